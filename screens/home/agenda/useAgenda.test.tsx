import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';

import type { AgendaItem } from '@/data/deviceKeys';
import { alerta } from '@/platform/alert';
import { estadoDosLembretes } from '@/platform/notifications';
import { lerCronograma } from '@/screens/home/schedule/lerCronograma';
import { useAgenda } from './useAgenda';

// The read itself runs against the emulator in lerCronograma.test.ts; here each event answers
// as the test says.
jest.mock('@/screens/home/schedule/lerCronograma', () => ({ lerCronograma: jest.fn() }));

// The phone's scheduler: one pending reminder per identifier, as expo-notifications keeps them.
const mockPendentes = new Map<string, { date: unknown }>();
let mockCancelar: (id: string) => Promise<void> = async (id) => void mockPendentes.delete(id);
jest.mock('expo-notifications', () => ({
  SchedulableTriggerInputTypes: { DATE: 'date' },
  scheduleNotificationAsync: jest.fn(
    async (r: { identifier: string; trigger: { date: unknown } }) => {
      mockPendentes.set(r.identifier, r.trigger);
      return r.identifier;
    },
  ),
  cancelScheduledNotificationAsync: jest.fn((id: string) => mockCancelar(id)),
}));

// The event's clock, São Paulo's (UTC−3), whatever zone the phone is in.
const sp = (dia: number, h: number, m: number) => new Date(Date.UTC(2027, 0, dia, h + 3, m));
const AGORA = sp(10, 12, 0).getTime();
const ROBOTICA: AgendaItem = {
  id: 'rob',
  titulo: 'Robótica',
  horario: '15/01/2027 - 14:00 às 16:00',
  tipo: 'Oficina',
};
const CAFE: AgendaItem = { id: 'cafe', titulo: 'Café', horario: '10/01/2027 - 12:05 às 12:30' };
const alertaMock = jest.mocked(alerta);
const mounted = { current: true };
const guardada = async () => JSON.parse((await AsyncStorage.getItem('myAgenda')) ?? 'null');

async function agenda() {
  const hook = await renderHook(() => useAgenda(mounted));
  const ids = () => hook.result.current.agenda.map((a) => a.id);
  const alternar = (a: AgendaItem) => act(() => hook.result.current.toggleFavorite(a));
  return { result: hook.result, ids, alternar };
}

let avisos: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  mockPendentes.clear();
  jest.mocked(Notifications.scheduleNotificationAsync).mockClear();
  mockCancelar = async (id) => void mockPendentes.delete(id);
  alertaMock.mockClear();
  mounted.current = true;
  jest.spyOn(Date, 'now').mockReturnValue(AGORA);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  avisos = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test('add, remove, add: one entry, one reminder, and the alerts of each step', async () => {
  const { ids, alternar } = await agenda();
  await alternar(ROBOTICA);
  expect(ids()).toEqual(['rob']);
  expect([...mockPendentes]).toEqual([['fav-rob', { type: 'date', date: sp(15, 13, 50) }]]);

  await alternar(ROBOTICA);
  expect(ids()).toEqual([]);
  expect(mockPendentes.size).toBe(0);
  expect(await guardada()).toEqual([]);

  await alternar(ROBOTICA);
  expect(ids()).toEqual(['rob']);
  expect([...mockPendentes.keys()]).toEqual(['fav-rob']);
  expect(await guardada()).toEqual([ROBOTICA]);
  expect(alertaMock.mock.calls).toEqual([
    ['Agendado', 'Lembrete para "Robótica"!'],
    ['Removido', 'Lembrete cancelado.'],
    ['Agendado', 'Lembrete para "Robótica"!'],
  ]);
});

test('an activity starting in 5 minutes is added and announced, with no reminder', async () => {
  const { ids, alternar } = await agenda();
  await alternar(ROBOTICA);
  await alternar(CAFE);
  expect(ids()).toEqual(['rob', 'cafe']);
  expect([...mockPendentes.keys()]).toEqual(['fav-rob']);
  expect(alertaMock).toHaveBeenLastCalledWith('Agendado', 'Lembrete para "Café"!');
  expect(await guardada()).toEqual([ROBOTICA, CAFE]);
});

test.each([
  [
    'bloqueados',
    'A atividade está na sua agenda, mas as notificações estão bloqueadas: não haverá lembrete.',
  ],
  [
    'sem-suporte',
    'A atividade está na sua agenda, mas este navegador não mostra notificações: não haverá lembrete.',
  ],
] as const)(
  'notifications %s: the entry is kept and no reminder is promised',
  async (estado, texto) => {
    jest.mocked(estadoDosLembretes).mockResolvedValueOnce(estado);
    const { ids, alternar } = await agenda();
    await alternar(ROBOTICA);
    expect(ids()).toEqual(['rob']);
    expect(await guardada()).toEqual([ROBOTICA]);
    expect(alertaMock.mock.calls).toEqual([['Agendado', texto]]);
  },
);

test('a removal waits for the cancellation; a failed one still removes the entry', async () => {
  const { result, ids, alternar } = await agenda();
  await alternar(ROBOTICA);
  let soltar!: () => void;
  mockCancelar = () =>
    new Promise<void>((_, falhar) => {
      soltar = () => falhar(new Error('sem agendador'));
    });
  let removendo!: Promise<void>;
  await act(async () => {
    removendo = result.current.toggleFavorite(ROBOTICA);
  });
  expect(ids()).toEqual(['rob']);
  expect(await guardada()).toEqual([ROBOTICA]);
  await act(async () => {
    soltar();
    await removendo;
  });
  expect(ids()).toEqual([]);
  expect(await guardada()).toEqual([]);
});

describe('loading', () => {
  const OUTRAS: [string, string][] = [
    ['userCpf', 'a'.repeat(64)],
    ['my_network', '[{"cpf":"b","nome":"Bia"}]'],
  ];
  const carregar = async (guardado: string | null) => {
    await AsyncStorage.multiSet(OUTRAS);
    if (guardado !== null) await AsyncStorage.setItem('myAgenda', guardado);
    const a = await agenda();
    await act(() => a.result.current.loadFavorites());
    return a;
  };

  test('the saved list comes back, reminders are not scheduled again', async () => {
    const { ids } = await carregar(JSON.stringify([ROBOTICA, CAFE]));
    expect(ids()).toEqual(['rob', 'cafe']);
    expect(mockPendentes.size).toBe(0);
    expect(avisos).not.toHaveBeenCalled();
  });

  test.each([
    ['not JSON', '[{"id":'],
    ['an object', '{"id":"rob"}'],
    ['a list of numbers', '[1, 2]'],
    ['an entry without a text id', '[{"id":"rob"},{"id":5}]'],
    ['a null entry', '[null]'],
    ['a list inside the list', '[["rob"]]'],
  ])('%s: empty, logged, and the store untouched', async (_, guardado) => {
    const { ids } = await carregar(guardado);
    expect(ids()).toEqual([]);
    expect(avisos).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.multiGet(['myAgenda', ...OUTRAS.map(([k]) => k)])).toEqual([
      ['myAgenda', guardado],
      ...OUTRAS,
    ]);
  });

  test('nothing stored: empty, nothing logged', async () => {
    const { ids } = await carregar(null);
    expect(ids()).toEqual([]);
    expect(avisos).not.toHaveBeenCalled();
  });

  test('a screen gone before the read ends keeps nothing', async () => {
    await AsyncStorage.setItem('myAgenda', JSON.stringify([ROBOTICA]));
    const { result, ids } = await agenda();
    await act(async () => {
      const lendo = result.current.loadFavorites();
      mounted.current = false;
      await lendo;
    });
    expect(ids()).toEqual([]);
  });
});

test('the agenda written by one screen is what the next one loads', async () => {
  const primeira = await agenda();
  await primeira.alternar(ROBOTICA);
  const segunda = await agenda();
  await act(() => segunda.result.current.loadFavorites());
  expect(segunda.ids()).toEqual(['rob']);
  expect(jest.mocked(Notifications.scheduleNotificationAsync)).toHaveBeenCalledTimes(1);
});

describe('the agenda follows its activities as the event now lists them', () => {
  const EV1 = { id: 'ev1', titulo: 'Semana de Tecnologia' };
  const doEvento = (a: AgendaItem, evento = EV1) => ({
    ...a,
    eventoId: evento.id,
    eventoTitulo: evento.titulo,
  });

  test('a new time moves the entry and its reminder; an activity gone is marked and loses it', async () => {
    const { result, alternar } = await agenda();
    await alternar(doEvento(ROBOTICA));
    await alternar(doEvento(CAFE));
    const atualizar = (lidas: AgendaItem[]) =>
      act(() => result.current.atualizarAgenda(EV1, lidas));

    await atualizar([{ ...ROBOTICA, horario: '16/01/2027 - 09:00 às 10:00' }, CAFE]);
    const movida = doEvento({ ...ROBOTICA, horario: '16/01/2027 - 09:00 às 10:00' });
    expect(result.current.agenda).toEqual([movida, doEvento(CAFE)]);
    expect(await guardada()).toEqual([movida, doEvento(CAFE)]);
    expect([...mockPendentes]).toEqual([['fav-rob', { type: 'date', date: sp(16, 8, 50) }]]);

    await atualizar([CAFE]);
    expect(result.current.agenda).toEqual([{ ...movida, foraDoEvento: true }, doEvento(CAFE)]);
    expect(await guardada()).toEqual([{ ...movida, foraDoEvento: true }, doEvento(CAFE)]);
    expect(mockPendentes.size).toBe(0);
  });

  test('the read for the file asks each event once; one that gives no list leaves its entries', async () => {
    const EV2 = { id: 'ev2', titulo: 'Feira' };
    jest.mocked(lerCronograma).mockImplementation(async (_db, eventId, receber) => {
      if (eventId === 'ev2') throw new Error('sem conexão e nada guardado');
      receber([{ ...CAFE, horario: '11/01/2027 - 08:00 às 09:00' }]);
    });
    const { result, alternar } = await agenda();
    await alternar(doEvento(ROBOTICA));
    await alternar(doEvento(CAFE));
    await alternar(doEvento({ id: 'feira', titulo: 'Feira', horario: 'a definir' }, EV2));

    let lida: AgendaItem[] = [];
    await act(async () => {
      lida = await result.current.lerAgendaAtual();
    });
    expect(jest.mocked(lerCronograma).mock.calls.map((c) => c[1])).toEqual(['ev1', 'ev2']);
    const esperada = [
      { ...doEvento(ROBOTICA), foraDoEvento: true },
      doEvento({ ...CAFE, horario: '11/01/2027 - 08:00 às 09:00' }),
      doEvento({ id: 'feira', titulo: 'Feira', horario: 'a definir' }, EV2),
    ];
    expect(lida).toEqual(esperada);
    expect(result.current.agenda).toEqual(esperada);
    expect(await guardada()).toEqual(esperada);
  });
});
