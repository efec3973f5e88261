import { normalizarLink as comum } from './linkAddress';
import { abrirLink, normalizarLink } from './links.web';

// Node has no window: stand in for the one method the web opener uses.
const open = jest.fn();
beforeAll(() => {
  (globalThis as { window?: unknown }).window = { open };
});
afterAll(() => {
  delete (globalThis as { window?: unknown }).window;
});

test('normalizarLink is the shared one', () => {
  expect(normalizarLink).toBe(comum);
});

test.each<[string, string, () => unknown, boolean]>([
  // noopener makes the browser return null even when the tab opened.
  ['a page, the browser returns null', 'https://a.b/x', () => null, true],
  ['a page, the browser returns a window', 'https://a.b/x', () => ({}), true],
  ['an e-mail address', 'mailto:a@b.c', () => null, true],
  [
    'the browser throws',
    'https://a.b/x',
    () => {
      throw new Error('bloqueado');
    },
    false,
  ],
])('abrirLink with %s', async (_, url, comportamento, esperado) => {
  const aviso = jest.spyOn(console, 'warn').mockImplementation(() => {});
  open.mockImplementationOnce(comportamento);
  await expect(abrirLink(url)).resolves.toBe(esperado);
  expect(open).toHaveBeenLastCalledWith(url, '_blank', 'noopener,noreferrer');
  expect(aviso).toHaveBeenCalledTimes(esperado ? 0 : 1);
  aviso.mockRestore();
});
