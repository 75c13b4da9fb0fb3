import { screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/**
 * The size report of the list cell a row is drawn in, kept as the platform keeps it between the
 * moment a size changes and the moment it is reported: it names the row's index of that moment.
 */
export function sizeReportOf(testID: string): (event: unknown) => void {
  let cell: ReactTestInstance | null = screen.getByTestId(testID).parent;
  while (cell && typeof cell.props.onLayout !== 'function') cell = cell.parent;
  if (!cell) throw new Error(`${testID} is in no list cell`);
  return cell.props.onLayout as (event: unknown) => void;
}
