/*
 * Shows one container with its particulars, partners, customers and shipments, and lets the user
 * change a shipment's status or export a report. `ContainerDetails` loads the record and picks the
 * loading, error or not-found view, and mounts `ContainerContent` only once there is a usable
 * record. The figures there are derived from that record and not kept as separate state. A status
 * change therefore goes from the row through `changeStatus` to the server, and then reloads the
 * record so that the new status and figures come back from there. The rows stay disabled one by
 * one, keyed by shipment id, until that reload has ended.
 */
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { useMutation } from '@tanstack/react-query';
import { useRouter, type Href } from 'expo-router';
import { memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiRequestError, errorMessage } from '@/api/client';
import type { ShipmentStatus } from '@/api/enums';
import { useContainerDetails } from '@/api/hooks/containers';
import type { ContainerDetails as ContainerRecord } from '@/api/operations/containers';
import { updateShipment, type Shipment } from '@/api/operations/shipments';
import { CustomerOrgBadge } from '@/components/CustomerOrgBadge';
import { CustomSelect } from '@/components/CustomSelect';
import {
  GenerateReportModal,
  type ReportSubmission,
  type ReportType,
} from '@/components/GenerateReportModal';
import { exportReportWorkbook } from '@/components/reportWorkbook';
import { SHIPMENT_STATUS_WORD_OPTIONS } from '@/components/selectOptions';
import { ShipmentSummaryRow } from '@/components/ShipmentSummaryRow';
import { Input } from '@/components/ui/Input';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { useKeptScrollPlace } from '@/components/useKeptScrollPlace';
import { useTabInScreenOrder } from '@/components/useTabInScreenOrder';
import {
  basicInformation,
  containerReportRequest,
  containerSums,
  customersShown,
  partnersShown,
  reportCustomers,
  shipmentFigure,
  shipmentsMatching,
  shipmentsOf,
} from '@/features/containers/containerDetailsRules';
import { showAlert } from '@/lib/alert';
import { logError, logInfo } from '@/lib/log';
import { formatCbm, formatPkgs } from '@/lib/numbers';
import { usableRecord, UNUSABLE_REPLY_MESSAGE } from '@/lib/replyShape';
import { useKeyedSingleFlight } from '@/lib/useSingleFlight';
import { AppHeader } from '@/user/AppHeader';

const TAG = '[container-details]';
/**
 * The prefix of the test ids on this screen. The tests build the same strings by hand, so a change
 * here has to be made there too.
 */
const TEST_ID = 'containerDetails';
const CUSTOMER_DETAILS_ROUTE = '/customer-details';
const SHIPMENT_DETAILS_ROUTE = '/shipment-details';

function Card({ title, children, testID }: { title: string; children: ReactNode; testID: string }) {
  return (
    <View className="mb-4 rounded-2xl bg-white p-4" testID={testID}>
      <Text className="mb-2 text-base font-semibold" testID={`${testID}.title`}>
        {title}
      </Text>
      {children}
    </View>
  );
}

function Tile({ label, value, testID }: { label: string; value: number; testID: string }) {
  return (
    <View className="flex-1 items-center rounded-2xl bg-white p-4" testID={testID}>
      <Text className="text-2xl font-bold" testID={`${testID}.value`}>
        {String(value)}
      </Text>
      <Text className="mt-1 text-xs text-gray-500">{label}</Text>
    </View>
  );
}

function Pill({ text, testID }: { text: string; testID: string }) {
  return (
    <View className="ml-2 rounded-full bg-blue-50 px-2.5 py-1">
      <Text className="text-xs font-semibold text-blue-700" testID={testID}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Fills the whole screen and brings its own header, so the user can still go back while loading,
 * after a failure or when there is no container. The children go below the text; the error view
 * uses them for its message and retry button.
 */
function Notice({ text, testID, children }: { text: string; testID: string; children?: ReactNode }) {
  return (
    <View className="flex-1 bg-white" testID={testID}>
      <AppHeader title="Container details" />
      <View className="flex-1 items-center justify-center px-6">
        <Text className="text-center text-base text-gray-700" testID={`${testID}.text`}>
          {text}
        </Text>
        {children}
      </View>
    </View>
  );
}

/**
 * Both callbacks take the shipment as an argument, so one pair of functions serves the whole list.
 * `memo` compares props by identity, and a separate closure passed in for each row would make it
 * useless.
 */
type ShipmentRowProps = {
  shipment: Shipment;
  /**
   * True while this shipment's own change is running. Other rows stay usable.
   */
  busy: boolean;
  onOpen: (shipment: Shipment) => void;
  onStatus: (shipment: Shipment, picked: string | undefined) => void;
};

/** One shipment of the "Customers & Shipments" card, with the select that changes its status. */
const ShipmentRow = memo(function ShipmentRow({ shipment, busy, onOpen, onStatus }: ShipmentRowProps) {
  // The id of the shipment is part of the test id, so each row and its select can be found
  // separately, for example `containerDetails.shipments.item.s1.statusSelect`.
  const itemID = `${TEST_ID}.shipments.item.${shipment._id}`;
  return (
    // The card's white band runs on behind the rows, which the list draws one by one.
    <View className="bg-white px-4">
      <View className="mb-3 rounded-xl border border-gray-200 p-3">
        <ShipmentSummaryRow
          shipment={shipment}
          bordered={false}
          testID={itemID}
          onOpen={() => onOpen(shipment)}
        />
        <View className="my-2 h-px bg-gray-100" />
        <View className="flex-row items-center">
          <Text className="mb-1 flex-1 text-xs text-gray-500">Change shipment status</Text>
          {busy ? (
            <ActivityIndicator size="small" color={uiColors.primaryBlue} testID={`${itemID}.busy`} />
          ) : null}
        </View>
        <CustomSelect
          options={SHIPMENT_STATUS_WORD_OPTIONS}
          selectedValue={shipment.status}
          onValueChange={(value) => onStatus(shipment, value)}
          placeholder="Select status"
          variant="filled"
          disabled={busy}
          testID={`${itemID}.statusSelect`}
        />
      </View>
    </View>
  );
});

/**
 * Defined outside the component so that its identity never changes between renders. The same id is
 * also the key for the running status changes, so two shipments must not share one.
 */
const shipmentKey = (shipment: Shipment) => shipment._id;

/** One sea container: its particulars, who has how much in it, and its shipments' statuses. */
export function ContainerDetails({ id }: { id: string }) {
  // The hook has to run before the early returns below, because React needs the same hooks in the
  // same order on each render. An empty id is turned into `undefined`, and the query then sends no
  // request.
  const query = useContainerDetails(id || undefined);
  // Gives nothing for a reply that is not a record, such as an array, so the code below need not
  // check its shape again.
  const record = usableRecord<ContainerRecord>(query.data);

  // An address typed without its id asks nothing, so there is nothing to wait for.
  if (!id) return <Notice text="Container not found" testID={`${TEST_ID}.notFound`} />;
  // True only until the first result arrives. A later reload keeps the content on screen and shows
  // up as `isRefetching` instead.
  if (query.isPending) {
    return <Notice text="Loading container details..." testID={`${TEST_ID}.loading`} />;
  }
  // Two cases share this view: the request failed, or it succeeded with something that is not a
  // record. A `null` reply is deliberately let through, since it means there is no such container
  // and is handled further down. The error is tested before the record is used, so a failed reload
  // also ends up here even if older data is still held.
  if (query.isError || (query.data !== undefined && query.data !== null && !record)) {
    // A failed request explains itself through its error, with a general text as fallback. An
    // unusable reply has no error object, so it needs a fixed message.
    const message = query.isError ? errorMessage(query.error, 'Please try again.') : UNUSABLE_REPLY_MESSAGE;
    return (
      <Notice text="Failed to load container" testID={`${TEST_ID}.error`}>
        <Text className="mt-2 text-center text-sm text-gray-500" testID={`${TEST_ID}.error.message`}>
          {message}
        </Text>
        <Pressable
          testID={`${TEST_ID}.error.retry`}
          accessibilityRole="button"
          onPress={() => void query.refetch()}
          className="mt-4 rounded-lg bg-blue-600 px-4 py-2"
        >
          <Text className="font-semibold text-white">Retry</Text>
        </Pressable>
      </Notice>
    );
  }
  // Reached when the request succeeded but its reply was `null`.
  if (!record) return <Notice text="Container not found" testID={`${TEST_ID}.notFound`} />;
  return (
    <ContainerContent id={id} container={record} refetch={query.refetch} refetching={query.isRefetching} />
  );
}

type ContentProps = {
  id: string;
  container: ContainerRecord;
  /**
   * The result is typed as unknown because callers only wait for the reload to end. The new record
   * arrives through the `container` prop.
   */
  refetch: () => Promise<unknown>;
  refetching: boolean;
};

/**
 * Kept apart from `ContainerDetails` so that its many hooks run only when a record exists. Placed
 * after the early returns above, they would be called in some renders and not in others, which
 * React does not allow. Its state is lost whenever one of the other views takes its place.
 */
function ContainerContent({ id, container, refetch, refetching }: ContentProps) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const [searchShown, setSearchShown] = useState(false);
  const [search, setSearch] = useState('');
  // The modal's choices are held here and passed down. Closing it through `onClose` changes only
  // `reportShown`, and an empty `reportType` stands for no choice yet.
  const [reportShown, setReportShown] = useState(false);
  const [reportType, setReportType] = useState<ReportType>('');
  const [reportCustomer, setReportCustomer] = useState<string | null>(null);
  // Tracks running work by shipment id. The mutation's own pending flag could not do this, since
  // it follows only the latest call and does not say which row it belongs to.
  const { isBusy, run } = useKeyedSingleFlight();
  const statusUpdate = useMutation({
    mutationFn: ({
      shipmentId,
      trackingNumber,
      status,
    }: {
      shipmentId: string;
      trackingNumber: string;
      status: ShipmentStatus;
    }) => updateShipment(shipmentId, { trackingNumber, status }),
  });
  // React Query returns a new result object as the mutation's state changes, but this function
  // keeps its identity. Taking it out lets `changeStatus` depend on it without being rebuilt each
  // time.
  const sendStatus = statusUpdate.mutateAsync;

  // The base for the sums, the search and the report's customers. It is recomputed when a reload
  // delivers a new record.
  const shipments = useMemo(() => shipmentsOf(container), [container]);
  // Taken from the full list and not from the search result, so typing in the search does not
  // change the figures. A shipment counts in full for each of its customers: one of 2 CBM shared
  // by two and one of 0.5 for the first give 2.5 and 2, and 4.5 allocated.
  const sums = useMemo(() => containerSums(shipments), [shipments]);
  const customers = useMemo(() => customersShown(container), [container]);
  const partners = useMemo(() => partnersShown(container), [container]);
  const rows = useMemo(() => basicInformation(container, sums.cbmAllocated), [container, sums]);
  // The only list the search narrows. It feeds the rows and the number in their heading.
  const shown = useMemo(() => shipmentsMatching(shipments, search), [shipments, search]);
  // The two belong together: the list needs both the ref and the scroll handler for its place to
  // be kept.
  const { listRef, keepPlace } = useKeptScrollPlace<(typeof shown)[number]>();
  const screenRef = useTabInScreenOrder();
  const reportChoices = useMemo(() => reportCustomers(shipments), [shipments]);

  const toggleSearch = () => {
    // Clears the text when the field is being hidden. Otherwise the list would stay filtered with
    // no field on screen to show why.
    if (searchShown) setSearch('');
    setSearchShown(!searchShown);
  };

  const changeStatus = useCallback(
    (shipment: Shipment, picked: string | undefined) => {
      const current = shipment.status;
      // Checked before `run`, so picking the status already shown does not even make the row busy.
      // A select that reports no value is treated the same way.
      if (!picked || picked === current) {
        logInfo(`${TAG} status change skipped`, { shipmentId: shipment._id, status: current });
        return;
      }
      // One request per shipment: its select stays disabled until the reload after it ends.
      void run(shipment._id, async () => {
        const trackingNumber = shipment.trackingNumber;
        // The type is checked at run time because the value comes from the server. The update
        // needs a tracking number, and one of blanks only counts as missing. `trim` serves the
        // test alone: the number is sent exactly as it is stored.
        if (typeof trackingNumber !== 'string' || trackingNumber.trim() === '') {
          logInfo(`${TAG} missing trackingNumber for status update`, { shipmentId: shipment._id });
          showAlert('Error', 'Missing tracking number for this shipment.');
          return;
        }
        logInfo(`${TAG} updating shipment status`, {
          containerId: id,
          shipmentId: shipment._id,
          trackingNumber,
          from: current,
          to: picked,
          at: new Date().toISOString(),
        });
        try {
          // The promise form is used because the steps below must wait for the answer, and because
          // a refusal has to land in the `catch`. The cast does no check at run time, so it relies
          // on the select offering only known statuses; the server may still refuse one.
          await sendStatus({ shipmentId: shipment._id, trackingNumber, status: picked as ShipmentStatus });
        } catch (error) {
          // Turns whatever was thrown into one error type, so that status and body can be logged.
          // They become `null` when there was no answer to take them from.
          const failure = ApiRequestError.from(error);
          logError(`${TAG} shipment status update failed`, {
            message: failure.message,
            status: failure.status ?? null,
            body: failure.body ?? null,
          });
          // Prefers the server's own words, such as "Unknown status" on a 400, and uses the fixed
          // text only when there are none.
          showAlert('Error', errorMessage(error, 'Failed to update shipment status.'));
          // Leaves without a reload. The select takes its value from the record, which has not
          // changed, so it goes on showing the old status.
          return;
        }
        logInfo(`${TAG} shipment status update success`, { shipmentId: shipment._id });
        // Awaited inside `run`, so the row stays busy until the reload is over. Without the wait,
        // the select would be enabled again while still showing the old status, and picking the
        // new one a second time would send another request.
        await refetch();
        logInfo(`${TAG} container refetch success after status update`, { containerId: id });
      });
    },
    [id, run, sendStatus, refetch],
  );

  const openShipment = useCallback(
    (shipment: Shipment) =>
      router.push({ pathname: SHIPMENT_DETAILS_ROUTE, params: { id: shipment._id } } as Href),
    [router],
  );
  // Whether a row is busy is not part of the list's data, which stays the same when a request
  // starts. It reaches the rows through this callback, so `isBusy` has to be among its
  // dependencies; the other two are memoised to keep the rows' props steady.
  const renderShipment = useCallback(
    ({ item }: ListRenderItemInfo<Shipment>) => (
      <ShipmentRow shipment={item} busy={isBusy(item._id)} onOpen={openShipment} onStatus={changeStatus} />
    ),
    [isBusy, openShipment, changeStatus],
  );

  // Errors are not caught here, so a failed export rejects the promise handed to the modal. With
  // no type chosen the request asks for the detailed mode: for container `k1` it is type
  // `shipments`, mode `detailed` and that container id.
  const submitReport = async ({ reportType: chosenType, customerId }: ReportSubmission) => {
    const request = containerReportRequest(id, chosenType, customerId);
    logInfo(`${TAG} Generating report with payload:`, { request, reportType: chosenType, customerId });
    await exportReportWorkbook(request, 'shipments');
  };

  // One list scrolls the whole screen, with the cards as its header and the shipments as its rows.
  // A scroll view around it would make it draw all rows at once, which a container with thousands
  // of shipments cannot afford. The tile takes its shipment count from the container, whereas the
  // heading above the rows counts only those matching the search, so the two can differ while
  // searching.
  return (
    <View ref={screenRef} className="flex-1 bg-gray-100" testID={TEST_ID}>
      <AppHeader
        title="Container details"
        action={{
          icon: 'search',
          label: searchShown ? 'Hide search' : 'Search shipments',
          onPress: toggleSearch,
          testID: `${TEST_ID}.searchToggle`,
        }}
      />
      {searchShown ? (
        <View className="bg-white px-4 pb-3">
          <Input
            placeholder="Search tracking number..."
            value={search}
            onChangeText={setSearch}
            autoCapitalize="none"
            autoCorrect={false}
            autoFocus
            testID={`${TEST_ID}.search`}
          />
        </View>
      ) : null}
      <FlashList
        ref={listRef}
        onScroll={keepPlace}
        testID={`${TEST_ID}.scroll`}
        data={shown}
        keyExtractor={shipmentKey}
        renderItem={renderShipment}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ padding: 16, paddingBottom: insets.bottom + 32 }}
        refreshControl={
          <RefreshControl
            refreshing={refetching}
            onRefresh={() => void refetch()}
            colors={[uiColors.primaryBlue]}
          />
        }
        ListHeaderComponent={
          <View>
            <Pressable
              testID={`${TEST_ID}.generateReport`}
              accessibilityRole="button"
              onPress={() => setReportShown(true)}
              className="mb-4 items-center rounded-xl bg-blue-600 py-3"
            >
              <Text className="font-semibold text-white">Generate report</Text>
            </Pressable>

            <Card title="Basic information" testID={`${TEST_ID}.basic`}>
              {rows.map((row) => (
                <View key={row.key} className="flex-row justify-between border-b border-gray-100 py-2">
                  <Text className="mr-3 text-sm text-gray-500">{row.label}</Text>
                  <Text className="min-w-0 flex-1 text-right text-sm" testID={`${TEST_ID}.basic.${row.key}`}>
                    {row.value}
                  </Text>
                </View>
              ))}
            </Card>

            <View className="mb-4 flex-row" style={{ gap: 12 }}>
              <Tile label="Shipments" value={shipmentFigure(container)} testID={`${TEST_ID}.shipmentCount`} />
              <Tile label="Customers" value={customers.length} testID={`${TEST_ID}.customerCount`} />
            </View>

            <Card title={`Partners (${partners.length})`} testID={`${TEST_ID}.partners`}>
              {partners.length === 0 ? (
                <Text className="py-2 text-sm text-gray-500" testID={`${TEST_ID}.partners.empty`}>
                  No partners assigned
                </Text>
              ) : (
                partners.map((partner) => (
                  <View
                    key={partner._id}
                    className="mb-2 flex-row items-center rounded-xl border border-gray-200 p-3"
                    testID={`${TEST_ID}.partners.item.${partner._id}`}
                  >
                    <View className="flex-1">
                      <Text className="text-sm font-semibold">{partner.name}</Text>
                      {partner.phoneNumber ? (
                        <Text className="text-xs text-gray-500">{partner.phoneNumber}</Text>
                      ) : null}
                    </View>
                    <Pill
                      text={`${formatCbm(sums.partnerCbm.get(partner._id) ?? 0)} CBM`}
                      testID={`${TEST_ID}.partners.item.${partner._id}.cbm`}
                    />
                  </View>
                ))
              )}
            </Card>
            {/* The top of the "Customers & Shipments" card; its shipments are the list's rows. */}
            <View className="rounded-t-2xl bg-white px-4 pt-4" testID={`${TEST_ID}.accounts`}>
              <Text className="mb-2 text-base font-semibold" testID={`${TEST_ID}.accounts.title`}>
                Customers & Shipments
              </Text>
              <Text
                className="mb-2 text-sm font-semibold text-gray-700"
                testID={`${TEST_ID}.customers.heading`}
              >
                {`Customers (${customers.length})`}
              </Text>
              {customers.length === 0 ? (
                <Text className="mb-3 py-2 text-sm text-gray-500" testID={`${TEST_ID}.customers.empty`}>
                  No customers found
                </Text>
              ) : (
                customers.map((customer) => {
                  const itemID = `${TEST_ID}.customers.item.${customer._id}`;
                  // A customer can be listed on the container without having an entry in the sums.
                  // Zero then stands in, and the packages pill is left out, while the CBM pill is
                  // still shown with 0.
                  const packages = sums.packages.get(customer._id) ?? 0;
                  return (
                    <Pressable
                      key={customer._id}
                      testID={itemID}
                      accessibilityRole="button"
                      onPress={() =>
                        router.push({
                          pathname: CUSTOMER_DETAILS_ROUTE,
                          params: { id: customer._id },
                        } as Href)
                      }
                      className="mb-2 flex-row items-center rounded-xl border border-gray-200 p-3"
                    >
                      <View className="flex-1">
                        <View className="flex-row items-center" style={{ gap: 8 }}>
                          <Text className="text-sm font-semibold">{customer.name}</Text>
                          <CustomerOrgBadge
                            compact
                            organization={customer.organization}
                            testID={`${itemID}.org`}
                          />
                        </View>
                        {customer.email ? (
                          <Text className="text-xs text-gray-500">{customer.email}</Text>
                        ) : null}
                        {customer.phone ? (
                          <Text className="text-xs text-gray-500">{customer.phone}</Text>
                        ) : null}
                      </View>
                      <View className="items-end" style={{ gap: 4 }}>
                        <Pill
                          text={`${formatCbm(sums.customerCbm.get(customer._id) ?? 0)} CBM`}
                          testID={`${itemID}.cbm`}
                        />
                        {packages > 0 ? (
                          <Pill text={`${formatPkgs(packages)} Pkgs`} testID={`${itemID}.packages`} />
                        ) : null}
                      </View>
                    </Pressable>
                  );
                })
              )}
              <Text
                className="mb-2 mt-3 text-sm font-semibold text-gray-700"
                testID={`${TEST_ID}.shipments.heading`}
              >
                {`Shipments (${shown.length})`}
              </Text>
            </View>
          </View>
        }
        ListEmptyComponent={
          <View className="bg-white px-4">
            <Text className="py-2 text-sm text-gray-500" testID={`${TEST_ID}.shipments.empty`}>
              {search.trim() !== '' ? 'No shipments match this tracking number' : 'No shipments found'}
            </Text>
          </View>
        }
        ListFooterComponent={<View className="h-4 rounded-b-2xl bg-white" />}
      />

      <GenerateReportModal
        visible={reportShown}
        onClose={() => setReportShown(false)}
        customers={reportChoices}
        reportType={reportType}
        selectedCustomer={reportCustomer}
        onReportTypeChange={setReportType}
        onSelectedCustomerChange={setReportCustomer}
        onSubmit={submitReport}
      />
    </View>
  );
}
