import { badRequest, notFound, type Principal, type RouteRow, isBlankText } from '../http';
import type { ScenarioName } from '../seed';
import type { Doc } from '../records';
import { findById, type Store } from '../store';
import type { BackendContext } from './context';
import { crudRoutes } from './crud';
import { presentShipment } from './freight';
import { containerVisibleTo, partnerCustomerIds, shipmentCustomerIds, shipmentVisibleTo } from './scope';

export const CONTAINER_STATUSES: ReadonlySet<string> = new Set([
  'registered',
  'received',
  'loading',
  'loaded',
  'sending',
  'in_transit',
  'arrived',
  'unloaded',
  'delivered',
]);

// One consolidated shipment shared by two customers, so a container shows one shipment's CBM
// counted for each of its customers. The demo customer (c1) is left out of it, so that
// customer's own figures stay as the customer app's journeys know them.
function sharedShipment(): Doc {
  return {
    _id: 's-shared-1',
    trackingNumber: 'VLM300001',
    description: 'Consolidated household goods',
    status: 'loaded',
    quantity: 4,
    cbm: 2,
    weight: 40,
    customerIds: ['c2', 'c3'],
    customerId: 'c2',
    partnerIds: [],
    containerId: 'k1',
    originWarehouseId: 'w1',
    currentWarehouseId: 'w1',
    images: [],
    isUnclaimed: false,
    organization: 'ordana',
    createdAt: '2026-11-20T09:00:00.000Z',
    updatedAt: '2026-11-21T09:00:00.000Z',
  };
}

function seedShipments(store: Store, scenario: ScenarioName): void {
  if (scenario === 'default') store.data.shipments.push(sharedShipment());
}

/** What the real backend refuses: a save without a number, a capacity that is not 0 or more. */
export function validateContainer(body: Record<string, unknown>, existing?: Doc): void {
  if (!existing || body.containerNumber !== undefined) {
    if (isBlankText(body.containerNumber)) {
      throw badRequest('containerNumber is required');
    }
  }
  const capacity = body.totalCbmCapacity;
  if (capacity !== undefined && capacity !== null) {
    if (typeof capacity !== 'number' || !Number.isFinite(capacity) || capacity < 0) {
      throw badRequest('totalCbmCapacity must be a number of 0 or more');
    }
  }
  if (body.status !== undefined && body.status !== null && !CONTAINER_STATUSES.has(String(body.status))) {
    throw badRequest(`Unknown container status: ${String(body.status)}`);
  }
  for (const field of ['customerIds', 'partnerIds']) {
    const ids = body[field];
    if (ids !== undefined && (!Array.isArray(ids) || ids.some((id) => typeof id !== 'string'))) {
      throw badRequest(`${field} must be a list of ids`);
    }
  }
}

function populate(store: Store, ids: unknown, collection: 'customers' | 'partners'): unknown[] {
  if (!Array.isArray(ids)) return [];
  return ids.map((id) => (typeof id === 'string' ? (findById(store.data[collection], id) ?? id) : id));
}

function shipmentsIn(store: Store, container: Doc, viewer: Principal | null): Doc[] {
  return store.data.shipments.filter(
    (shipment) => shipment.containerId === container._id && shipmentVisibleTo(shipment, viewer),
  );
}

/**
 * A container as its reader may see it. Staff see every account on it. A customer sees only
 * itself. A partner sees only itself and its own customers: those the container names and those
 * of its own shipments in it, with the number of those shipments.
 */
function presentContainer(doc: Doc, store: Store, viewer: Principal | null = null): Doc {
  if (!viewer || viewer.userType === 'admin') {
    return {
      ...doc,
      customerIds: populate(store, doc.customerIds, 'customers'),
      partnerIds: populate(store, doc.partnerIds, 'partners'),
    };
  }
  if (viewer.userType === 'customer') {
    return { ...doc, customerIds: populate(store, [viewer.id], 'customers'), partnerIds: [] };
  }
  const own = partnerCustomerIds(store, viewer.id);
  const shipments = shipmentsIn(store, doc, viewer);
  const named = [
    ...(Array.isArray(doc.customerIds) ? doc.customerIds : []),
    ...shipments.flatMap(shipmentCustomerIds),
  ].filter((id): id is string => typeof id === 'string' && own.has(id));
  return {
    ...doc,
    customerIds: populate(store, [...new Set(named)], 'customers'),
    partnerIds: populate(store, [viewer.id], 'partners'),
    shipmentCount: shipments.length,
  };
}

/** A container's shipments name their main customer as a populated `customerId`, as the backend does. */
function presentContainerShipment(shipment: Doc, store: Store, viewer: Principal | null): Doc {
  const presented = presentShipment(shipment, store, viewer);
  const main = presented.customerId;
  return {
    ...presented,
    customerId:
      main !== null && typeof main === 'object'
        ? {
            _id: (main as Doc)._id,
            name: (main as Doc).name,
            organization: (main as Doc).organization,
            location: (main as Doc).location,
          }
        : main,
  };
}

/** One container with the shipments its reader may see in it. */
function containerDetails(store: Store, doc: Doc, viewer: Principal | null): Doc {
  const shipments = shipmentsIn(store, doc, viewer);
  return {
    ...presentContainer(doc, store, viewer),
    shipmentCount: shipments.length,
    shipments: shipments.map((shipment) => presentContainerShipment(shipment, store, viewer)),
  };
}

/** The sea-container table: list, details with shipments, create, update, pin and delete. */
export function containerRoutes({ store }: BackendContext): RouteRow[] {
  store.onReset((scenario) => seedShipments(store, scenario));
  return [
    ...crudRoutes(store, {
      path: '/containers',
      collection: 'containers',
      idPrefix: 'k',
      access: 'staff',
      // Customers and partners name the containers of their shipments from this list.
      listAccess: 'signed-in',
      visibleTo: containerVisibleTo,
      searchFields: ['containerNumber', 'vesselName', 'currentLocation'],
      verbs: ['list', 'create', 'update', 'delete'],
      validate: validateContainer,
      present: presentContainer,
    }),
    {
      method: 'GET',
      path: '/containers/:id',
      access: 'staff',
      handle: ({ params, principal }) => {
        const doc = findById(store.data.containers, params.id ?? '');
        if (!doc || !containerVisibleTo(doc, principal)) throw notFound('containers');
        return containerDetails(store, doc, principal);
      },
    },
    {
      method: 'PUT',
      path: '/containers/:id/pin',
      access: 'staff',
      handle: ({ params, body }) => {
        const doc = findById(store.data.containers, params.id ?? '');
        if (!doc) throw notFound('containers');
        if (typeof body.isPinned !== 'boolean') throw badRequest('isPinned must be true or false');
        Object.assign(doc, { isPinned: body.isPinned, updatedAt: new Date().toISOString() });
        return presentContainer(doc, store);
      },
    },
  ];
}
