import Ionicons from '@expo/vector-icons/Ionicons';
import { useQueryClient } from '@tanstack/react-query';
import { useRouter, type Href } from 'expo-router';
import { Pressable, View } from 'react-native';

import { invalidate } from '@/api/hooks/cacheStepMutation';
import { notificationKeys, useLatestBroadcast } from '@/api/hooks/notifications';
import { markNotificationRead, type Notification } from '@/api/operations/notifications';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { dateFormatter } from '@/lib/dateFormatter';
import { logWarn } from '@/lib/log';
import { usableRecord } from '@/lib/replyShape';
import { readRecordDate } from '@/lib/usDates';
import { useSingleFlight } from '@/lib/useSingleFlight';

export type BroadcastAudience = 'customer' | 'partner';

const NOTIFICATION_LISTS: Record<BroadcastAudience, Href> = {
  customer: '/(customer)/(tabs)/notification' as Href,
  partner: '/(partners)/notification' as Href,
};

const BROADCAST_TIME: Intl.DateTimeFormatOptions = {
  month: 'short',
  day: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
};

/** "Jan 5, 02:30 PM" in the device's locale; an empty text when the time is missing or unreadable. */
export function broadcastTime(createdAt: unknown): string {
  const date = readRecordDate(createdAt);
  return date ? dateFormatter(undefined, BROADCAST_TIME).format(date) : '';
}

/**
 * The newest broadcast on a home, leading to the notification list of its audience. It draws nothing
 * while there is no broadcast to show: not loaded yet, failed, or none sent.
 */
export function LatestBroadcastCard({ audience }: { audience: BroadcastAudience | string }) {
  const router = useRouter();
  const queryClient = useQueryClient();
  const query = useLatestBroadcast();
  const markRead = useSingleFlight();
  const broadcast = usableRecord<Notification>(query.data);
  if (!broadcast) return null;

  const unread = broadcast.read === false;
  const onPress = () => {
    if (unread) {
      // Not awaited: the list opens at once, and a failed mark shows the true state on the next load.
      void markRead
        .run(async () => {
          await markNotificationRead(broadcast._id);
          invalidate(queryClient, notificationKeys.all);
        })
        .catch(() => logWarn('[broadcast] marking the latest update read failed'));
    }
    router.push(audience === 'customer' ? NOTIFICATION_LISTS.customer : NOTIFICATION_LISTS.partner);
  };

  return (
    <Pressable
      testID="latestBroadcast"
      accessibilityRole="button"
      accessibilityLabel={`Latest Update: ${broadcast.title ?? ''}`}
      onPress={onPress}
      className="mb-4 overflow-hidden rounded-2xl bg-white"
    >
      <View className="h-1 bg-blue-600" />
      <View className="flex-row items-center p-4">
        <View className="mr-3 h-11 w-11 items-center justify-center rounded-full bg-blue-100">
          <Ionicons name="megaphone" size={22} color={uiColors.accentBlue} />
        </View>
        <View className="flex-1">
          <View className="flex-row items-center">
            <Text className="flex-1 text-xs font-semibold uppercase tracking-wider text-blue-600">
              Latest Update
            </Text>
            {unread ? (
              <View testID="latestBroadcast.unread" className="h-2 w-2 rounded-full bg-blue-600" />
            ) : null}
          </View>
          <Text className="mt-1 text-base font-bold" testID="latestBroadcast.title">
            {broadcast.title ?? ''}
          </Text>
          <Text className="mt-1 text-sm text-gray-600" numberOfLines={3} testID="latestBroadcast.message">
            {broadcast.message ?? ''}
          </Text>
          <Text className="mt-1 text-xs text-gray-400" testID="latestBroadcast.time">
            {broadcastTime(broadcast.createdAt)}
          </Text>
        </View>
        <Ionicons name="chevron-forward" size={20} color={uiColors.lightGrey} style={{ marginLeft: 8 }} />
      </View>
    </Pressable>
  );
}
