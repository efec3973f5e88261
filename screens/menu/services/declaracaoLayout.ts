// The participation statement's words and where each line goes on its A4 pages. Plain
// functions, no React and no PDF library: declaracao.ts only draws what is placed here.
import { horaCurta, parseHorario } from '@/checkin/rules';
import { slugDeArquivo } from '@/data/fileNames';
import type { Atividade, DocRecord, HistoricoEntrada } from '@/data/types';
import { parseInicio } from '@/gamification/badges';
import { diaNoFuso, diaPtBr, horaPtBr } from './historicoRules';
import { formatHorasMin, horasDaPresenca, type Somatorio } from './horasRules';

/** One attended activity as the statement lists it. */
export type PresencaDeclarada = {
  titulo: string;
  /**
   * When the activity was held, on the event's clock: "dd/mm/aaaa" and "08:00 às 12:00". A
   * schedule text that cannot be read stands as written, with no day; an activity the event no
   * longer lists has neither.
   */
  data: string;
  horario: string;
  /** When the student checked in, "dd/mm/aaaa HH:MM" on the event's clock; empty if unknown. */
  checkin: string;
  horas: number;
  pontos: number;
};

export type DadosDeclaracao = {
  nome: string;
  email: string;
  /** The event's title: one statement per event. */
  evento: string;
  presencas: readonly PresencaDeclarada[];
  /**
   * The student's complementary hours from every other source (other events' check-ins, hours
   * logged by hand), by kind: the student's, not the event's, so they stand apart from its total.
   */
  horas: Somatorio;
  emitidaEm: Date;
};

export type Trecho = { texto: string; x: number; y: number; tamanho: number; negrito: boolean };
export type Filete = { x1: number; x2: number; y: number };
/** What goes on one page, in PDF points from its lower left corner. */
export type Pagina = { trechos: Trecho[]; filetes: Filete[] };
/** The width of a text in the statement's font. */
export type Medida = (texto: string, tamanho: number, negrito: boolean) => number;

export const TITULO_DECLARACAO = 'Declaração de participação';
export const FONTE_DOS_DADOS =
  'Fonte dos dados: registros do aplicativo; sujeito à validação da coordenação.';
export const AVISO_ORIGEM =
  'Documento gerado no aparelho do estudante, sem assinatura nem código de verificação.';

export const TOTAL_COMPLEMENTARES = 'Horas complementares registradas pelo aluno (todas as fontes)';

export const nomeArquivoDeclaracao = (evento: unknown) =>
  `declaracao-${slugDeArquivo(evento, 'evento')}.pdf`;

/** A history entry as read, keyed by its activity's id; only these fields are used. */
export type EntradaDeclaravel = Pick<
  DocRecord<HistoricoEntrada>,
  'id' | 'eventId' | 'eventTitle' | 'activityTitle' | 'date' | 'horas' | 'points'
>;

const momento = (iso: string) => {
  const ms = Date.parse(iso);
  return Number.isNaN(ms) ? Infinity : ms;
};

/** The activity as the event lists it; only its schedule is read. */
export type AtividadeDeclarada = Pick<DocRecord<Atividade>, 'id' | 'horario'>;

/** Whether a history entry is a check-in of the event: by its id, or by its title for entries stored before the id was. */
export function daPresencaNoEvento(e: EntradaDeclaravel, evento: { id: string; titulo: string }) {
  return e.eventId ? e.eventId === evento.id : e.eventTitle === evento.titulo;
}

/** The day and times of a schedule text on the event's clock, and its start in ms. */
export function quandoFoi(horario?: string): { data: string; horario: string; ms: number } {
  const janela = parseHorario(horario);
  if (janela) {
    const [inicio, fim] = [horaCurta(janela.start), horaCurta(janela.end)];
    return {
      data: diaNoFuso(janela.start),
      horario: inicio === fim ? inicio : `${inicio} às ${fim}`,
      ms: janela.start.getTime(),
    };
  }
  const inicio = parseInicio(horario);
  if (inicio) {
    const d = new Date(inicio.ms);
    return { data: diaNoFuso(d), horario: horaCurta(d), ms: inicio.ms };
  }
  return { data: '', horario: (horario ?? '').trim(), ms: Infinity };
}

/**
 * The check-ins of one event, each with its activity's schedule as the event lists it now,
 * in the order the activities were held (by the check-in for an activity no longer listed).
 */
export function presencasDoEvento(
  historico: readonly EntradaDeclaravel[],
  evento: { id: string; titulo: string },
  atividades: readonly AtividadeDeclarada[] = [],
): PresencaDeclarada[] {
  const porId = new Map(atividades.map((a) => [a.id, a]));
  return historico
    .filter((e) => daPresencaNoEvento(e, evento))
    .map((e) => {
      const atividade = porId.get(e.id);
      const quando = atividade ? quandoFoi(atividade.horario) : null;
      const checkin = momento(e.date);
      return {
        e,
        ms: quando && Number.isFinite(quando.ms) ? quando.ms : checkin,
        checkin,
        quando,
      };
    })
    .sort((a, b) => a.ms - b.ms || a.checkin - b.checkin || 0)
    .map(({ e, quando }) => ({
      titulo: e.activityTitle,
      data: quando?.data ?? '',
      horario: quando?.horario ?? '',
      checkin: diaPtBr(e.date) && `${diaPtBr(e.date)} ${horaPtBr(e.date)}`,
      horas: horasDaPresenca(e.horas),
      pontos: e.points,
    }));
}

/**
 * The text with what the font cannot write taken out: blanks of any kind become one space, a
 * letter the font lacks keeps its base letter ("ř" is "r"), anything else (an emoji) is dropped.
 */
export function paraFonte(texto: unknown, aceita: (codigo: number) => boolean): string {
  let saida = '';
  for (const c of String(texto ?? '').normalize('NFC')) {
    if (/\s/.test(c)) {
      saida += ' ';
      continue;
    }
    if (aceita(c.codePointAt(0) ?? 0)) {
      saida += c;
      continue;
    }
    const base = c.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
    if (base !== c && base !== '' && [...base].every((b) => aceita(b.codePointAt(0) ?? 0))) {
      saida += base;
    }
  }
  return saida.replace(/ {2,}/g, ' ').trim();
}

/** Greedy word wrap; a word wider than the line is cut between characters. Never empty. */
export function quebrarTexto(texto: string, largura: number, medir: (t: string) => number) {
  const linhas: string[] = [];
  let atual = '';
  for (const palavra of texto.split(' ').filter(Boolean)) {
    const junto = atual === '' ? palavra : `${atual} ${palavra}`;
    if (medir(junto) <= largura) {
      atual = junto;
      continue;
    }
    if (atual !== '') linhas.push(atual);
    atual = '';
    for (const c of palavra) {
      if (atual !== '' && medir(atual + c) > largura) {
        linhas.push(atual);
        atual = '';
      }
      atual += c;
    }
  }
  linhas.push(atual);
  return linhas;
}

/** The text cut to the width, with "…" when something was cut. */
function encurtar(texto: string, largura: number, medir: (t: string) => number): string {
  if (medir(texto) <= largura) return texto;
  const cs = [...texto];
  while (cs.length > 0 && medir(`${cs.join('').trimEnd()}…`) > largura) cs.pop();
  return `${cs.join('').trimEnd()}…`;
}

export const A4 = { largura: 595.28, altura: 841.89 } as const;
const MARGEM = 56;
const LARGURA_UTIL = A4.largura - 2 * MARGEM;
const DIREITA = A4.largura - MARGEM;
const TOPO = A4.altura - MARGEM;
// Above the footer line.
const BASE = MARGEM + 8;

const ESTILO = {
  titulo: { tamanho: 18, entrelinha: 28, negrito: true },
  secao: { tamanho: 13, entrelinha: 20, negrito: true },
  texto: { tamanho: 11, entrelinha: 16, negrito: false },
  destaque: { tamanho: 11, entrelinha: 16, negrito: true },
  tabela: { tamanho: 10, entrelinha: 13, negrito: false },
  cabecalho: { tamanho: 10, entrelinha: 13, negrito: true },
  nota: { tamanho: 9, entrelinha: 12, negrito: false },
  rodape: { tamanho: 8, entrelinha: 10, negrito: false },
} as const;
type Estilo = (typeof ESTILO)[keyof typeof ESTILO];

// The activities' table: title wraps in its column, with the check-in under it; the activity's
// day and times beside it; hours and points sit right-aligned.
const COLUNA = {
  atividade: { x: MARGEM, largura: 216 },
  data: MARGEM + 226,
  horario: { x: MARGEM + 286, largura: 86 },
  horasDireita: MARGEM + 424,
  pontosDireita: DIREITA,
};
export const SEM_HORARIO = '—';
const COLUNA_HORAS_TIPO = MARGEM + 300;

const limpar = (d: DadosDeclaracao, aceita: (c: number) => boolean): DadosDeclaracao => ({
  ...d,
  nome: paraFonte(d.nome, aceita),
  email: paraFonte(d.email, aceita),
  evento: paraFonte(d.evento, aceita),
  presencas: d.presencas.map((p) => ({
    ...p,
    titulo: paraFonte(p.titulo, aceita),
    data: paraFonte(p.data, aceita),
    horario: paraFonte(p.horario, aceita),
    checkin: paraFonte(p.checkin, aceita),
  })),
  horas: {
    total: d.horas.total,
    porTipo: d.horas.porTipo.map((h) => ({ ...h, tipo: paraFonte(h.tipo, aceita) })),
  },
});

const numero = (n: number) => String(Number.isFinite(n) ? n : 0);
const plural = (n: number, um: string, varios: string) => `${n} ${n === 1 ? um : varios}`;

/** The statement on as many pages as it takes, with "Página i de n" at the foot of each. */
export function diagramar(
  bruto: DadosDeclaracao,
  medir: Medida,
  aceita: (codigo: number) => boolean,
): Pagina[] {
  const d = limpar(bruto, aceita);
  const paginas: Pagina[] = [];
  let pagina: Pagina = { trechos: [], filetes: [] };
  let y = TOPO;
  const novaPagina = () => {
    pagina = { trechos: [], filetes: [] };
    paginas.push(pagina);
    y = TOPO;
  };
  novaPagina();

  const largura = (t: string, e: Estilo) => medir(t, e.tamanho, e.negrito);
  const escrever = (texto: string, x: number, e: Estilo) => {
    if (texto !== '') pagina.trechos.push({ texto, x, y, tamanho: e.tamanho, negrito: e.negrito });
  };
  const aDireita = (texto: string, direita: number, e: Estilo) =>
    escrever(texto, direita - largura(texto, e), e);
  /** Starts a page when `altura` does not fit; `continuar` redraws a table's header there. */
  const reservar = (altura: number, continuar?: () => void) => {
    if (y - altura >= BASE) return;
    novaPagina();
    continuar?.();
  };
  const paragrafo = (texto: string, e: Estilo, antes = 0) => {
    y -= antes;
    for (const linha of quebrarTexto(texto, LARGURA_UTIL, (t) => largura(t, e))) {
      reservar(e.entrelinha);
      y -= e.entrelinha;
      escrever(linha, MARGEM, e);
    }
  };
  // A heading never ends a page: it keeps its first lines with it.
  const secao = (texto: string) => {
    reservar(12 + ESTILO.secao.entrelinha + 3 * ESTILO.tabela.entrelinha);
    paragrafo(texto, ESTILO.secao, 12);
  };

  paragrafo(TITULO_DECLARACAO, ESTILO.titulo);
  y -= 6;
  paragrafo(`Estudante: ${d.nome}`, ESTILO.texto);
  paragrafo(`E-mail: ${d.email}`, ESTILO.texto);
  paragrafo(`Evento: ${d.evento}`, ESTILO.texto);

  secao('Atividades com presença registrada');
  y -= 4;
  const cabecalho = () => {
    const e = ESTILO.cabecalho;
    y -= e.entrelinha;
    escrever('Atividade', COLUNA.atividade.x, e);
    escrever('Data', COLUNA.data, e);
    escrever('Horário', COLUNA.horario.x, e);
    aDireita('Horas', COLUNA.horasDireita, e);
    aDireita('Pontos', COLUNA.pontosDireita, e);
    pagina.filetes.push({ x1: MARGEM, x2: DIREITA, y: y - 4 });
    y -= 6;
  };
  if (d.presencas.length === 0) {
    paragrafo('Nenhuma presença registrada neste evento.', ESTILO.texto);
  } else {
    cabecalho();
    const e = ESTILO.tabela;
    const util = TOPO - BASE - 2 * ESTILO.cabecalho.entrelinha;
    const n = ESTILO.nota;
    for (const p of d.presencas) {
      const linhas = quebrarTexto(p.titulo, COLUNA.atividade.largura, (t) => largura(t, e));
      const checkin = p.checkin === '' ? '' : `Check-in: ${p.checkin}`;
      const altura = linhas.length * e.entrelinha + (checkin ? n.entrelinha : 0) + 3;
      // A row stays on one page unless it is taller than a page.
      if (altura <= util) reservar(altura, cabecalho);
      linhas.forEach((linha, i) => {
        reservar(e.entrelinha, cabecalho);
        y -= e.entrelinha;
        escrever(linha, COLUNA.atividade.x, e);
        if (i > 0) return;
        const semHorario = p.data === '' && p.horario === '';
        escrever(semHorario ? SEM_HORARIO : p.data, COLUNA.data, e);
        escrever(
          encurtar(p.horario, COLUNA.horario.largura, (t) => largura(t, e)),
          COLUNA.horario.x,
          e,
        );
        aDireita(formatHorasMin(p.horas), COLUNA.horasDireita, e);
        aDireita(numero(p.pontos), COLUNA.pontosDireita, e);
      });
      if (checkin) {
        reservar(n.entrelinha, cabecalho);
        y -= n.entrelinha;
        escrever(
          encurtar(checkin, COLUNA.atividade.largura, (t) => largura(t, n)),
          MARGEM,
          n,
        );
      }
      y -= 3;
    }
    const horas = d.presencas.reduce((s, p) => s + p.horas, 0);
    const pontos = d.presencas.reduce((s, p) => s + (Number.isFinite(p.pontos) ? p.pontos : 0), 0);
    paragrafo(
      `Total no evento: ${plural(d.presencas.length, 'atividade', 'atividades')}, ${formatHorasMin(horas)}, ${plural(pontos, 'ponto', 'pontos')}.`,
      ESTILO.destaque,
      4,
    );
  }

  // The student's hours from elsewhere: listed apart and never added to the event's total.
  secao('Horas complementares do estudante');
  paragrafo(
    'Registradas no aplicativo fora deste evento (presenças em outros eventos e atividades externas); não fazem parte do total do evento.',
    ESTILO.nota,
  );
  y -= 4;
  const e = ESTILO.texto;
  for (const h of d.horas.porTipo) {
    const linhas = quebrarTexto(h.tipo, COLUNA_HORAS_TIPO - MARGEM - 20, (t) => largura(t, e));
    reservar(linhas.length * e.entrelinha);
    linhas.forEach((linha, i) => {
      y -= e.entrelinha;
      escrever(linha, MARGEM, e);
      if (i === 0) aDireita(formatHorasMin(h.horas), COLUNA_HORAS_TIPO, e);
    });
  }
  if (d.horas.porTipo.length === 0) paragrafo('Nenhuma hora registrada fora deste evento.', e);
  reservar(ESTILO.destaque.entrelinha + 4);
  pagina.filetes.push({ x1: MARGEM, x2: COLUNA_HORAS_TIPO, y: y - 4 });
  y -= 4;
  paragrafo(`${TOTAL_COMPLEMENTARES}: ${formatHorasMin(d.horas.total)}`, ESTILO.destaque);

  y -= 12;
  paragrafo(
    `Emitida em ${diaPtBr(d.emitidaEm.toISOString())} às ${horaPtBr(d.emitidaEm.toISOString())}.`,
    ESTILO.texto,
    8,
  );
  paragrafo(FONTE_DOS_DADOS, ESTILO.nota, 4);
  paragrafo(AVISO_ORIGEM, ESTILO.nota);

  const r = ESTILO.rodape;
  paginas.forEach((p, i) => {
    const numeracao = `Página ${i + 1} de ${paginas.length}`;
    const espaco = LARGURA_UTIL - largura(numeracao, r) - 16;
    const titulo = encurtar(`${TITULO_DECLARACAO} — ${d.evento}`, espaco, (t) => largura(t, r));
    p.trechos.push({
      texto: titulo,
      x: MARGEM,
      y: MARGEM - 20,
      tamanho: r.tamanho,
      negrito: false,
    });
    p.trechos.push({
      texto: numeracao,
      x: DIREITA - largura(numeracao, r),
      y: MARGEM - 20,
      tamanho: r.tamanho,
      negrito: false,
    });
  });
  return paginas;
}
