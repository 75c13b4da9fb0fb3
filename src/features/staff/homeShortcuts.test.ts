/*
 * Pins the staff home tiles and who gets which of them. Expected sets are written as a common base
 * plus extras, then put into table order before being compared with the labels from
 * visibleShortcuts. The cases vary role and organization, and two more tests cover the dashboard
 * role and the user type.
 */
import { HOME_SHORTCUTS, visibleShortcuts } from '@/features/staff/homeShortcuts';
import type { SessionUser } from '@/user/sessionUser';

/**
 * Sets role and backendRole to the same value, so these cases do not show which of the two is
 * read.
 */
const staff = (role: string | undefined, organization: string | undefined): SessionUser => ({
  userType: 'admin',
  _id: 'u1',
  role,
  backendRole: role,
  organization,
});

/**
 * The tiles that every staff user in the table below gets, whatever the role or organization.
 */
const ALWAYS = ['Containers', 'Customers', 'Warehouses', 'Air cargo', 'Documents', 'Management'];
const ALL = HOME_SHORTCUTS.map((tile) => tile.label);
/**
 * Lets a case list its extras in any order: [...ALWAYS, 'Orders'] comes out with Orders before
 * Management, as the table has it.
 */
const inOrder = (labels: string[]) => ALL.filter((label) => labels.includes(label));

describe('the staff home shortcuts', () => {
  it('has the eleven tiles in order, each with its route', () => {
    expect(HOME_SHORTCUTS.map(({ label, route }) => [label, route])).toEqual([
      ['Containers', '/containers'],
      ['Customers', '/customers'],
      ['Warehouses', '/(tabs)/warehouses'],
      ['Partners', '/partners'],
      ['Air cargo', '/cargo'],
      ['Documents', '/documents'],
      ['Staff', '/staffs'],
      ['Broadcast', '/broadcast'],
      ['SMS Payments', '/sms-payment-requests'],
      ['Orders', '/orders'],
      ['Management', '/(management)'],
    ]);
  });

  // Organization matters as much as role: an administrator gets all eleven tiles in Ordana, seven
  // in Tovrin and nine elsewhere. Organization case is ignored, but role case is not, so 'Admin'
  // counts as an ordinary role.
  it.each<[string, string | undefined, string | undefined, string[]]>([
    ['Ordana administrator', 'admin', 'ordana', ALL],
    ['Ordana ghana_staff', 'ghana_staff', 'ordana', [...ALWAYS, 'Orders']],
    ['Ordana china_staff', 'china_staff', 'ordana', [...ALWAYS, 'Orders']],
    ['Tovrin administrator', 'admin', 'tovrin', [...ALWAYS, 'Staff']],
    ['Tovrin administrator, upper case', 'admin', 'TOVRIN', [...ALWAYS, 'Staff']],
    ['Tovrin ghana_staff', 'ghana_staff', 'tovrin', ALWAYS],
    [
      'administrator of another organization',
      'admin',
      'elsewhere',
      [...ALWAYS, 'Partners', 'Staff', 'Broadcast'],
    ],
    ['administrator without organization', 'admin', undefined, [...ALWAYS, 'Partners', 'Staff', 'Broadcast']],
    ['other role without organization', 'china_staff', undefined, ALWAYS],
    [
      'Ordana, role "Admin" (a dashboard role, not the backend one)',
      'Admin',
      'Ordana',
      [...ALWAYS, 'Orders'],
    ],
    ['Ordana without a role', undefined, 'ordana', [...ALWAYS, 'Orders']],
  ])('%s', (_label, role, organization, expected) => {
    expect(visibleShortcuts(staff(role, organization)).map((tile) => tile.label)).toEqual(inOrder(expected));
  });

  it('ignores the dashboard role', () => {
    const user = { ...staff('ghana_staff', 'ordana'), dashboardRole: 'Super Admin' } as SessionUser;
    expect(visibleShortcuts(user).map((tile) => tile.label)).toEqual(inOrder([...ALWAYS, 'Orders']));
  });

  it('keeps shop orders to internal users of Ordana', () => {
    // Has the role and organization of an Ordana administrator, so the customer user type is what
    // must keep Orders away.
    const customer = {
      userType: 'customer',
      _id: 'c1',
      role: 'admin',
      organization: 'ordana',
    } as SessionUser;
    expect(visibleShortcuts(customer).map((tile) => tile.label)).not.toContain('Orders');
  });
});
