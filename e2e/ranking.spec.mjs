import assert from 'node:assert/strict';

import { SEED_IDS } from '../scripts/seed.mjs';
import { test } from './fixtures.mjs';
import { byTestId, checkInCode, readDoc, signedInWithCamera, watchDialogs } from './support.mjs';

const EVENT = SEED_IDS.events.mostra;
const LIVE = SEED_IDS.activities.abertura; // happening now

/** Scans the live activity, confirms, answers the rating and waits for the home tab. */
async function checkInAndRate(page) {
  const dialogs = watchDialogs(page);
  await byTestId(page, 'tab-scanner').click();
  const ok = await dialogs.next({ timeout: 30000 });
  assert.match(ok.message, /^Sucesso!\n\nCheck-in confirmado! \+\d+ pts$/);
  await byTestId(page, 'nota-0-5').waitFor();
  const perguntas = await page.locator('[data-testid^="nota-"][data-testid$="-5"]').count();
  for (let q = 0; q < perguntas; q++) await byTestId(page, `nota-${q}-5`).click();
  await page.getByText('Enviar Avaliação', { exact: true }).click();
  await dialogs.next();
  await byTestId(page, 'tab-eventos').waitFor();
  await page.waitForURL((u) => u.pathname === '/');
}

/** The own row: "(Você)", a primary border and the 10 % tint of #4facfe. */
async function ownRowHighlighted(page) {
  const row = byTestId(page, 'linha-propria');
  await row.waitFor({ timeout: 20000 });
  assert.match(await row.innerText(), /\(Você\)/);
  const [borda, fundo] = await row.evaluate((el) => {
    const s = getComputedStyle(el);
    return [s.borderTopColor, s.backgroundColor];
  });
  assert.equal(borda, 'rgb(79, 172, 254)');
  assert.equal(fundo, 'rgba(79, 172, 254, 0.1)');
}

test.describe('ranking', () => {
  test('ranking: after a check-in the card opens the panel on the own row @verificado', async ({
    cameraPage,
    firestore,
  }) => {
    const { page } = await signedInWithCamera(cameraPage, checkInCode(EVENT, LIVE));
    await checkInAndRate(page);
    const { titulo } = await readDoc(firestore, `eventos/${EVENT}`);

    const card = byTestId(page, `evento-${EVENT}`);
    const points = card.getByLabel(/^Ranking de .*: \d+ pts$/);
    await points.waitFor({ timeout: 20000 });
    await points.click();
    await page.getByText('Gamificação', { exact: true }).waitFor();
    await page.getByText(titulo, { exact: true }).last().waitFor();
    await ownRowHighlighted(page);

    await page.getByRole('tab', { name: 'Conquistas' }).click();
    await page.getByText('Suas Medalhas', { exact: true }).waitFor();
    // The rating just given counts: "Crítico" is held.
    await page.getByLabel(/^Crítico, conquistada: /).waitFor();
    await page.getByLabel('Fechar ranking e conquistas').click();
    await page.getByText('Gamificação', { exact: true }).waitFor({ state: 'detached' });
  });

  test('ranking: the menu item opens the chooser, then the chosen event panel', async ({
    cameraPage,
    firestore,
  }) => {
    const { page } = await signedInWithCamera(cameraPage, checkInCode(EVENT, LIVE));
    await checkInAndRate(page);
    const { titulo } = await readDoc(firestore, `eventos/${EVENT}`);

    await byTestId(page, 'tab-menu').click();
    await page.getByLabel('Ranking & Conquistas', { exact: true }).click();
    await page.getByText('Selecionar Evento', { exact: true }).waitFor();
    await page.getByText('Escolha o evento para ver o ranking:', { exact: true }).waitFor();
    await page.getByRole('button', { name: titulo, exact: true }).click();
    await page.getByText('Gamificação', { exact: true }).waitFor();
    await ownRowHighlighted(page);
  });
});
