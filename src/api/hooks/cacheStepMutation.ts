import { useMutation, useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';

import { ApiRequestError } from '@/api/client';

export type CacheStep<TData, TVariables> = (
  queryClient: QueryClient,
  reply: TData,
  variables: TVariables,
) => void;

/** What to reload when a write's record is no longer there. */
export type GoneStep<TVariables> = (queryClient: QueryClient, variables: TVariables) => void;

/** True when the backend answered that the record a write named does not exist (any more). */
export function isNotFoundError(error: unknown): boolean {
  return error instanceof ApiRequestError && error.status === 404;
}

/**
 * A mutation whose cache step runs once the backend has answered and before the caller's own
 * success callback (TanStack runs the hook's `onSuccess` before the one passed to `mutate`).
 * The step must not return a promise: the write counts as finished when the backend answers,
 * and the reloads it starts run afterwards.
 *
 * `goneStep` runs when the backend answers "not found": another user removed the record since the
 * list was loaded, so the lists that still show it are reloaded and the row goes.
 */
export function useCacheStepMutation<TData, TVariables>(
  mutationFn: (variables: TVariables) => Promise<TData>,
  cacheStep?: CacheStep<TData, TVariables>,
  goneStep?: GoneStep<TVariables>,
) {
  const queryClient = useQueryClient();
  return useMutation<TData, Error, TVariables>({
    mutationFn,
    onSuccess: cacheStep
      ? (reply, variables) => {
          cacheStep(queryClient, reply, variables);
        }
      : undefined,
    onError: goneStep
      ? (error, variables) => {
          if (isNotFoundError(error)) goneStep(queryClient, variables);
        }
      : undefined,
  });
}

/** Marks stale every entry under each prefix, in the order given, without waiting for the reloads. */
export function invalidate(queryClient: QueryClient, ...prefixes: QueryKey[]): void {
  for (const queryKey of prefixes) {
    void queryClient.invalidateQueries({ queryKey });
  }
}

/**
 * Marks stale every entry under each prefix, one prefix after the other, waiting each time for
 * the entries on screen to reload before the next prefix; resolves once the last has reloaded.
 * A reload that fails stays that entry's error state and does not stop the prefixes after it.
 */
export async function invalidateInOrder(queryClient: QueryClient, ...prefixes: QueryKey[]): Promise<void> {
  for (const queryKey of prefixes) {
    await queryClient.invalidateQueries({ queryKey });
  }
}

/** The `_id` of a record from a reply, when it has a usable one. */
export function recordIdOf(record: unknown): string | undefined {
  if (record === null || typeof record !== 'object') return undefined;
  const id = (record as { _id?: unknown })._id;
  return typeof id === 'string' && id !== '' ? id : undefined;
}
