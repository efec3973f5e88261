/*
 * Drives the notice centre hook against an emulated database with two clients: `admin` writes
 * notices as the organisers would, and `phone.db` is the student's side. Live queries stay real
 * but are counted, while alerts and local notifications are mocks whose calls are inspected. Each
 * test begins with a new project and an empty device store. A restart is an unmount followed by a
 * second `centro()`, with AsyncStorage left as it was.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { addDoc, collection, doc, setDoc, type Firestore } from '@/data/sdk';
import { alerta } from '@/platform/alert';
import { notificarAviso } from '@/platform/notifications';
import { adminFor, clientFor, newTestProject, terminateAll } from '@/test/emulator/testDb';
import { phone } from '@/test/screens/phone';
import { useNotificationCenter } from './useNotificationCenter';

// The real live queries, counted: how many were started and how many still run.
const mockVivas = { iniciadas: 0, ativas: 0 };
// Jest lifts this call above the imports and lets its factory use outer variables only when their
// names begin with `mock`. The counters are touched when onSnapshot is called, by which time the
// constant has its value.
jest.mock('@/data/sdk', () => {
  const real = jest.requireActual('@/data/sdk');
  return {
    ...real,
    onSnapshot: (...args: unknown[]) => {
      const parar = real.onSnapshot(...args);
      mockVivas.iniciadas++;
      mockVivas.ativas++;
      // A second call of the same stop function must not lower the count again, or `ativas` would
      // fall below the number of queries still running.
      let parada = false;
      return () => {
        if (!parada) mockVivas.ativas--;
        parada = true;
        parar();
      };
    },
  };
});
jest.mock('@/platform/notifications', () => ({
  notificarAviso: jest.fn(() => Promise.resolve()),
}));

const notificou = jest.mocked(notificarAviso);
const alertaMock = jest.mocked(alerta);
let admin: Firestore;

/**
 * Times are relative to the real clock because the hook reads Date.now() itself. With a window of
 * 120000 ms, agoraIso(-60000) is fresh and agoraIso(-180000) is not.
 */
const agoraIso = (deslocamentoMs = 0) => new Date(Date.now() + deslocamentoMs).toISOString();
/**
 * setDoc replaces the whole document, so writing an id twice changes that notice instead of adding
 * another.
 */
const aviso = (eventId: string, id: string, campos: Record<string, unknown>) =>
  setDoc(doc(admin, 'eventos', eventId, 'notificacoes', id), campos);
const ev = (...ids: string[]) => ids.map((id) => ({ id }));

/** The hook as the home screen runs it: first-show steps, then the events when they load. */
async function centro(eventos = ev('ev1'), mounted = { current: true }) {
  const hook = await renderHook(
    ({ lista }: { lista: { id: string }[] }) => useNotificationCenter({ mounted, eventos: lista }),
    { initialProps: { lista: [] as { id: string }[] } },
  );
  await act(() => hook.result.current.loadDeleted());
  await act(() => hook.result.current.loadLastReadTime());
  // The queries start here, after both loads. loadLastReadTime stores the time without counting
  // again, so a delivery that came before it would leave a count made against 0, with every dated
  // notice unread.
  await hook.rerender({ lista: eventos });
  // Reads result.current at each call, so a waitFor around it sees the latest render and not the
  // first one.
  const ids = () => hook.result.current.sheet.avisos.map((a) => a.id);
  return { ...hook, ids };
}

let projetoAtual = '';
beforeEach(async () => {
  const projectId = newTestProject();
  // Kept so that the restart test can open a second client on the same project and find the
  // notices written before.
  projetoAtual = projectId;
  admin = adminFor(projectId);
  phone.db = clientFor(projectId, 'phone');
  await AsyncStorage.clear();
  notificou.mockClear();
  alertaMock.mockClear();
  mockVivas.iniciadas = 0;
  mockVivas.ativas = 0;
});
afterAll(terminateAll);

test('a notice added while open arrives, raises a local notification and counts as unread', async () => {
  await aviso('ev1', 'velho', { titulo: 'Antigo', mensagem: 'x', dataEnvio: agoraIso(-180000) });
  const { result, ids } = await centro();
  await waitFor(() => expect(ids()).toEqual(['velho']));
  // Three minutes old: unread, but too old to notify.
  expect(result.current.naoLidas).toBe(1);
  expect(notificou).not.toHaveBeenCalled();

  await act(() =>
    addDoc(collection(admin, 'eventos', 'ev1', 'notificacoes'), {
      titulo: 'Mudança de sala',
      mensagem: 'A palestra foi para o Auditório 2',
      dataEnvio: agoraIso(),
    }),
  );
  await waitFor(() => expect(result.current.naoLidas).toBe(2));
  expect(result.current.sheet.avisos[0]?.titulo).toBe('Mudança de sala');
  // The second delivery carries both notices, but only the new one is among its added changes, and
  // the old one is past the window anyway. One call is therefore the whole total.
  expect(notificou).toHaveBeenCalledTimes(1);
  expect(notificou).toHaveBeenCalledWith('Mudança de sala', 'A palestra foi para o Auditório 2');
});

test.each([
  ['empty texts', { titulo: '', mensagem: '' }, ['Aviso', 'Nova mensagem.']],
  ['no texts at all', {}, ['Aviso', 'Nova mensagem.']],
])('a fresh notice with %s notifies with the defaults', async (_, campos, esperado) => {
  // One minute old leaves another minute of the window for the test to run in.
  await aviso('ev1', 'a', { ...campos, dataEnvio: agoraIso(-60000) });
  await centro();
  await waitFor(() => expect(notificou).toHaveBeenCalledWith(...esperado));
});

test('an event with 25 notices gives its 20 newest, newest first', async () => {
  // Notice n0 is an hour old and each next one a minute younger, so n24 is 36 minutes old and none
  // is fresh enough to notify. The writes run together, so the expected order can come only from
  // dataEnvio.
  const base = Date.now() - 3600000;
  await Promise.all(
    Array.from({ length: 25 }, (_, i) =>
      aviso('ev1', `n${i}`, {
        titulo: `Aviso ${i}`,
        dataEnvio: new Date(base + i * 60000).toISOString(),
      }),
    ),
  );
  const { ids } = await centro();
  // The first entry is n24 and the twentieth is n5; n0 to n4 fall outside the limit of 20.
  const esperado = Array.from({ length: 20 }, (_, i) => `n${24 - i}`);
  await waitFor(() => expect(ids()).toEqual(esperado));
});

test('two events are both listed and counted', async () => {
  await aviso('ev1', 'a', { titulo: 'Do primeiro', dataEnvio: agoraIso(-300000) });
  await aviso('ev2', 'b', { titulo: 'Do segundo', dataEnvio: agoraIso(-400000) });
  // The events are passed in reverse, yet 'a' comes first because it is 300 seconds old and 'b'
  // 400.
  const { result, ids } = await centro(ev('ev2', 'ev1'));
  await waitFor(() => expect(ids()).toEqual(['a', 'b']));
  expect(result.current.naoLidas).toBe(2);
});

test('opening clears the count, and a restart shows nothing unread until a newer notice', async () => {
  await aviso('ev1', 'a', { titulo: 'Lido', dataEnvio: agoraIso(-300000) });
  const primeira = await centro();
  await waitFor(() => expect(primeira.result.current.naoLidas).toBe(1));
  await act(async () => primeira.result.current.open());
  expect(primeira.result.current.sheet.visible).toBe(true);
  expect(primeira.result.current.naoLidas).toBe(0);
  await primeira.unmount();

  // A restart: a new client of the database, the device store as it was left.
  phone.db = clientFor(projetoAtual, 'phone-apos-reinicio');
  const segunda = await centro();
  await waitFor(() => expect(segunda.ids()).toEqual(['a']));
  // The stored opening time was loaded before the query started, so the first delivery is already
  // counted against it.
  expect(segunda.result.current.naoLidas).toBe(0);
  // Dated a second ahead so that it is later than the stored opening; a notice from the very same
  // millisecond would not count as unread.
  await act(() => aviso('ev1', 'b', { titulo: 'Novo', dataEnvio: agoraIso(1000) }));
  await waitFor(() => expect(segunda.result.current.naoLidas).toBe(1));
});

test('a hidden notice stays hidden after a new delivery and a restart; "Cancelar" keeps it', async () => {
  await aviso('ev1', 'a', { titulo: 'Fica', dataEnvio: agoraIso(-300000) });
  await aviso('ev1', 'b', { titulo: 'Sai', dataEnvio: agoraIso(-200000) });
  const primeira = await centro();
  await waitFor(() => expect(primeira.ids()).toEqual(['b', 'a']));

  // Opens the prompt for one notice, checks its texts and returns its buttons: index 0 cancels,
  // index 1 removes. Clearing the mock first makes calls[0] the prompt just opened.
  const botoes = (id: string) => {
    alertaMock.mockClear();
    primeira.result.current.sheet.handleDeleteNotif(id);
    const [titulo, mensagem, lista] = alertaMock.mock.calls[0] ?? [];
    expect([titulo, mensagem]).toEqual([
      'Ocultar Aviso',
      'Deseja remover este aviso da sua lista?',
    ]);
    expect(lista?.map((b) => [b.text, b.style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Remover', 'destructive'],
    ]);
    return lista ?? [];
  };
  // The cancel button has no onPress, so the optional call does nothing and the list must stay as
  // it was.
  await act(async () => botoes('a')[0]?.onPress?.());
  expect(primeira.ids()).toEqual(['b', 'a']);
  await act(async () => botoes('b')[1]?.onPress?.());
  expect(primeira.ids()).toEqual(['a']);
  // Unread counts every notice, hidden or not.
  expect(primeira.result.current.naoLidas).toBe(2);

  // Hiding goes by id, so new content under 'b' does not bring it back. Waiting for 'c', written
  // afterwards, makes sure a delivery later than the rewrite has been handled before the list is
  // judged.
  await act(() => aviso('ev1', 'b', { titulo: 'Sai de novo', dataEnvio: agoraIso(-200000) }));
  await act(() => aviso('ev1', 'c', { titulo: 'Outro', dataEnvio: agoraIso(-100000) }));
  await waitFor(() => expect(primeira.ids()).toEqual(['c', 'a']));
  await primeira.unmount();

  // Only the confirmed removal reached the store; the cancelled one for 'a' left no trace.
  expect(await AsyncStorage.getItem('deletedNotifs')).toBe('["b"]');
  const segunda = await centro();
  await waitFor(() => expect(segunda.ids()).toEqual(['c', 'a']));
});

// '{nada' is not JSON, so no id is hidden. 'nunca' has no leading number, so the last reading
// stays at 0 and both dated notices count.
test.each([
  ['a corrupted hidden list hides nothing', 'deletedNotifs', '{nada', ['b', 'a'], 2],
  ['an unreadable last-read time counts every notice', 'lastReadNotifs', 'nunca', ['b', 'a'], 2],
])('%s', async (_, chave, texto, ids, naoLidas) => {
  await AsyncStorage.setItem(chave, texto);
  await aviso('ev1', 'a', { dataEnvio: agoraIso(-300000) });
  await aviso('ev1', 'b', { dataEnvio: agoraIso(-200000) });
  const c = await centro();
  await waitFor(() => expect(c.ids()).toEqual(ids));
  expect(c.result.current.naoLidas).toBe(naoLidas);
});

test('the same events again keep the queries; a change restarts them; none is left after unmount', async () => {
  await aviso('ev1', 'a', { dataEnvio: agoraIso(-60000) });
  const c = await centro(ev('ev1', 'ev2'));
  await waitFor(() => expect(c.ids()).toEqual(['a']));
  // One query runs for each event, including ev2, which has no notices.
  expect(mockVivas).toEqual({ iniciadas: 2, ativas: 2 });
  expect(notificou).toHaveBeenCalledTimes(1);

  // A new delivery of the same events, in another order and as new records.
  await c.rerender({ lista: ev('ev2', 'ev1') });
  // Both orders give the key 'ev1,ev2', so the effect does not run again and no query is stopped
  // or started.
  expect(mockVivas).toEqual({ iniciadas: 2, ativas: 2 });

  await c.rerender({ lista: ev('ev1') });
  // The key is now 'ev1', so the cleanup stops both old queries and one new one starts: 2 + 1 = 3
  // started, 2 − 2 + 1 = 1 running. Even the event that stays is queried afresh.
  expect(mockVivas).toEqual({ iniciadas: 3, ativas: 1 });
  // A freshly started query counts the young notice as new once more.
  await waitFor(() => expect(notificou).toHaveBeenCalledTimes(2));

  await c.unmount();
  expect(mockVivas.ativas).toBe(0);
});

test('no events: no query', async () => {
  const c = await centro([]);
  // An empty list gives the key '', which must turn back into no ids at all, or a query for an
  // empty event id would be started.
  expect(mockVivas.iniciadas).toBe(0);
  expect(c.result.current.sheet.avisos).toEqual([]);
});
