import { FlashList } from '@shopify/flash-list';
import type { ReactElement } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

type BoundedListProps<T> = {
  data: readonly T[];
  keyOf: (item: T) => string;
  renderRow: (item: T) => ReactElement;
  /** How high the box grows before its rows scroll inside it. */
  maxHeight: number;
  /** Drawn after the last row, inside the box (a load-more row). */
  footer?: ReactElement | null;
  /** Drawn in the box while there are no rows (a spinner, an empty text). */
  empty?: ReactElement | null;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle?: number;
  testID: string;
};

// The box sizes to its rows up to its limit, rather than filling its parent as a list does.
const boxStyle = (maxHeight: number) =>
  ({ flexGrow: 0, flexShrink: 1, flexBasis: 'auto', maxHeight }) as const;

/**
 * Rows of a search or picker inside a form or sheet, in a box of bounded height. The rows are a
 * page of search results that "load more" keeps growing, so only those scrolled into the box are
 * drawn; the box scrolls on its own inside the page around it.
 */
export function BoundedList<T>({
  data,
  keyOf,
  renderRow,
  maxHeight,
  footer,
  empty,
  onScroll,
  scrollEventThrottle,
  testID,
}: BoundedListProps<T>) {
  return (
    <FlashList
      testID={testID}
      data={data}
      keyExtractor={keyOf}
      // A new row renderer on every render: rows also draw from their picker's state (a chosen id,
      // a busy flag), and only the few rows in the box are drawn again.
      renderItem={({ item }) => renderRow(item)}
      ListFooterComponent={footer}
      ListEmptyComponent={empty}
      style={boxStyle(maxHeight)}
      nestedScrollEnabled
      keyboardShouldPersistTaps="handled"
      onScroll={onScroll}
      scrollEventThrottle={scrollEventThrottle}
    />
  );
}
