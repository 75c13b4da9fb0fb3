import type Ionicons from '@expo/vector-icons/Ionicons';
import type { Href } from 'expo-router';
import type { ComponentProps } from 'react';

import { PARTNER_TERMS_VERSION } from '@/features/partner/partnerTerms';
import { CUSTOMER_HOME_ROUTE, SIGN_IN_ROUTE, STAFF_HOME_ROUTE } from '@/user/homeRoutes';
import type { SessionUser } from '@/user/sessionUser';

type IoniconName = ComponentProps<typeof Ionicons>['name'];

export type PartnerRoute = {
  /** The route's file name in the group. */
  name: string;
  /** Set for the five routes with a tab; the others have no entry and hide the bar. */
  tab?: { label: string; icon: string };
};

/** Every route of the group, in the order the navigator declares them. */
export const PARTNER_ROUTES: readonly PartnerRoute[] = [
  { name: 'index', tab: { label: 'Home', icon: 'home' } },
  { name: 'shipments', tab: { label: 'Shipments', icon: 'paper-plane' } },
  { name: 'customers', tab: { label: 'Customers', icon: 'people' } },
  { name: 'container', tab: { label: 'Container', icon: 'cube' } },
  { name: 'profile', tab: { label: 'Profile', icon: 'person-circle' } },
  { name: 'assign-customer' },
  { name: 'shipment-details' },
  { name: 'shipment-timeline' },
  { name: 'customer-details' },
  { name: 'container-details' },
  { name: 'notification' },
  { name: 'sms-topup' },
  { name: 'customer-bills' },
  { name: 'bill-payment' },
];

/** The focused tab shows the filled glyph, the others its outline twin. */
export function partnerTabIcon(icon: string, focused: boolean): IoniconName {
  return (focused ? icon : `${icon}-outline`) as IoniconName;
}

export type PartnersLayoutDecision = { kind: 'wait' } | { kind: 'redirect'; href: Href } | { kind: 'tabs' };

/**
 * Who may use the partner app: a signed-in partner, or staff acting as one. Everybody else is
 * sent to their own home, so no partner screen ever asks the backend for a partner's data with
 * another account's session.
 */
export function decidePartnersLayout(state: {
  user: SessionUser | null;
  isLoading: boolean;
  isImpersonating: boolean;
}): PartnersLayoutDecision {
  if (state.isLoading) return { kind: 'wait' };
  const { user } = state;
  if (!user) return { kind: 'redirect', href: SIGN_IN_ROUTE };
  if (user.userType === 'partner') return { kind: 'tabs' };
  if (user.userType === 'customer') return { kind: 'redirect', href: CUSTOMER_HOME_ROUTE };
  // Staff switching to a partner reach this group before the partner's record replaces theirs.
  if (state.isImpersonating) return { kind: 'wait' };
  return { kind: 'redirect', href: STAFF_HOME_ROUTE };
}

/** The terms cover the app until this partner has accepted exactly the version this build ships. */
export function isTermsGateVisible(state: {
  user: SessionUser | null;
  isImpersonating: boolean;
  acceptedHere: boolean;
}): boolean {
  const { user } = state;
  if (state.isImpersonating || state.acceptedHere) return false;
  if (!user || user.userType !== 'partner') return false;
  return user.termsAcceptedVersion !== PARTNER_TERMS_VERSION;
}
