/*
 * Builds a session value from a user and optional overrides, and supplies it to components under
 * test through the app's AuthContext. A test makes the value first and passes it to the provider,
 * keeping a reference so it can assert on the jest.fn operations afterwards.
 */
import type { ReactNode } from 'react';

import { AuthContext, type AuthContextValue } from '@/user/AuthContext';
import type { SessionUser } from '@/user/sessionUser';

/** A session value for screens and layouts under test; every operation is a resolved jest.fn. */
export function fakeAuth(
  state: { user: SessionUser | null; isLoading?: boolean } & Partial<AuthContextValue>,
): AuthContextValue {
  // What is left in `rest` is spread last, so an override beats even a derived field: a null user
  // gives isAuthenticated false unless the test passes its own.
  const { user, isLoading = false, ...rest } = state;
  return {
    user,
    isLoading,
    serverUnreachable: false,
    isAuthenticated: user !== null,
    isImpersonating: false,
    impersonatingPartnerId: null,
    impersonatingAccountId: null,
    impersonatingAccountType: null,
    refetchUser: jest.fn(async () => undefined),
    checkAuth: jest.fn(async () => user !== null),
    logout: jest.fn(async () => undefined),
    accessPartner: jest.fn(async () => undefined),
    accessCustomer: jest.fn(async () => undefined),
    accessManaged: jest.fn(async () => undefined),
    exitImpersonation: jest.fn(async () => undefined),
    ...rest,
  };
}

export function FakeAuthProvider({ value, children }: { value: AuthContextValue; children: ReactNode }) {
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
