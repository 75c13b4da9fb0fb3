import type { SessionUser } from '@/user/sessionUser';
import { replaceActionOf, sharedAddressRedirect, type LandingTarget } from '@/user/sharedAddresses';

const staff = { userType: 'admin', _id: 'u1', role: 'admin', dashboardRole: 'Super Admin' } as SessionUser;
const customer = { userType: 'customer', _id: 'c1' } as SessionUser;
const partner = { userType: 'partner', _id: 'p1' } as SessionUser;

const screen = (group: string, name: string, params: Record<string, string> = {}): LandingTarget => ({
  kind: 'screen',
  group,
  screen: name,
  params,
});

describe('a reload of an address several groups share', () => {
  it.each<[string, string, string, string, SessionUser, string | null, LandingTarget | null]>([
    // The router's match is the user's own: nothing to do.
    ['a customer on the customer profile', '/profile', '', '(customer)', customer, null, null],
    ['staff on the root reports, last in the staff app', '/reports', '', 'root', staff, 'root', null],
    ['an address no other group has', '/orders', '', 'root', staff, '(management)', null],
    // Another group's screen: the user's own screen of that name.
    ['staff on the customer profile', '/profile', '', '(customer)', staff, null, screen('(tabs)', 'profile')],
    [
      'staff last in the workspace on the customer profile',
      '/profile',
      '',
      '(customer)',
      staff,
      '(management)',
      screen('(management)', 'profile'),
    ],
    [
      'a manager on the root reports, with the review query',
      '/reports',
      '?tab=review&reportId=dr1',
      'root',
      staff,
      '(management)',
      screen('(management)', 'reports', { tab: 'review', reportId: 'dr1' }),
    ],
    [
      'a partner on the customer shipments',
      '/shipments',
      '',
      '(customer)',
      partner,
      null,
      screen('(partners)', 'shipments'),
    ],
    [
      'a customer on the staff container details',
      '/container-details',
      '?id=k1',
      'root',
      customer,
      'root',
      screen('(customer)', 'container-details', { id: 'k1' }),
    ],
    [
      'staff on the partner customers',
      '/customers',
      '',
      '(partners)',
      staff,
      null,
      screen('root', 'customers'),
    ],
    // A group the user was last in that has no screen of this name plays no part.
    [
      'a customer remembered in another app',
      '/bill-payment',
      '',
      '(partners)',
      customer,
      '(tabs)',
      screen('(customer)', 'bill-payment'),
    ],
    // None of the screens is the user's: home.
    [
      'a customer on the partner timeline',
      '/shipment-timeline',
      '',
      '(partners)',
      customer,
      null,
      { kind: 'home', href: '/(customer)/(tabs)/shipments' as never },
    ],
  ])('%s', (_case, address, search, landed, user, lastGroup, expected) => {
    expect(sharedAddressRedirect({ address, search, landed, user, lastGroup })).toEqual(expected);
  });

  it('opens the target by its route names, nested as the groups are', () => {
    expect(
      replaceActionOf({ kind: 'screen', group: '(customer)/(tabs)', screen: 'profile', params: {} }),
    ).toEqual({
      type: 'REPLACE',
      payload: {
        name: '(customer)',
        params: { screen: '(tabs)', params: { screen: 'profile', params: {} } },
      },
    });
    expect(
      replaceActionOf({ kind: 'screen', group: 'root', screen: 'customers', params: { q: 'a' } }),
    ).toEqual({
      type: 'REPLACE',
      payload: { name: 'customers', params: { q: 'a' } },
    });
  });
});
