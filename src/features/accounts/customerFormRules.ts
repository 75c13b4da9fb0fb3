import { z } from 'zod';

import { CustomerLocation, CustomerType, Organization, customerLocationLabels } from '@/api/enums';
import { validateAndFormatPhoneNumber } from '@/api/phone';
import type { Customer, CustomerFields } from '@/api/operations/customers';
import type { Partner } from '@/api/operations/partners';
import type { ReferralStaff } from '@/api/operations/staff';
import type { SelectOption } from '@/components/CustomSelect';
import { toEntityId } from '@/lib/entityIds';
import { buildEditBody, dropEmptyKeys } from '@/lib/requestBody';
import { requiredText } from '@/lib/requiredText';
import { boundedText, TEXT_LIMITS, tooLongMessage } from '@/lib/textLimits';

/** What the form holds: one text per field it writes, empty while nothing is entered or chosen. */
export type CustomerFormValues = {
  name: string;
  type: string;
  organization: string;
  location: string;
  email: string;
  phone: string;
  address: string;
  paymentTerms: string;
  notes: string;
  partnerId: string;
  referralId: string;
};

export type CustomerFormField = keyof CustomerFormValues;

/** The customer's current values as the caller hands them to the form for an edit. */
export type CustomerInitialData = Partial<
  Pick<
    Customer,
    | 'name'
    | 'organization'
    | 'type'
    | 'email'
    | 'phone'
    | 'address'
    | 'location'
    | 'paymentTerms'
    | 'notes'
    | 'partnerId'
    | 'referralId'
  >
>;

/** Staff mode: every field the form has; partner mode: neither the partner nor the referral. */
export type CustomerFormMode = 'staff' | 'partner';

export const CUSTOMER_CLASS_OPTIONS: readonly SelectOption[] = [
  { value: 'ordana:agent', label: 'Ordana Agent' },
  { value: 'ordana:client', label: 'Ordana Client' },
  { value: 'tovrin:agent', label: 'Plenda Agent' },
  { value: 'tovrin:client', label: 'Plenda Client' },
];

export const CUSTOMER_TYPE_OPTIONS: readonly SelectOption[] = [
  { value: CustomerType.AGENT, label: 'Agent' },
  { value: CustomerType.CLIENT, label: 'Client' },
];

export const CUSTOMER_LOCATION_OPTIONS: readonly SelectOption[] = Object.values(CustomerLocation).map(
  (location) => ({ value: location, label: customerLocationLabels[location] }),
);

export const NO_REFERRAL = 'No referral';
export const NO_STAFF_FOUND = 'No staff found';
export const NO_PARTNERS_FOUND = 'No partners found';

export const FORM_MESSAGES = {
  name: 'Customer name is required',
  organization: 'Invalid customer organization',
  type: 'Invalid customer type',
  email: 'Invalid email address',
  phone: 'Invalid phone number (use + prefix for international numbers)',
  location: 'Invalid location',
} as const;

export const SAVE_FAILED = {
  create: 'Failed to create customer. Please check your input and try again.',
  update: 'Failed to update customer. Please check your input and try again.',
} as const;

/** The fields that draw an error line, in the order they stand on the form. */
export function fieldsWithErrorLine(mode: CustomerFormMode): readonly CustomerFormField[] {
  const shared: CustomerFormField[] = ['name', 'organization', 'type', 'location', 'email', 'phone'];
  return mode === 'staff' ? [...shared, 'referralId'] : shared;
}

const ORGANIZATIONS: ReadonlySet<string> = new Set(Object.values(Organization));
const TYPES: ReadonlySet<string> = new Set(Object.values(CustomerType));
const LOCATIONS: ReadonlySet<string> = new Set(Object.values(CustomerLocation));

/** An organization code as the forms accept it: lower-cased, and only "ordana" or "tovrin". */
export function knownOrganization(value: unknown): Organization | undefined {
  if (typeof value !== 'string') return undefined;
  const code = value.toLowerCase();
  return ORGANIZATIONS.has(code) ? (code as Organization) : undefined;
}

/** The class picker's value: both halves, or nothing so that the placeholder shows. */
export function classValueOf(organization: string, type: string): string {
  return organization !== '' && type !== '' ? `${organization}:${type}` : '';
}

export function splitClassValue(value: string): { organization: string; type: string } {
  const [organization = '', type = ''] = value.split(':');
  return { organization, type };
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function emptyCustomerForm(partnerOrganization?: Organization): CustomerFormValues {
  return {
    name: '',
    type: '',
    organization: partnerOrganization ?? '',
    location: '',
    email: '',
    phone: '',
    address: '',
    paymentTerms: '',
    notes: '',
    partnerId: '',
    referralId: '',
  };
}

/**
 * What the form starts with: the customer's own values for an edit (the partner's organization
 * where an edited customer has none), else an empty form with the partner's organization.
 */
export function customerFormValuesFrom(
  initial: CustomerInitialData | undefined,
  partnerOrganization?: Organization,
): CustomerFormValues {
  if (!initial) return emptyCustomerForm(partnerOrganization);
  return {
    name: textOf(initial.name),
    type: textOf(initial.type),
    organization: textOf(initial.organization) || (partnerOrganization ?? ''),
    location: textOf(initial.location),
    email: textOf(initial.email),
    phone: textOf(initial.phone),
    address: textOf(initial.address),
    paymentTerms: textOf(initial.paymentTerms),
    notes: textOf(initial.notes),
    partnerId: toEntityId(initial.partnerId) ?? '',
    referralId: toEntityId(initial.referralId) ?? '',
  };
}

const emailShape = z.email();

/**
 * The device-side checks, every field in one pass. Each rule reads the value as the body will
 * carry it (trimmed, the partner's organization standing in, the phone as it will be sent).
 */
export function customerFormSchema(partnerOrganization?: Organization) {
  return z.object({
    name: requiredText(FORM_MESSAGES.name).max(TEXT_LIMITS.name, tooLongMessage(TEXT_LIMITS.name)),
    organization: z
      .string()
      .refine((value) => ORGANIZATIONS.has(value || (partnerOrganization ?? '')), FORM_MESSAGES.organization),
    type: z.string().refine((value) => TYPES.has(value), FORM_MESSAGES.type),
    email: z
      .string()
      .refine(
        (value) => value.trim() === '' || emailShape.safeParse(value.trim()).success,
        FORM_MESSAGES.email,
      ),
    phone: z
      .string()
      .refine(
        (value) => value === '' || validateAndFormatPhoneNumber(value) !== undefined,
        FORM_MESSAGES.phone,
      ),
    address: boundedText(TEXT_LIMITS.line),
    location: z.string().refine((value) => LOCATIONS.has(value), FORM_MESSAGES.location),
    paymentTerms: boundedText(TEXT_LIMITS.line),
    notes: boundedText(TEXT_LIMITS.note),
    partnerId: z.string(),
    referralId: z.string(),
  });
}

/** Every key the form can send, before the empty ones are left out. */
function fullBody(
  values: CustomerFormValues,
  mode: CustomerFormMode,
  partnerOrganization?: Organization,
): CustomerFields {
  const phone = values.phone === '' ? '' : (validateAndFormatPhoneNumber(values.phone) ?? values.phone);
  const body: CustomerFields = {
    name: values.name.trim(),
    organization: (values.organization || (partnerOrganization ?? '')) as Organization,
    type: values.type as CustomerType,
    location: values.location as CustomerLocation,
    email: values.email.trim(),
    phone,
    address: values.address.trim(),
    paymentTerms: values.paymentTerms.trim(),
    notes: values.notes.trim(),
  };
  if (mode === 'staff') {
    body.partnerId = values.partnerId;
    body.referralId = values.referralId;
  }
  return body;
}

/** A new customer's body: only the fields that hold a value; never a partner or referral key in partner mode. */
export function createCustomerBody(
  values: CustomerFormValues,
  mode: CustomerFormMode,
  partnerOrganization?: Organization,
): CustomerFields {
  return dropEmptyKeys(fullBody(values, mode, partnerOrganization));
}

/**
 * An edit's body: the fields that hold a value, and null for each one the customer had and the
 * form emptied, so removing the referral or the notes really removes them.
 */
export function updateCustomerBody(
  values: CustomerFormValues,
  start: CustomerFormValues,
  mode: CustomerFormMode,
  partnerOrganization?: Organization,
): CustomerFields {
  return buildEditBody(
    fullBody(values, mode, partnerOrganization),
    fullBody(start, mode, partnerOrganization),
  );
}

/** The organization whose staff the referral list offers, or none (then every organization's). */
export function referralLookupOrganization(organization: string): Organization | undefined {
  return knownOrganization(organization);
}

/**
 * "No referral" first, then the staff whose name or e-mail holds the search text; with no match
 * (or no list at all) the one choice "No staff found". Both empty choices clear the referral.
 */
export function referralOptions(staff: readonly ReferralStaff[] | undefined, search: string): SelectOption[] {
  const needle = search.toLowerCase();
  const matches = (staff ?? []).filter(
    (entry) =>
      textOf(entry.name).toLowerCase().includes(needle) || textOf(entry.email).toLowerCase().includes(needle),
  );
  if (matches.length === 0) return [{ value: '', label: NO_STAFF_FOUND }];
  return [
    { value: '', label: NO_REFERRAL },
    ...matches.map((entry) => ({
      value: entry._id,
      label: `${textOf(entry.name)} (${textOf(entry.email)})`,
    })),
  ];
}

/** Whether a chosen referral has to go: only once a list has loaded and it lacks that staff member. */
export function referralToClear(referralId: string, loaded: readonly ReferralStaff[] | undefined): boolean {
  if (referralId === '' || loaded === undefined) return false;
  return !loaded.some((entry) => entry._id === referralId);
}

export function partnerOptions(partners: readonly Partner[] | undefined, search: string): SelectOption[] {
  const needle = search.toLowerCase();
  const matches = (partners ?? []).filter((partner) => textOf(partner.name).toLowerCase().includes(needle));
  if (matches.length === 0) return [{ value: '', label: NO_PARTNERS_FOUND }];
  return matches.map((partner) => ({ value: partner._id, label: textOf(partner.name) }));
}

export type ServerErrorOutcome = {
  /** Messages per field, for the fields that the reply names. */
  fieldErrors: Record<string, string>;
  /** The alert's text, when one is shown. */
  alert?: string;
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function fieldErrorText(value: unknown): string {
  const first = Array.isArray(value) ? value[0] : value;
  if (first === undefined || first === null || first === '') return 'Invalid value';
  return String(first);
}

const LEADING_FIELD = /^(\w+)\s/;

/**
 * What a rejected save shows: an `errors` object lands on its fields without an alert; a list
 * `message` files each item that starts with a field name under that field and also alerts its
 * first item; any other reply alerts the backend's words, else the failure's, else `fallback`.
 */
export function mapServerError(
  body: unknown,
  failureMessage: string | undefined,
  fallback: string,
): ServerErrorOutcome {
  const reply = isRecord(body) ? body : {};
  if (isRecord(reply.errors)) {
    const fieldErrors: Record<string, string> = {};
    for (const [field, value] of Object.entries(reply.errors)) fieldErrors[field] = fieldErrorText(value);
    return { fieldErrors };
  }
  const { message } = reply;
  if (!Array.isArray(message)) {
    return {
      fieldErrors: {},
      alert: nonEmptyText(message) ?? nonEmptyText(reply.error) ?? nonEmptyText(failureMessage) ?? fallback,
    };
  }
  const fieldErrors: Record<string, string> = {};
  for (const item of message) {
    if (typeof item !== 'string') continue;
    const field = LEADING_FIELD.exec(item)?.[1];
    if (field !== undefined) fieldErrors[field] = item;
  }
  return { fieldErrors, alert: nonEmptyText(message[0]) ?? 'Validation failed' };
}
