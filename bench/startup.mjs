// Start-up benchmark: the app's web build against a floor build (bench/floor/: the app's page and
// static logo, the logo kept 1200 ms once React mounts as the app's design asks, then a bare
// form) and a blank app (bench/blank/: one text), both of the same Expo, expo-router and React
// Native Web versions, so the figures say what the app adds to its design's floor and to the
// framework's. It ends with the goals against the floor, met or not. Not a test: it prints
// figures.
//
//   BENCH_RUNS=n           Chromium starts (and sign-ins) per build and CPU rate (default 5);
//                          Lighthouse runs 5 per build
//   BENCH_SKIP_BUILD=1     reuse the exports in .run/bench-startup/ (and the emulator ports they
//                          hold); builds afresh when one the run needs is not there
//   BENCH_ONLY=verificado  only the verified build beside the default one (sign-in from "ENTRAR"
//                          to the home, the sign-in screen's script); exports just those two
//
// The app's start asks the database for the active events beside its logo, so the Firestore
// emulator runs (seeded) for the whole run and the export points at it. The verified build
// (EXPO_PUBLIC_IDENTITY_MODE=verificado) has a Firestore emulator of its own, seeded with the
// identity switch on, and the Functions emulator, whose entrarNoPortal signs in to the demo
// portal the default build's web view uses (the one this process serves beside both builds).
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import {
  DEFAULT_PROJECT_ID,
  freePort,
  REPO_ROOT,
  startAuth,
  startFirestore,
  startFunctions,
} from '../scripts/lib/emulators.mjs';
import { startWebServer } from '../scripts/lib/webServer.mjs';
import { DEMO_ACCOUNTS, seed } from '../scripts/seed.mjs';
import { CHROMIUM, launchChromium } from './startup/browser.mjs';
import { cleanups } from './startup/cleanups.mjs';
import { printGoals } from './startup/goals.mjs';
import {
  BUILDS,
  bundleSizes,
  exportBuild,
  OUT_DIR,
  readBuildInfo,
  writeBuildInfo,
} from './startup/builds.mjs';
import { browserPhase, lighthousePhase, printSizes, signInPhase } from './startup/measure.mjs';
import { startRefusingProxy, watchNodeSockets } from './startup/outside.mjs';
import { verifiedPhase } from './startup/verified.mjs';

const require = createRequire(import.meta.url);
require('./tsRequire.cjs');
const { routeFiles, startGraph } = require('../test/build/importGraph.ts');

/** What a start runs before the sign-in screen, by static imports from the route files. */
function printStartGraph() {
  for (const platform of ['web', 'android']) {
    const g = startGraph(routeFiles(), platform);
    console.log(
      `\nModules a start runs on ${platform} (static imports from routes/): ` +
        `${g.modules.length} of the app's, ${g.packages.length} packages`,
    );
    console.log(`  packages: ${g.packages.join(', ')}`);
  }
}

function printOutside(nodeSockets) {
  const outside = nodeSockets.seen();
  console.log(
    `\nConnections this process opened off loopback: ${outside.length ? outside.join(', ') : 'none'}`,
  );
}

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5);
const LIGHTHOUSE_RUNS = 5;
const CPU_RATES = [1, 4];
const SIGN_IN_CPU_RATE = 4;
// The goals' "ENTRAR" and script figures: one of CPU_RATES.
const GOAL_CPU_RATE = 4;
const TEXTS = { app: 'ENTRAR', floor: 'ENTRAR', blank: 'Em branco', verificado: 'ENTRAR' };
const ONLY = process.env.BENCH_ONLY ?? '';
if (ONLY !== '' && ONLY !== 'verificado') {
  throw new Error(`BENCH_ONLY: "verificado" or unset, got "${ONLY}"`);
}
const ONLY_VERIFIED = ONLY === 'verificado';
const NEEDED = ONLY_VERIFIED ? ['app', 'verificado'] : Object.keys(BUILDS);
// Metro runs a worker per core for each export: a few at a time.
const EXPORTS_AT_ONCE = 3;

const log = (msg) => console.error(`[bench] ${msg}`);
const secs = (t0) => `${((Date.now() - t0) / 1000).toFixed(1)} s`;

const { track, runThenExit } = cleanups(log);

/** Runs `jobs` (functions returning promises), at most `n` at a time; resolves to their results. */
async function inTurns(jobs, n) {
  const results = [];
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) {
      const i = next;
      next += 1;
      results[i] = await jobs[i]();
    }
  };
  await Promise.all(Array.from({ length: Math.min(n, jobs.length) }, worker));
  return results;
}

async function builds() {
  const previous = process.env.BENCH_SKIP_BUILD === '1' ? readBuildInfo(NEEDED) : null;
  if (process.env.BENCH_SKIP_BUILD === '1' && !previous) {
    log('BENCH_SKIP_BUILD=1 but no complete earlier export: building');
  }
  if (previous) {
    log(`reusing exports in ${path.relative(REPO_ROOT, OUT_DIR)} (built at ${previous.builtAt})`);
    return { ...previous, build: Promise.resolve() };
  }
  const ports = {
    firestorePort: await freePort(),
    authPort: await freePort(),
    verificadoFirestorePort: await freePort(),
    functionsPort: await freePort(),
  };
  const t0 = Date.now();
  log(`exporting ${NEEDED.join(', ')} (${EXPORTS_AT_ONCE} at a time)…`);
  const build = inTurns(
    NEEDED.map((n) => () => exportBuild(n, ports, track)),
    EXPORTS_AT_ONCE,
  ).then((done) => {
    log(`exports done in ${secs(t0)} (${done.map((d) => `${d.name} ${d.seconds} s`).join(', ')})`);
    writeBuildInfo({ ...ports, builds: NEEDED, builtAt: new Date().toISOString() });
  });
  build.catch(() => {}); // awaited below; this only keeps an early failure from being unhandled
  return { ...ports, build };
}

async function main() {
  const nodeSockets = watchNodeSockets();
  track(() => nodeSockets.restore());
  if (!fs.existsSync(CHROMIUM)) throw new Error(`No Chromium at ${CHROMIUM} (set CHROMIUM_PATH)`);

  const { firestorePort, authPort, verificadoFirestorePort, functionsPort, build } = await builds();
  const t0 = Date.now();
  // Side by side with the exports; only the app's builds know these ports. The start signs in
  // anonymously before its first read, as on a phone.
  const [firestore, auth, firestoreVerificado] = await Promise.all([
    startFirestore({ port: firestorePort, projectId: DEFAULT_PROJECT_ID }),
    startAuth({ port: authPort, projectId: DEFAULT_PROJECT_ID, quiet: true }),
    startFirestore({ port: verificadoFirestorePort, projectId: DEFAULT_PROJECT_ID }),
  ]);
  track(() => firestore.stop());
  track(() => auth.stop());
  track(() => firestoreVerificado.stop());
  await seed({ host: firestore.host, port: firestore.port, projectId: DEFAULT_PROJECT_ID });
  await seed({
    host: firestoreVerificado.host,
    port: firestoreVerificado.port,
    projectId: DEFAULT_PROJECT_ID,
    verificado: true,
  });
  log(
    `Firestore emulators on ${firestore.host}:${firestore.port} and ` +
      `${firestoreVerificado.host}:${firestoreVerificado.port} (identity switch on), seeded (${secs(t0)})`,
  );
  // The function signs in to the portal the default build's server will serve; the servers
  // start once the exports are there.
  const appPort = await freePort();
  const functions = await startFunctions({
    port: functionsPort,
    projectId: DEFAULT_PROJECT_ID,
    firestore: firestoreVerificado,
    auth,
    params: { PORTAL_URL: `http://127.0.0.1:${appPort}` },
  });
  track(() => functions.stop());
  log(`Functions emulator on ${functions.host}:${functions.port} (${secs(t0)})`);
  await build;

  const servers = {};
  for (const name of NEEDED.filter((n) => BUILDS[n].platform === 'web')) {
    const server = await startWebServer({
      root: BUILDS[name].dir,
      host: '127.0.0.1',
      port: name === 'app' ? appPort : 0,
    });
    track(() => server.stop());
    servers[name] = server;
  }
  const targets = Object.fromEntries(
    Object.entries(servers).map(([name, server]) => [
      name,
      { url: `${server.url}/`, text: TEXTS[name] },
    ]),
  );
  log(
    `serving ${Object.entries(targets)
      .map(([n, t]) => `${n} at ${t.url}`)
      .join(', ')}`,
  );

  const proxy = await startRefusingProxy();
  track(() => proxy.stop());
  const browser = await launchChromium({ proxyPort: proxy.port });
  track(() => browser.close());
  const record = path.join(OUT_DIR, 'results.json');

  if (ONLY_VERIFIED) {
    log(`Chromium ${browser.version()}: the verified build beside the default, ${RUNS} runs each…`);
    const verified = await verifiedPhase(browser, targets, {
      runs: RUNS,
      cpuRate: SIGN_IN_CPU_RATE,
      account: DEMO_ACCOUNTS[0],
      log,
    });
    await browser.close();
    printOutside(nodeSockets);
    fs.writeFileSync(record, `${JSON.stringify({ verified }, null, 2)}\n`);
    console.log(`Every run: ${path.relative(REPO_ROOT, record)}`);
    return;
  }

  const sizes = Object.fromEntries(Object.keys(BUILDS).map((n) => [n, bundleSizes(n)]));
  printSizes(sizes);
  printStartGraph();

  log(`Chromium ${browser.version()}: ${RUNS} runs per build at CPU ${CPU_RATES.join('x, ')}x…`);
  const compared = { app: targets.app, floor: targets.floor, blank: targets.blank };
  const starts = await browserPhase(browser, compared, {
    runs: RUNS,
    cpuRates: CPU_RATES,
    log,
    proxy,
  });
  const signIns = await signInPhase(browser, targets.app, {
    runs: RUNS,
    cpuRate: SIGN_IN_CPU_RATE,
    account: DEMO_ACCOUNTS[0],
    blankGzip: sizes.blank.gzip,
    log,
  });
  log('the verified build beside the default…');
  const verified = await verifiedPhase(browser, targets, {
    runs: RUNS,
    cpuRate: SIGN_IN_CPU_RATE,
    account: DEMO_ACCOUNTS[0],
    log,
  });
  await browser.close();

  log(`Lighthouse: ${LIGHTHOUSE_RUNS} runs per build…`);
  const lighthouse = await lighthousePhase(compared, {
    runs: LIGHTHOUSE_RUNS,
    proxy,
    track,
    log,
    outDir: OUT_DIR,
  });

  printGoals({ starts, lighthouse, cpuRate: GOAL_CPU_RATE });
  printOutside(nodeSockets);
  fs.writeFileSync(
    record,
    `${JSON.stringify({ starts, signIns, verified, lighthouse }, null, 2)}\n`,
  );
  console.log(`Every run: ${path.relative(REPO_ROOT, record)}`);
}

await runThenExit(main);
