/*
 * Renders the dashboard page frame and checks who sees its content, what it shows around that
 * content and how it reports scrolling. Access comes from a provider value built with the real
 * role functions, so the gate and the role matching are tested together; only the router is
 * replaced. The first group uses the frame as a scrolling page, the second hands it a list. Both
 * send made-up scroll events through one helper, because the distance to the end is worked out
 * from the numbers in the event.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DashboardScaffold, type DashboardScaffoldProps } from '@/components/dashboard/DashboardScaffold';
import {
  DashboardAccessProvider,
  type DashboardAccess,
} from '@/components/dashboard/DashboardAccessProvider';
import { canAccess, currentDashboardRole } from '@/user/dashboardRoles';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables only when
 * their names start with "mock". The object is read when useRouter is called, by which time it
 * exists.
 */
const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

type TestUser = { userType: string; role?: string | null; dashboardRole?: string | null } | null;

/**
 * The capitals matter: the cases below expect "Admin" to pass this list and "admin" to be refused.
 */
const FINANCE_ROLES = ['Super Admin', 'Admin', 'Accounts'];

/**
 * The backend role "admin" is not on the list, so this user gets in through "Accounts" alone.
 */
const accountsStaff: TestUser = { userType: 'admin', role: 'admin', dashboardRole: 'Accounts' };

// What the session layer provides: the signed-in user's current role tested against the list.
function session(user: TestUser, isLoading = false): DashboardAccess {
  // The role is worked out anew on each canOpen call, from the user passed in here.
  return { isLoading, canOpen: (allowedRoles) => canAccess(currentDashboardRole(user), allowedRoles) };
}

/**
 * With these metrics the provider draws its children at once; otherwise it would wait for a native
 * measurement that never comes under Jest.
 */
const insets = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

/**
 * The props are spread after the title, so a case can replace it. "Module body" is the marker that
 * tells whether the gate let the content through.
 */
function renderScaffold(access: DashboardAccess, props: Partial<DashboardScaffoldProps> = {}) {
  return render(
    <SafeAreaProvider initialMetrics={insets}>
      <DashboardAccessProvider value={access}>
        <DashboardScaffold title="Finance" {...props}>
          <Text>Module body</Text>
        </DashboardScaffold>
      </DashboardAccessProvider>
    </SafeAreaProvider>,
  );
}

/**
 * The distance left is 2000 - 800 - offsetY, so an offset of 1080 leaves exactly 120. The handler
 * is called directly, without the native throttling.
 */
function scrollTo(offsetY: number) {
  fireEvent.scroll(screen.getByTestId('dashboard.scaffold.scroll'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offsetY },
      contentSize: { width: 400, height: 2000 },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });
}

describe('DashboardScaffold', () => {
  // The router mock is shared by the whole file, so its recorded calls must not carry over into
  // the next test.
  beforeEach(() => jest.clearAllMocks());

  it('shows only a spinner while the signed-in user loads', () => {
    // This user would be let in, so the missing body is due to loading and not to a refusal.
    renderScaffold(session(accountsStaff, true), { allowedRoles: FINANCE_ROLES });
    expect(screen.getByTestId('dashboard.scaffold.loading')).toBeTruthy();
    expect(screen.queryByText('Module body')).toBeNull();
    expect(screen.queryByText('Access restricted')).toBeNull();
  });

  // A null dashboard role falls back to the backend role but an empty one does not: with role
  // "Admin", null opens the finance list and "" is refused. Without a list even a user with no
  // role gets in.
  it.each<[string, TestUser, readonly string[] | undefined, boolean]>([
    ['a listed dashboard role opens', accountsStaff, FINANCE_ROLES, true],
    ['no list lets in a user without any role', { userType: 'admin' }, undefined, true],
    [
      'no list lets in staff with only the backend role',
      { userType: 'admin', role: 'admin' },
      undefined,
      true,
    ],
    [
      'the backend role "admin" is refused by a list',
      { userType: 'admin', role: 'admin' },
      FINANCE_ROLES,
      false,
    ],
    [
      'a null dashboard role falls back to the backend role',
      { userType: 'admin', role: 'Admin', dashboardRole: null },
      FINANCE_ROLES,
      true,
    ],
    [
      'an unlisted dashboard role is refused',
      { userType: 'admin', role: 'admin', dashboardRole: 'Sales Agent' },
      FINANCE_ROLES,
      false,
    ],
    [
      'the dashboard role "Customer" is refused by the finance list',
      { userType: 'customer', dashboardRole: 'Customer' },
      FINANCE_ROLES,
      false,
    ],
    ['no role is refused by a list', { userType: 'admin' }, FINANCE_ROLES, false],
    [
      'an empty dashboard role is refused by a list',
      { userType: 'admin', role: 'Admin', dashboardRole: '' },
      FINANCE_ROLES,
      false,
    ],
    ['nobody signed in is refused by a list', null, FINANCE_ROLES, false],
  ])('%s', (_what, user, allowedRoles, opens) => {
    renderScaffold(session(user), { allowedRoles });
    // Each branch also checks that the other outcome is absent, so a page showing both the notice
    // and the body would fail.
    if (opens) {
      expect(screen.getByText('Finance')).toBeTruthy();
      expect(screen.getByText('Module body')).toBeTruthy();
      expect(screen.queryByText('Access restricted')).toBeNull();
    } else {
      expect(screen.getByText('Access restricted')).toBeTruthy();
      expect(screen.getByText('Your dashboard role cannot open this module.')).toBeTruthy();
      expect(screen.queryByText('Module body')).toBeNull();
    }
  });

  it('"Back to dashboard" replaces the screen with the management home', () => {
    renderScaffold(session({ userType: 'admin', role: 'admin' }), { allowedRoles: FINANCE_ROLES });
    fireEvent.press(screen.getByText('Back to dashboard'));
    // Replacing keeps the refused screen out of the history, so going back does not lead to it
    // again.
    expect(mockRouter.replace).toHaveBeenCalledWith('/(management)');
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  it('refuses to render outside a DashboardAccessProvider', () => {
    // React reports an error thrown while rendering through console.error; the spy keeps this
    // expected one out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The safe-area provider is missing here too, so the message is what proves that the access
    // hook threw.
    expect(() => render(<DashboardScaffold title="Finance" />)).toThrow(
      'useDashboardAccess must be used within a DashboardAccessProvider',
    );
    jest.restoreAllMocks();
  });

  it('shows the subtitle and the actions beside the title', () => {
    renderScaffold(session(accountsStaff), {
      subtitle: 'Bills and payments',
      actions: <Text>New bill</Text>,
    });
    expect(screen.getByText('Bills and payments')).toBeTruthy();
    expect(screen.getByText('New bill')).toBeTruthy();
  });

  it('offers pull-to-refresh only when onRefresh is given', () => {
    renderScaffold(session(accountsStaff));
    expect(screen.getByTestId('dashboard.scaffold.scroll').props.refreshControl).toBeUndefined();
    // The first tree is taken down before the second render, so two scaffolds are not mounted side
    // by side.
    screen.unmount();

    const onRefresh = jest.fn();
    renderScaffold(session(accountsStaff), { onRefresh, refreshing: true });
    const control = screen.getByTestId('dashboard.scaffold.scroll').props.refreshControl;
    expect(control.props.refreshing).toBe(true);
    // The pull gesture is not simulated; the handler is called straight from the control's props.
    control.props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('reports scrolling at most every 150 ms and calls onEndReached inside 120 units of the end', () => {
    const onEndReached = jest.fn();
    renderScaffold(session(accountsStaff), { onEndReached });
    // Only the prop is checked here, as the events sent below are not slowed down by it.
    expect(screen.getByTestId('dashboard.scaffold.scroll').props.scrollEventThrottle).toBe(150);

    scrollTo(1000); // 200 from the end
    scrollTo(1080); // exactly 120: not yet inside
    expect(onEndReached).not.toHaveBeenCalled();
    // The offsets 1081, 1150 and 1100 leave 119, 50 and 100 units, and each one calls
    // onEndReached, even the step back up. A caller that loads pages must therefore ignore calls
    // while a page is already loading.
    scrollTo(1081);
    scrollTo(1150);
    scrollTo(1100);
    expect(onEndReached).toHaveBeenCalledTimes(3);
  });
});

describe('DashboardScaffold with a list', () => {
  type Row = { id: string };
  // The second argument shifts the ids: rowsOf(20, 20) gives r20 to r39, which continue a first
  // page of r0 to r19 without repeating a key.
  const rowsOf = (count: number, from = 0): Row[] =>
    Array.from({ length: count }, (_, index) => ({ id: `r${from + index}` }));
  // Logs the id of a row each time it is drawn, which lets a test count redraws.
  const drawn: string[] = [];
  // Not memoized itself: a row redraws whenever the list asks it to.
  function RowView({ row }: { row: Row }) {
    drawn.push(row.id);
    return <Text testID={`row.${row.id}`}>{row.id}</Text>;
  }
  // Created once, like keyOf, so both keep their identity when the tree is rendered again.
  const renderItem = ({ item }: { item: Row }) => <RowView row={item} />;
  const keyOf = (row: Row) => row.id;

  // Each call makes a new access value, list object, empty state and footer, so a rerender changes
  // those as well as the data.
  const tree = (data: Row[], props: Partial<DashboardScaffoldProps<Row>> = {}) => (
    <SafeAreaProvider initialMetrics={insets}>
      <DashboardAccessProvider value={session(accountsStaff)}>
        <DashboardScaffold
          title="Reports"
          subtitle="Feed"
          list={{
            data,
            renderItem,
            keyExtractor: keyOf,
            empty: <Text>No rows</Text>,
            footer: <Text>Loading more</Text>,
          }}
          {...props}
        >
          <Text>Filters</Text>
        </DashboardScaffold>
      </DashboardAccessProvider>
    </SafeAreaProvider>
  );
  const renderList = (data: Row[], props: Partial<DashboardScaffoldProps<Row>> = {}) =>
    render(tree(data, props));

  beforeEach(() => {
    // Emptied in place, because RowView keeps pushing into this same array.
    drawn.length = 0;
  });

  it('puts the title and the children above the rows, and the empty state in their place', () => {
    renderList(rowsOf(2));
    expect(screen.getByText('Reports')).toBeTruthy();
    expect(screen.getByText('Filters')).toBeTruthy();
    expect(screen.getByTestId('row.r1')).toBeTruthy();
    expect(screen.getByText('Loading more')).toBeTruthy();
    expect(screen.queryByText('No rows')).toBeNull();
    screen.unmount();

    renderList([]);
    expect(screen.getByText('Filters')).toBeTruthy();
    expect(screen.getByText('No rows')).toBeTruthy();
  });

  it('mounts only the rows near the window of a long list', () => {
    renderList(rowsOf(2000));
    const mounted = screen.queryAllByTestId(/^row\.r\d+$/).length;
    // The bounds leave the exact batch size open; what counts is that a small part of the 2000
    // rows is mounted and the last one is not.
    expect(mounted).toBeGreaterThan(5);
    expect(mounted).toBeLessThan(40);
    expect(screen.queryByTestId('row.r1999')).toBeNull();
  });

  it('draws none of the rows in view again when a page is added', () => {
    const firstPage = rowsOf(20);
    const view = renderList(firstPage);
    const shown = screen.queryAllByTestId(/^row\.r\d+$/).map((row) => String(row.props.children));
    // With no rows on screen the final check would pass without testing anything.
    expect(shown.length).toBeGreaterThan(0);
    // Drops the draws of the first render, so that what is logged from here on comes from the
    // rerender.
    drawn.length = 0;
    // The first page's row objects are reused, so the rows already in view get the very same item
    // as before.
    view.rerender(tree([...firstPage, ...rowsOf(20, 20)]));
    // Rows drawn for the first time, such as those of the new page, are allowed; only the ones
    // already in view count as redraws.
    expect(drawn.filter((id) => shown.includes(id))).toEqual([]);
  });

  it('keeps the scroll rules of the scrolling page: 120 units from the end, pull-to-refresh only with onRefresh', () => {
    const onEndReached = jest.fn();
    const onRefresh = jest.fn();
    // The number of rows does not set the distance to the end, since scrollTo sends its own
    // content height of 2000.
    renderList(rowsOf(30), { onEndReached, onRefresh, refreshing: true });
    const list = screen.getByTestId('dashboard.scaffold.scroll');
    expect(list.props.scrollEventThrottle).toBe(150);
    expect(list.props.refreshControl.props.refreshing).toBe(true);
    scrollTo(1080);
    expect(onEndReached).not.toHaveBeenCalled();
    scrollTo(1081);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    screen.unmount();

    renderList(rowsOf(30));
    expect(screen.getByTestId('dashboard.scaffold.scroll').props.refreshControl).toBeUndefined();
  });
});
