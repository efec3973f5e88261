// Medians and plain-text tables for the start-up benchmark.

export function median(values) {
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (v.length === 0) return NaN;
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}

export const ratio = (a, b) => (Number.isFinite(a) && Number.isFinite(b) && b !== 0 ? a / b : NaN);

const finite = (fmt) => (x) => (Number.isFinite(x) ? fmt(x) : '-');
export const ms = finite((x) => `${Math.round(x)} ms`);
export const times = finite((x) => `${x.toFixed(2)}x`);
export const score = finite((x) => `${Math.round(x * 100)}`);
export const mb = finite((x) => `${(x / 1024 / 1024).toFixed(2)} MB`);
export const kb = finite((x) => `${(x / 1024).toFixed(1)} KB`);
/** A difference, its sign always shown. */
export const signed = (fmt) => (x) => (Number.isFinite(x) ? `${x > 0 ? '+' : ''}${fmt(x)}` : '-');

/** Prints a title, then rows aligned under headers; the first column left, the rest right. */
export function printTable(title, headers, rows, notes = []) {
  const all = [headers, ...rows].map((r) => r.map(String));
  const widths = headers.map((_, c) => Math.max(...all.map((r) => (r[c] ?? '').length)));
  const line = (r) =>
    r.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('  ');
  console.log(`\n${title}`);
  console.log(line(all[0]));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of all.slice(1)) console.log(line(r));
  for (const n of notes) console.log(`  ${n}`);
}
