/*
 * Drives the whole consolidation screen against a local recording server, with only the document
 * picker and the alert mocked. Each test sets the replies it needs, renders through renderIt, acts
 * through small helpers such as tick and submit, and then checks the alert, the visible text or
 * the requests that reached the server. The replies live in shared variables that beforeEach
 * refills, so a test that needs other data must assign it before the request it is meant for.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { ConsolidationScreen } from '@/features/service-requests/ConsolidationScreen';
import { showAlert } from '@/lib/alert';
import { startApiServer } from '../../../test/apiServer';
import { pickerAsset, pickNext, watchFormParts } from '../../../test/documentPicker';
import type { RecordingServer, Reply } from '../../../test/recordingServer';
import { answerFrom, heldReply, requestsTo } from '../../../test/replyTable';
import { renderSignedIn } from '../../../test/renderSignedIn';

// Edges: the system document picker and the system alert.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// With the alert mocked, tests can read its title and message as plain arguments, and can also
// check that none was shown.
jest.mock('@/lib/alert', () => ({ showAlert: jest.fn() }));

const INFO = '/consolidations/info';
const MINE = '/consolidations/me';
const SUBMIT = '/consolidations';

let server: RecordingServer;
/**
 * These three replies are looked up when a request arrives, not when the table is built. Assigning
 * a new one in the middle of a test changes what the next request gets.
 */
let info: Reply;
let mine: Reply;
let submitted: Reply;

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());

/**
 * The defaults put every package in the same warehouse and group, so any two can be combined. The
 * extra fields are spread last and override them, which is how a package that does not fit is
 * made.
 */
const pkg = (id: string, extra: Record<string, unknown> = {}) => ({
  _id: id,
  trackingNumber: `VLM-${id}`,
  description: `Goods ${id}`,
  status: 'received',
  warehouseId: 'w1',
  consolidationGroupKey: 'c1',
  ...extra,
});

// Seven packages that go together, then one at another warehouse and one of another customer.
const PACKAGES = [
  ...['p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7'].map((id) => pkg(id)),
  pkg('far', { warehouseId: 'w2' }),
  pkg('other', { consolidationGroupKey: 'c9', description: '', status: 'in_transit' }),
];
// Out of order on purpose: the smallest covering tier wins.
const TIERS = [
  { _id: 't6', packageLimit: 6, amountGHS: 80 },
  { _id: 't3', packageLimit: 3, amountGHS: 50 },
];

beforeEach(() => {
  // Clears recorded calls but keeps the mock implementations, so call counts start at zero in each
  // test.
  jest.clearAllMocks();
  server.reset();
  info = { body: { shipments: PACKAGES, rates: TIERS, paymentDestination: '0559876543' } };
  mine = { body: [] };
  submitted = { body: { _id: 'cn1', status: 'pending' } };
  // Each entry is a function that returns the current variable. Storing the reply object itself
  // would fix the default and ignore what a test assigns later.
  answerFrom(server, {
    [`GET ${INFO}`]: () => info,
    [`GET ${MINE}`]: () => mine,
    [`POST ${SUBMIT}`]: () => submitted,
  });
});

/**
 * Renders the screen and waits until both independent loads have settled, either with content or
 * with an error, so tests do not act on a half-loaded screen.
 */
const renderIt = async () => {
  const rendered = renderSignedIn(<ConsolidationScreen />);
  await screen.findAllByTestId(/^consolidation\.(summary|info\.error)$/);
  // The last part of the pattern allows no further dot, so it matches a card such as item.r1 but
  // not its inner item.r1.status. The findAll form is needed because several cards may match.
  await screen.findAllByTestId(/^consolidation\.list\.(empty|error|item\.[^.]+)$/);
  return rendered;
};

/**
 * Presses the packages in the order given. A press toggles, so ticking the same id twice takes it
 * out again.
 */
const tick = (...ids: string[]) => {
  for (const id of ids) fireEvent.press(screen.getByTestId(`consolidation.package.${id}`));
};
/**
 * A function, so that each use looks up the element as it is after the latest render.
 */
const count = () => screen.getByTestId('consolidation.summary.count');
const price = () => screen.getByTestId('consolidation.summary.price');

/**
 * Queues the file before the press, because the press is what opens the picker. Picking is
 * asynchronous, so the helper waits until the button shows the file name; only then does the form
 * hold the receipt.
 */
async function attachReceipt(name = 'momo.png') {
  pickNext(pickerAsset(name));
  fireEvent.press(screen.getByTestId('consolidation.receipt'));
  expect(await within(screen.getByTestId('consolidation.receipt')).findByText(name)).toBeTruthy();
}

/**
 * Only presses the button. Validation and sending follow asynchronously, so callers wait for an
 * alert or a request before they check anything else.
 */
const submit = () => fireEvent.press(screen.getByTestId('consolidation.submit'));
const sent = () => requestsTo(server, 'POST', SUBMIT);

describe('ConsolidationScreen', () => {
  it('prices the ticked count by the smallest tier that covers it', async () => {
    await renderIt();
    expect(price()).toHaveTextContent('Select packages to see the price');
    const seen: string[] = [];
    for (const id of ['p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7']) {
      tick(id);
      // Joins count and price after every tick, so one comparison below covers the whole run and
      // shows exactly where the tier changes.
      seen.push(`${count().props.children}:${price().props.children}`);
    }
    // Counts 1 to 3 fit the limit of 3 and cost 50, counts 4 to 6 need the limit of 6 and cost 80,
    // and 7 is above both limits.
    expect(seen).toEqual([
      '1:GHS 50.00',
      '2:GHS 50.00',
      '3:GHS 50.00',
      '4:GHS 80.00',
      '5:GHS 80.00',
      '6:GHS 80.00',
      '7:No rate available',
    ]);
    // With seven packages and a receipt, the rate is the only check left to fail.
    await attachReceipt();
    submit();
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith(
        'No rate available',
        'Ordana has not set a rate for this number of packages.',
      ),
    );
    // Checked after the alert has appeared, when validation is over, so an empty list means the
    // form was really held back.
    expect(sent()).toHaveLength(0);
  });

  it('stops one ticked package at "Choose at least two packages."', async () => {
    await renderIt();
    tick('p1');
    // One package already has a price, since the tier lookup needs only a count above zero. The
    // minimum of two is a separate rule, applied at submission.
    expect(price()).toHaveTextContent('GHS 50.00');
    await attachReceipt();
    submit();
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Select packages', 'Choose at least two packages.'),
    );
    expect(sent()).toHaveLength(0);
  });

  it('asks for the receipt last', async () => {
    await renderIt();
    // Two packages meet the minimum and fit the tier for 3, so only the missing receipt can stop
    // the form.
    tick('p1', 'p2');
    submit();
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Receipt required', 'Upload your payment receipt.'),
    );
    expect(sent()).toHaveLength(0);
  });

  // Each row differs from p1 in one respect: "far" has another warehouse with the same group,
  // "other" has another group in the same warehouse. A rule that compared only one of the two
  // fields would fail a row.
  it.each([
    ['another warehouse', 'far'],
    ['another customer', 'other'],
  ])('refuses a package of %s and keeps the selection; an empty selection takes any', async (_label, id) => {
    await renderIt();
    tick('p1');
    tick(id);
    expect(showAlert).toHaveBeenCalledWith(
      'Packages cannot be combined',
      'Select packages for the same customer at the same warehouse.',
    );
    expect(count()).toHaveTextContent('1');
    expect(screen.getByTestId(`consolidation.package.${id}`)).not.toBeChecked();

    // Unticking p1 empties the selection, so the package refused a moment ago has nothing left to
    // conflict with.
    tick('p1');
    tick(id);
    expect(count()).toHaveTextContent('1');
    expect(screen.getByTestId(`consolidation.package.${id}`)).toBeChecked();
    // Still the one alert from the refusal: neither the untick nor the accepted tick added
    // another.
    expect(showAlert).toHaveBeenCalledTimes(1);
  });

  it('shows "No rate available" for every count without tiers', async () => {
    info = { body: { shipments: PACKAGES, rates: [], paymentDestination: '0559876543' } };
    await renderIt();
    tick('p1');
    expect(price()).toHaveTextContent('No rate available');
    tick('p2');
    expect(price()).toHaveTextContent('No rate available');
  });

  it('shows the status of a package without a description', async () => {
    await renderIt();
    // This package has an empty description, so its status "in_transit" is shown in its place,
    // turned into words.
    expect(within(screen.getByTestId('consolidation.package.other')).getByText('In Transit')).toBeTruthy();
  });

  it('sends the packages in the order ticked, then clears the form and reloads packages and requests', async () => {
    await renderIt();
    // p3 is ticked before p1, so neither the order of the list nor a sorted order would give the
    // expected ids.
    tick('p3', 'p1');
    fireEvent.changeText(screen.getByTestId('consolidation.note'), '  One box please ');
    await attachReceipt();
    const form = watchFormParts();
    submit();
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Request submitted', 'Ordana will review your payment.'),
    );
    form.stop();
    // Names all three parts in order. The values are compared below only for the two text parts,
    // as the third is a file.
    expect(sent()[0]!.partNames).toEqual(['shipmentIds', 'note', 'paymentReceipt']);
    expect(form.parts.slice(0, 2)).toEqual([
      { name: 'shipmentIds', value: '["p3","p1"]' },
      { name: 'note', value: 'One box please' },
    ]);
    // The count, the note and the receipt label are all back at their starting state, so no part
    // of the form outlives a successful submission.
    expect(count()).toHaveTextContent('0');
    expect(screen.getByTestId('consolidation.note').props.value).toBe('');
    expect(
      within(screen.getByTestId('consolidation.receipt')).getByText('Upload payment receipt'),
    ).toBeTruthy();
    // Two loads of each list: one on opening the screen and one after the submission.
    expect(requestsTo(server, 'GET', INFO)).toHaveLength(2);
    expect(requestsTo(server, 'GET', MINE)).toHaveLength(2);
  });

  it('sends once while a submission runs', async () => {
    // Holds the server's answer back until release is called, which keeps the submission running
    // while the test looks at the buttons.
    const held = heldReply({ body: { _id: 'cn1' } });
    submitted = held.reply;
    await renderIt();
    tick('p1', 'p2');
    await attachReceipt();
    submit();
    // The request must have arrived before the next checks; otherwise they could run before the
    // submission has begun.
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(screen.getByTestId('consolidation.submit')).toBeDisabled();
    expect(screen.getByTestId('consolidation.receipt')).toBeDisabled();
    // A second press during the held request. The final count below, taken after the success
    // alert, shows that it sent nothing.
    submit();
    held.release();
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Request submitted', expect.any(String)));
    expect(sent()).toHaveLength(1);
  });

  it('keeps the selection, note and receipt when the submission fails, with the backend message', async () => {
    // The backend may refuse a count that the loaded tiers allow, so this failure comes after
    // every local check has passed.
    submitted = { status: 400, body: { message: 'No rate for this number of packages' } };
    await renderIt();
    tick('p1', 'p2');
    fireEvent.changeText(screen.getByTestId('consolidation.note'), 'Fragile');
    await attachReceipt('paid.png');
    submit();
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Unable to submit', 'No rate for this number of packages'),
    );
    // The form is emptied only after a successful send, so a failed one leaves everything ready
    // for another try.
    expect(count()).toHaveTextContent('2');
    expect(screen.getByTestId('consolidation.note').props.value).toBe('Fragile');
    expect(within(screen.getByTestId('consolidation.receipt')).getByText('paid.png')).toBeTruthy();
  });

  it('copies the payment number without an alert', async () => {
    await renderIt();
    expect(screen.getByTestId('consolidation.destination')).toHaveTextContent('0559876543');
    fireEvent.press(screen.getByTestId('consolidation.destination.copy'));
    // Copying is asynchronous and the press does not wait for it, so the clipboard is read again
    // until it holds the number.
    await waitFor(async () => expect(await Clipboard.getStringAsync()).toBe('0559876543'));
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('says when no package can be merged', async () => {
    info = { body: { shipments: [], rates: TIERS, paymentDestination: '0559876543' } };
    await renderIt();
    expect(screen.getByText('No packages are available for consolidation.')).toBeTruthy();
  });

  it('shows only the lines a request has', async () => {
    // The first request lacks every optional field and the second has them all, so one render
    // covers both the missing and the present lines.
    mine = {
      body: [
        { _id: 'r1', packageCount: 3, amountGHS: 50, status: 'pending', shipmentIds: [] },
        {
          _id: 'r2',
          packageCount: 4,
          amountGHS: 80,
          status: 'completed',
          consolidatedTrackingNumber: 'VLM900001',
          reviewComment: 'Paid',
          completionComment: 'Merged',
          paymentReceipt: { url: 'https://files.test/r2.png', name: 'r2.png', mimeType: 'image/png' },
        },
      ],
    };
    await renderIt();
    const first = screen.getByTestId('consolidation.list.item.r1');
    expect(within(first).getByText('3 packages')).toBeTruthy();
    expect(within(first).getByText('GHS 50.00')).toBeTruthy();
    expect(within(first).getByTestId('consolidation.list.item.r1.status')).toHaveTextContent('Pending');
    // The search is limited to the first card because the second one does show these lines.
    expect(within(first).queryByText(/^New tracking|^Review|^Completion/)).toBeNull();
    const second = screen.getByTestId('consolidation.list.item.r2');
    expect(within(second).getByText('New tracking: VLM900001')).toBeTruthy();
    expect(within(second).getByText('Review: Paid')).toBeTruthy();
    expect(within(second).getByText('Completion: Merged')).toBeTruthy();

    fireEvent.press(screen.getByTestId('consolidation.list.item.r2.receipt'));
    expect(await screen.findByTestId('consolidation.viewer.title')).toHaveTextContent(
      'Consolidation payment receipt',
    );
  });

  it('shows failed loads with a retry, never as no packages or no requests', async () => {
    info = { status: 500, body: { message: 'Tiers are down' } };
    // The body carries no message, so for this list only the presence of the error is checked, not
    // its text.
    mine = { status: 500, body: {} };
    await renderIt();
    expect(screen.getByTestId('consolidation.info.error.message')).toHaveTextContent('Tiers are down');
    expect(screen.getByTestId('consolidation.list.error')).toBeTruthy();
    expect(screen.queryByText('No requests yet.')).toBeNull();
    expect(screen.queryByText('No packages are available for consolidation.')).toBeNull();
    // The submit button sits inside the gated part of the screen, so it is absent as long as the
    // packages and tiers are not loaded.
    expect(screen.queryByTestId('consolidation.submit')).toBeNull();

    info = { body: { shipments: PACKAGES, rates: TIERS, paymentDestination: '0559876543' } };
    mine = { body: [] };
    // Each section has its own retry, and both must be pressed: neither reloads the other.
    fireEvent.press(screen.getByTestId('consolidation.info.error.retry'));
    fireEvent.press(screen.getByTestId('consolidation.list.error.retry'));
    expect(await screen.findByTestId('consolidation.package.p1')).toBeTruthy();
    expect(await screen.findByText('No requests yet.')).toBeTruthy();
  });
});
