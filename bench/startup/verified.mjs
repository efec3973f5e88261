// The verified build beside the default one: the sign-in from "ENTRAR" to the home, the default
// through its web view and the verified through the Functions emulator, both to the same demo
// portal; and the script the sign-in screen loads before "ENTRAR" is painted.
import { measureSignIn, measureStart } from './browser.mjs';
import { servedFiles } from './builds.mjs';
import { kb, median, ms, printTable, ratio, times } from './report.mjs';

export const NAMES = ['app', 'verificado'];
const LABELS = { app: 'default', verificado: 'verified' };
const ESPERA_SUCESSO_MS = 500; // the wait after a successful sign-in (screens/login/useSignIn.ts)

// Strings only one module's code carries, to tell which chunk holds it.
const MODULES = [
  ['the functions SDK (firebase/functions)', 'cloudfunctions.net'],
  ['the verified sign-in (data/entradaVerificada.ts)', 'entrarNoPortal'],
];

// Requests of a verified sign-in, by what their address names.
const SPANS = [
  [
    'call of entrarNoPortal (Functions emulator, portal, rate-limit documents)',
    /\/entrarNoPortal\b/,
  ],
  ['signInWithCustomToken (Auth emulator)', /accounts:signInWithCustomToken/],
];

const signed = (fmt) => (x) => (Number.isFinite(x) ? `${x > 0 ? '+' : ''}${fmt(x)}` : '-');
// A few bytes' difference would read as 0.0 KB.
const bytes = (x) => (Math.abs(x) < 10 * 1024 ? `${Math.round(x)} B` : kb(x));
const TIMELINE_MAX = 10;

/**
 * What the page fetched after the press, by address without its query (the page's own origin
 * left out), median start-end of the first of each.
 */
function timeline(runs, pageUrl) {
  const own = new URL(pageUrl).origin;
  const byPath = new Map();
  for (const r of runs) {
    const seen = new Set();
    for (const q of r.requests) {
      const u = new URL(q.url);
      const key = `${u.origin === own ? '' : u.host}${u.pathname}`;
      if (seen.has(key)) continue;
      seen.add(key);
      if (!byPath.has(key)) byPath.set(key, []);
      byPath.get(key).push(q);
    }
  }
  return [...byPath]
    .map(([key, qs]) => ({
      key: key.replace(/-[0-9a-f]{32}\.js$/, '.js'),
      start: median(qs.map((q) => q.start)),
      end: median(qs.map((q) => q.end)),
    }))
    .sort((a, b) => a.start - b.start);
}

/** Medians over the files each run had asked for: raw and gzip bytes and how many. */
function scriptFigures(name, runs) {
  const per = runs.map((paths) => servedFiles(name, paths));
  return {
    raw: median(per.map((fs) => fs.reduce((s, f) => s + f.raw, 0))),
    gzip: median(per.map((fs) => fs.reduce((s, f) => s + f.gzip, 0))),
    files: median(per.map((fs) => fs.length)),
  };
}

/** For each marked module: the chunk of `name` that carries it among `paths`, or null. */
function whereModules(name, paths) {
  const files = servedFiles(name, paths);
  return MODULES.map(([label, marker]) => {
    const f = files.find((x) => x.bytes.includes(marker));
    return { label, file: f ?? null };
  });
}

/** The time of a request of the sign-in, from the press: its median start and end. */
function span(runs, pattern) {
  const hits = runs
    .map((r) => r.requests.find((q) => pattern.test(q.url)))
    .filter((q) => q !== undefined);
  if (hits.length === 0) return null;
  return { start: median(hits.map((q) => q.start)), end: median(hits.map((q) => q.end)) };
}

/**
 * Interleaved sign-ins of both builds at `cpuRate`, then interleaved starts to "ENTRAR" at the
 * same rate, one untimed warm-up of each first (the function's first call starts its worker).
 */
export async function verifiedPhase(browser, targets, { runs, cpuRate, account, log }) {
  const signIns = Object.fromEntries(NAMES.map((n) => [n, []]));
  const starts = Object.fromEntries(NAMES.map((n) => [n, []]));
  for (const name of NAMES) {
    await measureSignIn(browser, { url: targets[name].url, cpuRate: 1, account });
    await measureStart(browser, { ...targets[name], cpuRate: 1 });
  }
  for (let i = 0; i < runs; i += 1) {
    const order = i % 2 === 0 ? NAMES : [...NAMES].reverse();
    for (const name of order) {
      const r = await measureSignIn(browser, { url: targets[name].url, cpuRate, account });
      signIns[name].push(r);
      log(
        `  ${LABELS[name].padEnd(8)} sign-in run ${i + 1} at cpu ${cpuRate}x: home shown ` +
          `${Math.round(r.homeAfterPress)} ms after "ENTRAR", "Concluído!" at ` +
          `${Math.round(r.successAfterPress)} ms`,
      );
    }
  }
  for (let i = 0; i < runs; i += 1) {
    const order = i % 2 === 0 ? NAMES : [...NAMES].reverse();
    for (const name of order) {
      const r = await measureStart(browser, { ...targets[name], cpuRate });
      starts[name].push(r);
      log(
        `  ${LABELS[name].padEnd(8)} start run ${i + 1} at cpu ${cpuRate}x: "ENTRAR" at ` +
          `${Math.round(r.visible)} ms`,
      );
    }
  }

  const pick = (name, list, key) => median(list[name].map((r) => r[key]));
  const atText = Object.fromEntries(
    NAMES.map((n) => [
      n,
      scriptFigures(
        n,
        starts[n].map((r) => r.scripts),
      ),
    ]),
  );
  const atHome = Object.fromEntries(
    NAMES.map((n) => [
      n,
      scriptFigures(
        n,
        signIns[n].map((r) => r.scripts),
      ),
    ]),
  );
  const row = (label, [a, v], fmt, diff = fmt === kb ? bytes : fmt) => [
    label,
    fmt(a),
    fmt(v),
    times(ratio(v, a)),
    signed(diff)(v - a),
  ];
  const both = (f) => NAMES.map(f);
  const count = (x) => (Number.isFinite(x) ? String(x) : '-');
  const rows = [
    row(
      `"ENTRAR" pressed to home shown, CPU ${cpuRate}x`,
      both((n) => pick(n, signIns, 'homeAfterPress')),
      ms,
    ),
    row(
      '  pressed to "Concluído!" (the portal\'s yes reached the phone)',
      both((n) => pick(n, signIns, 'successAfterPress')),
      ms,
    ),
    row(
      `  "Concluído!" to home shown (the wait after success is ${ESPERA_SUCESSO_MS} ms)`,
      both((n) => pick(n, signIns, 'homeAfterSuccess')),
      ms,
    ),
    row(
      'sign-in screen: script asked for by "ENTRAR" painted (raw: parsed and sent)',
      both((n) => atText[n].raw),
      kb,
    ),
    row(
      '  the same, gzip (zlib default level)',
      both((n) => atText[n].gzip),
      kb,
    ),
    row(
      '  files',
      both((n) => atText[n].files),
      count,
    ),
    row(
      `"ENTRAR" painted, from navigation start, CPU ${cpuRate}x`,
      both((n) => pick(n, starts, 'visible')),
      ms,
    ),
    row(
      'script loaded once home is shown (raw)',
      both((n) => atHome[n].raw),
      kb,
    ),
    row(
      '  the same, gzip',
      both((n) => atHome[n].gzip),
      kb,
    ),
  ];

  const notes = [
    "default: the hidden web view walks the demo portal's pages on the build's own origin;",
    "verified: the Functions emulator's entrarNoPortal signs in to that same portal, then signInWithCustomToken.",
    "both: the same process serves the one demo portal (no delays of its own); the press is the pointerdown's time stamp.",
  ];
  const verifiedSpans = SPANS.map(([label, pattern]) => [label, span(signIns.verificado, pattern)]);
  for (const name of NAMES) {
    const textPaths = new Set(starts[name].flatMap((r) => r.scripts));
    const homePaths = signIns[name].flatMap((r) => r.scripts);
    for (const { label, file } of whereModules(name, homePaths)) {
      if (!file) {
        notes.push(`${LABELS[name]}: ${label} not loaded by the time home is shown`);
        continue;
      }
      const when = textPaths.has(file.path)
        ? "in the sign-in screen's start script"
        : 'loaded after "ENTRAR" is painted (lazy)';
      const fetched = span(signIns[name], new RegExp(`${file.path.replace(/[.]/g, '\\.')}$`));
      const timing = fetched
        ? `, fetched ${Math.round(fetched.start)}-${Math.round(fetched.end)} ms after the press`
        : '';
      notes.push(
        `${LABELS[name]}: ${label} in ${file.path} (${kb(file.raw)}, ${kb(file.gzip)} gzip), ${when}${timing}`,
      );
    }
  }
  for (const [label, s] of verifiedSpans) {
    if (s) {
      notes.push(
        `verified: ${label}: ${Math.round(s.start)}-${Math.round(s.end)} ms after the press (${ms(s.end - s.start)})`,
      );
    }
  }
  for (const name of NAMES) {
    const steps = timeline(signIns[name], targets[name].url);
    const shown = steps
      .slice(0, TIMELINE_MAX)
      .map((t) => `${t.key} ${Math.round(t.start)}-${Math.round(t.end)}`);
    if (steps.length > TIMELINE_MAX) shown.push(`${steps.length - TIMELINE_MAX} more`);
    notes.push(
      `${LABELS[name]}: fetched after the press (ms from it, first of each address): ${shown.join(', ') || 'nothing'}`,
    );
  }
  // Chunk names follow their content, so the two builds' names differ: listed by size instead.
  for (const name of NAMES) {
    const files = servedFiles(
      name,
      starts[name].flatMap((r) => r.scripts),
    );
    notes.push(
      `${LABELS[name]} sign-in screen's scripts: ${files.map((f) => `${f.path.split('/').pop()} ${kb(f.raw)}`).join(', ')}`,
    );
  }

  printTable(
    `Verified build beside the default: median of ${runs} runs per build, interleaved, fresh context each`,
    ['median of runs', 'default', 'verified', 'verified/default', 'verified - default'],
    rows,
    notes,
  );
  return { signIns, starts };
}
