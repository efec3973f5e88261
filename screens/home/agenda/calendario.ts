// Activities as an iCalendar file (RFC 5545) that the phone's calendar app opens. Plain
// functions, no React.
import { instanteNoFuso, paredeNoFuso, parseHorario } from '@/checkin/rules';
import { parseInicio } from '@/gamification/badges';
import type { AgendaItem } from '@/data/deviceKeys';
import { slugDeArquivo } from '@/data/fileNames';

/**
 * The fields of an activity the file reads: an agenda entry or a schedule item fits. The event's
 * title goes in the description. The schedule text is judged by its reading alone, and only
 * the agenda's own mark (true) leaves an entry out as gone from its event.
 */
export type AtividadeCalendario = Pick<
  AgendaItem,
  'id' | 'titulo' | 'local' | 'ministrante' | 'eventoTitulo'
> & { horario?: unknown; foraDoEvento?: unknown };

export type Calendario = {
  /** The file's text; empty when no activity could be written, since a calendar needs one. */
  texto: string;
  /** Activities left out because no start could be read from their `horario`. */
  omitidas: number;
  /**
   * Agenda entries left out because their event no longer lists them: the time kept is the last
   * one read, which nobody holds any more.
   */
  fora: number;
};

export const NOME_ARQUIVO_AGENDA = 'agenda-kvo.ics';

/** "agenda-kvo.ics" for the whole agenda, "atividade-{title}.ics" for one activity. */
export const nomeArquivoCalendario = (tituloAtividade?: unknown) =>
  tituloAtividade === undefined
    ? NOME_ARQUIVO_AGENDA
    : `atividade-${slugDeArquivo(tituloAtividade, 'kvo')}.ics`;

const CRLF = '\r\n';
const MAX_OCTETOS = 75;
const DIA_MS = 86400000;

const aparado = (v: string | undefined) => (v ?? '').trim();
const doisDigitos = (n: number) => String(n).padStart(2, '0');

/** The same wall-clock time of the event's zone on the next day, in UTC ms. */
function noDiaSeguinte(momento: Date): number {
  const p = paredeNoFuso(momento);
  const d = new Date(0);
  d.setUTCFullYear(p.ano, p.mes - 1, p.dia + 1);
  const seguinte = instanteNoFuso(
    doisDigitos(d.getUTCDate()),
    doisDigitos(d.getUTCMonth() + 1),
    String(d.getUTCFullYear()).padStart(4, '0'),
    `${doisDigitos(p.hora)}:${doisDigitos(p.minuto)}`,
  );
  // A time the clocks skip on that day: a day's length later.
  return seguinte?.getTime() ?? momento.getTime() + DIA_MS;
}

/**
 * Start and end in UTC ms, read in the event's zone and written as UTC, so the file needs no
 * VTIMEZONE; no end when the text gives none, or the same time as the start.
 */
function intervalo(horario: unknown): { inicio: number; fim: number | null } | null {
  const janela = parseHorario(horario);
  if (janela) {
    const inicio = janela.start.getTime();
    let fim = janela.end.getTime();
    // "23:00 às 01:00" ends on the next day.
    if (fim < inicio) fim = noDiaSeguinte(janela.end);
    return { inicio, fim: fim === inicio ? null : fim };
  }
  const inicio = parseInicio(horario);
  return inicio ? { inicio: inicio.ms, fim: null } : null;
}

/** "20270315T170000Z". */
export function dataHoraUtc(ms: number): string {
  const d = new Date(ms);
  const dia = `${String(d.getUTCFullYear()).padStart(4, '0')}${doisDigitos(d.getUTCMonth() + 1)}${doisDigitos(d.getUTCDate())}`;
  return `${dia}T${doisDigitos(d.getUTCHours())}${doisDigitos(d.getUTCMinutes())}${doisDigitos(d.getUTCSeconds())}Z`;
}

/** A TEXT value: backslash, semicolon and comma escaped, line breaks as "\n". */
export function escaparTexto(valor: string): string {
  let limpo = '';
  for (const c of valor.replace(/\r\n?/g, '\n')) {
    const cp = c.codePointAt(0) ?? 0;
    // Control characters other than tab and line break are not allowed in TEXT; a lone
    // surrogate has no UTF-8 form.
    const proibido = (cp < 0x20 && c !== '\t' && c !== '\n') || cp === 0x7f;
    if (!proibido && !(cp >= 0xd800 && cp <= 0xdfff)) limpo += c;
  }
  return limpo.replace(/[\\;,]/g, (c) => `\\${c}`).replace(/\n/g, '\\n');
}

function octetosUtf8(c: string): number {
  const cp = c.codePointAt(0) ?? 0;
  return cp < 0x80 ? 1 : cp < 0x800 ? 2 : cp < 0x10000 ? 3 : 4;
}

/** A content line folded at 75 octets of UTF-8, never inside a character. */
export function dobrarLinha(linha: string): string {
  const partes: string[] = [];
  let atual = '';
  let octetos = 0;
  for (const c of linha) {
    const n = octetosUtf8(c);
    if (octetos + n > MAX_OCTETOS) {
      partes.push(atual);
      // The blank that opens a continuation line counts among its octets.
      atual = ' ';
      octetos = 1;
    }
    atual += c;
    octetos += n;
  }
  partes.push(atual);
  return partes.join(CRLF);
}

/** Stable per activity: a second export updates the calendar's copy instead of adding one. */
export const uidDaAtividade = (id: string) => `atividade-${id}@kvo-eventos`;

function evento(
  a: AtividadeCalendario,
  quando: { inicio: number; fim: number | null },
  carimbo: string,
) {
  const titulo = aparado(a.titulo) || 'Atividade';
  const local = aparado(a.local);
  const descricao = [
    aparado(a.ministrante) && `Palestrante: ${aparado(a.ministrante)}`,
    aparado(a.eventoTitulo) && `Evento: ${aparado(a.eventoTitulo)}`,
  ].filter(Boolean);
  return [
    'BEGIN:VEVENT',
    `UID:${escaparTexto(uidDaAtividade(a.id))}`,
    `DTSTAMP:${carimbo}`,
    `DTSTART:${dataHoraUtc(quando.inicio)}`,
    ...(quando.fim === null ? [] : [`DTEND:${dataHoraUtc(quando.fim)}`]),
    `SUMMARY:${escaparTexto(titulo)}`,
    ...(local ? [`LOCATION:${escaparTexto(local)}`] : []),
    ...(descricao.length ? [`DESCRIPTION:${escaparTexto(descricao.join('\n'))}`] : []),
    // Ten minutes before, as the app's own reminder of an agenda entry.
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    'TRIGGER:-PT10M',
    `DESCRIPTION:${escaparTexto(`${titulo} começa em 10 minutos.`)}`,
    'END:VALARM',
    'END:VEVENT',
  ];
}

/** The activities as one calendar, in the order given; `agora` stamps the file. */
export function gerarCalendario(
  atividades: readonly AtividadeCalendario[],
  agora: Date = new Date(),
): Calendario {
  const carimbo = dataHoraUtc(agora.getTime());
  const eventos: string[] = [];
  let omitidas = 0;
  let fora = 0;
  for (const a of atividades) {
    if (a.foraDoEvento === true) {
      fora++;
      continue;
    }
    const quando = intervalo(a.horario);
    if (quando) eventos.push(...evento(a, quando, carimbo));
    else omitidas++;
  }
  if (eventos.length === 0) return { texto: '', omitidas, fora };
  const linhas = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//KVO//KVO Eventos//PT-BR',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...eventos,
    'END:VCALENDAR',
  ];
  return { texto: linhas.map(dobrarLinha).join(CRLF) + CRLF, omitidas, fora };
}

const atividades = (n: number) => (n === 1 ? '1 atividade ficou' : `${n} atividades ficaram`);

/** What the student is told of the activities a file left out; empty when none was. */
export function textoOmitidas({ omitidas, fora }: Pick<Calendario, 'omitidas' | 'fora'>): string {
  return [
    omitidas > 0 && `${atividades(omitidas)} de fora porque o horário não pôde ser lido.`,
    fora > 0 && `${atividades(fora)} de fora porque não está mais no cronograma do evento.`,
  ]
    .filter(Boolean)
    .join(' ');
}

/** Why no file was made out of `n` activities, `fora` of them gone from their event. */
export function textoNenhumaLegivel(n: number, fora = 0): string {
  if (fora === n) {
    return n === 1
      ? 'Esta atividade não está mais no cronograma do evento, por isso ela não foi para o calendário.'
      : 'Nenhuma das atividades está mais no cronograma do evento, por isso nada foi para o calendário.';
  }
  if (fora > 0) {
    return 'Nada foi para o calendário: as atividades saíram do cronograma do evento ou têm horário que não pôde ser lido.';
  }
  return n === 1
    ? 'O horário desta atividade não pôde ser lido, por isso ela não foi para o calendário.'
    : 'O horário de nenhuma das atividades pôde ser lido, por isso nada foi para o calendário.';
}
