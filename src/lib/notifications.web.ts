// The web build's stand-in for notifications.ts (Metro takes this file for the web). A browser
// gets no push notifications from this app: it cannot obtain a push token, so nothing is ever
// sent to it, and registration stops at `pushTokensSupported`. Leaving the notification service
// out keeps its code out of the web bundle; every name below does what the service does here.
import type { NotificationData, NotificationSubscription } from '@/lib/notifications';

export type { NotificationData, NotificationSubscription } from '@/lib/notifications';

export const pushTokensSupported = false;

export const DEFAULT_CHANNEL_ID = 'default';

const NOTHING_TO_REMOVE: NotificationSubscription = { remove() {} };

export function presentForegroundNotifications(): void {}

export async function ensureDefaultChannel(): Promise<void> {}

export async function ensureNotificationPermission(): Promise<boolean> {
  return false;
}

export async function getDevicePushToken(_projectId: string): Promise<string> {
  throw new Error('Push tokens are not available in a browser');
}

export function onNotificationReceived(
  _listener: (data: NotificationData) => void,
): NotificationSubscription {
  return NOTHING_TO_REMOVE;
}

export function onNotificationTapped(_listener: (data: NotificationData) => void): NotificationSubscription {
  return NOTHING_TO_REMOVE;
}

/** Fails to compile unless this file offers every name of notifications.ts with a fitting type. */
type Fits<Actual extends Expected, Expected> = [Actual, Expected];
type _WebSeamFits = Fits<typeof import('@/lib/notifications.web'), typeof import('@/lib/notifications')>;
