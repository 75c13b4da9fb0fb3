/*
 * Renders whole screens against a local API server whose replies contain nulls or values of the
 * wrong type, and checks that the readable remainder is still drawn. Each table row supplies the
 * replies, the screen and one expected text; the shared test installs the replies, renders the
 * screen for a signed-in user and waits for that text. Native layout, routing, scanner and camera
 * are mocked, while requests go to the server started once for the file.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { setTokens } from '@/api/tokens';
import { ConsolidationScreen } from '@/features/service-requests/ConsolidationScreen';
import { OrderDetailsScreen } from '@/features/shipments/orders/OrderDetailsScreen';
import { OrdersScreen } from '@/features/shipments/orders/OrdersScreen';
import { Shipments } from '@/features/shipments/Shipments';
import { WarehouseDetails } from '@/features/shipments/warehouses/WarehouseDetails';
import { Home } from '@/features/staff/Home';
import { SMSManagementModal } from '@/features/staff/SMSManagementModal';
import type { SessionUser } from '@/user/sessionUser';
import { startApiServer } from '../../test/apiServer';
import type { RecordingServer } from '../../test/recordingServer';
import { answerFrom, type ReplyTable } from '../../test/replyTable';
import { renderSignedIn } from '../../test/renderSignedIn';

// The recycling list measures its window through native layout calls that jest does not have.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  // Jest lifts `jest.mock` above the imports, so the real module is loaded inside the factory;
  // spreading it keeps the exports that are not replaced.
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  return {
    ...actual,
    // The fixed sizes decide how much the list draws: a 2000-high window holds eleven rows of 180
    // (1980), well above the one or two records a reply carries here. A window of height 0 could
    // leave the expected row undrawn.
    measureParentSize: () => ({ x: 0, y: 0, width: 400, height: 2000 }),
    measureFirstChildLayout: () => ({ x: 0, y: 0, width: 400, height: 2000 }),
    measureItemLayout: () => ({ x: 0, y: 0, width: 400, height: 180 }),
  };
});
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), back: jest.fn(), replace: jest.fn() }),
  usePathname: () => '/',
  useNavigation: () => ({ addListener: () => () => undefined }),
}));
jest.mock('@/components/BarcodeScanner', () => ({ BarcodeScanner: () => null }));
// Permission is already granted, so no screen stops at a permission request, and the preview draws
// nothing.
jest.mock('@/lib/camera', () => ({
  useCameraPermission: () => ({ permission: 'granted', requestPermission: async () => 'granted' }),
  CameraPreview: () => null,
}));

/**
 * Default user for the table; a row overrides it through `user`, as the customer consolidation
 * does.
 */
const STAFF = {
  userType: 'admin',
  _id: 'u1',
  role: 'admin',
  backendRole: 'admin',
  name: 'Akosua',
} as SessionUser;
/**
 * One-page list envelope. `total` counts the null entries too, so `page([ORDER, null])` reports 2
 * although one order is readable.
 */
const page = (data: unknown[]) => ({ data, page: 1, totalPages: 1, total: data.length });
/**
 * Used by the order list, the order details and the numeric-state test below, so a change here
 * affects all three. The amounts agree with each other: 2 × 5000 = 10000 minor units.
 */
const ORDER = {
  _id: 'o1',
  reference: 'DVX-1',
  buyer: { name: 'Akua', email: 'akua@example.com' },
  paymentStatus: 'PAID',
  // A hole in the items and a state the shop sent as a number.
  state: 3,
  items: [null, { name: 'Kettle', quantity: 2, unitMinor: 5000, totalMinor: 10000 }],
  currency: 'GHS',
};

/**
 * `render` is a function so that the element is created inside its own test rather than while the
 * table is built.
 */
type Row = {
  screen: string;
  replies: ReplyTable;
  render: () => ReactElement;
  user?: SessionUser;
  /** What the screen draws once the readable part of the reply arrived. */
  shows: [testID: string, text: string | RegExp];
};

/**
 * Most rows place a broken value beside a readable one, so the expected text proves that the good
 * part survived. Where the wrong-typed field is itself expected, as with status 5 or location 86,
 * the number must appear as text.
 */
const rows: Row[] = [
  {
    screen: 'the staff home, with a null among the recent shipments',
    replies: {
      'GET /dashboard/stats': {
        body: {
          totals: { shipments: 4 },
          recentActivity: { recentShipments: [null, { _id: 's1', trackingNumber: 'VLM1', status: 5 }] },
        },
      },
    },
    render: () => <Home />,
    shows: ['home.activity.item.s1.status', '5'],
  },
  {
    screen: 'the staff shipment list, with a numeric status',
    replies: { 'GET /shipments': { body: page([{ _id: 's1', trackingNumber: 'VLM1', status: 7 }]) } },
    render: () => <Shipments />,
    shows: ['shipments.list.item.s1.status', '7'],
  },
  {
    screen: 'warehouse details, with a numeric location',
    replies: {
      'GET /warehouses/w1': { body: { _id: 'w1', name: 'Guangzhou Main', location: 86, shipments: [null] } },
    },
    render: () => <WarehouseDetails id="w1" />,
    shows: ['warehouseDetails.location', '86'],
  },
  {
    screen: 'the shop orders, with a null item and a numeric state',
    replies: {
      'GET /integrations/dorvex/orders': { body: page([ORDER, null]) },
      // The assign sheet's shipment choices load with the list.
      'GET /shipments': { body: page([]) },
    },
    render: () => <OrdersScreen />,
    shows: ['orders.list.item.o1', /2× Kettle/],
  },
  {
    screen: 'order details, with a null item and a numeric state',
    replies: { 'GET /integrations/dorvex/orders/o1': { body: ORDER } },
    render: () => <OrderDetailsScreen orderId="o1" />,
    shows: ['orderDetails', /Kettle/],
  },
  {
    screen: "the profile's SMS templates, with a null template",
    replies: {
      'GET /sms-templates': { body: [null, { _id: 't1', title: 'Shipped', content: 'On its way' }, 42] },
    },
    render: () => <SMSManagementModal isVisible onClose={() => undefined} />,
    shows: ['sms.templates.item.t1.title', 'Shipped'],
  },
  {
    screen: "the customer's consolidation, with a null package",
    replies: {
      'GET /consolidations/info': {
        body: {
          shipments: [null, { _id: 'p1', trackingNumber: 'VLM-p1', description: 12, warehouseId: 'w1' }],
          rates: [null, { _id: 't3', packageLimit: 3, amountGHS: 50 }],
        },
      },
      'GET /consolidations/me': { body: [null] },
    },
    render: () => <ConsolidationScreen />,
    user: { userType: 'customer', _id: 'c1', name: 'Ama' } as SessionUser,
    shows: ['consolidation.package.p1', /VLM-p1/],
  },
];

let server: RecordingServer;
// Tokens are stored once for the whole file; a row with another user changes only the user it
// renders with, not these tokens.
beforeAll(async () => {
  server = await startApiServer();
  await setTokens('access-1', 'refresh-1', 'admin');
});
afterAll(() => server.close());
// The console mock is installed again before each test because `restoreAllMocks` removes it after
// each one.
beforeEach(() => {
  server.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('a reply with a wrong-typed field or a null record', () => {
  // Replies must be in place before rendering, since a screen may send its requests as soon as it
  // mounts.
  it.each(rows)('draws $screen from what it can read', async (row) => {
    answerFrom(server, row.replies);
    renderSignedIn(row.render(), row.user ?? STAFF);
    const [testID, text] = row.shows;
    // `findByTestId` retries until the reply has been drawn. The error check has to follow it: run
    // earlier, it would pass simply because nothing had loaded yet.
    expect(await screen.findByTestId(testID)).toHaveTextContent(text);
    expect(screen.queryByText(/Something went wrong/i)).toBeNull();
  });

  // Given a string, `findByText` matches an element's whole text, so a 3 inside a longer text,
  // such as a price or reference, would not satisfy this.
  it('shows a shop state sent as a number as its text, never as "Pending"', async () => {
    answerFrom(server, { 'GET /integrations/dorvex/orders/o1': { body: ORDER } });
    renderSignedIn(<OrderDetailsScreen orderId="o1" />, STAFF);
    expect(await screen.findByText('3')).toBeTruthy();
  });

  // Goes one step past drawing the list: the row's preview button must work although a null
  // precedes the template in the reply. `findAllByText` is used because the text may appear more
  // than once, where `findByText` would reject.
  it('opens the preview of the one readable SMS template', async () => {
    answerFrom(server, {
      'GET /sms-templates': { body: [null, { _id: 't1', title: 'Shipped', content: 'On its way' }] },
    });
    renderSignedIn(<SMSManagementModal isVisible onClose={() => undefined} />, STAFF);
    fireEvent.press(await screen.findByTestId('sms.templates.item.t1.preview'));
    expect(await screen.findAllByText(/On its way/)).not.toHaveLength(0);
  });
});
