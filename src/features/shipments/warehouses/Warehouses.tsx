import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter, type Href } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, View } from 'react-native';

import { errorMessage } from '@/api/client';
import { useWarehouses } from '@/api/hooks/warehouses';
import type { Warehouse } from '@/api/operations/warehouses';
import { AppHeader } from '@/components/AppHeader';
import { Input } from '@/components/ui/Input';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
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

const DETAILS_ROUTE = '/warehouse-details';
const keyOf = (warehouse: Warehouse) => warehouse._id;

function Figure({ label, value, testID }: { label: string; value: number; testID: string }) {
  return (
    <View className="flex-1 items-center rounded-2xl bg-white p-3" testID={testID}>
      <Text className="text-xl font-bold" testID={`${testID}.value`}>
        {formatCount(value)}
      </Text>
      <Text className="mt-1 text-xs text-gray-500">{label}</Text>
    </View>
  );
}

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
  // Only a pull shows the indicator; the reloads after a save or delete run quietly.
  const [pulling, setPulling] = useState(false);
  const [formVisible, setFormVisible] = useState(false);
  // A snapshot taken when Edit is pressed: a reload of the list while the form is open must not
  // hand the form new values and wipe what is being typed.
  const [editing, setEditing] = useState<{ id: string; values: WarehouseInitialData } | null>(null);

  const all = useMemo(() => (Array.isArray(warehouses.data) ? warehouses.data : []), [warehouses.data]);
  const figures = useMemo(() => warehouseFigures(all), [all]);
  const shown = useMemo(() => filterWarehouses(all, search), [all, search]);
  const failedWithoutList = warehouses.isError && warehouses.data === undefined;
  const firstLoad = warehouses.isPending && !warehouses.isError;

  const { refetch, error, isError } = warehouses;

  // The handlers and list parts keep their identity across renders, so opening or closing the
  // form does not re-render every card.
  const openCreate = useCallback(() => {
    setEditing(null);
    setFormVisible(true);
  }, []);
  const openEdit = useCallback((warehouse: Warehouse) => {
    setEditing({ id: warehouse._id, values: editValuesOf(warehouse) });
    setFormVisible(true);
  }, []);
  const closeForm = useCallback(() => {
    setFormVisible(false);
    setEditing(null);
  }, []);
  const pullToRefresh = useCallback(() => {
    setPulling(true);
    void refetch().finally(() => setPulling(false));
  }, [refetch]);

  const header = useMemo(
    () => (
      <View>
        {failedWithoutList ? null : (
          <View className="mb-4 flex-row" style={{ gap: 8 }} testID="warehouses.figures">
            <Figure label="Total" value={figures.total} testID="warehouses.figures.total" />
            <Figure label="Active" value={figures.active} testID="warehouses.figures.active" />
            <Figure label="Items" value={figures.items} testID="warehouses.figures.items" />
          </View>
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
        <Input
          className="mb-4"
          placeholder="Search warehouses"
          value={search}
          onChangeText={setSearch}
          autoCapitalize="none"
          autoCorrect={false}
          leftIcon={<Ionicons name="search" size={18} color={uiColors.grey} />}
          testID="warehouses.search"
        />
        {isError ? (
          <View className="mb-4 rounded-2xl border border-red-200 bg-red-50 p-4" testID="warehouses.error">
            <Text className="text-sm text-red-800">{errorMessage(error, 'Unable to load warehouses.')}</Text>
            <Pressable
              testID="warehouses.error.retry"
              accessibilityRole="button"
              onPress={() => void refetch()}
              className="mt-3 self-start rounded-lg bg-red-600 px-4 py-2"
            >
              <Text className="font-semibold text-white">Retry</Text>
            </Pressable>
          </View>
        ) : null}
      </View>
    ),
    [failedWithoutList, figures, openCreate, search, isError, error, refetch],
  );

  const empty = useMemo(
    () =>
      firstLoad ? (
        <View className="items-center py-10" testID="warehouses.loading">
          <ActivityIndicator size="large" color={uiColors.primaryBlue} />
        </View>
      ) : failedWithoutList ? null : (
        <Text className="py-6 text-center text-sm text-gray-500" testID="warehouses.empty">
          No warehouses found
        </Text>
      ),
    [firstLoad, failedWithoutList],
  );

  const refreshControl = useMemo(
    () => <RefreshControl refreshing={pulling} onRefresh={pullToRefresh} colors={[uiColors.primaryBlue]} />,
    [pulling, pullToRefresh],
  );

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

  return (
    <View className="flex-1 bg-gray-100" testID="warehouses">
      <AppHeader title="Warehouses" />
      <FlatList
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
        visible={formVisible}
        onClose={closeForm}
        warehouseId={editing?.id}
        initialData={editing?.values}
      />
    </View>
  );
}
