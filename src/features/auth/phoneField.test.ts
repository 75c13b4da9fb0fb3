import { formatPhoneNumber, phoneFieldCandidate, phoneFieldToE164 } from '@/features/auth/phoneField';

describe('formatPhoneNumber', () => {
  it.each([
    ['', ''],
    ['2', '2'],
    ['241', '241'],
    ['2412', '241 2'],
    ['241234', '241 234'],
    ['2412345', '241 234 5'],
    ['241234567', '241 234 567'],
    ['2412345678', '241 234 567'], // a tenth digit is dropped
    ['24a1-23(4)5 67', '241 234 567'], // letters and symbols vanish
    ['241 234 567', '241 234 567'], // already grouped text stays as it is
    ['24 12 34 56 7', '241 234 567'], // blanks in other places are regrouped
    // The country code is the prefix already shown, and the trunk 0 belongs to the national
    // form: both go before the nine digits are counted.
    ['+233241234567', '241 234 567'],
    ['+233 24 123 4567', '241 234 567'],
    ['233241234567', '241 234 567'],
    ['233 24 123 4567', '241 234 567'],
    ['00233 24 123 4567', '241 234 567'],
    ['+233 (0)24 123 4567', '241 234 567'],
    ['024 123 4567', '241 234 567'],
    ['0241234567', '241 234 567'],
    [' 0501234567 ', '501 234 567'],
    ['+233 24 123 4', '241 234'], // a part of a whole number loses its code too
    ['0', ''], // the trunk 0 alone
    ['2332412345678', '241 234 567'], // code stripped, then a tenth digit dropped
    ['233 241 2345', '241 234 5'], // a tenth digit shows the leading 233 was the country code
    // Nine digits that begin 233 are a national number of their own and stay.
    ['233 241 234', '233 241 234'],
    ['0233241234', '233 241 234'],
    ['+44 20 7946 0958', '442 079 460'], // another country's number: the Ghana field keeps digits
    ['٢٤١', ''], // digits of other scripts are not digits here
  ])('%p shows as %p', (typed, shown) => {
    expect(formatPhoneNumber(typed)).toBe(shown);
  });
});

describe('the number the field stands for', () => {
  it.each([
    ['241 234 567', '+233241234567', '+233241234567'],
    ['501 234 567', '+233501234567', '+233501234567'],
    ['241 234', '+233241234', undefined],
    ['', '+233', undefined],
    ['123', '+233123', undefined],
    // A national number that starts with 233 goes to the parser unchanged.
    ['233 241 234', '+233233241234', '+233233241234'],
  ])('%p builds %p, valid as %p', (shown, candidate, e164) => {
    expect(phoneFieldCandidate(shown)).toBe(candidate);
    expect(phoneFieldToE164(shown)).toBe(e164);
  });
});

describe('typing a whole number key by key', () => {
  // The field shows only what formatPhoneNumber made of the text before, plus the new key.
  const typeInto = (keys: string) => [...keys].reduce((shown, key) => formatPhoneNumber(shown + key), '');

  it.each([
    ['+233241234567', '241 234 567'],
    ['0241234567', '241 234 567'],
    ['241234567', '241 234 567'],
    ['2412345678', '241 234 567'],
  ])('%p ends as %p', (keys, shown) => {
    expect(typeInto(keys)).toBe(shown);
    expect(phoneFieldToE164(shown)).toBe('+233241234567');
  });
});
