import { HttpError, badRequest, notFound, text, type Principal, type RouteRow } from '../http';
import type { ScenarioName } from '../seed';
import type { Doc } from '../records';
import {
  billRowsOf,
  billsOf,
  creditOf,
  filePart,
  keepPaymentReceipt,
  numberPart,
  paymentReceiptRoute,
  paymentRequestsOf,
  submitBillPayment,
} from './billPayments';
import { buildBillPdf } from './billPdf';
import type { BackendContext } from './context';
import { accountOwnBills, receiptType } from './expenses';
import { financeRecords } from './finance';
import { settle, type Row } from './financeData';
import { shipmentVisibleTo } from './scope';
import { packagePhotoRequestList } from './serviceRequests';
import { refId } from './serviceRecords';

// What customers see of the finance records (their bills, closing charges, prepayments, credit
// and payment requests) and their package-photo requests. Both read the one live collection of
// their area: a payment request sent here is the one finance staff review, and a photo request
// is the one the staff list shows.

const API_PREFIX = '/api/v2';
const MINIMUM_PHOTO_PAYMENT_GHS = 1;

// An 8x8 blue PNG, enough for a thumbnail and the photo viewer to show a delivered photo.
const PHOTO_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGNQTX6NFTEMLQkADGRcwcht3uAAAAAASUVORK5CYII=',
  'base64',
);

function monthAgo(back: number): string {
  const now = new Date();
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - back, 1)).toISOString().slice(0, 7);
}

/**
 * The demo customer's bills cover every state: the finance seed gives them a part-paid, two
 * unpaid bills and a prepayment; a paid bill and a settled container-closing charge are added
 * here (settled, so the console's outstanding totals stay as the finance seed has them; the
 * seed's open closing charge belongs to another customer).
 */
function extraBills(scenario: ScenarioName): Row[] {
  if (scenario === 'empty') return [];
  const last = monthAgo(1);
  return [
    {
      id: 'b7',
      invoiceNumber: 'INV/2026 07',
      customerId: 'c1',
      customerName: 'Ama Serwaa',
      containerId: 'k1',
      containerNumber: 'MSKU1234567',
      amountGHS: 600,
      paidAmountGHS: 600,
      cbm: 1,
      ratePerCbmGHS: 600,
      issueDate: `${last}-06`,
      dueDate: `${last}-20`,
    },
    {
      id: 'b8',
      invoiceNumber: 'CC-2026-0008',
      customerId: 'c1',
      customerName: 'Ama Serwaa',
      containerId: 'k1',
      containerNumber: 'MSKU1234567',
      amountGHS: 450,
      paidAmountGHS: 450,
      kilo: 30,
      ratePerKgGHS: 15,
      issueDate: `${last}-25`,
      dueDate: `${monthAgo(0)}-15`,
      sourceType: 'container_closing',
    },
  ].map(settle);
}

export function customerBillRoutes({ store }: BackendContext): RouteRow[] {
  store.onReset((scenario) => {
    financeRecords(store).bills.push(...extraBills(scenario));
  });

  const own = (principal: Principal) => new Set([principal.id]);
  const ownBill = (principal: Principal, id: string | undefined) => {
    const bill = billsOf(store, own(principal)).find((item) => item.id === id);
    if (!bill) throw notFound('Bill');
    return bill;
  };
  const origin = (host: string | undefined) => `http://${host ?? '127.0.0.1'}`;

  const ownPhotoRequest = (doc: Doc, principal: Principal) =>
    principal.userType === 'customer'
      ? doc.requesterType === 'customer' && refId(doc.customerId) === principal.id
      : doc.requesterType === 'partner' && refId(doc.partnerId) === principal.id;
  const requesterOnly = (principal: Principal | null): Principal => {
    if (principal?.userType !== 'customer' && principal?.userType !== 'partner') {
      throw new HttpError(403, 'Only customers and partners request package photos');
    }
    return principal;
  };

  return [
    {
      // One address for every account's own bills: a customer's are its finance records, any
      // other account's (the staff member whose dashboard role is "Customer") its own list.
      method: 'GET',
      path: '/finance/my-bills',
      access: 'signed-in',
      handle: ({ principal }) =>
        principal!.userType === 'customer'
          ? billRowsOf(store, own(principal!))
          : accountOwnBills(store, principal!),
    },
    {
      // Bearer-checked like every customer route; closing charges have no PDF of their own.
      method: 'GET',
      path: '/finance/my-bills/:id/pdf',
      access: 'customer',
      handle: ({ params, principal, reply }) => {
        const bill = ownBill(principal!, params.id);
        if (bill.sourceType === 'container_closing') throw notFound('Bill PDF');
        reply.header('Content-Type', 'application/pdf');
        return buildBillPdf(bill);
      },
    },
    {
      method: 'GET',
      path: '/finance/my-credit-balance',
      access: 'customer',
      handle: ({ principal }) => ({ balanceGHS: creditOf(store, principal!.id) }),
    },
    {
      method: 'GET',
      path: '/finance/my-payment-requests',
      access: 'customer',
      handle: ({ principal }) => paymentRequestsOf(store, own(principal!)),
    },
    {
      method: 'POST',
      path: '/finance/my-payment-requests',
      access: 'customer',
      handle: ({ body, principal, request }) =>
        submitBillPayment(store, own(principal!), body, request.headers.host),
    },
    paymentReceiptRoute(store),
    {
      method: 'GET',
      path: '/service-requests/package-photos/me',
      access: 'signed-in',
      handle: ({ query, principal, request }) => {
        const requester = requesterOnly(principal);
        const shipmentId = text(query.shipmentId, 'shipmentId');
        return packagePhotoRequestList(store)
          .filter((doc) => refId(doc.shipmentId) === shipmentId && ownPhotoRequest(doc, requester))
          .map((doc) => ({
            ...doc,
            photos: Array.isArray(doc.photos)
              ? (doc.photos as { objectKey: string; url?: string }[]).map((photo) => ({
                  ...photo,
                  url:
                    photo.url ??
                    `${origin(request.headers.host)}${API_PREFIX}/package-photo-files/${photo.objectKey}`,
                }))
              : [],
          }));
      },
    },
    {
      method: 'POST',
      path: '/service-requests/package-photos',
      access: 'signed-in',
      handle: ({ body, principal, request }) => {
        const requester = requesterOnly(principal);
        const shipmentId = text(body.shipmentId, 'shipmentId');
        const shipment = store.data.shipments.find((doc) => doc._id === shipmentId);
        if (!shipment || !shipmentVisibleTo(shipment, requester)) throw notFound('Shipment');
        const amountGHS = numberPart(body.amountGHS, 'amountGHS');
        if (amountGHS < MINIMUM_PHOTO_PAYMENT_GHS) throw badRequest('The minimum payment is GHS 1.');
        const receipt = filePart(body.receipt);
        if (!receipt) throw badRequest('receipt is required');
        const list = packagePhotoRequestList(store);
        const under = list.find(
          (doc) =>
            refId(doc.shipmentId) === shipmentId &&
            ownPhotoRequest(doc, requester) &&
            (doc.status === 'pending' || doc.status === 'approved'),
        );
        if (under) throw badRequest('A photo request for this shipment is already under way');
        const created: Doc = {
          _id: store.newId('ppr'),
          shipmentId,
          requesterType: requester.userType,
          ...(requester.userType === 'customer' ? { customerId: requester.id } : { partnerId: requester.id }),
          amountGHS,
          status: 'pending',
          receiptUrl: keepPaymentReceipt(store, receipt, request.headers.host),
          receiptMimeType: receiptType(receipt),
          photos: [],
          createdAt: new Date().toISOString(),
        };
        list.unshift(created);
        return created;
      },
    },
    {
      method: 'GET',
      path: '/package-photo-files/:key',
      access: 'public',
      handle: ({ reply }) => reply.type('image/png').send(PHOTO_PNG),
    },
  ];
}
