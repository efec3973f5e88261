import { router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';

import { esconderSplash } from '@/platform/splash';
import { gravarPresenca } from '@/data/presencaAlunos';
import * as grupoDeAbas from '@/screens/tabs/loadTabGroup';
import { fonteDoLogo } from '@/shell/logoSource';
import { LOGOS, logoDoTema } from '@/shell/logos';
import { storage } from '@/platform/storage';

jest.mock('@/shell/logoSource', () => ({
  fonteDoLogo: { doServidor: jest.fn(), guardados: jest.fn(), guardar: jest.fn() },
}));
// The whole app, so the real gesture stack mounts as on a phone, not the screen tests' stand-ins.
jest.unmock('react-native-gesture-handler');
jest.unmock('@/components/ScreenGestures');
jest.unmock('@/platform/GestureRoot');

const fonte = fonteDoLogo as { [K in keyof typeof fonteDoLogo]: jest.Mock };

function pendente<T>() {
  let resolve: (v: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  // May: no month of its own, so only the titles pick a logo.
  jest.useFakeTimers({ now: new Date(2026, 4, 15, 12) });
  fonte.doServidor.mockReset().mockReturnValue(new Promise(() => {}));
  fonte.guardados.mockReset().mockResolvedValue([]);
  fonte.guardar.mockReset().mockResolvedValue(undefined);
  (esconderSplash as jest.Mock).mockClear();
});
afterEach(() => jest.useRealTimers());

const escondido = { includeHiddenElements: true } as const;

test('the kept titles’ logo stays 1200 ms, the sign-in screen built unreachable behind it', async () => {
  const guardados = pendente<string[]>();
  fonte.guardados.mockReturnValue(guardados.promise);
  const baixarAbas = jest.spyOn(grupoDeAbas, 'fetchTabGroup');
  await renderRouter('./routes', { initialUrl: '/' });

  expect(screen.getByTestId('fase-carregando')).toBeTruthy();
  expect(screen.queryByTestId('tela-login', escondido)).toBeNull();
  expect(esconderSplash).not.toHaveBeenCalled();

  await act(async () => guardados.resolve(['Mostra do Conhecimento']));
  expect(screen.getByTestId('fase-logo')).toBeTruthy();
  expect(screen.getByLabelText('Logotipo').props.source).toBe(LOGOS.mostra);
  expect(esconderSplash).toHaveBeenCalledTimes(1);
  // Built behind the logo, out of a screen reader's reach, and no sheet to grab the focus.
  await act(async () => jest.advanceTimersByTime(100));
  expect(screen.getByTestId('tela-login', escondido)).toBeTruthy();
  expect(screen.queryByTestId('tela-login')).toBeNull();
  expect(screen.queryByTestId('consentimento', escondido)).toBeNull();
  // What the screen does once drawn waits for the reveal.
  expect(baixarAbas).not.toHaveBeenCalled();

  await act(async () => jest.advanceTimersByTime(1099));
  expect(screen.getByTestId('fase-logo')).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(1));
  expect(screen.queryByTestId('fase-logo')).toBeNull();
  expect(screen).toHavePathname('/login');
  expect(screen.getByTestId('tela-login')).toBeTruthy();
  expect(baixarAbas).toHaveBeenCalledTimes(1);
  // First start: the consent sheet lies over the sign-in screen.
  await act(async () => {});
  expect(screen.getByTestId('consentimento')).toBeTruthy();
});

test('a root that goes away before the kept titles are read never changes phase', async () => {
  const guardados = pendente<string[]>();
  fonte.guardados.mockReturnValue(guardados.promise);
  const r = await renderRouter('./routes', { initialUrl: '/' });
  const timers = jest.spyOn(global, 'setTimeout');
  await r.unmount();
  await act(async () => guardados.resolve(['Mostra do Conhecimento']));
  expect(esconderSplash).not.toHaveBeenCalled();
  expect(timers.mock.calls.filter(([, ms]) => ms === 1200)).toEqual([]);
});

test('the tab group beats while it exists and stops once sign-in replaces it', async () => {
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
