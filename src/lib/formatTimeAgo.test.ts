/*
 * Pins the wording on both sides of the unit changes, using a fixed clock so results do not depend
 * on when the tests run.
 */
import { formatTimeAgo } from '@/lib/formatTimeAgo';

const NOW = Date.parse('2026-12-28T12:00:00.000Z');
/**
 * Negative seconds give a time ahead of `NOW`.
 */
const ago = (seconds: number) => new Date(NOW - seconds * 1000).toISOString();

describe('formatTimeAgo', () => {
  // Units are floored: 3,599 seconds is 59 whole minutes, and 86,399 is still 23 hours.
  it.each<[string, number, string]>([
    ['a time ahead of the clock', -120, 'just now'],
    ['no time at all', 0, 'just now'],
    ['59 seconds', 59, 'just now'],
    ['61 seconds', 61, '1 minutes ago'],
    ['90 seconds', 90, '1 minutes ago'],
    ['59 minutes 59 seconds', 3_599, '59 minutes ago'],
    ['exactly two hours', 7_200, '2 hours ago'],
    ['23 hours 59 minutes', 86_399, '23 hours ago'],
    ['exactly one day', 86_400, '1 days ago'],
    ['6 days 23 hours', 6 * 86_400 + 23 * 3_600, '6 days ago'],
  ])('%s reads "%s"', (_case, seconds, expected) => {
    expect(formatTimeAgo(ago(seconds), NOW)).toBe(expected);
  });

  it('shows the date alone in the device form from exactly seven days on', () => {
    const weekOld = ago(604_800);
    // The expected text is built with the same locale call, so the test passes under any device
    // locale or time zone.
    expect(formatTimeAgo(weekOld, NOW)).toBe(new Date(weekOld).toLocaleDateString());
  });

  it('reads against the device clock when no time is given', () => {
    expect(formatTimeAgo(new Date(Date.now() - 3 * 60_000).toISOString())).toBe('3 minutes ago');
  });

  it.each([undefined, null, '', '   ', 'not a date'])('gives an empty text for %p', (value) => {
    expect(formatTimeAgo(value, NOW)).toBe('');
  });
});
