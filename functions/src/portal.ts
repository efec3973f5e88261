// The portal's sign-in driven from the server, along the same pages the app's hidden web view
// walks: sign out, the sign-in form (with whatever hidden fields it carries, its CSRF token
// among them), then the profile page where the CPF, name and e-mail are read.

export type Perfil = { nome: string; sobrenome: string; email: string; cpf: string };

export type Motivo = 'credenciais' | 'desconhecido' | 'portal';

export class RecusaDoPortal extends Error {
  constructor(
    readonly motivo: Motivo,
    /** The portal's own words, for a refusal it gave in words nobody here knows. */
    readonly texto?: string,
  ) {
    super(motivo);
    this.name = 'RecusaDoPortal';
  }
}

// What the portal's sign-in page says after a wrong login or password.
const ERROS_DO_PORTAL = ['Login ou senha inválidos.', 'inválido email ou senha'];
const CAMPOS_DO_LOGIN = ['user_login', 'user_cpf', 'user_email'];
const MAX_REDIRECIONAMENTOS = 10;
const MAX_PAGINA = 512 * 1024;
const MAX_TEXTO = 300;

/** An e-mail goes in lower case without blanks at the ends; anything else is a CPF: its digits. */
/**
 * Whether the password may go to the portal at `url`: only over TLS, except to the demo portal
 * the emulator runs beside on this machine.
 */
export function portalAceito(url: string, emulador: boolean): boolean {
  let endereco: URL;
  try {
    endereco = new URL(url);
  } catch {
    return false;
  }
  return endereco.protocol === 'https:' || (emulador && endereco.protocol === 'http:');
}

export function reduzirLogin(texto: string): string {
  return texto.includes('@') ? texto.trim().toLowerCase() : texto.replace(/[^0-9]/g, '');
}

const ENTIDADES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

function decodificar(texto: string): string {
  return texto.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (todo, nome: string) => {
    if (nome[0] === '#') {
      const n =
        nome[1] === 'x' || nome[1] === 'X' ? parseInt(nome.slice(2), 16) : Number(nome.slice(1));
      return Number.isFinite(n) && n >= 0 && n <= 0x10ffff ? String.fromCodePoint(n) : todo;
    }
    return ENTIDADES[nome.toLowerCase()] ?? todo;
  });
}

type Atributos = Record<string, string>;

function atributos(tag: string): Atributos {
  const attrs: Atributos = {};
  const re = /([^\s"'<>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;
  // Skip the tag's own name.
  const corpo = tag.replace(/^<\s*[a-z0-9]+/i, '').replace(/\/?>$/, '');
  for (const m of corpo.matchAll(re)) {
    attrs[m[1].toLowerCase()] = decodificar(m[2] ?? m[3] ?? m[4] ?? '');
  }
  return attrs;
}

const inputs = (html: string) => [...html.matchAll(/<input\b[^>]*>/gi)].map((m) => atributos(m[0]));

function textoVisivel(html: string): string {
  return decodificar(
    html.replace(/<(script|style|head)\b[\s\S]*?<\/\1\s*>/gi, ' ').replace(/<[^>]*>/g, ' '),
  )
    .replace(/\s+/g, ' ')
    .trim();
}

type Formulario = { acao: string; campos: [string, string][]; login: string; senha: string };

function lerFormulario(html: string): Formulario | null {
  for (const m of html.matchAll(/<form\b[^>]*>[\s\S]*?<\/form\s*>/gi)) {
    const abertura = atributos(m[0].match(/^<form\b[^>]*>/i)![0]);
    const campos = inputs(m[0]);
    const senha = campos.find((c) => c.id === 'user_password');
    const login = CAMPOS_DO_LOGIN.map((id) => campos.find((c) => c.id === id)).find(Boolean);
    if (!senha?.name || !login?.name) continue;
    const enviados: [string, string][] = [];
    for (const c of campos) {
      const tipo = (c.type ?? 'text').toLowerCase();
      if (!c.name || c === login || c === senha) continue;
      // Hidden fields go back as they came (the CSRF token is one); of the buttons, only the one
      // the page script clicks.
      if (tipo === 'hidden' || (tipo === 'submit' && c.name === 'commit')) {
        enviados.push([c.name, c.value ?? '']);
      }
    }
    return { acao: abertura.action ?? '', campos: enviados, login: login.name, senha: senha.name };
  }
  return null;
}

function lerPerfil(html: string): Perfil | null {
  const campos = inputs(html);
  const valor = (id: string) => campos.find((c) => c.id === id)?.value;
  const nome = valor('user_first_name');
  const cpf = valor('user_cpf');
  if (nome === undefined || cpf === undefined) return null;
  return {
    nome: nome.trim(),
    sobrenome: (valor('user_last_name') ?? '').trim(),
    email: (valor('user_email') ?? '').trim(),
    cpf,
  };
}

/** The words of the refusal: the page's alert if it has one, else the start of its text. */
function textoDaRecusa(html: string): string {
  const alerta =
    html.match(/<([a-z0-9]+)\b[^>]*\brole\s*=\s*["']?alert\b[^>]*>([\s\S]*?)<\/\1\s*>/i) ??
    html.match(
      /<([a-z0-9]+)\b[^>]*\bclass\s*=\s*["'][^"']*\b(?:alert|alerta|flash)[^"']*["'][^>]*>([\s\S]*?)<\/\1\s*>/i,
    );
  const texto = textoVisivel(alerta ? alerta[2] : html);
  return texto.slice(0, MAX_TEXTO);
}

type Pagina = { url: string; status: number; html: string };

class Sessao {
  private cookies = new Map<string, string>();

  constructor(private readonly sinal: AbortSignal) {}

  private guardarCookies(res: Response) {
    for (const linha of res.headers.getSetCookie()) {
      const par = linha.split(';', 1)[0];
      const eq = par.indexOf('=');
      if (eq <= 0) continue;
      const nome = par.slice(0, eq).trim();
      const valor = par.slice(eq + 1).trim();
      const expira = /;\s*max-age\s*=\s*0\b/i.test(linha) || valor === '';
      if (expira) this.cookies.delete(nome);
      else this.cookies.set(nome, valor);
    }
  }

  private cabecalhos(extra: Record<string, string> = {}) {
    const h: Record<string, string> = { Accept: 'text/html', ...extra };
    if (this.cookies.size) {
      h.Cookie = [...this.cookies].map(([n, v]) => `${n}=${v}`).join('; ');
    }
    return h;
  }

  private async ler(res: Response): Promise<string> {
    const corpo = await res.arrayBuffer();
    if (corpo.byteLength > MAX_PAGINA) throw new RecusaDoPortal('portal');
    return new TextDecoder('utf-8').decode(corpo);
  }

  /** Follows the portal's redirects by hand, so each hop's cookies are kept. */
  async abrir(url: string, envio?: URLSearchParams): Promise<Pagina> {
    let atual = url;
    let corpo = envio;
    for (let i = 0; i <= MAX_REDIRECIONAMENTOS; i += 1) {
      const res = await fetch(atual, {
        method: corpo ? 'POST' : 'GET',
        headers: this.cabecalhos(
          corpo ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {},
        ),
        body: corpo?.toString(),
        redirect: 'manual',
        signal: this.sinal,
      });
      this.guardarCookies(res);
      const destino = res.headers.get('location');
      if (res.status >= 300 && res.status < 400 && destino) {
        await res.arrayBuffer();
        atual = new URL(destino, atual).toString();
        corpo = undefined;
        continue;
      }
      return { url: atual, status: res.status, html: await this.ler(res) };
    }
    throw new RecusaDoPortal('portal');
  }
}

/**
 * Signs in to the portal at `base` and reads the student's profile. Throws RecusaDoPortal:
 * 'credenciais' for the portal's wrong-login texts, 'desconhecido' for any other refusal,
 * 'portal' when it does not answer within `tempoMs` or answers something unreadable.
 */
export async function entrarNoPortal(
  base: string,
  login: string,
  senha: string,
  tempoMs: number,
): Promise<Perfil> {
  const portal = base.replace(/\/+$/, '');
  const sessao = new Sessao(AbortSignal.timeout(tempoMs));
  try {
    await sessao.abrir(`${portal}/users/sign_out`);
    const entrada = await sessao.abrir(`${portal}/users/sign_in`);
    const form = entrada.status === 200 ? lerFormulario(entrada.html) : null;
    if (!form) throw new RecusaDoPortal('portal');

    const envio = new URLSearchParams();
    envio.append(form.login, reduzirLogin(login));
    envio.append(form.senha, senha);
    for (const [nome, valor] of form.campos) envio.append(nome, valor);
    const resposta = await sessao.abrir(
      new URL(form.acao || entrada.url, entrada.url).toString(),
      envio,
    );

    // The sign-in page again after the submit is a refusal, whatever its words.
    if (new URL(resposta.url).pathname.includes('/sign_in')) {
      const texto = textoDaRecusa(resposta.html);
      if (ERROS_DO_PORTAL.some((e) => resposta.html.includes(e) || texto.includes(e))) {
        throw new RecusaDoPortal('credenciais');
      }
      throw new RecusaDoPortal('desconhecido', texto);
    }
    if (resposta.status >= 400) throw new RecusaDoPortal('portal');

    const edicao = await sessao.abrir(`${portal}/users/edit`);
    const perfil = edicao.status === 200 ? lerPerfil(edicao.html) : null;
    if (!perfil || !/^\d{11}$/.test(perfil.cpf.replace(/[^0-9]/g, ''))) {
      throw new RecusaDoPortal('portal');
    }
    return perfil;
  } catch (e) {
    if (e instanceof RecusaDoPortal) throw e;
    // Timeouts, refused connections, broken answers: none carries the password, none is shown.
    throw new RecusaDoPortal('portal');
  } finally {
    // Leaves no session of the student's open at the portal.
    await sessao.abrir(`${portal}/users/sign_out`).catch(() => undefined);
  }
}
