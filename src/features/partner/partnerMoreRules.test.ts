/*
 * Feeds small hand-written records to the partner's container, customer, profile and SMS top-up
 * rules and compares the rows, texts, ids or bodies that come back. Cases that differ only in
 * their data sit in tables, and one body runs for each row. The fixtures hold just the fields a
 * case needs and are cast where the declared types ask for more. The grapheme test swaps a global
 * and the receipt test spies on a shared prototype, so each must undo its change.
 */
import type { ContainerDetails } from '@/api/operations/containers';
import type { Shipment } from '@/api/operations/shipments';
import {
  basicInformationRows,
  containerCardValues,
  containersMatching,
  detailCustomers,
  mapStatusToDisplay,
  partnerReportRequest,
  shipmentRowCustomer,
  shipmentsByTracking,
} from '@/features/partner/partnerContainerRules';
import {
  capitalFirst,
  customerInitials,
  partnerCustomerCardValues,
} from '@/features/partner/partnerCustomerRules';
import {
  companyInfoBody,
  profileFigures,
  roleLine,
  type CompanyInfo,
} from '@/features/partner/partnerProfileRules';
import { recentTopups, topupForm, topupStatusText } from '@/features/partner/smsTopUpRules';
import type { SessionUser } from '@/user/sessionUser';

/**
 * `fields` is spread last, so a case can override the type or id as well as add figures.
 */
const partner = (fields: Record<string, unknown>) =>
  ({ userType: 'partner', _id: 'p1', ...fields }) as SessionUser;

describe("a partner's customer card and details", () => {
  it.each([
    ['kwame mensah boateng', 'KM'],
    ['   Ama', 'A'],
    ['Ama  Serwaa', 'AS'],
    ['', ''],
    ['😀 Kwabena', '😀K'],
    ['kofi 👨‍👩‍👧 Mensah', 'K👨‍👩‍👧'],
    ['🇬🇭', '🇬🇭'],
  ])('gives %j the initials %j', (name, initials) => {
    // The first two words each give one upper-cased character, so "boateng" adds nothing and
    // doubled or leading spaces make no empty word. The family emoji and the flag are several code
    // points each; cutting by code unit or code point would split them.
    expect(customerInitials(name)).toBe(initials);
  });

  it('takes whole code points where the platform cannot tell graphemes', () => {
    // The whole descriptor is kept so that `finally` can restore the property with its flags. The
    // `!` relies on a runtime that has `Intl.Segmenter`.
    const segmenter = Object.getOwnPropertyDescriptor(Intl, 'Segmenter')!;
    // The property has to stay configurable, or redefining it in `finally` would throw.
    Object.defineProperty(Intl, 'Segmenter', { value: undefined, configurable: true });
    try {
      expect(customerInitials('😀 Kwabena')).toBe('😀K');
      // Each of these letters takes two UTF-16 units, so `charAt(0)` would return half a
      // character.
      expect(customerInitials('𝒜ma 𝒮erwaa')).toBe('𝒜𝒮');
    } finally {
      // Runs after a failed expectation too, so later tests still find the segmenter.
      Object.defineProperty(Intl, 'Segmenter', segmenter);
    }
  });

  it.each([
    [{ _id: 'c1', shipmentsCount: 3 }, 3],
    [{ _id: 'c1', shipmentCount: 0, shipmentsCount: 3 }, 0],
    [{ _id: 'c1', shipmentCount: null, shipment_count: 4 }, 4],
    [{ _id: 'c1' }, 0],
  ])('counts the shipments of %j as %i', (customer, count) => {
    // The first spelling that holds a value wins: 0 is a value and hides the 3 beside it, while
    // null is passed over and `shipment_count` gives 4.
    expect(partnerCustomerCardValues(customer as never).shipmentCount).toBe(count);
  });

  it('shows N/A for a missing or empty phone and e-mail', () => {
    expect(partnerCustomerCardValues({ _id: 'c1', name: 'Ama', phone: '' })).toMatchObject({
      phone: 'N/A',
      email: 'N/A',
    });
  });

  it.each([
    ['upper_east', 'Upper_east'],
    ['client', 'Client'],
    [undefined, ''],
  ])('capitalises only the first character of %j', (value, shown) => {
    // Underscores stay as they are, unlike in `formatStatus`, which would turn "upper_east" into
    // "Upper East".
    expect(capitalFirst(value)).toBe(shown);
  });
});

describe("a partner's containers", () => {
  it.each([
    ['delivered', 'Delivered'],
    ['loading', 'Loading'],
    ['sending', 'In Transit'],
    ['in_transit', 'In Transit'],
    ['arrived', 'Pending'],
    [undefined, 'Pending'],
  ])('shows the status %j as %j', (status, shown) => {
    // "Pending" is also the answer for a status without a label of its own, as "arrived" shows.
    expect(mapStatusToDisplay(status)).toBe(shown);
  });

  it('searches number and vessel in any case, untrimmed', () => {
    // Row a has no vessel, b matches only by its vessel, and c matches neither way.
    const rows = [
      { _id: 'a', containerNumber: 'MSKU1' },
      { _id: 'b', containerNumber: 'X2', vesselName: 'Msku Star' },
      { _id: 'c', containerNumber: 'Y3', vesselName: 'Volta' },
    ];
    expect(containersMatching(rows, 'msku').map((row) => row._id)).toEqual(['a', 'b']);
    // The trailing space is part of the search: "msku " occurs in "Msku Star" but not in "MSKU1".
    expect(containersMatching(rows, 'msku ').map((row) => row._id)).toEqual(['b']);
    expect(containersMatching(rows, '')).toHaveLength(3);
  });

  it.each([
    [
      'a bare id found among its customers',
      { customerId: 'c1', customers: [{ _id: 'c1', name: 'Ama' }] },
      'Ama',
    ],
    ['a customer record', { customerId: { _id: 'c2', name: 'Kofi' } }, 'Kofi'],
    ['customers only in customerIds', { customerIds: [{ _id: 'c1', name: 'Ama' }] }, undefined],
    ['a bare id nobody matches', { customerId: 'c9', customers: [] }, undefined],
  ])('names the card customer for %s', (_label, fields, name) => {
    const values = containerCardValues({ _id: 'k1', ...fields } as ContainerDetails);
    expect(values.customerName).toBe(name);
    // The status follows the name, not the reference: the unmatched id "c9" leaves both undefined.
    expect(values.customerStatus).toBe(name ? 'Assigned' : undefined);
  });

  it('adds up CBM per shipment, a text counting as 0, and leaves out empty rows but "Size & type"', () => {
    // 10 + 2.5 + 0 gives 12.50; reading the text "3" as a number would give 15.50.
    const container = {
      _id: 'k1',
      containerNumber: 'MSKU1',
      status: 'in_transit',
      totalCbmCapacity: 68,
      shipments: [{ cbm: 10 }, { cbm: 2.5 }, { cbm: '3' }],
    } as unknown as ContainerDetails;
    expect(basicInformationRows(container)).toEqual([
      { label: 'Container number', value: 'MSKU1' },
      { label: 'Size & type', value: 'N/A' },
      { label: 'Status', value: 'In Transit' },
      { label: 'CBM allocated', value: '12.50 / 68 CBM' },
    ]);
    // A capacity of 0 drops the whole row instead of showing "12.50 / 0 CBM".
    const noCapacity = basicInformationRows({ ...container, totalCbmCapacity: 0 });
    expect(noCapacity.map((row) => row.label)).not.toContain('CBM allocated');
  });

  it('counts only populated customerIds when that list is filled', () => {
    // A filled `customerIds` wins even when it holds only bare ids, so Kofi in `customers` is not
    // used as a fallback.
    const bare = { _id: 'k1', customerIds: ['c1'], customers: [{ _id: 'c2', name: 'Kofi' }] };
    expect(detailCustomers(bare as ContainerDetails)).toEqual([]);
    const filled = { _id: 'k1', customers: [{ _id: 'c2', name: 'Kofi' }] };
    expect(detailCustomers(filled as ContainerDetails)).toHaveLength(1);
  });

  it('searches tracking numbers trimmed and in any case, leaving out shipments without one', () => {
    const rows = [
      { _id: 's1', trackingNumber: 'VLM100' },
      { _id: 's2' },
      { _id: 's3', trackingNumber: 'ABC' },
    ];
    // This search trims, unlike `containersMatching`, so "  vlm " still finds "VLM100".
    expect(shipmentsByTracking(rows as Shipment[], '  vlm ').map((row) => row._id)).toEqual(['s1']);
    // A blank search trims to nothing and keeps every row, even s2 without a tracking number.
    expect(shipmentsByTracking(rows as Shipment[], ' ')).toHaveLength(3);
  });

  it.each([
    [null, 'none'],
    ['c1', 'unknown'],
    [undefined, 'unknown'],
    [{ _id: 'c1', name: 'Ama', location: 'greater_accra' }, 'record'],
  ])('reads the shipment customer %j as %s', (customerId, kind) => {
    // Null says there is no customer; a bare id or an absent field only says that the customer's
    // data is not at hand.
    expect(shipmentRowCustomer({ _id: 's1', customerId } as Shipment).kind).toBe(kind);
  });

  it('asks for the detailed workbook unless summary is chosen, with the customer only when chosen', () => {
    // `toEqual` ignores undefined keys, so `customerId` may be absent or undefined here.
    expect(partnerReportRequest('k1', '', null)).toEqual({
      type: 'shipments',
      mode: 'detailed',
      containerId: 'k1',
    });
    expect(partnerReportRequest('k1', 'summary', 'c1')).toEqual({
      type: 'shipments',
      mode: 'summary',
      containerId: 'k1',
      customerId: 'c1',
    });
  });
});

describe("the partner's profile", () => {
  it.each([
    [9, '9', 'red'],
    [10, '10', 'blue'],
    [undefined, '0', 'red'],
    // A figure that cannot be read is not a balance of 0.
    ['many', 'Not available', 'red'],
  ])('shows smsLeft %j as %j in %s', (smsLeft, value, tone) => {
    // Below 10 is red, so 9 is red and 10 blue. "many" becomes NaN, and NaN < 10 is false, so its
    // red comes from the separate check for an unreadable figure.
    const sms = profileFigures(partner({ smsLeft })).find((figure) => figure.label === 'SMS Left');
    expect(sms).toMatchObject({ value, tone });
  });

  it('reads missing counts as 0 and a missing role and organization with their stand-ins', () => {
    const user = partner({ containerCount: 4 });
    // The order is shipments, containers, customers, SMS, which puts the 4 second.
    expect(profileFigures(user).map((figure) => figure.value)).toEqual(['0', '4', '0', '0']);
    expect(roleLine(user)).toBe('Partner • Organization');
    expect(profileFigures(partner({ shipmentCount: 'lots' }))[0]?.value).toBe('Not available');
  });

  // The empty phone and address let one test cover a field that stays empty and one that gets
  // filled.
  const stored: CompanyInfo = {
    companyName: 'Golden Gate',
    registrationNumber: 'BN-1',
    email: 'a@b.example',
    phone: '',
    address: '',
  };

  it('sends a field the partner emptied as an empty text and leaves out one that was empty all along', () => {
    // The email had text before, so its empty value is sent; the phone is empty on both sides and
    // is skipped.
    expect(companyInfoBody({ ...stored, email: '', address: 'Tema' }, stored)).toEqual({
      name: 'Golden Gate',
      businessRegistrationNumber: 'BN-1',
      email: '',
      businessAddress: 'Tema',
    });
  });

  it('sends nothing for a sheet that was empty and stays empty', () => {
    const empty: CompanyInfo = { companyName: '', registrationNumber: '', email: '', phone: '', address: '' };
    expect(companyInfoBody(empty, empty)).toEqual({});
  });
});

describe('the SMS top-up list', () => {
  it('keeps the first three of a list and nothing of anything else', () => {
    const rows = [1, 2, 3, 4, 5].map((n) => ({ _id: `t${n}` }));
    expect(recentTopups(rows).map((row) => row._id)).toEqual(['t1', 't2', 't3']);
    // A list wrapped in an object is not unwrapped.
    expect(recentTopups({ data: rows })).toEqual([]);
    expect(topupStatusText('approved')).toBe('Approved');
  });
});

describe('the SMS top-up form', () => {
  it('names a receipt without name or type after the time, as a JPEG', () => {
    // The spy still calls the real `append` and records the receipt object exactly as it was
    // handed over.
    const append = jest.spyOn(FormData.prototype, 'append');
    // The time is passed in, which makes the generated file name predictable.
    topupForm(50, { uri: 'file:///cache/x', name: '' }, 1767000000000);
    expect(append.mock.calls).toEqual([
      ['smsCredits', '50'],
      ['receipt', { uri: 'file:///cache/x', name: 'receipt-1767000000000.jpg', type: 'image/jpeg' }],
    ]);
    // The spy sits on the shared prototype and would go on recording other forms if it stayed.
    append.mockRestore();
  });
});
