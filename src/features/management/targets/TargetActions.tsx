/*
 * Draws the row of buttons under a target card. Each button hands the whole target back to a
 * callback from the parent, so nothing is opened, changed or deleted here. Update progress and
 * Delete are drawn in every case, while Edit depends on its callback being given.
 */
import { Pressable, View } from 'react-native';

import type { MonthlyTarget } from '@/api/operations/targets';
import { Text } from '@/components/ui/Text';

export type TargetActionsProps = {
  target: MonthlyTarget;
  onProgress: (target: MonthlyTarget) => void;
  /**
   * Leaving this out removes the Edit button; the other two callbacks are required.
   */
  onEdit?: (target: MonthlyTarget) => void;
  onDelete: (target: MonthlyTarget) => void;
  /**
   * Dims and blocks Delete only, so the other buttons still take a press meanwhile.
   */
  deleting: boolean;
};

function ActionButton({
  label,
  onPress,
  disabled,
  testID,
  danger,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  testID: string;
  danger?: boolean;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: Boolean(disabled) }}
      disabled={disabled}
      onPress={onPress}
      className={`mr-2 mt-2 rounded-lg px-3 py-2 ${danger ? 'bg-red-50' : 'bg-blue-50'} ${disabled ? 'opacity-50' : ''}`}
    >
      <Text className={`text-sm font-semibold ${danger ? 'text-red-600' : 'text-blue-600'}`}>{label}</Text>
    </Pressable>
  );
}

export function TargetActions({ target, onProgress, onEdit, onDelete, deleting }: TargetActionsProps) {
  const base = `targets.card.${target.id}`;
  return (
    <View className="flex-row flex-wrap">
      <ActionButton label="Update progress" onPress={() => onProgress(target)} testID={`${base}.progress`} />
      {onEdit ? <ActionButton label="Edit" onPress={() => onEdit(target)} testID={`${base}.edit`} /> : null}
      <ActionButton
        label="Delete"
        danger
        disabled={deleting}
        onPress={() => onDelete(target)}
        testID={`${base}.delete`}
      />
    </View>
  );
}
