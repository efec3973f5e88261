import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { POLITICA_URL } from '@/components/ConsentBanner';
import { deleteDoc, doc, getCountFromServer, setDoc, Timestamp, type Firestore } from '@/data/sdk';
import { alerta, type BotaoAlerta } from '@/platform/alert';
import { abrirLink } from '@/platform/links';
import { adminFor, clientFor, newTestProject, terminateAll } from '@/test/emulator/testDb';
import { phone } from '@/test/screens/phone';
import { ThemeProvider } from '@/theme/ThemeContext';
import { useRankingMenu } from '@/screens/ranking/useRankingMenu';
import { MenuScreen } from './MenuScreen';
import { useHistory } from './services/useHistory';
import { useHours } from './services/useHours';
import { useSurvey } from './services/useSurvey';
import { INTERVALO_ONLINE } from './useMenuData';

const mockRouter = { push: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({
  get router() {
    return mockRouter;
  },
}));
// Swipes have their own tests; the stand-in shows which swipe the screen hands over.
jest.mock('@/components/ScreenGestures', () =>
  jest.requireActual('@/test/screens/gestureHandler').swipesComoVista('gestos'),
);
jest.mock('expo-updates', () => ({ isEmbeddedLaunch: false, updateId: '1a2b3c4d-5e6f-7a8b' }));
// The services have their own tests: here only that each item reaches its service.
jest.mock('@/screens/ranking/useRankingMenu', () => ({ useRankingMenu: jest.fn() }));
jest.mock('./services/useHours', () => ({ useHours: jest.fn() }));
jest.mock('./services/useHistory', () => ({ useHistory: jest.fn() }));
jest.mock('./services/useSurvey', () => ({ useSurvey: jest.fn() }));

// The real live queries, counted; a test may make the next one fail.
const mockVivas = { ativas: 0, entregas: 0, falhar: null as Error | null };
jest.mock('@/data/sdk', () => {
  const real = jest.requireActual('@/data/sdk');
  return {
    ...real,
    getCountFromServer: jest.fn(real.getCountFromServer),
    onSnapshot: (q: unknown, aoMudar: (s: unknown) => void, aoFalhar: (e: Error) => void) => {
      if (mockVivas.falhar) {
        aoFalhar(mockVivas.falhar);
        return () => {};
      }
      const entregar = (s: unknown) => {
        mockVivas.entregas++;
        aoMudar(s);
      };
      const parar = real.onSnapshot(q, entregar, aoFalhar);
      mockVivas.ativas++;
      let parada = false;
      return () => {
        if (!parada) mockVivas.ativas--;
        parada = true;
        parar();
      };
    },
  };
});

const contagem = jest.mocked(getCountFromServer);
const { getCountFromServer: contagemReal } = jest.requireActual('@/data/sdk');
const servicos = {
  openGamificationMenu: jest.fn(),
  openHours: jest.fn(),
  loadHistory: jest.fn(),
  openSurvey: jest.fn(),
};
const historicoOcupado = { valor: false };
/** Whether the services' stand-in hooks show their sheets. */
const folhasAbertas = { valor: false };
const fechada = () => ({ visible: folhasAbertas.valor, onClose: jest.fn() });

const KEY = 'e'.repeat(64);
let admin: Firestore;

const evento = (id: string, campos: Record<string, unknown>) =>
  setDoc(doc(admin, 'eventos', id), { ativo: true, ...campos });
const blocos = (texto: string) => ({ blocks: [{ type: 'p', runs: [{ text: texto }] }] });
const batimento = (chave: string, msAtras: number) =>
  setDoc(doc(admin, 'presencaAlunos', chave), {
    lastSeen: Timestamp.fromMillis(Date.now() - msAtras),
  });

async function abrir() {
  await render(
    <ThemeProvider>
      <MenuScreen />
    </ThemeProvider>,
  );
  await screen.findByText('Menu');
  // The first answers of the live query and of the count, so none lands after a test's end.
  if (!mockVivas.falhar) await waitFor(() => expect(mockVivas.entregas).toBeGreaterThan(0));
  await waitFor(() => expect(contagem).toHaveBeenCalled());
  await act(async () => {
    await contagem.mock.results[0].value.catch(() => {});
  });
}
/** A write by the organisers while the screen is open, with the live query's delivery of it. */
const aoVivo = (escrita: () => Promise<unknown>) =>
  act(async () => {
    const antes = mockVivas.entregas;
    await escrita();
    while (mockVivas.entregas === antes) await new Promise((r) => setTimeout(r, 5));
  });
const item = (rotulo: string) => screen.getByRole('button', { name: rotulo });
const press = (rotulo: string) => act(async () => fireEvent.press(item(rotulo)));
/** The on-line counter's repeating run, as the screen handed it to the timer. */
const relogioDoContador = () => {
  const chamada = jest.mocked(setInterval).mock.calls.find(([, ms]) => ms === INTERVALO_ONLINE);
  if (!chamada) throw new Error('no counter timer');
  return chamada[0] as () => void;
};

beforeEach(async () => {
  const projectId = newTestProject();
  admin = adminFor(projectId);
  phone.db = clientFor(projectId, 'phone');
  mockVivas.ativas = 0;
  mockVivas.entregas = 0;
  mockVivas.falhar = null;
  historicoOcupado.valor = false;
  folhasAbertas.valor = false;
  await AsyncStorage.clear();
  await AsyncStorage.setItem('userCpf', KEY);
  Object.values(servicos).forEach((f) => f.mockClear());
  jest.mocked(useRankingMenu).mockImplementation(() => ({
    open: servicos.openGamificationMenu,
    chooser: {
      ...fechada(),
      title: 'Selecionar Evento',
      events: [],
      icon: 'trophy-outline',
      onChoose: jest.fn(),
      testID: 'escolha-ranking',
    },
    sheet: {
      ...fechada(),
      title: 'Semana',
      loading: true,
      entries: null,
      conquistas: [],
      sorteio: null,
      studentKey: KEY,
      tab: 'ranking',
      onTabChange: jest.fn(),
      testID: 'painel-ranking-menu',
    },
  }));
  jest.mocked(useHours).mockImplementation(() => ({
    open: servicos.openHours,
    sheet: {
      ...fechada(),
      loading: true,
      total: 0,
      porTipo: [],
      manuais: [],
      form: {
        open: false,
        toggle: jest.fn(),
        tipo: 'Outros',
        setTipo: jest.fn(),
        horas: '',
        setHoras: jest.fn(),
        minutos: '',
        setMinutos: jest.fn(),
        saving: false,
        save: jest.fn(),
      },
      onDelete: jest.fn(),
      eventos: [],
      declaracoes: { gerando: null, gerar: jest.fn() },
    },
  }));
  jest.mocked(useHistory).mockImplementation(() => ({
    open: servicos.loadHistory,
    loading: historicoOcupado.valor,
    sheet: { ...fechada(), grupos: [], declaracoes: { gerando: null, gerar: jest.fn() } },
  }));
  jest.mocked(useSurvey).mockImplementation(() => ({
    open: servicos.openSurvey,
    sheet: {
      ...fechada(),
      loading: true,
      eventos: [],
      chosen: null,
      onChoose: jest.fn(),
      onBack: jest.fn(),
      answered: false,
      pending: false,
      answer: {
        nota: 0,
        setNota: jest.fn(),
        comentario: '',
        setComentario: jest.fn(),
        sending: false,
        send: jest.fn(),
      },
    },
  }));
  contagem.mockReset().mockImplementation(contagemReal);
  jest.mocked(alerta).mockClear();
  jest.mocked(abrirLink).mockClear();
  mockRouter.push.mockClear();
  mockRouter.replace.mockClear();
  jest.spyOn(global, 'setInterval');
  jest.spyOn(global, 'clearInterval');
});
afterEach(() => jest.restoreAllMocks());
afterAll(terminateAll);

test('title, the fixed items, the version marker and the swipe', async () => {
  await abrir();
  await waitFor(() => expect(useSurvey).toHaveBeenLastCalledWith(KEY));
  for (const rotulo of [
    'Horas Complementares',
    'Ranking & Conquistas',
    'Histórico',
    'Pesquisa de Satisfação',
    'Política de Privacidade',
    'Sair da Conta',
  ])
    expect(item(rotulo)).toBeTruthy();
  expect(screen.getByLabelText('Tema Escuro')).toBeTruthy();
  // No active event has a map or information yet.
  expect(screen.queryByText('Mapa do Evento')).toBeNull();
  expect(screen.queryByText('Mais Informações')).toBeNull();
  expect(screen.getByTestId('versao').props.children).toBe('v1a2b3c4d');

  screen.getByTestId('gestos').props.onSwipeRight();
  expect(mockRouter.push).toHaveBeenCalledWith('/scanner');
});

test("the screen draws each service's sheets with what its hook gives", async () => {
  folhasAbertas.valor = true;
  await abrir();
  for (const folha of [
    'escolha-ranking',
    'painel-ranking-menu',
    'folha-horas',
    'folha-historico',
    'folha-pesquisa',
  ])
    expect(screen.getByTestId(folha)).toBeTruthy();
});

test.each([
  ['Horas Complementares', 'openHours'],
  ['Ranking & Conquistas', 'openGamificationMenu'],
  ['Histórico', 'loadHistory'],
  ['Pesquisa de Satisfação', 'openSurvey'],
] as const)('"%s" runs %s once for a double tap', async (rotulo, servico) => {
  await abrir();
  await press(rotulo);
  await press(rotulo);
  expect(servicos[servico]).toHaveBeenCalledTimes(1);
});

test('the privacy item is not press-guarded: each tap opens the policy', async () => {
  await abrir();
  await press('Política de Privacidade');
  await press('Política de Privacidade');
  expect(jest.mocked(abrirLink).mock.calls).toEqual([[POLITICA_URL], [POLITICA_URL]]);
});

test("while the history loads, a busy indicator takes the chevron's place", async () => {
  historicoOcupado.valor = true;
  await abrir();
  expect(within(item('Histórico')).getByTestId('historico-carregando')).toBeTruthy();
  expect(item('Histórico').props.accessibilityState).toMatchObject({ busy: true });
});

test('the theme switch shows the stored choice and toggles it', async () => {
  await AsyncStorage.setItem('appTheme', 'light');
  await abrir();
  const chave = () => screen.getByLabelText('Tema Escuro');
  await waitFor(() => expect(chave().props.value).toBe(false));
  await act(async () => fireEvent(chave(), 'valueChange', true));
  expect(chave().props.value).toBe(true);
  await waitFor(async () => expect(await AsyncStorage.getItem('appTheme')).toBe('dark'));
});

test('on-line: heartbeats of the last two minutes, counted again every minute', async () => {
  await batimento('a'.repeat(64), 5000);
  await batimento('b'.repeat(64), 180000);
  await abrir();
  expect(screen.getByTestId('contador-online').props.children).toBe('1 on-line');

  await batimento('c'.repeat(64), 1000);
  await act(async () => relogioDoContador()());
  await waitFor(() =>
    expect(screen.getByTestId('contador-online').props.children).toBe('2 on-line'),
  );

  // A failed count keeps the last one on screen.
  contagem.mockRejectedValueOnce(new Error('offline'));
  await act(async () => relogioDoContador()());
  await act(async () => {
    await contagem.mock.results.at(-1)?.value.catch(() => {});
  });
  expect(contagem).toHaveBeenCalledTimes(3);
  expect(screen.getByTestId('contador-online').props.children).toBe('2 on-line');
});

test('the map and information items appear when the live query brings an event with one', async () => {
  await abrir();
  await waitFor(() => expect(mockVivas.ativas).toBe(1));
  // Inactive events never count.
  await setDoc(doc(admin, 'eventos', 'velho'), { ativo: false, mapaUrl: '/v.png' });
  await aoVivo(() => evento('semana', { titulo: 'Semana', mapaUrl: '/maps/semana.png' }));
  expect(await screen.findByText('Mapa do Evento')).toBeTruthy();
  expect(screen.queryByText('Mais Informações')).toBeNull();

  await aoVivo(() =>
    evento('mostra', { titulo: 'Mostra', infoEvento: blocos('Credenciamento às 7h30') }),
  );
  expect(await screen.findByText('Mais Informações')).toBeTruthy();

  await aoVivo(() => deleteDoc(doc(admin, 'eventos', 'semana')));
  await waitFor(() => expect(screen.queryByText('Mapa do Evento')).toBeNull());
});

test('one event with a map opens the viewer directly', async () => {
  await evento('semana', { titulo: 'Semana de Engenharia', mapaUrl: '/maps/semana.png' });
  await evento('sem-mapa', { titulo: 'Sem Mapa' });
  await abrir();
  await screen.findByText('Mapa do Evento');
  await press('Mapa do Evento');
  const mapa = screen.getByTestId('mapa-evento');
  expect(within(mapa).getByText('Semana de Engenharia')).toBeTruthy();
  expect(screen.queryByTestId('escolha-mapa')).toBeNull();
});

test('two events with a map: the chooser lists both, and a row opens that map', async () => {
  await evento('semana', { titulo: 'Semana de Engenharia', mapaUrl: '/maps/semana.png' });
  await evento('mostra', {
    titulo: 'Mostra',
    mapa: { blocos: [{ nome: 'Bloco A', andares: [] }] },
  });
  await abrir();
  await screen.findByText('Mapa do Evento');
  await press('Mapa do Evento');
  expect(screen.queryByTestId('mapa-evento')).toBeNull();
  const escolha = within(screen.getByTestId('escolha-mapa'));
  expect(escolha.getByText('Escolha o evento')).toBeTruthy();
  expect(escolha.getByText('Semana de Engenharia')).toBeTruthy();

  await act(async () => fireEvent.press(escolha.getByRole('button', { name: 'Mostra' })));
  expect(screen.queryByTestId('escolha-mapa')).toBeNull();
  expect(within(screen.getByTestId('mapa-evento')).getByText('Bloco A')).toBeTruthy();
});

test("the information sheet follows the organisers' changes while it is open", async () => {
  await evento('mostra', { titulo: 'Mostra', infoEvento: blocos('Credenciamento às 7h30') });
  await abrir();
  await screen.findByText('Mais Informações');
  await press('Mais Informações');
  const folha = () => within(screen.getByTestId('folha-info'));
  expect(folha().getByText('Mostra')).toBeTruthy();
  expect(folha().getByText('Credenciamento às 7h30')).toBeTruthy();

  await aoVivo(() =>
    evento('mostra', { titulo: 'Mostra', infoEvento: blocos('Credenciamento às 8h') }),
  );
  await waitFor(() => expect(folha().getByText('Credenciamento às 8h')).toBeTruthy());

  // Gone from the list: the sheet keeps the event as it was last seen.
  await aoVivo(() => evento('mostra', { titulo: 'Mostra', infoEvento: { blocks: [] } }));
  await waitFor(() => expect(screen.queryByText('Mais Informações')).toBeNull());
  expect(folha().getByText('Credenciamento às 7h30')).toBeTruthy();

  await act(async () =>
    fireEvent.press(folha().getByRole('button', { name: 'Fechar informações' })),
  );
  expect(screen.queryByTestId('folha-info')).toBeNull();
});

test("two events with information: the chooser opens the chosen one's sheet", async () => {
  await evento('mostra', { titulo: 'Mostra', infoEvento: blocos('Da Mostra') });
  await evento('semana', { infoEvento: { blocks: [{ type: 'li' }] } });
  await abrir();
  await screen.findByText('Mais Informações');
  await press('Mais Informações');
  const escolha = within(screen.getByTestId('escolha-info'));
  expect(escolha.getByText('Mostra')).toBeTruthy();
  expect(escolha.getAllByRole('button')).toHaveLength(3); // two rows and the close button

  // The untitled event: the sheet's own title, and a block with no runs shows as empty text.
  // A screen reader still has something to say for it.
  await act(async () =>
    fireEvent.press(escolha.getByRole('button', { name: 'Evento sem título' })),
  );
  const folha = within(screen.getByTestId('folha-info'));
  expect(folha.getByRole('header').props.children).toBe('Mais Informações');
  expect(folha.queryByText('Da Mostra')).toBeNull();
});

test('a failed live query is logged and the lists stay empty', async () => {
  const falha = new Error('negado');
  mockVivas.falhar = falha;
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  await abrir();
  await waitFor(() => expect(log).toHaveBeenCalledWith('Erro no listener de eventos:', falha));
  expect(screen.queryByText('Mapa do Evento')).toBeNull();
});

test('leaving the screen ends the live query and the counter', async () => {
  await abrir();
  await waitFor(() => expect(mockVivas.ativas).toBe(1));
  const timer = jest
    .mocked(setInterval)
    .mock.results.find(
      (_, i) => jest.mocked(setInterval).mock.calls[i][1] === INTERVALO_ONLINE,
    )?.value;
  await screen.unmount();
  expect(mockVivas.ativas).toBe(0);
  expect(clearInterval).toHaveBeenCalledWith(timer);
});

describe('sign-out', () => {
  test.each([
    ['"Sair" empties the device store and goes to sign-in', 'Sair', true],
    ['"Cancelar" keeps everything', 'Cancelar', false],
  ])('%s', async (_, escolha, saiu) => {
    await AsyncStorage.multiSet([
      ['userName', 'Ana'],
      ['appTheme', 'light'],
      ['myAgenda', '[]'],
      ['kvo_lgpd_consent_v1', 'aceito'],
    ]);
    await abrir();
    await press('Sair da Conta');
    const [titulo, mensagem, botoes = []] = jest.mocked(alerta).mock.calls[0];
    expect([titulo, mensagem]).toEqual(['Sair', 'Deseja sair?']);
    expect(botoes.map((b: BotaoAlerta) => [b.text, b.style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Sair', 'destructive'],
    ]);
    await act(async () => botoes.find((b: BotaoAlerta) => b.text === escolha)?.onPress?.());

    expect(await AsyncStorage.getAllKeys()).toHaveLength(saiu ? 0 : 5);
    expect(mockRouter.replace.mock.calls).toEqual(saiu ? [['/login']] : []);
  });
});
