import { validateAndFormatPhoneNumber } from '@/api/phone';

describe('validateAndFormatPhoneNumber', () => {
  it.each([
    ['0241234567', '+233241234567'],
    ['024 123 4567', '+233241234567'],
    ['  024 123 4567  ', '+233241234567'],
    ['+233241234567', '+233241234567'],
    ['241234567', '+233241234567'],
    ['+86 138 0013 8000', '+8613800138000'],
    ['', undefined],
    [undefined, undefined],
    ['   ', undefined],
    ['hello', undefined],
    ['02412', undefined],
  ])('%p gives %p', (text, expected) => {
    expect(validateAndFormatPhoneNumber(text)).toBe(expected);
  });

  it('uses another default country for national numbers', () => {
    expect(validateAndFormatPhoneNumber('138 0013 8000', 'CN')).toBe('+8613800138000');
  });
});
