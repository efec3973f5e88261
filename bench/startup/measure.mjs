// The measured phases of the start-up benchmark, each printing its table.
import path from 'node:path';

import { measureSignIn, measureStart } from './browser.mjs';
import { gzipOfServed, rawOfServed } from './builds.mjs';
import { lighthouseRun } from './lighthouse.mjs';
import { isLoopbackUrl, summarizeAsked } from './outside.mjs';
import { kb, mb, median, ms, printTable, ratio, score, signed, times } from './report.mjs';

export const LOGO_MS = 1200; // the app's fixed logo phase (routes/_layout.tsx)
const ESPERA_SUCESSO_MS = 500; // the wait after a successful sign-in (screens/login/useSignIn.ts)

// The columns every comparison prints: the app against the floor (the app's design at its least:
// the same page, logo phase and a bare form) and against the blank app (the framework alone).
const COMPARED = ['app', 'floor', 'blank'];
const compareHeaders = (first) => [
  first,
  'app',
  'floor',
  'blank',
  'app - floor',
  'app/floor',
  'app/blank',
];
const compareRow = (label, v, fmt) => [
  label,
  fmt(v.app),
  fmt(v.floor),
  fmt(v.blank),
  signed(fmt)(v.app - v.floor),
  times(ratio(v.app, v.floor)),
  times(ratio(v.app, v.blank)),
];

/** `names` in turn, each run starting from the next, so none always follows another. */
const inOrder = (names, i) => names.map((_, k) => names[(i + k) % names.length]);

export function printSizes(sizes) {
  const row = (label, s, base) => [
    label,
    String(s.files),
    mb(s.raw),
    kb(s.gzip),
    base ? times(ratio(s.raw, base.raw)) : '',
    base ? times(ratio(s.gzip, base.gzip)) : '',
    base ? times(ratio(s.gzip, sizes.floor.gzip)) : '',
  ];
  printTable(
    'Bundle sizes (web: _expo/static/js/**/*.js; Android: _expo/static/js/android/*.hbc; gzip: zlib default level)',
    ['build', 'files', 'raw', 'gzip', 'raw vs blank', 'gzip vs blank', 'gzip vs floor'],
    [
      row('web, app', sizes.app, sizes.blank),
      row('web, floor', sizes.floor, sizes.blank),
      row('web, blank', sizes.blank),
      row(
        'web, app verified (EXPO_PUBLIC_IDENTITY_MODE=verificado)',
        sizes.verificado,
        sizes.blank,
      ),
      row('Android Hermes, app', sizes.android),
    ],
  );
}

/**
 * Interleaved starts of the app, the floor and the blank app at every CPU rate, one warm-up of
 * each first (untimed: the emulator's JVM and the disk cache are cold then). Returns every run
 * for the record, and each rate's medians.
 */
export async function browserPhase(browser, targets, { runs, cpuRates, log, proxy }) {
  const askedBefore = proxy.seen().length;
  const names = COMPARED.filter((n) => targets[n]);
  const results = Object.fromEntries(
    cpuRates.map((r) => [r, Object.fromEntries(names.map((n) => [n, []]))]),
  );
  for (const name of names) await measureStart(browser, { ...targets[name], cpuRate: 1 });
  for (const cpuRate of cpuRates) {
    for (let i = 0; i < runs; i += 1) {
      for (const name of inOrder(names, i)) {
        const r = await measureStart(browser, { ...targets[name], cpuRate });
        results[cpuRate][name].push(r);
        log(
          `  ${name.padEnd(5)} cpu ${cpuRate}x run ${i + 1}: text at ${Math.round(r.visible)} ms, ` +
            `first paint ${Math.round(r.firstPaint)} ms`,
        );
      }
    }
  }

  const each = (f) => Object.fromEntries(names.map((n) => [n, f(n)]));
  // The blank has no logo phase: its "minus logo" figure is its text as it is.
  const noLogo = (n) => (n === 'blank' ? 0 : LOGO_MS);
  for (const cpuRate of cpuRates) {
    const runsOf = results[cpuRate];
    const pick = (key) => each((n) => median(runsOf[n].map((r) => r[key])));
    results[cpuRate].medians = {
      fp: pick('firstPaint'),
      fcp: pick('firstContentfulPaint'),
      vis: pick('visible'),
      visNoLogo: each((n) => median(runsOf[n].map((r) => r.visible - noLogo(n)))),
      script: pick('scriptMs'),
      heap: pick('heapUsed'),
      blocking: pick('blocking'),
      longest: pick('longest'),
      gzip: each((n) => median(runsOf[n].map((r) => gzipOfServed(n, r.scripts)))),
      raw: each((n) => median(runsOf[n].map((r) => rawOfServed(n, r.scripts)))),
    };
  }
  const lines = [
    ['first paint', 'fp', ms],
    ['first contentful paint', 'fcp', ms],
    ['text visible (app, floor: "ENTRAR")', 'vis', ms],
    [`  minus the ${LOGO_MS} ms logo phase (blank as is)`, 'visNoLogo', ms],
    ['script time at that moment', 'script', ms],
    ['JS heap used at that moment', 'heap', mb],
    ['script asked for by then (gzip)', 'gzip', kb],
    ['  the same, raw (as this server sends it)', 'raw', kb],
    ['blocking time after FCP, up to then', 'blocking', ms],
    ['longest task', 'longest', ms],
  ];
  const all = cpuRates.flatMap((r) => names.flatMap((n) => results[r][n]));
  const outside = [...new Set(all.flatMap((r) => r.outside))];
  const failed = [...new Set(all.flatMap((r) => r.failed))];
  cpuRates.forEach((cpuRate, i) => {
    const last = i === cpuRates.length - 1;
    printTable(
      `Start in Chromium at CPU ${cpuRate}x: ${runs} runs per build, interleaved, fresh context each ` +
        '(times from navigation start; CPU rate via Emulation.setCPUThrottlingRate)',
      compareHeaders('median of runs'),
      lines.map(([label, key, fmt]) => compareRow(label, results[cpuRate].medians[key], fmt)),
      last
        ? [
            `floor: the app's page and logo, the logo for ${LOGO_MS} ms once React mounts, then a bare form (bench/floor/).`,
            'blank: its one text, no logo phase (bench/blank/).',
            "the app asks the database for the active events' titles beside its logo phase; the floor asks nothing.",
            'script time: Performance.getMetrics ScriptDuration; heap: JSHeapUsedSize, both read when the text showed.',
            'blocking time: long tasks (PerformanceObserver) past 50 ms each, from first contentful paint to the text.',
            `page requests off loopback: ${outside.length ? outside.join(', ') : 'none'}`,
            `failed page requests: ${failed.length ? failed.slice(0, 5).join('; ') : 'none'}`,
            `browser requests refused by the loopback proxy: ${summarizeAsked(proxy.seen().slice(askedBefore))}`,
          ]
        : [],
    );
  });
  return results;
}

/** Lighthouse runs of the app, the floor and the blank app, interleaved; with their medians. */
export async function lighthousePhase(targets, { runs, proxy, track, log, outDir }) {
  const askedBefore = proxy.seen().length;
  const names = COMPARED.filter((n) => targets[n]);
  const results = Object.fromEntries(names.map((n) => [n, []]));
  for (let i = 0; i < runs; i += 1) {
    for (const name of inOrder(names, i)) {
      const r = await lighthouseRun(targets[name].url, {
        proxyPort: proxy.port,
        track,
        saveTo: path.join(outDir, `lighthouse-${name}-${i + 1}.json`),
      });
      results[name].push(r);
      log(
        `  ${name.padEnd(5)} lighthouse run ${i + 1}: score ${Math.round(r.score * 100)}, ` +
          `LCP ${Math.round(r.lcp)} ms, TBT ${Math.round(r.tbt)} ms, SI ${Math.round(r.speedIndex)} ms`,
      );
    }
  }
  const pick = (key) =>
    Object.fromEntries(names.map((n) => [n, median(results[n].map((r) => r[key]))]));
  const medians = {
    score: pick('score'),
    lcp: pick('lcp'),
    tbt: pick('tbt'),
    si: pick('speedIndex'),
  };
  const first = results.app[0];
  const requests = names.flatMap((n) => results[n].flatMap((r) => r.requests));
  const offLoopback = [...new Set(requests.filter((u) => !isLoopbackUrl(u)))];
  const warnings = names.flatMap((n) =>
    [...new Set(results[n].flatMap((r) => r.warnings))].map((w) => `${n}: ${w}`),
  );
  printTable(
    `Lighthouse ${first.version} (${first.formFactor}, throttling: ${first.throttlingMethod}), ` +
      `median of ${runs} runs per build`,
    compareHeaders('metric'),
    [
      compareRow('performance score', medians.score, score),
      compareRow('Largest Contentful Paint', medians.lcp, ms),
      compareRow('Total Blocking Time', medians.tbt, ms),
      compareRow('Speed Index', medians.si, ms),
    ],
    [
      `requests Lighthouse saw off loopback: ${offLoopback.length ? offLoopback.join(', ') : 'none'}`,
      `browser requests refused by the loopback proxy: ${summarizeAsked(proxy.seen().slice(askedBefore))}`,
      ...warnings.map((w) => `warning: ${w}`),
    ],
  );
  return { ...results, medians };
}

/**
 * Sign-ins through the demo portal at `cpuRate`: the time from the end of the sign-in wait to
 * the home tab drawn, and the script the page had loaded once it was drawn.
 */
export async function signInPhase(browser, target, { runs, cpuRate, account, blankGzip, log }) {
  const results = [];
  await measureSignIn(browser, { url: target.url, cpuRate: 1, account }); // warm-up, untimed
  for (let i = 0; i < runs; i += 1) {
    const r = await measureSignIn(browser, { url: target.url, cpuRate, account });
    results.push(r);
    log(
      `  sign-in run ${i + 1} at cpu ${cpuRate}x: home drawn ${Math.round(r.homeAfterWait)} ms ` +
        `after the wait, ${Math.round(r.homeAfterSuccess)} ms after "Concluído!"`,
    );
  }
  const gzip = median(results.map((r) => gzipOfServed('app', r.scripts)));
  printTable(
    `Sign-in to the home tab at CPU ${cpuRate}x, median of ${runs} runs (demo portal)`,
    ['figure', 'app', 'blank whole script', 'app/blank'],
    [
      [
        'home tab drawn after the sign-in wait ends',
        ms(median(results.map((r) => r.homeAfterWait))),
        '',
        '',
      ],
      [
        `home tab drawn after "Concluído!" (the wait after success is ${ESPERA_SUCESSO_MS} ms)`,
        ms(median(results.map((r) => r.homeAfterSuccess))),
        '',
        '',
      ],
      [
        'script loaded once home is drawn (gzip)',
        kb(gzip),
        kb(blankGzip),
        times(ratio(gzip, blankGzip)),
      ],
    ],
    [
      'the wait ends when the sign-in veil goes; the tab group is drawn beneath it during the wait.',
    ],
  );
  return results;
}
