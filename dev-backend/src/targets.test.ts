/*
 * Tests monthly sales targets and the mappings that set a member's dashboard role. Most tests need
 * the "management" scenario, which has the COO account u7; two go back to "default" themselves.
 * Every reset also drops the issued tokens, so signing in has to come after the last `resetTo` in
 * a test.
 */
import { startTestBackend } from './testHarness';

const server = startTestBackend();

/**
 * Switches scenario through the backend's test route. A failed reset stops the test here, before
 * it can run on the wrong data.
 */
async function resetTo(scenario: string) {
  const reply = await fetch(`${server.origin}/__test/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ scenario }),
  });
  expect(reply.ok).toBe(true);
}

describe('monthly targets and role mappings', () => {
  // Being inside the describe block, this runs after the harness's own reset to "default", so
  // "management" is what the tests start from.
  beforeEach(() => resetTo('management'));

  it('lets a COO create a target, record progress and see it in the summary', async () => {
    const coo = await server.tokenFor('admin', 'u7');
    const created = await server.api('POST', '/monthly-targets', coo, {
      userId: 'u4',
      staffName: 'Efua Owusu',
      department: 'Sales',
      month: '2026-10',
      assignedTarget: 0,
      assignedCbmTarget: 10,
    });
    expect(created.status).toBe(200);
    const id = (created.body as { id: string }).id;
    // Progress is sent per customer and added up: 10 CBM achieved of 10 assigned is 100 percent,
    // so the target is completed. The money target of 0 does not hold it back.
    const progress = await server.api('PATCH', `/monthly-targets/${id}/progress`, coo, {
      achievedAmount: 0,
      customerTargets: [{ customerId: 'c1', customerName: 'Ama Serwaa', achievedCbm: 10 }],
    });
    expect(progress.body).toMatchObject({
      achievedCbm: 10,
      cbmPercentageCompleted: 100,
      status: 'completed',
    });
    const summary = await server.api('GET', '/monthly-targets/summary', coo);
    // The total of 2 is the new target plus one that the scenario already holds, which is not
    // completed.
    expect(summary.body).toMatchObject({ totalTargets: 2, completed: 1 });
    const month = await server.api('GET', '/monthly-targets?month=2026-10', coo);
    expect((month.body as { id: string }[]).map((row) => row.id)).toEqual([id]);
  });

  it('refuses target writes to a Sales Agent and mapping saves to anyone but a Super Admin', async () => {
    const agent = await server.tokenFor('admin', 'u4');
    expect((await server.api('DELETE', '/monthly-targets/mt1', agent)).status).toBe(403);
    const coo = await server.tokenFor('admin', 'u7');
    // The COO may write targets, as the test above shows, but not mappings, so the two rights are
    // separate.
    expect((await server.api('POST', '/users/dashboard-role-mappings', coo, { mappings: {} })).status).toBe(
      403,
    );
  });

  it('serves the seeded current-month target with its customers to the agent it belongs to', async () => {
    await resetTo('default');
    const agent = await server.tokenFor('admin', 'u4');
    // The first seven characters of the ISO date give the month, such as "2026-10", in UTC and not
    // local time.
    const month = new Date().toISOString().slice(0, 7);
    const reply = await server.api('GET', `/monthly-targets?month=${month}`, agent);
    // The target's figures are the sums of its customers': 8 + 4.5 = 12.5 assigned and 3.1 + 1.1 =
    // 4.2 achieved. That is 33.6 percent, shown as 34.
    expect(reply.body).toEqual([
      expect.objectContaining({
        id: 'mt1',
        userId: 'u4',
        assignedCbmTarget: 12.5,
        achievedCbm: 4.2,
        cbmPercentageCompleted: 34,
        customerTargets: [
          expect.objectContaining({ customerId: 'c1', assignedCbmTarget: 8, achievedCbm: 3.1 }),
          expect.objectContaining({ customerId: 'c2', assignedCbmTarget: 4.5, achievedCbm: 1.1 }),
        ],
      }),
    ]);
  });

  // Guards the scenario split: u7 must not turn up in the default staff list.
  it('keeps the COO out of the other scenarios', async () => {
    await resetTo('default');
    const admin = await server.tokenFor('admin', 'u1');
    const staff = (await server.api('GET', '/internal-chat/staff', admin)).body as { _id: string }[];
    expect(staff.map((entry) => entry._id)).not.toContain('u7');
  });

  it('a saved mapping changes the member’s dashboard profile', async () => {
    const admin = await server.tokenFor('admin', 'u1');
    const stored = (await server.api('GET', '/users/dashboard-role-mappings', admin)).body as {
      mappings: Record<string, unknown>;
    };
    // Sends the stored mappings along with the new entry, so that the save carries the full set.
    // Entries are keyed by email address, and this one must take effect for u4.
    const mappings = {
      ...stored.mappings,
      'sales@velmora.test': { dashboardRole: 'Sales Manager', department: 'Sales' },
    };
    expect((await server.api('POST', '/users/dashboard-role-mappings', admin, { mappings })).status).toBe(
      200,
    );
    const agent = await server.tokenFor('admin', 'u4');
    expect((await server.api('GET', '/auth/dashboard-profile', agent)).body).toMatchObject({
      dashboardRole: 'Sales Manager',
    });
  });
});
