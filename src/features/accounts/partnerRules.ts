import { z } from 'zod';

import { Organization } from '@/api/enums';
import { getPartnerAccountState, type NewPartner, type Partner } from '@/api/operations/partners';
import { validateAndFormatPhoneNumber } from '@/api/phone';
import { knownOrganization } from '@/features/accounts/customerFormRules';
import { requiredText } from '@/lib/requiredText';
import { TEXT_LIMITS, tooLongMessage } from '@/lib/textLimits';
import { typedAmountValue, type TypedAmountOptions } from '@/lib/typedAmount';

/** What a partner without a recorded balance is shown to have: the backend's starting allowance. */
export const DEFAULT_SMS_LEFT = 10;
export const SMS_CREDIT_PRESETS = [50, 100, 200] as const;
export const DEFAULT_GRANT_AMOUNT = '50';
export const MAX_SMS_GRANT = 10_000;

export type PartnerFigures = { total: number; active: number; inactive: number; blocked: number };

/** Over the whole loaded list; blocked wins over active, so the three parts always add up to the total. */
export function partnerFigures(partners: readonly Partner[]): PartnerFigures {
  let active = 0;
  let blocked = 0;
  for (const partner of partners) {
    const state = getPartnerAccountState(partner);
    if (state === 'blocked') blocked += 1;
    else if (state === 'active') active += 1;
  }
  const total = partners.length;
  return { total, active, blocked, inactive: total - active - blocked };
}

const lowerText = (value: unknown) => (typeof value === 'string' ? value.toLowerCase() : '');

/** The local search: trimmed and case-blind, inside the name, the e-mail or the phone number as stored. */
export function filterPartners(partners: readonly Partner[], query: string): readonly Partner[] {
  const needle = query.trim().toLowerCase();
  if (needle === '') return partners;
  return partners.filter((partner) =>
    [partner.name, partner.email, partner.phoneNumber].some((field) => lowerText(field).includes(needle)),
  );
}

export function smsLeftOf(partner: Pick<Partner, 'smsLeft'>): number {
  return typeof partner.smsLeft === 'number' && Number.isFinite(partner.smsLeft)
    ? partner.smsLeft
    : DEFAULT_SMS_LEFT;
}

export function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The text staff must type to delete a partner: the stored name exactly, untrimmed. */
export function deleteConfirmationText(partner: Pick<Partner, 'name'>): string {
  return `DELETE ${partner.name ?? ''}`;
}

/** Only the typed text's outer blanks are forgiven; case and the name's own spacing must match. */
export function confirmsDelete(typed: string, partner: Pick<Partner, 'name'>): boolean {
  return typed.trim() === deleteConfirmationText(partner);
}

const SMS_GRANT: TypedAmountOptions = { max: MAX_SMS_GRANT, whole: true };

/**
 * The credits to grant, or undefined unless the text, as typed, is a whole number from 1 to
 * 10,000. The text is kept as typed: dropping what is not a digit would turn "-5" into 5 credits
 * and "1e3" into 13.
 */
export function grantAmount(text: string): number | undefined {
  const amount = typedAmountValue(text, SMS_GRANT);
  return amount !== undefined && amount >= 1 ? amount : undefined;
}

/**
 * The organization a new partner is created under: the staff member's own, as one of the
 * organization codes the backend takes (profiles may send it capitalised), else the first one.
 */
export function newPartnerOrganization(staffOrganization: unknown): Organization {
  return knownOrganization(staffOrganization) ?? Organization.ORDANA;
}

/**
 * The form of an address: no white space, exactly one at sign with something before it, and
 * after it a part holding a dot that is neither its first nor its last character.
 */
export function looksLikeEmail(text: string): boolean {
  if (/\s/.test(text)) return false;
  const parts = text.split('@');
  if (parts.length !== 2) return false;
  const [local, domain] = parts as [string, string];
  return local !== '' && domain.slice(1, -1).includes('.');
}

export const PARTNER_FORM_MESSAGES = {
  name: 'Name is required',
  phone: 'Invalid phone number',
  email: 'Enter a valid email',
} as const;

export const partnerFormSchema = z.object({
  name: requiredText(PARTNER_FORM_MESSAGES.name).max(TEXT_LIMITS.name, tooLongMessage(TEXT_LIMITS.name)),
  email: z
    .string()
    .refine((value) => value === '' || looksLikeEmail(value.trim()), PARTNER_FORM_MESSAGES.email),
  phone: z
    .string()
    .refine((value) => validateAndFormatPhoneNumber(value) !== undefined, PARTNER_FORM_MESSAGES.phone),
});

export type PartnerFormValues = z.input<typeof partnerFormSchema>;
export type PartnerFormField = keyof PartnerFormValues;

export const EMPTY_PARTNER_FORM: PartnerFormValues = { name: '', email: '', phone: '' };

/** The body of a new partner from values that passed the schema. */
export function newPartnerBody(values: PartnerFormValues, staffOrganization: unknown): NewPartner {
  const email = values.email.trim();
  return {
    name: values.name.trim(),
    phoneNumber: validateAndFormatPhoneNumber(values.phone) ?? values.phone,
    ...(email === '' ? {} : { email }),
    organization: newPartnerOrganization(staffOrganization),
  };
}
