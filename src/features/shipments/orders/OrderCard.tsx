/*
 * Draws one order of the list as a card with reference, buyer, pills, items, total, linked
 * shipment, sync line and two buttons. The order passes through the helpers of orderRules, which
 * pick the texts and the button state, so the card mostly does layout. It holds no state: both
 * buttons only call the parent's callbacks, and the parent decides what viewing or assigning
 * means.
 */
import { Pressable, View } from 'react-native';

import type { DorvexOrder } from '@/api/operations/orders';
import { Text } from '@/components/ui/Text';
import { OrderPills } from '@/features/shipments/orders/OrderPills';
import {
  assignButton,
  buyerContact,
  itemsSummary,
  linkedShipment,
  money,
  syncLine,
} from '@/features/shipments/orders/orderRules';

export type OrderCardProps = {
  order: DorvexOrder;
  onView: () => void;
  onAssign: () => void;
};

export function OrderCard({ order, onView, onAssign }: OrderCardProps) {
  // Prefix for the ids inside the card. Order o1 gives orders.list.item.o1, and its assign button
  // is orders.list.item.o1.assign, which the screen tests press.
  const testID = `orders.list.item.${order._id}`;
  // A bare shipment id yields undefined here, so the card then reads "Not assigned" even though
  // the order carries an id.
  const shipment = linkedShipment(order);
  // Label and enabled flag vary separately: a paid but cancelled order with an embedded shipment
  // reads "Change shipment" and is still disabled.
  const button = assignButton(order);
  const sync = syncLine(order);
  return (
    <View className="mb-3 rounded-2xl bg-white p-4" testID={testID}>
      <View className="flex-row items-start justify-between">
        <View className="mr-3 flex-1">
          <Text className="text-base font-semibold" testID={`${testID}.reference`}>
            {order.reference}
          </Text>
          <Text className="mt-0.5 text-sm text-gray-700">{order.buyer?.name}</Text>
          <Text className="text-xs text-gray-500" testID={`${testID}.contact`}>
            {buyerContact(order.buyer)}
          </Text>
        </View>
        <View className="items-end" style={{ gap: 4 }}>
          <OrderPills order={order} testID={testID} />
        </View>
      </View>
      <Text className="mt-2 text-sm text-gray-600" numberOfLines={1} testID={`${testID}.items`}>
        {itemsSummary(order.items)}
      </Text>
      <View className="mt-2 flex-row items-center justify-between">
        <Text className="text-sm font-semibold" testID={`${testID}.total`}>
          {money(order.totalMinor, order.currency)}
        </Text>
        <Text className="ml-3 flex-1 text-right text-xs text-gray-600" testID={`${testID}.shipment`}>
          {shipment ? `Shipment: ${shipment.trackingNumber ?? ''}` : 'Not assigned'}
        </Text>
      </View>
      <Text
        className={`mt-1 text-xs ${sync.failed ? 'text-red-600' : 'text-gray-400'}`}
        testID={`${testID}.sync`}
      >
        {sync.text}
      </Text>
      <View className="mt-3 flex-row" style={{ gap: 8 }}>
        <Pressable
          testID={`${testID}.view`}
          accessibilityRole="button"
          onPress={onView}
          className="flex-1 items-center rounded-lg bg-gray-100 py-2"
        >
          <Text className="text-sm font-semibold text-gray-700">View</Text>
        </Pressable>
        <Pressable
          testID={`${testID}.assign`}
          accessibilityRole="button"
          accessibilityState={{ disabled: !button.enabled }}
          disabled={!button.enabled}
          onPress={onAssign}
          className={`flex-1 items-center rounded-lg py-2 ${button.enabled ? 'bg-blue-600' : 'bg-gray-200'}`}
        >
          <Text className={`text-sm font-semibold ${button.enabled ? 'text-white' : 'text-gray-500'}`}>
            {button.label}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}
