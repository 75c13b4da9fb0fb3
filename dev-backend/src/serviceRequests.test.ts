/*
 * Checks what customers and partners can ask for over HTTP: merchant payments, claims on unclaimed
 * shipments, management renewals and consolidations. One backend serves every test here, and its
 * store goes back to the default scenario before each one, so a claim or payment made in one test
 * is gone in the next. A test signs in, sends a multipart form through `post`, then reads the
 * result back through `get` as the same user.
 */
import { startTestBackend } from './testHarness';

const server = startTestBackend();

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

function post(token: string, path: string, parts: [string, string | Buffer][]) {
  const form = new FormData();
  for (const [name, value] of parts) {
    // A string becomes a text field. Bytes go in as a file part named after the field, so
    // `paymentReceipt` is sent as "paymentReceipt.png".
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, new Blob([new Uint8Array(value)], { type: 'image/png' }), `${name}.png`);
  }
  // No content type is set here: fetch derives it from the form, with the boundary the server
  // needs to split the parts.
  return fetch(`${server.origin}/api/v2${path}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
}

async function get(token: string, path: string) {
  const reply = await fetch(`${server.origin}/api/v2${path}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return (await reply.json()) as any;
}

describe('service requests in the stand-in backend', () => {
  it('prices a merchant payment from the CNY rate and lists it as the requester own', async () => {
    const token = await server.tokenFor('customer', 'c2');
    const info = await get(token, '/service-requests/merchant-payments/info');
    expect(info.rate).toBeGreaterThan(0);
    const reply = await post(token, '/service-requests/merchant-payments', [
      ['channel', 'wechat'],
      ['amountCNY', '100'],
      ['merchantPaymentDetails', 'Shop 12'],
      ['requesterNote', ''],
      ['paymentReceipt', PNG],
    ]);
    expect(reply.status).toBe(200);
    const mine = await get(token, '/service-requests/merchant-payments/me');
    // The expected price is rounded to two decimals: at a rate of 1.65437, 100 CNY gives 16543.7,
    // rounded to 16544, so 165.44 GHS. Matching the whole array also proves that c2 has no other
    // payment listed.
    expect(mine.map((item: any) => [item.amountCNY, item.amountGHS])).toEqual([
      [100, Math.round(100 * info.rate * 100) / 100],
    ]);
    // The receipt's address is fetched without a token, so it must be absolute and readable
    // without signing in.
    expect((await fetch(mine[0].paymentReceipt.url)).headers.get('content-type')).toBe('image/png');
  });

  it('refuses a merchant payment with neither details nor a QR code', async () => {
    const token = await server.tokenFor('customer', 'c2');
    // Details of two spaces count as no details. The receipt is included so that its absence
    // cannot be what causes the 400.
    const reply = await post(token, '/service-requests/merchant-payments', [
      ['channel', 'alipay'],
      ['amountCNY', '10'],
      ['merchantPaymentDetails', '  '],
      ['paymentReceipt', PNG],
    ]);
    expect(reply.status).toBe(400);
  });

  it('marks an unclaimed shipment as under review once claimed, and refuses a second claim', async () => {
    const token = await server.tokenFor('customer', 'c1');
    const [first] = await get(token, '/service-requests/unclaimed-shipments');
    expect(first.hasPendingClaim).toBe(false);
    expect((await post(token, `/service-requests/unclaimed-shipments/${first._id}/claim`, [])).status).toBe(
      200,
    );
    // Takes the head of the list again, so this relies on a claimed shipment staying in the list
    // and in its place.
    const [after] = await get(token, '/service-requests/unclaimed-shipments');
    expect(after.hasPendingClaim).toBe(true);
    expect((await post(token, `/service-requests/unclaimed-shipments/${first._id}/claim`, [])).status).toBe(
      400,
    );
  });

  it('gives a partner its running service and a pending renewal as the latest request', async () => {
    const token = await server.tokenFor('partner', 'p1');
    const before = await get(token, '/service-requests/management/me');
    expect(before.active.subscriptionExpiry).toEqual(expect.any(String));
    expect(before.latest.status).toBe('approved');
    expect((await post(token, '/service-requests/management', [['receipt', PNG]])).status).toBe(200);
    const after = await get(token, '/service-requests/management/me');
    expect(after.latest.status).toBe('pending');
    // The renewal sent above is still pending, and a pending one blocks another.
    expect((await post(token, '/service-requests/management', [['receipt', PNG]])).status).toBe(400);
  });

  it('prices a consolidation from the finance tiers', async () => {
    const token = await server.tokenFor('customer', 'c1');
    const info = await get(token, '/consolidations/info');
    const ids = info.shipments.slice(0, 2).map((item: any) => item._id);
    // Form fields carry only text, so the list of ids travels as a JSON string.
    const reply = await post(token, '/consolidations', [
      ['shipmentIds', JSON.stringify(ids)],
      ['note', ''],
      ['paymentReceipt', PNG],
    ]);
    expect(reply.status).toBe(200);
    const [mine] = await get(token, '/consolidations/me');
    // The ids must come back as an array in the order they were sent, not as the JSON text.
    expect(mine).toMatchObject({ packageCount: 2, amountGHS: 120, shipmentIds: ids });
  });
});
