import type { Socket } from 'socket.io';

import { buildBackend, type Backend } from '../dev-backend/src/server';
import { setChatOrigin } from './chatOrigin';

export type ReceivedChatEvent = {
  userId: string;
  /** The token the connection presented in its handshake. */
  token: string;
  event: string;
  /** The event's arguments without its acknowledgement callback. */
  args: unknown[];
};

export type ChatBackend = {
  readonly backend: Backend;
  readonly origin: string;
  /** Every request event the namespace received, in order. */
  readonly received: ReceivedChatEvent[];
  /** Transport connections opened since the test began, whether or not their handshake was accepted. */
  readonly transportsOpened: number;
  /** A fresh access token, issued the way the backend's sign-in issues it. */
  tokenFor(id: string, userType?: 'admin' | 'customer' | 'partner'): string;
  /** The namespace sockets of one staff member now connected. */
  socketsOf(userId: string): Socket[];
  /** Resolves when the next connection of this staff member has been accepted. */
  nextConnectionOf(userId: string): Promise<Socket>;
  /** Resolves when the namespace next receives this request event. */
  nextEvent(event: string): Promise<ReceivedChatEvent>;
};

/**
 * Starts the stand-in backend with its chat namespace on a loopback port for one test file,
 * points the API origin setting at it and resets its data before each test.
 */
export function startChatBackend(): ChatBackend {
  let backend: Backend | undefined;
  let origin = '';
  const received: ReceivedChatEvent[] = [];
  let transportsOpened = 0;
  const waiters: { userId: string; resolve: (socket: Socket) => void }[] = [];
  const eventWaiters: { event: string; resolve: (received: ReceivedChatEvent) => void }[] = [];

  beforeAll(async () => {
    backend = await buildBackend({ quiet: true, webDir: '/nonexistent' });
    origin = await backend.app.listen({ host: '127.0.0.1', port: 0 });
    setChatOrigin(origin);
    backend.chat.engine.on('connection', () => {
      transportsOpened += 1;
    });
    backend.chat.of('/internal-chat').on('connection', (socket: Socket) => {
      const userId = String(socket.data.userId);
      const token = String((socket.handshake.auth as { token?: unknown }).token);
      socket.onAny((event: string, ...args: unknown[]) => {
        const entry = { userId, token, event, args: args.filter((arg) => typeof arg !== 'function') };
        received.push(entry);
        for (const waiter of eventWaiters.filter((candidate) => candidate.event === event)) {
          eventWaiters.splice(eventWaiters.indexOf(waiter), 1);
          waiter.resolve(entry);
        }
      });
      for (const waiter of waiters.filter((candidate) => candidate.userId === userId)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve(socket);
      }
    });
  });
  afterAll(() => backend?.app.close());
  beforeEach(() => {
    harness.backend.store.reset('default');
    received.length = 0;
    transportsOpened = 0;
  });

  const harness: ChatBackend = {
    get backend() {
      if (!backend) throw new Error('The chat test backend has not started yet');
      return backend;
    },
    get origin() {
      return origin;
    },
    received,
    get transportsOpened() {
      return transportsOpened;
    },
    tokenFor(id, userType = 'admin') {
      return harness.backend.store.issueTokens({ userType, id }, 5 * 60_000, 86_400_000).accessToken;
    },
    socketsOf(userId) {
      return [...harness.backend.chat.of('/internal-chat').sockets.values()].filter(
        (socket) => String(socket.data.userId) === userId,
      );
    },
    nextConnectionOf(userId) {
      return new Promise((resolve) => waiters.push({ userId, resolve }));
    },
    nextEvent(event) {
      return new Promise((resolve) => eventWaiters.push({ event, resolve }));
    },
  };
  return harness;
}
