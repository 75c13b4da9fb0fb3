/*
 * Checks how a daily report finds its reviewers and how its uploaded file is kept. The writer's
 * role decides the recipients, extra roles can be added, and the same routing then governs both
 * the review queue and the notifications. Each test signs in as several staff members to compare
 * what they see.
 */
import { startTestBackend } from './testHarness';

const server = startTestBackend();

// u4 is a "Sales Agent", u2 "Customer Service", u1 "Super Admin", u6 "General Manager".
const report = (extra: Record<string, unknown> = {}) => ({
  task: 'Calls',
  date: '2026-11-28',
  description: 'Five customers called.',
  ...extra,
});

/**
 * Signs in as the given member on each call and returns only the ids, so a queue can be read again
 * after an approval.
 */
async function queueOf(staffId: string): Promise<string[]> {
  const token = await server.tokenFor('admin', staffId);
  const reply = await server.api('GET', '/daily-reports?reviewQueue=true&paginated=true&page=1', token);
  return reply.body.data.map((row: { id: string }) => row.id);
}

describe('daily reports', () => {
  // The extra roles follow the role's own recipients, and repeats are dropped. For "Sales Agent",
  // IT, COO and General Manager are added, but COO is already there, so only IT and General
  // Manager join the end. A "Super Admin" has no recipients, which gives an empty list.
  it.each<[string, string, string[], string[]]>([
    ['a "Sales Agent"', 'u4', [], ['Sales Manager', 'Customer Service', 'COO', 'CEO']],
    ['a "Customer Service" writer', 'u2', [], ['COO', 'CEO']],
    [
      'a "Sales Agent" adding roles',
      'u4',
      ['IT', 'COO', 'General Manager'],
      ['Sales Manager', 'Customer Service', 'COO', 'CEO', 'IT', 'General Manager'],
    ],
    ['a "Super Admin"', 'u1', [], []],
  ])(
    'route the report of %s by its role, then its extra roles, each once',
    async (_name, id, extra, labels) => {
      const token = await server.tokenFor('admin', id);
      const sent = await server.api(
        'POST',
        '/daily-reports',
        token,
        report({ additionalRecipientRoles: extra }),
      );
      expect(sent.body.reportToLabels).toEqual(labels);
    },
  );

  it('reach the queue and the bell of the staff they were routed to, until approved', async () => {
    const agent = await server.tokenFor('admin', 'u4');
    const plain = (await server.api('POST', '/daily-reports', agent, report())).body.id as string;
    const toGm = (
      await server.api(
        'POST',
        '/daily-reports',
        agent,
        report({ additionalRecipientRoles: ['General Manager'] }),
      )
    ).body.id as string;
    // u1 is a recipient of both reports, u6 only of the one with the added role, and u3 of
    // neither. Exact lists for the last two prove that nothing else reaches them.
    expect(await queueOf('u1')).toEqual(expect.arrayContaining([plain, toGm]));
    expect(await queueOf('u6')).toEqual([toGm]);
    expect(await queueOf('u3')).toEqual([]);

    const gm = await server.tokenFor('admin', 'u6');
    const told = (await server.api('GET', '/notifications', gm)).body as {
      metadata: { dailyReportId?: string };
    }[];
    // Other notifications have no report id; `filter(Boolean)` drops them before the comparison.
    expect(told.map((row) => row.metadata.dailyReportId).filter(Boolean)).toEqual([toGm]);

    const ceo = await server.tokenFor('admin', 'u1');
    // u1 approves, yet the report leaves the queue of u6 as well: one approval settles it for
    // every recipient.
    expect((await server.api('PATCH', `/daily-reports/${toGm}/approve`, ceo, {})).status).toBe(200);
    expect(await queueOf('u6')).toEqual([]);
  });

  it('keep an uploaded file and give its address, name and size, served without a token', async () => {
    const token = await server.tokenFor('admin', 'u4');
    const form = new FormData();
    // Form fields can hold only text, so the list of roles is passed as the JSON text "[]".
    for (const [name, value] of Object.entries(report({ additionalRecipientRoles: '[]' }))) {
      form.append(name, String(value));
    }
    const bytes = new TextEncoder().encode('day,total\n2026-11-28,620\n');
    form.append('file', new Blob([bytes], { type: 'text/csv' }), 'till count.csv');
    // No content type is set, because `fetch` must add it itself with the boundary that separates
    // the form's parts.
    const sent = await fetch(`${server.origin}/api/v2/daily-reports/upload`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    const stored = (await sent.json()) as {
      excelFileUrl: string;
      excelFileName: string;
      excelFileSize: number;
    };
    // The size is counted in bytes: 10 for the first line and 15 for the second, with their line
    // breaks, make 25.
    expect(stored).toMatchObject({ excelFileName: 'till count.csv', excelFileSize: bytes.length });
    // Swaps the scheme and host for the test server's and keeps the path, so the file is read from
    // this server whatever host the address names.
    const file = await fetch(stored.excelFileUrl.replace(/^http:\/\/[^/]+/, server.origin));
    expect(file.status).toBe(200);
    // `toContain` leaves room for a charset after the type.
    expect(file.headers.get('content-type')).toContain('text/csv');
    expect(await file.text()).toBe('day,total\n2026-11-28,620\n');
  });
});
