/*
 * Renders one label and value line of a details section, showing a dash when the value is
 * undefined, null or an empty string.
 */
import { View } from 'react-native';

import { Text } from '@/components/ui/Text';

export function DetailRow({
  label,
  value,
  testID,
}: {
  label: string;
  value?: string | null;
  testID?: string;
}) {
  return (
    <View className="flex-row justify-between border-b border-gray-100 py-2.5">
      <Text className="mr-3 text-sm text-gray-500">{label}</Text>
      <Text className="flex-1 text-right text-sm" testID={testID}>
        {value ? value : '—'}
      </Text>
    </View>
  );
}
