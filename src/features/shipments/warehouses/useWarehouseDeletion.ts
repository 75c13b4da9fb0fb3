/*
 * Joins the confirmation dialog to the delete request. `confirmDelete` merely opens the dialog,
 * and the request starts when its Delete button is pressed. Success runs the caller's optional
 * callback, while failure raises a second alert.
 */
import { useCallback } from 'react';

import { errorMessage } from '@/api/client';
import { useDeleteWarehouse } from '@/api/hooks/warehouses';
import { showAlert } from '@/lib/alert';
import { deleteWarehouseQuestion } from '@/features/shipments/warehouses/warehouseList';

/** Asks before deleting a warehouse; the list and the details screen delete the same way. */
export function useWarehouseDeletion() {
  const deletion = useDeleteWarehouse();
  // Taken out because TanStack Query keeps `mutate` the same between renders, unlike the result
  // object, so `confirmDelete` stays stable for memoised callers.
  const { mutate } = deletion;

  const confirmDelete = useCallback(
    (warehouse: { _id: string; name?: string | null }, onDeleted?: () => void) => {
      showAlert('Delete warehouse', deleteWarehouseQuestion(warehouse.name ?? ''), [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Delete',
          style: 'destructive',
          onPress: () =>
            mutate(warehouse._id, {
              onSuccess: () => onDeleted?.(),
              onError: (error) => showAlert('Error', errorMessage(error, 'Failed to delete warehouse')),
            }),
        },
      ]);
    },
    [mutate],
  );

  return { confirmDelete, isDeleting: deletion.isPending };
}
