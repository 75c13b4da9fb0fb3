/*
 * Shows one figure above its label; the figure's own test id is `testID` plus `.value`, and is
 * left out when no `testID` is given.
 */
import { View } from 'react-native';

import { Text } from '@/components/ui/Text';

/** A half-width figure tile without an icon. */
export function MiniStat({
  label,
  value,
  testID,
}: {
  label: string;
  value: string | number;
  testID?: string;
}) {
  return (
    <View className="mb-3 w-[48%] rounded-2xl bg-white p-4" testID={testID}>
      <Text className="text-xl font-bold" testID={testID ? `${testID}.value` : undefined}>
        {value}
      </Text>
      <Text className="mt-1 text-xs text-gray-500">{label}</Text>
    </View>
  );
}
