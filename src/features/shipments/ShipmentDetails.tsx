/*
 * Shows one shipment and lets staff change its status, text its customers and flag it as
 * unclaimed. The id drives the shipment query, whose state picks one of four views: loading,
 * error, not found or the full page. On the full page, pure helpers turn the shipment plus the
 * container and warehouse lists into display rows. The status change and the unclaimed flag write
 * first and then refetch the query, so the page redraws from server data and not from a local
 * copy. Each kind of write runs inside its own flight, whose busy state disables the matching
 * control.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMutation } from '@tanstack/react-query';
import { useRouter, type Href } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, View } from 'react-native';

import type { ShipmentStatus } from '@/api/enums';
import { useContainers } from '@/api/hooks/containers';
import { useMarkShipmentUnclaimed, useShipmentDetails, useUpdateShipment } from '@/api/hooks/shipments';
import { useWarehouses } from '@/api/hooks/warehouses';
import { sendBroadcast } from '@/api/operations/broadcasts';
import type { ShipmentCustomerRef } from '@/api/operations/shipments';
import { getPaginatedItems } from '@/api/paging';
import { CustomSelect } from '@/components/CustomSelect';
import { CustomerOrgBadge } from '@/components/CustomerOrgBadge';
import { shipmentCustomers, shipmentPartners } from '@/components/shipmentPeople';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { getErrorMessage } from '@/api/getErrorMessage';
import {
  additionalDetailRows,
  containerValue,
  createdAtValue,
  shipmentSmsRequest,
  smsQuestion,
  smsRecipientName,
  toDisplayText,
  warehouseValue,
} from '@/features/shipments/shipmentDetailsRules';
import { showAlert } from '@/lib/alert';
import { SHIPMENT_STATUS_WORD_OPTIONS } from '@/components/selectOptions';
import { useKeyedSingleFlight, useSingleFlight } from '@/lib/useSingleFlight';
import { AppHeader } from '@/user/AppHeader';
import { goBackOr } from '@/lib/goBack';

/**
 * An empty id is accepted and ends in the not-found view, so a caller need not check the route
 * parameter first.
 */
export type ShipmentDetailsProps = { id: string };

const STATUS_OPTIONS = SHIPMENT_STATUS_WORD_OPTIONS;

/**
 * One shared array stands in while the warehouses have no data, so the fallback keeps the same
 * identity from render to render. The never[] type lets it join with a list of any element type.
 */
const NO_WAREHOUSES: never[] = [];

/**
 * White titled box used for the page's sections. Callers decide whether a section appears at all;
 * the card itself draws its title even without children.
 */
function Card({ title, children, testID }: { title: string; children?: ReactNode; testID: string }) {
  return (
    <View className="mb-4 rounded-2xl bg-white p-4" testID={testID}>
      <Text className="mb-3 text-base font-bold">{title}</Text>
      {children}
    </View>
  );
}

/**
 * One label and value line. The testID sits on the value text and not on the row, so a test that
 * finds it reads the value without the label. The value must already be text, which is why callers
 * run it through toDisplayText or String first.
 */
function InfoRow({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View className="flex-row items-start border-b border-gray-100 py-2">
      <Text className="w-36 text-sm text-gray-500">{label}</Text>
      <Text className="flex-1 text-sm font-medium" testID={testID}>
        {value}
      </Text>
    </View>
  );
}

// The list a shipment is opened from, where its way back leads when nothing lies behind it.
const SHIPMENT_LIST_ROUTE = '/(tabs)/shipments' as Href;

/**
 * Full-height frame shared by the loading, error and not-found views, each of which replaces the
 * whole page, header included.
 */
function Centered({ children, testID }: { children: ReactNode; testID: string }) {
  return (
    <View className="flex-1 items-center justify-center bg-gray-100 px-6" testID={testID}>
      {children}
    </View>
  );
}

/** The staff screen of one shipment: its facts, status, customers, SMS update and unclaimed flag. */
export function ShipmentDetails({ id }: ShipmentDetailsProps) {
  // The hooks below all run before the first early return, because React needs the same hooks in
  // the same order on each render. A new hook has to go above the isLoading check.
  const router = useRouter();
  // An empty id is passed as undefined, the hook's form for having no shipment to ask for.
  const query = useShipmentDetails(id === '' ? undefined : id);
  // Neither this list nor the warehouses are checked for loading or failure. The page opens as
  // soon as the shipment is there, and the container and warehouse rows are worked out again when
  // the lists arrive.
  const containers = useContainers();
  const warehouses = useWarehouses();
  const updateShipment = useUpdateShipment();
  const markUnclaimed = useMarkShipmentUnclaimed();
  // sendSms awaits this mutation's promise per call. The mutation's own pending flag is not used
  // for the buttons, since one flag could not tell which customer's message is running.
  const broadcast = useMutation({ mutationFn: sendBroadcast });

  const statusFlight = useSingleFlight();
  const changingStatus = statusFlight.busy;
  // Every customer whose SMS is on its way; each button stays disabled until its own send ends.
  const smsFlights = useKeyedSingleFlight();
  // Separate from the status flight, so a running status change does not disable the unclaimed
  // button, nor the other way round.
  const unclaimedFlight = useSingleFlight();
  // Tracks a pull by the user alone. Using the query's isFetching instead would also show the pull
  // spinner during the refetches that follow a status change or an unclaimed mark.
  const [pulling, setPulling] = useState(false);

  // True during a first load with no data yet. A later refetch leaves it false, so the page stays
  // on screen while it is refreshed.
  if (query.isLoading) {
    return (
      <Centered testID="shipmentDetails.loading">
        <ActivityIndicator color={uiColors.primaryBlue} />
        <Text className="mt-3 text-base text-gray-600">Loading shipment details...</Text>
      </Centered>
    );
  }
  // Tested before the data is read: a failed refetch also puts the query in its error state, so
  // this view then replaces the page even though earlier data is still held. Retry runs the same
  // query again and is disabled while a fetch is under way.
  if (query.isError) {
    return (
      <Centered testID="shipmentDetails.error">
        <Text className="text-center text-lg font-semibold text-red-700">Failed to load shipment</Text>
        <Text className="mt-2 text-center text-sm text-gray-600">
          {getErrorMessage(query.error, 'Please try again.')}
        </Text>
        <Pressable
          testID="shipmentDetails.error.retry"
          accessibilityRole="button"
          accessibilityState={{ busy: query.isFetching }}
          disabled={query.isFetching}
          onPress={() => void query.refetch()}
          className="mt-4 rounded-lg bg-blue-600 px-5 py-2.5"
        >
          <Text className="font-semibold text-white">Retry</Text>
        </Pressable>
      </Centered>
    );
  }
  // The id is tested again here so that an empty one yields no shipment whatever the query holds.
  const shipment = id === '' ? undefined : query.data;
  // From here on the shipment is known to exist, which the handlers and the page below rely on
  // without further checks.
  if (!shipment) {
    // Also for an address typed without its id, which asks nothing and so finds nothing.
    return (
      <Centered testID="shipmentDetails.notFound">
        <Text className="text-lg font-semibold">Shipment not found</Text>
        <Pressable
          testID="shipmentDetails.notFound.back"
          accessibilityRole="button"
          onPress={() => goBackOr(router, SHIPMENT_LIST_ROUTE)}
          className="mt-4 rounded-lg bg-blue-600 px-5 py-2.5"
        >
          <Text className="font-semibold text-white">Go Back</Text>
        </Pressable>
      </Centered>
    );
  }

  // Takes the first page of containers alone; further pages are not requested here. Until that
  // page has loaded, the helper receives undefined.
  const containerList = getPaginatedItems(containers.data?.pages[0]);
  const warehouseList = warehouses.data ?? NO_WAREHOUSES;
  const customers = shipmentCustomers(shipment);
  const partners = shipmentPartners(shipment);
  const details = additionalDetailRows(shipment);

  // Saves a newly picked status, then reloads the shipment. The select shows shipment.status and
  // not the picked value, so the choice appears once the reload brings it back, and a failed save
  // leaves the old status showing.
  const handleStatusChange = async (value: string) => {
    // Picking the status the shipment already has sends nothing, and neither does an empty value
    // or a pick made while a change is running.
    if (!value || value === shipment.status || changingStatus) return;
    // Held in a const because the check below narrows it to a string, and that narrowing must
    // still hold inside the async callback that sends it.
    const trackingNumber = shipment.trackingNumber;
    // The update body carries the tracking number along with the status, so the save stops here
    // without one. A value of three blanks trims to '' and is refused; trimming serves the test
    // alone, and an accepted number is sent as stored.
    if (typeof trackingNumber !== 'string' || trackingNumber.trim() === '') {
      showAlert('Error', 'Missing tracking number for this shipment.');
      return;
    }
    // The flight spans both the save and the reload, so the select stays disabled with its spinner
    // until the fresh status has arrived.
    await statusFlight.run(async () => {
      try {
        // Through the update hook, so the shipment lists are marked stale and show the new status.
        await updateShipment.mutateAsync({
          id: shipment._id,
          data: { trackingNumber, status: value as ShipmentStatus },
        });
        // By default refetch resolves even when the request fails. With throwOnError a failed
        // reload rejects and is reported by the catch below.
        await query.refetch({ throwOnError: true });
      } catch (error) {
        showAlert('Error', getErrorMessage(error, 'Failed to update shipment status.'));
      }
    });
  };

  // Sends one customer's message under that customer's id as the key. Two different customers can
  // be in progress together, while the row of each stays disabled for its own send. Errors end in
  // an alert here, so callers may drop the promise.
  const sendSms = (customerId: string, name: string) =>
    smsFlights.run(customerId, async () => {
      try {
        await broadcast.mutateAsync(shipmentSmsRequest(shipment, customerId));
        showAlert('Success', `SMS queued for ${name}.`);
      } catch (error) {
        showAlert('Error', getErrorMessage(error, 'Failed to send SMS.'));
      }
    });

  // Checks the customer and asks for confirmation; nothing is sent until Send is pressed in the
  // dialog.
  const handleSendSms = (customer: ShipmentCustomerRef) => {
    // The id is both the request's target and the flight's key, so a missing, non-string or empty
    // id is turned into undefined and stopped by the next check.
    const customerId = typeof customer._id === 'string' && customer._id !== '' ? customer._id : undefined;
    if (!customerId) {
      showAlert('Error', 'Customer details are incomplete.');
      return;
    }
    // Read when the dialog opens, so the later success message names the same person the question
    // was about.
    const name = smsRecipientName(customer);
    showAlert('Confirm SMS', smsQuestion(customer), [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Send', onPress: () => void sendSms(customerId, name) },
    ]);
  };

  // Runs after the user confirms: marks the shipment, reloads it, then reports. The reload comes
  // before the alert, so the button can already read "Marked unclaimed" when the message appears.
  const runMarkUnclaimed = () =>
    unclaimedFlight.run(async () => {
      try {
        await markUnclaimed.mutateAsync(shipment._id);
        // Without throwOnError a failed reload does not reject, so the alert below reports the
        // marking itself, whatever became of the reload.
        await query.refetch();
        showAlert('Shipment marked unclaimed');
      } catch (error) {
        showAlert('Error', getErrorMessage(error, 'Failed to mark shipment unclaimed.'));
      }
    });

  const handleMarkUnclaimed = () => {
    // Repeats the button's own disabled conditions, so no dialog opens for a shipment that is
    // already flagged or is being flagged.
    if (shipment.isUnclaimed || unclaimedFlight.busy) return;
    showAlert(
      'Mark shipment unclaimed',
      'This shipment will appear in the unclaimed shipment lists for staff, customers, and partners. Existing assignments will remain until a claim is approved.',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Mark unclaimed', onPress: () => void runMarkUnclaimed() },
      ],
    );
  };

  // Reloads the shipment alone; the container and warehouse lists are not fetched again. The
  // finally block ends the pull spinner whichever way the refetch goes.
  const pullToRefresh = async () => {
    setPulling(true);
    try {
      await query.refetch();
    } finally {
      setPulling(false);
    }
  };

  // The timeline is looked up by tracking number, not by shipment id, and a null or undefined
  // number becomes ''. The cast through unknown skips the typed route check, so renaming that
  // route would raise no compile error here.
  const openTimeline = () =>
    router.push({
      pathname: '/shipment-timeline',
      params: { trackingNumber: shipment.trackingNumber ?? '' },
    } as unknown as Href);

  // The customers card is drawn even when empty, titled "Customers (0)" with a placeholder line,
  // while description, partners and additional details vanish when they have nothing to show.
  // Customer and partner keys join the id with the index, so a repeated or missing id still gives
  // distinct keys.
  return (
    <View className="flex-1 bg-gray-100" testID="shipmentDetails">
      <AppHeader title="Shipment details" />
      <ScrollView
        contentContainerStyle={{ padding: 16, paddingBottom: 40 }}
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={pullToRefresh} />}
        keyboardShouldPersistTaps="handled"
      >
        <View>
          <Card title="Basic information" testID="shipmentDetails.basic">
            <InfoRow
              label="Tracking number"
              value={toDisplayText(shipment.trackingNumber)}
              testID="shipmentDetails.trackingNumber"
            />
            <View className="flex-row items-center border-b border-gray-100 py-2">
              <Text className="w-36 text-sm text-gray-500">Status</Text>
              <CustomSelect
                testID="shipmentDetails.status"
                className="flex-1"
                options={STATUS_OPTIONS}
                selectedValue={shipment.status}
                onValueChange={(value) => void handleStatusChange(value)}
                placeholder="Select status"
                variant="filled"
                disabled={changingStatus}
              />
              {changingStatus ? (
                <ActivityIndicator
                  testID="shipmentDetails.status.spinner"
                  size="small"
                  color={uiColors.primaryBlue}
                  style={{ marginLeft: 8 }}
                />
              ) : null}
            </View>
            <InfoRow
              label="Container"
              value={toDisplayText(containerValue(shipment, containerList))}
              testID="shipmentDetails.container"
            />
            <InfoRow
              label="Origin warehouse"
              value={toDisplayText(warehouseValue(shipment.originWarehouseId, warehouseList))}
              testID="shipmentDetails.originWarehouse"
            />
            <InfoRow
              label="Current warehouse"
              value={toDisplayText(warehouseValue(shipment.currentWarehouseId, warehouseList))}
              testID="shipmentDetails.currentWarehouse"
            />
            <InfoRow
              label="Created at"
              value={toDisplayText(createdAtValue(shipment.createdAt))}
              testID="shipmentDetails.createdAt"
            />
          </Card>
        </View>

        {shipment.description ? (
          <Card title="Description" testID="shipmentDetails.description">
            <Text className="text-sm">{shipment.description}</Text>
          </Card>
        ) : null}

        <Card title={`Customers (${customers.length})`} testID="shipmentDetails.customers">
          {customers.length === 0 ? (
            <Text className="text-sm text-gray-500">No customers assigned</Text>
          ) : (
            customers.map((customer, index) => (
              <CustomerRow
                key={`${customer._id}-${index}`}
                customer={customer}
                sending={smsFlights.isBusy(customer._id)}
                onMessage={() => handleSendSms(customer)}
              />
            ))
          )}
        </Card>

        {partners.length > 0 ? (
          <Card title={`Partners (${partners.length})`} testID="shipmentDetails.partners">
            {partners.map((partner, index) => (
              <View
                key={`${partner._id}-${index}`}
                className="border-b border-gray-100 py-2"
                testID={`shipmentDetails.partner.${partner._id}`}
              >
                <Text className="text-sm font-semibold">{partner.name ? partner.name : 'Unknown'}</Text>
                {partner.email ? <Text className="text-xs text-gray-600">{partner.email}</Text> : null}
                {partner.phone ? <Text className="text-xs text-gray-600">{partner.phone}</Text> : null}
              </View>
            ))}
          </Card>
        ) : null}

        {details.length > 0 ? (
          <Card title="Additional details" testID="shipmentDetails.additional">
            {details.map((row) => (
              <InfoRow
                key={row.key}
                label={row.label}
                value={String(row.value)}
                testID={`shipmentDetails.${row.key}`}
              />
            ))}
          </Card>
        ) : null}

        <UnclaimedButton
          unclaimed={shipment.isUnclaimed === true}
          running={unclaimedFlight.busy}
          onPress={handleMarkUnclaimed}
        />

        <Pressable
          testID="shipmentDetails.timeline"
          accessibilityRole="button"
          onPress={openTimeline}
          className="mt-3 flex-row items-center justify-center rounded-xl bg-blue-600 py-3"
        >
          <Ionicons name="time-outline" size={18} color={uiColors.white} style={{ marginRight: 6 }} />
          <Text className="font-semibold text-white">View timeline</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * One customer with a message button. It keeps no state: the press goes up to handleSendSms, and
 * the result comes back through the sending prop.
 */
function CustomerRow({
  customer,
  sending,
  onMessage,
}: {
  customer: ShipmentCustomerRef;
  /**
   * True while this customer's own message is on its way; it greys out and disables the button.
   */
  sending: boolean;
  onMessage: () => void;
}) {
  // An empty name falls back to "Unknown", and empty email, phone and location lines are left out,
  // so the row is as tall as its data.
  return (
    <View
      className="flex-row items-start border-b border-gray-100 py-2"
      testID={`shipmentDetails.customer.${customer._id}`}
    >
      <View className="mr-3 flex-1">
        <View className="flex-row items-center">
          <Text className="mr-2 text-sm font-semibold">{customer.name ? customer.name : 'Unknown'}</Text>
          <CustomerOrgBadge compact organization={customer.organization} />
        </View>
        {customer.email ? <Text className="text-xs text-gray-600">{customer.email}</Text> : null}
        {customer.phone ? <Text className="text-xs text-gray-600">{customer.phone}</Text> : null}
        {customer.location ? <Text className="text-xs text-gray-600">{customer.location}</Text> : null}
      </View>
      <Pressable
        testID={`shipmentDetails.customer.${customer._id}.sms`}
        accessibilityRole="button"
        accessibilityLabel="Send SMS update"
        accessibilityState={{ disabled: sending }}
        disabled={sending}
        onPress={onMessage}
        className={`h-10 w-10 items-center justify-center rounded-full ${sending ? 'bg-gray-300' : 'bg-blue-600'}`}
      >
        <Ionicons name="chatbubble-ellipses-outline" size={18} color={uiColors.white} />
      </Pressable>
    </View>
  );
}

/**
 * Button with three looks: ready, running and already marked. The colours follow unclaimed and the
 * spinner follows running, so a first marking shows a white spinner on solid amber, then a check
 * mark on pale amber once the reloaded shipment carries the flag.
 */
function UnclaimedButton({
  unclaimed,
  running,
  onPress,
}: {
  /**
   * The parent passes true for an exact true alone, so a missing flag counts as not marked.
   */
  unclaimed: boolean;
  running: boolean;
  onPress: () => void;
}) {
  // A marked shipment keeps the button disabled, since this screen offers no way to undo the flag.
  const disabled = unclaimed || running;
  return (
    <Pressable
      testID="shipmentDetails.unclaimed"
      accessibilityRole="button"
      accessibilityState={{ disabled, busy: running }}
      disabled={disabled}
      onPress={onPress}
      className={`flex-row items-center justify-center rounded-xl py-3 ${
        unclaimed ? 'border border-amber-300 bg-amber-100' : 'bg-amber-500'
      }`}
    >
      {running ? (
        <ActivityIndicator
          size="small"
          color={unclaimed ? '#92400e' : uiColors.white}
          style={{ marginRight: 6 }}
        />
      ) : (
        <Ionicons
          name={unclaimed ? 'checkmark-circle' : 'help-buoy'}
          size={18}
          color={unclaimed ? '#92400e' : uiColors.white}
          style={{ marginRight: 6 }}
        />
      )}
      <Text className={`font-semibold ${unclaimed ? 'text-amber-800' : 'text-white'}`}>
        {unclaimed ? 'Marked unclaimed' : 'Mark unclaimed'}
      </Text>
    </Pressable>
  );
}
