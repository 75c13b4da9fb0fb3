import { dailyReportSummaryQuery, recentDailyReportsQuery } from '@/api/hooks/reports';
import { managementHomeTargetsQuery } from '@/api/hooks/targets';
import { currentUtcMonth } from '@/lib/dateValues';
import {
  REPORT_REVIEW_ROLES,
  REPORT_SUBMITTER_ROLES,
  TARGET_VIEW_ROLES,
  canAccess,
  currentDashboardRole,
} from '@/user/dashboardRoles';
import { queryRead, type HomeRead } from '@/user/earlyHomeReads';
import type { SessionUser } from '@/user/sessionUser';

const REPORT_ROLES = [...REPORT_SUBMITTER_ROLES, ...REPORT_REVIEW_ROLES];

/** Which of the management home's parts this user's dashboard role sees. */
export function managementHomeSees(user: SessionUser | null | undefined): {
  reports: boolean;
  targets: boolean;
} {
  const role = currentDashboardRole(user);
  return { reports: canAccess(role, REPORT_ROLES), targets: canAccess(role, TARGET_VIEW_ROLES) };
}

/** The management home's first reads for this user: only those of the parts the home shows them. */
export function managementHomeReads(
  user: SessionUser | null | undefined,
  month: string = currentUtcMonth(),
): HomeRead[] {
  const sees = managementHomeSees(user);
  return [
    ...(sees.reports ? [queryRead(dailyReportSummaryQuery()), queryRead(recentDailyReportsQuery())] : []),
    ...(sees.targets ? [queryRead(managementHomeTargetsQuery(month))] : []),
  ];
}
