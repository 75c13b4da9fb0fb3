/*
 * Pins the rules that turn raw bill rows into what the bills tab and the payment screen show: the
 * month filter, totals, card texts, open balance and payment history. The functions take plain
 * values and return plain values, so nothing is rendered or mocked. Rows are built with the one
 * helper below, and the tables pass odd values on purpose, such as NaN amounts, unknown statuses
 * and missing ids. The rules share helpers, so a change to how a kind or an amount is read can
 * fail several groups at once.
 */
import type { BillPaymentRequest, CustomerBill } from '@/api/operations/bills';
import {
  billFooterNote,
  billTotals,
  canOpenPayment,
  filterBills,
  getIssueMonth,
  paymentBalance,
  paymentCardContainer,
  paymentHistory,
  rateTiles,
  requestTotal,
  statusStyle,
} from '@/components/bills/customerBillRules';

/**
 * Fills in only the id, so a field that a case leaves out is really absent and takes the rule's
 * own fallback.
 */
const bill = (fields: Partial<CustomerBill>): CustomerBill => ({ id: 'b', ...fields });

describe('getIssueMonth', () => {
  // "2026-13-01" fails the month pattern and then fails to parse as a date too, while "March 4,
  // 2026" is read through Date. The number is refused before any parsing, because only texts are
  // accepted.
  it.each<[unknown, string | undefined]>([
    ['2026-03-05', '2026-03'],
    // Read from the text: a late UTC time stays in its month whatever the device's zone.
    ['2026-03-31T23:30:00Z', '2026-03'],
    ['2026-12-01T00:00:00+14:00', '2026-12'],
    ['2026-13-01', undefined],
    ['March 4, 2026', '2026-03'],
    ['not a date', undefined],
    ['', undefined],
    [undefined, undefined],
    [20260305, undefined],
  ])('%j is issued in %j', (value, month) => {
    expect(getIssueMonth(value)).toBe(month);
  });
});

describe('the month, the status chip and the totals', () => {
  // The amounts sum to 100 + 300 + 40 + 70 = 510 and the paid parts to 100 + 50 + 0 + 70 = 220;
  // the "odd" row has no paidGhs and counts as 0.
  const march = [
    bill({ id: 'paid', status: 'paid', amountGhs: 100, paidGhs: 100, issueDate: '2026-03-02' }),
    bill({ id: 'part', status: 'part_paid', amountGhs: 300, paidGhs: 50, issueDate: '2026-03-31T23:30:00Z' }),
    bill({ id: 'odd', status: 'overdue', amountGhs: 40, issueDate: '2026-03-10' }),
    bill({
      id: 'credit',
      targetType: 'prepayment',
      status: 'paid',
      amountGhs: 70,
      paidGhs: 70,
      issueDate: '2026-03-12',
    }),
  ];
  // The amount of 999 would stand out in March's net due if the month filter let the April row
  // through.
  const rows = [...march, bill({ id: 'april', status: 'unpaid', amountGhs: 999, issueDate: '2026-04-01' })];
  const ids = (list: CustomerBill[]) => list.map((row) => row.id);

  it('keeps the paid bills of March while the totals still sum every bill of March', () => {
    expect(ids(filterBills(rows, '2026-03', 'paid'))).toEqual(['paid', 'credit']);
    expect(billTotals(rows, '2026-03')).toEqual({ netDue: 510 - 220, paid: 220 });
  });

  it('lists part-paid and any other status under "Not Paid", and every month without a month', () => {
    expect(ids(filterBills(rows, '2026-03', 'not_paid'))).toEqual(['part', 'odd']);
    expect(ids(filterBills(rows, '', 'all'))).toEqual(['paid', 'part', 'odd', 'credit', 'april']);
    // The April row has nothing paid, so the paid sum stays 220 even when its month is included.
    expect(billTotals(rows, '').paid).toBe(220);
  });

  it('matches no chosen month for a bill without a readable date', () => {
    expect(filterBills([bill({ issueDate: 'soon' })], '2026-03', 'all')).toEqual([]);
  });
});

describe('the bill card', () => {
  // An unknown or missing status falls through to "Unpaid", so a new backend status reads as
  // unpaid until it gets a branch.
  it.each<[unknown, string, string]>([
    ['paid', 'Paid', 'green'],
    ['part_paid', 'Part paid', 'orange'],
    ['unpaid', 'Unpaid', 'red'],
    ['overdue', 'Unpaid', 'red'],
    [undefined, 'Unpaid', 'red'],
  ])('status %j reads %j', (status, label, tone) => {
    expect(statusStyle(status)).toEqual({ label, tone });
  });

  // The prepayment is also paid, which shows that the kind is tested before the status: it reads
  // "Credit" and not an issue date.
  it.each<[string, Partial<CustomerBill>, string, boolean]>([
    ['a prepayment', { targetType: 'prepayment', status: 'paid' }, 'Credit', false],
    ['an open bill', { targetType: 'bill', status: 'part_paid' }, 'Tap to pay', true],
    ['an open closing', { targetType: 'container_closing', status: 'unpaid' }, 'Tap to pay', true],
    [
      'a paid bill',
      { targetType: 'bill', status: 'paid', issueDate: '2026-03-04' },
      'Issued Mar 4, 2026',
      false,
    ],
  ])('%s shows %j and opens the payment screen: %p', (_name, fields, note, opens) => {
    expect(billFooterNote(bill(fields))).toBe(note);
    expect(canOpenPayment(bill(fields))).toBe(opens);
  });

  // Either a weight or a rate per kg makes a bill weight-rated. A closing takes the weight tiles
  // by its kind alone, so its cbm of 3 is not shown.
  it.each<[string, Partial<CustomerBill>, string[]]>([
    ['a CBM bill', { cbm: 2.5, ratePerCbmGhs: 600 }, ['CBM', '2.50', 'Rate / CBM', 'GH₵600.00']],
    ['a weighed bill', { kilo: 40, ratePerKgGhs: 25 }, ['Weight', '40.00 kg', 'Rate / KG', 'GH₵25.00']],
    ['a rate per kg without a weight', { ratePerKgGhs: 25 }, ['Weight', '0.00 kg', 'Rate / KG', 'GH₵25.00']],
    ['a closing', { targetType: 'container_closing', cbm: 3 }, ['Weight', '0.00 kg', 'Rate / KG', 'GH₵0.00']],
  ])('%s gets its tiles', (_name, fields, texts) => {
    expect(rateTiles(bill(fields)).flatMap((tile) => [tile.label, tile.value])).toEqual(texts);
  });

  it('names the container on the payment screen by the last six characters of its id', () => {
    expect(paymentCardContainer(bill({ containerId: '64f0c0ffee123456', containerNumber: 'MSKU1' }))).toBe(
      'Container 123456',
    );
    expect(paymentCardContainer(bill({}))).toBe('');
  });
});

describe('the payment screen', () => {
  // The balanceGhs of 1 in the first row must be ignored, since 500 - 120 is a number; the row's
  // own balance counts only once the subtraction gives NaN. An overpaid bill, 500 - 600, is held
  // at 0.
  it.each<[string, Partial<CustomerBill>, number]>([
    ['amount minus paid', { amountGhs: 500, paidGhs: 120, balanceGhs: 1 }, 380],
    ['never below 0', { amountGhs: 500, paidGhs: 600 }, 0],
    ['missing amounts as 0', { amountGhs: 90 }, 90],
    ["the row's balance when the amounts are no numbers", { amountGhs: Number.NaN, balanceGhs: 75 }, 75],
    ['0 when nothing is a number', { amountGhs: Number.NaN }, 0],
  ])('balance: %s', (_name, fields, balance) => {
    expect(paymentBalance(bill(fields))).toBe(balance);
  });

  const requests: BillPaymentRequest[] = [
    { id: 'r1', targetType: 'bill', billId: 'b1' },
    { id: 'r2', targetType: 'container_closing', containerClosingId: 'cc1' },
    { id: 'r3', targetType: 'bill', billId: 'b2' },
    { id: 'r4', targetType: 'container_closing', containerClosingId: 'cc1' },
    { id: 'r5', targetType: 'container_closing' },
  ];

  // The closing carries the id "b1" as well, yet r1 is left out: closings are matched by
  // containerClosingId and not by the row's id.
  it.each<[string, Partial<CustomerBill>, string[]]>([
    ['a bill', { id: 'b1', targetType: 'bill' }, ['r1']],
    ['a closing', { id: 'b1', targetType: 'container_closing', containerClosingId: 'cc1' }, ['r2', 'r4']],
    // Without its closing id a closing matches nothing, not every request that lacks one.
    ['a closing without its id', { id: 'b9', targetType: 'container_closing' }, []],
  ])('the history of %s', (_name, fields, ids) => {
    expect(paymentHistory(requests, bill(fields)).map((request) => request.id)).toEqual(ids);
  });

  // In the first row the backend's total of 130 wins over the 100 paid; the other two add payment
  // and credit, with a missing credit as 0.
  it.each<[Partial<BillPaymentRequest>, number]>([
    [{ totalAppliedGHS: 130, amountPaid: 100 }, 130],
    [{ amountPaid: 100, creditAmountGHS: 30 }, 130],
    [{ amountPaid: 100 }, 100],
  ])('the history row %j shows %d', (fields, total) => {
    expect(requestTotal({ id: 'r', ...fields })).toBe(total);
  });
});
