import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { REPO_ROOT } from '../scripts/lib/emulators.mjs';
import { gerarServiceWorker } from '../scripts/lib/serviceWorker.mjs';
import { startWebServer } from '../scripts/lib/webServer.mjs';
import { SEED_IDS } from '../scripts/seed.mjs';
import { test } from './fixtures.mjs';
import {
  byTestId,
  checkInCode,
  DEMO,
  enterTabs,
  signedInWithCamera,
  signInToTabs,
  studentKeyOf,
  submitCredentials,
  watchDialogs,
} from './support.mjs';

/** Resolves once the page's origin has an activated worker (it precached the build first). */
const workerAtivo = (page) =>
  page.evaluate(async () => {
    const { active } = await navigator.serviceWorker.ready;
    if (active.state === 'activated') return;
    await new Promise((resolve) => {
      active.addEventListener('statechange', () => active.state === 'activated' && resolve());
    });
  });

const controlada = (page) => page.evaluate(() => navigator.serviceWorker.controller !== null);

/**
 * The signal gone: nothing reaches the network, and the browser says so. Chromium's emulation
 * alone leaves `navigator.onLine` true on a page loaded after it, so that is told too.
 */
async function semSinal(context) {
  await context.setOffline(true);
  await context.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });
  });
}

const queue = (page) => page.evaluate(() => JSON.parse(localStorage.getItem('offlineQueue')));

/** "ENTRAR" without signal, then "Continuar offline": the home as the student known here. */
async function continuarOffline(page) {
  const dialogs = watchDialogs(page, { respond: () => null });
  await submitCredentials(page, DEMO.email, DEMO.password);
  assert.match((await dialogs.next()).message, /^Sem conexão/);
  await page.getByRole('button', { name: 'Continuar offline' }).click();
  await byTestId(page, 'tela-eventos').waitFor();
  await page.getByText('(Offline)').waitFor();
  return dialogs;
}

test.describe('the web build without signal', () => {
  test('a student who loaded the app once opens it again without signal and queues a check-in', async ({
    cameraPage,
    baseURL,
  }) => {
    const app = new URL(baseURL).origin;
    const { context, page } = await signedInWithCamera(
      cameraPage,
      checkInCode(SEED_IDS.events.semana, SEED_IDS.activities.iaIndustria),
    );
    await workerAtivo(page);

    // Reloaded with signal, the page comes from the worker, and it still signs in: the portal's
    // pages and the database are never answered by it.
    const respostas = [];
    page.on('response', (r) => respostas.push(r));
    assert.ok((await page.reload()).fromServiceWorker(), 'the page did not come from the worker');
    assert.ok(await controlada(page));
    await signInToTabs(page);
    const deFora = respostas.filter((r) => {
      const url = new URL(r.url());
      return url.origin !== app || url.pathname.startsWith('/users/');
    });
    assert.ok(deFora.some((r) => new URL(r.url()).pathname.startsWith('/users/')));
    assert.ok(deFora.some((r) => new URL(r.url()).origin !== app));
    assert.deepEqual(
      deFora.filter((r) => r.fromServiceWorker()).map((r) => r.url()),
      [],
      'answered by the worker',
    );

    await semSinal(context);
    await page.close();
    const denovo = await context.newPage();
    const inicio = await denovo.goto('/');
    assert.ok(inicio.fromServiceWorker());
    const dialogs = await continuarOffline(denovo);

    await byTestId(denovo, 'tab-scanner').click();
    assert.match((await dialogs.next()).message, /^Modo Offline\n\nCheck-in salvo no dispositivo!/);
    await denovo.getByText('OK').click();
    await denovo.getByText('Enviar 1', { exact: true }).waitFor();
    const [item] = await queue(denovo);
    assert.equal(item.userCpf, studentKeyOf(DEMO.cpf));
  });

  test('a reload without signal starts the app again; only its own routes come from the cache', async ({
    page,
    context,
    baseURL,
  }) => {
    await enterTabs(page);
    await workerAtivo(page);
    await semSinal(context);
    await page.reload();
    await continuarOffline(page);

    for (const rota of ['/menu', '/scanner', '/login?de=atalho']) {
      assert.ok((await page.goto(rota)).fromServiceWorker(), rota);
    }
    // The demo's pages and whatever else the server answers are the server's alone.
    for (const rota of ['/organizador', '/privacidade', '/users/sign_in', '/menu/x', '/nada']) {
      await assert.rejects(page.goto(rota), /ERR_INTERNET_DISCONNECTED/, rota);
    }

    const worker = await fetch(new URL('/sw.js', baseURL));
    assert.equal(worker.status, 200);
    assert.equal(worker.headers.get('cache-control'), 'no-cache');
  });

  test('a new build waits while a page of the old one is open, and replaces it at the next start', async ({
    newPage,
    firestore,
  }) => {
    // A copy of the build served on its own, so it can be deployed again under the page.
    const raiz = fs.mkdtempSync(path.join(os.tmpdir(), 'kvo-build-'));
    fs.cpSync(path.join(REPO_ROOT, 'dist'), raiz, { recursive: true });
    let servidor = await startWebServer({ root: raiz, banco: firestore });
    try {
      const { page } = await newPage();
      await page.goto(`${servidor.url}/`);
      await workerAtivo(page);
      await page.reload();
      assert.ok(await controlada(page));
      await byTestId(page, 'tela-login').waitFor();

      // The next build: another page, and scripts under other names (the old ones are gone
      // from the server, as a deployment leaves them).
      const js = path.join(raiz, '_expo', 'static', 'js', 'web');
      const renomear = (prefixo) => {
        const antigo = fs.readdirSync(js).find((f) => f.startsWith(`${prefixo}-`));
        const novo = `${prefixo}-${'f'.repeat(32)}.js`;
        fs.renameSync(path.join(js, antigo), path.join(js, novo));
        return [antigo, novo];
      };
      const trocar = (arquivo, [antigo, novo]) =>
        fs.writeFileSync(arquivo, fs.readFileSync(arquivo, 'utf8').replaceAll(antigo, novo));
      const abas = renomear('tabGroup');
      const entrada = renomear('entry');
      trocar(path.join(js, entrada[1]), abas);
      const pagina = path.join(raiz, 'index.html');
      trocar(pagina, entrada);
      const marca = '<meta name="kvo-build" content="2" />';
      fs.writeFileSync(
        pagina,
        fs.readFileSync(pagina, 'utf8').replace('</head>', `${marca}</head>`),
      );
      await gerarServiceWorker({ dir: raiz, routesDir: path.join(REPO_ROOT, 'routes') });
      // Deployed: the server comes back on the same origin (it reads its files when it starts).
      await servidor.stop();
      servidor = await startWebServer({ root: raiz, port: servidor.port, banco: firestore });

      // The browser learns of the new worker and keeps it waiting.
      await page.evaluate(async () => {
        const registro = await navigator.serviceWorker.getRegistration();
        await registro.update();
        const nova = registro.installing ?? registro.waiting;
        if (nova.state !== 'installed') {
          await new Promise((resolve) =>
            nova.addEventListener('statechange', () => nova.state === 'installed' && resolve()),
          );
        }
      });
      // The open page still signs in: its tab group's script comes from the build it started with.
      await signInToTabs(page);
      await byTestId(page, 'tela-eventos').waitFor();
      assert.equal(await page.locator('meta[name="kvo-build"]').count(), 0);

      // The next start hands over to the new build and starts again on it at once.
      await page.reload();
      await page.locator('meta[name="kvo-build"]').waitFor({ state: 'attached' });
      assert.ok(await controlada(page));
      const scripts = await page.evaluate(() =>
        [...document.scripts].map((s) => s.src).filter((s) => s.includes('/entry-')),
      );
      assert.deepEqual(
        scripts.map((s) => path.basename(new URL(s).pathname)),
        [entrada[1]],
      );
      // Nothing of the old build is kept beside the new one.
      const guardadas = await page.evaluate(async () => {
        const urls = [];
        for (const nome of await caches.keys()) {
          for (const req of await (await caches.open(nome)).keys()) urls.push(req.url);
        }
        return urls.map((u) => new URL(u).pathname);
      });
      assert.equal(guardadas.filter((u) => u === '/index.html').length, 1);
      assert.deepEqual(
        guardadas.filter((u) => u.includes(abas[0]) || u.includes(entrada[0])),
        [],
      );
    } finally {
      await servidor.stop();
      fs.rmSync(raiz, { recursive: true, force: true });
    }
  });

  test('a QR reader that failed to load is loaded again when the scanner is shown next', async ({
    cameraPage,
  }) => {
    // The reader's own retry, without the worker's copy to fall back on.
    const camera = await cameraPage(
      checkInCode(SEED_IDS.events.mostra, SEED_IDS.activities.abertura),
      { serviceWorkers: 'block' },
    );
    const { page } = camera;
    // Each failed load of the reader says so once in the console.
    let falhas = 0;
    let avisar = () => {};
    page.on('console', (msg) => {
      if (msg.type() === 'warning' && msg.text().startsWith('Erro ao carregar leitor de QR')) {
        falhas += 1;
        avisar();
      }
    });
    const ateFalhas = (n) =>
      new Promise((resolve) => {
        avisar = () => falhas >= n && resolve();
        avisar();
      });
    await page.route('**/zxing_reader.wasm', (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await signInToTabs(page);
    await ateFalhas(1); // asked for with the tabs
    const comAsAbas = falhas;

    const dialogs = watchDialogs(page);
    await byTestId(page, 'tab-scanner').click();
    await byTestId(page, 'tela-scanner').waitFor();
    await ateFalhas(comAsAbas + 1); // asked again as the scanner is shown, still out of reach

    await page.unroute('**/zxing_reader.wasm');
    await byTestId(page, 'tab-eventos').click();
    await byTestId(page, 'tela-eventos').waitFor();
    await byTestId(page, 'tab-scanner').click();
    const { message } = await dialogs.next();
    assert.match(message, /^Sucesso!\n\nCheck-in confirmado! \+\d+ pts$/);
  });
});
