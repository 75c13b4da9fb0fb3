import {
  HttpError,
  badRequest,
  notFound,
  paged,
  text,
  type Principal,
  type RouteContext,
  type RouteRow,
} from '../http';
import { largeBills } from '../largeScenario';
import type { ScenarioName } from '../seed';
import type { Doc } from '../records';
import type { Store } from '../store';
import type { BackendContext } from './context';
import { WORKBOOK_MIME_TYPE, buildWorkbook } from './shipmentList';

// The finance area of the stand-in backend. Finance records carry `id` (not `_id`), as the real
// backend presents them; consolidation rates keep `_id`. Balances and statuses are worked out
// here, the way the app expects the backend to, so that a review shows on the bill.

export type Row = { id: string; [field: string]: unknown };

export type FinanceData = {
  bills: Row[];
  charges: Row[];
  prepayments: Row[];
  paymentRequests: Row[];
  closings: Row[];
  consolidationRates: Doc[];
  credits: Map<string, number>;
};

const FINANCE_ROLES = ['Super Admin', 'Admin', 'Accounts'];
const PAGE_SIZE = 20;

/** "YYYY-MM" of the month `back` months before the current one, so seeded records sit in the month list. */
function monthAgo(back: number): string {
  const now = new Date();
  const date = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - back, 1));
  return date.toISOString().slice(0, 7);
}

const round = (value: number) => Math.round(value * 100) / 100;

/** Balance and status follow the amounts, as the real backend keeps them. */
export function settle(bill: Row): Row {
  const amount = Number(bill.amountGHS ?? 0);
  const paid = Number(bill.paidAmountGHS ?? 0);
  bill.balanceGHS = round(Math.max(0, amount - paid));
  bill.status = paid >= amount && amount > 0 ? 'paid' : paid > 0 ? 'part_paid' : 'unpaid';
  return bill;
}

function seedFinance(scenario: ScenarioName): FinanceData {
  const empty: FinanceData = {
    bills: [],
    charges: [],
    prepayments: [],
    paymentRequests: [],
    closings: [],
    consolidationRates: [],
    credits: new Map(),
  };
  if (scenario === 'empty') return empty;
  const now = monthAgo(0);
  const last = monthAgo(1);
  const bills: Row[] = [
    {
      id: 'b1',
      invoiceNumber: 'INV-2026-0001',
      customerId: 'c1',
      customerName: 'Ama Serwaa',
      containerId: 'k1',
      containerNumber: 'MSKU1234567',
      amountGHS: 1500,
      paidAmountGHS: 500,
      cbm: 2.5,
      ratePerCbmGHS: 600,
      issueDate: `${now}-05`,
      dueDate: `${now}-25`,
    },
    {
      id: 'b2',
      invoiceNumber: 'INV-2026-0002',
      customerId: 'c2',
      customerName: 'Yaw Darko Trading',
      containerId: 'k1',
      containerNumber: 'MSKU1234567',
      amountGHS: 2400,
      paidAmountGHS: 2400,
      cbm: 4,
      ratePerCbmGHS: 600,
      issueDate: `${last}-12`,
      dueDate: `${last}-28`,
    },
    {
      id: 'b3',
      invoiceNumber: 'INV-2026-0003',
      customerId: 'c3',
      customerName: 'Abena Asante',
      containerId: 'k2',
      containerNumber: 'TGHU7654321',
      amountGHS: 900,
      paidAmountGHS: 0,
      cbm: 1.5,
      ratePerCbmGHS: 600,
      issueDate: `${last}-20`,
      dueDate: `${now}-10`,
    },
    {
      id: 'b4',
      invoiceNumber: 'SC-2026-0004',
      customerId: 'c1',
      customerName: 'Ama Serwaa',
      amountGHS: 150,
      paidAmountGHS: 0,
      issueDate: `${now}-08`,
      dueDate: `${now}-22`,
      notes: 'Service charge: Storage\nTwo weeks in the Accra depot',
    },
    {
      id: 'b5',
      invoiceNumber: 'CC-2026-0005',
      customerId: 'c2',
      customerName: 'Yaw Darko Trading',
      containerId: 'k1',
      containerNumber: 'MSKU1234567',
      amountGHS: 800,
      paidAmountGHS: 0,
      issueDate: `${now}-02`,
      dueDate: `${now}-20`,
      sourceType: 'container_closing',
    },
    {
      id: 'b6',
      invoiceNumber: 'AC-2026-0006',
      customerId: 'c1',
      customerName: 'Ama Serwaa',
      amountGHS: 1000,
      paidAmountGHS: 0,
      kilo: 40,
      ratePerKgGHS: 25,
      issueDate: `${last}-03`,
      dueDate: `${last}-17`,
      notes: 'Air cargo bill for AC-881',
    },
  ].map(settle);
  if (scenario === 'large') bills.push(...largeBills([now, last]).map(settle));
  return {
    bills,
    charges: [
      { id: 'ch1', serviceType: 'Storage', amountGHS: 150, status: 'active', effectiveDate: `${now}-08` },
      {
        id: 'ch2',
        serviceType: 'Documentation',
        amountGHS: 75,
        status: 'active',
        effectiveDate: `${now}-01`,
      },
    ],
    prepayments: [
      {
        id: 'pp1',
        customerId: 'c1',
        customerName: 'Ama Serwaa',
        serviceType: 'Freight deposit',
        amountGHS: 500,
        effectiveDate: `${now}-03`,
        status: 'approved',
        submittedByType: 'management',
      },
      {
        id: 'pp2',
        customerId: 'c2',
        customerName: 'Yaw Darko Trading',
        serviceType: 'Prepayment',
        amountGHS: 300,
        effectiveDate: `${now}-14`,
        status: 'pending',
        submittedByType: 'customer',
        receiptUrl: 'https://receipts.velmora.example.com/pp2.jpg',
      },
      {
        id: 'pp3',
        customerId: 'c3',
        customerName: 'Abena Asante',
        serviceType: 'Prepayment',
        amountGHS: 200,
        effectiveDate: `${last}-09`,
        status: 'approved',
        submittedByType: 'partner',
      },
    ],
    paymentRequests: [
      {
        id: 'pr1',
        targetType: 'bill',
        billId: 'b1',
        reference: 'INV-2026-0001',
        customerId: 'c1',
        customerName: 'Ama Serwaa',
        amountPaid: 1000,
        creditAmountGHS: 0,
        status: 'pending',
        receiptUrl: 'https://receipts.velmora.example.com/pr1.jpg',
        createdAt: `${now}-15T10:00:00.000Z`,
      },
      {
        id: 'pr2',
        targetType: 'container_closing',
        containerClosingId: 'cc1',
        reference: 'MSKU1234567',
        customerId: 'c2',
        customerName: 'Yaw Darko Trading',
        amountPaid: 250,
        creditAmountGHS: 50,
        status: 'pending',
        createdAt: `${now}-16T10:00:00.000Z`,
      },
      {
        id: 'pr3',
        targetType: 'bill',
        billId: 'b2',
        reference: 'INV-2026-0002',
        customerId: 'c2',
        customerName: 'Yaw Darko Trading',
        amountPaid: 2400,
        creditAmountGHS: 0,
        status: 'approved',
        createdAt: `${last}-20T10:00:00.000Z`,
      },
    ],
    closings: [
      {
        id: 'cc1',
        containerId: 'k1',
        totalChargesExpected: 5400,
        totalCollected: 2900,
        outstandingBalances: 2500,
        operationalCost: 1200,
        netPosition: 3200,
        closingDate: `${now}-18`,
        customerCharges: [],
        templateDetails: { account: 'DOLLAR ACCOUNT', containerNo: 'MSKU1234567', jobNo: 'JOB-17' },
      },
    ],
    consolidationRates: [
      { _id: 'cr1', packageLimit: 3, amountGHS: 120 },
      { _id: 'cr2', packageLimit: 5, amountGHS: 180 },
    ],
    credits: new Map([
      ['c1', 500],
      ['c3', 200],
    ]),
  };
}

function inMonth(value: unknown, month: string | undefined): boolean {
  if (!month) return true;
  return typeof value === 'string' && value.startsWith(month);
}

function numberField(value: unknown, field: string): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isFinite(number)) throw badRequest(`${field} must be a number`);
  return number;
}

/** The JSON body, or the "payload" part of a multipart body (the bill form with receipts). */
function billBody(ctx: RouteContext): Record<string, unknown> {
  const payload = ctx.body.payload;
  if (typeof payload !== 'string') return ctx.body;
  try {
    const parsed: unknown = JSON.parse(payload);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
      return parsed as Record<string, unknown>;
  } catch {
    // answered below
  }
  throw badRequest('payload must be a JSON object');
}

const BILL_FIELDS = [
  'customerId',
  'customerName',
  'containerId',
  'amountGHS',
  'cbm',
  'ratePerCbmGHS',
  'ratePerCbmUSD',
  'kilo',
  'ratePerKgGHS',
  'ratePerKgUSD',
  'paidAmountGHS',
  'issueDate',
  'dueDate',
  'notes',
];

function pick(body: Record<string, unknown>, fields: readonly string[]): Record<string, unknown> {
  return Object.fromEntries(
    fields.filter((field) => body[field] !== undefined).map((field) => [field, body[field]]),
  );
}

/** A minimal, valid one-page PDF naming the invoice, with a correct cross-reference table. */
export function buildBillPdf(bill: Row): Buffer {
  const safe = (value: unknown) => String(value ?? '').replace(/[\\()]/g, (match) => `\\${match}`);
  const lines = [
    `Velmora invoice ${safe(bill.invoiceNumber)}`,
    `Customer: ${safe(bill.customerName)}`,
    `Amount: GHS ${Number(bill.amountGHS ?? 0).toFixed(2)}  Balance: GHS ${Number(bill.balanceGHS ?? 0).toFixed(2)}`,
  ];
  const stream = `BT /F1 14 Tf 72 760 Td ${lines.map((line, index) => `${index ? '0 -22 Td ' : ''}(${line}) Tj`).join(' ')} ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xrefAt = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  body += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

const financeDataOf = new WeakMap<Store, () => FinanceData>();

/**
 * The live finance records of one backend, for the areas that show them to customers and
 * partners; the finance routes must have been built first.
 */
export function financeRecords(store: Store): FinanceData {
  const read = financeDataOf.get(store);
  if (!read) throw new Error('The finance routes have not been built for this store');
  return read();
}

/** Each store's consolidation price tiers, which the requester's consolidation screen prices from. */
export const consolidationRatesOf = new WeakMap<Store, () => Doc[]>();

export function financeRoutes({ store }: BackendContext): RouteRow[] {
  let data = seedFinance('default');
  consolidationRatesOf.set(store, () => data.consolidationRates);
  store.onReset((scenario) => {
    data = seedFinance(scenario);
  });
  financeDataOf.set(store, () => data);

  /** The backend's own check of the finance rights; the app's check is only a convenience. */
  const requireFinance = (principal: Principal | null) => {
    const member = store.data.staff.find((doc) => doc._id === principal?.id);
    if (principal?.userType !== 'admin' || !FINANCE_ROLES.includes(String(member?.dashboardRole ?? ''))) {
      throw new HttpError(403, 'Finance access is required');
    }
    return member!;
  };
  const finance =
    (handle: (ctx: RouteContext) => unknown): RouteRow['handle'] =>
    (ctx) => {
      requireFinance(ctx.principal);
      return handle(ctx);
    };
  const superAdminOnly =
    (handle: (ctx: RouteContext) => unknown): RouteRow['handle'] =>
    (ctx) => {
      if (requireFinance(ctx.principal).dashboardRole !== 'Super Admin') {
        throw new HttpError(403, 'Only a Super Admin may delete this record');
      }
      return handle(ctx);
    };
  const findIn = (rows: Row[], id: string, what: string) => {
    const row = rows.find((item) => item.id === id);
    if (!row) throw notFound(what);
    return row;
  };
  const page = (rows: unknown[], query: Record<string, string | undefined>) =>
    paged(rows, query, 'paginated', PAGE_SIZE);
  const presentRate = (doc: Doc) => {
    const { _id, ...rest } = doc;
    return { id: _id, ...rest };
  };
  const containerNumber = (id: unknown) =>
    store.data.containers.find((doc) => doc._id === id)?.containerNumber as string | undefined;
  const customerName = (id: unknown) => store.data.customers.find((doc) => doc._id === id)?.name;
  const debtors = (query: Record<string, string | undefined>) =>
    data.bills
      .filter((bill) => Number(bill.balanceGHS ?? 0) > 0)
      .filter((bill) => !query.containerId || bill.containerId === query.containerId)
      .filter((bill) => inMonth(bill.issueDate, query.month))
      .map((bill) => ({
        id: `d-${bill.id}`,
        customerName: bill.customerName,
        invoiceNumber: bill.invoiceNumber,
        balance: bill.balanceGHS,
        paymentStatus: bill.status,
        containerNumber: bill.containerNumber,
        customerPhone: store.data.customers.find((doc) => doc._id === bill.customerId)?.phone,
      }));
  const review = (
    rows: () => Row[],
    what: string,
    decide: (row: Row, approved: boolean) => void,
    approved: boolean,
  ) =>
    finance(({ params, principal }) => {
      const row = findIn(rows(), params.id!, what);
      if (row.status !== 'pending') throw badRequest(`This ${what.toLowerCase()} has already been reviewed`);
      row.status = approved ? 'approved' : 'rejected';
      row.reviewedBy = principal!.id;
      row.reviewedAt = new Date().toISOString();
      decide(row, approved);
      return { message: approved ? 'Approved' : 'Rejected' };
    });
  const applyPayment = (request: Row, approved: boolean) => {
    if (!approved) return;
    const applied = Number(request.amountPaid ?? 0) + Number(request.creditAmountGHS ?? 0);
    const customer = String(request.customerId ?? '');
    const credit = Number(request.creditAmountGHS ?? 0);
    if (credit > 0)
      data.credits.set(customer, round(Math.max(0, (data.credits.get(customer) ?? 0) - credit)));
    request.totalAppliedGHS = applied;
    if (request.targetType === 'bill') {
      const bill = data.bills.find((item) => item.id === request.billId);
      if (bill)
        settle(Object.assign(bill, { paidAmountGHS: round(Number(bill.paidAmountGHS ?? 0) + applied) }));
    } else {
      const closing = data.closings.find((item) => item.id === request.containerClosingId);
      if (!closing) return;
      closing.totalCollected = round(Number(closing.totalCollected ?? 0) + applied);
      // The paying customer's charge of the closing is paid down with it.
      const charge = data.bills.find(
        (bill) =>
          bill.sourceType === 'container_closing' &&
          bill.containerId === closing.containerId &&
          bill.customerId === request.customerId,
      );
      if (charge)
        settle(Object.assign(charge, { paidAmountGHS: round(Number(charge.paidAmountGHS ?? 0) + applied) }));
    }
  };
  const applyPrepayment = (prepayment: Row, approved: boolean) => {
    if (!approved) return;
    const customer = String(prepayment.customerId ?? '');
    data.credits.set(customer, round((data.credits.get(customer) ?? 0) + Number(prepayment.amountGHS ?? 0)));
  };
  const requestsOf = (rows: Row[], query: Record<string, string | undefined>, dateField: string) =>
    rows
      .filter((row) => !query.status || row.status === query.status)
      .filter((row) => inMonth(row[dateField], query.month));

  return [
    {
      method: 'GET',
      path: '/finance/summary',
      access: 'staff',
      handle: finance(() => {
        const open = data.bills.filter((bill) => Number(bill.balanceGHS ?? 0) > 0);
        const sum = (field: string) =>
          round(data.bills.reduce((total, bill) => total + Number(bill[field] ?? 0), 0));
        return {
          totalBilled: sum('amountGHS'),
          totalReceived: sum('paidAmountGHS'),
          totalOutstanding: sum('balanceGHS'),
          debtorCount: new Set(open.map((bill) => bill.customerId)).size,
        };
      }),
    },
    {
      method: 'GET',
      path: '/finance/bills',
      access: 'staff',
      handle: finance(({ query }) => {
        const found = data.bills
          .filter((bill) => !query.customerId || bill.customerId === query.customerId)
          .filter((bill) => !query.containerId || bill.containerId === query.containerId)
          .filter((bill) => !query.status || bill.status === query.status)
          .filter((bill) => inMonth(bill.issueDate, query.month));
        return page(found, query);
      }),
    },
    {
      method: 'POST',
      path: '/finance/bills',
      access: 'staff',
      handle: finance((ctx) => {
        const body = billBody(ctx);
        const customerId = text(body.customerId, 'customerId');
        numberField(body.amountGHS, 'amountGHS');
        const id = store.newId('b');
        const bill: Row = {
          ...pick(body, BILL_FIELDS),
          id,
          invoiceNumber: `INV-${new Date().getUTCFullYear()}-${id.slice(1)}`,
          customerName: body.customerName ?? customerName(customerId),
          containerNumber: containerNumber(body.containerId),
          createdAt: new Date().toISOString(),
        };
        data.bills.unshift(settle(bill));
        return bill;
      }),
    },
    {
      method: 'PATCH',
      path: '/finance/bills/:id',
      access: 'staff',
      handle: finance((ctx) => {
        const bill = findIn(data.bills, ctx.params.id!, 'Bill');
        if (bill.sourceType === 'container_closing')
          throw badRequest('Container closing bills change with their closing');
        const changes = pick(billBody(ctx), BILL_FIELDS);
        if (changes.amountGHS !== undefined) numberField(changes.amountGHS, 'amountGHS');
        Object.assign(bill, changes, { updatedAt: new Date().toISOString() });
        if (changes.containerId !== undefined) bill.containerNumber = containerNumber(changes.containerId);
        return settle(bill);
      }),
    },
    {
      method: 'DELETE',
      path: '/finance/bills/:id',
      access: 'staff',
      handle: superAdminOnly(({ params }) => {
        const bill = findIn(data.bills, params.id!, 'Bill');
        data.bills = data.bills.filter((item) => item !== bill);
        return { message: 'Deleted' };
      }),
    },
    {
      method: 'GET',
      path: '/finance/bills/:id/pdf',
      access: 'staff',
      handle: finance(({ params, reply }) => {
        const bill = findIn(data.bills, params.id!, 'Bill');
        reply.header('Content-Type', 'application/pdf');
        reply.header(
          'Content-Disposition',
          `attachment; filename="${String(bill.invoiceNumber).replace(/[^\w.-]+/g, '-')}.pdf"`,
        );
        return buildBillPdf(bill);
      }),
    },
    {
      method: 'GET',
      path: '/finance/debtors',
      access: 'staff',
      handle: finance(({ query }) => page(debtors(query), query)),
    },
    {
      method: 'GET',
      path: '/finance/debtors/export',
      access: 'staff',
      handle: finance(({ query, reply }) => {
        const rows: (string | number)[][] = [
          ['Customer', 'Invoice', 'Balance (GHS)', 'Status', 'Container', 'Phone'],
          ...debtors({ containerId: query.containerId }).map((debtor) => [
            String(debtor.customerName ?? ''),
            String(debtor.invoiceNumber ?? ''),
            Number(debtor.balance ?? 0),
            String(debtor.paymentStatus ?? ''),
            String(debtor.containerNumber ?? ''),
            String(debtor.customerPhone ?? ''),
          ]),
        ];
        reply.header('Content-Type', WORKBOOK_MIME_TYPE);
        reply.header('Content-Disposition', 'attachment; filename="debtors.xlsx"');
        return buildWorkbook('Debtors', rows);
      }),
    },
    {
      method: 'GET',
      path: '/finance/charges',
      access: 'staff',
      handle: finance(({ query }) =>
        page(
          data.charges.filter((charge) => inMonth(charge.effectiveDate, query.month)),
          query,
        ),
      ),
    },
    {
      method: 'PATCH',
      path: '/finance/charges/:id',
      access: 'staff',
      handle: finance(({ params, body }) => {
        const charge = findIn(data.charges, params.id!, 'Charge');
        return Object.assign(
          charge,
          pick(body, ['serviceType', 'amountGHS', 'effectiveDate', 'status', 'notes']),
        );
      }),
    },
    {
      method: 'DELETE',
      path: '/finance/charges/:id',
      access: 'staff',
      handle: superAdminOnly(({ params }) => {
        const charge = findIn(data.charges, params.id!, 'Charge');
        data.charges = data.charges.filter((item) => item !== charge);
        return { message: 'Deleted' };
      }),
    },
    {
      method: 'GET',
      path: '/finance/container-closings',
      access: 'staff',
      handle: finance(({ query }) =>
        page(
          data.closings.filter((closing) => inMonth(closing.closingDate, query.month)),
          query,
        ),
      ),
    },
    {
      method: 'POST',
      path: '/finance/container-closings',
      access: 'staff',
      handle: finance(({ body }) => {
        text(body.containerId, 'containerId');
        const closing: Row = { ...body, id: store.newId('cc'), createdAt: new Date().toISOString() };
        data.closings.unshift(closing);
        return closing;
      }),
    },
    {
      method: 'PATCH',
      path: '/finance/container-closings/:id',
      access: 'staff',
      handle: finance(({ params, body }) => {
        const closing = findIn(data.closings, params.id!, 'Container closing');
        const { id: _ignored, ...changes } = body;
        return Object.assign(closing, changes, { updatedAt: new Date().toISOString() });
      }),
    },
    {
      method: 'DELETE',
      path: '/finance/container-closings/:id',
      access: 'staff',
      handle: superAdminOnly(({ params }) => {
        const closing = findIn(data.closings, params.id!, 'Container closing');
        data.closings = data.closings.filter((item) => item !== closing);
        return { message: 'Deleted' };
      }),
    },
    {
      method: 'GET',
      path: '/finance/payment-requests',
      access: 'staff',
      handle: finance(({ query }) => page(requestsOf(data.paymentRequests, query, 'createdAt'), query)),
    },
    {
      method: 'PATCH',
      path: '/finance/payment-requests/:id/approve',
      access: 'staff',
      handle: review(() => data.paymentRequests, 'Payment request', applyPayment, true),
    },
    {
      method: 'PATCH',
      path: '/finance/payment-requests/:id/reject',
      access: 'staff',
      handle: review(() => data.paymentRequests, 'Payment request', applyPayment, false),
    },
    {
      method: 'GET',
      path: '/finance/prepayment-requests',
      access: 'staff',
      handle: finance(({ query }) => page(requestsOf(data.prepayments, query, 'effectiveDate'), query)),
    },
    {
      method: 'PATCH',
      path: '/finance/prepayment-requests/:id/approve',
      access: 'staff',
      handle: review(() => data.prepayments, 'Prepayment request', applyPrepayment, true),
    },
    {
      method: 'PATCH',
      path: '/finance/prepayment-requests/:id/reject',
      access: 'staff',
      handle: review(() => data.prepayments, 'Prepayment request', applyPrepayment, false),
    },
    {
      method: 'POST',
      path: '/finance/prepayments',
      access: 'staff',
      handle: finance(({ body }) => {
        const customerId = text(body.customerId, 'customerId');
        const amountGHS = numberField(body.amountGHS, 'amountGHS');
        const prepayment: Row = {
          ...pick(body, ['customerName', 'serviceType', 'amountUSD', 'effectiveDate', 'notes']),
          id: store.newId('pp'),
          customerId,
          amountGHS,
          status: 'approved',
          submittedByType: 'management',
        };
        data.prepayments.unshift(prepayment);
        applyPrepayment(prepayment, true);
        return prepayment;
      }),
    },
    {
      method: 'PATCH',
      path: '/finance/prepayments/:id',
      access: 'staff',
      handle: finance(({ params, body }) => {
        const prepayment = findIn(data.prepayments, params.id!, 'Prepayment');
        return Object.assign(
          prepayment,
          pick(body, [
            'customerId',
            'customerName',
            'serviceType',
            'amountGHS',
            'amountUSD',
            'effectiveDate',
            'notes',
          ]),
        );
      }),
    },
    {
      method: 'DELETE',
      path: '/finance/prepayments/:id',
      access: 'staff',
      handle: superAdminOnly(({ params }) => {
        const prepayment = findIn(data.prepayments, params.id!, 'Prepayment');
        if (prepayment.status === 'approved') {
          const customer = String(prepayment.customerId ?? '');
          data.credits.set(
            customer,
            round(Math.max(0, (data.credits.get(customer) ?? 0) - Number(prepayment.amountGHS ?? 0))),
          );
        }
        data.prepayments = data.prepayments.filter((item) => item !== prepayment);
        return { message: 'Deleted' };
      }),
    },
    {
      method: 'GET',
      path: '/finance/exchange-rates',
      access: 'staff',
      handle: finance(({ query }) =>
        page(
          store.data.exchangeRates.filter((rate) => inMonth(rate.date, query.month)).map(presentRate),
          query,
        ),
      ),
    },
    {
      method: 'POST',
      path: '/finance/exchange-rates',
      access: 'staff',
      handle: ({ body, principal }) => {
        const member = requireFinance(principal);
        const pair = text(body.pair, 'pair');
        if (pair !== 'USD/GHS' && pair !== 'CNY/GHS') throw badRequest('pair must be USD/GHS or CNY/GHS');
        const rate = numberField(body.rate, 'rate');
        if (rate <= 0) throw badRequest('rate must be above 0');
        const doc: Doc = {
          _id: store.newId('x'),
          pair,
          rate,
          date: text(body.date, 'date'),
          time: text(body.time, 'time'),
          updatedBy: member.name,
          createdAt: new Date().toISOString(),
        };
        store.data.exchangeRates.unshift(doc);
        return presentRate(doc);
      },
    },
    {
      method: 'GET',
      path: '/finance/exchange-rates/current',
      access: 'signed-in',
      // The newest USD rate; every screen that converts amounts reads its `rate`.
      handle: () => {
        const current = store.data.exchangeRates.find((doc) => doc.pair === 'USD/GHS');
        if (!current) throw notFound('Exchange rate');
        return presentRate(current);
      },
    },
    {
      method: 'GET',
      path: '/consolidations/rates/all',
      access: 'signed-in',
      handle: () =>
        [...data.consolidationRates].sort((a, b) => Number(a.packageLimit) - Number(b.packageLimit)),
    },
    {
      method: 'POST',
      path: '/consolidations/rates',
      access: 'staff',
      handle: finance(({ body }) => {
        const packageLimit = numberField(body.packageLimit, 'packageLimit');
        const amountGHS = numberField(body.amountGHS, 'amountGHS');
        if (!Number.isInteger(packageLimit) || packageLimit < 2)
          throw badRequest('packageLimit must be at least 2');
        if (amountGHS <= 0) throw badRequest('amountGHS must be above 0');
        const existing = data.consolidationRates.find((rate) => rate.packageLimit === packageLimit);
        if (existing) return Object.assign(existing, { amountGHS });
        const rate: Doc = { _id: store.newId('cr'), packageLimit, amountGHS };
        data.consolidationRates.push(rate);
        return rate;
      }),
    },
    {
      method: 'DELETE',
      path: '/consolidations/rates/:id',
      access: 'staff',
      handle: finance(({ params }) => {
        const rate = data.consolidationRates.find((item) => item._id === params.id);
        if (!rate) throw notFound('Consolidation rate');
        data.consolidationRates = data.consolidationRates.filter((item) => item !== rate);
        return { message: 'Deleted' };
      }),
    },
  ];
}
