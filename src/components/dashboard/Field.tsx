import { TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';

export type FieldProps = {
  label?: string;
  value?: string;
  onChangeText?: (text: string) => void;
  placeholder?: string;
  multiline?: boolean;
  keyboardType?: KeyboardTypeOptions;
  testID?: string;
};

/** A labelled text input; the form keeps the text. */
export function Field({
  label,
  value,
  onChangeText,
  placeholder,
  multiline = false,
  keyboardType,
  testID,
}: FieldProps) {
  return (
    <View className="mb-3">
      {label ? <Text className="mb-1 text-xs font-semibold uppercase text-gray-500">{label}</Text> : null}
      <TextInput
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={uiColors.lightGrey}
        keyboardType={keyboardType}
        multiline={multiline}
        textAlignVertical={multiline ? 'top' : 'center'}
        className={`rounded-xl border border-gray-300 bg-white px-3 text-base text-primary-dark ${
          multiline ? 'min-h-[100px] py-3' : 'py-3'
        }`}
      />
    </View>
  );
}
