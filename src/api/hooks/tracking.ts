import { useMutation, useQuery } from '@tanstack/react-query';

import {
  getTrackingSummary,
  trackNumber,
  type TrackingResult,
  type TrackingSummary,
} from '@/api/operations/tracking';
import type { QueryHookOptions } from '@/api/hooks/hookOptions';
import { requireUsable, usableList, usableObject } from '@/lib/replyShape';

const trackingHistories = ['tracking'] as const;

export const trackingKeys = {
  summary: ['tracking-summary'] as const,
  /** Every tracking history, whatever its number. */
  all: trackingHistories,
  /** One number's history; the staff, partner and customer timelines share it. */
  number: (trackingNumber: string) => [...trackingHistories, trackingNumber] as const,
};

type RecentShipment = NonNullable<TrackingSummary['recent']>[number];

// The tracking tab and the timeline read an object; a body that is none fails the load, and the
// recent list inside a summary loses only its unusable entries.
// A summary with neither counts nor a recent list (`{data: null}`) is no summary.
function readSummary(reply: TrackingSummary): TrackingSummary {
  const summary = requireUsable(usableObject<TrackingSummary>(reply));
  if (usableObject(summary.stats) === undefined && !Array.isArray(summary.recent)) {
    return requireUsable<TrackingSummary>(undefined);
  }
  if (summary.recent === undefined) return summary;
  return { ...summary, recent: usableList<RecentShipment>(summary.recent) ?? [] };
}
// History steps may come without an id (the timeline keys them by position); only holes go.
// A reply that names no kind of record and holds no history (`{data: null}`) is no history at all.
const TRACKING_TYPES: readonly unknown[] = ['shipment', 'container', 'unknown'];
function readTracking(reply: TrackingResult): TrackingResult {
  const result = requireUsable(usableObject<TrackingResult>(reply));
  if (!TRACKING_TYPES.includes(result.type) && !Array.isArray(result.tracking)) {
    return requireUsable<TrackingResult>(undefined);
  }
  if (!Array.isArray(result.tracking)) return result;
  return { ...result, tracking: result.tracking.filter((entry) => usableObject(entry) !== undefined) };
}

export function useTrackingSummary() {
  return useQuery({
    queryKey: trackingKeys.summary,
    queryFn: () => getTrackingSummary(),
    select: readSummary,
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
    select: readTracking,
  });
}

/**
 * A one-off lookup of a typed or scanned number. Its answer only decides where to go next, so it
 * is not kept in the cache.
 */
export function useTrackingLookup() {
  return useMutation({ mutationFn: (trackingNumber: string) => trackNumber(trackingNumber) });
}
