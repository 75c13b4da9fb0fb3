// Form values for dates, times and months are plain texts in the device's local time
// (YYYY-MM-DD, HH:MM, YYYY-MM). Everything here works on local calendar fields only, so a value
// never shifts by a day around midnight whatever the device's time zone.

export const MONTH_SHORT_NAMES = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

/**
 * The years a typed or sent date may fall in. Freight records start and end within a working
 * lifetime; a year such as 0000 or 9999 is a slip of the keyboard, and the backend and the
 * workbook exports cannot place it, so it is no date value at all.
 */
export const DATE_YEAR_MIN = 1900;
export const DATE_YEAR_MAX = 2100;

function isYearInRange(year: number): boolean {
  return year >= DATE_YEAR_MIN && year <= DATE_YEAR_MAX;
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** A part of a value as a whole number, or null when it is missing or not all digits. */
function readWholeNumber(part: string | undefined): number | null {
  if (part === undefined) return null;
  const text = part.trim();
  if (!/^\d+$/.test(text)) return null;
  return Number(text);
}

/**
 * The local calendar day with these fields, or null when they name no real day (a 31st of
 * April does not roll over into May). Built at noon so that a daylight-saving jump at midnight
 * cannot move it to a neighbouring day.
 */
export function localDate(year: number, month: number, day: number): Date | null {
  if (month < 1 || month > 12 || day < 1) return null;
  const date = new Date(2000, 0, 1, 12, 0, 0, 0);
  // setFullYear keeps years below 100 as they are; the Date constructor would map them to 19xx.
  date.setFullYear(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/** The day a YYYY-MM-DD value names, or null when it does not read as a date. */
export function parseDateValue(value: string | null | undefined): Date | null {
  if (!value) return null;
  const parts = value.split('-');
  if (parts.length !== 3) return null;
  const year = readWholeNumber(parts[0]);
  const month = readWholeNumber(parts[1]);
  const day = readWholeNumber(parts[2]);
  if (year === null || month === null || day === null) return null;
  return localDate(year, month, day);
}

/** Where the date picker opens: the value's day, or today when there is none or it is unreadable. */
export function datePickerStart(value: string | null | undefined, now: Date = new Date()): Date {
  return parseDateValue(value) ?? now;
}

/** A picked day as YYYY-MM-DD, from its local calendar fields. */
export function formatDateValue(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** A complete YYYY-MM-DD value of a real day within the years a date may fall in. */
export function isDateValue(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const date = parseDateValue(text);
  return date !== null && isYearInRange(date.getFullYear());
}

/**
 * Where the time picker opens: now, to the minute, with the value's hour and minute put in
 * where they are present and in range.
 */
export function timePickerStart(value: string | null | undefined, now: Date = new Date()): Date {
  const start = new Date(now.getTime());
  start.setSeconds(0, 0);
  if (!value) return start;
  const [hourPart, minutePart] = value.split(':');
  const hour = readWholeNumber(hourPart);
  const minute = readWholeNumber(minutePart);
  if (hour !== null && hour <= 23) start.setHours(hour);
  if (minute !== null && minute <= 59) start.setMinutes(minute);
  return start;
}

/** A picked time as HH:MM on the 24-hour clock. */
export function formatTimeValue(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

export function isTimeValue(text: string): boolean {
  return /^([01]\d|2[0-3]):[0-5]\d$/.test(text);
}

export type MonthValue = { year: number; month: number };

/** Year and month of a YYYY-MM value (a full date reads as its month), or null when unreadable. */
export function parseMonthValue(value: string | null | undefined): MonthValue | null {
  if (!value) return null;
  const [yearPart, monthPart] = value.split('-');
  const year = readWholeNumber(yearPart);
  const month = readWholeNumber(monthPart);
  if (year === null || month === null || month < 1 || month > 12) return null;
  return { year, month };
}

/** The year the month selector opens on: the value's, else the current one. */
export function getMonthYear(value: string | null | undefined, now: Date = new Date()): number {
  return parseMonthValue(value)?.year ?? now.getFullYear();
}

export function formatMonthValue(year: number, month: number): string {
  return `${year}-${pad2(month)}`;
}

/** What the month field shows: "Mar 2025", or null when the value is unreadable. */
export function formatMonthLabel(value: string | null | undefined): string | null {
  const parsed = parseMonthValue(value);
  if (!parsed) return null;
  return `${MONTH_SHORT_NAMES[parsed.month - 1]} ${parsed.year}`;
}

/** A complete YYYY-MM value within the years a date may fall in. */
export function isMonthValue(text: string): boolean {
  return /^\d{4}-(0[1-9]|1[0-2])$/.test(text) && isYearInRange(Number(text.slice(0, 4)));
}

// What a typed date, time or month means. The web build takes these values as typed text; a
// text is a value only when it is complete and real, and anything else is named by the field's
// message instead of being dropped or read as a neighbouring value.

export const DATE_TEXT_MESSAGE = 'Enter a date as YYYY-MM-DD';
export const TIME_TEXT_MESSAGE = 'Enter a time as HH:MM';
export const MONTH_TEXT_MESSAGE = 'Enter a month as YYYY-MM';

const MONTH_FULL_NAMES = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
];

/** A typed date as its YYYY-MM-DD value, or null when it is not one. */
export function readTypedDate(text: string): string | null {
  const trimmed = text.trim();
  return isDateValue(trimmed) ? trimmed : null;
}

/** A typed time as its HH:MM value, or null when it is not one. */
export function readTypedTime(text: string): string | null {
  const trimmed = text.trim();
  return isTimeValue(trimmed) ? trimmed : null;
}

/**
 * A typed month as its YYYY-MM value, or null when it is not one. The field shows months as
 * "Dec 2026", so that form (or the month written out) is read too.
 */
export function readTypedMonth(text: string): string | null {
  const trimmed = text.trim();
  if (isMonthValue(trimmed)) return trimmed;
  const named = /^([A-Za-z]+)\.?\s+(\d{4})$/.exec(trimmed);
  if (!named) return null;
  const word = (named[1] ?? '').toLowerCase();
  const index = MONTH_SHORT_NAMES.findIndex(
    (short, at) => short.toLowerCase() === word || MONTH_FULL_NAMES[at] === word,
  );
  const year = Number(named[2]);
  return index < 0 || !isYearInRange(year) ? null : formatMonthValue(year, index + 1);
}

/** The message for a date text that is neither empty nor a date, else null. */
export function dateTextProblem(text: string): string | null {
  return text.trim() === '' || readTypedDate(text) !== null ? null : DATE_TEXT_MESSAGE;
}

/** The message for a time text that is neither empty nor a time, else null. */
export function timeTextProblem(text: string): string | null {
  return text.trim() === '' || readTypedTime(text) !== null ? null : TIME_TEXT_MESSAGE;
}

/** The message for a month text that is neither empty nor a month, else null. */
export function monthTextProblem(text: string): string | null {
  return text.trim() === '' || readTypedMonth(text) !== null ? null : MONTH_TEXT_MESSAGE;
}

/** A month filter's month: the value when it is a month, else none ('' for "All months"). */
export function monthFilterValue(text: string): string {
  return readTypedMonth(text) ?? '';
}

/** The current month in UTC, YYYY-MM: the month the backend's targets are filed under. */
export function currentUtcMonth(now: Date = new Date()): string {
  return now.toISOString().slice(0, 7);
}
