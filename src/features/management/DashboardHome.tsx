/*
 * Builds the management home from three queries: a report summary, the recent reports and the
 * current month's targets. `managementHomeSees` decides which of them run, and the same two flags
 * gate the loading, error, refresh and section logic, so a part the user may not see adds nothing
 * to the screen. The month's targets are narrowed to the user's own before any figure is made from
 * them. Loading and error notes stand above the cards instead of replacing them, so one failed
 * query leaves the other sections in place.
 */
import { useRouter } from 'expo-router';
import { Pressable, View } from 'react-native';

import { useDailyReportSummary, useRecentDailyReports } from '@/api/hooks/reports';
import { useManagementHomeTargets } from '@/api/hooks/targets';
import { knownFigure, knownValue } from '@/components/KnownFigure';
import { DashboardScaffold } from '@/components/dashboard/DashboardScaffold';
import { EmptyState } from '@/components/dashboard/EmptyState';
import { ErrorState } from '@/components/dashboard/ErrorState';
import { LoadingState } from '@/components/dashboard/LoadingState';
import { SectionCard } from '@/components/dashboard/SectionCard';
import { StatCard } from '@/components/dashboard/StatCard';
import { Text } from '@/components/ui/Text';
import { customerCbmRows, isAdminLike, ownTargets, sumCbm } from '@/features/management/homeRules';
import { failureText } from '@/features/management/reports/dailyReportRules';
import { currentUtcMonth } from '@/lib/dateValues';
import { logInfo } from '@/lib/log';
import { currentDashboardRole } from '@/user/dashboardRoles';
import { STAFF_HOME_ROUTE } from '@/user/homeRoutes';
import { managementHomeSees } from '@/user/managementHomeReads';
import { useAuth } from '@/user/useAuth';

/**
 * The `testID` sits on the value's text, not on the surrounding view, so a lookup by it finds the
 * figure without its label. `flex-1` lets two boxes in a row share the width equally.
 */
function Box({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View className="mb-3 flex-1 rounded-xl bg-gray-50 p-3">
      <Text className="text-xs text-gray-500">{label}</Text>
      <Text className="mt-1 text-lg font-bold" testID={testID}>
        {value}
      </Text>
    </View>
  );
}

export function DashboardHome() {
  const router = useRouter();
  const { user } = useAuth();
  const role = currentDashboardRole(user);
  // The same parts the staff home's tile asks ahead for (managementHomeReads).
  const { reports: seesReports, targets: seesTargets } = managementHomeSees(user);
  // Hides the targets section further down. It does not switch the targets query off: that follows
  // `seesTargets`, so the loading and error notes still count the query for these roles.
  const adminLike = isAdminLike(role);
  // One value feeds both the query and the section's heading, so the month named on screen is the
  // month that was asked for.
  const month = currentUtcMonth();

  // All three hooks run on each render, because React needs the same hooks in the same order.
  // Permission is passed as `enabled` instead of wrapping the calls in a condition.
  const summary = useDailyReportSummary({ enabled: seesReports });
  const recent = useRecentDailyReports({ enabled: seesReports });
  const targets = useManagementHomeTargets(month, { enabled: seesTargets });

  // An empty list stands in until the targets arrive, so the lines below need no null checks. It
  // also means that `mine.length === 0` alone cannot tell "not loaded" from "none assigned"; the
  // empty note therefore checks `knownValue(targets)` as well.
  const monthTargets = targets.data ?? [];
  const mine = ownTargets(monthTargets, user as Record<string, unknown> | null);
  // Rows of all own targets end up in one flat list, where two targets may each have a row with
  // the same id. Prefixing the target's id keeps the React keys apart: row `a` of targets `t1` and
  // `t2` becomes `t1:a` and `t2:a`.
  const customerRows = mine.flatMap((target) =>
    customerCbmRows(target).map((row) => ({ ...row, key: `${target.id}:${row.id}` })),
  );
  // The user's id is looked for under three names, and the first one that is neither undefined nor
  // null wins. The empty object keeps these reads from throwing when there is no user.
  const session = (user ?? {}) as { id?: unknown; _id?: unknown; userId?: unknown; email?: unknown };

  logInfo('[management/index] role-debug', {
    roleRaw: role,
    normalizedRole: (role ?? '').trim().toLowerCase(),
    hideCustomerForRole: adminLike,
    hideMonthlyTargetsForRole: adminLike,
    shouldShowCustomerBlock: !adminLike && mine.length > 0,
    userId:
      [session.id, session._id, session.userId].find((value) => value !== undefined && value !== null) ?? '',
    userEmail: typeof session.email === 'string' ? session.email.toLowerCase() : '',
    monthTargetsCount: monthTargets.length,
    myMonthTargetsCount: mine.length,
    myTargets: mine.map(({ id, userId, staffName, customerName }) => ({
      id,
      userId,
      staffName,
      customerName,
    })),
  });

  // Each query counts only if its part is visible. One slow query is enough to keep the loading
  // note up, even when the others have already filled their cards.
  const loading =
    (seesReports && (summary.isLoading || recent.isLoading)) || (seesTargets && targets.isLoading);
  // The order here decides which message is shown: summary, then recent, then targets. If recent
  // and targets both fail, the note carries the text of recent's error, while its retry button
  // counts as busy as long as either of the two is being fetched.
  const failed = [...(seesReports ? [summary, recent] : []), ...(seesTargets ? [targets] : [])].filter(
    (query) => query.error,
  );
  const failures = failed.map((query) => query.error).filter((error): error is Error => !!error);
  // Only a repeated fetch counts here. The first load is covered by `loading`, so the refresh
  // spinner and the loading note do not both announce it.
  const refreshing =
    (seesReports && (summary.isRefetching || recent.isRefetching)) || (seesTargets && targets.isRefetching);

  // Takes the whole query, so `knownFigure` can judge whether there is an answer yet. Within an
  // answer, a count that is null or undefined is shown as `0`.
  const reportFigure = (pick: (data: NonNullable<typeof summary.data>) => unknown) =>
    knownFigure(summary, (data) => String(pick(data) ?? 0));
  // Gathers one field from each own target and sums the list: picks of 12 and 8 reach `sumCbm` as
  // `[12, 8]`. The inner callback ignores its argument because `mine` already comes from the same
  // query's data. `Box` takes a plain string, hence `.text`.
  const targetFigure = (pick: (target: (typeof mine)[number]) => unknown) =>
    knownFigure(targets, () => `${sumCbm(mine.map(pick))} CBM`).text;
  // Serves both pull-to-refresh and the error note's retry, so a retry also fetches again what had
  // succeeded. The two checks are needed because `refetch` runs a query even when `enabled` is
  // false; without them a user would request parts they may not see.
  const reload = () => {
    if (seesReports) {
      void summary.refetch();
      void recent.refetch();
    }
    if (seesTargets) void targets.refetch();
  };

  return (
    <DashboardScaffold
      title="Management"
      refreshing={refreshing}
      onRefresh={reload}
      actions={
        <Pressable
          testID="management.home.back"
          accessibilityRole="button"
          // Back to the staff app already under the workspace, or in the workspace's place when it
          // was opened on its own: the stack never holds the staff app twice.
          onPress={() => router.dismissTo(STAFF_HOME_ROUTE)}
          className="rounded-lg bg-white px-3 py-2"
        >
          <Text className="text-sm font-semibold">Back to Home</Text>
        </Pressable>
      }
    >
      {loading ? <LoadingState testID="management.home.loading" /> : null}
      {failures.length > 0 ? (
        <ErrorState
          testID="management.home.error"
          message={failureText(failures[0])}
          onRetry={reload}
          retrying={failed.some((query) => query.isFetching)}
        />
      ) : null}
      {seesReports ? (
        <View className="flex-row flex-wrap justify-between" testID="management.home.figures">
          <StatCard
            testID="management.home.total"
            label="Total Reports"
            figure={reportFigure((data) => data.totalReports)}
            icon="documents-outline"
          />
          <StatCard
            testID="management.home.pending"
            label="Pending Review"
            figure={reportFigure((data) => data.pendingReview)}
            icon="time-outline"
          />
          <StatCard
            testID="management.home.approved"
            label="Approved"
            figure={reportFigure((data) => data.approved)}
            icon="checkmark-done-outline"
          />
          <StatCard
            testID="management.home.queried"
            label="Queried"
            figure={reportFigure((data) => data.queried)}
            icon="alert-circle-outline"
          />
        </View>
      ) : null}
      {seesTargets && !adminLike ? (
        <SectionCard testID="management.home.targets">
          <Text className="mb-3 font-bold">Staff Monthly Targets ({month})</Text>
          <View className="flex-row gap-3">
            <Box
              label="Total Target CBM"
              value={targetFigure((target) => target.assignedCbmTarget)}
              testID="management.home.targets.assigned"
            />
            <Box
              label="Total Achieved CBM"
              value={targetFigure((target) => target.achievedCbm)}
              testID="management.home.targets.achieved"
            />
          </View>
          {mine.length > 0 && customerRows.length > 0 ? (
            <View className="rounded-xl bg-gray-50 p-3" testID="management.home.customers">
              <Text className="mb-2 text-xs font-semibold uppercase text-gray-500">Customers</Text>
              {customerRows.map((row) => (
                <View key={row.key} className="mb-2">
                  <Text className="font-semibold">{row.name}</Text>
                  <Text className="text-xs text-gray-500">
                    {sumCbm([row.achievedCbm])} CBM of {sumCbm([row.assignedCbmTarget])} CBM
                  </Text>
                </View>
              ))}
            </View>
          ) : null}
          {mine.length === 0 && knownValue(targets) !== undefined ? (
            <EmptyState label="No assigned monthly target for this month." />
          ) : null}
        </SectionCard>
      ) : null}
      {seesReports ? (
        <SectionCard testID="management.home.recent">
          <Text className="mb-3 font-bold">Recent reports</Text>
          {(recent.data ?? []).slice(0, 5).map((report) => (
            <View key={report.id} className="mb-2" testID={`management.home.recent.${report.id}`}>
              <Text className="font-semibold">{report.task}</Text>
              <Text className="text-xs text-gray-500">
                {report.staffName} · {report.status} · {report.date}
              </Text>
            </View>
          ))}
          {recent.data && recent.data.length === 0 ? <EmptyState label="No reports yet." /> : null}
        </SectionCard>
      ) : null}
    </DashboardScaffold>
  );
}
