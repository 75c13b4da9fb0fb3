import { useMutation } from '@tanstack/react-query';
import { useCallback } from 'react';

import { errorMessage } from '@/api/client';
import { showAlert } from '@/lib/alert';
import { logError } from '@/lib/log';
import { useSingleFlight } from '@/lib/useSingleFlight';
import { failureFacts } from '@/features/finance/financeFailures';

export const SAVE_FAILED_TITLE = 'Unable to save';
const SAVE_FAILED_FALLBACK = 'Please try again.';

/** A sentence of the form itself, shown as the failed save's message. */
export class FormSaveError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormSaveError';
  }
}

/**
 * The one save path of the finance forms: one write at a time, "Unable to save" with the
 * failure's message when it fails (the form keeps its values), `onDone` when it succeeds.
 */
export function useFinanceSave(onDone: () => void) {
  const flight = useSingleFlight();
  const mutation = useMutation({ mutationFn: (work: () => Promise<unknown>) => work() });
  const { mutateAsync } = mutation;
  const { run } = flight;
  const save = useCallback(
    (work: () => Promise<unknown>) =>
      run(async () => {
        try {
          await mutateAsync(work);
        } catch (failure) {
          // Status and code only: a refused body can carry customer data.
          logError('[finance] save failed', failureFacts(failure));
          showAlert(SAVE_FAILED_TITLE, errorMessage(failure, SAVE_FAILED_FALLBACK));
          return false;
        }
        onDone();
        return true;
      }),
    [mutateAsync, onDone, run],
  );
  return { saving: flight.busy, save };
}
