// Schedule benchmark: typing in the schedule sheet's search over 200 and 2,000 activities.
// Not a test: it prints figures.
//   1. Node, no React: the shown list recomputed per keystroke (median of many passes).
//   2. Chromium, the web build of a page that opens the app's own sheet (bench/scheduleApp/) on
//      an emulator seeded with the schedules: per keystroke, the time to the list's last change
//      on screen; over the typing, long tasks and frames over 50 ms; for the app's list and
//      for the lists it is compared with (FlatList, every row in a ScrollView).
//
//   BENCH_RUNS=n        page loads per list, size and CPU rate (default 3)
//   BENCH_SKIP_BUILD=1  reuse the export in .run/bench-schedule/ (and the emulator port it holds)
//   BENCH_LISTAS=a,b    only these lists (app, flatlist, scrollview)
import fs from 'node:fs';
import path from 'node:path';

import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  doc,
  initializeFirestore,
  terminate,
  writeBatch,
} from 'firebase/firestore';

import {
  DEFAULT_PROJECT_ID,
  freePort,
  REPO_ROOT,
  startFirestore,
} from '../scripts/lib/emulators.mjs';
import { runExpoExport } from '../scripts/lib/expoExport.mjs';
import { startWebServer } from '../scripts/lib/webServer.mjs';
import { gerarAtividades } from './schedule/dados.mjs';
import { medirFiltro } from './schedule/filtro.mjs';
import { digitar } from './schedule/navegador.mjs';
import { CHROMIUM, launchChromium } from './startup/browser.mjs';
import { cleanups } from './startup/cleanups.mjs';
import { startRefusingProxy, watchNodeSockets } from './startup/outside.mjs';
import { median, printTable, ratio, times } from './startup/report.mjs';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 3);
const TAMANHOS = [200, 2000];
const CPU_RATES = [1, 4];
const LISTAS = (process.env.BENCH_LISTAS ?? 'app,flatlist,scrollview').split(',');
const OUT_DIR = path.join(REPO_ROOT, '.run', 'bench-schedule');
const APP_ROOT = path.join(REPO_ROOT, 'bench', 'scheduleApp');
const BUILD_DIR = path.join(OUT_DIR, 'web');
const BUILD_INFO = path.join(OUT_DIR, 'build.json');

const log = (msg) => console.error(`[bench] ${msg}`);
const ms1 = (x) => (Number.isFinite(x) ? `${x.toFixed(1)} ms` : '-');
const ms3 = (x) => (Number.isFinite(x) ? `${x.toFixed(3)} ms` : '-');

const { track, runThenExit } = cleanups(log);

/** The events `bench-200` and `bench-2000`, written as the organisers' tools would. */
async function semear({ host, port }) {
  const app = initializeApp(
    { projectId: DEFAULT_PROJECT_ID, apiKey: 'demo-key' },
    `bench-${process.pid}`,
  );
  const db = initializeFirestore(app, {});
  connectFirestoreEmulator(db, host, port, { mockUserToken: 'owner' });
  try {
    for (const n of TAMANHOS) {
      const eventId = `bench-${n}`;
      const atividades = gerarAtividades(n);
      for (let i = 0; i < atividades.length; i += 400) {
        const lote = writeBatch(db);
        if (i === 0)
          lote.set(doc(db, 'eventos', eventId), { titulo: `Bancada ${n}`, ativo: false });
        for (const a of atividades.slice(i, i + 400)) {
          lote.set(doc(db, 'eventos', eventId, 'atividades', a.id), a.data);
        }
        await lote.commit();
      }
    }
  } finally {
    await terminate(db);
    await deleteApp(app);
  }
}

async function exportar() {
  if (process.env.BENCH_SKIP_BUILD === '1') {
    try {
      const info = JSON.parse(fs.readFileSync(BUILD_INFO, 'utf8'));
      if (fs.existsSync(path.join(BUILD_DIR, 'index.html'))) {
        log(`reusing the export in ${path.relative(REPO_ROOT, BUILD_DIR)} (${info.builtAt})`);
        return { port: info.firestorePort, build: Promise.resolve() };
      }
    } catch {
      // no complete earlier export
    }
    log('BENCH_SKIP_BUILD=1 but no complete earlier export: building');
  }
  const ports = { firestorePort: await freePort(), authPort: await freePort() };
  fs.rmSync(BUILD_DIR, { recursive: true, force: true });
  fs.mkdirSync(OUT_DIR, { recursive: true });
  const t0 = Date.now();
  log('exporting the bench page (web)…');
  const build = runExpoExport({
    cwd: APP_ROOT,
    platform: 'web',
    outputDir: BUILD_DIR,
    ports,
    logFile: path.join(OUT_DIR, 'export.log'),
    onStop: track,
  }).then(() => {
    log(`export done in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
    fs.writeFileSync(
      BUILD_INFO,
      `${JSON.stringify({ ...ports, builtAt: new Date().toISOString() })}\n`,
    );
  });
  build.catch(() => {});
  return { port: ports.firestorePort, build };
}

function filtroNode() {
  const r = medirFiltro(TAMANHOS);
  printTable(
    'Search, shown list recomputed per keystroke (Node, no React; median of every keystroke of 200 passes)',
    ['activities', 'median', 'p95', 'chips (once per delivery)'],
    r.map((x) => [String(x.n), ms3(x.mediana), ms3(x.p95), ms3(x.chips)]),
    [`ratio 2000/200: ${times(ratio(r[1].mediana, r[0].mediana))} (list grew 10x)`],
  );
  return r;
}

// The first row the sheet must show for a search text, by the app's own rules.
async function primeiros() {
  const { createRequire } = await import('node:module');
  const require = createRequire(import.meta.url);
  require('./tsRequire.cjs');
  const regras = require('../screens/home/schedule/scheduleRules.ts');
  return Object.fromEntries(
    TAMANHOS.map((n) => {
      const lista = regras.ordenaPorHorario(
        gerarAtividades(n).map(({ id, data }) => ({ id, ...data })),
      );
      const memo = new Map();
      return [
        n,
        (texto) => {
          if (!memo.has(texto)) {
            memo.set(texto, regras.atividadesVisiveis(lista, texto, 'todos')[0]?.id ?? null);
          }
          return memo.get(texto);
        },
      ];
    }),
  );
}

async function main() {
  const nodeSockets = watchNodeSockets();
  track(() => nodeSockets.restore());
  const filtro = filtroNode();
  if (!fs.existsSync(CHROMIUM)) throw new Error(`No Chromium at ${CHROMIUM} (set CHROMIUM_PATH)`);

  const { port, build } = await exportar();
  const firestore = await startFirestore({ port, projectId: DEFAULT_PROJECT_ID });
  track(() => firestore.stop());
  await semear(firestore);
  log(
    `Firestore emulator on ${firestore.host}:${firestore.port}, seeded with ${TAMANHOS.join(' and ')} activities`,
  );
  await build;

  const server = await startWebServer({ root: BUILD_DIR, host: '127.0.0.1', port: 0 });
  track(() => server.stop());
  const proxy = await startRefusingProxy();
  track(() => proxy.stop());
  const browser = await launchChromium({ proxyPort: proxy.port });
  track(() => browser.close());
  const primeiro = await primeiros();
  log(`Chromium ${browser.version()}: ${RUNS} loads per list, size and CPU rate…`);

  const linhas = [];
  const todas = [];
  for (const cpuRate of CPU_RATES) {
    for (const n of TAMANHOS) {
      for (const lista of LISTAS) {
        const runs = [];
        for (let r = 0; r < RUNS; r++) {
          const url = `${server.url}/?evento=bench-${n}&lista=${lista}`;
          runs.push(await digitar(browser, { url, cpuRate, primeiro: primeiro[n] }));
        }
        todas.push({ cpuRate, n, lista, runs });
        const teclas = runs.flatMap((x) => x.porTecla);
        const piores = runs.flatMap((x) => x.eventos);
        linhas.push([
          `${cpuRate}x CPU, ${n}`,
          lista,
          ms1(median(teclas)),
          ms1(Math.max(...teclas)),
          String(median(runs.map((x) => x.longas))),
          ms1(median(runs.map((x) => x.longasMs))),
          String(median(runs.map((x) => x.quadrosLentos))),
          piores.length ? ms1(Math.max(...piores)) : '< 16 ms',
        ]);
        log(`${cpuRate}x ${n} ${lista}: done`);
      }
    }
  }
  printTable(
    `Typing "${'redes de comp'}" and erasing it in the sheet (Chromium, web build; median of ${RUNS} loads)`,
    [
      'CPU, activities',
      'list',
      'key → list settled',
      'worst key',
      'long tasks',
      'long-task time',
      'frames > 50 ms',
      'worst key event to paint',
    ],
    linhas,
    [
      'app = the list the sheet ships; flatlist = React Native FlatList; scrollview = every row drawn.',
      '"key → list settled": from keydown to the last DOM change it caused, per keystroke (26 keys a load).',
    ],
  );

  const outside = nodeSockets.seen();
  console.log(
    `\nConnections this process opened off loopback: ${outside.length ? outside.join(', ') : 'none'}`,
  );
  const record = path.join(OUT_DIR, 'results.json');
  fs.writeFileSync(record, `${JSON.stringify({ filtro, navegador: todas }, null, 2)}\n`);
  console.log(`Every run: ${path.relative(REPO_ROOT, record)}`);
}

await runThenExit(main);
