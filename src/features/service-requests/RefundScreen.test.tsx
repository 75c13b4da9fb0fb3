/*
 * Drives the refund screen through its rendered controls against a recording API server, with the
 * document picker and the alert mocked. The backend's answers sit in two variables, `mine` for the
 * list and `submitted` for the claim, which are read when a request arrives, so a test changes
 * them by assignment, before rendering or midway. Results are read from the mocked alert, the
 * requests the server recorded and the form on screen. A reply for the first list load has to be
 * set before `renderIt`, because that helper waits for the list to settle.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { WRITE_TIMED_OUT_MESSAGE } from '@/api/client';
import { RefundScreen } from '@/features/service-requests/RefundScreen';
import { showAlert } from '@/lib/alert';
import { startApiServer } from '../../../test/apiServer';
import { pickerAsset, pickerImages, pickNext, watchFormParts } from '../../../test/documentPicker';
import type { RecordingServer, Reply } from '../../../test/recordingServer';
import { answerFrom, heldReply, requestsTo } from '../../../test/replyTable';
import { renderSignedIn } from '../../../test/renderSignedIn';
import {
  NO_ANSWER,
  alreadyRecordedActions,
  outlastWriteLimit,
  startFakeClock,
} from '../../../test/unansweredWrite';

// Edges: the system document picker and the system alert.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// Refused, sent and failed submits all end in this call, so most tests wait for it as the sign
// that a press has been dealt with.
jest.mock('@/lib/alert', () => ({ showAlert: jest.fn() }));

const MINE = '/service-requests/refund-claims/me';
const SUBMIT = '/service-requests/refund-claims';

/**
 * One server serves the whole suite; `beforeEach` resets it so that the request counts below
 * belong to a single test.
 */
let server: RecordingServer;
/**
 * The answer to the next list request. Reassigning it changes nothing on screen until the list is
 * fetched again, for example by Retry or a second submit.
 */
let mine: Reply;
let submitted: Reply;

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
// One test installs a fake clock. Without this the tests after it would go on waiting on timers
// that nobody advances.
afterEach(() => jest.useRealTimers());

// Calls and requests are counted exactly in the tests, so both records are cleared first. The
// routes are set after the server reset.
beforeEach(() => {
  jest.clearAllMocks();
  server.reset();
  mine = { body: [] };
  submitted = { body: { _id: 'rc9', status: 'pending' } };
  // The routes are functions, not values: `() => mine` looks the variable up at each request.
  // Passing `mine` itself would fix the answer to the object assigned just above.
  answerFrom(server, { [`GET ${MINE}`]: () => mine, [`POST ${SUBMIT}`]: () => submitted });
});

/**
 * Renders and waits until the first list load has ended in empty, error or cards. The pattern is
 * closed with `$` and `[^.]+`, so `refund.list.item.r1` counts but `refund.list.item.r1.title`
 * does not. It uses the "all" query because a list with three claims gives three matches.
 */
const renderIt = async () => {
  const rendered = renderSignedIn(<RefundScreen />);
  await screen.findAllByTestId(/^refund\.list\.(empty|error|item\.[^.]+)$/);
  return rendered;
};

/**
 * Replaces the field's whole text, spaces included, so any trimming seen later was done by the
 * screen.
 */
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

/**
 * Picks `count` images and waits until their tiles are on screen. The pattern ends after the
 * digits, so `refund.image.0.remove` is not counted as a tile. The expected count stops at ten:
 * with 7 tiles present and 6 picked it waits for 10, not 13.
 */
async function addImages(count: number, prefix = 'photo') {
  const before = screen.queryAllByTestId(/^refund\.image\.\d+$/).length;
  // The answer is queued before the press, since the press is what opens the picker.
  pickNext(...pickerImages(count, prefix));
  fireEvent.press(screen.getByTestId('refund.addImages'));
  await waitFor(() =>
    expect(screen.queryAllByTestId(/^refund\.image\.\d+$/).length).toBe(Math.min(10, before + count)),
  );
}

const sentClaims = () => requestsTo(server, 'POST', SUBMIT);

describe('RefundScreen', () => {
  // Each row fails at least one check and names the alert title expected for it. The first row
  // fails two, empty notes and empty details, and so pins down which one is told. In the second
  // the details are two spaces, which count as empty.
  it.each([
    ['empty notes come first', 'other', '', '', 1, 'Notes required'],
    ['"Other" needs its details', 'other', 'Broken', '  ', 1, 'Details required'],
    ['an image is needed', 'shipment', 'Broken', '', 0, 'Image required'],
  ])('%s', async (_label, choice, notes, details, images, title) => {
    await renderIt();
    fireEvent.press(screen.getByTestId(`refund.choice.${choice}`));
    // The details field is mounted for "Other" alone; looking it up under another choice would
    // throw.
    if (choice === 'other') type('refund.otherDetails', details);
    type('refund.notes', notes);
    if (images > 0) await addImages(images);
    fireEvent.press(screen.getByTestId('refund.submit'));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith(title, expect.any(String)));
    // One alert per press, even in the row where two checks fail together.
    expect(showAlert).toHaveBeenCalledTimes(1);
    // The checks run before anything is posted, so a refused form leaves no request behind.
    expect(sentClaims()).toHaveLength(0);
  });

  it('sends a shipment claim without a reference', async () => {
    await renderIt();
    type('refund.notes', 'Lost parcel');
    await addImages(1);
    fireEvent.press(screen.getByTestId('refund.submit'));
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Refund requested', 'Your refund request is under review.'),
    );
    // Reference and details are sent even when empty, so a claim has the same text parts whatever
    // its choice. The images come last.
    expect(sentClaims()[0]!.partNames).toEqual(['claimFor', 'reference', 'otherDetails', 'notes', 'images']);
  });

  it('keeps each text across choices and sends both, then empties the form but keeps the choice', async () => {
    await renderIt();
    type('refund.reference', ' VLM100001 ');
    fireEvent.press(screen.getByTestId('refund.choice.container'));
    // Shipment and container edit the same form value, so the text survives the switch, untrimmed,
    // and the placeholder alone changes.
    expect(screen.getByTestId('refund.reference').props.value).toBe(' VLM100001 ');
    expect(screen.getByPlaceholderText('Container number')).toBeTruthy();
    fireEvent.press(screen.getByTestId('refund.choice.other'));
    type('refund.otherDetails', ' Storage fee ');
    type('refund.notes', ' Charged twice ');
    await addImages(2);

    // Watching starts before the press because the form is built during the submit; it stops once
    // the success alert shows that the request is over.
    const form = watchFormParts();
    fireEvent.press(screen.getByTestId('refund.submit'));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Refund requested', expect.any(String)));
    form.stop();
    // The reference typed under the first choice is still sent with an "Other" claim, although its
    // field is no longer on screen. The spaces around each text are gone by now.
    expect(form.parts.filter((part) => typeof part.value === 'string')).toEqual([
      { name: 'claimFor', value: 'other' },
      { name: 'reference', value: 'VLM100001' },
      { name: 'otherDetails', value: 'Storage fee' },
      { name: 'notes', value: 'Charged twice' },
    ]);
    expect(form.files().map((part) => (part.value as { name: string }).name)).toEqual([
      'photo-1.png',
      'photo-2.png',
    ]);

    // Emptying keeps the choice, so the user can enter a second claim of the same kind straight
    // away.
    expect(screen.getByTestId('refund.choice.other')).toBeSelected();
    expect(screen.getByTestId('refund.otherDetails').props.value).toBe('');
    expect(screen.getByTestId('refund.notes').props.value).toBe('');
    expect(screen.queryByTestId('refund.image.0')).toBeNull();
    // The reference field is not mounted under "Other", so the choice is switched back to see that
    // its value was emptied too.
    fireEvent.press(screen.getByTestId('refund.choice.shipment'));
    expect(screen.getByTestId('refund.reference').props.value).toBe('');
    // The list is asked again once the claim is in.
    expect(requestsTo(server, 'GET', MINE)).toHaveLength(2);
  });

  it('keeps the first ten images; removing one frees a place for the next pick', async () => {
    await renderIt();
    // Seven and six make thirteen, and the cap keeps the earliest ten: a-1 to a-7, then b-1 to
    // b-3. The last three picks are dropped without disturbing what was there.
    await addImages(7, 'a');
    await addImages(6, 'b');
    expect(screen.getByLabelText('View b-3.png')).toBeTruthy();
    expect(screen.queryByLabelText('View b-4.png')).toBeNull();

    // Index 0 is a-1. The remaining nine move down one place, so the next pick lands at index 9
    // and the form is full again.
    fireEvent.press(screen.getByTestId('refund.image.0.remove'));
    await waitFor(() => expect(screen.queryByLabelText('View a-1.png')).toBeNull());
    await addImages(1, 'c');
    expect(screen.getByTestId('refund.image.9')).toBeTruthy();
    expect(screen.getByLabelText('View c-1.png')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('View c-1.png'));
    expect(await screen.findByTestId('refund.viewer.title')).toHaveTextContent('Refund request image');
  });

  // Covers a write whose outcome is unknown: the server received the claim, the app gave up
  // waiting, and the user presses again. The second press has to look in the claim list before
  // posting.
  it('finds a claim whose answer never came among the pending ones on the next press, and does not send it twice', async () => {
    await renderIt();
    // The clock is faked after the first load has settled and before the press, so the long wait
    // for an answer can be passed without real time going by.
    startFakeClock();
    submitted = NO_ANSWER;
    type('refund.reference', 'TRK-77');
    type('refund.notes', 'Lost parcel');
    await addImages(1);
    fireEvent.press(screen.getByTestId('refund.submit'));
    // The request must have reached the server before the clock moves on; otherwise the test would
    // not cover a claim that arrived and went unanswered.
    await waitFor(() => expect(sentClaims()).toHaveLength(1));
    await outlastWriteLimit();
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Unable to submit claim', WRITE_TIMED_OUT_MESSAGE),
    );

    const now = new Date().toISOString();
    // Both claims are pending and differ in the reference alone. The form holds TRK-77, so rc8 is
    // the match and rc7 shows that equal notes are not enough.
    mine = {
      body: [
        {
          _id: 'rc7',
          status: 'pending',
          claimFor: 'shipment',
          reference: 'TRK-78',
          notes: 'Lost parcel',
          createdAt: now,
        },
        {
          _id: 'rc8',
          status: 'pending',
          claimFor: 'shipment',
          reference: 'TRK-77',
          notes: 'Lost parcel',
          createdAt: now,
        },
      ],
    };
    // A second post would now succeed, so a claim sent twice would show up as a second recorded
    // request instead of being hidden by another timeout.
    submitted = { body: { _id: 'rc9', status: 'pending' } };
    fireEvent.press(screen.getByTestId('refund.submit'));
    const actions = await alreadyRecordedActions(showAlert as jest.Mock, 'refund request');
    // Acknowledging the claim that was found empties the form just as a normal send does.
    actions.find((action) => action.text === 'Close')!.onPress();
    await waitFor(() => expect(screen.getByTestId('refund.notes').props.value).toBe(''));
    expect(sentClaims()).toHaveLength(1);
  });

  it('sends a claim once while it runs', async () => {
    // The reply is held back so the screen can be examined while the claim is under way.
    const held = heldReply({ body: { _id: 'rc9' } });
    submitted = held.reply;
    await renderIt();
    type('refund.notes', 'Damaged');
    await addImages(1);
    fireEvent.press(screen.getByTestId('refund.submit'));
    await waitFor(() => expect(sentClaims()).toHaveLength(1));
    expect(screen.getByTestId('refund.submit')).toBeDisabled();
    expect(screen.getByTestId('refund.addImages')).toBeDisabled();
    // Pressing the disabled button must not queue a second send either; the count is checked again
    // after the reply is released.
    fireEvent.press(screen.getByTestId('refund.submit'));

    held.release();
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Refund requested', expect.any(String)));
    expect(sentClaims()).toHaveLength(1);
  });

  it('keeps every entry when the claim fails and shows the backend message', async () => {
    submitted = { status: 400, body: { message: 'At least one image is required' } };
    await renderIt();
    type('refund.reference', 'VLM100002');
    type('refund.notes', 'Wet cartons');
    await addImages(2);
    fireEvent.press(screen.getByTestId('refund.submit'));
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Unable to submit claim', 'At least one image is required'),
    );
    // A failed send leaves texts and images in place, both of them (index 1 is the second), and
    // enables the button, so the user can press again without retyping.
    expect(screen.getByTestId('refund.reference').props.value).toBe('VLM100002');
    expect(screen.getByTestId('refund.notes').props.value).toBe('Wet cartons');
    expect(screen.getByTestId('refund.image.1')).toBeTruthy();
    expect(screen.getByTestId('refund.submit')).toBeEnabled();
  });

  it('shows each claim with its title, status, review and refund credit', async () => {
    // Builds a bare pending shipment claim; `extra` is spread last so that its fields win over the
    // defaults.
    const claim = (id: string, extra: Record<string, unknown>) => ({
      _id: id,
      claimFor: 'shipment',
      reference: '',
      otherDetails: '',
      notes: 'Why',
      status: 'pending',
      images: [],
      ...extra,
    });
    // The three claims cover the forms of the credit line: both currencies, one currency, and zero
    // in both, which shows no line. r1 alone has a review note and an image.
    mine = {
      body: [
        claim('r1', {
          claimFor: 'container',
          reference: 'MSKU1234567',
          status: 'approved',
          reviewNote: 'Credited',
          approvedAmountGHS: 120,
          approvedAmountUSD: 10,
          images: [{ objectKey: 'k1', url: 'https://files.test/k1.png', name: 'crushed.png' }],
        }),
        claim('r2', { claimFor: 'other', otherDetails: 'storage fee', approvedAmountGHS: 45.5 }),
        claim('r3', { approvedAmountGHS: 0, approvedAmountUSD: 0 }),
      ],
    };
    await renderIt();
    expect(screen.getByTestId('refund.list.item.r1.title')).toHaveTextContent('Container');
    expect(screen.getByTestId('refund.list.item.r1.status')).toHaveTextContent('Approved');
    expect(screen.getByText('MSKU1234567')).toBeTruthy();
    expect(screen.getByTestId('refund.list.item.r1.review')).toHaveTextContent('Review: Credited');
    expect(screen.getByTestId('refund.list.item.r1.credit')).toHaveTextContent(
      'Refund credit GHS 120.00 / USD 10.00',
    );
    // An "Other" claim takes its title from its details, with each word capitalised: "storage fee"
    // becomes "Storage Fee".
    expect(screen.getByTestId('refund.list.item.r2.title')).toHaveTextContent('Storage Fee');
    // 45.5 is shown with two decimals, and the missing dollar amount leaves no trace in the line.
    expect(screen.getByTestId('refund.list.item.r2.credit')).toHaveTextContent('Refund credit GHS 45.50');
    expect(screen.queryByTestId('refund.list.item.r3.credit')).toBeNull();
    expect(screen.queryByTestId('refund.list.item.r3.review')).toBeNull();

    fireEvent.press(screen.getByLabelText('View crushed.png'));
    expect(await screen.findByTestId('refund.viewer.title')).toHaveTextContent('Refund request image');
  });

  it('shows a failed list with a retry, never as no claims, and leaves the form usable', async () => {
    // The list stays broken through the submit below, which shows that sending a claim does not
    // depend on the list having loaded.
    mine = { status: 503, body: { message: 'Claims are resting' } };
    await renderIt();
    expect(screen.getByTestId('refund.list.error.message')).toHaveTextContent('Claims are resting');
    expect(screen.queryByText('No refund requests submitted yet.')).toBeNull();

    type('refund.notes', 'Broken');
    await addImages(1);
    fireEvent.press(screen.getByTestId('refund.submit'));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Refund requested', expect.any(String)));

    // The answer is repaired before Retry is pressed, since the press is what fetches the list
    // again.
    mine = { body: [] };
    fireEvent.press(screen.getByTestId('refund.list.error.retry'));
    expect(await screen.findByText('No refund requests submitted yet.')).toBeTruthy();
  });

  it('names an image without a type a JPEG', async () => {
    await renderIt();
    type('refund.notes', 'Broken');
    // This asset has no type, so the screen has to supply one. The name "scan" goes out unchanged,
    // without an added extension.
    pickNext(pickerAsset('scan', null));
    fireEvent.press(screen.getByTestId('refund.addImages'));
    await screen.findByTestId('refund.image.0');
    const form = watchFormParts();
    fireEvent.press(screen.getByTestId('refund.submit'));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Refund requested', expect.any(String)));
    form.stop();
    expect(form.files().map((part) => part.value)).toEqual([
      { uri: 'file:///cache/scan', name: 'scan', type: 'image/jpeg' },
    ]);
  });
});
