import { getPaginatedFinanceBills, type FinanceBill } from '@/api/operations/finance';
import { getPaginatedItems, type PagedResult } from '@/api/paging';
import { sameAmount, sameDay, sameText } from '@/components/useCreateOnce';
import type { FinanceCreateCheck } from '@/features/finance/useFinanceSave';
import { requireUsable, usablePage } from '@/lib/replyShape';

/** The bills of the same customer, amount and dates as a bill sent (`body`). */
export async function findLandedBills(sent: Record<string, unknown>): Promise<FinanceBill[]> {
  const customerId = typeof sent.customerId === 'string' ? sent.customerId : undefined;
  const page = await getPaginatedFinanceBills({ page: 1, limit: 50, customerId });
  return getPaginatedItems(requireUsable(usablePage<PagedResult<FinanceBill>>(page, 'id'))).filter(
    (found) =>
      sameText(found.customerId, customerId) &&
      sameAmount(found.amountGHS, Number(sent.amountGHS ?? 0)) &&
      sameDay(found.issueDate, sent.issueDate) &&
      sameDay(found.dueDate, sent.dueDate),
  );
}

/** A new bill (or service charge, which is one) is known again as a bill of the same customer, amount and dates. */
export const LANDED_BILL_CHECK: FinanceCreateCheck<Record<string, unknown>> = {
  noun: 'bill',
  findLanded: findLandedBills,
};

/** What a new bill sends, to know it again; none when the values cannot make one (the save then says why). */
export function sentBody(
  build: () => Record<string, unknown>,
): { value: Record<string, unknown> } | undefined {
  try {
    return { value: build() };
  } catch {
    return undefined;
  }
}
