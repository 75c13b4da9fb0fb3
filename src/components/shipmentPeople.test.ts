/*
 * Checks how a shipment's people are read from its two fields, the list and the single reference.
 * Customers get the full table of cases; partners get a shorter run, as both go through the same
 * helper.
 */
import type { Shipment } from '@/api/operations/shipments';
import { shipmentCustomers, shipmentPartners } from '@/components/shipmentPeople';

const shipment = (fields: Partial<Shipment> = {}): Shipment => ({ _id: 's1', ...fields });

describe('customers and partners of a shipment', () => {
  const ama = { _id: 'c1', name: 'Ama Owusu' };
  const kofi = { _id: 'c2', name: 'Kofi Asante', phone: '+233201234567' };

  // A list with entries settles the answer even when all of them are dropped: two bare ids beside
  // a populated customerId give no customers. Only an empty or absent list lets the single field
  // count.
  it.each<[string, Partial<Shipment>, string[]]>([
    ['populated entries in order', { customerIds: [kofi, ama] }, ['c2', 'c1']],
    ['bare ids only, even beside a populated customerId', { customerIds: ['c1', 'c2'], customerId: ama }, []],
    [
      'entries without a name or id dropped',
      { customerIds: [{ _id: 'c3' }, { name: 'x' } as unknown as typeof ama, ama] },
      ['c1'],
    ],
    ['an empty list and a populated customerId', { customerIds: [], customerId: kofi }, ['c2']],
    ['no list and a bare customerId', { customerId: 'c1' }, []],
  ])('%s', (_case, fields, ids) => {
    expect(shipmentCustomers(shipment(fields)).map((c) => c._id)).toEqual(ids);
  });

  it('reads partners by the same rule', () => {
    const partner = { _id: 'p1', name: 'Accra Traders' };
    expect(shipmentPartners(shipment({ partnerIds: [partner, 'p2'] }))).toEqual([partner]);
    expect(shipmentPartners(shipment({ partnerIds: [], partnerId: partner }))).toEqual([partner]);
    expect(shipmentPartners(shipment({ partnerIds: ['p2'], partnerId: partner }))).toEqual([]);
  });
});
