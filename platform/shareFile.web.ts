// Browsers: a file the app made is downloaded under its name.
import type { ArquivoCompartilhado } from './shareFile';

export type { ArquivoCompartilhado, TipoArquivo } from './shareFile';

// The address must outlive the click: some browsers read the file only once the download starts.
const REVOGAR_APOS_MS = 40000;

/** Starts the download through a link to the file's bytes. Rejects when the browser throws. */
export async function compartilharArquivo({
  nome,
  tipo,
  conteudo,
}: ArquivoCompartilhado): Promise<void> {
  const texto = typeof conteudo === 'string';
  // Bytes are copied: a Blob takes no view of a buffer that may be shared.
  const arquivo = new Blob([texto ? conteudo : new Uint8Array(conteudo)], {
    type: texto ? `${tipo};charset=utf-8` : tipo,
  });
  const endereco = URL.createObjectURL(arquivo);
  try {
    const link = document.createElement('a');
    link.href = endereco;
    link.download = nome;
    link.style.display = 'none';
    // Firefox follows only a link that is in the page.
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    setTimeout(() => URL.revokeObjectURL(endereco), REVOGAR_APOS_MS);
  }
}
