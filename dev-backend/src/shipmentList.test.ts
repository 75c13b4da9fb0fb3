/*
 * Tests the staff actions around the shipment list: the workbook export, the splitting of a
 * combined shipment and the counting of broadcast recipients. Requests go over HTTP with u1's
 * token, but several checks look straight into `server.backend.store.data`, which works because
 * the backend runs in the same process. That data is replaced on each reset, so it has to be read
 * inside a test and not kept.
 */
import { WORKBOOK_MIME_TYPE } from './routes/shipmentList';
import type { Backend } from './server';
import { startTestBackend, unzip } from './testHarness';

const server = startTestBackend();
let staffToken: string;

// Runs for each test because the reset throws away the tokens issued before it.
beforeEach(async () => {
  staffToken = await server.tokenFor('admin', 'u1');
});

function post(path: string, body?: unknown) {
  return server.request('POST', path, staffToken, body);
}

describe('workbook export', () => {
  it('answers a zip with the workbook parts, holding only the asked-for shipments', async () => {
    const reply = await post('/reports/export-excel', {
      type: 'shipments',
      mode: 'detailed',
      shipmentStatuses: ['in_transit'],
    });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe(WORKBOOK_MIME_TYPE);
    const parts = unzip(Buffer.from(await reply.arrayBuffer()));
    // A Map keeps insertion order and `unzip` walks the zip's central directory, so this checks
    // the order of the parts as well as their names.
    expect([...parts.keys()]).toEqual([
      '[Content_Types].xml',
      '_rels/.rels',
      'xl/workbook.xml',
      'xl/_rels/workbook.xml.rels',
      'xl/worksheets/sheet1.xml',
    ]);
    const sheet = parts.get('xl/worksheets/sheet1.xml')!;
    // Counting the rows shows that shipments of other statuses were left out, which finding the
    // expected number alone would not.
    expect(sheet.match(/<row /g)).toHaveLength(2);
    expect(sheet).toContain('<t>VLM100004</t>');
    expect(sheet).toContain('<t>MSKU1234567</t>');
  });

  it('refuses an unknown type or mode', async () => {
    // Each call has one bad value: "detailed" is accepted in the test above, so here the type is
    // what gets refused.
    expect((await post('/reports/export-excel', { type: 'bills', mode: 'detailed' })).status).toBe(400);
    expect((await post('/reports/export-excel', { type: 'customers', mode: 'full' })).status).toBe(400);
  });
});

describe('combined-shipment migration', () => {
  it('makes one shipment per distinct number with the same customers and drops the combined one', async () => {
    // The padded text holds four numbers, A1, B2, A1 and C3. Repeated spaces add no empty number
    // and the second A1 is dropped, which leaves three shipments.
    server.backend.store.data.shipments.unshift({
      _id: 'sx',
      trackingNumber: ' A1  B2 A1 C3 ',
      status: 'received',
      customerIds: ['c1'],
      partnerIds: ['p1'],
    });
    const reply = await post('/shipments/sx/migrate-to-one');
    expect(await reply.json()).toEqual({ count: 3 });
    const shipments = server.backend.store.data.shipments;
    expect(shipments.find((doc) => doc._id === 'sx')).toBeUndefined();
    // The new shipments stand at the front of the list, in the order in which their numbers first
    // appear, each with the customers and partners of the combined one.
    expect(shipments.slice(0, 3).map((doc) => [doc.trackingNumber, doc.customerIds, doc.partnerIds])).toEqual(
      [
        ['A1', ['c1'], ['p1']],
        ['B2', ['c1'], ['p1']],
        ['C3', ['c1'], ['p1']],
      ],
    );
  });

  it('refuses a shipment with a single number', async () => {
    const reply = await post('/shipments/s1/migrate-to-one');
    expect(reply.status).toBe(400);
    // A refused migration must not remove the shipment it was asked to split.
    expect(server.backend.store.data.shipments.find((doc) => doc._id === 's1')).toBeDefined();
  });
});

describe('broadcasts', () => {
  // The expected count is a function because this table is built before the backend has started,
  // when reading `server.backend` would throw. It gets the data once the test runs. The group case
  // is two customers plus one partner, so 3.
  it.each<[string, Record<string, unknown>, (data: Backend['store']['data']) => number]>([
    ['one customer', { target: 'customer', recipientId: 'c1' }, () => 1],
    ['a group', { target: 'group', customerIds: ['c1', 'c2'], partnerIds: ['p1'] }, () => 3],
    ['every customer', { target: 'customers' }, (data) => data.customers.length],
    ['everybody', { target: 'all' }, (data) => data.customers.length + data.partners.length],
  ])('counts the recipients of %s', async (_case, fields, expected) => {
    const reply = await post('/notifications/broadcast', { message: 'Hello', sendSms: true, ...fields });
    expect(await reply.json()).toEqual({ count: expected(server.backend.store.data) });
  });

  it('answers 404 for an unknown customer and 400 without a message', async () => {
    const unknown = await post('/notifications/broadcast', {
      target: 'customer',
      recipientId: 'nobody',
      message: 'Hi',
      sendSms: true,
    });
    expect(unknown.status).toBe(404);
    // The target is valid here, so the missing message is what is refused.
    expect((await post('/notifications/broadcast', { target: 'all', sendSms: true })).status).toBe(400);
  });
});
