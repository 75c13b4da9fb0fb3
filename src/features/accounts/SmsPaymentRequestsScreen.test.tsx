/*
 * Exercises the payment request screen through real HTTP replies from a local recording server
 * instead of mocked hooks. The server answers from a mutable array of rows, so approving or
 * rejecting one changes what the next load returns. Before each test the rows, faults and reply
 * shape are reset and Alert is replaced by a spy. Tests render the screen, wait for the loading
 * text to go, act through test IDs, then check the screen, the alerts and the recorded requests.
 */
import {
  act,
  fireEvent,
  screen,
  waitFor,
  waitForElementToBeRemoved,
  within,
} from '@testing-library/react-native';
import { Alert } from 'react-native';

import { SmsPaymentRequestsScreen } from '@/features/accounts/SmsPaymentRequestsScreen';
import { UNUSABLE_REPLY_MESSAGE } from '@/lib/replyShape';
import { API_PREFIX, startApiServer } from '../../../test/apiServer';
import type { RecordedRequest, RecordingServer, Reply } from '../../../test/recordingServer';
import { renderScreen } from '../../../test/renderScreen';

// Jest hoists this call above the imports, so the screen gets the stub when it loads. The factory
// therefore builds its functions inside itself rather than using variables of this file.
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true }),
}));

/**
 * Loose on purpose, so tests can give odd field values. The two named fields are the ones the
 * responder itself relies on.
 */
type Row = Record<string, unknown> & { _id: string; status: string };

/**
 * Builds a complete pending request. The given fields are spread last and win, which lets a test
 * replace the partner object with a bare id or change the status.
 */
const request = (id: string, fields: Partial<Row> = {}): Row => ({
  _id: id,
  partnerId: { _id: 'p1', name: 'Harbour Goods' },
  smsCredits: 500,
  amountPaid: 250,
  status: 'pending',
  createdAt: '2026-11-30T10:00:00.000Z',
  momoNumberPaidTo: '0244000000',
  receiptUrl: `https://files.example.com/topups/${id}.pdf`,
  ...fields,
});

let server: RecordingServer;
/**
 * Stands in for the server's stored data. The responder reads it on each request, so a test can
 * replace or extend it before opening the screen.
 */
let rows: Row[];
/**
 * Chooses between a history reply wrapped with its total and a plain array without one.
 */
let historyShape: 'page' | 'bare';
/**
 * Replies that override the normal answer, keyed by method and path without the API prefix, such
 * as "GET /sms-credits/admin/topup-requests". The query is not part of the key, so a history fault
 * hits whichever page is asked for.
 */
let faults: Record<string, Reply | undefined>;

/**
 * Plays the backend for all tests here: faults first, then the pending list, the history,
 * decisions, and 404 for anything else.
 */
function respond(recorded: RecordedRequest): Reply {
  const path = recorded.path.slice(API_PREFIX.length);
  const query = Object.fromEntries(recorded.query);
  const fault = faults[`${recorded.method} ${path}`];
  // Returns before any row is touched, so a PATCH that is made to fail leaves the request pending,
  // as a refused decision would.
  if (fault) return fault;
  if (path === '/sms-credits/admin/topup-requests') {
    // Filters by the status the screen sends. A request without that parameter would match no row,
    // so a missing filter shows up as an empty list.
    return { body: rows.filter((row) => row.status === query.status) };
  }
  // Pages count from 1. With 45 reviewed rows, page 3 at limit 20 slices 40 to 60 and yields the
  // last 5, while the total stays 45.
  if (path === '/sms-credits/admin/topup-requests/history') {
    const reviewed = rows.filter((row) => row.status !== 'pending');
    const page = Number(query.page);
    const limit = Number(query.limit);
    const data = reviewed.slice((page - 1) * limit, page * limit);
    return { body: historyShape === 'bare' ? data : { data, total: reviewed.length, page, limit } };
  }
  // Captures the id and the verb. The anchors and the slash-free id keep the two list paths from
  // matching.
  const decided = /^\/sms-credits\/admin\/topup-requests\/([^/]+)\/(approve|reject)$/.exec(path);
  if (decided) {
    const row = rows.find((entry) => entry._id === decided[1]);
    // Changes the row in place, so the next loads find it missing from pending and present in the
    // history.
    if (row) row.status = decided[2] === 'approve' ? 'approved' : 'rejected';
    // Reviewed requests come back newest first.
    rows = row ? [row, ...rows.filter((entry) => entry !== row)] : rows;
    return { body: { ok: true } };
  }
  return { status: 404, body: {} };
}

const pendingItem = (id: string) => `smsPayments.pending.item.${id}`;
const historyItem = (id: string) => `smsPayments.history.item.${id}`;
/**
 * The pattern forbids a further dot after the id, which leaves out children such as the status
 * pill. Ids come back in rendered order, so tests can check both the number and the last entry.
 */
const historyIds = () =>
  screen
    .queryAllByTestId(/^smsPayments\.history\.item\.[^.]+$/)
    .map((node) => String(node.props.testID).split('.').pop());
/**
 * PATCH is the method of approve and reject, so this leaves out the loads.
 */
const decisions = () => server.requests.filter((entry) => entry.method === 'PATCH');

let alert: jest.SpyInstance;

function open(smsTopupRequestId?: string) {
  return renderScreen(<SmsPaymentRequestsScreen smsTopupRequestId={smsTopupRequestId} />);
}

/**
 * Has to follow a fresh open directly: waitForElementToBeRemoved throws if the loading text is
 * already gone when it is called.
 */
async function settled() {
  await waitForElementToBeRemoved(() => screen.queryByTestId('smsPayments.pending.loading'));
}

// One server serves the whole file; beforeEach resets it, so recorded requests can be counted per
// test.
beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  server.setResponder(respond);
  historyShape = 'page';
  faults = {};
  // Two pending and two reviewed requests. st1 is placed second, so selecting it by id can be told
  // apart from falling back to the first row. The rows are rebuilt each time because the responder
  // mutates them.
  rows = [
    request('st2', { partnerId: 'p2', smsCredits: 200, amountPaid: 100 }),
    request('st1', { receiptUrl: 'https://files.example.com/topups/pay-1.jpg?sig=9' }),
    request('h1', { status: 'approved' }),
    request('h2', { status: 'rejected', receiptUrl: '' }),
  ];
  // Silences the native alert and records its calls. Restoring the mocks after each test means the
  // next one starts with a new spy and no earlier calls.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('SmsPaymentRequestsScreen', () => {
  it('selects the request a notification names even when it is not first, with its details and buttons', async () => {
    open('st1');
    // Checked before any waiting, while the first load is still running.
    expect(screen.getByTestId('smsPayments.pending.loading')).toHaveTextContent('Loading requests...');
    await settled();
    expect(screen.getByTestId(pendingItem('st1'))).toBeSelected();
    expect(screen.getByTestId(pendingItem('st2'))).not.toBeSelected();
    expect(screen.getByTestId('smsPayments.details.partner')).toHaveTextContent('Harbour Goods');
    expect(screen.getByTestId('smsPayments.details.amount')).toHaveTextContent('GHS 250 (500 SMS)');
    expect(screen.getByTestId('smsPayments.details.momo')).toHaveTextContent('0244000000');
    expect(screen.getByTestId('smsPayments.details.receipt')).toHaveTextContent('pay-1.jpg?sig=9');
    expect(screen.getByTestId('smsPayments.details.approve')).toBeEnabled();

    // A bare partner id reads "Partner"; the pill names the status with a capital.
    expect(screen.getByTestId(`${pendingItem('st2')}.partner`)).toHaveTextContent('Partner');
    // The expected date is formatted by the same call at run time, so the test does not depend on
    // the machine's locale or time zone.
    expect(screen.getByTestId(`${pendingItem('st2')}.line`)).toHaveTextContent(
      `GHS 100 • 200 SMS • ${new Date('2026-11-30T10:00:00.000Z').toLocaleString()}`,
    );
    expect(screen.getByTestId(`${historyItem('h2')}.status`)).toHaveTextContent('Rejected');

    // Selecting a reviewed request swaps the details and takes away the decision buttons.
    fireEvent.press(screen.getByTestId(historyItem('h2')));
    expect(screen.getByTestId('smsPayments.details.receipt')).toHaveTextContent('receipt');
    expect(screen.queryByTestId('smsPayments.details.approve')).toBeNull();
  });

  // Each entry gives the title text, the ids to keep and the id expected to be selected. The
  // second keeps just h1 and h2, so the fallback has to cross from the empty pending list into the
  // history.
  it.each<[string, string[], string]>([
    ['the first pending request', ['st2', 'st1', 'h1', 'h2'], 'st2'],
    ['the first reviewed request when none waits', ['h1', 'h2'], 'h1'],
  ])('opened with an id it cannot find, selects %s', async (_name, kept, expected) => {
    rows = rows.filter((row) => kept.includes(row._id));
    open('st-gone');
    await settled();
    // The two lists use different test IDs, so the expected row's status decides where to look.
    const selected = screen.getByTestId(
      rows.find((row) => row._id === expected)!.status === 'pending'
        ? pendingItem(expected)
        : historyItem(expected),
    );
    expect(selected).toBeSelected();
  });

  it('says "No data" twice and shows no details when nothing was ever sent', async () => {
    rows = [];
    open();
    await settled();
    expect(screen.getByTestId('smsPayments.pending.empty')).toHaveTextContent('No data');
    expect(screen.getByTestId('smsPayments.history.empty')).toHaveTextContent('No data');
    expect(screen.queryByTestId('smsPayments.details')).toBeNull();
  });

  // Three loads show 20, 40 and then 45 rows, after which the button must go.
  it('pages through 45 reviewed requests 20 at a time, and offers no more without a total', async () => {
    rows = Array.from({ length: 45 }, (_, index) => request(`h${index + 1}`, { status: 'approved' }));
    const { unmount } = open();
    await settled();
    expect(historyIds()).toHaveLength(20);
    fireEvent.press(screen.getByTestId('smsPayments.history.more'));
    // Pressed again while page 2 is still loading. The exact request list below would contain page
    // 2 twice if this tap were not ignored.
    fireEvent.press(screen.getByTestId('smsPayments.history.more'));
    await waitFor(() => expect(historyIds()).toHaveLength(40));
    fireEvent.press(screen.getByTestId('smsPayments.history.more'));
    await waitFor(() => expect(historyIds()).toHaveLength(45));
    expect(screen.queryByTestId('smsPayments.history.more')).toBeNull();
    expect(historyIds().at(-1)).toBe('h45');
    // Compares the whole query of each history request, so an extra, repeated or out of order page
    // fails the test.
    const pages = server.requests
      .filter((entry) => entry.path.endsWith('/history'))
      .map((entry) => entry.query);
    expect(pages).toEqual([
      [
        ['page', '1'],
        ['limit', '20'],
      ],
      [
        ['page', '2'],
        ['limit', '20'],
      ],
      [
        ['page', '3'],
        ['limit', '20'],
      ],
    ]);
    // Takes the first screen down so its rows cannot be counted with those of the second.
    unmount();

    // The same 45 rows now arrive without a total. The first 20 are shown and no button appears,
    // although the server holds 25 more.
    historyShape = 'bare';
    open();
    await settled();
    expect(historyIds()).toHaveLength(20);
    expect(screen.queryByTestId('smsPayments.history.more')).toBeNull();
  });

  it('keeps the history as it was when a further page fails', async () => {
    rows = Array.from({ length: 25 }, (_, index) => request(`h${index + 1}`, { status: 'approved' }));
    open();
    await settled();
    // Set after the first page has loaded, so just the further page fails. The empty body carries
    // no message, which is why the alert shows the generic status text.
    faults['GET /sms-credits/admin/topup-requests/history'] = { status: 503, body: {} };
    fireEvent.press(screen.getByTestId('smsPayments.history.more'));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Error', 'Request failed with status code 503', undefined),
    );
    expect(historyIds()).toHaveLength(20);
    faults = {};
    // The second try must ask for page 2 again. Had the failure advanced the page counter, rows 21
    // to 25 would be missing and the length would stay at 20.
    fireEvent.press(screen.getByTestId('smsPayments.history.more'));
    await waitFor(() => expect(historyIds()).toHaveLength(25));
  });

  it('approves the only pending request at once, once however often it is tapped, and moves on to the history', async () => {
    // Leaves st1 as the sole pending request, so approving it empties the queue and the selection
    // has to move to the history.
    rows = rows.filter((row) => row._id !== 'st2');
    open();
    await settled();
    expect(screen.getByTestId(pendingItem('st1'))).toBeSelected();
    fireEvent.press(screen.getByTestId('smsPayments.details.approve'));
    fireEvent.press(screen.getByTestId('smsPayments.details.approve'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Updated', 'Request approved.', undefined));
    // One entry proves that the second tap sent nothing. The raw body is compared as well: an
    // empty JSON object, not an absent body.
    expect(decisions().map((entry) => [entry.path, entry.rawBody])).toEqual([
      [`${API_PREFIX}/sms-credits/admin/topup-requests/st1/approve`, '{}'],
    ]);
    expect(screen.getByTestId('smsPayments.pending.empty')).toHaveTextContent('No data');
    expect(screen.getByTestId(historyItem('st1'))).toBeSelected();
    expect(screen.queryByTestId('smsPayments.details.approve')).toBeNull();
  });

  // The rejected request leaves the pending list and reappears in the history under the same id.
  // The selection follows the id there, the pill shows the new status and the buttons disappear.
  it('keeps the request a notification named selected after rejecting it, with its new status', async () => {
    open('st1');
    await settled();
    fireEvent.press(screen.getByTestId('smsPayments.details.reject'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Updated', 'Request rejected.', undefined));
    expect(screen.getByTestId(historyItem('st1'))).toBeSelected();
    expect(within(screen.getByTestId(historyItem('st1'))).getByText('Rejected')).toBeTruthy();
    expect(screen.queryByTestId('smsPayments.details.reject')).toBeNull();
  });

  it('reloads nothing after a refused decision, and names the reload’s failure before "Updated"', async () => {
    open('st1');
    await settled();
    // Counted once both lists have loaded, as the baseline for the check after the refused
    // decision.
    const loadsBefore = server.requests.length;
    faults['PATCH /sms-credits/admin/topup-requests/st1/approve'] = {
      status: 409,
      body: { message: 'Already reviewed' },
    };
    fireEvent.press(screen.getByTestId('smsPayments.details.approve'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', 'Already reviewed', undefined));
    // The single added request is the PATCH itself; any reload would raise the count further.
    expect(server.requests).toHaveLength(loadsBefore + 1);

    // Replacing the whole object also removes the PATCH fault, so this approval succeeds and the
    // pending reload after it fails.
    faults = { 'GET /sms-credits/admin/topup-requests': { status: 500, body: { message: 'Queue offline' } } };
    fireEvent.press(screen.getByTestId('smsPayments.details.approve'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Updated', 'Request approved.', undefined));
    // Takes the last two alerts in call order and drops the unused buttons argument. The decision
    // did succeed, so "Updated" still follows the reload's error.
    expect(alert.mock.calls.slice(-2).map((call) => call.slice(0, 2))).toEqual([
      ['Error', 'Queue offline'],
      ['Updated', 'Request approved.'],
    ]);
    // The lists keep what they held.
    expect(screen.getByTestId(pendingItem('st1'))).toBeTruthy();
  });

  // Two replies arrive with a success status but an unusable shape, and one is a plain server
  // error. All three must end in the same error view, differing in the message.
  it.each<[string, string, Reply, string]>([
    [
      'a pending reply that is no list',
      'GET /sms-credits/admin/topup-requests',
      { body: { requests: 'later' } },
      UNUSABLE_REPLY_MESSAGE,
    ],
    [
      'a history page whose list is null',
      'GET /sms-credits/admin/topup-requests/history',
      { body: { data: null, total: 3 } },
      UNUSABLE_REPLY_MESSAGE,
    ],
    [
      'a failing queue',
      'GET /sms-credits/admin/topup-requests',
      { status: 500, body: { message: 'Queue offline' } },
      'Queue offline',
    ],
  ])('shows %s as a failed load with Retry, not as "No data"', async (_label, fault, reply, message) => {
    faults[fault] = reply;
    open();
    // Waits for the error itself instead of calling settled, then checks that neither list claims
    // to be empty.
    expect(await screen.findByTestId('smsPayments.error.message')).toHaveTextContent(message);
    expect(alert).toHaveBeenCalledWith('Error', message, undefined);
    expect(screen.queryByTestId('smsPayments.pending.empty')).toBeNull();
    expect(screen.queryByTestId('smsPayments.history.empty')).toBeNull();

    // Cleared before Retry, so one press has to bring back both the pending list and the history.
    faults = {};
    fireEvent.press(screen.getByTestId('smsPayments.error.retry'));
    expect(await screen.findByTestId(pendingItem('st2'))).toBeTruthy();
    expect(await screen.findByTestId(historyItem('h1'))).toBeTruthy();
    expect(screen.queryByTestId('smsPayments.error')).toBeNull();
  });

  it('drops the replies of a reload that a newer route parameter has overtaken', async () => {
    // Together with h1 and h2 this makes 22 reviewed requests, two more than a page, so the "more"
    // button needed further down exists.
    rows.push(...Array.from({ length: 20 }, (_, index) => request(`old-h${index}`, { status: 'approved' })));
    // The placeholder satisfies the compiler. A Promise runs its executor at once, so release
    // already holds the real resolver when the screen opens.
    let release: () => void = () => undefined;
    faults['GET /sms-credits/admin/topup-requests'] = {
      body: [request('old1')],
      until: new Promise<void>((resolve) => (release = resolve)),
    };
    const { rerender } = open('old1');
    // The held reply must have been picked up before the faults are cleared; otherwise the first
    // load would get the normal answer and nothing would be overtaken.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    faults = {};
    // Same mounted screen with a new parameter, which starts a second load while the first is
    // still waiting.
    rerender(<SmsPaymentRequestsScreen smsTopupRequestId="st1" />);
    await settled();
    expect(screen.getByTestId(pendingItem('st1'))).toBeSelected();
    // Lets the old reply out after the newer one is on screen. Had the screen accepted it, old1
    // would replace the pending rows.
    await act(async () => release());
    // A round trip that starts after the held reply went out ends after the screen has read it.
    fireEvent.press(screen.getByTestId('smsPayments.history.more'));
    await waitFor(() => expect(historyIds()).toHaveLength(22));
    expect(screen.queryByTestId(pendingItem('old1'))).toBeNull();
    expect(screen.getByTestId(pendingItem('st1'))).toBeSelected();
  });

  // Covers both ways of showing a receipt: the PDF of st2 appears as a file name, the JPG of st1
  // as an image.
  it('opens the selected receipt in the viewer under its own title', async () => {
    open('st2');
    await settled();
    fireEvent.press(screen.getByTestId('smsPayments.details.viewReceipt'));
    expect(screen.getByTestId('smsPayments.receipt.title')).toHaveTextContent('SMS payment receipt');
    expect(screen.getByTestId('smsPayments.receipt.fileName')).toHaveTextContent('Receipt file');
    fireEvent.press(screen.getByTestId('smsPayments.receipt.close'));
    fireEvent.press(screen.getByTestId(pendingItem('st1')));
    fireEvent.press(screen.getByTestId('smsPayments.details.viewReceipt'));
    // The address must reach the image with its query string intact, and that query must not stop
    // the file from being recognised as a picture.
    expect(screen.getByTestId('smsPayments.receipt.image').props.source).toEqual({
      uri: 'https://files.example.com/topups/pay-1.jpg?sig=9',
    });
  });
});
