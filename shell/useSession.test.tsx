import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { encerrarSessao, iniciarSessao } from './session';
import { useSession } from './useSession';

function Saudacao() {
  const { carregada, sessao } = useSession();
  return <Text testID="saudacao">{carregada ? (sessao?.nome ?? 'ninguém') : '...'}</Text>;
}

test('screens see the stored student, then sign-in and sign-out as they happen', async () => {
  await AsyncStorage.multiSet([
    ['userCpf', 'e'.repeat(64)],
    ['userName', 'Ana'],
  ]);
  await render(<Saudacao />);
  await act(async () => {});
  expect(screen.getByTestId('saudacao')).toHaveTextContent('Ana');

  await act(() => iniciarSessao({ studentKey: 'f'.repeat(64), nome: 'Bia', email: 'b@kvo' }));
  expect(screen.getByTestId('saudacao')).toHaveTextContent('Bia');
  await act(() => encerrarSessao());
  expect(screen.getByTestId('saudacao')).toHaveTextContent('ninguém');
});
