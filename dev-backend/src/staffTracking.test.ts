/*
 * Checks that SMS templates can be reworded, that staff and each partner keep separate wordings,
 * and which edits are refused. Edits are read back through the list, where t2 is the second entry.
 */
import { startTestBackend } from './testHarness';

const server = startTestBackend();

/**
 * These two functions can be taken out before the backend starts because they look up its address
 * when called. `origin` and `backend` cannot: here the first is still empty and the second throws.
 */
const { tokenFor, api } = server;

describe('SMS templates of the stand-in backend', () => {
  it('lists the five templates and keeps a rewording, text as sent', async () => {
    const staff = await tokenFor('admin', 'u1');
    expect((await api('GET', '/sms-templates', staff)).body).toHaveLength(5);
    const saved = await api('PUT', '/sms-templates/t2', staff, {
      title: 'Shipped',
      content: ' Off it goes ',
    });
    // The outer spaces are kept: the text is stored as sent, not trimmed.
    expect(saved.body).toMatchObject({ _id: 't2', title: 'Shipped', content: ' Off it goes ' });
    expect((await api('GET', '/sms-templates', staff)).body[1]).toMatchObject({ content: ' Off it goes ' });
  });

  it("keeps each partner's wording its own, apart from staff's and other partners'", async () => {
    const staff = await tokenFor('admin', 'u1');
    const [p1, p2] = [await tokenFor('partner', 'p1'), await tokenFor('partner', 'p2')];
    await api('PUT', '/sms-templates/t2', staff, { title: 'Shipped', content: 'Staff wording' });
    await api('PUT', '/sms-templates/t2', p1, { title: 'Shipped', content: 'Golden Gate wording' });
    const contents = async (token: string) =>
      ((await api('GET', '/sms-templates', token)).body as { content: string }[])[1]?.content;
    expect(await contents(staff)).toBe('Staff wording');
    expect(await contents(p1)).toBe('Golden Gate wording');
    // p2 never saved a wording, so it still sees the default text and not the staff's new one.
    expect(await contents(p2)).toContain('has shipped');
  });

  // Content of only spaces counts as empty, although spaces around real text are kept.
  it.each([
    ['an empty text', 'admin', 't1', { title: 'Shipped', content: '  ' }, 400],
    ['an unknown template', 'admin', 't9', { title: 'Shipped', content: 'x' }, 404],
    ['a customer', 'customer', 't1', { title: 'Shipped', content: 'x' }, 403],
  ])('refuses %s', async (_name, userType, id, body, status) => {
    const token = await tokenFor(userType, userType === 'admin' ? 'u1' : 'c1');
    expect((await api('PUT', `/sms-templates/${id}`, token, body)).status).toBe(status);
  });
});
