/*
 * Two read-only lookups through the shared `fetcher`: one resolves a single tracking number to its
 * record and history, the other loads a summary's counts and recent shipments. Replies are typed
 * but not checked at run time here, so callers must guard the optional fields.
 */
import { apiPath, fetcher } from '@/api/client';
import type { ShipmentStatus } from '@/api/enums';
import type { Container } from '@/api/operations/containers';
import type { Shipment } from '@/api/operations/shipments';

export type TrackingEntry = {
  id: string;
  status: string;
  createdAt?: string;
  metadata?: { description?: string; message?: string; [key: string]: unknown };
  [key: string]: unknown;
};

/** What a tracking number belongs to, with its history in the backend's order. */
export type TrackingResult = {
  type: 'shipment' | 'container' | 'unknown';
  /**
   * TypeScript does not narrow this by `type`, since the two are separate fields of one object
   * type; a caller must narrow or cast it itself.
   */
  data?: Shipment | Container | null;
  tracking?: TrackingEntry[];
};

export type TrackingSummary = {
  stats?: { inTransit?: number; delivered?: number; pending?: number; atWarehouse?: number };
  recent?: { _id: string; trackingNumber?: string; status?: ShipmentStatus; createdAt?: string }[];
};

export async function trackNumber(trackingNumber: string): Promise<TrackingResult> {
  return fetcher(apiPath`/tracking/${trackingNumber}`);
}

export async function getTrackingSummary(): Promise<TrackingSummary> {
  return fetcher('/shipments/tracking-summary');
}
