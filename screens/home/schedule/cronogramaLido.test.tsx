/*
 * Follows activities from the emulator's database to the drawn rows, with nothing mocked in this
 * file, to show what badly typed fields look like on screen. Each test gets its own project: the
 * admin client writes the documents, and the sheet's hook is opened once they are stored.
 * `AbrirDaTela` lends the hook's open function to the test, so the render comes first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { doc, setDoc, type Firestore } from '@/data/sdk';
import { adminFor, clientFor, newTestProject, terminateAll } from '@/test/emulator/testDb';
import { phone } from '@/test/screens/phone';
import { ScheduleSheet } from './ScheduleSheet';
import { useSchedule } from './useSchedule';

const KEY = 'e'.repeat(64);
let admin: Firestore;
const mounted = { current: true };
const nada = () => {};

function Tela() {
  const painel = useSchedule({ mounted, definirTitulo: nada });
  return (
    <>
      <ScheduleSheet {...painel.sheet} titulo="Semana" agenda={[]} onToggleFavorite={nada} />
      <AbrirDaTela abrir={() => painel.open('ev1', 'Semana')} />
    </>
  );
}
let abrirDaTela: () => Promise<void>;
function AbrirDaTela({ abrir }: { abrir: () => Promise<void> }) {
  abrirDaTela = abrir;
  return null;
}

// A new project for each test keeps documents from leaking between them. The phone's client and
// the stored `userCpf` are set before any render.
beforeEach(async () => {
  const projectId = newTestProject();
  admin = adminFor(projectId);
  phone.db = clientFor(projectId, 'phone');
  await AsyncStorage.setItem('userCpf', KEY);
});
afterAll(terminateAll);

// Both documents sit in one event, so the badly typed one must neither stop the read nor take the
// good row with it.
test('an activity the organisers wrote with wrong types is drawn with its defaults, beside a whole one', async () => {
  await Promise.all([
    // A title written as a number, no schedule text, a count written as text, a null place.
    setDoc(doc(admin, 'eventos', 'ev1', 'atividades', 'torta'), {
      titulo: 42,
      qtdInscritos: 'muitos',
      ministrante: ['Ana'],
      local: null,
    }),
    setDoc(doc(admin, 'eventos', 'ev1', 'atividades', 'ok'), {
      titulo: 'Robótica',
      horario: '12/03/2026 - 14:00 às 15:00',
      local: 101,
      qtdInscritos: 12,
    }),
  ]);
  await render(<Tela />);
  await act(() => abrirDaTela());

  const torta = within(screen.getByTestId('item-torta'));
  // A number becomes its text, 42 to "42", and the heart's label below uses it too.
  expect(torta.getByText('42')).toBeOnTheScreen();
  // The list holding 'Ana' is not turned into text: the row falls back to the missing-speaker
  // label.
  expect(torta.getByText('Ministrante não informado')).toBeOnTheScreen();
  // 'muitos' is no number, so the count falls back to 0.
  expect(torta.getByText('0 inscritos')).toBeOnTheScreen();
  expect(torta.getByLabelText('Adicionar 42 à agenda')).toBeOnTheScreen();

  const ok = within(screen.getByTestId('item-ok'));
  expect(ok.getByText('Robótica')).toBeOnTheScreen();
  expect(ok.getByText('12 inscritos')).toBeOnTheScreen();
  // The place was stored as the number 101.
  expect(ok.getByText('101')).toBeOnTheScreen();
  expect(ok.getByText('12/03/2026 - 14:00 às 15:00')).toBeOnTheScreen();
});
