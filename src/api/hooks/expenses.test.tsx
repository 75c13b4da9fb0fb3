/*
 * Runs the expense hooks against a local server that records requests, so the checks cover the
 * real method, path and body as well as the cache keys. One server serves the whole suite and is
 * reset before each test, while each rendering test makes its own harness.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import {
  expenseKeys,
  useApprovedExpensesForDate,
  useMyExpenseRequests,
  useReviewExpenseRequest,
} from '@/api/hooks/expenses';
import { createHookHarness } from '@/api/hooks/hookTestHarness';
import { API_PREFIX, startApiServer } from '../../../test/apiServer';
import type { RecordingServer } from '../../../test/recordingServer';

let server: RecordingServer;

beforeAll(async () => {
  // The client notes each request that goes out without a session; that is expected here.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  server = await startApiServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  // An empty array is a list the reading hooks accept, so their queries can reach success.
  server.setResponder(() => ({ body: [] }));
});

describe('expense keys', () => {
  it('keeps every list under one prefix and each day of approved expenses under another', () => {
    expect(expenseKeys.mine).toEqual(['finance-expenses', 'mine']);
    expect(expenseKeys.pending).toEqual(['finance-expenses', 'pending']);
    expect(expenseKeys.history).toEqual(['finance-expenses', 'history']);
    expect(expenseKeys.approvedForDate('2026-11-30')).toEqual(['finance-approved-expenses', '2026-11-30']);
  });
});

describe('a review', () => {
  it('resolves only after the own list and then the open day of approved expenses were read again', async () => {
    const { wrapper } = createHookHarness();
    const { result } = renderHook(
      () => ({
        mine: useMyExpenseRequests(),
        day: useApprovedExpensesForDate('2026-11-30'),
        review: useReviewExpenseRequest(),
      }),
      { wrapper },
    );
    // Both first loads must be finished before the log is emptied, or a late one could appear
    // among the requests expected after the review.
    await waitFor(() => expect(result.current.day.isSuccess && result.current.mine.isSuccess).toBe(true));
    server.requests.length = 0;

    await act(() => result.current.review.mutateAsync({ id: 'e 1', decision: 'approve' }));

    // `mutateAsync` waits for the promise returned by `onSuccess`, so both reloads are already
    // logged here. Their order follows the order of the invalidated prefixes, and the space in 'e
    // 1' must arrive escaped as `e%201`.
    expect(server.requests.map((request) => `${request.method} ${request.url}`)).toEqual([
      `PATCH ${API_PREFIX}/finance/expenses/e%201/approve`,
      `GET ${API_PREFIX}/finance/expenses?mine=true`,
      `GET ${API_PREFIX}/finance/expenses/approved?date=2026-11-30`,
    ]);
    // An approval without a note still sends a JSON object, just an empty one.
    expect(server.requests[0]?.json).toEqual({});
  });

  it('sends a rejection with its note', async () => {
    const { wrapper } = createHookHarness();
    const { result } = renderHook(() => useReviewExpenseRequest(), { wrapper });
    await act(() => result.current.mutateAsync({ id: 'e1', decision: 'reject', note: 'Duplicate' }));
    expect(server.requests[0]?.json).toEqual({ note: 'Duplicate' });
    expect(server.requests[0]?.path).toBe(`${API_PREFIX}/finance/expenses/e1/reject`);
  });
});
