/*
 * Reads and writes customers through React Query. Reads are cached under the keys defined here,
 * and the two endless lists share one page size. Writes go through `useCacheStepMutation` and,
 * once answered, mark both families of lists stale, while details, shipments and profile entries
 * stay as they are. Delete, block and unblock do the same when the backend no longer finds the
 * customer.
 */
import { useInfiniteQuery, useQuery, type QueryClient } from '@tanstack/react-query';

import {
  blockCustomer,
  createCustomer,
  deleteCustomer,
  getCustomer,
  getCustomerProfile,
  getCustomerShipments,
  getCustomers,
  getPartnerCustomers,
  unblockCustomer,
  updateCustomer,
} from '@/api/operations/customers';
import { invalidate, useCacheStepMutation } from '@/api/hooks/cacheStepMutation';
import { getNextPageFromMeta } from '@/api/hooks/endlessList';
import type { EndlessListOptions } from '@/api/hooks/hookOptions';

const CUSTOMER_PAGE_SIZE = 20;

const customerLists = ['customers-infinite'] as const;
const partnerCustomerLists = ['partner-customers-infinite'] as const;

export const customerKeys = {
  /** Every endless customer list, whatever its search. */
  infinite: customerLists,
  // The search is a second element, so invalidating the one-element prefix reaches the list of
  // every search. Key elements are compared whole, so that prefix does not match the 'customer'
  // keys below.
  infiniteList: (search: string | undefined) => [...customerLists, search] as const,
  /** One customer as the staff details show it; no write invalidates it. */
  detail: (id: string) => ['customer', id] as const,
  /** One customer's shipments on the staff details; no write invalidates them. */
  shipments: (id: string) => ['customer-shipments', id] as const,
};

export const partnerCustomerKeys = {
  infinite: partnerCustomerLists,
  infiniteList: (search: string | undefined) => [...partnerCustomerLists, search] as const,
};

/** The signed-in customer's own record, as the profile tab shows it. */
export const customerProfileKeys = {
  me: ['customer-profile'] as const,
};

export function useCustomerProfile() {
  return useQuery({
    queryKey: customerProfileKeys.me,
    queryFn: () => getCustomerProfile(),
  });
}

/** One customer for the staff details; nothing is asked without an id. */
export function useCustomer(id: string | undefined) {
  return useQuery({
    queryKey: customerKeys.detail(id ?? ''),
    queryFn: () => getCustomer(id ?? ''),
    enabled: Boolean(id),
  });
}

export function useCustomerShipments(id: string | undefined) {
  // A missing id leaves the query disabled; the fallback only gives the key and the call a string.
  return useQuery({
    queryKey: customerKeys.shipments(id ?? ''),
    queryFn: () => getCustomerShipments(id ?? ''),
    enabled: Boolean(id),
  });
}

type CustomerPage = Awaited<ReturnType<typeof getCustomers>>;

export function useInfiniteCustomers(search?: string, options?: EndlessListOptions<CustomerPage>) {
  // `options` is spread last, so a setting passed by the caller replaces the one of the same name
  // here.
  return useInfiniteQuery({
    queryKey: customerKeys.infiniteList(search),
    queryFn: ({ pageParam }) => getCustomers(pageParam, CUSTOMER_PAGE_SIZE, search),
    initialPageParam: 1,
    getNextPageParam: getNextPageFromMeta,
    ...options,
  });
}

export function useInfinitePartnerCustomers(search?: string) {
  return useInfiniteQuery({
    queryKey: partnerCustomerKeys.infiniteList(search),
    queryFn: ({ pageParam }) => getPartnerCustomers(pageParam, CUSTOMER_PAGE_SIZE, search),
    initialPageParam: 1,
    getNextPageParam: getNextPageFromMeta,
  });
}

/**
 * Uses just the client, which lets it serve both as a cache step, called with reply and variables
 * too, and as a gone step. It returns no promise, so a write does not wait for the reloads.
 */
function invalidateCustomerLists(queryClient: QueryClient): void {
  invalidate(queryClient, customerKeys.infinite, partnerCustomerKeys.infinite);
}

export function useCreateCustomer() {
  return useCacheStepMutation(
    (fields: Parameters<typeof createCustomer>[0]) => createCustomer(fields),
    invalidateCustomerLists,
  );
}

/**
 * With no gone step, a 404 reloads nothing and only surfaces as the mutation's error.
 */
export function useUpdateCustomer() {
  return useCacheStepMutation(
    ({ id, data }: { id: string; data: Parameters<typeof updateCustomer>[1] }) => updateCustomer(id, data),
    invalidateCustomerLists,
  );
}

/**
 * The same function is passed twice to cover success and a 404; any other error leaves the lists
 * untouched.
 */
export function useDeleteCustomer() {
  return useCacheStepMutation(
    (id: string) => deleteCustomer(id),
    invalidateCustomerLists,
    invalidateCustomerLists,
  );
}

export function useBlockCustomer() {
  return useCacheStepMutation(
    ({ id, reason }: { id: string; reason?: string }) => blockCustomer(id, reason),
    invalidateCustomerLists,
    invalidateCustomerLists,
  );
}

export function useUnblockCustomer() {
  return useCacheStepMutation(
    (id: string) => unblockCustomer(id),
    invalidateCustomerLists,
    invalidateCustomerLists,
  );
}
