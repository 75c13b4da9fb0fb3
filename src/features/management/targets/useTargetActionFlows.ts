import { useState } from 'react';

import { errorMessage } from '@/api/client';
import type { CustomerProgressEntry, MonthlyTarget } from '@/api/operations/targets';
import { showAlert } from '@/lib/alert';
import { useSingleFlight } from '@/lib/useSingleFlight';

import { useTargetOperations } from './useTargetOperations';

const FALLBACK = 'Please try again.';

/** The progress dialog and the confirmed delete, as both target screens run them. */
export function useTargetActionFlows() {
  const operations = useTargetOperations();
  const [progressTarget, setProgressTarget] = useState<MonthlyTarget | undefined>();
  const progressFlight = useSingleFlight();
  const deleteFlight = useSingleFlight();

  const submitProgress = (customerUpdates: CustomerProgressEntry[], comments?: string) => {
    const target = progressTarget;
    if (!target) return;
    void progressFlight.run(async () => {
      try {
        await operations.progress.mutateAsync({ target, customerUpdates, comments });
        setProgressTarget(undefined);
      } catch (error) {
        showAlert('Unable to update progress', errorMessage(error, FALLBACK));
      }
    });
  };

  const confirmDelete = (target: MonthlyTarget) => {
    showAlert(
      'Delete target?',
      `Delete ${target.staffName ?? ''}'s ${target.month ?? ''} target? This cannot be undone.`,
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Delete',
          style: 'destructive',
          onPress: () => {
            void deleteFlight.run(async () => {
              try {
                await operations.remove.mutateAsync(target);
              } catch (error) {
                showAlert('Unable to delete target', errorMessage(error, FALLBACK));
              }
            });
          },
        },
      ],
    );
  };

  return {
    operations,
    progressTarget,
    openProgress: setProgressTarget,
    closeProgress: () => setProgressTarget(undefined),
    submitProgress,
    savingProgress: progressFlight.busy,
    confirmDelete,
    deleting: deleteFlight.busy,
  };
}
