/*
 * Renders the bills screen for a given dashboard role against a local API server, then checks what
 * it draws and which requests it sent. Before each test the server is reset and both replies go
 * back to working defaults. The responder reads those two variables when a request arrives, so a
 * test changes an answer by assigning one of them, even between the first load and a refresh.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { DashboardAccessProvider } from '@/components/dashboard/DashboardAccessProvider';
import { DashboardMyBills } from '@/features/finance/DashboardMyBills';
import { canAccess } from '@/user/dashboardRoles';
import { API_PREFIX, startApiServer } from '../../../test/apiServer';
import type { RecordingServer, Reply } from '../../../test/recordingServer';
import { renderScreen } from '../../../test/renderScreen';

// Jest lifts this call above the imports, so the screen already gets the mocked router when its
// modules load.
jest.mock('expo-router', () => ({
  useRouter: () => ({ replace: jest.fn(), push: jest.fn(), back: jest.fn() }),
}));

let server: RecordingServer;
let billsReply: Reply;
let rateReply: Reply;

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());

/**
 * One bill has a readable date, one has no due date and one has a due text that is no date. At the
 * default rate of 15.5, 1550 GHS comes to $100.00 and 775 GHS to $50.00.
 */
const BILLS = [
  {
    id: 'mb1',
    reference: 'INV-2026-0101',
    dueDate: '2026-12-20',
    status: 'part_paid',
    amountGhs: 1550,
    balanceGhs: 775,
  },
  { id: 'mb2', reference: 'INV-2026-0102', status: 'unpaid', amountGhs: 310, balanceGhs: 310 },
  {
    id: 'mb3',
    reference: 'INV-2026-0087',
    dueDate: 'end of term',
    status: 'paid',
    amountGhs: 930,
    balanceGhs: 0,
  },
];

beforeEach(() => {
  server.reset();
  billsReply = { body: BILLS };
  rateReply = { body: { rate: 15.5 } };
  server.setResponder((request) => {
    if (request.path === `${API_PREFIX}/finance/my-bills`) return billsReply;
    if (request.path === `${API_PREFIX}/finance/exchange-rates/current`) return rateReply;
    return undefined;
  });
});

/**
 * The role goes through the app's own access check, so the role name alone decides whether the
 * screen opens.
 */
function renderBills(role: string) {
  const access = { isLoading: false, canOpen: (roles?: readonly string[]) => canAccess(role, roles) };
  return renderScreen(
    <DashboardAccessProvider value={access}>
      <DashboardMyBills />
    </DashboardAccessProvider>,
  );
}

/**
 * JSX that mixes words and values has an array as its children, so the pieces are joined first.
 * Every kind of white space, a non-breaking one included, then becomes a plain space, so expected
 * texts can be typed normally.
 */
const text = (testID: string) => {
  const children = screen.getByTestId(testID).props.children;
  return (Array.isArray(children) ? children.join('') : String(children)).replace(/\s/g, ' ');
};

const asked = (path: string) =>
  server.requests.filter((request) => request.path === API_PREFIX + path).length;

/**
 * Calls the refresh handler directly from the scroll view's props; the async act lets the
 * resulting updates settle.
 */
async function pullToRefresh() {
  const scroll = screen.getByTestId('dashboard.scaffold.scroll');
  await act(async () => scroll.props.refreshControl.props.onRefresh());
}

describe('My Bills', () => {
  it('shows each bill in the order sent, with its status as sent and amounts in GHS and USD', async () => {
    renderBills('Customer');
    expect(await screen.findByTestId('myBills.item.mb1')).toBeTruthy();
    expect(screen.getByText('My Bills')).toBeTruthy();
    expect(screen.getByText('Your billing records and payment status.')).toBeTruthy();
    // The pattern ends right after the digit, so ids of inner parts such as
    // myBills.item.mb1.status are not taken for cards.
    const cards = screen.getAllByTestId(/^myBills\.item\.mb\d$/).map((card) => card.props.testID);
    expect(cards).toEqual(['myBills.item.mb1', 'myBills.item.mb2', 'myBills.item.mb3']);
    expect(text('myBills.item.mb1.status')).toBe('part_paid');
    // The rate has its own request and may arrive after the bills, so the dollar amount is awaited
    // before the whole line is compared.
    await within(screen.getByTestId('myBills.item.mb1')).findByText(/\$100\.00/);
    expect(text('myBills.item.mb1.amounts')).toBe(
      'Amount GH₵1,550.00 / $100.00 · Balance GH₵775.00 / $50.00',
    );
  });

  it.each([
    ['a bill without a due date', 'myBills.item.mb2.due', 'Due Not set'],
    ['a due date that cannot be read', 'myBills.item.mb3.due', 'Due end of term'],
  ])('shows %s', async (_name, testID, shown) => {
    renderBills('Customer');
    await screen.findByTestId(testID);
    expect(text(testID)).toBe(shown);
  });

  it('shows the amounts in GHS alone while no rate is known', async () => {
    rateReply = { status: 404, body: { message: 'No rate' } };
    renderBills('Customer');
    await screen.findByTestId('myBills.item.mb2');
    expect(text('myBills.item.mb2.amounts')).toBe('Amount GH₵310.00 · Balance GH₵310.00');
  });

  it('shows only "No bills found." for an empty answer', async () => {
    billsReply = { body: [] };
    renderBills('Customer');
    expect(await screen.findByText('No bills found.')).toBeTruthy();
    expect(screen.queryByTestId('myBills.error')).toBeNull();
    expect(screen.queryByTestId('myBills.loading')).toBeNull();
  });

  it('turns away an "Accounts" user without asking for bills', async () => {
    renderBills('Accounts');
    expect(screen.getByText('Access restricted')).toBeTruthy();
    // Gives pending effects and promises a turn; without it the count could be taken before a
    // wrongly started request went out.
    await act(async () => undefined);
    expect(asked('/finance/my-bills')).toBe(0);
  });

  it('refreshes the bills, not the rate, and keeps the loaded bills under a failed refresh', async () => {
    renderBills('Customer');
    await screen.findByTestId('myBills.item.mb1');
    // Compared with a count taken before the pull, so the test does not depend on how many rate
    // requests the first load makes.
    const ratesBefore = asked('/finance/exchange-rates/current');
    billsReply = { status: 500, body: { message: 'Billing is down' } };
    await pullToRefresh();
    expect(await screen.findByTestId('myBills.error')).toBeTruthy();
    expect(text('myBills.error.message')).toBe('Billing is down');
    expect(screen.getByTestId('myBills.item.mb1')).toBeTruthy();
    // The first load and the pull make two.
    expect(asked('/finance/my-bills')).toBe(2);
    expect(asked('/finance/exchange-rates/current')).toBe(ratesBefore);
  });

  it('offers a Retry after a first load it cannot read', async () => {
    // A list wrapped in an object is not a readable answer: it must show as an error, not as an
    // empty list.
    billsReply = { body: { bills: BILLS } };
    renderBills('Customer');
    expect(await screen.findByTestId('myBills.error')).toBeTruthy();
    expect(screen.queryByText('No bills found.')).toBeNull();
    billsReply = { body: BILLS.slice(0, 1) };
    fireEvent.press(screen.getByTestId('myBills.error.retry'));
    expect(await screen.findByTestId('myBills.item.mb1')).toBeTruthy();
    expect(screen.queryByTestId('myBills.error')).toBeNull();
  });
});
