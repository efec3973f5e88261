import { router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';

import { esconderSplash } from '@/platform/splash';
import { gravarPresenca } from '@/data/presencaAlunos';
import { calcularIconeAtivoRemoto } from '@/shell/logoRemote';
import { LOGOS, logoDoTema } from '@/shell/logos';
import { storage } from '@/platform/storage';

jest.mock('@/shell/logoRemote', () => ({ calcularIconeAtivoRemoto: jest.fn() }));
// The whole app, so the real gesture stack mounts as on a phone, not the screen tests' stand-ins.
jest.unmock('react-native-gesture-handler');
jest.unmock('@/components/ScreenGestures');
jest.unmock('@/platform/GestureRoot');

const regra = calcularIconeAtivoRemoto as jest.Mock;

function pendente<T>() {
  let resolve: (v: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  jest.useFakeTimers();
  regra.mockReset();
  (esconderSplash as jest.Mock).mockClear();
});
afterEach(() => jest.useRealTimers());

test('the chosen logo stays 1200 ms after the splash hides, then "/" leads to sign-in', async () => {
  const logo = pendente<string>();
  regra.mockReturnValue(logo.promise);
  await renderRouter('./routes', { initialUrl: '/' });

  expect(screen.getByTestId('fase-carregando')).toBeTruthy();
  expect(esconderSplash).not.toHaveBeenCalled();

  await act(async () => logo.resolve('natal'));
  expect(screen.getByTestId('fase-logo')).toBeTruthy();
  expect(screen.getByLabelText('Logotipo').props.source).toBe(LOGOS.natal);
  expect(esconderSplash).toHaveBeenCalledTimes(1);

  await act(async () => jest.advanceTimersByTime(1199));
  expect(screen.getByTestId('fase-logo')).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(1));
  expect(screen.queryByTestId('fase-logo')).toBeNull();
  expect(screen).toHavePathname('/login');
  expect(screen.getByTestId('tela-login')).toBeTruthy();
  // First start: the consent sheet lies over the sign-in screen.
  await act(async () => {});
  expect(screen.getByTestId('consentimento')).toBeTruthy();
});

test('a root that goes away before the rule returns never changes phase', async () => {
  const logo = pendente<string>();
  regra.mockReturnValue(logo.promise);
  const r = await renderRouter('./routes', { initialUrl: '/' });
  const timers = jest.spyOn(global, 'setTimeout');
  await r.unmount();
  await act(async () => logo.resolve('mostra'));
  expect(esconderSplash).not.toHaveBeenCalled();
  expect(timers.mock.calls.filter(([, ms]) => ms === 1200)).toEqual([]);
});

test('the tab group beats while it exists and stops once sign-in replaces it', async () => {
  regra.mockResolvedValue('default');
  await storage.setItem('userCpf', 'chave-1');
  await renderRouter('./routes', { initialUrl: '/' });
  await act(async () => {});
  await act(async () => jest.advanceTimersByTime(1200));

  expect(screen.getByTestId('tela-login')).toBeTruthy();
  await act(async () => router.replace('/(tabs)'));
  expect(screen).toHavePathname('/');
  for (const id of ['tab-eventos', 'tab-scanner', 'tab-menu']) {
    expect(screen.getByTestId(id)).toBeTruthy();
  }
  expect(screen.getAllByTestId('botao-scanner').length).toBeGreaterThan(0);
  await act(async () => {});
  expect(gravarPresenca).toHaveBeenCalledTimes(1);
  expect(gravarPresenca).toHaveBeenLastCalledWith({}, 'chave-1');
  await act(async () => jest.advanceTimersByTime(60000));
  expect(gravarPresenca).toHaveBeenCalledTimes(2);

  await act(async () => router.replace('/login'));
  expect(screen.getByTestId('tela-login')).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(180000));
  expect(gravarPresenca).toHaveBeenCalledTimes(2);
});

test.each([
  ['natal', LOGOS.natal],
  ['', LOGOS.default],
  [undefined, LOGOS.default],
  ['pascoa', LOGOS.default],
  ['toString', LOGOS.default],
])('logoDoTema(%p)', (key, image) => {
  expect(logoDoTema(key)).toBe(image);
});
