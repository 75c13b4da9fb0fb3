import { nextInScreenOrder } from '@/components/useTabInScreenOrder';

// Elements in the page's order, placed as a windowed list draws them after a scroll: the reused
// row elements sit lower on the screen than their place in the page says.
const PLACED = [
  { top: 0, left: 0 }, // 0: the header's back arrow
  { top: 500, left: 0 }, // 1: Customer 0027 View
  { top: 100, left: 0 }, // 2: Customer 0025 Access
  { top: 100, left: 200 }, // 3: Customer 0025 View
  { top: 300, left: 0 }, // 4: Customer 0026 View
];

describe('Tab in screen order', () => {
  it.each([
    ['from the header to the first row on screen', 0, false, 2],
    ['along a row, left to right', 2, false, 3],
    ['down to the next row, not to the next in the page', 3, false, 4],
    ['on to the lowest row', 4, false, 1],
    ['past the last one: the browser takes over', 1, false, null],
    ['back up with Shift', 4, true, 3],
    ['past the first one with Shift', 0, true, null],
  ])('%s', (_case, from, backwards, expected) => {
    expect(nextInScreenOrder(PLACED, from, backwards)).toBe(expected);
  });
});
