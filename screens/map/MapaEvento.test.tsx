import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import type { Evento } from '@/data/types';
import { MapaEvento } from './MapaEvento';

// As the event reader gives it: title and flag always there.
type Ev = Partial<Evento> & { id: string };

const COMPLETO = {
  id: 'mostra',
  titulo: 'Mostra do Conhecimento',
  ativo: true,
  mapaUrl: '/maps/campus-visao-geral.png',
  mapa: {
    blocos: [
      {
        nome: 'Bloco A',
        andares: [
          { nome: 'Térreo', imagemUrl: '/maps/bloco-a-terreo.png' },
          { nome: '1º Andar', imagemUrl: '/maps/bloco-a-1-andar.png' },
        ],
      },
      { nome: 'Bloco B', andares: [{ nome: 'Térreo' }] },
      // No floor list stored reads as an empty one (data/registros.test.ts).
      { nome: 'Ginásio', andares: [] },
    ],
  },
};

async function mostrar(evento: Ev | null, onClose = jest.fn()) {
  const lido = evento && { titulo: '', ativo: true, ...evento };
  await render(<MapaEvento visible evento={lido} onClose={onClose} />);
  return onClose;
}
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
const viewer = () => screen.queryByTestId('mapa-modal');

test.each<[string, Ev, string]>([
  ['the title', COMPLETO, 'Mostra do Conhecimento'],
  ['"Mapa do evento" without a title', { ...COMPLETO, titulo: '' }, 'Mapa do evento'],
])('the chooser shows %s', async (_, evento, titulo) => {
  await mostrar(evento);
  expect(screen.getByText(titulo)).toBeOnTheScreen();
});

test.each<[string, string, () => Promise<unknown>]>([
  ['the overview', 'Visão geral', () => press('Visão geral, toque para ampliar')],
  [
    'a floor plan',
    'Bloco A · 1º Andar',
    async () => {
      await press('Bloco A, 2 andar(es)');
      await press('1º Andar');
      await press('Planta de 1º Andar, toque para ampliar');
    },
  ],
])('the viewer of %s is titled "%s"', async (_, titulo, abrir) => {
  await mostrar(COMPLETO);
  expect(viewer()).toBeNull();
  await abrir();
  expect(within(screen.getByTestId('mapa-modal')).getByText(titulo)).toBeOnTheScreen();
});

test.each<[string, Ev, string[], string, string[]]>([
  ['no map at all', { id: 'x', titulo: 'Feira' }, [], 'Mapa ainda não configurado.', ['Blocos']],
  [
    'only an overview',
    { id: 'x', mapaUrl: '/maps/a.png' },
    [],
    'Visão geral',
    ['Blocos', 'Mapa ainda não configurado.'],
  ],
  ['blocks, no overview', { ...COMPLETO, mapaUrl: '' }, [], 'Blocos', ['Visão geral']],
  [
    'a block without floors',
    COMPLETO,
    ['Ginásio, 0 andar(es)'],
    'Este bloco não tem andares cadastrados.',
    [],
  ],
  ['a floor without a plan', COMPLETO, ['Bloco B, 1 andar(es)'], 'Sem planta para este andar.', []],
])('%s', async (_, evento, passos, mostra, esconde) => {
  await mostrar(evento);
  for (const p of passos) await press(p);
  expect(screen.getByText(mostra)).toBeOnTheScreen();
  for (const t of esconde) expect(screen.queryByText(t)).toBeNull();
});

/** Lower case, punctuation and blanks as single spaces: how a name is matched to its label. */
const comparavel = (t: string) =>
  t
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();

test.each<[string, string[]]>([
  ['the chooser', []],
  ['a block', ['Bloco A, 2 andar(es)']],
])('in %s each button is named with the words it shows', async (_, passos) => {
  await mostrar(COMPLETO);
  for (const p of passos) await press(p);
  const comTexto = screen.getAllByRole('button').flatMap((b) => {
    // Icons' glyphs are no words.
    const visto = within(b)
      .queryAllByText(/[\p{L}\p{N}]/u)
      .map((t) => String(t.props.children))
      .join(' ');
    return visto ? [[comparavel(b.props.accessibilityLabel), comparavel(visto)]] : [];
  });
  expect(comTexto.length).toBeGreaterThan(1);
  for (const [nome, visto] of comTexto) expect(nome).toContain(visto);
});

test('a block card counts its floors, 0 when it has none', async () => {
  await mostrar(COMPLETO);
  expect(screen.getAllByText(/andar\(es\)$/).map((t) => t.props.children)).toEqual([
    '2 andar(es)',
    '1 andar(es)',
    '0 andar(es)',
  ]);
});

test('another block starts at its first floor', async () => {
  await mostrar(COMPLETO);
  await press('Bloco A, 2 andar(es)');
  await press('1º Andar');
  await press('Voltar aos blocos');
  await press('Bloco A, 2 andar(es)');
  expect(screen.getByLabelText('Térreo')).toBeSelected();
});

test('the back action leaves the block view, then closes the map', async () => {
  const onClose = await mostrar(COMPLETO);
  await press('Bloco A, 2 andar(es)');
  await fireEvent(screen.getByTestId('mapa-evento'), 'requestClose');
  expect(screen.getByText('Mostra do Conhecimento')).toBeOnTheScreen();
  expect(onClose).not.toHaveBeenCalled();
  await fireEvent(screen.getByTestId('mapa-evento'), 'requestClose');
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('a plan that fails to load shows the error; the next picture loads anew', async () => {
  await mostrar(COMPLETO);
  await press('Visão geral, toque para ampliar');
  expect(screen.getByTestId('mapa-carregando')).toBeOnTheScreen();
  await fireEvent(screen.getByTestId('mapa-imagem'), 'error', { nativeEvent: { error: '404' } });
  expect(screen.getByText('Não foi possível carregar o mapa.')).toBeOnTheScreen();
  expect(screen.queryByTestId('mapa-imagem')).toBeNull();

  await press('Fechar mapa');
  expect(viewer()).toBeNull();
  await press('Bloco A, 2 andar(es)');
  await press('Planta de Térreo, toque para ampliar');
  expect(screen.queryByText('Não foi possível carregar o mapa.')).toBeNull();
  await fireEvent(screen.getByTestId('mapa-imagem'), 'load', { nativeEvent: {} });
  expect(screen.queryByTestId('mapa-carregando')).toBeNull();
  expect(screen.getByText('Pinça para dar zoom · toque duplo para ampliar')).toBeOnTheScreen();
});

test('nothing is shown while not visible', async () => {
  await render(<MapaEvento visible={false} evento={COMPLETO} onClose={jest.fn()} />);
  expect(screen.queryByText('Mostra do Conhecimento')).toBeNull();
});
