import Ionicons from '@expo/vector-icons/Ionicons';
import { View } from 'react-native';

import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import type { TimelineItem } from '@/components/timelineRules';

const COMPLETED_GREEN = '#16a34a';

export type TimelineStepProps = {
  item: TimelineItem;
  isLast: boolean;
  testID?: string;
};

/** One step of a tracking timeline: its icon column on the left, its texts on the right. */
export function TimelineStep({ item, isLast, testID }: TimelineStepProps) {
  const inProgress = item.status === 'in-progress';
  return (
    <View className="flex-row" testID={testID}>
      <View className="mr-3 items-center">
        <View
          className="h-8 w-8 items-center justify-center rounded-full"
          style={{ backgroundColor: inProgress ? uiColors.accentBlue : COMPLETED_GREEN }}
          testID={testID ? `${testID}.${inProgress ? 'inProgressIcon' : 'completedIcon'}` : undefined}
        >
          <Ionicons name={inProgress ? 'time-outline' : 'checkmark'} size={18} color={uiColors.white} />
        </View>
        {isLast ? null : (
          <View
            className="w-0.5 flex-1"
            style={{ backgroundColor: uiColors.accentBlue, minHeight: 24 }}
            testID={testID ? `${testID}.connector` : undefined}
          />
        )}
      </View>
      <View className="flex-1 pb-5">
        <Text className="text-base font-semibold">{item.title}</Text>
        {inProgress ? <Text className="text-sm text-blue-600">In progress</Text> : null}
        {item.description ? <Text className="mt-1 text-sm text-gray-600">{item.description}</Text> : null}
        {item.date && item.time ? (
          <Text className="mt-1 text-xs text-gray-400" testID={testID ? `${testID}.when` : undefined}>
            {`${item.date} • ${item.time}`}
          </Text>
        ) : null}
      </View>
    </View>
  );
}
