/*
 * Checks which customers a typed search text finds, first by plain text in the name, e-mail or
 * phone, then by the query's digits within the phone's digits. The four customers differ in which
 * contact fields they have, so each missing field is met by some query.
 */
import { customerMatchesSearchQuery, type SearchableCustomer } from '@/components/customerMatchesSearchQuery';

const ama: SearchableCustomer = { name: 'Ama Mensah', email: 'ama@example.com', phone: '+233245551234' };
const nameOnly: SearchableCustomer = { name: 'Kofi Boateng' };
const noPhone: SearchableCustomer = { name: 'Esi Owusu', email: 'esi@shop.gh' };
const noEmail: SearchableCustomer = { name: 'Yaw Darko', phone: '+233201112222' };

describe('customerMatchesSearchQuery', () => {
  // "233 24" is not part of the phone text, so it matches only once reduced to 23324, which starts
  // 233245551234. "2334" fails because its digits must stand side by side there. "xyz" leaves no
  // digits, and an empty digit text would be found in any phone, so it has to be refused first.
  it.each<[string, SearchableCustomer, string, boolean]>([
    ['a query of blanks matches everybody', nameOnly, '   ', true],
    ['the empty query matches everybody', ama, '', true],
    ['capitals match a name in small letters', ama, 'AMA MEN', true],
    ['a trimmed query matches the name', ama, '  mensah ', true],
    ['capitals match an e-mail', noPhone, 'SHOP.GH', true],
    ['the phone text matches as typed', ama, '+23324', true],
    ['country code, blank, two digits', ama, '233 24', true],
    ['the same five digits in another phone', noEmail, '233 20', true],
    ['dashes, brackets and plus do not matter', ama, '+(233) 245-551', true],
    ['letters and digits match by the digits', ama, 'tel 5551234', true],
    ['digits not in a row do not match', ama, '2334', false],
    ['a national number with its 0 does not find E.164', ama, '0245551234', false],
    ['a query without digits never matches by phone', ama, 'xyz', false],
    ['digits with no phone on record', noPhone, '233', false],
    ['name alone when e-mail and phone are missing', nameOnly, 'kofi', true],
    ['nothing matches on missing fields', nameOnly, 'example.com', false],
    ['e-mail alone when only the phone is missing', noPhone, 'esi@', true],
    ['phone when the e-mail is missing', noEmail, '1112222', true],
  ])('%s', (_what, customer, query, expected) => {
    expect(customerMatchesSearchQuery(customer, query)).toBe(expected);
  });
});
