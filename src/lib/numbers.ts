/** A finite number as it is; anything else, numeric texts included, counts as 0. */
export function toSafeNumber(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * A typed number in plain decimal notation with a point only, so a decimal comma (12,5) or a
 * stray letter gives NaN rather than being silently cut short. An empty text is no number.
 */
export function readDecimalText(text: string): number | undefined {
  if (text === '') return undefined;
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : Number.NaN;
}

/** A whole amount without decimals (12), any other with exactly two (3.50). */
function formatAmount(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
}

/** CBM as the container screens print it. */
export const formatCbm = formatAmount;

/** Package counts as the container screens print them (one rule with CBM). */
export const formatPkgs = formatAmount;
