/*
 * Drives the finance create form through its tabs against a local recording server and checks both
 * what the screen shows and which requests were sent. The respond function supplies the usual
 * replies, and single tests wrap it to refuse a write, leave it unanswered or list a record that
 * landed. The module variables rate and failBillFor steer those replies and are reset before each
 * test. Much of the suite guards one rule: a create whose answer was lost must not be recorded
 * twice. Those tests run on a fake clock, let the write time out and press save again.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as FileSystem from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';
import { Alert, Platform } from 'react-native';

import { WRITE_TIMED_OUT_MESSAGE } from '@/api/client';
import { clearTokens, setTokens } from '@/api/tokens';
import { CONTAINERS_LOAD_FAILED } from '@/features/finance/FinanceContainerSelect';
import { FinanceCreateForm, type FinanceCreateFormProps } from '@/features/finance/FinanceCreateForm';
import { API_PREFIX, startApiServer } from '../../../test/apiServer';
import type { RecordedRequest, RecordingServer, Reply } from '../../../test/recordingServer';
import { renderScreen } from '../../../test/renderScreen';
import { NO_ANSWER, outlastWriteLimit, startFakeClock } from '../../../test/unansweredWrite';

/**
 * The cast only informs TypeScript; the function must already be a jest mock for its recorded
 * calls to be readable.
 */
const writeAsStringAsync = FileSystem.writeAsStringAsync as jest.Mock;
const shareAsync = Sharing.shareAsync as jest.Mock;

/**
 * The three customers differ on purpose: Ama has a phone, Yaw an email, and Abena neither. Abena
 * also belongs to another organization and appears in no shipment.
 */
const ama = { _id: 'c1', name: 'Ama Serwaa', organization: 'ordana', phone: '+233241234567' };
const yaw = { _id: 'c2', name: 'Yaw Darko', organization: 'ordana', email: 'yaw@example.com' };
const abena = { _id: 'c3', name: 'Abena Asante', organization: 'tovrin' };
/**
 * Shipments name their customers in different ways: one object, or a list mixing an object with a
 * bare id. Ama is in both, so her volume is 1.2 + 0.65 = 1.85 CBM; the shared shipment counts in
 * full for her. Abena is listed as a customer but has no volume at all.
 */
const container = {
  _id: 'k1',
  containerNumber: 'MSKU1234567',
  customerIds: [ama, yaw, abena],
  shipments: [
    { cbm: 1.2, customerId: ama },
    { cbm: 0.65, customerIds: [ama, 'c2'] },
  ],
};

/**
 * GHS for one USD as the server reports it; null makes the reply carry no rate.
 */
let rate: number | null = 15.5;
/**
 * The id of the customer whose next bill is refused, or null to accept them all.
 */
let failBillFor: string | null = null;

/**
 * Default answers for the whole suite. Paths are compared without the API prefix, and bills are
 * split by method because the same path serves both the list and the create. Tests with their own
 * responder fall back to this one for requests they don't care about.
 */
function respond(request: RecordedRequest): Reply | undefined {
  const path = request.path.slice(API_PREFIX.length);
  if (path === '/finance/exchange-rates/current') return { body: rate === null ? {} : { id: 'x1', rate } };
  if (path === '/containers')
    return {
      body: {
        data: [
          { _id: 'k0', containerNumber: 'OLD1' },
          { ...container, isPinned: true },
        ],
      },
    };
  if (path === '/containers/k1') return { body: container };
  if (path === '/finance/bills' && request.method === 'GET') {
    // Abena already has a bill on k1, but its source is a container closing, which must not remove
    // her from the customers offered.
    return { body: [{ id: 'b9', customerId: 'c3', containerId: 'k1', sourceType: 'container_closing' }] };
  }
  if (path === '/finance/bills' && request.method === 'POST') {
    const body = request.json as { customerId?: string } | undefined;
    if (failBillFor !== null && body?.customerId === failBillFor) {
      // Clearing the variable before replying makes the failure happen once, so a second press of
      // save for the same customer goes through.
      failBillFor = null;
      return { status: 503, body: { message: 'Billing is busy' } };
    }
    // Echoes the sent body with an id derived from the customer, so c1 gets bill-c1.
    return { body: { id: `bill-${body?.customerId ?? 'x'}`, ...body } };
  }
  if (path === '/cargo') return { body: [{ _id: 'ac1', cargoId: 'AC-881' }] };
  if (path === '/cargo/ac1') {
    return {
      body: {
        cargo: { _id: 'ac1', cargoId: 'AC-881', customerIds: [ama, yaw] },
        packages: [
          { _id: 's1', weight: 12.5, customerIds: [ama] },
          { _id: 's2', weight: 4, customerIds: [yaw] },
        ],
      },
    };
  }
  // Any other request, such as a PATCH or a create without its own branch, succeeds with a bare
  // id.
  return { body: { id: 'saved' } };
}

let server: RecordingServer;
let alert: jest.SpyInstance;

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // The server is shared by the whole file, so its recorded requests and responder have to be
  // reset here, or the counts of writes would include those of earlier tests.
  server.reset();
  server.setResponder(respond);
  rate = 15.5;
  failBillFor = null;
  // Forgets earlier calls of the file and sharing mocks; the template test reads the first
  // recorded call and needs it to be its own.
  jest.clearAllMocks();
  // Replaces the native dialog with a recorder. No button is ever pressed by itself, so a test
  // that needs one takes it from the recorded arguments.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await setTokens('access-1', 'refresh-1', 'admin');
});
afterEach(async () => {
  // Some tests start a fake clock, so real timers come back before the token clean-up is awaited.
  jest.useRealTimers();
  await clearTokens();
  // Undoes the spies and also the Platform.OS value that the due date test replaces.
  jest.restoreAllMocks();
});

/**
 * Only the tab is required. The returned mock is the form's onDone, which tests use to tell a
 * finished save from one that kept the form open.
 */
function renderForm(props: Partial<FinanceCreateFormProps> & Pick<FinanceCreateFormProps, 'tab'>) {
  const onDone = jest.fn();
  renderScreen(<FinanceCreateForm onDone={onDone} {...props} />);
  return onDone;
}

/**
 * Counts anything but reads, matched on the exact path: a PATCH to /finance/bills/b1 is not among
 * the writes to /finance/bills.
 */
const writes = (path: string) =>
  server.requests.filter((request) => request.method !== 'GET' && request.path === API_PREFIX + path);

/**
 * Opens the select first, because an option is looked up only after the press on its trigger; both
 * steps wait for their element to appear.
 */
async function choose(select: string, value: string) {
  fireEvent.press(await screen.findByTestId(`${select}.trigger`));
  fireEvent.press(await screen.findByTestId(`${select}.option.${value}`));
}

describe('the bill form', () => {
  const form = 'finance.form.bill';

  it("bills a container's customer at its CBM and rate, sending cents once however often Create is pressed", async () => {
    const onDone = renderForm({ tab: 'billing' });
    // The trigger is disabled while containers load, so pressing it earlier would do nothing.
    await waitFor(() => expect(screen.getByTestId(`${form}.container.trigger`)).toBeEnabled());
    await choose(`${form}.container`, 'k1');
    // Abena's only bill on the container comes from a closing: she is still offered.
    fireEvent.press(await screen.findByTestId(`${form}.customer.suggestion.c1`));
    expect(screen.getByTestId(`${form}.cbm`)).toHaveTextContent('1.85 CBM');
    expect(screen.getByTestId(`${form}.contact`)).toHaveTextContent('+233241234567');
    // At 15.5 GHS to the dollar, 600.5 becomes 38.7419, shown as 38.74. The amount is 1.85 × 600.5
    // = 1110.925, rounded to 1,110.93.
    fireEvent.changeText(screen.getByTestId(`${form}.rate.ghs`), '600.5');
    expect(screen.getByTestId(`${form}.rate.usd`).props.value).toBe('38.74');
    expect(screen.getByTestId(`${form}.amount.ghs`)).toHaveTextContent(/1,110\.93$/);

    const save = screen.getByTestId(`${form}.save`);
    // Two presses with no await between them imitate a double tap; the second must not start
    // another write.
    fireEvent.press(save);
    fireEvent.press(save);
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(writes('/finance/bills')).toHaveLength(1);
    // toEqual pins the whole body, so an added field fails the test too. Amounts are sent as
    // rounded numbers, while the two dates are checked by shape alone because they depend on the
    // day of the run.
    expect(writes('/finance/bills')[0]!.json).toEqual({
      customerId: 'c1',
      customerName: 'Ama Serwaa',
      containerId: 'k1',
      amountGHS: 1110.93,
      cbm: 1.85,
      ratePerCbmGHS: 600.5,
      ratePerCbmUSD: 38.74,
      paidAmountGHS: 0,
      issueDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      dueDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    });
  });

  it('tells of a new bill that gets no answer, keeps every value and sends it again on the next press', async () => {
    startFakeClock();
    let answer = false;
    // Only the POST goes unanswered. Reads still work, and the bills they list hold nothing for
    // Ama, so the next press has no reason to believe the first bill landed.
    server.setResponder((request) => (request.method === 'POST' && !answer ? NO_ANSWER : respond(request)));
    const onDone = renderForm({ tab: 'billing' });
    await waitFor(() => expect(screen.getByTestId(`${form}.container.trigger`)).toBeEnabled());
    await choose(`${form}.container`, 'k1');
    fireEvent.press(await screen.findByTestId(`${form}.customer.suggestion.c1`));
    fireEvent.changeText(screen.getByTestId(`${form}.rate.ghs`), '600.5');
    fireEvent.press(screen.getByTestId(`${form}.save`));
    await waitFor(() => expect(writes('/finance/bills')).toHaveLength(1));
    // The save stays locked while the write is pending.
    expect(screen.getByTestId(`${form}.save`)).toBeDisabled();

    await outlastWriteLimit();
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Unable to save', WRITE_TIMED_OUT_MESSAGE, undefined),
    );
    // A timeout leaves the form open with the typed rate and the chosen customer in place, since
    // the user needs them to try again.
    expect(onDone).not.toHaveBeenCalled();
    expect(screen.getByTestId(`${form}.rate.ghs`).props.value).toBe('600.5');
    expect(screen.getByTestId(`${form}.customer.chip.c1.remove`)).toBeTruthy();

    answer = true;
    fireEvent.press(screen.getByTestId(`${form}.save`));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(writes('/finance/bills')).toHaveLength(2);
    // The repeat must equal the first attempt field by field, which shows that nothing was lost or
    // recalculated in between.
    expect(writes('/finance/bills')[1]!.json).toEqual(writes('/finance/bills')[0]!.json);
  });

  it("finds a new bill that got no answer among the customer's bills, and closes instead of billing twice", async () => {
    startFakeClock();
    let landed: Record<string, unknown> | null = null;
    server.setResponder((request) => {
      const path = request.path.slice(API_PREFIX.length);
      if (path === '/finance/bills' && request.method === 'POST') {
        // The server stores the bill although the client never hears of it: this is the case where
        // a blind repeat would bill the customer twice.
        landed = { ...(request.json as object), id: 'b10', createdAt: new Date().toISOString() };
        return NO_ANSWER;
      }
      if (path === '/finance/bills' && request.method === 'GET' && landed) {
        // Another bill of the customer, for another amount, is not the one sent.
        return { body: { data: [{ ...landed, id: 'b8', amountGHS: 1 }, landed] } };
      }
      return respond(request);
    });
    const onDone = renderForm({ tab: 'billing' });
    await waitFor(() => expect(screen.getByTestId(`${form}.container.trigger`)).toBeEnabled());
    await choose(`${form}.container`, 'k1');
    fireEvent.press(await screen.findByTestId(`${form}.customer.suggestion.c1`));
    fireEvent.changeText(screen.getByTestId(`${form}.rate.ghs`), '600.5');
    fireEvent.press(screen.getByTestId(`${form}.save`));
    await waitFor(() => expect(writes('/finance/bills')).toHaveLength(1));
    await outlastWriteLimit();
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Unable to save', WRITE_TIMED_OUT_MESSAGE, undefined),
    );

    // This second press leads to a look-up rather than a write. The landed bill is recognised even
    // though a bill differing in amount comes before it in the list.
    fireEvent.press(screen.getByTestId(`${form}.save`));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Already recorded',
        expect.stringMatching(/^This bill was recorded at \d\d:\d\d\./),
        expect.any(Array),
      ),
    );
    // The last read of the bills is the look-up made by the second press; it must be narrowed to
    // the customer being billed.
    const lookup = server.requests
      .filter((request) => request.method === 'GET' && request.path === `${API_PREFIX}/finance/bills`)
      .at(-1);
    expect(Object.fromEntries(lookup?.query ?? [])).toMatchObject({ customerId: 'c1' });
    // The dialog is mocked, so its buttons are taken from the third argument of the latest alert
    // and pressed by hand, inside act because the handler may update the form.
    const actions = alert.mock.calls.at(-1)?.[2] as { text: string; onPress: () => void }[];
    act(() => actions.find((action) => action.text === 'Close')!.onPress());
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    // Still the one write from the first press, so closing sent nothing more.
    expect(writes('/finance/bills')).toHaveLength(1);
  });

  it("drops the previous customer's CBM and amount when another customer without CBM is chosen", async () => {
    renderForm({ tab: 'billing' });
    await waitFor(() => expect(screen.getByTestId(`${form}.container.trigger`)).toBeEnabled());
    await choose(`${form}.container`, 'k1');
    // The rate is typed before a customer is chosen, so picking Ama must price the bill by itself:
    // 1.85 × 600 = 1,110.00.
    fireEvent.changeText(screen.getByTestId(`${form}.rate.ghs`), '600');
    fireEvent.press(await screen.findByTestId(`${form}.customer.suggestion.c1`));
    expect(screen.getByTestId(`${form}.amount.ghs`)).toHaveTextContent(/1,110\.00$/);
    fireEvent.press(screen.getByTestId(`${form}.customer.chip.c1.remove`));
    // Abena has no shipment in the container. Had Ama's 1.85 CBM been kept, the bill would still
    // show 1,110.00 and could be saved under the wrong name.
    fireEvent.press(await screen.findByTestId(`${form}.customer.suggestion.c3`));
    expect(screen.getByTestId(`${form}.cbm`)).toHaveTextContent('(no cbm)');
    expect(screen.getByTestId(`${form}.amount.ghs`)).toHaveTextContent(/₵0\.00$/);
    expect(screen.getByTestId(`${form}.save`)).toBeDisabled();
  });

  // Lenient parsing could read these as 12 or 12.5, as 1000, and as a negative price; the form
  // must refuse each one. The sign gets its own message because the text is a number, only out of
  // range.
  it.each([
    ['a decimal comma', '12,5', 'Enter digits with a point for decimals, such as 1200.50 (no commas).'],
    ['exponent notation', '1e3', 'Enter digits with a point for decimals, such as 1200.50 (no commas).'],
    ['a sign', '-600', 'Enter an amount of 0 or more.'],
  ])('prices nothing from a CBM rate typed with %s, and says why under it', async (_what, typed, message) => {
    renderForm({ tab: 'billing' });
    await waitFor(() => expect(screen.getByTestId(`${form}.container.trigger`)).toBeEnabled());
    await choose(`${form}.container`, 'k1');
    fireEvent.press(await screen.findByTestId(`${form}.customer.suggestion.c1`));
    // The digits typed on the way ("12" of "12,5") price the bill until the slip.
    fireEvent.changeText(screen.getByTestId(`${form}.rate.ghs`), '12');
    // 12 × 1.85 = 22.20. Checking it first proves that the following zero is a reset and not
    // merely the starting value.
    expect(screen.getByTestId(`${form}.amount.ghs`)).toHaveTextContent(/22\.20$/);
    fireEvent.changeText(screen.getByTestId(`${form}.rate.ghs`), typed);
    expect(screen.getByTestId(`${form}.amount.ghs`)).toHaveTextContent(/₵0\.00$/);
    expect(screen.getByTestId(`${form}.rate.usd`).props.value).toBe('');
    expect(screen.getByTestId(`${form}.rate.ghs.error`)).toHaveTextContent(message);
    expect(screen.getByTestId(`${form}.save`)).toBeDisabled();
  });

  it('refuses a due date that is no day, and cannot be created with the date emptied', async () => {
    // On web the due date can be typed as text, which lets the test enter a value that is no real
    // day.
    jest.replaceProperty(Platform, 'OS', 'web');
    renderForm({ tab: 'billing' });
    await waitFor(() => expect(screen.getByTestId(`${form}.container.trigger`)).toBeEnabled());
    await choose(`${form}.container`, 'k1');
    fireEvent.press(await screen.findByTestId(`${form}.customer.suggestion.c1`));
    fireEvent.changeText(screen.getByTestId(`${form}.rate.ghs`), '600');
    // The text has the right shape, four digits, two and two, but there is no month 13, so a check
    // of the pattern alone would let it through.
    fireEvent.changeText(screen.getByTestId(`${form}.dueDate.input`), '2026-13-45');
    fireEvent.press(screen.getByTestId(`${form}.save`));
    expect(await screen.findByText('Enter a date as YYYY-MM-DD')).toBeTruthy();
    expect(writes('/finance/bills')).toHaveLength(0);
    fireEvent.changeText(screen.getByTestId(`${form}.dueDate.input`), '');
    // An invalid date is reported after pressing save, whereas an empty one already disables the
    // button.
    expect(screen.getByTestId(`${form}.save`)).toBeDisabled();
  });

  it('keeps every value and says why when the save is refused', async () => {
    // With an initial record the form edits: the save is a PATCH to the bill's own path and the
    // customer is fixed.
    const onDone = renderForm({
      tab: 'billing',
      initialRecord: {
        id: 'b1',
        customerId: 'c1',
        customerName: 'Ama',
        amountGHS: 900,
        paidAmountGHS: 100,
        issueDate: '2026-03-01',
        dueDate: '2026-03-20',
      },
    });
    server.setResponder((request) =>
      request.method === 'PATCH' ? { status: 422, body: { message: 'Bill is locked' } } : respond(request),
    );
    expect(await screen.findByText('Customer cannot be changed while editing this bill.')).toBeTruthy();
    // 100 / 15.5 = 6.4516, shown as 6.45. Waiting for it also makes sure the exchange rate has
    // arrived before the save.
    await waitFor(() => expect(screen.getByTestId(`${form}.paid.usd`).props.value).toBe('6.45'));
    fireEvent.press(screen.getByTestId(`${form}.save`));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Unable to save', 'Bill is locked', undefined));
    expect(onDone).not.toHaveBeenCalled();
    expect(writes('/finance/bills/b1')[0]!.json).toMatchObject({ amountGHS: 900, paidAmountGHS: 100 });
    expect(screen.getByTestId(`${form}.paid.ghs`).props.value).toBe('100');
    // A refusal must unlock the button again, or the user could not retry.
    expect(screen.getByTestId(`${form}.save`)).toBeEnabled();
  });
});

describe("the bill form's containers", () => {
  const form = 'finance.form.bill';

  // The first two replies arrive without an error status, so the form has to judge the body: a
  // reply without a list must not pass for a list with no entries.
  it.each<[string, Reply]>([
    ['a page whose data is null', { body: { data: null } }],
    ['a bare text', { body: 'Service temporarily unavailable' }],
    ['a failing backend', { status: 503, body: { message: 'Try later' } }],
  ])('takes %s as a failed load with Retry, not as "No containers found"', async (_label, reply) => {
    let answer: Reply | undefined = reply;
    server.setResponder((request) =>
      request.path === `${API_PREFIX}/containers` && answer ? answer : respond(request),
    );
    renderForm({ tab: 'billing' });
    const retry = await screen.findByTestId(`${form}.container.retry`);
    expect(screen.getByTestId(`${form}.container.failed`)).toHaveTextContent(CONTAINERS_LOAD_FAILED);
    expect(screen.queryByText('No containers found')).toBeNull();

    // From here the responder falls through to the usual containers, so the retry succeeds and the
    // error disappears.
    answer = undefined;
    fireEvent.press(retry);
    await waitFor(() => expect(screen.getByTestId(`${form}.container.trigger`)).toBeEnabled());
    await choose(`${form}.container`, 'k1');
    expect(screen.queryByTestId(`${form}.container.failed`)).toBeNull();
  });
});

describe('the prepayment form', () => {
  const form = 'finance.form.prepayment';
  const prepayment = {
    id: 'pp1',
    customerId: 'c1',
    customerName: 'Ama Serwaa',
    serviceType: 'Deposit',
    amountGHS: 310,
  };

  it('cannot be saved until a USD/GHS rate is known, so no dollar value is stored as 0', async () => {
    // The rate reply then has no rate field, which is how an unset exchange rate looks to the
    // form.
    rate = null;
    renderForm({ tab: 'prepayments', initialRecord: prepayment });
    expect(await screen.findByTestId(`${form}.rateMissing`)).toBeTruthy();
    expect(screen.getByTestId(`${form}.save`)).toBeDisabled();
    // The dollar field reads 0 because nothing can be converted, and the disabled save is what
    // keeps that 0 from being stored.
    expect(screen.getByTestId(`${form}.amount.usd`).props.value).toBe('0');
  });

  it('sends its customer again with the dollar value at the rate', async () => {
    const onDone = renderForm({ tab: 'prepayments', initialRecord: prepayment });
    // 310 / 15.5 = 20. The save follows only after this figure appears, as it can't be worked out
    // before the rate is loaded.
    await waitFor(() => expect(screen.getByTestId(`${form}.amount.usd`).props.value).toBe('20'));
    fireEvent.press(screen.getByTestId(`${form}.save`));
    await waitFor(() => expect(onDone).toHaveBeenCalled());
    expect(writes('/finance/prepayments/pp1')[0]!.json).toEqual({
      customerId: 'c1',
      customerName: 'Ama Serwaa',
      serviceType: 'Deposit',
      amountGHS: 310,
      amountUSD: 20,
      effectiveDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    });
  });
});

describe('the air-cargo bills form', () => {
  const form = 'finance.form.cargo';

  it('opens on the air cargo of its row and, after a partly failed save, sends only the missing bill', async () => {
    // Yaw's bill fails once with a 503 while Ama's succeeds, leaving the save half done.
    failBillFor = 'c2';
    const onDone = renderForm({ tab: 'cargo', initialCargoId: 'ac1' });
    fireEvent.press(await screen.findByTestId(`${form}.line.c1.header`));
    // Yaw's line weighs 4 kg, from the one package that names him; Ama's package of 12.5 kg is not
    // mixed in.
    expect(screen.getByTestId(`${form}.line.c2.summary`)).toHaveTextContent(/^4\.00 kg · /);
    // The choice of air cargo is the whole list, asked for without paging or a month.
    const listReads = server.requests.filter((request) => request.path === `${API_PREFIX}/cargo`);
    // One inner empty list means exactly one request, and one with no query parameters.
    expect(listReads.map((request) => request.query)).toEqual([[]]);
    fireEvent.changeText(screen.getByTestId(`${form}.rate.ghs`), '25');
    // At 25 per kilo the lines come to 312.50 and 100, together 412.50 GHS; divided by 15.5 that
    // is 26.61 dollars.
    expect(screen.getByTestId(`${form}.total.value`)).toHaveTextContent(/412\.50 \/ \$26\.61$/);
    fireEvent.press(screen.getByTestId(`${form}.save`));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Unable to save', 'Billing is busy', undefined));
    expect(onDone).not.toHaveBeenCalled();
    // Both bills were attempted, failure or not. The ids are sorted because the order of sending
    // is not part of what is checked.
    expect(
      writes('/finance/bills')
        .map((request) => (request.json as { customerId: string }).customerId)
        .sort(),
    ).toEqual(['c1', 'c2']);

    fireEvent.press(screen.getByTestId(`${form}.save`));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    const sent = writes('/finance/bills').map((request) => request.json as Record<string, unknown>);
    // Ama appears once and Yaw twice: the form remembers which bills were made and leaves them out
    // of the second save.
    expect(sent.map((body) => body.customerId).sort()).toEqual(['c1', 'c2', 'c2']);
    // Yaw's bill is 4 kg × 25 = 100 GHS, and the dollar rate is 25 / 15.5 = 1.61. The notes carry
    // the air cargo's own number, not its id.
    expect(sent.at(-1)).toEqual({
      customerId: 'c2',
      customerName: 'Yaw Darko',
      amountGHS: 100,
      kilo: 4,
      ratePerKgGHS: 25,
      ratePerKgUSD: 1.61,
      paidAmountGHS: 0,
      issueDate: expect.any(String),
      dueDate: expect.any(String),
      notes: 'Air cargo bill for AC-881',
    });
  });
});

describe('the air-cargo bills form after bills that got no answer', () => {
  const form = 'finance.form.cargo';

  it('keeps the bill that landed as made and sends only the one that did not', async () => {
    startFakeClock();
    let answer = false;
    const landed: Record<string, unknown>[] = [];
    server.setResponder((request) => {
      const path = request.path.slice(API_PREFIX.length);
      const body = request.json as Record<string, unknown> | undefined;
      // Neither create is answered, so the form cannot tell from the write alone which of the two
      // bills exists.
      if (path === '/finance/bills' && request.method === 'POST' && !answer) {
        // Only Ama's bill was made before the answers were lost.
        if (body?.customerId === 'c1')
          landed.push({ ...body, id: 'b-c1', createdAt: new Date().toISOString() });
        return NO_ANSWER;
      }
      if (path === '/finance/bills' && request.method === 'GET') {
        // The query is recorded as pairs, hence the Map. Filtering by customer gives Ama her
        // landed bill and Yaw an empty list, so the form can settle each line separately.
        const customerId = new Map(request.query).get('customerId');
        return { body: { data: landed.filter((bill) => bill.customerId === customerId) } };
      }
      return respond(request);
    });
    const onDone = renderForm({ tab: 'cargo', initialCargoId: 'ac1' });
    fireEvent.changeText(await screen.findByTestId(`${form}.rate.ghs`), '25');
    await waitFor(() => expect(screen.getByTestId(`${form}.save`)).toBeEnabled());
    fireEvent.press(screen.getByTestId(`${form}.save`));
    await waitFor(() => expect(writes('/finance/bills')).toHaveLength(2));
    await outlastWriteLimit();
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Unable to save', WRITE_TIMED_OUT_MESSAGE, undefined),
    );

    answer = true;
    fireEvent.press(screen.getByTestId(`${form}.save`));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    const sent = writes('/finance/bills').map(
      (request) => (request.json as { customerId: string }).customerId,
    );
    // The first two writes are the unanswered attempt; what follows must be Yaw's bill alone, as
    // Ama's was found.
    expect(sent.slice(2)).toEqual(['c2']);
    // With work still left to send, the found bill is taken over silently and the notice of the
    // single forms does not appear.
    expect(alert).not.toHaveBeenCalledWith('Already recorded', expect.anything(), expect.anything());
  });
});

describe('the container closing template', () => {
  const form = 'finance.form.closing';

  it('shares the sheet of the values on screen without saving, and keeps typed rows when the rate changes', async () => {
    // Rendered directly instead of through renderForm, because the test needs the query client to
    // change the rate later.
    const { queryClient } = renderScreen(<FinanceCreateForm tab="closing" onDone={jest.fn()} />);
    await waitFor(() => expect(screen.getByTestId(`${form}.container.trigger`)).toBeEnabled());
    await choose(`${form}.container`, 'k1');
    fireEvent.changeText(await screen.findByTestId(`${form}.row.customer:c2.amount`), '1234.5');
    fireEvent.changeText(screen.getByTestId(`${form}.row.customer:c2.paid`), '234.5');
    // Writes the new rate straight into the cache, as if a refetch had brought it. The key must
    // match the one the form reads, otherwise nothing changes and the next check proves nothing.
    await act(async () => {
      queryClient.setQueryData(['exchange-rate', 'USD', 'GHS'], 16);
    });
    expect(screen.getByTestId(`${form}.row.customer:c2.amount`).props.value).toBe('1234.5');

    fireEvent.press(screen.getByTestId(`${form}.export`));
    await waitFor(() => expect(shareAsync).toHaveBeenCalled());
    // The sheet is written as base64 and then shared, so the first call's arguments give both the
    // file name and the content to decode.
    const [uri, base64] = writeAsStringAsync.mock.calls[0]!;
    expect(uri).toMatch(/^file:\/\/\/cache\/container-closing-MSKU1234567-\d{4}-\d{2}-\d{2}\.xls$/);
    const html = Buffer.from(base64 as string, 'base64').toString('utf8');
    // The last cell is the balance worked out from the typed values: 1,234.50 − 234.50 = 1,000.00.
    expect(html).toContain('<td>Yaw Darko</td><td>$ 1,234.50</td><td>$ 234.50</td><td>$ 1,000.00</td>');
    expect(html).toContain('<td>1. TOTAL CASH FROM CONTAINER</td><td>$ 1,234.50</td>');
    // Exporting only reads, so not a single write may reach the server.
    expect(server.requests.filter((request) => request.method !== 'GET')).toHaveLength(0);
  });
});

describe('a finance create that got no answer', () => {
  // What differs between the creates: how to fill the form, where it writes, where the look-up
  // reads, and what the notice says. The write and list paths are separate because they are not
  // the same for consolidation rates.
  type Case = {
    tab: FinanceCreateFormProps['tab'];
    fill: () => Promise<void>;
    save: string;
    write: string;
    list: string;
    /**
     * Builds the look-up's reply from the record that landed, adding where needed a near match
     * that must be passed over.
     */
    listed: (landed: Record<string, unknown>) => unknown;
    notice: RegExp;
  };
  const cases: [string, Case][] = [
    [
      'an exchange rate',
      {
        tab: 'currencyRates',
        fill: async () => {
          fireEvent.changeText(await screen.findByTestId('finance.form.currencyRate.rate'), '15.75');
        },
        save: 'finance.form.currencyRate.save',
        write: '/finance/exchange-rates',
        list: '/finance/exchange-rates',
        // A rate of the same pair and day at another figure is not the one sent.
        listed: (landed) => ({ data: [{ ...landed, id: 'x0', rate: 15.7 }, landed] }),
        notice: /^This rate was recorded at \d\d:\d\d\./,
      },
    ],
    [
      'a consolidation rate',
      {
        tab: 'consolidationRates',
        fill: async () => {
          fireEvent.changeText(await screen.findByTestId('finance.form.consolidationRate.packageLimit'), '5');
          fireEvent.changeText(screen.getByTestId('finance.form.consolidationRate.price'), '70');
        },
        save: 'finance.form.consolidationRate.save',
        write: '/consolidations/rates',
        list: '/consolidations/rates/all',
        // A bare array here, unlike the data wrapper of the other two. The first rate has the same
        // price of 70 but a limit of 3 instead of 5, so price alone must not count as a match.
        listed: (landed) => [
          { _id: 'cr0', packageLimit: 3, amountGHS: 70 },
          { ...landed, _id: 'cr5' },
        ],
        notice: /^This consolidation rate was (recorded at \d\d:\d\d|already recorded)\./,
      },
    ],
    [
      "a container's charges",
      {
        tab: 'containerCharges',
        fill: async () => {
          await waitFor(() =>
            expect(screen.getByTestId('finance.form.containerCharges.container.trigger')).toBeEnabled(),
          );
          await choose('finance.form.containerCharges.container', 'k1');
          fireEvent.changeText(await screen.findByTestId('finance.form.containerCharges.rate.ghs'), '600');
          // Pressing a disabled save would send nothing, so the fill is finished only when the
          // button is ready.
          await waitFor(() => expect(screen.getByTestId('finance.form.containerCharges.save')).toBeEnabled());
        },
        save: 'finance.form.containerCharges.save',
        write: '/finance/container-closings',
        list: '/finance/container-closings',
        // The same container closed with other totals is another record.
        listed: (landed) => ({ data: [{ ...landed, id: 'cc0', totalChargesExpected: 1 }, landed] }),
        notice: /^This container closing was recorded at \d\d:\d\d\./,
      },
    ],
  ];

  it.each(cases)(
    'finds %s that landed before sending it again, and closes on Close',
    async (_what, { tab, fill, save, write, list, listed, notice }) => {
      startFakeClock();
      let landed: Record<string, unknown> | null = null;
      server.setResponder((request) => {
        const path = request.path.slice(API_PREFIX.length);
        if (path === write && request.method === 'POST') {
          landed = { ...(request.json as object), id: 'new1', createdAt: new Date().toISOString() };
          return NO_ANSWER;
        }
        // Until the create has landed, reads of the list get the usual reply, so the form starts
        // out with no sign of the record.
        if (path === list && request.method === 'GET' && landed) return { body: listed(landed) };
        return respond(request);
      });
      const onDone = renderForm({ tab });
      await fill();
      fireEvent.press(screen.getByTestId(save));
      await waitFor(() => expect(writes(write)).toHaveLength(1));
      await outlastWriteLimit();
      await waitFor(() =>
        expect(alert).toHaveBeenCalledWith('Unable to save', WRITE_TIMED_OUT_MESSAGE, undefined),
      );
      expect(onDone).not.toHaveBeenCalled();

      fireEvent.press(screen.getByTestId(save));
      // The second press must find the record and announce it; the pattern for the wording comes
      // from the case.
      await waitFor(() =>
        expect(alert).toHaveBeenCalledWith(
          'Already recorded',
          expect.stringMatching(notice),
          expect.any(Array),
        ),
      );
      const actions = alert.mock.calls.at(-1)?.[2] as { text: string; onPress: () => void }[];
      act(() => actions.find((action) => action.text === 'Close')!.onPress());
      await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
      // Counted after closing, so it covers both presses: the record was sent once and never
      // again.
      expect(writes(write)).toHaveLength(1);
    },
  );
});
