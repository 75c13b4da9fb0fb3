/*
 * Gathers everything the customer and partner pickers need and draws the two sections from it. The
 * hook runs the searches, merges names from several sources and returns one group of props for
 * each picker; the component spreads those groups into AccountPickerSection. Chosen ids live in
 * the form's values, while the search texts and name caches live here. A pick saves the account's
 * name, adds its id to the form and clears the search. The form must call the hook itself and pass
 * its result to the component as pickers.
 */
import { useCallback, useMemo, useState, type Dispatch, type SetStateAction } from 'react';

import { useInfiniteCustomers } from '@/api/hooks/customers';
import { useInfinitePartners, usePartners } from '@/api/hooks/partners';
import {
  useShipmentSelectorManagementRequests,
  useShipmentSelectorPackagePhotoRequests,
} from '@/api/hooks/serviceRequests';
import type { Customer } from '@/api/operations/customers';
import type { Partner } from '@/api/operations/partners';
import { getPaginatedItems } from '@/api/paging';
import { managedAccountIds, photoRequesterIds } from '@/components/accountIndicatorRules';
import {
  accountChipLabel,
  customerSuggestions,
  namesFromRefs,
  partnerSuggestions,
  pickerListState,
  withLoadedNames,
  type NameCache,
} from '@/components/accountPickerRules';
import { AccountPickerSection, type AccountEntry } from '@/components/AccountPickerSection';
import { useCustomerNameLookup } from '@/components/useCustomerNameLookup';
import type { ShipmentFormInitialData, ShipmentFormValues } from '@/features/shipments/shipmentFormValues';
import type { ShipmentFormKind } from '@/features/shipments/shipmentSaveOutcome';
import { useDebouncedValue } from '@/lib/useDebouncedValue';

/**
 * Milliseconds the debouncer is given before typed text becomes a new server search.
 */
const SEARCH_SETTLE_MS = 500;

type ShipmentAccountPickersInput = {
  visible: boolean;
  /**
   * The package photo requests are fetched and used for 'edit' alone.
   */
  kind: ShipmentFormKind;
  editId: string | undefined;
  /**
   * Read in the state initialisers alone, so a different start on a later render doesn't refill
   * the name caches.
   */
  start: ShipmentFormInitialData | undefined;
  values: ShipmentFormValues;
  setValues: Dispatch<SetStateAction<ShipmentFormValues>>;
  setField: <K extends keyof ShipmentFormValues>(field: K, value: ShipmentFormValues[K]) => void;
};

/**
 * The customer and partner pickers' searches, loaded pages and the names of chosen accounts. The
 * form keeps them, so that closing it clears them with the rest of its input.
 */
export function useShipmentAccountPickers({
  visible,
  kind,
  editId,
  start,
  values,
  setValues,
  setField,
}: ShipmentAccountPickersInput) {
  // Seeded from the references in the form's starting data, so accounts already on a shipment can
  // have names before any list loads. The initialiser function runs on the first render alone.
  const [customerCache, setCustomerCache] = useState<NameCache>(() =>
    namesFromRefs(start?.customerIds, true),
  );
  const [partnerCache, setPartnerCache] = useState<NameCache>(() => namesFromRefs(start?.partnerIds, false));
  const [customerSearch, setCustomerSearch] = useState('');
  const [partnerSearch, setPartnerSearch] = useState('');

  // The raw text drives the input and the local suggestions at once; the settled text drives the
  // requests.
  const settledCustomerSearch = useDebouncedValue(customerSearch, SEARCH_SETTLE_MS);
  const settledPartnerSearch = useDebouncedValue(partnerSearch, SEARCH_SETTLE_MS);

  const customersQuery = useInfiniteCustomers(settledCustomerSearch);
  const partnersQuery = useInfinitePartners(settledPartnerSearch);
  // Chosen partners may be missing from the searched pages, so this separate partner list also
  // serves as a source of names.
  const allPartnersQuery = usePartners({ enabled: visible });
  const managementQuery = useShipmentSelectorManagementRequests({ enabled: visible });
  const photoQuery = useShipmentSelectorPackagePhotoRequests({ enabled: visible && kind === 'edit' });

  // Joins the loaded pages in order into one list: pages of 20 and 5 records give 25. Before the
  // first reply the list is empty.
  const loadedCustomers = useMemo<Customer[]>(
    () => (customersQuery.data?.pages ?? []).flatMap((page) => getPaginatedItems(page)),
    [customersQuery.data],
  );
  const loadedPartners = useMemo<Partner[]>(
    () => (partnersQuery.data?.pages ?? []).flatMap((page) => getPaginatedItems(page)),
    [partnersQuery.data],
  );
  const customerNames = useMemo(
    () => withLoadedNames(customerCache, loadedCustomers, true),
    [customerCache, loadedCustomers],
  );
  // Merges three sources: the cache first, then the separate partner list, then the pages of the
  // current search.
  const partnerNames = useMemo(
    () =>
      withLoadedNames(
        withLoadedNames(partnerCache, allPartnersQuery.data ?? [], false),
        loadedPartners,
        false,
      ),
    [partnerCache, allPartnersQuery.data, loadedPartners],
  );

  // Chosen customers the form cannot name are asked for once per opening, all at once.
  const nameLookedUpCustomers = useCallback(
    (found: Customer[]) => setCustomerCache((cache) => withLoadedNames(cache, found, true)),
    [],
  );
  // Records found here go into customerCache, which feeds customerNames on the next render, and
  // that is how a bare id gains its name. The callback keeps one identity because its updater
  // reads the cache from its argument.
  useCustomerNameLookup(values.customerIds, customerNames, nameLookedUpCustomers);

  // dataUpdatedAt is a dependency as well, because a refetch with equal content can keep the same
  // data object while its time moves on.
  const managedIds = useMemo(
    () => managedAccountIds(managementQuery.data, managementQuery.dataUpdatedAt),
    [managementQuery.data, managementQuery.dataUpdatedAt],
  );
  // Disabling a query doesn't hide data already cached for it, so the kind is checked again before
  // the photo requests are used.
  const photoIds = useMemo(
    () => photoRequesterIds(kind === 'edit' ? photoQuery.data : undefined, { shipmentId: editId }),
    [kind, photoQuery.data, editId],
  );

  // Builds chips in the order the ids were chosen. The organization comes from the merged names
  // first and from the loaded pages if it is missing there.
  const customerEntries = (ids: readonly string[]): AccountEntry[] =>
    ids.map((id) => ({
      id,
      label: accountChipLabel(id, customerNames, loadedCustomers, 'Customer'),
      organization:
        customerNames[id]?.organization ??
        loadedCustomers.find((customer) => customer._id === id)?.organization,
    }));
  const partnerEntries = (ids: readonly string[]): AccountEntry[] =>
    ids.map((id) => ({ id, label: accountChipLabel(id, partnerNames, loadedPartners, 'Partner') }));

  // Filters with the raw search text, so the suggestions react to typing before the debounced
  // request goes out.
  const customerSuggestionEntries: AccountEntry[] = customerSuggestions(
    loadedCustomers,
    values.customerIds,
    customerSearch,
  ).map((customer) => ({
    id: customer._id,
    label: customer.name ?? '',
    organization: customer.organization,
  }));
  const partnerSuggestionEntries: AccountEntry[] = partnerSuggestions(
    loadedPartners,
    values.partnerIds,
    partnerSearch,
  ).map((partner) => ({ id: partner._id, label: partner.name ?? '' }));

  // Saves the record before clearing the search: an empty search loads other pages, and the chosen
  // customer may not be on them. The ids change through an updater, so two quick picks both count.
  // Picking c2 when the ids are [c1, c2] returns the same object and adds nothing.
  const pickCustomer = (id: string) => {
    const record = loadedCustomers.find((customer) => customer._id === id);
    if (record) setCustomerCache((cache) => withLoadedNames(cache, [record], true));
    setValues((current) =>
      current.customerIds.includes(id) ? current : { ...current, customerIds: [...current.customerIds, id] },
    );
    setCustomerSearch('');
  };
  const pickPartner = (id: string) => {
    const record = loadedPartners.find((partner) => partner._id === id);
    if (record) setPartnerCache((cache) => withLoadedNames(cache, [record], false));
    setValues((current) =>
      current.partnerIds.includes(id) ? current : { ...current, partnerIds: [...current.partnerIds, id] },
    );
    setPartnerSearch('');
  };

  // Empties the caches and searches held here; the chosen ids belong to the form, which has to
  // clear them itself.
  const reset = () => {
    setCustomerCache({});
    setPartnerCache({});
    setCustomerSearch('');
    setPartnerSearch('');
  };

  const customerListState = pickerListState(
    customersQuery.isPending,
    customersQuery.isError,
    customersQuery.data?.pages,
  );
  const partnerListState = pickerListState(
    partnersQuery.isPending,
    partnersQuery.isError,
    partnersQuery.data?.pages,
  );

  return {
    customers: {
      search: customerSearch,
      onSearchChange: setCustomerSearch,
      suggestions: customerSuggestionEntries,
      chips: customerEntries(values.customerIds),
      listState: customerListState,
      onRetry: () => void customersQuery.refetch(),
      hasMore: customersQuery.hasNextPage,
      loadingMore: customersQuery.isFetchingNextPage,
      // Reaching the end of the list can fire repeatedly, so a further call is dropped while a
      // page is on its way.
      onLoadMore: () => {
        if (!customersQuery.isFetchingNextPage) void customersQuery.fetchNextPage();
      },
      managedIds,
      photoRequesterIds: photoIds,
      onPick: pickCustomer,
      // Takes the id out of the form but leaves its name in the cache, where it does no harm and
      // serves a later pick.
      onRemove: (id: string) =>
        setField(
          'customerIds',
          values.customerIds.filter((item) => item !== id),
        ),
    },
    partners: {
      search: partnerSearch,
      onSearchChange: setPartnerSearch,
      suggestions: partnerSuggestionEntries,
      chips: partnerEntries(values.partnerIds),
      listState: partnerListState,
      onRetry: () => void partnersQuery.refetch(),
      managedIds,
      photoRequesterIds: photoIds,
      onPick: pickPartner,
      onRemove: (id: string) =>
        setField(
          'partnerIds',
          values.partnerIds.filter((item) => item !== id),
        ),
    },
    reset,
  };
}

/**
 * Derived from the hook, so the component's props follow whatever the hook returns.
 */
export type ShipmentAccountPickerState = ReturnType<typeof useShipmentAccountPickers>;

/** The form's Customers and Partners pickers. */
export function ShipmentAccountPickers({
  pickers,
  testID,
}: {
  pickers: ShipmentAccountPickerState;
  testID: string;
}) {
  // The groups are spread in as they are, so their keys must match AccountPickerSection's props.
  // testID comes after the spread and would win over a key of that name.
  return (
    <>
      <AccountPickerSection
        heading="Customers"
        placeholder="Search customers..."
        showOrganization
        errorText="Customers could not be loaded."
        {...pickers.customers}
        testID={`${testID}.customers`}
      />

      <AccountPickerSection
        heading="Partners"
        placeholder="Search partners..."
        showOrganization={false}
        errorText="Partners could not be loaded."
        {...pickers.partners}
        testID={`${testID}.partners`}
      />
    </>
  );
}
