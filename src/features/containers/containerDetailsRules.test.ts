/*
 * Exercises the pure functions behind the container details screen: sums per account, the accounts
 * listed, the information rows, the shipment search and count, and the inputs of the report. Each
 * case passes hand-built records straight to a function and compares what it returns, so nothing
 * is rendered or fetched. Shipments come from one small builder that supplies defaults, leaving a
 * case to name just the fields it depends on. No state passes between cases, so they can run in
 * any order.
 */
import { Organization } from '@/api/enums';
import type { ContainerDetails } from '@/api/operations/containers';
import type { Shipment } from '@/api/operations/shipments';
import {
  basicInformation,
  containerReportRequest,
  containerSums,
  customersShown,
  partnersShown,
  reportCustomers,
  shipmentFigure,
  shipmentsMatching,
} from '@/features/containers/containerDetailsRules';

/**
 * `fields` is spread last, so a case can override a default even with an explicit undefined.
 */
const shipment = (fields: Partial<Shipment> & Record<string, unknown>): Shipment =>
  ({ _id: 's', trackingNumber: 'T', status: 'loaded', ...fields }) as Shipment;

describe('container sums', () => {
  it('adds a shared shipment to each of its customers, so CBM allocated counts it once per customer', () => {
    // A is named twice on s1 yet must get 2, not 4. s2 reaches C through `partnerCustomerId`,
    // while on s3 the filled `customerIds` wins and D gets nothing.
    const sums = containerSums([
      shipment({
        _id: 's1',
        customerId: 'A',
        customerIds: ['A', 'B'],
        cbm: 2,
        quantity: 3,
        partnerIds: ['P'],
      }),
      shipment({ _id: 's2', partnerCustomerId: 'C', cbm: 0.1 }),
      shipment({ _id: 's3', customerIds: ['C'], partnerCustomerId: 'D', cbm: 0.2 }),
    ]);
    // The match is exact, so C is written as the same floating-point addition the code performs; a
    // literal 0.3 would fail.
    expect(Object.fromEntries(sums.customerCbm)).toEqual({ A: 2, B: 2, C: 0.1 + 0.2 });
    expect(Object.fromEntries(sums.partnerCbm)).toEqual({ P: 2 });
    expect(Object.fromEntries(sums.packages)).toEqual({ A: 3, B: 3 });
    // 2 for A, 2 for B and about 0.3 for C, although the shipments themselves hold just 2.3 CBM.
    expect(sums.cbmAllocated).toBeCloseTo(4.3);
  });

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['zero', 0],
    ['negative', -1],
    ['a numeric text', '2.5'],
  ])('a %s CBM adds nothing, while the quantity still counts for packages', (_case, cbm) => {
    const sums = containerSums([
      shipment({ customerIds: ['A'], partnerIds: ['P'], cbm: cbm as number, quantity: 2.5 }),
    ]);
    // An amount that is not above 0 creates no entry at all, rather than one holding 0.
    expect(sums.customerCbm.size).toBe(0);
    expect(sums.partnerCbm.size).toBe(0);
    expect(sums.cbmAllocated).toBe(0);
    expect(sums.packages.get('A')).toBe(2.5);
  });
});

describe('accounts shown', () => {
  const ama = { _id: 'c1', name: 'Ama' };
  const yaw = { _id: 'c2', name: 'Yaw' };
  it.each<[string, Partial<ContainerDetails>, string[]]>([
    ['the records of customerIds, bare ids skipped', { customerIds: ['c9', ama], customers: [yaw] }, ['c1']],
    [
      'nothing when customerIds holds only bare ids, even with customers filled',
      { customerIds: ['c9'], customers: [yaw] },
      [],
    ],
    ['customers when customerIds is empty', { customerIds: [], customers: [yaw] }, ['c2']],
    ['the single customer last', { customer: ama }, ['c1']],
    ['none without any', {}, []],
  ])('customers: %s', (_case, container, ids) => {
    expect(customersShown({ _id: 'k1', ...container } as ContainerDetails).map((c) => c._id)).toEqual(ids);
  });

  it('partners are the records of partnerIds', () => {
    expect(
      partnersShown({ _id: 'k1', partnerIds: ['p9', { _id: 'p1', name: 'Kofi' }] }).map((p) => p._id),
    ).toEqual(['p1']);
    expect(partnersShown(undefined)).toEqual([]);
  });
});

describe('the details screen', () => {
  it('leaves out rows without a value except the size, and prints CBM figures', () => {
    // An allocated CBM of 0 reads "N/A", so its row is dropped too.
    expect(
      basicInformation({ _id: 'k1', containerNumber: 'MSKU1', status: 'in_transit' as never }, 0),
    ).toEqual([
      { key: 'containerNumber', label: 'Container number', value: 'MSKU1' },
      { key: 'sizeType', label: 'Size & type', value: 'N/A' },
      { key: 'status', label: 'Status', value: 'In Transit' },
    ]);
    const rows = basicInformation({ _id: 'k1', containerNumber: 'M', totalCbmCapacity: 68 }, 0.1 + 0.2);
    expect(rows.find((row) => row.key === 'capacity')?.value).toBe('68 CBM');
    expect(rows.find((row) => row.key === 'cbmAllocated')?.value).toBe('0.30 CBM');
  });

  it('finds shipments by the trimmed, lower-cased search in their tracking numbers', () => {
    // The record without a tracking number must be passed over, not throw on lower-casing.
    const list = [
      shipment({ _id: 's1', trackingNumber: 'xxabcxx' }),
      shipment({ _id: 's2', trackingNumber: undefined }),
    ];
    expect(shipmentsMatching(list, ' ABC ').map((s) => s._id)).toEqual(['s1']);
    // `toBe` requires the very same array back, not a copy, when the search is blank.
    expect(shipmentsMatching(list, '  ')).toBe(list);
  });

  it('counts shipments by the backend figure, else by the record', () => {
    expect(shipmentFigure({ _id: 'k1', shipmentCount: 7, shipments: [] })).toBe(7);
    expect(shipmentFigure({ _id: 'k1', shipments: [shipment({})] })).toBe(1);
  });

  it('hands the report sheet one entry per shipment with a named customer record', () => {
    // The bare id and the empty name yield no entry, while the repeated customer stays twice.
    expect(
      reportCustomers([
        shipment({ customerId: { _id: 'c1', name: 'Ama', organization: Organization.ORDANA } }),
        shipment({ customerId: { _id: 'c1', name: 'Ama', organization: Organization.ORDANA } }),
        shipment({ customerId: 'c2' }),
        shipment({ customerId: { _id: 'c3', name: '' } }),
      ]),
    ).toEqual([
      { id: 'c1', fullName: 'Ama', organization: 'ordana' },
      { id: 'c1', fullName: 'Ama', organization: 'ordana' },
    ]);
  });

  // An empty report type falls back to detailed. `toEqual` ignores undefined keys, so the first
  // row would also accept `customerId: undefined`.
  it.each<[string, string | null, object]>([
    ['', null, { type: 'shipments', mode: 'detailed', containerId: 'k1' }],
    ['summary', 'c1', { type: 'shipments', mode: 'summary', containerId: 'k1', customerId: 'c1' }],
  ])('asks for the workbook of report type %j and customer %j', (type, customer, request) => {
    expect(containerReportRequest('k1', type, customer)).toEqual(request);
  });
});
