/**
 * Every notification list (staff, customer and partner) and the latest broadcast live under one
 * prefix, so an arriving notification can mark all of them stale at once.
 */
const notificationRoot = ['notifications'] as const;

export const notificationKeys = {
  all: notificationRoot,
  latestBroadcast: [...notificationRoot, 'latest-broadcast'] as const,
};
