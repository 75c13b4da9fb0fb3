import { parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js';

// Gives the E.164 form the backend stores, or nothing when the text is not a valid number.
export function validateAndFormatPhoneNumber(
  text: string | null | undefined,
  defaultCountry: CountryCode = 'GH',
): string | undefined {
  if (!text) return undefined;
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  const parsed = parsePhoneNumberFromString(trimmed, defaultCountry);
  if (!parsed || !parsed.isValid()) return undefined;
  return parsed.number;
}
