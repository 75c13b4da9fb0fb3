import type { Shipment, ShipmentCustomerRef } from '@/api/operations/shipments';
import type { WarehouseDetails } from '@/api/operations/warehouses';

export type StatusTone = 'green' | 'blue' | 'yellow' | 'grey';

/** A status code as words: "in_transit" reads In Transit. */
export function formatStatus(status: string | null | undefined): string {
  if (!status) return 'Unknown';
  return status
    .split('_')
    .filter((word) => word !== '')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

export function statusTone(status: string | null | undefined): StatusTone {
  const code = (status ?? '').toLowerCase();
  if (code.includes('delivered')) return 'green';
  if (code.includes('transit')) return 'blue';
  if (code.includes('warehouse') || code.includes('received')) return 'yellow';
  return 'grey';
}

export function shipmentsOf(details: Pick<WarehouseDetails, 'shipments'>): Shipment[] {
  return Array.isArray(details.shipments) ? details.shipments : [];
}

/** The backend's count when it gives one; otherwise the shipments it listed. */
export function shipmentCountOf(details: Pick<WarehouseDetails, 'shipments' | 'shipmentCount'>): number {
  return typeof details.shipmentCount === 'number' ? details.shipmentCount : shipmentsOf(details).length;
}

/** The customer record when the backend embedded it; a bare id tells the screen nothing to show. */
export function embeddedCustomer(shipment: Pick<Shipment, 'customerId'>): ShipmentCustomerRef | undefined {
  const customer = shipment.customerId;
  return customer !== null && typeof customer === 'object' ? customer : undefined;
}

/** The local date the shipment was received, else created, else "N/A". */
export function shipmentDate(shipment: Pick<Shipment, 'receivedAt' | 'createdAt'>): string {
  const value = shipment.receivedAt || shipment.createdAt;
  if (!value) return 'N/A';
  const parsed = new Date(value);
  return Number.isNaN(parsed.getTime()) ? value : parsed.toLocaleDateString();
}
