// A phone's screen reader moves into a modal by itself: nothing to do there.
export function focarSemRolar(_alvo: unknown): void {}
