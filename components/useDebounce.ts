import { useCallback, useRef } from 'react';

export const INTERVALO_TOQUE = 600;

type Handler = () => unknown;

/**
 * One press guard per screen: a press within `intervalo` ms of the last accepted press on any
 * guarded button of that screen is ignored, so a double tap never runs an action twice.
 */
export function useDebounce(intervalo = INTERVALO_TOQUE) {
  const ultimo = useRef(-Infinity);
  return useCallback(
    (handler: Handler) => () => {
      const agora = Date.now();
      if (agora - ultimo.current < intervalo) return;
      ultimo.current = agora;
      return handler();
    },
    [intervalo],
  );
}
