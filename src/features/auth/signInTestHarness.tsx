import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';

import type { AuthContextValue } from '@/user/AuthContext';
import { fakeAuth, FakeAuthProvider } from '../../../test/fakeAuth';

/** Stand-ins for the homes and the role choice that the sign-in screens open. */
export const HOME_STUBS: Record<string, ComponentType> = {
  '(auth)/index': () => <Text>role choice</Text>,
  '(tabs)/index': () => <Text>staff home</Text>,
  '(customer)/(tabs)/shipments': () => <Text>customer home</Text>,
  '(partners)/index': () => <Text>partner home</Text>,
};

/**
 * Renders sign-in routes under a fresh cache (retries off) and a session whose `checkAuth`
 * the test can watch; nobody is signed in unless the test says so.
 */
export function renderSignIn(
  routes: Record<string, ComponentType>,
  initialUrl: string,
  auth: Partial<AuthContextValue> & { user?: AuthContextValue['user'] } = {},
) {
  // Nothing is collected, so no garbage-collection timer outlives the test and holds its worker.
  const queryClient = new QueryClient({
    defaultOptions: {
      queries: { retry: false, gcTime: Infinity },
      mutations: { retry: false, gcTime: Infinity },
    },
  });
  const session = fakeAuth({ user: null, ...auth });
  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <QueryClientProvider client={queryClient}>
        <FakeAuthProvider value={session}>{children}</FakeAuthProvider>
      </QueryClientProvider>
    );
  }
  const rendered = renderRouter({ ...HOME_STUBS, ...routes }, { initialUrl, wrapper: Wrapper });
  return { ...rendered, session, queryClient };
}

/** Every argument of every console call, as text, to look for values that must never be logged. */
export function loggedText(...spies: jest.SpyInstance[]): string {
  return spies
    .flatMap((spy) => spy.mock.calls)
    .map((args: unknown[]) =>
      args.map((arg) => (typeof arg === 'string' ? arg : JSON.stringify(arg))).join(' '),
    )
    .join('\n');
}
