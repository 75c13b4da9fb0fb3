/*
 * Draws the customers screen and ties its row actions to the API hooks. Typed text becomes the
 * query after it has rested; the pages that come back are flattened into one array, from which the
 * chip filter, the report choices and, together with the first page, the counters are derived.
 * Busy state is tracked per customer id in the action hooks and reaches the cards as plain
 * booleans, while the handlers take the customer as an argument so that one function serves all
 * rows. Those two choices let the memoised cards skip redraws, so new props should stay equally
 * stable.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { FlashList } from '@shopify/flash-list';
import { useRouter, type Href } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fetchNextPageOnce } from '@/api/hooks/endlessList';
import { backendMessageOr } from '@/api/backendMessage';

import {
  useBlockCustomer,
  useDeleteCustomer,
  useInfiniteCustomers,
  useUnblockCustomer,
} from '@/api/hooks/customers';
import type { Customer } from '@/api/operations/customers';
import { CustomerOrgBadge } from '@/components/CustomerOrgBadge';
import {
  GenerateReportModal,
  type ReportSubmission,
  type ReportType,
} from '@/components/GenerateReportModal';
import { exportReportWorkbook } from '@/components/reportWorkbook';
import {
  ServiceRequestIndicators,
  useServiceRequestIndicatorSets,
  type ServiceRequestIndicatorSets,
} from '@/components/ServiceRequestIndicators';
import { shownRowsRead } from '@/components/KnownFigure';
import {
  AddRecordButton,
  CardActionButton,
  FilterChips,
  InfoRow,
  ListPlaceholder,
  ListSearchHeader,
  LoadingMoreFooter,
} from '@/components/ListScreenParts';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { useKeptScrollPlace } from '@/components/useKeptScrollPlace';
import { useTabInScreenOrder } from '@/components/useTabInScreenOrder';
import {
  listLoadFailure,
  useConfirmedDelete,
  useFormSheet,
  usePullToRefresh,
} from '@/components/useListScreen';
import { AddCustomerModal } from '@/features/accounts/AddCustomerModal';
import type { CustomerInitialData } from '@/features/accounts/customerFormRules';
import { useAccountAccess, useBlockToggle, blockTextsFor } from '@/features/accounts/useAccountRowActions';
import {
  ALL_CUSTOMERS_CHIP,
  CUSTOMER_CHIPS,
  customerCounters,
  customersReportRequest,
  customerTypeLine,
  editInitialData,
  filterByChip,
  loadedCustomers,
  reportChoices,
  showsStaffActions,
  type CustomerChip,
} from '@/features/accounts/customerListRules';

import { logInfo } from '@/lib/log';
import { useDebouncedValue } from '@/lib/useDebouncedValue';

import { AppHeader } from '@/user/AppHeader';
import { useAuth } from '@/user/useAuth';

/**
 * How long the search text must stay unchanged before it is sent. Each keystroke restarts the
 * wait, so typing quickly costs one request instead of one per letter.
 */
const SEARCH_SETTLE_MS = 500;
const DETAILS_ROUTE = '/customer-details';
/**
 * Prefix of the test ids on this screen, cards and header included; the tests spell these ids out,
 * so changing it breaks them.
 */
const TEST_ID = 'customers';
/**
 * Keys rows by customer id rather than position, so a row keeps its identity when a chip or a new
 * search changes which rows are around it. Being at module level, the function is also the same on
 * each render.
 */
const keyOf = (customer: Customer) => customer._id;

/**
 * Takes unknown because the server may leave a field out or send another type: undefined, null, a
 * number or '' give the fallback, while a non-empty string comes back unchanged.
 */
function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

type CardProps = {
  customer: Customer;
  /**
   * Chooses between two button layouts: three rows including Access and Block, or a single row
   * with View, Edit and Delete.
   */
  staffActions: boolean;
  /**
   * The three busy flags concern this one customer. They are booleans rather than the hooks'
   * lookup functions, so memo sees a change just on the row whose state changed.
   */
  accessing: boolean;
  deleting: boolean;
  toggling: boolean;
  /**
   * The sets cover all accounts, and the card looks its own id up in them. A new sets object
   * therefore redraws every mounted card.
   */
  indicators: ServiceRequestIndicatorSets;
  /**
   * Handlers receive the customer instead of being bound to it. A closure made per row would be a
   * new prop on each render and would defeat the memo below.
   */
  onAccess: (customer: Customer) => void;
  onView: (customer: Customer) => void;
  onEdit: (customer: Customer) => void;
  onToggleBlock: (customer: Customer) => void;
  onDelete: (customer: Customer) => void;
};

/**
 * memo compares the props shallowly, so a card is redrawn when its customer object, one of its
 * flags, the indicator sets or a handler changes, and is left alone when, for instance, the search
 * text does.
 */
const CustomerCard = memo(function CustomerCard({
  customer,
  staffActions,
  accessing,
  deleting,
  toggling,
  indicators,
  onAccess,
  onView,
  onEdit,
  onToggleBlock,
  onDelete,
}: CardProps) {
  const testID = `${TEST_ID}.list.item.${customer._id}`;
  // A customer without the field counts as not blocked; just an explicit true shows the badge and
  // turns the button into "Unblock".
  const blocked = customer.isBlocked === true;
  // Access, Block and Delete shut one another out: while one of them runs for this customer, all
  // three are disabled, so two of them cannot overlap on the same account.
  const access = (
    <CardActionButton
      label={accessing ? 'Accessing...' : 'Access'}
      tone="primary"
      disabled={accessing || deleting || toggling}
      onPress={() => onAccess(customer)}
      testID={`${testID}.access`}
    />
  );
  // Carries no disabled state, since opening the details changes nothing on the server.
  const view = <CardActionButton label="View" onPress={() => onView(customer)} testID={`${testID}.view`} />;
  // Leaves out deleting on purpose: Edit stays usable during a delete, and the tests rely on that.
  const edit = (
    <CardActionButton
      label="Edit"
      disabled={accessing || toggling}
      onPress={() => onEdit(customer)}
      testID={`${testID}.edit`}
    />
  );
  // The running state is tested before the blocked one, so the label reads "Updating..." for both
  // directions until the request ends.
  const block = (
    <CardActionButton
      label={toggling ? 'Updating...' : blocked ? 'Unblock' : 'Block'}
      tone="warning"
      disabled={toggling || accessing || deleting}
      onPress={() => onToggleBlock(customer)}
      testID={`${testID}.block`}
    />
  );
  const remove = (
    <CardActionButton
      label={deleting ? 'Deleting...' : 'Delete'}
      tone="danger"
      disabled={deleting || accessing || toggling}
      onPress={() => onDelete(customer)}
      testID={`${testID}.delete`}
    />
  );
  return (
    <View className="mb-3 rounded-2xl bg-white p-4" testID={testID}>
      <View className="flex-row items-start">
        <View className="mr-3 flex-1">
          <View className="flex-row flex-wrap items-center" style={{ gap: 6 }}>
            <Text className="text-base font-semibold" testID={`${testID}.name`}>
              {customer.name ?? ''}
            </Text>
            <ServiceRequestIndicators
              accountId={customer._id}
              managedAccountIds={indicators.managedAccountIds}
              photoRequesterIds={indicators.photoRequesterIds}
              testID={`${testID}.marks`}
            />
            <CustomerOrgBadge organization={customer.organization} testID={`${testID}.organization`} />
          </View>
          <Text className="mt-1 text-sm text-gray-600" testID={`${testID}.type`}>
            {customerTypeLine(customer)}
          </Text>
        </View>
        <View className="items-end" style={{ gap: 4 }}>
          {customer.location ? (
            <View className="rounded-full bg-gray-100 px-2.5 py-1">
              <Text className="text-xs font-semibold text-gray-700" testID={`${testID}.location`}>
                {customer.location}
              </Text>
            </View>
          ) : null}
          {blocked ? (
            <View className="rounded-full bg-red-100 px-2.5 py-1">
              <Text className="text-xs font-semibold text-red-700" testID={`${testID}.blocked`}>
                Blocked
              </Text>
            </View>
          ) : null}
        </View>
      </View>
      <View className="mt-2">
        <InfoRow
          labelClassName="w-28"
          label="Email"
          value={textOr(customer.email, 'N/A')}
          testID={`${testID}.email`}
        />
        <InfoRow
          labelClassName="w-28"
          label="Phone number"
          value={textOr(customer.phone, 'N/A')}
          testID={`${testID}.phone`}
        />
      </View>
      {staffActions ? (
        <View className="mt-3" style={{ gap: 8 }}>
          <View className="flex-row" style={{ gap: 8 }}>
            {access}
            {view}
          </View>
          <View className="flex-row" style={{ gap: 8 }}>
            {edit}
            {block}
          </View>
          <View className="flex-row" style={{ gap: 8 }}>
            {remove}
          </View>
        </View>
      ) : (
        <View className="mt-3 flex-row" style={{ gap: 8 }}>
          {view}
          {edit}
          {remove}
        </View>
      )}
    </View>
  );
});

/**
 * Built once at module level, so useBlockToggle gets the same object on every render.
 */
const BLOCK_TEXTS = blockTextsFor('customer');

/**
 * The staff list of every customer: server-side search, counters over the whole result, quick
 * filters over what is loaded, and per customer act-as, block, delete and the shared form.
 */
export function Customers() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { user, accessCustomer } = useAuth();
  // Two versions of the search text: typed follows the keyboard and feeds the input, while search
  // lags behind by the settle time and feeds the query. Tying the input to the delayed one would
  // make letters appear late.
  const [typed, setTyped] = useState('');
  const search = useDebouncedValue(typed, SEARCH_SETTLE_MS);
  const [chip, setChip] = useState<CustomerChip>(ALL_CUSTOMERS_CHIP);
  const form = useFormSheet<CustomerInitialData>();
  const [reportShown, setReportShown] = useState(false);
  // The report choices live here and not in the modal; closing it from this screen just clears
  // reportShown and leaves them as they were.
  const [reportType, setReportType] = useState<ReportType>('');
  const [reportCustomer, setReportCustomer] = useState<string | null>(null);

  const list = useInfiniteCustomers(search);
  const indicators = useServiceRequestIndicatorSets();
  const deletion = useDeleteCustomer();
  const blocking = useBlockCustomer();
  const unblocking = useUnblockCustomer();
  // The hook tells rows apart by id through isAccessing. The text is its fallback for a failure
  // without a usable message; a plain Error, such as one saying that another account is being
  // opened, is shown in its own words.
  const { openAccount: onAccess, isAccessing } = useAccountAccess(
    accessCustomer,
    'Failed to access customer account',
  );
  // mutateAsync returns a promise, which lets the hook wait for the outcome, keep the row marked
  // as deleting meanwhile and then raise the matching alert.
  const { confirmDelete, isDeleting } = useConfirmedDelete(deletion.mutateAsync, backendMessageOr);
  // Takes both requests because one button serves both directions; the first blocks and the second
  // unblocks.
  const { toggleBlock: onToggleBlock, isToggling } = useBlockToggle(
    blocking.mutateAsync,
    unblocking.mutateAsync,
    BLOCK_TEXTS,
  );

  // Has no value until a page has arrived, which differs from a search that found nobody.
  // listLoadFailure below is given this one rather than the padded array, so the difference is not
  // lost.
  const loaded = useMemo(() => loadedCustomers(list.data?.pages), [list.data]);
  const all = useMemo(() => loaded ?? [], [loaded]);
  // Works on all loaded rows rather than the filtered ones, so a chip does not move the figures.
  // With total 40 and blockedCount 5 on the first page, active is 35; when the page has no counts,
  // the loaded rows are counted instead.
  const counters = useMemo(() => customerCounters(list.data?.pages[0], all), [list.data, all]);
  // Filtering happens on the device over the pages fetched so far, so a match on a later page
  // appears once that page has been loaded.
  const shown = useMemo(() => filterByChip(all, chip), [all, chip]);
  // The two belong together: listRef and keepPlace both have to be passed to the list below for
  // its scroll place to be kept.
  const { listRef, keepPlace } = useKeptScrollPlace<(typeof shown)[number]>();
  const screenRef = useTabInScreenOrder();
  // Built from all loaded customers and not from shown, so an active chip does not shorten the
  // choice in the report.
  const choices = useMemo(() => reportChoices(all), [all]);
  const failure = listLoadFailure(list, loaded, backendMessageOr, 'Unable to load customers.');
  // Affects drawing alone: it decides whether the cards offer Access and Block.
  const staffActions = showsStaffActions(user);

  // Taken out of the query result so that the callbacks below can depend on single values;
  // depending on the whole object would renew them whenever any part of the result changed.
  const { refetch, hasNextPage, isFetchingNextPage, fetchNextPage } = list;

  // Deleting starts with a question; the request follows once it is confirmed. The texts are made
  // up at the time of the tap, so the closing alert can still name the customer after the row has
  // gone from the list.
  const onDelete = useCallback(
    (customer: Customer) => {
      // Keeps "undefined" or "null" out of the alert texts when the customer has no name.
      const name = customer.name ?? '';
      confirmDelete(customer._id, {
        title: 'Delete customer',
        question: `${name} will be deleted.`,
        failed: 'Failed to delete customer.',
        doneTitle: 'Deleted',
        done: `${name} was deleted.`,
      });
    },
    [confirmDelete],
  );

  // The id is encoded because it goes into a query string, where characters such as & or # would
  // otherwise cut it short. The cast is needed because the route is put together at run time,
  // which typed routes cannot check.
  const onView = useCallback(
    (customer: Customer) => router.push(`${DETAILS_ROUTE}?id=${encodeURIComponent(customer._id)}` as Href),
    [router],
  );
  // Pulled out so that onEdit depends on this one function and not on the form object, which also
  // carries the visible state and would renew the handler, and with it the cards, when the sheet
  // opens.
  const { openEdit } = form;
  const onEdit = useCallback(
    (customer: Customer) => openEdit(customer._id, editInitialData(customer)),
    [openEdit],
  );
  const refreshControl = usePullToRefresh(refetch);
  // The list can report its end several times while a page is on its way, so the helper is given
  // both flags along with the fetch: whether there is a next page and whether one is already being
  // fetched.
  const loadMore = useCallback(() => {
    fetchNextPageOnce({ hasNextPage, isFetchingNextPage, fetchNextPage });
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);

  // Turns the modal's choice into the request body and exports it. With nothing picked, the body
  // is { type: 'customers', mode: 'detailed' }, and the file name starts with
  // "customers-detailed". The dependency list is empty because the function uses its arguments and
  // imports alone.
  const submitReport = useCallback(async ({ reportType: chosenType, customerId }: ReportSubmission) => {
    const request = customersReportRequest(chosenType, customerId);
    logInfo('[customers] Generating report with payload:', request);
    await exportReportWorkbook(request, 'customers', '[reports] export-excel error (customers)');
  }, []);

  // Looks the busy state up by id here, so that the card gets booleans. The lookup functions must
  // stay in the dependencies: a new renderItem is what makes the list draw its rows again after a
  // busy state changes while the data stays the same.
  const renderItem = useCallback(
    ({ item }: { item: Customer }) => (
      <CustomerCard
        customer={item}
        staffActions={staffActions}
        accessing={isAccessing(item._id)}
        deleting={isDeleting(item._id)}
        toggling={isToggling(item._id)}
        indicators={indicators}
        onAccess={onAccess}
        onView={onView}
        onEdit={onEdit}
        onToggleBlock={onToggleBlock}
        onDelete={onDelete}
      />
    ),
    [
      staffActions,
      isAccessing,
      isDeleting,
      isToggling,
      indicators,
      onAccess,
      onView,
      onEdit,
      onToggleBlock,
      onDelete,
    ],
  );

  // Kept as an element and not as a component defined in here: a new component type on each render
  // would remount the header, and the search field would lose focus at every letter.
  const header = (
    <ListSearchHeader
      testID={TEST_ID}
      countersRead={shownRowsRead(list)}
      counters={[
        { key: 'total', label: 'Total', value: counters.total },
        { key: 'active', label: 'Active', value: counters.active },
        { key: 'agents', label: 'Agents', value: counters.agents },
      ]}
      search={{ placeholder: 'Search by name, email, or phone', value: typed, onChangeText: setTyped }}
    >
      <FilterChips chips={CUSTOMER_CHIPS} chosen={chip} onChoose={setChip} testID={TEST_ID} />
      <View className="mb-4 flex-row" style={{ gap: 8 }}>
        <Pressable
          testID={`${TEST_ID}.generateReport`}
          accessibilityRole="button"
          onPress={() => setReportShown(true)}
          className="flex-1 flex-row items-center justify-center rounded-xl border border-blue-600 bg-white py-3"
        >
          <Ionicons name="document-text-outline" size={18} color={uiColors.primaryBlue} />
          <Text className="ml-1.5 font-semibold text-blue-600">Generate report</Text>
        </Pressable>
        <AddRecordButton
          label="Add customer"
          onPress={form.openCreate}
          testID={`${TEST_ID}.add`}
          className="flex-1"
        />
      </View>
    </ListSearchHeader>
  );

  // Covers the three reasons for having no rows: still loading, failed with a Retry that fetches
  // again, and nothing to show. The last includes a chip that matches none of the loaded
  // customers.
  const empty = (
    <ListPlaceholder
      testID={TEST_ID}
      pending={list.isPending}
      failure={failure}
      onRetry={() => void refetch()}
      emptyText="No customers found"
    />
  );

  return (
    <View ref={screenRef} className="flex-1 bg-gray-100" testID={TEST_ID}>
      <AppHeader title="Customers" />
      <FlashList
        ref={listRef}
        onScroll={keepPlace}
        testID={`${TEST_ID}.list`}
        data={shown}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ListFooterComponent={<LoadingMoreFooter busy={isFetchingNextPage} testID={TEST_ID} />}
        onEndReached={loadMore}
        onEndReachedThreshold={0.5}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ padding: 16, paddingBottom: insets.bottom + 32 }}
        refreshControl={refreshControl}
      />
      <AddCustomerModal
        visible={form.visible}
        onClose={form.close}
        customerId={form.editing?.id}
        initialData={form.editing?.values}
      />
      <GenerateReportModal
        visible={reportShown}
        onClose={() => setReportShown(false)}
        customers={choices}
        reportType={reportType}
        selectedCustomer={reportCustomer}
        onReportTypeChange={setReportType}
        onSelectedCustomerChange={setReportCustomer}
        onSubmit={submitReport}
      />
    </View>
  );
}
