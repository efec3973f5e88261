import assert from 'node:assert/strict';

import { buildSeedData, SEED_IDS } from '../scripts/seed.mjs';
import { expect, test } from './fixtures.mjs';
import {
  byTestId,
  DEMO,
  enterTabs,
  pausaDoEstudante,
  signInToTabs,
  studentKeyOf,
  watchDialogs,
  writeDoc,
} from './support.mjs';

const pad2 = (n) => String(n).padStart(2, '0');
const ddmmyyyy = (d) => `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}/${d.getFullYear()}`;

/** The seeded event's date range: the days of its first and last activity start. */
function periodoSemeado(eventId) {
  const evento = buildSeedData(new Date()).events.find((e) => e.id === eventId);
  const dias = evento.activities.map(({ data }) => {
    const [d, m, y] = data.horario.split(' - ')[0].split('/').map(Number);
    return new Date(y, m - 1, d);
  });
  const ms = dias.map((d) => d.getTime());
  return `${ddmmyyyy(new Date(Math.min(...ms)))} a ${ddmmyyyy(new Date(Math.max(...ms)))}`;
}

test.describe('home', () => {
  test('the home tab lists the active events with period and points; Atividades opens the schedule', async ({
    newPage,
  }, testInfo) => {
    // No stored choice and a dark system scheme: the dark palette first.
    const { page } = await newPage({ colorScheme: 'dark', viewport: { width: 360, height: 760 } });
    const dialogs = watchDialogs(page);
    const shot = (nome) => page.screenshot({ path: testInfo.outputPath(`${nome}.png`) });
    await enterTabs(page);

    await page.getByText(`Olá, ${DEMO.firstName.split(' ')[0]}`, { exact: true }).waitFor();
    for (const [id, titulo] of [
      [SEED_IDS.events.mostra, 'Mostra do Conhecimento 2026'],
      [SEED_IDS.events.semana, 'Semana de Engenharia e Computação'],
    ]) {
      const cartao = byTestId(page, `evento-${id}`);
      await cartao.getByText(titulo, { exact: true }).waitFor();
      await cartao.getByText(periodoSemeado(id), { exact: true }).waitFor();
      await cartao.getByRole('button', { name: `Ranking de ${titulo}: 0 pts` }).waitFor();
      await cartao.getByRole('button', { name: `Mapa de ${titulo}` }).waitFor();
    }
    assert.equal(await page.getByText('Feira de Profissões 2025').count(), 0);
    await shot('home-360-dark');
    await page.setViewportSize({ width: 320, height: 640 });
    await shot('home-320-dark');

    await page.getByRole('button', { name: 'Atividades de Mostra do Conhecimento 2026' }).click();
    const cronograma = byTestId(page, 'cronograma');
    await cronograma.getByText('Mostra do Conhecimento 2026').first().waitFor();
    await cronograma.getByText('Abertura: Ciência que Transforma').waitFor();
    await shot('cronograma-320-dark');
    // The search hint wraps instead of being cut.
    const dica = byTestId(page, 'dica-busca');
    assert.equal(await dica.innerText(), 'Buscar por nome, ministrante ou local…');
    assert.ok(
      await dica.evaluate(
        (e) => e.scrollWidth <= e.clientWidth + 1 && e.scrollHeight <= e.clientHeight + 1,
      ),
      'the search hint is cut at 320 px',
    );

    // A favourite in the agenda lights the bell's dot.
    assert.equal(await page.getByRole('button', { name: 'Avisos e agenda' }).count(), 1);
    await byTestId(page, `coracao-${SEED_IDS.activities.abertura}`).click();
    assert.match((await dialogs.next()).message, /^Agendado/);
    await page.getByRole('button', { name: 'Fechar cronograma' }).click();
    await cronograma.waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'Avisos e agenda, há novidades' }).waitFor();
    await shot('home-320-dark-agenda');

    await page.evaluate(() => localStorage.setItem('appTheme', 'light'));
    await page.setViewportSize({ width: 360, height: 760 });
    await page.reload();
    await signInToTabs(page);
    await byTestId(page, `evento-${SEED_IDS.events.mostra}`)
      .getByText(periodoSemeado(SEED_IDS.events.mostra))
      .waitFor();
    await shot('home-360-light');
    await page.setViewportSize({ width: 320, height: 640 });
    await shot('home-320-light');
  });

  test('a notice the organisers send while the home tab is open lights the bell and shows in the centre', async ({
    newPage,
    firestore,
  }, testInfo) => {
    const { page } = await newPage({ viewport: { width: 360, height: 760 } });
    const shot = (nome) => page.screenshot({ path: testInfo.outputPath(`${nome}.png`) });
    await enterTabs(page);
    const centro = byTestId(page, 'central-avisos');

    // Opening the centre reads what is there, so the dot goes out.
    await page.getByRole('button', { name: /^Avisos e agenda/ }).click();
    await centro.getByText('Central de Avisos').waitFor();
    await page.getByRole('button', { name: 'Fechar central de avisos' }).click();
    await centro.waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'Avisos e agenda', exact: true }).waitFor();

    await writeDoc(firestore, `eventos/${SEED_IDS.events.mostra}/notificacoes/e2e-aviso`, {
      titulo: 'Mudança de sala',
      mensagem: 'A oficina de robótica passou para o Bloco B.',
      // As the organisers' tools write it: ISO-8601 text.
      dataEnvio: new Date().toISOString(),
    });
    await page.getByRole('button', { name: 'Avisos e agenda, há novidades' }).waitFor();
    await pausaDoEstudante(page);
    await page.getByRole('button', { name: 'Avisos e agenda, há novidades' }).click();
    const aviso = byTestId(page, 'aviso-e2e-aviso');
    await aviso.getByText('Mudança de sala').waitFor();
    await aviso.getByText('A oficina de robótica passou para o Bloco B.').waitFor();
    await shot('central-360-light');
    await page.setViewportSize({ width: 320, height: 640 });
    await shot('central-320-light');
  });

  test('the event map opens a floor plan, and a double tap zooms it', async ({
    newPage,
  }, testInfo) => {
    const { page } = await newPage({ colorScheme: 'dark', viewport: { width: 360, height: 760 } });
    const shot = (nome) => page.screenshot({ path: testInfo.outputPath(`${nome}.png`) });
    await enterTabs(page);

    await page.getByRole('button', { name: 'Mapa de Mostra do Conhecimento 2026' }).click();
    const mapa = byTestId(page, 'mapa-evento');
    await mapa.getByRole('button', { name: 'Bloco A, 2 andar(es)' }).click();
    await mapa.getByRole('button', { name: 'Planta de Térreo, toque para ampliar' }).click();

    const imagem = byTestId(page, 'mapa-imagem');
    await imagem.waitFor();
    await page.waitForFunction(() => !document.querySelector('[data-testid="mapa-carregando"]'));
    await shot('mapa-visor-360');
    // The picture's scale, read from the nearest transformed box around it.
    const escala = () =>
      imagem.evaluate((el) => {
        for (let n = el; n; n = n.parentElement) {
          const t = getComputedStyle(n).transform;
          if (t && t !== 'none') return new DOMMatrix(t).a;
        }
        return 1;
      });
    assert.equal(await escala(), 1);
    const box = await imagem.boundingBox();
    await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(escala).toBeCloseTo(2.5, 2);
    await shot('mapa-visor-zoom');
    await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(escala).toBeCloseTo(1, 2);
  });

  test('a pull down on the list reloads it, with the mouse and with a finger', async ({
    newPage,
    firestore,
  }) => {
    const MOSTRA = SEED_IDS.events.mostra;
    const nome = 'Ranking de Mostra do Conhecimento 2026';
    // Each round starts from what the round before left on the server (the seed's 0 first).
    let antes = 0;
    for (const [dedo, pontos] of [
      [false, 7],
      [true, 9],
    ]) {
      const { page, context } = await newPage(dedo ? { hasTouch: true } : {});
      await enterTabs(page);
      const cartao = byTestId(page, `evento-${MOSTRA}`);
      await cartao.getByRole('button', { name: `${nome}: ${antes} pts` }).waitFor();
      // The points change on the server; the list shows them only once reloaded.
      await writeDoc(firestore, `eventos/${MOSTRA}/participantes/${studentKeyOf(DEMO.cpf)}`, {
        totalPontos: pontos,
      });
      const box = await byTestId(page, 'lista-eventos').boundingBox();
      const x = box.x + box.width / 2;
      const y = box.y + 20;
      if (dedo) {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
        for (let i = 1; i <= 12; i++) {
          const touchPoints = [{ x, y: y + (220 * i) / 12 }];
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints });
        }
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        await cdp.detach();
      } else {
        await page.mouse.move(x, y);
        await page.mouse.down();
        await page.mouse.move(x, y + 220, { steps: 12 });
        await page.mouse.up();
      }
      await cartao.getByRole('button', { name: `${nome}: ${pontos} pts` }).waitFor();
      // The drag opened nothing it started on.
      assert.equal(await byTestId(page, 'painel-ranking').count(), 0);
      antes = pontos;
    }
  });
});
