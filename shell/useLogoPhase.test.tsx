/*
 * Runs the logo phase hook on a fake clock, with a kept-titles read and a server read that each
 * finish at a set time. The table varies their order and outcome, then checks the logo shown, the
 * length of the phase and what is kept for the next start. The last case holds the splash back to
 * show what starts the clock.
 */
import { act, renderHook } from '@testing-library/react-native';

import { esconderSplash } from '@/platform/splash';
import type { FonteDeTitulos } from './logoRemote';
import type { LogoKey } from './logoRule';
import { LOGOS } from './logos';
import { LOGO_MS, useLogoPhase } from './useLogoPhase';

/**
 * The two titles give different logos, "mostra" and "semana_engenharia", so the picture shown
 * tells which read it came from.
 */
const MOSTRA = 'Mostra do Conhecimento 2026';
const SEMANA = 'Semana da Engenharia';

const depois = <T,>(ms: number, valor: () => T) =>
  new Promise<T>((resolve, reject) =>
    setTimeout(() => {
      // valor runs inside the timer, where a throw would not reach the promise by itself; without
      // the catch it would stay pending instead of rejecting.
      try {
        resolve(valor());
      } catch (e) {
        reject(e);
      }
    }, ms),
  );

/**
 * One start of the app. Both delays count from the hook's calls to the source, not from the first
 * show of the logo.
 */
type Caso = {
  /** The titles kept on the phone, or a store that cannot be read. */
  guardados: string[] | 'falha';
  /** How long the quick local read takes. */
  guardadosMs: number;
  /** When the server answers, and with what (nothing: the read fails). */
  servidor: { ms: number; titulos?: string[] };
  /** The logo shown from the first show to the end of the phase. */
  logo: LogoKey;
  /** What is kept for the next start (null: the kept copy is left as it was). */
  guardou: string[] | null;
};

function fonteDe(c: Caso) {
  // A mock, so the cases can check both that titles were kept and that they were not.
  const guardar = jest.fn(async (_: string[]) => {});
  const fonte: FonteDeTitulos = {
    doServidor: () =>
      depois(c.servidor.ms, () => {
        // A missing list stands for a failed read; an empty list would be a valid answer with no
        // active events.
        if (!c.servidor.titulos) throw new Error('offline');
        return c.servidor.titulos;
      }),
    guardados: () =>
      depois(c.guardadosMs, () => {
        if (c.guardados === 'falha') throw new Error('store');
        return c.guardados;
      }),
    guardar,
  };
  return { fonte, guardar };
}

/**
 * The async form lets promise callbacks run between timers, which the chained reads need, and act
 * applies the state changes they cause.
 */
const avancar = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  // May: no month of its own, so only the titles pick a logo.
  jest.useFakeTimers({ now: new Date(2026, 4, 15, 12) });
  (esconderSplash as jest.Mock).mockClear();
});
afterEach(() => jest.useRealTimers());

// The read limit is 1000 ms from the read's start, while the phase runs from the first show. With
// kept titles at 5 ms, an answer at 1100 is too late to be kept although the logo is still up.
// With kept titles at 400 ms, an answer at 900 is kept, but "default" is already showing and
// stays.
test.each<[string, Caso]>([
  [
    'a server answer inside the phase picking another logo: the first stays, its titles kept',
    {
      guardados: [MOSTRA],
      guardadosMs: 5,
      servidor: { ms: 300, titulos: [SEMANA] },
      logo: 'mostra',
      guardou: [SEMANA],
    },
  ],
  [
    'a server answer before the kept titles are read: its logo, nothing shown yet to swap',
    {
      guardados: [],
      guardadosMs: 80,
      servidor: { ms: 20, titulos: [MOSTRA] },
      logo: 'mostra',
      guardou: [MOSTRA],
    },
  ],
  [
    'a read that fails: the kept titles’ logo, the kept copy untouched',
    {
      guardados: [SEMANA],
      guardadosMs: 5,
      servidor: { ms: 200 },
      logo: 'semana_engenharia',
      guardou: null,
    },
  ],
  [
    'an answer after the phase, so past the read limit: dropped, the phase unmoved',
    {
      guardados: [MOSTRA],
      guardadosMs: 5,
      servidor: { ms: 1500, titulos: [SEMANA] },
      logo: 'mostra',
      guardou: null,
    },
  ],
  [
    'an answer past the read limit, inside the phase: dropped',
    {
      guardados: [SEMANA],
      guardadosMs: 5,
      servidor: { ms: 1100, titulos: [MOSTRA] },
      logo: 'semana_engenharia',
      guardou: null,
    },
  ],
  [
    'a slow kept read: the clock starts at its show; the answer meanwhile is kept',
    {
      guardados: [],
      guardadosMs: 400,
      servidor: { ms: 900, titulos: [MOSTRA] },
      logo: 'default',
      guardou: [MOSTRA],
    },
  ],
  [
    'no kept titles: the default logo',
    {
      guardados: [],
      guardadosMs: 5,
      servidor: { ms: 300, titulos: [MOSTRA] },
      logo: 'default',
      guardou: [MOSTRA],
    },
  ],
  [
    'a store that cannot be read, no signal: the default logo',
    { guardados: 'falha', guardadosMs: 5, servidor: { ms: 50 }, logo: 'default', guardou: null },
  ],
])('%s', async (_, c) => {
  const { fonte, guardar } = fonteDe(c);
  const { result } = await renderHook(() => useLogoPhase(fonte));
  expect(result.current.phase).toBe('carregando');
  // The splash has to cover the loading phase, since there is no logo to put in its place yet.
  expect(esconderSplash).not.toHaveBeenCalled();

  // The clock starts at the first show, whenever the kept titles come.
  await avancar(c.guardadosMs);
  expect(result.current.phase).toBe('logo');
  expect(esconderSplash).toHaveBeenCalledTimes(1);
  // Checked at every step, so a logo that changed midway and changed back would be caught.
  for (let t = 0; t < LOGO_MS - 100; t += 100) {
    expect(result.current.logo).toBe(LOGOS[c.logo]);
    await avancar(100);
  }
  // Completes LOGO_MS less one millisecond since the first show. For the answer at 20 ms and the
  // kept read at 80, the count starts at 80, so a show at 20 would have ended the phase too early
  // here.
  await avancar(99);
  expect(result.current).toEqual({ phase: 'logo', logo: LOGOS[c.logo] });
  await avancar(1);
  expect(result.current.phase).toBe('app');

  // Gives the slowest answer, at 1500 ms, time to arrive, so an empty call list means it was
  // dropped and not just still on its way.
  await avancar(5000);
  // The whole call list is compared: one call with one list, or none, so keeping the titles twice
  // would fail as well.
  expect(guardar.mock.calls).toEqual(c.guardou ? [[c.guardou]] : []);
});

test('the clock waits for the splash to go, and a root gone meanwhile starts none', async () => {
  // fonteDe ignores `logo` and `guardou`; they are here to complete the type.
  const { fonte } = fonteDe({
    guardados: [],
    guardadosMs: 0,
    servidor: { ms: 10 },
    logo: 'default',
    guardou: null,
  });
  let esconder = () => {};
  // The hook's next call to hide the splash gets a promise that stays open until esconder() is
  // called.
  (esconderSplash as jest.Mock).mockReturnValueOnce(new Promise<void>((r) => (esconder = r)));
  const { result } = await renderHook(() => useLogoPhase(fonte));
  // Longer than the whole phase, yet the logo stays: the time does not count while the splash is
  // still going.
  await avancar(2000);
  expect(result.current.phase).toBe('logo');
  await act(async () => esconder());
  await avancar(LOGO_MS - 1);
  expect(result.current.phase).toBe('logo');
  await avancar(1);
  expect(result.current.phase).toBe('app');

  (esconderSplash as jest.Mock).mockReturnValueOnce(new Promise<void>((r) => (esconder = r)));
  const outro = await renderHook(() => useLogoPhase(fonte));
  // Lets the 0 ms kept read finish, so the splash is already being hidden when the root unmounts.
  await avancar(0);
  await outro.unmount();
  // Spied on after the unmount, so a phase timer found below could only have been set by a root
  // already gone.
  const timers = jest.spyOn(global, 'setTimeout');
  await act(async () => esconder());
  expect(timers.mock.calls.filter(([, ms]) => ms === LOGO_MS)).toEqual([]);
});
