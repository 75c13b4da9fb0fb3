/**
 * The id of a reference that the backend sends either as the bare id or as the record itself.
 * Blank texts and records without a usable `_id` give no id.
 */
export function toEntityId(value: unknown): string | undefined {
  if (typeof value === 'string') return value.trim() === '' ? undefined : value;
  if (value !== null && typeof value === 'object') {
    const id = (value as { _id?: unknown })._id;
    if (typeof id === 'string' && id.trim() !== '') return id;
  }
  return undefined;
}

/** The ids of a list of references, in order, without entries that have none and without repeats. */
export function normalizeIdArray(values: unknown): string[] {
  if (!Array.isArray(values)) return [];
  const ids: string[] = [];
  for (const value of values) {
    const id = toEntityId(value);
    if (id !== undefined && !ids.includes(id)) ids.push(id);
  }
  return ids;
}
