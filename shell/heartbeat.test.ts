import { iniciarBatimento } from './heartbeat';

// Lets pending promise callbacks run under fake timers.
const flush = () => new Promise<void>((r) => jest.requireActual('timers').setImmediate(r));

describe('iniciarBatimento', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('beats at once and every 60000 ms with a key', async () => {
    const gravar = jest.fn().mockResolvedValue(undefined);
    const parar = iniciarBatimento({ currentStudentKey: async () => 'k1', gravar });
    await flush();
    expect(gravar).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(59999);
    await flush();
    expect(gravar).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    await flush();
    jest.advanceTimersByTime(60000);
    await flush();
    expect(gravar.mock.calls).toEqual([['k1'], ['k1'], ['k1']]);
    parar();
  });

  test('writes nothing without a key, but keeps reading it every minute', async () => {
    const gravar = jest.fn().mockResolvedValue(undefined);
    const currentStudentKey = jest
      .fn<Promise<string | null>, []>()
      .mockResolvedValueOnce(null)
      .mockResolvedValueOnce('')
      .mockResolvedValueOnce('k2');
    const parar = iniciarBatimento({ currentStudentKey, gravar });
    await flush();
    jest.advanceTimersByTime(60000);
    await flush();
    expect(gravar).not.toHaveBeenCalled();
    jest.advanceTimersByTime(60000);
    await flush();
    expect(gravar.mock.calls).toEqual([['k2']]);
    parar();
  });

  test('after stop nothing is written, not even by a beat still reading', async () => {
    const gravar = jest.fn().mockResolvedValue(undefined);
    let soltar: (k: string) => void = () => {};
    const parar = iniciarBatimento({
      currentStudentKey: () => new Promise((r) => (soltar = r)),
      gravar,
    });
    parar();
    soltar('k3');
    await flush();
    jest.advanceTimersByTime(300000);
    await flush();
    expect(gravar).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a failing write or read is dropped and the next beat runs', async () => {
    const gravar = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(1);
    const currentStudentKey = jest
      .fn<Promise<string | null>, []>()
      .mockRejectedValueOnce(new Error('store'))
      .mockResolvedValue('k4');
    const parar = iniciarBatimento({ currentStudentKey, gravar });
    await flush();
    jest.advanceTimersByTime(60000);
    await flush();
    jest.advanceTimersByTime(60000);
    await flush();
    expect(gravar).toHaveBeenCalledTimes(2);
    parar();
  });
});
