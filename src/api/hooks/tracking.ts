import { useMutation, useQuery } from '@tanstack/react-query';

import { getTrackingSummary, trackNumber } from '@/api/operations/tracking';
import type { QueryHookOptions } from '@/api/hooks/hookOptions';

const trackingHistories = ['tracking'] as const;

export const trackingKeys = {
  summary: ['tracking-summary'] as const,
  /** Every tracking history, whatever its number. */
  all: trackingHistories,
  /** One number's history; the staff, partner and customer timelines share it. */
  number: (trackingNumber: string) => [...trackingHistories, trackingNumber] as const,
};

export function useTrackingSummary() {
  return useQuery({
    queryKey: trackingKeys.summary,
    queryFn: () => getTrackingSummary(),
  });
}

/** A number's tracking history; nothing is asked while the number is empty. */
export function useTracking(
  trackingNumber: string | undefined,
  options?: QueryHookOptions<Awaited<ReturnType<typeof trackNumber>>>,
) {
  const number = trackingNumber ?? '';
  return useQuery({
    ...options,
    enabled: number !== '' && options?.enabled !== false,
    queryKey: trackingKeys.number(number),
    queryFn: () => trackNumber(number),
  });
}

/**
 * A one-off lookup of a typed or scanned number. Its answer only decides where to go next, so it
 * is not kept in the cache.
 */
export function useTrackingLookup() {
  return useMutation({ mutationFn: (trackingNumber: string) => trackNumber(trackingNumber) });
}
