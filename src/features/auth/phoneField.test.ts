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
    ['+233241234567', '241 234 567'], // a whole international number: its country code is the prefix
    ['233241234567', '241 234 567'],
    ['+233 24 123 4', '233 241 234'], // not a whole number: the digits stay as they came
    ['2332412345678', '233 241 234'],
    ['233 241 2345', '233 241 234'], // a tenth digit typed after "233 241 234" is still dropped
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
