/*
 * Exercises the backend as a signed-in partner uses it: terms, home figures, customers, bills,
 * shipments, containers, profile and SMS credits. The common thread is ownership, so many tests
 * repeat a request for a record of another partner, p2, or of nobody, and expect a refusal. Most
 * tests first load the "partner-app" scenario and then take a token; the terms and bills tests run
 * without loading it. Where a reply alone proves too little, the store is read directly.
 */
import { CURRENT_PARTNER_TERMS_VERSION } from './routes/partnerApp';
import { startTestBackend } from './testHarness';

const server = startTestBackend();

/**
 * Refills the store, which also undoes what earlier tests wrote. The tests that need records such
 * as s301, c5 or k201 call it first, before they ask for a token.
 */
const usePartnerScenario = () => server.backend.store.reset('partner-app');

describe('the partner terms', () => {
  it('records the current version for the signed-in partner only', async () => {
    const token = await server.tokenFor('partner', 'p1');
    expect((await server.api('GET', '/partners/me', token)).body.partner.termsAcceptedVersion).toBe('1');
    expect((await server.api('POST', '/partners/me/terms/accept', token)).status).toBe(200);
    // Reads the stored records instead of a reply, to show that p1 has the new version and that p2
    // was not touched by the same request.
    const [p1, p2] = server.backend.store.data.partners;
    expect(p1?.termsAcceptedVersion).toBe(CURRENT_PARTNER_TERMS_VERSION);
    expect(p2?.termsAcceptedVersion).toBeUndefined();
    const customer = await server.tokenFor('customer', 'c1');
    // The route acts on the partner behind the token, so a customer's token is refused with 403.
    expect((await server.api('POST', '/partners/me/terms/accept', customer)).status).toBe(403);
  });
});

describe("the partner's home, customers and bills", () => {
  it("counts only the partner's own shipments, customers and containers", async () => {
    usePartnerScenario();
    const reply = await server.api('GET', '/partners/home', await server.tokenFor('partner', 'p1'));
    // An exact comparison, so an additional field in this part of the reply would fail the test as
    // well.
    expect(reply.body.partner).toEqual({
      name: 'Golden Gate Logistics',
      shipmentCount: 7,
      customerCount: 3,
      containerCount: 15,
    });
    const recent = reply.body.recentActivity.recentShipments;
    // The recent list stops at five although the partner has seven shipments.
    expect(recent).toHaveLength(5);
    // The customer is filled in with only its id and name, and toEqual makes sure that no other
    // customer fields come along.
    expect(recent.find((row: { _id: string }) => row._id === 's302').customerId).toEqual({
      _id: 'c5',
      name: 'Kwesi Mensah',
    });
  });

  it("pages and searches the partner's own customers with their shipment counts", async () => {
    usePartnerScenario();
    const token = await server.tokenFor('partner', 'p1');
    const all = await server.api('GET', '/partners/me/customers?page=1&limit=20&paginated=true', token);
    expect(all.body.data.map((row: { _id: string }) => row._id)).toEqual(['c3', 'c5', 'c6']);
    // The counts follow the order of the ids above: c3 has five shipments, c5 one and c6 none. A
    // customer without shipments still appears, with a zero.
    expect(all.body.data.map((row: { shipmentCount: number }) => row.shipmentCount)).toEqual([5, 1, 0]);
    // The search is in lower case and still finds Esi Ampofo, c6.
    const found = await server.api(
      'GET',
      '/partners/me/customers?page=1&limit=20&paginated=true&search=ampofo',
      token,
    );
    expect(found.body.data.map((row: { _id: string }) => row._id)).toEqual(['c6']);
    const other = await server.tokenFor('partner', 'p2');
    // The same request from the other partner returns only c7, so the two lists do not overlap.
    const theirs = await server.api('GET', '/partners/me/customers?page=1&limit=20&paginated=true', other);
    expect(theirs.body.data.map((row: { _id: string }) => row._id)).toEqual(['c7']);
  });

  it("lists the bills of the partner's customers only", async () => {
    const reply = await server.api(
      'GET',
      '/finance/partner/customer-bills',
      await server.tokenFor('partner', 'p1'),
    );
    // Compares the complete list of ids in order, so a bill of a customer outside this partner
    // would be noticed.
    expect(reply.body.map((row: { id: string }) => row.id)).toEqual(['b3', 'pp3']);
    expect(reply.body[0]).toMatchObject({ customerId: 'c3', balanceGhs: 900 });
  });
});

describe('shipments as the partner list and details read them', () => {
  // Reduces a shipment to the ids of its main customer under both field names, with null for none.
  // It expects populated customers: a bare id string has no _id and would also come out as null.
  const mainOf = (row: { customerId: unknown; partnerCustomerId: unknown }) => [
    (row.customerId as { _id?: string } | null)?._id ?? null,
    (row.partnerCustomerId as { _id?: string } | null)?._id ?? null,
  ];

  it('name the same main customer in the list and the details, as the first of their customers', async () => {
    usePartnerScenario();
    const token = await server.tokenFor('partner', 'p1');
    const list = await server.api('GET', '/shipments?page=1&limit=50&paginated=true', token);
    // Fetches the details of each listed shipment and compares them with its row, then ties the
    // main customer to the first entry of customerIds. An empty customer list must give null in
    // both places.
    for (const row of list.body.data) {
      const details = await server.api('GET', `/shipments/${row._id}`, token);
      expect(mainOf(details.body)).toEqual(mainOf(row));
      expect(mainOf(row)[0]).toBe(details.body.customerIds[0]?._id ?? null);
    }
    // The loop would also pass if the list were empty or if every shipment lacked a customer, so
    // three known shipments are checked by value: two with a customer and one without.
    const byId = new Map(list.body.data.map((row: { _id: string }) => [row._id, mainOf(row as never)]));
    expect(byId.get('s3')).toEqual(['c3', 'c3']);
    expect(byId.get('s302')).toEqual(['c5', 'c5']);
    expect(byId.get('s301')).toEqual([null, null]);
  });

  it('keep the main customer in step with what staff write, and with what the partner assigns', async () => {
    usePartnerScenario();
    const staff = await server.tokenFor('admin', 'u1');
    const partner = await server.tokenFor('partner', 'p1');
    // Emptying the customers must clear the main customer in both fields, not leave the old c3
    // behind.
    const cleared = await server.api('PUT', '/shipments/s3', staff, { customerIds: [] });
    expect(mainOf(cleared.body)).toEqual([null, null]);
    // The order sent decides: c6 comes first and becomes the main customer, although c3 had that
    // place in the seeded data.
    const set = await server.api('PUT', '/shipments/s3', staff, { customerIds: ['c6', 'c3'] });
    expect(mainOf(set.body)).toEqual(['c6', 'c6']);
    // The partner sends the tracking number along unchanged, which is accepted; the refusals
    // further down include a changed one.
    const assigned = await server.api('PUT', '/shipments/s301', partner, {
      trackingNumber: 'VLM100301',
      customerId: 'c5',
      customerIds: ['c5', 'c6'],
    });
    expect(mainOf(assigned.body)).toEqual(['c5', 'c5']);
    // What the partner assigns is kept in partnerCustomerIds as well, in the order it was sent.
    expect(assigned.body.partnerCustomerIds.map((row: { _id: string }) => row._id)).toEqual(['c5', 'c6']);
  });
});

describe('a partner assigning customers to a shipment', () => {
  it('sets its own customers, the first as the main one', async () => {
    usePartnerScenario();
    const token = await server.tokenFor('partner', 'p1');
    // The customerId repeats the first entry of customerIds, so both ways of naming the main
    // customer agree.
    const body = { trackingNumber: 'VLM100301', customerId: 'c6', customerIds: ['c6', 'c5'] };
    const reply = await server.api('PUT', '/shipments/s301', token, body);
    expect(reply.status).toBe(200);
    expect(reply.body.customerId).toMatchObject({ _id: 'c6', name: 'Esi Ampofo' });
    expect(reply.body.customerIds.map((row: { _id: string }) => row._id)).toEqual(['c6', 'c5']);
  });

  // The status tells the cases apart: a shipment of another partner is missing (404), a customer
  // that is not the partner's own is forbidden (403), and a body that breaks the rules is a bad
  // request (400).
  it.each([
    ["another partner's shipment", 's303', { customerId: 'c5', customerIds: ['c5'] }, 404],
    ['a customer of another partner', 's301', { customerId: 'c7', customerIds: ['c7'] }, 403],
    ['a customer of nobody', 's301', { customerId: 'c1', customerIds: ['c1'] }, 403],
    ['a changed tracking number', 's301', { trackingNumber: 'X1', customerIds: ['c5'] }, 400],
    ['an empty choice', 's301', { customerIds: [] }, 400],
  ])('refuses %s', async (_label, id, body, status) => {
    usePartnerScenario();
    const token = await server.tokenFor('partner', 'p1');
    expect((await server.api('PUT', `/shipments/${id}`, token, body)).status).toBe(status);
    // A refusal must not write anything. The shipment s301 starts without customers, so it must
    // still have none after the four rows that aim at it.
    expect(server.backend.store.data.shipments.find((doc) => doc._id === 's301')?.customerIds).toEqual([]);
  });
});

describe("a partner's shipment SMS", () => {
  it('spends one credit per message', async () => {
    usePartnerScenario();
    const token = await server.tokenFor('partner', 'p1');
    expect((await server.api('POST', '/shipments/s302/notify-sms', token)).status).toBe(200);
    // Shipment s302 has the single customer c5, so one message goes out and one credit is spent,
    // leaving 119.
    expect(server.backend.store.data.partners[0]?.smsLeft).toBe(119);
  });

  it('is refused with INSUFFICIENT_SMS_CREDITS when none are left, and for a shipment of another partner', async () => {
    usePartnerScenario();
    // Partner p2 owns s303 but has no credits, so the first request is stopped by the balance
    // alone.
    const broke = await server.tokenFor('partner', 'p2');
    const refused = await server.api('POST', '/shipments/s303/notify-sms', broke);
    expect(refused.status).toBe(402);
    expect(refused.body.message).toContain('INSUFFICIENT_SMS_CREDITS');
    // The same partner without credits now gets 404 and not 402, which shows that ownership is
    // checked before the balance.
    expect((await server.api('POST', '/shipments/s302/notify-sms', broke)).status).toBe(404);
  });
});

describe("a partner's own customers through the customer routes", () => {
  it('creates its customers as its own and edits and deletes only those', async () => {
    usePartnerScenario();
    const token = await server.tokenFor('partner', 'p1');
    // The body claims partner p2 on purpose. The owner has to come from the token, so the stored
    // partnerId is p1.
    const created = await server.api('POST', '/customers', token, {
      name: 'Efua Owusu',
      type: 'client',
      organization: 'ordana',
      location: 'ashanti',
      phone: '+233244000009',
      partnerId: 'p2',
    });
    expect(created.status).toBe(200);
    expect(created.body.partnerId).toBe('p1');
    const id = created.body._id as string;
    // Reads, edits and deletes the customer just created, which shows that it counts as the
    // partner's own from then on.
    expect((await server.api('GET', `/customers/${id}`, token)).body.name).toBe('Efua Owusu');
    expect((await server.api('PUT', `/customers/${id}`, token, { name: 'Efua O.' })).body.name).toBe(
      'Efua O.',
    );
    expect((await server.api('DELETE', `/customers/${id}`, token)).status).toBe(200);
  });

  // Customer c7 belongs to the other partner and c1 to none. Both are answered with 404, so the
  // reply does not tell whether the record exists.
  it.each([
    ['GET', '/customers/c7'],
    ['PUT', '/customers/c7'],
    ['DELETE', '/customers/c7'],
    ['GET', '/customers/c1'],
    ['GET', '/containers/k201'],
  ])('answers %s %s of somebody else as missing', async (method, path) => {
    usePartnerScenario();
    const token = await server.tokenFor('partner', 'p1');
    // Only PUT carries a body; the other methods are sent without one.
    expect((await server.api(method, path, token, method === 'PUT' ? { name: 'X' } : undefined)).status).toBe(
      404,
    );
    // Checked in the store after each row, so that a PUT or DELETE that was answered with 404 but
    // carried out anyway would be caught.
    expect(server.backend.store.data.customers.find((doc) => doc._id === 'c7')?.name).toBe('Yaa Boakye');
  });

  it('keeps the staff routes closed to customers', async () => {
    const token = await server.tokenFor('customer', 'c1');
    // The customer asks for its own record and is still refused, because the route is closed to
    // the account type and not just to other customers' data.
    expect((await server.api('GET', '/customers/c1', token)).status).toBe(403);
  });
});

describe("a partner's containers", () => {
  it('pages through more than ten and exports one of its own only', async () => {
    usePartnerScenario();
    const token = await server.tokenFor('partner', 'p1');
    const first = await server.api('GET', '/containers?page=1&limit=10&paginated=true', token);
    expect(first.body.data).toHaveLength(10);
    // The home test counts 15 containers for this partner, and 15 at ten a page make two pages.
    expect(first.body.totalPages).toBe(2);
    const second = await server.api('GET', '/containers?page=2&limit=10&paginated=true', token);
    expect(second.body.data.length).toBeGreaterThan(0);
    // Uses fetch directly because the reply is a binary file, whose raw bytes are needed below.
    const exportFor = (containerId: string) =>
      fetch(`${server.origin}/api/v2/reports/export-excel`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ type: 'shipments', mode: 'detailed', containerId }),
      });
    const mine = await exportFor('k1');
    expect(mine.status).toBe(200);
    // An Excel workbook is a ZIP archive, and those begin with the letters PK.
    expect(
      Buffer.from(await mine.arrayBuffer())
        .subarray(0, 2)
        .toString('latin1'),
    ).toBe('PK');
    // Exporting a container of another partner is a bad request (400), whereas reading the same
    // one through its own route gives 404.
    expect((await exportFor('k201')).status).toBe(400);
  });
});

describe("a partner's profile and SMS top-ups", () => {
  it('writes what is sent, keeps what is left out and clears what is sent empty', async () => {
    usePartnerScenario();
    const token = await server.tokenFor('partner', 'p1');
    // The three cases in one body: name and address are written, the null clears the e-mail, and
    // the registration number is left out and so has to keep its value.
    const reply = await server.api('PUT', '/partners/me', token, {
      name: 'Golden Gate Ltd',
      businessAddress: 'Spintex Road',
      email: null,
    });
    expect(reply.body).toMatchObject({ name: 'Golden Gate Ltd', businessAddress: 'Spintex Road' });
    expect(reply.body.email).toBeUndefined();
    expect(reply.body.businessRegistrationNumber).toBe('BN-4411');
    // A name of spaces only counts as empty, and unlike the e-mail the name cannot be cleared.
    expect((await server.api('PUT', '/partners/me', token, { name: '  ' })).status).toBe(400);
  });

  it('stores a top-up with its receipt at the package price and lists it for its partner only', async () => {
    usePartnerScenario();
    const token = await server.tokenFor('partner', 'p1');
    // Sends a multipart form as an upload does. The content type is not set by hand, because fetch
    // has to add the boundary that separates the parts. Leaving out the receipt argument leaves
    // the part out of the form.
    const send = async (credits: string, receipt?: Buffer) => {
      const form = new FormData();
      form.append('smsCredits', credits);
      if (receipt) form.append('receipt', new Blob([new Uint8Array(receipt)]), 'scan.pdf');
      const reply = await fetch(`${server.origin}/api/v2/sms-credits/topup-requests`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
        body: form,
      });
      return reply.status;
    };
    const pdf = Buffer.from('%PDF-1.4\n%%EOF\n');
    // Only the first request is complete: the second lacks the receipt and the third asks for a
    // negative number of credits.
    expect(await send('200', pdf)).toBe(200);
    expect(await send('200')).toBe(400);
    expect(await send('-50', pdf)).toBe(400);
    const listed = await server.api('GET', '/sms-credits/topup-requests', token);
    // Exactly one entry shows that the two refused requests stored nothing. The form carried no
    // price, so the 95 for 200 credits was worked out by the backend.
    expect(listed.body).toEqual([
      expect.objectContaining({ smsCredits: 200, amountPaid: 95, status: 'pending' }),
    ]);
    const other = await server.api(
      'GET',
      '/sms-credits/topup-requests',
      await server.tokenFor('partner', 'p2'),
    );
    expect(other.body).toEqual([]);
  });
});
