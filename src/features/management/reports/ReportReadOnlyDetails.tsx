import { Linking, View } from 'react-native';

import type { DailyReport, DailyReportComment } from '@/api/operations/reports';
import { PrimaryButton } from '@/components/dashboard/PrimaryButton';
import { Text } from '@/components/ui/Text';
import { ReadOnlyInfo } from '@/features/management/reports/DailyReportForm';
import { END_OF_DAY, routingLabel } from '@/features/management/reports/dailyReportRules';
import { showAlert } from '@/lib/alert';
import { formatFileSize } from '@/lib/fileSize';
import { formatGhs } from '@/lib/money';
import { toSafeNumber } from '@/lib/numbers';
import { isWebAddress } from '@/lib/webAddress';

function GrayBlock({ label, value, testID }: { label: string; value?: string; testID?: string }) {
  return (
    <View className="mb-3 rounded-xl bg-gray-50 p-3" testID={testID}>
      <Text className="text-[10px] font-semibold uppercase text-gray-500">{label}</Text>
      <Text className="mt-1">{value ?? ''}</Text>
    </View>
  );
}

function formatCommentTime(value: string | undefined): string {
  const time = value ? new Date(value) : null;
  return time && !Number.isNaN(time.getTime()) ? time.toLocaleString() : (value ?? '');
}

export function CommentHistory({ comments }: { comments?: DailyReportComment[] | null }) {
  const list = Array.isArray(comments) ? comments : [];
  if (list.length === 0)
    return <GrayBlock label="Comments" value="No comments yet" testID="reports.comments.empty" />;
  return (
    <View testID="reports.comments">
      <Text className="mb-2 text-xs font-semibold uppercase text-gray-500">Comments</Text>
      {list.map((comment, index) => (
        <View key={comment.id ?? index} className="mb-2 rounded-xl border border-gray-200 p-3">
          <Text className="font-bold">{comment.authorName}</Text>
          <Text className="text-xs text-gray-500">
            {comment.authorRole} · {comment.type}
          </Text>
          <Text className="text-xs text-gray-500">{formatCommentTime(comment.createdAt)}</Text>
          <Text className="mt-1">{comment.message}</Text>
        </View>
      ))}
    </View>
  );
}

/** Hands the attachment to the system only when it is a web address; anything else is refused. */
function openAttachment(url: string): void {
  if (!isWebAddress(url)) {
    showAlert(
      'Cannot open attachment',
      'This attachment does not have a web address, so it cannot be opened.',
    );
    return;
  }
  Linking.openURL(url).catch(() =>
    showAlert('Cannot open attachment', 'No app on this device could open the attachment.'),
  );
}

export type ReportReadOnlyDetailsProps = {
  report: DailyReport;
  exporting: boolean;
  onExport?: () => void;
};

export function ReportReadOnlyDetails({ report, exporting, onExport }: ReportReadOnlyDetailsProps) {
  const endOfDay = report.template === END_OF_DAY;
  const details = report.templateDetails;
  const expenseCount = Array.isArray(details?.expenses) ? details.expenses.length : 0;
  return (
    <View testID="reports.details">
      <ReadOnlyInfo label="Staff Name" value={report.staffName ?? ''} />
      <ReadOnlyInfo
        label="Department / Role"
        value={`${report.department ?? ''} / ${report.dashboardRole ?? ''}`}
      />
      <ReadOnlyInfo label="Date" value={report.date ?? ''} />
      <ReadOnlyInfo label="Go To" value={routingLabel(report.reportToLabels)} />
      <ReadOnlyInfo label="Template" value={report.template ? report.template : 'Not set'} />
      {endOfDay ? (
        <ReadOnlyInfo
          label="Approved Expenses"
          value={`${expenseCount} · ${formatGhs(toSafeNumber(details?.totalExpensesGHS))}`}
          testID="reports.details.expenses"
        />
      ) : null}
      {report.excelFileUrl ? (
        <View className="mb-3 rounded-xl border border-gray-200 p-3" testID="reports.details.attachment">
          <Text className="text-xs font-semibold uppercase text-gray-500">Uploaded Attachment</Text>
          <Text className="mt-1 font-bold">{report.excelFileName || 'Report attachment'}</Text>
          {report.excelFileSize ? (
            <Text className="mb-2 text-xs text-gray-500">{formatFileSize(report.excelFileSize)}</Text>
          ) : null}
          <PrimaryButton
            testID="reports.details.attachment.open"
            label="Open Attachment"
            icon="open-outline"
            onPress={() => openAttachment(report.excelFileUrl!)}
          />
        </View>
      ) : null}
      {endOfDay && onExport ? (
        <View className="mb-3">
          <PrimaryButton
            testID="reports.details.export"
            label={exporting ? 'Preparing Excel...' : 'Open Excel Format'}
            icon="download-outline"
            disabled={exporting}
            onPress={onExport}
          />
        </View>
      ) : null}
      <ReadOnlyInfo label="Task Title" value={report.task ?? ''} />
      <GrayBlock label="Report Body" value={report.body} testID="reports.details.body" />
      <GrayBlock label="Notes / Summary" value={report.description} />
      <View className="flex-row gap-3">
        <ReadOnlyInfo label="Startup Time" value={report.startupTime || 'Not set'} />
        <ReadOnlyInfo label="Finish Time" value={report.finishTime || 'Not set'} />
      </View>
      <CommentHistory comments={report.comments} />
    </View>
  );
}
