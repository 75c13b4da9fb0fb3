/*
 * Checks which staff may carry out the restricted writes, first over HTTP and then on the gate
 * function alone. The same table of writes is run as three staff members: two must be refused and
 * one allowed. The allowed run gives the refusals their meaning, since it proves that the paths
 * and bodies are acceptable. Each row starts from a reseeded store, so a deleted account or
 * partner is back for the next one.
 */
import { staffGateAllows, type StaffGate } from './http';
import { startTestBackend } from './testHarness';

const server = startTestBackend();

// The writes of the screens the staff home offers only to some staff, with a body each would take.
const WRITES: [string, string, string, unknown][] = [
  [
    'add a staff account',
    'POST',
    '/users',
    { name: 'New Hire', email: 'new@velmora.test', password: 'Welcome-2026', role: 'ghana_staff' },
  ],
  ['delete a staff account', 'DELETE', '/users/u6', undefined],
  [
    'add a partner',
    'POST',
    '/partners',
    { name: 'Coastline', phoneNumber: '+233245550101', organization: 'ordana' },
  ],
  ['delete a partner', 'DELETE', '/partners/p2', undefined],
  ['block a partner', 'POST', '/partners/admin/p1/block', {}],
  ['grant SMS credits', 'POST', '/sms-credits/admin/grants', { partnerId: 'p1', smsCredits: 5 }],
  ['act as a partner', 'POST', '/partners/admin/access', { partnerId: 'p1' }],
  ['approve an SMS top-up', 'PATCH', '/sms-credits/admin/topup-requests/st1/approve', {}],
  ['reject an SMS top-up', 'PATCH', '/sms-credits/admin/topup-requests/st1/reject', { reason: 'No' }],
  [
    'send a broadcast',
    'POST',
    '/notifications/broadcast',
    { target: 'all', title: 'Hi', message: 'Hello', type: 'info', sendSms: false, sendNotification: true },
  ],
];

describe('staff writes behind the staff home tiles', () => {
  // Only the first column fills the "%s" in the title; the others are the request itself.
  it.each(WRITES)('a Tovrin "Sales Agent" may not %s', async (_action, method, path, body) => {
    const salesAgent = await server.tokenFor('admin', 'u4');
    const reply = await server.api(method, path, salesAgent, body);
    expect(reply.status).toBe(403);
  });

  // u6 is in the right organization but has the wrong role, so belonging to Ordana is not enough
  // for these writes.
  it.each(WRITES)(
    'nor may an Ordana "General Manager" without the "admin" role %s',
    async (_a, method, path, body) => {
      const manager = await server.tokenFor('admin', 'u6');
      expect((await server.api(method, path, manager, body)).status).toBe(403);
    },
  );

  // A 403 alone would not show that nothing was deleted, so the staff list is read back as u1,
  // looking for the account.
  it('leaves the account a refused delete named in place', async () => {
    const salesAgent = await server.tokenFor('admin', 'u4');
    await server.api('DELETE', '/users/u6', salesAgent);
    const admin = await server.tokenFor('admin', 'u1');
    const staff = (await server.api('GET', '/users', admin)).body as { _id: string }[];
    expect(staff.map((doc) => doc._id)).toContain('u6');
  });

  // If a row is added whose body the backend rejects, it fails here with something other than 200,
  // even if both refusals above pass.
  it.each(WRITES)('an Ordana "admin" may %s', async (_action, method, path, body) => {
    const admin = await server.tokenFor('admin', 'u1');
    expect((await server.api(method, path, admin, body)).status).toBe(200);
  });

  // The gate here looks at the organization and not the role: u6, refused every write in the
  // table, is let through, while u4 is not.
  it('lets Ordana staff of any role assign a shop order, and nobody outside Ordana', async () => {
    const assign = async (id: string) =>
      (
        await server.api(
          'PUT',
          '/integrations/dorvex/orders/o1/shipment',
          await server.tokenFor('admin', id),
          {
            shipmentId: 's1',
          },
        )
      ).status;
    expect(await assign('u6')).toBe(200);
    expect(await assign('u4')).toBe(403);
  });
});

describe('staffGateAllows', () => {
  // Organization names are compared without regard to case, so "TOVRIN" is shut out like "tovrin".
  // A missing organization passes the gate that only excludes Tovrin, but fails the one that
  // requires Ordana. Plain "staff-admin" lets a Tovrin admin through, as it goes by role.
  it.each<[StaffGate, string, string | undefined, boolean]>([
    ['staff-admin', 'admin', 'tovrin', true],
    ['staff-admin', 'ghana_staff', 'ordana', false],
    ['staff-admin-outside-tovrin', 'admin', 'TOVRIN', false],
    ['staff-admin-outside-tovrin', 'admin', undefined, true],
    ['staff-ordana-admin', 'admin', 'Ordana', true],
    ['staff-ordana-admin', 'admin', undefined, false],
    ['staff-ordana', 'china_staff', 'ordana', true],
    ['staff-ordana', 'admin', 'tovrin', false],
  ])('%s for role %s of %s: %s', (gate, role, organization, allowed) => {
    expect(staffGateAllows(gate, { _id: 'x', role, organization })).toBe(allowed);
  });

  // A token can outlive the staff record it was issued for; the gate must then answer false and
  // not throw.
  it('refuses a session whose staff record is gone', () => {
    expect(staffGateAllows('staff-ordana', undefined)).toBe(false);
  });
});
