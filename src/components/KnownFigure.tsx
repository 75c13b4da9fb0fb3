import { Pressable, View, type StyleProp, type TextStyle } from 'react-native';

import { hasTextColour, Text } from '@/components/ui/Text';

// A sum, count or credit that has not been read is not 0: telling a person "you owe nothing" or
// "you have no credit" because a request is slow or failed is a wrong answer. Every figure drawn
// from a query goes through here, so a pending read shows a loading mark, a failed one says it
// is not available, and only a read that succeeded is drawn as a number (0 included).

/** What a figure needs to know of the query it comes from (a TanStack Query result fits). */
export type FigureRead<T> = { data: T | undefined; isPending: boolean; isError: boolean };

export type Figure =
  { kind: 'loading'; text: string } | { kind: 'unavailable'; text: string } | { kind: 'known'; text: string };

/** Drawn in place of a figure whose read has not answered yet. */
export const FIGURE_LOADING_TEXT = '…';
/** Drawn in place of a figure whose read failed. */
export const FIGURE_UNAVAILABLE_TEXT = 'Not available';

const LOADING: Figure = { kind: 'loading', text: FIGURE_LOADING_TEXT };
const UNAVAILABLE: Figure = { kind: 'unavailable', text: FIGURE_UNAVAILABLE_TEXT };

/**
 * The figure a read gives: the formatted value once the read succeeded. A failure wins over a
 * value held from an earlier success, as the screens' failure boxes do: the value may be stale.
 */
export function knownFigure<T>(read: FigureRead<T>, format: (data: T) => string): Figure {
  if (read.isError) return UNAVAILABLE;
  if (read.isPending || read.data === undefined) return LOADING;
  return { kind: 'known', text: format(read.data) };
}

/** The value of a read that succeeded, or undefined while it is pending or after it failed. */
export function knownValue<T>(read: FigureRead<T>): T | undefined {
  if (read.isError || read.isPending) return undefined;
  return read.data;
}

/**
 * The read of figures counted from the rows a list shows: after a failed reload that keeps the
 * rows on screen (with the list's own failure notice) the counts still describe those rows; they
 * are not available only when there are no rows to count.
 */
export function shownRowsRead<T>(read: FigureRead<T>): FigureRead<T> {
  return { data: read.data, isPending: read.isPending, isError: read.isError && read.data === undefined };
}

/**
 * Several reads as one, for a figure computed from more than one query: pending while any is
 * pending, failed when any failed (a failure is said at once, even while another still loads).
 */
export function allReads<T extends readonly FigureRead<unknown>[]>(
  ...reads: T
): FigureRead<{ [K in keyof T]: T[K] extends FigureRead<infer D> ? D : never }> {
  const isError = reads.some((read) => read.isError);
  const isPending = !isError && reads.some((read) => read.isPending || read.data === undefined);
  return {
    isError,
    isPending,
    data: isError || isPending ? undefined : (reads.map((read) => read.data) as never),
  };
}

export type KnownFigureProps = {
  figure: Figure;
  /** The classes of the known figure; the marks keep its size and take a quieter colour. */
  className?: string;
  /** The classes of the marks, when the figure's own colour does not suit them. */
  markClassName?: string;
  style?: StyleProp<TextStyle>;
  /** A "Retry" beside the failure mark, for a figure whose card has no Retry of its own. */
  onRetry?: () => void;
  retrying?: boolean;
  testID?: string;
};

/** The classes without their text colour, so a mark's own colour is the only one. */
function withoutColour(className: string): string {
  return className
    .split(/\s+/)
    .filter((token) => token !== '' && !hasTextColour(token))
    .join(' ');
}

/** A figure as text, or its loading or not-available mark. */
export function KnownFigure({
  figure,
  className = '',
  markClassName = 'text-gray-400',
  style,
  onRetry,
  retrying = false,
  testID,
}: KnownFigureProps) {
  const text = (
    <Text
      className={figure.kind === 'known' ? className : `${withoutColour(className)} ${markClassName}`}
      style={style}
      accessibilityLabel={figure.kind === 'loading' ? 'Loading' : undefined}
      testID={testID}
    >
      {figure.text}
    </Text>
  );
  if (figure.kind !== 'unavailable' || !onRetry) return text;
  return (
    <View className="flex-row flex-wrap items-center" style={{ columnGap: 8 }}>
      {text}
      <Pressable
        testID={testID ? `${testID}.retry` : undefined}
        accessibilityRole="button"
        accessibilityState={{ disabled: retrying, busy: retrying }}
        disabled={retrying}
        onPress={onRetry}
        hitSlop={8}
      >
        <Text className={`text-sm font-semibold text-blue-400 underline ${retrying ? 'opacity-60' : ''}`}>
          {retrying ? 'Retrying...' : 'Retry'}
        </Text>
      </Pressable>
    </View>
  );
}
