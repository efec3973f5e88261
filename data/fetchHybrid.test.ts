import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';

import { encerrarSessao } from '@/shell/session';
import { startTcpProxy, type TcpProxy } from '@/test/emulator/tcpProxy';
import {
  adminFor,
  anonymousUser,
  emulatorHost,
  newTestProject,
  terminateAll,
} from '@/test/emulator/testDb';
import { localCache } from './localCache';
import { fetchHybrid, TEMPO_SERVIDOR_MS } from './fetchHybrid';
import { atividade, atividades, evento, eventos } from './paths';
import { lerLeitura } from './persistedReads';
import {
  connectFirestoreEmulator,
  disableNetwork,
  enableNetwork,
  getDocsFromCache,
  getDocsFromServer,
  initializeFirestore,
  query,
  setDoc,
  terminate,
  Timestamp,
  where,
  type DocumentData,
  type Firestore,
  type Query,
} from './sdk';

// Watched, not replaced: the tests wait for the server read and count it.
jest.mock('./sdk', () => {
  const real = jest.requireActual('./sdk');
  return { ...real, getDocsFromServer: jest.fn(real.getDocsFromServer) };
});
const leituraDoServidor = jest.mocked(getDocsFromServer);

const projectId = newTestProject();
const organizadores = adminFor(projectId);
const ANA = 'a'.repeat(64);

const phones: { app: FirebaseApp; db: Firestore }[] = [];
/** A phone as the app builds it (its cache settings), optionally through a relay. */
function newPhone(port = emulatorHost().port): Firestore {
  const app = initializeApp({ projectId, apiKey: 'demo-key' }, `phone-${phones.length}`);
  const db = initializeFirestore(app, { localCache: localCache() });
  connectFirestoreEmulator(db, emulatorHost().host, port, anonymousUser());
  phones.push({ app, db });
  return db;
}

/** Takes over fetchHybrid's server timer only, so the test says when the time is up. */
function segurarTempo() {
  const real = global.setTimeout;
  let disparar!: () => void;
  const marcado = new Promise<void>((pronto) => {
    const espia = jest.spyOn(global, 'setTimeout').mockImplementation(((
      fn: () => void,
      ms?: number,
      ...args: unknown[]
    ) => {
      if (ms !== TEMPO_SERVIDOR_MS) return real(fn, ms, ...args);
      espia.mockRestore();
      disparar = fn;
      pronto();
      return {};
    }) as typeof setTimeout);
  });
  return { marcado, disparar: () => disparar() };
}

const conexao = (online: boolean) =>
  jest.mocked(NetInfo.fetch).mockResolvedValue({ isConnected: online } as never);
const entrar = () =>
  AsyncStorage.multiSet([
    ['userCpf', ANA],
    ['userName', 'Ana Souza'],
    ['userEmail', 'ana.souza@aluno.kvo.example'],
  ]);
const ativos = (db: Firestore) =>
  query(eventos(db), where('ativo', '==', true)) as Query<DocumentData>;
const ids = (l: { id: string }[]) => l.map((r) => r.id);

beforeAll(async () => {
  await setDoc(evento(organizadores, 'ev1'), {
    titulo: 'Semana de Tecnologia',
    ativo: true,
    inicio: new Timestamp(1767268800, 500),
    programacao: [{ dia: new Timestamp(1767355200, 0), temas: ['IA', 'Redes'] }],
    mapa: { blocos: [{ nome: 'Bloco A', andares: [] }], revisadoEm: new Timestamp(1, 2) },
  } as never);
  await setDoc(evento(organizadores, 'ev2'), { titulo: 'Feira de Carreiras', ativo: true });
  await setDoc(evento(organizadores, 'ev0'), { titulo: 'Encerrado', ativo: false });
});
let registro: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  await entrar();
  leituraDoServidor.mockClear();
  registro = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => registro.mockRestore());
afterAll(async () => {
  await Promise.all(phones.map(({ db }) => terminate(db)));
  await Promise.all(phones.map(({ app }) => deleteApp(app)));
  await terminateAll();
});

test('after a restart offline the phone shows the last list it got, until sign-out', async () => {
  const leitura = 'eventosAtivos';
  conexao(true);
  const recebeuA = jest.fn();
  const listaA = await fetchHybrid(ativos(newPhone()), recebeuA, undefined, { leitura });
  expect(ids(listaA)).toEqual(['ev1', 'ev2']);
  expect(listaA[0]).toMatchObject({ id: 'ev1', titulo: 'Semana de Tecnologia' });
  expect(listaA[0].inicio).toBeInstanceOf(Timestamp);
  expect(recebeuA.mock.calls).toEqual([[listaA]]);

  // The app restarts offline: a new SDK cache, the same device store.
  const b = newPhone();
  await disableNetwork(b);
  conexao(false);
  leituraDoServidor.mockClear();
  const recebeuB = jest.fn();
  expect(await fetchHybrid(ativos(b), recebeuB, undefined, { leitura })).toStrictEqual(listaA);
  expect(recebeuB.mock.calls).toStrictEqual([[listaA]]);
  expect(leituraDoServidor).not.toHaveBeenCalled();

  // A screen's transform applies to the kept list; the store keeps the raw records and is not
  // written back with what it gave.
  jest.mocked(AsyncStorage.multiSet).mockClear();
  const titulos = jest.fn();
  await fetchHybrid(ativos(b), titulos, (r) => r.titulo as string, { leitura });
  expect(titulos.mock.calls).toEqual([[['Semana de Tecnologia', 'Feira de Carreiras']]]);
  expect(await lerLeitura(ANA, leitura)).toStrictEqual(listaA);
  expect(AsyncStorage.multiSet).not.toHaveBeenCalled();

  await encerrarSessao();
  const depois = jest.fn();
  expect(await fetchHybrid(ativos(b), depois, undefined, { leitura })).toEqual([]);
  expect(depois).not.toHaveBeenCalled();
});

describe('the race with the server', () => {
  let relay: TcpProxy;
  let phone: Firestore;
  beforeAll(async () => {
    const { host, port } = emulatorHost();
    relay = await startTcpProxy({ targetHost: host, targetPort: port });
    phone = newPhone(relay.port);
    await getDocsFromServer(ativos(phone)); // the phone has read the active events before
  });
  afterAll(() => relay.close());

  type Caso = {
    caso: string;
    servidor: 'responde' | 'demora' | 'falha' | 'offline';
    /** The events (cached on the phone) or a new event's activities (never read). */
    consulta: 'emCache' | 'nova';
    mounted?: false;
    entregas: ('cache' | 'servidor')[];
    fim: 'cache' | 'servidor' | 'Timeout' | 'unavailable';
    /** What the device store holds for the query afterwards. */
    guardada: 'cache' | 'servidor' | null;
  };
  // prettier-ignore
  const casos: Caso[] = [
    { caso: 'the cached list, then the server list replaces it', servidor: 'responde', consulta: 'emCache', entregas: ['cache', 'servidor'], fim: 'servidor', guardada: 'servidor' },
    { caso: 'a server slower than the limit leaves the cached list', servidor: 'demora', consulta: 'emCache', entregas: ['cache'], fim: 'cache', guardada: 'cache' },
    { caso: 'a slow server with nothing cached fails', servidor: 'demora', consulta: 'nova', entregas: [], fim: 'Timeout', guardada: null },
    { caso: 'a failed server read leaves the cached list', servidor: 'falha', consulta: 'emCache', entregas: ['cache'], fim: 'cache', guardada: 'cache' },
    { caso: 'a failed server read with nothing cached fails with its error', servidor: 'falha', consulta: 'nova', entregas: [], fim: 'unavailable', guardada: null },
    { caso: 'a screen gone meanwhile gets nothing', servidor: 'responde', consulta: 'emCache', mounted: false, entregas: [], fim: 'cache', guardada: 'cache' },
    { caso: 'offline there is no server read', servidor: 'offline', consulta: 'emCache', entregas: ['cache'], fim: 'cache', guardada: 'cache' },
  ];

  test.each(casos.map((c, i) => ({ ...c, i })))(
    '$caso',
    async ({ i, servidor, consulta, mounted, entregas, fim, guardada }) => {
      // Something new on the server that the phone has not seen.
      const novo = `novo${i}`;
      await setDoc(evento(organizadores, novo), { titulo: `Novo ${i}`, ativo: true });
      await setDoc(atividade(organizadores, novo, 'a1'), { titulo: 'Abertura' });
      const q = (db: Firestore) =>
        consulta === 'emCache' ? ativos(db) : (atividades(db, novo) as Query<DocumentData>);
      const listas = {
        cache: ids((await getDocsFromCache(q(phone))).docs),
        servidor: ids((await getDocsFromServer(q(organizadores))).docs),
      };
      expect(listas.servidor).not.toEqual(listas.cache);
      leituraDoServidor.mockClear();

      conexao(servidor !== 'offline');
      if (servidor === 'falha') await disableNetwork(phone);
      if (servidor === 'demora') relay.holdReplies();
      const tempo = servidor === 'demora' ? segurarTempo() : null;
      const recebeu = jest.fn();
      const nome = `corrida${i}`;
      const leitura = fetchHybrid(q(phone), recebeu, undefined, {
        leitura: nome,
        mounted: { current: mounted ?? true },
      });
      if (tempo) {
        await tempo.marcado;
        tempo.disparar();
      }
      const resultado = await leitura.then(
        ids,
        (e: { code?: string; message: string }) => e.code ?? e.message,
      );
      if (tempo) {
        // The late answer comes, and goes nowhere.
        relay.releaseReplies();
        await leituraDoServidor.mock.results[0].value;
      }
      if (servidor === 'falha') await enableNetwork(phone);

      expect(resultado).toEqual(fim === 'cache' || fim === 'servidor' ? listas[fim] : fim);
      expect(recebeu.mock.calls.map(([l]) => ids(l))).toEqual(entregas.map((e) => listas[e]));
      expect(leituraDoServidor).toHaveBeenCalledTimes(servidor === 'offline' ? 0 : 1);
      const avisou = servidor === 'demora' || servidor === 'falha';
      expect(registro.mock.calls).toEqual(
        avisou ? [['Servidor demorou demais ou falhou. Mantendo cache.']] : [],
      );
      const kept = await lerLeitura(ANA, nome);
      expect(kept && ids(kept)).toEqual(guardada && listas[guardada]);
    },
  );
});

test('the server read waits for the signed-in user, within the same limit', async () => {
  conexao(true);
  const phone = newPhone();
  let entrou!: () => void;
  const usuario = jest.fn(() => new Promise<void>((r) => (entrou = r)));

  // A sign-in that never ends: no server read, and the limit still holds.
  const tempo = segurarTempo();
  const parada = fetchHybrid(ativos(phone), jest.fn(), undefined, { usuario });
  await tempo.marcado;
  await Promise.resolve();
  expect(usuario).toHaveBeenCalledTimes(1);
  expect(leituraDoServidor).not.toHaveBeenCalled();
  tempo.disparar();
  await expect(parada).rejects.toThrow('Timeout');

  // Once signed in, the server answers.
  const recebeu = jest.fn();
  const leitura = fetchHybrid(ativos(phone), recebeu, undefined, { usuario });
  await new Promise((r) => setImmediate(r));
  entrou();
  const lista = await leitura;
  expect(ids(lista)).toEqual(expect.arrayContaining(['ev1', 'ev2']));
  expect(recebeu.mock.calls).toEqual([[lista]]);
});
