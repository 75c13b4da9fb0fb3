import { useInfiniteQuery, useQuery, type QueryClient } from '@tanstack/react-query';

import {
  acceptPartnerTerms,
  blockPartner,
  createPartner,
  deletePartner,
  getPartnerHomeStats,
  getPartners,
  unblockPartner,
  updatePartnerProfile,
  type Partner,
  type PartnerHomeStats,
} from '@/api/operations/partners';
import { getPaginatedItems, type PageObject } from '@/api/paging';
import { invalidate, useCacheStepMutation } from '@/api/hooks/cacheStepMutation';
import { getNextPageFromMeta, wrapBareArrayPage } from '@/api/hooks/endlessList';
import type { EndlessListOptions, QueryHookOptions } from '@/api/hooks/hookOptions';
import { sessionKeys } from '@/api/hooks/session';
import { requireUsable, usableObject, usablePage } from '@/lib/replyShape';

const PARTNER_PAGE_SIZE = 20;

const partnerLists = ['partners-infinite'] as const;

export const partnerKeys = {
  /** The whole partner list, shared by every partner select. */
  all: ['partners'] as const,
  /** Every endless partner list, whatever its search. */
  infinite: partnerLists,
  infiniteList: (search: string | undefined) => [...partnerLists, search] as const,
  /** The signed-in partner's home figures. */
  home: ['partner-home'] as const,
};

export function usePartners(options?: QueryHookOptions<Partner[]>) {
  return useQuery({
    queryKey: partnerKeys.all,
    // A body that is neither a list nor a page of one fails the load: shown as "no partners", it
    // would hide every partner behind an empty list without a Retry.
    queryFn: async () => getPaginatedItems<Partner>(requireUsable(usablePage(await getPartners()))),
    ...options,
  });
}

export function useInfinitePartners(search?: string, options?: EndlessListOptions<PageObject<Partner>>) {
  return useInfiniteQuery({
    queryKey: partnerKeys.infiniteList(search),
    queryFn: async ({ pageParam }) =>
      wrapBareArrayPage<Partner>(await getPartners(pageParam, PARTNER_PAGE_SIZE, search)),
    initialPageParam: 1,
    getNextPageParam: getNextPageFromMeta,
    ...options,
  });
}

export function useCreatePartner() {
  return useCacheStepMutation(
    (fields: Parameters<typeof createPartner>[0]) => createPartner(fields),
    (queryClient) => invalidate(queryClient, partnerKeys.all),
  );
}

const refreshPartnerLists = (queryClient: QueryClient) =>
  invalidate(queryClient, partnerKeys.all, partnerKeys.infinite);

export function useDeletePartner() {
  return useCacheStepMutation((id: string) => deletePartner(id), refreshPartnerLists, refreshPartnerLists);
}

export function useBlockPartner() {
  return useCacheStepMutation(
    ({ id, reason }: { id: string; reason?: string }) => blockPartner(id, reason),
    refreshPartnerLists,
    refreshPartnerLists,
  );
}

export function useUnblockPartner() {
  return useCacheStepMutation((id: string) => unblockPartner(id), refreshPartnerLists, refreshPartnerLists);
}

export function useUpdatePartnerProfile() {
  return useCacheStepMutation(
    (fields: Parameters<typeof updatePartnerProfile>[0]) => updatePartnerProfile(fields),
    (queryClient) => invalidate(queryClient, partnerKeys.home, sessionKeys.user),
  );
}

/** The signed-in partner's counters and recent shipments. */
/**
 * The home figures hold the partner's counts under `partner` or `totals`; a reply with neither
 * (`{data: null}`, a text) fails the load rather than showing three zeros.
 */
function readPartnerHome(reply: PartnerHomeStats): PartnerHomeStats {
  const stats = usableObject<PartnerHomeStats>(reply);
  const counted = stats && (usableObject(stats.partner) ?? usableObject(stats.totals));
  return requireUsable(counted ? stats : undefined);
}

/** The partner home's figures; the session start asks for them beside the signed-in user. */
export function partnerHomeQuery() {
  return { queryKey: partnerKeys.home, queryFn: () => getPartnerHomeStats() };
}

export function usePartnerHomeStats() {
  return useQuery({ ...partnerHomeQuery(), select: readPartnerHome });
}

/**
 * Records that the signed-in partner accepted the terms; the backend stores the version it holds
 * as current, and the caller reloads the signed-in user to see it.
 */
export function useAcceptPartnerTerms() {
  return useCacheStepMutation(() => acceptPartnerTerms());
}
