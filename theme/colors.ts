// Colours that stay the same in both palettes: marks with a fixed meaning, and the fixed looks
// of screens drawn the same whatever the theme.
export const CORES = {
  /** Offline marks: the badge, the viewfinder border, "(Offline)". */
  ambar: '#f59e0b',
  /** A control that cannot be used right now (the queue's send button while offline). */
  inativo: '#555555',
  /** Danger for screens whose palette has none. */
  perigoPadrao: '#ff4757',
  /** The chosen score of a rating question. */
  notaEscolhida: '#005b96',
  /** Text and icons on a coloured button, and the theme switch's thumb. */
  sobreCor: '#ffffff',
  /** The label of a chosen chip, on the primary colour. */
  sobrePrimaria: '#001018',
  /** The filled heart of an activity in the agenda. */
  favorito: '#ff4757',
  /** A student's points in an event (the trophy and "{n} pts"), first place, the Ouro category. */
  ouro: '#FFD700',
  /** Second place and the Prata category. */
  prata: '#C0C0C0',
  /** Third place and the Bronze category. */
  bronze: '#CD7F32',
  /** The Diamante category. */
  diamante: '#4facfe',
  /** Behind the gold points, dark in both palettes so the gold stays readable. */
  fundoPontos: '#262626',
  /** The dot on the bell: unread notices or an agenda entry. */
  pontoAviso: '#ff4757',
  /** The dimmed screen behind a bottom sheet. */
  veu: 'rgba(0,0,0,0.6)',
  /** The darker dim behind the scanned contact card and the consent, and the backing of a hint
   * over the camera's picture. */
  veuDenso: 'rgba(0,0,0,0.7)',
  /** Over a whole screen while it waits: "Processando..." on the scanner, the sign-in's progress. */
  veuEspera: 'rgba(0,0,0,0.8)',
  /** The dimmed camera picture around the scanner's clear square. */
  veuCamera: 'rgba(0,0,0,0.35)',
  /** The hint under "Processando..." on the scanner's dark overlay. */
  dicaSobreVeu: '#bbb',
  /** Shadows of the tab bar and the scanner button. */
  sombra: '#000',
  /** Behind the logo at start, the white of the splash screen. */
  fundoLogo: '#ffffff',
  /** The dot beside the on-line count. */
  online: '#22C55E',
  /** The badge of an hours entry. */
  seloHoras: '#2ecc71',
  /** A score not chosen in a rating question, and its digit. */
  nota: '#e0e0e0',
  digitoNota: '#333333',
  /** A QR code's modules and its margin: dark on white, so every reader can take it. */
  moduloQr: '#000000',
  margemQr: '#ffffff',
  /** The glyphs of the menu items that have a colour of their own. */
  iconeHoras: '#9b59b6',
  iconeMapa: '#2ecc71',
  iconePolitica: '#64748b',
} as const;

// Sign-in is drawn on the dark palette whatever the theme; these two are its own.
export const LOGIN = {
  rotulo: '#dddddd',
  placeholder: '#777',
} as const;

// The ranking panel's fixed looks, the same in both palettes.
export const RANKING = {
  /** The student's own row: the primary colour at 10 %. */
  propria: 'rgba(79,172,254,0.1)',
  /** A locked achievement: its circle, its card and its name. */
  circuloBloqueado: '#333',
  cartaoBloqueado: '#181818',
  nomeBloqueado: '#666',
  /** The glyph on the gold circle of the last achievement. */
  glifoSobreOuro: '#000000',
} as const;

// The event map and its viewer keep this dark look whatever the theme.
export const MAPA = {
  fundo: '#121212',
  cartao: '#1e1e1e',
  borda: '#2a2a2a',
  destaque: '#4facfe',
  texto: '#ffffff',
  textoSecundario: '#aaaaaa',
  chip: '#2c2c2c',
  /** The viewer's background. */
  visor: '#000000',
  /** The band behind the viewer's title, and the "toque para ampliar" badge. */
  faixa: 'rgba(0,0,0,0.55)',
} as const;
