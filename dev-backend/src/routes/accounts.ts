import { badRequest, notFound, paged, text, type Principal, type RouteRow } from '../http';
import type { Doc } from '../store';
import type { BackendContext } from './context';
import { matchesSearch } from './crud';

function audienceOf(principal: Principal): string[] {
  return ['all', `${principal.userType === 'admin' ? 'staff' : principal.userType}:${principal.id}`];
}

export function accountRoutes({ store }: BackendContext): RouteRow[] {
  const notificationsFor = (principal: Principal) =>
    store.data.notifications.filter((doc) => audienceOf(principal).includes(String(doc.audience)));

  const pushKey = (principal: Principal, token: string) => `${principal.userType}:${principal.id}:${token}`;

  return [
    {
      method: 'GET',
      path: '/customers',
      access: 'staff',
      handle: ({ query }) => {
        const found = store.data.customers.filter((doc) =>
          matchesSearch(doc, ['name', 'email', 'phone'], query.search),
        );
        const page = paged(found, query, 'paginated', 20);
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
        const found = store.data.partners.filter((doc) =>
          matchesSearch(doc, ['name', 'email', 'phoneNumber'], query.search),
        );
        return paged(found, query, 'paginate', 20);
      },
    },
    {
      method: 'GET',
      path: '/finance/exchange-rates/current',
      access: 'signed-in',
      handle: () => {
        const current = store.data.exchangeRates[0];
        if (!current) throw notFound('Exchange rate');
        return current;
      },
    },
    {
      method: 'GET',
      path: '/notifications',
      access: 'signed-in',
      handle: ({ principal }) => notificationsFor(principal!),
    },
    {
      method: 'GET',
      path: '/notifications/latest-broadcast',
      access: 'signed-in',
      handle: ({ principal }) => notificationsFor(principal!).find((doc) => doc.broadcast === true) ?? null,
    },
    {
      method: 'PATCH',
      path: '/notifications/mark-all-read',
      access: 'signed-in',
      handle: ({ principal }) => {
        for (const doc of notificationsFor(principal!)) doc.read = true;
        return { message: 'All read' };
      },
    },
    {
      method: 'PATCH',
      path: '/notifications/:id/read',
      access: 'signed-in',
      handle: ({ params, principal }) => {
        const doc: Doc | undefined = notificationsFor(principal!).find((item) => item._id === params.id);
        if (!doc) throw notFound('Notification');
        doc.read = true;
        return doc;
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
        store.pushTokens.delete(pushKey(principal!, expoPushToken));
        return { message: 'Unregistered' };
      },
    },
  ];
}
