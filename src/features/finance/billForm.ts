/*
 * Carries a bill between its stored record, the text fields of a form and the request sent on
 * save. The start values fill the fields, the schema checks them, the body builder turns the text
 * back into numbers, and the last step packs that body with the receipt files. Figures stay text
 * until the body is built, so a blank field and a typed 0 remain different things. The amount and
 * date checks made here also serve the charge form.
 */
import { z } from 'zod';

import type { FinanceBill } from '@/api/operations/finance';
import { appendFileToForm, type PickedFile } from '@/lib/documentPicker';
import { ghsInputToUsd, isUsableRate, type Rate } from '@/lib/money';
import { requiredDateText } from '@/lib/dateSchemas';
import { AMOUNT_LIMITS, typedAmountProblemMessage, type TypedAmountOptions } from '@/lib/typedAmount';
import {
  FINANCE_AMOUNT,
  getBillAmountGHS,
  getBillPaidAmountGHS,
  getRecordId,
  numericInputValue,
} from '@/features/finance/billRules';
import { moneyOf, numberText, type FormCustomer } from '@/features/finance/financeFormRules';

/**
 * Figures are held exactly as typed, so a half-typed number survives a redraw. The customer keeps
 * id and name together because the body sends both.
 */
export type BillFormValues = {
  containerId: string;
  customer: FormCustomer | null;
  amountGhs: string;
  cbm: string;
  rateGhs: string;
  rateUsd: string;
  kilo: string;
  ratePerKgGhs: string;
  ratePerKgUsd: string;
  paidGhs: string;
  paidUsd: string;
  issueDate: string;
  dueDate: string;
  notes: string;
};

/**
 * Shared by the schema and by the error billBody throws, so both name the same problem.
 */
export const SELECT_BILL_CUSTOMER = 'Select a customer before saving this bill.';

/** Why a finance amount field refuses its text, or null when it takes it (blank included). */
export function financeAmountProblem(
  text: string,
  options: TypedAmountOptions = FINANCE_AMOUNT,
): string | null {
  return typedAmountProblemMessage(text, options, { sign: 'Enter an amount of 0 or more.' });
}

/** Whether any of a form's typed figures is refused, so that nothing is saved from it. */
export function refusesAnyAmount(
  texts: readonly string[],
  options: TypedAmountOptions = FINANCE_AMOUNT,
): boolean {
  return texts.some((text) => financeAmountProblem(text, options) !== null);
}

/** A blank field, or an amount the finance forms take. */
export function financeAmountText(options: TypedAmountOptions = FINANCE_AMOUNT) {
  // Blank text passes, so a form that needs an amount adds its own check on top, as the charge
  // form does for amountGhs.
  return z.string().superRefine((text, context) => {
    const message = financeAmountProblem(text, options);
    if (message) context.addIssue({ code: 'custom', message });
  });
}

export const optionalAmountText = financeAmountText();

export const FINANCE_DATE_REQUIRED = 'Choose a date.';
export const requiredFinanceDate = requiredDateText(FINANCE_DATE_REQUIRED);

/**
 * The customer may be null while the form is open, so the type admits null and the refinement
 * refuses it on save. The weight has its own limits but, like the money fields, no thousands
 * commas.
 */
export const billFormSchema = z.object({
  containerId: z.string(),
  customer: z.custom<FormCustomer | null>().refine((customer) => customer !== null, {
    message: SELECT_BILL_CUSTOMER,
  }),
  amountGhs: z.string().trim().min(1, 'The amount comes from the CBM and the CBM rate.'),
  cbm: z.string(),
  rateGhs: optionalAmountText,
  rateUsd: optionalAmountText,
  kilo: financeAmountText({ ...AMOUNT_LIMITS.weight, thousands: false }),
  ratePerKgGhs: z.string(),
  ratePerKgUsd: z.string(),
  paidGhs: optionalAmountText,
  paidUsd: optionalAmountText,
  issueDate: requiredFinanceDate,
  dueDate: requiredFinanceDate,
  notes: z.string(),
});

/**
 * The CBM and the two per-kg rates are not listed; the schema takes whatever text they hold, so
 * they raise no error of their own.
 */
export const BILL_FIELD_ORDER = [
  'containerId',
  'customer',
  'rateGhs',
  'rateUsd',
  'kilo',
  'amountGhs',
  'issueDate',
  'dueDate',
  'paidGhs',
  'paidUsd',
  'notes',
] as const;

/** The form's start: empty for a new bill, the bill's own values when editing. */
export function billStartValues(bill: FinanceBill | undefined, today: string): BillFormValues {
  if (!bill) {
    // Paid starts as the text 0 and not blank, because billBody sends a paid amount without
    // testing for a blank.
    return {
      containerId: '',
      customer: null,
      amountGhs: '',
      cbm: '',
      rateGhs: '',
      rateUsd: '',
      kilo: '',
      ratePerKgGhs: '',
      ratePerKgUsd: '',
      paidGhs: '0',
      paidUsd: '',
      issueDate: today,
      dueDate: today,
      notes: '',
    };
  }
  // Only a text id gives a customer. Anything else leaves null, which the schema refuses until one
  // is picked.
  const customerId = typeof bill.customerId === 'string' ? bill.customerId : '';
  // The amount and the paid sum use the shared readers, so a bill holding only amountUSD 40 starts
  // from 40 in the cedi field, unconverted. A missing date becomes blank instead of today, leaving
  // the choice to the user.
  return {
    containerId: getRecordId(bill.containerId),
    customer:
      customerId !== ''
        ? { _id: customerId, name: typeof bill.customerName === 'string' ? bill.customerName : '' }
        : null,
    amountGhs: numberText(getBillAmountGHS(bill)),
    cbm: numberText(bill.cbm),
    rateGhs: numberText(bill.ratePerCbmGHS),
    rateUsd: numberText(bill.ratePerCbmUSD),
    kilo: numberText(bill.kilo),
    ratePerKgGhs: numberText(bill.ratePerKgGHS),
    ratePerKgUsd: numberText(bill.ratePerKgUSD),
    paidGhs: numberText(getBillPaidAmountGHS(bill)),
    paidUsd: '',
    issueDate: typeof bill.issueDate === 'string' ? bill.issueDate : '',
    dueDate: typeof bill.dueDate === 'string' ? bill.dueDate : '',
    notes: typeof bill.notes === 'string' ? bill.notes : '',
  };
}

function present(text: string): boolean {
  // Spaces alone count as blank, while a typed 0 is present and gets sent.
  return text.trim() !== '';
}

/**
 * The bill as JSON: money rounded to cents, empty fields left out, no USD amounts. A rate per
 * kg kept from the edited bill gets its USD twin once a USD/GHS rate is known.
 */
export function billBody(values: BillFormValues, rate: Rate): Record<string, unknown> {
  const customer = values.customer;
  // The schema refuses a missing customer too; this check narrows the type and stops a caller that
  // skipped validation.
  if (!customer) throw new Error(SELECT_BILL_CUSTOMER);
  // The USD text is kept when it is filled, when there is no cedi rate to convert, or when the
  // exchange rate is unusable. Only the remaining case converts; a result that is still blank
  // drops out of the body.
  const kgUsd =
    present(values.ratePerKgUsd) || !present(values.ratePerKgGhs) || !isUsableRate(rate)
      ? values.ratePerKgUsd
      : ghsInputToUsd(values.ratePerKgGhs, rate);
  // An undefined value marks a field to leave out. CBM and weight are measures, so they are read
  // as numbers without the money helper.
  const body: Record<string, unknown> = {
    customerId: customer._id,
    customerName: customer.name || undefined,
    containerId: values.containerId || undefined,
    amountGHS: moneyOf(values.amountGhs),
    cbm: present(values.cbm) ? numericInputValue(values.cbm) : undefined,
    ratePerCbmGHS: present(values.rateGhs) ? moneyOf(values.rateGhs) : undefined,
    ratePerCbmUSD: present(values.rateUsd) ? moneyOf(values.rateUsd) : undefined,
    kilo: present(values.kilo) ? numericInputValue(values.kilo) : undefined,
    ratePerKgGHS: present(values.ratePerKgGhs) ? moneyOf(values.ratePerKgGhs) : undefined,
    ratePerKgUSD: present(kgUsd) ? moneyOf(kgUsd) : undefined,
    paidAmountGHS: moneyOf(values.paidGhs),
    issueDate: values.issueDate || undefined,
    dueDate: values.dueDate || undefined,
    notes: present(values.notes) ? values.notes : undefined,
  };
  // Only undefined is removed, so a paid amount of 0 stays in the body.
  return Object.fromEntries(Object.entries(body).filter(([, value]) => value !== undefined));
}

/** The bill with its receipt files: "payload" as JSON text, then one "attachments" part per file. */
export function createBillFormData(
  body: Record<string, unknown>,
  files: readonly PickedFile[],
  now: number = Date.now(),
): FormData {
  const form = new FormData();
  form.append('payload', JSON.stringify(body));
  // All nameless files share one timestamp, so the index is what keeps their names apart. The name
  // is set on a copy, leaving the picked file as it was.
  files.forEach((file, index) => {
    const name = file.name || `bill-receipt-${now}-${index}`;
    appendFileToForm(form, 'attachments', { ...file, name }, 'application/octet-stream');
  });
  return form;
}

/** Whether a new bill's customer no longer fits the container: not on it, or billed on it already. */
export function customerLeavesContainer(
  customer: FormCustomer | null,
  containerCustomers: readonly FormCustomer[] | undefined,
  billed: ReadonlySet<string> | undefined,
): boolean {
  if (!customer) return false;
  // An undefined list skips this test, whereas an empty list means that no customer fits.
  if (containerCustomers && !containerCustomers.some((item) => item._id === customer._id)) return true;
  // Without a billed set, the customer counts as not yet billed.
  return billed?.has(customer._id) ?? false;
}
