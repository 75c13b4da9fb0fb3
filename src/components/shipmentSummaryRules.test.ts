/*
 * Checks the two rules behind a shipment summary: which customer value counts as a record, and
 * which date is shown.
 */
import { embeddedCustomer, shipmentDate } from '@/components/shipmentSummaryRules';

describe('a shipment summary', () => {
  // Null has its own case because typeof null is also "object".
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
    // The expected text is formatted on the same machine, so it holds in whatever locale and time
    // zone the tests run.
    expect(shipmentDate({ receivedAt: received, createdAt: created })).toBe(
      new Date(received).toLocaleDateString(),
    );
    expect(shipmentDate({ createdAt: created })).toBe(new Date(created).toLocaleDateString());
    expect(shipmentDate({})).toBe('N/A');
  });
});
