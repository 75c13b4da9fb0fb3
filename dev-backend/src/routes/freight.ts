/*
 * Serves shipments, the lookup by tracking number, and the warehouses. The scope helpers decide
 * which records a caller may see at all; `presentShipment` then fills in the referenced records
 * and trims them for the viewer. Shipments are stored with bare ids and populated only on the way
 * out, so handlers change the stored document first and present it afterwards. Staff may edit any
 * shipment, a partner may only assign its own customers to one, and a customer may only read.
 */
import { HttpError, badRequest, notFound, paged, text, type Principal, type RouteRow } from '../http';
import { SHIPMENT_STATUSES } from '../seed';
import type { Doc } from '../records';
import { findById, type Store } from '../store';
import type { BackendContext } from './context';
import { crudRoutes, matchesSearch } from './crud';
import {
  containerVisibleTo,
  customersThroughPartners,
  partnerCustomerIds,
  shipmentVisibleTo,
  warehouseVisibleTo,
} from './scope';

const KNOWN_STATUSES: ReadonlySet<string> = new Set(SHIPMENT_STATUSES);

/**
 * Keeps the order of the ids and drops any that are not text or match no record. Anything but a
 * list gives an empty list.
 */
function refs(store: Store, ids: unknown, collection: 'customers' | 'partners'): Doc[] {
  if (!Array.isArray(ids)) return [];
  return ids
    .map((id) => (typeof id === 'string' ? findById(store.data[collection], id) : undefined))
    .filter((doc): doc is Doc => doc !== undefined);
}

/**
 * An id that matches no record is passed on as text, so a caller can tell it from a missing one,
 * which gives null.
 */
function ref(
  store: Store,
  id: unknown,
  collection: 'containers' | 'warehouses' | 'customers',
): Doc | string | null {
  if (typeof id !== 'string' || id === '') return null;
  return findById(store.data[collection], id) ?? id;
}

/**
 * Shipments go out with their customers, partners, container and warehouses populated. The main
 * customer is `customerId`, else the first of `customerIds`, as the partner's assignment writes
 * it; the customers that come through the shipment's partners are also given as
 * `partnerCustomerIds` and `partnerCustomerId`. A partner sees only its own customers on a
 * shipment and only itself among its partners.
 */
export function presentShipment(doc: Doc, store: Store, viewer: Principal | null = null): Doc {
  const partner = viewer?.userType === 'partner' ? viewer.id : undefined;
  // Stays undefined for everyone but a partner, and `shown` then lets every customer through.
  // Staff handlers leave the viewer out and so get the full view.
  const own = partner ? partnerCustomerIds(store, partner) : undefined;
  const shown = (customer: Doc) => !own || own.has(customer._id);
  const customers = refs(store, doc.customerIds, 'customers').filter(shown);
  const main = ref(store, doc.customerId, 'customers');
  // A bare id stands for a customer that was not found. A partner does not get it, since it cannot
  // be matched to the partner's own customers; other viewers do.
  const mainShown = typeof main === 'string' ? !own : main !== null && shown(main);
  const throughPartners = customersThroughPartners(store, doc).filter(shown);
  const partners = refs(store, doc.partnerIds, 'partners');
  const container = ref(store, doc.containerId, 'containers');
  // The populated fields follow the spread and replace the ids in this copy only, so the stored
  // shipment keeps its ids. When the main customer is hidden or missing, the first shown customer
  // takes its place: with customers c1 and c2, main customer c1 and a partner that has only c2,
  // the partner gets c2.
  return {
    ...doc,
    customerIds: customers,
    customerId: mainShown ? main : (customers[0] ?? null),
    partnerCustomerIds: throughPartners,
    partnerCustomerId: throughPartners[0] ?? null,
    partnerIds: partner ? partners.filter((item) => item._id === partner) : partners,
    containerId: viewer && viewer.userType !== 'admin' ? withoutAccounts(container) : container,
    originWarehouseId: ref(store, doc.originWarehouseId, 'warehouses'),
    currentWarehouseId: ref(store, doc.currentWarehouseId, 'warehouses'),
  };
}

/** A container named inside another record, without the accounts it carries goods for. */
function withoutAccounts(container: Doc | string | null): Doc | string | null {
  // Null or an unresolved id has nothing to strip. For a record, the rest copy leaves the stored
  // container unchanged.
  if (container === null || typeof container === 'string') return container;
  const { customerIds: _customers, partnerIds: _partners, ...shown } = container;
  return shown as Doc;
}

/** A write that sets the customers without naming the main one makes the first of them the main one. */
function linkMainCustomer(doc: Doc, body: Record<string, unknown>): void {
  // Nothing changes when the body leaves the customers alone or names a main one itself, even as
  // `null`.
  if (!Array.isArray(body.customerIds) || body.customerId !== undefined) return;
  // Blank and non-text entries are skipped. If no usable id is left, as with an empty list, the
  // main customer is removed so that it does not outlive the list.
  const first = body.customerIds.find((id) => typeof id === 'string' && id !== '');
  if (typeof first === 'string') doc.customerId = first;
  else delete doc.customerId;
}

function validateShipment(body: Record<string, unknown>, existing?: Doc) {
  // Without `existing` this is a create and the tracking number is required; an edit checks it
  // only when it is sent. The status is optional in both cases.
  if (!existing || body.trackingNumber !== undefined) text(body.trackingNumber, 'trackingNumber');
  if (body.status !== undefined && !KNOWN_STATUSES.has(String(body.status))) {
    throw badRequest(`Unknown status: ${String(body.status)}`);
  }
}

function trackingHistory(shipment: Doc) {
  // No steps are stored, so the history is derived: one entry for the creation and one for the
  // current status at the last update. A shipment that was never updated falls back to its
  // creation time for the second entry.
  return [
    {
      id: `${shipment._id}-1`,
      status: 'received_china',
      createdAt: shipment.createdAt,
      metadata: { description: 'Received at the China warehouse' },
    },
    {
      id: `${shipment._id}-2`,
      status: String(shipment.status),
      createdAt: shipment.updatedAt ?? shipment.createdAt,
      metadata: { message: `Status is now ${String(shipment.status)}` },
    },
  ];
}

/**
 * A partner may only set which of its own customers a shipment of its own belongs to: the tracking
 * number must stay the shipment's, and every customer must be the partner's.
 */
function assignAsPartner(store: Store, doc: Doc, body: Record<string, unknown>, partnerId: string): void {
  const ids = body.customerIds;
  // All checks come before the write, so a refused request leaves the shipment as it was. The
  // length test is needed because `every` is true for an empty list.
  if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => typeof id === 'string')) {
    throw badRequest('customerIds must list at least one customer');
  }
  // The number may be left out or repeated unchanged.
  if (body.trackingNumber !== undefined && body.trackingNumber !== doc.trackingNumber) {
    throw badRequest('trackingNumber does not match this shipment');
  }
  const mine = partnerCustomerIds(store, partnerId);
  const own = (id: unknown) => mine.has(String(id));
  // A single customer that is not the partner's refuses the whole request.
  if (!ids.every(own) || (body.customerId !== undefined && !own(body.customerId))) {
    throw new HttpError(403, 'Only your own customers can be assigned');
  }
  // Only these three fields are written, whatever else the body holds. The ids are copied so that
  // the record does not share its list with the request body, and the first id becomes the main
  // customer when none is named.
  Object.assign(doc, {
    customerIds: [...ids],
    customerId: typeof body.customerId === 'string' ? body.customerId : ids[0],
    updatedAt: new Date().toISOString(),
  });
}

function shipmentRoutes(store: Store): RouteRow[] {
  // A function and not a captured array, because a delete assigns a new array to the store.
  const shipments = () => store.data.shipments;
  const find = (id: string | undefined) => {
    const doc = shipments().find((item) => item._id === id);
    if (!doc) throw notFound('Shipment');
    return doc;
  };
  return [
    {
      method: 'GET',
      path: '/shipments',
      access: 'signed-in',
      handle: ({ query, principal }) => {
        // Visibility is part of the filter, so paging works only on what the caller may see.
        // `bulkOnly` keeps shipments whose tracking number contains white space, that is, several
        // numbers in one field such as `A1 A2`. Both flags count only when they are exactly
        // `true`.
        const found = shipments().filter(
          (doc) =>
            shipmentVisibleTo(doc, principal) &&
            matchesSearch(doc, ['trackingNumber', 'description'], query.search) &&
            (query.bulkOnly !== 'true' || /\s/.test(String(doc.trackingNumber ?? ''))) &&
            (query.unclaimedOnly !== 'true' || doc.isUnclaimed === true),
        );
        return paged(
          found.map((doc) => presentShipment(doc, store, principal)),
          query,
        );
      },
    },
    {
      method: 'GET',
      path: '/shipments/tracking-summary',
      access: 'staff',
      handle: () => {
        const all = shipments();
        // Each status below stands in one group only, so no shipment is counted twice, and a
        // status in none of the groups is counted nowhere. `recent` relies on new shipments being
        // put at the front.
        const count = (statuses: string[]) =>
          all.filter((doc) => statuses.includes(String(doc.status))).length;
        return {
          stats: {
            inTransit: count(['in_transit', 'dispatched_kumasi', 'dispatched_nkoranza']),
            delivered: count(['delivered', 'delivered_accra', 'delivered_kumasi', 'delivered_nkoranza']),
            pending: count(['received', 'inspected', 'received_china']),
            atWarehouse: count(['received_accra', 'received_kumasi', 'received_nkoranza', 'arrived_ghana']),
          },
          recent: all.slice(0, 5).map(({ _id, trackingNumber, status, createdAt }) => ({
            _id,
            trackingNumber,
            status,
            createdAt,
          })),
        };
      },
    },
    {
      method: 'GET',
      path: '/shipments/:id',
      access: 'signed-in',
      handle: ({ params, principal }) => {
        const doc = find(params.id);
        // A shipment the caller may not see gets the same answer as an unknown id, so its
        // existence is not given away.
        if (!shipmentVisibleTo(doc, principal)) throw notFound('Shipment');
        return presentShipment(doc, store, principal);
      },
    },
    {
      method: 'POST',
      path: '/shipments',
      access: 'staff',
      handle: ({ body }) => {
        validateShipment(body);
        // The tracking number acts as the key here: posting one that is already stored never adds
        // a second shipment.
        const existing = shipments().find((doc) => doc.trackingNumber === body.trackingNumber);
        if (existing) {
          // A scan of a known parcel moves it on; anything else leaves it as it was.
          if (body.status && body.status !== existing.status) {
            // Only the status moves; other fields of the body are not merged into the known
            // shipment.
            Object.assign(existing, { status: body.status, updatedAt: new Date().toISOString() });
            return { action: 'updated_existing', shipment: presentShipment(existing, store) };
          }
          return { action: 'unchanged', shipment: presentShipment(existing, store) };
        }
        const now = new Date().toISOString();
        // The order matters: the body may replace the defaults above it, but not the id and time
        // stamps below it.
        const doc: Doc = {
          status: 'received',
          customerIds: [],
          partnerIds: [],
          images: [],
          ...body,
          _id: store.newId('s'),
          createdAt: now,
          updatedAt: now,
        };
        // Runs after the merge, because it sets `customerId` on the finished document from what
        // the body sent.
        linkMainCustomer(doc, body);
        shipments().unshift(doc);
        return { action: 'created', shipment: presentShipment(doc, store) };
      },
    },
    {
      method: 'POST',
      path: '/shipments/bulk',
      access: 'staff',
      handle: ({ body }) => {
        const numbers = body.trackingNumbers;
        // The whole list is checked before anything is created, so one blank entry refuses the
        // entire request.
        if (
          !Array.isArray(numbers) ||
          numbers.length === 0 ||
          numbers.some((n) => typeof n !== 'string' || !n.trim())
        ) {
          throw badRequest('trackingNumbers must be a non-empty list of texts');
        }
        // The first test is needed because `typeof null` is also `object`. Defaults that are not
        // an object count as none.
        const defaults = body.defaults && typeof body.defaults === 'object' ? body.defaults : {};
        const now = new Date().toISOString();
        // Each new shipment goes to the front, so `A1, A2` is stored with A2 first, while the
        // answer keeps the order of the request.
        const created = (numbers as string[]).map((trackingNumber) => {
          // The tracking number follows the defaults, so each shipment keeps its own number even
          // if the defaults name one.
          const doc: Doc = {
            status: 'received',
            customerIds: [],
            partnerIds: [],
            images: [],
            ...(defaults as Record<string, unknown>),
            trackingNumber,
            _id: store.newId('s'),
            createdAt: now,
            updatedAt: now,
          };
          linkMainCustomer(doc, defaults as Record<string, unknown>);
          shipments().unshift(doc);
          return doc;
        });
        return { count: created.length, shipments: created.map((doc) => presentShipment(doc, store)) };
      },
    },
    {
      method: 'PUT',
      path: '/shipments/:id',
      access: 'signed-in',
      handle: ({ params, body, principal }) => {
        const doc = find(params.id);
        // The route is open to every signed-in caller because partners write through it too, so
        // customers have to be turned away here.
        if (principal?.userType === 'customer') throw new HttpError(403, 'Not allowed for this account');
        // Returns before the general edit below, so the other fields in a partner's body never
        // reach the shipment.
        if (principal?.userType === 'partner') {
          if (!shipmentVisibleTo(doc, principal)) throw notFound('Shipment');
          assignAsPartner(store, doc, body, principal.id);
          return presentShipment(doc, store, principal);
        }
        validateShipment(body, doc);
        // The id is taken out of the changes, since every lookup goes by it.
        const { _id: _ignored, ...changes } = body;
        Object.assign(doc, changes, { updatedAt: new Date().toISOString() });
        // With `customerIds` alone in the body, the first of them replaces the stored main
        // customer; with neither field sent, the main customer stays.
        linkMainCustomer(doc, body);
        return presentShipment(doc, store);
      },
    },
    {
      method: 'DELETE',
      path: '/shipments/:id',
      access: 'staff',
      handle: ({ params }) => {
        const doc = find(params.id);
        // Assigns a new array, which is why the handlers call `shipments()` afresh each time.
        store.data.shipments = shipments().filter((item) => item !== doc);
        return { message: 'Deleted' };
      },
    },
    {
      method: 'PATCH',
      path: '/shipments/:id/mark-unclaimed',
      access: 'staff',
      handle: ({ params }) => {
        const doc = find(params.id);
        doc.isUnclaimed = true;
        return presentShipment(doc, store);
      },
    },
  ];
}

export function freightRoutes({ store }: BackendContext): RouteRow[] {
  return [
    ...shipmentRoutes(store),
    {
      method: 'GET',
      path: '/tracking/:trackingNumber',
      access: 'signed-in',
      // Customers and partners look up only their own numbers: anything else is unknown to them.
      handle: ({ params, principal }) => {
        const number = params.trackingNumber ?? '';
        // One shipment may hold several numbers, so the text is split at white space and whole
        // numbers are compared: `A1` finds `A1 A2` but not `A12`.
        const shipment = store.data.shipments.find(
          (doc) =>
            String(doc.trackingNumber ?? '')
              .split(/\s+/)
              .includes(number) && shipmentVisibleTo(doc, principal),
        );
        if (shipment)
          return {
            type: 'shipment',
            data: presentShipment(shipment, store, principal),
            tracking: trackingHistory(shipment),
          };
        // Reached only when no visible shipment matched, so a shipment wins over a container with
        // the same number.
        const container = store.data.containers.find(
          (doc) => doc.containerNumber === number && containerVisibleTo(doc, principal),
        );
        if (container) {
          // Staff get the container with its customers and partners; everyone else gets it without
          // them.
          const shown = principal?.userType === 'admin' ? container : withoutAccounts(container);
          return { type: 'container', data: shown, tracking: [] };
        }
        // A hidden number and one that does not exist give the same answer, without an error.
        return { type: 'unknown', data: null, tracking: [] };
      },
    },
    {
      method: 'GET',
      path: '/warehouses/shipping-addresses',
      access: 'signed-in',
      // A warehouse is left out only when `showToCustomers` is exactly false, so one without the
      // flag is listed. The fields are named one by one, which keeps all others out of the answer,
      // and a missing shipping method becomes `sea`.
      handle: () =>
        store.data.warehouses
          .filter((doc) => doc.location === 'china' && doc.showToCustomers !== false)
          .map(({ _id, name, address, contactPerson, phone, shippingMethod }) => ({
            _id,
            name,
            address,
            contactPerson,
            phone,
            shippingMethod: shippingMethod || 'sea',
          })),
    },
    ...crudRoutes(store, {
      path: '/warehouses',
      collection: 'warehouses',
      idPrefix: 'w',
      access: 'staff',
      // Customers and partners name the warehouses of their shipments from this list.
      listAccess: 'signed-in',
      visibleTo: (doc, principal) => warehouseVisibleTo(store, doc, principal),
      updateMethod: 'PATCH',
      // A create needs both a name and a known location; an edit checks the name only when it is
      // sent.
      validate: (body, existing) => {
        if (!existing || body.name !== undefined) text(body.name, 'name');
        if (!existing && !['china', 'accra', 'kumasi'].includes(String(body.location))) {
          throw badRequest('location must be china, accra or kumasi');
        }
      },
      // The list names warehouses; their shipments come only with one warehouse.
      presentInList: (doc) => doc,
      // The shipments are gathered on each request and not stored with the warehouse. One that
      // both started at this warehouse and is there now counts once, as a single test covers both.
      present: (doc) => {
        const shipments = store.data.shipments.filter(
          (shipment) => shipment.currentWarehouseId === doc._id || shipment.originWarehouseId === doc._id,
        );
        return {
          ...doc,
          shipmentCount: shipments.length,
          shipments: shipments.map((s) => presentShipment(s, store)),
        };
      },
    }),
  ];
}
