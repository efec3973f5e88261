// The organisers' identity switch. On, a phone acts only for the student its sign-in token names
// (the claim `studentKey`): another student's phone, or an anonymous one, can neither read nor
// write a student's own documents, while the schedule, the notices and the ranking stay open to
// all. Off (absent, or anything but true), every rule judges as it always did.
import fs from 'node:fs';
import path from 'node:path';
import { createHash } from 'node:crypto';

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
  Timestamp,
  updateDoc,
  where,
  writeBatch,
  type Firestore,
} from 'firebase/firestore';

import { MSG_CONFIRMADO, processCheckIn } from '@/checkin/processCheckIn';
import {
  gravarHoras,
  excluirHoras,
  lerHistorico,
  lerHorasManuais,
  gravarPerfil,
} from '@/data/alunos';
import { gravarPesquisa, jaAvaliou, jaRespondeuPesquisa, gravarAvaliacao } from '@/data/avaliacoes';
import type { CheckInPayload } from '@/data/deviceKeys';
import { gravarConquistas } from '@/data/participantes';
import { garantirNumeroDaSorte, lerNumeroDaSorte } from '@/gamification/raffle';
import { emulatorHost, newTestProject } from '@/test/emulator/testDb';
import { dataDe, diaRecente, naHora } from '@/test/horarios';

/**
 * One project for the whole run: the environment below is opened on it, and its documents are
 * wiped before every test.
 */
const projectId = newTestProject();
let env: RulesTestEnvironment;

const EV = 'ev1';
const ATV = 'atv1';
const SEGREDO = 'TK-H-4F2A';
/**
 * The seeded activity stores only this SHA-256 in hex, while the check-ins send the plain SEGREDO,
 * so a check-in here exercises the hashed form of the code.
 */
const HASH = createHash('sha256').update(SEGREDO).digest('hex');
const DIA = diaRecente();
/**
 * The slot and the check-in moment share the same day: 10:00 falls between 09:00 and 10:30, and
 * the slot's length is the 1.5 hours expected in the history. Changing one of these values means
 * changing the others.
 */
const HORARIO = `${dataDe(DIA)} - 09:00 às 10:30`;
const NO_HORARIO = naHora(DIA, 10, 0).toISOString();
const ANA = 'a'.repeat(64);
const BIA = 'b'.repeat(64);
const UID_ANA = 'uid-ana';
const SWITCH = ['config', 'identidade'];

/** A phone signed in through the portal check: its token names the student it speaks for. */
const verificado = (key: string, uid: string) =>
  env.authenticatedContext(uid, { studentKey: key }).firestore() as unknown as Firestore;
/**
 * A function, not a value, because `env` exists only once beforeAll has run, while the tables of
 * cases below are built earlier, when the describe blocks are read.
 */
const ana = () => verificado(ANA, UID_ANA);
const INTRUSO = 'uid-intruso';
const anonimo = () =>
  env
    .authenticatedContext(INTRUSO, { firebase: { sign_in_provider: 'anonymous' } })
    .firestore() as unknown as Firestore;

/**
 * `doc` takes its first path segment as a separate argument, so the array is split rather than
 * spread whole.
 */
const ref = (db: Firestore, p: string[]) => doc(db, p[0], ...p.slice(1));

/**
 * Writes with the rules switched off, for whatever no phone may write: the seed, the switch, the
 * badge and the attempt counts. The client belongs to the callback, so the write is awaited inside
 * it.
 */
async function organizador(escrever: (db: Firestore) => Promise<unknown>) {
  await env.withSecurityRulesDisabled(async (ctx) => {
    await escrever(ctx.firestore() as unknown as Firestore);
  });
}

/**
 * Reads with the rules off, so the answer is what is stored, whoever may see it. Results keep the
 * order of `paths`, and a missing document comes back as null, which lets a test tell "never
 * created" from "created empty".
 */
async function estado(paths: string[][]) {
  let out: unknown[] = [];
  await env.withSecurityRulesDisabled(async (ctx) => {
    const db = ctx.firestore() as unknown as Firestore;
    out = await Promise.all(paths.map(async (p) => (await getDoc(ref(db, p))).data() ?? null));
  });
  // The result leaves through this outer variable because withSecurityRulesDisabled hands back
  // nothing from its callback.
  return out;
}

/**
 * Takes any value, not just a boolean, so the off cases can store the text "true". It replaces the
 * whole document, so nothing from an earlier setting remains.
 */
const chave = (verificadoValor: unknown) =>
  organizador((db) => setDoc(ref(db, SWITCH), { verificado: verificadoValor }));

const payload = {
  type: 'check-in',
  eventId: EV,
  activityId: ATV,
  token: SEGREDO,
} as CheckInPayload;

/**
 * The paths of Ana's documents, alternating collection and document id. Nearly all end in her key
 * or sit below it; CONTADOR is the exception, being one counter shared by the whole event.
 */
const PRESENCA = ['eventos', EV, 'atividades', ATV, 'presencas', ANA];
const PROVA = ['eventos', EV, 'atividades', ATV, 'provas', ANA];
const PARTICIPANTE = ['eventos', EV, 'participantes', ANA];
const HISTORICO = ['alunos', ANA, 'historico', ATV];
const HORAS = ['alunos', ANA, 'horas_complementares', 'h1'];
const PERFIL = ['alunos', ANA];
const PESQUISA = ['eventos', EV, 'avaliacoes', ANA];
const AVALIACAO = ['eventos', EV, 'atividades', ATV, 'avaliacoes', ANA];
const NUMERO = ['eventos', EV, 'numerosSorte', ANA];
const CONTADOR = ['eventos', EV, 'sorteio', 'contador'];
const BATIDA = ['presencaAlunos', ANA];
/**
 * The four documents a single check-in commits together. A refused check-in must leave all four as
 * they were.
 */
const CHECK_IN = [PRESENCA, PROVA, PARTICIPANTE, HISTORICO];

/** A check-in's whole commit in Ana's name, as the app would make it, built by hand. */
function checkInComoAna(db: Firestore) {
  // A batch lands whole or not at all, so refusing any one of these four writes refuses them all.
  // The probe therefore shows the commit is refused, not which of the writes caused it.
  const b = writeBatch(db);
  b.set(ref(db, PRESENCA), {
    cpf: ANA,
    nome: 'Ana Souza',
    email: '',
    dataHora: NO_HORARIO,
    sincronizado: true,
    metodo: 'qr-code-secure',
    token: '',
  });
  // The plain code goes only into the proof document; the presence record carries an empty token.
  b.set(ref(db, PROVA), { token: SEGREDO });
  // With merge, badges already on the participant survive, and increment counts a missing total as
  // 0: a first check-in gives 0 + 2 = 2.
  b.set(
    ref(db, PARTICIPANTE),
    { totalPontos: increment(2), nome: 'Ana Souza', ultimaAtividade: ATV },
    { merge: true },
  );
  b.set(ref(db, HISTORICO), {
    eventId: EV,
    eventTitle: 'Mostra',
    activityTitle: 'Abertura',
    date: NO_HORARIO,
    points: 2,
    horas: 1.5,
    tipo: 'Palestra',
  });
  return b.commit();
}

/** Ana's own check-in through the app: credited once, at what the activity is worth. */
async function checkInDaAna() {
  // Doubles as setup and as the follow-up to a refused check-in. Had the refused attempt credited
  // anything, the total would no longer be exactly 2.
  const r = await processCheckIn(ana(), payload, ANA, 'Ana Souza', '', NO_HORARIO);
  expect(r).toEqual({ success: true, message: MSG_CONFIRMADO, points: 2 });
  expect(await estado([PARTICIPANTE, HISTORICO])).toEqual([
    expect.objectContaining({ totalPontos: 2, ultimaAtividade: ATV }),
    expect.objectContaining({ eventId: EV, points: 2, horas: 1.5 }),
  ]);
}

/**
 * The key is always Ana's and only the phone varies, so the same write serves as her own setup and
 * as another phone's attempt. The default id is the one HORAS points at.
 */
const horasDeAna = (db: Firestore, id = 'h1') =>
  setDoc(doc(db, 'alunos', ANA, 'horas_complementares', id), {
    tipo: 'Oficina',
    horas: 2,
    titulo: 'Atividade Externa',
    data: NO_HORARIO,
  });

/**
 * Merged in with the rules off, so the badge needs no grant from a phone and keeps any points
 * already there. The raffle cases run it before a number is issued.
 */
const premiada = () =>
  organizador((db) => setDoc(ref(db, PARTICIPANTE), { badges: ['collector'] }, { merge: true }));

// Opened once for all tests, with the repository's own firestore.rules read from two folders up,
// so an edit to that file is judged here on the next run.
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

// Clearing also removes the switch, so every test starts with it absent. This runs before a
// describe block's own beforeEach, which is why a switch set there survives into the test.
beforeEach(async () => {
  await env.clearFirestore();
  await organizador(async (db) => {
    await setDoc(doc(db, 'eventos', EV), { titulo: 'Mostra', ativo: true });
    await setDoc(doc(db, 'eventos', EV, 'atividades', ATV), {
      titulo: 'Abertura',
      horario: HORARIO,
      tipo: 'Palestra',
      tokenHash: HASH,
    });
    // Two questions, matching the ratings below, which answer under the keys '0' and '1'.
    await setDoc(doc(db, 'eventos', EV, 'configuracoes', 'pesquisa'), {
      perguntas: ['Conteúdo?', 'Palestrante?'],
    });
    await setDoc(doc(db, 'eventos', EV, 'notificacoes', 'n1'), { titulo: 'Aviso' });
  });
});

/**
 * One probe in its order of use: `antes` prepares, the documents in `olhar` are recorded, `sondar`
 * runs, the same documents are compared, and `depois` shows Ana's own use still works. Without
 * `antes`, the probe starts from the bare seed.
 */
type Sonda = {
  /** What Ana has already done, on her own phone, before the probe. */
  antes?: () => Promise<unknown>;
  /** Run by the phone `db`, signed in as the user `uid`. */
  sondar: (db: Firestore, uid: string) => Promise<unknown>;
  /**
   * Must name every document the probe could change, since only these are compared before and
   * after.
   */
  olhar: string[][];
  /** Ana's own operation afterwards, through the app's code. */
  depois: () => Promise<void>;
};

// Ana's own documents, each aimed at by a phone that is not hers.
const SONDAS: [string, Sonda][] = [
  [
    'reading her history',
    {
      antes: checkInDaAna,
      // A collection read is judged by the rules as a list, while the next probe fetches one
      // document and is judged as a get. A rule can allow one and refuse the other, so both are
      // tried.
      sondar: (db) => getDocs(collection(db, 'alunos', ANA, 'historico')),
      olhar: [HISTORICO],
      depois: async () => {
        expect((await lerHistorico(ana(), ANA)).map((h) => h.id)).toEqual([ATV]);
      },
    },
  ],
  [
    'reading one entry of her history',
    {
      antes: checkInDaAna,
      sondar: (db) => getDoc(ref(db, HISTORICO)),
      olhar: [HISTORICO],
      depois: async () => {
        await assertSucceeds(getDoc(ref(ana(), HISTORICO)));
      },
    },
  ],
  [
    'reading her complementary hours',
    {
      antes: () => horasDeAna(ana()),
      sondar: (db) => getDocs(collection(db, 'alunos', ANA, 'horas_complementares')),
      olhar: [HORAS],
      depois: async () => {
        expect((await lerHorasManuais(ana(), ANA)).map((h) => h.id)).toEqual(['h1']);
      },
    },
  ],
  [
    'reading her survey answer',
    {
      antes: () => gravarPesquisa(ana(), EV, ANA, { uid: UID_ANA, nota: 5, comentario: '' }),
      sondar: (db) => getDoc(ref(db, PESQUISA)),
      olhar: [PESQUISA],
      depois: async () => {
        expect(await jaRespondeuPesquisa(ana(), EV, ANA)).toBe(true);
      },
    },
  ],
  [
    'reading her rating of an activity',
    {
      // The check-in comes first so that the rating is for an activity Ana has attended.
      antes: async () => {
        await checkInDaAna();
        await gravarAvaliacao(ana(), EV, ATV, ANA, { '0': 5, '1': 4 });
      },
      sondar: (db) => getDoc(ref(db, AVALIACAO)),
      olhar: [AVALIACAO],
      depois: async () => {
        expect(await jaAvaliou(ana(), EV, ATV, ANA)).toBe(true);
      },
    },
  ],
  [
    'reading her presence record',
    {
      antes: checkInDaAna,
      sondar: (db) => getDoc(ref(db, PRESENCA)),
      olhar: [PRESENCA],
      depois: async () => {
        await assertSucceeds(getDoc(ref(ana(), PRESENCA)));
      },
    },
  ],
  [
    'reading her raffle number',
    {
      antes: async () => {
        await premiada();
        await garantirNumeroDaSorte(ana(), EV, ANA);
      },
      sondar: (db) => getDoc(ref(db, NUMERO)),
      olhar: [NUMERO],
      depois: async () => {
        // The seed has no counter document, so the first number issued in the event is 1.
        expect(await lerNumeroDaSorte(ana(), EV, ANA)).toMatchObject({ numero: 1 });
      },
    },
  ],
  [
    'reading her profile',
    {
      antes: () => gravarPerfil(ana(), ANA, { nome: 'Ana Souza', email: 'ana@kvo.br' }),
      sondar: (db) => getDoc(ref(db, PERFIL)),
      olhar: [PERFIL],
      depois: () => gravarPerfil(ana(), ANA, { nome: 'Ana Souza', email: 'ana@kvo.br' }),
    },
  ],
  [
    'adding an hours entry to her hours',
    {
      sondar: (db) => horasDeAna(db),
      olhar: [HORAS],
      // The write itself is the promise in `enviada`; returning it makes the test wait for the
      // outcome and fail if it is refused.
      depois: () => gravarHoras(ana(), ANA, 'Oficina', 2).enviada,
    },
  ],
  [
    'deleting one of her hours entries',
    {
      antes: () => horasDeAna(ana()),
      sondar: (db) => deleteDoc(ref(db, HORAS)),
      olhar: [HORAS],
      depois: async () => {
        await excluirHoras(ana(), ANA, 'h1');
        expect(await estado([HORAS])).toEqual([null]);
      },
    },
  ],
  [
    'overwriting her profile',
    {
      antes: () => gravarPerfil(ana(), ANA, { nome: 'Ana Souza', email: 'ana@kvo.br' }),
      sondar: (db) => gravarPerfil(db, ANA, { nome: 'Fulano', email: 'fulano@x.br' }),
      olhar: [PERFIL],
      depois: () => gravarPerfil(ana(), ANA, { nome: 'Ana Souza', email: 'ana@kvo.br' }),
    },
  ],
  [
    'answering the survey in her name',
    {
      // The answer carries the uid of the phone sending it, so a mismatched uid cannot be the
      // reason for refusal; what is wrong is only the student key.
      sondar: (db, uid) => gravarPesquisa(db, EV, ANA, { uid, nota: 1, comentario: '' }),
      olhar: [PESQUISA],
      depois: async () => {
        await gravarPesquisa(ana(), EV, ANA, { uid: UID_ANA, nota: 5, comentario: 'Ótimo' });
        expect(await estado([PESQUISA])).toEqual([expect.objectContaining({ nota: 5 })]);
      },
    },
  ],
  [
    'rating an activity she attended in her name',
    {
      antes: checkInDaAna,
      // Written directly rather than through gravarAvaliacao, so the attempt depends on nothing
      // but the rules.
      sondar: (db) =>
        setDoc(ref(db, AVALIACAO), { respostas: { '0': 1, '1': 1 }, timestamp: NO_HORARIO }),
      olhar: [AVALIACAO],
      depois: async () => {
        await gravarAvaliacao(ana(), EV, ATV, ANA, { '0': 5, '1': 4 });
        expect(await estado([AVALIACAO])).toEqual([
          expect.objectContaining({ respostas: { '0': 5, '1': 4 } }),
        ]);
      },
    },
  ],
  [
    'granting her achievements',
    {
      sondar: (db) => gravarConquistas(db, EV, ANA, ['reviewer']),
      olhar: [PARTICIPANTE],
      depois: async () => {
        await gravarConquistas(ana(), EV, ANA, ['first_login']);
        // An exact match: the refused 'reviewer' left no trace, and the participant document holds
        // only the badge Ana granted herself.
        expect(await estado([PARTICIPANTE])).toEqual([{ badges: ['first_login'] }]);
      },
    },
  ],
  [
    'issuing a raffle number in her name',
    {
      antes: premiada,
      // Number and counter go in one batch and agree with each other: number 1 issued, 2 next, Ana
      // as the last to receive one. Her own phone is accepted with this same batch further down.
      sondar: (db) => {
        const b = writeBatch(db);
        b.set(ref(db, NUMERO), { numero: 1, nome: '', emitidoEm: new Date().toISOString() });
        b.set(ref(db, CONTADOR), { proximo: 2, ultimoEmitido: ANA }, { merge: true });
        return b.commit();
      },
      olhar: [NUMERO, CONTADOR],
      depois: async () => {
        expect(await garantirNumeroDaSorte(ana(), EV, ANA)).toMatchObject({ numero: 1 });
      },
    },
  ],
  [
    'checking in as her (presence, proof, participant and history)',
    { sondar: checkInComoAna, olhar: CHECK_IN, depois: checkInDaAna },
  ],
  [
    'checking in as her through the app',
    {
      // The same attempt through the app's code. For it to count as refused, processCheckIn has to
      // reject with the permission error; a returned result would fail the test.
      sondar: (db) => processCheckIn(db, payload, ANA, 'Ana Souza', '', NO_HORARIO),
      olhar: CHECK_IN,
      depois: checkInDaAna,
    },
  ],
  [
    'a heartbeat as her',
    {
      sondar: (db) => setDoc(ref(db, BATIDA), { lastSeen: serverTimestamp() }, { merge: true }),
      olhar: [BATIDA],
      depois: async () => {
        await setDoc(ref(ana(), BATIDA), { lastSeen: serverTimestamp() }, { merge: true });
        expect(await estado([BATIDA])).toEqual([{ lastSeen: expect.any(Timestamp) }]);
      },
    },
  ],
];

/**
 * Both phones sign in with the uid INTRUSO, so a probe can be given that uid whichever phone runs
 * it. They differ in their token: Bia's names another student, the anonymous one names none.
 */
const INTRUSOS: [string, () => Firestore][] = [
  ['Bia’s phone', () => verificado(BIA, INTRUSO)],
  ['an anonymous phone', anonimo],
];

describe('with the switch on, only her own phone acts for a student', () => {
  beforeEach(() => chave(true));

  // Every phone against every probe: 2 phones × 18 probes = 36 tests. The two texts come first in
  // each row because they fill the two %s of the title.
  const casos = INTRUSOS.flatMap(([quem, telefone]) =>
    SONDAS.map(([nome, s]): [string, string, () => Firestore, Sonda] => [quem, nome, telefone, s]),
  );
  test.each(casos)(
    '%s %s: refused, nothing changed, hers still works',
    async (...[, , telefone, s]) => {
      if (s.antes) await s.antes();
      // Recorded after `antes`, so Ana's own setup is part of the baseline and only the probe can
      // account for a difference.
      const guardado = await estado(s.olhar);
      // assertFails accepts only a permission error; a probe that breaks for another reason fails
      // the test instead of passing as a refusal.
      await assertFails(s.sondar(telefone(), INTRUSO));
      expect(await estado(s.olhar)).toEqual(guardado);
      await s.depois();
    },
  );

  // Her profile is never read back by any phone, hers included.
  const suas = SONDAS.filter(([nome]) => nome !== 'reading her profile');
  // The same probes from the right phone. Their acceptance shows the requests are well formed, so
  // the refusals above come from who is asking.
  test.each(suas)('%s, by her own phone: accepted', async (_, s) => {
    if (s.antes) await s.antes();
    await assertSucceeds(s.sondar(ana(), UID_ANA));
  });

  // The check-in is the heaviest commit (7 documents read by the rules, the switch among them),
  // the raffle issue next; both fit the database's budget with the switch read too.
  test('her check-in at a hashed activity and her raffle issue fit the rules’ read budget', async () => {
    // The badge goes in first, so the check-in updates an existing participant: the merge keeps
    // the badge and the total still goes from nothing to 2.
    await premiada();
    await checkInDaAna();
    expect(await garantirNumeroDaSorte(ana(), EV, ANA)).toMatchObject({ numero: 1 });
  });

  test('what the schedule, the home and the ranking read stays open to an anonymous phone', async () => {
    await checkInDaAna();
    await setDoc(ref(ana(), BATIDA), { lastSeen: serverTimestamp() });
    const db = anonimo();
    await assertSucceeds(getDocs(collection(db, 'eventos')));
    await assertSucceeds(getDocs(collection(db, 'eventos', EV, 'atividades')));
    await assertSucceeds(getDocs(collection(db, 'eventos', EV, 'notificacoes')));
    await assertSucceeds(getDoc(doc(db, 'eventos', EV, 'configuracoes', 'pesquisa')));
    await assertSucceeds(getDoc(ref(db, SWITCH)));
    const participantes = collection(db, 'eventos', EV, 'participantes');
    // Ordering by totalPontos leaves out participants without that field; Ana, with 2 points, is
    // the only one to list.
    const top = await getDocs(query(participantes, orderBy('totalPontos', 'desc'), limit(50)));
    expect(top.docs.map((d) => d.id)).toEqual([ANA]);
    const acima = await getCountFromServer(query(participantes, where('totalPontos', '>', 0)));
    expect(acima.data().count).toBe(1);
    // Any heartbeat is later than the epoch, so this counts every phone ever seen: just Ana's,
    // sent above.
    const online = query(
      collection(db, 'presencaAlunos'),
      where('lastSeen', '>', Timestamp.fromMillis(0)),
    );
    expect((await getCountFromServer(online)).data().count).toBe(1);
  });
});

// Off, a phone still speaks for whichever key it names, as the app has always worked; the rest of
// the rules suite judges this mode in full.
describe('with the switch off, a phone acts for any key as before', () => {
  // null means leave the switch as the cleared database has it, absent. The text "true" is there
  // because only the boolean turns the switch on.
  const ESTADOS: [string, (() => Promise<void>) | null][] = [
    ['absent', null],
    ['set to false', () => chave(false)],
    ['set to the text "true"', () => chave('true')],
  ];
  // Picked by exact title, so renaming one of these probes above means renaming it here too, or it
  // drops out of the run. Three states × 3 probes give 9 tests.
  const PROBES = SONDAS.filter(([nome]) =>
    [
      'reading her history',
      'adding an hours entry to her hours',
      'checking in as her (presence, proof, participant and history)',
    ].includes(nome),
  );
  const casos = ESTADOS.flatMap(([estadoDaChave, ligar]) =>
    PROBES.map(([nome, s]): [string, string, typeof ligar, Sonda] => [
      estadoDaChave,
      nome,
      ligar,
      s,
    ]),
  );
  test.each(casos)('switch %s: an anonymous phone %s is accepted', async (...[, , ligar, s]) => {
    if (ligar) await ligar();
    if (s.antes) await s.antes();
    await assertSucceeds(s.sondar(anonimo(), INTRUSO));
  });
});

describe('no phone sets the switch', () => {
  // A create, an update, a full overwrite, a delete and a merge, so each way of writing the
  // document is tried against the rules.
  const ESCRITAS: [string, (db: Firestore) => Promise<unknown>][] = [
    ['created on', (db) => setDoc(ref(db, SWITCH), { verificado: true })],
    ['turned off', (db) => updateDoc(ref(db, SWITCH), { verificado: false })],
    ['overwritten without the field', (db) => setDoc(ref(db, SWITCH), {})],
    ['deleted', (db) => deleteDoc(ref(db, SWITCH))],
    [
      'given another field',
      (db) => setDoc(ref(db, SWITCH), { x: arrayUnion('y') }, { merge: true }),
    ],
  ];
  // Ana is added because a verified student is no more entitled to the switch than a stranger: 3
  // phones × 5 writes = 15 tests.
  const casos = [...INTRUSOS, ['Ana’s own phone', ana] as [string, () => Firestore]].flatMap(
    ([quem, telefone]) =>
      ESCRITAS.map(([nome, escrever]): [string, string, () => Firestore, typeof escrever] => [
        quem,
        nome,
        telefone,
        escrever,
      ]),
  );
  test.each(casos)('%s: the switch %s is refused', async (...[, nome, telefone, escrever]) => {
    // Creating needs the document absent, which is how the test starts; the other writes need the
    // switch already on, so there is something to change or delete.
    if (nome !== 'created on') await chave(true);
    const guardado = await estado([SWITCH]);
    await assertFails(escrever(telefone()));
    expect(await estado([SWITCH])).toEqual(guardado);
  });
});

// The sign-in function's counts of failed attempts: only the server's admin rights touch them.
describe('no phone reads or moves the sign-in attempt counts', () => {
  const LIMITE = ['limitesEntrada', 'c'.repeat(64)];
  const OPERACOES: [string, (db: Firestore) => Promise<unknown>][] = [
    ['reads', (db) => getDoc(ref(db, LIMITE))],
    ['resets', (db) => setDoc(ref(db, LIMITE), { falhas: 0 })],
    ['deletes', (db) => deleteDoc(ref(db, LIMITE))],
  ];
  // Three phones × 3 operations, 9 tests, again with Ana's verified phone among those refused.
  const casos = [...INTRUSOS, ['Ana’s own phone', ana] as [string, () => Firestore]].flatMap(
    ([quem, telefone]) =>
      OPERACOES.map(([nome, op]): [string, string, () => Firestore, typeof op] => [
        quem,
        nome,
        telefone,
        op,
      ]),
  );
  test.each(casos)('%s %s a count: refused', async (...[, , telefone, op]) => {
    // Seeded with the rules off, so the count exists and a refused read, reset or delete has a
    // real document as its target; it must still say 5 afterwards.
    await organizador((db) => setDoc(ref(db, LIMITE), { falhas: 5 }));
    await assertFails(op(telefone()));
    expect(await estado([LIMITE])).toEqual([{ falhas: 5 }]);
  });
});
