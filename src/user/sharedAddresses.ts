import type { Href } from 'expo-router';

import { homeRouteOf } from '@/user/homeRoutes';
import { admitsToWorkspace } from '@/user/managementLayoutRules';
import { audienceOfRootScreen, decideScreenAccess } from '@/user/screenAccess';
import type { SessionUser } from '@/user/sessionUser';

// On the web build addresses drop the route groups, so a reload (or a typed address) of a screen
// that several groups have opens whichever of them the router matches first, whoever is signed
// in. The start address "/" is left out: the start route sends everybody home itself.

/** Each address several route groups share, with those groups ("root": outside every group). */
export const SHARED_ADDRESSES: Readonly<Record<string, readonly string[]>> = {
  '/bill-payment': ['(customer)', '(partners)'],
  '/container-details': ['(customer)', '(partners)', 'root'],
  '/customer-details': ['(partners)', 'root'],
  '/customers': ['(partners)', 'root'],
  '/notification': ['(customer)/(tabs)', '(partners)', 'root'],
  '/profile': ['(customer)/(tabs)', '(management)', '(partners)', '(tabs)'],
  '/reports': ['(management)', 'root'],
  '/shipment-details': ['(customer)', '(partners)', 'root'],
  '/shipment-timeline': ['(partners)', 'root'],
  '/shipments': ['(customer)/(tabs)', '(partners)', '(tabs)'],
};

/** The route of the root stack a group's screens sit in: "(customer)/(tabs)" is in "(customer)". */
export function stackRouteOf(group: string): string {
  return group.split('/')[0]!;
}

/** The root stack's route for a group, or "root" for a screen outside every group. */
export function landedGroupOf(rootRouteName: string): string {
  return /^\(.+\)$/.test(rootRouteName) ? rootRouteName : 'root';
}

/** Whether this group's screen at `address` is one of the user's own, by the kind of user. */
function ownsGroup(user: SessionUser, group: string, address: string): boolean {
  switch (stackRouteOf(group)) {
    case '(customer)':
      return user.userType === 'customer';
    case '(partners)':
      return user.userType === 'partner';
    case '(tabs)':
      return user.userType === 'admin';
    case '(management)':
      return admitsToWorkspace(user);
    case 'root': {
      const audience = audienceOfRootScreen(address.slice(1));
      const session = { user, isLoading: false, serverUnreachable: false, isImpersonating: false };
      return decideScreenAccess(audience, session).kind === 'admit';
    }
    default:
      return false;
  }
}

// Where a user who has several screens at one address most likely was: their own app first.
const PREFERENCE = ['(customer)', '(partners)', '(tabs)', 'root', '(management)'];

export type LandingCheck = {
  /** The address without its query ("/profile"). */
  address: string;
  /** The query as the address had it ("?tab=review"), kept on the way to the user's own screen. */
  search: string;
  /** The root stack route the router opened for the address: a group's, or "root". */
  landed: string;
  user: SessionUser;
  /** The group the user was last in in this browser tab, if known. */
  lastGroup: string | null;
};

/** A screen named by its routes, not by its address, so it is the one meant whatever shares the address. */
export type LandingTarget =
  | { kind: 'screen'; group: string; screen: string; params: Record<string, string> }
  | { kind: 'home'; href: Href };

/** The query of an address as route params (the first value of a repeated name). */
export function paramsOf(search: string): Record<string, string> {
  const params: Record<string, string> = {};
  for (const [name, value] of new URLSearchParams(search)) if (!(name in params)) params[name] = value;
  return params;
}

/**
 * Where a signed-in user who opened a shared address goes instead of the screen the router
 * matched: their own screen of that name (the group they were last in when that has one), or
 * their home when none of the groups is theirs. `null` when the matched screen is already theirs.
 */
export function sharedAddressRedirect({
  address,
  search,
  landed,
  user,
  lastGroup,
}: LandingCheck): LandingTarget | null {
  const groups = SHARED_ADDRESSES[address];
  if (!groups) return null;
  const own = groups
    .filter((group) => ownsGroup(user, group, address))
    .sort((a, b) => PREFERENCE.indexOf(stackRouteOf(a)) - PREFERENCE.indexOf(stackRouteOf(b)));
  if (own.length === 0) return { kind: 'home', href: homeRouteOf(user) };
  const target =
    own.find((group) => stackRouteOf(group) === lastGroup) ??
    own.find((group) => stackRouteOf(group) === landed) ??
    own[0]!;
  if (stackRouteOf(target) === landed) return null;
  return { kind: 'screen', group: target, screen: address.slice(1), params: paramsOf(search) };
}

/**
 * The root stack's action that opens the target in place of the screen shown: by route names, as
 * an address would again match the screen of the group the router prefers.
 */
export function replaceActionOf(target: Extract<LandingTarget, { kind: 'screen' }>): {
  type: 'REPLACE';
  payload: { name: string; params: object };
} {
  if (target.group === 'root')
    return { type: 'REPLACE', payload: { name: target.screen, params: target.params } };
  const [first, ...inner] = target.group.split('/');
  let params: object = { screen: target.screen, params: target.params };
  for (const group of inner.reverse()) params = { screen: group, params };
  return { type: 'REPLACE', payload: { name: first!, params } };
}
