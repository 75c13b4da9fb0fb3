import { useQuery } from '@tanstack/react-query';

import {
  createCargo,
  deleteCargo,
  getCargo,
  getCargoDetails,
  updateCargo,
  type Cargo,
  type CargoDetails,
  type CargoFields,
} from '@/api/operations/cargo';
import type { Shipment } from '@/api/operations/shipments';
import { invalidate, useCacheStepMutation } from '@/api/hooks/cacheStepMutation';
import { requireUsable, usableList, usableListIn, usableObject, usableRecord } from '@/lib/replyShape';

const cargoList = ['cargo'] as const;
const cargoDetails = ['cargo-details'] as const;

export const cargoKeys = {
  /** The whole air-cargo list, which the list and the form share. */
  all: cargoList,
  /** Every cached details reply. */
  details: cargoDetails,
  detail: (id: string) => [...cargoDetails, id] as const,
};

/** The details as the screen reads them: the cargo itself and only the packages it can draw. */
export type CargoDetailsView = { cargo: Cargo; packages: Shipment[] };

// The list is one bare array; a page object around `data` is read too, so a backend that starts
// paging by default still shows its first page instead of failing.
function readCargoList(reply: Cargo[]): Cargo[] {
  return requireUsable(usableList<Cargo>(reply) ?? usableListIn<Cargo>(reply, 'data'));
}

// A reply without a usable `cargo` is a failed load; a missing or unreadable `packages` is none.
function readCargoDetails(reply: CargoDetails): CargoDetailsView {
  const body = requireUsable(usableObject<Partial<CargoDetails>>(reply));
  return {
    cargo: requireUsable(usableRecord<Cargo>(body.cargo)),
    packages: usableList<Shipment>(body.packages) ?? [],
  };
}

export function useCargo() {
  return useQuery({
    queryKey: cargoKeys.all,
    queryFn: () => getCargo(),
    select: readCargoList,
  });
}

/** One air cargo with its packages; nothing is asked while there is no id. */
export function useCargoDetails(id: string | undefined) {
  return useQuery({
    queryKey: cargoKeys.detail(id ?? ''),
    queryFn: () => getCargoDetails(id ?? ''),
    enabled: Boolean(id),
    select: readCargoDetails,
  });
}

// Saves and deletes mark the list stale only: each opening of the details asks the backend again.

export function useCreateCargo() {
  return useCacheStepMutation(
    (fields: CargoFields) => createCargo(fields),
    (queryClient) => invalidate(queryClient, cargoKeys.all),
  );
}

export function useUpdateCargo() {
  return useCacheStepMutation(
    ({ id, data }: { id: string; data: CargoFields }) => updateCargo(id, data),
    (queryClient) => invalidate(queryClient, cargoKeys.all),
  );
}

export function useDeleteCargo() {
  return useCacheStepMutation(
    (id: string) => deleteCargo(id),
    (queryClient) => invalidate(queryClient, cargoKeys.all),
    (queryClient) => invalidate(queryClient, cargoKeys.all),
  );
}
