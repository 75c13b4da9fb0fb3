/*
 * Draws a grid of shipment counts in which every card runs the same onPress. The cards' order,
 * titles and counts come from quickAccessCards, and this component adds the icon and the layout.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, View } from 'react-native';

import type { TrackingSummary } from '@/api/operations/tracking';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { quickAccessCards, type QuickAccessKey } from '@/features/shipments/trackingTabRules';

/**
 * Typed by QuickAccessKey, so a new card key without an icon, or a misspelt icon name, fails to
 * compile.
 */
const ICONS: Record<QuickAccessKey, ComponentProps<typeof Ionicons>['name']> = {
  inTransit: 'boat-outline',
  delivered: 'cube-outline',
  pending: 'hourglass-outline',
  atWarehouse: 'business-outline',
};

export type QuickAccessCardsProps = {
  /**
   * May be null or undefined, for example before a summary exists; it is handed on unchanged, and
   * quickAccessCards settles the counts shown.
   */
  stats: TrackingSummary['stats'] | null | undefined;
  /** Every card leads to the same place: the full shipment list. */
  onPress: () => void;
};

/** The four shipment counts, two to a row. */
export function QuickAccessCards({ stats, onPress }: QuickAccessCardsProps) {
  // Two cards of 48% fill 96% of a row, and justify-between turns the remaining 4% into the gap
  // between them.
  return (
    <View className="mb-6 flex-row flex-wrap justify-between" testID="tracking.quick">
      {quickAccessCards(stats).map((card) => (
        <Pressable
          key={card.key}
          testID={`tracking.quick.${card.key}`}
          accessibilityRole="button"
          onPress={onPress}
          className="mb-3 w-[48%] rounded-2xl bg-white p-4"
        >
          <View className="mb-3 h-10 w-10 items-center justify-center rounded-full bg-blue-50">
            <Ionicons name={ICONS[card.key]} size={22} color={uiColors.primaryBlue} />
          </View>
          <Text className="text-base font-semibold">{card.title}</Text>
          <Text className="text-sm text-gray-500" testID={`tracking.quick.${card.key}.count`}>
            {`${card.count} shipments`}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}
