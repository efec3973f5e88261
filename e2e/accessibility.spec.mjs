import assert from 'node:assert/strict';
import { createRequire } from 'node:module';

import { SEED_IDS } from '../scripts/seed.mjs';
import { expect, test } from './fixtures.mjs';
import { enterTabs, writeDoc } from './support.mjs';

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

/**
 * Buttons of the dialog whose name leaves out words they show. (axe's own check of this reads
 * stacked texts run together, "Bloco A2 andar(es)", so the words are read from innerText.)
 */
function nomesSemOTexto(dialog) {
  return dialog.evaluate((d) => {
    const palavras = (t) => t.toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? [];
    return [...d.querySelectorAll('[role="button"]')]
      .filter((b) => {
        const visto = palavras(b.innerText).join(' ');
        const nome = palavras(b.getAttribute('aria-label') ?? '').join(' ');
        return visto !== '' && !` ${nome} `.includes(` ${visto} `);
      })
      .map((b) => b.getAttribute('aria-label'));
  });
}

test.describe('axe on the map and the ranking', () => {
  test('the map, a block and the viewer: no serious finding, each card named with what it shows', async ({
    page,
  }) => {
    await enterTabs(page);
    await page.locator('[data-testid="tab-menu"]').click();
    await page.getByRole('button', { name: 'Mapa do Evento' }).click();
    await page
      .locator('[data-testid="escolha-mapa"]')
      .getByRole('button', { name: 'Mostra do Conhecimento 2026' })
      .click();
    const mapa = page.getByRole('dialog', { name: 'Mapa do Evento' });
    await mapa.getByRole('button', { name: 'Visão geral, toque para ampliar' }).waitFor();
    const vistos = { mapa: await violations(page) };
    const nomes = { mapa: await nomesSemOTexto(mapa) };
    await mapa.getByRole('button', { name: 'Bloco A, 2 andar(es)' }).click();
    await mapa.getByRole('button', { name: 'Planta de Térreo, toque para ampliar' }).waitFor();
    vistos.bloco = await violations(page);
    nomes.bloco = await nomesSemOTexto(mapa);
    await mapa.getByRole('button', { name: 'Planta de Térreo, toque para ampliar' }).click();
    const visor = page.getByRole('dialog', { name: 'Bloco A · Térreo' });
    await visor.waitFor();
    vistos.visor = await violations(page);
    nomes.visor = await nomesSemOTexto(visor);
    for (const v of Object.values(vistos)) assert.deepEqual(v, [], JSON.stringify(vistos, null, 1));
    assert.deepEqual(nomes, { mapa: [], bloco: [], visor: [] });
  });

  test('the ranking and the achievements: no serious finding; each list takes the focus by its name and scrolls by keys', async ({
    page,
    firestore,
  }) => {
    // Enough rows that the list scrolls.
    for (let i = 1; i <= 20; i++) {
      await writeDoc(firestore, `eventos/${SEED_IDS.events.mostra}/participantes/colega-${i}`, {
        nome: `Colega ${i}`,
        totalPontos: 100 + i,
      });
    }
    await enterTabs(page);
    await page.getByRole('button', { name: /^Ranking de Mostra do Conhecimento 2026/ }).click();
    const painel = page.getByRole('dialog', { name: 'Gamificação' });
    await painel.getByText('Colega 20', { exact: true }).waitFor();
    const vistos = { ranking: await violations(page) };
    await painel.getByRole('tab', { name: 'Conquistas' }).click();
    await painel.getByText('Suas Medalhas', { exact: true }).waitFor();
    vistos.conquistas = await violations(page);
    for (const v of Object.values(vistos)) assert.deepEqual(v, [], JSON.stringify(vistos, null, 1));

    for (const aba of ['Ranking', 'Conquistas']) {
      await painel.getByRole('tab', { name: aba }).click();
      const lista = painel.getByRole('region', { name: aba });
      await lista.focus();
      assert.ok(
        await lista.evaluate((el) => el === document.activeElement),
        `${aba} took no focus`,
      );
      await page.keyboard.press('End');
      await expect.poll(() => lista.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    }
  });
});
