/*
 * Runs the customer's merchant payment screen inside a fake signed-in session against a recording
 * server, with the document picker and the alert mocked. The responder answers the rate and the
 * list from two variables that each test may replace before rendering, and accepts a submission by
 * default. The tests follow a request from typed amount to multipart body, then cover the input
 * checks, failed loads and the request list.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MerchantPaymentScreen } from '@/features/service-requests/MerchantPaymentScreen';
import { showAlert } from '@/lib/alert';
import type { SessionUser } from '@/user/sessionUser';
import { API_PREFIX, startApiServer } from '../../../test/apiServer';
import { pickerAsset, pickNext } from '../../../test/documentPicker';
import { fakeAuth, FakeAuthProvider } from '../../../test/fakeAuth';
import type { RecordingServer, Reply } from '../../../test/recordingServer';
import { renderScreen } from '../../../test/renderScreen';

// Edges: the system document picker and the system alert.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('@/lib/alert', () => ({ showAlert: jest.fn() }));

let server: RecordingServer;
/**
 * Read by the responder when a request arrives, not when it is installed, so assigning a new reply
 * before renderIt is enough to change what the screen loads.
 */
let info: Reply;
let mine: Reply;

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());

beforeEach(() => {
  jest.clearAllMocks();
  server.reset();
  // Defaults for each test: a rate of 1.85 and an empty list, set again here so that a failure
  // staged by one test does not carry over.
  info = { body: { rate: 1.85, paymentDestination: '0241234567' } };
  mine = { body: [] };
  server.setResponder((request) => {
    // A request is taken unless a test queues its own reply.
    if (request.method === 'POST' && request.path === `${API_PREFIX}/service-requests/merchant-payments`) {
      return { body: {} };
    }
    if (request.method !== 'GET') return undefined;
    if (request.path === `${API_PREFIX}/service-requests/merchant-payments/info`) return info;
    if (request.path === `${API_PREFIX}/service-requests/merchant-payments/me`) return mine;
    return undefined;
  });
});

/**
 * The cast allows a user with just these three fields in place of a full session user.
 */
const customer = { userType: 'customer', _id: 'c1', name: 'Ama' } as SessionUser;
/**
 * The provider supplies the signed-in customer, and a test must set its replies first because
 * loading starts with the render.
 */
const renderIt = () =>
  renderScreen(
    <FakeAuthProvider value={fakeAuth({ user: customer })}>
      <MerchantPaymentScreen />
    </FakeAuthProvider>,
  );

const receipt = pickerAsset('receipt.png');

describe('MerchantPaymentScreen', () => {
  it('previews the GHS amount and sends the CNY amount without any GHS figure', async () => {
    renderIt();
    // The preview depends on the loaded rate, so the test waits for it before typing: 100 × 1.85
    // gives GHS 185.00.
    expect(await screen.findByText('1 CNY = GHS 1.85')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('merchantPayment.amount'), '100');
    expect(screen.getByTestId('merchantPayment.preview')).toHaveTextContent('GHS 185.00');

    fireEvent.changeText(screen.getByTestId('merchantPayment.details'), '  Shop 12 ');
    // Queued before the press, because the press opens the picker and takes whatever result is
    // ready.
    pickNext(receipt);
    fireEvent.press(screen.getByTestId('merchantPayment.receipt'));
    expect(await screen.findByText('receipt.png')).toBeTruthy();
    fireEvent.press(screen.getByTestId('merchantPayment.submit'));

    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Request submitted', 'Your payment is ready for review.'),
    );
    const sent = server.requests.find((request) => request.method === 'POST')!;
    // The exact list shows that neither the GHS amount nor the rate is sent, and that
    // requesterNote goes along even though the test never filled it in.
    expect(sent.partNames).toEqual([
      'channel',
      'amountCNY',
      'merchantPaymentDetails',
      'requesterNote',
      'paymentReceipt',
    ]);
    expect(sent.rawBody).toContain('Shop 12');
    expect(sent.rawBody).not.toContain('amountGHS');
    // The form empties, and the list is asked again.
    expect(screen.getByTestId('merchantPayment.amount').props.value).toBe('');
    // One GET from the first load and one after the submission make 2.
    expect(server.requests.filter((r) => r.path.endsWith('/merchant-payments/me')).length).toBe(2);
  });

  // Each row breaks a single rule while the other fields pass: an empty amount, a decimal comma as
  // in '12,5', details made only of spaces, and no receipt.
  it.each([
    ['', 'x', true, 'Amount required'],
    ['12,5', 'x', true, 'Amount required'],
    ['10', '   ', true, 'Merchant details required'],
    ['10', 'x', false, 'Receipt required'],
  ])('amount %j, details %j, receipt %j stop at %j', async (amount, details, withReceipt, title) => {
    renderIt();
    // Waiting for the rate makes the checks run on a loaded screen, so the alert comes from the
    // field under test.
    await screen.findByText('1 CNY = GHS 1.85');
    fireEvent.changeText(screen.getByTestId('merchantPayment.amount'), amount);
    fireEvent.changeText(screen.getByTestId('merchantPayment.details'), details);
    // Only the last row skips the pick, so its submission gets past the amount and details checks
    // and stops at the receipt.
    if (withReceipt) {
      pickNext(receipt);
      fireEvent.press(screen.getByTestId('merchantPayment.receipt'));
      await screen.findByText('receipt.png');
    }
    fireEvent.press(screen.getByTestId('merchantPayment.submit'));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith(title, expect.any(String)));
    // Checked once the alert has appeared, when the submission has already been stopped.
    expect(server.requests.some((request) => request.method === 'POST')).toBe(false);
  });

  it('shows failed loads as failures with a retry, never as an unset rate or an empty list', async () => {
    // Both loads fail with different messages, so finding both texts proves that neither error
    // hides the other.
    info = { status: 500, body: { message: 'Rates are down' } };
    mine = { status: 500, body: { message: 'List is down' } };
    renderIt();
    expect(await screen.findByText('Rates are down')).toBeTruthy();
    expect(await screen.findByText('List is down')).toBeTruthy();
    // The two absence checks follow the awaited errors; run earlier, they could pass merely
    // because the screen was still loading.
    expect(screen.queryByText('The CNY/GHS rate has not been set.')).toBeNull();
    expect(screen.queryByText('No requests yet.')).toBeNull();
    expect(screen.getByTestId('merchantPayment.list.error.retry')).toBeTruthy();
  });

  it('labels requests by channel and shows only the lines a request has', async () => {
    // The first record has only the basic fields, the second also has comments and a receipt.
    // Amounts are padded to two decimals, so 18.5 reads GHS 18.50, and the channel 'other' is
    // labelled Alipay.
    mine = {
      body: [
        {
          _id: 'm1',
          channel: 'wechat',
          amountCNY: 10,
          amountGHS: 18.5,
          rateCnyToGhs: 1.85,
          status: 'pending',
        },
        {
          _id: 'm2',
          channel: 'other',
          amountCNY: 5,
          amountGHS: 9.25,
          rateCnyToGhs: 1.85,
          status: 'paid',
          reviewComment: 'ok',
          settlementComment: 'done',
          settlementReceipt: { url: 'https://x.test/s.png', name: 's.png', mimeType: 'image/png' },
        },
      ],
    };
    renderIt();
    expect(await screen.findByText('GHS 18.50 · WeChat Pay')).toBeTruthy();
    expect(screen.getByText('GHS 9.25 · Alipay')).toBeTruthy();
    // The row for m1 is already on screen here, so a null result means that the line was left out
    // and not that the list is still loading.
    expect(screen.queryByTestId('merchantPayment.list.item.m1.review')).toBeNull();
    expect(screen.queryByTestId('merchantPayment.list.item.m1.settlementReceipt')).toBeNull();
    expect(screen.getByText('Settlement: done')).toBeTruthy();
    expect(screen.getByTestId('merchantPayment.list.item.m2.settlementReceipt')).toBeTruthy();
  });
});
