/*
 * Pins how a route parameter becomes an organization, above all where the functions differ on
 * empty and missing values.
 */
import {
  forwardedPartnerOrganization,
  organizationDisplayName,
  partnerLoginOrganization,
  staffLoginOrganization,
} from '@/features/auth/organization';

// Only the missing row separates the three: `??` replaces undefined but keeps an empty text, so
// the partner login sends "ordana" for undefined and "" for "".
describe('the organization of each sign-in', () => {
  it.each<[string, string | string[] | undefined, string, string, string]>([
    // label, parameter, staff login sends, partner phone screen forwards, partner code login sends
    ['"ordana"', 'ordana', 'ordana', 'ordana', 'ordana'],
    ['"tovrin"', 'tovrin', 'tovrin', 'tovrin', 'tovrin'],
    ['a list', ['tovrin', 'ordana'], 'tovrin', 'tovrin', 'tovrin'],
    ['an empty text', '', '', '', ''],
    ['missing', undefined, '', '', 'ordana'],
  ])('%s', (_label, param, staff, forwarded, partner) => {
    expect(staffLoginOrganization(param)).toBe(staff);
    expect(forwardedPartnerOrganization(param)).toBe(forwarded);
    expect(partnerLoginOrganization(param)).toBe(partner);
  });
});

// Here an empty text does fall back, unlike above. A plain text gets a capital first letter, while
// a list's first item is returned before that step.
describe('the organization name in "Sign in to …"', () => {
  it.each<[string | string[] | undefined, string]>([
    ['ordana', 'Ordana'],
    ['tovrin', 'Tovrin'],
    [['ordana'], 'ordana'], // the first item of a list shows unchanged
    [undefined, 'your account'],
    ['', 'your account'],
    [[], 'your account'],
  ])('%p shows as %p', (param, name) => {
    expect(organizationDisplayName(param)).toBe(name);
  });
});
