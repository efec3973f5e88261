import assert from 'node:assert/strict';

import { PNG } from 'pngjs';

import { DEMO_ACCOUNTS, SEED_IDS, SEED_TOKENS } from '../scripts/seed.mjs';
import { test } from './fixtures.mjs';
import {
  eventually,
  byTestId,
  checkInCode,
  DEMO,
  pausaDoEstudante,
  readDoc,
  signedInWithCamera,
  signInToTabs,
  studentKeyOf,
  watchDialogs,
} from './support.mjs';

const EVENT = SEED_IDS.events.mostra;
const LIVE = SEED_IDS.activities.abertura; // happening now

/** Resolves when the camera's <video> has frames to read, with the time it did. */
const videoPlaying = (page) =>
  page
    .waitForFunction(
      () => [...document.querySelectorAll('video')].some((v) => v.readyState >= 4),
      null,
      { timeout: 20000 },
    )
    .then(() => Date.now());

/** Moves the page's clock by `ms`: Date.now() and new Date() read it, and timers still run. */
const relogioDeslocado = (ms) => `(() => {
  const Real = Date;
  const agora = () => Real.now() + ${ms};
  globalThis.Date = new Proxy(Real, {
    construct: (alvo, args, novo) => Reflect.construct(alvo, args.length ? args : [agora()], novo),
    apply: () => new Real(agora()).toString(),
    get: (alvo, nome, receptor) => (nome === 'now' ? agora : Reflect.get(alvo, nome, receptor)),
  });
})();`;

/**
 * Records, on the page's clock, every time the web reader finds a code in the camera's picture:
 * the app installs the reader as the global BarcodeDetector, which this wraps on its way in.
 */
const LEITURAS = `(() => {
  window.__kvoLidos = [];
  let leitor;
  Object.defineProperty(globalThis, 'BarcodeDetector', {
    configurable: true,
    get: () => leitor,
    set: (Classe) => {
      const detect = Classe.prototype.detect;
      Classe.prototype.detect = async function (...args) {
        const achados = await detect.apply(this, args);
        if (achados.length > 0) window.__kvoLidos.push(Date.now());
        return achados;
      };
      leitor = Classe;
    },
  });
})();`;

/** Waits until the camera has read the code at `t` or later on the page's clock. */
const lidoDepoisDe = (page, t) =>
  page.waitForFunction((desde) => window.__kvoLidos.some((x) => x >= desde), t, {
    timeout: 30000,
  });

test.describe('scanner', () => {
  test('live activity code checks in @verificado', async ({ cameraPage, firestore, baseURL }) => {
    const key = studentKeyOf(DEMO.cpf);
    const { page } = await signedInWithCamera(cameraPage, checkInCode(EVENT, LIVE));
    const dialogs = watchDialogs(page);
    const before =
      (await readDoc(firestore, `eventos/${EVENT}/participantes/${key}`))?.totalPontos ?? 0;

    await byTestId(page, 'tab-scanner').click();
    await byTestId(page, 'tela-scanner').waitFor();
    const tShown = Date.now();
    const playing = videoPlaying(page);
    const dialog = await dialogs.next({ timeout: 30000 });
    const tPlaying = await playing;
    console.log(
      `    scanner shown → video playing ${tPlaying - tShown} ms → dialog ${dialog.at - tPlaying} ms ` +
        `(shown → dialog ${dialog.at - tShown} ms)`,
    );

    const m = dialog.message.match(/^Sucesso!\n\nCheck-in confirmado! \+(\d+) pts$/);
    assert.ok(
      m,
      `expected the success alert, got ${dialog.type}: ${JSON.stringify(dialog.message)}`,
    );
    const points = Number(m[1]);
    assert.ok(points > 0);

    // The reader came from our own origin, once, not from a CDN.
    const wasm = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('.wasm'))
        .map((e) => [new URL(e.name).origin, new URL(e.name).pathname, e.responseStatus]),
    );
    assert.deepEqual(wasm, [[new URL(baseURL).origin, '/zxing_reader.wasm', 200]]);

    // The alert comes after the transaction committed: the records are there now.
    const presenca = await readDoc(
      firestore,
      `eventos/${EVENT}/atividades/${LIVE}/presencas/${key}`,
    );
    assert.ok(presenca, 'no presence record');
    assert.equal(presenca.cpf, key);
    // The code itself goes only into the proof, which phones cannot read back.
    assert.equal(presenca.token, '');
    assert.equal(presenca.metodo, 'qr-code-secure');
    const prova = await readDoc(firestore, `eventos/${EVENT}/atividades/${LIVE}/provas/${key}`);
    assert.equal(prova?.token, SEED_TOKENS[LIVE]);
    const after = (await readDoc(firestore, `eventos/${EVENT}/participantes/${key}`))?.totalPontos;
    assert.equal(after, before + points);

    // OK on the alert opens the rating; answering it ends on the home tab.
    await byTestId(page, 'nota-0-5').waitFor();
    const perguntas = await page.locator('[data-testid^="nota-"][data-testid$="-5"]').count();
    assert.ok(perguntas > 0, 'the rating modal shows no question');
    for (let q = 0; q < perguntas; q++)
      await byTestId(page, `nota-${q}-${q === 0 ? 3 : 5}`).click();
    await byTestId(page, 'nota-0-4').click(); // a changed answer: the last one counts
    await page.getByText('Enviar Avaliação', { exact: true }).click();
    const obrigado = await dialogs.next();
    assert.equal(obrigado.message, 'Sucesso\n\nObrigado pelo feedback!');
    await byTestId(page, 'tab-eventos').waitFor();
    await page.waitForURL((u) => u.pathname === '/');
    // Back on the home tab, the event's card shows the new total without a reload.
    await byTestId(page, `evento-${EVENT}`)
      .getByRole('button', {
        name: `Ranking de Mostra do Conhecimento 2026: ${before + points} pts`,
      })
      .waitFor();

    const avaliacao = await readDoc(
      firestore,
      `eventos/${EVENT}/atividades/${LIVE}/avaliacoes/${key}`,
    );
    assert.equal(avaliacao.respostas['0'], 4);
    assert.equal(Object.keys(avaliacao.respostas).length, perguntas);
    const participante = await readDoc(firestore, `eventos/${EVENT}/participantes/${key}`);
    assert.ok(participante.badges.includes('reviewer'));
    const historico = await readDoc(firestore, `alunos/${key}/historico/${LIVE}`);
    assert.equal(historico.points, points);
    assert.equal(historico.eventTitle, (await readDoc(firestore, `eventos/${EVENT}`)).titulo);
  });

  test('a code already checked in is told once while it stays in front of the camera', async ({
    cameraPage,
  }) => {
    const key = studentKeyOf(DEMO.cpf);
    const { page } = await signedInWithCamera(cameraPage, checkInCode(EVENT, LIVE));
    const vistos = [];
    const dialogs = watchDialogs(page, {
      respond: (d) => {
        vistos.push(d.message);
        return true;
      },
    });
    await page.evaluate(
      (k) => localStorage.setItem('checkinsDone', JSON.stringify([k])),
      `${LIVE}-${key}`,
    );
    await byTestId(page, 'tab-scanner').click();
    const primeiro = await dialogs.next();
    assert.equal(
      primeiro.message,
      'Check-in já realizado\n\nVocê já fez check-in nesta atividade.',
    );
    // The camera keeps seeing the code: three gaps between scans go by without a second notice.
    await page.waitForTimeout(6500);
    assert.deepEqual(vistos, [primeiro.message]);

    // Focused again, the scanner tells it once more.
    await byTestId(page, 'tab-eventos').click();
    await byTestId(page, 'tela-eventos').waitFor();
    await byTestId(page, 'tab-scanner').click();
    assert.equal((await dialogs.next()).message, primeiro.message);
  });

  test('a closed code held in front of the camera is refused once', async ({ cameraPage }) => {
    const FECHADA = SEED_IDS.activities.mesaMulheres; // yesterday
    const { context, page } = await cameraPage(checkInCode(EVENT, FECHADA));
    await context.addInitScript(LEITURAS);
    await page.goto('/');
    await signInToTabs(page);
    // Every alert stays up until the test answers it.
    const dialogs = watchDialogs(page, { respond: () => null });
    await byTestId(page, 'tab-scanner').click();
    const recusa = await dialogs.next();
    assert.match(recusa.message, /^Aviso\n\nRecusado: Fora do horário/);
    const alerta = byTestId(page, 'alerta');
    const id = await alerta.getAttribute('data-alerta-id');

    // Twelve seconds of the page's clock with the code still being read: the same alert is up.
    await lidoDepoisDe(page, (await page.evaluate(() => Date.now())) + 12000);
    assert.equal(await alerta.count(), 1);
    assert.equal(await alerta.getAttribute('data-alerta-id'), id);

    // OK, and three more seconds of reading: no alert was waiting behind it, none came after.
    await byTestId(page, 'alerta-botao-0').click();
    await alerta.waitFor({ state: 'detached' });
    await lidoDepoisDe(page, (await page.evaluate(() => Date.now())) + 3000);
    assert.equal(await alerta.count(), 0);
  });

  test('the camera picture is clear inside the viewfinder and dimmed around it', async ({
    cameraPage,
  }) => {
    // A code nobody checks in with: the camera keeps showing a mostly white picture.
    const { page } = await signedInWithCamera(cameraPage, 'sem-uso');
    await byTestId(page, 'tab-scanner').click();
    await videoPlaying(page);
    const visor = await byTestId(page, 'visor').boundingBox();
    // The brightest of a strip of the picture, inside the square and to its left.
    const brilho = async (x, y) => {
      const png = PNG.sync.read(await page.screenshot({ clip: { x, y, width: 8, height: 8 } }));
      let max = 0;
      for (let i = 0; i < png.data.length; i += 4)
        max = Math.max(max, png.data[i], png.data[i + 1]);
      return max;
    };
    const meio = visor.y + visor.height / 2;
    const dentro = await brilho(visor.x + 12, visor.y + 12);
    const fora = await brilho(Math.max(0, visor.x - 16), meio);
    assert.ok(dentro > 230, `inside the square the picture is dimmed: ${dentro}`);
    assert.ok(fora < 200, `around the square the picture is clear: ${fora}`);
  });

  test('offline scan queues then syncs silently', async ({ cameraPage, firestore }) => {
    const key = studentKeyOf(DEMO.cpf);
    const OUTRO_EVENTO = SEED_IDS.events.semana;
    const OUTRA = SEED_IDS.activities.iaIndustria; // happening now
    const { page, context } = await signedInWithCamera(
      cameraPage,
      checkInCode(OUTRO_EVENTO, OUTRA),
    );
    const dialogs = watchDialogs(page);
    // The web reader is loaded with the tabs, before the signal goes.
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((e) => e.name.endsWith('/zxing_reader.wasm')),
    );
    await context.setOffline(true);
    await byTestId(page, 'tab-scanner').click();
    await byTestId(page, 'badge-offline').waitFor();
    const offline = await dialogs.next();
    assert.equal(
      offline.message,
      'Modo Offline\n\nCheck-in salvo no dispositivo! Sincronize quando a internet voltar.',
    );
    await page.getByText('Enviar 1', { exact: true }).waitFor();
    const fila = JSON.parse(await page.evaluate(() => localStorage.getItem('offlineQueue')));
    assert.equal(fila.length, 1);
    assert.equal(fila[0].userCpf, key);
    const presencaPath = `eventos/${OUTRO_EVENTO}/atividades/${OUTRA}/presencas/${key}`;
    assert.equal(await readDoc(firestore, presencaPath), null);

    // Connectivity returns: the queue goes out on its own, without a word to the student.
    const t0 = Date.now();
    await context.setOffline(false);
    const presenca = await eventually(firestore, presencaPath, page);
    assert.ok(presenca, 'the queued check-in never reached the database');
    assert.equal(presenca.dataHora, fila[0].scanTime);
    await page.getByText('Enviar 1', { exact: true }).waitFor({ state: 'detached' });
    console.log(`    back online → presence record ${Date.now() - t0} ms`);
    assert.equal(await page.evaluate(() => localStorage.getItem('offlineQueue')), '[]');
  });

  for (const [relogio, desvioMs] of [
    ['10 minutes fast', 10 * 60_000],
    ['2 hours slow', -2 * 3_600_000],
  ]) {
    test(`a phone whose clock is ${relogio} checks in on the database's time`, async ({
      cameraPage,
      firestore,
    }) => {
      const key = studentKeyOf(DEMO.cpf);
      const { context, page } = await cameraPage(checkInCode(EVENT, LIVE));
      await context.addInitScript(relogioDeslocado(desvioMs));
      await page.goto('/');
      const visto = (await page.evaluate(() => Date.now())) - Date.now();
      assert.ok(Math.abs(visto - desvioMs) < 5000, `the page's clock is off by ${visto} ms`);
      await signInToTabs(page);
      // The tab group's first heartbeat tells the phone the database's time.
      await page.waitForFunction(() => localStorage.getItem('serverClockOffset') !== null);
      const dialogs = watchDialogs(page);

      await byTestId(page, 'tab-scanner').click();
      const { message } = await dialogs.next();
      assert.match(message, /^Sucesso!\n\nCheck-in confirmado! \+\d+ pts$/);
      const presenca = await readDoc(
        firestore,
        `eventos/${EVENT}/atividades/${LIVE}/presencas/${key}`,
      );
      const longe = Math.abs(new Date(presenca.dataHora).getTime() - Date.now());
      assert.ok(longe < 60_000, `scan time ${presenca.dataHora} is ${longe} ms from the real time`);
    });
  }

  test('contact card is saved', async ({ cameraPage }) => {
    const colega = {
      type: 'student-connect',
      cpf: studentKeyOf('153.509.460-56'),
      nome: 'Carlos Lima',
      social: { instagram: '@carlos', linkedin: '', github: 'carlosl', portfolio: '' },
    };
    const { page } = await signedInWithCamera(cameraPage, JSON.stringify(colega));
    const dialogs = watchDialogs(page);
    await byTestId(page, 'tab-scanner').click();
    await page.getByText('Aluno Conectado').waitFor();
    await page.getByText('@carlos').waitFor();
    await page.getByLabel('Salvar Contato').click();
    const ok = await dialogs.next();
    assert.equal(ok.message, 'Sucesso!\n\nCarlos Lima foi salvo nos seus contatos.');
    const rede = JSON.parse(await page.evaluate(() => localStorage.getItem('my_network')));
    assert.deepEqual(
      rede.map((c) => [c.cpf, c.nome, c.social]),
      [[colega.cpf, colega.nome, colega.social]],
    );
  });

  test('queued check-in goes out at the next start without the scanner', async ({
    cameraPage,
    firestore,
  }) => {
    const conta = DEMO_ACCOUNTS[1]; // a student of their own: no other test checks in as them
    const key = studentKeyOf(conta.cpf);
    const EVENTO = SEED_IDS.events.semana;
    const ATIVIDADE = SEED_IDS.activities.iaIndustria; // happening now
    const presencaPath = `eventos/${EVENTO}/atividades/${ATIVIDADE}/presencas/${key}`;
    const { context, page } = await signedInWithCamera(cameraPage, checkInCode(EVENTO, ATIVIDADE), {
      account: conta,
    });
    const dialogs = watchDialogs(page);
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((e) => e.name.endsWith('/zxing_reader.wasm')),
    );

    await context.setOffline(true);
    await byTestId(page, 'tab-scanner').click();
    const offline = await dialogs.next();
    assert.match(offline.message, /^Modo Offline/);
    await page.getByText('Enviar 1', { exact: true }).waitFor();
    const [fila] = JSON.parse(await page.evaluate(() => localStorage.getItem('offlineQueue')));
    await page.close(); // the app is closed with the check-in still queued
    assert.equal(await readDoc(firestore, presencaPath), null);

    // Next start, with signal: sign in and stay on the home tab.
    await context.setOffline(false);
    const t0 = Date.now();
    const denovo = await context.newPage();
    await denovo.goto('/');
    await signInToTabs(denovo, conta);
    const presenca = await eventually(firestore, presencaPath, denovo);
    assert.ok(presenca, 'the queued check-in never reached the database');
    assert.equal(presenca.dataHora, fila.scanTime);
    console.log(`    start → presence record ${Date.now() - t0} ms`);
    assert.equal(await byTestId(denovo, 'tela-scanner').count(), 0, 'the scanner was opened');
    await denovo.waitForFunction(() => localStorage.getItem('offlineQueue') === '[]');
  });

  test('refused queued check-in cleared then scanned again reaches the server', async ({
    cameraPage,
  }) => {
    const conta = DEMO_ACCOUNTS[1];
    const EVENTO = SEED_IDS.events.mostra;
    const MAIS_TARDE = SEED_IDS.activities.minicursoMobile; // later today: refused now
    const { context, page } = await signedInWithCamera(
      cameraPage,
      checkInCode(EVENTO, MAIS_TARDE),
      {
        account: conta,
        viewport: { width: 320, height: 700 },
      },
    );
    // The code stays in front of the camera: later scans of it give their own alerts.
    const dialogs = watchDialogs(page);
    const ate = async (prefixo) => {
      for (;;) {
        const d = await dialogs.next();
        if (d.message.startsWith(prefixo)) return d.message;
      }
    };
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((e) => e.name.endsWith('/zxing_reader.wasm')),
    );
    await context.setOffline(true);
    await byTestId(page, 'tab-scanner').click();
    await ate('Modo Offline');

    // Back online the queue goes out and is refused for good; the student clears it.
    await context.setOffline(false);
    await page.getByText('Enviar 1', { exact: true }).click();
    assert.match(await ate('Sincronização'), /0 enviados com sucesso\.\n1 falharam/);
    // The screen's press guard takes no second press within its interval: tap as a person would.
    await pausaDoEstudante(page);
    await page.getByLabel('Limpar fila').click();
    await ate('Limpar Fila Offline'); // accepted: "Apagar Tudo"
    await page.getByText('Enviar 1', { exact: true }).waitFor({ state: 'detached' });

    // The same code now goes to the server, which says why, instead of "already done".
    const depois = await ate('Aviso');
    assert.match(depois, /^Aviso\n\nRecusado: Fora do horário/);
  });
});
