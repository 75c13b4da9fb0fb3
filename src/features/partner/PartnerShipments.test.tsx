/*
 * Renders the partner's shipments list and shipment details against a local API server, and checks
 * what they draw, which requests they send and which alerts they raise. The responder reads
 * listReply, notifyReplies and detailsReply when a request arrives, so a test can replace an
 * answer before rendering or between two loads. renderAt mounts one screen in a small router
 * beside stub routes, then returns to real timers so that HTTP replies can arrive. Alerts go to a
 * spy, and a test answers one by calling its button's handler.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ReactElement, ReactNode } from 'react';
import { Alert, Text } from 'react-native';

import { createHookHarness } from '@/api/hooks/hookTestHarness';
import { PartnersShipmentsScreen } from '@/features/partner/PartnersShipmentsScreen';
import { ShipmentDetailsScreen } from '@/features/partner/ShipmentDetailsScreen';
import { UNUSABLE_REPLY_MESSAGE } from '@/lib/replyShape';
import { startApiServer } from '../../../test/apiServer';
import type { RecordingServer, Reply } from '../../../test/recordingServer';
import { heldReply } from '../../../test/replyTable';
import { resetRouterState } from '../../../test/resetRouterState';

// The native status bar: its unmount waits on an immediate that only the router's fake clock runs.
jest.mock('expo-status-bar', () => ({ StatusBar: () => null }));

let server: RecordingServer;
beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());

const ama = { _id: 'c1', name: 'Ama Serwaa', phone: '+233241234567', organization: 'ordana' };
/**
 * The customer is a whole object and the container is null, which the card shows as "Container:
 * N/A" with a Notify action.
 */
const ASSIGNED = { _id: 's1', trackingNumber: 'VLM1', customerId: ama, containerId: null };
/**
 * Covers the other field a customer can come in, partnerCustomerId, and a container given as a
 * bare id, which is shown as it stands.
 */
const OTHER = {
  _id: 's2',
  trackingNumber: 'VLM2',
  partnerCustomerId: { _id: 'c2', name: 'Kofi' },
  containerId: 'k9',
};
/**
 * Has no customer in any field, so its card reads "Not Assigned" and offers assignment instead of
 * Notify.
 */
const PENDING = { _id: 's3', trackingNumber: 'VLM3' };

let listReply: Reply;
let notifyReplies: Record<string, Reply>;
let detailsReply: Reply;

const notifyRequests = () => server.requests.filter((request) => request.path.endsWith('/notify-sms'));
const alerts = () => (Alert.alert as jest.Mock).mock.calls;
/**
 * Counts cards and not their parts: the pattern allows no further dot after the id, so
 * "partnerShipments.item.s1" matches and "partnerShipments.item.s1.action" does not.
 */
const boxes = () => screen.queryAllByTestId(/^partnerShipments\.item\.[^.]+$/).length;

beforeEach(() => {
  resetRouterState();
  server.reset();
  // The spy shows no dialog and presses no button; it only records the arguments.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  listReply = { body: { data: [ASSIGNED, OTHER, PENDING], page: 1, totalPages: 1 } };
  notifyReplies = {};
  detailsReply = { body: { ...ASSIGNED, status: 'in_transit', customerIds: [ama] } };
  server.setResponder((request) => {
    if (request.path === '/api/v2/shipments') return listReply;
    const notify = /^\/api\/v2\/shipments\/([^/]+)\/notify-sms$/.exec(request.path);
    // The captured id picks the reply: a request for s2 uses notifyReplies.s2 if a test has set
    // it, and otherwise gets a success.
    if (notify) return notifyReplies[notify[1]!] ?? { body: { message: 'SMS queued' } };
    if (request.path === '/api/v2/shipments/s1') return detailsReply;
    return undefined;
  });
});
// Puts the real Alert.alert back, so the next test's spy starts with no recorded calls.
afterEach(() => jest.restoreAllMocks());

function renderAt(element: ReactElement) {
  const { wrapper: CacheProvider } = createHookHarness();
  const wrapper = ({ children }: { children: ReactNode }) => <CacheProvider>{children}</CacheProvider>;
  renderRouter(
    {
      index: () => <Text>start</Text>,
      screen: () => element,
      '(partners)/assign-customer': () => <Text>assign screen</Text>,
      '(partners)/shipment-details': () => <Text>details screen</Text>,
    },
    { initialUrl: '/screen', wrapper },
  );
  // Rendering through the router leaves Jest on fake timers. What is pending is run on that clock
  // first, because it would not fire after the switch to real timers, which the server's replies
  // need.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
}

describe("the partner's shipments list", () => {
  it('draws the cards with their customer, container and action, and filters by the chips', async () => {
    renderAt(<PartnersShipmentsScreen />);
    await waitFor(() => expect(boxes()).toBe(3));
    expect(screen.getByTestId('partnerShipments.item.s1.container')).toHaveTextContent('Container: N/A');
    expect(screen.getByTestId('partnerShipments.item.s2.container')).toHaveTextContent('Container: k9');
    expect(screen.getByTestId('partnerShipments.item.s2.customer')).toHaveTextContent('Kofi');
    expect(screen.getByTestId('partnerShipments.item.s3.customer')).toHaveTextContent('Not Assigned');
    expect(screen.getByTestId('partnerShipments.item.s1.action')).toHaveTextContent('Notify');
    expect(screen.getByTestId('partnerShipments.item.s3.action')).toHaveTextContent('Assign customer');

    // Of the three shipments only s3 lacks a customer, so the chip brings the count from 3 to 1.
    fireEvent.press(screen.getByTestId('partnerShipments.chip.Pending assignment'));
    await waitFor(() => expect(boxes()).toBe(1));
    fireEvent.press(screen.getByTestId('partnerShipments.item.s3.action'));
    expect(await screen.findByText('assign screen')).toBeTruthy();
  });

  it('notifies at once, one request per shipment however often its button is pressed', async () => {
    // Held replies keep both requests open, so the second press falls while the first is under way
    // and the busy state can be seen.
    const first = heldReply({ body: {} });
    const second = heldReply({ body: {} });
    notifyReplies.s1 = first.reply;
    notifyReplies.s2 = second.reply;
    renderAt(<PartnersShipmentsScreen />);
    await waitFor(() => expect(boxes()).toBe(3));

    fireEvent.press(screen.getByTestId('partnerShipments.item.s1.action'));
    fireEvent.press(screen.getByTestId('partnerShipments.item.s1.action'));
    // Another shipment's button must still work while s1 is busy: the guard is kept per shipment,
    // not for the whole list.
    fireEvent.press(screen.getByTestId('partnerShipments.item.s2.action'));
    // Comparing with null first gives the matcher a plain boolean, so a failure prints true or
    // false instead of a whole element.
    await waitFor(() => expect(screen.queryByTestId('partnerShipments.item.s1.busy') !== null).toBe(true));
    expect(screen.getByTestId('partnerShipments.item.s1.action')).toBeDisabled();
    expect(screen.getByTestId('partnerShipments.item.s3.action')).not.toBeDisabled();
    first.release();
    second.release();

    // Three presses lead to two alerts, one for s1 and one for s2; the repeated press on s1 leaves
    // no trace.
    await waitFor(() => expect(alerts()).toHaveLength(2));
    expect(notifyRequests().map((request) => request.path)).toEqual([
      '/api/v2/shipments/s1/notify-sms',
      '/api/v2/shipments/s2/notify-sms',
    ]);
    // Only the title and the text are compared; further arguments of the alert are left out.
    expect(alerts()[0]?.slice(0, 2)).toEqual(['SMS Sent', 'Shipment update SMS sent successfully.']);
    await waitFor(() => expect(screen.queryByTestId('partnerShipments.item.s1.busy') === null).toBe(true));
  });

  it('asks a partner without credits to top up', async () => {
    // The backend's message starts with a code, and the partner must see the screen's own wording
    // instead of that raw text.
    notifyReplies.s1 = { status: 402, body: { message: 'INSUFFICIENT_SMS_CREDITS: none left' } };
    renderAt(<PartnersShipmentsScreen />);
    await waitFor(() => expect(boxes()).toBe(3));
    fireEvent.press(screen.getByTestId('partnerShipments.item.s1.action'));
    await waitFor(() =>
      expect(alerts()[0]?.slice(0, 2)).toEqual([
        'Notify Failed',
        'You have no SMS credits left. Please top up to continue.',
      ]),
    );
  });

  it('shows a failed load with the backend message', async () => {
    listReply = { status: 500, body: { message: 'Database down' } };
    renderAt(<PartnersShipmentsScreen />);
    await waitFor(() =>
      expect(screen.getByTestId('partnerShipments.error.message')).toHaveTextContent('Database down'),
    );
    // A failed load must not also claim that there are no shipments.
    expect(screen.queryByTestId('partnerShipments.empty')).toBeNull();
  });

  it('shows a page whose list is null as a failed load, and loads it again on Retry', async () => {
    // The request itself succeeds, but null is not a list. It has to count as a failure, since an
    // empty list would hide the problem.
    listReply = { body: { data: null, page: 1, totalPages: 1 } };
    renderAt(<PartnersShipmentsScreen />);
    await waitFor(() =>
      expect(screen.getByTestId('partnerShipments.error.message')).toHaveTextContent(UNUSABLE_REPLY_MESSAGE),
    );
    expect(screen.queryByTestId('partnerShipments.empty')).toBeNull();
    // Set before Retry is pressed, so the second load gets a usable page.
    listReply = { body: { data: [ASSIGNED], page: 1, totalPages: 1 } };
    fireEvent.press(screen.getByTestId('partnerShipments.error.retry'));
    await waitFor(() => expect(boxes()).toBe(1));
    expect(screen.queryByTestId('partnerShipments.error')).toBeNull();
  });

  it('sends one search for several letters typed within the pause, as typed', async () => {
    renderAt(<PartnersShipmentsScreen />);
    await waitFor(() => expect(boxes()).toBe(3));
    // Fake timers start only after the first load, which needed real ones for its HTTP reply.
    jest.useFakeTimers();
    fireEvent.changeText(screen.getByTestId('partnerShipments.search'), ' V');
    // After 300 ms the first text must still be waiting. The second edit starts the pause anew,
    // and the 500 ms that follow let it run out once, for " VLM " alone.
    act(() => jest.advanceTimersByTime(300));
    fireEvent.changeText(screen.getByTestId('partnerShipments.search'), ' VLM ');
    act(() => jest.advanceTimersByTime(500));
    jest.useRealTimers();
    // Two requests in all: the first load and one search.
    await waitFor(() =>
      expect(server.requests.filter((r) => r.path === '/api/v2/shipments')).toHaveLength(2),
    );
    const searches = server.requests
      .filter((request) => request.path === '/api/v2/shipments')
      .map((request) => new URLSearchParams(request.query).get('search'));
    // The query is decoded before comparing, which shows that the spaces around the typed text
    // reach the backend untrimmed.
    expect(searches).toEqual(['', ' VLM ']);
  });
});

describe("the partner's shipment details", () => {
  it('asks before sending the SMS to the primary customer, and sends only on Send', async () => {
    renderAt(<ShipmentDetailsScreen shipmentId="s1" />);
    await waitFor(() => expect(screen.getByTestId('partnerShipment.header.title')).toHaveTextContent('VLM1'));
    expect(screen.getByTestId('partnerShipment.badge.yellow')).toHaveTextContent('In Transit');
    expect(screen.getByTestId('partnerShipment.sms.line')).toHaveTextContent(
      'Customer: Ama Serwaa (+233241234567)',
    );
    expect(screen.getByTestId('partnerShipment.assign')).toHaveTextContent('Add more');

    fireEvent.press(screen.getByTestId('partnerShipment.sendSms'));
    // The third argument of Alert.alert is the list of buttons, whose handlers the test calls in
    // place of a tap.
    const [title, text, buttons] = alerts()[0] as [string, string, { text: string; onPress?: () => void }[]];
    expect([title, text]).toEqual(['Confirm SMS', 'Send an SMS update to Ama Serwaa (+233241234567)?']);
    expect(buttons.map((button) => button.text)).toEqual(['Cancel', 'Send']);
    // Opening the question must not send anything yet.
    expect(notifyRequests()).toHaveLength(0);

    act(() => buttons[1]?.onPress?.());
    // The first alert is the question, the second the result of the request.
    await waitFor(() => expect(alerts()).toHaveLength(2));
    expect(alerts()[1]?.slice(0, 2)).toEqual(['SMS Sent', 'Shipment update SMS sent successfully.']);
    expect(notifyRequests()).toHaveLength(1);
  });

  it('names nobody for bare customer ids but still lets the SMS go', async () => {
    // Customers are bare ids here, so there is no name or phone to show. The cbm of 0 checks that
    // zero is drawn as a value and not taken for a missing one.
    detailsReply = {
      body: {
        _id: 's1',
        trackingNumber: 'VLM1',
        customerIds: ['c1'],
        customerId: 'c1',
        cbm: 0,
        description: '',
      },
    };
    renderAt(<ShipmentDetailsScreen shipmentId="s1" />);
    await waitFor(() => expect(screen.queryByTestId('partnerShipment.customers.none') !== null).toBe(true));
    expect(screen.queryByTestId('partnerShipment.primary')).toBeNull();
    expect(screen.getByTestId('partnerShipment.assign')).toHaveTextContent('Assign customer');
    expect(screen.getByTestId('partnerShipment.row.CBM')).toHaveTextContent('0');
    expect(screen.getByTestId('partnerShipment.row.Description')).toHaveTextContent('N/A');
    // An id is enough for the backend to be asked, so the button stays enabled and the question
    // uses general wording.
    expect(screen.getByTestId('partnerShipment.sendSms')).not.toBeDisabled();
    fireEvent.press(screen.getByTestId('partnerShipment.sendSms'));
    expect(alerts()[0]?.[1]).toBe('Send an SMS update to this customer?');
  });

  it('cannot send without any customer reference', async () => {
    // Neither customerIds nor customerId is present, unlike the bare ids above, and that is what
    // disables the button.
    detailsReply = { body: { _id: 's1', trackingNumber: 'VLM1' } };
    renderAt(<ShipmentDetailsScreen shipmentId="s1" />);
    await waitFor(() => expect(screen.queryByTestId('partnerShipment.sendSms') !== null).toBe(true));
    expect(screen.getByTestId('partnerShipment.sendSms')).toBeDisabled();
  });

  it('reports a missing shipment id as not found without asking the backend', async () => {
    renderAt(<ShipmentDetailsScreen shipmentId="" />);
    // Nothing is awaited before this check, so the message must be there from the first render and
    // not come from a reply.
    expect(screen.getByTestId('partnerShipment.failed.message')).toHaveTextContent('Shipment not found');
    expect(server.requests).toHaveLength(0);
  });
});
