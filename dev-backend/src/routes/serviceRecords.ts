/*
 * Turns the references inside stored service requests into the small objects staff lists show. The
 * present functions return copies with the references replaced, so the stored records keep their
 * bare ids and other code can go on comparing them. A reference that matches no record goes out as
 * it was stored.
 */
import type { Doc } from '../records';
import type { Store } from '../store';

// How staff lists present service requests: references populated with the names, tracking
// numbers and images the review cards show, as the real backend does.

const API_PREFIX = '/api/v2';

/**
 * Reads 'c2' and { _id: 'c2' } alike as 'c2'. Anything else gives "", which callers take as no
 * reference.
 */
export function refId(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') {
    const id = (value as { _id?: unknown })._id;
    if (typeof id === 'string') return id;
  }
  return '';
}

/**
 * Uses the host the caller addressed, so links built from it lead back the same way.
 */
export function originOf(request: { protocol: string; headers: { host?: string } }): string {
  return `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;
}

/** An account reference as `{ _id, name }`; an id that names no account stays the bare id. */
export function presentAccount(store: Store, value: unknown, accountType: unknown): unknown {
  const id = refId(value);
  const collection = accountType === 'partner' ? store.data.partners : store.data.customers;
  const account = collection.find((doc) => doc._id === id);
  if (!account) return value;
  return { _id: account._id, name: typeof account.name === 'string' ? account.name : '' };
}

/**
 * Picks four fields, so the rest of the shipment stays out of the answer.
 */
export function presentShipment(store: Store, value: unknown): unknown {
  const shipment = store.data.shipments.find((doc) => doc._id === refId(value));
  if (!shipment) return value;
  return {
    _id: shipment._id,
    trackingNumber: shipment.trackingNumber,
    description: shipment.description,
    images: Array.isArray(shipment.images) ? shipment.images : [],
  };
}

export function presentManagementRequest(store: Store, doc: Doc): Doc {
  return { ...doc, accountId: presentAccount(store, doc.accountId, doc.accountType) };
}

/**
 * An absent customer or partner stays undefined. A photo's own url wins; otherwise one is built
 * from its object key, so 'pp3-1' ends in /package-photo-files/pp3-1.
 */
export function presentPhotoRequest(store: Store, doc: Doc, origin: string): Doc {
  const photos = Array.isArray(doc.photos) ? (doc.photos as { objectKey?: string; url?: string }[]) : [];
  return {
    ...doc,
    shipmentId: presentShipment(store, doc.shipmentId),
    customerId: doc.customerId === undefined ? undefined : presentAccount(store, doc.customerId, 'customer'),
    partnerId: doc.partnerId === undefined ? undefined : presentAccount(store, doc.partnerId, 'partner'),
    photos: photos.map((photo) => ({
      ...photo,
      url: photo.url ?? `${origin}${API_PREFIX}/package-photo-files/${photo.objectKey ?? ''}`,
    })),
  };
}

export function presentRefundClaim(store: Store, doc: Doc): Doc {
  return { ...doc, requesterId: presentAccount(store, doc.requesterId, doc.requesterType) };
}

export function presentShipmentClaim(store: Store, doc: Doc): Doc {
  return {
    ...doc,
    shipmentId: presentShipment(store, doc.shipmentId),
    claimantId: presentAccount(store, doc.claimantId, doc.claimantType),
  };
}
