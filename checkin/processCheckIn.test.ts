import { createHash } from 'node:crypto';

import {
  atividade,
  evento,
  historico,
  historicoEntrada,
  participante,
  presenca,
  prova,
} from '@/data/paths';
import {
  collection,
  disableNetwork,
  enableNetwork,
  getCountFromServer,
  getDocFromServer,
  getDocsFromServer,
  setDoc,
  terminate,
  type Firestore,
} from '@/data/sdk';
import type { CheckInPayload } from '@/data/deviceKeys';
import type { Atividade } from '@/data/types';
import { adminFor, clientFor, newTestProject, terminateAll } from '@/test/emulator/testDb';
import { dataDe, diaRecente, naHora } from '@/test/horarios';
import {
  getEventTitle,
  MSG_SCAN_ADIANTADO,
  MSG_SCAN_ANTIGO,
  processCheckIn,
} from './processCheckIn';
import { phoneBehindRelay, quietSdk } from '@/test/emulator/phoneBehindRelay';

const projectId = newTestProject();
const phone = clientFor(projectId, 'phone');
const admin = adminFor(projectId);
afterAll(terminateAll);

// Student keys are SHA-256 texts, as the app derives them from the CPF.
const chave = (nome: string) => createHash('sha256').update(nome).digest('hex');

let seq = 0;
const novoId = (prefixo: string) => `${prefixo}${(seq += 1)}`;

// Yesterday on the event's clock, so every scan time below is one the database still takes.
const DIA = diaRecente();
const DATA = dataDe(DIA);
const HORARIO = `${DATA} - 14:00 às 15:30`;
const local = (h: number, m: number, s = 0, ms = 0) => naHora(DIA, h, m, s, ms);
const DENTRO = local(14, 45).toISOString();

const payload = (eventId: string, activityId: string, token?: string): CheckInPayload =>
  ({ type: 'check-in', eventId, activityId, token }) as CheckInPayload;

/** A fresh event (unless `titulo` is null) with one activity (unless `campos` is null). */
async function cenario(campos: Atividade | null, titulo: string | null = 'Mostra 2024') {
  const eventId = novoId('ev');
  const activityId = novoId('at');
  if (titulo !== null) await setDoc(evento(admin, eventId), { titulo, ativo: true });
  if (campos !== null) await setDoc(atividade(admin, eventId, activityId), campos);
  return { eventId, activityId };
}

async function gravado(db: Firestore, eventId: string, activityId: string, key: string) {
  const [p, part, h] = await Promise.all([
    getDocFromServer(presenca(db, eventId, activityId, key)),
    getDocFromServer(participante(db, eventId, key)),
    getDocFromServer(historicoEntrada(db, key, activityId)),
  ]);
  return { presenca: p.data(), participante: part.data(), historico: h.data() };
}

const NADA = { presenca: undefined, participante: undefined, historico: undefined };

const PALESTRA: Atividade = {
  titulo: 'Abertura',
  horario: HORARIO,
  tipo: 'Palestra',
  token: 'Tk-9',
  local: 'Auditório',
};

test('an accepted check-in writes the presence, the participant total and the history entry', async () => {
  const { eventId, activityId } = await cenario(PALESTRA);

  const r = await processCheckIn(
    phone,
    payload(eventId, activityId, 'Tk-9'),
    chave('k1'),
    'Ana Souza',
    'ana@kvo.br',
    DENTRO,
  );

  expect(r).toEqual({ success: true, message: 'Check-in confirmado!', points: 2 });
  expect(await gravado(admin, eventId, activityId, chave('k1'))).toEqual({
    presenca: {
      cpf: chave('k1'),
      nome: 'Ana Souza',
      email: 'ana@kvo.br',
      dataHora: DENTRO,
      sincronizado: true,
      metodo: 'qr-code-secure',
      token: 'Tk-9',
    },
    participante: { totalPontos: 2, nome: 'Ana Souza', ultimaAtividade: activityId },
    historico: {
      eventId,
      eventTitle: 'Mostra 2024',
      activityTitle: 'Abertura',
      date: DENTRO,
      points: 2,
      horas: 1.5,
      tipo: 'Palestra',
    },
  });
});

test('a second check-in at the same activity counts nothing and writes nothing', async () => {
  const { eventId, activityId } = await cenario(PALESTRA);
  const p = payload(eventId, activityId, 'Tk-9');
  await processCheckIn(phone, p, chave('k2'), 'Ana', 'ana@kvo.br', DENTRO);
  const antes = await gravado(admin, eventId, activityId, chave('k2'));

  const later = local(15, 10).toISOString();
  const r = await processCheckIn(phone, p, chave('k2'), 'Outro Nome', 'outro@kvo.br', later);

  expect(r).toEqual({ success: true, message: 'Já estava presente.', points: 0 });
  const depois = await gravado(admin, eventId, activityId, chave('k2'));
  expect(depois).toEqual(antes);
  expect(depois.presenca?.dataHora).toBe(DENTRO);
});

describe('refusals write nothing', () => {
  test.each<[string, Atividade | null, string | undefined, Date, (activityId: string) => string]>([
    ['missing activity', null, 'Tk-9', local(14, 45), (id) => `Atividade ${id} não encontrada.`],
    [
      'token of another case',
      PALESTRA,
      'tk-9',
      local(14, 45),
      () => 'QR Code inválido ou expirado 🚫',
    ],
    [
      'payload without a token',
      PALESTRA,
      undefined,
      local(14, 45),
      () => 'QR Code inválido ou expirado 🚫',
    ],
    [
      'payload with an empty token',
      PALESTRA,
      '',
      local(14, 45),
      () => 'QR Code inválido ou expirado 🚫',
    ],
    [
      'a millisecond after the end',
      PALESTRA,
      'Tk-9',
      local(15, 30, 0, 1),
      () => 'Recusado: Fora do horário no momento do scan (15:30).',
    ],
    [
      'a millisecond before the start',
      PALESTRA,
      'Tk-9',
      local(13, 59, 59, 999),
      () => 'Recusado: Fora do horário no momento do scan (13:59).',
    ],
    [
      'released by a text "true", not the boolean',
      { ...PALESTRA, liberadoManualmente: 'true' as unknown as boolean },
      'Tk-9',
      local(9, 5),
      () => 'Recusado: Fora do horário no momento do scan (09:05).',
    ],
    [
      'no schedule and not released',
      { titulo: 'Sem horário' },
      'x',
      local(14, 45),
      () => 'Recusado: Fora do horário no momento do scan (14:45).',
    ],
    [
      'schedule with an en dash and not released',
      { horario: `${DATA} – 14:00 às 15:30` },
      'x',
      local(14, 45),
      () => 'Recusado: Fora do horário no momento do scan (14:45).',
    ],
  ])('%s', async (_, campos, token, scan, mensagem) => {
    const { eventId, activityId } = await cenario(campos);

    await expect(
      processCheckIn(
        phone,
        payload(eventId, activityId, token),
        chave('k3'),
        'Ana',
        'a@b',
        scan.toISOString(),
      ),
    ).rejects.toThrow(new Error(mensagem(activityId)));
    expect(await gravado(admin, eventId, activityId, chave('k3'))).toEqual(NADA);
  });
});

describe('malformed input is refused before any read and writes nothing', () => {
  // Released by hand and without a token: only the input checks can stop these.
  const LIBERADA: Atividade = { horario: HORARIO, liberadoManualmente: true };
  const KEY = chave('malformado');
  const SESSAO = 'Sessão inválida. Entre novamente no aplicativo.';
  const HORA = 'Horário do scan inválido.';
  const QR = 'QR Code inválido ou desconhecido.';
  type Caso = {
    qr?: (eventId: string, activityId: string) => unknown;
    key?: string;
    scan?: string;
  };

  let relayed: Awaited<ReturnType<typeof phoneBehindRelay>>;
  beforeAll(async () => {
    relayed = await phoneBehindRelay(projectId, 'malformed');
  });
  afterAll(() => relayed.relay.close());

  /** What a check-in could leave: the activity's presences, the key's total and history. */
  async function rastros(eventId: string, activityId: string, key: string) {
    const presencas = collection(admin, 'eventos', eventId, 'atividades', activityId, 'presencas');
    const n = (await getCountFromServer(presencas)).data().count;
    if (key === '') return { presencas: n }; // an empty key names no document
    const [part, hist] = await Promise.all([
      getDocFromServer(participante(admin, eventId, key)),
      getDocsFromServer(historico(admin, key)),
    ]);
    return { presencas: n, participante: part.data(), historico: hist.size };
  }

  test.each<[string, Caso, string]>([
    ['a key with slashes', { key: 'a/b/c' }, SESSAO],
    ['a key in uppercase hex', { key: KEY.toUpperCase() }, SESSAO],
    ['a key of 63 characters', { key: KEY.slice(1) }, SESSAO],
    ['an empty key', { key: '' }, SESSAO],
    ['the scan time "ontem"', { scan: 'ontem' }, HORA],
    ['an empty scan time', { scan: '' }, HORA],
    ['a local scan time', { scan: '2024-03-05T14:45:00.000' }, HORA],
    ['an impossible scan date', { scan: '2024-02-30T14:45:00.000Z' }, HORA],
    ['no payload', { qr: () => undefined }, QR],
    ['a null payload', { qr: () => null }, QR],
    ['the scanned text itself', { qr: (e, a) => JSON.stringify(payload(e, a)) }, QR],
    ['an array', { qr: (e, a) => [e, a] }, QR],
    ['an eventId with a slash', { qr: (e, a) => payload(`${e}/x`, a) }, QR],
    ['the activityId ".."', { qr: (e) => payload(e, '..') }, QR],
    ['a numeric token', { qr: (e, a) => ({ ...payload(e, a), token: 5 }) }, QR],
  ])('%s', async (_, caso, mensagem) => {
    const { eventId, activityId } = await cenario(LIBERADA);
    const key = caso.key ?? KEY;
    const qr = caso.qr ? caso.qr(eventId, activityId) : payload(eventId, activityId);

    await expect(
      processCheckIn(relayed.db, qr as CheckInPayload, key, 'Ana', 'a@b', caso.scan ?? DENTRO),
    ).rejects.toMatchObject({ name: 'CheckInRecusado', message: mensagem });
    expect(relayed.relay.connections()).toBe(0);
    expect(await rastros(eventId, activityId, key)).toEqual(
      key === '' ? { presencas: 0 } : { presencas: 0, participante: undefined, historico: 0 },
    );
  });
});

describe('accepted check-ins', () => {
  test.each<[string, Atividade, string | undefined, Date, number, number]>([
    ['exactly at the end', PALESTRA, 'Tk-9', local(15, 30, 0, 0), 2, 1.5],
    ['exactly at the start', PALESTRA, 'Tk-9', local(14, 0), 2, 1.5],
    [
      'activity without a token, any token',
      { ...PALESTRA, token: '' },
      'qualquer',
      local(14, 45),
      2,
      1.5,
    ],
    ['activity without a token, none', { horario: HORARIO }, undefined, local(14, 45), 2, 1.5],
    [
      'released by hand, outside the window',
      { ...PALESTRA, liberadoManualmente: true },
      'Tk-9',
      local(20, 0),
      2,
      1.5,
    ],
    ['released by hand, no schedule', { liberadoManualmente: true }, 'x', local(3, 0), 0, 0],
    [
      'released by hand, unreadable schedule',
      { horario: `${DATA} - 14:00 as 15:30`, liberadoManualmente: true },
      'x',
      local(14, 45),
      0,
      0,
    ],
    [
      'worth 0 points: ten minutes',
      { horario: `${DATA} - 14:00 às 14:10` },
      'x',
      local(14, 5),
      0,
      0.17,
    ],
  ])('%s', async (_, campos, token, scan, points, horas) => {
    const { eventId, activityId } = await cenario(campos);
    const scanTime = scan.toISOString();

    const r = await processCheckIn(
      phone,
      payload(eventId, activityId, token),
      chave('k4'),
      'Bia',
      '',
      scanTime,
    );

    expect(r).toEqual({ success: true, message: 'Check-in confirmado!', points });
    const g = await gravado(admin, eventId, activityId, chave('k4'));
    expect(g.presenca).toMatchObject({ dataHora: scanTime, token: token ?? '', email: '' });
    expect(g.participante).toEqual({
      totalPontos: points,
      nome: 'Bia',
      ultimaAtividade: activityId,
    });
    expect(g.historico).toEqual({
      eventId,
      eventTitle: 'Mostra 2024',
      activityTitle: campos.titulo || 'Atividade',
      date: scanTime,
      points,
      horas,
      tipo: campos.tipo || 'Outros',
    });
  });
});

describe('the checks decide in the order token, window, presence', () => {
  test.each([
    ['a stale token', { token: 'novo' }, DENTRO, 'QR Code inválido ou expirado 🚫'],
    [
      'a scan outside the window',
      {},
      local(16, 0).toISOString(),
      'Recusado: Fora do horário no momento do scan (16:00).',
    ],
  ])('an already present student scanning with %s is refused', async (_, mudanca, scan, msg) => {
    const { eventId, activityId } = await cenario(PALESTRA);
    const p = payload(eventId, activityId, 'Tk-9');
    await processCheckIn(phone, p, chave('k5'), 'Ana', 'a@b', DENTRO);
    await setDoc(atividade(admin, eventId, activityId), mudanca, { merge: true });

    await expect(processCheckIn(phone, p, chave('k5'), 'Ana', 'a@b', scan)).rejects.toThrow(msg);
  });
});

test('every check-in adds to the event total and rewrites the name, even with the empty text', async () => {
  const { eventId, activityId } = await cenario(PALESTRA);
  const outra = novoId('at');
  await setDoc(atividade(admin, eventId, outra), { horario: `${DATA} - 16:00 às 17:00` });

  await processCheckIn(
    phone,
    payload(eventId, activityId, 'Tk-9'),
    chave('k6'),
    'Ana',
    'a@b',
    DENTRO,
  );
  await processCheckIn(
    phone,
    payload(eventId, outra),
    chave('k6'),
    '',
    '',
    local(16, 30).toISOString(),
  );

  expect((await getDocFromServer(participante(admin, eventId, chave('k6')))).data()).toEqual({
    totalPontos: 3,
    nome: '',
    ultimaAtividade: outra,
  });
});

describe('event title', () => {
  test('each check-in carries the event’s title as it is then; "Evento" only while it has none', async () => {
    const { eventId, activityId } = await cenario({ horario: HORARIO }, null);
    const [outra, terceira] = [novoId('at'), novoId('at')];
    await setDoc(atividade(admin, eventId, outra), { horario: HORARIO });
    await setDoc(atividade(admin, eventId, terceira), { horario: HORARIO });

    await processCheckIn(phone, payload(eventId, activityId), chave('k7'), 'Ana', '', DENTRO);
    await setDoc(evento(admin, eventId), { titulo: 'Criado Depois' });
    await processCheckIn(phone, payload(eventId, outra), chave('k7'), 'Ana', '', DENTRO);
    await setDoc(evento(admin, eventId), { titulo: 'Renomeado' });
    await processCheckIn(phone, payload(eventId, terceira), chave('k7'), 'Ana', '', DENTRO);

    const titulos = await Promise.all(
      [activityId, outra, terceira].map(async (id) =>
        (await getDocFromServer(historicoEntrada(admin, chave('k7'), id))).data(),
      ),
    );
    expect(titulos.map((h) => h?.eventTitle)).toEqual(['Evento', 'Criado Depois', 'Renomeado']);
  });

  test('an empty title gives "Evento"', async () => {
    const { eventId } = await cenario(null, '');
    expect(await getEventTitle(phone, eventId)).toBe('Evento');
  });

  test('a failed read gives "Evento" and caches nothing', async () => {
    const { eventId } = await cenario(null, 'Semana de Engenharia');
    const offline = clientFor(projectId, 'offline');
    await disableNetwork(offline);

    expect(await getEventTitle(offline, eventId)).toBe('Evento');

    await enableNetwork(offline);
    expect(await getEventTitle(offline, eventId)).toBe('Semana de Engenharia');
  });
});

describe('an activity that keeps only the hash of its code', () => {
  const SEGREDO = 'MC26-ABERTURA-7F3A';
  const HASHEADA: Atividade = {
    titulo: 'Abertura',
    horario: HORARIO,
    tipo: 'Palestra',
    tokenHash: createHash('sha256').update(SEGREDO).digest('hex'),
  };

  test('the code that hashes to it checks in; the secret goes only into the proof', async () => {
    const { eventId, activityId } = await cenario(HASHEADA);
    const key = chave('hash-ok');

    const r = await processCheckIn(
      phone,
      payload(eventId, activityId, SEGREDO),
      key,
      'Ana',
      '',
      DENTRO,
    );

    expect(r).toEqual({ success: true, message: 'Check-in confirmado!', points: 2 });
    const g = await gravado(admin, eventId, activityId, key);
    expect(g.presenca?.token).toBe('');
    expect(g.historico).toMatchObject({ points: 2, horas: 1.5 });
    const proof = await getDocFromServer(prova(admin, eventId, activityId, key));
    expect(proof.data()).toEqual({ token: SEGREDO });
  });

  test.each<[string, string | undefined]>([
    ['another code', 'MC26-ABERTURA-0000'],
    ['the hash itself', HASHEADA.tokenHash],
    ['the code in another case', SEGREDO.toLowerCase()],
    ['no code', undefined],
    ['an empty code', ''],
  ])('%s is refused and writes nothing', async (_, token) => {
    const { eventId, activityId } = await cenario(HASHEADA);
    const key = chave('hash-ruim');

    await expect(
      processCheckIn(phone, payload(eventId, activityId, token), key, 'Ana', '', DENTRO),
    ).rejects.toThrow('QR Code inválido ou expirado 🚫');
    expect(await gravado(admin, eventId, activityId, key)).toEqual(NADA);
  });
});

describe('scan times are judged on the database’s clock', () => {
  // Released by hand: only the age of the scan can stop these.
  const LIBERADA: Atividade = { horario: HORARIO, liberadoManualmente: true };
  const DIA_MS = 86400000;

  test.each<[string, number, string | null]>([
    ['six days old', -6 * DIA_MS, null],
    ['four minutes ahead', 4 * 60000, null],
    ['eight days old', -8 * DIA_MS, MSG_SCAN_ANTIGO],
    ['ten minutes ahead', 10 * 60000, MSG_SCAN_ADIANTADO],
  ])('a scan %s', async (_, desde, recusa) => {
    const { eventId, activityId } = await cenario(LIBERADA);
    const key = chave(`idade-${desde}`);
    const scan = new Date(Date.now() + desde).toISOString();
    const envio = processCheckIn(phone, payload(eventId, activityId), key, 'Ana', '', scan);

    if (recusa === null) {
      await expect(envio).resolves.toMatchObject({ message: 'Check-in confirmado!' });
    } else {
      await expect(envio).rejects.toMatchObject({ name: 'CheckInRecusado', message: recusa });
      expect(await gravado(admin, eventId, activityId, key)).toEqual(NADA);
    }
  });
});

describe('many phones at once', () => {
  const phones = (n: number, nome: string) =>
    Array.from({ length: n }, (_, i) => clientFor(projectId, `${nome}-${i}`));

  test('one student at one activity from 20 phones: one presence, points counted once', async () => {
    const { eventId, activityId } = await cenario(PALESTRA);
    const scans = Array.from({ length: 20 }, (_, i) => local(14, 10, i).toISOString());

    const results = await Promise.all(
      phones(20, 'same').map((db, i) =>
        processCheckIn(db, payload(eventId, activityId, 'Tk-9'), chave('k8'), 'Ana', '', scans[i]),
      ),
    );

    const vencedor = results.findIndex((r) => r.message === 'Check-in confirmado!');
    expect(results.filter((r) => r.message === 'Check-in confirmado!')).toHaveLength(1);
    expect(
      results.filter((r) => r.message === 'Já estava presente.' && r.points === 0),
    ).toHaveLength(19);
    const g = await gravado(admin, eventId, activityId, chave('k8'));
    expect(g.participante).toEqual({ totalPontos: 2, nome: 'Ana', ultimaAtividade: activityId });
    expect(g.presenca?.dataHora).toBe(scans[vencedor]);
    expect(g.historico?.date).toBe(scans[vencedor]);
  });

  test('30 students at one activity at once: 30 presences and exact totals', async () => {
    const { eventId, activityId } = await cenario(PALESTRA);
    const keys = Array.from({ length: 30 }, (_, i) => chave(`s30-${i}`));

    const results = await Promise.all(
      phones(30, 'class').map((db, i) =>
        processCheckIn(db, payload(eventId, activityId, 'Tk-9'), keys[i], `Aluno ${i}`, '', DENTRO),
      ),
    );

    expect(results.every((r) => r.message === 'Check-in confirmado!' && r.points === 2)).toBe(true);
    const presencas = collection(admin, 'eventos', eventId, 'atividades', activityId, 'presencas');
    expect((await getCountFromServer(presencas)).data().count).toBe(30);
    const totais = await Promise.all(
      keys.map(async (k) => (await getDocFromServer(participante(admin, eventId, k))).data()),
    );
    expect(totais).toEqual(
      keys.map((_, i) => ({ totalPontos: 2, nome: `Aluno ${i}`, ultimaAtividade: activityId })),
    );
  });

  test('one student at 10 activities at once: the total is the exact sum', async () => {
    const { eventId } = await cenario(null);
    // 30, 60, ... 300 minutes from 08:00: 1 + 1 + 2 + 2 + 3 + 3 + 4 + 4 + 5 + 5 = 30 points.
    const ids = await Promise.all(
      Array.from({ length: 10 }, async (_, i) => {
        const id = novoId('at');
        const fim = 8 * 60 + 30 * (i + 1);
        const hh = String(Math.floor(fim / 60)).padStart(2, '0');
        const mm = String(fim % 60).padStart(2, '0');
        await setDoc(atividade(admin, eventId, id), {
          horario: `${DATA} - 08:00 às ${hh}:${mm}`,
        });
        return id;
      }),
    );
    const scan = local(8, 15).toISOString();

    const results = await Promise.all(
      phones(10, 'busy').map((db, i) =>
        processCheckIn(db, payload(eventId, ids[i]), chave('k9'), 'Ana', '', scan),
      ),
    );

    expect(results.map((r) => r.points)).toEqual([1, 1, 2, 2, 3, 3, 4, 4, 5, 5]);
    expect(
      (await getDocFromServer(participante(admin, eventId, chave('k9')))).data()?.totalPontos,
    ).toBe(30);
    expect((await getDocsFromServer(historico(admin, chave('k9')))).size).toBe(10);
  });
});

test('with the network gone the check-in fails with the database’s error and writes nothing, not even a title', async () => {
  const { eventId, activityId } = await cenario(PALESTRA);
  const { db, relay } = await phoneBehindRelay(projectId);
  await getDocFromServer(evento(db, eventId)); // connected, then the network drops
  await relay.cut();

  const sdkNoise = quietSdk();

  try {
    await expect(
      processCheckIn(db, payload(eventId, activityId, 'Tk-9'), chave('k10'), 'Ana', '', DENTRO, {
        maxAttempts: 1, // the error is the same after 5 tries, 8 s of the client's waits later
      }),
    ).rejects.toMatchObject({ name: 'FirebaseError', code: 'unavailable' });
  } finally {
    await terminate(db);
    sdkNoise();
  }
  expect(await gravado(admin, eventId, activityId, chave('k10'))).toEqual(NADA);

  // Sent again with the signal back, as the queue does: the event's own title, never "Evento".
  await processCheckIn(
    phone,
    payload(eventId, activityId, 'Tk-9'),
    chave('k10'),
    'Ana',
    '',
    DENTRO,
  );
  expect((await gravado(admin, eventId, activityId, chave('k10'))).historico?.eventTitle).toBe(
    'Mostra 2024',
  );
});
