/*
 * Pins the display lines, titles and amounts used when requests are decided, by calling the rule
 * functions directly with small records. A recurring theme is the reference that may be either a
 * populated object or a bare id: names and titles fall back when only the id is there, while links
 * still work. The rest covers how typed refund amounts are read and how the two currency fields
 * follow each other.
 */
import type { PackagePhotoRequest, RefundClaim } from '@/api/operations/serviceRequests';
import {
  expiryLine,
  hasRefundCredit,
  managedAccountTargetId,
  managementRequestLine,
  photoRequesterName,
  photoRequestLine,
  photoRequestTitle,
  photoShipmentId,
  readRefundAmount,
  refundReviewLine,
  refundReviewTitle,
  requestAccountName,
  shipmentClaimLine,
  shipmentClaimTitle,
  shownRefundAmounts,
  toggleChosenImage,
} from '@/features/service-requests/decisionRules';

describe('management and managed-account lines', () => {
  // A populated account gives its name, and an empty name gives the general label. A bare id is
  // shown by its account type and its last six characters, so the 24-character id ends up as
  // "a7b8c9"; "c1" is shorter than six and stands whole.
  it.each([
    [{ accountId: { _id: 'p1', name: 'Golden Gate' }, accountType: 'partner' }, 'Golden Gate'],
    [{ accountId: { _id: 'p1', name: '' }, accountType: 'partner' }, 'Managed account'],
    [{ accountId: '65f0c2a1b2c3d4e5f6a7b8c9', accountType: 'customer' }, 'customer a7b8c9'],
    [{ accountId: 'c1', accountType: 'customer' }, 'customer c1'],
  ])('names %j as %j', (record, name) => {
    expect(requestAccountName(record)).toBe(name);
  });

  it('opens the account behind a populated or a bare reference', () => {
    expect(managedAccountTargetId({ accountId: { _id: 'p1', name: 'x' } })).toBe('p1');
    expect(managedAccountTargetId({ accountId: 'c9' })).toBe('c9');
  });

  // 150.5 stays "150.5" and is not padded to two decimals, unlike the package-photo line below,
  // where 5 becomes "5.00".
  it('prints the amount as the number stands', () => {
    expect(
      managementRequestLine({ _id: 'm', accountType: 'partner', amountGHS: 150.5, status: 'pending' }),
    ).toBe('partner · GHS 150.5 · pending');
  });

  it('prints a dash for a missing or unreadable expiry', () => {
    expect(expiryLine(undefined)).toBe('Expires —');
    expect(expiryLine('not a date')).toBe('Expires —');
    // The expected text is formatted by the same call with the same locale, so the test holds in
    // whatever time zone it runs.
    expect(expiryLine('2027-01-05T10:30:00.000Z', 'en-GB')).toBe(
      `Expires ${new Date('2027-01-05T10:30:00.000Z').toLocaleString('en-GB')}`,
    );
  });
});

describe('package-photo lines', () => {
  // Has no shipment, customer or partner, so each case adds just the references it is about.
  const base: PackagePhotoRequest = { _id: 'pp', amountGHS: 5, status: 'approved' };

  it('titles and links a populated shipment, and falls back for a bare id', () => {
    const populated = { ...base, shipmentId: { _id: 's3', trackingNumber: 'VLM100003' } };
    expect([photoRequestTitle(populated), photoShipmentId(populated)]).toEqual(['VLM100003', 's3']);
    // A bare id is enough to open the shipment but says nothing of its tracking number, hence the
    // general title beside a working link.
    const bare = { ...base, shipmentId: 's3' };
    expect([photoRequestTitle(bare), photoShipmentId(bare)]).toEqual(['Shipment photo request', 's3']);
    expect(photoRequestLine(base)).toBe('GHS 5.00 · approved');
  });

  // The cases run down the order of preference: the customer's name, then the partner's, then the
  // requester type, and last the word "account". A bare customer id carries no name, so it gives
  // way to a populated partner.
  it.each([
    [{ customerId: { _id: 'c1', name: 'Ama' }, partnerId: { _id: 'p1', name: 'Gate' } }, 'Ama'],
    [{ customerId: 'c1', partnerId: { _id: 'p1', name: 'Gate' } }, 'Gate'],
    [{ customerId: 'c1', requesterType: 'customer' }, 'customer'],
    [{}, 'account'],
  ])('names the requester of %j as %j', (fields, name) => {
    expect(photoRequesterName({ ...base, ...fields })).toBe(name);
  });

  it('keeps chosen images in the order chosen', () => {
    // Adding "b" to ["a"] gives ["a", "b"], and toggling "a" again removes it and leaves ["b"].
    expect(toggleChosenImage(toggleChosenImage(['a'], 'b'), 'a')).toEqual(['b']);
    expect(toggleChosenImage(['b'], 'c')).toEqual(['b', 'c']);
  });
});

describe('refund and shipment-claim lines', () => {
  // The base claim is by a partner and has no requester reference, which is what makes the
  // fallback title read "partner refund request".
  const claim: RefundClaim = { _id: 'r', requesterType: 'partner', claimFor: 'container', status: 'pending' };

  it('titles a claim by its requester, else by the kind of requester', () => {
    expect(refundReviewTitle({ ...claim, requesterId: { _id: 'c1', name: 'Ama' } })).toBe('Ama');
    expect(refundReviewTitle({ ...claim, requesterId: 'p1' })).toBe('partner refund request');
  });

  // For "other" the written details take the place of the category. An empty reference is dropped
  // together with its separator, so no doubled dot appears.
  it.each([
    [{ claimFor: 'other', otherDetails: 'Double charge', reference: '' }, 'Double charge · pending'],
    [{ claimFor: 'container', reference: 'MSKU1' }, 'container · MSKU1 · pending'],
  ])('writes the line of %j as %j', (fields, line) => {
    expect(refundReviewLine({ ...claim, ...fields })).toBe(line);
  });

  // Null, for no amount set, and 0 both count as no credit.
  it('shows a credit only for an amount other than 0', () => {
    expect(hasRefundCredit({ ...claim, approvedAmountGHS: 0 })).toBe(false);
    expect(hasRefundCredit({ ...claim, approvedAmountGHS: null })).toBe(false);
    expect(hasRefundCredit({ ...claim, approvedAmountGHS: 12 })).toBe(true);
  });

  // Text that is not a plain figure as a whole reads as 0 and is not read in part: "1,000" gives
  // 0, not 1. Surrounding spaces are allowed, so " 12.5 " gives 12.5.
  it.each([
    ['', 0],
    ['  ', 0],
    ['1,000', 0],
    ['abc', 0],
    // A sign, an exponent or a figure past the bound is no refund.
    ['-5', 0],
    ['1e3', 0],
    ['1000000000000', 0],
    [' 12.5 ', 12.5],
  ])('reads the amount %j as %j', (text, amount) => {
    expect(readRefundAmount(text)).toBe(amount);
  });

  it('titles a shipment claim by its shipment and names the claimant', () => {
    const populated = {
      _id: 'u',
      status: 'pending' as const,
      shipmentId: { _id: 's16', trackingNumber: 'VLM100016' },
      claimantId: { _id: 'c2', name: 'Yaw' },
      claimantType: 'customer',
    };
    expect([shipmentClaimTitle(populated), shipmentClaimLine(populated)]).toEqual([
      'VLM100016',
      'Requested by Yaw · pending',
    ]);
    // With both references bare, the title falls back to fixed wording and the claimant to the
    // `claimantType`.
    const bare = { ...populated, shipmentId: 's16', claimantId: 'c2' };
    expect([shipmentClaimTitle(bare), shipmentClaimLine(bare)]).toEqual([
      'Unclaimed shipment',
      'Requested by customer · pending',
    ]);
  });
});

describe('the two refund amount fields', () => {
  // `currency` names the field that was typed in; it is shown untouched and the other one is
  // derived from it. The rate is cedis per dollar: 100 / 12.5 = 8 and 10 × 12.5 = 125. A typed
  // text that is no readable amount, such as "1,000", or an empty one leaves the other field
  // blank.
  it.each([
    // typed texts, rate, what the two fields show
    [{ ghs: '100', usd: '0', currency: 'GHS' }, 12.5, { ghs: '100', usd: '8' }],
    [{ ghs: '0', usd: '10', currency: 'USD' }, 12.5, { ghs: '125', usd: '10' }],
    [{ ghs: '1,000', usd: '', currency: 'GHS' }, 12.5, { ghs: '1,000', usd: '' }],
    // Without a rate the fields keep what the typing left in them.
    [{ ghs: '100', usd: '0', currency: 'GHS' }, null, { ghs: '100', usd: '0' }],
    [{ ghs: '', usd: '', currency: 'USD' }, 12.5, { ghs: '', usd: '' }],
  ] as const)('%j at the rate %j shows %j', (values, rate, shown) => {
    expect(shownRefundAmounts(values, rate)).toEqual(shown);
  });
});
