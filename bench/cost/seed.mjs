// The event day the cost benchmark runs on: the demo's shape scaled up, written past the rules
// as the organisers' tools write it.
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';

import { eventDate, eventInstant } from '../eventDay.mjs';

const require = createRequire(import.meta.url);
const { doc, Timestamp, writeBatch } = require('firebase/firestore');

export const EVENTS = [
  { id: 'mostra-2026', titulo: 'Mostra do Conhecimento' },
  { id: 'semana-eng-2026', titulo: 'Semana de Engenharia e Computação' },
];
export const ACTIVITIES = 200;
export const PARTICIPANTS = 2000;
export const NOTICES_PER_EVENT = 10; // 20 in all
export const HISTORY = 4; // check-ins the student made before the hour
export const QUESTIONS = ['Conteúdo', 'Palestrante', 'Organização'];
// Five days of the event's calendar, from the day before yesterday; the hour's check-ins are
// judged yesterday at noon, inside their activities' window (the database takes a scan time up
// to a week old).
const DAYS = [-2, -1, 0, 1, 2].map((offset) => eventDate(offset));
const SCAN_DAY = 1;
export const SCAN = eventInstant(DAYS[SCAN_DAY], '12:00').toISOString();
/** What every card shows: the first and the last day an activity starts. */
export const PERIOD = `${DAYS[0]} a ${DAYS.at(-1)}`;
const two = (n) => String(n).padStart(2, '0');
/** Per event, the first activities are open all day on the scan's day, for the check-ins. */
export const OPEN_ACTIVITIES = 2;
export const tokenOf = (eventId, i) => `${eventId}-tk-${i}`;
const tokenHash = (token) => createHash('sha256').update(token, 'utf8').digest('hex');
export const activityId = (eventId, i) => `${eventId}-a${String(i).padStart(3, '0')}`;

const keyOf = (s) => createHash('sha256').update(s).digest('hex');
export const STUDENT = { key: keyOf('bench-cost-student'), nome: 'Estudante de Teste' };
const other = (i) => keyOf(`bench-cost-${i}`);

/** Five days of talks, workshops and courses between 08:00 and 20:00, in no order. */
function activity(i) {
  if (i < OPEN_ACTIVITIES) {
    const horario = `${DAYS[SCAN_DAY]} - 08:00 às 18:00`;
    return { titulo: `Atividade aberta ${i}`, horario, tipo: 'Palestra' };
  }
  const day = DAYS[(i * 7) % 5];
  const hour = 8 + ((i * 5) % 11);
  const tipos = ['Palestra', 'Minicurso', 'Oficina', 'Visita Técnica'];
  return {
    titulo: `Atividade ${i}`,
    horario: `${day} - ${two(hour)}:00 às ${two(hour + 1)}:30`,
    tipo: tipos[i % tipos.length],
    ministrante: `Pessoa ${i % 37}`,
    local: `Sala ${100 + (i % 23)}`,
  };
}

async function inBatches(db, writes) {
  for (let i = 0; i < writes.length; i += 450) {
    const batch = writeBatch(db);
    for (const [path, data] of writes.slice(i, i + 450)) batch.set(doc(db, path), data);
    await batch.commit();
  }
}

/** Writes the day; `now` dates the notices and keeps every student on line for the count. */
export async function seed(admin, now = Date.now()) {
  const writes = [];
  for (const { id, titulo } of EVENTS) {
    writes.push([`eventos/${id}`, { titulo, ativo: true }]);
    writes.push([`eventos/${id}/configuracoes/pesquisa`, { perguntas: QUESTIONS }]);
    for (let i = 0; i < ACTIVITIES; i++) {
      // The activity keeps only its code's hash; the plain code is the organisers' alone.
      writes.push([
        `eventos/${id}/atividades/${activityId(id, i)}`,
        { ...activity(i), tokenHash: tokenHash(tokenOf(id, i)) },
      ]);
      writes.push([`eventos/${id}/codigos/${activityId(id, i)}`, { token: tokenOf(id, i) }]);
    }
    for (let i = 0; i < NOTICES_PER_EVENT; i++) {
      writes.push([
        `eventos/${id}/notificacoes/aviso-${i}`,
        {
          titulo: `Aviso ${i}`,
          mensagem: 'Mudança de sala.',
          dataEnvio: new Date(now - (i + 1) * 3600_000).toISOString(),
        },
      ]);
    }
    // The student among the others, outside the top 50.
    for (let i = 0; i < PARTICIPANTS - 1; i++) {
      writes.push([
        `eventos/${id}/participantes/${other(i)}`,
        { nome: `Aluno ${i}`, totalPontos: (i * 7919) % 60 },
      ]);
    }
    writes.push([
      `eventos/${id}/participantes/${STUDENT.key}`,
      { nome: STUDENT.nome, totalPontos: 20, badges: ['first_login'] },
    ]);
  }
  // Last year's event, which no screen reads.
  writes.push(['eventos/feira-2025', { titulo: 'Feira de Profissões', ativo: false }]);
  for (let i = 0; i < HISTORY; i++) {
    const { id, titulo } = EVENTS[i % EVENTS.length];
    writes.push([
      `alunos/${STUDENT.key}/historico/${activityId(id, ACTIVITIES - 1 - i)}`,
      {
        eventId: id,
        eventTitle: titulo,
        activityTitle: `Atividade ${i}`,
        date: new Date(now - (i + 2) * 3600_000).toISOString(),
        points: 2,
        horas: 1.5,
        tipo: 'Palestra',
      },
    ]);
  }
  // Everyone else's heartbeat, dated ahead so the crowd stays on line while the bench runs.
  const lastSeen = Timestamp.fromMillis(now + 3600_000);
  for (let i = 0; i < PARTICIPANTS - 1; i++) {
    writes.push([`presencaAlunos/${other(i)}`, { lastSeen }]);
  }
  await inBatches(admin, writes);
  return writes.length;
}
