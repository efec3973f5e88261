import assert from 'node:assert/strict';

import { SEED_IDS } from '../scripts/seed.mjs';
import { test } from './fixtures.mjs';
import {
  eventually,
  byTestId,
  checkInCode,
  DEMO,
  enterTabs,
  pausaDoEstudante,
  readDoc,
  signedInWithCamera,
  studentKeyOf,
  watchDialogs,
} from './support.mjs';

const EVENT = SEED_IDS.events.mostra;
const EVENT_TITLE = 'Mostra do Conhecimento 2026';
const LIVE = SEED_IDS.activities.abertura; // happening now

/** From the tab group to the menu tab. */
async function openMenu(page) {
  await byTestId(page, 'tab-menu').click();
  await byTestId(page, 'tela-menu').waitFor();
}

test.describe('servicos', () => {
  test('servicos: 1 h 30 of "Oficina" logged by hand raises the total @verificado', async ({
    page,
    firestore,
  }) => {
    const key = studentKeyOf(DEMO.cpf);
    const dialogs = watchDialogs(page);
    await enterTabs(page);
    await openMenu(page);

    await page.getByRole('button', { name: 'Horas Complementares', exact: true }).click();
    const sheet = byTestId(page, 'folha-horas');
    const total = byTestId(page, 'total-horas');
    await total.waitFor();
    assert.equal(await total.textContent(), '0min');
    await sheet.getByText('Nenhum registro manual.').waitFor();

    await sheet.getByRole('button', { name: 'Adicionar Horas Manualmente' }).click();
    await sheet.getByRole('radio', { name: 'Oficina' }).click();
    await sheet.getByPlaceholder('Horas', { exact: true }).fill('1');
    await sheet.getByPlaceholder('Minutos', { exact: true }).fill('30');
    await pausaDoEstudante(page);
    await sheet.getByRole('button', { name: 'Salvar Registro' }).click();
    assert.equal((await dialogs.next()).message, 'Sucesso\n\nHoras adicionadas!');

    await page.waitForFunction(
      () => document.querySelector('[data-testid="total-horas"]')?.textContent === '1h 30min',
    );
    const cell = byTestId(page, 'categoria-Oficina');
    assert.equal(await cell.textContent(), '1h 30minOficina');
    const entries = page.locator('[data-testid^="lancamento-"]');
    assert.equal(await entries.count(), 1);
    await entries.getByText('1h 30min').waitFor();

    const id = (await entries.getAttribute('data-testid')).slice('lancamento-'.length);
    const saved = await readDoc(firestore, `alunos/${key}/horas_complementares/${id}`);
    assert.equal(saved.tipo, 'Oficina');
    assert.equal(saved.horas, 1.5);
    assert.equal(saved.titulo, 'Atividade Externa');
    assert.match(saved.data, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  test('servicos: the history shows a check-in under its event @verificado', async ({
    cameraPage,
    firestore,
  }) => {
    const key = studentKeyOf(DEMO.cpf);
    const { page } = await signedInWithCamera(cameraPage, checkInCode(EVENT, LIVE));
    const dialogs = watchDialogs(page);

    await byTestId(page, 'tab-scanner').click();
    const ok = await dialogs.next({ timeout: 30000 });
    const points = Number(ok.message.match(/\+(\d+) pts$/)?.[1]);
    assert.ok(points > 0, `expected the success alert, got ${JSON.stringify(ok.message)}`);
    // The rating that follows ends on the home tab.
    await byTestId(page, 'nota-0-5').waitFor();
    const perguntas = await page.locator('[data-testid^="nota-"][data-testid$="-5"]').count();
    for (let q = 0; q < perguntas; q++) await byTestId(page, `nota-${q}-5`).click();
    await page.getByText('Enviar Avaliação', { exact: true }).click();
    await dialogs.next();
    await byTestId(page, 'tab-eventos').waitFor();

    const entry = await readDoc(firestore, `alunos/${key}/historico/${LIVE}`);
    // On the event's clock, whatever zone the browser is in.
    const [day, time] = await page.evaluate(
      (iso) => [
        new Date(iso).toLocaleDateString('pt-BR', { timeZone: 'America/Sao_Paulo' }),
        new Date(iso).toLocaleTimeString('pt-BR', {
          hour: '2-digit',
          minute: '2-digit',
          timeZone: 'America/Sao_Paulo',
        }),
      ],
      entry.date,
    );

    await openMenu(page);
    await page.getByRole('button', { name: 'Histórico', exact: true }).click();
    const sheet = byTestId(page, 'folha-historico');
    await sheet.getByText(EVENT_TITLE.toUpperCase(), { exact: true }).waitFor();
    const row = byTestId(page, 'entrada-0-0');
    await row.getByText(entry.activityTitle, { exact: true }).waitFor();
    await row.getByText(`+${points} pts`, { exact: true }).waitFor();
    await row.getByText(day, { exact: true }).waitFor();
    await row.getByText(time, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Fechar histórico' }).click();
    await sheet.waitFor({ state: 'detached' });
  });

  test('servicos: a survey is answered once @verificado', async ({ page, firestore }) => {
    const key = studentKeyOf(DEMO.cpf);
    const dialogs = watchDialogs(page);
    await enterTabs(page);
    await openMenu(page);

    const openEvent = async () => {
      await page.getByRole('button', { name: 'Pesquisa de Satisfação', exact: true }).click();
      await byTestId(page, `pesquisa-evento-${EVENT}`).click();
    };
    await openEvent();
    const sheet = byTestId(page, 'folha-pesquisa');
    await sheet.getByRole('button', { name: '4 estrelas' }).click();
    const comment = sheet.getByPlaceholder('Escreva aqui...');
    await comment.fill('Muito bem organizado!');
    await sheet.getByText('21/60', { exact: true }).waitFor();
    await sheet.getByRole('button', { name: 'ENVIAR AVALIAÇÃO' }).click();
    assert.equal(
      (await dialogs.next()).message,
      'Obrigado!\n\nSua opinião foi registrada com sucesso.',
    );
    await sheet.waitFor({ state: 'detached' });

    const answer = await eventually(firestore, `eventos/${EVENT}/avaliacoes/${key}`, page, 15000);
    assert.equal(answer.cpf_hash, key);
    assert.equal(answer.nota, 4);
    assert.equal(answer.comentario, 'Muito bem organizado!');
    assert.ok(answer.aluno_uid.length > 0);
    assert.match(answer.data, /Z$/);

    await openEvent();
    await sheet.getByText('Você já respondeu', { exact: true }).waitFor();
    assert.equal(await sheet.getByRole('button', { name: 'ENVIAR AVALIAÇÃO' }).count(), 0);
  });

  test('servicos: "1,5" h saved without signal are kept on the phone, shown pending, and sent once when it returns', async ({
    page,
    context,
    firestore,
  }) => {
    const key = studentKeyOf(DEMO.cpf);
    const dialogs = watchDialogs(page);
    await enterTabs(page);
    await openMenu(page);
    await page.getByRole('button', { name: 'Horas Complementares', exact: true }).click();
    const sheet = byTestId(page, 'folha-horas');
    const total = byTestId(page, 'total-horas');
    await total.waitFor();
    await sheet.getByRole('button', { name: 'Adicionar Horas Manualmente' }).click();
    await sheet.getByPlaceholder('Horas', { exact: true }).fill('1,5');

    await context.setOffline(true);
    await pausaDoEstudante(page);
    await sheet.getByRole('button', { name: 'Salvar Registro' }).click();
    assert.equal(
      (await dialogs.next()).message,
      'Aguardando conexão\n\nRegistro salvo no aparelho; será enviado quando houver conexão.',
    );
    const entries = page.locator('[data-testid^="lancamento-"]');
    await entries.getByText('Aguardando conexão para enviar').waitFor();
    assert.equal(await entries.count(), 1);
    assert.equal(await total.textContent(), '1h 30min');
    const id = (await entries.getAttribute('data-testid')).slice('lancamento-'.length);

    await context.setOffline(false);
    await entries.getByText('Aguardando conexão para enviar').waitFor({ state: 'detached' });
    const saved = await eventually(firestore, `alunos/${key}/horas_complementares/${id}`, page);
    assert.equal(saved.horas, 1.5);
    assert.equal(await entries.count(), 1);
    assert.equal(await total.textContent(), '1h 30min');
  });

  test('servicos: at 320x568 the rating says more questions lie below until its list is scrolled to the end', async ({
    cameraPage,
  }) => {
    const { page } = await signedInWithCamera(cameraPage, checkInCode(EVENT, LIVE), {
      viewport: { width: 320, height: 568 },
    });
    const dialogs = watchDialogs(page);
    await byTestId(page, 'tab-scanner').click();
    await dialogs.next({ timeout: 30000 });
    const dica = page.getByRole('button', { name: 'Role para ver mais perguntas' });
    await dica.waitFor();
    const lista = byTestId(page, 'avaliacao-perguntas');
    const ultima = page.locator('[data-testid^="nota-"][data-testid$="-5"]').last();
    const fundo = async () => {
      const [l, u] = await Promise.all([lista.boundingBox(), ultima.boundingBox()]);
      return { lista: l.y + l.height, ultima: u.y + u.height };
    };
    const antes = await fundo();
    assert.ok(antes.ultima > antes.lista, `the last question is cut: ${JSON.stringify(antes)}`);
    // The hint itself scrolls on, and goes once the last question is in view.
    await dica.click();
    await dica.waitFor({ state: 'detached' });
    const depois = await fundo();
    assert.ok(depois.ultima <= depois.lista + 1, JSON.stringify(depois));
    await ultima.click();
  });
});
