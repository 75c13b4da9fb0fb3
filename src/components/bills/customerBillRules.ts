import type { BillPaymentRequest, CreditBalance, CustomerBill } from '@/api/operations/bills';
import type { Tone } from '@/components/TonePill';
import { formatBillContainer } from '@/lib/billContainerLabel';
import { formatGhs } from '@/lib/money';
import { formatUsDate } from '@/lib/usDates';

// Rules of the bills tab and the payment screen that need no device.

export type BillStatusFilter = 'all' | 'paid' | 'not_paid';

export const BILL_STATUS_CHIPS: readonly { value: BillStatusFilter; label: string }[] = [
  { value: 'all', label: 'All' },
  { value: 'paid', label: 'Paid' },
  { value: 'not_paid', label: 'Not Paid' },
];

const MONTH_PREFIX = /^(\d{4})-(0[1-9]|1[0-2])/;

/**
 * The YYYY-MM a bill was issued in. An ISO text is read as written, so a bill issued late on
 * the last day of a month in UTC stays in that month on every device; any other text that
 * parses as a date gives its local month; nothing readable gives no month.
 */
export function getIssueMonth(issueDate: unknown): string | undefined {
  if (typeof issueDate !== 'string' || issueDate.trim() === '') return undefined;
  const prefix = MONTH_PREFIX.exec(issueDate);
  if (prefix) return `${prefix[1]}-${prefix[2]}`;
  const date = new Date(issueDate);
  if (Number.isNaN(date.getTime())) return undefined;
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}

/** The bills of the chosen month (all of them when none is chosen). */
export function billsOfMonth(bills: readonly CustomerBill[], month: string): CustomerBill[] {
  if (month === '') return [...bills];
  return bills.filter((bill) => getIssueMonth(bill.issueDate) === month);
}

/** The month first, then the status chip; "not_paid" keeps every status but "paid". */
export function filterBills(
  bills: readonly CustomerBill[],
  month: string,
  status: BillStatusFilter,
): CustomerBill[] {
  const inMonth = billsOfMonth(bills, month);
  if (status === 'paid') return inMonth.filter((bill) => bill.status === 'paid');
  if (status === 'not_paid') return inMonth.filter((bill) => bill.status !== 'paid');
  return inMonth;
}

function amount(value: unknown): number {
  const number = Number(value ?? 0);
  return Number.isFinite(number) ? number : 0;
}

/** "Net Due" and "Paid" over the month's rows, prepayments included; the status chip has no say. */
export function billTotals(bills: readonly CustomerBill[], month: string): { netDue: number; paid: number } {
  let total = 0;
  let paid = 0;
  for (const bill of billsOfMonth(bills, month)) {
    total += amount(bill.amountGhs);
    paid += amount(bill.paidGhs);
  }
  return { netDue: total - paid, paid };
}

export type PillStyle = { label: string; tone: Tone };

export function statusStyle(status: unknown): PillStyle {
  if (status === 'paid') return { label: 'Paid', tone: 'green' };
  if (status === 'part_paid') return { label: 'Part paid', tone: 'orange' };
  return { label: 'Unpaid', tone: 'red' };
}

export function paymentStatusStyle(status: unknown): PillStyle {
  if (status === 'approved') return { label: 'Approved', tone: 'green' };
  if (status === 'rejected') return { label: 'Rejected', tone: 'red' };
  return { label: 'Pending', tone: 'orange' };
}

export type BillKind = 'prepayment' | 'container_closing' | 'bill';

export function billKind(bill: CustomerBill): BillKind {
  if (bill.targetType === 'prepayment') return 'prepayment';
  if (bill.targetType === 'container_closing') return 'container_closing';
  return 'bill';
}

/** Only open bills and closing charges lead to the payment screen; a prepayment is a credit. */
export function canOpenPayment(bill: CustomerBill): boolean {
  return bill.status !== 'paid' && billKind(bill) !== 'prepayment';
}

export function isWeightRated(bill: CustomerBill): boolean {
  return amount(bill.kilo) !== 0 || amount(bill.ratePerKgGhs) !== 0;
}

export type RateTile = { key: string; label: string; value: string };

/** The two blue tiles: weight and rate per kg for closings and weight-rated bills, else CBM and rate. */
export function rateTiles(bill: CustomerBill): RateTile[] {
  if (billKind(bill) === 'container_closing' || isWeightRated(bill)) {
    return [
      { key: 'weight', label: 'Weight', value: `${amount(bill.kilo).toFixed(2)} kg` },
      { key: 'ratePerKg', label: 'Rate / KG', value: formatGhs(amount(bill.ratePerKgGhs)) },
    ];
  }
  return [
    { key: 'cbm', label: 'CBM', value: amount(bill.cbm).toFixed(2) },
    { key: 'ratePerCbm', label: 'Rate / CBM', value: formatGhs(amount(bill.ratePerCbmGhs)) },
  ];
}

/** "Container " and the number (else the id) on the bill card; empty without a container. */
export function billCardContainer(bill: CustomerBill): string {
  return formatBillContainer(bill);
}

/** The payment screen names the container by the last six characters of its id. */
export function paymentCardContainer(bill: CustomerBill): string {
  const id = typeof bill.containerId === 'string' ? bill.containerId : '';
  return id === '' ? '' : `Container ${id.slice(-6)}`;
}

export function billDate(value: unknown): string {
  return formatUsDate(value) ?? '';
}

/** The card footer's right-hand text. */
export function billFooterNote(bill: CustomerBill): string {
  if (billKind(bill) === 'prepayment') return 'Credit';
  if (bill.status !== 'paid') return 'Tap to pay';
  return `Issued ${billDate(bill.issueDate)}`;
}

/**
 * What is still open on a bill, as the payment screen works it out: amount minus paid, never
 * below 0; when that is no number, the row's own balance, else 0.
 */
export function paymentBalance(bill: CustomerBill): number {
  const difference = Number(bill.amountGhs ?? 0) - Number(bill.paidGhs ?? 0);
  if (Number.isFinite(difference)) return Math.max(0, difference);
  const balance = Number(bill.balanceGhs);
  return Number.isFinite(balance) ? balance : 0;
}

/** The requests made against this bill (or this closing), in the backend's order. */
export function paymentHistory(
  requests: readonly BillPaymentRequest[],
  bill: CustomerBill,
): BillPaymentRequest[] {
  if (billKind(bill) === 'bill') {
    return requests.filter((request) => request.targetType === 'bill' && request.billId === bill.id);
  }
  const closingId = bill.containerClosingId;
  if (!closingId) return [];
  return requests.filter(
    (request) => request.targetType === 'container_closing' && request.containerClosingId === closingId,
  );
}

/** What a request counts against the bill: the backend's total, else paid plus credit. */
export function requestTotal(request: BillPaymentRequest): number {
  if (typeof request.totalAppliedGHS === 'number' && Number.isFinite(request.totalAppliedGHS)) {
    return request.totalAppliedGHS;
  }
  return amount(request.amountPaid) + amount(request.creditAmountGHS);
}

// The partner's screens list the bills of many customers: each names its customer, and credit is
// held per customer.

/** The customer's name (or "Customer") and the reference, as one line under the title. */
export function billCustomerLine(bill: CustomerBill): string {
  const name =
    typeof bill.customerName === 'string' && bill.customerName.trim() !== '' ? bill.customerName : '';
  return `${name || 'Customer'} · ${bill.reference ?? ''}`;
}

/**
 * The partner card's measure line for closings and rated bills, in capitals: the weight and rate
 * per kg when either is set, else the CBM and rate per CBM; null for bills with neither. A
 * missing weight or volume reads as 0.00.
 */
export function billMeasureLine(bill: CustomerBill): string | null {
  const weighted = isWeightRated(bill);
  if (!weighted && billKind(bill) !== 'container_closing') return null;
  const line = weighted
    ? `${amount(bill.kilo).toFixed(2)} KG · ${formatGhs(amount(bill.ratePerKgGhs))} / KG`
    : `${amount(bill.cbm).toFixed(2)} CBM · ${formatGhs(amount(bill.ratePerCbmGhs))} / CBM`;
  return line.toUpperCase();
}

/** The partner card footer's right-hand text. */
export function partnerBillFooterNote(bill: CustomerBill): string {
  if (billKind(bill) === 'prepayment') return 'Credit';
  return bill.status !== 'paid' ? 'Tap to pay' : 'Paid';
}

/** What is still open on a partner's bill: amount minus paid (absent as 0), never below 0. */
export function partnerPaymentBalance(bill: CustomerBill): number {
  return Math.max(amount(bill.amountGhs) - amount(bill.paidGhs), 0);
}

/** The credit of the bill's own customer: its row's balance, 0 without a row or a customer. */
export function customerCreditOf(rows: readonly CreditBalance[], customerId: unknown): number {
  if (typeof customerId !== 'string' || customerId === '') return 0;
  return amount(rows.find((row) => row.customerId === customerId)?.balanceGHS);
}

/**
 * The requests against this bill among all the partner's: a closing is billed to several of its
 * customers, so a closing's requests count only when they are the bill's own customer's.
 */
export function partnerPaymentHistory(
  requests: readonly BillPaymentRequest[],
  bill: CustomerBill,
): BillPaymentRequest[] {
  const own = paymentHistory(requests, bill);
  if (billKind(bill) === 'bill') return own;
  return own.filter((request) => request.customerId === bill.customerId);
}
