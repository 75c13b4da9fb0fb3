/** A finite number as it is; anything else, numeric texts included, counts as 0. */
export function toSafeNumber(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** A whole amount without decimals (12), any other with exactly two (3.50). */
function formatAmount(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
}

/** CBM as the container screens print it. */
export const formatCbm = formatAmount;

/** Package counts as the container screens print them (one rule with CBM). */
export const formatPkgs = formatAmount;
