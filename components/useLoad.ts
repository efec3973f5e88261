import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { alerta } from '@/platform/alert';
import type { Mounted } from './useMountedRef';

export type LoadOptions = {
  /** The text of the "Erro" alert a failed load shows; without it a failure is silent. */
  failure?: string;
  /**
   * Leaves the busy flag alone: a read again after a write keeps the list in place, and a part
   * that draws its own waiting needs no second flag.
   */
  quiet?: boolean;
  /** Runs after the alert of a failure that still counts (a panel that closes on it). */
  onFailure?: () => void;
};

export type Load = {
  /** True while a load that is not quiet runs. */
  loading: boolean;
  /**
   * Runs `read` and gives what it read, or undefined when it failed or no longer counts: a newer
   * load began, `drop` was called or the screen has gone. `current` tells `read` the same
   * between its own steps.
   */
  load: <T>(
    read: (current: () => boolean) => Promise<T>,
    options?: LoadOptions,
  ) => Promise<T | undefined>;
  /** Closing: whatever is still loading changes nothing when it answers. */
  drop: () => void;
  /**
   * A function, true while the screen exists; a write's late answer checks it before changing
   * anything.
   */
  mounted: () => boolean;
};

/**
 * One screen part's loads: only the latest one, while the screen is there, shows what it read.
 * `owner` is the still-there flag of the screen holding the part, when that screen keeps one;
 * `busyFromStart` is for a part whose first load starts as it is first shown, so that it is
 * drawn busy from the start.
 */
export function useLoad(owner?: Mounted, { busyFromStart = false } = {}): Load {
  const mountedRef = useRef(true);
  // The flag as the holding screen first gave it: that screen keeps the same one while it lives.
  const ownerRef = useRef(owner);
  const round = useRef(0);
  // Counted, so that a load started while another runs keeps the flag set.
  const [busyCount, setBusyCount] = useState(busyFromStart ? 1 : 0);
  // The first load that is not quiet takes over the count the part started with.
  const countedFromStart = useRef(busyFromStart);

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const mounted = useCallback(() => mountedRef.current && ownerRef.current?.current !== false, []);
  const drop = useCallback(() => {
    round.current += 1;
  }, []);

  const load = useCallback(
    async <T>(
      read: (current: () => boolean) => Promise<T>,
      { failure, quiet = false, onFailure }: LoadOptions = {},
    ): Promise<T | undefined> => {
      const mine = ++round.current;
      const current = () => mounted() && round.current === mine;
      if (!quiet && countedFromStart.current) countedFromStart.current = false;
      else if (!quiet) setBusyCount((n) => n + 1);
      try {
        const result = await read(current);
        return current() ? result : undefined;
      } catch {
        if (current()) {
          if (failure !== undefined) alerta('Erro', failure);
          onFailure?.();
        }
        return undefined;
      } finally {
        // Once the screen has gone the flag stays as it was: nothing drawn changes any more.
        if (!quiet && mounted()) setBusyCount((n) => Math.max(0, n - 1));
      }
    },
    [mounted],
  );

  return useMemo(
    () => ({ loading: busyCount > 0, load, drop, mounted }),
    [busyCount, load, drop, mounted],
  );
}
