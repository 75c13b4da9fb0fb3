/*
 * Checks the staff sections for management payment requests and managed accounts, the first
 * through a recording server and the second through a fake sign-in context. Request decisions are
 * followed from the button to the PATCH request and on to the invalidated cache entries or the
 * alert. Opening an account instead ends in a mocked accessManaged function, whose arguments and
 * rejection the tests control. No default responder is set, so a test that sends a decision queues
 * its reply beforehand.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiRequestError } from '@/api/client';
import { serviceRequestKeys } from '@/api/hooks/serviceRequestKeys';
import type { ManagedAccount, ManagementRequest } from '@/api/operations/serviceRequests';
import {
  ManagedAccountsSection,
  ManagementRequestsSection,
} from '@/features/service-requests/ManagementReviewSections';
import { showAlert } from '@/lib/alert';
import type { SessionUser } from '@/user/sessionUser';
import { API_PREFIX, startApiServer } from '../../../test/apiServer';
import { fakeAuth, FakeAuthProvider } from '../../../test/fakeAuth';
import type { RecordingServer } from '../../../test/recordingServer';
import { heldReply } from '../../../test/replyTable';
import { renderScreen } from '../../../test/renderScreen';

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
 * The cast lets three fields stand for a whole session user.
 */
const staff = { userType: 'admin', _id: 'u1', name: 'Akosua' } as SessionUser;

/**
 * mr1 is pending with a named account and a complete receipt; mr2 is already rejected, knows its
 * account only by id and has no receipt fields.
 */
const requests: ManagementRequest[] = [
  {
    _id: 'mr1',
    accountId: { _id: 'p1', name: 'Golden Gate' },
    accountType: 'partner',
    amountGHS: 150,
    status: 'pending',
    receiptUrl: 'https://files.test/r1.png',
    receiptName: 'r1.png',
    receiptMimeType: 'image/png',
  },
  {
    _id: 'mr2',
    accountId: 'c00000abc123',
    accountType: 'customer',
    amountGHS: 150,
    status: 'rejected',
    reviewNote: 'Receipt unreadable',
  },
];

function renderRequests(canReview = true) {
  const showReceipt = jest.fn();
  const view = renderScreen(
    <ManagementRequestsSection requests={requests} canReview={canReview} showReceipt={showReceipt} />,
  );
  return { ...view, showReceipt };
}

describe('ManagementRequestsSection', () => {
  it('shows each request with its receipt, and review buttons only on a pending one for a reviewer', () => {
    const { showReceipt } = renderRequests();
    const first = 'serviceFinance.managementRequests.item.mr1';
    expect(screen.getByText('Golden Gate')).toBeTruthy();
    expect(screen.getByTestId(`${first}.status`)).toHaveTextContent('Partner · GHS 150 · Pending');
    // Without a name the card shows the account type and the last six characters of the id:
    // c00000abc123 becomes abc123.
    expect(screen.getByText('customer abc123')).toBeTruthy();
    expect(screen.getByText('Receipt unreadable')).toBeTruthy();
    expect(screen.queryByTestId('serviceFinance.managementRequests.item.mr2.review.approve')).toBeNull();

    // The receipt button is there even for a request without a receipt, and passes undefined for
    // the url, name and type.
    fireEvent.press(screen.getByTestId('serviceFinance.managementRequests.item.mr2.receipt'));
    expect(showReceipt).toHaveBeenCalledWith({
      url: undefined,
      name: undefined,
      mimeType: undefined,
      title: 'Management payment receipt',
    });
    fireEvent.press(screen.getByTestId(`${first}.receipt`));
    // The mock already holds the call for mr2, so only the latest call is compared.
    expect(showReceipt).toHaveBeenLastCalledWith({
      url: 'https://files.test/r1.png',
      name: 'r1.png',
      mimeType: 'image/png',
      title: 'Management payment receipt',
    });
  });

  it('offers no decision to a viewer who is no reviewer', () => {
    // mr1 is still pending, so the missing buttons can only come from canReview being false.
    renderRequests(false);
    expect(screen.queryByTestId('serviceFinance.managementRequests.item.mr1.review.approve')).toBeNull();
  });

  it('sends one decision per tap run, with an empty body, and refreshes every review list', async () => {
    const { reply, release } = heldReply({ body: { _id: 'mr1', status: 'approved' } });
    server.replies.push(reply);
    const { queryClient } = renderRequests();
    // Two review lists and one foreign key are seeded, because an entry must exist before its
    // invalidation can be read. The foreign one is the control: it must stay valid.
    queryClient.setQueryData(serviceRequestKeys.accountListManagementRequests, []);
    queryClient.setQueryData(serviceRequestKeys.staffRefundClaims, []);
    queryClient.setQueryData(['unrelated'], []);

    const approve = screen.getByTestId('serviceFinance.managementRequests.item.mr1.review.approve');
    fireEvent.press(approve);
    // The server has received the request but its reply is still held, so the button states below
    // are those of a running decision.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(screen.getByTestId('serviceFinance.managementRequests.item.mr1.review.approve')).toBeDisabled();
    expect(screen.getByTestId('serviceFinance.managementRequests.item.mr1.review.reject')).toBeDisabled();
    // Tries the opposite decision while the first runs; the request list below, with the approval
    // as its single entry, proves that it was dropped.
    fireEvent.press(screen.getByTestId('serviceFinance.managementRequests.item.mr1.review.reject'));
    release();

    await waitFor(() =>
      expect(queryClient.getQueryState(serviceRequestKeys.accountListManagementRequests)?.isInvalidated).toBe(
        true,
      ),
    );
    expect(queryClient.getQueryState(serviceRequestKeys.staffRefundClaims)?.isInvalidated).toBe(true);
    expect(queryClient.getQueryState(['unrelated'])?.isInvalidated).toBe(false);
    expect(server.requests.map((request) => [request.method, request.path, request.json])).toEqual([
      ['PATCH', `${API_PREFIX}/service-requests/management/mr1/approve`, {}],
    ]);
    expect(showAlert).not.toHaveBeenCalled();
  });

  // The first reply carries a backend message and the second is plain text without one, so only
  // the first can be quoted and the second gets the fixed sentence.
  it.each([
    [{ status: 400, body: { message: 'Request already reviewed' } }, 'Request already reviewed'],
    [{ status: 500, body: 'Internal error' }, 'Please try again.'],
  ])('tells a failed decision (%j) and leaves the card as it was', async (reply, message) => {
    server.replies.push(reply);
    renderRequests();
    fireEvent.press(screen.getByTestId('serviceFinance.managementRequests.item.mr1.review.reject'));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Unable to review request', message));
    expect(server.requests[0]?.path).toBe(`${API_PREFIX}/service-requests/management/mr1/reject`);
    expect(screen.getByTestId('serviceFinance.managementRequests.item.mr1.review.reject')).toBeEnabled();
  });
});

/**
 * ma1 has an account record and an expiry; ma2 has a bare account id and no expiry, which gives
 * the dash in its expiry line.
 */
const accounts: ManagedAccount[] = [
  {
    _id: 'ma1',
    accountId: { _id: 'p1', name: 'Golden Gate' },
    accountType: 'partner',
    subscriptionExpiry: '2027-01-05T10:30:00.000Z',
  },
  { _id: 'ma2', accountId: 'c1', accountType: 'customer' },
];

type AccessManaged = jest.Mock<Promise<void>, []>;

/**
 * The section takes accessManaged from the auth context, so the mock is handed over through the
 * fake provider and not as a prop. By default it resolves at once.
 */
function renderAccounts({
  history = false,
  accessManaged = jest.fn(async (): Promise<void> => undefined),
}: { history?: boolean; accessManaged?: AccessManaged } = {}) {
  const onHistoryChange = jest.fn();
  renderScreen(
    <FakeAuthProvider value={fakeAuth({ user: staff, accessManaged })}>
      <ManagedAccountsSection accounts={accounts} history={history} onHistoryChange={onHistoryChange} />
    </FakeAuthProvider>,
  );
  return { onHistoryChange, accessManaged };
}

describe('ManagedAccountsSection', () => {
  it('opens a running account with the record id, the account id and its type', async () => {
    const { accessManaged } = renderAccounts();
    expect(screen.getByTestId('serviceFinance.management.item.ma2.expiry')).toHaveTextContent('Expires —');
    // The expected text is built with the same locale formatting, so the test holds in whatever
    // time zone it runs.
    expect(screen.getByTestId('serviceFinance.management.item.ma1.expiry')).toHaveTextContent(
      `Expires ${new Date('2027-01-05T10:30:00.000Z').toLocaleString()}`,
    );
    fireEvent.press(screen.getByTestId('serviceFinance.management.item.ma1.access'));
    // Pressed straight after ma1 without waiting: both calls go through, so one opening does not
    // block another account.
    fireEvent.press(screen.getByTestId('serviceFinance.management.item.ma2.access'));
    await waitFor(() => expect(accessManaged).toHaveBeenCalledTimes(2));
    // The second argument is the account id in either shape, taken from the record for ma1 and
    // used as it is for ma2.
    expect(accessManaged.mock.calls).toEqual([
      ['ma1', 'p1', 'partner'],
      ['ma2', 'c1', 'customer'],
    ]);
  });

  it('flips between the running services and the history, which offers no access', () => {
    const running = renderAccounts();
    fireEvent.press(screen.getByText('Show expired history'));
    expect(running.onHistoryChange).toHaveBeenCalledWith(true);
    // Removes the first list before the second is rendered, so the queries below can't find the
    // running one.
    screen.unmount();

    const history = renderAccounts({ history: true });
    expect(screen.queryByTestId('serviceFinance.management.item.ma1.access')).toBeNull();
    fireEvent.press(screen.getByText('Show active'));
    expect(history.onHistoryChange).toHaveBeenCalledWith(false);
  });

  it('keeps one opening at a time per account and tells a refused one', async () => {
    // The promise executor replaces this placeholder when accessManaged is called, which lets the
    // test choose when the opening fails.
    let refuse: (error: unknown) => void = () => undefined;
    const accessManaged = jest.fn(
      () =>
        new Promise<void>((_resolve, reject) => {
          refuse = reject;
        }),
    );
    renderAccounts({ accessManaged });
    // Looks the button up afresh for each check, so its current disabled state is read and not
    // that of an earlier render.
    const button = () => screen.getByTestId('serviceFinance.management.item.ma1.access');
    fireEvent.press(button());
    await waitFor(() => expect(button()).toBeDisabled());
    fireEvent.press(button());
    expect(accessManaged).toHaveBeenCalledTimes(1);

    // The alert must show the message in the response body, not the error's own "Request failed".
    refuse(
      new ApiRequestError('Request failed', 403, { message: "This account's management service has ended" }),
    );
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith(
        'Unable to access account',
        "This account's management service has ended",
      ),
    );
    expect(button()).toBeEnabled();
  });

  it('falls back to a fixed sentence when the failure carries no backend message', async () => {
    // A plain error has no response body, and its text "Network Error" is not shown to the user.
    renderAccounts({ accessManaged: jest.fn(async () => Promise.reject(new Error('Network Error'))) });
    fireEvent.press(screen.getByTestId('serviceFinance.management.item.ma2.access'));
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Unable to access account', 'Please try again.'),
    );
  });
});
