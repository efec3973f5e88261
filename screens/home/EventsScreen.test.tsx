import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { entrarAnonimamente, ouvirUsuario } from '@/data/authAnonima';
import {
  collection,
  disableNetwork,
  doc,
  enableNetwork,
  getDoc,
  getDocsFromServer,
  query,
  setDoc,
  where,
  type Firestore,
} from '@/data/sdk';
import type { User } from '@/data/authSdk';
import { adminFor, clientFor, newTestProject, terminateAll } from '@/test/emulator/testDb';
import { conexao, phone } from '@/test/screens/phone';
import { avisarPontosMudados } from '@/checkin/pontosMudados';
import { EventsScreen } from './EventsScreen';
import { lerAtividadesDoServidor } from '@/data/eventos';

const mockRouter = { push: jest.fn(), replace: jest.fn() };
// Shown once, when it mounts, and for as long as it lives.
jest.mock('expo-router', () => ({
  get router() {
    return mockRouter;
  },
  useFocusEffect: (cb: () => void | (() => void)) =>
    jest.requireActual('react').useEffect(cb, [cb]),
}));
// Swipes have their own tests; the stand-in shows which swipe the screen hands over.
jest.mock('@/components/ScreenGestures', () =>
  jest.requireActual('@/test/screens/gestureHandler').swipesComoVista('gestos'),
);
// Watched, not replaced: a test may hold a read back or make one fail.
jest.mock('@/data/sdk', () => {
  const real = jest.requireActual('@/data/sdk');
  return { ...real, getDoc: jest.fn(real.getDoc) };
});
jest.mock('@/data/eventos', () => {
  const real = jest.requireActual('@/data/eventos');
  return { ...real, lerAtividadesDoServidor: jest.fn(real.lerAtividadesDoServidor) };
});
const { getDoc: getDocReal } = jest.requireActual('@/data/sdk');
const leitura = jest.mocked(getDoc);
const leiturasDePeriodo = jest.mocked(lerAtividadesDoServidor);

const KEY = 'd'.repeat(64);
let admin: Firestore;
let db: Firestore;

const evento = (id: string, campos: Record<string, unknown>) =>
  setDoc(doc(admin, 'eventos', id), { ativo: true, ...campos });
const atividade = (eventId: string, id: string, horario: unknown) =>
  setDoc(doc(admin, 'eventos', eventId, 'atividades', id), { titulo: id, horario });
const participante = (eventId: string, campos: Record<string, unknown>) =>
  setDoc(doc(admin, 'eventos', eventId, 'participantes', KEY), campos);

const cartao = (id: string) => within(screen.getByTestId(`evento-${id}`));
const botaoPontos = (id: string) => cartao(id).getByLabelText(/^Ranking de /);
/** The text of an event's points button. */
const pontosDe = (id: string) => within(botaoPontos(id)).getByText(/ pts$/).props.children;
const refrescando = () => screen.getByTestId('lista-eventos').props.refreshControl.props.refreshing;

async function abrir({ online = true } = {}) {
  conexao.online = online;
  await render(<EventsScreen />);
  // NetInfo reports the state when the screen subscribes.
  await act(async () => conexao.mudar(online));
}

/** Lets every step that only waits on settled promises run (nothing waits on a clock). */
const deixarCorrer = (antes: Promise<unknown> = Promise.resolve()) =>
  act(async () => {
    await antes;
    await new Promise((r) => setImmediate(r));
  });

/** Waits for the answers of every points and period read made so far, and what they set. */
const assentar = () =>
  deixarCorrer(
    Promise.allSettled(
      [...leitura.mock.results, ...leiturasDePeriodo.mock.results].map((r) => r.value),
    ),
  );

/** A read that is made at once but whose answer waits until the test lets it through. */
function segurar() {
  let abrirPortao!: () => void;
  const portao = new Promise<void>((r) => (abrirPortao = r));
  let segurada = false;
  return {
    ler: async (ref: Parameters<typeof getDoc>[0]) => {
      segurada = true;
      const snap = await getDocReal(ref);
      await portao;
      return snap;
    },
    segurada: () => segurada,
    soltar: () => abrirPortao(),
  };
}

beforeEach(async () => {
  const projectId = newTestProject();
  admin = adminFor(projectId);
  db = clientFor(projectId, 'phone');
  phone.db = db;
  await AsyncStorage.clear();
  await AsyncStorage.multiSet([
    ['userCpf', KEY],
    ['userName', 'Ana Souza'],
    ['userEmail', 'ana@kvo.example'],
  ]);
  leitura.mockReset().mockImplementation(getDocReal);
  leiturasDePeriodo.mockClear();
  mockRouter.push.mockClear();
  mockRouter.replace.mockClear();
  conexao.reiniciar();
  // The sign-in greeting and the cache notice: expected, and not what these tests look at.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.mocked(console.log).mockRestore());
afterAll(terminateAll);

test('first start offline with nothing cached: greeting, "(Offline)", empty list, no error', async () => {
  await AsyncStorage.setItem('userName', 'Maria Clara Dias');
  await abrir({ online: false });

  expect(await screen.findByText('Nenhum evento ativo.')).toBeTruthy();
  expect(screen.getByText('Olá, Maria')).toBeTruthy();
  expect(screen.getByText('Eventos (Offline)')).toBeTruthy();
  expect(screen.queryByText('Ops, algo deu errado!')).toBeNull();
  expect(refrescando()).toBe(false);

  await act(async () => conexao.mudar(true));
  expect(screen.getByText('Eventos')).toBeTruthy();
  expect(screen.queryByText('(Offline)')).toBeNull();

  screen.getByTestId('gestos').props.onSwipeLeft();
  expect(mockRouter.push).toHaveBeenCalledWith('/scanner');

  await screen.unmount();
  expect(conexao.assinantes()).toBe(0);
});

describe('the anonymous user, in the background', () => {
  test.each([
    [
      'a stored user is greeted in the log',
      'u-1',
      null,
      ['log', '👋 Bem-vindo de volta! Seu ID é:', 'u-1'],
    ],
    ['no user: an anonymous sign-in', null, 'entra', ['log', '✅ Aluno autenticado anonimamente!']],
    [
      'no user and the sign-in fails',
      null,
      'falha',
      ['error', '❌ Erro no login silencioso:', 'sem rede'],
    ],
  ] as const)('%s', async (_, uid, entrada, [canal, ...linha]) => {
    const entrar = jest.mocked(entrarAnonimamente).mockClear();
    if (entrada === 'falha') entrar.mockRejectedValueOnce(new Error('sem rede'));
    jest.mocked(ouvirUsuario).mockImplementationOnce((aoMudar) => {
      aoMudar(uid ? ({ uid } as User) : null);
      return () => {};
    });
    const erro = jest.spyOn(console, 'error').mockImplementation(() => {});
    await abrir({ online: false });
    await screen.findByText('Nenhum evento ativo.');

    expect(entrar).toHaveBeenCalledTimes(entrada ? 1 : 0);
    expect(canal === 'log' ? console.log : console.error).toHaveBeenCalledWith(...linha);
    expect(screen.queryByText('Ops, algo deu errado!')).toBeNull();
    erro.mockRestore();
  });
});

test.each([
  ['an empty name', ''],
  ['no name stored', null],
])('%s greets "Estudante"', async (_, nome) => {
  if (nome === null) await AsyncStorage.removeItem('userName');
  else await AsyncStorage.setItem('userName', nome);
  await abrir({ online: false });
  expect(await screen.findByText('Olá, Estudante')).toBeTruthy();
});

test('without a student key the screen goes to sign-in', async () => {
  await AsyncStorage.removeItem('userCpf');
  await abrir({ online: false });
  await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/login'));
  expect(mockRouter.replace).toHaveBeenCalledTimes(1);
  expect(leitura).not.toHaveBeenCalled();
});

test.each([
  ['an agenda entry lights the dot', [{ id: 'atv-1', titulo: 'Abertura' }], true],
  ['an empty agenda and no notices leave it off', [], false],
])('bell: %s', async (_, agenda, ponto) => {
  await AsyncStorage.setItem('myAgenda', JSON.stringify(agenda));
  await abrir({ online: false });
  await screen.findByText('Nenhum evento ativo.');
  const sino = ponto ? 'Avisos e agenda, há novidades' : 'Avisos e agenda';
  expect(screen.getByLabelText(sino)).toBeTruthy();
  expect(screen.queryByTestId('ponto-sino') !== null).toBe(ponto);
});

test('cards: points, period and map button of each event', async () => {
  await Promise.all([
    evento('semana', { titulo: 'Semana de Engenharia', mapaUrl: '', mapa: { blocos: [] } }),
    atividade('semana', 'a1', '06/03/2024 - 08:00 às 10:00'),
    atividade('semana', 'a2', '05/03/2024 - 14:00 às 23:30'),
    participante('semana', { totalPontos: 12 }),

    evento('feira', { titulo: 'Feira do Conhecimento', mapaUrl: 'https://kvo.example/m.png' }),
    atividade('feira', 'b1', 'a definir'),

    evento('mostra', { titulo: 'Mostra', mapa: { blocos: [{ nome: 'A', andares: [] }] } }),
    atividade('mostra', 'c1', '07/03/2024 - 09:00 às 10:00'),
    atividade('mostra', 'c2', '07/03/2024 - 16:00 às 18:00'),
    participante('mostra', { nome: 'Ana Souza' }),

    evento('jornada', { titulo: 'Jornada' }),
    participante('jornada', { totalPontos: 4 }),
    setDoc(doc(admin, 'eventos', 'encerrado'), { titulo: 'Encerrado', ativo: false }),
  ]);
  // A participant read that fails leaves its event out of the points.
  leitura.mockImplementation((ref) =>
    ref.path.startsWith('eventos/jornada/') ? Promise.reject(new Error('falhou')) : getDocReal(ref),
  );
  await abrir();

  await waitFor(() => expect(pontosDe('semana')).toBe('12 pts'));
  await cartao('semana').findByText('05/03/2024 a 06/03/2024');
  await cartao('mostra').findByText('07/03/2024');
  // The period reads of the other two events have had their answers too.
  expect(leiturasDePeriodo.mock.calls.map((c) => c[1]).sort()).toEqual([
    'feira',
    'jornada',
    'mostra',
    'semana',
  ]);
  await assentar();

  const esperado = [
    ['semana', '12 pts', false],
    ['feira', '0 pts', true],
    ['mostra', '0 pts', true],
    ['jornada', '0 pts', false],
  ] as const;
  for (const [id, pontos, mapa] of esperado) {
    expect(pontosDe(id)).toBe(pontos);
    expect(cartao(id).queryByLabelText(/^Mapa de /) !== null).toBe(mapa);
  }
  for (const id of ['feira', 'jornada']) {
    expect(cartao(id).queryByText(/\d\d\/\d\d\/\d{4}/)).toBeNull();
  }
  expect(screen.queryByText('Encerrado')).toBeNull();
  expect(screen.getByText('Eventos')).toBeTruthy();
});

test("a later delivery's points stand when an earlier delivery's reads finish after them", async () => {
  await evento('semana', { titulo: 'Semana de Engenharia' });
  await participante('semana', { totalPontos: 3 });
  // The phone read the active events once, while only the first one was active.
  await getDocsFromServer(query(collection(db, 'eventos'), where('ativo', '==', true)));
  await evento('mostra', { titulo: 'Mostra' });
  await participante('mostra', { totalPontos: 7 });

  // The cached delivery (one event) asks first; its answer is held back.
  const cacheada = segurar();
  leitura.mockImplementationOnce(cacheada.ler);
  await abrir();

  // The server's delivery (both events) answers first.
  await waitFor(() => expect(pontosDe('mostra')).toBe('7 pts'));
  expect(pontosDe('semana')).toBe('3 pts');
  expect(cacheada.segurada()).toBe(true);

  cacheada.soltar();
  await assentar();
  expect(pontosDe('mostra')).toBe('7 pts');
  expect(pontosDe('semana')).toBe('3 pts');
});

test('a check-in that went through elsewhere shows in the cards at once, only the points read again', async () => {
  await evento('semana', { titulo: 'Semana de Engenharia' });
  await participante('semana', { totalPontos: 3 });
  await abrir();
  await waitFor(() => expect(pontosDe('semana')).toBe('3 pts'));
  const periodos = jest.mocked(lerAtividadesDoServidor).mock.calls.length;

  // The scanner's check-in committed +2: the card follows without a pull.
  await participante('semana', { totalPontos: 5 });
  await act(async () => avisarPontosMudados());
  await waitFor(() => expect(pontosDe('semana')).toBe('5 pts'));
  expect(jest.mocked(lerAtividadesDoServidor).mock.calls.length).toBe(periodos);
});

test('server unreachable with nothing cached: error state; retry brings the list back', async () => {
  await disableNetwork(db);
  await abrir();

  expect(await screen.findByText('Ops, algo deu errado!')).toBeTruthy();
  expect(screen.getByText('Não foi possível carregar dados. Verifique sua conexão.')).toBeTruthy();
  // The error replaces the whole screen, swipe included.
  expect(screen.queryByTestId('gestos')).toBeNull();
  expect(screen.queryByText(/^Olá, /)).toBeNull();

  await enableNetwork(db);
  await evento('semana', { titulo: 'Semana de Engenharia' });
  await fireEvent.press(screen.getByText('Tentar Novamente'));

  expect(screen.queryByText('Ops, algo deu errado!')).toBeNull();
  expect(refrescando()).toBe(true);
  expect(await screen.findByText('Semana de Engenharia')).toBeTruthy();
  await waitFor(() => expect(refrescando()).toBe(false));
  await assentar();
});
