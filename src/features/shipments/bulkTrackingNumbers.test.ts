/*
 * Pins down how text in the bulk field turns into chips, how the cap acts, and which numbers a
 * save sends. The cap differs between the steps: adding chips drops the excess silently, while the
 * list for a save keeps it so that validation can refuse the request. The tables call the pure
 * functions directly, without drawing a form.
 */
import {
  addTrackingNumbers,
  applyBulkInputChange,
  bulkCreateCount,
  commitBulkInput,
  MAX_BULK_TRACKING_NUMBERS,
  trackingNumbersToSave,
} from '@/features/shipments/bulkTrackingNumbers';
import { TOO_MANY_TRACKING_NUMBERS, validateBulkRequest } from '@/features/shipments/shipmentFormBody';

/**
 * The values are all different, so removing repeats cannot shorten the list and its length stays
 * exactly `count`.
 */
const numbers = (count: number) => Array.from({ length: count }, (_, index) => `N${index}`);

describe('typing and pasting into the bulk field', () => {
  // Columns: case name, chips before, the field's new text, chips after, and the text left in the
  // field.
  it.each<[string, string[], string, string[], string]>([
    ['two numbers: the first becomes a chip, the second stays', [], 'A1 B2', ['A1'], 'B2'],
    ['the same followed by a space: both become chips', [], 'A1 B2 ', ['A1', 'B2'], ''],
    ['a number pasted twice gives one chip', [], 'A1 A1 ', ['A1'], ''],
    ['a number already a chip is not added again', ['A1'], 'A1 ', ['A1'], ''],
    ['tabs and line breaks separate like spaces', [], 'A1\tB2\nC3', ['A1', 'B2'], 'C3'],
    ['leading white space is not a piece', [], '   A1', [], 'A1'],
    ['white space only empties the field', ['A1'], '   ', ['A1'], ''],
    ['one number without a space stays in the field', ['A1'], 'B2', ['A1'], 'B2'],
  ])('%s', (_name, list, text, expectedList, expectedPending) => {
    expect(applyBulkInputChange(list, text)).toEqual({ list: expectedList, pending: expectedPending });
  });

  // The same "B2" without a trailing space stays pending when typed; committing makes it a chip.
  it('commits the whole field on the submit key or a scan', () => {
    expect(commitBulkInput(['A1'], 'B2')).toEqual({ list: ['A1', 'B2'], pending: '' });
    expect(commitBulkInput(['A1'], '  ')).toEqual({ list: ['A1'], pending: '' });
  });
});

describe('the 500 cap', () => {
  it('silently drops a number committed past the cap', () => {
    const full = numbers(MAX_BULK_TRACKING_NUMBERS);
    expect(applyBulkInputChange(full, 'EXTRA ').list).toEqual(full);
    // One place is left: 499 chips plus X and Y make 501, and the cut at 500 keeps X and drops Y.
    const almost = numbers(MAX_BULK_TRACKING_NUMBERS - 1);
    expect(addTrackingNumbers(almost, ['X', 'Y'])).toEqual([...almost, 'X']);
  });

  // 500 chips and one new pending number give 501, one over the cap. The cast lets the test pass
  // partial defaults, and the exact comparison shows that the tracking number error is the only
  // one returned.
  it('refuses a save of 500 chips with a new number still in the field', () => {
    const trackingNumbers = trackingNumbersToSave(numbers(MAX_BULK_TRACKING_NUMBERS), 'EXTRA');
    expect(trackingNumbers).toHaveLength(MAX_BULK_TRACKING_NUMBERS + 1);
    expect(validateBulkRequest({ trackingNumbers, defaults: { status: 'received' } as never })).toEqual({
      trackingNumber: TOO_MANY_TRACKING_NUMBERS,
    });
  });
});

describe('the "Create <n>" count and the numbers a save sends', () => {
  // Columns: case name, chips, pending text, expected count, numbers sent. Count and sent length
  // may differ: chip A with pending A counts 1 + 1 = 2, but the repeat is removed and one number
  // is sent.
  it.each<[string, string[], string, number, string[]]>([
    ['chips only', ['A', 'B'], '', 2, ['A', 'B']],
    ['pending text counts once', ['A'], 'B', 2, ['A', 'B']],
    ['pending text that repeats a chip still counts, but is sent once', ['A'], 'A', 2, ['A']],
    ['blank pending text does not count', ['A'], '  ', 1, ['A']],
    ['nothing at all', [], '', 0, []],
  ])('%s', (_name, list, pending, count, sent) => {
    expect(bulkCreateCount(list, pending)).toBe(count);
    expect(trackingNumbersToSave(list, pending)).toEqual(sent);
  });
});
