// Keys of the device store and the shapes of their values.
import type { Atividade, DocRecord } from './types';

export const KEYS = {
  userCpf: 'userCpf',
  userName: 'userName',
  userEmail: 'userEmail',
  appTheme: 'appTheme',
  consent: 'kvo_lgpd_consent_v1',
  myAgenda: 'myAgenda',
  deletedNotifs: 'deletedNotifs',
  lastReadNotifs: 'lastReadNotifs',
  userSocials: 'userSocials',
  myNetwork: 'my_network',
  offlineQueue: 'offlineQueue',
  checkinsDone: 'checkinsDone',
  // The active events' titles of the last start with signal, for the logo of one without.
  activeTitles: 'activeTitles',
  // How far the phone's clock is from the database's (ms, as text), for a start without signal.
  serverClockOffset: 'serverClockOffset',
} as const;

export type Socials = { instagram: string; linkedin: string; github: string; portfolio: string };

export type Contato = {
  cpf: string;
  nome: string;
  social: Partial<Socials>;
  dataConexao: string;
  dataFormatada?: string;
};

export type CheckInPayload = {
  type: 'check-in';
  eventId: string;
  activityId: string;
  token: string;
};

export type QueuedCheckIn = {
  qrData: CheckInPayload;
  userCpf: string;
  userName: string | null;
  userEmail: string | null;
  scanTime: string;
  id: string;
  /**
   * Scanned while the student went on offline, as the identity an earlier sign-in left: sent
   * only once the portal signs in that same student again.
   */
  semPortal?: true;
};

/** An activity as read (its `id` and fields), kept in the agenda. */
/**
 * A favourite activity as the agenda keeps it: the record as read (data/registros.ts), the event
 * it was favourited in, and whatever else its document carried.
 */
export type AgendaItem = DocRecord<Atividade> & {
  eventoId?: string;
  eventoTitulo?: string;
  foraDoEvento?: boolean;
} & Record<string, unknown>;

type JsonKeys = {
  myAgenda: AgendaItem[];
  deletedNotifs: string[];
  userSocials: Socials;
  my_network: Contato[];
  offlineQueue: QueuedCheckIn[];
  checkinsDone: string[];
  activeTitles: string[];
};
export type JsonKey = keyof JsonKeys;
export type JsonValue<K extends JsonKey> = JsonKeys[K];

export const SOCIAIS_VAZIAS: Socials = { instagram: '', linkedin: '', github: '', portfolio: '' };

const isList = (k: JsonKey) => k !== 'userSocials';

export function emptyValue<K extends JsonKey>(key: K): JsonValue<K> {
  return (isList(key) ? [] : { ...SOCIAIS_VAZIAS }) as JsonValue<K>;
}

function asSocials(v: unknown): Socials | null {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return null;
  const o = v as Record<string, unknown>;
  const t = (x: unknown) => (typeof x === 'string' ? x : '');
  return {
    instagram: t(o.instagram),
    linkedin: t(o.linkedin),
    github: t(o.github),
    portfolio: t(o.portfolio),
  };
}

/**
 * The value of a JSON key from its stored text. Missing, unparseable or wrongly shaped text
 * gives the key's empty value; `corrupted` tells the caller which of these it was.
 */
export function parseJsonValue<K extends JsonKey>(
  key: K,
  raw: string | null | undefined,
): { value: JsonValue<K>; corrupted: boolean } {
  if (raw === null || raw === undefined || raw === '') {
    return { value: emptyValue(key), corrupted: false };
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return { value: emptyValue(key), corrupted: true };
  }
  if (isList(key)) {
    return Array.isArray(parsed)
      ? { value: parsed as JsonValue<K>, corrupted: false }
      : { value: emptyValue(key), corrupted: true };
  }
  const socials = asSocials(parsed);
  return socials
    ? { value: socials as JsonValue<K>, corrupted: false }
    : { value: emptyValue(key), corrupted: true };
}

/** The done-key of a check-in: activity id, "-", student key. Never split again. */
export const doneKey = (activityId: string, studentKey: string) => `${activityId}-${studentKey}`;
