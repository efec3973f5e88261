import assert from 'node:assert/strict';

import { expect, test } from './fixtures.mjs';
import { byTestId, enterTabs, pausaDoEstudante, waitForPath } from './support.mjs';

// components/swipeRules.ts at the 390 px viewport: a sideways drag starts after 20 px and switches
// tabs past 15% of the window (58.5 px); the content follows at 15% of the drag.
const SWITCH = 120;
const SHORT = 45;

/** The middle of the scanner tab, reached through its tab button. */
async function openScanner(page) {
  await byTestId(page, 'tab-scanner').click();
  await waitForPath(page, '/scanner');
  // Once the camera's answer is drawn: a swipe then starts on what stays under the finger.
  await page.getByText('Permissão...', { exact: true }).waitFor({ state: 'detached' });
  const box = await byTestId(page, 'tela-scanner').boundingBox();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, left: box.x };
}

async function mouseDrag(page, from, dx, { release = true } = {}) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + dx, from.y, { steps: 12 });
  if (release) await page.mouse.up();
}

/** The same drag with a finger, through Chromium's own touch input. */
async function touchDrag(page, from, dx) {
  const cdp = await page.context().newCDPSession(page);
  const at = (x) => [{ x, y: from.y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from.x) });
  for (let i = 1; i <= 12; i++) {
    const touchPoints = at(from.x + (dx * i) / 12);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const selectedTab = (page, name) => page.getByRole('tab', { name, selected: true }).waitFor();

/** Two fingers from `gap` apart to `gap * ratio` apart, around `c`, through Chromium's touch input. */
async function touchPinch(page, c, gap, ratio) {
  const cdp = await page.context().newCDPSession(page);
  const at = (d) => [
    { x: c.x - d / 2, y: c.y, id: 0 },
    { x: c.x + d / 2, y: c.y, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(gap) });
  for (let i = 1; i <= 12; i++) {
    const touchPoints = at(gap * (1 + ((ratio - 1) * i) / 12));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The scale the map viewer draws its picture at, from the computed transform. */
const drawnScale = (page) =>
  byTestId(page, 'mapa-zoom').evaluate((e) => new DOMMatrix(getComputedStyle(e).transform).a);

test.describe('tab swipes', () => {
  test('mouse: left to the menu, right back to the events', async ({ page }) => {
    await enterTabs(page);
    const middle = await openScanner(page);

    await mouseDrag(page, middle, -SWITCH);
    await waitForPath(page, '/menu');
    await selectedTab(page, 'Menu');

    await openScanner(page);
    await mouseDrag(page, middle, SWITCH);
    await selectedTab(page, 'Eventos');
  });

  test('a mouse swipe that starts on a menu item switches tab without opening the item', async ({
    page,
  }) => {
    await enterTabs(page);
    await byTestId(page, 'tab-menu').click();
    await waitForPath(page, '/menu');
    const item = await page.getByRole('button', { name: 'Ranking & Conquistas' }).boundingBox();
    await mouseDrag(page, { x: item.x + 40, y: item.y + item.height / 2 }, SWITCH);
    await waitForPath(page, '/scanner');
    await selectedTab(page, 'Ler QR');
    // Past the press guard's pause: nothing was opened behind the scanner.
    await page.waitForTimeout(1000);
    assert.equal(await page.getByText('Selecionar Evento', { exact: true }).count(), 0);
  });

  test('a short drag follows the mouse and springs back without switching', async ({ page }) => {
    await enterTabs(page);
    const middle = await openScanner(page);
    const screen = byTestId(page, 'tela-scanner');

    await mouseDrag(page, middle, -SHORT, { release: false });
    const held = (await screen.boundingBox()).x;
    assert.ok(held < middle.left - 3, `the screen did not follow the drag (x ${held})`);
    await page.mouse.up();

    await page.waitForFunction(
      (left) => {
        const el = document.querySelector('[data-testid="tela-scanner"]');
        return Math.abs(el.getBoundingClientRect().x - left) < 0.5;
      },
      middle.left,
      { timeout: 10000 },
    );
    assert.equal(new URL(page.url()).pathname, '/scanner');
    await selectedTab(page, 'Ler QR');
  });

  test('touch: right to the events, left to the menu', async ({ newPage }) => {
    const { page } = await newPage({ hasTouch: true });
    await enterTabs(page);
    const middle = await openScanner(page);

    await touchDrag(page, middle, SWITCH);
    await selectedTab(page, 'Eventos');

    await openScanner(page);
    await touchDrag(page, middle, -SWITCH);
    await waitForPath(page, '/menu');
    await selectedTab(page, 'Menu');
  });

  test('touch: two fingers pinch the map picture in, and past the top it settles at the top', async ({
    newPage,
  }) => {
    const { page } = await newPage({ hasTouch: true });
    await enterTabs(page);
    await byTestId(page, 'tab-menu').click();
    await waitForPath(page, '/menu');
    await page.getByRole('button', { name: 'Mapa do Evento' }).click();
    await byTestId(page, 'escolha-mapa')
      .getByRole('button', { name: 'Mostra do Conhecimento 2026' })
      .click();
    await page.getByRole('button', { name: 'Visão geral, toque para ampliar' }).click();
    const area = await byTestId(page, 'mapa-zoom').boundingBox();
    const c = { x: area.x + area.width / 2, y: area.y + area.height / 2 };
    assert.equal(await drawnScale(page), 1);

    await touchPinch(page, c, 80, 2);
    await page.waitForFunction(
      () => {
        const e = document.querySelector('[data-testid="mapa-zoom"]');
        return Math.abs(new DOMMatrix(getComputedStyle(e).transform).a - 2) < 0.05;
      },
      null,
      { timeout: 5000 },
    );
    // Spread far past the top: once the fingers lift it settles at 5.
    await touchPinch(page, c, 40, 6);
    await page.waitForFunction(
      () => {
        const e = document.querySelector('[data-testid="mapa-zoom"]');
        return Math.abs(new DOMMatrix(getComputedStyle(e).transform).a - 5) < 0.01;
      },
      null,
      { timeout: 5000 },
    );
  });
});

/** Browser Back (Android's back gesture on the web), waiting for the page to settle on it. */
async function back(page) {
  await page.goBack({ waitUntil: 'commit' });
}

/** Menu tab, opened from the events tab so the browser has the events tab behind it. */
async function openMenu(page) {
  await enterTabs(page);
  await byTestId(page, 'tab-menu').click();
  await waitForPath(page, '/menu');
  await selectedTab(page, 'Menu');
}

const openSheets = (page) => page.getByRole('dialog').count();

test.describe('browser Back', () => {
  test('Back closes an open sheet and stays on the tab', async ({ page }) => {
    await openMenu(page);
    await page.getByRole('button', { name: 'Ranking & Conquistas' }).click();
    const escolha = byTestId(page, 'escolha-ranking');
    await escolha.getByText('Selecionar Evento').waitFor();

    await back(page);
    await escolha.waitFor({ state: 'detached' });
    assert.equal(new URL(page.url()).pathname, '/menu');
    await selectedTab(page, 'Menu');
    // Back again leaves the menu for the tab behind it.
    await back(page);
    await waitForPath(page, '/');
    await selectedTab(page, 'Eventos');
    assert.equal(await openSheets(page), 0);
  });

  test('a sheet closed by its button or Escape takes its entry out: Back goes to the tab behind', async ({
    page,
  }) => {
    await openMenu(page);
    const escolha = byTestId(page, 'escolha-ranking');
    for (const fechar of [
      () => page.getByRole('button', { name: 'Fechar seleção de evento' }).click(),
      () => page.keyboard.press('Escape'),
    ]) {
      await page.getByRole('button', { name: 'Ranking & Conquistas' }).click();
      // Escape reaches a sheet once it has slid in and become the dialog.
      await page.getByRole('dialog', { name: 'Selecionar Evento' }).waitFor();
      await fechar();
      await escolha.waitFor({ state: 'detached' });
    }

    await back(page);
    await waitForPath(page, '/');
    await selectedTab(page, 'Eventos');
    await page.getByRole('button', { name: 'Atividades de Mostra do Conhecimento 2026' }).waitFor();
    // Nothing came back with it.
    assert.equal(await openSheets(page), 0);
    assert.equal(await escolha.count(), 0);
  });

  test('stacked: the viewer, a block, the map, then the tab behind, one per Back', async ({
    page,
  }) => {
    await openMenu(page);
    await page.getByRole('button', { name: 'Mapa do Evento' }).click();
    await byTestId(page, 'escolha-mapa')
      .getByRole('button', { name: 'Mostra do Conhecimento 2026' })
      .click();
    const mapa = byTestId(page, 'mapa-evento');
    await page.getByRole('button', { name: 'Bloco A, 2 andar(es)' }).click();
    await page.getByRole('button', { name: 'Planta de Térreo, toque para ampliar' }).click();
    const visor = byTestId(page, 'mapa-modal');
    await visor.waitFor();

    await back(page);
    await visor.waitFor({ state: 'detached' });
    // The block stays open, as Android's back does it.
    await page.getByRole('button', { name: 'Voltar aos blocos' }).waitFor();
    await back(page);
    await page.getByRole('button', { name: 'Bloco A, 2 andar(es)' }).waitFor();
    assert.ok(await mapa.isVisible());
    await back(page);
    await mapa.waitFor({ state: 'detached' });
    assert.equal(new URL(page.url()).pathname, '/menu');
    await selectedTab(page, 'Menu');
    await back(page);
    await waitForPath(page, '/');
    await selectedTab(page, 'Eventos');
  });

  test('an alert over a sheet takes Escape and Back first; the sheet stays until the next Back', async ({
    page,
  }) => {
    await enterTabs(page);
    await page.getByRole('button', { name: 'Abrir perfil' }).click();
    const perfil = byTestId(page, 'folha-perfil');
    await perfil.getByText('Dados Pessoais').waitFor();
    const alerta = byTestId(page, 'alerta');
    for (const responder of [() => page.keyboard.press('Escape'), () => back(page)]) {
      await pausaDoEstudante(page);
      await page.getByRole('button', { name: 'Sair da Conta' }).click();
      // At once, while the alert is still fading in over the sheet.
      await alerta.waitFor();
      await responder();
      await alerta.waitFor({ state: 'detached' });
      assert.ok(await perfil.isVisible(), 'the sheet under the alert closed');
      assert.equal(new URL(page.url()).pathname, '/');
      // Nothing was answered but "Cancelar": the student is still in.
      assert.equal(await byTestId(page, 'tela-login').count(), 0);
    }
    await back(page);
    await perfil.waitFor({ state: 'hidden' });
    await selectedTab(page, 'Eventos');
  });
});

/** How far the events list is drawn below its place, from the nearest transform around it. */
const descida = (page) =>
  byTestId(page, 'lista-eventos').evaluate((el) => {
    for (let n = el.parentElement; n; n = n.parentElement) {
      const t = getComputedStyle(n).transform;
      if (t && t !== 'none') return new DOMMatrix(t).f;
    }
    return 0;
  });

test.describe('pull to refresh', () => {
  test('the list comes down after the pull with the spinner in the gap above it; afterwards the top buttons are uncovered', async ({
    page,
  }) => {
    await enterTabs(page);
    const lista = byTestId(page, 'lista-eventos');
    const primeiro = lista.locator('[data-testid^="evento-"]').first();
    const botoes = primeiro.getByRole('button');
    await botoes.first().waitFor();
    // The first load's wait is over and the list is back in its place.
    await expect.poll(() => descida(page)).toBe(0);
    const antes = await primeiro.boundingBox();
    const box = await lista.boundingBox();
    const x = box.x + box.width / 2;
    const y = box.y + 20;

    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + 160, { steps: 12 });
    // Held: half the drag, past the reload mark.
    const cartao = await primeiro.boundingBox();
    assert.ok(cartao.y - antes.y > 60, `the list did not follow (${cartao.y - antes.y})`);
    const disco = await byTestId(page, 'puxar-atualizar').boundingBox();
    assert.ok(disco.y >= box.y, `the spinner is cut off above the list (${disco.y} < ${box.y})`);
    assert.ok(
      disco.y + disco.height <= cartao.y,
      `the spinner reaches into the card (${disco.y + disco.height} > ${cartao.y})`,
    );
    await page.mouse.up();

    // Reloaded and back in place, nothing drawn over the card's buttons.
    await expect.poll(() => descida(page)).toBe(0);
    for (const b of await botoes.all()) {
      const livre = await b.evaluate((el) => {
        const r = el.getBoundingClientRect();
        // Its top edge and middle, clear of the rounded corners.
        return [0.25, 0.5, 0.75]
          .flatMap((f) => [
            [r.left + r.width * f, r.top + 3],
            [r.left + r.width * f, r.top + r.height / 2],
          ])
          .every(([px, py]) => el.contains(document.elementFromPoint(px, py)));
      });
      assert.ok(livre, `${await b.getAttribute('aria-label')} is covered`);
    }
    await botoes.first().click();
    await byTestId(page, 'painel-ranking').getByText('Gamificação').waitFor();
  });
});
