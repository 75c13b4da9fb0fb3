/*
 * Renders the customers screen against a recording API server and checks what it draws, which
 * requests it sends and which alerts it raises. Tests steer the server through two shared
 * variables, pageReply for the customer list and writeReply for requests without a fixed answer;
 * respond reads them when a request arrives, so a test can swap them halfway through. beforeEach
 * puts the defaults back, which means a test that needs other list data must set pageReply before
 * it calls renderList. Alert.alert is a spy that shows nothing, and pressAlertButton plays the
 * user's answer by calling the handler stored in the latest alert.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as FileSystem from 'expo-file-system/legacy';
import { Alert, type AlertButton } from 'react-native';

import { ApiRequestError } from '@/api/client';
import { Customers } from '@/features/accounts/Customers';
import type { AuthContextValue } from '@/user/AuthContext';
import type { SessionUser } from '@/user/sessionUser';
import { API_PREFIX, startApiServer } from '../../../test/apiServer';
import { fakeAuth, FakeAuthProvider } from '../../../test/fakeAuth';
import { inListOrder } from '../../../test/listOrder';
import type { RecordedRequest, RecordingServer, Reply } from '../../../test/recordingServer';
import { heldReply } from '../../../test/replyTable';
import { renderScreen } from '../../../test/renderScreen';

/**
 * Jest moves jest.mock calls above the imports and lets their factories refer to outer variables
 * when the name starts with "mock", so the prefix has to stay.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({
  // The list screens listen for their screen's focus to keep their scroll place.
  useNavigation: () => ({ addListener: () => () => undefined }),
  // mockRouter is read when the hook runs, not when the factory does, so the const is initialised
  // by then. Handing back the same object each time also lets a test inspect push afterwards.
  useRouter: () => mockRouter,
}));

/**
 * The fully filled row: a client who is not blocked, with contact data and shipments. Both service
 * request replies in respond point at this id, so this is the card that carries the marks.
 */
const ama = {
  _id: 'c1',
  name: 'Ama Serwaa',
  type: 'client',
  organization: 'ordana',
  location: 'greater_accra',
  email: 'ama@example.com',
  phone: '+233241234567',
  shipmentCount: 3,
};
/**
 * An agent whose email holds nothing but spaces; the "No email" chip is expected to list this row
 * just like one with no email field.
 */
const yaw = {
  _id: 'c2',
  name: 'Yaw Darko',
  type: 'agent',
  organization: 'tovrin',
  agentsCount: 1,
  email: '   ',
};
/**
 * Has no type, email or phone, which covers the fallbacks: the type line must read "Client" and
 * both contact rows "N/A".
 */
const kofi = { _id: 'c4', name: 'Kofi Blocked', isBlocked: true, location: 'volta' };
/**
 * An agent without agentsCount, for which the type line must leave out the bracketed number.
 */
const agentWithoutCount = { _id: 'c5', name: 'Kwesi', type: 'agent' };

let server: RecordingServer;
/**
 * Receives the search text of the request, so a test can answer differently for a search than for
 * the first load.
 */
let pageReply: (search: string) => Reply;
let writeReply: Reply;

/**
 * Picks the answer by path, checking the fixed routes first. Blocking posts to
 * /customers/admin/<id>/block and deleting goes to /customers/<id>; neither equals '/customers',
 * so both fall through to writeReply.
 */
function respond(request: RecordedRequest): Reply {
  const path = request.path.slice(API_PREFIX.length);
  if (request.method === 'GET' && path === '/customers') {
    // A request without a search parameter is treated like an empty search.
    return pageReply(Object.fromEntries(request.query).search ?? '');
  }
  if (path === '/service-requests/management') {
    // The account is a nested object here, while the photo request below carries a plain
    // customerId. Both lead to c1, so the marks on that card cover the two shapes.
    return { body: [{ _id: 'm1', accountId: { _id: 'c1' }, status: 'pending' }] };
  }
  if (path === '/service-requests/package-photos') {
    return { body: [{ _id: 'pp1', requesterType: 'customer', customerId: 'c1', status: 'approved' }] };
  }
  // Answers with raw bytes instead of a JSON body; the export test compares the written file with
  // the base64 form of these same bytes.
  if (path === '/reports/export-excel') return { bytes: Buffer.from('PK-workbook') };
  return writeReply;
}

/**
 * Builds the test ids that CustomerCard sets: item('c1', 'type') gives
 * "customers.list.item.c1.type", and without a part it gives the id of the card itself. A change
 * to the ids there has to be repeated here.
 */
const item = (customerId: string, part?: string) =>
  `customers.list.item.${customerId}${part === undefined ? '' : `.${part}`}`;
const counter = (name: string) => screen.getByTestId(`customers.counters.${name}.value`);
const writes = () => server.requests.filter((request) => request.method !== 'GET');
/**
 * Lists the search text of the customer list requests in recorded order. A reload adds the same
 * text again, so the length also tells how often the list was fetched.
 */
const searches = () =>
  server.requests
    .filter((request) => request.method === 'GET' && request.path === `${API_PREFIX}/customers`)
    .map((request) => Object.fromEntries(request.query).search);

let alert: jest.SpyInstance;
/**
 * Presses a button of the most recent alert. The spy keeps its calls, so the same question can be
 * answered twice; if there is no alert, or no button with that text, nothing happens and the
 * test's later expectations have to catch it.
 */
function pressAlertButton(text: string) {
  const buttons = (alert.mock.calls.at(-1)?.[2] ?? []) as AlertButton[];
  act(() => buttons.find((button) => button.text === text)?.onPress?.());
}

/**
 * The overrides are spread after the user, so they win. The render result is returned as well,
 * because one test unmounts the list before drawing it for another user.
 */
function renderList(user: SessionUser, overrides: Partial<AuthContextValue> = {}) {
  const auth = fakeAuth({ user, ...overrides });
  const rendered = renderScreen(
    <FakeAuthProvider value={auth}>
      <Customers />
    </FakeAuthProvider>,
  );
  return { auth, ...rendered };
}

const STAFF = { userType: 'admin', _id: 'u2', role: 'china_staff', organization: 'ordana' } as SessionUser;

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
// Clearing the mocks drops recorded calls, such as router pushes, that an earlier test left
// behind. The spies are created after that, since afterEach has taken the previous ones away.
beforeEach(() => {
  server.reset();
  server.setResponder(respond);
  // The totals differ on purpose from the three rows sent: a counter showing 40 can come from the
  // server's figure alone, whereas counting rows would give 3.
  pageReply = () => ({
    body: { data: [ama, yaw, kofi], page: 1, totalPages: 1, total: 40, blockedCount: 5, agentsCount: 9 },
  });
  writeReply = { body: { ok: true } };
  jest.clearAllMocks();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// The search test installs fake timers. Restoring them here rather than inside that test means a
// failed expectation cannot leave them on for the next one.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Customers', () => {
  it('draws the cards with their marks, and the counters from the first page whatever the chip', async () => {
    renderList(STAFF);
    await screen.findByTestId(item('c1'));
    expect(counter('total')).toHaveTextContent('40');
    // Active is the total less the blocked: 40 - 5 = 35.
    expect(counter('active')).toHaveTextContent('35');
    expect(counter('agents')).toHaveTextContent('9');

    expect(screen.getByTestId(item('c1', 'type'))).toHaveTextContent('Type: Client');
    expect(screen.getByTestId(item('c2', 'type'))).toHaveTextContent('Type: Agent (1 agents)');
    expect(screen.getByTestId(item('c4', 'type'))).toHaveTextContent('Type: Client');
    expect(screen.getByTestId(item('c1', 'location'))).toHaveTextContent('greater_accra');
    expect(screen.getByTestId(item('c4', 'blocked'))).toHaveTextContent('Blocked');
    expect(screen.queryByTestId(item('c1', 'blocked'))).toBeNull();
    expect(screen.getByTestId(item('c4', 'email'))).toHaveTextContent('N/A');
    expect(screen.getByTestId(item('c4', 'phone'))).toHaveTextContent('N/A');
    expect(screen.getByTestId(item('c4', 'block'))).toHaveTextContent('Unblock');
    expect(screen.getByTestId(item('c1', 'block'))).toHaveTextContent('Block');

    // The dot comes before the check mark, each named for screen readers.
    await waitFor(() => expect(screen.getByTestId(item('c1', 'marks.photo'))).toBeTruthy());
    expect(screen.getByTestId(item('c1', 'marks.photo'))).toHaveProp(
      'accessibilityLabel',
      'Has an open photo request',
    );
    expect(screen.getByTestId(item('c1', 'marks.managed'))).toHaveProp(
      'accessibilityLabel',
      'Has account management',
    );
    // Neither service request reply mentions c2, so its card must stay without marks.
    expect(screen.queryByTestId(item('c2', 'marks.photo'))).toBeNull();

    {
      // The pattern ends right after the digit, so it matches cards and not their parts, such as
      // "c1.type". A recycling list need not keep its views in row order, hence the sorting; the
      // last two characters of the id are the customer id.
      const shown = () =>
        inListOrder(screen.queryAllByTestId(/^customers\.list\.item\.c\d$/)).map((card) =>
          String(card.props.testID).slice(-2),
        );
      // Rows are expected in server order under each chip. Yaw counts as active because isBlocked
      // is absent, and appears under "No email" because of the blank address.
      const expectations: [string, string[]][] = [
        ['Blocked', ['c4']],
        ['Agents', ['c2']],
        ['Active', ['c1', 'c2']],
        ['No email', ['c2', 'c4']],
        ['With shipments', ['c1']],
        ['All customers', ['c1', 'c2', 'c4']],
      ];
      for (const [chip, ids] of expectations) {
        fireEvent.press(screen.getByTestId(`customers.chip.${chip}`));
        // The chip is part of the compared value so that a failure names the chip it happened on.
        expect([chip, shown()]).toEqual([chip, ids]);
        // The chip filters loaded rows on the device, so the counter must keep the server's total
        // even when a single card is left.
        expect(counter('total')).toHaveTextContent('40');
      }
    }
  });

  // In the first row 10 - 12 would be -2 and has to show as 0. In the second the server sends no
  // counts, so the four loaded customers are counted: one is blocked, leaving 3 active, and Yaw
  // and Kwesi make 2 agents.
  it.each<[string, object, [string, string, string]]>([
    [
      'more blocked than counted never goes below 0',
      { total: 10, blockedCount: 12, agentsCount: 0 },
      ['10', '0', '0'],
    ],
    ['no counts: the loaded customers are counted', {}, ['4', '3', '2']],
  ])('counters: %s', async (_name, counts, [total, active, agents]) => {
    // Counts are spread into the body, so an empty object leaves the fields out altogether instead
    // of sending zeros.
    pageReply = () => ({
      body: { data: [ama, yaw, kofi, agentWithoutCount], page: 1, totalPages: 1, ...counts },
    });
    renderList(STAFF);
    await screen.findByTestId(item('c5'));
    expect(screen.getByTestId(item('c5', 'type'))).toHaveTextContent('Type: Agent');
    expect(counter('total')).toHaveTextContent(total);
    expect(counter('active')).toHaveTextContent(active);
    expect(counter('agents')).toHaveTextContent(agents);
  });

  it('searches once the text has rested 500 ms, sending it as typed', async () => {
    // nextTick and setImmediate stay real because Node's own I/O relies on them; with those faked
    // too, the server's replies could stall while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    pageReply = (search) => ({
      body: { data: search === '' ? [ama, yaw] : [yaw], page: 1, totalPages: 1 },
    });
    renderList(STAFF);
    await screen.findByTestId(item('c1'));
    fireEvent.changeText(screen.getByTestId('customers.search'), 'ab');
    // The second edit comes at 300 ms and restarts the wait. At 799 ms nothing has been sent,
    // although "ab" alone would have gone out at 500 ms; the last millisecond brings the clock to
    // 800 and releases the request.
    act(() => jest.advanceTimersByTime(300));
    fireEvent.changeText(screen.getByTestId('customers.search'), 'abc ');
    act(() => jest.advanceTimersByTime(499));
    expect(searches()).toEqual(['']);
    act(() => jest.advanceTimersByTime(1));
    // The trailing space must survive: the text is sent untrimmed, and "ab" must not appear among
    // the searches.
    await waitFor(() => expect(searches()).toEqual(['', 'abc ']));
    await screen.findByTestId(item('c2'));
    expect(screen.queryByTestId(item('c1'))).toBeNull();
  });

  it('shows a failed first load as an error with Retry, and a chip matching nobody as "No customers found"', async () => {
    pageReply = () => ({ status: 500, body: { message: 'Database unavailable' } });
    renderList(STAFF);
    expect(await screen.findByTestId('customers.error.message')).toHaveTextContent('Database unavailable');
    // Replaced before Retry is pressed, because the responder asks pageReply anew for each list
    // request.
    pageReply = () => ({ body: { data: [ama], page: 1, totalPages: 1, total: 1 } });
    fireEvent.press(screen.getByTestId('customers.error.retry'));
    await screen.findByTestId(item('c1'));
    fireEvent.press(screen.getByTestId('customers.chip.Blocked'));
    // An empty result caused by a chip uses the list's ordinary empty text, while the counter
    // still reports the one customer the server knows.
    expect(screen.getByTestId('customers.empty')).toHaveTextContent('No customers found');
    expect(counter('total')).toHaveTextContent('1');
  });

  it('acts as the customer once however often Access is tapped, and shows a failure', async () => {
    // Set inside the promise below, so the test decides when the account switch ends and can look
    // at the busy state until then.
    let finish: () => void = () => undefined;
    const accessCustomer = jest.fn(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    renderList(STAFF, { accessCustomer });
    await screen.findByTestId(item('c1'));
    fireEvent.press(screen.getByTestId(item('c1', 'access')));
    // A second tap while the first is still pending must not start another switch.
    fireEvent.press(screen.getByTestId(item('c1', 'access')));
    expect(accessCustomer).toHaveBeenCalledTimes(1);
    expect(accessCustomer).toHaveBeenCalledWith('c1');
    expect(screen.getByTestId(item('c1', 'access'))).toHaveTextContent('Accessing...');
    for (const button of ['access', 'block', 'delete', 'edit']) {
      expect(screen.getByTestId(item('c1', button))).toBeDisabled();
    }
    // View merely navigates, so it stays usable while the row is busy.
    expect(screen.getByTestId(item('c1', 'view'))).toBeEnabled();
    await act(async () => finish());
    expect(screen.getByTestId(item('c1', 'access'))).toHaveTextContent('Access');

    // A server error without a message of its own in the body must show the screen's fixed text,
    // not the status line. The plain Error further down is the opposite case: its message is shown
    // as it is.
    accessCustomer.mockRejectedValueOnce(new ApiRequestError('Request failed with status code 503', 503, {}));
    fireEvent.press(screen.getByTestId(item('c2', 'access')));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Error', 'Failed to access customer account', undefined),
    );
    accessCustomer.mockRejectedValueOnce(new Error('Another account is being opened. Please wait.'));
    fireEvent.press(screen.getByTestId(item('c2', 'access')));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Error', 'Another account is being opened. Please wait.', undefined),
    );
  });

  it('blocks after asking, once however often it is tapped meanwhile, and reloads the list', async () => {
    renderList(STAFF);
    await screen.findByTestId(item('c1'));
    fireEvent.press(screen.getByTestId(item('c1', 'block')));
    expect(alert).toHaveBeenLastCalledWith(
      'Block customer',
      'Block Ama Serwaa? They will be logged out and cannot sign in until access is restored.',
      expect.any(Array),
    );
    pressAlertButton('Cancel');
    // Cancelling must leave the server untouched, so no write may have been recorded at this
    // point.
    expect(writes()).toEqual([]);

    // The reply is held until release(), which keeps the row in its "Updating..." state long
    // enough to be checked.
    const block = heldReply({ body: { isBlocked: true } });
    writeReply = block.reply;
    fireEvent.press(screen.getByTestId(item('c1', 'block')));
    pressAlertButton('Block');
    // Taps and confirms again while the first request may still be open. Whether or not this
    // raises a second question, a Block button gets pressed twice, and the check on writes below
    // accepts a single request.
    fireEvent.press(screen.getByTestId(item('c1', 'block')));
    pressAlertButton('Block');
    await waitFor(() => expect(screen.getByTestId(item('c1', 'block'))).toHaveTextContent('Updating...'));
    expect(screen.getByTestId(item('c1', 'delete'))).toBeDisabled();
    block.release();
    await waitFor(() =>
      expect(alert).toHaveBeenLastCalledWith(
        'Customer blocked',
        'Ama Serwaa has been logged out.',
        undefined,
      ),
    );
    expect(writes().map((request) => [request.method, request.path, request.rawBody])).toEqual([
      ['POST', `${API_PREFIX}/customers/admin/c1/block`, '{}'],
    ]);
    // One request from the first load and one from the reload that must follow a successful block.
    await waitFor(() => expect(searches()).toHaveLength(2));
  });

  // Covers where the alert text comes from: an empty error body leads to the fixed failure text,
  // and a message sent by the server takes its place.
  it.each<[string, string, string, Reply, [string, string]]>([
    ['unblock', 'c4', 'Unblock', { body: {} }, ['Customer unblocked', 'Kofi Blocked can sign in again.']],
    ['unblock failure', 'c4', 'Unblock', { status: 500, body: {} }, ['Error', 'Failed to unblock customer.']],
    [
      'block failure',
      'c1',
      'Block',
      { status: 403, body: { message: 'Not allowed' } },
      ['Error', 'Not allowed'],
    ],
  ])('%s', async (_name, customerId, confirm, reply, [title, text]) => {
    renderList(STAFF);
    await screen.findByTestId(item(customerId));
    writeReply = reply;
    fireEvent.press(screen.getByTestId(item(customerId, 'block')));
    pressAlertButton(confirm);
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith(title, text, undefined));
    // Once the request has ended, failed or not, the row must be usable again.
    expect(screen.getByTestId(item(customerId, 'block'))).toBeEnabled();
  });

  it('deletes after asking, with its own busy mark, and names the customer', async () => {
    renderList(STAFF);
    await screen.findByTestId(item('c2'));
    const removal = heldReply({ body: {} });
    writeReply = removal.reply;
    fireEvent.press(screen.getByTestId(item('c2', 'delete')));
    expect(alert).toHaveBeenLastCalledWith(
      'Delete customer',
      'Yaw Darko will be deleted.',
      expect.any(Array),
    );
    pressAlertButton('Delete');
    await waitFor(() => expect(screen.getByTestId(item('c2', 'delete'))).toHaveTextContent('Deleting...'));
    // Edit stays usable while a delete runs.
    expect(screen.getByTestId(item('c2', 'edit'))).toBeEnabled();
    // Acting as a customer who is being deleted is ruled out, unlike editing.
    expect(screen.getByTestId(item('c2', 'access'))).toBeDisabled();
    removal.release();
    await waitFor(() =>
      expect(alert).toHaveBeenLastCalledWith('Deleted', 'Yaw Darko was deleted.', undefined),
    );
    expect(writes()[0]).toMatchObject({ method: 'DELETE', path: `${API_PREFIX}/customers/c2` });
  });

  it('shows act-as and block to every staff role, and keeps three buttons in a row for anyone else', async () => {
    const { unmount } = renderList(STAFF);
    await screen.findByTestId(item('c1'));
    expect(screen.getByTestId(item('c1', 'access'))).toBeTruthy();
    expect(screen.getByTestId(item('c1', 'block'))).toBeTruthy();
    // Takes the staff list down first, so that the second render is the one list mounted.
    unmount();
    renderList({ userType: 'customer', _id: 'c9' } as SessionUser);
    await screen.findByTestId(item('c1'));
    expect(screen.queryByTestId(item('c1', 'access'))).toBeNull();
    expect(screen.queryByTestId(item('c1', 'block'))).toBeNull();
    fireEvent.press(screen.getByTestId(item('c1', 'view')));
    expect(mockRouter.push).toHaveBeenCalledWith('/customer-details?id=c1');
  });

  it('opens the form prefilled for an edit, and empty for a new customer', async () => {
    renderList(STAFF);
    await screen.findByTestId(item('c1'));
    fireEvent.press(screen.getByTestId(item('c1', 'edit')));
    expect(screen.getByText('Edit customer')).toBeTruthy();
    expect(screen.getByTestId('customerForm.name')).toHaveProp('value', 'Ama Serwaa');
    // The form shows one combined class, made here from the organization "ordana" and the type
    // "client".
    expect(screen.getByTestId('customerForm.customerClass.text')).toHaveTextContent('Ordana Client');
    fireEvent.press(screen.getByTestId('customerForm.cancel'));
    fireEvent.press(screen.getByTestId('customers.add'));
    expect(screen.getByText('New customer')).toBeTruthy();
    // Opened straight after an edit, the form must not keep Ama's values.
    expect(screen.getByTestId('customerForm.name')).toHaveProp('value', '');
  });

  it('exports the customers workbook, detailed and for everyone when nothing was chosen', async () => {
    renderList(STAFF);
    await screen.findByTestId(item('c1'));
    fireEvent.press(screen.getByTestId('customers.generateReport'));
    expect(screen.getByTestId('generateReport.customer.c1')).toBeTruthy();
    // The customers report offers a choice of customer but no status filter.
    expect(screen.queryByTestId('generateReport.status.trigger')).toBeNull();
    fireEvent.press(screen.getByTestId('generateReport.submit'));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Report ready',
        'Choose where to save or share your report from the system sheet.',
        undefined,
      ),
    );
    const exportRequest = server.requests.find(
      (request) => request.path === `${API_PREFIX}/reports/export-excel`,
    );
    // With nobody picked, the payload has no customer key at all, and the mode falls back to
    // "detailed".
    expect(exportRequest?.json).toEqual({ type: 'customers', mode: 'detailed' });
    // The date in the file name is the UTC day, cut from the ISO string as YYYY-MM-DD.
    const today = new Date().toISOString().slice(0, 10);
    expect(FileSystem.writeAsStringAsync).toHaveBeenCalledWith(
      `file:///cache/customers-detailed-${today}.xlsx`,
      Buffer.from('PK-workbook').toString('base64'),
      { encoding: 'base64' },
    );
  });
});
