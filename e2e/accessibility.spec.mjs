import assert from 'node:assert/strict';
import { createRequire } from 'node:module';

import { test } from './fixtures.mjs';
import { enterTabs } from './support.mjs';

test.describe('accessibility', () => {
  test('the page language is Portuguese', async ({ page }) => {
    await page.goto('/');
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'pt-BR');
  });

  test('the consent sheet is a named dialog', async ({ page }) => {
    await page.goto('/');
    // The sheet becomes a dialog only once it has slid in.
    const dialog = page.getByRole('dialog', { name: /Sua privacidade/ });
    await dialog.waitFor({ timeout: 5000 });
    assert.ok(await dialog.getByText('Li e aceito').isVisible());
  });

  test('the tabs have names', async ({ page }) => {
    await enterTabs(page);
    for (const [name, id] of [
      ['Eventos', 'tab-eventos'],
      ['Ler QR', 'tab-scanner'],
      ['Menu', 'tab-menu'],
    ]) {
      const tab = page.getByRole('tab', { name, exact: true });
      assert.equal(await tab.count(), 1, `no tab named "${name}"`);
      assert.equal(await tab.getAttribute('data-testid'), id);
    }
  });
});

// axe-core in the browser on the signed-in app. The palettes' own contrast is the app's fixed
// design, kept as the one known exception.
const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

async function violations(page) {
  await page.addScriptTag({ path: AXE });
  const found = await page.evaluate(async () => {
    const r = await window.axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'best-practice'] },
      rules: { 'color-contrast': { enabled: false } },
    });
    return r.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      nodes: v.nodes.slice(0, 3).map((n) => n.target.join(' ')),
    }));
  });
  return found.filter((v) => v.impact === 'serious' || v.impact === 'critical');
}

test.describe('axe', () => {
  test('each tab and the schedule sheet: no serious finding, named dialogs and landmarks', async ({
    page,
  }) => {
    await enterTabs(page);
    const vistos = {};
    vistos.eventos = await violations(page);
    await page.getByRole('button', { name: 'Atividades de Mostra do Conhecimento 2026' }).click();
    const cronograma = page.getByRole('dialog', { name: 'Mostra do Conhecimento 2026' });
    await cronograma.getByText('Abertura: Ciência que Transforma').waitFor();
    vistos.cronograma = await violations(page);
    await page.getByRole('button', { name: 'Fechar cronograma' }).click();
    await cronograma.waitFor({ state: 'detached' });
    for (const [aba, caminho] of [
      ['tab-scanner', '/scanner'],
      ['tab-menu', '/menu'],
    ]) {
      await page.locator(`[data-testid="${aba}"]`).click();
      await page.waitForURL((u) => u.pathname === caminho);
      await page.getByRole('main').first().waitFor();
      vistos[aba] = await violations(page);
    }
    for (const v of Object.values(vistos)) assert.deepEqual(v, [], JSON.stringify(vistos, null, 1));
    assert.equal(await page.getByRole('navigation', { name: 'Abas' }).count(), 1);
  });
});

test.describe('axe: the schedule and the agenda', () => {
  test('hearts name their activity, the agenda button reads its label, and axe finds nothing serious', async ({
    page,
  }) => {
    const EVENT_TITLE = 'Mostra do Conhecimento 2026';
    const TITLES = ['Abertura: Ciência que Transforma', 'Desenvolvimento Mobile com React Native'];
    await enterTabs(page);
    await page.getByRole('button', { name: `Atividades de ${EVENT_TITLE}` }).click();
    const cronograma = page.getByRole('dialog', { name: EVENT_TITLE });
    await cronograma.getByText(TITLES[0]).waitFor();
    for (const title of TITLES) {
      // The student's pause: the press guard ignores a tap within 600 ms of the last.
      await page.waitForTimeout(650);
      await cronograma.getByRole('button', { name: `Adicionar ${title} à agenda` }).click();
      // "Agendado", answered as the student does.
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await cronograma.getByRole('button', { name: `Remover ${title} da agenda` }).waitFor();
    }
    // No heart left that does not say whose it is.
    assert.equal(
      await cronograma.getByRole('button', { name: /^(Adicionar à|Remover da) agenda$/ }).count(),
      0,
    );
    const vistos = { cronograma: await violations(page) };
    await page.getByRole('button', { name: 'Fechar cronograma' }).click();
    await cronograma.waitFor({ state: 'detached' });

    await page.waitForTimeout(650);
    await page.getByRole('button', { name: /^Avisos e agenda/ }).click();
    const centro = page.getByRole('dialog', { name: 'Central de Avisos' });
    await centro.getByRole('tab', { name: /Agenda/ }).click();
    const inteira = centro.locator('[data-testid="calendario-agenda"]');
    await inteira.waitFor();
    // The label as drawn, without the icon's glyph.
    const visible = (await inteira.innerText())
      .replace(/[\uE000-\uF8FF]/gu, '')
      .replace(/\s+/g, ' ')
      .trim();
    assert.equal(visible, 'Adicionar agenda ao calendário');
    const name = await inteira.getAttribute('aria-label');
    assert.ok(name.includes(visible), `"${name}" does not contain "${visible}"`);
    vistos.agenda = await violations(page);
    for (const v of Object.values(vistos)) assert.deepEqual(v, [], JSON.stringify(vistos, null, 1));
  });
});
