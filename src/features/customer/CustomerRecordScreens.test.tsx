/*
 * Drives the customer's routes against a local API server to check that an amount typed for one
 * bill never turns up in the form of another. The customer layouts and the bill payment route are
 * the app's own, while the bills tab is a stub that serves as the starting point. The server is
 * shared by the file; router state, tokens and answers are set again before each test.
 */
import { router, type Href } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { setTokens } from '@/api/tokens';
import CustomerTabsLayout from '@/app/(customer)/(tabs)/_layout';
import CustomerLayout from '@/app/(customer)/_layout';
import CustomerBillPaymentRoute from '@/app/(customer)/bill-payment';
import { startApiServer } from '../../../test/apiServer';
import type { RecordingServer } from '../../../test/recordingServer';
import { answerFrom, type ReplyTable } from '../../../test/replyTable';
import { renderRoutes, stubScreen, withEveryRouteOf } from '../../../test/renderRoutes';
import { SIGNED_IN_CUSTOMER } from '../../../test/renderSignedIn';
import { resetRouterState } from '../../../test/resetRouterState';

jest.mock('expo-status-bar', () => ({ StatusBar: () => null }));

/**
 * The two bills differ only in id, title and reference ('b1' gives 'B1'), so the title is what
 * tells their screens apart.
 */
const bill = (id: string, title: string) => ({
  id,
  targetType: 'bill',
  title,
  reference: id.toUpperCase(),
  status: 'unpaid',
  amountGhs: 500,
  balanceGhs: 500,
  issueDate: '2026-03-01',
});

const REPLIES: ReplyTable = {
  'GET /finance/my-bills': { body: [bill('b1', 'Freight bill'), bill('b2', 'Storage bill')] },
  'GET /finance/my-credit-balance': { body: { balanceGHS: 0 } },
  'GET /finance/my-payment-requests': { body: [] },
  'GET /finance/exchange-rates/current': { body: { rate: 12.5 } },
};

let server: RecordingServer;
beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
// The answers go in after server.reset(), so the reset cannot touch them, and the tokens are
// awaited so that they are stored before anything renders.
beforeEach(async () => {
  resetRouterState();
  server.reset();
  await setTokens('access-1', 'refresh-1', 'customer');
  answerFrom(server, REPLIES);
});

const renderCustomerApp = () =>
  renderRoutes(
    withEveryRouteOf('(customer)', {
      '(customer)/_layout': CustomerLayout,
      '(customer)/(tabs)/_layout': CustomerTabsLayout,
      '(customer)/(tabs)/bills': stubScreen('bills'),
      '(customer)/bill-payment': CustomerBillPaymentRoute,
    }),
    { initialUrl: '/(customer)/(tabs)/bills', user: SIGNED_IN_CUSTOMER },
  );

const amount = () => screen.getByTestId('billPayment.amountGhs');
/**
 * Waiting for the title matters: amount() read straight after the push could still find the field
 * of the bill opened before.
 */
const openBill = async (id: string, title: string) => {
  act(() => router.push(`/(customer)/bill-payment?id=${id}` as Href));
  await waitFor(() => expect(screen.getByText(title)).toBeVisible());
};

describe("the customer's screens opened for a record", () => {
  it('pay each bill from an empty form, also a bill opened again', async () => {
    renderCustomerApp();
    await screen.findByText('bills');
    await openBill('b1', 'Freight bill');
    fireEvent.changeText(amount(), '120');
    // Shows that typing really reaches the field; otherwise the checks for '' below would also
    // pass on a field that ignores input.
    expect(amount().props.value).toBe('120');

    await openBill('b2', 'Storage bill');
    expect(amount().props.value).toBe('');
    // This bill had '120' typed into it earlier, so a form that kept its state per bill would fail
    // here, though it passes the check on b2.
    await openBill('b1', 'Freight bill');
    expect(amount().props.value).toBe('');
  });
});
