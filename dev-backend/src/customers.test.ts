/*
 * Exercises customer administration and the phone search that staff and partners share. Numbers
 * are stored in international form, and the search must find them in whatever form they are typed,
 * while creation accepts the international form only. Malformed input answers 400 with a list of
 * messages, and a clash with another customer answers 409 with errors keyed by field. Blocking is
 * checked through a token issued beforehand, because it has to end sessions that are already open.
 */
import { startTestBackend } from './testHarness';

const server = startTestBackend();
let staffToken: string;

beforeEach(async () => {
  staffToken = await server.tokenFor('admin', 'u1');
});

const api = (method: string, path: string, body?: unknown) => server.api(method, path, staffToken, body);

/**
 * A complete, valid customer that tests spread and then alter in one or two fields. Its phone must
 * stay unlike those of the starting customers, or creating it would answer 409.
 */
const NEW_CUSTOMER = {
  name: 'Esi Nyarko',
  organization: 'ordana',
  type: 'client',
  location: 'central',
  phone: '+233244000111',
  referralId: 'u2',
  notes: 'Prefers SMS',
};

describe('the customer search', () => {
  // c1 has +233241234567. A leading 0 stands for the country code, so "024 123 4567" and "00233 24
  // 123" both lead to 23324123…, and part of a number is enough. "0244" becomes 233244, which no
  // starting customer has, so it must find nothing.
  it.each<[string, string[]]>([
    ['024 123 4567', ['c1']],
    ['0241234567', ['c1']],
    ['+233 24 123 4567', ['c1']],
    ['233241234567', ['c1']],
    ['00233 24 123', ['c1']],
    ['020 111', ['c2']],
    ['serwaa', ['c1']],
    ['0244', []],
  ])('finds %j however the number is written', async (search, ids) => {
    // Encoding matters for "+233…": a bare plus sign in a query string is read as a space.
    const page = await api(
      'GET',
      `/customers?page=1&limit=20&paginated=true&search=${encodeURIComponent(search)}`,
    );
    expect(page.body.data.map((doc: { _id: string }) => doc._id)).toEqual(ids);
  });

  it("finds a partner's own customer by a nationally written number", async () => {
    // Loads the data in which the partner has c6, before signing in. The encoded search reads "024
    // 4000 006".
    server.backend.store.reset('partner-app');
    const token = await server.tokenFor('partner', 'p1');
    const reply = await server.api(
      'GET',
      '/partners/me/customers?page=1&limit=20&paginated=true&search=024%204000%20006',
      token,
    );
    expect(reply.body.data.map((doc: { _id: string }) => doc._id)).toEqual(['c6']);
  });
});

describe('customer administration', () => {
  it('creates a customer, lists it with its counts, clears fields sent as null and deletes it', async () => {
    const created = await api('POST', '/customers', NEW_CUSTOMER);
    expect(created.status).toBe(200);
    const id = created.body._id as string;
    expect(created.body).toMatchObject({ ...NEW_CUSTOMER, isBlocked: false });

    const page = await api('GET', '/customers?page=1&limit=20&paginated=true&search=nyarko');
    // The blocked and agent counts follow the search: both are 0 among the single match and 1 each
    // in the unfiltered list below, whose total of 5 includes the new customer.
    expect(page.body).toMatchObject({ total: 1, blockedCount: 0, agentsCount: 0, page: 1, totalPages: 1 });
    expect(page.body.data[0]).toMatchObject({ _id: id, shipmentCount: 0 });
    const all = await api('GET', '/customers?page=1&limit=20&paginated=true&search=');
    expect(all.body).toMatchObject({ total: 5, blockedCount: 1, agentsCount: 1 });
    expect(all.body.data.find((doc: { _id: string }) => doc._id === 'c1').shipmentCount).toBeGreaterThan(0);

    // Null removes the field altogether, so the reply lacks the key. A container's cleared vessel
    // name, by contrast, comes back as null. The phone is sent unchanged and must not clash with
    // itself.
    const updated = await api('PUT', `/customers/${id}`, { ...NEW_CUSTOMER, referralId: null, notes: null });
    expect(updated.status).toBe(200);
    expect(updated.body).not.toHaveProperty('referralId');
    expect(updated.body).not.toHaveProperty('notes');
    expect(updated.body.phone).toBe('+233244000111');

    expect((await api('DELETE', `/customers/${id}`)).status).toBe(200);
    expect((await api('GET', `/customers/${id}`)).status).toBe(404);
  });

  it('answers malformed input with a list message and a conflict with per-field errors', async () => {
    const malformed = await api('POST', '/customers', {
      name: ' ',
      organization: 'acme',
      type: 'client',
      location: 'greater_accra',
      email: 'not-an-email',
      phone: '0244000111',
    });
    expect(malformed.status).toBe(400);
    // The whole list is compared, order included, so all faults are reported at once. A name of
    // one space counts as empty. `type` and `location` are valid and add no message, and the
    // national form 0244000111 is refused although the search accepts it.
    expect(malformed.body.message).toEqual([
      'name should not be empty',
      'organization must be one of the following values: ordana, tovrin',
      'email must be an email',
      'phone must be a phone number in E.164 form',
    ]);

    // Only the phone differs from the valid customer, and it is the one c1 already has.
    const taken = await api('POST', '/customers', { ...NEW_CUSTOMER, phone: '+233241234567' });
    expect(taken.status).toBe(409);
    expect(taken.body.errors).toEqual({ phone: ['A customer with this phone number already exists'] });
    // The customer's own phone is no conflict on an edit.
    const same = await api('PUT', '/customers/c1', { phone: '+233241234567' });
    expect(same.status).toBe(200);
  });

  it('blocks a customer, ending its sessions, and unblocks it', async () => {
    const customerToken = await server.tokenFor('customer', 'c1');
    expect((await server.api('GET', '/customers/me', customerToken)).status).toBe(200);

    expect((await api('POST', '/customers/admin/c1/block', {})).body).toMatchObject({ isBlocked: true });
    // The token worked a moment ago and now answers 401, not 403: the session itself is gone, so
    // the customer is signed out at once instead of when the token runs out.
    expect((await server.api('GET', '/customers/me', customerToken)).status).toBe(401);
    expect((await api('GET', '/customers/c1')).body.isBlocked).toBe(true);

    expect((await api('POST', '/customers/admin/c1/unblock')).body).toMatchObject({ isBlocked: false });
    expect((await api('GET', '/customers/c1')).body.isBlocked).toBe(false);
  });

  it("lists a customer's shipments and the referral staff per organization, for staff only", async () => {
    const shipments = await api('GET', '/customers/c1/shipments');
    expect(shipments.body.length).toBeGreaterThan(0);
    // An empty list would pass this check, which is why the length is checked first.
    expect(shipments.body.every((s: { customerIds: string[] }) => s.customerIds.includes('c1'))).toBe(true);

    const tovrin = await api('GET', '/users/referral-options?organization=tovrin');
    // With an organization given, the match is exact: one person, with only these three fields.
    // Without one, the check below allows further staff.
    expect(tovrin.body).toEqual([{ _id: 'u4', name: 'Efua Owusu', email: 'sales@velmora.test' }]);
    const everyone = (await api('GET', '/users/referral-options')).body as { _id: string }[];
    expect(everyone.map((staff) => staff._id)).toEqual(expect.arrayContaining(['u1', 'u2', 'u3', 'u4']));

    const customerToken = await server.tokenFor('customer', 'c1');
    expect((await server.api('GET', '/users/referral-options', customerToken)).status).toBe(403);
    expect((await server.api('POST', '/customers/admin/c2/block', customerToken, {})).status).toBe(403);
  });
});
