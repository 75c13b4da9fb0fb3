import { useEffect } from 'react';
import { Alert } from 'react-native';

import { logError } from '@/lib/log';
import { updatesService } from '@/lib/updates';

export const STARTUP_UPDATE_DELAY_MS = 2000;

async function offerDownloadedUpdate(): Promise<void> {
  if (!updatesService.isEnabled()) return;
  try {
    if (!(await updatesService.checkForUpdate())) return;
    if (!(await updatesService.fetchUpdate())) return;
  } catch (error) {
    logError('Update check failed:', error instanceof Error ? error.message : String(error));
    return;
  }
  Alert.alert('Update Available', 'A new version has been downloaded. Restart now to apply the changes?', [
    { text: 'Later', style: 'cancel' },
    {
      text: 'Restart Now',
      onPress: () => {
        updatesService.reload().catch((error: unknown) => {
          logError('[ota] restart failed:', error instanceof Error ? error.message : String(error));
        });
      },
    },
  ]);
}

/**
 * Asks the update service once per app start, a little after launch so the first screen
 * is not slowed down; a layout that goes away first cancels the check.
 */
export function useStartupUpdatePrompt(): void {
  useEffect(() => {
    const timer = setTimeout(() => {
      void offerDownloadedUpdate();
    }, STARTUP_UPDATE_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
}
