/*
 * Tests the customer details screen and the formatting rules behind it against a recording API
 * server. The answers live in module variables that `beforeEach` sets back to a blocked agent with
 * two shipments; a test changes one before it renders or presses something, and the responder
 * picks it up at the next request. The router and `Alert` are mocked, so navigation and dialogs
 * are read from recorded calls, and dialog buttons are pressed through a helper.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { CustomerDetails } from '@/features/accounts/CustomerDetails';
import {
  firstLetterUpper,
  formatCreatedDate,
  getStatusColor,
  shipmentCbmText,
} from '@/features/accounts/customerDetailsRules';
import { startApiServer } from '../../../test/apiServer';
import type { RecordedRequest, RecordingServer, Reply } from '../../../test/recordingServer';
import { heldReply } from '../../../test/replyTable';
import { renderScreen } from '../../../test/renderScreen';

/**
 * One object shared by all tests, so its recorded calls must be cleared between them. The `mock`
 * prefix is required: Jest lifts `jest.mock` above the imports and lets its factory refer only to
 * outside variables named this way.
 */
const mockRouter = {
  push: jest.fn(),
  back: jest.fn(),
  replace: jest.fn(),
  dismissTo: jest.fn(),
  // A plain function and not a `jest.fn`, so clearing or restoring mocks cannot change its answer.
  canGoBack: () => true,
};
// `useRouter` reads `mockRouter` only when a component calls it, by which time the constant has
// been set, even though this call is lifted to the top.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

/**
 * Has no phone and no payment terms on purpose of the checks below: the phone row must read N/A,
 * while the payment terms row must be absent. The `agentsCount` of 0 must still be drawn as "0".
 */
const AGENT = {
  _id: 'c2',
  name: 'Yaw Darko Trading',
  type: 'agent',
  organization: 'tovrin',
  location: 'greater_accra',
  isBlocked: true,
  agentsCount: 0,
  email: 'yaw@example.com',
  address: 'Adum, Kumasi',
  notes: 'Pays monthly',
};
/**
 * The first shipment has every optional line. The second has no date, a CBM of 0 and a description
 * of blanks, which covers "Created: N/A" and the two lines that must be left out.
 */
const SHIPMENTS = [
  {
    _id: 's5',
    trackingNumber: 'VLM100005',
    status: 'arrived_ghana',
    createdAt: '2025-03-05T10:00:00.000Z',
    cbm: 1.5,
    description: 'Solar panels',
  },
  { _id: 's6', trackingNumber: 'VLM100006', status: 'loaded', cbm: 0, description: '  ' },
];

let server: RecordingServer;
let customerReply: Reply;
let shipmentsReply: Reply;
let writeReply: Reply;

/**
 * Reads the variables at the time of each request, so a test can change the outcome between two
 * requests of one render. Anything other than GET gets `writeReply`, and the path's ending tells
 * the shipments from the customer.
 */
function respond(request: RecordedRequest): Reply {
  if (request.method !== 'GET') return writeReply;
  return request.path.endsWith('/shipments') ? shipmentsReply : customerReply;
}

const id = (part: string) => `customerDetails.${part}`;
let alert: jest.SpyInstance;
/**
 * Works on the latest alert only, so call it after the expected dialog has opened. An unknown
 * label presses nothing and raises no error; the expectation that follows is what fails.
 */
function pressAlertButton(text: string) {
  const buttons = (alert.mock.calls.at(-1)?.[2] ?? []) as AlertButton[];
  act(() => buttons.find((button) => button.text === text)?.onPress?.());
}

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  server.setResponder(respond);
  customerReply = { body: AGENT };
  shipmentsReply = { body: SHIPMENTS };
  writeReply = { body: {} };
  // Must come before the spies are set up, so that each test starts with no calls on the shared
  // router.
  jest.clearAllMocks();
  // No dialog opens, so a button's `onPress` runs only when `pressAlertButton` calls it.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('customer details rules', () => {
  // The last four rows show that grey is the fallback: it covers an unknown status and an
  // undefined one as well as real ones.
  it.each([
    ['delivered_kumasi', 'green'],
    ['in_transit', 'blue'],
    ['received_china', 'yellow'],
    ['loaded_china', 'purple'],
    ['arrived_ghana', 'grey'],
    ['dispatched_nkoranza', 'grey'],
    ['lost_at_sea', 'grey'],
    [undefined, 'grey'],
  ])('a shipment in %s gets a %s pill', (status, colour) => {
    expect(getStatusColor(status)).toBe(colour);
  });

  it('reads types, locations, dates and CBM as the screen shows them', () => {
    // Only the first letter changes and the underscore stays: "greater_accra" becomes
    // "Greater_accra".
    expect([
      firstLetterUpper('greater_accra'),
      firstLetterUpper('agent'),
      firstLetterUpper(undefined),
    ]).toEqual(['Greater_accra', 'Agent', 'N/A']);
    expect(formatCreatedDate('2025-03-05T10:00:00.000Z')).toBe('05 Mar 2025');
    expect([formatCreatedDate(undefined), formatCreatedDate('soon')]).toEqual(['N/A', 'N/A']);
    // A CBM of 0 counts as no value, just like undefined, and the card then omits the line.
    expect([shipmentCbmText(1.5), shipmentCbmText(0), shipmentCbmText(undefined)]).toEqual([
      'CBM: 1.5',
      undefined,
      undefined,
    ]);
  });
});

describe('CustomerDetails', () => {
  it('asks nothing without an id and says the customer was not found', async () => {
    renderScreen(<CustomerDetails id="" />);
    expect(screen.getByTestId(id('notFound'))).toHaveTextContent(/Customer not found/);
    fireEvent.press(screen.getByTestId(id('goBack')));
    expect(mockRouter.back).toHaveBeenCalled();
    // An empty list shows that neither the customer nor the shipments query was sent.
    expect(server.requests).toEqual([]);
  });

  it('draws the cards and the shipments of an agent', async () => {
    renderScreen(<CustomerDetails id="c2" />);
    // Checked straight after rendering, while the customer query is still waiting for its reply.
    expect(screen.getByTestId(id('loading'))).toHaveTextContent(/Loading customer details\.\.\./);
    await screen.findByTestId(id('basic'));
    expect(screen.getByTestId(id('basic.type'))).toHaveTextContent('Agent');
    expect(screen.getByTestId(id('basic.organization'))).toHaveTextContent('Plenda');
    expect(screen.getByTestId(id('basic.location'))).toHaveTextContent('Greater_accra');
    expect(screen.getByTestId(id('basic.status'))).toHaveTextContent('Blocked');
    expect(screen.getByTestId(id('basic.agentsCount'))).toHaveTextContent('0');
    expect(screen.getByTestId(id('contact.phone'))).toHaveTextContent('N/A');
    expect(screen.getByTestId(id('contact.address'))).toHaveTextContent('Adum, Kumasi');
    expect(screen.getByTestId(id('additional.notes'))).toHaveTextContent('Pays monthly');
    expect(screen.queryByTestId(id('additional.paymentTerms'))).toBeNull();

    const first = id('shipments.item.s5');
    // Waits again because the shipments come from their own request and may arrive after the basic
    // card.
    expect(await screen.findByTestId(`${first}.status`)).toHaveTextContent('Arrived Ghana');
    expect(screen.getByTestId(`${first}.created`)).toHaveTextContent('Created: 05 Mar 2025');
    expect(screen.getByTestId(`${first}.cbm`)).toHaveTextContent('CBM: 1.5');
    expect(screen.getByTestId(`${first}.description`)).toHaveTextContent('Solar panels');
    expect(screen.getByTestId(id('shipments.item.s6.created'))).toHaveTextContent('Created: N/A');
    expect(screen.queryByTestId(id('shipments.item.s6.cbm'))).toBeNull();
    expect(screen.queryByTestId(id('shipments.item.s6.description'))).toBeNull();

    fireEvent.press(screen.getByTestId(first));
    expect(mockRouter.push).toHaveBeenCalledWith('/shipment-details?id=s5');

    // The list starts open, so one press folds it. The count sits in the header and must survive
    // that.
    fireEvent.press(screen.getByTestId(id('shipments.toggle')));
    expect(screen.queryByTestId(first)).toBeNull();
    expect(screen.getByTestId(id('shipments.count'))).toHaveTextContent('2');
    expect(screen.getByTestId(id('shipments.chevron.down'))).toBeTruthy();
  });

  it('shows an active client without the extra rows, and a customer without shipments', async () => {
    // Carries an `agentsCount` of 4 although it is a client, to prove that the row is hidden for
    // the type and not for lack of a number. With no `isBlocked` the status must read Active.
    customerReply = { body: { _id: 'c1', name: 'Ama', type: 'client', agentsCount: 4 } };
    shipmentsReply = { body: [] };
    renderScreen(<CustomerDetails id="c1" />);
    expect(await screen.findByTestId(id('shipments.empty'))).toHaveTextContent(
      /No shipments found for this customer/,
    );
    expect(screen.getByTestId(id('basic.status'))).toHaveTextContent('Active');
    expect(screen.getByTestId(id('basic.location'))).toHaveTextContent('N/A');
    expect(screen.queryByTestId(id('basic.agentsCount'))).toBeNull();
    expect(screen.queryByTestId(id('additional'))).toBeNull();
  });

  it('shows a missing customer as not found, and any other failure with its message and Retry', async () => {
    customerReply = { status: 404, body: { message: 'Customer not found' } };
    const { unmount } = renderScreen(<CustomerDetails id="c404" />);
    expect(await screen.findByTestId(id('notFound'))).toHaveTextContent(/could not be found/);
    // Removes the first screen so that the queries below find only the second one.
    unmount();

    customerReply = { status: 503, body: { message: 'Try later' } };
    renderScreen(<CustomerDetails id="c2" />);
    expect(await screen.findByTestId(id('error.message'))).toHaveTextContent('Try later');
    // Swapped before the press, since Retry sends a new request that must now succeed.
    customerReply = { body: AGENT };
    fireEvent.press(screen.getByTestId(id('error.retry')));
    await screen.findByTestId(id('basic'));
  });

  it('deletes after asking, once, and goes to the customers list on OK', async () => {
    renderScreen(<CustomerDetails id="c2" />);
    await screen.findByTestId(id('delete'));
    // Holds the answer to the DELETE until `release`, which leaves time to see the busy label and
    // the disabled button.
    const removal = heldReply({ body: {} });
    writeReply = removal.reply;
    fireEvent.press(screen.getByTestId(id('delete')));
    expect(alert).toHaveBeenLastCalledWith(
      'Delete customer',
      'Yaw Darko Trading will be deleted.',
      expect.any(Array),
    );
    pressAlertButton('Delete');
    await waitFor(() => expect(screen.getByTestId(id('delete'))).toHaveTextContent('Deleting customer...'));
    expect(screen.getByTestId(id('delete'))).toBeDisabled();
    removal.release();
    await waitFor(() =>
      expect(alert).toHaveBeenLastCalledWith('Deleted', 'Yaw Darko Trading was deleted.', expect.any(Array)),
    );
    // A successful delete alone must not navigate; only the OK button does.
    expect(mockRouter.dismissTo).not.toHaveBeenCalled();
    pressAlertButton('OK');
    expect(mockRouter.dismissTo).toHaveBeenCalledWith('/customers');
    expect(server.requests.filter((request) => request.method === 'DELETE')).toHaveLength(1);

    // The mocked `dismissTo` leaves the screen mounted, so the same button can be pressed again.
    // The body has no message, so the fallback text is expected, and the undefined third argument
    // means an alert without custom buttons.
    writeReply = { status: 500, body: {} };
    fireEvent.press(screen.getByTestId(id('delete')));
    pressAlertButton('Delete');
    await waitFor(() =>
      expect(alert).toHaveBeenLastCalledWith('Error', 'Failed to delete customer.', undefined),
    );
  });
});
