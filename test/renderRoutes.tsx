import { act, renderRouter } from 'expo-router/testing-library';
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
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

const ROUTE_FOLDER = join(__dirname, '..', 'src', 'app');

function routeFilesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return routeFilesUnder(path);
    return /\.tsx?$/.test(entry.name) && !entry.name.startsWith('_layout.') ? [path] : [];
  });
}

/**
 * A test's route map with every other route of a group filled in by a stub. A group's layout
 * names all of its screens, and the router warns about each one the map leaves out; stubs keep
 * the layout as the app has it and the test's output free of those warnings.
 */
export function withEveryRouteOf<Routes extends Record<string, ComponentType>>(
  group: string,
  routes: Routes,
): Routes {
  const filled: Record<string, ComponentType> = { ...routes };
  for (const file of routeFilesUnder(join(ROUTE_FOLDER, group))) {
    const route = relative(ROUTE_FOLDER, file)
      .replace(/\.tsx?$/, '')
      .split('\\')
      .join('/');
    if (!(route in filled)) filled[route] = stubScreen(`${route} stub`);
  }
  return filled as Routes;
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
