import assert from 'node:assert/strict';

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
