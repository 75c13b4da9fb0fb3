/*
 * Tests the USD/GHS rate reader against a test server that records requests: first the plain fetch
 * and what it turns into null, then the hook's sharing, one-hour freshness and single retry.
 * Replies are queued before a hook renders, and the server is reset before each test, so the
 * request counts can be exact. The timing tests swap in fake timers and put the real ones back
 * even when an expectation fails.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { createHookHarness } from '@/api/hooks/hookTestHarness';
import { fetchUsdGhsRate, usdGhsRateKey, useUsdGhsRate } from '@/api/hooks/useUsdGhsRate';
import { startApiServer } from '../../../test/apiServer';
import type { RecordingServer } from '../../../test/recordingServer';
import { startFakeClock } from '../../../test/unansweredWrite';

const ONE_HOUR_MS = 3_600_000;

let server: RecordingServer;

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const harness = createHookHarness;

describe('fetchUsdGhsRate', () => {
  // Any rate that is not a number becomes null, not undefined, because the query library treats an
  // undefined result as a failure.
  it.each<[string, unknown, number | null]>([
    ['the reply rate', { pair: 'USD/GHS', rate: 15.4 }, 15.4],
    ['no rate in the reply', { pair: 'USD/GHS' }, null],
    ['an empty reply', {}, null],
    ['a null rate', { rate: null }, null],
  ])('%s', async (_what, body, expected) => {
    server.replies.push({ body });
    await expect(fetchUsdGhsRate()).resolves.toBe(expected);
    expect(server.requests[0]?.method).toBe('GET');
    expect(server.requests[0]?.path).toBe('/api/v2/finance/exchange-rates/current');
  });
});

describe('useUsdGhsRate', () => {
  it('caches the rate under its key, shared by every reader', async () => {
    server.replies.push({ body: { rate: 12 } });
    const { queryClient, wrapper } = harness();
    const first = renderHook(() => useUsdGhsRate(), { wrapper });
    await waitFor(() => expect(first.result.current.data).toBe(12));
    expect(queryClient.getQueryData([...usdGhsRateKey()])).toBe(12);

    // The same wrapper means the same cache, so the second reader has 12 on its first render and
    // the request count stays at 1.
    const second = renderHook(() => useUsdGhsRate(), { wrapper });
    expect(second.result.current.data).toBe(12);
    expect(second.result.current.isStale).toBe(false);
    expect(server.requests).toHaveLength(1);
    expect(usdGhsRateKey()).toEqual(['exchange-rate', 'USD', 'GHS']);
  });

  it('keeps one answer fresh for an hour, and asks again for a reader that comes after it', async () => {
    startFakeClock();
    try {
      // The second reply is used only if a second request goes out, so seeing 12.5 later proves a
      // refetch.
      server.replies.push({ body: { rate: 12 } }, { body: { rate: 12.5 } });
      const { wrapper } = harness();
      const first = renderHook(() => useUsdGhsRate(), { wrapper });
      await waitFor(() => expect(first.result.current.data).toBe(12));
      first.unmount();

      await act(async () => {
        // 3,600,000 - 1,000 leaves the answer just inside its hour; the later step of 2,000
        // carries it past.
        jest.advanceTimersByTime(ONE_HOUR_MS - 1_000);
      });
      const withinTheHour = renderHook(() => useUsdGhsRate(), { wrapper });
      expect(withinTheHour.result.current.isStale).toBe(false);
      // Gives a refetch started by mounting a turn to begin before the requests are counted.
      await act(async () => undefined);
      expect(server.requests).toHaveLength(1);
      withinTheHour.unmount();

      await act(async () => {
        jest.advanceTimersByTime(2_000);
      });
      const afterTheHour = renderHook(() => useUsdGhsRate(), { wrapper });
      // The old 12 is already marked stale on the first render; mounting then triggers the request
      // that brings 12.5.
      expect(afterTheHour.result.current.isStale).toBe(true);
      await waitFor(() => expect(afterTheHour.result.current.data).toBe(12.5));
      expect(server.requests).toHaveLength(2);
    } finally {
      jest.useRealTimers();
    }
  });

  // The retry waits out the library's delay: on fake timers, which waitFor moves while it polls.
  describe('on fake timers', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('tries a failed request once more, whatever the cache default', async () => {
      server.replies.push({ status: 500, body: { message: 'down' } }, { body: { rate: 14.2 } });
      const { wrapper } = harness();
      const { result } = renderHook(() => useUsdGhsRate(), { wrapper });
      await waitFor(() => expect(result.current.data).toBe(14.2), { timeout: 5000 });
      expect(server.requests).toHaveLength(2);
    });

    it('reports the error after its one retry', async () => {
      // A responder answers however many requests come, so a surplus retry would show as a third
      // request.
      server.setResponder(() => ({ status: 503, body: { message: 'down' } }));
      const { wrapper } = harness();
      const { result } = renderHook(() => useUsdGhsRate(), { wrapper });
      await waitFor(() => expect(result.current.isError).toBe(true), { timeout: 5000 });
      expect(result.current.data).toBeUndefined();
      expect(server.requests).toHaveLength(2);
    });
  });
});
