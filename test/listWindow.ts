/**
 * What the recycling list's layout module answers in jest, which has no native layout: a window
 * of this height and rows of one height, so a list mounts what such a window would show.
 */
export function listWindowOf(height: number, rowHeight = 100) {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  return {
    ...actual,
    measureParentSize: () => ({ x: 0, y: 0, width: 400, height }),
    measureFirstChildLayout: () => ({ x: 0, y: 0, width: 400, height }),
    measureItemLayout: () => ({ x: 0, y: 0, width: 400, height: rowHeight }),
  };
}
