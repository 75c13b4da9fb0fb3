/*
 * Holds the service requests of customers and partners in memory and serves the routes that create
 * and list them. serviceRequestRoutes keeps one array per kind of request and a map of uploaded
 * files, and a store reset refills or empties them together. A new request is checked in full, its
 * files are then kept under random ids, and the record goes to the front of its list as 'pending'.
 * Getters for the live lists are registered per store, so the decision routes change the same
 * records these routes return. Requesters get their own records as stored, while several staff
 * lists pass through the present functions first.
 */
import { randomBytes } from 'node:crypto';

import { badRequest, notFound, type Principal, type RouteContext, type RouteRow } from '../http';
import type { ScenarioName } from '../seed';
import type { Doc } from '../records';
import type { Store } from '../store';
import type { BackendContext } from './context';
import { consolidationRatesOf } from './finance';
import {
  presentManagementRequest,
  presentPhotoRequest,
  presentRefundClaim,
  presentShipmentClaim,
} from './serviceRecords';
import { shipmentVisibleTo } from './scope';
import { sniffImageType } from './shipmentIntake';

// What customers and partners ask of staff: merchant payments, consolidations, account
// management, package photos, refund claims and claims on unclaimed shipments. The staff review
// reads the same lists.

const API_PREFIX = '/api/v2';
const DAY_MS = 86_400_000;
/**
 * Copied on to each new management request, so a record keeps the price it was made at.
 */
const MANAGEMENT_PRICE_GHS = 150;
const PAYMENT_DESTINATION = '0241234567';
/**
 * A shipment claim may come with no image at all, up to this many.
 */
const MAX_CLAIM_IMAGES = 5;
/**
 * A refund claim needs at least one image and may have up to this many.
 */
const MAX_REFUND_IMAGES = 10;

/**
 * The content type is worked out once, when the file is kept, and sent back unchanged when it is
 * served.
 */
type StoredFile = { bytes: Buffer; contentType: string };

/**
 * Covers the states a management request can be in: mr1 is running, mr2 waits for review, mr3
 * ended two days before the reset and mr4 was rejected. The dates are relative to the reset, so
 * mr1 has 30 days left whenever the data is loaded. mr2 holds its account as an object, which is
 * why readers of accountId may need refId.
 */
function managementRequests(scenario: ScenarioName): Doc[] {
  if (scenario === 'empty') return [];
  const now = Date.now();
  return [
    {
      _id: 'mr1',
      accountId: 'p1',
      accountType: 'partner',
      amountGHS: MANAGEMENT_PRICE_GHS,
      status: 'approved',
      subscriptionExpiry: new Date(now + 30 * DAY_MS).toISOString(),
      createdAt: new Date(now - 3 * DAY_MS).toISOString(),
    },
    {
      _id: 'mr2',
      accountId: { _id: 'c2', name: 'Yaw Darko Trading' },
      accountType: 'customer',
      status: 'pending',
    },
    {
      _id: 'mr3',
      accountId: 'c1',
      accountType: 'customer',
      status: 'approved',
      subscriptionExpiry: new Date(now - 2 * DAY_MS).toISOString(),
    },
    {
      _id: 'mr4',
      accountId: 'p2',
      accountType: 'partner',
      status: 'rejected',
      reviewNote: 'Receipt unreadable',
    },
  ];
}

/**
 * Has one request in each status. pp2 refers to its shipment by an object and the others by a bare
 * id, and the photos of pp3 have keys but no url, so the links are built when staff list them.
 */
function packagePhotoRequests(scenario: ScenarioName): Doc[] {
  if (scenario === 'empty') return [];
  return [
    { _id: 'pp1', shipmentId: 's3', requesterType: 'customer', customerId: 'c3', status: 'pending' },
    { _id: 'pp2', shipmentId: { _id: 's3' }, requesterType: 'partner', partnerId: 'p1', status: 'approved' },
    {
      _id: 'pp3',
      shipmentId: 's1',
      requesterType: 'customer',
      customerId: 'c1',
      status: 'fulfilled',
      amountGHS: 5,
      photos: [{ objectKey: 'pp3-1' }, { objectKey: 'pp3-2' }, { objectKey: 'pp3-3' }],
    },
    { _id: 'pp4', shipmentId: 's2', requesterType: 'customer', customerId: 'c2', status: 'rejected' },
  ];
}

/**
 * The amounts agree with the rate, as for a payment made through the route: 500 CNY at 2.15 is
 * 1075 GHS.
 */
function merchantPayments(scenario: ScenarioName): Doc[] {
  if (scenario === 'empty') return [];
  return [
    {
      _id: 'mp1',
      requesterId: 'c1',
      requesterType: 'customer',
      channel: 'alipay',
      amountCNY: 500,
      amountGHS: 1075,
      rateCnyToGhs: 2.15,
      merchantPaymentDetails: 'Guangzhou Bright Textiles, 138 0000 0000',
      requesterNote: '',
      paymentReceipt: { url: '', name: 'receipt.jpg', mimeType: 'image/jpeg' },
      status: 'paid',
      reviewComment: 'Receipt matches',
      settlementComment: 'Paid to the merchant',
      createdAt: new Date(Date.now() - 5 * DAY_MS).toISOString(),
    },
  ];
}

/**
 * An approved claim with both amounts filled in, which match at its rate: 10 USD at 12 is 120 GHS.
 * The decision routes add pending claims to this list on the same reset.
 */
function refundClaims(scenario: ScenarioName): Doc[] {
  if (scenario === 'empty') return [];
  return [
    {
      _id: 'rc1',
      requesterId: 'c1',
      requesterType: 'customer',
      claimFor: 'container',
      reference: 'MSKU1234567',
      otherDetails: '',
      notes: 'Two cartons arrived crushed',
      images: [],
      status: 'approved',
      reviewNote: 'Credited to your account',
      approvedAmountGHS: 120,
      approvedAmountUSD: 10,
      exchangeRate: 12,
    },
  ];
}

/** A text part as the multipart parser leaves it; a file or a missing part gives "". */
export function field(value: unknown): string {
  // Callers can trim or convert the result without testing for undefined first.
  return typeof value === 'string' ? value : '';
}

/**
 * Takes one file or a list and leaves out empty ones, so an upload of zero bytes counts as no file
 * and fails the checks that require one.
 */
export function files(value: unknown): Buffer[] {
  const parts = Array.isArray(value) ? value : value === undefined ? [] : [value];
  return parts.filter((part): part is Buffer => Buffer.isBuffer(part) && part.length > 0);
}

/**
 * A PDF is known by its first five bytes. They are read as latin1, which maps each byte to one
 * character, so short or binary content compares without a decoding error. Other content is left
 * to the image check.
 */
function fileType(bytes: Buffer): string {
  if (bytes.subarray(0, 5).toString('latin1') === '%PDF-') return 'application/pdf';
  return sniffImageType(bytes);
}

/**
 * Without a status the list itself is returned, not a copy, so callers must not sort or change the
 * result. A status no record has gives an empty list.
 */
function withStatus(items: Doc[], status: string | undefined): Doc[] {
  return status ? items.filter((item) => item.status === status) : items;
}

/**
 * Compares the user type as well as the id, so a customer and a partner with equal ids would not
 * see each other's requests. No principal owns nothing.
 */
const ownedBy = (principal: Principal | null) => (item: Doc) =>
  principal !== null && item.requesterId === principal.id && item.requesterType === principal.userType;

/** Each store's package-photo requests; the customer app's photo routes read the same list. */
export const packagePhotoRequestsOf = new WeakMap<Store, () => Doc[]>();

/** The one live list of package-photo requests, which the requesters' own routes add to. */
export function packagePhotoRequestList(store: Store): Doc[] {
  // The getter is called on each read and returns the present array. Holding that array across a
  // reset would leave the caller with the old one.
  const read = packagePhotoRequestsOf.get(store);
  if (!read) throw new Error('The service-request routes have not been built for this store');
  return read();
}

/** What the staff review works on: the live request lists and the store of uploaded files. */
export type ServiceRequestLists = {
  /**
   * These are getters rather than arrays because a reset assigns new arrays, and an array handed
   * out once would then go stale.
   */
  merchantPayments: () => Doc[];
  consolidations: () => Doc[];
  management: () => Doc[];
  photoRequests: () => Doc[];
  refunds: () => Doc[];
  claims: () => Doc[];
  /**
   * Keeps a file in the same map the public file route reads. The request is needed for the
   * protocol and host of the link.
   */
  keepFile: (bytes: Buffer, request: RouteContext['request'], name: string) => Record<string, string>;
};

/**
 * Keyed by store, so two backends in one process have separate lists, and an entry does not keep a
 * discarded store alive.
 */
export const serviceRequestListsOf = new WeakMap<Store, ServiceRequestLists>();

/**
 * Sets up the lists, registers them for the store and returns the routes that work on them. The
 * variables live in this closure, so each call has its own set, and a later call for the same
 * store takes over the registration.
 */
export function serviceRequestRoutes({ store }: BackendContext): RouteRow[] {
  let management: Doc[] = [];
  let photoRequests: Doc[] = [];
  let payments: Doc[] = [];
  let consolidations: Doc[] = [];
  let refunds: Doc[] = [];
  let claims: Doc[] = [];
  const stored = new Map<string, StoredFile>();
  // New arrays are assigned rather than the old ones emptied. Consolidations and shipment claims
  // start empty in each scenario. Clearing the files means that links handed out before the reset
  // now give a 404.
  store.onReset((scenario) => {
    management = managementRequests(scenario);
    photoRequests = packagePhotoRequests(scenario);
    payments = merchantPayments(scenario);
    consolidations = [];
    refunds = refundClaims(scenario);
    claims = [];
    stored.clear();
  });
  packagePhotoRequestsOf.set(store, () => photoRequests);

  /** The requester's own shipments still in a warehouse and in no consolidation under way. */
  const consolidatable = (who: Principal): Doc[] => {
    // A pending or approved consolidation holds on to its packages. With any other status, such as
    // a rejection, they can be chosen again.
    const waiting = new Set(
      consolidations
        .filter((item) => item.status === 'pending' || item.status === 'approved')
        .flatMap((item) => item.shipmentIds as string[]),
    );
    // A shipment counts as still waiting only while containerId is undefined.
    return store.data.shipments.filter(
      (shipment) =>
        shipmentVisibleTo(shipment, who) && !waiting.has(shipment._id) && shipment.containerId === undefined,
    );
  };
  // Signed-in routes can also be reached by staff, who have no requests of their own, so they get
  // a 400 here. The return type lets callers use the id and user type without a null check.
  const requester = (principal: Principal | null): Principal => {
    if (!principal || principal.userType === 'admin')
      throw badRequest('Only customers and partners send requests');
    return principal;
  };

  // Stored files are served openly under an unguessable id, as image tags send no bearer token.
  const keep = (bytes: Buffer, origin: string, name: string) => {
    // Twelve random bytes make an id of 24 hex characters, which is both the map key and the last
    // part of the link.
    const id = randomBytes(12).toString('hex');
    // The type comes from the bytes themselves, not from the name, which is a fixed label chosen
    // by the caller.
    const contentType = fileType(bytes);
    stored.set(id, { bytes, contentType });
    return {
      url: `${origin}${API_PREFIX}/service-requests/files/${id}`,
      name,
      mimeType: contentType,
      objectKey: id,
    };
  };
  const originOf = (request: { protocol: string; headers: { host?: string } }) =>
    `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;
  // Done while the routes are built, not on the first request, because serviceDecisionRoutes looks
  // this entry up as soon as it is called.
  serviceRequestListsOf.set(store, {
    merchantPayments: () => payments,
    consolidations: () => consolidations,
    management: () => management,
    photoRequests: () => photoRequests,
    refunds: () => refunds,
    claims: () => claims,
    keepFile: (bytes, request, name) => keep(bytes, originOf(request), name),
  });

  // Gives undefined if there is no numeric rate. A rate of 0 passes through, and the payment route
  // then refuses it like a missing one.
  const cnyRate = () => {
    const rate = store.data.exchangeRates.find((doc) => doc.pair === 'CNY/GHS');
    return typeof rate?.rate === 'number' ? rate.rate : undefined;
  };
  // The getter is looked up on each use and is optional. Without it the list is empty, and a
  // consolidation is refused because no rate fits.
  const rates = () => consolidationRatesOf.get(store)?.() ?? [];
  // Read from the shipments each time, so an approved claim takes its shipment off the list
  // without further work here.
  const unclaimed = () => store.data.shipments.filter((shipment) => shipment.isUnclaimed === true);

  return [
    {
      method: 'GET',
      path: '/service-requests/files/:fileId',
      access: 'public',
      // The lookup is by id alone, with no principal involved. An unknown id, or one from before a
      // reset, gives a 404.
      handle: ({ params, reply }) => {
        const file = stored.get(params.fileId ?? '');
        if (!file) throw notFound('File');
        return reply.type(file.contentType).send(file.bytes);
      },
    },
    // Merchant payments
    {
      method: 'GET',
      path: '/service-requests/merchant-payments/info',
      access: 'signed-in',
      handle: () => ({ rate: cnyRate(), paymentDestination: PAYMENT_DESTINATION }),
    },
    {
      method: 'GET',
      path: '/service-requests/merchant-payments/me',
      access: 'signed-in',
      handle: ({ principal }) => payments.filter(ownedBy(principal)),
    },
    {
      method: 'GET',
      path: '/service-requests/merchant-payments',
      access: 'staff',
      handle: ({ query }) => withStatus(payments, query.status),
    },
    {
      method: 'POST',
      path: '/service-requests/merchant-payments',
      access: 'signed-in',
      // The checks come before the first call to keep, so a refused payment leaves no stored file
      // behind.
      handle: ({ body, principal, request }) => {
        const who = requester(principal);
        const channel = field(body.channel);
        if (channel !== 'wechat' && channel !== 'alipay')
          throw badRequest('channel must be wechat or alipay');
        // A missing amount arrives as "", which Number turns into 0, so the test for a value above
        // 0 catches it. Text such as "12a" gives NaN and is caught by isFinite.
        const amountCNY = Number(field(body.amountCNY));
        if (!Number.isFinite(amountCNY) || amountCNY <= 0) throw badRequest('amountCNY must be above 0');
        const rate = cnyRate();
        if (!rate) throw badRequest('The CNY/GHS rate has not been set.');
        const details = field(body.merchantPaymentDetails).trim();
        // Only the first file is used. A QR code can take the place of written details, but one of
        // the two must be there.
        const [qr] = files(body.merchantQr);
        if (!qr && details === '') throw badRequest('merchant details or a QR code are required');
        const [receipt] = files(body.paymentReceipt);
        if (!receipt) throw badRequest('paymentReceipt is required');
        const origin = originOf(request);
        // The GHS amount is rounded to two decimals: 33.33 CNY at 2.15 is 71.6595 and is stored as
        // 71.66. The rate is stored beside it, so a later change of rate does not alter this
        // request.
        const doc: Doc = {
          _id: store.newId('mp'),
          requesterId: who.id,
          requesterType: who.userType,
          channel,
          amountCNY,
          amountGHS: Math.round(amountCNY * rate * 100) / 100,
          rateCnyToGhs: rate,
          merchantPaymentDetails: details,
          requesterNote: field(body.requesterNote).trim(),
          merchantQr: qr ? keep(qr, origin, 'merchant-qr.jpg') : undefined,
          paymentReceipt: keep(receipt, origin, 'payment-receipt'),
          status: 'pending',
          createdAt: new Date().toISOString(),
        };
        // New records go to the front, which gives the lists their newest-first order without
        // sorting.
        payments.unshift(doc);
        return doc;
      },
    },
    // Consolidations
    {
      method: 'GET',
      path: '/consolidations/info',
      access: 'signed-in',
      // Offers the same packages the POST route accepts, since both ask consolidatable.
      handle: ({ principal }) => {
        const mine = consolidatable(requester(principal));
        return {
          shipments: mine.map((shipment) => ({
            _id: shipment._id,
            trackingNumber: shipment.trackingNumber,
            description: shipment.description,
            status: shipment.status,
            warehouseId: shipment.currentWarehouseId,
            consolidationGroupKey: (shipment.customerIds as string[])[0],
          })),
          rates: rates(),
          paymentDestination: PAYMENT_DESTINATION,
        };
      },
    },
    {
      method: 'GET',
      path: '/consolidations/me',
      access: 'signed-in',
      handle: ({ principal }) => consolidations.filter(ownedBy(principal)),
    },
    {
      method: 'POST',
      path: '/consolidations',
      access: 'signed-in',
      handle: ({ body, principal, request }) => {
        const who = requester(principal);
        let ids: unknown;
        try {
          // The ids come as JSON text in one form field. A missing field gives "", which is not
          // valid JSON, so it ends in the same 400 as broken text.
          ids = JSON.parse(field(body.shipmentIds));
        } catch {
          throw badRequest('shipmentIds must be a JSON list');
        }
        if (!Array.isArray(ids) || ids.length < 2 || !ids.every((id) => typeof id === 'string')) {
          throw badRequest('Choose at least two packages.');
        }
        // Checked again on sending, because a package may have been loaded or taken into another
        // consolidation since the caller fetched the list.
        const mine = new Set(consolidatable(who).map((shipment) => shipment._id));
        if (!ids.every((id) => mine.has(id))) {
          throw badRequest('Only your own packages waiting in a warehouse can be consolidated.');
        }
        // Picks the smallest limit that fits: with limits of 5, 10 and 20, seven packages use the
        // rate for 10. The list is copied first because sort works in place and would reorder the
        // rates held elsewhere.
        const tier = [...rates()]
          .sort((a, b) => Number(a.packageLimit) - Number(b.packageLimit))
          .find((rate) => Number(rate.packageLimit) >= ids.length);
        if (!tier) throw badRequest('No rate for this number of packages');
        const [receipt] = files(body.paymentReceipt);
        if (!receipt) throw badRequest('paymentReceipt is required');
        // The price comes from the chosen rate, not from the caller. Once this record is listed as
        // pending, consolidatable leaves its packages out.
        const doc: Doc = {
          _id: store.newId('cn'),
          requesterId: who.id,
          requesterType: who.userType,
          packageCount: ids.length,
          amountGHS: tier.amountGHS,
          shipmentIds: ids,
          requesterNote: field(body.note).trim(),
          paymentReceipt: keep(receipt, originOf(request), 'payment-receipt'),
          status: 'pending',
          createdAt: new Date().toISOString(),
        };
        consolidations.unshift(doc);
        return doc;
      },
    },
    {
      method: 'GET',
      path: '/consolidations',
      access: 'staff',
      handle: () => consolidations,
    },
    // Account management
    {
      method: 'GET',
      path: '/service-requests/management/me',
      access: 'partner',
      // Reports the newest request and the service now active separately, as a pending renewal can
      // be the latest while an older approval still runs. An approved request with no expiry date
      // counts as active.
      handle: ({ principal }) => {
        const mine = management.filter((item) => item.accountId === principal!.id);
        const now = Date.now();
        const active = mine.find(
          (item) =>
            item.status === 'approved' &&
            (typeof item.subscriptionExpiry !== 'string' || Date.parse(item.subscriptionExpiry) > now),
        );
        // ISO dates sort correctly as text, and a record without a date compares as "" and goes
        // last. Sorting a copy leaves the order of mine unchanged; with no requests the result is
        // undefined.
        const latest = [...mine].sort((a, b) =>
          String(b.createdAt ?? '').localeCompare(String(a.createdAt ?? '')),
        )[0];
        return {
          latest,
          active: active ? { subscriptionExpiry: active.subscriptionExpiry } : undefined,
          amountGHS: MANAGEMENT_PRICE_GHS,
          paymentDestination: PAYMENT_DESTINATION,
        };
      },
    },
    {
      method: 'POST',
      path: '/service-requests/management',
      access: 'partner',
      handle: ({ body, principal, request }) => {
        const [receipt] = files(body.receipt);
        if (!receipt) throw badRequest('receipt is required');
        // A partner can have one request waiting at a time. Running service does not block a new
        // request, which is what makes early renewal possible.
        if (management.some((item) => item.accountId === principal!.id && item.status === 'pending')) {
          throw badRequest('A request is already pending');
        }
        // The file's link, name and type are copied on to flat fields of the record; its object
        // key is not stored separately.
        const file = keep(receipt, originOf(request), 'management-receipt');
        const doc: Doc = {
          _id: store.newId('mr'),
          accountId: principal!.id,
          accountType: 'partner',
          amountGHS: MANAGEMENT_PRICE_GHS,
          status: 'pending',
          receiptUrl: file.url,
          receiptName: file.name,
          receiptMimeType: file.mimeType,
          createdAt: new Date().toISOString(),
        };
        management.unshift(doc);
        return doc;
      },
    },
    {
      method: 'GET',
      path: '/service-requests/management',
      access: 'staff',
      // Filters the stored records first and replaces the account references afterwards, in
      // copies.
      handle: ({ query }) =>
        withStatus(management, query.status).map((doc) => presentManagementRequest(store, doc)),
    },
    {
      method: 'GET',
      path: '/service-requests/package-photos',
      access: 'staff',
      // The origin is passed along because the links of uploaded photos are built for each answer
      // and not stored.
      handle: ({ query, request }) =>
        withStatus(photoRequests, query.status).map((doc) =>
          presentPhotoRequest(store, doc, originOf(request)),
        ),
    },
    // Refund claims
    {
      method: 'GET',
      path: '/service-requests/refund-claims/me',
      access: 'signed-in',
      handle: ({ principal }) => refunds.filter(ownedBy(principal)),
    },
    {
      method: 'GET',
      path: '/service-requests/refund-claims',
      access: 'staff',
      handle: ({ query }) => withStatus(refunds, query.status).map((doc) => presentRefundClaim(store, doc)),
    },
    {
      method: 'POST',
      path: '/service-requests/refund-claims',
      access: 'signed-in',
      // The claim is checked field by field, and the first problem found is the one reported.
      // Images are kept only after these checks.
      handle: ({ body, principal, request }) => {
        const who = requester(principal);
        const claimFor = field(body.claimFor);
        if (!['shipment', 'container', 'other'].includes(claimFor)) throw badRequest('claimFor is invalid');
        const notes = field(body.notes).trim();
        if (notes === '') throw badRequest('notes are required');
        const otherDetails = field(body.otherDetails).trim();
        // Details are required just for 'other', where no shipment or container is named. For the
        // other two kinds they are stored if sent, and a missing reference is stored as "".
        if (claimFor === 'other' && otherDetails === '') throw badRequest('otherDetails are required');
        const images = files(body.images);
        if (images.length === 0) throw badRequest('At least one image is required');
        if (images.length > MAX_REFUND_IMAGES) throw badRequest(`At most ${MAX_REFUND_IMAGES} images`);
        const origin = originOf(request);
        // The images are named from 1 in the order sent, as in refund-1 and refund-2. No amounts
        // are set yet; the approval adds them.
        const doc: Doc = {
          _id: store.newId('rc'),
          requesterId: who.id,
          requesterType: who.userType,
          claimFor,
          reference: field(body.reference).trim(),
          otherDetails,
          notes,
          images: images.map((bytes, index) => keep(bytes, origin, `refund-${index + 1}`)),
          status: 'pending',
          createdAt: new Date().toISOString(),
        };
        refunds.unshift(doc);
        return doc;
      },
    },
    // Unclaimed shipments
    {
      method: 'GET',
      path: '/service-requests/unclaimed-shipments',
      access: 'signed-in',
      // hasPendingClaim tells the app beforehand that a claim would be refused. It is worked out
      // from the claims on each call, so it turns false again once a claim is rejected.
      handle: () =>
        unclaimed().map((shipment) => ({
          _id: shipment._id,
          trackingNumber: shipment.trackingNumber,
          description: shipment.description,
          status: shipment.status,
          images: shipment.images,
          hasPendingClaim: claims.some(
            (claim) => claim.shipmentId === shipment._id && claim.status === 'pending',
          ),
        })),
    },
    {
      method: 'POST',
      path: '/service-requests/unclaimed-shipments/:id/claim',
      access: 'signed-in',
      handle: ({ params, body, principal, request }) => {
        const who = requester(principal);
        // Searches only the shipments still marked unclaimed, so one already handed over gives a
        // 404 just like an unknown id.
        const shipment = unclaimed().find((item) => item._id === params.id);
        if (!shipment) throw notFound('Unclaimed shipment');
        // One claim at a time is reviewed for a shipment, whoever sent it. This keeps two
        // claimants from both being approved; after a rejection anyone may claim again.
        if (claims.some((claim) => claim.shipmentId === shipment._id && claim.status === 'pending')) {
          throw badRequest('A claim on this shipment is already under review');
        }
        const images = files(body.images);
        if (images.length > MAX_CLAIM_IMAGES) throw badRequest(`At most ${MAX_CLAIM_IMAGES} images`);
        const origin = originOf(request);
        // The shipment stays on the unclaimed list while the claim is pending; approval is what
        // moves it to the claimant. Blank notes are stored as undefined, and the images are named
        // proof-1, proof-2 and so on.
        const doc: Doc = {
          _id: store.newId('uc'),
          shipmentId: shipment._id,
          claimantId: who.id,
          claimantType: who.userType,
          status: 'pending',
          notes: field(body.notes).trim() || undefined,
          images: images.map((bytes, index) => keep(bytes, origin, `proof-${index + 1}`)),
          createdAt: new Date().toISOString(),
        };
        claims.unshift(doc);
        return doc;
      },
    },
    {
      method: 'GET',
      path: '/service-requests/unclaimed-shipment-claims',
      access: 'staff',
      // The status filter reads the stored claims, and the shipment and claimant are filled in
      // only for those that remain.
      handle: ({ query }) => withStatus(claims, query.status).map((doc) => presentShipmentClaim(store, doc)),
    },
  ];
}
