/*
 * Lists air cargo with counters, a text search, and cards that can be viewed, edited or deleted.
 * One query loads the list; the counters are computed from all of it, while the search narrows
 * only the rows handed to FlashList. Viewing pushes the details route, editing opens the shared
 * form sheet with values from the card's cargo, and deleting goes through a confirmation before
 * the mutation runs. The handlers are memoized so that cards can skip redrawing while the user
 * types.
 */
import { FlashList } from '@shopify/flash-list';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter, type Href } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorMessage } from '@/api/client';
import { useCargo, useDeleteCargo } from '@/api/hooks/cargo';
import type { Cargo } from '@/api/operations/cargo';
import { shownRowsRead } from '@/components/KnownFigure';
import {
  AddRecordButton,
  InfoRow,
  ListPlaceholder,
  ListSearchHeader,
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
import { localDateOrNA } from '@/lib/recordDates';
import { AppHeader } from '@/user/AppHeader';

const DETAILS_ROUTE = '/cargo-details';
const keyOf = (cargo: Cargo) => cargo._id;
/**
 * One shared array for the time before data arrives. A fresh [] on each render would be a new
 * value for the memos below and make them run again.
 */
const NO_CARGO: readonly Cargo[] = [];
const DELETE_TEXTS: DeleteTexts = {
  title: 'Delete Air Cargo',
  question: 'Are you sure you want to delete this air cargo? This action cannot be undone.',
  failed: 'Failed to delete air cargo',
  doneTitle: 'Success',
  done: 'Air cargo deleted successfully',
};

/**
 * The handlers receive the cargo instead of being bound to it beforehand, so the same three
 * functions can serve all the cards and keep their identity between renders.
 */
type CardProps = {
  cargo: Cargo;
  deleteBusy: boolean;
  onView: (cargo: Cargo) => void;
  onEdit: (cargo: Cargo) => void;
  onDelete: (cargo: Cargo) => void;
};

/**
 * memo skips the redraw while the cargo object, deleteBusy and the three handlers are unchanged by
 * identity. An inline arrow passed in by the parent would defeat that; the arrows created inside
 * the card do not matter.
 */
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
        <InfoRow
          labelClassName="w-20"
          label="Route"
          value={routeText(cargo, ' → ')}
          testID={`${testID}.route`}
        />
        <InfoRow
          labelClassName="w-20"
          label="Quantity"
          value={quantityText(cargo.quantity)}
          testID={`${testID}.quantity`}
        />
        <InfoRow
          labelClassName="w-20"
          label="Weight"
          value={weightText(cargo.weight)}
          testID={`${testID}.weight`}
        />
        <InfoRow
          labelClassName="w-20"
          label="Vessel"
          value={vesselText(cargo.vesselName)}
          testID={`${testID}.vessel`}
        />
        <InfoRow
          labelClassName="w-20"
          label="ETA"
          value={localDateOrNA(cargo.eta)}
          testID={`${testID}.eta`}
        />
      </View>
      <RecordCardActions
        testID={testID}
        deleteBusy={deleteBusy}
        onView={() => onView(cargo)}
        onEdit={() => onEdit(cargo)}
        onDelete={() => onDelete(cargo)}
      />
    </View>
  );
});

/** The staff list of air cargo: counters, a search over the loaded list, cards, delete and the form. */
export function CargoScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const [typed, setTyped] = useState('');
  // Holds whether the form is open and what it edits. Without an editing entry, the modal gets
  // neither id nor values and serves as the form for a new cargo.
  const form = useFormSheet<CargoInitialData>();

  const list = useCargo();
  const deletion = useDeleteCargo();
  // Busy state is asked for by id, so deleting ac1 marks its card without marking ac2.
  const { confirmDelete, isDeleting } = useConfirmedDelete(deletion.mutateAsync);

  const all = list.data ?? NO_CARGO;
  const counters = useMemo(() => cargoCounters(all), [all]);
  // Filters what is already loaded, so typing sends no request. It depends on all as well as
  // typed, so a reload or a delete is reflected while a search is active.
  const shown = useMemo(() => filterCargo(all, typed), [all, typed]);
  // Kept separate from the empty case, so the placeholder can offer Retry after a failed load
  // instead of claiming that there is no cargo.
  const failure = listLoadFailure(list, list.data, errorMessage, 'Unable to load air cargo.');

  const { refetch } = list;

  const onDelete = useCallback((cargo: Cargo) => confirmDelete(cargo._id, DELETE_TEXTS), [confirmDelete]);
  const onView = useCallback(
    (cargo: Cargo) => router.push({ pathname: DETAILS_ROUTE, params: { id: cargo._id } } as Href),
    [router],
  );
  // Pulled out so that onEdit depends on this function alone and not on the whole form object,
  // which also carries the open state.
  const { openEdit } = form;
  const onEdit = useCallback((cargo: Cargo) => openEdit(cargo._id, editInitialData(cargo)), [openEdit]);
  const refreshControl = usePullToRefresh(refetch);

  // The busy flag is worked out here, per item, and isDeleting belongs in the dependencies: a
  // stale copy would go on answering from an earlier render and the card could miss its change to
  // Deleting...
  const renderItem = useCallback(
    ({ item }: { item: Cargo }) => (
      <CargoCard
        cargo={item}
        deleteBusy={isDeleting(item._id)}
        onView={onView}
        onEdit={onEdit}
        onDelete={onDelete}
      />
    ),
    [isDeleting, onView, onEdit, onDelete],
  );

  // Built as an element and not as an inline component. A component type created anew on each
  // render would be remounted, and the search box would lose focus after each typed letter.
  const header = (
    <ListSearchHeader
      testID="cargo"
      countersRead={shownRowsRead(list)}
      counters={[
        { key: 'total', label: 'Total', value: counters.total },
        { key: 'withCustomer', label: 'With customer', value: counters.withCustomer },
        { key: 'withPartner', label: 'With partner', value: counters.withPartner },
      ]}
      search={{
        label: 'Search air cargo',
        placeholder: 'Search by ID, origin or destination',
        value: typed,
        onChangeText: setTyped,
      }}
    >
      <AddRecordButton label="Add air cargo" onPress={form.openCreate} testID="cargo.add" />
    </ListSearchHeader>
  );

  // FlashList draws this whenever there are no rows to show, whether the list is loading, failed,
  // is empty or has no match for the search. The pending and failure props tell the first two
  // apart from the rest, which share one text.
  const empty = (
    <ListPlaceholder
      testID="cargo"
      pending={list.isPending}
      failure={failure}
      onRetry={() => void refetch()}
      emptyText="No air cargo found yet"
    />
  );

  // The tap setting lets a press on a card's button act while the search keyboard is open, where
  // the default would spend the first tap on closing the keyboard. The modal sits beside the list,
  // not inside it, so scrolling and filtering rows cannot unmount an open form.
  return (
    <View className="flex-1 bg-gray-100" testID="cargo">
      <AppHeader title="Air cargo" />
      <FlashList
        testID="cargo.list"
        data={shown}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ padding: 16, paddingBottom: insets.bottom + 32 }}
        refreshControl={refreshControl}
      />
      <AddCargoModal
        visible={form.visible}
        onClose={form.close}
        cargoId={form.editing?.id}
        initialData={form.editing?.values}
      />
    </View>
  );
}
