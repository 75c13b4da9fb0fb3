import { useCallback, useMemo, useState } from 'react';

import { useInfiniteCustomers } from '@/api/hooks/customers';
import { useInfinitePartners } from '@/api/hooks/partners';
import type { Customer } from '@/api/operations/customers';
import type { Partner } from '@/api/operations/partners';
import { pagedRecords, withLoadedNames, type NameCache } from '@/components/accountPickerRules';
import { useDebouncedValue } from '@/lib/useDebouncedValue';

const SEARCH_SETTLE_MS = 500;

/**
 * The search behind a form's customer picker: the typed text, the paged results of the settled
 * text, and the names of every customer seen while the form is open (`initialNames` seeds them).
 */
export function useCustomerPickerSearch(initialNames: () => NameCache) {
  const [search, setSearch] = useState('');
  const [seen, setSeen] = useState<NameCache>(initialNames);
  const query = useInfiniteCustomers(useDebouncedValue(search, SEARCH_SETTLE_MS));
  const loaded = useMemo(() => pagedRecords<Customer>(query.data?.pages), [query.data]);
  const names = useMemo(() => withLoadedNames(seen, loaded, true), [seen, loaded]);
  // A new search replaces the loaded pages; the names they held stay known.
  const changeSearch = (text: string) => {
    setSeen(names);
    setSearch(text);
  };
  const addNames = useCallback(
    (found: readonly Customer[]) => setSeen((known) => withLoadedNames(known, found, true)),
    [],
  );
  return { search, changeSearch, query, loaded, names, addNames };
}

/** The same for a partner picker; `alsoKnown` adds names from a list loaded elsewhere. */
export function usePartnerPickerSearch(initialNames: () => NameCache, alsoKnown?: readonly Partner[]) {
  const [search, setSearch] = useState('');
  const [seen, setSeen] = useState<NameCache>(initialNames);
  const query = useInfinitePartners(useDebouncedValue(search, SEARCH_SETTLE_MS));
  const loaded = useMemo(() => pagedRecords<Partner>(query.data?.pages), [query.data]);
  const names = useMemo(
    () => withLoadedNames(alsoKnown ? withLoadedNames(seen, alsoKnown, false) : seen, loaded, false),
    [seen, alsoKnown, loaded],
  );
  const changeSearch = (text: string) => {
    setSeen(names);
    setSearch(text);
  };
  return { search, changeSearch, query, loaded, names };
}
