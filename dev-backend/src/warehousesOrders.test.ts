/*
 * Checks the backend's list of synced shop orders and the link from an order to a shipment,
 * through its HTTP routes. Before each test a staff token is fetched into a shared variable, and
 * the two small helpers send requests with it. The cases cover reading and searching, refused
 * links, setting and clearing a link, and what a store reset leaves behind.
 */
import { startTestBackend } from './testHarness';

const server = startTestBackend();
let staffToken: string;

async function signInAsStaff() {
  staffToken = await server.tokenFor('admin', 'u1');
}

beforeEach(signInAsStaff);

/**
 * Reads staffToken at the moment of the call, so a token renewed halfway through a test is used
 * from the next request on.
 */
const api = (method: string, path: string, body?: unknown) => server.api(method, path, staffToken, body);

const assign = (orderId: string, body: unknown) =>
  api('PUT', `/integrations/dorvex/orders/${orderId}/shipment`, body);

describe('synced shop orders', () => {
  it('answers a page of orders, searched by reference, buyer name, e-mail or phone', async () => {
    const all = await api('GET', '/integrations/dorvex/orders?page=1&limit=100');
    expect(all.body).toMatchObject({ page: 1, total: 5 });
    expect(all.body.data.find((order: { _id: string }) => order._id === 'o2').shipmentId).toMatchObject({
      _id: 's2',
      trackingNumber: 'VLM100002',
    });
    // One text for each searchable field, in the order the title gives; each must narrow the list
    // to a single order.
    for (const search of ['dvx-10023', 'ESI', 'esi@example', '205551234']) {
      const found = await api('GET', `/integrations/dorvex/orders?page=1&limit=100&search=${search}`);
      expect(found.body.data).toHaveLength(1);
    }
  });

  it.each([
    ['an unpaid order', 'o3', 's1', 400],
    ['a cancelled order', 'o4', 's1', 400],
    ['a shipment of the other organization', 'o1', 's3', 400],
    ['an unknown shipment', 'o1', 'nope', 404],
    ['an unknown order', 'o9', 's1', 404],
  ])('refuses to link %s', async (_case, orderId, shipmentId, status) => {
    expect((await assign(orderId, { shipmentId })).status).toBe(status);
  });

  it('links a paid order and removes the link with an empty body', async () => {
    const linked = await assign('o1', { shipmentId: 's1' });
    expect(linked.body.shipmentId).toMatchObject({ _id: 's1', trackingNumber: 'VLM100001' });
    const cleared = await assign('o1', {});
    expect(cleared.body.shipmentId).toBeNull();
    // Read back separately, so that the cleared link is proved stored and not just echoed by the
    // PUT.
    expect((await api('GET', '/integrations/dorvex/orders/o1')).body.shipmentId).toBeNull();
  });

  it('reseeds the orders on reset', async () => {
    await assign('o1', { shipmentId: 's1' });
    server.backend.store.reset('default');
    // The token is taken anew after each reset, so the following read signs in against the
    // reseeded store.
    await signInAsStaff();
    expect((await api('GET', '/integrations/dorvex/orders/o1')).body.shipmentId).toBeNull();
    server.backend.store.reset('empty');
    await signInAsStaff();
    expect((await api('GET', '/integrations/dorvex/orders')).body.data).toEqual([]);
  });
});
