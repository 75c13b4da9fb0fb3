/*
 * Wires a React Native text input to its caller's state: `value` comes down and edits go up
 * through `onChangeText`. Focus is tracked through a hook, whose flag helps to pick the border
 * colour.
 */
import { TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { WEB_TEXT_INPUT_RESET, useFieldFocus } from '@/components/ui/useFieldFocus';

export type FieldProps = {
  label?: string;
  /**
   * When given, the input is controlled: typed text stays only if the caller passes it back here
   * after `onChangeText`.
   */
  value?: string;
  onChangeText?: (text: string) => void;
  placeholder?: string;
  multiline?: boolean;
  keyboardType?: KeyboardTypeOptions;
  /** The most characters the field takes. */
  maxLength?: number;
  /** When given, the field gets a red border and the text stands under it. */
  error?: string;
  /**
   * The error text takes this id plus ".error"; without an id it gets none, rather than
   * "undefined.error".
   */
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
  maxLength,
  error,
  testID,
}: FieldProps) {
  // An error outranks focus in the border: red with an error even while focused, else blue when
  // focused, else grey.
  const focus = useFieldFocus();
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
        maxLength={maxLength}
        multiline={multiline}
        textAlignVertical={multiline ? 'top' : 'center'}
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        style={WEB_TEXT_INPUT_RESET}
        className={`rounded-xl border bg-white px-3 text-base text-primary-dark ${
          error ? 'border-red-500' : focus.focused ? 'border-blue-600' : 'border-gray-300'
        } ${multiline ? 'min-h-[100px] py-3' : 'py-3'}`}
      />
      {error ? (
        <Text className="mt-1 text-xs text-red-600" testID={testID ? `${testID}.error` : undefined}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}
