/**
 * The id of a reference that the backend sends either as the bare id or as the record itself.
 * Blank texts and records without a usable `_id` give no id.
 */
export function toEntityId(value: unknown): string | undefined {
  if (typeof value === 'string') return value.trim() === '' ? undefined : value;
  if (value !== null && typeof value === 'object') {
    const id = (value as { _id?: unknown })._id;
    if (typeof id === 'string' && id.trim() !== '') return id;
  }
  return undefined;
}

/** The ids of a list of references, in order, without entries that have none and without repeats. */
export function normalizeIdArray(values: unknown): string[] {
  if (!Array.isArray(values)) return [];
  const ids: string[] = [];
  for (const value of values) {
    const id = toEntityId(value);
    if (id !== undefined && !ids.includes(id)) ids.push(id);
  }
  return ids;
}

/**
 * The record id of a reference: a text is the id itself, a record gives the id of its `_id`
 * (followed when that is itself a record), anything else the empty text. Unlike `toEntityId`
 * this never gives undefined, so readers can drop empty ids in one step.
 */
export function getRecordId(value: unknown): string {
  let current = value;
  // A bounded walk: a record whose `_id` points back at itself must not hang the screen.
  for (let depth = 0; depth < 8; depth += 1) {
    if (typeof current === 'string') return current;
    if (current === null || typeof current !== 'object' || !('_id' in current)) return '';
    current = (current as { _id?: unknown })._id;
  }
  return '';
}

function recordIds(single: unknown, list: unknown): string[] {
  const entries = [single, ...(Array.isArray(list) ? list : [])];
  const ids: string[] = [];
  for (const entry of entries) {
    const id = getRecordId(entry);
    if (id !== '' && !ids.includes(id)) ids.push(id);
  }
  return ids;
}

/** The account links of a shipment as the backend sends them (ids or populated records). */
export type ShipmentAccountLinks = {
  customerId?: unknown;
  customerIds?: unknown;
  partnerCustomerId?: unknown;
  partnerCustomerIds?: unknown;
  partnerId?: unknown;
  partnerIds?: unknown;
};

/**
 * A shipment's customers: `customerId` then `customerIds`; only when those name nobody, the
 * partner's customers (`partnerCustomerId`, `partnerCustomerIds`). Repeats keep their first place.
 */
export function getShipmentCustomerIds(shipment: ShipmentAccountLinks): string[] {
  const direct = recordIds(shipment.customerId, shipment.customerIds);
  return direct.length > 0 ? direct : recordIds(shipment.partnerCustomerId, shipment.partnerCustomerIds);
}

/** A shipment's partners: `partnerId` then `partnerIds`, without repeats and with no fallback. */
export function getShipmentPartnerIds(shipment: ShipmentAccountLinks): string[] {
  return recordIds(shipment.partnerId, shipment.partnerIds);
}
