/*
 * Checks that the rating modal takes its colours from the theme modules instead of fixed values.
 * Both colour modules are replaced with invented values, and each row compares one element's style
 * with the mocked entry it should use.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { CORES } from '@/theme/colors';
import { lightTheme } from '@/theme/ThemeContext';
import { AvaliacaoModal } from './AvaliacaoModal';

// No earlier rating and a single question: the modal reaches its form, and the digit 3 appears
// once, so `getByText('3')` is unambiguous.
jest.mock('@/data/avaliacoes', () => ({
  jaAvaliou: jest.fn(async () => false),
  lerPerguntas: jest.fn(async () => ['Didática']),
  gravarAvaliacao: jest.fn(),
}));
// Made-up colours, so one written into the modal shows as a mismatch.
jest.mock('@/theme/colors', () => ({
  CORES: { notaEscolhida: '#000011', sobreCor: '#000012' },
}));
jest.mock('@/theme/ThemeContext', () => ({
  lightTheme: {
    dark: false,
    colors: { card: '#000021', text: '#000022', primary: '#000023', success: '#000024' },
  },
}));

const C = lightTheme.colors;

// Elements are given as functions because nothing is rendered yet when the table is built.
test.each([
  [
    'the chosen score',
    () => screen.getByTestId('nota-0-3'),
    { backgroundColor: CORES.notaEscolhida },
  ],
  ['its digit', () => screen.getByText('3'), { color: CORES.sobreCor }],
  [
    'the send button',
    () => screen.getByRole('button', { name: 'Enviar Avaliação' }),
    { backgroundColor: C.success },
  ],
  ['a question', () => screen.getByText('Didática'), { color: C.text }],
  ['the title', () => screen.getByText('Avalie a Atividade'), { color: C.text }],
])('%s takes its colour from the theme', async (_, elemento, estilo) => {
  await render(
    <AvaliacaoModal visible eventId="e" activityId="a" userHash="k" onClose={() => {}} />,
  );
  // A score has to be chosen before its selected colours can be checked; `findByTestId` waits for
  // the mocked reads to end.
  await fireEvent.press(await screen.findByTestId('nota-0-3'));
  expect(elemento()).toHaveStyle(estilo);
});
