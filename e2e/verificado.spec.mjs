// Only on the verified build (project "verificado"): what the server's sign-in adds.
import assert from 'node:assert/strict';

import { DEMO_ACCOUNTS } from '../scripts/seed.mjs';
import { test } from './fixtures.mjs';
import { byTestId, DEMO, readDoc, signInToTabs, studentKeyOf, writeDoc } from './support.mjs';

const OUTRO = DEMO_ACCOUNTS[1];

/** The signed-in user's ID token, as the app's Auth keeps it on the web. */
const idToken = (page) =>
  page.evaluate(() => {
    const chave = Object.keys(localStorage).find((k) => k.startsWith('firebase:authUser:'));
    return chave ? JSON.parse(localStorage.getItem(chave)).stsTokenManager.accessToken : null;
  });

const claims = (token) =>
  JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));

test.describe('verificado @verificado', () => {
  test('sign-in with the CPF reaches the home', async ({ page }) => {
    await page.goto('/');
    await signInToTabs(page, { ...DEMO, email: DEMO.cpf });
    const key = studentKeyOf(DEMO.cpf);
    assert.equal(await page.evaluate(() => localStorage.getItem('userCpf')), key);
    // The key came from the server's token, not from the phone.
    assert.equal(claims(await idToken(page)).studentKey, key);
    await byTestId(page, 'tela-eventos').waitFor();
  });

  test("the identity switch keeps another student's history from a signed-in phone", async ({
    page,
    firestore,
  }) => {
    assert.equal((await readDoc(firestore, 'config/identidade'))?.verificado, true);
    const proprio = `alunos/${studentKeyOf(DEMO.cpf)}/historico/lida-no-teste`;
    const alheio = `alunos/${studentKeyOf(OUTRO.cpf)}/historico/lida-no-teste`;
    for (const doc of [proprio, alheio]) {
      await writeDoc(firestore, doc, { eventId: 'e', activityTitle: 'Teste', points: 1 });
    }
    await page.goto('/');
    await signInToTabs(page);

    // Straight to the database with the phone's own credentials, past the app's screens.
    const token = await idToken(page);
    const url = (doc) =>
      `http://${firestore.host}:${firestore.port}/v1/projects/${firestore.projectId}` +
      `/databases/(default)/documents/${doc}`;
    const status = (doc) =>
      page.evaluate(
        async ([u, t]) => (await fetch(u, { headers: { Authorization: `Bearer ${t}` } })).status,
        [url(doc), token],
      );
    assert.deepEqual(
      { proprio: await status(proprio), alheio: await status(alheio) },
      { proprio: 200, alheio: 403 },
    );
  });
});
