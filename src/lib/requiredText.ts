import { z } from 'zod';

/**
 * Characters that take no room on screen: zero-width spaces and joiners, the byte-order mark, word
 * joiners, bidirectional marks, soft hyphens and the other format characters, and the Hangul
 * fillers. A text made of these and whitespace reads as empty to a person, so it counts as blank.
 */
const INVISIBLE_OR_SPACE = /^[\s\p{Cf}\u115F\u1160\u3164\uFFA0\u2800]*$/u;

/** True when `text` shows nothing: empty, whitespace, or only characters that draw nothing. */
export function isBlankText(text: string): boolean {
  return INVISIBLE_OR_SPACE.test(text);
}

/**
 * A form text that must be filled: blanks and invisible characters alone count as missing, under
 * `message`. The text itself is kept as typed; the form decides whether it is sent trimmed.
 */
export function requiredText(message: string) {
  return z.string().refine((text) => !isBlankText(text), message);
}
