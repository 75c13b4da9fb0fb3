/*
 * Pins that a single text passes through `textParam` unchanged, while a repeated or missing
 * parameter reads as empty.
 */
import { textParam } from '@/lib/routeParams';

describe('textParam', () => {
  it.each<[string | string[] | undefined, string]>([
    ['k1', 'k1'],
    [['k1', 'k2'], ''],
    [undefined, ''],
    ['', ''],
  ])('takes the route parameter %j as %j', (param, text) => {
    expect(textParam(param)).toBe(text);
  });
});
