// One Lighthouse run (default config: mobile, simulated throttling) in a Chromium of its own.
import fs from 'node:fs';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { CHROMIUM, CHROMIUM_FLAGS } from './browser.mjs';

// Chromium's own start-up requests to Google's servers that a flag turns off. Chromium reads
// only the last --disable-features, so these join the launcher's default list.
const QUIET_FEATURES = ['NetworkTimeServiceQuerying', 'AimEnabled', 'PreconnectToSearch'];

function chromeFlags(proxyPort) {
  const flags = chromeLauncher.Launcher.defaultFlags();
  const i = flags.findIndex((f) => f.startsWith('--disable-features='));
  const disabled = i >= 0 ? flags.splice(i, 1)[0].slice('--disable-features='.length) : '';
  return [
    ...flags,
    `--disable-features=${[disabled, ...QUIET_FEATURES].filter(Boolean).join(',')}`,
    '--headless=new',
    '--no-sandbox',
    ...CHROMIUM_FLAGS,
    `--proxy-server=http://127.0.0.1:${proxyPort}`,
  ];
}

/**
 * `proxyPort`: a refusing proxy on loopback, so any outside request fails at once and is noted
 * there instead of leaving the machine. `track` receives the browser's stop function; `saveTo`
 * keeps the whole report.
 */
export async function lighthouseRun(url, { proxyPort, track, saveTo }) {
  const chrome = await chromeLauncher.launch({
    chromePath: CHROMIUM,
    chromeFlags: chromeFlags(proxyPort),
    ignoreDefaultFlags: true,
    handleSIGINT: false,
    logLevel: 'silent',
  });
  const stop = () => chrome.kill();
  track(stop);
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      logLevel: 'error',
      output: 'json',
      onlyCategories: ['performance'],
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`);
    if (saveTo) fs.writeFileSync(saveTo, result.report);
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const value = (id) => lhr.audits[id]?.numericValue ?? NaN;
    const requests = lhr.audits['network-requests']?.details?.items?.map((i) => i.url) ?? [];
    return {
      version: lhr.lighthouseVersion,
      formFactor: lhr.configSettings.formFactor,
      throttlingMethod: lhr.configSettings.throttlingMethod,
      score: lhr.categories.performance.score ?? NaN,
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      speedIndex: value('speed-index'),
      requests,
      warnings: lhr.runWarnings ?? [],
    };
  } finally {
    await stop();
  }
}
