import type { PartnerProfileUpdate } from '@/api/operations/partners';
import { FIGURE_UNAVAILABLE_TEXT } from '@/components/KnownFigure';
import type { SessionUser } from '@/user/sessionUser';

export type CompanyInfo = {
  companyName: string;
  registrationNumber: string;
  email: string;
  phone: string;
  address: string;
};

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

export function companyInfoFrom(user: SessionUser | null | undefined): CompanyInfo {
  const record = (user ?? {}) as Record<string, unknown>;
  return {
    companyName: textOf(record.name),
    registrationNumber: textOf(record.businessRegistrationNumber),
    email: textOf(record.email),
    phone: textOf(record.phoneNumber),
    address: textOf(record.businessAddress),
  };
}

const BODY_KEYS: Record<keyof CompanyInfo, keyof PartnerProfileUpdate> = {
  companyName: 'name',
  registrationNumber: 'businessRegistrationNumber',
  email: 'email',
  phone: 'phoneNumber',
  address: 'businessAddress',
};

/**
 * The company-information body: every field that holds text, and an empty text only for a field
 * the partner emptied. A field that was empty when the sheet opened and is still empty is left
 * out, so a value the app never had in hand is not wiped by a save.
 */
export function companyInfoBody(next: CompanyInfo, before: CompanyInfo): PartnerProfileUpdate {
  const body: PartnerProfileUpdate = {};
  for (const field of Object.keys(BODY_KEYS) as (keyof CompanyInfo)[]) {
    if (next[field] === '' && before[field] === '') continue;
    body[BODY_KEYS[field]] = next[field];
  }
  return body;
}

export type ProfileFigure = { label: string; value: string; tone: 'blue' | 'red'; testKey: string };

// An absent count is none; a count the reply holds but that is no number cannot be read, and is
// not shown as 0.
const countText = (value: unknown) => {
  if (value === undefined || value === null) return '0';
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : FIGURE_UNAVAILABLE_TEXT;
};

export function profileFigures(user: SessionUser | null | undefined): ProfileFigure[] {
  const record = (user ?? {}) as Record<string, unknown>;
  const sms = Number(record.smsLeft ?? 0);
  const smsKnown = Number.isFinite(sms);
  return [
    { label: 'Shipments', value: countText(record.shipmentCount), tone: 'blue', testKey: 'shipments' },
    { label: 'Containers', value: countText(record.containerCount), tone: 'blue', testKey: 'containers' },
    { label: 'Customers', value: countText(record.customerCount), tone: 'blue', testKey: 'customers' },
    {
      label: 'SMS Left',
      value: smsKnown ? String(sms) : FIGURE_UNAVAILABLE_TEXT,
      tone: !smsKnown || sms < 10 ? 'red' : 'blue',
      testKey: 'smsLeft',
    },
  ];
}

export function roleLine(user: SessionUser | null | undefined): string {
  const record = (user ?? {}) as Record<string, unknown>;
  const role = textOf(record.role) || 'Partner';
  const organization = textOf(record.organization) || 'Organization';
  return `${role} • ${organization}`;
}
