/*
 * Drives the customer's bills screen end to end against a local HTTP server, with routing, alerts,
 * file download and sharing mocked. Three reply variables hold what the server answers for bills,
 * credit and exchange rate; the responder reads them on each request, so a test sets them before
 * rendering, or before pressing a retry button, to change what comes next. Setup before each test
 * restores the default replies, the stored tokens and the cleared mock calls. The first group
 * covers totals, filters, navigation and failed loads, the second the PDF download.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as FileSystem from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import { clearTokens, setTokens } from '@/api/tokens';
import { CustomerBills } from '@/features/customer/CustomerBills';
import { showAlert } from '@/lib/alert';
import { API_PREFIX, startApiServer } from '../../../test/apiServer';
import type { RecordingServer, Reply } from '../../../test/recordingServer';
import { heldReply } from '../../../test/replyTable';
import { renderScreen } from '../../../test/renderScreen';
import { downloadingTo } from '../../../test/mocks/fileSystem';

// Set by the tests that type a month, as on the web build; back to the phone after each.
let onTheWeb: { restore: () => void } | undefined;
// Clearing mocks does not undo a replaced property, so without this restore the tests that follow
// would also run as the web build. It runs even when the test failed halfway.
afterEach(() => {
  onTheWeb?.restore();
  onTheWeb = undefined;
});

/**
 * The mock prefix matters: Jest hoists jest.mock above this line and lets its factory refer to
 * outside variables only when their names start that way. The router is read when useRouter is
 * called, by which time it has been assigned.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => false };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('@/lib/alert', () => ({ showAlert: jest.fn() }));
jest.mock('expo-status-bar', () => ({ StatusBar: () => null }));

/**
 * These casts change only the type. The imported functions must already be Jest mocks for the
 * calls on them below to work.
 */
const downloadAsync = FileSystem.downloadAsync as jest.Mock;
const deleteAsync = FileSystem.deleteAsync as jest.Mock;
const shareAsync = Sharing.shareAsync as jest.Mock;
const isAvailableAsync = Sharing.isAvailableAsync as jest.Mock;

/**
 * The amounts feed the expected totals: billed 1500 + 1000 + 300 + 500 = 3300, paid 500 + 1000 +
 * 500 = 2000, with b3 counting nothing as paid because it has no paidGhs. b3 also has no container
 * number, so its card shows the container id. The last row's million would swamp the totals if it
 * were counted.
 */
const BILLS = [
  {
    id: 'b1',
    targetType: 'bill',
    title: 'Freight bill',
    reference: 'INV/2026 03',
    containerId: 'k1',
    containerNumber: 'MSKU1234567',
    status: 'part_paid',
    amountGhs: 1500,
    paidGhs: 500,
    balanceGhs: 1000,
    cbm: 2.5,
    ratePerCbmGhs: 600,
    issueDate: '2026-03-31T23:30:00Z',
    dueDate: '2026-04-25',
  },
  {
    id: 'b2',
    targetType: 'bill',
    title: 'Air cargo bill',
    reference: 'A..B',
    status: 'paid',
    amountGhs: 1000,
    paidGhs: 1000,
    balanceGhs: 0,
    kilo: 40,
    ratePerKgGhs: 25,
    issueDate: '2026-03-04',
    dueDate: '2026-03-17',
  },
  {
    id: 'b3',
    targetType: 'container_closing',
    title: 'Container closing',
    reference: '',
    containerId: 'k9',
    containerClosingId: 'cc1',
    status: 'unpaid',
    amountGhs: 300,
    balanceGhs: 300,
    issueDate: '2026-02-20',
    dueDate: '2026-03-10',
  },
  {
    id: 'pp1',
    targetType: 'prepayment',
    title: 'Freight deposit',
    reference: 'PRE-pp1',
    status: 'paid',
    amountGhs: 500,
    paidGhs: 500,
    issueDate: '2026-03-03',
  },
  { title: 'a row without an id', amountGhs: 1_000_000 },
];

let server: RecordingServer;
/**
 * Reassigning one of these changes the answer to the next request for it, even after the screen
 * has rendered.
 */
let billsReply: Reply;
let creditReply: Reply;
let rateReply: Reply;

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  // Clears recorded calls but keeps implementations, which is why the share sheet's availability
  // is set again next: one test turns it off with a value that would otherwise last.
  jest.clearAllMocks();
  isAvailableAsync.mockResolvedValue(true);
  server.reset();
  // The download tests expect this access token in the bearer header, and one test clears it, so
  // it is stored anew each time.
  await setTokens('access-1', 'refresh-1', 'customer');
  billsReply = { body: BILLS };
  creditReply = { body: { balanceGHS: 250 } };
  // At 12.5 cedis to the dollar, the default sums give round figures: 1300 / 12.5 = 104 and 250 /
  // 12.5 = 20.
  rateReply = { body: { id: 'x1', rate: 12.5 } };
  server.setResponder((request) => {
    if (request.path === `${API_PREFIX}/finance/my-bills`) return billsReply;
    if (request.path === `${API_PREFIX}/finance/my-credit-balance`) return creditReply;
    if (request.path === `${API_PREFIX}/finance/exchange-rates/current`) return rateReply;
    return undefined;
  });
});

/**
 * Throws when the card is missing, so checks that a card is absent use queryByTestId instead.
 */
const item = (id: string) => screen.getByTestId(`customerBills.item.${id}`);
const textOf = (testID: string) => screen.getByTestId(testID);

/** Picks a month in the native month grid, stepping from the year it opens on. */
function chooseMonth(value: string) {
  // Number drops the leading zero, so '2026-03' gives 3 and the cell pressed below ends in
  // month.3.
  const [year, month] = value.split('-').map(Number) as [number, number];
  fireEvent.press(screen.getByTestId('customerBills.month.trigger'));
  // The bound keeps a year label that never reaches the target from looping forever.
  for (let guard = 0; guard < 50; guard += 1) {
    // Looked up anew on each pass, since every press renders a new year.
    const shown = Number(screen.getByTestId('customerBills.month.year').props.children);
    if (shown === year) break;
    fireEvent.press(
      screen.getByTestId(shown > year ? 'customerBills.month.previousYear' : 'customerBills.month.nextYear'),
    );
  }
  fireEvent.press(screen.getByTestId(`customerBills.month.month.${month}`));
}

/**
 * Waits for b1, so it suits only tests whose bill list loads. Credit and rate come from their own
 * requests and may still be pending when it returns.
 */
async function renderBills() {
  renderScreen(<CustomerBills />);
  await screen.findByTestId('customerBills.item.b1');
}

describe('the bills tab', () => {
  it('sums the rows, shows the credit and draws each kind of card', async () => {
    await renderBills();
    // 3300 billed, 2000 paid; the row without an id is dropped.
    expect(textOf('customerBills.netDue.ghs')).toHaveTextContent('GH₵1,300.00');
    // The dollar form needs the rate, which can arrive after the bills, hence the wait.
    await waitFor(() => expect(textOf('customerBills.netDue.usd')).toHaveTextContent('$104.00'));
    expect(textOf('customerBills.paid.ghs')).toHaveTextContent('GH₵2,000.00');
    expect(textOf('customerBills.credit.ghs')).toHaveTextContent('GH₵250.00');
    expect(textOf('customerBills.credit.usd')).toHaveTextContent('$20.00');

    expect(textOf('customerBills.item.b1.status')).toHaveTextContent('Part paid');
    expect(textOf('customerBills.item.b1.container')).toHaveTextContent('Container MSKU1234567');
    expect(textOf('customerBills.item.b1.cbm')).toHaveTextContent('CBM2.50');
    expect(textOf('customerBills.item.b1.due')).toHaveTextContent('Due Apr 25, 2026');
    expect(textOf('customerBills.item.b1.note')).toHaveTextContent('Tap to pay');
    expect(textOf('customerBills.item.b2.weight')).toHaveTextContent('Weight40.00 kg');
    expect(textOf('customerBills.item.b2.note')).toHaveTextContent('Issued Mar 4, 2026');
    expect(textOf('customerBills.item.b3.container')).toHaveTextContent('Container k9');
    expect(textOf('customerBills.item.b3.status')).toHaveTextContent('Unpaid');
    // A prepayment is money already paid in, so its card is marked as credit and offers no PDF
    // button.
    expect(textOf('customerBills.item.pp1.note')).toHaveTextContent('Credit');
    expect(screen.queryByTestId('customerBills.item.pp1.download')).toBeNull();
  });

  it('filters by month and status chip while the totals follow only the month', async () => {
    await renderBills();
    chooseMonth('2026-03');
    fireEvent.press(screen.getByTestId('customerBills.status.paid'));
    expect(screen.queryByTestId('customerBills.item.b1')).toBeNull();
    expect(item('b2')).toBeTruthy();
    expect(item('pp1')).toBeTruthy();
    expect(screen.queryByTestId('customerBills.item.b3')).toBeNull();
    // b1 (issued 31 March in UTC), b2 and the prepayment make March.
    expect(textOf('customerBills.netDue.ghs')).toHaveTextContent('GH₵1,000.00');
    // March bills 1500 + 1000 + 500 = 3000, less 2000 paid, leaves the 1000 above. b1 is part of
    // both sums although the paid chip hides its card, which shows that the chip does not touch
    // the totals.
    expect(textOf('customerBills.paid.ghs')).toHaveTextContent('GH₵2,000.00');

    // March is still chosen here, so the chip swaps b2 for b1 within that month.
    fireEvent.press(screen.getByTestId('customerBills.status.not_paid'));
    expect(item('b1')).toBeTruthy();
    expect(screen.queryByTestId('customerBills.item.b2')).toBeNull();
    chooseMonth('2025-01');
    expect(screen.getByTestId('customerBills.empty')).toHaveTextContent(/No bills found\./);
    // Clearing the month leaves the not-paid chip on, and the unpaid b3 from February comes back
    // into view.
    fireEvent.press(screen.getByTestId('customerBills.month.clear'));
    expect(item('b3')).toBeTruthy();
  });

  it('shows no totals and no bills under a typed month that is no month', async () => {
    // Typed months are the web build's; the phone picks them from a grid.
    onTheWeb = jest.replaceProperty(Platform, 'OS', 'web');
    await renderBills();
    const input = screen.getByTestId('customerBills.month.input');
    fireEvent(input, 'focus');
    // Has the right shape of four and two digits, but there is no month 13, so a check of the
    // pattern alone would let it through.
    fireEvent.changeText(input, '2026-13');
    fireEvent(input, 'blur');
    expect(await screen.findByText('Enter a month as YYYY-MM')).toBeTruthy();
    expect(screen.getByTestId('customerBills.noMonth')).toBeTruthy();
    expect(screen.queryByTestId('customerBills.item.b3')).toBeNull();
    // The totals show the placeholder, not a zero that could be read as nothing owed.
    expect(textOf('customerBills.netDue.ghs')).toHaveTextContent('…');
    expect(textOf('customerBills.paid.ghs')).toHaveTextContent('…');
  });

  it('opens the payment screen for open bills only', async () => {
    await renderBills();
    fireEvent.press(item('b3'));
    expect(mockRouter.push).toHaveBeenLastCalledWith({
      pathname: '/(customer)/bill-payment',
      params: { id: 'b3', targetType: 'container_closing', containerClosingId: 'cc1' },
    });
    // Neither of these may navigate: b2 has a balance of 0 and pp1 is a prepayment. The call count
    // stays at the one push made for b3.
    fireEvent.press(item('b2'));
    fireEvent.press(item('pp1'));
    expect(mockRouter.push).toHaveBeenCalledTimes(1);
  });

  it('shows the USD form of 0 without a rate, and no credit sum when the credit fails', async () => {
    // A successful reply without a rate field, as opposed to a failed rate request.
    rateReply = { body: {} };
    creditReply = { status: 500, body: { message: 'down' } };
    await renderBills();
    await waitFor(() => expect(textOf('customerBills.netDue.usd')).toHaveTextContent('$0.00'));
    await waitFor(() => expect(textOf('customerBills.credit.ghs')).toHaveTextContent('Not available'));
    expect(screen.queryByTestId('customerBills.credit.usd')).toBeNull();
    // Must be set before the retry press, because the responder picks its answer when the request
    // comes in.
    creditReply = { body: { balanceGHS: 500 } };
    fireEvent.press(screen.getByTestId('customerBills.credit.ghs.retry'));
    await waitFor(() => expect(textOf('customerBills.credit.ghs')).toHaveTextContent('GH₵500.00'));
  });

  // Each reply is built by a function, so the held one is created when its test runs and not while
  // the table is read. That reply is not released in the test, which keeps the list waiting.
  it.each<[string, () => Reply, string]>([
    ['waits', () => heldReply({ body: BILLS }).reply, '…'],
    ['failed', () => ({ status: 500, body: { message: 'Finance is down' } }), 'Not available'],
  ])('draws no totals while the bill list %s', async (_name, reply, mark) => {
    billsReply = reply();
    renderScreen(<CustomerBills />);
    await waitFor(() => expect(textOf('customerBills.netDue.ghs')).toHaveTextContent(mark));
    expect(textOf('customerBills.paid.ghs')).toHaveTextContent(mark);
    expect(screen.queryByTestId('customerBills.netDue.usd')).toBeNull();
  });

  // The second case answers with success but wraps the list in an object. Treating that as an
  // empty list would tell the customer they have no bills.
  it.each<[string, Reply]>([
    ['a failed request', { status: 500, body: { message: 'Finance is down' } }],
    ['a reply that holds no list', { body: { bills: [] } }],
  ])('shows %s as a failed load with Retry, not as "No bills found."', async (_name, reply) => {
    billsReply = reply;
    renderScreen(<CustomerBills />);
    expect(await screen.findByTestId('customerBills.error')).toBeTruthy();
    expect(screen.queryByTestId('customerBills.empty')).toBeNull();
    billsReply = { body: BILLS };
    fireEvent.press(screen.getByTestId('customerBills.error.retry'));
    expect(await screen.findByTestId('customerBills.item.b1')).toBeTruthy();
  });
});

describe('the bill PDF download', () => {
  // A function, because the server starts in beforeAll, after this describe body has already run,
  // and its origin is not known before then.
  const pdfUrl = (id: string) => `${server.origin}${API_PREFIX}/finance/my-bills/${id}/pdf`;

  // The slash and the blank in 'INV/2026 03' each become a hyphen, the dots in 'A..B' stay, and an
  // empty reference falls back to 'bill'. The third column only fills the test title.
  it.each<[string, string, string]>([
    ['b1', 'INV-2026-03.pdf', 'a reference with a slash and a blank'],
    ['b2', 'A..B.pdf', 'dots inside a reference'],
    ['b3', 'bill.pdf', 'an empty reference'],
  ])('saves %s as %s (%s) with the bearer token and opens the share sheet', async (id, fileName) => {
    await renderBills();
    fireEvent.press(screen.getByTestId(`customerBills.item.${id}.download`));
    // Sharing comes after the download, so once it has been called the download's arguments can be
    // checked without another wait.
    await waitFor(() => expect(shareAsync).toHaveBeenCalled());
    expect(downloadAsync).toHaveBeenCalledWith(pdfUrl(id), downloadingTo(`file:///documents/${fileName}`), {
      headers: { Authorization: 'Bearer access-1' },
    });
    expect(shareAsync).toHaveBeenCalledWith(`file:///documents/${fileName}`, {
      mimeType: 'application/pdf',
      dialogTitle: 'Bill PDF',
    });
    expect(showAlert).not.toHaveBeenCalled();
    // The button sits inside a card that opens the payment screen when pressed, so its tap must
    // not reach the card.
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  it('says the bill was downloaded when there is no share sheet', async () => {
    isAvailableAsync.mockResolvedValue(false);
    await renderBills();
    fireEvent.press(screen.getByTestId('customerBills.item.b1.download'));
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Downloaded', 'Bill PDF downloaded successfully.'),
    );
  });

  it('never shares an error page: a 404 is deleted and reported with its status', async () => {
    // The download resolves with a 404 instead of rejecting, so the screen has to look at the
    // status itself to notice the failure.
    downloadAsync.mockImplementationOnce(async (_url: string, uri: string) => ({ uri, status: 404 }));
    await renderBills();
    fireEvent.press(screen.getByTestId('customerBills.item.b1.download'));
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Unable to download bill', 'Download failed (404)'),
    );
    // With idempotent set, deleting a file that is not there raises no error.
    expect(deleteAsync).toHaveBeenCalledWith(downloadingTo('file:///documents/INV-2026-03.pdf'), {
      idempotent: true,
    });
    expect(shareAsync).not.toHaveBeenCalled();
  });

  it('asks to sign in again without a stored token, and downloads nothing', async () => {
    await renderBills();
    // Cleared only after the list has loaded, so it is the download that meets the missing token.
    await clearTokens();
    fireEvent.press(screen.getByTestId('customerBills.item.b1.download'));
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith(
        'Unable to download bill',
        'Please sign in again to download this bill.',
      ),
    );
    expect(downloadAsync).not.toHaveBeenCalled();
  });

  it("busies only that bill's button, and a second tap on it downloads nothing more", async () => {
    // Starts as a function that does nothing and is replaced once the mocked download begins.
    // Calling it then completes the download with the uri the screen asked for, which lets the
    // test hold the busy state open.
    let finish: (value: { uri: string; status: number }) => void = () => undefined;
    downloadAsync.mockImplementationOnce(
      (_url: string, uri: string) => new Promise((resolve) => (finish = () => resolve({ uri, status: 200 }))),
    );
    await renderBills();
    const button = screen.getByTestId('customerBills.item.b1.download');
    fireEvent.press(button);
    // Pressed again straight away, while the first download is still unfinished.
    fireEvent.press(button);
    await screen.findByTestId('customerBills.item.b1.downloading');
    expect(within(item('b2')).queryByTestId('customerBills.item.b2.downloading')).toBeNull();
    expect(screen.getByTestId('customerBills.item.b2.download')).not.toBeDisabled();
    // Wrapped in act so that the state updates following the finished download are applied before
    // the next check.
    await act(async () => finish({ uri: '', status: 200 }));
    await waitFor(() => expect(screen.queryByTestId('customerBills.item.b1.downloading')).toBeNull());
    // Counted after the button is idle again, so a second download started at any point before
    // that would show up.
    expect(downloadAsync).toHaveBeenCalledTimes(1);
  });
});
