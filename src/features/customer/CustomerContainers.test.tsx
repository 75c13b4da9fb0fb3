/*
 * Runs the customer's container list and details screens inside a small router, against a local
 * server that records requests. The reply variables are reset before each test and read when a
 * request arrives, so a test changes what the screen receives by assigning one before rendering or
 * before a retry. The cases follow the path from list to container to shipment, then the empty and
 * failed states of both screens.
 */
import { useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { createHookHarness } from '@/api/hooks/hookTestHarness';
import { AssignedContainers } from '@/features/customer/AssignedContainers';
import { CustomerContainerDetails } from '@/features/customer/CustomerContainerDetails';
import { startApiServer } from '../../../test/apiServer';
import type { RecordingServer, Reply } from '../../../test/recordingServer';
import { resetRouterState } from '../../../test/resetRouterState';

// The status bar is replaced by a component that draws nothing, as these tests make no claim about
// it.
jest.mock('expo-status-bar', () => ({ StatusBar: () => null }));

/**
 * One server serves the whole file. It is started once, cleared before each test and closed at the
 * end.
 */
let server: RecordingServer;
let listReply: Reply;
let detailsReply: Reply;

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());

/**
 * The values are picked for their edge cases: 'soon' is no date, the volume has three decimals so
 * that rounding shows, and there is no shipment count.
 */
const CONTAINER = {
  _id: 'k1',
  containerNumber: 'MSKU1234567',
  sizeType: '40ft_high_cube',
  status: 'sending',
  vesselName: 'Atlantic Star',
  etaGhana: 'soon',
  assignedCbm: 3.456,
};

beforeEach(() => {
  resetRouterState();
  server.reset();
  listReply = {
    body: { data: [CONTAINER, { ...CONTAINER, _id: 'k2', status: 'unloaded', assignedCbm: 12 }] },
  };
  // The count of 4 differs from the two rows on purpose, so a test can tell which number is on
  // screen. One shipment has just createdAt and the other just receivedAt, which exercises both
  // sources of the row date.
  detailsReply = {
    body: {
      ...CONTAINER,
      shipmentCount: 4,
      shipments: [
        { _id: 's1', trackingNumber: 'VLM1', status: 'delivered_kumasi', createdAt: '2025-01-05T10:00:00' },
        { _id: 's2', trackingNumber: 'VLM2', status: 'in_transit', receivedAt: '2025-03-05' },
      ],
    },
  };
  // The responder reads the variables at the moment of the request, so a later assignment changes
  // the next answer without installing a new responder.
  server.setResponder((request) => {
    if (request.path === '/api/v2/containers/me') return listReply;
    if (request.path === '/api/v2/containers/me/k1') return detailsReply;
    return undefined;
  });
});

/**
 * Stands in for the route file. A parameter that is absent or not a plain string becomes '', which
 * the details screen takes as no id.
 */
function Details() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <CustomerContainerDetails id={typeof id === 'string' ? id : ''} />;
}

/**
 * Each call makes a fresh query cache, so no test sees data loaded by an earlier one.
 */
function renderAt(initialUrl: string) {
  const { wrapper: CacheProvider } = createHookHarness();
  const wrapper = ({ children }: { children: ReactNode }) => <CacheProvider>{children}</CacheProvider>;
  renderRouter(
    {
      index: () => <AssignedContainers />,
      '(customer)/container-details': Details,
      '(customer)/shipment-details': () => <Text>shipment details</Text>,
    },
    { initialUrl, wrapper },
  );
  // The router's test renderer switches to fake timers. The pending ones are run first, then the
  // real clock returns, because the server's replies and the findBy waits depend on it.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
}

describe("the customer's containers", () => {
  it('lists the cards with their pills and volumes, and opens a container', async () => {
    renderAt('/');
    expect(await screen.findByTestId('customerContainers.item.k1')).toBeTruthy();
    const ask = server.requests.find((request) => request.path === '/api/v2/containers/me')!;
    // Query values arrive as text, hence '1' and 'true'. The list asks for a single page of up to
    // 100 containers.
    expect(Object.fromEntries(ask.query)).toEqual({ page: '1', limit: '100', paginated: 'true' });
    expect(screen.getByTestId('customerContainers.item.k1.status')).toHaveTextContent('Sending');
    expect(screen.getByTestId('customerContainers.item.k2.status')).toHaveTextContent('Unloaded');
    // The card keeps the full 3.456, while the details screen opened below rounds the same volume
    // to 3.46.
    expect(screen.getByTestId('customerContainers.item.k1.cbm')).toHaveTextContent('3.456 CBM');
    expect(screen.getByTestId('customerContainers.item.k1.eta')).toHaveTextContent('Not provided');
    expect(screen.getByTestId('customerContainers.item.k1.shipments')).toHaveTextContent('0');

    fireEvent.press(screen.getByTestId('customerContainers.item.k1'));
    expect(await screen.findByTestId('customerContainer.cbm')).toHaveTextContent('3.46 CBM');
    expect(screen.getByTestId('customerContainer.shipmentCount')).toHaveTextContent('4');
    expect(screen.getByTestId('customerContainer.shipments')).toHaveTextContent(/Shipments \(2\)/);
    expect(screen.getByTestId('customerContainer.shipment.s1.date')).toHaveTextContent('Jan 5, 2025');
    expect(screen.getByTestId('customerContainer.shipment.s2.date')).toHaveTextContent('Mar 5, 2025');
    fireEvent.press(screen.getByTestId('customerContainer.shipment.s2'));
    expect(await screen.findByText('shipment details')).toBeTruthy();
  });

  // A bare array counts as an empty list, but a page object whose list is null counts as a
  // failure, so the two odd shapes must not be merged.
  it.each<[string, Reply, string]>([
    ['a bare list', { body: [CONTAINER] }, 'customerContainers.empty'],
    ['a failed load', { status: 500, body: { message: 'down' } }, 'customerContainers.error'],
    ['a page whose list is null', { body: { data: null } }, 'customerContainers.error'],
  ])('shows %s as its own state', async (_name, reply, testID) => {
    listReply = reply;
    renderAt('/');
    expect(await screen.findByTestId(testID)).toBeTruthy();
  });

  it('tries the list again from its Retry', async () => {
    listReply = { status: 500, body: {} };
    renderAt('/');
    await screen.findByTestId('customerContainers.error');
    // Assigned before the press, so the second request gets the good reply while the same screen
    // stays mounted.
    listReply = { body: { data: [CONTAINER] } };
    fireEvent.press(screen.getByTestId('customerContainers.retry'));
    expect(await screen.findByTestId('customerContainers.item.k1')).toBeTruthy();
  });

  it.each<[string, string, Reply]>([
    ['without an id, asking nothing', '/(customer)/container-details', detailsReply!],
    ['for a failed request', '/(customer)/container-details?id=k1', { status: 404, body: {} }],
    ['for an empty answer', '/(customer)/container-details?id=k1', { body: null }],
  ])('the details say "Unable to load container." %s', async (_name, url, reply) => {
    detailsReply = reply;
    renderAt(url);
    expect(await screen.findByTestId('customerContainer.error')).toHaveTextContent(
      /Unable to load container\./,
    );
    // Counts requests to any path, so opening the screen without an id must not contact the server
    // at all.
    if (!url.includes('id=')) expect(server.requests).toHaveLength(0);
  });

  // The two numbers are independent: an empty list gives "Shipments (0)" in the heading, while the
  // panel still shows the 2 that was sent.
  it('shows an empty shipment list with the count as sent', async () => {
    detailsReply = { body: { ...CONTAINER, shipmentCount: 2, shipments: [] } };
    renderAt('/(customer)/container-details?id=k1');
    expect(await screen.findByTestId('customerContainer.shipments')).toHaveTextContent(/Shipments \(0\)/);
    expect(screen.getByTestId('customerContainer.shipmentCount')).toHaveTextContent('2');
  });
});
