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
 * What a change of box `index` (0-based) does. One character or none sets that box; more
 * at once (a paste) is spread over the boxes from `index` on. Pasted text is not filtered:
 * `validateOtp` refuses what is not a digit.
 */
export function applyOtpChange(boxes: readonly string[], index: number, text: string): OtpChange {
  const next = [...boxes];
  const typed = characters(text);
  if (typed.length <= 1) {
    next[index] = text;
    const focus = text !== '' && index < OTP_LENGTH - 1 ? index + 1 : null;
    return { boxes: next, focus };
  }
  const pasted = typed.slice(0, OTP_LENGTH);
  pasted.forEach((character, offset) => {
    if (index + offset < OTP_LENGTH) next[index + offset] = character;
  });
  return { boxes: next, focus: Math.min(index + pasted.length, OTP_LENGTH - 1) };
}

/** Backspace in an empty box moves back one box without clearing it; null when nothing moves. */
export function focusAfterBackspace(boxes: readonly string[], index: number): number | null {
  return boxes[index] === '' && index > 0 ? index - 1 : null;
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
