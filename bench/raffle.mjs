// Raffle issue at event scale. Not a test: it prints figures and checks the numbers came out
// right. Crowds of 50, 100 and 200 phones (one client each, connections opened beforehand) ask
// for their number at the same moment in a fresh event, straight to the emulator and through a
// loopback relay that holds every chunk RELAY_MS each way (a hosted database seen from event
// Wi-Fi: 2 x RELAY_MS a round trip), on an emulator without rules and on one with the app's rules.
//
// The counter is one document, so numbers are issued one after another: two round trips each
// (the reads, then the commit) is the floor. Commits per number counts every run of the
// transaction (the first one and every re-run after a lost race) over the numbers issued.
import { createHash, randomUUID } from 'node:crypto';
import { createRequire } from 'node:module';

import { clearFirestore, freePort, RULES_PATH, startFirestore } from '../scripts/lib/emulators.mjs';

const require = createRequire(import.meta.url);
require('./tsRequire.cjs');

const CROWDS = (process.env.BENCH_CROWDS ?? '50,100,200').split(',').map(Number);
const RELAY_MS = 25;

const { setLogLevel } = require('../data/sdk.ts');
const paths = require('../data/paths.ts');
const { adminFor, clientFor, terminateAll } = require('../test/emulator/testDb.ts');
const { garantirNumeroDaSorte, PACIENCIA_SORTEIO_MS } = require('../gamification/raffle.ts');
const { startTcpProxy } = require('../test/emulator/tcpProxy.ts');
const { getDocFromServer, getDocsFromServer, collection, setDoc } = require('../data/sdk.ts');

const studentKey = (s) => createHash('sha256').update(s).digest('hex');
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

let exitCode = 0;
const started = [];
const relays = [];

async function crowd({ emulator, viaRelay, n, projectId }) {
  const target = viaRelay
    ? (relays.find((r) => r.target === emulator) ??
      (await startTcpProxy({
        targetHost: emulator.host,
        targetPort: emulator.port,
        delayMs: RELAY_MS,
      }).then((r) => {
        relays.push(Object.assign(r, { target: emulator }));
        return r;
      })))
    : emulator;
  const eventId = `ev-${randomUUID().slice(0, 8)}`;
  const keys = Array.from({ length: n }, () => studentKey(randomUUID()));
  // Everyone in the crowd holds the prize the organisers hand out, which the raffle asks for.
  process.env.FIRESTORE_EMULATOR_HOST = `${emulator.host}:${emulator.port}`;
  const organisers = adminFor(projectId, 'organisers');
  await Promise.all(
    keys.map((key) =>
      setDoc(paths.participante(organisers, eventId, key), { badges: ['collector'] }),
    ),
  );
  process.env.FIRESTORE_EMULATOR_HOST = `${target.host}:${target.port}`;
  const phones = keys.map((_, i) => clientFor(projectId, `phone-${i}`));
  // Connections open, as on phones already showing the panel.
  await Promise.all(phones.map((db) => getDocFromServer(paths.evento(db, eventId))));

  let reruns = 0;
  const opcoes = {
    esperar: (ms) => {
      reruns += 1;
      return sleep(ms);
    },
  };
  const quiet = console.log;
  console.log = () => {}; // the failure log line of each student left without a number
  const t0 = performance.now();
  let results;
  try {
    results = await Promise.all(
      phones.map((db, i) => garantirNumeroDaSorte(db, eventId, keys[i], `Aluno ${i}`, opcoes)),
    );
  } finally {
    console.log = quiet;
  }
  const ms = performance.now() - t0;

  // What is stored, read past the rules.
  process.env.FIRESTORE_EMULATOR_HOST = `${emulator.host}:${emulator.port}`;
  const admin = adminFor(projectId);
  const stored = await getDocsFromServer(collection(admin, 'eventos', eventId, 'numerosSorte'));
  const counter = (await getDocFromServer(paths.contadorSorteio(admin, eventId))).data();
  const numbers = stored.docs.map((d) => d.data().numero).sort((a, b) => a - b);
  const issued = results.filter(Boolean).length;
  const gapless = numbers.every((x, i) => x === i + 1) && counter?.proximo === numbers.length + 1;
  const agrees = results.every((r, i) => !r || stored.docs.find((d) => d.id === keys[i]));
  if (!gapless || !agrees || numbers.length !== issued) exitCode = 1;
  await terminateAll();
  return {
    n,
    issued,
    without: n - issued,
    gapless: gapless && agrees,
    ms,
    commits: (issued + reruns) / Math.max(issued, 1),
  };
}

try {
  setLogLevel('error');
  const plain = await startFirestore({
    port: await freePort(),
    projectId: 'demo-kvo',
    quiet: true,
  });
  started.push(plain);
  const ruled = await startFirestore({
    port: await freePort(),
    projectId: 'demo-kvo',
    quiet: true,
    rules: RULES_PATH,
  });
  started.push(ruled);
  const projectId = `demo-raffle-${randomUUID().slice(0, 8)}`;

  // The JVM is several times slower cold: one untimed crowd on each first.
  for (const emulator of [plain, ruled])
    await crowd({ emulator, viaRelay: false, n: 50, projectId });

  console.log(
    `Raffle issue, phones asking at once; patience ${PACIENCIA_SORTEIO_MS / 1000} s; relay ${2 * RELAY_MS} ms a round trip`,
  );
  console.log(
    `${'network'.padEnd(18)}${'rules'.padEnd(7)}${'phones'.padStart(7)}${'issued'.padStart(8)}${'without'.padStart(9)}  ${'gapless'.padEnd(8)}${'wall'.padStart(9)}${'floor'.padStart(8)}${'x floor'.padStart(9)}${'commits/number'.padStart(16)}`,
  );
  for (const viaRelay of [false, true]) {
    for (const [label, emulator] of [
      ['no', plain],
      ['yes', ruled],
    ]) {
      for (const n of CROWDS) {
        const r = await crowd({ emulator, viaRelay, n, projectId });
        const floorMs = viaRelay ? n * 2 * 2 * RELAY_MS : null;
        console.log(
          `${(viaRelay ? `relay ${2 * RELAY_MS} ms` : 'straight').padEnd(18)}${label.padEnd(7)}${String(n).padStart(7)}${String(r.issued).padStart(8)}${String(r.without).padStart(9)}  ${(r.gapless ? 'yes' : 'NO').padEnd(8)}${`${(r.ms / 1000).toFixed(1)} s`.padStart(9)}${(floorMs ? `${(floorMs / 1000).toFixed(0)} s` : '-').padStart(8)}${(floorMs ? `${(r.ms / floorMs).toFixed(2)}` : '-').padStart(9)}${r.commits.toFixed(2).padStart(16)}`,
        );
      }
    }
  }
} catch (e) {
  exitCode = 1;
  console.error('benchmark failed:', e);
} finally {
  await terminateAll();
  for (const r of relays) await r.close();
  for (const e of started) {
    await clearFirestore({ host: e.host, port: e.port, projectId: 'demo-kvo' }).catch(() => {});
    await e.stop();
  }
}
process.exit(exitCode);
