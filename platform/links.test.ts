import * as Linking from 'expo-linking';

import { abrirLink, normalizarLink } from './links';

jest.mock('expo-linking', () => ({ openURL: jest.fn() }));

const openURL = jest.mocked(Linking.openURL);

test.each([
  ['site.com.br/x', 'https://site.com.br/x'],
  ['http://a.b', 'http://a.b'],
  ['https://a.b', 'https://a.b'],
  ['HTTPS://A.B', 'HTTPS://A.B'],
  ['Http://a.b', 'Http://a.b'],
  ['httpx.com', 'https://httpx.com'],
  ['http:/a.b', 'https://http:/a.b'],
  ['ftp://a.b', 'https://ftp://a.b'],
  ['mailto:a@b.c', 'https://mailto:a@b.c'],
])('normalizarLink(%p) is %p', (url, esperado) => {
  expect(normalizarLink(url)).toBe(esperado);
});

test.each<[string, () => Promise<true>, boolean]>([
  ['the phone opens it', () => Promise.resolve(true), true],
  ['the phone cannot open it', () => Promise.reject(new Error('sem app')), false],
  [
    'the opener throws',
    () => {
      throw new Error('url inválida');
    },
    false,
  ],
])('abrirLink when %s', async (_, comportamento, esperado) => {
  const aviso = jest.spyOn(console, 'warn').mockImplementation(() => {});
  openURL.mockImplementationOnce(comportamento);
  await expect(abrirLink('mailto:a@b.c')).resolves.toBe(esperado);
  expect(openURL).toHaveBeenLastCalledWith('mailto:a@b.c');
  expect(aviso).toHaveBeenCalledTimes(esperado ? 0 : 1);
  aviso.mockRestore();
});
