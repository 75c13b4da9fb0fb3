/*
 * Runs the daily report form hook against a local test server to see what a second submit does
 * after the first got no answer. The first send is left to time out, then the server's list of the
 * writer's own reports either holds the report or is empty. If it is there, the user is told and
 * nothing more is posted; if not, the report is posted again. Both ways the second submit ends as
 * sent.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { WRITE_TIMED_OUT_MESSAGE } from '@/api/client';
import { createHookHarness } from '@/api/hooks/hookTestHarness';
import { useDailyReportForm } from '@/features/management/reports/useDailyReportForm';
import { showAlert } from '@/lib/alert';
import { API_PREFIX, startApiServer } from '../../../../test/apiServer';
import type { RecordingServer, Reply } from '../../../../test/recordingServer';
import { NO_ANSWER, outlastWriteLimit, startFakeClock } from '../../../../test/unansweredWrite';

jest.mock('@/lib/alert', () => ({ showAlert: jest.fn() }));

let server: RecordingServer;
/**
 * The responder reads `sendReply` and `mine` when a request arrives, so a test changes the next
 * answer simply by assigning them.
 */
let sendReply: Reply;
let mine: Reply;

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
afterEach(() => jest.useRealTimers());

beforeEach(() => {
  jest.clearAllMocks();
  server.reset();
  mine = { body: [] };
  sendReply = { body: { id: 'r9' } };
  server.setResponder((request) => {
    // Paths other than the daily reports get no answer from this responder. On that path a POST
    // gets `sendReply` and every other method gets `mine`.
    if (request.path !== `${API_PREFIX}/daily-reports`) return undefined;
    return request.method === 'POST' ? sendReply : mine;
  });
});

const posts = () => server.requests.filter((request) => request.method === 'POST');

function renderForm() {
  const { wrapper } = createHookHarness();
  const { result } = renderHook(() => useDailyReportForm('[reports/test]'), { wrapper });
  act(() => {
    result.current.form.setValue('task', 'Warehouse count');
    result.current.form.setValue('body', 'Counted 40 parcels');
    result.current.form.setValue('description', 'Morning shift');
  });
  return result;
}

describe('a daily report whose send got no answer', () => {
  // The last column counts POSTs over both submits, the unanswered first one included: 1 means the
  // second submit only looked the report up.
  it.each<[string, Reply, boolean, number]>([
    ['is found among the day\u2019s own reports: nothing is sent again', { body: 'landed' }, true, 1],
    ['is sent again when it is not there', { body: [] }, false, 2],
  ])('%s', async (_name, reload, found, expectedPosts) => {
    startFakeClock();
    const result = renderForm();
    const day = result.current.form.getValues('date');
    sendReply = NO_ANSWER;
    let first: Promise<boolean> | undefined;
    act(() => {
      // The promise is kept and not awaited here, since it settles only once the write limit has
      // passed.
      first = result.current.submit();
    });
    // The request must have reached the server before time is moved on, so that the timeout hits a
    // send already under way.
    await waitFor(() => expect(posts()).toHaveLength(1));
    await outlastWriteLimit();
    // The hook's busy mark drops as the send settles.
    let firstSent: boolean | undefined;
    await act(async () => {
      firstSent = await first;
    });
    expect(firstSent).toBe(false);
    expect(showAlert).toHaveBeenCalledWith('Report not submitted', WRITE_TIMED_OUT_MESSAGE);

    sendReply = { body: { id: 'r10' } };
    // The entry for `day` repeats the task and body that were sent, so it is the one to be
    // recognised.
    mine = found
      ? {
          body: [
            // The same task on another day is not the one sent.
            { id: 'r7', task: 'Warehouse count', body: 'Counted 40 parcels', date: '2020-01-01' },
            {
              id: 'r8',
              task: 'Warehouse count',
              body: 'Counted 40 parcels',
              date: day,
              createdAt: new Date().toISOString(),
            },
          ],
        }
      : { body: [] };
    let second: Promise<boolean> | undefined;
    act(() => {
      second = result.current.submit();
    });
    if (found) {
      await waitFor(() =>
        expect(showAlert).toHaveBeenCalledWith(
          'Already recorded',
          expect.stringMatching(/^This report was recorded at \d\d:\d\d\./),
          expect.any(Array),
        ),
      );
      // The lookup is narrowed to the writer's own reports of that single day.
      const lookup = server.requests.filter((request) => request.method === 'GET').at(-1);
      expect(Object.fromEntries(lookup?.query ?? [])).toMatchObject({
        mine: 'true',
        dateFrom: day,
        dateTo: day,
      });
      const actions = (showAlert as jest.Mock).mock.calls.at(-1)?.[2] as {
        text: string;
        onPress: () => void;
      }[];
      // The second submit is still pending while the alert is open, so the test presses Close
      // through the captured action before awaiting the result.
      act(() => actions.find((action) => action.text === 'Close')!.onPress());
    }
    let secondSent: boolean | undefined;
    await act(async () => {
      secondSent = await second;
    });
    // True in both cases: a report found as already recorded counts as sent, just like one posted
    // again.
    expect(secondSent).toBe(true);
    expect(posts()).toHaveLength(expectedPosts);
  });
});
