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
} as const;
