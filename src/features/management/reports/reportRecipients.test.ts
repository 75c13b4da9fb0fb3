/*
 * Checks who a daily report goes to, given the writer's role and any extra roles chosen. The
 * default table is read through the role, label and "Go To" text functions, which must agree with
 * each other. Later cases add extra roles, where removing duplicates decides both who appears and
 * in which position.
 */
import {
  dedupeRecipients,
  formatReportRecipients,
  getReportRecipientLabels,
  getReportRecipients,
} from '@/features/management/reports/reportRecipients';
import { ADDITIONAL_REPORT_ROLE_OPTIONS, ALL_DASHBOARD_ROLES } from '@/user/dashboardRoles';

describe('default report recipients by the writer role', () => {
  // Columns are the writer's role, the expected roles in order, and the text shown, in which
  // 'Super Admin' reads "CEO". 'constructor' guards the lookup against names that every plain
  // object inherits.
  it.each<[string | undefined, string[], string]>([
    [
      'Sales Agent',
      ['Sales Manager', 'Customer Service', 'COO', 'Super Admin'],
      'Sales Manager, Customer Service, COO, CEO',
    ],
    ['Sales Manager', ['Customer Service', 'COO', 'Super Admin'], 'Customer Service, COO, CEO'],
    ['Customer Service', ['COO', 'Super Admin'], 'COO, CEO'],
    ['IT', ['Customer Service', 'Super Admin', 'COO'], 'Customer Service, CEO, COO'],
    ['Admin', ['Super Admin', 'COO'], 'CEO, COO'],
    ['General Manager', ['Super Admin', 'COO'], 'CEO, COO'],
    ['COO', ['Super Admin'], 'CEO'],
    ['Accounts', ['Super Admin'], 'CEO'],
    ['Super Admin', [], 'No routing set'],
    ['Customer', [], 'No routing set'],
    [undefined, [], 'No routing set'],
    // Role tests are exact: the backend role and a re-cased text route nowhere.
    ['admin', [], 'No routing set'],
    ['sales agent', [], 'No routing set'],
    ['constructor', [], 'No routing set'],
  ])('%s', (role, roles, goTo) => {
    expect(getReportRecipients(role).map((recipient) => recipient.role)).toEqual(roles);
    expect(formatReportRecipients(role)).toBe(goTo);
    // With no recipients the label list is empty and joins to '', while the formatted line says
    // "No routing set".
    expect(getReportRecipientLabels(role).join(', ')).toBe(roles.length === 0 ? '' : goTo);
  });

  it('hands out a new list each time, so a caller cannot change the table', () => {
    const first = getReportRecipients('COO');
    // Changes both the entry and the list. Without a copy of each entry, the new label would show
    // up for every role that shares the same CEO object.
    first[0]!.label = 'Boss';
    first.push({ role: 'IT', label: 'IT' });
    expect(getReportRecipients('COO')).toEqual([{ role: 'Super Admin', label: 'CEO' }]);
  });
});

describe('formatReportRecipients with extra roles', () => {
  // A 'Super Admin' writer has no defaults, so the extra role supplies the only entry, named "CEO"
  // by its option. 'Head of Ops' is no option and appears under its own text.
  it.each<[string | undefined, string[], string]>([
    ['Sales Agent', ['IT', 'Admin'], 'Sales Manager, Customer Service, COO, CEO, IT, Admin'],
    ['COO', ['COO'], 'CEO, COO'],
    // An extra role that is already a default stays where the default put it, once.
    [
      'Sales Agent',
      ['Super Admin', 'Accounts', 'COO'],
      'Sales Manager, Customer Service, COO, CEO, Accounts',
    ],
    ['Super Admin', ['Super Admin'], 'CEO'],
    [undefined, ['Accounts', 'Accounts', 'IT'], 'Accounts, IT'],
    ['Customer', ['Customer', 'Head of Ops'], 'Customer, Head of Ops'],
    [undefined, [], 'No routing set'],
  ])('%s with %j', (role, extra, goTo) => {
    expect(formatReportRecipients(role, extra)).toBe(goTo);
  });
});

describe('dedupeRecipients', () => {
  it('keeps the first entry of each role where it stood', () => {
    // Duplicates are judged by role alone: 'Chief' is dropped although its label differs from the
    // first COO entry.
    expect(
      dedupeRecipients([
        { role: 'COO', label: 'COO' },
        { role: 'IT', label: 'IT' },
        { role: 'COO', label: 'Chief' },
      ]),
    ).toEqual([
      { role: 'COO', label: 'COO' },
      { role: 'IT', label: 'IT' },
    ]);
  });
});

describe('the role lists', () => {
  it('offer every role but "Customer" as an extra recipient, in the order of all roles', () => {
    // Compares order as well as membership, so reordering just one of the two lists fails here.
    expect(ADDITIONAL_REPORT_ROLE_OPTIONS.map((option) => option.role)).toEqual(
      ALL_DASHBOARD_ROLES.filter((role) => role !== 'Customer'),
    );
  });
});
