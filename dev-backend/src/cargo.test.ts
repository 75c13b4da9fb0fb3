/*
 * Exercises the air cargo routes over HTTP as a staff member: listing, paging, month filter,
 * details, editing and refusals. The list answers customers and partners as bare ids, while the
 * details answer them as objects, and the tests pin both shapes. The fixed ids and counts come
 * from the backend's starting data.
 */
import { startTestBackend } from './testHarness';

const server = startTestBackend();
let staffToken: string;

beforeEach(async () => {
  staffToken = await server.tokenFor('admin', 'u1');
});

/**
 * Reads `staffToken` when called, not when defined, so it picks up the token that `beforeEach` has
 * just fetched. It must not be called outside a test.
 */
const api = (method: string, path: string, body?: unknown) => server.api(method, path, staffToken, body);

describe('air cargo', () => {
  it('lists every cargo as one array with its accounts as ids, and pages for the finance console', async () => {
    // Without `paginated=true` the body is the bare array; with it, the rows move under `data`
    // next to the totals.
    const all = await api('GET', '/cargo');
    expect(all.body.map((cargo: { cargoId: string }) => cargo.cargoId)).toEqual(['AC-881', 'AC-902']);
    expect(all.body[0]).toMatchObject({ customerId: 'c1', customerIds: ['c1'] });
    expect(all.body[1]).toMatchObject({ partnerId: 'p1', partnerIds: ['p1'] });

    // Two cargos at 20 a page make one page, hence `totalPages` 1.
    const page = await api('GET', '/cargo?page=1&limit=20&paginated=true');
    expect(page.body).toMatchObject({ page: 1, total: 2, totalPages: 1 });
  });

  it('pages one month of cargo for the finance console', async () => {
    const all = await api('GET', '/cargo');
    // The first seven characters of an ISO time are its month: "2026-03-14T08:00" gives "2026-03".
    // Taking it from an existing cargo ensures that the filter has at least one row to find,
    // whatever dates the starting data has.
    const month = String(all.body[0].createdAt).slice(0, 7);
    const inMonth = all.body.filter((cargo: { createdAt: string }) => cargo.createdAt.startsWith(month));
    const page = await api('GET', `/cargo?page=1&limit=20&paginated=true&month=${month}`);
    expect(page.body.data.map((cargo: { _id: string }) => cargo._id)).toEqual(
      inMonth.map((cargo: { _id: string }) => cargo._id),
    );
    // A month without cargo answers an empty page with status fields intact, not an error.
    const none = await api('GET', '/cargo?page=1&limit=20&paginated=true&month=2001-01');
    expect(none.body).toMatchObject({ data: [], total: 0 });
  });

  it('answers the details with populated references and the packages carried', async () => {
    const reply = await api('GET', '/cargo/ac1');
    // `toMatchObject` ignores extra keys of the cargo, but arrays must match in length, so a
    // second customer or container would fail here.
    expect(reply.body.cargo).toMatchObject({
      cargoId: 'AC-881',
      customerIds: [expect.objectContaining({ _id: 'c1', name: 'Ama Serwaa', organization: 'ordana' })],
      containerIds: [expect.objectContaining({ _id: 'k1', containerNumber: 'MSKU1234567' })],
    });
    // The packages name their customers and weights, which the air-cargo bills form bills by.
    expect(reply.body.packages).toEqual([
      expect.objectContaining({
        _id: 's13',
        weight: 48,
        customerIds: [expect.objectContaining({ _id: 'c1' })],
      }),
      expect.objectContaining({
        _id: 's14',
        weight: 51,
        customerIds: [expect.objectContaining({ _id: 'c2' })],
      }),
    ]);
    expect((await api('GET', '/cargo/nope')).status).toBe(404);
  });

  it('creates, switches a cargo from a partner to customers with clears, and deletes it', async () => {
    // The cargo starts with a partner only, so that the edit below has to remove one kind of owner
    // while adding the other.
    const created = await api('POST', '/cargo', {
      cargoId: 'AC-100',
      type: 'air_cargo',
      weight: 10.5,
      partnerId: 'p2',
      partnerIds: ['p2'],
    });
    expect(created.status).toBe(200);
    const id = created.body._id as string;

    // Both changes go in one request because a cargo may not have customers and partners together.
    // The single field is cleared with null and the list with an empty array.
    await api('PUT', `/cargo/${id}`, {
      cargoId: 'AC-100',
      customerId: 'c1',
      customerIds: ['c1', 'c2'],
      partnerId: null,
      partnerIds: [],
    });
    // Reads the cargo again instead of trusting the reply to the edit, which shows that the clears
    // were stored.
    const details = await api('GET', `/cargo/${id}`);
    expect(details.body.cargo.partnerIds).toEqual([]);
    expect(details.body.cargo.partnerId).toBeNull();
    expect(details.body.cargo.customerIds.map((customer: { _id: string }) => customer._id)).toEqual([
      'c1',
      'c2',
    ]);
    // No package was ever put on this cargo, and the answer is still a list.
    expect(details.body.packages).toEqual([]);

    expect((await api('DELETE', `/cargo/${id}`)).status).toBe(200);
    expect((await api('GET', `/cargo/${id}`)).status).toBe(404);
  });

  it.each([
    [{ cargoId: '' }, 'cargoId is required'],
    [{ cargoId: 'X', quantity: 0 }, 'quantity must be a number greater than 0'],
    [{ cargoId: 'X', weight: -2 }, 'weight must be a number greater than 0'],
    [{ cargoId: 'X', type: 'sea' }, 'Unknown cargo type: sea'],
    [{ cargoId: 'X', status: 'lost' }, 'Unknown cargo status: lost'],
    [
      { cargoId: 'X', customerIds: ['c1'], partnerIds: ['p1'] },
      'A cargo belongs to customers or to partners, not both',
    ],
  ])('refuses %j', async (body, message) => {
    // Each body breaks a single rule, and the message is compared exactly, so changing the wording
    // on the backend fails these cases. An amount of 0 is refused for `quantity`, since it must be
    // above 0.
    const reply = await api('POST', '/cargo', body);
    expect(reply.status).toBe(400);
    expect(reply.body.message).toBe(message);
  });

  it('is for staff only', async () => {
    // A valid customer sign-in gets 403: the token is known, but the route is closed to that role.
    const customerToken = await server.tokenFor('customer', 'c1');
    expect((await server.api('GET', '/cargo', customerToken)).status).toBe(403);
  });
});
