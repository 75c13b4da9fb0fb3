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

export type PushRegistrationOptions = {
  /**
   * Asked right before the backend is told: false once the account this registration was started
   * for is no longer the signed-in one (an account switch, a sign-out). The push service can take
   * seconds to issue a token, and the backend request carries whatever session is current when it
   * goes out, so a registration that outlived its account is dropped rather than sent for another.
   */
  isStillCurrent?: () => boolean;
};

/** Registers this device for the signed-in account; null when it was not registered. */
export async function registerDeviceForPushNotifications({
  isStillCurrent = () => true,
}: PushRegistrationOptions = {}): Promise<string | null> {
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
    if (!isStillCurrent()) {
      logInfo('[push] registration dropped: the signed-in account changed while the token was requested');
      return null;
    }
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
