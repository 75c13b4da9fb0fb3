import { formatCurrencyInputValue, ghsInputToUsd, roundToCents, usdInputToGhs, type Rate } from '@/lib/money';
import { getRecordId, numericInputValue, uniqueById } from '@/features/finance/billRules';

// What the finance forms share: their customers, their start values and the paired money texts.

/** A customer as a finance form holds it: at least an id and a name, with whatever else was loaded. */
export type FormCustomer = {
  _id: string;
  name: string;
  organization?: string;
  phone?: string;
  email?: string;
  [key: string]: unknown;
};

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** Populated records only, each with the `_id` of `getRecordId`, kept with an id and a name, once each. */
function populatedCustomers(entries: readonly unknown[]): FormCustomer[] {
  const records = entries
    .filter((entry): entry is Record<string, unknown> => entry !== null && typeof entry === 'object')
    .filter((entry) => !Array.isArray(entry))
    .map((entry) => ({ ...entry, _id: getRecordId(entry) }) as FormCustomer)
    .filter((entry) => entry._id !== '' && typeof entry.name === 'string' && entry.name !== '');
  return uniqueById(records);
}

type Refs = Record<string, unknown>;

function shipmentCustomerRefs(shipment: Refs): unknown[] {
  return [
    shipment.customerId,
    ...listOf(shipment.customerIds),
    shipment.partnerCustomerId,
    ...listOf(shipment.partnerCustomerIds),
  ];
}

function recordsIn(value: unknown): Refs[] {
  return listOf(value).filter((item): item is Refs => item !== null && typeof item === 'object');
}

/** The customers of a container from its details, in the order the backend's fields name them. */
export function getContainerCustomers(container: Refs | null | undefined): FormCustomer[] {
  if (!container) return [];
  return populatedCustomers([
    ...listOf(container.customerIds),
    ...listOf(container.customers),
    container.customer,
    container.customerId,
    ...recordsIn(container.customerAllocations).map((entry) => entry.customerId),
    container.partnerCustomerId,
    ...listOf(container.partnerCustomerIds),
    ...recordsIn(container.partnerAssignments).flatMap((entry) => [
      entry.customerId,
      ...listOf(entry.customerIds),
    ]),
    ...recordsIn(container.shipments).flatMap(shipmentCustomerRefs),
  ]);
}

/** The customers of an air cargo: the cargo's own, then those its packages name. */
export function getCargoCustomers(
  cargo: Refs | null | undefined,
  packages: readonly unknown[] | null | undefined,
): FormCustomer[] {
  if (!cargo) return [];
  return populatedCustomers([
    cargo.customerId,
    ...listOf(cargo.customerIds),
    ...recordsIn(packages).flatMap(shipmentCustomerRefs),
  ]);
}

/** Today as YYYY-MM-DD in UTC, the start of the forms' date fields. */
export function todayUtc(now: Date = new Date()): string {
  return now.toISOString().slice(0, 10);
}

/** The device's local time as HH:MM. */
export function localTimeText(now: Date = new Date()): string {
  return `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
}

/** A stored number as a field's text; absent or not a number gives the empty text. */
export function numberText(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  const number = Number(value);
  return Number.isFinite(number) ? String(number) : '';
}

/**
 * A summed CBM or weight as a field's text: sums of decimals carry float noise (0.7 + 1.15 is
 * 1.8499999999999999), which would otherwise be shown and sent as typed.
 */
export function measureText(value: number): string {
  return Number.isFinite(value) ? String(Number(value.toFixed(6))) : '';
}

/** Money as it goes on the wire: the field's number rounded to cents. */
export function moneyOf(text: string): number {
  return roundToCents(numericInputValue(text));
}

/** A computed amount rounded to cents for the wire. */
export function cents(value: number): number {
  return roundToCents(Number.isFinite(value) ? value : 0);
}

/** The two texts of a GHS/USD pair after one of them was typed. */
export type MoneyPair = { ghs: string; usd: string };

export function pairFromGhs(ghs: string, rate: Rate): MoneyPair {
  return { ghs, usd: ghsInputToUsd(ghs, rate) };
}

export function pairFromUsd(usd: string, rate: Rate): MoneyPair {
  return { ghs: usdInputToGhs(usd, rate), usd };
}

/** cbm × rate to cents, as the bill form's amount text; nothing when either is not above 0. */
export function cbmAmountText(cbm: number, rate: number): string | null {
  if (!(cbm > 0) || !(rate > 0)) return null;
  return formatCurrencyInputValue(cbm * rate);
}
