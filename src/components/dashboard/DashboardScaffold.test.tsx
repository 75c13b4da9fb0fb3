import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DashboardScaffold, type DashboardScaffoldProps } from '@/components/dashboard/DashboardScaffold';
import {
  DashboardAccessProvider,
  type DashboardAccess,
} from '@/components/dashboard/DashboardAccessProvider';
import { canAccess, currentDashboardRole } from '@/user/dashboardRoles';

const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

type TestUser = { userType: string; role?: string | null; dashboardRole?: string | null } | null;

const FINANCE_ROLES = ['Super Admin', 'Admin', 'Accounts'];

const accountsStaff: TestUser = { userType: 'admin', role: 'admin', dashboardRole: 'Accounts' };

// What the session layer provides: the signed-in user's current role tested against the list.
function session(user: TestUser, isLoading = false): DashboardAccess {
  return { isLoading, canOpen: (allowedRoles) => canAccess(currentDashboardRole(user), allowedRoles) };
}

const insets = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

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
  beforeEach(() => jest.clearAllMocks());

  it('shows only a spinner while the signed-in user loads', () => {
    renderScaffold(session(accountsStaff, true), { allowedRoles: FINANCE_ROLES });
    expect(screen.getByTestId('dashboard.scaffold.loading')).toBeTruthy();
    expect(screen.queryByText('Module body')).toBeNull();
    expect(screen.queryByText('Access restricted')).toBeNull();
  });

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
    expect(mockRouter.replace).toHaveBeenCalledWith('/(management)');
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  it('refuses to render outside a DashboardAccessProvider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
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
    screen.unmount();

    const onRefresh = jest.fn();
    renderScaffold(session(accountsStaff), { onRefresh, refreshing: true });
    const control = screen.getByTestId('dashboard.scaffold.scroll').props.refreshControl;
    expect(control.props.refreshing).toBe(true);
    control.props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('reports scrolling at most every 150 ms and calls onEndReached inside 120 units of the end', () => {
    const onEndReached = jest.fn();
    renderScaffold(session(accountsStaff), { onEndReached });
    expect(screen.getByTestId('dashboard.scaffold.scroll').props.scrollEventThrottle).toBe(150);

    scrollTo(1000); // 200 from the end
    scrollTo(1080); // exactly 120: not yet inside
    expect(onEndReached).not.toHaveBeenCalled();
    scrollTo(1081);
    scrollTo(1150);
    scrollTo(1100);
    expect(onEndReached).toHaveBeenCalledTimes(3);
  });
});
