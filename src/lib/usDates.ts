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

const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * "Jan 5, 2025" for a date already read. Written out rather than asked of the platform's date
 * formatter: the homes date their first rows with it, and the first formatter an app makes loads
 * the platform's calendar data, which the first draw would wait for.
 */
export function formatUsDay(date: Date): string {
  return `${SHORT_MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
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
