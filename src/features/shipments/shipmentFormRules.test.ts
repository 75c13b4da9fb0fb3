/*
 * Checks what the shipment form starts with and what its pickers offer. A stored shipment, whose
 * links may be bare ids or populated records, is reduced to initial data and then to flat texts
 * and id lists; the populated records also supply customer names, so those need no lookup. The
 * other groups check the option lists for selects, the partner and customer searches, the label of
 * a chosen account, and which customers still have to be asked for by id.
 */
import type { Container } from '@/api/operations/containers';
import type { Partner } from '@/api/operations/partners';
import type { Shipment } from '@/api/operations/shipments';
import {
  accountChipLabel,
  customerIdsToLookUp,
  customerSuggestions,
  namesFromRefs,
  partnerMatchesSearch,
} from '@/components/accountPickerRules';
import { containerOptions, STATUS_OPTIONS } from '@/components/selectOptions';
import { formValuesFrom, initialDataFromShipment } from '@/features/shipments/shipmentFormValues';

describe('starting values of the edit form', () => {
  // Mixes the forms a link can take: populated records, a bare id, a record with an empty id, and
  // single links beside the lists. `partnerId` repeats the id already in `partnerIds`, to check
  // that it is not taken twice.
  const shipment: Shipment = {
    _id: 's1',
    trackingNumber: 'VLM1',
    status: 'loaded' as Shipment['status'],
    customerIds: [{ _id: 'c1', name: 'Ama', organization: 'ordana' as never }, 'c2', { _id: '' } as never],
    customerId: { _id: 'c3', name: 'Abena' },
    partnerIds: ['p1'],
    partnerId: 'p1',
    containerId: { _id: 'k1', containerNumber: 'MSKU1' },
    originWarehouseId: 'w1',
    currentWarehouseId: { _id: 'w3', name: 'Accra' },
    cbm: 1.5,
    quantity: 2,
    description: 'Kitchenware',
    images: [{ id: 'i1', url: 'https://x/i1.png' }],
  };

  it('takes ids from texts and populated records, with the single link after the list', () => {
    // The record with the empty id is dropped, c3 from the single link follows c1 and c2, and p1
    // appears once. Amounts become texts, 1.5 turning into '1.5', because the form holds what is
    // typed.
    expect(formValuesFrom(initialDataFromShipment(shipment))).toEqual({
      trackingNumber: 'VLM1',
      customerIds: ['c1', 'c2', 'c3'],
      partnerIds: ['p1'],
      status: 'loaded',
      container: 'k1',
      originWarehouse: 'w1',
      currentWarehouse: 'w3',
      description: 'Kitchenware',
      cbm: '1.5',
      quantity: '2',
    });
  });

  it('names the populated customers at once', () => {
    // c2 came as a bare id and carries no name, so it gets no entry here and remains to be looked
    // up.
    expect(namesFromRefs(initialDataFromShipment(shipment).customerIds, true)).toEqual({
      c1: { name: 'Ama', organization: 'ordana' },
      c3: { name: 'Abena' },
    });
  });

  it('starts empty where the shipment has nothing', () => {
    // A null container and absent fields alike must become empty texts or lists; `toMatchObject`
    // compares only the keys listed.
    const values = formValuesFrom(initialDataFromShipment({ _id: 's2', containerId: null }));
    expect(values).toMatchObject({ customerIds: [], container: '', cbm: '', quantity: '', status: '' });
  });
});

describe('select options', () => {
  it('labels statuses in capitals without underscores, in the enum order', () => {
    expect(STATUS_OPTIONS).toHaveLength(16);
    // The position is checked as well as the label, so reordering the enum would fail here.
    expect(STATUS_OPTIONS[4]).toEqual({ label: 'ARRIVED GHANA', value: 'arrived_ghana' });
  });

  it('puts pinned containers first, each group in the server order', () => {
    // Pinned and unpinned containers alternate, so the expected b, d, a, c shows both the grouping
    // and that the order inside each group is kept.
    const containers = [
      { _id: 'a', containerNumber: 'A' },
      { _id: 'b', containerNumber: 'B', isPinned: true },
      { _id: 'c', containerNumber: 'C' },
      { _id: 'd', containerNumber: 'D', isPinned: true },
    ] as Container[];
    expect(containerOptions(containers).map((option) => [option.value, option.isPinned])).toEqual([
      ['b', true],
      ['d', true],
      ['a', false],
      ['c', false],
    ]);
  });

  it('offers only "Empty" without containers', () => {
    // An empty list and one that has not arrived give the same single choice, whose empty value
    // stands for no container.
    expect(containerOptions([])).toEqual([{ label: 'Empty', value: '' }]);
    expect(containerOptions(undefined)).toEqual([{ label: 'Empty', value: '' }]);
  });
});

describe('customer and partner pickers', () => {
  const partner = {
    _id: 'p1',
    name: 'Golden Gate',
    email: 'Hello@GG.example',
    phoneNumber: '+233501234567',
  } as Partner;

  // Matching ignores case, and an empty search accepts the partner. The phone is compared as
  // stored, so "+23350" matches, but "0501", the local way of writing it, does not occur in
  // +233501234567.
  it.each([
    ['', true],
    ['golden', true],
    ['hello@gg', true],
    ['+23350', true],
    ['0501', false],
    ['harmattan', false],
  ])('partner search %j matches: %p', (text, matches) => {
    expect(partnerMatchesSearch(partner, text)).toBe(matches);
  });

  it('suggests loaded customers with an id that are not chosen and match the text', () => {
    const loaded = [
      { _id: 'c1', name: 'Ama Serwaa', phone: '+233241234567' },
      { _id: 'c2', name: 'Amadou' },
      { _id: '', name: 'Ama Without Id' },
      { _id: 'c3', name: 'Kofi' },
    ];
    // Each exclusion has its own record: c2 is already chosen, one record has no id, and Kofi does
    // not contain "ama". Only c1 is left.
    expect(customerSuggestions(loaded, ['c2'], 'ama').map((customer) => customer._id)).toEqual(['c1']);
    expect(customerSuggestions(loaded, [], '').map((customer) => customer._id)).toEqual(['c1', 'c2', 'c3']);
  });

  // The names are tried in a fixed order: the cached name wins over the loaded one, and without
  // either the label ends in the id's last six characters, 123456.
  it.each<[string, Record<string, { name?: string }>, { _id: string; name?: string }[], string]>([
    ['the cached name', { abcdef123456: { name: 'Ama' } }, [{ _id: 'abcdef123456', name: 'Other' }], 'Ama'],
    ['the loaded record name', {}, [{ _id: 'abcdef123456', name: 'Loaded' }], 'Loaded'],
    ['the kind and the last six characters', {}, [], 'Customer 123456'],
  ])('a chip shows %s', (_name, cache, loaded, label) => {
    expect(accountChipLabel('abcdef123456', cache, loaded, 'Customer')).toBe(label);
  });

  it('looks up only unnamed customers that were not asked for yet', () => {
    const cache = { c1: { name: 'Ama' }, c2: { organization: 'ordana' } };
    // c2 is cached with an organization but no name, so it still needs a lookup. c4 has no name
    // either, but is skipped as already asked for, which keeps an id that yields no name from
    // being requested again.
    expect(customerIdsToLookUp(['c1', 'c2', 'c3', 'c4'], cache, new Set(['c4']))).toEqual(['c2', 'c3']);
  });
});
