// entrarNoPortal against the real Functions, Firestore and Auth emulators and demo portals.
//   npm run test:functions
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';

import { createPortal } from '../../scripts/lib/demoPortal.mjs';
import {
  clearFirestore,
  startAuth,
  startFirestore,
  startFunctions,
} from '../../scripts/lib/emulators.mjs';
import { DEMO_SALT, studentKeyOf } from '../../scripts/lib/studentKey.mjs';

/**
 * The CPF is punctuated here and bare digits in the two accounts below, so both written forms are
 * among the portal's accounts.
 */
const ANA = {
  firstName: 'Ana',
  lastName: 'Souza Lima',
  email: 'ana.souza@exemplo.com.br',
  cpf: '123.456.789-09',
  password: 'senha-da-ana',
};
/**
 * Spreading ANA gives Bruno and Caio her last name and password. Only the login fields must
 * differ, because failures are counted per account.
 */
const BRUNO = { ...ANA, firstName: 'Bruno', email: 'bruno@exemplo.com.br', cpf: '98765432100' };
const CAIO = { ...ANA, firstName: 'Caio', email: 'caio@exemplo.com.br', cpf: '11122233344' };

/**
 * Everything that must be stopped at the end, in start order: Firestore, Auth, the portal server,
 * then the functions.
 */
const emulators = [];
let firestore;
let auth;
let funcoes;

// The portal's address is a parameter of the deployment, so one address serves every portal
// the tests need: `portal` says which one answers now (null: none answers at all).
const portais = {
  certo: createPortal({ accounts: [ANA, BRUNO, CAIO] }),
  estranho: createPortal({ accounts: [ANA], loginError: 'Conta bloqueada: procure a secretaria.' }),
  mudo: null,
};
/**
 * The server reads this on each request, so a test switches portals by assigning it before its
 * first call. That works because the tests run one after another; run concurrently, they would
 * change each other's portal.
 */
let portal = portais.certo;

function startPortalServer() {
  const server = http.createServer((req, res) => {
    // With no portal the request is left open without a response, so the caller has to give up by
    // its own timeout.
    if (portal) portal(req, res);
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; hence
  // the promise resolves inside that callback.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${server.address().port}`,
        stop: () =>
          new Promise((r) => {
            // `close` calls back only after open connections end, so the requests the mute portal
            // left hanging are cut first.
            server.closeAllConnections();
            server.close(r);
          }),
      }),
    ),
  );
}

/**
 * Speaks the callable protocol by hand: the input goes under `data`, and the answer carries either
 * `error` or `result`. The forwarded address sets which caller the failures count against; calls
 * that omit it share one. The function name is appended directly, so `funcoes.url` must end in a
 * slash.
 */
async function callable(data, ip = '203.0.113.1') {
  const res = await fetch(`${funcoes.url}entrarNoPortal`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': ip },
    body: JSON.stringify({ data }),
  });
  const body = await res.json();
  return body.error ? { erro: body.error } : { resultado: body.result };
}

/**
 * Decodes the middle, payload part of the JWT without checking its signature.
 */
function claimsDe(jwt) {
  return JSON.parse(Buffer.from(jwt.split('.')[1], 'base64url').toString('utf8'));
}

// The token is checked the way the app will use it: signing in with it at the Auth emulator.
async function entrarComToken(token) {
  const res = await fetch(
    `http://${auth.host}:${auth.port}/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=chave-falsa`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token, returnSecureToken: true }),
    },
  );
  // The message argument is evaluated even when the status is 200, and a body can be read only
  // once, so the text comes from a clone.
  assert.equal(res.status, 200, await res.clone().text());
  return claimsDe((await res.json()).idToken);
}

before(async () => {
  // Waiting for all three to settle lets those that did start be registered for stopping even when
  // another fails; `Promise.all` would reject early and lose them.
  const iniciados = await Promise.allSettled([startFirestore(), startAuth(), startPortalServer()]);
  for (const r of iniciados) if (r.status === 'fulfilled') emulators.push(r.value);
  const falha = iniciados.find((r) => r.status === 'rejected');
  if (falha) throw falha.reason;
  // Picking by position is valid only past the throw above: with all three fulfilled, the list
  // keeps the order they were started in.
  const [servidor] = emulators.slice(2);
  [firestore, auth] = emulators;
  // The functions start last because their parameters need the portal's port. The 3000 ms limit
  // bounds how long the mute portal's test waits.
  funcoes = await startFunctions({
    firestore,
    auth,
    params: { PORTAL_URL: servidor.url, PORTAL_TEMPO_MS: 3000 },
  });
  emulators.push(funcoes);
});

after(async () => {
  await Promise.all(emulators.map((e) => e.stop()));
});

describe('entrarNoPortal', () => {
  for (const [como, login] of [
    ['e-mail', '  Ana.Souza@Exemplo.com.br '],
    ['CPF', '123.456.789-09'],
  ]) {
    test(`signs in by ${como} and answers a token whose claim is the student key`, async () => {
      portal = portais.certo;
      const { resultado, erro } = await callable({ login, senha: ANA.password });
      assert.equal(erro, undefined);
      // The key derives from the CPF, so signing in by e-mail must give the same key as signing in
      // by CPF.
      const chave = studentKeyOf(ANA.cpf, DEMO_SALT);
      assert.equal(resultado.studentKey, chave);
      assert.equal(resultado.nome, 'Ana Souza Lima');
      assert.equal(resultado.email, ANA.email);
      const claims = await entrarComToken(resultado.token);
      assert.equal(claims.user_id, chave);
      assert.equal(claims.studentKey, chave);
    });
  }

  // Columns: case name, key in `portais`, request, expected motivo. The oversized login has 305
  // characters.
  const recusas = [
    ['a wrong password', 'certo', { login: ANA.email, senha: 'errada' }, 'credenciais'],
    ['an unknown refusal', 'estranho', { login: ANA.email, senha: 'errada' }, 'desconhecido'],
    ['a portal that does not answer', 'mudo', { login: ANA.email, senha: ANA.password }, 'portal'],
    ['a missing password', 'certo', { login: ANA.email }, 'entrada'],
    ['an oversized login', 'certo', { login: `${'a'.repeat(300)}@x.br`, senha: 'abc' }, 'entrada'],
  ];
  for (const [caso, onde, pedido, motivo] of recusas) {
    test(`refuses ${caso} with motivo ${motivo} and no token`, async () => {
      portal = portais[onde];
      const { resultado, erro } = await callable(pedido);
      assert.equal(resultado, undefined);
      assert.equal(erro.details.motivo, motivo);
      // JSON escapes control characters, so a raw NUL cannot occur in the text and the check
      // passes for the request that has no password.
      assert.equal(JSON.stringify(erro).includes(pedido.senha ?? '\0'), false);
    });
  }

  test('hands the unknown refusal on in its own words', async () => {
    portal = portais.estranho;
    const { erro } = await callable({ login: ANA.email, senha: 'errada' });
    assert.equal(erro.details.texto, 'Conta bloqueada: procure a secretaria.');
  });

  test('stops an account after 5 failures, even sent at once, and a success clears it', async () => {
    portal = portais.certo;
    await clearFirestore(firestore);
    // Each attempt has its own address, so only the account's limit can act. Sending all eight
    // together catches a counter that is read and then written without a transaction.
    const erradas = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        callable({ login: BRUNO.email, senha: `errada-${i}` }, `198.51.100.${i}`),
      ),
    );
    const motivos = erradas.map((r) => r.erro.details.motivo).sort();
    assert.deepEqual(motivos, [...Array(5).fill('credenciais'), ...Array(3).fill('limite')]);
    // The right password too waits for the window to end: the limit holds the account.
    const certa = await callable({ login: BRUNO.email, senha: BRUNO.password });
    assert.equal(certa.erro.details.motivo, 'limite');
    assert.equal(certa.resultado, undefined);

    // Clearing Firestore drops the failure counts. Four failures, a success and four more make
    // eight, which would pass the limit of 5 if the success had not reset the count.
    await clearFirestore(firestore);
    for (let i = 0; i < 4; i += 1) {
      const r = await callable({ login: CAIO.email, senha: 'errada' });
      assert.equal(r.erro.details.motivo, 'credenciais');
    }
    const ok = await callable({ login: CAIO.email, senha: CAIO.password });
    assert.ok(ok.resultado.token);
    for (let i = 0; i < 4; i += 1) {
      const r = await callable({ login: CAIO.email, senha: 'errada' });
      assert.equal(r.erro.details.motivo, 'credenciais');
    }
  });

  test('stops a caller after 20 failures across accounts', async () => {
    portal = portais.certo;
    await clearFirestore(firestore);
    const ip = '192.0.2.50';
    // Twenty different logins keep every account at one failure, so the refusal that follows can
    // come only from the address. Ana's right password then works from another address.
    for (let i = 0; i < 20; i += 1) {
      const r = await callable({ login: `ninguem${i}@x.br`, senha: 'errada' }, ip);
      assert.equal(r.erro.details.motivo, 'credenciais');
    }
    const r = await callable({ login: ANA.email, senha: ANA.password }, ip);
    assert.equal(r.erro.details.motivo, 'limite');
    const outro = await callable({ login: ANA.email, senha: ANA.password });
    assert.ok(outro.resultado.token);
  });

  // Must stay last, since it searches the output gathered during the tests above. The first match
  // shows that the log was captured at all, and 'errada' also covers the numbered wrong passwords.
  test('writes no password to the emulator log', () => {
    const log = funcoes.output();
    assert.match(log, /entrarNoPortal/);
    for (const senha of [ANA.password, BRUNO.password, 'errada']) {
      assert.equal(log.includes(senha), false, senha);
    }
  });
});
