export const OTP_LENGTH = 6;

export function emptyOtpBoxes(): string[] {
  return Array.from({ length: OTP_LENGTH }, () => '');
}

export type OtpChange = {
  boxes: string[];
  /** The box (0-based) that takes the focus next, or null when the focus stays. */
  focus: number | null;
};

// Characters, not UTF-16 units: a pasted emoji must not be split into two broken halves.
const characters = (text: string): string[] => Array.from(text);

/**
 * What arrived in a box beyond the character it already held. A box selects its character when
 * it gets the focus, but a browser does so a moment later: a key or a paste that comes first
 * lands beside the old character (before or after it) instead of over it. A text of exactly
 * six is a whole code that replaced the selected character, so it is kept as it came.
 */
function arrivedText(held: string, text: string): string[] {
  const typed = characters(text);
  if (held === '' || typed.length <= 1 || typed.length === OTP_LENGTH) return typed;
  if (text.startsWith(held)) return characters(text.slice(held.length));
  if (text.endsWith(held)) return characters(text.slice(0, text.length - held.length));
  return typed;
}

/**
 * What a change of box `index` (0-based) does. One character sets that box and moves on;
 * none (a deletion) empties it and moves back, so each Backspace clears one box. More at once
 * (a paste) is spread over the boxes from `index` on. Pasted text is not filtered:
 * `validateOtp` refuses what is not a digit.
 */
export function applyOtpChange(boxes: readonly string[], index: number, text: string): OtpChange {
  const next = [...boxes];
  const typed = arrivedText(boxes[index] ?? '', text);
  if (typed.length === 0) {
    next[index] = '';
    return { boxes: next, focus: index > 0 ? index - 1 : null };
  }
  if (typed.length === 1) {
    next[index] = typed[0]!;
    return { boxes: next, focus: index < OTP_LENGTH - 1 ? index + 1 : null };
  }
  const pasted = typed.slice(0, OTP_LENGTH);
  pasted.forEach((character, offset) => {
    if (index + offset < OTP_LENGTH) next[index + offset] = character;
  });
  return { boxes: next, focus: Math.min(index + pasted.length, OTP_LENGTH - 1) };
}

/**
 * What Backspace in box `index` does: a filled box is emptied and the focus moves back (the same
 * as its deletion would, without waiting on where the caret stands); an empty box other than the
 * first only moves the focus back, leaving that box as it is. Null when nothing happens.
 */
export function applyBackspace(boxes: readonly string[], index: number): OtpChange | null {
  if (boxes[index] !== '') return applyOtpChange(boxes, index, '');
  return index > 0 ? { boxes: [...boxes], focus: index - 1 } : null;
}

export function otpComplete(boxes: readonly string[]): boolean {
  return boxes.length === OTP_LENGTH && boxes.every((box) => box !== '');
}

/** The message of the first rule the code breaks, or null when it may be sent. */
export function validateOtp(code: string): string | null {
  if (characters(code).length !== OTP_LENGTH) return 'OTP must be exactly 6 digits';
  if (!/^[0-9]+$/.test(code)) return 'OTP must contain only numbers';
  return null;
}
