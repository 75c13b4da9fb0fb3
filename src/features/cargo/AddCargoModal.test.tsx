/*
 * Drives the air cargo sheet through its real form, pickers and API client against a local
 * recording server, and judges it by the requests that arrive, the alerts and toasts raised, and
 * whether onClose ran. Every request is answered by respond, which reads the suite's mutable
 * replies, so a test can change what the backend says between two presses. The cases run through
 * creating, editing, picking customers or partners, naming unknown customers, and failed or
 * unanswered saves.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { WRITE_TIMED_OUT_MESSAGE } from '@/api/client';
import { CargoType } from '@/api/enums';
import { showToast } from '@/components/ui/showToast';
import { AddCargoModal } from '@/features/cargo/AddCargoModal';
import type { CargoInitialData } from '@/features/cargo/cargoRules';
import { API_PREFIX, startApiServer } from '../../../test/apiServer';
import type { RecordedRequest, RecordingServer, Reply } from '../../../test/recordingServer';
import { renderScreen } from '../../../test/renderScreen';
import { NO_ANSWER, outlastWriteLimit, startFakeClock } from '../../../test/unansweredWrite';

// Replaced so that the tests can read the toast's arguments without anything being drawn.
jest.mock('@/components/ui/showToast', () => ({ showToast: jest.fn() }));

/**
 * The list the picker receives, whatever search was sent: respond does not filter, so any
 * narrowing seen on screen was done by the form itself.
 */
const customers = [
  { _id: 'c1', name: 'Ama Serwaa', organization: 'ordana', phone: '+233241234567' },
  { _id: 'c7', name: 'Kojo Antwi', organization: 'tovrin' },
];
const partners = [
  { _id: 'p1', name: 'Golden Gate Logistics', phoneNumber: '+233501234567' },
  { _id: 'p2', name: 'Harmattan Imports', email: 'info@harmattan.example.com' },
];
/**
 * Customers that can be fetched singly but are not in the list above, so the name for c9 can only
 * come from a lookup by id. An id missing here gets a 404.
 */
const lookups: Record<string, Reply> = {
  c9: { body: { _id: 'c9', name: 'Yaw Darko', phone: '+233201112233' } },
};

let server: RecordingServer;
/**
 * The answer to every write. It is read when the request arrives, so reassigning it in mid-test
 * affects the next save.
 */
let saveReply: Reply;
let cargoReply: Reply;

/**
 * Exact list paths are matched before the "/customers/" prefix, and whatever is left, writes above
 * all, gets saveReply.
 */
function respond(request: RecordedRequest): Reply {
  if (request.method === 'GET' && request.path === `${API_PREFIX}/customers`) {
    return { body: { data: customers, page: 1, totalPages: 1, total: customers.length } };
  }
  if (request.method === 'GET' && request.path === `${API_PREFIX}/partners`) {
    return { body: { data: partners, page: 1, totalPages: 1 } };
  }
  if (request.method === 'GET' && request.path === `${API_PREFIX}/cargo`) return cargoReply;
  if (request.method === 'GET' && request.path.startsWith(`${API_PREFIX}/customers/`)) {
    // What follows the prefix is the id: "/customers/c9" under the API prefix gives "c9".
    const id = request.path.slice(`${API_PREFIX}/customers/`.length);
    return lookups[id] ?? { status: 404, body: { message: 'Customer not found' } };
  }
  return saveReply;
}

const id = (name: string) => `cargo.form.${name}`;
/**
 * Everything but GET counts as a write, so an empty result proves that nothing was saved even
 * though the lists were loaded.
 */
const writes = () => server.requests.filter((request) => request.method !== 'GET');
/**
 * Matches the single-customer path exactly, so loading or searching the list does not count as a
 * lookup.
 */
const lookedUp = (customerId: string) =>
  server.requests.filter((request) => request.path === `${API_PREFIX}/customers/${customerId}`);
const text = (testID: string) => screen.getByTestId(id(testID));

/**
 * Renders the sheet already visible. The onClose mock does not hide it, so the sheet stays mounted
 * after a close and can still be inspected or pressed.
 */
function open(props: { cargoId?: string; initialData?: CargoInitialData } = {}) {
  const onClose = jest.fn();
  renderScreen(<AddCargoModal visible onClose={onClose} {...props} />);
  return onClose;
}

/**
 * The trigger must be pressed first, as the press on the option needs the opened list.
 */
function choose(select: string, value: string) {
  fireEvent.press(text(`${select}.trigger`));
  fireEvent.press(text(`${select}.option.${value}`));
}

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
// Requests, responder and both replies are set afresh, since the server and these variables are
// shared by the whole suite and would otherwise carry one test's state into the next.
beforeEach(() => {
  server.reset();
  server.setResponder(respond);
  saveReply = { body: { _id: 'ac9' } };
  cargoReply = { body: { data: [], page: 1, totalPages: 1 } };
  jest.mocked(showToast).mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Undoes the fake clock that some tests start and the spies on console and Alert, so neither leaks
// into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('AddCargoModal', () => {
  it('refuses a missing ID and a quantity of 0, then creates the cargo once with only what holds a value', async () => {
    const onClose = open();
    expect(screen.getByText('Add air cargo')).toBeTruthy();
    expect(text('type.text')).toHaveTextContent('Air cargo');
    expect(text('status.text')).toHaveTextContent('Select status');
    expect(text('eta.text')).toHaveTextContent('Select date');
    expect(text('customers.heading')).toHaveTextContent('Customers (0)');
    expect(text('submit')).toHaveTextContent('Save');

    // A quantity of 0 is refused while an empty one is accepted, as the second half of this test
    // shows by clearing the field.
    fireEvent.changeText(text('quantity'), '0');
    fireEvent.press(text('submit'));
    expect(await screen.findByText('Cargo ID is required')).toBeTruthy();
    expect(screen.getByText('Quantity must be greater than 0')).toBeTruthy();
    expect(writes()).toEqual([]);

    fireEvent.changeText(text('cargoId'), 'AC-100');
    fireEvent.changeText(text('quantity'), '');
    fireEvent.changeText(text('weight'), '12.5');
    fireEvent.changeText(text('origin'), 'Shenzhen, China');
    choose('status', 'in_transit');
    expect(text('status.text')).toHaveTextContent('In Transit');
    fireEvent.press(text('eta.trigger'));
    // The picker hands over local midnight of 9 March (months count from 0), and the body must
    // carry that same calendar day as midnight UTC.
    fireEvent(text('eta.picker'), 'valueChange', { nativeEvent: {} }, new Date(2026, 2, 9, 0, 0));
    // c7 is picked before c1 on purpose: the body must keep the order of picking in customerIds
    // and repeat the first one, c7, as customerId.
    fireEvent.press(await screen.findByTestId(id('customers.suggestion.c7')));
    fireEvent.press(screen.getByTestId(id('customers.suggestion.c1')));
    expect(text('customers.heading')).toHaveTextContent('Customers (2)');

    // Two presses in a row, with no wait between them, must still give a single POST.
    fireEvent.press(text('submit'));
    fireEvent.press(text('submit'));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(writes()).toHaveLength(1);
    expect(writes()[0]).toMatchObject({ method: 'POST', path: `${API_PREFIX}/cargo` });
    // An exact match, so the emptied quantity and the untouched destination, flight name and
    // partners must be absent rather than sent as empty values. The weight typed as '12.5' arrives
    // as a number.
    expect(writes()[0]?.json).toEqual({
      cargoId: 'AC-100',
      type: 'air_cargo',
      weight: 12.5,
      status: 'in_transit',
      origin: 'Shenzhen, China',
      eta: '2026-03-09T00:00:00.000Z',
      customerId: 'c7',
      customerIds: ['c7', 'c1'],
    });
    expect(showToast).toHaveBeenCalledWith({
      type: 'success',
      text1: 'Success',
      text2: 'Cargo created successfully!',
      position: 'top',
    });
  });

  it('empties the other kind whenever a customer or a partner is picked', async () => {
    open();
    fireEvent.press(await screen.findByTestId(id('customers.suggestion.c1')));
    fireEvent.press(await screen.findByTestId(id('partners.suggestion.p1')));
    expect(text('customers.heading')).toHaveTextContent('Customers (0)');
    expect(text('partners.heading')).toHaveTextContent('Partners (1)');
    expect(text('partners.chip.p1.label')).toHaveTextContent('Golden Gate Logistics');
    // p2 has no phone number, so its suggestion shows the email address instead.
    expect(text('partners.suggestion.p2.detail')).toHaveTextContent('info@harmattan.example.com');

    fireEvent.press(text('customers.suggestion.c7'));
    expect(text('partners.heading')).toHaveTextContent('Partners (0)');
    expect(text('customers.chip.c7.label')).toHaveTextContent('Kojo Antwi');
    expect(text('customers.chip.c7.org')).toHaveTextContent('Plenda');
  });

  it('filters the customer suggestions by the typed text at once, before the search reaches the backend', async () => {
    // nextTick and setImmediate stay real because the exchange with the local server depends on
    // them; the faked timers hold back the delayed search until the test advances them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    open();
    await screen.findByTestId(id('customers.suggestion.c1'));
    fireEvent.changeText(text('customers.search'), 'kojo');
    // Checked with no wait: c1 must vanish on the typed text alone, before any new request.
    expect(screen.queryByTestId(id('customers.suggestion.c1'))).toBeNull();
    expect(text('customers.suggestion.c7')).toBeTruthy();
    const searches = () =>
      server.requests
        .filter((request) => request.path === `${API_PREFIX}/customers`)
        .map((request) => Object.fromEntries(request.query).search);
    // The one request so far is the opening list with an empty search. Once 500 ms have passed,
    // 'kojo' follows as the second.
    expect(searches()).toEqual(['']);
    act(() => jest.advanceTimersByTime(500));
    await waitFor(() => expect(searches()).toEqual(['', 'kojo']));
  });

  it('refuses an edited cargo holding both kinds until one is emptied, then clears that kind on the backend', async () => {
    const onClose = open({
      cargoId: 'ac2',
      initialData: {
        cargoId: 'AC-902',
        type: CargoType.AIR_CARGO,
        eta: '2026-03-09T00:00:00.000Z',
        customerIds: ['c7'],
        customerId: { _id: 'c1', name: 'Ama Serwaa', organization: 'ordana' },
        partnerIds: ['p1'],
        partnerId: 'p1',
      },
    });
    expect(screen.getByText('Edit air cargo')).toBeTruthy();
    expect(text('submit')).toHaveTextContent('Update');
    expect(text('eta.text')).toHaveTextContent('2026-03-09');
    // The single link missing from the list comes last.
    expect(text('customers.heading')).toHaveTextContent('Customers (2)');
    // The list held only c7 and the single link named c1, so the two are merged into a count of 2.
    // The name comes from the record in the link, not from a lookup.
    expect(text('customers.chip.c1.label')).toHaveTextContent('Ama Serwaa');

    fireEvent.press(text('submit'));
    expect(await screen.findByText('Choose either customer(s) or partner(s), not both.')).toBeTruthy();
    expect(writes()).toEqual([]);

    // Emptying the partners resolves the conflict, leaving c7 and c1 as they were on opening.
    fireEvent.press(text('partners.chip.p1.remove'));
    fireEvent.press(text('submit'));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(writes()[0]).toMatchObject({ method: 'PUT', path: `${API_PREFIX}/cargo/ac2` });
    // Only the difference from the opening values is sent. The customers did not change and stay
    // out; the emptied partners go as null and [], since leaving them out would not tell the
    // backend to clear them.
    expect(writes()[0]?.json).toEqual({
      partnerId: null,
      partnerIds: [],
    });
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ text2: 'Cargo updated successfully!' }));
  });

  it('names chosen customers it has not seen by asking once each, and keeps the fallback when it cannot', async () => {
    // One id for each case: abcdef123456 is in neither source, c9 is known only to the single
    // lookup, and c1 comes with the list.
    open({ cargoId: 'ac1', initialData: { cargoId: 'AC-881', customerIds: ['abcdef123456', 'c9', 'c1'] } });
    await waitFor(() => expect(text('customers.chip.c9.label')).toHaveTextContent('Yaw Darko'));
    await waitFor(() => expect(lookedUp('abcdef123456')).toHaveLength(1));
    // After the 404 the label falls back to the last six characters of the id, so abcdef123456
    // reads "Customer 123456".
    expect(text('customers.chip.abcdef123456.label')).toHaveTextContent('Customer 123456');
    expect(text('customers.chip.abcdef123456.org')).toHaveTextContent('Unknown');
    expect(text('customers.chip.c1.label')).toHaveTextContent('Ama Serwaa');

    // Removing, picking and typing all render the sheet again, which must not repeat a lookup, not
    // even the one that failed. c7 needs none, as the list already named it.
    fireEvent.press(text('customers.chip.c9.remove'));
    fireEvent.press(text('customers.suggestion.c7'));
    fireEvent.changeText(text('customers.search'), 'x');
    // Three chosen at first, less c9, plus c7, makes 3 again.
    await waitFor(() => expect(text('customers.heading')).toHaveTextContent('Customers (3)'));
    expect(lookedUp('abcdef123456')).toHaveLength(1);
    expect(lookedUp('c9')).toHaveLength(1);
    expect(lookedUp('c7')).toHaveLength(0);
  });

  it('keeps everything entered and shows the backend message when the create fails', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // A definite refusal, unlike the unanswered save in the next test: its message is shown word
    // for word and the sheet stays open for a correction.
    saveReply = { status: 409, body: { message: 'Cargo ID already exists' } };
    const onClose = open();
    fireEvent.changeText(text('cargoId'), 'AC-881');
    fireEvent.press(text('submit'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', 'Cargo ID already exists', undefined));
    expect(console.error).toHaveBeenCalledWith(
      '[cargo] create error',
      expect.objectContaining({ status: 409, body: { message: 'Cargo ID already exists' } }),
    );
    expect(onClose).not.toHaveBeenCalled();
    expect(text('cargoId')).toHaveProp('value', 'AC-881');
    // The button must be usable again after the failure, or the corrected form could not be sent.
    expect(text('submit')).not.toBeDisabled();
  });

  it('finds a cargo whose create got no answer by what was sent, and closes instead of creating it twice', async () => {
    // Started before the sheet opens, so that the write's time limit runs on the fake clock and
    // can be passed without really waiting.
    startFakeClock();
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    saveReply = NO_ANSWER;
    const onClose = open();
    fireEvent.changeText(text('cargoId'), 'AC-882');
    fireEvent.press(text('submit'));
    // The clock may be moved only once the POST has reached the server; otherwise the test would
    // not show a write that was sent and then left unanswered.
    await waitFor(() => expect(writes()).toHaveLength(1));
    await outlastWriteLimit();
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', WRITE_TIMED_OUT_MESSAGE, undefined));

    const sent = writes()[0]!.json as Record<string, unknown>;
    // From here the backend lists the cargo as if the unanswered create had landed: the same
    // fields as sent, plus an id and a creation time.
    cargoReply = {
      body: { data: [{ ...sent, _id: 'ac9', createdAt: new Date().toISOString() }], page: 1, totalPages: 1 },
    };
    // A second POST would now succeed, so a repeated create would show up in the final count of
    // writes instead of failing unnoticed.
    saveReply = { body: { _id: 'ac10' } };
    fireEvent.press(text('submit'));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Already recorded',
        expect.stringMatching(/^This cargo was recorded at \d\d:\d\d\./),
        expect.any(Array),
      ),
    );
    // The last cargo request is the check made before sending again; it must search by the cargo
    // ID that was entered.
    const lookup = server.requests.filter((request) => request.path === `${API_PREFIX}/cargo`).at(-1);
    expect(Object.fromEntries(lookup?.query ?? [])).toMatchObject({ search: 'AC-882', paginated: 'true' });
    // The buttons are the third argument of the latest alert. Alert is mocked, so the test presses
    // "Close" by calling its handler.
    const actions = alert.mock.calls.at(-1)?.[2] as { text: string; onPress: () => void }[];
    act(() => actions.find((action) => action.text === 'Close')!.onPress());
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // Still the one unanswered POST: the second press led to a lookup, not to another create.
    expect(writes()).toHaveLength(1);
  });

  it('refuses a type or status it does not offer until a listed one is chosen', async () => {
    // The casts let through values outside the enums, as a stored record might hold. The form
    // shows the placeholders for them and blocks the save.
    const onClose = open({
      cargoId: 'ac3',
      initialData: { cargoId: 'AC-3', type: 'sea' as never, status: 'lost' as never },
    });
    expect(text('type.text')).toHaveTextContent('Select type');
    expect(text('status.text')).toHaveTextContent('Select status');
    fireEvent.press(text('submit'));
    expect(await screen.findByText('Cargo type is required')).toBeTruthy();
    expect(screen.getByText('Choose a status from the list')).toBeTruthy();

    choose('type', 'air_cargo');
    choose('status', 'arrived');
    fireEvent.press(text('submit'));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // The cargo ID was not touched, so the update carries only the two fields that were chosen
    // anew.
    expect(writes()[0]?.json).toEqual({ type: 'air_cargo', status: 'arrived' });
  });

  it('closes by the icon or Cancel without sending anything', () => {
    const onClose = open();
    // Text is entered first to show that closing neither asks for confirmation nor saves a form
    // that was changed.
    fireEvent.changeText(text('cargoId'), 'AC-1');
    fireEvent.press(text('close'));
    fireEvent.press(text('cancel'));
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(writes()).toEqual([]);
  });
});
