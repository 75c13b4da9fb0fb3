import type {
  ConsolidationRate,
  EligiblePackage,
  ManagementRequestInfo,
  RefundClaim,
} from '@/api/operations/serviceRequests';
import type { PickedFile } from '@/lib/documentPicker';
import { toSafeNumber } from '@/lib/numbers';
import {
  AMOUNT_LIMITS,
  readTypedAmount,
  typedAmountProblemMessage,
  type TypedAmountOptions,
} from '@/lib/typedAmount';

/** The receipt types every paid request accepts. */
export const RECEIPT_TYPES = ['image/jpeg', 'image/png', 'application/pdf'];
export const MAX_REFUND_IMAGES = 10;
export const MAX_PROOF_IMAGES = 5;
export const ALERT_FALLBACK = 'Please try again.';

/** An amount as these screens print it: two decimals, no grouping, a missing amount as 0. */
export function plainAmount(value: unknown): string {
  return toSafeNumber(value).toFixed(2);
}

/** Typed amounts on the request screens: plain decimals, where a comma is no separator. */
export const REQUEST_AMOUNT: TypedAmountOptions = { ...AMOUNT_LIMITS.money, thousands: false };

/** A typed amount: 0 for an empty field, NaN for a text the typed-amount rule refuses. */
export function readAmount(text: string): number {
  const reading = readTypedAmount(text, REQUEST_AMOUNT);
  if (reading.kind === 'empty') return 0;
  return reading.kind === 'amount' ? reading.value : Number.NaN;
}

/** Why a typed amount is refused, for under its field; nothing for a blank text or an amount. */
export function amountTextProblem(text: string): string | undefined {
  return typedAmountProblemMessage(text, REQUEST_AMOUNT) ?? undefined;
}

export function isPayableAmount(text: string): boolean {
  const amount = readAmount(text);
  return Number.isFinite(amount) && amount > 0;
}

/**
 * What the requester pays in GHS for a CNY amount, never sent. The epsilon lifts products that
 * land a hair below a half cent in floating point (0.5025 × 2 previews 1.01, not 1.00).
 */
export function previewGhs(amountText: string, rate: number | null | undefined): number {
  const amount = readAmount(amountText);
  if (!Number.isFinite(amount) || amount <= 0) return 0;
  if (typeof rate !== 'number' || !Number.isFinite(rate) || rate === 0) return 0;
  return Math.floor((amount * rate + Number.EPSILON) * 100 + 0.5) / 100;
}

export const MERCHANT_CHANNELS = [
  { value: 'wechat', label: 'WeChat Pay' },
  { value: 'alipay', label: 'Alipay' },
] as const;

export type MerchantChannel = (typeof MERCHANT_CHANNELS)[number]['value'];

export function channelLabel(channel: unknown): string {
  return channel === 'wechat' ? 'WeChat Pay' : 'Alipay';
}

export type PillTone = 'amber' | 'blue' | 'emerald' | 'red' | 'none';

const PILL_TONES: Record<string, PillTone> = {
  pending: 'amber',
  approved: 'blue',
  paid: 'emerald',
  completed: 'emerald',
  rejected: 'red',
};

/** The pill colour of a request's status; "paid" and "completed" are each one kind's end state. */
export function pillTone(status: unknown): PillTone {
  return typeof status === 'string' ? (PILL_TONES[status] ?? 'none') : 'none';
}

/** "pending" reads "Pending": only the first letter changes. */
export function firstCapital(text: unknown): string {
  if (typeof text !== 'string' || text === '') return '';
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** Every word with its first letter in capitals; underscores read as blanks ("arrived_ghana"). */
export function titleWords(text: unknown): string {
  if (typeof text !== 'string') return '';
  return text
    .replace(/_/g, ' ')
    .split(' ')
    .map((word) => firstCapital(word))
    .join(' ');
}

/** The merchant-payment form's text parts, in the order the backend reads them. */
export function merchantPaymentParts(values: {
  channel: string;
  amount: string;
  details: string;
  note: string;
}): [string, string][] {
  return [
    ['channel', values.channel],
    // A number written back drops what the typing added: 12.50 goes as 12.5.
    ['amountCNY', String(readAmount(values.amount))],
    ['merchantPaymentDetails', values.details.trim()],
    ['requesterNote', values.note.trim()],
  ];
}

/** The smallest tier that covers the count; equal limits keep the backend's order. */
export function rateForCount(
  rates: readonly ConsolidationRate[] | undefined,
  count: number,
): ConsolidationRate | undefined {
  const sorted = [...(rates ?? [])].sort(
    (a, b) => toSafeNumber(a.packageLimit) - toSafeNumber(b.packageLimit),
  );
  return sorted.find((rate) => toSafeNumber(rate.packageLimit) >= count);
}

/**
 * A tap on a package row. Untick when ticked; otherwise the package must share the warehouse
 * and grouping key of the first ticked package in list order, or the tap is refused.
 */
export function toggleSelection(
  packages: readonly EligiblePackage[],
  selection: readonly string[],
  tapped: EligiblePackage,
): { selection: string[]; refused: boolean } {
  if (selection.includes(tapped._id)) {
    return { selection: selection.filter((id) => id !== tapped._id), refused: false };
  }
  const anchor = packages.find((item) => selection.includes(item._id));
  if (
    anchor &&
    (anchor.warehouseId !== tapped.warehouseId ||
      anchor.consolidationGroupKey !== tapped.consolidationGroupKey)
  ) {
    return { selection: [...selection], refused: true };
  }
  return { selection: [...selection, tapped._id], refused: false };
}

/** Newly picked files go after those held, and whatever lies beyond the cap is dropped. */
export function appendCapped(
  held: readonly PickedFile[],
  picked: readonly PickedFile[],
  cap: number,
): PickedFile[] {
  return [...held, ...picked].slice(0, cap);
}

export function removeAt<T>(items: readonly T[], index: number): T[] {
  return items.filter((_, position) => position !== index);
}

/** The unclaimed rows whose tracking number holds the search text, case and blanks aside. */
export function matchesTracking(trackingNumber: unknown, search: string): boolean {
  const needle = search.trim().toLowerCase();
  if (needle === '') return true;
  return typeof trackingNumber === 'string' && trackingNumber.toLowerCase().includes(needle);
}

/** A proof image without a name of its own is named after the moment its part is built. */
export function proofFileName(file: PickedFile, now: number): string {
  return file.name ? file.name : `shipment-proof-${now}.jpg`;
}

export const REFUND_CHOICES = [
  { value: 'shipment', label: 'Shipment', placeholder: 'Tracking number' },
  { value: 'container', label: 'Container', placeholder: 'Container number' },
  { value: 'other', label: 'Other', placeholder: 'Specify what the refund is for' },
] as const;

export type RefundChoice = (typeof REFUND_CHOICES)[number]['value'];

/** The refund form's text parts; reference and details both go whatever the choice. */
export function refundParts(values: {
  claimFor: string;
  reference: string;
  otherDetails: string;
  notes: string;
}): [string, string][] {
  return [
    ['claimFor', values.claimFor],
    ['reference', values.reference.trim()],
    ['otherDetails', values.otherDetails.trim()],
    ['notes', values.notes.trim()],
  ];
}

export function refundTitle(claim: RefundClaim): string {
  return titleWords(claim.claimFor === 'other' ? (claim.otherDetails ?? '') : (claim.claimFor ?? ''));
}

/** "Refund credit GHS 120.00 / USD 10.00"; none without a granted amount. */
export function refundCreditLine(claim: RefundClaim): string | null {
  const ghs = claim.approvedAmountGHS;
  if (typeof ghs !== 'number' || !Number.isFinite(ghs) || ghs === 0) return null;
  const usd = claim.approvedAmountUSD;
  const usdPart = typeof usd === 'number' && Number.isFinite(usd) ? ` / USD ${plainAmount(usd)}` : '';
  return `Refund credit GHS ${plainAmount(ghs)}${usdPart}`;
}

/** The price of a month of management as the backend states it; none while it is not known. */
export function managementPrice(info: ManagementRequestInfo | undefined): string | null {
  const amount = info?.amountGHS;
  return typeof amount === 'number' && Number.isFinite(amount) ? String(amount) : null;
}

export function managementUploadLabel(info: ManagementRequestInfo | undefined, uploading: boolean): string {
  if (uploading) return 'Uploading…';
  if (info?.latest?.status === 'pending') return 'Request pending';
  if (info?.active) return 'Upload renewal receipt';
  return 'Upload payment receipt';
}
