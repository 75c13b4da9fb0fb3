/*
 * Pins the mapping from a notification's data to a route, one table per kind of user. Each row
 * gives a label, the raw data and the expected route, and the tables reuse the shared rows to show
 * that chats and daily reports ignore the user type. Rows carrying two ids fix which one wins, so
 * reordering the checks in the routing function shows up here. Nothing is rendered or navigated;
 * the function is called directly.
 */
import { getNotificationTargetRoute, type NotificationRoute } from '@/user/notificationRouting';

/**
 * The data is unknown because rows also pass undefined and a number where an id is expected.
 */
type Row = [string, unknown, NotificationRoute];

/**
 * Builds the object form of a route. Rows whose screen takes no params expect a bare string
 * instead, and the two forms are not equal to each other.
 */
const to = (pathname: string, params: Record<string, string> = {}) => ({ pathname, params });

// Rows shared by every kind of user: rules 1 and 2, and their precedence.
const shared = (): Row[] => [
  ['a chat', { chatId: 'chat1' }, to('/(management)/messages-chat', { chatId: 'chat1' })],
  [
    'a chat before a shipment',
    { chatId: 'chat1', shipmentId: 's1' },
    to('/(management)/messages-chat', { chatId: 'chat1' }),
  ],
  [
    'a daily report, as reportId',
    { dailyReportId: 'r1', billId: 'b1' },
    to('/(management)/reports', { tab: 'review', reportId: 'r1' }),
  ],
];

describe('notification routing', () => {
  // These three types are neither 'customer' nor 'partner', so they share the fallback column and
  // the whole table below runs once for each.
  describe.each<[string, string | null | undefined]>([
    ['staff', 'admin'],
    ['signed out', null],
    ['an unknown user type', 'china_staff'],
  ])('for %s', (_who, userType) => {
    // The odd inputs show how fields are read: '  s1 \n' becomes 's1', a shipment id of three
    // spaces is skipped so the container id decides, and the number 42 counts as absent and leaves
    // only the list. A closing without a source type opens the billing tab, still carrying both
    // ids.
    it.each<Row>([
      ...shared(),
      [
        'an SMS top-up',
        { smsTopupRequestId: 't1' },
        to('/sms-payment-requests', { smsTopupRequestId: 't1' }),
      ],
      [
        'a merchant payment',
        { merchantPaymentRequestId: 'm1' },
        to('/service-request-details', { type: 'merchantPayments' }),
      ],
      [
        'a consolidation',
        { consolidationRequestId: 'k1' },
        to('/service-request-details', { type: 'consolidations' }),
      ],
      ['a shipment', { shipmentId: 's1' }, to('/shipment-details', { id: 's1' })],
      [
        'a shipment id with blanks around it',
        { shipmentId: '  s1 \n' },
        to('/shipment-details', { id: 's1' }),
      ],
      [
        'a blank shipment id',
        { shipmentId: '   ', containerId: 'k1' },
        to('/container-details', { id: 'k1' }),
      ],
      ['a numeric shipment id', { shipmentId: 42 }, '/notification'],
      [
        'a bill',
        { billId: 'b1', sourceType: 'bill' },
        to('/(management)/finance', { tab: 'billing', billId: 'b1' }),
      ],
      [
        'a container closing',
        { containerClosingId: 'cc1', sourceType: 'container_closing' },
        to('/(management)/finance', { tab: 'closing', containerClosingId: 'cc1' }),
      ],
      [
        'a container closing without a source type',
        { containerClosingId: 'cc1', billId: 'b1' },
        to('/(management)/finance', { tab: 'billing', billId: 'b1', containerClosingId: 'cc1' }),
      ],
      ['a container', { containerId: 'k1', unrelated: 'x' }, to('/container-details', { id: 'k1' })],
      ['empty data', {}, '/notification'],
      ['no data at all', undefined, '/notification'],
    ])('%s', (_label, data, expected) => {
      expect(getNotificationTargetRoute(data, userType)).toEqual(expected);
    });
  });

  // For customers the merchant payment and consolidation rows expect bare paths, so the request id
  // only selects the screen. Bills and closings share one tab, and the source type leaves no trace
  // in the params.
  it.each<Row>([
    ...shared(),
    // Customers are routed to the staff review of top-ups; the backend sends them none.
    ['an SMS top-up', { smsTopupRequestId: 't1' }, to('/sms-payment-requests', { smsTopupRequestId: 't1' })],
    ['a merchant payment', { merchantPaymentRequestId: 'm1' }, '/merchant-payment'],
    ['a consolidation', { consolidationRequestId: 'k1' }, '/consolidation'],
    ['a shipment', { shipmentId: 's1' }, to('/(customer)/shipment-details', { id: 's1' })],
    ['only a bill', { billId: 'b1' }, to('/(customer)/(tabs)/bills', { billId: 'b1' })],
    [
      'a container closing',
      { containerClosingId: 'cc1', sourceType: 'container_closing' },
      to('/(customer)/(tabs)/bills', { containerClosingId: 'cc1' }),
    ],
    ['only a container', { containerId: 'k1' }, to('/(customer)/container-details', { id: 'k1' })],
    ['empty data', {}, '/(customer)/(tabs)/notification'],
  ])('for a customer: %s', (_label, data, expected) => {
    expect(getNotificationTargetRoute(data, 'customer')).toEqual(expected);
  });

  // The partner shipment screen gets its id as shipmentId, while the partner container screen gets
  // it as id; making the two names uniform in the routing function would fail here.
  it.each<Row>([
    ...shared(),
    ['an SMS top-up, without its id', { smsTopupRequestId: 't1' }, '/(partners)/sms-topup'],
    ['a merchant payment', { merchantPaymentRequestId: 'm1' }, '/merchant-payment'],
    ['a consolidation', { consolidationRequestId: 'k1' }, '/consolidation'],
    ['a shipment', { shipmentId: 's1' }, to('/(partners)/shipment-details', { shipmentId: 's1' })],
    [
      'a bill and a closing',
      { billId: 'b1', containerClosingId: 'cc1' },
      to('/(partners)/customer-bills', { billId: 'b1', containerClosingId: 'cc1' }),
    ],
    ['only a container', { containerId: 'k1' }, to('/(partners)/container-details', { id: 'k1' })],
    ['empty data', {}, '/(partners)/notification'],
  ])('for a partner: %s', (_label, data, expected) => {
    expect(getNotificationTargetRoute(data, 'partner')).toEqual(expected);
  });
});
