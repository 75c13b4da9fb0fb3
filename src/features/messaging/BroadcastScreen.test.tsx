/*
 * Drives the broadcast composer through presses and typed text, against a local server that
 * records requests. The responder set by answer() reads shared variables at the time of a request,
 * so a test can change the customer total, the broadcast reply or the partner search reply before
 * or during its run. Tests render the composer, usually wait in ready() for the recipient counts,
 * act on the form, and then check the last alert or the body of the last broadcast request.
 * Variables, alert spy and responder are set anew before each test, and the clock is made real
 * again after it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { WRITE_TIMED_OUT_MESSAGE } from '@/api/client';
import { BroadcastScreen } from '@/features/messaging/BroadcastScreen';
import { UNUSABLE_REPLY_MESSAGE } from '@/lib/replyShape';
import type { SessionUser } from '@/user/sessionUser';
import { startApiServer } from '../../../test/apiServer';
import { FakeAuthProvider, fakeAuth } from '../../../test/fakeAuth';
import type { RecordingServer, RecordedRequest, Reply } from '../../../test/recordingServer';
import { heldReply } from '../../../test/replyTable';
import { renderScreen } from '../../../test/renderScreen';
import { NO_ANSWER, outlastWriteLimit, startFakeClock } from '../../../test/unansweredWrite';

const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
// Fixed texts for the two welcome messages; the rest of the config stays real. The template test
// compares the message field with these words.
jest.mock('@/config', () => ({
  ...jest.requireActual('@/config'),
  ORDANA_WELCOME_MESSAGE: 'Welcome to Ordana, dear client.',
  TOVRIN_WELCOME_MESSAGE: 'Welcome to Plenda, dear client.',
}));

/**
 * The names decide the searches below: abe is found in Abena Asante alone, and zzz in none.
 */
const customers = [
  { _id: 'c1', name: 'Ama Serwaa', phone: '+233241234567', email: 'ama@example.com', organization: 'ordana' },
  { _id: 'c2', name: 'Yaw Darko', phone: '+233201112233', organization: 'ordana' },
  { _id: 'c3', name: 'Abena Asante', organization: 'tovrin' },
];
const partners = [
  { _id: 'p1', name: 'Golden Gate Logistics', phoneNumber: '+233501234567' },
  { _id: 'p2', name: 'Harmattan Imports' },
];

let server: RecordingServer;
let alert: jest.SpyInstance;
/**
 * Kept apart from the list, so the reported total can be 0 while three customers are still
 * returned.
 */
let customerTotal: number;
let broadcastReply: Reply;
// What a partner search (one with a text) gets instead of the list, when set.
let partnerSearchReply: Reply | undefined;

const broadcasts = () =>
  server.requests.filter((r) => r.method === 'POST' && r.path === '/api/v2/notifications/broadcast');
/**
 * Holds the query of each customer request, including plain loads without a search text.
 */
const customerSearches = () =>
  server.requests
    .filter((r) => r.method === 'GET' && r.path === '/api/v2/customers')
    .map((r: RecordedRequest) => Object.fromEntries(r.query));

function answer() {
  server.setResponder(({ method, path, query }) => {
    const q = Object.fromEntries(query);
    if (method === 'GET' && path === '/api/v2/customers') {
      const found = customers.filter((c) => c.name.toLowerCase().includes((q.search ?? '').toLowerCase()));
      // A search reports the number it found; a load without one reports customerTotal.
      return {
        body: { data: found, page: 1, totalPages: 1, total: q.search ? found.length : customerTotal },
      };
    }
    if (method === 'GET' && path === '/api/v2/partners') {
      // Requests without a search text still get the full list, so the counts load while a search
      // fails.
      if (q.search && partnerSearchReply) return partnerSearchReply;
      return { body: q.paginate === 'true' ? { data: partners, page: 1, totalPages: 1 } : partners };
    }
    if (method === 'GET' && path === '/api/v2/sms-templates') {
      return { body: [{ _id: 't1', title: 'Shipped', content: 'Hello {{customerName}}, it shipped.' }] };
    }
    if (method === 'POST' && path === '/api/v2/notifications/broadcast') return broadcastReply;
    return undefined;
  });
}

const admin = { _id: 'u1', userType: 'admin', role: 'admin', organization: 'ordana' } as SessionUser;

function renderComposer(user: SessionUser = admin) {
  return renderScreen(
    <FakeAuthProvider value={fakeAuth({ user })}>
      <BroadcastScreen />
    </FakeAuthProvider>,
  );
}

/**
 * Waits until the first counts have arrived, 3 from customerTotal and 2 from the partner list. It
 * suits tests that leave the total at its default and let the counts load.
 */
async function ready() {
  await waitFor(() =>
    expect(screen.getByTestId('broadcast.target.all.description')).toHaveTextContent(
      '3 customers · 2 partners',
    ),
  );
}

function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

/**
 * The title and text of the newest alert, without its buttons; undefined before the first alert,
 * which lets waitFor try again.
 */
const lastAlert = () => alert.mock.calls.at(-1)?.slice(0, 2);
/**
 * Body of the newest broadcast, so a test that sends twice reads the second.
 */
const sentBody = () => broadcasts().at(-1)?.json as Record<string, unknown>;
// The Android switch shows its state as `on` and `enabled`.
const smsSwitch = () => screen.getByTestId('broadcast.sms');

beforeAll(async () => {
  server = await startApiServer();
});
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  customerTotal = 3;
  broadcastReply = { body: { count: 2 } };
  partnerSearchReply = undefined;
  answer();
});
afterEach(() => {
  server.reset();
  // Some tests switch to fake timers, which would otherwise carry over to the next test.
  jest.useRealTimers();
});
afterAll(async () => {
  jest.restoreAllMocks();
  await server.close();
});

describe('BroadcastScreen', () => {
  it('shows the counts on the cards and reads zero totals as numbers', async () => {
    // The list still holds three customers, so a 0 on the card must come from the total, and must
    // not be taken for a missing count.
    customerTotal = 0;
    renderComposer();
    expect(screen.getByTestId('broadcast.target.all.description')).toHaveTextContent(
      'Loading recipient counts...',
    );
    await waitFor(() =>
      expect(screen.getByTestId('broadcast.target.all.description')).toHaveTextContent(
        '0 customers · 2 partners',
      ),
    );
    expect(screen.getByTestId('broadcast.target.partners.description')).toHaveTextContent('2 partners');
    expect(screen.getByTestId('broadcast.target.customers.description')).toHaveTextContent('0 customers');
  });

  it.each<[string, Reply, string]>([
    ['fail', { status: 500, body: { message: 'Down' } }, 'Down'],
    ['come back without a list', { body: { data: null } }, UNUSABLE_REPLY_MESSAGE],
  ])('says so with Retry when the counts %s, and the pickers still work', async (_case, reply, message) => {
    // Queued before rendering, so it meets one of the first loads; requests after it get the usual
    // answers.
    server.replies.push(reply);
    renderComposer();
    expect(await screen.findByTestId('broadcast.counts.error.message')).toHaveTextContent(message);
    expect(screen.getByTestId('broadcast.target.all.description')).toHaveTextContent(
      'Counts could not be loaded',
    );
    fireEvent.press(screen.getByTestId('broadcast.target.customer'));
    expect(await screen.findByTestId('broadcast.customerPicker.row.c1')).toBeTruthy();

    fireEvent.press(screen.getByTestId('broadcast.counts.error.retry'));
    await ready();
    expect(screen.queryByTestId('broadcast.counts.error')).toBeNull();
  });

  it('shows a picker page whose list is null as a failed load with Retry, not as no results', async () => {
    // The reply is well-formed as a page but its list is null, which must not be read as an empty
    // result.
    partnerSearchReply = { body: { data: null, page: 1, totalPages: 1 } };
    renderComposer();
    await ready();
    fireEvent.press(screen.getByTestId('broadcast.target.group'));
    fireEvent.changeText(screen.getByTestId('broadcast.group.partners.search'), 'gold');
    expect(await screen.findByTestId('broadcast.group.partners.list.error')).toHaveTextContent(
      UNUSABLE_REPLY_MESSAGE,
      { exact: false },
    );
    expect(screen.queryByText('No partners found for this search.')).toBeNull();
    // Lifted before the retry, so the same search text now gets the partner list; the responder
    // does not filter partners by name.
    partnerSearchReply = undefined;
    fireEvent.press(screen.getByTestId('broadcast.group.partners.list.error.retry'));
    expect(await screen.findByTestId('broadcast.group.partners.list.rows')).toBeTruthy();
  });

  it('bounds the title and the message to what an SMS broadcast can carry, and sends no longer one', async () => {
    renderComposer();
    await ready();
    expect(screen.getByTestId('broadcast.title').props.maxLength).toBe(200);
    expect(screen.getByTestId('broadcast.message').props.maxLength).toBe(1600);

    type('broadcast.title', 'Holiday');
    // The changeText event is not held back by maxLength, so a text far over 1,600 gets in and the
    // check on send is put to the test.
    type('broadcast.message', 'm'.repeat(10000));
    fireEvent.press(screen.getByTestId('broadcast.send'));
    await waitFor(() => expect(lastAlert()).toEqual(['Message too long', 'Use at most 1,600 characters']));
    // Looks at every POST, not just broadcasts, so nothing was written under another path.
    expect(server.requests.filter((request) => request.method === 'POST')).toEqual([]);
  });

  it('checks the title, then the message, then what to deliver, before sending anything', async () => {
    renderComposer();
    await ready();

    // Both fields hold just spaces, which count as empty. The title alert comes first, which shows
    // the order of the checks.
    type('broadcast.title', '   ');
    type('broadcast.message', '   ');
    fireEvent.press(screen.getByTestId('broadcast.send'));
    await waitFor(() =>
      expect(lastAlert()).toEqual(['Missing title', 'Please enter a title for this broadcast.']),
    );
    expect(screen.getByTestId('broadcast.title.error')).toHaveTextContent(
      'Please enter a title for this broadcast.',
    );

    // With a title in place the next press gets as far as the message check.
    type('broadcast.title', 'Holiday');
    fireEvent.press(screen.getByTestId('broadcast.send'));
    await waitFor(() => expect(lastAlert()).toEqual(['Missing message', 'Please enter a message to send.']));

    // Partners get no SMS, so with the in-app switch off there is nothing left to send.
    type('broadcast.message', 'Closed on Friday');
    fireEvent.press(screen.getByTestId('broadcast.target.partners'));
    expect(smsSwitch().props.on).toBe(false);
    expect(smsSwitch().props.enabled).toBe(false);
    expect(screen.getByTestId('broadcast.sms.hint')).toHaveTextContent('SMS is not sent to partners');
    fireEvent(screen.getByTestId('broadcast.inApp'), 'valueChange', false);
    fireEvent.press(screen.getByTestId('broadcast.send'));
    await waitFor(() =>
      expect(lastAlert()).toEqual(['Nothing to send', 'Please enable SMS or In-app notification.']),
    );

    // In-app delivery is back on, so the next three presses pass that check and stop at the
    // missing choice of customer, partner or group.
    fireEvent(screen.getByTestId('broadcast.inApp'), 'valueChange', true);
    fireEvent.press(screen.getByTestId('broadcast.target.customer'));
    fireEvent.press(screen.getByTestId('broadcast.send'));
    await waitFor(() => expect(lastAlert()?.[0]).toBe('Select customer'));
    fireEvent.press(screen.getByTestId('broadcast.target.partner'));
    fireEvent.press(screen.getByTestId('broadcast.send'));
    await waitFor(() => expect(lastAlert()?.[0]).toBe('Select partner'));
    fireEvent.press(screen.getByTestId('broadcast.target.group'));
    fireEvent.press(screen.getByTestId('broadcast.send'));
    await waitFor(() => expect(lastAlert()?.[0]).toBe('Select recipients'));
    // Covers all the presses above: none of them sent a broadcast.
    expect(broadcasts()).toHaveLength(0);
  });

  it('remembers the SMS choice across targets that do not offer SMS', async () => {
    renderComposer();
    await ready();
    // Partners show the switch as off, yet going to customers brings it back on, so the user's
    // choice is held apart from what the switch shows.
    fireEvent.press(screen.getByTestId('broadcast.target.partners'));
    fireEvent.press(screen.getByTestId('broadcast.target.customers'));
    expect(smsSwitch().props.on).toBe(true);
    expect(screen.getByTestId('broadcast.sms.hint')).toHaveTextContent('Sends SMS to matched customers');

    // The other way round: an off choice survives a visit to partners and is not turned back on by
    // a target that offers SMS.
    fireEvent(smsSwitch(), 'valueChange', false);
    fireEvent.press(screen.getByTestId('broadcast.target.partners'));
    fireEvent.press(screen.getByTestId('broadcast.target.all'));
    expect(smsSwitch().props.on).toBe(false);
  });

  it('sends a group of two customers, clears the search on each pick, and reports the count', async () => {
    renderComposer();
    await ready();
    fireEvent.press(screen.getByTestId('broadcast.target.group'));

    fireEvent.press(await screen.findByTestId('broadcast.group.customers.row.c1'));
    expect(screen.getByTestId('broadcast.group.customers.search').props.value).toBe('');
    fireEvent.press(screen.getByTestId('broadcast.group.customers.row.c2'));
    // A chosen customer leaves the list, so c1 cannot be picked twice.
    expect(screen.queryByTestId('broadcast.group.customers.row.c1')).toBeNull();
    expect(screen.getByTestId('broadcast.group.customers.heading')).toHaveTextContent('Customers (2)');
    expect(screen.getByTestId('broadcast.target.group.description')).toHaveTextContent(
      '2 customers · 0 partners',
    );

    type('broadcast.title', ' New rates ');
    type('broadcast.message', ' Sea freight rates change in January. ');
    fireEvent.press(screen.getByTestId('broadcast.send'));
    await waitFor(() =>
      expect(lastAlert()).toEqual(['Broadcast sent', 'Your message was queued for 2 recipients.']),
    );
    // The whole body is compared, so an extra field would fail the test. sendSms is true because
    // the group holds customers and the switch was left alone.
    expect(sentBody()).toEqual({
      target: 'group',
      customerIds: ['c1', 'c2'],
      partnerIds: [],
      title: 'New rates',
      message: 'Sea freight rates change in January.',
      type: 'info',
      sendSms: true,
      sendNotification: true,
    });
    // Only the title and message are cleared.
    expect(screen.getByTestId('broadcast.title').props.value).toBe('');
    expect(screen.getByTestId('broadcast.message').props.value).toBe('');
    expect(screen.getByTestId('broadcast.group.customers.chip.c2')).toBeTruthy();

    // Removing the chip of c1 leaves c2, so the heading goes from 2 to 1.
    fireEvent.press(screen.getByTestId('broadcast.group.customers.chip.c1.remove'));
    expect(screen.getByTestId('broadcast.group.customers.heading')).toHaveTextContent('Customers (1)');
  });

  it('sends a group of partners only without SMS', async () => {
    // A count of 0 is a valid reply and must be reported as a number, not treated as missing.
    broadcastReply = { body: { count: 0 } };
    renderComposer();
    await ready();
    fireEvent.press(screen.getByTestId('broadcast.target.group'));
    fireEvent.press(await screen.findByTestId('broadcast.group.partners.row.p2'));
    // The group target offers SMS by its members: partners alone turn the switch off without a
    // press.
    expect(smsSwitch().props.on).toBe(false);
    type('broadcast.title', 'Notice');
    type('broadcast.message', 'Hello partners');
    fireEvent.press(screen.getByTestId('broadcast.send'));
    await waitFor(() =>
      expect(lastAlert()).toEqual(['Broadcast sent', 'Your message was queued for 0 recipients.']),
    );
    expect(sentBody()).toMatchObject({ customerIds: [], partnerIds: ['p2'], sendSms: false });
  });

  it('keeps a chosen customer out of other targets’ requests and chosen for a switch back', async () => {
    renderComposer();
    await ready();
    fireEvent.press(screen.getByTestId('broadcast.target.customer'));
    fireEvent.press(await screen.findByTestId('broadcast.customerPicker.row.c2'));
    expect(screen.getByTestId('broadcast.customerPicker.row.c2.check')).toBeTruthy();
    expect(screen.getByTestId('broadcast.target.customer.description')).toHaveTextContent(
      '1 customer selected (Yaw Darko)',
    );

    // The target changes after a customer was chosen; the request must then carry no recipientId,
    // while the choice stays in the form.
    fireEvent.press(screen.getByTestId('broadcast.target.all'));
    type('broadcast.title', 'All hands');
    type('broadcast.message', 'Hello');
    fireEvent.press(screen.getByTestId('broadcast.send'));
    await waitFor(() => expect(broadcasts()).toHaveLength(1));
    expect(sentBody()).not.toHaveProperty('recipientId');
    expect(sentBody()).toMatchObject({ target: 'all' });

    fireEvent.press(screen.getByTestId('broadcast.target.customer'));
    // Still chosen after the broadcast to all, until the change button is pressed.
    expect(screen.getByTestId('broadcast.customerPicker.selected')).toBeTruthy();
    fireEvent.press(screen.getByTestId('broadcast.customerPicker.change'));
    expect(screen.queryByTestId('broadcast.customerPicker.selected')).toBeNull();
  });

  it('sends to one partner chosen in the select', async () => {
    renderComposer();
    await ready();
    fireEvent.press(screen.getByTestId('broadcast.target.partner'));
    fireEvent.press(screen.getByTestId('broadcast.partnerPicker.select.trigger'));
    fireEvent.press(screen.getByText('Harmattan Imports'));
    type('broadcast.title', 'Credit');
    type('broadcast.message', 'Your SMS credits are low');
    fireEvent.press(screen.getByTestId('broadcast.send'));
    await waitFor(() => expect(broadcasts()).toHaveLength(1));
    // SMS is off here although the switch was not touched, since a partner gets none.
    expect(sentBody()).toMatchObject({ target: 'partner', recipientId: 'p2', sendSms: false });
  });

  it('sends once however often the button is tapped during a send', async () => {
    // The reply waits until release(), which keeps the send in progress while further presses come
    // in.
    const held = heldReply({ body: { count: 5 } });
    broadcastReply = held.reply;
    renderComposer();
    await ready();
    type('broadcast.title', 'Maintenance');
    type('broadcast.message', 'The app is down tonight');
    fireEvent.press(screen.getByTestId('broadcast.send'));
    // Comes before the label is known to have changed; the third press comes while it reads
    // Sending.
    fireEvent.press(screen.getByTestId('broadcast.send'));
    await waitFor(() => expect(screen.getByTestId('broadcast.send')).toHaveTextContent('Sending...'));
    fireEvent.press(screen.getByTestId('broadcast.send'));
    held.release();
    await waitFor(() => expect(lastAlert()?.[0]).toBe('Broadcast sent'));
    expect(broadcasts()).toHaveLength(1);
    expect(screen.getByTestId('broadcast.send')).toHaveTextContent('Send broadcast');
  });

  it('shows the backend’s message on a failed send and keeps the form', async () => {
    // The backend may answer with a list of messages, which the alert joins with line breaks.
    broadcastReply = { status: 400, body: { message: ['SMS gateway unavailable', 'Try later'] } };
    renderComposer();
    await ready();
    type('broadcast.title', 'Maintenance');
    type('broadcast.message', 'Down tonight');
    fireEvent.press(screen.getByTestId('broadcast.send'));
    await waitFor(() => expect(lastAlert()).toEqual(['Error', 'SMS gateway unavailable\nTry later']));
    expect(screen.getByTestId('broadcast.title').props.value).toBe('Maintenance');
    expect(screen.getByTestId('broadcast.message').props.value).toBe('Down tonight');
  });

  it('tells of a send that gets no answer that it may have gone out, and keeps the form for another try', async () => {
    // The fake clock is put in place before the screen starts its timers, so the write limit can
    // be passed without a real wait.
    startFakeClock();
    broadcastReply = NO_ANSWER;
    renderComposer();
    await ready();
    type('broadcast.title', 'Maintenance');
    type('broadcast.message', 'Down tonight');
    fireEvent.press(screen.getByTestId('broadcast.send'));
    await waitFor(() => expect(broadcasts()).toHaveLength(1));
    expect(screen.getByTestId('broadcast.send')).toHaveTextContent('Sending...');

    await outlastWriteLimit();
    await waitFor(() => expect(lastAlert()).toEqual(['Error', WRITE_TIMED_OUT_MESSAGE]));
    expect(screen.getByTestId('broadcast.send')).toHaveTextContent('Send broadcast');
    expect(screen.getByTestId('broadcast.title').props.value).toBe('Maintenance');
    expect(screen.getByTestId('broadcast.message').props.value).toBe('Down tonight');

    // The form was kept, so one more press sends it again. The count of 2 includes the first
    // request, which did reach the server.
    broadcastReply = { body: { count: 3 } };
    fireEvent.press(screen.getByTestId('broadcast.send'));
    await waitFor(() => expect(lastAlert()?.[0]).toBe('Broadcast sent'));
    expect(broadcasts()).toHaveLength(2);
  });

  // The second case writes the organization in capitals, so the match must ignore case.
  it.each<[string, string, string]>([
    ['ordana', 'Ordana Welcome Message', 'Welcome to Ordana, dear client.'],
    ['TOVRIN', 'Tovrin Welcome Message', 'Welcome to Plenda, dear client.'],
  ])(
    'offers the %s welcome first and replaces the typed message with a template',
    async (org, title, text) => {
      renderComposer({ ...admin, organization: org } as SessionUser);
      await ready();
      type('broadcast.title', 'Welcome');
      type('broadcast.message', 'typed before');
      fireEvent.press(screen.getByTestId('broadcast.templates.toggle'));
      // A pattern, because the row may hold more text than the title.
      expect(screen.getByTestId('broadcast.templates.welcome')).toHaveTextContent(new RegExp(title));
      fireEvent.press(screen.getByTestId('broadcast.templates.welcome'));
      expect(screen.getByTestId('broadcast.message').props.value).toBe(text);
      expect(screen.queryByTestId('broadcast.templates')).toBeNull();
      // A template replaces the message alone and closes the panel, which is why it is opened
      // again below.
      expect(screen.getByTestId('broadcast.title').props.value).toBe('Welcome');

      fireEvent.press(screen.getByTestId('broadcast.templates.toggle'));
      fireEvent.press(await screen.findByTestId('broadcast.templates.sms.t1'));
      // Placeholders go out as they are.
      expect(screen.getByTestId('broadcast.message').props.value).toBe('Hello {{customerName}}, it shipped.');
    },
  );

  it('searches customers 400 ms after the last keystroke, one search for both pickers', async () => {
    // nextTick and setImmediate stay real so that work waiting on them goes on while the test
    // moves the other timers by hand.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    renderComposer();
    fireEvent.press(screen.getByTestId('broadcast.target.customer'));
    // Lets the first loads go out before typing, so they cannot be mistaken for the search.
    await waitFor(() => expect(customerSearches().length).toBeGreaterThanOrEqual(2));

    // Typing again restarts the wait. Ab is dropped after 300 ms; 399 ms after Abe there is still
    // no search, though 699 ms have passed since the first keystroke, and 1 ms more makes 400.
    type('broadcast.customerPicker.search', 'Ab');
    act(() => jest.advanceTimersByTime(300));
    type('broadcast.customerPicker.search', 'Abe ');
    act(() => jest.advanceTimersByTime(399));
    expect(customerSearches().some((q) => q.search?.startsWith('Ab'))).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    await waitFor(() => expect(screen.getByTestId('broadcast.customerPicker.row.c3')).toBeTruthy());
    // Abe is sent without its trailing space, and the earlier Ab does not appear.
    expect(
      customerSearches()
        .filter((q) => q.search?.startsWith('Ab'))
        .map((q) => q.search),
    ).toEqual(['Abe']);
    expect(screen.queryByTestId('broadcast.customerPicker.row.c1')).toBeNull();

    // The group picker opens with the same text, untrimmed, as both share one search.
    fireEvent.press(screen.getByTestId('broadcast.target.group'));
    expect(screen.getByTestId('broadcast.group.customers.search').props.value).toBe('Abe ');
  });

  it('shows a failed customer search as an error with Retry, not as no results', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    renderComposer();
    await ready();
    server.replies.push({ status: 503, body: { message: 'Search is down' } });
    fireEvent.press(screen.getByTestId('broadcast.target.customer'));
    // No customer matches zzz, so the retry that succeeds ends in the empty-result text, which
    // must not appear while the load has failed.
    type('broadcast.customerPicker.search', 'zzz');
    act(() => jest.advanceTimersByTime(400));
    expect(await screen.findByTestId('broadcast.customerPicker.list.error')).toHaveTextContent(
      /Search is down/,
    );
    expect(screen.queryByText('No customers found for this search.')).toBeNull();
    fireEvent.press(screen.getByTestId('broadcast.customerPicker.list.error.retry'));
    expect(await screen.findByText('No customers found for this search.')).toBeTruthy();
  });
});
