import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { View } from 'react-native';

import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import type { TimelineItem } from '@/components/timelineRules';

const COMPLETED_GREEN = '#16a34a';
const DELIVERED_GREEN = '#25F38A';
const NAVY = '#1A293B';

/**
 * The look of a timeline whose steps each carry an icon of their own (the customer's): a round
 * badge, pale green for a delivered step, grey for every other.
 */
export type TimelineBadge = { icon: ComponentProps<typeof Ionicons>['name']; delivered: boolean };

export type TimelineStepProps = {
  item: TimelineItem;
  isLast: boolean;
  testID?: string;
  badge?: TimelineBadge;
};

/** One step of a tracking timeline: its icon column on the left, its texts on the right. */
export function TimelineStep({ item, isLast, testID, badge }: TimelineStepProps) {
  if (badge) return <BadgeStep item={item} badge={badge} testID={testID} />;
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

function BadgeStep({ item, badge, testID }: { item: TimelineItem; badge: TimelineBadge; testID?: string }) {
  return (
    <View className="mb-4 flex-row items-center" testID={testID}>
      <View
        className="mr-3 items-center justify-center rounded-full"
        style={{
          width: 48,
          height: 48,
          backgroundColor: badge.delivered ? 'rgba(37, 243, 138, 0.1)' : '#E5E7EB',
        }}
        testID={testID ? `${testID}.badge${badge.delivered ? '.delivered' : ''}` : undefined}
      >
        <Ionicons
          name={badge.icon}
          size={28}
          color={badge.delivered ? DELIVERED_GREEN : NAVY}
          testID={testID ? `${testID}.icon.${badge.icon}` : undefined}
        />
      </View>
      <View className="flex-1">
        <Text className="text-base font-semibold" style={{ color: NAVY }}>
          {item.title}
        </Text>
        {item.date ? (
          <Text className="mt-1 text-sm text-gray-500" testID={testID ? `${testID}.when` : undefined}>
            {item.date}
          </Text>
        ) : (
          <Text className="mt-1 text-sm italic text-gray-500" testID={testID ? `${testID}.when` : undefined}>
            Completed
          </Text>
        )}
      </View>
    </View>
  );
}
