/*
 * Drives the End of Day modal through its inputs and buttons against a local API server whose
 * replies the tests set. A small host component owns the report value and copies each change into
 * a module variable, so a test can check both the screen and the data passed to onChange. Replies
 * go back to empty lists before each test and are set before the modal is opened, because opening
 * it triggers the container request. Timers are faked only in the customer search tests, where the
 * delay between typing and request matters.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';

import {
  EndOfDayReportModal,
  type EndOfDayReportModalProps,
} from '@/features/management/reports/EndOfDayReportModal';
import {
  buildEndOfDayBody,
  createDefaultEndOfDayReport,
  type EndOfDayReport,
} from '@/features/management/reports/endOfDayReport';
import { API_PREFIX, startApiServer } from '../../../../test/apiServer';
import type { RecordingServer, Reply } from '../../../../test/recordingServer';
import { renderScreen } from '../../../../test/renderScreen';

/**
 * Started once for all tests here; its responder is set before each test and the server is reset
 * after it.
 */
let server: RecordingServer;
/**
 * Read by the responder when a request arrives, so a test can swap in a failure or a delayed reply
 * after beforeEach has run.
 */
let containersReply: Reply;
/**
 * Maps a search text to its list of pages, so customerPages.Ama[0] is page 1 for 'Ama'. The id is
 * optional to allow a record without one.
 */
let customerPages: Record<string, { _id?: string; name: string; organization?: string }[][]>;
/**
 * The report most recently passed to onChange, or the initial one before any edit.
 */
let latest: EndOfDayReport;

/**
 * A function, so each call reads the requests recorded up to that moment.
 */
const customerRequests = () => server.requests.filter((r) => r.path === `${API_PREFIX}/customers`);

/**
 * value and onChange are left out because the host supplies them; overriding either would cut the
 * link with latest.
 */
type HostProps = Partial<Omit<EndOfDayReportModalProps, 'value' | 'onChange'>> & { initial?: EndOfDayReport };

/**
 * Feeds each change back as the next value, which a controlled modal needs for typed text to
 * appear. Props are spread last, so a test can replace visible, embedded or onClose.
 */
function Host({ initial, ...props }: HostProps) {
  const [value, setValue] = useState<EndOfDayReport>(() => initial ?? createDefaultEndOfDayReport());
  return (
    <EndOfDayReportModal
      visible
      embedded
      onClose={jest.fn()}
      value={value}
      onChange={(next) => {
        latest = next;
        setValue(next);
      }}
      {...props}
    />
  );
}

/**
 * Creates the report here and hands the same object to the host, so latest starts with the row ids
 * that are on screen. Without that first assignment, a test that makes no edit would read the
 * report of an earlier test.
 */
function open(props: HostProps = {}) {
  const initial = props.initial ?? createDefaultEndOfDayReport();
  latest = initial;
  return renderScreen(<Host {...props} initial={initial} />);
}

/**
 * Finds the delete buttons of one section. The pattern is anchored and expects a row number, so
 * 'payments' matches 'endOfDay.payments.2.delete' but not the buttons of another section.
 */
const deleteButtons = (prefix: string) =>
  screen.queryAllByTestId(new RegExp(`^endOfDay\\.${prefix}\\.\\d+\\.delete$`));

beforeAll(async () => {
  server = await startApiServer();
});
// The defaults are one empty container page and no customers, so a test states just the data it
// needs.
beforeEach(() => {
  containersReply = { body: { data: [], page: 1, totalPages: 1 } };
  customerPages = {};
  server.setResponder((request) => {
    if (request.path === `${API_PREFIX}/containers`) return containersReply;
    if (request.path === `${API_PREFIX}/customers`) {
      const query = Object.fromEntries(request.query);
      // A search with no entry in customerPages gets no pages, which is answered as an empty list
      // with totalPages 0.
      const pages = customerPages[query.search ?? ''] ?? [];
      // Pages count from 1 in the request and from 0 in the array: page 2 reads pages[1], and a
      // page past the end gives an empty list.
      const page = Number(query.page ?? 1);
      return { body: { data: pages[page - 1] ?? [], page, totalPages: pages.length } };
    }
    return undefined;
  });
});
// Runs after a failed test as well, so a faked clock does not carry over into the next one.
afterEach(() => {
  jest.useRealTimers();
  server.reset();
});
afterAll(async () => {
  await server.close();
});

describe('EndOfDayReportModal rows', () => {
  it('keeps at least one payment row and edits rows by their own id', async () => {
    open();
    expect(screen.getByText('Payment row 1')).toBeTruthy();
    expect(deleteButtons('payments')).toHaveLength(0);

    fireEvent.press(screen.getByTestId('endOfDay.payments.action'));
    // With two rows both become deletable, the first included.
    expect(deleteButtons('payments')).toHaveLength(2);
    fireEvent.changeText(screen.getByTestId('endOfDay.payments.2.amountPaid'), ' 40.5 ');
    fireEvent.changeText(screen.getByTestId('endOfDay.forexRate'), '12,2');
    // Row numbers shift on a delete but ids do not, so the second row's id is recorded now and
    // then expected on the row that becomes number 1.
    const secondId = latest.payments[1]!.id;

    fireEvent.press(screen.getByTestId('endOfDay.payments.1.delete'));
    expect(latest.payments).toHaveLength(1);
    // Typed values are kept exactly as typed, whatever the keyboard.
    expect(latest.payments[0]).toMatchObject({ id: secondId, amountPaid: ' 40.5 ' });
    expect(latest.forexRate).toBe('12,2');
    expect(screen.getByText('Payment row 1')).toBeTruthy();
    expect(deleteButtons('payments')).toHaveLength(0);
    // Opening the modal also asks for containers; this confirms the request was sent before the
    // test ends.
    await waitFor(() =>
      expect(server.requests.some((r) => r.path === `${API_PREFIX}/containers`)).toBe(true),
    );
  });

  it('shows the expense total in its row, read-only, and turns a typed "total expenses" row into one', () => {
    open({ initial: { ...createDefaultEndOfDayReport(), totalExpensesGHS: 199.75 } });
    // The fourth preset row is the expense total: text only and no delete button.
    expect(screen.getByTestId('endOfDay.cashFlow.4.amount')).toHaveTextContent('GH₵199.75');
    expect(screen.queryByTestId('endOfDay.cashFlow.4.delete')).toBeNull();
    expect(deleteButtons('cashFlow')).toHaveLength(5);

    fireEvent.press(screen.getByTestId('endOfDay.cashFlow.action'));
    // The added row is the seventh, after six presets. Its amount is typed while the row is still
    // editable, to show later that it is kept.
    fireEvent.changeText(screen.getByTestId('endOfDay.cashFlow.7.amount'), '300');
    // The singular does not count as an expense total, so the row keeps its delete button.
    fireEvent.changeText(screen.getByTestId('endOfDay.cashFlow.7.item'), 'total expense');
    expect(screen.getByTestId('endOfDay.cashFlow.7.delete')).toBeTruthy();
    // Mixed case and a trailing space still match. The row goes on storing '300' but displays the
    // report's total of 199.75.
    fireEvent.changeText(screen.getByTestId('endOfDay.cashFlow.7.item'), 'total Expenses ');
    expect(latest.cashFlow[6]).toMatchObject({ item: 'total Expenses ', amount: '300' });
    expect(screen.getByTestId('endOfDay.cashFlow.7.amount')).toHaveTextContent('GH₵199.75');
    expect(screen.queryByTestId('endOfDay.cashFlow.7.delete')).toBeNull();

    // Removes an ordinary preset, which leaves six of the seven rows in their old order, both
    // expense-total rows among them.
    fireEvent.press(screen.getByTestId('endOfDay.cashFlow.2.delete'));
    expect(latest.cashFlow.map((row) => row.item)).toEqual([
      'TOTAL GHC CASH RECEIVED',
      'DEPOSIT & CHARGES',
      'TOTAL EXPENSES',
      'GHC CASH BALANCE',
      'US$ RECEIVED BALANCE',
      'total Expenses ',
    ]);
  });

  it('lets every note row go, the last one too, and adds empty ones back', () => {
    open();
    // The first row is deleted six times, because the next one moves up to position 1 after each
    // press.
    for (let left = 6; left > 0; left -= 1) fireEvent.press(screen.getByTestId('endOfDay.notes.1.delete'));
    expect(deleteButtons('notes')).toHaveLength(0);
    // An empty list is written as a line of its own in the report body, so the heading does not
    // stand bare.
    expect(buildEndOfDayBody(latest)).toContain('NOTES BREAKDOWN\n- No notes breakdown rows entered.\n');

    fireEvent.press(screen.getByTestId('endOfDay.notes.action'));
    fireEvent.changeText(screen.getByTestId('endOfDay.notes.1.count'), '3');
    // A new row starts blank and typing a count fills in nothing else. The id is generated, so any
    // string is accepted.
    expect(latest.notesBreakdown).toEqual([
      { id: expect.any(String), denomination: '', count: '3', amount: '' },
    ]);
  });
});

describe('EndOfDayReportModal container picker', () => {
  it('cannot be opened while the containers load, then offers pinned ones first and fills the row', async () => {
    // Holds the promise's resolver. It is assigned at once, because a Promise runs its executor
    // synchronously, and calling it later releases the held reply.
    let answer!: () => void;
    containersReply = {
      until: new Promise<void>((resolve) => (answer = resolve)),
      body: {
        data: [
          { _id: 'k1', containerNumber: 'MSKU1111111' },
          { _id: 'k2', containerNumber: 'TGHU2222222', isPinned: true },
          { _id: 'k3', containerNumber: 'CMAU3333333' },
        ],
        page: 1,
        totalPages: 1,
      },
    };
    open();
    const picker = 'endOfDay.payments.1.container';
    expect(screen.getByTestId(`${picker}.text`)).toHaveTextContent('Loading containers...');
    expect(screen.getByTestId(`${picker}.trigger`)).toBeDisabled();

    answer();
    await waitFor(() => expect(screen.getByTestId(`${picker}.text`)).toHaveTextContent('Select container'));
    fireEvent.press(screen.getByTestId(`${picker}.trigger`));
    const list = within(screen.getByTestId(`${picker}.list`));
    // The pattern takes texts of four capitals followed by digits, in display order: the pinned
    // 'k2' comes first and the other two keep the order of the reply.
    expect(list.getAllByText(/^[A-Z]{4}\d+$/).map((node) => node.props.children)).toEqual([
      'TGHU2222222',
      'MSKU1111111',
      'CMAU3333333',
    ]);
    fireEvent.press(screen.getByTestId(`${picker}.option.k3`));
    // The picker chooses by id, so the number shows that the section looked 'k3' up in the loaded
    // containers.
    expect(latest.payments[0]).toMatchObject({ containerId: 'k3', containerNo: 'CMAU3333333' });
    expect(screen.getByTestId(`${picker}.text`)).toHaveTextContent('CMAU3333333');
  });

  it('with no containers on the backend offers only "No containers found", which chooses nothing', async () => {
    open();
    const picker = 'endOfDay.payments.1.container';
    await waitFor(() =>
      expect(screen.getByTestId(`${picker}.text`)).toHaveTextContent('No containers found'),
    );
    // The message itself is an option that can be pressed, and pressing it must leave the row
    // without a container.
    fireEvent.press(screen.getByTestId(`${picker}.trigger`));
    fireEvent.press(screen.getByTestId(`${picker}.option.`));
    expect(latest.payments[0]).toMatchObject({ containerId: '', containerNo: '' });
  });

  it('stays disabled with a note when the containers cannot be loaded; the rest still works', async () => {
    containersReply = { status: 500, body: { message: 'Down' } };
    open();
    const picker = 'endOfDay.payments.1.container';
    await waitFor(() =>
      expect(screen.getByTestId(`${picker}.error`)).toHaveTextContent('Unable to load containers.'),
    );
    expect(screen.getByTestId(`${picker}.trigger`)).toBeDisabled();
    // A failed container load must not block the other inputs of the same row.
    fireEvent.changeText(screen.getByTestId('endOfDay.payments.1.nameCode'), 'Walk-in');
    expect(latest.payments[0]!.nameCode).toBe('Walk-in');
  });
});

describe('EndOfDayReportModal customer search', () => {
  it('opens under one row at a time, narrows as typed, asks again once settled, and fills the name', async () => {
    // The clock is faked before opening, so the typing delay starts under the test's control.
    // nextTick and setImmediate stay real, which lets the server's replies come through.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    customerPages = {
      '': [
        [
          { _id: 'c1', name: 'Ama Owusu', organization: 'tovrin' },
          { name: 'No id' },
          { _id: 'c2', name: 'Kofi Asante' },
        ],
        [{ _id: 'c3', name: 'Yaw Mensah' }],
      ],
      Ama: [[{ _id: 'c1', name: 'Ama Owusu', organization: 'tovrin' }]],
    };
    open();
    fireEvent.press(screen.getByTestId('endOfDay.payments.action'));
    fireEvent.press(screen.getByTestId('endOfDay.payments.1.searchCustomer'));
    const panel = 'endOfDay.payments.1.customerSearch';
    await waitFor(() => expect(screen.getByTestId(`${panel}.result.c2`)).toBeTruthy());
    // The record without an _id is left out of the results; both the list key and the pick need
    // one.
    expect(screen.queryByText('No id')).toBeNull();
    expect(screen.getByTestId(`${panel}.loadMore`)).toHaveTextContent('LOAD MORE');
    // Page 2 holds 'c3' alone, so its appearance shows that the next page was loaded.
    fireEvent.press(screen.getByTestId(`${panel}.loadMore`));
    await waitFor(() => expect(screen.getByTestId(`${panel}.result.c3`)).toBeTruthy());

    // A second row's search takes the panel over.
    fireEvent.press(screen.getByTestId('endOfDay.payments.2.searchCustomer'));
    expect(screen.queryByTestId(panel)).toBeNull();
    const second = 'endOfDay.payments.2.customerSearch';
    // The surrounding spaces are part of the check: the narrowing and the later request both work
    // with 'Ama'.
    fireEvent.changeText(screen.getByTestId(`${second}.input`), ' Ama ');
    // The loaded list narrows at once; the backend is asked only once the typing settles.
    expect(screen.queryByTestId(`${second}.result.c2`)).toBeNull();
    expect(screen.getByTestId(`${second}.result.c1`)).toBeTruthy();
    expect(customerRequests().map((r) => Object.fromEntries(r.query).search)).not.toContain('Ama');
    // Moves the clock past the typing delay; act lets React apply the state change that the timer
    // causes.
    act(() => jest.advanceTimersByTime(500));
    await waitFor(() =>
      expect(customerRequests().map((r) => Object.fromEntries(r.query).search)).toContain('Ama'),
    );
    // While that answer is on its way the narrowed list stays, rather than a false "No customers found."
    expect(screen.getByTestId(`${second}.result.c1`)).toBeTruthy();
    // The answer for 'Ama' has a single page, so the load button going away shows that it has
    // arrived.
    await waitFor(() => expect(screen.queryByTestId(`${second}.loadMore`)).toBeNull());

    fireEvent.press(screen.getByTestId(`${second}.result.c1`));
    expect(latest.payments[1]).toMatchObject({ customerId: 'c1', nameCode: 'Ama Owusu' });
    expect(screen.queryByTestId(second)).toBeNull();
    // Editing the name after a pick must not unlink the customer: customerId stays 'c1'.
    fireEvent.changeText(screen.getByTestId('endOfDay.payments.2.nameCode'), 'Ama Owusu (AO-12)');
    expect(latest.payments[1]).toMatchObject({ customerId: 'c1', nameCode: 'Ama Owusu (AO-12)' });
  });

  it('says when nothing matches, and the close button empties the search', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    open();
    fireEvent.press(screen.getByTestId('endOfDay.payments.1.searchCustomer'));
    const panel = 'endOfDay.payments.1.customerSearch';
    expect(screen.getByTestId(`${panel}.empty`)).toHaveTextContent('Type to search customers.');
    // No pages are defined for 'zzz', so the list stays empty and the message changes once the
    // text has settled.
    fireEvent.changeText(screen.getByTestId(`${panel}.input`), 'zzz');
    act(() => jest.advanceTimersByTime(500));
    expect(screen.getByTestId(`${panel}.empty`)).toHaveTextContent('No customers found.');

    fireEvent.press(screen.getByTestId(`${panel}.close`));
    expect(screen.queryByTestId(panel)).toBeNull();
    // Reopening on the same row tells a cleared search from one that was merely hidden.
    fireEvent.press(screen.getByTestId('endOfDay.payments.1.searchCustomer'));
    expect(screen.getByTestId(`${panel}.input`)).toHaveProp('value', '');
  });
});

describe('EndOfDayReportModal approved expenses', () => {
  // The total is set separately from the expense list, so a test can empty the list and still
  // expect GH₵146.40 under it.
  const withExpenses: EndOfDayReport = {
    ...createDefaultEndOfDayReport(),
    expenses: [
      {
        expenseId: 'e1',
        category: 'office',
        description: 'Printer ink',
        amount: 12,
        currency: 'USD',
        amountGHS: 146.4,
        expenseDate: '2024-06-01',
        paymentMethod: 'mobile_money',
        requesterName: 'akosua mensah',
      },
    ],
    totalExpensesGHS: 146.4,
  };

  // Each case gives a label, the host props and the expected text; null stands for the spinner,
  // which is found by its test id.
  it.each<[string, HostProps, string | null]>([
    ['a spinner while they load', { approvedExpensesLoading: true }, null],
    ['the host message when they failed', { approvedExpensesError: 'Network Error' }, 'Network Error'],
    ['a note when the date has none', {}, 'No approved expenses for this date.'],
  ])('shows %s, and the total under it', (_case, props, text) => {
    open({ ...props, initial: { ...withExpenses, expenses: [] } });
    // The text is matched loosely because the section also contains its title and the total.
    if (text === null) expect(screen.getByTestId('endOfDay.expenses.loading')).toBeTruthy();
    else expect(screen.getByTestId('endOfDay.expenses')).toHaveTextContent(text, { exact: false });
    expect(screen.queryByTestId('endOfDay.expenses.item.1')).toBeNull();
    expect(screen.getByTestId('endOfDay.expenses.total')).toHaveTextContent('GH₵146.40');
  });

  it('draws each expense as a card and cannot change them', () => {
    open({ initial: withExpenses });
    const card = screen.getByTestId('endOfDay.expenses.item.1');
    expect(within(card).getByText('Printer ink')).toBeTruthy();
    expect(within(card).getByText('office · mobile money · Akosua Mensah')).toBeTruthy();
    expect(within(card).getByText('GH₵146.40')).toBeTruthy();
    expect(within(card).getByText('USD 12.00')).toBeTruthy();
  });
});

describe('EndOfDayReportModal frame', () => {
  it('in its own sheet has the title and calls onClose from the close button and from Done', () => {
    const onClose = jest.fn();
    open({ embedded: false, onClose });
    expect(screen.getByText('End of Day Template')).toBeTruthy();
    fireEvent.press(screen.getByTestId('endOfDay.modal.close'));
    fireEvent.press(screen.getByTestId('endOfDay.done'));
    // One call for each of the two buttons, so neither press is lost or counted twice.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('embedded draws no sheet or title of its own, and Done still closes', () => {
    const onClose = jest.fn();
    // The host is embedded by default, so onClose is the one override needed.
    open({ onClose });
    expect(screen.queryByText('End of Day Template')).toBeNull();
    expect(screen.queryByTestId('endOfDay.modal')).toBeNull();
    fireEvent.press(screen.getByTestId('endOfDay.done'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('asks for no containers while hidden', async () => {
    open({ visible: false });
    expect(screen.queryByTestId('endOfDay')).toBeNull();
    // Gives a request one real turn of the event loop to go out; checking at once could pass
    // before a late one was sent.
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
    expect(server.requests).toHaveLength(0);
  });
});
