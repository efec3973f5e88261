import assert from 'node:assert/strict';

import { test } from './fixtures.mjs';
import {
  acceptConsentIfShown,
  byTestId,
  DEMO,
  readDoc,
  signInToTabs,
  studentKeyOf,
  submitCredentials,
  waitForPath,
  watchDialogs,
} from './support.mjs';

test.describe('signin', () => {
  test('consent then sign-in with the demo account @verificado', async ({ page, firestore }) => {
    await page.goto('/');
    await waitForPath(page, '/login');
    // First start: the consent sheet lies over the sign-in screen.
    await byTestId(page, 'consentimento').waitFor();
    await acceptConsentIfShown(page);
    assert.equal(await page.evaluate(() => localStorage.getItem('kvo_lgpd_consent_v1')), 'aceito');

    // Noted as React writes the page: whether the home was ever there beneath "Concluído!".
    await page.evaluate(() => {
      globalThis.__homeBeneath = false;
      new MutationObserver(() => {
        const veils = document.querySelectorAll('[data-testid="progresso-login"]');
        if (
          document.querySelector('[data-testid="tela-eventos"]') &&
          [...veils].some((v) => v.textContent.includes('Concluído!'))
        ) {
          globalThis.__homeBeneath = true;
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    const t0 = Date.now();
    await signInToTabs(page);
    console.log(`    sign-in to tabs: ${Date.now() - t0} ms`);
    // The home is drawn during the wait after success, not after it.
    assert.equal(await page.evaluate(() => globalThis.__homeBeneath), true);

    const key = studentKeyOf(DEMO.cpf);
    const stored = await page.evaluate(() => ({
      userCpf: localStorage.getItem('userCpf'),
      userName: localStorage.getItem('userName'),
      userEmail: localStorage.getItem('userEmail'),
    }));
    assert.deepEqual(stored, {
      userCpf: key,
      userName: `${DEMO.firstName} ${DEMO.lastName}`,
      userEmail: DEMO.email,
    });

    // The profile write is not awaited by the screen: wait for it to land.
    let perfil = null;
    for (let i = 0; i < 50 && !perfil; i++) {
      perfil = await readDoc(firestore, `alunos/${key}`);
      if (!perfil) await page.waitForTimeout(100);
    }
    assert.ok(perfil, 'alunos/{studentKey} was not written');
    assert.equal(perfil.cpf, key);
    assert.equal(perfil.nome, `${DEMO.firstName} ${DEMO.lastName}`);
    assert.ok(!JSON.stringify(perfil).includes(DEMO.cpf.replace(/\D/g, '')), 'the CPF was stored');
    // The tab group's heartbeat, the other write of a first start, passes the rules too.
    let batimento = null;
    for (let i = 0; i < 50 && !batimento; i++) {
      batimento = await readDoc(firestore, `presencaAlunos/${key}`);
      if (!batimento) await page.waitForTimeout(100);
    }
    assert.ok(batimento?.lastSeen instanceof Date, 'presencaAlunos/{studentKey} was not written');

    // Next start: consent is remembered.
    await page.goto('/');
    await byTestId(page, 'tela-login').waitFor();
    assert.equal(await byTestId(page, 'consentimento').count(), 0);
  });

  test('a wrong password alerts and keeps the values @verificado', async ({ page }) => {
    const dialogs = watchDialogs(page);
    await page.goto('/');
    await submitCredentials(page, DEMO.email, 'senha-errada');
    const falha = await dialogs.next({ timeout: 30000 });
    await byTestId(page, 'progresso-login').waitFor({ state: 'detached' });
    assert.equal(falha.message, 'Falha no Login\n\nUsuário ou Senha incorretos.');
    assert.equal(await byTestId(page, 'campo-email').inputValue(), DEMO.email);
    assert.equal(await byTestId(page, 'campo-senha').inputValue(), 'senha-errada');
    assert.match(new URL(page.url()).pathname, /^\/login$/);
  });
});
