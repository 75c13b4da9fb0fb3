// How every amount or quantity field reads what the user typed. One rule for the whole app, so
// the same text never means two numbers on two screens:
// - blanks at either end are ignored, and a blank text is no amount;
// - digits with at most one point for decimals ("12.5", ".5", "12.");
// - a comma only between groups of three digits ("1,200", "12,500.50"), and only where the field
//   takes grouped digits at all; any other comma ("12,5", "1,2,3") is refused, never read as
//   another number;
// - no sign, no exponent, no letters: "-5", "+5", "1e3", "0x10" and "Infinity" are refused
//   (only a field whose figure can fall below zero takes a minus);
// - at most the field's upper bound, and a whole number where the field counts things;
// - money at most to the cent: "0.001" is no sum anyone can pay ("12.50" and "12.500" are taken).

export type TypedAmountOptions = {
  /** The largest number the field takes. */
  max: number;
  /** Counts (packages, credits) take whole numbers only. */
  whole?: boolean;
  /** The most decimals that mean something (money: two, the cents); trailing zeros do not count. */
  decimals?: number;
  /** Whether digits grouped by commas ("1,200") are read; where not, every comma is refused. */
  thousands?: boolean;
  /** Figures that can fall below zero (a balance) take a leading minus; a plus is refused still. */
  negative?: boolean;
};

export type TypedAmountProblem = 'sign' | 'format' | 'notWhole' | 'tooManyDecimals' | 'tooLarge';

export type TypedAmount =
  { kind: 'empty' } | { kind: 'amount'; value: number } | { kind: 'refused'; problem: TypedAmountProblem };

/**
 * The bounds the fields use. Each is far above what the business handles (a container holds
 * about 70 CBM, a bill a few hundred thousand cedis) and far below where a slip of the finger
 * or an exponent would take a figure.
 */
export const AMOUNT_LIMITS = {
  /** GHS, USD and CNY amounts and prices, to the cent. */
  money: { max: 100_000_000, decimals: 2 },
  /** Cedis for one US dollar or one yuan. */
  exchangeRate: { max: 10_000 },
  /** Cubic metres: shipments, capacities, targets. */
  cbm: { max: 100_000 },
  /** Kilograms. */
  weight: { max: 1_000_000 },
  /** Packages, pieces and other counts. */
  count: { max: 1_000_000, whole: true },
} satisfies Record<string, TypedAmountOptions>;

const PLAIN = /^(\d+(\.\d*)?|\.\d+)$/;
const GROUPED = /^\d{1,3}(,\d{3})+(\.\d*)?$/;
const SIGNED = /^[-+\u2212]/;

/** The decimals written after the point, trailing zeros left out. */
function decimalsOf(digits: string): number {
  const point = digits.indexOf('.');
  return point === -1 ? 0 : digits.slice(point + 1).replace(/0+$/, '').length;
}

export function readTypedAmount(text: string | null | undefined, options: TypedAmountOptions): TypedAmount {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return { kind: 'empty' };
  if (options.negative && /^[-\u2212]/.test(trimmed)) {
    const magnitude = readTypedAmount(trimmed.slice(1), { ...options, negative: false });
    if (magnitude.kind === 'amount') return { kind: 'amount', value: -magnitude.value };
    return magnitude.kind === 'empty' ? { kind: 'refused', problem: 'format' } : magnitude;
  }
  if (SIGNED.test(trimmed)) return { kind: 'refused', problem: 'sign' };
  let digits: string;
  if (PLAIN.test(trimmed)) digits = trimmed;
  else if (options.thousands !== false && GROUPED.test(trimmed)) digits = trimmed.replace(/,/g, '');
  else return { kind: 'refused', problem: 'format' };
  const value = Number(digits);
  if (options.whole && !Number.isInteger(value)) return { kind: 'refused', problem: 'notWhole' };
  if (options.decimals !== undefined && decimalsOf(digits) > options.decimals) {
    return { kind: 'refused', problem: 'tooManyDecimals' };
  }
  if (value > options.max) return { kind: 'refused', problem: 'tooLarge' };
  return { kind: 'amount', value };
}

/** The typed number, or undefined for a blank or refused text. */
export function typedAmountValue(
  text: string | null | undefined,
  options: TypedAmountOptions,
): number | undefined {
  const reading = readTypedAmount(text, options);
  return reading.kind === 'amount' ? reading.value : undefined;
}

/** Whether the text is blank or a number the field takes. */
export function isTakenAmount(text: string | null | undefined, options: TypedAmountOptions): boolean {
  return readTypedAmount(text, options).kind !== 'refused';
}

/** The words under a field whose text was refused, for fields that have none of their own. */
export function typedAmountMessage(problem: TypedAmountProblem, options: TypedAmountOptions): string {
  switch (problem) {
    case 'sign':
      return 'Enter a number of 0 or more, without a sign.';
    case 'notWhole':
      return 'Enter a whole number.';
    case 'tooManyDecimals':
      return options.decimals === 2
        ? 'Enter at most two decimals (whole cents), such as 12.50.'
        : `Enter at most ${options.decimals ?? 0} decimals.`;
    case 'tooLarge':
      return `Enter a number no larger than ${options.max.toLocaleString('en-US')}.`;
    default:
      return options.thousands === false
        ? 'Enter digits with a point for decimals, such as 1200.50 (no commas).'
        : 'Enter digits with a point for decimals, such as 1200.50 or 1,200.50.';
  }
}

/**
 * The message for a refused text, or null when the field takes it (a blank text included). A
 * field with words of its own for a problem ("Amounts cannot be negative.") passes them in `own`.
 */
export function typedAmountProblemMessage(
  text: string | null | undefined,
  options: TypedAmountOptions,
  own: Partial<Record<TypedAmountProblem, string>> = {},
): string | null {
  const reading = readTypedAmount(text, options);
  if (reading.kind !== 'refused') return null;
  return own[reading.problem] ?? typedAmountMessage(reading.problem, options);
}
