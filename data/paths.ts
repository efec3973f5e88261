// Every collection and document of the shared database, typed by its layout. Reads of a family
// the organisers or older versions write go through its reader (data/registros.ts); its
// references take what may be stored, any field left out.
import {
  collection,
  doc,
  type CollectionReference,
  type DocumentData,
  type DocumentReference,
  type Firestore,
} from './sdk';
import type {
  Aluno,
  Atividade,
  AvaliacaoAtividade,
  AvaliacaoEvento,
  ConfiguracaoPesquisa,
  ContadorSorteio,
  Evento,
  HistoricoEntrada,
  HoraComplementar,
  Notificacao,
  NumeroSorte,
  Participante,
  Presenca,
  PresencaAluno,
  Prova,
} from './types';

type Doc<T extends DocumentData> = DocumentReference<T, T>;
type Col<T extends DocumentData> = CollectionReference<T, T>;

const d = <T extends DocumentData>(db: Firestore, path: string, ...segments: string[]) =>
  doc(db, path, ...segments) as Doc<T>;
const c = <T extends DocumentData>(db: Firestore, path: string, ...segments: string[]) =>
  collection(db, path, ...segments) as Col<T>;

export const eventos = (db: Firestore) => c<Partial<Evento>>(db, 'eventos');
export const evento = (db: Firestore, eventId: string) =>
  d<Partial<Evento>>(db, 'eventos', eventId);

export const atividades = (db: Firestore, eventId: string) =>
  c<Atividade>(db, 'eventos', eventId, 'atividades');
export const atividade = (db: Firestore, eventId: string, activityId: string) =>
  d<Atividade>(db, 'eventos', eventId, 'atividades', activityId);

export const presenca = (db: Firestore, eventId: string, activityId: string, studentKey: string) =>
  d<Presenca>(db, 'eventos', eventId, 'atividades', activityId, 'presencas', studentKey);

/** The secret a hashed activity's code carried, written with the presence record; never read. */
export const prova = (db: Firestore, eventId: string, activityId: string, studentKey: string) =>
  d<Prova>(db, 'eventos', eventId, 'atividades', activityId, 'provas', studentKey);

export const avaliacaoAtividade = (
  db: Firestore,
  eventId: string,
  activityId: string,
  studentKey: string,
) =>
  d<AvaliacaoAtividade>(db, 'eventos', eventId, 'atividades', activityId, 'avaliacoes', studentKey);

export const participantes = (db: Firestore, eventId: string) =>
  c<Partial<Participante>>(db, 'eventos', eventId, 'participantes');
export const participante = (db: Firestore, eventId: string, studentKey: string) =>
  d<Partial<Participante>>(db, 'eventos', eventId, 'participantes', studentKey);

export const notificacoes = (db: Firestore, eventId: string) =>
  c<Partial<Notificacao>>(db, 'eventos', eventId, 'notificacoes');

export const numeroSorte = (db: Firestore, eventId: string, studentKey: string) =>
  d<NumeroSorte>(db, 'eventos', eventId, 'numerosSorte', studentKey);
export const contadorSorteio = (db: Firestore, eventId: string) =>
  d<ContadorSorteio>(db, 'eventos', eventId, 'sorteio', 'contador');

export const configuracaoPesquisa = (db: Firestore, eventId: string) =>
  d<ConfiguracaoPesquisa>(db, 'eventos', eventId, 'configuracoes', 'pesquisa');

export const avaliacaoEvento = (db: Firestore, eventId: string, studentKey: string) =>
  d<AvaliacaoEvento>(db, 'eventos', eventId, 'avaliacoes', studentKey);

export const aluno = (db: Firestore, studentKey: string) => d<Aluno>(db, 'alunos', studentKey);
export const historico = (db: Firestore, studentKey: string) =>
  c<HistoricoEntrada>(db, 'alunos', studentKey, 'historico');
export const historicoEntrada = (db: Firestore, studentKey: string, activityId: string) =>
  d<HistoricoEntrada>(db, 'alunos', studentKey, 'historico', activityId);
export const horasComplementares = (db: Firestore, studentKey: string) =>
  c<HoraComplementar>(db, 'alunos', studentKey, 'horas_complementares');
export const horaComplementar = (db: Firestore, studentKey: string, hourId: string) =>
  d<HoraComplementar>(db, 'alunos', studentKey, 'horas_complementares', hourId);

export const presencaAlunos = (db: Firestore) => c<PresencaAluno>(db, 'presencaAlunos');
export const presencaAluno = (db: Firestore, studentKey: string) =>
  d<PresencaAluno>(db, 'presencaAlunos', studentKey);
