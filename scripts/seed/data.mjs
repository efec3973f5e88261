// The demo dataset: fixed ids, check-in tokens, portal accounts, and the events with their
// activities, notices, survey settings and maps. Schedules follow the moment given, on the event
// zone's wall clock as the app reads them, so the demo always has an activity going on.
import { createHash } from 'node:crypto';

import { Timestamp } from 'firebase/firestore';

import { regrasDeCheckIn } from '../lib/appRules.mjs';

export const SEED_IDS = {
  events: {
    mostra: 'mostra-2026',
    semana: 'semana-eng-2026',
    inativo: 'feira-profissoes-2025',
  },
  activities: {
    // Mostra do Conhecimento
    abertura: 'atv-abertura', // happening now
    minicursoMobile: 'atv-minicurso-mobile', // later today
    mesaMulheres: 'atv-mesa-mulheres', // yesterday
    maratona: 'atv-maratona', // two days ago, released by hand
    oficinaRobotica: 'atv-oficina-robotica', // tomorrow, no token
    workshopPitch: 'atv-workshop-pitch', // tomorrow, carries `data`
    visitaLaboratorios: 'atv-visita-laboratorios', // in two days, no speaker
    encerramento: 'atv-encerramento', // in three days
    // Semana de Engenharia e Computação
    iaIndustria: 'sec-ia-industria', // happening now
    minicursoPython: 'sec-minicurso-python', // later today
    hackaton: 'sec-hackaton', // yesterday
    seminarioTcc: 'sec-seminario-tcc', // tomorrow
    oficinaEletronica: 'sec-oficina-eletronica', // in two days
    // inactive event
    feiraAbertura: 'fp25-abertura',
    feiraPalestra: 'fp25-carreiras',
  },
  notices: {
    mudancaSala: 'not-mudanca-sala', // a few minutes old
    boasVindas: 'not-boas-vindas', // a day old
    semanaCertificados: 'not-sec-certificados',
  },
};

const A = SEED_IDS.activities;

/**
 * Check-in tokens by activity id (the QR code of an activity must carry its token). Phones never
 * read them: an activity stores only `tokenHash`, the plain code sits in `codigos`.
 */
export const SEED_TOKENS = {
  [A.abertura]: 'MC26-ABERTURA-7F3A',
  [A.minicursoMobile]: 'MC26-MOBILE-21C9',
  [A.mesaMulheres]: 'MC26-MESA-9B04',
  [A.maratona]: 'MC26-MARATONA-5D17',
  [A.workshopPitch]: 'MC26-PITCH-0E62',
  [A.visitaLaboratorios]: 'MC26-VISITA-C8A1',
  [A.encerramento]: 'MC26-ENCERRA-44F0',
  [A.iaIndustria]: 'SEC26-IA-3A5E',
  [A.minicursoPython]: 'SEC26-PYTHON-B71D',
  [A.hackaton]: 'SEC26-HACK-6C28',
  [A.seminarioTcc]: 'SEC26-TCC-D903',
  [A.oficinaEletronica]: 'SEC26-ELETRO-1F8B',
  [A.feiraAbertura]: 'FP25-ABERTURA-0001',
  [A.feiraPalestra]: 'FP25-CARREIRAS-0002',
};

/** What an activity stores of its code: SHA-256 of the UTF-8 text, lowercase hex. */
export const tokenHashOf = (token) => createHash('sha256').update(token, 'utf8').digest('hex');

/** CPF with its two check digits, from its first nine digits. */
function cpfFromBase(base9) {
  const digits = base9.split('').map(Number);
  for (const len of [9, 10]) {
    const sum = digits.slice(0, len).reduce((acc, d, i) => acc + d * (len + 1 - i), 0);
    const r = sum % 11;
    digits.push(r < 2 ? 0 : 11 - r);
  }
  const s = digits.join('');
  return `${s.slice(0, 3)}.${s.slice(3, 6)}.${s.slice(6, 9)}-${s.slice(9)}`;
}

/** Accounts of the demo portal (local only, not real people). */
export const DEMO_ACCOUNTS = [
  {
    firstName: 'Ana Beatriz',
    lastName: 'Souza',
    email: 'ana.souza@aluno.kvo.example',
    cpf: cpfFromBase('390533447'),
    password: 'demo1234',
  },
  {
    firstName: 'Carlos Eduardo',
    lastName: 'Lima',
    email: 'carlos.lima@aluno.kvo.example',
    cpf: cpfFromBase('153509460'),
    password: 'Senha@2026',
  },
];

const pad2 = (n) => String(n).padStart(2, '0');
const DAY_MINUTES = 24 * 60;

/**
 * The event's calendar around `now`, on the wall clock of the zone the app reads schedules in
 * (not this machine's): `minuteNow`, and `at(offsetDays, minute)`, the instant of that minute
 * on the day `offsetDays` from today.
 */
function eventCalendar(now) {
  const { instanteNoFuso, paredeNoFuso } = regrasDeCheckIn();
  const wall = paredeNoFuso(now);
  const at = (offsetDays, minute) => {
    const day = new Date(Date.UTC(wall.ano, wall.mes - 1, wall.dia + offsetDays));
    const instant = instanteNoFuso(
      pad2(day.getUTCDate()),
      pad2(day.getUTCMonth() + 1),
      String(day.getUTCFullYear()),
      `${pad2(Math.floor(minute / 60))}:${pad2(minute % 60)}`,
    );
    if (!instant)
      throw new Error(`no such wall time in the event zone: day ${offsetDays}, ${minute}`);
    return instant;
  };
  return { minuteNow: wall.hora * 60 + wall.minuto, at };
}

/**
 * Whether data seeded at `seededAt` still has its "happening now" activities on at `now`
 * (schedules stop at midnight, so a seed from the evening before is stale after it).
 */
export function seedStillLive(seededAt, now = new Date()) {
  const { checkTimeValidity } = regrasDeCheckIn();
  const { events } = buildSeedData(seededAt);
  const abertura = events[0].activities.find((a) => a.id === SEED_IDS.activities.abertura);
  return checkTimeValidity(abertura.data.horario, now);
}

/**
 * The whole demo dataset as plain records, for a given moment.
 * Returns `{ events: [{ id, data, activities: [{id, data}], codigos, notices, pesquisa }] }`.
 */
export function buildSeedData(now = new Date()) {
  const { horarioDe } = regrasDeCheckIn();
  const { minuteNow: nowMin, at } = eventCalendar(now);
  // A schedule never runs past midnight, so clamp into today.
  const liveStart = Math.max(0, nowMin - 30);
  const liveEnd = Math.min(DAY_MINUTES - 1, nowMin + 90);
  // Late in the evening "later today" can only be a few minutes ahead.
  let laterStart = Math.min(nowMin + 180, 23 * 60);
  if (laterStart <= nowMin) laterStart = Math.min(nowMin + 10, DAY_MINUTES - 2);
  const laterEnd = Math.min(DAY_MINUTES - 1, laterStart + 90);
  const onDay = (offset, start, end) => horarioDe(at(offset, start), at(offset, end));
  const hm = (h, m = 0) => h * 60 + m;
  const live = onDay(0, liveStart, liveEnd);
  const later = onDay(0, laterStart, laterEnd);
  const iso = (msAgo) => new Date(now.getTime() - msAgo).toISOString();

  const activity = (id, fields) => ({
    id,
    data: SEED_TOKENS[id] ? { ...fields, tokenHash: tokenHashOf(SEED_TOKENS[id]) } : fields,
  });
  // The organisers' copy of each event's plain codes, one document per activity that has one.
  const codigosDe = (activities) =>
    activities
      .filter((a) => SEED_TOKENS[a.id])
      .map((a) => ({ id: a.id, data: { token: SEED_TOKENS[a.id] } }));

  const perguntas = [
    'Como você avalia o conteúdo apresentado?',
    'O ministrante demonstrou domínio do tema?',
    'A organização e o horário foram adequados?',
    'Você recomendaria esta atividade a um colega?',
  ];

  const mostra = {
    id: SEED_IDS.events.mostra,
    data: {
      titulo: 'Mostra do Conhecimento 2026',
      ativo: true,
      // Map URLs name the floor plans committed under public/maps/, served at the web root.
      mapaUrl: '/maps/campus-visao-geral.png',
      mapa: {
        blocos: [
          {
            nome: 'Bloco A',
            andares: [
              { nome: 'Térreo', imagemUrl: '/maps/bloco-a-terreo.png' },
              { nome: '1º Andar', imagemUrl: '/maps/bloco-a-1-andar.png' },
            ],
          },
          {
            nome: 'Bloco B',
            andares: [
              { nome: 'Térreo', imagemUrl: '/maps/bloco-b-terreo.png' },
              { nome: '2º Andar' }, // plan not drawn yet
            ],
          },
          { nome: 'Ginásio Poliesportivo', andares: [] },
        ],
      },
      infoEvento: {
        blocks: [
          {
            type: 'p',
            runs: [
              { text: 'A ' },
              { text: 'Mostra do Conhecimento', bold: true },
              { text: ' reúne projetos de ensino, pesquisa e extensão de todos os cursos.' },
            ],
          },
          {
            type: 'li',
            runs: [
              { text: 'Credenciamento: ' },
              { text: 'a partir das 7h30, no hall do Bloco A', italic: true },
            ],
          },
          {
            type: 'li',
            runs: [
              { text: 'Certificados pelo ' },
              { text: 'portal de eventos', href: 'eventos.kvo.example/certificados' },
            ],
          },
          {
            type: 'li',
            runs: [
              { text: 'Dúvidas? ' },
              {
                text: 'Fale com a organização',
                underline: true,
                href: 'https://kvo.example/contato',
              },
            ],
          },
          {
            type: 'p',
            runs: [
              {
                text: 'Regulamento completo',
                bold: true,
                italic: true,
                href: 'HTTPS://kvo.example/mostra/regulamento',
              },
            ],
          },
        ],
      },
    },
    activities: [
      activity(A.abertura, {
        titulo: 'Abertura: Ciência que Transforma',
        horario: live,
        tipo: 'Palestra',
        ministrante: 'Profa. Dra. Helena Martins',
        local: 'Auditório Central',
        qtdInscritos: 180,
      }),
      activity(A.minicursoMobile, {
        titulo: 'Desenvolvimento Mobile com React Native',
        horario: later,
        tipo: 'Minicurso',
        ministrante: 'Prof. Rafael Teixeira',
        local: 'Laboratório de Informática 3',
        qtdInscritos: 35,
      }),
      activity(A.mesaMulheres, {
        titulo: 'Mulheres na Ciência e na Tecnologia',
        horario: onDay(-1, hm(14), hm(16)),
        tipo: 'Mesa Redonda',
        ministrante: 'Mediação: Profa. Juliana Costa',
        local: 'Auditório Central',
        qtdInscritos: 120,
      }),
      activity(A.maratona, {
        titulo: 'Maratona de Programação KVO',
        horario: onDay(-2, hm(8), hm(12)),
        tipo: 'Maratona',
        ministrante: 'Comissão Organizadora',
        local: 'Laboratórios do Bloco A',
        qtdInscritos: 60,
        liberadoManualmente: true,
      }),
      activity(A.oficinaRobotica, {
        titulo: 'Robótica com Arduino',
        horario: onDay(1, hm(8, 30), hm(11, 30)),
        tipo: 'Oficina',
        ministrante: 'Equipe do Laboratório Maker',
        local: 'Laboratório Maker',
        qtdInscritos: 24,
      }),
      activity(A.workshopPitch, {
        titulo: 'Como Apresentar seu Projeto em 5 Minutos',
        horario: onDay(1, hm(14), hm(15, 30)),
        data: Timestamp.fromDate(at(1, hm(14))),
        tipo: 'Workshop',
        ministrante: 'Marina Albuquerque',
        local: 'Sala 204 - Bloco B',
        qtdInscritos: 40,
      }),
      activity(A.visitaLaboratorios, {
        titulo: 'Laboratórios de Pesquisa do Campus',
        horario: onDay(2, hm(10), hm(12)),
        tipo: 'Visita Técnica',
        local: 'Saída: Portaria Principal',
        qtdInscritos: 30,
      }),
      activity(A.encerramento, {
        titulo: 'Encerramento e Premiação dos Projetos',
        horario: onDay(3, hm(17), hm(18, 30)),
        tipo: 'Palestra',
        ministrante: 'Reitoria',
        local: 'Auditório Central',
        qtdInscritos: 200,
      }),
    ],
    notices: [
      {
        id: SEED_IDS.notices.mudancaSala,
        data: {
          titulo: 'Mudança de sala',
          mensagem:
            'O minicurso de React Native foi transferido para o Laboratório de Informática 3.',
          dataEnvio: iso(5 * 60 * 1000),
        },
      },
      {
        id: SEED_IDS.notices.boasVindas,
        data: {
          titulo: 'Bem-vindo à Mostra!',
          mensagem:
            'A programação completa está no app. Faça check-in nas atividades pelo QR code.',
          dataEnvio: iso(24 * 60 * 60 * 1000),
        },
      },
    ],
    pesquisa: { perguntas },
  };

  const semana = {
    id: SEED_IDS.events.semana,
    data: {
      titulo: 'Semana de Engenharia e Computação',
      ativo: true,
      mapaUrl: '/maps/semana-engenharia.png',
      infoEvento: {
        blocks: [
          {
            type: 'p',
            runs: [
              { text: 'Palestras, minicursos e o ' },
              { text: 'Hackaton', bold: true },
              { text: ' da Semana acontecem no Bloco C.' },
            ],
          },
        ],
      },
    },
    activities: [
      activity(A.iaIndustria, {
        titulo: 'Inteligência Artificial na Indústria 4.0',
        horario: live,
        tipo: 'Palestra',
        ministrante: 'Eng. Paulo Henrique Ramos',
        local: 'Auditório do Bloco C',
        qtdInscritos: 150,
      }),
      activity(A.minicursoPython, {
        titulo: 'Análise de Dados com Python',
        horario: later,
        tipo: 'Minicurso',
        ministrante: 'Profa. Camila Nogueira',
        local: 'Laboratório C-12',
        qtdInscritos: 30,
      }),
      activity(A.hackaton, {
        titulo: 'Hackaton de Soluções Urbanas',
        horario: onDay(-1, hm(8), hm(18)),
        tipo: 'Hackaton',
        ministrante: 'Comissão da Semana',
        local: 'Espaço Maker do Bloco C',
        qtdInscritos: 48,
      }),
      activity(A.seminarioTcc, {
        titulo: 'Seminário de Trabalhos de Conclusão',
        horario: onDay(1, hm(19), hm(21)),
        tipo: 'Seminário',
        ministrante: 'Coordenação de Engenharia',
        local: 'Sala C-05',
        qtdInscritos: 55,
      }),
      activity(A.oficinaEletronica, {
        titulo: 'Eletrônica Básica: do Protoboard à Placa',
        horario: onDay(2, hm(13, 30), hm(17)),
        tipo: 'oficina',
        ministrante: 'Téc. Lucas Ferreira',
        local: 'Laboratório de Eletrônica',
        qtdInscritos: 20,
      }),
    ],
    notices: [
      {
        id: SEED_IDS.notices.semanaCertificados,
        data: {
          titulo: 'Certificados',
          mensagem: 'Os certificados serão enviados por e-mail em até 15 dias após a Semana.',
          dataEnvio: iso(2 * 24 * 60 * 60 * 1000),
        },
      },
    ],
    pesquisa: { perguntas },
  };

  const inativo = {
    id: SEED_IDS.events.inativo,
    data: { titulo: 'Feira de Profissões 2025', ativo: false },
    activities: [
      activity(A.feiraAbertura, {
        titulo: 'Abertura da Feira de Profissões',
        horario: onDay(-60, hm(9), hm(10)),
        tipo: 'Palestra',
        ministrante: 'Direção de Ensino',
        local: 'Ginásio Poliesportivo',
        qtdInscritos: 300,
      }),
      activity(A.feiraPalestra, {
        titulo: 'Carreiras em Tecnologia',
        horario: onDay(-60, hm(10, 30), hm(12)),
        tipo: 'Mesa Redonda',
        ministrante: 'Egressos convidados',
        local: 'Auditório Central',
        qtdInscritos: 90,
      }),
    ],
    notices: [],
    pesquisa: null,
  };

  const events = [mostra, semana, inativo];
  for (const ev of events) ev.codigos = codigosDe(ev.activities);
  return { events };
}
