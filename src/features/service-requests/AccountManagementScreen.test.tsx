/*
 * Runs the account management screen against a recording HTTP server, with only the document
 * picker and the system alert mocked. Each test sets what the server answers through two shared
 * variables, renders the screen, presses its one upload button, and then checks the button's label
 * and state, the alert and the requests that reached the server. The replies are looked up when a
 * request arrives, so a test can change them between two steps to play a backend whose state has
 * moved on. The tests for other accounts run inside a real router, because there the outcome is a
 * redirect.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createHookHarness } from '@/api/hooks/hookTestHarness';
import { AccountManagementScreen } from '@/features/service-requests/AccountManagementScreen';
import { showAlert } from '@/lib/alert';
import type { SessionUser } from '@/user/sessionUser';
import { startApiServer } from '../../../test/apiServer';
import { cancelNextPick, pickerAsset, pickerOpenings, pickNext } from '../../../test/documentPicker';
import { fakeAuth, FakeAuthProvider } from '../../../test/fakeAuth';
import type { RecordingServer, Reply } from '../../../test/recordingServer';
import { answerFrom, heldReply, requestsTo } from '../../../test/replyTable';
import { renderSignedIn, SIGNED_IN_PARTNER } from '../../../test/renderSignedIn';
import { resetRouterState } from '../../../test/resetRouterState';

// Edges: the system document picker and the system alert.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// Replaced so that the title and message the screen passes can be asserted. The alert is also the
// signal several tests wait for to know that an upload has ended.
jest.mock('@/lib/alert', () => ({ showAlert: jest.fn() }));

/**
 * These paths serve twice, as keys of the reply table and as filters when requests are counted. A
 * path that no longer matches the client would make the "asks nothing" checks pass for the wrong
 * reason.
 */
const INFO = '/service-requests/management/me';
const SUBMIT = '/service-requests/management';

let server: RecordingServer;
/**
 * The reply to the next load of the screen's data. Assigning it in the middle of a test leaves
 * what is already on the screen alone and takes effect with the next GET.
 */
let info: Reply;
let submitted: Reply;

// One server serves the whole file, and the reset before each test keeps requests recorded by one
// test out of the counts of the next.
beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // Forgets the recorded calls of both mocks. Without it, a "Receipt submitted" alert from an
  // earlier test could satisfy a later wait.
  jest.clearAllMocks();
  server.reset();
  info = { body: { amountGHS: 150, paymentDestination: '0241234567' } };
  submitted = { body: { _id: 'mr9', status: 'pending' } };
  // The table holds functions, not the reply objects themselves. Passing info directly would fix
  // the reply set here, and the assignments inside the tests would have no effect.
  answerFrom(server, { [`GET ${INFO}`]: () => info, [`POST ${SUBMIT}`]: () => submitted });
});

/**
 * Waits for the payment card, which a partner sees only after the first load has ended, whether it
 * succeeded or failed. That is why the tests can use the immediate getBy and queryBy lookups right
 * after it.
 */
const renderIt = async () => {
  const rendered = renderSignedIn(<AccountManagementScreen />, SIGNED_IN_PARTNER);
  await screen.findByTestId('accountManagement.payment');
  return rendered;
};
/**
 * A function rather than a stored element, so every check looks at the button as it is currently
 * rendered.
 */
const upload = () => screen.getByTestId('accountManagement.upload');
/**
 * The pattern matches any non-empty text, and getByText throws on more than one match, so this
 * relies on the button holding exactly one text. The result is compared as a whole string,
 * including the single "…" character.
 */
const uploadLabel = () => within(upload()).getByText(/./).props.children as string;
const sent = () => requestsTo(server, 'POST', SUBMIT);

describe('AccountManagementScreen', () => {
  describe('for anyone but a partner', () => {
    // Runs after the outer beforeEach, so that each case starts its router without navigation
    // state from a previous one.
    beforeEach(() => resetRouterState());

    it.each<[string, SessionUser | null]>([
      ['a customer', { userType: 'customer', _id: 'c1' } as SessionUser],
      ['a staff member', { userType: 'admin', _id: 'u1', role: 'admin' } as SessionUser],
      ['nobody', null],
    ])('sends %s to the start route and asks nothing', async (_label, user) => {
      // renderRouter builds the tree itself, so the providers are handed over as a wrapper instead
      // of coming from renderSignedIn. The fixed metrics matter because a SafeAreaProvider without
      // them renders no children until the native side has measured the insets.
      const { wrapper: Cache } = createHookHarness();
      const wrapper = ({ children }: { children: ReactNode }) => (
        <SafeAreaProvider
          initialMetrics={{
            frame: { x: 0, y: 0, width: 400, height: 800 },
            insets: { top: 0, left: 0, right: 0, bottom: 0 },
          }}
        >
          <Cache>
            <FakeAuthProvider value={fakeAuth({ user })}>{children}</FakeAuthProvider>
          </Cache>
        </SafeAreaProvider>
      );
      // Only two routes exist here, so leaving the screen can be seen as the text of the index
      // route. The check of the path then confirms that it was a navigation to "/".
      renderRouter(
        { 'account-management': AccountManagementScreen, index: () => <Text>start route</Text> },
        { initialUrl: '/account-management', wrapper },
      );
      expect(await screen.findByText('start route')).toBeTruthy();
      expect(screen).toHavePathname('/');
      // Counted after the redirect has been seen. The screen enables its query for partners only,
      // so even the render that produced the redirect may not have sent a GET.
      expect(requestsTo(server, 'GET', INFO)).toHaveLength(0);
    });
  });

  it('shows the defaults while the session loads, asks nothing and offers no upload', async () => {
    // With no user and a session still loading, the screen must neither redirect nor show its
    // spinner. It falls through to the full page without data, hence the missing price and the
    // disabled button.
    renderSignedIn(<AccountManagementScreen />, null, { isLoading: true });
    expect(await screen.findByTestId('accountManagement.payment')).toBeTruthy();
    expect(screen.getByTestId('accountManagement.amount')).toHaveTextContent('Price not available');
    expect(upload()).toBeDisabled();
    expect(requestsTo(server, 'GET', INFO)).toHaveLength(0);
  });

  // The number is printed as it comes, without padding to two decimals: 99.5 gives "GHS 99.5", not
  // "GHS 99.50".
  it.each([
    [150, 'GHS 150'],
    [99.5, 'GHS 99.5'],
  ])('prints the price %p as %j', async (amountGHS, text) => {
    info = { body: { amountGHS, paymentDestination: '0241234567' } };
    await renderIt();
    expect(screen.getByTestId('accountManagement.amount')).toHaveTextContent(text);
    expect(screen.getByTestId('accountManagement.destination')).toHaveTextContent('0241234567');
    expect(upload()).toBeEnabled();
  });

  it('shows no price and offers no upload while the backend names none', async () => {
    info = { body: { paymentDestination: '0241234567' } };
    await renderIt();
    expect(screen.getByTestId('accountManagement.amount')).toHaveTextContent('Price not available');
    // Guards against a built-in default price: an amount the backend did not name may not appear
    // anywhere on the page.
    expect(screen.queryByText(/GHS 100/)).toBeNull();
    expect(upload()).toBeDisabled();
  });

  it('shows a failed load with a retry, no price and no upload until it loads', async () => {
    // Keeps the working reply from beforeEach, so that the retry further down can be answered with
    // it.
    const good = info;
    info = { status: 500, body: { message: 'Management is down' } };
    await renderIt();
    expect(screen.getByTestId('accountManagement.error.message')).toHaveTextContent('Management is down');
    expect(screen.getByTestId('accountManagement.amount')).toHaveTextContent('Price not available');
    expect(upload()).toBeDisabled();
    expect(screen.queryByTestId('accountManagement.active')).toBeNull();

    // The reply has to change before the press, since the retry sends its GET as a consequence of
    // it.
    info = good;
    fireEvent.press(screen.getByTestId('accountManagement.error.retry'));
    await waitFor(() => expect(screen.getByTestId('accountManagement.amount')).toHaveTextContent('GHS 150'));
    expect(screen.queryByTestId('accountManagement.error')).toBeNull();
    expect(upload()).toBeEnabled();
  });

  // Each row gives a name, the expected label, the fields added to the reply and whether the
  // button is enabled. Pending wins over a running service: with both present the label is
  // "Request pending" and the button is off. A rejected request leaves the button on, and the
  // wording then depends on whether active is present, not on its expiry, as the last row with an
  // empty active object shows.
  it.each<[string, string, Record<string, unknown>, boolean]>([
    ['no request yet', 'Upload payment receipt', {}, true],
    [
      'a pending request while the service runs',
      'Request pending',
      { latest: { _id: 'm1', status: 'pending' }, active: { subscriptionExpiry: '2027-01-20T10:00:00Z' } },
      false,
    ],
    [
      'a running service',
      'Upload renewal receipt',
      { latest: { _id: 'm1', status: 'approved' }, active: { subscriptionExpiry: '2027-01-20T10:00:00Z' } },
      true,
    ],
    [
      'a rejected request',
      'Upload payment receipt',
      { latest: { _id: 'm1', status: 'rejected', reviewNote: 'Receipt unreadable' } },
      true,
    ],
    [
      'a rejected renewal while the service runs',
      'Upload renewal receipt',
      { latest: { _id: 'm1', status: 'rejected' }, active: {} },
      true,
    ],
  ])('with %s the button reads %j', async (_label, label, extra, enabled) => {
    info = { body: { amountGHS: 150, paymentDestination: '0241234567', ...extra } };
    await renderIt();
    expect(uploadLabel()).toBe(label);
    if (enabled) expect(upload()).toBeEnabled();
    else expect(upload()).toBeDisabled();
    // Each card is expected exactly when its field is in the row's reply. The two are independent,
    // so a row may show both, one or neither.
    expect(screen.queryByTestId('accountManagement.active') !== null).toBe('active' in extra);
    expect(screen.queryByTestId('accountManagement.latest') !== null).toBe('latest' in extra);
  });

  it('shows the latest status, the reviewer note and the running service', async () => {
    info = {
      body: {
        amountGHS: 150,
        latest: { _id: 'm1', status: 'rejected', reviewNote: 'Receipt unreadable' },
        active: { subscriptionExpiry: '2027-01-20T10:00:00Z' },
      },
    };
    await renderIt();
    expect(screen.getByTestId('accountManagement.latest.status')).toHaveTextContent('Status: Rejected');
    expect(screen.getByTestId('accountManagement.latest.note')).toHaveTextContent(
      'Reviewer note: Receipt unreadable',
    );
    // The expected text is built with the same toLocaleString call as the screen uses, so the test
    // holds in whatever locale and time zone it runs.
    expect(within(screen.getByTestId('accountManagement.active')).getByText(/^Expires /)).toHaveTextContent(
      `Expires ${new Date('2027-01-20T10:00:00Z').toLocaleString()}`,
    );
    // This reply carries no paymentDestination, so the card shows its placeholder although the
    // load has ended.
    expect(screen.getByTestId('accountManagement.destination')).toHaveTextContent('Loading…');
  });

  it('sends the picked receipt at once, then shows the request pending', async () => {
    await renderIt();
    pickNext(pickerAsset('momo.pdf', 'application/pdf'));
    // Set before the press, so that a load following the submission reports the new request as
    // pending. The page on screen still shows the earlier reply, which leaves the button enabled
    // for the press.
    info = { body: { amountGHS: 150, latest: { _id: 'mr9', status: 'pending' } } };
    fireEvent.press(upload());
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Receipt submitted', 'Your request is ready for review.'),
    );
    // Compares the complete list of part names, so an additional form field would fail here as
    // well.
    expect(sent()[0]!.partNames).toEqual(['receipt']);
    expect(DocumentPicker.getDocumentAsync).toHaveBeenCalledWith(
      expect.objectContaining({ type: ['image/jpeg', 'image/png', 'application/pdf'] }),
    );
    // There is no further waitFor: this passes only if the pending request is already rendered
    // when the wait for the alert ends.
    expect(uploadLabel()).toBe('Request pending');
    expect(upload()).toBeDisabled();
  });

  it('sends nothing when the pick is cancelled', async () => {
    await renderIt();
    cancelNextPick();
    fireEvent.press(upload());
    // First the picker must have opened, then the button must be usable again. Only after both
    // does a count of zero mean that the cancelled pick sent nothing, rather than that it was
    // counted too early.
    await waitFor(() => expect(pickerOpenings()).toBe(1));
    await waitFor(() => expect(upload()).toBeEnabled());
    expect(uploadLabel()).toBe('Upload payment receipt');
    expect(sent()).toHaveLength(0);
  });

  it('reads "Uploading…" only once a file is on its way, and sends once', async () => {
    // Receives the promise's resolve function, so the test decides when the user "chooses" a file.
    // The empty function is only a starting value: a Promise runs its executor at once, so choose
    // is the real resolver before the screen is rendered.
    let choose: (result: unknown) => void = () => undefined;
    (DocumentPicker.getDocumentAsync as jest.Mock).mockReturnValueOnce(
      new Promise((resolve) => {
        choose = resolve;
      }),
    );
    // The POST reaches the server and is recorded, but stays unanswered until release is called.
    // This keeps the upload in progress long enough to read its label and press again.
    const held = heldReply({ body: { _id: 'mr9' } });
    submitted = held.reply;
    await renderIt();
    fireEvent.press(upload());
    // The picker is open: nothing is being uploaded yet, and a second tap opens no second picker.
    await waitFor(() => expect(upload()).toBeDisabled());
    expect(uploadLabel()).toBe('Upload payment receipt');
    fireEvent.press(upload());
    expect(pickerOpenings()).toBe(1);

    choose({ canceled: false, assets: [pickerAsset('momo.png')] });
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(uploadLabel()).toBe('Uploading…');
    // A third press, this time during the upload. Its effect is judged by the final counts, taken
    // after the held reply has been released and the alert has appeared, so a late second request
    // or picker would still show up.
    fireEvent.press(upload());
    held.release();
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Receipt submitted', expect.any(String)));
    expect(sent()).toHaveLength(1);
    expect(pickerOpenings()).toBe(1);
  });

  it('shows the backend message when the upload is refused and stays as it was', async () => {
    submitted = { status: 413, body: { message: 'File too large' } };
    await renderIt();
    pickNext(pickerAsset('big.png'));
    fireEvent.press(upload());
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Unable to submit', 'File too large'));
    // The alert is shown before the screen clears its progress and its busy state, so the button
    // needs a wait of its own before the label is read.
    await waitFor(() => expect(upload()).toBeEnabled());
    expect(uploadLabel()).toBe('Upload payment receipt');
  });
});
