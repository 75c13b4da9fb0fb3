/*
 * Runs the partner billing routes end to end over HTTP: a partner lists its customers' bills and
 * credit, sends a payment made of money, credit or both, and finance staff approve it. Tests sign
 * in for themselves but share one backend, so whatever a test sends stays in the store until the
 * reset before the next. A request starts as pending, and the bill and the credit are compared
 * with their new figures once staff have approved it. The expected ids and amounts come from the
 * 'partner-app' seed and have to change along with it.
 */
import { RECEIPT_PNG as PNG, startTestBackend } from './testHarness';

const server = startTestBackend();

/**
 * Amounts travel as form text, which is why callers pass '100' and not 100. Leaving out the
 * receipt is how the refusal table below sends money without proof of payment.
 */
function pay(token: string, fields: Record<string, string>, receipt?: Uint8Array<ArrayBuffer>) {
  return server.postForm('/finance/partner/payment-requests', token, fields, receipt);
}

// An approval changes a bill and a credit balance, and sent requests stay in the store. Without
// this reset, the fixed figures and the empty request lists expected below would depend on which
// tests ran earlier.
beforeEach(() => server.backend.store.reset('partner-app'));

describe("a partner's customer bills", () => {
  it("lists only the partner's customers' bills, and one credit row per customer", async () => {
    const token = await server.tokenFor('partner', 'p1');
    const bills = await server.api('GET', '/finance/partner/customer-bills', token);
    expect(bills.body.map((row: { id: string }) => row.id)).toEqual(['b3', 'b201', 'b202', 'b204', 'pp3']);
    const credits = await server.api('GET', '/finance/partner/customer-credit-balances', token);
    expect(credits.body).toEqual([
      { customerId: 'c3', balanceGHS: 200 },
      { customerId: 'c5', balanceGHS: 0 },
      { customerId: 'c6', balanceGHS: 0 },
    ]);
    const other = await server.tokenFor('partner', 'p2');
    const theirs = await server.api('GET', '/finance/partner/customer-bills', other);
    expect(theirs.body.map((row: { id: string }) => row.id)).toEqual(['b205']);
  });

  it("serves a bill's PDF to its own partner only, and none for a prepayment", async () => {
    const token = await server.tokenFor('partner', 'p1');
    const reply = await server.request('GET', '/finance/partner/customer-bills/b201/pdf', token);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('application/pdf');
    expect(
      Buffer.from(await reply.arrayBuffer())
        .subarray(0, 5)
        .toString('latin1'),
    ).toBe('%PDF-');
    expect((await server.request('GET', '/finance/partner/customer-bills/b201/pdf', '')).status).toBe(401);
    expect((await server.request('GET', '/finance/partner/customer-bills/pp3/pdf', token)).status).toBe(404);
    const other = await server.tokenFor('partner', 'p2');
    // The other partner gets 404 and not 403, the same answer as for a bill with no PDF, so the
    // reply does not reveal that b201 exists.
    expect((await server.request('GET', '/finance/partner/customer-bills/b201/pdf', other)).status).toBe(404);
  });

  it('takes a payment with its receipt, which the partner then sees pending with the receipt kept', async () => {
    const token = await server.tokenFor('partner', 'p1');
    const sent = await pay(
      token,
      { targetType: 'bill', billId: 'b201', amountPaid: '100', creditAmountGHS: '50' },
      PNG,
    );
    expect(sent.status).toBe(200);
    const created = (await sent.json()) as { id: string; receiptUrl: string };
    // The total applied is money plus credit, 100 + 50 = 150, and it is already worked out while
    // the request is still pending.
    expect(created).toMatchObject({
      status: 'pending',
      billId: 'b201',
      customerId: 'c3',
      totalAppliedGHS: 150,
    });
    const listed = await server.api('GET', '/finance/partner/payment-requests', token);
    expect(listed.body.map((row: { id: string }) => row.id)).toEqual([created.id]);
    // Swaps only the scheme and host of the link for those of the running test server and keeps
    // the path, so the fetch reaches this backend whatever host the link names.
    const receipt = await fetch(created.receiptUrl.replace(/^http:\/\/[^/]+/, server.origin));
    expect(receipt.headers.get('content-type')).toBe('image/png');
    const other = await server.tokenFor('partner', 'p2');
    expect((await server.api('GET', '/finance/partner/payment-requests', other)).body).toEqual([]);
  });

  it("reaches the finance console's review, whose approval pays the bill down and spends the credit", async () => {
    const token = await server.tokenFor('partner', 'p1');
    const sent = await pay(
      token,
      { targetType: 'bill', billId: 'b201', amountPaid: '100', creditAmountGHS: '50' },
      PNG,
    );
    const { id } = (await sent.json()) as { id: string };
    const accounts = await server.tokenFor('admin', 'u3');
    const pending = await server.api(
      'GET',
      '/finance/payment-requests?paginated=true&status=pending',
      accounts,
    );
    expect(pending.body.data.find((row: { id: string }) => row.id === id)).toMatchObject({
      reference: 'B-201',
      customerName: 'Abena Asante',
      totalAppliedGHS: 150,
    });
    expect((await server.api('PATCH', `/finance/payment-requests/${id}/approve`, accounts, {})).status).toBe(
      200,
    );

    const bills = await server.api('GET', '/finance/partner/customer-bills', token);
    // Approval applies the full 150: paid rises from 350 to 500 and the balance falls from 1500 to
    // 1350. Something is still owed, so the status is part_paid.
    expect(bills.body.find((row: { id: string }) => row.id === 'b201')).toMatchObject({
      paidGhs: 500,
      balanceGhs: 1350,
      status: 'part_paid',
    });
    const requests = await server.api('GET', '/finance/partner/payment-requests', token);
    expect(requests.body).toEqual([expect.objectContaining({ id, status: 'approved' })]);
    const credits = await server.api('GET', '/finance/partner/customer-credit-balances', token);
    // Of the 200 in credit, 50 was spent. Index 0 is c3 because the first test fixes the order of
    // these rows.
    expect(credits.body[0]).toEqual({ customerId: 'c3', balanceGHS: 150 });
    // The customer sees the same bill and the payment its partner made for it.
    const customer = await server.tokenFor('customer', 'c3');
    const own = await server.api('GET', '/finance/my-payment-requests', customer);
    expect(own.body.map((row: { id: string }) => row.id)).toEqual([id]);
  });

  // The negative row adds up to 15 (-5 + 20), so a check on the total alone would let it through;
  // each amount must be checked by itself. The 1501 row is one above b201's balance of 1500.
  it.each<[string, Record<string, string>, boolean, number]>([
    ['a negative amount', { billId: 'b201', amountPaid: '-5', creditAmountGHS: '20' }, true, 400],
    [
      "more than the customer's credit",
      { billId: 'b204', amountPaid: '0', creditAmountGHS: '1' },
      false,
      400,
    ],
    ['more than the balance', { billId: 'b201', amountPaid: '1501', creditAmountGHS: '0' }, true, 400],
    ['money without a receipt', { billId: 'b201', amountPaid: '10', creditAmountGHS: '0' }, false, 400],
    ['a prepayment', { billId: 'pp3', amountPaid: '10', creditAmountGHS: '0' }, true, 400],
    [
      "another partner's customer's bill",
      { billId: 'b205', amountPaid: '10', creditAmountGHS: '0' },
      true,
      404,
    ],
  ])('refuses %s', async (_name, fields, withReceipt, status) => {
    const token = await server.tokenFor('partner', 'p1');
    const sent = await pay(token, { targetType: 'bill', ...fields }, withReceipt ? PNG : undefined);
    expect(sent.status).toBe(status);
    // A refusal must also leave no request behind. The list starts empty after the reset, so a row
    // here could only come from the refused call.
    expect((await server.api('GET', '/finance/partner/payment-requests', token)).body).toEqual([]);
  });
});
