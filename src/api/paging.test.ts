/*
 * Pins the two readers of list replies and the order and labels of the enumerations. The first
 * table passes each reply to both readers, since they decide separately and may disagree on a
 * malformed one. The enumeration tests compare whole lists, so a reordered or added member fails
 * them.
 */
import {
  ContainerStatus,
  CustomerLocation,
  ShipmentStatus,
  enumValues,
  getWarehouseShippingMethodLabel,
} from '@/api/enums';
import { getPaginatedItems, getPaginatedTotal, type PagedResult } from '@/api/paging';

const rows = [{ id: 'a' }, { id: 'b' }];

describe('list replies of either shape', () => {
  // A numeric total wins even where it contradicts the records: 0 with two rows stays 0, and 3
  // without data stays 3. The text '12' is not converted, so the two rows are counted instead.
  it.each<[string, unknown, { id: string }[], number]>([
    ['nothing', undefined, [], 0],
    ['null', null, [], 0],
    ['a bare list', rows, rows, 2],
    ['an empty bare list', [], [], 0],
    ['a page object', { data: rows, total: 40 }, rows, 40],
    ['a page with total 0 but records', { data: rows, total: 0 }, rows, 0],
    ['a page with total as text', { data: rows, total: '12' }, rows, 2],
    ['a page without data', { total: 3 }, [], 3],
    ['a page whose data is not a list', { data: { id: 'a' } }, [], 0],
    ['a text', 'oops', [], 0],
  ])('%s', (_label, reply, items, total) => {
    // The cast lets through shapes the type forbids, such as a text or a `data` that is an object.
    expect(getPaginatedItems(reply as PagedResult<{ id: string }>)).toEqual(items);
    expect(getPaginatedTotal(reply as PagedResult<{ id: string }>)).toBe(total);
  });
});

describe('enumerations', () => {
  it('lists the main stages first, then the site states in order', () => {
    expect(enumValues(ShipmentStatus)).toEqual([
      'received',
      'inspected',
      'loaded',
      'in_transit',
      'arrived_ghana',
      'delivered',
      'received_china',
      'loaded_china',
      'received_accra',
      'delivered_accra',
      'dispatched_kumasi',
      'received_kumasi',
      'delivered_kumasi',
      'dispatched_nkoranza',
      'received_nkoranza',
      'delivered_nkoranza',
    ]);
  });

  it('keeps container and location orders', () => {
    expect(enumValues(ContainerStatus)).toEqual([
      'registered',
      'received',
      'loading',
      'loaded',
      'sending',
      'in_transit',
      'arrived',
      'unloaded',
      'delivered',
    ]);
    // Only the length and both ends are pinned here: 17 values put the last at index 16.
    expect(enumValues(CustomerLocation)).toHaveLength(17);
    expect(enumValues(CustomerLocation)[0]).toBe('china');
    expect(enumValues(CustomerLocation)[16]).toBe('western_north');
  });

  // A missing method is labelled as sea, but an empty text gets no label. 'toString' makes sure
  // that a name inherited from `Object.prototype` is not taken for a method.
  it.each([
    ['sea', 'Sea'],
    [undefined, 'Sea'],
    [null, 'Sea'],
    ['air', 'Air'],
    ['air_express', 'Air Express'],
    ['air_emergency', 'Air Emergency'],
    ['', undefined],
    ['rail', undefined],
    ['toString', undefined],
  ])('shipping method %p is labelled %p', (method, label) => {
    expect(getWarehouseShippingMethodLabel(method)).toBe(label);
  });
});
