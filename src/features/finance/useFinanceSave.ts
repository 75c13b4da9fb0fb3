import { useMutation } from '@tanstack/react-query';
import { useCallback } from 'react';

import { errorMessage } from '@/api/client';
import { useCreateOnce, type CreateOnceOptions } from '@/components/useCreateOnce';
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

/** How a form's create is known again among what the backend holds (see `useCreateOnce`). */
export type FinanceCreateCheck<Sent> = Pick<CreateOnceOptions<Sent>, 'noun' | 'findLanded'>;

const NO_CHECK: FinanceCreateCheck<never> = { noun: 'record', findLanded: async () => [] };

/**
 * The one save path of the finance forms: one write at a time, "Unable to save" with the
 * failure's message when it fails (the form keeps its values), `onDone` when it succeeds. A
 * create saved with what it sends (`sent`) is looked for first when its last try got no answer.
 */
export function useFinanceSave<Sent = never>(onDone: () => void, createCheck?: FinanceCreateCheck<Sent>) {
  const flight = useSingleFlight();
  const mutation = useMutation({ mutationFn: (work: () => Promise<unknown>) => work() });
  const { mutateAsync } = mutation;
  const { run } = flight;
  const check = (createCheck ?? NO_CHECK) as FinanceCreateCheck<Sent>;
  const once = useCreateOnce<Sent>({ noun: check.noun, findLanded: check.findLanded, onLanded: onDone });
  const { create } = once;
  const save = useCallback(
    (work: () => Promise<unknown>, sent?: { value: Sent }) =>
      run(async () => {
        try {
          if (sent) {
            const outcome = await create(sent.value, () => mutateAsync(work));
            // A create that had landed has closed the form already.
            if (outcome.status !== 'sent') return outcome.status === 'landed';
          } else {
            await mutateAsync(work);
          }
        } catch (failure) {
          // Status and code only: a refused body can carry customer data.
          logError('[finance] save failed', failureFacts(failure));
          showAlert(SAVE_FAILED_TITLE, errorMessage(failure, SAVE_FAILED_FALLBACK));
          return false;
        }
        onDone();
        return true;
      }),
    [create, mutateAsync, onDone, run],
  );
  return { saving: flight.busy, save };
}
