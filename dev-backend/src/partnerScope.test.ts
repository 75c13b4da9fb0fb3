/*
 * Checks that a partner account sees and changes nothing beyond its own customers' records. The
 * first group reads the routes as p1 and searches each reply for markers of foreign records; the
 * second asks for foreign records by id and expects a refusal; the third sends other account types
 * to partner routes. The tests share one backend whose store is reset before each of them, and
 * they rely on the ids, names and ownership in the 'partner-app' seed. A new foreign record in
 * that seed is only noticed by the reading tests once it has a marker in the list below.
 */
import { RECEIPT_PNG, startTestBackend, unzip } from './testHarness';

// Golden Gate (p1) against the records of Harmattan (p2: customer c7, shipment s303, container
// k201, bill b205) and of nobody's customers (c1 and c2, their shipments, bills and requests).
const server = startTestBackend();
beforeEach(() => server.backend.store.reset('partner-app'));

/**
 * Ids keep their JSON quotes so that they match as whole values: '"s1"' does not match "s15",
 * while a bare s1 would. Names and tracking numbers are distinctive enough to be searched for
 * without quotes.
 */
const FOREIGN = [
  '"c7"',
  'Yaa Boakye',
  '"s303"',
  'VLM100303',
  '"k201"',
  'HMTU2010001',
  '"b205"',
  '"p2"',
  'Harmattan',
  '"c1"',
  'Ama Serwaa',
  '"c2"',
  'Yaw Darko',
  '"s1"',
  'VLM100001',
  '"b1"',
];

/**
 * Returns the markers that were found instead of a boolean, so a failing comparison with [] names
 * the record that leaked. Searching the serialised body covers nested fields at any depth.
 */
const leaks = (body: unknown) => FOREIGN.filter((marker) => JSON.stringify(body).includes(marker));

describe('every partner read leaves out the records of other accounts', () => {
  // Each row names something of the partner's own that the reply must hold, so that an empty
  // reply cannot pass.
  it.each<[string, string]>([
    ['/partners/me', 'Golden Gate'],
    ['/partners/home', 'VLM100302'],
    ['/partners/me/customers?page=1&limit=20&paginated=true', '"c5"'],
    ['/customers/c3', 'Abena Asante'],
    ['/shipments?page=1&limit=50&paginated=true', '"s302"'],
    ['/shipments/s3', 'Abena Asante'],
    ['/tracking/VLM100302', 'Kwesi Mensah'],
    ['/containers?page=1&limit=50&paginated=true', 'MSKU1234567'],
    ['/containers/k1', 'VLM100302'],
    ['/finance/partner/customer-bills', '"b201"'],
    ['/finance/partner/customer-credit-balances', '"c3"'],
    ['/finance/partner/payment-requests', '[]'],
    ['/sms-templates', 'has shipped'],
    ['/sms-credits/topup-requests', '[]'],
    ['/notifications', 'Holiday schedule'],
    ['/consolidations/info', 'paymentDestination'],
    ['/consolidations/me', '[]'],
    ['/service-requests/merchant-payments/me', '"requesterId":"p1"'],
    ['/service-requests/refund-claims/me', '[]'],
    ['/service-requests/management/me', '{'],
    ['/service-requests/package-photos/me?shipmentId=s3', '"pp2"'],
    ['/finance/my-bills', '[]'],
  ])('GET %s', async (path, own) => {
    const reply = await server.api('GET', path, await server.tokenFor('partner', 'p1'));
    expect(reply.status).toBe(200);
    // This runs before the leak check because a reply with nothing in it would have no leaks
    // either. The rows that expect '[]' are for lists in which the seed gives p1 nothing.
    expect(JSON.stringify(reply.body)).toContain(own);
    expect(leaks(reply.body)).toEqual([]);
  });

  it("shows inside its container only its own shipments and customers, however many others' it carries", async () => {
    const staff = await server.api('GET', '/containers/k1', await server.tokenFor('admin', 'u1'));
    const mine = await server.api('GET', '/containers/k1', await server.tokenFor('partner', 'p1'));
    // Shows that k1 really carries shipments of others. If the partner owned the whole load, the
    // exact lists below would pass even with no filtering at all.
    expect(staff.body.shipments.length).toBeGreaterThan(mine.body.shipments.length);
    // Sorting makes the check independent of reply order. It sorts as text, which is why 's3'
    // comes before 's301' and 's6' comes last.
    expect(mine.body.shipments.map((row: { _id: string }) => row._id).sort()).toEqual([
      's3',
      's301',
      's302',
      's6',
    ]);
    // The count has to follow the filtered list. The container's full count would tell the partner
    // how much cargo of others travels with its own.
    expect(mine.body.shipmentCount).toBe(4);
    expect(mine.body.customerIds.map((row: { _id: string }) => row._id)).toEqual(['c3', 'c5']);
  });

  it("writes a container's workbook of its own shipments and customers only", async () => {
    const reply = await server.request(
      'POST',
      '/reports/export-excel',
      await server.tokenFor('partner', 'p1'),
      {
        type: 'shipments',
        mode: 'detailed',
        containerId: 'k1',
      },
    );
    expect(reply.status).toBe(200);
    // An xlsx file is a zip archive, so the test unpacks it and reads the first worksheet's XML
    // directly. Cell text sits between <t> tags, as the next checks expect.
    const sheet = unzip(Buffer.from(await reply.arrayBuffer())).get('xl/worksheets/sheet1.xml')!;
    expect(sheet).toContain('<t>VLM100302</t>');
    expect(sheet).toContain('<t>Kwesi Mensah</t>');
    // Cell text carries no JSON quotes, so here it is the names and tracking numbers among the
    // markers that count. VLM100002 is not one of the markers and therefore gets its own check
    // below.
    expect(leaks(sheet)).toEqual([]);
    expect(sheet).not.toContain('VLM100002');
  });
});

describe("every partner route refuses another account's records", () => {
  // Wraps fields that must go out as a form. The test body looks for the 'form' key to choose
  // between a form post and an ordinary request, so a plain body in this table must not have a key
  // of that name.
  const form = (fields: Record<string, string>) => ({ form: fields });
  // The status depends on what is out of reach. A foreign record asked for directly gives 404, as
  // if it did not exist. Assigning c7 to s301 gives 403, because there the shipment is the
  // partner's own and only the customer is foreign. The workbook and consolidation rows give 400.
  it.each<[string, string, string, unknown, number]>([
    ["another partner's customer", 'GET', '/customers/c7', undefined, 404],
    ["nobody's customer", 'GET', '/customers/c1', undefined, 404],
    ["editing another partner's customer", 'PUT', '/customers/c7', { name: 'X' }, 404],
    ["deleting another partner's customer", 'DELETE', '/customers/c7', undefined, 404],
    ["another partner's shipment", 'GET', '/shipments/s303', undefined, 404],
    ["nobody's shipment", 'GET', '/shipments/s1', undefined, 404],
    ["assigning to another partner's shipment", 'PUT', '/shipments/s303', { customerIds: ['c5'] }, 404],
    ["assigning another partner's customer", 'PUT', '/shipments/s301', { customerIds: ['c7'] }, 403],
    ["texting about another partner's shipment", 'POST', '/shipments/s303/notify-sms', undefined, 404],
    ["another partner's container", 'GET', '/containers/k201', undefined, 404],
    [
      "a workbook of another partner's container",
      'POST',
      '/reports/export-excel',
      { type: 'shipments', mode: 'detailed', containerId: 'k201' },
      400,
    ],
    [
      "a workbook naming nobody's customer",
      'POST',
      '/reports/export-excel',
      { type: 'shipments', mode: 'detailed', containerId: 'k1', customerId: 'c1' },
      400,
    ],
    [
      'a workbook of every customer',
      'POST',
      '/reports/export-excel',
      { type: 'customers', mode: 'detailed', containerId: 'k1' },
      400,
    ],
    [
      "the PDF of another partner's customer's bill",
      'GET',
      '/finance/partner/customer-bills/b205/pdf',
      undefined,
      404,
    ],
    ["the PDF of nobody's bill", 'GET', '/finance/partner/customer-bills/b1/pdf', undefined, 404],
    [
      "paying another partner's customer's bill",
      'POST',
      '/finance/partner/payment-requests',
      form({ targetType: 'bill', billId: 'b205', amountPaid: '0', creditAmountGHS: '1' }),
      404,
    ],
    [
      "consolidating another partner's packages",
      'POST',
      '/consolidations',
      form({ shipmentIds: JSON.stringify(['s15', 's303']), note: '' }),
      400,
    ],
    [
      "photos of another partner's shipment",
      'POST',
      '/service-requests/package-photos',
      form({ shipmentId: 's303', amountGHS: '5' }),
      404,
    ],
  ])('%s', async (_name, method, path, body, status) => {
    const token = await server.tokenFor('partner', 'p1');
    const reply =
      body && typeof body === 'object' && 'form' in body
        ? await server.postForm(path, token, (body as { form: Record<string, string> }).form, RECEIPT_PNG)
        : await server.request(method, path, token, body);
    expect(reply.status).toBe(status);
  });

  it('lets no customer text about a shipment, its own included', async () => {
    const token = await server.tokenFor('customer', 'c3');
    expect((await server.request('POST', '/shipments/s1/notify-sms', token)).status).toBe(403);
  });

  it('leaves what it was refused as it was', async () => {
    const token = await server.tokenFor('partner', 'p1');
    await server.request('PUT', '/customers/c7', token, { name: 'X' });
    await server.request('PUT', '/shipments/s303', token, { customerIds: ['c5'] });
    // Reads the store directly, since p1 would get 404 for both records through the API. Stored
    // shipments hold plain customer ids, whereas replies hold customer objects. A deleted record
    // would give undefined here and fail too.
    const { customers, shipments } = server.backend.store.data;
    expect(customers.find((doc) => doc._id === 'c7')?.name).toBe('Yaa Boakye');
    expect(shipments.find((doc) => doc._id === 's303')?.customerIds).toEqual(['c7']);
  });
});

describe('the partner routes refuse accounts that are not partners', () => {
  it.each<[string, string]>([
    ['GET', '/partners/me'],
    ['GET', '/partners/home'],
    ['GET', '/partners/me/customers'],
    ['PUT', '/partners/me'],
    ['POST', '/partners/me/terms/accept'],
    ['GET', '/finance/partner/customer-bills'],
    ['GET', '/finance/partner/customer-bills/b201/pdf'],
    ['GET', '/finance/partner/customer-credit-balances'],
    ['GET', '/finance/partner/payment-requests'],
    ['POST', '/finance/partner/payment-requests'],
    ['GET', '/sms-credits/topup-requests'],
    ['GET', '/service-requests/management/me'],
  ])('%s %s', async (method, path) => {
    // Both accounts are validly signed in, so 403 is about their type. The request without a token
    // after the loop must give 401 instead, which keeps the two kinds of refusal apart.
    for (const [userType, id] of [
      ['customer', 'c3'],
      ['admin', 'u1'],
    ] as const) {
      const body = method === 'GET' ? undefined : {};
      expect((await server.request(method, path, await server.tokenFor(userType, id), body)).status).toBe(
        403,
      );
    }
    expect((await server.request(method, path, '')).status).toBe(401);
  });

  // These routes cannot join the table above, because staff are allowed on them. The first row
  // uses c3's own record: a customer is refused here even for itself.
  it.each<[string, string]>([
    ['GET', '/customers/c3'],
    ['GET', '/containers/k1'],
    ['POST', '/reports/export-excel'],
  ])('the staff route %s %s that partners share stays closed to customers', async (method, path) => {
    // This is the same body that earns a partner a workbook earlier on, so the 403 must come from
    // the account type and not from the content.
    const body = method === 'GET' ? undefined : { type: 'shipments', mode: 'detailed', containerId: 'k1' };
    expect((await server.request(method, path, await server.tokenFor('customer', 'c3'), body)).status).toBe(
      403,
    );
  });
});
