import { useInfiniteQuery, useQuery, type InfiniteData } from '@tanstack/react-query';

import { ApiRequestError } from '@/api/client';
import {
  createContainer,
  deleteContainer,
  getContainerDetails,
  getContainers,
  getCustomerContainerDetails,
  getCustomerContainers,
  setContainerPinned,
  updateContainer,
  type Container,
} from '@/api/operations/containers';
import type { PageObject } from '@/api/paging';
import { logError, logInfo } from '@/lib/log';
import { pageRecords, requireUsable, usableList, usablePage } from '@/lib/replyShape';
import { invalidate, useCacheStepMutation } from '@/api/hooks/cacheStepMutation';
import { getNextPageFromMeta, wrapBareArrayPage } from '@/api/hooks/endlessList';
import type { EndlessListOptions, QueryHookOptions } from '@/api/hooks/hookOptions';

const CONTAINER_PAGE_SIZE = 10;
// Selects offer at most this many containers: the first page, fetched once and shared.
const ALL_CONTAINERS_LIMIT = 100;

const containerLists = ['containers'] as const;
const containerDetails = ['container'] as const;

export const containerKeys = {
  /** Every endless container list, whatever its search. */
  all: containerLists,
  list: (search: string | undefined) => [...containerLists, search] as const,
  /** The first containers as one list, shared by every container select. */
  allContainers: ['all-containers'] as const,
  /** The details entry of every container. */
  details: containerDetails,
  detail: (id: string) => [...containerDetails, id] as const,
};

/** The signed-in customer's own containers, from the customer endpoints. */
export const customerContainerKeys = {
  list: ['customer-containers'] as const,
  detail: (id: string) => ['customer-container', id] as const,
};

// Every reader of these entries gets records it can draw; a body that is not one fails the load.
type ContainerPages = InfiniteData<PageObject<Container>, number>;
function readContainerPages(pages: ContainerPages): ContainerPages {
  return {
    ...pages,
    pages: pages.pages.map((page) => requireUsable(usablePage<PageObject<Container>>(page))),
  };
}
const readContainers = (reply: Container[]) => requireUsable(usableList<Container>(reply));

export function useContainers(search?: string, options?: EndlessListOptions<PageObject<Container>>) {
  return useInfiniteQuery({
    queryKey: containerKeys.list(search),
    queryFn: async ({ pageParam }) =>
      wrapBareArrayPage<Container>(await getContainers(pageParam, CONTAINER_PAGE_SIZE, true, search)),
    initialPageParam: 1,
    getNextPageParam: getNextPageFromMeta,
    select: readContainerPages,
    ...options,
  });
}

function describeReply(reply: unknown): { kind: string; members: string[] } {
  if (Array.isArray(reply)) return { kind: 'array', members: [] };
  if (reply === null || reply === undefined) return { kind: String(reply), members: [] };
  if (typeof reply === 'object') return { kind: 'object', members: Object.keys(reply) };
  return { kind: typeof reply, members: [] };
}

async function fetchAllContainers(): Promise<Container[]> {
  logInfo('[useAllContainers] Fetching containers');
  try {
    const reply = await getContainers(1, ALL_CONTAINERS_LIMIT, true);
    logInfo('[useAllContainers] Reply received:', describeReply(reply));
    // A body that holds no list of containers fails the load; the pickers never offer "none" for it.
    const containers = requireUsable(pageRecords<Container>(reply));
    logInfo('[useAllContainers] Containers found:', containers.length, 'returned:', containers.length);
    return containers;
  } catch (error) {
    const failure = ApiRequestError.from(error);
    logError('[useAllContainers] Error fetching containers:', {
      status: failure.status ?? null,
      message: failure.message,
    });
    throw error;
  }
}

export function useAllContainers(options?: QueryHookOptions<Container[]>) {
  return useQuery({
    queryKey: containerKeys.allContainers,
    queryFn: fetchAllContainers,
    select: readContainers,
    ...options,
  });
}

export function useContainerDetails(id: string | undefined) {
  return useQuery({
    queryKey: containerKeys.detail(id ?? ''),
    queryFn: () => getContainerDetails(id ?? ''),
    enabled: Boolean(id),
  });
}

export function useCreateContainer() {
  return useCacheStepMutation(
    (fields: Parameters<typeof createContainer>[0]) => createContainer(fields),
    (queryClient) => invalidate(queryClient, containerKeys.all, containerKeys.allContainers),
  );
}

export function useUpdateContainer() {
  return useCacheStepMutation(
    ({ id, data }: { id: string; data: Parameters<typeof updateContainer>[1] }) => updateContainer(id, data),
    (queryClient) => invalidate(queryClient, containerKeys.all, containerKeys.allContainers),
  );
}

export function useCustomerContainers() {
  return useQuery({
    queryKey: customerContainerKeys.list,
    queryFn: () => getCustomerContainers(),
  });
}

/** One of the customer's containers with the customer's shipments in it; asks nothing without an id. */
export function useCustomerContainerDetails(id: string | undefined) {
  return useQuery({
    queryKey: customerContainerKeys.detail(id ?? ''),
    queryFn: () => getCustomerContainerDetails(id ?? ''),
    enabled: Boolean(id),
  });
}

// Pin and delete also mark the shared select list stale: a deleted container must not stay on
// offer, and a pinned one moves to the top of every container select.

export function useSetContainerPinned() {
  return useCacheStepMutation(
    ({ id, isPinned }: { id: string; isPinned: boolean }) => setContainerPinned(id, isPinned),
    (queryClient) => invalidate(queryClient, containerKeys.all, containerKeys.allContainers),
    (queryClient) => invalidate(queryClient, containerKeys.all, containerKeys.allContainers),
  );
}

export function useDeleteContainer() {
  return useCacheStepMutation(
    (id: string) => deleteContainer(id),
    (queryClient) => invalidate(queryClient, containerKeys.all, containerKeys.allContainers),
    (queryClient) => invalidate(queryClient, containerKeys.all, containerKeys.allContainers),
  );
}
