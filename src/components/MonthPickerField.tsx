/*
 * Lets the user choose a month and reports it to the caller as a YYYY-MM string, in a different
 * way per platform. On web the field is a text input whose typed text is read and displayed
 * through one set of month rules. Elsewhere a pressable box opens a bottom sheet with a year
 * stepper and a grid of months. The caller owns the value; the sheet keeps only its open flag and
 * the year being browsed, and nothing reaches `onChange` until a month is pressed.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Platform, Pressable, View } from 'react-native';

import { PickerFieldBox, type PickerFieldProps } from '@/components/PickerFieldBox';
import { PickerTextInput, type TypedValueKind } from '@/components/PickerTextInput';
import { SheetModal } from '@/components/ui/SheetModal';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import {
  MONTH_SHORT_NAMES,
  MONTH_TEXT_MESSAGE,
  formatMonthLabel,
  formatMonthValue,
  getMonthYear,
  parseMonthValue,
  readTypedMonth,
} from '@/lib/dateValues';

// Typed as YYYY-MM (or as the label reads, "Dec 2026"); shown as "Dec 2026" once typed.
const TYPED_MONTH: TypedValueKind = {
  read: readTypedMonth,
  // Text that `formatMonthLabel` gives no label for is shown as it stands, so the input does not
  // go blank on it.
  display: (value) => formatMonthLabel(value) ?? value,
  message: MONTH_TEXT_MESSAGE,
};

/** A month as YYYY-MM, shown as "Mar 2025". */
export function MonthPickerField({
  placeholder = 'Select month',
  testID = 'monthPicker',
  ...props
}: PickerFieldProps) {
  // The platform does not change while the app runs, so the same branch is taken on every render.
  // The state hooks sit in the native component, which web never mounts.
  if (Platform.OS === 'web') {
    // The default placeholder describes tapping, so on web it is swapped for the format to type. A
    // caller's own wording is kept.
    return (
      <PickerTextInput
        {...props}
        placeholder={placeholder === 'Select month' ? 'YYYY-MM' : placeholder}
        kind={TYPED_MONTH}
        testID={testID}
      />
    );
  }
  return <NativeMonthPickerField {...props} placeholder={placeholder} testID={testID} />;
}

function NativeMonthPickerField({
  label,
  value,
  onChange,
  error,
  placeholder,
  testID,
}: PickerFieldProps & { placeholder: string; testID: string }) {
  const [open, setOpen] = useState(false);
  // The initializer runs on the first mount only, so later changes of `value` reach this state
  // through `openSelector`.
  const [shownYear, setShownYear] = useState(() => getMonthYear(value));
  // Parsed on each render, so the highlight follows the caller's value. It is null when the value
  // does not parse as a month, and then no month is marked.
  const selected = parseMonthValue(value);

  const openSelector = () => {
    // Drops a year left over from earlier browsing: with a value in 2025, paging to 2030 and
    // closing without a pick still reopens at 2025.
    setShownYear(getMonthYear(value));
    setOpen(true);
  };

  const pick = (month: number) => {
    setOpen(false);
    // Combines the pressed month with the year on show, not the year of the current value:
    // browsing to 2026 and pressing Mar gives March 2026 even when the value was in 2025.
    onChange(formatMonthValue(shownYear, month));
  };

  return (
    <View>
      <PickerFieldBox
        label={label}
        display={formatMonthLabel(value) ?? ''}
        placeholder={placeholder}
        icon="calendar-outline"
        error={error}
        onPress={openSelector}
        testID={testID}
      />
      <SheetModal
        visible={open}
        transparent
        animationType="fade"
        statusBarTranslucent
        onRequestClose={() => setOpen(false)}
      >
        <View className="flex-1 justify-end">
          <Pressable
            testID={`${testID}.backdrop`}
            accessibilityLabel="Close"
            className="absolute inset-0 bg-black/30"
            onPress={() => setOpen(false)}
          />
          <View className="rounded-t-3xl bg-white px-5 pb-8 pt-5" testID={`${testID}.sheet`}>
            <View className="mb-4 flex-row items-center justify-between">
              <Pressable
                testID={`${testID}.previousYear`}
                accessibilityRole="button"
                accessibilityLabel="Previous year"
                onPress={() => setShownYear((year) => year - 1)}
                className="h-10 w-10 items-center justify-center rounded-full bg-gray-100"
              >
                <Ionicons name="chevron-back" size={20} color={uiColors.primaryDark} />
              </Pressable>
              <Text className="text-lg font-bold" testID={`${testID}.year`}>
                {shownYear}
              </Text>
              <Pressable
                testID={`${testID}.nextYear`}
                accessibilityRole="button"
                accessibilityLabel="Next year"
                onPress={() => setShownYear((year) => year + 1)}
                className="h-10 w-10 items-center justify-center rounded-full bg-gray-100"
              >
                <Ionicons name="chevron-forward" size={20} color={uiColors.primaryDark} />
              </Pressable>
            </View>
            <View className="flex-row flex-wrap justify-between">
              {MONTH_SHORT_NAMES.map((name, index) => {
                // Months count from 1 while the array index counts from 0, so "Mar" at index 2
                // becomes 3.
                const month = index + 1;
                // Year and month must both match; otherwise the chosen month would look selected
                // in every year the user pages through.
                const highlighted =
                  selected !== null && selected.year === shownYear && selected.month === month;
                return (
                  <Pressable
                    key={name}
                    testID={`${testID}.month.${month}`}
                    accessibilityRole="button"
                    accessibilityState={{ selected: highlighted }}
                    onPress={() => pick(month)}
                    className={`mb-3 w-[31%] items-center rounded-xl py-3 ${
                      highlighted ? 'bg-blue-600' : 'bg-gray-100'
                    }`}
                  >
                    <Text className={`font-medium ${highlighted ? 'text-white' : ''}`}>{name}</Text>
                  </Pressable>
                );
              })}
            </View>
          </View>
        </View>
      </SheetModal>
    </View>
  );
}
