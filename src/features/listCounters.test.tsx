/*
 * Checks that the counter boxes of several list screens do not pass off an unknown figure as a
 * number. One table of screens drives two tests: one holds the list reply back, the other makes it
 * fail. A local API server answers through a shared responder that reads the path and reply the
 * running test has set, so both must be set before the screen is rendered.
 */
import { screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { Customers } from '@/features/accounts/Customers';
import { Partners } from '@/features/accounts/Partners';
import { CargoScreen } from '@/features/cargo/CargoScreen';
import { Containers } from '@/features/containers/Containers';
import { Documents } from '@/features/documents/Documents';
import { Warehouses } from '@/features/shipments/warehouses/Warehouses';
import type { SessionUser } from '@/user/sessionUser';
import { API_PREFIX, startApiServer } from '../../test/apiServer';
import { fakeAuth, FakeAuthProvider } from '../../test/fakeAuth';
import type { RecordingServer, Reply } from '../../test/recordingServer';
import { renderScreen } from '../../test/renderScreen';

/**
 * Jest lifts the mock calls above the imports and lets their factories use outer variables only
 * when the name starts with "mock".
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
// The router is handed out through a function, so it is read when a screen renders, after the
// constant above has its value.
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useFocusEffect: () => undefined,
  useLocalSearchParams: () => ({}),
  useNavigation: () => ({ addListener: () => () => undefined }),
}));
jest.mock('@/components/ui/showToast', () => ({ showToast: jest.fn() }));

/**
 * The cast lets a user with just these fields stand for a full session user.
 */
const STAFF = { userType: 'admin', _id: 'u1', role: 'admin', organization: 'Ordana' } as SessionUser;
const asStaff = (screenElement: ReactElement) => (
  <FakeAuthProvider value={fakeAuth({ user: STAFF })}>{screenElement}</FakeAuthProvider>
);

// Each list screen, the path its counters are counted from, and its counter boxes.
const SCREENS: [string, () => ReactElement, string, string[]][] = [
  [
    'Containers',
    () => <Containers />,
    '/containers',
    ['containers.counters.total', 'containers.counters.loading', 'containers.counters.registered'],
  ],
  ['Air cargo', () => <CargoScreen />, '/cargo', ['cargo.counters.total', 'cargo.counters.withCustomer']],
  [
    'Customers',
    () => asStaff(<Customers />),
    '/customers',
    ['customers.counters.total', 'customers.counters.agents'],
  ],
  [
    'Partners',
    () => asStaff(<Partners />),
    '/partners',
    ['partners.figures.total', 'partners.figures.blocked'],
  ],
  ['Documents', () => <Documents />, '/documents', ['documents.figures.total', 'documents.figures.storage']],
  [
    'Warehouses',
    () => <Warehouses />,
    '/warehouses',
    ['warehouses.figures.total', 'warehouses.figures.items'],
  ],
];

let server: RecordingServer;
/**
 * Read by the responder at the time of each request, so the tests assign it without installing a
 * responder of their own.
 */
let listReply: Reply;
let listPath: string;

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  // The prefix is cut off before comparing, so the table can hold short paths such as "/cargo".
  server.setResponder((request) => {
    const path = request.path.slice(API_PREFIX.length);
    if (path === listPath) return listReply;
    // The indicator sets and other side reads of these screens: nothing to show.
    return { body: [] };
  });
});

describe('list counters are never drawn as 0 before their list is known', () => {
  it.each(SCREENS)('%s: a loading mark while the list waits', async (_name, element, path, counters) => {
    listPath = path;
    // The promise never settles, so the list stays waiting for the whole test.
    listReply = { body: [], until: new Promise(() => undefined) };
    renderScreen(element());
    // Waiting for the request proves that the mark belongs to a list under way and not to one not
    // yet asked for.
    await waitFor(() =>
      expect(server.requests.some((request) => request.path === API_PREFIX + path)).toBe(true),
    );
    for (const counter of counters) expect(screen.getByTestId(`${counter}.value`)).toHaveTextContent('…');
  });

  it.each(SCREENS)('%s: "Not available" once the list failed', async (_name, element, path, counters) => {
    listPath = path;
    listReply = { status: 500, body: { message: 'Down for maintenance' } };
    renderScreen(element());
    for (const counter of counters) {
      // A screen may hide its boxes after a failure; drawn, they say the figure is not known.
      await waitFor(() => {
        // A missing box is accepted, so the check of the failure message below is what keeps the
        // test from passing before the failure is drawn.
        const box = screen.queryByTestId(`${counter}.value`);
        if (box) expect(box).toHaveTextContent('Not available');
        expect(screen.queryByText('Down for maintenance', { exact: false })).toBeTruthy();
      });
    }
  });
});
