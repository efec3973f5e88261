import { useEffect, useRef } from 'react';

/** Whoever asked for a load is still there: async steps check it before changing anything. */
export type Mounted = { readonly current: boolean };

/** True while the screen exists; async steps check it before changing anything. */
export function useMountedRef() {
  const ref = useRef(true);
  useEffect(() => {
    ref.current = true;
    return () => {
      ref.current = false;
    };
  }, []);
  return ref;
}
