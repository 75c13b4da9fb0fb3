/*
 * Runs the customer home against a local API server and checks how it pages, counts, fails,
 * retries and navigates. The responder reads shipmentReply at each request, so a test can replace
 * that function before or during its run and the next request gets the new answer. The server
 * records what it receives, and pagesAsked turns that record into the pages asked for, which shows
 * repeats as well as gaps. Tests of a stopped chain call settle before reading it, to give a stray
 * request time to arrive. The other screens are small stubs whose text shows where a press has
 * led.
 */
import { useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Image, Text } from 'react-native';

import { createHookHarness } from '@/api/hooks/hookTestHarness';
import { CustomerShipments } from '@/features/customer/CustomerShipments';
import type { SessionUser } from '@/user/sessionUser';
import { fakeAuth, FakeAuthProvider } from '../../../test/fakeAuth';
import { startApiServer } from '../../../test/apiServer';
import type { RecordedRequest, RecordingServer, Reply } from '../../../test/recordingServer';
import { heldReply } from '../../../test/replyTable';
import { resetRouterState } from '../../../test/resetRouterState';

jest.mock('expo-status-bar', () => ({ StatusBar: () => null }));

// A window tall enough for every card of these short lists: the home draws only the cards in and
// near its window, and these tests read the cards of every page.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('../../../test/listWindow').listWindowOf(4000),
);

/**
 * Echoes the id parameter, so a test can tell which shipment was opened and not just that the
 * details screen came up.
 */
function Details() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`details of ${id}`}</Text>;
}

/**
 * The router under test knows just these routes, so a new destination of the home needs an entry
 * here before a test can press its way to it.
 */
const screens = {
  '(customer)/(tabs)/shipments': () => <CustomerShipments />,
  '(customer)/shipment-details': Details,
  '(customer)/(tabs)/notification': () => <Text>customer notifications</Text>,
  'unclaimed-shipments': () => <Text>unclaimed screen</Text>,
  consolidation: () => <Text>consolidation screen</Text>,
  'merchant-payment': () => <Text>merchant payment screen</Text>,
};

/**
 * The order of these three decides the counts the tests expect, since index % 3 picks the status:
 * s1 is delivered, s2 and s3 are not, s4 is delivered again. Out of 200, the indexes 0, 3, ... 198
 * make 67 delivered and leave 133 active.
 */
const STATUSES = ['delivered_kumasi', 'dispatched_nkoranza', 'received_accra'];
const shipmentsOf = (count: number) =>
  Array.from({ length: count }, (_, index) => ({
    _id: `s${index + 1}`,
    trackingNumber: `VLM${index + 1}`,
    status: STATUSES[index % 3],
    createdAt: '2025-01-05T10:00:00',
  }));

/** The backend's paging of a list of shipments, ten to a page. */
function pageOf(all: ReturnType<typeof shipmentsOf>, request: RecordedRequest): Reply {
  // Pages count from 1. For 23 shipments page 3 slices 20 to 30 and gets the last three, with
  // totalPages at 3. A request without a page gives Number(null), which is 0, and an empty slice.
  const page = Number(new URLSearchParams(request.query).get('page'));
  return {
    body: { data: all.slice((page - 1) * 10, page * 10), page, totalPages: Math.ceil(all.length / 10) },
  };
}

let server: RecordingServer;
let shipmentReply: (request: RecordedRequest) => Reply;
let broadcastReply: Reply;

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());

// Both replies are assigned again here, so an answer that one test put in does not leak into the
// next.
beforeEach(() => {
  resetRouterState();
  server.reset();
  const all = shipmentsOf(23);
  shipmentReply = (request) => pageOf(all, request);
  broadcastReply = { body: null };
  // Matches on the path alone, whatever the query; undefined means that this responder has no
  // answer for the request.
  server.setResponder((request) => {
    if (request.path === '/api/v2/shipments') return shipmentReply(request);
    if (request.path === '/api/v2/notifications/latest-broadcast') return broadcastReply;
    if (request.path === '/settle') return { body: {} };
    return undefined;
  });
});

/**
 * The given fields are spread last and so win over the defaults. The cast lets a test pass values
 * of the wrong type, such as a phone that is a number.
 */
const customer = (fields: Record<string, unknown> = {}) =>
  ({ userType: 'customer', _id: 'c1', name: 'Ama Serwaa', phone: '+233241234567', ...fields }) as SessionUser;

/**
 * The order of the last steps matters: runOnlyPendingTimers works on fake timers, so it has to run
 * before useRealTimers. Real timers are needed from then on, because the tests wait for real
 * requests to the loopback server. The harness is created in each call, not once for the file.
 */
function renderHome(user: SessionUser = customer()) {
  const { wrapper: CacheProvider } = createHookHarness();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <CacheProvider>
      <FakeAuthProvider value={fakeAuth({ user })}>{children}</FakeAuthProvider>
    </CacheProvider>
  );
  const view = renderRouter(screens, { initialUrl: '/(customer)/(tabs)/shipments', wrapper });
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  return view;
}

/**
 * Two loopback round trips: a request loop the screen started would have reached the server
 * meanwhile, since each of its requests leaves as soon as the previous one has failed.
 */
async function settle() {
  for (let round = 0; round < 2; round += 1) await fetch(`${server.origin}/settle`);
}

/**
 * Query values are strings, so the expected pages are written '1' and not 1.
 */
const pagesAsked = () =>
  server.requests
    .filter((request) => request.path === '/api/v2/shipments')
    .map((request) => new URLSearchParams(request.query).get('page'));

describe('the customer home', () => {
  it('loads every page one after another without scrolling, and counts what has arrived', async () => {
    renderHome();
    expect(screen.getByTestId('customerHome.greeting')).toHaveTextContent('HI, Ama Serwaa');
    expect(screen.getByTestId('customerHome.phone')).toHaveTextContent('+233241234567');

    // s23 sits on the last page, so its card proves that the whole chain has run before the
    // requests are compared.
    await waitFor(() => expect(screen.getByTestId('customerHome.shipment.s23')).toBeTruthy());
    expect(pagesAsked()).toEqual(['1', '2', '3']);
    const first = server.requests.find((request) => request.path === '/api/v2/shipments')!;
    expect(Object.fromEntries(first.query)).toEqual({ page: '1', limit: '10', paginated: 'true' });
    // 23 shipments: every third delivered (s1, s4, ... s22).
    expect(screen.getByTestId('customerHome.delivered.value')).toHaveTextContent('8');
    // Active is what is left after the delivered ones: 23 - 8 = 15.
    expect(screen.getByTestId('customerHome.active.value')).toHaveTextContent('15');
    expect(screen.getByTestId('customerHome.shipment.s1.status')).toHaveTextContent('DELIVERED KUMASI');
    // The text of a card runs together into one string, and the $ pins the date to its end.
    expect(screen.getByTestId('customerHome.shipment.s1')).toHaveTextContent(/Jan 5, 2025$/);
  });

  it('loads all 20 pages of 200 shipments but draws only the cards near the window', async () => {
    const all = shipmentsOf(200);
    shipmentReply = (request) => pageOf(all, request);
    renderHome();
    // Twenty pages fetched one after another can outlast the default wait, hence the longer
    // timeout.
    await waitFor(() => expect(pagesAsked()).toHaveLength(20), { timeout: 10_000 });
    await waitFor(() => expect(screen.getByTestId('customerHome.active.value')).toHaveTextContent('133'));
    expect(screen.getByTestId('customerHome.delivered.value')).toHaveTextContent('67');
    // Twenty requests could still hide a repeat and a gap; the set shows twenty different pages.
    expect(new Set(pagesAsked()).size).toBe(20);
    // The pattern ends right after the digits, which keeps out ids such as s1.status and
    // s1.progress, so each card counts once. The bounds are loose on purpose of the check: more
    // than one page of ten, but fewer than half of the 200.
    const drawn = screen.queryAllByTestId(/^customerHome\.shipment\.s\d+$/).length;
    expect(drawn).toBeGreaterThan(10);
    expect(drawn).toBeLessThan(100);
    expect(screen.queryByTestId('customerHome.shipment.s200')).toBeNull();
  });

  it('ends the chain after one page when the reply names no page count', async () => {
    // The page is full, with ten records, so a chain that took a full page as a sign of another
    // one would ask for page 2 and fail the test.
    shipmentReply = () => ({ body: { data: shipmentsOf(10), page: 1 } });
    renderHome();
    await waitFor(() => expect(screen.getByTestId('customerHome.shipment.s10')).toBeTruthy());
    await settle();
    expect(pagesAsked()).toEqual(['1']);
  });

  it('stops at a failing page with a Retry instead of asking for it again and again', async () => {
    const all = shipmentsOf(23);
    let failPage2 = true;
    shipmentReply = (request) => {
      const page = new URLSearchParams(request.query).get('page');
      if (page === '2' && failPage2) return { status: 400, body: { message: 'Page refused' } };
      return pageOf(all, request);
    };
    renderHome();
    await waitFor(() => expect(screen.getByTestId('customerHome.pageError')).toBeTruthy());
    expect(screen.getByTestId('customerHome.pageError.message')).toHaveTextContent('Page refused');
    await settle();
    // A single '2' shows that neither the screen nor the cache behind it asked again after this
    // 400.
    expect(pagesAsked()).toEqual(['1', '2']);
    expect(screen.getByTestId('customerHome.shipment.s10')).toBeTruthy();
    // Counted from the first page alone, the counters would give a part as the whole.
    expect(screen.getByTestId('customerHome.delivered.value')).toHaveTextContent('Not available');

    // The failure is lifted before the press, so the retried request succeeds. The expected '1',
    // '2', '2', '3' means that Retry asks for the failed page alone, keeps page 1, and lets the
    // chain go on by itself to page 3.
    failPage2 = false;
    fireEvent.press(screen.getByTestId('customerHome.pageError.retry'));
    await waitFor(() => expect(screen.getByTestId('customerHome.shipment.s23')).toBeTruthy());
    await waitFor(() =>
      expect(screen.getByTestId('customerHome.delivered.value')).toHaveTextContent(/^\d+$/),
    );
    expect(pagesAsked()).toEqual(['1', '2', '2', '3']);
    expect(screen.queryByTestId('customerHome.pageError')).toBeNull();
  });

  it('shows a failed first load with the reason and a Retry', async () => {
    shipmentReply = () => ({ status: 400, body: { message: 'Shipments are down' } });
    renderHome();
    await waitFor(() =>
      expect(screen.getByTestId('customerHome.error.message')).toHaveTextContent('Shipments are down'),
    );
    // Swapped before the press, so the retry is answered with two shipments on a single page.
    shipmentReply = () => ({ body: { data: shipmentsOf(2), page: 1, totalPages: 1 } });
    fireEvent.press(screen.getByTestId('customerHome.error.retry'));
    await waitFor(() => expect(screen.getByTestId('customerHome.shipment.s2')).toBeTruthy());
  });

  it('says "No shipments found" for an empty list and greets a nameless user as Customer', async () => {
    shipmentReply = () => ({ body: { data: [], page: 1, totalPages: 1 } });
    // The empty name must fall back to 'Customer', and the phone is a number here because the home
    // shows a phone only if it is a string.
    renderHome(customer({ name: '', phone: 233 }));
    expect(screen.getByTestId('customerHome.greeting')).toHaveTextContent('HI, Customer');
    expect(screen.getByTestId('customerHome.phone')).toHaveTextContent('');
    expect(await screen.findByTestId('customerHome.empty')).toHaveTextContent('No shipments found');
  });

  it('opens the details of a tapped shipment', async () => {
    renderHome();
    fireEvent.press(await screen.findByTestId('customerHome.shipment.s2'));
    expect(await screen.findByText('details of s2')).toBeTruthy();
  });

  // Each row holds the test id to press and the text of the stub screen it must lead to.
  it.each([
    ['customerHome.unclaimed', 'unclaimed screen'],
    ['servicePromo.slide.consolidation', 'consolidation screen'],
    ['servicePromo.slide.rmb-exchange', 'merchant payment screen'],
  ])('%s opens the %s', async (testID, text) => {
    renderHome();
    fireEvent.press(screen.getByTestId(testID));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('asks for the slide pictures only once the first page is drawn', async () => {
    // The reply is held back until release(), which keeps the first load pending for as long as
    // the checks need.
    const first = heldReply({ body: { data: shipmentsOf(2), page: 1, totalPages: 1 } });
    shipmentReply = () => first.reply;
    renderHome();
    await waitFor(() => expect(pagesAsked()).toEqual(['1']));
    // The slides hold their place, the pictures are not asked for while the first page is coming.
    expect(screen.getByTestId('servicePromo.slide.air-cargo')).toBeTruthy();
    // Counts the images in the whole tree, so a picture drawn anywhere else on the home during
    // loading would fail this too.
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);

    first.release();
    expect(await screen.findByTestId('customerHome.shipment.s1')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(Image).length).toBeGreaterThan(0);
  });

  it('draws nothing between the slides and the unclaimed card while there is no broadcast', async () => {
    renderHome();
    await waitFor(() =>
      expect(server.requests.some((r) => r.path === '/api/v2/notifications/latest-broadcast')).toBe(true),
    );
    // Waiting for the last card gives the screen time to handle the broadcast reply; a check made
    // as soon as the request was seen could pass before the answer had arrived.
    await waitFor(() => expect(screen.getByTestId('customerHome.shipment.s23')).toBeTruthy());
    expect(screen.queryByTestId('latestBroadcast')).toBeNull();
    expect(screen.getByTestId('servicePromo.slide.air-cargo')).toBeDisabled();
  });
});
