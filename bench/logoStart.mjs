// How long the start-up logo rule keeps the splash up when the network is bad, with the start's
// bounded wait. Not a test: it prints figures. Three networks: the emulator answering, a port
// that refuses connections (no server), and a relay that accepts connections and never answers
// (a captive portal).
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

const { createMockUserToken } = require('@firebase/util');
const { startTcpProxy } = require('../test/emulator/tcpProxy.ts');
const { calcularIconeAtivoRemoto, LIMITE_LOGO_MS } = require('../shell/logoRemote.ts');
const { enderecoDosDocumentos, lerTitulosAtivos } = require('../data/titulosAtivos.ts');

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
const token = createMockUserToken(
  { sub: 'anon-bench', firebase: { sign_in_provider: 'anonymous' } },
  'demo-kvo',
);
async function medir(port, limite) {
  const endereco = enderecoDosDocumentos(`http://${emulator.host}:${port}`, 'demo-kvo');
  const fonte = {
    doServidor: () => lerTitulosAtivos(token, endereco),
    guardados: async () => [],
    guardar: async () => {},
  };
  const t0 = performance.now();
  const logo = await calcularIconeAtivoRemoto(fonte, () => new Date(), limite);
  return { ms: performance.now() - t0, logo };
}

try {
  console.log(
    `Logo rule before the splash hides (${RUNS} runs, medians; limit ${LIMITE_LOGO_MS} ms)`,
  );
  console.log('  network                      splash held   logo');
  for (const [nome, abrir] of Object.entries(redes)) {
    const tempos = [];
    let logo = '';
    for (let r = 0; r < RUNS; r += 1) {
      const rede = await abrir();
      try {
        const m = await medir(rede.port, LIMITE_LOGO_MS);
        tempos.push(m.ms);
        logo = m.logo;
      } finally {
        await rede.close();
      }
    }
    console.log(`  ${nome.padEnd(28)} ${`${median(tempos).toFixed(0)} ms`.padStart(11)}   ${logo}`);
  }
} finally {
  await emulator.stop();
}
