// npm run e2e: the web export against the local emulators, driven in Debian's Chromium. Project
// "padrao" runs every spec on the default build; "verificado" runs the tests tagged @verificado
// again on the build that signs in through the server's function, against its own database.
//
//   E2E_GREP=pattern   run only the tests whose title matches, as --grep does (both apply if given)
//   E2E_SKIP_BUILD=1   reuse the exports (see e2e/globalSetup.mjs)
//   --project=padrao   only the default build's run (or =verificado)
//   CHROMIUM_PATH=…    the browser to drive (default /usr/bin/chromium)
import { defineConfig } from '@playwright/test';

import { OUTPUT_DIR, RESULTS_FILE } from './e2e/paths.mjs';

const isRoot = process.getuid?.() === 0;
const grep = process.env.E2E_GREP;
const VERIFICADO = '@verificado';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.spec.mjs',
  outputDir: OUTPUT_DIR,
  globalSetup: './e2e/globalSetup.mjs',
  // A mode's tests share its one seeded emulator: one at a time, in file order.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 90_000,
  forbidOnly: !!process.env.CI,
  projects: [
    {
      name: 'padrao',
      testIgnore: 'verificado.spec.mjs',
      grep: grep ? new RegExp(grep) : undefined,
    },
    {
      name: 'verificado',
      use: { modo: 'verificado' },
      // A project's grep replaces the run's: both must match here (the tag is part of the text).
      grep: grep ? new RegExp(`^(?=.*${VERIFICADO}\\b)(?=.*(?:${grep}))`) : new RegExp(VERIFICADO),
    },
  ],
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
