import { act, renderRouter } from 'expo-router/testing-library';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';

import { createHookHarness } from '@/api/hooks/hookTestHarness';
import type { SessionUser } from '@/user/sessionUser';
import { fakeAuth, FakeAuthProvider } from './fakeAuth';

/** A route that only names itself, for the parts of a route table a test does not look into. */
export function stubScreen(name: string): ComponentType {
  return function StubScreen() {
    return <Text>{name}</Text>;
  };
}

type Session = ComponentType<{ children: ReactNode }>;

/**
 * Runs route files and layouts in a router from `initialUrl`, in a fresh cache and a session: the
 * signed-in `user`'s, or the one `Session` provides. The router draws under fake timers; once it
 * has, the test goes on with real ones, as loopback servers and sockets need.
 */
export function renderRoutes(
  routes: Record<string, ComponentType>,
  { initialUrl, user = null, Session }: { initialUrl: string; user?: SessionUser | null; Session?: Session },
) {
  const { queryClient, wrapper: CacheProvider } = createHookHarness();
  const auth = fakeAuth({ user });
  const SignedIn =
    Session ?? (({ children }) => <FakeAuthProvider value={auth}>{children}</FakeAuthProvider>);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <CacheProvider>
      <SignedIn>{children}</SignedIn>
    </CacheProvider>
  );
  const rendered = renderRouter(routes, { initialUrl, wrapper });
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  return { queryClient, ...rendered };
}
