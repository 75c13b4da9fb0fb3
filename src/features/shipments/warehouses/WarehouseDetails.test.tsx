/*
 * Runs the warehouse details screen against a local recording server, with the router mocked. Each
 * test queues the reply it needs, renders the screen, and checks the visible text and, in two of
 * the tests, the requests that were made.
 */
import { screen } from '@testing-library/react-native';

import { WarehouseDetails } from '@/features/shipments/warehouses/WarehouseDetails';
import { startApiServer } from '../../../../test/apiServer';
import type { RecordingServer } from '../../../../test/recordingServer';
import { renderScreen } from '../../../../test/renderScreen';

/**
 * The `mock` prefix matters: Jest lifts `jest.mock` above the imports and lets its factory refer
 * only to outside variables named that way.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

let server: RecordingServer;

function renderDetails(id?: string) {
  return renderScreen(<WarehouseDetails id={id} />);
}

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
// The server is shared by all tests, so its replies and recorded requests are cleared before each
// one.
beforeEach(() => {
  server.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('WarehouseDetails', () => {
  it('shows only "Warehouse not found" without an id, and asks nothing', async () => {
    renderDetails(undefined);
    expect(screen.getByText('Warehouse not found')).toBeTruthy();
    expect(screen.queryByTestId('appHeader')).toBeNull();
    // Gives a stray request 20 ms to reach the server; checking at once could pass before it
    // arrived.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(server.requests).toEqual([]);
  });

  it('shows "Warehouse not found" when the request fails', async () => {
    server.replies.push({ status: 404, body: { message: 'warehouses not found' } });
    renderDetails('w9');
    expect(await screen.findByText('Warehouse not found')).toBeTruthy();
  });

  it('shows the backend count as the figure and the listed shipments in the card line', async () => {
    // Covers the customer shapes the rows must cope with: an object with a name (s1), a bare id
    // (s2) and none at all (s3 to s5).
    const shipments = [
      {
        _id: 's1',
        trackingNumber: 'VLM1',
        status: 'delivered_kumasi',
        customerId: { _id: 'c1', name: 'Ama', organization: 'ordana', location: 'ashanti' },
      },
      { _id: 's2', trackingNumber: 'VLM2', status: 'in_transit', customerId: 'c2' },
      { _id: 's3', trackingNumber: 'VLM3', status: 'arrived_ghana' },
      { _id: 's4', trackingNumber: 'VLM4', status: 'received_china' },
      { _id: 's5', trackingNumber: 'VLM5', status: 'loaded' },
    ];
    // The count of 12 differs from the five listed shipments on purpose, so the test can tell
    // which source each number comes from. Capacity and address are left out to exercise their
    // fallbacks, 0 and N/A.
    server.replies.push({
      body: {
        _id: 'w1',
        name: 'Accra Depot',
        location: 'accra',
        isActive: true,
        shipmentCount: 12,
        shipments,
      },
    });
    renderDetails('w1');
    expect(await screen.findByTestId('warehouseDetails.shipmentCount.value')).toHaveTextContent('12');
    expect(screen.getByTestId('warehouseDetails.shipments.line')).toHaveTextContent('Shipments (5)');
    expect(screen.getByTestId('warehouseDetails.capacity.value')).toHaveTextContent('0');
    expect(screen.getByTestId('warehouseDetails.address')).toHaveTextContent('N/A');
    expect(screen.getByTestId('warehouseDetails.shipments.item.s1.status')).toHaveTextContent(
      'Delivered Kumasi',
    );
    expect(screen.getByTestId('warehouseDetails.shipments.item.s1.customer')).toHaveTextContent('Ama');
    expect(screen.getByTestId('warehouseDetails.shipments.item.s1.org')).toHaveTextContent('Ordana');
    // A bare customer id carries no name or organization, so the row shows a fallback name and no
    // organization.
    expect(screen.getByTestId('warehouseDetails.shipments.item.s2.customer')).toHaveTextContent(
      'Unknown Customer',
    );
    expect(screen.queryByTestId('warehouseDetails.shipments.item.s2.org')).toBeNull();
    // The whole screen is served by one request; the shipments come with the warehouse.
    expect(server.requests.map((request) => request.path)).toEqual(['/api/v2/warehouses/w1']);
  });
});
