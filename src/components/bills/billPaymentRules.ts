import type { CustomerBill } from '@/api/operations/bills';
import { billKind } from '@/components/bills/customerBillRules';
import { appendFileToForm, type PickedFile } from '@/lib/documentPicker';
import { formatGhs } from '@/lib/money';
import {
  AMOUNT_LIMITS,
  typedAmountProblemMessage,
  typedAmountValue,
  type TypedAmountOptions,
} from '@/lib/typedAmount';

/** A payment is typed in cedis, with or without commas between the thousands ("1,200"). */
export const PAYMENT_AMOUNT: TypedAmountOptions = AMOUNT_LIMITS.money;

/** A payment or credit text that the typed-amount rule takes, as GHS; a blank text is 0. */
export function paymentAmountOf(text: string | null | undefined): number {
  return typedAmountValue(text, PAYMENT_AMOUNT) ?? 0;
}

export type PaymentField = 'amountGhs' | 'creditGhs' | 'receipt';

export type PaymentProblem = { field: PaymentField; title: string; message: string };

const TYPED_FIELDS = [
  ['amountGhs', 'Invalid amount'],
  ['creditGhs', 'Invalid credit'],
] as const;

/**
 * A payment or credit typed as something that is no amount ("12,5", "1e3", "-20"), named before
 * any sum is checked: read as another number, it would pay another sum.
 */
export function typedPaymentProblem(texts: { amountGhs: string; creditGhs: string }): PaymentProblem | null {
  for (const [field, title] of TYPED_FIELDS) {
    const message = typedAmountProblemMessage(texts[field], PAYMENT_AMOUNT, { sign: NEGATIVE });
    if (message) return { field, title, message };
  }
  return null;
}

/** The credit that may be spent; a credit whose read is pending or failed is not known, not 0. */
export type AvailableCredit = number | 'loading' | 'unavailable';

export type PaymentEntry = {
  payment: number;
  credit: number;
  availableCredit: AvailableCredit;
  balance: number;
  hasReceipt: boolean;
};

const NEGATIVE = 'Amounts cannot be negative. Enter 0 or more.';

/** The two refusals whose words differ between the customer's and the partner's payment screens. */
export type PaymentProblemTexts = {
  /** Given the balance already written as GHS. */
  amountTooHigh: (balance: string) => string;
  receiptRequired: string;
};

export const CUSTOMER_PAYMENT_PROBLEMS: PaymentProblemTexts = {
  amountTooHigh: (balance) => `Payment plus credit cannot exceed the balance of ${balance}.`,
  receiptRequired: 'Please attach your payment receipt.',
};

export const PARTNER_PAYMENT_PROBLEMS: PaymentProblemTexts = {
  amountTooHigh: (balance) => `Payment plus credit cannot exceed ${balance}.`,
  receiptRequired: 'Please attach the payment receipt.',
};

/**
 * The first reason not to send, in the order the customer is told them, or null. A negative
 * amount or credit is refused before the rest: the other checks compare sums only, and a
 * negative payment with a larger credit would pass them.
 */
export function firstPaymentProblem(
  { payment, credit, availableCredit, balance, hasReceipt }: PaymentEntry,
  texts: PaymentProblemTexts = CUSTOMER_PAYMENT_PROBLEMS,
): PaymentProblem | null {
  if (payment < 0) return { field: 'amountGhs', title: 'Invalid amount', message: NEGATIVE };
  if (credit < 0) return { field: 'creditGhs', title: 'Invalid credit', message: NEGATIVE };
  if (payment + credit <= 0) {
    return { field: 'amountGhs', title: 'Amount required', message: 'Enter a payment or credit amount.' };
  }
  // Checked against 0, a credit that could not be read would be called too high; the payment
  // waits for the figure instead.
  if (credit > 0 && availableCredit === 'loading') {
    return {
      field: 'creditGhs',
      title: 'Credit still loading',
      message: 'The available credit is still loading. Submit again once it shows.',
    };
  }
  if (credit > 0 && availableCredit === 'unavailable') {
    return {
      field: 'creditGhs',
      title: 'Credit not available',
      message: 'The available credit could not be loaded. Tap Retry beside it, then submit again.',
    };
  }
  if (typeof availableCredit === 'number' && credit > availableCredit) {
    return {
      field: 'creditGhs',
      title: 'Credit too high',
      message: `Available credit is ${formatGhs(availableCredit)}.`,
    };
  }
  if (payment + credit > balance) {
    return {
      field: 'amountGhs',
      title: 'Amount too high',
      message: texts.amountTooHigh(formatGhs(balance)),
    };
  }
  if (payment > 0 && !hasReceipt) {
    return { field: 'receipt', title: 'Receipt required', message: texts.receiptRequired };
  }
  return null;
}

/**
 * The payment request's parts, in the order the backend reads them. A credit-only payment sends
 * no receipt, even when one is attached. A receipt without a name is sent under the prefix, the
 * time and ".jpg".
 */
export function buildPaymentForm(
  bill: CustomerBill,
  payment: number,
  credit: number,
  receipt: PickedFile | null,
  now: number = Date.now(),
  fileNamePrefix = 'bill-payment-',
): FormData {
  const form = new FormData();
  // A row without a kind is shown as a bill, so it is paid as one.
  const kind = billKind(bill);
  form.append('targetType', kind);
  if (kind === 'bill') form.append('billId', bill.id);
  else if (bill.containerClosingId) form.append('containerClosingId', bill.containerClosingId);
  // String() writes the shortest decimal form ("0", "50", "1200", "0.5"), and -0 as "0".
  form.append('amountPaid', String(payment));
  form.append('creditAmountGHS', String(credit));
  if (payment > 0 && receipt) {
    const name = receipt.name ? receipt.name : `${fileNamePrefix}${now}.jpg`;
    appendFileToForm(form, 'receipt', { ...receipt, name }, 'image/jpeg');
  }
  return form;
}
