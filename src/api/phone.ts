// libphonenumber-js's parser alone, with the numbering plans of the package's smallest metadata
// less their display formats (see scripts/phoneNumberPlans.cjs). The package's main entry would
// also bundle its number finder, its as-you-type formatter and those formats (see
// metro.config.js), and the app neither searches text for numbers nor formats them for display.
import parsePhoneNumberFromString, { type CountryCode, type MetadataJson } from 'libphonenumber-js/core';

import phoneNumberPlans from '@/api/phoneNumberPlans.json';

const metadata = phoneNumberPlans as unknown as MetadataJson;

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
