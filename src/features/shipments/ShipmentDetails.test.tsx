/*
 * Tests the shipment details screen against a recording API server, with the router and the native
 * alert replaced by mocks. The server answers from one mutable record, so a status saved by PUT
 * comes back in the next GET as it would from a backend. Tests change that record before
 * rendering, or queue a single reply to force a failure. They then check three things: what the
 * screen shows, which requests were sent and which alerts were raised.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { shipmentKeys } from '@/api/hooks/shipments';
import { ShipmentDetails } from '@/features/shipments/ShipmentDetails';
import { startApiServer } from '../../../test/apiServer';
import type { RecordingServer } from '../../../test/recordingServer';
import { heldReply } from '../../../test/replyTable';
import { renderScreen } from '../../../test/renderScreen';

/**
 * The name must begin with "mock": Jest lifts jest.mock above the other statements and rejects a
 * factory that refers to outside variables with other names.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
// Hands out the same router object on each call, so a test can inspect what the screen did with
// it. The object is read when useRouter runs, by which time the constant has been set.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

/**
 * A complete customer record; its phone number turns up in the text of the SMS confirmation.
 */
const ama = {
  _id: 'c1',
  name: 'Ama Owusu',
  organization: 'ordana',
  phone: '+233201234567',
  email: 'ama@example.com',
  location: 'greater_accra',
};
/**
 * Has no phone, email or location, which covers a named customer with few details.
 */
const kofi = { _id: 'c2', name: 'Kofi Asante', organization: 'tovrin' };

type Stored = Record<string, unknown>;
/**
 * The backend's current copy of the shipment. Tests may replace it before rendering, and the PUT
 * and PATCH answers replace it during a test.
 */
let stored: Stored;
let server: RecordingServer;
let alert: jest.SpyInstance;

/**
 * Mixes the shapes a reference can take: full records, a bare id and a record without a name. The
 * zero quantity is deliberate too, since a test expects it to be left out. A new object for each
 * test keeps changes from leaking into the next.
 */
function freshShipment(): Stored {
  return {
    _id: 's1',
    trackingNumber: 'VLM100001',
    status: 'received',
    description: 'Phone accessories',
    cbm: 1.5,
    quantity: 0,
    containerId: 'k1',
    originWarehouseId: 'w1',
    currentWarehouseId: { _id: 'w9', name: 'Tema Yard' },
    customerIds: [ama, kofi, 'c3', { _id: 'c4' }],
    partnerIds: [{ _id: 'p1', name: 'Accra Traders', email: 'hello@accratraders.test' }],
    createdAt: '2026-11-15T14:30:00.000Z',
  };
}

/**
 * The responder reads stored when a request arrives, so a test that assigns another record needn't
 * install it again.
 */
function answer() {
  server.setResponder((request) => {
    const { method, path } = request;
    if (method === 'GET' && path === '/api/v2/shipments/s1') return { body: stored };
    if (method === 'GET' && path === '/api/v2/containers') {
      // Claims three pages while giving one, so that a screen which went on to fetch the rest
      // would show up in the request count.
      return { body: { data: [{ _id: 'k1', containerNumber: 'MSKU1234567' }], page: 1, totalPages: 3 } };
    }
    if (method === 'GET' && path === '/api/v2/warehouses')
      return { body: [{ _id: 'w1', name: 'Guangzhou Main' }] };
    if (method === 'PUT' && path === '/api/v2/shipments/s1') {
      // Merges just the fields that were sent, so the rest of the record survives a status change.
      stored = { ...stored, ...(request.json as Stored) };
      return { body: stored };
    }
    if (method === 'PATCH' && path === '/api/v2/shipments/s1/mark-unclaimed') {
      stored = { ...stored, isUnclaimed: true };
      return { body: stored };
    }
    if (method === 'POST' && path === '/api/v2/notifications/broadcast') return { body: { count: 1 } };
    return undefined;
  });
}

/**
 * Compares the whole path, so counting PUTs to "/shipments/s1" can't pick up
 * "/shipments/s1/mark-unclaimed".
 */
const requestsTo = (method: string, path: string) =>
  server.requests.filter((r) => r.method === method && r.path === `/api/v2${path}`);

function renderDetails(id = 's1') {
  return renderScreen(<ShipmentDetails id={id} />);
}

/** Waits for the screen and its lookup requests, so a queued reply meets the request under test. */
async function screenReady() {
  await screen.findByTestId('shipmentDetails');
  await waitFor(() => {
    expect(requestsTo('GET', '/containers')).toHaveLength(1);
    expect(requestsTo('GET', '/warehouses')).toHaveLength(1);
  });
}

/**
 * Plays the user's answer to the latest alert, whose buttons are the third argument of
 * Alert.alert. A missing label throws, so a renamed button fails here with a clear message. A
 * button without onPress, such as Cancel, does nothing. The same alert can be answered twice,
 * because the mock has no dialog to dismiss.
 */
function pressAlertButton(label: string) {
  const buttons = (alert.mock.calls.at(-1)?.[2] ?? []) as AlertButton[];
  const button = buttons.find((candidate) => candidate.text === label);
  if (!button) throw new Error(`No alert button ${label}`);
  act(() => button.onPress?.());
}

/**
 * Opens the selector first, then presses an option by its stored value, such as "in_transit", and
 * not by its label.
 */
function chooseStatus(value: string) {
  fireEvent.press(screen.getByTestId('shipmentDetails.status.trigger'));
  fireEvent.press(screen.getByTestId(`shipmentDetails.status.option.${value}`));
}

// One server serves the whole file; its recorded requests and queued replies are dealt with
// between tests by server.reset.
beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  server = await startApiServer();
});
beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the router mock still works in the next
  // test.
  jest.clearAllMocks();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // The record is renewed before each test, so a status saved by one doesn't become the starting
  // point of another.
  stored = freshShipment();
  answer();
});
afterEach(() => server.reset());
afterAll(async () => {
  jest.restoreAllMocks();
  await server.close();
});

describe('ShipmentDetails states', () => {
  // Both cases run the same steps and differ in canGoBack: true must lead to back(), and false
  // must lead to replace() with the list route.
  it.each([
    ['goes back', true, () => expect(mockRouter.back).toHaveBeenCalled()],
    [
      'leads to the shipment list with nothing behind it',
      false,
      () => expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)/shipments'),
    ],
  ])(
    'without an id says the shipment was not found, asks for nothing, and Go Back %s',
    (_case, canGoBack, check) => {
      mockRouter.canGoBack.mockReturnValue(canGoBack);
      renderDetails('');
      // Checked without waiting: with an empty id, the message has to be there on the first
      // render.
      expect(screen.getByText('Shipment not found')).toBeTruthy();
      expect(screen.queryByText('Loading shipment details...')).toBeNull();
      fireEvent.press(screen.getByTestId('shipmentDetails.notFound.back'));
      check();
      expect(requestsTo('GET', '/shipments/')).toHaveLength(0);
      // Wider than the check above it: no request may start with the shipments path, whatever its
      // method or ending.
      expect(server.requests.some((r) => r.path.startsWith('/api/v2/shipments'))).toBe(false);
    },
  );

  it('shows a failed load with the backend’s message', async () => {
    // Queued before rendering, so that the screen's first load of the shipment meets it.
    server.replies.push({ status: 403, body: { message: 'Not allowed for this account' } });
    renderDetails();
    expect(await screen.findByText('Failed to load shipment')).toBeTruthy();
    expect(screen.getByText('Not allowed for this account')).toBeTruthy();
  });

  // Covers two ways of naming a place. The container k1 and the origin warehouse w1 are bare ids
  // that need the lookup lists, while the current warehouse carries its own name and isn't in the
  // list at all.
  it('draws the cards from the shipment and the lookup lists', async () => {
    renderDetails();
    await screen.findByTestId('shipmentDetails');
    // The lookup lists arrive separately from the shipment, so the number may not be there when
    // the screen first appears.
    await waitFor(() =>
      expect(screen.getByTestId('shipmentDetails.container').props.children).toBe('MSKU1234567'),
    );
    await waitFor(() =>
      expect(screen.getByTestId('shipmentDetails.originWarehouse').props.children).toBe('Guangzhou Main'),
    );
    expect(screen.getByTestId('shipmentDetails.currentWarehouse').props.children).toBe('Tema Yard');
    expect(screen.getByTestId('shipmentDetails.status.text').props.children).toBe('Received');
    expect(screen.getByText('Phone accessories')).toBeTruthy();
    // Neither the bare id "c3" nor the unnamed record "c4" is listed.
    expect(screen.getByText('Customers (2)')).toBeTruthy();
    expect(screen.queryByTestId('shipmentDetails.customer.c4')).toBeNull();
    expect(screen.getByText('greater_accra')).toBeTruthy();
    expect(screen.getByText('Partners (1)')).toBeTruthy();
    expect(screen.getByTestId('shipmentDetails.cbm')).toBeTruthy();
    // A quantity of 0 counts as nothing to show, while the cbm of 1.5 in the same record is shown.
    expect(screen.queryByTestId('shipmentDetails.quantity')).toBeNull();
    expect(screen.getByText('Mark unclaimed')).toBeTruthy();

    fireEvent.press(screen.getByTestId('shipmentDetails.timeline'));
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/shipment-timeline',
      params: { trackingNumber: 'VLM100001' },
    });
    // Only the first page of containers is used.
    expect(requestsTo('GET', '/containers')).toHaveLength(1);
  });

  // The record has a bare id in customerIds and a full record in customerId. The count of 0 shows
  // that customerId isn't consulted when customerIds has an entry, even one that can't be named.
  it('shows the unknown status as the placeholder and leaves out empty cards', async () => {
    stored = {
      _id: 's1',
      trackingNumber: 'X1',
      status: 'on_hold',
      customerIds: ['c1'],
      customerId: ama,
      cbm: 0,
    };
    renderDetails();
    await screen.findByTestId('shipmentDetails');
    expect(screen.getByTestId('shipmentDetails.status.text').props.children).toBe('Select status');
    expect(screen.getByText('Customers (0)')).toBeTruthy();
    expect(screen.getByText('No customers assigned')).toBeTruthy();
    expect(screen.queryByTestId('shipmentDetails.partners')).toBeNull();
    // With a cbm of 0 and no quantity, the whole additional card disappears and not just its rows.
    expect(screen.queryByTestId('shipmentDetails.additional')).toBeNull();
    expect(screen.queryByTestId('shipmentDetails.description')).toBeNull();
    expect(screen.getByTestId('shipmentDetails.container').props.children).toBe('N/A');
  });
});

describe('changing the status', () => {
  it('saves the new status, marks every shipment list stale and shows the fetched answer', async () => {
    const { queryClient } = renderDetails();
    const listKey = shipmentKeys.list(undefined, { bulkOnly: false, unclaimedOnly: false });
    // Puts a list in the cache that no mounted component is watching. Invalidation then marks it
    // stale without refetching it, so the flag can still be read at the end.
    queryClient.setQueryData(listKey, { pages: [{ data: [stored] }], pageParams: [1] });
    await screen.findByTestId('shipmentDetails');

    chooseStatus('in_transit');
    // Checked straight after the press, before the reply can arrive, so it proves that the spinner
    // appears at once.
    expect(screen.getByTestId('shipmentDetails.status.spinner')).toBeTruthy();
    await waitFor(() =>
      expect(screen.getByTestId('shipmentDetails.status.text').props.children).toBe('In Transit'),
    );

    // The tracking number goes along with the new status, although it hasn't changed.
    expect(requestsTo('PUT', '/shipments/s1').map((r) => r.json)).toEqual([
      { trackingNumber: 'VLM100001', status: 'in_transit' },
    ]);
    // One load for opening the screen and one after the save, which shows that the new label rests
    // on a refetch.
    expect(requestsTo('GET', '/shipments/s1')).toHaveLength(2);
    expect(queryClient.getQueryState(listKey)?.isInvalidated).toBe(true);
    expect(screen.queryByTestId('shipmentDetails.status.spinner')).toBeNull();
  });

  it('sends nothing for the current status', async () => {
    renderDetails();
    await screenReady();
    chooseStatus('received');
    // The absence of a request can't be waited for, so the test gives a mistaken one 50 ms to
    // reach the server before counting.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(requestsTo('PUT', '/shipments/s1')).toHaveLength(0);
    expect(screen.queryByTestId('shipmentDetails.status.spinner')).toBeNull();
  });

  it('stops on a blank tracking number before anything is sent', async () => {
    // Three spaces instead of an empty string, to show that whitespace alone also counts as
    // missing.
    stored = { ...stored, trackingNumber: '   ' };
    renderDetails();
    await screenReady();
    chooseStatus('loaded');
    expect(alert).toHaveBeenLastCalledWith('Error', 'Missing tracking number for this shipment.', undefined);
    expect(requestsTo('PUT', '/shipments/s1')).toHaveLength(0);
  });

  it('keeps the stored status and tells why when the save fails', async () => {
    renderDetails();
    await screenReady();
    // Takes the place of the responder's answer to the PUT, so stored isn't changed and still says
    // "received".
    server.replies.push({ status: 400, body: { message: 'Unknown status: loaded' } });
    chooseStatus('loaded');
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith('Error', 'Unknown status: loaded', undefined));
    expect(screen.getByTestId('shipmentDetails.status.text').props.children).toBe('Received');
    // The selector must be usable again after a failure, or the user couldn't try another status.
    expect(screen.getByTestId('shipmentDetails.status.trigger').props.accessibilityState.disabled).toBe(
      false,
    );
  });
});

describe('SMS update', () => {
  it('asks first, sends the update once while it runs and confirms', async () => {
    renderDetails();
    await screenReady();
    // Holds back the reply so that the state during sending can be checked; without it the request
    // might finish before the assertions run.
    const held = heldReply({ body: { count: 1 } });
    server.replies.push(held.reply);
    fireEvent.press(screen.getByTestId('shipmentDetails.customer.c1.sms'));
    expect(alert).toHaveBeenLastCalledWith(
      'Confirm SMS',
      'Send an SMS update to Ama Owusu (+233201234567)?',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Send', onPress: expect.any(Function) },
      ],
    );
    // The second press comes while the first request is still open; the single POST expected below
    // proves that it sent nothing.
    pressAlertButton('Send');
    pressAlertButton('Send');
    expect(screen.getByTestId('shipmentDetails.customer.c1.sms').props.accessibilityState.disabled).toBe(
      true,
    );
    // Another customer's button stays usable.
    expect(screen.getByTestId('shipmentDetails.customer.c2.sms').props.accessibilityState.disabled).toBe(
      false,
    );

    // From here on the request can finish, and the success alert may appear.
    held.release();
    await waitFor(() =>
      expect(alert).toHaveBeenLastCalledWith('Success', 'SMS queued for Ama Owusu.', undefined),
    );
    // The message uses the status label "Received" and not the stored value "received". The flags
    // ask for an SMS without an in-app notification.
    expect(requestsTo('POST', '/notifications/broadcast').map((r) => r.json)).toEqual([
      {
        target: 'customer',
        recipientId: 'c1',
        shipmentId: 's1',
        title: 'Shipment Update',
        message: 'Shipment VLM100001 is currently Received.',
        sendSms: true,
        sendNotification: false,
        type: 'info',
      },
    ]);
    expect(screen.getByTestId('shipmentDetails.customer.c1.sms').props.accessibilityState.disabled).toBe(
      false,
    );
  });

  it('names an unnamed customer "this customer" and reports a failure', async () => {
    // With customerIds empty, the screen falls back to customerId, which is why one customer is
    // counted here.
    stored = { ...stored, customerIds: [], customerId: { _id: 'c2' } };
    renderDetails();
    await screenReady();
    expect(screen.getByText('Customers (1)')).toBeTruthy();
    // The missing name and the missing organization both read "Unknown".
    expect(screen.getAllByText('Unknown')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('shipmentDetails.customer.c2.sms'));
    // Without a phone number the question also drops the part in brackets.
    expect(alert.mock.calls.at(-1)?.[1]).toBe('Send an SMS update to this customer?');
    // Cancelling must leave the broadcast path untouched, which the next line checks before the
    // failing attempt begins.
    pressAlertButton('Cancel');
    expect(requestsTo('POST', '/notifications/broadcast')).toHaveLength(0);

    server.replies.push({ status: 402, body: { message: 'Not enough SMS credits' } });
    fireEvent.press(screen.getByTestId('shipmentDetails.customer.c2.sms'));
    pressAlertButton('Send');
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith('Error', 'Not enough SMS credits', undefined));
    // Looks through every alert of the test and not just the last, so a success message shown
    // before the error would be caught as well.
    expect(alert.mock.calls.some((call) => call[0] === 'Success')).toBe(false);
  });
});

describe('marking the shipment unclaimed', () => {
  // Follows the whole path: question, PATCH, refetch, alert. The second GET is already recorded
  // once the alert is seen, and both the cached record and the disabled button then show the new
  // flag.
  it('asks, flags it, refetches and then says so', async () => {
    const { queryClient } = renderDetails();
    await screen.findByTestId('shipmentDetails');
    fireEvent.press(screen.getByTestId('shipmentDetails.unclaimed'));
    expect(alert.mock.calls.at(-1)?.[0]).toBe('Mark shipment unclaimed');
    pressAlertButton('Mark unclaimed');

    // This alert has a title alone, so its message and buttons are expected to be undefined.
    await waitFor(() =>
      expect(alert).toHaveBeenLastCalledWith('Shipment marked unclaimed', undefined, undefined),
    );
    expect(requestsTo('PATCH', '/shipments/s1/mark-unclaimed')).toHaveLength(1);
    expect(requestsTo('GET', '/shipments/s1')).toHaveLength(2);
    expect(queryClient.getQueryData<Stored>(shipmentKeys.detail('s1'))?.isUnclaimed).toBe(true);
    expect(screen.getByText('Marked unclaimed')).toBeTruthy();
    expect(screen.getByTestId('shipmentDetails.unclaimed').props.accessibilityState.disabled).toBe(true);
  });

  it('reports a failure and keeps the button', async () => {
    renderDetails();
    await screenReady();
    // The body has no message, so the alert is expected to show the HTTP client's own text with
    // the status code.
    server.replies.push({ status: 500, body: {} });
    fireEvent.press(screen.getByTestId('shipmentDetails.unclaimed'));
    pressAlertButton('Mark unclaimed');
    await waitFor(() => expect(alert.mock.calls.at(-1)?.[0]).toBe('Error'));
    expect(alert.mock.calls.at(-1)?.[1]).toBe('Request failed with status code 500');
    // The original label shows that the screen didn't treat the shipment as flagged before the
    // server agreed.
    expect(screen.getByText('Mark unclaimed')).toBeTruthy();
  });
});
