import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { createHash } from 'crypto';
import React from 'react';

import { STUDENT_KEY_SALT } from '@/data/config';
import { alerta } from '@/platform/alert';
import { conexao } from '@/test/screens/phone';
import { pintarBarraDeNavegacao } from '@/platform/navigationBar';
import { sessaoSemPortal } from '@/shell/session';
import { gravarPerfil } from '@/screens/tabs/tabGroup';
import { darkTheme } from '@/theme/ThemeContext';
import { Login } from './Login';
import { SuccessVeil } from './successVeil';
import {
  mensagemContinuarOffline,
  MSG_SEM_CONEXAO,
  PRIMEIRA_PAGINA_MS,
  TITULO_SEM_CONEXAO,
} from './useSignIn';
import type { PortalViewProps } from './PortalView';

const mockReplace = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ replace: mockReplace }) }));
// The tab group's piece, which the sign-in loads while the portal answers.
jest.mock('@/screens/tabs/tabGroup', () => ({
  gravarPerfil: jest.fn(() => Promise.resolve()),
  prepararLeitorQr: jest.fn(),
}));
jest.mock('@/platform/navigationBar', () => ({ pintarBarraDeNavegacao: jest.fn() }));
// A made-up dark palette, so a colour written into the screen shows as a mismatch.
jest.mock('@/theme/ThemeContext', () => ({
  darkTheme: {
    dark: true,
    colors: {
      background: '#000001',
      card: '#000002',
      text: '#000003',
      subText: '#000004',
      border: '#000005',
      primary: '#000006',
      danger: '#000007',
    },
  },
}));
jest.mock('@/platform/crypto', () => ({
  sha256Hex: async (t: string) =>
    jest.requireActual('crypto').createHash('sha256').update(t).digest('hex'),
}));

// The hidden portal view is the phone's web view: stand in for it and keep its props.
let portal: PortalViewProps | null = null;
jest.mock('./PortalView', () => ({
  PortalView: (props: PortalViewProps) => {
    portal = props;
    return null;
  },
}));

const alert = alerta as jest.Mock;
const log = jest.spyOn(console, 'log').mockImplementation(() => {});

async function start(
  login = 'Ana.Souza@Aluno.KVO.example ',
  senha = 'a"b\\c',
  tree: React.ReactElement = <Login />,
) {
  await render(tree);
  await fireEvent.changeText(screen.getByTestId('campo-email'), login);
  await fireEvent.changeText(screen.getByTestId('campo-senha'), senha);
  await fireEvent.press(screen.getByText('ENTRAR'));
}

/** The portal's first page loaded: from here a slow portal has no limit. */
const portalAnswered = () => act(async () => portal?.onPageLoad());

const percent = () => screen.getByText(/^\d+%$/).props.children as string;
const post = (m: unknown) => act(async () => portal!.onMessage(JSON.stringify(m)));
const SUCCESS = {
  type: 'SUCCESS',
  data: { nome: 'Ana', sobrenome: 'Souza ', email: 'ana@kvo.example', cpf: '390.533.447-05' },
};

beforeEach(async () => {
  jest.useFakeTimers();
  portal = null;
  mockReplace.mockClear();
  alert.mockClear();
  log.mockClear();
  (gravarPerfil as jest.Mock).mockClear();
  await AsyncStorage.clear();
});
afterEach(() => jest.useRealTimers());

test.each([
  ['ab', 'segredo'],
  ['ana@x', 'ab'],
])('values shorter than 3 (%p, %p) start nothing', async (login, senha) => {
  await start(login, senha);
  expect(alert).toHaveBeenCalledWith('Atenção', 'Preencha seus dados corretamente.');
  expect(portal).toBeNull();
});

test('an attempt opens the portal at sign-out, with the reduced login in the script', async () => {
  await start('390.533.447-05', 'x"y');
  expect(portal!.startUrl).toMatch(/\/users\/sign_out$/);
  expect(portal!.script).toContain('39053344705');
  expect(screen.getByText('Validando identidade...')).toBeTruthy();
  expect(percent()).toBe('5%');
});

test('the progress creeps up every 800 ms, never past 90, never back', async () => {
  await start();
  await portalAnswered();
  let last = 5;
  for (let i = 0; i < 120; i++) {
    await act(async () => jest.advanceTimersByTime(800));
    const now = parseInt(percent(), 10);
    expect(now).toBeGreaterThanOrEqual(last);
    expect(now).toBeLessThanOrEqual(90);
    last = now;
  }
  expect(last).toBe(90);
});

test('the status follows the portal pages', async () => {
  await start();
  await act(async () => portal!.onNavState('http://p/users/sign_out'));
  expect(screen.getByText('Limpando sessão...')).toBeTruthy();
  await act(async () => portal!.onNavState('http://p/users/sign_in'));
  expect(screen.getByText('Iniciando conexão segura...')).toBeTruthy();
  await act(async () => portal!.onNavState('http://p/users/edit'));
  expect(screen.getByText('Finalizando...')).toBeTruthy();
});

test('ERROR closes the overlay, alerts, and keeps the typed values', async () => {
  await start('ana@kvo.example', 'errada');
  await post({ type: 'ERROR', message: 'Usuário ou Senha incorretos.' });
  expect(alert).toHaveBeenCalledWith('Falha no Login', 'Usuário ou Senha incorretos.');
  expect(screen.queryByTestId('progresso-login')).toBeNull();
  expect(screen.getByTestId('campo-email').props.value).toBe('ana@kvo.example');
  expect(screen.getByTestId('campo-senha').props.value).toBe('errada');
});

test('SUCCESS stores the identity, writes the profile by key, then opens the tabs', async () => {
  await start();
  await post(SUCCESS);
  const key = createHash('sha256').update(`${STUDENT_KEY_SALT}39053344705`).digest('hex');
  expect(await AsyncStorage.multiGet(['userCpf', 'userName', 'userEmail'])).toEqual([
    ['userCpf', key],
    ['userName', 'Ana Souza'],
    ['userEmail', 'ana@kvo.example'],
  ]);
  expect(gravarPerfil).toHaveBeenCalledWith(key, {
    nome: 'Ana Souza',
    email: 'ana@kvo.example',
  });
  expect(mockReplace).toHaveBeenCalledWith('/(tabs)');
});

/** The root as the app draws it: the navigation, and the success veil over it. */
function Raiz() {
  const [abas, setAbas] = React.useState(false);
  mockReplace.mockImplementation(() => setAbas(true));
  return (
    <>
      {abas ? <Text>aba inicial</Text> : <Login />}
      <SuccessVeil />
    </>
  );
}

test('SUCCESS draws the tab group at once, beneath "Concluído!" for the 500 ms wait', async () => {
  await start(undefined, undefined, <Raiz />);
  await post(SUCCESS);
  expect(screen.getByText('aba inicial')).toBeTruthy();
  expect(screen.queryByTestId('campo-email')).toBeNull();
  expect(screen.getByText('Concluído!')).toBeTruthy();
  expect(percent()).toBe('100%');
  // Nothing is left to cancel.
  expect(screen.queryByText('Cancelar')).toBeNull();
  await act(async () => jest.advanceTimersByTime(499));
  expect(screen.getByTestId('progresso-login')).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(1));
  expect(screen.queryByTestId('progresso-login')).toBeNull();
  expect(screen.getByText('aba inicial')).toBeTruthy();
});

test('a failed profile write is logged and the sign-in completes', async () => {
  (gravarPerfil as jest.Mock).mockRejectedValueOnce(new Error('offline'));
  await start();
  await post(SUCCESS);
  expect(log).toHaveBeenCalledWith('Falha ao sincronizar perfil:', expect.any(Error));
  expect(mockReplace).toHaveBeenCalledWith('/(tabs)');
});

test('a failing device-store write leaves the overlay at "Concluído!"', async () => {
  jest.spyOn(AsyncStorage, 'multiSet').mockRejectedValueOnce(new Error('disco cheio'));
  await start();
  await post(SUCCESS);
  await act(async () => jest.advanceTimersByTime(5000));
  expect(log).toHaveBeenCalledWith('Erro no login', expect.any(Error));
  expect(screen.getByText('Concluído!')).toBeTruthy();
  expect(mockReplace).not.toHaveBeenCalled();
  expect(gravarPerfil).not.toHaveBeenCalled();
});

test('a profile without CPF digits is refused, storing nothing', async () => {
  await start();
  await post({ type: 'SUCCESS', data: { ...SUCCESS.data, cpf: '' } });
  expect(alert).toHaveBeenCalledWith('Falha no Login', expect.stringContaining('CPF'));
  expect(await AsyncStorage.getItem('userCpf')).toBeNull();
});

test('text that is not JSON is logged and the attempt goes on', async () => {
  await start();
  await act(async () => portal!.onMessage('<html>'));
  expect(log).toHaveBeenCalledWith('Erro no login', expect.any(Error));
  expect(screen.getByTestId('progresso-login')).toBeTruthy();
});

test('Cancelar ends the attempt; a new one starts again at sign-out', async () => {
  await start();
  await act(async () => jest.advanceTimersByTime(4000));
  await fireEvent.press(screen.getByText('Cancelar'));
  expect(screen.queryByTestId('progresso-login')).toBeNull();
  portal = null;
  await act(async () => jest.advanceTimersByTime(1000));
  await fireEvent.press(screen.getByText('ENTRAR'));
  expect(portal!.startUrl).toMatch(/\/users\/sign_out$/);
  expect(percent()).toBe('5%');
});

const C = darkTheme.colors;
test.each([
  ['the screen', () => screen.getByTestId('tela-login'), { backgroundColor: C.background }],
  ['the card', () => screen.getByTestId('cartao-login'), { backgroundColor: C.card }],
  [
    'a field',
    () => screen.getByTestId('campo-senha'),
    { backgroundColor: C.background, color: C.text, borderColor: C.border },
  ],
  ['ENTRAR', () => screen.getByRole('button', { name: 'ENTRAR' }), { backgroundColor: C.primary }],
])('%s takes its colours from the dark palette', async (_, elemento, estilo) => {
  await render(<Login />);
  expect(elemento()).toHaveStyle(estilo);
});

test('the navigation bar is painted with the dark palette', async () => {
  await render(<Login />);
  expect(pintarBarraDeNavegacao).toHaveBeenCalledWith(C.background, true);
});

describe('without connection', () => {
  const guardarAluno = () =>
    AsyncStorage.multiSet([
      ['userCpf', 'c'.repeat(64)],
      ['userName', 'Ana Souza'],
      ['userEmail', 'ana@kvo.example'],
    ]);
  const botoes = () =>
    (alert.mock.calls.at(-1)?.[2] ?? []) as { text: string; onPress?: () => void }[];

  test.each([
    ['the phone reports no connection at ENTRAR', true],
    ["the portal's first page never loads", false],
  ])('%s: a known student may continue offline, into the tabs', async (_, semSinal) => {
    await guardarAluno();
    conexao.online = !semSinal;
    await start();
    if (!semSinal) {
      await act(async () => jest.advanceTimersByTime(PRIMEIRA_PAGINA_MS - 1));
      expect(alert).not.toHaveBeenCalled();
      await act(async () => jest.advanceTimersByTime(1));
    }
    expect(alert).toHaveBeenCalledWith(
      TITULO_SEM_CONEXAO,
      mensagemContinuarOffline('Ana Souza'),
      expect.any(Array),
    );
    expect(screen.queryByTestId('progresso-login')).toBeNull();
    expect(botoes().map((b) => b.text)).toEqual(['Tentar novamente', 'Continuar offline']);
    await act(async () => botoes()[1].onPress?.());
    expect(mockReplace).toHaveBeenCalledWith('/(tabs)');
    expect(sessaoSemPortal()).toBe(true);
    expect(gravarPerfil).not.toHaveBeenCalled();
  });

  test('an unknown phone is only offered to try again, which starts a new attempt', async () => {
    conexao.online = false;
    await start();
    expect(alert).toHaveBeenCalledWith(TITULO_SEM_CONEXAO, MSG_SEM_CONEXAO, expect.any(Array));
    expect(botoes().map((b) => b.text)).toEqual(['Tentar novamente']);
    expect(portal).toBeNull();
    conexao.online = true;
    await act(async () => botoes()[0].onPress?.());
    expect(screen.getByTestId('progresso-login')).toBeTruthy();
    expect(portal!.script).toContain('ana.souza@aluno.kvo.example');
  });

  test('once the first page loaded, a slow portal keeps its attempt', async () => {
    await start();
    await portalAnswered();
    await act(async () => jest.advanceTimersByTime(10 * PRIMEIRA_PAGINA_MS));
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByTestId('progresso-login')).toBeTruthy();
  });

  test('a page the web view cannot load at all ends the attempt at once', async () => {
    await start();
    await act(async () => portal!.onPageError());
    expect(alert).toHaveBeenCalledWith(TITULO_SEM_CONEXAO, MSG_SEM_CONEXAO, expect.any(Array));
  });
});
