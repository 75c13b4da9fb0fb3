/*
 * Draws a spinner in a white card with the same padding, rounding and margin as the empty state's.
 */
import { ActivityIndicator, View } from 'react-native';

import { uiColors } from '@/components/ui/uiColors';

export function LoadingState({ testID = 'dashboard.loading' }: { testID?: string }) {
  return (
    <View className="mb-4 items-center rounded-2xl bg-white p-6" testID={testID}>
      <ActivityIndicator color={uiColors.primaryBlue} />
    </View>
  );
}
