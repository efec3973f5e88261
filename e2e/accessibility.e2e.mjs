import assert from 'node:assert/strict';

import { enterTabs } from './support.mjs';

export async function pageLanguageIsPortuguese({ page, baseUrl }) {
  await page.goto(`${baseUrl}/`);
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'pt-BR');
}

export async function consentSheetIsANamedDialog({ page, baseUrl }) {
  await page.goto(`${baseUrl}/`);
  // The sheet becomes a dialog only once it has slid in.
  const dialog = page.getByRole('dialog', { name: /Sua privacidade/ });
  await dialog.waitFor({ timeout: 5000 });
  assert.ok(await dialog.getByText('Li e aceito').isVisible());
}

export async function tabsHaveNames({ page, baseUrl }) {
  await enterTabs(page, baseUrl);
  for (const [name, id] of [
    ['Eventos', 'tab-eventos'],
    ['Ler QR', 'tab-scanner'],
    ['Menu', 'tab-menu'],
  ]) {
    const tab = page.getByRole('tab', { name, exact: true });
    assert.equal(await tab.count(), 1, `no tab named "${name}"`);
    assert.equal(await tab.getAttribute('data-testid'), id);
  }
}
