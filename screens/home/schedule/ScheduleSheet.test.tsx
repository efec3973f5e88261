import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React, { useState } from 'react';

import type { AgendaItem } from '@/data/deviceKeys';
import { lerCronograma } from './lerCronograma';
import { ScheduleSheet } from './ScheduleSheet';
import { useSchedule } from './useSchedule';

// The read runs against the emulator in lerCronograma.test.ts; here it delivers a fixed list.
jest.mock('./lerCronograma', () => ({ lerCronograma: jest.fn() }));

const ATIVIDADES: AgendaItem[] = [
  {
    id: 'ia',
    titulo: 'Inteligência Artificial',
    ministrante: 'Ana Lima',
    qtdInscritos: 42,
    horario: '12/03/2026 - 08:00 às 09:00',
    local: 'Auditório',
    tipo: 'Palestra',
  },
  { id: 'rob', titulo: 'Robótica', horario: '12/03/2026 - 10:00 às 12:00', tipo: 'oficina' },
  { id: 'cafe', titulo: 'Café', ministrante: '', local: 'Hall' },
];
const mounted = { current: true };

function Tela() {
  const [titulo, definirTitulo] = useState('');
  const [agenda, setAgenda] = useState<AgendaItem[]>([]);
  const painel = useSchedule({ mounted, definirTitulo });
  const alternar = (a: AgendaItem) =>
    setAgenda((l) => (l.some((x) => x.id === a.id) ? l.filter((x) => x.id !== a.id) : [...l, a]));
  return (
    <>
      <ScheduleSheet
        {...painel.sheet}
        titulo={titulo}
        agenda={agenda}
        onToggleFavorite={alternar}
      />
      <AbrirDaTela abrir={() => painel.open('ev1', 'Semana de Tecnologia')} />
    </>
  );
}
let abrirDaTela: () => Promise<void>;
function AbrirDaTela({ abrir }: { abrir: () => Promise<void> }) {
  abrirDaTela = abrir;
  return null;
}

async function abrir() {
  jest.mocked(lerCronograma).mockImplementation(async (_db, _ev, receber) => {
    receber(ATIVIDADES);
  });
  await render(<Tela />);
  await act(() => abrirDaTela());
}
const item = (titulo: string) =>
  within(screen.getByTestId(`item-${ATIVIDADES.find((a) => a.titulo === titulo)?.id}`));

test('the header, the search, the chips in order and every item as stored', async () => {
  await abrir();
  expect(screen.getByText('Semana de Tecnologia')).toBeTruthy();
  expect(screen.getByText('Cronograma')).toBeTruthy();
  // The hint is drawn apart from the field, so a narrow phone wraps it; it goes when typing starts.
  expect(screen.getByLabelText('Buscar atividades')).toBeTruthy();
  expect(screen.getByTestId('dica-busca', { includeHiddenElements: true }).props.children).toBe(
    'Buscar por nome, ministrante ou local…',
  );
  expect(
    screen.getAllByRole('button', { name: /^Filtrar/ }).map((b) => b.props.accessibilityLabel),
  ).toEqual(['Filtrar: Todos', 'Filtrar: Oficina', 'Filtrar: Palestra']);

  expect(item('Inteligência Artificial').getByText('Ana Lima')).toBeTruthy();
  expect(item('Inteligência Artificial').getByText('42 inscritos')).toBeTruthy();
  expect(item('Inteligência Artificial').getByText('12/03/2026 - 08:00 às 09:00')).toBeTruthy();
  expect(item('Inteligência Artificial').getByText('Auditório')).toBeTruthy();
  // Missing or empty speaker, missing count.
  expect(item('Robótica').getByText('Ministrante não informado')).toBeTruthy();
  expect(item('Robótica').getByText('0 inscritos')).toBeTruthy();
  expect(item('Café').getByText('Ministrante não informado')).toBeTruthy();
});

test('a chip filters, the search finds nothing, and the clear button brings the list back', async () => {
  await abrir();
  const titulos = () =>
    ATIVIDADES.filter((a) => screen.queryByText(String(a.titulo))).map((a) => a.id);
  expect(titulos()).toEqual(['ia', 'rob', 'cafe']);

  await fireEvent.press(screen.getByRole('button', { name: 'Filtrar: Oficina' }));
  expect(titulos()).toEqual(['rob']);
  expect(screen.getByRole('button', { name: 'Filtrar: Oficina' })).toBeSelected();
  await fireEvent.press(screen.getByRole('button', { name: 'Filtrar: Todos' }));

  expect(screen.queryByRole('button', { name: 'Limpar busca' })).toBeNull();
  await fireEvent.changeText(screen.getByLabelText('Buscar atividades'), 'xyz');
  expect(titulos()).toEqual([]);
  expect(screen.getByText('Nenhuma atividade encontrada.')).toBeTruthy();

  await fireEvent.press(screen.getByRole('button', { name: 'Limpar busca' }));
  expect(screen.getByLabelText('Buscar atividades')).toHaveDisplayValue('');
  expect(titulos()).toEqual(['ia', 'rob', 'cafe']);
  expect(screen.queryByText('Nenhuma atividade encontrada.')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Limpar busca' })).toBeNull();
});

test('the heart follows the agenda', async () => {
  await abrir();
  const coracao = () => item('Robótica').getByRole('button', { name: /agenda$/ });
  expect(coracao()).toHaveAccessibleName('Adicionar Robótica à agenda');
  await fireEvent.press(coracao());
  expect(coracao()).toHaveAccessibleName('Remover Robótica da agenda');
  await fireEvent.press(coracao());
  expect(coracao()).toHaveAccessibleName('Adicionar Robótica à agenda');
});

test('the close button closes the sheet', async () => {
  await abrir();
  await fireEvent.press(screen.getByRole('button', { name: 'Fechar cronograma' }));
  expect(screen.queryByText('Cronograma')).toBeNull();
});
