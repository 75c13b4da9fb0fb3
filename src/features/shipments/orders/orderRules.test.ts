/*
 * Pins down the pure helpers behind the order screens: amounts, code labels, the assign button,
 * contact and item lines, the sync line and page reading. Nothing is rendered and no server is
 * needed, as each helper is called directly with plain values. Most cases are tables, where a row
 * holds the input followed by the expected result.
 */
import { ShipmentStatus } from '@/api/enums';
import type { DorvexOrder } from '@/api/operations/orders';
import type { Shipment } from '@/api/operations/shipments';
import {
  assignButton,
  buyerContact,
  itemsSummary,
  linkedShipment,
  money,
  pageRecords,
  stateLabel,
  syncLine,
} from '@/features/shipments/orders/orderRules';

describe('order amounts and codes', () => {
  // Amounts are whole minor units, with two decimals padded: 1005 gives 10.05, not 10.5. The sign
  // follows the currency, large amounts get no grouping, a missing amount reads as zero, and a
  // missing currency drops the prefix along with its space.
  it.each([
    [5, 'GHS', 'GHS 0.05'],
    [12345, 'GHS', 'GHS 123.45'],
    [0, 'USD', 'USD 0.00'],
    [100, 'USD', 'USD 1.00'],
    [1005, 'GHS', 'GHS 10.05'],
    [123456789, 'GHS', 'GHS 1234567.89'],
    [-250, 'GHS', 'GHS -2.50'],
    [undefined, 'GHS', 'GHS 0.00'],
    [1999, undefined, '19.99'],
  ])('money(%p, %p) reads %p', (minor, currency, text) => {
    expect(money(minor, currency)).toBe(text);
  });

  // Underscores become spaces and the case is kept; upper case on the pills comes from StatusPill.
  // Empty, undefined and null codes all read "Pending".
  it.each([
    ['READY_TO_SHIP', 'READY TO SHIP'],
    ['home_delivery', 'home delivery'],
    ['PAID', 'PAID'],
    ['in_transit', 'in transit'],
    ['', 'Pending'],
    [undefined, 'Pending'],
    [null, 'Pending'],
  ])('stateLabel(%p) reads %p', (code, label) => {
    expect(stateLabel(code)).toBe(label);
  });
});

describe('the assign button', () => {
  const linked: Shipment = { _id: 's2', trackingNumber: 'VLM100002', status: ShipmentStatus.IN_TRANSIT };
  // Enabled depends on payment and state, and an embedded shipment alone does not enable the
  // button. The label of a linked order stays "Change shipment" even when disabled. The payment
  // code is matched by case, so 'paid' does not count as 'PAID'.
  it.each([
    ['PAID', 'PROCESSING', null, true, 'Assign shipment'],
    ['PAID', 'PROCESSING', linked, true, 'Change shipment'],
    ['PAID', 'CANCELLED', null, false, 'Paid order required'],
    ['PAID', 'CANCELLED', linked, false, 'Change shipment'],
    ['PENDING', 'AWAITING_PAYMENT', null, false, 'Paid order required'],
    ['PENDING', 'AWAITING_PAYMENT', linked, false, 'Change shipment'],
    ['paid', 'PROCESSING', null, false, 'Paid order required'],
    [undefined, undefined, null, false, 'Paid order required'],
    // A bare id is no link: the card cannot say which shipment it is.
    ['PAID', 'PROCESSING', 's2', true, 'Assign shipment'],
  ])(
    'payment %p, state %p, link %p: enabled %p, reads %p',
    (paymentStatus, state, shipmentId, enabled, label) => {
      expect(assignButton({ paymentStatus, state, shipmentId })).toEqual({ enabled, label });
    },
  );

  it('counts only an embedded shipment as a link', () => {
    expect(linkedShipment({ shipmentId: 's2' })).toBeUndefined();
    expect(linkedShipment({ shipmentId: null })).toBeUndefined();
    // toBe checks identity: the embedded object itself comes back, not a copy.
    expect(linkedShipment({ shipmentId: linked })).toBe(linked);
  });
});

describe('order card lines', () => {
  // Email wins over phone, and an empty string counts as missing just like an absent field.
  it.each([
    [{ name: 'Ama', email: 'ama@example.com', phone: '+233241234567' }, 'ama@example.com'],
    [{ name: 'Ama', email: '', phone: '+233241234567' }, '+233241234567'],
    [{ name: 'Ama', email: '', phone: '' }, 'No contact'],
    [{ name: 'Ama' }, 'No contact'],
  ])('buyer %j is reached at %p', (buyer, contact) => {
    expect(buyerContact(buyer)).toBe(contact);
  });

  it('lists items as quantity × name, or says there are none', () => {
    const items: DorvexOrder['items'] = [
      { name: 'Speaker', quantity: 2 },
      { name: 'Cable', quantity: 3 },
    ];
    expect(itemsSummary(items)).toBe('2× Speaker, 3× Cable');
    expect(itemsSummary([])).toBe('No items');
  });

  it('puts a sync error before the sync time', () => {
    const syncedAt = '2025-06-01T08:30:00Z';
    // Both fields are set here, so the error has to win and the time must not appear.
    expect(syncLine({ syncError: 'Shop API timed out', syncedAt })).toEqual({
      text: 'Sync error: Shop API timed out',
      failed: true,
    });
    // The expected text is formatted in the test as well, because toLocaleString depends on the
    // locale and time zone of the machine.
    expect(syncLine({ syncedAt })).toEqual({
      text: `Synced ${new Date(syncedAt).toLocaleString()}`,
      failed: false,
    });
    expect(syncLine({})).toEqual({ text: 'Synced pending', failed: false });
  });

  // Records are taken only from the data field: a bare array, a page without data and undefined
  // all give an empty list.
  it.each([
    [{ data: [{ _id: 'o1' }], page: 1 }, [{ _id: 'o1' }]],
    [{ page: 1 }, []],
    [[{ _id: 'o1' }], []],
    [undefined, []],
  ])('reads only the data of a page reply %j', (reply, records) => {
    expect(pageRecords(reply)).toEqual(records);
  });
});
