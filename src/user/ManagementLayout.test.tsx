/*
 * Mounts the real management layout in a test router with stub screens and fake users, to check
 * who may stay, which tab buttons they see and where the others are sent. Each stub prints its own
 * text, so a test can tell which screen was drawn as well as which route is active. The second
 * block calls the role helpers directly, without rendering, and pins down the matching rules for
 * role names.
 */
import { renderRouter, screen } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import ManagementLayout from '@/app/(management)/_layout';
import {
  AUDIT_LOG_ROLES,
  CHAT_ROLES,
  FINANCE_MODULE_ROLES,
  REPORT_REVIEW_ROLES,
  REPORT_SUBMITTER_ROLES,
  canAccess,
  currentDashboardRole,
} from '@/user/dashboardRoles';
import type { SessionUser } from '@/user/sessionUser';
import { fakeAuth, FakeAuthProvider } from '../../test/fakeAuth';
import { resetRouterState } from '../../test/resetRouterState';

/**
 * Keys are route file paths. Groups in parentheses do not appear in the URL, so /profile leads to
 * (management)/profile. The last three entries are the places where the redirect cases end up.
 */
const screens = {
  '(management)/_layout': ManagementLayout,
  '(management)/index': () => <Text>overview screen</Text>,
  '(management)/reports': () => <Text>reports screen</Text>,
  '(management)/reports/create': () => <Text>report form screen</Text>,
  '(management)/workforce': () => <Text>workforce screen</Text>,
  '(management)/finance': () => <Text>finance screen</Text>,
  '(management)/my-bills': () => <Text>my bills screen</Text>,
  '(management)/messages': () => <Text>messages screen</Text>,
  '(management)/messages-new': () => <Text>new chat screen</Text>,
  '(management)/messages-chat': () => <Text>chat screen</Text>,
  '(management)/profile': () => <Text>profile screen</Text>,
  '(auth)/index': () => <Text>role choice screen</Text>,
  '(partners)/index': () => <Text>partner home screen</Text>,
  '(customer)/(tabs)/shipments': () => <Text>customer home screen</Text>,
};

/**
 * shownTabs filters this list, so its result follows this order and not the order on screen: the
 * tests prove which buttons exist, not where they stand. The name workforce is included although
 * no row expects it, so a button for it would fail the comparison.
 */
const TAB_NAMES = ['index', 'reports', 'workforce', 'finance', 'my-bills', 'messages', 'profile'] as const;

/**
 * The default /profile belongs to one group only, whereas / matches the index screen of three
 * groups.
 */
function renderWorkspace(user: SessionUser | null, isLoading = false, initialUrl = '/profile') {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <FakeAuthProvider value={fakeAuth({ user, isLoading })}>{children}</FakeAuthProvider>
  );
  return renderRouter(screens, { initialUrl, wrapper });
}

function shownTabs(): string[] {
  return TAB_NAMES.filter((name) => screen.queryByTestId(`management.tab.${name}`) !== null);
}

/**
 * The role goes into both role and backendRole, while dashboardRole is passed on untouched, so
 * undefined, null and '' remain three different inputs. For example, staff(null, 'IT') leaves only
 * the role 'IT' to fall back on.
 */
const staff = (dashboardRole?: string | null, role = 'admin'): SessionUser =>
  ({ userType: 'admin', _id: 'u1', role, backendRole: role, dashboardRole }) as SessionUser;

describe('the management layout', () => {
  beforeEach(() => resetRouterState());

  // Role names are expected to match exactly, including case. Staff without a dashboard role fall
  // back to 'admin', which is not 'Admin', so they see neither finance nor messages; a null
  // dashboard role with role 'IT' does bring messages.
  it.each<[string, SessionUser, string[]]>([
    ['staff "Accounts"', staff('Accounts'), ['index', 'reports', 'finance', 'messages', 'profile']],
    ['staff "Super Admin"', staff('Super Admin'), ['index', 'reports', 'finance', 'messages', 'profile']],
    ['staff "Sales Agent"', staff('Sales Agent'), ['index', 'reports', 'messages', 'profile']],
    ['staff without a dashboard role (backend "admin")', staff(undefined), ['index', 'reports', 'profile']],
    [
      'staff with a null dashboard role and role "IT"',
      staff(null, 'IT'),
      ['index', 'reports', 'messages', 'profile'],
    ],
    ['staff "admin" in lower case', staff('admin'), ['index', 'reports', 'profile']],
    ['staff with an empty dashboard role', staff(''), ['index', 'reports', 'profile']],
    [
      'customer whose dashboard role is "Customer"',
      { userType: 'customer', _id: 'c1', dashboardRole: 'Customer' } as SessionUser,
      ['index', 'reports', 'my-bills', 'profile'],
    ],
  ])('%s stays and sees the tabs %j', async (_label, user, tabs) => {
    renderWorkspace(user);
    expect(await screen.findByText('profile screen')).toBeTruthy();
    expect(screen).toHaveSegments(['(management)', 'profile']);
    expect(shownTabs()).toEqual(tabs);
  });

  // A dashboard role does not admit a user by itself. A partner is sent home even with 'Super
  // Admin', and a customer with 'Accounts' is sent away just like one with no dashboard role.
  it.each<[string, SessionUser | null, string[], string]>([
    ['nobody signed in', null, ['(auth)'], 'role choice screen'],
    [
      'a partner',
      { userType: 'partner', _id: 'p1', dashboardRole: 'Super Admin' } as SessionUser,
      ['(partners)'],
      'partner home screen',
    ],
    [
      'a customer without a dashboard role',
      { userType: 'customer', _id: 'c1' } as SessionUser,
      ['(customer)', '(tabs)', 'shipments'],
      'customer home screen',
    ],
    [
      'a customer whose dashboard role is "Accounts"',
      { userType: 'customer', _id: 'c1', dashboardRole: 'Accounts' } as SessionUser,
      ['(customer)', '(tabs)', 'shipments'],
      'customer home screen',
    ],
  ])('sends %s away', async (_label, user, segments, text) => {
    renderWorkspace(user);
    expect(await screen.findByText(text)).toBeTruthy();
    // Segments keep the group names that the URL leaves out, so they tell apart the index screens
    // that share the same URL.
    expect(screen).toHaveSegments(segments);
  });

  // The same null user is sent to the role choice once loading is over, so the layout has to look
  // at isLoading before it treats null as signed out.
  it('draws nothing and redirects nowhere while the user is loading', () => {
    renderWorkspace(null, true);
    expect(screen.getByTestId('management.loading')).toBeTruthy();
    expect(screen.queryByText('role choice screen')).toBeNull();
    expect(screen).toHaveSegments(['(management)', 'profile']);
  });

  it.each<[string, SessionUser, string, string]>([
    ['the button-less workforce route', staff('Accounts'), '/workforce', 'workforce screen'],
    // Hiding the button does not bar the screen; the screen checks its own list.
    ['finance for a role without its button', staff(undefined), '/finance', 'finance screen'],
    ['the report form', staff('Sales Agent'), '/reports/create', 'report form screen'],
  ])('keeps %s reachable by navigation', async (_label, user, url, text) => {
    renderWorkspace(user, false, url);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByTestId('management.tab.profile')).toBeTruthy();
  });

  it.each(['/messages-new', '/messages-chat'])('hides the tab bar on %s', async (url) => {
    renderWorkspace(staff('Accounts'), false, url);
    expect(await screen.findByText(url === '/messages-new' ? 'new chat screen' : 'chat screen')).toBeTruthy();
    // The screen text was awaited first, so a missing button means a hidden tab bar and not a
    // layout that has yet to render.
    expect(screen.queryByTestId('management.tab.profile')).toBeNull();
  });
});

describe('dashboard-role rules', () => {
  // Only null and undefined fall through to role; an empty string is returned as it stands. Input
  // that is not an object gives undefined instead of throwing.
  it.each<[string, unknown, string | undefined]>([
    ['nothing', undefined, undefined],
    ['a text', 'Admin', undefined],
    ['dashboard role first', { dashboardRole: 'COO', role: 'admin' }, 'COO'],
    ['role when the dashboard role is null', { dashboardRole: null, role: 'IT' }, 'IT'],
    ['neither', { name: 'x' }, undefined],
    ['an empty dashboard role counts as present', { dashboardRole: '', role: 'admin' }, ''],
  ])('currentDashboardRole of %s', (_label, user, expected) => {
    expect(currentDashboardRole(user)).toBe(expected);
  });

  // Without a list there is no restriction, so even a missing role passes. Once a list is given, a
  // missing or empty role fails, and case counts: 'Admin' passes the review list while 'admin'
  // does not.
  it.each<[string | undefined | null, readonly string[] | undefined, boolean]>([
    [undefined, undefined, true],
    [undefined, CHAT_ROLES, false],
    ['', CHAT_ROLES, false],
    ['admin', REPORT_REVIEW_ROLES, false],
    ['Admin', REPORT_REVIEW_ROLES, true],
    ['Customer', CHAT_ROLES, false],
    ['customer service', CHAT_ROLES, false],
    ['Accounts', FINANCE_MODULE_ROLES, true],
    ['COO', AUDIT_LOG_ROLES, false],
  ])('canAccess(%j, list) is %s', (role, roles, expected) => {
    expect(canAccess(role, roles)).toBe(expected);
  });

  it('admits every role but "Customer" to reports and chat', () => {
    // The set merges roles that stand in both lists, so 9 counts distinct roles, and the
    // comparison with the chat roles ignores order and duplicates. A role added to the report
    // lists must also be added to the chat list, and the count adjusted, or this test fails.
    const reports = new Set([...REPORT_SUBMITTER_ROLES, ...REPORT_REVIEW_ROLES]);
    expect(reports.size).toBe(9);
    expect(reports.has('Customer')).toBe(false);
    expect(new Set(CHAT_ROLES)).toEqual(reports);
  });
});
