import { useQuery, type QueryClient } from '@tanstack/react-query';

import { invalidate, useCacheStepMutation } from '@/api/hooks/cacheStepMutation';
import {
  getLatestBroadcast,
  getNotifications,
  markAllNotificationsRead,
  markNotificationRead,
} from '@/api/operations/notifications';

/**
 * Every notification list (staff, customer and partner) and the latest broadcast live under one
 * prefix, so an arriving notification can mark all of them stale at once.
 */
const notificationRoot = ['notifications'] as const;

export const notificationKeys = {
  all: notificationRoot,
  latestBroadcast: [...notificationRoot, 'latest-broadcast'] as const,
  /** No screen reads it today; the mark requests keep it stale for a future unread badge. */
  unreadCount: ['unread-count'] as const,
};

/**
 * The newest broadcast, asked again on every mount of a card that shows it: a home that comes back
 * into view must not show yesterday's update from the cache.
 */
export function useLatestBroadcast() {
  return useQuery({
    queryKey: notificationKeys.latestBroadcast,
    queryFn: () => getLatestBroadcast(),
    refetchOnMount: 'always',
  });
}

/** The signed-in account's notifications, as the backend orders them (one list for every kind of user). */
export function useNotifications() {
  return useQuery({
    queryKey: notificationKeys.all,
    queryFn: () => getNotifications(),
  });
}

function invalidateNotificationLists(queryClient: QueryClient): void {
  invalidate(queryClient, notificationKeys.all, notificationKeys.unreadCount);
}

export function useMarkNotificationRead() {
  return useCacheStepMutation((id: string) => markNotificationRead(id), invalidateNotificationLists);
}

export function useMarkAllNotificationsRead() {
  return useCacheStepMutation(() => markAllNotificationsRead(), invalidateNotificationLists);
}
