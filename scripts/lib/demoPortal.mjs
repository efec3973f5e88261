// A stand-in for the institution's registration portal: just the pages the sign-in screen
// drives (sign out, sign in, profile, forgotten password), with the demo accounts of the seed.
// Everything lives under "/users", so it can share an origin with the web build.
//
//   node scripts/lib/demoPortal.mjs [--port 4010] [--host 127.0.0.1]
//
// KVO_PORTAL_ACCOUNTS may hold a JSON list of accounts to use instead of the seed's (tests).
import crypto from 'node:crypto';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { DEMO_ACCOUNTS } from '../seed.mjs';
import { listen } from './listen.mjs';

const COOKIE = 'kvo_portal_sessao';
/**
 * Counted in bytes while the body arrives: 65,536 bytes are accepted, one more makes readBody
 * reject with status 413.
 */
const MAX_BODY = 64 * 1024;
const ERRO_LOGIN = 'Login ou senha inválidos.';
const ACCOUNT_FIELDS = ['firstName', 'lastName', 'email', 'cpf', 'password'];

/**
 * One pass over the text, so the "&" of an entity just written is not escaped again. Both kinds of
 * quote are covered because callers also put values inside attributes; null and undefined become
 * empty text.
 */
export function escapeHtml(value) {
  return String(value ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );
}

/**
 * Brings CPFs to one form for comparison: "123.456.789-09" and "12345678909" both give
 * "12345678909".
 */
const digits = (text) => String(text ?? '').replace(/[^0-9]/g, '');

/**
 * Throws on the first field that isn't text, so accountFor can call string methods without
 * checking. A null entry fails the same test through the optional chaining. The shallow copies
 * keep later changes to the caller's objects out of the portal.
 */
function checkAccounts(accounts) {
  if (!Array.isArray(accounts)) throw new Error('demo portal: accounts must be a list.');
  for (const a of accounts) {
    for (const f of ACCOUNT_FIELDS) {
      if (typeof a?.[f] !== 'string')
        throw new Error(`demo portal: account field "${f}" must be text.`);
    }
  }
  return accounts.map((a) => ({ ...a }));
}

/**
 * The title is escaped here, but body goes in as markup: callers must escape any value they place
 * in it.
 */
function page(title, body) {
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Portal de Eventos KVO (demonstração)</title>
<style>
body { font-family: system-ui, sans-serif; margin: 0; background: #f4f6fa; color: #1c2430; }
main { max-width: 420px; margin: 48px auto; background: #fff; padding: 24px 28px; border-radius: 10px; }
label { display: block; margin-top: 14px; font-size: 14px; }
input[type=text], input[type=password], input[type=email] { width: 100%; box-sizing: border-box; padding: 8px; margin-top: 4px; }
input[type=submit] { margin-top: 18px; padding: 8px 20px; }
.alerta { background: #fde2e2; color: #8a1c1c; padding: 8px 12px; border-radius: 6px; }
nav a { margin-right: 12px; }
</style>
</head>
<body>
<main>
<h1>${escapeHtml(title)}</h1>
${body}
</main>
</body>
</html>
`;
}

/**
 * Content-Length has to count bytes, not characters, since "ç" takes two bytes in UTF-8; hence the
 * Buffer. A HEAD request gets the same headers, length included, with no body. Extra headers are
 * spread last, so they win over the defaults.
 */
export function sendHtml(req, res, status, html, headers = {}) {
  const body = Buffer.from(html, 'utf8');
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': body.length,
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

/**
 * The default suits links and GET pages. After a sign-in POST the caller passes 303, which tells
 * the browser to fetch the next page with GET.
 */
function redirect(res, location, status = 302, headers = {}) {
  res.writeHead(status, { Location: location, 'Cache-Control': 'no-store', ...headers });
  res.end();
}

/**
 * Path=/users keeps the cookie off requests for other pages when the portal shares an origin with
 * the web build. HttpOnly hides it from page scripts.
 */
function sessionCookie(id) {
  return `${COOKIE}=${id}; Path=/users; HttpOnly; SameSite=Lax`;
}
/**
 * Name and Path must stay the same as in sessionCookie: a browser treats a cookie with another
 * path as a different one and would keep the session cookie.
 */
const CLEAR_COOKIE = `${COOKIE}=; Path=/users; HttpOnly; SameSite=Lax; Max-Age=0`;

/**
 * Splits each part at its first "=", so a value that contains "=" stays whole. Parts without a
 * name are skipped and the first match wins. An empty value comes back as '', which the callers
 * treat like no cookie.
 */
function cookieValue(req, name) {
  for (const part of String(req.headers.cookie ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return null;
}

/**
 * Chunks are joined before decoding, because a character of several bytes may be cut between two
 * chunks and would be garbled if each were decoded alone.
 */
function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(Object.assign(new Error('body too large'), { status: 413 }));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * With null there is no alert paragraph, which is the plain first visit. The names user[login] and
 * user[password] must match the keys that the POST branch of route reads.
 */
function signInPage(error) {
  return page(
    'Entrar',
    `${error ? `<p class="alerta" role="alert">${escapeHtml(error)}</p>\n` : ''}<form id="new_user" action="/users/sign_in" method="post" accept-charset="UTF-8">
<label for="user_login">E-mail ou CPF</label>
<input type="text" id="user_login" name="user[login]" autocomplete="username" autocapitalize="none">
<label for="user_password">Senha</label>
<input type="password" id="user_password" name="user[password]" autocomplete="current-password">
<input type="submit" name="commit" value="Entrar">
</form>
<p><a href="/users/password/new">Esqueceu sua senha?</a></p>`,
  );
}

function profilePage(a) {
  // slice(5) drops the "user_" prefix, so id "user_first_name" gives the field name
  // "user[first_name]". An id with another prefix would get a wrong name. Only value is escaped,
  // as id and label are literals from the calls below.
  const field = (id, label, value) =>
    `<label for="${id}">${label}</label>\n<input type="text" id="${id}" name="user[${id.slice(5)}]" value="${escapeHtml(value)}">`;
  return page(
    'Meu cadastro',
    `<form id="edit_user" action="/users/edit" method="get">
${field('user_first_name', 'Nome', a.firstName)}
${field('user_last_name', 'Sobrenome', a.lastName)}
${field('user_email', 'E-mail', a.email)}
${field('user_cpf', 'CPF', a.cpf)}
</form>
<nav><a href="/users/home">Início</a><a href="/users/sign_out">Sair</a></nav>`,
  );
}

/**
 * One portal with its own sessions. `accounts`: [{ firstName, lastName, email, cpf, password }];
 * `loginError`: what its sign-in page says after a refusal (portals word it differently).
 * Returns `handler(req, res)` for every path under "/users".
 */
export function createPortal({ accounts = DEMO_ACCOUNTS, loginError = ERRO_LOGIN } = {}) {
  const known = checkAccounts(accounts);
  const sessions = new Map(); // session id → account
  // Counts refused sign-ins as well as accepted ones, so a test reading /users/__last_submit can
  // tell a repeated, identical form from no new form at all. Before the first one that address
  // answers with a count of 0.
  let submits = 0;
  let lastSubmit = null;

  function accountFor(login, password) {
    const typed = String(login);
    const byEmail = typed.includes('@');
    const typedEmail = typed.trim().toLowerCase();
    const typedCpf = digits(typed);
    return (
      known.find(
        (a) =>
          (byEmail
            ? a.email.toLowerCase() === typedEmail
            : typedCpf !== '' && typedCpf === digits(a.cpf)) && a.password === password,
      ) ?? null
    );
  }

  // Null covers a missing cookie, an empty one and an id this portal doesn't know, such as one
  // from before a restart, since sessions live only in memory.
  function signedIn(req) {
    const id = cookieValue(req, COOKIE);
    return id ? (sessions.get(id) ?? null) : null;
  }

  async function route(req, res) {
    // req.url is normally just a path, and URL needs a base to parse it; the host is never used.
    // Taking pathname leaves the query string out of the matching below.
    const { pathname } = new URL(req.url ?? '/', 'http://portal.invalid');
    const method = req.method ?? 'GET';
    const isRead = method === 'GET' || method === 'HEAD';

    if (pathname === '/users/sign_in' && method === 'POST') {
      // URLSearchParams undoes the form encoding, so a key sent as user%5Blogin%5D is found as
      // user[login].
      const form = new URLSearchParams(await readBody(req));
      const login = form.get('user[login]') ?? '';
      const password = form.get('user[password]') ?? '';
      submits += 1;
      lastSubmit = { login, password, count: submits };
      const account = accountFor(login, password);
      if (!account) {
        // Shown again at the same address, as the real portal does.
        sendHtml(req, res, 200, signInPage(loginError));
        return;
      }
      // Signing in again from the same browser replaces its session; without this the old entry
      // would stay in the map with no cookie pointing to it.
      const old = cookieValue(req, COOKIE);
      if (old) sessions.delete(old);
      // 18 bytes encode to exactly 24 base64url characters, with no padding and nothing that needs
      // quoting in a cookie.
      const id = crypto.randomBytes(18).toString('base64url');
      sessions.set(id, account);
      redirect(res, '/users/home', 303, { 'Set-Cookie': sessionCookie(id) });
      return;
    }

    // The sign-in POST has already returned above, so what is left is read-only. Sign-out is let
    // through with other methods too.
    if (!isRead && pathname !== '/users/sign_out') {
      res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Method not allowed\n');
      return;
    }

    switch (pathname) {
      case '/users':
      case '/users/':
        redirect(res, '/users/home');
        return;
      case '/users/home': {
        const a = signedIn(req);
        sendHtml(
          req,
          res,
          200,
          a
            ? page(
                `Olá, ${a.firstName}`,
                '<nav><a href="/users/edit">Meu cadastro</a><a href="/users/sign_out">Sair</a></nav>',
              )
            : page('Portal de Eventos', '<nav><a href="/users/sign_in">Entrar</a></nav>'),
        );
        return;
      }
      case '/users/sign_out': {
        // The session is removed here and the cookie in the browser. With no session the answer is
        // the same, so signing out twice does no harm.
        const id = cookieValue(req, COOKIE);
        if (id) sessions.delete(id);
        redirect(res, '/users/home', 302, { 'Set-Cookie': CLEAR_COOKIE });
        return;
      }
      case '/users/sign_in':
        if (signedIn(req)) redirect(res, '/users/home');
        else sendHtml(req, res, 200, signInPage(null));
        return;
      case '/users/edit': {
        const a = signedIn(req);
        if (!a) redirect(res, '/users/sign_in');
        else sendHtml(req, res, 200, profilePage(a));
        return;
      }
      case '/users/password/new':
        sendHtml(
          req,
          res,
          200,
          page(
            'Esqueceu sua senha?',
            `<p>Informe seu e-mail para receber as instruções de troca de senha.</p>
<form action="/users/password/new" method="get">
<label for="user_email">E-mail</label>
<input type="email" id="user_email" name="email">
<input type="submit" name="commit" value="Enviar instruções">
</form>
<p><a href="/users/sign_in">Entrar</a></p>`,
          ),
        );
        return;
      case '/users/__last_submit': {
        // For tests: what the last sign-in form carried, exactly as it arrived.
        const body = Buffer.from(`${JSON.stringify(lastSubmit ?? { count: 0 })}\n`, 'utf8');
        res.writeHead(200, {
          'Content-Type': 'application/json; charset=utf-8',
          'Content-Length': body.length,
          'Cache-Control': 'no-store',
        });
        res.end(method === 'HEAD' ? undefined : body);
        return;
      }
      default:
        sendHtml(
          req,
          res,
          404,
          page('Página não encontrada', '<p><a href="/users/home">Início</a></p>'),
        );
    }
  }

  return async function handler(req, res) {
    try {
      await route(req, res);
    } catch (err) {
      // Once headers are out the status can't change, so the connection is cut rather than left
      // with half a page.
      if (res.headersSent) {
        res.destroy();
        return;
      }
      // Errors that carry a status, like the 413 from readBody, keep it; others become 500, and
      // only those are logged with their stack.
      const status = err?.status ?? 500;
      res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(status === 413 ? 'Payload too large\n' : 'Internal error\n');
      if (status === 500)
        console.error(`demo portal: ${req.method} ${req.url}: ${err?.stack ?? err}`);
    }
  };
}

/** The shared portal (seed accounts), for mounting at "/users" on another server. */
export const portalHandler = createPortal();

/**
 * A portal of its own on http://host:port (port 0 picks a free one); "/" leads to its home page.
 * @returns {Promise<{ url: string, host: string, port: number, stop: () => Promise<void> }>}
 */
export async function startDemoPortal({ port = 0, host = '127.0.0.1', accounts, loginError } = {}) {
  // Leaving the keys out lets createPortal's defaults apply, also for null or an empty loginError,
  // which a default parameter alone would not replace.
  const handler = createPortal({
    ...(accounts ? { accounts } : {}),
    ...(loginError ? { loginError } : {}),
  });
  const server = http.createServer((req, res) => {
    const { pathname } = new URL(req.url ?? '/', 'http://portal.invalid');
    // Testing for the exact path or the prefix with its slash keeps "/usersabc" out of the portal.
    if (pathname === '/users' || pathname.startsWith('/users/')) {
      // The promise isn't awaited: the handler catches route's failures and answers them itself.
      handler(req, res);
    } else if (pathname === '/') {
      redirect(res, '/users/home');
    } else {
      sendHtml(
        req,
        res,
        404,
        page('Página não encontrada', '<p><a href="/users/home">Início</a></p>'),
      );
    }
  });
  return listen(server, { port, host });
}

/**
 * Gives undefined both when the flag is absent and when it is the last argument, so the caller's
 * ?? moves on to its next source.
 */
function argValue(name) {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : undefined;
}

async function main() {
  // The flag wins over PORTAL_PORT, which wins over 4010. Unlike the emulators' ports, 0 is
  // allowed here and means any free port, so the address printed below comes from portal.url.
  const port = Number(argValue('--port') ?? process.env.PORTAL_PORT ?? 4010);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('--port: 0 to 65535.');
  const host = argValue('--host') ?? '127.0.0.1';
  const fromEnv = process.env.KVO_PORTAL_ACCOUNTS;
  // Malformed JSON or a bad account throws here, before a server is opened.
  const accounts = fromEnv ? checkAccounts(JSON.parse(fromEnv)) : undefined;
  const portal = await startDemoPortal({ port, host, accounts });
  console.log(`Portal de demonstração: ${portal.url}`);
  const stop = () => portal.stop().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// True only when this module is the script being run. The demo site imports it for its handler and
// helpers, and that must not open a second server.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((err) => {
    console.error(err?.message ?? err);
    process.exit(1);
  });
}
