import { badRequest, notFound, paged, type RouteRow, isBlankText } from '../http';
import type { ScenarioName } from '../seed';
import type { Doc } from '../records';
import { findById, type Store } from '../store';
import type { BackendContext } from './context';
import { CONTAINER_STATUSES } from './containers';
import { crudRoutes } from './crud';
import { presentShipment } from './freight';

// Air cargo moves through the same steps as a sea container.
const CARGO_STATUSES = CONTAINER_STATUSES;
const CARGO_TYPES: ReadonlySet<string> = new Set(['air_cargo']);

/** The shipment field that carries a package's air cargo in this stand-in. */
const PACKAGE_LINK = 'airCargoId';
/** The finance console pages the list by twenties. */
const PAGE_SIZE = 20;
const SEARCH_FIELDS = ['cargoId', 'origin', 'destination'];

function dayFromNow(offset: number): string {
  const date = new Date();
  date.setUTCHours(0, 0, 0, 0);
  date.setUTCDate(date.getUTCDate() + offset);
  return date.toISOString();
}

// One consignment for a customer (with a linked container) and one for a partner. The customer's
// consignment carries a package of another customer too, so that the air-cargo bills form finds
// its customers in the packages as well as on the cargo, each with the package's weight.
function seedCargo(): Doc[] {
  return [
    {
      _id: 'ac1',
      cargoId: 'AC-881',
      type: 'air_cargo',
      quantity: 12,
      weight: 240,
      status: 'in_transit',
      origin: 'Guangzhou, China',
      destination: 'Accra, Ghana',
      vesselName: 'ET 607',
      eta: dayFromNow(5),
      customerId: 'c1',
      customerIds: ['c1'],
      containerIds: ['k1'],
      createdAt: dayFromNow(-6),
    },
    {
      _id: 'ac2',
      cargoId: 'AC-902',
      type: 'air_cargo',
      quantity: 3,
      weight: 85.5,
      status: 'registered',
      origin: 'Shenzhen, China',
      destination: 'Kotoka, Ghana',
      vesselName: 'KQ 887',
      eta: dayFromNow(12),
      partnerId: 'p1',
      partnerIds: ['p1'],
      createdAt: dayFromNow(-2),
    },
  ];
}

function seed(store: Store, scenario: ScenarioName): void {
  store.data.cargo = scenario === 'default' ? seedCargo() : [];
  if (scenario !== 'default') return;
  for (const id of ['s13', 's14']) {
    const carried = findById(store.data.shipments, id);
    if (carried) carried[PACKAGE_LINK] = 'ac1';
  }
}

function matches(doc: Doc, query: Record<string, string | undefined>): boolean {
  const needle = query.search?.trim().toLowerCase();
  if (
    needle &&
    !SEARCH_FIELDS.some((field) =>
      String(doc[field] ?? '')
        .toLowerCase()
        .includes(needle),
    )
  ) {
    return false;
  }
  // The finance console asks for one month ("YYYY-MM") of registered cargo.
  return !query.month || (typeof doc.createdAt === 'string' && doc.createdAt.startsWith(query.month));
}

function positiveOrAbsent(body: Record<string, unknown>, field: string): void {
  const value = body[field];
  if (value === undefined || value === null) return;
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) {
    throw badRequest(`${field} must be a number greater than 0`);
  }
}

function idList(body: Record<string, unknown>, field: string): string[] {
  const ids = body[field];
  if (ids === undefined || ids === null) return [];
  if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'string')) {
    throw badRequest(`${field} must be a list of ids`);
  }
  return ids as string[];
}

/** What the real backend refuses: no cargo ID, amounts of 0 or less, unknown codes, both kinds at once. */
export function validateCargo(body: Record<string, unknown>, existing?: Doc): void {
  if (!existing || body.cargoId !== undefined) {
    if (isBlankText(body.cargoId)) throw badRequest('cargoId is required');
  }
  if (body.type !== undefined && body.type !== null && !CARGO_TYPES.has(String(body.type))) {
    throw badRequest(`Unknown cargo type: ${String(body.type)}`);
  }
  positiveOrAbsent(body, 'quantity');
  positiveOrAbsent(body, 'weight');
  if (body.status !== undefined && body.status !== null && !CARGO_STATUSES.has(String(body.status))) {
    throw badRequest(`Unknown cargo status: ${String(body.status)}`);
  }
  if (idList(body, 'customerIds').length > 0 && idList(body, 'partnerIds').length > 0) {
    throw badRequest('A cargo belongs to customers or to partners, not both');
  }
}

function populateOne(
  store: Store,
  id: unknown,
  collection: 'customers' | 'partners' | 'containers',
): unknown {
  return typeof id === 'string' ? (findById(store.data[collection], id) ?? id) : (id ?? null);
}

function populate(store: Store, ids: unknown, collection: 'customers' | 'partners' | 'containers'): unknown {
  return Array.isArray(ids) ? ids.map((id) => populateOne(store, id, collection)) : ids;
}

// The list names its accounts by id, as the real list does; the details populate them.
function presentDetails(doc: Doc, store: Store): Doc {
  return {
    ...doc,
    customerId: populateOne(store, doc.customerId, 'customers'),
    customerIds: populate(store, doc.customerIds, 'customers'),
    partnerId: populateOne(store, doc.partnerId, 'partners'),
    partnerIds: populate(store, doc.partnerIds, 'partners'),
    containerIds: populate(store, doc.containerIds, 'containers'),
  };
}

/**
 * The one air-cargo table: the air-cargo screens and the finance console (its month-filtered
 * pages and its air-cargo bills form) read the same list and details.
 */
export function cargoRoutes({ store }: BackendContext): RouteRow[] {
  store.onReset((scenario) => seed(store, scenario));
  return [
    {
      method: 'GET',
      path: '/cargo',
      access: 'staff',
      // A bare array without `paginated=true`; a page of the month's cargo with it.
      handle: ({ query }) =>
        paged(
          store.data.cargo.filter((doc) => matches(doc, query)),
          query,
          'paginated',
          PAGE_SIZE,
        ),
    },
    ...crudRoutes(store, {
      path: '/cargo',
      collection: 'cargo',
      idPrefix: 'ac',
      access: 'staff',
      verbs: ['create', 'update', 'delete'],
      validate: validateCargo,
    }),
    {
      method: 'GET',
      path: '/cargo/:id',
      access: 'staff',
      handle: ({ params }) => {
        const doc = findById(store.data.cargo, params.id ?? '');
        if (!doc) throw notFound('cargo');
        const packages = store.data.shipments.filter((shipment) => shipment[PACKAGE_LINK] === doc._id);
        return {
          cargo: presentDetails(doc, store),
          packages: packages.map((shipment) => presentShipment(shipment, store)),
        };
      },
    },
  ];
}
