// Phones: the last list each cache-first query delivered, kept in the device store so a student who
// reopens the app offline still sees it (the SDK's cache is memory-only here). One key per
// (student, query), a bounded number of them, cleared with the rest of the store at sign-out.
// Not TanStack Query's async-storage persister: it keeps the whole query client in one key and
// brings a second cache policy on top of the SDK's.
import { storage } from '@/platform/storage';
import { KEYS } from './deviceKeys';
import { Timestamp, type DocumentData } from './sdk';
import type { DocRecord } from './types';

export const PREFIXO_LEITURAS = 'kvo.leituras.v1';
/** Largest stored text of one list, in characters; a larger list is not kept. */
export const LIMITE_TEXTO_LEITURA = 512 * 1024;
/** Lists kept at most; the least recently written goes first. */
export const MAX_LEITURAS = 24;

// Device keys of the kept lists, least recently written first. Its name is outside the lists'
// prefix, so listing the store's keys finds exactly the lists.
const ORDEM = `${PREFIXO_LEITURAS}.ordem`;

export const chaveLeitura = (studentKey: string, leitura: string) =>
  `${PREFIXO_LEITURAS}:${studentKey}:${leitura}`;

// Every write runs after the previous one, so an older list never lands over a newer one and
// the order index is never written by two at once.
let fila: Promise<void> = Promise.resolve();

type Registro = DocRecord<DocumentData>;
type Guardado = { dono: string; chave: string; lista: unknown[] };

// Tagged forms. A plain map whose only key is a tag is wrapped, so no field is misread as a tag.
const TS = '~ts';
const MAPA = '~map';

const simples = (v: object) => {
  const p = Object.getPrototypeOf(v);
  return p === Object.prototype || p === null;
};

function codificar(v: unknown): unknown {
  if (v === null || typeof v === 'string' || typeof v === 'boolean') return v;
  if (typeof v === 'number') {
    // JSON has no NaN or Infinity; storing one would bring back null.
    if (!Number.isFinite(v)) throw new Error('número não finito');
    return v;
  }
  if (v instanceof Timestamp) return { [TS]: [v.seconds, v.nanoseconds] };
  if (Array.isArray(v)) return v.map(codificar);
  if (typeof v === 'object' && simples(v)) {
    const campos = Object.fromEntries(Object.entries(v).map(([k, x]) => [k, codificar(x)]));
    const ks = Object.keys(campos);
    return ks.length === 1 && (ks[0] === TS || ks[0] === MAPA) ? { [MAPA]: campos } : campos;
  }
  // References, points, bytes: kept lists would come back as something else.
  throw new Error(`valor não armazenável (${typeof v})`);
}

function decodificar(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(decodificar);
  if (v === null || typeof v !== 'object') return v;
  const o = v as Record<string, unknown>;
  const ks = Object.keys(o);
  if (ks.length === 1 && ks[0] === TS) {
    const t = o[TS];
    if (!Array.isArray(t) || t.length !== 2) throw new Error('Timestamp malformado');
    return new Timestamp(t[0], t[1]);
  }
  const alvo = ks.length === 1 && ks[0] === MAPA ? o[MAPA] : o;
  if (alvo === null || typeof alvo !== 'object' || Array.isArray(alvo))
    throw new Error('mapa malformado');
  return Object.fromEntries(Object.entries(alvo).map(([k, x]) => [k, decodificar(x)]));
}

// Only the shape is checked: a stored field named `id` may have taken the identifier's place.
const ehRegistro = (r: unknown): r is Registro =>
  r !== null && typeof r === 'object' && !Array.isArray(r);

/**
 * The kept list of a student's query; null when there is none, it belongs to someone else, or
 * it is corrupted (logged). Waits for the writes already asked for, and never rejects.
 */
export async function lerLeitura(studentKey: string, leitura: string): Promise<Registro[] | null> {
  await fila;
  const alvo = chaveLeitura(studentKey, leitura);
  let texto: string | null;
  try {
    texto = await storage.getItem(alvo);
  } catch (e) {
    console.warn(`Erro ao ler ${alvo}`, e);
    return null;
  }
  if (texto === null) return null;
  try {
    const v = JSON.parse(texto) as Guardado;
    if (!Array.isArray(v?.lista)) throw new Error('sem lista');
    if (v.dono !== studentKey || v.chave !== leitura) return null;
    const lista = v.lista.map(decodificar);
    if (!lista.every(ehRegistro)) throw new Error('registro não é um mapa');
    return lista;
  } catch (e) {
    console.warn(`Erro ao ler ${alvo}: valor corrompido`, e);
    return null;
  }
}

/**
 * Keeps `lista` as the student's list for `leitura` (an empty one removes it). A list too large
 * or holding values the store cannot bring back is not kept, and the older one goes too.
 * Rejects when the store fails.
 */
export function gravarLeitura(studentKey: string, leitura: string, lista: Registro[]) {
  const vez = fila.then(() => escrever(studentKey, leitura, lista));
  fila = vez.catch(() => {});
  return vez;
}

async function escrever(studentKey: string, leitura: string, lista: Registro[]) {
  // Signed out while this waited: the store was cleared and must stay so.
  if ((await storage.getItem(KEYS.userCpf)) !== studentKey) return;
  const alvo = chaveLeitura(studentKey, leitura);
  let texto: string | null = null;
  if (lista.length > 0) {
    try {
      texto = JSON.stringify({ dono: studentKey, chave: leitura, lista: lista.map(codificar) });
    } catch (e) {
      console.warn(`Leitura ${leitura} não guardada`, e);
    }
  }
  if (texto !== null && texto.length > LIMITE_TEXTO_LEITURA) texto = null;

  const ordem = (await lerOrdem()).filter((k) => k !== alvo);
  if (texto === null) {
    await storage.removeItem(alvo);
    await storage.setItem(ORDEM, JSON.stringify(ordem));
    return;
  }
  ordem.push(alvo);
  const antigas = ordem.splice(0, Math.max(0, ordem.length - MAX_LEITURAS));
  // Evicted lists go before the index forgets them, so a failure leaves no list unaccounted.
  if (antigas.length > 0) await storage.multiRemove(antigas);
  await storage.multiSet([
    [alvo, texto],
    [ORDEM, JSON.stringify(ordem)],
  ]);
}

/** The kept lists in write order; lists the index lost count as the oldest. */
async function lerOrdem(): Promise<string[]> {
  const [todas, bruto] = await Promise.all([storage.getAllKeys(), storage.getItem(ORDEM)]);
  const guardadas = todas.filter((k) => k.startsWith(`${PREFIXO_LEITURAS}:`));
  let indice: string[] = [];
  try {
    const v: unknown = JSON.parse(bruto ?? '[]');
    if (Array.isArray(v)) indice = v.filter((k): k is string => typeof k === 'string');
  } catch {
    // A corrupted index only loses the order; the lists themselves are found below.
  }
  const presentes = new Set(guardadas);
  const ordem = [...new Set(indice)].filter((k) => presentes.has(k));
  const conhecidas = new Set(ordem);
  return [...guardadas.filter((k) => !conhecidas.has(k)), ...ordem];
}
