/**
 * Small checks for what a screen reads from a reply. The backend's contract is not enforced at
 * run time anywhere else, so a wrong-shaped body (malformed JSON that arrived as text, `null`,
 * a list with holes) must not reach a render that assumes records.
 */

export const UNUSABLE_REPLY_MESSAGE = 'The server sent a reply this screen cannot read. Please try again.';

type IdKey = '_id' | 'id';

function hasId(value: unknown, idKey: IdKey): boolean {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const id = (value as Record<string, unknown>)[idKey];
  return typeof id === 'string' && id.trim() !== '';
}

/** A usable record: an object with a non-blank id under `idKey`; anything else gives undefined. */
export function usableRecord<T extends object>(value: unknown, idKey: IdKey = '_id'): T | undefined {
  return hasId(value, idKey) ? (value as T) : undefined;
}

/**
 * The records of a list reply. A list keeps only its usable records; anything that is not a list
 * gives undefined, which the screen shows as a failed load (not as an empty list).
 */
export function usableList<T extends object>(value: unknown, idKey: IdKey = '_id'): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter((item) => hasId(item, idKey)) as T[];
}

/** Like `usableList` for replies that wrap their list in a field (`{data: [...]}`, `{items: [...]}`). */
export function usableListIn<T extends object>(
  value: unknown,
  field: string,
  idKey: IdKey = '_id',
): T[] | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  return usableList<T>((value as Record<string, unknown>)[field], idKey);
}
