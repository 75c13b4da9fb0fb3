import * as Updates from 'expo-updates';
import { useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useEffect, useState, type ReactNode } from 'react';
import { Alert, Text } from 'react-native';
import type { QueryClient } from '@tanstack/react-query';

import { createHookHarness } from '@/api/hooks/hookTestHarness';
import { dailyReportKeys } from '@/api/hooks/reports';
import { DashboardAccessProvider } from '@/components/dashboard/DashboardAccessProvider';
import { DashboardHome } from '@/features/management/DashboardHome';
import { Home } from '@/features/staff/Home';
import { updatesService } from '@/lib/updates';
import type { SessionUser } from '@/user/sessionUser';
import { fakeAuth, FakeAuthProvider } from '../../../test/fakeAuth';
import { startApiServer } from '../../../test/apiServer';
import type { RecordingServer, Reply } from '../../../test/recordingServer';
import { resetRouterState } from '../../../test/resetRouterState';

// The system status bar loops on its own timers under the router's fake clock.
jest.mock('expo-status-bar', () => ({ StatusBar: () => null }));

/**
 * Echoes the route's `id`, so a test sees which shipment was opened and not merely that the
 * details route was reached.
 */
function ShipmentDetails() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`details of ${id}`}</Text>;
}

/** What the cache was doing for the management home's figures when its screen was first drawn. */
let figuresOnArrival: string | undefined;
/**
 * Assigned by `renderHome` before it renders, because `ManagementHome` reads it while rendering.
 */
let homeCache: QueryClient;
/** Whether the management home is drawn only once every read asked so far is answered, as on a fast link. */
let drawAfterAnswers = false;

/**
 * Wraps the real `DashboardHome` to observe what was under way before it mounted. Nothing in this
 * wrapper asks for data, so a fetch found on its first render was started by whatever led here.
 */
function ManagementHome() {
  // `??=` keeps the value of the first render; later renders, when the fetch may be over, cannot
  // replace it. A query the cache has never heard of gives "not asked", which differs from "idle",
  // a query that exists but is not fetching.
  figuresOnArrival ??= homeCache.getQueryState(dailyReportKeys.summary)?.fetchStatus ?? 'not asked';
  // The initializer runs only on mount, so `drawAfterAnswers` has to be set before the screen is
  // opened. With false, `answered` starts true and the home is drawn at once.
  const [answered, setAnswered] = useState(() => !drawAfterAnswers);
  useEffect(() => {
    if (answered) return;
    // Once: the cache also speaks while the home under it is drawn, and no state may change then.
    let done = false;
    // `isFetching()` counts the running fetches of the whole cache, so one slow read is enough to
    // keep the home back.
    const settled = () => {
      if (done || homeCache.isFetching() > 0) return;
      done = true;
      setAnswered(true);
    };
    // Checked once by hand before subscribing: if the reads have already finished, no further
    // cache event may come and the screen would stay empty.
    settled();
    // `subscribe` returns its own unsubscribe function, which the effect hands to React as
    // cleanup.
    return homeCache.getQueryCache().subscribe(settled);
  }, [answered]);
  // While this is null, `DashboardHome` is not mounted and its hooks cannot ask for anything.
  if (!answered) return null;
  return (
    <DashboardAccessProvider value={{ isLoading: false, canOpen: () => true }}>
      <DashboardHome />
    </DashboardAccessProvider>
  );
}

/**
 * Keys are route files, and a group in parentheses does not appear in the URL. The three
 * notification screens share one URL, so each has its own text to show which group was opened.
 */
const screens = {
  index: () => <Home />,
  '(management)/index': ManagementHome,
  shipments: () => <Text>shipments screen</Text>,
  'shipment-details': ShipmentDetails,
  containers: () => <Text>containers screen</Text>,
  notification: () => <Text>staff notifications</Text>,
  '(partners)/notification': () => <Text>partner notifications</Text>,
  '(customer)/(tabs)/notification': () => <Text>customer notifications</Text>,
};

/**
 * `totals` has no `warehouses` on purpose of the first test, which expects that figure to read 0.
 * The `_id` values reappear in the test IDs, as in `home.activity.item.s1`.
 */
const STATS = {
  totals: { shipments: 120, containers: 8, customers: 45 },
  recentActivity: {
    recentShipments: [
      {
        _id: 's1',
        trackingNumber: 'VLM-1001',
        status: 'delivered_kumasi',
        createdAt: '2026-12-01T09:00:00.000Z',
      },
      {
        _id: 's2',
        trackingNumber: 'VLM-1002 VLM-1003',
        status: 'received_china',
        createdAt: '2026-03-15T12:00:00.000Z',
      },
    ],
  },
};

/**
 * `fields` is spread last, so a test can override any default: `staff({ userType: 'partner' })`
 * changes the user type and leaves both roles "admin".
 */
const staff = (fields: Record<string, unknown>) =>
  ({ userType: 'admin', _id: 'u1', role: 'admin', backendRole: 'admin', ...fields }) as SessionUser;

let server: RecordingServer;
let statsReply: Reply;

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());

// The responder closes over the variable `statsReply`, not its value, so a test can assign a new
// reply between a failed load and its reload. Resetting it here keeps one test's reply from
// reaching the next.
beforeEach(() => {
  resetRouterState();
  server.reset();
  statsReply = { body: STATS };
  server.setResponder((request) => (request.path === '/api/v2/dashboard/stats' ? statsReply : undefined));
  (Updates.useUpdates as jest.Mock).mockReturnValue({});
});
// Undoes the spies on `Alert`, `console` and `updatesService`, which are shared objects and would
// otherwise stay replaced in later tests.
afterEach(() => jest.restoreAllMocks());

/**
 * Each call gets a fresh cache, so no test starts with statistics loaded by another.
 */
function renderHome(user: SessionUser | null) {
  const { wrapper: CacheProvider, queryClient } = createHookHarness();
  homeCache = queryClient;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <CacheProvider>
      <FakeAuthProvider value={fakeAuth({ user })}>{children}</FakeAuthProvider>
    </CacheProvider>
  );
  const view = renderRouter(screens, { initialUrl: '/', wrapper });
  // The router renders under fake timers; what the cache scheduled meanwhile runs now, and the
  // loopback server and the rest of the test run on real time.
  act(() => jest.runOnlyPendingTimers());
  // Has to follow the line above: timers queued on the fake clock would not fire after the switch
  // to real ones.
  jest.useRealTimers();
  return view;
}

const statsRequests = () => server.requests.filter((request) => request.path === '/api/v2/dashboard/stats');
/**
 * Tile names in screen order, taken from the test IDs: `home.shortcut.Containers` gives
 * "Containers".
 */
const tileLabels = () =>
  screen.getAllByTestId(/^home\.shortcut\./).map((tile) => tile.props.testID.replace('home.shortcut.', ''));

describe('the staff home', () => {
  it('greets the user, draws their tiles, the figures and the recent shipments', async () => {
    renderHome(staff({ name: 'Akosua Mensah', organization: 'ordana' }));
    expect(screen.getByText('Welcome back')).toBeTruthy();
    expect(screen.getByTestId('home.welcome.name')).toHaveTextContent('Akosua Mensah');
    expect(tileLabels()).toHaveLength(11);

    expect(await screen.findByText('VLM-1001')).toBeTruthy();
    // `(^|\D)` demands that no digit stands before the number: "120Total Shipments" matches,
    // "1120Total Shipments" does not. Text before it that is not a digit is accepted.
    expect(screen.getByTestId('home.figure.shipments')).toHaveTextContent(/(^|\D)120Total Shipments$/);
    expect(screen.getByTestId('home.figure.warehouses')).toHaveTextContent(/(^|\D)0Total Warehouses$/);
    expect(screen.getByTestId('home.activity.item.s1.status')).toHaveTextContent('delivered_kumasi');
    expect(screen.getByTestId('home.activity.item.s1')).toHaveTextContent(/Dec 1, 2026$/);
    expect(screen.getByTestId('home.activity.item.s2')).toHaveTextContent(/Mar 15, 2026$/);
  });

  it('greets a user without a name as "Ordana admin" and keeps a Tovrin staff member to their tiles', async () => {
    renderHome(staff({ role: 'ghana_staff', organization: 'tovrin' }));
    expect(screen.getByTestId('home.welcome.name')).toHaveTextContent('Ordana admin');
    // Compared as a whole list, so an extra tile, a missing one or a changed order fails.
    expect(tileLabels()).toEqual([
      'Containers',
      'Customers',
      'Warehouses',
      'Air cargo',
      'Documents',
      'Management',
    ]);
    expect(await screen.findByText('VLM-1001')).toBeTruthy();
  });

  // A figure is 0 only when a reply said so; while the read waits, or after it failed, it is no number.
  it.each<[string, Reply, string, string]>([
    [
      'an empty list',
      { body: { totals: {}, recentActivity: { recentShipments: [] } } },
      'No recent activity',
      '0',
    ],
    ['a reply without the list', { body: { totals: { shipments: 0 } } }, 'No recent activity', '0'],
    [
      'a failed load',
      { status: 500, body: { message: 'Stats are down' } },
      'Failed to load dashboard stats',
      'Not available',
    ],
  ])('says so for %s, drawing a figure only from a reply', async (_label, reply, text, figure) => {
    statsReply = reply;
    renderHome(staff({}));
    // Checked straight after rendering, before the reply can be handled, so this is the waiting
    // state: an ellipsis and no number.
    expect(screen.getByTestId('home.activity.empty')).toHaveTextContent('Loading activity...');
    expect(screen.getByTestId('home.figure.shipments.value')).toHaveTextContent('…');
    await waitFor(() => expect(screen.getByTestId('home.activity.empty')).toHaveTextContent(text));
    expect(screen.getByTestId('home.figure.shipments.value')).toHaveTextContent(figure);
  });

  it.each<[string, Reply]>([
    ['an empty object', { body: {} }],
    ['a reply whose data is null', { body: { data: null } }],
    ['a bare text', { body: 'Service temporarily unavailable' }],
    ['malformed JSON', { bytes: Buffer.from('{"totals": {"shipments": 1') }],
    ['a list', { body: [STATS] }],
  ])('shows %s as a failed load with Retry, not as no activity', async (_label, reply) => {
    // None of these replies sets an error status, so the home has to recognise the failure from
    // the body. `[STATS]` even holds a valid record, yet the list around it makes it unreadable.
    statsReply = reply;
    renderHome(staff({}));
    await waitFor(() =>
      expect(screen.getByTestId('home.activity.empty')).toHaveTextContent('Failed to load dashboard stats'),
    );
    statsReply = { body: STATS };
    fireEvent.press(screen.getByTestId('home.activity.retry'));
    expect(await screen.findByText('VLM-1001')).toBeTruthy();
  });

  it('keeps the readable shipments of a recent list with holes and wrong-typed fields', async () => {
    // Only the last entry has an `_id`. The two entries that are not objects and the one without
    // an id are dropped, while s9 stays with its numeric tracking number and status shown as text.
    statsReply = {
      body: {
        totals: STATS.totals,
        recentActivity: {
          recentShipments: [
            null,
            7,
            { trackingNumber: 'no id' },
            { _id: 's9', trackingNumber: 9001, status: 3 },
          ],
        },
      },
    };
    renderHome(staff({}));
    expect(await screen.findByTestId('home.activity.item.s9')).toHaveTextContent(/9001/);
    expect(screen.getByTestId('home.activity.item.s9.status')).toHaveTextContent('3');
    // `[^.]+$` allows no further dot after the id, so `item.s9` counts as a row but
    // `item.s9.status` does not.
    expect(screen.getAllByTestId(/^home\.activity\.item\.[^.]+$/)).toHaveLength(1);
  });

  it.each<[string, () => Promise<void>]>([
    [
      'pulled down',
      async () => {
        // The pull is imitated by calling the refresh control's handler; awaiting it inside `act`
        // lets the state updates it causes settle first.
        const scroll = screen.getByTestId('home.scroll');
        await act(async () => {
          await scroll.props.refreshControl.props.onRefresh();
        });
      },
    ],
    // The web build has no pull gesture.
    ['Retry is pressed', async () => fireEvent.press(screen.getByTestId('home.activity.retry'))],
  ])('reloads the statistics after a failure when %s', async (_label, reload) => {
    statsReply = { status: 500, body: {} };
    renderHome(staff({}));
    expect(await screen.findByText('Failed to load dashboard stats')).toBeTruthy();

    statsReply = { body: STATS };
    await reload();
    expect(await screen.findByText('VLM-1001')).toBeTruthy();
    // One failed load plus one reload: a third request would mean that something retried by itself
    // or asked twice.
    expect(statsRequests()).toHaveLength(2);
    expect(screen.queryByTestId('home.activity.retry')).toBeNull();
  });

  it.each<[string, string, RegExp | string]>([
    ['a tile', 'home.shortcut.Containers', 'containers screen'],
    ['"View all"', 'home.activity.viewAll', 'shipments screen'],
    ['"View" of a recent shipment', 'home.activity.item.s2.view', 'details of s2'],
  ])('opens the screen of %s', async (_label, testID, text) => {
    renderHome(staff({ organization: 'ordana' }));
    // The "View" button belongs to a row that exists only after the reply, so the press has to
    // wait for the list.
    expect(await screen.findByText('VLM-1001')).toBeTruthy();
    fireEvent.press(screen.getByTestId(testID));
    expect(await screen.findByText(text)).toBeTruthy();
  });
});

describe('the Management tile', () => {
  const FIGURES = { totalReports: 7, pendingReview: 2, approved: 4, queried: 1 };
  // Repeated paths are kept, so a read sent twice shows up as an extra entry in the comparison
  // below.
  const managementReads = () =>
    server.requests
      .map((request) => request.path.replace('/api/v2', ''))
      .filter((path) => path.startsWith('/daily-reports') || path.startsWith('/monthly-targets'));

  // Runs after the outer `beforeEach`, so this responder replaces the one set there.
  // `figuresOnArrival` must be cleared because `??=` would otherwise keep the previous test's
  // value.
  beforeEach(() => {
    figuresOnArrival = undefined;
    drawAfterAnswers = false;
    server.setResponder((request) => {
      if (request.path === '/api/v2/dashboard/stats') return statsReply;
      if (request.path === '/api/v2/daily-reports/summary') return { body: FIGURES };
      return { body: [] };
    });
  });

  it.each<[string, boolean, string[]]>([
    ['Super Admin', false, ['/daily-reports/summary', '/daily-reports', '/monthly-targets']],
    ['Admin', false, ['/daily-reports/summary', '/daily-reports']],
    ['Super Admin', true, ['/daily-reports/summary', '/daily-reports', '/monthly-targets']],
  ])(
    "sends with the tap the management home's reads a %s sees; drawn after their answers (%s), the home asks none again",
    async (role, answeredFirst, reads) => {
      // Set before the tap, since `ManagementHome` reads it when it mounts.
      drawAfterAnswers = answeredFirst;
      renderHome(staff({ dashboardRole: role }));
      expect(await screen.findByText('VLM-1001')).toBeTruthy();
      fireEvent.press(screen.getByTestId('home.shortcut.Management'));

      await waitFor(() =>
        expect(screen.getByTestId('management.home.total')).toHaveTextContent(/7Total Reports$/),
      );
      // On its way before the screen was drawn, not asked for once it had been.
      expect(figuresOnArrival).toBe('fetching');
      // Waits until the cache is quiet before counting, so that a repeated read still on its way
      // is not missed. Both lists are then sorted because the order of arrival does not matter.
      await waitFor(() => expect(homeCache.isFetching()).toBe(0));
      expect(managementReads().sort()).toEqual([...reads].sort());
    },
  );
});

describe('the staff navbar', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['staff', { userType: 'admin' }, 'staff notifications'],
    ['a partner', { userType: 'partner' }, 'partner notifications'],
    ['a customer', { userType: 'customer' }, 'customer notifications'],
  ])('rings the notifications of %s', async (_label, fields, text) => {
    renderHome(staff(fields));
    fireEvent.press(screen.getByTestId('navbar.notifications'));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  // The organization is matched in any letter case, and a user without one gets the Ordana logo.
  it.each([
    ['tovrin', 'navbar.logo.tovrin'],
    ['Tovrin', 'navbar.logo.tovrin'],
    ['ordana', 'navbar.logo.ordana'],
    [undefined, 'navbar.logo.ordana'],
  ])('shows the logo for the organization %j', (organization, testID) => {
    renderHome(staff({ organization }));
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  it('hides the pill while there is no update to offer', () => {
    (Updates.useUpdates as jest.Mock).mockReturnValue({ isChecking: true });
    renderHome(staff({}));
    expect(screen.queryByTestId('navbar.update')).toBeNull();
    expect(screen.queryByTestId('navbar.progress')).toBeNull();
  });

  it('draws the download progress held to at least 5%', () => {
    // 0.02 is 2% of the download, below the floor, so the bar is drawn at 5%.
    (Updates.useUpdates as jest.Mock).mockReturnValue({ isDownloading: true, downloadProgress: 0.02 });
    renderHome(staff({}));
    expect(screen.getByTestId('navbar.update')).toBeDisabled();
    expect(screen.getByTestId('navbar.progress')).toHaveStyle({ width: '5%' });
  });

  describe('the manual update check', () => {
    let alert: jest.SpyInstance;

    beforeEach(() => {
      // Overrides the outer `{}`; with an update available the pill is drawn and can be pressed.
      (Updates.useUpdates as jest.Mock).mockReturnValue({ isUpdateAvailable: true });
      alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
      jest.spyOn(updatesService, 'isEnabled').mockReturnValue(true);
    });

    // The empty async `act` lets the already resolved or rejected mock promises run through the
    // handler, so the alert has been raised when this returns.
    const press = async () => {
      fireEvent.press(screen.getByTestId('navbar.update'));
      await act(async () => undefined);
    };
    const alerts = () => alert.mock.calls.map(([title, message]) => [title, message]);

    it.each<[string, () => void, [string, string]]>([
      [
        'a service that is not enabled',
        () => jest.spyOn(updatesService, 'isEnabled').mockReturnValue(false),
        ['Update Check Unavailable', 'OTA updates are only available in a production build.'],
      ],
      [
        'no update',
        () => jest.spyOn(updatesService, 'checkForUpdate').mockResolvedValue(false),
        ['Up to Date', 'You already have the latest version.'],
      ],
      [
        'an update that is not new',
        () => {
          // The check finds an update but the fetch brings nothing new, which must read the same
          // as having no update at all.
          jest.spyOn(updatesService, 'checkForUpdate').mockResolvedValue(true);
          jest.spyOn(updatesService, 'fetchUpdate').mockResolvedValue(false);
        },
        ['Up to Date', 'You already have the latest version.'],
      ],
      [
        'a failing check',
        () => jest.spyOn(updatesService, 'checkForUpdate').mockRejectedValue(new Error('offline')),
        ['Update Check Failed', 'Could not check for updates right now. Please try again.'],
      ],
    ])('answers %s with its own alert', async (_label, arrange, expected) => {
      // Runs after `beforeEach`, so the first case can turn `isEnabled` back to false.
      arrange();
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      renderHome(staff({}));
      expect(screen.getByTestId('navbar.update')).toHaveTextContent('Update Required');
      await press();
      // Compares the full list of calls, so a second alert would fail as well as a wrong one.
      expect(alerts()).toEqual([expected]);
      expect(screen.getByTestId('navbar.update')).toBeEnabled();
    });

    it('offers a restart for a new update and reloads on "Restart Now"', async () => {
      jest.spyOn(updatesService, 'checkForUpdate').mockResolvedValue(true);
      jest.spyOn(updatesService, 'fetchUpdate').mockResolvedValue(true);
      const reload = jest.spyOn(updatesService, 'reload').mockResolvedValue(undefined);
      renderHome(staff({}));
      await press();

      const [title, message, buttons] = alert.mock.calls[0] as [
        string,
        string,
        { text: string; style?: string; onPress?: () => void }[],
      ];
      expect([title, message]).toEqual(['Update Ready', 'A new version has been downloaded. Restart now?']);
      expect(buttons.map(({ text, style }) => [text, style])).toEqual([
        ['Later', 'cancel'],
        ['Restart Now', undefined],
      ]);
      // `Alert.alert` is mocked and draws no buttons, so the press is made by calling the handler.
      // If it were absent, the optional call would do nothing and the next expectation would fail.
      buttons[1]?.onPress?.();
      expect(reload).toHaveBeenCalledTimes(1);
    });

    it('runs one check for two quick presses, reading "Checking..." meanwhile', async () => {
      // Holds the pending check's `resolve`, which keeps the check open until the test answers it.
      let answer: (available: boolean) => void = () => undefined;
      const check = jest
        .spyOn(updatesService, 'checkForUpdate')
        .mockImplementation(() => new Promise<boolean>((resolve) => (answer = resolve)));
      renderHome(staff({}));
      const pill = screen.getByTestId('navbar.update');
      // Both presses share one `act`, so no new render comes between them; the second has to be
      // stopped by something other than the disabled button drawn afterwards.
      act(() => {
        fireEvent.press(pill);
        fireEvent.press(pill);
      });
      expect(check).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('navbar.update')).toHaveTextContent('Checking...');
      expect(screen.getByTestId('navbar.update')).toBeDisabled();
      expect(screen.getByTestId('navbar.progress')).toHaveStyle({ width: '15%' });

      // Answering false ends the check: the pill returns to its first text, and the two presses
      // together produce a single alert.
      await act(async () => answer(false));
      expect(screen.getByTestId('navbar.update')).toHaveTextContent('Update Required');
      expect(alerts()).toEqual([['Up to Date', 'You already have the latest version.']]);
    });
  });
});
