import { View } from 'react-native';

import { Text } from '@/components/ui/Text';

export const DEFAULT_DASHBOARD_ERROR = 'Unable to load this dashboard module.';

export function ErrorState({ message, testID = 'dashboard.error' }: { message?: string; testID?: string }) {
  return (
    <View className="mb-4 rounded-2xl border border-red-200 bg-red-50 p-4" testID={testID}>
      <Text className="text-sm text-red-800">{message ? message : DEFAULT_DASHBOARD_ERROR}</Text>
    </View>
  );
}
