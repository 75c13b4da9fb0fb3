/*
 * Pins how account ids are drawn from loosely shaped records, where a link may be a bare id or a
 * populated record. Anything without a usable text id counts as no link. The shipment cases build
 * on that: they merge a single field with its list, drop repeats and keep a fixed order.
 */
import {
  getRecordId,
  getShipmentCustomerIds,
  getShipmentPartnerIds,
  normalizeIdArray,
  toEntityId,
} from '@/lib/entityIds';

describe('getRecordId', () => {
  // A record that is its own id would send an unbounded unwrapping round forever; the expected
  // answer is the empty text.
  const selfReferencing: { _id?: unknown } = {};
  selfReferencing._id = selfReferencing;

  it.each<[string, unknown, string]>([
    ['a bare id', 'c1', 'c1'],
    ['a populated record', { _id: 'c1', name: 'Ama' }, 'c1'],
    ['a record whose id is itself a record', { _id: { _id: 'c1' } }, 'c1'],
    ['a record without an id', { name: 'Ama' }, ''],
    ['a record whose id is a number', { _id: 7 }, ''],
    ['an empty text', '', ''],
    ['null', null, ''],
    ['undefined', undefined, ''],
    ['a number', 42, ''],
    ['a record that points at itself', selfReferencing, ''],
  ])('%s gives %j', (_case, value, id) => {
    expect(getRecordId(value)).toBe(id);
  });
});

describe('shipment account ids', () => {
  // Partner customers stand in only when the customer fields yield no id at all. In the row with
  // '', null and {}, those fields are filled but name nobody, so the result is C. toEqual also
  // fixes the order, single field first.
  it.each<[string, object, string[]]>([
    [
      'the single customer first, then the list, without repeats',
      { customerId: 'A', customerIds: ['A', 'B'] },
      ['A', 'B'],
    ],
    [
      'records and ids alike',
      { customerId: { _id: 'A', name: 'Ama' }, customerIds: [{ _id: 'B' }, 'C'] },
      ['A', 'B', 'C'],
    ],
    [
      'the partner customers when no customer is named',
      { partnerCustomerId: 'C', partnerCustomerIds: ['D', 'C'] },
      ['C', 'D'],
    ],
    ['only the customers when both kinds are named', { customerIds: ['A'], partnerCustomerId: 'C' }, ['A']],
    [
      'the partner customers when the customer entries are all empty',
      { customerId: '', customerIds: [null, {}], partnerCustomerIds: ['C'] },
      ['C'],
    ],
    ['nobody when nothing is linked', { customerIds: 'not a list' }, []],
  ])('customers: %s', (_case, shipment, ids) => {
    expect(getShipmentCustomerIds(shipment)).toEqual(ids);
  });

  it.each<[string, object, string[]]>([
    [
      'the single partner, then the list, without repeats',
      { partnerId: { _id: 'P1' }, partnerIds: ['P2', 'P1'] },
      ['P1', 'P2'],
    ],
    ['no fallback to anything else', { customerIds: ['A'], partnerCustomerId: 'C' }, []],
  ])('partners: %s', (_case, shipment, ids) => {
    expect(getShipmentPartnerIds(shipment)).toEqual(ids);
  });
});

describe('toEntityId and normalizeIdArray', () => {
  // "No id" is undefined from toEntityId, whereas getRecordId gives the empty text for it.
  it('take blank ids as none and drop repeats', () => {
    expect(toEntityId('  ')).toBeUndefined();
    expect(toEntityId({ _id: 'c1' })).toBe('c1');
    expect(normalizeIdArray(['c1', { _id: 'c2' }, 'c1', '', { name: 'x' }])).toEqual(['c1', 'c2']);
    expect(normalizeIdArray(undefined)).toEqual([]);
  });
});
