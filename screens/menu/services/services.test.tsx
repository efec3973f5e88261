import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import {
  collection,
  doc,
  getDoc,
  getDocs,
  setDoc,
  type DocumentData,
  type Firestore,
} from '@/data/sdk';
import { alerta, type BotaoAlerta } from '@/platform/alert';
import { lerSessao } from '@/shell/session';
import { adminFor, clientFor, newTestProject, terminateAll } from '@/test/emulator/testDb';
import { phone } from '@/test/screens/phone';
import { HistorySheet } from './HistorySheet';
import { HoursSheet } from './HoursSheet';
import { SurveySheet } from './SurveySheet';
import { useHistory } from './useHistory';
import { useHours } from './useHours';
import { useSurvey } from './useSurvey';

// Each test's phone: a client of the emulator signed in as UID, in a project of its own.
const UID = 'anon-servicos';
jest.mock('@/data/db', () => jest.requireActual('@/test/screens/phone').phoneDb());
// The press guard has its own tests; here every press counts.
jest.mock('@/components/useDebounce', () => ({
  useDebounce: () => (h: () => unknown) => () => h(),
}));
jest.mock('@/components/ScreenGestures', () => ({
  ScreenGestures: ({ children }: { children: React.ReactNode }) => children,
}));
jest.mock('react-native-gesture-handler', () =>
  jest.requireActual('@/test/screens/gestureHandler').gestosQueSoMontam(),
);
// A glyph drawn as its name and colour, so a test can tell a filled star from an outline one.
// Watched, not replaced: a test may hold the read of the student key.
jest.mock('@/shell/session', () => {
  const real = jest.requireActual('@/shell/session');
  return { ...real, lerSessao: jest.fn(real.lerSessao) };
});
const { lerSessao: lerSessaoReal } = jest.requireActual('@/shell/session');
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
jest.mock('@/platform/GestureRoot', () => ({
  GestureRoot: jest.requireActual('react-native').View,
}));

const KEY = 'e'.repeat(64);
const alertaMock = jest.mocked(alerta);
let admin: Firestore;

/** The menu's part: its items and the sheets the hooks give. */
function Menu({ chave = KEY }: { chave?: string }) {
  const horas = useHours();
  const historico = useHistory();
  const pesquisa = useSurvey(chave);
  return (
    <>
      <Pressable accessibilityLabel="Item horas" onPress={horas.open} />
      <Pressable accessibilityLabel="Item histórico" onPress={() => void historico.open()}>
        <Text>{historico.loading ? 'carregando' : 'parado'}</Text>
      </Pressable>
      <Pressable accessibilityLabel="Item pesquisa" onPress={pesquisa.open} />
      <HoursSheet {...horas.sheet} />
      <HistorySheet {...historico.sheet} />
      <SurveySheet {...pesquisa.sheet} />
    </>
  );
}

// The whole press in one act: a reply that lands while the press settles is part of it.
const apertar = (rotulo: string | RegExp) =>
  act(async () => {
    await fireEvent.press(screen.getByLabelText(rotulo));
  });
const ultimoAlerta = () => alertaMock.mock.calls.at(-1);
/** Runs the alert button named `texto` of the latest alert, as the student's tap would. */
const tocarNoAlerta = (texto: string) =>
  act(async () => {
    const botoes = (ultimoAlerta()?.[2] ?? []) as BotaoAlerta[];
    const botao = botoes.find((b) => b.text === texto);
    if (!botao) throw new Error(`no "${texto}" button`);
    await botao.onPress?.();
  });
const docsDe = async (path: string, ...segs: string[]): Promise<DocumentData[]> =>
  (await getDocs(collection(admin, path, ...segs))).docs.map((d) => ({ id: d.id, ...d.data() }));
const semear = (path: string, dados: DocumentData) => setDoc(doc(admin, path), dados);

beforeEach(async () => {
  const projectId = newTestProject();
  admin = adminFor(projectId);
  phone.db = clientFor(projectId, 'phone', UID);
  phone.usuario = { uid: UID };
  await AsyncStorage.clear();
  await AsyncStorage.setItem('userCpf', KEY);
  alertaMock.mockClear();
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

describe('participation history', () => {
  const local = (h: number, min: number) => new Date(2026, 2, 12, h, min).toISOString();
  const entrada = (eventTitle: string, activityTitle: string, points: number, date: string) => ({
    eventTitle,
    activityTitle,
    points,
    date,
    horas: 1,
    tipo: 'Palestra',
  });
  const grupos = () =>
    screen.getAllByTestId(/^grupo-\d+$/).map((g) =>
      within(g)
        .getAllByText(/./)
        .map((t) => t.props.children),
    );

  test.each([
    [
      'two events give two groups in the order first met',
      ['Semana de Engenharia', 'Mostra Científica'],
      [
        [
          'SEMANA DE ENGENHARIA',
          'Robótica',
          '+2 pts',
          '12/03/2026',
          '09:05',
          'Drones',
          '+1 pts',
          '12/03/2026',
          '14:30',
        ],
        ['MOSTRA CIENTÍFICA', 'Abertura', '+3 pts', '12/03/2026', '10:00'],
      ],
    ],
    [
      'two events with the same title share one group',
      ['Feira', 'Feira'],
      [
        [
          'FEIRA',
          'Robótica',
          '+2 pts',
          '12/03/2026',
          '09:05',
          'Abertura',
          '+3 pts',
          '12/03/2026',
          '10:00',
          'Drones',
          '+1 pts',
          '12/03/2026',
          '14:30',
        ],
      ],
    ],
  ])('%s', async (_, [primeiro, segundo], esperado) => {
    const h = `alunos/${KEY}/historico`;
    // Read in identifier order: a, b, c.
    await semear(`${h}/a`, entrada(primeiro, 'Robótica', 2, local(9, 5)));
    await semear(`${h}/b`, entrada(segundo, 'Abertura', 3, local(10, 0)));
    await semear(`${h}/c`, entrada(primeiro, 'Drones', 1, local(14, 30)));
    await render(<Menu />);
    // The student key is read, then held until the test has seen the item busy.
    let soltar!: () => void;
    const portao = new Promise<void>((r) => (soltar = r));
    jest.mocked(lerSessao).mockImplementationOnce(async () => {
      await portao;
      return lerSessaoReal();
    });
    await fireEvent.press(screen.getByLabelText('Item histórico'));
    expect(screen.getByText('carregando')).toBeTruthy();
    expect(screen.queryByText('Histórico')).toBeNull();
    await act(async () => soltar());
    await waitFor(() => expect(screen.getByText('parado')).toBeTruthy());
    expect(within(screen.getByTestId('folha-historico')).getByText('Histórico')).toBeTruthy();
    expect(grupos()).toEqual(esperado);
  });

  test('without a stored student the item stops being busy and no sheet opens', async () => {
    await AsyncStorage.removeItem('userCpf');
    await render(<Menu />);
    await apertar('Item histórico');
    await waitFor(() => expect(screen.getByText('parado')).toBeTruthy());
    expect(screen.queryByTestId('folha-historico')).toBeNull();
    expect(alertaMock).not.toHaveBeenCalled();
  });
});

describe('event survey', () => {
  const resposta = (eventId = 'ev1') => getDoc(doc(admin, 'eventos', eventId, 'avaliacoes', KEY));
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
    await apertar('Voltar aos eventos');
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
});
