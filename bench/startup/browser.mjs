// One start of a served build in Chromium, measured through the DevTools protocol.
import { chromium } from 'playwright-core';

import { isLoopbackUrl } from './outside.mjs';

export const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
const isRoot = process.getuid?.() === 0;
const RUN_TIMEOUT_MS = 60_000;

/** `proxyPort`: a refusing proxy on loopback, where outside requests fail and are noted. */
export function launchChromium({ proxyPort }) {
  return chromium.launch({
    executablePath: CHROMIUM,
    args: [
      ...CHROMIUM_FLAGS,
      ...(isRoot ? ['--no-sandbox'] : []),
      `--proxy-server=http://127.0.0.1:${proxyPort}`,
    ],
    chromiumSandbox: !isRoot,
    // Stopped by the benchmark's own cleanup, in order, also on Ctrl-C.
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  });
}

// Runs in the page before its scripts. Checked once per frame, before that frame is drawn: the
// text counts once it has a box inside the viewport and nothing hides it.
function watchForText(text) {
  // Long tasks from the start, for the blocking time after the first contentful paint.
  globalThis.__benchLong = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) globalThis.__benchLong.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const xpath = `//*[text()=${JSON.stringify(text)}]`;
  const shown = (el) => {
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 &&
      r.height > 0 &&
      r.bottom > 0 &&
      r.right > 0 &&
      r.top < innerHeight &&
      r.left < innerWidth &&
      el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })
    );
  };
  const frame = () => {
    const hits = document.evaluate(
      xpath,
      document,
      null,
      XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
      null,
    );
    for (let i = 0; i < hits.snapshotLength; i += 1) {
      if (shown(hits.snapshotItem(i))) {
        // The scripts the page had asked for by then: what the text waited for.
        const scripts = performance
          .getEntriesByType('resource')
          .filter((e) => new URL(e.name).pathname.endsWith('.js'))
          .map((e) => new URL(e.name).pathname);
        globalThis.__benchTextShown(JSON.stringify({ at: performance.now(), scripts }));
        return;
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

function metric(metrics, name) {
  return metrics.find((m) => m.name === name)?.value ?? NaN;
}

/**
 * Opens `url` in a fresh context at `cpuRate`x slowed CPU and waits until `text` shows.
 * Times are from navigation start, in ms.
 */
export async function measureStart(browser, { url, text, cpuRate }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const outside = [];
  const failed = [];
  context.on('request', (r) => {
    if (!isLoopbackUrl(r.url())) outside.push(r.url());
  });
  context.on('requestfailed', (r) => failed.push(`${r.url()} (${r.failure()?.errorText})`));
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Runtime.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await cdp.send('Runtime.addBinding', { name: '__benchTextShown' });
    // Metrics are read as soon as the page reports the text: the app keeps running meanwhile.
    const shown = new Promise((resolve, reject) => {
      cdp.on('Runtime.bindingCalled', (ev) => {
        if (ev.name !== '__benchTextShown') return;
        cdp
          .send('Performance.getMetrics')
          .then(({ metrics }) => resolve({ ...JSON.parse(ev.payload), metrics }), reject);
      });
    });
    await page.addInitScript(watchForText, text);
    await page.goto(url, { waitUntil: 'commit' });
    let timer;
    const limit = new Promise((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`"${text}" not visible at ${url} within ${RUN_TIMEOUT_MS} ms`)),
        RUN_TIMEOUT_MS,
      );
    });
    const { at, scripts, metrics } = await Promise.race([shown, limit]).finally(() =>
      clearTimeout(timer),
    );
    // Paint entries arrive a frame or two after the paint; a page with nothing drawn before its
    // text paints first with it.
    await page
      .waitForFunction(() => performance.getEntriesByType('paint').length >= 2, null, {
        timeout: 5000,
      })
      .catch(() => {});
    const paints = await page.evaluate(() =>
      Object.fromEntries(performance.getEntriesByType('paint').map((e) => [e.name, e.startTime])),
    );
    const longTasks = await page.evaluate(() => globalThis.__benchLong);
    const fcp = paints['first-contentful-paint'] ?? NaN;
    // Blocking time as Lighthouse counts it (the part of each long task past 50 ms after the
    // first contentful paint), here up to the text, measured rather than simulated.
    const blocking = longTasks
      .filter(([start]) => start >= fcp && start < at)
      .reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0);
    const longest = Math.max(0, ...longTasks.map(([, d]) => d));
    return {
      firstPaint: paints['first-paint'] ?? NaN,
      firstContentfulPaint: paints['first-contentful-paint'] ?? NaN,
      visible: at,
      scripts,
      blocking,
      longest,
      scriptMs: metric(metrics, 'ScriptDuration') * 1000,
      heapUsed: metric(metrics, 'JSHeapUsedSize'),
      outside,
      failed,
    };
  } finally {
    await context.close().catch(() => {});
  }
}

// Runs in the page: notes when "ENTRAR" is pressed and, frame by frame, when the sign-in overlay
// goes (the sign-in wait ends: the app replaces the screen with the tab group at that moment)
// and when the home tab's screen is first drawn after it.
function watchSignIn() {
  performance.setResourceTimingBufferSize(5000);
  // The input event's own time stamp: a busy main thread delays its handling, not the press.
  let pressed = null;
  addEventListener(
    'pointerdown',
    (e) => {
      const button = e.target instanceof Element ? e.target.closest('[role="button"]') : null;
      if (pressed === null && button?.textContent.trim() === 'ENTRAR') pressed = e.timeStamp;
    },
    true,
  );
  const seen = (sel) => {
    const el = document.querySelector(sel);
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };
  // "Concluído!" is noted when React writes it, not at the next frame: a long render right after
  // it would hold that frame back.
  let success = null;
  const watcher = new MutationObserver(() => {
    const veils = document.querySelectorAll('[data-testid="progresso-login"]');
    if ([...veils].some((el) => el.textContent.includes('Concluído!'))) {
      success = performance.now();
      watcher.disconnect();
    }
  });
  addEventListener('DOMContentLoaded', () =>
    watcher.observe(document.body, { childList: true, subtree: true, characterData: true }),
  );
  let overlay = false;
  let waitEnded = null;
  const frame = () => {
    const now = performance.now();
    if (!overlay && seen('[data-testid="progresso-login"]')) overlay = true;
    if (overlay && waitEnded === null && !seen('[data-testid="progresso-login"]')) {
      waitEnded = now;
    }
    if (waitEnded !== null && seen('[data-testid="tela-eventos"]')) {
      const resources = performance.getEntriesByType('resource');
      const scripts = resources
        .filter((e) => new URL(e.name).pathname.endsWith('.js'))
        .map((e) => new URL(e.name).pathname);
      // What the page fetched after the press, for where the time went.
      const requests = resources
        .filter((e) => pressed !== null && e.startTime >= pressed)
        .map((e) => ({ url: e.name, start: e.startTime, end: e.responseEnd }));
      globalThis.__benchHomeShown(
        JSON.stringify({ pressed, success, waitEnded, home: now, scripts, requests }),
      );
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * Signs in through the demo portal at `cpuRate`x slowed CPU and returns the time to the home tab
 * drawn from the press of "ENTRAR", from the end of the sign-in wait and from "Concluído!" (the
 * portal's success), the press to "Concluído!", and every script the page loaded by then.
 */
export async function measureSignIn(browser, { url, cpuRate, account }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Runtime.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await cdp.send('Runtime.addBinding', { name: '__benchHomeShown' });
    const shown = new Promise((resolve) => {
      cdp.on('Runtime.bindingCalled', (ev) => {
        if (ev.name === '__benchHomeShown') resolve(JSON.parse(ev.payload));
      });
    });
    await page.addInitScript(watchSignIn);
    await page.goto(url, { waitUntil: 'commit' });
    const tela = page.locator('[data-testid="tela-login"]');
    await tela.waitFor({ timeout: RUN_TIMEOUT_MS });
    // A fresh context: the consent sheet is up until accepted.
    await page.getByText('Li e aceito').click();
    await page.locator('[data-testid="campo-email"]').fill(account.email);
    await page.locator('[data-testid="campo-senha"]').fill(account.password);
    await page.getByText('ENTRAR', { exact: true }).click();
    let timer;
    const limit = new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error('home not drawn after sign-in')), RUN_TIMEOUT_MS);
    });
    const r = await Promise.race([shown, limit]).finally(() => clearTimeout(timer));
    return {
      homeAfterPress: r.home - (r.pressed ?? NaN),
      successAfterPress: (r.success ?? NaN) - (r.pressed ?? NaN),
      homeAfterWait: r.home - r.waitEnded,
      homeAfterSuccess: r.home - r.success,
      scripts: r.scripts,
      // Times from the press.
      requests: r.requests.map((q) => ({
        ...q,
        start: q.start - r.pressed,
        end: q.end - r.pressed,
      })),
    };
  } finally {
    await context.close().catch(() => {});
  }
}
