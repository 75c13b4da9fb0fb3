/*
 * Draws one customer as a card from plain props and keeps no state of its own. Presses go out
 * through three callbacks, and a deletion in progress comes back in as a flag that locks edit and
 * delete together. The parent therefore owns the request and the flag, and has to clear the flag
 * after a refused delete, or both buttons stay locked.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, View } from 'react-native';

import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { customerInitials } from '@/features/partner/partnerCustomerRules';

/**
 * Shared by the trash icon and the spinner that replaces it, so the button keeps its colour while
 * deleting.
 */
const DANGER = '#DC2626';

export type PartnerCustomerCardProps = {
  name: string;
  shipmentCount: number;
  /**
   * Phone and email are printed as passed, with no fallback text; an empty value leaves its icon
   * alone on the row.
   */
  phone: string;
  email: string;
  onViewDetails: () => void;
  onEdit: () => void;
  /**
   * Runs directly on the press, without a question first, so asking for confirmation is up to the
   * caller.
   */
  onDelete: () => void;
  /**
   * Counts as false when left out. "View details" does not look at it and can still be pressed
   * during a deletion.
   */
  isDeleting?: boolean;
  /**
   * Prefix for the ids of the parts inside, so it has to differ between cards in a list; otherwise
   * a lookup such as the delete button's would match several.
   */
  testID: string;
};

/** One of the partner's customers: who it is, how to reach it, and edit or delete. */
export function PartnerCustomerCard({
  name,
  shipmentCount,
  phone,
  email,
  onViewDetails,
  onEdit,
  onDelete,
  isDeleting = false,
  testID,
}: PartnerCustomerCardProps) {
  // Both round buttons are disabled during a deletion, which keeps a customer from being edited
  // while its removal is under way, but only the delete button is also announced as busy.
  return (
    <View className="mb-3 rounded-2xl bg-white p-4" testID={testID}>
      <View className="flex-row items-center">
        <View className="mr-3 h-11 w-11 items-center justify-center rounded-full bg-blue-100">
          <Text className="font-bold text-blue-700" testID={`${testID}.initials`}>
            {customerInitials(name)}
          </Text>
        </View>
        <View className="flex-1">
          <Text className="text-base font-semibold text-gray-900" testID={`${testID}.name`}>
            {name}
          </Text>
          <Text className="text-xs text-gray-500" testID={`${testID}.shipments`}>
            {`${shipmentCount} shipments`}
          </Text>
        </View>
        <Pressable accessibilityRole="button" onPress={onViewDetails} testID={`${testID}.view`}>
          <Text className="text-sm font-semibold" style={{ color: uiColors.primaryBlue }}>
            View details
          </Text>
        </Pressable>
      </View>
      <View className="mt-3 flex-row items-center">
        <Ionicons name="call-outline" size={16} color={uiColors.grey} />
        <Text className="ml-2 text-sm text-gray-700" testID={`${testID}.phone`}>
          {phone}
        </Text>
      </View>
      <View className="mt-1 flex-row items-center">
        <Ionicons name="mail-outline" size={16} color={uiColors.grey} />
        <Text className="ml-2 text-sm text-gray-700" testID={`${testID}.email`}>
          {email}
        </Text>
      </View>
      <View className="my-3 h-px bg-gray-100" />
      <View className="flex-row justify-end">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Edit ${name}`}
          accessibilityState={{ disabled: isDeleting }}
          disabled={isDeleting}
          onPress={onEdit}
          className="mr-2 h-9 w-9 items-center justify-center rounded-full bg-gray-100"
          testID={`${testID}.edit`}
        >
          <Ionicons name="pencil" size={18} color={uiColors.primaryDark} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Delete ${name}`}
          accessibilityState={{ disabled: isDeleting, busy: isDeleting }}
          disabled={isDeleting}
          onPress={onDelete}
          className="h-9 w-9 items-center justify-center rounded-full bg-red-50"
          testID={`${testID}.delete`}
        >
          {isDeleting ? (
            <ActivityIndicator size="small" color={DANGER} testID={`${testID}.deleting`} />
          ) : (
            <Ionicons name="trash-outline" size={18} color={DANGER} />
          )}
        </Pressable>
      </View>
    </View>
  );
}
