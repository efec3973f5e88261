import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ThemeProvider } from '@/theme/ThemeContext';
import { loadTabGroup, tabGroupCarregado } from './loadTabGroup';
import { tabRoute } from './TabRoute';

jest.mock('./loadTabGroup', () => ({ loadTabGroup: jest.fn(), tabGroupCarregado: jest.fn() }));
const carregar = loadTabGroup as jest.Mock;
const jaCarregado = tabGroupCarregado as jest.Mock;
const grupo = { MenuScreen: () => <Text>menu aberto</Text> };

beforeEach(() => {
  carregar.mockReset();
  jaCarregado.mockReset().mockReturnValue(null);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

const Menu = tabRoute('MenuScreen');

test('a piece that fails to load shows the error state; its button loads it again', async () => {
  carregar.mockRejectedValueOnce(new Error('script bloqueado')).mockResolvedValueOnce(grupo);
  await render(
    <ThemeProvider>
      <Menu />
    </ThemeProvider>,
  );
  expect(await screen.findByText('Não foi possível conectar.')).toBeTruthy();
  expect(screen.queryByText('menu aberto')).toBeNull();
  await act(async () => fireEvent.press(screen.getByText('Tentar Novamente')));
  expect(await screen.findByText('menu aberto')).toBeTruthy();
  expect(carregar).toHaveBeenCalledTimes(2);
});

test('a piece already loaded is drawn at once, without asking again', async () => {
  jaCarregado.mockReturnValue(grupo);
  await render(
    <ThemeProvider>
      <Menu />
    </ThemeProvider>,
  );
  expect(screen.getByText('menu aberto')).toBeTruthy();
  expect(carregar).not.toHaveBeenCalled();
});
