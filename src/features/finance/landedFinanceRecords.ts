import {
  getPaginatedContainerClosings,
  getPaginatedExchangeRates,
  getPaginatedPrepaymentRequests,
  type ContainerClosing,
  type ExchangeRate,
  type Prepayment,
} from '@/api/operations/finance';
import { getConsolidationRates, type ConsolidationRate } from '@/api/operations/serviceRequests';
import { getPaginatedItems, type PagedResult } from '@/api/paging';
import { sameAmount, sameDay, sameText } from '@/components/useCreateOnce';
import type { FinanceCreateCheck } from '@/features/finance/useFinanceSave';
import { requireUsable, usableList, usablePage } from '@/lib/replyShape';

type Body = Record<string, unknown>;

const textOf = (value: unknown) => (typeof value === 'string' ? value : undefined);

// A record made a moment ago is among the newest, so the first page, unfiltered by month (each
// list's month follows the backend's own choice of date), holds it.
const RECENT = { page: 1, limit: 50 } as const;

async function firstPage<T extends object>(read: Promise<PagedResult<T>>): Promise<T[]> {
  return getPaginatedItems(requireUsable(usablePage<PagedResult<T>>(await read, 'id')));
}

/**
 * A container's charges and its closing template are both closing records; one is known again by
 * its container, date and totals.
 */
export const LANDED_CLOSING_CHECK: FinanceCreateCheck<Body> = {
  noun: 'container closing',
  findLanded: async (sent) =>
    (await firstPage<ContainerClosing>(getPaginatedContainerClosings(RECENT))).filter(
      (found) =>
        sameText(found.containerId, textOf(sent.containerId)) &&
        sameDay(found.closingDate, sent.closingDate) &&
        sameAmount(found.totalChargesExpected, Number(sent.totalChargesExpected ?? 0)) &&
        sameAmount(found.totalCollected, Number(sent.totalCollected ?? 0)),
    ),
};

/** A new rate is known again by its pair, its exact rate and the date and time it was given for. */
export const LANDED_EXCHANGE_RATE_CHECK: FinanceCreateCheck<Body> = {
  noun: 'rate',
  findLanded: async (sent) =>
    (await firstPage<ExchangeRate>(getPaginatedExchangeRates(RECENT))).filter(
      (found) =>
        sameText(found.pair, textOf(sent.pair)) &&
        Number(found.rate) === Number(sent.rate) &&
        sameDay(found.date, sent.date) &&
        sameText(found.time, textOf(sent.time)),
    ),
};

/** A consolidation tier is kept once per package limit, so the same limit at the same price is it. */
export const LANDED_CONSOLIDATION_RATE_CHECK: FinanceCreateCheck<Body> = {
  noun: 'consolidation rate',
  findLanded: async (sent) =>
    requireUsable(usableList<ConsolidationRate>(await getConsolidationRates())).filter(
      (found) =>
        Number(found.packageLimit) === Number(sent.packageLimit) &&
        sameAmount(found.amountGHS, Number(sent.amountGHS ?? 0)),
    ),
};

/** A prepayment recorded here appears among all prepayments: the same customer, kind, amount and date. */
export const LANDED_PREPAYMENT_CHECK: FinanceCreateCheck<Body> = {
  noun: 'prepayment',
  findLanded: async (sent) =>
    (await firstPage<Prepayment>(getPaginatedPrepaymentRequests(undefined, RECENT))).filter(
      (found) =>
        sameText(found.customerId, textOf(sent.customerId)) &&
        sameText(found.serviceType, textOf(sent.serviceType)) &&
        sameAmount(found.amountGHS, Number(sent.amountGHS ?? 0)) &&
        sameDay(found.effectiveDate, sent.effectiveDate),
    ),
};
