/*
 * Renders partner screens inside a test router, with a fake signed-in partner, and checks them
 * against a recording server. A test sets the responder, renders a screen, then compares what is
 * drawn with the requests and alerts that were recorded. The server is shared by all tests here,
 * so the server, the responder, the router state and the alert spy are set up anew before each
 * one. Recovery is tested by changing a variable that the responder closes over, so the same
 * request gets a different answer the next time.
 */
import * as DocumentPicker from 'expo-document-picker';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ReactElement, ReactNode } from 'react';
import { Alert, Text } from 'react-native';

import { WRITE_TIMED_OUT_MESSAGE } from '@/api/client';
import { createHookHarness } from '@/api/hooks/hookTestHarness';
import { AssignCustomerScreen } from '@/features/partner/AssignCustomerScreen';
import { PartnerContainerDetails } from '@/features/partner/PartnerContainerDetails';
import { PartnersContainerScreen } from '@/features/partner/PartnersContainerScreen';
import { PartnersCustomersScreen } from '@/features/partner/PartnersCustomersScreen';
import { PartnerSmsTopUp } from '@/features/partner/PartnerSmsTopUp';
import type { SessionUser } from '@/user/sessionUser';
import { startApiServer } from '../../../test/apiServer';
import { FakeAuthProvider, fakeAuth } from '../../../test/fakeAuth';
import type { RecordedRequest, RecordingServer, Reply } from '../../../test/recordingServer';
import { resetRouterState } from '../../../test/resetRouterState';
import { NO_ANSWER, outlastWriteLimit, startFakeClock } from '../../../test/unansweredWrite';

// Jest hoists these mock calls above the imports, so the screens imported earlier in the text
// still receive the mocked modules.
jest.mock('expo-status-bar', () => ({ StatusBar: () => null }));
// The bare mock returns undefined; a test that picks a receipt has to queue a result for it first.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

let server: RecordingServer;
beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());

/**
 * The cast lets three fields stand for a whole session user, so the compiler won't point out a
 * field that a screen starts to need.
 */
const PARTNER = { userType: 'partner', _id: 'p1', name: 'Golden Gate' } as SessionUser;
/**
 * Returning undefined means that the current test has no answer of its own for that request.
 */
let responder: (request: RecordedRequest) => Reply | undefined;

beforeEach(() => {
  resetRouterState();
  server.reset();
  // Keeps native dialogs from opening and records each call, so tests read the texts from the spy
  // and press a button by calling its handler.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  responder = () => undefined;
  // The arrow looks up the variable at each request. Passing the function itself would pin the
  // default set just above, and a test's own responder would have no effect.
  server.setResponder((request) => responder(request));
});
afterEach(() => {
  // A test that started the fake clock may fail before its end, so real timers are put back here,
  // for the next test's sake.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Each entry is the argument list of one alert: title, message, buttons. Array comparison counts
 * length too, which is why expectations for alerts without buttons end in an explicit undefined.
 */
const alerts = () => (Alert.alert as jest.Mock).mock.calls;
/**
 * The path must match in full and excludes the query: "/containers" finds requests for any page of
 * the list, but not "/containers/k1".
 */
const sent = (method: string, path: string) =>
  server.requests.filter((request) => request.method === method && request.path === `/api/v2${path}`);

/**
 * Each render gets its own cache, so data loaded by one test cannot satisfy a screen in another.
 */
function renderAt(element: ReactElement) {
  const { wrapper: CacheProvider } = createHookHarness();
  const auth = fakeAuth({ user: PARTNER });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <FakeAuthProvider value={auth}>
      <CacheProvider>{children}</CacheProvider>
    </FakeAuthProvider>
  );
  // Starting at /screen leaves no earlier page in the history. The two partner routes are plain
  // texts, so a test can tell where navigation landed.
  renderRouter(
    {
      index: () => <Text>start</Text>,
      screen: () => element,
      '(partners)/customer-details': () => <Text>details</Text>,
      '(partners)/container': () => <Text>container list</Text>,
    },
    { initialUrl: '/screen', wrapper },
  );
  // The router's test renderer works with fake timers. What it scheduled has to run before the
  // switch, since real timers would not pick it up, and the switch is needed because later steps
  // wait for server replies in real time.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
}

const container = (n: number) => ({ _id: `k${n}`, containerNumber: `GGLU${n}`, status: 'loading' });

// Each list a phone would pull down to load again after a failure offers Retry as well: the web
// build has no pull gesture.
describe('a partner screen whose load failed', () => {
  // Page 1 of 1, so the list has no further page to ask for.
  const page = (rows: unknown[]) => ({ body: { data: rows, page: 1, totalPages: 1 } });
  it.each<[string, () => ReactElement, string, Reply, string, string]>([
    [
      'the containers',
      () => <PartnersContainerScreen />,
      '/containers',
      page([container(1)]),
      'partnerContainers.error.retry',
      'partnerContainers.item.k1',
    ],
    [
      'the customers to assign',
      () => <AssignCustomerScreen shipmentId="" trackingNumber="VLM1" containerId="" />,
      '/partners/me/customers',
      page([{ _id: 'A', name: 'Ama' }]),
      'assignCustomer.error.retry',
      'assignCustomer.customer.A',
    ],
  ])('loads %s again on Retry', async (_label, element, path, reply, retryId, shownId) => {
    let failing = true;
    responder = (request) =>
      request.path === `/api/v2${path}`
        ? failing
          ? { status: 500, body: { message: 'Down' } }
          : reply
        : undefined;
    renderAt(element());
    const retry = await screen.findByTestId(retryId);
    // Flipped before the press, because the request that Retry sends reads this flag when it
    // reaches the responder.
    failing = false;
    fireEvent.press(retry);
    expect(await screen.findByTestId(shownId)).toBeTruthy();
    // The row must replace the error, not just appear next to it.
    expect(screen.queryByTestId(retryId)).toBeNull();
  });
});

describe("the partner's containers", () => {
  it('reaches the containers past the first page as the list nears its end', async () => {
    responder = (request) => {
      if (request.path !== '/api/v2/containers') return undefined;
      // The query is a list of name and value pairs. A request without a page would turn null into
      // 0 here and get the rows of the second page.
      const page = Number(new URLSearchParams(request.query).get('page'));
      const rows = page === 1 ? [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map(container) : [11, 12, 13].map(container);
      return { body: { data: rows, page, totalPages: 2, total: 13 } };
    };
    renderAt(<PartnersContainerScreen />);
    await screen.findByTestId('partnerContainers.item.k10');
    // Ten rows are loaded at this point, yet the total reads 13, so the figure must come from the
    // reply's total and not from counting rows.
    expect(screen.getByTestId('partnerContainers.total.value')).toHaveTextContent('13');
    // Nothing is laid out or scrolled in the test renderer, so the end-of-list event is fired by
    // hand.
    fireEvent(screen.getByTestId('partnerContainers.list'), 'onEndReached');
    const pages = () =>
      sent('GET', '/containers').map((request) => new URLSearchParams(request.query).get('page'));
    // The exact list also shows that page 1 was not fetched again and page 2 was not asked for
    // twice.
    await waitFor(() => expect(pages()).toEqual(['1', '2']));
    // The search runs over every loaded page, the second one included.
    fireEvent.changeText(screen.getByTestId('partnerContainers.search'), 'gglu13');
    // The number GGLU13 comes from the second page and matches despite the lower-case search;
    // GGLU1 is shorter than the search text, so k1 has to disappear.
    expect(await screen.findByTestId('partnerContainers.item.k13')).toBeTruthy();
    expect(screen.queryByTestId('partnerContainers.item.k1')).toBeNull();
  });

  it.each([
    ['a failure', { status: 500, body: { message: 'Server busy' } }, 'Failed to load container'],
    ['no id', undefined, 'Container not found'],
  ])('keeps its header and a way back after %s', async (_label, reply, text) => {
    responder = (request) => (request.path === '/api/v2/containers/k1' ? reply : undefined);
    // The row without a reply doubles as the case without an id.
    renderAt(<PartnerContainerDetails id={reply ? 'k1' : ''} />);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByTestId('partnerContainerDetails.bell')).toBeTruthy();
    // Opened on its own there is nothing behind it: the arrow leads to the partner's containers.
    fireEvent.press(screen.getByTestId('partnerContainerDetails.back'));
    expect(await screen.findByText('container list')).toBeTruthy();
  });

  it('loads the container again from Retry after a failure', async () => {
    let failing = true;
    responder = (request) => {
      if (request.path !== '/api/v2/containers/k1') return undefined;
      return failing ? { status: 503, body: { message: 'Server busy' } } : { body: container(1) };
    };
    renderAt(<PartnerContainerDetails id="k1" />);
    expect(await screen.findByText('Server busy')).toBeTruthy();
    failing = false;
    fireEvent.press(screen.getByTestId('partnerContainerDetails.error.retry'));
    expect(await screen.findByTestId('partnerContainerDetails.basic')).toBeTruthy();
    // One failed load and one from Retry; an automatic repeat would push the count past two.
    expect(sent('GET', '/containers/k1')).toHaveLength(2);
  });

  it('says "Container not found" without an id and asks for nothing', async () => {
    renderAt(<PartnerContainerDetails id="" />);
    expect(await screen.findByText('Container not found')).toBeTruthy();
    expect(sent('GET', '/containers/')).toHaveLength(0);
    // The prefix check also covers the container list and any other container, which the exact
    // path above would miss.
    expect(server.requests.filter((request) => request.path.startsWith('/api/v2/containers'))).toHaveLength(
      0,
    );
  });
});

describe("the partner's customers", () => {
  it('asks before deleting, shows the refusal, and frees the card again', async () => {
    responder = (request) => {
      if (request.path === '/api/v2/partners/me/customers') {
        return { body: { data: [{ _id: 'c5', name: 'Kwesi Mensah' }], page: 1, totalPages: 1 } };
      }
      if (request.method === 'DELETE') return { status: 409, body: { message: 'Customer has open bills' } };
      return undefined;
    };
    renderAt(<PartnersCustomersScreen />);
    fireEvent.press(await screen.findByTestId('partnerCustomers.item.c5.delete'));
    const [title, message, buttons] = alerts()[0]!;
    expect([title, message]).toEqual(['Delete customer', 'Kwesi Mensah will be deleted.']);
    // The question is open but unanswered, so nothing may have been sent yet.
    expect(sent('DELETE', '/customers/c5')).toHaveLength(0);
    // The spy shows no dialog, so the Delete button is found by its text and its handler called,
    // inside act because it updates the screen.
    act(() => buttons.find((button: { text: string }) => button.text === 'Delete').onPress());
    await waitFor(() => expect(alerts()).toContainEqual(['Error', 'Customer has open bills', undefined]));
    expect(sent('DELETE', '/customers/c5')).toHaveLength(1);
    // The refusal must clear the deleting flag, or this customer could be neither edited nor
    // deleted until the screen is reopened.
    expect(screen.getByTestId('partnerCustomers.item.c5.delete')).not.toBeDisabled();
    expect(sent('GET', '/partners/me/customers')[0]?.query).toContainEqual(['search', '']);
  });
});

describe("the partner's customers that fail to load", () => {
  it.each<[string, Reply]>([
    ['a page whose list is null', { body: { data: null, page: 1, totalPages: 1 } }],
    ['a failing backend', { status: 500, body: { message: 'Down' } }],
  ])('shows %s as a failed load with Retry, not as "No customers found"', async (_label, reply) => {
    let answer = reply;
    responder = (request) => (request.path === '/api/v2/partners/me/customers' ? answer : undefined);
    renderAt(<PartnersCustomersScreen />);
    expect(await screen.findByTestId('partnerCustomers.error.message')).toHaveTextContent(
      'Failed to load customers',
    );
    // A null list has to count as a failure: treating it as an empty list would tell the partner
    // there are no customers.
    expect(screen.queryByTestId('partnerCustomers.empty')).toBeNull();
    answer = { body: { data: [{ _id: 'c5', name: 'Kwesi Mensah' }], page: 1, totalPages: 1 } };
    fireEvent.press(screen.getByTestId('partnerCustomers.error.retry'));
    expect(await screen.findByTestId('partnerCustomers.item.c5')).toBeTruthy();
    expect(screen.queryByTestId('partnerCustomers.error')).toBeNull();
  });
});

describe("the partner's customers with odd records", () => {
  it('draws a customer whose name came as a number, and one with no name', async () => {
    responder = (request) =>
      request.path === '/api/v2/partners/me/customers'
        ? {
            body: {
              data: [
                { _id: 'c5', name: 2024 },
                { _id: 'c6', name: null },
              ],
              page: 1,
              totalPages: 1,
            },
          }
        : undefined;
    renderAt(<PartnersCustomersScreen />);
    // The number is turned into the single word "2024", which gives one initial, 2, while the name
    // row keeps all four digits.
    expect(await screen.findByTestId('partnerCustomers.item.c5.initials')).toHaveTextContent('2');
    expect(screen.getByTestId('partnerCustomers.item.c5.name')).toHaveTextContent('2024');
    // This lookup throws if the card is missing, so it also proves that a null name does not stop
    // the customer from being drawn.
    expect(screen.getByTestId('partnerCustomers.item.c6.initials')).toHaveTextContent('');
  });
});

describe('the SMS top-up', () => {
  it.each<[string, Reply]>([
    ['a reply whose data is null', { body: { data: null } }],
    ['a bare text', { body: 'Service temporarily unavailable' }],
    ['a failing backend', { status: 503, body: { message: 'Try later' } }],
  ])('shows %s as a failed history with Retry, never "No requests yet"', async (_label, reply) => {
    // The first two cases set no error status, so the shape of the body alone must mark them as
    // failed.
    let answer = reply;
    responder = (request) => (request.path === '/api/v2/sms-credits/topup-requests' ? answer : undefined);
    renderAt(<PartnerSmsTopUp />);
    const retry = await screen.findByTestId('smsTopUp.recent.error.retry');
    expect(screen.queryByText('No requests yet')).toBeNull();
    // A bare array is a valid history. Its null entry is dropped before rows are numbered, so r1,
    // second in the array, becomes row 0 and there is no row 1.
    answer = { body: [null, { _id: 'r1', smsCredits: 50, amountPaid: 35, status: 'approved' }] };
    fireEvent.press(retry);
    // The amount and the status are separate texts that the matcher joins without a space, hence
    // "35Approved".
    expect(await screen.findByTestId('smsTopUp.recent.0')).toHaveTextContent('50 SMS - GHS 35Approved');
    expect(screen.queryByTestId('smsTopUp.recent.1')).toBeNull();
  });

  it('refuses to send without a receipt', async () => {
    responder = (request) =>
      request.path === '/api/v2/sms-credits/topup-requests' ? { body: [] } : undefined;
    renderAt(<PartnerSmsTopUp />);
    await screen.findByText('No requests yet');
    fireEvent.press(screen.getByTestId('smsTopUp.submit'));
    await waitFor(() =>
      expect(alerts()).toContainEqual(['Receipt required', 'Please attach your payment receipt.', undefined]),
    );
    // Checked after the alert has appeared, when the submit has already been turned down.
    expect(sent('POST', '/sms-credits/topup-requests')).toHaveLength(0);
  });

  it('sends the chosen package with the receipt once, reloads the list, then confirms', async () => {
    // Empty until the POST fills it, so a list request after the POST returns the new row.
    let stored: object[] = [];
    responder = (request) => {
      if (request.path !== '/api/v2/sms-credits/topup-requests') return undefined;
      if (request.method === 'POST') {
        stored = [{ _id: 't1', smsCredits: 200, amountPaid: 95, status: 'pending' }];
        return { body: stored[0] };
      }
      return { body: stored };
    };
    (DocumentPicker.getDocumentAsync as jest.Mock).mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///cache/momo.png', name: '', mimeType: undefined }],
    });
    renderAt(<PartnerSmsTopUp />);
    await screen.findByText('No requests yet');
    fireEvent.press(screen.getByTestId('smsTopUp.package.200'));
    expect(screen.getByTestId('smsTopUp.amount')).toHaveTextContent('Amount: GHS 95 for 200 SMS');
    fireEvent.press(screen.getByTestId('smsTopUp.pickReceipt'));
    // The picker answers asynchronously; submitting before the label changes would run into the
    // missing-receipt refusal.
    await waitFor(() =>
      expect(screen.getByTestId('smsTopUp.receiptLabel')).toHaveTextContent('Payment receipt'),
    );
    // Two presses with no wait between them: the second arrives while the first is still being
    // sent and must not cause another POST.
    fireEvent.press(screen.getByTestId('smsTopUp.submit'));
    fireEvent.press(screen.getByTestId('smsTopUp.submit'));
    await waitFor(() =>
      expect(alerts()).toContainEqual([
        'Submitted',
        'Your payment request has been submitted for admin confirmation.',
        undefined,
      ]),
    );
    const posts = sent('POST', '/sms-credits/topup-requests');
    expect(posts).toHaveLength(1);
    // The price is not among the parts: the request carries just the number of credits and the
    // receipt.
    expect(posts[0]!.partNames).toEqual(['smsCredits', 'receipt']);
    // In a multipart body a blank line separates a part's headers from its value, so the pattern
    // pins the value of smsCredits to exactly 200.
    expect(posts[0]!.rawBody).toMatch(/name="smsCredits"\r\n\r\n200\r\n/);
    // Read without waiting, right after the confirmation was seen, so the list must have been
    // reloaded before the alert was raised.
    expect(screen.getByTestId('smsTopUp.recent.0')).toHaveTextContent('200 SMS - GHS 95Pending');
    expect(screen.getByTestId('smsTopUp.receiptLabel')).toHaveTextContent('Tap to attach payment receipt');
  });

  it('finds a request whose answer never came among the pending ones, and does not send it twice', async () => {
    let stored: object[] = [];
    responder = (request) => {
      if (request.path !== '/api/v2/sms-credits/topup-requests') return undefined;
      // The POST is recorded but stays unanswered, while the list can still be read, as when a
      // reply is lost after the request went out.
      return request.method === 'POST' ? NO_ANSWER : { body: stored };
    };
    (DocumentPicker.getDocumentAsync as jest.Mock).mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///cache/momo.png', name: 'momo.png', mimeType: 'image/png' }],
    });
    renderAt(<PartnerSmsTopUp />);
    await screen.findByText('No requests yet');
    // Has to come after rendering, which ends by restoring real timers, and after the first load.
    // From here the write limit can pass without a real wait.
    startFakeClock();
    fireEvent.press(screen.getByTestId('smsTopUp.package.200'));
    fireEvent.press(screen.getByTestId('smsTopUp.pickReceipt'));
    await waitFor(() => expect(screen.getByTestId('smsTopUp.receiptLabel')).toHaveTextContent('momo.png'));
    fireEvent.press(screen.getByTestId('smsTopUp.submit'));
    await waitFor(() => expect(sent('POST', '/sms-credits/topup-requests')).toHaveLength(1));
    // Runs once the POST has been recorded, so the time-out hits a request that the server has
    // already received.
    await outlastWriteLimit();
    await waitFor(() => expect(alerts()).toContainEqual(['Error', WRITE_TIMED_OUT_MESSAGE, undefined]));
    // The receipt stays attached after the time-out, so the same request can be submitted again
    // without picking the file anew.
    expect(screen.getByTestId('smsTopUp.receiptLabel')).toHaveTextContent('momo.png');

    // The server now lists the timed-out request as t1, pending with the same 200 credits. The
    // other row, t0, has the same credits but is already approved.
    stored = [
      { _id: 't0', smsCredits: 200, status: 'approved', createdAt: new Date().toISOString() },
      { _id: 't1', smsCredits: 200, amountPaid: 95, status: 'pending', createdAt: new Date().toISOString() },
    ];
    fireEvent.press(screen.getByTestId('smsTopUp.submit'));
    // The time-out alert is still in the record, so the last one is read. Its buttons hold
    // functions and are left out of the comparison, and the time is matched by shape, such as
    // 09:05, because it depends on the clock.
    await waitFor(() =>
      expect(alerts().at(-1)?.slice(0, 2)).toEqual([
        'Already recorded',
        expect.stringMatching(/^This top-up request was recorded at \d\d:\d\d\./),
      ]),
    );
    const actions = alerts().at(-1)?.[2] as { text: string; onPress: () => void }[];
    act(() => actions.find((action) => action.text === 'Close')!.onPress());
    await waitFor(() =>
      expect(screen.getByTestId('smsTopUp.receiptLabel')).toHaveTextContent('Tap to attach payment receipt'),
    );
    // Still the one POST from the first submit: the second found the recorded request and sent
    // nothing.
    expect(sent('POST', '/sms-credits/topup-requests')).toHaveLength(1);
  });
});
