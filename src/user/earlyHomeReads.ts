import type { Href } from 'expo-router';
import type { Query, QueryClient, QueryKey } from '@tanstack/react-query';

import { partnerCustomerBillsQuery } from '@/api/hooks/finance';
import { partnerHomeQuery } from '@/api/hooks/partners';
import { ALL_SHIPMENTS, shipmentListQuery } from '@/api/hooks/shipments';
import { dashboardStatsQuery } from '@/api/hooks/staff';
import { usdGhsRateQuery } from '@/api/hooks/useUsdGhsRate';
import { sessionKeys } from '@/api/hooks/session';
import { getAccessToken, getUserType } from '@/api/tokens';
import { logInfo } from '@/lib/log';
import { CUSTOMER_HOME_ROUTE, PARTNER_HOME_ROUTE, STAFF_HOME_ROUTE, homeRouteOf } from '@/user/homeRoutes';
import { loadSessionUser, type SessionUser } from '@/user/sessionUser';

/**
 * How long a home's first reading counts as fresh. The home mounts right after the user's reply,
 * often after its own reply has come: without this it would ask the backend again at once, and on
 * a slow link that second copy would hold up what the home loads next.
 */
export const EARLY_READ_FRESH_MS = 10_000;

/** One of a home's first readings, under the key its screen reads. */
export type HomeRead = { queryKey: QueryKey; start: (queryClient: QueryClient) => Promise<void> };

export const queryRead = (options: { queryKey: QueryKey; queryFn: () => Promise<unknown> }): HomeRead => ({
  queryKey: options.queryKey,
  start: (queryClient) => queryClient.prefetchQuery(options),
});

/** What each home draws first: the staff figures and latest shipments, the customer's first page, the partner's overview. */
const HOME_READS = new Map<Href, () => HomeRead[]>([
  [STAFF_HOME_ROUTE, () => [queryRead(dashboardStatsQuery())]],
  [
    CUSTOMER_HOME_ROUTE,
    () => {
      const list = shipmentListQuery(undefined, ALL_SHIPMENTS);
      return [{ queryKey: list.queryKey, start: (queryClient) => queryClient.prefetchInfiniteQuery(list) }];
    },
  ],
  [
    PARTNER_HOME_ROUTE,
    () => [
      queryRead(partnerHomeQuery()),
      queryRead(partnerCustomerBillsQuery()),
      queryRead(usdGhsRateQuery()),
    ],
  ],
]);

/** The home the stored user type leads to, by the rule the user read applies to the same value. */
function storedHome(userType: string | null): Href {
  if (userType === 'customer') return CUSTOMER_HOME_ROUTE;
  if (userType === 'partner') return PARTNER_HOME_ROUTE;
  return STAFF_HOME_ROUTE;
}

type Started = { home: Href; reads: { read: HomeRead; done: Promise<void> }[] };

/** Sends the stored session's home reads, when a session is stored; they carry the same tokens as the user read. */
async function startHomeReads(queryClient: QueryClient): Promise<Started | null> {
  try {
    const [token, userType] = await Promise.all([getAccessToken('home reads'), getUserType()]);
    if (!token) return null;
    const home = storedHome(userType);
    const reads = (HOME_READS.get(home)?.() ?? []).map((homeRead) => ({
      read: homeRead,
      done: homeRead.start(queryClient),
    }));
    return { home, reads };
  } catch {
    // Unreadable storage: the user read ends the same way, and the home loads on its own.
    return null;
  }
}

async function dropReads(queryClient: QueryClient, started: Started): Promise<void> {
  for (const { read: homeRead } of started.reads) {
    await queryClient.cancelQueries({ queryKey: homeRead.queryKey, exact: true });
    queryClient.removeQueries({ queryKey: homeRead.queryKey, exact: true });
  }
}

/** Lets the home take what was read for it without asking again, as long as nothing has read it since. */
function keepFresh(queryClient: QueryClient, reads: Started['reads']): void {
  for (const { read: homeRead, done } of reads) {
    const query = queryClient.getQueryCache().find({ queryKey: homeRead.queryKey, exact: true });
    if (!query) continue;
    let readAt: number | undefined;
    void done.then(() => {
      if (query.state.status === 'success') readAt = query.state.dataUpdatedAt;
    });
    queryClient.setQueryDefaults(homeRead.queryKey, {
      staleTime: (current: Query) =>
        current === query && readAt !== undefined && current.state.dataUpdatedAt === readAt
          ? EARLY_READ_FRESH_MS
          : 0,
    });
  }
}

/**
 * The first reading of the signed-in user, with the home's own reads sent beside it as soon as
 * the stored session says which kind of user this is: the home's first content then needs one
 * round trip, not two. The user's reply decides: when it confirms that home, the home finds its
 * data in the cache; any other outcome (another home, nobody, no answer) removes the early reads
 * before the user reaches a screen, so nothing of them is ever shown. Later readings are plain.
 */
export function firstUserReadWithHomeReads(queryClient: QueryClient): () => Promise<SessionUser | null> {
  let first = true;
  return async () => {
    if (!first) return loadSessionUser();
    first = false;
    const early = startHomeReads(queryClient);
    let user: SessionUser | null;
    try {
      user = await loadSessionUser();
    } catch (error) {
      const started = await early;
      if (started) await dropReads(queryClient, started);
      throw error;
    }
    const started = await early;
    if (started) {
      if (user && homeRouteOf(user) === started.home) keepFresh(queryClient, started.reads);
      else {
        logInfo('[auth] the signed-in user has another home; its early reads are dropped');
        await dropReads(queryClient, started);
      }
    }
    return user;
  };
}

/**
 * Sends a home's first reads at the tap that opens it, then `open`s it, and lets the home take
 * their answers when it mounts instead of asking again: on a slow link the reply is then on its
 * way while the home's screens are drawn, not asked for after them.
 */
export function readAhead(queryClient: QueryClient, reads: readonly HomeRead[], open: () => void): void {
  keepFresh(
    queryClient,
    reads.map((homeRead) => ({ read: homeRead, done: homeRead.start(queryClient) })),
  );
  // A press draws the screen it navigates to before the steps that send the requests run: the
  // screen comes a task later, once they are on the wire.
  setTimeout(open, 0);
}

const firstReads = new WeakMap<QueryClient, () => Promise<SessionUser | null>>();

/** The one first user read of a cache, whether the app's start or its provider asks first. */
export function sessionUserReadOf(queryClient: QueryClient): () => Promise<SessionUser | null> {
  let readUser = firstReads.get(queryClient);
  if (!readUser) {
    readUser = firstUserReadWithHomeReads(queryClient);
    firstReads.set(queryClient, readUser);
  }
  return readUser;
}

/**
 * Sends the first user read, and the stored home's reads beside it, as soon as the app's code has
 * loaded: the replies are on their way while the first screen is still being drawn, instead of
 * being asked for once it has been. The session's provider takes the read over from the cache.
 */
export function startSessionReads(queryClient: QueryClient): void {
  void queryClient.prefetchQuery({
    queryKey: sessionKeys.user,
    queryFn: sessionUserReadOf(queryClient),
    retry: false,
  });
}
