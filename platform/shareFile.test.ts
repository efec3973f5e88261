import { File } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { compartilharArquivo } from './shareFile';

// The phone's file system as far as sharing goes: what each file was given, by its address.
const mockEscritos = new Map<string, unknown>();
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///cache/' } },
  File: jest.fn().mockImplementation((dir: { uri: string }, nome: string) => {
    const uri = `${dir.uri}${nome}`;
    return {
      uri,
      create: jest.fn(),
      write: jest.fn(async (conteudo: unknown) => void mockEscritos.set(uri, conteudo)),
    };
  }),
}));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => {}),
}));

beforeEach(() => {
  mockEscritos.clear();
  jest.mocked(shareAsync).mockClear();
});

test.each([
  ['agenda-kvo.ics', 'text/calendar', 'BEGIN:VCALENDAR', 'public.calendar-event'],
  ['declaracao-x.pdf', 'application/pdf', new Uint8Array([0x25, 0x50]), 'com.adobe.pdf'],
] as const)('%s is written to the cache and shared as %s', async (nome, tipo, conteudo, uti) => {
  await compartilharArquivo({ nome, tipo, conteudo });
  const arquivo = jest.mocked(File).mock.results.at(-1)?.value;
  // A file left by an earlier share of the same name is replaced.
  expect(arquivo.create).toHaveBeenCalledWith({ overwrite: true });
  expect(mockEscritos.get(`file:///cache/${nome}`)).toBe(conteudo);
  expect(shareAsync).toHaveBeenCalledWith(`file:///cache/${nome}`, {
    mimeType: tipo,
    UTI: uti,
    dialogTitle: nome,
  });
});

test('where the phone cannot share, it rejects before writing anything', async () => {
  jest.mocked(isAvailableAsync).mockResolvedValueOnce(false);
  await expect(
    compartilharArquivo({ nome: 'a.ics', tipo: 'text/calendar', conteudo: 'x' }),
  ).rejects.toThrow();
  expect(mockEscritos.size).toBe(0);
  expect(shareAsync).not.toHaveBeenCalled();
});
