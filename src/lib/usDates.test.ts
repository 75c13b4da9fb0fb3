import { formatUsDate, formatUsDateTime, formatUsDay } from '@/lib/usDates';

describe('US English dates of the customer and partner screens', () => {
  it.each<[string, unknown, string | undefined]>([
    ['a date-time', '2025-01-05T14:30:00', 'Jan 5, 2025'],
    ['a bare day stays that day in local time', '2025-03-05', 'Mar 5, 2025'],
    ['an impossible bare day is no date', '2025-02-30', undefined],
    ['text that is no date', 'soon', undefined],
    ['an empty text', '', undefined],
    ['a number', 1736083800000, undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_name, value, shown) => {
    expect(formatUsDate(value)).toBe(shown);
  });

  it('writes the time on the 12-hour clock with two-digit hour and minute', () => {
    expect(formatUsDateTime('2025-01-05T14:30:00')).toBe('Jan 5, 2025, 02:30 PM');
    expect(formatUsDateTime('2025-01-05T09:05:00')).toBe('Jan 5, 2025, 09:05 AM');
    expect(formatUsDateTime('nope')).toBeUndefined();
  });

  it("writes each month's day as the platform's US English formatter does", () => {
    const platform = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric' });
    for (let month = 0; month < 12; month += 1) {
      for (const day of [1, 9, 28]) {
        const date = new Date(2031, month, day, 23, 59);
        expect(formatUsDay(date)).toBe(platform.format(date));
      }
    }
  });
});
