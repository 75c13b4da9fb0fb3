import { FlashList } from '@shopify/flash-list';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { sizeReportOf } from './listCell';

// The web reports a row's size a frame after it changed (a list shown again after another screen,
// a row that grew), through the row's handler as it stood then. A reply that shrinks the list in
// that frame leaves the report naming a row the list no longer has.

type Row = { id: string };
const rowsOf = (count: number): Row[] => Array.from({ length: count }, (_, at) => ({ id: `r${at}` }));

function Rows({ rows }: { rows: Row[] }) {
  return (
    <FlashList
      data={rows}
      keyExtractor={(row) => row.id}
      renderItem={({ item }) => <Text testID={`row.${item.id}`}>{item.id}</Text>}
    />
  );
}

const sizeEvent = (height: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width: 400, height } },
});

test.each([
  ['the last row removed', 4, 3, 'row.r3'],
  ['the list emptied', 2, 0, 'row.r1'],
])('a row size reported after %s is let go, and the list keeps drawing', (_case, before, after, row) => {
  const view = render(<Rows rows={rowsOf(before)} />);
  const report = sizeReportOf(row);

  view.rerender(<Rows rows={rowsOf(after)} />);
  expect(() => act(() => report(sizeEvent(140)))).not.toThrow();

  view.rerender(<Rows rows={rowsOf(after + 1)} />);
  expect(screen.getByTestId(`row.r${after}`)).toBeTruthy();
  expect(screen.queryByTestId(`row.r${after + 1}`)).toBeNull();
});
