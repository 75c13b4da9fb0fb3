import { useState } from 'react';
import { TextInput, View } from 'react-native';

import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { WEB_TEXT_INPUT_RESET, useFieldFocus } from '@/components/ui/useFieldFocus';

export type PickerTextInputProps = {
  label?: string;
  value: string;
  onChange: (value: string) => void;
  error?: string;
  placeholder: string;
  /** Whether a typed text is a complete value in the field's form. */
  isComplete: (text: string) => boolean;
  testID: string;
};

/**
 * The web stand-in for a native picker: the value is typed in its own form, and the form hears
 * of it only once the text is a complete value, so it never holds half a date.
 */
export function PickerTextInput({
  label,
  value,
  onChange,
  error,
  placeholder,
  isComplete,
  testID,
}: PickerTextInputProps) {
  const [draft, setDraft] = useState(value);
  const [shownValue, setShownValue] = useState(value);
  // A new value from the form replaces whatever is being typed.
  if (value !== shownValue) {
    setShownValue(value);
    setDraft(value);
  }

  const handleChange = (text: string) => {
    setDraft(text);
    if (isComplete(text) && text !== value) onChange(text);
  };

  const hasError = Boolean(error);
  const focus = useFieldFocus();
  return (
    <View className="mb-3">
      {label ? <Text className="mb-1 text-sm font-medium text-gray-700">{label}</Text> : null}
      <TextInput
        testID={`${testID}.input`}
        accessibilityLabel={label}
        value={draft}
        onChangeText={handleChange}
        placeholder={placeholder}
        placeholderTextColor={uiColors.lightGrey}
        autoCapitalize="none"
        autoCorrect={false}
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        style={WEB_TEXT_INPUT_RESET}
        className={`rounded-xl border bg-white px-3 py-3 text-base text-primary-dark ${
          hasError ? 'border-red-500' : focus.focused ? 'border-blue-600' : 'border-gray-300'
        }`}
      />
      {hasError ? (
        <Text className="mt-1 text-xs text-red-600" testID={`${testID}.error`}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}
