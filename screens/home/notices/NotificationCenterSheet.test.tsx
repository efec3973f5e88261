import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';

import type { AgendaItem } from '@/data/deviceKeys';
import { doc, setDoc, type Firestore } from '@/data/sdk';
import { alerta } from '@/platform/alert';
import { adminFor, clientFor, newTestProject, terminateAll } from '@/test/emulator/testDb';
import { phone } from '@/test/screens/phone';
import { NotificationCenterSheet } from './NotificationCenterSheet';
import { useNotificationCenter } from './useNotificationCenter';

jest.mock('@/platform/notifications', () => ({
  notificarAviso: jest.fn(() => Promise.resolve()),
}));
// The swipe rules have their own tests; the stand-in shows the swipe the sheet hands over.
jest.mock('@/components/ScreenGestures', () =>
  jest.requireActual('@/test/screens/gestureHandler').swipesComoVista('gestos-central'),
);
// Recognising a fling is the library's part; the stand-in keeps what the sheet asked of each one.
type Fling = { direcao: number; noJs: boolean; aoReconhecer: () => void };
// Jest lifts this factory above the imports, so it fetches View itself instead of using the
// imported names.
jest.mock('react-native-gesture-handler', () => {
  const { View } = jest.requireActual('react-native');
  const Fling = () => {
    const g: Fling = { direcao: 0, noJs: false, aoReconhecer: () => {} };
    // Each setter records its value and returns the same builder, so calls can be chained as with
    // the real library. withTestId and direction order therefore make no difference.
    const b = {
      g,
      direction: (d: number) => ((g.direcao = d), b),
      runOnJS: (v: boolean) => ((g.noJs = v), b),
      withTestId: () => b,
      onStart: (f: () => void) => ((g.aoReconhecer = f), b),
    };
    return b;
  };
  // Race hands on the plain records, in the order the flings were given.
  return {
    Directions: { RIGHT: 1, LEFT: 2 },
    Gesture: { Fling, Race: (...bs: { g: Fling }[]) => bs.map((b) => b.g) },
    // The records travel as a prop on a View, where the fling helper can find them by test id.
    GestureDetector: (p: { gesture: Fling[]; children: React.ReactNode }) => (
      <View testID="flings" gesture={p.gesture}>
        {p.children}
      </View>
    ),
  };
});

const alertaMock = jest.mocked(alerta);
let admin: Firestore;
/**
 * Shared by all tests and never set to false, so the hook sees a mounted screen throughout.
 */
const mounted = { current: true };
/**
 * Kept outside the component so its identity stays the same from one render to the next.
 */
const EVENTOS = [{ id: 'ev1' }];
const AGENDA: AgendaItem[] = [
  {
    id: 'ia',
    titulo: 'Inteligência Artificial',
    horario: '12/03/2026 - 08:00 às 09:00',
    local: 'Auditório',
  },
  { id: 'rob', titulo: 'Robótica', horario: '12/03/2026 - 10:00 às 12:00', local: 'Lab 2' },
];

/** The home screen's part of it: the hook, the agenda and the bell that opens the centre. */
function Tela({ agendaInicial }: { agendaInicial: AgendaItem[] }) {
  const centro = useNotificationCenter({ mounted, eventos: EVENTOS });
  const [agenda, setAgenda] = useState(agendaInicial);
  // Only removes: enough for the trash button, which is the one caller in the sheet.
  const alternar = (a: AgendaItem) => setAgenda((l) => l.filter((x) => x.id !== a.id));
  return (
    <>
      <Pressable accessibilityLabel="Sino" onPress={centro.open}>
        <Text>{`não lidas: ${centro.naoLidas}`}</Text>
      </Pressable>
      <NotificationCenterSheet {...centro.sheet} agenda={agenda} onToggleFavorite={alternar} />
    </>
  );
}

/**
 * The sheet starts closed, and the press on the bell goes through the hook's own open.
 */
async function abrir(agenda = AGENDA) {
  await render(<Tela agendaInicial={agenda} />);
  await fireEvent.press(screen.getByLabelText('Sino'));
}
const aba = (nome: RegExp) => screen.getByRole('tab', { name: nome });
const escolhida = (nome: RegExp) => aba(nome).props.accessibilityState.selected as boolean;
/**
 * Plays a recognised fling by calling its stored callback. It first checks that left (2) comes
 * before right (1) and that both run on the JS thread, so every use repeats that check.
 */
const fling = (lado: 'esquerda' | 'direita') => {
  const flings = screen.getByTestId('flings').props.gesture as Fling[];
  expect(flings.map((f) => [f.direcao, f.noJs])).toEqual([
    [2, true],
    [1, true],
  ]);
  const f = flings.find((x) => x.direcao === (lado === 'esquerda' ? 2 : 1));
  return act(async () => f?.aoReconhecer());
};

beforeEach(async () => {
  const projectId = newTestProject();
  // The admin client seeds the notices, while phone.db is a separate client of the same project.
  admin = adminFor(projectId);
  phone.db = clientFor(projectId, 'phone');
  // Hidden notices are remembered on the phone, so leftovers could hide a notice in a later test.
  await AsyncStorage.clear();
  alertaMock.mockClear();
});
afterAll(terminateAll);

test('header, tabs with their counts, notices with their texts and hiding after "Remover"', async () => {
  // The check further down leaves the hour open, because it depends on the machine's zone: 13:30
  // UTC is 10:30 in São Paulo. The day and the minutes hold for whole-hour zones from UTC−12 to
  // UTC+10.
  const enviado = '2026-03-12T13:30:00.000Z';
  await setDoc(doc(admin, 'eventos', 'ev1', 'notificacoes', 'n1'), {
    titulo: 'Mudança de sala',
    mensagem: 'A palestra foi para o Auditório 2',
    dataEnvio: enviado,
  });
  // Unreadable send time (a missing one is left out by the query's ordering).
  await setDoc(doc(admin, 'eventos', 'ev1', 'notificacoes', 'n2'), {
    titulo: 'Sem data',
    dataEnvio: '',
  });
  await abrir();

  expect(screen.getByText('Central de Avisos')).toBeTruthy();
  expect(screen.getByText('Notificações e Agenda')).toBeTruthy();
  // The notices arrive asynchronously, so the count is awaited. The agenda is local and needs no
  // wait.
  await waitFor(() => expect(aba(/^📢 Avisos \(2\)$/)).toBeTruthy());
  expect(aba(/^📅 Agenda \(2\)$/)).toBeTruthy();
  expect(escolhida(/Avisos/)).toBe(true);
  // Two notices are listed, yet with the centre open the bell counts none as unread.
  expect(screen.getByText('não lidas: 0')).toBeTruthy();

  const n1 = within(screen.getByTestId('aviso-n1'));
  expect(n1.getByText('Mudança de sala').props.numberOfLines).toBe(2);
  expect(n1.getByText('A palestra foi para o Auditório 2')).toBeTruthy();
  // The pt-BR form whatever the phone's language: day/month/year, then the 24-hour time.
  expect(n1.getByTestId('enviado')).toHaveTextContent(/^12\/03\/2026, \d{2}:30:00$/);
  // No readable send time: no date line.
  expect(within(screen.getByTestId('aviso-n2')).queryByTestId('enviado')).toBeNull();

  // The trash only asks; the notice goes when the alert's "Remover" button is run.
  await fireEvent.press(n1.getByLabelText('Ocultar aviso Mudança de sala'));
  // The third argument of alerta is its list of buttons. If no alert was raised the list is empty,
  // and the checks below fail.
  const botoes = alertaMock.mock.calls[0]?.[2] ?? [];
  await act(async () => botoes.find((b) => b.text === 'Remover')?.onPress?.());
  expect(screen.queryByTestId('aviso-n1')).toBeNull();
  expect(aba(/^📢 Avisos \(1\)$/)).toBeTruthy();
});

test('no notices and no agenda: both empty states', async () => {
  await abrir([]);
  // Waits for the text, since the first read of the notices may still be running.
  expect(await screen.findByText('Nenhum aviso recente.')).toBeTruthy();
  await fireEvent.press(aba(/Agenda/));
  expect(screen.getByText('Nenhuma atividade na agenda.')).toBeTruthy();
});

test('flings switch the tabs only towards the other one; the trash calls toggleFavorite', async () => {
  await abrir();
  // Notices are the left tab, so a fling to the right has nowhere to go.
  await fling('direita');
  expect(escolhida(/Avisos/)).toBe(true);
  await fling('esquerda');
  expect(escolhida(/Agenda/)).toBe(true);
  // A second fling the same way must stay on the agenda, not wrap round to the notices.
  await fling('esquerda');
  expect(escolhida(/Agenda/)).toBe(true);

  const ia = within(screen.getByTestId('agenda-ia'));
  expect(ia.getByText('⏰ 12/03/2026 - 08:00 às 09:00 - 📍 Auditório')).toBeTruthy();
  // Unlike a notice, an agenda entry goes at once, with no question asked.
  await fireEvent.press(ia.getByLabelText('Remover da agenda Inteligência Artificial'));
  expect(screen.queryByTestId('agenda-ia')).toBeNull();
  expect(aba(/^📅 Agenda \(1\)$/)).toBeTruthy();

  await fling('direita');
  expect(escolhida(/Avisos/)).toBe(true);
});

// Three ways out that must all end in the same onClose. The last two call the props directly,
// standing in for the system's back action and a recognised swipe.
test.each([
  ['the close button', () => fireEvent.press(screen.getByLabelText('Fechar central de avisos'))],
  ['the back action', () => screen.getByTestId('central-avisos').props.onRequestClose()],
  ['a swipe down from the top', () => screen.getByTestId('gestos-central').props.onSwipeDown()],
])('%s closes it, and reopening keeps the tab', async (_, fechar) => {
  await abrir();
  await fireEvent.press(aba(/Agenda/));
  await act(async () => {
    await fechar();
  });
  expect(screen.queryByText('Central de Avisos')).toBeNull();
  await fireEvent.press(screen.getByLabelText('Sino'));
  // The tab survives because it lives in the hook, which stays mounted in Tela while the sheet is
  // closed.
  expect(escolhida(/Agenda/)).toBe(true);
});
