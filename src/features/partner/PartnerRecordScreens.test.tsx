/*
 * Runs the partner group's real layout with three real record screens and checks that nothing left
 * on one record appears on another, or on the same record opened later. Each table row describes a
 * case by two addresses and by callbacks that wait for the record, change something on it and
 * check the changed or the fresh state. Two parameterised tests take the rows through the same
 * moves: first record, second, first again; and first record, back, first again. A local API
 * server answers from a fixed reply table, and the group's other routes are stubs.
 */
import { router, type Href } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { setTokens } from '@/api/tokens';
import PartnersLayoutRoute from '@/app/(partners)/_layout';
import AssignCustomerRoute from '@/app/(partners)/assign-customer';
import PartnerBillPaymentRoute from '@/app/(partners)/bill-payment';
import PartnerContainerDetailsRoute from '@/app/(partners)/container-details';
import { PARTNER_TERMS_VERSION } from '@/features/partner/partnerTerms';
import type { SessionUser } from '@/user/sessionUser';
import { startApiServer } from '../../../test/apiServer';
import type { RecordingServer } from '../../../test/recordingServer';
import { answerFrom, type ReplyTable } from '../../../test/replyTable';
import { renderRoutes, stubScreen as stub } from '../../../test/renderRoutes';
import { resetRouterState } from '../../../test/resetRouterState';

// Jest hoists this call above the imports, so the layout and screens imported before it already
// get the empty status bar.
jest.mock('expo-status-bar', () => ({ StatusBar: () => null }));

/**
 * The terms version comes from the app's own constant, so this partner stays on the current terms
 * when the constant changes. The cast allows a user with only the fields these tests need.
 */
const PARTNER = {
  userType: 'partner',
  _id: 'p1',
  name: 'Golden Gate',
  termsAcceptedVersion: PARTNER_TERMS_VERSION,
} as SessionUser;

// The partner group's own layout keeps every screen it has shown alive, as the app does.
const routes = {
  '(partners)/_layout': PartnersLayoutRoute,
  '(partners)/index': stub('partner home'),
  '(partners)/shipments': stub('shipments'),
  '(partners)/customers': stub('customers'),
  '(partners)/container': stub('containers'),
  '(partners)/profile': stub('profile'),
  '(partners)/shipment-details': stub('shipment details'),
  '(partners)/shipment-timeline': stub('timeline'),
  '(partners)/customer-details': stub('customer details'),
  '(partners)/notification': stub('notifications'),
  '(partners)/sms-topup': stub('sms top-up'),
  '(partners)/customer-bills': stub('customer bills'),
  '(partners)/container-details': PartnerContainerDetailsRoute,
  '(partners)/assign-customer': AssignCustomerRoute,
  '(partners)/bill-payment': PartnerBillPaymentRoute,
};

/**
 * The customer's name is built from the id, so bill b1 for c5 carries "Customer c5", the text the
 * bill payment case waits for.
 */
const bill = (id: string, customerId: string) => ({
  id,
  targetType: 'bill',
  title: `Bill ${id}`,
  reference: id.toUpperCase(),
  customerId,
  customerName: `Customer ${customerId}`,
  status: 'unpaid',
  amountGhs: 500,
  balanceGhs: 500,
  issueDate: '2026-03-01',
});

/**
 * Keyed by method and path. Records come in pairs that differ in what the cases wait for, such as
 * GGLU1 and GGLU2. Both shipments start without customers, so a selected customer on a fresh
 * screen can only be a leftover.
 */
const REPLIES: ReplyTable = {
  'GET /containers/k1': { body: { _id: 'k1', containerNumber: 'GGLU1', status: 'loading', shipments: [] } },
  'GET /containers/k2': { body: { _id: 'k2', containerNumber: 'GGLU2', status: 'loading', shipments: [] } },
  'GET /partners/me/customers': {
    body: {
      data: [
        { _id: 'c5', name: 'Kwesi Mensah' },
        { _id: 'c6', name: 'Esi Ampofo' },
      ],
      page: 1,
      totalPages: 1,
    },
  },
  'GET /shipments/s1': { body: { _id: 's1', trackingNumber: 'VLM1', customerIds: [] } },
  'GET /shipments/s2': { body: { _id: 's2', trackingNumber: 'VLM2', customerIds: [] } },
  'GET /finance/partner/customer-bills': { body: [bill('b1', 'c5'), bill('b2', 'c6')] },
  'GET /finance/partner/customer-credit-balances': { body: [] },
  'GET /finance/partner/payment-requests': { body: [] },
  'GET /finance/exchange-rates/current': { body: { rate: 12.5 } },
};

let server: RecordingServer;
// One server serves the whole file; it is reset before each test and closed after the last.
beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());

// Router state and server outlive a single test, so both are reset here. The tokens are stored
// before anything renders, so the app starts with a partner's session in place.
beforeEach(async () => {
  resetRouterState();
  server.reset();
  await setTokens('access-1', 'refresh-1', 'partner');
  answerFrom(server, REPLIES);
});

/**
 * Starting at the partner home puts it beneath the first record, which gives goBack a screen to
 * return to.
 */
const renderPartnerApp = () => renderRoutes(routes, { initialUrl: '/(partners)', user: PARTNER });

/** Opens a record's screen as a card or a notification does. */
const open = (href: string) => act(() => router.push(href as Href));
const goBack = () => act(() => router.back());
const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const valueOf = (testID: string) => screen.getByTestId(testID).props.value;

type RecordScreen = {
  /** The addresses of two records the screen is opened for. */
  hrefs: [string, string];
  /** Resolves once the record's screen shows it. */
  shown: (which: 0 | 1) => Promise<unknown>;
  /**
   * Leaves something on the open record through the events a user would cause.
   */
  change: () => void;
  /**
   * Throws until the change shows. Without this check a change that never happened would make the
   * fresh check pass for nothing.
   */
  changed: () => void;
  /**
   * Throws if the change is still there. It is called without waiting once shown resolves, so the
   * screen must be fresh as soon as its record appears.
   */
  fresh: () => void;
};

/**
 * Record 0 is k1 with container number GGLU1, record 1 is k2 with GGLU2, hence the plus one.
 */
const containerShown = (which: 0 | 1) =>
  waitFor(() =>
    expect(screen.getByTestId('partnerContainerDetails.row.Container number.value')).toHaveTextContent(
      `GGLU${which + 1}`,
    ),
  );

/**
 * The first item of each row fills the %s in the test titles.
 */
const table: [string, RecordScreen][] = [
  [
    'container details: the search',
    {
      hrefs: ['/(partners)/container-details?id=k1', '/(partners)/container-details?id=k2'],
      shown: containerShown,
      // The search field is not in the tree until the toggle is pressed, so the order of the two
      // steps matters.
      change: () => {
        tap('partnerContainerDetails.searchToggle');
        fireEvent.changeText(screen.getByTestId('partnerContainerDetails.search'), 'VLM1');
      },
      changed: () => expect(valueOf('partnerContainerDetails.search')).toBe('VLM1'),
      // Fresh means that the search is closed again, not merely emptied.
      fresh: () => expect(screen.queryByTestId('partnerContainerDetails.search')).toBeNull(),
    },
  ],
  [
    'container details: the report sheet',
    {
      hrefs: ['/(partners)/container-details?id=k1', '/(partners)/container-details?id=k2'],
      shown: containerShown,
      change: () => tap('partnerContainerDetails.generateReport'),
      changed: () => expect(screen.getByTestId('generateReport')).toBeVisible(),
      fresh: () => expect(screen.queryByTestId('generateReport')).toBeNull(),
    },
  ],
  [
    "assigning customers: the shipment's selection",
    {
      hrefs: [
        '/(partners)/assign-customer?shipmentId=s1&trackingNumber=VLM1',
        '/(partners)/assign-customer?shipmentId=s2&trackingNumber=VLM2',
      ],
      shown: (which) =>
        waitFor(() => {
          expect(screen.getByTestId('assignCustomer.header.line.0')).toHaveTextContent(
            `Shipment: VLM${which + 1}`,
          );
          // Waiting for the customer's row too lets change and fresh use it at once, without a
          // wait of their own.
          expect(screen.getByTestId('assignCustomer.customer.c6')).toBeVisible();
        }),
      change: () => tap('assignCustomer.customer.c6'),
      changed: () => expect(screen.getByTestId('assignCustomer.customer.c6.selected')).toBeVisible(),
      fresh: () => {
        expect(screen.getByTestId('assignCustomer.customer.c6.unselected')).toBeVisible();
        // Header lines count from 0, so a fresh screen has the shipment line and no second one.
        expect(screen.queryByTestId('assignCustomer.header.line.1')).toBeNull();
      },
    },
  ],
  [
    'bill payment: the amount typed',
    {
      hrefs: ['/(partners)/bill-payment?id=b1', '/(partners)/bill-payment?id=b2'],
      // Bill b1 belongs to c5 and b2 to c6. The match is not exact because the name may stand
      // inside a longer text.
      shown: (which) =>
        waitFor(() =>
          expect(screen.getByText(`Customer ${which === 0 ? 'c5' : 'c6'}`, { exact: false })).toBeVisible(),
        ),
      change: () => fireEvent.changeText(screen.getByTestId('partnerBillPayment.amountGhs'), '120'),
      changed: () => expect(valueOf('partnerBillPayment.amountGhs')).toBe('120'),
      fresh: () => expect(valueOf('partnerBillPayment.amountGhs')).toBe(''),
    },
  ],
];

/** Opens the first record from the partner's home and leaves something on it. */
async function changeFirstRecord({ hrefs, shown, change, changed }: RecordScreen) {
  renderPartnerApp();
  // The router can navigate only once its navigator has mounted, so the push waits for the home
  // screen.
  await screen.findByText('partner home');
  open(hrefs[0]);
  await shown(0);
  change();
  await waitFor(changed);
}

describe('partner screens opened for a record start afresh', () => {
  it.each(table)(
    '%s: what was left on one record is not on the next, nor on the first opened again',
    async (_what, record) => {
      await changeFirstRecord(record);
      // Opened straight from the first record, without going back. A screen instance reused with
      // new parameters would keep its state and fail the fresh check.
      open(record.hrefs[1]);
      await record.shown(1);
      record.fresh();

      open(record.hrefs[0]);
      await record.shown(0);
      record.fresh();
    },
  );

  it.each(table)('%s: gone back from, the same record opens afresh', async (_what, record) => {
    await changeFirstRecord(record);
    goBack();
    await screen.findByText('partner home');

    // The address is the same as before, so a reset that reacts only to a changed id would not be
    // triggered here.
    open(record.hrefs[0]);
    await record.shown(0);
    record.fresh();
  });
});
