/*
 * Drives the report sheet through its visible controls against a local server that records
 * requests. A small stateful parent holds the report type, customer and status, as a real caller
 * would, so taps come back to the sheet as props. One server serves all the tests and is reset
 * after each, so a test that fetches sets its answers before rendering, because the sheet asks for
 * customers as soon as it mounts.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createHookHarness } from '@/api/hooks/hookTestHarness';
import {
  GenerateReportModal,
  type GenerateReportModalProps,
  type ReportCustomerChoice,
  type ReportType,
} from '@/components/GenerateReportModal';
import { startApiServer } from '../../test/apiServer';
import type { RecordingServer } from '../../test/recordingServer';

/**
 * The same customer is given twice on purpose, so the tests can show that a repeated id is listed
 * once.
 */
const GIVEN: ReportCustomerChoice[] = [
  { id: 'c1', fullName: 'Ama Owusu' },
  { id: 'c2', fullName: 'Kofi Asante' },
  { id: 'c1', fullName: 'Ama Owusu' },
];

let server: RecordingServer;

const customerRequests = () => server.requests.filter((r) => r.path === '/api/v2/customers');
/**
 * Reads the customer rows in drawn order and keeps what follows the last dot, so
 * 'generateReport.customer.c2' gives 'c2'. An id that itself held a dot would be cut short. It
 * throws while no row is drawn, which makes waitFor try again.
 */
const shownIds = () =>
  screen
    .getAllByTestId(/^generateReport\.customer\./)
    .map((row) => String(row.props.testID).split('.').pop());

type Overrides = Partial<GenerateReportModalProps> & { startCustomer?: string | null };

/**
 * The sheet is controlled, so without this state a tap would be reported but never shown as
 * selected. The overrides are spread last: a test can replace any prop, and an explicit undefined
 * takes a handler away.
 */
function Sheet({ startCustomer = null, ...props }: Overrides) {
  const [reportType, setReportType] = useState<ReportType>('');
  const [customer, setCustomer] = useState<string | null>(startCustomer);
  const [status, setStatus] = useState('');
  return (
    <GenerateReportModal
      visible
      onClose={jest.fn()}
      customers={GIVEN}
      reportType={reportType}
      selectedCustomer={customer}
      selectedStatus={status}
      onReportTypeChange={setReportType}
      onSelectedCustomerChange={setCustomer}
      onStatusChange={setStatus}
      {...props}
    />
  );
}

function renderSheet(props: Overrides = {}) {
  // Each render gets its own harness and query client. The fixed metrics let SafeAreaProvider draw
  // its children at once instead of waiting for a native measurement.
  const harness = createHookHarness();
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <QueryClientProvider client={harness.queryClient}>
        <Sheet {...props} />
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
  return harness;
}

/**
 * Pages are keyed by search text, with the unsearched list under the empty key. Page numbers start
 * at 1 and the arrays at 0, so page=2 reads index 1, and a two-page list answers totalPages 2. A
 * search that is not in the table answers an empty page and totalPages 0.
 */
function answerCustomers(pages: Record<string, { _id: string; name: string; organization?: string }[][]>) {
  server.setResponder((request) => {
    if (request.path !== '/api/v2/customers') return undefined;
    const query = Object.fromEntries(request.query);
    const list = pages[query.search ?? ''] ?? [];
    const page = Number(query.page ?? 1);
    return { body: { data: list[page - 1] ?? [], page, totalPages: list.length } };
  });
}

beforeAll(async () => {
  server = await startApiServer();
});
afterEach(() => server.reset());
afterAll(async () => {
  await server.close();
});

describe('GenerateReportModal customers', () => {
  it('lists the given customers until it has its own, keeping the selected one first and each once', async () => {
    answerCustomers({ '': [] });
    renderSheet({ startCustomer: 'c2' });
    await waitFor(() => expect(customerRequests()).toHaveLength(1));
    // The empty answer leaves the given list in use: c2 moves to the front because it is selected,
    // and the second c1 is dropped.
    expect(shownIds()).toEqual(['c2', 'c1']);
    expect(screen.getByTestId('generateReport.customer.c2').props.accessibilityState.selected).toBe(true);
  });

  it('shows fetched customers, loads more on request, and searches once the typing settles', async () => {
    answerCustomers({
      '': [[{ _id: 'c5', name: 'Esi Appiah', organization: 'tovrin' }], [{ _id: 'c6', name: 'Yaw Mensah' }]],
      Yaw: [[{ _id: 'c6', name: 'Yaw Mensah' }]],
    });
    renderSheet({ startCustomer: 'c1' });
    // The selected customer is named from the given list, then the fetched ones follow.
    await waitFor(() => expect(shownIds()).toEqual(['c1', 'c5']));
    fireEvent.press(screen.getByText('Load more results...'));
    await waitFor(() => expect(shownIds()).toEqual(['c1', 'c5', 'c6']));

    fireEvent.changeText(screen.getByTestId('generateReport.search'), 'Ya');
    fireEvent.changeText(screen.getByTestId('generateReport.search'), 'Yaw');
    // c1 does not match the search but stays at the head, because the selected customer is still
    // found in the given list.
    await waitFor(() => expect(shownIds()).toEqual(['c1', 'c6']));
    // The first two requests are pages one and two of the unsearched list. 'Ya' was replaced
    // before the typing settled, so only 'Yaw' was sent.
    expect(customerRequests().map((r) => Object.fromEntries(r.query).search)).toEqual([
      undefined,
      undefined,
      'Yaw',
    ]);
  });

  it('selects a tapped customer, clears it on a second tap, and clears from the header link', async () => {
    answerCustomers({ '': [[{ _id: 'c5', name: 'Esi Appiah' }]] });
    renderSheet();
    await waitFor(() => expect(shownIds()).toEqual(['c5']));
    fireEvent.press(screen.getByTestId('generateReport.customer.c5'));
    expect(screen.getByTestId('generateReport.customer.c5').props.accessibilityState.selected).toBe(true);
    fireEvent.press(screen.getByTestId('generateReport.customer.c5'));
    expect(screen.getByTestId('generateReport.customer.c5').props.accessibilityState.selected).toBe(false);
    // The header link is drawn only while a customer is selected, so the second tap has removed it
    // too.
    expect(screen.queryByText('Clear Selection')).toBeNull();

    fireEvent.press(screen.getByTestId('generateReport.customer.c5'));
    fireEvent.press(screen.getByText('Clear Selection'));
    expect(screen.getByTestId('generateReport.customer.c5').props.accessibilityState.selected).toBe(false);
  });

  it('without fetching lists the given customers, and only the selected one once text is typed', async () => {
    renderSheet({ autoFetchCustomers: false, startCustomer: 'c2' });
    expect(shownIds()).toEqual(['c2', 'c1']);
    fireEvent.changeText(screen.getByTestId('generateReport.search'), 'Ama');
    // The given list is not filtered by the typed text. Once 'Ama' settles the sheet shows fetched
    // customers only, and there are none, so even the matching c1 goes and just the selected c2
    // remains.
    await waitFor(() => expect(shownIds()).toEqual(['c2']));
    expect(customerRequests()).toHaveLength(0);
  });
});

describe('GenerateReportModal submit', () => {
  it('stays busy while the submit runs, ignores the close button meanwhile, then closes', async () => {
    answerCustomers({ '': [] });
    // The promise is settled by hand through this function, so the test can look at the sheet
    // while the submit is still running.
    let finish: () => void = () => undefined;
    const onSubmit = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const onClose = jest.fn();
    renderSheet({ onSubmit, onClose, startCustomer: 'c1' });
    fireEvent.press(screen.getByTestId('generateReport.type.trigger'));
    fireEvent.press(screen.getByTestId('generateReport.type.option.summary'));
    fireEvent.press(screen.getByTestId('generateReport.status.trigger'));
    fireEvent.press(screen.getByTestId('generateReport.status.option.in_transit'));

    fireEvent.press(screen.getByTestId('generateReport.submit'));
    // This press lands on a sheet that is already submitting and must not start a second submit.
    fireEvent.press(screen.getByTestId('generateReport.submit'));
    expect(screen.getByText('Generating...')).toBeTruthy();
    expect(screen.getByText('Generating report...')).toBeTruthy();
    fireEvent.press(screen.getByTestId('generateReport.close'));
    expect(onClose).not.toHaveBeenCalled();
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onSubmit).toHaveBeenCalledWith({ reportType: 'summary', customerId: 'c1', status: 'in_transit' });

    // The async act lets the code after the awaited submit run, and its state changes be drawn,
    // before the expectations.
    await act(async () => finish());
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByText('View Report')).toBeTruthy();
  });

  it('stays open after a failed submit', async () => {
    answerCustomers({ '': [] });
    const onClose = jest.fn();
    const onSubmit = jest.fn(async () => {
      throw new Error('nope');
    });
    renderSheet({ onSubmit, onClose });
    // The sheet catches the rejection itself, so it does not surface here and the test can go on
    // to look at the open sheet.
    await act(async () => fireEvent.press(screen.getByTestId('generateReport.submit')));
    expect(onClose).not.toHaveBeenCalled();
    // With nothing chosen the submit still goes out; the null selection is passed on as an
    // undefined customerId.
    expect(onSubmit).toHaveBeenCalledWith({ reportType: '', customerId: undefined, status: '' });
    expect(screen.getByText('View Report')).toBeTruthy();
  });

  it('without a status handler shows no status filter and passes no status', async () => {
    answerCustomers({ '': [] });
    const onSubmit = jest.fn(async () => undefined);
    // The explicit undefined overrides the setter that the parent would otherwise pass, which is
    // what hides the filter.
    renderSheet({ onStatusChange: undefined, onSubmit });
    expect(screen.queryByText('Status Filter')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('generateReport.submit')));
    expect(onSubmit).toHaveBeenCalledWith({ reportType: '', customerId: undefined });
  });

  it('without a submit only closes', () => {
    answerCustomers({ '': [] });
    const onClose = jest.fn();
    renderSheet({ onClose, onSubmit: undefined });
    // There is no promise to wait for on this path, so the close can be checked right after the
    // press.
    fireEvent.press(screen.getByTestId('generateReport.submit'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Generating...')).toBeNull();
  });
});
