/*
 * Lets the user enter a calendar date, by typing on the web and through the platform's date picker
 * elsewhere. Both ways report through the caller's onChange, and the value itself stays with the
 * caller.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Platform, View } from 'react-native';

import { PickerFieldBox, type PickerFieldProps } from '@/components/PickerFieldBox';
import { PickerTextInput, type TypedValueKind } from '@/components/PickerTextInput';
import { DATE_TEXT_MESSAGE, datePickerStart, formatDateValue, readTypedDate } from '@/lib/dateValues';

const TYPED_DATE: TypedValueKind = { read: readTypedDate, message: DATE_TEXT_MESSAGE };

/** A calendar date as YYYY-MM-DD in local time. */
export function DatePickerField({
  placeholder = 'Select date',
  testID = 'datePicker',
  ...props
}: PickerFieldProps) {
  // The user types here, so the default placeholder gives way to the expected format; a different
  // one from the caller is kept.
  if (Platform.OS === 'web') {
    return (
      <PickerTextInput
        {...props}
        placeholder={placeholder === 'Select date' ? 'YYYY-MM-DD' : placeholder}
        kind={TYPED_DATE}
        testID={testID}
      />
    );
  }
  return <NativeDatePickerField {...props} placeholder={placeholder} testID={testID} />;
}

function NativeDatePickerField({
  label,
  value,
  onChange,
  error,
  placeholder,
  testID,
}: PickerFieldProps & { placeholder: string; testID: string }) {
  // Null means the picker is closed. Each press works the start out again from the current value,
  // so reopening does not resume at an earlier position.
  const [start, setStart] = useState<Date | null>(null);

  return (
    <View>
      <PickerFieldBox
        label={label}
        display={value}
        placeholder={placeholder}
        icon="calendar-outline"
        error={error}
        onPress={() => setStart(datePickerStart(value))}
        testID={testID}
      />
      {start ? (
        <DateTimePicker
          testID={`${testID}.picker`}
          value={start}
          mode="date"
          onValueChange={(_event, picked) => {
            // Unmounts the picker before the new date is reported; dismissing also unmounts it but
            // leaves the value alone.
            setStart(null);
            onChange(formatDateValue(picked));
          }}
          onDismiss={() => setStart(null)}
        />
      ) : null}
    </View>
  );
}
