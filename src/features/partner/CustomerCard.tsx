/*
 * Draws a customer as one large pressable choice, acting as a checkbox or a radio button depending
 * on selectionMode. The card holds no selection of its own: a press calls onSelect, and the mark
 * changes when the parent passes a new isSelected.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, View } from 'react-native';

import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';

/**
 * Taken from the icon component itself, so a misspelt icon name fails type checking.
 */
type IoniconName = ComponentProps<typeof Ionicons>['name'];

export type CustomerCardProps = {
  id: string;
  name: string;
  shipmentCount: number;
  phone: string;
  email: string;
  location: string;
  isSelected: boolean;
  onSelect: () => void;
  /**
   * When omitted this is single, which gives radio marks and the radio role; the assignment screen
   * passes multiple.
   */
  selectionMode?: 'single' | 'multiple';
};

/**
 * Must agree with the accessibility role chosen in the card: multiple gives square boxes, single
 * gives round buttons.
 */
function markIcon(mode: 'single' | 'multiple', selected: boolean): IoniconName {
  if (mode === 'multiple') return selected ? 'checkbox' : 'square-outline';
  return selected ? 'radio-button-on' : 'radio-button-off';
}

/** A partner's customer to choose, with its contact lines shown even when empty. */
export function CustomerCard({
  id,
  name,
  shipmentCount,
  phone,
  email,
  location,
  isSelected,
  onSelect,
  selectionMode = 'single',
}: CustomerCardProps) {
  // Includes the customer id, so a card can be found by customer and not by its place in the list.
  const testID = `assignCustomer.customer.${id}`;
  return (
    <Pressable
      testID={testID}
      accessibilityRole={selectionMode === 'multiple' ? 'checkbox' : 'radio'}
      accessibilityState={{ checked: isSelected }}
      onPress={onSelect}
      className={`mb-3 rounded-2xl border-2 bg-white p-4 ${isSelected ? 'border-blue-600' : 'border-transparent'}`}
    >
      <View className="flex-row items-center">
        <View className="mr-3 h-10 w-10 items-center justify-center rounded-full bg-blue-50">
          <Ionicons name="person" size={20} color={uiColors.accentBlue} />
        </View>
        <View className="flex-1">
          <Text className="font-bold">{name}</Text>
          <Text className="text-xs text-gray-500">{`${shipmentCount} shipments`}</Text>
        </View>
        <Ionicons
          name={markIcon(selectionMode, isSelected)}
          size={24}
          color={isSelected ? uiColors.accentBlue : uiColors.lightGrey}
          testID={`${testID}.${isSelected ? 'selected' : 'unselected'}`}
        />
      </View>
      <ContactLine icon="call-outline" text={phone} />
      <ContactLine icon="mail-outline" text={email} />
      <ContactLine icon="location-outline" text={location} />
    </Pressable>
  );
}

/**
 * An empty text still leaves the icon and the row, so cards keep their three contact lines.
 */
function ContactLine({ icon, text }: { icon: IoniconName; text: string }) {
  return (
    <View className="mt-2 flex-row items-center">
      <Ionicons name={icon} size={14} color={uiColors.grey} />
      <Text className="ml-2 text-sm text-gray-600">{text}</Text>
    </View>
  );
}
