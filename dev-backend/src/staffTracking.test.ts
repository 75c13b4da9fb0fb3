import { startTestBackend } from './testHarness';

const server = startTestBackend();

const { tokenFor, api } = server;

describe('SMS templates of the stand-in backend', () => {
  it('lists the five templates and keeps a rewording, text as sent', async () => {
    const staff = await tokenFor('admin', 'u1');
    expect((await api('GET', '/sms-templates', staff)).body).toHaveLength(5);
    const saved = await api('PUT', '/sms-templates/t2', staff, {
      title: 'Shipped',
      content: ' Off it goes ',
    });
    expect(saved.body).toMatchObject({ _id: 't2', title: 'Shipped', content: ' Off it goes ' });
    const listed = await api('GET', '/sms-templates', await tokenFor('partner', 'p1'));
    expect(listed.body[1]).toMatchObject({ _id: 't2', content: ' Off it goes ' });
  });

  it.each([
    ['an empty text', 'admin', 't1', { title: 'Shipped', content: '  ' }, 400],
    ['an unknown template', 'admin', 't9', { title: 'Shipped', content: 'x' }, 404],
    ['a customer', 'customer', 't1', { title: 'Shipped', content: 'x' }, 403],
  ])('refuses %s', async (_name, userType, id, body, status) => {
    const token = await tokenFor(userType, userType === 'admin' ? 'u1' : 'c1');
    expect((await api('PUT', `/sms-templates/${id}`, token, body)).status).toBe(status);
  });
});
