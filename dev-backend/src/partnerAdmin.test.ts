/*
 * Covers what staff do to partners and to staff accounts: creating, blocking and deleting them,
 * granting SMS credits and deciding on top-up requests. Calls go through a helper that signs as
 * staff member u1, and partner tokens or plain fetches are used where another caller's view
 * matters. Within a test the steps build on each other, for example a created id is used for a
 * grant and then deleted.
 */
import { startTestBackend } from './testHarness';

const server = startTestBackend();
let staffToken: string;

// A new token is taken for each test. The api helper reads the variable when it is called, so it
// picks up the current one.
beforeEach(async () => {
  staffToken = await server.tokenFor('admin', 'u1');
});

const api = (method: string, path: string, body?: unknown) => server.api(method, path, staffToken, body);

describe('partner administration and SMS credits', () => {
  it('creates a partner, refuses a second one with its number, grants credits from the starting allowance and deletes it', async () => {
    const body = { name: 'Coastline Freight', phoneNumber: '+233245550101', organization: 'ordana' };
    const created = await api('POST', '/partners', body);
    expect(created.status).toBe(200);
    expect(created.body).toMatchObject({ ...body, isActive: true, isBlocked: false });
    // The reply to a creation leaves the credit balance out; it is first seen in the reply to the
    // grant below.
    expect(created.body).not.toHaveProperty('smsLeft');
    const id = created.body._id as string;
    // Sending the same body again collides on the phone number and gives a conflict.
    expect((await api('POST', '/partners', body)).status).toBe(409);
    // Name, phone number and organization are each wrong: the name is blank, the number lacks the
    // +233 form and 'Ordana' is capitalized. The three messages show that validation reports all
    // the problems at once.
    const malformed = await api('POST', '/partners', {
      name: ' ',
      phoneNumber: '0245550101',
      organization: 'Ordana',
    });
    expect(malformed.status).toBe(400);
    expect(malformed.body.message).toHaveLength(3);

    // The balance of 60 is the 50 granted here plus the 10 that a new partner starts with.
    expect(
      (await api('POST', '/sms-credits/admin/grants', { partnerId: id, smsCredits: 50 })).body,
    ).toMatchObject({
      smsBalance: 60,
    });
    // A grant of 10001 is refused outright, not cut down to a permitted size.
    expect(
      (await api('POST', '/sms-credits/admin/grants', { partnerId: id, smsCredits: 10001 })).status,
    ).toBe(400);

    expect((await api('DELETE', `/partners/${id}`)).status).toBe(200);
    // With paginate=false the body is a plain array, so it can be mapped directly.
    const listed = await api('GET', '/partners?paginate=false');
    expect(listed.body.map((doc: { _id: string }) => doc._id)).not.toContain(id);
  });

  it('blocking a partner ends its sessions and stops its sign-in until it is unblocked', async () => {
    const partnerToken = await server.tokenFor('partner', 'p1');
    expect((await server.api('GET', '/partners/me', partnerToken)).status).toBe(200);
    expect((await api('POST', '/partners/admin/p1/block', {})).body).toMatchObject({ isBlocked: true });
    // This is the same token that worked two steps earlier, so the block takes effect on sessions
    // that are already open.
    expect((await server.api('GET', '/partners/me', partnerToken)).status).toBe(401);
    expect((await api('POST', '/partners/admin/p1/unblock')).body).toMatchObject({ isBlocked: false });
  });

  it('reviews top-ups once: an approval credits the partner and moves the request to the top of the history', async () => {
    const pending = await api('GET', '/sms-credits/admin/topup-requests?status=pending');
    // The order matters for the next check, which takes st1 from position 1, and for the receipts
    // test, which relies on it too.
    expect(pending.body.map((doc: { _id: string }) => doc._id)).toEqual(['st2', 'st1']);
    expect(pending.body[1].partnerId).toEqual({ _id: 'p1', name: 'Golden Gate Logistics' });

    // 24 decided requests at 20 a page leave 4 for the second page.
    const first = await api('GET', '/sms-credits/admin/topup-requests/history?page=1&limit=20');
    expect(first.body).toMatchObject({ total: 24, page: 1 });
    expect(first.body.data).toHaveLength(20);
    const last = await api('GET', '/sms-credits/admin/topup-requests/history?page=2&limit=20');
    expect(last.body.data).toHaveLength(4);

    expect((await api('PATCH', '/sms-credits/admin/topup-requests/st1/approve', {})).status).toBe(200);
    // The request was approved just before, so a second decision is a conflict and cannot change
    // the outcome.
    expect((await api('PATCH', '/sms-credits/admin/topup-requests/st1/reject', {})).status).toBe(409);
    const after = await api('GET', '/sms-credits/admin/topup-requests/history?page=1&limit=20');
    // The approved request joins the 24 earlier ones and comes first.
    expect(after.body.total).toBe(25);
    expect(after.body.data[0]).toMatchObject({ _id: 'st1', status: 'approved' });
    const partners = await api('GET', '/partners');
    expect(partners.body.find((doc: { _id: string }) => doc._id === 'p1').smsLeft).toBe(620);
  });

  it('serves the receipts without a token, the PDF as a PDF', async () => {
    const pending = await api('GET', '/sms-credits/admin/topup-requests?status=pending');
    // The pending list has st2 before st1, so the first receipt is the image and the second the
    // PDF.
    const [image, pdf] = pending.body.map((doc: { receiptUrl: string }) => doc.receiptUrl);
    expect(pdf).toMatch(new RegExp(`^${server.origin}/api/v2/sms-credits/receipts/[0-9a-f]{24}\\.pdf$`));
    // Fetched directly and without an authorization header, as a browser does when it opens a
    // link.
    const pdfReply = await fetch(pdf);
    expect(pdfReply.headers.get('content-type')).toBe('application/pdf');
    // Checks the first five bytes as well as the header, so a wrong body under the right content
    // type would fail.
    expect(
      Buffer.from(await pdfReply.arrayBuffer())
        .subarray(0, 5)
        .toString('latin1'),
    ).toBe('%PDF-');
    expect(image).toMatch(/\.png$/);
    expect((await fetch(image)).headers.get('content-type')).toBe('image/png');
    // The id exists but the extension does not belong to it, so the whole file name has to match.
    expect((await fetch(pdf.replace(/\.pdf$/, '.png'))).status).toBe(404);
    expect((await fetch(`${server.origin}/api/v2/sms-credits/receipts/unknown`)).status).toBe(404);
  });
});

describe('staff accounts', () => {
  it('creates an account without keeping its password, refuses a taken e-mail, and deletes it', async () => {
    const created = await api('POST', '/users', {
      name: 'Esi Nyarko',
      email: 'esi@velmora.test',
      password: 'kente-2026',
      role: 'ghana_staff',
    });
    expect(created.status).toBe(200);
    // No organization was sent, so 'ordana' is the default given to a new account.
    expect(created.body).toMatchObject({ role: 'ghana_staff', organization: 'ordana', isActive: true });
    const listed = await api('GET', '/users');
    // Searches the whole reply as text, which finds the password under whatever field name it
    // might appear.
    expect(JSON.stringify(listed.body)).not.toContain('kente-2026');
    // Only the case of the address differs, which shows that e-mails are compared without regard
    // to it.
    const again = await api('POST', '/users', {
      name: 'Esi',
      email: 'ESI@velmora.test',
      password: 'kente-2026',
      role: 'admin',
    });
    expect(again.status).toBe(409);
    const short = await api('POST', '/users', {
      name: 'A',
      email: 'a@velmora.test',
      password: '1234567',
      role: 'x',
    });
    expect(short.body.message).toHaveLength(2);

    expect((await api('DELETE', `/users/${created.body._id}`)).status).toBe(200);
    // The token belongs to u1, so this is an account trying to delete itself, and it is refused
    // although the deletion before it went through.
    expect((await api('DELETE', '/users/u1')).status).toBe(403);
  });
});
