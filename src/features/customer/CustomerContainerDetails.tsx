/*
 * Loads one container by its id and draws one of three bodies under a fixed header: a spinner, an
 * error box or the full details. The reply passes through shape checks before it is used, so an
 * answer that is not a usable record ends in the error box instead of breaking the layout. Pull to
 * refresh and Retry both repeat the same query. Tapping a shipment row opens that shipment's own
 * screen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter, type Href } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, View } from 'react-native';

import { useCustomerContainerDetails } from '@/api/hooks/containers';
import type { ContainerDetails } from '@/api/operations/containers';
import type { Shipment } from '@/api/operations/shipments';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { ContainerRow as DetailRow, MessageBox } from '@/features/customer/AssignedContainers';
import { TonePill } from '@/components/TonePill';
import {
  containerStatusStyle,
  formatCbm,
  formatDate,
  formatLabel,
  shipmentRowDate,
  shipmentStatusStyle,
  textOrNotProvided,
} from '@/features/customer/customerContainerRules';
import { usableList, usableRecord } from '@/lib/replyShape';
import { AppHeader } from '@/user/AppHeader';

/** One of the customer's containers: its dates, the customer's volume and their shipments in it. */
export function CustomerContainerDetails({ id }: { id: string }) {
  const router = useRouter();
  // An empty id stands for a screen opened without one. It is passed as undefined, and the tests
  // expect that no request is sent in that case.
  const query = useCustomerContainerDetails(id === '' ? undefined : id);
  // Kept apart from the query's own fetching flag, so the pull spinner answers the customer's
  // gesture and does not appear for a refetch started in some other way.
  const [pulling, setPulling] = useState(false);
  // Covers both a failed load and an answer with no usable body, such as null: either way the
  // error branch below is taken.
  const container = usableRecord<ContainerDetails>(query.data);

  // The flag goes up before the request and comes down in the finally block, so the pull spinner
  // cannot stay on if the refetch throws.
  const onRefresh = async () => {
    setPulling(true);
    try {
      await query.refetch();
    } finally {
      setPulling(false);
    }
  };

  // Each branch below assigns this once. The order matters: loading is ruled out before a missing
  // container is treated as an error.
  let body: ReactNode;
  // A query that is never started stays pending. Without the id test, a screen opened with no id
  // would show the spinner for ever instead of the error.
  if (id !== '' && query.isPending) {
    body = (
      <View className="flex-1 items-center justify-center" testID="customerContainer.loading">
        <ActivityIndicator size="large" color={uiColors.primaryBlue} />
      </View>
    );
  } else if (!container) {
    // Retry is offered when there is an id to ask for, since repeating the request without one
    // could not help. It is disabled while a fetch runs, so quick taps do not ask again.
    body = (
      <View className="flex-1 justify-center p-6">
        <MessageBox text="Unable to load container." testID="customerContainer.error">
          {id !== '' ? (
            <Pressable
              testID="customerContainer.retry"
              accessibilityRole="button"
              accessibilityState={{ disabled: query.isFetching }}
              disabled={query.isFetching}
              onPress={() => void query.refetch()}
              className="mt-3 rounded-lg bg-blue-600 px-4 py-2"
            >
              <Text className="text-sm font-semibold text-white">Retry</Text>
            </Pressable>
          ) : null}
        </MessageBox>
      </View>
    );
  } else {
    // The backend always sends the list; a reply without one shows no rows.
    const shipments = usableList<Shipment>(container.shipments) ?? [];
    // The server's own count, kept apart from the length of the list and shown as sent. With a
    // count of 4 and two rows, the blue panel says 4 while the heading says "Shipments (2)".
    const count = container.shipmentCount;
    // The refresh control belongs to this branch, so pulling works once a container is on screen,
    // and the error box relies on Retry. A missing count leaves the panel blank, but 0 is printed
    // because the test is against undefined and null. Each shipment's _id serves as the list key,
    // the test id and the route parameter, so it has to be unique within the container. A missing
    // or empty description leaves out its line.
    body = (
      <ScrollView
        testID="customerContainer.scroll"
        contentContainerStyle={{ padding: 16, paddingBottom: 40 }}
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={onRefresh} />}
      >
        <View className="mb-4 rounded-2xl bg-white p-4">
          <View className="mb-2 flex-row items-center">
            <Text className="flex-1 text-lg font-bold" testID="customerContainer.number">
              {container.containerNumber ?? ''}
            </Text>
            <TonePill
              label={formatLabel(container.status)}
              tone={containerStatusStyle(container.status)}
              testID="customerContainer.status"
            />
          </View>
          <DetailRow label="Size & type" value={formatLabel(container.sizeType)} />
          <DetailRow label="Current location" value={textOrNotProvided(container.currentLocation)} />
          <DetailRow label="Vessel" value={textOrNotProvided(container.vesselName)} />
          <DetailRow label="Departure date" value={formatDate(container.departureDate)} />
          <DetailRow
            label="ETA Ghana"
            value={formatDate(container.etaGhana)}
            testID="customerContainer.eta"
          />
          <DetailRow label="Arrival date" value={formatDate(container.arrivalDate)} />
          <DetailRow
            label="Assigned CBM"
            value={formatCbm(container.assignedCbm)}
            testID="customerContainer.cbm"
          />
        </View>

        <View className="mb-4 items-center rounded-2xl bg-blue-600 p-5">
          <Text className="text-3xl font-bold text-white" testID="customerContainer.shipmentCount">
            {count === undefined || count === null ? '' : String(count)}
          </Text>
          <Text className="text-sm text-blue-100">Shipments</Text>
        </View>

        <View className="rounded-2xl bg-white p-4" testID="customerContainer.shipments">
          <Text className="mb-2 text-base font-bold">{`Shipments (${shipments.length})`}</Text>
          {shipments.map((shipment) => (
            <Pressable
              key={shipment._id}
              testID={`customerContainer.shipment.${shipment._id}`}
              accessibilityRole="button"
              onPress={() =>
                router.push({
                  pathname: '/(customer)/shipment-details',
                  params: { id: shipment._id },
                } as unknown as Href)
              }
              className="flex-row items-center border-t border-gray-100 py-3"
            >
              <View className="flex-1">
                <View className="flex-row flex-wrap items-center" style={{ gap: 8 }}>
                  <Text className="text-sm font-semibold">{shipment.trackingNumber ?? ''}</Text>
                  <TonePill
                    label={formatLabel(shipment.status)}
                    tone={shipmentStatusStyle(shipment.status)}
                    testID={`customerContainer.shipment.${shipment._id}.status`}
                  />
                </View>
                {shipment.description ? (
                  <Text className="mt-1 text-xs text-gray-600">{shipment.description}</Text>
                ) : null}
                <View className="mt-1 flex-row items-center">
                  <Ionicons name="calendar-outline" size={13} color={uiColors.grey} />
                  <Text
                    className="ml-1 text-xs text-gray-500"
                    testID={`customerContainer.shipment.${shipment._id}.date`}
                  >
                    {shipmentRowDate(shipment)}
                  </Text>
                </View>
              </View>
              <Ionicons name="chevron-forward" size={18} color={uiColors.lightGrey} />
            </Pressable>
          ))}
        </View>
      </ScrollView>
    );
  }

  // The header sits outside the three bodies, so it is there during loading and after a failure
  // too.
  return (
    <View className="flex-1 bg-gray-100" testID="customerContainer">
      <AppHeader title="Container details" showNotification={false} />
      {body}
    </View>
  );
}
