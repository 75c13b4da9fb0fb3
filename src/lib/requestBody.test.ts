/*
 * Checks what a save form sends: a create body loses its empty keys, and an edit body holds only
 * the differences between the edited form and the record it was filled from.
 */
import { buildEditBody, dropEmptyKeys } from '@/lib/requestBody';

describe('dropEmptyKeys', () => {
  it('leaves out absent, null, empty texts and empty lists, and keeps zero, false and blanks', () => {
    expect(
      dropEmptyKeys({
        a: undefined,
        b: null,
        c: '',
        d: [],
        zero: 0,
        off: false,
        blank: '  ',
        ids: ['c1'],
      }),
    ).toEqual({ zero: 0, off: false, blank: '  ', ids: ['c1'] });
  });
});

describe('buildEditBody', () => {
  it('clears what the record had and the form emptied, and sends nothing for what it never had', () => {
    const before = {
      name: 'K1',
      vessel: 'Star',
      capacity: 68,
      customerIds: ['c1'],
      partnerIds: [],
      note: undefined,
    };
    // vessel, capacity and customerIds held values before, so emptying them sends a clear: null
    // for the first two, an empty list for customerIds because its old value is a list. partnerIds
    // and note are empty on both sides, so '' against undefined is no change.
    const next = { name: 'K1', vessel: '', capacity: undefined, customerIds: [], partnerIds: [], note: '' };
    expect(buildEditBody(next, before)).toEqual({
      vessel: null,
      capacity: null,
      customerIds: [],
    });
  });

  it('keeps values that changed and a zero that replaced a number', () => {
    // Zero is not an empty value, so it is sent as 0 and not turned into a null clear.
    expect(buildEditBody({ capacity: 0, ids: ['c2'] }, { capacity: 12, ids: ['c1'] })).toEqual({
      capacity: 0,
      ids: ['c2'],
    });
  });

  it('sends only what changed, so a field another user saved meanwhile is not written back', () => {
    const loaded = {
      name: 'Yaw Darko Trading',
      email: 'yaw@example.com',
      notes: 'Old note',
      ids: ['c1', 'c2'],
    };
    // ids is a new array with equal contents, so only the JSON comparison can find it unchanged.
    const edited = { ...loaded, notes: 'Calls after 5pm', ids: ['c1', 'c2'] };
    expect(buildEditBody(edited, loaded)).toEqual({ notes: 'Calls after 5pm' });
    expect(buildEditBody({ ...loaded }, loaded)).toEqual({});
  });

  it('counts a reordered list as a change and an emptied field that was empty as none', () => {
    expect(buildEditBody({ ids: ['c2', 'c1'], note: '' }, { ids: ['c1', 'c2'], note: undefined })).toEqual({
      ids: ['c2', 'c1'],
    });
  });
});
