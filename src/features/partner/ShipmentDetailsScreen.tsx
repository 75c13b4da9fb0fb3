/*
 * Loads one shipment by id and shows a spinner, a failure message or the full details, with the
 * same header in all three cases. The reply must pass usableRecord before anything reads its
 * fields, and the shared shipment rules then turn those fields into display texts. The customer
 * list drives the primary customer card and the SMS wording. Sending goes through a confirmation
 * alert and a single-flight guard whose busy flag also disables the button.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter, type Href } from 'expo-router';
import { useEffect, type ComponentProps, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, View } from 'react-native';

import { errorMessage } from '@/api/client';
import { useNotifyShipmentSms, useShipmentDetails } from '@/api/hooks/shipments';
import type { Shipment, ShipmentCustomerRef } from '@/api/operations/shipments';
import { CustomerOrgBadge } from '@/components/CustomerOrgBadge';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { PartnerTopBar } from '@/features/partner/PartnerTopBar';
import { formatStatus } from '@/features/partner/partnerHomeRules';
import {
  assignedCustomers,
  containerText,
  hasAssignment,
  notifyFailureText,
  smsConfirmationText,
  statusBadgeTone,
  toDisplayText,
  warehouseText,
  type BadgeTone,
} from '@/features/partner/partnerShipmentRules';
import { showAlert } from '@/lib/alert';
import { logInfo } from '@/lib/log';
import { usableRecord, UNUSABLE_REPLY_MESSAGE } from '@/lib/replyShape';
import { formatUsDate } from '@/lib/usDates';
import { useSingleFlight } from '@/lib/useSingleFlight';

/**
 * Derived from the component's own props, so an icon name that Ionicons does not have fails type
 * checking.
 */
type IoniconName = ComponentProps<typeof Ionicons>['name'];

const NAVY = '#1A293B';

/**
 * The Record type demands an entry for each BadgeTone, so a new tone will not compile until it has
 * classes here.
 */
const BADGE_CLASSES: Record<BadgeTone, string> = {
  green: 'bg-green-100 text-green-700',
  blue: 'bg-blue-100 text-blue-700',
  yellow: 'bg-yellow-100 text-yellow-800',
  grey: 'bg-gray-100 text-gray-600',
};

/**
 * The package-photo request of this shipment has its own section, shared with the customer's
 * shipment details; it is mounted in this place, between the customers and the SMS card.
 */
function PackagePhotosPlace(_props: { shipmentId: string }) {
  return null;
}

/** One shipment for the partner: status, facts, its customers and the SMS update to the primary one. */
export function ShipmentDetailsScreen({ shipmentId }: { shipmentId: string }) {
  const router = useRouter();
  // An empty id goes to the hook as undefined, and the pending check below leaves that case out,
  // so a missing id does not sit on the spinner.
  const query = useShipmentDetails(shipmentId === '' ? undefined : shipmentId);
  const notify = useNotifyShipmentSms();
  // One guard for the whole screen: run wraps the send, and busy feeds the button's label, colour
  // and disabled state.
  const sending = useSingleFlight();
  // Stays falsy for a reply that cannot be used as a record, which leads to the failure view
  // instead of a crash on a missing field.
  const shipment = usableRecord<Shipment>(query.data);

  // Logs only whether a reply is there, not its contents, and runs again when the data changes.
  useEffect(() => {
    logInfo('[partners/shipment-details] shipment:', query.data === undefined ? 'none' : 'loaded');
  }, [query.data]);

  // Built before the early returns because each branch shows it, so the shipment may still be
  // missing here. The || also swaps an empty tracking number for "Shipment".
  const header = (
    <PartnerTopBar title={shipment?.trackingNumber || 'Shipment'} testID="partnerShipment.header" />
  );

  // Must stay below the hooks: React needs the same hooks in the same order on each render, and
  // this branch returns early.
  if (shipmentId !== '' && query.isPending) {
    return (
      <View className="flex-1 bg-gray-100" testID="partnerShipment">
        {header}
        <View className="flex-1 items-center justify-center" testID="partnerShipment.loading">
          <ActivityIndicator size="large" color={uiColors.primaryBlue} />
          <Text className="mt-3 text-sm text-gray-500">Loading shipment details...</Text>
        </View>
      </View>
    );
  }
  // Tests the record and not isError, so a usable shipment stays on screen even if the query also
  // reports an error. Past this block the shipment is known to be present.
  if (!shipment) {
    // A query error comes first, then a reply that arrived but is not usable, then no reply at
    // all. For example, a null reply without an error reads "Shipment not found".
    const reason = query.isError
      ? errorMessage(query.error, 'Shipment not found')
      : query.data !== undefined && query.data !== null
        ? UNUSABLE_REPLY_MESSAGE
        : 'Shipment not found';
    return (
      <View className="flex-1 bg-gray-100" testID="partnerShipment">
        {header}
        <View className="flex-1 items-center justify-center px-6" testID="partnerShipment.failed">
          <Ionicons name="alert-circle-outline" size={48} color={uiColors.lightGrey} />
          <Text className="mt-3 text-lg font-semibold">Failed to load shipment</Text>
          <Text className="mt-1 text-center text-sm text-gray-500" testID="partnerShipment.failed.message">
            {reason}
          </Text>
        </View>
      </View>
    );
  }

  const customers = assignedCustomers(shipment);
  // The first customer in the order given by assignedCustomers. It is undefined for an empty list,
  // which is why the code below checks primary before reading its name.
  const primary = customers[0];
  // Needs an assignment and no send in progress; the button's colours, disabled flag and
  // accessibility state all follow this one value.
  const canSend = hasAssignment(shipment) && !sending.busy;
  // Used twice: as the row's text and, compared with 'N/A', to decide whether the location block
  // appears. The delivered line sits inside that block, so without a current warehouse the
  // delivery date shows only in the details row.
  const currentWarehouse = warehouseText(shipment.currentWarehouseId);
  const tone = statusBadgeTone(shipment.status);
  // The double cast switches off the route type check, so a wrong pathname or parameter name here
  // is not caught at compile time.
  const openAssign = () =>
    router.push({
      pathname: '/(partners)/assign-customer',
      params: { shipmentId: shipment._id, trackingNumber: shipment.trackingNumber ?? '' },
    } as unknown as Href);

  // Only opens the confirmation; no request leaves until "Send" is pressed. With no customers,
  // smsConfirmationText receives undefined.
  const handleSendSms = () =>
    showAlert('Confirm SMS', smsConfirmationText(primary), [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Send',
        // The alert does not wait for the send, so void drops the promise on purpose. The callback
        // therefore has to deal with its own errors.
        onPress: () =>
          void sending.run(async () => {
            try {
              // mutateAsync rejects on failure, so awaiting it keeps the success alert from
              // showing before the request has succeeded.
              await notify.mutateAsync(shipment._id);
              showAlert('SMS Sent', 'Shipment update SMS sent successfully.');
            } catch (error) {
              // Turning the failure into an alert here lets the callback finish normally, so busy
              // callers see no rejection from the request.
              showAlert('Notify Failed', notifyFailureText(error));
            }
          }),
      },
    ]);

  return (
    <View className="flex-1 bg-gray-100" testID="partnerShipment">
      {header}
      <ScrollView contentContainerStyle={{ padding: 16, paddingBottom: 40 }} testID="partnerShipment.scroll">
        <Card testID="partnerShipment.statusCard">
          <View className="flex-row items-center">
            <Text
              className={`rounded-full px-3 py-1 text-sm font-semibold ${BADGE_CLASSES[tone]}`}
              testID={`partnerShipment.badge.${tone}`}
            >
              {formatStatus(shipment.status)}
            </Text>
            <View className="flex-1" />
            <Pressable
              testID="partnerShipment.viewTimeline"
              accessibilityRole="button"
              onPress={() =>
                router.push({
                  pathname: '/(partners)/shipment-timeline',
                  params: { trackingNumber: shipment.trackingNumber ?? '' },
                } as unknown as Href)
              }
            >
              <Text className="font-semibold text-blue-700">View timeline</Text>
            </Pressable>
          </View>
          {currentWarehouse !== 'N/A' ? (
            <View className="mt-3" testID="partnerShipment.location">
              <ContactLine icon="location-outline" text={currentWarehouse} />
              {shipment.deliveredAt ? (
                <Text className="mt-1 text-sm text-gray-600">
                  {`Delivered: ${formatUsDate(shipment.deliveredAt) ?? 'N/A'}`}
                </Text>
              ) : null}
            </View>
          ) : null}
        </Card>

        <Card title="Shipment Details" testID="partnerShipment.details">
          <DetailRow label="Organization" value={toDisplayText(shipment.organization)} />
          <DetailRow label="Tracking number" value={toDisplayText(shipment.trackingNumber)} />
          <DetailRow label="Status" value={formatStatus(shipment.status)} />
          <DetailRow label="Container" value={containerText(shipment.containerId)} />
          <DetailRow label="Origin warehouse" value={warehouseText(shipment.originWarehouseId)} />
          <DetailRow label="Created at" value={formatUsDate(shipment.createdAt) ?? 'N/A'} />
          <DetailRow label="Current warehouse" value={currentWarehouse} />
          <DetailRow label="Delivered at" value={formatUsDate(shipment.deliveredAt) ?? 'N/A'} />
          <DetailRow label="Description" value={toDisplayText(shipment.description)} />
          <DetailRow label="CBM" value={toDisplayText(shipment.cbm)} />
          <DetailRow label="Quantity" value={toDisplayText(shipment.quantity)} />
          <DetailRow label="Received quantity" value={toDisplayText(shipment.receivedQuantity)} />
        </Card>

        <Card
          title="Assigned Customers"
          action={
            <Pressable testID="partnerShipment.assign" accessibilityRole="button" onPress={openAssign}>
              <Text className="font-semibold text-blue-700">
                {customers.length > 0 ? 'Add more' : 'Assign customer'}
              </Text>
            </Pressable>
          }
          testID="partnerShipment.customers"
        >
          {customers.length === 0 ? (
            <Text className="text-sm text-gray-500" testID="partnerShipment.customers.none">
              No customers assigned to this shipment yet.
            </Text>
          ) : (
            customers.map((customer) => <CustomerBox key={customer._id} customer={customer} />)
          )}
        </Card>

        {primary && primary.name !== '' ? (
          <Card title="Primary Customer" testID="partnerShipment.primary">
            <View className="flex-row items-center">
              <Text className="mr-2 text-xl font-bold" testID="partnerShipment.primary.name">
                {primary.name}
              </Text>
              <CustomerOrgBadge compact organization={primary.organization} />
            </View>
            {primary.phone ? <ContactLine icon="call-outline" text={primary.phone} /> : null}
            {primary.email ? <ContactLine icon="mail-outline" text={primary.email} /> : null}
            {primary.location ? <ContactLine icon="location-outline" text={primary.location} /> : null}
          </Card>
        ) : null}

        <PackagePhotosPlace shipmentId={shipment._id} />

        <Card
          title="SMS notification"
          action={
            <Pressable
              testID="partnerShipment.sendSms"
              accessibilityRole="button"
              accessibilityState={{ disabled: !canSend, busy: sending.busy }}
              disabled={!canSend}
              onPress={handleSendSms}
              className={`rounded-lg px-3 py-2 ${canSend ? 'bg-blue-600' : 'bg-gray-300'}`}
            >
              <Text className={`font-semibold ${canSend ? 'text-white' : 'text-gray-600'}`}>
                {sending.busy ? 'Sending...' : 'Send SMS'}
              </Text>
            </Pressable>
          }
          testID="partnerShipment.sms"
        >
          <Text className="text-sm text-gray-600" testID="partnerShipment.sms.line">
            {primary && primary.name !== ''
              ? `Customer: ${primary.name}${primary.phone ? ` (${primary.phone})` : ''}`
              : 'Assign a customer to enable SMS updates.'}
          </Text>
        </Card>
      </ScrollView>
    </View>
  );
}

/**
 * White box shared by the sections of this screen, with an optional title row above its children.
 */
function Card({
  title,
  action,
  children,
  testID,
}: {
  title?: string;
  /**
   * Drawn inside the title row, so an action passed without a title does not appear.
   */
  action?: ReactNode;
  children?: ReactNode;
  testID: string;
}) {
  return (
    <View className="mb-4 rounded-2xl bg-white p-4" testID={testID}>
      {title ? (
        <View className="mb-3 flex-row items-center">
          <Text className="flex-1 text-base font-bold" style={{ color: NAVY }}>
            {title}
          </Text>
          {action}
        </View>
      ) : null}
      {children}
    </View>
  );
}

/**
 * One label and value line. The value must already be display text, because no fallback is applied
 * here.
 */
function DetailRow({ label, value }: { label: string; value: string }) {
  // Removes all whitespace to build the test id: "Origin warehouse" gives
  // 'partnerShipment.row.Originwarehouse'. Rewording a label therefore changes its id.
  const key = label.replace(/\s+/g, '');
  return (
    <View className="flex-row items-start justify-between border-b border-gray-100 py-2">
      <Text className="mr-4 text-sm text-gray-500">{label}</Text>
      <Text className="flex-1 text-right text-sm font-medium" testID={`partnerShipment.row.${key}`}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Does not check for empty text; callers leave the line out when they have no value.
 */
function ContactLine({ icon, text }: { icon: IoniconName; text: string }) {
  return (
    <View className="mt-1 flex-row items-center">
      <Ionicons name={icon} size={14} color={uiColors.grey} />
      <Text className="ml-2 text-sm text-gray-600">{text}</Text>
    </View>
  );
}

/**
 * A missing or empty contact field drops its line. The ternaries with null matter: with && an
 * empty string would be rendered directly in a View, and React Native allows text only inside
 * Text.
 */
function CustomerBox({ customer }: { customer: ShipmentCustomerRef & { name: string } }) {
  return (
    <View
      className="mb-2 rounded-xl border border-gray-200 p-3"
      testID={`partnerShipment.customer.${customer._id}`}
    >
      <View className="flex-row items-center">
        <Text className="mr-2 font-semibold">{customer.name}</Text>
        <CustomerOrgBadge compact organization={customer.organization} />
      </View>
      {customer.phone ? <ContactLine icon="call-outline" text={customer.phone} /> : null}
      {customer.email ? <ContactLine icon="mail-outline" text={customer.email} /> : null}
      {customer.location ? <ContactLine icon="location-outline" text={customer.location} /> : null}
    </View>
  );
}
