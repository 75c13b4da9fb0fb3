/*
 * Caches shipment lists and details through TanStack Query and refreshes them after writes. A list
 * hook builds a key from its search and flags, loads pages of ten starting at page 1, and lets the
 * page meta decide whether another follows. Staff or customer lists, partner lists and details sit
 * under separate key roots, so a write names each root it makes stale. Replies are cached as they
 * arrive; for shipment lists and details, checking and text clean-up happen in `select`, on the
 * way to the screen.
 */
import { useInfiniteQuery, useQuery, type InfiniteData } from '@tanstack/react-query';

import {
  assignCustomerToShipment,
  createBulkShipments,
  createShipment,
  deleteShipment,
  getPartnerShipments,
  getShipmentDetails,
  getShipments,
  markShipmentUnclaimed,
  migrateBulkShipmentToOne,
  notifyShipmentSms,
  updateShipment,
  type Shipment,
} from '@/api/operations/shipments';
import { invalidate, recordIdOf, useCacheStepMutation } from '@/api/hooks/cacheStepMutation';
import { getNextPageFromMeta } from '@/api/hooks/endlessList';
import type { EndlessListOptions } from '@/api/hooks/hookOptions';
import { partnerKeys } from '@/api/hooks/partners';
import { serviceRequestKeys } from '@/api/hooks/serviceRequestKeys';
import { requireUsable, usablePage, usableRecord, withTextFields } from '@/lib/replyShape';

const SHIPMENT_PAGE_SIZE = 10;

export type ShipmentListFlags = { bulkOnly: boolean; unclaimedOnly: boolean };

const shipmentLists = ['shipments'] as const;
/**
 * Keys match by whole elements, so refreshing `['shipments']` does not reach `['shipment', id]`. A
 * write that changes what a details screen shows has to name this root or one detail key as well.
 */
const shipmentDetails = ['shipment'] as const;
const partnerShipmentLists = ['partner-shipments'] as const;

export const shipmentKeys = {
  /** Every shipment list, whatever its search and flags. */
  all: shipmentLists,
  // The flags are hashed by content, so a fresh object with equal values finds the same entry. An
  // undefined search and an empty one are different entries.
  list: (search: string | undefined, flags: ShipmentListFlags) => [...shipmentLists, search, flags] as const,
  /** The details entry of every shipment. */
  details: shipmentDetails,
  detail: (id: string) => [...shipmentDetails, id] as const,
};

export const partnerShipmentKeys = {
  all: partnerShipmentLists,
  list: (search: string | undefined) => [...partnerShipmentLists, search] as const,
};

type ShipmentPage = Awaited<ReturnType<typeof getShipments>>;
type PartnerShipmentPage = Awaited<ReturnType<typeof getPartnerShipments>>;

// Every reader of these entries gets records it can draw; a body that is not one fails the load.
// The fields the screens shorten, split or format as text; a number or null there must not reach them.
const SHIPMENT_TEXT_FIELDS = [
  'trackingNumber',
  'status',
  'description',
  'organization',
  'createdAt',
  'receivedAt',
  'deliveredAt',
] as const;
const withShipmentTexts = (shipment: Shipment) => withTextFields(shipment, [...SHIPMENT_TEXT_FIELDS]);

/**
 * The reply may be a bare array or a page object, and its shape is kept because the next-page
 * logic reads the page, not just the rows. A page without `data` becomes an empty list.
 */
function readShipmentPage(page: ShipmentPage): ShipmentPage {
  const usable = requireUsable(usablePage<ShipmentPage>(page));
  if (Array.isArray(usable)) return usable.map(withShipmentTexts);
  return { ...usable, data: (usable.data ?? []).map(withShipmentTexts) };
}

/**
 * Being a module-level function, it keeps one identity across renders, so TanStack Query reruns it
 * only when the cached pages change. `pageParams` pass through untouched.
 */
function readShipmentPages(pages: InfiniteData<ShipmentPage, number>): InfiniteData<ShipmentPage, number> {
  return { ...pages, pages: pages.pages.map(readShipmentPage) };
}
const readShipment = (reply: Shipment) => withShipmentTexts(requireUsable(usableRecord<Shipment>(reply)));

/** The customer home's list: every shipment of the account, without a search or a flag. */
export const ALL_SHIPMENTS: ShipmentListFlags = { bulkOnly: false, unclaimedOnly: false };

/** One shipment list's entry and its pages; the session start asks for the customer home's first page. */
export function shipmentListQuery(
  search: string | undefined,
  { bulkOnly, unclaimedOnly }: ShipmentListFlags,
) {
  // Search and flags go into both the key and the request. A filter added to only one of them
  // would show one list's rows under another's key. The entry holds raw pages; `useShipments` adds
  // the reading step.
  return {
    queryKey: shipmentKeys.list(search, { bulkOnly, unclaimedOnly }),
    queryFn: ({ pageParam }: { pageParam: number }) =>
      getShipments(pageParam, SHIPMENT_PAGE_SIZE, search, bulkOnly, unclaimedOnly),
    initialPageParam: 1,
    getNextPageParam: getNextPageFromMeta,
  };
}

export function useShipments(
  search?: string,
  options?: EndlessListOptions<ShipmentPage>,
  bulkOnly = false,
  unclaimedOnly = false,
) {
  // Caller options are spread last, so a `select` given there would replace `readShipmentPages`
  // and its checks.
  return useInfiniteQuery({
    ...shipmentListQuery(search, { bulkOnly, unclaimedOnly }),
    select: readShipmentPages,
    ...options,
  });
}

export function usePartnerShipments(search?: string, options?: EndlessListOptions<PartnerShipmentPage>) {
  return useInfiniteQuery({
    queryKey: partnerShipmentKeys.list(search),
    queryFn: ({ pageParam }) => getPartnerShipments(pageParam, SHIPMENT_PAGE_SIZE, search),
    initialPageParam: 1,
    getNextPageParam: getNextPageFromMeta,
    ...options,
  });
}

export function useShipmentDetails(id: string | undefined) {
  // Without an id the query stays disabled and sends nothing by itself; the fallback only gives
  // the key and the call a string.
  return useQuery({
    queryKey: shipmentKeys.detail(id ?? ''),
    queryFn: () => getShipmentDetails(id ?? ''),
    select: readShipment,
    enabled: Boolean(id),
  });
}

export function useCreateShipment() {
  return useCacheStepMutation(
    (fields: Parameters<typeof createShipment>[0]) => createShipment(fields),
    (queryClient, reply) => {
      invalidate(queryClient, shipmentKeys.all, partnerShipmentKeys.all, partnerKeys.home);
      // The new id comes from the reply. If it has none, the lists and partner home are still
      // refreshed and only the details step is skipped.
      const createdId = recordIdOf(reply?.shipment);
      if (createdId) invalidate(queryClient, shipmentKeys.detail(createdId));
    },
  );
}

export function useCreateBulkShipments() {
  return useCacheStepMutation(
    (fields: Parameters<typeof createBulkShipments>[0]) => createBulkShipments(fields),
    (queryClient) => invalidate(queryClient, shipmentKeys.all, partnerShipmentKeys.all, partnerKeys.home),
  );
}

export function useMigrateBulkShipmentToOne() {
  return useCacheStepMutation(
    (id: string) => migrateBulkShipmentToOne(id),
    (queryClient) => invalidate(queryClient, shipmentKeys.all, partnerShipmentKeys.all, partnerKeys.home),
  );
}

export function useUpdateShipment() {
  return useCacheStepMutation(
    ({ id, data }: { id: string; data: Parameters<typeof updateShipment>[1] }) => updateShipment(id, data),
    (queryClient) => invalidate(queryClient, shipmentKeys.all),
  );
}

export function useAssignCustomerToShipment() {
  // Passes the details root instead of one shipment's key, so every cached details entry goes
  // stale, not just the assigned one.
  return useCacheStepMutation(
    ({ shipmentId, data }: { shipmentId: string; data: Parameters<typeof assignCustomerToShipment>[1] }) =>
      assignCustomerToShipment(shipmentId, data),
    (queryClient) =>
      invalidate(
        queryClient,
        shipmentKeys.all,
        partnerShipmentKeys.all,
        partnerKeys.home,
        shipmentKeys.details,
      ),
  );
}

/**
 * The details entry is not refreshed: that would make an open details screen request a shipment
 * that no longer exists.
 */
export function useDeleteShipment() {
  return useCacheStepMutation(
    (id: string) => deleteShipment(id),
    (queryClient) => invalidate(queryClient, shipmentKeys.all, partnerShipmentKeys.all),
    (queryClient) => invalidate(queryClient, shipmentKeys.all, partnerShipmentKeys.all),
  );
}

export function useMarkShipmentUnclaimed() {
  return useCacheStepMutation(
    (id: string) => markShipmentUnclaimed(id),
    (queryClient, reply) => {
      // Stored first so an open details screen shows the new state before the lists reload.
      // A reply without an id is not a shipment record and must not land in a details entry.
      const updatedId = recordIdOf(reply);
      // The reply is stored raw, as a fetch would store it, so `readShipment` still checks it when
      // a screen reads the entry.
      if (updatedId) queryClient.setQueryData(shipmentKeys.detail(updatedId), reply);
      invalidate(queryClient, shipmentKeys.all, serviceRequestKeys.unclaimedShipments);
    },
  );
}

export function useNotifyShipmentSms() {
  // No cache step is passed, so sending the message marks no shipment entry stale.
  return useCacheStepMutation((id: string) => notifyShipmentSms(id));
}
