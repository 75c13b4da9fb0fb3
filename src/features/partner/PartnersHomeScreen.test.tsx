import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { PartnersHomeScreen } from '@/features/partner/PartnersHomeScreen';
import { UNUSABLE_REPLY_MESSAGE } from '@/lib/replyShape';
import type { SessionUser } from '@/user/sessionUser';
import { startApiServer } from '../../../test/apiServer';
import { FakeAuthProvider, fakeAuth } from '../../../test/fakeAuth';
import type { RecordingServer, Reply } from '../../../test/recordingServer';
import { renderScreen } from '../../../test/renderScreen';

jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), back: jest.fn(), replace: jest.fn() }),
}));

const PARTNER = { userType: 'partner', _id: 'p1', name: 'Golden Gate' } as SessionUser;
const HOME = {
  partner: { name: 'Golden Gate', shipmentCount: 12, customerCount: 4, containerCount: 2 },
  recentActivity: { recentShipments: [] },
};

let server: RecordingServer;
let homeReply: Reply;

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  homeReply = { body: HOME };
  server.setResponder((request) => (request.path === '/api/v2/partners/home' ? homeReply : { body: [] }));
});

function renderHome() {
  renderScreen(
    <FakeAuthProvider value={fakeAuth({ user: PARTNER })}>
      <PartnersHomeScreen />
    </FakeAuthProvider>,
  );
}

describe('the partner home figures', () => {
  it.each<[string, Reply, string]>([
    ['a reply whose data is null', { body: { data: null } }, UNUSABLE_REPLY_MESSAGE],
    [
      'a reply without figures',
      { body: { recentActivity: { recentShipments: [] } } },
      UNUSABLE_REPLY_MESSAGE,
    ],
    ['a failing backend', { status: 503, body: { message: 'Try later' } }, 'Try later'],
  ])('shows %s as a failed load with Retry, not as zeros', async (_label, reply, message) => {
    homeReply = reply;
    renderHome();
    expect(await screen.findByTestId('partnerHome.counts.error.message')).toHaveTextContent(message);
    expect(screen.queryByTestId('partnerHome.shipments')).toBeNull();
    expect(screen.getByTestId('partnerHome.activity.error')).toBeTruthy();

    homeReply = { body: HOME };
    fireEvent.press(screen.getByTestId('partnerHome.counts.error.retry'));
    // While the new reading runs the tiles may stand at 0, as on the first load.
    await waitFor(() => expect(screen.getByTestId('partnerHome.shipments')).toHaveTextContent(/12/));
    expect(screen.getByTestId('partnerHome.customers')).toHaveTextContent(/4/);
    expect(screen.queryByTestId('partnerHome.counts.error')).toBeNull();
  });
});
