/*
 * Covers the money side of the customer app: reading bills, fetching their PDFs, sending payment
 * requests with a receipt, and asking for package photos. Requests that may carry a receipt go out
 * as forms, so amounts leave as text and come back as numbers. Several tests follow a request to
 * the staff side to show that both sides read the same record. The rest check that one customer
 * cannot reach another's bills, shipments or photos.
 */
import { RECEIPT_PNG as PNG, startTestBackend } from './testHarness';

const server = startTestBackend();

/**
 * The receipt is optional, and leaving it out sends the same form without a file, which the
 * refusal cases below rely on. The raw response is returned, so callers must await `json()`
 * themselves.
 */
function multipart(
  token: string,
  path: string,
  fields: Record<string, string>,
  receipt?: Uint8Array<ArrayBuffer>,
) {
  return server.postForm(path, token, fields, receipt);
}

describe("the customer's bills", () => {
  it('lists the bills, closing charges and prepayments of the signed-in customer only, keyed by id', async () => {
    const token = await server.tokenFor('customer', 'c1');
    const reply = await server.api('GET', '/finance/my-bills', token);
    expect(reply.status).toBe(200);
    const rows = reply.body as { id: string; targetType: string; status: string; customerId: string }[];
    // `every` would also pass on an empty list; the sets compared next make sure that there are
    // rows.
    expect(rows.every((row) => row.customerId === 'c1')).toBe(true);
    // Comparing sets demands at least one row of each status and no status beyond these three,
    // however many rows share one.
    expect(new Set(rows.map((row) => row.status))).toEqual(new Set(['paid', 'part_paid', 'unpaid']));
    expect(new Set(rows.map((row) => row.targetType))).toEqual(
      new Set(['bill', 'container_closing', 'prepayment']),
    );
    // The row has its own id, b8, while the charge it stands for is cc1. Payments of a closing
    // charge use the second, as a later test shows.
    expect(rows.find((row) => row.id === 'b8')).toMatchObject({
      targetType: 'container_closing',
      containerClosingId: 'cc1',
      amountGhs: 450,
      balanceGhs: 0,
    });
    expect(rows.find((row) => row.id === 'pp1')).toMatchObject({ targetType: 'prepayment', amountGhs: 500 });
    // The credit equals the 500 of the prepayment pp1 just above.
    expect((await server.api('GET', '/finance/my-credit-balance', token)).body).toEqual({ balanceGHS: 500 });
  });

  it("serves a bill's PDF only with the owner's bearer token, and answers 404 for a closing charge", async () => {
    const token = await server.tokenFor('customer', 'c1');
    // `request` gives the raw response, needed here because the body is binary and the headers are
    // checked.
    const reply = await server.request('GET', '/finance/my-bills/b1/pdf', token);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('application/pdf');
    // A PDF file begins with the five bytes "%PDF-", so this proves that the body is a document
    // and not an error text under a PDF content type.
    expect(
      Buffer.from(await reply.arrayBuffer())
        .subarray(0, 5)
        .toString('latin1'),
    ).toBe('%PDF-');
    expect((await server.request('GET', '/finance/my-bills/b1/pdf', '')).status).toBe(401);
    // b8 is the customer's own row but a closing charge, and it answers 404 just as another
    // customer's bill does below.
    expect((await server.request('GET', '/finance/my-bills/b8/pdf', token)).status).toBe(404);
    const other = await server.tokenFor('customer', 'c2');
    expect((await server.request('GET', '/finance/my-bills/b1/pdf', other)).status).toBe(404);
  });

  it('takes a payment request with its receipt, which finance staff then see pending', async () => {
    const token = await server.tokenFor('customer', 'c1');
    // Pays partly by transfer and partly from credit, 100 + 20, in one request.
    const sent = await multipart(
      token,
      '/finance/my-payment-requests',
      { targetType: 'bill', billId: 'b4', amountPaid: '100', creditAmountGHS: '20' },
      PNG,
    );
    expect(sent.status).toBe(200);
    const created = (await sent.json()) as { id: string; receiptUrl: string };
    expect(created).toMatchObject({ status: 'pending', billId: 'b4', amountPaid: 100, creditAmountGHS: 20 });
    // The address in the reply is complete and is fetched without a token.
    const receipt = await fetch(created.receiptUrl);
    expect(receipt.headers.get('content-type')).toBe('image/png');

    const mine = await server.api('GET', '/finance/my-payment-requests', token);
    // The new request has to come first in the customer's list, so the newest leads.
    expect(mine.body[0]).toMatchObject({ id: created.id, status: 'pending' });
    const accounts = await server.tokenFor('admin', 'u3');
    const review = await server.api(
      'GET',
      '/finance/payment-requests?paginated=true&status=pending',
      accounts,
    );
    // Looks for the id anywhere on the page, because other pending requests may be listed with it.
    expect(review.body.data.map((row: { id: string }) => row.id)).toContain(created.id);
  });

  it("pays a closing charge by the closing's id", async () => {
    const token = await server.tokenFor('customer', 'c2');
    // Sends `containerClosingId` in place of `billId`; `targetType` says which of the two applies.
    const sent = await multipart(
      token,
      '/finance/my-payment-requests',
      { targetType: 'container_closing', containerClosingId: 'cc1', amountPaid: '100', creditAmountGHS: '0' },
      PNG,
    );
    expect(sent.status).toBe(200);
    expect(await sent.json()).toMatchObject({
      targetType: 'container_closing',
      containerClosingId: 'cc1',
      reference: 'CC-2026-0005',
    });
  });

  // The last value says whether a receipt goes along. It is attached where the amount, the balance
  // or the owner is the point, so that a missing receipt cannot be the reason for the refusal. The
  // credit case asks for 600 while c1 has 500.
  it.each<[string, Record<string, string>, boolean]>([
    ['a negative amount', { targetType: 'bill', billId: 'b4', amountPaid: '-5', creditAmountGHS: '0' }, true],
    ['nothing to pay', { targetType: 'bill', billId: 'b4', amountPaid: '0', creditAmountGHS: '0' }, true],
    [
      'a payment without a receipt',
      { targetType: 'bill', billId: 'b4', amountPaid: '10', creditAmountGHS: '0' },
      false,
    ],
    [
      'more credit than there is',
      { targetType: 'bill', billId: 'b4', amountPaid: '0', creditAmountGHS: '600' },
      false,
    ],
    [
      'more than the balance',
      { targetType: 'bill', billId: 'b4', amountPaid: '151', creditAmountGHS: '0' },
      true,
    ],
    [
      "another customer's bill",
      { targetType: 'bill', billId: 'b2', amountPaid: '1', creditAmountGHS: '0' },
      true,
    ],
  ])('refuses %s', async (_name, fields, withReceipt) => {
    const token = await server.tokenFor('customer', 'c1');
    const reply = await multipart(
      token,
      '/finance/my-payment-requests',
      fields,
      withReceipt ? PNG : undefined,
    );
    // Either status counts as a refusal, since wrong input and a bill out of the customer's reach
    // need not answer alike.
    expect([400, 404]).toContain(reply.status);
  });
});

describe('package-photo requests', () => {
  it("answers the requester's own requests for a shipment, with the delivered photos' addresses", async () => {
    const token = await server.tokenFor('customer', 'c1');
    const reply = await server.api('GET', '/service-requests/package-photos/me?shipmentId=s1', token);
    expect(reply.body.map((row: { _id: string }) => row._id)).toEqual(['pp3']);
    const photos = reply.body[0].photos as { objectKey: string; url: string }[];
    expect(photos).toHaveLength(3);
    // Fetching the address proves that it leads to a real image, not just that the field is
    // filled.
    const image = await fetch(photos[0]!.url);
    expect(image.headers.get('content-type')).toBe('image/png');
    // pp1 on s3 belongs to another customer.
    const other = await server.api('GET', '/service-requests/package-photos/me?shipmentId=s3', token);
    // Asking about a shipment of someone else gives an empty list, not an error, so nothing is
    // revealed about its requests.
    expect(other.body).toEqual([]);
  });

  it('adds a request to the one list staff review, newest first, and refuses a second while it is under way', async () => {
    const token = await server.tokenFor('customer', 'c1');
    const fields = { shipmentId: 's4', amountGHS: '2.5' };
    const sent = await multipart(token, '/service-requests/package-photos', fields, PNG);
    expect(sent.status).toBe(200);
    const mine = await server.api('GET', '/service-requests/package-photos/me?shipmentId=s4', token);
    expect(mine.body[0]).toMatchObject({ status: 'pending', amountGHS: 2.5, requesterType: 'customer' });
    const staff = await server.api(
      'GET',
      '/service-requests/package-photos',
      await server.tokenFor('admin', 'u1'),
    );
    // Both lists must start with the same record, which shows that staff and customer read one
    // store.
    expect(staff.body[0]._id).toBe(mine.body[0]._id);
    // Sends exactly the same fields again while the first request is still pending, so only the
    // repetition can cause the 400.
    expect((await multipart(token, '/service-requests/package-photos', fields, PNG)).status).toBe(400);
  });

  // Each case has one fault: 0.5 is too little for a shipment of the customer's own, and 5 is
  // enough for a shipment that belongs to another.
  it.each<[string, Record<string, string>]>([
    ['less than GHS 1', { shipmentId: 's4', amountGHS: '0.5' }],
    ["another customer's shipment", { shipmentId: 's2', amountGHS: '5' }],
  ])('refuses %s', async (_name, fields) => {
    const token = await server.tokenFor('customer', 'c1');
    expect([400, 404]).toContain(
      (await multipart(token, '/service-requests/package-photos', fields, PNG)).status,
    );
  });
});
