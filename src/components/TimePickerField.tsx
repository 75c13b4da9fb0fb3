import DateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Platform, View } from 'react-native';

import { PickerFieldBox, type PickerFieldProps } from '@/components/PickerFieldBox';
import { PickerTextInput, type TypedValueKind } from '@/components/PickerTextInput';
import { TIME_TEXT_MESSAGE, formatTimeValue, readTypedTime, timePickerStart } from '@/lib/dateValues';

const TYPED_TIME: TypedValueKind = { read: readTypedTime, message: TIME_TEXT_MESSAGE };

/** A time of day as HH:MM on the 24-hour clock. */
export function TimePickerField({
  placeholder = '--:--',
  testID = 'timePicker',
  ...props
}: PickerFieldProps) {
  if (Platform.OS === 'web') {
    return <PickerTextInput {...props} placeholder={placeholder} kind={TYPED_TIME} testID={testID} />;
  }
  return <NativeTimePickerField {...props} placeholder={placeholder} testID={testID} />;
}

function NativeTimePickerField({
  label,
  value,
  onChange,
  error,
  placeholder,
  testID,
}: PickerFieldProps & { placeholder: string; testID: string }) {
  const [start, setStart] = useState<Date | null>(null);

  return (
    <View>
      <PickerFieldBox
        label={label}
        display={value}
        placeholder={placeholder}
        icon="time-outline"
        error={error}
        onPress={() => setStart(timePickerStart(value))}
        testID={testID}
      />
      {start ? (
        <DateTimePicker
          testID={`${testID}.picker`}
          value={start}
          mode="time"
          onValueChange={(_event, picked) => {
            setStart(null);
            onChange(formatTimeValue(picked));
          }}
          onDismiss={() => setStart(null)}
        />
      ) : null}
    </View>
  );
}
