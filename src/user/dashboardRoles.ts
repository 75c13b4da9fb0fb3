// Who may open which area of the management workspace. Tests are exact and case-sensitive:
// the dashboard role "Admin" is in lists where the backend role "admin" never is.

export type DashboardRole =
  | 'Super Admin'
  | 'Admin'
  | 'COO'
  | 'General Manager'
  | 'Accounts'
  | 'Sales Manager'
  | 'Sales Agent'
  | 'Customer Service'
  | 'IT'
  | 'Customer';

export type RoleList = readonly DashboardRole[];

/** Every dashboard role, in the order the role chips offer them. */
export const ALL_DASHBOARD_ROLES: RoleList = [
  'Super Admin',
  'Admin',
  'COO',
  'General Manager',
  'Accounts',
  'Sales Manager',
  'Sales Agent',
  'Customer Service',
  'IT',
  'Customer',
];

/**
 * The departments staff are mapped to. A department is shown and copied into records but grants
 * nothing: some texts are roles too, and only the role decides access.
 */
export const DASHBOARD_DEPARTMENTS: readonly string[] = [
  'Management',
  'Finance',
  'Sales',
  'Customer Service',
  'IT',
  'Operations',
  'Customer',
];

/** A role as a daily report's routing shows it. */
export type ReportRoleOption = { readonly role: DashboardRole; readonly label: string };

/** The roles a report writer may add as recipients: every role but "Customer", the CEO under that title. */
export const ADDITIONAL_REPORT_ROLE_OPTIONS: readonly ReportRoleOption[] = [
  { role: 'Super Admin', label: 'CEO' },
  { role: 'Admin', label: 'Admin' },
  { role: 'COO', label: 'COO' },
  { role: 'General Manager', label: 'General Manager' },
  { role: 'Accounts', label: 'Accounts' },
  { role: 'Sales Manager', label: 'Sales Manager' },
  { role: 'Sales Agent', label: 'Sales Agent' },
  { role: 'Customer Service', label: 'Customer Service' },
  { role: 'IT', label: 'IT' },
];

export const REPORT_SUBMITTER_ROLES: RoleList = [
  'Sales Agent',
  'Customer Service',
  'Sales Manager',
  'COO',
  'General Manager',
  'IT',
  'Accounts',
];

export const REPORT_REVIEW_ROLES: RoleList = ['Super Admin', 'Admin', 'COO', 'General Manager'];

export const TARGET_VIEW_ROLES: RoleList = [
  'Super Admin',
  'COO',
  'General Manager',
  'Sales Manager',
  'Sales Agent',
];

export const TARGET_SET_ROLES: RoleList = ['Super Admin', 'COO', 'General Manager', 'Sales Manager'];

export const CHAT_ROLES: RoleList = [
  'Super Admin',
  'Admin',
  'COO',
  'General Manager',
  'Accounts',
  'Sales Manager',
  'Sales Agent',
  'Customer Service',
  'IT',
];

export const FINANCE_MODULE_ROLES: RoleList = ['Super Admin', 'Admin', 'Accounts'];

export const CUSTOMER_PORTAL_ROLES: RoleList = ['Customer'];

export const AUDIT_LOG_ROLES: RoleList = ['Super Admin', 'Admin'];

/** Who approves or rejects staff expense requests; finance access alone ("Accounts") does not. */
export const EXPENSE_REVIEW_ROLES: RoleList = ['Admin', 'Super Admin'];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * The role every access test of the workspace uses: the dashboard role, else the record's
 * `role` (for staff the backend role), else none. An empty text counts as a role; it matches no list.
 */
export function currentDashboardRole(user: unknown): string | undefined {
  if (!isRecord(user)) return undefined;
  const { dashboardRole, role } = user;
  if (dashboardRole !== undefined && dashboardRole !== null) {
    return typeof dashboardRole === 'string' ? dashboardRole : undefined;
  }
  if (role !== undefined && role !== null) {
    return typeof role === 'string' ? role : undefined;
  }
  return undefined;
}

/** Without a list everybody passes; with one, the role must be one of its members exactly. */
export function canAccess(role: string | null | undefined, roles?: readonly string[] | null): boolean {
  if (!roles) return true;
  return typeof role === 'string' && role !== '' && roles.includes(role);
}
