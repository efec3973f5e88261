import assert from 'node:assert/strict';

import { expect, test } from './fixtures.mjs';
import {
  acceptConsentIfShown,
  backgroundBehind,
  byTestId,
  enterTabs,
  luminance,
  signInToTabs,
  submitCredentials,
  DEMO,
  waitForPath,
} from './support.mjs';

/** Signs in while the tab group cannot load: the error state with its retry takes its place. */
async function signInToTabsExpectingFailure(page) {
  await submitCredentials(page, DEMO.email, DEMO.password);
  await page.getByText('Tentar Novamente').waitFor({ timeout: 30000 });
  await page.getByText('Não foi possível conectar.').waitFor();
}

test.describe('startup', () => {
  test('logo then sign-in', async ({ page }) => {
    await page.goto('/');

    const logo = byTestId(page, 'fase-logo').getByLabel('Logotipo');
    await logo.waitFor();
    // The picture itself must have loaded, not just its box.
    const loaded = await logo
      .locator('img')
      .evaluate((img) => img.complete && img.naturalWidth > 0);
    assert.ok(loaded, 'the logo picture did not load');

    await waitForPath(page, '/login');
    await byTestId(page, 'tela-login').waitFor();
    assert.equal(
      await page.getByLabel('Logotipo').count(),
      0,
      'the logo stays over the sign-in screen',
    );
  });

  test('the sign-in screen loads without the tab group, which a failed load lets retry', async ({
    page,
  }) => {
    const tabGroup = /\/_expo\/static\/js\/web\/tabGroup-[^/]*\.js$/;
    // The tab group's script cannot be had: a dropped connection while the student signs in.
    let blocked = 0;
    await page.route(tabGroup, (route) => {
      blocked += 1;
      return route.abort('internetdisconnected');
    });
    const html = await (await page.goto('/')).text();
    const first = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
    assert.ok(first.length > 0 && !first.some((p) => tabGroup.test(p)), first.join(', '));
    await byTestId(page, 'tela-login').waitFor();
    await signInToTabsExpectingFailure(page);
    assert.ok(blocked >= 2, `the fetch and the load were both tried (${blocked})`);

    await page.unroute(tabGroup);
    await page.getByText('Tentar Novamente').click();
    await byTestId(page, 'tela-eventos').waitFor();
    await byTestId(page, 'tab-eventos').waitFor();
  });

  test("the sign-in screen fetches the tab group's script without running it", async ({ page }) => {
    const tabGroup = /\/_expo\/static\/js\/web\/tabGroup-[^/]*\.js$/;
    // What the page fetched of the tab group's script, and whether the script ran: Expo's
    // runtime notes every piece whose script ran to its end.
    const tabGroupNaPagina = () =>
      page.evaluate((fonte) => {
        const padrao = new RegExp(fonte);
        const doGrupo = (url) => padrao.test(new URL(url).pathname);
        return {
          buscas: performance
            .getEntriesByType('resource')
            .filter((e) => doGrupo(e.name))
            .map((e) => e.initiatorType),
          rodou: [...(globalThis.__expo_chunk_completion__ ?? [])].some(doGrupo),
        };
      }, tabGroup.source);

    await page.goto('/');
    await byTestId(page, 'tela-login').waitFor();
    await page.waitForFunction((fonte) => {
      const padrao = new RegExp(fonte);
      return performance
        .getEntriesByType('resource')
        .some((e) => padrao.test(new URL(e.name).pathname));
    }, tabGroup.source);
    const antes = await tabGroupNaPagina();
    assert.equal(antes.rodou, false, 'the tab group ran before sign-in');
    assert.ok(
      antes.buscas.length === 1 && antes.buscas[0] !== 'script',
      `fetched as: ${antes.buscas.join(', ')}`,
    );

    await signInToTabs(page);
    assert.equal((await tabGroupNaPagina()).rodou, true, 'the tab group did not run at sign-in');
  });

  test('the sign-in screen draws its icons without the icon font, which comes with the tab group', async ({
    page,
  }) => {
    const font = /\/Ionicons\.[0-9a-f]+\.ttf$/;
    const fetched = [];
    page.on('request', (r) => {
      if (font.test(new URL(r.url()).pathname)) fetched.push(r.url());
    });
    await page.goto('/');
    await page.getByText('ENTRAR', { exact: true }).waitFor();
    await acceptConsentIfShown(page);
    const olho = page.getByRole('button', { name: 'Mostrar senha', exact: true });
    const desenho = await olho.locator('svg path').boundingBox();
    assert.ok(desenho && desenho.width > 10 && desenho.height > 5, 'the eye is not drawn');
    const senha = byTestId(page, 'campo-senha');
    assert.equal(await senha.getAttribute('type'), 'password');
    await olho.click();
    await page.getByRole('button', { name: 'Ocultar senha', exact: true }).waitFor();
    assert.notEqual(await senha.getAttribute('type'), 'password');
    assert.ok(
      await page.getByRole('link', { name: 'Qual senha devo usar?' }).locator('svg').isVisible(),
    );
    assert.deepEqual(fetched, [], 'the icon font came down with the sign-in screen');

    // Afresh: a press so soon after the eye's would be taken for a double tap.
    await page.reload();
    await signInToTabs(page);
    // The tab bar's icons are the font's glyphs.
    await expect.poll(() => fetched.length).toBeGreaterThan(0);
  });

  test('tab group in both palettes', async ({ newPage }, testInfo) => {
    // A dark system scheme with no stored choice: the default palette.
    const { page } = await newPage({ colorScheme: 'dark' });
    const shoot = async (palette) => {
      for (const id of ['tab-eventos', 'tab-scanner', 'tab-menu'])
        await byTestId(page, id).waitFor();
      assert.equal(await page.getByRole('tab').count(), 3, 'the bar should hold three tabs');
      // The bar draws each icon twice (focused and not) and fades between them.
      const raised = byTestId(page, 'tab-scanner').locator('[data-testid="botao-scanner"]').first();
      await raised.waitFor();
      const [circle, plainTab] = await Promise.all([
        raised.boundingBox(),
        byTestId(page, 'tab-eventos').boundingBox(),
      ]);
      assert.ok(circle.y < plainTab.y, 'the scanner button should stand out above the bar');
      const bar = await backgroundBehind(byTestId(page, 'tab-eventos'));
      await page.screenshot({ path: testInfo.outputPath(`tabs-${palette}.png`) });
      return bar;
    };

    await enterTabs(page);
    const darkBar = await shoot('dark');
    assert.ok(luminance(darkBar) < 0.2, `dark palette bar is rgb(${darkBar})`);

    await page.evaluate(() => localStorage.setItem('appTheme', 'light'));
    await page.reload();
    // A reload starts the app again, so it passes through sign-in once more.
    await signInToTabs(page);
    const lightBar = await shoot('light');
    assert.ok(luminance(lightBar) > 0.8, `light palette bar is rgb(${lightBar})`);
  });
});
