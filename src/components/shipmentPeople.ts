import type { Shipment, ShipmentCustomerRef, ShipmentPartnerRef } from '@/api/operations/shipments';

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

type Named = { _id: string; name: string };

function populatedNamed<T extends Named>(list: unknown, single: unknown): T[] {
  if (Array.isArray(list) && list.length > 0) {
    return list.filter(
      (entry): entry is T =>
        isRecord(entry) && typeof entry._id === 'string' && typeof entry.name === 'string',
    );
  }
  return isRecord(single) ? [single as unknown as T] : [];
}

/**
 * The customers the card lists: the populated entries of `customerIds`; only when that list is
 * empty, a populated `customerId`. Bare ids are dropped.
 */
export function shipmentCustomers(shipment: Shipment): ShipmentCustomerRef[] {
  return populatedNamed<ShipmentCustomerRef & Named>(shipment.customerIds, shipment.customerId);
}

export function shipmentPartners(shipment: Shipment): ShipmentPartnerRef[] {
  return populatedNamed<ShipmentPartnerRef & Named>(shipment.partnerIds, shipment.partnerId);
}
