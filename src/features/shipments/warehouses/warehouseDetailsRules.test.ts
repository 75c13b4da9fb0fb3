import { ShipmentStatus } from '@/api/enums';
import {
  embeddedCustomer,
  formatStatus,
  shipmentCountOf,
  shipmentDate,
  statusTone,
} from '@/features/shipments/warehouses/warehouseDetailsRules';

describe('warehouse details', () => {
  it.each([
    [ShipmentStatus.DELIVERED_KUMASI, 'Delivered Kumasi', 'green'],
    [ShipmentStatus.DELIVERED, 'Delivered', 'green'],
    [ShipmentStatus.IN_TRANSIT, 'In Transit', 'blue'],
    [ShipmentStatus.RECEIVED_CHINA, 'Received China', 'yellow'],
    [ShipmentStatus.RECEIVED_NKORANZA, 'Received Nkoranza', 'yellow'],
    [ShipmentStatus.ARRIVED_GHANA, 'Arrived Ghana', 'grey'],
    [ShipmentStatus.DISPATCHED_KUMASI, 'Dispatched Kumasi', 'grey'],
    [ShipmentStatus.LOADED_CHINA, 'Loaded China', 'grey'],
    ['AT_WAREHOUSE', 'AT WAREHOUSE', 'yellow'],
    ['on_hold', 'On Hold', 'grey'],
  ])('status %s reads %s in %s', (status, label, tone) => {
    expect(formatStatus(status)).toBe(label);
    expect(statusTone(status)).toBe(tone);
  });

  it.each([
    [{ shipmentCount: 12, shipments: [1, 2, 3, 4, 5].map((n) => ({ _id: `s${n}` })) }, 12],
    [{ shipments: [{ _id: 's1' }, { _id: 's2' }] }, 2],
    [{ shipmentCount: 0, shipments: [{ _id: 's1' }] }, 0],
    [{}, 0],
  ])('the shipments figure of %j is %d', (details, count) => {
    expect(shipmentCountOf(details)).toBe(count);
  });

  it.each([
    ['a bare id', 'c1', undefined],
    ['nothing', undefined, undefined],
    ['null', null, undefined],
    ['an embedded record', { _id: 'c1', name: 'Ama' }, { _id: 'c1', name: 'Ama' }],
  ])('a customer given as %s', (_case, customerId, expected) => {
    expect(embeddedCustomer({ customerId })).toEqual(expected);
  });

  it('dates a shipment by its receipt, else its creation, else N/A', () => {
    const received = '2025-03-05T10:00:00Z';
    const created = '2025-01-02T10:00:00Z';
    expect(shipmentDate({ receivedAt: received, createdAt: created })).toBe(
      new Date(received).toLocaleDateString(),
    );
    expect(shipmentDate({ createdAt: created })).toBe(new Date(created).toLocaleDateString());
    expect(shipmentDate({})).toBe('N/A');
  });
});
