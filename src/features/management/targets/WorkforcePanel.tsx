/*
 * Builds the workforce tab as pieces of a list: a header, the rows, a row renderer and an element
 * for when there are no rows. Targets come in through props and are narrowed by the picked month;
 * the same narrowed array feeds both the cards and the month's CBM totals, so the two agree. Card
 * actions open the progress and edit dialogs or ask for a delete, while the header holds those
 * dialogs and the create form. While data is loading or has failed, the header and rows give way
 * to a single state element.
 */
import { useQueryClient } from '@tanstack/react-query';
import type { ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { View } from 'react-native';

import { errorMessage } from '@/api/client';
import { invalidateInOrder } from '@/api/hooks/cacheStepMutation';
import { monthlyTargetKeys } from '@/api/hooks/targets';
import type { DashboardRoleMappings, StaffUser } from '@/api/operations/staff';
import type { MonthlyTarget, MonthlyTargetSummary, MonthlyTargetUpdate } from '@/api/operations/targets';
import { DashboardModal } from '@/components/dashboard/DashboardModal';
import { EmptyState } from '@/components/dashboard/EmptyState';
import { ErrorState } from '@/components/dashboard/ErrorState';
import { LoadingState } from '@/components/dashboard/LoadingState';
import { PrimaryButton } from '@/components/dashboard/PrimaryButton';
import { SectionCard } from '@/components/dashboard/SectionCard';
import { MonthPickerField } from '@/components/MonthPickerField';
import { currentUtcMonth, monthFilterValue, monthTextProblem } from '@/lib/dateValues';
import { Text } from '@/components/ui/Text';
import { showAlert } from '@/lib/alert';
import { toSafeNumber } from '@/lib/numbers';
import { useSingleFlight } from '@/lib/useSingleFlight';

import { MiniStat } from '../staff/MiniStat';
import { TargetCard } from './TargetCard';
import { TargetCreateForm } from './TargetCreateForm';
import { TargetEditModal } from './TargetEditModal';
import { TargetProgressModal } from './TargetProgressModal';
import { formatFigure } from './targetFormat';
import { useTargetActionFlows } from './useTargetActionFlows';

export type WorkforcePanelProps = {
  /**
   * Without it the cards get no actions and the header has no Set Target button.
   */
  canManage: boolean;
  staff: StaffUser[];
  mappings: DashboardRoleMappings;
  /**
   * While undefined, only the tiles are left out; the rest of the panel still shows.
   */
  summary: MonthlyTargetSummary | undefined;
  targets: MonthlyTarget[];
  /**
   * Takes precedence over error when both are set.
   */
  loading: boolean;
  /**
   * Shown to the user as it stands; an empty string counts as no error.
   */
  error: string | undefined;
  /** Loads what failed again; `retrying` while that runs. */
  onRetry: () => void;
  retrying: boolean;
};

/** Sums of the month's CBM target and achieved CBM, missing figures as 0. */
export function monthTotals(targets: MonthlyTarget[]): { assigned: number; achieved: number } {
  // For targets with assigned CBM of 10, none and 5.5 the sum runs 10, 10, 15.5. An empty list
  // gives 0 for both sums.
  return targets.reduce(
    (sum, target) => ({
      assigned: sum.assigned + toSafeNumber(target.assignedCbmTarget),
      achieved: sum.achieved + toSafeNumber(target.achievedCbm),
    }),
    { assigned: 0, achieved: 0 },
  );
}

/**
 * These figures come from the summary as passed in, so they do not follow the month picked below
 * them.
 */
export function SummaryTiles({ summary }: { summary: MonthlyTargetSummary }) {
  return (
    <View className="flex-row flex-wrap justify-between" testID="workforce.summary">
      <MiniStat
        label="Targets"
        value={toSafeNumber(summary.totalTargets)}
        testID="workforce.summary.targets"
      />
      <MiniStat
        label="Completed"
        value={toSafeNumber(summary.completed)}
        testID="workforce.summary.completed"
      />
      <MiniStat label="Behind" value={toSafeNumber(summary.behindPace)} testID="workforce.summary.behind" />
      <MiniStat
        label="CBM"
        value={`${formatFigure(toSafeNumber(summary.totalAchievedCbm))} CBM`}
        testID="workforce.summary.cbm"
      />
    </View>
  );
}

/** The panel as the profile's scaffold draws it: what stands above the target cards, the cards, and what stands in their place. */
export type WorkforceList = {
  /**
   * Null while loading or after an error, which takes the dialogs off the screen too, as they are
   * drawn inside it.
   */
  header: ReactNode;
  rows: readonly MonthlyTarget[];
  renderItem: (info: ListRenderItemInfo<MonthlyTarget>) => ReactElement;
  /**
   * Null when there are cards to show.
   */
  empty: ReactElement | null;
};

/**
 * One shared array, so the list receives the same rows value on each render instead of a fresh
 * empty array.
 */
const NO_TARGETS: MonthlyTarget[] = [];

/**
 * The workforce tab: the month's target cards are the rows of the profile's windowed list, the
 * summary, month and dialogs above them. `shown` is whether the tab is open; the month and the
 * open dialogs start afresh each time it opens.
 */
export function useWorkforceList(
  { canManage, staff, mappings, summary, targets, loading, error, onRetry, retrying }: WorkforcePanelProps,
  shown: boolean,
): WorkforceList {
  const queryClient = useQueryClient();
  // Passed as a function, so the starting month is worked out at mount and not on each render.
  const [month, setMonth] = useState(currentUtcMonth);
  const [creating, setCreating] = useState(false);
  const [editTarget, setEditTarget] = useState<MonthlyTarget | undefined>();
  // Setting state during render makes React render again at once, before anything stale is drawn.
  // The condition is what ends the loop: after the three resets it is false. Without it, a closed
  // tab would keep setting state and React would stop with an error. Comparing with the current
  // month also moves a hidden tab on when the UTC month turns.
  if (!shown && (month !== currentUtcMonth() || creating || editTarget !== undefined)) {
    setMonth(currentUtcMonth());
    setCreating(false);
    setEditTarget(undefined);
  }
  const flows = useTargetActionFlows();
  // Gives the edit dialog its saving state; it is separate from the progress dialog's, which comes
  // from flows.
  const editFlight = useSingleFlight();

  // An emptied month shows every month's targets; a text that is no month (its field says why)
  // shows none, as every month's would read as that month's.
  const chosenMonth = monthFilterValue(month);
  const monthRefused = monthTextProblem(month) !== null;
  // The refusal is tested first, because a refused text must not reach the "all months" branch.
  // With targets for 2025-03 and 2025-04, choosing 2025-03 keeps the first, and an empty choice
  // returns the targets array itself.
  const monthTargets = useMemo(
    () =>
      monthRefused
        ? NO_TARGETS
        : chosenMonth === ''
          ? targets
          : targets.filter((target) => target.month === chosenMonth),
    [monthRefused, chosenMonth, targets],
  );
  // Follows the month filter. For a refused month both sums are 0, and the header hides them
  // instead of showing zeros.
  const totals = monthTotals(monthTargets);

  // Taken out of flows so that the callback below can depend on just the members it uses.
  const { openProgress, confirmDelete, deleting } = flows;
  // Keeps its identity until one of the listed values changes. setEditTarget can be left out of
  // that list because React keeps state setters stable.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<MonthlyTarget>) => (
      <TargetCard
        target={item}
        actions={
          canManage
            ? { onProgress: openProgress, onEdit: setEditTarget, onDelete: confirmDelete, deleting }
            : undefined
        }
      />
    ),
    [canManage, openProgress, confirmDelete, deleting],
  );

  // The early returns have to stay below the last hook call; returning sooner would change the
  // number of hooks between renders, which React does not allow.
  if (loading) {
    return {
      header: null,
      rows: NO_TARGETS,
      renderItem,
      empty: <LoadingState testID="workforce.loading" />,
    };
  }
  if (error) {
    return {
      header: null,
      rows: NO_TARGETS,
      renderItem,
      empty: <ErrorState message={error} onRetry={onRetry} retrying={retrying} testID="workforce.error" />,
    };
  }

  // Hands the dialog's values on together with the id of the target being edited; with no target
  // open it does nothing.
  const submitEdit = (values: MonthlyTargetUpdate) => {
    // Held in a constant so the async work keeps the target that was open at submit.
    const target = editTarget;
    if (!target) return;
    void editFlight.run(async () => {
      try {
        await flows.operations.edit.mutateAsync({ id: target.id, ...values });
        // Reached only when the update succeeds; after a failure the dialog stays open on the same
        // target, so the user can try again.
        setEditTarget(undefined);
      } catch (failure) {
        showAlert('Unable to update target', errorMessage(failure, 'Please try again.'));
      }
    });
  };

  // The create form is mounted only while its dialog is open, so each opening starts with new
  // default values and nothing left over from the last entry.
  const header = (
    <View testID="workforce.panel">
      <SectionCard>
        <View className="flex-row items-center">
          <View className="mr-3 flex-1">
            <Text className="text-lg font-bold">Workforce</Text>
            <Text className="text-sm text-gray-500">Targets and staff roles now live inside Profile.</Text>
          </View>
          {canManage ? (
            <PrimaryButton
              label="Set Target"
              onPress={() => setCreating(true)}
              testID="workforce.setTarget"
            />
          ) : null}
        </View>
      </SectionCard>
      {summary ? <SummaryTiles summary={summary} /> : null}
      <SectionCard>
        <MonthPickerField
          label="Month"
          placeholder="All months"
          value={month}
          onChange={setMonth}
          testID="workforce.month"
        />
        {monthRefused ? null : (
          <View className="mt-3 flex-row justify-between">
            <MiniStat
              label="Month Target CBM"
              value={`${formatFigure(totals.assigned)} CBM`}
              testID="workforce.monthTarget"
            />
            <MiniStat
              label="Month Achieved CBM"
              value={`${formatFigure(totals.achieved)} CBM`}
              testID="workforce.monthAchieved"
            />
          </View>
        )}
      </SectionCard>
      <DashboardModal
        visible={creating}
        title="Set Monthly Target"
        onClose={() => setCreating(false)}
        testID="workforce.create"
      >
        {creating ? (
          <TargetCreateForm
            staff={staff}
            mappings={mappings}
            create={(body) => flows.operations.create.mutateAsync(body)}
            onDone={async () => {
              // Closes the dialog before the reload, so the user does not wait for it with the
              // finished form still open.
              setCreating(false);
              // Marks the cached targets and their summary stale, as both may change with a new
              // target.
              await invalidateInOrder(queryClient, monthlyTargetKeys.all, monthlyTargetKeys.summary);
            }}
            texts={{ save: 'Save target', saving: 'Saving...', failure: 'Unable to set target' }}
            testID="workforce.create.form"
          />
        ) : null}
      </DashboardModal>
      <TargetProgressModal
        target={flows.progressTarget}
        visible={flows.progressTarget !== undefined}
        saving={flows.savingProgress}
        onClose={flows.closeProgress}
        onSubmit={flows.submitProgress}
      />
      <TargetEditModal
        target={editTarget}
        visible={editTarget !== undefined}
        saving={editFlight.busy}
        onClose={() => setEditTarget(undefined)}
        onSubmit={submitEdit}
      />
    </View>
  );

  // The refused month is checked before the row count: its rows are empty as well, and it would
  // otherwise read as "No targets found."
  return {
    header,
    rows: monthTargets,
    renderItem,
    empty: monthRefused ? (
      <EmptyState label="Choose a month to see its targets." testID="workforce.noMonth" />
    ) : monthTargets.length === 0 ? (
      <EmptyState label="No targets found." testID="workforce.empty" />
    ) : null,
  };
}
