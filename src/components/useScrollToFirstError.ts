import { useCallback, useEffect, useRef, useState } from 'react';
import type { HostInstance, ScrollView, View } from 'react-native';

// The scroll view's content view, which both React Native and its web port have but do not type.
type WithContentView = { getInnerViewRef?: () => HostInstance | null };

/** Room left above the field, so that its label shows too. */
const ERROR_SCROLL_MARGIN = 16;

/**
 * Brings the first field with an error into sight after a failed save. The form marks each field
 * it can scroll to with `anchorFor(name)` (on the field or a view around it, anywhere inside the
 * scrolling content), hands its scroll view `scrollRef`, and after a failed submit calls
 * `scrollToFirstError(errors)` with an object whose keys are field names (a react-hook-form error
 * object fits). "First" follows `fieldOrder`, which is normally the order on screen.
 */
export function useScrollToFirstError<Name extends string>(fieldOrder: readonly Name[]) {
  const scrollRef = useRef<ScrollView | null>(null);
  const anchors = useRef(new Map<Name, View>());
  // A new object for every failed submit, so that the same first field is scrolled to again.
  const [target, setTarget] = useState<{ name: Name } | null>(null);

  /** A ref for the view of one or more fields (fields side by side share their row). */
  const anchorFor = useCallback(
    (...names: Name[]) =>
      (node: View | null) => {
        for (const name of names) {
          if (node) anchors.current.set(name, node);
          else anchors.current.delete(name);
        }
      },
    [],
  );

  const scrollToFirstError = useCallback(
    (errors: Partial<Record<Name, unknown>>) => {
      const first = fieldOrder.find((name) => Boolean(errors[name]));
      if (first !== undefined) setTarget({ name: first });
    },
    [fieldOrder],
  );

  // Measured after the render that drew the error texts, which move the fields below them.
  useEffect(() => {
    if (!target) return;
    const anchor = anchors.current.get(target.name);
    const scroller = scrollRef.current;
    const content = (scroller as (ScrollView & WithContentView) | null)?.getInnerViewRef?.();
    if (!anchor || !scroller || !content) return;
    anchor.measureLayout(
      content,
      (_x, y) => scroller.scrollTo({ y: Math.max(0, y - ERROR_SCROLL_MARGIN), animated: true }),
      () => undefined,
    );
  }, [target]);

  return { scrollRef, anchorFor, scrollToFirstError };
}
