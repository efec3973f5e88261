// The measured phases of the start-up benchmark, each printing its table.
import path from 'node:path';

import { measureSignIn, measureStart } from './browser.mjs';
import { gzipOfServed } from './builds.mjs';
import { lighthouseRun } from './lighthouse.mjs';
import { isLoopbackUrl, summarizeAsked } from './outside.mjs';
import { kb, mb, median, ms, printTable, ratio, score, times } from './report.mjs';

export const LOGO_MS = 1200; // the app's fixed logo phase (routes/_layout.tsx)
const ESPERA_SUCESSO_MS = 500; // the wait after a successful sign-in (screens/login/useSignIn.ts)

export function printSizes(sizes) {
  const row = (label, s, base) => [
    label,
    String(s.files),
    mb(s.raw),
    kb(s.gzip),
    base ? times(ratio(s.raw, base.raw)) : '',
    base ? times(ratio(s.gzip, base.gzip)) : '',
  ];
  printTable(
    'Bundle sizes (web: _expo/static/js/**/*.js; Android: _expo/static/js/android/*.hbc; gzip: zlib default level)',
    ['build', 'files', 'raw', 'gzip', 'raw vs blank', 'gzip vs blank'],
    [
      row('web, app', sizes.app, sizes.blank),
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
 * Interleaved starts of both builds at every CPU rate, one warm-up of each first (untimed: the
 * emulator's JVM and the disk cache are cold then). Returns every run for the record.
 */
export async function browserPhase(browser, targets, { runs, cpuRates, log, proxy }) {
  const askedBefore = proxy.seen().length;
  const names = Object.keys(targets);
  const results = Object.fromEntries(cpuRates.map((r) => [r, { app: [], blank: [] }]));
  for (const name of names) await measureStart(browser, { ...targets[name], cpuRate: 1 });
  for (const cpuRate of cpuRates) {
    for (let i = 0; i < runs; i += 1) {
      // Alternate which build goes first so neither always follows the other.
      const order = i % 2 === 0 ? names : [...names].reverse();
      for (const name of order) {
        const r = await measureStart(browser, { ...targets[name], cpuRate });
        results[cpuRate][name].push(r);
        log(
          `  ${name.padEnd(5)} cpu ${cpuRate}x run ${i + 1}: text at ${Math.round(r.visible)} ms, ` +
            `first paint ${Math.round(r.firstPaint)} ms`,
        );
      }
    }
  }

  const rows = [];
  const pick = (list, key) => median(list.map((r) => r[key]));
  for (const cpuRate of cpuRates) {
    const { app, blank } = results[cpuRate];
    const cells = {
      fp: [pick(app, 'firstPaint'), pick(blank, 'firstPaint')],
      fcp: [pick(app, 'firstContentfulPaint'), pick(blank, 'firstContentfulPaint')],
      vis: [pick(app, 'visible'), pick(blank, 'visible')],
      visNoLogo: [median(app.map((r) => r.visible - LOGO_MS)), pick(blank, 'visible')],
      script: [pick(app, 'scriptMs'), pick(blank, 'scriptMs')],
      heap: [pick(app, 'heapUsed'), pick(blank, 'heapUsed')],
      blocking: [pick(app, 'blocking'), pick(blank, 'blocking')],
      longest: [pick(app, 'longest'), pick(blank, 'longest')],
      gzip: [
        median(app.map((r) => gzipOfServed('app', r.scripts))),
        median(blank.map((r) => gzipOfServed('blank', r.scripts))),
      ],
    };
    results[cpuRate].medians = cells;
  }
  const lines = [
    ['first paint', 'fp', ms],
    ['first contentful paint', 'fcp', ms],
    ['text visible (app: "ENTRAR")', 'vis', ms],
    [`  app minus its ${LOGO_MS} ms logo phase`, 'visNoLogo', ms],
    ['script time at that moment', 'script', ms],
    ['JS heap used at that moment', 'heap', mb],
    ['script asked for by then (gzip)', 'gzip', kb],
    ['blocking time after FCP, up to then', 'blocking', ms],
    ['longest task', 'longest', ms],
  ];
  for (const [label, key, fmt] of lines) {
    const cols = [];
    for (const cpuRate of cpuRates) {
      const [a, b] = results[cpuRate].medians[key];
      cols.push(fmt(a), fmt(b), times(ratio(a, b)));
    }
    rows.push([label, ...cols]);
  }
  const headers = ['median of runs'];
  for (const cpuRate of cpuRates) {
    headers.push(`app ${cpuRate}x`, `blank ${cpuRate}x`, `app/blank ${cpuRate}x`);
  }
  const all = cpuRates.flatMap((r) => [...results[r].app, ...results[r].blank]);
  const outside = [...new Set(all.flatMap((r) => r.outside))];
  const failed = [...new Set(all.flatMap((r) => r.failed))];
  printTable(
    `Start in Chromium: ${runs} runs per build and CPU rate, interleaved, fresh context each ` +
      '(times from navigation start; CPU rate via Emulation.setCPUThrottlingRate)',
    headers,
    rows,
    [
      'blank: its one text; the "minus logo" row keeps the blank as it is (it has no logo phase).',
      'script time: Performance.getMetrics ScriptDuration; heap: JSHeapUsedSize, both read when the text showed.',
      'blocking time: long tasks (PerformanceObserver) past 50 ms each, from first contentful paint to the text.',
      `page requests off loopback: ${outside.length ? outside.join(', ') : 'none'}`,
      `failed page requests: ${failed.length ? failed.slice(0, 5).join('; ') : 'none'}`,
      `browser requests refused by the loopback proxy: ${summarizeAsked(proxy.seen().slice(askedBefore))}`,
    ],
  );
  return results;
}

/** Lighthouse runs of both builds, interleaved. */
export async function lighthousePhase(targets, { runs, proxy, track, log, outDir }) {
  const askedBefore = proxy.seen().length;
  const names = Object.keys(targets);
  const results = Object.fromEntries(names.map((n) => [n, []]));
  for (let i = 0; i < runs; i += 1) {
    const order = i % 2 === 0 ? names : [...names].reverse();
    for (const name of order) {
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
  const pick = (name, key) => median(results[name].map((r) => r[key]));
  const row = (label, key, fmt) => {
    const a = pick('app', key);
    const b = pick('blank', key);
    return [label, fmt(a), fmt(b), times(ratio(a, b))];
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
    ['metric', 'app', 'blank', 'app/blank'],
    [
      row('performance score', 'score', score),
      row('Largest Contentful Paint', 'lcp', ms),
      row('Total Blocking Time', 'tbt', ms),
      row('Speed Index', 'speedIndex', ms),
    ],
    [
      `requests Lighthouse saw off loopback: ${offLoopback.length ? offLoopback.join(', ') : 'none'}`,
      `browser requests refused by the loopback proxy: ${summarizeAsked(proxy.seen().slice(askedBefore))}`,
      ...warnings.map((w) => `warning: ${w}`),
    ],
  );
  return results;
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
