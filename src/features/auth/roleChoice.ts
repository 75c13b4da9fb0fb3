/*
 * Holds the sign-in roles and maps each to its route. ROLE_OPTIONS is both the ordered list of
 * choices and the data behind isSignInRole, which narrows a plain string so that it can be handed
 * to signInRouteForRole.
 */
import type { Href } from 'expo-router';

import { SIGN_IN_ORGANIZATION } from '@/features/auth/organization';

export type SignInRole = 'customer' | 'partner' | 'admin' | 'staff';

export const ROLE_OPTIONS: readonly { label: string; value: SignInRole }[] = [
  { label: 'Customer', value: 'customer' },
  { label: 'Partner', value: 'partner' },
  { label: 'Admin', value: 'admin' },
  { label: 'Staff', value: 'staff' },
];

export function isSignInRole(value: string): value is SignInRole {
  return ROLE_OPTIONS.some((option) => option.value === value);
}

/** The sign-in each role opens. Admin and staff share one; the role itself is not passed on. */
export function signInRouteForRole(role: SignInRole): Href {
  // There is no default branch, so under strict checks a role added to the union without a case
  // here fails to compile, as the function could then end without an Href.
  switch (role) {
    case 'admin':
    case 'staff':
      return { pathname: '/(auth)/login', params: { organization: SIGN_IN_ORGANIZATION } };
    case 'customer':
      return '/(auth)/customer-login';
    case 'partner':
      return { pathname: '/(auth)/partner-login', params: { organization: SIGN_IN_ORGANIZATION } };
  }
}
