import { useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, View } from 'react-native';

import { useTracking } from '@/api/hooks/tracking';
import { AppHeader } from '@/components/AppHeader';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { TimelineStep } from '@/components/TimelineStep';
import { timelineStepKey, toTimelineItems } from '@/components/timelineRules';

function Notice({ text, testID }: { text: string; testID: string }) {
  return (
    <Text className="py-6 text-center text-sm text-gray-500" testID={testID}>
      {text}
    </Text>
  );
}

/** The tracking history of one number, drawn as a timeline of steps. */
export function ShipmentTimeline({ trackingNumber }: { trackingNumber?: string }) {
  const number = trackingNumber ?? '';
  const tracking = useTracking(number);
  const [isRefreshing, setIsRefreshing] = useState(false);

  const refresh = async () => {
    if (number === '') return;
    setIsRefreshing(true);
    try {
      await tracking.refetch();
    } finally {
      setIsRefreshing(false);
    }
  };

  const items = toTimelineItems(tracking.data?.tracking);

  let body;
  if (tracking.isLoading) {
    body = (
      <View className="items-center py-8" testID="timeline.loading">
        <ActivityIndicator size="large" color={uiColors.primaryBlue} />
      </View>
    );
  } else if (tracking.isError) {
    body = <Notice text="Failed to load tracking info" testID="timeline.error" />;
  } else if (tracking.data?.type === 'unknown') {
    body = <Notice text="No tracking information found" testID="timeline.unknown" />;
  } else if (items.length === 0) {
    body = <Notice text="No tracking updates yet" testID="timeline.empty" />;
  } else {
    body = items.map((item, index) => {
      const key = timelineStepKey(item, index);
      return (
        <TimelineStep
          key={key}
          item={item}
          isLast={index === items.length - 1}
          testID={`timeline.step.${index}`}
        />
      );
    });
  }

  return (
    <View className="flex-1 bg-gray-100" testID="timeline.screen">
      <AppHeader title={number !== '' ? number : 'Shipment Timeline'} />
      <ScrollView
        testID="timeline.scroll"
        contentContainerStyle={{ padding: 16, paddingBottom: 32 }}
        refreshControl={<RefreshControl refreshing={isRefreshing} onRefresh={() => void refresh()} />}
      >
        <View className="rounded-2xl bg-white p-4" testID="timeline.card">
          <Text className="mb-4 text-lg font-semibold">Tracking history</Text>
          {body}
        </View>
      </ScrollView>
    </View>
  );
}
