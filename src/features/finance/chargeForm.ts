/*
 * Runs one form in four layouts, for service charges, legacy charges and prepayments. The mode,
 * worked out from the tab and whether a record is being edited, decides the starting values and
 * which checks apply. After validation, one of three builders turns the shared values into a
 * request body. A new service charge is sent as an ordinary bill, recognised later only by the
 * mark that opens its notes.
 */
import { z } from 'zod';

import type { Charge, Prepayment } from '@/api/operations/finance';
import { isUsableRate, type Rate } from '@/lib/money';
import { getChargeAmountGHS } from '@/features/finance/billRules';
import { optionalAmountText, requiredFinanceDate } from '@/features/finance/billForm';
import { SERVICE_CHARGE_PREFIX } from '@/features/finance/financeTables';
import { moneyOf, numberText, type FormCustomer } from '@/features/finance/financeFormRules';

/** Which of the four layouts the "charges" and "prepayments" tabs open. */
export type ChargeFormMode = 'serviceCharge' | 'legacyCharge' | 'newPrepayment' | 'editPrepayment';

/**
 * One shape covers all four modes, and fields a mode does not use keep their start values. The
 * date becomes the issue date of a service charge and the effective date of the other records.
 */
export type ChargeFormValues = {
  customer: FormCustomer | null;
  serviceType: string;
  amountGhs: string;
  amountUsd: string;
  date: string;
  dueDate: string;
  paidGhs: string;
  paidUsd: string;
  status: 'active' | 'inactive';
  notes: string;
};

/**
 * Each customer message serves both the schema and the builder that throws it.
 */
export const SELECT_CHARGE_CUSTOMER = 'Select a customer before creating this bill.';
export const SELECT_PREPAYMENT_CUSTOMER = 'Select a customer before saving this prepayment.';
/**
 * A prepayment records its dollar value; without a rate that value would be 0 (or the cedis
 * taken as dollars), so the form waits for one.
 */
export const PREPAYMENT_NEEDS_RATE =
  'A USD/GHS exchange rate is needed to record a prepayment. Add one under Currency Rates first.';

export const CHARGE_FIELD_ORDER = [
  'customer',
  'serviceType',
  'amountGhs',
  'date',
  'dueDate',
  'paidGhs',
  'notes',
] as const;

export function chargeFormMode(tab: 'charges' | 'prepayments', editing: boolean): ChargeFormMode {
  // On this tab a new entry is a service charge, while editing opens a legacy charge; the two save
  // through different builders.
  if (tab === 'charges') return editing ? 'legacyCharge' : 'serviceCharge';
  return editing ? 'editPrepayment' : 'newPrepayment';
}

export function chargeStartValues(
  mode: ChargeFormMode,
  record: Charge | Prepayment | undefined,
  today: string,
): ChargeFormValues {
  const base: ChargeFormValues = {
    customer: null,
    serviceType: '',
    amountGhs: '',
    amountUsd: '',
    date: today,
    dueDate: today,
    paidGhs: '0',
    paidUsd: '',
    status: 'active',
    notes: '',
  };
  // The creating modes ignore any record passed in, and an editing mode without a record also
  // starts empty.
  if (!record || mode === 'serviceCharge' || mode === 'newPrepayment') return base;
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  // Fields that are not text become blank, and a missing or blank effective date falls back to
  // today.
  const shared = {
    ...base,
    serviceType: text(record.serviceType),
    date: text(record.effectiveDate) || today,
    notes: text(record.notes),
  };
  if (mode === 'legacyCharge') {
    const charge = record as Charge;
    // The customer stays null here, which this mode's checks allow because the edit does not send
    // one. Any status other than inactive is shown as active.
    return {
      ...shared,
      amountGhs: numberText(getChargeAmountGHS(charge)),
      status: charge.status === 'inactive' ? 'inactive' : 'active',
    };
  }
  const prepayment = record as Prepayment;
  // A customer needs a non-empty text id; a missing name alone is filled with a general word, so
  // the link to the customer is kept.
  return {
    ...shared,
    customer:
      typeof prepayment.customerId === 'string' && prepayment.customerId !== ''
        ? { _id: prepayment.customerId, name: text(prepayment.customerName) || 'Customer' }
        : null,
    amountGhs: numberText(prepayment.amountGHS),
  };
}

/**
 * The checks depend on both arguments, so a change of mode or exchange rate needs a newly built
 * schema. An amount of 0 passes, as only blank text is refused on top of the shared amount rule.
 * The due date is required for service charges alone.
 */
export function chargeFormSchema(mode: ChargeFormMode, rate: Rate) {
  return z
    .object({
      customer: z.custom<FormCustomer | null>(),
      serviceType: z.string().trim().min(1, 'Enter the type.'),
      amountGhs: optionalAmountText.refine((text) => text.trim() !== '', { message: 'Enter the amount.' }),
      amountUsd: z.string(),
      date: requiredFinanceDate,
      dueDate: mode === 'serviceCharge' ? requiredFinanceDate : z.string(),
      paidGhs: optionalAmountText,
      paidUsd: z.string(),
      status: z.enum(['active', 'inactive']),
      notes: z.string(),
    })
    .superRefine((values, context) => {
      // The rule applies only when something is being created, and the path ties the message to
      // the customer field.
      if (values.customer === null && (mode === 'serviceCharge' || mode === 'newPrepayment')) {
        context.addIssue({
          code: 'custom',
          path: ['customer'],
          message: mode === 'serviceCharge' ? SELECT_CHARGE_CUSTOMER : SELECT_PREPAYMENT_CUSTOMER,
        });
      }
      // The missing rate is reported on the amount field, since the rate has no field in this
      // form.
      if ((mode === 'newPrepayment' || mode === 'editPrepayment') && !isUsableRate(rate)) {
        context.addIssue({ code: 'custom', path: ['amountGhs'], message: PREPAYMENT_NEEDS_RATE });
      }
    });
}

/** "Service charge: <type>", and the notes on a line of their own when there are any. */
export function serviceChargeNotes(serviceType: string, notes: string): string {
  // Type Storage with notes "Two weeks" gives two lines. The title reader takes only the first
  // line, so the user's notes do not end up in the title.
  const first = `${SERVICE_CHARGE_PREFIX} ${serviceType}`;
  return notes.trim() === '' ? first : `${first}\n${notes}`;
}

function withoutEmpty(body: Record<string, unknown>): Record<string, unknown> {
  // Only undefined is dropped; a paid amount of 0 is still sent.
  return Object.fromEntries(Object.entries(body).filter(([, value]) => value !== undefined));
}

/**
 * Trimming serves the blank test only; text that is kept goes out with its spaces.
 */
const optionalText = (text: string) => (text.trim() === '' ? undefined : text);

/** What a legacy charge's edit sends: never its customer. */
export function legacyChargeBody(values: ChargeFormValues): Record<string, unknown> {
  return withoutEmpty({
    serviceType: values.serviceType,
    amountGHS: moneyOf(values.amountGhs),
    effectiveDate: values.date,
    status: values.status,
    notes: optionalText(values.notes),
  });
}

/** A service charge is a bill for one customer, marked by its notes. */
export function serviceChargeBillBody(values: ChargeFormValues): Record<string, unknown> {
  if (!values.customer) throw new Error(SELECT_CHARGE_CUSTOMER);
  // The service type has no key of its own here: it travels inside the notes. Changing their first
  // line would stop the bill from being recognised as a service charge.
  return withoutEmpty({
    customerId: values.customer._id,
    customerName: values.customer.name || undefined,
    amountGHS: moneyOf(values.amountGhs),
    paidAmountGHS: moneyOf(values.paidGhs),
    issueDate: values.date,
    dueDate: values.dueDate,
    notes: serviceChargeNotes(values.serviceType, values.notes),
  });
}

export function prepaymentBody(values: ChargeFormValues, rate: Rate): Record<string, unknown> {
  // The customer is checked before the rate, so when both are missing the error names the
  // customer.
  if (!values.customer) throw new Error(SELECT_PREPAYMENT_CUSTOMER);
  if (!isUsableRate(rate)) throw new Error(PREPAYMENT_NEEDS_RATE);
  // A blank USD amount is left out of the body; a filled one is sent alongside the cedi amount.
  return withoutEmpty({
    customerId: values.customer._id,
    customerName: values.customer.name || undefined,
    serviceType: values.serviceType,
    amountGHS: moneyOf(values.amountGhs),
    amountUSD: values.amountUsd.trim() === '' ? undefined : moneyOf(values.amountUsd),
    effectiveDate: values.date,
    notes: optionalText(values.notes),
  });
}
