import type { Principal } from '../http';
import type { Doc } from '../records';
import { findById, type Store } from '../store';
import { refId } from './serviceRecords';

// Who may see which record. Staff see everything; a customer sees what names it; a partner sees
// its own customers (those whose `partnerId` is the partner), the shipments and containers that
// name the partner, and inside those only its own customers. Every partner route answers from
// these rules, so no route can let another account's records through on its own.

function listIds(value: unknown): string[] {
  return Array.isArray(value) ? value.map(refId).filter((id) => id !== '') : [];
}

/** The ids a list field and its single companion name, first occurrence kept. */
function refIds(list: unknown, single: unknown): string[] {
  const one = refId(single);
  return [...new Set([...listIds(list), ...(one === '' ? [] : [one])])];
}

export function shipmentCustomerIds(shipment: Doc): string[] {
  return refIds(shipment.customerIds, shipment.customerId);
}

export function namesCustomer(shipment: Doc, customerId: string): boolean {
  return shipmentCustomerIds(shipment).includes(customerId);
}

export function partnerCustomers(store: Store, partnerId: string): Doc[] {
  return store.data.customers.filter((doc) => doc.partnerId === partnerId);
}

export function partnerCustomerIds(store: Store, partnerId: string): Set<string> {
  return new Set(partnerCustomers(store, partnerId).map((doc) => doc._id));
}

export function shipmentVisibleTo(shipment: Doc, principal: Principal | null): boolean {
  if (!principal || principal.userType === 'admin') return true;
  if (principal.userType === 'customer') return namesCustomer(shipment, principal.id);
  return refIds(shipment.partnerIds, shipment.partnerId).includes(principal.id);
}

export function containerVisibleTo(container: Doc, principal: Principal | null): boolean {
  if (!principal || principal.userType === 'admin') return true;
  const key = principal.userType === 'customer' ? 'customerIds' : 'partnerIds';
  return listIds(container[key]).includes(principal.id);
}

/**
 * Staff see every warehouse; a customer or partner only those that one of their own shipments
 * came from or stands in, which is all they need to name them.
 */
export function warehouseVisibleTo(store: Store, warehouse: Doc, principal: Principal | null): boolean {
  if (!principal || principal.userType === 'admin') return true;
  return store.data.shipments.some(
    (shipment) =>
      (refId(shipment.originWarehouseId) === warehouse._id ||
        refId(shipment.currentWarehouseId) === warehouse._id) &&
      shipmentVisibleTo(shipment, principal),
  );
}

export function partnerShipments(store: Store, partnerId: string): Doc[] {
  const partner: Principal = { userType: 'partner', id: partnerId };
  return store.data.shipments.filter((doc) => shipmentVisibleTo(doc, partner));
}

export function partnerContainers(store: Store, partnerId: string): Doc[] {
  const partner: Principal = { userType: 'partner', id: partnerId };
  return store.data.containers.filter((doc) => containerVisibleTo(doc, partner));
}

/** A partner's figures, the same wherever the partner record or its home goes out. */
export function partnerFigures(store: Store, partnerId: string) {
  return {
    shipmentCount: partnerShipments(store, partnerId).length,
    customerCount: partnerCustomerIds(store, partnerId).size,
    containerCount: partnerContainers(store, partnerId).length,
  };
}

/** The partner record with its figures worked out, never as stored. */
export function presentPartner(store: Store, partner: Doc): Doc {
  return { ...partner, ...partnerFigures(store, partner._id) };
}

/**
 * The shipment's customers that come through one of its partners: what `partnerCustomerId` and
 * `partnerCustomerIds` hold. Only customer records are given, in the shipment's own order.
 */
export function customersThroughPartners(store: Store, shipment: Doc): Doc[] {
  const partners = new Set(refIds(shipment.partnerIds, shipment.partnerId));
  return shipmentCustomerIds(shipment)
    .map((id) => findById(store.data.customers, id))
    .filter((doc): doc is Doc => doc !== undefined && partners.has(String(doc.partnerId ?? '')));
}
