// How long the start-up logo rule keeps the splash up when the network is bad, with the start's
// bounded wait and without it (as before: the database client decides alone). Not a test: it
// prints figures. Three networks: the emulator answering, a port that refuses connections (no
// server), and a relay that accepts connections and never answers (a captive portal).
import { createRequire } from 'node:module';

import { freePort, startFirestore } from '../scripts/lib/emulators.mjs';

const require = createRequire(import.meta.url);
require('./tsRequire.cjs');

const RUNS = Number(process.env.BENCH_RUNS || 3);
const emulator = await startFirestore({
  port: await freePort(),
  projectId: 'demo-kvo',
  quiet: true,
});
process.env.FIRESTORE_EMULATOR_HOST = `${emulator.host}:${emulator.port}`;

const { clientFor, terminateAll } = require('../test/emulator/testDb.ts');
const { startTcpProxy } = require('../test/emulator/tcpProxy.ts');
const { calcularIconeAtivoRemoto, LIMITE_LOGO_MS } = require('../shell/logoRemote.ts');
// The client's own warnings about the bad networks are the point here, not news.
require('../data/sdk.ts').setLogLevel('silent');

const redes = {
  'answering emulator': async () => ({ port: emulator.port, close: async () => {} }),
  'no server (refused)': async () => {
    // A port that was free a moment ago: nothing listens there.
    const port = await freePort();
    return { port, close: async () => {} };
  },
  'accepts, never answers': async () => {
    const relay = await startTcpProxy({ targetHost: emulator.host, targetPort: emulator.port });
    relay.holdReplies();
    return { port: relay.port, close: relay.close };
  },
};

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
let n = 0;
async function medir(port, limite) {
  const prev = process.env.FIRESTORE_EMULATOR_HOST;
  process.env.FIRESTORE_EMULATOR_HOST = `${emulator.host}:${port}`;
  const db = clientFor(`demo-logo-${(n += 1)}`, 'phone');
  process.env.FIRESTORE_EMULATOR_HOST = prev;
  const t0 = performance.now();
  const logo = await calcularIconeAtivoRemoto(db, () => new Date(), limite);
  return { ms: performance.now() - t0, logo };
}

try {
  console.log(
    `Logo rule before the splash hides (${RUNS} runs, medians; limit ${LIMITE_LOGO_MS} ms)`,
  );
  console.log('  network                      no limit (before)   bounded (now)');
  for (const [nome, abrir] of Object.entries(redes)) {
    const antes = [];
    const agora = [];
    for (let r = 0; r < RUNS; r += 1) {
      for (const [lista, limite] of [
        [antes, 10 * 60 * 1000],
        [agora, LIMITE_LOGO_MS],
      ]) {
        const rede = await abrir();
        try {
          lista.push((await medir(rede.port, limite)).ms);
        } finally {
          await rede.close();
        }
      }
    }
    console.log(
      `  ${nome.padEnd(28)} ${`${median(antes).toFixed(0)} ms`.padStart(10)}         ${`${median(agora).toFixed(0)} ms`.padStart(8)}`,
    );
  }
} finally {
  await terminateAll().catch(() => {});
  await emulator.stop();
}
