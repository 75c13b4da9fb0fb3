import type { Shipment } from '@/api/operations/shipments';
import { usableList, usableListIn } from '@/lib/replyShape';

const SITE_STATE_STAGE: Readonly<Record<string, string>> = {
  received_china: 'received',
  loaded_china: 'loaded',
  received_accra: 'arrived_ghana',
  received_kumasi: 'arrived_ghana',
  received_nkoranza: 'arrived_ghana',
  dispatched_kumasi: 'in_transit',
  dispatched_nkoranza: 'in_transit',
  delivered_accra: 'delivered',
  delivered_kumasi: 'delivered',
  delivered_nkoranza: 'delivered',
};

/** The main stage a status belongs to; the main stages and unknown values stand for themselves. */
export function mainStage(status: unknown): string {
  const text = typeof status === 'string' ? status : '';
  return SITE_STATE_STAGE[text] ?? text;
}

export function homeCounters(shipments: readonly Shipment[]): { active: number; delivered: number } {
  const delivered = shipments.filter((shipment) => mainStage(shipment.status) === 'delivered').length;
  return { active: shipments.length - delivered, delivered };
}

export type PillTone = 'green' | 'orange' | 'blue';

export function statusPillTone(status: unknown): PillTone {
  const stage = mainStage(status);
  if (stage === 'delivered') return 'green';
  if (stage === 'in_transit') return 'orange';
  return 'blue';
}

/** The raw status in capitals with spaces for underscores: "delivered_accra" reads DELIVERED ACCRA. */
export function statusPillText(status: unknown): string {
  return (typeof status === 'string' ? status : '').replace(/_/g, ' ').toUpperCase();
}

/**
 * The shipments of one page of the endless list; a page object without a `data` list adds nothing.
 * Undefined only for a body that is no page at all.
 */
export function pageShipments(page: unknown): Shipment[] | undefined {
  if (Array.isArray(page)) return usableList<Shipment>(page);
  if (page === null || typeof page !== 'object') return undefined;
  return usableListIn<Shipment>(page, 'data') ?? [];
}

export type LoadedShipments = { shipments: Shipment[]; unusable: boolean };

/** Every shipment loaded so far, in page order; `unusable` when the first page could not be read. */
export function loadedShipments(pages: readonly unknown[] | undefined): LoadedShipments {
  const list = pages ?? [];
  const shipments: Shipment[] = [];
  for (const page of list) shipments.push(...(pageShipments(page) ?? []));
  return { shipments, unusable: list.length > 0 && pageShipments(list[0]) === undefined };
}

export function greetingName(name: unknown): string {
  return typeof name === 'string' && name.trim() !== '' ? name : 'Customer';
}
