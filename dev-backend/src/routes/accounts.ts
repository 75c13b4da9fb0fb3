/*
 * Builds the route rows for listing and opening customers, listing partners, and registering or
 * removing push tokens. The handlers work on the shared store directly: the lists search it,
 * reshape the matches and then page them, while the push token routes write to it. The caller's
 * identity matters only to the push token handlers, which file entries under it.
 */
import { badRequest, notFound, paged, text, type Principal, type RouteRow } from '../http';
import type { Doc } from '../records';
import type { BackendContext } from './context';
import { matchesAccountSearch } from './crud';
import { customerShipmentCounts } from './customers';
import { presentPartner } from './scope';

export function accountRoutes({ store }: BackendContext): RouteRow[] {
  // Gives keys such as 'admin:u1:ExponentPushToken[x]'. Registering the same token again replaces
  // the entry, and an account can remove only what it registered itself.
  const pushKey = (principal: Principal, token: string) => `${principal.userType}:${principal.id}:${token}`;

  return [
    {
      method: 'GET',
      path: '/customers',
      access: 'staff',
      handle: ({ query }) => {
        const counts = customerShipmentCounts(store);
        // Each match is copied before the count is added, so shipmentCount never ends up in the
        // stored record. Customers without shipments get 0.
        const found = store.data.customers
          .filter((doc) => matchesAccountSearch(doc, ['name', 'email'], 'phone', query.search))
          .map((doc): Doc => ({ ...doc, shipmentCount: counts.get(doc._id) ?? 0 }));
        const page = paged(found, query, 'paginated', 20);
        // A bare array has no place for the extra totals. When there is a wrapper, they count all
        // matches of the search, not just the current page.
        if (Array.isArray(page)) return page;
        return {
          ...page,
          blockedCount: found.filter((doc) => doc.isBlocked === true).length,
          agentsCount: found.filter((doc) => doc.type === 'agent').length,
        };
      },
    },
    {
      method: 'GET',
      path: '/customers/:id',
      access: 'staff',
      handle: ({ params }) => {
        const customer = store.data.customers.find((doc) => doc._id === params.id);
        if (!customer) throw notFound('Customer');
        return customer;
      },
    },
    {
      method: 'GET',
      path: '/partners',
      access: 'staff',
      handle: ({ query }) => {
        const found = store.data.partners
          .filter((doc) => matchesAccountSearch(doc, ['name', 'email'], 'phoneNumber', query.search))
          .map((doc) => presentPartner(store, doc));
        return paged(found, query, 'paginate', 20);
      },
    },
    {
      method: 'POST',
      path: '/notifications/push-token',
      access: 'signed-in',
      handle: ({ body, principal }) => {
        const expoPushToken = text(body.expoPushToken, 'expoPushToken');
        const platform = text(body.platform, 'platform');
        if (platform !== 'android') throw badRequest('platform must be android');
        store.pushTokens.set(pushKey(principal!, expoPushToken), {
          expoPushToken,
          platform,
          owner: `${principal!.userType}:${principal!.id}`,
        });
        return { message: 'Registered' };
      },
    },
    {
      method: 'DELETE',
      path: '/notifications/push-token',
      access: 'signed-in',
      handle: ({ body, principal }) => {
        const expoPushToken = text(body.expoPushToken, 'expoPushToken');
        // Deleting a key that is not there does nothing, so unregistering twice gives the same
        // reply.
        store.pushTokens.delete(pushKey(principal!, expoPushToken));
        return { message: 'Unregistered' };
      },
    },
  ];
}
