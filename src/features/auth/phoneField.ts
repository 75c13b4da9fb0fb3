import { validateAndFormatPhoneNumber } from '@/api/phone';

/** Ghana's country code; the field's prefix, which the user cannot edit. */
export const PHONE_PREFIX = '+233';

const NATIONAL_DIGITS = 9;
const COUNTRY_DIGITS = PHONE_PREFIX.slice(1);

/** Room for the nine digits, their two blanks and a little slack for a pasted prefix. */
export const PHONE_FIELD_MAX_LENGTH = 13;

/** A made-up national number, grouped as the field groups what the user types. */
export const PHONE_PLACEHOLDER = '244 123 456';

/** Keeps the first nine digits of whatever was typed or pasted and groups them 3/3/3. */
export function formatPhoneNumber(text: string): string {
  let digits = text.replace(/\D/g, '');
  // A whole international number arrives only by paste or autofill (typing stops at nine
  // digits). Its country code is the prefix already shown; kept, it would be taken as the
  // start of the national number and the code would go to somebody else's phone.
  if (digits.length === COUNTRY_DIGITS.length + NATIONAL_DIGITS && digits.startsWith(COUNTRY_DIGITS)) {
    digits = digits.slice(COUNTRY_DIGITS.length);
  }
  digits = digits.slice(0, NATIONAL_DIGITS);
  if (digits.length <= 3) return digits;
  if (digits.length <= 6) return `${digits.slice(0, 3)} ${digits.slice(3)}`;
  return `${digits.slice(0, 3)} ${digits.slice(3, 6)} ${digits.slice(6)}`;
}

/** The number the field stands for: the prefix followed by the field's digits. */
export function phoneFieldCandidate(displayed: string): string {
  return PHONE_PREFIX + displayed.replace(/\s+/g, '');
}

/** The E.164 number to send a code to, or undefined when the field holds no valid number. */
export function phoneFieldToE164(displayed: string): string | undefined {
  return validateAndFormatPhoneNumber(phoneFieldCandidate(displayed));
}
