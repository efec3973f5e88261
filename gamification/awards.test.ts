/*
 * Checks, against a Firestore emulator, what a student's phone may write when achievements are
 * awarded and a raffle number is issued. The admin client seeds each event and reads back the
 * result, while the phone client makes the calls under test and is subject to the security rules.
 * Each test creates its own event, so no records or counters carry over.
 */
import { createHash } from 'node:crypto';

import { contadorSorteio, numeroSorte, participante } from '@/data/paths';
import { doc, getDocFromServer, setDoc } from '@/data/sdk';
import { adminFor, clientFor, newTestProject, terminateAll } from '@/test/emulator/testDb';
import { gravarConquistasNovas, LOG_FALHA_GRAVAR, numeroSeElegivel } from './awards';
import { CONQUISTAS_SORTEIO } from './badges';

const projectId = newTestProject();
const phone = clientFor(projectId, 'phone');
const admin = adminFor(projectId);
afterAll(terminateAll);

/**
 * A SHA-256 in hex serves as a student key, the form of record id the rules accept from the phone.
 */
const chave = (nome: string) => createHash('sha256').update(nome).digest('hex');
const EU = chave('eu');

/**
 * Numbers the events, so that tests sharing one project never meet each other's data.
 */
let seq = 0;
/** A new event where the student's record holds `campos`. */
async function novoEvento(campos: Record<string, unknown>) {
  const eventId = `ev${(seq += 1)}`;
  await setDoc(doc(admin, 'eventos', eventId), { titulo: 'Semana', ativo: true });
  await setDoc(participante(admin, eventId, EU), campos);
  return eventId;
}
/**
 * Reads from the server through the admin client, so a value held only in the phone's cache cannot
 * pass for a saved one.
 */
const lerRegistro = async (eventId: string, key = EU) =>
  (await getDocFromServer(participante(admin, eventId, key))).data();

/**
 * Replaces `console.log` to keep the output quiet and to record the calls, the only trace a failed
 * write leaves.
 */
let registro: jest.SpyInstance;
beforeEach(() => {
  registro = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => registro.mockRestore());

describe('gravarConquistasNovas', () => {
  test.each([
    ['the same ids in another order', ['first_login', 'reviewer'], ['reviewer', 'first_login']],
    ['the same single id', ['first_login'], ['first_login']],
  ])('%s: nothing is written', async (_, guardadas, conquistas) => {
    const eventId = await novoEvento({ nome: 'Eu', badges: guardadas });
    // There is no `await` here: null itself comes back, not a promise, when there is nothing to
    // write.
    expect(gravarConquistasNovas(phone, eventId, EU, conquistas, guardadas)).toBeNull();
    expect(await lerRegistro(eventId)).toEqual({ nome: 'Eu', badges: guardadas });
  });

  test('new ids are merged in, the other fields kept', async () => {
    const eventId = await novoEvento({ nome: 'Eu', totalPontos: 7, badges: ['reviewer'] });
    await gravarConquistasNovas(phone, eventId, EU, ['reviewer', 'first_login'], ['reviewer']);
    expect(await lerRegistro(eventId)).toEqual({
      nome: 'Eu',
      totalPontos: 7,
      badges: ['reviewer', 'first_login'],
    });
    // A failed write would settle normally too, so the log is checked as well.
    expect(registro).not.toHaveBeenCalledWith(LOG_FALHA_GRAVAR, expect.anything());
  });

  test('a refused write settles, is logged and leaves nothing', async () => {
    const eventId = await novoEvento({ nome: 'Eu' });
    // The rules refuse a record that is not under a student key.
    const gravacao = gravarConquistasNovas(phone, eventId, 'nao-e-chave', ['first_login'], []);
    await expect(gravacao).resolves.toBeUndefined();
    expect(registro).toHaveBeenCalledWith(LOG_FALHA_GRAVAR, expect.anything());
    expect(await lerRegistro(eventId, 'nao-e-chave')).toBeUndefined();
  });
});

describe('numeroSeElegivel', () => {
  const todas = [...CONQUISTAS_SORTEIO];
  const lerContador = async (eventId: string) =>
    (await getDocFromServer(contadorSorteio(admin, eventId))).data();

  test('not eligible: null, and nothing issued', async () => {
    const eventId = await novoEvento({ nome: 'Eu', badges: todas });
    // The record holds all the achievements but the list passed lacks one, so eligibility is
    // judged from the argument.
    expect(await numeroSeElegivel(phone, eventId, EU, todas.slice(1), 'Eu')).toBeNull();
    expect(await lerContador(eventId)).toBeUndefined();
  });

  test('eligible: the next number, then the same one without moving the counter', async () => {
    const eventId = await novoEvento({ nome: 'Eu Mesma', badges: todas });
    const primeiro = await numeroSeElegivel(phone, eventId, EU, todas, 'Eu');
    expect(primeiro).toMatchObject({ numero: 1, nome: 'Eu Mesma' });
    // Moving the counter to 9 exposes a second issue: the call would return another number or
    // advance the counter instead of giving back number 1. The name stays the record's "Eu Mesma",
    // not the "Eu" passed in.
    await setDoc(contadorSorteio(admin, eventId), { proximo: 9 });

    expect(await numeroSeElegivel(phone, eventId, EU, todas, 'Eu')).toEqual(primeiro);
    expect((await getDocFromServer(numeroSorte(admin, eventId, EU))).data()).toEqual(primeiro);
    expect(await lerContador(eventId)).toEqual({ proximo: 9 });
  });
});
