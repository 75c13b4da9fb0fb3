/*
 * Pins how cedi and dollar amounts are printed, converted and carried between paired input fields.
 * Printed amounts treat a missing value as zero, while input texts turn a missing or non-finite
 * number into an empty field. Plain conversions stay unrounded and give 0 without a positive rate;
 * the input versions round to cents and drop trailing zeros, so 100 at 12 becomes "8.33" and 120
 * becomes "10". Letters give "" at the rate 12 but "0" without a rate, so a missing rate takes
 * precedence over unreadable text.
 */
import {
  formatCurrencyInputValue,
  formatGhs,
  formatGhsUsd,
  formatUsd,
  ghsInputToUsd,
  ghsToUsd,
  usdInputToGhs,
  usdToGhs,
} from '@/lib/money';
import { AMOUNT_LIMITS } from '@/lib/typedAmount';

// Every case is [what, call, expected]: the rules are a table, so the cases are one too.
const cases: [string, () => unknown, unknown][] = [
  ['formatGhs groups thousands with two decimals', () => formatGhs(1234.5), 'GH₵1,234.50'],
  ['formatUsd groups thousands with two decimals', () => formatUsd(1234.5), '$1,234.50'],
  ['formatGhs of a missing amount', () => formatGhs(undefined), 'GH₵0.00'],
  ['formatGhs of null', () => formatGhs(null), 'GH₵0.00'],
  ['formatUsd of a missing amount', () => formatUsd(undefined), '$0.00'],
  ['formatGhs of minus five', () => formatGhs(-5), '-GH₵5.00'],
  ['formatGhs rounds .xx5 up', () => formatGhs(1.005), 'GH₵1.01'],
  ['formatUsd rounds .xx5 up', () => formatUsd(2.675), '$2.68'],
  [
    'formatGhs of a tiny negative remainder is not "-0.00"',
    () => formatGhs(0.1 + 0.2 - 0.3 - 1e-9),
    'GH₵0.00',
  ],
  ['formatGhs of NaN prints 0', () => formatGhs(Number.NaN), 'GH₵0.00'],
  [
    'formatGhs of a numeric text from a loose record',
    () => formatGhs('12.5' as unknown as number),
    'GH₵12.50',
  ],

  ['formatGhsUsd with a usable rate', () => formatGhsUsd(120, 12), 'GH₵120.00 / $10.00'],
  ['formatGhsUsd with the rate 0', () => formatGhsUsd(100, 0), 'GH₵100.00'],
  ['formatGhsUsd without a rate', () => formatGhsUsd(100, undefined), 'GH₵100.00'],
  ['formatGhsUsd with a negative rate', () => formatGhsUsd(100, -3), 'GH₵100.00'],
  ['formatGhsUsd of a missing amount with a rate', () => formatGhsUsd(undefined, 12), 'GH₵0.00 / $0.00'],

  ['ghsToUsd divides by the rate, unrounded', () => ghsToUsd(100, 12), 100 / 12],
  ['ghsToUsd without a rate', () => ghsToUsd(100, undefined), 0],
  ['ghsToUsd with the rate -3', () => ghsToUsd(100, -3), 0],
  ['ghsToUsd with the rate 0', () => ghsToUsd(100, 0), 0],
  ['ghsToUsd with a NaN rate', () => ghsToUsd(100, Number.NaN), 0],
  ['ghsToUsd of a missing amount', () => ghsToUsd(undefined, 12), 0],
  ['usdToGhs multiplies by the rate', () => usdToGhs(10, 12.5), 125],
  ['usdToGhs with the rate 0', () => usdToGhs(10, 0), 0],
  ['usdToGhs of a missing amount', () => usdToGhs(null, 12), 0],

  ['formatCurrencyInputValue keeps 12.5', () => formatCurrencyInputValue(12.5), '12.5'],
  ['formatCurrencyInputValue rounds 12.345 up', () => formatCurrencyInputValue(12.345), '12.35'],
  [
    'formatCurrencyInputValue rounds 1.005 up (stored as 1.00499…)',
    () => formatCurrencyInputValue(1.005),
    '1.01',
  ],
  ['formatCurrencyInputValue of 100 / 12', () => formatCurrencyInputValue(100 / 12), '8.33'],
  ['formatCurrencyInputValue keeps 7', () => formatCurrencyInputValue(7), '7'],
  ['formatCurrencyInputValue rounds -0.125 toward +∞', () => formatCurrencyInputValue(-0.125), '-0.12'],
  ['formatCurrencyInputValue of a tiny negative is 0, not -0', () => formatCurrencyInputValue(-0.001), '0'],
  ['formatCurrencyInputValue has no grouping', () => formatCurrencyInputValue(1234567.891), '1234567.89'],
  ['formatCurrencyInputValue of a very small number', () => formatCurrencyInputValue(1e-7), '0'],
  ['formatCurrencyInputValue of Infinity', () => formatCurrencyInputValue(Infinity), ''],
  ['formatCurrencyInputValue of NaN', () => formatCurrencyInputValue(Number.NaN), ''],
  ['formatCurrencyInputValue of undefined', () => formatCurrencyInputValue(undefined), ''],

  ['ghsInputToUsd of 100 at 12', () => ghsInputToUsd('100', 12), '8.33'],
  ['ghsInputToUsd of blanks', () => ghsInputToUsd('   ', 12), ''],
  ['ghsInputToUsd of the empty text', () => ghsInputToUsd('', 12), ''],
  ['ghsInputToUsd of letters at 12', () => ghsInputToUsd('abc', 12), ''],
  ['ghsInputToUsd of letters without a rate', () => ghsInputToUsd('abc', undefined), '0'],
  ['ghsInputToUsd of 120 without a rate', () => ghsInputToUsd('120', undefined), '0'],
  ['ghsInputToUsd of 120 at the rate 0', () => ghsInputToUsd('120', 0), '0'],
  ['ghsInputToUsd trims the typed text', () => ghsInputToUsd(' 120 ', 12), '10'],
  ['ghsInputToUsd of a half-typed decimal', () => ghsInputToUsd('12.', 12), '1'],
  ['ghsInputToUsd of a grouped number is no number', () => ghsInputToUsd('1,200', 12), ''],
  ['ghsInputToUsd of digits with trailing letters is no number', () => ghsInputToUsd('12abc', 12), ''],
  ['usdInputToGhs of 10 at 12.5', () => usdInputToGhs('10', 12.5), '125'],
  ['usdInputToGhs rounds to cents', () => usdInputToGhs('1.11', 3), '3.33'],
  ['usdInputToGhs of a fraction of a cent is no number', () => usdInputToGhs('0.001', 12), ''],
  ['ghsInputToUsd of a fraction of a cent is no number', () => ghsInputToUsd('0.001', 12), ''],
  ['usdInputToGhs of blanks', () => usdInputToGhs(' ', 12), ''],
  ['usdInputToGhs of letters at 12', () => usdInputToGhs('x', 12), ''],
  ['usdInputToGhs without a rate', () => usdInputToGhs('5', null), '0'],
];

// A pair whose fields take grouped digits (a payment) reads them on both sides alike; a pair whose
// fields refuse them leaves both twins blank.
const GROUPED_PAIR = AMOUNT_LIMITS.money;
/**
 * A spread copy, so the shared limits object stays unchanged. Only `thousands` differs, which ties
 * the blank result for "1,200" to the grouping rule; "100" still converts under this pair.
 */
const PLAIN_PAIR = { ...AMOUNT_LIMITS.money, thousands: false };

describe('the paired GHS/USD fields take the same texts on both sides', () => {
  // Each row gives the typed text, the field's limits, then the dollar and cedi results at the
  // rate 12.5. "1,200" is read as 1200, so 1200 / 12.5 gives "96" and 1200 * 12.5 gives "15000".
  // "12,5" is blank even where grouping is allowed, because its comma does not set off three
  // digits, and "0.001" is blank because it is finer than a cent.
  it.each<[string, typeof GROUPED_PAIR, string, string]>([
    ['1,200', GROUPED_PAIR, '96', '15000'],
    ['1,000', GROUPED_PAIR, '80', '12500'],
    ['12,500.50', GROUPED_PAIR, '1000.04', '156256.25'],
    ['1,200', PLAIN_PAIR, '', ''],
    ['12,5', GROUPED_PAIR, '', ''],
    ['0.001', GROUPED_PAIR, '', ''],
    ['100', PLAIN_PAIR, '8', '1250'],
  ])('%j under %j', (text, field, usdFromGhs, ghsFromUsd) => {
    // The same text and limits go through both directions, so a change that makes one side accept
    // what the other refuses fails here.
    expect(ghsInputToUsd(text, 12.5, field)).toBe(usdFromGhs);
    expect(usdInputToGhs(text, 12.5, field)).toBe(ghsFromUsd);
  });
});

describe('money', () => {
  // Each call is wrapped in a function and runs inside its own test, so one that throws fails its
  // own row instead of breaking the whole table while it is being built.
  it.each(cases)('%s', (_what, call, expected) => {
    // `toBe` compares with `Object.is`: the unrounded 100 / 12 must match exactly, and a
    // conversion without a usable rate must give 0, since -0 would fail.
    expect(call()).toBe(expected);
  });
});
