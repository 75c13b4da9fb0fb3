/*
 * Renders the shipment details screen against a local recording API server, so the hooks, the
 * reply handling and the drawing run together. The responder reads two shared variables,
 * shipmentReply and trackingReply, at the moment of each request; a test changes one before
 * rendering, or between a failure and a retry, to steer the screen. Every test starts from the
 * same good replies and a cleared request log, then waits for test IDs to appear as the requests
 * finish.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Alert, Text } from 'react-native';

import { createHookHarness } from '@/api/hooks/hookTestHarness';
import { ShipmentDetails } from '@/features/customer/ShipmentDetails';
import { setStringAsync } from '../../../test/mocks/clipboard';
import { startApiServer } from '../../../test/apiServer';
import type { RecordingServer, Reply } from '../../../test/recordingServer';
import { resetRouterState } from '../../../test/resetRouterState';

let server: RecordingServer;
let shipmentReply: Reply;
let trackingReply: Reply;

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());

/**
 * The references come in different forms on purpose of coverage: the container and the current
 * warehouse are bare ids that need the lists, while the origin warehouse is a record with its own
 * name. The zero cbm and the empty partner list are the cases that must draw nothing.
 */
const SHIPMENT = {
  _id: 's1',
  trackingNumber: 'VLM100001',
  status: 'delivered_accra',
  containerId: 'k1',
  originWarehouseId: { _id: 'w1', name: 'Guangzhou Main' },
  currentWarehouseId: 'w3',
  createdAt: '2025-01-05T14:30:00',
  description: 'Phone accessories',
  cbm: 0,
  quantity: 5,
  customerIds: [{ _id: 'c1', name: 'Ama Serwaa', organization: 'ordana', email: 'ama@example.com' }],
  partnerIds: [],
};

beforeEach(() => {
  resetRouterState();
  server.reset();
  shipmentReply = { body: SHIPMENT };
  // The second entry has no createdAt, which is what makes its step read "Completed" instead of a
  // date.
  trackingReply = {
    body: {
      type: 'shipment',
      tracking: [
        { id: 'e1', status: 'received_china', createdAt: '2025-01-05T14:30:00' },
        { id: 'e2', status: 'loaded_china' },
        { id: 'e3', status: 'delivered_accra', createdAt: '2025-02-01T09:05:00' },
      ],
    },
  };
  // The closure looks the variables up per request, so assigning a new reply takes effect without
  // setting the responder again. Containers come wrapped in `data` and warehouses as a bare list.
  server.setResponder((request) => {
    if (request.path === '/api/v2/shipments/s1') return shipmentReply;
    if (request.path === '/api/v2/tracking/VLM100001') return trackingReply;
    if (request.path === '/api/v2/containers')
      return { body: { data: [{ _id: 'k1', containerNumber: 'MSKU1' }] } };
    if (request.path === '/api/v2/warehouses') return { body: [{ _id: 'w3', name: 'Accra Depot' }] };
    // The package photo section below the timeline: no requests made yet.
    if (request.path === '/api/v2/service-requests/package-photos/me') return { body: [] };
    return undefined;
  });
});

/**
 * An index route exists beside the details so the router has a home to resolve. The order at the
 * end matters: pending fake timers are flushed first, then real ones are restored, because the
 * server's replies and the polling of findBy and waitFor need real time to pass.
 */
function renderDetails(id: string) {
  const { wrapper: CacheProvider } = createHookHarness();
  const wrapper = ({ children }: { children: ReactNode }) => <CacheProvider>{children}</CacheProvider>;
  renderRouter(
    { index: () => <Text>home</Text>, details: () => <ShipmentDetails id={id} /> },
    { initialUrl: '/details', wrapper },
  );
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
}

describe("the customer's shipment details", () => {
  it('draws the timeline in the backend order and names the references', async () => {
    renderDetails('s1');
    // The last of the three steps is awaited: once it is drawn, both the shipment and its tracking
    // have arrived, and the checks up to the container can be immediate.
    expect(await screen.findByTestId('customerShipment.timeline.step.2')).toBeTruthy();
    expect(screen.getByTestId('customerShipment.title')).toHaveTextContent('VLM100001');
    expect(screen.getByTestId('customerShipment.timeline.step.0.icon.cube-outline')).toBeTruthy();
    expect(screen.getByTestId('customerShipment.timeline.step.1.icon.boat-outline')).toBeTruthy();
    expect(screen.getByTestId('customerShipment.timeline.step.2.icon.checkmark-circle')).toBeTruthy();
    expect(screen.getByTestId('customerShipment.timeline.step.2.badge.delivered')).toBeTruthy();
    expect(screen.queryByTestId('customerShipment.timeline.step.0.badge.delivered')).toBeNull();
    expect(screen.getByTestId('customerShipment.timeline.step.1.when')).toHaveTextContent('Completed');
    expect(screen.getByTestId('customerShipment.timeline.step.0.when')).toHaveTextContent(
      'Jan 5, 2025, 02:30 PM',
    );

    // The container and warehouse lists are separate requests that may finish after the timeline.
    // Until then the rows read N/A, so these two need waitFor.
    await waitFor(() => expect(screen.getByTestId('customerShipment.container')).toHaveTextContent('MSKU1'));
    await waitFor(() =>
      expect(screen.getByTestId('customerShipment.currentWarehouse')).toHaveTextContent('Accra Depot'),
    );
    // This name can only come from the shipment's own record, as the warehouse list holds w3 and
    // not w1.
    expect(screen.getByTestId('customerShipment.originWarehouse')).toHaveTextContent('Guangzhou Main');
    expect(screen.getByTestId('customerShipment.status')).toHaveTextContent('Delivered Accra');
    // Label and value join without a space in the card's text. The zero cbm gives no row, leaving
    // quantity as the last one.
    expect(screen.getByTestId('customerShipment.additional')).toHaveTextContent(/Quantity:5$/);
    expect(screen.queryByTestId('customerShipment.cbm')).toBeNull();
    expect(screen.getByTestId('customerShipment.customers')).toHaveTextContent(/Customers \(1\)/);
    expect(screen.queryByTestId('customerShipment.partners')).toBeNull();
    const containerAsk = server.requests.find((request) => request.path === '/api/v2/containers')!;
    expect(Object.fromEntries(containerAsk.query)).toEqual({ page: '1', limit: '100', paginated: 'true' });
  });

  it('keeps the page when the tracking fails, saying so in the timeline card', async () => {
    trackingReply = { status: 500, body: { message: 'down' } };
    renderDetails('s1');
    expect(await screen.findByTestId('customerShipment.timeline.error')).toHaveTextContent(
      'Failed to load tracking information',
    );
    expect(screen.getByTestId('customerShipment.details')).toBeTruthy();
  });

  it('says "No tracking updates yet" for an empty history', async () => {
    trackingReply = { body: { type: 'shipment', tracking: [] } };
    renderDetails('s1');
    expect(await screen.findByTestId('customerShipment.timeline.empty')).toBeTruthy();
  });

  // The empty id is paired with a good shipment body, so "not found" there cannot come from the
  // reply; the request count below confirms that nothing was asked.
  it.each<[string, string, Reply]>([
    ['without an id, asking nothing', '', { body: SHIPMENT }],
    ['for a failed request', 's1', { status: 404, body: { message: 'Shipment not found' } }],
  ])('shows "Shipment not found" %s', async (_name, id, reply) => {
    shipmentReply = reply;
    renderDetails(id);
    expect(await screen.findByTestId('customerShipment.notFound')).toHaveTextContent(/Shipment not found/);
    expect(screen.getByTestId('customerShipment.title')).toHaveTextContent('Shipment details');
    if (id === '')
      expect(server.requests.filter((r) => r.path.startsWith('/api/v2/shipments'))).toHaveLength(0);
  });

  // Neither case is a 404: one is a successful status with no record in it, the other a server
  // error. Both must end as a query error for the screen to offer Retry.
  it.each<[string, Reply]>([
    ['a reply whose data is null', { body: { data: null } }],
    ['a failing backend', { status: 503, body: { message: 'Try later' } }],
  ])('shows %s as a failed load with Retry, not as "Shipment not found"', async (_name, reply) => {
    shipmentReply = reply;
    renderDetails('s1');
    expect(await screen.findByTestId('customerShipment.error')).toHaveTextContent(
      /Could not load this shipment/,
    );
    expect(screen.queryByTestId('customerShipment.notFound')).toBeNull();
    // The good reply has to be in place before the press, since the refetch reads it when the
    // request arrives.
    shipmentReply = { body: SHIPMENT };
    fireEvent.press(screen.getByTestId('customerShipment.retry'));
    expect(await screen.findByTestId('customerShipment.timeline')).toBeTruthy();
  });

  it('copies the tracking number, and shows it in an alert when the clipboard refuses', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    renderDetails('s1');
    // The copy button is in the header from the start but does nothing until the tracking number
    // is known, so pressing earlier would raise no alert.
    await screen.findByTestId('customerShipment.details');
    fireEvent.press(screen.getByTestId('customerShipment.copy'));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Copied', 'Tracking number copied to clipboard', undefined),
    );
    expect(setStringAsync).toHaveBeenLastCalledWith('VLM100001');

    // The clipboard reports refusal by resolving to false, not by throwing; the screen's fallback
    // runs only if copyText turns that into a rejection.
    setStringAsync.mockResolvedValueOnce(false);
    fireEvent.press(screen.getByTestId('customerShipment.copy'));
    // Checks the last call, because the "Copied" alert from the first press is still in the spy's
    // record.
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith('Tracking Number', 'VLM100001', undefined));
    alert.mockRestore();
  });
});
