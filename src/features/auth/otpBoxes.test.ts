import {
  applyOtpChange,
  emptyOtpBoxes,
  focusAfterBackspace,
  otpComplete,
  validateOtp,
} from '@/features/auth/otpBoxes';

const boxes = (text: string) => text.split('').map((c) => (c === '_' ? '' : c));

describe('a change of one code box (boxes as text, "_" an empty box; indexes from 0)', () => {
  it.each([
    ['typing in box 1 moves on', '______', 0, '4', '4_____', 1],
    ['typing in box 3 moves on', '12____', 2, '3', '123___', 3],
    ['typing in box 6 stays', '12345_', 5, '6', '123456', null],
    ['deleting stays', '123___', 2, '', '12____', null],
    ['deleting in box 6 stays', '123456', 5, '', '12345_', null],
    ['pasting six digits into box 1 fills all and focuses box 6', '______', 0, '123456', '123456', 5],
    ['pasting more than six keeps the first six', '______', 0, '12345678', '123456', 5],
    ['pasting three into box 5 fills 5 and 6 and drops the third', '1234__', 4, '789', '123478', 5],
    ['pasting two into box 2 keeps box 1 and focuses box 4', '9_____', 1, '12', '912___', 3],
    ['pasting overwrites filled boxes after the changed one', '111111', 2, '22', '112211', 4],
    ['pasted text is not filtered', '______', 0, '12a4 6', '12a4 6', 5],
  ])('%s', (_label, before, index, text, after, focus) => {
    expect(applyOtpChange(boxes(before), index, text)).toEqual({ boxes: boxes(after), focus });
  });

  it('does not change the boxes it was given', () => {
    const given = emptyOtpBoxes();
    applyOtpChange(given, 0, '123456');
    expect(given).toEqual(['', '', '', '', '', '']);
  });

  it('keeps a pasted emoji whole instead of splitting it into two boxes', () => {
    expect(applyOtpChange(emptyOtpBoxes(), 0, '1😀').boxes).toEqual(['1', '😀', '', '', '', '']);
    expect(applyOtpChange(emptyOtpBoxes(), 0, '😀')).toEqual({
      boxes: ['😀', '', '', '', '', ''],
      focus: 1,
    });
  });
});

describe('Backspace', () => {
  it.each([
    ['in an empty box 3 moves to box 2 without clearing it', '12____', 2, 1],
    ['in an empty box 1 does nothing', '______', 0, null],
    ['in a filled box stays (the deletion clears it)', '123___', 2, null],
    ['in an empty box 6 moves to box 5', '12345_', 5, 4],
  ])('%s', (_label, before, index, focus) => {
    expect(focusAfterBackspace(boxes(before), index)).toBe(focus);
  });
});

describe('the code', () => {
  it.each([
    ['123456', null],
    ['000000', null],
    ['12345', 'OTP must be exactly 6 digits'],
    ['1234567', 'OTP must be exactly 6 digits'],
    ['', 'OTP must be exactly 6 digits'],
    ['12a456', 'OTP must contain only numbers'],
    ['12 456', 'OTP must contain only numbers'],
    ['١٢٣٤٥٦', 'OTP must contain only numbers'],
    ['12a45', 'OTP must be exactly 6 digits'], // the length rule is reported first
    ['12345😀', 'OTP must contain only numbers'],
  ])('%p: %p', (code, message) => {
    expect(validateOtp(code)).toBe(message);
  });

  it.each([
    ['123456', true],
    ['12345_', false],
    ['______', false],
    ['_23456', false],
  ])('%p is complete: %p', (before, complete) => {
    expect(otpComplete(boxes(before))).toBe(complete);
  });
});
