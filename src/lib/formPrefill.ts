// What an edit form's fields start with when it opens on a stored record, whose fields may be
// missing, null or of another type than the form expects.

/** A text field: the stored text as it is, anything else empty. */
export function prefillText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A number typed as text: a finite number written out (0 as "0"), a stored text as it is, else empty. */
export function prefillNumberText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return prefillText(value);
}
