import { act, renderHook } from '@testing-library/react-native';

import { alerta } from '@/platform/alert';
import { useLoad, type Load } from './useLoad';

const alertaMock = jest.mocked(alerta);

/** A read the test answers (or fails) when it chooses. */
function leitura() {
  let responder!: (v: string) => void;
  let falhar!: () => void;
  const promessa = new Promise<string>((ok, erro) => {
    responder = ok;
    falhar = () => erro(new Error('sem rede'));
  });
  return { ler: () => promessa, responder, falhar };
}

beforeEach(() => alertaMock.mockClear());

type Passo = (c: { hook: () => Load; desmontar: () => void; ownerLeft: () => void }) => void;

/** The hook under a holding screen's still-there flag, and the steps a test takes between. */
async function montar() {
  const owner = { current: true };
  const r = await renderHook(() => useLoad(owner));
  const passos = {
    hook: () => r.result.current,
    desmontar: r.unmount,
    ownerLeft: () => void (owner.current = false),
  };
  return { result: r.result, passos };
}

describe('a load', () => {
  test.each<[string, Passo, string | undefined]>([
    ['answered while current gives what it read', () => {}, 'lido'],
    ['answered after closing gives nothing', ({ hook }) => hook().drop(), undefined],
    ['answered after the screen went gives nothing', ({ desmontar }) => desmontar(), undefined],
    [
      'answered after the holding screen went gives nothing',
      ({ ownerLeft }) => ownerLeft(),
      undefined,
    ],
    [
      'answered after a newer load began gives nothing',
      ({ hook }) => void hook().load(() => new Promise(() => {})),
      undefined,
    ],
  ])('%s', async (_, entre, esperado) => {
    const { result, passos } = await montar();
    const l = leitura();
    let dada!: Promise<string | undefined>;
    await act(async () => {
      dada = result.current.load(l.ler, { failure: 'Falhou.' });
    });
    await act(async () => entre(passos));
    await act(async () => l.responder('lido'));
    expect(await dada).toBe(esperado);
  });

  test('an older load answering after a newer one changes nothing; the newer one counts', async () => {
    const { result } = await renderHook(() => useLoad());
    const velha = leitura();
    const nova = leitura();
    let v!: Promise<string | undefined>;
    let n!: Promise<string | undefined>;
    await act(async () => {
      v = result.current.load(velha.ler);
      n = result.current.load(nova.ler);
    });
    await act(async () => nova.responder('nova'));
    await act(async () => velha.responder('velha'));
    expect([await v, await n]).toEqual([undefined, 'nova']);
  });

  test.each<[string, Passo | null, unknown[][]]>([
    ['a failure while current alerts once with its text', null, [['Erro', 'Falhou.']]],
    ['a failure after closing says nothing', ({ hook }) => hook().drop(), []],
    ['a failure after the screen went says nothing', ({ desmontar }) => desmontar(), []],
    ['a failure after the holding screen went says nothing', ({ ownerLeft }) => ownerLeft(), []],
  ])('%s', async (_, entre, alertas) => {
    const { result, passos } = await montar();
    const l = leitura();
    let dada!: Promise<string | undefined>;
    await act(async () => {
      dada = result.current.load(l.ler, { failure: 'Falhou.' });
    });
    if (entre) await act(async () => entre(passos));
    await act(async () => l.falhar());
    expect(await dada).toBeUndefined();
    expect(alertaMock.mock.calls).toEqual(alertas);
  });

  test('a failure without a text is silent', async () => {
    const { result } = await renderHook(() => useLoad());
    await act(async () => {
      await result.current.load(() => Promise.reject(new Error('x')));
    });
    expect(alertaMock).not.toHaveBeenCalled();
  });

  test('the flag is set while any load that is not quiet runs', async () => {
    const { result } = await renderHook(() => useLoad());
    const a = leitura();
    const b = leitura();
    const quieta = leitura();
    expect(result.current.loading).toBe(false);
    await act(async () => void result.current.load(quieta.ler, { quiet: true }));
    expect(result.current.loading).toBe(false);
    await act(async () => {
      void result.current.load(a.ler);
      void result.current.load(b.ler);
    });
    expect(result.current.loading).toBe(true);
    await act(async () => b.responder('b'));
    expect(result.current.loading).toBe(true);
    await act(async () => a.falhar());
    expect(result.current.loading).toBe(false);
    await act(async () => quieta.responder('q'));
    expect(result.current.loading).toBe(false);
  });

  test('a part busy from the start stays busy until its first load ends, then follows its loads', async () => {
    const { result } = await renderHook(() => useLoad(undefined, { busyFromStart: true }));
    const primeira = leitura();
    const segunda = leitura();
    expect(result.current.loading).toBe(true);
    await act(async () => void result.current.load(primeira.ler));
    expect(result.current.loading).toBe(true);
    await act(async () => primeira.responder('a'));
    expect(result.current.loading).toBe(false);
    await act(async () => void result.current.load(segunda.ler));
    expect(result.current.loading).toBe(true);
    await act(async () => segunda.responder('b'));
    expect(result.current.loading).toBe(false);
  });

  test('the flag stays as it was once the holding screen has gone', async () => {
    const { result, passos } = await montar();
    const l = leitura();
    await act(async () => void result.current.load(l.ler));
    await act(async () => passos.ownerLeft());
    await act(async () => l.responder('tarde'));
    expect(result.current.loading).toBe(true);
  });

  test('the guard given to the read turns false once the load no longer counts', async () => {
    const { result } = await renderHook(() => useLoad());
    let current!: () => boolean;
    await act(async () => {
      void result.current.load(async (v) => {
        current = v;
        return new Promise(() => {});
      });
    });
    expect(current()).toBe(true);
    await act(async () => result.current.drop());
    expect(current()).toBe(false);
  });
});
