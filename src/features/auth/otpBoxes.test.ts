/*
 * Checks the rules of the six code boxes as pure functions: what a text change or Backspace does
 * to the boxes and the focus, and when a code is complete or valid. Most cases are tables whose
 * boxes are written as short texts. One test chains the calls, feeding each result into the next,
 * to show that deleting and retyping work together.
 */
import {
  applyBackspace,
  applyOtpChange,
  emptyOtpBoxes,
  otpComplete,
  validateOtp,
} from '@/features/auth/otpBoxes';

/**
 * Splits by UTF-16 unit, so an emoji would take two boxes; the emoji cases below write their
 * arrays out instead.
 */
const boxes = (text: string) => text.split('').map((c) => (c === '_' ? '' : c));

// A null focus means it stays. In the row with "7355896" in box 1, the box held "7" and seven
// characters arrived, so the leading "7" is dropped and "355896" fills the boxes; the focus is
// min(0 + 6, 5) = 5. With "355896" over a held "3", the length is exactly six, so nothing is
// dropped.
describe('a change of one code box (boxes as text, "_" an empty box; indexes from 0)', () => {
  it.each([
    ['typing in box 1 moves on', '______', 0, '4', '4_____', 1],
    ['typing in box 3 moves on', '12____', 2, '3', '123___', 3],
    ['typing in box 6 stays', '12345_', 5, '6', '123456', null],
    ['deleting moves back', '123___', 2, '', '12____', 1],
    ['deleting in box 6 moves back to box 5', '123456', 5, '', '12345_', 4],
    ['deleting in box 1 stays', '1_____', 0, '', '______', null],
    ['pasting six digits into box 1 fills all and focuses box 6', '______', 0, '123456', '123456', 5],
    ['pasting more than six keeps the first six', '______', 0, '12345678', '123456', 5],
    ['pasting three into box 5 fills 5 and 6 and drops the third', '1234__', 4, '789', '123478', 5],
    ['pasting two into box 2 keeps box 1 and focuses box 4', '9_____', 1, '12', '912___', 3],
    ['pasting overwrites filled boxes after the changed one', '111111', 2, '22', '112211', 4],
    ['pasted text is not filtered', '______', 0, '12a4 6', '12a4 6', 5],
    // A browser selects a box's digit a moment after the focus; what comes first lands beside it.
    ['a code pasted after the digit of box 1 drops that digit', '734019', 0, '7355896', '355896', 5],
    ['a code pasted before the digit of box 1 drops that digit', '734019', 0, '3558967', '355896', 5],
    ['a code pasted beside a digit it starts with keeps its own', '334019', 0, '3355896', '355896', 5],
    ['a code that replaced the selected digit is kept whole', '334019', 0, '355896', '355896', 5],
    ['pasting two after the digit of box 2 drops that digit', '99____', 1, '912', '912___', 3],
    ['pasting three after the digit of box 5 fills 5 and 6', '123499', 4, '9789', '123478', 5],
    ['a key typed after the digit of box 1 replaces it', '3_____', 0, '33', '3_____', 1],
    ['a key typed before the digit of box 2 replaces it', '18____', 1, '58', '15____', 2],
    ['a key typed after the digit of box 6 replaces it and stays', '123459', 5, '96', '123456', null],
  ])('%s', (_label, before, index, text, after, focus) => {
    expect(applyOtpChange(boxes(before), index, text)).toEqual({ boxes: boxes(after), focus });
  });

  // The first five presses each empty a box and step back, from index 5 to 0; the sixth empties
  // box 1 and keeps the focus there.
  it('clears one box per Backspace from box 6 after a wrong code, and then fills the boxes in order', () => {
    let state = { boxes: boxes('334019'), focus: 5 };
    const press = (key: string) => {
      const change =
        key === 'Backspace'
          ? applyBackspace(state.boxes, state.focus)
          : applyOtpChange(state.boxes, state.focus, key);
      // A null change leaves the state alone, and a null focus keeps the current one, as after the
      // sixth digit.
      if (change) state = { boxes: change.boxes, focus: change.focus ?? state.focus };
    };
    for (let count = 0; count < 6; count += 1) press('Backspace');
    expect(state).toEqual({ boxes: emptyOtpBoxes(), focus: 0 });
    for (const digit of '355896') press(digit);
    expect(state).toEqual({ boxes: boxes('355896'), focus: 5 });
  });

  // The boxes are copied before writing, so a caller can keep the old array and compare it with
  // the new one.
  it('does not change the boxes it was given', () => {
    const given = emptyOtpBoxes();
    applyOtpChange(given, 0, '123456');
    expect(given).toEqual(['', '', '', '', '', '']);
  });

  // The emoji is two UTF-16 units but one character, so it fills one box and moves the focus by
  // one.
  it('keeps a pasted emoji whole instead of splitting it into two boxes', () => {
    expect(applyOtpChange(emptyOtpBoxes(), 0, '1😀').boxes).toEqual(['1', '😀', '', '', '', '']);
    expect(applyOtpChange(emptyOtpBoxes(), 0, '😀')).toEqual({
      boxes: ['😀', '', '', '', '', ''],
      focus: 1,
    });
  });
});

// A filled box goes through the same path as a deletion; an empty one only moves the focus, so the
// digit before it survives until the next press.
describe('Backspace', () => {
  it.each([
    ['in an empty box 3 moves to box 2 without clearing it', '12____', 2, '12____', 1],
    ['in an empty box 6 moves to box 5', '12345_', 5, '12345_', 4],
    ['in a filled box 3 clears it and moves to box 2', '123___', 2, '12____', 1],
    ['in a filled box 6 clears it and moves to box 5', '123456', 5, '12345_', 4],
    ['in a filled box 1 clears it and stays', '1_____', 0, '______', null],
  ])('%s', (_label, before, index, after, focus) => {
    expect(applyBackspace(boxes(before), index)).toEqual({ boxes: boxes(after), focus });
  });

  // Null here differs from a change whose focus is null: the filled box 1 above still returns new
  // boxes.
  it('in an empty box 1 does nothing', () => {
    expect(applyBackspace(emptyOtpBoxes(), 0)).toBeNull();
  });
});

// Length is counted in characters, so "12345😀" passes it and fails on digits. Only 0 to 9 count as
// digits, which refuses those of other scripts.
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

  // Complete means that no box is empty, wherever the gap is; whether the characters are digits is
  // left to validateOtp.
  it.each([
    ['123456', true],
    ['12345_', false],
    ['______', false],
    ['_23456', false],
  ])('%p is complete: %p', (before, complete) => {
    expect(otpComplete(boxes(before))).toBe(complete);
  });
});
