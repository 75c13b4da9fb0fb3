/*
 * Draws the staff shipment list and holds the state of the forms and sheets that open over it.
 * Typed, scanned or route-supplied text lands in one search state; its settled value and the
 * chip's flags choose the query, whose pages are flattened and then narrowed again by the chip's
 * own filter. Card buttons call back here to open the details route, set the shipment being edited
 * or migrated, or ask before a delete. Some state is set during rendering to react to a changed
 * route parameter, so the conditions around those setters must turn false once they have run.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { useRouter, type Href } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';

import { SheetModal } from '@/components/ui/SheetModal';
import { useDeleteShipment, useShipments } from '@/api/hooks/shipments';
import type { Shipment } from '@/api/operations/shipments';
import { exportReportWorkbook } from '@/components/reportWorkbook';
import { BarcodeScanner } from '@/components/BarcodeScanner';
import {
  GenerateReportModal,
  type ReportSubmission,
  type ReportType,
} from '@/components/GenerateReportModal';
import { Input } from '@/components/ui/Input';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { useTabBarClearance } from '@/components/useTabBarClearance';
import { useKeptScrollPlace } from '@/components/useKeptScrollPlace';
import { useTabInScreenOrder } from '@/components/useTabInScreenOrder';
import { AddShipmentModal } from '@/features/shipments/AddShipmentModal';
import { BulkShipmentMigrationModal } from '@/features/shipments/BulkShipmentMigrationModal';
import { getErrorMessage } from '@/api/getErrorMessage';
import { ShipmentCard } from '@/features/shipments/ShipmentCard';
import {
  SHIPMENT_CHIPS,
  chipRule,
  loadedShipments,
  reportCustomers,
  shipmentReportRequest,
  splitTrackingNumbers,
  type ShipmentChip,
} from '@/features/shipments/shipmentListRules';
import { showAlert } from '@/lib/alert';
import { useKeyedSingleFlight } from '@/lib/useSingleFlight';
import { useDebouncedValue } from '@/lib/useDebouncedValue';
import { AppHeader } from '@/user/AppHeader';

export type ShipmentsProps = {
  /** The tracking number of a shipment the scan flow has just created or updated. */
  openShipmentId?: string;
};

/**
 * Milliseconds handed to the debounce, so that the query follows the text once typing pauses
 * instead of changing with each keystroke.
 */
const SEARCH_SETTLE_MS = 500;

/**
 * The index is used only when _id is null or undefined: such a row at position 3 gets the key
 * "row-3". That key belongs to the position, so it passes to another shipment when rows above it
 * come or go.
 */
const keyOf = (shipment: Shipment, index: number) => shipment._id ?? `row-${index}`;

/** The staff list of every shipment: search, filter, create, edit, delete, split and export. */
export function Shipments({ openShipmentId }: ShipmentsProps) {
  const tabBarClearance = useTabBarClearance();
  const router = useRouter();

  // Starting from the parameter makes the first query ask for that shipment at once. useState
  // reads this value on mount only; a later parameter is copied in by the block further down.
  const [search, setSearch] = useState(openShipmentId ?? '');
  // The field shows `search` without delay, while only this settled copy reaches the query.
  const settledSearch = useDebouncedValue(search, SEARCH_SETTLE_MS);
  const [chip, setChip] = useState<ShipmentChip>('all');
  const [scannerOpen, setScannerOpen] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  // The report choices live here because the report modal is unmounted on closing. Held inside the
  // modal they would be lost; held here, they are still selected when it is opened again.
  const [reportOpen, setReportOpen] = useState(false);
  const [reportType, setReportType] = useState<ReportType>('');
  const [reportCustomer, setReportCustomer] = useState<string | null>(null);
  const [reportStatus, setReportStatus] = useState('');

  // A shipment here means the edit form is open for it, and null means closed. It is the row as it
  // was when picked, so a list reload does not swap the object under an open form.
  const [editing, setEditing] = useState<Shipment | null>(null);
  const [singleOpen, setSingleOpen] = useState(false);
  const [bulkOpen, setBulkOpen] = useState(false);
  // Works like `editing`, for the migration sheet; its tracking number text is split into separate
  // numbers when the sheet is drawn.
  const [migrating, setMigrating] = useState<Shipment | null>(null);

  // Each arrival of the parameter opens the edit form once: a new value starts over, while
  // closing the form or reloading the list does not.
  const [arrivedParam, setArrivedParam] = useState(openShipmentId);
  // Set once the form has opened for the current parameter. Without it, closing the form would set
  // `editing` to null and the next render would find the same match and open it again.
  const [openedForParam, setOpenedForParam] = useState(false);
  // React allows a component to set its own state while rendering and then renders again before
  // drawing children. Storing the new value first makes this condition false on that second pass;
  // otherwise it would loop. Going from "A1" to "B2" re-arms the form and searches "B2", while
  // going from "A1" to undefined re-arms it but leaves the search text alone.
  if (arrivedParam !== openShipmentId) {
    setArrivedParam(openShipmentId);
    setOpenedForParam(false);
    if (openShipmentId) setSearch(openShipmentId);
  }

  // A chip works in two places: its flags are arguments of the query, and its `keeps` test runs
  // below over the rows already loaded.
  const { flags } = chipRule(chip);
  // An empty search is passed as undefined, so a cleared field asks for the same list as a field
  // that was never used.
  const query = useShipments(
    settledSearch === '' ? undefined : settledSearch,
    undefined,
    flags.bulkOnly,
    flags.unclaimedOnly,
  );
  const pages = query.data?.pages;
  const loaded = useMemo(() => loadedShipments(pages), [pages]);
  // Only loaded rows are tested, so this list can be empty although a page not yet fetched holds a
  // match.
  const shown = useMemo(() => loaded.filter(chipRule(chip).keeps), [loaded, chip]);
  const { listRef, keepPlace } = useKeptScrollPlace<(typeof shown)[number]>();
  const screenRef = useTabInScreenOrder();

  // Runs on each render until the shipment turns up, since the rows may arrive long after the
  // parameter. The comparison is exact, so rows left from an earlier search do not open the form
  // by a partial match. It looks through `loaded`, not `shown`, so the chip's local filter cannot
  // hide the match.
  if (openShipmentId && !openedForParam) {
    const match = loaded.find((shipment) => shipment.trackingNumber === openShipmentId);
    if (match) {
      setOpenedForParam(true);
      setEditing(match);
    }
  }

  const deletion = useDeleteShipment();
  // Taken out of the mutation object so that the callback below depends on this function alone and
  // not on an object that changes with the mutation's state.
  const deleteShipmentAsync = deletion.mutateAsync;
  // One delete per row at a time; other rows stay free.
  const { run: runDeletion, isBusy: isDeleting } = useKeyedSingleFlight();

  // The shipment's id is the key of the single flight. The row is not removed here: it leaves the
  // screen when the query's data changes.
  const runDelete = useCallback(
    (id: string) =>
      runDeletion(id, async () => {
        // The failure is caught inside the keyed task and shown as an alert, because the button
        // handler discards the promise and nothing further out would report it.
        try {
          await deleteShipmentAsync(id);
          showAlert('Success', 'Shipment deleted successfully');
        } catch (error) {
          // The last argument is the fallback text for the message.
          showAlert('Error', getErrorMessage(error, 'Failed to delete shipment'));
        }
      }),
    [runDeletion, deleteShipmentAsync],
  );

  // Only asks. The delete starts from the destructive button's handler, and Cancel has no handler,
  // so choosing it changes nothing.
  const onDelete = useCallback(
    (shipment: Shipment) => {
      showAlert(
        'Delete Shipment',
        'Are you sure you want to delete this shipment? This action cannot be undone.',
        [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Delete', style: 'destructive', onPress: () => void runDelete(shipment._id) },
        ],
      );
    },
    [runDelete],
  );

  // Only the id travels in the route, not the shipment. The cast switches off type checking of the
  // path, so a renamed route would not show up as a type error here.
  const onView = useCallback(
    (shipment: Shipment) =>
      router.push({ pathname: '/shipment-details', params: { id: shipment._id } } as unknown as Href),
    [router],
  );
  // State setters keep their identity, so this callback and the next need no dependencies and do
  // not cause `renderItem` to be rebuilt.
  const onEdit = useCallback((shipment: Shipment) => setEditing(shipment), []);
  const onMigrate = useCallback((shipment: Shipment) => setMigrating(shipment), []);

  // Whether a row is being deleted is not part of the list's data. `isDeleting` is therefore a
  // dependency here and also the list's extraData, so a new function from the hook makes the rows
  // draw their busy state again.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Shipment>) => (
      <ShipmentCard
        shipment={item}
        deleting={isDeleting(item._id)}
        onView={onView}
        onEdit={onEdit}
        onDelete={onDelete}
        onMigrate={onMigrate}
      />
    ),
    [isDeleting, onView, onEdit, onDelete, onMigrate],
  );

  const { hasNextPage, isFetchingNextPage, fetchNextPage, refetch } = query;
  const hasRows = shown.length > 0;
  // The end of the list can be reached again while a page is still on its way; the
  // isFetchingNextPage check keeps that from asking twice.
  const loadMore = useCallback(() => {
    // An empty filtered list stays as it is: further pages come only with scrolling.
    if (hasRows && hasNextPage && !isFetchingNextPage) void fetchNextPage();
  }, [hasRows, hasNextPage, isFetchingNextPage, fetchNextPage]);

  // The pull spinner has its own flag instead of following the query, so loading a further page or
  // a background fetch does not show it. Refetching a paged query asks again for the pages already
  // loaded, so a pull takes longer after much scrolling. The `finally` clears the flag even if the
  // call rejects.
  const reload = useCallback(async () => {
    setRefreshing(true);
    try {
      await refetch();
    } finally {
      setRefreshing(false);
    }
  }, [refetch]);

  const closeScanner = useCallback(() => setScannerOpen(false), []);
  // A scanned code replaces whatever was in the field and then takes the same debounced path as
  // typed text.
  const onScan = useCallback((code: string) => {
    setSearch(code);
    setScannerOpen(false);
  }, []);

  // The request is built from the submitted choice alone, so the search text and the chip do not
  // narrow the exported report.
  const exportReport = useCallback(
    (choice: ReportSubmission) => exportReportWorkbook(shipmentReportRequest(choice), 'shipments'),
    [],
  );
  // The customers offered come from the rows now shown, so the choice grows as pages load and
  // shrinks with the search or chip.
  const sheetCustomers = useMemo(() => reportCustomers(shown), [shown]);

  // Kept as an element, not as a component defined inside this one. Such a component would be a
  // new type on each render, so the search field would remount and lose focus while typing.
  const header = (
    <View className="px-4 pb-2 pt-4">
      <Input
        testID="shipments.search"
        value={search}
        onChangeText={setSearch}
        placeholder="Search shipments"
        autoCapitalize="none"
        autoCorrect={false}
        leftIcon={<Ionicons name="search" size={18} color={uiColors.grey} />}
        rightIcon={
          <Pressable
            testID="shipments.scan"
            accessibilityRole="button"
            accessibilityLabel="Scan tracking number"
            onPress={() => setScannerOpen(true)}
            hitSlop={8}
          >
            <Ionicons name="camera-outline" size={22} color={uiColors.primaryBlue} />
          </Pressable>
        }
      />
      <View className="mt-3 flex-row flex-wrap">
        {SHIPMENT_CHIPS.map((rule) => {
          // Pressing the active chip sets the same value again; it does not switch the filter off.
          // That is done by choosing another chip.
          const active = rule.key === chip;
          return (
            <Pressable
              key={rule.key}
              testID={`shipments.chip.${rule.key}`}
              accessibilityRole="button"
              accessibilityState={{ selected: active }}
              onPress={() => setChip(rule.key)}
              className={`mb-2 mr-2 rounded-full border px-3 py-1.5 ${
                active ? 'border-gray-900 bg-gray-900' : 'border-gray-300 bg-white'
              }`}
            >
              <Text className={`text-sm ${active ? 'font-semibold text-white' : 'text-gray-700'}`}>
                {rule.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <Pressable
        testID="shipments.generateReport"
        accessibilityRole="button"
        onPress={() => setReportOpen(true)}
        className="mt-1 flex-row items-center justify-center rounded-xl bg-emerald-600 py-3"
      >
        <Ionicons name="document-text-outline" size={18} color={uiColors.white} style={{ marginRight: 6 }} />
        <Text className="font-semibold text-white">Generate report</Text>
      </Pressable>
      <View className="mt-2 flex-row">
        <Pressable
          testID="shipments.add"
          accessibilityRole="button"
          onPress={() => setSingleOpen(true)}
          className="mr-1 flex-1 flex-row items-center justify-center rounded-xl bg-blue-600 py-3"
        >
          <Ionicons name="add" size={18} color={uiColors.white} style={{ marginRight: 4 }} />
          <Text className="font-semibold text-white">Add shipment</Text>
        </Pressable>
        <Pressable
          testID="shipments.addBulk"
          accessibilityRole="button"
          onPress={() => setBulkOpen(true)}
          className="ml-1 flex-1 flex-row items-center justify-center rounded-xl bg-blue-800 py-3"
        >
          <Ionicons name="layers-outline" size={18} color={uiColors.white} style={{ marginRight: 4 }} />
          <Text className="font-semibold text-white">Add bulk shipment</Text>
        </Pressable>
      </View>
    </View>
  );

  // The list shows this only when it has no rows, so a failed reload with rows on screen leaves
  // them there without the error text. The order matters: loading and failure are ruled out first,
  // so "No shipments found" appears only after a load that worked, including when the chip filters
  // out all loaded rows.
  const empty = query.isLoading ? (
    <View className="items-center py-16" testID="shipments.loading">
      <ActivityIndicator size="large" color={uiColors.primaryBlue} />
    </View>
  ) : query.isError ? (
    <View className="items-center px-6 py-16" testID="shipments.error">
      <Text className="text-center text-base text-red-700">Error loading shipments</Text>
      <Pressable
        testID="shipments.retry"
        accessibilityRole="button"
        onPress={() => void refetch()}
        className="mt-3 rounded-lg border border-gray-300 bg-white px-4 py-2"
      >
        <Text className="text-sm font-medium">Try again</Text>
      </Pressable>
    </View>
  ) : (
    <View className="items-center py-16" testID="shipments.empty">
      <Text className="text-base text-gray-500">No shipments found</Text>
    </View>
  );

  // Tied to further pages only; the first load has its own spinner in the empty view.
  const footer = isFetchingNextPage ? (
    <View className="items-center py-4" testID="shipments.loadingMore">
      <ActivityIndicator color={uiColors.primaryBlue} />
    </View>
  ) : null;

  // The sheets are mounted only while open, so state kept inside them starts afresh at each
  // opening. The "handled" tap setting lets a card or chip respond to the first tap while the
  // keyboard is up, where the default would spend that tap on closing it.
  return (
    <View ref={screenRef} className="flex-1 bg-gray-100" testID="shipments.screen">
      <AppHeader title="Shipments" />
      <FlashList
        ref={listRef}
        onScroll={keepPlace}
        testID="shipments.list"
        data={shown}
        keyExtractor={keyOf}
        renderItem={renderItem}
        extraData={isDeleting}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ListFooterComponent={footer}
        onEndReached={loadMore}
        onEndReachedThreshold={0.5}
        refreshing={refreshing}
        onRefresh={reload}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: tabBarClearance }}
      />

      {scannerOpen ? (
        <SheetModal visible animationType="slide" onRequestClose={closeScanner}>
          <BarcodeScanner onScan={onScan} onClose={closeScanner} />
        </SheetModal>
      ) : null}

      {reportOpen ? (
        <GenerateReportModal
          visible
          onClose={() => setReportOpen(false)}
          customers={sheetCustomers}
          reportType={reportType}
          selectedCustomer={reportCustomer}
          selectedStatus={reportStatus}
          onReportTypeChange={setReportType}
          onSelectedCustomerChange={setReportCustomer}
          onStatusChange={setReportStatus}
          onSubmit={exportReport}
        />
      ) : null}

      {singleOpen ? <AddShipmentModal visible mode="single" onClose={() => setSingleOpen(false)} /> : null}
      {bulkOpen ? <AddShipmentModal visible mode="bulk" onClose={() => setBulkOpen(false)} /> : null}
      {editing ? (
        <AddShipmentModal visible mode="edit" shipment={editing} onClose={() => setEditing(null)} />
      ) : null}

      {migrating ? (
        <BulkShipmentMigrationModal
          shipment={migrating}
          trackingNumbers={splitTrackingNumbers(migrating.trackingNumber)}
          onClose={() => setMigrating(null)}
        />
      ) : null}
    </View>
  );
}
