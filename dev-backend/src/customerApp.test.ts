/*
 * Checks what customers and partners may see of containers, warehouses and shipments, compared
 * with staff. The "/me" routes and the shared lists are narrowed to the signed-in account, while
 * the full details stay closed to it. The tests tell apart 403, for a route the role may not use,
 * and 404, for a container that is not the customer's. The last test swaps the starting data for a
 * named scenario to get enough rows for paging.
 */
import { startTestBackend } from './testHarness';

const server = startTestBackend();

describe("the customer's own containers", () => {
  it("lists only the containers that carry the signed-in customer's goods, with their volume and count", async () => {
    const token = await server.tokenFor('customer', 'c1');
    const reply = await server.api('GET', '/containers/me?page=1&limit=100&paginated=true', token);
    expect(reply.status).toBe(200);
    expect(reply.body.data.map((row: { _id: string }) => row._id)).toEqual(['k1']);
    // c1 owns s1, s4 and s7 in k1 (0.4 + 0.85 + 1.3 CBM).
    expect(reply.body.data[0]).toMatchObject({ assignedCbm: 2.55, shipmentCount: 3 });
    // The row carries only the sums; the shipments themselves come with the single container.
    expect(reply.body.data[0].shipments).toBeUndefined();
  });

  it('answers "/me/:id" with the customer\'s shipments in it and refuses another customer\'s container', async () => {
    const token = await server.tokenFor('customer', 'c1');
    const own = await server.api('GET', '/containers/me/k1', token);
    expect(own.status).toBe(200);
    expect(own.body.shipments.map((row: { _id: string }) => row._id)).toEqual(['s1', 's4', 's7']);
    // Compares the full set of keys, so adding a field such as a volume or customer ids to this
    // reply fails the test. Both sides are sorted because key order does not matter.
    expect(Object.keys(own.body.shipments[0]).sort()).toEqual(
      ['_id', 'createdAt', 'description', 'status', 'trackingNumber'].sort(),
    );
    // The answer for a container with none of the customer's goods is the same as for an id that
    // does not exist, so it does not reveal that k2 is there.
    expect((await server.api('GET', '/containers/me/k2', token)).status).toBe(404);
  });

  it('keeps the staff container details for staff and the "/me" routes for customers', async () => {
    const customer = await server.tokenFor('customer', 'c1');
    const staff = await server.tokenFor('admin', 'u1');
    // k1 does carry goods of c1, yet the staff route still refuses: the role decides here, not
    // ownership. The next line checks the reverse, staff on a customer route.
    expect((await server.api('GET', '/containers/k1', customer)).status).toBe(403);
    expect((await server.api('GET', '/containers/me', staff)).status).toBe(403);
    expect((await server.api('GET', '/containers/k1', staff)).body.containerNumber).toBe('MSKU1234567');
  });

  it('lets a customer name the containers and warehouses of their shipments', async () => {
    const token = await server.tokenFor('customer', 'c3');
    // This is the same list route that staff use. The customer's token narrows it, and no filter
    // is sent.
    const containers = await server.api('GET', '/containers?page=1&limit=100&paginated=true', token);
    expect(containers.body.data.map((row: { _id: string }) => row._id)).toEqual(['k2']);
    const warehouses = await server.api('GET', '/warehouses', token);
    expect(warehouses.status).toBe(200);
    expect(warehouses.body.length).toBeGreaterThan(0);
  });
});

describe('the warehouse list', () => {
  const ids = (rows: { _id: string }[]) => rows.map((row) => row._id);

  it('names warehouses without their shipments; the shipments come with one warehouse', async () => {
    const staff = await server.tokenFor('admin', 'u1');
    const list = await server.api('GET', '/warehouses', staff);
    expect(ids(list.body)).toEqual(['w1', 'w2', 'w3', 'w4']);
    // Checks every row, so that neither the shipments nor their count slip back into the list.
    for (const row of list.body) {
      expect(row.shipments).toBeUndefined();
      expect(row.shipmentCount).toBeUndefined();
    }
    const details = await server.api('GET', '/warehouses/w1', staff);
    expect(details.body.shipments.length).toBeGreaterThan(0);
    // The count has to agree with the list beside it, and the line before rules out that both are
    // merely 0.
    expect(details.body.shipmentCount).toBe(details.body.shipments.length);
  });

  it.each([
    // c1's shipments start in Guangzhou, and some wait in Accra; p1 brings c3's, which do the same.
    ['customer', 'c1', ['w1', 'w3']],
    ['partner', 'p1', ['w1', 'w3']],
    // c4 has no shipments at all.
    ['customer', 'c4', []],
  ] as const)('gives a %s %s only the warehouses its own shipments name', async (userType, id, expected) => {
    // The token's user type and id are the only thing that differs between the cases, so the
    // narrowing must come from the sign-in. An account without shipments gets status 200 and an
    // empty list.
    const token = await server.tokenFor(userType, id);
    const list = await server.api('GET', '/warehouses', token);
    expect(list.status).toBe(200);
    expect(ids(list.body)).toEqual(expected);
    // `every` is true for an empty list, so for c4 this line adds nothing; the exact ids above
    // carry that case.
    expect(list.body.every((row: Record<string, unknown>) => row.shipments === undefined)).toBe(true);
    expect((await server.api('GET', '/warehouses/w1', token)).status).toBe(403);
  });
});

describe('the scenario of a customer with many shipments', () => {
  it('gives the demo customer three pages of ten', async () => {
    // The reset comes before the sign-in and the reads, so all of them work on the scenario's
    // data.
    server.backend.store.reset('customer-many-shipments');
    const token = await server.tokenFor('customer', 'c1');
    const pages = [];
    for (const page of [1, 2, 3]) {
      pages.push((await server.api('GET', `/shipments?page=${page}&limit=10&paginated=true`, token)).body);
    }
    // 23 shipments at ten a page fill two pages and leave 3 for the last: 10 + 10 + 3.
    expect(pages.map((page) => page.data.length)).toEqual([10, 10, 3]);
    expect(pages[0]).toMatchObject({ totalPages: 3, total: 23 });
  });
});
