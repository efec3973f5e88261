import { createHash } from 'node:crypto';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { EventChooser } from '@/components/EventChooser';
import { disableNetwork, doc, getDoc, getDocs, setDoc, type Firestore } from '@/data/sdk';
import { CONQUISTAS_SORTEIO } from '@/gamification/badges';
import { alerta } from '@/platform/alert';
import { adminFor, clientFor, newTestProject, terminateAll } from '@/test/emulator/testDb';
import { phone, conexao } from '@/test/screens/phone';
import type { CargaHomeFeita } from '@/gamification/painel';
import { MSG_RANKING_VAZIO, RankingPanel } from './RankingPanel';
import { useRankingHome } from './useRankingHome';
import { useRankingMenu } from './useRankingMenu';

// Watched, not replaced: a test may hold a read back or make one fail.
jest.mock('@/data/sdk', () => {
  const real = jest.requireActual('@/data/sdk');
  return { ...real, getDoc: jest.fn(real.getDoc), getDocs: jest.fn(real.getDocs) };
});
const { getDoc: getDocReal, getDocs: getDocsReal } = jest.requireActual('@/data/sdk');
const leituraDoc = jest.mocked(getDoc);
const leituraLista = jest.mocked(getDocs);
const alertaMock = jest.mocked(alerta);

const chave = (s: string) => createHash('sha256').update(s).digest('hex');
const EU = chave('eu');
const SEMANA = 'Semana de Engenharia';
let admin: Firestore;

async function evento(eventId: string, titulo: string, n: number) {
  await setDoc(doc(admin, 'eventos', eventId), { titulo, ativo: true });
  await Promise.all(
    Array.from({ length: n }, (_, i) =>
      setDoc(doc(admin, 'eventos', eventId, 'participantes', chave(`${eventId}${i}`)), {
        nome: `Aluno ${i}`,
        totalPontos: i < 50 ? 100 - i : 30,
      }),
    ),
  );
}
const eu = (eventId: string, campos: Record<string, unknown>) =>
  setDoc(doc(admin, 'eventos', eventId, 'participantes', EU), campos);

// The home loads started by the test's buttons, to wait for what each goes on doing.
const cargas: Promise<CargaHomeFeita | undefined>[] = [];
function Casa() {
  const r = useRankingHome({ studentKey: EU });
  return (
    <>
      <Pressable
        accessibilityLabel="abrir semana"
        onPress={() => void cargas.push(r.open('semana', SEMANA))}
      />
      <Pressable
        accessibilityLabel="abrir feira"
        onPress={() => void cargas.push(r.open('feira', 'Feira'))}
      />
      <RankingPanel {...r.sheet} />
    </>
  );
}
function Menu() {
  const r = useRankingMenu();
  return (
    <>
      <Pressable accessibilityLabel="Ranking & Conquistas" onPress={r.open} />
      <EventChooser {...r.chooser} />
      <RankingPanel {...r.sheet} />
    </>
  );
}

/** Holds the next document read back until the returned release is called. */
function segurarProximaLeituraDoc(): () => void {
  let soltar!: () => void;
  const portao = new Promise<void>((r) => (soltar = r));
  leituraDoc.mockImplementationOnce(async (ref) => {
    const snap = await getDocReal(ref);
    await portao;
    return snap;
  });
  return () => soltar();
}

const painel = () => within(screen.getByTestId('corpo-ranking'));
/** Waits until the panel shows content and every home load has finished all it started. */
const assentar = async () => {
  await waitFor(() => expect(screen.queryByLabelText('Carregando ranking')).toBeNull());
  await act(async () => {
    for (const carga of cargas.splice(0)) await (await carga)?.restante();
  });
};
const abrirCasa = async (qual = 'abrir semana') => {
  await fireEvent.press(screen.getByLabelText(qual));
  await assentar();
};
const estilo = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

beforeEach(async () => {
  const projectId = newTestProject();
  admin = adminFor(projectId);
  phone.db = clientFor(projectId, 'phone');
  await AsyncStorage.clear();
  await AsyncStorage.multiSet([
    ['userCpf', EU],
    ['userName', 'Eu Mesma'],
  ]);
  await evento('semana', SEMANA, 60);
  conexao.reiniciar();
  leituraDoc.mockReset().mockImplementation(getDocReal);
  leituraLista.mockReset().mockImplementation(getDocsReal);
  alertaMock.mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.mocked(console.log).mockRestore());
afterAll(terminateAll);

describe('home panel', () => {
  test('a student inside the top 50: header, "(Você)", the highlight, no gap', async () => {
    await eu('semana', { nome: 'Eu Mesma', totalPontos: 95 });
    await render(<Casa />);
    expect(screen.queryByText('Gamificação')).toBeNull();
    await abrirCasa();

    expect(screen.getByText('Gamificação')).toBeTruthy();
    expect(screen.getByText(SEMANA)).toBeTruthy();
    // The name and its mark, drawn apart so a narrow row cuts the name and keeps the mark.
    const linha = within(painel().getByTestId('linha-propria'));
    expect(linha.getByText('Eu Mesma')).toBeTruthy();
    expect(linha.getByText('(Você)')).toBeTruthy();
    expect(estilo('linha-propria')).toMatchObject({
      borderColor: '#4facfe',
      backgroundColor: 'rgba(79,172,254,0.1)',
    });
    expect(painel().queryByTestId('reticencias')).toBeNull();
    expect(painel().getAllByText(/ pts$/)).toHaveLength(50);
    expect(painel().getByText('#4')).toBeTruthy();
    expect(painel().queryByText('#1')).toBeNull(); // 1 to 3 are the trophy and medals
    expect(painel().getAllByText('Diamante')).toHaveLength(15);
    expect(painel().queryByText(MSG_RANKING_VAZIO)).toBeNull();
  });

  test('an event nobody scored in says so, and not before its list is shown', async () => {
    await evento('feira', 'Feira', 0);
    // The own record's read is held: the busy indicator has gone but the list is not shown yet.
    const soltar = segurarProximaLeituraDoc();
    await render(<Casa />);
    await fireEvent.press(screen.getByLabelText('abrir feira'));
    await waitFor(() => expect(leituraDoc).toHaveBeenCalled());
    await waitFor(() => expect(screen.queryByLabelText('Carregando ranking')).toBeNull());
    expect(painel().queryByText(MSG_RANKING_VAZIO)).toBeNull();

    await act(async () => soltar());
    await assentar();
    expect(painel().getByText(MSG_RANKING_VAZIO)).toBeTruthy();
  });

  test('offline with the list and the record cached: the own row after the gap, "-" and "Bronze"', async () => {
    await eu('semana', { nome: 'Eu Mesma', totalPontos: 30 });
    await render(<Casa />);
    await abrirCasa(); // online: the phone's cache now holds the list and the record
    expect(within(screen.getByTestId('linha-propria')).getByText('#51')).toBeTruthy();

    await disableNetwork(phone.db!);
    conexao.online = false;
    await abrirCasa();
    const propria = within(screen.getByTestId('linha-propria'));
    expect(propria.getByText('-')).toBeTruthy();
    expect(propria.getByText('Bronze')).toBeTruthy();
    expect(propria.getByText('30 pts')).toBeTruthy();
    expect(painel().getByTestId('reticencias')).toBeTruthy();
    expect(alertaMock).not.toHaveBeenCalled();
  });

  test('no participant record: no own row; the locked card names the eight raffle achievements', async () => {
    await render(<Casa />);
    await abrirCasa();
    expect(screen.queryByTestId('linha-propria')).toBeNull();
    await fireEvent.press(screen.getByRole('tab', { name: 'Conquistas' }));

    expect(painel().getByText('Número da sorte bloqueado')).toBeTruthy();
    expect(
      painel().getByText(
        'Complete as conquistas e ganhe um número para concorrer ao sorteio final.\nFaltam 8: Bem-vindo, Madrugador, Líder, Intensivo, Corujão, Crítico, Premiado, Dedicado.',
      ),
    ).toBeTruthy();
    expect(painel().getByLabelText('Suas Medalhas: 0 de 10')).toBeTruthy();
    expect(painel().getAllByLabelText(/, bloqueada: /)).toHaveLength(10);
    expect(StyleSheet.flatten(screen.getByTestId('barra-medalhas').props.style).width).toBe('0%');
  });

  test('an eligible student sees the raffle number, the same at every opening', async () => {
    await eu('semana', { nome: 'Eu Mesma', totalPontos: 30, badges: [...CONQUISTAS_SORTEIO] });
    await render(<Casa />);
    await abrirCasa();
    await fireEvent.press(screen.getByRole('tab', { name: 'Conquistas' }));
    await waitFor(() => expect(painel().getByText('0001')).toBeTruthy());
    expect(painel().getByText('SEU NÚMERO DA SORTE')).toBeTruthy();
    expect(painel().getByLabelText('Suas Medalhas: 8 de 10')).toBeTruthy();
    expect(painel().getByLabelText(/^Imbatível, bloqueada/)).toBeTruthy();

    await fireEvent.press(screen.getByLabelText('Fechar ranking e conquistas'));
    expect(screen.queryByText('Gamificação')).toBeNull();
    await abrirCasa();
    // The tab chosen before closing is still the one shown.
    await waitFor(() => expect(painel().getByText('0001')).toBeTruthy());
  });

  test('the top list failing with nothing cached alerts; the panel stays open', async () => {
    await disableNetwork(phone.db!);
    await render(<Casa />);
    await fireEvent.press(screen.getByLabelText('abrir semana'));
    await waitFor(() =>
      expect(alertaMock).toHaveBeenCalledWith('Erro', 'Não foi possível carregar o ranking.'),
    );
    expect(screen.getByText('Gamificação')).toBeTruthy();
  });

  test('a late result after closing and reopening another event does not overwrite it', async () => {
    await eu('semana', { nome: 'Eu Mesma', totalPontos: 30 });
    await evento('feira', 'Feira', 3);
    const soltar = segurarProximaLeituraDoc();
    await render(<Casa />);
    await fireEvent.press(screen.getByLabelText('abrir semana'));
    await waitFor(() => expect(leituraDoc).toHaveBeenCalled());
    await fireEvent.press(screen.getByLabelText('Fechar ranking e conquistas'));
    await fireEvent.press(screen.getByLabelText('abrir feira'));
    expect(screen.getByText('Feira')).toBeTruthy();
    await waitFor(() => expect(painel().getAllByText(/ pts$/)).toHaveLength(3));

    await act(async () => soltar());
    await assentar();
    expect(painel().getAllByText(/ pts$/)).toHaveLength(3);
    expect(screen.queryByTestId('linha-propria')).toBeNull();
  });
});

describe('menu panel', () => {
  test('the chooser lists the active events; a choice shows the whole load at once', async () => {
    await setDoc(doc(admin, 'eventos', 'velho'), { titulo: 'Encerrado', ativo: false });
    await eu('semana', { nome: 'Eu Mesma', totalPontos: 30 });
    await render(<Menu />);
    await fireEvent.press(screen.getByLabelText('Ranking & Conquistas'));
    expect(await screen.findByText('Selecionar Evento')).toBeTruthy();
    expect(screen.getByText('Escolha o evento para ver o ranking:')).toBeTruthy();
    expect(screen.queryByText('Encerrado')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: SEMANA }));
    expect(screen.queryByText('Selecionar Evento')).toBeNull();
    expect(screen.getByText('Gamificação')).toBeTruthy();
    await assentar();
    const propria = within(screen.getByTestId('linha-propria'));
    expect(propria.getByText('Eu Mesma')).toBeTruthy();
    expect(propria.getByText('(Você)')).toBeTruthy();
    expect(propria.getByText('#51')).toBeTruthy();
    expect(painel().getByTestId('reticencias')).toBeTruthy();
    expect(painel().queryByText(MSG_RANKING_VAZIO)).toBeNull();
  });

  test('an event nobody scored in says so', async () => {
    await evento('feira', 'Feira', 0);
    await render(<Menu />);
    await fireEvent.press(screen.getByLabelText('Ranking & Conquistas'));
    await fireEvent.press(await screen.findByRole('button', { name: 'Feira' }));
    await assentar();
    expect(painel().getByText(MSG_RANKING_VAZIO)).toBeTruthy();
  });

  test.each([
    [
      'the events cannot be read: no chooser',
      'eventos',
      'Não foi possível carregar a lista de eventos.',
    ],
    [
      'the record cannot be read: the panel closes',
      'registro',
      'Não foi possível carregar os dados.',
    ],
  ])('%s', async (_, falha, mensagem) => {
    await render(<Menu />);
    if (falha === 'eventos') leituraLista.mockRejectedValueOnce(new Error('sem rede'));
    else leituraDoc.mockRejectedValueOnce(new Error('sem rede'));
    await fireEvent.press(screen.getByLabelText('Ranking & Conquistas'));
    if (falha === 'registro') {
      await fireEvent.press(await screen.findByRole('button', { name: SEMANA }));
    }
    await waitFor(() => expect(alertaMock).toHaveBeenCalledWith('Erro', mensagem));
    expect(screen.queryByText('Selecionar Evento')).toBeNull();
    expect(screen.queryByText('Gamificação')).toBeNull();
  });
});
