import assert from 'node:assert/strict';

import { SEED_IDS } from '../scripts/seed.mjs';
import { test } from './fixtures.mjs';
import {
  backgroundBehind,
  byTestId,
  enterTabs,
  luminance,
  pausaDoEstudante,
  signInToTabs,
  waitForPath,
  watchDialogs,
  writeDoc,
} from './support.mjs';

const MOSTRA = 'Mostra do Conhecimento 2026';
const SEMANA = 'Semana de Engenharia e Computação';

async function openMenu(page) {
  await byTestId(page, 'tab-menu').click();
  await waitForPath(page, '/menu');
  await byTestId(page, 'tela-menu').getByText('Menu', { exact: true }).waitFor();
}

/** True when the menu is painted with the dark palette. */
const menuIsDark = async (page) =>
  luminance(await backgroundBehind(byTestId(page, 'tela-menu'))) < 0.2;

/** Waits until what the locator shows has stopped moving (a sheet sliding in). */
async function settled(locator) {
  let last = null;
  for (;;) {
    const box = await locator.boundingBox();
    const now = JSON.stringify(box);
    if (now === last) return;
    last = now;
    await locator.page().waitForTimeout(150);
  }
}

/** The menu, the map chooser and the information sheet of the Mostra, each photographed. */
async function photograph(page, shot, suffix) {
  await shot(`menu-${suffix}`);
  await pausaDoEstudante(page);
  await page.getByRole('button', { name: 'Mapa do Evento' }).click();
  const chooser = byTestId(page, 'escolha-mapa');
  await chooser.getByRole('button', { name: SEMANA }).waitFor();
  await settled(chooser.getByText('Escolha o evento'));
  await shot(`escolha-${suffix}`);
  await page.getByRole('button', { name: 'Fechar seleção de evento' }).click();
  await chooser.waitFor({ state: 'hidden' });

  await pausaDoEstudante(page);
  await page.getByRole('button', { name: 'Mais Informações' }).click();
  await byTestId(page, 'escolha-info').getByRole('button', { name: MOSTRA }).click();
  const sheet = byTestId(page, 'folha-info');
  await sheet.getByText('Credenciamento:', { exact: false }).waitFor();
  await settled(sheet.getByText('Credenciamento:', { exact: false }));
  await shot(`info-${suffix}`);
  await page.getByRole('button', { name: 'Fechar informações' }).click();
  await sheet.waitFor({ state: 'hidden' });
  await pausaDoEstudante(page);
}

test.describe('menu tab', () => {
  test('the theme switch repaints the app and survives a reload', async ({ newPage }, testInfo) => {
    const { page } = await newPage({ colorScheme: 'dark', viewport: { width: 360, height: 760 } });
    const shot = (nome) => page.screenshot({ path: testInfo.outputPath(`${nome}.png`) });
    await enterTabs(page);
    await openMenu(page);
    const toggle = page.getByRole('switch', { name: 'Tema Escuro' });
    await toggle.waitFor();
    assert.equal(await toggle.isChecked(), true);
    assert.equal(await menuIsDark(page), true);
    await byTestId(page, 'contador-online')
      .getByText(/^\d+ on-line$/)
      .waitFor();

    await photograph(page, shot, '360-dark');
    await page.setViewportSize({ width: 320, height: 640 });
    await photograph(page, shot, '320-dark');

    await toggle.click();
    await page.waitForFunction(() => localStorage.getItem('appTheme') === 'light');
    assert.equal(await menuIsDark(page), false);
    assert.equal(await toggle.isChecked(), false);
    await photograph(page, shot, '320-light');
    await page.setViewportSize({ width: 360, height: 760 });
    await photograph(page, shot, '360-light');
    // The end of the list clears the floating tab bar and its scanner button.
    const versao = byTestId(page, 'versao');
    await versao.scrollIntoViewIfNeeded();
    await shot('menu-360-light-fim');
    const botao = await byTestId(page, 'botao-scanner').first().boundingBox();
    const marca = await versao.boundingBox();
    assert.ok(marca.y + marca.height < botao.y, 'the version marker hides behind the tab bar');

    // The tab bar follows too.
    const bar = await backgroundBehind(byTestId(page, 'tab-menu'));
    assert.ok(luminance(bar) > 0.8, `tab bar still dark: ${bar}`);

    // A fresh start of the app: the address would reopen the menu without passing sign-in.
    await page.goto('/');
    await signInToTabs(page);
    await openMenu(page);
    assert.equal(await page.getByRole('switch', { name: 'Tema Escuro' }).isChecked(), false);
    assert.equal(await menuIsDark(page), false);
  });

  test('the menu list ends above the tab bar and its scanner button, so "Sair da Conta" is seen whole', async ({
    newPage,
  }) => {
    for (const viewport of [
      { width: 360, height: 740 },
      { width: 320, height: 640 },
    ]) {
      const { page } = await newPage({ viewport });
      await enterTabs(page);
      await openMenu(page);
      // The last items to come: the map and information ones follow the events' live query.
      await page.getByRole('button', { name: 'Mais Informações' }).waitFor();
      const botao = await byTestId(page, 'botao-scanner').first().boundingBox();
      const lista = await byTestId(page, 'lista-menu').boundingBox();
      // Nothing of the list shows under the bar or in the gap below it.
      assert.ok(
        lista.y + lista.height <= botao.y + 1,
        `${viewport.width}: ${JSON.stringify(lista)}`,
      );
      const sair = page.getByRole('button', { name: 'Sair da Conta' });
      await sair.scrollIntoViewIfNeeded();
      const caixa = await sair.boundingBox();
      assert.ok(
        caixa.y + caixa.height <= botao.y,
        `${viewport.width}: "Sair da Conta" ${JSON.stringify(caixa)} under the bar at ${botao.y}`,
      );
    }
  });

  test('the map item opens the chooser of both seeded events, or the one map directly', async ({
    page,
    firestore,
  }) => {
    await enterTabs(page);
    await openMenu(page);

    await page.getByRole('button', { name: 'Mapa do Evento' }).click();
    const chooser = byTestId(page, 'escolha-mapa');
    await chooser.getByText('Escolha o evento').waitFor();
    await chooser.getByRole('button', { name: SEMANA }).waitFor();
    await chooser.getByRole('button', { name: MOSTRA }).click();
    const mapa = byTestId(page, 'mapa-evento');
    await mapa.getByRole('button', { name: 'Bloco A, 2 andar(es)' }).waitFor();
    await mapa.getByRole('button', { name: 'Fechar mapa do evento' }).click();
    await mapa.waitFor({ state: 'detached' });

    // The organisers take the Semana's map away while the menu is open: one map is left.
    await writeDoc(firestore, `eventos/${SEED_IDS.events.semana}`, {
      titulo: SEMANA,
      ativo: true,
    });
    await pausaDoEstudante(page);
    await page.getByRole('button', { name: 'Mapa do Evento' }).click();
    await mapa.getByRole('button', { name: 'Bloco A, 2 andar(es)' }).waitFor();
    assert.equal(await chooser.isVisible(), false);
  });

  test('sign-out asks in the app\'s own dialog: its labels and styles; Escape and "Cancelar" keep the student in', async ({
    page,
  }) => {
    const dialogs = watchDialogs(page, { respond: () => null });
    await enterTabs(page);
    await openMenu(page);
    const sair = page.getByRole('button', { name: 'Sair da Conta' });
    const perguntar = async () => {
      await sair.click();
      const d = await dialogs.next();
      assert.equal(d.message, 'Sair\n\nDeseja sair?');
      assert.deepEqual(d.buttons, [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Sair', style: 'destructive' },
      ]);
      return page.getByRole('dialog', { name: 'Sair' });
    };
    const naConta = async () => {
      await pausaDoEstudante(page);
      assert.ok(await page.evaluate(() => localStorage.getItem('userCpf')));
      assert.equal(new URL(page.url()).pathname, '/menu');
    };

    let dialogo = await perguntar();
    // The destructive choice is drawn in the danger colour, as the sign-out item's label is.
    const corDe = (l) => l.evaluate((e) => getComputedStyle(e).color);
    const perigo = await corDe(sair.getByText('Sair da Conta', { exact: true }));
    const rotulo = (nome) =>
      dialogo.getByRole('button', { name: nome }).getByText(nome, { exact: true });
    assert.equal(await corDe(rotulo('Sair')), perigo);
    assert.notEqual(await corDe(rotulo('Cancelar')), perigo);
    await page.keyboard.press('Escape');
    await dialogo.waitFor({ state: 'detached' });
    await naConta();

    dialogo = await perguntar();
    await dialogo.getByRole('button', { name: 'Cancelar' }).click();
    await dialogo.waitFor({ state: 'detached' });
    await naConta();

    dialogo = await perguntar();
    await dialogo.getByRole('button', { name: 'Sair' }).click();
    await waitForPath(page, '/login');
  });

  test('"Sair da Conta" confirmed leaves for the sign-in screen with an empty store', async ({
    page,
  }) => {
    const dialogs = watchDialogs(page);
    await enterTabs(page);
    await openMenu(page);
    assert.ok(await page.evaluate(() => localStorage.getItem('userCpf')));

    await page.getByRole('button', { name: 'Sair da Conta' }).click();
    const dialog = await dialogs.next();
    assert.equal(dialog.type, 'confirm');
    assert.equal(dialog.message, 'Sair\n\nDeseja sair?');
    await waitForPath(page, '/login');
    await byTestId(page, 'tela-login').waitFor();
    const kept = await page.evaluate(() =>
      ['userCpf', 'userName', 'kvo_lgpd_consent_v1'].map((k) => localStorage.getItem(k)),
    );
    assert.deepEqual(kept, [null, null, null]);
  });

  test('at 320 px a long label wraps beside its icon and every chevron keeps one column, centred on its card', async ({
    newPage,
  }) => {
    const { page } = await newPage({ viewport: { width: 320, height: 640 } });
    await enterTabs(page);
    await openMenu(page);
    await page.getByRole('button', { name: 'Mais Informações' }).waitFor();
    const medir = async (nome) => {
      const item = page.getByRole('button', { name: nome, exact: true });
      const rotulo = item.getByText(nome, { exact: true });
      const [cartao, texto, seta] = await Promise.all(
        [item, rotulo, byTestId(item, 'seta')].map((l) => l.boundingBox()),
      );
      const linhas = await rotulo.evaluate(
        (e) => e.getBoundingClientRect().height / parseFloat(getComputedStyle(e).lineHeight || '0'),
      );
      return { cartao, texto, seta, linhas };
    };
    const longo = await medir('Horas Complementares');
    const curto = await medir('Histórico');
    const centro = (b) => b.y + b.height / 2;
    const msg = JSON.stringify({ longo, curto });
    // Two lines, not cut and not running under the chevron.
    assert.ok(longo.texto.height > curto.texto.height * 1.5, msg);
    assert.ok(longo.texto.x + longo.texto.width <= longo.seta.x, msg);
    // The chevron sits in the column of the short labels' ones, halfway down its card.
    assert.ok(Math.abs(longo.seta.x - curto.seta.x) <= 1, msg);
    assert.ok(Math.abs(centro(longo.seta) - centro(longo.cartao)) <= 2, msg);
    assert.ok(longo.seta.x + longo.seta.width <= longo.cartao.x + longo.cartao.width, msg);
  });
});
