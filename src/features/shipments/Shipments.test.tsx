import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as FileSystem from 'expo-file-system/legacy';
import { Alert, type AlertButton } from 'react-native';

import { Organization } from '@/api/enums';
import { shipmentKeys } from '@/api/hooks/shipments';
import type { Shipment } from '@/api/operations/shipments';
import { Shipments } from '@/features/shipments/Shipments';
import { startApiServer } from '../../../test/apiServer';
import type { RecordedRequest, RecordingServer } from '../../../test/recordingServer';
import { renderScreen } from '../../../test/renderScreen';

// The recycling list measures its window through native layout calls that jest does not have.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  return {
    ...actual,
    // Gives the list a window 400 wide and 2000 high. With items of 180, the three cards take up
    // 540, so all of them are drawn without scrolling.
    measureParentSize: () => ({ x: 0, y: 0, width: 400, height: 2000 }),
    measureFirstChildLayout: () => ({ x: 0, y: 0, width: 400, height: 2000 }),
    measureItemLayout: () => ({ x: 0, y: 0, width: 400, height: 180 }),
  };
});

/**
 * Used by the hoisted mock below only when useRouter is called, by which time it has its value.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({
  // The list screens listen for their screen's focus to keep their scroll place.
  useNavigation: () => ({ addListener: () => () => undefined }),
  useRouter: () => mockRouter,
}));

// The camera is a native module; the stand-in reads one code when its preview is pressed.
jest.mock('@/lib/camera', () => {
  const { Pressable } = jest.requireActual('react-native');
  return {
    // Permission is granted from the start, so the preview appears without a permission step.
    useCameraPermission: () => ({ permission: 'granted', requestPermission: async () => 'granted' }),
    CameraPreview: ({ onCode }: { onCode?: (data: string, type: string) => void }) => (
      <Pressable testID="camera.preview" onPress={() => onCode?.('VLM3', 'code128')} />
    ),
  };
});

// The intake form is its own screen with its own tests; here only its openings matter.
jest.mock('@/features/shipments/AddShipmentModal', () => {
  const { Pressable, Text } = jest.requireActual('react-native');
  // Shows the mode in its test id and the shipment's id, or "new", as its text, so a test can tell
  // which form was opened and for what. Pressing it closes the form.
  return {
    AddShipmentModal: ({
      mode,
      shipment,
      onClose,
    }: {
      mode?: string;
      shipment?: Shipment;
      onClose: () => void;
    }) => (
      <Pressable testID={`form.${mode}`} onPress={onClose}>
        <Text>{shipment?._id ?? 'new'}</Text>
      </Pressable>
    ),
  };
});

const ama = { _id: 'c1', name: 'Ama Owusu', organization: Organization.ORDANA };
/**
 * The rows cover three ways of naming customers: a single customer, a list of customers, and none.
 * The second also holds two tracking numbers in one string, which the migration test depends on.
 */
const SHIPMENTS: Shipment[] = [
  { _id: 's1', trackingNumber: 'VLM1', status: 'received_china' as Shipment['status'], customerId: ama },
  { _id: 's2', trackingNumber: 'VLM2 VLM3', status: 'in_transit' as Shipment['status'], customerIds: [ama] },
  { _id: 's3', trackingNumber: 'VLM4', status: 'delivered' as Shipment['status'] },
];

let server: RecordingServer;
let alert: jest.SpyInstance;

/**
 * Compares the whole path, so a request for a single shipment is not counted as a list load.
 */
const listRequests = () =>
  server.requests.filter((r) => r.method === 'GET' && r.path === '/api/v2/shipments');
/**
 * Turns the query into a plain object; a parameter that was not sent reads as undefined.
 */
const queryOf = (request: RecordedRequest) => Object.fromEntries(request.query);

function answerShipments(rows: Shipment[] = SHIPMENTS) {
  server.setResponder((request) => {
    if (request.method === 'GET' && request.path === '/api/v2/shipments') {
      const search = queryOf(request).search;
      // Matches part of a number as a search would: "VLM4" finds s3, and "VLM3" finds s2 because
      // its combined string contains it. Other parameters, such as bulkOnly, do not change the
      // answer.
      const found = search ? rows.filter((s) => s.trackingNumber?.includes(search)) : rows;
      return { body: { data: found, page: 1, totalPages: 1, total: found.length } };
    }
    // The deleted row stays in the fixture, so the tests recognise a reload by the number of list
    // requests and not by a missing card.
    if (request.method === 'DELETE' && request.path.startsWith('/api/v2/shipments/')) return {};
    // The report sheet's customer picker; the cards' own customers are what it starts from.
    if (request.method === 'GET' && request.path === '/api/v2/customers') {
      return { body: { data: [], page: 1, totalPages: 1, total: 0 } };
    }
    return undefined;
  });
}

/**
 * Uses the same height as the mocked list window.
 */
function renderList(openShipmentId?: string) {
  return renderScreen(<Shipments openShipmentId={openShipmentId} />, { height: 2000 });
}

/** Presses the button of the last alert whose text is `label`. */
function pressAlertButton(label: string) {
  // The buttons are the third argument of the latest alert, so this has to run before another
  // alert takes its place.
  const buttons = (alert.mock.calls.at(-1)?.[2] ?? []) as AlertButton[];
  const button = buttons.find((candidate) => candidate.text === label);
  if (!button) throw new Error(`No alert button ${label}`);
  // A button without a handler, such as Cancel, does nothing. act is needed because a handler may
  // change state.
  act(() => button.onPress?.());
}

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  server = await startApiServer();
});
beforeEach(() => {
  // Clears the calls of the previous test first, so that "the last alert" means one raised by the
  // current test.
  jest.clearAllMocks();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  answerShipments();
});
afterEach(() => server.reset());
afterAll(async () => {
  jest.restoreAllMocks();
  await server.close();
});

describe('Shipments list', () => {
  it('shows each card with its customer line, status, container and actions', async () => {
    renderList();
    expect(await screen.findByTestId('shipments.list.item.s1')).toBeTruthy();
    expect(screen.getByTestId('shipments.list.item.s1.customer').props.children).toBe('Ama Owusu');
    expect(screen.getByTestId('shipments.list.item.s2.customer').props.children).toBe('Ama Owusu');
    expect(screen.getByTestId('shipments.list.item.s3.customer').props.children).toBe('Unknown Customer');
    expect(screen.getByTestId('shipments.list.item.s2.status').props.children).toBe('IN TRANSIT');
    expect(screen.getByTestId('shipments.list.item.s3.container').props.children).toBe('N/A');
    expect(screen.getByTestId('shipments.list.item.s2.migrate')).toBeTruthy();
    expect(screen.queryByTestId('shipments.list.item.s1.migrate')).toBeNull();

    fireEvent.press(screen.getByTestId('shipments.list.item.s1.view'));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/shipment-details', params: { id: 's1' } });
    // An exact match: the first load sends paging values and no search or filter. Query values
    // arrive as strings.
    expect(queryOf(listRequests()[0]!)).toEqual({ page: '1', limit: '10', paginated: 'true' });
  });

  it('filters by status on the loaded pages without a request, and asks the server for bulk and unclaimed', async () => {
    renderList();
    await screen.findByTestId('shipments.list.item.s1');
    expect(listRequests()).toHaveLength(1);

    fireEvent.press(screen.getByTestId('shipments.chip.received'));
    // "received_china" is not "received": nothing loaded matches, and no further page is asked for.
    expect(await screen.findByText('No shipments found')).toBeTruthy();
    fireEvent.press(screen.getByTestId('shipments.chip.delivered'));
    expect(await screen.findByTestId('shipments.list.item.s3')).toBeTruthy();
    expect(screen.queryByTestId('shipments.list.item.s1')).toBeNull();
    // Still one request after two chips, which shows that the status filter works on rows already
    // loaded.
    expect(listRequests()).toHaveLength(1);

    fireEvent.press(screen.getByTestId('shipments.chip.bulk'));
    await waitFor(() => expect(listRequests()).toHaveLength(2));
    // The responder returns the same three rows for this request, so leaving s3 out below is the
    // screen's own doing.
    expect(queryOf(listRequests()[1]!)).toMatchObject({ bulkOnly: 'true' });
    expect(await screen.findByTestId('shipments.list.item.s2')).toBeTruthy();
    expect(screen.queryByTestId('shipments.list.item.s3')).toBeNull();

    fireEvent.press(screen.getByTestId('shipments.chip.unclaimed'));
    await waitFor(() => expect(listRequests()).toHaveLength(3));
    expect(queryOf(listRequests()[2]!)).toMatchObject({ unclaimedOnly: 'true' });
    // Choosing unclaimed replaces the bulk filter and does not add to it.
    expect(queryOf(listRequests()[2]!).bulkOnly).toBeUndefined();
  });

  it('searches once the typing has settled, and a scan fills the search field', async () => {
    renderList();
    await screen.findByTestId('shipments.list.item.s1');
    // The two changes follow each other at once. Only the settled text "VLM4" may reach the
    // server, so "VLM" must not appear among the recorded searches.
    fireEvent.changeText(screen.getByTestId('shipments.search'), 'VLM');
    fireEvent.changeText(screen.getByTestId('shipments.search'), 'VLM4');
    await waitFor(() => expect(listRequests()).toHaveLength(2));
    expect(listRequests().map((request) => queryOf(request).search)).toEqual([undefined, 'VLM4']);
    // The request count goes up before the answer is drawn, so the narrowed list needs a wait of
    // its own.
    await waitFor(() => expect(screen.queryByTestId('shipments.list.item.s1')).toBeNull());

    fireEvent.press(screen.getByLabelText('Scan tracking number'));
    fireEvent.press(await screen.findByTestId('camera.preview'));
    // The scanner closes after the first code, which then goes through the same search as typed
    // text.
    expect(screen.queryByTestId('camera.preview')).toBeNull();
    expect(screen.getByTestId('shipments.search').props.value).toBe('VLM3');
    await waitFor(() => expect(queryOf(listRequests().at(-1)!).search).toBe('VLM3'));
  });

  it('shows the error in place of the cards and reloads on retry', async () => {
    // Only the first load takes this queued failure; the retry is answered by the responder.
    server.replies.push({ status: 500, body: { message: 'Down' } });
    renderList();
    expect(await screen.findByText('Error loading shipments')).toBeTruthy();
    fireEvent.press(screen.getByTestId('shipments.retry'));
    expect(await screen.findByTestId('shipments.list.item.s1')).toBeTruthy();
  });

  // The first case is JSON cut off in the middle, the other two are valid JSON of the wrong shape.
  // Each must lead to the error with its retry button, because an empty list would claim that
  // there are no shipments.
  it.each([
    ['malformed JSON', { bytes: Buffer.from('{"data": [{"_id": "s1"') }],
    ['a page whose data is null', { body: { data: null, page: 1, totalPages: 1 } }],
    ['a bare text', { body: 'Bad gateway' }],
  ])('treats %s as a failed load, not as "No shipments found"', async (_label, reply) => {
    server.replies.push(reply);
    renderList();
    expect(await screen.findByText('Error loading shipments')).toBeTruthy();
    expect(screen.queryByText('No shipments found')).toBeNull();
    fireEvent.press(screen.getByTestId('shipments.retry'));
    expect(await screen.findByTestId('shipments.list.item.s1')).toBeTruthy();
  });

  it('draws only the records of a page with holes', async () => {
    // Of the four rows only the last can be drawn: the first is null, the second has no id, and
    // the third has an empty one.
    server.replies.push({
      body: { data: [null, { trackingNumber: 'VLM9' }, { _id: '' }, SHIPMENTS[2]], page: 1 },
    });
    renderList();
    expect(await screen.findByTestId('shipments.list.item.s3')).toBeTruthy();
    expect(screen.queryByText('VLM9')).toBeNull();
  });
});

describe('deleting a shipment', () => {
  it('asks first, deletes once however often Delete is pressed, and reloads the list', async () => {
    renderList();
    await screen.findByTestId('shipments.list.item.s1');
    fireEvent.press(screen.getByTestId('shipments.list.item.s1.delete'));
    expect(alert).toHaveBeenLastCalledWith(
      'Delete Shipment',
      'Are you sure you want to delete this shipment? This action cannot be undone.',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: expect.any(Function) },
      ],
    );
    // Both presses call the handler of the same confirmation before any reply can arrive, so the
    // screen itself has to drop the second.
    pressAlertButton('Delete');
    pressAlertButton('Delete');

    await waitFor(() =>
      expect(alert).toHaveBeenLastCalledWith('Success', 'Shipment deleted successfully', undefined),
    );
    const deletes = server.requests.filter((r) => r.method === 'DELETE');
    expect(deletes.map((r) => r.path)).toEqual(['/api/v2/shipments/s1']);
    // The first load and the reload after the delete make two.
    await waitFor(() => expect(listRequests()).toHaveLength(2));
  });

  it('keeps the card and shows the backend’s reason when the delete fails; Cancel sends nothing', async () => {
    renderList();
    await screen.findByTestId('shipments.list.item.s1');
    fireEvent.press(screen.getByTestId('shipments.list.item.s1.delete'));
    // The confirmation gives Cancel no handler, so pressing it here runs nothing.
    pressAlertButton('Cancel');
    expect(server.requests.filter((r) => r.method === 'DELETE')).toHaveLength(0);

    // Queued after the list has loaded, so that the delete receives it and not the list request.
    server.replies.push({ status: 409, body: { message: 'Shipment is in a closed container' } });
    fireEvent.press(screen.getByTestId('shipments.list.item.s1.delete'));
    pressAlertButton('Delete');
    await waitFor(() =>
      expect(alert).toHaveBeenLastCalledWith('Error', 'Shipment is in a closed container', undefined),
    );
    expect(screen.getByTestId('shipments.list.item.s1')).toBeTruthy();
  });
});

describe('forms and dialogs', () => {
  it('opens the edit form once for the shipment the scan flow names, not again after a reload', async () => {
    // The value passed in is a tracking number. It fills the search field, so the first request
    // already asks for "VLM4", and the form opens for the match, s3.
    const { queryClient } = renderList('VLM4');
    expect(screen.getByTestId('shipments.search').props.value).toBe('VLM4');
    expect(await screen.findByTestId('form.edit')).toBeTruthy();
    expect(screen.getByText('s3')).toBeTruthy();
    expect(queryOf(listRequests()[0]!).search).toBe('VLM4');

    fireEvent.press(screen.getByTestId('form.edit'));
    expect(screen.queryByTestId('form.edit')).toBeNull();
    // Marks the list as stale, which makes the mounted query load again. The same shipment comes
    // back, and the closed form must stay closed.
    await act(() => queryClient.invalidateQueries({ queryKey: shipmentKeys.all }));
    await waitFor(() => expect(listRequests()).toHaveLength(2));
    expect(screen.queryByTestId('form.edit')).toBeNull();
  });

  it('opens the single, bulk and edit forms fresh each time', async () => {
    renderList();
    await screen.findByTestId('shipments.list.item.s1');
    fireEvent.press(screen.getByTestId('shipments.add'));
    expect(screen.getByTestId('form.single')).toBeTruthy();
    fireEvent.press(screen.getByTestId('form.single'));
    fireEvent.press(screen.getByTestId('shipments.addBulk'));
    expect(screen.getByTestId('form.bulk')).toBeTruthy();
    fireEvent.press(screen.getByTestId('form.bulk'));
    fireEvent.press(screen.getByTestId('shipments.list.item.s2.edit'));
    expect(screen.getByTestId('form.edit')).toBeTruthy();
    expect(screen.getByText('s2')).toBeTruthy();
    expect(screen.queryByTestId('form.single')).toBeNull();
    expect(screen.queryByTestId('form.bulk')).toBeNull();
  });

  // The single string "VLM2 VLM3" is split into two numbers, hence the "(2)" in the heading.
  it('opens the migration dialog with the distinct numbers of a combined shipment', async () => {
    renderList();
    await screen.findByTestId('shipments.list.item.s2');
    fireEvent.press(screen.getByTestId('shipments.list.item.s2.migrate'));
    expect(screen.getByText('Shipments to create (2)')).toBeTruthy();
    expect(screen.getByTestId('migration.number.VLM2')).toBeTruthy();
    fireEvent.press(screen.getByTestId('migration.cancel'));
    expect(screen.queryByTestId('migration')).toBeNull();
  });

  it('exports the shipments workbook with the chosen status and closes the sheet', async () => {
    renderList();
    await screen.findByTestId('shipments.list.item.s1');
    fireEvent.press(screen.getByTestId('shipments.generateReport'));
    // The sheet loads customers when it opens. Queueing the workbook before that request has
    // arrived would hand the file to the customer picker and leave the export without it.
    await waitFor(() => expect(server.requests.some((r) => r.path === '/api/v2/customers')).toBe(true));
    server.replies.push({ bytes: Buffer.from('PK-workbook') });
    // The sheet starts from the named customers of the shown cards, each once.
    expect(screen.getAllByTestId('generateReport.customer.c1')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('generateReport.status.trigger'));
    fireEvent.press(screen.getByTestId('generateReport.status.option.delivered'));
    fireEvent.press(screen.getByTestId('generateReport.submit'));

    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Report ready',
        'Choose where to save or share your report from the system sheet.',
        undefined,
      ),
    );
    // The sheet closes as part of a successful export, so its absence is awaited like the alert.
    await waitFor(() => expect(screen.queryByTestId('generateReport')).toBeNull());
    const exportRequest = server.requests.find((r) => r.path === '/api/v2/reports/export-excel');
    // Choices that were not made are missing from the body; only the chosen status is sent.
    expect(exportRequest?.json).toEqual({
      type: 'shipments',
      mode: 'detailed',
      shipmentStatuses: ['delivered'],
    });
    // The expected file name carries the UTC day, which can differ from the local one around
    // midnight.
    const today = new Date().toISOString().slice(0, 10);
    // A workbook is binary and this call writes text, so the bytes are passed as base64 along with
    // the matching encoding.
    expect(FileSystem.writeAsStringAsync).toHaveBeenCalledWith(
      `file:///cache/shipments-detailed-${today}.xlsx`,
      Buffer.from('PK-workbook').toString('base64'),
      { encoding: 'base64' },
    );

    // The choices stay for the next opening of the sheet.
    fireEvent.press(screen.getByTestId('shipments.generateReport'));
    expect(screen.getByTestId('generateReport.status.text').props.children).toBe('Delivered');
  });
});
