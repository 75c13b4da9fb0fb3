import { getCustomerShipmentCount, type Customer } from '@/api/operations/customers';
import type { CustomerInitialData } from '@/features/accounts/customerFormRules';
import { readText } from '@/lib/replyShape';

/**
 * The characters a person sees, so an emoji is never cut into half a UTF-16 pair: whole graphemes
 * where the platform can tell them (a flag, a family emoji), else whole code points.
 */
function visibleCharacters(text: string): string[] {
  if (typeof Intl.Segmenter === 'function') {
    return Array.from(
      new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text),
      (part) => part.segment,
    );
  }
  return Array.from(text);
}

/** The card's initials: the first characters of the first two words, in capitals. */
export function customerInitials(name: string | undefined): string {
  const firsts = (name ?? '')
    .split(' ')
    .map((piece) => visibleCharacters(piece)[0] ?? '')
    .join('')
    .toUpperCase();
  return visibleCharacters(firsts).slice(0, 2).join('');
}

const orNotAvailable = (value: unknown) => (typeof value === 'string' && value !== '' ? value : 'N/A');

export type PartnerCustomerCardValues = {
  name: string;
  shipmentCount: number;
  phone: string;
  email: string;
};

export function partnerCustomerCardValues(customer: Customer): PartnerCustomerCardValues {
  return {
    name: readText(customer.name) ?? '',
    shipmentCount: getCustomerShipmentCount(customer),
    phone: orNotAvailable(customer.phone),
    email: orNotAvailable(customer.email),
  };
}

/** What the form gets for an edit: the customer's own fields, copied from the list entry. */
export function customerFormData(customer: Customer): CustomerInitialData {
  return {
    name: customer.name,
    organization: customer.organization,
    type: customer.type,
    location: customer.location,
    email: customer.email,
    phone: customer.phone,
    address: customer.address,
    paymentTerms: customer.paymentTerms,
    notes: customer.notes,
    partnerId: customer.partnerId,
    referralId: customer.referralId,
  };
}

/** The first character in capitals, the rest as stored ("greater_accra" reads "Greater_accra"). */
export function capitalFirst(value: unknown): string {
  if (typeof value !== 'string') return '';
  return value.charAt(0).toUpperCase() + value.slice(1);
}

export const isFilledText = (value: unknown): value is string => typeof value === 'string' && value !== '';
