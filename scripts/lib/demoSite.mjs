// The demo's own pages on the app's origin, beside the web build: the stand-in portal under
// "/users", an organiser's page with the seeded activities' check-in codes and two student cards
// to scan from the screen ("/organizador"), and the privacy policy the consent sheet links to
// ("/privacidade").
import QRCode from 'qrcode';

import { buildSeedData, DEMO_ACCOUNTS, SEED_IDS, SEED_TOKENS } from '../seed.mjs';
import { escapeHtml, portalHandler, sendHtml } from './demoPortal.mjs';
import { studentKeyOf } from './studentKey.mjs';

export const ORGANIZADOR_PATH = '/organizador';
export const PRIVACIDADE_PATH = '/privacidade';

const A = SEED_IDS.activities;

/** What a newcomer can try, in the order a demo goes. */
export const SITUACOES = [
  {
    id: 'agora',
    titulo: 'Acontecendo agora',
    nota: 'O check-in é aceito: "Sucesso!" com os pontos.',
    atividades: [A.abertura, A.iaIndustria],
  },
  {
    id: 'mais-tarde',
    titulo: 'Mais tarde hoje',
    nota: 'Fora do horário: o check-in é recusado (e, offline, fica na fila até ser recusado).',
    atividades: [A.minicursoMobile, A.minicursoPython],
  },
  {
    id: 'encerrada',
    titulo: 'Encerrada',
    nota: 'Já terminou: o check-in é recusado.',
    atividades: [A.mesaMulheres, A.hackaton],
  },
  {
    id: 'liberada',
    titulo: 'Liberada manualmente',
    nota: 'Fora do horário, mas liberada pela organização: o check-in é aceito.',
    atividades: [A.maratona],
  },
];

const checkInText = (eventId, activityId) =>
  JSON.stringify({ type: 'check-in', eventId, activityId, token: SEED_TOKENS[activityId] ?? '' });

const qrSvg = (text) =>
  QRCode.toString(text, { type: 'svg', errorCorrectionLevel: 'M', margin: 2 });

async function cartao({ titulo, linhas, texto, situacao }) {
  return `<article class="cartao" data-situacao="${escapeHtml(situacao)}" data-codigo="${escapeHtml(texto)}">
<h3>${escapeHtml(titulo)}</h3>
${linhas.map((l) => `<p>${escapeHtml(l)}</p>`).join('\n')}
<div class="qr" role="img" aria-label="QR Code: ${escapeHtml(titulo)}">${await qrSvg(texto)}</div>
<details><summary>Conteúdo do código</summary><code>${escapeHtml(texto)}</code></details>
</article>`;
}

export async function organizadorHtml(now = new Date()) {
  const { events } = buildSeedData(now);
  const atividades = new Map();
  for (const ev of events) {
    for (const a of ev.activities)
      atividades.set(a.id, { ...a.data, eventId: ev.id, evento: ev.data.titulo });
  }
  const secoes = [];
  for (const s of SITUACOES) {
    const cartoes = [];
    for (const id of s.atividades) {
      const a = atividades.get(id);
      if (!a) continue;
      cartoes.push(
        await cartao({
          titulo: a.titulo,
          linhas: [a.evento, a.horario ?? ''],
          texto: checkInText(a.eventId, id),
          situacao: s.id,
        }),
      );
    }
    secoes.push(`<section id="${s.id}"><h2>${escapeHtml(s.titulo)}</h2>
<p class="nota">${escapeHtml(s.nota)}</p><div class="grade">${cartoes.join('\n')}</div></section>`);
  }

  const [ana, carlos] = DEMO_ACCOUNTS;
  const nome = (c) => `${c.firstName} ${c.lastName}`;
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
para um código. Os horários seguem o relógio de quando os dados foram carregados
(<code>npm run db:seed</code> os recarrega).</p>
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

const ehPortal = (p) => p === '/users' || p.startsWith('/users/');

/** The paths this module answers; everything else belongs to the app. */
export const ehDaDemo = (pathname) =>
  ehPortal(pathname) || pathname === ORGANIZADOR_PATH || pathname === PRIVACIDADE_PATH;

/** Answers a request for one of the demo's paths (see `ehDaDemo`). */
export async function demoHandler(req, res) {
  const { pathname } = new URL(req.url ?? '/', 'http://demo.invalid');
  if (ehPortal(pathname)) return portalHandler(req, res);
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD' });
    return res.end();
  }
  const html = pathname === ORGANIZADOR_PATH ? await organizadorHtml() : privacidadeHtml();
  sendHtml(req, res, 200, html);
}
