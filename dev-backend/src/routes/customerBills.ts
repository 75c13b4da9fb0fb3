import { HttpError, badRequest, notFound, text, type Principal, type RouteRow } from '../http';
import type { ScenarioName } from '../seed';
import type { Doc } from '../store';
import type { BackendContext } from './context';
import {
  filePart,
  numberPart,
  paymentAmounts,
  paymentReceipt,
  receiptFileRoute,
  type StoredFile,
} from './billPayments';
import { accountOwnBills, receiptType } from './expenses';
import { buildBillPdf, financeRecords, settle, type Row } from './finance';
import { packagePhotoRequestList } from './serviceRequests';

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

const round = (value: number) => Math.round(value * 100) / 100;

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

function refId(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value && typeof value === 'object' && typeof (value as { _id?: unknown })._id === 'string') {
    return (value as { _id: string })._id;
  }
  return '';
}

function billTitle(bill: Row): string {
  if (bill.sourceType === 'container_closing')
    return `Container closing ${String(bill.containerNumber ?? '')}`;
  const notes = typeof bill.notes === 'string' ? bill.notes : '';
  const firstLine = notes.split('\n')[0]?.trim() ?? '';
  if (/^service charge:/i.test(firstLine)) return firstLine;
  if (Number(bill.kilo ?? 0) > 0) return 'Air cargo bill';
  return 'Freight bill';
}

export function customerBillRoutes({ store }: BackendContext): RouteRow[] {
  const receipts = new Map<string, StoredFile>();
  store.onReset((scenario) => {
    financeRecords(store).bills.push(...extraBills(scenario));
    receipts.clear();
  });

  const finance = () => financeRecords(store);
  const closingOf = (bill: Row) =>
    bill.sourceType === 'container_closing'
      ? finance().closings.find((closing) => closing.containerId === bill.containerId)
      : undefined;

  /** A bill row as the customer app reads it: GHS amounts under their own names, `id` as the key. */
  const presentBill = (bill: Row) => ({
    id: bill.id,
    targetType: bill.sourceType === 'container_closing' ? 'container_closing' : 'bill',
    title: billTitle(bill),
    reference: bill.invoiceNumber,
    customerId: bill.customerId,
    customerName: bill.customerName,
    containerId: bill.containerId,
    containerNumber: bill.containerNumber,
    containerClosingId: closingOf(bill)?.id,
    status: bill.status,
    amountGhs: bill.amountGHS,
    paidGhs: bill.paidAmountGHS,
    balanceGhs: bill.balanceGHS,
    kilo: bill.kilo,
    ratePerKgGhs: bill.ratePerKgGHS,
    cbm: bill.cbm,
    ratePerCbmGhs: bill.ratePerCbmGHS,
    issueDate: bill.issueDate,
    dueDate: bill.dueDate,
  });
  const presentPrepayment = (prepayment: Row) => ({
    id: prepayment.id,
    targetType: 'prepayment',
    title: String(prepayment.serviceType ?? 'Prepayment'),
    reference: `PRE-${prepayment.id}`,
    customerId: prepayment.customerId,
    customerName: prepayment.customerName,
    status: 'paid',
    amountGhs: prepayment.amountGHS,
    paidGhs: prepayment.amountGHS,
    balanceGhs: 0,
    issueDate: prepayment.effectiveDate,
    dueDate: prepayment.effectiveDate,
  });

  const ownBills = (principal: Principal) =>
    finance().bills.filter((bill) => bill.customerId === principal.id);
  const ownBill = (principal: Principal, id: string | undefined) => {
    const bill = ownBills(principal).find((item) => item.id === id);
    if (!bill) throw notFound('Bill');
    return bill;
  };
  /** The customer's bills and closing charges, then its approved prepayments. */
  const customerOwnBills = (principal: Principal) => [
    ...ownBills(principal).map(presentBill),
    ...finance()
      .prepayments.filter((row) => row.customerId === principal.id && row.status === 'approved')
      .map(presentPrepayment),
  ];
  const creditOf = (principal: Principal) => finance().credits.get(principal.id) ?? 0;
  const customerName = (id: string) => store.data.customers.find((doc) => doc._id === id)?.name;
  const origin = (host: string | undefined) => `http://${host ?? '127.0.0.1'}`;

  const keepReceipt = (bytes: Buffer, host: string | undefined) => {
    const key = store.newId('rcpt');
    receipts.set(key, { bytes, contentType: receiptType(bytes) });
    return `${origin(host)}${API_PREFIX}/payment-receipts/${key}`;
  };

  const ownPhotoRequest = (doc: Doc, principal: Principal) =>
    principal.userType === 'customer'
      ? doc.requesterType === 'customer' && refId(doc.customerId) === principal.id
      : doc.requesterType === 'partner' && refId(doc.partnerId) === principal.id;
  const shipmentVisibleTo = (shipment: Doc, principal: Principal) => {
    const ids = principal.userType === 'customer' ? shipment.customerIds : shipment.partnerIds;
    return Array.isArray(ids) && ids.some((id) => refId(id) === principal.id);
  };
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
          ? customerOwnBills(principal!)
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
      handle: ({ principal }) => ({ balanceGHS: creditOf(principal!) }),
    },
    {
      method: 'GET',
      path: '/finance/my-payment-requests',
      access: 'customer',
      handle: ({ principal }) =>
        finance().paymentRequests.filter((request) => request.customerId === principal!.id),
    },
    {
      method: 'POST',
      path: '/finance/my-payment-requests',
      access: 'customer',
      handle: ({ body, principal, request }) => {
        const customerId = principal!.id;
        const { targetType, amountPaid, credit } = paymentAmounts(body);
        let bill: Row;
        if (targetType === 'bill') {
          bill = ownBill(principal!, text(body.billId, 'billId'));
        } else {
          const closingId = text(body.containerClosingId, 'containerClosingId');
          const found = ownBills(principal!).find((row) => closingOf(row)?.id === closingId);
          if (!found) throw notFound('Container closing');
          bill = found;
        }
        if (credit > creditOf(principal!)) throw badRequest('Credit exceeds the available credit');
        if (amountPaid + credit > Number(bill.balanceGHS ?? 0)) {
          throw badRequest('Payment plus credit exceeds the balance');
        }
        const receipt = paymentReceipt(body, amountPaid);
        const created: Row = {
          id: store.newId('pr'),
          targetType,
          ...(targetType === 'bill' ? { billId: bill.id } : { containerClosingId: body.containerClosingId }),
          reference: bill.invoiceNumber,
          customerId,
          customerName: customerName(customerId) ?? bill.customerName,
          amountPaid,
          creditAmountGHS: credit,
          totalAppliedGHS: round(amountPaid + credit),
          status: 'pending',
          ...(receipt ? { receiptUrl: keepReceipt(receipt, request.headers.host) } : {}),
          createdAt: new Date().toISOString(),
        };
        finance().paymentRequests.unshift(created);
        return created;
      },
    },
    receiptFileRoute('/payment-receipts/:id', receipts),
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
          receiptUrl: keepReceipt(receipt, request.headers.host),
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
