// The demo's own pages on the app's origin, beside the web build: the stand-in portal under
// "/users", an organiser's page with the seeded activities' check-in codes and two student cards
// to scan from the screen ("/organizador"), and the privacy policy the consent sheet links to
// ("/privacidade").
import { deleteApp, initializeApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  getDocsFromServer,
  initializeFirestore,
  query,
  terminate,
  where,
} from 'firebase/firestore';
import QRCode from 'qrcode';

import { DEMO_ACCOUNTS } from '../seed.mjs';
import { regrasDeCheckIn } from './appRules.mjs';
import { escapeHtml, portalHandler, sendHtml } from './demoPortal.mjs';
import { DEFAULT_PROJECT_ID } from './emulators/project.mjs';
import { studentKeyOf } from './studentKey.mjs';

/**
 * Both page paths are matched by exact equality below, so "/organizador/" with a trailing slash is
 * not answered here.
 */
export const ORGANIZADOR_PATH = '/organizador';
export const PRIVACIDADE_PATH = '/privacidade';

/** What a newcomer can try, in the order a demo goes; each activity goes where a phone would put it now. */
export const SITUACOES = [
  {
    id: 'agora',
    titulo: 'Acontecendo agora',
    nota: 'O check-in é aceito: "Sucesso!" com os pontos.',
  },
  {
    id: 'mais-tarde',
    titulo: 'Mais tarde',
    nota: 'Ainda não começou: o check-in é recusado (e, offline, fica na fila até ser recusado).',
  },
  {
    id: 'encerrada',
    titulo: 'Encerrada',
    nota: 'Já terminou: o check-in é recusado.',
  },
  {
    id: 'liberada',
    titulo: 'Liberada manualmente',
    nota: 'Fora do horário, mas liberada pela organização: o check-in é aceito.',
  },
];

/** The section an activity belongs in at `agora`, judged by the app's own rule; null: unreadable schedule. */
export function situacaoDe(atividade, agora) {
  // The order of the checks decides the section: an activity that is inside its window and also
  // released by hand shows under 'agora', not 'liberada'. The release is tested before the
  // schedule is parsed, so it can still place an activity whose schedule cannot be read.
  const { checkTimeValidity, parseHorario } = regrasDeCheckIn();
  if (checkTimeValidity(atividade.horario, agora)) return 'agora';
  if (atividade.liberadoManualmente === true) return 'liberada';
  const janela = parseHorario(atividade.horario);
  if (!janela) return null;
  // An accepted time has already returned above, so only "before" and "after" are left. For a
  // 14:00 to 15:00 activity that the rule refuses, 13:00 gives 'mais-tarde' and 16:00 gives
  // 'encerrada'.
  return agora.getTime() < janela.start.getTime() ? 'mais-tarde' : 'encerrada';
}

/** Where the demo's database runs: the emulator the app was started against. */
export function bancoDaDemo(env = process.env) {
  // `||` makes an empty variable fall back to the default as well, which `??` would not.
  return {
    host: env.EXPO_PUBLIC_EMULATOR_HOST || '127.0.0.1',
    port: Number(env.EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT || 8080),
    projectId: DEFAULT_PROJECT_ID,
  };
}

/**
 * The active events' activities as stored now: `[{ id, eventId, evento, codigo, ...campos }]`.
 * `codigo` is the plain text the QR code carries: the organisers' copy in `codigos`, else the
 * activity's own `token` (data stored before codes moved there), else the empty text.
 */
async function lerAtividades({ host, port, projectId }) {
  // Each call gets an app of its own under a unique name, so two page loads at once cannot share
  // an instance that one of them deletes while the other is still reading. The random part
  // separates calls made in the same millisecond.
  const app = initializeApp(
    { projectId, apiKey: 'demo-key' },
    `demo-${Date.now()}-${Math.random()}`,
  );
  const db = initializeFirestore(app, {});
  // The organisers read past the rules, as their tools do.
  connectFirestoreEmulator(db, host, port, { mockUserToken: 'owner' });
  try {
    // Reading from the server makes an unreachable emulator an error instead of an empty answer
    // from the local cache.
    const eventos = await getDocsFromServer(
      query(collection(db, 'eventos'), where('ativo', '==', true)),
    );
    // Events are read in parallel, yet `Promise.all` keeps their order, so the flattened list
    // stays grouped by event. One failed read rejects the whole call.
    const listas = await Promise.all(
      eventos.docs.map(async (ev) => {
        const [atividades, codigos] = await Promise.all([
          getDocsFromServer(collection(ev.ref, 'atividades')),
          getDocsFromServer(collection(ev.ref, 'codigos')),
        ]);
        // A document in `codigos` has the same id as the activity it belongs to; that is the only
        // link between the two.
        const codigoDe = new Map(codigos.docs.map((c) => [c.id, c.data().token]));
        // The stored fields are spread first so that the four set here win: an activity with a
        // stored field called `id` or `evento` cannot replace the real one.
        return atividades.docs.map((a) => ({
          ...a.data(),
          id: a.id,
          eventId: ev.id,
          evento: ev.data().titulo ?? '',
          codigo: textoOuNada(codigoDe.get(a.id)) || textoOuNada(a.data().token),
        }));
      }),
    );
    return listas.flat();
  } finally {
    // This runs after a failed read too. Without it, every page load would leave a client behind
    // in the long-lived server process.
    await terminate(db);
    await deleteApp(app);
  }
}

/**
 * A missing or non-string token becomes the empty text, which is falsy, so the `||` in
 * `lerAtividades` moves on to the next source.
 */
const textoOuNada = (v) => (typeof v === 'string' ? v : '');

const checkInText = (eventId, activityId, token) =>
  JSON.stringify({ type: 'check-in', eventId, activityId, token });

/**
 * Returns a promise, as the library does when given no callback. Level M still reads with roughly
 * 15% of the code damaged.
 */
const qrSvg = (text) =>
  QRCode.toString(text, { type: 'svg', errorCorrectionLevel: 'M', margin: 2 });

/**
 * Every value goes through `escapeHtml` except the SVG, which is markup and must stay raw.
 * `data-codigo` repeats the exact text in the QR code, so a script can read it without decoding
 * the image.
 */
async function cartao({ titulo, linhas, texto, situacao }) {
  return `<article class="cartao" data-situacao="${escapeHtml(situacao)}" data-codigo="${escapeHtml(texto)}">
<h3>${escapeHtml(titulo)}</h3>
${linhas.map((l) => `<p>${escapeHtml(l)}</p>`).join('\n')}
<div class="qr" role="img" aria-label="QR Code: ${escapeHtml(titulo)}">${await qrSvg(texto)}</div>
<details><summary>Conteúdo do código</summary><code>${escapeHtml(texto)}</code></details>
</article>`;
}

/**
 * The database is read again on each call, and a single `now` judges all activities, so none can
 * change section halfway through a page.
 */
export async function organizadorHtml(now = new Date(), banco = bancoDaDemo()) {
  const { parseHorario } = regrasDeCheckIn();
  const porSituacao = new Map(SITUACOES.map((s) => [s.id, []]));
  for (const a of await lerAtividades(banco)) {
    // An unreadable schedule gives null, which is no key of the map, so `?.` leaves that activity
    // off the page.
    porSituacao.get(situacaoDe(a, now))?.push(a);
  }
  // A released activity may have no readable start; 0 sorts it first in its section.
  const inicio = (a) => parseHorario(a.horario)?.start.getTime() ?? 0;
  const secoes = [];
  for (const s of SITUACOES) {
    const atividades = porSituacao.get(s.id).sort((x, y) => inicio(x) - inicio(y));
    const cartoes = [];
    for (const a of atividades) {
      cartoes.push(
        await cartao({
          titulo: String(a.titulo ?? ''),
          linhas: [String(a.evento), String(a.horario ?? '')],
          texto: checkInText(a.eventId, a.id, a.codigo),
          situacao: s.id,
        }),
      );
    }
    const vazia = cartoes.length === 0 ? '<p class="nota">Nenhuma atividade agora.</p>' : '';
    secoes.push(`<section id="${s.id}"><h2>${escapeHtml(s.titulo)}</h2>
<p class="nota">${escapeHtml(s.nota)}</p>${vazia}<div class="grade">${cartoes.join('\n')}</div></section>`);
  }

  // Taken by position: reordering DEMO_ACCOUNTS changes whose cards appear, while the social
  // handles below stay as written.
  const [ana, carlos] = DEMO_ACCOUNTS;
  const nome = (c) => `${c.firstName} ${c.lastName}`;
  // The `cpf` field carries the derived student key, not the CPF itself.
  const contato = JSON.stringify({
    type: 'student-connect',
    cpf: studentKeyOf(carlos.cpf),
    nome: nome(carlos),
    social: { instagram: '@carlos.lima', linkedin: '', github: 'carloslima', portfolio: '' },
  });
  const premio = JSON.stringify({
    type: 'aluno-resgate',
    cpf: studentKeyOf(ana.cpf),
    nome: nome(ana),
  });
  const cartoesAlunos = [
    await cartao({
      titulo: `Cartão de contato de ${nome(carlos)}`,
      linhas: ['Escaneie no app para salvar o contato.'],
      texto: contato,
      situacao: 'contato',
    }),
    await cartao({
      titulo: `Cartão de prêmio de ${nome(ana)}`,
      linhas: ['Lido só pela organização: o app recusa este código.'],
      texto: premio,
      situacao: 'premio',
    }),
  ];

  return pagina(
    'Códigos de demonstração',
    `<p>Abra o app em outro aparelho ou janela, entre com uma conta de demonstração e aponte a câmera
para um código. As atividades vêm do banco de dados e estão agrupadas pelo que o app decidiria
neste momento (<code>npm run db:seed</code> recarrega os dados com horários a partir de agora).</p>
<ul>${DEMO_ACCOUNTS.map((c) => `<li>${escapeHtml(c.email)} · CPF ${escapeHtml(c.cpf)} · senha <code>${escapeHtml(c.password)}</code></li>`).join('')}</ul>
${secoes.join('\n')}
<section id="alunos"><h2>Cartões de alunos</h2><div class="grade">${cartoesAlunos.join('\n')}</div></section>`,
  );
}

export function privacidadeHtml() {
  return pagina(
    'Política de Privacidade',
    `<p>Esta é a página de demonstração da política de privacidade do aplicativo de eventos do KVO.</p>
<h2>Que dados usamos</h2>
<p>Seu nome e e-mail do portal de eventos, uma chave derivada do seu CPF (o CPF em si não é
guardado), suas presenças, pontos, avaliações, respostas de pesquisa e horas complementares.</p>
<h2>Para quê</h2>
<p>Registrar sua participação nos eventos, calcular pontos, conquistas e o sorteio, e emitir
relatórios de participação, conforme a Lei Geral de Proteção de Dados (LGPD).</p>
<h2>No seu aparelho</h2>
<p>Contatos salvos, agenda e preferências ficam só no aparelho e são apagados ao sair da conta.</p>`,
  );
}

/**
 * Only `titulo` is escaped here. `corpo` is inserted as markup, so callers must escape any data
 * they put in it.
 */
function pagina(titulo, corpo) {
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(titulo)} · KVO Eventos (demonstração)</title>
<style>
body { font-family: system-ui, sans-serif; margin: 0; background: #f4f6fa; color: #1c2430; }
main { max-width: 1100px; margin: 0 auto; padding: 24px; }
.grade { display: grid; grid-template-columns: repeat(auto-fill, minmax(300px, 1fr)); gap: 20px; }
.cartao { background: #fff; border-radius: 12px; padding: 16px 20px; }
.cartao h3 { margin: 0 0 6px; font-size: 18px; }
.cartao p { margin: 2px 0; color: #4a5568; }
.qr svg { display: block; width: 100%; max-width: 320px; margin: 12px auto; background: #fff; }
.nota { color: #4a5568; }
code { word-break: break-all; }
</style>
</head>
<body>
<main>
<h1>${escapeHtml(titulo)}</h1>
${corpo}
</main>
</body>
</html>
`;
}

/**
 * The slash in the prefix keeps a path such as "/users-list" with the app.
 */
const ehPortal = (p) => p === '/users' || p.startsWith('/users/');

/** The paths this module answers; everything else belongs to the app. */
export const ehDaDemo = (pathname) =>
  ehPortal(pathname) || pathname === ORGANIZADOR_PATH || pathname === PRIVACIDADE_PATH;

/** Answers a request for one of the demo's paths (see `ehDaDemo`); `banco`: its database. */
export async function demoHandler(req, res, banco = bancoDaDemo()) {
  // `req.url` holds only path and query, so a base is needed to parse it; that host is never
  // contacted. A query string does not affect the match.
  const { pathname } = new URL(req.url ?? '/', 'http://demo.invalid');
  // The portal goes first because the method check below would refuse its form posts.
  if (ehPortal(pathname)) return portalHandler(req, res);
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD' });
    return res.end();
  }
  // Any path but the organiser's gets the privacy page, so callers must filter with `ehDaDemo`
  // first. A failed database read rejects before anything is written to the response.
  const html =
    pathname === ORGANIZADOR_PATH ? await organizadorHtml(new Date(), banco) : privacidadeHtml();
  sendHtml(req, res, 200, html);
}
