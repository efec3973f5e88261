// The participation statement as a PDF. The only module that loads the PDF library: the menu
// imports it when the student asks for the file, so starting the app does not pay for it.
import { PDFDocument, rgb, StandardFonts } from 'pdf-lib';

import { A4, diagramar, TITULO_DECLARACAO, type DadosDeclaracao } from './declaracaoLayout';

export {
  daPresencaNoEvento,
  nomeArquivoDeclaracao,
  presencasDoEvento,
  type DadosDeclaracao,
  type PresencaDeclarada,
} from './declaracaoLayout';

const TINTA = rgb(0.1, 0.1, 0.1);
const FILETE = rgb(0.6, 0.6, 0.6);

/**
 * The statement's bytes. The standard Helvetica needs no font file and writes every Latin-1
 * letter (all of Portuguese); what it cannot write is left out rather than failing. The same
 * data give the same bytes on any device: the file's dates are the day it was issued, not the clock.
 */
export async function gerarDeclaracao(dados: DadosDeclaracao): Promise<Uint8Array> {
  const doc = await PDFDocument.create({ updateMetadata: false });
  const [regular, negrito] = await Promise.all([
    doc.embedFont(StandardFonts.Helvetica),
    doc.embedFont(StandardFonts.HelveticaBold),
  ]);
  // Both fonts share one encoding, so one character set serves them.
  const escreviveis = new Set(regular.getCharacterSet());
  const paginas = diagramar(
    dados,
    (texto, tamanho, emNegrito) =>
      (emNegrito ? negrito : regular).widthOfTextAtSize(texto, tamanho),
    (codigo) => escreviveis.has(codigo),
  );
  for (const p of paginas) {
    const pagina = doc.addPage([A4.largura, A4.altura]);
    for (const t of p.trechos) {
      pagina.drawText(t.texto, {
        x: t.x,
        y: t.y,
        size: t.tamanho,
        font: t.negrito ? negrito : regular,
        color: TINTA,
      });
    }
    for (const f of p.filetes) {
      pagina.drawLine({
        start: { x: f.x1, y: f.y },
        end: { x: f.x2, y: f.y },
        thickness: 0.5,
        color: FILETE,
      });
    }
  }
  doc.setTitle(`${TITULO_DECLARACAO} — ${dados.evento}`);
  doc.setCreator('KVO Eventos');
  doc.setProducer('KVO Eventos');
  doc.setLanguage('pt-BR');
  doc.setCreationDate(dados.emitidaEm);
  doc.setModificationDate(dados.emitidaEm);
  return doc.save();
}
