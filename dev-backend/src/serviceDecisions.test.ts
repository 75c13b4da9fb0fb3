/*
 * Checks how service requests are decided: who may decide, that a decision is final, and what each
 * outcome changes for managed accounts, package photos, refunds and unclaimed shipments. Tokens
 * come from `server.tokenFor` instead of a login, JSON calls go through `server.api`, and forms
 * are posted with `fetch`. The expectations lean on seeded records such as `mr2`, `pp2` and `rc2`.
 * Several tests decide the same record, so each one needs to start from the seeded data.
 */
import { startTestBackend } from './testHarness';

const server = startTestBackend();

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Parts are pairs, not an object, so one field name can repeat and the order is kept. Strings
 * become text fields; a Buffer becomes a file named after its field, so `photos` is sent as
 * `photos.png`. No content type is set, because `fetch` must add the multipart boundary itself.
 */
function fulfil(token: string, id: string, parts: [string, string | Buffer][]) {
  const form = new FormData();
  for (const [name, value] of parts) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, new Blob([new Uint8Array(value)], { type: 'image/png' }), `${name}.png`);
  }
  return fetch(`${server.origin}/api/v2/service-requests/package-photos/${id}/fulfill`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
}

// u1 is the Super Admin; u3 ("Accounts") is staff but no reviewer.
const reviewerToken = () => server.tokenFor('admin', 'u1');
/**
 * Both helpers are functions so that a token is requested while a test runs, when the backend is
 * up, and not when the module loads.
 */
const staffToken = () => server.tokenFor('admin', 'u3');

describe('staff decisions on service requests', () => {
  it.each([
    ['/service-requests/management/mr2/approve'],
    ['/service-requests/package-photos/pp1/reject'],
    ['/service-requests/refund-claims/rc2/reject'],
  ])('leaves %s to reviewers', async (path) => {
    const staff = await staffToken();
    // The order matters: the refused attempt must leave the request undecided, or the reviewer's
    // call after it could not return 200.
    expect((await server.api('PATCH', path, staff, {})).status).toBe(403);
    expect((await server.api('PATCH', path, await reviewerToken(), {})).status).toBe(200);
    // A decided request is not decided again.
    expect((await server.api('PATCH', path, await reviewerToken(), {})).status).toBe(400);
  });

  it('opens a running managed account by its record id and refuses an ended one', async () => {
    const staff = await staffToken();
    const running = await server.api('GET', '/service-requests/managed-accounts?expired=false', staff);
    // Comparing the whole array also proves that the ended account is left out. `accountId`
    // arrives expanded to an id and a name, not as a bare id.
    expect(running.body).toEqual([
      expect.objectContaining({
        _id: 'ma-mr1',
        accountId: { _id: 'p1', name: 'Golden Gate Logistics' },
        accountType: 'partner',
      }),
    ]);
    const ended = await server.api('GET', '/service-requests/managed-accounts?expired=true', staff);
    expect(ended.body.map((item: any) => item._id)).toEqual(['ma-mr3']);

    // Opening the record returns a token that acts as the managed account itself: `/partners/me`
    // then answers as `p1`, although a staff member asked for it.
    const access = await server.api('POST', '/service-requests/managed-accounts/ma-mr1/access', staff);
    expect(access.status).toBe(200);
    const me = await server.api('GET', '/partners/me', access.body.accessToken);
    expect(me.body.partner._id).toBe('p1');
    // An ended record is found but refused with 403, while an id that matches no record gives 404.
    expect((await server.api('POST', '/service-requests/managed-accounts/ma-mr3/access', staff)).status).toBe(
      403,
    );
    // The account's own id is not the managed-account record's.
    expect((await server.api('POST', '/service-requests/managed-accounts/p1/access', staff)).status).toBe(
      404,
    );
  });

  it('starts a month of management on approval, which then lists as running', async () => {
    await server.api('PATCH', '/service-requests/management/mr2/approve', await reviewerToken(), {});
    const running = await server.api(
      'GET',
      '/service-requests/managed-accounts?expired=false',
      await staffToken(),
    );
    // Approving `mr2` adds customer `c2` after the seeded partner `p1`; the comparison checks the
    // order as well.
    expect(running.body.map((item: any) => item.accountId._id)).toEqual(['p1', 'c2']);
  });

  it('delivers chosen shipment images or uploads, never both, to approved requests only', async () => {
    const staff = await staffToken();
    // The store lives in this process, so images written to the shipment here are what the server
    // sees on the next request.
    const shipment = server.backend.store.data.shipments.find((doc) => doc._id === 's3')!;
    shipment.images = [
      { id: 'img1', url: 'http://127.0.0.1/a.png' },
      { id: 'img2', url: 'http://127.0.0.1/b.png' },
    ];
    // Three refusals come first: both sources mixed, an image id the shipment does not have, and a
    // request not yet approved. The first two must leave `pp2` open, since the delivery below
    // still has to succeed.
    const both = await fulfil(staff, 'pp2', [
      ['shipmentImageIds', 'img1'],
      ['photos', PNG],
    ]);
    expect(both.status).toBe(400);
    expect((await fulfil(staff, 'pp2', [['shipmentImageIds', 'nope']])).status).toBe(400);
    expect((await fulfil(staff, 'pp1', [['photos', PNG]])).status).toBe(400);

    // The ids are sent in the reverse of their stored order, so getting `b.png` before `a.png`
    // shows that the sender's order is kept.
    const chosen = await fulfil(staff, 'pp2', [
      ['shipmentImageIds', 'img2'],
      ['shipmentImageIds', 'img1'],
    ]);
    expect(chosen.status).toBe(200);
    const list = await server.api('GET', '/service-requests/package-photos', staff);
    const delivered = list.body.find((item: any) => item._id === 'pp2');
    expect(delivered.status).toBe('fulfilled');
    expect(delivered.photos.map((photo: any) => photo.url)).toEqual([
      'http://127.0.0.1/b.png',
      'http://127.0.0.1/a.png',
    ]);
    expect(delivered.shipmentId).toEqual(expect.objectContaining({ _id: 's3', trackingNumber: 'VLM100003' }));
    expect(delivered.partnerId).toEqual({ _id: 'p1', name: 'Golden Gate Logistics' });
  });

  it('credits a customer refund in either currency at the current rate', async () => {
    const reviewer = await reviewerToken();
    // At a rate of 15.5, 10 USD comes to 10 × 15.5 = 155 GHS. The reply holds both amounts and the
    // rate used.
    const usd = await server.api('PATCH', '/service-requests/refund-claims/rc2/approve', reviewer, {
      amount: 10,
      currency: 'USD',
    });
    expect(usd.status).toBe(200);
    expect(usd.body).toEqual(
      expect.objectContaining({ approvedAmountGHS: 155, approvedAmountUSD: 10, exchangeRate: 15.5 }),
    );
    // A partner's claim is only ever rejected.
    const partner = await server.api('PATCH', '/service-requests/refund-claims/rc3/approve', reviewer, {
      amount: 10,
      currency: 'GHS',
    });
    expect(partner.status).toBe(400);
    const list = await server.api('GET', '/service-requests/refund-claims', reviewer);
    expect(list.body.find((item: any) => item._id === 'rc2').requesterId).toEqual({
      _id: 'c2',
      name: expect.any(String),
    });
  });

  // The rows cover a missing amount, a zero amount and a currency other than GHS or USD. They
  // target `rc2`, which a valid body does approve, so the body alone causes each refusal.
  it.each([[{ currency: 'GHS' }], [{ amount: 0, currency: 'GHS' }], [{ amount: 5, currency: 'EUR' }]])(
    'refuses a refund approval of %j',
    async (body) => {
      const reply = await server.api(
        'PATCH',
        '/service-requests/refund-claims/rc2/approve',
        await reviewerToken(),
        body,
      );
      expect(reply.status).toBe(400);
    },
  );

  it('gives an approved unclaimed shipment to its claimant', async () => {
    const customer = await server.tokenFor('customer', 'c2');
    // The customer files the claim as a multipart form. Its reply is not inspected; the claim
    // showing up in the reviewer's list proves that it was stored.
    const form = new FormData();
    form.append('notes', 'Mine');
    await fetch(`${server.origin}/api/v2/service-requests/unclaimed-shipments/s16/claim`, {
      method: 'POST',
      headers: { authorization: `Bearer ${customer}` },
      body: form,
    });
    const reviewer = await reviewerToken();
    // The claim's id is created by the server, so the test reads it from the list before
    // approving.
    const [claim] = (await server.api('GET', '/service-requests/unclaimed-shipment-claims', reviewer)).body;
    expect(claim.shipmentId.trackingNumber).toBe('VLM100016');
    expect(claim.claimantId._id).toBe('c2');
    const reply = await server.api(
      'PATCH',
      `/service-requests/unclaimed-shipment-claims/${claim._id}/approve`,
      reviewer,
      {},
    );
    expect(reply.status).toBe(200);
    // Approval changes the shipment too: it stops being unclaimed and gains `c2` among its
    // customers. `toContain` allows for other customers already on it.
    const shipment = server.backend.store.data.shipments.find((doc) => doc._id === 's16')!;
    expect(shipment.isUnclaimed).toBe(false);
    expect(shipment.customerIds).toContain('c2');
  });
});
