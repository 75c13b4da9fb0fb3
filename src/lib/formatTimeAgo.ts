const MINUTE = 60;
const HOUR = 3_600;
const DAY = 86_400;
const WEEK = 604_800;

/**
 * How long ago a date-time text was, against the device clock, in whole units (fractions dropped).
 * The plural word stands for every count, so 90 seconds read "1 minutes ago"; a time ahead of the
 * clock reads "just now"; a week or more shows the date in the device's own form. A missing or
 * unreadable date gives an empty text rather than "Invalid Date".
 */
export function formatTimeAgo(date: string | null | undefined, now: number = Date.now()): string {
  if (typeof date !== 'string' || date.trim() === '') return '';
  const then = new Date(date);
  const time = then.getTime();
  if (Number.isNaN(time)) return '';
  const elapsed = Math.floor((now - time) / 1000);
  if (elapsed < MINUTE) return 'just now';
  if (elapsed < HOUR) return `${Math.floor(elapsed / MINUTE)} minutes ago`;
  if (elapsed < DAY) return `${Math.floor(elapsed / HOUR)} hours ago`;
  if (elapsed < WEEK) return `${Math.floor(elapsed / DAY)} days ago`;
  return then.toLocaleDateString();
}
