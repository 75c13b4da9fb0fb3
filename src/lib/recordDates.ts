import { isDateValue } from '@/lib/dateValues';

// Dates as records carry them: full ISO timestamps, usually midnight UTC of the day staff chose,
// since Ghana keeps UTC all year.

/**
 * The stored date's calendar day in UTC, so a date saved as midnight in Ghana (UTC) never shows
 * as the day before on a phone west of it. Unreadable dates start empty.
 */
export function utcCalendarDate(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? '' : date.toISOString().slice(0, 10);
}

/** A picked day (YYYY-MM-DD) as midnight UTC in full ISO form; nothing for a text that is no day. */
export function utcMidnightTimestamp(day: string): string | undefined {
  return isDateValue(day) ? `${day}T00:00:00.000Z` : undefined;
}

/** A date the backend sent, in the device's local form; "N/A" when there is none or it is unreadable. */
export function localDateOrNA(value: unknown): string {
  if (typeof value !== 'string' || value === '') return 'N/A';
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? 'N/A' : date.toLocaleDateString();
}
