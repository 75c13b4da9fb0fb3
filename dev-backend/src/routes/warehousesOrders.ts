/*
 * Lists shop orders, shows a single one and links an order to a shipment or unlinks it. Orders are
 * kept in the closure and reseeded on every store reset, which also discards links made since. An
 * order stores only a shipment id; the shipment's details are looked up in the store each time an
 * order is presented, so they follow its current state.
 */
import { HttpError, intQuery, notFound, type RouteRow } from '../http';
import type { Doc } from '../records';
import { findById, type Store } from '../store';
import type { ScenarioName } from '../seed';
import type { BackendContext } from './context';

// Orders synced from the online shop. Warehouses themselves are served by the freight routes.

const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3_600_000).toISOString();

/**
 * The orders cover the cases the routes tell apart: o2 is already linked, o3 is unpaid, o4 is paid
 * but cancelled, and o5 has no items and a sync error. Only o1, o2 and o5 can be assigned. Times
 * count back from the moment of the reset. Totals add up by hand: for o1, 25000 and 4500 make
 * 29500, and shipping of 2000 brings it to 31500.
 */
function seedOrders(scenario: ScenarioName): Doc[] {
  if (scenario === 'empty') return [];
  return [
    {
      _id: 'o1',
      reference: 'DVX-10021',
      buyer: { name: 'Akua Mensah', email: 'akua@example.com', phone: '+233244000111' },
      paymentStatus: 'PAID',
      state: 'PROCESSING',
      items: [
        { productId: 'pr1', name: 'Bluetooth speaker', quantity: 2, unitMinor: 12500, totalMinor: 25000 },
        { productId: 'pr2', name: 'USB-C cable', quantity: 3, unitMinor: 1500, totalMinor: 4500 },
      ],
      currency: 'GHS',
      subtotalMinor: 29500,
      shippingMinor: 2000,
      totalMinor: 31500,
      deliveryMethod: 'HOME_DELIVERY',
      shippingMethod: 'SEA_FREIGHT',
      dorvexCreatedAt: hoursAgo(50),
      shipmentId: null,
      syncedAt: hoursAgo(1),
    },
    {
      _id: 'o2',
      reference: 'DVX-10022',
      buyer: { name: 'Kojo Antwi', email: '', phone: '+233205551234' },
      paymentStatus: 'PAID',
      state: 'READY_TO_SHIP',
      items: [{ productId: 'pr3', name: 'Rice cooker', quantity: 1, unitMinor: 45000, totalMinor: 45000 }],
      currency: 'GHS',
      subtotalMinor: 45000,
      shippingMinor: 5000,
      totalMinor: 50000,
      deliveryMethod: 'PICKUP',
      shippingMethod: 'AIR_FREIGHT',
      dorvexCreatedAt: hoursAgo(30),
      shipmentId: 's2',
      syncedAt: hoursAgo(2),
    },
    {
      _id: 'o3',
      reference: 'DVX-10023',
      buyer: { name: 'Esi Quaye', email: 'esi@example.com', phone: '' },
      paymentStatus: 'PENDING',
      state: 'AWAITING_PAYMENT',
      items: [{ productId: 'pr4', name: 'Hair dryer', quantity: 1, unitMinor: 18000, totalMinor: 18000 }],
      currency: 'GHS',
      subtotalMinor: 18000,
      shippingMinor: 1500,
      totalMinor: 19500,
      dorvexCreatedAt: hoursAgo(8),
      shipmentId: null,
      syncedAt: hoursAgo(1),
    },
    {
      _id: 'o4',
      reference: 'DVX-10024',
      buyer: { name: 'Yaw Boadu', email: 'yaw.boadu@example.com', phone: '+233277000222' },
      paymentStatus: 'PAID',
      state: 'CANCELLED',
      items: [{ productId: 'pr5', name: 'Desk lamp', quantity: 2, unitMinor: 6000, totalMinor: 12000 }],
      currency: 'USD',
      subtotalMinor: 12000,
      shippingMinor: 5,
      totalMinor: 12005,
      deliveryMethod: 'HOME_DELIVERY',
      shippingMethod: 'SEA_FREIGHT',
      dorvexCreatedAt: hoursAgo(72),
      shipmentId: null,
      syncedAt: hoursAgo(3),
    },
    {
      _id: 'o5',
      reference: 'DVX-10025',
      buyer: { name: 'Adwoa Sarpong', email: '', phone: '' },
      paymentStatus: 'PAID',
      state: 'PROCESSING',
      items: [],
      currency: 'GHS',
      subtotalMinor: 0,
      shippingMinor: 0,
      totalMinor: 0,
      shipmentId: null,
      syncError: 'Shop API timed out',
    },
  ];
}

function searchableValues(order: Doc): unknown[] {
  // An order without a buyer yields undefined values here instead of throwing; matches turns them
  // into empty text.
  const buyer = (order.buyer ?? {}) as Record<string, unknown>;
  return [order.reference, buyer.name, buyer.email, buyer.phone];
}

function matches(order: Doc, search: string | undefined): boolean {
  if (!search) return true;
  // Both sides are lowercased and any part of a value may match, so "10021" and "AKUA" each find
  // o1.
  const needle = search.toLowerCase();
  return searchableValues(order).some((value) =>
    String(value ?? '')
      .toLowerCase()
      .includes(needle),
  );
}

/** The link goes out as the embedded shipment, the way the shop integration answers. */
function presentOrder(order: Doc, store: Store): Doc {
  const id = order.shipmentId;
  // A missing, empty or non-text link is presented as null, so clients have one form of "not
  // linked" to handle.
  if (typeof id !== 'string' || id === '') return { ...order, shipmentId: null };
  const shipment = findById(store.data.shipments, id);
  // When the linked shipment no longer exists, the bare id is sent. A client can therefore receive
  // an object, a string or null in this field.
  return {
    ...order,
    shipmentId: shipment
      ? { _id: shipment._id, trackingNumber: shipment.trackingNumber, status: shipment.status }
      : id,
  };
}

export function warehousesOrdersRoutes({ store }: BackendContext): RouteRow[] {
  let orders: Doc[] = [];
  store.onReset((scenario) => {
    orders = seedOrders(scenario);
  });

  // Returns the live document, not a copy, which is why the assignment route can save a link
  // simply by setting the field.
  const find = (orderId: string | undefined) => {
    const order = orders.find((doc) => doc._id === orderId);
    if (!order) throw notFound('Order');
    return order;
  };

  return [
    {
      method: 'GET',
      path: '/integrations/dorvex/orders',
      access: 'staff',
      handle: ({ query }) => {
        const page = intQuery(query.page, 1);
        const limit = intQuery(query.limit, 20);
        const found = orders.filter((order) => matches(order, query.search));
        // Pages count from 1. With five matches and a limit of 2, page 3 slices from 4 to 6 and
        // returns just the fifth, and there are 3 pages. A page past the end is empty. The total
        // counts matches before paging, and an empty result still reports one page.
        return {
          data: found.slice((page - 1) * limit, page * limit).map((order) => presentOrder(order, store)),
          page,
          limit,
          total: found.length,
          totalPages: Math.max(1, Math.ceil(found.length / limit)),
        };
      },
    },
    {
      method: 'GET',
      path: '/integrations/dorvex/orders/:orderId',
      access: 'staff',
      handle: ({ params }) => presentOrder(find(params.orderId), store),
    },
    {
      method: 'PUT',
      path: '/integrations/dorvex/orders/:orderId/shipment',
      access: 'staff-ordana',
      handle: ({ params, body }) => {
        const order = find(params.orderId);
        const shipmentId = body.shipmentId;
        // Unlinking is handled before the payment check, so a link can be taken off an order that
        // is unpaid or cancelled.
        if (shipmentId === undefined || shipmentId === null || shipmentId === '') {
          order.shipmentId = null;
          return presentOrder(order, store);
        }
        if (order.paymentStatus !== 'PAID' || order.state === 'CANCELLED') {
          throw new HttpError(400, 'Only paid orders that are not cancelled can be assigned');
        }
        // A non-text id never reaches the lookup and ends in the same not-found answer as an
        // unknown one.
        const shipment =
          typeof shipmentId === 'string' ? findById(store.data.shipments, shipmentId) : undefined;
        if (!shipment) throw notFound('Shipment');
        // With the fixed seed, s1 passes this test, while s3 belongs to tovrin and is refused.
        if (shipment.organization !== 'ordana') {
          throw new HttpError(400, 'The shipment does not belong to Ordana');
        }
        // Only the id is kept, and it overwrites any earlier link without asking.
        order.shipmentId = shipment._id;
        return presentOrder(order, store);
      },
    },
  ];
}
