/*
 * Pins which failures are retried and which count as an outage, two questions that part ways for
 * timeouts and refusals without a network. One table runs every error through all three
 * predicates, and a second test covers the retry limit on its own.
 */
import { ApiRequestError, NoConnectionError, RequestTimedOutError } from '@/api/client';
import { QUERY_RETRY_LIMIT, isOutage, isTransientFailure, retryTransientFailures } from '@/api/retryRule';

// An `ApiRequestError` without a status stands for no reply at all and is treated like a 5xx. In
// no row is an error retried without also being an outage.
describe('which query failures are tried again', () => {
  // [case, error, tried again, an outage (says nothing about the session)]
  it.each<[string, unknown, boolean, boolean]>([
    ['no reply at all', new ApiRequestError('Network Error'), true, true],
    ['500', new ApiRequestError('Server error', 500), true, true],
    ['502 from a proxy', new ApiRequestError('Bad gateway', 502, '<html>'), true, true],
    ['503', new ApiRequestError('Unavailable', 503), true, true],
    ['400', new ApiRequestError('Invalid', 400), false, false],
    ['401 (the client has already refreshed)', new ApiRequestError('Unauthorized', 401), false, false],
    ['403', new ApiRequestError('Forbidden', 403), false, false],
    ['404', new ApiRequestError('Warehouse not found', 404), false, false],
    ['409', new ApiRequestError('Conflict', 409), false, false],
    ['422', new ApiRequestError('Unprocessable', 422), false, false],
    ['429', new ApiRequestError('Too many requests', 429), false, false],
    [
      'a read that ran out of time (the user has waited its whole limit)',
      new RequestTimedOutError(false),
      false,
      true,
    ],
    ['a write that ran out of time', new RequestTimedOutError(true), false, true],
    ['refused with no network (read again when it returns)', new NoConnectionError(), false, true],
    ['a plain error (an unreadable reply, a bug)', new Error('Cannot read properties of null'), false, false],
    ['something thrown that is no error', 'nope', false, false],
  ])('%s: retried %p, outage %p', (_label, error, retried, outage) => {
    expect(isTransientFailure(error)).toBe(retried);
    // A count of 0 is below the limit, so the answer here depends on the error alone and must
    // equal `isTransientFailure`.
    expect(retryTransientFailures(0, error)).toBe(retried);
    expect(isOutage(error)).toBe(outage);
  });

  it(`stops after ${QUERY_RETRY_LIMIT} retries`, () => {
    const outage = new ApiRequestError('Network Error');
    // The error is one that is always transient, so only the count decides: 0, 1 and 2 are below
    // 3, while 3 and 4 are not. A query thus fails at most four times, the first try and three
    // retries.
    const tries = [0, 1, 2, 3, 4].map((failureCount) => retryTransientFailures(failureCount, outage));
    expect(tries).toEqual([true, true, true, false, false]);
  });
});
