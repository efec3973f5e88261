// The script the hidden portal view runs after every page load. It is built as text because
// Hermes keeps no function source, and it is written in plain ES5 so older web views run it.

export type DadosDoPerfil = { nome: string; sobrenome: string; email: string; cpf: string };

/** What the page script posts, as JSON text, over the web view's message channel. */
export type MensagemDoPortal =
  { type: 'ERROR'; message: string } | { type: 'SUCCESS'; data: DadosDoPerfil };

export const MENSAGEM_CREDENCIAIS_INVALIDAS = 'Usuário ou Senha incorretos.';

// What the portal's sign-in page says after a wrong login or password.
const ERROS_DO_PORTAL = ['Login ou senha inválidos.', 'inválido email ou senha'] as const;

/** An e-mail goes in lower case without blanks at the ends; anything else is a CPF: its digits only. */
export function reduzirLogin(texto: string): string {
  return texto.includes('@') ? texto.trim().toLowerCase() : texto.replace(/[^0-9]/g, '');
}

/**
 * A JavaScript string literal for any text. Besides what JSON escapes, every character outside
 * printable ASCII is written as \uXXXX (U+2028/U+2029 end a line in older engines, and the text
 * passes through native bridges) and so are "<" and ">", so the script can also sit inside an
 * HTML <script> element without "</script>" or "<!--" ending it.
 */
export function literalJs(valor: string): string {
  return JSON.stringify(String(valor)).replace(
    /[^\x20-\x7e]|[<>]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

type Entrada = {
  /** The login text as typed; reduced here (reducing twice changes nothing). */
  login: string;
  /** The password exactly as typed. */
  senha: string;
  /** Scheme and host of the portal, without a trailing slash. */
  portalBase: string;
  /** Tells this attempt from earlier ones: each attempt submits the form at most once. */
  tentativa: string;
};

export function montarScriptDaPagina({ login, senha, portalBase, tentativa }: Entrada): string {
  const base = portalBase.replace(/\/+$/, '');
  return `(function () {
  var LOGIN = ${literalJs(reduzirLogin(login))};
  var SENHA = ${literalJs(senha)};
  var PORTAL = ${literalJs(base)};
  // Kept across the portal's page loads: a sign-in page that comes back after this attempt's
  // submit is a refusal, whatever its text says, and the password is never sent again.
  var ENVIADO = 'kvoEnviado:' + ${literalJs(tentativa)};
  // The view may inject twice into one page; the document tells one load from the next.
  if (window.__kvoLoginDoc === document) return;
  window.__kvoLoginDoc = document;

  function post(msg) {
    try {
      window.ReactNativeWebView.postMessage(JSON.stringify(msg));
    } catch (e) {}
  }
  function byId(id) {
    return document.getElementById(id);
  }
  function fire(el, type) {
    var ev;
    try {
      ev = new Event(type, { bubbles: true });
    } catch (e) {
      ev = document.createEvent('Event');
      ev.initEvent(type, true, false);
    }
    el.dispatchEvent(ev);
  }
  // Events too, so the portal's own page logic sees a typed value.
  function fill(el, value) {
    el.value = value;
    fire(el, 'input');
    fire(el, 'change');
    fire(el, 'blur');
  }
  function jaEnviou() {
    try {
      return window.sessionStorage.getItem(ENVIADO) === '1';
    } catch (e) {
      return String(window.name) === ENVIADO;
    }
  }
  function marcarEnvio() {
    try {
      window.sessionStorage.setItem(ENVIADO, '1');
    } catch (e) {
      window.name = ENVIADO;
    }
  }
  function visibleText() {
    var body = document.body;
    if (!body) return '';
    return String(body.innerText !== undefined ? body.innerText : body.textContent || '');
  }

  var here = String(window.location.href);
  if (here.indexOf('/sign_in') !== -1) {
    var text = visibleText();
    if (jaEnviou() ||
        text.indexOf(${literalJs(ERROS_DO_PORTAL[0])}) !== -1 ||
        text.indexOf(${literalJs(ERROS_DO_PORTAL[1])}) !== -1) {
      post({ type: 'ERROR', message: ${literalJs(MENSAGEM_CREDENCIAIS_INVALIDAS)} });
      return;
    }
    setTimeout(function () {
      var el = byId('user_login') || byId('user_cpf') || byId('user_email');
      if (el) fill(el, LOGIN);
    }, 1000);
    setTimeout(function () {
      var el = byId('user_password');
      if (el) fill(el, SENHA);
    }, 2500);
    setTimeout(function () {
      var commit = document.querySelector('input[name="commit"]');
      if (!commit || jaEnviou()) return;
      marcarEnvio();
      commit.click();
    }, 4000);
  } else if (here.indexOf('/users/edit') === -1) {
    window.location.href = PORTAL + '/users/edit';
  } else {
    setTimeout(function () {
      try {
        var first = byId('user_first_name');
        var last = byId('user_last_name');
        var email = byId('user_email');
        var cpf = byId('user_cpf');
        if (!first || !cpf) return;
        post({
          type: 'SUCCESS',
          data: {
            nome: first.value,
            sobrenome: last ? last.value : '',
            email: email ? email.value : '',
            cpf: cpf.value
          }
        });
      } catch (e) {}
    }, 1500);
  }
})();
true;
`;
}
