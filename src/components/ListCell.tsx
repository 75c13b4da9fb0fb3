import { useCallback, useLayoutEffect, useRef, type ReactNode, type Ref } from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

type ListCellProps = {
  ref?: Ref<View>;
  style?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
  children?: ReactNode;
};

/**
 * The cell a windowed list draws each row in, for `CellRendererComponent`. A cell reports its size
 * with the index of the data it was drawn for; a report that lands after the list was handed
 * shorter data (a search that empties it) names a row the list no longer has a layout for, and the
 * list throws "index out of bounds, not enough layouts" outside any render, which can end the app.
 * A cell that has left the list has nothing left to report, so its late reports are dropped.
 */
export function ListCell({ ref, style, onLayout, children }: ListCellProps) {
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const report = useCallback(
    (event: LayoutChangeEvent) => {
      if (mounted.current) onLayout?.(event);
    },
    [onLayout],
  );
  return (
    <View ref={ref} style={style} onLayout={report}>
      {children}
    </View>
  );
}
