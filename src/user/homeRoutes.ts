import type { Href } from 'expo-router';

import type { SessionUser } from '@/user/sessionUser';

// The homes that sign-in, sign-out, account switches and guards send each kind of user to.
export const SIGN_IN_ROUTE = '/(auth)' as Href;
/** The start route: it sends a signed-in user to their own home and anybody else to sign-in. */
export const START_ROUTE = '/' as Href;
export const ONBOARDING_ROUTE = '/onboarding' as Href;
export const STAFF_HOME_ROUTE = '/(tabs)' as Href;
export const CUSTOMER_HOME_ROUTE = '/(customer)/(tabs)/shipments' as Href;
export const PARTNER_HOME_ROUTE = '/(partners)' as Href;

/** Where a signed-in user belongs: customers and partners in their own apps, everybody else in the staff tabs. */
export function homeRouteOf(user: SessionUser): Href {
  if (user.userType === 'customer') return CUSTOMER_HOME_ROUTE;
  if (user.userType === 'partner') return PARTNER_HOME_ROUTE;
  return STAFF_HOME_ROUTE;
}
