/*
 * Checks which message the error screen shows and that its button calls back once per press.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ErrorState } from './ErrorState';

// The default text replaces only a missing message; an empty one is shown as it is.
test.each([
  ['no message', undefined, 'Não foi possível conectar.'],
  ['an empty message', '', ''],
  ['its own message', 'Sem internet.', 'Sem internet.'],
])('with %s', async (_, message, shown) => {
  await render(<ErrorState message={message} />);
  expect(screen.getByText('Ops, algo deu errado!')).toBeTruthy();
  // An exact match, so extra words around the message would fail.
  expect(screen.getByTestId('mensagem-erro')).toHaveTextContent(shown, { exact: true });
});

test('the button runs onRetry', async () => {
  const onRetry = jest.fn();
  await render(<ErrorState onRetry={onRetry} />);
  await fireEvent.press(screen.getByText('Tentar Novamente'));
  expect(onRetry).toHaveBeenCalledTimes(1);
});
