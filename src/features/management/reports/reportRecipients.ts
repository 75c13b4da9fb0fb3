import { ADDITIONAL_REPORT_ROLE_OPTIONS, type DashboardRole } from '@/user/dashboardRoles';

/** One reviewer a daily report travels to; `role` may be a text outside the known roles. */
export type ReportRecipient = { role: string; label: string };

const CEO: ReportRecipient = { role: 'Super Admin', label: 'CEO' };
const COO: ReportRecipient = { role: 'COO', label: 'COO' };
const CUSTOMER_SERVICE: ReportRecipient = { role: 'Customer Service', label: 'Customer Service' };
const SALES_MANAGER: ReportRecipient = { role: 'Sales Manager', label: 'Sales Manager' };

// The order of each row is the order in which the "Go To" line names the reviewers.
const DEFAULT_RECIPIENTS = new Map<string, readonly ReportRecipient[]>([
  ['Sales Agent', [SALES_MANAGER, CUSTOMER_SERVICE, COO, CEO]],
  ['Sales Manager', [CUSTOMER_SERVICE, COO, CEO]],
  ['Customer Service', [COO, CEO]],
  ['IT', [CUSTOMER_SERVICE, CEO, COO]],
  ['Admin', [CEO, COO]],
  ['General Manager', [CEO, COO]],
  ['COO', [CEO]],
  ['Accounts', [CEO]],
] satisfies [DashboardRole, readonly ReportRecipient[]][]);

/** Keeps the first entry of each role, in place. */
export function dedupeRecipients(recipients: readonly ReportRecipient[]): ReportRecipient[] {
  const seen = new Set<string>();
  return recipients.filter((recipient) => {
    if (seen.has(recipient.role)) return false;
    seen.add(recipient.role);
    return true;
  });
}

/** The reviewers a writer's reports go to without extra roles; the role is matched exactly. */
export function getReportRecipients(submitterRole?: string | null): ReportRecipient[] {
  const row = typeof submitterRole === 'string' ? DEFAULT_RECIPIENTS.get(submitterRole) : undefined;
  return dedupeRecipients((row ?? []).map((recipient) => ({ ...recipient })));
}

export function getReportRecipientLabels(submitterRole?: string | null): string[] {
  return getReportRecipients(submitterRole).map((recipient) => recipient.label);
}

/** How an extra role is named: its option's label, or the role text itself when it is no option. */
export function additionalRoleLabel(role: string): string {
  return ADDITIONAL_REPORT_ROLE_OPTIONS.find((option) => option.role === role)?.label ?? role;
}

/** The "Go To" line: the default reviewers, then the extra roles in the order chosen, each once. */
export function formatReportRecipients(
  submitterRole?: string | null,
  additionalRoles: readonly string[] = [],
): string {
  const recipients = dedupeRecipients([
    ...getReportRecipients(submitterRole),
    ...additionalRoles.map((role) => ({ role, label: additionalRoleLabel(role) })),
  ]);
  return recipients.length === 0
    ? 'No routing set'
    : recipients.map((recipient) => recipient.label).join(', ');
}
