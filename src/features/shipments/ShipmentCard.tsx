/*
 * Draws one shipment as a card with its number, customer line, status pill, details and action
 * buttons. Labels come from the shared list rules, and each button hands the whole shipment back
 * to the list through a callback. The card keeps no state, so what it shows follows from its
 * props.
 */
import { memo } from 'react';
import { Pressable, View } from 'react-native';

import type { Shipment } from '@/api/operations/shipments';
import { formatDate } from '@/components/dashboard/formatDate';
import { Text } from '@/components/ui/Text';
import {
  containerLabel,
  customerLine,
  isCombinedShipment,
  statusPillText,
} from '@/features/shipments/shipmentListRules';

export type ShipmentCardProps = {
  shipment: Shipment;
  /** True while this shipment's delete request runs. */
  deleting: boolean;
  /**
   * The callbacks take the shipment as an argument so that the list can give every card the same
   * function. A new closure for each card would differ on each render and defeat the memo.
   */
  onView: (shipment: Shipment) => void;
  onEdit: (shipment: Shipment) => void;
  onDelete: (shipment: Shipment) => void;
  onMigrate: (shipment: Shipment) => void;
};

/**
 * The label has a fixed width, which lines the values up from row to row; a long value is cut
 * after two lines.
 */
function Row({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View className="mt-1 flex-row">
      <Text className="w-24 text-sm text-gray-500">{label}</Text>
      <Text className="flex-1 text-sm" numberOfLines={2} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

function CardButton({
  label,
  onPress,
  tone,
  disabled = false,
  testID,
}: {
  label: string;
  onPress: () => void;
  /**
   * A closed set of names that indexes the colour table, so an unknown tone fails to compile.
   */
  tone: 'blue' | 'grey' | 'red' | 'purple';
  disabled?: boolean;
  testID: string;
}) {
  // The class names are written out in full because Tailwind finds classes by scanning the source
  // text; one assembled as `bg-${tone}-600` would not be found.
  const colours = {
    blue: 'bg-blue-600',
    grey: 'bg-gray-700',
    red: 'bg-red-600',
    purple: 'bg-violet-600',
  } as const;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      className={`mr-2 mt-2 rounded-lg px-4 py-2 ${colours[tone]} ${disabled ? 'opacity-50' : ''}`}
    >
      <Text className="text-sm font-semibold text-white">{label}</Text>
    </Pressable>
  );
}

/**
 * One shipment of the staff list. Memoised: the list hands it the same record and the same
 * callbacks until that shipment changes, so scrolling and reloads redraw only what changed.
 */
export const ShipmentCard = memo(function ShipmentCard({
  shipment,
  deleting,
  onView,
  onEdit,
  onDelete,
  onMigrate,
}: ShipmentCardProps) {
  // Goes into every test id of the card, for example "shipments.list.item.s1.edit" for the
  // shipment s1.
  const id = shipment._id;
  // An empty text means there is nothing to show, and the whole pill is left out instead of
  // drawing an empty green shape.
  const status = statusPillText(shipment.status);
  // An empty description counts as missing and shows "N/A", because the test is for a truthy value
  // and not just for null. The migrate button appears for combined shipments alone and then comes
  // first. While a delete runs, just the Delete button is disabled; the other actions stay
  // available. The inline arrow functions cost no extra redraws, since CardButton isn't memoised
  // and they are made when the card itself renders.
  return (
    <View className="mx-4 mb-3 rounded-2xl bg-white p-4" testID={`shipments.list.item.${id}`}>
      <View className="flex-row items-start justify-between">
        <View className="mr-3 flex-1">
          <Text className="text-base font-bold" testID={`shipments.list.item.${id}.tracking`}>
            {shipment.trackingNumber ?? ''}
          </Text>
          <Text className="mt-0.5 text-sm text-gray-600" testID={`shipments.list.item.${id}.customer`}>
            {customerLine(shipment)}
          </Text>
        </View>
        {status !== '' ? (
          <View className="rounded-full bg-green-100 px-3 py-1">
            <Text
              className="text-xs font-semibold text-green-800"
              testID={`shipments.list.item.${id}.status`}
            >
              {status}
            </Text>
          </View>
        ) : null}
      </View>
      <View className="mt-2">
        <Row
          label="Container"
          value={containerLabel(shipment)}
          testID={`shipments.list.item.${id}.container`}
        />
        <Row
          label="Created At"
          value={formatDate(shipment.createdAt)}
          testID={`shipments.list.item.${id}.created`}
        />
        <Row
          label="Description"
          value={shipment.description ? shipment.description : 'N/A'}
          testID={`shipments.list.item.${id}.description`}
        />
      </View>
      <View className="mt-1 flex-row flex-wrap">
        {isCombinedShipment(shipment) ? (
          <CardButton
            label="Migrate to one"
            tone="purple"
            onPress={() => onMigrate(shipment)}
            testID={`shipments.list.item.${id}.migrate`}
          />
        ) : null}
        <CardButton
          label="View"
          tone="blue"
          onPress={() => onView(shipment)}
          testID={`shipments.list.item.${id}.view`}
        />
        <CardButton
          label="Edit"
          tone="grey"
          onPress={() => onEdit(shipment)}
          testID={`shipments.list.item.${id}.edit`}
        />
        <CardButton
          label="Delete"
          tone="red"
          disabled={deleting}
          onPress={() => onDelete(shipment)}
          testID={`shipments.list.item.${id}.delete`}
        />
      </View>
    </View>
  );
});
