/*
 * Exercises the finance routes, and the consolidation and cargo routes that finance staff rely on,
 * through one shared backend. Most calls are made as u3, whose token beforeEach stores in
 * accounts; other users sign in where a refusal or a wider right is being tested. JSON replies are
 * read with server.api, whereas PDF and workbook downloads use server.request to get at the raw
 * bytes. Several tests change a record and then read it back through another route, so their steps
 * depend on order.
 */
import { startTestBackend } from './testHarness';

const server = startTestBackend();
let accounts: string;

beforeEach(async () => {
  accounts = await server.tokenFor('admin', 'u3');
});

/**
 * Gives the current month in UTC as year and month: "2026-12-05T08:00:00.000Z" is cut to
 * "2026-12".
 */
const thisMonth = () => new Date().toISOString().slice(0, 7);

describe('finance routes', () => {
  it('answers finance staff with pages of records that carry id, and refuses other roles', async () => {
    const bills = await server.api('GET', '/finance/bills?paginated=true&page=1&limit=20', accounts);
    expect(bills.status).toBe(200);
    expect(bills.body).toMatchObject({ page: 1, totalPages: 1 });
    expect(bills.body.data[0]).toMatchObject({
      id: 'b1',
      invoiceNumber: 'INV-2026-0001',
      status: 'part_paid',
    });
    // Finance records carry id in place of _id, and this checks the whole page, not just the first
    // bill.
    expect(bills.body.data.every((bill: { _id?: unknown }) => bill._id === undefined)).toBe(true);

    const sales = await server.tokenFor('admin', 'u4');
    const customer = await server.tokenFor('customer', 'c1');
    for (const token of [sales, customer]) {
      expect((await server.api('GET', '/finance/summary', token)).status).toBe(403);
    }
    // The current rate stays open to everyone signed in: every screen converts with it.
    expect((await server.api('GET', '/finance/exchange-rates/current', customer)).body).toMatchObject({
      id: 'x1',
      pair: 'USD/GHS',
      rate: 15.5,
    });
  });

  it('filters by month and status, and without a status answers requests of every status', async () => {
    const month = thisMonth();
    const monthBills = await server.api('GET', `/finance/bills?paginated=true&month=${month}`, accounts);
    // The month asked for is always the running one, so the seeded dates of b1, b4 and b5 have to
    // move with the clock for this list to hold.
    expect(monthBills.body.data.map((bill: { id: string }) => bill.id)).toEqual(['b1', 'b4', 'b5']);
    const pending = await server.api(
      'GET',
      '/finance/payment-requests?paginated=true&status=pending',
      accounts,
    );
    const all = await server.api('GET', '/finance/payment-requests?paginated=true', accounts);
    expect(pending.body.data.map((request: { id: string }) => request.id)).toEqual(['pr1', 'pr2']);
    // pr3 shows up only here: leaving the status out must mean every status, not fall back to
    // pending.
    expect(all.body.data.map((request: { id: string }) => request.id)).toEqual(['pr1', 'pr2', 'pr3']);
  });

  it('applies an approved payment to its bill, refuses a second review and leaves a rejected bill unpaid', async () => {
    expect((await server.api('PATCH', '/finance/payment-requests/pr1/approve', accounts, {})).status).toBe(
      200,
    );
    const bills = await server.api('GET', '/finance/bills?paginated=true', accounts);
    // b1 starts as part_paid. Approving pr1 has to raise the paid amount, bring the balance to 0
    // and change the status in one go.
    expect(bills.body.data.find((bill: { id: string }) => bill.id === 'b1')).toMatchObject({
      paidAmountGHS: 1500,
      balanceGHS: 0,
      status: 'paid',
    });
    // A reviewed request is closed to either decision, so rejecting after an approval fails as
    // well. The answer here is 400, while expense requests use 409.
    const again = await server.api('PATCH', '/finance/payment-requests/pr1/reject', accounts, {});
    expect(again.status).toBe(400);

    expect((await server.api('PATCH', '/finance/prepayment-requests/pp2/reject', accounts, {})).status).toBe(
      200,
    );
    const prepayments = await server.api(
      'GET',
      '/finance/prepayment-requests?paginated=true&status=pending',
      accounts,
    );
    // pp2 was the only pending prepayment, so rejecting it empties this filter.
    expect(prepayments.body.data).toEqual([]);
    const summary = await server.api('GET', '/finance/summary', accounts);
    // Read after pr1 was approved, when b1 has nothing left to pay. The totals belong to that
    // state and would change if the steps above were reordered.
    expect(summary.body).toMatchObject({ totalOutstanding: 2850, debtorCount: 3 });
  });

  it('serves the bill PDF as a real PDF only with a finance bearer token', async () => {
    const reply = await server.request('GET', '/finance/bills/b1/pdf', accounts);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('application/pdf');
    // latin1 turns each byte into exactly one character, so positions in this string equal byte
    // offsets in the file. The cross-reference check below needs that.
    const pdf = Buffer.from(await reply.arrayBuffer()).toString('latin1');
    expect(pdf.startsWith('%PDF-1.4')).toBe(true);
    expect(pdf).toContain('(Velmora invoice INV-2026-0001) Tj');
    // The number after startxref is the byte offset of the cross-reference table. Reading four
    // characters there must give "xref"; a writer that miscounts its bytes fails here even when
    // the text looks right.
    const xrefAt = Number(/startxref\n(\d+)/.exec(pdf)![1]);
    expect(pdf.slice(xrefAt, xrefAt + 4)).toBe('xref');

    // An empty token is answered with 401 because nobody is signed in; a customer is known but not
    // allowed, hence 403.
    expect((await server.request('GET', '/finance/bills/b1/pdf', '')).status).toBe(401);
    expect(
      (await server.request('GET', '/finance/bills/b1/pdf', await server.tokenFor('customer', 'c1'))).status,
    ).toBe(403);
  });

  it('exports the debtors of one container as a workbook', async () => {
    const reply = await server.request('GET', '/finance/debtors/export?containerId=k2', accounts);
    expect(reply.status).toBe(200);
    const bytes = Buffer.from(await reply.arrayBuffer());
    // An xlsx workbook is a ZIP archive, and those begin with the letters PK. The contents are not
    // unpacked here.
    expect(bytes.subarray(0, 2).toString('latin1')).toBe('PK');
    // Asks for the same container as JSON, to pin down which debtor the filter selects.
    const debtors = await server.api('GET', '/finance/debtors?paginated=true&containerId=k2', accounts);
    expect(debtors.body.data).toEqual([
      expect.objectContaining({
        id: 'd-b3',
        invoiceNumber: 'INV-2026-0003',
        balance: 900,
        paymentStatus: 'unpaid',
      }),
    ]);
  });

  it('makes a new USD rate the current one and lists it with who saved it', async () => {
    const created = await server.api('POST', '/finance/exchange-rates', accounts, {
      pair: 'USD/GHS',
      rate: 16.25,
      date: '2026-12-28',
      time: '10:15',
    });
    expect(created.body).toMatchObject({ pair: 'USD/GHS', rate: 16.25, updatedBy: 'Kwame Boateng' });
    expect((await server.api('GET', '/finance/exchange-rates/current', accounts)).body.rate).toBe(16.25);
    // A later save for another currency pair must not displace the USD rate, which is why 16.25 is
    // expected again afterwards.
    await server.api('POST', '/finance/exchange-rates', accounts, {
      pair: 'CNY/GHS',
      rate: 2.2,
      date: '2026-12-28',
      time: '10:20',
    });
    expect((await server.api('GET', '/finance/exchange-rates/current', accounts)).body.rate).toBe(16.25);
  });

  it('keeps deletes of bills to a Super Admin and consolidation tiers to at least two packages', async () => {
    expect((await server.api('DELETE', '/finance/bills/b3', accounts)).status).toBe(403);
    const admin = await server.tokenFor('admin', 'u1');
    // The same bill is used for both attempts, so the user's role is the only difference between
    // 403 and 200.
    expect((await server.api('DELETE', '/finance/bills/b3', admin)).status).toBe(200);
    expect(
      (await server.api('POST', '/consolidations/rates', admin, { packageLimit: 1, amountGHS: 50 })).status,
    ).toBe(400);
    expect(
      (await server.api('POST', '/consolidations/rates', admin, { packageLimit: 8, amountGHS: 260 })).status,
    ).toBe(200);
    const tiers = await server.api('GET', '/consolidations/rates/all', admin);
    // The tiers 3 and 5 are seeded. The refused limit of 1 must not appear, and the new 8 comes
    // last.
    expect(tiers.body.map((tier: { packageLimit: number }) => tier.packageLimit)).toEqual([3, 5, 8]);
  });

  it('lets finance staff read the air cargo they bill, with its packages and their customers', async () => {
    const list = await server.api('GET', '/cargo?paginated=true&page=1&limit=20', accounts);
    // Cargo records keep _id, unlike the finance records above.
    expect(list.body.data.map((cargo: { _id: string }) => cargo._id)).toEqual(['ac1', 'ac2']);
    const details = await server.api('GET', '/cargo/ac1', accounts);
    expect(details.body.cargo).toMatchObject({ _id: 'ac1', cargoId: 'AC-881' });
    expect(details.body.packages[0].customerIds[0]).toMatchObject({ _id: 'c1', name: 'Ama Serwaa' });
    expect((await server.api('GET', '/cargo/nope', accounts)).status).toBe(404);
  });

  it('creates a bill from the multipart payload and answers the bills of a container as a plain list', async () => {
    const form = new FormData();
    // The bill's fields travel as one JSON text next to the attachments, so amounts stay numbers.
    // The customer's name is not sent; the reply fills it in from c3.
    form.append(
      'payload',
      JSON.stringify({ customerId: 'c3', containerId: 'k1', amountGHS: 1110, cbm: 1.85 }),
    );
    form.append('attachments', new Blob(['%PDF-1.4'], { type: 'application/pdf' }), 'receipt.pdf');
    const reply = await fetch(`${server.origin}/api/v2/finance/bills`, {
      method: 'POST',
      headers: { authorization: `Bearer ${accounts}` },
      body: form,
    });
    expect(reply.status).toBe(200);
    expect(await reply.json()).toMatchObject({
      customerId: 'c3',
      customerName: 'Abena Asante',
      amountGHS: 1110,
    });
    // Without paginated=true the body is the array itself, not a page object with data.
    const onContainer = await server.api('GET', '/finance/bills?containerId=k1', accounts);
    expect(Array.isArray(onContainer.body)).toBe(true);
    expect(onContainer.body.map((bill: { customerId: string }) => bill.customerId)).toContain('c3');
  });
});
