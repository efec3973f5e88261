import { deleteApp, initializeApp } from 'firebase/app';

import { evento, presencaAluno } from '@/data/paths';
import {
  connectFirestoreEmulator,
  disableNetwork,
  getDoc,
  initializeFirestore,
  memoryLocalCache,
  memoryLruGarbageCollector,
  setDoc,
  terminate,
  Timestamp,
  type Firestore,
} from '@/data/sdk';
import { startTcpProxy } from '@/test/emulator/tcpProxy';
import {
  anonymousUser,
  emulatorHost,
  newTestProject,
  type Identidade,
} from '@/test/emulator/testDb';
import { gravarPresenca } from '@/data/presencaAlunos';
import { calcularIconeAtivoRemoto } from './logoRemote';

const projectId = newTestProject();
const NOVEMBRO = () => new Date(2026, 10, 15, 12);
const MAIO = () => new Date(2026, 4, 15, 12);
const apps: ReturnType<typeof initializeApp>[] = [];
// For reads that must reach the server: a first connection on a busy machine may take longer
// than the app's limit, which the tests of a silent network below check on their own.
const SEM_PRESSA = 30000;

// A client cached like the app's, so cache-only reads see what was read before.
function phone(
  name: string,
  port = emulatorHost().port,
  quem: Identidade = anonymousUser(),
): Firestore {
  const app = initializeApp({ projectId, apiKey: 'demo' }, `${name}-${apps.length}`);
  apps.push(app);
  const db = initializeFirestore(app, {
    localCache: memoryLocalCache({ garbageCollector: memoryLruGarbageCollector() }),
  });
  connectFirestoreEmulator(db, emulatorHost().host, port, quem);
  return db;
}

let admin: Firestore;
beforeAll(async () => {
  admin = phone('admin', undefined, { mockUserToken: 'owner' });
  await Promise.all([
    setDoc(evento(admin, 'ativo'), { titulo: 'Semana da Computação', ativo: true }),
    setDoc(evento(admin, 'inativo'), { titulo: 'Mostra do Conhecimento 2025', ativo: false }),
    setDoc(evento(admin, 'sem-flag'), { titulo: 'Mostra do Conhecimento 2024' }),
  ]);
});
afterAll(() => Promise.all(apps.map((a) => deleteApp(a))));

test('only active events count', async () => {
  expect(await calcularIconeAtivoRemoto(phone('a'), NOVEMBRO, SEM_PRESSA)).toBe(
    'semana_engenharia',
  );
});

test('offline after a first read, the cache answers', async () => {
  const db = phone('b');
  expect(await calcularIconeAtivoRemoto(db, MAIO, SEM_PRESSA)).toBe('semana_engenharia');
  await disableNetwork(db);
  expect(await calcularIconeAtivoRemoto(db, MAIO)).toBe('semana_engenharia');
});

test('offline with an empty cache, the month decides', async () => {
  const db = phone('c');
  await disableNetwork(db);
  expect(await calcularIconeAtivoRemoto(db, NOVEMBRO)).toBe('novembro_negro');
});

test('a network that takes connections and never answers: the cache, or the month', async () => {
  const { host, port } = emulatorHost();
  const relay = await startTcpProxy({ targetHost: host, targetPort: port });
  const lida = phone('f', relay.port);
  const nova = phone('g', relay.port);
  try {
    expect(await calcularIconeAtivoRemoto(lida, MAIO, SEM_PRESSA)).toBe('semana_engenharia');
    relay.holdReplies(); // a captive portal: connected, silent
    // A short limit keeps the test quick; the app's is LIMITE_LOGO_MS.
    expect(await calcularIconeAtivoRemoto(lida, MAIO, 50)).toBe('semana_engenharia');
    expect(await calcularIconeAtivoRemoto(nova, NOVEMBRO, 50)).toBe('novembro_negro');
  } finally {
    await Promise.all([terminate(lida), terminate(nova)]);
    await relay.close();
  }
});

test('when both reads fail the key is "default", whatever the month', async () => {
  const db = phone('d');
  await terminate(db);
  expect(await calcularIconeAtivoRemoto(db, NOVEMBRO)).toBe('default');
});

test('the heartbeat writes lastSeen as a server time stamp, again and again', async () => {
  const key = 'a'.repeat(64);
  const antes = Date.now();
  const celular = phone('e');
  await gravarPresenca(celular, key);
  await gravarPresenca(celular, key);
  const snap = await getDoc(presencaAluno(admin, key));
  const { lastSeen } = snap.data() as { lastSeen: unknown };
  expect(lastSeen).toBeInstanceOf(Timestamp);
  expect(Math.abs((lastSeen as Timestamp).toMillis() - antes)).toBeLessThan(60000);
});
