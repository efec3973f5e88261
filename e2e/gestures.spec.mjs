import assert from 'node:assert/strict';

import { test } from './fixtures.mjs';
import { byTestId, enterTabs, waitForPath } from './support.mjs';

// components/swipeRules.ts at the 390 px viewport: a sideways drag starts after 20 px and switches
// tabs past 15% of the window (58.5 px); the content follows at 15% of the drag.
const SWITCH = 120;
const SHORT = 45;

/** The middle of the scanner tab, reached through its tab button. */
async function openScanner(page) {
  await byTestId(page, 'tab-scanner').click();
  await waitForPath(page, '/scanner');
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
});
