import type { InfiniteData, QueryKey, UseInfiniteQueryOptions, UseQueryOptions } from '@tanstack/react-query';

/**
 * Settings a caller may lay over a plain query hook (in practice an `enabled` condition).
 * The key and the fetch stay the hook's own, so every reader of a key shares one entry.
 */
export type QueryHookOptions<TData> = Partial<
  Omit<UseQueryOptions<TData, Error, TData, QueryKey>, 'queryKey' | 'queryFn'>
>;

/** Settings a caller may lay over an endless list; paging always follows the shared next-page rule. */
export type EndlessListOptions<TPage> = Partial<
  Omit<
    UseInfiniteQueryOptions<TPage, Error, InfiniteData<TPage, number>, QueryKey, number>,
    'queryKey' | 'queryFn' | 'initialPageParam' | 'getNextPageParam' | 'getPreviousPageParam'
  >
>;
