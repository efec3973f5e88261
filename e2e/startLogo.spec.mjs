import assert from 'node:assert/strict';

import { expect, test } from './fixtures.mjs';
import { byTestId } from './support.mjs';

const LEITURA_DOS_TITULOS = /\/documents:runQuery$/;

/**
 * A start whose server read of the active events never answers, on a phone that kept
 * "Mostra do Conhecimento" from the last one; the page's clock is the test's.
 */
async function inicioSemResposta(page, { tema } = {}) {
  await page.addInitScript((t) => {
    localStorage.setItem('activeTitles', JSON.stringify(['Mostra do Conhecimento']));
    if (t) localStorage.setItem('appTheme', t);
  }, tema);
  let pedidos = 0;
  await page.route(LEITURA_DOS_TITULOS, () => {
    pedidos += 1; // held: never answered
  });
  await page.clock.install();
  await page.goto('/');
  const logo = byTestId(page, 'fase-logo').getByLabel('Logotipo');
  await logo.waitFor();
  return { logo, pedidos: () => pedidos };
}

test.describe('start-up logo', () => {
  test('a database that does not answer: the kept titles’ logo at once, the sign-in screen behind it out of reach', async ({
    page,
  }) => {
    const abas = [];
    page.on('request', (r) => {
      if (/\/tabGroup-[^/]*\.js$/.test(r.url())) abas.push(r.url());
    });
    const { logo, pedidos } = await inicioSemResposta(page);
    assert.match(await logo.locator('img').getAttribute('src'), /mostra/);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);

    // Built behind the logo while its clock stands still: nothing of it can be seen, reached by
    // a screen reader or focused.
    await byTestId(page, 'tela-login').waitFor({ state: 'attached' });
    assert.equal(await byTestId(page, 'tela-login').isVisible(), false);
    assert.equal(await page.getByRole('button', { name: 'ENTRAR' }).count(), 0);
    assert.equal(await page.getByRole('dialog').count(), 0, 'no consent sheet yet');
    for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
    const focado = await page.evaluate(() =>
      Boolean(document.activeElement?.closest('[data-testid="tela-login"]')),
    );
    assert.equal(focado, false, 'a hidden field took the focus');
    assert.ok(pedidos() >= 1, 'the server read was asked for');
    // What the sign-in screen does once drawn waits too: the tab group comes while one types.
    assert.deepEqual(abas, []);

    await page.clock.resume();
    await byTestId(page, 'tela-login').waitFor();
    await page.getByRole('button', { name: 'ENTRAR' }).waitFor();
    assert.equal(await page.getByLabel('Logotipo').count(), 0);
    await expect.poll(() => abas.length).toBeGreaterThan(0);
  });

  for (const largura of [390, 360, 320]) {
    for (const tema of ['light', 'dark']) {
      test(`the logo and the sign-in screen after it, ${largura} px, ${tema}`, async ({
        newPage,
      }, testInfo) => {
        const { page } = await newPage({
          viewport: { width: largura, height: 780 },
          colorScheme: tema,
        });
        await inicioSemResposta(page, { tema });
        await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
        await byTestId(page, 'tela-login').waitFor({ state: 'attached' });
        const cobre = await byTestId(page, 'fase-logo').boundingBox();
        assert.deepEqual(cobre, { x: 0, y: 0, width: largura, height: 780 });
        await page.screenshot({ path: testInfo.outputPath(`logo-${largura}-${tema}.png`) });

        await page.clock.resume();
        const entrar = page.getByRole('button', { name: 'ENTRAR' });
        await entrar.waitFor();
        const caixa = await entrar.boundingBox();
        assert.ok(caixa.x >= 0 && caixa.x + caixa.width <= largura, `ENTRAR at ${caixa.x}`);
        await page.screenshot({ path: testInfo.outputPath(`entrar-${largura}-${tema}.png`) });
      });
    }
  }
});
