/*
 * Exercises the timeline screen against a recording HTTP server, so the tracking hook, the API
 * client and the drawn steps are checked together. A test queues replies on the shared server,
 * renders the screen, then reads the steps by test ids that carry their index, or looks at the
 * requests the server recorded. Replies have to be queued before rendering, because the screen
 * asks as soon as it mounts. The server starts once for the whole suite and is reset before each
 * test, so that one test's replies and requests do not count in the next.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createHookHarness } from '@/api/hooks/hookTestHarness';
import { setTokens } from '@/api/tokens';
import type { TrackingEntry } from '@/api/operations/tracking';
import { ShipmentTimeline } from '@/features/shipments/ShipmentTimeline';
import { API_PREFIX, startApiServer } from '../../../test/apiServer';
import type { RecordingServer } from '../../../test/recordingServer';

/**
 * Jest moves the mock call below above the imports, so its factory runs before this constant has a
 * value. That works because the router is read only when useRouter is called, and because the name
 * starts with "mock", which Jest requires of outside variables used in a factory.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let server: RecordingServer;

beforeAll(async () => {
  server = await startApiServer();
  await setTokens('staff-access', 'staff-refresh', 'admin');
});
afterAll(() => server.close());
beforeEach(() => {
  jest.clearAllMocks();
  server.reset();
});

/**
 * Takes a new harness and query client for each render, so a history cached by one test cannot
 * answer for another.
 */
function renderTimeline(trackingNumber?: string) {
  const { queryClient } = createHookHarness();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
    </SafeAreaProvider>
  );
  return { queryClient, ...render(<ShipmentTimeline trackingNumber={trackingNumber} />, { wrapper }) };
}

/**
 * The extra fields are spread last and therefore win over the defaults. Passing createdAt:
 * undefined removes the default time, which is how a test gets an entry without a date.
 */
const entry = (id: string, status: string, extra: Partial<TrackingEntry> = {}): TrackingEntry => ({
  id,
  status,
  createdAt: '2025-03-04T09:05:00.000Z',
  ...extra,
});

describe('ShipmentTimeline', () => {
  it('draws one entry as a single step in progress, without a connector', async () => {
    server.replies.push({
      body: { type: 'shipment', data: { _id: 's1' }, tracking: [entry('a', 'in_transit')] },
    });
    renderTimeline('VLM100004');
    expect(await screen.findByText('In Transit')).toBeTruthy();
    expect(screen.getByText('In progress')).toBeTruthy();
    expect(screen.getByTestId('timeline.step.0.inProgressIcon')).toBeTruthy();
    expect(screen.queryByTestId('timeline.step.0.connector')).toBeNull();
    expect(screen.getByTestId('appHeader.title')).toHaveTextContent('VLM100004');
    expect(server.requests.map((request) => request.path)).toEqual([`${API_PREFIX}/tracking/VLM100004`]);
  });

  it('joins completed steps by connectors and ends on the step in progress, repeated ids included', async () => {
    // Two entries share the id "x" on purpose: steps must be told apart by position, not by id.
    // The first has both a description and a message, and the description wins. The second has
    // only a message, which is shown, and no time, so step 1 gets no "when" line.
    server.replies.push({
      body: {
        type: 'shipment',
        data: { _id: 's1' },
        tracking: [
          entry('x', 'received_china', { metadata: { description: 'At the depot', message: 'ignored' } }),
          entry('x', 'loaded', { createdAt: undefined, metadata: { message: 'On the truck' } }),
          entry('z', 'arrived_ghana'),
        ],
      },
    });
    renderTimeline('VLM100004');
    expect(await screen.findByText('Arrived Ghana')).toBeTruthy();
    expect(screen.getByTestId('timeline.step.0.completedIcon')).toBeTruthy();
    expect(screen.getByTestId('timeline.step.1.completedIcon')).toBeTruthy();
    expect(screen.getByTestId('timeline.step.2.inProgressIcon')).toBeTruthy();
    expect(screen.getByTestId('timeline.step.0.connector')).toBeTruthy();
    expect(screen.getByTestId('timeline.step.1.connector')).toBeTruthy();
    expect(screen.queryByTestId('timeline.step.2.connector')).toBeNull();
    // With three entries, steps 0 and 1 are completed and only the last one carries the label.
    expect(screen.getAllByText('In progress')).toHaveLength(1);
    expect(screen.getByText('At the depot')).toBeTruthy();
    expect(screen.queryByText('ignored')).toBeNull();
    expect(screen.getByText('On the truck')).toBeTruthy();
    expect(screen.getByTestId('timeline.step.0.when')).toBeTruthy();
    expect(screen.queryByTestId('timeline.step.1.when')).toBeNull();
  });

  it.each([
    [
      'an unknown number, even with entries',
      { body: { type: 'unknown', tracking: [entry('a', 'received')] } },
      'timeline.unknown',
      'No tracking information found',
    ],
    [
      'a history without entries',
      { body: { type: 'shipment', data: { _id: 's1' }, tracking: [] } },
      'timeline.empty',
      'No tracking updates yet',
    ],
    [
      'a failed request',
      { status: 500, body: { message: 'down' } },
      'timeline.error',
      'Failed to load tracking info',
    ],
    [
      'a reply whose data is null',
      { body: { data: null } },
      'timeline.error',
      'Failed to load tracking info',
    ],
    [
      'a bare text',
      { body: 'Service temporarily unavailable' },
      'timeline.error',
      'Failed to load tracking info',
    ],
    ['a null body', { bytes: Buffer.from('null') }, 'timeline.error', 'Failed to load tracking info'],
  ])('shows %s as a notice', async (_name, reply, testID, text) => {
    // The null body goes out as raw bytes, so the client receives the four characters of a JSON
    // null.
    server.replies.push(reply);
    renderTimeline('VLM100004');
    expect(await screen.findByTestId(testID)).toHaveTextContent(text);
    expect(screen.queryByTestId('timeline.step.0')).toBeNull();
  });

  it('asks nothing without a tracking number', async () => {
    renderTimeline(undefined);
    expect(screen.getByTestId('appHeader.title')).toHaveTextContent('Shipment Timeline');
    expect(screen.getByTestId('timeline.empty')).toHaveTextContent('No tracking updates yet');
    // Absence cannot be awaited, so this gives a stray request 50 ms to reach the server before
    // counting.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requests).toHaveLength(0);
  });

  it.each<[string, () => Promise<void>]>([
    [
      'pulled down',
      async () => {
        // Calls the handler of the refresh control directly; act lets the state changes it sets
        // off settle before the test goes on.
        await act(async () => {
          screen.getByTestId('timeline.scroll').props.refreshControl.props.onRefresh();
        });
      },
    ],
    // The web build has no pull gesture.
    ['Retry is pressed', async () => fireEvent.press(screen.getByTestId('timeline.error.retry'))],
  ])('asks again after a failure when %s', async (_label, reload) => {
    // The replies are used in order: the first load fails and the reload gets the entry. An
    // automatic retry would use up the second reply before the error was shown, so the test also
    // relies on a client that does not retry.
    server.replies.push({ status: 500, body: {} });
    server.replies.push({
      body: { type: 'shipment', data: { _id: 's1' }, tracking: [entry('a', 'delivered')] },
    });
    renderTimeline('VLM100004');
    await screen.findByTestId('timeline.error');
    await reload();
    expect(await screen.findByText('Delivered')).toBeTruthy();
    await waitFor(() => expect(server.requests).toHaveLength(2));
  });
});
