/*
 * Answers a signed-in customer's requests for the containers that concern them, as a list of cards
 * and as one container with its shipments. Both routes decide access with containerVisibleTo and
 * build the answer with presentForCustomer, which counts only the customer's own shipments in the
 * container, so two customers sharing a container get different volumes. Everything is computed
 * from the live store on each request. A reset hook adds extra shipments for one scenario.
 */
import { notFound, paged, type Principal, type RouteRow } from '../http';
import type { Doc } from '../records';
import type { Store } from '../store';
import type { BackendContext } from './context';
import { containerVisibleTo } from './scope';

/** Seeded shipments of the scenario in which one customer has more than one page of them. */
const EXTRA_SHIPMENTS = 17;
const BASE = Date.parse('2026-11-01T09:00:00.000Z');

/**
 * A field that is missing or not an array counts as an empty list, so records without it don't
 * throw.
 */
function includes(list: unknown, id: string): boolean {
  return Array.isArray(list) && list.includes(id);
}

/**
 * Membership goes by the customerIds list; a shipment that names the customer only in customerId
 * is not found here.
 */
function customerShipmentsIn(store: Store, container: Doc, customerId: string): Doc[] {
  return store.data.shipments.filter(
    (shipment) => shipment.containerId === container._id && includes(shipment.customerIds, customerId),
  );
}

/** A container as its customer sees it: the volume allocated to them and their shipments in it. */
function presentForCustomer(store: Store, container: Doc, principal: Principal) {
  const shipments = customerShipmentsIn(store, container, principal.id);
  // A missing or non-numeric cbm adds 0. Rounding to three decimals removes floating-point
  // residue: 0.1 + 0.2 sums to 0.30000000000000004 and is sent as 0.3.
  const assignedCbm =
    Math.round(shipments.reduce((sum, shipment) => sum + (Number(shipment.cbm) || 0), 0) * 1000) / 1000;
  return {
    _id: container._id,
    containerNumber: container.containerNumber,
    sizeType: container.sizeType,
    status: container.status,
    currentLocation: container.currentLocation,
    vesselName: container.vesselName,
    departureDate: container.departureDate,
    etaGhana: container.etaGhana,
    arrivalDate: container.arrivalDate,
    assignedCbm,
    shipmentCount: shipments.length,
    shipments: shipments.map(({ _id, trackingNumber, status, description, receivedAt, createdAt }) => ({
      _id,
      trackingNumber,
      status,
      description,
      receivedAt,
      createdAt,
    })),
  };
}

/**
 * Adds s201 to s217 for customer c1, dated one day apart from 1 to 17 November 2026. The even
 * indexes, nine of the seventeen, go into container k1 and add 9 × 0.5 = 4.5 to its volume; the
 * others have no container.
 */
function seedManyShipments(store: Store): void {
  const statuses = ['received_china', 'loaded_china', 'in_transit', 'received_accra', 'delivered_accra'];
  for (let index = 0; index < EXTRA_SHIPMENTS; index += 1) {
    const n = 201 + index;
    store.data.shipments.push({
      _id: `s${n}`,
      trackingNumber: `VLM${String(100000 + n)}`,
      description: 'Assorted goods',
      status: statuses[index % statuses.length],
      quantity: 1 + (index % 3),
      cbm: 0.5,
      customerIds: ['c1'],
      customerId: 'c1',
      partnerIds: [],
      containerId: index % 2 === 0 ? 'k1' : undefined,
      originWarehouseId: 'w1',
      currentWarehouseId: 'w1',
      images: [],
      organization: 'ordana',
      createdAt: new Date(BASE + index * 86_400_000).toISOString(),
      updatedAt: new Date(BASE + index * 86_400_000).toISOString(),
    });
  }
}

/** The customer's own container endpoints, and the scenario with more than ten of one customer's shipments. */
export function customerAppRoutes({ store }: BackendContext): RouteRow[] {
  store.onReset((scenario) => {
    if (scenario === 'customer-many-shipments') seedManyShipments(store);
  });

  // An unknown id and another customer's container give the same error, so the answer doesn't
  // reveal that the container exists.
  const ownContainer = (id: string | undefined, principal: Principal) => {
    const container = store.data.containers.find((doc) => doc._id === id);
    if (!container || !containerVisibleTo(container, principal)) throw notFound('Container');
    return container;
  };

  return [
    {
      method: 'GET',
      path: '/containers/me',
      access: 'customer',
      handle: ({ query, principal }) => {
        const mine = store.data.containers
          .filter((doc) => containerVisibleTo(doc, principal))
          .map((doc) => {
            // The card leaves out the shipment rows but keeps shipmentCount and assignedCbm, which
            // were computed from them.
            const { shipments: _rows, ...card } = presentForCustomer(store, doc, principal!);
            return card;
          });
        return paged(mine, query);
      },
    },
    {
      method: 'GET',
      path: '/containers/me/:id',
      access: 'customer',
      handle: ({ params, principal }) =>
        presentForCustomer(store, ownContainer(params.id, principal!), principal!),
    },
  ];
}
