import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter, type Href } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorMessage } from '@/api/client';
import { useCargo, useDeleteCargo } from '@/api/hooks/cargo';
import type { Cargo } from '@/api/operations/cargo';
import { AppHeader } from '@/components/AppHeader';
import { Input } from '@/components/ui/Input';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { AddCargoModal } from '@/features/cargo/AddCargoModal';
import {
  cargoCounters,
  cargoStatusText,
  editInitialData,
  filterCargo,
  formatCargoType,
  quantityText,
  routeText,
  vesselText,
  weightText,
  type CargoInitialData,
} from '@/features/cargo/cargoRules';
import { showAlert } from '@/lib/alert';
import { localDateOrNA } from '@/lib/recordDates';
import { useKeyedSingleFlight } from '@/lib/useSingleFlight';

const DETAILS_ROUTE = '/cargo-details';
const keyOf = (cargo: Cargo) => cargo._id;
const NO_CARGO: readonly Cargo[] = [];

function Counter({ label, value, testID }: { label: string; value: number; testID: string }) {
  return (
    <View className="flex-1 items-center rounded-2xl bg-white p-3" testID={testID}>
      <Text className="text-xl font-bold" testID={`${testID}.value`}>
        {String(value)}
      </Text>
      <Text className="mt-1 text-xs text-gray-500">{label}</Text>
    </View>
  );
}

function Row({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View className="mt-1 flex-row">
      <Text className="w-20 text-sm text-gray-500">{label}</Text>
      <Text className="flex-1 text-sm" testID={testID}>
        {value}
      </Text>
    </View>
  );
}

type CardProps = {
  cargo: Cargo;
  deleteBusy: boolean;
  onView: (cargo: Cargo) => void;
  onEdit: (cargo: Cargo) => void;
  onDelete: (cargo: Cargo) => void;
};

const CargoCard = memo(function CargoCard({ cargo, deleteBusy, onView, onEdit, onDelete }: CardProps) {
  const testID = `cargo.list.item.${cargo._id}`;
  return (
    <View className="mb-3 rounded-2xl bg-white p-4" testID={testID}>
      <View className="flex-row items-start">
        <View className="mr-3 h-10 w-10 items-center justify-center rounded-xl bg-blue-50">
          <Ionicons name="airplane-outline" size={22} color={uiColors.primaryBlue} />
        </View>
        <View className="flex-1">
          <Text className="text-base font-semibold" testID={`${testID}.cargoId`}>
            {cargo.cargoId ?? ''}
          </Text>
          <Text className="text-xs text-gray-500" testID={`${testID}.type`}>
            {formatCargoType(cargo.type)}
          </Text>
        </View>
        <View className="rounded-full bg-blue-50 px-2.5 py-1">
          <Text className="text-xs font-semibold text-blue-700" testID={`${testID}.status`}>
            {cargoStatusText(cargo.status)}
          </Text>
        </View>
      </View>
      <View className="mt-3">
        <Row label="Route" value={routeText(cargo, ' → ')} testID={`${testID}.route`} />
        <Row label="Quantity" value={quantityText(cargo.quantity)} testID={`${testID}.quantity`} />
        <Row label="Weight" value={weightText(cargo.weight)} testID={`${testID}.weight`} />
        <Row label="Vessel" value={vesselText(cargo.vesselName)} testID={`${testID}.vessel`} />
        <Row label="ETA" value={localDateOrNA(cargo.eta)} testID={`${testID}.eta`} />
      </View>
      <View className="mt-3 flex-row" style={{ gap: 8 }}>
        <Pressable
          testID={`${testID}.view`}
          accessibilityRole="button"
          onPress={() => onView(cargo)}
          className="flex-1 items-center rounded-xl bg-blue-600 py-2"
        >
          <Text className="font-semibold text-white">View</Text>
        </Pressable>
        <Pressable
          testID={`${testID}.edit`}
          accessibilityRole="button"
          onPress={() => onEdit(cargo)}
          className="flex-1 items-center rounded-xl border border-gray-300 py-2"
        >
          <Text className="font-semibold">Edit</Text>
        </Pressable>
        <Pressable
          testID={`${testID}.delete`}
          accessibilityRole="button"
          accessibilityState={{ disabled: deleteBusy, busy: deleteBusy }}
          disabled={deleteBusy}
          onPress={() => onDelete(cargo)}
          className={`flex-1 items-center rounded-xl border border-red-300 py-2 ${deleteBusy ? 'opacity-60' : ''}`}
        >
          <Text className="font-semibold text-red-600">{deleteBusy ? 'Deleting...' : 'Delete'}</Text>
        </Pressable>
      </View>
    </View>
  );
});

/** The staff list of air cargo: counters, a search over the loaded list, cards, delete and the form. */
export function CargoScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const [typed, setTyped] = useState('');
  const [formVisible, setFormVisible] = useState(false);
  // Copied when Edit is pressed, so a reload of the list while the form is open changes nothing in it.
  const [editing, setEditing] = useState<{ id: string; values: CargoInitialData } | null>(null);
  const [pulling, setPulling] = useState(false);

  const list = useCargo();
  const deletion = useDeleteCargo();
  const { isBusy: isDeleteBusy, run: runDelete } = useKeyedSingleFlight();

  const all = list.data ?? NO_CARGO;
  const counters = useMemo(() => cargoCounters(all), [all]);
  const shown = useMemo(() => filterCargo(all, typed), [all, typed]);
  const failed = list.isError && list.data === undefined;

  const { refetch } = list;
  const deleteAsync = deletion.mutateAsync;

  const onDelete = useCallback(
    (cargo: Cargo) => {
      showAlert(
        'Delete Air Cargo',
        'Are you sure you want to delete this air cargo? This action cannot be undone.',
        [
          { text: 'Cancel', style: 'cancel' },
          {
            text: 'Delete',
            style: 'destructive',
            onPress: () =>
              void runDelete(cargo._id, async () => {
                try {
                  await deleteAsync(cargo._id);
                } catch (error) {
                  showAlert('Error', errorMessage(error, 'Failed to delete air cargo'));
                  return;
                }
                showAlert('Success', 'Air cargo deleted successfully');
              }),
          },
        ],
      );
    },
    [runDelete, deleteAsync],
  );
  const onView = useCallback(
    (cargo: Cargo) => router.push({ pathname: DETAILS_ROUTE, params: { id: cargo._id } } as Href),
    [router],
  );
  const onEdit = useCallback((cargo: Cargo) => {
    setEditing({ id: cargo._id, values: editInitialData(cargo) });
    setFormVisible(true);
  }, []);
  const openCreate = useCallback(() => {
    setEditing(null);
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

  const renderItem = useCallback(
    ({ item }: { item: Cargo }) => (
      <CargoCard
        cargo={item}
        deleteBusy={isDeleteBusy(item._id)}
        onView={onView}
        onEdit={onEdit}
        onDelete={onDelete}
      />
    ),
    [isDeleteBusy, onView, onEdit, onDelete],
  );

  const header = (
    <View>
      <View className="mb-4 flex-row" style={{ gap: 8 }} testID="cargo.counters">
        <Counter label="Total" value={counters.total} testID="cargo.counters.total" />
        <Counter label="With customer" value={counters.withCustomer} testID="cargo.counters.withCustomer" />
        <Counter label="With partner" value={counters.withPartner} testID="cargo.counters.withPartner" />
      </View>
      <Text className="mb-1 text-sm font-medium text-gray-700">Search air cargo</Text>
      <Input
        className="mb-3"
        placeholder="Search by ID, origin or destination"
        value={typed}
        onChangeText={setTyped}
        autoCapitalize="none"
        autoCorrect={false}
        leftIcon={<Ionicons name="search" size={18} color={uiColors.grey} />}
        testID="cargo.search"
      />
      <Pressable
        testID="cargo.add"
        accessibilityRole="button"
        onPress={openCreate}
        className="mb-4 flex-row items-center justify-center rounded-xl bg-blue-600 py-3"
      >
        <Ionicons name="add" size={18} color={uiColors.white} />
        <Text className="ml-1.5 font-semibold text-white">Add air cargo</Text>
      </Pressable>
    </View>
  );

  const empty = list.isPending ? (
    <View className="items-center py-10" testID="cargo.loading">
      <ActivityIndicator size="large" color={uiColors.primaryBlue} />
    </View>
  ) : failed ? (
    <View className="rounded-2xl border border-red-200 bg-red-50 p-4" testID="cargo.error">
      <Text className="text-sm text-red-800" testID="cargo.error.message">
        {errorMessage(list.error, 'Unable to load air cargo.')}
      </Text>
      <Pressable
        testID="cargo.error.retry"
        accessibilityRole="button"
        onPress={() => void refetch()}
        className="mt-3 self-start rounded-lg bg-red-600 px-4 py-2"
      >
        <Text className="font-semibold text-white">Retry</Text>
      </Pressable>
    </View>
  ) : (
    <Text className="py-6 text-center text-sm text-gray-500" testID="cargo.empty">
      No air cargo found yet
    </Text>
  );

  return (
    <View className="flex-1 bg-gray-100" testID="cargo">
      <AppHeader title="Air cargo" />
      <FlatList
        testID="cargo.list"
        data={shown}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ padding: 16, paddingBottom: insets.bottom + 32 }}
        refreshControl={
          <RefreshControl refreshing={pulling} onRefresh={pullToRefresh} colors={[uiColors.primaryBlue]} />
        }
      />
      <AddCargoModal
        visible={formVisible}
        onClose={closeForm}
        cargoId={editing?.id}
        initialData={editing?.values}
      />
    </View>
  );
}
