/*
 * Loads one container by id and shows its basic data, two counters, a searchable shipment list and
 * a dialog that exports a report. The hooks run first, then the screen picks one state in order:
 * no id, loading, failed, unusable reply, and finally the details. Each state draws the same
 * header, but only the details pass it a search toggle. The search text narrows the shipment list
 * and its heading, not the counters. Pressing a shipment opens its own screen with just the id,
 * and the report is built from this container's id and the choices made in the dialog.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter, type Href } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorMessage } from '@/api/client';
import { useContainerDetails } from '@/api/hooks/containers';
import type { ContainerDetails } from '@/api/operations/containers';
import type { Shipment } from '@/api/operations/shipments';
import { CustomerOrgBadge } from '@/components/CustomerOrgBadge';
import {
  GenerateReportModal,
  type ReportSubmission,
  type ReportType,
} from '@/components/GenerateReportModal';
import { exportReportWorkbook } from '@/components/reportWorkbook';
import { Input } from '@/components/ui/Input';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { PARTNER_NOTIFICATIONS_ROUTE } from '@/features/partner/PartnerTopBar';
import {
  basicInformationRows,
  detailCustomers,
  partnerReportRequest,
  reportChoices,
  shipmentCounter,
  shipmentRowCustomer,
  shipmentRowDate,
  shipmentsByTracking,
  shipmentsOf,
} from '@/features/partner/partnerContainerRules';
import { usableRecord } from '@/lib/replyShape';
import { formatStatus, statusTone, type StatusTone } from '@/lib/statusLabels';
import { useRequireAuth } from '@/user/useRequireAuth';
import { goBackOr } from '@/lib/goBack';

const TEST_ID = 'partnerContainerDetails';
const NAVY = '#1A293B';

/**
 * Typed as a full record, so adding a tone to StatusTone without colours here fails to compile.
 * The shipment row relies on that and looks its tone up without a fallback.
 */
const TONES: Record<StatusTone, { background: string; text: string }> = {
  green: { background: '#DCFCE7', text: '#15803D' },
  blue: { background: '#DBEAFE', text: '#1D4ED8' },
  yellow: { background: '#FEF9C3', text: '#A16207' },
  grey: { background: '#F3F4F6', text: '#4B5563' },
};

/**
 * The cast turns off route checking for this path, so if the route is renamed the compiler will
 * not point here.
 */
const CONTAINER_LIST_ROUTE = '/(partners)/container' as Href;

/**
 * The screen's bar, drawn in every state so that a container that fails to load still has a
 * way back. Opened on its own (a notification, a reload on the web build) there is no screen
 * behind it, and the arrow leads to the partner's containers.
 */
function DetailsHeader({ search }: { search?: { shown: boolean; onToggle: () => void } }) {
  const router = useRouter();
  // The header adds the top inset itself, so a container placed around it must not pad for the
  // status bar again.
  const insets = useSafeAreaInsets();
  const goBack = () => goBackOr(router, CONTAINER_LIST_ROUTE);
  return (
    <View className="bg-white" style={{ paddingTop: insets.top }}>
      <View className="flex-row items-center border-b border-gray-200 px-3 py-3">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={goBack}
          className="h-10 w-10 items-center justify-center"
          testID={`${TEST_ID}.back`}
        >
          <Ionicons name="arrow-back" size={24} color={NAVY} />
        </Pressable>
        <Text className="mx-2 flex-1 text-lg font-bold" style={{ color: NAVY }}>
          Container details
        </Text>
        {search ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={search.shown ? 'Hide search' : 'Search shipments'}
            onPress={search.onToggle}
            className="mr-2 h-10 w-10 items-center justify-center rounded-full bg-gray-100"
            testID={`${TEST_ID}.searchToggle`}
          >
            <Ionicons name={search.shown ? 'close' : 'search'} size={20} color={uiColors.primaryDark} />
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Notifications"
          onPress={() => router.push(PARTNER_NOTIFICATIONS_ROUTE)}
          className="h-10 w-10 items-center justify-center rounded-full bg-gray-100"
          testID={`${TEST_ID}.bell`}
        >
          <Ionicons name="notifications-outline" size={22} color={uiColors.primaryDark} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Serves the states that have nothing but a message: no id, a failed load and an unusable reply.
 * It brings its own header because the screen returns it in place of the whole layout.
 */
function Centred({
  title,
  message,
  onRetry,
  testID,
}: {
  title: string;
  message?: string;
  /**
   * Left out where asking again is not offered, as in both "not found" states, and the button is
   * then not drawn.
   */
  onRetry?: () => void;
  testID: string;
}) {
  return (
    <View className="flex-1 bg-gray-100" testID={testID}>
      <DetailsHeader />
      <View className="flex-1 items-center justify-center px-6">
        <Text className="text-base font-semibold text-gray-900">{title}</Text>
        {message ? <Text className="mt-2 text-center text-sm text-gray-500">{message}</Text> : null}
        {onRetry ? (
          <Pressable
            accessibilityRole="button"
            onPress={onRetry}
            className="mt-4 rounded-lg px-4 py-2"
            style={{ backgroundColor: uiColors.primaryBlue }}
            testID={`${testID}.retry`}
          >
            <Text className="font-semibold text-white">Retry</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The customer comes in three kinds. A record shows name, organization badge and, if present,
 * location; "none" shows the badge alone with no organization; anything else reads "Unknown
 * Customer". A new kind added to the rules would land in that last branch unless it is handled
 * here.
 */
function ShipmentRow({ shipment, onPress }: { shipment: Shipment; onPress: () => void }) {
  // The tone is looked up from the formatted label, not from the raw status, so changing a label's
  // wording can also change its colour.
  const label = formatStatus(shipment.status);
  const tone = TONES[statusTone(label)];
  const customer = shipmentRowCustomer(shipment);
  const testID = `${TEST_ID}.shipment.${shipment._id}`;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      className="flex-row items-center border-b border-gray-100 py-3"
      testID={testID}
    >
      <View className="flex-1">
        <View className="flex-row items-center">
          <Text className="mr-2 text-sm font-semibold text-gray-900">{shipment.trackingNumber ?? ''}</Text>
          <View className="rounded-full px-2 py-0.5" style={{ backgroundColor: tone.background }}>
            <Text className="text-xs font-semibold" style={{ color: tone.text }}>
              {label}
            </Text>
          </View>
        </View>
        {customer.kind === 'record' ? (
          <View className="mt-1">
            <View className="flex-row items-center">
              <Text className="mr-2 text-sm text-gray-700">{customer.name}</Text>
              <CustomerOrgBadge organization={customer.organization} compact testID={`${testID}.org`} />
            </View>
            {customer.location ? (
              <View className="mt-1 flex-row items-center">
                <Ionicons name="location-outline" size={14} color={uiColors.grey} />
                <Text className="ml-1 text-xs text-gray-500">{customer.location}</Text>
              </View>
            ) : null}
          </View>
        ) : customer.kind === 'none' ? (
          <View className="mt-1 flex-row items-center">
            <CustomerOrgBadge organization={undefined} compact testID={`${testID}.org`} />
          </View>
        ) : (
          <Text className="mt-1 text-sm text-gray-500">Unknown Customer</Text>
        )}
        <View className="mt-1 flex-row items-center">
          <Ionicons name="calendar-outline" size={14} color={uiColors.grey} />
          <Text className="ml-1 text-xs text-gray-500">{shipmentRowDate(shipment)}</Text>
        </View>
      </View>
      <Ionicons name="chevron-forward" size={18} color={uiColors.grey} />
    </Pressable>
  );
}

/** One of the partner's containers: its data, CBM against capacity, shipments and the workbook. */
export function PartnerContainerDetails({ id }: { id: string }) {
  // This and the hooks below must stay above the early returns, since React needs the same hooks
  // in the same order on each render, whichever state is shown.
  useRequireAuth();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // An empty id becomes undefined, so the hook sees one form of "no id". Its pending state does
  // not matter then, because the id is checked before the query state.
  const query = useContainerDetails(id || undefined);
  // The checked form of the reply; everything below reads this and not the raw data. A falsy
  // result gives an empty list here and "Container not found" further down.
  const container = usableRecord<ContainerDetails>(query.data);
  // The dialog's visibility and choices live here and are passed down. Closing it changes only
  // this flag, so this screen does not reset the chosen type and customer.
  const [reportShown, setReportShown] = useState(false);
  const [reportType, setReportType] = useState<ReportType>('');
  const [reportCustomer, setReportCustomer] = useState<string | null>(null);
  const [searchShown, setSearchShown] = useState(false);
  const [search, setSearch] = useState('');
  // Kept apart from the query's own fetching flag, so the pull spinner turns only for a refresh
  // the user asked for and not for one in the background.
  const [pulling, setPulling] = useState(false);

  const shipments = useMemo(() => (container ? shipmentsOf(container) : []), [container]);
  // The full list stays separate from the narrowed one, so shortening or clearing the search
  // brings rows back without another request.
  const listed = useMemo(() => shipmentsByTracking(shipments, search), [shipments, search]);

  // Taken out of the query result because that object changes as the query state does, while
  // refetch keeps its identity, so the callback below is not rebuilt each time.
  const { refetch } = query;
  const onRefresh = useCallback(() => {
    setPulling(true);
    // Clearing the flag in finally stops the spinner whether the reload succeeds or fails.
    void refetch().finally(() => setPulling(false));
  }, [refetch]);

  // The container id comes from the screen and the rest from the dialog; the type is renamed to
  // avoid hiding the state variable of the same name. The export is awaited, so the dialog's
  // promise settles only when the workbook is done and an error reaches the dialog.
  const submitReport = async ({ reportType: chosen, customerId }: ReportSubmission) => {
    await exportReportWorkbook(partnerReportRequest(id, chosen, customerId), 'partner-shipments');
  };

  // Without an id there is nothing to wait for: the screen says so instead of loading forever.
  if (!id) return <Centred title="Container not found" testID={`${TEST_ID}.notFound`} />;
  // Must come before the check for a usable container: during the first load there is no data, and
  // the screen would otherwise say "not found" for a container still on its way.
  if (query.isPending) {
    return (
      <View className="flex-1 bg-gray-100" testID={`${TEST_ID}.loading`}>
        <DetailsHeader />
        <View className="flex-1 items-center justify-center">
          <ActivityIndicator size="large" color={uiColors.primaryBlue} />
          <Text className="mt-3 text-sm text-gray-500">Loading container details...</Text>
        </View>
      </View>
    );
  }
  if (query.isError) {
    return (
      <Centred
        title="Failed to load container"
        message={errorMessage(query.error, 'Please try again.')}
        onRetry={() => void refetch()}
        testID={`${TEST_ID}.error`}
      />
    );
  }
  // Reached when the request succeeded but the reply was not a usable record. Below this line the
  // container is known to exist.
  if (!container) return <Centred title="Container not found" testID={`${TEST_ID}.notFound`} />;

  // Each label serves as both the list key and part of the test id, so two rows with the same
  // label would clash.
  const rows = basicInformationRows(container);
  const customers = detailCustomers(container);
  const toggleSearch = () => {
    // Hiding the field also empties it. Otherwise the list would stay narrowed by text the user
    // can no longer see or edit.
    if (searchShown) setSearch('');
    setSearchShown(!searchShown);
  };

  // The two shipment numbers can differ. The counter card is worked out from the container, while
  // the heading counts the rows left by the search: if 3 of 12 listed shipments match, the heading
  // says 3 and the card does not change. The empty text trims the search first, so spaces alone
  // read as "No shipments found" and not as a failed match. The dialog gets its customers from
  // this container and is told not to fetch any. Taps that a row or button handles work while the
  // keyboard is open, so a search result opens on the first press.
  return (
    <View className="flex-1 bg-gray-100" testID={TEST_ID}>
      <View className="bg-white">
        <DetailsHeader search={{ shown: searchShown, onToggle: toggleSearch }} />
        {searchShown ? (
          <View className="px-4 pb-3">
            <Input
              testID={`${TEST_ID}.search`}
              value={search}
              onChangeText={setSearch}
              placeholder="Search tracking number..."
              autoCapitalize="none"
              autoCorrect={false}
              autoFocus
            />
          </View>
        ) : null}
      </View>
      <ScrollView
        contentContainerStyle={{ padding: 16, paddingBottom: 32 + insets.bottom }}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={onRefresh} />}
      >
        <View className="mb-3 flex-row justify-end">
          <Pressable
            accessibilityRole="button"
            onPress={() => setReportShown(true)}
            className="flex-row items-center rounded-xl px-4 py-2"
            style={{ backgroundColor: uiColors.primaryBlue }}
            testID={`${TEST_ID}.generateReport`}
          >
            <Ionicons name="document-text-outline" size={16} color="#ffffff" />
            <Text className="ml-2 font-semibold text-white">Generate report</Text>
          </Pressable>
        </View>
        <View className="mb-4 rounded-2xl bg-white p-4" testID={`${TEST_ID}.basic`}>
          <Text className="mb-2 text-base font-bold text-gray-900">Basic information</Text>
          {rows.map((row, index) => (
            <View
              key={row.label}
              className={`flex-row justify-between py-2 ${index < rows.length - 1 ? 'border-b border-gray-100' : ''}`}
              testID={`${TEST_ID}.row.${row.label}`}
            >
              <Text className="text-sm text-gray-500">{row.label}</Text>
              <Text
                className="ml-4 flex-1 text-right text-sm text-gray-900"
                testID={`${TEST_ID}.row.${row.label}.value`}
              >
                {row.value}
              </Text>
            </View>
          ))}
        </View>
        <View className="mb-4 flex-row">
          <View className="mr-2 flex-1 items-center rounded-2xl bg-white p-4">
            <Text className="text-2xl font-bold text-gray-900" testID={`${TEST_ID}.shipmentCount`}>
              {String(shipmentCounter(container))}
            </Text>
            <Text className="text-sm text-gray-500">Shipments</Text>
          </View>
          <View className="ml-2 flex-1 items-center rounded-2xl bg-white p-4">
            <Text className="text-2xl font-bold text-gray-900" testID={`${TEST_ID}.customerCount`}>
              {String(customers.length)}
            </Text>
            <Text className="text-sm text-gray-500">Customers</Text>
          </View>
        </View>
        <View className="rounded-2xl bg-white p-4" testID={`${TEST_ID}.shipments`}>
          <Text className="text-base font-bold text-gray-900">Shipments</Text>
          <Text className="mb-2 text-sm text-gray-500" testID={`${TEST_ID}.shipments.count`}>
            {`Shipments (${listed.length})`}
          </Text>
          {listed.length === 0 ? (
            <Text className="py-6 text-center text-gray-500" testID={`${TEST_ID}.shipments.empty`}>
              {search.trim() !== '' ? 'No shipments match this tracking number' : 'No shipments found'}
            </Text>
          ) : (
            listed.map((shipment) => (
              <ShipmentRow
                key={shipment._id}
                shipment={shipment}
                onPress={() =>
                  router.push({
                    pathname: '/(partners)/shipment-details',
                    params: { shipmentId: shipment._id },
                  } as unknown as Href)
                }
              />
            ))
          )}
        </View>
      </ScrollView>
      <GenerateReportModal
        visible={reportShown}
        onClose={() => setReportShown(false)}
        customers={reportChoices(container)}
        autoFetchCustomers={false}
        reportType={reportType}
        selectedCustomer={reportCustomer}
        onReportTypeChange={setReportType}
        onSelectedCustomerChange={setReportCustomer}
        onSubmit={submitReport}
      />
    </View>
  );
}
