import { act, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect, useState, type ReactNode } from 'react';
import { Text } from 'react-native';

import type { SessionUser } from '@/user/sessionUser';
import { useRequireAuth } from '@/user/useRequireAuth';
import { fakeAuth, FakeAuthProvider } from '../../test/fakeAuth';
import { resetRouterState } from '../../test/resetRouterState';

function GuardedScreen() {
  useRequireAuth();
  return <Text>guarded screen</Text>;
}

let settle: (user: SessionUser | null) => void = () => undefined;
function ChangingAuth({ children }: { children: ReactNode }) {
  const [state, setState] = useState<{ user: SessionUser | null; isLoading: boolean }>({
    user: null,
    isLoading: true,
  });
  useEffect(() => {
    settle = (user) => setState({ user, isLoading: false });
  });
  return <FakeAuthProvider value={fakeAuth(state)}>{children}</FakeAuthProvider>;
}

beforeEach(() => resetRouterState());

describe('useRequireAuth', () => {
  it('waits while the user loads, then sends nobody to sign-in', () => {
    renderRouter(
      { index: GuardedScreen, '(auth)/index': () => <Text>role choice screen</Text> },
      { initialUrl: '/', wrapper: ChangingAuth },
    );
    expect(screen.getByText('guarded screen')).toBeTruthy();
    act(() => settle(null));
    expect(screen.getByText('role choice screen')).toBeTruthy();
  });

  it('lets a signed-in user stay', () => {
    renderRouter(
      { index: GuardedScreen, '(auth)/index': () => <Text>role choice screen</Text> },
      { initialUrl: '/', wrapper: ChangingAuth },
    );
    act(() => settle({ userType: 'partner', _id: 'p1' }));
    expect(screen.getByText('guarded screen')).toBeTruthy();
  });
});
