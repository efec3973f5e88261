import { createHash } from 'node:crypto';

import { contadorSorteio, numeroSorte, participante } from '@/data/paths';
import { doc, getDocFromServer, setDoc, terminate } from '@/data/sdk';
import { phoneBehindRelay, quietSdk } from '@/test/emulator/phoneBehindRelay';
import { adminFor, clientFor, newTestProject, terminateAll } from '@/test/emulator/testDb';
import { formatarNumero, garantirNumeroDaSorte, lerNumeroDaSorte } from './raffle';

const projectId = newTestProject();
const phone = clientFor(projectId, 'phone');
const admin = adminFor(projectId);
afterAll(terminateAll);

// Student keys are SHA-256 texts, as the app derives them from the CPF.
const chave = (nome: string) => createHash('sha256').update(nome).digest('hex');

let seq = 0;
/** A new event in which the organisers gave "collector", which the raffle asks for, to these keys. */
async function novoEvento(...premiados: string[]) {
  const eventId = `ev${(seq += 1)}`;
  await Promise.all(
    premiados.map((key) => setDoc(participante(admin, eventId, key), { badges: ['collector'] })),
  );
  return eventId;
}

/** The participant record's name, as the student's check-ins leave it. */
const nomear = (eventId: string, key: string, nome: string) =>
  setDoc(participante(admin, eventId, key), { nome }, { merge: true });

const lerContador = async (eventId: string) =>
  (await getDocFromServer(contadorSorteio(admin, eventId))).data();
const lerRegistro = async (eventId: string, key: string) =>
  (await getDocFromServer(numeroSorte(admin, eventId, key))).data();

test.each([
  [7, '0007'],
  [0, '0000'],
  [42, '0042'],
  [12345, '12345'],
  [undefined, '----'],
  [null, '----'],
  ['', '----'],
  [NaN, '----'],
])('formatarNumero(%p) is %p', (numero, texto) => {
  expect(formatarNumero(numero)).toBe(texto);
});

describe('garantirNumeroDaSorte', () => {
  test('the first issue of an event without a counter is 1, and the counter moves to 2', async () => {
    const eventId = await novoEvento(chave('k1'));
    await nomear(eventId, chave('k1'), 'Ana Souza');
    const antes = Date.now();

    // The name the caller last saw is not the one stored: the record's is.
    const r = await garantirNumeroDaSorte(phone, eventId, chave('k1'), 'Ana (antigo)');

    expect(r).toEqual({ numero: 1, nome: 'Ana Souza', emitidoEm: expect.any(String) });
    expect(r?.emitidoEm).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(Date.parse(r!.emitidoEm)).toBeGreaterThanOrEqual(antes);
    expect(await lerRegistro(eventId, chave('k1'))).toEqual(r);
    expect(await lerContador(eventId)).toEqual({ proximo: 2, ultimoEmitido: chave('k1') });
  });

  test.each([
    ['zero', { proximo: 0 }, 1, { proximo: 2 }],
    ['a text that is not a number', { proximo: 'muitos' }, 1, { proximo: 2 }],
    ['no proximo field', { outro: 'x' }, 1, { outro: 'x', proximo: 2 }],
    [
      'a number, other fields kept',
      { proximo: 41, observacao: 'sorteio às 18h' },
      41,
      { proximo: 42, observacao: 'sorteio às 18h' },
    ],
  ])('a counter with %s', async (_, contador, numero, depois) => {
    const eventId = await novoEvento(chave('k2'));
    // Whatever the organisers left there, typed or not.
    await setDoc(doc(admin, 'eventos', eventId, 'sorteio', 'contador'), contador);

    expect((await garantirNumeroDaSorte(phone, eventId, chave('k2'), 'Bia'))?.numero).toBe(numero);
    expect(await lerContador(eventId)).toEqual({ ...depois, ultimoEmitido: chave('k2') });
  });

  test('a student who holds a number gets the same record; the counter is not touched', async () => {
    const eventId = await novoEvento(chave('k3'));
    const primeiro = await garantirNumeroDaSorte(phone, eventId, chave('k3'), 'Ana');
    await setDoc(contadorSorteio(admin, eventId), { proximo: 9 });

    const de_novo = await garantirNumeroDaSorte(phone, eventId, chave('k3'), 'Outro Nome');

    expect(de_novo).toEqual(primeiro);
    expect(await lerRegistro(eventId, chave('k3'))).toEqual(primeiro);
    expect(await lerContador(eventId)).toEqual({ proximo: 9 });
  });

  test('a student without a name gets an empty nome', async () => {
    const eventId = await novoEvento(chave('k4'), chave('k5'));
    expect((await garantirNumeroDaSorte(phone, eventId, chave('k4')))?.nome).toBe('');
    expect((await garantirNumeroDaSorte(phone, eventId, chave('k5'), null))?.nome).toBe('');
  });

  test('50 students issuing at once get 1..50, each once, and the counter holds 51', async () => {
    const eventId = await novoEvento(...Array.from({ length: 50 }, (_, i) => chave(`s${i}`)));
    const phones = Array.from({ length: 50 }, (_, i) => clientFor(projectId, `raffle-${i}`));

    const results = await Promise.all(
      phones.map((db, i) => garantirNumeroDaSorte(db, eventId, chave(`s${i}`), `Aluno ${i}`)),
    );

    const numeros = results.map((r) => r?.numero);
    expect([...numeros].sort((a, b) => a! - b!)).toEqual(
      Array.from({ length: 50 }, (_, i) => i + 1),
    );
    const gravados = await Promise.all(results.map((_, i) => lerRegistro(eventId, chave(`s${i}`))));
    expect(gravados).toEqual(results);
    expect(await lerContador(eventId)).toEqual({
      proximo: 51,
      ultimoEmitido: chave(`s${numeros.indexOf(50)}`),
    });
  });

  test('one student issuing from two phones at once gets one record', async () => {
    const eventId = await novoEvento(chave('k6'));
    const [a, b] = [clientFor(projectId, 'twin-a'), clientFor(projectId, 'twin-b')];

    const [ra, rb] = await Promise.all([
      garantirNumeroDaSorte(a, eventId, chave('k6'), 'Ana'),
      garantirNumeroDaSorte(b, eventId, chave('k6'), 'Ana'),
    ]);

    expect(ra).toEqual(rb);
    expect(ra?.numero).toBe(1);
    expect(await lerRegistro(eventId, chave('k6'))).toEqual(ra);
    expect(await lerContador(eventId)).toEqual({ proximo: 2, ultimoEmitido: chave('k6') });
  });

  test('without the network: no result, the log line, nothing written', async () => {
    const eventId = await novoEvento(chave('k7'));
    await setDoc(contadorSorteio(admin, eventId), { proximo: 5 });
    const { db, relay } = await phoneBehindRelay(projectId);
    await getDocFromServer(contadorSorteio(db, eventId));
    await relay.cut();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const sdkNoise = quietSdk();

    try {
      expect(await garantirNumeroDaSorte(db, eventId, chave('k7'), 'Ana')).toBeNull();
      expect(log).toHaveBeenCalledWith(
        'Não foi possível emitir o número da sorte:',
        expect.objectContaining({ code: 'unavailable' }),
      );
    } finally {
      await terminate(db);
      log.mockRestore();
      sdkNoise();
    }
    expect(await lerRegistro(eventId, chave('k7'))).toBeUndefined();
    expect(await lerContador(eventId)).toEqual({ proximo: 5 });
  });

  test('a student the organisers did not give "collector": no number, the log line, nothing written', async () => {
    const eventId = await novoEvento();
    await setDoc(participante(admin, eventId, chave('k10')), {
      badges: ['first_login', 'reviewer'],
    });
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const sdkNoise = quietSdk();
    try {
      expect(await garantirNumeroDaSorte(phone, eventId, chave('k10'), 'Ana')).toBeNull();
      expect(log).toHaveBeenCalledWith(
        'Não foi possível emitir o número da sorte:',
        expect.objectContaining({ code: 'permission-denied' }),
      );
    } finally {
      log.mockRestore();
      sdkNoise();
    }
    expect(await lerRegistro(eventId, chave('k10'))).toBeUndefined();
    expect(await lerContador(eventId)).toBeUndefined();
  });
});

describe('lerNumeroDaSorte', () => {
  test('gives the issued record, or nothing when there is none', async () => {
    const eventId = await novoEvento(chave('k8'));
    const emitido = await garantirNumeroDaSorte(phone, eventId, chave('k8'), 'Ana');

    expect(await lerNumeroDaSorte(phone, eventId, chave('k8'))).toEqual(emitido);
    expect(await lerNumeroDaSorte(phone, eventId, chave('nobody'))).toBeNull();
  });

  test('a failed read gives nothing, silently', async () => {
    const eventId = await novoEvento(chave('k9'));
    await garantirNumeroDaSorte(phone, eventId, chave('k9'), 'Ana');
    const { db, relay } = await phoneBehindRelay(projectId);
    await relay.cut();
    const log = jest.spyOn(console, 'log');
    const sdkNoise = quietSdk();

    try {
      expect(await lerNumeroDaSorte(db, eventId, chave('k9'))).toBeNull();
      expect(log).not.toHaveBeenCalled();
    } finally {
      await terminate(db);
      log.mockRestore();
      sdkNoise();
    }
  });
});

describe('a missing event or student gives nothing and touches no database', () => {
  test.each([
    ['no event', '', chave('k10')],
    ['no student', 'ev-x', ''],
    ['undefined event', undefined, chave('k10')],
    ['null student', 'ev-x', null],
  ])('%s', async (_, eventId, key) => {
    const { db, relay } = await phoneBehindRelay(projectId, 'untouched');
    const log = jest.spyOn(console, 'log');
    try {
      expect(await lerNumeroDaSorte(db, eventId, key)).toBeNull();
      expect(await garantirNumeroDaSorte(db, eventId, key, 'Ana')).toBeNull();
      expect(relay.connections()).toBe(0);
      expect(log).not.toHaveBeenCalled(); // given up before trying, not failed
    } finally {
      log.mockRestore();
      await relay.close();
    }
  });
});
