/*
 * Draws one shipment as a card and keeps no state of its own: texts, flags and handlers all arrive
 * as props. The status text picks the wording of the second button, while actionDisabled decides
 * whether it can be pressed. Both buttons only call back, so what notifying or assigning does is
 * up to the caller.
 */
import { ActivityIndicator, Pressable, View } from 'react-native';

import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { AssignmentPill } from '@/features/partner/AssignmentPill';

const NAVY = '#1A293B';

export type ShipmentCardProps = {
  shipmentNumber: string;
  date: string;
  containerNumber: string;
  /**
   * Undefined shows "Not Assigned"; an empty string would show as a blank line.
   */
  customerName?: string;
  /**
   * Compared with the exact text 'Assigned', so a raw 'assigned' would give the "Assign customer"
   * button.
   */
  status: string;
  onViewDetails: () => void;
  onAction: () => void;
  /**
   * busy alone does not stop presses; a caller that wants them blocked during a send sets this
   * too.
   */
  actionDisabled?: boolean;
  /** Shows the small spinner of a notify that is on its way. */
  busy?: boolean;
  /**
   * Prefix of the inner ids: 'card1' gives 'card1.number' and 'card1.action'.
   */
  testID: string;
};

/** One shipment of the partner's list, with its details button and its notify or assign action. */
export function ShipmentCard({
  shipmentNumber,
  date,
  containerNumber,
  customerName,
  status,
  onViewDetails,
  onAction,
  actionDisabled = false,
  busy = false,
  testID,
}: ShipmentCardProps) {
  const assigned = status === 'Assigned';
  // Disabled is tested first, so an assigned but disabled card is grey, not white with a border.
  const actionClass = actionDisabled
    ? 'bg-gray-300'
    : assigned
      ? 'border border-gray-400 bg-white'
      : 'bg-blue-600';
  // Keeps the same order of tests as actionClass; otherwise white text could land on the white
  // button.
  const actionText = actionDisabled ? 'text-gray-600' : assigned ? 'text-gray-900' : 'text-white';

  return (
    <View className="mb-3 rounded-2xl bg-white p-4" testID={testID}>
      <View className="flex-row items-center">
        <Text className="flex-1 text-base font-bold" numberOfLines={1} testID={`${testID}.number`}>
          {shipmentNumber}
        </Text>
        <Text className="text-xs text-gray-500">{date}</Text>
      </View>
      <Text className="mt-1 text-sm text-gray-600" testID={`${testID}.container`}>
        {`Container: ${containerNumber}`}
      </Text>
      <View className="mt-3 flex-row items-center">
        <View className="flex-1">
          <Text className="text-xs text-gray-500">Customer</Text>
          <Text className="text-sm font-semibold" testID={`${testID}.customer`}>
            {customerName ?? 'Not Assigned'}
          </Text>
        </View>
        <AssignmentPill label={status} testID={`${testID}.status`} />
      </View>
      <View className="mt-3 flex-row" style={{ gap: 8 }}>
        <Pressable
          testID={`${testID}.details`}
          accessibilityRole="button"
          onPress={onViewDetails}
          className="flex-1 items-center rounded-xl py-3"
          style={{ backgroundColor: NAVY }}
        >
          <Text className="font-semibold text-white">View details</Text>
        </Pressable>
        <Pressable
          testID={`${testID}.action`}
          accessibilityRole="button"
          accessibilityState={{ disabled: actionDisabled, busy }}
          disabled={actionDisabled}
          onPress={onAction}
          className={`flex-1 items-center rounded-xl py-3 ${actionClass}`}
        >
          <Text className={`font-semibold ${actionText}`}>{assigned ? 'Notify' : 'Assign customer'}</Text>
        </Pressable>
      </View>
      {busy ? (
        <ActivityIndicator className="mt-2" color={uiColors.primaryBlue} testID={`${testID}.busy`} />
      ) : null}
    </View>
  );
}
