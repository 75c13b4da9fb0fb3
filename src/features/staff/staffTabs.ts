import type Ionicons from '@expo/vector-icons/Ionicons';
import type { Href } from 'expo-router';
import type { ComponentProps } from 'react';

import { CUSTOMER_HOME_ROUTE, PARTNER_HOME_ROUTE, SIGN_IN_ROUTE } from '@/user/homeRoutes';
import { isStaffSessionUser, type SessionUser } from '@/user/sessionUser';

export type TabsLayoutDecision = { kind: 'wait' } | { kind: 'redirect'; href: Href } | { kind: 'tabs' };

/** Who may use the staff tabs; everybody else is sent to their own home. */
export function decideTabsLayout(state: {
  user: SessionUser | null;
  isLoading: boolean;
  isAuthenticated: boolean;
}): TabsLayoutDecision {
  if (state.isLoading) return { kind: 'wait' };
  const { user } = state;
  if (!state.isAuthenticated || !user) return { kind: 'redirect', href: SIGN_IN_ROUTE };
  if (user.userType === 'partner') return { kind: 'redirect', href: PARTNER_HOME_ROUTE };
  if (user.userType === 'customer') return { kind: 'redirect', href: CUSTOMER_HOME_ROUTE };
  if (!isStaffSessionUser(user)) return { kind: 'redirect', href: SIGN_IN_ROUTE };
  return { kind: 'tabs' };
}

type IoniconName = ComponentProps<typeof Ionicons>['name'];

export type StaffTab = {
  /** The route's file name in the group. */
  name: string;
  title: string;
  /** Where the bar draws its button; `null`: the bar draws none. */
  group: 'left' | 'right' | null;
  icon?: IoniconName;
  /** False for a route reached only from another screen. */
  hasTabLink: boolean;
};

/** The group's routes in declaration order, which is the order the navigator keeps. */
export const STAFF_TABS: readonly StaffTab[] = [
  { name: 'index', title: 'Home', group: 'left', icon: 'home-outline', hasTabLink: true },
  { name: 'shipments', title: 'Shipments', group: 'left', icon: 'cube-outline', hasTabLink: true },
  { name: 'camera-action', title: '', group: null, hasTabLink: true },
  { name: 'warehouses', title: 'Warehouses', group: null, hasTabLink: false },
  {
    name: 'shipment-tracking',
    title: 'Tracking',
    group: 'right',
    icon: 'location-outline',
    hasTabLink: true,
  },
  { name: 'profile', title: 'Profile', group: 'right', icon: 'person-outline', hasTabLink: true },
];

export function staffTabNamed(name: string): StaffTab | undefined {
  return STAFF_TABS.find((tab) => tab.name === name);
}
