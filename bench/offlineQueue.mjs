// Round trips per queued check-in while the offline queue synchronises, against the local
// Firestore emulator. Not a test: it prints figures and checks only that the queue emptied.
//
// The phone talks to the emulator through a relay that holds every chunk DELAY_MS each way, so
// a synchronisation that waits on the network k times in a row takes about k * 2 * DELAY_MS;
// local work (the device store, the connectivity answer, the emulator itself) is far below one
// such round trip. Items go out one after another, so the total divided by the item count is the
// cost of one queued check-in.
import { createHash, randomUUID } from 'node:crypto';
import { createRequire } from 'node:module';

import { clearFirestore, freePort, startFirestore } from '../scripts/lib/emulators.mjs';
import { HORARIO, SCAN } from './eventDay.mjs';
import { standInPhone } from './nodePhone.mjs';

const require = createRequire(import.meta.url);
require('./tsRequire.cjs');

const ITEMS = 5;
const DELAY_MS = 150;
const REPEAT = 3;

// Plain Node has no phone: the device store and the rest stand in (nodePhone.mjs).
const guardado = standInPhone(require);

let emulator = null;
let relay = null;
let exitCode = 0;

const given = process.env.FIRESTORE_EMULATOR_HOST;
if (!given) {
  emulator = await startFirestore({ port: await freePort(), projectId: 'demo-kvo', quiet: true });
}
const address = given ?? `${emulator.host}:${emulator.port}`;
process.env.FIRESTORE_EMULATOR_HOST = address;
const sep = address.lastIndexOf(':');
const [emuHost, emuPort] = [address.slice(0, sep), Number(address.slice(sep + 1))];

const sdk = require('../data/sdk.ts');
const paths = require('../data/paths.ts');
const { doneKey } = require('../data/deviceKeys.ts');
const { clientFor, terminateAll } = require('../test/emulator/testDb.ts');
const { criarFilaOffline, enviarPorCheckIn } = require('../checkin/offlineQueue.ts');
const { getEventTitle } = require('../checkin/processCheckIn.ts');
const { startTcpProxy } = require('../test/emulator/tcpProxy.ts');

const projectId = `demo-bench-${randomUUID().slice(0, 8)}`;
const admin = clientFor(projectId, 'organisers');
// Activities as the organisers' tools write them: the code's hash, the plain code apart.
const TOKEN = 'tk';
const TOKEN_HASH = createHash('sha256').update(TOKEN, 'utf8').digest('hex');

async function seedEvent() {
  const eventId = `ev-${randomUUID().slice(0, 8)}`;
  await sdk.setDoc(paths.evento(admin, eventId), { titulo: 'Mostra', ativo: true });
  const ids = Array.from({ length: ITEMS }, (_, i) => `a${i}`);
  await Promise.all(
    ids.flatMap((id) => [
      sdk.setDoc(paths.atividade(admin, eventId, id), { horario: HORARIO, tokenHash: TOKEN_HASH }),
      sdk.setDoc(sdk.doc(admin, 'eventos', eventId, 'codigos', id), { token: TOKEN }),
    ]),
  );
  // Student keys are SHA-256 texts, as the app derives them from the CPF.
  const aluno = createHash('sha256').update(`bench-${randomUUID()}`).digest('hex');
  const itens = ids.map((activityId) => ({
    qrData: { type: 'check-in', eventId, activityId, token: TOKEN },
    userCpf: aluno,
    userName: 'Ana',
    userEmail: 'ana@kvo.br',
    scanTime: SCAN,
    id: doneKey(activityId, aluno),
  }));
  return { eventId, itens, aluno };
}

async function measure(label, phone, titleCached) {
  const perItem = [];
  for (let r = 0; r < REPEAT; r += 1) {
    const { eventId, itens, aluno } = await seedEvent();
    if (titleCached) await getEventTitle(phone, eventId);
    guardado.set('offlineQueue', JSON.stringify(itens));
    const alerts = [];
    let online = false;
    const fila = criarFilaOffline({
      send: enviarPorCheckIn(phone),
      markDone: () => {},
      unmarkDone: () => {},
      conectado: async () => online, // the phone's own connectivity answer: no server involved
      notificarFalha: async () => {},
      alertar: (t, m) => alerts.push(m),
      irParaInicio: () => {},
      confirmedStudentKey: async () => aluno, // the portal confirmed this student in this run
    });
    // Focus while offline loads the queue and sends nothing; then time the button's sync alone.
    await fila.loadOfflineQueue();
    online = true;
    const t0 = performance.now();
    await fila.sincronizarFila(false);
    const ms = performance.now() - t0;
    if (
      alerts[0] !== `${ITEMS} enviados com sucesso.` ||
      JSON.parse(guardado.get('offlineQueue')).length
    ) {
      exitCode = 1;
      console.error(`  run ${r + 1}: unexpected outcome`, alerts, guardado.get('offlineQueue'));
    }
    perItem.push(ms / (2 * DELAY_MS) / ITEMS);
  }
  console.log(label);
  console.log(`  round trips per item: ${perItem.map((x) => x.toFixed(2)).join(', ')}`);
}

try {
  console.log(`Firestore emulator at ${address}${emulator ? ' (started for this run)' : ''}`);
  sdk.setLogLevel('error');
  relay = await startTcpProxy({ targetHost: emuHost, targetPort: emuPort, delayMs: DELAY_MS });
  process.env.FIRESTORE_EMULATOR_HOST = `${relay.host}:${relay.port}`;
  const phone = clientFor(projectId, 'delayed-phone');
  process.env.FIRESTORE_EMULATOR_HOST = address;
  await sdk.getDocFromServer(paths.evento(phone, 'warm-up')); // connection already open

  console.log(
    `\nSynchronising ${ITEMS} queued check-ins (relay delay ${DELAY_MS} ms each way, ${REPEAT} runs)`,
  );
  await measure('first synchronisation of an event on this phone', phone, false);
  await measure('event title already cached', phone, true);
} catch (e) {
  exitCode = 1;
  console.error('benchmark failed:', e);
} finally {
  await terminateAll();
  await relay?.close();
  await clearFirestore({ host: emuHost, port: emuPort, projectId }).catch(() => {});
  await emulator?.stop();
}
process.exit(exitCode);
