/*
 * Checks how a figure is shown when its read is pending, failed or answered, first through the
 * plain functions, then through the drawn component, and last through the dollar line of a money
 * tile. The common rule is that a number appears only when it is really known. Zero counts as
 * known, and a failed read shows the unavailable mark even if it still holds older data.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import {
  allReads,
  FIGURE_LOADING_TEXT,
  FIGURE_UNAVAILABLE_TEXT,
  KnownFigure,
  knownFigure,
  knownValue,
  type FigureRead,
} from '@/components/KnownFigure';
import { MoneyPair, usdRateValue, type UsdRate } from '@/components/MoneyPair';
import { formatGhs } from '@/lib/money';

const pending: FigureRead<number> = { data: undefined, isPending: true, isError: false };
const failed: FigureRead<number> = { data: undefined, isPending: false, isError: true };
/**
 * Older data survives a failed refetch in this shape. The 500 must not be shown as if it were
 * current.
 */
const failedAfterSuccess: FigureRead<number> = { data: 500, isPending: false, isError: true };
/**
 * A real answer that is falsy, so a plain truth test on the data would wrongly treat it as
 * missing.
 */
const zero: FigureRead<number> = { data: 0, isPending: false, isError: false };
const value: FigureRead<number> = { data: 900, isPending: false, isError: false };

describe('a figure that may not be known', () => {
  it.each<[string, FigureRead<number>, string, string, number | undefined]>([
    ['pending', pending, 'loading', FIGURE_LOADING_TEXT, undefined],
    ['failed', failed, 'unavailable', FIGURE_UNAVAILABLE_TEXT, undefined],
    [
      'failed after an earlier success',
      failedAfterSuccess,
      'unavailable',
      FIGURE_UNAVAILABLE_TEXT,
      undefined,
    ],
    ['read as zero', zero, 'known', 'GH₵0.00', 0],
    ['read as a value', value, 'known', 'GH₵900.00', 900],
  ])('%s', (_name, read, kind, text, known) => {
    expect(knownFigure(read, formatGhs)).toEqual({ kind, text });
    expect(knownValue(read)).toBe(known);
  });

  it.each<[string, FigureRead<number>[], string]>([
    ['all known', [value, zero], 'known'],
    ['one pending', [value, pending], 'loading'],
    ['one failed while another loads', [pending, failed], 'unavailable'],
  ])('joins reads: %s', (_name, reads, kind) => {
    // A failure outweighs a read that is still loading, and the joined figure is known only when
    // both reads are. The formatter then gets the data as an array.
    const joined = allReads(...reads);
    expect(knownFigure(joined, (data) => data.join('+')).kind).toBe(kind);
  });

  it('draws the mark in place of the figure and offers a Retry only after a failure', () => {
    const onRetry = jest.fn();
    // The retry handler is passed on each draw, so whether the button shows depends on the figure
    // alone.
    const { rerender } = render(
      <KnownFigure figure={knownFigure(pending, formatGhs)} onRetry={onRetry} testID="fig" />,
    );
    expect(screen.getByTestId('fig')).toHaveTextContent(FIGURE_LOADING_TEXT);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByTestId('fig.retry')).toBeNull();

    rerender(<KnownFigure figure={knownFigure(failed, formatGhs)} onRetry={onRetry} testID="fig" />);
    expect(screen.getByTestId('fig')).toHaveTextContent(FIGURE_UNAVAILABLE_TEXT);
    fireEvent.press(screen.getByTestId('fig.retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);

    rerender(<KnownFigure figure={knownFigure(zero, formatGhs)} onRetry={onRetry} testID="fig" />);
    expect(screen.getByTestId('fig')).toHaveTextContent('GH₵0.00');
    expect(screen.queryByTestId('fig.retry')).toBeNull();
  });
});

describe("a money tile's dollar line", () => {
  // Starts from a settled read without data, so each case names only what differs.
  const rateRead = (read: Partial<FigureRead<number | null>>): FigureRead<number | null> => ({
    data: undefined,
    isPending: false,
    isError: false,
    ...read,
  });

  // A null rate is an answer, meaning none is set, and gives $0.00; a rate that is loading or
  // failed gives a mark instead. With 15.5 the tile shows 310 / 15.5 = 20 dollars.
  it.each<[string, UsdRate, string]>([
    ['a rate still being read', rateRead({ isPending: true }), FIGURE_LOADING_TEXT],
    ['a rate whose read failed', rateRead({ isError: true }), FIGURE_UNAVAILABLE_TEXT],
    [
      'a rate whose read failed after an earlier answer',
      rateRead({ data: 15.5, isError: true }),
      FIGURE_UNAVAILABLE_TEXT,
    ],
    ['a read that says no rate is set', rateRead({ data: null }), '$0.00'],
    ['a read rate', rateRead({ data: 15.5 }), '$20.00'],
    ['a rate as known', 15.5, '$20.00'],
    ['no rate', null, '$0.00'],
  ])('with %s', (_name, rate, usd) => {
    render(<MoneyPair label="Paid" valueGhs={310} usdGhsRate={rate} testID="tile" />);
    expect(screen.getByTestId('tile.ghs')).toHaveTextContent('GH₵310.00');
    expect(screen.getByTestId('tile.usd')).toHaveTextContent(usd);
    // A bare number or null comes back unchanged, while a read goes through knownValue, so the
    // failed read holding 15.5 gives undefined. The null check is needed because typeof null is
    // also 'object'.
    expect(usdRateValue(rate)).toBe(typeof rate === 'object' && rate !== null ? knownValue(rate) : rate);
  });
});
