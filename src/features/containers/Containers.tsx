import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter, type Href } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorMessage } from '@/api/client';
import { useContainers, useDeleteContainer, useSetContainerPinned } from '@/api/hooks/containers';
import type { Container } from '@/api/operations/containers';
import { AppHeader } from '@/components/AppHeader';
import { Input } from '@/components/ui/Input';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { AddContainerModal } from '@/features/containers/AddContainerModal';
import {
  ALL_CONTAINERS_CHIP,
  assignedNames,
  CONTAINER_CHIPS,
  containerCounters,
  editInitialData,
  filterByChip,
  loadedContainers,
  type ContainerInitialData,
} from '@/features/containers/containerListRules';
import { showAlert } from '@/lib/alert';
import { localDateOrNA } from '@/lib/recordDates';
import { UNUSABLE_REPLY_MESSAGE } from '@/lib/replyShape';
import { formatStatus } from '@/lib/statusLabels';
import { useDebouncedValue } from '@/lib/useDebouncedValue';
import { useKeyedSingleFlight } from '@/lib/useSingleFlight';

const SEARCH_SETTLE_MS = 500;
const DETAILS_ROUTE = '/container-details';
const keyOf = (container: Container) => container._id;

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
      <Text className="w-24 text-sm text-gray-500">{label}</Text>
      <Text className="flex-1 text-sm" testID={testID}>
        {value}
      </Text>
    </View>
  );
}

type CardProps = {
  container: Container;
  pinBusy: boolean;
  deleteBusy: boolean;
  onPin: (container: Container) => void;
  onView: (container: Container) => void;
  onEdit: (container: Container) => void;
  onDelete: (container: Container) => void;
};

const ContainerCard = memo(function ContainerCard({
  container,
  pinBusy,
  deleteBusy,
  onPin,
  onView,
  onEdit,
  onDelete,
}: CardProps) {
  const testID = `containers.list.item.${container._id}`;
  const pinned = container.isPinned === true;
  const partners = assignedNames(container.partnerIds, 'Partner');
  const customers = assignedNames(container.customerIds, 'Customer');
  return (
    <View className="mb-3 rounded-2xl bg-white p-4" testID={testID}>
      <View className="flex-row items-start">
        <View className="mr-3 h-10 w-10 items-center justify-center rounded-xl bg-blue-50">
          <Ionicons name="cube-outline" size={22} color={uiColors.primaryBlue} />
        </View>
        <View className="flex-1">
          <View className="flex-row items-center">
            <Text className="text-base font-semibold" testID={`${testID}.number`}>
              {container.containerNumber}
            </Text>
            {pinned ? (
              <Ionicons
                name="pin"
                size={14}
                color={uiColors.primaryBlue}
                style={{ marginLeft: 6 }}
                testID={`${testID}.pinned`}
              />
            ) : null}
          </View>
          <Text className="text-xs text-gray-500" testID={`${testID}.size`}>
            {container.sizeType || 'N/A'}
          </Text>
        </View>
        <Pressable
          testID={`${testID}.pin`}
          accessibilityRole="button"
          accessibilityLabel={pinned ? 'Unpin container' : 'Pin container'}
          accessibilityState={{ disabled: pinBusy, busy: pinBusy }}
          disabled={pinBusy}
          onPress={() => onPin(container)}
          hitSlop={8}
          className="mr-2 h-9 w-9 items-center justify-center rounded-full bg-gray-100"
        >
          {pinBusy ? (
            <ActivityIndicator size="small" color={uiColors.primaryBlue} />
          ) : (
            <Ionicons name={pinned ? 'pin' : 'pin-outline'} size={18} color={uiColors.primaryDark} />
          )}
        </Pressable>
        <View className="rounded-full bg-gray-100 px-2.5 py-1">
          <Text className="text-xs font-semibold text-gray-700" testID={`${testID}.status`}>
            {formatStatus(container.status) || 'Unknown'}
          </Text>
        </View>
      </View>
      <View className="mt-3">
        <Row label="Vessel" value={container.vesselName || 'N/A'} testID={`${testID}.vessel`} />
        <Row label="ETA Ghana" value={localDateOrNA(container.etaGhana)} testID={`${testID}.eta`} />
        {partners ? (
          <Text className="mt-2 text-sm text-gray-700" numberOfLines={2} testID={`${testID}.partners`}>
            {partners}
          </Text>
        ) : null}
        {customers ? (
          <Text className="mt-1 text-sm text-gray-700" numberOfLines={2} testID={`${testID}.customers`}>
            {customers}
          </Text>
        ) : null}
      </View>
      <View className="mt-3 flex-row" style={{ gap: 8 }}>
        <Pressable
          testID={`${testID}.view`}
          accessibilityRole="button"
          onPress={() => onView(container)}
          className="flex-1 items-center rounded-xl bg-blue-600 py-2"
        >
          <Text className="font-semibold text-white">View</Text>
        </Pressable>
        <Pressable
          testID={`${testID}.edit`}
          accessibilityRole="button"
          onPress={() => onEdit(container)}
          className="flex-1 items-center rounded-xl border border-gray-300 py-2"
        >
          <Text className="font-semibold">Edit</Text>
        </Pressable>
        <Pressable
          testID={`${testID}.delete`}
          accessibilityRole="button"
          accessibilityState={{ disabled: deleteBusy, busy: deleteBusy }}
          disabled={deleteBusy}
          onPress={() => onDelete(container)}
          className={`flex-1 items-center rounded-xl border border-red-300 py-2 ${deleteBusy ? 'opacity-60' : ''}`}
        >
          <Text className="font-semibold text-red-600">{deleteBusy ? 'Deleting...' : 'Delete'}</Text>
        </Pressable>
      </View>
    </View>
  );
});

/** The staff list of sea containers: search, counters, status chips, pin, delete and the form. */
export function Containers() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const [typed, setTyped] = useState('');
  const search = useDebouncedValue(typed, SEARCH_SETTLE_MS);
  const [chip, setChip] = useState(ALL_CONTAINERS_CHIP);
  const [formVisible, setFormVisible] = useState(false);
  // Copied when Edit is pressed, so a reload of the list while the form is open changes nothing in it.
  const [editing, setEditing] = useState<{ id: string; values: ContainerInitialData } | null>(null);
  const [pulling, setPulling] = useState(false);

  const list = useContainers(search);
  const pin = useSetContainerPinned();
  const deletion = useDeleteContainer();
  const { isBusy: isPinBusy, run: runPin } = useKeyedSingleFlight();
  const { isBusy: isDeleteBusy, run: runDelete } = useKeyedSingleFlight();

  const loaded = useMemo(() => loadedContainers(list.data?.pages), [list.data]);
  const all = useMemo(() => loaded ?? [], [loaded]);
  const counters = useMemo(() => containerCounters(all), [all]);
  const shown = useMemo(() => filterByChip(all, chip), [all, chip]);
  const unreadable = list.data !== undefined && loaded === undefined;
  const failed = (list.isError && list.data === undefined) || unreadable;

  const { refetch, hasNextPage, isFetchingNextPage, fetchNextPage } = list;
  const pinAsync = pin.mutateAsync;
  const deleteAsync = deletion.mutateAsync;

  const onPin = useCallback(
    (container: Container) => {
      void runPin(container._id, async () => {
        try {
          await pinAsync({ id: container._id, isPinned: container.isPinned !== true });
        } catch {
          showAlert('Unable to update pin', 'Please try again.');
        }
      });
    },
    [runPin, pinAsync],
  );
  const onDelete = useCallback(
    (container: Container) => {
      showAlert(
        'Delete Container',
        'Are you sure you want to delete this container? This action cannot be undone.',
        [
          { text: 'Cancel', style: 'cancel' },
          {
            text: 'Delete',
            style: 'destructive',
            onPress: () =>
              void runDelete(container._id, async () => {
                try {
                  await deleteAsync(container._id);
                } catch (error) {
                  showAlert('Error', errorMessage(error, 'Failed to delete container'));
                  return;
                }
                showAlert('Success', 'Container deleted successfully');
              }),
          },
        ],
      );
    },
    [runDelete, deleteAsync],
  );
  const onView = useCallback(
    (container: Container) => router.push({ pathname: DETAILS_ROUTE, params: { id: container._id } } as Href),
    [router],
  );
  const onEdit = useCallback((container: Container) => {
    setEditing({ id: container._id, values: editInitialData(container) });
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
  const loadMore = useCallback(() => {
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage();
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);

  const renderItem = useCallback(
    ({ item }: { item: Container }) => (
      <ContainerCard
        container={item}
        pinBusy={isPinBusy(item._id)}
        deleteBusy={isDeleteBusy(item._id)}
        onPin={onPin}
        onView={onView}
        onEdit={onEdit}
        onDelete={onDelete}
      />
    ),
    [isPinBusy, isDeleteBusy, onPin, onView, onEdit, onDelete],
  );

  const header = (
    <View>
      <View className="mb-4 flex-row" style={{ gap: 8 }} testID="containers.counters">
        <Counter label="Total" value={counters.total} testID="containers.counters.total" />
        <Counter label="Loading" value={counters.loading} testID="containers.counters.loading" />
        <Counter label="Registered" value={counters.registered} testID="containers.counters.registered" />
      </View>
      <Text className="mb-1 text-sm font-medium text-gray-700">Search containers</Text>
      <Input
        className="mb-3"
        placeholder="Search by ID or location"
        value={typed}
        onChangeText={setTyped}
        autoCapitalize="none"
        autoCorrect={false}
        leftIcon={<Ionicons name="search" size={18} color={uiColors.grey} />}
        testID="containers.search"
      />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        className="mb-3"
        contentContainerStyle={{ gap: 8 }}
        testID="containers.chips"
      >
        {CONTAINER_CHIPS.map((label) => {
          const chosen = label === chip;
          return (
            <Pressable
              key={label}
              testID={`containers.chip.${label}`}
              accessibilityRole="button"
              accessibilityState={{ selected: chosen }}
              onPress={() => setChip(label)}
              className={`rounded-full border px-3 py-1.5 ${
                chosen ? 'border-blue-600 bg-blue-600' : 'border-gray-300 bg-white'
              }`}
            >
              <Text className={`text-sm ${chosen ? 'font-semibold text-white' : 'text-gray-700'}`}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <Pressable
        testID="containers.add"
        accessibilityRole="button"
        onPress={openCreate}
        className="mb-4 flex-row items-center justify-center rounded-xl bg-blue-600 py-3"
      >
        <Ionicons name="add" size={18} color={uiColors.white} />
        <Text className="ml-1.5 font-semibold text-white">Add container</Text>
      </Pressable>
    </View>
  );

  const empty = list.isPending ? (
    <View className="items-center py-10" testID="containers.loading">
      <ActivityIndicator size="large" color={uiColors.primaryBlue} />
    </View>
  ) : failed ? (
    <View className="rounded-2xl border border-red-200 bg-red-50 p-4" testID="containers.error">
      <Text className="text-sm text-red-800">
        {unreadable ? UNUSABLE_REPLY_MESSAGE : errorMessage(list.error, 'Unable to load containers.')}
      </Text>
      <Pressable
        testID="containers.error.retry"
        accessibilityRole="button"
        onPress={() => void refetch()}
        className="mt-3 self-start rounded-lg bg-red-600 px-4 py-2"
      >
        <Text className="font-semibold text-white">Retry</Text>
      </Pressable>
    </View>
  ) : (
    <Text className="py-6 text-center text-sm text-gray-500" testID="containers.empty">
      No containers found
    </Text>
  );

  return (
    <View className="flex-1 bg-gray-100" testID="containers">
      <AppHeader title="Containers" />
      <FlatList
        testID="containers.list"
        data={shown}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ListFooterComponent={
          isFetchingNextPage ? (
            <ActivityIndicator
              size="small"
              color={uiColors.primaryBlue}
              style={{ marginVertical: 12 }}
              testID="containers.loadingMore"
            />
          ) : null
        }
        onEndReached={loadMore}
        onEndReachedThreshold={0.5}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ padding: 16, paddingBottom: insets.bottom + 32 }}
        refreshControl={
          <RefreshControl refreshing={pulling} onRefresh={pullToRefresh} colors={[uiColors.primaryBlue]} />
        }
      />
      <AddContainerModal
        visible={formVisible}
        onClose={closeForm}
        containerId={editing?.id}
        initialData={editing?.values}
      />
    </View>
  );
}
