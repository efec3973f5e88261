// The database's security rules, judged write by write: what a phone could forge is refused and
// leaves the database as it was; what the app itself writes is accepted. (The app's own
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
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  collection,
  increment,
  runTransaction,
  serverTimestamp,
  setDoc,
  updateDoc,
  writeBatch,
  type Firestore,
} from 'firebase/firestore';

import { emulatorHost, newTestProject } from '../emulator/testDb';

const projectId = newTestProject();
let env: RulesTestEnvironment;

const EV = 'ev1';
const ATV = 'atv1';
const ANA = 'a'.repeat(64);
const BIA = 'b'.repeat(64);
const UID = 'anon-ana';
const AGORA = '2026-12-24T12:00:00.000Z';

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
  eventTitle: 'Mostra',
  activityTitle: 'Abertura',
  date: AGORA,
  points: 2,
  horas: 1.5,
  tipo: 'Palestra',
  ...campos,
});

// The phone of a student signed in anonymously, as the app is.
const celular = (uid = UID) =>
  env
    .authenticatedContext(uid, { firebase: { sign_in_provider: 'anonymous' } })
    .firestore() as unknown as Firestore;

// A check-in's commit as the app makes it, with parts to change for a forgery.
function checkIn(
  db: Firestore,
  { key = ANA, atv = ATV, pontos = 2, presenca = {}, semPresenca = false, ultima = atv } = {} as {
    key?: string;
    atv?: string;
    pontos?: number;
    presenca?: Record<string, unknown>;
    semPresenca?: boolean;
    ultima?: string;
  },
) {
  const b = writeBatch(db);
  if (!semPresenca) {
    b.set(doc(db, 'eventos', EV, 'atividades', atv, 'presencas', key), presencaDe(key, presenca));
  }
  b.set(
    doc(db, 'eventos', EV, 'participantes', key),
    { totalPontos: increment(pontos), nome: 'Ana Souza', ultimaAtividade: ultima },
    { merge: true },
  );
  b.set(doc(db, 'alunos', key, 'historico', atv), historicoDe({ points: pontos }));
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

/** Everything in the documents a case may touch, read past the rules. */
async function estado(paths: string[][]) {
  let out: unknown[] = [];
  await env.withSecurityRulesDisabled(async (ctx) => {
    const db = ctx.firestore() as unknown as Firestore;
    out = await Promise.all(
      paths.map(async (p) => (await getDoc(doc(db, p[0], ...p.slice(1)))).data() ?? null),
    );
  });
  return out;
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
  await env.withSecurityRulesDisabled(async (ctx) => {
    const db = ctx.firestore() as unknown as Firestore;
    await setDoc(doc(db, 'eventos', EV), { titulo: 'Mostra', ativo: true });
    await setDoc(doc(db, 'eventos', EV, 'atividades', ATV), {
      titulo: 'Abertura',
      horario: '24/12/2026 - 09:00 às 11:00',
      token: 'TK-1',
    });
    await setDoc(doc(db, 'eventos', EV, 'atividades', 'atv2'), { titulo: 'Oficina' });
    await setDoc(doc(db, 'eventos', EV, 'notificacoes', 'n1'), { titulo: 'Aviso' });
  });
});

const PARTICIPANTE = ['eventos', EV, 'participantes', ANA];
const PRESENCA = ['eventos', EV, 'atividades', ATV, 'presencas', ANA];
const CONTADOR = ['eventos', EV, 'sorteio', 'contador'];
const NUMERO_ANA = ['eventos', EV, 'numerosSorte', ANA];
const NUMERO_BIA = ['eventos', EV, 'numerosSorte', BIA];

describe('forged writes are refused and change nothing', () => {
  type Caso = {
    antes?: (db: Firestore) => Promise<unknown>;
    forjar: (db: Firestore) => Promise<unknown>;
    olhar: string[][];
  };
  const casos: [string, Caso][] = [
    [
      'points without a presence record',
      {
        forjar: (db) =>
          setDoc(
            doc(db, ...(PARTICIPANTE as [string])),
            { totalPontos: increment(2), ultimaAtividade: ATV },
            {
              merge: true,
            },
          ),
        olhar: [PARTICIPANTE],
      },
    ],
    [
      'points naming a presence record made by an earlier check-in',
      {
        antes: (db) => checkIn(db),
        forjar: (db) =>
          setDoc(
            doc(db, ...(PARTICIPANTE as [string])),
            { totalPontos: increment(2), ultimaAtividade: ATV },
            { merge: true },
          ),
        olhar: [PARTICIPANTE],
      },
    ],
    [
      'a check-in worth more than a whole day',
      { forjar: (db) => checkIn(db, { pontos: 25 }), olhar: [PARTICIPANTE, PRESENCA] },
    ],
    [
      'a check-in whose points go down',
      {
        antes: (db) => checkIn(db, { atv: 'atv2' }),
        forjar: (db) => checkIn(db, { pontos: -1 }),
        olhar: [PARTICIPANTE, PRESENCA],
      },
    ],
    [
      'points credited to another student',
      {
        forjar: (db) => {
          const b = writeBatch(db);
          b.set(doc(db, ...(PRESENCA as [string])), presencaDe(ANA));
          b.set(
            doc(db, 'eventos', EV, 'participantes', BIA),
            { totalPontos: increment(2), ultimaAtividade: ATV },
            { merge: true },
          );
          return b.commit();
        },
        olhar: [PRESENCA, ['eventos', EV, 'participantes', BIA]],
      },
    ],
    [
      'a presence record with the wrong token',
      { forjar: (db) => checkIn(db, { presenca: { token: 'outro' } }), olhar: [PRESENCA] },
    ],
    [
      'a presence record at an activity that does not exist',
      { forjar: (db) => checkIn(db, { atv: 'nao-existe' }), olhar: [PARTICIPANTE] },
    ],
    [
      'a presence record with a field of the wrong type',
      {
        forjar: (db) => checkIn(db, { presenca: { sincronizado: 'true' } }),
        olhar: [PRESENCA, PARTICIPANTE],
      },
    ],
    [
      'a presence record with an extra field',
      { forjar: (db) => checkIn(db, { presenca: { pontos: 99 } }), olhar: [PRESENCA] },
    ],
    [
      'a presence record for another key than its cpf',
      {
        forjar: (db) => setDoc(doc(db, ...(PRESENCA as [string])), presencaDe(ANA, { cpf: BIA })),
        olhar: [PRESENCA],
      },
    ],
    [
      'an update of a presence record',
      {
        antes: (db) => checkIn(db),
        forjar: (db) =>
          updateDoc(doc(db, ...(PRESENCA as [string])), { dataHora: AGORA.replace('12', '13') }),
        olhar: [PRESENCA],
      },
    ],
    [
      'a delete of a presence record',
      {
        antes: (db) => checkIn(db),
        forjar: (db) => deleteDoc(doc(db, ...(PRESENCA as [string]))),
        olhar: [PRESENCA],
      },
    ],
    [
      'a history entry rewritten',
      {
        antes: (db) => checkIn(db),
        forjar: (db) =>
          setDoc(doc(db, 'alunos', ANA, 'historico', ATV), historicoDe({ points: 20 })),
        olhar: [['alunos', ANA, 'historico', ATV]],
      },
    ],
    [
      'a history entry with points as text',
      {
        forjar: (db) =>
          setDoc(doc(db, 'alunos', ANA, 'historico', 'x'), historicoDe({ points: '2' })),
        olhar: [['alunos', ANA, 'historico', 'x']],
      },
    ],
    [
      'a second raffle record for a student who holds one',
      {
        antes: (db) => sorteio(db, ANA, 1),
        forjar: (db) => sorteio(db, ANA, 2),
        olhar: [NUMERO_ANA, CONTADOR],
      },
    ],
    [
      'a raffle number that skips the counter',
      { forjar: (db) => sorteio(db, ANA, 2), olhar: [NUMERO_ANA, CONTADOR] },
    ],
    [
      'a raffle number the counter already gave',
      {
        antes: (db) => sorteio(db, BIA, 1),
        forjar: (db) => sorteio(db, ANA, 1),
        olhar: [NUMERO_ANA, CONTADOR],
      },
    ],
    [
      'a raffle record without the counter step',
      {
        forjar: (db) =>
          setDoc(doc(db, ...(NUMERO_ANA as [string])), {
            numero: 1,
            nome: 'Ana',
            emitidoEm: AGORA,
          }),
        olhar: [NUMERO_ANA, CONTADOR],
      },
    ],
    [
      'a counter stepped by two',
      { forjar: (db) => sorteio(db, ANA, 1, 3), olhar: [NUMERO_ANA, CONTADOR] },
    ],
    [
      'a counter stepped with no record',
      {
        forjar: (db) =>
          setDoc(doc(db, ...(CONTADOR as [string])), { proximo: 2, ultimoEmitido: BIA }),
        olhar: [NUMERO_BIA, CONTADOR],
      },
    ],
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
      'complementary hours of 0',
      {
        forjar: (db) =>
          setDoc(doc(db, 'alunos', ANA, 'horas_complementares', 'h1'), {
            tipo: 'Oficina',
            horas: 0,
            titulo: 'Atividade Externa',
            data: AGORA,
          }),
        olhar: [['alunos', ANA, 'horas_complementares', 'h1']],
      },
    ],
    [
      'complementary hours with another title',
      {
        forjar: (db) =>
          setDoc(doc(db, 'alunos', ANA, 'horas_complementares', 'h1'), {
            tipo: 'Oficina',
            horas: 2,
            titulo: 'Estágio',
            data: AGORA,
          }),
        olhar: [['alunos', ANA, 'horas_complementares', 'h1']],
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
      'a rating sent twice',
      {
        antes: (db) =>
          setDoc(doc(db, 'eventos', EV, 'atividades', ATV, 'avaliacoes', ANA), {
            respostas: { '0': 5 },
            timestamp: AGORA,
          }),
        forjar: (db) =>
          setDoc(doc(db, 'eventos', EV, 'atividades', ATV, 'avaliacoes', ANA), {
            respostas: { '0': 1 },
            timestamp: AGORA,
          }),
        olhar: [['eventos', EV, 'atividades', ATV, 'avaliacoes', ANA]],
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

  test.each(casos)('%s', async (_, { antes, forjar, olhar }) => {
    const db = celular();
    if (antes) await assertSucceeds(antes(db));
    const guardado = await estado(olhar);
    await assertFails(forjar(db));
    expect(await estado(olhar)).toEqual(guardado);
  });
});

describe('what the app writes is accepted', () => {
  test.each<[string, (db: Firestore) => Promise<unknown>]>([
    ['a check-in', (db) => checkIn(db)],
    [
      'a check-in worth 0 points',
      (db) => checkIn(db, { atv: 'atv2', pontos: 0, presenca: { token: '' } }),
    ],
    ['the first raffle number of an event', (db) => sorteio(db, ANA, 1)],
    [
      'the achievements, merged as a whole list, creating the record',
      (db) =>
        setDoc(
          doc(db, ...(PARTICIPANTE as [string])),
          { badges: ['first_login', 'explorer'] },
          { merge: true },
        ),
    ],
    [
      'the reviewer achievement added',
      (db) =>
        setDoc(
          doc(db, ...(PARTICIPANTE as [string])),
          { badges: arrayUnion('reviewer') },
          {
            merge: true,
          },
        ),
    ],
    [
      'complementary hours added, then deleted',
      async (db) => {
        const ref = doc(db, 'alunos', ANA, 'horas_complementares', 'h1');
        await setDoc(ref, {
          tipo: 'Visita Técnica',
          horas: 0.75,
          titulo: 'Atividade Externa',
          data: AGORA,
        });
        await deleteDoc(ref);
      },
    ],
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
        await setDoc(
          doc(db, 'presencaAlunos', ANA),
          { lastSeen: serverTimestamp() },
          { merge: true },
        );
        await setDoc(
          doc(db, 'presencaAlunos', ANA),
          { lastSeen: serverTimestamp() },
          { merge: true },
        );
      },
    ],
  ])('%s', async (_, escrever) => {
    await assertSucceeds(escrever(celular()));
  });

  test('a raffle issue in a transaction after an earlier one', async () => {
    const db = celular();
    await assertSucceeds(sorteio(db, BIA, 1));
    await assertSucceeds(
      runTransaction(db, async (tx) => {
        const c = await tx.get(doc(db, ...(CONTADOR as [string])));
        const numero = c.data()?.proximo as number;
        tx.set(doc(db, ...(NUMERO_ANA as [string])), { numero, nome: '', emitidoEm: AGORA });
        tx.set(c.ref, { proximo: numero + 1, ultimoEmitido: ANA }, { merge: true });
      }),
    );
    expect(await estado([NUMERO_ANA, CONTADOR])).toEqual([
      { numero: 2, nome: '', emitidoEm: AGORA },
      { proximo: 3, ultimoEmitido: ANA },
    ]);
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
