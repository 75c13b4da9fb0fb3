import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, View } from 'react-native';

import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';

/** The properties that the date, time and month fields share. */
export type PickerFieldProps = {
  label?: string;
  /** The current value in the field's form, or the empty text for none. */
  value: string;
  onChange: (value: string) => void;
  error?: string;
  placeholder?: string;
  /**
   * A value once set cannot be emptied again in this form. Only the web build's typed box can
   * empty a value at all; this makes it give the form its last value back instead.
   */
  keepsValue?: boolean;
  /** What stands under a typed text that is no value, where the form has words of its own for it. */
  invalidMessage?: string;
  testID?: string;
};

export type PickerFieldBoxProps = {
  label?: string;
  /** What the box shows; the placeholder is shown in grey when this is empty. */
  display: string;
  placeholder: string;
  icon: 'calendar-outline' | 'time-outline';
  error?: string;
  onPress: () => void;
  testID: string;
};

/** The look that the date, time and month fields share: label, pressable box, error line. */
export function PickerFieldBox({
  label,
  display,
  placeholder,
  icon,
  error,
  onPress,
  testID,
}: PickerFieldBoxProps) {
  const hasError = Boolean(error);
  return (
    <View className="mb-3">
      {label ? <Text className="mb-1 text-sm font-medium text-gray-700">{label}</Text> : null}
      <Pressable
        testID={`${testID}.trigger`}
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        className={`flex-row items-center rounded-xl border bg-white px-3 py-3 ${
          hasError ? 'border-red-500' : 'border-gray-300'
        }`}
      >
        <Text
          testID={`${testID}.text`}
          numberOfLines={1}
          className={`flex-1 text-base ${display ? 'text-primary-dark' : 'text-gray-400'}`}
        >
          {display || placeholder}
        </Text>
        <Ionicons name={icon} size={20} color={uiColors.grey} />
      </Pressable>
      {hasError ? (
        <Text className="mt-1 text-xs text-red-600" testID={`${testID}.error`}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}
