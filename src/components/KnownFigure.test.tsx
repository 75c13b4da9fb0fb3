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
import { formatGhs } from '@/lib/money';

const pending: FigureRead<number> = { data: undefined, isPending: true, isError: false };
const failed: FigureRead<number> = { data: undefined, isPending: false, isError: true };
const failedAfterSuccess: FigureRead<number> = { data: 500, isPending: false, isError: true };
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
    const joined = allReads(...reads);
    expect(knownFigure(joined, (data) => data.join('+')).kind).toBe(kind);
  });

  it('draws the mark in place of the figure and offers a Retry only after a failure', () => {
    const onRetry = jest.fn();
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
