import { AMOUNT_LIMITS, typedAmountValue, type TypedAmountOptions } from '@/lib/typedAmount';

// Amounts are numbers in the main unit of their currency (cedis, dollars); a rate is the
// number of cedis for one US dollar. A missing amount counts as 0, and a rate is usable only
// when it is a number above 0.

export type Amount = number | null | undefined;
export type Rate = number | null | undefined;

// Built once: constructing number formatters is costly and every list row prints amounts.
const ghsFormatter = new Intl.NumberFormat('en-GH', {
  style: 'currency',
  currency: 'GHS',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});
const usdFormatter = new Intl.NumberFormat('en-US', {
  style: 'currency',
  currency: 'USD',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

function amountOf(amount: Amount): number {
  const value = Number(amount ?? 0);
  return Number.isFinite(value) ? value : 0;
}

function printable(amount: Amount): number {
  const value = amountOf(amount);
  // A tiny negative remainder of a subtraction would print as "-GH₵0.00".
  return Math.abs(value) < 0.005 ? 0 : value;
}

export function isUsableRate(rate: Rate): rate is number {
  return typeof rate === 'number' && Number.isFinite(rate) && rate > 0;
}

/** GH₵1,234.50 */
export function formatGhs(amount: Amount): string {
  return ghsFormatter.format(printable(amount));
}

/** $1,234.50 */
export function formatUsd(amount: Amount): string {
  return usdFormatter.format(printable(amount));
}

export function ghsToUsd(amount: Amount, rate: Rate): number {
  if (!isUsableRate(rate)) return 0;
  return (amount ?? 0) / rate;
}

export function usdToGhs(amount: Amount, rate: Rate): number {
  if (!isUsableRate(rate)) return 0;
  return (amount ?? 0) * rate;
}

/** The GHS text, followed by " / " and the USD equivalent when a usable rate is known. */
export function formatGhsUsd(amount: Amount, rate: Rate): string {
  if (!isUsableRate(rate)) return formatGhs(amount);
  return `${formatGhs(amount)} / ${formatUsd(ghsToUsd(amount, rate))}`;
}

/**
 * Rounds to cents, halves toward positive infinity, on the decimal digits as written: 1.005
 * is stored as 1.00499…, and multiplying it by 100 would round it down.
 */
export function roundToCents(value: number): number {
  const text = String(value);
  if (text.includes('e')) return Math.round(value * 100) / 100;
  const cents = Math.round(Number(`${text}e2`));
  return Number(`${cents}e-2`);
}

/** A number as an amount field's text: two decimals at most, no grouping, no trailing zeros. */
export function formatCurrencyInputValue(value: number | null | undefined): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  const rounded = roundToCents(value);
  return String(rounded === 0 ? 0 : rounded);
}

// A mirror reads its text by its field's rule, so both sides of a pair take the same texts: where
// the field takes "1,200" its twin mirrors it, where the field refuses it the twin stays blank,
// and a comma never turns into another number on the way across. Finance fields take plain
// decimals, the default here.
const MIRRORED_AMOUNT: TypedAmountOptions = { ...AMOUNT_LIMITS.money, thousands: false };

/** An amount field's text as a number; NaN when the field's rule does not take it. */
function readAmountInput(text: string, field: TypedAmountOptions): number {
  return typedAmountValue(text, field) ?? Number.NaN;
}

/** What the USD field shows after the GHS field was edited; `field` is the pair's typed-amount rule. */
export function ghsInputToUsd(
  text: string | null | undefined,
  rate: Rate,
  field: TypedAmountOptions = MIRRORED_AMOUNT,
): string {
  if (!text || text.trim() === '') return '';
  return formatCurrencyInputValue(ghsToUsd(readAmountInput(text, field), rate));
}

/** What the GHS field shows after the USD field was edited; `field` is the pair's typed-amount rule. */
export function usdInputToGhs(
  text: string | null | undefined,
  rate: Rate,
  field: TypedAmountOptions = MIRRORED_AMOUNT,
): string {
  if (!text || text.trim() === '') return '';
  return formatCurrencyInputValue(usdToGhs(readAmountInput(text, field), rate));
}
