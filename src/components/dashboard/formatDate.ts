import { parseDateValue } from '@/lib/dateValues';

const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * A record's date for display, in the device's locale without the time. A bare calendar date
 * ("2025-03-05") is taken as that day in local time: read as UTC midnight it would show the
 * day before on devices west of Greenwich.
 */
export function formatDate(value?: string | null): string {
  if (value === undefined || value === null || value === '') return 'Not set';
  if (DATE_ONLY.test(value)) {
    // An impossible day ("2025-02-30") is shown as written rather than rolled into the next month.
    return parseDateValue(value)?.toLocaleDateString() ?? value;
  }
  const parsed = new Date(value);
  if (Number.isNaN(parsed.getTime())) return value;
  return parsed.toLocaleDateString();
}
