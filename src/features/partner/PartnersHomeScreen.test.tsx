/*
 * Checks that the partner home never passes off an unknown figure as zero. The screen runs against
 * a local server whose responder answers from `homeReply` and `billsReply`, so a test sets these
 * before rendering and may swap them before pressing Retry. One group covers the counters and the
 * activity box, the other the bills card while waiting, after a failure and after success.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { PartnersHomeScreen } from '@/features/partner/PartnersHomeScreen';
import { UNUSABLE_REPLY_MESSAGE } from '@/lib/replyShape';
import type { SessionUser } from '@/user/sessionUser';
import { startApiServer } from '../../../test/apiServer';
import { FakeAuthProvider, fakeAuth } from '../../../test/fakeAuth';
import type { RecordingServer, Reply } from '../../../test/recordingServer';
import { renderScreen } from '../../../test/renderScreen';

// Lets the screen render without a navigator. The pushes go nowhere and no test here inspects
// them.
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), back: jest.fn(), replace: jest.fn() }),
}));

const PARTNER = { userType: 'partner', _id: 'p1', name: 'Golden Gate' } as SessionUser;
/**
 * Three different counts, so a tile that showed its neighbour's figure would not pass.
 */
const HOME = {
  partner: { name: 'Golden Gate', shipmentCount: 12, customerCount: 4, containerCount: 2 },
  recentActivity: { recentShipments: [] },
};

let server: RecordingServer;
let homeReply: Reply;
let billsReply: Reply;
const BILLS_PATH = '/api/v2/finance/partner/customer-bills';

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
// Both replies return to their defaults before each test, since the tests reassign them.
beforeEach(() => {
  server.reset();
  homeReply = { body: HOME };
  billsReply = { body: [] };
  // The variables are read when a request arrives, not when the responder is set. That is why a
  // reply changed in mid-test takes effect on the next request.
  server.setResponder((request) => {
    if (request.path === '/api/v2/partners/home') return homeReply;
    if (request.path === BILLS_PATH) return billsReply;
    // The latest broadcast, the slides and the exchange rate: none of them set.
    return { body: [] };
  });
});

function renderHome() {
  renderScreen(
    <FakeAuthProvider value={fakeAuth({ user: PARTNER })}>
      <PartnersHomeScreen />
    </FakeAuthProvider>,
  );
}

describe('the partner home figures', () => {
  // The first two replies succeed at HTTP level but carry no usable figures, so the app's own
  // message is expected. The third fails with 503 and its own text, "Try later", must come
  // through.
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
    // The error box takes the place of the tiles, so the tile must be gone altogether and not
    // merely show 0.
    expect(screen.queryByTestId('partnerHome.shipments')).toBeNull();
    expect(screen.getByTestId('partnerHome.activity.error')).toBeTruthy();

    // Swapped before the press, because Retry sends the request that should now succeed.
    homeReply = { body: HOME };
    fireEvent.press(screen.getByTestId('partnerHome.counts.error.retry'));
    await waitFor(() => expect(screen.getByTestId('partnerHome.shipments')).toHaveTextContent(/12/));
    expect(screen.getByTestId('partnerHome.customers')).toHaveTextContent(/4/);
    expect(screen.queryByTestId('partnerHome.counts.error')).toBeNull();
  });
});

describe('the Customer Bills card', () => {
  const OPEN_BILL = { id: 'b1', title: 'Sea freight', balanceGhs: 900, amountGhs: 900, paidGhs: 0 };

  it('is never drawn as a zero sum while its read waits or after it failed', async () => {
    // The `!` tells TypeScript that the variable is set: the promise callback below assigns it as
    // soon as the promise is created.
    let release!: () => void;
    billsReply = { body: [OPEN_BILL], until: new Promise<void>((resolve) => (release = resolve)) };
    renderHome();
    // Waits until the request has reached the server, so the checks that follow see a read truly
    // under way and not one yet to start.
    await waitFor(() => expect(server.requests.some((request) => request.path === BILLS_PATH)).toBe(true));
    expect(screen.getByTestId('partnerHome.bills.total')).toHaveTextContent('…');
    expect(screen.queryByTestId('partnerHome.bills.line')).toBeNull();
    // The home reply is not held back, so it may or may not have arrived by now. The anchored
    // pattern allows "…" or 12 and rejects 0.
    expect(screen.getByTestId('partnerHome.shipments.count')).toHaveTextContent(/^(…|12)$/);
    release();
    await waitFor(() => expect(screen.getByTestId('partnerHome.bills.total')).toHaveTextContent('GH₵900.00'));
    expect(screen.getByTestId('partnerHome.bills.line')).toHaveTextContent('$0.00 · 1 outstanding');
  });

  it('says a failed read is not available and loads it again on Retry', async () => {
    billsReply = { status: 503, body: { message: 'Try later' } };
    renderHome();
    expect(await screen.findByText('Not available')).toBeTruthy();
    expect(screen.getByTestId('partnerHome.bills.total')).not.toHaveTextContent(/GH₵/);
    expect(screen.queryByTestId('partnerHome.bills.line')).toBeNull();

    // The second bill has a balance of 0: the sum stays 900 + 0 = 900 and only one bill counts as
    // outstanding, even though both are in the reply.
    billsReply = { body: [OPEN_BILL, { ...OPEN_BILL, id: 'b2', balanceGhs: 0 }] };
    fireEvent.press(screen.getByTestId('partnerHome.bills.total.retry'));
    await waitFor(() => expect(screen.getByTestId('partnerHome.bills.total')).toHaveTextContent('GH₵900.00'));
    expect(screen.getByTestId('partnerHome.bills.line')).toHaveTextContent('$0.00 · 1 outstanding');
  });

  // Uses the default empty list of bills, the one case where a zero sum is a real answer.
  it('draws zero only when the read succeeded with nothing open', async () => {
    renderHome();
    await waitFor(() => expect(screen.getByTestId('partnerHome.bills.total')).toHaveTextContent('GH₵0.00'));
    expect(screen.getByTestId('partnerHome.bills.line')).toHaveTextContent('$0.00 · 0 outstanding');
  });
});
