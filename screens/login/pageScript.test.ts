import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import vm from 'node:vm';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import {
  literalJs,
  MENSAGEM_CREDENCIAIS_INVALIDAS,
  montarScriptDaPagina,
  reduzirLogin,
} from './pageScript';

describe('reduzirLogin', () => {
  it.each([
    ['  Ana.Souza@Aluno.KVO.Example  ', 'ana.souza@aluno.kvo.example'],
    ['\tFOO@BAR.example\n', 'foo@bar.example'],
    ['Zé 12@X ', 'zé 12@x'], // an "@" makes it an e-mail, digits and all
    ['390.533.447-05', '39053344705'],
    [' 390 533 447 05 ', '39053344705'],
    ['cpf: 390/533', '390533'],
    ['abcdef', ''],
    ['٣٩٠', ''], // only 0 to 9 count as digits
    ['', ''],
  ])('%j → %j', (typed, sent) => {
    expect(reduzirLogin(typed)).toBe(sent);
    expect(reduzirLogin(sent)).toBe(sent);
  });
});

const NASTY = [
  '',
  `aspas ' " \` fim`,
  'barra \\ e \\u0041 e \\',
  'linha\nnova\r\nvolta\rfim',
  'separadores \u2028 e \u2029',
  '</script><script>window.__pwned = 1</script>',
  '<!-- --> ]]>',
  '${window.__pwned = 1}',
  '"; window.__pwned = 1; //',
  '\u0000\u0008\u001f\u007f',
  'ação ünïcode 😀',
  'sozinho \ud800 e \udfff',
];

describe('literalJs', () => {
  it.each(NASTY.map((v) => [v]))('%j reads back exactly and stays plain ASCII', (value) => {
    const literal = literalJs(value);
    expect(vm.runInNewContext(literal)).toBe(value);
    expect(literal).toMatch(/^"[\x20-\x7e]*"$/);
    expect(literal).not.toMatch(/[<>]/);
  });
});

describe('montarScriptDaPagina', () => {
  it('compiles for any values, carries none of them raw and ends with true', () => {
    for (const value of NASTY) {
      const script = montarScriptDaPagina({
        login: `${value}@x`,
        senha: value,
        portalBase: `http://p/${value}`,
      });
      expect(() => new vm.Script(script)).not.toThrow();
      expect(script).toMatch(/^[\x20-\x7e\n]*$/);
      expect(script).not.toContain('<');
      expect(script.trimEnd().endsWith('true;')).toBe(true);
    }
  });
});

// ---------------------------------------------------------------------------
// In Chromium, against the demo portal

const PORTAL_SCRIPT = path.join(__dirname, '..', '..', 'scripts', 'lib', 'demoPortal.mjs');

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

type Registro = { type: string; id: string; value: string };
type Tentativa = {
  page: Page;
  context: BrowserContext;
  mensagens: unknown[];
  /** Pages the script was run on, by path, in order. */
  rodadas: string[];
  ate: (cond: () => boolean) => Promise<void>;
};

let portal: ChildProcess;
let portalUrl: string;
let browser: Browser;
const contextos: BrowserContext[] = [];

function iniciarPortal(): Promise<string> {
  portal = spawn(process.execPath, [PORTAL_SCRIPT, '--port', '0'], {
    env: { ...process.env, KVO_PORTAL_ACCOUNTS: JSON.stringify([CONTA]) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let saida = '';
    let erros = '';
    portal.stderr?.on('data', (b: Buffer) => (erros += b.toString()));
    portal.stdout?.on('data', (b: Buffer) => {
      saida += b.toString();
      const m = saida.match(/Portal de demonstração: (http:\/\/\S+)/);
      if (m) resolve(m[1]);
    });
    portal.once('exit', (code) => reject(new Error(`demo portal exited (${code}): ${erros}`)));
    portal.once('error', reject);
  });
}

beforeAll(async () => {
  portalUrl = await iniciarPortal();
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
});

afterEach(async () => {
  await Promise.allSettled(contextos.splice(0).map((c) => c.close()));
});

afterAll(async () => {
  await browser?.close();
  if (portal && portal.exitCode === null) {
    const saiu = new Promise((resolve) => portal.once('exit', resolve));
    portal.kill('SIGTERM');
    await saiu;
  }
});

const T0 = Date.UTC(2026, 2, 10, 12, 0, 0);

/**
 * A fresh private page that runs `script` after every load, as the web view does. With
 * `relogio`, the page's timers wait for `context.clock.runFor`.
 */
async function abrir(script: string, { relogio }: { relogio: boolean }): Promise<Tentativa> {
  const context = await browser.newContext();
  contextos.push(context);
  if (relogio) {
    await context.clock.install({ time: T0 });
    await context.clock.pauseAt(T0 + 1000);
  }
  const mensagens: unknown[] = [];
  const rodadas: string[] = [];
  let esperas: { cond: () => boolean; resolve: () => void }[] = [];
  const avisar = () => {
    esperas = esperas.filter((w) => (w.cond() ? (w.resolve(), false) : true));
  };
  await context.exposeBinding('__kvoPost', (_fonte, texto: unknown) => {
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
  const ate = (cond: () => boolean) =>
    new Promise<void>((resolve) => {
      esperas.push({ cond, resolve });
      avisar();
    });
  return { page, context, mensagens, rodadas, ate };
}

async function ultimoEnvio(): Promise<{ login: string; password: string; count: number }> {
  const res = await fetch(`${portalUrl}/users/__last_submit`);
  return res.json();
}

const lerRegistro = (page: Page, nome: '__kvoEventos' | '__kvoAtribuidos') =>
  page.evaluate((n) => (window as unknown as Record<string, Registro[]>)[n], nome);

describe('page script in Chromium against the demo portal', () => {
  it('signs in with a CPF typed with dots and a dash and posts the profile', async () => {
    const script = montarScriptDaPagina({
      login: CONTA.cpf,
      senha: CONTA.password,
      portalBase: portalUrl,
    });
    const t = await abrir(script, { relogio: false });
    await t.page.goto(`${portalUrl}/users/sign_out`);
    await t.ate(() => t.mensagens.length > 0);

    expect(t.mensagens).toHaveLength(1);
    expect(typeof t.mensagens[0]).toBe('string');
    expect(JSON.parse(t.mensagens[0] as string)).toEqual({
      type: 'SUCCESS',
      data: {
        nome: CONTA.firstName,
        sobrenome: CONTA.lastName,
        email: CONTA.email,
        cpf: CONTA.cpf,
      },
    });
    expect(await ultimoEnvio()).toMatchObject({ login: '12345678909', password: CONTA.password });
    // sign-out → portal home → profile → sign-in (filled, submitted) → home → profile
    expect(t.rodadas).toEqual(['/users/home', '/users/sign_in', '/users/home', '/users/edit']);
    expect(await t.page.evaluate(() => document.cookie)).toBe(''); // the session is HttpOnly
  });

  it('fills at 1000 and 2500 ms with bubbling input, change and blur, presses commit at 4000 ms, once', async () => {
    const senha = `um\ndois\r\ntr\u00eas ${CONTA.password}`;
    const script = montarScriptDaPagina({
      login: ' Zoe.DAVILA@Portal.Example ',
      senha,
      portalBase: portalUrl,
    });
    const t = await abrir(script, { relogio: true });
    await t.page.goto(`${portalUrl}/users/sign_in`);
    await t.ate(() => t.rodadas.length === 1);
    // Injected a second time into the same page: nothing more may happen.
    expect(await t.page.evaluate((s) => (0, eval)(s), script)).toBe(true);
    await t.page.evaluate(() => {
      (window as unknown as Record<string, boolean>).__kvoSegurarEnvio = true;
    });

    const login = 'zoe.davila@portal.example';
    // A one-line field drops CR and LF itself (HTML value sanitisation), so the field reads
    // back without them while the script assigned the exact text (checked at the end).
    const noCampo = senha.replace(/[\r\n]/g, '');
    const tres = (id: string, value: string) =>
      ['input', 'change', 'blur'].map((type) => ({ type, id, value }));
    const passos: [number, Registro[]][] = [
      [999, []],
      [1, tres('user_login', login)],
      [1499, []],
      [1, tres('user_password', noCampo)],
      [1499, []],
      [1, [{ type: 'submit', id: 'new_user', value: '' }]],
      [20000, []],
    ];
    const vistos: Registro[] = [];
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

  it('posts ERROR for a wrong password, sends the values as typed and does not submit again', async () => {
    // Capitals and blanks around the e-mail; a password with every kind of quote, a
    // backslash, line breaks, U+2028 and "</script>".
    const senha = `x'y"z\`w \\ \n linha\r\n \u2028 </script> fim`;
    const script = montarScriptDaPagina({
      login: '  Zoe.DAVILA@Portal.Example ',
      senha,
      portalBase: portalUrl,
    });
    const t = await abrir(script, { relogio: true });
    await t.page.goto(`${portalUrl}/users/sign_out`);
    await t.ate(() => t.rodadas.includes('/users/sign_in'));
    await t.context.clock.runFor(4000);
    await t.ate(() => t.mensagens.length > 0);

    expect(t.mensagens.map((m) => JSON.parse(m as string))).toEqual([
      { type: 'ERROR', message: MENSAGEM_CREDENCIAIS_INVALIDAS },
    ]);
    expect(MENSAGEM_CREDENCIAIS_INVALIDAS).toBe('Usuário ou Senha incorretos.');
    const envio = await ultimoEnvio();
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
    expect(await ultimoEnvio()).toEqual(envio);
    expect(t.rodadas).toEqual(['/users/home', '/users/sign_in', '/users/sign_in']);
    expect(t.mensagens).toHaveLength(1);
  });
});

describe('demo portal', () => {
  const pedir = (caminho: string, init: RequestInit = {}) =>
    fetch(`${portalUrl}${caminho}`, { redirect: 'manual', ...init });
  const entrar = (login: string, password: string) =>
    pedir('/users/sign_in', {
      method: 'POST',
      body: new URLSearchParams({ 'user[login]': login, 'user[password]': password }),
    });

  it('keeps the sign-in contract', async () => {
    expect((await pedir('/users/edit')).headers.get('location')).toBe('/users/sign_in');
    expect((await pedir('/users/password/new')).status).toBe(200);

    for (const [login, password, ok] of [
      ['12345678909', CONTA.password, true],
      [' ZOE.davila@PORTAL.example ', CONTA.password, true],
      [CONTA.cpf, `${CONTA.password} `, false],
      ['', CONTA.password, false],
      ['zoe.davila@portal.example.br', CONTA.password, false],
    ] as const) {
      const res = await entrar(login, password);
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

      const perfil = await (await pedir('/users/edit', { headers: { cookie: sessao } })).text();
      expect(perfil).toContain(
        'id="user_first_name" name="user[first_name]" value="Zoë &quot;Zé&quot; &lt;b&gt;&amp;amp;"',
      );
      expect(perfil).toContain('id="user_cpf" name="user[cpf]" value="123.456.789-09"');

      const saida = await pedir('/users/sign_out', { headers: { cookie: sessao } });
      expect(saida.status).toBe(302);
      expect(saida.headers.get('location')).toBe('/users/home');
      const depois = await pedir('/users/edit', { headers: { cookie: sessao } });
      expect(depois.headers.get('location')).toBe('/users/sign_in');
    }
  });
});
