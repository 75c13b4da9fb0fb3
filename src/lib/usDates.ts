import { parseDateValue } from '@/lib/dateValues';
import { dateFormatter } from '@/lib/dateFormatter';

const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * A record's date or date-time text as a Date, or undefined when it is missing or unreadable.
 * A bare calendar day ("2025-03-05") is that day in local time: read as UTC midnight it would
 * show the day before on devices west of Greenwich.
 */
export function readRecordDate(value: unknown): Date | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  if (DATE_ONLY.test(value)) return parseDateValue(value) ?? undefined;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** "Jan 5, 2025" for a date already read. */
export function formatUsDay(date: Date): string {
  return dateFormatter('en-US', { month: 'short', day: 'numeric', year: 'numeric' }).format(date);
}

/** "Jan 5, 2025", or undefined when there is no readable date; the caller picks the fallback. */
export function formatUsDate(value: unknown): string | undefined {
  const date = readRecordDate(value);
  return date && formatUsDay(date);
}

/** "Jan 5, 2025, 02:30 PM", or undefined when there is no readable date. */
export function formatUsDateTime(value: unknown): string | undefined {
  const date = readRecordDate(value);
  return (
    date &&
    dateFormatter('en-US', {
      month: 'short',
      day: 'numeric',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      hour12: true,
    }).format(date)
  );
}
