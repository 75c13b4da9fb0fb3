/*
 * Pins how typed text becomes a number, a blank or a refusal with a named problem, and which words
 * the user then sees. The table feeds one text and one set of field options at a time to the
 * reader; the last test covers the messages built from its refusals. The options are derived from
 * the app's own limits, so changing a limit can move the boundary rows.
 */
import {
  AMOUNT_LIMITS,
  readTypedAmount,
  typedAmountMessage,
  typedAmountProblemMessage,
  type TypedAmount,
  type TypedAmountOptions,
  type TypedAmountProblem,
} from '@/lib/typedAmount';

const MONEY = AMOUNT_LIMITS.money;
/**
 * Grouped digits are refused only when thousands is exactly false. MONEY leaves it unset and so
 * takes '1,200'.
 */
const NO_GROUPS: TypedAmountOptions = { ...MONEY, thousands: false };
const COUNT = AMOUNT_LIMITS.count;
/**
 * Built on NO_GROUPS, so a balance refuses commas as well as taking a minus.
 */
const BALANCE: TypedAmountOptions = { ...NO_GROUPS, negative: true };

const amount = (value: number): TypedAmount => ({ kind: 'amount', value });
const refused = (problem: TypedAmountProblem): TypedAmount => ({
  kind: 'refused',
  problem,
});
const EMPTY: TypedAmount = { kind: 'empty' };

describe('the typed-amount rule', () => {
  // Checks run in the order sign, format, whole number, decimals, upper bound, and the first
  // failure is the one reported. '100000000.01' has two decimals, passes that check and is refused
  // as too large. With a minus allowed, one sign is cut off and the rest is read again as an
  // unsigned text: '--5' leaves '-5', a sign problem, while '-' leaves nothing, which is turned
  // into a format problem. '12.500' counts as one decimal because its trailing zeros are dropped
  // first.
  it.each<[string, TypedAmountOptions, TypedAmount]>([
    // blanks and plain decimals
    ['', MONEY, EMPTY],
    ['   ', MONEY, EMPTY],
    ['0', MONEY, amount(0)],
    ['12.5', MONEY, amount(12.5)],
    [' 12.5 ', MONEY, amount(12.5)],
    ['.5', MONEY, amount(0.5)],
    ['12.', MONEY, amount(12)],
    ['050', MONEY, amount(50)],
    // commas: only between groups of three, only where the field takes groups
    ['1,200', MONEY, amount(1200)],
    ['12,500.50', MONEY, amount(12500.5)],
    ['1,234,567', MONEY, amount(1234567)],
    ['12,5', MONEY, refused('format')],
    ['1,2,3', MONEY, refused('format')],
    ['1,20', MONEY, refused('format')],
    ['1200,00', MONEY, refused('format')],
    [',500', MONEY, refused('format')],
    ['1,200.5,0', MONEY, refused('format')],
    ['1,200', NO_GROUPS, refused('format')],
    ['12,5', NO_GROUPS, refused('format')],
    // signs, exponents and other notations are no amount
    ['-5', MONEY, refused('sign')],
    ['\u22125', MONEY, refused('sign')],
    ['+5', MONEY, refused('sign')],
    ['-0', MONEY, refused('sign')],
    ['1e3', MONEY, refused('format')],
    ['1E12', MONEY, refused('format')],
    ['0x10', MONEY, refused('format')],
    ['Infinity', MONEY, refused('format')],
    ['12 5', MONEY, refused('format')],
    ['12.5.1', MONEY, refused('format')],
    ['abc', MONEY, refused('format')],
    ['.', MONEY, refused('format')],
    // bounds and whole numbers
    ['100000000', MONEY, amount(100_000_000)],
    ['100000000.01', MONEY, refused('tooLarge')],
    ['1000000000000', MONEY, refused('tooLarge')],
    ['3', COUNT, amount(3)],
    ['3.5', COUNT, refused('notWhole')],
    ['3.0', COUNT, amount(3)],
    ['1,000', COUNT, amount(1000)],
    ['1000001', COUNT, refused('tooLarge')],
    // money to the cent: a fraction of a cent is no sum anyone pays; trailing zeros mean nothing
    ['0.001', MONEY, refused('tooManyDecimals')],
    ['0.001', NO_GROUPS, refused('tooManyDecimals')],
    ['12.345', MONEY, refused('tooManyDecimals')],
    ['1,200.505', MONEY, refused('tooManyDecimals')],
    ['12.50', MONEY, amount(12.5)],
    ['12.500', MONEY, amount(12.5)],
    ['0.01', MONEY, amount(0.01)],
    ['-0.001', BALANCE, refused('tooManyDecimals')],
    ['0.001', AMOUNT_LIMITS.cbm, amount(0.001)],
    ['0.0005', AMOUNT_LIMITS.exchangeRate, amount(0.0005)],
    // a figure that can fall below zero takes a minus, and nothing else of the kind
    ['-20.5', BALANCE, amount(-20.5)],
    ['\u221220', BALANCE, amount(-20)],
    ['-', BALANCE, refused('format')],
    ['--5', BALANCE, refused('sign')],
    ['+5', BALANCE, refused('sign')],
    ['-1e3', BALANCE, refused('format')],
    ['-100000000.01', BALANCE, refused('tooLarge')],
  ])('%j under %j', (text, options, expected) => {
    expect(readTypedAmount(text, options)).toEqual(expected);
  });

  it('names the problem in words the user can act on', () => {
    expect(typedAmountProblemMessage('1e3', MONEY)).toBe(
      'Enter digits with a point for decimals, such as 1200.50 or 1,200.50.',
    );
    // The problem is 'format' here as for '1e3', but the field's thousands option picks the
    // wording, so the hint never suggests a comma the field would refuse.
    expect(typedAmountProblemMessage('1,000', NO_GROUPS)).toBe(
      'Enter digits with a point for decimals, such as 1200.50 (no commas).',
    );
    // The bound in the message comes from the options and is grouped in the en-US style.
    expect(typedAmountMessage('tooLarge', MONEY)).toBe('Enter a number no larger than 100,000,000.');
    expect(typedAmountProblemMessage('-5', MONEY)).toBe('Enter a number of 0 or more, without a sign.');
    expect(typedAmountProblemMessage('0.001', MONEY)).toBe(
      'Enter at most two decimals (whole cents), such as 12.50.',
    );
    // A blank is not a refusal, so it gives no message; a field that must be filled needs its own
    // check for that.
    expect(typedAmountProblemMessage('', MONEY)).toBeNull();
    expect(typedAmountProblemMessage('12', MONEY)).toBeNull();
  });
});
