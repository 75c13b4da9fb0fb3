/*
 * Exercises the rules behind the partner screens: who may enter, when the terms gate shows, what
 * the home figures read, and how a shipment's customers are named, merged, chosen and texted.
 * Session users, customers and a shipment builder are shared constants, and each case passes them
 * with a few fields to a rule and compares the result. Several groups use the same customer
 * references on purpose, because the rules treat a populated record and a bare id differently. The
 * expected values therefore show which of the two a rule accepts.
 */
import { ApiRequestError } from '@/api/client';
import type { Shipment } from '@/api/operations/shipments';
import {
  formatStatus,
  homeCounts,
  homeTitle,
  outstandingBills,
  recentCustomerName,
} from '@/features/partner/partnerHomeRules';
import {
  assignedCustomers,
  filterByChip,
  hasAssignment,
  notifyFailureText,
  presentCustomerIds,
  shipmentCardValues,
  smsConfirmationText,
  statusBadgeTone,
  toDisplayText,
  toggleSelection,
  warehouseText,
} from '@/features/partner/partnerShipmentRules';
import { PARTNER_TERMS_TEXT, PARTNER_TERMS_VERSION } from '@/features/partner/partnerTerms';
import { decidePartnersLayout, isTermsGateVisible } from '@/features/partner/partnersLayoutRules';
import type { SessionUser } from '@/user/sessionUser';

/**
 * Called without an argument it gives a partner who has accepted no terms.
 */
const partner = (termsAcceptedVersion?: string) =>
  ({ userType: 'partner', _id: 'p1', termsAcceptedVersion }) as SessionUser;
const customer = { userType: 'customer', _id: 'c1' } as SessionUser;
const staff = { userType: 'admin', _id: 'u1', role: 'admin' } as SessionUser;

describe('the partner group guard', () => {
  it.each<[string, Parameters<typeof decidePartnersLayout>[0], string]>([
    ['waits while the session loads', { user: null, isLoading: true, isImpersonating: false }, 'wait'],
    [
      'sends a signed-out visitor to sign-in',
      { user: null, isLoading: false, isImpersonating: false },
      '/(auth)',
    ],
    ['lets a partner in', { user: partner(), isLoading: false, isImpersonating: false }, 'tabs'],
    [
      'lets staff acting as a partner in',
      { user: partner(), isLoading: false, isImpersonating: true },
      'tabs',
    ],
    [
      'sends a customer home',
      { user: customer, isLoading: false, isImpersonating: false },
      '/(customer)/(tabs)/shipments',
    ],
    ['sends staff to their tabs', { user: staff, isLoading: false, isImpersonating: false }, '/(tabs)'],
    [
      'waits for the partner record while staff switch to it',
      { user: staff, isLoading: false, isImpersonating: true },
      'wait',
    ],
  ])('%s', (_label, state, expected) => {
    const decision = decidePartnersLayout(state);
    // A redirect is compared by its target and any other decision by its kind, so one expected
    // column serves both. The two staff rows differ only in `isImpersonating`: with it set, the
    // guard waits for the partner record instead of sending staff to their own tabs.
    expect(decision.kind === 'redirect' ? decision.href : decision.kind).toBe(expected);
  });
});

describe('the terms gate', () => {
  it.each<[string, SessionUser | null, boolean, boolean, boolean]>([
    ['a partner who never accepted', partner(undefined), false, false, true],
    ['a partner on the day before', partner('2026-07-14'), false, false, true],
    ['a partner on a later version', partner('2026-08-01'), false, false, true],
    ['a partner with an empty version', partner(''), false, false, true],
    ['a partner on the current version', partner(PARTNER_TERMS_VERSION), false, false, false],
    ['staff acting as a partner who never accepted', partner(undefined), true, false, false],
    ['a partner who accepted on this screen', partner('1'), false, true, false],
    ['a customer', customer, false, false, false],
    ['staff', staff, false, false, false],
    ['nobody yet (still loading)', null, false, false, false],
  ])('%s: shown %s', (_label, user, isImpersonating, acceptedHere, shown) => {
    // Acceptance is a match with the current version, not a comparison of dates: an earlier and a
    // later version both bring the gate up. `acceptedHere` hides it while the user record still
    // carries the old "1".
    expect(isTermsGateVisible({ user, isImpersonating, acceptedHere })).toBe(shown);
  });

  it('ships plain text whose title block carries the effective date of its version', () => {
    // The title block is the first three lines, so a blank line or an extra heading above the date
    // would break this. The date is spelled out here and has to change together with the text.
    const [operator, title, effective] = PARTNER_TERMS_TEXT.split('\n');
    expect([operator, title, effective]).toEqual([
      'Ordana',
      'Terms and Conditions of Service',
      'Effective date: July 15, 2026',
    ]);
    // Each number from 1 to 23 needs a heading in capitals on a line of its own; the `m` flag lets
    // `^` and `$` match at line breaks. The order of the headings and any section after 23 are not
    // checked.
    for (let section = 1; section <= 23; section += 1) {
      expect(PARTNER_TERMS_TEXT).toMatch(new RegExp(`^${section}\\. [A-Z ,’'-]+$`, 'm'));
    }
    expect(PARTNER_TERMS_TEXT).toMatch(/^16\.3 /m);
    // Rejects web links and anything that opens like a markup tag.
    expect(PARTNER_TERMS_TEXT).not.toMatch(/https?:|<[a-z]/i);
  });
});

describe('the partner home figures', () => {
  it.each([
    [
      'only totals',
      { totals: { shipments: 12, customers: 4, containers: 2 } },
      [12, 4, 2],
      'Partner Overview',
    ],
    [
      'a named partner without counts beside totals',
      { partner: { name: 'Golden Gate' }, totals: { shipmentCount: 9, customerCount: 3, containerCount: 1 } },
      [0, 0, 0],
      'Golden Gate',
    ],
    [
      'a zero Count beside a plain count',
      { partner: { shipmentCount: 0, shipments: 7 } },
      [0, 0, 0],
      'Partner Overview',
    ],
    [
      'a null Count beside a plain count',
      { partner: { shipmentCount: null, shipments: 7 } },
      [7, 0, 0],
      'Partner Overview',
    ],
    ['no reply', undefined, [0, 0, 0], 'Partner Overview'],
  ])('reads %s', (_label, reply, [shipments, customers, containers], title) => {
    // A `partner` record replaces `totals` as a whole, so the named partner without counts reads
    // 0, 0, 0 although `totals` holds 9, 3 and 1. Within one record the Count field wins unless it
    // is null or absent: 0 beats the plain 7, while null lets the 7 through.
    expect(homeCounts(reply)).toEqual({ shipments, customers, containers });
    expect(homeTitle(reply)).toBe(title);
  });

  it('totals only the bills with a positive balance', () => {
    // 100 + 50.5 gives 150.5 from two bills. The -20 is left out rather than set off, which would
    // give 130.5. The null entry has to be dropped before its balance is read, or the read would
    // throw.
    const bills = [
      { balanceGhs: 100 },
      { balanceGhs: 0 },
      { balanceGhs: -20 },
      { balanceGhs: 50.5 },
      {},
      null,
    ];
    expect(outstandingBills(bills)).toEqual({ totalGhs: 150.5, outstanding: 2 });
    expect(outstandingBills(undefined)).toEqual({ totalGhs: 0, outstanding: 0 });
  });

  it.each([
    [{ _id: 'c1', name: 'Ama' }, 'Ama'],
    ['c1', 'c1'],
    ['', undefined],
    [null, undefined],
    [{ _id: 'c1' }, undefined],
  ])('names the customer of %p as %p', (customerId, name) => {
    // A bare id stands for itself, but a record without a name does not fall back to its `_id`.
    expect(recentCustomerName(customerId)).toBe(name);
  });

  it.each([
    ['arrived_ghana', 'Arrived Ghana'],
    ['delivered_kumasi', 'Delivered Kumasi'],
    ['', ''],
  ])('formats %p as %p', (status, label) => {
    // Splitting an empty text gives one empty piece, which stays empty when it is capitalised.
    expect(formatStatus(status)).toBe(label);
  });
});

/**
 * Only this customer has a phone, which the SMS question needs for its bracketed number.
 */
const ama = { _id: 'c1', name: 'Ama Serwaa', phone: '+233241234567' };
const kofi = { _id: 'c2', name: 'Kofi' };
const esi = { _id: 'c3', name: 'Esi' };
/**
 * `fields` comes after the default id, so the chip test can give each shipment its own.
 */
const shipment = (fields: Partial<Shipment>): Shipment => ({ _id: 's1', ...fields });

describe('a partner shipment card and the chips', () => {
  it.each<[string, Partial<Shipment>, string | undefined, string]>([
    [
      'the partner customer before the shipment customer',
      { partnerCustomerId: kofi, customerId: ama },
      'Kofi',
      'Assigned',
    ],
    [
      'the shipment customer when the partner one is null',
      { partnerCustomerId: null, customerId: ama },
      'Ama Serwaa',
      'Assigned',
    ],
    ['nobody for a bare id', { customerId: 'c1' }, undefined, 'Pending assignment'],
    ['nobody at all', {}, undefined, 'Pending assignment'],
  ])('names %s', (_label, fields, name, status) => {
    // A null partner reference has no name, so the lookup moves on to the shipment's customer. The
    // card's status depends on a name being found, so the bare id "c1" reads "Pending assignment"
    // here while the chip filter counts such an id as assigned.
    expect(shipmentCardValues(shipment(fields))).toMatchObject({ customerName: name, status });
  });

  it.each([
    [null, 'N/A'],
    ['k1', 'k1'],
    [{ _id: 'k1', containerNumber: 'MSKU1' }, 'MSKU1'],
  ])('shows container %p as %p', (containerId, text) => {
    expect(shipmentCardValues(shipment({ containerId })).containerNumber).toBe(text);
  });

  it('filters loaded shipments by their references, a bare id counting as assigned', () => {
    // b holds a bare id and d an empty text, which counts as no reference; the double cast gets
    // that text past the declared type.
    const list = [
      shipment({ _id: 'a', customerId: ama }),
      shipment({ _id: 'b', customerId: 'c9' }),
      shipment({ _id: 'c', partnerCustomerId: null, customerId: null }),
      shipment({ _id: 'd', customerId: '' as unknown as null }),
    ];
    const ids = (chip: Parameters<typeof filterByChip>[1]) =>
      filterByChip(list, chip).map((item) => item._id);
    // "All" returns everything; the other two chips split the list, so each shipment falls under
    // exactly one of them.
    expect(ids('All')).toEqual(['a', 'b', 'c', 'd']);
    expect(ids('Assigned')).toEqual(['a', 'b']);
    expect(ids('Pending assignment')).toEqual(['c', 'd']);
  });

  it.each([
    [
      'a list joined on one line',
      new ApiRequestError('x', 400, { message: ['No phone', 'Try later'] }),
      'No phone, Try later',
    ],
    [
      'the top-up sentence for a credits failure inside a longer text',
      new ApiRequestError('x', 402, { message: 'Refused: INSUFFICIENT_SMS_CREDITS (0 left)' }),
      'You have no SMS credits left. Please top up to continue.',
    ],
    ['the failure text without a body message', new ApiRequestError('Network Error'), 'Network Error'],
    ['the fixed sentence without any message', new ApiRequestError(''), 'Failed to trigger shipment SMS'],
  ])('words a failed notify as %s', (_label, error, text) => {
    // The credits code is searched for inside the text, so words around it do not matter and the
    // HTTP status is not consulted. `notifyFailureText` passes an empty fallback to
    // `errorMessage`, and an empty result is how it knows to use its own sentence.
    expect(notifyFailureText(error)).toBe(text);
  });
});

describe("a partner shipment's customers", () => {
  it.each<[string, Partial<Shipment>, string[], string | undefined]>([
    [
      'A first when listed and main',
      { customerIds: [{ ...ama, name: 'Old' }, kofi], customerId: ama },
      ['c1', 'c2'],
      'Ama Serwaa',
    ],
    [
      'the list before the partner customer',
      { customerIds: [kofi], partnerCustomerId: esi },
      ['c2', 'c3'],
      'Kofi',
    ],
    ['no records from bare ids', { customerIds: ['c1'], customerId: 'c1' }, [], undefined],
  ])('merges %s', (_label, fields, ids, primaryName) => {
    // In the first case c1 enters from the list as "Old", then `customerId` brings the same id
    // again. Setting an existing key in a Map replaces the value but keeps its position, so c1
    // stays first and now reads "Ama Serwaa".
    const merged = assignedCustomers(shipment(fields));
    expect(merged.map((entry) => entry._id)).toEqual(ids);
    // The first entry is the main customer; bare ids leave the list empty, hence the optional
    // access.
    expect(merged[0]?.name).toBe(primaryName);
  });

  it.each<[string, Partial<Shipment>, boolean]>([
    ['a populated customer', { customerIds: [ama] }, true],
    ['a bare customer id', { customerId: 'c1' }, true],
    ['a bare partner customer id', { partnerCustomerId: 'c3' }, true],
    ['no reference', { customerIds: [], customerId: null }, false],
  ])('can send an SMS with %s: %s', (_label, fields, expected) => {
    // A bare id is enough here, although `assignedCustomers` would return nothing for it.
    expect(hasAssignment(shipment(fields))).toBe(expected);
  });

  it('starts the choice from every reference, bare ids included, each once', () => {
    // The list gives c1 and c2 and its null is skipped; `customerId` repeats c1; the partner list
    // adds c4 and its empty text is skipped; `partnerCustomerId` adds c3 last. The order matters
    // because `assignmentBody` makes the first choice the main customer.
    expect(
      presentCustomerIds(
        shipment({
          customerIds: [ama, 'c2', null as unknown as string],
          customerId: 'c1',
          partnerCustomerIds: [{ _id: 'c4' } as typeof ama, ''],
          partnerCustomerId: esi,
        }),
      ),
    ).toEqual(['c1', 'c2', 'c4', 'c3']);
    expect(presentCustomerIds(undefined)).toEqual([]);
  });

  it('adds a choice at the end and takes one out in place', () => {
    // The inner call gives A, B, C; the outer one then removes A and leaves B, C in order.
    expect(toggleSelection(toggleSelection(['A', 'B'], 'C'), 'A')).toEqual(['B', 'C']);
  });

  it.each([
    [ama, 'Send an SMS update to Ama Serwaa (+233241234567)?'],
    [kofi, 'Send an SMS update to Kofi?'],
    [undefined, 'Send an SMS update to this customer?'],
  ])('asks before sending to %p', (primary, text) => {
    // The brackets appear only with a phone, so Kofi's question has no empty pair.
    expect(smsConfirmationText(primary)).toBe(text);
  });

  it.each([
    ['in_transit', 'yellow'],
    ['loaded_china', 'yellow'],
    ['received_accra', 'blue'],
    ['delivered_kumasi', 'green'],
    ['dispatched_kumasi', 'grey'],
    ['arrived_ghana', 'grey'],
    ['inspected', 'grey'],
  ])('colours %p %p', (status, tone) => {
    // The code is searched for parts of words, in order: "delivered", "received", then "transit"
    // or "loaded". "arrived_ghana" and "dispatched_kumasi" contain none of them and stay grey.
    expect(statusBadgeTone(status)).toBe(tone);
  });

  it.each([
    [0, '0'],
    ['', 'N/A'],
    [null, 'N/A'],
    [false, 'false'],
    [{ name: 'Guangzhou' }, 'Guangzhou'],
    [{ containerNumber: 'MSKU1' }, 'MSKU1'],
    [{ _id: 'x1' }, 'x1'],
    [{}, 'N/A'],
  ])('shows detail %p as %p', (value, text) => {
    // Only undefined, null and an empty text count as nothing, so 0 and false are shown. A record
    // is read by name, then container number, then id, and one with none of these gives "N/A".
    expect(toDisplayText(value)).toBe(text);
  });

  it.each([
    ['w3', 'w3'],
    [{ _id: 'w1', name: 'Guangzhou' }, 'Guangzhou'],
    [{ _id: 'w1' }, 'N/A'],
    [null, 'N/A'],
  ])('names warehouse %p as %p', (ref, text) => {
    // Stricter than `toDisplayText`: a record without a name gives "N/A" instead of its id, though
    // a bare id is shown as it is.
    expect(warehouseText(ref)).toBe(text);
  });
});
