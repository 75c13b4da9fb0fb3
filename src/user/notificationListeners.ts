import { router } from 'expo-router';

import { getAccessToken, getUserType } from '@/api/tokens';
import { logWarn } from '@/lib/log';
import {
  onNotificationReceived,
  onNotificationTapped,
  type NotificationData,
  type NotificationSubscription,
} from '@/lib/notifications';
import { SIGN_IN_ROUTE } from '@/user/homeRoutes';
import { navigateToNotificationTarget } from '@/user/notificationRouting';

/** Calls the listener for each notification that arrives while the app runs. */
export function addPushNotificationReceivedListener(
  listener: (data: NotificationData) => void,
): NotificationSubscription {
  return onNotificationReceived(listener);
}

/**
 * Opens the screen of a tapped notification for the account stored at that moment (during
 * impersonation, the impersonated one). With nobody signed in it opens sign-in: a staff
 * screen would only fail without a session.
 */
export async function openTappedNotification(data: NotificationData): Promise<void> {
  try {
    if (!(await getAccessToken('notification tap'))) {
      router.push(SIGN_IN_ROUTE);
      return;
    }
    navigateToNotificationTarget(data, await getUserType());
  } catch (error) {
    logWarn(
      '[push] could not open the tapped notification',
      error instanceof Error ? error.message : String(error),
    );
  }
}

export function addPushNotificationResponseListener(): NotificationSubscription {
  return onNotificationTapped((data) => {
    void openTappedNotification(data);
  });
}
