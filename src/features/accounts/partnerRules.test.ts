/*
 * Checks the pure functions behind the partner list, its delete and grant steps, and the new
 * partner form. Tables pairing an input with its expected result carry most of the rules, so a
 * changed rule fails under the row that names it. Nothing is mocked here and the cases share no
 * mutable state, so phone and organization rows also depend on the helpers that the partner rules
 * import.
 */
import type { Partner } from '@/api/operations/partners';
import {
  confirmsDelete,
  filterPartners,
  grantAmount,
  looksLikeEmail,
  newPartnerBody,
  newPartnerOrganization,
  partnerFigures,
  partnerFormSchema,
} from '@/features/accounts/partnerRules';

/**
 * `fields` is spread after the id, so an `_id` passed in it would win.
 */
const partner = (id: string, fields: Partial<Partner> = {}): Partner => ({ _id: id, ...fields });

describe('partner figures', () => {
  it('counts a blocked partner once as Blocked whatever isActive says, so the parts add up to Total', () => {
    // Inactive is what remains, 5 - 1 - 2 = 2: "d", and "e", which carries no flags at all.
    const figures = partnerFigures([
      partner('a', { isActive: true }),
      partner('b', { isActive: true, isBlocked: true }),
      partner('c', { isActive: false, isBlocked: true }),
      partner('d', { isActive: false }),
      partner('e'),
    ]);
    expect(figures).toEqual({ total: 5, active: 1, blocked: 2, inactive: 2 });
  });
});

describe('partner search', () => {
  const list = [
    partner('p1', {
      name: 'Harbour Goods',
      email: 'sales@harbour.example.com',
      phoneNumber: '+233241234567',
    }),
    partner('p2', { name: 'Kumasi Traders' }),
  ];
  // "p2" has no e-mail or phone; a missing field is searched as empty text, so it neither throws
  // nor matches. A blank query trims to nothing and returns the whole list.
  it.each<[string, string[]]>([
    ['  HARBOUR ', ['p1']],
    ['bour go', ['p1']],
    ['SALES@', ['p1']],
    ['4123', ['p1']],
    // A national number with its leading 0 is not how the number is stored.
    ['0241234567', []],
    ['traders', ['p2']],
    ['   ', ['p1', 'p2']],
  ])('"%s" finds %j', (query, ids) => {
    expect(filterPartners(list, query).map((entry) => entry._id)).toEqual(ids);
  });
});

describe('delete confirmation', () => {
  const harbour = { name: 'Harbour Goods' };
  it.each<[string, boolean]>([
    ['DELETE Harbour Goods', true],
    ['   DELETE Harbour Goods  ', true],
    ['DELETE HARBOUR GOODS', false],
    ['delete Harbour Goods', false],
    ['DELETE Harbour  Goods', false],
    ['DELETE', false],
  ])('"%s" confirms: %s', (typed, confirmed) => {
    expect(confirmsDelete(typed, harbour)).toBe(confirmed);
  });

  it('takes the stored name untrimmed, so its own spaces must be typed', () => {
    // Two spaces are needed: one from the "DELETE " prefix, one from the stored name.
    expect(confirmsDelete('DELETE  Lead space', { name: ' Lead space' })).toBe(true);
    expect(confirmsDelete('DELETE Lead space', { name: ' Lead space' })).toBe(false);
  });
});

describe('grant amount', () => {
  // Both ends are inclusive: 1 and 10000 pass, 0 and 10001 do not.
  it.each<[string, number | undefined]>([
    ['50', 50],
    ['050', 50],
    ['1', 1],
    ['10000', 10000],
    ['050', 50],
    ['0', undefined],
    ['10001', undefined],
    ['', undefined],
    // Read as typed, never as the digits it holds.
    ['-5', undefined],
    ['\u22125', undefined],
    ['1e3', undefined],
    ['1e12', undefined],
    ['12.5', undefined],
    ['0x5', undefined],
  ])('"%s" grants %s', (text, amount) => {
    expect(grantAmount(text)).toBe(amount);
  });
});

describe('the new partner form', () => {
  // The dot is sought in the domain without its first and last characters: "b.c" leaves ".", while
  // "b." leaves nothing.
  it.each<[string, boolean]>([
    ['ama@harbour.example.com', true],
    ['a@b.c', true],
    ['a@b.', false],
    ['a@.bc', false],
    ['@b.com', false],
    ['a@@b.com', false],
    ['a b@c.com', false],
    ['a@bcom', false],
  ])('"%s" has the form of an address: %s', (text, ok) => {
    expect(looksLikeEmail(text)).toBe(ok);
  });

  it('names every failing field in one pass, and takes an empty e-mail', () => {
    // Only a truly empty e-mail skips the check; three blanks trim to text without an at sign and
    // fail.
    const failed = partnerFormSchema.safeParse({ name: '  ', email: '   ', phone: '12' });
    expect(failed.success).toBe(false);
    expect(Object.fromEntries(failed.error!.issues.map((issue) => [issue.path[0], issue.message]))).toEqual({
      name: 'Name is required',
      email: 'Enter a valid email',
      phone: 'Invalid phone number',
    });
    expect(partnerFormSchema.safeParse({ name: 'A', email: '', phone: '0241234567' }).success).toBe(true);
  });

  it('sends the trimmed name and e-mail, the E.164 number and an organization code', () => {
    expect(
      newPartnerBody(
        { name: ' Harbour Goods ', email: ' ops@harbour.example.com ', phone: '024 123 4567' },
        'Tovrin',
      ),
    ).toEqual({
      name: 'Harbour Goods',
      email: 'ops@harbour.example.com',
      phoneNumber: '+233241234567',
      organization: 'tovrin',
    });
    // `toEqual` ignores keys set to undefined, so the left-out key needs its own check.
    expect(newPartnerBody({ name: 'A', email: '', phone: '+233241234567' }, undefined)).not.toHaveProperty(
      'email',
    );
  });

  // Case is forgiven, but a missing, empty or unknown organization falls back to "ordana".
  it.each<[unknown, string]>([
    ['ordana', 'ordana'],
    ['TOVRIN', 'tovrin'],
    [undefined, 'ordana'],
    ['', 'ordana'],
    ['Head Office', 'ordana'],
  ])('a staff organization of %j creates the partner under "%s"', (organization, expected) => {
    expect(newPartnerOrganization(organization)).toBe(expected);
  });
});
