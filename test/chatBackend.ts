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
  /**
   * Holds this staff member's next request of this kind, on whichever of their connections it
   * comes, until the returned function lets it through (the function waits for it to arrive).
   */
  holdNext(userId: string, event: string): () => Promise<void>;
};

type Hold = {
  userId: string;
  event: string;
  arrived: Promise<() => void>;
  take: (release: () => void) => void;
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
  const holds: Hold[] = [];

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
      // Installed on every connection, so a reconnect made after a hold was asked for is held too.
      socket.use(([event], next) => {
        const hold = holds.find((candidate) => candidate.userId === userId && candidate.event === event);
        if (!hold) return next();
        holds.splice(holds.indexOf(hold), 1);
        hold.take(() => next());
      });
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
    holds.length = 0;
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
    holdNext(userId, event) {
      let take: (release: () => void) => void = () => undefined;
      const arrived = new Promise<() => void>((resolve) => {
        take = resolve;
      });
      holds.push({ userId, event, arrived, take });
      return async () => (await arrived)();
    },
  };
  return harness;
}
