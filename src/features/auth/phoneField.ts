import { validateAndFormatPhoneNumber } from '@/api/phone';

/** Ghana's country code; the field's prefix, which the user cannot edit. */
export const PHONE_PREFIX = '+233';

const NATIONAL_DIGITS = 9;
const COUNTRY_DIGITS = PHONE_PREFIX.slice(1);

/** A made-up national number, grouped as the field groups what the user types. */
export const PHONE_PLACEHOLDER = '244 123 456';

/**
 * The national digits of whatever was typed or pasted: every non-digit removed, then the country
 * code (written "+233", "00233", or as the first digits of a number longer than a national one)
 * and a leading trunk 0 stripped, and only then cut to nine digits. Cut first, a pasted
 * "+233 24 123 4567" would keep "233" as the start of the national number and the code would go
 * to somebody else's phone; "024 123 4567" would keep its 0 and be refused.
 */
export function nationalPhoneDigits(text: string): string {
  let digits = text.replace(/\D/g, '');
  const written = text.trim();
  if (written.startsWith('+') && digits.startsWith(COUNTRY_DIGITS)) {
    digits = digits.slice(COUNTRY_DIGITS.length);
  } else if (digits.startsWith(`00${COUNTRY_DIGITS}`)) {
    digits = digits.slice(COUNTRY_DIGITS.length + 2);
  } else if (digits.length > NATIONAL_DIGITS && digits.startsWith(COUNTRY_DIGITS)) {
    // Nine digits starting 233 are a national number of their own; only a longer run carries the code.
    digits = digits.slice(COUNTRY_DIGITS.length);
  }
  if (digits.startsWith('0')) digits = digits.slice(1);
  return digits.slice(0, NATIONAL_DIGITS);
}

/** Keeps the national digits of whatever was typed or pasted and groups them 3/3/3. */
export function formatPhoneNumber(text: string): string {
  const digits = nationalPhoneDigits(text);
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
