/*
 * Runs the payment review list against a local recording server, so the tests see the requests
 * that really go out as well as what is drawn. A small component feeds the hook's entries, header
 * and empty state to a list, as a screen would. The tests cover the printed lines, searching, the
 * states without rows, and review decisions that succeed, time out or are refused. The last one
 * calls `paymentListEntries` directly to check row order and identity. The server is shared by all
 * tests and reset before each.
 */
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { WRITE_TIMED_OUT_MESSAGE } from '@/api/client';
import type { Prepayment } from '@/api/operations/finance';
import {
  paymentEntryKey,
  paymentListEntries,
  usePaymentRequestsList,
  type PaymentRequestsPanelProps,
  type ReviewablePayment,
} from '@/features/finance/PaymentRequestsPanel';
import { API_PREFIX, startApiServer } from '../../../test/apiServer';
import type { RecordingServer } from '../../../test/recordingServer';
import { renderScreen } from '../../../test/renderScreen';
import { NO_ANSWER, outlastWriteLimit, startFakeClock } from '../../../test/unansweredWrite';

let server: RecordingServer;
let alert: jest.SpyInstance;
let logError: jest.SpyInstance;

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  // A review decision succeeds unless a test queues its own reply.
  server.setResponder((request) => (request.method === 'PATCH' ? {} : undefined));
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  logError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Real timers come back here and not at the end of the test that fakes them, so a failed test
// cannot leave the fake clock running for the next.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Swaps non-breaking spaces for plain ones, so expected texts can be typed with an ordinary space.
 */
const plain = (text: unknown) => String(text).replace(/\u00a0/g, ' ');
/**
 * Reads the element's `children` directly, so it suits lines whose whole text is one child.
 */
const lineOf = (testID: string) => plain(screen.getByTestId(testID).props.children);

/**
 * The two requests differ on purpose: `pr1` uses credit and has no applied total, while `pr2` has
 * an applied total, no credit and no customer name.
 */
const pending: ReviewablePayment[] = [
  {
    id: 'pr1',
    reference: 'INV-001',
    customerName: 'Ama',
    amountPaid: 100,
    creditAmountGHS: 50,
    targetType: 'bill',
  },
  {
    id: 'pr2',
    reference: 'CLOSE-7',
    amountPaid: 80,
    creditAmountGHS: 0,
    totalAppliedGHS: 95,
    targetType: 'container_closing',
  },
];
/**
 * It has no `targetType` or customer name, so the panel must also cope with a sparse record.
 */
const history: ReviewablePayment[] = [
  { id: 'pr3', reference: 'INV-003', amountPaid: 10, status: 'cancelled' },
];
const prepayments: Prepayment[] = [
  { id: 'pp1', customerName: 'Kofi Mensah', amountGHS: 300, status: 'pending' },
];

/** The panel as the console's list draws it: its header, then its rows, or its state instead. */
function PaymentRequestsPanel(props: PaymentRequestsPanelProps) {
  // The panel is a hook, so it needs a component to run in.
  const panel = usePaymentRequestsList(props);
  return (
    <FlashList
      data={panel.entries}
      renderItem={panel.renderItem}
      keyExtractor={paymentEntryKey}
      getItemType={panel.getItemType}
      ListHeaderComponent={<>{panel.header}</>}
      ListEmptyComponent={panel.empty}
    />
  );
}

function renderPanel(overrides: Partial<PaymentRequestsPanelProps> = {}) {
  // Resolves at once, so a review stops being busy soon after its answer. The overrides are spread
  // last: a test that passes its own `onDone` must check that one, not the mock returned here.
  const onDone = jest.fn(async () => undefined);
  renderScreen(
    <PaymentRequestsPanel
      requests={pending}
      historyRequests={history}
      prepaymentRequests={prepayments}
      prepaymentHistoryRequests={[]}
      loading={false}
      onRetry={() => undefined}
      onDone={onDone}
      {...overrides}
    />,
  );
  return onDone;
}

describe('PaymentRequestsPanel', () => {
  it('prints applied amounts, the credit used and the kind of payment, and names history as it ended', () => {
    renderPanel();
    // 100 paid plus 50 of credit gives 150.
    expect(lineOf('finance.payments.pending.item.pr1.line.1')).toBe('INV-001 · GH₵150.00');
    expect(lineOf('finance.payments.pending.item.pr1.line.2')).toBe('Credit used GH₵50.00');
    expect(lineOf('finance.payments.pending.item.pr1.line.3')).toBe('Bill payment');
    // The applied total of 95 is printed, not the 80 that was paid.
    expect(lineOf('finance.payments.pending.item.pr2.line.1')).toBe('CLOSE-7 · GH₵95.00');
    expect(lineOf('finance.payments.pending.item.pr2.line.2')).toBe('Container charges payment');
    // The record's status is `cancelled`, but the badge words it as a rejection.
    expect(screen.getByTestId('finance.payments.history.item.pr3.badge')).toHaveTextContent('Rejected');
    expect(screen.getByTestId('finance.payments.prepaymentHistory.empty')).toHaveTextContent(
      'No prepayment history matches this search.',
    );
  });

  it('narrows payments by reference and prepayments by customer, each with its own placeholder', () => {
    renderPanel();
    // The spaces and the lower case must not matter: the reference is INV-001.
    fireEvent.changeText(screen.getByTestId('finance.payments.search'), ' inv-001 ');
    expect(screen.queryByTestId('finance.payments.pending.item.pr2')).toBeNull();
    expect(screen.getByTestId('finance.payments.pendingPrepayments.empty')).toHaveTextContent(
      'No pending prepayment matches this search.',
    );
    // INV-003 shares only the prefix with the search, so the history section is left empty.
    expect(screen.getByTestId('finance.payments.history.empty')).toHaveTextContent(
      'No payment history matches this invoice number.',
    );
    // Ama's bill and the container closing both drop out, while the prepayment is found by part of
    // its customer's name.
    fireEvent.changeText(screen.getByTestId('finance.payments.search'), 'kofi');
    expect(screen.getByTestId('finance.payments.pendingPrepayments.item.pp1')).toBeTruthy();
    expect(screen.getByTestId('finance.payments.pending.empty')).toHaveTextContent(
      'No pending payment matches this invoice number.',
    );
  });

  it('offers Retry after a failed load, the web build having no pull-down', () => {
    const onRetry = jest.fn();
    renderPanel({ error: 'Payments are down', onRetry });
    expect(screen.getByTestId('finance.payments.error.message')).toHaveTextContent('Payments are down');
    fireEvent.press(screen.getByTestId('finance.payments.error.retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('shows only the empty text, without a search field, when all four lists are empty', () => {
    // The fourth list is already empty by default in `renderPanel`.
    renderPanel({ requests: [], historyRequests: [], prepaymentRequests: [] });
    expect(screen.getByTestId('finance.payments.empty')).toHaveTextContent(
      'No pending customer payment requests.',
    );
    expect(screen.queryByTestId('finance.payments.search')).toBeNull();
  });

  it('approves once with an empty body however often it is tapped, and stays busy until the reload ends', async () => {
    // Assigned when the panel calls `onDone`, which lets the test decide when the reload ends. The
    // `!` is needed because TypeScript cannot see that assignment.
    let finishReload!: () => void;
    const onDone = jest.fn(() => new Promise<void>((resolve) => (finishReload = resolve)));
    renderPanel({ onDone });
    const approve = screen.getByTestId('finance.payments.pending.item.pr1.approve');
    // Three presses come before any answer: two on the same approval and one on another request's
    // rejection. Only the first may reach the server.
    fireEvent.press(approve);
    fireEvent.press(approve);
    fireEvent.press(screen.getByTestId('finance.payments.pending.item.pr2.reject'));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(server.requests.map((request) => [request.method, request.path, request.json])).toEqual([
      ['PATCH', `${API_PREFIX}/finance/payment-requests/pr1/approve`, {}],
    ]);
    // The server has answered by now, but the promise from `onDone` is still open, so other
    // payment requests stay blocked.
    expect(screen.getByTestId('finance.payments.pending.item.pr2.reject')).toBeDisabled();
    // A prepayment is another kind of review and may run meanwhile.
    expect(screen.getByTestId('finance.payments.pendingPrepayments.item.pp1.approve')).toBeEnabled();
    // Ending the reload changes state, so it runs inside `act` to have the redraw done before the
    // next check.
    await act(async () => finishReload());
    expect(screen.getByTestId('finance.payments.pending.item.pr2.reject')).toBeEnabled();
  });

  it('tells of an approval that gets no answer that it may have gone through, and offers the buttons again', async () => {
    // Started before the press, so that the write's time limit runs on the fake clock.
    startFakeClock();
    server.replies.push(NO_ANSWER);
    const onDone = renderPanel();
    fireEvent.press(screen.getByTestId('finance.payments.pending.item.pr1.approve'));
    // The request must have reached the server before time is moved on, or the test would not be
    // about a missing answer.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(screen.getByTestId('finance.payments.pending.item.pr1.approve')).toBeDisabled();

    await outlastWriteLimit();
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Unable to approve', WRITE_TIMED_OUT_MESSAGE, undefined),
    );
    // A timeout does not prove that the approval failed, yet it triggers no reload; the user is
    // told and may press again.
    expect(onDone).not.toHaveBeenCalled();
    expect(screen.getByTestId('finance.payments.pending.item.pr1.approve')).toBeEnabled();
    fireEvent.press(screen.getByTestId('finance.payments.pending.item.pr1.approve'));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    // One request for each press: the timed-out approval is not repeated by itself.
    expect(server.requests).toHaveLength(2);
  });

  it('names a refusal by its status, logs no body, and reloads nothing', async () => {
    // The refusal's message holds a customer's name, which must reach neither the alert nor the
    // log. The status and the code may be logged.
    server.replies.push({
      status: 409,
      body: { message: 'Already reviewed for Ama', code: 'ALREADY_REVIEWED' },
    });
    const onDone = renderPanel();
    fireEvent.press(screen.getByTestId('finance.payments.pendingPrepayments.item.pp1.reject'));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Unable to reject',
        'Request failed with status code 409',
        undefined,
      ),
    );
    expect(server.requests[0]!.path).toBe(`${API_PREFIX}/finance/prepayment-requests/pp1/reject`);
    expect(onDone).not.toHaveBeenCalled();
    expect(logError).toHaveBeenCalledWith('[finance] review failed', {
      status: 409,
      code: 'ALREADY_REVIEWED',
    });
    // Searches all the logged calls together, so the message would be caught in any argument of
    // any call.
    expect(JSON.stringify(logError.mock.calls)).not.toContain('Already reviewed');
  });

  it('opens a request’s receipt, and says so when there is none', () => {
    renderPanel();
    fireEvent.press(screen.getByTestId('finance.payments.pending.item.pr2.receipt'));
    expect(screen.getByTestId('finance.receipt.title')).toHaveTextContent('Payment receipt');
    expect(screen.getByTestId('finance.receipt.empty')).toHaveTextContent(/No receipt attached/);
  });

  it('lays the four sections out as rows in their order, and keeps a request’s row while more arrive', () => {
    const lists = {
      requests: pending,
      historyRequests: history,
      prepaymentRequests: prepayments,
      prepaymentHistoryRequests: [],
    };
    // An empty search keeps every record. Each section gives a heading followed by its rows, or by
    // a single `empty` row when it has none, which is why the last section still takes two
    // entries.
    const entries = paymentListEntries(lists, '');
    expect(entries.map(paymentEntryKey)).toEqual([
      'pendingPrepayments.heading',
      'pendingPrepayments.pp1',
      'pending.heading',
      'pending.pr1',
      'pending.pr2',
      'history.heading',
      'history.pr3',
      'prepaymentHistory.heading',
      'prepaymentHistory.empty',
    ]);
    // The history array is new, but the `pr3` record in it is the same object.
    const more = paymentListEntries({ ...lists, historyRequests: [...history, { id: 'pr9' }] }, '');
    // `toBe` asks for the very same entry, not an equal one, so an unchanged request keeps its row
    // although its list was rebuilt.
    expect(more[6]).toBe(entries[6]);
    // The new record takes index 7, where the heading of the prepayment history stood before.
    expect(more[7]!.key).toBe('history.pr9');
  });
});
