/*
 * Renders a workforce screen from separate queries: overall target counts, the targets of a chosen
 * month with their CBM totals, and a staff directory. The month text held here drives the targets
 * query, and the two month totals are summed from that same reply, so cards and totals agree.
 * Staff records and role mappings feed both the create form and the directory. The viewer's role
 * decides whether the controls for setting, updating and deleting targets are offered, and one
 * shared set of action flows serves the form, the cards and the progress dialog.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { View } from 'react-native';

import { errorMessage } from '@/api/client';
import { invalidate } from '@/api/hooks/cacheStepMutation';
import { useDashboardRoleMappings, useDashboardStaffUsers } from '@/api/hooks/staff';
import { monthlyTargetKeys, useMonthlyTargetSummary, useMonthlyTargets } from '@/api/hooks/targets';
import { DashboardScaffold } from '@/components/dashboard/DashboardScaffold';
import { EmptyState } from '@/components/dashboard/EmptyState';
import { ErrorState } from '@/components/dashboard/ErrorState';
import { LoadingState } from '@/components/dashboard/LoadingState';
import { PrimaryButton } from '@/components/dashboard/PrimaryButton';
import { SectionCard } from '@/components/dashboard/SectionCard';
import { StatCard } from '@/components/dashboard/StatCard';
import { knownFigure } from '@/components/KnownFigure';
import { RetryButton } from '@/components/RetryBox';
import { MonthPickerField } from '@/components/MonthPickerField';
import { currentUtcMonth, monthFilterValue, monthTextProblem } from '@/lib/dateValues';
import { Text } from '@/components/ui/Text';
import { toSafeNumber } from '@/lib/numbers';
import { TARGET_SET_ROLES, TARGET_VIEW_ROLES, canAccess, currentDashboardRole } from '@/user/dashboardRoles';
import { useAuth } from '@/user/useAuth';

import { MiniStat } from '../staff/MiniStat';
import { shownRoleFor, staffKeyFor } from '../staff/staffRules';
import { TargetCard } from './TargetCard';
import { TargetCreateForm } from './TargetCreateForm';
import { TargetProgressModal } from './TargetProgressModal';
import { monthTotals } from './WorkforcePanel';
import { formatFigure } from './targetFormat';
import { useTargetActionFlows } from './useTargetActionFlows';

export function DashboardWorkforce() {
  const { user } = useAuth();
  const role = currentDashboardRole(user);
  // Narrower than the view roles given to the scaffold: a viewer who may not set targets still
  // gets the figures, cards and directory, but no header button and no card actions.
  const canManage = canAccess(role, TARGET_SET_ROLES);
  const queryClient = useQueryClient();
  // The function is passed uncalled, so React runs it for the first render only. A screen left
  // open past the end of a UTC month keeps the month it started with until the user picks another.
  const [month, setMonth] = useState(currentUtcMonth);
  // The create form is mounted only while this is true, so pressing Close unmounts it and drops
  // any state the form itself holds.
  const [creating, setCreating] = useState(false);
  // Call this once and share the result: a card's progress action and the dialog below must see
  // the same `progressTarget`, whose undefined value means the dialog is closed.
  const flows = useTargetActionFlows();

  // Takes no month, so the four cards at the top stay the same when the month field changes.
  const summary = useMonthlyTargetSummary();
  // An emptied month asks for every month's targets. A text that is no month (its field says
  // why) asks for nothing: figures of all months under it would read as that month's.
  const chosenMonth = monthFilterValue(month);
  // Besides holding back the query, this hides the month totals and puts a prompt in place of the
  // target list.
  const monthRefused = monthTextProblem(month) !== null;
  const targets = useMonthlyTargets(chosenMonth === '' ? undefined : chosenMonth, { enabled: !monthRefused });
  const staff = useDashboardStaffUsers();
  // Without the right to set targets the cached mapping is still read, just never fetched here.
  const mapping = useDashboardRoleMappings({ enabled: canManage });

  const staffList = staff.data ?? [];
  // With no mapping loaded, the empty object makes the directory fall back to backend roles: a
  // member with role 'Sales Agent' mapped to 'COO' reads 'Sales Agent' until the mapping is there,
  // then 'COO'.
  const mappings = mapping.data?.mappings ?? {};
  // `pick` chooses one sum of the month. The query itself goes to `knownFigure`, not just its
  // data, and only the `text` of the result is kept because MiniStat is given a plain string here.
  const totals = (pick: (sums: ReturnType<typeof monthTotals>) => number) =>
    knownFigure(targets, (data) => `${formatFigure(pick(monthTotals(data)))} CBM`).text;
  // For plain counts, passed whole to StatCard. The CBM card builds its own figure instead, since
  // it needs number formatting and a unit.
  const summaryFigure = (pick: (data: NonNullable<typeof summary.data>) => unknown) =>
    knownFigure(summary, (data) => String(toSafeNumber(pick(data))));
  // `isRefetching` leaves out a query's first load, so opening the screen does not show the
  // refresh indicator; the sections have their own loading states. The role mapping takes no part
  // in this or in the pull to refresh.
  const refreshing = summary.isRefetching || targets.isRefetching || staff.isRefetching;

  return (
    <DashboardScaffold
      title="Workforce"
      subtitle="Monthly targets, progress updates, and staff directory."
      allowedRoles={TARGET_VIEW_ROLES}
      refreshing={refreshing}
      onRefresh={() => {
        // The three refetches start together and none is awaited. Their outcome reaches the screen
        // through each query's own state, so one failing does not hold up the others.
        void summary.refetch();
        void targets.refetch();
        void staff.refetch();
      }}
      actions={
        canManage ? (
          <PrimaryButton
            label={creating ? 'Close' : 'Set'}
            onPress={() => setCreating((open) => !open)}
            testID="workforceScreen.set"
          />
        ) : undefined
      }
    >
      <View className="flex-row flex-wrap justify-between" testID="workforceScreen.summary">
        <StatCard label="Targets" figure={summaryFigure((data) => data.totalTargets)} icon="flag" />
        <StatCard
          label="Completed"
          figure={summaryFigure((data) => data.completed)}
          icon="checkmark-circle"
        />
        <StatCard
          label="Behind Pace"
          figure={summaryFigure((data) => data.behindPace)}
          icon="trending-down"
        />
        <StatCard
          label="CBM"
          figure={knownFigure(summary, (data) => `${formatFigure(toSafeNumber(data.totalAchievedCbm))} CBM`)}
          icon="cube"
        />
      </View>
      {summary.isError ? (
        <RetryButton
          onRetry={() => void summary.refetch()}
          retrying={summary.isFetching}
          testID="workforceScreen.summary.retry"
        />
      ) : null}
      <SectionCard>
        <MonthPickerField
          label="Month"
          placeholder="All months"
          value={month}
          onChange={setMonth}
          testID="workforceScreen.month"
        />
        {monthRefused ? null : (
          <View className="mt-3 flex-row justify-between">
            <MiniStat label="Month Target CBM" value={totals(({ assigned }) => assigned)} />
            <MiniStat label="Month Achieved CBM" value={totals(({ achieved }) => achieved)} />
          </View>
        )}
      </SectionCard>
      {creating ? (
        <SectionCard testID="workforceScreen.create">
          <TargetCreateForm
            staff={staffList}
            mappings={mappings}
            create={(body) => flows.operations.create.mutateAsync(body)}
            onDone={() => {
              setCreating(false);
              // A new target can change both the monthly lists and the summary counts, so both
              // keys are named; leaving one out could let the cards and the list disagree.
              invalidate(queryClient, monthlyTargetKeys.all, monthlyTargetKeys.summary);
            }}
            texts={{ save: 'Create target', saving: 'Create target', failure: 'Unable to create target' }}
            testID="workforceScreen.create.form"
          />
        </SectionCard>
      ) : null}
      <SectionCard testID="workforceScreen.targets">
        <Text className="mb-3 text-lg font-bold">Targets</Text>
        {monthRefused ? (
          <EmptyState label="Choose a month to see its targets." testID="workforceScreen.targets.noMonth" />
        ) : targets.isLoading ? (
          <LoadingState testID="workforceScreen.targets.loading" />
        ) : targets.error ? (
          <ErrorState
            message={errorMessage(targets.error, '')}
            onRetry={() => void targets.refetch()}
            retrying={targets.isRefetching}
            testID="workforceScreen.targets.error"
          />
        ) : (targets.data ?? []).length === 0 ? (
          <EmptyState label="No targets found." testID="workforceScreen.targets.empty" />
        ) : (
          (targets.data ?? []).map((target) => (
            <TargetCard
              key={target.id}
              target={target}
              actions={
                canManage
                  ? {
                      onProgress: flows.openProgress,
                      onDelete: flows.confirmDelete,
                      deleting: flows.deleting,
                    }
                  : undefined
              }
            />
          ))
        )}
      </SectionCard>
      <TargetProgressModal
        target={flows.progressTarget}
        visible={flows.progressTarget !== undefined}
        saving={flows.savingProgress}
        onClose={flows.closeProgress}
        onSubmit={flows.submitProgress}
      />
      <SectionCard testID="workforceScreen.directory">
        <Text className="mb-3 text-lg font-bold">Staff Directory</Text>
        {staff.isLoading ? (
          <LoadingState testID="workforceScreen.directory.loading" />
        ) : (
          staffList.map((entry, index) => (
            <View key={staffKeyFor(entry) || `row-${index}`} className="mb-2">
              <Text className="font-semibold">{entry.name ?? ''}</Text>
              <Text className="text-xs text-gray-500">{`${entry.email ?? ''} · ${shownRoleFor(entry, mappings) ?? ''}`}</Text>
            </View>
          ))
        )}
      </SectionCard>
    </DashboardScaffold>
  );
}
