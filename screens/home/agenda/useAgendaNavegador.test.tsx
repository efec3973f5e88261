import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import type { AgendaItem } from '@/data/deviceKeys';
import { agendarLembrete } from '@/platform/reminders';
import { useAgenda } from './useAgenda';

// The browser's reminders: timers that end with the page.
jest.mock('@/platform/reminders', () => ({
  LEMBRETES_PERSISTEM: false,
  agendarLembrete: jest.fn(() => Promise.resolve()),
  cancelarLembrete: jest.fn(() => Promise.resolve()),
}));

// The event's clock, São Paulo's (UTC−3), whatever zone the phone is in.
const sp = (dia: number, h: number, m: number) => new Date(Date.UTC(2027, 0, dia, h + 3, m));
const AGORA = sp(10, 12, 0).getTime();
const agenda: AgendaItem[] = [
  { id: 'rob', titulo: 'Robótica', horario: '15/01/2027 - 14:00 às 16:00' },
  { id: 'cafe', titulo: 'Café', horario: '10/01/2027 - 12:05 às 12:30' }, // its warning has passed
  { id: 'pitch', titulo: 'Pitch', horario: '11/01/2027 - 09:00 às 10:00' },
];

beforeEach(() => {
  jest.spyOn(Date, 'now').mockReturnValue(AGORA);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test('at start the stored agenda sets its reminders again, those still ahead', async () => {
  await AsyncStorage.setItem('myAgenda', JSON.stringify(agenda));
  const { result } = await renderHook(() => useAgenda({ current: true }));
  await act(() => result.current.loadFavorites());
  await act(async () => {});
  expect(jest.mocked(agendarLembrete).mock.calls.map(([l]) => [l.identificador, l.quando])).toEqual(
    [
      ['fav-rob', sp(15, 13, 50)],
      ['fav-pitch', sp(11, 8, 50)],
    ],
  );
});
