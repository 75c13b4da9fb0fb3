/*
 * Drives the whole Partners screen, with its create sheet and dialogs, against a local API server
 * that records each request. Tests steer the server through two shared variables, one for the
 * partner list and one for the writes, and may change them midway to play a failure followed by a
 * recovery. System alerts are replaced by a spy, so a test reads the wording from its calls and
 * presses a button by running that button's handler. Results are judged on both sides: what the
 * screen shows and which requests reached the server.
 */
import { act, fireEvent, screen, waitFor, waitForElementToBeRemoved } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { ApiRequestError, NO_CONNECTION_MESSAGE, WRITE_TIMED_OUT_MESSAGE } from '@/api/client';
import { Partners } from '@/features/accounts/Partners';
import type { AuthContextValue } from '@/user/AuthContext';
import type { SessionUser } from '@/user/sessionUser';
import { API_PREFIX, startApiServer } from '../../../test/apiServer';
import { fakeAuth, FakeAuthProvider } from '../../../test/fakeAuth';
import type { RecordedRequest, RecordingServer, Reply } from '../../../test/recordingServer';
import { heldReply } from '../../../test/replyTable';
import { renderScreen } from '../../../test/renderScreen';
import { setNetworkConnected } from '../../../test/mocks/network';
import { NO_ANSWER, outlastWriteLimit, startFakeClock } from '../../../test/unansweredWrite';

// Stands in for the navigation, which has no router around it here. Each useRouter call hands out
// fresh mocks, so tests can't assert on navigation through them.
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true }),
}));

/**
 * The complete record: each figure on the card has a value of its own, so a mixed-up field would
 * show.
 */
const harbour = {
  _id: 'p1',
  name: 'Harbour Goods',
  email: 'sales@harbour.example.com',
  phoneNumber: '+233241234567',
  isActive: true,
  smsLeft: 120,
  shipmentCount: 4,
  customerCount: 2,
  containerCount: 1,
};
/**
 * Deliberately sparse: no e-mail, phone, balance or counts, which makes this the partner for the
 * fallback texts and numbers.
 */
const quiet = { _id: 'p2', name: 'Quiet Imports', isActive: false };
/**
 * Both active and blocked, to pin down that blocked wins: it must be counted and labelled as
 * blocked, not as active.
 */
const shut = { _id: 'p3', name: 'Shut Trading', isActive: true, isBlocked: true, email: 'shut@example.com' };

let server: RecordingServer;
/**
 * A function, called anew for each list request, so a test can swap the answer between the first
 * load and a reload.
 */
let partnersReply: () => Reply;
let writeReply: Reply;

/**
 * Answers by path with the API prefix cut off. The last line is the catch-all, which is how
 * create, block, delete and grant requests all get writeReply as it stands when they arrive.
 */
function respond(request: RecordedRequest): Reply | undefined {
  const path = request.path.slice(API_PREFIX.length);
  // The method has to be checked too, because a create posts to the same path. The query is not
  // part of the path, so the search for an already landed partner is answered from here as well.
  if (request.method === 'GET' && path === '/partners') return partnersReply();
  if (path === '/service-requests/management') {
    // One approved request for p1, the source of the "managed" mark on its card.
    return { body: [{ _id: 'm1', accountId: 'p1', status: 'approved' }] };
  }
  if (path === '/service-requests/package-photos') return { body: [] };
  return writeReply;
}

/**
 * item('p1') names the card itself, item('p1', 'block') the part "partners.list.item.p1.block"
 * within it.
 */
const item = (id: string, part?: string) => `partners.list.item.${id}${part === undefined ? '' : `.${part}`}`;
const figure = (name: string) => screen.getByTestId(`partners.figures.${name}.value`);
/**
 * Whatever is not a GET counts as a write, so an empty result proves that nothing was changed on
 * the server.
 */
const writes = () => server.requests.filter((request) => request.method !== 'GET');
/**
 * Counts first loads, reloads and partner searches alike, since all of them are GETs of this path.
 */
const listLoads = () =>
  server.requests.filter((request) => request.method === 'GET' && request.path === `${API_PREFIX}/partners`);

let alert: jest.SpyInstance;
/**
 * Works on the latest alert only. A label that isn't there is passed over silently, so the
 * expectation after the press is what shows that it worked. The act wrapper lets the state changes
 * of the handler settle before the test goes on.
 */
function pressAlertButton(text: string) {
  const buttons = (alert.mock.calls.at(-1)?.[2] ?? []) as AlertButton[];
  act(() => buttons.find((button) => button.text === text)?.onPress?.());
}

/**
 * The organization is capitalised so that the create test can see it arrive in lower case. The
 * cast allows a user with just the fields needed here.
 */
const STAFF = { userType: 'admin', _id: 'u1', role: 'admin', organization: 'Ordana' } as SessionUser;

/**
 * Overrides replace single members of the auth context, such as accessPartner in the last test.
 * The result carries unmount for tests that render twice.
 */
function renderPartners(user: SessionUser = STAFF, overrides: Partial<AuthContextValue> = {}) {
  const auth = fakeAuth({ user, ...overrides });
  const rendered = renderScreen(
    <FakeAuthProvider value={auth}>
      <Partners />
    </FakeAuthProvider>,
  );
  return { auth, ...rendered };
}

// One server is shared by all tests, so whatever a test changes on it must be put back before the
// next.
beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
// Restores the defaults a test may have changed: three partners in the list and an empty success
// for each write. The spies are set up again each time because afterEach removes them.
beforeEach(() => {
  server.reset();
  server.setResponder(respond);
  partnersReply = () => ({ body: [harbour, quiet, shut] });
  writeReply = { body: {} };
  jest.clearAllMocks();
  // Does nothing when called, so no dialog answers by itself; a test has to press the button.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Keeps expected failures out of the test output, and lets the refused-create test look through
  // what was logged.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // Needed after the test that runs on a fake clock; left on, it would stall the waiting in later
  // tests.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Partners', () => {
  it('draws the figures, the cards and their marks, and searches on the device without moving the figures', async () => {
    renderPartners();
    await screen.findByTestId(item('p1'));
    // The list is asked for unpaged, which is what lets the search below work on the device.
    expect(listLoads()[0]?.query).toEqual([['paginate', 'false']]);
    // The three states add up to the total: p1 is active, p2 inactive and p3 blocked, each counted
    // once.
    expect(figure('total')).toHaveTextContent('3');
    expect(figure('active')).toHaveTextContent('1');
    expect(figure('inactive')).toHaveTextContent('1');
    expect(figure('blocked')).toHaveTextContent('1');

    expect(screen.getByTestId(item('p1', 'status'))).toHaveTextContent('Active');
    expect(screen.getByTestId(item('p2', 'status'))).toHaveTextContent('Inactive');
    expect(screen.getByTestId(item('p3', 'status'))).toHaveTextContent('Blocked');
    expect(screen.getByTestId(item('p1', 'smsLeft'))).toHaveTextContent('120');
    // No balance in the record shows as 10, not as 0 or blank, whereas a missing count shows as 0.
    expect(screen.getByTestId(item('p2', 'smsLeft'))).toHaveTextContent('10');
    expect(screen.getByTestId(item('p2', 'email'))).toHaveTextContent('No email');
    expect(screen.getByTestId(item('p2', 'phone'))).toHaveTextContent('No phone');
    expect(screen.getByTestId(item('p1', 'shipments'))).toHaveTextContent('4');
    expect(screen.getByTestId(item('p2', 'containers'))).toHaveTextContent('0');
    expect(screen.getByTestId(item('p3', 'block'))).toHaveTextContent('Unblock');
    expect(screen.getByTestId(item('p1', 'block'))).toHaveTextContent('Block');
    // The mark comes from a second request that may be answered after the list, hence the wait.
    await waitFor(() => expect(screen.getByTestId(item('p1', 'marks.managed'))).toBeTruthy());
    expect(screen.getByTestId('partners.heading')).toHaveTextContent('All partners (3)');

    // The leading blanks are ignored, and 4123 is found inside the phone number +233241234567, so
    // p1 alone remains.
    fireEvent.changeText(screen.getByTestId('partners.search'), '  4123');
    expect(screen.getByTestId('partners.heading')).toHaveTextContent('All partners (1)');
    expect(screen.queryByTestId(item('p2'))).toBeNull();
    // The heading follows the search, but the figures still describe the full list.
    expect(figure('total')).toHaveTextContent('3');
    fireEvent.changeText(screen.getByTestId('partners.search'), 'nobody');
    expect(screen.getByTestId('partners.empty')).toHaveTextContent('No partners match your search.');
  });

  it('says how to create the first partner, and shows a failed load with Retry', async () => {
    // An empty list in the paged shape; the other tests send a bare array, so both shapes are
    // covered.
    partnersReply = () => ({ body: { data: [], total: 0 } });
    const { unmount } = renderPartners();
    expect(await screen.findByTestId('partners.empty')).toHaveTextContent(
      'No partners yet. Tap "New" to create one.',
    );
    // The first screen has to go before the second render, or the queries below would have two
    // screens to look through.
    unmount();

    partnersReply = () => ({ status: 500, body: { message: 'Partner store offline' } });
    renderPartners();
    expect(await screen.findByTestId('partners.error.message')).toHaveTextContent('Partner store offline');
    // The answer is changed before Retry is pressed, so the press itself must cause the new
    // request.
    partnersReply = () => ({ body: [harbour] });
    fireEvent.press(screen.getByTestId('partners.error.retry'));
    await screen.findByTestId(item('p1'));
  });

  // Bodies that hold no list at all. Reading them as empty would tell the user there are no
  // partners when the load in fact went wrong.
  it.each<[string, unknown]>([
    ['{data: null}', { data: null }],
    ['{}', {}],
    ['a text', 'Partner list'],
  ])('shows a reply of %s as a failed load with Retry, not as "No partners yet"', async (_label, body) => {
    partnersReply = () => ({ body });
    renderPartners();
    // With no message in the body to quote, the screen uses its own sentence.
    expect(await screen.findByTestId('partners.error.message')).toHaveTextContent('Unable to load partners.');
    expect(screen.queryByTestId('partners.empty')).toBeNull();
    partnersReply = () => ({ body: [harbour] });
    fireEvent.press(screen.getByTestId('partners.error.retry'));
    await screen.findByTestId(item('p1'));
  });

  it('hides the staff actions from a user who is not staff', async () => {
    renderPartners({ userType: 'partner', _id: 'p9' } as SessionUser);
    // Waiting for the card first matters: before the list has loaded, the actions would be absent
    // for anyone.
    await screen.findByTestId(item('p1'));
    expect(screen.queryByTestId(item('p1', 'credits'))).toBeNull();
    expect(screen.queryByTestId(item('p1', 'delete'))).toBeNull();
  });

  describe('create', () => {
    it('shows every message at once, drops one as its field is typed in, and keeps the texts when closed', async () => {
      renderPartners();
      await screen.findByTestId(item('p1'));
      fireEvent.press(screen.getByTestId('partners.new'));
      // A name of blanks counts as missing. An e-mail of blanks is refused as invalid, although
      // the next test shows that an untouched one is accepted.
      fireEvent.changeText(screen.getByTestId('partners.create.name'), '   ');
      fireEvent.changeText(screen.getByTestId('partners.create.email'), '   ');
      fireEvent.changeText(screen.getByTestId('partners.create.phone'), '024 123');
      fireEvent.press(screen.getByTestId('partners.create.submit'));
      expect(await screen.findByTestId('partners.create.name.error')).toHaveTextContent('Name is required');
      expect(screen.getByTestId('partners.create.email.error')).toHaveTextContent('Enter a valid email');
      expect(screen.getByTestId('partners.create.phone.error')).toHaveTextContent('Invalid phone number');

      // Typing removes the message of that field alone and checks nothing again; the e-mail
      // message stays.
      fireEvent.changeText(screen.getByTestId('partners.create.name'), 'Harbour');
      expect(screen.queryByTestId('partners.create.name.error')).toBeNull();
      expect(screen.getByTestId('partners.create.email.error')).toBeTruthy();

      fireEvent.press(screen.getByTestId('partners.create.close'));
      fireEvent.press(screen.getByTestId('partners.new'));
      // The sheet was hidden, not reset, so the texts are still there while the effect on opening
      // has cleared the messages.
      expect(screen.getByTestId('partners.create.name')).toHaveProp('value', 'Harbour');
      expect(screen.getByTestId('partners.create.phone')).toHaveProp('value', '024 123');
      expect(screen.queryByTestId('partners.create.email.error')).toBeNull();
      expect(writes()).toEqual([]);
    });

    it('sends the trimmed name, the E.164 number and the lower-cased organization, and empties itself', async () => {
      renderPartners();
      await screen.findByTestId(item('p1'));
      fireEvent.press(screen.getByTestId('partners.new'));
      // No e-mail is entered, so the body expected below has no e-mail key at all, not an empty
      // one.
      fireEvent.changeText(screen.getByTestId('partners.create.name'), '  Coastline Freight ');
      fireEvent.changeText(screen.getByTestId('partners.create.phone'), '024 555 0101');
      // The reply is held back until release, which gives the test time to look at the sheet while
      // the create is running.
      const created = heldReply({ body: { _id: 'p9' } });
      writeReply = created.reply;
      fireEvent.press(screen.getByTestId('partners.create.submit'));
      await waitFor(() =>
        expect(screen.getByTestId('partners.create.submit')).toHaveTextContent('Creating...'),
      );
      expect(screen.getByTestId('partners.create.submit')).toBeDisabled();
      // Closing does nothing while the request runs.
      fireEvent.press(screen.getByTestId('partners.create.close'));
      expect(screen.getByTestId('partners.create.name')).toBeTruthy();
      created.release();

      await waitForElementToBeRemoved(() => screen.queryByTestId('partners.create.name'));
      // The leading 0 of 024 555 0101 gives way to +233, making +233245550101, and the blanks
      // around the name are gone.
      expect(writes().map((request) => [request.method, request.path, request.json])).toEqual([
        [
          'POST',
          `${API_PREFIX}/partners`,
          { name: 'Coastline Freight', phoneNumber: '+233245550101', organization: 'ordana' },
        ],
      ]);
      // The first load and one more after the create, which brings the new partner into the list.
      await waitFor(() => expect(listLoads()).toHaveLength(2));
      expect(alert).not.toHaveBeenCalled();
      fireEvent.press(screen.getByTestId('partners.new'));
      expect(screen.getByTestId('partners.create.name')).toHaveProp('value', '');
    });

    it('says at once that there is no connection and keeps the sheet filled', async () => {
      renderPartners();
      await screen.findByTestId(item('p1'));
      fireEvent.press(screen.getByTestId('partners.new'));
      fireEvent.changeText(screen.getByTestId('partners.create.name'), 'Slow Network Ltd');
      fireEvent.changeText(screen.getByTestId('partners.create.phone'), '024 555 0101');
      // Cut only now, after the list has loaded, so that the create is the request that meets the
      // missing connection.
      setNetworkConnected(false);
      fireEvent.press(screen.getByTestId('partners.create.submit'));
      await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', NO_CONNECTION_MESSAGE, undefined));
      expect(screen.getByTestId('partners.create.name')).toHaveProp('value', 'Slow Network Ltd');
      // The message comes without a request having reached the server, so nothing can have been
      // created.
      expect(writes()).toEqual([]);
    });

    it('finds a partner whose create got no answer on the next press, and closes instead of creating a second', async () => {
      renderPartners();
      await screen.findByTestId(item('p1'));
      // Started after the list has loaded; from here the write limit can pass without the test
      // really waiting for it.
      startFakeClock();
      fireEvent.press(screen.getByTestId('partners.new'));
      fireEvent.changeText(screen.getByTestId('partners.create.name'), 'Slow Network Ltd');
      fireEvent.changeText(screen.getByTestId('partners.create.phone'), '024 555 0101');
      writeReply = NO_ANSWER;
      fireEvent.press(screen.getByTestId('partners.create.submit'));
      // The request must have arrived before the clock moves on, as this is the case where the
      // server knows of it and the app gets no answer.
      await waitFor(() => expect(writes()).toHaveLength(1));
      await outlastWriteLimit();
      await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', WRITE_TIMED_OUT_MESSAGE, undefined));

      // What the server would hold if that first create had gone through: same name, same number
      // in E.164 form, and no e-mail, just as none was sent.
      const landed = {
        _id: 'p9',
        name: 'Slow Network Ltd',
        phoneNumber: '+233245550101',
        createdAt: new Date().toISOString(),
      };
      // Harbour Goods is in the answer too, so the match has to pick the right partner rather than
      // take the first.
      partnersReply = () => ({ body: { data: [harbour, landed], page: 1, totalPages: 1 } });
      // A second create would succeed with p10. Only the count of writes at the end would give it
      // away.
      writeReply = { body: { _id: 'p10' } };
      fireEvent.press(screen.getByTestId('partners.create.submit'));
      await waitFor(() =>
        expect(alert).toHaveBeenCalledWith(
          'Already recorded',
          expect.stringMatching(/^This partner was recorded at \d\d:\d\d\./),
          expect.any(Array),
        ),
      );
      // Close runs the same finishing step as a normal create, which is why the sheet goes away.
      pressAlertButton('Close');
      await waitFor(() => expect(screen.queryByTestId('partners.create.name')).toBeNull());
      expect(writes()).toHaveLength(1);
    });

    it('reports a refused create and keeps the sheet open with its values', async () => {
      renderPartners();
      await screen.findByTestId(item('p1'));
      fireEvent.press(screen.getByTestId('partners.new'));
      fireEvent.changeText(screen.getByTestId('partners.create.name'), 'Harbour Goods');
      fireEvent.changeText(screen.getByTestId('partners.create.email'), 'sales@harbour.example.com');
      fireEvent.changeText(screen.getByTestId('partners.create.phone'), '+233241234567');
      // The message of the backend is shown word for word when there is one.
      writeReply = { status: 409, body: { message: 'A partner with this phone number already exists' } };
      fireEvent.press(screen.getByTestId('partners.create.submit'));
      await waitFor(() =>
        expect(alert).toHaveBeenCalledWith(
          'Error',
          'A partner with this phone number already exists',
          undefined,
        ),
      );
      expect(screen.getByTestId('partners.create.email')).toHaveProp('value', 'sales@harbour.example.com');
      expect(screen.getByTestId('partners.create.submit')).toHaveTextContent('Create');

      // This time the body has no message, so the alert falls back to the sentence of the sheet.
      writeReply = { status: 502, body: {} };
      fireEvent.press(screen.getByTestId('partners.create.submit'));
      await waitFor(() =>
        expect(alert).toHaveBeenLastCalledWith('Error', 'Failed to create partner', undefined),
      );
      // The failures above were logged; the authorization token of the request must not have gone
      // with them.
      expect(JSON.stringify((console.error as jest.Mock).mock.calls)).not.toContain('Bearer');
    });
  });

  it('blocks after asking, once however often it is tapped meanwhile, without a reason', async () => {
    renderPartners();
    await screen.findByTestId(item('p1'));
    fireEvent.press(screen.getByTestId(item('p1', 'block')));
    expect(alert).toHaveBeenLastCalledWith(
      'Block partner',
      'Block Harbour Goods? They will be logged out and cannot sign in until access is restored.',
      expect.any(Array),
    );
    // Gets its real value in the next line: a promise runs its executor at once, so release is set
    // before anything can call it.
    let release: () => void = () => undefined;
    writeReply = { body: {}, until: new Promise<void>((resolve) => (release = resolve)) };
    // Confirms, taps the card again and confirms once more while the first request is still held.
    // The list of writes at the end must show a single one.
    pressAlertButton('Block');
    fireEvent.press(screen.getByTestId(item('p1', 'block')));
    pressAlertButton('Block');
    await waitFor(() => expect(screen.getByTestId(item('p1', 'block'))).toHaveTextContent('Updating...'));
    // The other actions of the same partner are locked during the update, while those of p2 stay
    // usable.
    for (const action of ['credits', 'access', 'delete']) {
      expect(screen.getByTestId(item('p1', action))).toBeDisabled();
    }
    expect(screen.getByTestId(item('p2', 'block'))).toBeEnabled();
    await act(async () => release());
    await waitFor(() =>
      expect(alert).toHaveBeenLastCalledWith(
        'Partner blocked',
        'Harbour Goods has been logged out.',
        undefined,
      ),
    );
    // The raw body is compared to show that an empty object is sent, with no reason in it.
    expect(writes().map((request) => [request.method, request.path, request.rawBody])).toEqual([
      ['POST', `${API_PREFIX}/partners/admin/p1/block`, '{}'],
    ]);
  });

  // Each row gives the server's answer and the alert it must lead to: success, a refusal with a
  // message, and a failure without one.
  it.each<[string, Reply, [string, string]]>([
    ['unblocks', { body: {} }, ['Partner unblocked', 'Shut Trading can sign in again.']],
    [
      'reports the backend’s refusal',
      { status: 403, body: { message: 'Not allowed' } },
      ['Error', 'Not allowed'],
    ],
    ['falls back to its own sentence', { status: 500, body: {} }, ['Error', 'Failed to unblock partner.']],
  ])('unblock %s', async (_name, reply, [title, text]) => {
    renderPartners();
    await screen.findByTestId(item('p3'));
    writeReply = reply;
    fireEvent.press(screen.getByTestId(item('p3', 'block')));
    expect(alert).toHaveBeenLastCalledWith(
      'Unblock partner',
      'Allow Shut Trading to sign in again?',
      expect.any(Array),
    );
    pressAlertButton('Unblock');
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith(title, text, undefined));
    expect(writes()[0]).toMatchObject({ method: 'POST', path: `${API_PREFIX}/partners/admin/p3/unblock` });
    // The button must come back after success and failure alike, so a refused unblock can be tried
    // again.
    expect(screen.getByTestId(item('p3', 'block'))).toBeEnabled();
  });

  it('deletes only once the exact text is typed, and keeps the dialog and the text after a failure', async () => {
    renderPartners();
    await screen.findByTestId(item('p1'));
    fireEvent.press(screen.getByTestId(item('p1', 'delete')));
    expect(alert).toHaveBeenLastCalledWith(
      'Delete Partner',
      'Delete Harbour Goods? This will disable login and remove the partner from active lists.',
      expect.any(Array),
    );
    // The alert is only the first step; Continue opens the dialog and sends nothing yet.
    pressAlertButton('Continue');
    expect(screen.getByTestId('partners.deleteDialog.message')).toHaveTextContent(
      'You are about to delete Harbour Goods.',
    );
    expect(screen.getByTestId('partners.deleteDialog.expected')).toHaveTextContent('DELETE Harbour Goods');
    const confirm = () => screen.getByTestId('partners.deleteDialog.confirm');
    expect(confirm()).toBeDisabled();
    // Letter case counts: the same words all in capitals don't unlock the button.
    fireEvent.changeText(screen.getByTestId('partners.deleteDialog.input'), 'DELETE HARBOUR GOODS');
    expect(confirm()).toBeDisabled();
    // Blanks around the text are forgiven, as the comparison ignores them.
    fireEvent.changeText(screen.getByTestId('partners.deleteDialog.input'), '  DELETE Harbour Goods ');
    expect(confirm()).toBeEnabled();

    const refused = heldReply({ status: 409, body: { message: 'Partner has open bills' } });
    writeReply = refused.reply;
    // Pressed twice in a row; the count of writes below shows that one request went out.
    fireEvent.press(confirm());
    fireEvent.press(confirm());
    await waitFor(() => expect(confirm()).toHaveTextContent('Deleting...'));
    expect(screen.getByTestId(item('p1', 'delete'))).toHaveTextContent('Deleting...');
    // No second delete starts while one runs, for any partner.
    fireEvent.press(screen.getByTestId(item('p2', 'delete')));
    refused.release();
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith('Error', 'Partner has open bills', undefined));
    // Still one: the tap on p2 did not even raise its question while p1 was being deleted.
    expect(alert.mock.calls.filter((call) => call[0] === 'Delete Partner')).toHaveLength(1);
    expect(screen.getByTestId('partners.deleteDialog.input')).toHaveProp('value', '  DELETE Harbour Goods ');
    expect(writes()).toHaveLength(1);

    // The dialog has kept its partner and text, so a second press is enough. That makes two DELETE
    // requests in total, the refused one and this.
    writeReply = { body: {} };
    fireEvent.press(confirm());
    await waitFor(() =>
      expect(alert).toHaveBeenLastCalledWith('Success', 'Partner deleted successfully', undefined),
    );
    expect(screen.queryByTestId('partners.deleteDialog.input')).toBeNull();
    expect(writes().map((request) => [request.method, request.path])).toEqual([
      ['DELETE', `${API_PREFIX}/partners/p1`],
      ['DELETE', `${API_PREFIX}/partners/p1`],
    ]);
    fireEvent.press(screen.getByTestId(item('p2', 'delete')));
    pressAlertButton('Continue');
    // The text typed for p1 must not carry over to the next partner.
    expect(screen.getByTestId('partners.deleteDialog.input')).toHaveProp('value', '');
  });

  describe('SMS credits', () => {
    it('starts at 50 with the balance as chosen, highlights a preset only for its exact text, and refuses out-of-range amounts', async () => {
      renderPartners();
      await screen.findByTestId(item('p2'));
      fireEvent.press(screen.getByTestId(item('p2', 'credits')));
      // The fallback of 10 is used here as on the card, because p2 has no balance in its record.
      expect(screen.getByTestId('partners.creditDialog.message')).toHaveTextContent(
        'Add credits to Quiet Imports. Current balance: 10.',
      );
      const amount = () => screen.getByTestId('partners.creditDialog.amount');
      const preset = (n: number) => screen.getByTestId(`partners.creditDialog.preset.${n}`);
      expect(amount()).toHaveProp('value', '50');
      expect(preset(50)).toBeSelected();
      fireEvent.press(preset(200));
      expect(amount()).toHaveProp('value', '200');
      expect(preset(50)).not.toBeSelected();
      // Worth 50 as a number, yet the input keeps the zero and the preset stays unmarked, since
      // the texts differ.
      fireEvent.changeText(amount(), '050');
      expect(amount()).toHaveProp('value', '050');
      expect(preset(50)).not.toBeSelected();
      // What is typed stays as typed, so a sign or an exponent is refused rather than dropped.
      fireEvent.changeText(amount(), '-5');
      expect(amount()).toHaveProp('value', '-5');

      fireEvent.changeText(amount(), '');
      expect(screen.getByTestId('partners.creditDialog.submit')).toBeDisabled();
      // One below and one above the range, a negative, and two exponents. JavaScript would read
      // 1e3 as 1000, which is in range, so its refusal shows that the text itself has to be plain
      // digits.
      for (const refused of ['0', '10001', '-5', '1e3', '1e12']) {
        fireEvent.changeText(amount(), refused);
        fireEvent.press(screen.getByTestId('partners.creditDialog.submit'));
        expect(alert).toHaveBeenLastCalledWith(
          'Invalid amount',
          'Enter a whole number from 1 to 10,000.',
          undefined,
        );
      }
      // The upper bound itself is allowed, and gets as far as the question.
      fireEvent.changeText(amount(), '10000');
      fireEvent.press(screen.getByTestId('partners.creditDialog.submit'));
      expect(alert).toHaveBeenLastCalledWith(
        'Add SMS credits',
        'Add 10000 SMS credits to Quiet Imports?',
        expect.any(Array),
      );
      pressAlertButton('Cancel');
      expect(writes()).toEqual([]);

      // Reopening starts again from 50.
      fireEvent.press(screen.getByTestId('partners.creditDialog.cancel'));
      fireEvent.press(screen.getByTestId(item('p2', 'credits')));
      expect(amount()).toHaveProp('value', '50');
    });

    it('grants an amount typed with a leading zero, shows the new balance in the list before the alert', async () => {
      renderPartners();
      await screen.findByTestId(item('p1'));
      fireEvent.press(screen.getByTestId(item('p1', 'credits')));
      // Accepted despite the zero, and sent as the number 50.
      fireEvent.changeText(screen.getByTestId('partners.creditDialog.amount'), '050');
      fireEvent.press(screen.getByTestId('partners.creditDialog.submit'));
      let release: () => void = () => undefined;
      // The old balance of 120 plus the 50 granted; the reloaded list below agrees with it.
      writeReply = { body: { smsBalance: 170 }, until: new Promise<void>((resolve) => (release = resolve)) };
      partnersReply = () => ({ body: [{ ...harbour, smsLeft: 170 }, quiet, shut] });
      // Records what the card shows at the moment the alert is raised. Checking after the alert
      // could not tell whether the list had been refreshed before it or later.
      let listAtAlert = '';
      alert.mockImplementation((title: string) => {
        if (title === 'Credits added')
          listAtAlert = String(screen.getByTestId(item('p1', 'smsLeft')).props.children);
      });
      const buttons = (alert.mock.calls.at(-1)?.[2] ?? []) as AlertButton[];
      act(() => buttons.find((button) => button.text === 'Add credits')?.onPress?.());
      await waitFor(() =>
        expect(screen.getByTestId('partners.creditDialog.submit')).toHaveTextContent('Adding...'),
      );
      for (const control of ['cancel', 'amount', 'preset.100']) {
        expect(screen.getByTestId(`partners.creditDialog.${control}`)).toBeDisabled();
      }
      // Has no effect while the grant runs; the dialog closes only once it has succeeded.
      fireEvent.press(screen.getByTestId('partners.creditDialog.close'));
      await act(async () => release());
      await waitFor(() =>
        expect(alert).toHaveBeenLastCalledWith(
          'Credits added',
          'Harbour Goods now has 170 SMS credits.',
          undefined,
        ),
      );
      expect(listAtAlert).toBe('170');
      expect(screen.queryByTestId('partners.creditDialog.amount')).toBeNull();
      // The partner is named in the body, not in the path, and the amount is a number.
      expect(writes().map((request) => [request.path, request.json])).toEqual([
        [`${API_PREFIX}/sms-credits/admin/grants`, { partnerId: 'p1', smsCredits: 50 }],
      ]);
    });

    it('still tells of the grant when the reload fails, and keeps the dialog open when the grant fails', async () => {
      renderPartners();
      await screen.findByTestId(item('p1'));
      fireEvent.press(screen.getByTestId(item('p1', 'credits')));
      writeReply = { status: 402, body: { message: 'SMS wallet empty' } };
      fireEvent.press(screen.getByTestId('partners.creditDialog.submit'));
      pressAlertButton('Add credits');
      await waitFor(() =>
        expect(alert).toHaveBeenLastCalledWith('Could not add credits', 'SMS wallet empty', undefined),
      );
      // A failed grant leaves the amount in place and the button enabled, so the next press needs
      // no retyping.
      expect(screen.getByTestId('partners.creditDialog.amount')).toHaveProp('value', '50');
      expect(screen.getByTestId('partners.creditDialog.submit')).toBeEnabled();

      writeReply = { body: { smsBalance: 170 } };
      // The list can't be reloaded now, so the 170 in the alert must come from the reply to the
      // grant. A failed reload must not hide that the credits were given.
      partnersReply = () => ({ status: 500, body: {} });
      fireEvent.press(screen.getByTestId('partners.creditDialog.submit'));
      pressAlertButton('Add credits');
      await waitFor(() =>
        expect(alert).toHaveBeenLastCalledWith(
          'Credits added',
          'Harbour Goods now has 170 SMS credits.',
          undefined,
        ),
      );
      // A lower bound, which leaves room for the failed reload to be repeated.
      expect(listLoads().length).toBeGreaterThanOrEqual(2);
    });
  });

  it('acts as the partner once however often Access is tapped, and shows a failure', async () => {
    let finish: () => void = () => undefined;
    // The promise stays open until finish is called, which holds the screen in its "Accessing..."
    // state.
    const accessPartner = jest.fn(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    renderPartners(STAFF, { accessPartner });
    await screen.findByTestId(item('p1'));
    fireEvent.press(screen.getByTestId(item('p1', 'access')));
    // The second tap comes before the first has ended and must not start another access.
    fireEvent.press(screen.getByTestId(item('p1', 'access')));
    expect(accessPartner).toHaveBeenCalledTimes(1);
    expect(accessPartner).toHaveBeenCalledWith('p1');
    expect(screen.getByTestId(item('p1', 'access'))).toHaveTextContent('Accessing...');
    expect(screen.getByTestId(item('p1', 'credits'))).toBeDisabled();
    await act(async () => finish());
    expect(screen.getByTestId(item('p1', 'access'))).toHaveTextContent('Access Partner');

    // Rejects once, with an empty body: the alert must use the screen's own sentence, not the
    // technical text of the error.
    accessPartner.mockRejectedValueOnce(new ApiRequestError('Request failed with status code 503', 503, {}));
    fireEvent.press(screen.getByTestId(item('p2', 'access')));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Error', 'Failed to access partner account', undefined),
    );
    // With a message in the body, that message is shown instead.
    accessPartner.mockRejectedValueOnce(
      new ApiRequestError('Request failed with status code 404', 404, { message: 'Partner not found' }),
    );
    fireEvent.press(screen.getByTestId(item('p2', 'access')));
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith('Error', 'Partner not found', undefined));
  });
});
