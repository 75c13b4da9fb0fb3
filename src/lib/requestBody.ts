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

/**
 * The body of an edit: what holds a value, plus an explicit clear for every field the record had
 * and the form emptied (null for a value, an empty list for a list). Without the clears the
 * backend would keep what the user removed.
 */
export function buildEditBody<T extends object>(
  next: T,
  before: Partial<Record<keyof T, unknown>>,
): Partial<T> {
  const body = dropEmptyKeys(next) as Record<string, unknown>;
  for (const [key, value] of Object.entries(next)) {
    const had = (before as Record<string, unknown>)[key];
    if (!isEmptyValue(value) || isEmptyValue(had)) continue;
    body[key] = Array.isArray(had) ? [] : null;
  }
  return body as Partial<T>;
}
