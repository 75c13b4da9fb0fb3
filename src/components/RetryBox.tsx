import { Pressable, View } from 'react-native';

import { Text } from '@/components/ui/Text';

/**
 * "Retry" for a failed load: the web build has no pull-to-refresh gesture, so a screen that a
 * phone would pull down to load again shows this beside its failure. Disabled while `retrying`.
 */
export function RetryButton({
  onRetry,
  retrying = false,
  testID,
}: {
  onRetry: () => void;
  retrying?: boolean;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: retrying, busy: retrying }}
      disabled={retrying}
      onPress={onRetry}
      className={`mt-3 self-start rounded-lg bg-red-600 px-4 py-2 ${retrying ? 'opacity-60' : ''}`}
    >
      <Text className="text-sm font-semibold text-white">{retrying ? 'Retrying...' : 'Retry'}</Text>
    </Pressable>
  );
}

/** A failed load in place of the content it would have shown, with a way to ask again. */
export function RetryBox({
  title,
  message,
  onRetry,
  retrying = false,
  testID,
}: {
  /** A heading over the message, for a box that names what failed. */
  title?: string;
  message: string;
  onRetry: () => void;
  retrying?: boolean;
  testID: string;
}) {
  return (
    <View className="mb-3 rounded-2xl border border-red-200 bg-red-50 p-4" testID={testID}>
      {title ? <Text className="mb-1 font-semibold text-red-800">{title}</Text> : null}
      <Text className="text-sm text-red-800" testID={`${testID}.message`}>
        {message}
      </Text>
      <RetryButton onRetry={onRetry} retrying={retrying} testID={`${testID}.retry`} />
    </View>
  );
}
