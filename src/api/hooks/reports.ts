import {
  useInfiniteQuery,
  useMutation,
  useQuery,
  useQueryClient,
  type QueryClient,
} from '@tanstack/react-query';

import { invalidateInOrder } from '@/api/hooks/cacheStepMutation';
import { getNextPageFromMeta, wrapBareArrayPage } from '@/api/hooks/endlessList';
import type { QueryHookOptions } from '@/api/hooks/hookOptions';
import type { PageObject } from '@/api/paging';
import {
  approveDailyReport,
  createDailyReport,
  createDailyReportWithAttachment,
  getDailyReportSummary,
  getPaginatedDailyReports,
  queryDailyReport,
  reviewDailyReport,
  type DailyReport,
  type DailyReportFilters,
  type DailyReportSubmission,
  type DailyReportSummary,
} from '@/api/operations/reports';
import { readText, requireUsable, usableListIn, usableObject, withTextFields } from '@/lib/replyShape';

export const DAILY_REPORT_PAGE_SIZE = 20;

const dailyReportsRoot = ['daily-reports'] as const;

export const dailyReportKeys = {
  /** Every list of reports: the Reports screen's tabs and the home's recent reports. */
  all: dailyReportsRoot,
  tab: (tab: string) => [...dailyReportsRoot, tab] as const,
  recent: [...dailyReportsRoot, 'recent'] as const,
  summary: ['daily-report-summary'] as const,
};

/** Lists first, then the figures, each awaited: the caller moves on only once both are fresh. */
export function invalidateDailyReports(queryClient: QueryClient): Promise<void> {
  return invalidateInOrder(queryClient, dailyReportKeys.all, dailyReportKeys.summary);
}

export type DailyReportPage = PageObject<DailyReport> & { data: DailyReport[] };

const REPORT_TEXT_FIELDS = [
  'task',
  'staffName',
  'department',
  'dashboardRole',
  'date',
  'status',
  'body',
  'description',
  'template',
  'startupTime',
  'finishTime',
  'excelFileUrl',
  'excelFileName',
] as const;
const COMMENT_TEXT_FIELDS = ['authorName', 'authorRole', 'type', 'message', 'createdAt'] as const;

type Comment = NonNullable<DailyReport['comments']>[number];

/** A report whose texts are text, whose routing labels are texts and whose comments are records. */
function readableReport(report: DailyReport): DailyReport {
  const read = withTextFields(report, REPORT_TEXT_FIELDS);
  const labels: unknown = report.reportToLabels;
  if (labels !== undefined) {
    if (Array.isArray(labels)) {
      read.reportToLabels = labels.map(readText).filter((label): label is string => label !== undefined);
    } else delete read.reportToLabels;
  }
  const comments: unknown = report.comments;
  if (comments !== undefined) {
    read.comments = Array.isArray(comments)
      ? comments
          .filter((comment): comment is Comment => usableObject(comment) !== undefined)
          .map((comment) => withTextFields(comment, COMMENT_TEXT_FIELDS))
      : [];
  }
  return read;
}

function usableReportPage(reply: unknown): DailyReportPage {
  const page = Array.isArray(reply) ? wrapBareArrayPage<DailyReport>(reply) : reply;
  const data = requireUsable(usableListIn<DailyReport>(page, 'data', 'id')?.map(readableReport));
  return { ...(page as PageObject<DailyReport>), data };
}

/** One tab's reports, twenty at a time, with the tab's filters; the backend decides what each holds. */
export function useDailyReportPages(tab: string, filters: DailyReportFilters) {
  return useInfiniteQuery({
    queryKey: dailyReportKeys.tab(tab),
    queryFn: async ({ pageParam }) =>
      usableReportPage(await getPaginatedDailyReports(filters, pageParam, DAILY_REPORT_PAGE_SIZE)),
    initialPageParam: 1,
    getNextPageParam: getNextPageFromMeta,
  });
}

/** How many of the latest reports the management home shows. */
export const RECENT_REPORT_COUNT = 5;

/**
 * The latest reports for the management home: only the first page of as many as it shows, in
 * the backend's order, rather than every report there is. A tap on the home's tile asks ahead.
 */
export function recentDailyReportsQuery() {
  return {
    queryKey: dailyReportKeys.recent,
    queryFn: async () =>
      usableReportPage(await getPaginatedDailyReports({}, 1, RECENT_REPORT_COUNT)).data.slice(
        0,
        RECENT_REPORT_COUNT,
      ),
  };
}

export function useRecentDailyReports(options?: QueryHookOptions<DailyReport[]>) {
  return useQuery({ ...recentDailyReportsQuery(), ...options });
}

/** The management home's report figures; a tap on its tile asks for them ahead. */
export function dailyReportSummaryQuery() {
  return { queryKey: dailyReportKeys.summary, queryFn: getDailyReportSummary };
}

export function useDailyReportSummary(options?: QueryHookOptions<DailyReportSummary>) {
  return useQuery({
    ...dailyReportSummaryQuery(),
    select: (reply: DailyReportSummary) => requireUsable(usableObject<DailyReportSummary>(reply)),
    ...options,
  });
}

/** JSON without a file; with one, the multipart body the form built. */
export type CreateDailyReportVariables =
  { kind: 'json'; submission: DailyReportSubmission } | { kind: 'multipart'; form: FormData };

export function useCreateDailyReport() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (variables: CreateDailyReportVariables) =>
      variables.kind === 'json'
        ? createDailyReport(variables.submission)
        : createDailyReportWithAttachment(variables.form),
    onSuccess: () => invalidateDailyReports(queryClient),
  });
}

export type DailyReportAction = 'review' | 'approve' | 'query';

export type DailyReportActionVariables = { id: string; action: DailyReportAction; comment?: string };

export function useDailyReportAction() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ id, action, comment }: DailyReportActionVariables) =>
      action === 'review'
        ? reviewDailyReport(id, comment)
        : action === 'approve'
          ? approveDailyReport(id, comment)
          : queryDailyReport(id, comment),
    onSuccess: () => invalidateDailyReports(queryClient),
  });
}
