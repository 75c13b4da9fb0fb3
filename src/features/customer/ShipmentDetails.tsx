/*
 * Draws one shipment for the customer from four queries: the shipment, its tracking, and the
 * container and warehouse lists. The shipment comes first and decides between the loading, failed,
 * not-found and full views; its tracking number then feeds the tracking query. The other three
 * only fill in parts of the full view, so a failure in one of them leaves the page standing. Rules
 * for names, quantities and timeline entries live in imported helpers, and the small components at
 * the end handle layout.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import type { ComponentProps, ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiRequestError } from '@/api/client';
import { useAllContainers } from '@/api/hooks/containers';
import { useShipmentDetails } from '@/api/hooks/shipments';
import { useTracking } from '@/api/hooks/tracking';
import { useWarehouses } from '@/api/hooks/warehouses';
import type { Shipment, ShipmentCustomerRef } from '@/api/operations/shipments';
import { CustomerOrgBadge } from '@/components/CustomerOrgBadge';
import { PackagePhotoSection } from '@/components/PackagePhotoSection';
import { TimelineStep } from '@/components/TimelineStep';
import { shipmentCustomers, shipmentPartners } from '@/components/shipmentPeople';
import { formatStatusLabel } from '@/components/timelineRules';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import {
  containerName,
  copyableTrackingNumber,
  entryToTimelineItem,
  quantityRows,
  warehouseName,
} from '@/features/customer/customerShipmentRules';
import { showAlert } from '@/lib/alert';
import { copyText } from '@/lib/clipboard';
import { usableRecord } from '@/lib/replyShape';
import { formatUsDateTime } from '@/lib/usDates';
import { goBackOr } from '@/lib/goBack';
import { CUSTOMER_HOME_ROUTE } from '@/user/homeRoutes';

const NAVY = '#1A293B';
/**
 * One shared fallback for replies that are missing or not lists. An array of never fits wherever a
 * list of containers, warehouses or tracking entries is expected, so no cast is needed.
 */
const NO_LIST: never[] = [];

/**
 * Shared by the header arrow and the Go Back button, so both leave the screen the same way, with
 * the customer home as the alternative route.
 */
function goBack(router: ReturnType<typeof useRouter>) {
  goBackOr(router, CUSTOMER_HOME_ROUTE);
}

/** The customer's view of one shipment: its timeline, its facts and the people on it. */
export function ShipmentDetails({ id }: { id: string }) {
  const router = useRouter();
  // An empty id becomes undefined, for which the hook sends no request. Such a query stays
  // pending, which is why the loading check further down tests the id as well.
  const query = useShipmentDetails(id === '' ? undefined : id);
  // Both lists are asked for at once, without waiting for the shipment, and nothing below blocks
  // on them; they only turn bare ids into names.
  const containers = useAllContainers();
  const warehouses = useWarehouses();
  const shipment = usableRecord<Shipment>(query.data);
  const trackingNumber = copyableTrackingNumber(shipment);
  // Undefined until the shipment has loaded, so the tracking request follows the shipment request
  // instead of running beside it.
  const tracking = useTracking(trackingNumber);

  // The button can be pressed in any view, so a missing tracking number ends here quietly. The
  // success alert comes after the await: if the copy is rejected, control jumps to the catch,
  // which shows the number itself so that the customer can still read it.
  const onCopy = async () => {
    if (!trackingNumber) return;
    try {
      await copyText(trackingNumber);
      showAlert('Copied', 'Tracking number copied to clipboard');
    } catch {
      showAlert('Tracking Number', trackingNumber);
    }
  };

  // Built once and used by all three returns, which keeps Back working while the shipment loads or
  // after it fails. Without a tracking number the title falls back to fixed text.
  const header = (
    <DetailsHeader
      title={trackingNumber ?? 'Shipment details'}
      onBack={() => goBack(router)}
      onCopy={() => void onCopy()}
    />
  );

  // Without the id test, an empty id would spin forever: its query is pending and no request will
  // ever settle it.
  if (id !== '' && query.isPending) {
    return (
      <View className="flex-1 bg-gray-100" testID="customerShipment">
        {header}
        <View className="flex-1 items-center justify-center" testID="customerShipment.loading">
          <ActivityIndicator size="large" color={uiColors.primaryBlue} />
        </View>
      </View>
    );
  }
  // Tests the record and not isError, so a later refetch that fails while the earlier shipment is
  // still held keeps the page. With no record, a 404 gives failedLoad false and "Shipment not
  // found", a 503 gives true and "Could not load this shipment", and an empty id, having no error,
  // also reads as not found.
  if (!shipment) {
    // Only the backend's "not found" is an answer; any other failure (an unreadable reply, a server
    // error, no answer in time) may pass, so it offers another try.
    const failedLoad =
      query.isError && !(query.error instanceof ApiRequestError && query.error.status === 404);
    // Go Back is drawn in both cases, Retry only after a failed load. Retry is disabled while a
    // request is running, so repeated presses do not start further ones.
    return (
      <View className="flex-1 bg-gray-100" testID="customerShipment">
        {header}
        <View
          className="flex-1 items-center justify-center px-6"
          testID={failedLoad ? 'customerShipment.error' : 'customerShipment.notFound'}
        >
          <Ionicons name="cube-outline" size={48} color={uiColors.lightGrey} />
          <Text className="mt-3 text-lg font-semibold">
            {failedLoad ? 'Could not load this shipment' : 'Shipment not found'}
          </Text>
          {failedLoad ? (
            <Pressable
              testID="customerShipment.retry"
              accessibilityRole="button"
              accessibilityState={{ disabled: query.isFetching, busy: query.isFetching }}
              disabled={query.isFetching}
              onPress={() => void query.refetch()}
              className="mt-5 rounded-xl bg-blue-600 px-5 py-3"
            >
              <Text className="font-semibold text-white">{query.isFetching ? 'Retrying...' : 'Retry'}</Text>
            </Pressable>
          ) : null}
          <Pressable
            testID="customerShipment.goBack"
            accessibilityRole="button"
            onPress={() => goBack(router)}
            className="mt-5 rounded-xl bg-blue-600 px-5 py-3"
          >
            <Text className="font-semibold text-white">Go Back</Text>
          </Pressable>
        </View>
      </View>
    );
  }

  // While a list is loading or has failed, its data is undefined and the empty fallback is used. A
  // bare id then reads N/A and changes to the name on the render after the list arrives.
  const containerList = Array.isArray(containers.data) ? containers.data : NO_LIST;
  const warehouseList = Array.isArray(warehouses.data) ? warehouses.data : NO_LIST;
  const customers = shipmentCustomers(shipment);
  const partners = shipmentPartners(shipment);
  // Zero amounts give no row: cbm 0 with quantity 5 yields one row, and when nothing is left the
  // whole "Additional details" card is omitted.
  const quantities = quantityRows(shipment);
  // A reply without a tracking list counts as an empty history, so the card says there are no
  // updates instead of failing in map.
  const entries = Array.isArray(tracking.data?.tracking) ? tracking.data.tracking : NO_LIST;

  // The timeline card tests its states in order: loading, error, empty, entries. It uses
  // isLoading, not isPending, because a query that has not been started is pending but not
  // loading; a shipment without a tracking number thus shows the empty text and not an endless
  // spinner.
  return (
    <View className="flex-1 bg-gray-100" testID="customerShipment">
      {header}
      <ScrollView
        contentContainerStyle={{ padding: 16, paddingBottom: 40 }}
        keyboardShouldPersistTaps="handled"
        testID="customerShipment.scroll"
      >
        <Card title="Tracking timeline" testID="customerShipment.timeline">
          {tracking.isLoading ? (
            <ActivityIndicator color={uiColors.primaryBlue} testID="customerShipment.timeline.loading" />
          ) : tracking.isError ? (
            <Text className="text-sm text-red-600" testID="customerShipment.timeline.error">
              Failed to load tracking information
            </Text>
          ) : entries.length === 0 ? (
            <Text className="text-sm text-gray-500" testID="customerShipment.timeline.empty">
              No tracking updates yet
            </Text>
          ) : (
            entries.map((entry, index) => {
              // Entries keep the order of the reply, and each is drawn as completed. The item's
              // date already includes the time of day, so `time` is passed empty. The index is
              // part of the key because an entry may lack an id: two such entries get "-0" and
              // "-1" instead of clashing.
              const item = entryToTimelineItem(entry);
              return (
                <TimelineStep
                  key={`${String(entry.id ?? '')}-${index}`}
                  testID={`customerShipment.timeline.step.${index}`}
                  item={{
                    id: String(entry.id ?? ''),
                    status: 'completed',
                    title: item.title,
                    date: item.date,
                    time: '',
                  }}
                  badge={{ icon: item.icon, delivered: item.isDelivered }}
                  isLast={index === entries.length - 1}
                />
              );
            })
          )}
        </Card>

        <Card title="Shipment Details" testID="customerShipment.details">
          <Row
            label="Tracking Number:"
            value={trackingNumber ?? 'N/A'}
            testID="customerShipment.trackingNumber"
          />
          <Row label="Status:" value={formatStatusLabel(shipment.status)} testID="customerShipment.status" />
          <Row
            label="Container:"
            value={containerName(shipment.containerId, containerList)}
            testID="customerShipment.container"
          />
          <Row
            label="Origin Warehouse:"
            value={warehouseName(shipment.originWarehouseId, warehouseList)}
            testID="customerShipment.originWarehouse"
          />
          <Row
            label="Current Warehouse:"
            value={warehouseName(shipment.currentWarehouseId, warehouseList)}
            testID="customerShipment.currentWarehouse"
          />
          <Row
            label="Created At:"
            value={formatUsDateTime(shipment.createdAt) ?? ''}
            testID="customerShipment.createdAt"
          />
        </Card>

        {shipment.description ? (
          <Card title="Description" testID="customerShipment.description">
            <Text className="text-sm">{shipment.description}</Text>
          </Card>
        ) : null}

        {quantities.length > 0 ? (
          <Card title="Additional details" testID="customerShipment.additional">
            {quantities.map((row) => (
              <Row key={row.key} label={row.label} value={row.value} testID={`customerShipment.${row.key}`} />
            ))}
          </Card>
        ) : null}

        <Card title={`Customers (${customers.length})`} testID="customerShipment.customers">
          {customers.length === 0 ? (
            <Text className="text-sm text-gray-500">No customers assigned</Text>
          ) : (
            customers.map((customer, index) => (
              <CustomerRow key={`${customer._id}-${index}`} customer={customer} />
            ))
          )}
        </Card>

        {partners.length > 0 ? (
          <Card title={`Partners (${partners.length})`} testID="customerShipment.partners">
            {partners.map((partner, index) => (
              <View
                key={`${partner._id}-${index}`}
                className="border-b border-gray-100 py-2"
                testID={`customerShipment.partner.${partner._id}`}
              >
                <Text className="text-sm font-semibold">{partner.name ? partner.name : 'Unknown'}</Text>
                {partner.email ? <ContactLine icon="mail-outline" text={partner.email} /> : null}
                {partner.phone ? <ContactLine icon="call-outline" text={partner.phone} /> : null}
              </View>
            ))}
          </Card>
        ) : null}

        <PackagePhotoSection shipmentId={shipment._id} />
      </ScrollView>
    </View>
  );
}

/**
 * The top inset is padding inside the white box, so the white reaches up behind the status bar
 * while the buttons stay below it. A long title is cut to one line and cannot push the copy button
 * off the edge.
 */
function DetailsHeader({ title, onBack, onCopy }: { title: string; onBack: () => void; onCopy: () => void }) {
  // This hook throws unless a SafeAreaProvider is mounted somewhere above the screen.
  const insets = useSafeAreaInsets();
  return (
    <View className="bg-white" style={{ paddingTop: insets.top }}>
      <View className="flex-row items-center border-b border-gray-200 px-3 py-3">
        <Pressable
          testID="customerShipment.back"
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={onBack}
          className="h-10 w-10 items-center justify-center"
        >
          <Ionicons name="arrow-back" size={24} color={NAVY} />
        </Pressable>
        <Text
          numberOfLines={1}
          className="mx-2 flex-1 text-center text-lg font-semibold"
          testID="customerShipment.title"
        >
          {title}
        </Text>
        <Pressable
          testID="customerShipment.copy"
          accessibilityRole="button"
          accessibilityLabel="Copy tracking number"
          onPress={onCopy}
          className="h-10 w-10 items-center justify-center"
        >
          <Ionicons name="copy-outline" size={22} color={NAVY} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The test ID is on the outer box, so the card's text content includes its title, such as
 * "Customers (1)", followed by everything in it.
 */
function Card({ title, children, testID }: { title: string; children?: ReactNode; testID: string }) {
  return (
    <View className="mb-4 rounded-2xl bg-white p-4" testID={testID}>
      <Text className="mb-3 text-base font-bold" style={{ color: NAVY }}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * The test ID sits on the value alone, so a check on it does not see the label. An empty value
 * still draws the label, as with a creation date that cannot be read.
 */
function Row({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View className="flex-row items-start border-b border-gray-100 py-2">
      <Text className="w-40 text-sm text-gray-500">{label}</Text>
      <Text className="flex-1 text-sm font-medium" testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Draws whatever text it gets, even an empty one, so callers test for a value first. The icon type
 * is taken from Ionicons' own props, which makes an unknown icon name a type error.
 */
function ContactLine({ icon, text }: { icon: ComponentProps<typeof Ionicons>['name']; text: string }) {
  return (
    <View className="mt-1 flex-row items-center">
      <Ionicons name={icon} size={14} color={uiColors.grey} />
      <Text className="ml-2 text-xs text-gray-600">{text}</Text>
    </View>
  );
}

/**
 * Names are tested for truthiness, so an empty string reads "Unknown" just as a missing one does.
 * Each contact line is left out when its field is empty; a customer with only a name takes a
 * single line.
 */
function CustomerRow({ customer }: { customer: ShipmentCustomerRef }) {
  return (
    <View className="border-b border-gray-100 py-2" testID={`customerShipment.customer.${customer._id}`}>
      <View className="flex-row items-center">
        <Text className="mr-2 text-sm font-semibold">{customer.name ? customer.name : 'Unknown'}</Text>
        <CustomerOrgBadge compact organization={customer.organization} />
      </View>
      {customer.email ? <ContactLine icon="mail-outline" text={customer.email} /> : null}
      {customer.phone ? <ContactLine icon="call-outline" text={customer.phone} /> : null}
      {customer.location ? <ContactLine icon="location-outline" text={customer.location} /> : null}
    </View>
  );
}
