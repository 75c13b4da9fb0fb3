/*
 * Exercises the air cargo list screen end to end against a recording API server: loading,
 * counters, search, failure and Retry, deletion, and opening the form. The list request gets
 * listReply and other requests get deleteReply, both read when the request arrives, so a test can
 * change the answer halfway through to imitate a backend that has moved on. Dialogs are checked by
 * spying on Alert.alert and calling the handlers of its buttons. Requests, replies and pushes are
 * reset before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { CargoScreen } from '@/features/cargo/CargoScreen';
import { API_PREFIX, startApiServer } from '../../../test/apiServer';
import type { RecordedRequest, RecordingServer, Reply } from '../../../test/recordingServer';
import { renderScreen } from '../../../test/renderScreen';

/**
 * The mocked useRouter hands out this same object on each call, so a single push mock collects the
 * navigation of the screen and its cards. The name must start with mock for the hoisted factory to
 * be allowed to use it.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

/**
 * The weight of 0 is a real value that must read 0 kg, not N/A. The customer appears in both the
 * single field and the list, yet the record adds only one to the customer counter.
 */
const ac1 = {
  _id: 'ac1',
  cargoId: 'AC-881',
  type: 'air_cargo',
  quantity: 12,
  weight: 0,
  status: 'in_transit',
  origin: 'Guangzhou, China',
  destination: 'Accra, Ghana',
  vesselName: 'ET 607',
  eta: '2026-03-09T00:00:00.000Z',
  customerId: 'c1',
  customerIds: ['c1'],
};
/**
 * Nearly bare, so the detail parts fall back to N/A, including the route, which has an origin but
 * no destination. The empty customerIds keeps it out of the customer counter, while partnerIds
 * puts it in the partner one.
 */
const ac2 = { _id: 'ac2', cargoId: 'AC-902', origin: 'Shenzhen', partnerIds: ['p1'], customerIds: [] };

let server: RecordingServer;
let listReply: Reply;
let deleteReply: Reply;

/**
 * Whatever is not the list request gets deleteReply, without a look at its method or path, so the
 * delete test checks those on the recorded request.
 */
function respond(request: RecordedRequest): Reply {
  if (request.method === 'GET' && request.path === `${API_PREFIX}/cargo`) return listReply;
  return deleteReply;
}

const card = (id: string, part: string) => screen.getByTestId(`cargo.list.item.${id}.${part}`);
const deletes = () => server.requests.filter((request) => request.method === 'DELETE');
/**
 * Compares the whole path, so a request for a single cargo would not be counted as a load of the
 * list.
 */
const listLoads = () =>
  server.requests.filter((request) => request.method === 'GET' && request.path === `${API_PREFIX}/cargo`);

/**
 * Looks at the newest alert only, whose third argument is the button list. An alert without
 * buttons, like the success message, yields an empty list and so undefined.
 */
function lastAlertButton(alert: jest.SpyInstance, text: string): AlertButton | undefined {
  return ((alert.mock.calls.at(-1)?.[2] ?? []) as AlertButton[]).find((button) => button.text === text);
}

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  server.setResponder(respond);
  listReply = { body: [ac1, ac2] };
  deleteReply = { body: { message: 'Deleted' } };
  mockRouter.push.mockClear();
});
afterEach(() => jest.restoreAllMocks());

describe('CargoScreen', () => {
  it('asks for the whole list once, counts it, and draws each card with N/A for what is missing', async () => {
    renderScreen(<CargoScreen />);
    // Checked without waiting, because the loading state must be there on the first render, before
    // the server has replied.
    expect(screen.getByTestId('cargo.loading')).toBeTruthy();
    await screen.findByTestId('cargo.list.item.ac1');
    expect(listLoads()).toHaveLength(1);
    // No query parameters means that no page or filter is asked for, which the counters and the
    // local search depend on.
    expect(listLoads()[0]?.query).toEqual([]);
    expect(screen.getByTestId('cargo.counters.total.value')).toHaveTextContent('2');
    expect(screen.getByTestId('cargo.counters.withCustomer.value')).toHaveTextContent('1');
    expect(screen.getByTestId('cargo.counters.withPartner.value')).toHaveTextContent('1');

    expect(card('ac1', 'type')).toHaveTextContent('Air cargo');
    expect(card('ac1', 'status')).toHaveTextContent('In Transit');
    expect(card('ac1', 'route')).toHaveTextContent('Guangzhou, China → Accra, Ghana');
    expect(card('ac1', 'weight')).toHaveTextContent('0 kg');
    // The arrival is 9 March 2026 (midnight UTC; the tests run on UTC).
    expect(card('ac1', 'eta')).toHaveTextContent(new Date(2026, 2, 9).toLocaleDateString());
    for (const part of ['type', 'status', 'route', 'quantity', 'weight', 'vessel', 'eta']) {
      expect(card('ac2', part)).toHaveTextContent('N/A');
    }

    fireEvent.press(card('ac1', 'view'));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/cargo-details', params: { id: 'ac1' } });
  });

  it('filters the loaded list as the user types, leaving the counters alone', async () => {
    renderScreen(<CargoScreen />);
    await screen.findByTestId('cargo.list.item.ac1');
    // Capitals still find Shenzhen, so the search ignores case.
    fireEvent.changeText(screen.getByTestId('cargo.search'), 'SHEN');
    expect(screen.queryByTestId('cargo.list.item.ac1')).toBeNull();
    expect(screen.getByTestId('cargo.list.item.ac2')).toBeTruthy();
    // Matches the stored status with its underscore, although the card shows In Transit.
    fireEvent.changeText(screen.getByTestId('cargo.search'), 'in_transit');
    expect(screen.getByTestId('cargo.list.item.ac1')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('cargo.search'), 'lagos');
    expect(screen.getByTestId('cargo.empty')).toHaveTextContent('No air cargo found yet');
    // The counters come from the loaded list and not from the filtered one, so a search without
    // matches leaves the total at 2.
    expect(screen.getByTestId('cargo.counters.total.value')).toHaveTextContent('2');
    expect(listLoads()).toHaveLength(1);
  });

  it.each<[string, Reply]>([
    ['an empty list', { body: [] }],
    ['an empty page', { body: { data: [], page: 1, totalPages: 1 } }],
  ])('shows zero counters and the empty text for %s', async (_name, reply) => {
    // Both shapes must be understood, a bare array and a page object holding its rows under data.
    listReply = reply;
    renderScreen(<CargoScreen />);
    expect(await screen.findByTestId('cargo.empty')).toHaveTextContent('No air cargo found yet');
    expect(screen.getByTestId('cargo.counters.total.value')).toHaveTextContent('0');
  });

  it.each<[string, Reply, RegExp]>([
    ['a failed load', { status: 500, body: { message: 'Database unavailable' } }, /Database unavailable/],
    ['a reply it cannot read', { body: { unexpected: true } }, /cannot read/],
  ])('offers Retry after %s, never the empty text', async (_name, reply, message) => {
    listReply = reply;
    renderScreen(<CargoScreen />);
    expect(await screen.findByTestId('cargo.error.message')).toHaveTextContent(message);
    // An unreadable reply has to count as a failure. Shown as an empty list, it would tell staff
    // that no cargo exists.
    expect(screen.queryByTestId('cargo.empty')).toBeNull();
    listReply = { body: [ac1] };
    fireEvent.press(screen.getByTestId('cargo.error.retry'));
    await screen.findByTestId('cargo.list.item.ac1');
  });

  it('deletes only after the question, once however often it is pressed, then reloads', async () => {
    // Replaced with a function that does nothing, so no dialog opens and the test answers the
    // question itself through the recorded button handlers.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    renderScreen(<CargoScreen />);
    await screen.findByTestId('cargo.list.item.ac1');

    fireEvent.press(card('ac1', 'delete'));
    expect(alert).toHaveBeenLastCalledWith(
      'Delete Air Cargo',
      'Are you sure you want to delete this air cargo? This action cannot be undone.',
      expect.any(Array),
    );
    act(() => lastAlertButton(alert, 'Cancel')?.onPress?.());
    expect(deletes()).toHaveLength(0);

    fireEvent.press(card('ac1', 'delete'));
    const confirm = lastAlertButton(alert, 'Delete');
    expect(confirm?.style).toBe('destructive');
    // Set before the confirmation, because the reload that follows the delete will be answered
    // with it.
    listReply = { body: [ac2] };
    // Both presses fall inside one act call, before React draws again, so a guard that relied only
    // on the redrawn button would let the second one through.
    act(() => {
      confirm?.onPress?.();
      confirm?.onPress?.();
    });
    // Read straight after the press, while the delete request is still unanswered.
    expect(card('ac1', 'delete')).toHaveTextContent('Deleting...');
    await waitFor(() =>
      expect(alert).toHaveBeenLastCalledWith('Success', 'Air cargo deleted successfully', undefined),
    );
    expect(deletes()).toHaveLength(1);
    expect(deletes()[0]?.path).toBe(`${API_PREFIX}/cargo/ac1`);
    // The list is asked for again after the delete, and the deleted card goes.
    await waitFor(() => expect(listLoads()).toHaveLength(2));
    await waitFor(() => expect(screen.queryByTestId('cargo.list.item.ac1')).toBeNull());
  });

  it('shows the backend message when a delete fails and keeps the card', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    deleteReply = { status: 409, body: { message: 'Cargo has packages' } };
    renderScreen(<CargoScreen />);
    await screen.findByTestId('cargo.list.item.ac1');
    fireEvent.press(card('ac1', 'delete'));
    act(() => lastAlertButton(alert, 'Delete')?.onPress?.());
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith('Error', 'Cargo has packages', undefined));
    // Back from Deleting... to Delete, which shows that the failure released the busy state and
    // the user can try again.
    expect(card('ac1', 'delete')).toHaveTextContent('Delete');
  });

  it('opens the form empty for a new cargo and prefilled from the card for an edit', async () => {
    renderScreen(<CargoScreen />);
    await screen.findByTestId('cargo.list.item.ac1');
    fireEvent.press(screen.getByTestId('cargo.add'));
    expect(screen.getByTestId('cargo.form.cargoId')).toHaveProp('value', '');
    fireEvent.press(screen.getByTestId('cargo.form.cancel'));
    expect(screen.queryByTestId('cargo.form.cargoId')).toBeNull();

    fireEvent.press(card('ac1', 'edit'));
    // No waiting is needed, since the form is filled from the cargo already loaded for the card
    // and not from a new request.
    expect(screen.getByTestId('cargo.form.cargoId')).toHaveProp('value', 'AC-881');
    expect(screen.getByTestId('cargo.form.submit')).toHaveTextContent('Update');
  });
});
