// The three QR payloads. Builders write fields in a fixed order; the reader treats any scanned
// text as outside input.
import type { CheckInPayload, Socials } from './deviceKeys';
import { isDocId } from './ids';

export type ContactPayload = {
  type: 'student-connect';
  cpf: string;
  nome: string;
  social: Socials;
};

export type PrizePayload = { type: 'aluno-resgate'; cpf: string; nome: string };

export const QR_DESCONHECIDO = 'QR Code inválido ou desconhecido.';
export const QR_ILEGIVEL = 'QR Code ilegível: o conteúdo não é um código do evento.';

// Real codes are a few hundred characters; anything far beyond is not ours.
const MAX_QR_TEXT = 4096;

export const qrCheckIn = (eventId: string, activityId: string, token: string) =>
  JSON.stringify({ type: 'check-in', eventId, activityId, token });

export const qrContato = (cpf: string, nome: string, social: Socials) =>
  JSON.stringify({
    type: 'student-connect',
    cpf,
    nome,
    social: {
      instagram: social.instagram,
      linkedin: social.linkedin,
      github: social.github,
      portfolio: social.portfolio,
    },
  });

export const qrResgate = (cpf: string, nome: string) =>
  JSON.stringify({ type: 'aluno-resgate', cpf, nome });

export type QrLido =
  | { ok: true; payload: CheckInPayload }
  | { ok: true; payload: ContactPayload }
  | { ok: false; message: string };

const optionalText = (v: unknown): string | null =>
  v === undefined || v === null ? '' : typeof v === 'string' ? v : null;

/** Reads a scanned code. Only "check-in" and "student-connect" are accepted by the app. */
export function lerQr(text: string): QrLido {
  if (typeof text !== 'string' || text.length > MAX_QR_TEXT) {
    return { ok: false, message: QR_DESCONHECIDO };
  }
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return { ok: false, message: QR_ILEGIVEL };
  }
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    return { ok: false, message: QR_DESCONHECIDO };
  }
  const o = data as Record<string, unknown>;
  if (o.type === 'check-in') {
    const token = optionalText(o.token);
    if (!isDocId(o.eventId) || !isDocId(o.activityId) || token === null) {
      return { ok: false, message: QR_DESCONHECIDO };
    }
    return {
      ok: true,
      payload: { type: 'check-in', eventId: o.eventId, activityId: o.activityId, token },
    };
  }
  if (o.type === 'student-connect') {
    const nome = optionalText(o.nome);
    if (!isDocId(o.cpf) || nome === null) return { ok: false, message: QR_DESCONHECIDO };
    const s =
      o.social && typeof o.social === 'object' && !Array.isArray(o.social)
        ? (o.social as Record<string, unknown>)
        : {};
    const t = (x: unknown) => (typeof x === 'string' ? x : '');
    return {
      ok: true,
      payload: {
        type: 'student-connect',
        cpf: o.cpf,
        nome,
        social: {
          instagram: t(s.instagram),
          linkedin: t(s.linkedin),
          github: t(s.github),
          portfolio: t(s.portfolio),
        },
      },
    };
  }
  return { ok: false, message: QR_DESCONHECIDO };
}
