/*
 * Mounts the notification list with its request hooks against a recording test server, so the
 * tests can count what was sent as well as read what is shown. The variable stored plays the
 * server's data: GET serves it and a successful mark rewrites it, so a later reload shows the
 * effect of an earlier PATCH. Tests change it before rendering to set up a case, or midway to
 * imitate a new arrival. The list sends its mark-all by itself when unread entries load, so tests
 * that count later requests first wait for it to pass.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { notificationKeys } from '@/api/hooks/notifications';
import type { Notification } from '@/api/operations/notifications';
import { NotificationList } from '@/user/NotificationList';
import { startApiServer } from '../../test/apiServer';
import type { RecordingServer } from '../../test/recordingServer';
import { renderScreen } from '../../test/renderScreen';

/**
 * The mock prefix matters: Jest moves jest.mock above this line and lets its factory refer to
 * outside variables only when their names start that way. Both ways of reaching the router return
 * this one object, so each push is recorded here.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  // Read through a getter because the factory can run while imports load, before mockRouter has
  // been assigned.
  get router() {
    return mockRouter;
  },
}));

let server: RecordingServer;
let stored: Notification[];
let markAllStatus: number;

const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

/**
 * Built afresh for each test, because the ages count back from the moment of the call. Hours are
 * rounded down: 90 minutes shows as "1 hours ago".
 */
function seed(): Notification[] {
  return [
    {
      _id: 'n1',
      title: 'Shipment arrived',
      message: 'VLM100005 is in Accra.',
      type: 'success',
      read: false,
      createdAt: minutesAgo(5),
      metadata: { shipmentId: 's5' },
    },
    { _id: 'n2', title: 'Low credits', type: 'warning', read: false, createdAt: minutesAgo(90) },
    { _id: 'n3', title: 'Holiday', type: 'info', read: false, createdAt: minutesAgo(3000) },
  ];
}

/**
 * Compares the whole path, so counting '/notifications' does not include the mark requests below
 * it.
 */
const requestsTo = (method: string, path: string) =>
  server.requests.filter((r) => r.method === method && r.path === `/api/v2${path}`);

function answer() {
  server.setResponder(({ method, path }) => {
    if (method === 'GET' && path === '/api/v2/notifications') return { body: stored };
    if (method === 'PATCH' && path === '/api/v2/notifications/mark-all-read') {
      // Returns before stored is rewritten, so after a failed mark-all the next GET still serves
      // unread entries.
      if (markAllStatus !== 200) return { status: markAllStatus, body: { message: 'Down' } };
      stored = stored.map((item) => ({ ...item, read: true }));
      return { body: { message: 'ok' } };
    }
    // Needs exactly one segment between notifications and read, so the mark-all path cannot match;
    // the captured segment is the id to change.
    const one = /^\/api\/v2\/notifications\/([^/]+)\/read$/.exec(path);
    if (method === 'PATCH' && one) {
      stored = stored.map((item) => (item._id === one[1] ? { ...item, read: true } : item));
      return { body: {} };
    }
    return undefined;
  });
}

function renderList(props: Partial<Parameters<typeof NotificationList>[0]> = {}) {
  return renderScreen(<NotificationList userType="admin" testID="list" {...props} />);
}

const card = (id: string) => screen.getByTestId(`list.item.${id}`);
const unreadDots = () => screen.queryAllByTestId(/^list\.item\..+\.unreadDot$/);

beforeAll(async () => {
  server = await startApiServer();
});
beforeEach(() => {
  jest.clearAllMocks();
  stored = seed();
  markAllStatus = 200;
  // The responder reads stored and markAllStatus at the time of each request, so a test may still
  // change them after this call.
  answer();
});
afterEach(() => server.reset());
afterAll(() => server.close());

describe('NotificationList', () => {
  it('shows the cards unread first, then marks everything read exactly once however often it reloads', async () => {
    const { queryClient } = renderList();
    expect(screen.getByText('Loading notifications...')).toBeTruthy();

    expect(await screen.findByTestId('list.item.n1.title')).toHaveTextContent('Shipment arrived');
    expect(screen.getByTestId('list.item.n1.time')).toHaveTextContent('5 minutes ago');
    expect(screen.getByTestId('list.item.n2.time')).toHaveTextContent('1 hours ago');
    expect(screen.getByTestId('list.item.n1.icon.checkmark-circle-outline')).toBeTruthy();
    expect(screen.getByTestId('list.item.n3.icon.information-circle-outline')).toBeTruthy();

    // The reload after the mark-all shows the cards plain.
    await waitFor(() => expect(unreadDots().length).toBe(0));
    expect(requestsTo('PATCH', '/notifications/mark-all-read')).toHaveLength(1);
    // One GET is the opening load, the other the reload that follows the mark-all.
    expect(requestsTo('GET', '/notifications')).toHaveLength(2);

    // A push arriving later brings a new unread one: it stays unread for this opening.
    stored = [{ _id: 'n4', title: 'New bill', read: false }, ...stored];
    // Stands in for the push: invalidating makes the mounted list fetch again, now with n4 in the
    // reply.
    await act(() => queryClient.invalidateQueries({ queryKey: notificationKeys.all }));
    await waitFor(() => expect(screen.getByTestId('list.item.n4.unreadDot')).toBeTruthy());
    expect(requestsTo('PATCH', '/notifications/mark-all-read')).toHaveLength(1);
  });

  it('invalidates the unread count along with the lists after a mark', async () => {
    const { queryClient } = renderList();
    // Puts a count into the cache directly, so that there is an entry to inspect. Setting data
    // leaves it not invalidated, so the flag checked below must come from the mark.
    queryClient.setQueryData(notificationKeys.unreadCount, 3);
    await waitFor(() => expect(requestsTo('PATCH', '/notifications/mark-all-read')).toHaveLength(1));
    await waitFor(() =>
      expect(queryClient.getQueryState(notificationKeys.unreadCount)?.isInvalidated).toBe(true),
    );
  });

  it('sends nothing while everything is read, and marks all once a later load brings an unread one', async () => {
    stored = stored.map((item) => ({ ...item, read: true }));
    const { queryClient } = renderList();
    await screen.findByTestId('list.item.n1');
    expect(unreadDots().length).toBe(0);

    await act(() => queryClient.invalidateQueries({ queryKey: notificationKeys.all }));
    expect(requestsTo('GET', '/notifications')).toHaveLength(2);
    // Nothing was unread in either load, so the one permitted mark-all is still unused and the
    // next load can send it.
    expect(requestsTo('PATCH', '/notifications/mark-all-read')).toHaveLength(0);

    stored = [{ _id: 'n9', title: 'Bill ready', read: false }, ...stored];
    await act(() => queryClient.invalidateQueries({ queryKey: notificationKeys.all }));
    await waitFor(() => expect(requestsTo('PATCH', '/notifications/mark-all-read')).toHaveLength(1));
  });

  it('does not try the mark-all again after it failed', async () => {
    markAllStatus = 500;
    const { queryClient } = renderList();
    await waitFor(() => expect(requestsTo('PATCH', '/notifications/mark-all-read')).toHaveLength(1));
    await act(() => queryClient.invalidateQueries({ queryKey: notificationKeys.all }));
    // The two GETs are the opening load and the invalidation above, so the failed mark-all caused
    // no reload of its own.
    expect(requestsTo('GET', '/notifications')).toHaveLength(2);
    expect(requestsTo('PATCH', '/notifications/mark-all-read')).toHaveLength(1);
    expect(unreadDots().length).toBe(3);
  });

  // The partner route takes the id as shipmentId, while the other two take it as id.
  it.each<['admin' | 'customer' | 'partner', unknown]>([
    ['admin', { pathname: '/shipment-details', params: { id: 's5' } }],
    ['customer', { pathname: '/(customer)/shipment-details', params: { id: 's5' } }],
    ['partner', { pathname: '/(partners)/shipment-details', params: { shipmentId: 's5' } }],
  ])('a tap on an unread card marks it and opens its target for %s at once', async (userType, route) => {
    // Keep the mark-all out of the way so the one-card request is the only PATCH.
    stored = [stored[0]!, { ...stored[1]!, read: true }];
    // A successful mark-all would reload n1 as read, and the tap would then send no request.
    markAllStatus = 500;
    renderList({ userType });
    await waitFor(() => expect(requestsTo('PATCH', '/notifications/mark-all-read')).toHaveLength(1));

    fireEvent.press(card('n1'));
    // Checked without waiting, because navigation must not depend on the PATCH being answered.
    expect(mockRouter.push).toHaveBeenCalledWith(route);
    await waitFor(() => expect(requestsTo('PATCH', '/notifications/n1/read')).toHaveLength(1));
  });

  it('opens a read card without a request, and a card that names nothing opens the list again', async () => {
    stored = [
      { _id: 'r1', title: 'Old', read: true, metadata: { containerId: 'k1' } },
      { _id: 'r2', title: 'Plain', read: true },
    ];
    renderList();
    await screen.findByTestId('list.item.r1');
    fireEvent.press(card('r1'));
    fireEvent.press(card('r2'));
    expect(mockRouter.push.mock.calls).toEqual([
      [{ pathname: '/container-details', params: { id: 'k1' } }],
      ['/notification'],
    ]);
    // Gives work started by the taps a turn to run before the absence of a PATCH is checked.
    await act(() => Promise.resolve());
    expect(server.requests.filter((r) => r.method === 'PATCH')).toHaveLength(0);
  });

  it('filters by chip and shows the empty state when a chip matches nothing', async () => {
    stored = [stored[0]!, { ...stored[2]!, title: 'Weekly news' }];
    renderList();
    await screen.findByTestId('list.item.n1');

    // The chips filter entries that are already loaded, so each result can be checked straight
    // after the press.
    fireEvent.press(screen.getByTestId('list.filter.alerts'));
    expect(screen.getByText('No notifications found')).toBeTruthy();
    fireEvent.press(screen.getByTestId('list.filter.shipments'));
    expect(screen.getByTestId('list.item.n1')).toBeTruthy();
    expect(screen.queryByTestId('list.item.n3')).toBeNull();
    fireEvent.press(screen.getByTestId('list.filter.All'));
    expect(screen.getByTestId('list.item.n3')).toBeTruthy();
  });

  // The second case is a successful reply with the wrong shape, so its message cannot come from a
  // request error and has to be chosen by the list itself.
  it.each<[string, () => void, string]>([
    [
      'a failed load',
      () => server.replies.push({ status: 503, body: { message: 'Service unavailable' } }),
      'Service unavailable',
    ],
    [
      'a reply that is not a list',
      () => server.replies.push({ body: { notifications: 'none' } }),
      'The server sent a reply this screen cannot read. Please try again.',
    ],
  ])('shows %s as an error with Retry, never as an empty list', async (_case, arrange, message) => {
    // The queued reply is used up by the first GET, so Retry gets its answer from the normal
    // responder and the cards appear.
    arrange();
    renderList();
    expect(await screen.findByTestId('list.error.message')).toHaveTextContent(message);
    expect(screen.queryByText('No notifications found')).toBeNull();

    fireEvent.press(screen.getByTestId('list.error.retry'));
    expect(await screen.findByTestId('list.item.n1')).toBeTruthy();
  });

  it('drops entries without an id', async () => {
    // Both entries are read, which keeps the mark-all and its reload out of this test.
    stored = [{ title: 'No id', read: true } as unknown as Notification, { ...stored[0]!, read: true }];
    renderList();
    await screen.findByTestId('list.item.n1');
    expect(screen.queryByText('No id')).toBeNull();
  });

  it('refetches on a pull where the list offers it, without a second mark-all', async () => {
    renderList({ userType: 'customer', pullToRefresh: true });
    await screen.findByTestId('list.item.n1');
    // The second GET is the reload after the mark-all. Counting before it arrived would make the
    // pull below seem to cause two requests.
    await waitFor(() => expect(requestsTo('GET', '/notifications')).toHaveLength(2));
    const before = requestsTo('GET', '/notifications').length;

    const list = screen.getByTestId('list.list');
    await act(async () => {
      // Calls the control's handler directly, since the test renderer has no real pull gesture.
      list.props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(requestsTo('GET', '/notifications')).toHaveLength(before + 1));
    expect(requestsTo('PATCH', '/notifications/mark-all-read')).toHaveLength(1);
  });

  it('offers no pull-to-refresh on the staff list', async () => {
    renderList();
    await screen.findByTestId('list.item.n1');
    // The default of pullToRefresh decides this, not the userType.
    expect(screen.getByTestId('list.list').props.refreshControl).toBeUndefined();
  });
});
