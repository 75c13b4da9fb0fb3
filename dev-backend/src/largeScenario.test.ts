/*
 * Checks what the "large" scenario adds, through real requests to one shared test backend. Each
 * list must hold LARGE_COUNT records plus the few that are seeded anyway, so the expected totals
 * are always written as that sum. The store is refilled with "large" before each test; the last
 * test then switches to "default" to show that the small data is untouched.
 */
import { LARGE_CONTAINER_ID, LARGE_COUNT } from './largeScenario';
import { startTestBackend } from './testHarness';

const server = startTestBackend();

// The last test leaves the store on "default", so the refill has to happen before each test and
// not once for the suite.
beforeEach(() => server.backend.store.reset('large'));

describe('the "large" scenario', () => {
  it.each([
    ['customers', 'admin', 'u1', '/customers?page=1&limit=20&paginated=true&search=', 4],
    ['finance bills', 'admin', 'u1', '/finance/bills?page=1&limit=20&paginated=true', 8],
    ['daily reports', 'admin', 'u1', '/daily-reports?page=1&limit=20&paginated=true', 2],
    // The seeded chats and the one long thread.
    ['chats', 'admin', 'u1', '/internal-chat?page=1&limit=20&paginated=true', 3],
    ["the demo customer's shipments", 'customer', 'c1', '/shipments?page=1&limit=10&paginated=true', 6],
  ])('adds 2,000 %s to the default ones, a page at a time', async (_what, userType, id, path, seeded) => {
    const reply = await server.api('GET', path, await server.tokenFor(userType, id));
    expect(reply.status).toBe(200);
    // For customers this is 2000 + 4 = 2004, which at 20 a page gives ceil(2004 / 20) = 101 pages
    // below.
    expect(reply.body.total).toBe(LARGE_COUNT + seeded);
    expect(reply.body.data.length).toBeGreaterThan(0);
    expect(reply.body.totalPages).toBe(Math.ceil((LARGE_COUNT + seeded) / reply.body.limit));
  });

  it('puts 2,000 shipments into one container, each with a populated customer', async () => {
    const token = await server.tokenFor('admin', 'u1');
    const reply = await server.api('GET', `/containers/${LARGE_CONTAINER_ID}`, token);
    expect(reply.status).toBe(200);
    expect(reply.body.shipmentCount).toBe(LARGE_COUNT);
    expect(reply.body.shipments).toHaveLength(LARGE_COUNT);
    // The first shipment has index 0, and (0 % 20) + 1 makes its customer number 1, hence cL0001.
    expect(reply.body.shipments[0].customerId).toMatchObject({ _id: 'cL0001', name: 'Customer 0001' });
  });

  it.each([
    ['pending expense requests', '/finance/expenses?status=pending', 2],
    ['partners', '/partners', 2],
    ['targets of this month', `/monthly-targets?month=${new Date().toISOString().slice(0, 7)}`, 1],
  ])('adds 2,000 %s to the unpaged lists', async (_what, path, seeded) => {
    const reply = await server.api('GET', path, await server.tokenFor('admin', 'u1'));
    expect(reply.status).toBe(200);
    // Some of these lists answer with a bare array and others wrap their rows in data, so both
    // shapes are accepted.
    const rows = Array.isArray(reply.body) ? reply.body : reply.body.data;
    expect(rows).toHaveLength(LARGE_COUNT + seeded);
  });

  it('leaves the default scenario as it was', async () => {
    server.backend.store.reset('default');
    const reply = await server.api(
      'GET',
      '/customers?page=1&limit=20&paginated=true&search=',
      await server.tokenFor('admin', 'u1'),
    );
    expect(reply.body.total).toBe(4);
  });
});
