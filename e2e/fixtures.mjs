// The browser tests' `test`: the served build, the seeded emulator, contexts that may not reach
// outside this machine, and pages whose fake camera shows a QR code.
/* eslint-disable no-empty-pattern -- Playwright reads a fixture's needs from its first parameter */
import fs from 'node:fs';
import path from 'node:path';

import { test as base, expect } from '@playwright/test';

import { clearFirestore } from '../scripts/lib/emulators.mjs';
import { writeQrY4m } from '../scripts/lib/qrVideo.mjs';
import { seed, seedStillLive } from '../scripts/seed.mjs';
import { CAMERA_DIR, freshMark } from './paths.mjs';

export { expect };

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

const leavesMachine = (url) =>
  !(url.protocol === 'data:' || url.protocol === 'blob:' || LOOPBACK.has(url.hostname));

/** Cuts and records requests leaving this machine; records the pages' errors. */
// When a database connection drops, the database client's channel asks an image of Google's
// whether there is any network at all. It is cut like every other request, and only tells the
// client what it already knows offline, so it is not counted as a request of the app.
const SONDA_DE_REDE = /^https:\/\/www\.google\.com\/images\/cleardot\.gif\?/;

async function guard(context, seen) {
  await context.route(leavesMachine, (route) => {
    const url = route.request().url();
    if (!SONDA_DE_REDE.test(url)) seen.blocked.add(url);
    return route.abort('blockedbyclient');
  });
  const watch = (page) => {
    page.on('pageerror', (err) => seen.errors.push(`pageerror: ${err.message}`));
    page.on('console', (msg) => {
      if (msg.type() === 'error') seen.errors.push(`console: ${msg.text()}`);
    });
  };
  context.pages().forEach(watch);
  context.on('page', watch);
}

const slug = (text) => text.replace(/[^A-Za-z0-9_-]+/g, '-').replace(/^-|-$/g, '');

/** The environment's names for the addresses global setup gave each identity mode. */
const PREFIXO = { padrao: 'E2E', verificado: 'E2E_VERIFICADO' };

export const test = base.extend({
  // Which build and database the project's tests run against (see playwright.config.mjs).
  modo: ['padrao', { option: true, scope: 'worker' }],

  baseURL: async ({ modo }, provide) => {
    const url = process.env[`${PREFIXO[modo]}_BASE_URL`];
    if (!url) throw new Error(`${PREFIXO[modo]}_BASE_URL is not set: run npm run e2e.`);
    await provide(url);
  },

  firestore: [
    async ({ modo }, provide) => {
      const env = PREFIXO[modo];
      const [host, port] = (process.env[`${env}_FIRESTORE`] ?? '').split(':');
      const target = { host, port: Number(port), projectId: process.env[`${env}_PROJECT_ID`] };
      await provide({
        ...target,
        clear: () => clearFirestore(target),
        reset: async () => {
          await clearFirestore(target);
          await seed({ ...target, verificado: modo === 'verificado' });
        },
      });
    },
    { scope: 'worker' },
  ],

  // Every test starts from the seeded data, whatever ran before it (a worker restarted after a
  // failure too): the mark says the setup's seed is still untouched, and when it was written.
  resetDatabase: [
    async ({ firestore, modo }, provide) => {
      const mark = freshMark(modo);
      const seededAt = fs.existsSync(mark) ? Number(fs.readFileSync(mark, 'utf8')) : NaN;
      fs.rmSync(mark, { force: true });
      // A test may take minutes: the seed's live activities must still be on a while from now.
      const fresh =
        seededAt > 0 && seedStillLive(new Date(seededAt), new Date(Date.now() + 5 * 60_000));
      if (!fresh) await firestore.reset();
      await provide();
    },
    { auto: true },
  ],

  // Nothing outside this machine may be reached: a stray request is cut and fails the test.
  outsideGuard: async ({}, provide, testInfo) => {
    const seen = { blocked: new Set(), errors: [] };
    await provide(seen);
    if (seen.errors.length && testInfo.status !== testInfo.expectedStatus) {
      await testInfo.attach('browser errors', { body: seen.errors.slice(-20).join('\n') });
    }
    if (seen.blocked.size) {
      throw new Error(`requests left this machine:\n  ${[...seen.blocked].join('\n  ')}`);
    }
  },

  context: async ({ context, outsideGuard }, provide) => {
    await guard(context, outsideGuard);
    await provide(context);
  },

  /** Another guarded context of the test's browser (same defaults as `context`). */
  newContext: async ({ browser, outsideGuard }, provide) => {
    const made = [];
    await provide(async (options = {}) => {
      const context = await browser.newContext(options);
      made.push(context);
      await guard(context, outsideGuard);
      return context;
    });
    await Promise.allSettled(made.map((c) => c.close()));
  },

  /** A page in a context of its own: `{ context, page }`. */
  newPage: async ({ newContext }, provide) => {
    await provide(async (options) => {
      const context = await newContext(options);
      return { context, page: await context.newPage() };
    });
  },

  /**
   * A page in a browser of its own whose camera keeps showing the QR code of `text` (the camera
   * flags take a file, so each code needs its own browser); camera allowed. `options` are the
   * context's. Gives `{ browser, context, page }`.
   */
  cameraPage: async ({ playwright, launchOptions, outsideGuard }, provide, testInfo) => {
    const browsers = [];
    const contexts = [];
    let ended = false;
    await provide(async (text, options = {}) => {
      const file = path.join(
        CAMERA_DIR,
        `${slug(testInfo.titlePath.slice(1).join(' '))}-${browsers.length + 1}.y4m`,
      );
      writeQrY4m({ text, file });
      const browser = await playwright.chromium.launch({
        args: [
          ...(launchOptions.args ?? []),
          '--use-fake-ui-for-media-stream',
          '--use-fake-device-for-media-stream',
          `--use-file-for-fake-video-capture=${file}`,
        ],
      });
      // A test cut off by its timeout may still be launching: do not leave that browser behind.
      if (ended) {
        await browser.close();
        throw new Error('the test had already ended');
      }
      browsers.push(browser);
      const context = await browser.newContext({ permissions: ['camera'], ...options });
      contexts.push(context);
      await guard(context, outsideGuard);
      return { browser, context, page: await context.newPage() };
    });
    ended = true;
    // Contexts first: closing one is what saves its trace.
    await Promise.allSettled(contexts.map((c) => c.close()));
    await Promise.allSettled(browsers.map((b) => b.close()));
  },
});
