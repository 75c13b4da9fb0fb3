/*
 * Follows expense requests from filing through review to the approved list, then checks who sees
 * which personal bills. Requests are filed as multipart forms built by expenseForm and posted by
 * file; the other calls are JSON through the shared test server. The signed-in user decides most
 * outcomes: u3 files as finance staff, u1 reviews, and u4 may do neither but can read approved
 * expenses. The tests expect the seeded requests e1 to e4 in their original state, so a review
 * made in one test must not carry over into the next.
 */
import { startTestBackend } from './testHarness';

const server = startTestBackend();

const PDF = Buffer.from('%PDF-1.4\n1 0 obj\n<<>>\nendobj\n%%EOF\n');

/**
 * Form parts are text, so amounts are passed as strings and the replies are checked for real
 * numbers: "120.5" has to come back as 120.5.
 */
function expenseForm(fields: Record<string, string>, receipt?: Buffer): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  // The blob is given no type, and the name is scan.pdf even for the plain text receipt that gets
  // refused. The name alone therefore cannot make a receipt acceptable.
  if (receipt) form.append('receipt', new Blob([new Uint8Array(receipt)]), 'scan.pdf');
  return form;
}

/**
 * A complete, valid request. Tests spread it and override one field, so a refusal can be traced to
 * that field.
 */
const FUEL = {
  category: 'fuel',
  description: 'Generator diesel',
  amount: '120.5',
  currency: 'GHS',
  expenseDate: '2026-12-01',
  paymentMethod: 'cash',
};

async function file(token: string, form: FormData) {
  const reply = await fetch(`${server.origin}/api/v2/finance/expenses`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: reply.status, body: await reply.json() };
}

const ids = (rows: { id: string }[]) => rows.map((row) => row.id);

describe('expense requests', () => {
  it('files a request with its receipt for the signed-in staff member and serves the receipt back', async () => {
    const accounts = await server.tokenFor('admin', 'u3');
    const created = await file(accounts, expenseForm({ ...FUEL, notes: '  for the night shift ' }, PDF));
    expect(created.status).toBe(200);
    expect(created.body).toMatchObject({
      amount: 120.5,
      amountGHS: 120.5,
      status: 'pending',
      requesterId: 'u3',
      requesterName: 'Kwame Boateng',
      department: 'Finance',
      notes: 'for the night shift',
      receipt: { mimeType: 'application/pdf' },
    });
    expect(created.body.id).toEqual(expect.any(String));
    // Expense records expose their key as id only, unlike the document records, which use _id.
    expect(created.body._id).toBeUndefined();

    // The receipt address is fetched exactly as given, so it must be a full URL, and it must work
    // without a bearer token.
    const receipt = await fetch(created.body.receipt.url);
    expect(receipt.headers.get('content-type')).toContain('application/pdf');
    expect(Buffer.from(await receipt.arrayBuffer()).equals(PDF)).toBe(true);

    const mine = await server.api('GET', '/finance/expenses?mine=true', accounts);
    // The new request comes first, ahead of the seeded ones. e3 is missing because it was filed by
    // u1.
    expect(ids(mine.body)).toEqual([created.body.id, 'e1', 'e2', 'e4']);
  });

  it('settles a USD amount in GHS at the current rate and records the rate', async () => {
    const accounts = await server.tokenFor('admin', 'u3');
    const created = await file(accounts, expenseForm({ ...FUEL, amount: '10', currency: 'USD' }));
    // 10 USD at the current rate of 15.5 gives 155 GHS. The rate is stored with the request, next
    // to the original amount and currency.
    expect(created.body).toMatchObject({ amount: 10, currency: 'USD', amountGHS: 155, exchangeRate: 15.5 });
    expect(created.body.receipt).toBeUndefined();
  });

  it.each([
    ['every missing field, as a list', {}, undefined, 400, 'category must be one of the expense categories'],
    ['an amount of zero', { ...FUEL, amount: '0' }, undefined, 400, 'amount must be greater than zero'],
    ['a receipt that is no JPG, PNG or PDF', FUEL, Buffer.from('plain text'), 400, 'Receipt must be a JPG'],
  ])('refuses %s', async (_name, fields, receipt, status, message) => {
    const accounts = await server.tokenFor('admin', 'u3');
    const reply = await file(accounts, expenseForm(fields, receipt));
    expect(reply.status).toBe(status);
    // The message is a list with one entry per problem. Joining it lets one substring match
    // wherever it stands, which matters for the empty form with its many missing fields.
    expect(reply.body.message.join(', ')).toContain(message);
  });

  it("lets only the finance roles file and only reviewers read everybody's requests", async () => {
    const salesAgent = await server.tokenFor('admin', 'u4');
    expect((await file(salesAgent, expenseForm(FUEL))).status).toBe(403);
    const accounts = await server.tokenFor('admin', 'u3');
    // The same user may read their own requests with mine=true; without it the call asks for
    // everybody's and is refused.
    expect((await server.api('GET', '/finance/expenses?status=pending', accounts)).status).toBe(403);
    const superAdmin = await server.tokenFor('admin', 'u1');
    expect(ids((await server.api('GET', '/finance/expenses?status=pending', superAdmin)).body)).toEqual([
      'e1',
      'e3',
    ]);
    expect(ids((await server.api('GET', '/finance/expenses', superAdmin)).body)).toEqual([
      'e1',
      'e2',
      'e3',
      'e4',
    ]);
  });
});

describe('expense review', () => {
  it('approves without a note, then lists the request among the approved expenses of its day', async () => {
    const superAdmin = await server.tokenFor('admin', 'u1');
    const approved = await server.api('PATCH', '/finance/expenses/e1/approve', superAdmin, {});
    expect(approved.status).toBe(200);
    expect(approved.body.status).toBe('approved');
    // An approval without a note leaves reviewNote out of the reply altogether instead of
    // returning it empty.
    expect(approved.body.reviewNote).toBeUndefined();

    const salesAgent = await server.tokenFor('admin', 'u4');
    // Read by the sales agent, who cannot file requests. The two dates separate e1, approved just
    // above, from e2, which was approved from the start.
    const day = await server.api('GET', '/finance/expenses/approved?date=2026-11-30', salesAgent);
    expect(ids(day.body)).toEqual(['e1']);
    expect(
      ids((await server.api('GET', '/finance/expenses/approved?date=2026-11-28', salesAgent)).body),
    ).toEqual(['e2']);
  });

  it('refuses a reviewer their own request, whatever the app shows', async () => {
    const superAdmin = await server.tokenFor('admin', 'u1');
    // u1 filed e3, so the reviewer role is not enough. e3 is still pending, which rules out the
    // "already reviewed" refusal.
    const own = await server.api('PATCH', '/finance/expenses/e3/approve', superAdmin, {});
    expect(own).toEqual({ status: 403, body: { message: 'Your request cannot be reviewed by you.' } });
  });

  // Rows without a seventh value act on e1, which is still pending; the last row names e2 to reach
  // the 409. The note of spaces counts as no reason.
  it.each([
    ['an "Accounts" user', 'u3', 'approve', { note: 'fine' }, 403],
    ['a rejection without a reason', 'u1', 'reject', { note: '   ' }, 400],
    ['a request that was already reviewed', 'u1', 'approve', {}, 409, 'e2'],
  ])('refuses %s', async (_name, userId, action, body, status, id = 'e1') => {
    const token = await server.tokenFor('admin', userId);
    expect((await server.api('PATCH', `/finance/expenses/${id}/${action}`, token, body)).status).toBe(status);
  });

  it('rejects with the trimmed reason as the review note', async () => {
    const superAdmin = await server.tokenFor('admin', 'u1');
    const rejected = await server.api('PATCH', '/finance/expenses/e1/reject', superAdmin, {
      note: ' Duplicate ',
    });
    expect(rejected.body).toMatchObject({ status: 'rejected', reviewNote: 'Duplicate' });
  });
});

describe('own bills', () => {
  it.each([
    ['the staff member whose dashboard role is "Customer"', 'admin', 'u5', ['mb1', 'mb2', 'mb3']],
    ['a staff member without bills', 'admin', 'u1', []],
    ['a partner', 'partner', 'p1', []],
  ])('answers %s with their own bills only', async (_name, userType, id, expected) => {
    const token = await server.tokenFor(userType, id);
    const reply = await server.api('GET', '/finance/my-bills', token);
    expect(ids(reply.body)).toEqual(expected);
    // The owner is used to pick the bills but is not sent out. For the rows that expect no bills
    // this loop checks nothing.
    for (const bill of reply.body) expect(bill.ownerId).toBeUndefined();
  });

  it("answers a customer with its own finance records, never a staff member's bills", async () => {
    const reply = await server.api('GET', '/finance/my-bills', await server.tokenFor('customer', 'c1'));
    expect(ids(reply.body)).toContain('b1');
    // Ids starting with "mb" belong to staff bills, so filtering on that prefix catches a mix of
    // the two sources.
    expect(ids(reply.body).filter((id) => id.startsWith('mb'))).toEqual([]);
  });
});

describe('the staff member whose dashboard role is "Customer"', () => {
  it('is not offered in the staff chat directory, which that role cannot open', async () => {
    const superAdmin = await server.tokenFor('admin', 'u1');
    const directory = await server.api('GET', '/internal-chat/staff', superAdmin);
    expect(directory.body.map((entry: { _id: string }) => entry._id)).not.toContain('u5');
    // Without this check an empty directory would satisfy the line above and hide a broken list.
    expect(directory.body.length).toBeGreaterThan(0);
  });
});
