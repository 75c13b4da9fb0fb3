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
    const next = { name: 'K1', vessel: '', capacity: undefined, customerIds: [], partnerIds: [], note: '' };
    expect(buildEditBody(next, before)).toEqual({
      name: 'K1',
      vessel: null,
      capacity: null,
      customerIds: [],
    });
  });

  it('keeps values that changed and a zero that replaced a number', () => {
    expect(buildEditBody({ capacity: 0, ids: ['c2'] }, { capacity: 12, ids: ['c1'] })).toEqual({
      capacity: 0,
      ids: ['c2'],
    });
  });
});
