import type { BroadcastRequest } from '@/api/operations/broadcasts';
import type { Container } from '@/api/operations/containers';
import type { Shipment, ShipmentCustomerRef } from '@/api/operations/shipments';
import type { Warehouse } from '@/api/operations/warehouses';
import { formatStatus } from '@/lib/statusLabels';

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** How a row of the basic information shows a value that may be a text, a number or a record. */
export function toDisplayText(value: unknown): string {
  if (value === undefined || value === null || value === '') return 'N/A';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (isRecord(value)) {
    if (typeof value.name === 'string') return value.name;
    if (typeof value.containerNumber === 'string') return value.containerNumber;
    if (typeof value._id === 'string') return value._id;
  }
  return 'N/A';
}

/** The container's number: from the populated record, else from the lookup list, else the bare id. */
export function containerValue(shipment: Shipment, containers: readonly Container[]): unknown {
  const container = shipment.containerId;
  if (isRecord(container)) return container.containerNumber;
  if (typeof container === 'string') {
    return containers.find((candidate) => candidate._id === container)?.containerNumber ?? container;
  }
  return undefined;
}

/** A warehouse's name from the lookup list, else the reference as it arrived. */
export function warehouseValue(reference: unknown, warehouses: readonly Warehouse[]): unknown {
  const id = isRecord(reference) ? reference._id : reference;
  if (typeof id === 'string') {
    const name = warehouses.find((warehouse) => warehouse._id === id)?.name;
    if (name !== undefined) return name;
  }
  return reference ?? undefined;
}

/** A date-time text as the device's locale writes the date alone; unreadable stamps stay as sent. */
export function createdAtValue(createdAt: unknown): string | undefined {
  if (typeof createdAt !== 'string' || createdAt === '') return undefined;
  const date = new Date(createdAt);
  return Number.isNaN(date.getTime()) ? createdAt : date.toLocaleDateString();
}

export type DetailRow = { key: 'cbm' | 'quantity' | 'receivedQuantity'; label: string; value: number };

/** The rows of "Additional details": each quantity that is present and not zero. */
export function additionalDetailRows(shipment: Shipment): DetailRow[] {
  const rows: DetailRow[] = [];
  const add = (key: DetailRow['key'], label: string) => {
    const value = shipment[key];
    if (typeof value === 'number' && value !== 0 && !Number.isNaN(value)) rows.push({ key, label, value });
  };
  add('cbm', 'CBM');
  add('quantity', 'Quantity');
  add('receivedQuantity', 'Received quantity');
  return rows;
}

/** The name an SMS update's texts use for a customer. */
export function smsRecipientName(customer: ShipmentCustomerRef): string {
  return typeof customer.name === 'string' && customer.name !== '' ? customer.name : 'this customer';
}

export function smsQuestion(customer: ShipmentCustomerRef): string {
  const name = smsRecipientName(customer);
  return customer.phone
    ? `Send an SMS update to ${name} (${customer.phone})?`
    : `Send an SMS update to ${name}?`;
}

/** The broadcast that tells one customer where their shipment stands, by SMS only. */
export function shipmentSmsRequest(shipment: Shipment, customerId: string): BroadcastRequest {
  return {
    target: 'customer',
    recipientId: customerId,
    shipmentId: shipment._id,
    title: 'Shipment Update',
    message: `Shipment ${shipment.trackingNumber ?? ''} is currently ${formatStatus(shipment.status)}.`,
    sendSms: true,
    sendNotification: false,
    type: 'info',
  };
}
