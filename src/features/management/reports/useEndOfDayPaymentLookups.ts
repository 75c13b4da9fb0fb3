/*
 * Gives the payment rows their container options and a customer search that is open for one row at
 * a time. Typed text takes two paths: delayed and trimmed it becomes the customer query, while the
 * raw text narrows the loaded customers at once. Both queries are enabled only while `visible` is
 * true, and the customer query also needs an open row that is still among the payments.
 */
import { keepPreviousData } from '@tanstack/react-query';
import { useState } from 'react';

import { useAllContainers } from '@/api/hooks/containers';
import { useInfiniteCustomers } from '@/api/hooks/customers';
import type { Customer } from '@/api/operations/customers';
import { getPaginatedItems } from '@/api/paging';
import type { SelectOption } from '@/components/CustomSelect';
import { customerMatchesSearchQuery } from '@/components/customerMatchesSearchQuery';
import type { EndOfDayPaymentRow } from '@/features/management/reports/endOfDayReport';
import { END_OF_DAY_TAG as TAG } from '@/features/management/reports/EndOfDayTemplateParts';
import { logInfo } from '@/lib/log';
import { useDebouncedValue } from '@/lib/useDebouncedValue';

const SEARCH_SETTLE_MS = 500;

/**
 * Pinned containers come first and each group keeps its loaded order: A, B (pinned), C gives B, A,
 * C. The result is never empty, since an empty list yields one message row with a blank value.
 */
function containerOptions(
  containers: readonly { _id: string; containerNumber?: string; isPinned?: boolean }[] | undefined,
  answered: boolean,
): SelectOption[] {
  const loaded = containers ?? [];
  if (loaded.length === 0) {
    return [{ value: '', label: answered ? 'No containers found' : 'Loading containers...' }];
  }
  const toOption = (container: (typeof loaded)[number]): SelectOption => ({
    label: container.containerNumber ?? '',
    value: container._id,
    isPinned: container.isPinned === true,
  });
  return [
    ...loaded.filter((container) => container.isPinned === true).map(toOption),
    ...loaded.filter((container) => container.isPinned !== true).map(toOption),
  ];
}

/**
 * The containers and the customer search the payment rows choose from. The template holds them,
 * not the payments section, so an open search and its last answer outlive a closed sheet.
 */
export function useEndOfDayPaymentLookups(visible: boolean, payments: readonly EndOfDayPaymentRow[]) {
  const [searchRowId, setSearchRowId] = useState<string | null>(null);
  const [search, setSearch] = useState('');
  // Trimming after the delay makes 'ab' and 'ab ' the same customer query.
  const settledSearch = useDebouncedValue(search, SEARCH_SETTLE_MS).trim();

  // A row deleted while its search was open takes the panel with it.
  const openSearchRowId =
    searchRowId !== null && payments.some((row) => row.id === searchRowId) ? searchRowId : null;

  const containersQuery = useAllContainers({ enabled: visible });
  const customersQuery = useInfiniteCustomers(settledSearch, {
    enabled: visible && openSearchRowId !== null,
    // The last answer stays, narrowed by the typed text, until the settled search's answer comes.
    placeholderData: keepPreviousData,
  });

  const containers = containersQuery.data;
  // A failed load counts as answered, so the message row stops saying it is loading;
  // `containersFailed` tells a failure from an empty answer.
  const options = containerOptions(containers, containersQuery.data !== undefined || containersQuery.isError);
  const containersLoading = containersQuery.isPending;
  const containersFailed = containersQuery.isError;

  // Entries without a non-empty string `_id` are dropped before the text match, so a chosen
  // customer has an id to store.
  const customers = (customersQuery.data?.pages ?? [])
    .flatMap((page) => getPaginatedItems(page))
    .filter(
      (customer): customer is Customer =>
        typeof customer === 'object' &&
        customer !== null &&
        typeof customer._id === 'string' &&
        customer._id !== '',
    )
    .filter((customer) => customerMatchesSearchQuery(customer, search));

  // The text goes with the row, so the next search starts blank.
  const closeSearch = () => {
    setSearchRowId(null);
    setSearch('');
  };

  const openSearch = (rowId: string) => {
    setSearchRowId(rowId);
    setSearch('');
    logInfo(`${TAG} customer search opened`, { rowId });
  };

  // `hasMoreCustomers` stays false while kept rows of the previous search are shown, because a
  // next page would not continue that list.
  return {
    options,
    containers,
    containersLoading,
    containersFailed,
    search,
    setSearch,
    settledSearch,
    openSearchRowId,
    openSearch,
    closeSearch,
    customers,
    hasMoreCustomers: customersQuery.hasNextPage && !customersQuery.isPlaceholderData,
    loadingMoreCustomers: customersQuery.isFetchingNextPage,
    loadMoreCustomers: () => {
      // React Query would by default cancel the page under way and start again, so repeated calls
      // are ignored until it arrives.
      if (customersQuery.isFetchingNextPage) return;
      void customersQuery.fetchNextPage();
    },
  };
}

export type EndOfDayPaymentLookups = ReturnType<typeof useEndOfDayPaymentLookups>;
