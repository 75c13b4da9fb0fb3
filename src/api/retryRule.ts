import { ApiRequestError, NoConnectionError, RequestTimedOutError } from '@/api/client';

/** How many times the app-wide cache tries a failed query again before it shows the failure. */
export const QUERY_RETRY_LIMIT = 3;

/**
 * A failure that another try may mend: no reply at all (no connection, a dropped socket) or the
 * server failing (5xx). Any 4xx is the backend's answer (not found, not allowed, invalid), and a
 * reply a screen cannot read stays unreadable, so neither is worth another try. A request that
 * ran out of time has already kept the user waiting its whole limit: the screen shows the failure
 * with its Retry at once rather than waiting through the limit again. Nor is a request refused for
 * want of a network tried again at once: the cache reads again when the connection returns.
 */
export function isTransientFailure(error: unknown): boolean {
  if (!(error instanceof ApiRequestError)) return false;
  if (error instanceof RequestTimedOutError || error instanceof NoConnectionError) return false;
  return error.status === undefined || error.status >= 500;
}

/** The root cache's retry rule for queries: transient failures only, up to the limit. */
export function retryTransientFailures(failureCount: number, error: unknown): boolean {
  return failureCount < QUERY_RETRY_LIMIT && isTransientFailure(error);
}
