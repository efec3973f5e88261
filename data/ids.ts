// Checks for identifiers and times that arrive from outside (a scanned code, the device store)
// before they reach a document path or a stored record.

// Identifiers become document path segments, so a slash or a dot-segment would change the path,
// and Firestore keeps names of the form __x__ for itself.
export function isDocId(v: unknown): v is string {
  return (
    typeof v === 'string' &&
    v !== '' &&
    v.length <= 1500 &&
    !v.includes('/') &&
    v !== '.' &&
    v !== '..' &&
    !/^__.*__$/.test(v)
  );
}

/** The student key: a SHA-256 as 64 lowercase hexadecimal characters. */
export const isStudentKey = (v: unknown): v is string =>
  typeof v === 'string' && /^[0-9a-f]{64}$/.test(v);

const ISO_UTC = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d{3})?Z$/;

/** A UTC time as toISOString writes it (the fraction may be missing), naming a real instant. */
export function isScanTime(v: unknown): v is string {
  if (typeof v !== 'string' || !ISO_UTC.test(v)) return false;
  const t = Date.parse(v);
  if (Number.isNaN(t)) return false;
  // The parser rolls 30 February or 24:00 over to another day; the round trip catches that.
  const escrito = new Date(t).toISOString();
  return escrito === (v.length === 20 ? `${v.slice(0, 19)}.000Z` : v);
}
