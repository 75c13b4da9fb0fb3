/*
 * Runs at most one update check at a time when a server version differs from the app's own, and
 * offers a restart once a new update has been fetched. `checkForOtaUpdate` takes the module-wide
 * guard, `runCheck` does the asking, fetching and prompting, and the guard is freed a cooldown
 * after that settles, whether it succeeded or failed.
 */
import { Alert } from 'react-native';

import { OTA_CONFIG_VERSION } from '@/config';
import { logWarn } from '@/lib/log';
import { updatesService } from '@/lib/updates';

export const OTA_VERSION: string =
  OTA_CONFIG_VERSION && OTA_CONFIG_VERSION.trim() !== '' ? OTA_CONFIG_VERSION : 'dev';

export const OTA_CHECK_COOLDOWN_MS = 60_000;

let checkRunning = false;

async function runCheck(): Promise<void> {
  const available = await updatesService.checkForUpdate();
  if (!available) return;
  const isNew = await updatesService.fetchUpdate();
  if (!isNew) return;
  Alert.alert('Update Available', 'A new version of the app is ready. Restart now to apply it.', [
    { text: 'Later', style: 'cancel' },
    {
      text: 'Restart',
      style: 'default',
      // The press comes after `runCheck` has resolved, so its caller's catch cannot see a failing
      // reload; it is caught here.
      onPress: () => {
        updatesService
          .reload()
          .catch((error: unknown) => logWarn('[ota] Update check failed:', describe(error)));
      },
    },
  ]);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// Called without awaiting from every reply that names a server version. The guard is
// taken before the first await so that a burst of replies starts a single check.
export function checkForOtaUpdate(serverVersion: string | null | undefined): void {
  if (!serverVersion) return;
  if (serverVersion === OTA_VERSION) return;
  if (checkRunning) return;
  checkRunning = true;
  runCheck()
    .catch((error: unknown) => logWarn('[ota] Update check failed:', describe(error)))
    .finally(() => {
      // The cooldown counts from the end of the check, not its start: a check that takes 5 s
      // blocks others for 65 s.
      setTimeout(() => {
        checkRunning = false;
      }, OTA_CHECK_COOLDOWN_MS);
    });
}
