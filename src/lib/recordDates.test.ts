/*
 * Checks how stored dates become UTC days, how picked days become timestamps, and what is shown
 * for dates that cannot be read.
 */
import { localDateOrNA, utcCalendarDate, utcMidnightTimestamp } from '@/lib/recordDates';

describe('record dates', () => {
  // Half past midnight at +01:00 is 23:30 UTC of the day before, hence 2023-12-31.
  it.each<[unknown, string]>([
    [null, ''],
    [undefined, ''],
    ['2024-01-01T00:30:00+01:00', '2023-12-31'],
  ])('the stored date %j starts as %j', (stored, day) => {
    expect(utcCalendarDate(stored)).toBe(day);
  });

  // 29 February passes for 2024, a leap year, and is refused for 2025.
  it.each<[string, string | undefined]>([
    ['2026-03-09', '2026-03-09T00:00:00.000Z'],
    ['2024-02-29', '2024-02-29T00:00:00.000Z'],
    ['2025-02-29', undefined],
    ['', undefined],
    ['9 March', undefined],
  ])('the picked day %j is sent as %j', (day, sent) => {
    expect(utcMidnightTimestamp(day)).toBe(sent);
  });

  it('gives back the picked day when the sent timestamp is read again', () => {
    expect(utcCalendarDate(utcMidnightTimestamp('2026-12-31'))).toBe('2026-12-31');
  });

  it('shows N/A for a missing or unreadable date', () => {
    expect(localDateOrNA(undefined)).toBe('N/A');
    expect(localDateOrNA('soon')).toBe('N/A');
    // The expected text is computed here because it depends on the machine's locale and time zone.
    expect(localDateOrNA('2026-12-11T09:00:00.000Z')).toBe(
      new Date('2026-12-11T09:00:00.000Z').toLocaleDateString(),
    );
  });
});
