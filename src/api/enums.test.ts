/*
 * Pins the texts shown for account codes, and two readings of account records: a customer's
 * shipment count and a partner's state. The label rows pair a lookup with a raw value and the
 * expected text, where undefined stands for a value outside the vocabulary.
 */
import {
  CustomerLocation,
  customerLocationLabels,
  getCustomerLocationLabel,
  getCustomerTypeLabel,
  getOrganizationLabel,
  getUserRoleLabel,
} from '@/api/enums';
import { getCustomerShipmentCount } from '@/api/operations/customers';
import { getPartnerAccountState } from '@/api/operations/partners';

describe('account vocabularies', () => {
  it('labels the seventeen locations from their codes, in order', () => {
    // Walks the enum and not the label map, so a member added, dropped or moved changes this list.
    expect(Object.values(CustomerLocation).map((code) => customerLocationLabels[code])).toEqual([
      'China',
      'Greater Accra',
      'Ashanti',
      'Western',
      'Central',
      'Eastern',
      'Volta',
      'Oti',
      'Northern',
      'Savannah',
      'North East',
      'Upper East',
      'Upper West',
      'Bono',
      'Bono East',
      'Ahafo',
      'Western North',
    ]);
  });

  // Lookups are exact, so 'ORDANA' in capitals has no label. 'toString' is a name that plain
  // objects inherit; its row fails if inherited properties are ever accepted.
  it.each<[string, (value: unknown) => string | undefined, unknown, string | undefined]>([
    ['organization', getOrganizationLabel, 'ordana', 'Ordana'],
    ['organization', getOrganizationLabel, 'tovrin', 'Plenda'],
    ['organization', getOrganizationLabel, 'ORDANA', undefined],
    ['customer type', getCustomerTypeLabel, 'agent', 'Agent'],
    ['customer type', getCustomerTypeLabel, 'client', 'Client'],
    ['location', getCustomerLocationLabel, 'bono_east', 'Bono East'],
    ['location', getCustomerLocationLabel, 'lagos', undefined],
    ['location', getCustomerLocationLabel, 'toString', undefined],
    ['role', getUserRoleLabel, 'china_staff', 'China Staff'],
    ['role', getUserRoleLabel, 'ghana_staff', 'Ghana Staff'],
    ['role', getUserRoleLabel, undefined, undefined],
  ])('the %s %j reads %j', (_kind, label, value, expected) => {
    expect(label(value)).toBe(expected);
  });
});

describe('account records', () => {
  // `shipmentCount` wins whenever it is present, even as 0: a fallback written with `||` would
  // turn the fourth row's 0 into 3.
  it.each<[object, number]>([
    [{ shipmentCount: 5, shipmentsCount: 3 }, 5],
    [{ shipmentsCount: 3 }, 3],
    [{ shipment_count: 2 }, 2],
    [{ shipmentCount: 0, shipmentsCount: 3 }, 0],
    [{}, 0],
  ])('a customer %j has %d shipments', (customer, count) => {
    expect(getCustomerShipmentCount(customer)).toBe(count);
  });

  // Blocked outranks both other states, and a record without flags is inactive.
  it.each<[object, string]>([
    [{ isActive: true }, 'active'],
    [{ isActive: true, isBlocked: true }, 'blocked'],
    [{ isActive: false, isBlocked: true }, 'blocked'],
    [{ isActive: false }, 'inactive'],
    [{}, 'inactive'],
  ])('a partner %j is %s', (partner, state) => {
    expect(getPartnerAccountState(partner)).toBe(state);
  });
});
