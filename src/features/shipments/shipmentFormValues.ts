import type { Shipment, ShipmentImage } from '@/api/operations/shipments';
import { normalizeIdArray, toEntityId } from '@/lib/entityIds';

/** A customer or partner as the edit form may receive it: the bare id or the populated record. */
export type AccountRef =
  string | { _id?: unknown; name?: unknown; organization?: unknown; [key: string]: unknown };

/** The values an edit form starts from. */
export type ShipmentFormInitialData = {
  id?: string;
  trackingNumber?: string;
  customerIds?: AccountRef[];
  partnerIds?: AccountRef[];
  status?: string;
  container?: string;
  originWarehouse?: string;
  currentWarehouse?: string;
  description?: string;
  cbm?: string;
  quantity?: string;
  images?: ShipmentImage[];
};

/** What the form's fields hold; every choice and number is kept as the text the user sees. */
export type ShipmentFormValues = {
  trackingNumber: string;
  customerIds: string[];
  partnerIds: string[];
  status: string;
  container: string;
  originWarehouse: string;
  currentWarehouse: string;
  description: string;
  cbm: string;
  quantity: string;
};

export function emptyFormValues(): ShipmentFormValues {
  return {
    trackingNumber: '',
    customerIds: [],
    partnerIds: [],
    status: '',
    container: '',
    originWarehouse: '',
    currentWarehouse: '',
    description: '',
    cbm: '',
    quantity: '',
  };
}

export function formValuesFrom(initial: ShipmentFormInitialData | undefined): ShipmentFormValues {
  if (!initial) return emptyFormValues();
  return {
    trackingNumber: initial.trackingNumber ?? '',
    customerIds: normalizeIdArray(initial.customerIds),
    partnerIds: normalizeIdArray(initial.partnerIds),
    status: initial.status ?? '',
    container: initial.container ?? '',
    originWarehouse: initial.originWarehouse ?? '',
    currentWarehouse: initial.currentWarehouse ?? '',
    description: initial.description ?? '',
    cbm: initial.cbm ?? '',
    quantity: initial.quantity ?? '',
  };
}

// The single link (`customerId`, `partnerId`) is read together with the list, after it, and the
// populated records are kept so the chips can show names without a lookup.
function accountRefs(list: unknown, single: unknown): AccountRef[] {
  const refs: AccountRef[] = [];
  const seen = new Set<string>();
  for (const ref of [...(Array.isArray(list) ? list : []), single]) {
    const id = toEntityId(ref);
    if (id === undefined || seen.has(id)) continue;
    seen.add(id);
    refs.push(ref as AccountRef);
  }
  return refs;
}

function numberText(value: unknown): string | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}

/** The edit form's starting values for a shipment as the backend sent it. */
export function initialDataFromShipment(shipment: Shipment): ShipmentFormInitialData {
  return {
    id: shipment._id,
    trackingNumber: shipment.trackingNumber,
    customerIds: accountRefs(shipment.customerIds, shipment.customerId),
    partnerIds: accountRefs(shipment.partnerIds, shipment.partnerId),
    status: shipment.status,
    container: toEntityId(shipment.containerId),
    originWarehouse: toEntityId(shipment.originWarehouseId),
    currentWarehouse: toEntityId(shipment.currentWarehouseId),
    description: shipment.description,
    cbm: numberText(shipment.cbm),
    quantity: numberText(shipment.quantity),
    images: Array.isArray(shipment.images) ? shipment.images : [],
  };
}
