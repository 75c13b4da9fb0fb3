/** A value a save form does not send: absent, null, an empty text or an empty list. */
export function isEmptyValue(value: unknown): boolean {
  return (
    value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0)
  );
}

/**
 * The body without its empty keys (absent, null, empty text, empty list), so a create sends only
 * the fields that hold a value. Texts are kept as typed: a blank of spaces is a value.
 */
export function dropEmptyKeys<T extends object>(body: T): Partial<T> {
  const kept: Partial<T> = {};
  for (const [key, value] of Object.entries(body)) {
    if (!isEmptyValue(value)) (kept as Record<string, unknown>)[key] = value;
  }
  return kept;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (isEmptyValue(a) && isEmptyValue(b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * The body of an edit: only the fields the user changed since the form was filled, each with its
 * new value, or an explicit clear for a field the record had and the form emptied (null for a
 * value, an empty list for a list). A field left as it was is not sent, so a save never writes
 * back what the form loaded over a change another user saved meanwhile; the backend keeps every
 * field an update leaves out.
 */
export function buildEditBody<T extends object>(
  next: T,
  before: Partial<Record<keyof T, unknown>>,
): Partial<T> {
  const body: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(next)) {
    const had = (before as Record<string, unknown>)[key];
    if (sameValue(value, had)) continue;
    if (!isEmptyValue(value)) body[key] = value;
    else if (!isEmptyValue(had)) body[key] = Array.isArray(had) ? [] : null;
  }
  return body as Partial<T>;
}
