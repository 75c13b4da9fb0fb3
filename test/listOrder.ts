import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** The top of the recycling list's cell that holds this element (its cells are placed absolutely). */
function cellTop(element: ReactTestInstance): number {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props?.style) as { position?: string; top?: unknown } | undefined;
    if (style?.position === 'absolute' && typeof style.top === 'number') return style.top;
  }
  return 0;
}

/**
 * The rows of a windowed list in the order a person sees them. The list reuses its cells, so the
 * order of the elements in the tree is not the order of the rows on the screen.
 */
export function inListOrder(rows: ReactTestInstance[]): ReactTestInstance[] {
  return rows
    .map((row, index) => ({ row, index, top: cellTop(row) }))
    .sort((a, b) => a.top - b.top || a.index - b.index)
    .map(({ row }) => row);
}
