/*
 * Mounts the query hooks against one recording server and checks three things: the requests they
 * send, the cache keys they fill and the data they hand to a screen. A test first gives the server
 * its answer, through a responder or the `replies` queue, then renders a hook inside a fresh
 * harness cache and waits for the query to settle. It then compares `server.requests` and the
 * cache with what is expected. The server is shared by the whole run and reset between tests,
 * while the cache is new for each harness, so an answer must be in place before the hook that asks
 * for it can fetch.
 */
import type { QueryKey } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { useAllContainers, useContainerDetails, useContainers } from '@/api/hooks/containers';
import { useInfiniteCustomers, useInfinitePartnerCustomers } from '@/api/hooks/customers';
import { useDocuments } from '@/api/hooks/documents';
import { useMyExpenseRequests } from '@/api/hooks/expenses';
import { createHookHarness } from '@/api/hooks/hookTestHarness';
import { useInfinitePartners, usePartners } from '@/api/hooks/partners';
import { useDailyReportPages, useRecentDailyReports } from '@/api/hooks/reports';
import { usePartnerShipments, useShipmentDetails, useShipments } from '@/api/hooks/shipments';
import { useSMSTemplates } from '@/api/hooks/sms';
import { useCustomerReferralStaff, useUsers } from '@/api/hooks/staff';
import { useMonthlyTargets } from '@/api/hooks/targets';
import { useTrackingSummary } from '@/api/hooks/tracking';
import { useWarehouses } from '@/api/hooks/warehouses';
import { paymentMethodText, statusText } from '@/features/finance/expenseRules';
import { truncateText } from '@/features/management/reports/dailyReportRules';
import { UNUSABLE_REPLY_MESSAGE } from '@/lib/replyShape';
import { startApiServer } from '../../../test/apiServer';
import type { RecordingServer } from '../../../test/recordingServer';

/**
 * Assigned in `beforeAll`, so only test bodies may use it; the `it.each` tables are built before
 * it has a value.
 */
let server: RecordingServer;

beforeAll(async () => {
  // The client's and hooks' diagnostic lines are not what these tests look at.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  server = await startApiServer();
});
// Tests compare the full request list, or its length, so requests left from an earlier test would
// break the next one's counts.
afterEach(() => server.reset());
afterAll(async () => {
  jest.restoreAllMocks();
  await server.close();
});

/**
 * The flags part of a shipments key when neither flag is passed. They are stored as false rather
 * than left out, and since keys are matched by their serialized form, a key without them would be
 * a different entry.
 */
const noFlags = { bulkOnly: false, unclaimedOnly: false };

type QueryRow = {
  name: string;
  use: () => unknown;
  key: QueryKey;
  /**
   * Written without the `/api/v2` prefix, which the test adds both when answering and when
   * comparing.
   */
  path: string;
  /**
   * Pairs in the order sent, so a changed parameter order fails as well as a changed value.
   * Numbers and booleans appear as text because they are read back from the URL.
   */
  query: [string, string][];
  /** The body the hook reads; `{}` when none is given. */
  reply?: unknown;
};

describe('query hooks: what is asked for, under which key', () => {
  it.each<QueryRow>([
    {
      name: 'useShipments with a search',
      use: () => useShipments('abc'),
      key: ['shipments', 'abc', noFlags],
      path: '/shipments',
      query: [
        ['page', '1'],
        ['limit', '10'],
        ['paginated', 'true'],
        ['search', 'abc'],
      ],
    },
    {
      name: 'useShipments with both flags',
      // The second argument holds the query options; the third and fourth are `bulkOnly` and
      // `unclaimedOnly`. A flag that is on is sent as 'true', while the row above shows that one
      // left off is not sent at all. An empty search is still sent, as an empty value.
      use: () => useShipments('', undefined, true, true),
      key: ['shipments', '', { bulkOnly: true, unclaimedOnly: true }],
      path: '/shipments',
      query: [
        ['page', '1'],
        ['limit', '10'],
        ['paginated', 'true'],
        ['search', ''],
        ['bulkOnly', 'true'],
        ['unclaimedOnly', 'true'],
      ],
    },
    {
      name: 'usePartnerShipments',
      // Sends the same request as `useShipments` without flags but keeps its own key, so the two
      // lists never share an entry.
      use: () => usePartnerShipments('x'),
      key: ['partner-shipments', 'x'],
      path: '/shipments',
      query: [
        ['page', '1'],
        ['limit', '10'],
        ['paginated', 'true'],
        ['search', 'x'],
      ],
    },
    {
      name: 'useShipmentDetails',
      use: () => useShipmentDetails('s1'),
      key: ['shipment', 's1'],
      path: '/shipments/s1',
      query: [],
    },
    {
      name: 'useInfiniteCustomers',
      use: () => useInfiniteCustomers('ama'),
      key: ['customers-infinite', 'ama'],
      path: '/customers',
      query: [
        ['page', '1'],
        ['limit', '20'],
        ['paginated', 'true'],
        ['search', 'ama'],
      ],
    },
    {
      name: 'useInfinitePartnerCustomers with an empty search',
      use: () => useInfinitePartnerCustomers(''),
      key: ['partner-customers-infinite', ''],
      path: '/partners/me/customers',
      query: [
        ['page', '1'],
        ['limit', '20'],
        ['paginated', 'true'],
        ['search', ''],
      ],
    },
    {
      name: 'useWarehouses',
      use: () => useWarehouses(),
      key: ['warehouses'],
      path: '/warehouses',
      query: [],
    },
    {
      name: 'useContainers without a search',
      // With no search the key still has a second, undefined element, and the request carries no
      // `search` pair. That differs from an empty text, which the partner customers row above
      // sends as an empty value.
      use: () => useContainers(),
      key: ['containers', undefined],
      path: '/containers',
      query: [
        ['page', '1'],
        ['limit', '10'],
        ['paginated', 'true'],
      ],
    },
    {
      name: 'useAllContainers',
      use: () => useAllContainers(),
      key: ['all-containers'],
      path: '/containers',
      query: [
        ['page', '1'],
        ['limit', '100'],
        ['paginated', 'true'],
      ],
    },
    {
      name: 'useContainerDetails',
      use: () => useContainerDetails('c1'),
      key: ['container', 'c1'],
      path: '/containers/c1',
      query: [],
    },
    {
      name: 'usePartners',
      // Needs a list as its body: `usePartners` rejects a reply without one, so the default `{}`
      // would end in an error and the wait for success would time out.
      use: () => usePartners(),
      key: ['partners'],
      path: '/partners',
      query: [['paginate', 'false']],
      reply: [],
    },
    {
      name: 'useInfinitePartners',
      use: () => useInfinitePartners('kofi'),
      key: ['partners-infinite', 'kofi'],
      path: '/partners',
      query: [
        ['page', '1'],
        ['limit', '20'],
        ['paginate', 'true'],
        ['search', 'kofi'],
      ],
    },
    {
      name: 'useSMSTemplates',
      use: () => useSMSTemplates(),
      key: ['sms-templates'],
      path: '/sms-templates',
      query: [],
    },
    { name: 'useDocuments', use: () => useDocuments(), key: ['documents'], path: '/documents', query: [] },
    { name: 'useUsers', use: () => useUsers(), key: ['users'], path: '/users', query: [] },
    {
      name: 'useCustomerReferralStaff without an organization',
      // Without an organization the key holds the word 'all' and the request has no query, so the
      // unfiltered list has an entry apart from that of any organization named otherwise.
      use: () => useCustomerReferralStaff(),
      key: ['customer-referral-staff', 'all'],
      path: '/users/referral-options',
      query: [],
    },
    {
      name: 'useCustomerReferralStaff for one organization',
      use: () => useCustomerReferralStaff('tovrin'),
      key: ['customer-referral-staff', 'tovrin'],
      path: '/users/referral-options',
      query: [['organization', 'tovrin']],
    },
    {
      name: 'useTrackingSummary',
      use: () => useTrackingSummary(),
      key: ['tracking-summary'],
      path: '/shipments/tracking-summary',
      query: [],
    },
  ])('$name', async ({ use, key, path, query, reply }) => {
    // Answers only a GET on the row's exact path, so a hook that asks elsewhere does not receive
    // the row's body.
    server.setResponder((request) =>
      request.method === 'GET' && request.path === `/api/v2${path}` ? { body: reply ?? {} } : undefined,
    );
    const { queryClient, wrapper } = createHookHarness();
    renderHook(use, { wrapper });

    // Looks the entry up by the expected key. A hook that files its data under another key leaves
    // this undefined, and the wait times out.
    await waitFor(() => expect(queryClient.getQueryState(key)?.status).toBe('success'));
    // Compares the whole list, so a second request fails the row just as a wrong parameter does.
    expect(server.requests.map((r) => [r.method, r.path, r.query])).toEqual([
      ['GET', `/api/v2${path}`, query],
    ]);
    // The expected key must be the only one in the cache, which also catches a hook that fills an
    // extra entry on the side.
    expect(
      queryClient
        .getQueryCache()
        .getAll()
        .map((q) => q.queryKey),
    ).toEqual([key]);
  });
});

describe('enabled conditions', () => {
  it.each<[string, () => unknown]>([
    ['useShipmentDetails with an empty id', () => useShipmentDetails('')],
    ['useShipmentDetails without an id', () => useShipmentDetails(undefined)],
    ['useContainerDetails with an empty id', () => useContainerDetails('')],
    ['useShipments when the caller disables it', () => useShipments('ab', { enabled: false })],
    [
      'useInfiniteCustomers when the caller disables it',
      () => useInfiniteCustomers('ab', { enabled: false }),
    ],
    ['useAllContainers when the caller disables it', () => useAllContainers({ enabled: false })],
    ['usePartners when the caller disables it', () => usePartners({ enabled: false })],
    [
      'useCustomerReferralStaff when the caller disables it',
      () => useCustomerReferralStaff('ordana', { enabled: false }),
    ],
  ])('%s sends nothing', async (_label, use) => {
    const { queryClient, wrapper } = createHookHarness();
    renderHook(use, { wrapper });

    // A request that must not happen gives nothing to wait for, so the test allows 50 ms in which
    // a wrongly enabled query would have reached the server.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(server.requests).toEqual([]);
    // A disabled query still creates its cache entry. The single 'idle' shows that the hook did
    // mount and is neither fetching nor paused.
    expect(
      queryClient
        .getQueryCache()
        .getAll()
        .map((q) => q.state.fetchStatus),
    ).toEqual(['idle']);
  });

  it('fetches once the caller enables it', async () => {
    const { queryClient, wrapper } = createHookHarness();
    const { rerender } = renderHook(({ enabled }: { enabled: boolean }) => useWarehouses({ enabled }), {
      wrapper,
      initialProps: { enabled: false },
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(server.requests).toHaveLength(0);

    // Queued only after the check that nothing was sent, so this reply belongs to the request that
    // enabling the hook sets off.
    server.replies.push({ body: [] });
    rerender({ enabled: true });
    await waitFor(() => expect(queryClient.getQueryState(['warehouses'])?.status).toBe('success'));
    expect(server.requests).toHaveLength(1);
  });

  it('keeps a search with and without bulkOnly in separate entries', async () => {
    server.replies.push({ body: [] }, { body: [] });
    const { queryClient, wrapper } = createHookHarness();
    renderHook(
      () => {
        // Both hooks run in one component on one client. If `bulkOnly` were missing from the key
        // they would share an entry and a single request, and the wait for two requests would
        // never end.
        useShipments('abc');
        useShipments('abc', undefined, true);
      },
      { wrapper },
    );

    await waitFor(() => expect(server.requests).toHaveLength(2));
    expect(
      queryClient
        .getQueryCache()
        .getAll()
        .map((q) => q.queryKey),
    ).toEqual([
      ['shipments', 'abc', noFlags],
      ['shipments', 'abc', { bulkOnly: true, unclaimedOnly: false }],
    ]);
  });
});

describe('endless lists', () => {
  // The second reply gives its numbers as text, so the next-page rule has to handle both forms:
  // page 1 of 2 leads to page 2, and page '2' of '2' ends the list.
  it('asks for the next page while the meta says there is one, then stops', async () => {
    server.replies.push(
      { body: { data: [{ _id: 's1' }], page: 1, totalPages: 2 } },
      { body: { data: [{ _id: 's2' }], page: '2', totalPages: '2' } },
    );
    const { wrapper } = createHookHarness();
    const { result } = renderHook(() => useShipments('abc'), { wrapper });

    await waitFor(() => expect(result.current.hasNextPage).toBe(true));
    await act(() => result.current.fetchNextPage());

    await waitFor(() => expect(result.current.data?.pages).toHaveLength(2));
    expect(result.current.hasNextPage).toBe(false);
    expect(server.requests.map((r) => new URLSearchParams(r.query).get('page'))).toEqual(['1', '2']);
    // The pages are held as they arrived; the text '2' is understood for paging but not rewritten
    // as a number in the cache.
    expect(result.current.data?.pages).toEqual([
      { data: [{ _id: 's1' }], page: 1, totalPages: 2 },
      { data: [{ _id: 's2' }], page: '2', totalPages: '2' },
    ]);
  });

  // A bare array has no paging details, so they are derived from its length: two records give
  // total 2 and limit 2, on page 1 of 1. The next-page rule then finds nothing more to ask for.
  it.each<[string, () => { data?: { pages: unknown[] }; hasNextPage: boolean }]>([
    ['useContainers', () => useContainers('')],
    ['useInfinitePartners', () => useInfinitePartners('')],
  ])('%s wraps a bare array as one complete page', async (_label, use) => {
    server.replies.push({ body: [{ _id: 'a' }, { _id: 'b' }] });
    const { wrapper } = createHookHarness();
    const { result } = renderHook(use, { wrapper });

    await waitFor(() => expect(result.current.data).toBeDefined());
    expect(result.current.data?.pages).toEqual([
      { data: [{ _id: 'a' }, { _id: 'b' }], total: 2, page: 1, limit: 2, totalPages: 1, agentsCount: 0 },
    ]);
    expect(result.current.hasNextPage).toBe(false);
  });

  // Unlike the two hooks above, `useShipments` does not wrap the array: the page is the array
  // itself, so readers of its pages must accept both shapes. Having no paging details, it ends the
  // list.
  it('keeps a bare array page of shipments as it came and ends the list there', async () => {
    server.replies.push({ body: [{ _id: 's1' }] });
    const { wrapper } = createHookHarness();
    const { result } = renderHook(() => useShipments(''), { wrapper });

    await waitFor(() => expect(result.current.data).toBeDefined());
    expect(result.current.data?.pages).toEqual([[{ _id: 's1' }]]);
    expect(result.current.hasNextPage).toBe(false);
  });
});

describe('reduced lists', () => {
  // Only the records of the one reply are kept: the page object claims nine pages, yet its two
  // records are the whole result. A reply without a list counts as empty here, whereas
  // `usePartners` treats it as a failure.
  it.each<[string, unknown, unknown[]]>([
    ['a bare list', [{ _id: 'c1' }], [{ _id: 'c1' }]],
    [
      'a page object',
      { data: [{ _id: 'c1' }, { _id: 'c2' }], page: 1, totalPages: 9 },
      [{ _id: 'c1' }, { _id: 'c2' }],
    ],
    ['a reply without a list', { message: 'ok' }, []],
  ])('useAllContainers holds the list of %s', async (_label, body, expected) => {
    server.replies.push({ body });
    const { wrapper } = createHookHarness();
    const { result } = renderHook(() => useAllContainers(), { wrapper });

    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.data).toEqual(expected);
  });

  it('useAllContainers logs a failure and passes it on as the error', async () => {
    // Replaced both to keep the expected failure out of the test output and to check what was
    // logged.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    server.replies.push({ status: 500, body: { message: 'Database unavailable' } });
    const { wrapper } = createHookHarness();
    const { result } = renderHook(() => useAllContainers(), { wrapper });

    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.error?.message).toBe('Database unavailable');
    expect(logged).toHaveBeenCalledWith('[useAllContainers] Error fetching containers:', {
      status: 500,
      message: 'Database unavailable',
    });
    // Restored at once, since `afterAll` runs only at the end and errors logged by the tests in
    // between would stay hidden.
    logged.mockRestore();
  });

  // In the last row, null is not a record and the second entry has no `_id`, so three entries come
  // down to one partner.
  it.each<[string, unknown, unknown[]]>([
    ['a bare list', [{ _id: 'p1' }], [{ _id: 'p1' }]],
    ['a page object', { data: [{ _id: 'p1' }], total: 1 }, [{ _id: 'p1' }]],
    ['a list with holes', [null, { name: 'No id' }, { _id: 'p1' }], [{ _id: 'p1' }]],
  ])('usePartners holds the partners of %s', async (_label, body, expected) => {
    server.replies.push({ body });
    const { wrapper } = createHookHarness();
    const { result } = renderHook(() => usePartners(), { wrapper });

    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.data).toEqual(expected);
  });

  // The check runs inside the query function, before the list is taken out of the reply, so these
  // bodies put the query in its error state and a screen can offer a retry.
  it.each<[string, unknown]>([
    ['a reply without a list', {}],
    ['a page whose list is null', { data: null }],
    ['a text', 'Partner list'],
  ])('usePartners fails the load for %s, never showing it as no partners', async (_label, body) => {
    server.replies.push({ body });
    const { wrapper } = createHookHarness();
    const { result } = renderHook(() => usePartners(), { wrapper });

    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.error?.message).toBe(UNUSABLE_REPLY_MESSAGE);
  });
});

describe('records with wrong types', () => {
  // Each call makes its own cache, so a second read in the same test fetches its own body instead
  // of finding the first one's data. The cast holds because success has been awaited.
  async function read<T>(use: () => { isSuccess: boolean; data?: T }, body: unknown): Promise<T> {
    server.replies.push({ body });
    const { wrapper } = createHookHarness();
    const { result } = renderHook(use, { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    return result.current.data as T;
  }

  // The numbers 2 and 7 become '2' and '7', while the null category and the object description are
  // left out. `amount` is not a text field and stays the number 40.
  it('gives expense requests their texts as text and drops what cannot be text', async () => {
    const [request] = await read(
      () => useMyExpenseRequests(),
      [{ id: 'e1', status: 2, paymentMethod: 7, category: null, description: { text: 'x' }, amount: 40 }],
    );
    expect(request).toEqual({ id: 'e1', status: '2', paymentMethod: '7', amount: 40 });
    expect(statusText(request!.status)).toBe('2');
    expect(paymentMethodText(request!.paymentMethod)).toBe('7');
  });

  it('gives daily reports text fields, text routing labels and record comments', async () => {
    const odd = {
      id: 'r1',
      task: 12345,
      body: 99,
      status: null,
      reportToLabels: ['COO', 3, null],
      comments: [null, 'nice', { id: 'm1', message: 5, authorName: { n: 1 } }],
    };
    // The same odd report goes through both readers in the two reply shapes, a bare list here and
    // a page object below, and must come out alike.
    const [recent] = await read(() => useRecentDailyReports(), [odd]);
    const pages = await read(() => useDailyReportPages('feed', {}), { data: [odd], page: 1, totalPages: 1 });
    // The label 3 becomes '3' and the null label goes. Of the three comments only the object
    // survives, with message 5 as '5' and without its object `authorName`. The null status is
    // dropped rather than turned into the text 'null'.
    for (const report of [recent!, pages.pages[0]!.data[0]!]) {
      expect(report).toEqual({
        id: 'r1',
        task: '12345',
        body: '99',
        reportToLabels: ['COO', '3'],
        comments: [{ id: 'm1', message: '5' }],
      });
      expect(truncateText(report.task, 60)).toBe('12345');
    }
  });

  // The bare text 'c1' is dropped along with the null even though it looks like an id, because
  // only objects count as records. The name 42 becomes '42', and the numeric target stays 3.
  it("keeps only records in a target's customer list, with their names as text", async () => {
    const [target] = await read(
      () => useMonthlyTargets(),
      [
        {
          id: 'mt1',
          staffName: 7,
          month: '2026-03',
          customerTargets: [null, 'c1', { customerId: 'c2', customerName: 42, assignedCbmTarget: 3 }],
        },
      ],
    );
    expect(target).toEqual({
      id: 'mt1',
      staffName: '7',
      month: '2026-03',
      customerTargets: [{ customerId: 'c2', customerName: '42', assignedCbmTarget: 3 }],
    });
  });
});
