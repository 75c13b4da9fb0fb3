import type { Charge, FinanceBill } from '@/api/operations/finance';
import { formatGhs } from '@/lib/money';
import { AMOUNT_LIMITS, typedAmountValue, type TypedAmountOptions } from '@/lib/typedAmount';
import { SERVICE_CHARGE_PREFIX } from '@/features/finance/financeTables';

// How the console reads bills, legacy charges, containers and air cargo. None of these fail on
// missing data: absent fields give the empty text, false, 0, an empty list or an empty map.

/** Present unless absent or null; 0 is present. A fallback is taken unchanged, never converted. */
function firstPresent(...values: unknown[]): number | undefined {
  for (const value of values) {
    if (value === undefined || value === null) continue;
    const number = Number(value);
    return Number.isFinite(number) ? number : 0;
  }
  return undefined;
}

export function getBillAmountGHS(bill: FinanceBill): number {
  return firstPresent(bill.amountGHS, bill.amountUSD) ?? 0;
}

export function getBillPaidAmountGHS(bill: FinanceBill): number {
  return firstPresent(bill.paidAmountGHS, bill.paidAmountUSD) ?? 0;
}

export function getBillBalanceGHS(bill: FinanceBill): number {
  return (
    firstPresent(bill.balanceGHS, bill.balanceUSD) ??
    Math.max(0, getBillAmountGHS(bill) - getBillPaidAmountGHS(bill))
  );
}

export function getChargeAmountGHS(charge: Charge): number {
  return firstPresent(charge.amountGHS, charge.amountUSD) ?? 0;
}

const SERVICE_CHARGE_MARK = SERVICE_CHARGE_PREFIX.toLowerCase();
const DEFAULT_SERVICE_CHARGE_TITLE = 'Service charge';

function notesOf(bill: FinanceBill): string {
  return typeof bill.notes === 'string' ? bill.notes : '';
}

export function isServiceChargeBill(bill: FinanceBill): boolean {
  return notesOf(bill).trim().toLowerCase().startsWith(SERVICE_CHARGE_MARK);
}

export function getServiceChargeBillTitle(bill: FinanceBill): string {
  const firstLine = (notesOf(bill).split(/\r?\n/)[0] ?? '').trim();
  if (!firstLine.toLowerCase().startsWith(SERVICE_CHARGE_MARK)) return DEFAULT_SERVICE_CHARGE_TITLE;
  return firstLine.slice(SERVICE_CHARGE_PREFIX.length).trim() || DEFAULT_SERVICE_CHARGE_TITLE;
}

/** "storage|150.00": a legacy charge with the same key as a bill has already been billed. */
export function getServiceChargeMatchKey(title: string, amount: number): string {
  return `${title.trim().toLowerCase()}|${(Number.isFinite(amount) ? amount : 0).toFixed(2)}`;
}

function comparable(value: unknown): string {
  return typeof value === 'string' ? value.trim().toLowerCase() : '';
}

export function billMatchesCustomer(bill: FinanceBill, customerId: string, label: string): boolean {
  if (bill.customerId !== undefined && bill.customerId === customerId) return true;
  const name = comparable(bill.customerName);
  return name !== '' && name === comparable(label);
}

export function billMatchesContainer(bill: FinanceBill, containerId: string, label: string): boolean {
  const id = getRecordId(bill.containerId);
  if (id !== '' && id === containerId) return true;
  const number = comparable(bill.containerNumber);
  return number !== '' && number === comparable(label);
}

/** An id as text: a text stays, a record gives its `_id` (followed when that is a record too). */
export function getRecordId(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && !Array.isArray(value)) {
    return getRecordId((value as { _id?: unknown })._id);
  }
  return '';
}

export function uniqueById<T extends { _id?: unknown }>(records: readonly T[]): T[] {
  const seen = new Set<string>();
  return records.filter((record) => {
    const id = getRecordId(record?._id);
    if (id === '' || seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

type ShipmentRefs = {
  cbm?: unknown;
  weight?: unknown;
  customerId?: unknown;
  customerIds?: unknown;
  partnerCustomerId?: unknown;
  partnerCustomerIds?: unknown;
  partnerId?: unknown;
  partnerIds?: unknown;
};

function idsOf(single: unknown, list: unknown): string[] {
  const entries = [single, ...(Array.isArray(list) ? list : [])];
  return [...new Set(entries.map(getRecordId).filter((id) => id !== ''))];
}

export function getShipmentCustomerIds(shipment: ShipmentRefs | null | undefined): string[] {
  if (!shipment) return [];
  const own = idsOf(shipment.customerId, shipment.customerIds);
  return own.length > 0 ? own : idsOf(shipment.partnerCustomerId, shipment.partnerCustomerIds);
}

export function getShipmentPartnerIds(shipment: ShipmentRefs | null | undefined): string[] {
  if (!shipment) return [];
  return idsOf(shipment.partnerId, shipment.partnerIds);
}

/** Adds the whole CBM to each id's total; it is not divided among them. */
export function addShipmentCbm(totals: Map<string, number>, ids: readonly string[], cbm: number): void {
  if (!Number.isFinite(cbm) || cbm <= 0 || ids.length === 0) return;
  for (const id of ids) totals.set(id, (totals.get(id) ?? 0) + cbm);
}

/** A number from a number or a numeric text; an empty text, null or absence is no number. */
function measure(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

type ContainerWithShipments = {
  shipments?: unknown;
  partnerIds?: unknown;
  partnerId?: unknown;
} | null;

function shipmentsOf(container: ContainerWithShipments | undefined): ShipmentRefs[] {
  const list = container?.shipments;
  return Array.isArray(list) ? list.filter((item) => item !== null && typeof item === 'object') : [];
}

export function getContainerCustomerShipmentCbmMap(
  container: ContainerWithShipments | undefined,
): Map<string, number> {
  const totals = new Map<string, number>();
  for (const shipment of shipmentsOf(container)) {
    addShipmentCbm(totals, getShipmentCustomerIds(shipment), measure(shipment.cbm));
  }
  return totals;
}

export function getContainerPartnerShipmentCbmMap(
  container: ContainerWithShipments | undefined,
): Map<string, number> {
  const totals = new Map<string, number>();
  for (const shipment of shipmentsOf(container)) {
    addShipmentCbm(totals, getShipmentPartnerIds(shipment), measure(shipment.cbm));
  }
  return totals;
}

export function getCargoCustomerShipmentWeightMap(
  packages: readonly ShipmentRefs[] | null | undefined,
): Map<string, number> {
  const totals = new Map<string, number>();
  for (const item of packages ?? []) {
    if (item === null || typeof item !== 'object') continue;
    addShipmentCbm(totals, getShipmentCustomerIds(item), measure(item.weight));
  }
  return totals;
}

export type ContainerPartner = { _id: string; name: string };

/** The populated partners of a container; bare id texts carry no name and are left out. */
export function getContainerPartners(container: ContainerWithShipments | undefined): ContainerPartner[] {
  if (!container) return [];
  const entries = [...(Array.isArray(container.partnerIds) ? container.partnerIds : []), container.partnerId];
  const partners = entries
    .filter((entry): entry is Record<string, unknown> => entry !== null && typeof entry === 'object')
    .map((entry) => ({ _id: getRecordId(entry), name: typeof entry.name === 'string' ? entry.name : '' }))
    .filter((partner) => partner._id !== '' && partner.name !== '');
  return uniqueById(partners);
}

/**
 * How the finance forms read a typed amount: the typed-amount rule without grouped digits, so a
 * thousands comma is no number here either.
 */
export const FINANCE_AMOUNT: TypedAmountOptions = { ...AMOUNT_LIMITS.money, thousands: false };

/** A form field's number; an empty text, a word, "1,000", "-5" or "1e3" give 0. */
export function numericInputValue(text: string): number {
  return typedAmountValue(text, FINANCE_AMOUNT) ?? 0;
}

const IMAGE_ENDINGS = ['.jpg', '.jpeg', '.png', '.webp'];

export function isImageAttachment(
  mimeType: string | null | undefined,
  urlOrName: string | null | undefined,
): boolean {
  if (typeof mimeType === 'string' && mimeType.startsWith('image/')) return true;
  const path = (urlOrName ?? '').split('?')[0]!.toLowerCase();
  return IMAGE_ENDINGS.some((ending) => path.endsWith(ending));
}

function isPresent(value: unknown): value is number | string {
  return value !== undefined && value !== null && value !== '';
}

/** "2.5 CBM · 40 kg · GH₵12.00 / kg", or "No CBM/kg" when the bill has none of them. */
export function formatBillMeasure(bill: FinanceBill): string {
  const parts: string[] = [];
  if (isPresent(bill.cbm)) parts.push(`${bill.cbm} CBM`);
  if (isPresent(bill.kilo)) parts.push(`${bill.kilo} kg`);
  if (isPresent(bill.ratePerKgGHS)) parts.push(`${formatGhs(Number(bill.ratePerKgGHS))} / kg`);
  return parts.length > 0 ? parts.join(' · ') : 'No CBM/kg';
}
