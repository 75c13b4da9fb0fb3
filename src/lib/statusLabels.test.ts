/*
 * Checks the label and the colour tone that staff see for a shipment status. Known codes come from
 * the enum, while the other rows are codes outside it, which still have to give a readable label
 * and fall back to a tone.
 */
import { ShipmentStatus } from '@/api/enums';
import { formatStatus, statusTone } from '@/lib/statusLabels';

describe('formatStatus', () => {
  it('labels the sixteen statuses in their select order', () => {
    // Object.values follows the declaration order of the enum, so reordering its members fails
    // this test even when each label is right.
    expect(Object.values(ShipmentStatus).map(formatStatus)).toEqual([
      'Received',
      'Inspected',
      'Loaded',
      'In Transit',
      'Arrived Ghana',
      'Delivered',
      'Received China',
      'Loaded China',
      'Received Accra',
      'Delivered Accra',
      'Dispatched Kumasi',
      'Received Kumasi',
      'Delivered Kumasi',
      'Dispatched Nkoranza',
      'Received Nkoranza',
      'Delivered Nkoranza',
    ]);
  });

  // Splitting 'in__transit_' gives 'in', '', 'transit' and '', and the empty parts are dropped
  // before joining. Only first letters are changed, so 'ALREADY_UPPER' keeps its capitals.
  it.each<[string | null | undefined, string]>([
    ['on_hold', 'On Hold'],
    ['customs', 'Customs'],
    ['ALREADY_UPPER', 'ALREADY UPPER'],
    ['in__transit_', 'In Transit'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j reads %j', (status, label) => {
    expect(formatStatus(status)).toBe(label);
  });
});

describe('statusTone', () => {
  it.each([
    [ShipmentStatus.DELIVERED_KUMASI, 'Delivered Kumasi', 'green'],
    [ShipmentStatus.DELIVERED_ACCRA, 'Delivered Accra', 'green'],
    [ShipmentStatus.DELIVERED, 'Delivered', 'green'],
    [ShipmentStatus.IN_TRANSIT, 'In Transit', 'blue'],
    [ShipmentStatus.RECEIVED_CHINA, 'Received China', 'yellow'],
    [ShipmentStatus.RECEIVED_NKORANZA, 'Received Nkoranza', 'yellow'],
    [ShipmentStatus.ARRIVED_GHANA, 'Arrived Ghana', 'grey'],
    [ShipmentStatus.LOADED, 'Loaded', 'grey'],
    [ShipmentStatus.DISPATCHED_KUMASI, 'Dispatched Kumasi', 'grey'],
    [ShipmentStatus.LOADED_CHINA, 'Loaded China', 'grey'],
    ['AT_WAREHOUSE', 'AT WAREHOUSE', 'yellow'],
    ['on_hold', 'On Hold', 'grey'],
  ])('status %s reads %s in %s, from its code and from its label alike', (status, label, tone) => {
    // The tone is found by searching the lowercased text for a word, so 'AT_WAREHOUSE' and 'AT
    // WAREHOUSE' both give yellow.
    expect(formatStatus(status)).toBe(label);
    expect(statusTone(status)).toBe(tone);
    expect(statusTone(label)).toBe(tone);
  });
});
