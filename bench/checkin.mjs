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
// The whole run is made three times, each on an emulator of its own, and the figures are printed
// side by side: without security rules; with the rules as they stood at commit c61d0f1 (written
// from git to a temporary file for the run), whose activities carry the plain `token`; and with
// firestore.rules, whose activities carry `tokenHash` with the plain code in `codigos`, the app's
// real path, where every check-in also writes its proof. Rules that read other documents cost
// evaluation time on every commit: the goal is at least 0.75 of the old rules' throughput, and
// still 2 round trips for a check-in.
import { spawnSync } from 'node:child_process';
import { createHash, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  clearFirestore,
  freePort,
  REPO_ROOT,
  RULES_PATH,
  startFirestore,
} from '../scripts/lib/emulators.mjs';
import { HORARIO, SCAN } from './eventDay.mjs';
import { standInPhone } from './nodePhone.mjs';

const require = createRequire(import.meta.url);
require('./tsRequire.cjs');

const OLD_RULES_COMMIT = 'c61d0f1';
const VARIANTS = [
  { id: 'none', title: 'without rules' },
  { id: 'old', title: `rules of ${OLD_RULES_COMMIT}, plain token` },
  { id: 'new', title: 'firestore.rules, tokenHash and codigos' },
];
const TITLE_CACHED = 'check-in, event title cached';
const THROUGHPUT = 'throughput, ';
const GOAL_RATIO = 0.75;
const GOAL_TRIPS = 2;

const VARIANT = process.env.BENCH_CHECKIN_VARIANT;
if (VARIANT === undefined) {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'kvo-bench-rules-'));
  const results = {};
  try {
    const oldRules = path.join(tmp, 'firestore.rules');
    const shown = spawnSync('git', ['show', `${OLD_RULES_COMMIT}:firestore.rules`], {
      cwd: REPO_ROOT,
      encoding: 'utf8',
    });
    if (shown.status !== 0) throw new Error(`git show failed: ${shown.stderr}`);
    fs.writeFileSync(oldRules, shown.stdout);
    const rulesOf = { none: '', old: oldRules, new: RULES_PATH };
    for (const v of VARIANTS) {
      console.log(`\n===== ${v.title} =====`);
      const env = {
        ...process.env,
        BENCH_CHECKIN_VARIANT: v.id,
        BENCH_CHECKIN_RULES_FILE: rulesOf[v.id],
      };
      delete env.FIRESTORE_EMULATOR_HOST; // each run starts its own emulator
      const child = spawnSync(process.execPath, [fileURLToPath(import.meta.url)], {
        env,
        stdio: ['ignore', 'pipe', 'inherit'],
        encoding: 'utf8',
      });
      const out = child.stdout ?? '';
      process.stdout.write(out.replace(/^RESULT .*$/m, ''));
      if (child.status !== 0) process.exit(child.status ?? 1);
      results[v.id] = JSON.parse(/^RESULT (.*)$/m.exec(out)[1]);
    }
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
  report(results);
  process.exit(0);
}

function report(results) {
  const [none, old, now] = VARIANTS.map((v) => results[v.id]);
  const ms = (x) => `${x.toFixed(0).padStart(6)} ms`;
  console.log(
    `\nTime of the same work: without rules, rules of ${OLD_RULES_COMMIT}, firestore.rules; ` +
      'then firestore.rules / old (above 1 is slower)',
  );
  for (const [what, t] of Object.entries(now.times)) {
    console.log(
      `  ${what.padEnd(72)} ${ms(none.times[what])} ${ms(old.times[what])} ${ms(t)}  ` +
        `${(t / old.times[what]).toFixed(2)}x`,
    );
  }
  console.log(
    `\nThroughput, firestore.rules / rules of ${OLD_RULES_COMMIT} (goal: at least ${GOAL_RATIO})`,
  );
  for (const [what, t] of Object.entries(now.times)) {
    if (!what.startsWith(THROUGHPUT)) continue;
    const ratio = old.times[what] / t;
    console.log(
      `  ${what.slice(THROUGHPUT.length).padEnd(52)} ${ratio.toFixed(2)}  ${ratio >= GOAL_RATIO ? 'ok' : 'BELOW THE GOAL'}`,
    );
  }
  console.log(`\nRound trips of one check-in, event title cached (goal: ${GOAL_TRIPS})`);
  for (const v of VARIANTS) {
    const trips = results[v.id].trips[TITLE_CACHED];
    const ok = trips.every((t) => t === GOAL_TRIPS);
    console.log(`  ${v.title.padEnd(52)} ${trips.join(', ')}  ${ok ? 'ok' : 'OFF THE GOAL'}`);
  }
}

standInPhone(require); // the check-in hashes the scanned code through the phone's crypto module

const figures = { times: {}, trips: {} };
const HASHED = VARIANT !== 'old'; // the old rules know neither tokenHash nor proofs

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
    rules: process.env.BENCH_CHECKIN_RULES_FILE || undefined,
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

// Yesterday's window around a scan of yesterday: the rules run as for a queued scan.
const TOKEN = 'tk';
const TOKEN_HASH = createHash('sha256').update(TOKEN, 'utf8').digest('hex');
const payload = (eventId, activityId) => ({ type: 'check-in', eventId, activityId, token: TOKEN });
// Student keys are SHA-256 texts, as the app derives them from the CPF.
const studentKey = (s) => createHash('sha256').update(s).digest('hex');
const newStudent = () => studentKey(randomUUID());

async function seedEvent(titulo, activityIds) {
  const eventId = `ev-${randomUUID().slice(0, 8)}`;
  await sdk.setDoc(paths.evento(admin, eventId), { titulo, ativo: true });
  await Promise.all(
    activityIds.map(async (id) => {
      const fields = { titulo: `Atividade ${id}`, horario: HORARIO, tipo: 'Palestra' };
      const ref = paths.atividade(admin, eventId, id);
      if (!HASHED) return sdk.setDoc(ref, { ...fields, token: TOKEN });
      await sdk.setDoc(ref, { ...fields, tokenHash: TOKEN_HASH });
      // The organisers' copy of the code, as their tools keep it; the check-in never reads it.
      await sdk.setDoc(sdk.doc(admin, 'eventos', eventId, 'codigos', id), { token: TOKEN });
    }),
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
  figures.times[`${label}, median`] = rows.map((r) => r.ms).sort((a, b) => a - b)[
    Math.floor(REPEAT / 2)
  ];
  figures.trips[label] = trips;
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
  await measure('check-in, event title not cached', {
    prepare: async () => {
      const eventId = await seedEvent('Mostra do Conhecimento', ['a1']);
      return () => processCheckIn(phone, payload(eventId, 'a1'), newStudent(), 'Ana', 'a@b', SCAN);
    },
  });
  await measure(TITLE_CACHED, {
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

// Each figure is the median of ROUNDS timed runs, each on activities of its own: one run of 200
// commits moves by a fifth from one try to the next on a shared machine.
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 3;
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function throughput() {
  const rounds = Array.from({ length: ROUNDS }, (_, r) => ({
    seq: `seq-${r}`,
    con: `con-${r}`,
    one: `one-${r}`,
    spread: Array.from({ length: 10 }, (_, i) => `spread-${r}-${i}`),
  }));
  const spreadSize = rounds[0].spread.length;
  const activities = [
    'warm-con',
    'warm-seq',
    ...rounds.flatMap((r) => [r.seq, r.con, r.one, ...r.spread]),
  ];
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
  const times = { seq: [], con: [], one: [], spread: [] };
  for (const r of rounds) {
    times.seq.push(await timed(() => oneByOne(r.seq)));
    times.con.push(await timed(() => allAtOnce(() => r.con)));
    times.one.push(
      await timed(() =>
        allAtOnce(
          () => r.one,
          () => shared,
        ),
      ),
    );
    times.spread.push(await timed(() => allAtOnce((i) => r.spread[i % spreadSize])));
  }
  const [seqMs, conMs, oneMs, spreadMs] = [times.seq, times.con, times.one, times.spread].map(
    median,
  );

  // Not about time: the figures mean nothing if the check-ins did not all land.
  const counts = await Promise.all(activities.map((a) => countPresences(eventId, a)));
  const expected = activities.map((a) => (a.startsWith('spread-') ? N / spreadSize : N));
  const pontos = 10 * (2 + 4 * ROUNDS);
  const total = (await sdk.getDocFromServer(paths.participante(admin, eventId, keys[0]))).data();
  const ok = counts.every((c, i) => c === expected[i]) && total?.totalPontos === pontos;
  if (!ok) exitCode = 1;

  const line = (what, ms) => {
    figures.times[`${THROUGHPUT}${what}`] = ms;
    console.log(
      `  ${what.padEnd(52)} ${ms.toFixed(0).padStart(6)} ms  ${(N / (ms / 1000)).toFixed(1).padStart(6)} check-ins/s`,
    );
  };
  console.log(
    `\nThroughput: ${N} check-ins by ${N} students, event title cached (median of ${ROUNDS})`,
  );
  line(`sequential, one activity, ${N} clients`, seqMs);
  line(`concurrent, one activity, ${N} clients`, conMs);
  line('concurrent, one activity, one shared client', oneMs);
  line(`concurrent, ${spreadSize} activities, ${N} clients`, spreadMs);
  console.log(
    `  concurrent / sequential throughput (one activity, ${N} clients): ${(seqMs / conMs).toFixed(2)}x`,
  );
  console.log(
    `  data check: presences ${counts.join(', ')}; one student's total ${total?.totalPontos} ` +
      `(expected ${pontos}): ${ok ? 'ok' : 'WRONG'}`,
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
