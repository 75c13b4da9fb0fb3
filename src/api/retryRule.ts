import { ApiRequestError, NoConnectionError, RequestTimedOutError } from '@/api/client';

/** How many times the app-wide cache tries a failed query again before it shows the failure. */
export const QUERY_RETRY_LIMIT = 3;

/**
 * The server gave no answer of its own: no reply at all (no connection, a dropped socket, a
 * request given up after its time limit) or the server failing (5xx). It says nothing about the
 * request or the session; any 4xx is the backend's answer (not found, not allowed, invalid), and a
 * reply a screen cannot read is no outage either.
 */
export function isOutage(error: unknown): boolean {
  if (!(error instanceof ApiRequestError)) return false;
  return error.status === undefined || error.status >= 500;
}

/**
 * An outage that another try may mend. A request that ran out of time has already kept the user
 * waiting its whole limit: the screen shows the failure with its Retry at once rather than
 * waiting through the limit again. Nor is a request refused for want of a network tried again at
 * once: the cache reads again when the connection returns.
 */
export function isTransientFailure(error: unknown): boolean {
  return isOutage(error) && !(error instanceof RequestTimedOutError || error instanceof NoConnectionError);
}

/** The root cache's retry rule for queries: transient failures only, up to the limit. */
export function retryTransientFailures(failureCount: number, error: unknown): boolean {
  return failureCount < QUERY_RETRY_LIMIT && isTransientFailure(error);
}
