import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import React from 'react';

import { entrarVerificado, recusa, type MotivoDaRecusa } from '@/data/entradaVerificada';
import { alerta } from '@/platform/alert';
import { conexao } from '@/test/screens/phone';
import { sessaoSemPortal } from '@/shell/session';
import { gravarPerfil } from '@/screens/tabs/tabGroup';
import { Login } from './Login';
import { MSG_MUITAS_TENTATIVAS } from './loginRules';
import { MENSAGEM_CREDENCIAIS_INVALIDAS } from './pageScript';
import {
  mensagemContinuarOffline,
  PRIMEIRA_PAGINA_MS,
  TITULO_SEM_CONEXAO,
  useSignIn,
} from './useSignIn';

jest.mock('@/data/config', () => ({
  ...jest.requireActual('@/data/config'),
  MODO_VERIFICADO: true,
}));
// The server's function and the custom-token sign-in, stood in where the app calls them.
jest.mock('@/data/entradaVerificada', () => ({
  entrarVerificado: jest.fn(),
  recusa: (motivo: string, texto?: string) =>
    Object.assign(new Error(motivo), texto === undefined ? { motivo } : { motivo, texto }),
}));
const mockReplace = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ replace: mockReplace }) }));
jest.mock('@/screens/tabs/tabGroup', () => ({
  gravarPerfil: jest.fn(() => Promise.resolve()),
  prepararLeitorQr: jest.fn(),
}));
jest.mock('@/platform/navigationBar', () => ({ pintarBarraDeNavegacao: jest.fn() }));
const mockPortal = jest.fn();
jest.mock('./PortalView', () => ({
  PortalView: () => {
    mockPortal();
    return null;
  },
}));

const entrar = entrarVerificado as jest.Mock;
const alert = alerta as jest.Mock;
const log = jest.spyOn(console, 'log').mockImplementation(() => {});

const SENHA = 'S3nh@-secreta';
const KEY = 'f'.repeat(64);
const IDENTIDADE = { studentKey: KEY, nome: 'Ana Souza', email: 'ana@kvo.example' };

/** A call that answers when the test says so. */
function pendente() {
  let responder!: (v: unknown) => void;
  let recusar!: (e: unknown) => void;
  entrar.mockImplementationOnce(
    () =>
      new Promise((res, rej) => {
        responder = res;
        recusar = rej;
      }),
  );
  return {
    responder: (v: unknown) => act(async () => responder(v)),
    recusar: (e: unknown) => act(async () => recusar(e)),
  };
}

async function start(login = 'Ana.Souza@Aluno.KVO.example ', senha = SENHA) {
  await render(<Login />);
  await fireEvent.changeText(screen.getByTestId('campo-email'), login);
  await fireEvent.changeText(screen.getByTestId('campo-senha'), senha);
  await fireEvent.press(screen.getByText('ENTRAR'));
}

const guardado = async () => (await AsyncStorage.multiGet(await AsyncStorage.getAllKeys())).flat();
const botoes = () =>
  (alert.mock.calls.at(-1)?.[2] ?? []) as { text: string; onPress?: () => void }[];

beforeEach(async () => {
  jest.useFakeTimers();
  entrar.mockReset();
  mockPortal.mockClear();
  mockReplace.mockClear();
  alert.mockClear();
  log.mockClear();
  (gravarPerfil as jest.Mock).mockClear();
  await AsyncStorage.clear();
});
afterEach(() => jest.useRealTimers());

test('success stores the identity, writes the profile by key and opens the tabs', async () => {
  const chamada = pendente();
  await start();
  expect(entrar).toHaveBeenCalledWith('Ana.Souza@Aluno.KVO.example ', SENHA);
  expect(screen.getByText('Validando identidade...')).toBeTruthy();
  expect(screen.getByText('5%')).toBeTruthy();
  // The first-page limit is the portal view's; the server bounds its own wait.
  await act(async () => jest.advanceTimersByTime(2 * PRIMEIRA_PAGINA_MS));
  expect(alert).not.toHaveBeenCalled();
  await chamada.responder(IDENTIDADE);
  expect(await AsyncStorage.multiGet(['userCpf', 'userName', 'userEmail'])).toEqual([
    ['userCpf', KEY],
    ['userName', 'Ana Souza'],
    ['userEmail', 'ana@kvo.example'],
  ]);
  expect(gravarPerfil).toHaveBeenCalledWith(KEY, { nome: 'Ana Souza', email: 'ana@kvo.example' });
  expect(mockReplace).toHaveBeenCalledWith('/(tabs)');
  expect(mockPortal).not.toHaveBeenCalled();
  expect(JSON.stringify(await guardado())).not.toContain(SENHA);
});

test.each<[MotivoDaRecusa, string | undefined, string]>([
  ['credenciais', undefined, MENSAGEM_CREDENCIAIS_INVALIDAS],
  ['desconhecido', 'Conta bloqueada pela secretaria.', 'Conta bloqueada pela secretaria.'],
  ['desconhecido', undefined, 'O portal recusou a entrada.'],
  ['limite', undefined, MSG_MUITAS_TENTATIVAS],
])('%p (%p) alerts %p, signs nothing in and keeps the typed values', async (motivo, texto, msg) => {
  entrar.mockRejectedValueOnce(recusa(motivo, texto));
  await start('ana@kvo.example');
  expect(alert).toHaveBeenCalledWith('Falha no Login', msg);
  expect(screen.queryByTestId('progresso-login')).toBeNull();
  expect(screen.getByTestId('campo-email').props.value).toBe('ana@kvo.example');
  expect(screen.getByTestId('campo-senha').props.value).toBe(SENHA);
  expect(await guardado()).toEqual([]);
  expect(mockReplace).not.toHaveBeenCalled();
  expect(JSON.stringify(log.mock.calls)).not.toContain(SENHA);
});

test('a login the server finds empty is the form check, and nothing is stored', async () => {
  entrar.mockRejectedValueOnce(recusa('entrada'));
  await start();
  expect(alert).toHaveBeenCalledWith('Atenção', 'Preencha seus dados corretamente.');
  expect(screen.queryByTestId('progresso-login')).toBeNull();
  expect(await guardado()).toEqual([]);
});

test.each([
  ['', ''],
  ['ab', SENHA],
  ['ana@kvo.example', 'ab'],
])('values shorter than 3 (%p, %p) call nothing', async (login, senha) => {
  await start(login, senha);
  expect(alert).toHaveBeenCalledWith('Atenção', 'Preencha seus dados corretamente.');
  expect(entrar).not.toHaveBeenCalled();
});

test('a tap during the attempt, past the press guard, does not call again', async () => {
  const chamada = pendente();
  await start();
  await act(async () => jest.advanceTimersByTime(1000));
  await fireEvent.press(screen.getByText('ENTRAR'));
  expect(entrar).toHaveBeenCalledTimes(1);
  await chamada.responder(IDENTIDADE);
  expect(mockReplace).toHaveBeenCalledTimes(1);
});

test('two starts before the connection check answers make one call', async () => {
  pendente();
  const { result } = await renderHook(() => useSignIn('http://portal'));
  await act(async () => {
    void result.current.startLogin('ana@kvo.example', SENHA);
    void result.current.startLogin('ana@kvo.example', SENHA);
  });
  expect(entrar).toHaveBeenCalledTimes(1);
});

test('an answer that comes after Cancelar signs nothing in; a new attempt calls again', async () => {
  const chamada = pendente();
  await start();
  await act(async () => jest.advanceTimersByTime(1000));
  await fireEvent.press(screen.getByText('Cancelar'));
  await chamada.responder(IDENTIDADE);
  expect(await guardado()).toEqual([]);
  expect(mockReplace).not.toHaveBeenCalled();
  entrar.mockResolvedValueOnce(IDENTIDADE);
  await act(async () => jest.advanceTimersByTime(1000));
  await fireEvent.press(screen.getByText('ENTRAR'));
  expect(entrar).toHaveBeenCalledTimes(2);
  expect(mockReplace).toHaveBeenCalledWith('/(tabs)');
});

describe('a portal that does not answer', () => {
  const guardarAluno = () =>
    AsyncStorage.multiSet([
      ['userCpf', KEY],
      ['userName', 'Ana Souza'],
      ['userEmail', 'ana@kvo.example'],
    ]);

  test.each([
    ['the function says the portal did not answer', true],
    ['the phone reports no connection at ENTRAR', false],
  ])(
    '%s: a known student continues offline, and a later verified sign-in confirms the key',
    async (_, comSinal) => {
      await guardarAluno();
      conexao.online = comSinal;
      if (comSinal) entrar.mockRejectedValueOnce(recusa('portal'));
      await start();
      expect(alert).toHaveBeenCalledWith(
        TITULO_SEM_CONEXAO,
        mensagemContinuarOffline('Ana Souza'),
        expect.any(Array),
      );
      expect(screen.queryByTestId('progresso-login')).toBeNull();
      expect(botoes().map((b) => b.text)).toEqual(['Tentar novamente', 'Continuar offline']);
      await act(async () => botoes()[1].onPress?.());
      expect(mockReplace).toHaveBeenCalledWith('/(tabs)');
      // Its queued check-ins wait for a confirmed sign-in of this key.
      expect(sessaoSemPortal()).toBe(true);

      conexao.online = true;
      entrar.mockResolvedValueOnce(IDENTIDADE);
      await act(async () => botoes()[0].onPress?.());
      expect(sessaoSemPortal()).toBe(false);
      expect(await AsyncStorage.getItem('userCpf')).toBe(KEY);
    },
  );
});
