import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';

import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';

export const SERVER_UNREACHABLE_MESSAGE = 'Could not reach the server';

/**
 * Shown in place of a screen while the first reading of the signed-in user got no answer. The
 * stored session stays, so a retry that gets through carries on where the user was.
 */
export function ServerUnreachable({
  onRetry,
  testIDPrefix,
}: {
  onRetry: () => Promise<void>;
  testIDPrefix: string;
}) {
  const [retrying, setRetrying] = useState(false);
  const retry = () => {
    if (retrying) return;
    setRetrying(true);
    onRetry()
      .catch(() => {
        // Still no answer: this screen stays and offers the retry again.
      })
      .finally(() => setRetrying(false));
  };
  return (
    <View className="flex-1 items-center justify-center bg-white px-8" testID={`${testIDPrefix}.unreachable`}>
      <Ionicons name="cloud-offline-outline" size={40} color={uiColors.grey} />
      <Text
        className="mt-4 text-center text-base font-semibold"
        testID={`${testIDPrefix}.unreachable.message`}
      >
        {SERVER_UNREACHABLE_MESSAGE}
      </Text>
      <Pressable
        testID={`${testIDPrefix}.retry`}
        accessibilityRole="button"
        accessibilityState={{ disabled: retrying, busy: retrying }}
        disabled={retrying}
        onPress={retry}
        className={`mt-6 min-w-[140px] items-center rounded-xl bg-blue-700 px-6 py-3 ${retrying ? 'opacity-70' : ''}`}
      >
        {retrying ? (
          <ActivityIndicator color={uiColors.white} testID={`${testIDPrefix}.retry.spinner`} />
        ) : (
          <Text className="text-base font-semibold text-white">Retry</Text>
        )}
      </Pressable>
    </View>
  );
}
