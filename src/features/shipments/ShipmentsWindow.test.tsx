/*
 * Checks that the shipment list stays windowed with 2,000 shipments loaded. The pages are written
 * straight into the query cache under the key the screen reads, and the list library's layout
 * measuring is replaced with fixed sizes because no native layout runs in the test. The test then
 * counts mounted cards by test id, first for the opening list and again after a status chip is
 * pressed.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ShipmentStatus } from '@/api/enums';
import { createHookHarness } from '@/api/hooks/hookTestHarness';
import { shipmentKeys } from '@/api/hooks/shipments';
import type { Shipment } from '@/api/operations/shipments';
import { Shipments } from '@/features/shipments/Shipments';

// A phone-sized window: the recycling list asks native layout for these sizes.
const VIEWPORT = { x: 0, y: 0, width: 400, height: 800 };
// Jest lifts this call above the imports and does not let its factory use outer variables such as
// VIEWPORT, so the sizes are written out again and must be kept equal by hand.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  // The module's other exports stay real; only the three measurements are replaced.
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  return {
    ...actual,
    measureParentSize: () => ({ x: 0, y: 0, width: 400, height: 800 }),
    measureFirstChildLayout: () => ({ x: 0, y: 0, width: 400, height: 800 }),
    // At 180 high, fewer than five cards fill the 800 high window, so the bound of 50 leaves ample
    // room for rows drawn ahead.
    measureItemLayout: () => ({ x: 0, y: 0, width: 400, height: 180 }),
  };
});
jest.mock('expo-router', () => ({
  // The list screens listen for their screen's focus to keep their scroll place.
  useNavigation: () => ({ addListener: () => () => undefined }),
  // A new object comes back on each call, so `push` has no stable identity here and its calls
  // cannot be checked.
  useRouter: () => ({ push: jest.fn(), back: jest.fn() }),
}));

const PAGE_COUNT = 200;
const PAGE_SIZE = 10;
const STATUSES = Object.values(ShipmentStatus);

/**
 * Numbers run on across pages: page index 3, row 5 gives n = 35, so id "s35" and customer "c35".
 * As 35 is divisible by 7, its tracking text holds two numbers, "VLM35 VLM36".
 */
function loadedPages() {
  return Array.from({ length: PAGE_COUNT }, (_, pageIndex) => ({
    data: Array.from({ length: PAGE_SIZE }, (_, row): Shipment => {
      const n = pageIndex * PAGE_SIZE + row;
      return {
        _id: `s${n}`,
        trackingNumber: n % 7 === 0 ? `VLM${n} VLM${n + 1}` : `VLM${n}`,
        status: STATUSES[n % STATUSES.length],
        description: 'Phone accessories',
        customerId: { _id: `c${n % 40}`, name: `Customer ${n % 40}` },
        containerId: { _id: 'k1', containerNumber: 'MSKU1234567' },
        createdAt: '2026-11-15T14:30:00.000Z',
      };
    }),
    page: pageIndex + 1,
    totalPages: PAGE_COUNT,
    limit: PAGE_SIZE,
  }));
}

/**
 * The pattern is anchored at both ends, so a test id that adds a suffix to a card's id is not
 * counted as another row.
 */
const mountedRows = () => screen.queryAllByTestId(/^shipments\.list\.item\.s\d+$/).length;

// The list lays its rows out after the first draw; what matters is how many it mounts.
async function rowsOnceDrawn(): Promise<number> {
  // Without this wait a count of 0, taken before the rows are laid out, would pass the upper
  // bound.
  await waitFor(() => expect(mountedRows()).toBeGreaterThan(0));
  return mountedRows();
}

it('renders 2,000 loaded shipments while mounting only the rows in the window', async () => {
  const { queryClient } = createHookHarness();
  // Already loaded and fresh, so the list draws from the cache without asking the network.
  queryClient.setDefaultOptions({ queries: { retry: false, gcTime: Infinity, staleTime: Infinity } });
  const pages = loadedPages();
  // The key must match what the screen builds with no search and the "all" chip: undefined and
  // both flags false. With any other key the screen would miss these pages and start a request.
  queryClient.setQueryData(shipmentKeys.list(undefined, { bulkOnly: false, unclaimedOnly: false }), {
    pages,
    pageParams: pages.map((page) => page.page),
  });

  render(
    <SafeAreaProvider initialMetrics={{ frame: VIEWPORT, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <QueryClientProvider client={queryClient}>
        <Shipments />
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
  expect(await rowsOnceDrawn()).toBeLessThan(50);

  fireEvent.press(screen.getByTestId('shipments.chip.in_transit'));
  expect(await rowsOnceDrawn()).toBeLessThan(50);
});
