import { createMockUserToken } from '@firebase/util';

import { evento, presencaAluno } from '@/data/paths';
import { getDoc, setDoc, Timestamp } from '@/data/sdk';
import { gravarPresenca } from '@/data/presencaAlunos';
import { enderecoDosDocumentos, lerTitulosAtivos } from '@/data/titulosAtivos';
import { startTcpProxy } from '@/test/emulator/tcpProxy';
import {
  adminFor,
  clientFor,
  emulatorHost,
  newTestProject,
  terminateAll,
} from '@/test/emulator/testDb';
import { calcularIconeAtivoRemoto, type FonteDeTitulos } from './logoRemote';

const projectId = newTestProject();
const NOVEMBRO = () => new Date(2026, 10, 15, 12);
const MAIO = () => new Date(2026, 4, 15, 12);
// For reads that must reach the server: a first connection on a busy machine may take longer
// than the app's limit, which the tests of a silent network below check on their own.
const SEM_PRESSA = 30000;

const anonimo = createMockUserToken(
  { sub: 'anon-logo', firebase: { sign_in_provider: 'anonymous' } } as never,
  projectId,
);
// A token the server cannot verify stands for any refusal.
const RECUSADO = 'nao-e-um-token';
const endereco = (port = emulatorHost().port) =>
  enderecoDosDocumentos(`http://${emulatorHost().host}:${port}`, projectId);

/** The app's source of titles on a phone with its own store, reaching the database at `port`. */
function fonte(token: string | null = anonimo, port?: number) {
  const guardado: { titulos: string[] } = { titulos: [] };
  const f: FonteDeTitulos = {
    doServidor: () => lerTitulosAtivos(token, endereco(port)),
    guardados: async () => guardado.titulos,
    guardar: async (t) => {
      guardado.titulos = t;
    },
  };
  return { f, guardado };
}

beforeAll(async () => {
  const admin = adminFor(projectId);
  await Promise.all([
    setDoc(evento(admin, 'ativo'), { titulo: 'Semana da Computação', ativo: true }),
    setDoc(evento(admin, 'inativo'), { titulo: 'Mostra do Conhecimento 2025', ativo: false }),
    setDoc(evento(admin, 'sem-flag'), { titulo: 'Mostra do Conhecimento 2024' }),
    setDoc(evento(admin, 'sem-titulo'), { ativo: true, titulo: 7 } as never),
  ]);
});

afterAll(terminateAll);

test.each([
  ['the anonymous user', anonimo],
  ['no user at all', null],
])('the REST read gives the active titles only, to %s', async (_, token) => {
  expect((await lerTitulosAtivos(token, endereco())).sort()).toEqual(['', 'Semana da Computação']);
});

test('a read the server refuses rejects', async () => {
  await expect(lerTitulosAtivos(RECUSADO, endereco())).rejects.toThrow(/HTTP 4/);
});

test('a server read picks the logo and keeps its titles for a start without signal', async () => {
  const { f, guardado } = fonte();
  expect(await calcularIconeAtivoRemoto(f, NOVEMBRO, SEM_PRESSA)).toBe('semana_engenharia');
  expect(guardado.titulos.sort()).toEqual(['', 'Semana da Computação']);
});

test.each([
  ['refused by the server', RECUSADO],
  ['no server', 'sem-servidor'],
] as const)('%s: the kept titles, else the month', async (_, caso) => {
  const closed = caso === 'sem-servidor' ? 1 : undefined; // port 1: nothing listens there
  const token = caso === RECUSADO ? RECUSADO : anonimo;
  const semGuardados = fonte(token, closed);
  expect(await calcularIconeAtivoRemoto(semGuardados.f, NOVEMBRO, SEM_PRESSA)).toBe(
    'novembro_negro',
  );
  const comGuardados = fonte(token, closed);
  comGuardados.guardado.titulos = ['Mostra do Conhecimento'];
  expect(await calcularIconeAtivoRemoto(comGuardados.f, MAIO, SEM_PRESSA)).toBe('mostra');
  expect(comGuardados.guardado.titulos).toEqual(['Mostra do Conhecimento']);
});

test('a network that takes connections and never answers: the kept titles, in time', async () => {
  const { host, port } = emulatorHost();
  const relay = await startTcpProxy({ targetHost: host, targetPort: port });
  try {
    const { f } = fonte(anonimo, relay.port);
    expect(await calcularIconeAtivoRemoto(f, MAIO, SEM_PRESSA)).toBe('semana_engenharia');
    relay.holdReplies(); // a captive portal: connected, silent
    // A short limit keeps the test quick; the app's is LIMITE_LOGO_MS.
    expect(await calcularIconeAtivoRemoto(f, MAIO, 50)).toBe('semana_engenharia');
  } finally {
    await relay.close();
  }
});

test('when the kept copy cannot be read either, the key is "default", whatever the month', async () => {
  const f: FonteDeTitulos = {
    doServidor: () => Promise.reject(new Error('offline')),
    guardados: () => Promise.reject(new Error('store')),
    guardar: async () => {},
  };
  expect(await calcularIconeAtivoRemoto(f, NOVEMBRO)).toBe('default');
});

test('the heartbeat writes lastSeen as a server time stamp, again and again', async () => {
  const key = 'a'.repeat(64);
  const antes = Date.now();
  const celular = clientFor(projectId, 'heartbeat');
  await gravarPresenca(celular, key);
  await gravarPresenca(celular, key);
  const snap = await getDoc(presencaAluno(adminFor(projectId), key));
  const { lastSeen } = snap.data() as { lastSeen: unknown };
  expect(lastSeen).toBeInstanceOf(Timestamp);
  expect(Math.abs((lastSeen as Timestamp).toMillis() - antes)).toBeLessThan(60000);
});
