import { z } from 'zod';

/**
 * A form text that must be filled: blanks alone count as missing, under `message`. The text itself
 * is kept as typed; the form decides whether it is sent trimmed.
 */
export function requiredText(message: string) {
  return z.string().refine((text) => text.trim() !== '', message);
}
