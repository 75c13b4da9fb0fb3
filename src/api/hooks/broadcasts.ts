import { useMutation, useQuery } from '@tanstack/react-query';

import { sendBroadcast, type BroadcastRequest } from '@/api/operations/broadcasts';
import { getCustomers } from '@/api/operations/customers';
import { getPartners, type Partner } from '@/api/operations/partners';
import { getPaginatedItems, getPaginatedTotal } from '@/api/paging';
import { logWarn } from '@/lib/log';
import { requireUsable, usablePage } from '@/lib/replyShape';

export const broadcastKeys = {
  counts: ['broadcast-counts'] as const,
};

export type BroadcastCounts = { customerTotal: number; partnerTotal: number; partners: Partner[] };

/**
 * The recipient figures of the composer: the first customer page for its total and the whole
 * partner list (the options of the partner select). Both calls run together and fail together.
 * Asked afresh at every opening and dropped on leaving, since the composer keeps nothing.
 */
export function useBroadcastCounts() {
  return useQuery({
    queryKey: broadcastKeys.counts,
    queryFn: async (): Promise<BroadcastCounts> => {
      try {
        const [customerReply, partnerReply] = await Promise.all([getCustomers(), getPartners()]);
        // A body that holds no list counts nobody: read as 0 it would say there is no one to reach.
        const customers = requireUsable(usablePage(customerReply));
        const partners = requireUsable(usablePage(partnerReply));
        return {
          customerTotal: getPaginatedTotal(customers),
          partnerTotal: getPaginatedTotal(partners),
          partners: getPaginatedItems(partners),
        };
      } catch (error) {
        logWarn(
          '[broadcast] failed to load counts',
          error instanceof Error ? error.message : 'unknown error',
        );
        throw error;
      }
    },
    gcTime: 0,
    staleTime: 0,
    refetchOnMount: 'always',
  });
}

/** A broadcast changes no list the sender has open, so nothing is invalidated. */
export function useSendBroadcast() {
  return useMutation({ mutationFn: (request: BroadcastRequest) => sendBroadcast(request) });
}
