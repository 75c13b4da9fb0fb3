/*
 * Tests notifications over HTTP as three kinds of account see them: staff, customer and partner.
 * Most checks write through one account and then read the list of another, because the point is
 * that read marks and recipients are kept per account. The ids used, such as n1, nc1 and nc2, come
 * from the seeded data.
 */
import { startTestBackend } from './testHarness';

const server = startTestBackend();

/**
 * Metadata keys that can each hold the id of a record to open. Staff must have a notification for
 * each of them, while customers and partners are checked against shorter lists below.
 */
const ROUTED_FIELDS = [
  'shipmentId',
  'billId',
  'containerClosingId',
  'chatId',
  'dailyReportId',
  'smsTopupRequestId',
  'merchantPaymentRequestId',
  'consolidationRequestId',
  'containerId',
];

type Listed = { _id: string; read: boolean; metadata?: Record<string, string>; broadcast?: boolean };

/**
 * Signs the account in and returns its list as that account receives it. The status is not checked
 * here, so a refused request shows up as a failure in the calling test.
 */
async function listFor(userType: string, id: string): Promise<Listed[]> {
  const token = await server.tokenFor(userType, id);
  return (await server.api('GET', '/notifications', token)).body;
}

describe('notifications', () => {
  it.each<[string, string, string[]]>([
    ['staff', 'admin:u1', ROUTED_FIELDS],
    [
      'a customer',
      'customer:c1',
      [
        'shipmentId',
        'billId',
        'containerClosingId',
        'merchantPaymentRequestId',
        'consolidationRequestId',
        'containerId',
      ],
    ],
    [
      'a partner',
      'partner:p1',
      [
        'shipmentId',
        'billId',
        'containerClosingId',
        'smsTopupRequestId',
        'merchantPaymentRequestId',
        'consolidationRequestId',
        'containerId',
      ],
    ],
  ])(
    'seeds %s with a notification for every screen a tap can open, newest first',
    async (_who, account, fields) => {
      // The table holds kind and id as one string, so 'customer:c1' becomes the two arguments that
      // listFor needs.
      const [userType, id] = account.split(':') as [string, string];
      const list = await listFor(userType, id);
      for (const field of fields) {
        // One notification per field is enough; the value has to be a string, so a key that is
        // present but null does not count.
        expect(list.some((doc) => typeof doc.metadata?.[field] === 'string')).toBe(true);
      }
      // Both states must occur in the seeded list, so that read and unread entries can be told
      // apart on screen.
      expect(list.some((doc) => doc.read === false)).toBe(true);
      expect(list.some((doc) => doc.read === true)).toBe(true);
      const dates = list.map((doc) => String((doc as { createdAt?: string }).createdAt));
      // Sorts a copy, because sort works in place and would otherwise change the list it is
      // compared with. The timestamps are compared as text, which matches time order for ISO
      // strings of one format.
      expect([...dates].sort().reverse()).toEqual(dates);
      // The audience belongs to the stored record and must not reach the account that reads it.
      expect(list[0]).not.toHaveProperty('audience');
    },
  );

  it('marks read per account: one account’s mark-all leaves the others unread', async () => {
    const staff = await server.tokenFor('admin', 'u1');
    const marked = await server.api('PATCH', '/notifications/mark-all-read', staff);
    expect(marked.status).toBe(200);
    expect((await listFor('admin', 'u1')).every((doc) => doc.read)).toBe(true);

    // The customer's list is read only after staff marked everything, so a read mark kept on the
    // notification itself would show up here.
    const customer = await listFor('customer', 'c1');
    // n1 goes to everyone; staff reading it does not read it for the customer.
    expect(customer.find((doc) => doc._id === 'n1')?.read).toBe(false);
    expect(customer.find((doc) => doc._id === 'nc2')?.read).toBe(false);
  });

  it('marks one notification of the account and refuses another account’s', async () => {
    const customer = await server.tokenFor('customer', 'c1');
    const one = await server.api('PATCH', '/notifications/nc2/read', customer);
    expect(one.body).toMatchObject({ _id: 'nc2', read: true });
    const partner = await server.tokenFor('partner', 'p1');
    // A notification of another account is answered as missing, with 404 and not 403.
    expect((await server.api('PATCH', '/notifications/nc1/read', partner)).status).toBe(404);
  });

  it('delivers an in-app broadcast to each recipient, who sees it as the latest broadcast', async () => {
    const staff = await server.tokenFor('admin', 'u1');
    // Of the four ids, c1 is repeated and 'nobody' matches no customer, which leaves c1 and c2 and
    // so a count of 2.
    const reply = await server.api('POST', '/notifications/broadcast', staff, {
      target: 'group',
      customerIds: ['c1', 'c2', 'c1', 'nobody'],
      partnerIds: [],
      title: 'New rates',
      message: 'Rates change in January',
      type: 'info',
      sendSms: true,
      sendNotification: true,
    });
    expect(reply.body).toEqual({ count: 2 });

    const customer = await server.tokenFor('customer', 'c2');
    const latest = await server.api('GET', '/notifications/latest-broadcast', customer);
    expect(latest.body).toMatchObject({
      title: 'New rates',
      message: 'Rates change in January',
      read: false,
    });
    // The partner list was sent empty, so p1 must not receive the broadcast that went to
    // customers.
    const partnerList = await listFor('partner', 'p1');
    expect(partnerList.some((doc) => (doc as { title?: string }).title === 'New rates')).toBe(false);
  });

  it('sends an SMS-only broadcast without in-app notifications', async () => {
    const staff = await server.tokenFor('admin', 'u1');
    // Taken before sending, so that the check does not depend on how many notifications are seeded
    // for c1.
    const before = (await listFor('customer', 'c1')).length;
    const reply = await server.api('POST', '/notifications/broadcast', staff, {
      target: 'customers',
      message: 'SMS only',
      sendSms: true,
      sendNotification: false,
    });
    // The count still reports the recipients of the SMS, although no in-app notification is
    // created and the customer's list keeps its length.
    expect(reply.body.count).toBe(4);
    expect(await listFor('customer', 'c1')).toHaveLength(before);
  });
});
