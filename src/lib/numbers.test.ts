/*
 * Checks that only finite numbers survive toSafeNumber and that whole amounts print without
 * decimals.
 */
import { formatCbm, formatPkgs, toSafeNumber } from '@/lib/numbers';

describe('toSafeNumber', () => {
  it.each<[unknown, number]>([
    [2.5, 2.5],
    [0, 0],
    [-3, -3],
    ['2.5', 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [null, 0],
    [undefined, 0],
    [{}, 0],
  ])('%p counts as %p', (value, number) => {
    expect(toSafeNumber(value)).toBe(number);
  });
});

// Both names share one rule, so one table serves both: 0.1 + 0.2 is not whole, and two decimals
// give "0.30".
describe('formatCbm and formatPkgs', () => {
  it.each<[number, string]>([
    [12, '12'],
    [0, '0'],
    [3.5, '3.50'],
    [0.1 + 0.2, '0.30'],
    [2.5, '2.50'],
    [1 / 3, '0.33'],
  ])('%p prints %p', (value, text) => {
    expect(formatCbm(value)).toBe(text);
    expect(formatPkgs(value)).toBe(text);
  });
});
