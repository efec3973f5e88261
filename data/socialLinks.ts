// Where a contact's social link leads. The text comes from other students' QR codes, so it is
// outside input: handles are encoded into the profile path and only web addresses are opened.

export type TipoLink = 'instagram' | 'github' | 'linkedin' | string;

const REDES: Record<string, { host: string; perfil: string }> = {
  instagram: { host: 'instagram.com', perfil: 'https://www.instagram.com' },
  github: { host: 'github.com', perfil: 'https://github.com' },
};

/** The handle left once the known prefixes (lower case only) are stripped. */
export function limparHandle(texto: string, host: string): string {
  let t = texto.trim();
  t = t.replace(/^https?:\/\//, '');
  t = t.replace(/^www\./, '');
  if (t.startsWith(`${host}/`)) t = t.slice(host.length + 1);
  t = t.replace('@', '');
  t = t.replace(/\/$/, '');
  return t;
}

/** The address a link opens, or null for an empty text. */
export function montarLinkSocial(texto: string | null | undefined, tipo: TipoLink): string | null {
  if (!texto || texto.trim() === '') return null;
  const t = texto.trim();
  const rede = REDES[tipo];
  if (rede) return `${rede.perfil}/${encodeURIComponent(limparHandle(t, rede.host))}`;
  // Only web addresses: "httpfoo:..." or other schemes get the web scheme in front.
  return /^https?:\/\//i.test(t) ? t : `https://${t}`;
}
