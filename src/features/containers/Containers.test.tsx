/*
 * Renders the containers screen against a local API server and checks what it shows, what it sends
 * and where it navigates. Each test sets the replies it needs, renders, acts through test ids, and
 * then reads the page, the recorded requests or the spied alert. The server is shared by all
 * tests, as are the two reply variables it answers from, so the setup before each test puts them
 * back. Requests leave asynchronously, so their effects are awaited before anything is counted.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { Containers } from '@/features/containers/Containers';
import { API_PREFIX, startApiServer } from '../../../test/apiServer';
import type { RecordedRequest, RecordingServer, Reply } from '../../../test/recordingServer';
import { heldReply } from '../../../test/replyTable';
import { renderScreen } from '../../../test/renderScreen';

/**
 * The name has to start with "mock": Jest lifts the mock call below above the imports, and its
 * factory may refer to outer variables only under such a name. The object is read when the
 * component calls useRouter, by which time it exists.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

/**
 * The full record: pinned, with two bare customer ids and one customer object, so both forms go
 * through the name rule in one card.
 */
const k1 = {
  _id: 'k1',
  containerNumber: 'MSKU1234567',
  sizeType: '40HC',
  vesselName: 'Atlantic Star',
  status: 'loading',
  etaGhana: '2026-12-11T09:00:00.000Z',
  isPinned: true,
  customerIds: ['c8', 'c9', { _id: 'c1', name: 'Ama Serwaa' }],
  partnerIds: [{ _id: 'p1', name: 'Kofi Imports' }],
};
/**
 * The sparse record: no size, vessel, ETA, accounts or pin flag, which drives the N/A texts and
 * the case where the flag is missing rather than false.
 */
const k2 = { _id: 'k2', containerNumber: 'TGHU7654321', status: 'registered' };

let server: RecordingServer;
let listReply: Reply;
let writeReply: Reply;

/**
 * Reads the reply variables at request time, so a test can reassign them between two steps without
 * installing a new responder. The path must match exactly: a GET for anything but the list gets
 * writeReply too.
 */
function respond(request: RecordedRequest): Reply {
  if (request.method === 'GET' && request.path === `${API_PREFIX}/containers`) return listReply;
  return writeReply;
}

/**
 * Uses the query form, which returns null for a missing element instead of throwing, so absence
 * can be asserted.
 */
const isShown = (testID: string) => screen.queryByTestId(testID) !== null;
/**
 * A function rather than a value, so that each retry inside waitFor looks at the requests recorded
 * by then.
 */
const writes = () => server.requests.filter((request) => request.method !== 'GET');
/**
 * Gives one entry per list request in order. A request without a search parameter becomes an empty
 * string, so the first load appears as ''.
 */
const listSearches = () =>
  server.requests
    .filter((request) => request.method === 'GET' && request.path === `${API_PREFIX}/containers`)
    .map((request) => Object.fromEntries(request.query).search ?? '');

/**
 * Presses a button of the most recent alert by running its handler, since the spied Alert draws
 * nothing. An unknown text or a button without a handler does nothing and raises no error, so the
 * caller must assert the effect.
 */
function pressAlertButton(alert: jest.SpyInstance, text: string) {
  const buttons = (alert.mock.calls.at(-1)?.[2] ?? []) as AlertButton[];
  act(() => buttons.find((button) => button.text === text)?.onPress?.());
}

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
// Restores the default replies for each test, because tests overwrite these variables. The request
// log is also reset, as the counts below assume it starts empty.
beforeEach(() => {
  server.reset();
  server.setResponder(respond);
  listReply = { body: { data: [k1, k2], page: 1, totalPages: 1, total: 2 } };
  writeReply = { body: {} };
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Real timers must return here, also when the fake-timer test fails halfway, or later tests would
// wait on a stopped clock. Restoring the mocks gives back Alert.alert and console.log.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Containers', () => {
  it('counts what has loaded whatever the chip, and names accounts sent as bare ids by their kind', async () => {
    renderScreen(<Containers />);
    await screen.findByTestId('containers.list.item.k1');
    expect(screen.getByTestId('containers.counters.total.value')).toHaveTextContent('2');
    expect(screen.getByTestId('containers.counters.loading.value')).toHaveTextContent('1');
    expect(screen.getByTestId('containers.counters.registered.value')).toHaveTextContent('1');
    expect(screen.getByTestId('containers.list.item.k1.customers')).toHaveTextContent(
      'Customer, Customer, Ama Serwaa',
    );
    expect(screen.getByTestId('containers.list.item.k1.partners')).toHaveTextContent('Kofi Imports');
    expect(screen.getByTestId('containers.list.item.k1.status')).toHaveTextContent('Loading');
    expect(screen.getByTestId('containers.list.item.k2.vessel')).toHaveTextContent('N/A');
    expect(screen.getByTestId('containers.list.item.k2.size')).toHaveTextContent('N/A');
    expect(screen.getByTestId('containers.list.item.k2.eta')).toHaveTextContent('N/A');
    expect(isShown('containers.list.item.k2.customers')).toBe(false);

    // Neither record is in transit, so the list goes empty while the total stays 2: the counters
    // read the loaded rows, not the filtered ones.
    fireEvent.press(screen.getByTestId('containers.chip.In Transit'));
    expect(screen.getByTestId('containers.empty')).toHaveTextContent('No containers found');
    expect(screen.getByTestId('containers.counters.total.value')).toHaveTextContent('2');
    fireEvent.press(screen.getByTestId('containers.chip.Registered'));
    expect(isShown('containers.list.item.k2')).toBe(true);
    expect(isShown('containers.list.item.k1')).toBe(false);

    // The Registered chip hides k1, so the full list must come back before its view button can be
    // found.
    fireEvent.press(screen.getByTestId('containers.chip.All containers'));
    fireEvent.press(screen.getByTestId('containers.list.item.k1.view'));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/container-details', params: { id: 'k1' } });
  });

  it('asks the backend only once the search has rested 500 ms', async () => {
    // The debounce clock is moved by hand, while nextTick and setImmediate stay real so that work
    // queued through them still runs and the list can load.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    renderScreen(<Containers />);
    await screen.findByTestId('containers.list.item.k1');
    fireEvent.changeText(screen.getByTestId('containers.search'), 'ms');
    // The second text arrives 300 ms after the first and starts the wait again. At 300 + 499 = 799
    // ms nothing has been sent; one more millisecond completes 500 ms of rest for 'msk', and 'ms'
    // is never asked for.
    act(() => jest.advanceTimersByTime(300));
    fireEvent.changeText(screen.getByTestId('containers.search'), 'msk');
    act(() => jest.advanceTimersByTime(499));
    expect(listSearches()).toEqual(['']);
    // The old results stay while the text rests.
    expect(isShown('containers.list.item.k2')).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    await waitFor(() => expect(listSearches()).toEqual(['', 'msk']));
  });

  it('pins a container that has no pin flag, once however often the pin is tapped meanwhile', async () => {
    const { queryClient } = renderScreen(<Containers />);
    await screen.findByTestId('containers.list.item.k2');
    expect(screen.getByTestId('containers.list.item.k2.pin')).toHaveProp(
      'accessibilityLabel',
      'Pin container',
    );
    expect(screen.getByTestId('containers.list.item.k1.pin')).toHaveProp(
      'accessibilityLabel',
      'Unpin container',
    );
    // Holding the reply keeps the first PUT open, so the second tap surely falls while it is
    // running. The reply must be in place before the press.
    const held = heldReply({ body: { ...k2, isPinned: true } });
    writeReply = held.reply;
    fireEvent.press(screen.getByTestId('containers.list.item.k2.pin'));
    fireEvent.press(screen.getByTestId('containers.list.item.k2.pin'));
    await waitFor(() => expect(writes()).toHaveLength(1));
    held.release();
    // The second list request is the reload that follows the pin. Writes are counted again once no
    // query is fetching, so a late second PUT would be noticed.
    await waitFor(() => expect(listSearches()).toHaveLength(2));
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    expect(writes()).toHaveLength(1);
    expect(writes()[0]).toMatchObject({
      method: 'PUT',
      path: `${API_PREFIX}/containers/k2/pin`,
      json: { isPinned: true },
    });
  });

  it('tells a failed pin and keeps the card as it was', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    renderScreen(<Containers />);
    await screen.findByTestId('containers.list.item.k1');
    // Only the write fails; the list keeps its own reply. As k1 is pinned, the tap asks for
    // isPinned false, and the pin mark must survive the refusal.
    writeReply = { status: 500, body: { message: 'Database unavailable' } };
    fireEvent.press(screen.getByTestId('containers.list.item.k1.pin'));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Unable to update pin', 'Please try again.', undefined),
    );
    expect(writes()[0]?.json).toEqual({ isPinned: false });
    expect(isShown('containers.list.item.k1.pinned')).toBe(true);
  });

  it('deletes only after the question is answered with Delete, and tells the backend refusal', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    renderScreen(<Containers />);
    await screen.findByTestId('containers.list.item.k2');

    fireEvent.press(screen.getByTestId('containers.list.item.k2.delete'));
    expect(alert).toHaveBeenLastCalledWith(
      'Delete Container',
      'Are you sure you want to delete this container? This action cannot be undone.',
      expect.any(Array),
    );
    pressAlertButton(alert, 'Cancel');
    expect(writes()).toEqual([]);

    // The backend's own message is expected in the alert, not the general failure text that the
    // screen passes along.
    writeReply = { status: 409, body: { message: 'Container still holds shipments' } };
    fireEvent.press(screen.getByTestId('containers.list.item.k2.delete'));
    pressAlertButton(alert, 'Delete');
    await waitFor(() =>
      expect(alert).toHaveBeenLastCalledWith('Error', 'Container still holds shipments', undefined),
    );

    // Deleting the same container again shows that a refusal releases it for another try. The two
    // DELETE requests at the end are the refused and the accepted one; Cancel added none.
    writeReply = { body: { message: 'Deleted' } };
    fireEvent.press(screen.getByTestId('containers.list.item.k2.delete'));
    pressAlertButton(alert, 'Delete');
    await waitFor(() =>
      expect(alert).toHaveBeenLastCalledWith('Success', 'Container deleted successfully', undefined),
    );
    expect(writes().map((request) => `${request.method} ${request.path}`)).toEqual([
      `DELETE ${API_PREFIX}/containers/k2`,
      `DELETE ${API_PREFIX}/containers/k2`,
    ]);
  });

  it('shows a failed first load as an error with a retry, not as an empty list', async () => {
    listReply = { status: 503, body: { message: 'Service unavailable' } };
    renderScreen(<Containers />);
    expect(await screen.findByText('Service unavailable')).toBeTruthy();
    expect(isShown('containers.empty')).toBe(false);
    // The retry answers with a bare array instead of a page object, so this also covers the list
    // being read from that form.
    listReply = { body: [k2] };
    fireEvent.press(screen.getByTestId('containers.error.retry'));
    expect(await screen.findByTestId('containers.list.item.k2')).toBeTruthy();
  });
  it('asks for the next page once however often the end is reached while it loads', async () => {
    const second = heldReply({ body: { data: [k2], page: 2, totalPages: 2, total: 2 } });
    // The reply depends on the page number here, so the shared responder is replaced. Page 2 is
    // held back to keep the load open.
    server.setResponder((request) => {
      if (request.method !== 'GET' || request.path !== `${API_PREFIX}/containers`) return writeReply;
      const page = Object.fromEntries(request.query).page;
      return page === '2' ? second.reply : { body: { data: [k1], page: 1, totalPages: 2, total: 2 } };
    });
    renderScreen(<Containers />);
    await screen.findByTestId('containers.list.item.k1');
    const pages = () =>
      server.requests
        .filter((request) => request.method === 'GET' && request.path === `${API_PREFIX}/containers`)
        .map((request) => Object.fromEntries(request.query).page);
    fireEvent(screen.getByTestId('containers.list'), 'onEndReached');
    // Waiting until page 2 has been requested puts the next two end events inside the running
    // load. The final check comes after k2 appears, when an extra request would have been
    // recorded.
    await waitFor(() => expect(pages()).toEqual(['1', '2']));
    fireEvent(screen.getByTestId('containers.list'), 'onEndReached');
    fireEvent(screen.getByTestId('containers.list'), 'onEndReached');
    second.release();
    expect(await screen.findByTestId('containers.list.item.k2')).toBeTruthy();
    expect(pages()).toEqual(['1', '2']);
  });
});
