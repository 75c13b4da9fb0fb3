/*
 * Checks the texts and figures of the staff home and profile against partial users and partial
 * dashboard answers. Each helper has its own fallback for what is missing, so the cases pair a
 * complete input with absent or empty ones.
 */
import {
  dashboardTotals,
  formatActivityDate,
  greetingName,
  profileName,
  profileSubtitle,
  recentShipments,
} from '@/features/staff/staffHomeText';
import type { SessionUser } from '@/user/sessionUser';

/**
 * The cast lets a case give just the fields it is about; `fields` is spread last and could
 * override the user type.
 */
const staff = (fields: Record<string, unknown>) => ({ userType: 'admin', ...fields }) as SessionUser;

describe('staff home and profile texts', () => {
  // An empty name must behave like a missing one: `??` alone would keep '', so the rule first
  // turns '' into undefined.
  it.each<[string, SessionUser | null, string, string]>([
    ['a named user', staff({ name: 'Akosua Mensah' }), 'Akosua Mensah', 'Akosua Mensah'],
    ['a user without a name', staff({}), 'Ordana admin', 'User'],
    ['a user with an empty name', staff({ name: '' }), 'Ordana admin', 'User'],
    ['nobody', null, 'Ordana admin', 'User'],
  ])('names %s', (_label, user, greeting, profile) => {
    expect(greetingName(user)).toBe(greeting);
    expect(profileName(user)).toBe(profile);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['role and organization', { role: 'china_staff', organization: 'ordana' }, 'china staff • ordana'],
    ['every underscore of the role', { role: 'a_b_c' }, 'a b c'],
    ['the organization as sent', { organization: 'TOVRIN' }, 'TOVRIN'],
    ['neither', {}, 'Signed in'],
    ['empty texts', { role: '', organization: '' }, 'Signed in'],
  ])('builds the subtitle from %s', (_label, fields, subtitle) => {
    expect(profileSubtitle(staff(fields))).toBe(subtitle);
  });

  // Each total falls back by itself: the 7 survives while its three missing neighbours become 0.
  it('counts a missing total as 0 and a missing list as empty', () => {
    expect(dashboardTotals({ totals: { shipments: 7 } })).toEqual({
      shipments: 7,
      containers: 0,
      customers: 0,
      warehouses: 0,
    });
    expect(dashboardTotals(undefined).shipments).toBe(0);
    expect(recentShipments({ recentActivity: {} })).toEqual([]);
    expect(recentShipments(undefined)).toEqual([]);
  });

  // The day follows the device's time zone, so mid-day UTC times keep these dates stable across
  // most zones; 09:00Z is still Dec 1 from UTC-9 to UTC+14.
  it.each([
    ['2026-12-01T09:00:00.000Z', 'Dec 1, 2026'],
    ['2026-03-15T12:00:00.000Z', 'Mar 15, 2026'],
    ['not a date', 'not a date'],
    [undefined, ''],
  ])('prints %j as %j', (createdAt, shown) => {
    expect(formatActivityDate(createdAt)).toBe(shown);
  });
});
