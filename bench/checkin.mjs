// Check-in and raffle benchmark against the local Firestore emulator. Not a test: it prints
// figures and checks only that the data came out right.
//
// Round trips are measured two ways on one client ("phone"):
//  - what the client sends: the SDK's debug log names every RPC it invokes and every message it
//    puts on its Listen stream (a document read by getDoc is a Listen target);
//  - how many times it waits for the server: the client talks to the emulator through a relay
//    that holds every chunk DELAY_MS each way, so an operation that waits on the network k times
//    in a row takes about k * 2 * DELAY_MS; local work is far below one such round trip.
//
// Throughput: 200 students, each on a client of its own (200 phones in this process, connections
// opened and the event title cached beforehand), checking in to one activity one after another,
// then to another activity all at once. A warm-up round of both kinds runs first, untimed: the
// emulator's JVM is several times slower while cold. For comparison it also runs 200 at once
// through one shared client, and 200 at once spread over 10 activities.
//
// The whole run is made twice, on an emulator without security rules and on one with the app's
// rules, and the figures are printed side by side: rules that read other documents cost
// evaluation time on every commit.
import { spawnSync } from 'node:child_process';
import { createHash, randomUUID } from 'node:crypto';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

import { clearFirestore, freePort, RULES_PATH, startFirestore } from '../scripts/lib/emulators.mjs';

const require = createRequire(import.meta.url);
require('./tsRequire.cjs');

const MODE = process.env.BENCH_CHECKIN_RULES;
if (MODE === undefined) {
  const figures = {};
  for (const rules of ['0', '1']) {
    console.log(`\n===== ${rules === '1' ? 'with the security rules' : 'without rules'} =====`);
    const env = { ...process.env, BENCH_CHECKIN_RULES: rules };
    delete env.FIRESTORE_EMULATOR_HOST; // each run starts its own emulator, with or without rules
    const child = spawnSync(process.execPath, [fileURLToPath(import.meta.url)], {
      env,
      stdio: ['ignore', 'pipe', 'inherit'],
      encoding: 'utf8',
    });
    const out = child.stdout ?? '';
    process.stdout.write(out.replace(/^RESULT .*$/m, ''));
    if (child.status !== 0) process.exit(child.status ?? 1);
    figures[rules] = JSON.parse(/^RESULT (.*)$/m.exec(out)[1]);
  }
  console.log('\nWith rules / without (time of the same work; above 1 is slower)');
  for (const [what, without] of Object.entries(figures['0'])) {
    const withRules = figures['1'][what];
    console.log(
      `  ${what.padEnd(72)} ${without.toFixed(0).padStart(6)} ms -> ${withRules.toFixed(0).padStart(6)} ms  ${(withRules / without).toFixed(2)}x`,
    );
  }
  process.exit(0);
}
const figures = {};

const N = 200;
const DELAY_MS = 250;
const REPEAT = 3;

let emulator = null;
let relay = null;
let exitCode = 0;

async function emulatorAddress() {
  const given = process.env.FIRESTORE_EMULATOR_HOST;
  if (given) return given;
  emulator = await startFirestore({
    port: await freePort(),
    projectId: 'demo-kvo',
    quiet: true,
    rules: MODE === '1' ? RULES_PATH : undefined,
  });
  return `${emulator.host}:${emulator.port}`;
}

const address = await emulatorAddress();
process.env.FIRESTORE_EMULATOR_HOST = address; // the test client helper reads it
const [emuHost, emuPort] = [
  address.slice(0, address.lastIndexOf(':')),
  Number(address.slice(address.lastIndexOf(':') + 1)),
];

const { onLog } = require('firebase/app');
const sdk = require('../data/sdk.ts');
const paths = require('../data/paths.ts');
const { adminFor, clientFor, terminateAll } = require('../test/emulator/testDb.ts');
const { processCheckIn, getEventTitle } = require('../checkin/processCheckIn.ts');
const { garantirNumeroDaSorte } = require('../gamification/raffle.ts');
const { startTcpProxy } = require('../test/emulator/tcpProxy.ts');

const projectId = `demo-bench-${randomUUID().slice(0, 8)}`;
const admin = adminFor(projectId);

// A fixed day and a window around the scan: the rules run as for a real scan.
const HORARIO = '05/03/2024 - 08:00 às 18:00';
const SCAN = new Date(2024, 2, 5, 12, 0).toISOString();
const payload = (eventId, activityId) => ({ type: 'check-in', eventId, activityId, token: 'tk' });
// Student keys are SHA-256 texts, as the app derives them from the CPF.
const studentKey = (s) => createHash('sha256').update(s).digest('hex');
const newStudent = () => studentKey(randomUUID());

async function seedEvent(titulo, activityIds) {
  const eventId = `ev-${randomUUID().slice(0, 8)}`;
  await sdk.setDoc(paths.evento(admin, eventId), { titulo, ativo: true });
  await Promise.all(
    activityIds.map((id) =>
      sdk.setDoc(paths.atividade(admin, eventId, id), {
        titulo: `Atividade ${id}`,
        horario: HORARIO,
        tipo: 'Palestra',
        token: 'tk',
      }),
    ),
  );
  return eventId;
}

// --- what the client sends, from the SDK's debug log --------------------------------------

function recordSdkTraffic() {
  const seen = new Map();
  const add = (k) => seen.set(k, (seen.get(k) ?? 0) + 1);
  const quietLog = console.log;
  console.log = () => {}; // the SDK's default handler prints every debug line there
  sdk.setLogLevel('debug');
  onLog(
    ({ message }) => {
      let m = /RPC '(\w+)' \S+ invoked (?:\(streaming\) )?with request/.exec(message);
      if (m) return add(m[1]);
      m = /RPC '(Listen|Write)' stream \S+ sending: (.*)$/s.exec(message);
      if (!m) return;
      if (m[1] === 'Listen')
        add(/\bremoveTarget\b/.test(m[2]) ? 'Listen -target' : 'Listen +target');
      else add('Write message');
    },
    { level: 'debug' },
  );
  return () => {
    onLog(null);
    sdk.setLogLevel('error');
    console.log = quietLog;
    return [...seen].map(([k, n]) => `${k} x${n}`).join(', ') || 'nothing';
  };
}

// --- how many times it waits: a client behind a delaying relay -----------------------------

async function delayedPhone() {
  relay = await startTcpProxy({ targetHost: emuHost, targetPort: emuPort, delayMs: DELAY_MS });
  process.env.FIRESTORE_EMULATOR_HOST = `${relay.host}:${relay.port}`;
  try {
    return clientFor(projectId, 'delayed-phone');
  } finally {
    process.env.FIRESTORE_EMULATOR_HOST = address;
  }
}

async function measure(label, run) {
  const rows = [];
  for (let i = 0; i < REPEAT; i += 1) {
    const op = await run.prepare(i);
    const stop = recordSdkTraffic();
    const t0 = performance.now();
    await op();
    const ms = performance.now() - t0;
    rows.push({ ms, trips: ms / (2 * DELAY_MS), sent: stop() });
  }
  const trips = rows.map((r) => Math.round(r.trips));
  figures[`${label}, median`] = rows.map((r) => r.ms).sort((a, b) => a - b)[Math.floor(REPEAT / 2)];
  console.log(label);
  console.log(
    `  round trips: ${trips.join(', ')}  (elapsed ${rows.map((r) => `${r.ms.toFixed(0)} ms = ${r.trips.toFixed(2)}`).join(', ')}, at ${2 * DELAY_MS} ms per round trip)`,
  );
  console.log(`  sent: ${rows[0].sent}`);
}

async function roundTrips() {
  const phone = await delayedPhone();
  // A phone in use: its connection and Listen stream are already open.
  await sdk.getDocFromServer(paths.evento(phone, 'warm-up'));

  console.log(
    `\nServer round trips of one operation (relay delay ${DELAY_MS} ms each way, ${REPEAT} runs)`,
  );
  await measure('check-in, event title not cached (title read, then the transaction)', {
    prepare: async () => {
      const eventId = await seedEvent('Mostra do Conhecimento', ['a1']);
      return () => processCheckIn(phone, payload(eventId, 'a1'), newStudent(), 'Ana', 'a@b', SCAN);
    },
  });
  await measure('check-in, event title cached (reads together, then the commit)', {
    prepare: async () => {
      const eventId = await seedEvent('Mostra do Conhecimento', ['a1']);
      await getEventTitle(phone, eventId);
      return () => processCheckIn(phone, payload(eventId, 'a1'), newStudent(), 'Ana', 'a@b', SCAN);
    },
  });
  await measure('raffle issue (record read, counter read, commit)', {
    prepare: async () => {
      const eventId = await seedEvent('Mostra do Conhecimento', []);
      // The student holds the prize the organisers hand out, which the raffle asks for.
      const key = newStudent();
      await sdk.setDoc(paths.participante(admin, eventId, key), { badges: ['collector'] });
      return async () => {
        const r = await garantirNumeroDaSorte(phone, eventId, key, 'Ana');
        if (r?.numero !== 1) throw new Error(`raffle issue gave ${JSON.stringify(r)}`);
      };
    },
  });
}

// --- throughput ---------------------------------------------------------------------------

async function countPresences(eventId, activityId) {
  const col = sdk.collection(admin, 'eventos', eventId, 'atividades', activityId, 'presencas');
  return (await sdk.getCountFromServer(col)).data().count;
}

async function throughput() {
  const spread = Array.from({ length: 10 }, (_, i) => `spread-${i}`);
  const activities = ['warm-con', 'warm-seq', 'seq', 'con', 'one', ...spread];
  const eventId = await seedEvent('Semana de Engenharia', activities);
  const keys = Array.from({ length: N }, (_, i) => studentKey(`bench-${i}`));
  const run = (db, activityId, i) =>
    processCheckIn(db, payload(eventId, activityId), keys[i], `Aluno ${i}`, '', SCAN);
  const phones = keys.map((_, i) => clientFor(projectId, `phone-${i}`));
  const shared = clientFor(projectId, 'shared-phone');
  await Promise.all([...phones, shared].map((db) => getEventTitle(db, eventId)));

  const timed = async (fn) => {
    const t0 = performance.now();
    await fn();
    return performance.now() - t0;
  };
  const oneByOne = async (activityId) => {
    for (let i = 0; i < N; i += 1) await run(phones[i], activityId, i);
  };
  const allAtOnce = (activityOf, phoneOf = (i) => phones[i]) =>
    Promise.all(keys.map((_, i) => run(phoneOf(i), activityOf(i), i)));

  await allAtOnce(() => 'warm-con');
  await oneByOne('warm-seq');
  const seqMs = await timed(() => oneByOne('seq'));
  const conMs = await timed(() => allAtOnce(() => 'con'));
  const oneMs = await timed(() =>
    allAtOnce(
      () => 'one',
      () => shared,
    ),
  );
  const spreadMs = await timed(() => allAtOnce((i) => spread[i % spread.length]));

  // Not about time: the figures mean nothing if the check-ins did not all land.
  const counts = await Promise.all(activities.map((a) => countPresences(eventId, a)));
  const expected = [N, N, N, N, N, ...spread.map(() => N / spread.length)];
  const total = (await sdk.getDocFromServer(paths.participante(admin, eventId, keys[0]))).data();
  const ok = counts.every((c, i) => c === expected[i]) && total?.totalPontos === 10 * 6;
  if (!ok) exitCode = 1;

  const line = (what, ms) => {
    figures[what] = ms;
    console.log(
      `  ${what.padEnd(52)} ${ms.toFixed(0).padStart(6)} ms  ${(N / (ms / 1000)).toFixed(1).padStart(6)} check-ins/s`,
    );
  };
  console.log(`\nThroughput: ${N} check-ins by ${N} students, event title cached`);
  line(`sequential, one activity, ${N} clients`, seqMs);
  line(`concurrent, one activity, ${N} clients`, conMs);
  line('concurrent, one activity, one shared client', oneMs);
  line(`concurrent, ${spread.length} activities, ${N} clients`, spreadMs);
  console.log(
    `  concurrent / sequential throughput (one activity, ${N} clients): ${(seqMs / conMs).toFixed(2)}x`,
  );
  console.log(
    `  data check: presences ${counts.join(', ')}; one student's total ${total?.totalPontos} ` +
      `(expected 60): ${ok ? 'ok' : 'WRONG'}`,
  );
}

try {
  console.log(
    `Firestore emulator at ${address}${emulator ? ' (started for this run)' : ' (already running)'}, project ${projectId}`,
  );
  sdk.setLogLevel('error');
  await roundTrips();
  await throughput();
  console.log(`RESULT ${JSON.stringify(figures)}`);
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
