/*
 * Checks both sides of each unit boundary: 1023 stays in bytes, and 1,048,575 still reads "1024.0
 * KB".
 */
import { formatFileSize } from '@/lib/fileSize';

describe('formatFileSize', () => {
  it.each<[number, string]>([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1_048_575, '1024.0 KB'],
    [1_048_576, '1.0 MB'],
    [2_621_440, '2.5 MB'],
  ])('%i bytes read %j', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });
});
