/*
 * Follows merchant payments and consolidations through the staff's decisions, and checks who may
 * take them. JSON steps go through the harness, while `markPaid` builds its own form because that
 * step uploads a file. The tests name seeded records such as mp3 and cr1 directly, which works
 * because the store is reseeded before each test.
 */
import { startTestBackend } from './testHarness';

const server = startTestBackend();

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The comment is padded with spaces so that a test can see it trimmed. Leaving out the receipt
 * gives a form that differs from the accepted one in nothing else.
 */
function markPaid(token: string, id: string, withReceipt: boolean) {
  const form = new FormData();
  form.append('comment', ' Sent by bank ');
  if (withReceipt)
    form.append('settlementReceipt', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'slip.png');
  return fetch(`${server.origin}/api/v2/service-requests/merchant-payments/${id}/mark-paid`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
}

/**
 * Looks the record up in the list under `path`, and gives undefined when the id is not there, so a
 * missing record fails a status check instead of throwing.
 */
const statusOf = async (token: string, path: string, id: string) =>
  ((await server.api('GET', path, token)).body as { _id: string; status: string }[]).find(
    (doc) => doc._id === id,
  )?.status;

describe('the staff review of merchant payments and consolidations', () => {
  it('takes a merchant payment from pending through approved to paid, keeping the settlement receipt', async () => {
    const admin = await server.tokenFor('admin', 'u1');
    const approved = await server.api('PATCH', '/service-requests/merchant-payments/mp3/approve', admin, {
      comment: ' ok ',
    });
    expect(approved.body).toMatchObject({ status: 'approved', reviewComment: 'ok' });
    // Tried after the approval, so that the missing receipt is what is refused. The same call with
    // a receipt succeeds next, which shows that the refusal left the payment open to settlement.
    expect((await markPaid(admin, 'mp3', false)).status).toBe(400);
    const paid = await (await markPaid(admin, 'mp3', true)).json();
    expect(paid).toMatchObject({ status: 'paid', settlementComment: 'Sent by bank' });
    expect((await fetch(paid.settlementReceipt.url)).headers.get('content-type')).toBe('image/png');
    expect(await statusOf(admin, '/service-requests/merchant-payments', 'mp3')).toBe('paid');
    // A decision once taken is not taken again.
    const again = await server.api('PATCH', '/service-requests/merchant-payments/mp3/reject', admin, {});
    // The payment is already paid, so the rejection conflicts with its state and gets 409, unlike
    // the 400 for incomplete input.
    expect(again.status).toBe(409);
  });

  it('approves and completes a consolidation with the new tracking number', async () => {
    const admin = await server.tokenFor('admin', 'u1');
    expect((await server.api('PATCH', '/consolidations/cr1/approve', admin, { comment: '' })).status).toBe(
      200,
    );
    // A tracking number of one space counts as missing. The refusal must not use up the step,
    // since the next call completes the same request.
    expect(
      (await server.api('POST', '/consolidations/cr1/complete', admin, { trackingNumber: ' ' })).status,
    ).toBe(400);
    const done = await server.api('POST', '/consolidations/cr1/complete', admin, {
      trackingNumber: 'VLM-C-1',
      comment: 'Merged',
    });
    expect(done.body).toMatchObject({
      status: 'completed',
      consolidatedTrackingNumber: 'VLM-C-1',
      completionComment: 'Merged',
    });
  });

  it.each([
    ['an Accounts user', 'admin', 'u3'],
    ['a customer', 'customer', 'c3'],
  ])('refuses a review by %s', async (_who, userType, id) => {
    const token = await server.tokenFor(userType, id);
    const reply = await server.api('PATCH', '/service-requests/merchant-payments/mp3/approve', token, {});
    expect(reply.status).toBe(403);
    const admin = await server.tokenFor('admin', 'u1');
    // Reading the status back as u1 shows that the refused call changed nothing. It is pending
    // here even though an earlier test pays mp3, because of the reset between tests.
    expect(await statusOf(admin, '/service-requests/merchant-payments', 'mp3')).toBe('pending');
  });

  it('names the pending merchant payment in a staff notification', async () => {
    const admin = await server.tokenFor('admin', 'u1');
    const list = (await server.api('GET', '/notifications', admin)).body as {
      metadata?: Record<string, string>;
    }[];
    // One matching notification is enough; others may be in the list in any order.
    expect(list.some((doc) => doc.metadata?.merchantPaymentRequestId === 'mp3')).toBe(true);
  });
});
