/*
 * Pins down the pure rules behind the request screens by calling them with plain values, so no
 * rendering, network or mocks are involved. Most groups are tables in which each row is one input
 * and its expected output, and the rows sit on the edges where a rule changes its answer. The
 * selection tests instead feed the result of one call into the next, the way a screen would hold
 * it between taps. Nothing is shared between groups, and the rules return new arrays, so the tests
 * can run in any order.
 */
import type { EligiblePackage } from '@/api/operations/serviceRequests';
import {
  appendCapped,
  channelLabel,
  managementPrice,
  managementUploadLabel,
  matchesTracking,
  merchantPaymentParts,
  amountTextProblem,
  previewGhs,
  proofFileName,
  rateForCount,
  refundCreditLine,
  refundTitle,
  titleWords,
  toggleSelection,
} from '@/features/service-requests/serviceRequestRules';

describe('merchant payment preview and body', () => {
  // A preview of 0 has several causes: text that is refused, an amount of zero or less, and a rate
  // that is missing or 0. For 0.51 at 1.85 the product is 0.9435, which rounds to 0.94.
  it.each([
    ['0', 1.85, 0],
    ['-5', 1.85, 0],
    ['abc', 1.85, 0],
    ['12,5', 1.85, 0],
    ['1,000', 1.85, 0],
    ['1e3', 1.85, 0],
    ['1000000000000', 1.85, 0],
    ['', 1.85, 0],
    ['100', 1.85, 185],
    [' 100 ', 1.85, 185],
    // A fraction of a cent is refused like any other text the rule does not take.
    ['0.5025', 2, 0],
    ['0.51', 1.85, 0.94],
    ['100', 0, 0],
    ['100', undefined, 0],
  ])('amount %j at rate %j previews %j', (text, rate, expected) => {
    expect(previewGhs(text, rate)).toBe(expected);
  });

  it('names a refused amount under its field, and nothing for a blank one', () => {
    expect(amountTextProblem('12,5')).toBe(
      'Enter digits with a point for decimals, such as 1200.50 (no commas).',
    );
    expect(amountTextProblem('-5')).toBe('Enter a number of 0 or more, without a sign.');
    expect(amountTextProblem('')).toBeUndefined();
    expect(amountTextProblem('12.5')).toBeUndefined();
  });

  // The amount goes through a number and back, so 12.50 leaves as 12.5. A blank note is still sent
  // as an empty part, not left out.
  it('sends the amount as a plain number and trims the texts', () => {
    expect(
      merchantPaymentParts({ channel: 'alipay', amount: '12.50', details: '  shop 4 ', note: ' ' }),
    ).toEqual([
      ['channel', 'alipay'],
      ['amountCNY', '12.5'],
      ['merchantPaymentDetails', 'shop 4'],
      ['requesterNote', ''],
    ]);
  });

  // Only the exact value "wechat" gets its own label; an unknown or missing channel falls back to
  // Alipay.
  it.each([
    ['wechat', 'WeChat Pay'],
    ['alipay', 'Alipay'],
    ['bank', 'Alipay'],
    [undefined, 'Alipay'],
  ])('channel %j reads %j', (channel, label) => expect(channelLabel(channel)).toBe(label));
});

describe('consolidation tiers and selection', () => {
  // The larger tier comes first on purpose: without the sort in `rateForCount`, one package would
  // match the limit of 6 and cost 80 instead of 50.
  const rates = [
    { _id: 'b', packageLimit: 6, amountGHS: 80 },
    { _id: 'a', packageLimit: 3, amountGHS: 50 },
  ];
  // A limit includes its own count, so 3 packages still cost 50 and 4 move up to 80. Above the
  // largest limit there is no tier at all.
  it.each([
    [1, 50],
    [3, 50],
    [4, 80],
    [6, 80],
    [7, undefined],
  ])('%i packages cost %j', (count, amount) => {
    expect(rateForCount(rates, count)?.amountGHS).toBe(amount);
  });

  it('has no tier without tiers', () => expect(rateForCount([], 1)).toBeUndefined());

  const pkg = (id: string, warehouseId: string, key: string): EligiblePackage => ({
    _id: id,
    warehouseId,
    consolidationGroupKey: key,
  });
  // C differs from A and B only in warehouse and D only in grouping key, so each refusal tests one
  // condition.
  const packages = [pkg('A', 'w1', 'k1'), pkg('B', 'w1', 'k1'), pkg('C', 'w2', 'k1'), pkg('D', 'w1', 'k2')];

  it('keeps the order of ticking and refuses another warehouse or grouping key', () => {
    let selection = toggleSelection(packages, [], packages[1]!).selection;
    selection = toggleSelection(packages, selection, packages[0]!).selection;
    expect(selection).toEqual(['B', 'A']);
    expect(toggleSelection(packages, selection, packages[2]!)).toEqual({
      selection: ['B', 'A'],
      refused: true,
    });
    expect(toggleSelection(packages, selection, packages[3]!).refused).toBe(true);
  });

  // With nothing ticked there is no package to compare against, so C is accepted although its
  // warehouse differs from A's.
  it('lets any package start a new selection once every package is unticked', () => {
    const none = toggleSelection(packages, ['A'], packages[0]!).selection;
    expect(none).toEqual([]);
    expect(toggleSelection(packages, none, packages[2]!)).toEqual({ selection: ['C'], refused: false });
  });
});

describe('picked images, search and names', () => {
  const files = (count: number, from = 0) =>
    Array.from({ length: count }, (_, index) => ({ uri: `f${from + index}`, name: `f${from + index}.jpg` }));

  it.each([
    [7, 6, 10, 10],
    [3, 4, 5, 5],
    [2, 2, 5, 4],
  ])('%i held and %i picked under a cap of %i keeps %i', (held, picked, cap, kept) => {
    // Picked names continue after the held ones, so finding f0 first shows that the cap cuts from
    // the end: 7 held and 6 picked under 10 drops the last three.
    const result = appendCapped(files(held), files(picked, held), cap);
    expect(result).toHaveLength(kept);
    expect(result[0]!.uri).toBe('f0');
  });

  // The search is trimmed and lowercased, then must appear as one unbroken run, which A1B2 lacks.
  it.each([
    ['AB123', true],
    ['XAB12', true],
    ['A1B2', false],
  ])('the search " ab12 " against %s matches: %j', (tracking, expected) => {
    expect(matchesTracking(tracking, ' ab12 ')).toBe(expected);
  });

  it('names a nameless proof image after the moment', () => {
    expect(proofFileName({ uri: 'x', name: '' }, 1700000000000)).toBe('shipment-proof-1700000000000.jpg');
    expect(proofFileName({ uri: 'x', name: 'order.png' }, 1)).toBe('order.png');
  });

  it('reads a status code as words', () => expect(titleWords('arrived_ghana')).toBe('Arrived Ghana'));
});

describe('refund claims', () => {
  // The GHS amount decides whether a line appears: when it is 0 or missing, a USD amount alone
  // shows nothing.
  it.each([
    [{ approvedAmountGHS: 120, approvedAmountUSD: 10 }, 'Refund credit GHS 120.00 / USD 10.00'],
    [{ approvedAmountGHS: 120 }, 'Refund credit GHS 120.00'],
    [{ approvedAmountGHS: 0, approvedAmountUSD: 10 }, null],
    [{}, null],
  ])('%j gives the credit line %j', (fields, line) => {
    expect(refundCreditLine({ _id: 'r', ...fields })).toBe(line);
  });

  it('titles a claim by its details for "other" and by its kind otherwise', () => {
    expect(refundTitle({ _id: 'r', claimFor: 'other', otherDetails: 'lost parcel fee' })).toBe(
      'Lost Parcel Fee',
    );
    expect(refundTitle({ _id: 'r', claimFor: 'container' })).toBe('Container');
  });
});

describe('account management', () => {
  it.each([
    [{ amountGHS: 150 }, '150'],
    [{ amountGHS: 99.5 }, '99.5'],
    [{}, null],
    [undefined, null],
  ])('info %j shows the price %j, never a made-up one', (info, price) => {
    expect(managementPrice(info)).toBe(price);
  });

  // The checks run in order: a running upload wins over a pending request, and pending wins over
  // an active service. A rejected request falls through, so only `active` decides between renewal
  // and first payment.
  it.each([
    [{ latest: { _id: 'm', status: 'pending' as const }, active: {} }, false, 'Request pending'],
    [{ latest: { _id: 'm', status: 'rejected' as const }, active: {} }, false, 'Upload renewal receipt'],
    [{ latest: { _id: 'm', status: 'rejected' as const } }, false, 'Upload payment receipt'],
    [{ latest: { _id: 'm', status: 'pending' as const } }, true, 'Uploading…'],
  ])('info %j (uploading %j) labels the button %j', (info, uploading, label) => {
    expect(managementUploadLabel(info, uploading)).toBe(label);
  });
});
