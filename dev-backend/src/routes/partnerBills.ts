import { badRequest, notFound, text, type Principal, type RouteRow } from '../http';
import type { ScenarioName } from '../seed';
import type { Store } from '../store';
import type { BackendContext } from './context';
import { paymentAmounts, paymentReceipt, receiptFileRoute, type StoredFile } from './billPayments';
import { receiptType } from './expenses';
import { buildBillPdf } from './finance';

// The bills of a partner's customers as the partner app reads them, their PDFs, the credit of
// each customer and the payment requests the partner sends for them. Every answer is scoped by
// the signed-in partner: a partner never reads or pays another partner's customers' bills.

const API_PREFIX = '/api/v2';
const BASE = Date.parse('2026-12-01T09:00:00.000Z');
const day = (n: number) => new Date(BASE + n * 86_400_000).toISOString();
const round = (value: number) => Math.round(value * 100) / 100;

/** A customer bill as customers and partners see it; finance records carry `id`. */
type Bill = {
  id: string;
  customerId: string;
  customerName: string;
  targetType: string;
  title: string;
  reference: string;
  status: string;
  amountGhs: number;
  paidGhs: number;
  balanceGhs: number;
  issueDate: string;
  dueDate: string;
  [field: string]: unknown;
};

type PaymentRequest = {
  id: string;
  partnerId: string;
  targetType: 'bill' | 'container_closing';
  billId?: string;
  containerClosingId?: string;
  customerId: string;
  customerName: string;
  reference: string;
  amountPaid: number;
  creditAmountGHS: number;
  totalAppliedGHS: number;
  status: 'pending' | 'approved' | 'rejected';
  receiptUrl?: string;
  createdAt: string;
};

function bill(
  id: string,
  customer: [string, string],
  amountGhs: number,
  paidGhs: number,
  status: string,
  extra: Partial<Bill> = {},
): Bill {
  return {
    id,
    customerId: customer[0],
    customerName: customer[1],
    targetType: 'bill',
    title: 'Sea freight',
    reference: `B-${id.slice(1)}`,
    status,
    amountGhs,
    paidGhs,
    balanceGhs: Math.max(0, amountGhs - paidGhs),
    issueDate: day(-6).slice(0, 10),
    dueDate: day(8).slice(0, 10),
    ...extra,
  };
}

function seedBills(scenario: ScenarioName): Bill[] {
  if (scenario === 'empty') return [];
  const rows = [
    bill('b201', ['c3', 'Abena Asante'], 1850, 350, 'part_paid', {
      containerId: 'k1',
      containerNumber: 'MSKU1234567',
      cbm: 3.7,
      ratePerCbmGhs: 500,
    }),
    bill('b202', ['c3', 'Abena Asante'], 600, 600, 'paid', {
      title: 'Air cargo',
      kilo: 24,
      ratePerKgGhs: 25,
    }),
    bill('b203', ['c1', 'Ama Serwaa'], 900, 0, 'unpaid'),
  ];
  if (scenario === 'partner-app') {
    rows.push(
      bill('b204', ['c5', 'Kwesi Mensah'], 420.5, 0, 'unpaid'),
      // A credit the customer paid in advance: listed, never paid, no PDF.
      bill('pp201', ['c3', 'Abena Asante'], 150, 150, 'paid', {
        targetType: 'prepayment',
        title: 'Freight deposit',
        reference: 'PRE-pp201',
      }),
    );
  }
  return rows;
}

function seedCredits(scenario: ScenarioName): Map<string, number> {
  return scenario === 'empty' ? new Map() : new Map([['c3', 150]]);
}

function ownCustomerIds(store: Store, partnerId: string): Set<string> {
  return new Set(store.data.customers.filter((doc) => doc.partnerId === partnerId).map((doc) => doc._id));
}

/** The partner's view of its customers' bills: the list, PDFs, credits and payment requests. */
export function partnerBillRoutes({ store }: BackendContext): RouteRow[] {
  let bills: Bill[] = [];
  let credits = new Map<string, number>();
  let requests: PaymentRequest[] = [];
  const receipts = new Map<string, StoredFile>();
  store.onReset((scenario) => {
    bills = seedBills(scenario);
    credits = seedCredits(scenario);
    requests = [];
    receipts.clear();
  });

  const ownBills = (principal: Principal) => {
    const mine = ownCustomerIds(store, principal.id);
    return bills.filter((row) => mine.has(row.customerId));
  };
  const ownBill = (principal: Principal, id: unknown) => {
    const found = ownBills(principal).find((row) => row.id === id);
    if (!found) throw notFound('Bill');
    return found;
  };
  /** A closing is billed to several customers; a payment goes to the first of them still owing. */
  const ownClosingBill = (principal: Principal, closingId: string) => {
    const found = ownBills(principal).filter(
      (row) => row.targetType === 'container_closing' && row.containerClosingId === closingId,
    );
    const open = found.find((row) => row.balanceGhs > 0) ?? found[0];
    if (!open) throw notFound('Container closing');
    return open;
  };

  return [
    {
      method: 'GET',
      path: '/finance/partner/customer-bills',
      access: 'partner',
      handle: ({ principal }) => ownBills(principal!),
    },
    {
      method: 'GET',
      path: '/finance/partner/customer-bills/:id/pdf',
      access: 'partner',
      handle: ({ params, principal, reply }) => {
        const row = ownBill(principal!, params.id);
        if (row.targetType === 'prepayment') throw notFound('Bill PDF');
        reply.header('Content-Type', 'application/pdf');
        return buildBillPdf({
          id: row.id,
          invoiceNumber: row.reference,
          customerName: row.customerName,
          amountGHS: row.amountGhs,
          balanceGHS: row.balanceGhs,
        });
      },
    },
    {
      method: 'GET',
      path: '/finance/partner/customer-credit-balances',
      access: 'partner',
      handle: ({ principal }) =>
        [...ownCustomerIds(store, principal!.id)].map((customerId) => ({
          customerId,
          balanceGHS: credits.get(customerId) ?? 0,
        })),
    },
    {
      method: 'GET',
      path: '/finance/partner/payment-requests',
      access: 'partner',
      handle: ({ principal }) => {
        const mine = ownCustomerIds(store, principal!.id);
        return requests
          .filter((row) => row.partnerId === principal!.id && mine.has(row.customerId))
          .map(({ partnerId: _partner, ...row }) => row);
      },
    },
    {
      method: 'POST',
      path: '/finance/partner/payment-requests',
      access: 'partner',
      handle: ({ body, principal, request }) => {
        const { targetType, amountPaid, credit } = paymentAmounts(body);
        const row =
          targetType === 'bill'
            ? ownBill(principal!, text(body.billId, 'billId'))
            : ownClosingBill(principal!, text(body.containerClosingId, 'containerClosingId'));
        if (row.targetType === 'prepayment') throw badRequest('A prepayment cannot be paid');
        if (credit > (credits.get(row.customerId) ?? 0)) {
          throw badRequest("Credit exceeds the customer's available credit");
        }
        if (amountPaid + credit > row.balanceGhs) throw badRequest('Payment plus credit exceeds the balance');
        const receipt = paymentReceipt(body, amountPaid);
        let receiptUrl: string | undefined;
        if (receipt) {
          const contentType = receiptType(receipt);
          if (contentType === 'application/octet-stream')
            throw badRequest('receipt must be an image or a PDF');
          const key = store.newId('prcpt');
          receipts.set(key, { bytes: receipt, contentType });
          receiptUrl = `http://${request.headers.host ?? '127.0.0.1'}${API_PREFIX}/partner-payment-receipts/${key}`;
        }
        const created: PaymentRequest = {
          id: store.newId('ppr'),
          partnerId: principal!.id,
          targetType,
          ...(targetType === 'bill'
            ? { billId: row.id }
            : { containerClosingId: String(row.containerClosingId) }),
          customerId: row.customerId,
          customerName: row.customerName,
          reference: row.reference,
          amountPaid,
          creditAmountGHS: credit,
          totalAppliedGHS: round(amountPaid + credit),
          status: 'pending',
          ...(receiptUrl ? { receiptUrl } : {}),
          createdAt: new Date().toISOString(),
        };
        requests.unshift(created);
        const { partnerId: _partner, ...shown } = created;
        return shown;
      },
    },
    receiptFileRoute('/partner-payment-receipts/:id', receipts),
  ];
}
