/*
 * Renders one warehouse as a list card with its status, a few facts and three buttons. It keeps no
 * state and makes no requests: the buttons call the parent's handlers, and the parent decides when
 * deleting is blocked.
 */
import { Pressable, View } from 'react-native';

import type { Warehouse } from '@/api/operations/warehouses';
import { Text } from '@/components/ui/Text';
import {
  formatCount,
  locationLabel,
  shippingSummary,
  shortWarehouseId,
} from '@/features/shipments/warehouses/warehouseList';

/**
 * The handlers take no arguments, so the parent has to bind each one to the warehouse of this
 * card.
 */
export type WarehouseCardProps = {
  warehouse: Warehouse;
  onView: () => void;
  onEdit: () => void;
  onDelete: () => void;
  /**
   * Blocks the Delete button alone; View and Edit stay usable.
   */
  deleteDisabled: boolean;
};

/**
 * The value is cut to one line, so a long address cannot stretch the card.
 */
function Row({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View className="mt-1.5 flex-row">
      <Text className="w-24 text-sm text-gray-500">{label}</Text>
      <Text className="flex-1 text-sm" numberOfLines={1} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Whole class names are spelled out because Tailwind finds classes by scanning the source text;
 * names pieced together from a tone would get no styles.
 */
const BUTTON_TONES = {
  blue: { box: 'bg-blue-50', text: 'text-blue-700' },
  gray: { box: 'bg-gray-100', text: 'text-gray-700' },
  red: { box: 'bg-red-50', text: 'text-red-700' },
} as const;

/**
 * Passes `disabled` to the accessibility state as well as to the press handling, so a screen
 * reader announces what the faded look shows.
 */
function CardButton({
  label,
  onPress,
  disabled = false,
  tone,
  testID,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  tone: 'blue' | 'gray' | 'red';
  testID: string;
}) {
  const colours = BUTTON_TONES[tone];
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      className={`flex-1 items-center rounded-lg py-2 ${colours.box} ${disabled ? 'opacity-50' : ''}`}
    >
      <Text className={`text-sm font-semibold ${colours.text}`}>{label}</Text>
    </Pressable>
  );
}

export function WarehouseCard({ warehouse, onView, onEdit, onDelete, deleteDisabled }: WarehouseCardProps) {
  // Prefix for the test ids inside the card, built from the warehouse's id so that cards in one
  // list stay distinct: id `w1` gives `warehouses.list.item.w1.edit`.
  const testID = `warehouses.list.item.${warehouse._id}`;
  // When this is empty the Shipping row is left out altogether, unlike address and contact, which
  // fall back to N/A.
  const shipping = shippingSummary(warehouse);
  // Only a literal `true` counts as active; a missing flag shows as Inactive.
  const active = warehouse.isActive === true;
  return (
    <View className="mb-3 rounded-2xl bg-white p-4" testID={testID}>
      <View className="flex-row items-start justify-between">
        <View className="mr-3 flex-1">
          <Text className="text-base font-semibold" testID={`${testID}.name`}>
            {warehouse.name}
          </Text>
          <Text className="mt-0.5 text-xs text-gray-500">ID: {shortWarehouseId(warehouse._id)}</Text>
        </View>
        <View className={`rounded-full px-2.5 py-1 ${active ? 'bg-green-100' : 'bg-gray-200'}`}>
          <Text
            className={`text-xs font-semibold ${active ? 'text-green-700' : 'text-gray-600'}`}
            testID={`${testID}.status`}
          >
            {active ? 'Active' : 'Inactive'}
          </Text>
        </View>
      </View>
      <View className="mt-2">
        <Row label="Location" value={locationLabel(warehouse.location)} testID={`${testID}.location`} />
        {shipping ? <Row label="Shipping" value={shipping} testID={`${testID}.shipping`} /> : null}
        <Row label="Address" value={warehouse.address || 'N/A'} testID={`${testID}.address`} />
        <Row label="Contact" value={warehouse.contactPerson || 'N/A'} testID={`${testID}.contact`} />
        <Row label="Capacity" value={formatCount(warehouse.capacity)} testID={`${testID}.capacity`} />
      </View>
      <View className="mt-3 flex-row" style={{ gap: 8 }}>
        <CardButton label="View" tone="blue" onPress={onView} testID={`${testID}.view`} />
        <CardButton label="Edit" tone="gray" onPress={onEdit} testID={`${testID}.edit`} />
        <CardButton
          label="Delete"
          tone="red"
          onPress={onDelete}
          disabled={deleteDisabled}
          testID={`${testID}.delete`}
        />
      </View>
    </View>
  );
}
