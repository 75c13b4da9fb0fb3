/*
 * Loads the warehouses and shows them as cards in a scrolling list, under a header with counters,
 * an add button, a search field and any load error. The query result is reduced to one array, from
 * which the figures are computed whole and the visible rows are filtered by the search text. A
 * single form sheet serves both creating and editing: its `editing` entry supplies the id and
 * starting values, and without one the form opens for a new warehouse. Deleting goes through a
 * hook that asks first, and viewing a card pushes the details route with its id.
 */
import { FlashList } from '@shopify/flash-list';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter, type Href } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { Pressable, View } from 'react-native';

import { errorMessage } from '@/api/client';
import { useWarehouses } from '@/api/hooks/warehouses';
import type { Warehouse } from '@/api/operations/warehouses';
import { shownRowsRead } from '@/components/KnownFigure';
import {
  CountersRow,
  ListEmptyText,
  ListLoadError,
  ListLoading,
  SearchField,
} from '@/components/ListScreenParts';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { useFormSheet, usePullToRefresh } from '@/components/useListScreen';
import { useTabBarClearance } from '@/components/useTabBarClearance';
import { AddWarehouseModal } from '@/features/shipments/warehouses/AddWarehouseModal';
import { useWarehouseDeletion } from '@/features/shipments/warehouses/useWarehouseDeletion';
import { WarehouseCard } from '@/features/shipments/warehouses/WarehouseCard';
import type { WarehouseInitialData } from '@/features/shipments/warehouses/warehouseForm';
import {
  filterWarehouses,
  formatCount,
  warehouseFigures,
} from '@/features/shipments/warehouses/warehouseList';
import { AppHeader } from '@/user/AppHeader';

const DETAILS_ROUTE = '/warehouse-details';
const keyOf = (warehouse: Warehouse) => warehouse._id;

/**
 * Copies just the fields the form can edit. The id travels beside these values, and `isActive` is
 * left behind because the form has no field for it.
 */
function editValuesOf(warehouse: Warehouse): WarehouseInitialData {
  return {
    name: warehouse.name,
    location: warehouse.location,
    address: warehouse.address,
    contactPerson: warehouse.contactPerson,
    phone: warehouse.phone,
    capacity: warehouse.capacity,
    currentUtilization: warehouse.currentUtilization,
    shippingMethod: warehouse.shippingMethod,
    showToCustomers: warehouse.showToCustomers,
  };
}

/** The staff list of warehouses with their figures, search and form. */
export function Warehouses() {
  const tabBarClearance = useTabBarClearance();
  const router = useRouter();
  const warehouses = useWarehouses();
  const { confirmDelete, isDeleting } = useWarehouseDeletion();
  const [search, setSearch] = useState('');
  const form = useFormSheet<WarehouseInitialData>();

  // Stands in with an empty array until a list has arrived. The memo keeps that array the same
  // object between renders; a new one each time would make the figures and the filtered rows
  // recompute.
  const all = useMemo(() => (Array.isArray(warehouses.data) ? warehouses.data : []), [warehouses.data]);
  // Taken from the whole list and not from `shown`, so the counters stay put while the user
  // searches.
  const figures = useMemo(() => warehouseFigures(all), [all]);
  const shown = useMemo(() => filterWarehouses(all, search), [all, search]);
  // True when a load failed and no list was ever received. If a later reload fails, the data from
  // before is still there, so the rows and figures stay and the error appears with them.
  const failedWithoutList = warehouses.isError && warehouses.data === undefined;
  // In TanStack Query, pending means that no data has arrived yet. Reloading a list that is
  // already there does not count, so its rows are not replaced by the loading state.
  const firstLoad = warehouses.isPending && !warehouses.isError;

  // Taken apart so that the memos below can depend on single values instead of the whole query
  // result.
  const { refetch, error, isError, isPending, data } = warehouses;

  // The handlers and list parts keep their identity across renders, so opening or closing the
  // form does not re-render every card.
  const { openCreate, openEdit: openEditSheet } = form;
  // The form values are copied at the moment of the press, from the row the user sees.
  const openEdit = useCallback(
    (warehouse: Warehouse) => openEditSheet(warehouse._id, editValuesOf(warehouse)),
    [openEditSheet],
  );
  const refreshControl = usePullToRefresh(refetch);

  // Built as an element and not as an inline component. A function made anew on each render would
  // count as a different component, so the search field would be remounted and lose its focus
  // while the user types.
  const header = useMemo(
    () => (
      <View>
        {failedWithoutList ? null : (
          <CountersRow
            testID="warehouses.figures"
            read={shownRowsRead({ data, isPending, isError })}
            items={[
              { key: 'total', label: 'Total', value: formatCount(figures.total) },
              { key: 'active', label: 'Active', value: formatCount(figures.active) },
              { key: 'items', label: 'Items', value: formatCount(figures.items) },
            ]}
          />
        )}
        <View className="mb-3 flex-row justify-end">
          <Pressable
            testID="warehouses.add"
            accessibilityRole="button"
            onPress={openCreate}
            className="flex-row items-center rounded-xl bg-blue-600 px-4 py-2.5"
          >
            <Text className="font-semibold text-white">Add Warehouse</Text>
            <Ionicons name="add" size={18} color={uiColors.white} style={{ marginLeft: 6 }} />
          </Pressable>
        </View>
        <SearchField
          className="mb-4"
          placeholder="Search warehouses"
          value={search}
          onChangeText={setSearch}
          testID="warehouses.search"
        />
        {isError ? (
          <ListLoadError
            className="mb-4"
            testID="warehouses"
            message={errorMessage(error, 'Unable to load warehouses.')}
            onRetry={() => void refetch()}
          />
        ) : null}
      </View>
    ),
    [failedWithoutList, figures, openCreate, search, isError, isPending, data, error, refetch],
  );

  // Shown when there are no rows, which has three causes: the first load is still running, it
  // failed (nothing is drawn here, as the header already carries the error), or the list or the
  // search result is really empty.
  const empty = useMemo(
    () =>
      firstLoad ? (
        <ListLoading testID="warehouses" />
      ) : failedWithoutList ? null : (
        <ListEmptyText testID="warehouses">No warehouses found</ListEmptyText>
      ),
    [firstLoad, failedWithoutList],
  );

  // `isDeleting` is one flag for the whole list, so while a deletion runs the delete action is
  // disabled on all cards. It has to be a dependency, or the cards would keep the old state.
  const renderItem = useCallback(
    ({ item }: { item: Warehouse }) => (
      <WarehouseCard
        warehouse={item}
        onView={() => router.push({ pathname: DETAILS_ROUTE, params: { id: item._id } } as Href)}
        onEdit={() => openEdit(item)}
        onDelete={() => confirmDelete(item)}
        deleteDisabled={isDeleting}
      />
    ),
    [router, openEdit, confirmDelete, isDeleting],
  );

  // With "handled", a tap on a card button works at once while the search keyboard is open instead
  // of merely closing it. The bottom padding lets the last card scroll clear of the tab bar.
  return (
    <View className="flex-1 bg-gray-100" testID="warehouses">
      <AppHeader title="Warehouses" />
      <FlashList
        data={shown}
        keyExtractor={keyOf}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ padding: 16, paddingBottom: tabBarClearance }}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        refreshControl={refreshControl}
        renderItem={renderItem}
      />
      <AddWarehouseModal
        visible={form.visible}
        onClose={form.close}
        warehouseId={form.editing?.id}
        initialData={form.editing?.values}
      />
    </View>
  );
}
