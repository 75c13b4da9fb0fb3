import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createHookHarness } from '@/api/hooks/hookTestHarness';
import { setTokens } from '@/api/tokens';
import { ShipmentTracking, TRACKING_NOT_FOUND_MESSAGE } from '@/features/shipments/ShipmentTracking';
import { UNUSABLE_REPLY_MESSAGE } from '@/lib/replyShape';
import { API_PREFIX, startApiServer } from '../../../test/apiServer';
import type { RecordingServer, Reply } from '../../../test/recordingServer';
import { heldReply } from '../../../test/replyTable';
import { pressInOneFrame } from '../../../test/sameFrame';

/**
 * Read only when useRouter is called, since the hoisted mock factory runs before this constant is
 * set.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

// The camera is an edge: the stand-in delivers one code when pressed.
jest.mock('@/components/BarcodeScanner', () => {
  // A mock factory may not use the file's imports, so it loads React Native itself.
  const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    BarcodeScanner: ({ onScan }: { onScan: (data: string, type: string) => void }) => (
      <Pressable testID="fakeScanner.scan" onPress={() => onScan('VLM100009', 'code128')}>
        <Text>scan</Text>
      </Pressable>
    ),
  };
});

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The creation time is taken when the tests load, so the row's age reads "Just now". Its status,
 * received_accra, is what the row labels "At warehouse".
 */
const SUMMARY = {
  stats: { inTransit: 3, delivered: 7, pending: 1, atWarehouse: 2 },
  recent: [
    { _id: 's4', trackingNumber: 'VLM100004', status: 'received_accra', createdAt: new Date().toISOString() },
  ],
};

let server: RecordingServer;
/**
 * Answers by decoded tracking number; a number without an entry gets a 404.
 */
let lookups: Record<string, Reply>;

beforeAll(async () => {
  server = await startApiServer();
  await setTokens('staff-access', 'staff-refresh', 'admin');
});
afterAll(() => server.close());

beforeEach(() => {
  jest.clearAllMocks();
  server.reset();
  lookups = {};
  server.setResponder((request) => {
    const path = request.path.slice(API_PREFIX.length);
    if (path === '/shipments/tracking-summary') return { body: SUMMARY };
    if (path.startsWith('/tracking/')) {
      return lookups[decodeURIComponent(path.slice('/tracking/'.length))] ?? { status: 404, body: {} };
    }
    return { status: 404, body: { message: `No route ${path}` } };
  });
});

function renderTab() {
  const { queryClient } = createHookHarness();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
    </SafeAreaProvider>
  );
  return render(<ShipmentTracking />, { wrapper });
}

/**
 * The slashes on both sides matter: "/shipments/tracking-summary" does not contain "/tracking/",
 * so loading the summary is not counted as a lookup.
 */
const lookupRequests = () => server.requests.filter((request) => request.path.includes('/tracking/'));

async function track(text: string) {
  fireEvent.changeText(screen.getByTestId('tracking.search.input'), text);
  fireEvent.press(screen.getByTestId('tracking.search.submit'));
  // getByText demands exactly one match. At rest the heading and the button both read "Track
  // shipment", so this passes only while the button reads "Tracking...", which means the lookup
  // has started. Callers still have to wait for its outcome.
  await waitFor(() => expect(screen.getByText('Track shipment', { exact: true })).toBeTruthy());
}

describe('the tracking lookup', () => {
  it.each([
    [
      'a shipment',
      { body: { type: 'shipment', data: { _id: 's4', trackingNumber: 'VLM100004' }, tracking: [] } },
      { pathname: '/shipment-details', params: { id: 's4' } },
    ],
    [
      'a container',
      { body: { type: 'container', data: { _id: 'k1', containerNumber: 'MSKU1234567' }, tracking: [] } },
      { pathname: '/container-details', params: { id: 'k1' } },
    ],
  ])('opens the details of %s, looked up without the spaces around it', async (_name, reply, destination) => {
    // Registered under the bare number: had the spaces and the line break around it been sent, the
    // table would have no entry and the reply would be a 404.
    lookups.VLM100004 = reply;
    renderTab();
    await track('  VLM100004 \n');
    await waitFor(() => expect(mockRouter.push).toHaveBeenCalledWith(destination));
    expect(lookupRequests().map((request) => request.path)).toEqual([`${API_PREFIX}/tracking/VLM100004`]);
    expect(screen.queryByTestId('tracking.search.message')).toBeNull();
  });

  // The last column names the console method expected to be used: a number that is not found is
  // logged as information, a failed request as an error.
  it.each<[string, Reply, string, 'log' | 'error']>([
    [
      'an unknown number',
      { body: { type: 'unknown', data: null, tracking: [] } },
      TRACKING_NOT_FOUND_MESSAGE,
      'log',
    ],
    [
      'a shipment answer without data',
      { body: { type: 'shipment', tracking: [] } },
      TRACKING_NOT_FOUND_MESSAGE,
      'log',
    ],
    ['a failure', { status: 500, body: { message: 'Tracking is down' } }, 'Tracking is down', 'error'],
  ])('says so under the field for %s and keeps the text', async (_name, reply, message, channel) => {
    // Keeps the expected output quiet and records it. It is restored by hand because clearing
    // mocks between tests does not undo a spy.
    const log = jest.spyOn(console, channel).mockImplementation(() => undefined);
    lookups.NOPE = reply;
    renderTab();
    await track('NOPE');
    expect(await screen.findByTestId('tracking.search.message')).toHaveTextContent(message);
    expect(mockRouter.push).not.toHaveBeenCalled();
    expect(screen.getByTestId('tracking.search.input').props.value).toBe('NOPE');
    if (channel === 'log') expect(log).toHaveBeenCalledWith('Tracking not found');
    else expect(log).toHaveBeenCalledWith('Tracking error:', 'Tracking is down');
    log.mockRestore();

    // Any edit removes the message, as it spoke of the number that stood there before.
    fireEvent.changeText(screen.getByTestId('tracking.search.input'), 'NOPE2');
    expect(screen.queryByTestId('tracking.search.message')).toBeNull();
  });

  it('cannot start with only spaces, and runs one lookup at a time', async () => {
    // The reply is held back until release is called, which keeps the lookup running long enough
    // to check the busy button and to press it again.
    const held = heldReply({ body: { type: 'unknown', data: null, tracking: [] } });
    lookups.SLOW = held.reply;
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    renderTab();
    fireEvent.changeText(screen.getByTestId('tracking.search.input'), '   ');
    expect(screen.getByTestId('tracking.search.submit')).toBeDisabled();

    fireEvent.changeText(screen.getByTestId('tracking.search.input'), 'SLOW');
    fireEvent.press(screen.getByTestId('tracking.search.submit'));
    expect(await screen.findByText('Tracking...')).toBeTruthy();
    expect(screen.getByTestId('tracking.search.submit')).toBeDisabled();
    fireEvent.press(screen.getByTestId('tracking.search.submit'));
    held.release();
    await screen.findByTestId('tracking.search.message');
    expect(lookupRequests()).toHaveLength(1);
    // The text "SLOW" is still in the field, so the button becomes usable again once the lookup
    // ends.
    expect(screen.getByTestId('tracking.search.submit')).toBeEnabled();
    log.mockRestore();
  });

  it('looks up once and opens the details once for a double tap in one frame', async () => {
    lookups.VLM100004 = { body: { type: 'shipment', data: { _id: 's4' }, tracking: [] } };
    renderTab();
    fireEvent.changeText(screen.getByTestId('tracking.search.input'), 'VLM100004');
    // Both presses land before a render can disable the button, so this tests the guard inside the
    // handler and not the disabled state.
    pressInOneFrame('tracking.search.submit', 2);
    await waitFor(() => expect(mockRouter.push).toHaveBeenCalled());
    // Waits for the lookup to end before counting, so that a second one would show in the totals.
    await waitFor(() => expect(screen.queryByText('Tracking...')).toBeNull());
    expect(lookupRequests()).toHaveLength(1);
    expect(mockRouter.push).toHaveBeenCalledTimes(1);
  });

  it('puts a scanned code in place of the typed text and waits for the button', async () => {
    renderTab();
    fireEvent.changeText(screen.getByTestId('tracking.search.input'), 'TYPED');
    fireEvent.press(screen.getByLabelText('Scan tracking number'));
    fireEvent.press(await screen.findByTestId('fakeScanner.scan'));
    expect(screen.getByTestId('tracking.search.input').props.value).toBe('VLM100009');
    expect(screen.queryByTestId('fakeScanner.scan')).toBeNull();
    // Lets pending promise work run first, so that a lookup started by the scan could come to
    // light.
    await act(async () => undefined);
    expect(lookupRequests()).toHaveLength(0);
  });
});

describe('the summary', () => {
  it('counts the cards, labels the recent rows and opens what they lead to', async () => {
    renderTab();
    expect(await screen.findByText('7 shipments')).toBeTruthy();
    expect(screen.getByTestId('tracking.quick.inTransit.count')).toHaveTextContent('3 shipments');
    expect(screen.getByText('At warehouse • Just now')).toBeTruthy();

    fireEvent.press(screen.getByTestId('tracking.quick.pending'));
    fireEvent.press(screen.getByTestId('tracking.quick.atWarehouse'));
    // Both cards lead to the same list, without a filter in the route.
    expect(mockRouter.push.mock.calls).toEqual([['/(tabs)/shipments'], ['/(tabs)/shipments']]);

    fireEvent.press(screen.getByTestId('tracking.recent.item.s4'));
    expect(mockRouter.push).toHaveBeenLastCalledWith({ pathname: '/shipment-details', params: { id: 's4' } });
  });

  it.each<[string, Reply, string]>([
    ['fails', { status: 500, body: { message: 'down' } }, 'down'],
    ['is a page whose data is null', { body: { data: null } }, UNUSABLE_REPLY_MESSAGE],
    ['is a bare text', { body: 'Service temporarily unavailable' }, UNUSABLE_REPLY_MESSAGE],
  ])('counts nothing when the summary %s, and loads it again on Retry', async (_label, reply, message) => {
    // The responder reads this variable at each request, so assigning it later changes what Retry
    // receives.
    let answer = reply;
    server.setResponder((request) =>
      request.path === '/api/v2/shipments/tracking-summary' ? answer : undefined,
    );
    renderTab();
    expect(await screen.findByTestId('tracking.summary.error.message')).toHaveTextContent(message);
    // A summary that could not be read must not look like one that counted zero.
    expect(screen.queryByText('0 shipments')).toBeNull();
    expect(screen.getByTestId('tracking.recent.error')).toBeTruthy();
    expect(screen.queryByTestId('tracking.recent.empty')).toBeNull();

    answer = { body: SUMMARY };
    fireEvent.press(screen.getByTestId('tracking.summary.error.retry'));
    expect(await screen.findByText('7 shipments')).toBeTruthy();
    expect(screen.queryByTestId('tracking.summary.error')).toBeNull();
  });
});
