/*
 * Runs the Documents screen against a recording HTTP server, with expo's file and sharing calls
 * and the router mocked, and checks what a user sees and what reaches the backend. Three fixture
 * documents cover a fully linked record, one using alternative field names and one that is almost
 * empty. The replies sit in shared variables that the responder reads at request time, so a test
 * can change them between a first load and a reload. They are put back before each test, together
 * with the recorded requests and mock calls.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as FileSystem from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';
import { Alert, type AlertButton } from 'react-native';

import { showToast } from '@/components/ui/showToast';
import { Documents } from '@/features/documents/Documents';
import { API_PREFIX, startApiServer } from '../../../test/apiServer';
import type { RecordedRequest, RecordingServer, Reply } from '../../../test/recordingServer';
import { heldReply } from '../../../test/replyTable';
import { renderScreen } from '../../../test/renderScreen';
import { downloadingTo } from '../../../test/mocks/fileSystem';

/**
 * Jest hoists jest.mock calls above the imports and lets a factory refer to an outer variable only
 * if its name starts with "mock". The object is read when useRouter is called, by which time it
 * has been assigned.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('@/components/ui/showToast', () => ({ showToast: jest.fn() }));

/**
 * The casts change types only. Calls such as mockResolvedValueOnce work because the expo functions
 * are already Jest mocks when this module runs.
 */
const downloadAsync = FileSystem.downloadAsync as jest.Mock;
const deleteAsync = FileSystem.deleteAsync as jest.Mock;
const shareAsync = Sharing.shareAsync as jest.Mock;
const isAvailableAsync = Sharing.isAvailableAsync as jest.Mock;

// The settings' default base URL: the app under test builds file addresses from it.
const BASE = 'http://127.0.0.1:4000/api/v2';
const ORIGIN = 'http://127.0.0.1:4000';

/**
 * The linked shipment s1 appears twice, as the populated shipmentId and again in shipmentIds,
 * which lets the details test check that it is counted once: s1 and s4 give 2.
 */
const d1 = {
  _id: 'd1',
  name: 'Invoice March',
  type: 'invoice',
  fileUrl: '/uploads/documents/d1.pdf',
  fileSize: 1536,
  fileType: 'PDF',
  shipmentId: { _id: 's1', trackingNumber: 'VLM100001', status: 'in_transit' },
  shipmentIds: ['s1', 's4'],
  customerId: { _id: 'c1', name: 'Ama Serwaa', location: 'greater_accra', phone: '+233241234567' },
  eta: '2026-12-20T00:00:00.000Z',
  uploadedBy: { fullName: 'Akosua Mensah' },
  createdAt: '2026-12-01T09:00:00.000Z',
};
/**
 * Uses filename, documentType and uploadedDate where d1 has name, type and createdAt, so the
 * screen has to accept both spellings. Its fileUrl is a bare name with a space, and the customer
 * is known only by id.
 */
const d2 = {
  _id: 'd2',
  filename: 'Q1 charges (final)',
  documentType: 'shipping_data',
  fileUrl: 'charges q1.pdf',
  fileSize: 1_048_576,
  customerIds: ['abcdef123456'],
  uploadedDate: '2026-12-03T09:00:00.000Z',
};
/**
 * Has no date, size, links or uploader and an empty fileUrl, so it exercises the fallback texts
 * and the refusal to download.
 */
const d3 = { _id: 'd3', name: 'Packing notes', type: 'other', fileUrl: '' };

let server: RecordingServer;
let listReply: Reply;
let deleteReply: Reply;

/**
 * Returns the current value of listReply or deleteReply for each request, so reassigning one
 * affects the next request without installing a new responder. Unexpected routes get a 404 that
 * names the path.
 */
function respond(request: RecordedRequest): Reply {
  if (request.method === 'GET' && request.path === `${API_PREFIX}/documents`) return listReply;
  if (request.method === 'DELETE') return deleteReply;
  return { status: 404, body: { message: `No route ${request.path}` } };
}

const card = (id: string) => `documents.list.item.${id}`;
const text = (testID: string) => screen.getByTestId(testID).props.children;
const deletes = () => server.requests.filter((request) => request.method === 'DELETE');
/**
 * Counts each GET, whatever its path, so a stray read of another endpoint would also break an
 * expected count of 1.
 */
const listLoads = () => server.requests.filter((request) => request.method === 'GET').length;

/**
 * Gives undefined when no toast has been shown, so callers inside waitFor use optional chaining or
 * compare the whole value.
 */
function lastToast() {
  return (showToast as jest.Mock).mock.calls.at(-1)?.[0];
}

/**
 * Takes the buttons from the third argument of the latest Alert.alert call and runs the handler
 * directly, as no native dialog exists under Jest. A label with no match, or a button without
 * onPress, does nothing. The act wrapper flushes the state changes the handler makes.
 */
function pressAlertButton(alert: jest.SpyInstance, label: string) {
  const buttons = (alert.mock.calls.at(-1)?.[2] ?? []) as AlertButton[];
  act(() => buttons.find((button) => button.text === label)?.onPress?.());
}

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
// clearAllMocks empties recorded calls but keeps implementations, so lastToast and the call counts
// start fresh while the module mocks go on working.
beforeEach(() => {
  jest.clearAllMocks();
  server.reset();
  server.setResponder(respond);
  listReply = { body: [d1, d2, d3] };
  deleteReply = { body: { message: 'Document deleted' } };
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Undoes the spies on console and Alert.alert, so that they do not carry over into the next test.
afterEach(() => jest.restoreAllMocks());

describe('Documents', () => {
  it('shows the figures over the whole library and each card newest first', async () => {
    renderScreen(<Documents />);
    await screen.findByTestId(card('d1'));
    expect(text('documents.figures.total.value')).toBe('3');
    expect(text('documents.figures.invoices.value')).toBe('1');
    // 1536 + 1,048,576 bytes is 1,050,112, about 1.001 MB, shown with one decimal. The missing
    // size of d3 adds nothing.
    expect(text('documents.figures.storage.value')).toBe('1.0MB');

    const order = screen.getAllByTestId(/^documents\.list\.item\.d\d$/).map((node) => node.props.testID);
    // d2 is dated 3 December and d1 1 December, while d3 has no date and goes last. The anchored
    // pattern leaves out nested ids such as the title and buttons.
    expect(order).toEqual([card('d2'), card('d1'), card('d3')]);

    expect(text(`${card('d1')}.subtitle`)).toBe('PDF • Invoice');
    expect(text(`${card('d1')}.uploaded`)).toBe('Uploaded Dec 1, 2026');
    // 1536 / 1024 = 1.5.
    expect(text(`${card('d1')}.size`)).toBe('1.5 KB');
    expect(text(`${card('d1')}.shipment`)).toBe('VLM100001 • IN TRANSIT');
    expect(text(`${card('d1')}.customer`)).toBe('Ama Serwaa • greater_accra • +233241234567');
    expect(text(`${card('d1')}.uploadedBy`)).toBe('Akosua Mensah');
    expect(text(`${card('d1')}.eta`)).toBe('Dec 20, 2026');
    expect(text(`${card('d2')}.title`)).toBe('Q1 charges (final)');
    expect(text(`${card('d2')}.subtitle`)).toBe('Document • Charge List');
    // With no customer name to show, the line uses the last six characters of the id abcdef123456.
    expect(text(`${card('d2')}.customer`)).toBe('Customer 123456');
    expect(text(`${card('d3')}.subtitle`)).toBe('Document • Other');
    expect(text(`${card('d3')}.shipment`)).toBe('No shipment linked');
    expect(text(`${card('d3')}.uploadedBy`)).toBe('System');
    expect(text(`${card('d3')}.eta`)).toBe('Not set');
    expect(text(`${card('d3')}.description`)).toBe('No description');
    // An unknown size drops the whole row, whereas the other missing values above get a fallback
    // text.
    expect(screen.queryByTestId(`${card('d3')}.size`)).toBeNull();
  });

  it('filters by chip and by search on the device, without asking the backend again', async () => {
    renderScreen(<Documents />);
    await screen.findByTestId(card('d1'));
    fireEvent.press(screen.getByTestId('documents.chip.Charge list'));
    expect(screen.queryByTestId(card('d1'))).toBeNull();
    expect(screen.getByTestId(card('d2'))).toBeTruthy();
    fireEvent.press(screen.getByTestId('documents.chip.All documents'));
    // The search text is lower case while the tracking number is VLM100001, so this covers
    // case-insensitive matching and searching by linked shipment.
    fireEvent.changeText(screen.getByTestId('documents.search'), 'vlm100001');
    expect(screen.getByTestId(card('d1'))).toBeTruthy();
    expect(screen.queryByTestId(card('d2'))).toBeNull();
    fireEvent.changeText(screen.getByTestId('documents.search'), 'nothing like it');
    expect(screen.getByTestId('documents.empty')).toHaveTextContent('No documents found');
    // The figures describe the whole library and stay at 3 even when the filter leaves no rows.
    expect(text('documents.figures.total.value')).toBe('3');
    expect(listLoads()).toBe(1);
  });

  it('downloads an uploaded file from the origin without a token, shares it and says it is ready', async () => {
    renderScreen(<Documents />);
    await screen.findByTestId(card('d1'));
    fireEvent.press(screen.getByTestId(`${card('d1')}.download`));
    // The second press comes while the first download is still running. It must be ignored, which
    // the call count of 1 below confirms.
    fireEvent.press(screen.getByTestId(`${card('d1')}.download`));
    await waitFor(() => expect(lastToast()).toEqual(expect.objectContaining({ text2: 'Document ready' })));
    expect(downloadAsync).toHaveBeenCalledTimes(1);
    // A path starting with a slash is joined to the origin, without /api/v2. toHaveBeenCalledWith
    // compares the full argument list, so an extra options argument carrying headers would fail
    // here.
    expect(downloadAsync).toHaveBeenCalledWith(
      `${ORIGIN}/uploads/documents/d1.pdf`,
      downloadingTo('file:///documents/Invoice_March.pdf'),
    );
    expect(shareAsync).toHaveBeenCalledWith('file:///documents/Invoice_March.pdf', {});
    expect(lastToast()).toEqual({
      type: 'success',
      text1: 'Success',
      text2: 'Document ready',
      position: 'top',
    });
  });

  it('fetches a bare stored name through the view address and ends "ready" without a share sheet', async () => {
    // Sharing is reported unavailable for this one call. The file has still been saved, so the
    // outcome counts as a success.
    isAvailableAsync.mockResolvedValueOnce(false);
    renderScreen(<Documents />);
    await screen.findByTestId(card('d2'));
    fireEvent.press(screen.getByTestId(`${card('d2')}.download`));
    await waitFor(() => expect(lastToast()?.text2).toBe('Document ready'));
    // The space in the stored name becomes %20 in the address. In the local name " (" collapses to
    // one underscore and ")" becomes another, turning "Q1 charges (final)" into Q1_charges_final_.
    expect(downloadAsync).toHaveBeenCalledWith(
      `${BASE}/documents/view/charges%20q1.pdf`,
      downloadingTo('file:///documents/Q1_charges_final_.pdf'),
    );
    expect(shareAsync).not.toHaveBeenCalled();
  });

  it('reports a reply outside 2xx as a failure, deletes the partial file and frees the button', async () => {
    // expo's downloadAsync resolves for an HTTP error too, having written the error body to disk.
    // Only the status tells a failed download from a good one.
    downloadAsync.mockImplementationOnce(async (_url: string, fileUri: string) => ({
      uri: fileUri,
      status: 404,
    }));
    renderScreen(<Documents />);
    await screen.findByTestId(card('d1'));
    fireEvent.press(screen.getByTestId(`${card('d1')}.download`));
    await waitFor(() =>
      expect(lastToast()).toEqual({
        type: 'error',
        text1: 'Error',
        text2: 'Download failed (404)',
        position: 'top',
      }),
    );
    // The idempotent option keeps the clean-up from failing when there is no file to remove.
    expect(deleteAsync).toHaveBeenCalledWith(downloadingTo('file:///documents/Invoice_March.pdf'), {
      idempotent: true,
    });
    expect(shareAsync).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalledWith(expect.objectContaining({ text2: 'Document ready' }));
    // The toast is raised inside the running task, and the button is released only once that task
    // has ended, so this needs its own wait.
    await waitFor(() => expect(screen.getByTestId(`${card('d1')}.download`)).toHaveTextContent('Download'));
    expect(screen.getByTestId(`${card('d1')}.download`)).not.toBeDisabled();
  });

  it('tells a document without a file so and downloads nothing', async () => {
    renderScreen(<Documents />);
    await screen.findByTestId(card('d3'));
    fireEvent.press(screen.getByTestId(`${card('d3')}.download`));
    // No waitFor is needed, because the missing address is detected synchronously in the press
    // handler.
    expect(lastToast()).toEqual({
      type: 'error',
      text1: 'Error',
      text2: 'No file URL available',
      position: 'top',
    });
    expect(downloadAsync).not.toHaveBeenCalled();
  });

  it('deletes after the confirmation, once however often it is pressed, and reloads the list', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    // Holds back the server's answer until release is called, which keeps the row busy long enough
    // to check its label and disabled state.
    const removal = heldReply({ body: {} });
    deleteReply = removal.reply;
    renderScreen(<Documents />);
    await screen.findByTestId(card('d1'));

    fireEvent.press(screen.getByTestId(`${card('d1')}.delete`));
    expect(alert).toHaveBeenLastCalledWith(
      'Delete Document',
      'Are you sure you want to delete "Invoice March"? This action cannot be undone.',
      expect.any(Array),
    );
    pressAlertButton(alert, 'Cancel');
    expect(deletes()).toHaveLength(0);

    // Set before the deletion is confirmed, so that the reload following it gets a list without
    // d1.
    listReply = { body: [d2, d3] };
    fireEvent.press(screen.getByTestId(`${card('d1')}.delete`));
    pressAlertButton(alert, 'Delete');
    // Pressing the same dialog button twice must still send one DELETE, as the path list below
    // checks.
    pressAlertButton(alert, 'Delete');
    await waitFor(() => expect(screen.getByTestId(`${card('d1')}.delete`)).toHaveTextContent('Deleting...'));
    expect(screen.getByTestId(`${card('d1')}.delete`)).toBeDisabled();
    removal.release();
    // The total falling from 3 to 2 shows that the new list has arrived, and not merely that the
    // DELETE was answered.
    await waitFor(() => expect(text('documents.figures.total.value')).toBe('2'));
    expect(screen.queryByTestId(card('d1'))).toBeNull();
    expect(deletes().map((request) => request.path)).toEqual([`${API_PREFIX}/documents/d1`]);
    expect(lastToast()).toEqual({
      type: 'success',
      text1: 'Deleted',
      text2: 'Document deleted successfully',
      position: 'top',
    });
  });

  it('keeps the list when a delete fails and shows the backend message', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    deleteReply = { status: 403, body: { message: 'Only admins may delete documents' } };
    renderScreen(<Documents />);
    await screen.findByTestId(card('d1'));
    fireEvent.press(screen.getByTestId(`${card('d1')}.delete`));
    pressAlertButton(alert, 'Delete');
    await waitFor(() => expect(lastToast()?.text2).toBe('Only admins may delete documents'));
    expect(lastToast()?.type).toBe('error');
    expect(screen.getByTestId(card('d1'))).toBeTruthy();
    // The row can be deleted again after a failure, but only when the task that raised the toast
    // has finished.
    await waitFor(() => expect(screen.getByTestId(`${card('d1')}.delete`)).not.toBeDisabled());
  });

  it('opens the details with the normalised document and the edit form prefilled', async () => {
    renderScreen(<Documents />);
    await screen.findByTestId(card('d1'));
    fireEvent.press(screen.getByTestId(`${card('d1')}.view`));
    const details = await screen.findByTestId('documents.details');
    expect(within(details).getByTestId('documents.details.name')).toHaveTextContent('Invoice March');
    // The first shipment is listed once, under its tracking number.
    expect(within(details).getByTestId('documents.details.shipments.heading')).toHaveTextContent(
      'Shipments (2)',
    );
    expect(within(details).getByTestId('documents.details.shipment.s1.label')).toHaveTextContent('VLM100001');
    fireEvent.press(screen.getByTestId('documents.details.close'));
    expect(screen.queryByTestId('documents.details')).toBeNull();

    fireEvent.press(screen.getByTestId(`${card('d1')}.edit`));
    await screen.findByTestId('documents.form.name');
    expect(screen.getByTestId('documents.form.name').props.value).toBe('Invoice March');
    expect(screen.getByText('Edit Document')).toBeTruthy();
  });

  it('shows a failed load with the backend message and loads again on Retry', async () => {
    listReply = { status: 500, body: { message: 'Database unavailable' } };
    renderScreen(<Documents />);
    // A pattern is used because the same box also holds the Retry label, so its full text is
    // longer than the message.
    expect(await screen.findByTestId('documents.error')).toHaveTextContent(/Database unavailable/);
    // A library that could not be read is not an empty one.
    expect(text('documents.figures.total.value')).toBe('Not available');
    expect(text('documents.figures.storage.value')).toBe('Not available');
    listReply = { body: [d3] };
    fireEvent.press(screen.getByTestId('documents.error.retry'));
    await screen.findByTestId(card('d3'));
    expect(text('documents.figures.total.value')).toBe('1');
  });

  it('counts a body that is not a list as a failed load, not as an empty library', async () => {
    // The list is wrapped in an object here. The request itself succeeds, so the failure has to
    // come from checking the shape of the body.
    listReply = { body: { documents: [d1] } };
    renderScreen(<Documents />);
    expect(await screen.findByTestId('documents.error')).toHaveTextContent(
      /The server sent a reply this screen cannot read\. Please try again\./,
    );
    expect(screen.queryByTestId('documents.empty')).toBeNull();
  });
});
