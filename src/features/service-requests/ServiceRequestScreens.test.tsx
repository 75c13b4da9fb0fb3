/*
 * Checks the hub and the details screen: which request types each role sees, which type parameters
 * are accepted, and when the details screen redirects, waits or loads. The router is mocked, so
 * parameters come from a variable and a redirect shows up as text on the screen. Users come in
 * through a fake auth provider, and a recording server shows whether a screen asked for any list.
 * The parameters have to be set before rendering, since the screen reads them as it renders.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ServiceRequestDetailsScreen } from '@/features/service-requests/ServiceRequestDetailsScreen';
import { ServiceRequestsScreen } from '@/features/service-requests/ServiceRequestsScreen';
import { acceptRequestType } from '@/features/service-requests/requestTypes';
import type { SessionUser } from '@/user/sessionUser';
import { startApiServer } from '../../../test/apiServer';
import { fakeAuth, FakeAuthProvider } from '../../../test/fakeAuth';
import type { RecordingServer } from '../../../test/recordingServer';
import { renderScreen } from '../../../test/renderScreen';

/**
 * The mock prefix is required: Jest moves jest.mock above the imports and lets its factory refer
 * only to outside variables whose names start that way.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true };
/**
 * Tests assign a new object here. The mocked hook reads the variable on each call, so it sees the
 * current one.
 */
let mockParams: Record<string, string | string[] | undefined> = {};
jest.mock('expo-router', () => {
  // Loaded inside the factory because the factory runs before the file's own imports can be relied
  // on.
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    useRouter: () => mockRouter,
    useLocalSearchParams: () => mockParams,
    // Shows the target as text instead of navigating, so a test can read where the redirect leads,
    // and a missing element proves that there was none.
    Redirect: ({ href }: { href: string }) => <MockText testID="redirect">{href}</MockText>,
  };
});

let server: RecordingServer;
beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Forgets recorded calls such as those to push, so one test's navigation does not count in the
  // next.
  jest.clearAllMocks();
  server.reset();
  server.setResponder(() => ({ body: [] }));
  mockParams = {};
});

/**
 * The cast lets a test leave out either role field, which is how the difference between the two is
 * tested.
 */
const staff = (fields: { dashboardRole?: string; role?: string }) =>
  ({ userType: 'admin', _id: 'u1', name: 'Akosua', ...fields }) as SessionUser;

const SUPER_ADMIN = staff({ role: 'admin', dashboardRole: 'Super Admin' });
const ADMIN = staff({ role: 'admin', dashboardRole: 'Admin' });
const ACCOUNTS = staff({ role: 'ghana_staff', dashboardRole: 'Accounts' });
const COO = staff({ role: 'ghana_staff', dashboardRole: 'COO' });
/**
 * Has the same backend role as ADMIN but no dashboard role. The tests expect it to be treated as a
 * non-reviewer, so the backend role alone must not open the review types.
 */
const BACKEND_ADMIN_ONLY = staff({ role: 'admin' });

/**
 * The order matters: the hub's rows are compared with this array position by position.
 */
const ALL_SEVEN = [
  'managementRequests',
  'management',
  'packagePhotos',
  'shipmentClaims',
  'merchantPayments',
  'consolidations',
  'refundClaims',
];
/**
 * The types open to non-reviewers, in the same relative order as in the full list.
 */
const EVERYONES = ['management', 'packagePhotos'];

function renderWith(ui: ReactElement, user: SessionUser | null, isLoading = false) {
  return renderScreen(<FakeAuthProvider value={fakeAuth({ user, isLoading })}>{ui}</FakeAuthProvider>);
}

/**
 * Turns serviceRequests.row.refundClaims into refundClaims. The queryAll form gives an empty array
 * when no row is found, so a failure shows up as a difference between lists.
 */
const hubRows = () =>
  screen
    .queryAllByTestId(/^serviceRequests\.row\./)
    .map((row) => row.props.testID.replace('serviceRequests.row.', ''));

describe('ServiceRequestsScreen', () => {
  // The null user stands for a session not read yet: the hub does not wait as the details screen
  // does, but shows the short list.
  it.each([
    ['Super Admin', SUPER_ADMIN, ALL_SEVEN],
    ['Admin', ADMIN, ALL_SEVEN],
    ['Accounts', ACCOUNTS, EVERYONES],
    ['COO', COO, EVERYONES],
    ['a staff user with backend role "admin" and no dashboard role', BACKEND_ADMIN_ONLY, EVERYONES],
    ['a user still loading', null, EVERYONES],
  ])('lists the rows of %s in the table order', (_who, user, rows) => {
    renderWith(<ServiceRequestsScreen />, user);
    expect(hubRows()).toEqual(rows);
  });

  it('labels the rows, marks its switch segment and opens a type by its exact value', () => {
    renderWith(<ServiceRequestsScreen />, SUPER_ADMIN);
    expect(screen.getByTestId('appHeader.title')).toHaveTextContent('Service Requests');
    expect(screen.getByTestId('financeToggle.requests')).toHaveProp('accessibilityState', { selected: true });
    expect(screen.getByTestId('serviceRequests.row.refundClaims')).toHaveTextContent(/Refund Requests/);
    fireEvent.press(screen.getByTestId('serviceRequests.row.merchantPayments'));
    // The value pushed here is what the details screen later reads as its type, and it has to
    // match exactly, including upper and lower case.
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/service-request-details',
      params: { type: 'merchantPayments' },
    });
  });
});

describe('acceptRequestType', () => {
  // Nothing is trimmed, lowercased or unwrapped. A parameter given twice arrives as an array and
  // is refused even when both entries are the same valid type.
  it.each<[string, unknown, string | undefined]>([
    ['missing', undefined, undefined],
    ['another case', 'merchantpayments', undefined],
    ['with blanks', ' consolidations', undefined],
    ['outside the table', 'invoices', undefined],
    ['given twice', ['consolidations', 'consolidations'], undefined],
    ['exact', 'refundClaims', 'Refund Requests'],
  ])('takes a type %s as %p', (_how, raw, label) => {
    expect(acceptRequestType(raw)?.label).toBe(label);
  });
});

describe('ServiceRequestDetailsScreen', () => {
  // The first three cases use a user who may see every type, so only the parameter can cause the
  // redirect. The last two use a valid type, so only the role can.
  it.each<[string, string | string[] | undefined, SessionUser]>([
    ['no type', undefined, SUPER_ADMIN],
    ['a type in another case', 'MerchantPayments', SUPER_ADMIN],
    ['a type given twice', ['merchantPayments', 'merchantPayments'], SUPER_ADMIN],
    ['a reviewers-only type to a non-reviewer', 'refundClaims', BACKEND_ADMIN_ONLY],
    ['a consolidation notification to Accounts', 'consolidations', ACCOUNTS],
  ])('replaces %s with the hub', (_case, type, user) => {
    mockParams = { type };
    renderWith(<ServiceRequestDetailsScreen />, user);
    expect(screen.getByTestId('redirect')).toHaveTextContent('/service-requests');
    // The redirect is returned in place of ServiceFinance, so the list's query never mounts and no
    // request goes out.
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    ['Accounts', ACCOUNTS, 'management', 'Managed Accounts', '/service-requests/managed-accounts'],
    ['COO', COO, 'packagePhotos', 'Package Photos', '/service-requests/package-photos'],
    ['Admin', ADMIN, 'refundClaims', 'Refund Requests', '/service-requests/refund-claims'],
  ])('opens a type %s may see, titled with its label', async (_who, user, type, label, path) => {
    mockParams = { type };
    renderWith(<ServiceRequestDetailsScreen />, user);
    expect(screen.getByTestId('appHeader.title')).toHaveTextContent(label);
    expect(screen.queryByTestId('redirect')).toBeNull();
    // Compares the path without its query string; managed accounts are asked for with
    // expired=false, which does not appear here.
    await waitFor(() => expect(server.requests.map((request) => request.path)).toEqual([`/api/v2${path}`]));
  });

  it('waits for the signed-in user before deciding, so a reviewer from a cold start is not sent away', async () => {
    mockParams = { type: 'merchantPayments' };
    // No user and still loading: judged now, this viewer would count as a non-reviewer and be sent
    // back to the hub.
    const loading = renderWith(<ServiceRequestDetailsScreen />, null, true);
    expect(screen.getByTestId('serviceRequestDetails.userLoading')).toBeTruthy();
    expect(screen.queryByTestId('redirect')).toBeNull();
    expect(server.requests).toHaveLength(0);

    // Hands the user to the tree that is already mounted, so the screen has to move on from the
    // spinner by itself, with the type parameter unchanged.
    loading.rerender(
      <FakeAuthProvider value={fakeAuth({ user: SUPER_ADMIN })}>
        <ServiceRequestDetailsScreen />
      </FakeAuthProvider>,
    );
    expect(await screen.findByTestId('serviceFinance.empty')).toBeTruthy();
    expect(screen.queryByTestId('redirect')).toBeNull();
    // One request over the whole test shows that the list was asked for once, and only after the
    // user was known.
    expect(server.requests.map((request) => request.path)).toEqual([
      '/api/v2/service-requests/merchant-payments',
    ]);
  });

  it('offers to ask again when the user could not be read for want of the server', () => {
    mockParams = { type: 'merchantPayments' };
    const refetchUser = jest.fn(async () => undefined);
    // As the session reports it: the first reading is still "loading" when it failed.
    renderScreen(
      <FakeAuthProvider
        value={fakeAuth({ user: null, isLoading: true, serverUnreachable: true, refetchUser })}
      >
        <ServiceRequestDetailsScreen />
      </FakeAuthProvider>,
    );
    // An unread user must not be taken for one without rights, so the screen stays on the type and
    // offers the retry.
    expect(screen.queryByTestId('redirect')).toBeNull();
    fireEvent.press(screen.getByTestId('serviceRequestDetails.userError.retry'));
    expect(refetchUser).toHaveBeenCalledTimes(1);
  });
});
