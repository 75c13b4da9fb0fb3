/*
 * Drives the real shipment form through its test IDs, with its requests going to a local recording
 * server. One shared responder answers them from default routes, and a test changes a route by
 * putting a reply into `overrides`, even while the form is open. The checks then read three
 * places: the screen, the requests the server recorded, and the mocked toast, alert and `onClose`.
 * Requests end at their own time, so most save tests wait for the toast, the alert or the close
 * before they count what was sent.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { WRITE_TIMED_OUT_MESSAGE } from '@/api/client';
import { createHookHarness } from '@/api/hooks/hookTestHarness';
import { showToast } from '@/components/ui/showToast';
import { AddShipmentModal, type AddShipmentModalProps } from '@/features/shipments/AddShipmentModal';
import { showAlert } from '@/lib/alert';
import { API_PREFIX, startApiServer } from '../../../test/apiServer';
import type { RecordingServer, Reply } from '../../../test/recordingServer';
import {
  NO_ANSWER,
  alreadyRecordedActions,
  outlastWriteLimit,
  startFakeClock,
} from '../../../test/unansweredWrite';

// Edges: the system picker, the camera, the toast host and the system alert.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('@/components/BarcodeScanner', () => ({ BarcodeScanner: () => null }));
jest.mock('@/components/ui/showToast', () => ({ showToast: jest.fn() }));
jest.mock('@/lib/alert', () => ({ showAlert: jest.fn() }));

/**
 * SafeAreaProvider holds back its children until it knows the insets. No native layout event comes
 * in a test, so these fixed values let the form show on the first render.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * c1 is the customer of the edited shipment and of both service requests below, and c2 is the one
 * found by searching "Ya".
 */
const CUSTOMERS = [
  { _id: 'c1', name: 'Ama Serwaa', organization: 'ordana' },
  { _id: 'c2', name: 'Yaw Darko', organization: 'tovrin' },
];

let server: RecordingServer;
/**
 * Keyed by method and path without the API prefix, such as "POST /shipments". The responder reads
 * it again on every request, so a change made in the middle of a test counts from the next request
 * on.
 */
let overrides: Record<string, Reply>;

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
// Puts the real timers back, so a clock that one test replaced does not carry over into the next
// test's waits.
afterEach(() => jest.useRealTimers());

beforeEach(() => {
  // This forgets recorded calls but keeps mock implementations, so a picker answer set in one test
  // stays in place. A test that picks images therefore sets its own answer first.
  jest.clearAllMocks();
  server.reset();
  overrides = {};
  server.setResponder((request) => {
    const path = request.path.slice(API_PREFIX.length);
    const override = overrides[`${request.method} ${path}`];
    // Overrides are looked at before the default routes, so a test can replace a working route as
    // well as add one that has no default.
    if (override) return override;
    if (request.method === 'GET') {
      if (path === '/customers') return { body: { data: CUSTOMERS, page: 1, totalPages: 1, total: 2 } };
      if (path === '/partners') return { body: [{ _id: 'p1', name: 'Golden Gate' }] };
      if (path === '/containers')
        return { body: { data: [{ _id: 'k1', containerNumber: 'MSKU1' }], page: 1 } };
      if (path === '/warehouses') return { body: [{ _id: 'w1', name: 'Guangzhou Main' }] };
      if (path === '/service-requests/management') {
        // This row names its customer in `accountId`, while the package photo row below uses
        // `customerId`. Both point at c1, whose chip must show both marks.
        return { body: [{ _id: 'mr1', status: 'pending', accountId: 'c1' }] };
      }
      if (path === '/service-requests/package-photos') {
        return {
          body: [
            { _id: 'pp1', status: 'pending', shipmentId: 's1', requesterType: 'customer', customerId: 'c1' },
          ],
        };
      }
    }
    if (request.method === 'POST' && path === '/shipments/bulk') {
      // The three ids returned here are the ones the form must upload the picked images to.
      return { body: { count: 3, shipments: [{ _id: 'n1' }, { _id: 'n2' }, { _id: 'n3' }] } };
    }
    // Matches exactly one id between the two fixed parts, as in "/shipments/n1/images".
    if (request.method === 'POST' && /^\/shipments\/[^/]+\/images$/.test(path)) return { body: {} };
    if (request.method === 'PUT' && path.startsWith('/shipments/')) return { body: {} };
    // A single create and the lookup of one customer have no default and end here. Tests that
    // create one shipment must set an override, and the unknown customer test relies on this 404.
    return { status: 404, body: { message: `No route ${path}` } };
  });
});

/**
 * Props are spread last, so a test can replace the defaults. With no props the form is the one for
 * a single new shipment.
 */
function renderForm(props: Partial<AddShipmentModalProps> = {}) {
  const { queryClient } = createHookHarness();
  const onClose = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <QueryClientProvider client={queryClient}>
        <AddShipmentModal visible onClose={onClose} {...props} />
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
  return { onClose };
}

/**
 * The option is looked up right after the trigger is pressed, so the list has to open in the same
 * step, without waiting.
 */
function chooseStatus(status: string) {
  fireEvent.press(screen.getByTestId('shipments.form.status.trigger'));
  fireEvent.press(screen.getByTestId(`shipments.form.status.option.${status}`));
}

/**
 * Compares the whole path, so counting "/shipments" does not take in "/shipments/bulk" or an image
 * upload.
 */
const sent = (method: string, path: string) =>
  server.requests.filter((request) => request.method === method && request.path === API_PREFIX + path);

describe('AddShipmentModal', () => {
  it('creates three shipments in bulk and then sends both picked images to each, one after another', async () => {
    // The second file has no `mimeType`, yet it is expected in the uploads as well, so a missing
    // type must not drop an image.
    (DocumentPicker.getDocumentAsync as jest.Mock).mockResolvedValue({
      canceled: false,
      assets: [
        { uri: 'file:///cache/a.png', name: 'a.png', mimeType: 'image/png', lastModified: 0 },
        { uri: 'file:///cache/b.jpg', name: 'b.jpg', lastModified: 0 },
      ],
    });
    const { onClose } = renderForm({ mode: 'bulk' });
    expect(screen.getByText('Add Bulk Shipments')).toBeTruthy();

    // Four words give three shipments: the second A1 is a repeat, and A3 counts although no
    // separator follows it.
    fireEvent.changeText(screen.getByTestId('shipments.form.bulk.input'), 'A1 A2 A1 A3');
    expect(screen.getByText('Create 3')).toBeTruthy();
    chooseStatus('received');
    fireEvent.press(screen.getByTestId('shipments.form.images.pick'));
    // Picked images are numbered from 0, so this waits for the second one. Submitting earlier
    // could save without the images.
    await screen.findByTestId('shipments.form.images.picked.1');

    fireEvent.press(screen.getByTestId('shipments.form.submit'));
    // The toast is shown after the uploads have ended, so once it is seen the upload requests can
    // be read without another wait.
    await waitFor(() =>
      expect(showToast).toHaveBeenCalledWith({
        type: 'success',
        text1: 'Success',
        text2: '3 shipments created successfully!',
      }),
    );

    // The body is compared whole, so fields left blank must not appear among the defaults.
    expect(sent('POST', '/shipments/bulk')[0]?.json).toEqual({
      trackingNumbers: ['A1', 'A2', 'A3'],
      defaults: { status: 'received' },
    });
    // The order of arrival is part of the check: n1, n2, n3, with one request per shipment that
    // carries both files as two "images" parts.
    const uploads = server.requests.filter((request) => request.path.endsWith('/images'));
    expect(uploads.map((request) => [request.path, request.partNames])).toEqual(
      ['n1', 'n2', 'n3'].map((id) => [`${API_PREFIX}/shipments/${id}/images`, ['images', 'images']]),
    );
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('sends an emptied customer list and a cleared CBM on update, once however often it is tapped', async () => {
    const { onClose } = renderForm({
      mode: 'edit',
      shipment: {
        _id: 's1',
        trackingNumber: 'VLM1',
        status: 'loaded' as never,
        customerIds: [{ _id: 'c1', name: 'Ama Serwaa' }],
        cbm: 2,
      },
    });
    expect(screen.getByText('Edit Shipment')).toBeTruthy();
    // Read without waiting: the name comes with the shipment's own customer object, not from the
    // customer list that is still loading.
    expect(screen.getByTestId('shipments.form.customers.chip.c1.label').props.children).toBe('Ama Serwaa');
    // The photo dot and the management check both mark the chosen customer.
    await screen.findByTestId('shipments.form.customers.chip.c1.indicators.managed');
    await screen.findByTestId('shipments.form.customers.chip.c1.indicators.photo');

    fireEvent.press(screen.getByTestId('shipments.form.customers.chip.c1.remove'));
    fireEvent.changeText(screen.getByTestId('shipments.form.cbm'), '');
    // Two presses with no wait between them, so the second one arrives while the first save is
    // still running. The count of PUT requests below must stay at 1.
    fireEvent.press(screen.getByTestId('shipments.form.submit'));
    fireEvent.press(screen.getByTestId('shipments.form.submit'));

    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(showToast).toHaveBeenCalledWith({
      type: 'success',
      text1: 'Success',
      text2: 'Shipment updated successfully!',
    });
    const updates = sent('PUT', '/shipments/s1');
    expect(updates).toHaveLength(1);
    // The untouched number and status are sent along. The removed customer becomes an empty list
    // and the cleared CBM, which started as 2, becomes null, so that the backend clears them and
    // does not read them as unchanged.
    expect(updates[0]?.json).toEqual({
      trackingNumber: 'VLM1',
      status: 'loaded',
      customerIds: [],
      cbm: null,
    });
  });

  it('finds a shipment whose create got no answer by its tracking number, and closes instead of creating it twice', async () => {
    // Started before the render, so that the timers the form and its request set belong to the
    // clock the test moves on.
    startFakeClock();
    overrides['POST /shipments'] = NO_ANSWER;
    const { onClose } = renderForm();
    fireEvent.changeText(screen.getByTestId('shipments.form.trackingNumber'), 'VLM7');
    chooseStatus('received_china');
    fireEvent.press(screen.getByTestId('shipments.form.submit'));
    // The create must have reached the server before the clock moves past the write limit, or
    // there would be no sent request left to look for.
    await waitFor(() => expect(sent('POST', '/shipments')).toHaveLength(1));
    await outlastWriteLimit();
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Error', WRITE_TIMED_OUT_MESSAGE));
    expect(screen.getByTestId('shipments.form.generalError')).toHaveTextContent(WRITE_TIMED_OUT_MESSAGE);

    // From here the lookup finds a shipment with the typed number, as if the unanswered create had
    // been recorded after all.
    overrides['GET /shipments'] = {
      body: { data: [{ _id: 's7', trackingNumber: 'VLM7', createdAt: new Date().toISOString() }], page: 1 },
    };
    // A second create would now succeed, so a wrong resend would show up as a second POST in the
    // count below.
    overrides['POST /shipments'] = { body: { shipment: { _id: 's8' } } };
    fireEvent.press(screen.getByTestId('shipments.form.submit'));
    const actions = await alreadyRecordedActions(showAlert as jest.Mock, 'shipment');
    // Close reports the shipment as already there, which closes the form through the normal save
    // outcome but without a success toast.
    actions.find((action) => action.text === 'Close')!.onPress();
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(sent('POST', '/shipments')).toHaveLength(1);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('keeps the form and its input after a failed create, showing the first message of the list', async () => {
    overrides['POST /shipments'] = {
      status: 400,
      body: { message: ['Tracking number already exists', 'x'] },
    };
    const { onClose } = renderForm();
    fireEvent.changeText(screen.getByTestId('shipments.form.trackingNumber'), 'T1');
    chooseStatus('received_china');
    fireEvent.press(screen.getByTestId('shipments.form.submit'));

    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Error', 'Tracking number already exists'));
    expect(screen.getByTestId('shipments.form.generalError')).toHaveTextContent(
      'Tracking number already exists',
    );
    // Closing would have reset the field, so the kept text shows that the failure did not pass
    // through the close step.
    expect(screen.getByTestId('shipments.form.trackingNumber').props.value).toBe('T1');
    expect(onClose).not.toHaveBeenCalled();
  });

  it('refuses a tracking number of spaces only and a missing status before any request', () => {
    renderForm();
    fireEvent.changeText(screen.getByTestId('shipments.form.trackingNumber'), '   ');
    // Validation runs before the first await of the submit, so the messages and the missing
    // request can be checked at once.
    fireEvent.press(screen.getByTestId('shipments.form.submit'));

    expect(screen.getByTestId('shipments.form.trackingNumber.error')).toHaveTextContent(
      'Tracking number is required',
    );
    expect(screen.getByTestId('shipments.form.status.error')).toHaveTextContent('Status is required');
    expect(screen.getByTestId('shipments.form.generalError')).toHaveTextContent(
      'Please check the form for errors below',
    );
    expect(sent('POST', '/shipments')).toHaveLength(0);
  });

  it('names a customer that cannot be fetched by the end of its id, and asks for it only once', async () => {
    // No customer route answers this id, so the lookup fails and the label falls back to the last
    // six characters: "abcdef123456" gives "Customer 123456".
    renderForm({
      shipmentId: 's9',
      initialData: { trackingNumber: 'X1', status: 'received', customerIds: ['abcdef123456'] },
    });
    await waitFor(() => expect(sent('GET', '/customers/abcdef123456')).toHaveLength(1));
    expect(screen.getByTestId('shipments.form.customers.chip.abcdef123456.label')).toHaveTextContent(
      'Customer 123456',
    );
    fireEvent.changeText(screen.getByTestId('shipments.form.customers.search'), 'Ya');
    fireEvent.press(await screen.findByTestId('shipments.form.customers.suggestion.c2'));
    expect(screen.getByTestId('shipments.form.customers.heading')).toHaveTextContent('Customers (2)');
    // Adding c2 changes the list of chosen customers, and the failed id in it must not be asked
    // for again.
    expect(sent('GET', '/customers/abcdef123456')).toHaveLength(1);
  });

  it('adds only the images that fit and says how many more fit', async () => {
    (DocumentPicker.getDocumentAsync as jest.Mock).mockResolvedValue({
      canceled: false,
      assets: Array.from({ length: 5 }, (_, index) => ({
        uri: `file:///cache/${index}.png`,
        name: `${index}.png`,
        mimeType: 'image/png',
        lastModified: 0,
      })),
    });
    // The shipment starts with 28 images and the picker returns 5. The first two are taken, which
    // makes 30, and the other three are left out.
    renderForm({
      shipmentId: 's1',
      initialData: {
        trackingNumber: 'VLM1',
        status: 'received',
        images: Array.from({ length: 28 }, (_, index) => ({
          id: `i${index}`,
          url: `https://img/${index}.png`,
        })),
      },
    });
    fireEvent.press(screen.getByTestId('shipments.form.images.pick'));
    await screen.findByTestId('shipments.form.images.picked.1');
    expect(showAlert).toHaveBeenCalledWith('Too many images', 'You can add 2 more images to this shipment.');
    expect(screen.queryByTestId('shipments.form.images.picked.2')).toBeNull();
    // With 30 images reached, the pick button is expected to lock.
    expect(screen.getByTestId('shipments.form.images.pick')).toBeDisabled();
  });

  // Both replies arrive as answers, not as request errors, but neither holds a list: one has null
  // in its place and the other is plain text.
  it.each<[string, string, Reply]>([
    ['customers', '/customers', { body: { data: null } }],
    ['partners', '/partners', { body: 'Service temporarily unavailable' }],
  ])('shows a %s page that holds no list as a failed load with Retry', async (picker, path, reply) => {
    overrides[`GET ${path}`] = reply;
    renderForm();
    const retry = await screen.findByTestId(`shipments.form.${picker}.retry`);
    // Removed before Retry is pressed, so that the second load gets the default list.
    delete overrides[`GET ${path}`];
    fireEvent.press(retry);
    await waitFor(() => expect(screen.queryByTestId(`shipments.form.${picker}.error`)).toBeNull());
  });
});
