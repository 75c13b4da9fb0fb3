import { ApiRequestError, NoConnectionError, RequestTimedOutError } from '@/api/client';
import { QUERY_RETRY_LIMIT, isTransientFailure, retryTransientFailures } from '@/api/retryRule';

describe('which query failures are tried again', () => {
  it.each<[string, unknown, boolean]>([
    ['no reply at all', new ApiRequestError('Network Error'), true],
    ['500', new ApiRequestError('Server error', 500), true],
    ['502 from a proxy', new ApiRequestError('Bad gateway', 502, '<html>'), true],
    ['503', new ApiRequestError('Unavailable', 503), true],
    ['400', new ApiRequestError('Invalid', 400), false],
    ['401 (the client has already refreshed)', new ApiRequestError('Unauthorized', 401), false],
    ['403', new ApiRequestError('Forbidden', 403), false],
    ['404', new ApiRequestError('Warehouse not found', 404), false],
    ['409', new ApiRequestError('Conflict', 409), false],
    ['422', new ApiRequestError('Unprocessable', 422), false],
    ['429', new ApiRequestError('Too many requests', 429), false],
    [
      'a read that ran out of time (the user has waited its whole limit)',
      new RequestTimedOutError(false),
      false,
    ],
    ['refused with no network (read again when it returns)', new NoConnectionError(), false],
    ['a plain error (an unreadable reply, a bug)', new Error('Cannot read properties of null'), false],
    ['something thrown that is no error', 'nope', false],
  ])('%s: %p', (_label, error, expected) => {
    expect(isTransientFailure(error)).toBe(expected);
    expect(retryTransientFailures(0, error)).toBe(expected);
  });

  it(`stops after ${QUERY_RETRY_LIMIT} retries`, () => {
    const outage = new ApiRequestError('Network Error');
    const tries = [0, 1, 2, 3, 4].map((failureCount) => retryTransientFailures(failureCount, outage));
    expect(tries).toEqual([true, true, true, false, false]);
  });
});
