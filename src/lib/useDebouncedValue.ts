import { useEffect, useState } from 'react';

/**
 * The value as it was `delayMs` after it last changed; every change restarts the wait. Search
 * fields use it so that a query follows the typing, not each keystroke.
 */
export function useDebouncedValue<T>(value: T, delayMs: number): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(value), delayMs);
    return () => clearTimeout(timer);
  }, [value, delayMs]);
  return settled;
}
