import type { PageObject } from '@/api/paging';

/** Reads a page counter that may arrive as a number or as numeric text; anything else is not a number. */
function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  // Number('') is 0, which would keep asking for page 1 forever.
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null;
}

/**
 * The page after the last one loaded, or undefined when the list is complete. Pages count as
 * `totalPages`, else `lastPage`, else 1, and a page without `page` counts as page 1, so a bare
 * array (which carries neither) ends the list after its first page.
 */
export function getNextPageFromMeta(lastPage: unknown): number | undefined {
  const meta = (lastPage !== null && typeof lastPage === 'object' ? lastPage : {}) as Record<string, unknown>;
  const page = isAbsent(meta.page) ? 1 : asNumber(meta.page);
  const total = !isAbsent(meta.totalPages)
    ? asNumber(meta.totalPages)
    : !isAbsent(meta.lastPage)
      ? asNumber(meta.lastPage)
      : 1;
  if (!Number.isFinite(page) || !Number.isFinite(total)) return undefined;
  return page < total ? page + 1 : undefined;
}

/** Turns a bare-array reply into a single complete page, so readers always find `data`. */
export function wrapBareArrayPage<T>(reply: T[] | PageObject<T>): PageObject<T> {
  if (!Array.isArray(reply)) return reply;
  return {
    data: reply,
    total: reply.length,
    page: 1,
    limit: reply.length,
    totalPages: 1,
    agentsCount: 0,
  };
}

type NextPageQuery = {
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  fetchNextPage: (options?: { cancelRefetch?: boolean }) => Promise<unknown>;
};

/**
 * Asks for the next page when there is one and none is on its way. A scroll report can come from
 * a render that has not yet seen the fetch start; `cancelRefetch: false` makes such a second call
 * join the fetch in flight instead of cancelling it and asking for the same page again.
 */
export function fetchNextPageOnce(query: NextPageQuery): void {
  if (query.hasNextPage && !query.isFetchingNextPage) void query.fetchNextPage({ cancelRefetch: false });
}
