import assert from 'node:assert/strict';

import { test } from './fixtures.mjs';
import { acceptConsentIfShown, byTestId, watchDialogs } from './support.mjs';

/** Runs every case, then fails with all the cases that failed, not just the first. */
async function eachCase(cases, label, run) {
  const failures = [];
  for (const c of cases) {
    try {
      await run(c);
    } catch (err) {
      failures.push(`${label(c)}: ${err.message}`);
    }
  }
  assert.deepEqual(failures, []);
}

// Each outside link, from a fresh start (consent sheet up): how to reach it and where it leads.
const LINKS = [
  {
    name: 'the privacy policy',
    press: (page) => page.getByText('Ler a Política de Privacidade').click(),
    path: '/privacidade',
    // The demo serves the policy itself, on the app's origin.
    heading: 'Política de Privacidade',
    sheetStays: true,
  },
  {
    name: 'forgot password',
    press: async (page) => {
      await acceptConsentIfShown(page);
      await page.getByText('Esqueceu a senha?').click();
    },
    path: '/users/password/new',
  },
  {
    name: 'the portal site',
    press: async (page) => {
      await acceptConsentIfShown(page);
      watchDialogs(page); // "Como acessar?": its action button is "Abrir Site"
      await page.getByText('Qual senha devo usar?').click();
    },
    path: '/',
  },
];

test.describe('loginPage', () => {
  test('outside links open a new tab', async ({ newPage }) => {
    await eachCase(
      LINKS,
      (link) => link.name,
      async (link) => {
        const { context, page } = await newPage();
        await page.goto('/');
        await byTestId(page, 'tela-login').waitFor();
        const opened = context.waitForEvent('page', { timeout: 5000 });
        await link.press(page);
        const tab = await opened.catch(() => {
          throw new Error(`no new tab; the app is at ${page.url()}`);
        });
        await tab.waitForLoadState();
        // The address the tab loaded, before any route change of the app it may show.
        const loaded = await tab.evaluate(() => performance.getEntriesByType('navigation')[0].name);
        assert.equal(new URL(loaded).pathname, link.path);
        if (link.heading) {
          assert.equal(await tab.getByRole('heading', { level: 1 }).textContent(), link.heading);
        }
        assert.deepEqual(
          await tab.evaluate(() => [window.opener, document.referrer]),
          [null, ''],
          'the new tab can reach the app',
        );
        assert.equal(new URL(page.url()).pathname, '/login', 'the app left sign-in');
        assert.ok(await byTestId(page, 'tela-login').isVisible(), 'the sign-in screen is gone');
        assert.equal(await byTestId(page, 'consentimento').isVisible(), !!link.sheetStays);
      },
    );
  });

  test('the password field fits the card on narrow screens', async ({ newPage }, testInfo) => {
    await eachCase(
      [320, 360],
      (width) => `${width} px`,
      async (width) => {
        const { page } = await newPage({ viewport: { width, height: 720 } });
        await page.goto('/');
        await byTestId(page, 'consentimento').waitFor();
        await page.screenshot({ path: testInfo.outputPath(`consentimento-${width}.png`) });
        await acceptConsentIfShown(page);
        const [card, email, senha] = await Promise.all(
          ['cartao-login', 'campo-email', 'campo-senha'].map((id) =>
            byTestId(page, id).boundingBox(),
          ),
        );
        await page.screenshot({ path: testInfo.outputPath(`login-${width}.png`) });
        const right = (box) => box.x + box.width;
        assert.ok(
          Math.abs(right(senha) - right(email)) <= 1,
          `the password field ends at ${right(senha)}, the e-mail field at ${right(email)}`,
        );
        assert.ok(
          senha.x >= card.x && right(senha) <= right(card),
          `the password field (${senha.x}–${right(senha)}) leaves the card (${card.x}–${right(card)})`,
        );
      },
    );
  });
});
