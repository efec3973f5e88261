import assert from 'node:assert/strict';

import { DEMO_ACCOUNTS, SEED_IDS } from '../scripts/seed.mjs';
import { test } from './fixtures.mjs';
import {
  eventually,
  byTestId,
  checkInCode,
  DEMO,
  readDoc,
  signInToTabs,
  signedInWithCamera,
  studentKeyOf,
  submitCredentials,
  watchDialogs,
} from './support.mjs';

const EVENTO = SEED_IDS.events.semana;
const ATIVIDADE = SEED_IDS.activities.iaIndustria; // happening now
const presencaDe = (conta) =>
  `eventos/${EVENTO}/atividades/${ATIVIDADE}/presencas/${studentKeyOf(conta.cpf)}`;

/**
 * The app started again in a hall without signal: its own files are still on the phone (served),
 * but the portal's pages and the database cannot be reached, and the browser says it is offline.
 */
async function restartWithoutSignal(context) {
  const page = await context.newPage();
  const app = new URL(process.env.E2E_BASE_URL).origin;
  await page.route('**/*', (route) => {
    const url = new URL(route.request().url());
    const propria = url.origin === app && !url.pathname.startsWith('/users');
    return propria ? route.continue() : route.abort('internetdisconnected');
  });
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });
  });
  await page.goto('/');
  return page;
}

const queue = (page) => page.evaluate(() => JSON.parse(localStorage.getItem('offlineQueue')));

/**
 * The demo student signed in with signal (the QR reader loaded), then the app restarted without
 * it and "ENTRAR" pressed: the alert is up, not yet answered. The camera shows a live code.
 */
async function knownStudentRestartedWithoutSignal(cameraPage) {
  const { context, page } = await signedInWithCamera(cameraPage, checkInCode(EVENTO, ATIVIDADE));
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((e) => e.name.endsWith('/zxing_reader.wasm')),
  );
  await page.close();
  const semSinal = await restartWithoutSignal(context);
  const dialogs = watchDialogs(semSinal, { respond: () => null });
  await submitCredentials(semSinal, DEMO.email, DEMO.password);
  return { context, semSinal, dialogs };
}

test.describe('a start without signal', () => {
  test('a known student goes on offline, queues a check-in, and it goes out after the next sign-in', async ({
    cameraPage,
    firestore,
  }) => {
    const { context, semSinal, dialogs } = await knownStudentRestartedWithoutSignal(cameraPage);
    const aviso = await dialogs.next();
    assert.match(
      aviso.message,
      /^Sem conexão\n\nNão foi possível acessar o portal\. Você pode continuar offline como Ana Beatriz Souza/,
    );
    assert.deepEqual(
      aviso.buttons.map((b) => b.text),
      ['Tentar novamente', 'Continuar offline'],
    );
    await semSinal.getByRole('button', { name: 'Continuar offline' }).click();
    await byTestId(semSinal, 'tela-eventos').waitFor();
    await semSinal.getByText('(Offline)').waitFor();

    await byTestId(semSinal, 'tab-scanner').click();
    const salvo = await dialogs.next();
    assert.equal(
      salvo.message,
      'Modo Offline\n\nCheck-in salvo no dispositivo! Ele será enviado quando você entrar pelo portal com internet.',
    );
    await semSinal.getByText('OK').click();
    const [item] = await queue(semSinal);
    assert.equal(item.userCpf, studentKeyOf(DEMO.cpf));
    assert.equal(item.semPortal, true);
    await semSinal.close();
    assert.equal(await readDoc(firestore, presencaDe(DEMO)), null);

    // Signal again: a normal sign-in, and the check-in goes out with its scan time.
    const denovo = await context.newPage();
    await denovo.goto('/');
    await signInToTabs(denovo, DEMO);
    const presenca = await eventually(firestore, presencaDe(DEMO), denovo);
    assert.ok(presenca, 'the queued check-in never reached the database');
    assert.equal(presenca.dataHora, item.scanTime);
    await denovo.waitForFunction(() => localStorage.getItem('offlineQueue') === '[]');
  });

  test('a phone that knows no student is only told to try again', async ({ context }) => {
    const page = await restartWithoutSignal(context);
    const dialogs = watchDialogs(page, { respond: () => null });
    await submitCredentials(page, DEMO.email, DEMO.password);
    const aviso = await dialogs.next();
    assert.equal(
      aviso.message,
      'Sem conexão\n\nNão foi possível acessar o portal. Verifique sua internet e tente novamente.',
    );
    assert.deepEqual(
      aviso.buttons.map((b) => b.text),
      ['Tentar novamente'],
    );
    await page.getByText('Tentar novamente').click();
    // Still no signal: the attempt ends the same way, never a spinning overlay.
    assert.match((await dialogs.next()).message, /^Sem conexão/);
    assert.equal(await byTestId(page, 'progresso-login').count(), 0);
  });

  test('another student signing in next does not get the queued check-in', async ({
    cameraPage,
    firestore,
  }) => {
    const outra = DEMO_ACCOUNTS[1];
    const { context, semSinal, dialogs } = await knownStudentRestartedWithoutSignal(cameraPage);
    await dialogs.next();
    await semSinal.getByRole('button', { name: 'Continuar offline' }).click();
    await byTestId(semSinal, 'tab-scanner').click();
    assert.match((await dialogs.next()).message, /^Modo Offline/);
    await semSinal.close();

    const denovo = await context.newPage();
    const avisos = watchDialogs(denovo);
    await denovo.goto('/');
    await signInToTabs(denovo, outra);
    const aviso = await avisos.next();
    assert.equal(
      aviso.message,
      'Check-ins de outra conta\n\n1 check-in(s) feito(s) sem internet por outra conta neste aparelho não foram enviados para você. Eles serão enviados quando essa conta entrar pelo portal.',
    );
    assert.equal(await readDoc(firestore, presencaDe(DEMO)), null);
    assert.equal(await readDoc(firestore, presencaDe(outra)), null);
    const [item] = await queue(denovo);
    assert.equal(item.userCpf, studentKeyOf(DEMO.cpf), 'the check-in stays queued as its scanner');
  });
});
