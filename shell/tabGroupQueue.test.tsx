import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';

import { CheckInRecusado, processCheckIn } from '@/checkin/processCheckIn';
import { doneKey, type QueuedCheckIn } from '@/data/deviceKeys';
import { conexao } from '@/test/screens/phone';

jest.mock('@/shell/logoSource', () => ({
  fonteDoLogo: {
    doServidor: () => Promise.reject(new Error('offline')),
    guardados: async () => [],
    guardar: async () => {},
  },
}));
// The whole app, so the real gesture stack mounts as on a phone, not the screen tests' stand-ins.
jest.unmock('react-native-gesture-handler');
jest.unmock('@/components/ScreenGestures');
jest.unmock('@/platform/GestureRoot');
jest.mock('@/checkin/processCheckIn', () => ({
  ...jest.requireActual('@/checkin/processCheckIn'),
  processCheckIn: jest.fn(),
}));

const checkIn = processCheckIn as jest.Mock;
const KEY = 'c'.repeat(64);

const item = (activityId: string): QueuedCheckIn => ({
  qrData: { type: 'check-in', eventId: 'ev', activityId, token: 't' },
  userCpf: KEY,
  userName: 'Ana',
  userEmail: null,
  scanTime: '2026-12-22T15:00:00.000Z',
  id: doneKey(activityId, KEY),
});
const [ACEITA, RECUSADA] = [item('aceita'), item('recusada')];
const guardado = async (k: string) => JSON.parse((await AsyncStorage.getItem(k)) ?? 'null');

/** Starts the app with the queue stored by an earlier run and goes to the home tab. */
async function abrirAbas() {
  await renderRouter('./routes', { initialUrl: '/' });
  await act(async () => {});
  await act(async () => jest.advanceTimersByTime(1200));
  await act(async () => router.replace('/(tabs)'));
  await act(async () => {});
  expect(screen.getByTestId('tab-eventos')).toBeTruthy();
}

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  await AsyncStorage.multiSet([
    ['userCpf', KEY],
    ['offlineQueue', JSON.stringify([ACEITA, RECUSADA])],
    ['checkinsDone', JSON.stringify([ACEITA.id, RECUSADA.id])],
  ]);
  conexao.reiniciar();
  checkIn.mockReset().mockImplementation(async (_db, payload) => {
    if (payload.activityId === 'recusada') throw new CheckInRecusado('QR Code inválido');
    return { success: true, message: 'Check-in confirmado!', points: 1 };
  });
});
afterEach(() => jest.useRealTimers());

test('a queue stored before the app closed goes out when the tabs start with signal', async () => {
  await abrirAbas();

  expect(checkIn.mock.calls.map((c) => c[1].activityId)).toEqual(['aceita', 'recusada']);
  expect(await guardado('offlineQueue')).toEqual([RECUSADA]);
  expect(await guardado('checkinsDone')).toEqual([ACEITA.id]);
  // One for the queue, one for the home tab's offline mark.
  expect(conexao.assinantes()).toBe(2);
});

test('the signal coming back sends the queue whichever tab is open', async () => {
  conexao.online = false;
  await abrirAbas();
  await act(async () => conexao.mudar(false));
  await act(async () => router.push('/menu'));
  expect(checkIn).not.toHaveBeenCalled();

  await act(async () => conexao.mudar(true));

  expect(checkIn).toHaveBeenCalledTimes(2);
  expect(await guardado('offlineQueue')).toEqual([RECUSADA]);
  // Opening the scanner later adds no second subscription and sends nothing new on its own.
  await act(async () => router.push('/scanner'));
  await act(async () => {});
  expect(conexao.assinantes()).toBe(2);
  expect(checkIn).toHaveBeenCalledTimes(3); // the scanner's focus retries the one left
});
