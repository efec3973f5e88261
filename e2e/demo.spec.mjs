import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { createRequire } from 'node:module';

import { organizadorHtml } from '../scripts/lib/demoSite.mjs';
import { startWebServer } from '../scripts/lib/webServer.mjs';
import { SEED_IDS, SEED_TOKENS, seed } from '../scripts/seed.mjs';
import { test } from './fixtures.mjs';
import { byTestId, signedInWithCamera, watchDialogs, writeDoc } from './support.mjs';

/** GET with the path sent exactly as written (no URL normalisation on the way). */
const rawGet = (origin, rawPath) =>
  new Promise((resolve, reject) => {
    const { hostname, port } = new URL(origin);
    http
      .get({ host: hostname, port, path: rawPath }, (res) => {
        let body = '';
        res.on('data', (c) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode, body }));
      })
      .on('error', reject);
  });

/** The check-in cards of the organiser page: `[{ situacao, codigo }]`, the code parsed. */
const cartoesDeCheckIn = (html) =>
  [...html.matchAll(/data-situacao="([a-z-]+)" data-codigo="([^"]+)"/g)]
    .map(([, situacao, codigo]) => ({
      situacao,
      codigo: JSON.parse(codigo.replaceAll('&quot;', '"').replaceAll('&amp;', '&')),
    }))
    .filter((c) => c.codigo.type === 'check-in');

test.describe('demo', () => {
  test('a code from the organiser page checks in on a signed-in phone', async ({
    page,
    cameraPage,
  }) => {
    await page.goto('/organizador');
    for (const secao of ['Acontecendo agora', 'Mais tarde', 'Encerrada']) {
      await page.getByRole('heading', { name: secao }).waitFor();
    }
    await page.getByRole('heading', { name: 'Liberada manualmente' }).waitFor();
    for (const tipo of ['contato', 'premio']) {
      assert.equal(await page.locator(`[data-situacao="${tipo}"] svg`).count(), 1, tipo);
    }
    const codigo = await page
      .locator('[data-situacao="agora"]')
      .first()
      .getAttribute('data-codigo');
    assert.equal(JSON.parse(codigo).type, 'check-in');

    const { page: fone } = await signedInWithCamera(cameraPage, codigo);
    const dialogs = watchDialogs(fone);
    await byTestId(fone, 'tab-scanner').click();
    const { message } = await dialogs.next();
    assert.match(message, /^Sucesso!\n\nCheck-in confirmado! \+\d+ pts$/);
  });

  test('the organiser page sorts the stored activities by what the app judges now, however old the seed', async () => {
    // On Node 20 Playwright compiles the app's TypeScript only when it is required.
    const { checkTimeValidity } = createRequire(import.meta.url)('../checkin/rules.ts');
    const [host, port] = process.env.E2E_FIRESTORE.split(':');
    const banco = { host, port: Number(port), projectId: 'demo-organizador' };
    // Seeded at noon, looked at three hours later: the "now" of the seed is over by then.
    const seededAt = new Date(2026, 2, 10, 12, 0);
    const agora = new Date(2026, 2, 10, 15, 0);
    await seed({ ...banco, now: seededAt });
    const html = await organizadorHtml(agora, banco);

    const cartoes = cartoesDeCheckIn(html);
    const stored = JSON.parse(
      await (
        await fetch(
          `http://${host}:${port}/v1/projects/${banco.projectId}/databases/(default)/documents:runQuery`,
          {
            method: 'POST',
            headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
            body: JSON.stringify({
              structuredQuery: { from: [{ collectionId: 'atividades', allDescendants: true }] },
            }),
          },
        )
      ).text(),
    );
    const horarios = new Map(
      stored
        .filter((r) => r.document)
        .map((r) => [r.document.name.split('/').pop(), r.document.fields.horario?.stringValue]),
    );
    const agoraIds = cartoes.filter((c) => c.situacao === 'agora').map((c) => c.codigo.activityId);
    assert.ok(agoraIds.length > 0, 'something is going on');
    for (const id of agoraIds) assert.ok(checkTimeValidity(horarios.get(id), agora), id);
    // And nothing valid now is left outside "Acontecendo agora".
    for (const c of cartoes.filter((x) => x.situacao !== 'agora')) {
      assert.ok(!checkTimeValidity(horarios.get(c.codigo.activityId), agora), c.codigo.activityId);
    }
  });

  test("the organiser page's codes carry the organisers' copy, else the activity's own token", async () => {
    const [host, port] = process.env.E2E_FIRESTORE.split(':');
    const banco = { host, port: Number(port), projectId: 'demo-organizador-codigos' };
    await seed(banco);
    const { mostra } = SEED_IDS.events;
    const A = SEED_IDS.activities;
    const atividade = (id) => `eventos/${mostra}/atividades/${id}`;
    // Data stored before the codes moved out of the activities: a plain token, no copy.
    await writeDoc(banco, atividade('atv-antiga'), {
      titulo: 'Atividade antiga',
      horario: '10/03/2026 - 08:00 às 09:00',
      token: 'ANTIGA-01',
    });
    // Both: the organisers' copy is the code printed now.
    await writeDoc(banco, atividade('atv-dupla'), {
      titulo: 'Atividade dupla',
      horario: '10/03/2026 - 08:00 às 09:00',
      token: 'VELHO-02',
    });
    await writeDoc(banco, `eventos/${mostra}/codigos/atv-dupla`, { token: 'NOVO-02' });

    const codigos = new Map(
      cartoesDeCheckIn(await organizadorHtml(new Date(), banco)).map((c) => [
        c.codigo.activityId,
        c.codigo,
      ]),
    );
    for (const [id, token] of [
      [A.abertura, SEED_TOKENS[A.abertura]],
      [A.maratona, SEED_TOKENS[A.maratona]],
      ['atv-antiga', 'ANTIGA-01'],
      ['atv-dupla', 'NOVO-02'],
      [A.oficinaRobotica, ''], // no code at all
    ]) {
      assert.deepEqual(
        codigos.get(id),
        { type: 'check-in', eventId: mostra, activityId: id, token },
        id,
      );
    }
  });

  test('the web server serves nothing outside the web build', async ({ baseURL }) => {
    const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'kvo-web-'));
    try {
      const root = path.join(tmp, 'build');
      fs.mkdirSync(path.join(root, 'assets'), { recursive: true });
      fs.mkdirSync(path.join(tmp, 'fora'));
      fs.writeFileSync(path.join(root, 'index.html'), '<p>app</p>');
      fs.writeFileSync(path.join(root, 'assets', 'a.txt'), 'dentro');
      fs.writeFileSync(path.join(tmp, 'segredo.txt'), 'SEGREDO');
      fs.writeFileSync(path.join(tmp, 'fora', 'b.txt'), 'SEGREDO');
      fs.symlinkSync(path.join(tmp, 'segredo.txt'), path.join(root, 'link.txt'));
      fs.symlinkSync(path.join(tmp, 'fora'), path.join(root, 'pasta'));
      fs.symlinkSync(path.join(root, 'assets', 'a.txt'), path.join(root, 'interno.txt'));
      const server = await startWebServer({ root });
      try {
        const casos = [
          ['/assets/a.txt', 200, 'dentro'],
          ['/interno.txt', 200, 'dentro'], // a link that stays inside is fine
          ['/alguma/rota', 200, '<p>app</p>'], // single-page fallback
          ['/../segredo.txt', 404],
          ['/%2e%2e/segredo.txt', 404],
          ['/assets/%2E%2E/%2e%2e/segredo.txt', 404],
          ['/..%2fsegredo.txt', 404],
          ['/assets/..%5c..%5csegredo.txt', 404],
          ['/link.txt', 404],
          ['/pasta/b.txt', 404],
          ['/%E0%A4%A', 404],
        ];
        for (const [p, status, body] of casos) {
          const r = await rawGet(server.url, p);
          assert.equal(r.status, status, p);
          if (body) assert.equal(r.body, body, p);
          assert.ok(!r.body.includes('SEGREDO'), p);
        }
      } finally {
        await server.stop();
      }
      // The server of these tests is the same one.
      assert.equal((await rawGet(baseURL, '/%2e%2e/package.json')).status, 404);
    } finally {
      fs.rmSync(tmp, { recursive: true, force: true });
    }
  });
});
