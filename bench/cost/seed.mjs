// The event day the cost benchmark runs on: the demo's shape scaled up, written past the rules
// as the organisers' tools write it.
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';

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
/** What every card shows: the first and the last day an activity starts. */
export const PERIOD = '02/03/2026 a 06/03/2026';

// The hour's check-ins are judged at this moment, inside their activities' window.
const [DAY, MONTH, YEAR] = [3, 3, 2026];
export const SCAN = new Date(YEAR, MONTH - 1, DAY, 12, 0).toISOString();
const two = (n) => String(n).padStart(2, '0');
/** Per event, the first activities are open all day on the scan's day, for the check-ins. */
export const OPEN_ACTIVITIES = 2;
export const tokenOf = (eventId, i) => `${eventId}-tk-${i}`;
export const activityId = (eventId, i) => `${eventId}-a${String(i).padStart(3, '0')}`;

const keyOf = (s) => createHash('sha256').update(s).digest('hex');
export const STUDENT = { key: keyOf('bench-cost-student'), nome: 'Estudante de Teste' };
const other = (i) => keyOf(`bench-cost-${i}`);

/** Five days of talks, workshops and courses between 08:00 and 20:00, in no order. */
function activity(i) {
  if (i < OPEN_ACTIVITIES) {
    const horario = `${two(DAY)}/${two(MONTH)}/${YEAR} - 08:00 às 18:00`;
    return { titulo: `Atividade aberta ${i}`, horario, tipo: 'Palestra' };
  }
  const day = 2 + ((i * 7) % 5);
  const hour = 8 + ((i * 5) % 11);
  const tipos = ['Palestra', 'Minicurso', 'Oficina', 'Visita Técnica'];
  return {
    titulo: `Atividade ${i}`,
    horario: `${two(day)}/${two(MONTH)}/${YEAR} - ${two(hour)}:00 às ${two(hour + 1)}:30`,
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
      writes.push([
        `eventos/${id}/atividades/${activityId(id, i)}`,
        { ...activity(i), token: tokenOf(id, i) },
      ]);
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
