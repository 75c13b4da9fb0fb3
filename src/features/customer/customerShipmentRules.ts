import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

import type { Container } from '@/api/operations/containers';
import type { Shipment } from '@/api/operations/shipments';
import type { TrackingEntry } from '@/api/operations/tracking';
import type { Warehouse } from '@/api/operations/warehouses';
import { formatStatusLabel } from '@/components/timelineRules';
import { formatUsDateTime } from '@/lib/usDates';

type IoniconName = ComponentProps<typeof Ionicons>['name'];

/** One step of the customer's timeline: every step counts as done. */
export type CustomerTimelineItem = {
  icon: IoniconName;
  title: string;
  /** Empty when the entry carries no readable time. */
  date: string;
  completed: true;
  isDelivered: boolean;
};

// Tested in this order: "dispatched_kumasi" has no match before "dispatch", "delivered_accra" none before "delivered".
const ICON_BY_STATUS_PART: readonly [string, IoniconName][] = [
  ['received', 'cube-outline'],
  ['loaded', 'boat-outline'],
  ['loading', 'boat-outline'],
  ['arrived', 'airplane-outline'],
  ['in_transit', 'airplane-outline'],
  ['out_for_delivery', 'car-outline'],
  ['dispatch', 'car-outline'],
  ['delivered', 'checkmark-circle'],
];

export function entryToTimelineItem(entry: TrackingEntry): CustomerTimelineItem {
  // The backend always sends a status; an entry without one reads as a step with no name.
  const status = typeof entry.status === 'string' ? entry.status : '';
  const lower = status.toLowerCase();
  const icon = ICON_BY_STATUS_PART.find(([part]) => lower.includes(part))?.[1] ?? 'time-outline';
  return {
    icon,
    title: formatStatusLabel(status),
    date: formatUsDateTime(entry.createdAt) ?? '',
    completed: true,
    isDelivered: lower.includes('delivered'),
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function referenceId(reference: unknown): string | undefined {
  if (typeof reference === 'string') return reference === '' ? undefined : reference;
  if (isRecord(reference) && typeof reference._id === 'string') return reference._id;
  return undefined;
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The container's number: from the record, else from the first containers, else "N/A". */
export function containerName(reference: unknown, containers: readonly Container[]): string {
  if (isRecord(reference) && nonEmptyText(reference.containerNumber))
    return String(reference.containerNumber);
  const id = referenceId(reference);
  if (!id) return 'N/A';
  return nonEmptyText(containers.find((container) => container._id === id)?.containerNumber) ?? 'N/A';
}

/** A warehouse's name: from the record, else from the warehouse list, else "N/A". */
export function warehouseName(reference: unknown, warehouses: readonly Warehouse[]): string {
  if (isRecord(reference) && nonEmptyText(reference.name)) return String(reference.name);
  const id = referenceId(reference);
  if (!id) return 'N/A';
  return nonEmptyText(warehouses.find((warehouse) => warehouse._id === id)?.name) ?? 'N/A';
}

export type QuantityRow = { key: 'cbm' | 'quantity' | 'receivedQuantity'; label: string; value: string };

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0';
}

/** The rows of "Additional details": each quantity that is present and not zero, as sent. */
export function quantityRows(shipment: Shipment): QuantityRow[] {
  const rows: QuantityRow[] = [];
  const add = (key: QuantityRow['key'], label: string) => {
    const value: unknown = shipment[key];
    if (present(value)) rows.push({ key, label, value: String(value) });
  };
  add('cbm', 'CBM:');
  add('quantity', 'Quantity:');
  add('receivedQuantity', 'Received quantity:');
  return rows;
}

/** The text the copy button puts on the clipboard, or undefined when there is none to copy. */
export function copyableTrackingNumber(shipment: Shipment | undefined): string | undefined {
  return nonEmptyText(shipment?.trackingNumber);
}
