/*
 * Shows one customer to staff and lets them delete it. Two queries run side by side from the same
 * id: the customer query decides what the whole screen is (loading, a failure with Retry, not
 * found, or the cards), while the shipments query fills only its own section, so its failure
 * leaves the cards readable. The hooks all stand above the first early return, and the order of
 * those returns matters. Labels, dates and pill colours come from the rules module, and deletion
 * passes through a confirmation, the request and a closing alert.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter, type Href } from 'expo-router';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { backendMessageOr } from '@/api/backendMessage';
import { ApiRequestError } from '@/api/client';
import { useCustomer, useCustomerShipments, useDeleteCustomer } from '@/api/hooks/customers';
import type { Customer } from '@/api/operations/customers';
import type { Shipment } from '@/api/operations/shipments';
import { CustomerOrgBadge } from '@/components/CustomerOrgBadge';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import {
  additionalRows,
  agentsCountRow,
  contactRows,
  firstLetterUpper,
  formatCreatedDate,
  getStatusColor,
  shipmentCbmText,
  type DetailsStatusColour,
} from '@/features/accounts/customerDetailsRules';
import { showAlert } from '@/lib/alert';
import { logInfo } from '@/lib/log';
import { usableList, usableRecord, UNUSABLE_REPLY_MESSAGE } from '@/lib/replyShape';
import { formatStatus } from '@/lib/statusLabels';
import { useSingleFlight } from '@/lib/useSingleFlight';
import { AppHeader } from '@/user/AppHeader';
import { goBackOr } from '@/lib/goBack';

const TAG = '[CustomerDetails]';
const TEST_ID = 'customerDetails';
/**
 * Serves both as the route handed to `goBackOr` and as the place to go after a delete.
 */
const CUSTOMERS_ROUTE = '/customers' as Href;
const SHIPMENT_DETAILS_ROUTE = '/shipment-details';

/**
 * Keyed by the colour type, so a new colour without an entry fails to compile. The class names are
 * written out whole because Tailwind finds them by scanning the source text; names joined from
 * pieces would get no styles.
 */
const PILL_COLOURS: Record<DetailsStatusColour, { box: string; text: string }> = {
  green: { box: 'bg-green-100', text: 'text-green-700' },
  blue: { box: 'bg-blue-100', text: 'text-blue-700' },
  yellow: { box: 'bg-yellow-100', text: 'text-yellow-800' },
  purple: { box: 'bg-purple-100', text: 'text-purple-700' },
  grey: { box: 'bg-gray-200', text: 'text-gray-700' },
};

function Card({ title, children, testID }: { title: string; children: ReactNode; testID: string }) {
  return (
    <View className="mb-4 rounded-2xl bg-white p-4" testID={testID}>
      <Text className="mb-2 text-base font-semibold">{title}</Text>
      {children}
    </View>
  );
}

/**
 * Wraps a string in `Text`, because React Native throws on a bare string inside a `View`; other
 * children, such as the organization badge, are drawn as they are. A number would not be wrapped,
 * so pass it as a string.
 */
function Row({ label, children, testID }: { label: string; children: ReactNode; testID: string }) {
  return (
    <View className="flex-row items-center border-b border-gray-100 py-2">
      <Text className="w-32 text-sm text-gray-500">{label}</Text>
      <View className="flex-1" testID={testID}>
        {typeof children === 'string' ? <Text className="text-sm">{children}</Text> : children}
      </View>
    </View>
  );
}

/**
 * Full-screen frame with its own header, used by the early returns so that loading, error and
 * not-found screens keep the same title as the cards.
 */
function Notice({ children, testID }: { children: ReactNode; testID: string }) {
  return (
    <View className="flex-1 bg-gray-100" testID={testID}>
      <AppHeader title="Customer details" />
      <View className="flex-1 items-center justify-center px-6">{children}</View>
    </View>
  );
}

/**
 * Draws one shipment and leaves navigation to the caller through `onOpen`. The date line is always
 * present, while the CBM and description lines appear only when there is something to show.
 */
function ShipmentCard({ shipment, onOpen }: { shipment: Shipment; onOpen: () => void }) {
  const testID = `${TEST_ID}.shipments.item.${shipment._id}`;
  // Goes from status to colour name to classes: "in_transit" gives "blue", which gives
  // `bg-blue-100` and `text-blue-700`.
  const colour = PILL_COLOURS[getStatusColor(shipment.status)];
  // Undefined when there is no volume to show: 1.5 gives "CBM: 1.5", while 0 gives undefined and
  // the line is dropped.
  const cbm = shipmentCbmText(shipment.cbm);
  // The type check keeps `trim` from being called on a value that is not a string. A description
  // of blanks becomes empty and is hidden like an absent one.
  const description = typeof shipment.description === 'string' ? shipment.description.trim() : '';
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onOpen}
      className="mt-2 rounded-xl border border-gray-200 p-3 active:bg-gray-50"
    >
      <View className="flex-row items-center justify-between">
        <Text className="mr-2 flex-1 font-semibold" numberOfLines={1} testID={`${testID}.trackingNumber`}>
          {shipment.trackingNumber ?? ''}
        </Text>
        <View className={`rounded-full px-2 py-0.5 ${colour.box}`} testID={`${testID}.pill`}>
          <Text className={`text-xs font-semibold ${colour.text}`} testID={`${testID}.status`}>
            {formatStatus(shipment.status)}
          </Text>
        </View>
      </View>
      <Text className="mt-1 text-xs text-gray-500" testID={`${testID}.created`}>
        {`Created: ${formatCreatedDate(shipment.createdAt)}`}
      </Text>
      {cbm ? (
        <Text className="mt-0.5 text-xs text-gray-500" testID={`${testID}.cbm`}>
          {cbm}
        </Text>
      ) : null}
      {description !== '' ? (
        <Text className="mt-1 text-sm text-gray-700" numberOfLines={1} testID={`${testID}.description`}>
          {description}
        </Text>
      ) : null}
    </Pressable>
  );
}

/** One customer for staff: particulars, contact, notes, its shipments, and deleting it. */
export function CustomerDetails({ id }: { id: string }) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // An empty id becomes undefined, which keeps both queries from sending a request.
  const customerId = id === '' ? undefined : id;

  // In an effect so that the id is logged on mount and when it changes, not on each render.
  useEffect(() => {
    logInfo(`${TAG} customer id:`, customerId ?? null);
  }, [customerId]);

  const customerQuery = useCustomer(customerId);
  const shipmentsQuery = useCustomerShipments(customerId);
  const deletion = useDeleteCustomer();
  const { busy: deleting, run } = useSingleFlight();
  const [expanded, setExpanded] = useState(true);

  // A reply that is not a usable record leaves this without a value and leads to the not-found
  // branch below.
  const customer = usableRecord<Customer>(customerQuery.data);
  // Undefined means the reply was not a usable list, which is different from an empty list; the
  // section below treats the two differently. Memoized so the check runs again only when the data
  // changes.
  const shipments = useMemo(() => usableList<Shipment>(shipmentsQuery.data), [shipmentsQuery.data]);

  const goBack = () => goBackOr(router, CUSTOMERS_ROUTE);

  // The id has to be tested too: a query that is not enabled still reports `isPending`, so an
  // empty id would show the spinner forever.
  if (customerId && customerQuery.isPending) {
    return (
      <Notice testID={`${TEST_ID}.loading`}>
        <ActivityIndicator size="large" color={uiColors.primaryBlue} />
        <Text className="mt-3 text-sm text-gray-500">Loading customer details...</Text>
      </Notice>
    );
  }

  // Brings whatever was thrown into one error type, so that its `status` can be compared below.
  const failure = customerQuery.isError ? ApiRequestError.from(customerQuery.error) : undefined;
  // A missing customer is "not found"; any other failure (no connection, a server fault) can be retried.
  if (failure && failure.status !== 404 && failure.status !== 403) {
    return (
      <Notice testID={`${TEST_ID}.error`}>
        <Ionicons name="cloud-offline-outline" size={48} color={uiColors.grey} />
        <Text className="mt-3 text-lg font-semibold">Unable to load customer</Text>
        <Text className="mt-1 text-center text-sm text-gray-500" testID={`${TEST_ID}.error.message`}>
          {backendMessageOr(failure, 'Please check your connection and try again.')}
        </Text>
        <Pressable
          testID={`${TEST_ID}.error.retry`}
          accessibilityRole="button"
          onPress={() => void customerQuery.refetch()}
          className="mt-4 rounded-lg bg-blue-600 px-5 py-2"
        >
          <Text className="font-semibold text-white">Retry</Text>
        </Pressable>
      </Notice>
    );
  }

  // Reached with an empty id, with a 403 or 404 and no earlier reply, or with a reply that could
  // not be used. It offers only the way back, no Retry. Below this block `customer` is known to be
  // set.
  if (!customer) {
    // Tells a reply that arrived in an unusable shape from no reply at all, so the text does not
    // claim that the customer is absent when the data was merely unreadable.
    const unreadable = customerQuery.data !== undefined && customerQuery.data !== null;
    return (
      <Notice testID={`${TEST_ID}.notFound`}>
        <Ionicons name="alert-circle-outline" size={48} color={uiColors.grey} />
        <Text className="mt-3 text-lg font-semibold">Customer not found</Text>
        <Text className="mt-1 text-center text-sm text-gray-500">
          {unreadable
            ? UNUSABLE_REPLY_MESSAGE
            : "The customer you're looking for could not be found or you don't have access to their details."}
        </Text>
        <Pressable
          testID={`${TEST_ID}.goBack`}
          accessibilityRole="button"
          onPress={goBack}
          className="mt-4 rounded-lg bg-blue-600 px-5 py-2"
        >
          <Text className="font-semibold text-white">Go Back</Text>
        </Pressable>
      </Notice>
    );
  }

  // Also used in the delete dialogs, so a customer without a name leaves a blank there instead of
  // "undefined".
  const name = customer.name ?? '';
  const agents = agentsCountRow(customer);
  const additional = additionalRows(customer);
  // Shows 0 while the shipments are loading or after they failed; the section's body tells which
  // case it is.
  const shipmentCount = shipments?.length ?? 0;

  // Only opens the question. Nothing is sent until Delete is pressed in the dialog, and Cancel has
  // no handler.
  const confirmDelete = () =>
    showAlert('Delete customer', `${name} will be deleted.`, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        // `run` drives `deleting`, which disables the button and changes its label while the
        // request is out. `void` is there because the dialog does not wait for the promise.
        onPress: () =>
          void run(async () => {
            // Covers the request alone, so that only a failed delete gives the error alert.
            // `mutateAsync` is used because its promise can be awaited and its rejection caught
            // here.
            try {
              await deletion.mutateAsync(customer._id);
            } catch (error) {
              // Prefers the backend's own message: a 500 with an empty body gives "Failed to
              // delete customer." The return keeps the user on this screen, where the delete can
              // be tried again.
              showAlert('Error', backendMessageOr(error, 'Failed to delete customer.'));
              return;
            }
            // Navigation waits for OK, so the user reads the confirmation before the screen goes
            // away.
            showAlert('Deleted', `${name} was deleted.`, [
              // Back to the list it came from when there is one, so the stack never holds two lists.
              { text: 'OK', onPress: () => router.dismissTo(CUSTOMERS_ROUTE) },
            ]);
          }),
      },
    ]);

  // Pulling down asks for both again, and the refresh spinner stays until the slower of the two
  // has finished. Each failure is shown by its own branch, so the promises are dropped.
  const refresh = () => {
    void customerQuery.refetch();
    void shipmentsQuery.refetch();
  };

  // Chosen before the JSX, so folding the section only hides the result. The order counts: while
  // pending, the data is undefined as well and would look like an unusable reply, and the
  // undefined check has to come before `length` is read.
  let shipmentsBody: ReactNode;
  if (shipmentsQuery.isPending) {
    shipmentsBody = (
      <View className="flex-row items-center py-3" testID={`${TEST_ID}.shipments.loading`}>
        <ActivityIndicator size="small" color={uiColors.primaryBlue} />
        <Text className="ml-2 text-sm text-gray-500">Loading shipments...</Text>
      </View>
    );
  } else if (shipmentsQuery.isError || shipments === undefined) {
    // Two causes share this box: the request failed, or it succeeded with something that is not a
    // usable list. Its Retry asks for the shipments only and leaves the customer alone.
    shipmentsBody = (
      <View className="py-3" testID={`${TEST_ID}.shipments.error`}>
        <Text className="text-sm text-red-700">
          {shipmentsQuery.isError
            ? backendMessageOr(shipmentsQuery.error, 'Shipments could not be loaded.')
            : UNUSABLE_REPLY_MESSAGE}
        </Text>
        <Pressable
          testID={`${TEST_ID}.shipments.retry`}
          accessibilityRole="button"
          onPress={() => void shipmentsQuery.refetch()}
          className="mt-2 self-start rounded-lg bg-blue-600 px-4 py-1.5"
        >
          <Text className="font-semibold text-white">Retry</Text>
        </Pressable>
      </View>
    );
  } else if (shipments.length === 0) {
    // A valid answer with nothing in it, so there is no Retry here.
    shipmentsBody = (
      <View className="items-center py-6" testID={`${TEST_ID}.shipments.empty`}>
        <Ionicons name="cube-outline" size={32} color={uiColors.grey} />
        <Text className="mt-2 text-sm text-gray-500">No shipments found for this customer</Text>
      </View>
    );
  } else {
    // Encoding keeps characters such as `&` or `#` in an id from cutting the query short; a plain
    // id is unchanged, so "s5" opens `/shipment-details?id=s5`.
    shipmentsBody = shipments.map((shipment) => (
      <ShipmentCard
        key={shipment._id}
        shipment={shipment}
        onOpen={() => router.push(`${SHIPMENT_DETAILS_ROUTE}?id=${encodeURIComponent(shipment._id)}` as Href)}
      />
    ));
  }

  // The bottom padding adds the safe-area inset, so an inset of 34 gives 66 and the last card can
  // scroll clear of the system bar. Status reads Blocked only when `isBlocked` is exactly true, so
  // an absent flag means Active. The agents row and the additional card are left out when their
  // helpers return nothing, whereas the contact card is always drawn.
  return (
    <View className="flex-1 bg-gray-100" testID={TEST_ID}>
      <AppHeader title="Customer details" />
      <ScrollView
        testID={`${TEST_ID}.scroll`}
        contentContainerStyle={{ padding: 16, paddingBottom: insets.bottom + 32 }}
        refreshControl={
          <RefreshControl
            refreshing={customerQuery.isRefetching || shipmentsQuery.isRefetching}
            onRefresh={refresh}
            colors={[uiColors.primaryBlue]}
          />
        }
      >
        <Card title="Basic information" testID={`${TEST_ID}.basic`}>
          <Row label="Name" testID={`${TEST_ID}.basic.name`}>
            {name}
          </Row>
          <Row label="Type" testID={`${TEST_ID}.basic.type`}>
            {firstLetterUpper(customer.type)}
          </Row>
          <Row label="Organization" testID={`${TEST_ID}.basic.organization`}>
            <CustomerOrgBadge organization={customer.organization} />
          </Row>
          <Row label="Location" testID={`${TEST_ID}.basic.location`}>
            {firstLetterUpper(customer.location)}
          </Row>
          <Row label="Status" testID={`${TEST_ID}.basic.status`}>
            {customer.isBlocked === true ? 'Blocked' : 'Active'}
          </Row>
          {agents ? (
            <Row label={agents.label} testID={`${TEST_ID}.basic.agentsCount`}>
              {agents.value}
            </Row>
          ) : null}
        </Card>

        <Card title="Contact information" testID={`${TEST_ID}.contact`}>
          {contactRows(customer).map((row) => (
            <Row key={row.key} label={row.label} testID={`${TEST_ID}.contact.${row.key}`}>
              {row.value}
            </Row>
          ))}
        </Card>

        {additional.length > 0 ? (
          <Card title="Additional information" testID={`${TEST_ID}.additional`}>
            {additional.map((row) => (
              <Row key={row.key} label={row.label} testID={`${TEST_ID}.additional.${row.key}`}>
                {row.value}
              </Row>
            ))}
          </Card>
        ) : null}

        <Card title="Danger zone" testID={`${TEST_ID}.danger`}>
          <Text className="mb-3 text-sm text-gray-600">This customer will be deleted.</Text>
          <Pressable
            testID={`${TEST_ID}.delete`}
            accessibilityRole="button"
            accessibilityState={{ disabled: deleting, busy: deleting }}
            disabled={deleting}
            onPress={confirmDelete}
            className={`items-center rounded-xl bg-red-600 py-3 ${deleting ? 'opacity-60' : ''}`}
          >
            <Text className="font-semibold text-white">
              {deleting ? 'Deleting customer...' : 'Delete customer'}
            </Text>
          </Pressable>
        </Card>

        <View className="mb-4 rounded-2xl bg-white p-4" testID={`${TEST_ID}.shipments`}>
          <Pressable
            testID={`${TEST_ID}.shipments.toggle`}
            accessibilityRole="button"
            accessibilityState={{ expanded }}
            onPress={() => setExpanded((open) => !open)}
            className="flex-row items-center"
          >
            <Ionicons name="cube-outline" size={20} color={uiColors.primaryBlue} />
            <Text className="ml-2 flex-1 text-base font-semibold">Shipments</Text>
            <View className="mr-2 rounded-full bg-blue-100 px-2 py-0.5">
              <Text className="text-xs font-semibold text-blue-700" testID={`${TEST_ID}.shipments.count`}>
                {String(shipmentCount)}
              </Text>
            </View>
            <Ionicons
              name={expanded ? 'chevron-up' : 'chevron-down'}
              size={18}
              color={uiColors.grey}
              testID={`${TEST_ID}.shipments.chevron.${expanded ? 'up' : 'down'}`}
            />
          </Pressable>
          {expanded ? shipmentsBody : null}
        </View>
      </ScrollView>
    </View>
  );
}
