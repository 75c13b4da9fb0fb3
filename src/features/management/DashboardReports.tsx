/*
 * Lists daily reports by tab and lets the user write, view, export and act on them through three
 * sheets. The tab and an optional report to open come from the route, while the open sheets and
 * the comment are local state. Rows are the loaded pages flattened and sorted together. The
 * handlers given to rows keep their identity, which the memoised rows depend on. Exports and
 * review actions each run through their own single-flight guard, so a second press during a run
 * does not start another, and one kind does not hold up the other.
 */
import type { ListRenderItemInfo } from '@shopify/flash-list';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, View } from 'react-native';

import { fetchNextPageOnce } from '@/api/hooks/endlessList';
import { errorMessage } from '@/api/client';
import { useDailyReportAction, useDailyReportPages, type DailyReportAction } from '@/api/hooks/reports';
import { exportDailyReportExcel, type DailyReport } from '@/api/operations/reports';
import { DashboardModal } from '@/components/dashboard/DashboardModal';
import { DashboardScaffold } from '@/components/dashboard/DashboardScaffold';
import { EmptyState } from '@/components/dashboard/EmptyState';
import { ErrorState } from '@/components/dashboard/ErrorState';
import { Field } from '@/components/dashboard/Field';
import { LoadingState } from '@/components/dashboard/LoadingState';
import { PrimaryButton } from '@/components/dashboard/PrimaryButton';
import { SectionCard } from '@/components/dashboard/SectionCard';
import { Text } from '@/components/ui/Text';
import { DailyReportForm } from '@/features/management/reports/DailyReportForm';
import {
  ACTION_LABELS,
  END_OF_DAY,
  REPORT_TABS,
  actionSheetTitle,
  activeReportTab,
  endOfDayWorkbookName,
  failureText,
  filtersFor,
  getAvailableActions,
  routingLabel,
  sortReports,
  truncateText,
} from '@/features/management/reports/dailyReportRules';
import { EndOfDayReportModal } from '@/features/management/reports/EndOfDayReportModal';
import { ReportReadOnlyDetails } from '@/features/management/reports/ReportReadOnlyDetails';
import { useDailyReportForm } from '@/features/management/reports/useDailyReportForm';
import { showAlert } from '@/lib/alert';
import { logInfo } from '@/lib/log';
import { useSingleFlight } from '@/lib/useSingleFlight';
import { useStableCallback } from '@/lib/useStableCallback';
import { exportWorkbook } from '@/lib/workbookExport';
import {
  REPORT_REVIEW_ROLES,
  REPORT_SUBMITTER_ROLES,
  canAccess,
  currentDashboardRole,
} from '@/user/dashboardRoles';
import { useAuth } from '@/user/useAuth';

const TAG = '[reports]';
/**
 * A shared constant, so the list gets the same empty array on each render while loading or failed.
 */
const NO_REPORTS: DailyReport[] = [];
/**
 * The set drops roles that appear in both lists. The result is the scaffold's `allowedRoles`:
 * whoever may submit or review gets the screen.
 */
const REPORT_ROLES = [...new Set([...REPORT_SUBMITTER_ROLES, ...REPORT_REVIEW_ROLES])];
/**
 * Keyed by the action type, so adding an action without a colour fails to compile.
 */
const ACTION_TONES: Record<DailyReportAction, string> = {
  review: 'bg-amber-500',
  approve: 'bg-green-600',
  query: 'bg-red-600',
};

function SmallButton({
  label,
  tone,
  onPress,
  testID,
}: {
  label: string;
  tone: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      className={`mr-2 mt-2 rounded-lg px-3 py-2 ${tone}`}
    >
      <Text className="text-sm font-semibold text-white">{label}</Text>
    </Pressable>
  );
}

type ReportRowProps = {
  report: DailyReport;
  role: string | undefined;
  canReview: boolean;
  /**
   * Both callbacks must keep the same identity between renders. A fresh function would defeat the
   * `memo` on the row and redraw all visible rows.
   */
  onView: (report: DailyReport) => void;
  onAction: (action: DailyReportAction, report: DailyReport) => void;
};

/**
 * Action buttons need two things: the review role, and an action that `getAvailableActions` offers
 * for this role and report. A reviewer may thus see a row with only its View button.
 */
const ReportRow = memo(function ReportRow({ report, role, canReview, onView, onAction }: ReportRowProps) {
  return (
    <SectionCard testID={`reports.list.item.${report.id}`}>
      <View className="flex-row items-start justify-between">
        <Text className="mr-2 flex-1 font-bold">{truncateText(report.task, 60)}</Text>
        <View className="rounded-full bg-gray-200 px-2 py-1">
          <Text className="text-xs" testID={`reports.list.item.${report.id}.status`}>
            {report.status}
          </Text>
        </View>
      </View>
      <Text className="mt-1 text-xs text-gray-500">
        {report.staffName} · {report.department} · {report.date}
      </Text>
      <Text className="mt-1 text-xs text-gray-500">Go To: {routingLabel(report.reportToLabels)}</Text>
      <Text className="mt-2 text-sm">{truncateText(report.body, 140)}</Text>
      <View className="flex-row flex-wrap">
        <SmallButton
          testID={`reports.list.item.${report.id}.view`}
          label="View"
          tone="bg-blue-600"
          onPress={() => onView(report)}
        />
        {canReview
          ? getAvailableActions(role, report).map((action) => (
              <SmallButton
                key={action}
                testID={`reports.list.item.${report.id}.${action}`}
                label={ACTION_LABELS[action]}
                tone={ACTION_TONES[action]}
                onPress={() => onAction(action, report)}
              />
            ))
          : null}
      </View>
    </SectionCard>
  );
});

const reportKey = (report: DailyReport) => report.id;

export function DashboardReports() {
  const router = useRouter();
  const params = useLocalSearchParams<{ tab?: string; reportId?: string }>();
  // The open tab lives in the route, not in state. Changing it means calling `router.setParams`,
  // as the tab buttons and a sent report do.
  const tab = activeReportTab(params.tab);
  const { user } = useAuth();
  const role = currentDashboardRole(user);
  const canSubmit = canAccess(role, REPORT_SUBMITTER_ROLES);
  const canReview = canAccess(role, REPORT_REVIEW_ROLES);

  const list = useDailyReportPages(tab, filtersFor(tab));
  const loaded = list.data?.pages;
  // Sorting comes after joining the pages, so a row from a later page can land between rows
  // already shown. The `?? []` stays inside the memo: outside it, a new empty array on each render
  // would make the memo run again each time.
  const rows = useMemo(() => sortReports((loaded ?? []).flatMap((page) => page.data)), [loaded]);

  // Held by the screen and not by the sheet, so the values survive both closing the sheet and
  // switching between the form and the End of Day editor.
  const formState = useDailyReportForm(TAG);
  const [formOpen, setFormOpen] = useState(false);
  const [editorOpen, setEditorOpen] = useState(false);
  const [viewed, setViewed] = useState<DailyReport | null>(null);
  // Action and report are kept as one value, so the sheet cannot show one report and submit for
  // another.
  const [acting, setActing] = useState<{ action: DailyReportAction; report: DailyReport } | null>(null);
  const [comment, setComment] = useState('');
  // Names the report being exported, not just that one is. The view and action sheets both compare
  // it with their own report to show the busy state.
  const [exportingId, setExportingId] = useState<string | null>(null);
  const actionFlight = useSingleFlight();
  const exportFlight = useSingleFlight();
  const sendAction = useDailyReportAction();

  // A routed report opens once, when a loaded page first holds it; closing it, or viewing another
  // row, settles that `reportId` so a later refresh does not bring it back.
  const [settledReportId, setSettledReportId] = useState<string | null>(null);
  // Worked out on each render instead of in an effect. With `reportId` `r7` this is null until a
  // loaded page holds `r7`, then the report shows. Closing it settles `r7`, and from then on the
  // result is null again. A later link to `r9` differs from the settled id and opens in turn.
  const routedReport =
    params.reportId && params.reportId !== settledReportId
      ? (rows.find((row) => row.id === params.reportId) ?? null)
      : null;
  const shownReport = viewed ?? routedReport;
  // Settles only a report that was found among the rows. An id that no page has delivered yet
  // stays open and can still show when its page arrives.
  const settleRouted = () => {
    if (routedReport) setSettledReportId(routedReport.id);
  };
  // Also the way to close: passing null clears the viewed report. Settling has to go with it,
  // because `shownReport` falls back to the routed report, which would otherwise reappear as soon
  // as `viewed` is null.
  const viewReport = (report: DailyReport | null) => {
    settleRouted();
    setViewed(report);
  };
  // The rows' buttons keep one callback for the screen's life, so a page that arrives redraws no row.
  const viewRow = useStableCallback((report: DailyReport) => viewReport(report));
  // The empty dependency list is sound because only state setters are used, and React keeps those
  // stable. Clearing the comment stops text typed for one report from being sent with another.
  const actOnRow = useCallback((action: DailyReportAction, report: DailyReport) => {
    setActing({ action, report });
    setComment('');
  }, []);
  const renderReport = useCallback(
    ({ item }: ListRenderItemInfo<DailyReport>) => (
      <ReportRow report={item} role={role} canReview={canReview} onView={viewRow} onAction={actOnRow} />
    ),
    [role, canReview, viewRow, actOnRow],
  );

  // Does nothing for templates other than End of Day, the only kind with a workbook here. The
  // flight covers all reports, so a second export cannot start while one is running, even from the
  // other sheet.
  const handleExportReport = (report: DailyReport) => {
    if (report.template !== END_OF_DAY) return;
    void exportFlight.run(async () => {
      setExportingId(report.id);
      try {
        await exportWorkbook({
          fetchBytes: () => exportDailyReportExcel(report.id),
          fileName: endOfDayWorkbookName(report),
          describeError: (error, fallback) => errorMessage(error, fallback),
          failureTitle: 'Unable to export report',
          failureText: 'Please try again.',
          readyTitle: 'Report ready',
          savedText: 'The Excel file has been saved at:',
          sharedText: null,
        });
      } finally {
        // Runs after success and failure alike; without it a thrown error would leave the export
        // button busy for good.
        setExportingId(null);
      }
    });
  };

  const submitAction = () => {
    if (!acting) return;
    void actionFlight.run(async () => {
      // Outer spaces are dropped, and a comment that is then empty is sent as undefined: `" ok "`
      // becomes `ok`, while spaces alone count as no comment.
      const trimmed = comment.trim();
      try {
        await sendAction.mutateAsync({
          id: acting.report.id,
          action: acting.action,
          comment: trimmed === '' ? undefined : trimmed,
        });
        // Reached only when the write succeeded. After a failure the sheet and the typed comment
        // stay, so the user can submit again without retyping.
        setActing(null);
        setComment('');
      } catch (error) {
        showAlert('Unable to update report', failureText(error));
      }
    });
  };

  const closeAction = () => {
    // Closing is ignored while a write is running. Otherwise the sheet would be gone when a
    // failure arrives, and the comment with it.
    if (actionFlight.busy) return;
    setActing(null);
    setComment('');
  };

  // Closes one level at a time. From the End of Day editor it returns to the form, and only a
  // second close shuts the sheet. Neither step resets the values, so a draft is still there at the
  // next opening.
  const closeFormSheet = () => {
    if (editorOpen) {
      logInfo(`${TAG} End of Day embedded close handler`);
      setEditorOpen(false);
      return;
    }
    setFormOpen(false);
  };

  // A submit that resolves to false leaves everything as it is, so the form can be corrected.
  // After success the values are cleared, both levels are closed, and the route moves to the
  // `mine` tab.
  const sendReport = () => {
    void formState.submit().then((sent) => {
      if (!sent) return;
      formState.reset();
      setEditorOpen(false);
      setFormOpen(false);
      router.setParams({ tab: 'mine' });
    });
  };

  // Fetching a further page at the end of the list must not show the pull-to-refresh spinner at
  // the top, so it is taken out here.
  const refetching = list.isRefetching && !list.isFetchingNextPage;
  const listError = list.isError ? failureText(list.error) : null;

  return (
    <DashboardScaffold
      title="Reports"
      subtitle="Feed, submissions, and review queue."
      allowedRoles={REPORT_ROLES}
      refreshing={refetching}
      onRefresh={() => void list.refetch()}
      onEndReached={() => {
        fetchNextPageOnce(list);
      }}
      list={{
        // A failed load stands in place of the rows until a later load succeeds.
        data: list.isLoading || listError !== null ? NO_REPORTS : rows,
        renderItem: renderReport,
        keyExtractor: reportKey,
        empty: list.isLoading ? (
          <LoadingState />
        ) : listError !== null ? (
          <ErrorState message={listError} onRetry={() => void list.refetch()} retrying={list.isFetching} />
        ) : (
          <EmptyState label="No reports found." />
        ),
      }}
      actions={
        canSubmit ? (
          <PrimaryButton
            testID="reports.new"
            label="New"
            icon="add"
            onPress={() => {
              // The form's state outlives a closed sheet, so the time is renewed at each opening
              // while the rest of an unfinished draft is kept.
              formState.renewTime();
              setFormOpen(true);
            }}
          />
        ) : null
      }
    >
      <View className="mb-4 flex-row">
        {REPORT_TABS.filter((entry) => entry.tab !== 'review' || canReview).map((entry) => {
          // Entries are compared with the raw route value. Without a `tab` in the route nothing
          // matches that way, so the feed entry also lights up when the resolved tab is the feed.
          const active = params.tab === entry.tab || (entry.tab === 'feed' && tab === 'feed');
          const highlighted = active && (entry.tab !== 'review' || canReview);
          return (
            <Pressable
              key={entry.tab}
              testID={`reports.tab.${entry.tab}`}
              accessibilityRole="button"
              accessibilityState={{ selected: highlighted }}
              onPress={() => router.setParams({ tab: entry.tab })}
              className={`mr-2 rounded-full px-4 py-2 ${highlighted ? 'bg-blue-600' : 'bg-white'}`}
            >
              <Text className={highlighted ? 'font-semibold text-white' : 'text-gray-700'}>
                {entry.label}
              </Text>
            </Pressable>
          );
        })}
      </View>

      <DashboardModal
        testID="reports.formSheet"
        visible={formOpen}
        title={editorOpen ? 'End of Day Template' : 'Submit Report'}
        onClose={closeFormSheet}
      >
        {editorOpen ? (
          <EndOfDayReportModal
            embedded
            visible
            value={formState.values.endOfDay}
            onChange={(record) => formState.form.setValue('endOfDay', record, { shouldValidate: true })}
            onClose={() => {
              logInfo(`${TAG} End of Day embedded done handler`);
              // Returns to the form and leaves the sheet open. There is nothing to copy back,
              // because `onChange` writes each edit straight into the form's values.
              setEditorOpen(false);
            }}
            approvedExpensesLoading={formState.expensesBusy}
            approvedExpensesError={formState.expensesError}
          />
        ) : (
          <DailyReportForm
            state={formState}
            showSubmitting
            onSubmit={sendReport}
            onEditEndOfDay={() => {
              logInfo(`${TAG} End of Day edit pressed`, {
                sheetOpen: formOpen,
                editorOpen,
                template: formState.values.template,
                paymentRows: formState.values.endOfDay.payments.length,
              });
              // Swaps the content of the sheet that is already open instead of stacking a second
              // modal; the sheet's title and close handler follow the same flag.
              setEditorOpen(true);
            }}
          />
        )}
      </DashboardModal>

      <DashboardModal
        testID="reports.viewSheet"
        visible={shownReport !== null}
        title="View Report"
        onClose={() => viewReport(null)}
      >
        {shownReport ? (
          <ReportReadOnlyDetails
            report={shownReport}
            exporting={exportingId === shownReport.id}
            onExport={() => handleExportReport(shownReport)}
          />
        ) : null}
      </DashboardModal>

      <DashboardModal
        testID="reports.actionSheet"
        visible={acting !== null}
        title={actionSheetTitle(acting?.action ?? null)}
        onClose={closeAction}
      >
        {acting ? (
          <View>
            <ReportReadOnlyDetails
              report={acting.report}
              exporting={exportingId === acting.report.id}
              onExport={() => handleExportReport(acting.report)}
            />
            <Field
              testID="reports.action.comment"
              label="Comment"
              placeholder="Optional comment"
              value={comment}
              onChangeText={setComment}
              multiline
            />
            <PrimaryButton
              testID="reports.action.submit"
              label={actionFlight.busy ? 'Saving...' : actionSheetTitle(acting.action)}
              disabled={actionFlight.busy}
              onPress={submitAction}
            />
          </View>
        ) : null}
      </DashboardModal>
    </DashboardScaffold>
  );
}
