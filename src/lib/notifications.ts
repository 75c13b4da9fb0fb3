import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

// The one seam to the push-notification service. The web build cannot obtain push tokens,
// so callers ask `pushTokensSupported` before they try.

export const pushTokensSupported = Platform.OS !== 'web';

export type NotificationData = Record<string, unknown>;

export type NotificationSubscription = { remove(): void };

export const DEFAULT_CHANNEL_ID = 'default';

/** Notifications that arrive while the app is open show as a banner and in the list, with sound; the badge is left alone. */
export function presentForegroundNotifications(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}

export async function ensureDefaultChannel(): Promise<void> {
  if (Platform.OS !== 'android') return;
  await Notifications.setNotificationChannelAsync(DEFAULT_CHANNEL_ID, {
    name: 'Default',
    importance: Notifications.AndroidImportance.MAX,
    vibrationPattern: [0, 250, 250, 250],
    lightColor: '#008BD6',
  });
}

/** Asks for the permission only when it has not been granted yet. */
export async function ensureNotificationPermission(): Promise<boolean> {
  const current = await Notifications.getPermissionsAsync();
  if (current.granted) return true;
  const asked = await Notifications.requestPermissionsAsync();
  return asked.granted;
}

export async function getDevicePushToken(projectId: string): Promise<string> {
  return (await Notifications.getExpoPushTokenAsync({ projectId })).data;
}

function dataOf(notification: Notifications.Notification): NotificationData {
  const data = notification.request.content.data;
  return data && typeof data === 'object' ? (data as NotificationData) : {};
}

export function onNotificationReceived(listener: (data: NotificationData) => void): NotificationSubscription {
  return Notifications.addNotificationReceivedListener((notification) => listener(dataOf(notification)));
}

export function onNotificationTapped(listener: (data: NotificationData) => void): NotificationSubscription {
  return Notifications.addNotificationResponseReceivedListener((response) =>
    listener(dataOf(response.notification)),
  );
}
