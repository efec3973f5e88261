// File names for what the app saves or shares: plain ASCII, since some share targets and
// e-mail clients mangle accents and blanks in attachment names.

const MAX_SLUG = 60;

/** Lower-case ASCII words joined by "-", accents dropped; `reserva` when nothing is left. */
export function slugDeArquivo(texto: unknown, reserva: string): string {
  const slug = String(texto ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .slice(0, MAX_SLUG)
    .replace(/^-+|-+$/g, '');
  return slug === '' ? reserva : slug;
}
