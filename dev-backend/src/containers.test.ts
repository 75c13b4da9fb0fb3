/*
 * Exercises the sea container routes as staff, from creation through editing and pinning to
 * deletion, then the refusals, the details and the search. Replies replace customer ids with
 * customer objects where the id is known. Edits are partial: a field left out keeps its value, and
 * null or an empty list clears it.
 */
import { startTestBackend } from './testHarness';

const server = startTestBackend();
let staffToken: string;

beforeEach(async () => {
  staffToken = await server.tokenFor('admin', 'u1');
});

const api = (method: string, path: string, body?: unknown) => server.api(method, path, staffToken, body);

describe('sea containers', () => {
  it('creates, updates with clears, pins and deletes a container', async () => {
    const created = await api('POST', '/containers', {
      containerNumber: 'CMAU7000001',
      totalCbmCapacity: 12.5,
      customerIds: ['c1', 'unknown-id'],
      partnerIds: ['p1'],
    });
    expect(created.status).toBe(200);
    const id = created.body._id as string;
    // An id that matches no customer is kept as plain text in its place in the list, neither
    // dropped nor refused. Code that reads `customerIds` must therefore expect both objects and
    // strings.
    expect(created.body.customerIds).toEqual([
      expect.objectContaining({ _id: 'c1', name: 'Ama Serwaa' }),
      'unknown-id',
    ]);

    // `containerNumber` is left out and must survive, as the next check shows. The capacity goes
    // from 12.5 to 0, and 0 has to be stored as a value, not taken for "nothing sent".
    const updated = await api('PUT', `/containers/${id}`, {
      vesselName: null,
      customerIds: [],
      totalCbmCapacity: 0,
    });
    expect(updated.body).toMatchObject({
      containerNumber: 'CMAU7000001',
      customerIds: [],
      totalCbmCapacity: 0,
    });
    expect(updated.body.vesselName).toBeNull();

    const pinned = await api('PUT', `/containers/${id}/pin`, { isPinned: true });
    expect(pinned.body.isPinned).toBe(true);
    // The pin route needs an explicit `isPinned`; an empty body is refused and does not toggle the
    // pin.
    expect((await api('PUT', `/containers/${id}/pin`, {})).status).toBe(400);

    expect((await api('DELETE', `/containers/${id}`)).status).toBe(200);
    expect((await api('GET', `/containers/${id}`)).status).toBe(404);
  });

  it.each([
    [{ containerNumber: '' }, 'containerNumber is required'],
    [{ containerNumber: 'X', totalCbmCapacity: '12,5' }, 'totalCbmCapacity must be a number of 0 or more'],
    [{ containerNumber: 'X', totalCbmCapacity: -1 }, 'totalCbmCapacity must be a number of 0 or more'],
    [{ containerNumber: 'X', status: 'lost' }, 'Unknown container status: lost'],
    [{ containerNumber: 'X', customerIds: 'c1' }, 'customerIds must be a list of ids'],
  ])('refuses %j', async (body, message) => {
    // The text "12,5" is refused and not read as 12 or 12.5. Unlike a cargo's weight, a capacity
    // may be 0, so -1 is the case just past the limit.
    const reply = await api('POST', '/containers', body);
    expect(reply.status).toBe(400);
    expect(reply.body.message).toBe(message);
  });

  it('answers one container with its shipments, their first customer populated, and their count', async () => {
    const reply = await api('GET', '/containers/k1');
    expect(reply.body.shipmentCount).toBe(reply.body.shipments.length);
    // This shipment has two customers: `customerIds` lists c2 and c3, and the single `customerId`
    // repeats the first of them.
    const shared = reply.body.shipments.find((shipment: { _id: string }) => shipment._id === 's-shared-1');
    expect(shared).toMatchObject({
      trackingNumber: 'VLM300001',
      cbm: 2,
      customerId: { _id: 'c2', name: 'Yaw Darko Trading', organization: 'ordana' },
      customerIds: [expect.objectContaining({ _id: 'c2' }), expect.objectContaining({ _id: 'c3' })],
    });
    expect(reply.body.customerIds.map((customer: { _id: string }) => customer._id)).toEqual(['c1', 'c2']);
  });

  it('searches the list by number, vessel and location, in pages', async () => {
    // The container found has no "guangzhou" in its number, so the match must come from another
    // searched field. `total` counts the matches, not all containers.
    const reply = await api('GET', '/containers?page=1&limit=10&paginated=true&search=guangzhou');
    expect(reply.body).toMatchObject({ page: 1, total: 1, totalPages: 1 });
    expect(reply.body.data[0].containerNumber).toBe('TGHU7654321');
  });
});
