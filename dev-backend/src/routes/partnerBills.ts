import { notFound, type Principal, type RouteRow } from '../http';
import type { ScenarioName } from '../seed';
import type { BackendContext } from './context';
import { billRowsOf, billsOf, creditOf, paymentRequestsOf, submitBillPayment } from './billPayments';
import { buildBillPdf } from './billPdf';
import { financeRecords } from './finance';
import { settle, type Row } from './financeData';
import { partnerCustomerIds } from './scope';

// The bills of a partner's customers as the partner app reads them, their PDFs, the credit of
// each customer and the payment requests the partner sends for them. They are the finance
// console's own records, so a payment the partner sends is reviewed in the console. Every answer
// is scoped by the signed-in partner: a partner never reads or pays another's customers' bills.

const BASE = Date.parse('2026-12-01T09:00:00.000Z');
const day = (n: number) => new Date(BASE + n * 86_400_000).toISOString().slice(0, 10);

/** More bills of the partners' customers for the partner journeys: part paid, paid and unpaid. */
function partnerScenarioBills(scenario: ScenarioName): Row[] {
  if (scenario !== 'partner-app') return [];
  const bill = (id: string, customer: [string, string], amountGHS: number, paidAmountGHS: number) => ({
    id,
    invoiceNumber: `B-${id.slice(1)}`,
    customerId: customer[0],
    customerName: customer[1],
    amountGHS,
    paidAmountGHS,
    issueDate: day(-6),
    dueDate: day(8),
  });
  return [
    {
      ...bill('b201', ['c3', 'Abena Asante'], 1850, 350),
      containerId: 'k1',
      containerNumber: 'MSKU1234567',
      cbm: 3.7,
      ratePerCbmGHS: 500,
    },
    { ...bill('b202', ['c3', 'Abena Asante'], 600, 600), kilo: 24, ratePerKgGHS: 25 },
    bill('b204', ['c5', 'Kwesi Mensah'], 420.5, 0),
    // Harmattan's customer's bill, which Golden Gate must never see.
    bill('b205', ['c7', 'Yaa Boakye'], 300, 0),
  ].map(settle);
}

export function partnerBillRoutes({ store }: BackendContext): RouteRow[] {
  store.onReset((scenario) => {
    financeRecords(store).bills.push(...partnerScenarioBills(scenario));
  });

  const own = (principal: Principal) => partnerCustomerIds(store, principal.id);

  return [
    {
      method: 'GET',
      path: '/finance/partner/customer-bills',
      access: 'partner',
      handle: ({ principal }) => billRowsOf(store, own(principal!)),
    },
    {
      // Closing charges and prepayments have no PDF of their own.
      method: 'GET',
      path: '/finance/partner/customer-bills/:id/pdf',
      access: 'partner',
      handle: ({ params, principal, reply }) => {
        const bill = billsOf(store, own(principal!)).find((row) => row.id === params.id);
        if (!bill || bill.sourceType === 'container_closing') throw notFound('Bill PDF');
        reply.header('Content-Type', 'application/pdf');
        return buildBillPdf(bill);
      },
    },
    {
      method: 'GET',
      path: '/finance/partner/customer-credit-balances',
      access: 'partner',
      handle: ({ principal }) =>
        [...own(principal!)].map((customerId) => ({ customerId, balanceGHS: creditOf(store, customerId) })),
    },
    {
      method: 'GET',
      path: '/finance/partner/payment-requests',
      access: 'partner',
      handle: ({ principal }) => paymentRequestsOf(store, own(principal!)),
    },
    {
      method: 'POST',
      path: '/finance/partner/payment-requests',
      access: 'partner',
      handle: ({ body, principal, request }) =>
        submitBillPayment(store, own(principal!), body, request.headers.host),
    },
  ];
}
