/*
 * Runs the management home inside a real router, with its actual layout and route and simple stubs
 * for the neighbouring screens. The first group uses a staff member without a dashboard role and
 * checks which screens are left on the root stack after going back. The second signs in a Super
 * Admin against a local recording server, so that both what the page shows and what it asked for
 * can be checked. Replies are set before rendering, because the page loads as soon as it mounts.
 */
import { useRouter, Stack } from 'expo-router';
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import ManagementLayout from '@/app/(management)/_layout';
import ManagementHomeRoute from '@/app/(management)/index';
import { DashboardAccessProvider } from '@/components/dashboard/DashboardAccessProvider';
import type { SessionUser } from '@/user/sessionUser';
import { API_PREFIX, startApiServer } from '../../../test/apiServer';
import { fakeAuth, FakeAuthProvider } from '../../../test/fakeAuth';
import type { RecordingServer, Reply } from '../../../test/recordingServer';
import { renderRoutes, stubScreen as stub } from '../../../test/renderRoutes';
import { heldReply } from '../../../test/replyTable';
import { resetRouterState } from '../../../test/resetRouterState';

jest.mock('expo-status-bar', () => ({ StatusBar: () => null }));

// A staff member without a dashboard role: the home asks the backend for nothing.
const STAFF = { userType: 'admin', _id: 'u9', role: 'admin', backendRole: 'admin' } as SessionUser;

/**
 * Gives the first test a way in by push, which leaves the staff app on the stack beneath the
 * workspace.
 */
function StaffHome() {
  const router = useRouter();
  return (
    <Pressable testID="staffHome.management" onPress={() => router.push('/(management)')}>
      <Text>staff home</Text>
    </Pressable>
  );
}

/**
 * Keys are route paths as the router would read them from the app folder. The management layout
 * and index are the real ones; the other entries are bare stacks, StaffHome or stubs, enough for a
 * navigation to land on.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  '(tabs)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
  '(tabs)/index': StaffHome,
  '(management)/_layout': ManagementLayout,
  '(management)/index': ManagementHomeRoute,
  '(management)/reports': stub('reports'),
  '(management)/reports/create': stub('report form'),
  '(management)/workforce': stub('workforce'),
  '(management)/finance': stub('finance'),
  '(management)/my-bills': stub('my bills'),
  '(management)/messages': stub('messages'),
  '(management)/messages-new': stub('new chat'),
  '(management)/messages-chat': stub('chat'),
  '(management)/profile': stub('profile'),
};

// Whoever reaches the route sees the home: the dashboard kit lets everyone in.
const access = { isLoading: false, canOpen: () => true };
function Session({ children }: { children: ReactNode }) {
  return (
    <FakeAuthProvider value={fakeAuth({ user: STAFF })}>
      <DashboardAccessProvider value={access}>{children}</DashboardAccessProvider>
    </FakeAuthProvider>
  );
}

const renderApp = (initialUrl: string) => renderRoutes(routes, { initialUrl, Session });

/**
 * Nested because a navigator's route carries the state of the navigator inside it; state is
 * optional, since a plain screen has none.
 */
type RouteState = { name: string; state?: { routes: RouteState[] } };

/** The screens of the app's root stack, under the router's own root. */
function rootScreens(rendered: ReturnType<typeof renderApp>): string[] | undefined {
  // The first route is the router's own root, so the app's stack is one level further down. With
  // the workspace pushed over the staff app this gives ['(tabs)', '(management)'], and undefined
  // as long as there is no state.
  const [root] = (rendered.getRouterState()?.routes ?? []) as RouteState[];
  return root?.state?.routes.map((route) => route.name);
}

// Each test starts from a fresh router and a silenced console.log; the spy is taken off again by
// the restore below.
beforeEach(() => {
  resetRouterState();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the management home\'s "Back to Home"', () => {
  // The exact comparison matters: a plain push back would leave ['(tabs)', '(management)',
  // '(tabs)'], which also shows the staff home but fails here.
  it('goes back to the staff app under the workspace, which the stack then holds once', async () => {
    const rendered = renderApp('/');
    fireEvent.press(await screen.findByTestId('staffHome.management'));
    fireEvent.press(await screen.findByTestId('management.home.back'));
    await waitFor(() => expect(rootScreens(rendered)).toEqual(['(tabs)']));
    expect(screen.getByText('staff home')).toBeVisible();
  });

  it('puts the staff app in the place of a workspace opened on its own', async () => {
    // Starting at the workspace means there is no staff app beneath it to return to, so the button
    // has to bring one in.
    const rendered = renderApp('/(management)');
    fireEvent.press(await screen.findByTestId('management.home.back'));
    await waitFor(() => expect(rootScreens(rendered)).toEqual(['(tabs)']));
    expect(screen.getByText('staff home')).toBeVisible();
  });
});

describe('the management home after a failed load', () => {
  // Differs from STAFF by its dashboardRole, which is what lets the home load reports at all.
  const SUPER_ADMIN = {
    userType: 'admin',
    _id: 'u1',
    role: 'admin',
    dashboardRole: 'Super Admin',
  } as SessionUser;
  function SuperAdmin({ children }: { children: ReactNode }) {
    return (
      <FakeAuthProvider value={fakeAuth({ user: SUPER_ADMIN })}>
        <DashboardAccessProvider value={access}>{children}</DashboardAccessProvider>
      </FakeAuthProvider>
    );
  }

  // The responder below reads these variables when a request arrives, not when it is set up, so a
  // test can change a reply between the first load and the retry.
  let server: RecordingServer;
  let summaryReply: Reply;
  let recentReply: Reply;
  beforeAll(async () => {
    server = await startApiServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Both tests count entries in server.requests, so each has to begin with a server that starts
    // over.
    server.reset();
    summaryReply = { status: 500, body: { message: 'Reports are down' } };
    recentReply = { body: [] };
    server.setResponder((request) => {
      // Compared without the API prefix and in full, so the summary and the list are told apart
      // although one path begins with the other. Other requests, such as the one for targets, get
      // an empty list.
      const path = request.path.slice(API_PREFIX.length);
      if (path === '/daily-reports/summary') return summaryReply;
      if (path === '/daily-reports') return recentReply;
      return { body: [] };
    });
  });

  it('offers Retry, which loads it again without a pull-down', async () => {
    // The recent reports are still on their way when the figures fail.
    const recent = heldReply({ body: [] });
    recentReply = recent.reply;
    renderRoutes(routes, { initialUrl: '/(management)', Session: SuperAdmin });
    expect(await screen.findByTestId('management.home.error.message')).toHaveTextContent('Reports are down');
    // The failed figures are no figures: not a 0 that would read as "no reports".
    expect(screen.getByTestId('management.home.total.value')).toHaveTextContent('Not available');
    // Swapped before Retry is pressed, so the second summary request finds figures instead of the
    // 500.
    summaryReply = { body: { totalReports: 7, pendingReview: 2, approved: 4, queried: 1 } };
    recentReply = { body: [] };
    // Retry waits only for what failed, not for what is still loading.
    expect(screen.getByTestId('management.home.error.retry')).toBeEnabled();
    fireEvent.press(screen.getByTestId('management.home.error.retry'));
    // Let go only after the press, which makes certain that Retry was usable while the recent
    // reports were still loading.
    recent.release();
    await waitFor(() => expect(screen.queryByTestId('management.home.error')).toBeNull());
    // The error goes as the retry starts; the figure follows once its reply is in.
    await waitFor(() =>
      expect(screen.getByTestId('management.home.total')).toHaveTextContent(/7Total Reports$/),
    );
    // Two loads are the failed one and the one from Retry. A third would mean that something else
    // had asked again.
    const summaryLoads = server.requests.filter((request) => request.path.endsWith('/daily-reports/summary'));
    expect(summaryLoads).toHaveLength(2);
  });
  it('asks for only the first page of the five reports it shows, and lists them in the order received', async () => {
    summaryReply = { body: { totalReports: 7, pendingReview: 2, approved: 4, queried: 1 } };
    const report = (n: number) => ({
      id: `r${n}`,
      task: `Task ${n}`,
      staffName: 'Li Wei',
      status: 'submitted',
    });
    // 40 reports at 5 a page make 8 pages, so there is plenty more to fetch if the home were to
    // ask beyond the first.
    recentReply = {
      body: { data: [1, 2, 3, 4, 5].map(report), page: 1, limit: 5, total: 40, totalPages: 8 },
    };
    renderRoutes(routes, { initialUrl: '/(management)', Session: SuperAdmin });
    // Waits for the last of the five rows, so the list is complete when the next step reads it
    // without waiting.
    expect(await screen.findByTestId('management.home.recent.r5')).toBeTruthy();
    // The anchored pattern takes ids such as `management.home.recent.r3` and leaves out the card
    // around them, whose id ends at `recent`.
    const shown = screen.getAllByTestId(/^management\.home\.recent\.r\d$/).map((node) => node.props.testID);
    expect(shown).toEqual([1, 2, 3, 4, 5].map((n) => `management.home.recent.r${n}`));
    // The exact path keeps summary requests out. Comparing the whole array then proves both the
    // query values and that the list was asked for once.
    const asked = server.requests
      .filter((request) => request.path === `${API_PREFIX}/daily-reports`)
      .map((request) => Object.fromEntries(request.query));
    expect(asked).toEqual([{ page: '1', limit: '5', paginated: 'true' }]);
  });
});
