import type {
  ManagedAccount,
  ManagementRequest,
  NamedRef,
  PackagePhotoRequest,
  RefundClaim,
  RequestShipmentRef,
  ShipmentImageRef,
  UnclaimedShipmentClaim,
} from '@/api/operations/serviceRequests';
import { populatedName } from '@/features/service-requests/reviewRules';
import { readAmount } from '@/features/service-requests/serviceRequestRules';
import { ghsInputToUsd, isUsableRate, usdInputToGhs, type Rate } from '@/lib/money';
import { toSafeNumber } from '@/lib/numbers';

// What the staff review cards print, worked out from records whose references the backend may
// or may not have populated.

function asRecord<T extends object>(value: unknown): T | undefined {
  return value !== null && typeof value === 'object' ? (value as T) : undefined;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function nameOf(value: unknown): string {
  return populatedName(value) ?? '';
}

/** The title of a management request or managed account. */
export function requestAccountName(record: Pick<ManagementRequest, 'accountId' | 'accountType'>): string {
  const account = asRecord<NamedRef>(record.accountId);
  if (account) return nameOf(account) || 'Managed account';
  return `${text(record.accountType)} ${String(record.accountId ?? '').slice(-6)}`;
}

/** The id of the account under management (not of the managed-account record). */
export function managedAccountTargetId(account: Pick<ManagedAccount, 'accountId'>): string {
  const record = asRecord<NamedRef>(account.accountId);
  return record ? text(record._id) : text(account.accountId);
}

/** "customer · GHS 150 · pending": the amount as the backend gave it, without fixed decimals. */
export function managementRequestLine(request: ManagementRequest): string {
  return `${text(request.accountType)} · GHS ${toSafeNumber(request.amountGHS)} · ${text(request.status)}`;
}

/** "Expires " and the end of the service in the device's own date and time form, or a dash. */
export function expiryLine(subscriptionExpiry: unknown, locale?: string): string {
  const time = typeof subscriptionExpiry === 'string' ? Date.parse(subscriptionExpiry) : Number.NaN;
  return `Expires ${Number.isFinite(time) ? new Date(time).toLocaleString(locale) : '—'}`;
}

export function photoShipment(request: PackagePhotoRequest): RequestShipmentRef | undefined {
  return asRecord<RequestShipmentRef>(request.shipmentId);
}

export function photoRequestTitle(request: PackagePhotoRequest): string {
  return text(photoShipment(request)?.trackingNumber) || 'Shipment photo request';
}

/** The shipment the title row opens; empty when the request names none. */
export function photoShipmentId(request: PackagePhotoRequest): string {
  const shipment = photoShipment(request);
  return shipment ? text(shipment._id) : text(request.shipmentId);
}

export function photoRequestLine(request: PackagePhotoRequest): string {
  return `GHS ${toSafeNumber(request.amountGHS).toFixed(2)} · ${text(request.status)}`;
}

export function photoRequesterName(request: PackagePhotoRequest): string {
  return nameOf(request.customerId) || nameOf(request.partnerId) || text(request.requesterType) || 'account';
}

/** The shipment's own images that delivery can choose from; none without a populated shipment. */
export function deliverableImages(request: PackagePhotoRequest): (ShipmentImageRef & { id: string })[] {
  const images = photoShipment(request)?.images;
  if (!Array.isArray(images)) return [];
  return images.filter((image): image is ShipmentImageRef & { id: string } => text(image?.id) !== '');
}

/** A tap on a thumbnail: chosen ids keep the order in which they were chosen. */
export function toggleChosenImage(chosen: readonly string[], id: string): string[] {
  return chosen.includes(id) ? chosen.filter((item) => item !== id) : [...chosen, id];
}

export function refundReviewTitle(claim: RefundClaim): string {
  return nameOf(claim.requesterId) || `${text(claim.requesterType)} refund request`;
}

export function refundReviewLine(claim: RefundClaim): string {
  const subject = claim.claimFor === 'other' ? text(claim.otherDetails) : text(claim.claimFor);
  const reference = text(claim.reference);
  return [subject, ...(reference ? [reference] : []), text(claim.status)].join(' · ');
}

/** Whether the claim carries a refund credit worth showing. */
export function hasRefundCredit(claim: RefundClaim): boolean {
  const amount = claim.approvedAmountGHS;
  return typeof amount === 'number' && Number.isFinite(amount) && amount !== 0;
}

/** The typed refund amount; 0 for a blank text or anything the typed-amount rule refuses. */
export function readRefundAmount(value: string): number {
  const amount = readAmount(value);
  return Number.isFinite(amount) ? amount : 0;
}

export type RefundAmountTexts = { ghs: string; usd: string; currency: 'GHS' | 'USD' };

/**
 * The two amount fields as they show: with a rate known, the field of the other currency is
 * worked out again from the one typed last, so a rate that arrives after the typing fills it in.
 */
export function shownRefundAmounts(values: RefundAmountTexts, rate: Rate): { ghs: string; usd: string } {
  if (!isUsableRate(rate)) return { ghs: values.ghs, usd: values.usd };
  return values.currency === 'GHS'
    ? { ghs: values.ghs, usd: ghsInputToUsd(values.ghs, rate) }
    : { ghs: usdInputToGhs(values.usd, rate), usd: values.usd };
}

export function shipmentClaimShipment(claim: UnclaimedShipmentClaim): RequestShipmentRef | undefined {
  return asRecord<RequestShipmentRef>(claim.shipmentId);
}

export function shipmentClaimTitle(claim: UnclaimedShipmentClaim): string {
  return text(shipmentClaimShipment(claim)?.trackingNumber) || 'Unclaimed shipment';
}

export function shipmentClaimLine(claim: UnclaimedShipmentClaim): string {
  const claimant = nameOf(claim.claimantId) || text(claim.claimantType);
  return `Requested by ${claimant} · ${text(claim.status)}`;
}

/** Images with an address, in their order; anything else in the list is skipped. */
export function imagesWithUrl<T extends { url?: string }>(
  images: readonly T[] | undefined,
): (T & { url: string })[] {
  if (!Array.isArray(images)) return [];
  return images.filter((image): image is T & { url: string } => text(image?.url) !== '');
}
