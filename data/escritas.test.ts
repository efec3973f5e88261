import { esperarServidor } from './escritas';

describe('esperarServidor', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('the server in time: confirmed; a refusal in time is thrown', async () => {
    await expect(esperarServidor(Promise.resolve(), 1000)).resolves.toBe('confirmado');
    const recusa = new Error('permission-denied');
    await expect(esperarServidor(Promise.reject(recusa), 1000)).rejects.toBe(recusa);
  });

  test('no answer by the deadline: pending, and a later answer changes nothing', async () => {
    let responder!: () => void;
    const escrita = new Promise<void>((r) => (responder = r));
    const envio = esperarServidor(escrita, 1000);
    await jest.advanceTimersByTimeAsync(999);
    let resultado: string | undefined;
    void envio.then((e) => (resultado = e));
    await Promise.resolve();
    expect(resultado).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(await envio).toBe('pendente');
    responder();
    expect(await envio).toBe('pendente');
  });
});
