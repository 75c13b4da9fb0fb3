/*
 * Drives the expense list, the request form, the review dialog and the receipt viewer through the
 * rendered screen, against a local API server. List requests are answered from a shared table
 * chosen by their query, and writes take the next reply from a queue. Tests change either one
 * before or between steps, then check the screen, the recorded alerts and the requests the server
 * received. Tests of unanswered writes run on a fake clock, which has to start before the panel is
 * rendered.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';

import { WRITE_TIMED_OUT_MESSAGE } from '@/api/client';
import type { ExpenseRequest } from '@/api/operations/finance';
import { DashboardAccessProvider } from '@/components/dashboard/DashboardAccessProvider';
import { DashboardScaffold } from '@/components/dashboard/DashboardScaffold';
import { useExpenseRequestsList } from '@/features/finance/ExpenseRequestsPanel';
import { localDateString } from '@/features/finance/expenseRules';
import { showAlert } from '@/lib/alert';
import { UNUSABLE_REPLY_MESSAGE } from '@/lib/replyShape';
import type { SessionUser } from '@/user/sessionUser';
import { API_PREFIX, startApiServer } from '../../../test/apiServer';
import { fakeAuth, FakeAuthProvider } from '../../../test/fakeAuth';
import type { RecordedRequest, RecordingServer, Reply } from '../../../test/recordingServer';
import { renderScreen } from '../../../test/renderScreen';
import { heldReply } from '../../../test/replyTable';
import {
  NO_ANSWER,
  alreadyRecordedActions,
  outlastWriteLimit,
  startFakeClock,
} from '../../../test/unansweredWrite';

// Edges: the system document picker and the system alert.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// The mock displays nothing, so tests read titles and messages from its recorded calls and press
// an alert's button by calling that button's onPress.
jest.mock('@/lib/alert', () => ({ showAlert: jest.fn() }));

/**
 * Has the id u3, the default requester of expense(), so requests built without other fields are
 * this user's own.
 */
const accounts = {
  userType: 'admin',
  id: 'u3',
  role: 'ghana_staff',
  dashboardRole: 'Accounts',
} as SessionUser;
/**
 * Has the id u1, so of the default requests only e3, which names u1 as its requester, is this
 * user's own.
 */
const superAdmin = {
  userType: 'admin',
  id: 'u1',
  role: 'admin',
  dashboardRole: 'Super Admin',
} as SessionUser;

/**
 * Builds a complete pending GHS request. The given fields are spread last and replace the
 * defaults, so a test names only what matters to it.
 */
function expense(id: string, fields: Partial<ExpenseRequest> = {}): ExpenseRequest {
  return {
    id,
    category: 'fuel',
    description: `Expense ${id}`,
    amount: 100,
    currency: 'GHS',
    amountGHS: 100,
    expenseDate: '2026-11-30',
    paymentMethod: 'mobile_money',
    status: 'pending',
    requesterId: 'u3',
    requesterName: 'Kwame Boateng',
    department: 'Finance',
    ...fields,
  };
}

let server: RecordingServer;
/**
 * Read anew for each list request, so assigning a reply in the middle of a test changes what the
 * next load gets.
 */
let lists: { mine: Reply; pending: Reply; history: Reply };
/**
 * Replies for writes, used up in order. Once the queue is empty, a write gets an empty success.
 */
let writes: Reply[];

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
// Puts the real timers back even after a failed test, so a fake clock cannot leak into the next
// one.
afterEach(() => jest.useRealTimers());

beforeEach(() => {
  // Clears the recorded calls, so each test counts alerts and picker openings from zero.
  jest.clearAllMocks();
  server.reset();
  writes = [];
  // The own list has a pending and a rejected request. The queue holds one request from somebody
  // else and one from the super admin. The history still contains the pending e1, which the screen
  // has to leave out, and e2, whose 40 USD at 15.5 make 620 GHS.
  lists = {
    mine: { body: [expense('e1'), expense('e4', { status: 'rejected', reviewNote: 'No receipt attached' })] },
    pending: {
      body: [expense('e1'), expense('e3', { requesterId: 'u1', requesterName: 'Akosua Mensah' })],
    },
    history: {
      body: [
        expense('e1'),
        expense('e2', {
          status: 'approved',
          currency: 'USD',
          amount: 40,
          amountGHS: 620,
          exchangeRate: 15.5,
        }),
      ],
    },
  };
  // Must come first: the rate request would otherwise fall into the next branch and use up a reply
  // queued for a write.
  server.setResponder((request) => {
    if (request.path === `${API_PREFIX}/finance/exchange-rates/current`) return { body: { rate: 15.5 } };
    // Everything except a GET of the plain expenses path draws from the queue, including the
    // approve and reject calls, whose paths are longer.
    if (request.path !== `${API_PREFIX}/finance/expenses` || request.method !== 'GET') {
      return writes.shift() ?? { body: {} };
    }
    // The own list is known by mine=true and the review queue by status=pending; a list request
    // with neither is the history.
    const query = new URLSearchParams(request.query);
    if (query.get('mine') === 'true') return lists.mine;
    if (query.get('status') === 'pending') return lists.pending;
    return lists.history;
  });
});

/** The panel in a windowed list, as the finance console draws it. */
function Panel() {
  // The hook gives back pieces rather than a finished screen, so the scaffold has to place the
  // header and the list as the console would.
  const { header, entries, renderItem, empty } = useExpenseRequestsList();
  return (
    <DashboardScaffold
      title="Finance"
      list={{ data: entries, renderItem, keyExtractor: (entry) => entry.key, empty }}
    >
      {header}
    </DashboardScaffold>
  );
}

/**
 * Page access is granted throughout, so differences between the tests come from the signed-in user
 * alone.
 */
function renderPanel(user: SessionUser) {
  return renderScreen(
    <FakeAuthProvider value={fakeAuth({ user })}>
      <DashboardAccessProvider value={{ isLoading: false, canOpen: () => true }}>
        <Panel />
      </DashboardAccessProvider>
    </FakeAuthProvider>,
  );
}

/**
 * Compares the method and the path without its query, so all three lists count as GETs of
 * /finance/expenses. Approve and reject need their own path passed in.
 */
const sent = (method: string, path = '/finance/expenses') =>
  server.requests.filter((request) => request.method === method && request.path === API_PREFIX + path);

/** The text parts of a multipart body, in order; a file part shows as its name. */
function partsOf(request: RecordedRequest | undefined): [string, string][] {
  const body = request?.rawBody ?? '';
  // Each match takes the part's name, skips an optional file name and content type, and reads the
  // value up to the next carriage return. A part named amount with the value 12.5 becomes
  // ['amount', '12.5'].
  return [
    ...body.matchAll(/name="([^"]+)"(?:; filename="[^"]*")?\r\n(?:Content-Type: [^\r]*\r\n)?\r\n([^\r]*)/g),
  ].map((match) => [match[1] ?? '', match[2] ?? '']);
}

function choose(select: string, value: string) {
  fireEvent.press(screen.getByTestId(`expenses.form.${select}.trigger`));
  fireEvent.press(screen.getByTestId(`expenses.form.${select}.option.${value}`));
}

/**
 * Queues the answer to one opening of the picker, so it has to be called before the attach button
 * is pressed. Null plays a user who cancels.
 */
function pickerGives(assets: object[] | null) {
  (DocumentPicker.getDocumentAsync as jest.Mock).mockResolvedValueOnce(
    assets === null ? { canceled: true, assets: null } : { canceled: false, assets },
  );
}

/**
 * Waits for the request button, which the panel may not show at once, and makes sure the form is
 * open before a test fills it in.
 */
async function openForm() {
  fireEvent.press(await screen.findByTestId('expenses.request'));
  expect(screen.getByTestId('expenses.form')).toBeTruthy();
}

describe('the requester', () => {
  // The row e1 is pending and belongs to this user. Neither the review button nor the note for
  // reviewers may appear on it, because both belong to the review view.
  it('sees only the "Mine" chip and no review part, even on a pending request', async () => {
    renderPanel(accounts);
    const row = await screen.findByTestId('expenses.list.item.e1');
    expect(screen.getByTestId('expenses.view.mine')).toBeTruthy();
    expect(screen.queryByTestId('expenses.view.review')).toBeNull();
    expect(screen.queryByTestId('expenses.view.history')).toBeNull();
    expect(within(row).queryByText('Approve or reject')).toBeNull();
    expect(within(row).queryByText('Your request cannot be reviewed by you.')).toBeNull();
    expect(within(row).getByTestId('expenses.list.item.e1.meta').props.children.join('')).toContain(
      'Fuel · ',
    );
    expect(screen.getByTestId('expenses.list.item.e4.reviewNote')).toBeTruthy();
    // The reviewers' lists are never asked for.
    expect(sent('GET').map((request) => request.url)).toEqual([`${API_PREFIX}/finance/expenses?mine=true`]);
  });

  it("files an expense with a receipt, in the backend's part order, then refreshes the lists", async () => {
    // Records the arguments handed to FormData, so the receipt's uri, name and type can be checked
    // as one object.
    const append = jest.spyOn(FormData.prototype, 'append');
    renderPanel(accounts);
    await openForm();
    choose('category', 'office');
    fireEvent.changeText(screen.getByTestId('expenses.form.description'), '  Printer toner ');
    fireEvent.changeText(screen.getByTestId('expenses.form.amount'), ' 12.50');
    choose('paymentMethod', 'card');
    fireEvent.changeText(screen.getByTestId('expenses.form.notes'), '  two cartridges ');
    // The file has no type and an upper-case ending, so image/jpeg can only come from a look at
    // the name that ignores case.
    pickerGives([{ uri: 'file:///cache/scan.JPG', name: 'scan.JPG', size: 2048 }]);
    fireEvent.press(screen.getByTestId('expenses.form.receipt.attach'));
    expect(await screen.findByText('scan.JPG')).toBeTruthy();
    expect(screen.getByText('Change receipt')).toBeTruthy();

    let requestsWhenDone = 0;
    // Notes how many requests the server had received when the alert appeared. Only requests up to
    // that point are searched later, which shows that the list was read again before the user was
    // told.
    (showAlert as jest.Mock).mockImplementation(() => {
      requestsWhenDone = server.requests.length;
    });
    fireEvent.press(screen.getByTestId('expenses.form.submit'));
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Submitted', 'Your expense request is pending review.'),
    );

    const post = sent('POST')[0];
    expect(post?.partNames).toEqual([
      'category',
      'description',
      'amount',
      'currency',
      'expenseDate',
      'paymentMethod',
      'notes',
      'receipt',
    ]);
    // Spaces around the description are gone and " 12.50" was sent as 12.5. The comparison stops
    // before the expense date, which depends on the day the test runs.
    expect(partsOf(post).slice(0, 4)).toEqual([
      ['category', 'office'],
      ['description', 'Printer toner'],
      ['amount', '12.5'],
      ['currency', 'GHS'],
    ]);
    expect(partsOf(post)[6]).toEqual(['notes', 'two cartridges']);
    expect(append.mock.calls.find(([name]) => name === 'receipt')?.[1]).toEqual({
      uri: 'file:///cache/scan.JPG',
      name: 'scan.JPG',
      type: 'image/jpeg',
    });
    // Removes the spy, which sits on the shared prototype and would otherwise stay in place for
    // later tests.
    append.mockRestore();
    // The own list was read again before the dialog closed and the alert showed.
    const afterPost = server.requests.slice(server.requests.indexOf(post!), requestsWhenDone);
    expect(afterPost.some((request) => request.method === 'GET' && request.url.endsWith('mine=true'))).toBe(
      true,
    );
    expect(screen.queryByTestId('expenses.form')).toBeNull();

    // The form starts over: no receipt, no category.
    fireEvent.press(screen.getByTestId('expenses.request'));
    expect(screen.getByText('Attach receipt')).toBeTruthy();
    expect(screen.getByText('Select category')).toBeTruthy();
  });

  // Two checks fail here, the blank description and the amount "ten". The alert names only the
  // description, which is checked first, while the amount still gets its own message in the form.
  it('reports the first failed check in order and sends nothing', async () => {
    renderPanel(accounts);
    await openForm();
    choose('category', 'fuel');
    fireEvent.changeText(screen.getByTestId('expenses.form.description'), '   ');
    fireEvent.changeText(screen.getByTestId('expenses.form.amount'), 'ten');
    fireEvent.press(screen.getByTestId('expenses.form.submit'));
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Expense not submitted', 'Expense description is required'),
    );
    expect(screen.getByTestId('expenses.form.amount.error')).toBeTruthy();
    expect(sent('POST')).toHaveLength(0);
  });

  it('keeps the dialog and everything entered when the backend refuses, joining its messages', async () => {
    // The backend may answer with a list of messages; the alert shows them joined by a comma and a
    // space.
    writes.push({ status: 400, body: { message: ['amount is too high', 'No USD exchange rate is set'] } });
    renderPanel(accounts);
    await openForm();
    choose('category', 'fuel');
    fireEvent.changeText(screen.getByTestId('expenses.form.description'), 'Diesel');
    fireEvent.changeText(screen.getByTestId('expenses.form.amount'), '99999');
    choose('currency', 'USD');
    fireEvent.press(screen.getByTestId('expenses.form.submit'));
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith(
        'Expense not submitted',
        'amount is too high, No USD exchange rate is set',
      ),
    );
    expect(screen.getByTestId('expenses.form.description').props.value).toBe('Diesel');
    expect(screen.getByTestId('expenses.form.amount').props.value).toBe('99999');
    expect(screen.getByTestId('expenses.form.submit')).toBeTruthy();
    expect(screen.getByText('Submit request')).toBeTruthy();
  });

  it('tells of a request that gets no answer in time and keeps the dialog filled for another try', async () => {
    startFakeClock();
    writes.push(NO_ANSWER);
    renderPanel(accounts);
    await openForm();
    choose('category', 'fuel');
    fireEvent.changeText(screen.getByTestId('expenses.form.description'), 'Diesel');
    fireEvent.changeText(screen.getByTestId('expenses.form.amount'), '120');
    pickerGives([{ uri: 'file:///cache/scan.JPG', name: 'scan.JPG', size: 2048 }]);
    fireEvent.press(screen.getByTestId('expenses.form.receipt.attach'));
    expect(await screen.findByText('scan.JPG')).toBeTruthy();
    fireEvent.press(screen.getByTestId('expenses.form.submit'));
    // The request has to reach the server before the clock moves on, so that it is this write that
    // runs out of time.
    await waitFor(() => expect(sent('POST')).toHaveLength(1));

    await outlastWriteLimit();
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Expense not submitted', WRITE_TIMED_OUT_MESSAGE),
    );
    expect(screen.getByTestId('expenses.form.description').props.value).toBe('Diesel');
    expect(screen.getByTestId('expenses.form.amount').props.value).toBe('120');
    expect(screen.getByText('scan.JPG')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('expenses.form.submit')).toBeEnabled());

    // The own list holds no Diesel request for 120, so the check for an earlier one finds nothing
    // and the second press really sends. The queue is empty by now, so this attempt succeeds.
    fireEvent.press(screen.getByTestId('expenses.form.submit'));
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Submitted', 'Your expense request is pending review.'),
    );
    expect(sent('POST')).toHaveLength(2);
  });

  it("finds a request whose answer never came among the user's own, and does not send it twice", async () => {
    startFakeClock();
    writes.push(NO_ANSWER);
    renderPanel(accounts);
    await openForm();
    choose('category', 'fuel');
    fireEvent.changeText(screen.getByTestId('expenses.form.description'), 'Diesel');
    fireEvent.changeText(screen.getByTestId('expenses.form.amount'), '80');
    fireEvent.press(screen.getByTestId('expenses.form.submit'));
    await waitFor(() => expect(sent('POST')).toHaveLength(1));
    await outlastWriteLimit();
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Expense not submitted', WRITE_TIMED_OUT_MESSAGE),
    );

    // Matches the lost request in all compared fields: fuel and GHS come from the defaults, and
    // the date is today because the form was left on its starting date.
    const landed = expense('e9', {
      description: 'Diesel',
      amount: 80,
      amountGHS: 80,
      expenseDate: localDateString(),
      createdAt: new Date().toISOString(),
    });
    // The same request for another amount is not the one sent.
    lists.mine = { body: [expense('e8', { description: 'Diesel', amount: 40 }), landed, expense('e1')] };
    fireEvent.press(screen.getByTestId('expenses.form.submit'));
    const actions = await alreadyRecordedActions(showAlert as jest.Mock, 'expense request');
    // Choosing Close accepts the recorded request as the one meant, which closes and clears the
    // form without another POST.
    actions.find((action) => action.text === 'Close')!.onPress();
    await waitFor(() => expect(screen.queryByTestId('expenses.form')).toBeNull());
    expect(sent('POST')).toHaveLength(1);
    // Opened again, the form starts empty.
    await openForm();
    expect(screen.getByTestId('expenses.form.description').props.value).toBe('');
  });

  it('shows the GHS equivalent of a USD amount at the current rate', async () => {
    renderPanel(accounts);
    await openForm();
    fireEvent.changeText(screen.getByTestId('expenses.form.amount'), '10');
    // The amount alone brings up no hint while the currency is still GHS. After the switch to USD,
    // 10 at a rate of 15.5 gives 155.00.
    expect(screen.queryByTestId('expenses.form.usdHint')).toBeNull();
    choose('currency', 'USD');
    const hint = await screen.findByTestId('expenses.form.usdHint');
    expect(hint.props.children.join('').replace(/\s/g, ' ')).toBe('GHS equivalent: GH₵155.00 · Rate 15.5');
  });

  // The second file is 10,485,761 bytes, a single byte over 10 MB, so it tests the limit itself.
  // It passes the type check by its name, which leaves the size as the reason for the refusal.
  it.each([
    [
      'an unsupported file',
      [{ uri: 'file:///b.gif', name: 'b.gif', mimeType: 'image/gif' }],
      'Unsupported receipt',
    ],
    [
      'a file over 10 MB',
      [{ uri: 'file:///big.pdf', name: 'big.pdf', size: 10 * 1024 * 1024 + 1 }],
      'Receipt too large',
    ],
  ])('refuses %s at the pick and keeps the earlier receipt', async (_name, assets, title) => {
    renderPanel(accounts);
    await openForm();
    // A valid receipt is picked first, so the test can tell a refused file from one that replaced
    // or cleared it.
    pickerGives([{ uri: 'file:///first.png', name: 'first.png', mimeType: 'image/png' }]);
    fireEvent.press(screen.getByTestId('expenses.form.receipt.attach'));
    await screen.findByText('first.png');
    pickerGives(assets);
    fireEvent.press(screen.getByTestId('expenses.form.receipt.attach'));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith(title, expect.any(String)));
    expect(screen.getByTestId('expenses.form.receipt.name').props.children).toBe('first.png');
  });

  it('changes nothing on a cancelled pick and reports a failing picker', async () => {
    renderPanel(accounts);
    await openForm();
    pickerGives(null);
    fireEvent.press(screen.getByTestId('expenses.form.receipt.attach'));
    // A cancelled pick changes nothing on screen, so the test waits for the picker call itself
    // before looking.
    await waitFor(() => expect(DocumentPicker.getDocumentAsync).toHaveBeenCalledTimes(1));
    expect(screen.getByText('Attach receipt')).toBeTruthy();
    (DocumentPicker.getDocumentAsync as jest.Mock).mockRejectedValueOnce(new Error('Picker unavailable'));
    fireEvent.press(screen.getByTestId('expenses.form.receipt.attach'));
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Unable to select receipt', 'Picker unavailable'),
    );
    // The one alert belongs to the failing picker, so the cancelled pick raised none.
    expect(showAlert).toHaveBeenCalledTimes(1);
  });
});

describe('the reviewer', () => {
  // The same queue shows both cases: e3 was requested by this user and gets the note, while e1
  // came from someone else and gets the button.
  it('starts on the review queue, where their own request cannot be reviewed', async () => {
    renderPanel(superAdmin);
    const own = await screen.findByTestId('expenses.list.item.e3');
    expect(within(own).getByText('Your request cannot be reviewed by you.')).toBeTruthy();
    expect(within(own).queryByText('Approve or reject')).toBeNull();
    expect(within(screen.getByTestId('expenses.list.item.e1')).getByText('Approve or reject')).toBeTruthy();
    expect(screen.getByTestId('expenses.view.review').props.accessibilityState).toEqual({ selected: true });
  });

  it("asks for each view's list when that view is first shown, and keeps it when the view comes back", async () => {
    // Names each list request by its query, in the order sent, so a repeated load would show up as
    // a repeated word.
    const views = () =>
      sent('GET').map((request) => {
        const query = new URLSearchParams(request.query);
        return query.get('mine') === 'true' ? 'mine' : query.get('status') === 'pending' ? 'pending' : 'all';
      });
    renderPanel(superAdmin);
    await screen.findByTestId('expenses.list.item.e3');
    expect(views()).toEqual(['pending']);
    fireEvent.press(screen.getByTestId('expenses.view.history'));
    expect(await screen.findByTestId('expenses.list.item.e2')).toBeTruthy();
    expect(views()).toEqual(['pending', 'all']);
    fireEvent.press(screen.getByTestId('expenses.view.review'));
    expect(await screen.findByTestId('expenses.list.item.e3')).toBeTruthy();
    fireEvent.press(screen.getByTestId('expenses.view.mine'));
    expect(await screen.findByTestId('expenses.list.item.e4')).toBeTruthy();
    // Going back to the review view added no second "pending", so its list was kept rather than
    // loaded again.
    expect(views()).toEqual(['pending', 'all', 'mine']);
  });

  it('keeps pending requests out of the history, which shows the recorded rate', async () => {
    renderPanel(superAdmin);
    fireEvent.press(await screen.findByTestId('expenses.view.history'));
    const approved = await screen.findByTestId('expenses.list.item.e2');
    // The server did send e1 with the history, still pending, so it is the screen that leaves it
    // out.
    expect(screen.queryByTestId('expenses.list.item.e1')).toBeNull();
    expect(within(approved).getByTestId('expenses.list.item.e2.amount').props.children).toBe('$40.00');
    expect(
      within(approved).getByTestId('expenses.list.item.e2.canonical').props.children.replace(/\s/g, ' '),
    ).toBe('GH₵620.00 canonical GHS · Rate 15.5');
  });

  it('needs a reason to reject and sends nothing without one', async () => {
    renderPanel(superAdmin);
    fireEvent.press(await screen.findByTestId('expenses.list.item.e1.review'));
    // Spaces alone count as no reason; the request must stop before anything is sent.
    fireEvent.changeText(screen.getByTestId('expenses.review.note'), '   ');
    fireEvent.press(screen.getByTestId('expenses.review.reject'));
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith(
        'Reason required',
        'Add a reason before rejecting this request.',
      ),
    );
    expect(sent('PATCH', '/finance/expenses/e1/reject')).toHaveLength(0);
  });

  it('approves once however often it is tapped, without a note, and closes after the lists are fresh', async () => {
    // Holds the answer back until release is called, so the dialog can be examined while the
    // decision is still under way.
    const held = heldReply({ body: {} });
    writes.push(held.reply);
    renderPanel(superAdmin);
    fireEvent.press(await screen.findByTestId('expenses.list.item.e1.review'));
    expect(screen.getByTestId('expenses.review.amounts').props.children.join('').replace(/\s/g, ' ')).toBe(
      'GH₵100.00 · GH₵100.00 canonical GHS',
    );
    const approve = screen.getByTestId('expenses.review.approve');
    // Two presses with no waiting between them, so the second arrives before the first can have
    // been answered.
    fireEvent.press(approve);
    fireEvent.press(approve);
    await waitFor(() => expect(screen.getByTestId('expenses.review.reject')).toBeDisabled());
    // The dialog will not close while the decision is on its way.
    fireEvent.press(screen.getByTestId('expenses.review.close'));
    expect(screen.getByTestId('expenses.review')).toBeTruthy();
    // Changed before the release, because the list is read again once the answer arrives; e1 then
    // has to be missing from the queue.
    lists.pending = { body: [expense('e3', { requesterId: 'u1' })] };
    held.release();

    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Updated', 'The expense request status was updated.'),
    );
    const patches = sent('PATCH', '/finance/expenses/e1/approve');
    expect(patches).toHaveLength(1);
    // With the note left untouched, the body has no note key at all, not an empty note.
    expect(patches[0]?.json).toEqual({});
    expect(screen.queryByTestId('expenses.review')).toBeNull();
    expect(screen.queryByTestId('expenses.list.item.e1')).toBeNull();
  });

  it('rejects with the trimmed note and keeps the dialog open when the backend refuses', async () => {
    writes.push({ status: 403, body: { message: 'Your request cannot be reviewed by you.' } });
    renderPanel(superAdmin);
    fireEvent.press(await screen.findByTestId('expenses.list.item.e1.review'));
    fireEvent.changeText(screen.getByTestId('expenses.review.note'), '  Duplicate ');
    fireEvent.press(screen.getByTestId('expenses.review.reject'));
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith(
        'Unable to update expense',
        'Your request cannot be reviewed by you.',
      ),
    );
    // Only the sent copy is trimmed; the field keeps the spaces as typed, so a refused decision
    // loses nothing.
    expect(sent('PATCH', '/finance/expenses/e1/reject')[0]?.json).toEqual({ note: 'Duplicate' });
    expect(screen.getByTestId('expenses.review.note').props.value).toBe('  Duplicate ');
    expect(screen.getByTestId('expenses.review.approve')).toBeEnabled();
  });
});

describe('rows with wrong types', () => {
  it('draws a request whose status and payment method came as numbers, and whose description is no text', async () => {
    // The never casts let wrongly typed values past the compiler, as a backend could send them. A
    // status of 2 is not "pending", so the row belongs in the history. Numbers are shown as text,
    // and a description that is an object is left blank.
    lists.history = {
      body: [
        expense('e7', { status: 2 as never, paymentMethod: 5 as never, description: { x: 1 } as never }),
      ],
    };
    renderPanel(superAdmin);
    fireEvent.press(await screen.findByTestId('expenses.view.history'));
    expect(await screen.findByTestId('expenses.list.item.e7.status')).toHaveTextContent('2');
    expect(screen.getByTestId('expenses.list.item.e7.meta')).toHaveTextContent(/· 5$/);
    expect(screen.getByTestId('expenses.list.item.e7.description')).toHaveTextContent('');
  });
});

describe('a list that fails to load', () => {
  // The first case is a failed request and shows the server's own message. The second is a
  // successful reply whose body is no list, which must also count as a failure and not as an empty
  // list.
  it.each([
    ['a refusal', { status: 500, body: { message: 'Expenses are down' } }, 'Expenses are down'],
    ['a reply that is no list', { body: { data: 'nothing' } }, UNUSABLE_REPLY_MESSAGE],
  ])('shows %s with a Retry instead of an empty list', async (_name, failure, message) => {
    lists.mine = failure;
    renderPanel(accounts);
    expect(await screen.findByTestId('expenses.list.error')).toBeTruthy();
    expect(screen.getByTestId('expenses.list.error.message').props.children).toBe(message);
    expect(screen.queryByText('No expense requests found.')).toBeNull();

    // The working answer has to be in place before Retry is pressed, since that press triggers the
    // next load.
    lists.mine = { body: [] };
    await act(async () => fireEvent.press(screen.getByTestId('expenses.list.error.retry')));
    expect(await screen.findByText('No expense requests found.')).toBeTruthy();
  });

  it("shows the review queue's own empty text", async () => {
    // A row without an id is dropped, so this queue counts as empty. The text differs from the one
    // in the requester's own list.
    lists.pending = { body: [{ description: 'no id' }] };
    renderPanel(superAdmin);
    expect(await screen.findByText('No pending expense requests.')).toBeTruthy();
  });
});

describe('receipts', () => {
  it('opens a stored receipt in the viewer under its name and closes it again', async () => {
    // The receipt carries its own name and type, and the viewer has to use that name for both its
    // title and its file line.
    lists.mine = {
      body: [
        expense('e5', {
          receipt: {
            url: 'https://files.example.com/r/e5.pdf',
            name: 'fuel.pdf',
            mimeType: 'application/pdf',
          },
        }),
      ],
    };
    renderPanel(accounts);
    fireEvent.press(await screen.findByTestId('expenses.list.item.e5.receipt'));
    expect(screen.getByTestId('expenses.receiptViewer.title').props.children).toBe('fuel.pdf');
    expect(screen.getByTestId('expenses.receiptViewer.fileName').props.children).toBe('fuel.pdf');
    fireEvent.press(screen.getByTestId('expenses.receiptViewer.close'));
    expect(screen.queryByTestId('expenses.receiptViewer')).toBeNull();
  });
});
