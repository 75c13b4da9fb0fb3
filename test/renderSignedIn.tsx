import type { ReactElement } from 'react';

import type { SessionUser } from '@/user/sessionUser';
import { fakeAuth, FakeAuthProvider } from './fakeAuth';
import { renderScreen } from './renderScreen';

export const SIGNED_IN_CUSTOMER = { userType: 'customer', _id: 'c1', name: 'Ama' } as SessionUser;
export const SIGNED_IN_PARTNER = { userType: 'partner', _id: 'p1', name: 'Golden Gate' } as SessionUser;

/** Renders a screen for a signed-in account (or while the session still loads, with `isLoading`). */
export function renderSignedIn(
  screen: ReactElement,
  user: SessionUser | null = SIGNED_IN_CUSTOMER,
  { isLoading = false }: { isLoading?: boolean } = {},
) {
  return renderScreen(<FakeAuthProvider value={fakeAuth({ user, isLoading })}>{screen}</FakeAuthProvider>);
}
