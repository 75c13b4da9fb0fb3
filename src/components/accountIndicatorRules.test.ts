/*
 * Pins down which requests put an account into the two sets behind the account indicators. Both
 * functions are pure: they take a list of requests and return a Set of ids, which the tests probe
 * with has or size, or spread into an array to compare the whole content. The table rows give only
 * the fields that matter and are merged over a small base request.
 */
import type { ManagementRequest, PackagePhotoRequest } from '@/api/operations/serviceRequests';
import { managedAccountIds, photoRequesterIds } from '@/components/accountIndicatorRules';

/**
 * A fixed moment passed in as an argument, so the results do not depend on the clock. Two rows
 * below sit exactly on it and one second after it.
 */
const LOADED_AT = Date.parse('2026-12-28T10:00:00Z');

describe('managed accounts', () => {
  // A pending request counts whatever its expiry. An approved one needs an expiry strictly later
  // than loading: 10:00:01 passes, 10:00:00 does not. 'soon' parses to NaN, and no comparison with
  // NaN is true, so it counts as expired.
  it.each<[string, Partial<ManagementRequest>, boolean]>([
    ['pending', { status: 'pending' }, true],
    ['pending with a past expiry', { status: 'pending', subscriptionExpiry: '2026-01-01T00:00:00Z' }, true],
    ['approved without expiry', { status: 'approved' }, true],
    ['approved with a null expiry', { status: 'approved', subscriptionExpiry: null }, true],
    [
      'approved, expiring after loading',
      { status: 'approved', subscriptionExpiry: '2026-12-28T10:00:01Z' },
      true,
    ],
    [
      'approved, expired at the moment of loading',
      { status: 'approved', subscriptionExpiry: '2026-12-28T10:00:00Z' },
      false,
    ],
    ['approved, expired', { status: 'approved', subscriptionExpiry: '2026-11-01T00:00:00Z' }, false],
    ['approved with an unreadable expiry', { status: 'approved', subscriptionExpiry: 'soon' }, false],
    ['rejected', { status: 'rejected' }, false],
    ['without a status', {}, false],
  ])('%s', (_name, fields, managed) => {
    const requests = [{ _id: 'r1', accountId: 'p1', ...fields }] as ManagementRequest[];
    expect(managedAccountIds(requests, LOADED_AT).has('p1')).toBe(managed);
  });

  it('reads the account from an id or a populated record and skips blank ones', () => {
    // Only r1 and r2 yield an id, the second from inside its populated record. All four are
    // pending, so r3 and r4 drop out because of the account alone.
    const requests = [
      { _id: 'r1', status: 'pending', accountId: 'p1' },
      { _id: 'r2', status: 'pending', accountId: { _id: 'c2', name: 'Yaw' } },
      { _id: 'r3', status: 'pending', accountId: '  ' },
      { _id: 'r4', status: 'pending' },
    ] as ManagementRequest[];
    expect([...managedAccountIds(requests, LOADED_AT)]).toEqual(['p1', 'c2']);
    // A list that has not loaded gives an empty set rather than an error.
    expect(managedAccountIds(undefined, LOADED_AT).size).toBe(0);
  });
});

describe('photo requesters', () => {
  // Only 'customer' reads customerId; every other type falls to partnerId, which is why the
  // 'agent' row holds both ids and expects p1.
  it.each<[string, Partial<PackagePhotoRequest>, string[]]>([
    [
      'a pending customer request for this shipment',
      { status: 'pending', requesterType: 'customer', customerId: 'c1' },
      ['c1'],
    ],
    [
      'an approved partner request for this shipment',
      { status: 'approved', requesterType: 'partner', partnerId: 'p1' },
      ['p1'],
    ],
    [
      'any other requester type counts as the partner',
      { status: 'approved', requesterType: 'agent', customerId: 'c1', partnerId: 'p1' },
      ['p1'],
    ],
    [
      'a populated shipment and requester',
      { status: 'pending', shipmentId: { _id: 's1' }, requesterType: 'customer', customerId: { _id: 'c9' } },
      ['c9'],
    ],
    ['a fulfilled request', { status: 'fulfilled', requesterType: 'customer', customerId: 'c1' }, []],
    ['a rejected request', { status: 'rejected', requesterType: 'customer', customerId: 'c1' }, []],
    [
      'a request for another shipment',
      { status: 'pending', shipmentId: 's2', requesterType: 'customer', customerId: 'c1' },
      [],
    ],
  ])('%s', (_name, fields, expected) => {
    // The default shipment stands before the spread, so a row can replace it with a populated
    // record or with s2.
    const requests = [{ _id: 'pp', shipmentId: 's1', ...fields }] as PackagePhotoRequest[];
    expect([...photoRequesterIds(requests, { shipmentId: 's1' })]).toEqual(expected);
  });

  it('marks nobody outside the edit form', () => {
    const requests = [
      { _id: 'pp', shipmentId: 's1', status: 'pending', requesterType: 'customer', customerId: 'c1' },
    ];
    // A scope with an undefined shipment is not the same as no scope: the first returns an empty
    // set before any request is read, the second counts every open request.
    expect(photoRequesterIds(requests as PackagePhotoRequest[], { shipmentId: undefined }).size).toBe(0);
  });
});

describe('photo requesters across every shipment (account lists)', () => {
  it('counts every open request whatever its shipment, and reads the requester by its type', () => {
    // Request b holds both ids and is read by its type. Request c has neither a type nor a
    // shipment, so it still counts and gives its partner, p2. The closed d and e and the blank id
    // of f add nothing.
    const requests = [
      { _id: 'a', shipmentId: 's1', status: 'pending', requesterType: 'customer', customerId: 'c1' },
      {
        _id: 'b',
        shipmentId: 's2',
        status: 'approved',
        requesterType: 'partner',
        customerId: 'c2',
        partnerId: 'p1',
      },
      { _id: 'c', status: 'pending', customerId: 'c3', partnerId: { _id: 'p2' } },
      { _id: 'd', status: 'fulfilled', requesterType: 'customer', customerId: 'c4' },
      { _id: 'e', status: 'rejected', requesterType: 'partner', partnerId: 'p3' },
      { _id: 'f', status: 'pending', requesterType: 'customer', customerId: '' },
    ] as PackagePhotoRequest[];
    expect([...photoRequesterIds(requests)]).toEqual(['c1', 'p1', 'p2']);
    expect(photoRequesterIds(undefined).size).toBe(0);
  });
});
