/*
 * Keeps the container closings, listed by closing month, with creation and edits for finance staff
 * and deletion for a Super Admin. Apart from the id and the time stamps, fields are stored as the
 * body gives them. Payment requests refer to a closing by its id.
 */
import { text, type RouteRow } from '../http';
import type { Row } from './financeData';
import { findIn, inMonth, page, type FinanceRouteKit } from './financeRouteKit';

export function financeClosingRoutes({ store, data, finance, superAdminOnly }: FinanceRouteKit): RouteRow[] {
  return [
    {
      method: 'GET',
      path: '/finance/container-closings',
      access: 'staff',
      handle: finance(({ query }) =>
        page(
          data.closings.filter((closing) => inMonth(closing.closingDate, query.month)),
          query,
        ),
      ),
    },
    {
      method: 'POST',
      path: '/finance/container-closings',
      access: 'staff',
      handle: finance(({ body }) => {
        text(body.containerId, 'containerId');
        // The body is spread first, so an `id` or `createdAt` sent by the client is overwritten.
        const closing: Row = { ...body, id: store.newId('cc'), createdAt: new Date().toISOString() };
        data.closings.unshift(closing);
        return closing;
      }),
    },
    {
      method: 'PATCH',
      path: '/finance/container-closings/:id',
      access: 'staff',
      handle: finance(({ params, body }) => {
        const closing = findIn(data.closings, params.id!, 'Container closing');
        // Takes the id out of the changes, since the paths and the payment requests find the
        // closing by it.
        const { id: _ignored, ...changes } = body;
        return Object.assign(closing, changes, { updatedAt: new Date().toISOString() });
      }),
    },
    {
      method: 'DELETE',
      path: '/finance/container-closings/:id',
      access: 'staff',
      handle: superAdminOnly(({ params }) => {
        const closing = findIn(data.closings, params.id!, 'Container closing');
        data.closings = data.closings.filter((item) => item !== closing);
        return { message: 'Deleted' };
      }),
    },
  ];
}
