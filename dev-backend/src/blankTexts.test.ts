/*
 * Checks that the backend treats text made only of invisible characters as missing wherever a
 * required text is sent. One table drives the JSON routes, each with a single blank field, and a
 * separate test covers the expense form. The last test guards the other side, that invisible
 * characters beside real letters do not get a name refused.
 */
import { startTestBackend } from './testHarness';

const server = startTestBackend();
let staffToken: string;

beforeEach(async () => {
  staffToken = await server.tokenFor('admin', 'u1');
});

const INVISIBLE = '\u200B\u200C\u200D\uFEFF\u2060';

describe('a required text of invisible characters only', () => {
  it.each<[string, string, string, Record<string, unknown>]>([
    ['a container number', 'POST', '/containers', { containerNumber: INVISIBLE }],
    ['a cargo id', 'POST', '/cargo', { cargoId: INVISIBLE }],
    ['a customer name', 'PUT', '/customers/c2', { name: INVISIBLE }],
    ['a document name', 'PUT', '/documents/d1', { name: INVISIBLE }],
    [
      'a staff name',
      'POST',
      '/users',
      { name: INVISIBLE, email: 'new@velmora.test', password: 'long-enough-1', role: 'china_staff' },
    ],
    [
      'a broadcast message',
      'POST',
      '/notifications/broadcast',
      { target: 'all', title: 'Hi', message: INVISIBLE, sendSms: true },
    ],
  ])('is refused as %s', async (_label, method, path, body) => {
    const reply = await server.api(method, path, staffToken, body);
    // The routes word the refusal in two ways and may answer a text or a list, so the whole body
    // is searched as JSON.
    expect(reply.status).toBe(400);
    expect(JSON.stringify(reply.body)).toMatch(/required|should not be empty/);
  });

  it('is refused as an expense description', async () => {
    // Expenses are sent as a form, so the amount is text too, and the raw response has to be
    // parsed before it is read.
    const reply = await server.postForm('/finance/expenses', staffToken, {
      category: 'transport',
      description: INVISIBLE,
      amount: '20',
      currency: 'GHS',
      expenseDate: '2026-03-01',
      paymentMethod: 'cash',
    });
    expect(reply.status).toBe(400);
    expect(JSON.stringify(await reply.json())).toContain('description should not be empty');
  });

  it('still takes a name that has visible letters among invisible ones', async () => {
    const reply = await server.api('PUT', '/customers/c2', staffToken, {
      name: `\u200BYaw Darko${INVISIBLE}`,
    });
    expect(reply.status).toBe(200);
  });
});
