/*
 * Serves the exchange rates, which live in the general store, and the consolidation price tiers,
 * which live in the finance data. New exchange rates go to the front of their list, and the route
 * for the current rate relies on that order. The current rate and the tiers are open to any
 * signed-in caller; the other routes need finance rights.
 */
import { badRequest, notFound, text, type RouteRow } from '../http';
import type { Doc } from '../records';
import { inMonth, numberField, page, type FinanceRouteKit } from './financeRouteKit';

/** The exchange rates (the store's) and the consolidation price tiers. */
export function financeRateRoutes({ store, data, finance, requireFinance }: FinanceRouteKit): RouteRow[] {
  const presentRate = (doc: Doc) => {
    // Exchange rates are stored with `_id` but sent out with `id`, like the finance records. The
    // rest copy leaves the stored document unchanged.
    const { _id, ...rest } = doc;
    return { id: _id, ...rest };
  };

  return [
    {
      method: 'GET',
      path: '/finance/exchange-rates',
      access: 'staff',
      handle: finance(({ query }) =>
        page(
          store.data.exchangeRates.filter((rate) => inMonth(rate.date, query.month)).map(presentRate),
          query,
        ),
      ),
    },
    {
      method: 'POST',
      path: '/finance/exchange-rates',
      access: 'staff',
      // Calls `requireFinance` itself instead of using the `finance` wrapper, because it needs the
      // staff record for `updatedBy`.
      handle: ({ body, principal }) => {
        const member = requireFinance(principal);
        const pair = text(body.pair, 'pair');
        if (pair !== 'USD/GHS' && pair !== 'CNY/GHS') throw badRequest('pair must be USD/GHS or CNY/GHS');
        const rate = numberField(body.rate, 'rate');
        // `numberField` lets zero and negative numbers through, so the range is checked here.
        if (rate <= 0) throw badRequest('rate must be above 0');
        const doc: Doc = {
          _id: store.newId('x'),
          pair,
          rate,
          date: text(body.date, 'date'),
          time: text(body.time, 'time'),
          updatedBy: member.name,
          createdAt: new Date().toISOString(),
        };
        // Goes to the front whatever its `date` says, so the USD rate entered last becomes the
        // current one.
        store.data.exchangeRates.unshift(doc);
        return presentRate(doc);
      },
    },
    {
      method: 'GET',
      path: '/finance/exchange-rates/current',
      access: 'signed-in',
      // The newest USD rate; every screen that converts amounts reads its `rate`.
      handle: () => {
        // Takes the first match, passing over any CNY rates entered since.
        const current = store.data.exchangeRates.find((doc) => doc.pair === 'USD/GHS');
        if (!current) throw notFound('Exchange rate');
        return presentRate(current);
      },
    },
    {
      method: 'GET',
      path: '/consolidations/rates/all',
      access: 'signed-in',
      // Sorts a copy, because `sort` would reorder the stored list itself.
      handle: () =>
        [...data.consolidationRates].sort((a, b) => Number(a.packageLimit) - Number(b.packageLimit)),
    },
    {
      method: 'POST',
      path: '/consolidations/rates',
      access: 'staff',
      handle: finance(({ body }) => {
        const packageLimit = numberField(body.packageLimit, 'packageLimit');
        const amountGHS = numberField(body.amountGHS, 'amountGHS');
        // Refuses fractions as well: 2.5 fails the first test and 1 the second.
        if (!Number.isInteger(packageLimit) || packageLimit < 2)
          throw badRequest('packageLimit must be at least 2');
        if (amountGHS <= 0) throw badRequest('amountGHS must be above 0');
        // The package limit acts as the key of a tier. Posting limit 3 with 130 against the seeded
        // tiers changes cr1 from 120 to 130 and adds no second tier for 3.
        const existing = data.consolidationRates.find((rate) => rate.packageLimit === packageLimit);
        if (existing) return Object.assign(existing, { amountGHS });
        const rate: Doc = { _id: store.newId('cr'), packageLimit, amountGHS };
        data.consolidationRates.push(rate);
        return rate;
      }),
    },
    {
      method: 'DELETE',
      path: '/consolidations/rates/:id',
      access: 'staff',
      handle: finance(({ params }) => {
        const rate = data.consolidationRates.find((item) => item._id === params.id);
        if (!rate) throw notFound('Consolidation rate');
        data.consolidationRates = data.consolidationRates.filter((item) => item !== rate);
        return { message: 'Deleted' };
      }),
    },
  ];
}
