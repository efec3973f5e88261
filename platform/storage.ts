// The device store, plus typed reads of its JSON keys.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { parseJsonValue, type JsonKey, type JsonValue } from '../data/deviceKeys';

export const storage = AsyncStorage;

/**
 * Reads a JSON key. A missing or corrupted value gives the key's empty value (a corrupted one is
 * logged); a failing store read is thrown, so a caller never overwrites data it could not read.
 */
export async function lerJson<K extends JsonKey>(key: K): Promise<JsonValue<K>> {
  const raw = await AsyncStorage.getItem(key);
  const { value, corrupted } = parseJsonValue(key, raw);
  if (corrupted) console.warn(`Erro ao ler ${key}: valor corrompido`);
  return value;
}

export const gravarJson = <K extends JsonKey>(key: K, value: JsonValue<K>) =>
  AsyncStorage.setItem(key, JSON.stringify(value));
