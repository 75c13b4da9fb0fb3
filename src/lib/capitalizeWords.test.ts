/*
 * Checks that only the first letter after whitespace changes, so inner capitals and letters after
 * an apostrophe stay.
 */
import { capitalizeWords } from '@/lib/capitalizeWords';

describe('capitalizeWords', () => {
  it.each([
    ['kwame boateng', 'Kwame Boateng'],
    ['  ama  owusu', '  Ama  Owusu'],
    ['mcDonald o’neil', 'McDonald O’neil'],
    ['review queue', 'Review Queue'],
    ['', ''],
  ])('%j becomes %j', (text, expected) => {
    expect(capitalizeWords(text)).toBe(expected);
  });
});
