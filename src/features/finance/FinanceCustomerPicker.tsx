/*
 * Lets a form choose one customer, either by searching the server or from the customers of a
 * container handed in. The parent owns the search text, the choice and the container, while only
 * the debounced text and the query live here. Candidates from either source pass through the same
 * suggestion rule, lose the customers already billed, and become plain entries for the picker
 * section. A tap brings back only an id, which is looked up in the current results to hand the
 * parent the full customer.
 */
import { useMemo } from 'react';

import { useInfiniteCustomers } from '@/api/hooks/customers';
import type { Customer } from '@/api/operations/customers';
import { getPaginatedItems } from '@/api/paging';
import { AccountPickerSection, type AccountEntry } from '@/components/AccountPickerSection';
import { customerSuggestions, pickerListState } from '@/components/accountPickerRules';
import { useDebouncedValue } from '@/lib/useDebouncedValue';
import { customerPickerStatus, type ContainerCustomerSource } from '@/features/finance/customerPickerRules';
import type { FormCustomer } from '@/features/finance/financeFormRules';

/** The search settles this long after the last keystroke. */
export const CUSTOMER_SEARCH_SETTLE_MS = 600;
/**
 * Counted on the trimmed, settled text: "a" starts no query, "am" does.
 */
const SERVER_SEARCH_MIN_LENGTH = 2;

export type FinanceCustomerPickerProps = {
  chosen: FormCustomer | null;
  onChoose: (customer: FormCustomer) => void;
  onClear: () => void;
  search: string;
  onSearch: (text: string) => void;
  /** With a container, its customers are the candidates and no server search runs. */
  container?: ContainerCustomerSource | null;
  error?: string;
  testID: string;
};

/**
 * A name that is not a string becomes '', so labels and the placeholder can rely on a string. The
 * `_id` is not checked here: the filter before this call has already dropped records without one.
 */
function formCustomerOf(customer: Customer): FormCustomer {
  return { ...customer, _id: customer._id, name: typeof customer.name === 'string' ? customer.name : '' };
}

function entryOf(customer: FormCustomer): AccountEntry {
  return {
    id: customer._id,
    label: customer.name,
    organization: typeof customer.organization === 'string' ? customer.organization : undefined,
  };
}

/** One customer for a bill, a service charge or a prepayment: searched on the server or on a container. */
export function FinanceCustomerPicker({
  chosen,
  onChoose,
  onClear,
  search,
  onSearch,
  container = null,
  error,
  testID,
}: FinanceCustomerPickerProps) {
  // Trimming comes after the debounce, so "ama" and "ama " settle to the same query text.
  const settled = useDebouncedValue(search, CUSTOMER_SEARCH_SETTLE_MS).trim();
  // A container switches the server search off whatever is typed. The length is that of the
  // settled text, so a query starts only after a pause in typing.
  const serverSearch = container === null && settled.length >= SERVER_SEARCH_MIN_LENGTH;
  const query = useInfiniteCustomers(settled, { enabled: serverSearch });

  // Records without a non-empty string `_id` are dropped, since the id is what a pick is matched
  // by. While no server search applies the list is empty, whatever data the query still holds.
  const serverCustomers = useMemo(
    () =>
      serverSearch
        ? (query.data?.pages ?? [])
            .flatMap((page) => getPaginatedItems<Customer>(page))
            .filter((customer) => typeof customer?._id === 'string' && customer._id !== '')
            .map(formCustomerOf)
        : [],
    [query.data, serverSearch],
  );
  const candidates = container ? container.customers : serverCustomers;
  // Undefined without a container, in which case the filter below removes nobody.
  const billed = container?.billedCustomerIds;
  // The shared rule reads only ids, names, e-mails and phones.
  const results = (
    customerSuggestions(
      candidates as readonly Customer[],
      chosen ? [chosen._id] : [],
      search,
    ) as unknown[] as FormCustomer[]
  ).filter((customer) => !billed?.has(customer._id));

  // A container's customers are listed before anything is typed. Without one, a search of spaces
  // alone shows neither suggestions nor a status.
  const boxShown = search.trim() !== '' || container !== null;
  const status = boxShown
    ? customerPickerStatus({
        text: search,
        settled,
        container,
        searching: serverSearch && query.isFetching && !query.isFetchingNextPage,
      })
    : null;

  // A failed or unreadable server search is a failure with Retry, never "No customers found".
  const searchFailed =
    serverSearch &&
    !query.isFetching &&
    pickerListState(query.isPending, query.isError, query.data?.pages) === 'error';

  const withContainer = container !== null;
  return (
    <AccountPickerSection
      heading="Customer"
      countInHeading={false}
      placeholder={
        chosen?.name || (withContainer ? "Search this container's customers" : 'Search name, phone, or email')
      }
      hint={
        withContainer
          ? 'Search or tap a customer from the selected container.'
          : 'Start typing to search customers, then tap a result to select it.'
      }
      search={search}
      onSearchChange={onSearch}
      suggestions={boxShown ? results.map(entryOf) : []}
      status={results.length === 0 && !searchFailed ? status : null}
      chips={chosen ? [entryOf(chosen)] : []}
      changeLabel="Change"
      showOrganization
      listState={searchFailed ? 'error' : 'ready'}
      onRetry={() => void query.refetch()}
      errorText="Customers could not be loaded."
      hasMore={!withContainer && serverSearch && query.hasNextPage}
      loadingMore={query.isFetchingNextPage}
      onLoadMore={() => void query.fetchNextPage()}
      loadingMoreLabel="LOADING..."
      error={error}
      onPick={(id) => {
        // An id that is no longer among the results chooses nobody.
        const customer = results.find((item) => item._id === id);
        if (customer) onChoose(customer);
      }}
      onRemove={onClear}
      testID={testID}
    />
  );
}
