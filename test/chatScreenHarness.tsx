import type { ComponentType, ReactElement, ReactNode } from 'react';
import { io, type Socket } from 'socket.io-client';

import { apiClient } from '@/api/client';
import { clearTokens, setTokens } from '@/api/tokens';
import { DashboardAccessProvider } from '@/components/dashboard/DashboardAccessProvider';
import { canAccess, currentDashboardRole } from '@/user/dashboardRoles';
import type { SessionUser } from '@/user/sessionUser';
import type { ChatBackend } from './chatBackend';
import { FakeAuthProvider, fakeAuth } from './fakeAuth';
import { renderRoutes } from './renderRoutes';
import { renderScreen } from './renderScreen';

/** The seeded staff members as the session holds them. */
export const seededStaff = {
  u1: {
    _id: 'u1',
    id: 'u1',
    name: 'Akosua Mensah',
    userType: 'admin',
    role: 'admin',
    dashboardRole: 'Super Admin',
  },
  u2: {
    _id: 'u2',
    id: 'u2',
    name: 'Li Wei',
    userType: 'admin',
    role: 'china_staff',
    dashboardRole: 'Customer Service',
  },
} satisfies Record<string, SessionUser>;

/**
 * Wires the chat screens to the stand-in backend: both clients call it, the session belongs to one seeded staff
 * member, and colleagues can act from sockets of their own. Sign-out after each test closes the app's connection.
 */
export function chatScreenHarness(server: ChatBackend) {
  const colleagues: Socket[] = [];

  beforeEach(() => {
    apiClient.defaults.baseURL = `${server.origin}/api/v2`;
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    for (const socket of colleagues.splice(0)) socket.disconnect();
    await clearTokens();
    jest.restoreAllMocks();
  });

  async function sessionOf(user: SessionUser & { _id?: string }, isLoading: boolean) {
    await setTokens(server.tokenFor(String(user._id)), 'refresh', 'admin');
    const access = {
      isLoading,
      canOpen: (roles: readonly string[] | undefined) => canAccess(currentDashboardRole(user), roles),
    };
    return function Session({ children }: { children: ReactNode }) {
      return (
        <FakeAuthProvider value={fakeAuth({ user, isLoading })}>
          <DashboardAccessProvider value={access}>{children}</DashboardAccessProvider>
        </FakeAuthProvider>
      );
    };
  }

  return {
    /** Stores the staff member's tokens and renders the screen in their session. */
    async renderAs(user: SessionUser & { _id?: string }, screen: ReactElement, { isLoading = false } = {}) {
      const Session = await sessionOf(user, isLoading);
      return renderScreen(<Session>{screen}</Session>);
    },
    /** Like `renderAs`, but runs the routes given (route files and layouts) in a router, from `initialUrl`. */
    async routerAs(
      user: SessionUser & { _id?: string },
      routes: Record<string, ComponentType>,
      initialUrl: string,
    ) {
      return renderRoutes(routes, { initialUrl, Session: await sessionOf(user, false) });
    },
    /** A colleague's own connection to the chat, to act while the screen is open. */
    async colleague(id: string): Promise<Socket> {
      const socket = io(`${server.origin}/internal-chat`, {
        transports: ['websocket'],
        auth: { token: server.tokenFor(id) },
        reconnection: false,
      });
      colleagues.push(socket);
      await new Promise<void>((resolve, reject) => {
        socket.once('connect', () => resolve());
        socket.once('connect_error', reject);
      });
      return socket;
    },
  };
}
