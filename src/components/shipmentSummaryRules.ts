import type { Shipment, ShipmentCustomerRef } from '@/api/operations/shipments';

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
