import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Pressable } from 'react-native';

import { db } from '@/data/db';
import { disableNetwork, doc, enableNetwork, getDoc } from '@/data/sdk';
import { terminateAll } from '@/test/emulator/testDb';
import { conexao, phone } from '@/test/screens/phone';
import { SurveySheet } from './SurveySheet';
import { apertar, KEY, prepararTelefone, semear, servidor, UID, ultimoAlerta } from './testHelpers';
import { useSurvey } from './useSurvey';

// The press guard has its own tests; here every press counts.
jest.mock('@/components/useDebounce', () => ({
  useDebounce: () => (h: () => unknown) => () => h(),
}));
// A glyph drawn as its name and colour, so a test can tell a filled star from an outline one.
jest.mock('@expo/vector-icons/Ionicons', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: ({ name, color }: { name: string; color: string }) => (
      <Text testID="glifo" accessibilityHint={color}>
        {name}
      </Text>
    ),
  };
});

/** The menu's part: its item and the sheet the hook gives. */
function Menu({ studentKey = KEY }: { studentKey?: string }) {
  const pesquisa = useSurvey(studentKey);
  return (
    <>
      <Pressable accessibilityLabel="Item pesquisa" onPress={pesquisa.open} />
      <SurveySheet {...pesquisa.sheet} />
    </>
  );
}

beforeEach(async () => {
  await prepararTelefone();
  conexao.reiniciar();
});
afterAll(terminateAll);

describe('event survey', () => {
  const resposta = (eventId = 'ev1') =>
    getDoc(doc(servidor(), 'eventos', eventId, 'avaliacoes', KEY));
  async function escolher(eventId = 'ev1') {
    await apertar('Item pesquisa');
    await waitFor(() => expect(screen.getByTestId(`pesquisa-evento-${eventId}`)).toBeTruthy());
    await act(async () => {
      await fireEvent.press(screen.getByTestId(`pesquisa-evento-${eventId}`));
    });
  }

  beforeEach(async () => {
    await semear('eventos/ev1', { titulo: 'Semana de Engenharia', ativo: true });
    await semear('eventos/ev2', { titulo: 'Mostra Científica', ativo: true });
    await semear('eventos/velho', { titulo: 'Encerrado', ativo: false });
  });

  test('four stars and a 60-character comment are written once, then the event shows answered', async () => {
    await render(<Menu />);
    await escolher();
    expect(screen.getByText('Avaliar Evento')).toBeTruthy();
    expect(screen.queryByText('Encerrado')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('pesquisa-form')).toBeTruthy());

    await apertar('4 estrelas');
    const estrelas = [1, 2, 3, 4, 5].map((i) => {
      const g = within(screen.getByTestId(`estrela-${i}`)).getByTestId('glifo');
      return [g.props.children, g.props.accessibilityHint];
    });
    expect(estrelas).toEqual([
      ['star', '#FFD700'],
      ['star', '#FFD700'],
      ['star', '#FFD700'],
      ['star', '#FFD700'],
      ['star-outline', '#aaaaaa'], // the dark palette's subText
    ]);
    const campo = screen.getByLabelText('Sua opinião (opcional)');
    expect(campo.props.maxLength).toBe(60);
    const comentario = 'Ótima organização, palestras incríveis e ação! '.padEnd(60, 'ç');
    await fireEvent.changeText(campo, comentario);
    expect(screen.getByText('60/60')).toBeTruthy();

    const antes = Date.now();
    await apertar('ENVIAR AVALIAÇÃO');
    await waitFor(() =>
      expect(ultimoAlerta()).toEqual(['Obrigado!', 'Sua opinião foi registrada com sucesso.']),
    );
    const salvo = (await resposta()).data();
    expect(salvo).toEqual({
      cpf_hash: KEY,
      aluno_uid: UID,
      nota: 4,
      comentario,
      data: expect.stringMatching(/Z$/),
    });
    expect(Date.parse(salvo?.data)).toBeGreaterThanOrEqual(antes - 1000);
    expect(screen.queryByTestId('folha-pesquisa')).toBeNull();

    // Reopened: answered, no form; another event shows the form again with no stars.
    await escolher();
    await waitFor(() => expect(screen.getByText('Você já respondeu')).toBeTruthy());
    expect(screen.queryByTestId('pesquisa-form')).toBeNull();
    await apertar('Voltar');
    await fireEvent.press(screen.getByTestId('pesquisa-evento-ev2'));
    expect(screen.getByTestId('pesquisa-form')).toBeTruthy();
    expect(screen.getByLabelText('1 estrela').props.accessibilityState.selected).toBe(false);
    expect(screen.getByText('0/60')).toBeTruthy();
  });

  test('an answer sent from another phone after choosing is refused when sending', async () => {
    await render(<Menu />);
    await escolher();
    await waitFor(() => expect(screen.getByTestId('pesquisa-form')).toBeTruthy());
    const outro = { cpf_hash: KEY, aluno_uid: 'outro', nota: 2, comentario: '', data: 'x' };
    await semear(`eventos/ev1/avaliacoes/${KEY}`, outro);

    await apertar('5 estrelas');
    await apertar('ENVIAR AVALIAÇÃO');
    await waitFor(() =>
      expect(ultimoAlerta()).toEqual([
        'Já respondido',
        'Você já respondeu a pesquisa deste evento.',
      ]),
    );
    expect((await resposta()).data()).toEqual(outro);
    expect(screen.queryByTestId('folha-pesquisa')).toBeNull();
  });

  test.each([
    ['without stars', 0, null, ['Atenção', 'Selecione de 1 a 5 estrelas.']],
    ['without an anonymous user', 3, 'sem usuário', ['Erro', 'Você precisa estar conectado.']],
  ])('sending %s is refused and nothing is written', async (_, estrelas, usuario, esperado) => {
    if (usuario) phone.usuario = null;
    await render(<Menu />);
    await escolher();
    await waitFor(() => expect(screen.getByTestId('pesquisa-form')).toBeTruthy());
    if (estrelas) await apertar(`${estrelas} estrelas`);
    await apertar('ENVIAR AVALIAÇÃO');
    await waitFor(() => expect(ultimoAlerta()).toEqual(esperado));
    expect((await resposta()).exists()).toBe(false);
    // The form stays as it was.
    expect(screen.getByTestId('pesquisa-form')).toBeTruthy();
  });

  test('without signal the answer is refused plainly, kept on screen, and sent once signal returns', async () => {
    await render(<Menu />);
    await escolher();
    await waitFor(() => expect(screen.getByTestId('pesquisa-form')).toBeTruthy());
    await apertar('3 estrelas');
    conexao.mudar(false);
    await disableNetwork(db);
    await apertar('ENVIAR AVALIAÇÃO');
    expect(ultimoAlerta()).toEqual([
      'Sem conexão',
      'Sua resposta não foi enviada. Tente de novo quando houver conexão.',
    ]);
    expect(screen.getByLabelText('3 estrelas').props.accessibilityState.selected).toBe(true);
    expect(screen.getByLabelText('ENVIAR AVALIAÇÃO').props.accessibilityState.busy).toBe(false);

    await enableNetwork(db);
    conexao.mudar(true);
    expect((await resposta()).exists()).toBe(false);
    await apertar('ENVIAR AVALIAÇÃO');
    await waitFor(() =>
      expect(ultimoAlerta()).toEqual(['Obrigado!', 'Sua opinião foi registrada com sucesso.']),
    );
    expect((await resposta()).data()).toMatchObject({ nota: 3, aluno_uid: UID });
  });

  test('the back arrow is named for what it does; the title beside it is a heading', async () => {
    await render(<Menu />);
    await escolher();
    await waitFor(() => expect(screen.getByTestId('pesquisa-form')).toBeTruthy());
    expect(screen.getByRole('button', { name: 'Voltar' })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Semana de Engenharia' })).toBeTruthy();
    await apertar('Voltar');
    expect(screen.getByTestId('pesquisa-evento-ev1')).toBeTruthy();
  });
});
