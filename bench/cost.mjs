// What one student-hour of the app costs the hosted database, in billed document reads and
// writes by source, and what an 8-hour day of 2,000 students comes to against the free plan's
// daily limits and at list prices. Not a test: it prints figures.
//
// The Firestore emulator (with the app's rules) holds an event day of the demo's shape scaled up
// (bench/cost/seed.mjs). One phone runs the hour through the app's own operations, without
// React: three starts, each a new process with an empty cache (sign-in, home), the schedule
// opened four times, four check-ins each followed by the rating, the ranking from the home card
// and from the menu, the menu open for ten minutes, the heartbeat for sixty, and one new notice
// reaching the live notice queries. What it costs is read from the SDK's debug log by
// bench/traffic.mjs, which says how reads are billed; the minutes of the hour are the bench's
// own clock, so the hour runs in seconds.
//
// Where a screen keeps its reads inside a React hook, the bench makes the same calls the hook
// makes, with the same queries, and names the hook below.
import { randomUUID } from 'node:crypto';
import { createRequire } from 'node:module';

import { clearFirestore, freePort, RULES_PATH, startFirestore } from '../scripts/lib/emulators.mjs';
import {
  ACTIVITIES,
  activityId,
  EVENTS,
  NOTICES_PER_EVENT,
  OPEN_ACTIVITIES,
  PARTICIPANTS,
  PERIOD,
  QUESTIONS,
  SCAN,
  seed,
  STUDENT,
  tokenOf,
} from './cost/seed.mjs';
import { standInPhone } from './nodePhone.mjs';
import { RESUME_WINDOW_MINUTES, startMeter } from './traffic.mjs';

const require = createRequire(import.meta.url);
require('./tsRequire.cjs');

// Firestore Standard edition list prices in USD per 100,000 documents, as the database's pricing
// pages have listed them for US locations; dated 2026-12-25 and not re-checked against the live
// pages from this machine: verify before quoting.
const PRICES = {
  asOf: '2026-12-25',
  locations: [
    { location: 'nam5 (United States, multi-region)', read: 0.06, write: 0.18 },
    { location: 'us-central1 (Iowa, regional)', read: 0.03, write: 0.09 },
  ],
};
/** The free plan's daily limits (they reset at midnight Pacific time). */
const FREE = { reads: 50_000, writes: 20_000 };
const STUDENTS = 2000;
const HOURS = 8;
const EMAIL = 'aluno@kvo.example';

// The device store outlives each start, as a phone's does.
standInPhone(require);

const emulator = await startFirestore({
  port: await freePort(),
  projectId: 'demo-kvo',
  quiet: true,
  rules: RULES_PATH,
});
process.env.FIRESTORE_EMULATOR_HOST = `${emulator.host}:${emulator.port}`;

const sdk = require('../data/sdk.ts');
const { adminFor, clientFor, terminateAll } = require('../test/emulator/testDb.ts');
const {
  consultaAvisos,
  consultaEventosAtivos,
  lerAtividadesDoServidor,
  lerEventosAtivos,
} = require('../data/eventos.ts');
const { fetchHybrid } = require('../data/fetchHybrid.ts');
const { lerPontos } = require('../data/participantes.ts');
const { gravarPerfil } = require('../data/alunos.ts');
const { jaAvaliou, lerPerguntas, gravarAvaliacao } = require('../data/avaliacoes.ts');
const { contarOnline, gravarPresenca } = require('../data/presencaAlunos.ts');
const { enderecoDosDocumentos, lerTitulosAtivos } = require('../data/titulosAtivos.ts');
const { processCheckIn } = require('../checkin/processCheckIn.ts');
const { iniciarBatimento } = require('../shell/heartbeat.ts');
const { iniciarSessao, lerSessao } = require('../shell/session.ts');
const { formatarPeriodoEvento } = require('../screens/home/periodo.ts');
const { lerCronograma } = require('../screens/home/schedule/lerCronograma.ts');
const { carregarRankingHome, carregarRankingMenu } = require('../gamification/painel.ts');

// Constants of hooks that cannot load outside React (they import the app's one connection):
// AVISOS_POR_EVENTO of useNotificationCenter.ts and JANELA_ONLINE of useMenuData.ts.
const AVISOS_POR_EVENTO = 20;
const JANELA_ONLINE = 120000;

const projectId = `demo-cost-${randomUUID().slice(0, 8)}`;
let minute = 0;
let exitCode = 0;
const check = (ok, what) => {
  if (!ok) {
    exitCode = 1;
    console.error(`check failed: ${what}`);
  }
};
const [A, B] = EVENTS;
const nextMessage = () => new Promise((ok) => setTimeout(ok, 0));

/** A start of the app: a new process, so a client with an empty cache. */
function newProcess(meter) {
  meter.forgetResumes();
  return clientFor(projectId, `phone-${randomUUID().slice(0, 6)}`);
}

/** The start before the tabs: the logo's titles and the sign-in. */
async function start(meter, db) {
  // shell/logoSource.ts: the REST read of the active events' titles. The emulator's "owner"
  // token stands in for the anonymous user's; what is read is the same.
  meter.source = 'start x3: logo titles (REST)';
  const counting = async (url, init) => {
    const r = await fetch(url, init);
    const rows = await r.clone().json();
    meter.addReads(Math.max(1, rows.filter((row) => row?.document).length));
    return r;
  };
  const address = enderecoDosDocumentos(`http://${emulator.host}:${emulator.port}`, projectId);
  const titles = await lerTitulosAtivos('owner', address, counting);
  check(titles.length === EVENTS.length, 'logo titles');

  // screens/login/useSignIn.ts: the session, then the profile merge (screens/tabs/tabGroup.ts).
  meter.source = 'start x3: sign-in profile';
  await iniciarSessao({ studentKey: STUDENT.key, nome: STUDENT.nome, email: EMAIL });
  await gravarPerfil(db, STUDENT.key, { nome: STUDENT.nome, email: EMAIL });
}

/** `beats` beats of the tab group's heartbeat (screens/tabs/TabLayout.tsx). */
async function heartbeat(meter, db, beats) {
  meter.source = 'heartbeat (60 min)';
  const writes = [];
  await new Promise((done) => {
    const stop = iniciarBatimento({
      currentStudentKey: async () => (await lerSessao())?.studentKey ?? null,
      gravar: (studentKey) => {
        if (writes.length >= beats) return Promise.resolve();
        writes.push(gravarPresenca(db, studentKey));
        if (writes.length === beats) {
          stop();
          done();
        }
        return writes.at(-1);
      },
      intervalo: 2,
    });
  });
  await Promise.all(writes);
}

/**
 * The home's first show: screens/home/useHomeEvents.ts (the events cache first, each delivery's
 * points, each event's period) and the live notice queries of
 * screens/home/notices/useNotificationCenter.ts. Returns the notices seen and their stop.
 */
async function homeLoad(meter, db) {
  const mounted = { current: true };
  const studentKey = (await lerSessao()).studentKey;
  meter.source = 'start x3: home events';
  // The hook reads the points at each delivery (cache, then server); here the same reads run
  // after the list's read, one delivery after another, so each is charged where it belongs.
  const deliveries = [];
  await fetchHybrid(consultaEventosAtivos(db), (lista) => deliveries.push(lista), undefined, {
    leitura: 'eventos-ativos',
    mounted,
  });
  const eventos = deliveries.at(-1) ?? [];
  check(eventos.length === EVENTS.length, 'home events');
  meter.source = 'start x3: home points';
  for (const lista of deliveries) {
    await lerPontos(
      db,
      lista.map((e) => e.id),
      studentKey,
    );
  }

  meter.source = 'start x3: home card periods';
  const periods = await Promise.all(
    eventos.map(async ({ id }) => formatarPeriodoEvento(await lerAtividadesDoServidor(db, id))),
  );
  check(
    periods.every((p) => p === PERIOD),
    `periods ${periods.join(', ')}`,
  );

  meter.source = 'start x3: notices (live)';
  const notices = new Map();
  const stops = [];
  await Promise.all(
    eventos.map(
      ({ id }) =>
        new Promise((first) => {
          stops.push(
            sdk.onSnapshot(
              consultaAvisos(db, id, AVISOS_POR_EVENTO),
              // With metadata changes only to see the server's answer come; the query is the hook's.
              { includeMetadataChanges: true },
              (snap) => {
                notices.set(id, snap.docs.length);
                if (!snap.metadata.fromCache) first();
              },
              (e) => console.error('notices', e),
            ),
          );
        }),
    ),
  );
  check(
    [...notices.values()].every((n) => n >= NOTICES_PER_EVENT),
    'notices delivered',
  );
  return { notices, stop: () => stops.forEach((s) => s()) };
}

/** The schedule sheet (screens/home/schedule/useSchedule.ts). */
async function openSchedule(meter, db, eventId) {
  meter.source = 'schedule (4 openings)';
  let lista = [];
  await lerCronograma(db, eventId, (l) => (lista = l));
  check(lista.length === ACTIVITIES, 'schedule length');
}

const checkIns = new Map();
/**
 * A scan (screens/scanner/useScanFlow.ts), the home's points read again when the home shows
 * again (useHomeEvents.ts, after avisarPontosMudados), and the rating the scan leads to: the
 * calls of screens/rating/AvaliacaoModal.tsx (jaAvaliou, lerPerguntas, then gravarAvaliacao).
 */
async function checkIn(meter, db, eventId) {
  const i = checkIns.get(eventId) ?? 0;
  checkIns.set(eventId, i + 1);
  check(i < OPEN_ACTIVITIES, 'an open activity for each check-in');
  const atividade = activityId(eventId, i);
  meter.source = 'check-in (4)';
  const r = await processCheckIn(
    db,
    { type: 'check-in', eventId, activityId: atividade, token: tokenOf(eventId, i) },
    STUDENT.key,
    STUDENT.nome,
    EMAIL,
    SCAN,
  );
  check(r.points > 0, `check-in ${atividade}: ${r.message}`);
  meter.source = 'check-in: home points again';
  await lerPontos(
    db,
    EVENTS.map((e) => e.id),
    STUDENT.key,
  );
  meter.source = 'rating (4)';
  check(!(await jaAvaliou(db, eventId, atividade, STUDENT.key)), 'not rated yet');
  const perguntas = await lerPerguntas(db, eventId);
  check(perguntas?.length === QUESTIONS.length, 'rating questions');
  const respostas = Object.fromEntries(perguntas.map((_, k) => [String(k), 5]));
  await gravarAvaliacao(db, eventId, atividade, STUDENT.key, respostas);
}

/** The ranking from an event card (screens/ranking/useRankingHome.ts). */
async function homeRanking(meter, db, evento) {
  meter.source = 'ranking from a home card (1)';
  const shown = {};
  const { restante } = await carregarRankingHome({
    db,
    eventId: evento.id,
    titulo: evento.titulo,
    studentKey: STUDENT.key,
    mounted: { current: true },
    exibir: {
      lista: (l) => (shown.lista = l),
      conquistas: (c) => (shown.conquistas = c),
      sorteio: () => {},
    },
  });
  await restante();
  check(
    shown.lista?.some((e) => e.id === STUDENT.key),
    'home ranking own entry',
  );
}

/** The ranking from the menu (screens/ranking/useRankingMenu.ts): the chooser, then the panel. */
async function menuRanking(meter, db, evento) {
  meter.source = 'ranking from the menu (1)';
  const ativos = await lerEventosAtivos(db);
  check(ativos.length === EVENTS.length, 'menu chooser');
  const r = await carregarRankingMenu({
    db,
    eventId: evento.id,
    titulo: evento.titulo,
    studentKey: STUDENT.key,
  });
  await r.gravacao;
  check(
    r.lista.some((e) => e.id === STUDENT.key),
    'menu ranking own entry',
  );
}

/**
 * The menu tab open for `minutes` (screens/menu/useMenuData.ts: the live query of active events,
 * the on-line count at once and every minute), with `meanwhile` run halfway.
 */
async function menuOpen(meter, db, minutes, meanwhile) {
  meter.source = 'menu (10 min): events (live)';
  let stop;
  await new Promise((ready) => {
    stop = sdk.onSnapshot(
      consultaEventosAtivos(db),
      { includeMetadataChanges: true },
      (snap) => {
        if (!snap.metadata.fromCache) ready();
      },
      (e) => console.error('menu events', e),
    );
  });
  const opened = minute;
  for (let m = 0; m < minutes; m++) {
    minute = opened + m;
    meter.source = 'menu (10 min): on-line count';
    const n = await contarOnline(db, Date.now() - JANELA_ONLINE);
    check(n >= PARTICIPANTS - 1, `on-line count ${n}`);
    if (m === Math.floor(minutes / 2)) await meanwhile();
  }
  stop();
}

/** A notice the organisers send (REST, past the rules), until the live query shows it. */
async function newNotice(meter, notices, eventId) {
  meter.source = 'new notice (1)';
  const before = notices.get(eventId);
  const url =
    `http://${emulator.host}:${emulator.port}/v1/projects/${projectId}/databases/(default)` +
    `/documents/eventos/${eventId}/notificacoes?documentId=aviso-novo`;
  const r = await fetch(url, {
    method: 'POST',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({
      fields: {
        titulo: { stringValue: 'Aviso novo' },
        mensagem: { stringValue: 'O auditório mudou.' },
        dataEnvio: { stringValue: new Date().toISOString() },
      },
    }),
  });
  check(r.ok, `new notice: HTTP ${r.status}`);
  for (let t = 0; t < 400 && notices.get(eventId) === before; t++) {
    await new Promise((ok) => setTimeout(ok, 25));
  }
  check(notices.get(eventId) === before + 1, 'new notice delivered');
}

/** One student-hour: three starts of twenty minutes, each with its share of the mix. */
async function studentHour(meter) {
  const parts = [
    async (db) => {
      minute = 3;
      await openSchedule(meter, db, A.id);
      minute = 5;
      await checkIn(meter, db, A.id);
      minute = 8;
      await homeRanking(meter, db, A);
      minute = 12;
      await openSchedule(meter, db, B.id);
      minute = 15;
      await checkIn(meter, db, B.id);
    },
    async (db, home) => {
      minute = 22;
      await openSchedule(meter, db, A.id);
      minute = 24;
      await checkIn(meter, db, A.id);
      minute = 26;
      await menuOpen(meter, db, 10, async () => {
        await menuRanking(meter, db, A);
        await newNotice(meter, home.notices, A.id);
      });
    },
    async (db) => {
      minute = 45;
      await openSchedule(meter, db, B.id);
      minute = 50;
      await checkIn(meter, db, B.id);
    },
  ];
  for (const [i, part] of parts.entries()) {
    minute = 20 * i;
    console.error(`[bench] start ${i + 1} of ${parts.length}`);
    const db = newProcess(meter);
    await start(meter, db);
    await heartbeat(meter, db, 60 / parts.length);
    const home = await homeLoad(meter, db);
    await part(db, home);
    home.stop();
    await nextMessage();
    await sdk.terminate(db);
  }
}

// --- report --------------------------------------------------------------------------------

const n0 = (x) => Math.round(x).toLocaleString('en-US');
const usd = (x) => `$${x.toFixed(2)}`;
const share = (x, total) => {
  if (!(total > 0 && x > 0)) return '';
  const p = (100 * x) / total;
  return p < 0.5 ? '<1 %' : `${Math.round(p)} %`;
};

function printHour(bySource) {
  const total = { reads: 0, readsAsNew: 0, writes: 0, verifies: 0 };
  for (const f of bySource.values()) for (const k of Object.keys(total)) total[k] += f[k];
  console.log(
    `\nOne student-hour, billed: ${EVENTS.length} active events of ${ACTIVITIES} activities, ` +
      `${n0(PARTICIPANTS)} participants each, ${EVENTS.length * NOTICES_PER_EVENT} notices, ` +
      `${n0(PARTICIPANTS)} students on line`,
  );
  const row = (a, b, c, d, e, f) =>
    console.log(
      `  ${a.padEnd(34)}${b.padStart(7)}${c.padStart(7)}${d.padStart(8)}${e.padStart(7)}${f.padStart(18)}`,
    );
  row('source', 'reads', '', 'writes', '', 'reads if all new');
  for (const [source, f] of bySource) {
    if (f.reads + f.writes + f.readsAsNew === 0) continue;
    row(
      source,
      n0(f.reads),
      share(f.reads, total.reads),
      n0(f.writes),
      share(f.writes, total.writes),
      n0(f.readsAsNew),
    );
  }
  row('total', n0(total.reads), '', n0(total.writes), '', n0(total.readsAsNew));
  console.log(
    `  "reads if all new": every query billed as a first read, as the emulator sends it. The\n` +
      `  database bills a query this phone read before, within ${RESUME_WINDOW_MINUTES} minutes, only for what\n` +
      `  changed. Not counted: ${total.verifies} transaction checks of documents read and not written.`,
  );
  return total;
}

function printDay(total) {
  const studentHours = STUDENTS * HOURS;
  const day = { reads: total.reads * studentHours, writes: total.writes * studentHours };
  console.log(
    `\nAn ${HOURS}-hour day of ${n0(STUDENTS)} students (${n0(studentHours)} student-hours) ` +
      'against the free plan',
  );
  const row = (a, b, c, d, e) =>
    console.log(`  ${a.padEnd(8)}${b.padStart(13)}${c.padStart(11)}${d.padStart(8)}   ${e}`);
  row('', 'per day', 'free/day', 'x free', 'the free plan runs out, at an even pace,');
  for (const k of ['reads', 'writes']) {
    const minutes = FREE[k] / (day[k] / (HOURS * 60));
    row(
      k,
      n0(day[k]),
      n0(FREE[k]),
      `${Math.round(day[k] / FREE[k])}x`,
      `after ${minutes.toFixed(1)} minutes of the day`,
    );
  }
  console.log(
    `\n  The day's cost past the free plan, list prices as of ${PRICES.asOf}, verify before quoting:`,
  );
  for (const { location, read, write } of PRICES.locations) {
    const r = (Math.max(0, day.reads - FREE.reads) / 100_000) * read;
    const w = (Math.max(0, day.writes - FREE.writes) / 100_000) * write;
    console.log(
      `  ${location.padEnd(37)} reads ${usd(r).padStart(7)} (${usd(read)}/100k), ` +
        `writes ${usd(w).padStart(6)} (${usd(write)}/100k): ${usd(r + w)}`,
    );
  }
  console.log('  Storage and network transfer are billed apart and not counted here.');
}

try {
  sdk.setLogLevel('error');
  const admin = adminFor(projectId);
  const t0 = performance.now();
  const written = await seed(admin);
  console.error(
    `[bench] seeded ${n0(written)} documents in ${((performance.now() - t0) / 1000).toFixed(1)} s`,
  );
  const meter = startMeter({ minute: () => minute });
  try {
    await studentHour(meter);
  } finally {
    meter.stop();
  }
  printDay(printHour(meter.bySource()));
} catch (e) {
  exitCode = 1;
  console.error('benchmark failed:', e);
} finally {
  await terminateAll().catch(() => {});
  await clearFirestore({ host: emulator.host, port: emulator.port, projectId }).catch(() => {});
  await emulator.stop();
}
process.exit(exitCode);
