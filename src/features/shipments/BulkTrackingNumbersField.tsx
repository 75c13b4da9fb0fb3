/*
 * Draws the chips for committed tracking numbers and a text field for the ones still being
 * entered. It holds no state: the parent supplies both the numbers and the pending text, and every
 * edit, submit, removal or scan goes back to it through a callback. Splitting the text and
 * rejecting duplicates are therefore the parent's work.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, View } from 'react-native';

import { Input } from '@/components/ui/Input';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';

export type BulkTrackingNumbersFieldProps = {
  /**
   * Each value is a chip's React key and part of its test id, so a duplicate would make two chips
   * clash.
   */
  numbers: readonly string[];
  /**
   * The field is controlled: it shows this text, so the parent must store what onChangeText
   * delivers or typing has no effect.
   */
  pending: string;
  /**
   * Receives the field's whole text after an edit, pasted separators included, and not just the
   * characters added.
   */
  onChangeText: (text: string) => void;
  /**
   * Carries no text; the parent commits from the pending value it already holds.
   */
  onSubmit: () => void;
  /**
   * Gets the number itself and not its position, so it stays correct if the list changes order.
   */
  onRemove: (number: string) => void;
  onScanPress: () => void;
  error?: string;
  /**
   * Prefix for the ids inside: "bulk" gives "bulk.input", "bulk.scan" and, for the number A1,
   * "bulk.chip.A1.remove".
   */
  testID: string;
};

/** The bulk form's tracking numbers: committed numbers as chips, and one field to type or paste into. */
export function BulkTrackingNumbersField({
  numbers,
  pending,
  onChangeText,
  onSubmit,
  onRemove,
  onScanPress,
  error,
  testID,
}: BulkTrackingNumbersFieldProps) {
  // The chip row is left out while there are no numbers, so it adds no empty margin. With
  // submitBehavior "submit" the field keeps its focus after Done, which lets the next number be
  // typed at once. Capitalising and correcting are off because they would alter a tracking number.
  return (
    <View className="mb-5" testID={testID}>
      <Text className="mb-2 text-sm font-medium text-gray-700">Tracking numbers</Text>
      {numbers.length > 0 ? (
        <View className="mb-2 flex-row flex-wrap" testID={`${testID}.chips`}>
          {numbers.map((number) => (
            <View
              key={number}
              testID={`${testID}.chip.${number}`}
              className="mb-2 mr-2 flex-row items-center rounded-full bg-gray-100 py-1.5 pl-3 pr-1.5"
            >
              <Text className="text-sm font-medium">{number}</Text>
              <Pressable
                testID={`${testID}.chip.${number}.remove`}
                accessibilityRole="button"
                accessibilityLabel={`Remove ${number}`}
                onPress={() => onRemove(number)}
                hitSlop={8}
                className="ml-1.5 h-6 w-6 items-center justify-center rounded-full bg-gray-200"
              >
                <Ionicons name="close" size={14} color={uiColors.primaryDark} />
              </Pressable>
            </View>
          ))}
        </View>
      ) : null}
      <Input
        testID={`${testID}.input`}
        placeholder="Paste or type tracking numbers"
        value={pending}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        submitBehavior="submit"
        returnKeyType="done"
        autoCapitalize="none"
        autoCorrect={false}
        error={error}
        rightIcon={
          <Pressable
            testID={`${testID}.scan`}
            accessibilityRole="button"
            accessibilityLabel="Scan tracking number"
            onPress={onScanPress}
            hitSlop={8}
          >
            <Ionicons name="camera-outline" size={22} color={uiColors.primaryBlue} />
          </Pressable>
        }
      />
      <View className="mt-2 flex-row rounded-xl bg-blue-50 p-3">
        <Ionicons name="information-circle-outline" size={18} color={uiColors.primaryBlue} />
        <Text className="ml-2 flex-1 text-xs text-blue-900">
          Separate tracking numbers with spaces. Every value below will be used as the default for all created
          shipments.
        </Text>
      </View>
    </View>
  );
}
