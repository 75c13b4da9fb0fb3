import { useCallback, useRef, useState } from 'react';

/**
 * One write at a time for a button or a form. The state mark lands a render later, so a second
 * tap in the same frame is stopped by the ref, which is set before the first request leaves.
 * `run` resolves to the action's result, or to undefined when it was refused because one runs.
 */
export function useSingleFlight(): {
  busy: boolean;
  run: <T>(action: () => Promise<T>) => Promise<T | undefined>;
} {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(async <T>(action: () => Promise<T>): Promise<T | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    setBusy(true);
    try {
      return await action();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, run };
}

/**
 * The same guard per key, for rows that each carry their own button (pin, delete, notify): one
 * row's request never blocks another row, and no row can send twice.
 */
export function useKeyedSingleFlight(): {
  isBusy: (key: string) => boolean;
  run: <T>(key: string, action: () => Promise<T>) => Promise<T | undefined>;
} {
  const running = useRef(new Set<string>());
  const [busyKeys, setBusyKeys] = useState<ReadonlySet<string>>(() => new Set());
  const run = useCallback(async <T>(key: string, action: () => Promise<T>): Promise<T | undefined> => {
    if (running.current.has(key)) return undefined;
    running.current.add(key);
    setBusyKeys(new Set(running.current));
    try {
      return await action();
    } finally {
      running.current.delete(key);
      setBusyKeys(new Set(running.current));
    }
  }, []);
  const isBusy = useCallback((key: string) => busyKeys.has(key), [busyKeys]);
  return { isBusy, run };
}
