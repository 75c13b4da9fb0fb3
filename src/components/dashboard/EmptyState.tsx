/*
 * Draws a centred grey label in a white card; without a label the card still stands, with no text.
 */
import { View } from 'react-native';

import { Text } from '@/components/ui/Text';

export function EmptyState({ label, testID = 'dashboard.empty' }: { label?: string; testID?: string }) {
  return (
    <View className="mb-4 items-center rounded-2xl bg-white p-6" testID={testID}>
      <Text className="text-center text-sm text-gray-500">{label}</Text>
    </View>
  );
}
