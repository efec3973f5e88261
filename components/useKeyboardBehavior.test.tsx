import { act, renderHook } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { alturaComTeclado, useKeyboardBehavior } from './useKeyboardBehavior';

test('"height" while the keyboard is shown, nothing otherwise; listeners go with the screen', async () => {
  const ouvintes = new Map<string, (e?: unknown) => void>();
  const removidos: string[] = [];
  jest.spyOn(Keyboard, 'addListener').mockImplementation((nome, f) => {
    ouvintes.set(nome, f as (e?: unknown) => void);
    return { remove: () => removidos.push(nome) } as unknown as ReturnType<
      typeof Keyboard.addListener
    >;
  });
  const { result, unmount } = await renderHook(() => useKeyboardBehavior());
  expect(result.current).toBeUndefined();
  await act(async () => ouvintes.get('keyboardDidShow')?.({ endCoordinates: { height: 300 } }));
  expect(result.current).toBe('height');
  await act(async () => ouvintes.get('keyboardDidHide')?.());
  expect(result.current).toBeUndefined();
  await unmount();
  expect(removidos.sort()).toEqual(['keyboardDidHide', 'keyboardDidShow']);
  jest.mocked(Keyboard.addListener).mockRestore();
});

test.each([
  [0.85, 800, 0, 0.85],
  [0.85, 800, 300, (800 - 300 - 24) / 800],
  [0.5, 800, 100, 0.5],
  [0.85, 400, 380, 0.3],
])(
  'a sheet of %p in a window of %p with a keyboard of %p takes %p',
  (p, janela, teclado, esperado) =>
    expect(alturaComTeclado(p, janela, teclado)).toBeCloseTo(esperado),
);
