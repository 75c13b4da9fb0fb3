/*
 * Draws one tappable row of the recent shipments list, taking its status wording and age text from
 * the shared tracking rules and leaving navigation to the caller's onPress.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, View } from 'react-native';

import type { TrackingSummary } from '@/api/operations/tracking';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { formatRecentAge, recentStatusLabel } from '@/features/shipments/trackingTabRules';

/**
 * Taken from the summary's own type, so the row follows changes there. NonNullable is needed
 * because a list that may be null or undefined can't be indexed by number.
 */
export type RecentShipment = NonNullable<TrackingSummary['recent']>[number];

/** One recent shipment: its number, coarse state and age; tapping it opens its details. */
export function RecentTrackingRow({ shipment, onPress }: { shipment: RecentShipment; onPress: () => void }) {
  // A shipment without a tracking number shows an empty title but can still be pressed, and its
  // test id rests on _id instead.
  return (
    <Pressable
      testID={`tracking.recent.item.${shipment._id}`}
      accessibilityRole="button"
      onPress={onPress}
      className="flex-row items-center border-b border-gray-100 py-3"
    >
      <View className="mr-3 h-10 w-10 items-center justify-center rounded-xl bg-blue-50">
        <Ionicons name="cube-outline" size={20} color={uiColors.primaryBlue} />
      </View>
      <View className="flex-1">
        <Text className="text-base font-semibold" numberOfLines={1}>
          {shipment.trackingNumber ?? ''}
        </Text>
        <Text className="text-sm text-gray-500">
          {`${recentStatusLabel(shipment.status)} • ${formatRecentAge(shipment.createdAt)}`}
        </Text>
      </View>
      <Ionicons name="chevron-forward" size={18} color={uiColors.grey} />
    </Pressable>
  );
}
