export type SearchableCustomer = {
  name?: string | null;
  email?: string | null;
  phone?: string | null;
};

function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}

/**
 * Whether a customer matches what the user typed: by name, e-mail or phone text, or by the
 * digits of the query found in a row among the phone's digits (so "+233 24-555" finds
 * +23324555…). A national number with its leading 0 does not find the E.164 form.
 */
export function customerMatchesSearchQuery(
  customer: SearchableCustomer,
  query: string | null | undefined,
): boolean {
  const needle = (query ?? '').trim().toLowerCase();
  if (needle === '') return true;
  const fields = [customer.name, customer.email, customer.phone];
  if (fields.some((field) => typeof field === 'string' && field.toLowerCase().includes(needle))) return true;

  const queryDigits = digitsOf(query ?? '');
  if (queryDigits === '' || typeof customer.phone !== 'string' || customer.phone === '') return false;
  return digitsOf(customer.phone).includes(queryDigits);
}
