// npm run e2e: the web export against the local emulators, driven in Debian's Chromium.
//
//   E2E_GREP=pattern   run only the tests whose title matches, as --grep does (which overrides it)
//   E2E_SKIP_BUILD=1   reuse dist/ (see e2e/globalSetup.mjs)
//   CHROMIUM_PATH=…    the browser to drive (default /usr/bin/chromium)
import { defineConfig } from '@playwright/test';

import { OUTPUT_DIR, RESULTS_FILE } from './e2e/paths.mjs';

const isRoot = process.getuid?.() === 0;
const grep = process.env.E2E_GREP;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.spec.mjs',
  outputDir: OUTPUT_DIR,
  globalSetup: './e2e/globalSetup.mjs',
  // The tests share one seeded emulator: one at a time, in file order.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 90_000,
  forbidOnly: !!process.env.CI,
  grep: grep ? new RegExp(grep) : undefined,
  reporter: [['list'], ['json', { outputFile: RESULTS_FILE }]],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    actionTimeout: 20_000,
    navigationTimeout: 20_000,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
        ...(isRoot ? ['--no-sandbox'] : []),
      ],
      // Playwright turns the sandbox off unless told otherwise; keep it on for normal users.
      chromiumSandbox: !isRoot,
    },
  },
});
