// The parser alone with the smallest numbering plans that still hold every country's rules: the
// package's main entry would also bundle its number finder and as-you-type formatter (see
// metro.config.js), and the app neither searches text for numbers nor formats as people type.
import parsePhoneNumberFromString, { type CountryCode } from 'libphonenumber-js/core';
import metadata from 'libphonenumber-js/min/metadata';

// Gives the E.164 form the backend stores, or nothing when the text is not a valid number.
export function validateAndFormatPhoneNumber(
  text: string | null | undefined,
  defaultCountry: CountryCode = 'GH',
): string | undefined {
  if (!text) return undefined;
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  const parsed = parsePhoneNumberFromString(trimmed, defaultCountry, metadata);
  if (!parsed || !parsed.isValid()) return undefined;
  return parsed.number;
}
