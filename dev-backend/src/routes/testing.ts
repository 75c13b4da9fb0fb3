/*
 * Gives tests direct control over the shared store: they can load a scenario, queue failures and
 * slow intakes, read one-time codes and push tokens, expire access tokens or obtain a session. The
 * two queueing routes only append an entry and answer with the queue's length.
 */
import { badRequest, intQuery, text, type RouteRow } from '../http';
import { SCENARIOS, isScenario } from '../seed';
import type { BackendContext } from './context';

// Routes that exist only in the stand-in backend, for tests to steer it.
export function testRoutes({ store }: BackendContext): RouteRow[] {
  return [
    {
      method: 'POST',
      path: '/reset',
      access: 'public',
      handle: ({ body }) => {
        const scenario = body.scenario ?? 'default';
        // The name is checked before the reset, so an unknown scenario leaves the current data in
        // place.
        if (!isScenario(scenario)) throw badRequest(`Unknown scenario; use one of ${SCENARIOS.join(', ')}`);
        store.reset(scenario);
        return { scenario };
      },
    },
    {
      method: 'POST',
      path: '/fail',
      access: 'public',
      handle: ({ body }) => {
        const path = text(body.path, 'path');
        const status = typeof body.status === 'number' ? body.status : 500;
        // A missing or non-numeric status has already become 500, so only a number the caller gave
        // can be refused here.
        if (status !== 0 && (status < 400 || status > 599)) throw badRequest('status must be 0 or 400-599');
        // The delay is clamped, not refused: -5 becomes 0 and 45000 becomes 30000. Without a
        // positive times the entry counts once.
        store.failures.push({
          path,
          method: typeof body.method === 'string' ? body.method.toUpperCase() : undefined,
          status,
          body: body.body,
          delayMs: typeof body.delayMs === 'number' ? Math.min(Math.max(body.delayMs, 0), 30_000) : 0,
          times: typeof body.times === 'number' && body.times > 0 ? body.times : 1,
        });
        return { pending: store.failures.length };
      },
    },
    {
      method: 'POST',
      path: '/slow-intake',
      access: 'public',
      // The next requests to the path have their body left unread for holdMs: the sender's
      // connection fills its buffers and counts the body as sent long before it has arrived.
      handle: ({ body }) => {
        const path = text(body.path, 'path');
        const holdMs = typeof body.holdMs === 'number' ? Math.min(Math.max(body.holdMs, 0), 120_000) : 0;
        // Missing, non-numeric and negative values have all become 0 by now, so this one test
        // catches them together.
        if (holdMs <= 0) throw badRequest('holdMs must be a positive number of milliseconds');
        store.slowIntakes.push({
          path,
          method: typeof body.method === 'string' ? body.method.toUpperCase() : undefined,
          holdMs,
          times: typeof body.times === 'number' && body.times > 0 ? body.times : 1,
        });
        return { pending: store.slowIntakes.length };
      },
    },
    {
      method: 'GET',
      path: '/otp',
      access: 'public',
      handle: ({ query }) => {
        const phone = text(query.phoneNumber, 'phoneNumber');
        // An explicit null, because JSON would drop an undefined field from the answer.
        return { otp: store.otpCodes.get(phone) ?? null };
      },
    },
    {
      method: 'POST',
      path: '/expire-access-tokens',
      access: 'public',
      handle: () => {
        // Sessions are changed in place and stay in the map, so the count returned covers those
        // that had already expired too.
        for (const session of store.accessTokens.values()) session.expiresAt = 0;
        return { expired: store.accessTokens.size };
      },
    },
    {
      method: 'POST',
      path: '/sign-in',
      access: 'public',
      // Lets browser tests start from a signed-in session without walking the sign-in screens.
      handle: ({ body }) => {
        const userType = body.userType;
        if (userType !== 'admin' && userType !== 'customer' && userType !== 'partner') {
          throw badRequest('userType must be admin, customer or partner');
        }
        const id = text(body.id, 'id');
        // The value is turned into text first because intQuery is otherwise given query strings.
        // When it is left out, the first lifetime is five minutes; the other is always seven days.
        const ttl = body.accessTtlMs === undefined ? undefined : intQuery(String(body.accessTtlMs), 1);
        return store.issueTokens({ userType, id }, ttl ?? 5 * 60_000, 7 * 86_400_000);
      },
    },
    {
      method: 'GET',
      path: '/push-tokens',
      access: 'public',
      handle: () => [...store.pushTokens.values()],
    },
  ];
}
