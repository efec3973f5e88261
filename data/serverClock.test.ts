/*
 * Exercises the server clock's offset: how a sample sets it, when it is written to the device
 * store and how a later start picks it up. The clock keeps its state in module variables, so each
 * test loads its own copy of the module, while one store is shared by all copies and emptied
 * before each test. Loading two copies in one test therefore plays two runs of the app on one
 * phone.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

type Relogio = typeof import('./serverClock');

// Each test is a fresh start of the app on the same phone: new module state, the same store.
function iniciar(): Relogio {
  let relogio: Relogio | undefined;
  // A separate module registry resets the offset, the learned flag and the remembered stored
  // value. The callback runs synchronously, so `relogio` is set by the time it is returned.
  jest.isolateModules(() => {
    // Hands the isolated copy the same store object this test file uses; `doMock` is not hoisted,
    // so its factory can refer to the import.
    jest.doMock('@react-native-async-storage/async-storage', () => AsyncStorage);
    relogio = jest.requireActual<Relogio>('./serverClock');
  });
  return relogio!;
}

const guardado = () => AsyncStorage.getItem('serverClockOffset');

beforeEach(() => AsyncStorage.clear());

const MIN = 60000;
const HORA = 60 * MIN;
// The real time the server stamps in every case.
const T = Date.UTC(2026, 11, 22, 15, 0, 0);

// With the phone 10 min fast, send and receipt average T + 10 min, giving an offset of -10 min. A
// round trip of exactly 30000 ms is accepted and 30001 is not.
describe('learnServerTime', () => {
  // [case, server stamp, phone at send, phone at receipt, offset afterwards (5000 before)]
  test.each<[string, number, number, number, number | null]>([
    ['phone 10 min fast', T, T + 10 * MIN - 150, T + 10 * MIN + 150, -10 * MIN],
    ['phone 2 h slow', T, T - 2 * HORA - 150, T - 2 * HORA + 150, 2 * HORA],
    ['the midpoint of the round trip', T, T - 4000, T, 2000],
    ['a round trip of 30 s still counts', T, T - 15000, T + 15000, 0],
    ['a round trip over 30 s is ignored', T, T - 15001, T + 15000, null],
    ['a negative round trip is ignored', T, T + 100, T - 100, null],
    ['a stamp that is no number', NaN, T, T, null],
    ['a phone time that is no number', T, NaN, T, null],
    ['an endless phone time', T, T, Infinity, null],
  ])('%s', async (_, servidor, enviado, recebido, esperado) => {
    const { learnServerTime, serverOffset, setServerOffset } = iniciar();
    // A starting value other than 0 shows that an ignored sample leaves the offset alone, and that
    // a learned 0 replaces it.
    setServerOffset(5000);
    expect(learnServerTime(servidor, enviado, recebido)).toBe(esperado !== null);
    expect(serverOffset()).toBe(esperado ?? 5000);
  });
});

describe('the offset kept on the phone', () => {
  test('is written once it moves by more than a second, not at every beat', async () => {
    const { learnServerTime, saveServerOffset } = iniciar();
    const aprender = async (offset: number) => {
      // Equal send and receipt times make the round trip zero, so the offset learned is exactly
      // the one passed in.
      learnServerTime(T + offset, T, T);
      await saveServerOffset();
      return guardado();
    };
    expect(await aprender(-10 * MIN)).toBe(String(-10 * MIN));
    const setItem = jest.mocked(AsyncStorage.setItem);
    setItem.mockClear();
    expect(await aprender(-10 * MIN + 1000)).toBe(String(-10 * MIN));
    // This is 900 ms from the stored value but 1900 from the previous sample: the distance is
    // measured from what is stored.
    expect(await aprender(-10 * MIN - 900)).toBe(String(-10 * MIN));
    expect(setItem).not.toHaveBeenCalled();
    expect(await aprender(-10 * MIN + 1001)).toBe(String(-10 * MIN + 1001));
  });

  test('a start loads the last one learned, and a sample of this run wins over it', async () => {
    const antes = iniciar();
    antes.learnServerTime(T + 2 * HORA, T, T);
    await antes.saveServerOffset();

    const semSinal = iniciar();
    expect(semSinal.serverOffset()).toBe(0);
    await semSinal.loadServerOffset();
    expect(semSinal.serverOffset()).toBe(2 * HORA);

    // The sample comes before the load here, so the load must not bring back the stored two hours.
    const comSinal = iniciar();
    comSinal.learnServerTime(T - 3000, T, T);
    await comSinal.loadServerOffset();
    expect(comSinal.serverOffset()).toBe(-3000);
  });

  test.each([
    ['nothing kept', null],
    ['unreadable text', 'dez minutos'],
    ['empty text', ''],
  ])('%s: the clock stays on the phone', async (_, raw) => {
    if (raw !== null) await AsyncStorage.setItem('serverClockOffset', raw);
    const { loadServerOffset, serverOffset } = iniciar();
    await loadServerOffset();
    expect(serverOffset()).toBe(0);
  });

  test('a store cleared by a sign-out is written again at the next sign-in, unmoved', async () => {
    const { learnServerTime, loadServerOffset, saveServerOffset } = iniciar();
    learnServerTime(T - 10 * MIN, T, T);
    await saveServerOffset();
    await AsyncStorage.clear();
    // Reading the emptied store makes the module forget what it had saved. Without this step the
    // unmoved offset would look already stored and the save would be skipped.
    await loadServerOffset();
    learnServerTime(T - 10 * MIN, T, T);
    await saveServerOffset();
    expect(await guardado()).toBe(String(-10 * MIN));
  });

  test('a failing store neither breaks the start nor moves the clock', async () => {
    const { loadServerOffset, serverOffset } = iniciar();
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('store'));
    await expect(loadServerOffset()).resolves.toBeUndefined();
    expect(serverOffset()).toBe(0);
  });

  test('nothing is written before a sample is learned', async () => {
    const { saveServerOffset } = iniciar();
    // Otherwise the initial 0 would be stored as though it had been learned.
    await saveServerOffset();
    expect(await guardado()).toBeNull();
  });
});
