/*
 * Pins the role list, order included, and the route each role opens. Comparing the whole array
 * means that adding, renaming or reordering a role fails the first test, while the table covers
 * both route shapes, plain string and object with params.
 */
import { ROLE_OPTIONS, signInRouteForRole } from '@/features/auth/roleChoice';

describe('the role choice', () => {
  it('offers the four roles in order', () => {
    expect(ROLE_OPTIONS).toEqual([
      { label: 'Customer', value: 'customer' },
      { label: 'Partner', value: 'partner' },
      { label: 'Admin', value: 'admin' },
      { label: 'Staff', value: 'staff' },
    ]);
  });

  it.each([
    ['admin', { pathname: '/(auth)/login', params: { organization: 'ordana' } }],
    ['staff', { pathname: '/(auth)/login', params: { organization: 'ordana' } }],
    ['customer', '/(auth)/customer-login'],
    ['partner', { pathname: '/(auth)/partner-login', params: { organization: 'ordana' } }],
  ] as const)('%s opens %j', (role, route) => {
    expect(signInRouteForRole(role)).toEqual(route);
  });
});
