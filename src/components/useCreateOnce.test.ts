/*
 * Checks, on plain records, how a matching record is chosen as the one an earlier create made, and
 * how the user is told about it. The table feeds landedSince one fixed send time, and the notice
 * is tested with and without a date.
 */
import { landedNotice, landedSince } from '@/components/useCreateOnce';

/**
 * With the 15 minute tolerance the cutoff is 09:45, so 09:50 still counts and 08:00 does not.
 */
const SENT_AT = Date.parse('2026-03-06T10:00:00Z');
const at = (iso: string) => ({ createdAt: iso });

describe('which matching record is the one a create made', () => {
  it.each<[string, { createdAt?: unknown }[], { createdAt?: unknown } | null]>([
    ['none matched', [], null],
    ['one made after the send', [at('2026-03-06T10:01:00Z')], at('2026-03-06T10:01:00Z')],
    // The backend's clock may run behind the device's.
    ['one made a few minutes before the send', [at('2026-03-06T09:50:00Z')], at('2026-03-06T09:50:00Z')],
    ['only one made long before (there already)', [at('2026-03-06T08:00:00Z')], null],
    [
      'the newest of several',
      [at('2026-03-06T10:01:00Z'), at('2026-03-06T10:03:00Z'), at('2026-03-06T08:00:00Z')],
      at('2026-03-06T10:03:00Z'),
    ],
    ['one without a date', [{}], {}],
    ['one with an unreadable date', [at('soon')], at('soon')],
  ])('%s', (_name, records, expected) => {
    expect(landedSince(records, SENT_AT)).toEqual(expected);
  });
});

describe('the notice', () => {
  it('names the time of the record in the device clock, or only that it was recorded', () => {
    // Built from local parts (month 2 is March), so 09:05 is expected in whatever time zone the
    // test runs.
    const local = new Date(2026, 2, 6, 9, 5);
    expect(landedNotice('payment', { createdAt: local.toISOString() })).toBe(
      'This payment was recorded at 09:05.',
    );
    expect(landedNotice('customer', {})).toBe('This customer was already recorded.');
  });
});
