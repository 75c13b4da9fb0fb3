import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Consolidation } from '@/api/operations/serviceRequests';
import { ConsolidationReviewCard } from '@/features/service-requests/ConsolidationReviewCard';
import { ServiceFinance } from '@/features/service-requests/ServiceFinance';
import { showAlert } from '@/lib/alert';
import { API_PREFIX, startApiServer } from '../../../test/apiServer';
import type { RecordingServer } from '../../../test/recordingServer';
import { renderScreen } from '../../../test/renderScreen';

// Lets the tests read alert titles and messages from the calls, and also prove that a successful
// run raised none.
jest.mock('@/lib/alert', () => ({ showAlert: jest.fn() }));

let server: RecordingServer;
beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
beforeEach(() => {
  jest.clearAllMocks();
  server.reset();
});

/**
 * The shipment list mixes bare ids with a populated entry, and the requester is a bare id, so the
 * fallbacks for unpopulated data are exercised.
 */
const pending: Consolidation = {
  _id: 'cr1',
  requesterId: 'c2',
  packageCount: 3,
  amountGHS: 120,
  shipmentIds: ['s14', { _id: 's11', trackingNumber: 'VLM100011' }, 's9'],
  requesterNote: 'Same supplier',
  paymentReceipt: { url: 'https://files.test/r.jpg', name: 'r.jpg', mimeType: 'image/jpeg' },
  status: 'pending',
};
const approved: Consolidation = { ...pending, status: 'approved' };

const id = (suffix: string) => `consolidationReview.cr1.${suffix}`;
/**
 * Leaves out the GET requests that load the list in the ServiceFinance tests, so counts and bodies
 * cover decisions alone.
 */
const writes = () => server.requests.filter((request) => request.method !== 'GET');

/** The staff list: the consolidation as it stands, approved once the approval has gone through. */
function serveList(first: Consolidation) {
  // Kept across requests, so a list fetched after a decision already reflects it. Each change
  // makes a new object and leaves the shared fixtures untouched for later tests.
  let current = first;
  server.setResponder((request) => {
    // Must come before the path checks: a GET only reports the state, wrapped in an array as the
    // list expects.
    if (request.method === 'GET') return { body: [current] };
    if (request.path.endsWith('/approve'))
      current = { ...current, status: 'approved', reviewComment: 'Checked' };
    if (request.path.endsWith('/complete')) current = { ...current, status: 'completed' };
    return { body: current };
  });
}

describe('ConsolidationReviewCard', () => {
  it('titles an unpopulated request by its package count and lists each package as sent', () => {
    renderScreen(<ConsolidationReviewCard request={pending} />);
    // With only an id for the requester there is no name to show, so the package count becomes the
    // title.
    expect(screen.getByTestId(id('title'))).toHaveTextContent('3 packages');
    expect(screen.getByTestId(id('status'))).toHaveTextContent('3 Packages · Pending');
    expect(screen.getByTestId(id('amount'))).toHaveTextContent('GHS 120.00');
    // The texts of the three packages run together here: the bare id s14, then the tracking number
    // of the populated entry, then the bare id s9.
    expect(screen.getByTestId(id('packages'))).toHaveTextContent('s14VLM100011s9');
    expect(screen.getByTestId(id('note'))).toHaveTextContent('Same supplier');
    fireEvent.press(screen.getByTestId(id('receipt')));
    expect(screen.getByTestId(id('viewer.title'))).toHaveTextContent('Consolidation payment receipt');
  });

  it('shows a completed record alone, its new tracking number included', () => {
    renderScreen(
      <ConsolidationReviewCard
        request={{
          ...pending,
          requesterId: { _id: 'c2', name: 'Yaw Darko Trading' },
          status: 'completed',
          reviewComment: 'Checked',
          completionComment: 'Merged',
          consolidatedTrackingNumber: 'VLM-C-1',
        }}
      />,
    );
    expect(screen.getByTestId(id('title'))).toHaveTextContent('Yaw Darko Trading');
    // A completed request offers neither step again; only the recorded comments and the new
    // tracking number remain.
    expect(screen.queryByTestId(id('approve'))).toBeNull();
    expect(screen.queryByTestId(id('complete'))).toBeNull();
    expect(screen.getByTestId(id('review'))).toHaveTextContent('Review: Checked');
    expect(screen.getByTestId(id('completion'))).toHaveTextContent('Completion: Merged');
    expect(screen.getByTestId(id('newTracking'))).toHaveTextContent('New tracking: VLM-C-1');
  });

  it('sends the approval comment again with the completion when the box is left as it was', async () => {
    serveList(pending);
    renderScreen(<ServiceFinance tab="consolidations" canReview />);
    // The blanks around the comment are deliberate. The request body below has them trimmed, while
    // the box keeps the text as typed.
    fireEvent.changeText(await screen.findByTestId(id('comment')), '  Checked ');
    fireEvent.press(screen.getByTestId(id('approve')));

    // The same card, refetched as approved, starts its completion box with the comment just sent.
    expect(await screen.findByTestId(id('completionComment'))).toHaveProp('value', '  Checked ');
    // Trimmed before sending but not put into capitals: ' vlm-c-1 ' goes out as 'vlm-c-1'.
    fireEvent.changeText(screen.getByTestId(id('tracking')), ' vlm-c-1 ');
    fireEvent.press(screen.getByTestId(id('complete')));
    // The status changes only through the list being fetched again, so this also shows that the
    // completion refreshed it.
    await waitFor(() => expect(screen.getByTestId(id('status'))).toHaveTextContent('3 Packages · Completed'));
    expect(writes().map((request) => [request.path, request.json])).toEqual([
      [`${API_PREFIX}/consolidations/cr1/approve`, { comment: 'Checked' }],
      [`${API_PREFIX}/consolidations/cr1/complete`, { trackingNumber: 'vlm-c-1', comment: 'Checked' }],
    ]);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('completes a request shown anew with an empty comment unless one is typed', async () => {
    serveList(approved);
    renderScreen(<ServiceFinance tab="consolidations" canReview />);
    // This card first appears already approved, so no comment was typed in it that could be
    // carried over.
    expect(await screen.findByTestId(id('completionComment'))).toHaveProp('value', '');
    // This is only a hint to the on-screen keyboard; it does not change text that is entered in
    // lower case.
    expect(screen.getByTestId(id('tracking'))).toHaveProp('autoCapitalize', 'characters');
    fireEvent.changeText(screen.getByTestId(id('tracking')), 'VLM-C-2');
    fireEvent.press(screen.getByTestId(id('complete')));
    await waitFor(() => expect(writes()).toHaveLength(1));
    expect(writes()[0]!.json).toEqual({ trackingNumber: 'VLM-C-2', comment: '' });
  });

  it('asks for a tracking number when only blanks were typed, and sends nothing', () => {
    renderScreen(<ConsolidationReviewCard request={approved} />);
    fireEvent.changeText(screen.getByTestId(id('tracking')), '   ');
    fireEvent.press(screen.getByTestId(id('complete')));
    // No waiting is needed, because the check runs within the press itself, before any request.
    expect(showAlert).toHaveBeenCalledWith('Tracking number required');
    expect(writes()).toHaveLength(0);
  });

  it.each([
    ['review', pending, 'approve', 'Unable to review request'],
    ['completion', approved, 'complete', 'Unable to complete consolidation'],
  ])(
    'tells a failed %s with the backend message, or asks to try again',
    async (_what, request, button, title) => {
      // Queued in the order they are used: the first press gets a refusal with a message, the
      // second a dropped connection that carries none and so leads to the general text.
      server.replies.push({ status: 409, body: { message: 'Already handled' } }, { drop: true });
      renderScreen(<ConsolidationReviewCard request={request} />);
      // Completion needs a tracking number, or the press would stop at its own check and send
      // nothing.
      if (button === 'complete') fireEvent.changeText(screen.getByTestId(id('tracking')), 'VLM-C-3');
      fireEvent.press(screen.getByTestId(id(button)));
      await waitFor(() => expect(showAlert).toHaveBeenCalledWith(title, 'Already handled'));
      // The second press would be ignored while the button is still off, leaving the second reply
      // unused.
      await waitFor(() => expect(screen.getByTestId(id(button))).toBeEnabled());
      fireEvent.press(screen.getByTestId(id(button)));
      await waitFor(() => expect(showAlert).toHaveBeenLastCalledWith(title, 'Please try again.'));
      // A failed completion keeps the number in its box, so it need not be typed again.
      if (button === 'complete') expect(screen.getByTestId(id('tracking'))).toHaveProp('value', 'VLM-C-3');
    },
  );

  it('keeps its buttons off while a review runs', async () => {
    let release: (value?: unknown) => void = () => undefined;
    // The Promise constructor runs its callback at once, so release is the real resolver before
    // anything is pressed. Until it is called, the reply is held back and the review keeps
    // running.
    server.replies.push({ until: new Promise((resolve) => (release = resolve)), body: {} });
    renderScreen(<ConsolidationReviewCard request={pending} />);
    fireEvent.press(screen.getByTestId(id('reject')));
    await waitFor(() => expect(screen.getByTestId(id('approve'))).toBeDisabled());
    // Pressing the other button during the flight must send nothing, and the final check finds the
    // rejection as the only write.
    fireEvent.press(screen.getByTestId(id('approve')));
    release();
    await waitFor(() => expect(screen.getByTestId(id('approve'))).toBeEnabled());
    expect(writes().map((request) => request.path)).toEqual([`${API_PREFIX}/consolidations/cr1/reject`]);
  });
});
