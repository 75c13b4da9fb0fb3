/*
 * Asks before a finance record is deleted, sends the delete, then reports the outcome and lets the
 * caller reload. The target's kind picks the guard, the mutation and the wording. The guards' busy
 * flags also feed a lookup that tells the caller which kinds are being deleted.
 */
import { useMemo } from 'react';

import { errorMessage } from '@/api/client';
import {
  useDeleteBill,
  useDeleteCharge,
  useDeleteConsolidationRate,
  useDeleteContainerClosing,
  useDeletePrepayment,
} from '@/api/hooks/finance';
import { isNotFoundError } from '@/api/hooks/cacheStepMutation';
import { showAlert } from '@/lib/alert';
import { logError } from '@/lib/log';
import { useSingleFlight } from '@/lib/useSingleFlight';
import { deleteId, deleteWording } from '@/features/finance/financeDeletes';
import { failureFacts } from '@/features/finance/financeFailures';
import type { DeleteKind, DeleteTarget } from '@/features/finance/financeRows';

/**
 * The finance console's deletes, each asked for first. `onDeleted` runs after a delete went
 * through; `isDeleting` keeps its identity while no kind starts or ends a delete.
 */
export function useFinanceDeletes(onDeleted: () => Promise<unknown>) {
  // Deletes: one guard per kind of record, so one delete of each kind runs at a time.
  const deleteFlights: Record<DeleteKind, ReturnType<typeof useSingleFlight>> = {
    bill: useSingleFlight(),
    charge: useSingleFlight(),
    closing: useSingleFlight(),
    prepayment: useSingleFlight(),
    consolidationRate: useSingleFlight(),
  };
  // Hooks must run in the same order on each render, so the mutations are all created here and one
  // is picked by kind later.
  const deleteCalls: Record<DeleteKind, (id: string) => Promise<unknown>> = {
    bill: useDeleteBill().mutateAsync,
    charge: useDeleteCharge().mutateAsync,
    closing: useDeleteContainerClosing().mutateAsync,
    prepayment: useDeletePrepayment().mutateAsync,
    consolidationRate: useDeleteConsolidationRate().mutateAsync,
  };
  const askToDelete = (target: DeleteTarget) => {
    const flight = deleteFlights[target.kind];
    // While a delete of this kind runs, a further request is dropped before its question appears.
    if (flight.busy) return;
    const wording = deleteWording(target);
    showAlert(wording.title, wording.message, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        // The guard is taken on confirmation, not when the question opens, so a cancelled question
        // leaves nothing busy.
        onPress: () =>
          void flight.run(async () => {
            try {
              await deleteCalls[target.kind](deleteId(target));
            } catch (failure) {
              logError('[finance] delete failed', failureFacts(failure));
              showAlert(wording.failureTitle, errorMessage(failure, wording.failureFallback));
              // Another user deleted it meanwhile: reload so the row goes.
              if (isNotFoundError(failure)) await onDeleted();
              // Leaving here keeps a failed delete from showing "Deleted" and from calling
              // onDeleted a second time after a not-found answer.
              return;
            }
            // This stands outside the try, so a failing reload is not reported as a failed delete.
            await onDeleted();
            if (wording.success) showAlert('Deleted', wording.success);
          }),
      },
    ]);
  };

  const deleting = Object.fromEntries(
    (Object.keys(deleteFlights) as DeleteKind[]).map((kind) => [kind, deleteFlights[kind].busy]),
  ) as Record<DeleteKind, boolean>;
  // The deleting object is new on each render, but its text stays equal while the flags do, for
  // example when bill is true and the others false. That lets the memo below hold.
  const deletingKey = JSON.stringify(deleting);
  const isDeleting = useMemo(() => {
    const busy = JSON.parse(deletingKey) as Record<DeleteKind, boolean>;
    return (kind: DeleteKind) => busy[kind];
  }, [deletingKey]);

  return { askToDelete, isDeleting };
}
