/*
 * Checks the home and menu ranking loads end to end against throwaway Firestore projects. Each
 * test builds its own project with cenario, which hands back an admin client to prepare and
 * inspect the server and a phone client to run the load, so the phone's cache and the server can
 * differ. The helper home waits for the background work to end and records, in order, what was
 * shown; menu returns the single result. The jest wrappers around the SDK and raffle functions are
 * shared by the tests, so their recorded calls are cleared before each one.
 */
import { createHash } from 'node:crypto';

import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';

import { contadorSorteio } from '@/data/paths';
import {
  collection,
  disableNetwork,
  doc,
  getCountFromServer,
  getDoc,
  getDocFromServer,
  getDocsFromServer,
  setDoc,
  type Firestore,
} from '@/data/sdk';
import type { NumeroSorte } from '@/data/types';
import { CONQUISTAS_SORTEIO } from '@/gamification/badges';
import { garantirNumeroDaSorte, lerNumeroDaSorte } from '@/gamification/raffle';
import { adminFor, clientFor, newTestProject, terminateAll } from '@/test/emulator/testDb';
import { LOG_FALHA_GRAVAR } from './awards';
import { carregarRankingHome, carregarRankingMenu } from './painel';
import { consultaHistorico } from '@/data/alunos';
import { consultaRanking } from '@/data/participantes';
import { LIMITE_RANKING, type EntradaRanking } from './posicoes';

// Watched, not replaced: a test may make a count or a read fail, or hold a read back.
jest.mock('@/data/sdk', () => {
  // Spreading the real module keeps the rest of the SDK untouched, and the two wrappers call
  // through by default. The real module is required inside the factory because jest hoists
  // jest.mock above the imports.
  const real = jest.requireActual('@/data/sdk');
  return {
    ...real,
    getCountFromServer: jest.fn(real.getCountFromServer),
    getDoc: jest.fn(real.getDoc),
  };
});
jest.mock('@/gamification/raffle', () => {
  const real = jest.requireActual('@/gamification/raffle');
  return {
    ...real,
    garantirNumeroDaSorte: jest.fn(real.garantirNumeroDaSorte),
    lerNumeroDaSorte: jest.fn(real.lerNumeroDaSorte),
  };
});
const contagem = jest.mocked(getCountFromServer);
const leituraDoc = jest.mocked(getDoc);
const { getDoc: getDocReal } = jest.requireActual('@/data/sdk');
const emissao = jest.mocked(garantirNumeroDaSorte);
const leituraNumero = jest.mocked(lerNumeroDaSorte);
const { lerNumeroDaSorte: lerNumeroReal } = jest.requireActual('@/gamification/raffle');

/**
 * Student keys here are SHA-256 digests in hex; the last test shows that a write under a
 * plain-text id is refused.
 */
const chave = (s: string) => createHash('sha256').update(s).digest('hex');
const EU = chave('eu');
const TITULO = 'Semana de Engenharia';
afterAll(terminateAll);

let seq = 0;
type Cenario = { admin: Firestore; phone: Firestore; eventId: string };

/**
 * A fresh project with an event of 60 participants: the first 50 with 100, 99, ... 51 points,
 * the last ten tied at 30. `eu` gives the student's own record (none when null).
 */
async function cenario({ eu = null as Record<string, unknown> | null, dentro = false } = {}) {
  const projectId = newTestProject();
  const admin = adminFor(projectId);
  const phone = clientFor(projectId, `phone-${(seq += 1)}`);
  const eventId = 'semana';
  await setDoc(doc(admin, 'eventos', eventId), { titulo: TITULO, ativo: true });
  await Promise.all(
    Array.from({ length: 60 }, (_, i) => {
      // With dentro, the student takes index 5: 100 - 5 = 95 points, hence place 6. The fields in
      // eu are spread over the defaults, so a totalPontos given there wins and one left out stays
      // 95.
      const id = dentro && i === 5 ? EU : chave(`p${i}`);
      const campos = { nome: `Aluno ${i}`, totalPontos: i < 50 ? 100 - i : 30 };
      return setDoc(doc(admin, 'eventos', eventId, 'participantes', id), {
        ...campos,
        ...(dentro && i === 5 ? eu : {}),
      });
    }),
  );
  if (eu && !dentro) await setDoc(doc(admin, 'eventos', eventId, 'participantes', EU), eu);
  return { admin, phone, eventId } satisfies Cenario;
}

/**
 * One check-in of the student, by default with the event's own title and at noon UTC on 5 March
 * 2024; campos overrides any field. Entries left at the default date fall on the same day and add
 * up towards 'intensive'.
 */
const historico = (admin: Firestore, activityId: string, campos: Record<string, unknown>) =>
  setDoc(doc(admin, 'alunos', EU, 'historico', activityId), {
    eventTitle: TITULO,
    activityTitle: activityId,
    date: '2024-03-05T12:00:00.000Z',
    points: 1,
    horas: 1,
    tipo: 'Palestra',
    ...campos,
  });

type Visto = {
  listas: EntradaRanking[][];
  conquistas: string[][];
  sorteios: (NumeroSorte | null)[];
};

/** The home load, run to its very end; what it showed, in order. */
async function home(
  { phone, eventId }: Cenario,
  mounted = { current: true },
  aoMostrarLista: () => void = () => {},
) {
  const visto: Visto = { listas: [], conquistas: [], sorteios: [] };
  const { restante } = await carregarRankingHome({
    db: phone,
    eventId,
    titulo: TITULO,
    studentKey: EU,
    mounted,
    exibir: {
      lista: (l) => {
        visto.listas.push(l);
        aoMostrarLista();
      },
      conquistas: (c) => visto.conquistas.push(c),
      sorteio: (s) => visto.sorteios.push(s),
    },
  });
  // carregarRankingHome resolves while deliveries may still be in progress; without this wait the
  // arrays could be read before the last list, achievements or raffle number arrived.
  await restante();
  return { ...visto, lista: visto.listas.at(-1), ultimas: visto.conquistas.at(-1) };
}
const menu = ({ phone, eventId }: Cenario) =>
  carregarRankingMenu({ db: phone, eventId, titulo: TITULO, studentKey: EU });

/**
 * Sets only what the connectivity monitor reports. The database is cut separately with
 * disableNetwork, so a test can have the two disagree.
 */
const conectado = (online: boolean) =>
  jest.mocked(NetInfo.fetch).mockResolvedValue({ isConnected: online } as never);
/**
 * Reads with the admin client from the server, so neither the phone's cache nor its pending local
 * writes can answer; undefined means no record exists.
 */
const lerParticipanteAdmin = async ({ admin, eventId }: Cenario) =>
  (await getDocFromServer(doc(admin, 'eventos', eventId, 'participantes', EU))).data();
const umContato = () =>
  AsyncStorage.setItem(
    'my_network',
    JSON.stringify([
      { cpf: chave('colega'), nome: 'Colega', social: {}, dataConexao: '2024-03-05T12:00:00.000Z' },
    ]),
  );
const propria = (l?: EntradaRanking[]) => l?.filter((e) => e.id === EU) ?? [];

let registro: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem('userCpf', EU);
  conectado(true);
  contagem.mockClear();
  // mockReset also discards one-time implementations that an earlier test left unused, which
  // mockClear would keep; the real function is then put back.
  leituraDoc.mockReset().mockImplementation(getDocReal);
  emissao.mockClear();
  leituraNumero.mockReset().mockImplementation(lerNumeroReal);
  registro = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => registro.mockRestore());

describe.each(['home', 'menu'] as const)('%s variant', (variante) => {
  const carregar = async (c: Cenario) =>
    variante === 'home' ? (await home(c)).lista : (await menu(c)).lista;

  test('a student inside the top 50 gets no extra entry and no count', async () => {
    const c = await cenario({ eu: { nome: 'Eu Mesma' }, dentro: true });
    const lista = await carregar(c);
    expect(lista).toHaveLength(50);
    expect(propria(lista)).toEqual([
      expect.objectContaining({ posicao: 6, nome: 'Eu Mesma', totalPontos: 95 }),
    ]);
    expect(propria(lista)[0].isUserOutside).toBeUndefined();
    expect(lista?.map((e) => e.posicao)).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
    // No count is due, since the place comes from the list itself.
    expect(contagem).not.toHaveBeenCalled();
  });

  // The expected place is one more than the number of participants with more points. Fifty hold 51
  // or more, so 30 and 40 both give 51, ties not counting; with 2 points all sixty are above,
  // giving 61. A record without points gets 61 as well.
  test.each([
    ['tied with the ten at 30: the best place of the tie', 30, 51],
    ['above the tied ten', 40, 51],
    ['below everyone', 2, 61],
    ['without points (and so in no ordered list)', undefined, 61],
  ])('outside, connected, %s', async (_, totalPontos, posicao) => {
    const c = await cenario({
      eu: { nome: 'Eu', ...(totalPontos === undefined ? {} : { totalPontos }) },
    });
    const lista = await carregar(c);
    expect(lista).toHaveLength(51);
    expect(lista?.[50]).toMatchObject({ id: EU, posicao, isUserOutside: true, nome: 'Eu' });
    expect(propria(lista)).toHaveLength(1);
  });
});

test('count failing: home shows 999 and logs, menu gives the list length + 1 silently', async () => {
  const c = await cenario({ eu: { nome: 'Eu', totalPontos: 30 } });
  const falha = new Error('sem contagem');
  contagem.mockRejectedValue(falha);
  try {
    expect((await home(c)).lista?.[50]).toMatchObject({ id: EU, posicao: 999 });
    expect(registro).toHaveBeenCalledWith('Erro ao contar ranking online', falha);
    // Forgets the home load's log so that the check after the menu load sees only the menu's own.
    registro.mockClear();
    expect((await menu(c)).lista[50]).toMatchObject({ id: EU, posicao: 51 });
    expect(registro).not.toHaveBeenCalledWith('Erro ao contar ranking online', expect.anything());
  } finally {
    // beforeEach clears only the calls of this mock, so the failing implementation would otherwise
    // reach the tests that follow.
    contagem.mockImplementation(jest.requireActual('@/data/sdk').getCountFromServer);
  }
});

test('home offline with the list and the record cached: position 0, no count, no failure', async () => {
  const c = await cenario({ eu: { nome: 'Eu', totalPontos: 30 } });
  await historico(c.admin, 'a9', {});
  await home(c); // the phone's cache now holds the list, the record and the history
  contagem.mockClear();
  conectado(false);
  await disableNetwork(c.phone);
  const r = await home(c);
  expect(r.lista).toHaveLength(51);
  // Position 0 stands for a place that could not be counted: offline, the home load skips the
  // count and still appends the cached record as entry 51.
  expect(r.lista?.[50]).toMatchObject({ id: EU, posicao: 0, isUserOutside: true });
  expect(contagem).not.toHaveBeenCalled();
  expect(r.ultimas).toEqual(['first_login']);
});

test('home offline with nothing cached: no list, no achievements, no failure', async () => {
  const c = await cenario({ eu: { nome: 'Eu', totalPontos: 30 } });
  conectado(false);
  await disableNetwork(c.phone);
  // Offline with an empty cache the load still resolves and calls none of the three display
  // functions; in the next test the monitor reports a connection, and there the load rejects.
  expect(await home(c)).toMatchObject({ listas: [], conquistas: [], sorteios: [] });
});

test('home: a failed server read with nothing cached rejects', async () => {
  const c = await cenario();
  await disableNetwork(c.phone); // connected by the monitor, the database unreachable
  await expect(
    carregarRankingHome({
      db: c.phone,
      eventId: c.eventId,
      titulo: TITULO,
      studentKey: EU,
      mounted: { current: true },
      exibir: { lista: jest.fn(), conquistas: jest.fn(), sorteio: jest.fn() },
    }),
  ).rejects.toThrow();
});

describe('a student without a participant record', () => {
  test('home: no own entry, no achievement computed, nothing written', async () => {
    const c = await cenario();
    const r = await home(c);
    expect(r.lista).toHaveLength(50);
    expect(propria(r.lista)).toEqual([]);
    // Without a record the home load does not even read the history, so neither achievements nor a
    // raffle result is shown, not even a null one.
    expect(r.conquistas).toEqual([]);
    expect(r.sorteios).toEqual([]);
    expect(await lerParticipanteAdmin(c)).toBeUndefined();
  });

  test('menu: "first_login" held; what it earned creates the record holding badges alone', async () => {
    const c = await cenario();
    await umContato();
    const r = await menu(c);
    expect(propria(r.lista)).toEqual([]);
    expect(r.conquistas).toEqual(['first_login', 'networker']);
    // The menu returns before the write settles, so the record can be read back only after this.
    await r.gravacao;
    expect(await lerParticipanteAdmin(c)).toEqual({ badges: ['first_login', 'networker'] });
    expect(registro).not.toHaveBeenCalledWith(LOG_FALHA_GRAVAR, expect.anything());
  });

  test('menu: with nothing earned but "first_login" the lists are equal and nothing is written', async () => {
    const c = await cenario();
    const r = await menu(c);
    expect(r.conquistas).toEqual(['first_login']);
    expect(r.gravacao).toBeNull();
    expect(await lerParticipanteAdmin(c)).toBeUndefined();
  });
});

describe('menu: the stored achievements', () => {
  // Stored order survives because the stored ids enter the set first. 'first_login' is already
  // there and a student at index 50 earns no 'leader', so nothing is new.
  test('the same ids in another order cause no write', async () => {
    const c = await cenario({
      eu: { nome: 'Eu', totalPontos: 30, badges: ['reviewer', 'first_login'] },
    });
    const r = await menu(c);
    expect(r.conquistas).toEqual(['reviewer', 'first_login']);
    expect(r.gravacao).toBeNull();
  });

  // Place 6 is within the first 20, which adds 'leader'; the exact comparison with the stored
  // record shows that the write changed badges alone.
  test('new ones are merged in, the points and name kept', async () => {
    const c = await cenario({
      eu: { nome: 'Eu', totalPontos: 95, badges: ['reviewer'] },
      dentro: true,
    });
    const r = await menu(c);
    expect(r.conquistas).toEqual(['reviewer', 'first_login', 'leader']);
    await r.gravacao;
    expect(await lerParticipanteAdmin(c)).toEqual({
      nome: 'Eu',
      totalPontos: 95,
      badges: ['reviewer', 'first_login', 'leader'],
    });
  });
});

test.each(['home', 'menu'] as const)(
  '%s: history entries count for the event whose title they carry',
  async (variante) => {
    const c = await cenario({ eu: { nome: 'Eu', totalPontos: 30 } });
    // Five check-ins on one day: four at this event's activities, one at another event's
    // activity that carries the same title; two more of another title do not count.
    await setDoc(doc(c.admin, 'eventos', c.eventId, 'atividades', 'a1'), {
      horario: '05/03/2024 - 08:00 às 09:00',
    });
    // Only with 'outro-evento' does the day reach the five that 'intensive' needs; the two titled
    // 'Feira' are filtered out before counting.
    await Promise.all([
      ...['a1', 'a2', 'a3', 'a4', 'outro-evento'].map((id) => historico(c.admin, id, {})),
      historico(c.admin, 'x1', { eventTitle: 'Feira' }),
      historico(c.admin, 'x2', { eventTitle: 'Feira' }),
    ]);
    const conquistas = variante === 'home' ? (await home(c)).ultimas : (await menu(c)).conquistas;
    // a1 is the only activity: first and last of its only day.
    expect(conquistas).toEqual(['first_login', 'early_bird', 'owl', 'every_day', 'intensive']);
  },
);

describe('raffle number of an eligible student', () => {
  const elegivel = { nome: 'Eu Mesma', totalPontos: 30, badges: [...CONQUISTAS_SORTEIO] };
  // proximo and the number of stored records together tell how many numbers were really issued:
  // one issue leaves proximo at 2 and one record, however many times issuing was asked for.
  const numero = async ({ admin, eventId }: Cenario) => ({
    contador: (await getDocFromServer(contadorSorteio(admin, eventId))).data()?.proximo,
    registros: (await getDocsFromServer(collection(admin, 'eventos', eventId, 'numerosSorte')))
      .size,
  });

  test('home: every delivery may issue; the counter moves once and every opening shows the same number', async () => {
    const c = await cenario({ eu: elegivel });
    // The phone has read the list and the history before: both reads deliver twice.
    await getDocsFromServer(consultaRanking(c.phone, c.eventId, LIMITE_RANKING));
    await getDocsFromServer(consultaHistorico(c.phone, EU));
    await getDocFromServer(doc(c.phone, 'eventos', c.eventId, 'participantes', EU));

    // Each delivery reads before any issue has landed, so each one issues. The server delivery
    // reads the record only once the cached one is shown: otherwise, on a slow server, it may
    // finish first and, being newer, leave the cached one nothing to show.
    leituraNumero.mockResolvedValue(null);
    // The promise's executor runs at once, so mostrou is set before home can call it. The list
    // callback resolves it, and resolving again on the second list has no effect.
    let mostrou!: () => void;
    const cacheMostrada = new Promise<void>((r) => (mostrou = r));
    // One-time implementations are used in call order: the cached delivery reads first and at
    // once, the server delivery second and behind the promise.
    leituraDoc.mockImplementationOnce(getDocReal).mockImplementationOnce(async (ref) => {
      await cacheMostrada;
      return getDocReal(ref);
    });
    const primeira = await home(c, { current: true }, () => mostrou());
    leituraNumero.mockImplementation(lerNumeroReal);
    expect(primeira.listas).toHaveLength(2);
    expect(emissao.mock.calls.length).toBeGreaterThanOrEqual(2);
    expect(primeira.sorteios.at(-1)).toMatchObject({ numero: 1, nome: 'Eu Mesma' });
    expect(new Set(primeira.sorteios.map((s) => s?.numero))).toEqual(new Set([1]));
    expect(await numero(c)).toEqual({ contador: 2, registros: 1 });

    const segunda = await home(c);
    expect(segunda.sorteios.at(-1)).toEqual(primeira.sorteios.at(-1));
    const doMenu = await menu(c);
    expect(doMenu.sorteio).toEqual(primeira.sorteios.at(-1));
    expect(await numero(c)).toEqual({ contador: 2, registros: 1 });
  });

  test('not eligible: no number, nothing issued', async () => {
    const c = await cenario({ eu: { ...elegivel, badges: ['first_login'] } });
    expect((await home(c)).sorteios).toEqual([null]);
    expect((await menu(c)).sorteio).toBeNull();
    expect(emissao).not.toHaveBeenCalled();
    expect(await numero(c)).toEqual({ contador: undefined, registros: 0 });
  });
});

describe('home: what an older delivery finds never lands over a newer one', () => {
  test('the cached delivery answering after the server one leaves the server list', async () => {
    const c = await cenario({ eu: { nome: 'Eu', totalPontos: 30 } });
    await home(c); // cache filled
    // The top list changes on the server; the cached delivery's record read is held back.
    await setDoc(doc(c.admin, 'eventos', c.eventId, 'participantes', chave('novo')), {
      nome: 'Novata',
      totalPontos: 500,
    });
    let soltar!: () => void;
    const portao = new Promise<void>((r) => (soltar = r));
    // The record is read first and only its return is held, so the cached delivery stays suspended
    // until soltar runs.
    leituraDoc.mockImplementationOnce(async (ref) => {
      const snap = await getDocReal(ref);
      await portao;
      return snap;
    });
    const visto: EntradaRanking[][] = [];
    // Called directly, not through home: home waits for restante, which cannot settle while the
    // gate is closed.
    const { restante } = await carregarRankingHome({
      db: c.phone,
      eventId: c.eventId,
      titulo: TITULO,
      studentKey: EU,
      mounted: { current: true },
      exibir: { lista: (l) => visto.push(l), conquistas: () => {}, sorteio: () => {} },
    });
    // Let the server delivery finish first.
    for (let i = 0; i < 50 && visto.length === 0; i++) await new Promise((r) => setTimeout(r, 20));
    // The wait above gives up after 50 rounds of 20 ms, about one second. A single list here is
    // the server's, as the cached delivery is still held.
    expect(visto).toHaveLength(1);
    soltar();
    await restante();
    expect(visto).toHaveLength(1);
    expect(visto[0][0]).toMatchObject({ nome: 'Novata', posicao: 1 });
  });

  test('nothing is shown once the run is no longer wanted', async () => {
    const c = await cenario({ eu: { nome: 'Eu', totalPontos: 30 } });
    const mounted = { current: true };
    let soltar!: () => void;
    const portao = new Promise<void>((r) => (soltar = r));
    leituraDoc.mockImplementationOnce(async (ref) => {
      const snap = await getDocReal(ref);
      await portao;
      return snap;
    });
    // Not awaited yet: mounted has to turn false while the run is held at the record read, and
    // before soltar lets it go on to the check that precedes showing.
    const r = home(c, mounted);
    await new Promise((res) => setTimeout(res, 50));
    mounted.current = false;
    soltar();
    expect(await r).toMatchObject({ listas: [], conquistas: [], sorteios: [] });
  });
});

test('menu: a failed main read rejects; a failed write is logged and ignored', async () => {
  const c = await cenario();
  // The contact makes 'networker' new, so the second load below has a write to attempt;
  // 'first_login' alone would cause none.
  await umContato();
  // Fails one getDoc, the record read that follows the top list; the menu load does not absorb
  // that failure.
  leituraDoc.mockRejectedValueOnce(new Error('sem rede'));
  await expect(menu(c)).rejects.toThrow('sem rede');

  // Another student's key on this phone: the rules refuse a record that is not a student key.
  const r = await carregarRankingMenu({
    db: c.phone,
    eventId: c.eventId,
    titulo: TITULO,
    studentKey: 'nao-e-chave',
  });
  // gravacao resolves even when the write is refused, so awaiting it does not throw; the failure
  // shows only in the log.
  await r.gravacao;
  expect(registro).toHaveBeenCalledWith(LOG_FALHA_GRAVAR, expect.anything());
  const recusado = doc(c.admin, 'eventos', c.eventId, 'participantes', 'nao-e-chave');
  expect((await getDocFromServer(recusado)).exists()).toBe(false);
});
