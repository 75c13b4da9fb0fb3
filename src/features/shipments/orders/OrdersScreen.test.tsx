/*
 * Runs the whole orders screen, with its real hooks and query cache, against a local recording
 * server. The respond function answers the order list, the shipment list and the assignment
 * request, and a test changes the outcome by swapping assignReply or the responder. Checks look
 * both at what is on screen and at the requests the server recorded. Server and reply are shared
 * variables, set back before each test.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Alert } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createHookHarness } from '@/api/hooks/hookTestHarness';
import { OrdersScreen } from '@/features/shipments/orders/OrdersScreen';
import { API_PREFIX, startApiServer } from '../../../../test/apiServer';
import type { RecordedRequest, RecordingServer, Reply } from '../../../../test/recordingServer';

const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn() };
// The factory is hoisted above the imports; reading mockRouter inside the inner function delays
// the access until the screen renders.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

/**
 * With these initial metrics the provider renders its children at once. Otherwise it waits for a
 * native layout measurement that does not happen under Jest.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const paidOrder = {
  _id: 'o1',
  reference: 'DVX-1',
  buyer: { name: 'Akua', email: 'akua@example.com', phone: '' },
  paymentStatus: 'PAID',
  state: 'PROCESSING',
  items: [{ name: 'Speaker', quantity: 2, unitMinor: 500, totalMinor: 1000 }],
  currency: 'GHS',
  totalMinor: 1000,
  shipmentId: null,
};
/**
 * Differs from the paid order in id, reference and payment status only, so a different assign
 * button comes from the payment status.
 */
const unpaidOrder = { ...paidOrder, _id: 'o2', reference: 'DVX-2', paymentStatus: 'PENDING' };
const shipments = [
  { _id: 's1', trackingNumber: 'VLM100001', status: 'received_china' },
  { _id: 's2', trackingNumber: 'VLM100002', status: 'in_transit' },
];

let server: RecordingServer;
/**
 * Read when the PUT arrives, not when the responder is installed, so a test can replace it at any
 * time before pressing a row.
 */
let assignReply: Reply;

/**
 * Compares the path without its query, so the same two orders come back whatever the search text
 * is.
 */
function respond(request: RecordedRequest): Reply | undefined {
  if (request.method === 'GET' && request.path === `${API_PREFIX}/integrations/dorvex/orders`) {
    return { body: { data: [paidOrder, unpaidOrder], page: 1, totalPages: 1 } };
  }
  if (request.method === 'GET' && request.path === `${API_PREFIX}/shipments`) {
    return { body: { data: shipments, page: 1, totalPages: 1 } };
  }
  if (request.method === 'PUT') return assignReply;
  return undefined;
}

// A boolean keeps a failing check cheap: printing a rendered element takes most of a second.
const isShown = (testID: string) => screen.queryByTestId(testID) !== null;
/**
 * The recorded assignment requests; PUT is used for both assigning and unassigning.
 */
const puts = () => server.requests.filter((request) => request.method === 'PUT');

/**
 * Supplies the safe area and query providers the screen needs around it.
 */
function renderScreen() {
  const { queryClient } = createHookHarness();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
    </SafeAreaProvider>
  );
  return render(<OrdersScreen />, { wrapper });
}

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  server.setResponder(respond);
  // By default the assignment succeeds and the reply has the first shipment embedded in order o1.
  assignReply = { body: { ...paidOrder, shipmentId: shipments[0] } };
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // The client's diagnostic lines are not what these tests look at.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Shared start of the assignment tests. The rows come from a request of their own, so it waits for
 * the first shipment, not just for the sheet.
 */
async function openSheetForPaidOrder() {
  renderScreen();
  fireEvent.press(await screen.findByTestId('orders.list.item.o1.assign'));
  await screen.findByTestId('orders.sheet.shipment.s1');
}

describe('OrdersScreen', () => {
  it('offers assignment only for the paid order', async () => {
    renderScreen();
    // Both orders arrive in one reply, so once o2 is on screen o1 can be read without waiting.
    const unpaid = await screen.findByTestId('orders.list.item.o2.assign');
    expect(screen.getByTestId('orders.list.item.o1.assign')).toHaveTextContent('Assign shipment');
    expect(unpaid).toHaveTextContent('Paid order required');
    expect(unpaid).toBeDisabled();
  });

  it('sends one assignment however often a row is tapped while it runs', async () => {
    await openSheetForPaidOrder();
    // Nothing is awaited between the three presses, so the first request is still open when the
    // other two come. Only s1 may reach the server.
    fireEvent.press(screen.getByTestId('orders.sheet.shipment.s1'));
    fireEvent.press(screen.getByTestId('orders.sheet.shipment.s2'));
    fireEvent.press(screen.getByTestId('orders.sheet.unassign'));
    // The sheet closes on success, so by then the first assignment has been answered and any
    // further PUT would break the comparison below.
    await waitFor(() => expect(isShown('orders.sheet')).toBe(false));
    expect(puts().map((request) => [request.path, request.json])).toEqual([
      [`${API_PREFIX}/integrations/dorvex/orders/o1/shipment`, { shipmentId: 's1' }],
    ]);
  });

  it('unassigns with an empty body', async () => {
    await openSheetForPaidOrder();
    fireEvent.press(screen.getByTestId('orders.sheet.unassign'));
    await waitFor(() => expect(puts()).toHaveLength(1));
    // Unassigning passes no shipment id, and JSON leaves out undefined properties, so the body is
    // an empty object.
    expect(puts()[0]?.json).toEqual({});
    await waitFor(() => expect(isShown('orders.sheet')).toBe(false));
  });

  it('shows only its fixed sentence when the assignment fails, and keeps the sheet open', async () => {
    // The server's message differs from the expected alert text on purpose: the test would fail if
    // the screen passed it on.
    assignReply = { status: 400, body: { message: 'Shipment belongs to another organization' } };
    await openSheetForPaidOrder();
    fireEvent.press(screen.getByTestId('orders.sheet.shipment.s2'));
    await waitFor(() =>
      expect(Alert.alert).toHaveBeenCalledWith(
        'Unable to assign order',
        'Check that the order is paid and the selected shipment belongs to Ordana.',
        undefined,
      ),
    );
    expect(screen.getByTestId('orders.sheet')).toBeTruthy();
    // The alert comes straight from the failed request; the rows are enabled again once the
    // cache tells the sheet the assignment is over, on a later tick.
    await waitFor(() => expect(screen.getByTestId('orders.sheet.shipment.s1')).not.toBeDisabled());
    expect(screen.getByTestId('orders.sheet')).toBeTruthy();
  });

  it('commits a trimmed search and asks for the sheet choices by the trimmed text', async () => {
    renderScreen();
    await screen.findByTestId('orders.list.item.o1');
    // The spaces around the text must be gone both from the results line and from the search
    // parameter.
    fireEvent.changeText(screen.getByTestId('orders.search'), '  akua  ');
    fireEvent.press(screen.getByTestId('orders.search.submit'));
    expect(await screen.findByText('Results for “akua”')).toBeTruthy();
    // The results line changes as soon as the search is committed, while the request is recorded
    // later, hence the wait.
    await waitFor(() =>
      expect(
        server.requests.some((request) => request.query.some(([k, v]) => k === 'search' && v === 'akua')),
      ).toBe(true),
    );
    // Clearing changes local state only, so the default line is there without waiting for the
    // server.
    fireEvent.press(screen.getByTestId('orders.search.clear'));
    expect(screen.getByText('Synced Dorvex shop orders')).toBeTruthy();
  });

  it('shows a failed list as an error with a retry, not as an empty list', async () => {
    // Fails the order list alone; other requests still go to the normal responder.
    server.setResponder((request) =>
      request.path.endsWith('/integrations/dorvex/orders')
        ? { status: 503, body: { message: 'Shop offline' } }
        : respond(request),
    );
    renderScreen();
    expect(await screen.findByText('Shop offline')).toBeTruthy();
    expect(isShown('orders.empty')).toBe(false);
    // The working responder must be back before Retry is pressed, or the new request would fail as
    // well.
    server.setResponder(respond);
    fireEvent.press(screen.getByTestId('orders.error.retry'));
    expect(await screen.findByTestId('orders.list.item.o1')).toBeTruthy();
  });
});
