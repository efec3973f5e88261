// The phone's own clock, which may run fast or slow. Tests stand in for it here.
export const deviceNow = (): number => Date.now();
