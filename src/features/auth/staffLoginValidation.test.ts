/*
 * Checks validateStaffLogin by table, each row changing one or more fields of a form that is
 * otherwise valid. The rows cover both sides of the password limit, addresses that must be judged
 * as typed, and several failures reported together.
 */
import { validateStaffLogin } from '@/features/auth/staffLoginValidation';

const valid = { email: 'admin@velmora.test', password: 'velmora-demo', organization: 'ordana' };

describe('validateStaffLogin', () => {
  it.each([
    ['all valid', {}, {}],
    ['a password of 8 characters passes', { password: '12345678' }, {}],
    ['an address in capitals passes as typed', { email: 'ADMIN@VELMORA.TEST' }, {}],
    [
      'a password of 7 characters',
      { password: '1234567' },
      { password: 'Password must be at least 8 characters' },
    ],
    ['an empty password', { password: '' }, { password: 'Password must be at least 8 characters' }],
    ['no "@"', { email: 'admin.velmora.test' }, { email: 'Invalid email address' }],
    ['a trailing blank is not trimmed', { email: 'admin@velmora.test ' }, { email: 'Invalid email address' }],
    ['an empty address', { email: '' }, { email: 'Invalid email address' }],
    ['no organization', { organization: '' }, { organization: 'Organization is required' }],
    [
      'every failing field at once',
      { email: 'x', password: 'short', organization: '' },
      {
        email: 'Invalid email address',
        password: 'Password must be at least 8 characters',
        organization: 'Organization is required',
      },
    ],
  ])('%s', (_label, change, errors) => {
    // The change is spread last so that it overrides the valid form: { password: '1234567' } keeps
    // the good address and organization. Since toEqual compares the whole record, an unexpected
    // message on another field fails the row too.
    expect(validateStaffLogin({ ...valid, ...change })).toEqual(errors);
  });
});
