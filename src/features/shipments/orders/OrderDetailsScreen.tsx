/*
 * Loads one order by id and shows it in sections, with a pull gesture to fetch it again. The
 * render goes through a fixed series of exits: missing id, loading, failure, then the loaded
 * record, and the code after each exit relies on the earlier ones having returned. All four
 * outcomes share the same frame, so the header stays in place while the content changes.
 * Formatting of amounts, codes and dates is left to orderRules, and empty values in the rows
 * become a dash in DetailRow.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, RefreshControl, ScrollView, View } from 'react-native';

import { useDorvexOrder } from '@/api/hooks/orders';
import type { DorvexOrder } from '@/api/operations/orders';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { DetailRow } from '@/features/shipments/orders/DetailRow';
import { OrderPills } from '@/features/shipments/orders/OrderPills';
import { linkedShipment, localDateTime, money, stateLabel } from '@/features/shipments/orders/orderRules';
import { AppHeader } from '@/user/AppHeader';

function Section({ title, children, testID }: { title: string; children: ReactNode; testID: string }) {
  return (
    <View className="mb-4 rounded-2xl bg-white p-4" testID={testID}>
      <Text className="mb-2 text-base font-semibold">{title}</Text>
      {children}
    </View>
  );
}

/**
 * Background and header shared by every return of the screen, so the title stays visible while
 * loading and after a failure.
 */
function Frame({ children }: { children: ReactNode }) {
  return (
    <View className="flex-1 bg-gray-100">
      <AppHeader title="Order details" />
      {children}
    </View>
  );
}

/**
 * Shows one item with a placeholder icon when it has no image. The currency comes from the order,
 * and the line total is read from the record, not multiplied out here. With quantity 2, unitMinor
 * 500, totalMinor 1000 and GHS, it reads "2 × GHS 5.00" and "GHS 10.00". A missing quantity counts
 * as 0.
 */
function ItemLine({ item, currency }: { item: DorvexOrder['items'][number]; currency?: string }) {
  return (
    <View className="flex-row items-center border-b border-gray-100 py-2.5">
      {item.imageUrl ? (
        <Image source={{ uri: item.imageUrl }} className="h-12 w-12 rounded-lg bg-gray-100" />
      ) : (
        <View className="h-12 w-12 items-center justify-center rounded-lg bg-gray-100">
          <Ionicons name="image-outline" size={20} color={uiColors.lightGrey} />
        </View>
      )}
      <View className="mx-3 flex-1">
        <Text className="text-sm font-medium">{item.name}</Text>
        <Text className="mt-0.5 text-xs text-gray-500">
          {`${item.quantity ?? 0} × ${money(item.unitMinor, currency)}`}
        </Text>
      </View>
      <Text className="text-sm font-semibold">{money(item.totalMinor, currency)}</Text>
    </View>
  );
}

/** One synced order: buyer, items, amounts, the linked shipment and any sync problem. */
export function OrderDetailsScreen({ orderId }: { orderId?: string }) {
  // Both hooks run before the first early return, even without an id, because React needs the same
  // hooks in the same order on each render.
  const order = useDorvexOrder(orderId);
  // True only during a pull to refresh. Using the query's own fetching flag instead would also
  // show the pull spinner for fetches the user did not start by pulling.
  const [pulling, setPulling] = useState(false);

  // Comes before the pending check: without an id no request is sent, and a query that never runs
  // stays pending, which would leave the spinner up for good. An empty string counts as missing
  // too.
  if (!orderId) {
    return (
      <Frame>
        <Text className="p-6 text-center text-sm text-gray-500" testID="orderDetails.notFound">
          Order not found.
        </Text>
      </Frame>
    );
  }

  if (order.isPending) {
    return (
      <Frame>
        <View className="items-center p-10" testID="orderDetails.loading">
          <ActivityIndicator size="large" color={uiColors.primaryBlue} />
          <Text className="mt-3 text-sm text-gray-500">Loading order details...</Text>
        </View>
      </Frame>
    );
  }

  const record = order.data;
  // A failed refetch sets isError even when an earlier order is still cached, so this view then
  // replaces the order. The test for a missing record also narrows the type for the code below.
  if (order.isError || !record) {
    // An absent or empty message falls back to the fixed sentence below. Retry is offered only
    // when the query itself reports an error.
    const reason = order.error?.message;
    return (
      <Frame>
        <View className="items-center p-8" testID="orderDetails.error">
          <Text className="text-center text-base font-semibold">Unable to load order details.</Text>
          <Text className="mt-2 text-center text-sm text-gray-500" testID="orderDetails.error.message">
            {reason ? reason : 'Please try again from the orders list.'}
          </Text>
          {order.isError ? (
            <Pressable
              testID="orderDetails.error.retry"
              accessibilityRole="button"
              accessibilityState={{ busy: order.isFetching }}
              disabled={order.isFetching}
              onPress={() => void order.refetch()}
              className="mt-4 rounded-lg bg-blue-600 px-5 py-2.5"
            >
              <Text className="font-semibold text-white">Retry</Text>
            </Pressable>
          ) : null}
        </View>
      </Frame>
    );
  }

  // The spinner flag is cleared in finally, so it goes away whether the fetch succeeds or fails.
  // The promise is not awaited, which void makes explicit.
  const refresh = () => {
    setPulling(true);
    void order.refetch().finally(() => setPulling(false));
  };
  // Undefined unless the order embeds the shipment itself. A bare id such as 's2' therefore shows
  // a dash as tracking number and "Pending" as status.
  const shipment = linkedShipment(record);
  // Anything but an array is treated as no items, so the map below cannot fail on a missing field.
  // The row keys join product id and index, which keeps two lines of the same product, or lines
  // without an id, distinct.
  const items = Array.isArray(record.items) ? record.items : [];

  // Missing delivery, shipping and status codes read "Pending" through stateLabel, while missing
  // buyer fields show a dash through DetailRow. The sync box appears only for a non-empty
  // syncError.
  return (
    <Frame>
      <ScrollView
        contentContainerStyle={{ padding: 16, paddingBottom: 32 }}
        refreshControl={
          <RefreshControl refreshing={pulling} onRefresh={refresh} colors={[uiColors.primaryBlue]} />
        }
        testID="orderDetails"
      >
        <View className="mb-3 flex-row" style={{ gap: 8 }}>
          <OrderPills order={record} testID="orderDetails" />
        </View>
        <Text className="text-2xl font-bold" testID="orderDetails.reference">
          {record.reference}
        </Text>
        <Text className="mb-4 text-sm text-gray-500">Dorvex order</Text>
        <Section title="Buyer" testID="orderDetails.buyer">
          <DetailRow label="Name" value={record.buyer?.name} />
          <DetailRow label="Email" value={record.buyer?.email} />
          <DetailRow label="Phone" value={record.buyer?.phone} />
        </Section>
        <Section title="Items" testID="orderDetails.items">
          {items.length === 0 ? (
            <Text className="py-2 text-sm text-gray-500">No items recorded</Text>
          ) : (
            items.map((item, index) => (
              <ItemLine key={`${item.productId ?? ''}-${index}`} item={item} currency={record.currency} />
            ))
          )}
        </Section>
        <Section title="Order summary" testID="orderDetails.summary">
          <DetailRow label="Subtotal" value={money(record.subtotalMinor, record.currency)} />
          <DetailRow label="Shipping" value={money(record.shippingMinor, record.currency)} />
          <DetailRow label="Total" value={money(record.totalMinor, record.currency)} />
          <DetailRow label="Delivery" value={stateLabel(record.deliveryMethod)} />
          <DetailRow label="Shipping method" value={stateLabel(record.shippingMethod)} />
          <DetailRow label="Created" value={localDateTime(record.dorvexCreatedAt)} />
        </Section>
        <Section title="Ordana shipment" testID="orderDetails.shipment">
          <DetailRow
            label="Tracking number"
            value={shipment?.trackingNumber}
            testID="orderDetails.shipment.trackingNumber"
          />
          <DetailRow
            label="Status"
            value={stateLabel(shipment?.status)}
            testID="orderDetails.shipment.status"
          />
        </Section>
        {record.syncError ? (
          <View className="rounded-2xl border border-red-200 bg-red-50 p-4" testID="orderDetails.syncIssue">
            <Text className="text-sm font-semibold text-red-800">Sync issue</Text>
            <Text className="mt-1 text-sm text-red-700">{record.syncError}</Text>
          </View>
        ) : null}
      </ScrollView>
    </Frame>
  );
}
