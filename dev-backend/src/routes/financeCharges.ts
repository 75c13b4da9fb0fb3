/*
 * Lists the service charges by the month of their effective date, lets finance staff edit them and
 * a Super Admin delete them. An edit changes the stored row in place, while a delete puts a new
 * array in `data.charges`.
 */
import type { RouteRow } from '../http';
import { findIn, inMonth, page, pick, type FinanceRouteKit } from './financeRouteKit';

export function financeChargeRoutes({ data, finance, superAdminOnly }: FinanceRouteKit): RouteRow[] {
  return [
    {
      method: 'GET',
      path: '/finance/charges',
      access: 'staff',
      handle: finance(({ query }) =>
        page(
          data.charges.filter((charge) => inMonth(charge.effectiveDate, query.month)),
          query,
        ),
      ),
    },
    {
      method: 'PATCH',
      path: '/finance/charges/:id',
      access: 'staff',
      handle: finance(({ params, body }) => {
        const charge = findIn(data.charges, params.id!, 'Charge');
        // Returns the stored row itself after the merge; its id cannot change, because `pick`
        // copies only the listed fields.
        return Object.assign(
          charge,
          pick(body, ['serviceType', 'amountGHS', 'effectiveDate', 'status', 'notes']),
        );
      }),
    },
    {
      method: 'DELETE',
      path: '/finance/charges/:id',
      access: 'staff',
      handle: superAdminOnly(({ params }) => {
        const charge = findIn(data.charges, params.id!, 'Charge');
        data.charges = data.charges.filter((item) => item !== charge);
        return { message: 'Deleted' };
      }),
    },
  ];
}
