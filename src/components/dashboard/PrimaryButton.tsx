/*
 * Draws a blue button with an optional icon before its label and hands presses to the caller.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable } from 'react-native';

import { Text } from '@/components/ui/Text';

export type PrimaryButtonProps = {
  label?: string;
  onPress?: () => void;
  /**
   * Goes to the Pressable twice: as `disabled` it stops `onPress`, as `accessibilityState` it
   * tells screen readers. It also dims the button.
   */
  disabled?: boolean;
  /**
   * Typed from the Ionicons component's own `name` prop, so an unknown icon name fails type
   * checking.
   */
  icon?: ComponentProps<typeof Ionicons>['name'];
  testID?: string;
};

export function PrimaryButton({ label, onPress, disabled = false, icon, testID }: PrimaryButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      className={`flex-row items-center justify-center rounded-xl bg-blue-600 px-4 py-3 ${
        disabled ? 'opacity-60' : ''
      }`}
    >
      {icon ? <Ionicons name={icon} size={18} color="#ffffff" style={{ marginRight: 6 }} /> : null}
      <Text className="font-semibold text-white">{label}</Text>
    </Pressable>
  );
}
