// Stored records read once, where they come in: the organisers' tools, older versions of the app
// and the device store may leave a field out or write it in another type, and every screen gets
// the same record whichever it was. Each known field gets its one reading; other fields travel
// along untouched. Plain functions, no database import.
import type { AgendaItem, Contato, Socials } from './deviceKeys';
import type {
  Andar,
  Atividade,
  Bloco,
  ContadorSorteio,
  DocRecord,
  Evento,
  HistoricoEntrada,
  HoraComplementarLida,
  InfoBlock,
  InfoRun,
  Notificacao,
  NumeroSorte,
  Participante,
} from './types';

export type Campos = Record<string, unknown>;

/** Text as stored; anything else is the empty text. */
export const texto = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * Text to show: the organisers' tools write some labels as numbers (a room "101"), which are shown
 * as written. Null, lists and maps have nothing to show.
 */
export const rotulo = (v: unknown): string | undefined =>
  typeof v === 'string'
    ? v
    : typeof v === 'number' || typeof v === 'boolean'
      ? String(v)
      : undefined;

/** A finite number as stored. */
export const numero = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isFinite(v) ? v : undefined;

/** A number, or a text that reads whole as one ("1.5"): older entries stored hours as text. */
export const numeroEscrito = (v: unknown): number | undefined => {
  if (typeof v !== 'string') return numero(v);
  return v.trim() === '' ? undefined : numero(Number(v));
};

export const booleano = (v: unknown): boolean | undefined =>
  typeof v === 'boolean' ? v : undefined;

/** The texts of a list, in order; anything else in it is left out. */
export const textos = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];

const objeto = (v: unknown): v is Campos =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * The stored fields with the known ones as read: a known field that does not read is left out,
 * as if the document had none; the other fields travel along.
 */
function com<T extends object>(campos: Campos, lidos: T): Campos & Partial<T> {
  const junto: Campos = { ...campos, ...lidos };
  for (const [k, v] of Object.entries(lidos)) if (v === undefined) delete junto[k];
  return junto as Campos & Partial<T>;
}

// One line per unreadable document in a process: lists are delivered again and again.
const avisados = new Set<string>();

function ilegivel(familia: string, id: string): null {
  const documento = `${familia}/${id}`;
  if (!avisados.has(documento)) {
    avisados.add(documento);
    console.log(`Registro ilegível ignorado: ${documento}`);
  }
  return null;
}

/** A family's reading of one document's fields, known to be a map. */
export type Leitura<T> = (id: string, campos: Campos) => DocRecord<T>;

/** A family's reader over anything stored: what is no map is left out (null) and logged. */
export type Leitor<T> = ((id: string, dados: unknown) => DocRecord<T> | null) & {
  familia: string;
  campos: Leitura<T>;
};

function leitor<T>(familia: string, campos: Leitura<T>): Leitor<T> {
  const ler = (id: string, dados: unknown) =>
    objeto(dados) ? campos(id, dados) : ilegivel(familia, id);
  return Object.assign(ler, { familia, campos });
}

/** Every readable record of a list of stored ones (each carrying its `id`), in order. */
export function lerLista<T>(ler: Leitor<T>, lista: readonly unknown[]): DocRecord<T>[] {
  return lista.flatMap((r, i) => {
    const id = objeto(r) && typeof r.id === 'string' ? r.id : `#${i}`;
    return ler(id, r) ?? [];
  });
}

/** The maps of a list, each as `ler` reads it; anything else in it is left out. */
const mapas = <T>(v: unknown, ler: (c: Campos) => T): T[] =>
  Array.isArray(v) ? v.filter(objeto).map(ler) : [];

const andarDe = (c: Campos): Andar => ({
  ...com(c, { imagemUrl: typeof c.imagemUrl === 'string' ? c.imagemUrl : undefined }),
  nome: rotulo(c.nome) ?? '',
});

const blocoDe = (c: Campos): Bloco => ({
  ...c,
  nome: rotulo(c.nome) ?? '',
  andares: mapas(c.andares, andarDe),
});

const trechoDe = (c: Campos): InfoRun => ({
  ...com(c, {
    bold: booleano(c.bold),
    italic: booleano(c.italic),
    underline: booleano(c.underline),
    href: typeof c.href === 'string' ? c.href : undefined,
  }),
  text: rotulo(c.text) ?? '',
});

const blocoInfoDe = (c: Campos): InfoBlock => ({
  ...c,
  type: texto(c.type),
  runs: mapas(c.runs, trechoDe),
});

export const eventoDe = leitor<Evento>('eventos', (id, c) => ({
  ...com(c, {
    mapaUrl: typeof c.mapaUrl === 'string' ? c.mapaUrl : undefined,
    mapa: objeto(c.mapa) ? { ...c.mapa, blocos: mapas(c.mapa.blocos, blocoDe) } : undefined,
    infoEvento: objeto(c.infoEvento)
      ? { ...c.infoEvento, blocks: mapas(c.infoEvento.blocks, blocoInfoDe) }
      : undefined,
  }),
  id,
  titulo: texto(c.titulo),
  ativo: c.ativo === true,
}));

export const atividadeDe = leitor<Atividade>('atividades', (id, c) => ({
  ...com(c, {
    titulo: rotulo(c.titulo),
    horario: rotulo(c.horario),
    tipo: rotulo(c.tipo),
    ministrante: rotulo(c.ministrante),
    local: rotulo(c.local),
    qtdInscritos: numero(c.qtdInscritos),
    // A token stored as something else than text is one no code can match.
    token: typeof c.token === 'string' ? c.token : c.token ? null : undefined,
    tokenHash: typeof c.tokenHash === 'string' ? c.tokenHash : undefined,
    liberadoManualmente: booleano(c.liberadoManualmente),
  }),
  id,
}));

/** A favourite kept on the phone: the activity as read, and the event it was favourited in. */
export const itemDaAgendaDe = leitor<AgendaItem>('myAgenda', (id, c) => ({
  ...com(c, {
    eventoId: typeof c.eventoId === 'string' && c.eventoId !== '' ? c.eventoId : undefined,
    eventoTitulo: rotulo(c.eventoTitulo),
    foraDoEvento: c.foraDoEvento === true ? true : undefined,
  }),
  ...atividadeDe.campos(id, c),
}));

export const notificacaoDe = leitor<Notificacao>('notificacoes', (id, c) => ({
  ...com(c, {
    dataEnvio: typeof c.dataEnvio === 'string' ? c.dataEnvio : numero(c.dataEnvio),
  }),
  id,
  titulo: texto(c.titulo),
  mensagem: texto(c.mensagem),
}));

export const participanteDe = leitor<Participante>('participantes', (id, c) => ({
  ...c,
  id,
  totalPontos: numero(c.totalPontos) ?? 0,
  nome: texto(c.nome),
  badges: textos(c.badges),
}));

export const historicoDe = leitor<HistoricoEntrada>('historico', (id, c) => ({
  ...com(c, {
    eventId: typeof c.eventId === 'string' && c.eventId !== '' ? c.eventId : undefined,
  }),
  id,
  eventTitle: texto(c.eventTitle),
  activityTitle: texto(c.activityTitle),
  date: texto(c.date),
  points: numero(c.points) ?? 0,
  horas: numeroEscrito(c.horas) ?? 0,
  tipo: texto(c.tipo),
}));

export const horaComplementarDe = leitor<HoraComplementarLida>('horas_complementares', (id, c) => ({
  ...c,
  id,
  tipo: texto(c.tipo),
  horas: numeroEscrito(c.horas) ?? 0,
  titulo: texto(c.titulo),
  data: texto(c.data),
}));

export const numeroDaSorteDe = leitor<NumeroSorte>('numerosSorte', (id, c) => ({
  ...com(c, { numero: numero(c.numero) }),
  id,
  nome: texto(c.nome),
  emitidoEm: texto(c.emitidoEm),
}));

/** The next number to issue; older counters may hold it as text. */
export const contadorSorteioDe = leitor<ContadorSorteio>('sorteio', (id, c) => ({
  ...com(c, { proximo: numeroEscrito(c.proximo) }),
  id,
}));

/**
 * The survey's questions in order, or null without a list. Every place stays: the answers are
 * keyed by the positions in the stored list.
 */
export const perguntasDe = (dados: unknown): string[] | null => {
  const perguntas = objeto(dados) ? dados.perguntas : undefined;
  return Array.isArray(perguntas) ? perguntas.map((p) => rotulo(p) ?? '') : null;
};

const REDES = ['instagram', 'linkedin', 'github', 'portfolio'] as const;

function socialDe(v: unknown): Partial<Socials> {
  if (!objeto(v)) return {};
  return Object.fromEntries(REDES.flatMap((r) => (typeof v[r] === 'string' ? [[r, v[r]]] : [])));
}

/**
 * A contact card kept on the phone. Cards come from other students' QR codes, so every field is
 * read as outside input.
 */
export const contatoDe = (dados: unknown): Contato | null =>
  objeto(dados)
    ? {
        ...dados,
        cpf: texto(dados.cpf),
        nome: texto(dados.nome),
        social: socialDe(dados.social),
        dataConexao: texto(dados.dataConexao),
      }
    : null;
