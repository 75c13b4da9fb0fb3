/*
 * Runs the lookup hook against a loopback server, so real requests are made and counted. The
 * server answers from a small table of records, and each test compares which ids were asked for
 * with which records reached onFound. A shared delay lets a test change the chosen customers or
 * known names while replies are still pending. Server, delay and spies are reset around each test.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import type { NameCache } from '@/components/accountPickerRules';
import { useCustomerNameLookup } from '@/components/useCustomerNameLookup';
import { API_PREFIX, startApiServer } from '../../test/apiServer';
import type { RecordedRequest, RecordingServer, Reply } from '../../test/recordingServer';

let server: RecordingServer;

/**
 * Ids absent from this table, such as c3 and c6, get a 404; c4 is answered with a body that has no
 * _id.
 */
const records: Record<string, unknown> = {
  c1: { _id: 'c1', name: 'Ama Serwaa', phone: '+233241234567', organization: 'ordana' },
  c2: { _id: 'c2', name: 'Yaw Darko' },
  c4: { name: 'No id in this reply' },
  c5: { _id: 'c5', name: 'Kojo Antwi' },
};
let replyDelayMs = 0;

function respond(request: RecordedRequest): Reply {
  const id = request.path.slice(`${API_PREFIX}/customers/`.length);
  const record = records[id];
  const reply = record ? { body: record } : { status: 404, body: { message: 'Customer not found' } };
  return { ...reply, delayMs: replyDelayMs };
}

/**
 * Ids appear in the order their requests arrived, which for a batch sent together is not fixed;
 * hence the sorting in the tests.
 */
const askedFor = () =>
  server.requests
    .filter((request) => request.method === 'GET')
    .map((request) => request.path.slice(`${API_PREFIX}/customers/`.length));

type Props = { chosen: string[]; known: NameCache };

function mount(initial: Props) {
  const onFound = jest.fn();
  const view = renderHook(({ chosen, known }: Props) => useCustomerNameLookup(chosen, known, onFound), {
    initialProps: initial,
  });
  return { onFound, ...view };
}

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  server.setResponder(respond);
  replyDelayMs = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // Restored here rather than in the test, so that a failed assertion cannot leave the next test
  // on a frozen clock.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Lets the loopback requests and replies run, without moving the (fake) clock. */
async function settle(until: () => boolean): Promise<void> {
  // Gives up quietly after 500 turns; the assertions that follow then report what did not happen.
  for (let turn = 0; turn < 500 && !until(); turn += 1) {
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

describe('useCustomerNameLookup', () => {
  it('asks once for each chosen customer without a name, and never again after any answer', async () => {
    const { onFound, rerender } = mount({ chosen: ['c1', 'c2', 'c3', 'c4'], known: { c2: { name: 'Yaw' } } });
    await waitFor(() => expect(onFound).toHaveBeenCalledTimes(1));
    expect(askedFor().sort()).toEqual(['c1', 'c3', 'c4']);
    // The missing customer (404) and the reply without an id are not handed over.
    expect(onFound).toHaveBeenCalledWith([expect.objectContaining({ _id: 'c1', name: 'Ama Serwaa' })]);

    // New known names and a new chosen customer: only the newcomer is asked for.
    rerender({
      chosen: ['c1', 'c2', 'c3', 'c4', 'c6'],
      known: { c2: { name: 'Yaw' }, c9: { name: 'Kojo' } },
    });
    await waitFor(() => expect(askedFor()).toHaveLength(4));
    expect(askedFor()[3]).toBe('c6');
  });

  it('drops a late answer for a customer removed or named meanwhile, without asking again', async () => {
    // The server's replies wait on the fake clock, so the form changes before any arrives.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    replyDelayMs = 1000;
    const { onFound, rerender } = mount({ chosen: ['c1', 'c2', 'c5'], known: {} });
    // All three requests must have reached the server before the clock moves, because a reply's
    // delay starts only then.
    await settle(() => askedFor().length === 3);
    // c1 is no longer chosen and c2 now has a name, so of the three answers only c5 may be handed
    // over. The effect runs again here, but both remaining ids were already asked for.
    rerender({ chosen: ['c2', 'c5'], known: { c2: { name: 'Yaw Darko Trading' } } });
    jest.advanceTimersByTime(1000);
    await settle(() => onFound.mock.calls.length > 0);

    expect(onFound).toHaveBeenCalledTimes(1);
    expect(onFound).toHaveBeenCalledWith([expect.objectContaining({ _id: 'c5', name: 'Kojo Antwi' })]);
    expect(askedFor().sort()).toEqual(['c1', 'c2', 'c5']);
  });

  it('hands nothing over once the form has closed', async () => {
    const { onFound, unmount } = mount({ chosen: ['c1'], known: {} });
    unmount();
    // The request left on mount, so it still reaches the server after the unmount.
    await waitFor(() => expect(askedFor()).toEqual(['c1']));
    expect(onFound).not.toHaveBeenCalled();
  });
});
