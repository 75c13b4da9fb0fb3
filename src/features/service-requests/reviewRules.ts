import type { Consolidation, MerchantPayment } from '@/api/operations/serviceRequests';
import { channelLabel, plainAmount } from '@/features/service-requests/serviceRequestRules';
import { toSafeNumber } from '@/lib/numbers';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The name of a populated reference; none when the reference is an id or carries no name. */
export function populatedName(ref: unknown): string | undefined {
  if (!isRecord(ref)) return undefined;
  return typeof ref.name === 'string' && ref.name.trim() !== '' ? ref.name : undefined;
}

export function merchantPaymentTitle(request: MerchantPayment): string {
  return populatedName(request.requesterId) ?? `${request.requesterType ?? ''} merchant payment`.trim();
}

/** "Alipay · pending": the channel's name, then the status. */
export function merchantPaymentLine(request: MerchantPayment): string {
  return `${channelLabel(request.channel)} · ${request.status ?? ''}`;
}

export function merchantAmountLines(request: MerchantPayment): { cny: string; ghs: string; rate: string } {
  return {
    cny: `CNY ${plainAmount(request.amountCNY)}`,
    ghs: `GHS ${plainAmount(request.amountGHS)}`,
    rate: `1 CNY = GHS ${plainAmount(request.rateCnyToGhs)}`,
  };
}

export function consolidationTitle(request: Consolidation): string {
  return populatedName(request.requesterId) ?? `${toSafeNumber(request.packageCount)} packages`;
}

export function consolidationLine(request: Consolidation): string {
  return `${toSafeNumber(request.packageCount)} packages · ${request.status ?? ''}`;
}

/** Each package as the list shows it: its tracking number, or the id it was sent as. */
export function consolidationPackages(request: Consolidation): string[] {
  const items: unknown[] = Array.isArray(request.shipmentIds) ? request.shipmentIds : [];
  return items.map((item) => {
    if (typeof item === 'string') return item;
    if (isRecord(item) && typeof item.trackingNumber === 'string') return item.trackingNumber;
    return isRecord(item) && typeof item._id === 'string' ? item._id : '';
  });
}

/** A text field that only counts when it holds more than blanks. */
export function shownText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}
