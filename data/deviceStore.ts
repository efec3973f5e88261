// Typed reads and writes of the device store's JSON keys, and the stored student key.
import { storage } from '@/platform/storage';
import { KEYS, parseJsonValue, type JsonKey, type JsonValue } from './deviceKeys';

/**
 * Reads a JSON key. A missing or corrupted value gives the key's empty value (a corrupted one is
 * logged); a failing store read is thrown, so a caller never overwrites data it could not read.
 */
export async function lerJson<K extends JsonKey>(key: K): Promise<JsonValue<K>> {
  const raw = await storage.getItem(key);
  const { value, corrupted } = parseJsonValue(key, raw);
  if (corrupted) console.warn(`Erro ao ler ${key}: valor corrompido`);
  return value;
}

export const gravarJson = <K extends JsonKey>(key: K, value: JsonValue<K>) =>
  storage.setItem(key, JSON.stringify(value));

/** The signed-in student's key as the store holds it, or null; null too when the store fails. */
export const lerChaveGuardada = (): Promise<string | null> =>
  storage.getItem(KEYS.userCpf).then(
    (k) => k || null,
    () => null,
  );
