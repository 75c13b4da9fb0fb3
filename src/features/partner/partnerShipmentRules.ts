import { errorMessage } from '@/api/client';
import type { Shipment, ShipmentCustomerRef } from '@/api/operations/shipments';

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

// ---- The shipments list ----

export const SHIPMENT_CHIPS = ['All', 'Pending assignment', 'Assigned'] as const;
export type ShipmentChip = (typeof SHIPMENT_CHIPS)[number];

/** The chip decides by the references themselves: a bare customer id counts as assigned. */
export function filterByChip(shipments: readonly Shipment[], chip: ShipmentChip): Shipment[] {
  if (chip === 'All') return [...shipments];
  const wanted = chip === 'Assigned';
  return shipments.filter((shipment) => {
    const assigned = isSet(shipment.partnerCustomerId) || isSet(shipment.customerId);
    return assigned === wanted;
  });
}

function nameOf(ref: unknown): string | undefined {
  return isRecord(ref) && typeof ref.name === 'string' && ref.name !== '' ? ref.name : undefined;
}

export type ShipmentCardValues = {
  shipmentNumber: string;
  containerNumber: string;
  customerName: string | undefined;
  status: 'Assigned' | 'Pending assignment';
};

/** What a card shows: the partner's customer is named first, then the shipment's own customer. */
export function shipmentCardValues(shipment: Shipment): ShipmentCardValues {
  const customerName = nameOf(shipment.partnerCustomerId) ?? nameOf(shipment.customerId);
  return {
    shipmentNumber: shipment.trackingNumber ?? '',
    containerNumber: containerText(shipment.containerId),
    customerName,
    status: customerName ? 'Assigned' : 'Pending assignment',
  };
}

export const NO_SMS_CREDITS_MESSAGE = 'You have no SMS credits left. Please top up to continue.';
export const NOTIFY_FALLBACK_MESSAGE = 'Failed to trigger shipment SMS';

/** The words of a failed shipment SMS; a partner out of credits is asked to top up. */
export function notifyFailureText(error: unknown): string {
  const text = errorMessage(error, '', { joiner: ', ' });
  if (text.includes('INSUFFICIENT_SMS_CREDITS')) return NO_SMS_CREDITS_MESSAGE;
  return text !== '' ? text : NOTIFY_FALLBACK_MESSAGE;
}

// ---- One shipment ----

function customerRefsInOrder(shipment: Shipment): unknown[] {
  return [
    ...(Array.isArray(shipment.customerIds) ? shipment.customerIds : []),
    shipment.customerId,
    ...(Array.isArray(shipment.partnerCustomerIds) ? shipment.partnerCustomerIds : []),
    shipment.partnerCustomerId,
  ];
}

type NamedCustomer = ShipmentCustomerRef & { name: string };

/**
 * The populated customers of every reference, one per id, in the order the ids first appear; a
 * later copy of the same customer brings its data to that first place.
 */
export function assignedCustomers(shipment: Shipment): NamedCustomer[] {
  const byId = new Map<string, NamedCustomer>();
  for (const ref of customerRefsInOrder(shipment)) {
    if (!isRecord(ref) || typeof ref._id !== 'string' || typeof ref.name !== 'string') continue;
    byId.set(ref._id, ref as NamedCustomer);
  }
  return [...byId.values()];
}

/** Whether the shipment has a customer to text, populated or not. */
export function hasAssignment(shipment: Shipment): boolean {
  return (
    assignedCustomers(shipment).length > 0 || isSet(shipment.partnerCustomerId) || isSet(shipment.customerId)
  );
}

/**
 * The ids of every customer reference, records and bare ids alike, in the order the details
 * screen lists them; the assignment screen starts from this choice.
 */
export function presentCustomerIds(shipment: Shipment | undefined): string[] {
  if (!shipment) return [];
  const ids: string[] = [];
  for (const ref of customerRefsInOrder(shipment)) {
    const id = typeof ref === 'string' ? ref : isRecord(ref) && typeof ref._id === 'string' ? ref._id : '';
    if (id !== '' && !ids.includes(id)) ids.push(id);
  }
  return ids;
}

export type BadgeTone = 'green' | 'blue' | 'yellow' | 'grey';

/** The status badge's colour from the raw code, first match wins. */
export function statusBadgeTone(status: unknown): BadgeTone {
  const code = String(status ?? '').toLowerCase();
  if (code.includes('delivered')) return 'green';
  if (code.includes('received')) return 'blue';
  if (code.includes('transit') || code.includes('loaded')) return 'yellow';
  return 'grey';
}

/** A detail value as text: records by their name, number or id; nothing as "N/A". */
export function toDisplayText(value: unknown): string {
  if (value === undefined || value === null || value === '') return 'N/A';
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
    return String(value);
  if (isRecord(value)) {
    for (const field of ['name', 'containerNumber', '_id']) {
      if (typeof value[field] === 'string') return value[field] as string;
    }
  }
  return 'N/A';
}

export function containerText(ref: unknown): string {
  if (isRecord(ref))
    return typeof ref.containerNumber === 'string' && ref.containerNumber !== ''
      ? ref.containerNumber
      : 'N/A';
  return typeof ref === 'string' && ref !== '' ? ref : 'N/A';
}

export function warehouseText(ref: unknown): string {
  if (isRecord(ref)) return typeof ref.name === 'string' && ref.name !== '' ? ref.name : 'N/A';
  return typeof ref === 'string' && ref !== '' ? ref : 'N/A';
}

/** "Send an SMS update to Ama Serwaa (+233241234567)?" */
export function smsConfirmationText(primary: NamedCustomer | undefined): string {
  const name = primary?.name ? primary.name : 'this customer';
  const phone = typeof primary?.phone === 'string' && primary.phone !== '' ? ` (${primary.phone})` : '';
  return `Send an SMS update to ${name}${phone}?`;
}

// ---- Assigning customers ----

/** Adds the customer at the end of the choice, or takes it out; the others keep their order. */
export function toggleSelection(selection: readonly string[], id: string): string[] {
  return selection.includes(id) ? selection.filter((item) => item !== id) : [...selection, id];
}

export function plural(count: number, word: string): string {
  return `${count} ${word}${count === 1 ? '' : 's'}`;
}

/** The first choice becomes the shipment's main customer. */
export function assignmentBody(trackingNumber: string, selection: readonly string[]) {
  return { trackingNumber, customerId: selection[0], customerIds: [...selection] };
}

export function shipmentCountOf(customer: Record<string, unknown>): number {
  for (const field of ['shipmentCount', 'shipmentsCount', 'shipment_count']) {
    const value = customer[field];
    if (value !== undefined && value !== null) {
      const count = Number(value);
      return Number.isFinite(count) ? count : 0;
    }
  }
  return 0;
}
