import { slideIndexForOffset } from '@/features/auth/onboardingPaging';

describe('the slide a swipe rests on', () => {
  it.each([
    [0, 400, 0],
    [400, 400, 1],
    [1200, 400, 3],
    [590, 400, 1], // nearest page, rounding down
    [610, 400, 2], // nearest page, rounding up
    [2000, 400, 3], // never past the last slide
    [-150, 400, 0], // never before the first
    [-300, 400, 0],
    [2, 0, 2], // a width of 0 counts as 1
    [Number.NaN, 400, 0],
  ])('offset %p on pages of %p is slide %p', (offset, width, index) => {
    expect(slideIndexForOffset(offset, width, 4)).toBe(index);
  });
});
