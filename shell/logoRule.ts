// Which start-up logo to show, from the active events' titles and the local date.

export const LOGO_KEYS = [
  'mostra',
  'semana_engenharia',
  'novembro_negro',
  'natal',
  'default',
] as const;
export type LogoKey = (typeof LOGO_KEYS)[number];

export const ICONE_PADRAO: LogoKey = 'default';

const FOLD: Record<string, string> = {
  á: 'a',
  à: 'a',
  â: 'a',
  ã: 'a',
  é: 'e',
  ê: 'e',
  í: 'i',
  î: 'i',
  ó: 'o',
  ô: 'o',
  õ: 'o',
  ú: 'u',
  û: 'u',
  ç: 'c',
};

/** Folds the accented lower-case vowels and "ç"; every other character stays. */
export const semAcento = (text: string) => text.replace(/[áàâãéêíîóôõúûç]/g, (ch) => FOLD[ch]);

const ENGENHARIAS = ['engenharia', 'computacao', 'gestao'];

export function calcularIconeAtivo(
  eventos: readonly ({ titulo?: unknown } | null | undefined)[],
  agora: Date = new Date(),
): LogoKey {
  const titulos = eventos.map((e) =>
    semAcento(typeof e?.titulo === 'string' ? e.titulo.toLowerCase() : ''),
  );
  if (titulos.some((t) => t.includes('mostra do conhecimento'))) return 'mostra';
  if (titulos.some((t) => t.includes('semana') && ENGENHARIAS.some((w) => t.includes(w)))) {
    return 'semana_engenharia';
  }
  const mes = agora.getMonth();
  if (mes === 10) return 'novembro_negro';
  if (mes === 11 && agora.getDate() <= 30) return 'natal';
  return 'default';
}
