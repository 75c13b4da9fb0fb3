/*
 * Checks the package-photo rules as plain functions, then drives the whole section against a local
 * API server that records its requests. Each test sets `listReplies` and `submitReply`, which the
 * responder reads when a request arrives, then renders, presses and inspects both the screen and
 * the recorded traffic. Alerts and the document picker are mocks, so the tests decide what the
 * picker returns and read what the user would be told. The shared server and mocks are reset
 * before each test, so no test depends on another's requests.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';

import { WRITE_TIMED_OUT_MESSAGE } from '@/api/client';
import type { PackagePhotoRequest } from '@/api/operations/serviceRequests';
import { setTokens } from '@/api/tokens';
import { PackagePhotoSection } from '@/components/PackagePhotoSection';
import {
  buildPhotoRequestForm,
  isPhotoFormHidden,
  photosToShow,
  readPhotoAmount,
} from '@/components/packagePhotoRules';
import { showAlert } from '@/lib/alert';
import { API_PREFIX, startApiServer } from '../../test/apiServer';
import type { RecordingServer, Reply } from '../../test/recordingServer';
import { heldReply } from '../../test/replyTable';
import { renderScreen } from '../../test/renderScreen';
import {
  NO_ANSWER,
  alreadyRecordedActions,
  outlastWriteLimit,
  startFakeClock,
} from '../../test/unansweredWrite';

jest.mock('@/lib/alert', () => ({ showAlert: jest.fn() }));
// Only the two payee values are replaced, so the payee assertions have known text; the rest of the
// config is the real one, which the API client and other modules may still need.
jest.mock('@/config', () => ({
  ...jest.requireActual('@/config'),
  ORDANA_MOMO_NUMBER: '0241112222',
  ORDANA_PAYMENT_REFERENCE: 'Velmora Freight Ltd',
}));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const getDocumentAsync = DocumentPicker.getDocumentAsync as jest.Mock;

/**
 * Three photos give the viewer a first, a middle and a last position, so both ends of its stepping
 * can be tested.
 */
const photos = ['a', 'b', 'c'].map((key) => ({
  objectKey: key,
  url: `https://photos.example.com/${key}.jpg`,
}));
const FULFILLED = { _id: 'pp3', status: 'fulfilled', amountGHS: 5, photos };

let server: RecordingServer;
/**
 * A queue of answers for the list request. Each load takes the next one, and the last stays in
 * place for all later loads.
 */
let listReplies: Reply[];
let submitReply: Reply;

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
// One test switches to a fake clock. Restoring the real one here, even after a failed test, keeps
// later tests from waiting on timers that no longer advance by themselves.
afterEach(() => jest.useRealTimers());

beforeEach(async () => {
  jest.clearAllMocks();
  // `clearAllMocks` forgets recorded calls but keeps queued results. The reset also drops an
  // unused `mockResolvedValueOnce`, which would otherwise hand a receipt to the next test.
  getDocumentAsync.mockReset();
  server.reset();
  await setTokens('access-1', 'refresh-1', 'customer');
  // The defaults describe a shipment without requests and a submission that succeeds; a test
  // overrides just what it needs.
  listReplies = [{ body: [] }];
  submitReply = { body: { _id: 'new', status: 'pending' } };
  server.setResponder((request) => {
    if (request.path === `${API_PREFIX}/service-requests/package-photos/me`) {
      // With two replies the first load shifts one off and the second load gets the other, which
      // then repeats. The queue is never emptied, so an extra reload still gets an answer.
      return listReplies.length > 1 ? listReplies.shift() : listReplies[0];
    }
    if (request.path === `${API_PREFIX}/service-requests/package-photos`) return submitReply;
    return undefined;
  });
});

/**
 * The list path ends in `/me` and is read with GET, so matching the exact path and the method
 * counts submissions alone.
 */
const posts = () =>
  server.requests.filter(
    (request) =>
      request.method === 'POST' && request.path === `${API_PREFIX}/service-requests/package-photos`,
  );

/**
 * Renders the section and waits until the first load has settled. The loading text is checked at
 * once, before any reply can arrive; the payee box appears after a successful or a failed load, so
 * error tests can use this helper too.
 */
async function renderSection() {
  renderScreen(<PackagePhotoSection shipmentId="s4" />);
  expect(screen.getByTestId('packagePhotos.loading')).toHaveTextContent(/Loading photo requests…/);
  await screen.findByTestId('packagePhotos.payee');
}

describe('the package-photo rules', () => {
  // Covers the lower limit (0.5 is under 1), blank text, separators, exponents, signs and an
  // amount that is too large. Surrounding spaces are accepted, so " 2.5 " reads as 2.5.
  it.each<[string, number | null]>([
    ['0.5', null],
    ['', null],
    ['   ', null],
    ['1,000', null],
    ['abc', null],
    ['1e3', null],
    ['+5', null],
    ['1000000000000', null],
    ['1', 1],
    [' 2.5 ', 2.5],
  ])('the amount %j reads as %p', (text, amount) => {
    expect(readPhotoAmount(text)).toBe(amount);
  });

  // Each row pairs the latest request with two independent results. Pending and approved hide the
  // form; photos count only for a fulfilled request, and only those with a `url`, so the entry
  // holding just an `objectKey` gives 0.
  it.each<[string, PackagePhotoRequest | undefined, boolean, number]>([
    ['no request', undefined, false, 0],
    ['a pending one', { _id: 'x', status: 'pending' }, true, 0],
    ['an approved one, even with photos', { _id: 'x', status: 'approved', photos }, true, 0],
    ['a rejected one', { _id: 'x', status: 'rejected' }, false, 0],
    ['a fulfilled one', { _id: 'x', status: 'fulfilled', photos }, false, 3],
    [
      'a fulfilled one with a photo lacking its address',
      { _id: 'x', status: 'fulfilled', photos: [{ objectKey: 'z' }] },
      false,
      0,
    ],
  ])('for %s the form is hidden: %p, photos shown: %d', (_name, latest, hidden, shown) => {
    expect(isPhotoFormHidden(latest)).toBe(hidden);
    expect(photosToShow(latest)).toHaveLength(shown);
  });

  it('sends the parts in order, a typeless receipt as "application/octet-stream"', () => {
    const original = global.FormData;
    // React Native's own FormData offers `getParts`, which shows the parts without sending them.
    // The global must be swapped before the form is built, and the `finally` puts it back even
    // when an assertion fails.
    global.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
    try {
      const form = buildPhotoRequestForm('s4', 2.5, { uri: 'file:///cache/r.pdf', name: 'r.pdf' });
      // Text parts carry `string` and the file part carries `type`, so one expression yields the
      // value to compare for either kind.
      const parts = (
        form as unknown as { getParts(): { fieldName: string; string?: string; type?: string }[] }
      )
        .getParts()
        .map((part) => [part.fieldName, part.string ?? part.type]);
      expect(parts).toEqual([
        ['shipmentId', 's4'],
        ['amountGHS', '2.5'],
        ['receipt', 'application/octet-stream'],
      ]);
    } finally {
      global.FormData = original;
    }
  });
});

describe('PackagePhotoSection', () => {
  it('shows the payee and the form, starting at 1, for a shipment without requests', async () => {
    await renderSection();
    expect(screen.getByTestId('packagePhotos.payee.number')).toHaveTextContent('0241112222');
    expect(screen.getByTestId('packagePhotos.payee.reference')).toHaveTextContent(
      'Reference: Velmora Freight Ltd',
    );
    expect(screen.getByTestId('packagePhotos.amount').props.value).toBe('1');
    expect(screen.queryByTestId('packagePhotos.latest')).toBeNull();
    // The first recorded request is the list load, and it must ask for this shipment alone.
    const ask = server.requests[0]!;
    expect(ask.query).toEqual([['shipmentId', 's4']]);
  });

  it.each(['0.5', '', '1,000'])('refuses %j before the picker opens', async (text) => {
    await renderSection();
    fireEvent.changeText(screen.getByTestId('packagePhotos.amount'), text);
    fireEvent.press(screen.getByTestId('packagePhotos.submit'));
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Enter a valid amount', 'The minimum payment is GHS 1.'),
    );
    expect(screen.getByTestId('packagePhotos.amount.error')).toHaveTextContent(
      'The minimum payment is GHS 1.',
    );
    // Validation comes before the picker, so a customer is not asked for a receipt that could not
    // be sent.
    expect(getDocumentAsync).not.toHaveBeenCalled();
  });

  it('picks the receipt on the button, sends once, reloads and hides the form while the request is pending', async () => {
    // The opening load finds nothing; the reload after the submission finds the new pending
    // request, and that is what hides the form.
    listReplies = [{ body: [] }, { body: [{ _id: 'new', status: 'pending', amountGHS: 2.5 }] }];
    // The held answer keeps the submission in flight until `release`, leaving time to observe the
    // busy label.
    const held = heldReply({ body: { _id: 'new' } });
    submitReply = held.reply;
    await renderSection();
    getDocumentAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///cache/r.pdf', name: 'r.pdf' }],
    });
    fireEvent.changeText(screen.getByTestId('packagePhotos.amount'), '2.5');
    fireEvent.press(screen.getByTestId('packagePhotos.submit'));
    // The second press comes straight after the first and must start nothing: the counts below
    // expect one picker call and one POST.
    fireEvent.press(screen.getByTestId('packagePhotos.submit'));
    await waitFor(() => expect(screen.getByTestId('packagePhotos.submit')).toHaveTextContent('Uploading…'));
    held.release();
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Request submitted', 'Your receipt is ready for review.'),
    );
    expect(getDocumentAsync).toHaveBeenCalledTimes(1);
    expect(getDocumentAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        type: ['image/jpeg', 'image/png', 'application/pdf'],
        copyToCacheDirectory: true,
      }),
    );
    expect(posts()).toHaveLength(1);
    expect(posts()[0]!.partNames).toEqual(['shipmentId', 'amountGHS', 'receipt']);
    // Reads the raw multipart body: a blank line separates the part's header from its value, so
    // this proves that 2.5 was sent as typed and not as the displayed "2.50".
    expect(posts()[0]!.rawBody).toMatch(/name="amountGHS"\r\n\r\n2\.5\r\n/);
    expect(screen.getByTestId('packagePhotos.status')).toHaveTextContent('Status: Pending');
    expect(screen.getByTestId('packagePhotos.paid')).toHaveTextContent('Paid GHS 2.50');
    expect(screen.queryByTestId('packagePhotos.form')).toBeNull();
  });

  it('sends nothing and says nothing after a cancelled pick', async () => {
    await renderSection();
    getDocumentAsync.mockResolvedValueOnce({ canceled: true, assets: null });
    fireEvent.press(screen.getByTestId('packagePhotos.submit'));
    await waitFor(() => expect(getDocumentAsync).toHaveBeenCalled());
    // An enabled button means the whole attempt has ended. Checking for POSTs any earlier could
    // pass merely because a request had not been sent yet.
    await waitFor(() => expect(screen.getByTestId('packagePhotos.submit')).not.toBeDisabled());
    expect(posts()).toHaveLength(0);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('finds a request whose answer never came before asking for another receipt, and does not send it twice', async () => {
    // The clock is faked before rendering, so the write's time limit can be passed without really
    // waiting for it.
    startFakeClock();
    submitReply = NO_ANSWER;
    await renderSection();
    getDocumentAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///cache/r.png', name: 'r.png', mimeType: 'image/png' }],
    });
    fireEvent.changeText(screen.getByTestId('packagePhotos.amount'), '3');
    fireEvent.press(screen.getByTestId('packagePhotos.submit'));
    await waitFor(() => expect(posts()).toHaveLength(1));
    // The POST has reached the server but gets no answer, so the app cannot tell whether the
    // request was stored. This is the state in which a blind second send could create a duplicate.
    await outlastWriteLimit();
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Unable to submit', WRITE_TIMED_OUT_MESSAGE));

    // Read by the check, then by the reload after it; another amount's request is not the one sent.
    const landed = {
      body: [{ _id: 'new', status: 'pending', amountGHS: 3, createdAt: new Date().toISOString() }],
    };
    // A single reply stays in the queue, so the check and the reload see the same landed request.
    listReplies = [landed];
    fireEvent.press(screen.getByTestId('packagePhotos.submit'));
    const actions = await alreadyRecordedActions(showAlert as jest.Mock, 'photo request');
    actions.find((action) => action.text === 'Close')!.onPress();
    expect(await screen.findByTestId('packagePhotos.status')).toHaveTextContent('Status: Pending');
    // Still one picker call and one POST after two presses: the second press found the pending
    // request for 3 and stopped there.
    expect(getDocumentAsync).toHaveBeenCalledTimes(1);
    expect(posts()).toHaveLength(1);
  });

  it("keeps the amount after the backend's refusal and shows its message", async () => {
    submitReply = {
      status: 400,
      body: { message: 'A photo request for this shipment is already under way' },
    };
    await renderSection();
    getDocumentAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///cache/r.png', name: 'r.png', mimeType: 'image/png' }],
    });
    fireEvent.changeText(screen.getByTestId('packagePhotos.amount'), '3');
    fireEvent.press(screen.getByTestId('packagePhotos.submit'));
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith(
        'Unable to submit',
        'A photo request for this shipment is already under way',
      ),
    );
    // The refusal leaves the field untouched, so the customer can try again without typing the
    // amount anew.
    expect(screen.getByTestId('packagePhotos.amount').props.value).toBe('3');
  });

  it('shows only the status of an approved latest request, even with a fulfilled one behind it', async () => {
    // The approved request comes first in the list, with a fulfilled one that has photos behind
    // it. The missing strip proves that photos are taken from the latest request and not from any
    // older one.
    listReplies = [
      {
        body: [{ _id: 'new', status: 'approved', amountGHS: 2, reviewNote: 'Paid, photos soon' }, FULFILLED],
      },
    ];
    await renderSection();
    expect(screen.getByTestId('packagePhotos.status')).toHaveTextContent('Status: Approved');
    expect(screen.getByTestId('packagePhotos.note')).toHaveTextContent('Note: Paid, photos soon');
    expect(screen.queryByTestId('packagePhotos.strip')).toBeNull();
    expect(screen.queryByTestId('packagePhotos.form')).toBeNull();
  });

  it('shows the delivered photos with the form again, and steps through them in the viewer', async () => {
    listReplies = [{ body: [FULFILLED] }];
    await renderSection();
    expect(screen.getByTestId('packagePhotos.status')).toHaveTextContent('Status: Fulfilled');
    expect(screen.getByTestId('packagePhotos.form')).toBeTruthy();
    fireEvent.press(screen.getByTestId('packagePhotos.thumb.0'));
    expect(screen.getByTestId('packagePhotos.viewer.photo.0')).toBeTruthy();
    // At index 0 there is nothing to go back to. Two presses on next then lead from 0 to 2, the
    // last of three photos, where the other arrow is disabled instead.
    expect(screen.getByTestId('packagePhotos.viewer.previous')).toBeDisabled();
    fireEvent.press(screen.getByTestId('packagePhotos.viewer.next'));
    fireEvent.press(screen.getByTestId('packagePhotos.viewer.next'));
    expect(screen.getByTestId('packagePhotos.viewer.photo.2')).toBeTruthy();
    expect(screen.getByTestId('packagePhotos.viewer.next')).toBeDisabled();
    expect(screen.getByTestId('packagePhotos.viewer.previous')).not.toBeDisabled();
    fireEvent.press(screen.getByTestId('packagePhotos.viewer.close'));
    expect(screen.queryByTestId('packagePhotos.viewer')).toBeNull();
  });

  it('keeps the form usable when the list fails, with a way to load it again', async () => {
    // The failure answers the first load and the good list answers the press on Retry. This relies
    // on a load asking once: an automatic retry would take the second reply and the error would
    // not be shown.
    listReplies = [{ status: 500, body: { message: 'down' } }, { body: [FULFILLED] }];
    await renderSection();
    expect(screen.getByTestId('packagePhotos.loadError')).toBeTruthy();
    expect(screen.getByTestId('packagePhotos.form')).toBeTruthy();
    fireEvent.press(screen.getByTestId('packagePhotos.retry'));
    expect(await screen.findByTestId('packagePhotos.strip')).toBeTruthy();
  });
});
