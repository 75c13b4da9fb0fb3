import type { InfiniteData } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { errorMessage } from '@/api/client';
import type { FinancePage } from '@/api/hooks/finance';
import type { FinanceListProps } from '@/features/finance/FinanceList';
import type { ExpenseListEntry } from '@/features/finance/ExpenseRequestsPanel';
import type { PaymentListEntry } from '@/features/finance/PaymentRequestsPanel';
import type { ChargesEntry, FinanceListRow } from '@/features/finance/financeRows';
import type { FinanceTab } from '@/features/finance/financeTables';

// How the finance console reads its lists: each list's loaded records, its failure, and the rows
// of the one windowed list every tab draws into.

const LIST_FAILED_TEXT = 'Unable to load this list.';

export type PagedQuery<T> = {
  data?: InfiniteData<FinancePage<T>, number>;
  isPending: boolean;
  isRefetching: boolean;
  error: Error | null;
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  fetchNextPage: (options?: { cancelRefetch?: boolean }) => Promise<unknown>;
  refetch: () => Promise<unknown>;
};

/** Each list's records once per load, so the rows built from them stay the same objects. */
const loadedItems = new WeakMap<object, unknown[]>();

export function itemsOf<T>(query: PagedQuery<T>): T[] {
  const data = query.data;
  if (!data) return [];
  let items = loadedItems.get(data) as T[] | undefined;
  if (!items) {
    items = data.pages.flatMap((page) => page.data);
    loadedItems.set(data, items);
  }
  return items;
}

export type ListQuery = {
  isPending: boolean;
  data?: unknown;
  error: Error | null;
  refetch: () => Promise<unknown>;
};

/** What a tab puts above its rows, and its rows (the payments and expenses tabs bring their own). */
export type TabContent = { header: ReactNode; list: FinanceListProps | null };

/**
 * A row of the console's list: a record's card, a heading, card or placeholder of the payments
 * tab, or an expense request.
 */
export type ConsoleRow = FinanceListRow | PaymentListEntry | ExpenseListEntry;
export const isExpenseEntry = (row: ConsoleRow): row is ExpenseListEntry =>
  'kind' in row && row.kind === 'expense';
export const isPaymentEntry = (row: ConsoleRow): row is PaymentListEntry =>
  'kind' in row && row.kind !== 'expense';
export const rowKey = (row: ConsoleRow) => row.key;
export const rowType = (row: ConsoleRow) => ('kind' in row ? row.kind : 'record');
export const listTestIDOf = (tab: FinanceTab) => `finance.${tab}.list`;
/** The charges tab rebuilds its entries on every render; a row belongs to the bill or charge inside. */
export const chargeRecord = (entry: ChargesEntry): object =>
  entry.kind === 'bill' ? entry.bill : entry.charge;
export const NO_RATES: never[] = [];
export const NO_ROWS: ConsoleRow[] = [];

/** A failed load shows only while there is nothing to show; a failed reload keeps the rows. */
export function failureOf(query: { data?: unknown; error: Error | null }): string | null {
  if (!query.error || query.data !== undefined) return null;
  return errorMessage(query.error, LIST_FAILED_TEXT);
}
