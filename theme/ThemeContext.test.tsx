import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Appearance, Pressable, Text } from 'react-native';

import { darkTheme, lightTheme, ThemeProvider, useTheme, type ThemeValue } from './ThemeContext';

const seen: ThemeValue[] = [];

function Probe() {
  const value = useTheme();
  seen.push(value);
  return (
    <Pressable onPress={value.toggleTheme} testID="toggle">
      <Text testID="mode">{value.isDark ? 'dark' : 'light'}</Text>
    </Pressable>
  );
}

const renderTheme = () =>
  render(
    <ThemeProvider>
      <Probe />
    </ThemeProvider>,
  );

beforeEach(async () => {
  seen.length = 0;
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

test.each([
  ['dark', 'light', 'dark'],
  ['light', 'dark', 'light'],
  ['sepia', 'dark', 'light'],
  [null, 'light', 'light'],
  [null, 'dark', 'dark'],
] as const)('stored %p with phone scheme %p gives %p', async (stored, scheme, esperado) => {
  jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(scheme);
  if (stored) await AsyncStorage.setItem('appTheme', stored);
  await renderTheme();
  expect(seen[0].theme).toBe(darkTheme); // first frames are always dark
  await waitFor(() => expect(screen.getByTestId('mode')).toHaveTextContent(esperado));
  expect(seen[seen.length - 1].theme).toBe(esperado === 'dark' ? darkTheme : lightTheme);
});

test('a failing read keeps the dark palette', async () => {
  jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('light');
  jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disco'));
  await renderTheme();
  await act(async () => {});
  expect(screen.getByTestId('mode')).toHaveTextContent('dark');
});

test('two toggles bring the first palette back and store the matching choice', async () => {
  await AsyncStorage.setItem('appTheme', 'light');
  const { rerender } = await renderTheme();
  await waitFor(() => expect(screen.getByTestId('mode')).toHaveTextContent('light'));
  const toggle = seen[seen.length - 1].toggleTheme;
  // A redraw of the provider's parent does not build a new value.
  await rerender(
    <ThemeProvider>
      <Probe />
    </ThemeProvider>,
  );
  expect(seen[seen.length - 1]).toBe(seen[seen.length - 2]);

  await fireEvent.press(screen.getByTestId('toggle'));
  expect(screen.getByTestId('mode')).toHaveTextContent('dark');
  expect(await AsyncStorage.getItem('appTheme')).toBe('dark');

  await fireEvent.press(screen.getByTestId('toggle'));
  expect(screen.getByTestId('mode')).toHaveTextContent('light');
  expect(await AsyncStorage.getItem('appTheme')).toBe('light');

  // One toggle for the provider's whole life; the value changes only with the palette.
  expect(new Set(seen.map((v) => v.toggleTheme))).toEqual(new Set([toggle]));
  const changes = seen.filter((v, i) => i > 0 && v.isDark !== seen[i - 1].isDark).length;
  expect(new Set(seen).size).toBe(changes + 1);
});

test('outside a provider: dark and a toggle that does nothing', async () => {
  await render(<Probe />);
  expect(seen[0].isDark).toBe(true);
  expect(seen[0].theme).toBe(darkTheme);
  expect(() => seen[0].toggleTheme()).not.toThrow();
});
