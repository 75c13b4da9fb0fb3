import { registerPushToken, unregisterPushToken } from '@/api/operations/notifications';
import { PUSH_PROJECT_ID } from '@/config';
import {
  ensureDefaultChannel,
  ensureNotificationPermission,
  getDevicePushToken,
  pushTokensSupported,
} from '@/lib/notifications';
import { logInfo, logWarn } from '@/lib/log';
import { secureDelete, secureGet, secureSet } from '@/lib/secureStorage';

/** Holds the token while the backend knows it; sign-out's token wipe leaves it alone on purpose. */
export const PUSH_TOKEN_KEY = 'registered_push_token';

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Registers this device for the signed-in account; null when it was not registered. */
export async function registerDeviceForPushNotifications(): Promise<string | null> {
  if (!pushTokensSupported) {
    logInfo('[push] push notifications are not available in this browser; registration skipped');
    return null;
  }
  await ensureDefaultChannel();
  if (!(await ensureNotificationPermission())) return null;
  const projectId = PUSH_PROJECT_ID;
  if (!projectId) {
    logWarn('[push] the push project identifier is missing; no push token can be requested');
    return null;
  }
  try {
    const token = await getDevicePushToken(projectId);
    await registerPushToken({ expoPushToken: token, platform: 'android' });
    await secureSet(PUSH_TOKEN_KEY, token);
    return token;
  } catch (error) {
    logWarn('[push] registration failed', failureText(error));
    return null;
  }
}

/** Tells the backend to forget this device's token, and forgets it here whatever the backend says. */
export async function unregisterRegisteredPushToken(): Promise<void> {
  const token = await secureGet(PUSH_TOKEN_KEY);
  if (!token) return;
  try {
    await unregisterPushToken(token);
  } catch (error) {
    logWarn('[push] unregister failed', failureText(error));
  }
  try {
    await secureDelete(PUSH_TOKEN_KEY);
  } catch {
    // A token left behind is replaced at the next registration.
  }
}
