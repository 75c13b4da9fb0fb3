import { HttpError, badRequest, notFound, paged, type Principal, type RouteRow, isBlankText } from '../http';
import type { Doc } from '../records';
import { findById, type Store } from '../store';
import type { BackendContext } from './context';
import { matchesAccountSearch } from './crud';
import { presentShipment } from './freight';
import {
  containerVisibleTo,
  namesCustomer,
  partnerCustomerIds,
  partnerCustomers,
  partnerFigures,
  partnerShipments,
  presentPartner,
} from './scope';
import { sniffImageType } from './shipmentIntake';
import { sendShipmentExport } from './shipmentList';

/** The version of the partner terms this backend holds as current; accepting records it. */
export const CURRENT_PARTNER_TERMS_VERSION = '2026-07-15';

const RECENT_SHIPMENTS = 5;
const BASE = Date.parse('2026-12-01T09:00:00.000Z');
const day = (n: number) => new Date(BASE + n * 86_400_000).toISOString();

/**
 * The scenario of the partner journeys: two more customers of Golden Gate, one of its shipments
 * waiting for a customer and one already assigned, and a customer, an assigned shipment and a
 * container of Harmattan Imports, which has no SMS credits.
 */
function seedPartnerScenario(store: Store): void {
  const customer = (_id: string, name: string, phone: string, partnerId: string): Doc => ({
    _id,
    name,
    type: 'client',
    organization: partnerId === 'p2' ? 'tovrin' : 'ordana',
    location: 'greater_accra',
    email: `${_id}@example.com`,
    phone,
    partnerId,
    isBlocked: false,
    createdAt: day(-8),
  });
  store.data.customers.push(
    customer('c5', 'Kwesi Mensah', '+233244000005', 'p1'),
    customer('c6', 'Esi Ampofo', '+233244000006', 'p1'),
    customer('c7', 'Yaa Boakye', '+233244000007', 'p2'),
  );
  const shipment = (
    n: number,
    partnerId: string,
    customerId: string | undefined,
    status: string,
    containerId: string,
  ): Doc => ({
    _id: `s${n}`,
    trackingNumber: `VLM${String(100000 + n)}`,
    description: 'Partner cargo',
    status,
    quantity: 2,
    cbm: 1.2,
    customerIds: customerId ? [customerId] : [],
    ...(customerId ? { customerId } : {}),
    partnerIds: [partnerId],
    containerId,
    originWarehouseId: 'w1',
    currentWarehouseId: 'w1',
    images: [],
    organization: partnerId === 'p2' ? 'tovrin' : 'ordana',
    createdAt: day(-1 - (n % 10)),
    updatedAt: day(-1),
  });
  // More than one page of containers for Golden Gate, so its list has to page to reach them all.
  const statuses = ['registered', 'loading', 'sending', 'in_transit', 'arrived', 'delivered'];
  for (let n = 1; n <= 13; n += 1) {
    store.data.containers.push({
      _id: `k${100 + n}`,
      containerNumber: `GGLU${String(5550000 + n)}`,
      sizeType: n % 2 === 0 ? '20GP' : '40HC',
      vesselName: `Gold Runner ${n}`,
      status: statuses[n % statuses.length],
      currentLocation: 'Tema Port',
      etaGhana: day(n),
      totalCbmCapacity: 68,
      isPinned: false,
      customerIds: ['c5'],
      partnerIds: ['p1'],
      createdAt: day(-30 - n),
    });
  }
  store.data.containers.push({
    _id: 'k201',
    containerNumber: 'HMTU2010001',
    sizeType: '20GP',
    vesselName: 'Harmattan Wind',
    status: 'in_transit',
    currentLocation: 'Lome',
    etaGhana: day(6),
    totalCbmCapacity: 33,
    isPinned: false,
    customerIds: ['c7'],
    partnerIds: ['p2'],
    createdAt: day(-12),
  });
  store.data.shipments.push(
    shipment(301, 'p1', undefined, 'received_china', 'k1'),
    shipment(302, 'p1', 'c5', 'loaded_china', 'k1'),
    shipment(303, 'p2', 'c7', 'in_transit', 'k201'),
  );
}

function homeStats(store: Store, principal: Principal) {
  const partner = findById(store.data.partners, principal.id);
  if (!partner) throw notFound('Partner');
  const recent = [...partnerShipments(store, principal.id)]
    .sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)))
    .slice(0, RECENT_SHIPMENTS)
    .map((doc) => {
      const main = presentShipment(doc, store, principal).customerId as Doc | string | null;
      return {
        _id: doc._id,
        trackingNumber: doc.trackingNumber,
        createdAt: doc.createdAt,
        status: doc.status,
        customerId: main !== null && typeof main === 'object' ? { _id: main._id, name: main.name } : main,
      };
    });
  return {
    partner: { name: partner.name, ...partnerFigures(store, principal.id) },
    recentActivity: { recentShipments: recent },
  };
}

/**
 * The partner app's own routes (its customers' bills are in partnerBills.ts). Every answer is
 * scoped by the signed-in partner: a partner never reads another partner's customers or figures.
 */
export function partnerAppRoutes({ store }: BackendContext): RouteRow[] {
  store.onReset((scenario) => {
    if (scenario === 'partner-app') seedPartnerScenario(store);
  });

  return [
    {
      method: 'POST',
      path: '/partners/me/terms/accept',
      access: 'partner',
      handle: ({ principal }) => {
        const partner = findById(store.data.partners, principal!.id);
        if (!partner) throw notFound('Partner');
        partner.termsAcceptedVersion = CURRENT_PARTNER_TERMS_VERSION;
        return { termsAcceptedVersion: CURRENT_PARTNER_TERMS_VERSION };
      },
    },
    {
      method: 'GET',
      path: '/partners/home',
      access: 'partner',
      handle: ({ principal }) => homeStats(store, principal!),
    },
    {
      method: 'GET',
      path: '/partners/me/customers',
      access: 'partner',
      handle: ({ query, principal }) => {
        const shipments = partnerShipments(store, principal!.id);
        const found = partnerCustomers(store, principal!.id)
          .filter((doc) => matchesAccountSearch(doc, ['name', 'email'], 'phone', query.search))
          .map((doc) => ({
            ...doc,
            shipmentCount: shipments.filter((shipment) => namesCustomer(shipment, doc._id)).length,
          }));
        return paged(found, query, 'paginated', 20);
      },
    },
  ];
}

/** What each SMS package costs in GHS; the backend, not the app, sets the amount paid. */
const SMS_PACKAGE_PRICES: Readonly<Record<string, number>> = { '50': 35, '100': 58, '200': 95 };
const PROFILE_FIELDS = ['name', 'businessRegistrationNumber', 'email', 'phoneNumber', 'businessAddress'];

type TopupRequest = {
  _id: string;
  partnerId: string;
  smsCredits: number;
  amountPaid: number;
  status: 'pending' | 'approved' | 'rejected';
  receipt: { mimeType: string; size: number };
  createdAt: string;
};

/** The partner's profile writes and SMS top-ups, kept apart from the read routes above. */
export function partnerAccountRoutes({ store }: BackendContext): RouteRow[] {
  let topups: TopupRequest[] = [];
  store.onReset(() => {
    topups = [];
  });

  return [
    {
      method: 'PUT',
      path: '/partners/me',
      access: 'partner',
      handle: ({ principal, body }) => {
        const partner = findById(store.data.partners, principal!.id);
        if (!partner) throw notFound('Partner');
        if ('name' in body && isBlankText(body.name)) {
          throw badRequest('name must not be empty');
        }
        // A key left out keeps the stored value; null or an empty text clears it.
        for (const field of PROFILE_FIELDS) {
          if (!(field in body)) continue;
          const value = body[field];
          if (value === null || value === '') delete partner[field];
          else if (typeof value === 'string') partner[field] = value;
          else throw badRequest(`${field} must be a text`);
        }
        return presentPartner(store, partner);
      },
    },
    {
      method: 'GET',
      path: '/sms-credits/topup-requests',
      access: 'partner',
      handle: ({ principal }) => topups.filter((row) => row.partnerId === principal!.id),
    },
    {
      method: 'POST',
      path: '/sms-credits/topup-requests',
      access: 'partner',
      handle: ({ principal, body }) => {
        const credits = typeof body.smsCredits === 'string' ? body.smsCredits : '';
        const price = SMS_PACKAGE_PRICES[credits];
        if (price === undefined) throw badRequest('smsCredits must be 50, 100 or 200');
        const receipt = body.receipt;
        if (!Buffer.isBuffer(receipt) || receipt.length === 0) throw badRequest('receipt is required');
        const mimeType =
          receipt.subarray(0, 5).toString('latin1') === '%PDF-' ? 'application/pdf' : sniffImageType(receipt);
        if (mimeType === 'application/octet-stream') throw badRequest('receipt must be an image or a PDF');
        const row: TopupRequest = {
          _id: store.newId('t'),
          partnerId: principal!.id,
          smsCredits: Number(credits),
          amountPaid: price,
          status: 'pending',
          receipt: { mimeType, size: receipt.length },
          createdAt: new Date().toISOString(),
        };
        topups.unshift(row);
        return row;
      },
    },
  ];
}

type Overlay = (ctx: Parameters<RouteRow['handle']>[0], staffHandle: RouteRow['handle']) => unknown;

function partnerCustomer(store: Store, id: string | undefined, partnerId: string): Doc {
  const customer = findById(store.data.customers, id ?? '');
  // Another partner's customer is answered as missing, so its existence does not leak.
  if (!customer || !partnerCustomerIds(store, partnerId).has(customer._id)) throw notFound('Customer');
  return customer;
}

/**
 * Staff routes that partners may call too, each with the partner's own check in front of the
 * staff handler: a partner reaches only its own customers and containers.
 */
function partnerOverlays(store: Store): Record<string, Overlay> {
  return {
    'POST /customers': (ctx, staff) => {
      const partnerId = ctx.principal!.id;
      const { referralId: _referral, ...body } = ctx.body;
      return staff({ ...ctx, body: { ...body, partnerId } });
    },
    'GET /customers/:id': (ctx, staff) => {
      partnerCustomer(store, ctx.params.id, ctx.principal!.id);
      return staff(ctx);
    },
    'PUT /customers/:id': (ctx, staff) => {
      partnerCustomer(store, ctx.params.id, ctx.principal!.id);
      const { partnerId: _partner, referralId: _referral, ...body } = ctx.body;
      return staff({ ...ctx, body });
    },
    'DELETE /customers/:id': (ctx, staff) => {
      partnerCustomer(store, ctx.params.id, ctx.principal!.id);
      return staff(ctx);
    },
    // The details answer a partner with its own shipments and customers in the container only.
    'GET /containers/:id': (ctx, staff) => staff(ctx),
    // A partner's workbook covers one of its containers, and in it only its own shipments and
    // customers; it may name one of its own customers.
    'POST /reports/export-excel': ({ body, principal, reply }) => {
      const partnerId = principal!.id;
      if (body.type !== 'shipments') throw badRequest('type must be shipments');
      const containerId = typeof body.containerId === 'string' ? body.containerId : '';
      const container = findById(store.data.containers, containerId);
      if (!container || !containerVisibleTo(container, principal)) {
        throw badRequest('containerId must name one of your containers');
      }
      if (
        body.customerId !== undefined &&
        !partnerCustomerIds(store, partnerId).has(String(body.customerId))
      ) {
        throw badRequest('customerId must name one of your customers');
      }
      return sendShipmentExport(store, body, reply, {
        shipments: partnerShipments(store, partnerId),
        customers: partnerCustomers(store, partnerId),
      });
    },
  };
}

/** Opens the overlaid staff routes to partners; staff keep the route as it was. */
export function withPartnerAccess({ store }: BackendContext, rows: RouteRow[]): RouteRow[] {
  const overlays = partnerOverlays(store);
  return rows.map((row) => {
    const overlay = overlays[`${row.method} ${row.path}`];
    if (!overlay || row.access !== 'staff') return row;
    return {
      ...row,
      access: 'signed-in',
      handle: (ctx) => {
        if (ctx.principal?.userType === 'partner') return overlay(ctx, row.handle);
        if (ctx.principal?.userType !== 'admin') throw new HttpError(403, 'Not allowed for this account');
        return row.handle(ctx);
      },
    };
  });
}
