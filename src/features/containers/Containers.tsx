/*
 * Shows the containers in an endless list and lets staff search, filter, pin, delete, view, add
 * and edit them. Typed text settles before it reaches the list query; the loaded pages are then
 * flattened once, and both the counters and the chip filter work from that array. Cards hold no
 * state: they report taps through callbacks and get their busy flags from the screen, which keeps
 * one running action per container id. Those callbacks are memoized because the cards are, so an
 * unstable one would redraw each visible card.
 */
import { FlashList } from '@shopify/flash-list';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter, type Href } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorMessage } from '@/api/client';
import { fetchNextPageOnce } from '@/api/hooks/endlessList';
import { useContainers, useDeleteContainer, useSetContainerPinned } from '@/api/hooks/containers';
import type { Container } from '@/api/operations/containers';
import { shownRowsRead } from '@/components/KnownFigure';
import {
  AddRecordButton,
  FilterChips,
  InfoRow,
  ListPlaceholder,
  ListSearchHeader,
  LoadingMoreFooter,
  RecordCardActions,
} from '@/components/ListScreenParts';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import {
  listLoadFailure,
  useConfirmedDelete,
  useFormSheet,
  usePullToRefresh,
  type DeleteTexts,
} from '@/components/useListScreen';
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
import { formatStatus } from '@/lib/statusLabels';
import { useDebouncedValue } from '@/lib/useDebouncedValue';
import { useKeyedSingleFlight } from '@/lib/useSingleFlight';
import { AppHeader } from '@/user/AppHeader';

/**
 * Milliseconds the search text must stay unchanged before it is sent.
 */
const SEARCH_SETTLE_MS = 500;
const DETAILS_ROUTE = '/container-details';
/**
 * Kept at module level so that the list gets the same function on each render. Ids must be unique
 * across pages, as they are the row keys.
 */
const keyOf = (container: Container) => container._id;
const DELETE_TEXTS: DeleteTexts = {
  title: 'Delete Container',
  question: 'Are you sure you want to delete this container? This action cannot be undone.',
  failed: 'Failed to delete container',
  doneTitle: 'Success',
  done: 'Container deleted successfully',
};

/**
 * The handlers take the container instead of being bound to it, so one function serves all cards
 * and a row's props change only with its own record or busy flags.
 */
type CardProps = {
  container: Container;
  pinBusy: boolean;
  deleteBusy: boolean;
  onPin: (container: Container) => void;
  onView: (container: Container) => void;
  onEdit: (container: Container) => void;
  onDelete: (container: Container) => void;
};

/**
 * Memoized, so a render of the screen, such as one per typed letter, skips the cards whose props
 * are the same. A new inline function or object passed as a prop would undo that.
 */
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
  // A missing flag counts as not pinned. The pin handler uses the same test, so the label and the
  // request it leads to agree.
  const pinned = container.isPinned === true;
  // The second argument stands in for accounts sent as bare ids: two ids and a record named Ama
  // Serwaa give "Customer, Customer, Ama Serwaa". An empty result leaves the line out.
  const partners = assignedNames(container.partnerIds, 'Partner');
  const customers = assignedNames(container.customerIds, 'Customer');
  return (
    <View className="mb-3 rounded-2xl bg-white p-4" testID={testID}>
      <View className="flex-row items-start">
        <View className="mr-3 h-10 w-10 items-center justify-center rounded-xl bg-blue-50">
          <Ionicons name="cube-outline" size={22} color={uiColors.primaryBlue} />
        </View>
        <View className="flex-1">
          <View className="flex-row flex-wrap items-center">
            {/* A number is free text and may have no blanks: it wraps inside its column rather
                than running under the pin button and the badge, and a number that fits stays
                whole, its pin mark moving under it instead. */}
            <Text className="min-w-0 shrink text-base font-semibold" testID={`${testID}.number`}>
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
        <InfoRow label="Vessel" value={container.vesselName || 'N/A'} testID={`${testID}.vessel`} />
        <InfoRow label="ETA Ghana" value={localDateOrNA(container.etaGhana)} testID={`${testID}.eta`} />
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
      <RecordCardActions
        testID={testID}
        deleteBusy={deleteBusy}
        onView={() => onView(container)}
        onEdit={() => onEdit(container)}
        onDelete={() => onDelete(container)}
      />
    </View>
  );
});

/** The staff list of sea containers: search, counters, status chips, pin, delete and the form. */
export function Containers() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // The field shows typed at once, while the query follows search, which lags behind it. Binding
  // the field to search would make the letters appear late.
  const [typed, setTyped] = useState('');
  const search = useDebouncedValue(typed, SEARCH_SETTLE_MS);
  const [chip, setChip] = useState(ALL_CONTAINERS_CHIP);
  // One sheet state serves both adding and editing; editing is set only when a record was opened
  // for change.
  const form = useFormSheet<ContainerInitialData>();

  const list = useContainers(search);
  const pin = useSetContainerPinned();
  const deletion = useDeleteContainer();
  // Keyed by container id, so a second tap on the same pin is dropped while the first runs, and
  // other containers can still be pinned.
  const { isBusy: isPinBusy, run: runPin } = useKeyedSingleFlight();
  const { confirmDelete, isDeleting } = useConfirmedDelete(deletion.mutateAsync);

  // Stays undefined while there is nothing loaded, which differs from a loaded list without rows;
  // the failure rule below is given this value for that reason.
  const loaded = useMemo(() => loadedContainers(list.data?.pages), [list.data]);
  // Memoized although it is cheap: a fresh empty array on each render would make the counters and
  // the filter run again every time.
  const all = useMemo(() => loaded ?? [], [loaded]);
  // Counts the loaded rows before the chip is applied. It covers the pages fetched so far, so the
  // figures grow as the user scrolls.
  const counters = useMemo(() => containerCounters(all), [all]);
  // The chip filters on the device and sends no request, so a match on a page not yet loaded is
  // missing until that page arrives.
  const shown = useMemo(() => filterByChip(all, chip), [all, chip]);
  const failure = listLoadFailure(list, loaded, errorMessage, 'Unable to load containers.');

  // The callbacks depend on these single members rather than on the whole result object, which is
  // replaced as the query changes state.
  const { refetch, hasNextPage, isFetchingNextPage, fetchNextPage } = list;
  const pinAsync = pin.mutateAsync;

  const onPin = useCallback(
    (container: Container) => {
      // The promise is not awaited, so the failure has to be caught inside; otherwise it would end
      // as an unhandled rejection and the user would see nothing.
      void runPin(container._id, async () => {
        try {
          // Sends the wanted state, not a toggle: true becomes false, while false or a missing
          // flag becomes true. Nothing is changed on the card here, so a refused pin leaves it as
          // it was.
          await pinAsync({ id: container._id, isPinned: container.isPinned !== true });
        } catch {
          showAlert('Unable to update pin', 'Please try again.');
        }
      });
    },
    [runPin, pinAsync],
  );
  // Asks first and deletes after the confirmation; the id also marks which card shows as busy.
  const onDelete = useCallback(
    (container: Container) => confirmDelete(container._id, DELETE_TEXTS),
    [confirmDelete],
  );
  // Passes only the id, so the details screen has to obtain the record itself.
  const onView = useCallback(
    (container: Container) => router.push({ pathname: DETAILS_ROUTE, params: { id: container._id } } as Href),
    [router],
  );
  // Taken out of form so that onEdit depends on this function alone and not on the sheet's open or
  // closed state.
  const { openEdit } = form;
  const onEdit = useCallback(
    (container: Container) => openEdit(container._id, editInitialData(container)),
    [openEdit],
  );
  const refreshControl = usePullToRefresh(refetch);
  // The list can report its end several times during one load, so the paging state is handed to a
  // helper that asks for the next page once.
  const loadMore = useCallback(() => {
    fetchNextPageOnce({ hasNextPage, isFetchingNextPage, fetchNextPage });
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);

  // Busy state is turned into plain booleans per row, so a running pin redraws its own card and
  // not its neighbours. Both lookup functions must stay in the dependencies, or the spinners could
  // show old state.
  const renderItem = useCallback(
    ({ item }: { item: Container }) => (
      <ContainerCard
        container={item}
        pinBusy={isPinBusy(item._id)}
        deleteBusy={isDeleting(item._id)}
        onPin={onPin}
        onView={onView}
        onEdit={onEdit}
        onDelete={onDelete}
      />
    ),
    [isPinBusy, isDeleting, onPin, onView, onEdit, onDelete],
  );

  // Built as an element, not as a component defined in here: a new component type on each render
  // would remount the header and the search field would lose focus while typing.
  const header = (
    <ListSearchHeader
      testID="containers"
      countersRead={shownRowsRead(list)}
      counters={[
        { key: 'total', label: 'Total', value: counters.total },
        { key: 'loading', label: 'Loading', value: counters.loading },
        { key: 'registered', label: 'Registered', value: counters.registered },
      ]}
      search={{
        label: 'Search containers',
        placeholder: 'Search by ID or location',
        value: typed,
        onChangeText: setTyped,
      }}
    >
      <FilterChips chips={CONTAINER_CHIPS} chosen={chip} onChoose={setChip} testID="containers" />
      <AddRecordButton label="Add container" onPress={form.openCreate} testID="containers.add" />
    </ListSearchHeader>
  );

  // Covers three cases of having no rows: still loading, failed, and truly empty or filtered out.
  // Passing pending and failure keeps an outage from reading as "No containers found".
  const empty = (
    <ListPlaceholder
      testID="containers"
      pending={list.isPending}
      failure={failure}
      onRetry={() => void refetch()}
      emptyText="No containers found"
    />
  );

  // The form sits beside the list, so scrolling cannot unmount it; without an edited record it
  // gets no id and adds a new one. Taps on buttons work while the keyboard is open, and the bottom
  // padding adds the safe area: an inset of 34 gives 66.
  return (
    <View className="flex-1 bg-gray-100" testID="containers">
      <AppHeader title="Containers" />
      <FlashList
        testID="containers.list"
        data={shown}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ListFooterComponent={<LoadingMoreFooter busy={isFetchingNextPage} testID="containers" />}
        onEndReached={loadMore}
        onEndReachedThreshold={0.5}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ padding: 16, paddingBottom: insets.bottom + 32 }}
        refreshControl={refreshControl}
      />
      <AddContainerModal
        visible={form.visible}
        onClose={form.close}
        containerId={form.editing?.id}
        initialData={form.editing?.values}
      />
    </View>
  );
}
