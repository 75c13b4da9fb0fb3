import { badRequest, notFound, text, type RouteRow } from '../http';
import type { Store } from '../store';
import { uploadedFileInfo } from '../uploads';
import { receiptType } from './expenses';
import { financeRecords } from './finance';
import type { Row } from './financeData';

// What the customer's and the partner's bills and payments share: both read the finance
// console's own records, so a bill that finance staff make is the one customers and partners
// see, and a payment request either sends is the one finance staff review. Also the multipart
// fields of a payment request and the receipt files kept for the staff review.

const API_PREFIX = '/api/v2';
const round = (value: number) => Math.round(value * 100) / 100;

export type StoredFile = { bytes: Buffer; contentType: string };

export type PaymentAmounts = {
  targetType: 'bill' | 'container_closing';
  amountPaid: number;
  credit: number;
};

/** A multipart field as a number; a blank or non-numeric one is refused under its name. */
export function numberPart(value: unknown, field: string): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isFinite(number)) throw badRequest(`${field} must be a number`);
  return number;
}

/** The bytes of an uploaded file part; none for a missing or empty one. */
export function filePart(value: unknown): Buffer | undefined {
  const part = Array.isArray(value) ? value[0] : value;
  return Buffer.isBuffer(part) && part.length > 0 ? part : undefined;
}

/** What a payment request pays and from where, checked before the bill it names is looked up. */
export function paymentAmounts(body: Record<string, unknown>): PaymentAmounts {
  const targetType = text(body.targetType, 'targetType');
  if (targetType !== 'bill' && targetType !== 'container_closing') {
    throw badRequest('targetType must be bill or container_closing');
  }
  const amountPaid = numberPart(body.amountPaid, 'amountPaid');
  const credit = numberPart(body.creditAmountGHS ?? '0', 'creditAmountGHS');
  if (amountPaid < 0 || credit < 0) throw badRequest('Amounts cannot be negative');
  if (amountPaid + credit <= 0) throw badRequest('Enter a payment or credit amount');
  return { targetType, amountPaid, credit };
}

/** The payment's receipt: money sent needs one, a credit-only payment does not. */
export function paymentReceipt(body: Record<string, unknown>, amountPaid: number): Buffer | undefined {
  const receipt = filePart(body.receipt);
  if (amountPaid > 0 && !receipt) throw badRequest('receipt is required');
  return receipt;
}

/** Serves kept receipts without a token: image tags and the review's viewer send none. */
export function receiptFileRoute(path: string, receipts: ReadonlyMap<string, StoredFile>): RouteRow {
  return {
    method: 'GET',
    path,
    access: 'public',
    handle: ({ params, reply }) => {
      const file = receipts.get(params.id ?? '');
      if (!file) throw notFound('Receipt');
      return reply.type(file.contentType).send(file.bytes);
    },
  };
}

const receiptsOf = new WeakMap<Store, Map<string, StoredFile>>();

/** The payment receipts one backend keeps; emptied with every reset. */
function paymentReceipts(store: Store): Map<string, StoredFile> {
  let receipts = receiptsOf.get(store);
  if (!receipts) {
    const kept = new Map<string, StoredFile>();
    store.onReset(() => kept.clear());
    receiptsOf.set(store, kept);
    receipts = kept;
  }
  return receipts;
}

const EXTENSIONS: Readonly<Record<string, string>> = {
  'application/pdf': 'pdf',
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
  'image/gif': 'gif',
};

/**
 * Keeps a receipt someone paid with and gives the address staff open it at, which ends in the
 * file's name as it was sent, or in one that names its kind.
 */
export function keepPaymentReceipt(store: Store, bytes: Buffer, host: string | undefined): string {
  const key = store.newId('rcpt');
  const contentType = receiptType(bytes);
  paymentReceipts(store).set(key, { bytes, contentType });
  const name = uploadedFileInfo(bytes).fileName || `receipt.${EXTENSIONS[contentType] ?? 'bin'}`;
  return `http://${host ?? '127.0.0.1'}${API_PREFIX}/payment-receipts/${key}/${encodeURIComponent(name)}`;
}

/** Where every kept payment receipt is served, for customers', partners' and staff's screens alike. */
export function paymentReceiptRoute(store: Store): RouteRow {
  return receiptFileRoute('/payment-receipts/:id/:name', paymentReceipts(store));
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

/** The closing a closing charge belongs to: the closing of the charge's container. */
function closingOf(store: Store, bill: Row): Row | undefined {
  return bill.sourceType === 'container_closing'
    ? financeRecords(store).closings.find((closing) => closing.containerId === bill.containerId)
    : undefined;
}

/** A bill row as customers and partners read it: GHS amounts under their own names, `id` as the key. */
function presentBill(store: Store, bill: Row) {
  return {
    id: bill.id,
    targetType: bill.sourceType === 'container_closing' ? 'container_closing' : 'bill',
    title: billTitle(bill),
    reference: bill.invoiceNumber,
    customerId: bill.customerId,
    customerName: bill.customerName,
    containerId: bill.containerId,
    containerNumber: bill.containerNumber,
    containerClosingId: closingOf(store, bill)?.id,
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
  };
}

function presentPrepayment(prepayment: Row) {
  return {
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
  };
}

/** The finance bills (closing charges included) of these customers, as stored. */
export function billsOf(store: Store, customers: ReadonlySet<string>): Row[] {
  return financeRecords(store).bills.filter((bill) => customers.has(String(bill.customerId ?? '')));
}

/** What these customers are shown: their bills and closing charges, then their approved prepayments. */
export function billRowsOf(store: Store, customers: ReadonlySet<string>) {
  return [
    ...billsOf(store, customers).map((bill) => presentBill(store, bill)),
    ...financeRecords(store)
      .prepayments.filter((row) => customers.has(String(row.customerId ?? '')) && row.status === 'approved')
      .map(presentPrepayment),
  ];
}

export function creditOf(store: Store, customerId: string): number {
  return financeRecords(store).credits.get(customerId) ?? 0;
}

/** The payment requests made for these customers' bills, by themselves or by their partner. */
export function paymentRequestsOf(store: Store, customers: ReadonlySet<string>): Row[] {
  return financeRecords(store).paymentRequests.filter((row) => customers.has(String(row.customerId ?? '')));
}

/**
 * Takes a payment request against one of these customers' bills into the finance console's review
 * list. A closing is billed to each of its customers; a payment that names only the closing goes
 * to the first of these customers' charges of it that is still owed.
 */
export function submitBillPayment(
  store: Store,
  customers: ReadonlySet<string>,
  body: Record<string, unknown>,
  host: string | undefined,
): Row {
  const { targetType, amountPaid, credit } = paymentAmounts(body);
  const payable = billsOf(store, customers);
  let bill: Row | undefined;
  if (targetType === 'bill') {
    const billId = text(body.billId, 'billId');
    const prepaid = financeRecords(store).prepayments.some(
      (row) => row.id === billId && customers.has(String(row.customerId ?? '')),
    );
    if (prepaid) throw badRequest('A prepayment cannot be paid');
    bill = payable.find((row) => row.id === billId);
    if (!bill) throw notFound('Bill');
  } else {
    const closingId = text(body.containerClosingId, 'containerClosingId');
    const charges = payable.filter((row) => closingOf(store, row)?.id === closingId);
    bill = charges.find((row) => Number(row.balanceGHS ?? 0) > 0) ?? charges[0];
    if (!bill) throw notFound('Container closing');
  }
  const customerId = String(bill.customerId);
  if (credit > creditOf(store, customerId))
    throw badRequest("Credit exceeds the customer's available credit");
  if (amountPaid + credit > Number(bill.balanceGHS ?? 0)) {
    throw badRequest('Payment plus credit exceeds the balance');
  }
  const receipt = paymentReceipt(body, amountPaid);
  if (receipt && receiptType(receipt) === 'application/octet-stream') {
    throw badRequest('receipt must be an image or a PDF');
  }
  const receiptUrl = receipt ? keepPaymentReceipt(store, receipt, host) : undefined;
  const created: Row = {
    id: store.newId('pr'),
    targetType,
    ...(targetType === 'bill' ? { billId: bill.id } : { containerClosingId: closingOf(store, bill)?.id }),
    reference: bill.invoiceNumber,
    customerId,
    customerName: store.data.customers.find((doc) => doc._id === customerId)?.name ?? bill.customerName,
    amountPaid,
    creditAmountGHS: credit,
    totalAppliedGHS: round(amountPaid + credit),
    status: 'pending',
    ...(receiptUrl ? { receiptUrl } : {}),
    createdAt: new Date().toISOString(),
  };
  financeRecords(store).paymentRequests.unshift(created);
  return created;
}
