import { useCallback, useState } from 'react';

import { errorMessage } from '@/api/client';
import type { UploadProgressCallback } from '@/api/uploadProgress';
import { ALERT_FALLBACK } from '@/features/service-requests/serviceRequestRules';
import { showAlert } from '@/lib/alert';
import { useSingleFlight } from '@/lib/useSingleFlight';

/**
 * One upload at a time with its share sent shown: `upload` runs the action with a progress
 * callback and tells a failure in an alert under `failedTitle`. `progress` is null unless one runs.
 */
export function useUploadWithProgress() {
  const { busy, run } = useSingleFlight();
  const [progress, setProgress] = useState<number | null>(null);
  const upload = useCallback(
    (action: (onProgress: UploadProgressCallback) => Promise<void>, failedTitle: string) =>
      run(async () => {
        setProgress(0);
        try {
          await action(setProgress);
        } catch (error) {
          showAlert(failedTitle, errorMessage(error, ALERT_FALLBACK));
        } finally {
          setProgress(null);
        }
      }),
    [run],
  );
  return { busy, progress: busy ? progress : null, upload };
}
