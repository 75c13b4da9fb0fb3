import { useState } from 'react';
import { TextInput, View } from 'react-native';

import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { WEB_TEXT_INPUT_RESET, useFieldFocus } from '@/components/ui/useFieldFocus';

/** How one kind of field (date, time, month) reads and shows its typed text. */
export type TypedValueKind = {
  /** A typed text as the value in the field's form, or null when it is not a complete value. */
  read: (text: string) => string | null;
  /** What the box shows for the form's value while it is not being typed in. */
  display?: (value: string) => string;
  /** Stands under the box when the form holds a text that is not a value. */
  message: string;
};

export type PickerTextInputProps = {
  label?: string;
  value: string;
  onChange: (value: string) => void;
  error?: string;
  placeholder: string;
  kind: TypedValueKind;
  /** Stands under a text that is no value in place of the kind's own message. */
  invalidMessage?: string;
  /**
   * Where a value once set cannot be emptied again: emptying the box gives the form back its last
   * value, which the box shows again when the user leaves it.
   */
  keepsValue?: boolean;
  testID: string;
};

/**
 * The web stand-in for a native picker: the value is typed in the field's form. The form holds
 * what the box shows: a complete value is passed on in the field's form (as the native picker
 * would give it), any other text is passed on as typed, so that the form can refuse it and the
 * field names what is wrong with it; an emptied box empties the value.
 */
export function PickerTextInput({
  label,
  value,
  onChange,
  error,
  placeholder,
  kind,
  invalidMessage,
  keepsValue = false,
  testID,
}: PickerTextInputProps) {
  const focus = useFieldFocus();
  const [draft, setDraft] = useState(value);
  // The value this field last passed on; any other value came from the form and replaces the draft.
  const [sent, setSent] = useState(value);
  // The last complete value, which a field that keeps its value falls back to when emptied.
  const [kept, setKept] = useState(() => kind.read(value) ?? '');
  if (value !== sent) {
    setSent(value);
    setDraft(value);
    if (kind.read(value) !== null || value === '') setKept(kind.read(value) ?? '');
  }

  const pass = (next: string) => {
    setSent(next);
    if (next !== value) onChange(next);
  };

  const handleChange = (text: string) => {
    setDraft(text);
    if (text.trim() === '') {
      pass(keepsValue ? kept : '');
      return;
    }
    const complete = kind.read(text);
    if (complete !== null) setKept(complete);
    pass(complete ?? text);
  };

  const readable = value === '' || kind.read(value) !== null;
  const shown = focus.focused
    ? draft
    : readable && value !== '' && kind.display
      ? kind.display(value)
      : value;
  // While the user types, a half-written value is not yet wrong; once they leave it, it is.
  const message = error ?? (!readable && !focus.focused ? (invalidMessage ?? kind.message) : undefined);
  const hasError = Boolean(message);

  return (
    <View className="mb-3">
      {label ? <Text className="mb-1 text-sm font-medium text-gray-700">{label}</Text> : null}
      <TextInput
        testID={`${testID}.input`}
        accessibilityLabel={label}
        value={shown}
        onChangeText={handleChange}
        placeholder={placeholder}
        placeholderTextColor={uiColors.lightGrey}
        autoCapitalize="none"
        autoCorrect={false}
        onFocus={(event) => {
          setDraft(value);
          focus.onFocus(event);
        }}
        onBlur={focus.onBlur}
        style={WEB_TEXT_INPUT_RESET}
        className={`rounded-xl border bg-white px-3 py-3 text-base text-primary-dark ${
          hasError ? 'border-red-500' : focus.focused ? 'border-blue-600' : 'border-gray-300'
        }`}
      />
      {hasError ? (
        <Text className="mt-1 text-xs text-red-600" testID={`${testID}.error`}>
          {message}
        </Text>
      ) : null}
    </View>
  );
}
