/*
 * Drives the warehouses screen through its testIDs against a local API server and compares the
 * texts shown, the alerts raised and the requests recorded. One server serves the whole suite and
 * is reset before each test, so `writes()` counts the requests of the current test. The default
 * responder answers the list from `listReply`, which a test can change at any moment. Tests that
 * need a failing or silent write install their own responder and hand other requests back to
 * `respond`. Alerts are mocked, so their buttons are pressed by calling the handlers directly.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Alert, type AlertButton } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { WRITE_TIMED_OUT_MESSAGE } from '@/api/client';
import { createHookHarness } from '@/api/hooks/hookTestHarness';
import { Warehouses } from '@/features/shipments/warehouses/Warehouses';
import { API_PREFIX, startApiServer } from '../../../../test/apiServer';
import type { RecordedRequest, RecordingServer, Reply } from '../../../../test/recordingServer';
import { pressInOneFrame } from '../../../../test/sameFrame';
import {
  NO_ANSWER,
  alreadyRecordedActions,
  outlastWriteLimit,
  startFakeClock,
} from '../../../../test/unansweredWrite';

/**
 * Jest moves `jest.mock` above the imports and lets its factory refer to outer variables that
 * begin with "mock", so the prefix matters. The object is read when a component calls `useRouter`,
 * by which time it has been assigned.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

/**
 * `SafeAreaProvider` holds back its children until it knows the insets. No native layout event
 * reports them in a test, so they are given up front.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The pair is chosen for its gaps. The first has neither a shipping method nor a visibility, and
 * the second has no capacity, address or contact, so both cards and form must cope with missing
 * fields.
 */
const warehouses = [
  {
    _id: 'w1',
    name: 'Guangzhou Main',
    location: 'china',
    address: '18 Baiyun Road',
    contactPerson: 'Li Wei',
    phone: '+8613800138000',
    capacity: 5000,
    currentUtilization: 1800,
    isActive: true,
  },
  { _id: 'w2', name: 'Tema Yard', location: 'accra', isActive: false, currentUtilization: 200 },
];

let server: RecordingServer;
/**
 * Read when a list request arrives, not when the responder is installed, so a reassignment takes
 * effect from the next load on.
 */
let listReply: Reply;

/**
 * Answers whatever is not the list request, writes included, with the first warehouse. A create or
 * update therefore succeeds unless a test installs its own responder.
 */
function respond(request: RecordedRequest): Reply | undefined {
  if (request.method === 'GET' && request.path === `${API_PREFIX}/warehouses`) return listReply;
  return { body: warehouses[0] };
}

// A boolean keeps a failing check cheap: printing a rendered element takes most of a second.
const isShown = (testID: string) => screen.queryByTestId(testID) !== null;
// The list renders its cells in batches on a timer after it loads; a test that works on for a
// while without waiting lets that timer run inside act first, so no update lands outside it.
const settleList = () => act(() => new Promise((resolve) => setTimeout(resolve, 60)));
/**
 * Leaves out reads, so that list reloads after a save do not disturb the counts.
 */
const writes = () => server.requests.filter((request) => request.method !== 'GET');

/**
 * Returns the query client so that a test can wait until no query is fetching before it goes on or
 * ends.
 */
function renderScreen() {
  const { queryClient } = createHookHarness();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
    </SafeAreaProvider>
  );
  render(<Warehouses />, { wrapper });
  return queryClient;
}

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
// The responder and the list reply are set again here because some tests replace them, and a
// leftover failure would break the next test.
beforeEach(() => {
  server.reset();
  server.setResponder(respond);
  listReply = { body: warehouses };
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Runs after a failed test too, so neither a fake clock nor a mocked alert reaches the next one.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Warehouses', () => {
  // The items figure adds up utilization over active and inactive warehouses alike: 1800 + 200 =
  // 2000. The active figure is 1 because the second warehouse is inactive.
  it('shows the figures over the whole list while a search narrows the cards', async () => {
    renderScreen();
    await screen.findByTestId('warehouses.list.item.w1');
    expect(screen.getByTestId('warehouses.figures.total.value')).toHaveTextContent('2');
    expect(screen.getByTestId('warehouses.figures.active.value')).toHaveTextContent('1');
    // Formatted by the same locale rules as the running environment, so the check does not depend
    // on which thousands separator that uses.
    expect(screen.getByTestId('warehouses.figures.items.value')).toHaveTextContent((2000).toLocaleString());
    // The first warehouse states neither value, so this text shows what the card assumes when both
    // are missing.
    expect(screen.getByTestId('warehouses.list.item.w1.shipping')).toHaveTextContent(
      'Sea · Customer visible',
    );
    expect(isShown('warehouses.list.item.w2.shipping')).toBe(false);
    expect(screen.getByTestId('warehouses.list.item.w2.capacity')).toHaveTextContent('0');
    // The letters occur in the location "accra" but in neither name, which checks that the search
    // covers locations and ignores case.
    fireEvent.changeText(screen.getByTestId('warehouses.search'), 'ACC');
    expect(isShown('warehouses.list.item.w1')).toBe(false);
    expect(isShown('warehouses.list.item.w2')).toBe(true);
    expect(screen.getByTestId('warehouses.figures.total.value')).toHaveTextContent('2');
  });

  it('shows a failed load as an error with a retry, not as an empty list with zero figures', async () => {
    // Set before rendering, because the first list request goes out as soon as the screen mounts.
    listReply = { status: 500, body: { message: 'Database unavailable' } };
    renderScreen();
    expect(await screen.findByText('Database unavailable')).toBeTruthy();
    // Empty text or zero counters would tell the user that there are no warehouses, when in fact
    // nothing is known yet.
    expect(isShown('warehouses.empty')).toBe(false);
    expect(isShown('warehouses.figures')).toBe(false);
    // The reply is changed before the press so that the request sent by the retry already meets a
    // working list.
    listReply = { body: warehouses };
    fireEvent.press(screen.getByTestId('warehouses.error.retry'));
    expect(await screen.findByTestId('warehouses.list.item.w2')).toBeTruthy();
    expect(isShown('warehouses.error')).toBe(false);
  });

  it('refuses a capacity written with a thousands comma and sends nothing', async () => {
    renderScreen();
    await screen.findByTestId('warehouses.list.item.w1');
    // The steps from here to the end of the test run without waiting, so the pending cell batch
    // has to be let through first.
    await settleList();
    fireEvent.press(screen.getByTestId('warehouses.add'));
    expect(screen.getByTestId('warehouseForm.title')).toHaveTextContent('New warehouse');
    // Name and location are filled in validly, which leaves the capacity as the one reason for the
    // refusal.
    fireEvent.changeText(screen.getByTestId('warehouseForm.name'), 'Tema Yard 2');
    fireEvent.press(screen.getByTestId('warehouseForm.location.trigger'));
    fireEvent.press(screen.getByTestId('warehouseForm.location.option.accra'));
    fireEvent.changeText(screen.getByTestId('warehouseForm.capacity'), '1,000');
    fireEvent.press(screen.getByTestId('warehouseForm.save'));
    expect(screen.getByTestId('warehouseForm.capacity.error')).toHaveTextContent(
      'Total capacity must be a number',
    );
    // The check fails before a request is built, so the server must have seen no write at all.
    expect(writes()).toEqual([]);
  });

  it('clears an emptied address on update and closes the form', async () => {
    const queryClient = renderScreen();
    fireEvent.press(await screen.findByTestId('warehouses.list.item.w1.edit'));
    expect(screen.getByTestId('warehouseForm.title')).toHaveTextContent('Edit warehouse');
    // Shows that the stored address reached the form. Without this, the emptying below could pass
    // on a field that was empty from the start.
    expect(screen.getByTestId('warehouseForm.address')).toHaveProp('value', '18 Baiyun Road');
    fireEvent.changeText(screen.getByTestId('warehouseForm.address'), '');
    fireEvent.press(screen.getByTestId('warehouseForm.save'));
    await waitFor(() => expect(isShown('warehouseForm')).toBe(false));
    // The saved change reloads the list.
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    expect(writes()).toHaveLength(1);
    expect(writes()[0]).toMatchObject({ method: 'PATCH', path: `${API_PREFIX}/warehouses/w1` });
    // The cleared address has to arrive as null, since a missing key would not match. The
    // warehouse had no shipping method or visibility, so "sea" and true come from the form's
    // defaults, and `isActive` is not sent because the form does not hold it.
    expect(writes()[0]?.json).toEqual({
      name: 'Guangzhou Main',
      location: 'china',
      address: null,
      contactPerson: 'Li Wei',
      phone: '+8613800138000',
      capacity: 5000,
      currentUtilization: 1800,
      shippingMethod: 'sea',
      showToCustomers: true,
    });
    // Opening the form for a new warehouse after an edit must not bring back the values of the
    // warehouse edited before.
    fireEvent.press(screen.getByTestId('warehouses.add'));
    expect(screen.getByTestId('warehouseForm.title')).toHaveTextContent('New warehouse');
    expect(screen.getByTestId('warehouseForm.name')).toHaveProp('value', '');
  });

  it('creates one warehouse however many taps on Save land in one frame', async () => {
    const queryClient = renderScreen();
    fireEvent.press(await screen.findByTestId('warehouses.add'));
    fireEvent.changeText(screen.getByTestId('warehouseForm.name'), 'Kumasi Depot');
    fireEvent.press(screen.getByTestId('warehouseForm.location.trigger'));
    fireEvent.press(screen.getByTestId('warehouseForm.location.option.kumasi'));
    // Taps within one frame arrive before a new render could disable the button, so a disabled
    // state alone would not keep this to one POST.
    pressInOneFrame('warehouseForm.save');
    await waitFor(() => expect(isShown('warehouseForm')).toBe(false));
    // Waits for the list reload that follows the save, so that no update arrives after the test
    // has ended.
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    expect(writes().map((request) => [request.method, request.path])).toEqual([
      ['POST', `${API_PREFIX}/warehouses`],
    ]);
  });

  it('finds a new warehouse that got no answer in the list, and closes instead of making a second', async () => {
    // Started before the screen renders, so that the time limit of the write runs on the fake
    // clock and can be passed without really waiting.
    startFakeClock();
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // Plays a backend that stores the warehouse but whose answer never arrives. From the POST on,
    // the list contains the new record with a creation time of that moment, while the app cannot
    // tell whether the write succeeded.
    server.setResponder((request) => {
      if (request.method === 'POST') {
        listReply = {
          body: [
            ...warehouses,
            { _id: 'w3', name: 'Kumasi Depot', location: 'kumasi', createdAt: new Date().toISOString() },
          ],
        };
        return NO_ANSWER;
      }
      return respond(request);
    });
    renderScreen();
    fireEvent.press(await screen.findByTestId('warehouses.add'));
    fireEvent.changeText(screen.getByTestId('warehouseForm.name'), 'Kumasi Depot');
    fireEvent.press(screen.getByTestId('warehouseForm.location.trigger'));
    fireEvent.press(screen.getByTestId('warehouseForm.location.option.kumasi'));
    fireEvent.press(screen.getByTestId('warehouseForm.save'));
    // The POST must have reached the server before the clock moves on, because it is the POST that
    // puts the new record into the list.
    await waitFor(() => expect(writes()).toHaveLength(1));
    await outlastWriteLimit();
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Error', WRITE_TIMED_OUT_MESSAGE, [{ text: 'OK' }]),
    );
    // After the time-out the form is still open with what was typed, which is what makes a second
    // Save possible.
    expect(screen.getByTestId('warehouseForm.name')).toHaveProp('value', 'Kumasi Depot');

    // This second Save must find the record from the first attempt and offer a choice instead of
    // posting again.
    fireEvent.press(screen.getByTestId('warehouseForm.save'));
    const actions = await alreadyRecordedActions(alert, 'warehouse');
    // The mocked alert draws no buttons, so the handler of "Close" is called by hand. It changes
    // state, hence the `act`.
    act(() => actions.find((action) => action.text === 'Close')!.onPress!());
    await waitFor(() => expect(isShown('warehouseForm')).toBe(false));
    // Still the one POST from the first Save.
    expect(writes()).toHaveLength(1);
  });

  it('keeps the form open and filled when a save fails', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // Just the POST fails. The list goes on loading normally, so the alert can come from nothing
    // but the save.
    server.setResponder((request) =>
      request.method === 'POST' ? { status: 422, body: { message: 'Name taken' } } : respond(request),
    );
    renderScreen();
    fireEvent.press(await screen.findByTestId('warehouses.add'));
    fireEvent.changeText(screen.getByTestId('warehouseForm.name'), 'Tema Yard');
    fireEvent.press(screen.getByTestId('warehouseForm.location.trigger'));
    fireEvent.press(screen.getByTestId('warehouseForm.location.option.kumasi'));
    fireEvent.press(screen.getByTestId('warehouseForm.save'));
    await waitFor(() => expect(alert).toHaveBeenCalled());
    // A failed create shows a fixed text and not the backend's "Name taken", unlike a failed
    // delete, which passes the backend message on.
    expect(alert).toHaveBeenCalledWith(
      'Error',
      'An error occurred while creating the warehouse. Please check your inputs and try again.',
      [{ text: 'OK' }],
    );
    expect(screen.getByTestId('warehouseForm.name')).toHaveProp('value', 'Tema Yard');
  });

  it('deletes only after the confirmation, and reports a failure with the backend message', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    server.setResponder((request) =>
      request.method === 'DELETE'
        ? { status: 409, body: { message: 'Warehouse has shipments' } }
        : respond(request),
    );
    renderScreen();
    fireEvent.press(await screen.findByTestId('warehouses.list.item.w2.delete'));
    // The first call is the question. Its buttons are taken out because the mock shows no dialog
    // to press.
    const [title, question, buttons] = alert.mock.calls[0] as [string, string, AlertButton[]];
    expect([title, question]).toEqual([
      'Delete warehouse',
      'Are you sure you want to delete "Tema Yard"? This cannot be undone.',
    ]);
    expect(buttons.map((button) => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    // Asking must not send anything yet.
    expect(writes()).toEqual([]);
    // The second button is Delete, as checked above, so this call stands for the user's
    // confirmation.
    buttons[1]?.onPress?.();
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(2));
    // The error alert is raised without buttons of its own, so the third argument is undefined.
    expect(alert).toHaveBeenLastCalledWith('Error', 'Warehouse has shipments', undefined);
    expect(writes().map((request) => [request.method, request.path])).toEqual([
      ['DELETE', `${API_PREFIX}/warehouses/w2`],
    ]);
  });
});
