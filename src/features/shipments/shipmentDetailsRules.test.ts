/*
 * Checks how a shipment's loosely typed fields turn into display text, and how an SMS update is
 * worded and addressed. The container and warehouse cases chain two steps: a lookup picks the raw
 * value, then `toDisplayText` turns it into the text a row shows, so a missing value is seen as
 * N/A and not as undefined. The remaining groups check the rows for non-zero amounts, the
 * confirmation question and the broadcast request. The cases share only small read-only fixtures,
 * so they can run in any order.
 */
import { ShipmentStatus, WarehouseLocation } from '@/api/enums';
import type { Container } from '@/api/operations/containers';
import type { Shipment } from '@/api/operations/shipments';
import type { Warehouse } from '@/api/operations/warehouses';
import {
  additionalDetailRows,
  containerValue,
  createdAtValue,
  shipmentSmsRequest,
  smsQuestion,
  toDisplayText,
  warehouseValue,
} from '@/features/shipments/shipmentDetailsRules';

/**
 * The fields are spread after the default id, so a case may replace it, as the SMS request does
 * with s7.
 */
const shipment = (fields: Partial<Shipment> = {}): Shipment => ({ _id: 's1', ...fields });

describe('toDisplayText', () => {
  // Zero, false and a single space must survive: only undefined, null and the exact empty text
  // count as absent, so a plain falsy check would break these rows. For records, name is tried
  // before the container number and the id, and a name of 7 is passed over because it is not a
  // text.
  it.each<[string, unknown, string]>([
    ['nothing', undefined, 'N/A'],
    ['null', null, 'N/A'],
    ['the empty text', '', 'N/A'],
    ['a text', 'VLM100001', 'VLM100001'],
    ['a blank text', ' ', ' '],
    ['a number', 2.5, '2.5'],
    ['zero', 0, '0'],
    ['a boolean', false, 'false'],
    ['a record with a name', { _id: 'w1', name: 'Guangzhou Main', containerNumber: 'X' }, 'Guangzhou Main'],
    ['a record with a container number', { _id: 'k1', containerNumber: 'MSKU1234567' }, 'MSKU1234567'],
    ['a record with an id only', { _id: 'k1' }, 'k1'],
    ['a record whose name is not a text', { name: 7, _id: 'k1' }, 'k1'],
    ['an empty record', {}, 'N/A'],
    ['a list', ['a'], 'N/A'],
  ])('%s gives %j', (_case, value, text) => {
    expect(toDisplayText(value)).toBe(text);
  });
});

describe('basic information rows', () => {
  // Only k1 is in the lookup list; k9 and k77 are left out on purpose, to show what happens
  // without a match.
  const containers = [{ _id: 'k1', containerNumber: 'MSKU1234567' }] as Container[];
  const warehouses = [
    { _id: 'w1', name: 'Guangzhou Main', location: WarehouseLocation.CHINA },
  ] as Warehouse[];

  // A populated container is never looked up: `{ _id: 'k1' }` reads N/A although k1 is in the
  // list, while the bare id k1 finds MSKU1234567.
  it.each<[string, Partial<Shipment>, string]>([
    ['a populated container', { containerId: { _id: 'k9', containerNumber: 'TGHU7654321' } }, 'TGHU7654321'],
    ['a populated container without a number', { containerId: { _id: 'k1' } }, 'N/A'],
    ['a bare id among the first containers', { containerId: 'k1' }, 'MSKU1234567'],
    ['a bare id beyond the first containers', { containerId: 'k77' }, 'k77'],
    ['no container', { containerId: null }, 'N/A'],
  ])('Container with %s reads %j', (_case, fields, text) => {
    expect(toDisplayText(containerValue(shipment(fields), containers))).toBe(text);
  });

  // Unlike containers, a populated warehouse is looked up by its id first, so the list's Guangzhou
  // Main wins over the record's own Old name.
  it.each<[string, unknown, string]>([
    ['a bare id in the list', 'w1', 'Guangzhou Main'],
    ['a populated record in the list', { _id: 'w1', name: 'Old name' }, 'Guangzhou Main'],
    ['a populated record missing from the list', { _id: 'w8', name: 'Tema Yard' }, 'Tema Yard'],
    ['a bare id missing from the list', 'w8', 'w8'],
    ['nothing', undefined, 'N/A'],
  ])('a warehouse given as %s reads %j', (_case, reference, text) => {
    expect(toDisplayText(warehouseValue(reference, warehouses))).toBe(text);
    // Before the warehouse list arrives, a bare id is shown unchanged.
    if (typeof reference === 'string') expect(toDisplayText(warehouseValue(reference, []))).toBe(reference);
  });

  it('shows the creation date alone, and nothing when there is none', () => {
    const stamp = '2026-11-15T14:30:00.000Z';
    // The expected date is formatted by the same locale call, so the check holds in whatever
    // locale and time zone the tests run.
    expect(createdAtValue(stamp)).toBe(new Date(stamp).toLocaleDateString());
    expect(toDisplayText(createdAtValue(undefined))).toBe('N/A');
    expect(createdAtValue('not a date')).toBe('not a date');
  });
});

describe('additional details', () => {
  // A zero is treated like a missing amount, so `cbm: 0, quantity: 4` leaves the Quantity row
  // alone.
  it.each<[Partial<Shipment>, string[]]>([
    [{ cbm: 1.25, quantity: 3, receivedQuantity: 2 }, ['CBM', 'Quantity', 'Received quantity']],
    [{ cbm: 0, quantity: 4 }, ['Quantity']],
    [{ cbm: 0, quantity: 0, receivedQuantity: 0 }, []],
    [{}, []],
  ])('%j shows %j', (fields, labels) => {
    expect(additionalDetailRows(shipment(fields)).map((row) => row.label)).toEqual(labels);
  });
});

describe('SMS update', () => {
  it.each<[object, string]>([
    [
      { _id: 'c1', name: 'Ama Owusu', phone: '+233201234567' },
      'Send an SMS update to Ama Owusu (+233201234567)?',
    ],
    [{ _id: 'c1', name: 'Ama Owusu' }, 'Send an SMS update to Ama Owusu?'],
    [{ _id: 'c1', phone: '+233201234567' }, 'Send an SMS update to this customer (+233201234567)?'],
  ])('asks about %j with %j', (customer, question) => {
    expect(smsQuestion(customer as { _id: string })).toBe(question);
  });

  it('sends the shipment update to one customer by SMS only, with the whole tracking number', () => {
    const request = shipmentSmsRequest(
      shipment({ _id: 's7', trackingNumber: 'VLM1 VLM2', status: ShipmentStatus.IN_TRANSIT }),
      'c1',
    );
    // The tracking number keeps its inner space, and the status appears as its label, not as the
    // stored code.
    expect(request).toEqual({
      target: 'customer',
      recipientId: 'c1',
      shipmentId: 's7',
      title: 'Shipment Update',
      message: 'Shipment VLM1 VLM2 is currently In Transit.',
      sendSms: true,
      sendNotification: false,
      type: 'info',
    });
  });
});
