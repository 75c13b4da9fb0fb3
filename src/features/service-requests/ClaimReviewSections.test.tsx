/*
 * Runs the refund-claim and shipment-claim review sections against a local recording server,
 * checking both what the cards show and which PATCH requests a decision sends. The server answers
 * rate lookups from a shared variable and other PATCH requests with an empty success, while a test
 * that needs a failure or a delay queues its own reply first. Requests travel from a pressed
 * button through the real API code to the server, and results come back as alerts, button states
 * or invalidated cache entries. The server starts once and is reset before each test, so recorded
 * requests count from zero.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { serviceRequestKeys } from '@/api/hooks/serviceRequestKeys';
import type { RefundClaim, UnclaimedShipmentClaim } from '@/api/operations/serviceRequests';
import { RefundClaimsSection, ShipmentClaimsSection } from '@/features/service-requests/ClaimReviewSections';
import { showAlert } from '@/lib/alert';
import { API_PREFIX, startApiServer } from '../../../test/apiServer';
import type { RecordingServer, Reply } from '../../../test/recordingServer';
import { heldReply } from '../../../test/replyTable';
import { renderScreen } from '../../../test/renderScreen';

// Jest hoists this call above the imports, so the section and the assertions below share one mock
// function instead of opening a system alert.
jest.mock('@/lib/alert', () => ({ showAlert: jest.fn() }));

/**
 * The responder and openApproval both match on this exact path, so the two stay in step through
 * the constant.
 */
const RATE_PATH = `${API_PREFIX}/finance/exchange-rates/current`;

let server: RecordingServer;
/**
 * Read by the responder when a request arrives, not when the responder is set. A test can
 * therefore replace it before the dialog asks for the rate.
 */
let rate: Reply;
beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
// The mock, the server and the rate outlive a single test, so each is put back here; a leftover
// alert call or a null rate would otherwise decide a later test.
beforeEach(() => {
  jest.clearAllMocks();
  server.reset();
  rate = { body: { id: 'x1', rate: 12.5 } };
  // A review decision succeeds unless a test queues its own reply.
  server.setResponder((request) =>
    request.path === RATE_PATH ? rate : request.method === 'PATCH' ? {} : undefined,
  );
});

/**
 * Keeps the rate lookups out of the count, so an expected length of 0 or 1 speaks of review
 * decisions alone.
 */
const decisions = () => server.requests.filter((request) => request.method === 'PATCH');

/**
 * The rows cover the branches of a card: rc1 has a named requester and two images, one without a
 * name; rc2 comes from a partner with a bare id and an empty reference; rc3 is approved with a
 * credit; rc4 is approved with a credit of 0.
 */
const claims: RefundClaim[] = [
  {
    _id: 'rc1',
    requesterId: { _id: 'c1', name: 'Ama Serwaa' },
    requesterType: 'customer',
    claimFor: 'container',
    reference: 'MSKU1234567',
    notes: 'Two cartons crushed',
    images: [
      { objectKey: 'k1', url: 'https://files.test/1.jpg', name: 'crushed.jpg', mimeType: 'image/jpeg' },
      { objectKey: 'k2', url: 'https://files.test/2.jpg' },
    ],
    status: 'pending',
  },
  {
    _id: 'rc2',
    requesterId: 'p2',
    requesterType: 'partner',
    claimFor: 'other',
    otherDetails: 'Double charge',
    reference: '',
    notes: 'Paid twice',
    images: [],
    status: 'pending',
  },
  {
    _id: 'rc3',
    requesterId: 'c1',
    requesterType: 'customer',
    claimFor: 'shipment',
    images: [],
    status: 'approved',
    reviewNote: 'Credited',
    approvedAmountGHS: 120,
    exchangeRate: 12,
  },
  {
    _id: 'rc4',
    requesterType: 'customer',
    claimFor: 'shipment',
    images: [],
    status: 'approved',
    approvedAmountGHS: 0,
  },
];

function renderRefunds() {
  const showReceipt = jest.fn();
  const view = renderScreen(<RefundClaimsSection claims={claims} showReceipt={showReceipt} />);
  return { ...view, showReceipt };
}

const card = (id: string, part: string) => `serviceFinance.refundClaims.item.${id}.${part}`;
const dialog = (part: string) => `serviceFinance.refundApproval.${part}`;

/**
 * Waits until the server has recorded the rate request, which doesn't prove the reply has reached
 * the dialog. That is why tests relying on the rate wait again for the first converted value.
 */
async function openApproval(id = 'rc1') {
  fireEvent.press(screen.getByTestId(card(id, 'approve')));
  await waitFor(() => expect(server.requests.some((request) => request.path === RATE_PATH)).toBe(true));
}

describe('RefundClaimsSection cards', () => {
  it('shows what each claim is about, its credit, and the choices its requester allows', () => {
    const { showReceipt } = renderRefunds();
    expect(screen.getByText('Ama Serwaa')).toBeTruthy();
    expect(screen.getByTestId(card('rc1', 'status'))).toHaveTextContent('Container · MSKU1234567 · Pending');
    expect(screen.getByText('partner refund request')).toBeTruthy();
    // The free text of an "other" claim takes the place of the kind, with its words capitalised,
    // and the empty reference adds no segment between the dots.
    expect(screen.getByTestId(card('rc2', 'status'))).toHaveTextContent('Double Charge · Pending');
    // A partner's claim can only be rejected.
    expect(screen.queryByTestId(card('rc2', 'approve'))).toBeNull();
    expect(screen.getByTestId(card('rc2', 'reject'))).toBeTruthy();

    expect(screen.getByTestId(card('rc3', 'reviewNote'))).toHaveTextContent('Review: Credited');
    // The dollar figure comes from the claim's own stored rate: 120 / 12 = 10.00, not from the
    // current rate of 12.5.
    expect(screen.getByTestId(card('rc3', 'credit'))).toHaveTextContent('Refund credit GH₵120.00 / $10.00');
    expect(screen.queryByTestId(card('rc3', 'reject'))).toBeNull();
    // An approved amount of 0 produces no credit line at all.
    expect(screen.queryByTestId(card('rc4', 'credit'))).toBeNull();

    expect(screen.getByLabelText('View crushed.jpg')).toBeTruthy();
    // The second image has no name, so its label and title fall back to a fixed text while its
    // name and type are passed on as undefined.
    fireEvent.press(screen.getByLabelText('View refund request image'));
    expect(showReceipt).toHaveBeenCalledWith({
      url: 'https://files.test/2.jpg',
      name: undefined,
      mimeType: undefined,
      title: 'Refund request image',
    });
  });

  it('rejects at once with an empty body, refreshing every review list', async () => {
    const { queryClient } = renderRefunds();
    // Invalidation only marks entries that exist, so this one is seeded first. It belongs to
    // another review list, which shows that a refund decision reaches beyond its own.
    queryClient.setQueryData(serviceRequestKeys.accountListManagementRequests, []);
    fireEvent.press(screen.getByTestId(card('rc2', 'reject')));
    await waitFor(() =>
      expect(queryClient.getQueryState(serviceRequestKeys.accountListManagementRequests)?.isInvalidated).toBe(
        true,
      ),
    );
    expect(decisions().map((request) => [request.path, request.json])).toEqual([
      [`${API_PREFIX}/service-requests/refund-claims/rc2/reject`, {}],
    ]);
  });

  it('holds every refund decision while one runs and tells a refused one', async () => {
    // Holding the reply keeps the decision running for as long as the test needs to look at the
    // buttons; release lets the refusal through.
    const { reply, release } = heldReply({ status: 400, body: { message: 'Claim already reviewed' } });
    server.replies.push(reply);
    renderRefunds();
    fireEvent.press(screen.getByTestId(card('rc2', 'reject')));
    // The wait is on rc1 although rc2 was pressed, which proves that the running state is shared
    // by the whole list and not kept per card.
    await waitFor(() => expect(screen.getByTestId(card('rc1', 'reject'))).toBeDisabled());
    expect(screen.getByTestId(card('rc1', 'approve'))).toBeDisabled();
    // This press lands on a disabled button; the count of one decision further down shows that it
    // sent nothing.
    fireEvent.press(screen.getByTestId(card('rc2', 'reject')));
    release();
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Unable to review refund', 'Claim already reviewed'),
    );
    expect(decisions()).toHaveLength(1);
    expect(screen.getByTestId(card('rc2', 'reject'))).toBeEnabled();
  });
});

describe('the refund approval dialog', () => {
  it('fills each currency from the other and sends the amount in the currency typed last', async () => {
    renderRefunds();
    await openApproval();
    fireEvent.changeText(screen.getByTestId(dialog('ghs')), '100');
    // At 12.5 cedis to the dollar, 100 / 12.5 = 8. The wait is needed because the rate may still
    // be on its way when the text is typed.
    await waitFor(() => expect(screen.getByTestId(dialog('usd'))).toHaveProp('value', '8'));
    // Typing here makes USD the leading currency: the cedi field becomes 10 * 12.5 = 125, and the
    // request below carries 10 USD, not 125 GHS.
    fireEvent.changeText(screen.getByTestId(dialog('usd')), '10');
    expect(screen.getByTestId(dialog('ghs'))).toHaveProp('value', '125');
    fireEvent.press(screen.getByTestId(dialog('submit')));

    await waitFor(() => expect(decisions()).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('serviceFinance.refundApproval')).toBeNull());
    expect(decisions().map((request) => [request.path, request.json])).toEqual([
      [`${API_PREFIX}/service-requests/refund-claims/rc1/approve`, { amount: 10, currency: 'USD' }],
    ]);
    // Opening it again starts over, empty and in GHS.
    fireEvent.press(screen.getByTestId(card('rc1', 'approve')));
    expect(screen.getByTestId(dialog('ghs'))).toHaveProp('value', '');
    expect(screen.getByTestId(dialog('usd'))).toHaveProp('value', '');
  });

  // The cases are a grouped number, an empty text, zero, a negative and plain letters; each must
  // stop at the same alert.
  it.each([['1,000'], [''], ['0'], ['-5'], ['abc']])(
    'refuses the amount %j before sending anything',
    async (typed) => {
      renderRefunds();
      await openApproval();
      // A valid amount goes in first, and the 12.5 that appears proves the rate has loaded. The
      // refusal can then only come from the bad amount, not from a missing rate.
      fireEvent.changeText(screen.getByTestId(dialog('usd')), '1');
      await waitFor(() => expect(screen.getByTestId(dialog('ghs'))).toHaveProp('value', '12.5'));
      fireEvent.changeText(screen.getByTestId(dialog('ghs')), typed);
      // With the comma the text is not taken as 1000 or as 1, so the dollar field, which held 1,
      // is emptied.
      if (typed === '1,000') expect(screen.getByTestId(dialog('usd'))).toHaveProp('value', '');
      fireEvent.press(screen.getByTestId(dialog('submit')));
      await waitFor(() =>
        expect(showAlert).toHaveBeenCalledWith(
          'Refund amount required',
          'Enter an amount greater than zero.',
        ),
      );
      expect(decisions()).toHaveLength(0);
    },
  );

  it('refuses to approve without a rate, and puts 0 in the other field meanwhile', async () => {
    // Set before rendering, since the dialog fetches the rate once it opens. The amount of 100 is
    // valid, so the rate is the only ground for refusal.
    rate = { body: { id: 'x1', rate: null } };
    renderRefunds();
    await openApproval();
    fireEvent.changeText(screen.getByTestId(dialog('ghs')), '100');
    expect(screen.getByTestId(dialog('usd'))).toHaveProp('value', '0');
    fireEvent.press(screen.getByTestId(dialog('submit')));
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith(
        'Exchange rate unavailable',
        'Set the USD/GHS exchange rate before approving this refund.',
      ),
    );
    expect(decisions()).toHaveLength(0);
  });

  it('fills the other field once the rate arrives after the typing', async () => {
    const { reply, release } = heldReply({ body: { id: 'x1', rate: 12.5 } });
    // The held reply goes into the rate variable and not into the queue, so the responder hands it
    // to the rate request.
    rate = reply;
    renderRefunds();
    fireEvent.press(screen.getByTestId(card('rc1', 'approve')));
    fireEvent.changeText(screen.getByTestId(dialog('ghs')), '250');
    expect(screen.getByTestId(dialog('usd'))).toHaveProp('value', '0');
    release();
    // Nothing is typed again: the arriving rate alone turns the 0 into 250 / 12.5 = 20.
    await waitFor(() => expect(screen.getByTestId(dialog('usd'))).toHaveProp('value', '20'));
  });

  it('keeps the dialog and its amounts when the approval fails, and stays open while it runs', async () => {
    const { reply, release } = heldReply({
      status: 400,
      body: { message: 'The USD/GHS rate has not been set.' },
    });
    renderRefunds();
    await openApproval();
    fireEvent.changeText(screen.getByTestId(dialog('ghs')), '50');
    await waitFor(() => expect(screen.getByTestId(dialog('usd'))).toHaveProp('value', '4'));
    // Queued only after the converted 4 has shown that the rate reply is in, so the approval is
    // the request that receives this failure.
    server.replies.push(reply);
    fireEvent.press(screen.getByTestId(dialog('submit')));
    await waitFor(() => expect(screen.getByTestId(dialog('submit'))).toHaveTextContent('Approving...'));
    expect(screen.getByTestId(dialog('submit'))).toBeDisabled();
    // Both ways of closing are tried while the approval runs. The cedi field still holding 50
    // after the failure shows that neither took effect, and the same close button works once the
    // request has ended.
    fireEvent.press(screen.getByTestId('serviceFinance.refundApproval.close'));
    fireEvent.press(screen.getByTestId('serviceFinance.refundApproval.backdrop'));
    release();

    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Unable to review refund', 'The USD/GHS rate has not been set.'),
    );
    expect(screen.getByTestId(dialog('ghs'))).toHaveProp('value', '50');
    expect(decisions().map((request) => request.json)).toEqual([{ amount: 50, currency: 'GHS' }]);
    fireEvent.press(screen.getByTestId('serviceFinance.refundApproval.close'));
    expect(screen.queryByTestId('serviceFinance.refundApproval')).toBeNull();
  });
});

describe('ShipmentClaimsSection', () => {
  // uc1 carries full shipment and claimant records with images; uc2 has bare ids and no images, so
  // its card needs the fallback title and shows no proof.
  const shipmentClaims: UnclaimedShipmentClaim[] = [
    {
      _id: 'uc1',
      shipmentId: {
        _id: 's16',
        trackingNumber: 'VLM100016',
        description: 'Solar panels',
        images: [{ id: 'i1', url: 'https://files.test/s.jpg' }],
      },
      claimantId: { _id: 'c2', name: 'Yaw Darko' },
      claimantType: 'customer',
      notes: 'Bought from Shenzhen supplier',
      images: [{ objectKey: 'p1', url: 'https://files.test/p.jpg' }],
      status: 'pending',
    },
    {
      _id: 'uc2',
      shipmentId: 's15',
      claimantId: 'p1',
      claimantType: 'partner',
      status: 'rejected',
      reviewNote: 'No proof',
    },
  ];

  it('shows the shipment, the proof and the decision, and sends the decision with an empty body', async () => {
    // A queued reply comes before the default success, so this decision is refused and the
    // backend's own sentence must reach the alert.
    server.replies.push({
      status: 403,
      body: { message: 'Only a Super Admin or an Admin may review this request' },
    });
    renderScreen(<ShipmentClaimsSection claims={shipmentClaims} />);
    const id = (claim: string, part: string) => `serviceFinance.shipmentClaims.item.${claim}.${part}`;
    expect(screen.getByText('VLM100016')).toBeTruthy();
    expect(screen.getByTestId(id('uc1', 'status'))).toHaveTextContent('Requested By Yaw Darko · Pending');
    expect(screen.getByTestId(id('uc1', 'description'))).toHaveTextContent('Solar panels');
    expect(screen.getByTestId(id('uc1', 'notes'))).toHaveTextContent('Bought from Shenzhen supplier');
    expect(screen.getByText('Claim proof')).toBeTruthy();
    expect(screen.getByTestId(id('uc1', 'shipmentImages'))).toBeTruthy();

    expect(screen.getByText('Unclaimed shipment')).toBeTruthy();
    expect(screen.getByTestId(id('uc2', 'reviewNote'))).toHaveTextContent('Review: No proof');
    expect(screen.queryByTestId(id('uc2', 'proof'))).toBeNull();
    // uc2 is already rejected, so it offers no approval; its review note is shown instead.
    expect(screen.queryByTestId(id('uc2', 'review.approve'))).toBeNull();

    fireEvent.press(screen.getByTestId(id('uc1', 'review.approve')));
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith(
        'Unable to review request',
        'Only a Super Admin or an Admin may review this request',
      ),
    );
    // The server records a request even when it refuses it, so path and body can be checked after
    // the failure.
    expect(decisions().map((request) => [request.path, request.json])).toEqual([
      [`${API_PREFIX}/service-requests/unclaimed-shipment-claims/uc1/approve`, {}],
    ]);
  });
});
