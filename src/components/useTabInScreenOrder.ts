import { useEffect, useRef } from 'react';
import { Platform, type View } from 'react-native';

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

type Placed = { top: number; left: number };

/**
 * Where Tab goes from the element at `index` among `placed` (their places on the screen): the
 * next one down the screen (the one before it with Shift), or `null` past either end.
 */
export function nextInScreenOrder(
  placed: readonly Placed[],
  index: number,
  backwards: boolean,
): number | null {
  const order = placed
    .map((place, at) => ({ ...place, at }))
    // Rows a pixel apart are one row: left to right within it.
    .sort((a, b) => (Math.abs(a.top - b.top) > 1 ? a.top - b.top : a.left - b.left))
    .map((entry) => entry.at);
  const position = order.indexOf(index);
  if (position === -1) return null;
  return order[position + (backwards ? -1 : 1)] ?? null;
}

/**
 * On the web build, Tab and Shift+Tab inside the returned view's screen move in the order things
 * are drawn: a windowed list reuses its row elements as it scrolls, so the page's own order of
 * them no longer follows the screen. Past the first or last one, the browser's own step leaves.
 */
export function useTabInScreenOrder() {
  const ref = useRef<View>(null);
  useEffect(() => {
    const root = ref.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !root || typeof root.addEventListener !== 'function') return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
      const all = Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
        (element) => element.getClientRects().length > 0,
      );
      const index = all.indexOf(document.activeElement as HTMLElement);
      if (index === -1) return;
      const placed = all.map((element) => {
        const rect = element.getBoundingClientRect();
        return { top: rect.top, left: rect.left };
      });
      const next = nextInScreenOrder(placed, index, event.shiftKey);
      if (next !== null) {
        event.preventDefault();
        all[next]!.focus();
        return;
      }
      // Leaving the screen's elements: from the page's first or last of them the browser's own
      // step goes past them all.
      const edge = event.shiftKey ? all[0] : all[all.length - 1];
      edge?.focus();
    };
    root.addEventListener('keydown', onKeyDown);
    return () => root.removeEventListener('keydown', onKeyDown);
  }, []);
  return ref;
}
