/*
 * Drives the claim screen as a signed-in user against a server that records requests, and checks
 * both what is shown and what was sent. The variables `list` and `claim` hold the replies, and the
 * route table reads them when a request arrives, so a test can change an answer before rendering
 * or halfway through. Alerts and the document picker are faked, which makes the alert calls the
 * sign that a claim has ended. Tests that concern a running claim hold its reply back, or let the
 * write limit pass on a fake clock.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { WRITE_TIMED_OUT_MESSAGE } from '@/api/client';
import { UnclaimedShipmentsScreen } from '@/features/service-requests/UnclaimedShipmentsScreen';
import { showAlert } from '@/lib/alert';
import { startApiServer } from '../../../test/apiServer';
import { pickerAsset, pickerImages, pickNext, watchFormParts } from '../../../test/documentPicker';
import type { RecordingServer, Reply } from '../../../test/recordingServer';
import { answerFrom, heldReply, requestsTo } from '../../../test/replyTable';
import { NO_ANSWER, outlastWriteLimit, startFakeClock } from '../../../test/unansweredWrite';
import { renderSignedIn } from '../../../test/renderSignedIn';

// Edges: the system document picker and the system alert.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// Jest hoists these mocks above the imports, so the screen receives the fakes although its import
// stands higher up. An alert shows nothing here: its arguments are asserted, and its buttons are
// pressed by calling their `onPress`.
jest.mock('@/lib/alert', () => ({ showAlert: jest.fn() }));

const LIST = '/service-requests/unclaimed-shipments';
const claimPath = (id: string) => `${LIST}/${id}/claim`;

let server: RecordingServer;
/**
 * Both replies are reassigned by tests, so they must be read when a request arrives and not copied
 * into the route table.
 */
let list: Reply;
let claim: Reply;

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
// The test of an unanswered claim starts a fake clock; left in place, it would stall the timers
// that later tests wait on.
afterEach(() => jest.useRealTimers());

/**
 * `extra` is spread last, so a test can override a default such as `status` as well as add fields.
 */
const shipment = (id: string, trackingNumber: string, extra: Record<string, unknown> = {}) => ({
  _id: id,
  trackingNumber,
  description: '',
  status: 'received',
  hasPendingClaim: false,
  ...extra,
});

beforeEach(() => {
  // Forgets the recorded alert calls. Without it a "Claim submitted" from an earlier test would
  // satisfy the next test's wait at once.
  jest.clearAllMocks();
  server.reset();
  // The tracking numbers are chosen for the search test: AB123 and XAB12 both contain "AB12", at
  // the start and inside, while A1B2 has the same characters in another order and must not match.
  list = {
    body: [
      shipment('s1', 'AB123', { description: 'Blue cartons', status: 'arrived_ghana' }),
      shipment('s2', 'XAB12'),
      shipment('s3', 'A1B2', { hasPendingClaim: true }),
    ],
  };
  claim = { body: { _id: 'uc1', status: 'pending' } };
  // The entries are functions, so each request gets the current value of `list` or `claim`. Only
  // s1 has a claim route here; a test that claims s2 has to supply one.
  answerFrom(server, {
    [`GET ${LIST}`]: () => list,
    [`POST ${claimPath('s1')}`]: () => claim,
  });
});

const renderIt = () => renderSignedIn(<UnclaimedShipmentsScreen />);
/**
 * Reads the ids of the visible rows in screen order. The pattern allows no further dot after the
 * id, so `unclaimed.list.item.s1` counts while its children, such as
 * `unclaimed.list.item.s1.claim`, do not.
 */
const rowIds = () =>
  screen
    .queryAllByTestId(/^unclaimed\.list\.item\.[^.]+$/)
    .map((row) => String(row.props.testID).split('.').pop());

/**
 * Waits for the row first, because the list loads after the render, and then returns the sheet so
 * a test can search inside it.
 */
async function openSheetFor(id: string) {
  fireEvent.press(await screen.findByTestId(`unclaimed.list.item.${id}.claim`));
  return screen.findByTestId('unclaimed.sheet');
}

describe('UnclaimedShipmentsScreen', () => {
  it('finds rows by a trimmed, case-blind part of the tracking number and tells no match from no list', async () => {
    renderIt();
    expect(await screen.findByText('AB123')).toBeTruthy();
    expect(screen.getByTestId('unclaimed.list.item.s1.status')).toHaveTextContent('Status: Arrived Ghana');
    expect(screen.getByText('Blue cartons')).toBeTruthy();

    // The spaces and the lower case are deliberate: the text has to be trimmed and compared
    // without case to find "AB12" in both numbers.
    fireEvent.changeText(screen.getByTestId('unclaimed.search'), ' ab12 ');
    expect(rowIds()).toEqual(['s1', 's2']);
    fireEvent.changeText(screen.getByTestId('unclaimed.search'), 'ZZ9');
    expect(screen.getByTestId('unclaimed.noMatch')).toHaveTextContent(
      'No unclaimed shipment matches that tracking number.',
    );
    fireEvent.press(screen.getByTestId('unclaimed.search.clear'));
    expect(rowIds()).toEqual(['s1', 's2', 's3']);
    // The clear button exists only while there is search text, so its absence shows that the field
    // was really emptied.
    expect(screen.queryByTestId('unclaimed.search.clear')).toBeNull();
    // The filter runs over the loaded list: searching never asks the backend again.
    expect(requestsTo(server, 'GET', LIST)).toHaveLength(1);
  });

  it('says the backend has none, whatever the search, when its list is empty', async () => {
    // Set before rendering, since the first load starts as soon as the screen mounts.
    list = { body: [] };
    renderIt();
    expect(await screen.findByText('There are no unclaimed shipments right now.')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('unclaimed.search'), 'AB');
    // With an empty list a search also leaves no rows, so both messages could apply; the one about
    // the empty list has to win.
    expect(screen.getByTestId('unclaimed.empty')).toBeTruthy();
    expect(screen.queryByTestId('unclaimed.noMatch')).toBeNull();
  });

  // The second case is a reply that arrives without an error status but holds no list. It must end
  // in the same error state, as a reader would otherwise be told that there is nothing to claim.
  it.each([
    ['a failed load', { status: 500, body: { message: 'down' } }],
    ['a body that is no list', { body: { shipments: 'soon' } }],
  ])('shows %s with a retry that loads the list, never as an empty list', async (_label, failure) => {
    // The usual list is set aside so that the retry can be given a good answer after the failure.
    const good = list;
    list = failure;
    renderIt();
    expect(await screen.findByText('Unable to load unclaimed shipments.')).toBeTruthy();
    expect(screen.queryByText('There are no unclaimed shipments right now.')).toBeNull();
    // The search field stays while the list is missing.
    expect(screen.getByTestId('unclaimed.search')).toBeTruthy();

    list = good;
    fireEvent.press(screen.getByTestId('unclaimed.error.retry'));
    expect(await screen.findByText('AB123')).toBeTruthy();
  });

  it('offers no claim while one is under review', async () => {
    renderIt();
    const button = await screen.findByTestId('unclaimed.list.item.s3.claim');
    expect(within(button).getByText('Claim under review')).toBeTruthy();
    expect(button).toBeDisabled();
    // Pressing the disabled button must do nothing, so the missing sheet is checked after a press
    // and not just after rendering.
    fireEvent.press(button);
    expect(screen.queryByTestId('unclaimed.sheet')).toBeNull();
  });

  it('copies a tracking number and says so', async () => {
    renderIt();
    fireEvent.press(await screen.findByLabelText('Copy AB123'));
    // Copying is asynchronous, so the clipboard is read only once the notice has been given.
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Copied', 'Tracking number copied.'));
    expect(await Clipboard.getStringAsync()).toBe('AB123');
  });

  it('keeps at most five proof images, then sends the claim with notes and images in order', async () => {
    renderIt();
    const sheet = await openSheetFor('s1');
    expect(within(sheet).getByText('Claim AB123')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('unclaimed.sheet.notes'), '  Ordered from Yiwu Toys  ');

    pickNext(...pickerImages(3, 'first'));
    fireEvent.press(screen.getByTestId('unclaimed.sheet.addImages'));
    expect(await screen.findByTestId('unclaimed.sheet.image.2')).toBeTruthy();
    expect(
      within(screen.getByTestId('unclaimed.sheet.addImages')).getByText('Add another image'),
    ).toBeTruthy();
    // Three images are held and four more are picked, seven in all. The cap of five keeps the
    // first two of the new batch, which gives indexes 0 to 4 and no index 5.
    pickNext(...pickerImages(4, 'second'));
    fireEvent.press(screen.getByTestId('unclaimed.sheet.addImages'));
    expect(await screen.findByTestId('unclaimed.sheet.image.4')).toBeTruthy();
    expect(screen.queryByTestId('unclaimed.sheet.image.5')).toBeNull();
    expect(screen.getByTestId('unclaimed.sheet.addImages')).toBeDisabled();

    // Removing one frees a place.
    fireEvent.press(screen.getByLabelText('Remove first-2.png'));
    // Four images remain after the removal, so the button that was disabled at five works again.
    await waitFor(() => expect(screen.getByTestId('unclaimed.sheet.addImages')).toBeEnabled());

    // Watching has to begin before the submit, because the form is built and its parts are
    // appended during that press.
    const form = watchFormParts();
    fireEvent.press(screen.getByTestId('unclaimed.sheet.submit'));
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith(
        'Claim submitted',
        'Staff will verify the shipment before adding it to your account.',
      ),
    );
    const [sent] = requestsTo(server, 'POST', claimPath('s1'));
    // Notes come first and the images repeat one field name. Four image parts match the five kept
    // less the one removed.
    expect(sent!.partNames).toEqual(['notes', 'images', 'images', 'images', 'images']);
    // The line break directly after the text proves that the trailing spaces typed above were
    // trimmed before sending.
    expect(sent!.rawBody).toContain('Ordered from Yiwu Toys\r\n');
    // The order is that of picking, with the removed first-2.png closed up and the images beyond
    // the cap missing.
    expect(form.files().map((part) => (part.value as { name: string }).name)).toEqual([
      'first-1.png',
      'first-3.png',
      'second-1.png',
      'second-2.png',
    ]);
    form.stop();
    // The sheet closes, the list reloads and the search text stays.
    expect(screen.queryByTestId('unclaimed.sheet')).toBeNull();
    // One request from the first load and one from the reload after the claim.
    expect(requestsTo(server, 'GET', LIST)).toHaveLength(2);
  });

  it('sends a claim with blank notes and no image as an empty body', async () => {
    renderIt();
    await openSheetFor('s1');
    // Spaces alone count as no notes: they trim to an empty string, and the part is then left out
    // instead of being sent empty.
    fireEvent.changeText(screen.getByTestId('unclaimed.sheet.notes'), '   ');
    fireEvent.press(screen.getByTestId('unclaimed.sheet.submit'));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Claim submitted', expect.any(String)));
    const [sent] = requestsTo(server, 'POST', claimPath('s1'));
    expect(sent!.partNames).toEqual([]);
  });

  it('names an unnamed image after the moment it is sent, as a JPEG when the picker gave no type', async () => {
    // Freezes the moment that goes into the generated name. The form builder takes `Date.now` as a
    // default argument, which is evaluated at each call, so it picks up this replacement.
    jest.spyOn(Date, 'now').mockReturnValue(1767000000000);
    const form = watchFormParts();
    try {
      renderIt();
      await openSheetFor('s1');
      // An empty name and a null type make the upload fall back on both: a generated file name and
      // the JPEG type.
      pickNext(pickerAsset('', null));
      fireEvent.press(screen.getByTestId('unclaimed.sheet.addImages'));
      expect(await screen.findByLabelText('Remove image')).toBeTruthy();
      fireEvent.press(screen.getByTestId('unclaimed.sheet.submit'));
      await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Claim submitted', expect.any(String)));
    } finally {
      // Restored in `finally`, so a failed expectation cannot leave the clock frozen for the tests
      // that follow.
      jest.restoreAllMocks();
    }
    expect(form.files().map((part) => part.value)).toEqual([
      { uri: 'file:///cache/unnamed', name: 'shipment-proof-1767000000000.jpg', type: 'image/jpeg' },
    ]);
  });

  it('sends a claim once while it runs and locks the sheet until it ends', async () => {
    // The reply is held until `release`, which keeps the claim running for as long as the locked
    // sheet is being checked.
    const held = heldReply({ body: { _id: 'uc1' } });
    claim = held.reply;
    renderIt();
    await openSheetFor('s1');
    fireEvent.press(screen.getByTestId('unclaimed.sheet.submit'));
    await waitFor(() => expect(requestsTo(server, 'POST', claimPath('s1'))).toHaveLength(1));
    expect(screen.getByTestId('unclaimed.sheet.submit')).toBeDisabled();
    expect(screen.getByTestId('unclaimed.sheet.cancel')).toBeDisabled();
    expect(screen.getByTestId('unclaimed.sheet.addImages')).toBeDisabled();
    // Presses on the locked buttons must neither send a second claim nor close the sheet. The
    // request count is checked again after the release, when a queued second claim would have
    // shown up.
    fireEvent.press(screen.getByTestId('unclaimed.sheet.submit'));
    fireEvent.press(screen.getByTestId('unclaimed.sheet.cancel'));
    expect(screen.getByTestId('unclaimed.sheet')).toBeTruthy();

    held.release();
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Claim submitted', expect.any(String)));
    expect(requestsTo(server, 'POST', claimPath('s1'))).toHaveLength(1);
  });

  // The last column is the number of POST requests over the whole test, the unanswered one
  // included: 1 when the same shipment is submitted again, and 1 + 1 = 2 when s2 is claimed after
  // it.
  it.each<[string, string, number]>([
    ['the same shipment is found waiting for review: nothing is sent again', 's1', 1],
    ['another shipment is claimed as its own', 's2', 2],
  ])('after a claim that got no answer, %s', async (_name, next, claims) => {
    renderIt();
    await openSheetFor('s1');
    // Started after the sheet is open but before the submit, so that the write limit's timer is
    // set on the fake clock and can be run out without real waiting.
    startFakeClock();
    claim = NO_ANSWER;
    fireEvent.press(screen.getByTestId('unclaimed.sheet.submit'));
    await waitFor(() => expect(requestsTo(server, 'POST', claimPath('s1'))).toHaveLength(1));
    await outlastWriteLimit();
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Unable to claim shipment', WRITE_TIMED_OUT_MESSAGE),
    );

    // The claim landed: its shipment now shows one waiting for review.
    list = { body: [shipment('s1', 'AB123', { hasPendingClaim: true }), shipment('s2', 'XAB12')] };
    claim = { body: { _id: 'uc2', status: 'pending' } };
    // The table from the setup has no claim route for s2, so it is given again with one.
    answerFrom(server, {
      [`GET ${LIST}`]: () => list,
      [`POST ${claimPath('s1')}`]: () => claim,
      [`POST ${claimPath('s2')}`]: () => claim,
    });
    if (next === 's2') {
      // Cancel is disabled during a claim, so this press also relies on the failed claim having
      // unlocked the sheet.
      fireEvent.press(screen.getByTestId('unclaimed.sheet.cancel'));
      await openSheetFor('s2');
    }
    // For s1 this press has to look for the earlier claim before sending; for s2 the earlier claim
    // is of no concern and the new one goes out.
    fireEvent.press(screen.getByTestId('unclaimed.sheet.submit'));
    if (next === 's1') {
      await waitFor(() =>
        expect(showAlert).toHaveBeenCalledWith(
          'Already recorded',
          'This claim was already recorded.\nSend another one anyway?',
          expect.any(Array),
        ),
      );
      // The latest alert's third argument is its list of buttons.
      const actions = (showAlert as jest.Mock).mock.calls.at(-1)?.[2] as {
        text: string;
        onPress: () => void;
      }[];
      // The button's handler is called directly, outside any rendered element, so `act` is needed
      // to apply the state updates it causes.
      act(() => actions.find((action) => action.text === 'Close')!.onPress());
      await waitFor(() => expect(screen.queryByTestId('unclaimed.sheet')).toBeNull());
    } else {
      await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Claim submitted', expect.any(String)));
      expect(showAlert).not.toHaveBeenCalledWith('Already recorded', expect.anything(), expect.anything());
    }
    // Counts claims on both shipments, so a request sent to the wrong one would show as well.
    const posts = server.requests.filter((request) => request.method === 'POST');
    expect(posts).toHaveLength(claims);
  });

  it('leaves a sheet opened while an earlier claim went as it is when that claim comes back', async () => {
    const held = heldReply({ body: { _id: 'uc1' } });
    claim = held.reply;
    renderIt();
    await openSheetFor('s1');
    fireEvent.press(screen.getByTestId('unclaimed.sheet.submit'));
    await waitFor(() => expect(requestsTo(server, 'POST', claimPath('s1'))).toHaveLength(1));
    // Closed while the claim is on its way, then another shipment's sheet is opened.
    fireEvent.press(screen.getByTestId('unclaimed.sheet.backdrop'));
    // Cancel is locked while a claim runs, but the backdrop still closes the sheet. That is how a
    // second sheet can be open when the first claim returns.
    expect(screen.queryByTestId('unclaimed.sheet')).toBeNull();
    const sheet = await openSheetFor('s2');
    expect(within(sheet).getByText('Claim XAB12')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('unclaimed.sheet.notes'), 'Also mine');

    held.release();
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Claim submitted', expect.any(String)));
    // Had the returning s1 claim closed or reset the sheet, the s2 title or the typed notes would
    // be gone.
    expect(within(screen.getByTestId('unclaimed.sheet')).getByText('Claim XAB12')).toBeTruthy();
    expect(screen.getByTestId('unclaimed.sheet.notes').props.value).toBe('Also mine');
  });

  it('keeps the sheet, notes and images when the claim fails, with the backend message', async () => {
    // This is an answered refusal, unlike the claim without an answer above, so the backend's own
    // words are shown.
    claim = { status: 400, body: { message: 'A claim on this shipment is already under review' } };
    renderIt();
    await openSheetFor('s1');
    fireEvent.changeText(screen.getByTestId('unclaimed.sheet.notes'), 'My order');
    pickNext(pickerAsset('proof.png'));
    fireEvent.press(screen.getByTestId('unclaimed.sheet.addImages'));
    await screen.findByTestId('unclaimed.sheet.image.0');
    fireEvent.press(screen.getByTestId('unclaimed.sheet.submit'));

    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith(
        'Unable to claim shipment',
        'A claim on this shipment is already under review',
      ),
    );
    expect(screen.getByTestId('unclaimed.sheet.notes').props.value).toBe('My order');
    expect(screen.getByTestId('unclaimed.sheet.image.0')).toBeTruthy();
    // The submit button works again with everything still filled in, so the claim can be retried
    // without typing it anew.
    expect(screen.getByTestId('unclaimed.sheet.submit')).toBeEnabled();
  });

  it('drops notes and images when the sheet is cancelled', async () => {
    renderIt();
    await openSheetFor('s1');
    fireEvent.changeText(screen.getByTestId('unclaimed.sheet.notes'), 'Mine');
    pickNext(pickerAsset('proof.png'));
    fireEvent.press(screen.getByTestId('unclaimed.sheet.addImages'));
    await screen.findByTestId('unclaimed.sheet.image.0');
    fireEvent.press(screen.getByTestId('unclaimed.sheet.cancel'));
    expect(screen.queryByTestId('unclaimed.sheet')).toBeNull();

    // Another shipment's sheet is opened on purpose: the sheets share one form, so values left by
    // s1 would appear under s2.
    await openSheetFor('s2');
    expect(screen.getByTestId('unclaimed.sheet.notes').props.value).toBe('');
    expect(screen.queryByTestId('unclaimed.sheet.image.0')).toBeNull();
    expect(requestsTo(server, 'POST', claimPath('s1'))).toHaveLength(0);
  });
});
