// Achievements of a student in an event, ranking categories and raffle eligibility.
import { instanteNoFuso, paredeNoFuso } from '@/checkin/rules';
import { CORES } from '@/theme/colors';

export type Badge = { id: string; name: string; icon: string; desc: string };

export const ALL_BADGES: readonly Badge[] = Object.freeze(
  [
    {
      id: 'first_login',
      name: 'Bem-vindo',
      icon: 'hand-left-outline',
      desc: 'Fez o primeiro login.',
    },
    {
      id: 'early_bird',
      name: 'Madrugador',
      icon: 'sunny-outline',
      desc: 'Participou da primeira atividade do dia.',
    },
    {
      id: 'leader',
      name: 'Líder',
      icon: 'podium-outline',
      desc: 'Top 20 no ranking de pontos do evento.',
    },
    {
      id: 'intensive',
      name: 'Intensivo',
      icon: 'flame-outline',
      desc: 'Maior nº de atividades em um dia.',
    },
    {
      id: 'owl',
      name: 'Corujão',
      icon: 'moon-outline',
      desc: 'Participou da última atividade do dia.',
    },
    {
      id: 'networker',
      name: 'Networking',
      icon: 'people-outline',
      desc: 'Adicionou 1+ colegas por QR Code.',
    },
    { id: 'reviewer', name: 'Crítico', icon: 'star-outline', desc: 'Avaliou uma atividade.' },
    { id: 'collector', name: 'Premiado', icon: 'gift-outline', desc: 'Resgatou um brinde.' },
    {
      id: 'every_day',
      name: 'Dedicado',
      icon: 'checkmark-done-outline',
      desc: 'Participou de ao menos uma atividade em cada dia do evento.',
    },
    {
      id: 'invincible',
      name: 'Imbatível',
      icon: 'diamond-outline',
      desc: 'Desbloqueou todas as conquistas.',
    },
  ].map((b) => Object.freeze(b)),
);

const FORA_DO_SORTEIO = new Set(['networker', 'invincible']);

/** Everything the raffle asks for, in table order. */
export const CONQUISTAS_SORTEIO: readonly string[] = Object.freeze(
  ALL_BADGES.map((b) => b.id).filter((id) => !FORA_DO_SORTEIO.has(id)),
);

export type Inicio = { dayKey: string; ms: number };

/**
 * Start of a schedule text, in the event's zone; no end time needed, and blanks are tolerated
 * where check-in wants the exact form. Pieces are read as the check-in parser reads them.
 */
export function parseInicio(horario: unknown): Inicio | null {
  try {
    if (horario === undefined || horario === null || horario === '') return null;
    const partes = String(horario).split(' - ');
    if (partes.length !== 2) return null;
    const [dia, mes, ano] = partes[0].trim().split('/');
    const inicio = partes[1].trim().split(' às ')[0].trim();
    if (inicio === '') return null;
    const data = instanteNoFuso(dia, mes, ano, inicio);
    if (!data) return null;
    return { dayKey: `${ano}-${mes}-${dia}`, ms: data.getTime() };
  } catch {
    return null;
  }
}

export type AtividadeComHorario = { id: string; horario?: unknown };

export type PrimeirasEUltimas = { primeiras: Set<string>; ultimas: Set<string> };

/** Per day of the schedule, the activity that starts first and the one that starts last. */
export function primeirasEUltimasDoDia(atividades: AtividadeComHorario[] = []): PrimeirasEUltimas {
  const porDia = new Map<string, { primeira: [string, number]; ultima: [string, number] }>();
  for (const a of atividades) {
    const inicio = parseInicio(a.horario);
    if (!inicio) continue;
    const dia = porDia.get(inicio.dayKey);
    if (!dia) {
      porDia.set(inicio.dayKey, { primeira: [a.id, inicio.ms], ultima: [a.id, inicio.ms] });
      continue;
    }
    // Strict comparisons: on equal starts the activity met first stays.
    if (inicio.ms < dia.primeira[1]) dia.primeira = [a.id, inicio.ms];
    if (inicio.ms > dia.ultima[1]) dia.ultima = [a.id, inicio.ms];
  }
  const primeiras = new Set<string>();
  const ultimas = new Set<string>();
  for (const { primeira, ultima } of porDia.values()) {
    primeiras.add(primeira[0]);
    ultimas.add(ultima[0]);
  }
  return { primeiras, ultimas };
}

const MIN_INTENSIVO = 5;
const LIMITE_LIDER = 20;

function maiorDiaDeCheckIns(historico: { date?: unknown }[]): number {
  const porDia = new Map<string, number>();
  let maior = 0;
  for (const h of historico) {
    if (h?.date === undefined || h.date === null) continue;
    const d = new Date(h.date as string);
    if (Number.isNaN(d.getTime())) continue;
    // The event's calendar day, not the phone's nor the UTC one.
    const { ano, mes, dia } = paredeNoFuso(d);
    const data = `${ano}-${mes}-${dia}`;
    const n = (porDia.get(data) ?? 0) + 1;
    porDia.set(data, n);
    if (n > maior) maior = n;
  }
  return maior;
}

/**
 * The student's achievements in one event: the stored list plus whatever is earned now. Nothing
 * is ever taken away; ids unknown to the table are carried along.
 */
export function checkDynamicBadges(
  guardadas: string[] | null | undefined,
  historico: { date?: unknown }[] = [],
  ranking: { id: string }[] = [],
  studentKey = '',
  contatos = 0,
  atividades: AtividadeComHorario[] = [],
  atendidas: string[] = [],
): string[] {
  const conquistas = new Set<string>(guardadas ?? []);
  conquistas.add('first_login');

  const foi = new Set(atendidas);
  const { primeiras, ultimas } = primeirasEUltimasDoDia(atividades);
  if ([...primeiras].some((id) => foi.has(id))) conquistas.add('early_bird');
  if ([...ultimas].some((id) => foi.has(id))) conquistas.add('owl');

  const diasDoEvento = new Set<string>();
  const diasAtendidos = new Set<string>();
  for (const a of atividades) {
    const inicio = parseInicio(a.horario);
    if (!inicio) continue;
    diasDoEvento.add(inicio.dayKey);
    if (foi.has(a.id)) diasAtendidos.add(inicio.dayKey);
  }
  if (diasDoEvento.size > 0 && [...diasDoEvento].every((d) => diasAtendidos.has(d))) {
    conquistas.add('every_day');
  }

  const lugar = ranking.findIndex((r) => r?.id === studentKey);
  if (lugar >= 0 && lugar < LIMITE_LIDER) conquistas.add('leader');

  if (maiorDiaDeCheckIns(historico) >= MIN_INTENSIVO) conquistas.add('intensive');

  if (contatos >= 1) conquistas.add('networker');

  const outras = [...conquistas].filter((id) => id !== 'invincible').length;
  if (outras >= ALL_BADGES.length - 1) conquistas.add('invincible');

  return [...conquistas];
}

export type Categoria = { nome: string; cor: string; icone: string };

export function categoriaPorPosicao(posicao?: number | null): Categoria {
  const p = typeof posicao === 'number' ? posicao : NaN;
  if (p >= 1 && p <= 15) return { nome: 'Diamante', cor: CORES.diamante, icone: 'diamond' };
  if (p >= 16 && p <= 30) return { nome: 'Ouro', cor: CORES.ouro, icone: 'medal' };
  if (p >= 31 && p <= 45) return { nome: 'Prata', cor: CORES.prata, icone: 'medal-outline' };
  return { nome: 'Bronze', cor: CORES.bronze, icone: 'ribbon-outline' };
}

/** The raffle's required achievements that the list lacks, in table order. */
export function conquistasFaltantes(conquistas?: string[] | null): string[] {
  const tem = new Set(conquistas ?? []);
  return CONQUISTAS_SORTEIO.filter((id) => !tem.has(id));
}

export const elegivelParaSorteio = (conquistas: string[] = []) =>
  conquistasFaltantes(conquistas).length === 0;
