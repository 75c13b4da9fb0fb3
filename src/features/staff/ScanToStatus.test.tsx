/*
 * Runs the scan flow end to end inside the real tabs layout, from the camera tab button to the
 * toast, the error banner or the shipments screen. The camera is a fake that hands over codes on
 * demand, and a local server answers the requests, so a test decides both what is scanned and what
 * comes back. The neighbouring screens are plain text stubs, which makes the place a scan leads to
 * readable from the screen. A usual test prepares its replies, renders, waits for the home screen,
 * opens the scanner through `chooseAndOpenScanner` and then delivers a code. Time is faked, so
 * timers move only as the tests drive them.
 */
import { useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import Toast from 'react-native-toast-message';

import TabsLayoutRoute from '@/app/(tabs)/_layout';
import { createHookHarness } from '@/api/hooks/hookTestHarness';
import { TAB_BAR_BUTTON_RISE, TAB_BAR_ROW_HEIGHT } from '@/components/useTabBarClearance';
import type { SessionUser } from '@/user/sessionUser';
import { fakeAuth, FakeAuthProvider } from '../../../test/fakeAuth';
import { fakeCamera } from '../../../test/fakeCamera';
import { startApiServer } from '../../../test/apiServer';
import type { RecordingServer, Reply } from '../../../test/recordingServer';
import { heldReply } from '../../../test/replyTable';
import { resetRouterState } from '../../../test/resetRouterState';

// Jest hoists this call above the imports, so the factory loads the fake itself and does not use
// the imported name. Both lead to the same module instance, which is why `fakeCamera.deliver`
// reaches the scanner under test.
jest.mock('@/lib/camera', () => jest.requireActual('../../../test/fakeCamera'));

/**
 * Prints the route parameter, so a test can check both the navigation and the tracking number it
 * carried by finding one text.
 */
function ShipmentsTab() {
  const { openShipmentId } = useLocalSearchParams<{ openShipmentId?: string }>();
  return <Text>{`shipments screen ${openShipmentId ?? '(none)'}`}</Text>;
}

/**
 * Keys are route file paths as the router expects them. The layout is the real one, since it
 * brings the camera button; `camera-action` renders nothing because the button opens a sheet, not
 * a screen.
 */
const screens = {
  '(tabs)/_layout': TabsLayoutRoute,
  '(tabs)/index': () => <Text>home screen</Text>,
  '(tabs)/shipments': ShipmentsTab,
  '(tabs)/camera-action': () => null,
  '(tabs)/warehouses': () => <Text>warehouses screen</Text>,
  '(tabs)/shipment-tracking': () => <Text>tracking screen</Text>,
  '(tabs)/profile': () => <Text>profile screen</Text>,
};

const staff = {
  userType: 'admin',
  _id: 'u2',
  role: 'china_staff',
  backendRole: 'china_staff',
} as SessionUser;

let server: RecordingServer;
let toastShow: jest.SpyInstance;

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // The resets come before each render, so a test does not start on the route, the requests or the
  // camera state that the previous one left behind.
  resetRouterState();
  server.reset();
  fakeCamera.reset();
  toastShow = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});
// Restoring drops the recorded calls, so the toast count starts from zero in the next test.
afterEach(() => toastShow.mockRestore());

function renderTabs() {
  const { wrapper: CacheProvider } = createHookHarness();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <CacheProvider>
      <FakeAuthProvider value={fakeAuth({ user: staff })}>{children}</FakeAuthProvider>
    </CacheProvider>
  );
  // The router's test render runs on fake timers, and so does everything here: the banner's
  // 3 s, the scanner's permission read and the server's held replies move only when a test
  // moves the clock (findBy/waitFor advance it while they wait for the loopback server).
  return renderRouter(screens, { initialUrl: '/', wrapper });
}

/**
 * False in two situations: when the sheet is closed, and while the camera fills it, because
 * `scan.sheet` belongs to the panel alone.
 */
const sheetOpen = () => screen.queryByTestId('scan.sheet') !== null;
/**
 * Keeps the type and the two texts of each toast; position and offset are left out and checked
 * separately.
 */
const toastTexts = () => toastShow.mock.calls.map(([toast]) => [toast.type, toast.text1, toast.text2]);

/**
 * Works from a closed sheet or from the open panel, since the tab button is pressed only when the
 * panel is missing. It is not meant for when the camera is already showing: there would be no
 * status button to press.
 */
async function chooseAndOpenScanner(status = 'received_accra') {
  if (!sheetOpen()) fireEvent.press(screen.getByTestId('tabs.camera'));
  fireEvent.press(screen.getByTestId(`scan.action.${status}`));
  fireEvent.press(screen.getByTestId('scan.start'));
  // The scanner reads the camera permission after it mounts.
  await act(async () => {
    // Advancing by 0 ms runs timers that are already due and lets promises settle, which is enough
    // for the permission read without moving the banner's clock.
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(screen.getByTestId('scanner')).toBeTruthy();
}

/**
 * Picks out the shipment requests by exact path, so other calls made by the rendered app do not
 * disturb the counts.
 */
const requestsSent = () => server.requests.filter((request) => request.path === '/api/v2/shipments');

describe('scan-to-status', () => {
  it('shows the sheet with its texts, and "Start" stays off until a status is chosen', async () => {
    renderTabs();
    expect(await screen.findByText('home screen')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tabs.camera'));

    expect(screen.getByText('Mobile scanner')).toBeTruthy();
    expect(screen.getByText('Scan percel barcodes or container ids to quicky or update status')).toBeTruthy();
    expect(screen.getByText('Select actions')).toBeTruthy();
    expect(screen.getByText('Delivered (Nkoranza warehouse)')).toBeTruthy();
    expect(screen.getByTestId('scan.start')).toBeDisabled();

    // Two choices in a row show that the second replaces the first and does not add to it.
    fireEvent.press(screen.getByTestId('scan.action.loaded_china'));
    fireEvent.press(screen.getByTestId('scan.action.received_kumasi'));
    expect(screen.getByTestId('scan.action.received_kumasi')).toBeSelected();
    expect(screen.getByTestId('scan.action.loaded_china')).not.toBeSelected();
    expect(screen.getByTestId('scan.start')).toBeEnabled();
  });

  it.each(['scan.close', 'scan.cancel', 'scan.backdrop'])('%s resets the sheet', async (testID) => {
    renderTabs();
    expect(await screen.findByText('home screen')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tabs.camera'));
    fireEvent.press(screen.getByTestId('scan.action.loaded_china'));
    fireEvent.press(screen.getByTestId(testID));
    expect(sheetOpen()).toBe(false);

    // The sheet is opened a second time because closing alone proves little: a status that was
    // kept would show up as selected here.
    fireEvent.press(screen.getByTestId('tabs.camera'));
    expect(screen.getByTestId('scan.action.loaded_china')).not.toBeSelected();
    expect(screen.getByTestId('scan.start')).toBeDisabled();
  });

  it('returns from the scanner back arrow to the panel with the status still chosen', async () => {
    renderTabs();
    expect(await screen.findByText('home screen')).toBeTruthy();
    await chooseAndOpenScanner('dispatched_kumasi');
    // Leaving by the scanner's back arrow only hides the camera. The choice survives, and nothing
    // has been sent, because a request needs a scanned code.
    fireEvent.press(screen.getByTestId('scanner.back'));
    expect(screen.getByTestId('scan.action.dispatched_kumasi')).toBeSelected();
    expect(requestsSent()).toHaveLength(0);
  });

  // Each row gives a label, the server's reply, the toast text and the landing place. `created`
  // and `updated_existing` have their own texts; another action, or none, gets the "already
  // exists" text. Navigation needs a shipment with an `_id`, yet the parameter it carries is the
  // tracking number: the first row lands on `0042AB`, not `s9`, while the fifth has a tracking
  // number but no `_id` and stays put.
  it.each<[string, Reply, string, string]>([
    [
      'created',
      { body: { action: 'created', shipment: { _id: 's9', trackingNumber: '0042AB' } } },
      'Shipment created successfully!',
      'shipments screen 0042AB',
    ],
    [
      'updated_existing',
      { body: { action: 'updated_existing', shipment: { _id: 's1', trackingNumber: 'VLM-1' } } },
      'Shipment already existed and was updated.',
      'shipments screen VLM-1',
    ],
    [
      'another action',
      { body: { action: 'unchanged', shipment: { _id: 's1', trackingNumber: 'VLM-1' } } },
      'Shipment already exists. Opening shipment details.',
      'shipments screen VLM-1',
    ],
    [
      'no action',
      { body: { shipment: { _id: 's1', trackingNumber: 'VLM-1' } } },
      'Shipment already exists. Opening shipment details.',
      'shipments screen VLM-1',
    ],
    [
      'a shipment without _id',
      { body: { action: 'created', shipment: { trackingNumber: '0042AB' } } },
      'Shipment created successfully!',
      'no navigation',
    ],
    ['no shipment', { body: { action: 'created' } }, 'Shipment created successfully!', 'no navigation'],
  ])(
    'answered with %s: toast, sheet closed, and where it leads',
    async (_label, reply, toastText, landing) => {
      server.replies.push(reply);
      renderTabs();
      expect(await screen.findByText('home screen')).toBeTruthy();
      await chooseAndOpenScanner('received_accra');
      // The pair form passes the code together with its barcode type; the other tests pass the
      // code alone. `act` is needed because the delivery changes state at once.
      act(() => fakeCamera.deliver(['0042AB', 'code128']));

      await waitFor(() => expect(toastShow).toHaveBeenCalledTimes(1));
      expect(toastTexts()).toEqual([['success', 'Success', toastText]]);
      // At the bottom, clear of the bar and its raised camera button.
      const [[shown]] = toastShow.mock.calls;
      expect(shown.position).toBe('bottom');
      expect(shown.bottomOffset).toBeGreaterThanOrEqual(TAB_BAR_ROW_HEIGHT + TAB_BAR_BUTTON_RISE);
      expect(sheetOpen()).toBe(false);
      // 'no navigation' is a marker for this branch, not a text on screen. Staying on the tabs'
      // index route is the proof.
      if (landing === 'no navigation') expect(screen).toHaveSegments(['(tabs)']);
      else expect(await screen.findByText(landing)).toBeTruthy();

      const [request] = requestsSent();
      expect(request?.method).toBe('POST');
      // The expected description is built with the same date formatting as the sent one, so the
      // comparison holds in whatever locale the tests run. The status is the one chosen before
      // scanning, and the code keeps its leading zeros.
      expect(request?.json).toEqual({
        trackingNumber: '0042AB',
        description: `Scanned Shipment ${new Date().toLocaleDateString()}`,
        status: 'received_accra',
      });
    },
  );

  it.each<[string, Reply, string]>([
    [
      'the reply message',
      { status: 409, body: { message: 'Tracking number is locked' } },
      'Tracking number is locked',
    ],
    [
      'the failure message when the body has none',
      { status: 500, body: {} },
      'Request failed with status code 500',
    ],
  ])('shows a refusal with %s and keeps the sheet and its status', async (_label, reply, text) => {
    server.replies.push(reply);
    renderTabs();
    expect(await screen.findByText('home screen')).toBeTruthy();
    await chooseAndOpenScanner('delivered_kumasi');
    act(() => fakeCamera.deliver('00077'));

    // The banner exists only in the panel, so finding it also shows that the camera has closed.
    expect(await screen.findByTestId('scan.error')).toBeTruthy();
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByTestId('scan.error.text')).toHaveTextContent(text);
    expect(toastShow).not.toHaveBeenCalled();
    expect(screen.getByTestId('scan.action.delivered_kumasi')).toBeSelected();
    expect(screen.getByTestId('scan.start')).toBeEnabled();
    expect(screen).toHaveSegments(['(tabs)']);
  });

  it('scans again at once after a refusal, with the same status', async () => {
    // The order of the two replies counts: the first scan is refused, the second one succeeds.
    server.replies.push({ status: 400, body: { message: 'Try again' } });
    server.replies.push({ body: { action: 'created', shipment: { _id: 's9', trackingNumber: 'B2' } } });
    renderTabs();
    expect(await screen.findByText('home screen')).toBeTruthy();
    await chooseAndOpenScanner('received_nkoranza');
    act(() => fakeCamera.deliver('B2'));
    expect(await screen.findByTestId('scan.error')).toBeTruthy();

    // Start is pressed directly here. `chooseAndOpenScanner` would choose the status again and
    // hide whether the refusal had kept it.
    fireEvent.press(screen.getByTestId('scan.start'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    // The same code is delivered on purpose: an earlier refusal must not make the flow ignore it
    // as already scanned.
    act(() => fakeCamera.deliver('B2'));
    expect(await screen.findByText('shipments screen B2')).toBeTruthy();
    expect(requestsSent().map((request) => (request.json as { status: string }).status)).toEqual([
      'received_nkoranza',
      'received_nkoranza',
    ]);
  });

  it('sends one request for two codes in one camera frame', async () => {
    server.replies.push({ body: { action: 'created', shipment: { _id: 's9', trackingNumber: 'A1' } } });
    renderTabs();
    expect(await screen.findByText('home screen')).toBeTruthy();
    await chooseAndOpenScanner();
    // Both codes arrive before a re-render can remove the camera, so the second has to be stopped
    // by something other than the scanner disappearing. The first one wins: the screen shows A1
    // and one request is sent.
    act(() => fakeCamera.deliver('A1', 'A2'));
    expect(await screen.findByText('shipments screen A1')).toBeTruthy();
    expect(requestsSent()).toHaveLength(1);
  });

  it('handles a reply that arrives after the sheet was closed', async () => {
    const late = heldReply({
      body: { action: 'updated_existing', shipment: { _id: 's3', trackingNumber: 'LATE-1' } },
    });
    server.replies.push(late.reply);
    renderTabs();
    expect(await screen.findByText('home screen')).toBeTruthy();
    await chooseAndOpenScanner();
    act(() => fakeCamera.deliver('LATE-1'));
    // The panel's close button can be pressed while the reply is still held, so the camera gives
    // way as soon as a code is taken. Closing resets the sheet but does not cancel the request:
    // the toast and the navigation still follow.
    fireEvent.press(screen.getByTestId('scan.close'));
    expect(sheetOpen()).toBe(false);
    late.release();

    expect(await screen.findByText('shipments screen LATE-1')).toBeTruthy();
    expect(toastTexts()).toEqual([['success', 'Success', 'Shipment already existed and was updated.']]);
  });

  it('handles every one of several requests in flight, each when it arrives', async () => {
    // The promise's resolver is handed out to this variable so that the test can release the slow
    // reply later. The no-op start value keeps it callable from the beginning.
    let answerSlow: () => void = () => undefined;
    const slowAnswered = new Promise<void>((resolve) => (answerSlow = resolve));
    // The answer is picked by tracking number and not by order of arrival, so each request gets
    // its own outcome however the two overlap.
    server.setResponder((request) => {
      const { trackingNumber } = request.json as { trackingNumber: string };
      return trackingNumber === 'SLOW'
        ? { until: slowAnswered, status: 422, body: { message: 'SLOW was refused' } }
        : { body: { action: 'created', shipment: { _id: 's8', trackingNumber } } };
    });
    renderTabs();
    expect(await screen.findByText('home screen')).toBeTruthy();
    await chooseAndOpenScanner('loaded_china');
    act(() => fakeCamera.deliver('SLOW'));
    // The second scan starts while SLOW is still unanswered. The helper finds the panel open and
    // presses the same status again, which must leave it chosen or Start would be disabled.
    await chooseAndOpenScanner('loaded_china');
    act(() => fakeCamera.deliver('FAST'));

    expect(await screen.findByText('shipments screen FAST')).toBeTruthy();
    expect(toastTexts()).toEqual([['success', 'Success', 'Shipment created successfully!']]);

    // The slow refusal still lands after the fast success: it shows once the sheet is opened again.
    answerSlow();
    fireEvent.press(screen.getByTestId('tabs.camera'));
    expect(await screen.findByTestId('scan.error.text')).toHaveTextContent('SLOW was refused');
  });

  it('clears the banner 3 s after its text was set, and a different text starts the 3 s again', async () => {
    server.replies.push({ status: 400, body: { message: 'First refusal' } });
    server.replies.push({ status: 400, body: { message: 'Second refusal' } });
    renderTabs();
    expect(await screen.findByText('home screen')).toBeTruthy();
    await chooseAndOpenScanner();
    act(() => fakeCamera.deliver('X1'));
    expect(await screen.findByText('First refusal')).toBeTruthy();

    // From the first banner the clock moves 2000 ms, then 1500 ms after the second refusal, which
    // makes at least 3500 ms. The second text has then had only about 1500 ms and must still be
    // visible. Another 1500 ms brings it to its own 3000 ms, and the banner goes.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
    });
    expect(screen.getByText('First refusal')).toBeTruthy();
    await chooseAndOpenScanner();
    // The same code is scanned, but the server's message differs, and it is the changed text that
    // starts the countdown again.
    act(() => fakeCamera.deliver('X1'));
    expect(await screen.findByText('Second refusal')).toBeTruthy();

    // Past the first text's 3 s: had its timer not started again, the banner would be gone.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1500);
    });
    expect(screen.getByText('Second refusal')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1500);
    });
    expect(screen.queryByTestId('scan.error')).toBeNull();
  });
});
