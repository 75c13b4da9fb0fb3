import { WarehouseShippingMethod } from '@/api/enums';
import type { ShippingAddress } from '@/api/operations/warehouses';
import { addresseeName, copiedAddressText, groupAddresses } from '@/components/warehouseContactRules';
import { slideIndexAt } from '@/components/servicePromoSlides';

const address = (fields: Partial<ShippingAddress>): ShippingAddress => ({
  _id: 'a1',
  address: '18 Baiyun Road',
  shippingMethod: WarehouseShippingMethod.SEA,
  ...fields,
});

describe('copying a warehouse address', () => {
  it.each<[string, Partial<ShippingAddress>, string]>([
    [
      'contact and phone',
      { contactPerson: 'Li Wei', phone: '+86 138' },
      '18 Baiyun Road(Ama)\nLi Wei: +86 138',
    ],
    ['a phone alone', { phone: '+86 138' }, '18 Baiyun Road(Ama)\n+86 138'],
    ['a contact alone', { contactPerson: 'Li Wei' }, '18 Baiyun Road(Ama)\nLi Wei'],
    ['neither', {}, '18 Baiyun Road(Ama)'],
  ])('with %s', (_name, fields, copied) => {
    expect(copiedAddressText(address(fields), 'Ama')).toBe(copied);
  });

  it.each([
    ['  Ama  ', 'Ama'],
    ['   ', 'Customer'],
    [undefined, 'Customer'],
  ])('writes %j after each address as %j', (name, shown) => {
    expect(addresseeName(name)).toBe(shown);
  });
});

describe('grouping addresses by shipping method', () => {
  it('keeps the fixed method order, the reply order inside a group, and drops unknown methods', () => {
    const groups = groupAddresses([
      address({ _id: 'x1', shippingMethod: WarehouseShippingMethod.AIR_EXPRESS }),
      address({ _id: 's1', shippingMethod: WarehouseShippingMethod.SEA }),
      address({ _id: 'x2', shippingMethod: WarehouseShippingMethod.AIR_EXPRESS }),
      address({ _id: 'u1', shippingMethod: undefined }),
      address({ _id: 'u2', shippingMethod: 'rail' as never }),
    ]);
    expect(groups.map((group) => [group.label, group.addresses.map((a) => a._id)])).toEqual([
      ['Sea', ['s1']],
      ['Air Express', ['x1', 'x2']],
    ]);
  });
});

describe('the service slide in view', () => {
  it.each([
    [0, 0],
    [180, 1], // half a slide of 360 rounds to the next one
    [179, 0],
    [360 * 3, 3],
    [360 * 5, 3], // overscroll past the last slide
    [-100, 0],
  ])('offset %d shows slide %d', (offset, index) => {
    expect(slideIndexAt(offset, 360, 4)).toBe(index);
  });
});
