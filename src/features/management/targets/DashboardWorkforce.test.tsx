/*
 * Renders the workforce screen against a recording HTTP server and checks both what is drawn and
 * what was sent. The server answers from three variables that every test starts with afresh:
 * `replies` for fixed paths, `monthList` for the current month's targets, and `writes`, a queue
 * for requests other than GET. A test sets these before the press that triggers the request, and
 * may change them midway so that the reload after a write sees new data. The alert is mocked, so a
 * dialog button is "pressed" by calling the handler passed to the mock.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { WRITE_TIMED_OUT_MESSAGE } from '@/api/client';
import { DashboardAccessProvider } from '@/components/dashboard/DashboardAccessProvider';
import { DashboardWorkforce } from '@/features/management/targets/DashboardWorkforce';
import { showAlert } from '@/lib/alert';
import { canAccess, currentDashboardRole } from '@/user/dashboardRoles';
import type { SessionUser } from '@/user/sessionUser';
import { API_PREFIX, startApiServer } from '../../../../test/apiServer';
import { fakeAuth, FakeAuthProvider } from '../../../../test/fakeAuth';
import type { RecordingServer, Reply } from '../../../../test/recordingServer';
import { renderScreen } from '../../../../test/renderScreen';
import {
  NO_ANSWER,
  alreadyRecordedActions,
  outlastWriteLimit,
  startFakeClock,
} from '../../../../test/unansweredWrite';

// Set by the tests that type a month, as on the web build; back to the phone after each.
let onTheWeb: { restore: () => void } | undefined;
// Runs after failed tests too, so a replaced platform cannot leak into the next one. Tests that
// replaced nothing leave the variable undefined, and the optional call then does nothing.
afterEach(() => {
  onTheWeb?.restore();
  onTheWeb = undefined;
});

// Edges: navigation and the system alert.
jest.mock('expo-router', () => ({
  // Each call hands out new spies, so the screen can navigate without effect, but a test cannot
  // get at those spies to count the calls.
  useRouter: () => ({ push: jest.fn(), replace: jest.fn(), back: jest.fn() }),
}));
// Babel's Jest plugin lifts this call above the imports, so the `showAlert` imported by the tests
// is this same mock. No dialog opens; its buttons act only when a test calls their handlers.
jest.mock('@/lib/alert', () => ({ showAlert: jest.fn() }));

/**
 * The current month in UTC, since `toISOString` ignores the local zone: "2025-03-31T23:30:00.000Z"
 * becomes "2025-03". It has to equal the month the screen starts with, or the responder would
 * answer with an empty list.
 */
const month = new Date().toISOString().slice(0, 7);

/**
 * Only the dashboard role varies; the backend role stays "admin" for every user. Differences
 * between tests therefore come from `dashboardRole` alone.
 */
const asRole = (dashboardRole: string) =>
  ({ userType: 'admin', id: 'u7', name: 'Staff', role: 'admin', dashboardRole }) as SessionUser;

/**
 * These records carry `_id` but no `id`, so row keys depend on the `_id` fallback. Order matters
 * as well: the create form starts with the first entry chosen, and only that entry has a role
 * mapping in the default replies.
 */
const STAFF = [
  { _id: 'u4', name: 'Efua Owusu', email: 'sales@velmora.test', role: 'ghana_staff' },
  { _id: 'u2', name: 'Li Wei', email: 'china@velmora.test', role: 'china_staff' },
];
/**
 * The figures agree with each other: 4.2 / 12.5 = 33.6 %. One customer carries the whole target,
 * so changing that customer's figure changes the card's total by the same amount.
 */
const TARGET = {
  id: 'mt1',
  userId: 'u4',
  staffName: 'Efua Owusu',
  department: 'Sales',
  month,
  status: 'behind-pace',
  assignedCbmTarget: 12.5,
  achievedCbm: 4.2,
  cbmPercentageCompleted: 33.6,
  customerTargets: [
    { customerId: 'c1', customerName: 'Ama Serwaa', assignedCbmTarget: 12.5, achievedCbm: 4.2 },
  ],
};

/**
 * One server serves the whole file; what differs between tests is held in the three variables
 * below.
 */
let server: RecordingServer;
/**
 * Keyed by the path after the API prefix. A key such as "/monthly-targets?month=2025-03" overrides
 * `monthList` for that one month.
 */
let replies: Record<string, Reply>;
/**
 * Replies to requests other than GET, used up in order whatever path was written to. Once the
 * queue is empty, a write succeeds with an empty body.
 */
let writes: Reply[];
let monthList: unknown[];

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
// Tests that start the fake clock do not stop it themselves, so real timers are brought back for
// whichever test runs next.
afterEach(() => jest.useRealTimers());

// Clearing the mocks matters beyond tidiness: the delete test reads the first recorded alert by
// position, and an alert left from an earlier test would take that place.
beforeEach(() => {
  jest.clearAllMocks();
  server.reset();
  writes = [];
  monthList = [TARGET];
  replies = {
    '/internal-chat/staff': { body: STAFF },
    '/users/dashboard-role-mappings': {
      body: { mappings: { 'sales@velmora.test': { dashboardRole: 'Sales Agent', department: 'Sales' } } },
    },
    '/monthly-targets/summary': {
      body: { totalTargets: 1, completed: 0, behindPace: 1, totalAchievedCbm: 4.2 },
    },
  };
  // Reads the variables at the time of each request, not at setup, so assigning a new `monthList`
  // or `replies` key in the middle of a test changes the very next load.
  server.setResponder((request) => {
    const path = request.path.slice(API_PREFIX.length);
    if (request.method !== 'GET') return writes.shift() ?? { body: {} };
    // The list is the one path whose answer depends on the query. An override for the month asked
    // wins; otherwise the current month gets `monthList`, and another month, or a request without
    // one, gets an empty list.
    if (path === '/monthly-targets') {
      const asked = new URLSearchParams(request.query).get('month');
      return replies[`/monthly-targets?month=${asked}`] ?? { body: asked === month ? monthList : [] };
    }
    // An unlisted path fails with 404 instead of succeeding with nothing, so a request to an
    // unexpected address shows up as an error.
    return replies[path] ?? { status: 404, body: { message: 'Not found' } };
  });
});

/**
 * The same user feeds both providers, so the gate around the screen and the screen's own check for
 * managing rights judge the same role.
 */
function renderWorkforce(role: string) {
  const user = asRole(role);
  const access = {
    isLoading: false,
    // Uses the app's own access rule instead of a fixed true or false, so the tests about
    // restricted roles exercise the real role lists.
    canOpen: (roles?: readonly string[]) => canAccess(currentDashboardRole(user), roles),
  };
  return renderScreen(
    <FakeAuthProvider value={fakeAuth({ user })}>
      <DashboardAccessProvider value={access}>
        <DashboardWorkforce />
      </DashboardAccessProvider>
    </FakeAuthProvider>,
  );
}

/**
 * Matches by substring, so it also catches paths below the list, such as
 * ".../monthly-targets/mt1/progress".
 */
const sent = (method: string) =>
  server.requests.filter((request) => request.method === method && request.path.includes('/monthly-targets'));
/**
 * Compares the whole path, unlike `sent`, so that loads of "/monthly-targets/summary" are not
 * counted as loads of the list.
 */
const targetLoads = () =>
  server.requests.filter(
    (request) => request.method === 'GET' && request.path === `${API_PREFIX}/monthly-targets`,
  );

describe('Workforce screen', () => {
  it("shows the summary, the month's tiles and targets, and the directory with mapped roles", async () => {
    renderWorkforce('COO');
    const card = await screen.findByTestId('targets.card.mt1');
    expect(within(card).getByText('Efua Owusu')).toBeTruthy();
    // The badge rounds to a whole percent while the totals line keeps a decimal: 33.6 is shown as
    // 34 % in one and 33.6 % in the other.
    expect(screen.getByTestId('targets.card.mt1.percent')).toHaveTextContent('CBM 34%');
    expect(screen.getByTestId('targets.card.mt1.totals')).toHaveTextContent('4.2 CBM of 12.5 CBM · 33.6%');
    expect(targetLoads()[0]?.query).toEqual([['month', month]]);
    const directory = within(screen.getByTestId('workforceScreen.directory'));
    // The mapping comes from a request of its own, so this row can first appear with the backend
    // role; `findByText` waits until the mapped one replaces it. The second member has no mapping
    // and keeps "china_staff".
    expect(await directory.findByText('sales@velmora.test · Sales Agent')).toBeTruthy();
    expect(directory.getByText('china@velmora.test · china_staff')).toBeTruthy();
    expect(await screen.findByTestId('workforceScreen.summary')).toBeTruthy();
    // A string must match the whole text, so this finds the month's target tile and not the card's
    // line "4.2 CBM of 12.5 CBM · 33.6%".
    expect(screen.getByText('12.5 CBM')).toBeTruthy();
  });

  it('draws a target whose customer list holds a hole and a numeric name', async () => {
    // The null entry must be skipped and the number 42 drawn as a name, without the whole card
    // failing over one bad record.
    monthList = [
      {
        ...TARGET,
        customerTargets: [null, { customerId: 'c2', customerName: 42, achievedCbm: 1, assignedCbmTarget: 2 }],
      },
    ];
    renderWorkforce('COO');
    const card = await screen.findByTestId('targets.card.mt1');
    expect(within(card).getByText('42: 1/2 CBM')).toBeTruthy();
  });

  // The mapping query is disabled for this role, so the directory falls back to the backend role:
  // "ghana_staff" where a COO sees "Sales Agent".
  it('gives a Sales Agent no Set and no row buttons, and never loads the mapping', async () => {
    renderWorkforce('Sales Agent');
    await screen.findByTestId('targets.card.mt1');
    expect(screen.queryByTestId('workforceScreen.set')).toBeNull();
    expect(screen.queryByTestId('targets.card.mt1.delete')).toBeNull();
    expect(
      await within(screen.getByTestId('workforceScreen.directory')).findByText(
        'sales@velmora.test · ghana_staff',
      ),
    ).toBeTruthy();
    // Looked at only after the directory is drawn, when the screen has already sent its first
    // requests; checked earlier, the absence would prove little.
    expect(server.requests.some((request) => request.path.endsWith('/dashboard-role-mappings'))).toBe(false);
  });

  // Needs no waiting: access is already settled in the provider, so the refusal is there on the
  // first render.
  it('shows "Access restricted" to an Admin', () => {
    renderWorkforce('Admin');
    expect(screen.getByText('Access restricted')).toBeTruthy();
  });

  it('shows a failed month list inside the Targets card, keeping tiles and directory', async () => {
    // The override is found before `monthList`, so only the month's list fails; summary, staff and
    // mapping still answer as usual.
    replies[`/monthly-targets?month=${month}`] = { status: 500, body: { message: 'Targets offline' } };
    renderWorkforce('COO');
    expect(await screen.findByTestId('workforceScreen.targets.error.message')).toHaveTextContent(
      'Targets offline',
    );
    expect(await screen.findByText('sales@velmora.test · Sales Agent')).toBeTruthy();
    expect(screen.getByText('Month Target CBM')).toBeTruthy();
  });

  it('shows "No targets found." and 0 CBM for a month without targets', async () => {
    replies[`/monthly-targets?month=${month}`] = { body: [] };
    renderWorkforce('COO');
    expect(await screen.findByText('No targets found.')).toBeTruthy();
    // The two are the month's target and achieved tiles, since sums over an empty list are 0. The
    // summary's CBM tile still reads 4.2 and is not counted.
    expect(screen.getAllByText('0 CBM')).toHaveLength(2);
  });

  it('creates a target with the mapped department, closes the form and loads the lists again', async () => {
    writes.push({ body: { ...TARGET, id: 'mt2', achievedCbm: 0 } });
    renderWorkforce('COO');
    await screen.findByTestId('targets.card.mt1');
    // The department sent below comes from the mapping, so the form is opened only once the mapped
    // role shows that the mapping has arrived.
    await screen.findByText('sales@velmora.test · Sales Agent');
    fireEvent.press(screen.getByTestId('workforceScreen.set'));
    const save = screen.getByTestId('workforceScreen.create.form.save');
    expect(save).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('workforceScreen.create.form.cbm'), '7.5');
    // Two presses in a row stand for a double tap; the request count below must still be one.
    fireEvent.press(screen.getByTestId('workforceScreen.create.form.save'));
    fireEvent.press(screen.getByTestId('workforceScreen.create.form.save'));

    await waitFor(() => expect(sent('POST')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('workforceScreen.create')).toBeNull());
    expect(sent('POST').map((request) => request.json)).toEqual([
      {
        userId: 'u4',
        staffName: 'Efua Owusu',
        department: 'Sales',
        month,
        assignedTarget: 0,
        assignedCbmTarget: 7.5,
      },
    ]);
    // Finishing the form invalidates the list, so a second load follows the first. The lower bound
    // leaves room for further reloads.
    await waitFor(() => expect(targetLoads().length).toBeGreaterThanOrEqual(2));
  });

  it("finds a target whose create got no answer in the month's list, and closes instead of setting it twice", async () => {
    writes.push(NO_ANSWER);
    renderWorkforce('COO');
    await screen.findByText('sales@velmora.test · Sales Agent');
    startFakeClock();
    fireEvent.press(screen.getByTestId('workforceScreen.set'));
    fireEvent.press(screen.getByTestId('workforceScreen.create.form.staff.toggle'));
    fireEvent.press(screen.getByTestId('workforceScreen.create.form.staff.option.u2'));
    fireEvent.changeText(screen.getByTestId('workforceScreen.create.form.cbm'), '4');
    fireEvent.press(screen.getByTestId('workforceScreen.create.form.save'));
    // Waits for the POST to reach the server before outlasting the limit, so the case tested is a
    // write that was sent and never answered, not one that never left.
    await waitFor(() => expect(sent('POST')).toHaveLength(1));
    await outlastWriteLimit();
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith(expect.any(String), WRITE_TIMED_OUT_MESSAGE));

    // The list now holds a target for the same member and month, created just now, as if the
    // unanswered POST had been carried out after all.
    monthList = [
      TARGET,
      { id: 'mt3', userId: 'u2', staffName: 'Li Wei', month, createdAt: new Date().toISOString() },
    ];
    // This press must look the target up before sending. It finds the new entry and offers to
    // close, so the count at the end stays at one POST for two presses.
    fireEvent.press(screen.getByTestId('workforceScreen.create.form.save'));
    const actions = await alreadyRecordedActions(showAlert as jest.Mock, 'target');
    act(() => actions.find((action) => action.text === 'Close')!.onPress());
    await waitFor(() => expect(screen.queryByTestId('workforceScreen.create')).toBeNull());
    expect(sent('POST')).toHaveLength(1);
  });

  // Closing unmounts the form, so both the chosen member and the typed figure are lost; the next
  // opening starts from the first staff entry and an empty field.
  it('starts the form afresh after Close, with the first staff member chosen', async () => {
    renderWorkforce('COO');
    await screen.findByText('sales@velmora.test · Sales Agent');
    fireEvent.press(screen.getByTestId('workforceScreen.set'));
    fireEvent.press(screen.getByTestId('workforceScreen.create.form.staff.toggle'));
    fireEvent.press(screen.getByTestId('workforceScreen.create.form.staff.option.u2'));
    fireEvent.changeText(screen.getByTestId('workforceScreen.create.form.cbm'), '4');
    expect(screen.getByTestId('workforceScreen.set')).toHaveTextContent('Close');
    fireEvent.press(screen.getByTestId('workforceScreen.set'));
    expect(screen.queryByTestId('workforceScreen.create')).toBeNull();

    fireEvent.press(screen.getByTestId('workforceScreen.set'));
    expect(screen.getByTestId('workforceScreen.create.form.staff.chosen')).toHaveTextContent('Efua Owusu');
    expect(screen.getByTestId('workforceScreen.create.form.cbm').props.value).toBe('');
  });

  it('offers nobody and keeps the create disabled when the staff directory failed', async () => {
    replies['/internal-chat/staff'] = { status: 500, body: { message: 'Directory offline' } };
    renderWorkforce('COO');
    await screen.findByTestId('targets.card.mt1');
    fireEvent.press(screen.getByTestId('workforceScreen.set'));
    expect(screen.getByTestId('workforceScreen.create.form.staff.chosen')).toHaveTextContent('Choose staff');
    expect(screen.getByText('Search by name, email, or role')).toBeTruthy();
    // With a valid figure typed, the lack of a staff member is the one thing left to keep the
    // button disabled.
    fireEvent.changeText(screen.getByTestId('workforceScreen.create.form.cbm'), '5');
    expect(screen.getByTestId('workforceScreen.create.form.save')).toBeDisabled();
    fireEvent.press(screen.getByTestId('workforceScreen.create.form.staff.toggle'));
    expect(screen.getByText('No staff match that search.')).toBeTruthy();
    expect(screen.queryByText('Directory offline')).toBeNull();
  });

  // A failed create must not reach `onDone`, which would close the form and throw away the figure
  // just typed.
  it('keeps what was typed and alerts when the create fails', async () => {
    writes.push({ status: 400, body: { message: 'month must be YYYY-MM' } });
    renderWorkforce('COO');
    await screen.findByText('sales@velmora.test · Sales Agent');
    fireEvent.press(screen.getByTestId('workforceScreen.set'));
    fireEvent.changeText(screen.getByTestId('workforceScreen.create.form.cbm'), '3');
    fireEvent.press(screen.getByTestId('workforceScreen.create.form.save'));
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Unable to create target', 'month must be YYYY-MM'),
    );
    expect(screen.getByTestId('workforceScreen.create.form.cbm').props.value).toBe('3');
  });

  it('records progress per customer, moves the card at once and closes the dialog', async () => {
    // The promise executor runs at once, so `release` is already the real resolver when the push
    // returns. Until it is called the reply is held back, which gives the test time to look at the
    // screen while the save is under way.
    let release: () => void = () => undefined;
    writes.push({ body: {}, until: new Promise<void>((resolve) => (release = resolve)) });
    const { queryClient } = renderWorkforce('COO');
    await screen.findByTestId('targets.card.mt1');
    fireEvent.press(screen.getByTestId('targets.card.mt1.progress'));
    const achieved = await screen.findByTestId('targets.progress.row.c1.achieved');
    expect(achieved.props.value).toBe('4.2');
    // An emptied field is not taken as 0; it blocks saving.
    fireEvent.changeText(achieved, '');
    expect(screen.getByTestId('targets.progress.save')).toBeDisabled();
    // Exponents, signs and figures past the bound are refused where they are typed.
    for (const [typed, message] of [
      ['1e3', 'Enter digits with a point for decimals, such as 1200.50 or 1,200.50.'],
      ['-1', 'Enter a number of 0 or more, without a sign.'],
      ['1000000000000', 'Enter a number no larger than 100,000.'],
    ]) {
      fireEvent.changeText(achieved, typed);
      expect(screen.getByTestId('targets.progress.row.c1.achieved.error')).toHaveTextContent(message!);
      expect(screen.getByTestId('targets.progress.save')).toBeDisabled();
    }
    fireEvent.changeText(achieved, '6');
    fireEvent.press(screen.getByTestId('targets.progress.save'));
    fireEvent.press(screen.getByTestId('targets.progress.save'));

    // The reply is still held back, so these figures come from the client alone: 6 / 12.5 = 48 %.
    await waitFor(() =>
      expect(screen.getByTestId('targets.card.mt1.totals')).toHaveTextContent('6 CBM of 12.5 CBM · 48%'),
    );
    // Set before the reply is released, because the reload that follows reads it; with the old
    // list the card would jump back to 4.2.
    monthList = [{ ...TARGET, achievedCbm: 6, cbmPercentageCompleted: 48 }];
    await act(async () => release());
    await waitFor(() => expect(screen.queryByTestId('targets.progress.save')).toBeNull());
    // Exactly one PATCH in spite of the two presses. It carries the customer's achieved figure but
    // not the assigned one.
    expect(sent('PATCH').map((request) => [request.path, request.json])).toEqual([
      [
        `${API_PREFIX}/monthly-targets/mt1/progress`,
        {
          achievedAmount: 0,
          customerTargets: [{ customerId: 'c1', customerName: 'Ama Serwaa', achievedCbm: 6 }],
        },
      ],
    ]);
    // Lets the reloads finish inside this test, so none is still running when the next one resets
    // the replies.
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
  });

  it('alerts a failed progress update, keeps the dialog as it was and loads the lists again', async () => {
    writes.push({ status: 422, body: { message: 'achievedCbm must be a number of 0 or more' } });
    renderWorkforce('COO');
    await screen.findByTestId('targets.card.mt1');
    // Pins the count at one before saving, so that reaching two further down can only come from
    // the reload after the failure.
    await waitFor(() => expect(targetLoads()).toHaveLength(1));
    fireEvent.press(screen.getByTestId('targets.card.mt1.progress'));
    fireEvent.changeText(await screen.findByTestId('targets.progress.row.c1.achieved'), '6');
    fireEvent.press(screen.getByTestId('targets.progress.save'));
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith(
        'Unable to update progress',
        'achievedCbm must be a number of 0 or more',
      ),
    );
    expect(screen.getByTestId('targets.progress.row.c1.achieved').props.value).toBe('6');
    await waitFor(() => expect(screen.getByTestId('targets.progress.save')).toBeEnabled());
    await waitFor(() => expect(targetLoads()).toHaveLength(2));
    // The reload brings back the backend's figures in place of the ones computed before sending.
    await waitFor(() =>
      expect(screen.getByTestId('targets.card.mt1.totals')).toHaveTextContent('4.2 CBM of 12.5 CBM · 33.6%'),
    );
  });

  it('tells of a progress update that gets no answer, keeps the dialog filled and saves on the next press', async () => {
    startFakeClock();
    writes.push(NO_ANSWER);
    renderWorkforce('COO');
    await screen.findByTestId('targets.card.mt1');
    fireEvent.press(screen.getByTestId('targets.card.mt1.progress'));
    fireEvent.changeText(await screen.findByTestId('targets.progress.row.c1.achieved'), '6');
    fireEvent.press(screen.getByTestId('targets.progress.save'));
    await waitFor(() => expect(sent('PATCH')).toHaveLength(1));
    // While the answer is outstanding the button stays disabled, so a second press cannot send the
    // same progress alongside the first.
    expect(screen.getByTestId('targets.progress.save')).toBeDisabled();

    await outlastWriteLimit();
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Unable to update progress', WRITE_TIMED_OUT_MESSAGE),
    );
    expect(screen.getByTestId('targets.progress.row.c1.achieved').props.value).toBe('6');
    await waitFor(() => expect(screen.getByTestId('targets.progress.save')).toBeEnabled());

    // The queue held just the one unanswered reply, so this second PATCH gets the default empty
    // success and the dialog closes.
    fireEvent.press(screen.getByTestId('targets.progress.save'));
    await waitFor(() => expect(screen.queryByTestId('targets.progress.save')).toBeNull());
    // The same figures go again: recording progress twice leaves it as recorded once.
    expect(sent('PATCH').map((request) => request.json)).toEqual([
      sent('PATCH')[0]!.json,
      sent('PATCH')[0]!.json,
    ]);
  });

  it('drops unsaved progress when the dialog is closed and opened again for the same target', async () => {
    renderWorkforce('COO');
    await screen.findByTestId('targets.card.mt1');
    fireEvent.press(screen.getByTestId('targets.card.mt1.progress'));
    // Changes all three kinds of input: a figure, the list of rows and the comment. Each must be
    // back at its starting value on reopening, though the target is the same.
    fireEvent.changeText(await screen.findByTestId('targets.progress.row.c1.achieved'), '9');
    fireEvent.press(screen.getByTestId('targets.progress.row.c1.remove'));
    fireEvent.changeText(screen.getByTestId('targets.progress.comments'), 'half done');
    fireEvent.press(screen.getByTestId('targets.progress.close'));
    expect(screen.queryByTestId('targets.progress.save')).toBeNull();

    fireEvent.press(screen.getByTestId('targets.card.mt1.progress'));
    expect((await screen.findByTestId('targets.progress.row.c1.achieved')).props.value).toBe('4.2');
    expect(screen.getByTestId('targets.progress.comments').props.value).toBe('');
    expect(sent('PATCH')).toEqual([]);
  });

  it('deletes after confirmation, once for a double tap', async () => {
    let release: () => void = () => undefined;
    writes.push({ body: TARGET, until: new Promise<void>((resolve) => (release = resolve)) });
    const { queryClient } = renderWorkforce('COO');
    await screen.findByTestId('targets.card.mt1');
    fireEvent.press(screen.getByTestId('targets.card.mt1.delete'));
    expect(showAlert).toHaveBeenCalledWith(
      'Delete target?',
      `Delete Efua Owusu's ${month} target? This cannot be undone.`,
      expect.any(Array),
    );
    // The third argument of the first alert is its button list; calling a button's handler stands
    // for tapping it.
    const buttons = (showAlert as jest.Mock).mock.calls[0][2] as { text: string; onPress?: () => void }[];
    const confirm = buttons.find((button) => button.text === 'Delete');
    // Both calls happen inside one `act`, before React renders again, so a button disabled by
    // rendering could not stop the second. The single DELETE below shows that the guard works
    // without a render in between.
    act(() => {
      confirm?.onPress?.();
      confirm?.onPress?.();
    });
    await waitFor(() => expect(screen.getByTestId('targets.card.mt1.delete')).toBeDisabled());
    // Emptied before the reply is released, so the reload after the delete no longer lists the
    // card.
    monthList = [];
    await act(async () => release());
    await waitFor(() => expect(screen.queryByTestId('targets.card.mt1')).toBeNull());
    expect(sent('DELETE')).toHaveLength(1);
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
  });
});

describe('Workforce figures', () => {
  it('shows nothing computed from all months under a month that is no month', async () => {
    // Typed months are the web build's; the phone picks them from a grid.
    onTheWeb = jest.replaceProperty(Platform, 'OS', 'web');
    renderWorkforce('COO');
    await screen.findByTestId('targets.card.mt1');
    const input = screen.getByTestId('workforceScreen.month.input');
    fireEvent(input, 'focus');
    // Has the shape of a month, but 13 is out of range, so a check of the digits alone would let
    // it through.
    fireEvent.changeText(input, '2026-13');
    fireEvent(input, 'blur');
    expect(await screen.findByText('Enter a month as YYYY-MM')).toBeTruthy();
    expect(screen.getByTestId('workforceScreen.targets.noMonth')).toBeTruthy();
    expect(screen.queryByTestId('targets.card.mt1')).toBeNull();
    // The tiles go along with the cards: a total left standing would read as belonging to the
    // refused month.
    expect(screen.queryByText('Month Target CBM')).toBeNull();
    // Only the current month was ever asked for: no list of every month stands in for "2026-13".
    expect(targetLoads().map((request) => request.query)).toEqual([[['month', month]]]);
  });

  // The reply is a function, so each request set up gets an object of its own. In the "waits" case
  // its promise never resolves, which keeps the queries in their first load for the whole test.
  it.each<[string, () => Reply, string]>([
    ['waits', () => ({ body: {}, until: new Promise(() => undefined) }), '…'],
    ['failed', () => ({ status: 500, body: { message: 'down' } }), 'Not available'],
  ])('draws no counts while the summary %s', async (_name, reply, mark) => {
    replies['/monthly-targets/summary'] = reply();
    replies[`/monthly-targets?month=${month}`] = reply();
    renderWorkforce('COO');
    // Four summary tiles and two month tiles depend on the two replaced replies. An unknown figure
    // must show the mark, because a 0 would claim that there are no targets.
    await waitFor(() => expect(screen.getAllByText(mark).length).toBeGreaterThanOrEqual(4));
    expect(screen.queryByText('0 CBM')).toBeNull();
    expect(screen.queryByText('0')).toBeNull();
  });
});
