/*
 * Runs the assign screen inside a real router and against a recording server, covering the choice
 * of customers, the PUT that saves it and the alerts that follow. Each test starts from the
 * default replies set in beforeEach and may replace shipmentReply or assignReply before the
 * request that uses them. openAssign then pushes the screen over a plain one and waits for the
 * customer list. Results are read from the screen, from the recorded requests and from the calls
 * to the mocked Alert.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { Href } from 'expo-router';
import type { ReactNode } from 'react';
import { Alert, Text } from 'react-native';

import { createHookHarness } from '@/api/hooks/hookTestHarness';
import {
  AssignCustomerScreen,
  type AssignCustomerScreenProps,
} from '@/features/partner/AssignCustomerScreen';
import { startApiServer } from '../../../test/apiServer';
import type { RecordingServer, Reply } from '../../../test/recordingServer';
import { resetRouterState } from '../../../test/resetRouterState';

// The native status bar: its unmount waits on an immediate that only the router's fake clock runs.
jest.mock('expo-status-bar', () => ({ StatusBar: () => null }));

let server: RecordingServer;
beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());

const customer = (id: string, name: string, extra: Record<string, unknown> = {}) => ({
  _id: id,
  name,
  ...extra,
});
/**
 * The count comes under different names: A has shipmentsCount, while B has a null shipmentCount
 * next to shipment_count 1. The first test expects "1 shipments" for B, so a null must not end the
 * lookup. C has no count at all.
 */
const CUSTOMERS = [
  customer('A', 'Ama', { phone: '+233241234567', shipmentsCount: 2 }),
  customer('B', 'Kofi', { shipmentCount: null, shipment_count: 1 }),
  customer('C', 'Esi'),
];

/**
 * The responder reads these two variables at the time of each request, so a test can reassign them
 * without installing another responder.
 */
let shipmentReply: Reply;
let assignReply: Reply;

const puts = () => server.requests.filter((request) => request.method === 'PUT');
/**
 * URLSearchParams decodes the value, and get() returns null for an absent parameter, so an
 * expected '' means that search was sent but empty.
 */
const customerSearches = () =>
  server.requests
    .filter((request) => request.path === '/api/v2/partners/me/customers')
    .map((request) => new URLSearchParams(request.query).get('search'));
const alerts = () => (Alert.alert as jest.Mock).mock.calls;
/**
 * queryByTestId returns null where getByTestId would throw, so this helper can check absence as
 * well as presence.
 */
const cardShown = (id: string) => screen.queryByTestId(`assignCustomer.customer.${id}`) !== null;

beforeEach(() => {
  resetRouterState();
  server.reset();
  // No native dialog opens. The mock records title, text and buttons, and a test "presses" a
  // button by calling its onPress.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Z is a present customer that is not among the loaded pages.
  shipmentReply = {
    body: { _id: 's1', trackingNumber: 'VLM1', customerIds: [CUSTOMERS[0], 'B'], partnerCustomerId: 'Z' },
  };
  assignReply = { body: {} };
  server.setResponder((request) => {
    if (request.path === '/api/v2/partners/me/customers')
      return { body: { data: CUSTOMERS, page: 1, totalPages: 1 } };
    if (request.path === '/api/v2/shipments/s1')
      return request.method === 'PUT' ? assignReply : shipmentReply;
    return undefined;
  });
});
// Puts back Alert.alert, and console.error where a test silenced it; beforeEach then installs a
// new Alert spy for the next test.
afterEach(() => jest.restoreAllMocks());

function renderAssign(props: Partial<AssignCustomerScreenProps>) {
  const { wrapper: CacheProvider } = createHookHarness();
  const wrapper = ({ children }: { children: ReactNode }) => <CacheProvider>{children}</CacheProvider>;
  // Props given by the test come last and override these defaults.
  const full = { shipmentId: 's1', trackingNumber: 'VLM1', containerId: '', ...props };
  renderRouter(
    { index: () => <Text>previous screen</Text>, assign: () => <AssignCustomerScreen {...full} /> },
    { initialUrl: '/', wrapper },
  );
  // The router is rendered under fake timers. Its pending timers are run once, and then real time
  // returns, because server replies and waitFor need a clock that moves by itself.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
}

// The screen is pushed over a previous one, so "OK" has somewhere to go back to.
async function openAssign(props: Partial<AssignCustomerScreenProps> = {}) {
  renderAssign(props);
  const { router } = jest.requireActual('expo-router') as typeof import('expo-router');
  act(() => router.push('/assign' as Href));
  // C is in the customer list but not in the shipment, so its card proves only that the list has
  // loaded. Tests that depend on the shipment's own customers wait for those separately.
  await waitFor(() => expect(cardShown('C')).toBe(true));
}

describe('assigning customers to a shipment', () => {
  it("starts from the shipment's customers and sends the choice in order with the shipment's own number", async () => {
    // The number passed in differs from the record's VLM1, so both the header and the request body
    // show which one is used.
    await openAssign({ trackingNumber: 'SOMETHING-ELSE' });
    // The three are A, given as an object, B, given as a bare id, and Z from partnerCustomerId,
    // which counts although it has no card.
    await waitFor(() =>
      expect(screen.getByTestId('assignCustomer.header.line.1')).toHaveTextContent('3 customers selected'),
    );
    expect(screen.getByTestId('assignCustomer.header.line.0')).toHaveTextContent('Shipment: VLM1');
    expect(screen.getByTestId('assignCustomer.customer.A.selected')).toBeTruthy();
    expect(screen.getByTestId('assignCustomer.customer.C.unselected')).toBeTruthy();
    expect(screen.getByTestId('assignCustomer.customer.A')).toHaveTextContent(/2 shipments/);
    expect(screen.getByTestId('assignCustomer.customer.B')).toHaveTextContent(/1 shipments/);

    // The choice goes from A, B, Z to A, B, Z, C, and then to B, Z, C once A is pressed again. The
    // count is 3 before and after, so the order in the request is what proves both presses worked.
    fireEvent.press(screen.getByTestId('assignCustomer.customer.C'));
    fireEvent.press(screen.getByTestId('assignCustomer.customer.A'));
    expect(screen.getByTestId('assignCustomer.submit')).toHaveTextContent('Assign 3 customers');
    fireEvent.press(screen.getByTestId('assignCustomer.submit'));

    await waitFor(() => expect(alerts()).toHaveLength(1));
    // customerId repeats the first id of customerIds, here B because A was removed.
    expect(puts()[0]?.json).toEqual({
      trackingNumber: 'VLM1',
      customerId: 'B',
      customerIds: ['B', 'Z', 'C'],
    });
    const [title, text, buttons] = alerts()[0] as [string, string, { text: string; onPress: () => void }[]];
    expect([title, text]).toEqual(['Success', 'Customers assigned to shipment successfully']);
    act(() => buttons[0]?.onPress());
    expect(await screen.findByText('previous screen')).toBeTruthy();
  });

  it('uses the singular for one customer and cannot leave the shipment with none', async () => {
    // This record has a single customerId and no list, and it must still give a selection of one.
    shipmentReply = { body: { _id: 's1', trackingNumber: 'VLM1', customerId: 'A' } };
    await openAssign();
    await waitFor(() =>
      expect(screen.getByTestId('assignCustomer.header.line.1')).toHaveTextContent('1 customer selected'),
    );
    expect(screen.getByTestId('assignCustomer.submit')).toHaveTextContent('Assign 1 customer');
    fireEvent.press(screen.getByTestId('assignCustomer.customer.A'));
    expect(screen.getByTestId('assignCustomer.submit')).toHaveTextContent('Assign customers');
    expect(screen.getByTestId('assignCustomer.submit')).toBeDisabled();
  });

  it('refuses to send while the shipment record with its number is not known', async () => {
    // The customer list still loads, so a customer can be chosen and submit pressed; the missing
    // record is noticed only at that point, before any PUT.
    shipmentReply = { status: 500, body: {} };
    await openAssign();
    fireEvent.press(screen.getByTestId('assignCustomer.customer.C'));
    fireEvent.press(screen.getByTestId('assignCustomer.submit'));
    await waitFor(() =>
      expect(alerts()[0]?.slice(0, 2)).toEqual(['Error', 'Shipment information is missing']),
    );
    expect(puts()).toHaveLength(0);
  });

  it('keeps the choice after a failed send and shows the messages on one line', async () => {
    assignReply = { status: 400, body: { message: ['customerIds must be yours', 'Try again'] } };
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await openAssign();
    // Submitting before the shipment record arrives would give the missing-information alert
    // instead of the backend's messages, so the test first waits for A to show as selected.
    await waitFor(() => expect(screen.getByTestId('assignCustomer.customer.A.selected')).toBeTruthy());
    fireEvent.press(screen.getByTestId('assignCustomer.submit'));
    await waitFor(() =>
      expect(alerts()[0]?.slice(0, 2)).toEqual(['Error', 'customerIds must be yours, Try again']),
    );
    expect(screen.getByTestId('assignCustomer.customer.A.selected')).toBeTruthy();
    expect(screen.getByTestId('assignCustomer.submit')).not.toBeDisabled();
  });

  it('asks the backend with the search trimmed, and narrows the loaded list at once', async () => {
    await openAssign();
    // Fake timers start after the screen has loaded and before typing, so the delay before the
    // search request runs on the controlled clock.
    jest.useFakeTimers();
    fireEvent.changeText(screen.getByTestId('assignCustomer.search'), '  kofi ');
    // Time has not advanced yet, so this narrowing comes from filtering the loaded list, not from
    // a reply.
    expect(cardShown('A')).toBe(false);
    expect(cardShown('B')).toBe(true);
    act(() => jest.advanceTimersByTime(500));
    jest.useRealTimers();
    // The empty search is the one sent on opening. A single "kofi" follows, without the typed
    // spaces.
    await waitFor(() => expect(customerSearches()).toEqual(['', 'kofi']));
  });

  it('offers nothing to choose for a container', () => {
    // openAssign would wait for customer cards that a container does not show, so the test renders
    // and pushes by itself.
    renderAssign({ containerId: 'k1' });
    const { router } = jest.requireActual('expo-router') as typeof import('expo-router');
    act(() => router.push('/assign' as Href));
    expect(screen.getByTestId('assignCustomer.containerNotice')).toHaveTextContent(
      /Assignment is not available for containers/,
    );
    expect(screen.getByTestId('assignCustomer.header.line.0')).toHaveTextContent('Container: k1');
    // Neither the customer list nor a shipment is requested when a container id is given.
    expect(server.requests).toHaveLength(0);
  });
});
