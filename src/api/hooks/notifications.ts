import { useQuery } from '@tanstack/react-query';

import { getLatestBroadcast } from '@/api/operations/notifications';

/**
 * Every notification list (staff, customer and partner) and the latest broadcast live under one
 * prefix, so an arriving notification can mark all of them stale at once.
 */
const notificationRoot = ['notifications'] as const;

export const notificationKeys = {
  all: notificationRoot,
  latestBroadcast: [...notificationRoot, 'latest-broadcast'] as const,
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
