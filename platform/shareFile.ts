// Phones: a file the app made goes to the share sheet, from where the student saves it or opens
// it in another app (the calendar, a PDF reader, e-mail).
import { File, Paths } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

export type TipoArquivo = 'text/calendar' | 'application/pdf';

export type ArquivoCompartilhado = {
  /** The file's name, extension included. */
  nome: string;
  tipo: TipoArquivo;
  /** Text is written as UTF-8. */
  conteudo: string | Uint8Array;
};

// iOS picks the apps offered by the type identifier; Android by the MIME type.
const UTI: Record<TipoArquivo, string> = {
  'text/calendar': 'public.calendar-event',
  'application/pdf': 'com.adobe.pdf',
};

/**
 * Writes the file in the cache (the system may clear it later; the next share of the same name
 * overwrites it) and opens the share sheet. Rejects when the file cannot be written or shared.
 */
export async function compartilharArquivo({
  nome,
  tipo,
  conteudo,
}: ArquivoCompartilhado): Promise<void> {
  if (!(await isAvailableAsync())) throw new Error('O compartilhamento não está disponível.');
  const arquivo = new File(Paths.cache, nome);
  arquivo.create({ overwrite: true });
  await arquivo.write(conteudo);
  await shareAsync(arquivo.uri, { mimeType: tipo, UTI: UTI[tipo], dialogTitle: nome });
}
