// The sign-in page script in Chromium against a demo portal of its own, whose account has
// names and a password that only survive correct escaping.
/* eslint-disable no-empty-pattern -- Playwright reads a fixture's needs from its first parameter */
import { createRequire } from 'node:module';

import { startDemoPortal } from '../scripts/lib/demoPortal.mjs';
import { expect, test as base } from './fixtures.mjs';

// On Node 20 Playwright compiles the app's TypeScript only when it is required, not imported.
const { MENSAGEM_CREDENCIAIS_INVALIDAS, montarScriptDaPagina } = createRequire(import.meta.url)(
  '../screens/login/pageScript.ts',
);

// Names with markup characters check the profile page's escaping end to end; the password
// holds what could end a string literal or a <script> element.
const CONTA = {
  firstName: `Zoë "Zé" <b>&amp;`,
  lastName: "D'Ávila",
  email: 'zoe.davila@portal.example',
  cpf: '123.456.789-09',
  password: `a'b"c\`d \\ e\u2028f\u2029g </script> h`,
};

// Runs in every page before the portal's own code: the web view's message channel, and a
// record of what reaches the form (assigned values, the bubbling events, submits).
const INIT = `
window.ReactNativeWebView = { postMessage: function (m) { window.__kvoPost(m); } };
window.__kvoEventos = [];
window.__kvoAtribuidos = [];
['input', 'change', 'blur'].forEach(function (type) {
  document.addEventListener(type, function (e) {
    window.__kvoEventos.push({ type: type, id: e.target.id, value: e.target.value });
  }, false);
});
document.addEventListener('submit', function (e) {
  window.__kvoEventos.push({ type: 'submit', id: e.target.id, value: '' });
  if (window.__kvoSegurarEnvio) e.preventDefault();
});
var d = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value');
Object.defineProperty(HTMLInputElement.prototype, 'value', {
  configurable: true,
  get: d.get,
  set: function (v) {
    window.__kvoAtribuidos.push({ id: this.id, value: String(v) });
    d.set.call(this, v);
  }
});
`;

const T0 = Date.UTC(2026, 2, 10, 12, 0, 0);

const test = base.extend({
  portalUrl: [
    async ({}, provide) => {
      const portal = await startDemoPortal({ accounts: [CONTA] });
      await provide(portal.url);
      await portal.stop();
    },
    { scope: 'worker' },
  ],

  /**
   * `abrir(script, { relogio })`: a fresh private page that runs `script` after every load, as
   * the web view does. With `relogio`, the page's timers wait for `context.clock.runFor`.
   * Gives `{ page, context, mensagens, rodadas, ate }`; `rodadas` are the paths the script ran
   * on, in order.
   */
  abrir: async ({ newContext }, provide) => {
    await provide(async (script, { relogio }) => {
      const context = await newContext();
      if (relogio) {
        await context.clock.install({ time: T0 });
        await context.clock.pauseAt(T0 + 1000);
      }
      const mensagens = [];
      const rodadas = [];
      let esperas = [];
      const avisar = () => {
        esperas = esperas.filter((w) => (w.cond() ? (w.resolve(), false) : true));
      };
      await context.exposeBinding('__kvoPost', (_fonte, texto) => {
        mensagens.push(texto);
        avisar();
      });
      await context.addInitScript(INIT);
      const page = await context.newPage();
      page.on('load', () => {
        const caminho = new URL(page.url()).pathname;
        page
          .evaluate((s) => (0, eval)(s), script)
          .then(
            (resultado) => {
              if (resultado !== true) throw new Error(`script evaluated to ${String(resultado)}`);
              rodadas.push(caminho);
              avisar();
            },
            () => {}, // the page had already moved on
          );
      });
      const ate = (cond) =>
        new Promise((resolve) => {
          esperas.push({ cond, resolve });
          avisar();
        });
      return { page, context, mensagens, rodadas, ate };
    });
  },
});

async function ultimoEnvio(portalUrl) {
  const res = await fetch(`${portalUrl}/users/__last_submit`);
  return res.json();
}

const lerRegistro = (page, nome) => page.evaluate((n) => window[n], nome);

test.describe('page script in Chromium against the demo portal', () => {
  test('signs in with a CPF typed with dots and a dash and posts the profile', async ({
    abrir,
    portalUrl,
  }) => {
    const script = montarScriptDaPagina({
      login: CONTA.cpf,
      senha: CONTA.password,
      portalBase: portalUrl,
      tentativa: 'a1',
    });
    const t = await abrir(script, { relogio: false });
    await t.page.goto(`${portalUrl}/users/sign_out`);
    await t.ate(() => t.mensagens.length > 0);

    expect(t.mensagens).toHaveLength(1);
    expect(typeof t.mensagens[0]).toBe('string');
    expect(JSON.parse(t.mensagens[0])).toEqual({
      type: 'SUCCESS',
      data: {
        nome: CONTA.firstName,
        sobrenome: CONTA.lastName,
        email: CONTA.email,
        cpf: CONTA.cpf,
      },
    });
    expect(await ultimoEnvio(portalUrl)).toMatchObject({
      login: '12345678909',
      password: CONTA.password,
    });
    // sign-out → portal home → profile → sign-in (filled, submitted) → home → profile
    expect(t.rodadas).toEqual(['/users/home', '/users/sign_in', '/users/home', '/users/edit']);
    expect(await t.page.evaluate(() => document.cookie)).toBe(''); // the session is HttpOnly
  });

  test('fills at 1000 and 2500 ms with bubbling input, change and blur, presses commit at 4000 ms, once', async ({
    abrir,
    portalUrl,
  }) => {
    const senha = `um\ndois\r\ntr\u00eas ${CONTA.password}`;
    const script = montarScriptDaPagina({
      login: ' Zoe.DAVILA@Portal.Example ',
      senha,
      portalBase: portalUrl,
      tentativa: 'a1',
    });
    const t = await abrir(script, { relogio: true });
    await t.page.goto(`${portalUrl}/users/sign_in`);
    await t.ate(() => t.rodadas.length === 1);
    // Injected a second time into the same page: nothing more may happen.
    expect(await t.page.evaluate((s) => (0, eval)(s), script)).toBe(true);
    await t.page.evaluate(() => {
      window.__kvoSegurarEnvio = true;
    });

    const login = 'zoe.davila@portal.example';
    // A one-line field drops CR and LF itself (HTML value sanitisation), so the field reads
    // back without them while the script assigned the exact text (checked at the end).
    const noCampo = senha.replace(/[\r\n]/g, '');
    const tres = (id, value) => ['input', 'change', 'blur'].map((type) => ({ type, id, value }));
    const passos = [
      [999, []],
      [1, tres('user_login', login)],
      [1499, []],
      [1, tres('user_password', noCampo)],
      [1499, []],
      [1, [{ type: 'submit', id: 'new_user', value: '' }]],
      [20000, []],
    ];
    const vistos = [];
    for (const [ms, novos] of passos) {
      await t.context.clock.runFor(ms);
      vistos.push(...novos);
      expect(await lerRegistro(t.page, '__kvoEventos')).toEqual(vistos);
    }
    expect(await lerRegistro(t.page, '__kvoAtribuidos')).toEqual([
      { id: 'user_login', value: login },
      { id: 'user_password', value: senha },
    ]);
    expect(t.mensagens).toEqual([]);
  });

  test('posts ERROR for a wrong password, sends the values as typed and does not submit again', async ({
    abrir,
    portalUrl,
  }) => {
    // Capitals and blanks around the e-mail; a password with every kind of quote, a
    // backslash, line breaks, U+2028 and "</script>".
    const senha = `x'y"z\`w \\ \n linha\r\n \u2028 </script> fim`;
    const script = montarScriptDaPagina({
      login: '  Zoe.DAVILA@Portal.Example ',
      senha,
      portalBase: portalUrl,
      tentativa: 'a1',
    });
    const t = await abrir(script, { relogio: true });
    await t.page.goto(`${portalUrl}/users/sign_out`);
    await t.ate(() => t.rodadas.includes('/users/sign_in'));
    await t.context.clock.runFor(4000);
    await t.ate(() => t.mensagens.length > 0);

    expect(t.mensagens.map((m) => JSON.parse(m))).toEqual([
      { type: 'ERROR', message: MENSAGEM_CREDENCIAIS_INVALIDAS },
    ]);
    expect(MENSAGEM_CREDENCIAIS_INVALIDAS).toBe('Usuário ou Senha incorretos.');
    const envio = await ultimoEnvio(portalUrl);
    // One-line fields drop CR and LF themselves (HTML value sanitisation); everything else
    // arrives as typed. What the script assigned was the exact text (checked below).
    expect(envio).toMatchObject({
      login: 'zoe.davila@portal.example',
      password: senha.replace(/[\r\n]/g, ''),
    });

    // Long past every delay, the error page is still untouched and nothing was sent again.
    await t.context.clock.runFor(20000);
    expect(await lerRegistro(t.page, '__kvoAtribuidos')).toEqual([]);
    expect(await t.page.inputValue('#user_password')).toBe('');
    expect(await ultimoEnvio(portalUrl)).toEqual(envio);
    expect(t.rodadas).toEqual(['/users/home', '/users/sign_in', '/users/sign_in']);
    expect(t.mensagens).toHaveLength(1);
  });
});

test('a refusal worded in a way the script does not know still posts ERROR, after one submit', async ({
  abrir,
}) => {
  // One accent missing is enough for the known texts not to match.
  const portal = await startDemoPortal({
    accounts: [CONTA],
    loginError: 'Login ou senha invalidos.',
  });
  try {
    const script = montarScriptDaPagina({
      login: CONTA.cpf,
      senha: 'errada',
      portalBase: portal.url,
      tentativa: 'a1',
    });
    const t = await abrir(script, { relogio: true });
    await t.page.goto(`${portal.url}/users/sign_out`);
    await t.ate(() => t.rodadas.includes('/users/sign_in'));
    await t.context.clock.runFor(4000);
    await t.ate(() => t.mensagens.length > 0);
    // Forty seconds on, the password went out once and the refusal was told once.
    await t.context.clock.runFor(40000);
    expect(t.mensagens.map((m) => JSON.parse(m))).toEqual([
      { type: 'ERROR', message: MENSAGEM_CREDENCIAIS_INVALIDAS },
    ]);
    expect(await ultimoEnvio(portal.url)).toMatchObject({ password: 'errada', count: 1 });

    // A new attempt (the student typed again) may submit once more.
    const outra = await abrir(
      montarScriptDaPagina({
        login: CONTA.cpf,
        senha: CONTA.password,
        portalBase: portal.url,
        tentativa: 'a2',
      }),
      { relogio: false },
    );
    await outra.page.goto(`${portal.url}/users/sign_in`);
    await outra.ate(() => outra.mensagens.length > 0);
    expect(JSON.parse(outra.mensagens[0]).type).toBe('SUCCESS');
    expect(await ultimoEnvio(portal.url)).toMatchObject({ count: 2 });
  } finally {
    await portal.stop();
  }
});

test.describe('demo portal', () => {
  const pedir = (portalUrl, caminho, init = {}) =>
    fetch(`${portalUrl}${caminho}`, { redirect: 'manual', ...init });
  const entrar = (portalUrl, login, password) =>
    pedir(portalUrl, '/users/sign_in', {
      method: 'POST',
      body: new URLSearchParams({ 'user[login]': login, 'user[password]': password }),
    });

  test('keeps the sign-in contract', async ({ portalUrl }) => {
    expect((await pedir(portalUrl, '/users/edit')).headers.get('location')).toBe('/users/sign_in');
    expect((await pedir(portalUrl, '/users/password/new')).status).toBe(200);

    for (const [login, password, ok] of [
      ['12345678909', CONTA.password, true],
      [' ZOE.davila@PORTAL.example ', CONTA.password, true],
      [CONTA.cpf, `${CONTA.password} `, false],
      ['', CONTA.password, false],
      ['zoe.davila@portal.example.br', CONTA.password, false],
    ]) {
      const res = await entrar(portalUrl, login, password);
      if (!ok) {
        expect(res.status).toBe(200);
        expect(await res.text()).toContain('Login ou senha inválidos.');
        continue;
      }
      expect(res.status).toBe(303);
      expect(res.headers.get('location')).toBe('/users/home');
      const cookie = res.headers.get('set-cookie') ?? '';
      expect(cookie).toMatch(/HttpOnly/);
      expect(cookie).toMatch(/SameSite=Lax/);
      const sessao = cookie.split(';')[0];

      const perfil = await (
        await pedir(portalUrl, '/users/edit', { headers: { cookie: sessao } })
      ).text();
      expect(perfil).toContain(
        'id="user_first_name" name="user[first_name]" value="Zoë &quot;Zé&quot; &lt;b&gt;&amp;amp;"',
      );
      expect(perfil).toContain('id="user_cpf" name="user[cpf]" value="123.456.789-09"');

      const saida = await pedir(portalUrl, '/users/sign_out', { headers: { cookie: sessao } });
      expect(saida.status).toBe(302);
      expect(saida.headers.get('location')).toBe('/users/home');
      const depois = await pedir(portalUrl, '/users/edit', { headers: { cookie: sessao } });
      expect(depois.headers.get('location')).toBe('/users/sign_in');
    }
  });
});
