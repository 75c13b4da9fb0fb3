import { useCallback, type RefObject } from 'react';
import type { ScrollView } from 'react-native';

import { useScrollToFirstError } from '@/components/useScrollToFirstError';

/**
 * The first-error scroll of a finance form, whose scroll view belongs to the console's sheet:
 * the sheet's view is taken at the moment a failed save asks for the scroll.
 */
export function useFinanceFormScroll<Name extends string>(
  fieldOrder: readonly Name[],
  sheetScrollRef: RefObject<ScrollView | null> | undefined,
) {
  const { scrollRef, anchorFor, scrollToFirstError } = useScrollToFirstError(fieldOrder);
  const scrollTo = useCallback(
    (errors: Partial<Record<Name, unknown>>) => {
      scrollRef.current = sheetScrollRef?.current ?? null;
      scrollToFirstError(errors);
    },
    [scrollRef, scrollToFirstError, sheetScrollRef],
  );
  return { anchorFor, scrollToFirstError: scrollTo };
}
