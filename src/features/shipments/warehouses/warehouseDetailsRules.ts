import type { Shipment } from '@/api/operations/shipments';
import type { WarehouseDetails } from '@/api/operations/warehouses';

export function shipmentsOf(details: Pick<WarehouseDetails, 'shipments'>): Shipment[] {
  return Array.isArray(details.shipments) ? details.shipments : [];
}

/** The backend's count when it gives one; otherwise the shipments it listed. */
export function shipmentCountOf(details: Pick<WarehouseDetails, 'shipments' | 'shipmentCount'>): number {
  return typeof details.shipmentCount === 'number' ? details.shipmentCount : shipmentsOf(details).length;
}
