// The text of a PDF the app made, as a PDF reader finds it: each page's drawn lines in order.
import path from 'node:path';

type Leitor = typeof import('pdfjs-dist/legacy/build/pdf.js');

const FONTES = `${path.join(path.dirname(require.resolve('pdfjs-dist/package.json')), 'standard_fonts')}/`;

let leitor: Leitor | null = null;
function carregar(): Leitor {
  if (leitor) return leitor;
  // The reader warns on load that it cannot draw without a canvas; reading text needs none.
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  try {
    leitor = jest.requireActual<Leitor>('pdfjs-dist/legacy/build/pdf.js');
  } finally {
    log.mockRestore();
  }
  return leitor;
}

/** Each page's text, one drawn line per entry, blank runs left out. */
export async function lerPdf(bytes: Uint8Array): Promise<string[][]> {
  const pdf = await carregar().getDocument({
    data: bytes.slice(),
    standardFontDataUrl: FONTES,
    verbosity: 0,
  }).promise;
  const paginas: string[][] = [];
  for (let n = 1; n <= pdf.numPages; n++) {
    const conteudo = await (await pdf.getPage(n)).getTextContent();
    paginas.push(conteudo.items.flatMap((i) => ('str' in i && i.str.trim() !== '' ? [i.str] : [])));
  }
  await pdf.destroy();
  return paginas;
}
