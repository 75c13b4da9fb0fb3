/*
 * Checks the pure rules behind the shipment list: chip filtering, tracking number splitting, the
 * texts on a card and the inputs of the report sheet. Shipments are built by one small helper from
 * just the fields a case cares about, and the chip cases share a single loaded page. Most groups
 * are tables whose rows stand for one branch or one order of preference in the rules, so a changed
 * fallback shows up as a named failing row.
 */
import { ShipmentStatus } from '@/api/enums';
import type { Shipment } from '@/api/operations/shipments';
import {
  SHIPMENT_CHIPS,
  chipRule,
  containerLabel,
  customerLine,
  loadedShipments,
  reportCustomers,
  shipmentReportRequest,
  splitTrackingNumbers,
  statusPillText,
  type ShipmentChip,
} from '@/features/shipments/shipmentListRules';

/**
 * The fields are spread last, so a case can replace the default id 's1' as well as add its own
 * values.
 */
const shipment = (fields: Partial<Shipment> & { _id?: string } = {}): Shipment => ({ _id: 's1', ...fields });

// One loaded page holding a shipment of every kind a chip tells apart.
const LOADED: Shipment[] = [
  shipment({ _id: 'received', status: ShipmentStatus.RECEIVED, trackingNumber: 'A1' }),
  shipment({ _id: 'receivedChina', status: ShipmentStatus.RECEIVED_CHINA, trackingNumber: 'A2' }),
  shipment({ _id: 'inspected', status: ShipmentStatus.INSPECTED, trackingNumber: 'A3' }),
  shipment({ _id: 'loaded', status: ShipmentStatus.LOADED, trackingNumber: 'A4' }),
  shipment({ _id: 'transit', status: ShipmentStatus.IN_TRANSIT, trackingNumber: 'A5 A6' }),
  shipment({ _id: 'ghana', status: ShipmentStatus.ARRIVED_GHANA, trackingNumber: 'A7  A7' }),
  shipment({ _id: 'delivered', status: ShipmentStatus.DELIVERED, trackingNumber: 'A8', isUnclaimed: true }),
  shipment({ _id: 'deliveredAccra', status: ShipmentStatus.DELIVERED_ACCRA }),
];

describe('filter chips', () => {
  it('are the nine chips in their order with their labels', () => {
    expect(SHIPMENT_CHIPS.map((rule) => [rule.key, rule.label])).toEqual([
      ['all', 'All shipments'],
      ['bulk', 'Bulk shipments'],
      ['unclaimed', 'Unclaimed shipments'],
      ['received', 'Received'],
      ['inspected', 'Inspected'],
      ['loaded', 'Loaded'],
      ['in_transit', 'In Transit'],
      ['arrived_ghana', 'Arrived Ghana'],
      ['delivered', 'Delivered'],
    ]);
  });

  // Each row gives the request flags and the ids left after local filtering. The status chips
  // match one exact status, so 'received' leaves out receivedChina and 'delivered' leaves out
  // deliveredAccra. Under 'bulk' only transit remains: 'A5 A6' holds two distinct numbers, while
  // 'A7  A7' collapses to one.
  it.each<[ShipmentChip, boolean, boolean, string[]]>([
    ['all', false, false, LOADED.map((s) => s._id)],
    ['bulk', true, false, ['transit']],
    // The server already narrowed the list; the loaded pages are shown as they came.
    ['unclaimed', false, true, LOADED.map((s) => s._id)],
    ['received', false, false, ['received']],
    ['inspected', false, false, ['inspected']],
    ['loaded', false, false, ['loaded']],
    ['in_transit', false, false, ['transit']],
    ['arrived_ghana', false, false, ['ghana']],
    ['delivered', false, false, ['delivered']],
  ])('%s sends bulkOnly=%p unclaimedOnly=%p and keeps %j', (chip, bulkOnly, unclaimedOnly, kept) => {
    const rule = chipRule(chip);
    expect(rule.flags).toEqual({ bulkOnly, unclaimedOnly });
    expect(LOADED.filter(rule.keeps).map((s) => s._id)).toEqual(kept);
  });

  it('reads every loaded page in order and drops empty entries', () => {
    // Three page shapes are mixed on purpose: an object with a data list, a bare array, and an
    // object without any list, which adds nothing. The cast is needed because the null and
    // undefined entries do not fit the declared type.
    const pages = [
      { data: [LOADED[0]!, null, LOADED[1]!], page: 1, totalPages: 2 },
      [undefined, LOADED[2]!],
      { page: 3 },
    ] as unknown as Parameters<typeof loadedShipments>[0];
    expect(loadedShipments(pages).map((s) => s._id)).toEqual(['received', 'receivedChina', 'inspected']);
    expect(loadedShipments(undefined)).toEqual([]);
  });
});

describe('splitTrackingNumbers', () => {
  // Any run of spaces, tabs or line breaks separates two numbers, and a repeat is dropped in
  // favour of its first place. Blank text, a missing value and a non-string such as 42 all give an
  // empty list instead of throwing.
  it.each<[unknown, string[]]>([
    ['VLM1', ['VLM1']],
    ['  VLM1   VLM2\tVLM3\nVLM4 ', ['VLM1', 'VLM2', 'VLM3', 'VLM4']],
    ['VLM1 VLM2 VLM1', ['VLM1', 'VLM2']],
    ['VLM1 VLM1', ['VLM1']],
    ['   ', []],
    ['', []],
    [undefined, []],
    [42, []],
  ])('%j gives %j', (trackingNumber, numbers) => {
    expect(splitTrackingNumbers(trackingNumber)).toEqual(numbers);
  });
});

describe('card texts', () => {
  const ama = { _id: 'c1', name: 'Ama Owusu' };
  const kofi = { _id: 'c2', name: 'Kofi Asante' };
  const partner = { _id: 'p1', name: 'Accra Traders' };

  // The rows walk down the order of preference: populated customerId, populated partnerCustomerId,
  // first named entry of customerIds, then the partner fields in the same way. Bare ids and
  // records without a name cannot supply a text, which is why 'c9' and c3 are passed over before
  // Kofi Asante is found.
  it.each<[string, Partial<Shipment>, string]>([
    ['a populated customerId', { customerId: ama, customerIds: [kofi] }, 'Ama Owusu'],
    [
      'a populated partner customer before the list',
      { partnerCustomerId: kofi, customerIds: [ama] },
      'Kofi Asante',
    ],
    [
      'a null customerId and a populated list',
      { customerId: null, customerIds: ['c9', { _id: 'c3' }, kofi] },
      'Kofi Asante',
    ],
    [
      'a bare customerId and only bare ids',
      { customerId: 'c1', customerIds: ['c1'], partnerId: partner },
      'Partner: Accra Traders',
    ],
    [
      'a partner from the list',
      { partnerIds: ['p9', { _id: 'p2', name: 'Kumasi Imports' }] },
      'Partner: Kumasi Imports',
    ],
    ['an unnamed partner', { partnerId: { _id: 'p3' } }, 'Unknown Customer'],
    ['nobody at all', {}, 'Unknown Customer'],
  ])('with %s the customer line reads %j', (_case, fields, line) => {
    expect(customerLine(shipment(fields))).toBe(line);
  });

  // A bare id is shown as it is, but a populated record without a containerNumber reads 'N/A' and
  // does not fall back to its own _id.
  it.each<[Partial<Shipment>, string]>([
    [{ containerId: { _id: 'k1', containerNumber: 'MSKU1234567' } }, 'MSKU1234567'],
    [{ containerId: { _id: 'k1' } }, 'N/A'],
    [{ containerId: 'k1' }, 'k1'],
    [{ containerId: null }, 'N/A'],
    [{}, 'N/A'],
  ])('container of %j reads %s', (fields, label) => {
    expect(containerLabel(shipment(fields))).toBe(label);
  });

  it.each<[string | undefined, string]>([
    ['arrived_ghana', 'ARRIVED GHANA'],
    ['delivered_nkoranza', 'DELIVERED NKORANZA'],
    ['received', 'RECEIVED'],
    [undefined, ''],
  ])('status %j shows as %j', (status, text) => {
    expect(statusPillText(status)).toBe(text);
  });
});

describe('report sheet inputs', () => {
  // Three of the five are left out: c2 is a bare id with no name to show, c3 is populated but
  // unnamed, and c4 appears in customerIds, which this rule does not read.
  it('offers the named, populated customers of the shown shipments', () => {
    expect(
      reportCustomers([
        shipment({ customerId: { _id: 'c1', name: 'Ama' } }),
        shipment({ customerId: 'c2' }),
        shipment({ customerId: { _id: 'c3' } }),
        shipment({ customerIds: [{ _id: 'c4', name: 'Listed only' }] }),
        shipment({ customerId: { _id: 'c5', name: 'Kofi' } }),
      ]),
    ).toEqual([
      { id: 'c1', fullName: 'Ama' },
      { id: 'c5', fullName: 'Kofi' },
    ]);
  });

  // An empty report type ends up as the detailed mode. An empty or absent status or customer adds
  // no filter to the request, and a chosen status is sent as a list of one.
  it.each<[Parameters<typeof shipmentReportRequest>[0], object]>([
    [{ reportType: '' }, { type: 'shipments', mode: 'detailed' }],
    [
      { reportType: 'summary', status: '' },
      { type: 'shipments', mode: 'summary' },
    ],
    [
      { reportType: 'detailed', customerId: 'c1', status: 'in_transit' },
      { type: 'shipments', mode: 'detailed', shipmentStatuses: ['in_transit'], customerId: 'c1' },
    ],
  ])('choice %j sends %j', (choice, request) => {
    expect(shipmentReportRequest(choice)).toEqual(request);
  });
});
