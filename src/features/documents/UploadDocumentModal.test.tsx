/*
 * Drives the document form through its on-screen controls against a recording server, then checks
 * what was sent, what the user sees and in which order the callbacks ran. The file picker and the
 * toast are mocked, while requests reach `respond`, which answers from fixed lists and from the
 * replies held in `saveReply` and `documentsReply`. A test sets those two variables before the
 * press that causes the request, and `beforeEach` puts their defaults back. Assertions then read
 * the recorded requests through `writes`, the newest toast through `lastToast`, and the callback
 * order from the `calls` list that `renderForm` returns.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';
import { Alert } from 'react-native';

import { WRITE_TIMED_OUT_MESSAGE } from '@/api/client';
import { showToast } from '@/components/ui/showToast';
import { toApiDocument } from '@/features/documents/documentRules';
import { UploadDocumentModal, type UploadDocumentModalProps } from '@/features/documents/UploadDocumentModal';
import { API_PREFIX, startApiServer } from '../../../test/apiServer';
import type { RecordedRequest, RecordingServer, Reply } from '../../../test/recordingServer';
import { renderScreen } from '../../../test/renderScreen';
import { heldReply } from '../../../test/replyTable';
import {
  NO_ANSWER,
  alreadyRecordedActions,
  outlastWriteLimit,
  startFakeClock,
} from '../../../test/unansweredWrite';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('@/components/ui/showToast', () => ({ showToast: jest.fn() }));

const getDocumentAsync = DocumentPicker.getDocumentAsync as jest.Mock;
/**
 * Prefix shared by the form's test ids; it must equal `TEST_ID` in the form, or the lookups below
 * find nothing.
 */
const F = 'documents.form';

/**
 * The tracking numbers differ in the last digit alone, so a search for "100003" leaves one
 * shipment while "10000" matches all three.
 */
const SHIPMENTS = [
  { _id: 's1', trackingNumber: 'VLM100001' },
  { _id: 's2', trackingNumber: 'VLM100002' },
  { _id: 's3', trackingNumber: 'VLM100003' },
];
const CUSTOMERS = [{ _id: 'c1', name: 'Ama Serwaa', organization: 'ordana' }];

let server: RecordingServer;
/**
 * The answer to whatever write comes next. It is read at request time, so a test can change it
 * between two presses of the submit button.
 */
let saveReply: Reply;
/**
 * What the backend lists as existing documents, which the form consults before it repeats a create
 * that got no answer.
 */
let documentsReply: Reply;

/**
 * Routes on method and path once the API prefix is cut off. Any request that is not a GET gets
 * `saveReply`, whatever its path, so a test must check the path itself from the recorded requests.
 * An unknown GET gets a 404 that names the path.
 */
function respond(request: RecordedRequest): Reply {
  const path = request.path.slice(API_PREFIX.length);
  if (request.method === 'GET' && path === '/shipments') {
    // A request without a search parameter counts as an empty search, and since every string
    // includes '', it returns all the shipments.
    const search = Object.fromEntries(request.query).search ?? '';
    const data = SHIPMENTS.filter((shipment) => shipment.trackingNumber.includes(search.toUpperCase()));
    return { body: { data, page: 1, totalPages: 1, total: data.length } };
  }
  if (request.method === 'GET' && path === '/customers') {
    return { body: { data: CUSTOMERS, page: 1, totalPages: 1, total: 1 } };
  }
  if (request.method === 'GET' && path === '/documents') return documentsReply;
  if (request.method !== 'GET') return saveReply;
  return { status: 404, body: { message: `No route ${path}` } };
}

/**
 * Leaves out reads, because the form loads shipments and customers on its own and those requests
 * would upset the counts of saves.
 */
const writes = () => server.requests.filter((request) => request.method !== 'GET');
/**
 * The argument of the newest toast, or undefined when none was shown since the mocks were last
 * cleared.
 */
const lastToast = () => (showToast as jest.Mock).mock.calls.at(-1)?.[0];
/**
 * Uses the query form of the lookup, which gives null for a missing element instead of throwing,
 * so absence can be asserted.
 */
const shown = (testID: string) => screen.queryByTestId(testID) !== null;

/**
 * Both callbacks push into one `calls` array, which makes their relative order testable: a good
 * save must read ['close', 'success']. The props are spread last, so a test that passes its own
 * `onClose` or `onSuccess` replaces the mocks returned here.
 */
function renderForm(props: Partial<UploadDocumentModalProps> = {}) {
  const calls: string[] = [];
  const onClose = jest.fn(() => calls.push('close'));
  const onSuccess = jest.fn(() => calls.push('success'));
  renderScreen(<UploadDocumentModal visible onClose={onClose} onSuccess={onSuccess} {...props} />);
  return { onClose, onSuccess, calls };
}

function choose(select: string, value: string) {
  fireEvent.press(screen.getByTestId(`${F}.${select}.trigger`));
  fireEvent.press(screen.getByTestId(`${F}.${select}.option.${value}`));
}

/** Fills a new upload named "Scan" with a picked PDF and presses Upload. */
async function sendScanUpload() {
  getDocumentAsync.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///cache/scan.pdf', name: 'scan.pdf', mimeType: 'application/pdf' }],
  });
  fireEvent.changeText(screen.getByTestId(`${F}.name`), 'Scan');
  choose('type', 'other');
  choose('method', 'file_upload');
  fireEvent.press(screen.getByTestId(`${F}.file`));
  // Picking is asynchronous. Without this wait, Upload could be pressed before the form holds the
  // file, and validation would see an upload without one.
  await screen.findByTestId(`${F}.file.name`);
  fireEvent.press(screen.getByTestId(`${F}.submit`));
}

/** Reads one text part of a recorded multipart body. */
function partOf(request: RecordedRequest, name: string): string | undefined {
  // Matches a part whose header line ends right after its name, followed by the blank line and the
  // value. The closing quote keeps "shipmentId" from matching "shipmentIds", and the file part,
  // whose headers go on after the name, does not match. A value is read up to its first carriage
  // return.
  const match = new RegExp(`name="${name}"\\r\\n\\r\\n([^\\r]*)\\r\\n`).exec(request.rawBody);
  return match?.[1];
}

// One server serves the whole suite; its recorded requests are wiped before each test instead of
// starting it anew.
beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // With no documents listed, the lookup after an unanswered create finds nothing, so a second
  // press sends the create again.
  documentsReply = { body: [] };
  jest.clearAllMocks();
  server.reset();
  server.setResponder(respond);
  saveReply = { body: { _id: 'd9' } };
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // Some tests switch to fake timers; leaving them on would stall the waits of the tests that
  // follow.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('UploadDocumentModal', () => {
  it('names every missing field of an empty new form and sends nothing', async () => {
    renderForm();
    expect(screen.getByText('Upload Document')).toBeTruthy();
    // No method is chosen yet, so neither the file box nor the URL field is on screen and three
    // field errors are expected.
    fireEvent.press(screen.getByTestId(`${F}.submit`));
    expect(await screen.findByTestId(`${F}.banner`)).toHaveTextContent(
      'Please correct the highlighted fields.',
    );
    expect(screen.getByTestId(`${F}.name.error`)).toHaveTextContent('Document name is required');
    expect(screen.getByTestId(`${F}.type.error`)).toHaveTextContent('Document type is required');
    expect(screen.getByTestId(`${F}.method.error`)).toHaveTextContent('Upload method is required');
    expect(writes()).toEqual([]);
  });

  it('uploads a picked file linked to two shipments in the order picked, once, with its parts in order', async () => {
    getDocumentAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///cache/bl-scan.pdf', name: 'bl-scan.pdf', mimeType: 'application/pdf' }],
    });
    // The reply is held back so that the busy state lasts long enough to be observed; `release`
    // lets the save finish.
    const held = heldReply({ body: { _id: 'd9' } });
    saveReply = held.reply;
    const { calls } = renderForm();
    fireEvent.changeText(screen.getByTestId(`${F}.name`), 'Bill of lading');
    choose('type', 'contract');
    await screen.findByTestId(`${F}.shipments.suggestion.s2`);
    // Picks s2 before s1, against the order of the list, so the assertions on the request can tell
    // pick order from list order.
    fireEvent.press(screen.getByTestId(`${F}.shipments.suggestion.s2`));
    fireEvent.press(screen.getByTestId(`${F}.shipments.suggestion.s1`));
    expect(screen.getByTestId(`${F}.shipments.heading`)).toHaveTextContent('Related shipments (2)');
    expect(screen.getByTestId(`${F}.shipments.chip.s2.label`)).toHaveTextContent('VLM100002');
    // A picked shipment moves from the suggestions to the chips, so it can't be picked twice.
    expect(shown(`${F}.shipments.suggestion.s2`)).toBe(false);

    choose('method', 'file_upload');
    fireEvent.press(screen.getByTestId(`${F}.file`));
    await waitFor(() => expect(screen.getByTestId(`${F}.file.caption`)).toHaveTextContent('File selected'));
    expect(screen.getByTestId(`${F}.file.name`)).toHaveTextContent('bl-scan.pdf');

    fireEvent.press(screen.getByTestId(`${F}.submit`));
    // The second press comes while the first may still be validating, before the button shows as
    // busy; the single POST expected below proves that it adds no second upload.
    fireEvent.press(screen.getByTestId(`${F}.submit`));
    await waitFor(() => expect(screen.getByTestId(`${F}.submit`)).toHaveTextContent('Uploading...'));
    expect(screen.getByTestId(`${F}.submit`)).toBeDisabled();
    held.release();
    await waitFor(() => expect(calls).toEqual(['close', 'success']));

    const uploads = writes();
    expect(uploads.map((request) => [request.method, request.path])).toEqual([
      ['POST', `${API_PREFIX}/documents/upload`],
    ]);
    const [upload] = uploads as [RecordedRequest];
    // The first shipment picked also goes out alone as `shipmentId`, and the full list follows as
    // JSON text in `shipmentIds`.
    expect(upload.partNames).toEqual(['file', 'name', 'type', 'shipmentId', 'shipmentIds']);
    expect(partOf(upload, 'name')).toBe('Bill of lading');
    expect(partOf(upload, 'shipmentId')).toBe('s2');
    expect(partOf(upload, 'shipmentIds')).toBe('["s2","s1"]');
    expect(lastToast()).toEqual({
      type: 'success',
      text1: 'Success',
      text2: 'Document uploaded successfully!',
      position: 'top',
    });
  });

  it('shows how far the upload has got while it runs', async () => {
    const held = heldReply({ body: { _id: 'd9' } });
    saveReply = held.reply;
    const { calls } = renderForm();
    await sendScanUpload();
    // Once every byte has left, the form waits for the backend's answer at 100%.
    expect(await screen.findByTestId(`${F}.progress.text`)).toBeTruthy();
    // The held reply keeps the form in this state; with an instant answer the form could close
    // before 100% was seen.
    await waitFor(() => expect(screen.getByTestId(`${F}.progress.text`)).toHaveTextContent('Uploading 100%'));
    held.release();
    // Its success toast must not land in a later test.
    await waitFor(() => expect(calls).toEqual(['close', 'success']));
  });

  it('leaves "Uploading 100%" when the upload gets no answer in time, keeping the form for another try', async () => {
    // The clock is replaced before the form is rendered and the request starts, so the timers of
    // that request belong to the fake clock and the write limit can pass without a real wait.
    startFakeClock();
    saveReply = NO_ANSWER;
    const { calls } = renderForm();
    await sendScanUpload();
    await waitFor(() => expect(screen.getByTestId(`${F}.progress.text`)).toHaveTextContent('Uploading 100%'));

    await outlastWriteLimit();
    await waitFor(() =>
      expect(lastToast()).toEqual({
        type: 'error',
        text1: 'Error',
        text2: WRITE_TIMED_OUT_MESSAGE,
        position: 'top',
      }),
    );
    // A timeout is a failure to the form: no callback runs, the progress bar goes away and the
    // typed name and picked file stay.
    expect(calls).toEqual([]);
    expect(shown(`${F}.progress.text`)).toBe(false);
    expect(screen.getByTestId(`${F}.name`).props.value).toBe('Scan');
    expect(screen.getByTestId(`${F}.file.name`)).toHaveTextContent('scan.pdf');

    saveReply = { body: { _id: 'd9' } };
    fireEvent.press(screen.getByTestId(`${F}.submit`));
    await waitFor(() => expect(calls).toEqual(['close', 'success']));
    // Two writes are right here, since the document list is empty and nothing shows that the first
    // upload arrived.
    expect(writes()).toHaveLength(2);
  });

  it('finds an upload that got no answer among the documents on the next press, and closes instead of uploading it twice', async () => {
    startFakeClock();
    // Replaces the native dialog with a mock, from whose recorded call the offered buttons are
    // read below.
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    saveReply = NO_ANSWER;
    const { calls } = renderForm();
    await sendScanUpload();
    await waitFor(() => expect(writes()).toHaveLength(1));
    await outlastWriteLimit();
    await waitFor(() => expect(lastToast()).toMatchObject({ text2: WRITE_TIMED_OUT_MESSAGE }));

    // Both documents are named "Scan", but d1 is a contract while the upload was sent as "other".
    // Only d9 agrees in name and type, so it alone counts as the upload that got no answer.
    documentsReply = {
      body: [
        { _id: 'd1', name: 'Scan', type: 'contract' },
        { _id: 'd9', name: 'Scan', type: 'other', createdAt: new Date().toISOString() },
      ],
    };
    fireEvent.press(screen.getByTestId(`${F}.submit`));
    const actions = await alreadyRecordedActions(jest.mocked(Alert.alert), 'document');
    // Choosing Close runs the form's `onLanded`, which closes and reports success without a new
    // request, so the count of writes stays at one.
    actions.find((action) => action.text === 'Close')!.onPress();
    await waitFor(() => expect(calls).toEqual(['close', 'success']));
    expect(writes()).toHaveLength(1);
  });

  it('takes a picked file without a name as an upload all the same', async () => {
    getDocumentAsync.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///cache/blob' }] });
    const { calls } = renderForm();
    fireEvent.changeText(screen.getByTestId(`${F}.name`), 'Scan');
    choose('type', 'invoice');
    choose('method', 'file_upload');
    fireEvent.press(screen.getByTestId(`${F}.file`));
    // Waits for the caption, which depends on the file being set, because the name line is shown
    // only when there is a name.
    await waitFor(() => expect(screen.getByTestId(`${F}.file.caption`)).toHaveTextContent('File selected'));
    fireEvent.press(screen.getByTestId(`${F}.submit`));
    await waitFor(() => expect(writes()).toHaveLength(1));
    // With nothing linked, the shipment parts are left out of the body altogether.
    expect(writes()[0]?.partNames).toEqual(['file', 'name', 'type']);
    await waitFor(() => expect(calls).toEqual(['close', 'success']));
  });

  it('keeps an earlier pick when the picker is cancelled, and forgets it when the method changes', async () => {
    getDocumentAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///cache/a.pdf', name: 'a.pdf', mimeType: 'application/pdf' }],
    });
    // The second opening of the picker is cancelled and yields no assets.
    getDocumentAsync.mockResolvedValueOnce({ canceled: true, assets: null });
    renderForm();
    choose('method', 'file_upload');
    fireEvent.press(screen.getByTestId(`${F}.file`));
    await screen.findByTestId(`${F}.file.name`);
    fireEvent.press(screen.getByTestId(`${F}.file`));
    // Waits for the second call to the picker first; otherwise the old name would be found before
    // the cancelled pick had even begun.
    await waitFor(() => expect(getDocumentAsync).toHaveBeenCalledTimes(2));
    expect(screen.getByTestId(`${F}.file.name`)).toHaveTextContent('a.pdf');

    choose('method', 'url');
    // The URL and the file name share one form field, so without the reset on a change of method
    // "a.pdf" would turn up here as the address.
    expect(screen.getByTestId(`${F}.url`).props.value).toBe('');
    choose('method', 'file_upload');
    expect(screen.getByTestId(`${F}.file.caption`)).toHaveTextContent('Tap to select file');
  });

  it('says so when the picker fails', async () => {
    getDocumentAsync.mockRejectedValueOnce(new Error('picker crashed'));
    // The rejection must be caught inside the form: the user gets a toast.
    renderForm();
    choose('method', 'file_upload');
    fireEvent.press(screen.getByTestId(`${F}.file`));
    await waitFor(() =>
      expect(lastToast()).toEqual({
        type: 'error',
        text1: 'Error',
        text2: 'Failed to select file. Please try again.',
        position: 'top',
      }),
    );
  });

  it('records an address trimmed after refusing one of blanks, and keeps everything when the backend refuses', async () => {
    const { onClose } = renderForm();
    fireEvent.changeText(screen.getByTestId(`${F}.name`), '   ');
    choose('type', 'shipping_data');
    choose('method', 'url');
    // Blanks count as empty for the address too, so the form refuses it before any request.
    fireEvent.changeText(screen.getByTestId(`${F}.url`), '   ');
    fireEvent.press(screen.getByTestId(`${F}.submit`));
    expect(await screen.findByTestId(`${F}.url.error`)).toHaveTextContent('Please enter a URL');
    // A name of blanks is no name; one with text goes as typed.
    expect(screen.getByTestId(`${F}.name.error`)).toHaveTextContent('Document name is required');
    expect(writes()).toEqual([]);

    saveReply = { status: 400, body: { message: 'fileUrl must be an address' } };
    fireEvent.changeText(screen.getByTestId(`${F}.name`), '  Charges ');
    fireEvent.changeText(screen.getByTestId(`${F}.url`), '  https://files.example.com/charges.pdf ');
    fireEvent.press(screen.getByTestId(`${F}.submit`));
    await waitFor(() =>
      expect(screen.getByTestId(`${F}.banner`)).toHaveTextContent('fileUrl must be an address'),
    );
    expect(lastToast()).toEqual({
      type: 'error',
      text1: 'Error',
      text2: 'fileUrl must be an address',
      position: 'top',
    });
    expect(onClose).not.toHaveBeenCalled();
    // Trimming applies to the address in the request body, while the field keeps the text exactly
    // as typed.
    expect(screen.getByTestId(`${F}.url`).props.value).toBe('  https://files.example.com/charges.pdf ');
    expect(writes()[0]?.json).toEqual({
      name: '  Charges ',
      type: 'shipping_data',
      fileUrl: 'https://files.example.com/charges.pdf',
    });

    saveReply = { body: { _id: 'd10' } };
    // The banner can appear before the save has fully ended, and a press made while the form is
    // still busy is ignored, so the button must be enabled again first.
    await waitFor(() => expect(screen.getByTestId(`${F}.submit`)).not.toBeDisabled());
    fireEvent.press(screen.getByTestId(`${F}.submit`));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(lastToast()?.text2).toBe('Document created successfully!');
  });

  // Covers the three sources of a chip label: s1 gets its tracking number, c7 its name from the
  // populated record, and the unknown shipment "zz0000ffffff" falls back to its last six
  // characters, "ffffff".
  it('edits an uploaded document without a new file and without its address', async () => {
    const editingDocument = toApiDocument({
      _id: 'd1',
      name: 'Invoice March',
      type: 'invoice',
      fileUrl: '/uploads/documents/d1.pdf',
      shipmentId: { _id: 's1', trackingNumber: 'VLM100001' },
      shipmentIds: ['s1', 'zz0000ffffff'],
      customerIds: [{ _id: 'c7', name: 'Kojo Mensah', organization: 'tovrin' }],
      eta: '2026-12-20T00:00:00.000Z',
      description: 'March goods',
    });
    const { calls } = renderForm({ editingDocument });
    expect(screen.getByText('Edit Document')).toBeTruthy();
    expect(screen.getByTestId(`${F}.method.text`)).toHaveTextContent('File Upload');
    expect(screen.getByTestId(`${F}.file`)).toBeDisabled();
    expect(screen.getByTestId(`${F}.file.caption`)).toHaveTextContent('Existing uploaded file');
    expect(screen.getByTestId(`${F}.file.name`)).toHaveTextContent('/uploads/documents/d1.pdf');
    expect(screen.getByTestId(`${F}.file.note`)).toHaveTextContent(
      'File replacement is not supported here. Edit the document details only.',
    );
    // A linked shipment the current page does not hold keeps a name, as does a populated customer.
    await screen.findByTestId(`${F}.shipments.suggestion.s2`);
    expect(screen.getByTestId(`${F}.shipments.chip.s1.label`)).toHaveTextContent('VLM100001');
    expect(screen.getByTestId(`${F}.shipments.chip.zz0000ffffff.label`)).toHaveTextContent('Shipment ffffff');
    expect(screen.getByTestId(`${F}.customers.chip.c7.label`)).toHaveTextContent('Kojo Mensah');

    fireEvent.changeText(screen.getByTestId(`${F}.name`), 'Invoice March (final)');
    fireEvent.press(screen.getByTestId(`${F}.submit`));
    await waitFor(() => expect(calls).toEqual(['close', 'success']));
    // The body holds just the changed name; the untouched address, links, date and description are
    // not sent again.
    expect(writes().map((request) => [request.method, request.path, request.json])).toEqual([
      ['PUT', `${API_PREFIX}/documents/d1`, { name: 'Invoice March (final)' }],
    ]);
    expect(lastToast()?.text2).toBe('Document updated successfully!');
  });

  it('asks for a type when the edited document has none', async () => {
    renderForm({
      editingDocument: toApiDocument({ _id: 'd4', name: 'Notes', fileUrl: 'https://x.test/n.pdf' }),
    });
    expect(screen.getByTestId(`${F}.type.text`)).toHaveTextContent('Select document type');
    // An address on another host opens the form with the URL method, unlike the "/uploads/..."
    // path of the test above, which opens as a file upload.
    expect(screen.getByTestId(`${F}.url`).props.value).toBe('https://x.test/n.pdf');
    fireEvent.press(screen.getByTestId(`${F}.submit`));
    expect(await screen.findByTestId(`${F}.type.error`)).toHaveTextContent('Document type is required');
    expect(writes()).toEqual([]);
  });

  it('searches shipments only once the text has rested 300 ms, and empties the field after a pick', async () => {
    // These two stay real so that asynchronous work relying on them still moves on while the
    // timers stand still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    renderForm();
    await screen.findByTestId(`${F}.shipments.suggestion.s1`);
    // The form's first load carries no search text and shows up as ''.
    const searches = () =>
      server.requests
        .filter((request) => request.path === `${API_PREFIX}/shipments`)
        .map((request) => Object.fromEntries(request.query).search ?? '');
    fireEvent.changeText(screen.getByTestId(`${F}.shipments.search`), '10000');
    act(() => jest.advanceTimersByTime(200));
    fireEvent.changeText(screen.getByTestId(`${F}.shipments.search`), '100003');
    // The second change restarts the wait. At this point 499 ms have passed since "10000" was
    // typed but 299 ms since "100003", so no search has gone out; one more millisecond sends
    // "100003", and "10000" is never requested.
    act(() => jest.advanceTimersByTime(299));
    expect(searches()).toEqual(['']);
    act(() => jest.advanceTimersByTime(1));
    await waitFor(() => expect(searches()).toEqual(['', '100003']));
    await screen.findByTestId(`${F}.shipments.suggestion.s3`);
    expect(shown(`${F}.shipments.suggestion.s1`)).toBe(false);
    fireEvent.press(screen.getByTestId(`${F}.shipments.suggestion.s3`));
    expect(screen.getByTestId(`${F}.shipments.search`).props.value).toBe('');
  });
});
