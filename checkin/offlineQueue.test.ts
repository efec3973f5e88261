import AsyncStorage from '@react-native-async-storage/async-storage';

import { doneKey, type QueuedCheckIn } from '@/data/deviceKeys';
import { atividade, evento, participante, presenca } from '@/data/paths';
import { getDocFromServer, setDoc } from '@/data/sdk';
import { adminFor, clientFor, newTestProject, terminateAll } from '@/test/emulator/testDb';
import { dataDe, diaRecente, naHora } from '@/test/horarios';
import { criarConjuntoFeitos, lerFeitos } from './doneSet';
import {
  comoItemDaFila,
  criarFilaOffline,
  enviarPorCheckIn,
  esperaDeNovo,
  MSG_AGUARDANDO_PORTAL,
  mensagemOutraConta,
  porConta,
  TITULO_AGUARDANDO_PORTAL,
  TITULO_OUTRA_CONTA,
  type FilaDeps,
} from './offlineQueue';
import { processCheckIn } from './processCheckIn';

const projectId = newTestProject();
const phone = clientFor(projectId, 'phone');
const admin = adminFor(projectId);

const EV = 'ev-fila';
// A schedule two days past: every synchronisation here runs days after the scans it judges.
const DIA = diaRecente(2);
const HORARIO = `${dataDe(DIA)} - 14:00 às 15:30`;
const DENTRO = naHora(DIA, 14, 45).toISOString();
const DEPOIS = naHora(DIA, 16, 0).toISOString();

beforeAll(async () => {
  await setDoc(evento(admin, EV), { titulo: 'Mostra', ativo: true });
  await setDoc(atividade(admin, EV, 'palestra'), { horario: HORARIO, token: 'tk', titulo: 'P' });
  await setDoc(atividade(admin, EV, 'oficina'), { horario: HORARIO, titulo: 'O' });
  await setDoc(atividade(admin, EV, 'livre'), { horario: HORARIO, liberadoManualmente: true });
});
afterAll(terminateAll);

let aviso: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  // Someone else is signed in now: a queued check-in must still go out as its scanner.
  await AsyncStorage.multiSet([
    ['userCpf', 'aluno-atual'],
    ['userName', 'Aluno Atual'],
  ]);
  aviso = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => aviso.mockRestore());

let seq = 0;
type Opcoes = { token?: string; scanTime?: string; nome?: string | null; email?: string | null };
function item(activityId: string, o: Opcoes = {}): QueuedCheckIn {
  const cpf = (seq += 1).toString(16).padStart(64, '0');
  return {
    qrData: { type: 'check-in', eventId: EV, activityId, token: o.token ?? 'tk' },
    userCpf: cpf,
    userName: o.nome === undefined ? `Aluno ${cpf}` : o.nome,
    userEmail: o.email === undefined ? `${cpf}@kvo.br` : o.email,
    scanTime: o.scanTime ?? DENTRO,
    id: doneKey(activityId, cpf),
  };
}

function deferred<T = void>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

type Trocas = Partial<Pick<FilaDeps, 'send' | 'conectado' | 'confirmedStudentKey' | 'verificado'>>;

/**
 * A queue on the real check-in transaction and the real done set; connectivity, notices and
 * navigation stood in.
 */
function montar(over: Trocas = {}) {
  const feitos = criarConjuntoFeitos();
  const send = over.send ?? enviarPorCheckIn(phone);
  let emCurso = 0;
  const sobrepostos = { max: 0 };
  const deps = {
    send: jest.fn(async (i: QueuedCheckIn) => {
      sobrepostos.max = Math.max(sobrepostos.max, (emCurso += 1));
      try {
        return await send(i);
      } finally {
        emCurso -= 1;
      }
    }),
    markDone: jest.fn(feitos.markDone),
    unmarkDone: jest.fn(feitos.unmarkDone),
    conectado: jest.fn(over.conectado ?? (async () => true)),
    notificarFalha: jest.fn(async (_n: number) => {}),
    alertar: jest.fn((_titulo: string, _mensagem: string) => {}),
    irParaInicio: jest.fn(() => {}),
    confirmedStudentKey: jest.fn(over.confirmedStudentKey ?? (async () => 'aluno-atual')),
    verificado: over.verificado,
    // Retries wait here until the test runs them.
    agendar: jest.fn((fn: () => unknown, ms: number) => {
      const retry = { fn, ms, cancelado: false };
      agendados.push(retry);
      return () => {
        retry.cancelado = true;
      };
    }),
  };
  const agendados: { fn: () => unknown; ms: number; cancelado: boolean }[] = [];
  return { fila: criarFilaOffline(deps), deps, sobrepostos, feitos, agendados };
}

/** A queue holding the items, each marked done as the scanner does when it queues one. */
async function comFila(itens: QueuedCheckIn[], over: Trocas = {}) {
  const m = montar(over);
  for (const i of itens) {
    await m.fila.adicionar(i);
    await m.feitos.markDone(i.id);
  }
  return m;
}

const guardada = async () => JSON.parse((await AsyncStorage.getItem('offlineQueue')) ?? 'null');
const feitosGuardados = async () =>
  JSON.parse((await AsyncStorage.getItem('checkinsDone')) ?? 'null');
const presencaDe = async (i: QueuedCheckIn) =>
  (await getDocFromServer(presenca(admin, EV, i.qrData.activityId, i.userCpf))).data();

const FALHARAM = (n: number) => `\n${n} falharam. (Tente novamente ou use a lixeira para apagar).`;

describe('synchronising from the button', () => {
  test.each<{ caso: string; itens: () => QueuedCheckIn[]; msg: string; ficam: number[] }>([
    {
      caso: 'three items, the second refused',
      itens: () => [item('palestra'), item('palestra', { token: 'velho' }), item('oficina')],
      msg: `2 enviados com sucesso.${FALHARAM(1)}`,
      ficam: [1],
    },
    {
      caso: 'all sent, one with no name or e-mail stored at scan time',
      itens: () => [item('palestra'), item('oficina', { nome: null, email: null })],
      msg: '2 enviados com sucesso.',
      ficam: [],
    },
    {
      caso: 'all failing',
      itens: () => [item('apagada'), item('palestra', { scanTime: DEPOIS })],
      msg: `0 enviados com sucesso.${FALHARAM(2)}`,
      ficam: [0, 1],
    },
  ])('$caso', async ({ itens: criar, msg, ficam }) => {
    const itens = criar();
    const { fila, deps, sobrepostos } = await comFila(itens);

    await fila.sincronizarFila(false);

    const restam = itens.filter((_, n) => ficam.includes(n));
    const foram = itens.filter((_, n) => !ficam.includes(n));
    expect(deps.alertar.mock.calls).toEqual([['Sincronização', msg]]);
    expect(deps.irParaInicio).toHaveBeenCalledTimes(ficam.length === 0 ? 1 : 0);
    expect(deps.send.mock.calls.map(([i]) => i.id)).toEqual(itens.map((i) => i.id));
    expect(sobrepostos.max).toBe(1);
    expect(deps.markDone.mock.calls).toEqual(foram.map((i) => [i.id]));
    // Every failure here is a refusal for good: its done-key no longer stands for anything.
    expect(deps.unmarkDone.mock.calls).toEqual(restam.map((i) => [[i.id]]));
    expect(await feitosGuardados()).toEqual(foram.map((i) => i.id));
    expect(deps.notificarFalha).not.toHaveBeenCalled();
    // Refused for good: nothing is tried again by itself.
    expect(deps.agendar).not.toHaveBeenCalled();
    expect(await guardada()).toEqual(restam);
    expect(fila.getSnapshot()).toEqual({ itens: restam, enviando: false });

    for (const i of foram) {
      expect(await presencaDe(i)).toMatchObject({
        cpf: i.userCpf,
        nome: i.userName ?? '',
        email: i.userEmail ?? '',
        dataHora: i.scanTime,
      });
    }
    for (const i of restam) expect(await presencaDe(i)).toBeUndefined();
    const motivos = aviso.mock.calls.filter(([m]) => String(m).startsWith('Erro ao sync item'));
    expect(motivos.map(([m]) => m)).toEqual(restam.map((i) => `Erro ao sync item ${i.id}:`));
  });

  test('the logged reasons are the check-in refusals, and the refused stay queued', async () => {
    const itens = [
      item('palestra', { token: 'velho' }),
      item('apagada'),
      item('palestra', { scanTime: DEPOIS }),
      // Released by hand, but scanned more than a week ago: too old for the database to take.
      item('livre', { scanTime: new Date(Date.now() - 8 * 86400000).toISOString() }),
    ];
    const { fila } = await comFila(itens);
    await fila.sincronizarFila(false);
    expect(aviso.mock.calls).toEqual([
      [`Erro ao sync item ${itens[0].id}:`, 'QR Code inválido ou expirado 🚫'],
      [`Erro ao sync item ${itens[1].id}:`, 'Atividade apagada não encontrada.'],
      [
        `Erro ao sync item ${itens[2].id}:`,
        `Recusado: Fora do horário no momento do scan (16:00).`,
      ],
      [
        `Erro ao sync item ${itens[3].id}:`,
        'Recusado: este check-in foi feito há mais de 7 dias e não pode mais ser enviado.',
      ],
    ]);
    expect(fila.getSnapshot().itens).toEqual(itens);
    expect(await guardada()).toEqual(itens);
  });

  test('a database failure keeps the item and its done-key for the next try', async () => {
    const i = item('palestra');
    const { fila, deps } = await comFila([i], {
      send: async () => {
        throw new Error('unavailable');
      },
    });

    await fila.sincronizarFila(true);

    expect(deps.notificarFalha.mock.calls).toEqual([[1]]);
    expect(deps.unmarkDone).not.toHaveBeenCalled();
    expect(await guardada()).toEqual([i]);
    expect(await feitosGuardados()).toEqual([i.id]);
  });

  test('an item whose student is already present counts as sent and adds nothing', async () => {
    const i = item('palestra', { scanTime: naHora(DIA, 15, 0).toISOString() });
    await processCheckIn(phone, i.qrData, i.userCpf, 'Antes', '', DENTRO);
    const { fila, deps } = await comFila([i]);

    await fila.sincronizarFila(false);

    expect(deps.alertar).toHaveBeenCalledWith('Sincronização', '1 enviados com sucesso.');
    expect(deps.irParaInicio).toHaveBeenCalledTimes(1);
    expect(await guardada()).toEqual([]);
    expect((await presencaDe(i))?.dataHora).toBe(DENTRO);
    const total = await getDocFromServer(participante(admin, EV, i.userCpf));
    expect(total.data()?.totalPontos).toBe(2);
  });

  test('a check-in queued while a synchronisation runs is kept', async () => {
    const portao = deferred();
    const comecou = deferred();
    const real = enviarPorCheckIn(phone);
    const [a, b] = [item('palestra'), item('oficina')];
    const { fila } = await comFila([a], {
      send: async (i) => {
        comecou.resolve();
        await portao.promise;
        return real(i);
      },
    });
    const vistos: boolean[] = [];
    fila.subscribe(() => vistos.push(fila.getSnapshot().enviando));

    const sync = fila.sincronizarFila(false);
    await comecou.promise;
    expect(fila.getSnapshot()).toBe(fila.getSnapshot());
    expect(fila.getSnapshot().enviando).toBe(true);
    expect(fila.contem(a.id)).toBe(true); // still queued while it is being sent
    await fila.adicionar(b);
    portao.resolve();
    await sync;

    expect(await guardada()).toEqual([b]);
    expect(fila.getSnapshot()).toEqual({ itens: [b], enviando: false });
    expect(vistos[0]).toBe(true);
    expect(vistos.at(-1)).toBe(false);
  });

  test('a send still running when the tab group goes (sign-out) writes nothing back', async () => {
    const portao = deferred();
    const real = enviarPorCheckIn(phone);
    const [a, b] = [item('palestra'), item('palestra', { token: 'velho' })];
    const { fila, feitos } = await comFila([a, b], {
      send: async (i) => {
        await portao.promise;
        return real(i);
      },
    });
    const sync = fila.sincronizarFila(true);
    await AsyncStorage.clear(); // sign-out
    fila.encerrar();
    feitos.encerrar();
    portao.resolve();
    await sync;

    expect(await presencaDe(a)).toBeDefined(); // what was sent stands
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  test('a request while one runs, even one still asking for connectivity, returns at once', async () => {
    const rede = deferred<boolean>();
    const { fila, deps } = await comFila([item('palestra')], {
      conectado: () => rede.promise,
    });

    const primeira = fila.sincronizarFila(false);
    const outras = [fila.sincronizarFila(false), fila.sincronizarFila(true)];
    expect(deps.conectado).toHaveBeenCalledTimes(1);
    await Promise.all(outras); // settle while the first still waits for connectivity
    expect(deps.send).not.toHaveBeenCalled();
    rede.resolve(true);
    await primeira;

    expect(deps.conectado).toHaveBeenCalledTimes(1);
    expect(deps.send).toHaveBeenCalledTimes(1);
    expect(deps.alertar).toHaveBeenCalledTimes(1);
  });
});

test.each([
  [false, [['Sem conexão', 'Conecte-se à internet para sincronizar.']]],
  [true, []],
])('not connected (silent %p): alerts %j and changes nothing', async (silencioso, alertas) => {
  const i = item('palestra');
  const { fila, deps } = await comFila([i], { conectado: async () => false });

  await fila.sincronizarFila(silencioso);
  await fila.sincronizarFila(silencioso); // the guard was released

  expect(deps.conectado).toHaveBeenCalledTimes(2);
  expect(deps.alertar.mock.calls).toEqual([...alertas, ...alertas]);
  expect(deps.send).not.toHaveBeenCalled();
  expect(deps.notificarFalha).not.toHaveBeenCalled();
  expect(await guardada()).toEqual([i]);
  expect(fila.getSnapshot()).toEqual({ itens: [i], enviando: false });
});

test.each([
  [
    'two of three fail',
    () => [item('palestra'), item('apagada'), item('oficina', { scanTime: DEPOIS })],
    [[2]],
    2,
  ],
  ['all sent', () => [item('palestra')], [], 0],
])('silent, %s: a notification at most, never an alert', async (_, criar, notificacoes, ficam) => {
  const { fila, deps } = await comFila(criar());

  await fila.sincronizarFila(true);

  expect(deps.notificarFalha.mock.calls).toEqual(notificacoes);
  expect(deps.alertar).not.toHaveBeenCalled();
  expect(deps.irParaInicio).not.toHaveBeenCalled();
  expect(await guardada()).toHaveLength(ficam);
});

describe('reading the stored queue', () => {
  const valido = (o: Partial<QueuedCheckIn> = {}) => ({ ...item('palestra'), ...o });

  test.each<[string, () => { raw: string | null; itens: unknown[]; aviso: string | null }]>([
    ['missing', () => ({ raw: null, itens: [], aviso: null })],
    [
      'not JSON',
      () => ({ raw: '[{"qrData"', itens: [], aviso: 'Erro ao ler offlineQueue: valor corrompido' }),
    ],
    [
      'not a list',
      () => ({ raw: '{"a":1}', itens: [], aviso: 'Erro ao ler offlineQueue: valor corrompido' }),
    ],
    [
      'invalid elements among valid ones',
      () => {
        const a = valido({ qrData: { ...valido().qrData, extra: 1 } as QueuedCheckIn['qrData'] });
        const b = valido({ userName: undefined, userEmail: 3 as unknown as string });
        const ruins = [
          'texto',
          null,
          { ...valido(), qrData: undefined },
          { ...valido(), qrData: { eventId: 7, activityId: 'palestra' } },
          valido({ qrData: { ...valido().qrData, activityId: 'palestra/presencas/x' } }),
          { ...valido(), userCpf: undefined },
          valido({ scanTime: 'ontem' }),
          { ...valido(), id: 5 },
        ];
        return {
          raw: JSON.stringify([a, ...ruins, b]),
          itens: [a, { ...b, userName: null, userEmail: null }],
          aviso: 'Erro ao ler offlineQueue: 8 item(ns) inválido(s)',
        };
      },
    ],
  ])('%s', async (_, caso) => {
    const { raw, itens, aviso: msg } = caso();
    if (raw !== null) await AsyncStorage.setItem('offlineQueue', raw);
    const { fila, deps } = montar({ conectado: async () => false });

    await fila.loadOfflineQueue();

    expect(fila.getSnapshot().itens).toEqual(itens);
    expect(aviso.mock.calls).toEqual(msg ? [[msg]] : []);
    // A queue that is not empty starts a silent synchronisation (here: offline, so nothing).
    expect(deps.conectado).toHaveBeenCalledTimes(itens.length > 0 ? 1 : 0);
    expect(deps.alertar).not.toHaveBeenCalled();
  });

  test('a failing read is logged and leaves the queue as it was', async () => {
    const i = item('palestra');
    const { fila } = await comFila([i], { conectado: async () => false });
    const erro = new Error('disco');
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(erro);

    await fila.loadOfflineQueue();

    expect(aviso).toHaveBeenCalledWith('Erro ao ler fila', erro);
    expect(fila.getSnapshot().itens).toEqual([i]);
  });

  test.each<[string | null, string[], number]>([
    [null, [], 0],
    ['oops', [], 1],
    ['["a-k1","a-k1",3,"b-k1"]', ['a-k1', 'b-k1'], 1],
  ])('done-keys stored as %p read as %j', async (raw, feitos, avisos) => {
    if (raw !== null) await AsyncStorage.setItem('checkinsDone', raw);
    expect(await lerFeitos()).toEqual(feitos);
    expect(aviso).toHaveBeenCalledTimes(avisos);
  });
});

describe('changing the queue', () => {
  test('appending writes the whole queue, also before any read', async () => {
    const [a, b] = [item('palestra'), item('oficina')];
    await AsyncStorage.setItem('offlineQueue', JSON.stringify([a]));
    const { fila, deps } = montar();

    await fila.adicionar(b); // before any read: the stored item is kept

    expect(await guardada()).toEqual([a, b]);
    expect(fila.getSnapshot().itens).toEqual([a, b]);
    expect(deps.markDone).not.toHaveBeenCalled(); // the scanner marks it
  });

  test('a failed write rejects and changes nothing', async () => {
    const [a, b] = [item('palestra'), item('oficina')];
    const { fila, deps } = await comFila([a]);
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('cheio'));

    await expect(fila.adicionar(b)).rejects.toThrow('cheio');

    expect(fila.contem(b.id)).toBe(false);
    expect(fila.getSnapshot().itens).toEqual([a]);
    expect(await guardada()).toEqual([a]);
    expect(deps.markDone).not.toHaveBeenCalled();
  });

  test('clearing empties the queue and drops only the cleared done-keys', async () => {
    const { fila, deps, feitos } = await comFila([item('palestra'), item('oficina')]);
    await feitos.markDone('confirmada-antes');
    await fila.limpar();
    expect(await guardada()).toEqual([]);
    expect(fila.getSnapshot().itens).toEqual([]);
    expect(deps.markDone).not.toHaveBeenCalled();
    expect(await feitosGuardados()).toEqual(['confirmada-antes']);
    expect(feitos.contem('confirmada-antes')).toBe(true);
  });

  test("a student's clear drops only their own check-ins, even before the queue was read", async () => {
    const meu = item('palestra');
    const alheios = [item('oficina'), { ...item('livre'), semPortal: true as const }];
    await comFila([alheios[0], meu, alheios[1]]);
    // The next start: a fresh queue not yet read from the store.
    const { fila, feitos } = montar();
    await fila.limpar(meu.userCpf);
    expect(await guardada()).toEqual(alheios);
    expect(fila.getSnapshot().itens).toEqual(alheios);
    await feitos.carregarFeitos();
    expect(feitos.contem(meu.id)).toBe(false);
    for (const i of alheios) expect(feitos.contem(i.id)).toBe(true);
  });
});

test.each([
  ['only their own', 'aa', 'aa', ''],
  ["their own and other accounts'", 'bac', 'a', 'bc'],
  ['none of their own', 'b', '', 'b'],
])('the queue by account: %s', (_, donos, proprios, deOutraConta) => {
  const itens = [...donos].map((dono, n) => ({ ...item(`a${n}`), userCpf: dono.repeat(64) }));
  const partes = porConta(itens, 'a'.repeat(64));
  const deQuem = (l: QueuedCheckIn[]) => l.map((i) => i.userCpf[0]).join('');
  expect([deQuem(partes.proprios), deQuem(partes.deOutraConta)]).toEqual([proprios, deOutraConta]);
});

test('coming back online with a queue starts one silent synchronisation', async () => {
  const i = item('palestra');
  const { fila, deps } = await comFila([i]);

  for (const online of [true, false, false, true, true]) await fila.aoMudarConexao(online);

  expect(deps.conectado).toHaveBeenCalledTimes(1);
  expect(deps.send.mock.calls).toEqual([[i]]);
  expect(deps.alertar).not.toHaveBeenCalled();
  expect(await guardada()).toEqual([]);

  for (const online of [false, true]) await fila.aoMudarConexao(online); // empty queue
  expect(deps.conectado).toHaveBeenCalledTimes(1);
});

describe('check-ins scanned offline without the portal', () => {
  const semPortal = (activityId: string) => ({ ...item(activityId), semPortal: true as const });

  test('they go out once the portal signs in the same student, and only then', async () => {
    const feito = semPortal('palestra');
    let studentKey: string | null = null; // went on offline: nothing confirmed yet
    const { fila, deps } = await comFila([feito], { confirmedStudentKey: async () => studentKey });
    await fila.sincronizarFila(false);
    expect(deps.send).not.toHaveBeenCalled();
    expect(deps.alertar).toHaveBeenCalledWith(TITULO_AGUARDANDO_PORTAL, MSG_AGUARDANDO_PORTAL);
    expect(await presencaDe(feito)).toBeUndefined();

    studentKey = feito.userCpf; // the next start: the portal signed the same student in
    await fila.sincronizarFila(true);
    expect((await presencaDe(feito))?.dataHora).toBe(feito.scanTime);
    expect(await guardada()).toEqual([]);
  });

  test('another student signing in sends the rest, keeps them and says so once', async () => {
    const alheios = [semPortal('palestra'), semPortal('oficina')];
    const doPortal = item('oficina'); // scanned in a session the portal confirmed
    const { fila, deps } = await comFila([...alheios, doPortal], {
      confirmedStudentKey: async () => 'f'.repeat(64),
    });
    await fila.sincronizarFila(true);
    await fila.sincronizarFila(true);
    expect(deps.send.mock.calls.map(([i]) => i.id)).toEqual([doPortal.id]);
    expect(deps.alertar.mock.calls).toEqual([[TITULO_OUTRA_CONTA, mensagemOutraConta(2)]]);
    for (const i of alheios) expect(await presencaDe(i)).toBeUndefined();
    expect((await guardada()).map((i: QueuedCheckIn) => i.id)).toEqual(alheios.map((i) => i.id));
  });

  test("in the verified mode only the signed-in student's own go out, whoever scanned the rest", async () => {
    const proprio = item('palestra');
    const alheio = item('oficina'); // another account's, from a session the portal confirmed
    const { fila, deps } = await comFila([alheio, proprio], {
      confirmedStudentKey: async () => proprio.userCpf,
      verificado: true,
    });
    await fila.sincronizarFila(true);
    expect(deps.send.mock.calls.map(([i]) => i.id)).toEqual([proprio.id]);
    expect(deps.alertar.mock.calls).toEqual([[TITULO_OUTRA_CONTA, mensagemOutraConta(1)]]);
    expect((await presencaDe(proprio))?.dataHora).toBe(proprio.scanTime);
    expect(await presencaDe(alheio)).toBeUndefined();
    expect((await guardada()).map((i: QueuedCheckIn) => i.id)).toEqual([alheio.id]);
  });

  test.each([
    [true, true],
    ['sim', true],
    [false, undefined],
    [undefined, undefined],
  ])('a stored mark %p reads back as %p', (marca, lida) => {
    expect(comoItemDaFila({ ...item('palestra'), semPortal: marca })?.semPortal).toBe(lida);
  });
});

describe('on flapping signal', () => {
  test('a synchronisation asked for while one runs makes exactly one more pass, after it', async () => {
    const [a, b] = [item('palestra'), item('oficina')];
    const real = enviarPorCheckIn(phone);
    const entrou = deferred();
    const portao = deferred();
    const { fila, deps, sobrepostos } = await comFila([a], {
      send: async (i) => {
        if (i.id === a.id) {
          entrou.resolve();
          await portao.promise;
        }
        return real(i);
      },
    });

    const primeira = fila.sincronizarFila(true);
    await entrou.promise;
    await fila.adicionar(b); // scanned during the blip
    // Online again, twice, while the first still sends: each returns at once.
    await fila.aoMudarConexao(false);
    await fila.aoMudarConexao(true);
    await fila.sincronizarFila(true);
    portao.resolve();
    await primeira;

    expect(deps.send.mock.calls.map(([i]) => i.id)).toEqual([a.id, b.id]);
    expect(sobrepostos.max).toBe(1);
    expect(deps.conectado).toHaveBeenCalledTimes(2);
    expect(fila.getSnapshot().itens).toEqual([]);
    expect(await guardada()).toEqual([]);
    expect(await presencaDe(b)).toMatchObject({ dataHora: b.scanTime });
  });

  test('an item the database did not refuse goes out again after a growing wait', async () => {
    const i = item('palestra');
    const real = enviarPorCheckIn(phone);
    let falhas = 2;
    const { fila, deps, agendados } = await comFila([i], {
      send: async (x) => {
        if (falhas-- > 0) throw Object.assign(new Error('unavailable'), { code: 'unavailable' });
        return real(x);
      },
    });

    await fila.sincronizarFila(true);
    expect(agendados.map((a) => a.ms)).toEqual([2000]);
    expect(deps.notificarFalha).toHaveBeenCalledTimes(1);

    await agendados[0].fn(); // fails again: a longer wait, and no second notice
    expect(agendados.map((a) => a.ms)).toEqual([2000, 4000]);
    expect(deps.notificarFalha).toHaveBeenCalledTimes(1);

    await agendados[1].fn();
    expect(await presencaDe(i)).toMatchObject({ cpf: i.userCpf, dataHora: i.scanTime });
    expect(fila.getSnapshot().itens).toEqual([]);
    expect(agendados).toHaveLength(2);
  });

  test('going offline cancels the wait; the signal back sends the item', async () => {
    const i = item('oficina');
    let falhou = false;
    const real = enviarPorCheckIn(phone);
    const { fila, agendados } = await comFila([i], {
      send: async (x) => {
        if (!falhou) {
          falhou = true;
          throw new Error('unavailable');
        }
        return real(x);
      },
    });

    await fila.sincronizarFila(true);
    await fila.aoMudarConexao(false);
    expect(agendados.map((a) => a.cancelado)).toEqual([true]);

    await fila.aoMudarConexao(true);
    expect(await presencaDe(i)).toMatchObject({ cpf: i.userCpf });
    expect(fila.getSnapshot().itens).toEqual([]);
  });

  test.each([
    [0, 2000],
    [1, 4000],
    [4, 32000],
    [5, 60000],
    [40, 60000],
  ])('the wait before retry %i is %i ms', (n, ms) => {
    expect(esperaDeNovo(n)).toBe(ms);
  });
});
