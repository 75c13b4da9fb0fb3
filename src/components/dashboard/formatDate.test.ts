/*
 * Checks the text given for missing, unreadable, impossible, date-only and full timestamp values.
 */
import { formatDate } from '@/components/dashboard/formatDate';

describe('formatDate', () => {
  // Expected dates go through the same locale call, so the cases do not depend on the machine's
  // locale.
  it.each<[string | null | undefined, string]>([
    [undefined, 'Not set'],
    [null, 'Not set'],
    ['', 'Not set'],
    ['soon', 'soon'],
    ['2025-02-30', '2025-02-30'],
    ['2025-03-05', new Date(2025, 2, 5).toLocaleDateString()],
    ['2025-03-05T10:30:00.000Z', new Date('2025-03-05T10:30:00.000Z').toLocaleDateString()],
  ])('formatDate(%j) gives %j', (value, expected) => {
    expect(formatDate(value)).toBe(expected);
  });
});
