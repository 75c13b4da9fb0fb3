import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';
import type { AxiosProgressEvent, InternalAxiosRequestConfig } from 'axios';

import { NO_CONNECTION_MESSAGE, WRITE_TIMED_OUT_MESSAGE, apiClient } from '@/api/client';
import { followDeviceConnection } from '@/api/networkModes';
import { setTokens } from '@/api/tokens';
import { CustomerBillPayment } from '@/features/customer/CustomerBillPayment';
import { showAlert } from '@/lib/alert';
import { API_PREFIX, startApiServer } from '../../../test/apiServer';
import { multipartFields, type RecordingServer, type Reply } from '../../../test/recordingServer';
import { heldReply } from '../../../test/replyTable';
import { renderScreen } from '../../../test/renderScreen';
import { setNetworkConnected } from '../../../test/mocks/network';
import { NO_ANSWER, outlastWriteLimit, startFakeClock } from '../../../test/unansweredWrite';

const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('@/lib/alert', () => ({ showAlert: jest.fn() }));
jest.mock('expo-status-bar', () => ({ StatusBar: () => null }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const getDocumentAsync = DocumentPicker.getDocumentAsync as jest.Mock;

const BILLS = [
  {
    id: 'b1',
    targetType: 'bill',
    title: 'Freight bill',
    reference: 'INV-2026-0001',
    containerId: '64f0c0ffee123456',
    status: 'part_paid',
    amountGhs: 150,
    paidGhs: 30,
    balanceGhs: 999,
    cbm: 2.5,
    ratePerCbmGhs: 60,
    issueDate: '2026-03-05',
    dueDate: '2026-03-25',
  },
  { id: 'b2', targetType: 'bill', title: 'Overpaid', amountGhs: 500, paidGhs: 600, status: 'part_paid' },
  { id: 'pp1', targetType: 'prepayment', title: 'Deposit', amountGhs: 50, status: 'paid' },
];
const REQUESTS = [
  {
    id: 'r1',
    targetType: 'bill',
    billId: 'b1',
    amountPaid: 20,
    creditAmountGHS: 10,
    status: 'rejected',
    adminNote: 'Receipt unreadable',
    createdAt: '2026-03-06T10:00:00Z',
    reviewedAt: '2026-03-07T10:00:00Z',
  },
  { id: 'r2', targetType: 'bill', billId: 'b9', amountPaid: 5, status: 'approved' },
  { id: 'r3', targetType: 'container_closing', containerClosingId: 'b1', amountPaid: 5, status: 'pending' },
];

let server: RecordingServer;
let billsReply: Reply;
let createReply: Reply;
let creditReply: Reply;
let requestsReply: Reply;

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
afterEach(() => jest.useRealTimers());

beforeEach(async () => {
  jest.clearAllMocks();
  getDocumentAsync.mockReset();
  server.reset();
  await setTokens('access-1', 'refresh-1', 'customer');
  billsReply = { body: BILLS };
  createReply = { body: { id: 'r9', status: 'pending' } };
  creditReply = { body: { balanceGHS: 80 } };
  requestsReply = { body: REQUESTS };
  server.setResponder((request) => {
    if (request.path === `${API_PREFIX}/finance/my-bills`) return billsReply;
    if (request.path === `${API_PREFIX}/finance/my-credit-balance`) return creditReply;
    if (request.path === `${API_PREFIX}/finance/exchange-rates/current`) return { body: { rate: 12.5 } };
    if (request.path === `${API_PREFIX}/finance/my-payment-requests`) {
      return request.method === 'POST' ? createReply : requestsReply;
    }
    return undefined;
  });
});

const sent = (method: string, path: string) =>
  server.requests.filter((request) => request.method === method && request.path === API_PREFIX + path);

async function renderPayment(id = 'b1') {
  renderScreen(<CustomerBillPayment id={id} />);
  if (id === 'b1') {
    await screen.findByTestId('billPayment.amounts');
    // The credit and the rate arrive on their own; the checks need both.
    await waitFor(() => expect(screen.getByTestId('billPayment.credit.usd')).toHaveTextContent('$6.40'));
  }
}

function type(field: string, text: string) {
  fireEvent.changeText(screen.getByTestId(`billPayment.${field}`), text);
}

function pickReceipt(
  asset: Record<string, unknown> = { uri: 'file:///cache/momo.png', name: 'momo.png', mimeType: 'image/png' },
) {
  getDocumentAsync.mockResolvedValueOnce({ canceled: false, assets: [asset] });
  fireEvent.press(screen.getByTestId('billPayment.receipt.pick'));
}

/** Opens the bill, pays GH₵10 with a picked receipt and presses Submit. */
async function submitTenWithReceipt() {
  await renderPayment();
  type('amountGhs', '10');
  pickReceipt();
  await waitFor(() => expect(screen.getByTestId('billPayment.receipt.label')).toHaveTextContent('momo.png'));
  fireEvent.press(screen.getByTestId('billPayment.submit'));
}

describe('the payment screen', () => {
  it("shows the bill, its own balance and only this bill's history", async () => {
    await renderPayment();
    expect(screen.getByTestId('billPayment.container')).toHaveTextContent('Container 123456');
    // 150 - 30, not the row's 999.
    expect(screen.getByTestId('billPayment.balance.ghs')).toHaveTextContent('GH₵120.00');
    expect(screen.getByTestId('billPayment.payee.reference')).toHaveTextContent('Reference: INV-2026-0001');
    expect(screen.getByTestId('billPayment.issued')).toHaveTextContent('Issued Mar 5, 2026');
    await screen.findByTestId('billPayment.history.item.r1');
    expect(screen.getByTestId('billPayment.history.count')).toHaveTextContent('1');
    expect(screen.getByTestId('billPayment.history.item.r1.total')).toHaveTextContent('GH₵30.00');
    expect(screen.getByTestId('billPayment.history.item.r1.credit')).toHaveTextContent(
      'Credit used GH₵10.00',
    );
    expect(screen.getByTestId('billPayment.history.item.r1.status')).toHaveTextContent('Rejected');
    expect(screen.getByTestId('billPayment.history.item.r1.note')).toHaveTextContent('Receipt unreadable');
    expect(screen.queryByTestId('billPayment.history.item.r3')).toBeNull();
  });

  it.each<[string, string, string]>([
    ['b2', 'billPayment.submit', ''],
    ['pp1', 'billPayment.prepayment', 'This prepayment is a credit and cannot be paid.'],
    ['nope', 'billPayment.notFound', 'Bill not found.'],
  ])('for %s shows %s', async (id, testID, text) => {
    renderPayment(id);
    const found = await screen.findByTestId(testID);
    if (text) expect(found).toHaveTextContent(text);
    else expect(found).toBeDisabled();
  });

  it('shows a failed bill list as a failed load with Retry', async () => {
    billsReply = { status: 503, body: { message: 'Try later' } };
    renderPayment('b1');
    expect(await screen.findByTestId('billPayment.error')).toHaveTextContent(/Try later/);
    billsReply = { body: BILLS };
    fireEvent.press(screen.getByTestId('billPayment.error.retry'));
    expect(await screen.findByTestId('billPayment.amounts')).toBeTruthy();
  });

  it.each<[string, () => Reply, string, string, string]>([
    [
      'still loading',
      () => heldReply({ body: { balanceGHS: 80 } }).reply,
      '…',
      'Credit still loading',
      'The available credit is still loading. Submit again once it shows.',
    ],
    [
      'failed',
      () => ({ status: 503, body: { message: 'Try later' } }),
      'Not available',
      'Credit not available',
      'The available credit could not be loaded. Tap Retry beside it, then submit again.',
    ],
  ])(
    'with the credit %s, shows no sum and holds a credit payment back',
    async (_state, reply, mark, title, message) => {
      creditReply = reply();
      renderPayment();
      await screen.findByTestId('billPayment.amounts');
      await waitFor(() => expect(screen.getByTestId('billPayment.credit.ghs')).toHaveTextContent(mark));
      expect(screen.queryByTestId('billPayment.credit.usd')).toBeNull();
      type('creditGhs', '20');
      fireEvent.press(screen.getByTestId('billPayment.submit'));
      await waitFor(() => expect(showAlert).toHaveBeenCalledWith(title, message));
      expect(screen.getByTestId('billPayment.creditGhs.error')).toHaveTextContent(message);
      expect(sent('POST', '/finance/my-payment-requests')).toHaveLength(0);
    },
  );

  it('sends a credit payment once the failed credit was read again', async () => {
    creditReply = { status: 503, body: { message: 'Try later' } };
    renderPayment();
    await waitFor(() =>
      expect(screen.getByTestId('billPayment.credit.ghs')).toHaveTextContent('Not available'),
    );
    creditReply = { body: { balanceGHS: 80 } };
    fireEvent.press(screen.getByTestId('billPayment.credit.ghs.retry'));
    await waitFor(() => expect(screen.getByTestId('billPayment.credit.ghs')).toHaveTextContent('GH₵80.00'));
    type('creditGhs', '90');
    fireEvent.press(screen.getByTestId('billPayment.submit'));
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Credit too high', 'Available credit is GH₵80.00.'),
    );
    type('creditGhs', '20');
    fireEvent.press(screen.getByTestId('billPayment.submit'));
    await waitFor(() => expect(sent('POST', '/finance/my-payment-requests')).toHaveLength(1));
    expect(multipartFields(sent('POST', '/finance/my-payment-requests')[0]!)).toMatchObject({
      creditAmountGHS: '20',
    });
  });

  it('mirrors GHS and USD at the rate and never sends the USD field', async () => {
    await renderPayment();
    type('amountGhs', '100');
    expect(screen.getByTestId('billPayment.amountUsd').props.value).toBe('8');
    type('amountUsd', '2.5');
    expect(screen.getByTestId('billPayment.amountGhs').props.value).toBe('31.25');
    // Both fields take the grouped digits the payment field takes.
    type('amountGhs', '1,200');
    expect(screen.getByTestId('billPayment.amountUsd').props.value).toBe('96');
    type('amountUsd', '1,000');
    expect(screen.getByTestId('billPayment.amountGhs').props.value).toBe('12500');
    type('amountGhs', '12,5');
    expect(screen.getByTestId('billPayment.amountUsd').props.value).toBe('');
  });

  it("refuses a fraction of a cent with the field's message and sends nothing", async () => {
    await renderPayment();
    type('amountGhs', '0.001');
    expect(screen.getByTestId('billPayment.amountUsd').props.value).toBe('');
    pickReceipt();
    await waitFor(() =>
      expect(screen.getByTestId('billPayment.receipt.label')).toHaveTextContent('momo.png'),
    );
    fireEvent.press(screen.getByTestId('billPayment.submit'));
    const message = 'Enter at most two decimals (whole cents), such as 12.50.';
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Invalid amount', message));
    expect(screen.getByTestId('billPayment.amountGhs.error')).toHaveTextContent(message);
    expect(sent('POST', '/finance/my-payment-requests')).toHaveLength(0);
  });

  it('refuses "-5" with a clear message before anything is sent, even beside a larger credit', async () => {
    await renderPayment();
    type('amountGhs', '-5');
    type('creditGhs', '20');
    fireEvent.press(screen.getByTestId('billPayment.submit'));
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith(
        'Invalid amount',
        'Amounts cannot be negative. Enter 0 or more.',
      ),
    );
    expect(screen.getByTestId('billPayment.amountGhs.error')).toHaveTextContent(
      'Amounts cannot be negative. Enter 0 or more.',
    );
    expect(sent('POST', '/finance/my-payment-requests')).toHaveLength(0);
  });

  it('asks for the receipt under its tap area, and takes it from the picker', async () => {
    await renderPayment();
    type('amountGhs', '20');
    fireEvent.press(screen.getByTestId('billPayment.submit'));
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Receipt required', 'Please attach your payment receipt.'),
    );
    expect(screen.getByTestId('billPayment.receipt.error')).toBeTruthy();
    pickReceipt({ uri: 'file:///cache/x', name: '' });
    await waitFor(() =>
      expect(screen.getByTestId('billPayment.receipt.label')).toHaveTextContent('Payment receipt'),
    );
    expect(screen.queryByTestId('billPayment.receipt.error')).toBeNull();
    expect(getDocumentAsync).toHaveBeenCalledWith(
      expect.objectContaining({ type: ['image/*', 'application/pdf'], copyToCacheDirectory: true }),
    );
  });

  it('keeps everything after a cancelled pick, and says so when the picker fails', async () => {
    await renderPayment();
    getDocumentAsync.mockResolvedValueOnce({ canceled: true, assets: null });
    fireEvent.press(screen.getByTestId('billPayment.receipt.pick'));
    await waitFor(() => expect(screen.getByTestId('billPayment.receipt.pick')).not.toBeDisabled());
    expect(getDocumentAsync).toHaveBeenCalledTimes(1);
    getDocumentAsync.mockRejectedValueOnce(new Error('no picker'));
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    fireEvent.press(screen.getByTestId('billPayment.receipt.pick'));
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Error', 'Unable to attach receipt right now.'),
    );
    expect(screen.getByTestId('billPayment.receipt.label')).toHaveTextContent(
      'Tap to attach payment receipt',
    );
  });

  it('sends once however often it is tapped, then reloads the requests and the credit and clears the form', async () => {
    const held = heldReply({ body: { id: 'r9', status: 'pending' } });
    createReply = held.reply;
    await renderPayment();
    type('amountGhs', '100');
    type('creditGhs', '20');
    pickReceipt();
    await waitFor(() =>
      expect(screen.getByTestId('billPayment.receipt.label')).toHaveTextContent('momo.png'),
    );
    const before = sent('GET', '/finance/my-payment-requests').length;

    fireEvent.press(screen.getByTestId('billPayment.submit'));
    fireEvent.press(screen.getByTestId('billPayment.submit'));
    await waitFor(() => expect(screen.getByTestId('billPayment.submit')).toHaveTextContent('Submitting...'));
    expect(screen.getByTestId('billPayment.submit')).toBeDisabled();
    held.release();
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith(
        'Submitted',
        'Your payment receipt has been submitted for confirmation.',
        [{ text: 'OK' }],
      ),
    );

    const posts = sent('POST', '/finance/my-payment-requests');
    expect(posts).toHaveLength(1);
    expect(posts[0]!.partNames).toEqual(['targetType', 'billId', 'amountPaid', 'creditAmountGHS', 'receipt']);
    expect(multipartFields(posts[0]!)).toMatchObject({
      targetType: 'bill',
      billId: 'b1',
      amountPaid: '100',
      creditAmountGHS: '20',
    });
    const reloads = server.requests
      .slice(server.requests.indexOf(posts[0]!) + 1)
      .map((request) => request.path);
    expect(reloads).toEqual([
      `${API_PREFIX}/finance/my-payment-requests`,
      `${API_PREFIX}/finance/my-credit-balance`,
    ]);
    expect(sent('GET', '/finance/my-payment-requests').length).toBe(before + 1);
    expect(screen.getByTestId('billPayment.amountGhs').props.value).toBe('');
    expect(screen.getByTestId('billPayment.creditGhs').props.value).toBe('');
    expect(screen.getByTestId('billPayment.receipt.label')).toHaveTextContent(
      'Tap to attach payment receipt',
    );
  });

  it('shows how much of the receipt has been sent while it uploads', async () => {
    const held = heldReply({ body: { id: 'r9' } });
    createReply = held.reply;
    // Hands one progress event to the handler the screen gave the client, then lets the request go.
    const interceptor = apiClient.interceptors.request.use((config: InternalAxiosRequestConfig) => {
      config.onUploadProgress?.({ loaded: 1, total: 4 } as AxiosProgressEvent);
      return config;
    });
    try {
      await submitTenWithReceipt();
      expect(await screen.findByTestId('billPayment.progress.text')).toHaveTextContent(
        /^Uploading… (25|100)%$/,
      );
      held.release();
      await waitFor(() =>
        expect(showAlert).toHaveBeenCalledWith('Submitted', expect.any(String), expect.any(Array)),
      );
      expect(screen.queryByTestId('billPayment.progress')).toBeNull();
    } finally {
      apiClient.interceptors.request.eject(interceptor);
    }
  });

  it('leaves "Uploading… 100%" once a sent receipt gets no answer in time, keeping the input for another try', async () => {
    startFakeClock();
    createReply = NO_ANSWER;
    await submitTenWithReceipt();
    await waitFor(() => expect(sent('POST', '/finance/my-payment-requests')).toHaveLength(1));
    expect(await screen.findByTestId('billPayment.progress.text')).toHaveTextContent('Uploading… 100%');

    await outlastWriteLimit();
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Unable to submit', WRITE_TIMED_OUT_MESSAGE));
    expect(screen.queryByTestId('billPayment.progress')).toBeNull();
    expect(screen.getByTestId('billPayment.amountGhs').props.value).toBe('10');
    expect(screen.getByTestId('billPayment.receipt.label')).toHaveTextContent('momo.png');
    expect(screen.getByTestId('billPayment.submit')).not.toBeDisabled();

    createReply = { body: { id: 'r9', status: 'pending' } };
    fireEvent.press(screen.getByTestId('billPayment.submit'));
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Submitted', expect.any(String), expect.any(Array)),
    );
    expect(sent('POST', '/finance/my-payment-requests')).toHaveLength(2);
  });

  it("keeps the input after the backend's refusal and shows its message", async () => {
    createReply = { status: 400, body: { message: 'Payment plus credit exceeds the balance' } };
    await renderPayment();
    type('creditGhs', '50');
    fireEvent.press(screen.getByTestId('billPayment.submit'));
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Unable to submit', 'Payment plus credit exceeds the balance'),
    );
    const post = sent('POST', '/finance/my-payment-requests')[0]!;
    expect(post.partNames).toEqual(['targetType', 'billId', 'amountPaid', 'creditAmountGHS']);
    expect(multipartFields(post)).toMatchObject({ amountPaid: '0', creditAmountGHS: '50' });
    expect(screen.getByTestId('billPayment.creditGhs').props.value).toBe('50');
    expect(screen.getByTestId('billPayment.submit')).not.toBeDisabled();
  });
});

/** Presses a button of the last alert shown. */
function chooseInAlert(text: string) {
  const actions = (showAlert as jest.Mock).mock.calls.at(-1)?.[2] as { text: string; onPress?: () => void }[];
  actions.find((action) => action.text === text)?.onPress?.();
}

const clock = (date: Date) =>
  `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;

describe('a payment on a phone network', () => {
  it('is refused at once with no connection, keeping the input, and is not sent when the network returns', async () => {
    // As the root layout does: the cache hears the connection, and reads again when it returns.
    followDeviceConnection();
    await renderPayment();
    type('amountGhs', '10');
    pickReceipt();
    await waitFor(() =>
      expect(screen.getByTestId('billPayment.receipt.label')).toHaveTextContent('momo.png'),
    );
    setNetworkConnected(false);
    fireEvent.press(screen.getByTestId('billPayment.submit'));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Unable to submit', NO_CONNECTION_MESSAGE));
    expect(screen.getByTestId('billPayment.submit')).not.toBeDisabled();
    expect(screen.getByTestId('billPayment.amountGhs').props.value).toBe('10');
    expect(screen.getByTestId('billPayment.receipt.label')).toHaveTextContent('momo.png');

    setNetworkConnected(true);
    await waitFor(() => expect(sent('GET', '/finance/my-payment-requests').length).toBeGreaterThan(1));
    expect(sent('POST', '/finance/my-payment-requests')).toHaveLength(0);
    expect(showAlert).not.toHaveBeenCalledWith('Submitted', expect.anything(), expect.anything());
  });

  describe('whose answer never came', () => {
    async function timeOutATen() {
      startFakeClock();
      createReply = NO_ANSWER;
      await submitTenWithReceipt();
      await waitFor(() => expect(sent('POST', '/finance/my-payment-requests')).toHaveLength(1));
      await outlastWriteLimit();
      await waitFor(() =>
        expect(showAlert).toHaveBeenCalledWith('Unable to submit', WRITE_TIMED_OUT_MESSAGE),
      );
      createReply = { body: { id: 'r9', status: 'pending' } };
    }

    function landedTen(credit = 0) {
      const createdAt = new Date();
      requestsReply = {
        body: [
          ...REQUESTS,
          {
            id: 'r8',
            targetType: 'bill',
            billId: 'b1',
            amountPaid: 10,
            creditAmountGHS: credit,
            status: 'pending',
            createdAt: createdAt.toISOString(),
          },
        ],
      };
      return createdAt;
    }

    it('is found in the history on the next press: the user is told when, and the form empties instead of sending again', async () => {
      await timeOutATen();
      const createdAt = landedTen();
      fireEvent.press(screen.getByTestId('billPayment.submit'));
      await waitFor(() =>
        expect(showAlert).toHaveBeenCalledWith(
          'Already recorded',
          `This payment was recorded at ${clock(createdAt)}.\nSend another one anyway?`,
          expect.any(Array),
        ),
      );
      chooseInAlert('Close');
      await waitFor(() => expect(screen.getByTestId('billPayment.amountGhs').props.value).toBe(''));
      expect(screen.getByTestId('billPayment.receipt.label')).toHaveTextContent(
        'Tap to attach payment receipt',
      );
      expect(sent('POST', '/finance/my-payment-requests')).toHaveLength(1);
    });

    it('is sent again only when the user asks for another', async () => {
      await timeOutATen();
      landedTen();
      fireEvent.press(screen.getByTestId('billPayment.submit'));
      await waitFor(() =>
        expect(showAlert).toHaveBeenCalledWith('Already recorded', expect.any(String), expect.any(Array)),
      );
      chooseInAlert('Send another');
      await waitFor(() =>
        expect(showAlert).toHaveBeenCalledWith('Submitted', expect.any(String), expect.any(Array)),
      );
      expect(sent('POST', '/finance/my-payment-requests')).toHaveLength(2);
    });

    it.each<[string, () => void]>([
      ['another amount landed', () => void landedTen(5)],
      [
        'the same amount, long before',
        () =>
          (requestsReply = {
            body: [
              ...REQUESTS,
              {
                id: 'r7',
                targetType: 'bill',
                billId: 'b1',
                amountPaid: 10,
                status: 'pending',
                createdAt: '2020-01-01T10:00:00Z',
              },
            ],
          }),
      ],
    ])('is sent again on the next press when nothing matching landed (%s)', async (_name, reload) => {
      await timeOutATen();
      reload();
      fireEvent.press(screen.getByTestId('billPayment.submit'));
      await waitFor(() =>
        expect(showAlert).toHaveBeenCalledWith('Submitted', expect.any(String), expect.any(Array)),
      );
      expect(showAlert).not.toHaveBeenCalledWith('Already recorded', expect.anything(), expect.anything());
      expect(sent('POST', '/finance/my-payment-requests')).toHaveLength(2);
    });

    it('is not sent blind when the history cannot be read: the user is told, and the next press looks again', async () => {
      await timeOutATen();
      requestsReply = { status: 500, body: { message: 'History is down' } };
      fireEvent.press(screen.getByTestId('billPayment.submit'));
      await waitFor(() =>
        expect(showAlert).toHaveBeenCalledWith(
          'Unable to check',
          'Your earlier request may have gone through and could not be checked. History is down',
        ),
      );
      expect(sent('POST', '/finance/my-payment-requests')).toHaveLength(1);
      expect(screen.getByTestId('billPayment.amountGhs').props.value).toBe('10');

      landedTen();
      fireEvent.press(screen.getByTestId('billPayment.submit'));
      await waitFor(() =>
        expect(showAlert).toHaveBeenCalledWith('Already recorded', expect.any(String), expect.any(Array)),
      );
      expect(sent('POST', '/finance/my-payment-requests')).toHaveLength(1);
    });
  });
});
