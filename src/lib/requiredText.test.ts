/*
 * Runs the same texts through the blank check and the zod rule built on it, so that the two agree
 * on what counts as missing and accepted text comes back unaltered.
 */
import { isBlankText, requiredText } from '@/lib/requiredText';

const rule = requiredText('Name is required');

describe('requiredText', () => {
  // The Hangul fillers and the braille blank are neither whitespace nor format characters, so the
  // pattern has to list them by code point.
  it.each([
    ['empty', ''],
    ['spaces and a tab', ' \t '],
    ['zero-width space, non-joiner and joiner', '\u200B\u200C\u200D'],
    ['a byte-order mark', '\uFEFF'],
    ['word joiners and bidirectional marks', '\u2060\u200E\u200F\u2061'],
    ['a soft hyphen between spaces', ' \u00AD '],
    ['Hangul fillers and a braille blank', '\u3164\u115F\u2800'],
    ['a no-break space with a zero-width space', '\u00A0\u200B'],
  ])('refuses %s', (_label, text) => {
    expect(isBlankText(text)).toBe(true);
    const result = rule.safeParse(text);
    expect(result.success).toBe(false);
    expect(result.error?.issues[0]?.message).toBe('Name is required');
  });

  // The pattern must match the whole text, so one visible character makes it filled.
  it.each([
    ['a plain name', 'Akua Mensah'],
    ['a name wrapped in zero-width characters', '\u200BKofi\u200D'],
    ['a single letter', 'a'],
    ['Chinese text', '广州'],
    ['an emoji joined by a zero-width joiner', '👩\u200D💻'],
  ])('keeps %s as typed', (_label, text) => {
    expect(isBlankText(text)).toBe(false);
    expect(rule.parse(text)).toBe(text);
  });
});
