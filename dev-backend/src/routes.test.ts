/*
 * Exercises the backend's general resources over HTTP: shipments, tracking lookup, warehouses,
 * push tokens and notifications. Calls go out as staff member u1 unless a test passes a customer's
 * token, which is how the tests compare what the two kinds of account see. Several tests build on
 * their own earlier calls, so the order of requests inside a test matters. Counts and ids such as
 * 17 shipments or n2 come from the seeded records.
 */
import { startTestBackend } from './testHarness';

const server = startTestBackend();
let staffToken: string;

beforeEach(async () => {
  staffToken = await server.tokenFor('admin', 'u1');
});

/**
 * The default token is read at each call and not when this helper is defined, so it picks up the
 * one that beforeEach has just fetched.
 */
const api = (method: string, path: string, body?: unknown, token = staffToken) =>
  server.api(method, path, token, body);

describe('stand-in backend resources', () => {
  it('pages and filters shipments with their references populated', async () => {
    const page = await api('GET', '/shipments?page=2&limit=5&paginated=true');
    // 17 shipments at 5 to a page make 4 pages, the last holding 2. Page 2 is a full page, hence
    // the length of 5 below.
    expect(page.body).toMatchObject({ page: 2, limit: 5, total: 17, totalPages: 4 });
    expect(page.body.data).toHaveLength(5);
    expect(page.body.data[0].customerIds[0]).toMatchObject({
      _id: expect.any(String),
      name: expect.any(String),
    });

    // Without paginated=true the reply is a bare array, with no data wrapper or totals around it.
    const bare = await api('GET', '/shipments?search=VLM100003');
    expect(bare.body.map((s: { trackingNumber: string }) => s.trackingNumber)).toEqual(['VLM100003']);
    const unclaimed = await api('GET', '/shipments?unclaimedOnly=true');
    expect(unclaimed.body).toHaveLength(1);
  });

  it('creates, moves on and leaves alone by tracking number', async () => {
    const created = await api('POST', '/shipments', { trackingNumber: 'NEW1', status: 'received_china' });
    expect(created.body.action).toBe('created');
    const moved = await api('POST', '/shipments', { trackingNumber: 'NEW1', status: 'loaded_china' });
    expect(moved.body).toMatchObject({ action: 'updated_existing', shipment: { status: 'loaded_china' } });
    // Repeating the current status must be reported as neither a creation nor a move. The pattern
    // has no anchors, so either word anywhere in the action fails the test.
    const same = await api('POST', '/shipments', { trackingNumber: 'NEW1', status: 'loaded_china' });
    expect(same.body.action).not.toMatch(/created|updated_existing/);
    const bad = await api('POST', '/shipments', { trackingNumber: 'NEW2', status: 'teleported' });
    expect(bad.status).toBe(400);
    const bulk = await api('POST', '/shipments/bulk', {
      trackingNumbers: ['B1', 'B2'],
      defaults: { status: 'received' },
    });
    expect(bulk.body.count).toBe(2);
  });

  it('shows customers only their own shipments', async () => {
    const customer = await server.tokenFor('customer', 'c3');
    const mine = await api('GET', '/shipments', undefined, customer);
    // Needed before the check below, because every() is true for an empty list and would pass if
    // the customer got nothing.
    expect(mine.body.length).toBeGreaterThan(0);
    expect(
      mine.body.every((s: { customerIds: { _id: string }[] }) => s.customerIds.some((c) => c._id === 'c3')),
    ).toBe(true);
    expect((await api('GET', '/shipments/s1', undefined, customer)).status).toBe(404);
  });

  it.each([
    ['VLM100004', 'shipment'],
    ['MSKU1234567', 'container'],
    ['NOPE', 'unknown'],
  ])('looks %s up as a %s', async (number, type) => {
    const reply = await api('GET', `/tracking/${number}`);
    expect(reply.body.type).toBe(type);
  });

  it('keeps warehouses and the customer shipping addresses in step', async () => {
    const created = await api('POST', '/warehouses', {
      name: 'Shenzhen',
      location: 'china',
      shippingMethod: 'air_express',
    });
    expect(created.status).toBe(200);
    // The new warehouse is hidden again before the addresses are read, so the list must be back to
    // the two seeded names, without Shenzhen.
    await api('PATCH', `/warehouses/${created.body._id}`, { showToCustomers: false });
    const addresses = await api('GET', '/warehouses/shipping-addresses');
    expect(addresses.body.map((a: { name: string }) => a.name)).toEqual(['Guangzhou Main', 'Yiwu Air Hub']);
    expect((await api('POST', '/warehouses', { location: 'mars' })).status).toBe(400);
  });

  it('registers and unregisters a push token with a DELETE body', async () => {
    await api('POST', '/notifications/push-token', {
      expoPushToken: 'ExponentPushToken[x]',
      platform: 'android',
    });
    expect([...server.backend.store.pushTokens.values()]).toHaveLength(1);
    // The same token must be sent again, because the stored entry is keyed by account and token
    // together.
    await api('DELETE', '/notifications/push-token', { expoPushToken: 'ExponentPushToken[x]' });
    expect(server.backend.store.pushTokens.size).toBe(0);
  });

  it('gives each account its own notifications', async () => {
    const customer = await server.tokenFor('customer', 'c1');
    const staffList = await api('GET', '/notifications');
    const customerList = await api('GET', '/notifications', undefined, customer);
    const ids = (reply: { body: { _id: string }[] }) => reply.body.map((doc) => doc._id);
    // The bill notice is the customer's own; the broadcast for everyone reaches both.
    expect(ids(customerList)).toEqual(expect.arrayContaining(['n3', 'n2']));
    expect(ids(staffList)).toContain('n2');
    expect(ids(staffList)).not.toContain('n3');
    const latest = await api('GET', '/notifications/latest-broadcast');
    expect(latest.body).toMatchObject({ _id: 'n2' });
  });
});
