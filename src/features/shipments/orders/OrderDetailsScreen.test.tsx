/*
 * Renders the details screen against a local recording server and checks its three outcomes: no
 * order id, a failed request and a loaded order. Replies are queued on the server before
 * rendering, because rendering starts the request. The server is shared by the tests and reset
 * before each one, so the recorded requests belong to the current test alone.
 */
import { screen } from '@testing-library/react-native';

import { OrderDetailsScreen } from '@/features/shipments/orders/OrderDetailsScreen';
import { startApiServer } from '../../../../test/apiServer';
import type { RecordingServer } from '../../../../test/recordingServer';
import { renderScreen } from '../../../../test/renderScreen';

const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn() };
// Jest hoists this call above the imports and allows the outer variable because its name starts
// with mock. The inner arrow reads mockRouter only when useRouter runs, after the constant has
// been set.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

let server: RecordingServer;

function renderDetails(orderId?: string) {
  return renderScreen(<OrderDetailsScreen orderId={orderId} />);
}

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('OrderDetailsScreen', () => {
  it('shows "Order not found." without an order id, and asks nothing', async () => {
    renderDetails(undefined);
    expect(screen.getByText('Order not found.')).toBeTruthy();
    // Gives a request started after the first render 20 ms to reach the server; checking at once
    // could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(server.requests).toEqual([]);
  });

  it('shows the failure with its message', async () => {
    server.replies.push({ status: 404, body: { message: 'Order not found in the shop' } });
    renderDetails('o9');
    expect(await screen.findByText('Unable to load order details.')).toBeTruthy();
    expect(screen.getByTestId('orderDetails.error.message')).toHaveTextContent('Order not found in the shop');
  });

  it('treats a bare shipment id as no link and fills missing codes and dates', async () => {
    // The record leaves out deliveryMethod, shippingMethod and dorvexCreatedAt, and has a plain
    // string as shipmentId, to exercise the fallbacks.
    server.replies.push({
      body: {
        _id: 'o1',
        reference: 'DVX-1',
        buyer: { name: 'Akua', email: '', phone: '' },
        paymentStatus: 'PAID',
        state: 'READY_TO_SHIP',
        items: [],
        currency: 'GHS',
        subtotalMinor: 12345,
        shippingMinor: 5,
        totalMinor: 12350,
        shipmentId: 's2',
        syncError: 'Shop API timed out',
      },
    });
    renderDetails('o1');
    expect(await screen.findByTestId('orderDetails.reference')).toHaveTextContent('DVX-1');
    expect(screen.getByTestId('orderDetails.state')).toHaveTextContent('READY TO SHIP');
    // Amounts are in minor units, so the subtotal 12345 reads 123.45 and the shipping cost 5 is
    // padded to 0.05.
    expect(screen.getByText('GHS 123.45')).toBeTruthy();
    expect(screen.getByText('GHS 0.05')).toBeTruthy();
    expect(screen.getByText('No items recorded')).toBeTruthy();
    expect(screen.getByTestId('orderDetails.shipment.trackingNumber')).toHaveTextContent('—');
    expect(screen.getByTestId('orderDetails.shipment.status')).toHaveTextContent('Pending');
    // The three are the delivery method, the shipping method and the shipment status, each a
    // missing code.
    expect(screen.getAllByText('Pending')).toHaveLength(3);
    // Title and message are separate texts in one box, so their contents join without a space.
    expect(screen.getByTestId('orderDetails.syncIssue')).toHaveTextContent('Sync issueShop API timed out');
    expect(server.requests.map((request) => request.path)).toEqual(['/api/v2/integrations/dorvex/orders/o1']);
  });
});
