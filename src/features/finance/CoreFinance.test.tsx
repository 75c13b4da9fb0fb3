import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as FileSystem from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';
import { Alert, type AlertButton } from 'react-native';

import { clearTokens, setTokens } from '@/api/tokens';
import { DashboardAccessProvider } from '@/components/dashboard/DashboardAccessProvider';
import { canAccess } from '@/user/dashboardRoles';
import type { SessionUser } from '@/user/sessionUser';
import { CoreFinance } from '@/features/finance/CoreFinance';
import { buildFinanceMonthOptions } from '@/features/finance/financeTables';
import { API_PREFIX, startApiServer } from '../../../test/apiServer';
import { sizeReportOf } from '../../../test/listCell';
import { downloadingTo } from '../../../test/mocks/fileSystem';
import { fakeAuth, FakeAuthProvider } from '../../../test/fakeAuth';
import type { RecordedRequest, RecordingServer, Reply } from '../../../test/recordingServer';
import { renderScreen } from '../../../test/renderScreen';

const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn() };
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => mockParams }));

const downloadAsync = FileSystem.downloadAsync as jest.Mock;
const shareAsync = Sharing.shareAsync as jest.Mock;

const page = (data: unknown[]) => ({ body: { data, page: 1, totalPages: 1 } });
const bills = [
  {
    id: 'b/1',
    invoiceNumber: 'inv 2026/1',
    customerId: 'c1',
    customerName: 'Ama',
    amountGHS: 100,
    status: 'unpaid',
  },
  {
    id: 'b2',
    invoiceNumber: 'CC-2',
    customerName: 'Yaw',
    amountGHS: 50,
    status: 'paid',
    sourceType: 'container_closing',
  },
];

function respond(request: RecordedRequest): Reply | undefined {
  const path = request.path.slice(API_PREFIX.length);
  if (path === '/finance/summary')
    return { body: { totalBilled: 150, totalReceived: 50, totalOutstanding: 100, debtorCount: 1 } };
  if (path === '/finance/exchange-rates/current') return { body: { id: 'x1', rate: 10 } };
  if (path === '/finance/bills') return page(bills);
  if (path === '/finance/debtors')
    return page([{ id: 'd1', customerName: 'Ama', invoiceNumber: 'INV-1', balance: 100 }]);
  if (path === '/finance/debtors/export') return { bytes: Buffer.from('PK\x03\x04workbook') };
  if (path === '/containers')
    return { body: { data: [{ _id: 'k1', containerNumber: 'MSKU1', isPinned: true }] } };
  if (path.startsWith('/finance/')) return page([]);
  return { body: {} };
}

let server: RecordingServer;
let alert: jest.SpyInstance;

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  server.setResponder(respond);
  mockParams = {};
  jest.clearAllMocks();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await setTokens('access-1', 'refresh-1', 'admin');
});
afterEach(async () => {
  await clearTokens();
  jest.restoreAllMocks();
});

const staff = (dashboardRole: string) =>
  ({ userType: 'admin', _id: 'u1', role: 'admin', backendRole: 'admin', dashboardRole }) as SessionUser;

function renderConsole(dashboardRole: string) {
  const user = staff(dashboardRole);
  return renderScreen(
    <FakeAuthProvider value={fakeAuth({ user })}>
      <DashboardAccessProvider
        value={{ isLoading: false, canOpen: (roles) => canAccess(dashboardRole, roles) }}
      >
        <CoreFinance />
      </DashboardAccessProvider>
    </FakeAuthProvider>,
  );
}

const gets = () =>
  server.requests
    .filter((request) => request.method === 'GET')
    .map(
      (request) =>
        `${request.path.slice(API_PREFIX.length)}?${new URLSearchParams(request.query).toString()}`,
    );

/** Presses the destructive button of the last dialog, as a user confirming it would. */
function confirmLastDialog(text: string) {
  const buttons = alert.mock.calls.at(-1)![2] as AlertButton[];
  act(() => buttons.find((button) => button.text === text)!.onPress?.());
}

describe('the console summary', () => {
  it.each<[string, () => Reply, string]>([
    ['waits', () => ({ body: {}, until: new Promise(() => undefined) }), '…'],
    ['failed', () => ({ status: 503, body: { message: 'Finance is down' } }), 'Not available'],
  ])('draws no totals while its read %s', async (_name, reply, mark) => {
    const held = reply();
    server.setResponder((request) =>
      request.path === `${API_PREFIX}/finance/summary` ? held : respond(request),
    );
    renderConsole('Accounts');
    await waitFor(() =>
      expect(screen.getByTestId('finance.summary.outstanding.value')).toHaveTextContent(mark),
    );
    expect(screen.getByTestId('finance.summary.debtors.value')).toHaveTextContent(mark);
    if (mark === 'Not available') {
      server.setResponder(respond);
      fireEvent.press(screen.getByTestId('finance.summary.retry'));
      await waitFor(() =>
        expect(screen.getByTestId('finance.summary.outstanding')).toHaveTextContent(/100\.00 \/ \$10\.00/),
      );
    }
  });
});

describe('CoreFinance', () => {
  it('loads the open tab\'s lists for all months without a month parameter, and an "Accounts" user gets ten tabs and no deletes', async () => {
    mockParams = { tab: 'consolidationRates', billId: 'b9' };
    renderConsole('Accounts');
    expect(await screen.findByTestId('finance.billing.list.item.b/1')).toBeTruthy();
    expect(screen.getByTestId('finance.summary.billed')).toHaveTextContent(/150\.00 \/ \$15\.00/);
    expect(screen.queryByTestId('finance.tab.consolidationRates')).toBeNull();
    expect(screen.getByTestId('finance.tab.billing')).toBeSelected();
    expect(screen.queryByTestId('finance.billing.list.item.b/1.delete')).toBeNull();
    expect(screen.getByTestId('finance.billing.list.item.b/1.edit')).toBeTruthy();
    expect(screen.queryByTestId('finance.billing.list.item.b2.edit')).toBeNull();
    const paged = 'page=1&limit=20&paginated=true';
    await waitFor(() => expect(gets()).toHaveLength(4));
    expect(gets().sort()).toEqual(
      [
        '/containers?page=1&limit=100&paginated=true',
        '/finance/bills?' + paged,
        '/finance/exchange-rates/current?',
        '/finance/summary?',
      ].sort(),
    );

    // The other tabs' lists wait for their tab; a list already loaded is not asked for again.
    fireEvent.press(screen.getByTestId('finance.tab.payments'));
    await waitFor(() => expect(gets()).toHaveLength(8));
    expect(gets().slice(4).sort()).toEqual(
      [
        '/finance/payment-requests?' + paged,
        '/finance/payment-requests?status=pending&' + paged,
        '/finance/prepayment-requests?' + paged,
        '/finance/prepayment-requests?status=pending&' + paged,
      ].sort(),
    );
    fireEvent.press(screen.getByTestId('finance.tab.prepayments'));
    fireEvent.press(screen.getByTestId('finance.tab.currencyRates'));
    await waitFor(() => expect(gets()).toHaveLength(9));
    expect(gets()[8]).toBe('/finance/exchange-rates?' + paged);
  });

  it('takes a late size report of a bill row after the invoice search has emptied the list', async () => {
    renderConsole('Accounts');
    await screen.findByTestId('finance.billing.list.item.b/1');
    // The cell the row is drawn in, as the list knows it: it reports its size with the row's index.
    const reportSize = sizeReportOf('finance.billing.list.item.b/1');
    fireEvent.press(screen.getByTestId('finance.billing.search'));
    fireEvent.changeText(screen.getByTestId('finance.billing.search'), 'Ama Serwaa');
    expect(await screen.findByTestId('finance.billing.list.empty')).toBeTruthy();
    // The report of a size measured before the search lands after it.
    expect(() =>
      act(() => reportSize({ nativeEvent: { layout: { x: 0, y: 0, width: 380, height: 120 } } })),
    ).not.toThrow();
    expect(screen.queryByTestId('finance.billing.list.item.b/1')).toBeNull();
    fireEvent.changeText(screen.getByTestId('finance.billing.search'), '');
    expect(await screen.findByTestId('finance.billing.list.item.b/1')).toBeTruthy();
  });

  it('draws the expense requests as windowed rows and asks for them only once the tab opens', async () => {
    const many = Array.from({ length: 300 }, (_, index) => ({
      id: `e${index + 1}`,
      category: 'fuel',
      description: `Fuel ${index + 1}`,
      amount: 10,
      currency: 'GHS',
      amountGHS: 10,
      expenseDate: '2026-11-30',
      paymentMethod: 'cash',
      status: 'pending',
      requesterId: 'u9',
      requesterName: 'Yaw',
    }));
    server.setResponder((request) =>
      request.path === `${API_PREFIX}/finance/expenses` ? { body: many } : respond(request),
    );
    renderConsole('Super Admin');
    await screen.findByTestId('finance.billing.list.item.b/1');
    const expenseGets = () => gets().filter((path) => path.startsWith('/finance/expenses'));
    expect(expenseGets()).toEqual([]);
    fireEvent.press(screen.getByTestId('finance.tab.expenses'));
    expect(await screen.findByTestId('expenses.list.item.e1')).toBeTruthy();
    expect(expenseGets()).toEqual(['/finance/expenses?status=pending']);
    const mounted = screen.queryAllByTestId(/^expenses\.list\.item\.e\d+$/).length;
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThan(50);
  });

  it('asks every list of the opened tabs again for the chosen month', async () => {
    renderConsole('Admin');
    await screen.findByTestId('finance.billing.list.item.b/1');
    fireEvent.press(screen.getByTestId('finance.tab.debtors'));
    fireEvent.press(screen.getByTestId('finance.tab.payments'));
    await waitFor(() =>
      expect(gets().filter((line) => line.startsWith('/finance/payment-requests'))).toHaveLength(2),
    );
    const month = buildFinanceMonthOptions(new Date())[2]!.value;
    server.requests.length = 0;
    fireEvent.press(screen.getByTestId('finance.period.month.trigger'));
    fireEvent.press(screen.getByTestId(`finance.period.month.option.${month}`));
    // Bills, debtors and the four request lists; the tabs never opened still wait.
    await waitFor(() => expect(gets().filter((line) => line.includes(`month=${month}`))).toHaveLength(6));
    expect(gets().some((line) => /charges|closings|exchange-rates\?/.test(line))).toBe(false);
    expect(screen.getByTestId('finance.tab.consolidationRates')).toBeTruthy();
  });

  it('deletes a bill for a Super Admin only after the confirmation, reloads the shared bill lists, then says so', async () => {
    const { queryClient } = renderConsole('Super Admin');
    queryClient.setQueryData(['customer-finance-bills'], []);
    await screen.findByTestId('finance.billing.list.item.b/1');
    fireEvent.press(screen.getByTestId('finance.billing.list.item.b/1.delete'));
    expect(alert).toHaveBeenLastCalledWith(
      'Delete bill',
      'INV 2026/1 will be deleted for management and the customer. This cannot be undone.',
      expect.any(Array),
    );
    confirmLastDialog('Cancel');
    expect(server.requests.filter((request) => request.method === 'DELETE')).toEqual([]);

    fireEvent.press(screen.getByTestId('finance.billing.list.item.b/1.delete'));
    confirmLastDialog('Delete');
    await waitFor(() =>
      expect(alert).toHaveBeenLastCalledWith(
        'Deleted',
        'Bill deleted for management and customer billing.',
        undefined,
      ),
    );
    expect(
      server.requests.filter((request) => request.method === 'DELETE').map((request) => request.url),
    ).toEqual([`${API_PREFIX}/finance/bills/b%2F1`]);
    expect(queryClient.getQueryState(['customer-finance-bills'])?.isInvalidated).toBe(true);
    const deletedAt = server.requests.findIndex((request) => request.method === 'DELETE');
    // The debtors list is not part of what a change reloads.
    expect(
      server.requests.slice(deletedAt).some((request) => request.path.endsWith('/finance/debtors')),
    ).toBe(false);
  });

  it('reloads the bills after a delete answered "not found", so a bill another user removed goes', async () => {
    let billsShown = true;
    server.setResponder((request) => {
      if (request.method === 'DELETE') return { status: 404, body: { message: 'Bill not found' } };
      if (request.path === `${API_PREFIX}/finance/bills`) return page(billsShown ? bills : []);
      return respond(request);
    });
    renderConsole('Super Admin');
    await screen.findByTestId('finance.billing.list.item.b/1');
    billsShown = false;
    fireEvent.press(screen.getByTestId('finance.billing.list.item.b/1.delete'));
    confirmLastDialog('Delete');
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Unable to delete', 'Bill not found', undefined));
    await waitFor(() => expect(screen.queryByTestId('finance.billing.list.item.b/1')).toBeNull());
  });

  it('shares a bill PDF downloaded with the bearer token under a safe name, renewing an expired token once', async () => {
    renderConsole('Accounts');
    await screen.findByTestId('finance.billing.list.item.b/1');
    fireEvent.press(screen.getByTestId('finance.billing.list.item.b/1.share'));
    await waitFor(() => expect(shareAsync).toHaveBeenCalled());
    expect(downloadAsync).toHaveBeenCalledWith(
      `${server.origin}${API_PREFIX}/finance/bills/b%2F1/pdf`,
      downloadingTo('file:///cache/inv-2026-1.pdf'),
      { headers: { Authorization: 'Bearer access-1' } },
    );
    expect(shareAsync).toHaveBeenCalledWith('file:///cache/inv-2026-1.pdf', {
      mimeType: 'application/pdf',
      dialogTitle: 'Share Bill PDF',
    });
    await waitFor(() => expect(screen.getByTestId('finance.billing.list.item.b/1.share')).toBeEnabled());

    // An expired token is renewed once and the download tried again; a second refusal is reported.
    const refused = async (_url: string, uri: string) => ({ uri, status: 401 });
    server.replies.push({ body: { accessToken: 'access-2', refreshToken: 'refresh-2' } });
    downloadAsync.mockImplementationOnce(refused);
    fireEvent.press(screen.getByTestId('finance.billing.list.item.b/1.share'));
    await waitFor(() => expect(shareAsync).toHaveBeenCalledTimes(2));
    expect(downloadAsync).toHaveBeenLastCalledWith(
      `${server.origin}${API_PREFIX}/finance/bills/b%2F1/pdf`,
      downloadingTo('file:///cache/inv-2026-1.pdf'),
      { headers: { Authorization: 'Bearer access-2' } },
    );
    await waitFor(() => expect(screen.getByTestId('finance.billing.list.item.b/1.share')).toBeEnabled());

    server.replies.push({ body: { accessToken: 'access-3' } });
    downloadAsync.mockImplementationOnce(refused).mockImplementationOnce(refused);
    fireEvent.press(screen.getByTestId('finance.billing.list.item.b/1.share'));
    await waitFor(() =>
      expect(alert).toHaveBeenLastCalledWith('Unable to share bill', 'Download failed (401)', undefined),
    );
    expect(server.requests.filter((request) => request.path.endsWith('/auth/refresh'))).toHaveLength(2);

    await clearTokens();
    fireEvent.press(screen.getByTestId('finance.billing.list.item.b/1.share'));
    await waitFor(() =>
      expect(alert).toHaveBeenLastCalledWith(
        'Unable to share bill',
        'Please sign in again to share this bill.',
        undefined,
      ),
    );
    expect(downloadAsync).toHaveBeenCalledTimes(5);
  });

  it('exports the debtors of the chosen container without the month, and opens the share sheet without a second notice', async () => {
    renderConsole('Accounts');
    await screen.findByTestId('finance.billing.list.item.b/1');
    const month = buildFinanceMonthOptions(new Date())[3]!.value;
    fireEvent.press(screen.getByTestId('finance.period.month.trigger'));
    fireEvent.press(screen.getByTestId(`finance.period.month.option.${month}`));
    fireEvent.press(screen.getByTestId('finance.tab.debtors'));
    fireEvent.press(await screen.findByTestId('finance.debtors.container.trigger'));
    fireEvent.press(await screen.findByTestId('finance.debtors.container.option.k1'));
    const exportButton = await screen.findByTestId('finance.debtors.export');
    await waitFor(() => expect(exportButton).toBeEnabled());
    fireEvent.press(exportButton);
    await waitFor(() => expect(shareAsync).toHaveBeenCalled());
    const exported = server.requests.filter((request) => request.path.endsWith('/finance/debtors/export'));
    expect(exported.map((request) => request.query)).toEqual([[['containerId', 'k1']]]);
    const file = `file:///cache/velmora-debtors-${new Date().toISOString().slice(0, 10)}.xlsx`;
    expect(shareAsync).toHaveBeenCalledWith(
      file,
      expect.objectContaining({ mimeType: expect.stringContaining('sheet') }),
    );
    expect(alert).not.toHaveBeenCalled();
  });

  it('shows "Access restricted" to a "Sales Agent" and asks the backend for nothing', async () => {
    renderConsole('Sales Agent');
    expect(await screen.findByText('Access restricted')).toBeTruthy();
    expect(server.requests).toEqual([]);
  });
});
