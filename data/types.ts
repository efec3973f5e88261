// The shared database's documents as the app reads them (data/registros.ts): a field the reader
// gives a default is required; one it leaves out when absent or unreadable is optional.

/** What a read gives a screen for one document: its identifier, then its fields. */
export type DocRecord<T> = T & { id: string };

export type Andar = { nome: string; imagemUrl?: string };
export type Bloco = { nome: string; andares: Andar[] };

export type InfoRun = {
  text: string;
  bold?: boolean;
  italic?: boolean;
  underline?: boolean;
  href?: string;
};
export type InfoBlock = { type: string; runs: InfoRun[] };

export type Evento = {
  titulo: string;
  ativo: boolean;
  mapaUrl?: string;
  mapa?: { blocos: Bloco[] };
  infoEvento?: { blocks: InfoBlock[] };
};

export type Atividade = {
  titulo?: string;
  horario?: string;
  tipo?: string;
  ministrante?: string;
  local?: string;
  qtdInscritos?: number;
  /**
   * Older data: the secret the check-in code carries, readable by every phone. Null when stored
   * as something other than text: no code matches it.
   */
  token?: string | null;
  /** SHA-256 (hex) of the secret the check-in code carries; what the organisers write now. */
  tokenHash?: string;
  liberadoManualmente?: boolean;
  data?: unknown;
};

export type Presenca = {
  cpf: string;
  nome: string;
  email: string;
  dataHora: string;
  sincronizado: true;
  metodo: 'qr-code-secure';
  token: string;
};

/** Beside a presence record at a hashed activity: the code's secret, which no phone reads. */
export type Prova = { token: string };

export type AvaliacaoAtividade = {
  respostas: Record<string, number>;
  timestamp: string;
};

export type Participante = {
  totalPontos: number;
  nome: string;
  badges: string[];
  /** Activity of the latest check-in: lets the database rules see the presence record its
   * points came with. The app never reads it. */
  ultimaAtividade?: string;
};

export type Notificacao = {
  titulo?: string;
  mensagem?: string;
  dataEnvio?: string | number;
};

/** The app always writes `numero`; a record without a readable one shows no number. */
export type NumeroSorte = { numero?: number; nome: string; emitidoEm: string };

export type ContadorSorteio = {
  proximo?: number;
  /** Student key of the latest number issued: lets the database rules see the record created
   * with the counter's step. The app never reads it. */
  ultimoEmitido?: string;
};

export type ConfiguracaoPesquisa = { perguntas?: string[] };

export type AvaliacaoEvento = {
  cpf_hash: string;
  aluno_uid: string;
  nota: number;
  comentario: string;
  data: string;
};

export type Aluno = { nome: string; email: string; cpf: string; ultimoLogin: string };

export type HistoricoEntrada = {
  /** The event of the check-in; entries written before it was stored lack it. */
  eventId?: string;
  eventTitle: string;
  activityTitle: string;
  date: string;
  points: number;
  horas: number;
  tipo: string;
};

export const TIPOS_HORAS = [
  'Palestra',
  'Minicurso',
  'Oficina',
  'Visita Técnica',
  'Maratona',
  'Hackaton',
  'Outros',
] as const;
export type TipoHoras = (typeof TIPOS_HORAS)[number];

/** The title of every complementary-hours entry logged by hand. */
export const TITULO_MANUAL = 'Atividade Externa';

/** An entry logged by hand as the app writes it. */
export type HoraComplementar = {
  tipo: TipoHoras;
  horas: number;
  titulo: 'Atividade Externa';
  data: string;
};

/** An entry as read back: written by hand, by older versions or by the organisers' tools. */
export type HoraComplementarLida = { tipo: string; horas: number; titulo: string; data: string };

/** `lastSeen` is a server time stamp: written as a sentinel, read back as a Timestamp. */
export type PresencaAluno = { lastSeen: unknown };
