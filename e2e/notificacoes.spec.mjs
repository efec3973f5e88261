// Reminders and notices in the browser: its own notifications, with the permission the student
// gave, or a plain word that no reminder will come.
import assert from 'node:assert/strict';

import { regrasDeCheckIn } from '../scripts/lib/appRules.mjs';
import { SEED_IDS } from '../scripts/seed.mjs';
import { test } from './fixtures.mjs';
import { byTestId, enterTabs, watchDialogs, writeDoc } from './support.mjs';

const MOSTRA = SEED_IDS.events.mostra;
const ATV = 'atv-lembrete-navegador';
const pad2 = (n) => String(n).padStart(2, '0');

/** Records every notification the page shows, keeping the browser's own behaviour. */
const REGISTRO = `
window.__avisos = [];
if ('Notification' in window) {
  const Real = window.Notification;
  const Registrada = function (title, options) {
    window.__avisos.push({ title, body: options && options.body });
    return new Real(title, options);
  };
  Object.defineProperty(Registrada, 'permission', { get: () => Real.permission });
  Registrada.requestPermission = (...a) => Real.requestPermission(...a);
  window.Notification = Registrada;
}
`;

/**
 * An activity of the Mostra starting `emMin` minutes from now and ending at the end of that hour
 * (tomorrow at 10:00 when today has no room left), on the event zone's clock as the app reads it.
 */
async function atividadeEm(firestore, emMin) {
  const { horarioDe, instanteNoFuso, paredeNoFuso } = regrasDeCheckIn();
  let inicio = new Date(Math.floor((Date.now() + emMin * 60000) / 60000) * 60000);
  const hoje = paredeNoFuso(new Date());
  let parede = paredeNoFuso(inicio);
  if (parede.dia !== hoje.dia || parede.hora >= 23) {
    const amanha = new Date(Date.UTC(hoje.ano, hoje.mes - 1, hoje.dia + 1));
    inicio = instanteNoFuso(
      pad2(amanha.getUTCDate()),
      pad2(amanha.getUTCMonth() + 1),
      String(amanha.getUTCFullYear()),
      '10:00',
    );
    parede = paredeNoFuso(inicio);
  }
  const fim = new Date(inicio.getTime() + (59 - parede.minuto) * 60000);
  await writeDoc(firestore, `eventos/${MOSTRA}/atividades/${ATV}`, {
    titulo: 'Oficina de Lembretes',
    horario: horarioDe(inicio, fim),
    tipo: 'Oficina',
    local: 'Sala 1',
  });
  return inicio;
}

async function favoritar(page) {
  await page.getByRole('button', { name: 'Atividades de Mostra do Conhecimento 2026' }).click();
  await byTestId(page, 'cronograma').getByText('Oficina de Lembretes').waitFor();
  await byTestId(page, `coracao-${ATV}`).click();
}

test.describe('notificacoes', () => {
  test('allowed: the reminder shows ten minutes before, from the browser', async ({
    newPage,
    firestore,
  }) => {
    const inicio = await atividadeEm(firestore, 30);
    const { page, context } = await newPage();
    await context.grantPermissions(['notifications']);
    await context.addInitScript(REGISTRO);
    await page.clock.install();
    const dialogs = watchDialogs(page);
    await enterTabs(page);
    await favoritar(page);
    assert.equal(
      (await dialogs.next()).message,
      'Agendado\n\nLembrete para "Oficina de Lembretes"!',
    );
    assert.deepEqual(await page.evaluate(() => window.__avisos), []);

    const aviso = inicio.getTime() - 10 * 60000;
    await page.clock.fastForward(
      Math.max(0, aviso - (await page.evaluate(() => Date.now()))) + 1000,
    );
    await page.waitForFunction(() => window.__avisos.length > 0, null, { timeout: 10000 });
    assert.deepEqual(await page.evaluate(() => window.__avisos), [
      {
        title: '⏰ Atividade chegando!',
        body: '"Oficina de Lembretes" começa em 10 minutos. Vá para o local!',
      },
    ]);
  });

  for (const [caso, script, texto] of [
    [
      'refused',
      `Object.defineProperty(window.Notification, 'permission', { get: () => 'denied' });
       window.Notification.requestPermission = async () => 'denied';`,
      'A atividade está na sua agenda, mas as notificações estão bloqueadas: não haverá lembrete.',
    ],
    [
      'missing',
      'delete window.Notification;',
      'A atividade está na sua agenda, mas este navegador não mostra notificações: não haverá lembrete.',
    ],
  ]) {
    test(`${caso}: the favourite is kept and no reminder is promised`, async ({
      newPage,
      firestore,
    }) => {
      await atividadeEm(firestore, 30);
      const { page, context } = await newPage();
      await context.addInitScript(script);
      const dialogs = watchDialogs(page);
      await enterTabs(page);
      await favoritar(page);
      assert.equal((await dialogs.next()).message, `Agendado\n\n${texto}`);
      const agenda = JSON.parse(await page.evaluate(() => localStorage.getItem('myAgenda')));
      assert.deepEqual(
        agenda.map((a) => a.id),
        [ATV],
      );
    });
  }
});
