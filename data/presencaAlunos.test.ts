import AsyncStorage from '@react-native-async-storage/async-storage';

import { presencaAluno } from './paths';
import { gravarPresenca } from './presencaAlunos';
import { disableNetwork, enableNetwork, getDocFromServer, Timestamp } from './sdk';
import { serverNow, serverOffset, setServerOffset } from './serverClock';
import { adminFor, clientFor, newTestProject, terminateAll } from '@/test/emulator/testDb';

// How far the phone's clock is ahead of the real one; the emulator runs on this machine, so its
// clock is the real one.
let mockAdiantamento = 0;
jest.mock('@/platform/clock', () => ({ deviceNow: () => Date.now() + mockAdiantamento }));

const projectId = newTestProject();
const phone = clientFor(projectId, 'phone');
const admin = adminFor(projectId);
afterAll(terminateAll);

const KEY = 'e'.repeat(64);
const MIN = 60000;
const HORA = 60 * MIN;
const PERTO_MS = 2000;

/** The app started again on the same phone: fresh module state, the same device store. */
function reiniciar() {
  let modulos:
    | { sessao: typeof import('@/shell/session'); relogio: typeof import('./serverClock') }
    | undefined;
  jest.isolateModules(() => {
    jest.doMock('@react-native-async-storage/async-storage', () => AsyncStorage);
    modulos = {
      sessao: jest.requireActual('@/shell/session'),
      relogio: jest.requireActual('./serverClock'),
    };
  });
  return modulos!;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem('userCpf', KEY);
  setServerOffset(0);
});

test.each([
  ['10 minutes fast', 10 * MIN],
  ['2 hours slow', -2 * HORA],
])(
  'a phone %s reads the database clock after one beat, and after a restart without signal',
  async (_, adiantamento) => {
    mockAdiantamento = adiantamento;
    expect(Math.abs(serverNow() - Date.now() - adiantamento)).toBeLessThan(PERTO_MS);

    await gravarPresenca(phone, KEY);

    expect(Math.abs(serverNow() - Date.now())).toBeLessThan(PERTO_MS);
    const lastSeen = (await getDocFromServer(presencaAluno(admin, KEY))).get('lastSeen');
    expect(lastSeen).toBeInstanceOf(Timestamp);
    expect(Math.abs(lastSeen.toMillis() - Date.now())).toBeLessThan(PERTO_MS);
    expect(Number(await AsyncStorage.getItem('serverClockOffset'))).toBe(serverOffset());

    // Nothing on the way to the tab group talks to the database, so this start has no signal.
    const { sessao, relogio } = reiniciar();
    expect(Math.abs(relogio.serverNow() - Date.now() - adiantamento)).toBeLessThan(PERTO_MS);
    expect((await sessao.continuarOffline())?.studentKey).toBe(KEY);
    expect(Math.abs(relogio.serverNow() - Date.now())).toBeLessThan(PERTO_MS);
  },
);

test('a beat that waited for the signal leaves the clock as the last prompt one set it', async () => {
  mockAdiantamento = 10 * MIN;
  await gravarPresenca(phone, KEY);
  const aprendido = serverOffset();

  await disableNetwork(phone);
  const batida = gravarPresenca(phone, KEY);
  // A minute passes on the phone before the write gets through.
  mockAdiantamento += MIN;
  await enableNetwork(phone);
  await batida;

  expect(serverOffset()).toBe(aprendido);
  expect(Number(await AsyncStorage.getItem('serverClockOffset'))).toBe(aprendido);
});
