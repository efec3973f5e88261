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
  /** Text and icons on a coloured button. */
  sobreCor: '#ffffff',
  /** The label of a chosen chip, on the primary colour. */
  sobrePrimaria: '#001018',
  /** The filled heart of an activity in the agenda. */
  favorito: '#ff4757',
  /** A student's points in an event: the trophy and "{n} pts". */
  ouro: '#FFD700',
  /** Behind the gold points, dark in both palettes so the gold stays readable. */
  fundoPontos: '#262626',
  /** The dot on the bell: unread notices or an agenda entry. */
  pontoAviso: '#ff4757',
  /** The dimmed screen behind a bottom sheet. */
  veu: 'rgba(0,0,0,0.6)',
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
