/*
 * Draws one card whose body is chosen from a query that the caller owns: a spinner, a failure with
 * a retry, an unknown number, an empty history or the steps. The reply becomes a list of items
 * before the choice is made, so the test for emptiness and the mark on the last step read the same
 * list.
 */
import type { UseQueryResult } from '@tanstack/react-query';
import { ActivityIndicator, View } from 'react-native';

import type { TrackingResult } from '@/api/operations/tracking';
import { RetryButton } from '@/components/RetryBox';
import { TimelineStep } from '@/components/TimelineStep';
import { timelineStepKey, toTimelineItems } from '@/components/timelineRules';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';

function Notice({ text, testID }: { text: string; testID: string }) {
  return (
    <Text className="py-6 text-center text-sm text-gray-500" testID={testID}>
      {text}
    </Text>
  );
}

/**
 * The "Tracking history" card of the staff and partner timelines: every step of a number's history
 * in the backend's order, the last one still in progress.
 */
export function TrackingHistoryCard({
  tracking,
  testID = 'timeline',
}: {
  tracking: UseQueryResult<TrackingResult>;
  testID?: string;
}) {
  // Runs on each render, also before a reply has arrived, so the conversion has to accept
  // undefined.
  const items = toTimelineItems(tracking.data?.tracking);

  let body;
  if (tracking.isLoading) {
    body = (
      <View className="items-center py-8" testID={`${testID}.loading`}>
        <ActivityIndicator size="large" color={uiColors.primaryBlue} />
      </View>
    );
  } else if (tracking.isError) {
    // A failed refetch sets isError even while earlier data is still held, so this notice then
    // replaces steps that were already drawn.
    body = (
      <View className="items-center">
        <Notice text="Failed to load tracking info" testID={`${testID}.error`} />
        <RetryButton
          onRetry={() => void tracking.refetch()}
          retrying={tracking.isFetching}
          testID={`${testID}.error.retry`}
        />
      </View>
    );
  } else if (tracking.data?.type === 'unknown') {
    // Tested before the length, so an unknown number is worded differently from one that merely
    // has no steps.
    body = <Notice text="No tracking information found" testID={`${testID}.unknown`} />;
  } else if (items.length === 0) {
    body = <Notice text="No tracking updates yet" testID={`${testID}.empty`} />;
  } else {
    body = items.map((item, index) => (
      <TimelineStep
        key={timelineStepKey(item, index)}
        item={item}
        isLast={index === items.length - 1}
        testID={`${testID}.step.${index}`}
      />
    ));
  }

  return (
    <View className="rounded-2xl bg-white p-4" testID={`${testID}.card`}>
      <Text className="mb-4 text-lg font-semibold">Tracking history</Text>
      {body}
    </View>
  );
}
