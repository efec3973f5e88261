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

import { MSG_CONFIRMADO, processCheckIn } from '@/checkin/processCheckIn';
import { calculatePoints, calculateWorkload } from '@/checkin/rules';
import type { CheckInPayload } from '@/data/deviceKeys';
import { garantirNumeroDaSorte } from '@/gamification/raffle';
import { emulatorHost, newTestProject } from '@/test/emulator/testDb';

const projectId = newTestProject();
let env: RulesTestEnvironment;

const EV = 'ev1';
const EV2 = 'ev2';
const ATV = 'atv1';
const ATV3 = 'atv3';
const ANA = 'a'.repeat(64);
const BIA = 'b'.repeat(64);
const UID = 'anon-ana';
const AGORA = '2026-12-24T12:00:00.000Z';
// 1 h 30 min: 2 points and 1.5 hours.
const HORARIO = '24/12/2026 - 09:00 às 10:30';
// Inside that window in the phone's own zone, as the scanner stamps a scan.
const NO_HORARIO = new Date(2026, 11, 24, 10, 0).toISOString();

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
  return b.commit();
}

// A raffle issue's commit as the app makes it.
function sorteio(db: Firestore, key: string, numero: number, proximo = numero + 1) {
  const b = writeBatch(db);
  b.set(doc(db, 'eventos', EV, 'numerosSorte', key), { numero, nome: 'Ana', emitidoEm: AGORA });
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

const payload = (atv = ATV): CheckInPayload =>
  ({ type: 'check-in', eventId: EV, activityId: atv, token: 'TK-1' }) as CheckInPayload;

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
    await setDoc(doc(db, 'eventos', EV, 'atividades', 'atv2'), { titulo: 'Oficina' });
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
        forjar: (db) => updateDoc(ref(db, PRESENCA), { dataHora: AGORA.replace('12', '13') }),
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

describe('listings of what belongs to each student are refused', () => {
  test.each<[string, string[]]>([
    ['student profiles', ['alunos']],
    ['presence records of an activity', ['eventos', EV, 'atividades', ATV, 'presencas']],
    ['ratings of an activity', ['eventos', EV, 'atividades', ATV, 'avaliacoes']],
    ['survey answers of an event', ['eventos', EV, 'avaliacoes']],
    ['raffle records of an event', ['eventos', EV, 'numerosSorte']],
  ])('%s', async (_, p) => {
    await assertFails(getDocs(collection(phone(), p[0], ...p.slice(1))));
  });

  test('the reads the app makes still work: by key, the ranking and its count', async () => {
    const db = phone();
    await assertSucceeds(checkIn(db));
    await assertSucceeds(getDoc(ref(db, PRESENCA)));
    await assertSucceeds(getDoc(ref(db, AVALIACAO)));
    await assertSucceeds(getDoc(ref(db, NUMERO_ANA)));
    await assertSucceeds(getDoc(doc(db, 'alunos', ANA)));
    const participantes = collection(db, 'eventos', EV, 'participantes');
    const top = await getDocs(query(participantes, orderBy('totalPontos', 'desc'), limit(50)));
    expect(top.docs.map((d) => d.id)).toEqual([ANA]);
    const acima = await getCountFromServer(query(participantes, where('totalPontos', '>', 0)));
    expect(acima.data().count).toBe(1);
    await assertSucceeds(getDocs(collection(db, 'alunos', ANA, 'historico')));
  });
});

describe('what a check-in is worth is judged from the activity’s schedule', () => {
  // The app's own values are accepted; one point more is not, but where the schedule is in
  // another form than the usual one and the phone's reading cannot be checked.
  test.each<[string, string | undefined, boolean]>([
    ['0 minutes', '24/12/2026 - 09:00 às 09:00', true],
    ['10 minutes', '24/12/2026 - 09:00 às 09:10', true],
    ['29 minutes', '24/12/2026 - 09:00 às 09:29', true],
    ['30 minutes', '24/12/2026 - 09:00 às 09:30', true],
    ['59 minutes', '24/12/2026 - 09:00 às 09:59', true],
    ['1 h 29 min', '24/12/2026 - 09:00 às 10:29', true],
    ['1 h 40 min', '24/12/2026 - 09:00 às 10:40', true],
    ['2 h 30 min', '24/12/2026 - 09:00 às 11:30', true],
    ['a whole day', '24/12/2026 - 00:00 às 23:59', true],
    ['an end before the start', '24/12/2026 - 22:00 às 01:00', true],
    ['29 February of a leap year', '29/02/2028 - 09:00 às 10:00', true],
    ['29 February of another year', '29/02/2027 - 09:00 às 10:00', true],
    ['31 April', '31/04/2027 - 09:00 às 10:00', true],
    ['hour 24', '24/12/2026 - 09:00 às 24:00', true],
    ['no schedule', undefined, true],
    ['blanks around the text', ' 24/12/2026 - 09:00 às 10:00 ', false],
  ])('%s', async (_, horario, exato) => {
    const campos = horario === undefined ? {} : { horario };
    await organizador((db) =>
      setDoc(doc(db, 'eventos', EV, 'atividades', 'x'), {
        titulo: 'Abertura',
        tipo: 'Palestra',
        ...campos,
      }),
    );
    const pontos = calculatePoints(horario);
    const horasApp = calculateWorkload(horario);
    expect(horasApp).toBeGreaterThanOrEqual(0);
    const db = phone();
    const maisUm = checkIn(db, { atv: 'x', pontos: pontos + 1, historico: { horas: horasApp } });
    if (exato) await assertFails(maisUm);
    else await assertSucceeds(maisUm);
    if (exato) {
      await assertSucceeds(checkIn(db, { atv: 'x', pontos, historico: { horas: horasApp } }));
    }
  });
});

describe('what the app writes is accepted', () => {
  test.each<[string, (db: Firestore) => Promise<unknown>]>([
    ['a check-in creating the participant record', (db) => checkIn(db)],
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
    await checkInDaAluna();
    expect((await garantirNumeroDaSorte(phone(), EV, ANA, 'Ana'))?.numero).toBe(1);
  });
});

test('a client that is not signed in reads and writes nothing', async () => {
  const db = env.unauthenticatedContext().firestore() as unknown as Firestore;
  await assertFails(getDocs(collection(db, 'eventos')));
  await assertFails(getDoc(doc(db, 'eventos', EV, 'participantes', ANA)));
  await assertFails(checkIn(db));
  await assertFails(
    setDoc(doc(db, 'presencaAlunos', ANA), { lastSeen: serverTimestamp() }, { merge: true }),
  );
});
