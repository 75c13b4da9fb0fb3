import type Ionicons from '@expo/vector-icons/Ionicons';
import type { Href } from 'expo-router';
import type { ComponentProps } from 'react';

import {
  CHAT_ROLES,
  CUSTOMER_PORTAL_ROLES,
  FINANCE_MODULE_ROLES,
  canAccess,
  currentDashboardRole,
  type RoleList,
} from '@/user/dashboardRoles';
import { SIGN_IN_ROUTE, homeRouteOf } from '@/user/homeRoutes';
import type { SessionUser } from '@/user/sessionUser';

export type IoniconName = ComponentProps<typeof Ionicons>['name'];

export type ManagementLayoutDecision =
  { kind: 'wait' } | { kind: 'redirect'; href: Href } | { kind: 'tabs'; role: string | undefined };

/** Who the workspace serves: staff of any role, and customers whose dashboard role is "Customer". */
export function admitsToWorkspace(user: SessionUser): boolean {
  if (user.userType === 'partner') return false;
  return user.userType !== 'customer' || currentDashboardRole(user) === 'Customer';
}

/** Everybody the workspace does not serve is sent to their own home. */
export function decideManagementLayout(state: {
  user: SessionUser | null;
  isLoading: boolean;
  isAuthenticated: boolean;
}): ManagementLayoutDecision {
  if (state.isLoading) return { kind: 'wait' };
  const { user } = state;
  if (!state.isAuthenticated || !user) return { kind: 'redirect', href: SIGN_IN_ROUTE };
  if (!admitsToWorkspace(user)) return { kind: 'redirect', href: homeRouteOf(user) };
  return { kind: 'tabs', role: currentDashboardRole(user) };
}

export type ManagementTab = {
  /** The route's name under the group folder. */
  name: string;
  title?: string;
  icon?: IoniconName;
  /** Shows a tab button; a route without one stays reachable by navigation. */
  showButton: boolean;
  hideTabBar: boolean;
};

type TabRow = {
  name: string;
  title?: string;
  icon?: IoniconName;
  /** `undefined`: always a button; `null`: never one; a list: a button for its roles. */
  buttonRoles: RoleList | null | undefined;
  hideTabBar?: boolean;
};

const TAB_ROWS: readonly TabRow[] = [
  { name: 'index', title: 'Overview', icon: 'bar-chart-outline', buttonRoles: undefined },
  { name: 'reports', title: 'Reports', icon: 'document-text-outline', buttonRoles: undefined },
  { name: 'workforce', title: 'Workforce', icon: 'people-outline', buttonRoles: null },
  { name: 'finance', title: 'Finance', icon: 'cash-outline', buttonRoles: FINANCE_MODULE_ROLES },
  { name: 'my-bills', title: 'Bills', icon: 'receipt-outline', buttonRoles: CUSTOMER_PORTAL_ROLES },
  { name: 'messages', title: 'Messages', icon: 'chatbubbles-outline', buttonRoles: CHAT_ROLES },
  { name: 'profile', title: 'Profile', icon: 'person-circle-outline', buttonRoles: undefined },
  { name: 'reports/create', buttonRoles: null },
  { name: 'messages-new', buttonRoles: null, hideTabBar: true },
  { name: 'messages-chat', buttonRoles: null, hideTabBar: true },
];

/** The workspace's routes in tab order, with the buttons that this role may use. */
export function managementTabs(role: string | undefined): ManagementTab[] {
  return TAB_ROWS.map(({ buttonRoles, hideTabBar, ...row }) => ({
    ...row,
    showButton:
      buttonRoles === undefined ? true : buttonRoles === null ? false : canAccess(role, buttonRoles),
    hideTabBar: hideTabBar ?? false,
  }));
}
