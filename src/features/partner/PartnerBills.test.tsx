/*
 * Renders the partner's bill list and payment screens against a local server that records
 * requests, then checks the visible text, the alerts and what was sent. Before each test the
 * mocks, tokens and four reply variables go back to their defaults. The responder reads those
 * variables when a request arrives, so a test may change a reply before rendering or between two
 * steps, such as a failure and its retry. The fixtures are built so that a wrong choice of row,
 * customer or balance gives a different number on screen.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';
import * as FileSystem from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';

import { WRITE_TIMED_OUT_MESSAGE } from '@/api/client';
import { setTokens } from '@/api/tokens';
import { PartnerBillPayment } from '@/features/partner/PartnerBillPayment';
import { PartnerCustomerBills } from '@/features/partner/PartnerCustomerBills';
import { showAlert } from '@/lib/alert';
import { API_PREFIX, startApiServer } from '../../../test/apiServer';
import { multipartFields, type RecordingServer, type Reply } from '../../../test/recordingServer';
import { heldReply, requestsTo } from '../../../test/replyTable';
import {
  NO_ANSWER,
  alreadyRecordedActions,
  outlastWriteLimit,
  startFakeClock,
} from '../../../test/unansweredWrite';
import { renderScreen } from '../../../test/renderScreen';
import { downloadingTo } from '../../../test/mocks/fileSystem';

/**
 * The name has to start with "mock": Jest moves jest.mock calls above the imports and lets their
 * factories refer only to outside variables with that prefix. The factory returns a function that
 * reads the object when called, by which time it has been assigned.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('@/lib/alert', () => ({ showAlert: jest.fn() }));
jest.mock('expo-status-bar', () => ({ StatusBar: () => null }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const getDocumentAsync = DocumentPicker.getDocumentAsync as jest.Mock;
const downloadAsync = FileSystem.downloadAsync as jest.Mock;
const shareAsync = Sharing.shareAsync as jest.Mock;
const isAvailableAsync = Sharing.isAvailableAsync as jest.Mock;

/**
 * Rows chosen to expose mix-ups. The balance of b1 is 999 although 1500 less 500 is 1000, so a
 * test can tell which figure a screen used. The rows cc-a and cc-b share closing cc1 but belong to
 * customers c3 and c5. Row b2 has no customer name, pp1 is a prepayment, and the last row has no
 * id but an amount large enough to spoil any total that counted it.
 */
const BILLS = [
  {
    id: 'b1',
    targetType: 'bill',
    title: 'Sea freight',
    reference: 'INV/2026 03',
    customerId: 'c3',
    customerName: 'Abena Asante',
    containerNumber: 'MSKU1234567',
    status: 'part_paid',
    amountGhs: 1500,
    paidGhs: 500,
    balanceGhs: 999,
    cbm: 2.5,
    ratePerCbmGhs: 600,
    issueDate: '2026-03-05',
  },
  {
    id: 'b2',
    targetType: 'bill',
    title: 'Air cargo',
    reference: 'AC-2',
    customerId: 'c3',
    status: 'paid',
    amountGhs: 400,
    paidGhs: 400,
    balanceGhs: 0,
    kilo: 16,
    ratePerKgGhs: 25,
    issueDate: '2026-02-10',
  },
  {
    id: 'cc-a',
    targetType: 'container_closing',
    title: 'Container closing',
    reference: 'CC-1',
    customerId: 'c3',
    customerName: 'Abena Asante',
    containerId: 'k9',
    containerClosingId: 'cc1',
    status: 'unpaid',
    amountGhs: 300,
    balanceGhs: 300,
    cbm: 1.5,
    ratePerCbmGhs: 200,
    issueDate: '2026-03-20',
  },
  {
    id: 'cc-b',
    targetType: 'container_closing',
    title: 'Container closing',
    reference: 'CC-1',
    customerId: 'c5',
    customerName: 'Kwesi Mensah',
    containerClosingId: 'cc1',
    status: 'unpaid',
    amountGhs: 200,
    balanceGhs: 200,
    issueDate: '2026-03-20',
  },
  {
    id: 'pp1',
    targetType: 'prepayment',
    title: 'Deposit',
    reference: 'PRE-pp1',
    customerId: 'c3',
    status: 'paid',
    amountGhs: 100,
    paidGhs: 100,
    issueDate: '2026-03-01',
  },
  { title: 'a row without an id', amountGhs: 1_000_000 },
];
/**
 * The requests r2 and r3 differ only in customer and amount, so matching on the closing id alone
 * would list both under either bill. The note on r1 is there to prove that the partner does not
 * see it.
 */
const REQUESTS = [
  {
    id: 'r1',
    targetType: 'bill',
    billId: 'b1',
    customerId: 'c3',
    amountPaid: 100,
    creditAmountGHS: 20,
    status: 'approved',
    adminNote: 'Staff only',
    createdAt: '2026-03-06T10:00:00Z',
    reviewedAt: '2026-03-07T10:00:00Z',
  },
  { id: 'r2', targetType: 'container_closing', containerClosingId: 'cc1', customerId: 'c3', amountPaid: 50 },
  { id: 'r3', targetType: 'container_closing', containerClosingId: 'cc1', customerId: 'c5', amountPaid: 70 },
];
/**
 * The other customer's row comes first with a larger sum, so code that took the first row would
 * show 999 instead of 80 for c3.
 */
const CREDITS = [
  { customerId: 'c5', balanceGHS: 999 },
  { customerId: 'c3', balanceGHS: 80 },
];

let server: RecordingServer;
/**
 * These four are read inside the responder at request time, so assigning a new reply affects the
 * next request without setting the responder again.
 */
let billsReply: Reply;
let creditsReply: Reply;
let createReply: Reply;
let requestsReply: Reply;

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
// Runs after a failed test as well, so the fake clock of the unanswered-payment test cannot leak
// into the next one.
afterEach(() => jest.useRealTimers());

beforeEach(async () => {
  jest.clearAllMocks();
  // Clearing mocks forgets their calls but keeps queued one-time results. The reset drops those
  // too, so a receipt queued by one test and never picked cannot turn up in another.
  getDocumentAsync.mockReset();
  isAvailableAsync.mockResolvedValue(true);
  server.reset();
  // The access token set here is the one the download test expects in its bearer header.
  await setTokens('access-1', 'refresh-1', 'partner');
  billsReply = { body: BILLS };
  creditsReply = { body: CREDITS };
  createReply = { body: { id: 'r9', status: 'pending' } };
  requestsReply = { body: REQUESTS };
  server.setResponder((request) => {
    if (request.path === `${API_PREFIX}/finance/partner/customer-bills`) return billsReply;
    if (request.path === `${API_PREFIX}/finance/partner/customer-credit-balances`) return creditsReply;
    if (request.path === `${API_PREFIX}/finance/exchange-rates/current`) return { body: { rate: 12.5 } };
    if (request.path === `${API_PREFIX}/finance/partner/payment-requests`) {
      // Listing and creating share one path, so the method decides which reply is used. This lets
      // a test fail or hold the POST while the history still loads.
      return request.method === 'POST' ? createReply : requestsReply;
    }
    return undefined;
  });
});

/**
 * Compares the full path, prefix included, so requests to longer paths under the same address are
 * not counted.
 */
const sent = (method: string, path: string) =>
  server.requests.filter((request) => request.method === method && request.path === API_PREFIX + path);

describe("the partner's customer bills", () => {
  const item = (id: string) => `partnerBills.item.${id}`;

  // Waits for a bill card, so the tests that use it start from a loaded list. The failed-load test
  // renders the screen itself because no card will appear there.
  async function renderList() {
    renderScreen(<PartnerCustomerBills />);
    await screen.findByTestId(item('b1'));
  }

  // Billed 2500 less paid 1000 leaves 1500 due. Adding up the rows' own balances would give 1499,
  // so the check also shows that the total comes from billed and paid amounts.
  it('names each bill’s customer and draws the partner card', async () => {
    await renderList();
    expect(screen.getByTestId('partnerBills.header.title')).toHaveTextContent('Customer Bills');
    expect(screen.queryByTestId('partnerBills.header.bell')).toBeNull();
    expect(screen.queryByTestId('partnerBills.credit')).toBeNull();
    // 1500 + 400 + 300 + 200 + 100 billed, 500 + 400 + 100 paid; the row without an id is dropped.
    await waitFor(() =>
      expect(screen.getByTestId('partnerBills.netDue.ghs')).toHaveTextContent('GH₵1,500.00'),
    );
    expect(screen.getByTestId('partnerBills.paid.ghs')).toHaveTextContent('GH₵1,000.00');
    expect(screen.getByTestId(`${item('b1')}.customer`)).toHaveTextContent('Abena Asante · INV/2026 03');
    // Row b2 has no customer name, so the line falls back to the word "Customer" before the
    // reference.
    expect(screen.getByTestId(`${item('b2')}.customer`)).toHaveTextContent('Customer · AC-2');
    expect(screen.getByTestId(`${item('b1')}.container`)).toHaveTextContent('Container MSKU1234567');
    // Row b1 has a volume and a rate, yet only its container line is expected, while cc-a, which
    // has no container number, does show its measure.
    expect(screen.queryByTestId(`${item('b1')}.measure`)).toBeNull();
    expect(screen.getByTestId(`${item('b2')}.measure`)).toHaveTextContent('16.00 KG · GH₵25.00 / KG');
    expect(screen.getByTestId(`${item('cc-a')}.measure`)).toHaveTextContent('1.50 CBM · GH₵200.00 / CBM');
    // The list card shows the row's own balance of 999; the payment screen, tested further down,
    // works out 1000 for the same bill.
    expect(screen.getByTestId(`${item('b1')}.balance.ghs`)).toHaveTextContent('GH₵999.00');
    expect(screen.getByTestId(`${item('b1')}.note`)).toHaveTextContent('Tap to pay');
    expect(screen.getByTestId(`${item('b2')}.note`)).toHaveTextContent('Paid');
    // The prepayment has status paid like b2, but its type decides the note, so it reads "Credit",
    // and it offers no download.
    expect(screen.getByTestId(`${item('pp1')}.note`)).toHaveTextContent('Credit');
    expect(screen.queryByTestId(`${item('pp1')}.download`)).toBeNull();
  });

  // The two presses that must do nothing come first, since after the press on cc-b the router mock
  // would hold a call and the negative check would no longer mean anything.
  it('opens the payment with the id alone, and only for open bills', async () => {
    await renderList();
    fireEvent.press(screen.getByTestId(item('b2')));
    fireEvent.press(screen.getByTestId(item('pp1')));
    expect(mockRouter.push).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId(item('cc-b')));
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/(partners)/bill-payment',
      params: { id: 'cc-b' },
    });
  });

  // The paid rows alone would net to 0 (500 billed, 500 paid), so an unchanged 1500 proves that
  // the totals ignore the chip.
  it('narrows the cards with the chips but never the totals', async () => {
    await renderList();
    fireEvent.press(screen.getByTestId('partnerBills.status.paid'));
    expect(screen.queryByTestId(item('b1'))).toBeNull();
    expect(screen.getByTestId(item('b2'))).toBeTruthy();
    expect(screen.getByTestId('partnerBills.netDue.ghs')).toHaveTextContent('GH₵1,500.00');
  });

  // The reference "INV/2026 03" becomes the file name INV-2026-03.pdf: the slash, which would
  // otherwise split the path, and the space both turn into hyphens.
  it('downloads the PDF from the partner address with the bearer token', async () => {
    await renderList();
    fireEvent.press(screen.getByTestId(`${item('b1')}.download`));
    await waitFor(() => expect(shareAsync).toHaveBeenCalled());
    expect(downloadAsync).toHaveBeenCalledWith(
      `${server.origin}${API_PREFIX}/finance/partner/customer-bills/b1/pdf`,
      downloadingTo('file:///documents/INV-2026-03.pdf'),
      { headers: { Authorization: 'Bearer access-1' } },
    );
    // The download button sits on a card that opens the payment when pressed, so its press must
    // not navigate as well.
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  // The second case answers with success but an object instead of a list, which must still count
  // as a failure. It has no status and no server message, so the text is checked for the refusal
  // only. After Retry a real empty list brings up the empty state, which shows that the two states
  // are kept apart.
  it.each<[string, Reply]>([
    ['a refusal', { status: 503, body: { message: 'Bills are resting' } }],
    ['a body that is no list', { body: { bills: 'nope' } }],
  ])('shows %s as a failed load with Retry, never as "No bills found."', async (_name, reply) => {
    billsReply = reply;
    renderScreen(<PartnerCustomerBills />);
    const failed = await screen.findByTestId('partnerBills.error');
    if (reply.status) expect(failed).toHaveTextContent(/Bills are resting/);
    expect(screen.queryByTestId('partnerBills.empty')).toBeNull();
    billsReply = { body: [] };
    fireEvent.press(screen.getByTestId('partnerBills.error.retry'));
    expect(await screen.findByTestId('partnerBills.empty')).toHaveTextContent(/No bills found\./);
  });
});

describe('the partner bill payment', () => {
  async function renderPayment(id = 'b1') {
    renderScreen(<PartnerBillPayment id={id} />);
    await screen.findByTestId('partnerBillPayment.amounts');
    // The credits and the rate arrive on their own; the checks need both.
    await waitFor(() =>
      expect(screen.getByTestId('partnerBillPayment.balance.usd')).not.toHaveTextContent('$0.00'),
    );
    // Both of these bills belong to customer c3, whose credit is 80. The credit for cc-b is left
    // to the calling test, because it changes the credits reply and expects other text.
    if (id === 'b1' || id === 'cc-a') {
      await waitFor(() =>
        expect(screen.getByTestId('partnerBillPayment.credit.ghs')).toHaveTextContent('GH₵80.00'),
      );
    }
  }

  function type(field: string, text: string) {
    fireEvent.changeText(screen.getByTestId(`partnerBillPayment.${field}`), text);
  }

  // The result has to be queued before the press, because the press is what opens the picker and
  // uses it up. Each call serves one pick.
  function pickReceipt(asset: Record<string, unknown>) {
    getDocumentAsync.mockResolvedValueOnce({ canceled: false, assets: [asset] });
    fireEvent.press(screen.getByTestId('partnerBillPayment.receipt.pick'));
  }

  const submit = () => fireEvent.press(screen.getByTestId('partnerBillPayment.submit'));

  // Of the three requests only r1 belongs to bill b1, so the count is 1. Its total joins money and
  // credit, 100 + 20 = 120, and its staff note stays hidden.
  it("shows the bill with its customer, that customer's credit and only its own history", async () => {
    await renderPayment('b1');
    expect(screen.getByTestId('partnerBillPayment.header.title')).toHaveTextContent('Pay Bill');
    expect(screen.queryByTestId('partnerBillPayment.header.bell')).toBeNull();
    expect(screen.getByTestId('partnerBillPayment.customer')).toHaveTextContent('Abena Asante · INV/2026 03');
    // 1500 - 500, not the row's 999.
    expect(screen.getByTestId('partnerBillPayment.balance.ghs')).toHaveTextContent('GH₵1,000.00');
    expect(screen.getByTestId('partnerBillPayment.credit.ghs')).toHaveTextContent('GH₵80.00');
    expect(screen.getByTestId('partnerBillPayment.payee.reference')).toHaveTextContent(
      'Reference: INV/2026 03',
    );
    const row = await screen.findByTestId('partnerBillPayment.history.item.r1');
    expect(within(row).getByTestId('partnerBillPayment.history.item.r1.total')).toHaveTextContent(
      'GH₵120.00',
    );
    expect(screen.getByTestId('partnerBillPayment.history.item.r1.submitted')).toHaveTextContent(
      'Submitted Mar 6, 2026',
    );
    expect(screen.getByTestId('partnerBillPayment.history.item.r1.status')).toHaveTextContent('Approved');
    expect(screen.queryByTestId('partnerBillPayment.history.item.r1.note')).toBeNull();
    expect(screen.getByTestId('partnerBillPayment.history.count')).toHaveTextContent('1');
  });

  // Both bills point at closing cc1, so the customer has to match too. The test waits for the
  // bill's own request first; otherwise the other one would be absent simply because nothing had
  // loaded yet.
  it.each([
    ['cc-a', 'r2', 'r3'],
    ['cc-b', 'r3', 'r2'],
  ])('lists for the closing bill %s only its own customer’s request %s', async (id, own, other) => {
    await renderPayment(id);
    await screen.findByTestId(`partnerBillPayment.history.item.${own}`);
    expect(screen.queryByTestId(`partnerBillPayment.history.item.${other}`)).toBeNull();
  });

  // An unknown id and a prepayment both end without a form, but the bar stays so the partner can
  // still leave the screen.
  it.each<[string, string, string]>([
    ['b2-missing', 'partnerBillPayment.notFound', 'Bill not found.'],
    ['pp1', 'partnerBillPayment.prepayment', 'This prepayment is a credit and cannot be paid.'],
  ])('for %s shows %s under the bar', async (id, testID, text) => {
    renderScreen(<PartnerBillPayment id={id} />);
    expect(await screen.findByTestId(testID)).toHaveTextContent(text);
    expect(screen.getByTestId('partnerBillPayment.header')).toBeTruthy();
  });

  // The loading text is read straight after rendering, before the reply can arrive. The bar is
  // missing at that point because the screen asks the gate not to draw it while loading.
  it('loads without the bar, and shows a failed bill list as a failed load with Retry', async () => {
    billsReply = { status: 503, body: { message: 'Try later' } };
    renderScreen(<PartnerBillPayment id="b1" />);
    expect(screen.getByTestId('partnerBillPayment.loading')).toHaveTextContent('Loading bill...');
    expect(screen.queryByTestId('partnerBillPayment.header')).toBeNull();
    expect(await screen.findByTestId('partnerBillPayment.error')).toHaveTextContent(/Try later/);
    billsReply = { body: BILLS };
    fireEvent.press(screen.getByTestId('partnerBillPayment.error.retry'));
    expect(await screen.findByTestId('partnerBillPayment.amounts')).toBeTruthy();
  });

  // Each case runs on b1, with a balance of 1000 and a credit of 80. The pair -5 and 20 adds up to
  // a positive 15, so the fields must be checked one by one and not just as a sum. The pair 990
  // and 20 keeps within the credit but reaches 1010, over the balance. The last case passes the
  // amount checks, leaving the missing receipt as the only reason to refuse.
  it.each<[string, string, string, string, string]>([
    [
      'a negative payment beside a larger credit',
      '-5',
      '20',
      'Invalid amount',
      'Amounts cannot be negative. Enter 0 or more.',
    ],
    ['a negative credit', '10', '-1', 'Invalid credit', 'Amounts cannot be negative. Enter 0 or more.'],
    ['nothing to pay', '', '', 'Amount required', 'Enter a payment or credit amount.'],
    [
      'a payment that is no number',
      'abc',
      '',
      'Invalid amount',
      'Enter digits with a point for decimals, such as 1200.50 or 1,200.50.',
    ],
    [
      'a decimal comma, never read as another sum',
      '12,5',
      '',
      'Invalid amount',
      'Enter digits with a point for decimals, such as 1200.50 or 1,200.50.',
    ],
    ['more credit than the customer has', '', '81', 'Credit too high', 'Available credit is GH₵80.00.'],
    [
      'more than the balance',
      '990',
      '20',
      'Amount too high',
      'Payment plus credit cannot exceed GH₵1,000.00.',
    ],
    ['money without a receipt', '20', '', 'Receipt required', 'Please attach the payment receipt.'],
  ])('refuses %s before anything is sent', async (_name, payment, credit, title, message) => {
    await renderPayment();
    type('amountGhs', payment);
    type('creditGhs', credit);
    submit();
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith(title, message));
    expect(sent('POST', '/finance/partner/payment-requests')).toHaveLength(0);
  });

  // All cases pay cc-b, whose customer is c5. A list that loads without a row for c5 means a
  // credit of 0, while a failed or malformed reply means the credit is unknown, and each has its
  // own text and alert. The 5 entered is well under the bill's 200, so it is the credit check that
  // refuses it.
  it.each<[string, Reply, string, [string, string]]>([
    [
      'has no credit row',
      { body: [{ customerId: 'c3', balanceGHS: 80 }] },
      'GH₵0.00',
      ['Credit too high', 'Available credit is GH₵0.00.'],
    ],
    // A credit that could not be read is not a credit of 0: the payment waits for it.
    [
      'credits failed to load',
      { status: 503, body: { message: 'down' } },
      'Not available',
      [
        'Credit not available',
        'The available credit could not be loaded. Tap Retry beside it, then submit again.',
      ],
    ],
    [
      'credits came back as no list',
      { body: { rows: CREDITS } },
      'Not available',
      [
        'Credit not available',
        'The available credit could not be loaded. Tap Retry beside it, then submit again.',
      ],
    ],
  ])('refuses any credit when the customer %s', async (_name, reply, shown, [title, message]) => {
    creditsReply = reply;
    await renderPayment('cc-b');
    // The credit text has to settle before submitting, or the alert could come from credits that
    // are still loading.
    await waitFor(() => expect(screen.getByTestId('partnerBillPayment.credit.ghs')).toHaveTextContent(shown));
    type('creditGhs', '5');
    submit();
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith(title, message));
    expect(requestsTo(server, 'POST', '/finance/partner/payment-requests')).toHaveLength(0);
  });

  // The reply is held back so that both taps happen while the first request is open and the
  // "Submitting..." label can be seen. The amounts pass the checks: 100 + 20 is within the balance
  // of 300, and 20 is within the credit of 80.
  it('sends once however often it is tapped, then reloads the requests and the credits and clears', async () => {
    const held = heldReply({ body: { id: 'r9', status: 'pending' } });
    createReply = held.reply;
    await renderPayment('cc-a');
    type('amountGhs', '100');
    type('creditGhs', '20');
    // This file has no name, so the label falls back to "Payment receipt".
    pickReceipt({ uri: 'file:///cache/x' });
    await waitFor(() =>
      expect(screen.getByTestId('partnerBillPayment.receipt.label')).toHaveTextContent('Payment receipt'),
    );
    submit();
    submit();
    await waitFor(() =>
      expect(screen.getByTestId('partnerBillPayment.submit')).toHaveTextContent('Submitting...'),
    );
    held.release();
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith(
        'Submitted',
        'Payment receipt submitted for management confirmation.',
        [{ text: 'OK' }],
      ),
    );
    const posts = sent('POST', '/finance/partner/payment-requests');
    expect(posts).toHaveLength(1);
    expect(posts[0]!.partNames).toEqual([
      'targetType',
      'containerClosingId',
      'amountPaid',
      'creditAmountGHS',
      'receipt',
    ]);
    expect(multipartFields(posts[0]!)).toMatchObject({
      targetType: 'container_closing',
      containerClosingId: 'cc1',
      amountPaid: '100',
      creditAmountGHS: '20',
    });
    // Takes only the requests that came after the POST, leaving out the first load. The exact list
    // checks the order, requests before credits, and would fail on a reload of the bills.
    const reloads = server.requests
      .slice(server.requests.indexOf(posts[0]!) + 1)
      .map((request) => request.path);
    expect(reloads).toEqual([
      `${API_PREFIX}/finance/partner/payment-requests`,
      `${API_PREFIX}/finance/partner/customer-credit-balances`,
    ]);
    expect(screen.getByTestId('partnerBillPayment.amountGhs').props.value).toBe('');
    expect(screen.getByTestId('partnerBillPayment.receipt.label')).toHaveTextContent(
      'Tap to attach payment receipt',
    );
  });

  // The first send reaches the server but gets no answer, so the app cannot know whether it was
  // stored. The input stays for another try, and that try must look in the history before posting
  // again.
  it("finds a payment whose answer never came in the bill's history, and does not send it twice", async () => {
    startFakeClock();
    createReply = NO_ANSWER;
    await renderPayment();
    type('creditGhs', '30');
    submit();
    await waitFor(() => expect(sent('POST', '/finance/partner/payment-requests')).toHaveLength(1));
    await outlastWriteLimit();
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Unable to submit', WRITE_TIMED_OUT_MESSAGE));
    expect(screen.getByTestId('partnerBillPayment.creditGhs').props.value).toBe('30');

    // Now the history holds what the first send would have stored: same bill and customer, no
    // money, a credit of 30, created just now.
    requestsReply = {
      body: [
        ...REQUESTS,
        {
          id: 'r8',
          targetType: 'bill',
          billId: 'b1',
          customerId: 'c3',
          amountPaid: 0,
          creditAmountGHS: 30,
          status: 'pending',
          createdAt: new Date().toISOString(),
        },
      ],
    };
    // Creating would succeed from here on, so a second POST would be recorded and break the final
    // count instead of hanging unseen.
    createReply = { body: { id: 'r9', status: 'pending' } };
    submit();
    const actions = await alreadyRecordedActions(showAlert as jest.Mock, 'payment');
    // Closing the notice accepts the recorded payment as this one, so the field empties while the
    // number of POSTs stays at 1.
    actions.find((action) => action.text === 'Close')!.onPress();
    await waitFor(() => expect(screen.getByTestId('partnerBillPayment.creditGhs').props.value).toBe(''));
    expect(sent('POST', '/finance/partner/payment-requests')).toHaveLength(1);
  });

  // A credit of 50 is within the 80 on screen, so the form's own checks let it through and the
  // refusal comes from the server. Nothing is cleared and the button works again, so the partner
  // can correct the amount and resend.
  it("keeps the input after the backend's refusal and shows its message", async () => {
    createReply = { status: 400, body: { message: 'Credit exceeds the available credit' } };
    await renderPayment();
    type('creditGhs', '50');
    pickReceipt({ uri: 'file:///cache/momo.png', name: 'momo.png', mimeType: 'image/png' });
    await waitFor(() =>
      expect(screen.getByTestId('partnerBillPayment.receipt.label')).toHaveTextContent('momo.png'),
    );
    submit();
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Unable to submit', 'Credit exceeds the available credit'),
    );
    // Credit only: no receipt is sent even though one is attached.
    expect(sent('POST', '/finance/partner/payment-requests')[0]!.partNames).toEqual([
      'targetType',
      'billId',
      'amountPaid',
      'creditAmountGHS',
    ]);
    expect(screen.getByTestId('partnerBillPayment.creditGhs').props.value).toBe('50');
    expect(screen.getByTestId('partnerBillPayment.receipt.label')).toHaveTextContent('momo.png');
    expect(screen.getByTestId('partnerBillPayment.submit')).not.toBeDisabled();
  });
});
