// Once per run, for each identity mode: its emulators, the demo data, its web export against them
// and a server for it. The default build (dist/) signs in on the phone; the verified one
// (.run/dist-verificado/) through the server's function, against a database of its own whose
// identity switch is on. Workers learn the addresses from the environment; the returned function
// stops what was started.
//
//   E2E_SKIP_BUILD=1   reuse each export already there (its emulator ports are reused)
import fs from 'node:fs';
import path from 'node:path';

import { copyZxingWasm } from '../scripts/copy-wasm.mjs';
import { startDemoPortal } from '../scripts/lib/demoPortal.mjs';
import {
  DEFAULT_PROJECT_ID,
  freePort,
  REPO_ROOT,
  RULES_PATH,
  startAuth,
  startFirestore,
  startFunctions,
} from '../scripts/lib/emulators.mjs';
import { runExpoExport } from '../scripts/lib/expoExport.mjs';
import { DEMO_SALT } from '../scripts/lib/studentKey.mjs';
import { startWebServer } from '../scripts/lib/webServer.mjs';
import { seed } from '../scripts/seed.mjs';
import { DIST_VERIFICADO, freshMark, RUN_DIR } from './paths.mjs';

const HOST = '127.0.0.1';

const MODOS = [
  {
    modo: 'padrao',
    dist: path.join(REPO_ROOT, 'dist'),
    // Which emulator ports the export was built against (they are inlined into the bundle).
    info: path.join(RUN_DIR, 'e2e-build.json'),
    log: path.join(RUN_DIR, 'e2e-build.log'),
    env: {},
    // The export's defaults, for one made by hand.
    portas: { firestorePort: 8080, authPort: 9099 },
    envPrefix: 'E2E',
  },
  {
    modo: 'verificado',
    dist: DIST_VERIFICADO,
    info: path.join(RUN_DIR, 'e2e-build-verificado.json'),
    log: path.join(RUN_DIR, 'e2e-build-verificado.log'),
    env: { EXPO_PUBLIC_IDENTITY_MODE: 'verificado' },
    portas: { firestorePort: 8080, authPort: 9099, functionsPort: 5001 },
    envPrefix: 'E2E_VERIFICADO',
  },
];

const secs = (ms) => `${(ms / 1000).toFixed(1)} s`;
const log = (msg) => console.log(`[e2e] ${msg}`);
const rel = (p) => path.relative(REPO_ROOT, p);

const indexOf = (dist) => path.join(dist, 'index.html');
const distStamp = (dist) => fs.statSync(indexOf(dist)).mtimeMs;

/** The ports of our last export of `m`, if its folder is still that export (not rebuilt since). */
function readBuildInfo(m) {
  try {
    const info = JSON.parse(fs.readFileSync(m.info, 'utf8'));
    return info.distStamp === distStamp(m.dist) ? info : null;
  } catch {
    return null;
  }
}

/** Whether to reuse the export of `m`, and the emulator ports it is (or will be) built for. */
async function plan(m) {
  if (process.env.E2E_SKIP_BUILD === '1' && fs.existsSync(indexOf(m.dist))) {
    const previous = readBuildInfo(m);
    const portas = Object.fromEntries(
      Object.entries(m.portas).map(([k, v]) => [k, previous?.[k] ?? v]),
    );
    log(`reusing ${rel(m.dist)}/ (built for ${JSON.stringify(portas)})`);
    return { ...m, reusar: true, portas };
  }
  const portas = {};
  for (const k of Object.keys(m.portas)) portas[k] = await freePort();
  return { ...m, reusar: false, portas };
}

// A verified build must not carry the salt: a bundle that does was exported in the other mode.
function assertNoSalt(dist) {
  const js = [];
  const visitar = (dir) => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const abs = path.join(dir, e.name);
      if (e.isDirectory()) visitar(abs);
      else if (e.name.endsWith('.js')) js.push(abs);
    }
  };
  visitar(dist);
  const com = js.filter((f) => fs.readFileSync(f, 'utf8').includes(DEMO_SALT));
  if (com.length)
    throw new Error(`the verified export carries the salt: ${com.map(rel).join(', ')}`);
}

async function runBuild(m, cleanups) {
  fs.rmSync(m.info, { force: true });
  const t = Date.now();
  await runExpoExport({
    cwd: REPO_ROOT,
    platform: 'web',
    outputDir: m.dist,
    ports: m.portas,
    env: m.env,
    logFile: m.log,
    onStop: (stop) => cleanups.push(stop),
  });
  if (m.modo === 'verificado') assertNoSalt(m.dist);
  fs.writeFileSync(m.info, `${JSON.stringify({ ...m.portas, distStamp: distStamp(m.dist) })}\n`);
  log(`${m.modo} web export done in ${secs(Date.now() - t)} (log: ${rel(m.log)})`);
}

async function stopAll(cleanups) {
  // Last started, first stopped; each on its own so one failure does not keep others running.
  while (cleanups.length) {
    try {
      await cleanups.pop()();
    } catch (err) {
      console.error(`[e2e] cleanup: ${err?.message ?? err}`);
    }
  }
}

/** Runs the tasks side by side; fails with the first failure only once all have settled. */
async function together(tasks) {
  const results = await Promise.allSettled(tasks);
  const failed = results.find((r) => r.status === 'rejected');
  if (failed) throw failed.reason;
  return results.map((r) => r.value);
}

const started = (cleanups, label, t) => (handle) => {
  cleanups.push(() => handle.stop());
  log(`${label} on ${handle.url ?? `${handle.host}:${handle.port}`} (${secs(Date.now() - t)})`);
  return handle;
};

/** The default mode's emulators; sign-in tests say why they fail when Auth does not start. */
async function startPadrao(m, cleanups) {
  const t = Date.now();
  const firestore = await startFirestore({
    port: m.portas.firestorePort,
    host: HOST,
    projectId: DEFAULT_PROJECT_ID,
    rules: RULES_PATH,
  }).then(started(cleanups, 'Firestore emulator', t));
  try {
    await startAuth({ port: m.portas.authPort, projectId: DEFAULT_PROJECT_ID }).then(
      started(cleanups, 'Auth emulator', t),
    );
  } catch (err) {
    // Screens that only read public data still work.
    log(`Auth emulator did not start, going on without it: ${err.message.split('\n')[0]}`);
  }
  return firestore;
}

/** The verified mode's: its own Firestore and Auth, the portal and the sign-in function. */
async function startVerificado(m, cleanups) {
  const t = Date.now();
  const firestore = { host: HOST, port: m.portas.firestorePort };
  const auth = { host: HOST, port: m.portas.authPort };
  const [banco] = await together([
    startFirestore({
      ...firestore,
      projectId: DEFAULT_PROJECT_ID,
      rules: RULES_PATH,
    }).then(started(cleanups, 'verified Firestore emulator', t)),
    startAuth({ port: auth.port, projectId: DEFAULT_PROJECT_ID }).then(
      started(cleanups, 'verified Auth emulator', t),
    ),
    // The function reaches the other two only when called: it can start beside them.
    startDemoPortal({ host: HOST })
      .then(started(cleanups, 'demo portal', t))
      .then((portal) =>
        startFunctions({
          port: m.portas.functionsPort,
          host: HOST,
          projectId: DEFAULT_PROJECT_ID,
          firestore,
          auth,
          params: { PORTAL_URL: portal.url, PORTAL_TEMPO_MS: 10_000 },
        }),
      )
      .then(started(cleanups, 'Functions emulator', t)),
  ]);
  return banco;
}

async function prepare(m, stack, build, cleanups) {
  const firestore = await stack;
  const projectId = DEFAULT_PROJECT_ID;
  await seed({
    host: firestore.host,
    port: firestore.port,
    projectId,
    verificado: m.modo === 'verificado',
  });
  // The first test finds the data just seeded; every later one seeds again first. The mark
  // holds the seed's moment: the build may carry the first test past the seed's day.
  fs.writeFileSync(freshMark(m.modo), String(Date.now()));
  log(`${m.modo}: demo data seeded`);

  await build;
  // The demo portal and pages on the same origin; the organiser page reads this mode's data.
  const banco = { host: firestore.host, port: firestore.port, projectId };
  const server = await startWebServer({ root: m.dist, host: HOST, port: 0, banco });
  cleanups.push(() => server.stop());
  log(`serving ${rel(m.dist)}/ at ${server.url}`);

  process.env[`${m.envPrefix}_BASE_URL`] = server.url;
  process.env[`${m.envPrefix}_FIRESTORE`] = `${firestore.host}:${firestore.port}`;
  process.env[`${m.envPrefix}_PROJECT_ID`] = projectId;
}

async function start(cleanups) {
  const [padrao, verificado] = await Promise.all(MODOS.map(plan));
  // The QR reader is a file the export copies from public/.
  if (!padrao.reusar || !verificado.reusar) await copyZxingWasm();

  // The exports and the emulators do not depend on each other: run them all side by side.
  const builds = [padrao, verificado].map((m) => {
    if (m.reusar) return Promise.resolve();
    log(`${m.modo} web export started…`);
    const b = runBuild(m, cleanups);
    b.catch(() => {}); // awaited below; this only keeps an early failure from being "unhandled"
    return b;
  });
  await together([
    prepare(padrao, startPadrao(padrao, cleanups), builds[0], cleanups),
    prepare(verificado, startVerificado(verificado, cleanups), builds[1], cleanups),
  ]);
}

export default async function globalSetup() {
  fs.mkdirSync(RUN_DIR, { recursive: true });
  const cleanups = MODOS.map(
    ({ modo }) =>
      () =>
        fs.rmSync(freshMark(modo), { force: true }),
  );
  try {
    await start(cleanups);
  } catch (err) {
    await stopAll(cleanups);
    throw err;
  }
  return () => stopAll(cleanups);
}
