import type { TrackingEntry } from '@/api/operations/tracking';
import { dateFormatter } from '@/lib/dateFormatter';

export type TimelineItem = {
  id: string;
  status: 'completed' | 'in-progress';
  title: string;
  description?: string;
  /** Both empty when the entry carries no readable time. */
  date: string;
  time: string;
};

/** A status code as staff read it: "in_transit" is "In Transit". */
export function formatStatusLabel(status: string | null | undefined): string {
  return String(status ?? '')
    .split(/[_\s]+/)
    .filter((word) => word !== '')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function readableDate(createdAt: unknown): Date | undefined {
  if (typeof createdAt !== 'string' || createdAt === '') return undefined;
  const date = new Date(createdAt);
  // A stamp the device cannot read would print "Invalid Date"; it counts as no stamp.
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** One step of the timeline; the last entry of the history is the one still in progress. */
export function entryToTimelineItem(entry: TrackingEntry, index: number, count: number): TimelineItem {
  const metadata = entry.metadata ?? {};
  const when = readableDate(entry.createdAt);
  return {
    id: String(entry.id ?? ''),
    status: index === count - 1 ? 'in-progress' : 'completed',
    title: formatStatusLabel(entry.status),
    description: textOf(metadata.description) ?? textOf(metadata.message),
    date: when ? when.toLocaleDateString() : '',
    time: when ? dateFormatter(undefined, { hour: '2-digit', minute: '2-digit' }).format(when) : '',
  };
}

/** The steps of a history, in the order the backend sent it. */
export function toTimelineItems(entries: readonly TrackingEntry[] | null | undefined): TimelineItem[] {
  const list = Array.isArray(entries) ? entries : [];
  return list.map((entry, index) => entryToTimelineItem(entry, index, list.length));
}

/** Histories may repeat an id, so the position keeps each step distinct on screen. */
export function timelineStepKey(item: TimelineItem, index: number): string {
  return `${item.id}-${index}`;
}
