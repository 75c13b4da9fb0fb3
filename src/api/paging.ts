/**
 * Reads a list reply that may be a bare array or a page object, so callers need not ask which
 * came. Missing or malformed replies give an empty list and, unless they carry a numeric total, a
 * count of 0.
 */
export type PageObject<T> = {
  data?: T[];
  page?: number;
  totalPages?: number;
  lastPage?: number;
  total?: number;
  limit?: number;
  blockedCount?: number;
  agentsCount?: number;
};

/** A list endpoint answers with a bare list or with a page object. */
export type PagedResult<T> = T[] | PageObject<T>;

export function getPaginatedItems<T>(reply: PagedResult<T> | null | undefined): T[] {
  if (reply === null || reply === undefined) return [];
  if (Array.isArray(reply)) return reply;
  if (typeof reply === 'object' && Array.isArray(reply.data)) return reply.data;
  return [];
}

export function getPaginatedTotal<T>(reply: PagedResult<T> | null | undefined): number {
  if (reply === null || reply === undefined) return 0;
  if (Array.isArray(reply)) return reply.length;
  // The reply's own total comes first, even 0: two rows with a total of 40 give 40, not 2.
  if (typeof reply === 'object' && typeof reply.total === 'number') return reply.total;
  return getPaginatedItems(reply).length;
}
