/*
 * Runs the customer's profile screen with a fake session, a small router and a local recording
 * server that answers the profile and the warehouse addresses. The two replies can be changed
 * separately, which lets one read fail while the other succeeds. The cases cover what is shown,
 * copying an address, the links to other screens and signing out. Most of them run on the real
 * clock; the copy test switches to a fake one after its data has loaded.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { createHookHarness } from '@/api/hooks/hookTestHarness';
import { CustomerProfile } from '@/features/customer/CustomerProfile';
import type { AuthContextValue } from '@/user/AuthContext';
import type { SessionUser } from '@/user/sessionUser';
import { fakeAuth, FakeAuthProvider } from '../../../test/fakeAuth';
import { getStringAsync } from '../../../test/mocks/clipboard';
import { startApiServer } from '../../../test/apiServer';
import type { RecordingServer, Reply } from '../../../test/recordingServer';
import { resetRouterState } from '../../../test/resetRouterState';

jest.mock('expo-status-bar', () => ({ StatusBar: () => null }));

/**
 * The server is shared by the whole file, while both replies are set afresh before each test.
 */
let server: RecordingServer;
let profileReply: Reply;
let addressesReply: Reply;

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());

/**
 * The air address comes first although the screen should show sea first, so the order test cannot
 * pass by keeping the order received. The air entry also has no contact person, which changes its
 * copied text.
 */
const ADDRESSES = [
  {
    _id: 'a2',
    name: 'Yiwu Air Hub',
    address: '9 Futian Street',
    phone: '+86 139',
    shippingMethod: 'air_express',
  },
  {
    _id: 'a1',
    name: 'Guangzhou Main',
    address: '18 Baiyun Road',
    contactPerson: 'Li Wei',
    phone: '+86 138',
    shippingMethod: 'sea',
  },
];

beforeEach(() => {
  resetRouterState();
  server.reset();
  // There is no phone here, so the contact line has to fall back to the e-mail.
  profileReply = {
    body: { _id: 'c1', name: 'Ama Serwaa', email: 'ama@example.com', location: 'greater_accra' },
  };
  addressesReply = { body: ADDRESSES };
  // Looks up the reply variables on each request, so a test has to change them before it renders
  // the profile.
  server.setResponder((request) => {
    if (request.path === '/api/v2/customers/me') return profileReply;
    if (request.path === '/api/v2/warehouses/shipping-addresses') return addressesReply;
    return undefined;
  });
});
// Restores the real clock even when the copy test fails halfway, so its fake timers do not leak
// into the next test.
afterEach(() => jest.useRealTimers());

/**
 * Signs in a customer unless the test brings its own session. The cast lets the user carry just
 * the two fields given here.
 */
function renderProfile(
  auth: AuthContextValue = fakeAuth({ user: { userType: 'customer', _id: 'c1' } as SessionUser }),
) {
  const { wrapper: CacheProvider } = createHookHarness();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <CacheProvider>
      <FakeAuthProvider value={auth}>{children}</FakeAuthProvider>
    </CacheProvider>
  );
  renderRouter(
    {
      // The profile is the start page, and the other two routes are plain texts that show where a
      // press has led.
      index: () => <CustomerProfile />,
      '(customer)/(tabs)/notification': () => <Text>customer notifications</Text>,
      refund: () => <Text>refund screen</Text>,
    },
    { initialUrl: '/', wrapper },
  );
  // Timers left by mounting are run before the real clock returns. The server's replies need real
  // time to arrive.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  return auth;
}

/**
 * A function and not a fixed list, so it counts the requests recorded up to the moment it is
 * called.
 */
const addressRequests = () =>
  server.requests.filter((request) => request.path === '/api/v2/warehouses/shipping-addresses');

describe("the customer's profile", () => {
  it('shows who is signed in and the addresses under their method headings, in method order', async () => {
    renderProfile();
    expect(await screen.findByTestId('customerProfile.name')).toHaveTextContent('Ama Serwaa');
    // Without a phone the e-mail stands in; the region shows as stored, in capitals.
    expect(screen.getByTestId('customerProfile.contact')).toHaveTextContent('ama@example.com');
    expect(screen.getByTestId('customerProfile.location')).toHaveTextContent('GREATER_ACCRA');

    await screen.findByTestId('warehouseContact.group.sea');
    // Matches come back in the order they are drawn, so this array is the order of the groups on
    // screen.
    const groups = screen.getAllByTestId(/^warehouseContact\.group\./).map((group) => group.props.testID);
    expect(groups).toEqual(['warehouseContact.group.sea', 'warehouseContact.group.air_express']);
    expect(screen.getByTestId('warehouseContact.group.sea')).toHaveTextContent(/^Sea/);
    expect(screen.getByTestId('warehouseContact.address.a1.line')).toHaveTextContent(
      '18 Baiyun Road(Ama Serwaa)',
    );
    // Both method groups must be filled from one request, not one request per shipping method.
    expect(addressRequests()).toHaveLength(1);
  });

  // The addresses still appear without a profile, since the two reads are separate. The name in
  // brackets then falls back to "Customer".
  it('writes "Customer" after each address when the profile fails, and says the profile failed', async () => {
    profileReply = { status: 500, body: { message: 'down' } };
    renderProfile();
    expect(await screen.findByTestId('customerProfile.error')).toHaveTextContent('Failed to load profile');
    expect(await screen.findByTestId('warehouseContact.address.a1.line')).toHaveTextContent(
      '18 Baiyun Road(Customer)',
    );
  });

  it.each<[string, Reply, string]>([
    ['a failed load', { status: 500, body: {} }, 'warehouseContact.error'],
    ['no addresses', { body: [] }, 'warehouseContact.empty'],
  ])('says so for %s', async (_name, reply, testID) => {
    addressesReply = reply;
    renderProfile();
    expect(await screen.findByTestId(testID)).toBeTruthy();
  });

  it('marks one copied address at a time, each for 1.8 s after its own copy', async () => {
    renderProfile();
    await screen.findByTestId('warehouseContact.address.a2');
    // Both reads must finish before the fake clock starts, as they rely on real time. The name is
    // also part of the text that gets copied.
    await screen.findByTestId('customerProfile.name');
    jest.useFakeTimers();
    const label = (id: string) => screen.getByTestId(`warehouseContact.address.${id}.copyLabel`);

    // The async act lets the clipboard promise settle, so the label has changed by the time it is
    // checked.
    await act(async () => fireEvent.press(screen.getByTestId('warehouseContact.address.a1.copy')));
    expect(label('a1')).toHaveTextContent('Copied');
    // With a contact person, the second line is the name and the phone. The air address below has
    // none, so its second line is the phone alone.
    expect(await getStringAsync()).toBe('18 Baiyun Road(Ama Serwaa)\nLi Wei: +86 138');

    act(() => jest.advanceTimersByTime(1000));
    // The second copy comes 1000 ms after the first and takes over the mark at once, so the first
    // label goes back before its own 1800 ms are up.
    await act(async () => fireEvent.press(screen.getByTestId('warehouseContact.address.a2.copy')));
    expect(label('a1')).toHaveTextContent('Copy');
    expect(label('a2')).toHaveTextContent('Copied');
    expect(await getStringAsync()).toBe('9 Futian Street(Ama Serwaa)\n+86 139');

    // The first copy's time would have ended 800 ms into this wait. The second label still reads
    // "Copied" at 1799 ms, so an old timer must not clear a newer mark; the last millisecond
    // completes its own 1800.
    act(() => jest.advanceTimersByTime(1799));
    expect(label('a2')).toHaveTextContent('Copied');
    act(() => jest.advanceTimersByTime(1));
    expect(label('a2')).toHaveTextContent('Copy');
  });

  it.each([
    ['customerProfile.notifications', 'customer notifications'],
    ['customerProfile.refund', 'refund screen'],
  ])('%s opens the %s', async (testID, text) => {
    renderProfile();
    // Pressed straight after mounting, so the links have to work before the profile has loaded.
    fireEvent.press(screen.getByTestId(testID));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('signs out through the session, once however often it is tapped', async () => {
    let finish: () => void = () => undefined;
    // The promise stays open until finish is called, which keeps the sign-out running while the
    // second tap arrives.
    const logout = jest.fn(() => new Promise<void>((done) => (finish = done)));
    renderProfile(fakeAuth({ user: { userType: 'customer', _id: 'c1' } as SessionUser, logout }));
    fireEvent.press(screen.getByTestId('customerProfile.signOut'));
    fireEvent.press(screen.getByTestId('customerProfile.signOut'));
    expect(logout).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    // Once the sign-out has settled, the button must be usable again.
    await waitFor(() => expect(screen.getByTestId('customerProfile.signOut')).toBeEnabled());
  });
});
