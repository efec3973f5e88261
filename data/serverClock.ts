// The database's clock as this phone knows it: the phone's clock plus the offset learned from a
// time the server stamped. Scan times and the check-in window are judged on it, since the
// database judges a scan time against its own clock and a phone's clock may be minutes or hours
// off.
import { deviceNow } from '@/platform/clock';
import { storage } from '@/platform/storage';
import { KEYS } from './deviceKeys';

/**
 * A sample whose round trip took longer says little about when the server stamped it: a write
 * queued without signal is stamped when the signal returns, minutes after it was sent.
 */
export const MAX_ROUND_TRIP_MS = 30000;

// Moves smaller than this are the samples' own scatter; storing them would write every minute.
const STORE_STEP_MS = 1000;

let offsetMs = 0;
// Whether this run took a sample already: a stored offset read later is older than it.
let learned = false;
// What the device store holds, as far as this run knows; null for nothing.
let storedMs: number | null = null;

/** Now, in ms since 1970, on the database's clock as far as this phone knows it. */
export const serverNow = (): number => deviceNow() + offsetMs;

/** What the phone's clock must be moved by to read the database's time. */
export const serverOffset = (): number => offsetMs;

export function setServerOffset(ms: number): void {
  if (Number.isFinite(ms)) offsetMs = Math.round(ms);
}

/**
 * The offset a server stamp implies, taken to lie midway between the phone's times of sending
 * and receiving; null when the sample is no use.
 */
export function offsetFromSample(
  serverMs: number,
  sentMs: number,
  receivedMs: number,
): number | null {
  const roundTrip = receivedMs - sentMs;
  if (!Number.isFinite(serverMs) || !Number.isFinite(roundTrip)) return null;
  if (roundTrip < 0 || roundTrip > MAX_ROUND_TRIP_MS) return null;
  return Math.round(serverMs - (sentMs + roundTrip / 2));
}

/** Takes the offset of one sample (phone times around the write); false when it is ignored. */
export function learnServerTime(serverMs: number, sentMs: number, receivedMs: number): boolean {
  const offset = offsetFromSample(serverMs, sentMs, receivedMs);
  if (offset === null) return false;
  offsetMs = offset;
  learned = true;
  return true;
}

/**
 * Takes the offset the last run stored, unless this run learned one already, so a start without
 * signal judges on it. Never fails: an unreadable store leaves the clock as it is.
 */
export async function loadServerOffset(): Promise<void> {
  let raw: string | null;
  try {
    raw = await storage.getItem(KEYS.serverClockOffset);
  } catch {
    return;
  }
  const stored = raw === null || raw === '' ? NaN : Number(raw);
  storedMs = Number.isFinite(stored) ? Math.round(stored) : null;
  if (storedMs !== null && !learned) offsetMs = storedMs;
}

/** Keeps the offset on the phone once it moved by more than a second from what is kept. */
export async function saveServerOffset(): Promise<void> {
  if (!learned) return;
  if (storedMs !== null && Math.abs(offsetMs - storedMs) <= STORE_STEP_MS) return;
  const offset = offsetMs;
  await storage.setItem(KEYS.serverClockOffset, String(offset));
  storedMs = offset;
}
