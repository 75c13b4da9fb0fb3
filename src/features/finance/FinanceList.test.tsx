/*
 * Checks the list's pieces in the arrangement a caller gives them: which state stands in for the
 * rows, which buttons a row gets, and what copying an invoice number tells the user. A small local
 * component joins the pieces, choosing between status and cards by whether `shownRows` returns
 * any. Alerts are spied on and the clipboard is a mock, so the copy cases read their outcome from
 * those two.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import {
  FinanceListCard,
  FinanceListStatus,
  shownRows,
  type FinanceListProps,
} from '@/features/finance/FinanceList';
import { setStringAsync } from '../../../test/mocks/clipboard';

let alert: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Names the buttons drawn for a row, found by test ID. The result follows the order of this array,
 * not the order on screen.
 */
const buttonsOf = (key: string) =>
  ['share', 'edit', 'delete', 'more'].filter(
    (name) => screen.queryByTestId(`list.item.${key}.${name}`) !== null,
  );

/** The pieces as the console's list puts them together: the status in place of no rows, else the cards. */
function FinanceList(props: FinanceListProps) {
  const rows = shownRows(props);
  if (rows.length === 0) return <FinanceListStatus {...props} />;
  return (
    <>
      {rows.map((row) => (
        <FinanceListCard key={row.key} row={row} testID={`${props.testID}.item.${row.key}`} />
      ))}
    </>
  );
}

describe('FinanceList', () => {
  // The first case sets both `loading` and an error, which is what proves that loading wins. Each
  // state is spread last, so it overrides the `loading={false}` before it.
  it.each<[string, object, string]>([
    ['loading first', { loading: true, error: 'Boom' }, 'list.loading'],
    ['then the failure', { loading: false, error: 'Boom' }, 'list.error'],
    ['then the empty text', { loading: false, error: null }, 'list.empty'],
  ])('shows %s', (_case, state, testID) => {
    render(<FinanceList testID="list" empty="No bills found." rows={[]} loading={false} {...state} />);
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  it('draws only the buttons a row has, and none for a row without actions', () => {
    const onDelete = jest.fn();
    render(
      <FinanceList
        testID="list"
        empty=""
        loading={false}
        rows={[
          { key: 'a', title: 'Plain', meta: 'm' },
          {
            key: 'b',
            title: 'Deletable',
            meta: 'm',
            secondaryAction: onDelete,
            secondaryActionVariant: 'danger',
          },
          { key: 'c', title: 'Other', meta: 'm', secondaryAction: jest.fn(), shareAction: jest.fn() },
        ]}
      />,
    );
    expect(buttonsOf('a')).toEqual([]);
    expect(buttonsOf('b')).toEqual(['delete']);
    // Even a delete button reads "Action" when its row gives no label.
    expect(screen.getByTestId('list.item.b.delete')).toHaveTextContent(/Action/);
    // Without the danger variant the same secondary action is found under `more`.
    expect(buttonsOf('c')).toEqual(['share', 'more']);
    fireEvent.press(screen.getByTestId('list.item.b.delete'));
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  // The clipboard can refuse in two ways, by resolving to false or by rejecting. Both must end in
  // an alert that shows the number itself, so the user can still read it.
  it.each<[string, () => void, string, string]>([
    ['copies the invoice number', () => undefined, 'Copied', 'Invoice number copied to clipboard'],
    [
      'shows the number when the clipboard refuses',
      () => setStringAsync.mockResolvedValueOnce(false),
      'Invoice number',
      'INV-7',
    ],
    [
      'shows the number when the clipboard is unavailable',
      () => setStringAsync.mockRejectedValueOnce(new Error('No clipboard')),
      'Invoice number',
      'INV-7',
    ],
  ])('%s', async (_case, arrange, title, message) => {
    // Queued before the press, because a `Once` reply is used up by the next clipboard call.
    arrange();
    render(
      <FinanceList
        testID="list"
        empty=""
        loading={false}
        rows={[{ key: 'a', title: 'Ama', invoiceNumber: 'INV-7', meta: '' }]}
      />,
    );
    fireEvent.press(screen.getByLabelText('Copy invoice number INV-7'));
    // The alert comes only after the clipboard's promise settles, so it has to be waited for.
    await waitFor(() => expect(alert).toHaveBeenCalledWith(title, message, undefined));
    expect(setStringAsync).toHaveBeenCalledWith('INV-7');
  });
});
