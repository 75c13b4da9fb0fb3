/*
 * Loads one warehouse by id and shows its facts, figures and listed shipments, with pull to
 * refresh and a delete button. Before the details appear, the query's state leads to one of three
 * plain screens: loading, an error with Retry, or "Warehouse not found". The order of those checks
 * matters, since each relies on the ones before it having ruled their case out. Tapping a shipment
 * opens its own details screen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter, type Href } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, View } from 'react-native';

import { ApiRequestError, errorMessage } from '@/api/client';
import { useWarehouseDetails } from '@/api/hooks/warehouses';
import { ShipmentSummaryRow } from '@/components/ShipmentSummaryRow';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { useWarehouseDeletion } from '@/features/shipments/warehouses/useWarehouseDeletion';
import { shipmentCountOf, shipmentsOf } from '@/features/shipments/warehouses/warehouseDetailsRules';
import { formatCount, locationLabel } from '@/features/shipments/warehouses/warehouseList';
import { AppHeader } from '@/user/AppHeader';

/**
 * Opened with the shipment's `_id` passed as the `id` param.
 */
const SHIPMENT_DETAILS_ROUTE = '/shipment-details';

/**
 * The test id names the whole card, so parts inside it need ids of their own.
 */
function Card({ title, children, testID }: { title: string; children: ReactNode; testID: string }) {
  return (
    <View className="mb-4 rounded-2xl bg-white p-4" testID={testID}>
      <Text className="mb-2 text-base font-semibold">{title}</Text>
      {children}
    </View>
  );
}

/**
 * The test id sits on the value's text, so a test can read `warehouseDetails.address` directly,
 * without the label.
 */
function InfoRow({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View className="flex-row justify-between border-b border-gray-100 py-2">
      <Text className="mr-3 text-sm text-gray-500">{label}</Text>
      <Text className="flex-1 text-right text-sm" testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Here the test id names the box, and the number gets `.value` added: `warehouseDetails.capacity`
 * gives `warehouseDetails.capacity.value`.
 */
function Figure({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View className="flex-1 items-center rounded-2xl bg-white p-4" testID={testID}>
      <Text className="text-2xl font-bold" testID={`${testID}.value`}>
        {value}
      </Text>
      <Text className="mt-1 text-xs text-gray-500">{label}</Text>
    </View>
  );
}

/** One warehouse with its figures and the shipments the backend lists for it. */
export function WarehouseDetails({ id }: { id?: string }) {
  // All hooks stay above the early returns below, because React needs the same hooks in the same
  // order on every render.
  const router = useRouter();
  const details = useWarehouseDetails(id);
  // The delete button hands `confirmDelete` the warehouse and a callback that goes back to the
  // previous screen, as this one would have nothing left to show. `isDeleting` disables the button
  // and swaps its icon for a spinner.
  const { confirmDelete, isDeleting } = useWarehouseDeletion();
  // Tracks a refresh the user pulled for, so the spinner shows from the gesture on, without
  // waiting for the query to report it.
  const [pulling, setPulling] = useState(false);

  // The id is checked too, because a TanStack query that is not enabled stays pending; a missing
  // id must fall through to "Warehouse not found" instead of loading forever.
  if (id && details.isPending) {
    return (
      <View className="flex-1 items-center justify-center bg-white" testID="warehouseDetails.loading">
        <Text className="text-base text-gray-500">Loading...</Text>
      </View>
    );
  }

  // Only a 404 means the warehouse is gone; any other failure (an outage, a reply this screen
  // cannot read) gets a Retry.
  const notFound = details.error instanceof ApiRequestError && details.error.status === 404;
  // Requires that no data is held. A first load that fails with a 503 lands here, but a failed
  // refresh of a warehouse already on screen does not, and the earlier details stay visible.
  if (id && details.isError && !notFound && details.data === undefined) {
    return (
      <View className="flex-1 items-center justify-center bg-white px-6" testID="warehouseDetails.error">
        <Text className="text-center text-base text-red-700">
          {errorMessage(details.error, 'Unable to load this warehouse.')}
        </Text>
        <Pressable
          testID="warehouseDetails.error.retry"
          accessibilityRole="button"
          accessibilityState={{ busy: details.isFetching }}
          disabled={details.isFetching}
          onPress={() => void details.refetch()}
          className="mt-4 rounded-lg bg-blue-600 px-5 py-2.5"
        >
          <Text className="font-semibold text-white">Retry</Text>
        </Pressable>
      </View>
    );
  }

  const warehouse = details.data;
  // Catches both a missing id and a 404 with no data held. Past this point `warehouse` is known to
  // be defined, which the rest of the render relies on.
  if (!id || !warehouse) {
    return (
      <View className="flex-1 items-center justify-center bg-white" testID="warehouseDetails.notFound">
        <Text className="text-base text-gray-500">Warehouse not found</Text>
      </View>
    );
  }

  // The list behind the card line, the rows and the empty message. The Shipments figure is read
  // separately through `shipmentCountOf`, so the two can differ: a reply with a count of 12 and
  // five listed shipments shows 12 above and "Shipments (5)" below.
  const shipments = shipmentsOf(warehouse);
  const refresh = () => {
    setPulling(true);
    // Cleared whether the refetch succeeds or fails, so the spinner cannot get stuck. The control
    // also spins for refetches started elsewhere, through `isRefetching`.
    void details.refetch().finally(() => setPulling(false));
  };

  return (
    <View className="flex-1 bg-gray-100" testID="warehouseDetails">
      <AppHeader title="Warehouse details" />
      <ScrollView
        contentContainerStyle={{ padding: 16, paddingBottom: 32 }}
        refreshControl={
          <RefreshControl
            refreshing={pulling || details.isRefetching}
            onRefresh={refresh}
            colors={[uiColors.primaryBlue]}
          />
        }
      >
        <Card title="Basic information" testID="warehouseDetails.basic">
          <InfoRow label="Warehouse name" value={warehouse.name} testID="warehouseDetails.name" />
          <InfoRow
            label="Location"
            value={locationLabel(warehouse.location)}
            testID="warehouseDetails.location"
          />
          <InfoRow label="Address" value={warehouse.address || 'N/A'} testID="warehouseDetails.address" />
          <InfoRow
            label="Status"
            value={warehouse.isActive === true ? 'Active' : 'Inactive'}
            testID="warehouseDetails.status"
          />
        </Card>
        <Card title="Contact person" testID="warehouseDetails.contact">
          <InfoRow
            label="Name"
            value={warehouse.contactPerson || 'N/A'}
            testID="warehouseDetails.contactName"
          />
          <InfoRow label="Phone" value={warehouse.phone || 'N/A'} testID="warehouseDetails.phone" />
        </Card>
        <View className="mb-4 flex-row" style={{ gap: 12 }}>
          <Figure
            label="Total capacity"
            value={formatCount(warehouse.capacity)}
            testID="warehouseDetails.capacity"
          />
          <Figure
            label="Current utilization"
            value={formatCount(warehouse.currentUtilization)}
            testID="warehouseDetails.utilization"
          />
        </View>
        <View className="mb-4 flex-row">
          <Figure
            label="Shipments"
            value={formatCount(shipmentCountOf(warehouse))}
            testID="warehouseDetails.shipmentCount"
          />
        </View>
        <Card title="Shipments" testID="warehouseDetails.shipments">
          <Text className="mb-2 text-sm text-gray-500" testID="warehouseDetails.shipments.line">
            {`Shipments (${shipments.length})`}
          </Text>
          {shipments.length === 0 ? (
            <Text
              className="py-4 text-center text-sm text-gray-500"
              testID="warehouseDetails.shipments.empty"
            >
              No shipments found
            </Text>
          ) : (
            shipments.map((shipment) => (
              <ShipmentSummaryRow
                key={shipment._id}
                testID={`warehouseDetails.shipments.item.${shipment._id}`}
                shipment={shipment}
                onOpen={() =>
                  router.push({ pathname: SHIPMENT_DETAILS_ROUTE, params: { id: shipment._id } } as Href)
                }
              />
            ))
          )}
        </Card>
        <Pressable
          testID="warehouseDetails.delete"
          accessibilityRole="button"
          accessibilityState={{ disabled: isDeleting }}
          disabled={isDeleting}
          onPress={() => confirmDelete(warehouse, () => router.back())}
          className={`flex-row items-center justify-center rounded-xl bg-red-600 py-3 ${
            isDeleting ? 'opacity-60' : ''
          }`}
        >
          {isDeleting ? (
            <ActivityIndicator size="small" color={uiColors.white} />
          ) : (
            <Ionicons name="trash-outline" size={18} color={uiColors.white} />
          )}
          <Text className="ml-2 font-semibold text-white">Delete warehouse</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}
