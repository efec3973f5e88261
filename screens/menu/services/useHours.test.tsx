import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Pressable } from 'react-native';

import { db } from '@/data/db';
import { collection, disableNetwork, enableNetwork, getDocs, type DocumentData } from '@/data/sdk';
import type { BotaoAlerta } from '@/platform/alert';
import { terminateAll } from '@/test/emulator/testDb';
import { conexao } from '@/test/screens/phone';
import { HoursSheet } from './HoursSheet';
import {
  alertaMock,
  apertar,
  KEY,
  prepararTelefone,
  semear,
  servidor,
  ultimoAlerta,
} from './testHelpers';
import { useHours } from './useHours';

// Whether the phone's cache keeps a queued write when the app closes (the web build's does).
const mockCache = { duravel: false };
jest.mock('@/data/localCache', () => ({
  get ESCRITAS_DURAVEIS() {
    return mockCache.duravel;
  },
}));

// The press guard has its own tests; here every press counts.
jest.mock('@/components/useDebounce', () => ({
  useDebounce: () => (h: () => unknown) => () => h(),
}));

/** The menu's part: its item and the sheet the hook gives. */
function Menu() {
  const horas = useHours();
  return (
    <>
      <Pressable accessibilityLabel="Item horas" onPress={horas.open} />
      {/* Two saves in one moment, faster than the button's own state can follow. */}
      <Pressable
        accessibilityLabel="Salvar duas vezes"
        onPress={() => {
          horas.sheet.form.save();
          horas.sheet.form.save();
        }}
      />
      <HoursSheet {...horas.sheet} />
    </>
  );
}

/** Runs the alert button named `texto` of the latest alert, as the student's tap would. */
const tocarNoAlerta = (texto: string) =>
  act(async () => {
    const botoes = (ultimoAlerta()?.[2] ?? []) as BotaoAlerta[];
    const botao = botoes.find((b) => b.text === texto);
    if (!botao) throw new Error(`no "${texto}" button`);
    await botao.onPress?.();
  });
const docsDe = async (path: string, ...segs: string[]): Promise<DocumentData[]> =>
  (await getDocs(collection(servidor(), path, ...segs))).docs.map((d) => ({
    id: d.id,
    ...d.data(),
  }));

beforeEach(async () => {
  await prepararTelefone();
  conexao.reiniciar();
  mockCache.duravel = false;
});
afterAll(terminateAll);

describe('complementary hours', () => {
  const folha = () => within(screen.getByTestId('folha-horas'));
  const celula = (tipo: string) =>
    within(screen.getByTestId(`categoria-${tipo}`))
      .getAllByText(/./)
      .map((t) => t.props.children);
  const abrirHoras = async () => {
    await apertar('Item horas');
    await waitFor(() => expect(folha().getByTestId('total-horas')).toBeTruthy());
  };

  test('adds check-ins and entries logged by hand into the total and one cell per kind', async () => {
    const h = `alunos/${KEY}/historico`;
    await semear(`${h}/a1`, { eventTitle: 'E', horas: 1.5, tipo: 'Palestra' });
    await semear(`${h}/a2`, { eventTitle: 'E', tipo: 'Minicurso' }); // no hours: one
    await semear(`${h}/a3`, { eventTitle: 'E', horas: 0, tipo: 'Palestra' }); // 0: one
    await semear(`${h}/a4`, { eventTitle: 'E', horas: 2 }); // no kind
    const m = `alunos/${KEY}/horas_complementares`;
    const manual = (tipo: string, horas: number, data: string) =>
      ({ tipo, horas, titulo: 'Atividade Externa', data }) as const;
    await semear(`${m}/velho`, manual('Palestra', 0.5, '2026-03-01T10:00:00.000Z'));
    await semear(`${m}/novo`, manual('Oficina', 0.75, '2026-03-02T10:00:00.000Z'));

    await render(<Menu />);
    await abrirHoras();

    expect(folha().getByText('Horas Complementares')).toBeTruthy();
    expect(folha().getByText('Meu Registro')).toBeTruthy();
    expect(folha().getByTestId('total-horas').props.children).toBe('6h 45min');
    const celulas = screen.getAllByTestId(/^categoria-/).map((c) => c.props.testID);
    expect(celulas).toEqual([
      'categoria-Palestra',
      'categoria-Minicurso',
      'categoria-Evento Oficial',
      'categoria-Oficina',
    ]);
    expect(celula('Palestra')).toEqual(['3h', 'Palestra']);
    expect(celula('Minicurso')).toEqual(['1h', 'Minicurso']);
    expect(celula('Evento Oficial')).toEqual(['2h', 'Evento Oficial']);
    expect(celula('Oficina')).toEqual(['45min', 'Oficina']);
    // Newest first, each with its green badge.
    const lancamentos = screen.getAllByTestId(/^lancamento-/).map((l) => l.props.testID);
    expect(lancamentos).toEqual(['lancamento-novo', 'lancamento-velho']);
    expect(within(screen.getByTestId('lancamento-velho')).getByText('30min')).toBeTruthy();
  });

  test('logs 1 h 30 of "Oficina", then deletes it after "Excluir" ("Cancelar" keeps it)', async () => {
    await render(<Menu />);
    await abrirHoras();
    expect(folha().getByText('Nenhum registro manual.')).toBeTruthy();
    expect(folha().getByTestId('total-horas').props.children).toBe('0min');

    await apertar('Adicionar Horas Manualmente');
    expect(screen.getByLabelText('Palestra').props.accessibilityState.selected).toBe(true);
    await apertar('Oficina');
    expect(screen.getByLabelText('Oficina').props.accessibilityState.selected).toBe(true);
    await fireEvent.changeText(screen.getByLabelText('Horas'), '1');
    await fireEvent.changeText(screen.getByLabelText('Minutos'), '30');
    const antes = Date.now();
    await apertar('Salvar Registro');

    await waitFor(() => expect(ultimoAlerta()).toEqual(['Sucesso', 'Horas adicionadas!']));
    const [salvo] = await docsDe('alunos', KEY, 'horas_complementares');
    expect(salvo).toEqual({
      id: expect.any(String),
      tipo: 'Oficina',
      horas: 1.5,
      titulo: 'Atividade Externa',
      data: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    });
    expect(Date.parse(salvo?.data)).toBeGreaterThanOrEqual(antes - 1000);
    await waitFor(() => expect(folha().getByTestId('total-horas').props.children).toBe('1h 30min'));
    // The form closed and emptied; the kind chosen stays.
    expect(screen.queryByTestId('form-horas')).toBeNull();
    await apertar('Adicionar Horas Manualmente');
    expect(screen.getByLabelText('Horas').props.value).toBe('');
    expect(screen.getByLabelText('Oficina').props.accessibilityState.selected).toBe(true);

    await apertar('Excluir lançamento Oficina');
    expect(ultimoAlerta()?.slice(0, 2)).toEqual(['Confirmar', 'Deseja excluir este lançamento?']);
    await tocarNoAlerta('Cancelar');
    expect(await docsDe('alunos', KEY, 'horas_complementares')).toHaveLength(1);

    await apertar('Excluir lançamento Oficina');
    await tocarNoAlerta('Excluir');
    await waitFor(() => expect(folha().getByText('Nenhum registro manual.')).toBeTruthy());
    expect(await docsDe('alunos', KEY, 'horas_complementares')).toEqual([]);
    expect(folha().getByTestId('total-horas').props.children).toBe('0min');
  });

  test.each([
    ['1', '60', 'Os minutos devem estar entre 0 e 59.'],
    ['1', '-1', 'Os minutos devem estar entre 0 e 59.'],
    ['', '', 'Insira uma duração válida (horas e/ou minutos).'],
  ])('hours %p and minutes %p are refused and nothing is written', async (h, m, mensagem) => {
    await render(<Menu />);
    await abrirHoras();
    await apertar('Adicionar Horas Manualmente');
    await fireEvent.changeText(screen.getByLabelText('Horas'), h);
    await fireEvent.changeText(screen.getByLabelText('Minutos'), m);
    await apertar('Salvar Registro');
    expect(ultimoAlerta()).toEqual(['Erro', mensagem]);
    expect(await docsDe('alunos', KEY, 'horas_complementares')).toEqual([]);
    // The texts stay for the student to fix.
    expect(screen.getByLabelText('Minutos').props.value).toBe(m);
  });
});

describe('complementary hours without signal', () => {
  const folha = () => within(screen.getByTestId('folha-horas'));
  const total = () => folha().getByTestId('total-horas').props.children;
  const semSinal = async () => {
    conexao.mudar(false);
    await disableNetwork(db);
  };
  const comSinal = async () => {
    await enableNetwork(db);
    conexao.mudar(true);
  };
  const preencher = async (horas: string) => {
    await apertar('Item horas');
    await waitFor(() => expect(folha().getByTestId('total-horas')).toBeTruthy());
    await apertar('Adicionar Horas Manualmente');
    await fireEvent.changeText(screen.getByLabelText('Horas'), horas);
  };
  const salvos = () => docsDe('alunos', KEY, 'horas_complementares');

  test('a cache that keeps writes: "1,5" is kept on the phone, shown pending, sent once when the signal returns', async () => {
    mockCache.duravel = true;
    await render(<Menu />);
    await preencher('1,5');
    await semSinal();
    // Two taps at once: one entry.
    await apertar('Salvar duas vezes');
    await waitFor(() =>
      expect(ultimoAlerta()).toEqual([
        'Aguardando conexão',
        'Registro salvo no aparelho; será enviado quando houver conexão.',
      ]),
    );
    expect(alertaMock).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('form-horas')).toBeNull();
    expect(screen.getAllByTestId(/^pendente-/)).toHaveLength(1);
    expect(screen.getAllByTestId(/^lancamento-/)).toHaveLength(1);
    expect(total()).toBe('1h 30min');
    expect(await salvos()).toEqual([]);

    await comSinal();
    await waitFor(() => expect(screen.queryByTestId(/^pendente-/)).toBeNull());
    expect(screen.getAllByTestId(/^lancamento-/)).toHaveLength(1);
    expect(total()).toBe('1h 30min');
    const docs = await salvos();
    expect(docs).toHaveLength(1);
    expect(docs[0]).toMatchObject({ horas: 1.5, tipo: 'Palestra' });
  });

  test('a memory cache: refused with a plain message, the texts kept, nothing sent later', async () => {
    await render(<Menu />);
    await preencher('2');
    await semSinal();
    await apertar('Salvar Registro');
    expect(ultimoAlerta()).toEqual([
      'Sem conexão',
      'O registro não foi salvo. Tente de novo quando houver conexão.',
    ]);
    expect(screen.getByLabelText('Horas').props.value).toBe('2');
    expect(screen.getByLabelText('Salvar Registro').props.accessibilityState.busy).toBe(false);
    expect(screen.queryByTestId(/^lancamento-/)).toBeNull();

    await comSinal();
    await apertar('Salvar Registro');
    await waitFor(() => expect(ultimoAlerta()).toEqual(['Sucesso', 'Horas adicionadas!']));
    expect(await salvos()).toHaveLength(1);
  });

  test('a deletion kept on the phone leaves the list at once and reaches the server later', async () => {
    mockCache.duravel = true;
    const manual = {
      tipo: 'Oficina',
      horas: 2,
      titulo: 'Atividade Externa',
      data: '2026-03-01T10:00:00.000Z',
    };
    await semear(`alunos/${KEY}/horas_complementares/h1`, manual);
    await render(<Menu />);
    await apertar('Item horas');
    await waitFor(() => expect(total()).toBe('2h'));
    await semSinal();
    await apertar('Excluir lançamento Oficina');
    await tocarNoAlerta('Excluir');
    expect(ultimoAlerta()).toEqual([
      'Aguardando conexão',
      'Exclusão salva no aparelho; será enviada quando houver conexão.',
    ]);
    expect(screen.queryByTestId('lancamento-h1')).toBeNull();
    expect(total()).toBe('0min');
    expect(await salvos()).toHaveLength(1);

    await comSinal();
    await waitFor(async () => expect(await salvos()).toEqual([]));
    expect(screen.queryByTestId('lancamento-h1')).toBeNull();
  });
});
