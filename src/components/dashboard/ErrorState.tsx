/*
 * Draws a failure as a red card: the caller's message or a default, then a retry button when the
 * caller passes a handler.
 */
import { View } from 'react-native';

import { RetryButton } from '@/components/RetryBox';
import { Text } from '@/components/ui/Text';

export const DEFAULT_DASHBOARD_ERROR = 'Unable to load this dashboard module.';

export type ErrorStateProps = {
  /**
   * An empty string counts as no message, so "" and undefined both show the default text.
   */
  message?: string;
  /** A failed load offers "Retry" when given; it is disabled while `retrying`. */
  onRetry?: () => void;
  retrying?: boolean;
  /**
   * Prefix for the inner ids: "bills" gives "bills.message" and "bills.retry".
   */
  testID?: string;
};

export function ErrorState({
  message,
  onRetry,
  retrying = false,
  testID = 'dashboard.error',
}: ErrorStateProps) {
  return (
    <View className="mb-4 rounded-2xl border border-red-200 bg-red-50 p-4" testID={testID}>
      <Text className="text-sm text-red-800" testID={`${testID}.message`}>
        {message ? message : DEFAULT_DASHBOARD_ERROR}
      </Text>
      {onRetry ? <RetryButton onRetry={onRetry} retrying={retrying} testID={`${testID}.retry`} /> : null}
    </View>
  );
}
