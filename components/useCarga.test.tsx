/*
 * Pins down which loads of `useCarga` still count when their answer arrives, and how the busy flag
 * follows them. Reads are mostly promises settled by hand, so a test can start a load, make
 * something happen, and only then let it answer or fail. Each of these steps gets its own `act`,
 * which lets state updates settle before the next step or check. The alert mock is shared, so it
 * is cleared before each test.
 */
import { act, renderHook } from '@testing-library/react-native';

import { alerta } from '@/platform/alert';
import { useCarga, type Carga } from './useCarga';

const alertaMock = jest.mocked(alerta);

/** A read the test answers (or fails) when it chooses. */
function leitura() {
  let responder!: (v: string) => void;
  let falhar!: () => void;
  // The executor runs at once, inside the constructor, so both functions are set before `leitura`
  // returns.
  const promessa = new Promise<string>((ok, erro) => {
    responder = ok;
    falhar = () => erro(new Error('sem rede'));
  });
  return { ler: () => promessa, responder, falhar };
}

beforeEach(() => alertaMock.mockClear());

/**
 * `carga` is a function rather than a value, so a step reads the hook's result as of the latest
 * render.
 */
type Passo = (c: { carga: () => Carga; desmontar: () => void; donoSaiu: () => void }) => void;

/** The hook under a holding screen's still-there flag, and the steps a test takes between. */
async function montar() {
  // The hook keeps this very object, so changing `current` later is seen at its next check without
  // a render.
  const dono = { current: true };
  const r = await renderHook(() => useCarga(dono));
  const passos = {
    carga: () => r.result.current,
    desmontar: r.unmount,
    // Unlike `desmontar`, this leaves the hook mounted; only the holder's flag says the screen has
    // gone.
    donoSaiu: () => void (dono.current = false),
  };
  return { result: r.result, passos };
}

describe('a load', () => {
  test.each<[string, Passo, string | undefined]>([
    ['answered while current gives what it read', () => {}, 'lido'],
    ['answered after closing gives nothing', ({ carga }) => carga().descartar(), undefined],
    ['answered after the screen went gives nothing', ({ desmontar }) => desmontar(), undefined],
    [
      'answered after the holding screen went gives nothing',
      ({ donoSaiu }) => donoSaiu(),
      undefined,
    ],
    [
      'answered after a newer load began gives nothing',
      ({ carga }) => void carga().carregar(() => new Promise(() => {})),
      undefined,
    ],
  ])('%s', async (_, entre, esperado) => {
    const { result, passos } = await montar();
    const l = leitura();
    let dada!: Promise<string | undefined>;
    await act(async () => {
      // The promise is stored, not awaited: the read is answered only further down, so waiting
      // here would never end.
      dada = result.current.carregar(l.ler, { falha: 'Falhou.' });
    });
    await act(async () => entre(passos));
    await act(async () => l.responder('lido'));
    expect(await dada).toBe(esperado);
  });

  test('an older load answering after a newer one changes nothing; the newer one counts', async () => {
    const { result } = await renderHook(() => useCarga());
    const velha = leitura();
    const nova = leitura();
    let v!: Promise<string | undefined>;
    let n!: Promise<string | undefined>;
    await act(async () => {
      // Both start in one `act`: `velha` takes round 1 and `nova` round 2. When `velha` answers
      // last, its 1 no longer equals the current 2, so it gives undefined.
      v = result.current.carregar(velha.ler);
      n = result.current.carregar(nova.ler);
    });
    await act(async () => nova.responder('nova'));
    await act(async () => velha.responder('velha'));
    expect([await v, await n]).toEqual([undefined, 'nova']);
  });

  // The last column is the full list of alert calls, each as its arguments; an empty list means no
  // alert at all.
  test.each<[string, Passo | null, unknown[][]]>([
    ['a failure while current alerts once with its text', null, [['Erro', 'Falhou.']]],
    ['a failure after closing says nothing', ({ carga }) => carga().descartar(), []],
    ['a failure after the screen went says nothing', ({ desmontar }) => desmontar(), []],
    ['a failure after the holding screen went says nothing', ({ donoSaiu }) => donoSaiu(), []],
  ])('%s', async (_, entre, alertas) => {
    const { result, passos } = await montar();
    const l = leitura();
    let dada!: Promise<string | undefined>;
    await act(async () => {
      dada = result.current.carregar(l.ler, { falha: 'Falhou.' });
    });
    if (entre) await act(async () => entre(passos));
    await act(async () => l.falhar());
    // A failed read never rejects towards the caller; it comes out as undefined, whether or not it
    // alerted.
    expect(await dada).toBeUndefined();
    expect(alertaMock.mock.calls).toEqual(alertas);
  });

  test('a failure without a text is silent', async () => {
    const { result } = await renderHook(() => useCarga());
    await act(async () => {
      await result.current.carregar(() => Promise.reject(new Error('x')));
    });
    expect(alertaMock).not.toHaveBeenCalled();
  });

  test('the flag is set while any load that is not quiet runs', async () => {
    const { result } = await renderHook(() => useCarga());
    const a = leitura();
    const b = leitura();
    const quieta = leitura();
    expect(result.current.carregando).toBe(false);
    await act(async () => void result.current.carregar(quieta.ler, { quieta: true }));
    expect(result.current.carregando).toBe(false);
    await act(async () => {
      void result.current.carregar(a.ler);
      // This makes `a` outdated, yet `a` still holds its place in the busy count, now 2. `b`
      // answering brings it to 1 and `a` failing to 0, so even a load that no longer counts must
      // lower it.
      void result.current.carregar(b.ler);
    });
    expect(result.current.carregando).toBe(true);
    await act(async () => b.responder('b'));
    expect(result.current.carregando).toBe(true);
    await act(async () => a.falhar());
    expect(result.current.carregando).toBe(false);
    // A quiet load never raised the count, so its end must not lower it either.
    await act(async () => quieta.responder('q'));
    expect(result.current.carregando).toBe(false);
  });

  test('a part busy from the start stays busy until its first load ends, then follows its loads', async () => {
    const { result } = await renderHook(() => useCarga(undefined, { ocupadaDeInicio: true }));
    const primeira = leitura();
    const segunda = leitura();
    expect(result.current.carregando).toBe(true);
    // The count starts at 1 and this load takes that 1 over instead of adding to it. Otherwise it
    // would go to 2, then back to 1, and the part would stay busy after the answer. The second
    // load counts normally, 0 to 1 and back.
    await act(async () => void result.current.carregar(primeira.ler));
    expect(result.current.carregando).toBe(true);
    await act(async () => primeira.responder('a'));
    expect(result.current.carregando).toBe(false);
    await act(async () => void result.current.carregar(segunda.ler));
    expect(result.current.carregando).toBe(true);
    await act(async () => segunda.responder('b'));
    expect(result.current.carregando).toBe(false);
  });

  test('the flag stays as it was once the holding screen has gone', async () => {
    const { result, passos } = await montar();
    const l = leitura();
    await act(async () => void result.current.carregar(l.ler));
    await act(async () => passos.donoSaiu());
    await act(async () => l.responder('tarde'));
    // The count is lowered only while the holder's flag is still set, so it stays at 1 here.
    expect(result.current.carregando).toBe(true);
  });

  test('the guard given to the read turns false once the load no longer counts', async () => {
    const { result } = await renderHook(() => useCarga());
    let vigente!: () => boolean;
    await act(async () => {
      void result.current.carregar(async (v) => {
        vigente = v;
        // A read that never settles, so only `descartar` can turn the guard: it moves the round
        // from 1 to 2 while this load keeps 1.
        return new Promise(() => {});
      });
    });
    expect(vigente()).toBe(true);
    await act(async () => result.current.descartar());
    expect(vigente()).toBe(false);
  });
});
