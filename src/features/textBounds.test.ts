/*
 * Holds the save forms of several features to the shared text limits. Each row names a schema, a
 * set of starting values, one field and its limit; the test overwrites that field with texts of
 * chosen lengths and looks only at the messages reported for it. A form that changes its limit or
 * its wording for an overlong text therefore fails here.
 */
import type { ZodType } from 'zod';

import { customerFormSchema } from '@/features/accounts/customerFormRules';
import { EMPTY_PARTNER_FORM, partnerFormSchema } from '@/features/accounts/partnerRules';
import { cargoFormSchema, emptyCargoForm } from '@/features/cargo/cargoFormRules';
import { containerFormSchema, emptyContainerForm } from '@/features/containers/containerFormRules';
import { documentFormSchema, emptyDocumentForm } from '@/features/documents/documentFormRules';
import { emptyExpenseForm, expenseFormSchema } from '@/features/finance/expenseRules';
import { TEXT_LIMITS, tooLongMessage } from '@/lib/textLimits';

/**
 * Starting values for the four customer rows; the other forms bring their own empty values from
 * their rule modules.
 */
const CUSTOMER = {
  name: 'Ama',
  organization: 'ordana',
  type: 'client',
  email: '',
  phone: '0241234567',
  address: '',
  location: 'central',
  paymentTerms: '',
  notes: '',
  partnerId: '',
  referralId: '',
};

// Each free-text field of a save form, with the bound its rule keeps.
const rows: [string, ZodType, object, string, number][] = [
  ['customer name', customerFormSchema(), CUSTOMER, 'name', TEXT_LIMITS.name],
  ['customer address', customerFormSchema(), CUSTOMER, 'address', TEXT_LIMITS.line],
  ['customer payment terms', customerFormSchema(), CUSTOMER, 'paymentTerms', TEXT_LIMITS.line],
  ['customer notes', customerFormSchema(), CUSTOMER, 'notes', TEXT_LIMITS.note],
  ['partner name', partnerFormSchema, EMPTY_PARTNER_FORM, 'name', TEXT_LIMITS.name],
  ['container number', containerFormSchema, emptyContainerForm(), 'containerNumber', TEXT_LIMITS.code],
  ['vessel name', containerFormSchema, emptyContainerForm(), 'vesselName', TEXT_LIMITS.line],
  ['container location', containerFormSchema, emptyContainerForm(), 'currentLocation', TEXT_LIMITS.line],
  ['cargo id', cargoFormSchema, emptyCargoForm(), 'cargoId', TEXT_LIMITS.code],
  ['cargo origin', cargoFormSchema, emptyCargoForm(), 'origin', TEXT_LIMITS.line],
  ['document name', documentFormSchema(false), emptyDocumentForm(), 'name', TEXT_LIMITS.name],
  ['document description', documentFormSchema(false), emptyDocumentForm(), 'description', TEXT_LIMITS.note],
  ['expense description', expenseFormSchema, emptyExpenseForm(), 'description', TEXT_LIMITS.note],
  ['expense notes', expenseFormSchema, emptyExpenseForm(), 'notes', TEXT_LIMITS.note],
];

/**
 * Starting values need not form a valid record: issues on other fields, such as a required one
 * left empty, are dropped by the filter on the first path segment. A successful parse has no
 * issues and gives an empty list.
 */
const messagesFor = (schema: ZodType, values: object, field: string) => {
  const result = schema.safeParse(values);
  return result.success
    ? []
    : result.error.issues.filter((issue) => issue.path[0] === field).map((i) => i.message);
};

describe('the bound of a free-text field', () => {
  // All three parses build a new object by spreading `empty`, so rows sharing the same starting
  // values do not affect each other. The computed key comes last and replaces the field's starting
  // value.
  it.each(rows)(
    '%s takes its bound and refuses one character more',
    (_label, schema, empty, field, limit) => {
      // Exactly `limit` characters must pass, which makes the bound inclusive.
      expect(messagesFor(schema, { ...empty, [field]: 'x'.repeat(limit) }, field)).toEqual([]);
      // Equality with a one-item list also demands that the overlong text is reported once, with
      // the limit named by the shared message.
      expect(messagesFor(schema, { ...empty, [field]: 'x'.repeat(limit + 1) }, field)).toEqual([
        tooLongMessage(limit),
      ]);
      // A far longer text must still get the length message; `toContain` tolerates further
      // messages on the same field here.
      expect(messagesFor(schema, { ...empty, [field]: 'x'.repeat(10000) }, field)).toContain(
        tooLongMessage(limit),
      );
    },
  );
});
