/*
 * Checks the pure functions that count, search and word air cargo records for the list and the
 * details view. One small fixture list serves both the counters and the search, so changing a
 * record there shifts the expected numbers and ids of both. The remaining cases pass single values
 * straight to the formatters, mostly to pin down what appears when a value is missing, empty or 0.
 */
import type { Cargo } from '@/api/operations/cargo';
import {
  cargoCounters,
  cargoStatusText,
  filterCargo,
  formatCargoType,
  quantityText,
  routeText,
  weightText,
} from '@/features/cargo/cargoRules';
import { packageStatusText, relationItems } from '@/features/cargo/cargoDetailsRules';

const cargo = (fields: Partial<Cargo> & { _id: string }): Cargo => fields as Cargo;

/**
 * Record a has customers by list, b a partner by single id, c only empty values, and d a customer
 * record together with a partner list. Since d counts on both sides, the counters give 2 and 2 out
 * of 4.
 */
const list: Cargo[] = [
  cargo({
    _id: 'a',
    cargoId: 'AC-881',
    origin: 'Guangzhou, China',
    destination: 'Accra',
    status: 'in_transit' as never,
    customerIds: ['c1'],
  }),
  cargo({ _id: 'b', cargoId: 'AC-902', origin: 'Shenzhen', partnerId: 'p1' }),
  cargo({ _id: 'c', cargoId: 'AC-903', customerIds: [], customerId: '', partnerIds: [] }),
  cargo({ _id: 'd', cargoId: 'ZZ-1', customerId: { _id: 'c2', name: 'Yaw' }, partnerIds: ['p2'] }),
];

describe('the air cargo list', () => {
  it('counts customers and partners by either field, and an empty list or blank id as none', () => {
    expect(cargoCounters(list)).toEqual({ total: 4, withCustomer: 2, withPartner: 2 });
    expect(cargoCounters([])).toEqual({ total: 0, withCustomer: 0, withPartner: 0 });
  });

  // 'accra' is found through the destination alone. ' ac' finds nothing because the typed space is
  // part of the search and no field holds a space followed by "ac".
  it.each<[string, string[]]>([
    ['', ['a', 'b', 'c', 'd']],
    ['GUANG', ['a']],
    ['ac-90', ['b', 'c']],
    ['accra', ['a']],
    ['in_transit', ['a']],
    ['in transit', []],
    [' ac', []],
    ['nothing', []],
  ])('the search %j finds %j', (typed, ids) => {
    expect(filterCargo(list, typed).map((item) => item._id)).toEqual(ids);
  });

  it.each<[unknown, string]>([
    ['air_cargo', 'Air cargo'],
    ['sea_freight', 'SEA FREIGHT'],
    [undefined, 'N/A'],
    ['', 'N/A'],
  ])('the type %j reads %j', (code, label) => {
    expect(formatCargoType(code)).toBe(label);
  });

  it('shows the card values, with N/A for what is missing and 0 kg for a weight of 0', () => {
    expect(routeText({ origin: 'Shenzhen', destination: 'Tema' }, ' → ')).toBe('Shenzhen → Tema');
    expect(routeText({ origin: 'Shenzhen' }, ' → ')).toBe('N/A');
    expect(routeText({ origin: 'Shenzhen', destination: 'Tema' }, ' to ')).toBe('Shenzhen to Tema');
    expect(weightText(0)).toBe('0 kg');
    expect(weightText(85.5)).toBe('85.5 kg');
    expect(weightText(undefined)).toBe('N/A');
    expect(quantityText(2.5)).toBe('2.5');
    expect(quantityText(null)).toBe('N/A');
    expect(cargoStatusText('in_transit')).toBe('In Transit');
    expect(cargoStatusText(undefined)).toBe('N/A');
  });
});

describe('the air cargo details', () => {
  // A present list wins here even over a filled single field, whereas the list's counters accept
  // either field. The fallback title for a bare id ends in its last six characters: 'abcdef123456'
  // gives 'Customer 123456'.
  it('takes the list even when empty, else the single field', () => {
    expect(relationItems([], 'c1', 'Customer')).toEqual([]);
    expect(relationItems(undefined, 'abcdef123456', 'Customer')).toEqual([
      { key: 'abcdef123456', title: 'Customer 123456' },
    ]);
    expect(relationItems(undefined, null, 'Partner')).toEqual([]);
  });

  // Six entries give five items: the record without an id is dropped. A record with nothing but an
  // id is titled with that id alone ('k3'), while a plain id string gets the label in front
  // ('Container k1').
  it('titles records by name, else container number, else id, and keeps repeats', () => {
    expect(
      relationItems(
        [
          { _id: 'k1', containerNumber: 'MSKU1234567' },
          { _id: 'k2', name: 'Spare', containerNumber: 'TGHU7654321' },
          { _id: 'k3' },
          { name: '' },
          'k1',
          'k1',
        ],
        undefined,
        'Container',
      ),
    ).toEqual([
      { key: 'k1', title: 'MSKU1234567' },
      { key: 'k2', title: 'Spare', subtitle: 'TGHU7654321' },
      { key: 'k3', title: 'k3' },
      { key: 'k1', title: 'Container k1' },
      { key: 'k1', title: 'Container k1' },
    ]);
    expect(
      relationItems([{ _id: 'c1', name: 'Ama', organization: 'ordana' }], undefined, 'Customer'),
    ).toEqual([{ key: 'c1', title: 'Ama', organization: 'ordana' }]);
  });

  // Unlike the cargo status, a missing package status reads as empty text rather than "N/A".
  it.each<[unknown, string]>([
    ['arrived_ghana', 'ARRIVED GHANA'],
    ['received', 'RECEIVED'],
    [undefined, ''],
  ])('a package in %j shows %j', (status, shown) => {
    expect(packageStatusText(status)).toBe(shown);
  });
});
