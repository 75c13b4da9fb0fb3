import { badRequest, notFound, text, type RouteRow } from '../http';

// What the customer's and the partner's bill payments read alike: the multipart fields of a
// payment request and the receipt files kept for the staff review.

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
