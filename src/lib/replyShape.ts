/**
 * Small checks for what a screen reads from a reply. The backend's contract is not enforced at
 * run time anywhere else, so a wrong-shaped body (malformed JSON that arrived as text, `null`,
 * a list with holes) must not reach a render that assumes records.
 */

export const UNUSABLE_REPLY_MESSAGE = 'The server sent a reply this screen cannot read. Please try again.';

type IdKey = '_id' | 'id';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function hasId(value: unknown, idKey: IdKey): boolean {
  if (!isPlainObject(value)) return false;
  const id = value[idKey];
  return typeof id === 'string' && id.trim() !== '';
}

/** An object reply that carries no id of its own (a summary, a lookup); a list or null gives undefined. */
export function usableObject<T extends object>(value: unknown): T | undefined {
  return isPlainObject(value) ? (value as T) : undefined;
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
  if (!isPlainObject(value)) return undefined;
  return usableList<T>(value[field], idKey);
}

/**
 * A page of a list endpoint that answers with a bare list or with a page object around `data`:
 * the same shape back with only the usable records, or undefined when it is neither.
 */
export function usablePage<P>(value: P | unknown, idKey: IdKey = '_id'): P | undefined {
  if (Array.isArray(value)) return usableList(value, idKey) as P;
  const data = usableListIn(value, 'data', idKey);
  return data === undefined ? undefined : ({ ...(value as object), data } as P);
}

/**
 * A text field of a record as text: a text as it is, a number or a flag written out, and anything
 * else (missing, null, an object, a list) as nothing.
 */
export function readText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return undefined;
}

/**
 * A copy of `record` whose named fields hold text or nothing (`readText`), so a screen that
 * shortens, splits or capitalises them can rely on text; fields not named are left as they came.
 */
export function withTextFields<T extends object>(record: T, fields: readonly (keyof T & string)[]): T {
  const out = { ...record } as Record<string, unknown>;
  for (const field of fields) {
    if (!(field in out)) continue;
    const text = readText(out[field]);
    if (text === undefined) delete out[field];
    else out[field] = text;
  }
  return out as T;
}

/**
 * The records of one page of a list: a bare list, or the list under a page object's `data` (a page
 * object without `data` lists nothing). Undefined when the page is no page at all, and when its
 * `data` is there but no list (`{data: null}`): a failed load, not an empty one.
 */
export function pageRecords<T extends object>(page: unknown, idKey: IdKey = '_id'): T[] | undefined {
  if (Array.isArray(page)) return usableList<T>(page, idKey);
  if (!isPlainObject(page)) return undefined;
  if (page.data === undefined) return [];
  return usableList<T>(page.data, idKey);
}

export type LoadedItems<T> = { items: T[]; unusable: boolean };

/**
 * The records of every loaded page of an endless list, in page order. A first page that cannot be
 * read makes the list unusable, which a screen shows as a failed load with its Retry.
 */
export function loadedPageItems<T extends object>(
  pages: readonly unknown[] | undefined,
  idKey: IdKey = '_id',
): LoadedItems<T> {
  const list = pages ?? [];
  const items = list.flatMap((page) => pageRecords<T>(page, idKey) ?? []);
  return { items, unusable: list.length > 0 && pageRecords<T>(list[0], idKey) === undefined };
}

/** The failure a screen shows, with its Retry, when a reply arrived that it cannot read. */
export class UnusableReplyError extends Error {
  constructor() {
    super(UNUSABLE_REPLY_MESSAGE);
    this.name = 'UnusableReplyError';
  }
}

/**
 * Passes a usable reading through and turns an unusable one into an `UnusableReplyError`. Used as
 * a query's `select`, the query then reports a failed load instead of handing over the body.
 */
export function requireUsable<T>(value: T | undefined): T {
  if (value === undefined) throw new UnusableReplyError();
  return value;
}
