import type { TrackingResult, TrackingSummary } from '@/api/operations/tracking';

const HOUR_MS = 3_600_000;

/** The coarse state a recent shipment shows, read from its raw status code. */
export function recentStatusLabel(status: string | null | undefined): string {
  const raw = typeof status === 'string' ? status : '';
  if (raw.includes('delivered')) return 'Delivered';
  if (raw.includes('transit')) return 'In transit';
  if (raw.includes('received')) return 'At warehouse';
  return 'Pending';
}

function countOf(amount: number, unit: string): string {
  return `${amount} ${unit}${amount > 1 ? 's' : ''} ago`;
}

/** How long ago a recent shipment was recorded, in whole days or hours. */
export function formatRecentAge(createdAt: string | null | undefined, now: number = Date.now()): string {
  const created = typeof createdAt === 'string' ? new Date(createdAt).getTime() : Number.NaN;
  const hours = Math.trunc((now - created) / HOUR_MS);
  const days = Math.trunc(hours / 24);
  if (days > 0) return countOf(days, 'day');
  if (hours > 0) return countOf(hours, 'hour');
  return 'Just now';
}

export type QuickAccessKey = 'inTransit' | 'delivered' | 'pending' | 'atWarehouse';

export type QuickAccessCard = { key: QuickAccessKey; title: string; count: number };

const QUICK_ACCESS: readonly { key: QuickAccessKey; title: string }[] = [
  { key: 'inTransit', title: 'In transit' },
  { key: 'delivered', title: 'Delivered' },
  { key: 'pending', title: 'Pending' },
  { key: 'atWarehouse', title: 'At warehouse' },
];

/** The four count cards; a missing summary counts 0 everywhere. */
export function quickAccessCards(stats: TrackingSummary['stats'] | null | undefined): QuickAccessCard[] {
  return QUICK_ACCESS.map(({ key, title }) => {
    const value = stats?.[key];
    return { key, title, count: typeof value === 'number' && Number.isFinite(value) ? value : 0 };
  });
}

export type LookupDestination = {
  pathname: '/shipment-details' | '/container-details';
  params: { id: string };
};

/** Where a lookup's answer leads: the shipment's or the container's details, or nowhere. */
export function lookupDestination(result: TrackingResult | null | undefined): LookupDestination | null {
  const data = result?.data;
  if (!data || typeof data !== 'object') return null;
  const id = (data as { _id?: unknown })._id;
  // Without an id there is no details screen to open; the number counts as not found.
  if (typeof id !== 'string' || id === '') return null;
  if (result.type === 'shipment') return { pathname: '/shipment-details', params: { id } };
  if (result.type === 'container') return { pathname: '/container-details', params: { id } };
  return null;
}
