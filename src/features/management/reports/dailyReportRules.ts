import type { DailyReportAction } from '@/api/hooks/reports';
import type { DailyReport, DailyReportFilters } from '@/api/operations/reports';
import {
  isExpenseTotalRow,
  type EndOfDayExpense,
  type EndOfDayReport,
} from '@/features/management/reports/endOfDayReport';
import { formatGhs, roundToCents } from '@/lib/money';
import { toSafeNumber } from '@/lib/numbers';

export type ReportTab = 'feed' | 'mine' | 'review';

/** The failure's own words, as the report screens tell them. */
export function failureText(error: unknown): string {
  return error instanceof Error && error.message ? error.message : 'Please try again.';
}

export const REPORT_TABS: readonly { tab: ReportTab; label: string }[] = [
  { tab: 'feed', label: 'Feed' },
  { tab: 'mine', label: 'Mine' },
  { tab: 'review', label: 'Review' },
];

export function activeReportTab(param: unknown): ReportTab {
  return param === 'mine' || param === 'review' ? param : 'feed';
}

export function filtersFor(tab: ReportTab): DailyReportFilters {
  if (tab === 'mine') return { mine: true };
  if (tab === 'review') return { reviewQueue: true };
  return {};
}

// Approved reports stand above reviewed ones: the reviewed ones still wait for a final word.
const STATUS_RANK: Record<string, number> = { queried: 0, submitted: 1, approved: 2, reviewed: 3 };
const UNKNOWN_RANK = Object.keys(STATUS_RANK).length;

/** The whole loaded list by status rank, then date newest first; ties keep their loaded order. */
export function sortReports(reports: readonly DailyReport[]): DailyReport[] {
  const rank = (report: DailyReport) => STATUS_RANK[report.status ?? ''] ?? UNKNOWN_RANK;
  return reports
    .map((report, index) => ({ report, index }))
    .sort((a, b) => {
      const byRank = rank(a.report) - rank(b.report);
      if (byRank !== 0) return byRank;
      const dateA = a.report.date ?? '';
      const dateB = b.report.date ?? '';
      if (dateA !== dateB) return dateA < dateB ? 1 : -1;
      return a.index - b.index;
    })
    .map(({ report }) => report);
}

export function truncateText(value: string | null | undefined, length: number): string {
  const text = value ?? '';
  if (text.length <= length) return text;
  return `${text.slice(0, length).trimEnd()}...`;
}

export function routingLabel(labels: readonly string[] | null | undefined): string {
  return Array.isArray(labels) && labels.length > 0 ? labels.join(', ') : 'No routing set';
}

const ACTIONS_BY_ROLE: Record<string, Record<string, DailyReportAction[]>> = {
  'Super Admin': {
    submitted: ['review', 'approve', 'query'],
    queried: ['review', 'approve', 'query'],
    reviewed: ['approve', 'query'],
  },
  Admin: { submitted: ['review', 'query'], queried: ['review', 'query'], reviewed: ['query'] },
  COO: { reviewed: ['approve', 'query'] },
};

export function getAvailableActions(
  role: string | null | undefined,
  report: Pick<DailyReport, 'status'>,
): DailyReportAction[] {
  return ACTIONS_BY_ROLE[role ?? '']?.[report.status ?? ''] ?? [];
}

export const ACTION_LABELS: Record<DailyReportAction, string> = {
  review: 'Review',
  approve: 'Approve',
  query: 'Query',
};

export function actionSheetTitle(action: DailyReportAction | null): string {
  return action ? `${ACTION_LABELS[action]} Report` : 'Update Report';
}

/**
 * "end-of-day-<date>-<first 8 of id>.xlsx". The date comes from the backend, so anything but
 * letters, digits, "." and "-" is replaced before it can reach the file store as a path.
 */
export function endOfDayWorkbookName(report: Pick<DailyReport, 'id' | 'date'>): string {
  const safe = (text: string) => text.replace(/[^A-Za-z0-9.-]+/g, '-').replace(/^\.+/, '');
  return `end-of-day-${safe(report.date ?? '')}-${safe(report.id.slice(0, 8))}.xlsx`;
}

export const REPORT_TEMPLATES = [
  { label: 'Operations update', value: 'operations' },
  { label: 'Customer service summary', value: 'support' },
  { label: 'IT issue and system report', value: 'it' },
  { label: 'Management executive brief', value: 'management' },
  { label: 'End of Day', value: 'end-of-day' },
] as const;

export const END_OF_DAY = 'end-of-day';

export const REPORT_ATTACHMENT_TYPES = [
  'image/*',
  'application/pdf',
  'text/plain',
  'text/csv',
  'application/rtf',
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/vnd.oasis.opendocument.text',
  'application/vnd.ms-excel',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'application/vnd.oasis.opendocument.spreadsheet',
  'application/vnd.ms-powerpoint',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  'application/vnd.oasis.opendocument.presentation',
];

/** Today's date in UTC, YYYY-MM-DD. */
export function todayUtc(now: Date = new Date()): string {
  return now.toISOString().slice(0, 10);
}

/** The local time as the device writes it, hours and minutes only; sent exactly as shown. */
export function currentTimeLabel(now: Date = new Date()): string {
  return now.toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' });
}

/** An approved expense as the backend gives it (only the fields the report copies). */
export type ApprovedExpense = {
  id: string;
  category?: string;
  description?: string;
  amount?: number;
  currency?: string;
  amountGHS?: number;
  expenseDate?: string;
  paymentMethod?: string;
  requesterName?: string;
};

export function toEndOfDayExpense(expense: ApprovedExpense): EndOfDayExpense {
  return {
    expenseId: expense.id,
    category: expense.category,
    description: expense.description,
    amount: expense.amount,
    currency: expense.currency,
    amountGHS: expense.amountGHS,
    expenseDate: expense.expenseDate,
    paymentMethod: expense.paymentMethod,
    requesterName: expense.requesterName,
  };
}

/**
 * The record with the day's approved expenses and their total filled in, or the same record
 * when nothing changed. Only the expense lines, the total and the "TOTAL EXPENSES" row move.
 */
export function syncEndOfDayExpenses(
  record: EndOfDayReport,
  approved: readonly ApprovedExpense[],
): EndOfDayReport {
  const lines = approved.map(toEndOfDayExpense);
  const total = roundToCents(lines.reduce((sum, line) => sum + toSafeNumber(line.amountGHS), 0));
  const same =
    record.expenses.length === lines.length &&
    lines.every(
      (line, index) =>
        record.expenses[index]?.expenseId === line.expenseId &&
        record.expenses[index]?.amountGHS === line.amountGHS,
    ) &&
    record.totalExpensesGHS === total;
  if (same) return record;
  return {
    ...record,
    expenses: lines,
    totalExpensesGHS: total,
    cashFlow: record.cashFlow.map((row) =>
      isExpenseTotalRow(row.item) ? { ...row, amount: formatGhs(total) } : row,
    ),
  };
}

/** The picked document of a report. */
export type ReportAttachment = {
  uri: string;
  name: string;
  size?: number;
  mimeType?: string;
  webFile?: Blob;
};

export type DailyReportFormValues = {
  date: string;
  timeLabel: string;
  template: string;
  endOfDay: EndOfDayReport;
  task: string;
  body: string;
  description: string;
  startupTime: string;
  finishTime: string;
  extraRoles: string[];
  file: ReportAttachment | null;
};

/** The new report's body, fields in the order the backend's multipart parser reads them. */
export function buildDailyReportSubmission(
  values: DailyReportFormValues,
  buildBody: (record: EndOfDayReport) => string,
): Record<string, unknown> {
  const endOfDay = values.template === END_OF_DAY;
  const submission: Record<string, unknown> = { date: values.date, timeSubmitted: values.timeLabel };
  if (values.template !== '') submission.template = values.template;
  if (endOfDay) submission.templateDetails = values.endOfDay;
  submission.task = values.task;
  submission.body = endOfDay ? buildBody(values.endOfDay) : values.body;
  submission.description = values.description;
  if (values.startupTime !== '') submission.startupTime = values.startupTime;
  if (values.finishTime !== '') submission.finishTime = values.finishTime;
  submission.additionalRecipientRoles = [...values.extraRoles];
  return submission;
}

const JSON_PARTS = new Set(['templateDetails', 'additionalRecipientRoles']);

/** One text part per present field (two of them as JSON text), then the "file". */
export function buildDailyReportFormData(
  submission: Record<string, unknown>,
  file: ReportAttachment,
  appendFile: (form: FormData, file: ReportAttachment, fallbackType: string) => void,
): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(submission)) {
    if (value === undefined || value === null) continue;
    form.append(name, JSON_PARTS.has(name) ? JSON.stringify(value) : String(value));
  }
  appendFile(form, file, 'application/octet-stream');
  return form;
}
