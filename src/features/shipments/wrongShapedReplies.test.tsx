/*
 * Renders the shipment, order and warehouse screens against a local HTTP server and gives them
 * bodies of the wrong shape. A test puts its reply into the shared `replies` map, renders a screen
 * and waits for what it draws; the map is read at each request, so replacing the entry and
 * pressing Retry plays a recovery. An unusable body has to count as a failed load instead of an
 * empty result, and a list with some bad entries has to keep its good one. The last cases set this
 * apart from a 404 and an outage, which have outcomes of their own.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AddShipmentModal } from '@/features/shipments/AddShipmentModal';
import { OrderDetailsScreen } from '@/features/shipments/orders/OrderDetailsScreen';
import { OrdersScreen } from '@/features/shipments/orders/OrdersScreen';
import { ShipmentDetails } from '@/features/shipments/ShipmentDetails';
import { ShipmentTracking } from '@/features/shipments/ShipmentTracking';
import { WarehouseDetails } from '@/features/shipments/warehouses/WarehouseDetails';
import { Warehouses } from '@/features/shipments/warehouses/Warehouses';
import { UNUSABLE_REPLY_MESSAGE } from '@/lib/replyShape';
import { API_PREFIX, startApiServer } from '../../../test/apiServer';
import type { RecordingServer, Reply } from '../../../test/recordingServer';
import { renderScreen } from '../../../test/renderScreen';

/**
 * Jest hoists the mock calls below above this declaration. The factory may still refer to the
 * variable because its name starts with `mock`, and it reads it when `useRouter` is called, by
 * which time it is set.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
// The scanner draws nothing here, so a screen that includes it renders without the real camera
// component.
jest.mock('@/components/BarcodeScanner', () => ({ BarcodeScanner: () => null }));

// Bodies that are not a list (or a page) of records at all: each must fail the load.
const UNUSABLE_LISTS: [string, Reply][] = [
  ['malformed JSON', { bytes: Buffer.from('[{"_id": "w1", "name": ') }],
  ['a page whose data is null', { body: { data: null } }],
  ['null', { bytes: Buffer.from('null') }],
  ['a bare text', { body: 'Service temporarily unavailable' }],
];
// Bodies that are not one record: a missing or blank id, a list, nothing.
const UNUSABLE_RECORDS: [string, Reply][] = [
  ['malformed JSON', { bytes: Buffer.from('{"_id": "x1", ') }],
  [
    'a record without _id',
    { body: { name: 'Guangzhou Main', trackingNumber: 'VLM100001', status: 'received' } },
  ],
  ['a record with a blank _id', { body: { _id: '  ', name: 'Guangzhou Main', trackingNumber: 'VLM100001' } }],
  ['a list', { body: [{ _id: 'x1' }] }],
  ['null', { bytes: Buffer.from('null') }],
];
// The holes a list may carry; only the last entry is a record.
const holes = (record: object) => [null, 'w1', 42, [], { name: 'No id' }, { _id: '' }, { _id: 7 }, record];

/**
 * The ids link up: SHIPMENT has w1 as its origin, so a test can tell a warehouse name that was
 * looked up from the bare reference.
 */
const WAREHOUSE = { _id: 'w1', name: 'Guangzhou Main', location: 'china', isActive: true };
const SHIPMENT = { _id: 's1', trackingNumber: 'VLM100001', status: 'received', originWarehouseId: 'w1' };
const ORDER = {
  _id: 'o1',
  reference: 'DVX-1',
  buyer: { name: 'Akua' },
  paymentStatus: 'PAID',
  items: [],
  currency: 'GHS',
};

let server: RecordingServer;
/**
 * Keyed by path without the API prefix. Tests overwrite single entries, so the map is rebuilt
 * before each one and no change carries over.
 */
let replies: Record<string, Reply>;

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  replies = {
    '/warehouses': { body: [WAREHOUSE] },
    '/warehouses/w1': { body: { ...WAREHOUSE, shipments: [SHIPMENT] } },
    '/shipments/s1': { body: SHIPMENT },
    '/containers': { body: { data: [{ _id: 'k1', containerNumber: 'MSKU1' }], page: 1, totalPages: 1 } },
    '/integrations/dorvex/orders': { body: { data: [ORDER], page: 1, totalPages: 1 } },
    '/integrations/dorvex/orders/o1': { body: ORDER },
    '/shipments': { body: { data: [SHIPMENT], page: 1, totalPages: 1 } },
    '/shipments/tracking-summary': { body: { stats: { inTransit: 3 }, recent: [SHIPMENT] } },
    '/customers': { body: { data: [], page: 1, totalPages: 1 } },
    '/partners': { body: [] },
    '/service-requests/management': { body: [] },
    '/service-requests/package-photos': { body: [] },
  };
  // The lookup happens when a request arrives, so an entry changed after the first load is what a
  // retry receives. A path without an entry gets a 404 that names it, which makes a forgotten
  // route easy to spot.
  server.setResponder((request) => {
    const path = request.path.slice(API_PREFIX.length);
    return replies[path] ?? { status: 404, body: { message: `No route ${path}` } };
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Looks at the tree as it is now and gives false instead of throwing, so it suits checks for
 * absence. It does not wait, so await something first that shows the load has finished.
 */
const isShown = (testID: string) => screen.queryByTestId(testID) !== null;
const writes = () => server.requests.filter((request) => request.method !== 'GET');

describe('a list reply that is not a list of records', () => {
  // Four bodies run through five tests each. The first two tests expect a failed screen, the next
  // two expect the warehouse list to be a side matter the screen can do without, and the last
  // covers the summary.
  describe.each(UNUSABLE_LISTS)('%s', (_label, unusable) => {
    it('fails the warehouse list with a Retry, never "No warehouses found"', async () => {
      replies['/warehouses'] = unusable;
      renderScreen(<Warehouses />);
      expect(await screen.findByText(UNUSABLE_REPLY_MESSAGE)).toBeTruthy();
      // Checked after the error text has appeared, because an absence seen while the load is still
      // running would prove nothing.
      expect(isShown('warehouses.empty')).toBe(false);
      expect(isShown('warehouses.figures')).toBe(false);
      // The good reply must be in place before the press, since the retry sends its request from
      // there.
      replies['/warehouses'] = { body: [WAREHOUSE] };
      fireEvent.press(screen.getByTestId('warehouses.error.retry'));
      expect(await screen.findByTestId('warehouses.list.item.w1')).toBeTruthy();
      expect(isShown('warehouses.error')).toBe(false);
    });

    it('fails the order list with a Retry, never "No synced orders found"', async () => {
      replies['/integrations/dorvex/orders'] = unusable;
      renderScreen(<OrdersScreen />);
      expect(await screen.findByText(UNUSABLE_REPLY_MESSAGE)).toBeTruthy();
      expect(isShown('orders.empty')).toBe(false);
      replies['/integrations/dorvex/orders'] = { body: { data: [ORDER], page: 1, totalPages: 1 } };
      fireEvent.press(screen.getByTestId('orders.error.retry'));
      expect(await screen.findByText('DVX-1', { exact: false })).toBeTruthy();
    });

    it('leaves shipment details drawn, naming warehouses by their reference', async () => {
      replies['/warehouses'] = unusable;
      renderScreen(<ShipmentDetails id="s1" />);
      // With no warehouse list there is no name to look up, so the row shows the shipment's
      // originWarehouseId. A plain string has to match the whole text, so "Guangzhou Main" would
      // fail here.
      expect(await screen.findByTestId('shipmentDetails.originWarehouse')).toHaveTextContent('w1');
      // Makes sure the list was really requested; otherwise the bare reference could just mean
      // that the screen did not ask for names.
      await waitFor(() => expect(server.requests.some((r) => r.path.endsWith('/warehouses'))).toBe(true));
      expect(isShown('shipmentDetails.unclaimed')).toBe(true);
    });

    it('leaves the intake form usable, with no warehouse to choose', async () => {
      replies['/warehouses'] = unusable;
      renderScreen(<AddShipmentModal visible onClose={jest.fn()} />);
      // A picker opened before the form had asked for warehouses would lack the option whatever
      // the reply, so the request is awaited first.
      await waitFor(() => expect(server.requests.some((r) => r.path.endsWith('/warehouses'))).toBe(true));
      fireEvent.press(await screen.findByTestId('shipments.form.originWarehouse.trigger'));
      expect(isShown('shipments.form.originWarehouse.option.w1')).toBe(false);
      expect(isShown('shipments.form.submit')).toBe(true);
    });

    it('counts nothing on the tracking tab and offers Retry, as a failed summary does', async () => {
      replies['/shipments/tracking-summary'] = unusable;
      renderScreen(<ShipmentTracking />);
      expect(await screen.findByTestId('tracking.summary.error.message')).toHaveTextContent(
        UNUSABLE_REPLY_MESSAGE,
      );
      // A zero or an empty list would read as a fact about the shipments, and a failed summary
      // knows nothing about them.
      expect(screen.queryByText('0 shipments')).toBeNull();
      expect(isShown('tracking.recent.empty')).toBe(false);
    });
  });
});

describe('a list with holes keeps only its records', () => {
  // Each row holds a function that sets the reply and opens the screen, then the ids of the
  // surviving row and of the count. The function is needed because the table is built while tests
  // are collected, before `beforeEach` has filled `replies`.
  it.each<[string, () => void, string, string]>([
    [
      'the warehouse list',
      () => {
        replies['/warehouses'] = { body: holes(WAREHOUSE) };
        renderScreen(<Warehouses />);
      },
      'warehouses.list.item.w1',
      'warehouses.figures.total.value',
    ],
    [
      'the shipments of a warehouse',
      () => {
        replies['/warehouses/w1'] = { body: { ...WAREHOUSE, shipments: holes(SHIPMENT) } };
        renderScreen(<WarehouseDetails id="w1" />);
      },
      'warehouseDetails.shipments.item.s1',
      'warehouseDetails.shipmentCount.value',
    ],
  ])('%s', async (_label, open, rowTestID, countTestID) => {
    open();
    expect(await screen.findByTestId(rowTestID)).toBeTruthy();
    // `holes` gives eight entries of which one is a record, so a count taken from the raw list
    // would read 8.
    expect(screen.getByTestId(countTestID)).toHaveTextContent('1');
  });

  it('the recent shipments of the tracking tab', async () => {
    // The empty `stats` also shows that missing figures do not turn the whole summary into a
    // failure.
    replies['/shipments/tracking-summary'] = { body: { stats: {}, recent: holes(SHIPMENT) } };
    renderScreen(<ShipmentTracking />);
    expect(await screen.findByText('VLM100001')).toBeTruthy();
    expect(screen.getAllByText('VLM100001')).toHaveLength(1);
  });

  it('the warehouse choices of the intake form', async () => {
    replies['/warehouses'] = { body: holes(WAREHOUSE) };
    renderScreen(<AddShipmentModal visible onClose={jest.fn()} />);
    await waitFor(() => expect(server.requests.some((r) => r.path.endsWith('/warehouses'))).toBe(true));
    fireEvent.press(await screen.findByTestId('shipments.form.originWarehouse.trigger'));
    expect(await screen.findByTestId('shipments.form.originWarehouse.option.w1')).toBeTruthy();
  });
});

describe('a record reply that is not a record', () => {
  // Five bodies go to three detail screens. Two of them are valid objects that lack a usable id,
  // so parsing and being an object are not enough to pass as a record.
  describe.each(UNUSABLE_RECORDS)('%s', (_label, unusable) => {
    it('fails shipment details with a Retry and offers no action on a shipment without an id', async () => {
      replies['/shipments/s1'] = unusable;
      renderScreen(<ShipmentDetails id="s1" />);
      // Matches part of the text, so the error block may hold more than the message itself.
      expect(await screen.findByTestId('shipmentDetails.error')).toHaveTextContent(UNUSABLE_REPLY_MESSAGE, {
        exact: false,
      });
      // The status and claim parts act on a shipment by its id, so they must stay away while no
      // valid record is loaded.
      expect(isShown('shipmentDetails.unclaimed')).toBe(false);
      expect(isShown('shipmentDetails.status')).toBe(false);
      replies['/shipments/s1'] = { body: SHIPMENT };
      fireEvent.press(screen.getByTestId('shipmentDetails.error.retry'));
      expect(await screen.findByTestId('shipmentDetails.trackingNumber')).toHaveTextContent('VLM100001');
      // Covers the whole run from failure through retry to success: the server saw GET requests
      // and nothing else.
      expect(writes()).toEqual([]);
    });

    it('fails warehouse details with a Retry, not "Warehouse not found"', async () => {
      replies['/warehouses/w1'] = unusable;
      renderScreen(<WarehouseDetails id="w1" />);
      expect(await screen.findByTestId('warehouseDetails.error')).toHaveTextContent(UNUSABLE_REPLY_MESSAGE, {
        exact: false,
      });
      // "Not found" tells the user that the warehouse does not exist, which an unreadable reply
      // cannot show.
      expect(isShown('warehouseDetails.notFound')).toBe(false);
      replies['/warehouses/w1'] = { body: { ...WAREHOUSE, shipments: [] } };
      fireEvent.press(screen.getByTestId('warehouseDetails.error.retry'));
      expect(await screen.findByTestId('warehouseDetails.name')).toHaveTextContent('Guangzhou Main');
    });

    it('fails order details with a Retry', async () => {
      replies['/integrations/dorvex/orders/o1'] = unusable;
      renderScreen(<OrderDetailsScreen orderId="o1" />);
      expect(await screen.findByTestId('orderDetails.error.message')).toHaveTextContent(
        UNUSABLE_REPLY_MESSAGE,
      );
      replies['/integrations/dorvex/orders/o1'] = { body: ORDER };
      fireEvent.press(screen.getByTestId('orderDetails.error.retry'));
      expect(await screen.findByTestId('orderDetails')).toBeTruthy();
    });
  });

  // A 404 is a definite answer that asking again would not change, so it has its own text and no
  // Retry button.
  it('keeps "Warehouse not found" for a 404 and offers no Retry there', async () => {
    replies['/warehouses/w1'] = { status: 404, body: { message: 'warehouses not found' } };
    renderScreen(<WarehouseDetails id="w1" />);
    expect(await screen.findByText('Warehouse not found')).toBeTruthy();
    expect(isShown('warehouseDetails.error.retry')).toBe(false);
  });

  it('fails warehouse details on an outage with a Retry', async () => {
    // Unlike a wrong-shaped body, an error status brings a message of its own, and that message is
    // what the screen shows.
    replies['/warehouses/w1'] = { status: 503, body: { message: 'Database unavailable' } };
    renderScreen(<WarehouseDetails id="w1" />);
    expect(await screen.findByTestId('warehouseDetails.error')).toHaveTextContent('Database unavailable', {
      exact: false,
    });
  });
});
