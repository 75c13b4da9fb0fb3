import type { DorvexOrder } from '@/api/operations/orders';
import type { Shipment } from '@/api/operations/shipments';

export type PillTone = 'green' | 'red' | 'blue' | 'slate';

const PAID = 'PAID';
const CANCELLED = 'CANCELLED';

/** An amount in minor units (hundredths) after its currency code: 12345 in GHS reads GHS 123.45. */
export function money(amountMinor: number | null | undefined, currency: string | null | undefined): string {
  const minor = typeof amountMinor === 'number' && Number.isFinite(amountMinor) ? amountMinor : 0;
  const amount = (minor / 100).toFixed(2);
  return currency ? `${currency} ${amount}` : amount;
}

/** A shop code as words, "_" read as a space; a missing or empty code reads Pending. */
export function stateLabel(code: string | null | undefined): string {
  if (!code) return 'Pending';
  return code.replaceAll('_', ' ');
}

/** The shipment an order is linked to; only an embedded record counts as a link. */
export function linkedShipment(order: Pick<DorvexOrder, 'shipmentId'>): Shipment | undefined {
  const link = order.shipmentId;
  return link !== null && typeof link === 'object' ? link : undefined;
}

export type AssignButton = { enabled: boolean; label: string };

/** Only a paid order that is not cancelled can be linked; a linked one offers to change. */
export function assignButton(
  order: Pick<DorvexOrder, 'paymentStatus' | 'state' | 'shipmentId'>,
): AssignButton {
  const enabled = order.paymentStatus === PAID && order.state !== CANCELLED;
  if (linkedShipment(order)) return { enabled, label: 'Change shipment' };
  return { enabled, label: enabled ? 'Assign shipment' : 'Paid order required' };
}

export function paymentTone(paymentStatus: string | null | undefined): PillTone {
  return paymentStatus === PAID ? 'green' : 'slate';
}

export function stateTone(state: string | null | undefined): PillTone {
  return state === CANCELLED ? 'red' : 'blue';
}

export function buyerContact(buyer: DorvexOrder['buyer'] | null | undefined): string {
  return buyer?.email || buyer?.phone || 'No contact';
}

export function itemsSummary(items: DorvexOrder['items'] | null | undefined): string {
  if (!Array.isArray(items) || items.length === 0) return 'No items';
  return items.map((item) => `${item.quantity ?? 0}× ${item.name ?? ''}`).join(', ');
}

/** A date and time in the device's locale, or undefined when there is none. */
export function localDateTime(value: string | null | undefined): string | undefined {
  if (!value) return undefined;
  const parsed = new Date(value);
  return Number.isNaN(parsed.getTime()) ? value : parsed.toLocaleString();
}

export type SyncLine = { text: string; failed: boolean };

export function syncLine(order: Pick<DorvexOrder, 'syncError' | 'syncedAt'>): SyncLine {
  if (order.syncError) return { text: `Sync error: ${order.syncError}`, failed: true };
  return { text: `Synced ${localDateTime(order.syncedAt) ?? 'pending'}`, failed: false };
}

/** The records of a page reply; a reply without `data` shows as an empty list. */
export function pageRecords<T>(reply: unknown): T[] {
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) return [];
  const data = (reply as { data?: unknown }).data;
  return Array.isArray(data) ? (data as T[]) : [];
}
