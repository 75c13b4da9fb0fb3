/*
 * Exercises the card on which staff review a merchant payment and later mark it paid, with the
 * document picker and the alert mocked and a recording server behind the API. A pending request
 * offers approve and reject with a comment, an approved one offers a settlement comment and
 * receipt, and a paid one shows its record alone. Each write is checked by its recorded method,
 * path and body, and failures by the alert and by the input that stays in place. Replies queued by
 * a test come before the default success.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';

import { serviceRequestKeys } from '@/api/hooks/serviceRequestKeys';
import type { MerchantPayment } from '@/api/operations/serviceRequests';
import { MerchantPaymentReviewCard } from '@/features/service-requests/MerchantPaymentReviewCard';
import { showAlert } from '@/lib/alert';
import { API_PREFIX, startApiServer } from '../../../test/apiServer';
import type { RecordingServer } from '../../../test/recordingServer';
import { renderScreen } from '../../../test/renderScreen';

// Edges: the system document picker and the system alert.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('@/lib/alert', () => ({ showAlert: jest.fn() }));

let server: RecordingServer;
beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
beforeEach(() => {
  jest.clearAllMocks();
  server.reset();
  // A review or a settlement succeeds unless a test queues its own reply.
  server.setResponder((request) =>
    request.method !== 'GET' && request.path.startsWith(`${API_PREFIX}/service-requests/merchant-payments/`)
      ? {}
      : undefined,
  );
});

/**
 * The amounts belong together, 12.5 * 2.15 = 26.875, and the third decimal makes the rounding on
 * the card visible.
 */
const pending: MerchantPayment = {
  _id: 'mp1',
  requesterId: { _id: 'c1', name: 'Ama Serwaa' },
  requesterType: 'customer',
  channel: 'wechat',
  amountCNY: 12.5,
  amountGHS: 26.875,
  rateCnyToGhs: 2.15,
  merchantPaymentDetails: 'Shop 12',
  requesterNote: 'Before Friday',
  paymentReceipt: { url: 'https://files.test/r.jpg', name: 'r.jpg', mimeType: 'image/jpeg' },
  status: 'pending',
};
/**
 * Has its own id, so its controls carry mp2 in their test ids and its requests go to mp2.
 */
const approved: MerchantPayment = {
  ...pending,
  _id: 'mp2',
  status: 'approved',
  reviewComment: 'Receipt matches',
};

const renderCard = (request: MerchantPayment) =>
  renderScreen(<MerchantPaymentReviewCard request={request} />);
const writes = () => server.requests.filter((request) => request.method !== 'GET');
/**
 * Defaults to the pending request. Tests on the approved one must pass it along, or they would
 * look for controls of mp1 that aren't on screen.
 */
const id = (suffix: string, request = pending) => `merchantReview.${request._id}.${suffix}`;

describe('MerchantPaymentReviewCard', () => {
  it('shows the requester, channel, amounts with two decimals, details, note and the pending controls', () => {
    renderCard(pending);
    expect(screen.getByTestId(id('title'))).toHaveTextContent('Ama Serwaa');
    expect(screen.getByTestId(id('status'))).toHaveTextContent('WeChat Pay · Pending');
    // 12.5 is padded to 12.50 and 26.875 rounded to 26.88; the pattern leaves open what separates
    // the three parts.
    expect(screen.getByTestId(id('amounts'))).toHaveTextContent(/CNY 12\.50.*GHS 26\.88.*1 CNY = GHS 2\.15/);
    expect(screen.getByTestId(id('details'))).toHaveTextContent('Shop 12');
    expect(screen.getByTestId(id('note'))).toHaveTextContent('Before Friday');
    expect(screen.queryByTestId(id('qr'))).toBeNull();
    expect(screen.getByTestId(id('approve'))).toBeTruthy();
    expect(screen.queryByTestId(id('markPaid'))).toBeNull();

    fireEvent.press(screen.getByTestId(id('paymentReceipt')));
    expect(screen.getByTestId(id('viewer.title'))).toHaveTextContent('Customer payment receipt');
  });

  // The first row has a bare requester id, so the title falls back to the requester type, and its
  // channel "bank" is labelled Alipay like the second row's.
  it.each([
    [
      'an id text and another channel',
      { requesterId: 'p1', requesterType: 'partner', channel: 'bank' },
      'partner merchant payment',
      'Alipay · Paid',
    ],
    ['alipay', { channel: 'alipay' }, 'Ama Serwaa', 'Alipay · Paid'],
  ])('titles a paid request with %s and shows its record alone', (_case, fields, title, line) => {
    // The row's fields override the pending request and the status comes last, so both rows are
    // paid while keeping the id mp1 that the id helper assumes.
    renderCard({
      ...pending,
      ...fields,
      status: 'paid',
      settlementComment: 'Sent',
      settlementReceipt: { url: 'https://files.test/s.pdf' },
    });
    expect(screen.getByTestId(id('title'))).toHaveTextContent(title);
    expect(screen.getByTestId(id('status'))).toHaveTextContent(line);
    expect(screen.queryByTestId(id('approve'))).toBeNull();
    expect(screen.queryByTestId(id('markPaid'))).toBeNull();
    expect(screen.getByTestId(id('settlement'))).toHaveTextContent('Settlement: Sent');
    fireEvent.press(screen.getByTestId(id('settlementReceipt')));
    expect(screen.getByTestId(id('viewer.title'))).toHaveTextContent('Settlement receipt');
  });

  // A comment of spaces alone is still sent, as an empty text; "  no match " loses the spaces at
  // both ends.
  it.each([
    ['approve', '   ', { comment: '' }],
    ['reject', '  no match ', { comment: 'no match' }],
  ])('sends %s with the comment trimmed and reloads only its own list', async (action, typed, body) => {
    const { queryClient } = renderCard(pending);
    queryClient.setQueryData(serviceRequestKeys.staffMerchantPayments, [pending]);
    // Seeded as the control: unlike the other review sections' decisions, this one must leave the
    // management list valid.
    queryClient.setQueryData(serviceRequestKeys.accountListManagementRequests, []);
    fireEvent.changeText(screen.getByTestId(id('comment')), typed);
    fireEvent.press(screen.getByTestId(id(action)));
    await waitFor(() =>
      expect(queryClient.getQueryState(serviceRequestKeys.staffMerchantPayments)?.isInvalidated).toBe(true),
    );
    expect(writes().map((request) => [request.method, request.path, request.json])).toEqual([
      ['PATCH', `${API_PREFIX}/service-requests/merchant-payments/mp1/${action}`, body],
    ]);
    expect(queryClient.getQueryState(serviceRequestKeys.accountListManagementRequests)?.isInvalidated).toBe(
      false,
    );
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('keeps both buttons off while a review runs, so a second tap sends nothing', async () => {
    // The promise executor runs at once, so release is the real resolver by the time the reply is
    // queued; until then the server holds its answer.
    let release: (value?: unknown) => void = () => undefined;
    server.replies.push({ until: new Promise((resolve) => (release = resolve)), body: {} });
    renderCard(pending);
    fireEvent.press(screen.getByTestId(id('approve')));
    await waitFor(() => expect(screen.getByTestId(id('reject'))).toBeDisabled());
    expect(screen.getByTestId(id('approve'))).toBeDisabled();
    // Both buttons are tried while disabled, and the single recorded write at the end shows that
    // neither press got through.
    fireEvent.press(screen.getByTestId(id('reject')));
    fireEvent.press(screen.getByTestId(id('approve')));
    release();
    await waitFor(() => expect(screen.getByTestId(id('approve'))).toBeEnabled());
    expect(writes()).toHaveLength(1);
  });

  // One reply refuses with a message to quote; the other brings no backend message, so the fixed
  // sentence is used.
  it.each([
    ['the backend message', { status: 409, body: { message: 'Already reviewed' } }, 'Already reviewed'],
    ['"Please try again." without one', { drop: true }, 'Please try again.'],
  ])('tells a failed review with %s and keeps the comment', async (_case, reply, message) => {
    server.replies.push(reply);
    renderCard(pending);
    fireEvent.changeText(screen.getByTestId(id('comment')), 'ok');
    fireEvent.press(screen.getByTestId(id('approve')));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Unable to review request', message));
    // The typed comment survives the failure, so the reviewer can try again without writing it
    // anew.
    expect(screen.getByTestId(id('comment'))).toHaveProp('value', 'ok');
  });

  it('refuses to mark paid without a settlement receipt', () => {
    renderCard(approved);
    expect(screen.getByTestId(id('review', approved))).toHaveTextContent('Review: Receipt matches');
    expect(screen.queryByTestId(id('approve', approved))).toBeNull();
    fireEvent.press(screen.getByTestId(id('markPaid', approved)));
    // Checked without waiting, so the refusal has to come directly from the press, before any
    // request is started.
    expect(showAlert).toHaveBeenCalledWith(
      'Settlement receipt required',
      'Upload the receipt sent after paying the merchant.',
    );
    expect(writes()).toHaveLength(0);
  });

  it('marks paid with the comment and the picked receipt, typed octet-stream when the picker named no type', async () => {
    const picker = DocumentPicker.getDocumentAsync as jest.Mock;
    // The picker answers in this order: first a file without a MIME type, then a cancelled choice.
    // Clearing mocks doesn't remove unused one-time answers, so this test must open the picker
    // exactly twice.
    picker.mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'file:///cache/slip', name: 'slip' }] });
    picker.mockResolvedValueOnce({ canceled: true, assets: null });
    // Only the first attempt to mark paid takes this refusal; the second finds the queue empty and
    // gets the default success.
    server.replies.push({ status: 400, body: { message: 'Receipt unreadable' } });
    renderCard(approved);
    fireEvent.changeText(screen.getByTestId(id('settlementComment', approved)), ' Paid by bank ');
    fireEvent.press(screen.getByTestId(id('settlementFile', approved)));
    expect(await screen.findByText('slip')).toBeTruthy();
    // Cancelling the picker keeps the earlier choice.
    fireEvent.press(screen.getByTestId(id('settlementFile', approved)));
    // The name "slip" is already on screen from the first choice, so without this wait the next
    // check could pass before the picker was opened again.
    await waitFor(() => expect(picker).toHaveBeenCalledTimes(2));
    expect(screen.getByText('slip')).toBeTruthy();
    expect(picker).toHaveBeenCalledWith(
      expect.objectContaining({
        type: ['image/jpeg', 'image/png', 'application/pdf'],
        copyToCacheDirectory: true,
      }),
    );

    fireEvent.press(screen.getByTestId(id('markPaid', approved)));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Unable to mark paid', 'Receipt unreadable'));
    // The comment and the file stay for another try, which succeeds.
    expect(screen.getByText('slip')).toBeTruthy();
    // Node's form data cannot carry React Native's file descriptor, so the descriptor is read as built.
    const append = jest.spyOn(FormData.prototype, 'append');
    fireEvent.press(screen.getByTestId(id('markPaid', approved)));
    // The refused attempt counts too, so the retry is the second write.
    await waitFor(() => expect(writes()).toHaveLength(2));
    // The receipt is the last part appended, after the comment, and the missing type has become
    // application/octet-stream.
    expect(append.mock.calls.at(-1)).toEqual([
      'settlementReceipt',
      { uri: 'file:///cache/slip', name: 'slip', type: 'application/octet-stream' },
    ]);
    // The spy sits on the shared FormData prototype and would stay there for later tests, since
    // clearing mocks doesn't restore it.
    append.mockRestore();
    const sent = writes()[1]!;
    expect(sent.path).toBe(`${API_PREFIX}/service-requests/merchant-payments/mp2/mark-paid`);
    expect(sent.partNames).toEqual(['comment', 'settlementReceipt']);
    // The line break ends the part's value in the multipart body, so finding it right after "bank"
    // proves the trailing space was trimmed.
    expect(sent.rawBody).toContain('Paid by bank\r\n');
    expect(sent.rawBody).not.toContain(' Paid by bank ');
  });
});
