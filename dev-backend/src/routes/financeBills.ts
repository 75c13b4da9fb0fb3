/*
 * Serves the finance bills: their totals, the filtered list, creation, edits, deletion and PDFs,
 * and the list of debtors with its workbook export. A debtor is not a record of its own but a view
 * computed from the bills that still have a balance. Creating or editing a bill ends in `settle`,
 * which stores the balance and status that the lists and totals then read. The handlers work on
 * the live rows of `data.bills`, and the wrappers from the route kit check the caller's rights
 * before a handler runs.
 */
import { badRequest, text, type RouteContext, type RouteRow } from '../http';
import { buildBillPdf } from './billPdf';
import { round, settle, type Row } from './financeData';
import { findIn, inMonth, numberField, page, pick, type FinanceRouteKit } from './financeRouteKit';
import { WORKBOOK_MIME_TYPE, buildWorkbook } from './shipmentList';

/** The JSON body, or the "payload" part of a multipart body (the bill form with receipts). */
function billBody(ctx: RouteContext): Record<string, unknown> {
  const payload = ctx.body.payload;
  // Without a text payload the body itself holds the fields. A text payload must parse to a plain
  // object: `null`, a list or a bare value such as `5` falls through to the same error as broken
  // JSON.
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

/**
 * The fields a client may set. An id, invoice number, balance, status or `sourceType` sent in a
 * body never reaches the record, because `pick` copies only what is named here.
 */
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

/** The bills, their summary and PDFs, and the debtors read from them. */
export function financeBillRoutes({ store, data, finance, superAdminOnly }: FinanceRouteKit): RouteRow[] {
  // Both lookups give undefined for an unknown id, so a bill is still stored when its container or
  // customer is not found.
  const containerNumber = (id: unknown) =>
    store.data.containers.find((doc) => doc._id === id)?.containerNumber as string | undefined;
  const customerName = (id: unknown) => store.data.customers.find((doc) => doc._id === id)?.name;
  // A filter missing from the query lets every open bill through. A customer with two open bills
  // gives two rows, each with an id taken from its bill.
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

  return [
    {
      method: 'GET',
      path: '/finance/summary',
      access: 'staff',
      handle: finance(() => {
        // Several open bills of one customer count as one debtor, hence the Set of customer ids
        // below: the small seed has five open bills but three debtors.
        const open = data.bills.filter((bill) => Number(bill.balanceGHS ?? 0) > 0);
        // Rounds once, after adding, so float residue such as 0.30000000000000004 for 0.1 + 0.2
        // comes out as 0.3. A missing field counts as 0.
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
        // The filters combine, and one that is missing from the query lets all bills pass.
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
        // Both checks throw before an id is drawn or a row is stored. `numberField` serves only as
        // a check here: an amount sent as text stays text on the bill, which is why the sums go
        // through `Number`.
        const customerId = text(body.customerId, 'customerId');
        numberField(body.amountGHS, 'amountGHS');
        const id = store.newId('b');
        // The picked fields come first, so the generated values win over them. The invoice number
        // drops the first letter of the id: an id of `b7` in 2026 gives `INV-2026-7`.
        const bill: Row = {
          ...pick(body, BILL_FIELDS),
          id,
          invoiceNumber: `INV-${new Date().getUTCFullYear()}-${id.slice(1)}`,
          customerName: body.customerName ?? customerName(customerId),
          containerNumber: containerNumber(body.containerId),
          createdAt: new Date().toISOString(),
        };
        // `settle` changes the bill in place, so the object returned below already carries its
        // balance and status. New bills go to the front of the list.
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
        // An edit may leave the amount out, but a `null` passes `pick` and is refused here.
        if (changes.amountGHS !== undefined) numberField(changes.amountGHS, 'amountGHS');
        Object.assign(bill, changes, { updatedAt: new Date().toISOString() });
        // The container number is a copy kept on the bill, so it must follow a new `containerId`;
        // an unknown id clears it.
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
        // Puts a new array in place of the old one, so code must read `data.bills` at each use and
        // not hold on to the array.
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
        // Each run of other characters becomes one hyphen, which leaves no quote or space inside
        // the quoted file name: `INV 12/A` gives `INV-12-A.pdf`.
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
        // The export holds every matching debtor and not one page, and only the container filter
        // is handed on. The balance stays a number while the other cells become text, with a blank
        // for a missing value.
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
  ];
}
