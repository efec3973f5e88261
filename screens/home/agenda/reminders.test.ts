import * as Notifications from 'expo-notifications';

import type { AgendaItem } from '@/data/deviceKeys';
import { momentoDoLembrete, scheduleNotification } from './reminders';

// The phone's scheduler as far as the app uses it.
jest.mock('expo-notifications', () => ({
  scheduleNotificationAsync: jest.fn(async () => 'ok'),
  SchedulableTriggerInputTypes: { DATE: 'date' },
}));
const agendar = jest.mocked(Notifications.scheduleNotificationAsync);

// Moments on the event's clock, São Paulo's (UTC−3), built from UTC: the suite runs behind and
// ahead of UTC, so a time read on the phone's clock shows up in at least one of them.
const sp = (mes: number, dia: number, h: number, m: number) =>
  Date.UTC(2027, mes - 1, dia, h + 3, m);
const AGORA = sp(1, 10, 12, 0);
const relogio = () => AGORA;

let registro: jest.SpyInstance;
beforeEach(() => {
  agendar.mockClear();
  registro = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => registro.mockRestore());

const atv = (campos: Omit<AgendaItem, 'id'>): AgendaItem => ({ id: 'atv-7', ...campos });

test("14:00 on a later day: a reminder at 13:50 on the event's clock, under the activity's identifier", async () => {
  await scheduleNotification(
    atv({ titulo: 'Robótica', horario: '15/01/2027 - 14:00 às 16:00' }),
    relogio,
  );
  expect(agendar.mock.calls).toEqual([
    [
      {
        identifier: 'fav-atv-7',
        content: {
          title: '⏰ Atividade chegando!',
          body: '"Robótica" começa em 10 minutos. Vá para o local!',
          data: { activityId: 'atv-7' },
        },
        trigger: { type: 'date', date: new Date(sp(1, 15, 13, 50)) },
      },
    ],
  ]);
  expect(registro).not.toHaveBeenCalled();
});

describe('when the reminder is due, seen at 10/01/2027 12:00', () => {
  test.each([
    ['later the same day', { horario: '10/01/2027 - 15:30 às 16:00' }, sp(1, 10, 15, 20)],
    ['a start just over 10 minutes away', { horario: '10/01/2027 - 12:11' }, sp(1, 10, 12, 1)],
    // Without " - ": the time found goes onto `data`, or onto today.
    ['a bare day in data', { horario: 'às 14:00', data: '2027-01-20' }, sp(1, 20, 13, 50)],
    [
      'a time stamp in data, as the store brings it back',
      { horario: 'Início 9:30', data: { seconds: sp(1, 20, 23, 59) / 1000, nanoseconds: 0 } },
      sp(1, 20, 9, 20),
    ],
    [
      'a live time stamp in data',
      { horario: '08:05', data: { toDate: () => new Date(sp(2, 1, 0, 0)) } },
      sp(2, 1, 7, 55),
    ],
    ['today, without data', { horario: 'Hoje, 18:45' }, sp(1, 10, 18, 35)],
    ['data alone, no time in the text', { data: new Date(sp(1, 12, 9, 0)) }, sp(1, 12, 8, 50)],
  ])('%s', (_, campos, esperado) => {
    expect(momentoDoLembrete(atv(campos), AGORA)).toEqual({ quando: new Date(esperado) });
  });

  test.each([
    ['starts in 5 minutes', { horario: '10/01/2027 - 12:05 às 13:00' }],
    ['starts in exactly 10 minutes', { horario: '10/01/2027 - 12:10 às 13:00' }],
    ['has started', { horario: '10/01/2027 - 11:00 às 13:00' }],
    ['today, earlier, without data', { horario: 'Hoje, 11:55' }],
    ['data in the past', { horario: '14:00', data: '2027-01-09' }],
  ])('%s: nothing scheduled, one debug line', async (_, campos) => {
    expect(momentoDoLembrete(atv(campos), AGORA)).toEqual({ motivo: 'passou' });
    await scheduleNotification(atv(campos), relogio);
    expect(agendar).not.toHaveBeenCalled();
    expect(registro.mock.calls).toEqual([['O horário de aviso desta atividade já passou.']]);
  });

  test.each([
    ['unreadable data', { horario: '14:00', data: 'amanhã' }],
    ['data of no date kind', { horario: '14:00', data: true }],
    ['a bare day that does not exist', { horario: '14:00', data: '2027-02-30' }],
    ['an hour the clock does not have', { horario: 'Início 25:00', data: '2027-01-20' }],
  ])('%s: nothing scheduled, nothing logged', async (_, campos) => {
    expect(momentoDoLembrete(atv(campos), AGORA)).toEqual({ motivo: 'invalido' });
    await scheduleNotification(atv(campos), relogio);
    expect(agendar).not.toHaveBeenCalled();
    expect(registro).not.toHaveBeenCalled();
  });
});

test('a scheduler that fails is logged, never thrown', async () => {
  const erro = new Error('sem permissão');
  agendar.mockRejectedValueOnce(erro);
  await expect(
    scheduleNotification(atv({ horario: '15/01/2027 - 14:00 às 16:00' }), relogio),
  ).resolves.toBeUndefined();
  expect(registro.mock.calls).toEqual([['Erro ao agendar notificação', erro]]);
});
