/*
 * Checks that a pressed notification opens the shipment on the screens of the signed-in user's
 * kind. A local server answers the notification request with one item, the fake sign-in sets the
 * user, and the mocked router records where the press leads. The item is the same in both cases;
 * staff get its shipment as id, a partner gets it as shipmentId under the partners path.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { AdminNotifications } from '@/features/messaging/AdminNotifications';
import type { SessionUser } from '@/user/sessionUser';
import { startApiServer } from '../../../test/apiServer';
import { fakeAuth, FakeAuthProvider } from '../../../test/fakeAuth';
import type { RecordingServer } from '../../../test/recordingServer';
import { renderScreen } from '../../../test/renderScreen';

const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  // Read through a getter because the factory can run before mockRouter has its value; the lookup
  // then waits until router is used.
  get router() {
    return mockRouter;
  },
}));

let server: RecordingServer;
beforeAll(async () => {
  server = await startApiServer();
});
beforeEach(() => {
  jest.clearAllMocks();
  server.setResponder(({ method, path }) =>
    method === 'GET' && path === '/api/v2/notifications'
      ? {
          body: [
            { _id: 'n1', title: 'Shipment VLM100003 received', read: true, metadata: { shipmentId: 's3' } },
          ],
        }
      : { body: {} },
  );
});
afterEach(() => server.reset());
afterAll(() => server.close());

describe('the staff notification list', () => {
  it.each<[string, SessionUser, unknown]>([
    [
      'staff',
      { userType: 'admin', _id: 'u1' } as SessionUser,
      { pathname: '/shipment-details', params: { id: 's3' } },
    ],
    [
      'a partner who reached it',
      { userType: 'partner', _id: 'p1' } as SessionUser,
      { pathname: '/(partners)/shipment-details', params: { shipmentId: 's3' } },
    ],
  ])('opens the shipment for %s on their own screens', async (_who, user, route) => {
    renderScreen(
      <FakeAuthProvider value={fakeAuth({ user })}>
        <AdminNotifications />
      </FakeAuthProvider>,
    );
    fireEvent.press(await screen.findByTestId('adminNotifications.item.n1'));
    expect(mockRouter.push.mock.calls).toEqual([[route]]);
  });
});
