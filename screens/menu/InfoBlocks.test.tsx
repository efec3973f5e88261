/*
 * Checks how stored information blocks turn into bullets, paragraphs and links on screen. Most of
 * the data goes through the event reader first, as it does in the app, and the link table feeds
 * the component directly. The link opener is a mock shared by the tests, so a press is judged by
 * the address it receives, and its calls are cleared before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { eventoDe } from '@/data/registros';
import { abrirLink } from '@/platform/links';
import { lightTheme } from '@/theme/ThemeContext';
import { InfoBlocks } from './InfoBlocks';

const abrir = jest.mocked(abrirLink);
const cores = lightTheme.colors;
/**
 * Merges a run's style array or object into one plain object, so single properties can be
 * compared.
 */
const estilo = (texto: string) => StyleSheet.flatten(screen.getByText(texto).props.style);

// The blocks as the event reader gives them from what the organisers stored.
const lidos = (blocks: unknown[]) =>
  eventoDe('e', { infoEvento: { blocks } })?.infoEvento?.blocks ?? [];

// Drops the recorded calls only; a link pressed in an earlier test could otherwise satisfy a later
// expectation.
beforeEach(() => abrir.mockClear());

it('bullet items and paragraphs, each run styled by its flags', async () => {
  await render(
    <InfoBlocks
      colors={cores}
      blocks={lidos([
        { type: 'li', runs: [{ text: 'Credenciamento ' }, { text: 'às 7h30', bold: true }] },
        { runs: [{ text: 'Sem tipo', italic: true }] },
        { type: 'p', runs: [{ text: 'Parágrafo', underline: true }] },
      ])}
    />,
  );
  const item = screen.getByTestId('info-item');
  expect(within(item).getByText('•')).toBeTruthy();
  expect(within(item).getByText('às 7h30')).toBeTruthy();
  // A block without "li" is a paragraph, missing type included.
  expect(screen.getAllByTestId('info-paragrafo')).toHaveLength(2);
  // Counted over the whole screen, so neither paragraph may carry a bullet.
  expect(screen.getAllByText('•')).toHaveLength(1);

  expect(estilo('às 7h30')).toMatchObject({ fontWeight: 'bold' });
  expect(estilo('Sem tipo')).toMatchObject({ fontStyle: 'italic', fontWeight: undefined });
  expect(estilo('Parágrafo')).toMatchObject({ textDecorationLine: 'underline' });
  expect(estilo('Credenciamento ')).toMatchObject({
    fontWeight: undefined,
    fontStyle: undefined,
    textDecorationLine: undefined,
  });
  // Plain runs take the block's text colour.
  expect(StyleSheet.flatten(screen.getAllByTestId('info-paragrafo')[0].props.style).color).toBe(
    cores.text,
  );
});

it.each([
  [
    'without a scheme',
    'eventos.kvo.example/certificados',
    'https://eventos.kvo.example/certificados',
  ],
  ['with a capital scheme', 'HTTPS://kvo.example/Contato', 'HTTPS://kvo.example/Contato'],
  ['a script', 'javascript:alert(1)', 'https://javascript:alert(1)'],
])('a link %s opens the normalised address, underlined in primary', async (_, href, url) => {
  // These blocks skip the event reader, so the normalised address has to come from the component's
  // own reading of them.
  await render(
    <InfoBlocks colors={cores} blocks={[{ type: 'li', runs: [{ text: 'o portal', href }] }]} />,
  );
  expect(estilo('o portal')).toMatchObject({
    color: cores.primary,
    textDecorationLine: 'underline',
  });
  await act(async () => fireEvent.press(screen.getByRole('link', { name: 'o portal' })));
  expect(abrir).toHaveBeenCalledWith(url);
});

it('a link that fails to open is ignored, and junk data draws nothing', async () => {
  // Only the next call rejects, which is the single press below.
  abrir.mockRejectedValueOnce(new Error('sem app'));
  await render(
    <InfoBlocks
      colors={cores}
      blocks={lidos([7, null, { type: 'li', runs: 'x' }, { runs: [{ text: 'ok', href: 'a.b' }] }])}
    />,
  );
  // The async act lets the rejected promise settle inside the test, so an uncaught one would
  // surface here.
  await act(async () => fireEvent.press(screen.getByText('ok')));
  expect(abrir).toHaveBeenCalledWith('https://a.b');
  // The item counted is the "li" whose runs are a string: it stays as a bullet, while 7 and null
  // leave no block behind.
  expect(screen.getAllByTestId('info-item')).toHaveLength(1);
});
