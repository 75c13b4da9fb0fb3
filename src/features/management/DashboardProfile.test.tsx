/*
 * Drives the profile screen and its workforce, audit and roles tabs through a local HTTP server
 * that records what it is asked. A test sets the canned replies, renders the screen as a user with
 * a given role, presses its way to a tab, and then checks the screen or the recorded requests.
 * Reads are answered by path from a table that can be changed in the middle of a test, while
 * writes take their answers from a queue. The role rules that decide on access are the real ones;
 * authentication, navigation and the system alert are replaced. Much of the roles part checks
 * exactly what is sent, since a save carries the whole mapping and not just the edited entry.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { DashboardAccessProvider } from '@/components/dashboard/DashboardAccessProvider';
import { DashboardProfile } from '@/features/management/DashboardProfile';
import { showAlert } from '@/lib/alert';
import { canAccess, currentDashboardRole } from '@/user/dashboardRoles';
import type { SessionUser } from '@/user/sessionUser';
import { API_PREFIX, startApiServer } from '../../../test/apiServer';
import { fakeAuth, FakeAuthProvider } from '../../../test/fakeAuth';
import type { RecordingServer, Reply } from '../../../test/recordingServer';
import { renderScreen } from '../../../test/renderScreen';

// Set by the tests that type a month, as on the web build; back to the phone after each.
let onTheWeb: { restore: () => void } | undefined;
// Restoring here and not at the end of the test means that a failed assertion cannot leave later
// tests running as the web build.
afterEach(() => {
  onTheWeb?.restore();
  onTheWeb = undefined;
});

// Edges: navigation and the system alert.
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
// The hook hands back one shared object, so a test can check navigation without getting at the
// screen's own router.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('@/lib/alert', () => ({ showAlert: jest.fn() }));

/**
 * The current month in UTC, as YYYY-MM: the first seven characters of the ISO string. Targets
 * carry it so that they belong to the month the workforce tab opens on.
 */
const month = new Date().toISOString().slice(0, 7);

const superAdmin = {
  userType: 'admin',
  id: 'u1',
  name: 'Akosua Mensah',
  email: 'admin@velmora.test',
  role: 'admin',
  dashboardRole: 'Super Admin',
  department: 'Management',
  organization: 'ordana',
} as SessionUser;
/**
 * A user with no e-mail and no department. The backend role is given separately, to test what
 * happens when the dashboard role is missing.
 */
const asRole = (dashboardRole: string | undefined, role = 'ghana_staff') =>
  ({ userType: 'admin', id: 'u9', name: 'Staff', role, dashboardRole }) as SessionUser;

/**
 * The second address has capitals on purpose: the saves below must file it in lower case.
 */
const STAFF = [
  { _id: 'u1', name: 'Akosua Mensah', email: 'admin@velmora.test', role: 'admin' },
  { _id: 'u4', name: 'Efua Owusu', email: 'Sales@Velmora.test', role: 'ghana_staff' },
];
// Efua's entry is an older one, filed under her id.
const MAPPING = {
  mappings: {
    'admin@velmora.test': { dashboardRole: 'Super Admin', department: 'Management', note: 'kept' },
    u4: { dashboardRole: 'Sales Agent' },
  },
};

/**
 * Set up once for the file, whereas the two reply stores below are rebuilt before each test.
 */
let server: RecordingServer;
/**
 * Answers to GET requests, keyed by path without the API prefix.
 */
let replies: Record<string, Reply>;
/**
 * Answers to writes, used up in the order they were queued.
 */
let saveReplies: Reply[];

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());

// Clears the recorded calls and requests as well as the replies, because the tests count both from
// zero.
beforeEach(() => {
  jest.clearAllMocks();
  server.reset();
  saveReplies = [];
  replies = {
    '/audit-logs': {
      body: [
        {
          id: 'al1',
          summary: 'Created monthly target for Efua Owusu',
          actorName: 'Akosua Mensah',
          module: 'targets',
          action: 'create',
        },
      ],
    },
    '/internal-chat/staff': { body: STAFF },
    '/users/dashboard-role-mappings': { body: MAPPING },
    '/monthly-targets/summary': {
      body: { totalTargets: 1, completed: 0, behindPace: 1, totalAchievedCbm: 4 },
    },
    '/monthly-targets': {
      body: [
        {
          id: 'mt1',
          userId: 'u4',
          staffName: 'Efua Owusu',
          month,
          assignedCbmTarget: 10,
          achievedCbm: 4,
          cbmPercentageCompleted: 40,
        },
      ],
    },
  };
  // The table is looked up when a request arrives, not when the responder is installed. That is
  // how a test can let a load fail, swap the entry and have the retry succeed.
  server.setResponder((request) => {
    const path = request.path.slice(API_PREFIX.length);
    // Any method but GET takes the next queued reply, or succeeds with an empty object when none
    // is queued. A test therefore queues a reply only if its content, status or timing matters.
    if (request.method !== 'GET') return saveReplies.shift() ?? { body: {} };
    // A path without an entry gets a 404, so an unexpected read shows up as a failed load.
    return replies[path] ?? { status: 404, body: { message: 'Not found' } };
  });
});

/**
 * Renders the screen with a signed-in user and the access rules that follow from that user.
 * Passing a refetchUser of one's own lets a test see whether and when the user is reloaded.
 */
function renderProfile(user: SessionUser, refetchUser = jest.fn(async () => undefined)) {
  const access = {
    isLoading: false,
    // Uses the real role functions, so the expected tabs test the role rules together with the
    // screen.
    canOpen: (roles?: readonly string[]) => canAccess(currentDashboardRole(user), roles),
  };
  return renderScreen(
    <FakeAuthProvider value={fakeAuth({ user, refetchUser })}>
      <DashboardAccessProvider value={access}>
        <DashboardProfile />
      </DashboardAccessProvider>
    </FakeAuthProvider>,
  );
}

/**
 * Reads of exactly this path, so the summary is not counted among the plain monthly targets.
 */
const gets = (path: string) =>
  server.requests.filter((request) => request.method === 'GET' && request.path === API_PREFIX + path);
/**
 * Role mapping saves in the order sent. Target edits are PATCH requests and do not turn up here.
 */
const saves = () =>
  server.requests.filter(
    (request) => request.method === 'POST' && request.path === `${API_PREFIX}/users/dashboard-role-mappings`,
  );
/**
 * The prefix "profile.tab." is 12 characters long, so "profile.tab.audit" becomes "audit".
 */
const shownTabs = () =>
  screen.getAllByTestId(/^profile\.tab\./).map((chip) => String(chip.props.testID).slice(12));

/**
 * Returns once the roles tab is on screen. That does not promise a usable mapping: tests with a
 * failing one wait for its request or its message themselves.
 */
async function openRoles(user = superAdmin, refetchUser?: jest.Mock) {
  renderProfile(user, refetchUser);
  fireEvent.press(screen.getByTestId('profile.tab.roles'));
  await screen.findByTestId('roles');
}

describe('Profile & Admin', () => {
  it.each([
    ['Super Admin', ['profile', 'workforce', 'audit', 'roles']],
    ['Admin', ['profile', 'audit']],
    ['COO', ['profile', 'workforce']],
    ['Sales Agent', ['profile', 'workforce']],
    ['Accounts', ['profile']],
  ])('a %s sees the tabs %j', (role, tabs) => {
    // The tab list is compared whole and in order, so an extra tab fails as surely as a missing
    // one.
    renderProfile(asRole(role));
    expect(shownTabs()).toEqual(tabs);
  });

  it("shows the user's own card, judging a user without a dashboard role by the backend role", () => {
    renderProfile(asRole(undefined, 'admin'));
    // The backend role "admin" is not the dashboard role "Admin": the latter also opens the audit
    // tab, as the table above shows, while this user gets the profile alone.
    expect(shownTabs()).toEqual(['profile']);
    expect(screen.getByTestId('profile.own.role')).toHaveTextContent('Dashboard role: admin');
    expect(screen.getByText('No email')).toBeTruthy();
    expect(screen.getByText('Department: Not set')).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile.serviceRequests'));
    expect(mockRouter.push).toHaveBeenCalledWith('/service-requests');
    // Nothing of the admin tabs is fetched for the profile tab.
    expect(server.requests).toEqual([]);
  });

  it.each([
    ['no role at all', { userType: 'admin', id: 'u9', name: 'Staff' }],
    ['an empty dashboard role', asRole('')],
  ])('shows "Unknown" as the dashboard role for %s', (_name, user) => {
    renderProfile(user as SessionUser);
    expect(screen.getByTestId('profile.own.role')).toHaveTextContent('Dashboard role: Unknown');
    expect(shownTabs()).toEqual(['profile']);
  });

  describe('Audit', () => {
    it('lists each entry with its summary and actor · module · action', async () => {
      renderProfile(superAdmin);
      fireEvent.press(screen.getByTestId('profile.tab.audit'));
      const entry = await screen.findByTestId('profile.audit.item.al1');
      expect(within(entry).getByText('Created monthly target for Efua Owusu')).toBeTruthy();
      expect(within(entry).getByText('Akosua Mensah · targets · create')).toBeTruthy();
    });

    it('shows "No audit logs found." for an empty log', async () => {
      // Replaced before rendering, so the very first load already sees the empty log.
      replies['/audit-logs'] = { body: [] };
      renderProfile(asRole('Admin'));
      fireEvent.press(screen.getByTestId('profile.tab.audit'));
      expect(await screen.findByText('No audit logs found.')).toBeTruthy();
    });

    it('shows a failed load with its message and loads again on Retry', async () => {
      replies['/audit-logs'] = { status: 500, body: { message: 'Audit store unavailable' } };
      renderProfile(superAdmin);
      fireEvent.press(screen.getByTestId('profile.tab.audit'));
      expect(await screen.findByTestId('profile.audit.error.message')).toHaveTextContent(
        'Audit store unavailable',
      );
      // Swapped only after the error is on screen; done earlier, the first load could have
      // succeeded and left nothing to retry.
      replies['/audit-logs'] = { body: [] };
      fireEvent.press(screen.getByTestId('profile.audit.error.retry'));
      expect(await screen.findByText('No audit logs found.')).toBeTruthy();
    });
  });

  describe('Workforce', () => {
    it('shows the summary and the month’s targets, with no target writes for a Sales Agent', async () => {
      renderProfile(asRole('Sales Agent'));
      fireEvent.press(screen.getByTestId('profile.tab.workforce'));
      expect(await screen.findByTestId('targets.card.mt1')).toBeTruthy();
      expect(screen.getByTestId('workforce.summary.targets.value')).toHaveTextContent('1');
      expect(screen.getByTestId('workforce.summary.behind.value')).toHaveTextContent('1');
      expect(screen.getByTestId('targets.card.mt1.percent')).toHaveTextContent('CBM 40%');
      // A Sales Agent may read targets but not write them. The card is already on screen here, so
      // the missing buttons are not just late.
      expect(screen.queryByTestId('workforce.setTarget')).toBeNull();
      expect(screen.queryByTestId('targets.card.mt1.delete')).toBeNull();
    });

    it("draws a month of many targets as windowed cards, and the month's totals over all of them", async () => {
      replies['/monthly-targets'] = {
        body: Array.from({ length: 400 }, (_, index) => ({
          id: `t${index + 1}`,
          staffName: 'Efua Owusu',
          month,
          assignedCbmTarget: 2,
          achievedCbm: 1,
        })),
      };
      renderProfile(asRole('COO'));
      fireEvent.press(screen.getByTestId('profile.tab.workforce'));
      expect(await screen.findByTestId('targets.card.t1')).toBeTruthy();
      // 400 targets of 2 CBM each make 800, although just a few of their cards are mounted. The
      // total must come from the data, not from the drawn rows.
      expect(screen.getByTestId('workforce.monthTarget.value')).toHaveTextContent('800 CBM');
      const cards = screen.queryAllByTestId(/^targets\.card\.t\d+$/).length;
      // The lower bound keeps the test from passing on an empty list; the upper one shows that
      // rows outside the window are not mounted.
      expect(cards).toBeGreaterThan(0);
      expect(cards).toBeLessThan(50);
    });

    // The server sends a target of another month as well, and the screen has to drop it from both
    // the cards and the sums.
    it('filters the targets by the chosen month on the device, counting missing figures as 0', async () => {
      replies['/monthly-targets'] = {
        body: [
          { id: 'old', staffName: 'Efua Owusu', month: '2001-01', assignedCbmTarget: 5, achievedCbm: 2 },
          { id: 'mt2', staffName: 'Li Wei', month, assignedCbmTarget: 3, cbmPercentageCompleted: 66.5 },
          { id: 'mt3', staffName: 'Kojo', month, achievedCbm: 1.5 },
        ],
      };
      renderProfile(asRole('COO'));
      fireEvent.press(screen.getByTestId('profile.tab.workforce'));
      expect(await screen.findByTestId('targets.card.mt2')).toBeTruthy();
      expect(screen.queryByTestId('targets.card.old')).toBeNull();
      // Two targets count: 3 plus a missing figure is 3 assigned, and a missing figure plus 1.5 is
      // 1.5 achieved. Including the old month would give 8 and 3.5.
      expect(screen.getByTestId('workforce.monthTarget.value')).toHaveTextContent('3 CBM');
      expect(screen.getByTestId('workforce.monthAchieved.value')).toHaveTextContent('1.5 CBM');
      // The same 66.5 is rounded to 67 in the headline but shown in full in the totals line, where
      // the missing achieved figure reads as 0.
      expect(screen.getByTestId('targets.card.mt2.percent')).toHaveTextContent('CBM 67%');
      expect(screen.getByTestId('targets.card.mt2.totals')).toHaveTextContent('0 CBM of 3 CBM · 66.5%');
      expect(screen.queryByText('No targets found.')).toBeNull();
    });

    it('shows no targets and no month figures under a month that is no month', async () => {
      // Typed months are the web build's; the phone picks them from a grid.
      onTheWeb = jest.replaceProperty(Platform, 'OS', 'web');
      // The target belongs to the current month, so its card appears first and its later absence
      // can only come from the typed month.
      replies['/monthly-targets'] = {
        body: [{ id: 'mt2', staffName: 'Li Wei', month, assignedCbmTarget: 3, achievedCbm: 1 }],
      };
      renderProfile(asRole('COO'));
      fireEvent.press(screen.getByTestId('profile.tab.workforce'));
      expect(await screen.findByTestId('targets.card.mt2')).toBeTruthy();
      const input = screen.getByTestId('workforce.month.input');
      // Focus, typing and blur follow a real entry in the field. The text has the shape of a
      // month, but there is no month 13.
      fireEvent(input, 'focus');
      fireEvent.changeText(input, '2026-13');
      fireEvent(input, 'blur');
      expect(await screen.findByTestId('workforce.noMonth')).toBeTruthy();
      // An invalid month is not an empty one: the cards and figures go, yet "No targets found."
      // must not be claimed.
      expect(screen.queryByTestId('targets.card.mt2')).toBeNull();
      expect(screen.queryByTestId('workforce.monthTarget')).toBeNull();
      expect(screen.queryByText('No targets found.')).toBeNull();
    });

    // The role mapping fails as well, which leaves the summary's message as the one to be
    // reported.
    it('reports the first failure of its three queries, but not a failed mapping', async () => {
      replies['/users/dashboard-role-mappings'] = { status: 500, body: { message: 'Mapping offline' } };
      replies['/monthly-targets/summary'] = { status: 500, body: { message: 'Summary offline' } };
      renderProfile(asRole('COO'));
      fireEvent.press(screen.getByTestId('profile.tab.workforce'));
      expect(await screen.findByTestId('workforce.error.message')).toHaveTextContent('Summary offline');

      // Retry asks again for what failed, without a pull-down.
      replies['/monthly-targets/summary'] = { body: { totalTargets: 4 } };
      fireEvent.press(screen.getByTestId('workforce.error.retry'));
      // The value and its label are matched as one run of text, which is why there is no space
      // between them.
      expect(await screen.findByTestId('workforce.summary.targets')).toHaveTextContent('4Targets');
      // One failed load and one retry. A third request would mean that something else had reloaded
      // the summary.
      expect(gets('/monthly-targets/summary')).toHaveLength(2);
    });
    it('edits afresh on every opening; removing every customer row sends an empty list', async () => {
      replies['/monthly-targets'] = {
        body: [
          {
            id: 'mt1',
            staffName: 'Efua Owusu',
            month,
            assignedCbmTarget: 10,
            customerTargets: [{ customerId: 'c1', customerName: 'Ama Serwaa', assignedCbmTarget: 10 }],
          },
        ],
      };
      // The answer to the PATCH made by the save at the end; closing the dialog without saving
      // uses up nothing.
      saveReplies.push({ body: { id: 'mt1', staffName: 'Efua Owusu', month, assignedCbmTarget: 10 } });
      renderProfile(asRole('COO'));
      fireEvent.press(screen.getByTestId('profile.tab.workforce'));
      fireEvent.press(await screen.findByTestId('targets.card.mt1.edit'));
      // An emptied amount is not a valid target, so Save goes off. This unsaved edit is also what
      // the second opening must have forgotten.
      fireEvent.changeText(screen.getByTestId('targets.edit.row.c1.cbm'), '');
      expect(screen.getByTestId('targets.edit.save')).toBeDisabled();
      fireEvent.press(screen.getByTestId('targets.edit.close'));

      fireEvent.press(screen.getByTestId('targets.card.mt1.edit'));
      // Back to the stored amount: the draft is built from the target on opening and does not
      // survive a close.
      expect(screen.getByTestId('targets.edit.row.c1.cbm').props.value).toBe('10');
      fireEvent.press(screen.getByTestId('targets.edit.row.c1.remove'));
      // With the last customer row gone, the overall amount is edited directly and starts from the
      // 10 the row had held.
      expect(screen.getByTestId('targets.edit.cbm').props.value).toBe('10');
      fireEvent.press(screen.getByTestId('targets.edit.save'));
      await waitFor(() => expect(screen.queryByTestId('targets.edit.save')).toBeNull());
      // The empty customer list has to be in the body. Leaving the field out would not tell the
      // server that the rows were removed.
      const edits = server.requests.filter((request) => request.method === 'PATCH');
      expect(edits.map((request) => [request.path, request.json])).toEqual([
        [`${API_PREFIX}/monthly-targets/mt1`, { assignedCbmTarget: 10, customerTargets: [] }],
      ]);
    });
  });

  describe('Roles', () => {
    it('lists staff with the mapped role or backend role and the department', async () => {
      await openRoles();
      // The two members are found by different keys: u1 by e-mail, u4 by id. A member without a
      // department gets a label in its place.
      expect(screen.getByTestId('roles.member.u1.line')).toHaveTextContent('Super Admin · Management');
      expect(screen.getByTestId('roles.member.u4.line')).toHaveTextContent('Sales Agent · No department');
      // Spaces around the text and its case are ignored, and the department is searched too: u1
      // matches by "Management", u4 has no department to match.
      fireEvent.changeText(screen.getByTestId('roles.search'), '  MANAGEMENT ');
      expect(screen.queryByTestId('roles.member.u4')).toBeNull();
      expect(screen.getByTestId('roles.member.u1')).toBeTruthy();
    });

    it('saves the whole mapping, then reloads mapping and staff and refetches the user', async () => {
      const order: string[] = [];
      // Notes how many mapping loads had been asked for at the moment the user is reloaded, which
      // turns the order of the two into something that can be compared.
      const refetchUser = jest.fn(async () => {
        order.push(`refetchUser after ${gets('/users/dashboard-role-mappings').length} mapping loads`);
      });
      await openRoles(superAdmin, refetchUser);
      fireEvent.press(screen.getByTestId('roles.member.u4.toggle'));
      fireEvent.press(screen.getByTestId('roles.member.u4.department.Sales'));
      // The line shows the edit before anything is saved; the list is drawn from the draft, not
      // from the stored mapping.
      expect(screen.getByTestId('roles.member.u4.line')).toHaveTextContent('Sales Agent · Sales');
      fireEvent.press(screen.getByTestId('roles.save'));

      await waitFor(() => expect(refetchUser).toHaveBeenCalledTimes(1));
      // Three things are checked at once. The untouched entry goes back whole, with its unknown
      // "note" field. The edited one moves from the id u4 to the lower-case e-mail, and its role
      // is kept beside the new department. No entry is left under the old id.
      expect(saves().map((request) => request.json)).toEqual([
        {
          mappings: {
            'admin@velmora.test': { dashboardRole: 'Super Admin', department: 'Management', note: 'kept' },
            'sales@velmora.test': { dashboardRole: 'Sales Agent', department: 'Sales' },
          },
        },
      ]);
      // Both invalidations have answered before the user is reloaded.
      expect(order).toEqual(['refetchUser after 2 mapping loads']);
      // Once on opening the tab and once after the save.
      expect(gets('/internal-chat/staff')).toHaveLength(2);
      expect(showAlert).not.toHaveBeenCalled();
    });

    // A save replaces the whole mapping. Sending one built on a failed load would wipe the stored
    // entries, so both ways of saving have to stay shut.
    it('keeps Save disabled and sends nothing when the stored mapping failed to load', async () => {
      replies['/users/dashboard-role-mappings'] = { status: 500, body: { message: 'Mapping offline' } };
      await openRoles();
      // Makes sure the mapping has been asked for before the fallback line is checked.
      await waitFor(() => expect(gets('/users/dashboard-role-mappings')).toHaveLength(1));
      // Without a mapping, the member's backend role stands in for the dashboard role.
      expect(screen.getByTestId('roles.member.u4.line')).toHaveTextContent('ghana_staff · No department');
      expect(screen.getByTestId('roles.save')).toBeDisabled();
      expect(screen.getByTestId('roles.save.blocked.message')).toHaveTextContent(
        'The saved role mappings could not be loaded.',
      );

      // An edit is made and both Save buttons are pressed, to show that neither unsaved changes
      // nor the dialog gets round the block.
      fireEvent.press(screen.getByTestId('roles.member.u4.toggle'));
      fireEvent.press(screen.getByTestId('roles.member.u4.role.COO'));
      fireEvent.press(screen.getByTestId('roles.save'));
      fireEvent.press(screen.getByTestId('roles.addUser'));
      expect(await screen.findByTestId('roles.access.save')).toBeDisabled();
      fireEvent.press(screen.getByTestId('roles.access.save'));
      expect(saves()).toEqual([]);
    });

    // These replies arrive with a success status, so only the shape of the body reveals that there
    // is no mapping in it. The last row is a list, which is an object to JavaScript but has no
    // member keys.
    it.each([
      ['{data: null}', { data: null }],
      ['{}', {}],
      ['{mappings: null}', { mappings: null }],
      ['{mappings: [...]}', { mappings: [{ dashboardRole: 'COO' }] }],
    ])('takes a reply without a mapping (%s) as a failed load, never as an empty one', async (_, body) => {
      replies['/users/dashboard-role-mappings'] = { body };
      await openRoles();
      expect(await screen.findByTestId('roles.save.blocked')).toBeTruthy();
      expect(screen.getByTestId('roles.save')).toBeDisabled();
      fireEvent.press(screen.getByTestId('roles.save'));
      expect(saves()).toEqual([]);

      // Retry reads the stored mapping, which then shows and saves with the user's edit only.
      replies['/users/dashboard-role-mappings'] = { body: MAPPING };
      fireEvent.press(screen.getByTestId('roles.save.blocked.retry'));
      await waitFor(() => expect(screen.getByTestId('roles.save')).toBeEnabled());
      expect(screen.queryByTestId('roles.save.blocked')).toBeNull();
      expect(screen.getByTestId('roles.member.u1.line')).toHaveTextContent('Super Admin · Management');
      fireEvent.press(screen.getByTestId('roles.member.u4.toggle'));
      fireEvent.press(screen.getByTestId('roles.member.u4.department.Sales'));
      fireEvent.press(screen.getByTestId('roles.save'));
      await waitFor(() => expect(saves()).toHaveLength(1));
      // The stored entries are all there, and the one difference is the edit made after the retry.
      expect(saves()[0]?.json).toEqual({
        mappings: {
          'admin@velmora.test': { dashboardRole: 'Super Admin', department: 'Management', note: 'kept' },
          'sales@velmora.test': { dashboardRole: 'Sales Agent', department: 'Sales' },
        },
      });
    });

    it('lets a mapping that loads after a pull-down be saved', async () => {
      replies['/users/dashboard-role-mappings'] = { status: 500, body: { message: 'Mapping offline' } };
      await openRoles();
      // The first load has to have been answered with the failure before the reply is swapped;
      // otherwise there would be nothing to recover from.
      await waitFor(() => expect(gets('/users/dashboard-role-mappings')).toHaveLength(1));
      expect(await screen.findByTestId('roles.save.blocked')).toBeTruthy();
      replies['/users/dashboard-role-mappings'] = { body: MAPPING };
      const scroll = screen.getByTestId('dashboard.scaffold.scroll');
      // Calls the refresh handler as a pull would, inside an async act so that the state updates
      // it sets off are applied before the checks.
      await act(async () => scroll.props.refreshControl.props.onRefresh());
      await waitFor(() => expect(screen.getByTestId('roles.save')).toBeEnabled());
      expect(screen.queryByTestId('roles.save.blocked')).toBeNull();
      expect(screen.getByTestId('roles.member.u4.line')).toHaveTextContent('Sales Agent · No department');
    });

    it('sends one save for a double tap and shows it running', async () => {
      let release: () => void = () => undefined;
      // The server holds this reply back until the promise resolves. The promise runs its callback
      // at once, so release is the real resolver by the time it is called.
      saveReplies.push({ body: {}, until: new Promise<void>((resolve) => (release = resolve)) });
      await openRoles();
      const button = screen.getByTestId('roles.save');
      // The second press comes while the first save is still unanswered.
      fireEvent.press(button);
      fireEvent.press(button);
      await waitFor(() => expect(screen.getByTestId('roles.save')).toBeDisabled());
      expect(screen.getByText('Saving...')).toBeTruthy();
      // Lets the held reply go; until then the "Saving..." state cannot pass by unseen.
      await act(async () => release());
      await waitFor(() => expect(screen.getByTestId('roles.save')).toBeEnabled());
      // Counted after the button is enabled again, so a second save sent late would still be
      // noticed.
      expect(saves()).toHaveLength(1);
    });

    it('alerts a failed save and keeps the edits for another try', async () => {
      saveReplies.push({ status: 403, body: { message: 'Your dashboard role cannot do this' } });
      const refetchUser = jest.fn(async () => undefined);
      await openRoles(superAdmin, refetchUser);
      fireEvent.press(screen.getByTestId('roles.member.u1.toggle'));
      fireEvent.press(screen.getByTestId('roles.member.u1.role.COO'));
      fireEvent.press(screen.getByTestId('roles.save'));
      await waitFor(() =>
        expect(showAlert).toHaveBeenCalledWith(
          'Unable to save role mappings',
          'Your dashboard role cannot do this',
        ),
      );
      // The user's own rights are reloaded only after a successful save; here nothing has changed
      // on the server.
      expect(refetchUser).not.toHaveBeenCalled();
      // The draft survives the failure: the new role is shown with the old department, ready for
      // another try.
      expect(screen.getByTestId('roles.member.u1.line')).toHaveTextContent('COO · Management');
      await waitFor(() => expect(screen.getByTestId('roles.save')).toBeEnabled());
    });

    // Unlike edits in the list, which wait for the Save button of the tab, the dialog sends its
    // change itself.
    it('saves staff access at once from the dialog, proposing the existing entry', async () => {
      await openRoles();
      fireEvent.press(screen.getByTestId('roles.addUser'));
      const dialog = await screen.findByTestId('roles.access');
      // The note is there before a member is picked, so the dialog opens with someone chosen who
      // already has an entry.
      expect(within(dialog).getByText('Existing access found. Saving will update it.')).toBeTruthy();
      fireEvent.press(screen.getByTestId('roles.access.staff.toggle'));
      fireEvent.press(screen.getByTestId('roles.access.staff.option.u4'));
      // Only the department is pressed. The role in the saved entry comes from what u4 already
      // had, which shows that picking a member fills in the form.
      fireEvent.press(screen.getByTestId('roles.access.department.Operations'));
      fireEvent.press(screen.getByTestId('roles.access.save'));
      await waitFor(() => expect(saves()).toHaveLength(1));
      expect(saves()[0]?.json).toEqual({
        mappings: {
          'admin@velmora.test': { dashboardRole: 'Super Admin', department: 'Management', note: 'kept' },
          'sales@velmora.test': { dashboardRole: 'Sales Agent', department: 'Operations' },
        },
      });
      // The dialog closes by itself after the save, with no press on a close button.
      await waitFor(() => expect(screen.queryByTestId('roles.access')).toBeNull());
    });

    it('files an edit of a member without an e-mail under the id, never under "undefined"', async () => {
      // The member has no e-mail field at all, so a key built from it without a check would turn
      // into the word "undefined".
      replies['/internal-chat/staff'] = { body: [{ _id: 'u8', name: 'No Mail', role: 'ghana_staff' }] };
      replies['/users/dashboard-role-mappings'] = { body: { mappings: {} } };
      const refetchUser = jest.fn(async () => undefined);
      await openRoles(superAdmin, refetchUser);
      fireEvent.press(screen.getByTestId('roles.member.u8.toggle'));
      fireEvent.press(screen.getByTestId('roles.member.u8.role.Accounts'));
      fireEvent.press(screen.getByTestId('roles.save'));
      await waitFor(() => expect(saves()).toHaveLength(1));
      // The entry holds the role and nothing else: no department was chosen, so none is sent.
      expect(saves()[0]?.json).toEqual({ mappings: { u8: { dashboardRole: 'Accounts' } } });
      // Waits for the step that follows the save, so that its work does not run on after the test
      // has ended.
      await waitFor(() => expect(refetchUser).toHaveBeenCalled());
    });
  });
});
