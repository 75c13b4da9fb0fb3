import type { Href } from 'expo-router';

import { SIGN_IN_ROUTE, homeRouteOf } from '@/user/homeRoutes';
import { admitsToWorkspace } from '@/user/managementLayoutRules';
import type { SessionUser } from '@/user/sessionUser';

/**
 * The conditions under which the staff home offers a screen. The screen behind a tile admits
 * exactly the users its tile is shown to, so an address, a link or a notification opens nothing
 * the home would have hidden.
 */
export type StaffScreenFlags = {
  hideForTovrin?: boolean;
  /** Only staff whose backend role is "admin". */
  hideForStaff?: boolean;
  onlyForOrdanaAdmin?: boolean;
  onlyForOrdanaInternal?: boolean;
};

export const STAFF_SCREEN_FLAGS = {
  partners: { hideForTovrin: true, hideForStaff: true },
  staffs: { hideForStaff: true },
  broadcast: { hideForStaff: true, hideForTovrin: true },
  smsPayments: { onlyForOrdanaAdmin: true },
  orders: { onlyForOrdanaInternal: true },
} as const satisfies Record<string, StaffScreenFlags>;

function organizationOf(user: SessionUser | null | undefined): string {
  const organization = user?.organization;
  return typeof organization === 'string' ? organization.toLowerCase() : '';
}

/** Only the backend role "admin" makes an administrator here; the dashboard role plays no part. */
export function staffFlagsAdmit(flags: StaffScreenFlags, user: SessionUser | null | undefined): boolean {
  const organization = organizationOf(user);
  const isTovrin = organization === 'tovrin';
  const isOrdana = organization === 'ordana';
  const isAdmin = user?.role === 'admin';
  const isInternal = user?.userType === 'admin';
  return (
    !(isTovrin && flags.hideForTovrin) &&
    (isAdmin || !flags.hideForStaff) &&
    (!flags.onlyForOrdanaAdmin || (isAdmin && isOrdana)) &&
    (!flags.onlyForOrdanaInternal || (isOrdana && isInternal))
  );
}

/** Who a screen at the root of the route table is for. */
export type ScreenAudience =
  /** Reads no user, or handles every state of the session itself (the start route). */
  | { kind: 'anyone' }
  /** A route group whose layout decides who enters; only a session that cannot be read is handled here. */
  | { kind: 'group' }
  /** Staff sign-ins, under the conditions of the home tile that opens the screen. */
  | { kind: 'staff'; flags?: StaffScreenFlags }
  /** Customers and partners asking for a service; staff use these screens while acting as one. */
  | { kind: 'requesters' }
  | { kind: 'partners' }
  /** The users of the management workspace, whose profile leads to the service-request review. */
  | { kind: 'workspace' };

const ANYONE: ScreenAudience = { kind: 'anyone' };
const GROUP: ScreenAudience = { kind: 'group' };
const STAFF: ScreenAudience = { kind: 'staff' };
const REQUESTERS: ScreenAudience = { kind: 'requesters' };
const staffWith = (flags: StaffScreenFlags): ScreenAudience => ({ kind: 'staff', flags });

/** Every route of the root stack, by its name there. */
export const ROOT_SCREEN_AUDIENCE: Readonly<Record<string, ScreenAudience>> = {
  index: ANYONE,
  onboarding: ANYONE,
  '(auth)': GROUP,
  '(tabs)': GROUP,
  '(customer)': GROUP,
  '(partners)': GROUP,
  '(management)': GROUP,
  'shipment-details': STAFF,
  'shipment-timeline': STAFF,
  'warehouse-details': STAFF,
  orders: staffWith(STAFF_SCREEN_FLAGS.orders),
  'order-details': staffWith(STAFF_SCREEN_FLAGS.orders),
  containers: STAFF,
  'container-details': STAFF,
  cargo: STAFF,
  'cargo-details': STAFF,
  documents: STAFF,
  customers: STAFF,
  'customer-details': STAFF,
  partners: staffWith(STAFF_SCREEN_FLAGS.partners),
  staffs: staffWith(STAFF_SCREEN_FLAGS.staffs),
  'sms-payment-requests': staffWith(STAFF_SCREEN_FLAGS.smsPayments),
  broadcast: staffWith(STAFF_SCREEN_FLAGS.broadcast),
  notification: STAFF,
  reports: STAFF,
  'service-requests': { kind: 'workspace' },
  'service-request-details': { kind: 'workspace' },
  'merchant-payment': REQUESTERS,
  consolidation: REQUESTERS,
  'account-management': { kind: 'partners' },
  refund: REQUESTERS,
  'unclaimed-shipments': REQUESTERS,
};

/** A route nobody listed (the router's own not-found page, a screen added later) is kept for staff. */
export function audienceOfRootScreen(routeName: string): ScreenAudience {
  const listed = Object.prototype.hasOwnProperty.call(ROOT_SCREEN_AUDIENCE, routeName);
  return (listed && ROOT_SCREEN_AUDIENCE[routeName]) || STAFF;
}

function admits(audience: ScreenAudience, user: SessionUser): boolean {
  switch (audience.kind) {
    case 'anyone':
    case 'group':
      return true;
    case 'staff':
      return user.userType === 'admin' && staffFlagsAdmit(audience.flags ?? {}, user);
    case 'requesters':
      return user.userType === 'customer' || user.userType === 'partner';
    case 'partners':
      return user.userType === 'partner';
    case 'workspace':
      return admitsToWorkspace(user);
  }
}

export type ScreenAccessDecision =
  | { kind: 'admit' }
  /** Nothing of the screen is drawn, and nothing is asked of the backend, until the user is known. */
  | { kind: 'wait' }
  | { kind: 'unreachable' }
  | { kind: 'redirect'; href: Href };

export type ScreenAccessSession = {
  user: SessionUser | null;
  isLoading: boolean;
  serverUnreachable: boolean;
  isImpersonating: boolean;
};

/** Whether this session may see a screen for this audience, and where it goes when it may not. */
export function decideScreenAccess(
  audience: ScreenAudience,
  session: ScreenAccessSession,
): ScreenAccessDecision {
  if (audience.kind === 'anyone') return { kind: 'admit' };
  if (session.serverUnreachable) return { kind: 'unreachable' };
  // A group's layout draws its own wait and decides its own visitors.
  if (audience.kind === 'group') return { kind: 'admit' };
  if (session.isLoading) return { kind: 'wait' };
  const { user } = session;
  if (!user) return { kind: 'redirect', href: SIGN_IN_ROUTE };
  if (admits(audience, user)) return { kind: 'admit' };
  // Staff opening another account hold their own record until the account's record arrives.
  if (session.isImpersonating && user.userType === 'admin') return { kind: 'wait' };
  return { kind: 'redirect', href: homeRouteOf(user) };
}
