/*
 * Defines the in-memory finance records and builds their starting set for a scenario: nothing for
 * `empty`, a small linked set otherwise, and extra bills on top of it for `large`. Records refer
 * to each other by id, so a payment request names a bill or a closing, and a bill names its
 * customer. The bill literals carry no balance or status; `settle` works these out for seeded
 * bills just as it does for bills the routes write.
 */
import { largeBills } from '../largeScenario';
import type { ScenarioName } from '../seed';
import type { Doc } from '../records';

// The finance records of the stand-in backend. Finance records carry `id` (not `_id`), as the real
// backend presents them; consolidation rates keep `_id`.

export type Row = { id: string; [field: string]: unknown };

/**
 * The shared state of the finance routes. Deletes assign a new array to a property, so keep this
 * object and read its lists from it at each use.
 */
export type FinanceData = {
  bills: Row[];
  charges: Row[];
  /**
   * Holds requests awaiting review as well as prepayments that staff recorded; `status` tells
   * whether one has been decided.
   */
  prepayments: Row[];
  paymentRequests: Row[];
  closings: Row[];
  consolidationRates: Doc[];
  /**
   * Credit by customer id. Approved prepayments add to it, credit used in a payment is taken off,
   * and a customer without an entry counts as 0.
   */
  credits: Map<string, number>;
};

/** "YYYY-MM" of the month `back` months before the current one, so seeded records sit in the month list. */
function monthAgo(back: number): string {
  const now = new Date();
  // `Date.UTC` carries a negative month into the year before: January 2026 with `back` 1 gives
  // month -1, which is 2025-12. Day 1 is used because a day such as the 31st would spill into the
  // next month when the target month is shorter.
  const date = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - back, 1));
  return date.toISOString().slice(0, 7);
}

/**
 * Keeps amounts to two decimals: 10.126 gives 10.13.
 */
export const round = (value: number) => Math.round(value * 100) / 100;

/** Balance and status follow the amounts, as the real backend keeps them. */
export function settle(bill: Row): Row {
  // Works on the row in place and returns the same row. Since balance and status are stored, it
  // has to run after every change to either amount, or the debtor list and the totals go out of
  // step.
  const amount = Number(bill.amountGHS ?? 0);
  const paid = Number(bill.paidAmountGHS ?? 0);
  // An overpaid bill stops at zero: 900 billed and 1000 paid leaves a balance of 0, not -100.
  bill.balanceGHS = round(Math.max(0, amount - paid));
  // 1500 billed with 500 paid is `part_paid`, and 2400 with 2400 paid is `paid`. Without the
  // `amount > 0` test a bill of 0 with nothing paid would count as `paid`, because 0 >= 0.
  bill.status = paid >= amount && amount > 0 ? 'paid' : paid > 0 ? 'part_paid' : 'unpaid';
  return bill;
}

export function seedFinance(scenario: ScenarioName): FinanceData {
  // Built anew on each call, so what the routes change in one set of data never shows up in
  // another.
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
  // Both are `YYYY-MM` prefixes to which the records below add a day. The days go no higher than
  // 28, so they exist in every month.
  const now = monthAgo(0);
  const last = monthAgo(1);
  // The bills cover the cases the routes tell apart: b1 is part paid, b2 paid, b4 has no
  // container, and b5 belongs to a container closing. Where a rate is given, the amount is
  // quantity times rate: 2.5 × 600 = 1500 for b1 and 40 × 25 = 1000 for b6.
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
  // The extra bills are settled too, since filters and totals read the stored balance and status.
  if (scenario === 'large') bills.push(...largeBills([now, last]).map(settle));
  // These records fit the bills above, so keep them in step. Request pr1 pays the 1000 still open
  // on b1, and pr2 pays closing cc1, whose charge for customer c2 is bill b5. The credits match
  // the approved prepayments, 500 for c1 from pp1 and 200 for c3 from pp3, while pp2 is pending
  // and gives c2 none yet. In cc1, 5400 expected less 2900 collected leaves 2500 outstanding.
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
