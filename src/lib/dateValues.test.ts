/*
 * Pins the date, time and month text helpers to tables of inputs and expected results. Cases that
 * depend on the current moment pass in the fixed NOW, so the fallbacks to "now" give the same
 * answer on every run. Dates are compared by their local calendar fields, not as instants. Zone
 * behaviour is checked apart from the tables, by running the helpers in child processes that start
 * with another TZ.
 */
import { spawnSync } from 'node:child_process';

import {
  currentUtcMonth,
  datePickerStart,
  formatDateValue,
  formatMonthLabel,
  formatMonthValue,
  formatTimeValue,
  getMonthYear,
  isDateValue,
  readTypedDate,
  dateTextProblem,
  DATE_TEXT_MESSAGE,
  isMonthValue,
  isTimeValue,
  monthFilterValue,
  parseDateValue,
  parseMonthValue,
  timePickerStart,
} from '@/lib/dateValues';

// A fixed "now": 14:37:45.123 on 20 June 2024, local time.
const NOW = new Date(2024, 5, 20, 14, 37, 45, 123);

/**
 * Month is shifted to 1-12 so that rows read like the texts they test; null passes through, so a
 * row for an unreadable value can expect null.
 */
function fields(date: Date | null) {
  if (!date) return null;
  return [date.getFullYear(), date.getMonth() + 1, date.getDate()];
}

describe('date values', () => {
  // Parsing accepts single digits but no rollover: 2025-02-29 becomes 1 March inside localDate,
  // the month read back differs, and the result is null. The text with a time also splits into
  // three parts, but its last one is not all digits.
  it.each<[string, number[] | null]>([
    ['2025-03-05', [2025, 3, 5]],
    ['2025-3-5', [2025, 3, 5]],
    ['2024-02-29', [2024, 2, 29]],
    ['2025-02-29', null],
    ['2025-04-31', null],
    ['2025-13-01', null],
    ['2025-00-10', null],
    ['2025-03-00', null],
    ['0099-01-01', [99, 1, 1]],
    ['', null],
    ['2025-03', null],
    ['2025-03-05T10:00:00Z', null],
    ['2025/03/05', null],
    ['abcd-ef-gh', null],
  ])('parseDateValue(%j)', (value, expected) => {
    expect(fields(parseDateValue(value))).toEqual(expected);
  });

  it.each<[string, number[]]>([
    ['', [2024, 6, 20]],
    ['nonsense', [2024, 6, 20]],
    ['2025-03-05', [2025, 3, 5]],
  ])('the date picker opens on %j at %j', (value, expected) => {
    expect(fields(datePickerStart(value, NOW))).toEqual(expected);
  });

  it.each<[Date, string]>([
    [new Date(2025, 2, 5), '2025-03-05'],
    [new Date(2025, 11, 31, 23, 59, 59), '2025-12-31'],
    [new Date(2026, 0, 1, 0, 0, 0), '2026-01-01'],
  ])('formatDateValue(%s) gives %j', (date, expected) => {
    expect(formatDateValue(date)).toBe(expected);
  });

  // Hour and minute are judged separately, and a bad part keeps NOW's: "25:00" keeps hour 14 but
  // takes minute 0, while "10:75" takes hour 10 and keeps minute 37.
  it.each<[string, number, number]>([
    ['', 14, 37],
    ['09:05', 9, 5],
    ['13', 13, 37],
    ['13:', 13, 37],
    [':45', 14, 45],
    ['ab:cd', 14, 37],
    ['25:00', 14, 0],
    ['10:75', 10, 37],
  ])('the time picker opens for %j at %i:%i with no seconds', (value, hour, minute) => {
    // NOW carries 45.123 seconds, so the zeros prove that the picker's start clears them.
    const start = timePickerStart(value, NOW);
    expect([start.getHours(), start.getMinutes(), start.getSeconds(), start.getMilliseconds()]).toEqual([
      hour,
      minute,
      0,
      0,
    ]);
    expect(fields(start)).toEqual([2024, 6, 20]);
  });

  it.each<[Date, string]>([
    [new Date(2025, 0, 1, 9, 5), '09:05'],
    [new Date(2025, 0, 1, 13, 0), '13:00'],
    [new Date(2025, 0, 1, 0, 0), '00:00'],
    [new Date(2025, 0, 1, 23, 59), '23:59'],
  ])('formatTimeValue(%s) gives %j', (date, expected) => {
    expect(formatTimeValue(date)).toBe(expected);
  });

  // Only the first two parts count, so a full date reads as its month. "-03" has an empty year
  // part and is unreadable, which leaves the selector on NOW's 2024.
  it.each<[string, { year: number; month: number } | null, string | null, number]>([
    ['2025-03', { year: 2025, month: 3 }, 'Mar 2025', 2025],
    ['2025-12', { year: 2025, month: 12 }, 'Dec 2025', 2025],
    ['2025-1', { year: 2025, month: 1 }, 'Jan 2025', 2025],
    ['2025-03-05', { year: 2025, month: 3 }, 'Mar 2025', 2025],
    ['2025-13', null, null, 2024],
    ['2025-00', null, null, 2024],
    ['', null, null, 2024],
    ['2025', null, null, 2024],
    ['-03', null, null, 2024],
    ['march-2025', null, null, 2024],
  ])('month value %j', (value, parsed, label, selectorYear) => {
    expect(parseMonthValue(value)).toEqual(parsed);
    expect(formatMonthLabel(value)).toBe(label);
    expect(getMonthYear(value, NOW)).toBe(selectorYear);
  });

  it.each<[number, number, string]>([
    [2025, 3, '2025-03'],
    [2026, 1, '2026-01'],
    [2026, 12, '2026-12'],
  ])('formatMonthValue(%i, %i) gives %j', (year, month, expected) => {
    expect(formatMonthValue(year, month)).toBe(expected);
  });

  // These checks are stricter than the parsers: "2025-3-5" parses above but is no complete value,
  // and years must lie in 1900 to 2100, both ends included.
  it.each<[(text: string) => boolean, string, boolean]>([
    [isDateValue, '2025-03-05', true],
    [isDateValue, '2025-3-5', false],
    [isDateValue, '2025-02-30', false],
    [isDateValue, '2025-03-0', false],
    [isDateValue, '0000-01-01', false],
    [isDateValue, '9999-12-31', false],
    [isDateValue, '1899-12-31', false],
    [isDateValue, '1900-01-01', true],
    [isDateValue, '2100-12-31', true],
    [isDateValue, '2101-01-01', false],
    [isTimeValue, '09:05', true],
    [isTimeValue, '23:59', true],
    [isTimeValue, '24:00', false],
    [isTimeValue, '9:05', false],
    [isMonthValue, '2025-03', true],
    [isMonthValue, '2025-13', false],
    [isMonthValue, '2025-3', false],
    [isMonthValue, '0000-01', false],
    [isMonthValue, '9999-12', false],
    [isMonthValue, '2100-12', true],
  ])('%p(%j) is %p', (check, text, expected) => {
    expect(check(text)).toBe(expected);
  });

  // A month name must match the three-letter or the full form, so "Sept" gives no month; "Dec
  // 9999" matches by name but fails the year range.
  it.each<[string, string]>([
    ['2026-12', '2026-12'],
    [' Dec 2026 ', '2026-12'],
    ['december 2026', '2026-12'],
    ['Sept 2026', ''],
    ['11/2026', ''],
    ['2026-13', ''],
    ['2026-1', ''],
    ['Dec 9999', ''],
    ['', ''],
  ])('a month filter typed as %j narrows to %j', (typed, month) => {
    expect(monthFilterValue(typed)).toBe(month);
  });

  it.each(['0000-01-01', '9999-12-31', '1899-06-15'])(
    'a typed %j is no date and gets the message',
    (text) => {
      expect(readTypedDate(text)).toBeNull();
      expect(dateTextProblem(text)).toBe(DATE_TEXT_MESSAGE);
    },
  );

  // The runner's time zone cannot be changed from inside jest, so the round trip runs in a
  // child process per zone: west of Greenwich, far east, and one whose clocks jump at midnight.
  it.each(['America/Los_Angeles', 'Pacific/Kiritimati', 'America/Santiago'])(
    'dates keep their day in %s',
    (timeZone) => {
      // The second item of each pair compares formatDate with a date built from the same digits as
      // local fields, so a reading as UTC midnight would show the day before in Los Angeles.
      const script = `
        const d = require('./dateValues.ts');
        const { formatDate } = require('../components/dashboard/formatDate.ts');
        const values = ['2025-01-01', '2024-09-08', '2025-04-06', '2025-12-31'];
        const out = values.map((v) => [
          d.formatDateValue(d.parseDateValue(v)),
          formatDate(v) === new Date(Number(v.slice(0, 4)), Number(v.slice(5, 7)) - 1, Number(v.slice(8, 10))).toLocaleDateString(),
        ]);
        process.stdout.write(JSON.stringify(out));
      `;
      // The relative requires in the script resolve from cwd, and TZ is set before the child
      // starts.
      const result = spawnSync(process.execPath, ['--import', 'tsx', '-e', script], {
        cwd: __dirname,
        env: { ...process.env, TZ: timeZone },
        encoding: 'utf8',
      });
      // Checked before parsing, so a crashed child shows its own error text rather than a JSON
      // failure on empty output.
      expect(result.stderr).toBe('');
      expect(JSON.parse(result.stdout)).toEqual([
        ['2025-01-01', true],
        ['2024-09-08', true],
        ['2025-04-06', true],
        ['2025-12-31', true],
      ]);
    },
  );
});

// One second apart across the year's end; both input and result are in UTC, so the runner's zone
// does not matter.
it('moves to the new month at the turn of the month in UTC', () => {
  expect(currentUtcMonth(new Date('2026-12-31T23:59:59.000Z'))).toBe('2026-12');
  expect(currentUtcMonth(new Date('2027-01-01T00:00:00.000Z'))).toBe('2027-01');
});
