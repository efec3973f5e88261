/*
 * Drives the scanner screen as a student would: codes are handed to a simulated camera, and the
 * tests look at the alerts, the stored data and whether the camera is armed again. The queue
 * provider and the storage keys take part for real in each flow, while the check-in call, the
 * router and the rating are replaced. Time is faked, so waits such as the 2000 ms pause are
 * stepped exactly. Storage and the camera's first answer must be set before `abrir`, because the
 * screen reads them as it opens.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { processCheckIn } from '@/checkin/processCheckIn';
import { qrCheckIn, qrContato, qrResgate, QR_DESCONHECIDO, QR_ILEGIVEL } from '@/data/qr';
import { alerta } from '@/platform/alert';
import { FilaOfflineProvider } from '@/shell/FilaOfflineProvider';
import { camera, conexao } from '@/test/screens/phone';
import { MSG_DUPLICADO, MSG_DUPLICADO_OFFLINE, ScannerScreen } from './ScannerScreen';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables only
 * when the names begin with `mock`, so this prefix has to stay.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn() };
/**
 * Does nothing until the screen mounts; the mocked `useFocusEffect` then puts in functions that
 * really give and take focus.
 */
let mockFoco = { ganhar: () => {}, perder: () => {} };
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    router: mockRouter,
    useRouter: () => mockRouter,
    // Focus as the test gives and takes it; the screen starts focused.
    useFocusEffect: (cb: () => (() => void) | void) =>
      useEffect(() => {
        // `fim` holds the cleanup of the latest focus. Losing focus runs it, and gaining focus
        // calls the callback again and keeps the new cleanup, so a test must call `perder` before
        // `ganhar` to leave none behind.
        let fim = cb();
        mockFoco = {
          ganhar: () => {
            fim = cb();
          },
          perder: () => fim?.(),
        };
        return () => fim?.();
      }, [cb]),
  };
});
// Only the call itself is replaced. The module's other exports stay real, among them the
// `CheckInRecusado` class that a later test throws.
jest.mock('@/checkin/processCheckIn', () => ({
  ...jest.requireActual('@/checkin/processCheckIn'),
  processCheckIn: jest.fn(),
}));
// Reduces the rating to a text with the activity's id: tests read which activity was opened, and a
// press on it ends the rating.
jest.mock('@/screens/rating/AvaliacaoModal', () => ({
  AvaliacaoModal: (p: { activityId: string; onClose: () => void }) => {
    const { Text } = jest.requireActual('react-native');
    return (
      <Text testID="avaliacao" onPress={p.onClose}>
        {p.activityId}
      </Text>
    );
  },
}));

const checkIn = processCheckIn as jest.Mock;
const alertaMock = alerta as jest.Mock;
const KEY = 'a'.repeat(64);
const CODE = qrCheckIn('ev1', 'atv-1', 'tk');

/**
 * Opens the screen inside the queue provider. The empty `act` lets the work started on mount
 * settle before the connection is announced, so a change of connection meets a loaded session and
 * queue.
 */
async function abrir({ online = true } = {}) {
  await render(
    <FilaOfflineProvider>
      <ScannerScreen />
    </FilaOfflineProvider>,
  );
  await act(async () => {});
  await act(async () => conexao.mudar(online));
}
const scan = (texto: string) => act(async () => camera.onScan(texto));
// For a scan whose check-in never settles: hand the code over without waiting for it.
const scanSemEsperar = (texto: string) =>
  act(async () => {
    void camera.onScan(texto);
  });
/**
 * The arguments of the latest alert as title, message and buttons; `undefined` when there was
 * none.
 */
const ultimoAlerta = () => alertaMock.mock.calls[alertaMock.mock.calls.length - 1];
/**
 * A key that was never written reads as `null`, while a list that was emptied reads as `[]`; the
 * tests rely on that difference.
 */
const guardado = async (k: string) => JSON.parse((await AsyncStorage.getItem(k)) ?? 'null');

beforeEach(async () => {
  // The clock stands still unless a test advances it, which makes `scanTime` and `dataConexao`
  // exact. It must be set before rendering, so that the screen's timers are fake from the start.
  jest.useFakeTimers({ now: new Date('2026-12-22T15:00:00Z') });
  await AsyncStorage.clear();
  await AsyncStorage.multiSet([
    ['userCpf', KEY],
    ['userName', 'Ana Souza'],
    ['userEmail', 'ana@kvo.example'],
  ]);
  // A reset also drops the answers set by an earlier test, so a rejection cannot leak into the
  // next one; for the router, clearing the recorded calls is enough.
  checkIn.mockReset();
  alertaMock.mockReset();
  mockRouter.push.mockClear();
  mockRouter.replace.mockClear();
  conexao.reiniciar();
  // The camera object is shared by all tests in the file, so its permission answer, request count
  // and armed state are put back by hand.
  camera.resposta = { concedida: true, podePedir: true };
  camera.pedidos = 0;
  camera.armada = false;
});
afterEach(() => jest.useRealTimers());

describe('refused scans alert "Aviso", store nothing and re-arm after 2000 ms', () => {
  test.each([
    ['not JSON', 'https://kvo.example', QR_ILEGIVEL],
    ['prize card', qrResgate(KEY, 'Ana'), QR_DESCONHECIDO],
    ['unknown type', '{"type":"pix"}', QR_DESCONHECIDO],
    ['refusal', CODE, 'QR Code inválido ou expirado 🚫'],
  ])('%s', async (caso, texto, mensagem) => {
    // Only this case gets as far as the check-in; for the others the message comes from reading
    // the code, so the mock needs no answer.
    if (caso === 'refusal') checkIn.mockRejectedValue(new Error(mensagem));
    await abrir();
    await scan(texto);
    // An exact match on two values also shows that the alert carries no buttons.
    expect(ultimoAlerta()).toEqual(['Aviso', mensagem]);
    expect(await guardado('checkinsDone')).toBeNull();
    expect(await guardado('offlineQueue')).toBeNull();
    expect(camera.armada).toBe(false);
    // Stepping 1999 ms and then 1 ms pins the pause to exactly 2000 ms; a single jump of 2000
    // would also accept a shorter one.
    await act(async () => jest.advanceTimersByTime(1999));
    expect(camera.armada).toBe(false);
    await act(async () => jest.advanceTimersByTime(1));
    expect(camera.armada).toBe(true);
  });
});

test('without a student key: "Sessão expirada." and back to the start', async () => {
  // Done before opening, which undoes the key stored by `beforeEach`, so the screen finds no
  // student.
  await AsyncStorage.removeItem('userCpf');
  await abrir();
  await scan(CODE);
  expect(ultimoAlerta()).toEqual(['Erro', 'Sessão expirada.']);
  expect(mockRouter.replace).toHaveBeenCalledWith('/');
  expect(checkIn).not.toHaveBeenCalled();
});

// The message and the points are joined: 2 points add `+2 pts`, while 0 adds nothing after the
// space. The comparison is exact, so that space counts.
test.each([
  ['with points', { message: 'Check-in confirmado!', points: 2 }, 'Check-in confirmado! +2 pts'],
  ['already present', { message: 'Já estava presente.', points: 0 }, 'Já estava presente. '],
])('online success %s, then OK opens the rating', async (_, resultado, texto) => {
  checkIn.mockResolvedValue({ success: true, ...resultado });
  await abrir();
  await scan(CODE);
  const [db, payload, key, nome, email, scanTime] = checkIn.mock.calls[0];
  expect(db).toEqual({});
  expect([payload, key, nome, email, scanTime]).toEqual([
    { type: 'check-in', eventId: 'ev1', activityId: 'atv-1', token: 'tk' },
    KEY,
    'Ana Souza',
    'ana@kvo.example',
    '2026-12-22T15:00:00.000Z',
  ]);
  const [titulo, mensagem, botoes] = ultimoAlerta();
  expect([titulo, mensagem]).toEqual(['Sucesso!', texto]);
  // The done key joins the activity and the student, so another student on the same phone is not
  // blocked by it. It is already stored here, before OK is pressed.
  expect(await guardado('checkinsDone')).toEqual([`atv-1-${KEY}`]);
  // Unlike a refusal, a success keeps the camera off while the alert waits for its button, since
  // the rating comes next.
  expect(camera.armada).toBe(false);
  await act(async () => botoes[0].onPress());
  expect(screen.getByTestId('avaliacao')).toHaveTextContent('atv-1');
});

test('offline: the check-in is queued and stored before the student is told', async () => {
  await abrir({ online: false });
  expect(screen.getByText('MODO OFFLINE')).toBeTruthy();
  // What the store holds at the moment the alert is shown.
  let naHoraDoAlerta: Promise<string | null> = Promise.resolve(null);
  // The alert itself starts the read, which captures the order of events: had the alert come
  // before the write, the read would give `null` and the length below would be 0.
  alertaMock.mockImplementation(() => {
    naHoraDoAlerta = AsyncStorage.getItem('offlineQueue');
  });
  await scan(CODE);
  expect(JSON.parse((await naHoraDoAlerta) ?? '[]')).toHaveLength(1);
  expect(ultimoAlerta()).toEqual([
    'Modo Offline',
    'Check-in salvo no dispositivo! Sincronize quando a internet voltar.',
  ]);
  expect(await guardado('offlineQueue')).toEqual([
    {
      qrData: { type: 'check-in', eventId: 'ev1', activityId: 'atv-1', token: 'tk' },
      userCpf: KEY,
      userName: 'Ana Souza',
      userEmail: 'ana@kvo.example',
      scanTime: '2026-12-22T15:00:00.000Z',
      id: `atv-1-${KEY}`,
    },
  ]);
  // The offline scan is marked as done as well, although nothing has reached the server yet.
  expect(await guardado('checkinsDone')).toEqual([`atv-1-${KEY}`]);
  expect(checkIn).not.toHaveBeenCalled();
  expect(screen.getByText('Enviar 1')).toBeTruthy();
  // No time was advanced: after an offline save the camera is armed at once, without the pause
  // that follows a refusal.
  expect(camera.armada).toBe(true);
});

test('a code still in the queue gives the offline message, even online', async () => {
  await abrir({ online: false });
  await scan(CODE);
  // Back online, but the send fails, so the item stays queued.
  checkIn.mockRejectedValue(new Error('indisponível'));
  // Going online starts a silent send of the queue, which meets the rejection set above. A plain
  // `Error` counts as passing trouble, so the item is kept.
  await act(async () => conexao.mudar(true));
  // Gets past the 2000 ms in which a second code is ignored; without it the next scan would raise
  // no alert.
  await act(async () => jest.advanceTimersByTime(2000));
  await scan(CODE);
  // The offline scan entered the code in both the queue and the done set; the queue's message is
  // the one that wins.
  expect(ultimoAlerta()).toEqual(['Check-in já realizado', MSG_DUPLICADO_OFFLINE]);
  expect(camera.armada).toBe(true);
});

test('a code in the done set is refused locally', async () => {
  await AsyncStorage.setItem('checkinsDone', JSON.stringify([`atv-1-${KEY}`]));
  await abrir();
  await scan(CODE);
  expect(ultimoAlerta()).toEqual(['Check-in já realizado', MSG_DUPLICADO]);
  expect(checkIn).not.toHaveBeenCalled();
});

describe('"Check-in já realizado" is told once while the code stays in view', () => {
  /** The camera keeps delivering `texto` every 200 ms for `ms`, as it does while it sees it. */
  async function manter(texto: string, ms: number) {
    // Delivers whether or not the camera is armed, which suits this notice because it leaves the
    // camera on.
    for (let t = 0; t < ms; t += 200) {
      await scan(texto);
      await act(async () => jest.advanceTimersByTime(200));
    }
  }
  const avisos = () =>
    alertaMock.mock.calls.filter(([titulo]) => titulo === 'Check-in já realizado').length;

  // Runs after the outer `beforeEach`, which clears the storage, so the done key survives into
  // each test.
  beforeEach(() => AsyncStorage.setItem('checkinsDone', JSON.stringify([`atv-1-${KEY}`])));

  test('held in view for seven seconds: one notice', async () => {
    await abrir();
    // These are 35 deliveries, and they cross the 2000 ms interval several times, so the single
    // notice shows that the silence lasts as long as the code keeps arriving.
    await manter(CODE, 7000);
    expect(avisos()).toBe(1);
    expect(camera.armada).toBe(true);
  });

  test.each([
    ['it left the view and came back', async () => act(async () => jest.advanceTimersByTime(1500))],
    ['another code was read meanwhile', async () => manter('{"type":"pix"}', 2400)],
  ])('again once %s', async (_caso, entre) => {
    await abrir();
    await manter(CODE, 3000);
    await entre();
    await manter(CODE, 5000);
    // One notice for the first showing and one for the return; the 5000 ms of the second showing
    // add no third.
    expect(avisos()).toBe(2);
  });
});

describe('a refusal is told once while the code stays in view', () => {
  const RECUSA = 'Recusado: Fora do horário no momento do scan.';
  /** The camera sees `texto` for `ms`, delivering it every 200 ms while it is on. */
  async function mostrar(texto: string, ms: number) {
    for (let t = 0; t < ms; t += 200) {
      // A refusal turns the camera off for a while, and a camera that is off delivers nothing, so
      // those turns only let time pass.
      if (camera.armada) await scan(texto);
      await act(async () => jest.advanceTimersByTime(200));
    }
  }
  const alertasDe = (mensagem: string) =>
    alertaMock.mock.calls.filter(([titulo, m]) => titulo === 'Aviso' && m === mensagem).length;

  // The last column is the number of check-in calls: a refused code is sent once in twelve
  // seconds, not again each time the camera is armed, and an unreadable one is not sent at all.
  test.each([
    ['refused by the database', CODE, RECUSA, 1],
    ['unreadable', 'https://kvo.example', QR_ILEGIVEL, 0],
  ])('%s, held in view for twelve seconds: one alert', async (_, texto, mensagem, envios) => {
    checkIn.mockRejectedValue(new Error(RECUSA));
    await abrir();
    await mostrar(texto, 12000);
    expect(alertasDe(mensagem)).toBe(1);
    expect(checkIn).toHaveBeenCalledTimes(envios);
    expect(camera.armada).toBe(true);
  });

  test.each([
    ['it left the view and came back', async () => act(async () => jest.advanceTimersByTime(1500))],
    ['another code was shown meanwhile', async () => mostrar('{"type":"pix"}', 3000)],
  ])('again once %s', async (_caso, entre) => {
    checkIn.mockRejectedValue(new Error(RECUSA));
    await abrir();
    // Lasts beyond the 2000 ms pause, so the camera is armed again and sees the same code in
    // silence before the gap begins.
    await mostrar(CODE, 4000);
    await entre();
    await mostrar(CODE, 6000);
    expect(alertasDe(RECUSA)).toBe(2);
    // Coming back into view brings a new request as well as a new alert.
    expect(checkIn).toHaveBeenCalledTimes(2);
  });
});

test('a second code 1999 ms after the first is ignored', async () => {
  await abrir();
  await scan('nada');
  await act(async () => jest.advanceTimersByTime(1999));
  // Drops the alert of the first code, so that the check below concerns the second one alone.
  alertaMock.mockClear();
  await scan('{"type":"pix"}');
  expect(alertaMock).not.toHaveBeenCalled();
});

test('the watchdog frees a scan that never settles after 12000 ms', async () => {
  // A promise that never settles plays the part of a request that hangs; `scan` would wait for it
  // forever, hence `scanSemEsperar`.
  checkIn.mockReturnValue(new Promise(() => {}));
  await abrir();
  await scanSemEsperar(CODE);
  expect(screen.getByText('Toque para cancelar')).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(11999));
  expect(screen.getByText('Processando...')).toBeTruthy();
  // The last of the 12000 ms: the same scan was still being processed one millisecond earlier.
  await act(async () => jest.advanceTimersByTime(1));
  expect(screen.queryByText('Processando...')).toBeNull();
  expect(camera.armada).toBe(true);
});

describe('contact card', () => {
  // Only `instagram` yields a row: the two blank networks are dropped, and `portfolio` is stored
  // with the contact but has no row on the card.
  const social = { instagram: '@bia', linkedin: '', github: '', portfolio: 'bia.dev' };
  const CARD = qrContato('outra-chave', 'Bia Lima', social);

  test('saving adds it once; a second save only warns', async () => {
    await abrir();
    await scan(CARD);
    expect(screen.getByText('Aluno Conectado')).toBeTruthy();
    expect(screen.getByText('@bia')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Salvar Contato'));
    expect(ultimoAlerta()).toEqual(['Sucesso!', 'Bia Lima foi salvo nos seus contatos.']);
    const rede = await guardado('my_network');
    expect(rede).toEqual([
      { cpf: 'outra-chave', nome: 'Bia Lima', social, dataConexao: '2026-12-22T15:00:00.000Z' },
    ]);
    expect(camera.armada).toBe(true);

    // Passes the interval between two codes, so that the second scan of the card is read.
    await act(async () => jest.advanceTimersByTime(2000));
    await scan(CARD);
    await fireEvent.press(screen.getByLabelText('Salvar Contato'));
    expect(ultimoAlerta()).toEqual(['Aviso', 'Você já tem Bia Lima nos contatos.']);
    // The whole list is compared, date included. The clock has moved on by two seconds, so a
    // rewritten `dataConexao` would fail here just as a duplicate would.
    expect(await guardado('my_network')).toEqual(rede);
  });

  test('own card cannot be saved; the card stays open', async () => {
    await abrir();
    // The card carries the student's own key; the blank Instagram leaves no network to list, which
    // brings up the empty message too.
    await scan(qrContato(KEY, 'Ana', { ...social, instagram: '' }));
    expect(screen.getByText('Nenhuma rede social informada.')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Salvar Contato'));
    expect(ultimoAlerta()).toEqual(['Ops', 'Você não pode adicionar a si mesmo!']);
    expect(screen.getByText('Aluno Conectado')).toBeTruthy();
  });

  test('a corrupted contacts list is logged and read as empty', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Not valid JSON, so parsing it fails when the contacts are read.
    await AsyncStorage.setItem('my_network', '{oops');
    await abrir();
    await scan(CARD);
    await fireEvent.press(screen.getByLabelText('Salvar Contato'));
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('my_network'));
    // The unreadable value has been replaced by a list that holds just the new contact.
    expect((await guardado('my_network')).length).toBe(1);
    warn.mockRestore();
  });
});

test('a check-in refused for good and cleared from the queue can be scanned again', async () => {
  // Taken from the real module, whose exports the mock spreads, so it is the same class the
  // screen's code imports.
  const { CheckInRecusado } = jest.requireActual('@/checkin/processCheckIn');
  await abrir({ online: false });
  await scan(CODE);
  expect(await guardado('checkinsDone')).toEqual([`atv-1-${KEY}`]);

  // Back online the silent send is refused: the item stays queued, its done-key goes.
  checkIn.mockRejectedValue(new CheckInRecusado('Recusado: Fora do horário no momento do scan.'));
  await act(async () => conexao.mudar(true));
  expect(screen.getByText('Enviar 1')).toBeTruthy();
  // An empty list, not `null`: the key was written at the scan and taken out by the refusal, which
  // is what later lets the code be scanned again.
  expect(await guardado('checkinsDone')).toEqual([]);

  await fireEvent.press(screen.getByLabelText('Limpar fila'));
  const [titulo, , botoes] = ultimoAlerta();
  expect(titulo).toBe('Limpar Fila Offline');
  // The trash only opens the question; the queue is emptied by the button's own handler. The
  // button reads `Apagar Tudo` because no other account has items waiting.
  await act(async () => botoes.find((b: { text: string }) => b.text === 'Apagar Tudo').onPress());
  expect(screen.queryByText('Enviar 1')).toBeNull();
  expect(await guardado('offlineQueue')).toEqual([]);

  // Resetting also forgets the call made by the silent send, so the count below covers the new
  // scan alone.
  checkIn
    .mockReset()
    .mockResolvedValue({ success: true, message: 'Check-in confirmado!', points: 2 });
  await act(async () => jest.advanceTimersByTime(2000));
  await scan(CODE);
  expect(checkIn).toHaveBeenCalledTimes(1);
  expect(ultimoAlerta().slice(0, 2)).toEqual(['Sucesso!', 'Check-in confirmado! +2 pts']);
});

describe("the queue bar counts and clears only the student's own check-ins", () => {
  const OUTRA = 'b'.repeat(64);
  const TERCEIRA = 'c'.repeat(64);
  // Builds an item in the shape the queue stores, with the id joined from activity and student as
  // in a real scan.
  const naFila = (activityId: string, userCpf: string) => ({
    qrData: { type: 'check-in', eventId: 'ev1', activityId, token: 'tk' },
    userCpf,
    userName: 'Aluno',
    userEmail: 'aluno@kvo.example',
    scanTime: '2026-12-22T14:00:00.000Z',
    id: `${activityId}-${userCpf}`,
    // Scanned after "Continuar offline": waits for its own student's sign-in.
    ...(userCpf === KEY ? {} : { semPortal: true }),
  });

  // Each row gives the owners of the queued items, the send label, the line about other accounts
  // (`null` for none), a part of the question and the delete button. With owners `[OUTRA, KEY]`
  // two items are queued, yet the label is `Enviar 1`, because only one belongs to the student.
  test.each([
    [
      'only their own',
      [KEY, KEY],
      'Enviar 2',
      null,
      'os seus 2 check-ins pendentes',
      'Apagar Tudo',
    ],
    [
      "their own and another account's",
      [OUTRA, KEY],
      'Enviar 1',
      '1 check-in de outra conta aguarda o login dela.',
      'o seu check-in pendente?',
      'Apagar os meus',
    ],
    [
      "their own and two other accounts'",
      [KEY, OUTRA, TERCEIRA],
      'Enviar 1',
      '2 check-ins de outras contas aguardam o login delas.',
      'Os 2 check-ins de outras contas continuam na fila.',
      'Apagar os meus',
    ],
  ])('%s', async (_, donos, enviar, linha, confirma, apagar) => {
    checkIn.mockRejectedValue(new Error('indisponível')); // every send fails: all stay queued
    // The position goes into the activity id, so two items of the same student still have
    // different ids.
    const fila = donos.map((dono, n) => naFila(`atv-${n}`, dono));
    await AsyncStorage.setItem('offlineQueue', JSON.stringify(fila));
    await abrir();
    expect(screen.getByText(enviar)).toBeTruthy();
    if (linha) expect(screen.getByTestId('fila-outra-conta')).toHaveTextContent(linha);
    else expect(screen.queryByTestId('fila-outra-conta')).toBeNull();

    await fireEvent.press(screen.getByLabelText('Limpar fila'));
    const [titulo, mensagem, botoes] = ultimoAlerta();
    expect(titulo).toBe('Limpar Fila Offline');
    expect(mensagem).toContain(confirma);
    await act(async () => botoes.find((b: { text: string }) => b.text === apagar).onPress());
    const alheios = fila.filter((i) => i.userCpf !== KEY);
    // What stays is exactly the other accounts' items in their old order, or `[]` when all were
    // the student's own.
    expect(await guardado('offlineQueue')).toEqual(alheios);
    expect(screen.queryByText(/^Enviar/)).toBeNull();
  });

  test("with only other accounts' check-ins there is nothing to send or clear", async () => {
    await AsyncStorage.setItem('offlineQueue', JSON.stringify([naFila('atv-1', OUTRA)]));
    await abrir();
    expect(screen.getByTestId('fila-outra-conta')).toHaveTextContent(
      '1 check-in de outra conta aguarda o login dela.',
    );
    // The buttons are left out altogether, not merely disabled, while the line about the other
    // account remains.
    expect(screen.queryByText(/^Enviar/)).toBeNull();
    expect(screen.queryByLabelText('Limpar fila')).toBeNull();
  });
});

test('after the rating nothing is scanned until the scanner is opened again', async () => {
  checkIn.mockResolvedValue({ success: true, message: 'Check-in confirmado!', points: 2 });
  await abrir();
  await scan(CODE);
  await act(async () => ultimoAlerta()[2][0].onPress());
  await fireEvent.press(screen.getByTestId('avaliacao')); // the rating ends
  expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)');
  expect(screen.queryByTestId('avaliacao')).toBeNull();

  // The code is still in front of the camera on the way to the home tab.
  alertaMock.mockClear();
  // Well beyond the 2000 ms pause, so a timer left over from the scan would have armed the camera
  // by now.
  await act(async () => jest.advanceTimersByTime(5000));
  expect(camera.armada).toBe(false);
  await scan(CODE);
  expect(alertaMock).not.toHaveBeenCalled();
  expect(screen.queryByText('Escanear novamente')).toBeNull();

  // Leaving and returning is what starts the scanner afresh; the passing of time alone did not.
  await act(async () => mockFoco.perder());
  await act(async () => mockFoco.ganhar());
  expect(camera.armada).toBe(true);
});

describe('without the camera permission, "Permitir câmera" asks again', () => {
  const PEDIR = /o app precisa usar a câmera/;
  const AJUSTES = /Abra os Ajustes do aparelho, procure KVO Eventos, permita a Câmera/;

  test.each([
    ['allowed at the second request', { concedida: false, podePedir: true }, PEDIR, true],
    ['the system no longer asks', { concedida: false, podePedir: false }, AJUSTES, false],
  ])('%s', async (_, primeira, texto, concedida) => {
    // Set before opening, because the first request is made as the screen opens.
    camera.resposta = primeira;
    await abrir();
    expect(screen.getByText('Sem acesso à câmera')).toBeTruthy();
    expect(screen.getByText(texto)).toBeTruthy();
    expect(screen.queryByTestId('visor')).toBeNull();

    // The answer to the second request; in the other case it stays a refusal, and the text keeps
    // pointing to the device's settings.
    camera.resposta = { ...primeira, concedida };
    await fireEvent.press(screen.getByRole('button', { name: 'Permitir câmera' }));
    // One request on opening and one for the press, which is made even when the system will no
    // longer show its question.
    expect(camera.pedidos).toBe(2);
    if (concedida) {
      expect(screen.getByTestId('visor')).toBeTruthy();
      expect(camera.armada).toBe(true);
    } else {
      expect(screen.getByText(AJUSTES)).toBeTruthy();
      expect(screen.queryByTestId('visor')).toBeNull();
    }
  });
});
