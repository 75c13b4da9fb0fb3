/*
 * Drives the container sheet as a user would, against a test API server that records each request
 * and answers from replies the tests can swap. A test opens the sheet, types or picks, presses
 * submit and then checks three things: the requests that changed data, the message shown, and
 * whether onClose was called. The cases cover validation, creating, editing, refused saves, saves
 * that get no answer and a lost connection. The answers live in module variables that are reset
 * before each test, so a reply changed halfway through one test does not reach the next.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { NO_CONNECTION_MESSAGE, WRITE_TIMED_OUT_MESSAGE } from '@/api/client';
import { showToast } from '@/components/ui/showToast';
import { AddContainerModal } from '@/features/containers/AddContainerModal';
import type { ContainerInitialData } from '@/features/containers/containerListRules';
import { API_PREFIX, startApiServer } from '../../../test/apiServer';
import type { RecordedRequest, RecordingServer, Reply } from '../../../test/recordingServer';
import { renderScreen } from '../../../test/renderScreen';
import { setNetworkConnected } from '../../../test/mocks/network';
import { NO_ANSWER, outlastWriteLimit, startFakeClock } from '../../../test/unansweredWrite';

jest.mock('@/components/ui/showToast', () => ({ showToast: jest.fn() }));

const customers = [
  { _id: 'c1', name: 'Ama Serwaa', organization: 'ordana', phone: '+233241234567' },
  { _id: 'c7', name: 'Kojo Antwi', organization: 'tovrin' },
];
const partners = [{ _id: 'p1', name: 'Kofi Imports', email: 'kofi@example.com' }];

/**
 * Read by respond at the moment a request arrives, not when the responder is set. A test can
 * therefore change what the backend "holds" between two steps, for example let the first save go
 * unanswered and the second succeed.
 */
let server: RecordingServer;
let saveReply: Reply;
let customerPage: object[];
let containersReply: Reply;

/**
 * Partners are asked for in two ways and get two shapes: a page object for paginate=true and a
 * bare array otherwise. Whatever matches none of the GET routes, which includes the POST and PUT
 * under test, gets saveReply.
 */
function respond(request: RecordedRequest): Reply {
  const query = Object.fromEntries(request.query);
  if (request.method === 'GET' && request.path === `${API_PREFIX}/customers`) {
    return { body: { data: customerPage, page: 1, totalPages: 1, total: customerPage.length } };
  }
  if (request.method === 'GET' && request.path === `${API_PREFIX}/containers`) return containersReply;
  if (request.method === 'GET' && request.path === `${API_PREFIX}/partners`) {
    return query.paginate === 'true'
      ? { body: { data: partners, page: 1, totalPages: 1 } }
      : { body: partners };
  }
  return saveReply;
}

/**
 * Only requests that change data; the lookups the pickers make on opening would otherwise upset
 * the counts.
 */
const writes = () => server.requests.filter((request) => request.method !== 'GET');
const id = (name: string) => `containers.form.${name}`;

/**
 * Renders the sheet with visible fixed at true. Calling onClose is only recorded and hides
 * nothing, so the tests read the mock to learn whether the form asked to close.
 */
function open(props: { containerId?: string; initialData?: ContainerInitialData } = {}) {
  const onClose = jest.fn();
  renderScreen(<AddContainerModal visible onClose={onClose} {...props} />);
  return onClose;
}

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
// The toast mock is made once for the whole module, so its calls are cleared here; otherwise a
// toast from an earlier test could satisfy a later one.
beforeEach(() => {
  server.reset();
  server.setResponder(respond);
  saveReply = { body: { _id: 'k9' } };
  customerPage = customers;
  containersReply = { body: { data: [], page: 1, totalPages: 1, total: 0 } };
  jest.mocked(showToast).mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Some tests replace the clock and spy on Alert, so both are put back even when a test fails
// midway.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('AddContainerModal', () => {
  // maxLength limits typing on a device, but fireEvent.changeText hands the handler all 10000
  // characters. The schema therefore has to refuse the text by itself, and no request may go out.
  it('takes no more text in its fields than their rules allow', async () => {
    open();
    expect(screen.getByTestId(id('containerNumber')).props.maxLength).toBe(60);
    expect(screen.getByTestId(id('vesselName')).props.maxLength).toBe(200);
    fireEvent.changeText(screen.getByTestId(id('containerNumber')), 'M'.repeat(10000));
    fireEvent.press(screen.getByTestId(id('submit')));
    expect(await screen.findByText('Use at most 60 characters')).toBeTruthy();
    expect(writes()).toEqual([]);
  });

  // '12,5' is refused rather than read as 12.5 or 125. Once corrected to '12.5' it is sent as the
  // number 12.5, not as text.
  it('refuses a missing number and a decimal comma under their fields, then saves what holds a value', async () => {
    const onClose = open();
    expect(screen.getByTestId(id('submit'))).toHaveTextContent('Save');
    fireEvent.changeText(screen.getByTestId(id('totalCbmCapacity')), '12,5');
    fireEvent.press(screen.getByTestId(id('submit')));
    expect(await screen.findByText('Container number is required')).toBeTruthy();
    expect(screen.getByText('Total CBM capacity must be a number (use a point for decimals)')).toBeTruthy();
    expect(writes()).toEqual([]);

    fireEvent.changeText(screen.getByTestId(id('containerNumber')), 'CMAU7000001');
    fireEvent.changeText(screen.getByTestId(id('totalCbmCapacity')), '12.5');
    // Picking moves the customer: a chip appears with the name, and the suggestion leaves the list
    // so that it cannot be picked twice.
    fireEvent.press(await screen.findByTestId(id('customers.suggestion.c1')));
    expect(screen.getByTestId(id('customers.chip.c1.label'))).toHaveTextContent('Ama Serwaa');
    expect(screen.queryByTestId(id('customers.suggestion.c1'))).toBeNull();
    fireEvent.press(screen.getByTestId(id('submit')));

    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(writes()).toHaveLength(1);
    expect(writes()[0]).toMatchObject({
      method: 'POST',
      path: `${API_PREFIX}/containers`,
      json: { containerNumber: 'CMAU7000001', totalCbmCapacity: 12.5, customerIds: ['c1'] },
    });
    expect(showToast).toHaveBeenCalledWith({
      type: 'success',
      text1: 'Success',
      text2: 'Container created successfully!',
    });
  });

  it('on edit names a customer only once it has been seen, and clears what was removed', async () => {
    // setTimeout is faked so the test can step over the search delay, while nextTick and
    // setImmediate stay real because Node's network code depends on them to deliver the server's
    // replies.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    // Kojo Antwi (c7) is kept off the first page, so at opening the form has only his bare id and
    // shows 'Unknown'. c2 arrives as a full record and has its name from the start.
    customerPage = [customers[0]!];
    const onClose = open({
      containerId: 'k1',
      initialData: {
        containerNumber: 'MSKU1234567',
        vesselName: 'Atlantic Star',
        departureDate: '2024-05-31T22:00:00.000Z',
        totalCbmCapacity: 68,
        customerIds: ['c7', { _id: 'c2', name: 'Yaw Darko', organization: 'ordana' } as never],
        partnerIds: ['p1'],
      },
    });
    expect(screen.getByTestId(id('submit'))).toHaveTextContent('Update');
    // 22:00 UTC on 31 May is already 1 June in zones more than two hours ahead, so this holds the
    // field to the UTC day.
    expect(screen.getByTestId(id('departureDate.text'))).toHaveTextContent('2024-05-31');
    expect(screen.getByTestId(id('customers.chip.c7.label'))).toHaveTextContent('Unknown');
    expect(screen.getByTestId(id('customers.chip.c2.label'))).toHaveTextContent('Yaw Darko');
    await waitFor(() =>
      expect(screen.getByTestId(id('partners.chip.p1.label'))).toHaveTextContent('Kofi Imports'),
    );
    expect(screen.getByTestId(id('partners.chip.p1.detail'))).toHaveTextContent('kofi@example.com');

    // The search result now includes c7. Its name must reach the chip that is already selected,
    // not just the list of suggestions.
    customerPage = customers;
    containersReply = { body: { data: [], page: 1, totalPages: 1, total: 0 } };
    fireEvent.changeText(screen.getByTestId(id('customers.search')), 'kojo');
    act(() => jest.advanceTimersByTime(500));
    await waitFor(() =>
      expect(screen.getByTestId(id('customers.chip.c7.label'))).toHaveTextContent('Kojo Antwi'),
    );

    fireEvent.press(screen.getByTestId(id('customers.chip.c7.remove')));
    fireEvent.press(screen.getByTestId(id('customers.chip.c2.remove')));
    fireEvent.changeText(screen.getByTestId(id('vesselName')), '');
    fireEvent.press(screen.getByTestId(id('submit')));

    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(writes()[0]).toMatchObject({ method: 'PUT', path: `${API_PREFIX}/containers/k1` });
    // Exact equality proves that the untouched number, date, capacity and partners are left out.
    // The emptied text becomes null and the emptied list becomes [], which tell the backend to
    // clear them.
    expect(writes()[0]?.json).toEqual({ vesselName: null, customerIds: [] });
  });

  // The same 409 reply reads differently in the two modes: an update shows the backend's own
  // message, a creation a fixed sentence. In both, what was typed stays in the field.
  it.each([
    ['an update', { containerId: 'k1', initialData: { containerNumber: 'MSKU1' } }, 'Number already in use'],
    ['a creation', {}, 'Failed to create container'],
  ])('keeps the form open and filled when %s fails', async (_case, props, message) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    saveReply = { status: 409, body: { message: 'Number already in use' } };
    const onClose = open(props);
    fireEvent.changeText(screen.getByTestId(id('containerNumber')), 'MSKU2');
    fireEvent.press(screen.getByTestId(id('submit')));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', message, undefined));
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId(id('containerNumber'))).toHaveProp('value', 'MSKU2');
  });

  // The first save must be on record at the server before the clock is moved past the write limit,
  // hence the wait for one write. The submit button is disabled in the meantime and has to work
  // again afterwards. On the second press of a creation the container list is still empty, so
  // nothing is taken as already recorded and the body is sent again, giving two writes.
  it.each([
    ['an update', { containerId: 'k1', initialData: { containerNumber: 'MSKU1' } }],
    ['a creation', {}],
  ])('tells of %s that gets no answer, keeps the form and lets it be sent again', async (_case, props) => {
    startFakeClock();
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    saveReply = NO_ANSWER;
    const onClose = open(props);
    fireEvent.changeText(screen.getByTestId(id('containerNumber')), 'MSKU2');
    fireEvent.press(screen.getByTestId(id('submit')));
    await waitFor(() => expect(writes()).toHaveLength(1));
    expect(screen.getByTestId(id('submit'))).toBeDisabled();

    await outlastWriteLimit();
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', WRITE_TIMED_OUT_MESSAGE, undefined));
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId(id('containerNumber'))).toHaveProp('value', 'MSKU2');

    saveReply = { body: { _id: 'k9' } };
    fireEvent.press(screen.getByTestId(id('submit')));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(writes()).toHaveLength(2);
  });

  // The connection is cut only after the form is filled, so the failure belongs to the save and
  // not to the opening.
  it('says at once that there is no connection, keeping the form, and sends nothing', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const onClose = open();
    fireEvent.changeText(screen.getByTestId(id('containerNumber')), 'MSKU2');
    setNetworkConnected(false);
    fireEvent.press(screen.getByTestId(id('submit')));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', NO_CONNECTION_MESSAGE, undefined));
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId(id('containerNumber'))).toHaveProp('value', 'MSKU2');
    expect(writes()).toEqual([]);
  });

  // The backend may have stored a container although its reply was lost. The next press therefore
  // has to look the number up before it creates anything.
  it('finds a creation that got no answer by its number on the next press, and closes instead of creating it twice', async () => {
    startFakeClock();
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    saveReply = NO_ANSWER;
    const onClose = open();
    fireEvent.changeText(screen.getByTestId(id('containerNumber')), 'MSKU2');
    fireEvent.press(screen.getByTestId(id('submit')));
    await waitFor(() => expect(writes()).toHaveLength(1));
    await outlastWriteLimit();
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', WRITE_TIMED_OUT_MESSAGE, undefined));

    // 'MSKU20' contains the searched text but is another container, so a search hit alone must not
    // count. 'msku2' differs from the typed number only in case and does count.
    containersReply = {
      body: {
        data: [
          { _id: 'k1', containerNumber: 'MSKU20' },
          { _id: 'k9', containerNumber: 'msku2', createdAt: new Date().toISOString() },
        ],
      },
    };
    // A second creation would succeed with this reply, so the single write counted at the end
    // shows that none was sent.
    saveReply = { body: { _id: 'k10' } };
    fireEvent.press(screen.getByTestId(id('submit')));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Already recorded',
        expect.stringMatching(/^This container was recorded at \d\d:\d\d\./),
        expect.any(Array),
      ),
    );
    // The last request to this path has to be the lookup, recognised by its search text; a
    // repeated POST would carry no such query.
    const lookup = server.requests.filter((request) => request.path === `${API_PREFIX}/containers`).at(-1);
    expect(Object.fromEntries(lookup?.query ?? [])).toMatchObject({ search: 'MSKU2' });
    // Alert is mocked, so no button exists to press. The test takes the actions passed to the
    // latest alert and calls the one labelled 'Close' itself.
    const actions = alert.mock.calls.at(-1)?.[2] as { text: string; onPress: () => void }[];
    actions.find((action) => action.text === 'Close')!.onPress();
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(writes()).toHaveLength(1);
  });
});
