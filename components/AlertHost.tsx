/** Phones draw alerts natively: nothing to host. */
export function AlertHost() {
  return null;
}
