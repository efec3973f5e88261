import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { lerSessao } from '@/shell/session';
import { terminateAll } from '@/test/emulator/testDb';
import { HistorySheet } from './HistorySheet';
import { alertaMock, apertar, KEY, prepararTelefone, semear } from './testHelpers';
import { useHistory } from './useHistory';

// Watched, not replaced: a test may hold the read of the student key.
jest.mock('@/shell/session', () => {
  const real = jest.requireActual('@/shell/session');
  return { ...real, lerSessao: jest.fn(real.lerSessao) };
});
const { lerSessao: lerSessaoReal } = jest.requireActual('@/shell/session');

/** The menu's part: its item, busy while the history loads, and the sheet the hook gives. */
function Menu() {
  const historico = useHistory();
  return (
    <>
      <Pressable accessibilityLabel="Item histórico" onPress={() => void historico.open()}>
        <Text>{historico.loading ? 'carregando' : 'parado'}</Text>
      </Pressable>
      <HistorySheet {...historico.sheet} />
    </>
  );
}

beforeEach(prepararTelefone);
afterAll(terminateAll);

describe('participation history', () => {
  // The event's clock, São Paulo's (UTC−3), whatever zone the phone is in.
  const local = (h: number, min: number) =>
    new Date(Date.UTC(2026, 2, 12, h + 3, min)).toISOString();
  const entrada = (eventTitle: string, activityTitle: string, points: number, date: string) => ({
    eventTitle,
    activityTitle,
    points,
    date,
    horas: 1,
    tipo: 'Palestra',
  });
  // Each group's texts in order; icons draw none.
  const grupos = () =>
    screen.getAllByTestId(/^grupo-\d+$/).map((g) =>
      within(g)
        .getAllByText(/./)
        .map((t) => t.props.children)
        .filter((t) => typeof t === 'string'),
    );
  const DECLARACAO = 'Declaração de participação';

  test.each([
    [
      'two events give two groups in the order first met',
      ['Semana de Engenharia', 'Mostra Científica'],
      [
        [
          'SEMANA DE ENGENHARIA',
          DECLARACAO,
          'Robótica',
          '+2 pts',
          '12/03/2026',
          '09:05',
          'Drones',
          '+1 pts',
          '12/03/2026',
          '14:30',
        ],
        ['MOSTRA CIENTÍFICA', DECLARACAO, 'Abertura', '+3 pts', '12/03/2026', '10:00'],
      ],
    ],
    [
      'two events with the same title share one group',
      ['Feira', 'Feira'],
      [
        [
          'FEIRA',
          DECLARACAO,
          'Robótica',
          '+2 pts',
          '12/03/2026',
          '09:05',
          'Abertura',
          '+3 pts',
          '12/03/2026',
          '10:00',
          'Drones',
          '+1 pts',
          '12/03/2026',
          '14:30',
        ],
      ],
    ],
  ])('%s', async (_, [primeiro, segundo], esperado) => {
    const h = `alunos/${KEY}/historico`;
    // Read in identifier order: a, b, c.
    await semear(`${h}/a`, entrada(primeiro, 'Robótica', 2, local(9, 5)));
    await semear(`${h}/b`, entrada(segundo, 'Abertura', 3, local(10, 0)));
    await semear(`${h}/c`, entrada(primeiro, 'Drones', 1, local(14, 30)));
    await render(<Menu />);
    // The student key is read, then held until the test has seen the item busy.
    let soltar!: () => void;
    const portao = new Promise<void>((r) => (soltar = r));
    jest.mocked(lerSessao).mockImplementationOnce(async () => {
      await portao;
      return lerSessaoReal();
    });
    await fireEvent.press(screen.getByLabelText('Item histórico'));
    expect(screen.getByText('carregando')).toBeTruthy();
    expect(screen.queryByText('Histórico')).toBeNull();
    await act(async () => soltar());
    await waitFor(() => expect(screen.getByText('parado')).toBeTruthy());
    expect(within(screen.getByTestId('folha-historico')).getByText('Histórico')).toBeTruthy();
    expect(grupos()).toEqual(esperado);
  });

  test('without a stored student the item stops being busy and no sheet opens', async () => {
    await AsyncStorage.removeItem('userCpf');
    await render(<Menu />);
    await apertar('Item histórico');
    await waitFor(() => expect(screen.getByText('parado')).toBeTruthy());
    expect(screen.queryByTestId('folha-historico')).toBeNull();
    expect(alertaMock).not.toHaveBeenCalled();
  });
});
