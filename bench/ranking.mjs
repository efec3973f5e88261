// Ranking panel read path at event scale. Not a test: it prints figures.
//
// For events of 100, 1,000 and 10,000 participants seeded in the local Firestore emulator (run
// with the app's security rules), one phone opens the ranking of a student who is outside the
// top 50, through the same loaders the home and menu panels use (no React): the top 50, the
// student's own record, the count of those above, the history and the activities. Per size it
// prints what the phone asked the server for and what came back (from the SDK's debug log, as
// bench/traffic.mjs reads it: every Listen target added is one query or document read, every
// RunAggregationQuery one count, every documentChange one document delivered), the median wall
// time of a whole load, and the median time of the count query alone, to show how much of the
// growth is the emulator's counting.
//
//   BENCH_SIZES=a,b,c   participant counts (default 100,1000,10000)
//   BENCH_RUNS=n        timed loads per size and variant (default 7), after 2 untimed ones
import { createHash, randomUUID } from 'node:crypto';
import { createRequire } from 'node:module';

import { clearFirestore, freePort, RULES_PATH, startFirestore } from '../scripts/lib/emulators.mjs';
import { standInPhone } from './nodePhone.mjs';
import { traffic } from './traffic.mjs';

const require = createRequire(import.meta.url);
require('./tsRequire.cjs');

const SIZES = (process.env.BENCH_SIZES ?? '100,1000,10000').split(',').map(Number);
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 7);
const WARMUP = 2;
const ACTIVITIES = 12;
const HISTORY = 6;
const TITLE = 'Semana de Engenharia';

standInPhone(require);

const emulator = await startFirestore({
  port: await freePort(),
  projectId: 'demo-kvo',
  quiet: true,
  rules: RULES_PATH,
});
process.env.FIRESTORE_EMULATOR_HOST = `${emulator.host}:${emulator.port}`;

const { writeBatch } = require('firebase/firestore');
const sdk = require('../data/sdk.ts');
const { adminFor, clientFor, terminateAll } = require('../test/emulator/testDb.ts');
const { carregarRankingHome, carregarRankingMenu } = require('../gamification/painel.ts');
const { contarAcimaDe, lerRanking } = require('../data/participantes.ts');
const { LIMITE_RANKING } = require('../gamification/posicoes.ts');

const key = (s) => createHash('sha256').update(s).digest('hex');
const STUDENT_POINTS = 100;
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** An event of `n` participants: n - 1 with points spread over 0..499, and the student at 100. */
async function seed(admin, n) {
  // A student of this size alone, so the history read is the same at every size.
  const student = key(`bench-student-${n}`);
  const eventId = `ev-${n}-${randomUUID().slice(0, 6)}`;
  await sdk.setDoc(sdk.doc(admin, 'eventos', eventId), { titulo: TITLE, ativo: true });
  for (let i = 0; i < n - 1; i += 500) {
    const batch = writeBatch(admin);
    for (let j = i; j < Math.min(n - 1, i + 500); j++) {
      batch.set(sdk.doc(admin, 'eventos', eventId, 'participantes', key(`${eventId}-${j}`)), {
        nome: `Aluno ${j}`,
        totalPontos: (j * 7919) % 500,
      });
    }
    await batch.commit();
  }
  await sdk.setDoc(sdk.doc(admin, 'eventos', eventId, 'participantes', student), {
    nome: 'Estudante de Teste',
    totalPontos: STUDENT_POINTS,
    badges: ['first_login'],
  });
  const batch = writeBatch(admin);
  for (let a = 0; a < ACTIVITIES; a++) {
    batch.set(sdk.doc(admin, 'eventos', eventId, 'atividades', `${eventId}-a${a}`), {
      titulo: `Atividade ${a}`,
      horario: `0${5 + (a % 3)}/03/2024 - ${String(8 + a).padStart(2, '0')}:00 às 23:00`,
    });
  }
  for (let h = 0; h < HISTORY; h++) {
    batch.set(sdk.doc(admin, 'alunos', student, 'historico', `${eventId}-x${h}`), {
      eventTitle: h < 3 ? TITLE : 'Outro Evento',
      activityTitle: `Atividade ${h}`,
      date: '2024-03-05T12:00:00.000Z',
      points: 1,
      horas: 1,
      tipo: 'Palestra',
    });
  }
  await batch.commit();
  const acima = (j) => (j * 7919) % 500 > STUDENT_POINTS;
  let above = 0;
  for (let j = 0; j < n - 1; j++) if (acima(j)) above++;
  return { eventId, student, above };
}

/** A fresh phone (empty cache) with its connection already open, as a phone showing the tab. */
async function phone(projectId, eventId) {
  const db = clientFor(projectId, `phone-${randomUUID().slice(0, 6)}`);
  await sdk.getDocFromServer(sdk.doc(db, 'eventos', eventId));
  return db;
}

async function loadHome(db, eventId, student) {
  const shown = { lista: null, conquistas: null };
  const { restante } = await carregarRankingHome({
    db,
    eventId,
    titulo: TITLE,
    studentKey: student,
    mounted: { current: true },
    exibir: {
      lista: (l) => (shown.lista = l),
      conquistas: (c) => (shown.conquistas = c),
      sorteio: () => {},
    },
  });
  await restante();
  return shown;
}
const loadMenu = (db, eventId, student) =>
  carregarRankingMenu({ db, eventId, titulo: TITLE, studentKey: student });

async function measure(projectId, eventId, student, load) {
  const walls = [];
  let last = null;
  for (let r = 0; r < WARMUP + RUNS; r++) {
    const db = await phone(projectId, eventId);
    const t0 = performance.now();
    const { seen, result } = await traffic(() => load(db, eventId, student));
    const ms = performance.now() - t0;
    if (r >= WARMUP) walls.push(ms);
    last = { seen, result };
    await sdk.terminate(db);
  }
  return { ms: median(walls), ...last };
}

/** Median time of one query alone, on a phone whose connection is open. */
async function measureAlone(projectId, eventId, run) {
  const times = [];
  let result = null;
  for (let r = 0; r < WARMUP + RUNS; r++) {
    const db = await phone(projectId, eventId);
    const t0 = performance.now();
    result = await run(db);
    if (r >= WARMUP) times.push(performance.now() - t0);
    await sdk.terminate(db);
  }
  return { ms: median(times), result };
}
const measureCount = (projectId, eventId) =>
  measureAlone(projectId, eventId, (db) => contarAcimaDe(db, eventId, STUDENT_POINTS)).then(
    ({ ms, result }) => ({ ms, count: result }),
  );
const measureTop = (projectId, eventId) =>
  measureAlone(projectId, eventId, (db) => lerRanking(db, eventId, LIMITE_RANKING));

let exitCode = 0;
const check = (ok, what) => {
  if (!ok) {
    exitCode = 1;
    console.error(`check failed: ${what}`);
  }
};

try {
  sdk.setLogLevel('error');
  const projectId = `demo-ranking-${randomUUID().slice(0, 8)}`;
  const admin = adminFor(projectId);
  const rows = [];
  for (const n of SIZES) {
    const t0 = performance.now();
    const { eventId, student, above } = await seed(admin, n);
    console.error(
      `[bench] seeded ${n} participants in ${((performance.now() - t0) / 1000).toFixed(1)} s`,
    );
    const home = await measure(projectId, eventId, student, loadHome);
    const menu = await measure(projectId, eventId, student, loadMenu);
    const count = await measureCount(projectId, eventId);
    const top = await measureTop(projectId, eventId);
    const own = (l) => l?.find((e) => e.id === student);
    check(own(home.result.lista)?.posicao === above + 1, `home position at ${n}`);
    check(own(menu.result.lista)?.posicao === above + 1, `menu position at ${n}`);
    check(count.count === above, `count at ${n}`);
    rows.push({ n, home, menu, count, top, above, student });
  }

  const reads = (s) => `${s.targets} + ${s.counts} count`;
  console.log(
    `\nRanking panel read path, fresh phone, student outside the top 50; median of ${RUNS} loads`,
  );
  console.log(
    `${'participants'.padStart(12)}  ${'variant'.padEnd(8)}${'queries/doc reads'.padStart(19)}${'docs'.padStart(6)}${'other RPCs'.padStart(12)}${'wall'.padStart(10)}${'count alone'.padStart(13)}${'top 50 alone'.padStart(14)}${'position'.padStart(10)}`,
  );
  for (const r of rows) {
    for (const [label, v] of [
      ['home', r.home],
      ['menu', r.menu],
    ]) {
      const pos = v.result.lista.find((e) => e.id === r.student)?.posicao;
      console.log(
        `${String(r.n).padStart(12)}  ${label.padEnd(8)}${reads(v.seen).padStart(19)}${String(v.seen.documents).padStart(6)}${String(v.seen.other).padStart(12)}${`${v.ms.toFixed(1)} ms`.padStart(10)}${`${r.count.ms.toFixed(1)} ms`.padStart(13)}${`${r.top.ms.toFixed(1)} ms`.padStart(14)}${`#${pos}`.padStart(10)}`,
      );
    }
  }
  const first = rows[0];
  const lastRow = rows.at(-1);
  if (rows.length > 1) {
    console.log('');
    for (const label of ['home', 'menu']) {
      const a = first[label];
      const b = lastRow[label];
      const growth = b.ms - a.ms;
      const countGrowth = lastRow.count.ms - first.count.ms;
      const topGrowth = lastRow.top.ms - first.top.ms;
      const sameReads =
        rows.every((r) => r[label].seen.targets === a.seen.targets) &&
        rows.every((r) => r[label].seen.counts === a.seen.counts) &&
        rows.every((r) => r[label].seen.documents === a.seen.documents);
      const share = (x) => (growth > 0 ? `${Math.round((100 * x) / growth)} %` : 'n/a');
      console.log(
        `${label}: ${lastRow.n} vs ${first.n} participants: wall x${(b.ms / a.ms).toFixed(2)} (goal <= 1.5); same reads at every size: ${sameReads ? 'yes' : 'NO'}; count alone ${first.count.ms.toFixed(1)} -> ${lastRow.count.ms.toFixed(1)} ms, ${share(countGrowth)} of the growth (${growth.toFixed(1)} ms); top 50 alone ${first.top.ms.toFixed(1)} -> ${lastRow.top.ms.toFixed(1)} ms, ${share(topGrowth)}`,
      );
      check(sameReads, `${label}: reads differ between sizes`);
    }
  }
} catch (e) {
  exitCode = 1;
  console.error('benchmark failed:', e);
} finally {
  await terminateAll().catch(() => {});
  await clearFirestore({ host: emulator.host, port: emulator.port, projectId: 'demo-kvo' }).catch(
    () => {},
  );
  await emulator.stop();
}
process.exit(exitCode);
