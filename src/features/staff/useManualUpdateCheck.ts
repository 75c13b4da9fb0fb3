import { useCallback, useRef, useState } from 'react';

import { showAlert } from '@/lib/alert';
import { logError } from '@/lib/log';
import { updatesService } from '@/lib/updates';

function showUpToDate(): void {
  showAlert('Up to Date', 'You already have the latest version.');
}

function offerRestart(): void {
  showAlert('Update Ready', 'A new version has been downloaded. Restart now?', [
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
 * The navbar's own update check. The running mark is a ref as well as state: two presses in
 * one frame must not both get past it, and the pill needs the state to draw itself disabled.
 */
export function useManualUpdateCheck(): { checking: boolean; handleUpdatePress: () => Promise<void> } {
  const running = useRef(false);
  const [checking, setChecking] = useState(false);

  const handleUpdatePress = useCallback(async () => {
    if (running.current) return;
    if (!updatesService.isEnabled()) {
      showAlert('Update Check Unavailable', 'OTA updates are only available in a production build.');
      return;
    }
    running.current = true;
    setChecking(true);
    try {
      if (!(await updatesService.checkForUpdate())) {
        showUpToDate();
      } else if (await updatesService.fetchUpdate()) {
        offerRestart();
      } else {
        showUpToDate();
      }
    } catch (error) {
      logError('Manual update check failed:', error instanceof Error ? error.message : String(error));
      showAlert('Update Check Failed', 'Could not check for updates right now. Please try again.');
    } finally {
      running.current = false;
      setChecking(false);
    }
  }, []);

  return { checking, handleUpdatePress };
}
