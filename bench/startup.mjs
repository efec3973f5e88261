// Start-up benchmark: the app's web build against a blank app of the same Expo, expo-router and
// React Native Web versions (bench/blank/), so the figures say what the app adds to the
// framework's floor. Not a test: it prints figures.
//
//   BENCH_RUNS=n        Chromium starts per build and CPU rate (default 5); Lighthouse runs 3
//   BENCH_SKIP_BUILD=1  reuse the exports in .run/bench-startup/ (and the emulator ports they hold)
//
// The app's start asks the database for the active events before its logo, so the Firestore
// emulator runs (seeded) for the whole run and the export points at it.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import {
  DEFAULT_PROJECT_ID,
  freePort,
  REPO_ROOT,
  startAuth,
  startFirestore,
} from '../scripts/lib/emulators.mjs';
import { startWebServer } from '../scripts/lib/webServer.mjs';
import { DEMO_ACCOUNTS, seed } from '../scripts/seed.mjs';
import { CHROMIUM, launchChromium } from './startup/browser.mjs';
import { cleanups } from './startup/cleanups.mjs';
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

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5);
const LIGHTHOUSE_RUNS = 3;
const CPU_RATES = [1, 4];
const TEXTS = { app: 'ENTRAR', blank: 'Em branco' };

const log = (msg) => console.error(`[bench] ${msg}`);
const secs = (t0) => `${((Date.now() - t0) / 1000).toFixed(1)} s`;

const { track, runThenExit } = cleanups(log);

async function builds() {
  const previous = process.env.BENCH_SKIP_BUILD === '1' ? readBuildInfo() : null;
  if (process.env.BENCH_SKIP_BUILD === '1' && !previous) {
    log('BENCH_SKIP_BUILD=1 but no complete earlier export: building');
  }
  if (previous) {
    log(`reusing exports in ${path.relative(REPO_ROOT, OUT_DIR)} (built at ${previous.builtAt})`);
    return { ...previous, build: Promise.resolve() };
  }
  const ports = { firestorePort: await freePort(), authPort: await freePort() };
  const t0 = Date.now();
  log('exporting app (web, Android) and blank (web)…');
  const build = Promise.all(Object.keys(BUILDS).map((n) => exportBuild(n, ports, track))).then(
    (done) => {
      log(
        `exports done in ${secs(t0)} (${done.map((d) => `${d.name} ${d.seconds} s`).join(', ')})`,
      );
      writeBuildInfo({ ...ports, builtAt: new Date().toISOString() });
    },
  );
  build.catch(() => {}); // awaited below; this only keeps an early failure from being unhandled
  return { ...ports, build };
}

async function main() {
  const nodeSockets = watchNodeSockets();
  track(() => nodeSockets.restore());
  if (!fs.existsSync(CHROMIUM)) throw new Error(`No Chromium at ${CHROMIUM} (set CHROMIUM_PATH)`);

  const { firestorePort, authPort, build } = await builds();
  const t0 = Date.now();
  // Side by side with the exports; only the app's build knows these ports. The start signs in
  // anonymously before its first read, as on a phone.
  const [firestore, auth] = await Promise.all([
    startFirestore({ port: firestorePort, projectId: DEFAULT_PROJECT_ID }),
    startAuth({ port: authPort, projectId: DEFAULT_PROJECT_ID, quiet: true }),
  ]);
  track(() => firestore.stop());
  track(() => auth.stop());
  await seed({ host: firestore.host, port: firestore.port, projectId: DEFAULT_PROJECT_ID });
  log(`Firestore emulator on ${firestore.host}:${firestore.port}, seeded (${secs(t0)})`);
  await build;

  const sizes = Object.fromEntries(Object.keys(BUILDS).map((n) => [n, bundleSizes(n)]));
  printSizes(sizes);
  printStartGraph();

  const targets = {};
  for (const name of ['app', 'blank']) {
    const server = await startWebServer({ root: BUILDS[name].dir, host: '127.0.0.1', port: 0 });
    track(() => server.stop());
    targets[name] = { url: `${server.url}/`, text: TEXTS[name] };
  }
  log(`serving app at ${targets.app.url}, blank at ${targets.blank.url}`);

  const proxy = await startRefusingProxy();
  track(() => proxy.stop());
  const browser = await launchChromium({ proxyPort: proxy.port });
  track(() => browser.close());
  log(`Chromium ${browser.version()}: ${RUNS} runs per build at CPU ${CPU_RATES.join('x, ')}x…`);
  const starts = await browserPhase(browser, targets, {
    runs: RUNS,
    cpuRates: CPU_RATES,
    log,
    proxy,
  });
  const signIns = await signInPhase(browser, targets.app, {
    runs: RUNS,
    cpuRate: 4,
    account: DEMO_ACCOUNTS[0],
    blankGzip: sizes.blank.gzip,
    log,
  });
  await browser.close();

  log(`Lighthouse: ${LIGHTHOUSE_RUNS} runs per build…`);
  const lighthouse = await lighthousePhase(targets, {
    runs: LIGHTHOUSE_RUNS,
    proxy,
    track,
    log,
    outDir: OUT_DIR,
  });

  const outside = nodeSockets.seen();
  console.log(
    `\nConnections this process opened off loopback: ${outside.length ? outside.join(', ') : 'none'}`,
  );
  const record = path.join(OUT_DIR, 'results.json');
  fs.writeFileSync(record, `${JSON.stringify({ starts, signIns, lighthouse }, null, 2)}\n`);
  console.log(`Every run: ${path.relative(REPO_ROOT, record)}`);
}

await runThenExit(main);
