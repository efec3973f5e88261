// The database's security rules, judged write by write: what a hostile phone could send is
// refused and leaves the database as it was, and the student it aimed at still gets the right
// result from the app's own operation; what the app itself writes is accepted. (The app's own
// operations also run under these rules in every database test.)
import fs from 'node:fs';
import path from 'node:path';

import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  arrayUnion,
  collection,
  deleteDoc,
  doc,
  getCountFromServer,
  getDoc,
  getDocs,
  increment,
  limit,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  writeBatch,
  type Firestore,
} from 'firebase/firestore';

import { createHash } from 'node:crypto';

import { CheckInRecusado, MSG_CONFIRMADO, processCheckIn } from '@/checkin/processCheckIn';
import {
  calculatePoints,
  calculateWorkload,
  checkTimeValidity,
  desvioDoFuso,
  FUSO_EVENTO,
  parseHorario,
} from '@/checkin/rules';
import type { CheckInPayload } from '@/data/deviceKeys';
import { garantirNumeroDaSorte } from '@/gamification/raffle';
import { emulatorHost, newTestProject } from '@/test/emulator/testDb';
import { dataDe, diaRecente, naHora } from '@/test/horarios';

const projectId = newTestProject();
let env: RulesTestEnvironment;

const EV = 'ev1';
const EV2 = 'ev2';
const ATV = 'atv1';
const ATV3 = 'atv3';
// An activity whose code's secret only its hash gives away, as the organisers' tools write now.
const ATVH = 'atvh';
const SEGREDO = 'TK-H-4F2A';
const HASH = createHash('sha256').update(SEGREDO).digest('hex');
// Released by hand: only the scan time's own bounds judge a scan there.
const LIVRE = 'livre';
const ANA = 'a'.repeat(64);
const BIA = 'b'.repeat(64);
const UID = 'anon-ana';
// Yesterday on the event's clock, so the database still takes scans of its activities.
const DIA = diaRecente();
const DATA = dataDe(DIA);
// 1 h 30 min: 2 points and 1.5 hours.
const HORARIO = `${DATA} - 09:00 às 10:30`;
// Inside that window, as the scanner stamps a scan.
const NO_HORARIO = naHora(DIA, 10, 0).toISOString();
const AGORA = NO_HORARIO;
const agora = () => new Date().toISOString();

const presencaDe = (key: string, campos: Record<string, unknown> = {}) => ({
  cpf: key,
  nome: 'Ana Souza',
  email: 'ana@kvo.br',
  dataHora: AGORA,
  sincronizado: true,
  metodo: 'qr-code-secure',
  token: 'TK-1',
  ...campos,
});
const historicoDe = (campos: Record<string, unknown> = {}) => ({
  eventId: EV,
  eventTitle: 'Mostra',
  activityTitle: 'Abertura',
  date: AGORA,
  points: 2,
  horas: 1.5,
  tipo: 'Palestra',
  ...campos,
});

// The phone of a student signed in anonymously, as the app is.
const phone = (uid = UID) =>
  env
    .authenticatedContext(uid, { firebase: { sign_in_provider: 'anonymous' } })
    .firestore() as unknown as Firestore;

const ref = (db: Firestore, p: string[]) => doc(db, p[0], ...p.slice(1));

type Commit = {
  key?: string;
  ev?: string;
  atv?: string;
  pontos?: number;
  incremento?: number;
  nome?: string;
  presenca?: Record<string, unknown> | null;
  historico?: Record<string, unknown> | null;
  participante?: Record<string, unknown> | null;
  /** The proof of a hashed activity's code; left out unless given. */
  prova?: Record<string, unknown> | null;
};

// A check-in's commit as the app makes it, with parts to change or leave out for a forgery.
function checkIn(db: Firestore, c: Commit = {}) {
  const { key = ANA, ev = EV, atv = ATV, pontos = 2, nome = 'Ana Souza' } = c;
  const b = writeBatch(db);
  if (c.presenca !== null) {
    b.set(
      doc(db, 'eventos', ev, 'atividades', atv, 'presencas', key),
      presencaDe(key, { nome, ...c.presenca }),
    );
  }
  if (c.participante !== null) {
    b.set(
      doc(db, 'eventos', ev, 'participantes', key),
      {
        totalPontos: increment(c.incremento ?? pontos),
        nome,
        ultimaAtividade: atv,
        ...c.participante,
      },
      { merge: true },
    );
  }
  if (c.historico !== null) {
    b.set(
      doc(db, 'alunos', key, 'historico', atv),
      historicoDe({ eventId: ev, points: pontos, ...c.historico }),
    );
  }
  if (c.prova) b.set(doc(db, 'eventos', ev, 'atividades', atv, 'provas', key), c.prova);
  return b.commit();
}

// The same at the hashed activity: the presence record keeps no token, the proof has the code.
const checkInHash = (db: Firestore, c: Commit = {}) =>
  checkIn(db, {
    atv: ATVH,
    ...c,
    presenca: { token: '', ...c.presenca },
    prova: c.prova === undefined ? { token: SEGREDO } : c.prova,
  });

// A raffle issue's commit as the app makes it: the participant record's name (none here, unless
// given) and the moment of the issue.
function sorteio(
  db: Firestore,
  key: string,
  numero: number,
  proximo = numero + 1,
  registro: { nome?: string; emitidoEm?: string } = {},
) {
  const b = writeBatch(db);
  b.set(doc(db, 'eventos', EV, 'numerosSorte', key), {
    numero,
    nome: registro.nome ?? '',
    emitidoEm: registro.emitidoEm ?? agora(),
  });
  b.set(
    doc(db, 'eventos', EV, 'sorteio', 'contador'),
    { proximo, ultimoEmitido: key },
    { merge: true },
  );
  return b.commit();
}

const avaliar = (db: Firestore, respostas: unknown, key = ANA, atv = ATV) =>
  setDoc(doc(db, 'eventos', EV, 'atividades', atv, 'avaliacoes', key), {
    respostas,
    timestamp: AGORA,
  });

const horas = (h: unknown, key = ANA) =>
  setDoc(doc(phone(), 'alunos', key, 'horas_complementares', 'h1'), {
    tipo: 'Oficina',
    horas: h,
    titulo: 'Atividade Externa',
    data: AGORA,
  });

const chave = (nome: string) => createHash('sha256').update(nome).digest('hex');

const badges = (db: Firestore, lista: unknown, key = ANA) =>
  setDoc(doc(db, 'eventos', EV, 'participantes', key), { badges: lista }, { merge: true });

/** What the organisers' tools write, past the rules. */
async function organizador(escrever: (db: Firestore) => Promise<unknown>) {
  await env.withSecurityRulesDisabled(async (ctx) => {
    await escrever(ctx.firestore() as unknown as Firestore);
  });
}

/** The organisers hand the student a prize, which the raffle asks for. */
const premiada = (key: string) => organizador((db) => badges(db, arrayUnion('collector'), key));

/** Everything in the documents a case may touch, read past the rules. */
async function estado(paths: string[][]) {
  let out: unknown[] = [];
  await env.withSecurityRulesDisabled(async (ctx) => {
    const db = ctx.firestore() as unknown as Firestore;
    out = await Promise.all(paths.map(async (p) => (await getDoc(ref(db, p))).data() ?? null));
  });
  return out;
}

const payload = (atv = ATV, token = atv === ATVH ? SEGREDO : 'TK-1'): CheckInPayload =>
  ({ type: 'check-in', eventId: EV, activityId: atv, token }) as CheckInPayload;

/** The student's own check-in through the app: credited once, at what the activity is worth. */
async function checkInDaAluna(key = ANA, atv = ATV) {
  const antes = ((await estado([PARTICIPANTE_DE(key)]))[0] as { totalPontos?: number } | null)
    ?.totalPontos;
  const r = await processCheckIn(phone(), payload(atv), key, 'Ana Souza', '', NO_HORARIO);
  expect(r).toEqual({ success: true, message: MSG_CONFIRMADO, points: 2 });
  const [part, hist] = await estado([PARTICIPANTE_DE(key), ['alunos', key, 'historico', atv]]);
  expect(part).toMatchObject({ totalPontos: (antes ?? 0) + 2, nome: 'Ana Souza' });
  expect(hist).toMatchObject({ eventId: EV, points: 2, horas: 1.5 });
}

beforeAll(async () => {
  const { host, port } = emulatorHost();
  env = await initializeTestEnvironment({
    projectId,
    firestore: {
      host,
      port,
      rules: fs.readFileSync(path.join(__dirname, '..', '..', 'firestore.rules'), 'utf8'),
    },
  });
});
afterAll(() => env.cleanup());

beforeEach(async () => {
  await env.clearFirestore();
  await organizador(async (db) => {
    await setDoc(doc(db, 'eventos', EV), { titulo: 'Mostra', ativo: true });
    await setDoc(doc(db, 'eventos', EV2), { titulo: 'Feira', ativo: true });
    const palestra = { titulo: 'Abertura', horario: HORARIO, token: 'TK-1', tipo: 'Palestra' };
    await setDoc(doc(db, 'eventos', EV, 'atividades', ATV), palestra);
    await setDoc(doc(db, 'eventos', EV, 'atividades', ATV3), palestra);
    await setDoc(doc(db, 'eventos', EV2, 'atividades', ATV), palestra);
    const { token: _, ...semToken } = palestra;
    await setDoc(doc(db, 'eventos', EV, 'atividades', ATVH), { ...semToken, tokenHash: HASH });
    await setDoc(doc(db, 'eventos', EV, 'codigos', ATVH), { token: SEGREDO });
    await setDoc(doc(db, 'eventos', EV, 'atividades', LIVRE), {
      ...semToken,
      liberadoManualmente: true,
    });
    await setDoc(doc(db, 'eventos', EV, 'atividades', 'atv2'), {
      titulo: 'Oficina',
      liberadoManualmente: true,
    });
    await setDoc(doc(db, 'eventos', EV, 'configuracoes', 'pesquisa'), {
      perguntas: ['Conteúdo?', 'Palestrante?'],
    });
    await setDoc(doc(db, 'eventos', EV, 'notificacoes', 'n1'), { titulo: 'Aviso' });
  });
});

const PARTICIPANTE_DE = (key: string) => ['eventos', EV, 'participantes', key];
const PARTICIPANTE = PARTICIPANTE_DE(ANA);
const PRESENCA = ['eventos', EV, 'atividades', ATV, 'presencas', ANA];
const HISTORICO = ['alunos', ANA, 'historico', ATV];
const CHECK_IN = [PRESENCA, PARTICIPANTE, HISTORICO];
const CONTADOR = ['eventos', EV, 'sorteio', 'contador'];
const NUMERO_ANA = ['eventos', EV, 'numerosSorte', ANA];
const NUMERO_BIA = ['eventos', EV, 'numerosSorte', BIA];
const AVALIACAO = ['eventos', EV, 'atividades', ATV, 'avaliacoes', ANA];
const HORAS = ['alunos', ANA, 'horas_complementares', 'h1'];

// Another phone's earlier check-in at atv3 gives Ana a record with points to freeze or rename.
const anaComPontos = (db: Firestore) => checkIn(db, { atv: ATV3 });

describe('forged writes are refused, change nothing, and the student aimed at is unharmed', () => {
  type Caso = {
    antes?: (db: Firestore) => Promise<unknown>;
    forjar: (db: Firestore) => Promise<unknown>;
    olhar: string[][];
    /** The student's own operation afterwards, through the app's code. */
    depois?: () => Promise<void>;
  };
  const casos: [string, Caso][] = [
    // Points, and what a check-in is worth.
    [
      'points without a presence record',
      {
        forjar: (db) =>
          setDoc(
            ref(db, PARTICIPANTE),
            { totalPontos: increment(2), ultimaAtividade: ATV },
            { merge: true },
          ),
        olhar: [PARTICIPANTE],
        depois: () => checkInDaAluna(),
      },
    ],
    [
      'points naming a presence record made by an earlier check-in',
      {
        antes: (db) => checkIn(db),
        forjar: (db) =>
          setDoc(
            ref(db, PARTICIPANTE),
            { totalPontos: increment(2), ultimaAtividade: ATV },
            { merge: true },
          ),
        olhar: [PARTICIPANTE],
      },
    ],
    [
      'a total frozen by an increment of -0 (stored as a double)',
      {
        antes: anaComPontos,
        forjar: (db) =>
          setDoc(ref(db, PARTICIPANTE), { totalPontos: increment(-0) }, { merge: true }),
        olhar: [PARTICIPANTE],
        depois: () => checkInDaAluna(),
      },
    ],
    [
      'a total rewritten as -0',
      {
        forjar: (db) => setDoc(ref(db, PARTICIPANTE), { totalPontos: -0 }, { merge: true }),
        olhar: [PARTICIPANTE],
        depois: () => checkInDaAluna(),
      },
    ],
    [
      'a total raised by a fraction',
      {
        antes: anaComPontos,
        forjar: (db) => checkIn(db, { incremento: 2.5 }),
        olhar: CHECK_IN,
        depois: () => checkInDaAluna(),
      },
    ],
    [
      'a check-in crediting 24 points and 24 h for a 1 h 30 min activity',
      { forjar: (db) => checkIn(db, { pontos: 24, historico: { horas: 24 } }), olhar: CHECK_IN },
    ],
    [
      'a check-in crediting the right points and more hours',
      { forjar: (db) => checkIn(db, { historico: { horas: 1.51 } }), olhar: CHECK_IN },
    ],
    [
      'a check-in whose increment differs from its history entry',
      { forjar: (db) => checkIn(db, { incremento: 3 }), olhar: CHECK_IN },
    ],
    [
      'a check-in whose points go down',
      {
        antes: anaComPontos,
        forjar: (db) => checkIn(db, { pontos: -1 }),
        olhar: CHECK_IN,
      },
    ],
    [
      'a check-in with points at an activity that has no schedule',
      {
        forjar: (db) =>
          checkIn(db, {
            atv: 'atv2',
            pontos: 1,
            historico: { activityTitle: 'Oficina', tipo: 'Outros', horas: 0 },
          }),
        olhar: [['eventos', EV, 'atividades', 'atv2', 'presencas', ANA]],
      },
    ],
    [
      'a check-in with a made-up activity title',
      {
        forjar: (db) => checkIn(db, { historico: { activityTitle: 'x'.repeat(900) } }),
        olhar: CHECK_IN,
      },
    ],
    [
      'points credited to another student',
      {
        forjar: (db) => {
          const b = writeBatch(db);
          b.set(ref(db, PRESENCA), presencaDe(ANA));
          b.set(
            ref(db, PARTICIPANTE_DE(BIA)),
            { totalPontos: increment(2), ultimaAtividade: ATV },
            { merge: true },
          );
          return b.commit();
        },
        olhar: [PRESENCA, PARTICIPANTE_DE(BIA)],
      },
    ],
    // The three records of a check-in exist only together.
    [
      'a history entry alone, ahead of the student',
      {
        forjar: (db) => setDoc(ref(db, HISTORICO), historicoDe()),
        olhar: [HISTORICO],
        depois: () => checkInDaAluna(),
      },
    ],
    [
      'a presence record alone, ahead of the student',
      {
        forjar: (db) => setDoc(ref(db, PRESENCA), presencaDe(ANA)),
        olhar: [PRESENCA],
        depois: () => checkInDaAluna(),
      },
    ],
    [
      'a presence record and its history entry without the participant step',
      {
        forjar: (db) => checkIn(db, { participante: null }),
        olhar: CHECK_IN,
        depois: () => checkInDaAluna(),
      },
    ],
    [
      'a presence record and the participant step without the history entry',
      { forjar: (db) => checkIn(db, { historico: null }), olhar: CHECK_IN },
    ],
    [
      'a history entry naming another event than its presence record',
      {
        forjar: (db) => checkIn(db, { historico: { eventId: EV2 } }),
        olhar: [...CHECK_IN, ['eventos', EV2, 'atividades', ATV, 'presencas', ANA]],
      },
    ],
    [
      'one history entry for presence records in two events',
      {
        forjar: (db) => {
          const b = writeBatch(db);
          for (const ev of [EV, EV2]) {
            b.set(doc(db, 'eventos', ev, 'atividades', ATV, 'presencas', ANA), presencaDe(ANA));
            b.set(
              doc(db, 'eventos', ev, 'participantes', ANA),
              { totalPontos: increment(2), nome: 'Ana Souza', ultimaAtividade: ATV },
              { merge: true },
            );
          }
          b.set(ref(db, HISTORICO), historicoDe({ eventId: EV2 }));
          return b.commit();
        },
        olhar: [...CHECK_IN, ['eventos', EV2, 'participantes', ANA]],
      },
    ],
    [
      'history entries of 24 h for activities that do not exist',
      {
        forjar: (db) => {
          const b = writeBatch(db);
          for (let i = 0; i < 10; i++) {
            b.set(doc(db, 'alunos', ANA, 'historico', `falsa${i}`), historicoDe({ horas: 24 }));
          }
          return b.commit();
        },
        olhar: [['alunos', ANA, 'historico', 'falsa0']],
      },
    ],
    [
      'a history entry rewritten',
      {
        antes: (db) => checkIn(db),
        forjar: (db) => setDoc(ref(db, HISTORICO), historicoDe({ points: 20 })),
        olhar: [HISTORICO],
      },
    ],
    [
      'a history entry with points as text',
      { forjar: (db) => checkIn(db, { historico: { points: '2' } }), olhar: CHECK_IN },
    ],
    [
      'a presence record with the wrong token',
      { forjar: (db) => checkIn(db, { presenca: { token: 'outro' } }), olhar: CHECK_IN },
    ],
    [
      'a presence record at an activity that does not exist',
      { forjar: (db) => checkIn(db, { atv: 'nao-existe' }), olhar: [PARTICIPANTE] },
    ],
    [
      'a presence record with a field of the wrong type',
      { forjar: (db) => checkIn(db, { presenca: { sincronizado: 'true' } }), olhar: CHECK_IN },
    ],
    [
      'a presence record with an extra field',
      { forjar: (db) => checkIn(db, { presenca: { pontos: 99 } }), olhar: CHECK_IN },
    ],
    [
      'a presence record for another key than its cpf',
      { forjar: (db) => checkIn(db, { presenca: { cpf: BIA } }), olhar: CHECK_IN },
    ],
    [
      'an update of a presence record',
      {
        antes: (db) => checkIn(db),
        forjar: (db) =>
          updateDoc(ref(db, PRESENCA), { dataHora: naHora(DIA, 10, 5).toISOString() }),
        olhar: [PRESENCA],
      },
    ],
    [
      'a delete of a presence record',
      {
        antes: (db) => checkIn(db),
        forjar: (db) => deleteDoc(ref(db, PRESENCA)),
        olhar: [PRESENCA],
      },
    ],
    // Name, last activity and achievements.
    [
      'a participant renamed without a check-in',
      {
        antes: anaComPontos,
        forjar: (db) => setDoc(ref(db, PARTICIPANTE), { nome: 'Fulano' }, { merge: true }),
        olhar: [PARTICIPANTE],
      },
    ],
    [
      'a participant named otherwise than its presence record',
      { forjar: (db) => checkIn(db, { participante: { nome: 'Fulano' } }), olhar: CHECK_IN },
    ],
    [
      'achievements emptied',
      {
        antes: (db) => badges(db, ['first_login', 'reviewer']),
        forjar: (db) => badges(db, []),
        olhar: [PARTICIPANTE],
      },
    ],
    [
      'the organisers’ "collector" added by a phone',
      { forjar: (db) => badges(db, arrayUnion('collector')), olhar: [PARTICIPANTE] },
    ],
    [
      'an achievement the app does not have',
      { forjar: (db) => badges(db, ['first_login', 'x'.repeat(1000)]), olhar: [PARTICIPANTE] },
    ],
    [
      'one of the app’s achievements repeated to bloat the ranking',
      { forjar: (db) => badges(db, Array(100).fill('reviewer')), olhar: [PARTICIPANTE] },
    ],
    [
      'achievements that are not a list',
      { forjar: (db) => badges(db, { 0: 'reviewer' }), olhar: [PARTICIPANTE] },
    ],
    // Raffle numbers.
    [
      'a raffle number for a student without "collector"',
      {
        antes: (db) => badges(db, ['first_login', 'reviewer']),
        forjar: (db) => sorteio(db, ANA, 1),
        olhar: [NUMERO_ANA, CONTADOR],
      },
    ],
    [
      'a raffle number for a key with no participant record',
      { forjar: (db) => sorteio(db, BIA, 1), olhar: [NUMERO_BIA, CONTADOR] },
    ],
    [
      'a second raffle record for a student who holds one',
      {
        antes: async (db) => {
          await premiada(ANA);
          await sorteio(db, ANA, 1);
        },
        forjar: (db) => sorteio(db, ANA, 2),
        olhar: [NUMERO_ANA, CONTADOR],
      },
    ],
    [
      'a raffle number that skips the counter',
      {
        antes: () => premiada(ANA),
        forjar: (db) => sorteio(db, ANA, 2),
        olhar: [NUMERO_ANA, CONTADOR],
      },
    ],
    [
      'a raffle number the counter already gave',
      {
        antes: async (db) => {
          await premiada(ANA);
          await premiada(BIA);
          await sorteio(db, BIA, 1);
        },
        forjar: (db) => sorteio(db, ANA, 1),
        olhar: [NUMERO_ANA, CONTADOR],
      },
    ],
    [
      'a raffle record without the counter step',
      {
        antes: () => premiada(ANA),
        forjar: (db) => setDoc(ref(db, NUMERO_ANA), { numero: 1, nome: 'Ana', emitidoEm: AGORA }),
        olhar: [NUMERO_ANA, CONTADOR],
      },
    ],
    [
      'a counter stepped by two',
      {
        antes: () => premiada(ANA),
        forjar: (db) => sorteio(db, ANA, 1, 3),
        olhar: [NUMERO_ANA, CONTADOR],
      },
    ],
    [
      'a counter stepped with no record',
      {
        antes: () => premiada(BIA),
        forjar: (db) => setDoc(ref(db, CONTADOR), { proximo: 2, ultimoEmitido: BIA }),
        olhar: [NUMERO_BIA, CONTADOR],
      },
    ],
    // Ratings.
    [
      'a rating of an activity never attended',
      { forjar: (db) => avaliar(db, { '0': 5, '1': 5 }), olhar: [AVALIACAO] },
    ],
    ...(
      [
        ['a score of -999', { '0': -999 }],
        ['a score as text', { '0': '5' }],
        ['a score of 3.5', { '0': 3.5 }],
        ['a map for a score', { '0': { nota: 5 } }],
        ['an answer to a question not asked', { '0': 5, '2': 5 }],
        ['long texts for answers', { '0': 'x'.repeat(18000) }],
        ['answers that are not a map', ['5', '5']],
      ] as [string, unknown][]
    ).map(([nome, respostas]): [string, Caso] => [
      `a rating with ${nome}`,
      { antes: (db) => checkIn(db), forjar: (db) => avaliar(db, respostas), olhar: [AVALIACAO] },
    ]),
    [
      'a rating sent twice',
      {
        antes: async (db) => {
          await checkIn(db);
          await avaliar(db, { '0': 5, '1': 4 });
        },
        forjar: (db) => avaliar(db, { '0': 1, '1': 1 }),
        olhar: [AVALIACAO],
      },
    ],
    // Complementary hours.
    ...([0, -1, 1e9, Infinity, NaN, 8760.5, '2'] as unknown[]).map((h): [string, Caso] => [
      `complementary hours of ${String(h)}`,
      { forjar: () => horas(h), olhar: [HORAS] },
    ]),
    [
      'complementary hours with another title',
      {
        forjar: (db) =>
          setDoc(ref(db, HORAS), {
            tipo: 'Oficina',
            horas: 2,
            titulo: 'Estágio',
            data: AGORA,
          }),
        olhar: [HORAS],
      },
    ],
    // The organisers' documents.
    [
      'a notice written by the app',
      {
        forjar: (db) => setDoc(doc(db, 'eventos', EV, 'notificacoes', 'n2'), { titulo: 'Prêmio!' }),
        olhar: [['eventos', EV, 'notificacoes', 'n2']],
      },
    ],
    [
      'an event changed by the app',
      {
        forjar: (db) => setDoc(doc(db, 'eventos', EV), { ativo: false }, { merge: true }),
        olhar: [['eventos', EV]],
      },
    ],
    [
      'an activity released by the app',
      {
        forjar: (db) =>
          updateDoc(doc(db, 'eventos', EV, 'atividades', ATV), { liberadoManualmente: true }),
        olhar: [['eventos', EV, 'atividades', ATV]],
      },
    ],
    [
      'survey questions written by the app',
      {
        forjar: (db) =>
          setDoc(doc(db, 'eventos', EV, 'configuracoes', 'pesquisa'), { perguntas: ['?'] }),
        olhar: [['eventos', EV, 'configuracoes', 'pesquisa']],
      },
    ],
    // Heartbeat, survey, profile.
    [
      'a heartbeat with the phone’s clock',
      {
        forjar: (db) => setDoc(doc(db, 'presencaAlunos', ANA), { lastSeen: new Date() }),
        olhar: [['presencaAlunos', ANA]],
      },
    ],
    [
      'a heartbeat with another field',
      {
        forjar: (db) =>
          setDoc(doc(db, 'presencaAlunos', ANA), { lastSeen: serverTimestamp(), nome: 'x' }),
        olhar: [['presencaAlunos', ANA]],
      },
    ],
    [
      'a survey answer in another user’s name',
      {
        forjar: (db) =>
          setDoc(doc(db, 'eventos', EV, 'avaliacoes', ANA), {
            cpf_hash: ANA,
            aluno_uid: 'outro-uid',
            nota: 5,
            comentario: '',
            data: AGORA,
          }),
        olhar: [['eventos', EV, 'avaliacoes', ANA]],
      },
    ],
    [
      'a survey comment of 61 characters',
      {
        forjar: (db) =>
          setDoc(doc(db, 'eventos', EV, 'avaliacoes', ANA), {
            cpf_hash: ANA,
            aluno_uid: UID,
            nota: 5,
            comentario: 'x'.repeat(61),
            data: AGORA,
          }),
        olhar: [['eventos', EV, 'avaliacoes', ANA]],
      },
    ],
    [
      'a profile under a key that is not a student key',
      {
        forjar: (db) =>
          setDoc(doc(db, 'alunos', '12345678900'), {
            nome: 'Ana',
            email: 'a@kvo.br',
            cpf: '12345678900',
            ultimoLogin: AGORA,
          }),
        olhar: [['alunos', '12345678900']],
      },
    ],
    // The code's secret, which a phone can read nowhere.
    ...(
      [
        ['the hash as the code', { prova: { token: HASH } }],
        ['the empty text as the code', { prova: { token: '' } }],
        ['the code in another case', { prova: { token: SEGREDO.toLowerCase() } }],
        ['no proof', { prova: null }],
        [
          'the hash in the presence record and no proof',
          { presenca: { token: HASH }, prova: null },
        ],
        ['the code in the presence record as well', { presenca: { token: SEGREDO } }],
        ['a proof with another field', { prova: { token: SEGREDO, extra: 1 } }],
        ['a proof of an unbounded text', { prova: { token: 'x'.repeat(20000) } }],
        ['a proof with a number for the code', { prova: { token: 7 } }],
      ] as [string, Commit][]
    ).map(([nome, c]): [string, Caso] => [
      `a check-in at a hashed activity with ${nome}`,
      {
        forjar: (db) => checkInHash(db, c),
        olhar: [
          ['eventos', EV, 'atividades', ATVH, 'presencas', ANA],
          ['eventos', EV, 'atividades', ATVH, 'provas', ANA],
          PARTICIPANTE,
          ['alunos', ANA, 'historico', ATVH],
        ],
        depois: () => checkInDaAluna(ANA, ATVH),
      },
    ]),
    [
      'a proof alone, ahead of the student',
      {
        forjar: (db) =>
          setDoc(doc(db, 'eventos', EV, 'atividades', ATVH, 'provas', ANA), { token: SEGREDO }),
        olhar: [['eventos', EV, 'atividades', ATVH, 'provas', ANA]],
        depois: () => checkInDaAluna(ANA, ATVH),
      },
    ],
    [
      'a proof rewritten after the check-in',
      {
        antes: (db) => checkInHash(db),
        forjar: (db) =>
          setDoc(doc(db, 'eventos', EV, 'atividades', ATVH, 'provas', ANA), { token: 'outro' }),
        olhar: [['eventos', EV, 'atividades', ATVH, 'provas', ANA]],
      },
    ],
    [
      'an organisers’ code written by a phone',
      {
        forjar: (db) => setDoc(doc(db, 'eventos', EV, 'codigos', ATV), { token: 'meu' }),
        olhar: [['eventos', EV, 'codigos', ATV]],
      },
    ],
    // Scan times, judged on the database's clock.
    ...(
      [
        ['in the year 9999', '9999-12-31T23:59:59.000Z'],
        ['that names no instant', '2026-99-99T99:99:99Z'],
        ['of 30 February', `${DIA.ano}-02-30T12:00:00.000Z`],
        ['with six decimals', NO_HORARIO.replace('Z', '000Z')],
        ['ten minutes ahead', new Date(Date.now() + 10 * 60000).toISOString()],
        ['eight days old', new Date(Date.now() - 8 * 86400000).toISOString()],
        ['of the year 2000', '2000-01-01T12:00:00.000Z'],
      ] as [string, string][]
    ).map(([nome, scan]): [string, Caso] => [
      `a check-in released by hand with a scan time ${nome}`,
      {
        forjar: (db) =>
          checkIn(db, {
            atv: LIVRE,
            presenca: { token: '', dataHora: scan },
            historico: { date: scan },
          }),
        olhar: [['eventos', EV, 'atividades', LIVRE, 'presencas', ANA], PARTICIPANTE],
        depois: () => checkInDaAluna(ANA, LIVRE),
      },
    ]),
    [
      'a backdated scan inside the window of an activity closed since 2020',
      {
        antes: () =>
          organizador((db) =>
            setDoc(doc(db, 'eventos', EV, 'atividades', 'antiga'), {
              titulo: 'Abertura',
              tipo: 'Palestra',
              horario: '10/03/2020 - 09:00 às 10:30',
            }),
          ),
        forjar: (db) => {
          const scan = '2020-03-10T12:30:00.000Z'; // 09:30 in São Paulo
          return checkIn(db, {
            atv: 'antiga',
            presenca: { token: '', dataHora: scan },
            historico: { date: scan },
          });
        },
        olhar: [['eventos', EV, 'atividades', 'antiga', 'presencas', ANA], PARTICIPANTE],
      },
    ],
    ...(
      [
        ['half an hour after it ends', naHora(DIA, 11, 0)],
        ['a millisecond before it starts', naHora(DIA, 8, 59, 59, 999)],
      ] as [string, Date][]
    ).map(([nome, momento]): [string, Caso] => [
      `a scan ${nome}`,
      {
        forjar: (db) =>
          checkIn(db, {
            presenca: { dataHora: momento.toISOString() },
            historico: { date: momento.toISOString() },
          }),
        olhar: CHECK_IN,
        depois: () => checkInDaAluna(),
      },
    ]),
    // What the entry says of its event, and where records may be.
    [
      'a history entry under another event’s title',
      {
        forjar: (db) => checkIn(db, { historico: { eventTitle: 'Feira' } }),
        olhar: CHECK_IN,
        depois: () => checkInDaAluna(),
      },
    ],
    [
      'a history entry under the fallback title of an event that has one',
      {
        forjar: (db) => checkIn(db, { historico: { eventTitle: 'Evento' } }),
        olhar: CHECK_IN,
        depois: () => checkInDaAluna(),
      },
    ],
    [
      '100 participant records in an event that does not exist, in one commit',
      {
        forjar: (db) => {
          const b = writeBatch(db);
          for (let i = 0; i < 100; i++) {
            const key = i.toString(16).padStart(64, 'c');
            b.set(doc(db, 'eventos', 'nao-existe', 'participantes', key), {
              badges: ['first_login'],
            });
          }
          return b.commit();
        },
        olhar: [
          ['eventos', 'nao-existe', 'participantes', '0'.padStart(64, 'c')],
          ['eventos', 'nao-existe', 'participantes', (99).toString(16).padStart(64, 'c')],
        ],
      },
    ],
    // Raffle records carry what the participant record and the clock say.
    [
      'a raffle number in a student’s name with a made-up name',
      {
        antes: async (db) => {
          await checkIn(db);
          await premiada(ANA);
        },
        forjar: (db) => sorteio(db, ANA, 1, 2, { nome: 'Nao sou a Ana' }),
        olhar: [NUMERO_ANA, CONTADOR],
        depois: async () => {
          const r = await garantirNumeroDaSorte(phone(), EV, ANA, 'Nao sou a Ana');
          expect(r).toMatchObject({ numero: 1, nome: 'Ana Souza' });
        },
      },
    ],
    ...(
      [
        ['of the year 2000', '2000-01-01T00:00:00.000Z'],
        ['ten minutes ahead', new Date(Date.now() + 10 * 60000).toISOString()],
        ['an hour old', new Date(Date.now() - 3600000).toISOString()],
        ['that is no instant', '2026-12-32T00:00:00.000Z'],
      ] as [string, string][]
    ).map(([nome, emitidoEm]): [string, Caso] => [
      `a raffle number dated ${nome}`,
      {
        antes: () => premiada(ANA),
        forjar: (db) => sorteio(db, ANA, 1, 2, { emitidoEm }),
        olhar: [NUMERO_ANA, CONTADOR],
        depois: async () => {
          expect(await garantirNumeroDaSorte(phone(), EV, ANA)).toMatchObject({ numero: 1 });
        },
      },
    ]),
  ];

  test.each(casos)('%s', async (_, { antes, forjar, olhar, depois }) => {
    const db = phone('anon-hostil');
    if (antes) await assertSucceeds(antes(db));
    const guardado = await estado(olhar);
    await assertFails(forjar(db));
    expect(await estado(olhar)).toEqual(guardado);
    if (depois) await depois();
  });
});

test('a phone that read everything it may read still cannot prove a hashed activity’s code', async () => {
  // Bia checks in with the code in hand; a hostile phone then reads all that phones may read.
  await processCheckIn(phone('anon-bia'), payload(ATVH), BIA, 'Bia Lima', 'bia@kvo.br', NO_HORARIO);
  const db = phone('anon-hostil');
  const lidos = await Promise.all([
    getDoc(doc(db, 'eventos', EV)),
    getDoc(doc(db, 'eventos', EV, 'atividades', ATVH)),
    getDoc(doc(db, 'eventos', EV, 'atividades', ATVH, 'presencas', BIA)),
    getDoc(doc(db, 'alunos', BIA, 'historico', ATVH)),
  ]);
  const ranking = await getDocs(collection(db, 'eventos', EV, 'participantes'));
  const textos = new Set<string>();
  const juntar = (v: unknown): void => {
    if (typeof v === 'string') textos.add(v);
    else if (v !== null && typeof v === 'object') Object.values(v).forEach(juntar);
  };
  [...lidos.map((l) => l.data()), ...ranking.docs.map((d) => d.data())].forEach(juntar);
  expect(textos.has(HASH)).toBe(true);
  expect(textos.has(SEGREDO)).toBe(false);

  for (const token of textos) {
    await expect(
      processCheckIn(db, payload(ATVH, token), ANA, 'Ana Souza', '', NO_HORARIO),
    ).rejects.toBeInstanceOf(CheckInRecusado);
    await assertFails(checkInHash(db, { prova: { token } }));
    await assertFails(checkInHash(db, { presenca: { token }, prova: null }));
  }
  const presencaAna = ['eventos', EV, 'atividades', ATVH, 'presencas', ANA];
  expect(await estado([presencaAna, PARTICIPANTE])).toEqual([null, null]);
});

describe('listings of what belongs to each student are refused', () => {
  test.each<[string, string[]]>([
    ['student profiles', ['alunos']],
    ['presence records of an activity', ['eventos', EV, 'atividades', ATV, 'presencas']],
    ['ratings of an activity', ['eventos', EV, 'atividades', ATV, 'avaliacoes']],
    ['survey answers of an event', ['eventos', EV, 'avaliacoes']],
    ['raffle records of an event', ['eventos', EV, 'numerosSorte']],
    ['proofs of codes', ['eventos', EV, 'atividades', ATVH, 'provas']],
    ['the organisers’ codes', ['eventos', EV, 'codigos']],
  ])('%s', async (_, p) => {
    await assertFails(getDocs(collection(phone(), p[0], ...p.slice(1))));
  });

  test.each<[string, string[]]>([
    ['a student’s profile, with the e-mail', ['alunos', ANA]],
    ['the proof of a student’s code', ['eventos', EV, 'atividades', ATVH, 'provas', ANA]],
    ['the organisers’ code of an activity', ['eventos', EV, 'codigos', ATVH]],
  ])('%s, read by key', async (_, p) => {
    await organizador(async (db) => {
      await setDoc(doc(db, 'alunos', ANA), { nome: 'Ana', email: 'ana@kvo.br', cpf: ANA });
    });
    await assertSucceeds(checkInHash(phone()));
    await assertFails(getDoc(ref(phone(), p)));
  });

  test('the reads the app makes still work: by key, the ranking and its count', async () => {
    const db = phone();
    await assertSucceeds(checkIn(db));
    await assertSucceeds(getDoc(ref(db, PRESENCA)));
    await assertSucceeds(getDoc(ref(db, AVALIACAO)));
    await assertSucceeds(getDoc(ref(db, NUMERO_ANA)));
    const participantes = collection(db, 'eventos', EV, 'participantes');
    const top = await getDocs(query(participantes, orderBy('totalPontos', 'desc'), limit(50)));
    expect(top.docs.map((d) => d.id)).toEqual([ANA]);
    const acima = await getCountFromServer(query(participantes, where('totalPontos', '>', 0)));
    expect(acima.data().count).toBe(1);
    await assertSucceeds(getDocs(collection(db, 'alunos', ANA, 'historico')));
  });
});

describe('the app and the rules read a schedule alike', () => {
  const D = DATA;
  const TEXTOS: [string, unknown][] = [
    ['0 minutes', `${D} - 09:00 às 09:00`],
    ['10 minutes', `${D} - 09:00 às 09:10`],
    ['29 minutes', `${D} - 09:00 às 09:29`],
    ['30 minutes', `${D} - 09:00 às 09:30`],
    ['59 minutes', `${D} - 09:00 às 09:59`],
    ['1 h 29 min', `${D} - 09:00 às 10:29`],
    ['1 h 40 min', `${D} - 09:00 às 10:40`],
    ['2 h 30 min', `${D} - 09:00 às 11:30`],
    ['a whole day', `${D} - 00:00 às 23:59`],
    ['an end before the start', `${D} - 22:00 às 01:00`],
    ['29 February of a leap year', '29/02/2028 - 09:00 às 10:00'],
    ['29 February of another year', '29/02/2027 - 09:00 às 10:00'],
    ['31 April', '31/04/2027 - 09:00 às 10:00'],
    ['hour 24', `${D} - 09:00 às 24:00`],
    ['minute 60', `${D} - 09:00 às 09:60`],
    ['no schedule', undefined],
    ['a number', 930],
    ['"A definir"', 'A definir'],
    ['blanks around the text', ` ${D} - 09:00 às 10:30 `],
    ['a trailing tab and line break', `${D} - 09:00 às 10:30\t\r\n`],
    ['a non-breaking space after it', `${D} - 09:00 às 10:30\u00a0`],
    ['a decomposed à', `${D} - 09:00 a\u0300s 10:30`],
    ['a double blank inside', `${D} - 09:00  às 10:30`],
    ['an en dash', `${D} – 09:00 às 10:30`],
    ['a plain a for à', `${D} - 09:00 as 10:30`],
    ['a piece after the year', `${D}/1 - 09:00 às 10:30`],
    ['a one-digit hour', `${D} - 9:00 às 10:30`],
  ];

  const atividadeCom = (id: string, horario: unknown, liberada: boolean) =>
    organizador((db) =>
      setDoc(doc(db, 'eventos', EV, 'atividades', id), {
        titulo: 'Abertura',
        tipo: 'Palestra',
        ...(horario === undefined ? {} : { horario }),
        ...(liberada ? { liberadoManualmente: true } : {}),
      }),
    );

  // Released by hand, so the window plays no part: the app's points and hours are what the rules
  // take, and nothing more; a text the app credits 0 is worth 0 to the rules too.
  test.each(TEXTOS)('%s: the same points and hours', async (_, horario) => {
    await atividadeCom('x', horario, true);
    const [pontos, horas] = [calculatePoints(horario), calculateWorkload(horario)];
    const db = phone();
    const commit = (p: number, h: number) =>
      checkIn(db, { atv: 'x', pontos: p, presenca: { token: '' }, historico: { horas: h } });

    await assertFails(commit(pontos + 1, horas));
    if (pontos !== 24) await assertFails(commit(24, 24));
    await assertSucceeds(commit(pontos, horas));
  });

  // The window, at its edges: the app's own check-in and a hand-made commit of the right worth
  // meet the same answer.
  test.each(TEXTOS)('%s: the same window', async (_, horario) => {
    await atividadeCom('y', horario, false);
    const janela = parseHorario(horario);
    const momentos = janela
      ? [
          janela.start,
          janela.end,
          new Date(janela.start.getTime() - 1),
          new Date(janela.end.getTime() + 1),
        ]
      : [new Date(NO_HORARIO)];
    const recente = (m: Date) =>
      m.getTime() <= Date.now() && m.getTime() > Date.now() - 6 * 86400000;
    // One after the other: a commit judged while the other's transaction holds the activity
    // would be refused for that alone.
    for (const [i, momento] of momentos.entries()) {
      const scan = momento.toISOString();
      const app = await processCheckIn(
        phone(),
        payload('y', ''),
        chave(`app${i}`),
        'Ana Souza',
        '',
        scan,
      ).then(
        () => true,
        (e) => (e instanceof CheckInRecusado ? false : Promise.reject(e)),
      );
      const regras = await checkIn(phone(), {
        key: chave(`mao${i}`),
        atv: 'y',
        pontos: calculatePoints(horario),
        presenca: { token: '', dataHora: scan },
        historico: { date: scan, horas: calculateWorkload(horario) },
      }).then(
        () => true,
        () => false,
      );
      const esperado = checkTimeValidity(horario, momento) && recente(momento);
      expect([scan, app, regras]).toEqual([scan, esperado, esperado]);
    }
  });

  test('the rules read schedules at the offset of the zone the app reads them in', () => {
    const regras = fs.readFileSync(path.join(__dirname, '..', '..', 'firestore.rules'), 'utf8');
    const offset = /function eventOffsetMinutes\(\) \{\s*return (-?\d+);/.exec(regras);
    expect(Number(offset?.[1])).toBe(desvioDoFuso(new Date(), FUSO_EVENTO));
  });
});

describe('what the app writes is accepted', () => {
  test.each<[string, (db: Firestore) => Promise<unknown>]>([
    ['a check-in creating the participant record', (db) => checkIn(db)],
    ['a check-in at a hashed activity, with the proof of its code', (db) => checkInHash(db)],
    [
      'a check-in under the event’s title as renamed since',
      async (db) => {
        await organizador((adm) => setDoc(doc(adm, 'eventos', EV), { titulo: 'Mostra 2027' }));
        await checkIn(db, { historico: { eventTitle: 'Mostra 2027' } });
      },
    ],
    [
      'a check-in at an activity whose event has no document, under "Evento"',
      async (db) => {
        await organizador((adm) =>
          setDoc(doc(adm, 'eventos', 'sem-doc', 'atividades', ATV), {
            titulo: 'Abertura',
            tipo: 'Palestra',
            horario: HORARIO,
          }),
        );
        await checkIn(db, {
          ev: 'sem-doc',
          presenca: { token: '' },
          historico: { eventTitle: 'Evento' },
        });
      },
    ],
    [
      'a check-in four minutes ahead of the database’s clock, released by hand',
      (db) => {
        const scan = new Date(Date.now() + 4 * 60000).toISOString();
        return checkIn(db, {
          atv: LIVRE,
          presenca: { token: '', dataHora: scan },
          historico: { date: scan },
        });
      },
    ],
    [
      'a second check-in of the student in the event',
      async (db) => {
        await checkIn(db, { atv: ATV3 });
        await checkIn(db);
      },
    ],
    [
      'a check-in worth 0 points at an activity without a schedule',
      (db) =>
        checkIn(db, {
          atv: 'atv2',
          pontos: 0,
          presenca: { token: '' },
          historico: { activityTitle: 'Oficina', horas: 0, tipo: 'Outros' },
        }),
    ],
    [
      'the achievements, merged as a whole list, creating the record',
      (db) => badges(db, ['first_login', 'early_bird']),
    ],
    [
      'the achievements grown past the organisers’ own',
      async (db) => {
        await organizador((adm) => badges(adm, ['first_login', 'collector', 'organizadores_x']));
        await badges(db, ['first_login', 'collector', 'organizadores_x', 'owl', 'invincible']);
      },
    ],
    ['the reviewer achievement added', (db) => badges(db, arrayUnion('reviewer'))],
    [
      'a rating after the check-in, and its achievement',
      async (db) => {
        await checkIn(db);
        await avaliar(db, { '0': 5, '1': 1 });
        await badges(db, arrayUnion('reviewer'));
      },
    ],
    [
      'a rating of an event whose question list is empty',
      async (db) => {
        await organizador((adm) =>
          setDoc(doc(adm, 'eventos', EV, 'configuracoes', 'pesquisa'), { perguntas: [] }),
        );
        await checkIn(db);
        await avaliar(db, {});
      },
    ],
    [
      'complementary hours added, then deleted',
      async (db) => {
        await setDoc(ref(db, HORAS), {
          tipo: 'Visita Técnica',
          horas: 0.75,
          titulo: 'Atividade Externa',
          data: AGORA,
        });
        await deleteDoc(ref(db, HORAS));
      },
    ],
    ['complementary hours of a whole year', () => horas(8760)],
    [
      'a survey answer',
      (db) =>
        setDoc(doc(db, 'eventos', EV, 'avaliacoes', ANA), {
          cpf_hash: ANA,
          aluno_uid: UID,
          nota: 4,
          comentario: 'x'.repeat(60),
          data: AGORA,
        }),
    ],
    [
      'the heartbeat, twice',
      async (db) => {
        const hb = doc(db, 'presencaAlunos', ANA);
        await setDoc(hb, { lastSeen: serverTimestamp() }, { merge: true });
        await setDoc(hb, { lastSeen: serverTimestamp() }, { merge: true });
      },
    ],
  ])('%s', async (_, escrever) => {
    await assertSucceeds(escrever(phone()));
  });

  test('an activity released by hand whose end comes before its start: 0 points, 0 hours', async () => {
    await organizador((db) =>
      setDoc(doc(db, 'eventos', EV, 'atividades', 'noite'), {
        titulo: 'Noite',
        horario: '24/12/2026 - 22:00 às 01:00',
        liberadoManualmente: true,
      }),
    );
    const p = { type: 'check-in', eventId: EV, activityId: 'noite' } as CheckInPayload;
    const r = await processCheckIn(phone(), p, ANA, 'Ana Souza', '', NO_HORARIO);
    expect(r).toEqual({ success: true, message: MSG_CONFIRMADO, points: 0 });
    expect(await estado([['alunos', ANA, 'historico', 'noite'], PARTICIPANTE])).toEqual([
      expect.objectContaining({ points: 0, horas: 0 }),
      expect.objectContaining({ totalPontos: 0 }),
    ]);
  });

  test('a raffle number for a student the organisers gave "collector", after an earlier one', async () => {
    await premiada(ANA);
    await premiada(BIA);
    const db = phone();
    await assertSucceeds(sorteio(db, BIA, 1));
    expect((await garantirNumeroDaSorte(db, EV, ANA, 'Ana'))?.numero).toBe(2);
    expect(await estado([CONTADOR])).toEqual([{ proximo: 3, ultimoEmitido: ANA }]);
  });

  // The largest commits the app makes stay within the rules' read limits (the emulator holds to
  // them): a check-in that also creates the participant record, and a raffle issue.
  test('the largest commits fit the rules’ read budget', async () => {
    await premiada(ANA);
    await checkInDaAluna(ANA, ATVH);
    expect((await garantirNumeroDaSorte(phone(), EV, ANA, 'Ana'))?.numero).toBe(1);
  });
});

test('a client that is not signed in lists no events unasked, reads no student’s record, writes nothing', async () => {
  const db = env.unauthenticatedContext().firestore() as unknown as Firestore;
  await assertFails(getDocs(collection(db, 'eventos')));
  await assertFails(getDoc(doc(db, 'eventos', EV, 'participantes', ANA)));
  await assertFails(checkIn(db));
  await assertFails(
    setDoc(doc(db, 'presencaAlunos', ANA), { lastSeen: serverTimestamp() }, { merge: true }),
  );
});

describe.each([
  ['identity switch off', false],
  ['identity switch on', true],
])('a client that is not signed in, %s', (_, verificado) => {
  const semUsuario = () => env.unauthenticatedContext().firestore() as unknown as Firestore;
  beforeEach(() =>
    organizador(async (db) => {
      await setDoc(doc(db, 'eventos', 'encerrado'), { titulo: 'Feira 2025', ativo: false });
      await setDoc(doc(db, 'eventos', 'sem-flag'), { titulo: 'Feira 2024' });
      if (verificado) await setDoc(doc(db, 'config', 'identidade'), { verificado: true });
    }),
  );

  test('reads the active events, one by one and as the start lists them', async () => {
    const db = semUsuario();
    expect((await getDoc(doc(db, 'eventos', EV))).data()).toMatchObject({ ativo: true });
    const ativos = await getDocs(query(collection(db, 'eventos'), where('ativo', '==', true)));
    expect(ativos.docs.map((d) => d.id).sort()).toEqual([EV, EV2]);
  });

  test.each<[string, (db: Firestore) => Promise<unknown>]>([
    ['an inactive event', (db) => getDoc(doc(db, 'eventos', 'encerrado'))],
    ['an event without the flag', (db) => getDoc(doc(db, 'eventos', 'sem-flag'))],
    ['every event', (db) => getDocs(collection(db, 'eventos'))],
    [
      'the inactive events',
      (db) => getDocs(query(collection(db, 'eventos'), where('ativo', '==', false))),
    ],
    ['an active event’s activity', (db) => getDoc(doc(db, 'eventos', EV, 'atividades', ATV))],
    ['its activities', (db) => getDocs(collection(db, 'eventos', EV, 'atividades'))],
    ['its notice', (db) => getDoc(doc(db, 'eventos', EV, 'notificacoes', 'n1'))],
    ['its notices', (db) => getDocs(collection(db, 'eventos', EV, 'notificacoes'))],
    ['its survey settings', (db) => getDoc(doc(db, 'eventos', EV, 'configuracoes', 'pesquisa'))],
    ['its participants', (db) => getDocs(collection(db, 'eventos', EV, 'participantes'))],
    ['a participant', (db) => getDoc(doc(db, 'eventos', EV, 'participantes', ANA))],
    ['the identity switch', (db) => getDoc(doc(db, 'config', 'identidade'))],
  ])('is refused %s', async (_, ler) => {
    await organizador((db) => checkIn(db));
    await assertFails(ler(semUsuario()));
  });
});
