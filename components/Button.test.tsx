/*
 * Renders Button and checks it the way assistive technology meets it: by role, name and
 * accessibility state. The first table covers an enabled button, whose press must reach onPress
 * once; the second covers busy and disabled ones, whose press must not.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Button } from './Button';

// With undefined given, Button falls back to its visible text, so the first row expects 'Salvar'.
test.each([
  ['its label', undefined, 'Salvar'],
  ['the name it is given', 'Salvar o contato de Ana', 'Salvar o contato de Ana'],
])('a screen reader names it by %s, and a press runs onPress', async (_, dado, nome) => {
  const onPress = jest.fn();
  await render(<Button label="Salvar" accessibilityLabel={dado} onPress={onPress} />);
  const botao = screen.getByRole('button', { name: nome });
  expect(botao.props.accessibilityState).toMatchObject({ disabled: false });
  await fireEvent.press(botao);
  expect(onPress).toHaveBeenCalledTimes(1);
});

type Estado = { busy?: boolean; busyLabel?: string; disabled?: boolean };

test.each<[string, Estado, string[], object]>([
  ['busy: a spinner in the label’s place', { busy: true }, [], { disabled: true, busy: true }],
  [
    'busy with its own label: the spinner beside it',
    { busy: true, busyLabel: 'Enviando...' },
    ['Enviando...'],
    { disabled: true, busy: true },
  ],
  ['disabled: the label stays', { disabled: true }, ['Enviar'], { disabled: true }],
])('%s, and presses are refused', async (_, estado, textos, a11y) => {
  const onPress = jest.fn();
  await render(
    <Button
      label="Enviar"
      icon="cloud-upload"
      busyTestID="girando"
      onPress={onPress}
      {...estado}
    />,
  );
  const botao = screen.getByRole('button');
  expect(botao.props.accessibilityState).toMatchObject(a11y);
  expect(screen.queryByTestId('girando') !== null).toBe(estado.busy === true);
  // Both texts are looked for in each row, so one that should be gone fails too: busy with
  // busyLabel expects 'Enviando...' and no 'Enviar'.
  for (const t of ['Enviar', 'Enviando...']) {
    expect(screen.queryByText(t) !== null).toBe(textos.includes(t));
  }
  await fireEvent.press(botao);
  expect(onPress).not.toHaveBeenCalled();
});
