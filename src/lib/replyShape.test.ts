/*
 * Checks the readers that stand between raw backend replies and the screens. The single-value
 * readers give undefined for a reply of the wrong shape, and requireUsable turns that undefined
 * into a thrown error. An empty list is a valid answer and must stay distinct from undefined
 * throughout. HOLES and NOT_LISTS hold the bad values that the record and list tests share.
 */
import {
  loadedPageItems,
  readText,
  requireUsable,
  UNUSABLE_REPLY_MESSAGE,
  UnusableReplyError,
  usableList,
  usableListIn,
  usableObject,
  usablePage,
  usableRecord,
  withTextFields,
} from '@/lib/replyShape';

const record = { _id: 'w1', name: 'Guangzhou Main' };
// Everything a list may carry that is not a record with an id.
const HOLES: unknown[] = [
  null,
  undefined,
  'w1',
  42,
  true,
  [record],
  {},
  { name: 'No id' },
  { _id: '' },
  { _id: '   ' },
  { _id: 7 },
  { _id: null },
  { id: 'w1' },
];
// Bodies that are not a list: what malformed JSON, an empty reply or a wrong endpoint give.
const NOT_LISTS: unknown[] = [undefined, null, '', '[{"_id": "w1"', 0, true, {}, { data: [record] }, record];

describe('usableRecord', () => {
  it('keeps an object with a non-blank id under the key asked for', () => {
    // toBe asks for the same object back, not a copy.
    expect(usableRecord(record)).toBe(record);
    expect(usableRecord({ id: 'b1' }, 'id')).toEqual({ id: 'b1' });
  });

  // Not every entry of HOLES is an array, so Jest passes each one as a single argument, and
  // [record] arrives as an array instead of being spread into its record.
  it.each(HOLES)('refuses %p', (value) => {
    expect(usableRecord(value)).toBeUndefined();
  });

  it('reads only the key it is given', () => {
    expect(usableRecord({ _id: 'b1' }, 'id')).toBeUndefined();
  });
});

describe('usableList', () => {
  it('drops every hole and keeps the records in order', () => {
    const second = { _id: 'w2' };
    // Holes before, between and after the records show that their position does not matter.
    expect(usableList([...HOLES, record, ...HOLES, second])).toEqual([record, second]);
  });

  // Had these given undefined, requireUsable would report a failed load where there is simply
  // nothing to list.
  it('gives an empty list for a list of holes or an empty list, which is an answer', () => {
    expect(usableList(HOLES)).toEqual([]);
    expect(usableList([])).toEqual([]);
  });

  it.each(NOT_LISTS)('gives undefined for %p', (value) => {
    expect(usableList(value)).toBeUndefined();
  });

  // The same list would keep only m2 under the default key.
  it('keeps records by `id` for the records that carry that key', () => {
    expect(usableList([{ id: 'm1' }, { _id: 'm2' }], 'id')).toEqual([{ id: 'm1' }]);
  });
});

describe('usableListIn and usablePage', () => {
  it('read the list inside a page object', () => {
    expect(usableListIn({ data: [null, record] }, 'data')).toEqual([record]);
    expect(usableListIn({ items: [record] }, 'items')).toEqual([record]);
    // The other fields of the page object, page and totalPages, come through beside the cleaned
    // list.
    expect(usablePage({ data: [null, record], page: 2, totalPages: 3 })).toEqual({
      data: [record],
      page: 2,
      totalPages: 3,
    });
  });

  it('take a bare list as a page of its own', () => {
    expect(usablePage([record, null])).toEqual([record]);
  });

  it.each<[string, unknown]>([
    ['data null', { data: null }],
    ['no data', { page: 1 }],
    ['data an object', { data: record }],
    ['a list as the page object', [[record]]],
    ['null', null],
    ['text', '{"data": ['],
  ])('refuse a page with %s', (_label, value) => {
    expect(usableListIn(value, 'data')).toBeUndefined();
    // usablePage accepts a bare array as a page, so the [[record]] row is checked against
    // usableListIn alone.
    if (!Array.isArray(value)) expect(usablePage(value)).toBeUndefined();
  });
});

describe('usableObject', () => {
  it.each<[unknown, boolean]>([
    [{}, true],
    [{ stats: {} }, true],
    [[], false],
    [null, false],
    ['{}', false],
    [undefined, false],
  ])('%p is an object reply: %p', (value, usable) => {
    // An empty object is usable, while an array is not, although typeof calls both "object".
    expect(usableObject(value) !== undefined).toBe(usable);
  });
});

describe('requireUsable', () => {
  it('passes a reading through, an empty list included', () => {
    expect(requireUsable([])).toEqual([]);
    expect(requireUsable(record)).toBe(record);
  });

  it('turns an unusable reading into the failure a screen shows with its Retry', () => {
    // A page object is no list, so usableList gives undefined and requireUsable throws.
    expect(() => requireUsable(usableList({ data: null }))).toThrow(UnusableReplyError);
    expect(() => requireUsable(undefined)).toThrow(UNUSABLE_REPLY_MESSAGE);
  });
});

describe('withTextFields', () => {
  it('writes numbers and flags out, drops what cannot be text, and leaves other fields alone', () => {
    const reply: Record<string, unknown> = {
      id: 'e1',
      status: 2,
      category: null,
      description: { text: 'x' },
      notes: true,
      amount: 12,
    };
    // Only the named fields are read as text: status 2 becomes "2" and notes true becomes "true",
    // while null and the object have no text. The amount is not named, so it stays the number 12.
    const read = withTextFields(reply, ['status', 'category', 'description', 'notes', 'department']);
    expect(read).toEqual({ id: 'e1', status: '2', notes: 'true', amount: 12 });
    // toEqual overlooks keys whose value is undefined, so this line checks that a field missing
    // from the reply is not added as a key.
    expect(read).not.toHaveProperty('department');
  });

  // Falsy values keep their text: 0, false and "" must not be lost together with null.
  it.each<[unknown, string | undefined]>([
    ['Ama', 'Ama'],
    ['', ''],
    [0, '0'],
    [false, 'false'],
    [null, undefined],
    [undefined, undefined],
    [['Ama'], undefined],
    [{ name: 'Ama' }, undefined],
  ])('reads %p as the text %p', (value, text) => {
    expect(readText(value)).toBe(text);
  });
});

describe('loadedPageItems', () => {
  // The second page has no data field, which adds no items and does not mark the load as unusable,
  // although usablePage refuses such an object by itself.
  it('joins the pages in order, dropping holes; a page object without data lists nothing', () => {
    const loaded = loadedPageItems([
      { data: [{ _id: 'a' }, null, { name: 'no id' }], page: 1, totalPages: 3 },
      { page: 2, totalPages: 3 },
      [{ _id: 'b' }],
    ]);
    expect(loaded).toEqual({ items: [{ _id: 'a' }, { _id: 'b' }], unusable: false });
    expect(loadedPageItems([[{ id: 'r1' }]], 'id').items).toEqual([{ id: 'r1' }]);
  });

  it.each<[string, unknown]>([
    ['a list that is null', { data: null, page: 1 }],
    ['a list that is no list', { data: { _id: 'a' } }],
    ['a text', '<html>oops</html>'],
    ['null', null],
  ])('counts a first page with %s as a failed load', (_label, page) => {
    // The good second page does not make up for the first one.
    expect(loadedPageItems([page, [{ _id: 'b' }]]).unusable).toBe(true);
  });

  // Undefined pages mean that nothing has been loaded yet, which must not show as an error.
  it('is no failure before any page has come', () => {
    expect(loadedPageItems(undefined)).toEqual({ items: [], unusable: false });
  });
});
