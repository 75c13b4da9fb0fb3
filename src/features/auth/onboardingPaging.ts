/** The slide a swipe comes to rest on: the nearest page, within the slides that exist. */
export function slideIndexForOffset(offsetX: number, pageWidth: number, slideCount: number): number {
  const page = Math.round(offsetX / Math.max(pageWidth, 1));
  if (!Number.isFinite(page)) return 0;
  return Math.min(Math.max(page, 0), slideCount - 1);
}
