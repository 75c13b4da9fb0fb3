import { ActivityIndicator, Pressable, View } from 'react-native';

import { KeyboardDismissArea } from '@/components/ui/KeyboardDismissArea';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';

export type FormFooterProps = {
  /** The buttons are `<testID>.cancel` and `<testID>.submit`. */
  testID: string;
  onCancel: () => void;
  onSubmit: () => void;
  busy: boolean;
  submitLabel: string;
  /** Whether the spinner takes the label's place while busy, or stands before it. */
  busyShows?: 'spinner' | 'spinnerAndLabel';
  spinnerTestID?: string;
  submitAccessibilityLabel?: string;
  /** A tap on the footer's free space closes the keyboard. */
  dismissKeyboard?: boolean;
  className?: string;
};

/** The Cancel / submit pair under an add or edit sheet; the submit button is inert while it saves. */
export function FormFooter({
  testID,
  onCancel,
  onSubmit,
  busy,
  submitLabel,
  busyShows = 'spinnerAndLabel',
  spinnerTestID,
  submitAccessibilityLabel,
  dismissKeyboard = false,
  className = 'flex-row pb-2',
}: FormFooterProps) {
  const spinner = (
    <ActivityIndicator
      size="small"
      color={uiColors.white}
      style={busyShows === 'spinnerAndLabel' ? { marginRight: 8 } : undefined}
      testID={spinnerTestID}
    />
  );
  const label = <Text className="font-semibold text-white">{submitLabel}</Text>;
  const row = (
    <View className={className}>
      <Pressable
        testID={`${testID}.cancel`}
        accessibilityRole="button"
        onPress={onCancel}
        className="mr-2 flex-1 items-center justify-center rounded-xl border border-gray-300 py-3"
      >
        <Text className="font-semibold">Cancel</Text>
      </Pressable>
      <Pressable
        testID={`${testID}.submit`}
        accessibilityRole="button"
        accessibilityLabel={submitAccessibilityLabel}
        accessibilityState={{ disabled: busy, busy }}
        disabled={busy}
        onPress={onSubmit}
        className={`ml-2 flex-1 flex-row items-center justify-center rounded-xl bg-blue-600 py-3 ${
          busy ? 'opacity-60' : ''
        }`}
      >
        {busyShows === 'spinner' ? (
          busy ? (
            spinner
          ) : (
            label
          )
        ) : (
          <>
            {busy ? spinner : null}
            {label}
          </>
        )}
      </Pressable>
    </View>
  );
  return dismissKeyboard ? <KeyboardDismissArea>{row}</KeyboardDismissArea> : row;
}
