// Focus without scrolling it into view: the browser then does not lay the page out on the spot.
export function focarSemRolar(alvo: unknown): void {
  if (alvo instanceof HTMLElement) alvo.focus({ preventScroll: true });
}
