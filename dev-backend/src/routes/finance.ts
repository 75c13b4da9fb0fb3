import type { RouteRow } from '../http';
import type { Doc } from '../records';
import type { Store } from '../store';
import type { BackendContext } from './context';
import { financeBillRoutes } from './financeBills';
import { financeChargeRoutes } from './financeCharges';
import { financeClosingRoutes } from './financeClosings';
import { seedFinance, type FinanceData } from './financeData';
import { financeRateRoutes } from './financeRates';
import { financeRequestRoutes } from './financeRequests';
import { financeRouteKit } from './financeRouteKit';

// The finance area of the stand-in backend, one table per part of the finance console. Balances
// and statuses are worked out the way the app expects the backend to, so that a review shows on
// the bill.

const financeDataOf = new WeakMap<Store, () => FinanceData>();

/**
 * The live finance records of one backend, for the areas that show them to customers and
 * partners; the finance routes must have been built first.
 */
export function financeRecords(store: Store): FinanceData {
  const read = financeDataOf.get(store);
  if (!read) throw new Error('The finance routes have not been built for this store');
  return read();
}

/** Each store's consolidation price tiers, which the requester's consolidation screen prices from. */
export const consolidationRatesOf = new WeakMap<Store, () => Doc[]>();

export function financeRoutes({ store }: BackendContext): RouteRow[] {
  const data = seedFinance('default');
  consolidationRatesOf.set(store, () => data.consolidationRates);
  // A reset refills the one record in place, so every table built from it reads the new scenario.
  store.onReset((scenario) => {
    Object.assign(data, seedFinance(scenario));
  });
  financeDataOf.set(store, () => data);

  const kit = financeRouteKit(store, data);
  return [
    ...financeBillRoutes(kit),
    ...financeChargeRoutes(kit),
    ...financeClosingRoutes(kit),
    ...financeRequestRoutes(kit),
    ...financeRateRoutes(kit),
  ];
}
