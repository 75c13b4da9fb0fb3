import { apiClient, apiPath, fetcher } from '@/api/client';
import type { PagedResult } from '@/api/paging';

export type DailyReportSummary = {
  totalReports?: number;
  pendingReview?: number;
  approved?: number;
  queried?: number;
};

export type DailyReportComment = {
  id: string;
  authorName?: string;
  authorRole?: string;
  type?: string;
  createdAt?: string;
  message?: string;
};

/** Daily reports keep the backend's `id`. */
export type DailyReport = {
  id: string;
  task?: string;
  staffName?: string;
  department?: string;
  dashboardRole?: string;
  date?: string;
  status?: string;
  reportToLabels?: string[];
  body?: string;
  description?: string;
  template?: string;
  templateDetails?: { expenses?: unknown[]; totalExpensesGHS?: number; [key: string]: unknown };
  startupTime?: string;
  finishTime?: string;
  excelFileUrl?: string;
  excelFileName?: string;
  excelFileSize?: number;
  comments?: DailyReportComment[];
};

/** The report form's body, sent as it comes. */
export type DailyReportSubmission = { [key: string]: unknown };

export type DailyReportFilters = {
  staff?: string;
  /** "all" means no department filter. */
  department?: string;
  /** "all" means no status filter. */
  status?: string;
  dateFrom?: string;
  dateTo?: string;
  mine?: boolean;
  reviewQueue?: boolean;
};

const multipart = { headers: { 'Content-Type': 'multipart/form-data' } };

// One reading of the filters for both list calls: "all" and cleared flags never reach the backend.
function filterPairs(filters: DailyReportFilters): [string, string][] {
  const given = (value: string | null | undefined): value is string =>
    typeof value === 'string' && value !== '';
  const pairs: [string, string][] = [];
  if (given(filters.staff)) pairs.push(['staff', filters.staff]);
  if (given(filters.department) && filters.department !== 'all')
    pairs.push(['department', filters.department]);
  if (given(filters.status) && filters.status !== 'all') pairs.push(['status', filters.status]);
  if (given(filters.dateFrom)) pairs.push(['dateFrom', filters.dateFrom]);
  if (given(filters.dateTo)) pairs.push(['dateTo', filters.dateTo]);
  if (filters.mine === true) pairs.push(['mine', 'true']);
  if (filters.reviewQueue === true) pairs.push(['reviewQueue', 'true']);
  return pairs;
}

/** "?staff=…&…" in a fixed order, or "" when no filter applies. Spaces are written as "+". */
export function buildDailyReportQuery(filters: DailyReportFilters = {}): string {
  // Built by hand so the text is the same on every platform's URLSearchParams.
  const query = filterPairs(filters)
    .map(([name, value]) => `${name}=${encodeURIComponent(value).replace(/%20/g, '+')}`)
    .join('&');
  return query === '' ? '' : `?${query}`;
}

export async function getDailyReportSummary(): Promise<DailyReportSummary> {
  return fetcher<DailyReportSummary>('/daily-reports/summary');
}

export async function getDailyReports(filters: DailyReportFilters = {}): Promise<DailyReport[]> {
  return fetcher<DailyReport[]>(`/daily-reports${buildDailyReportQuery(filters)}`);
}

export async function getPaginatedDailyReports(
  filters: DailyReportFilters = {},
  page = 1,
  limit = 20,
): Promise<PagedResult<DailyReport>> {
  return fetcher<PagedResult<DailyReport>>('/daily-reports', {
    ...Object.fromEntries(filterPairs(filters)),
    page,
    limit,
    paginated: true,
  });
}

export async function createDailyReport(report: DailyReportSubmission): Promise<unknown> {
  return (await apiClient.post('/daily-reports', report)).data;
}

/**
 * `form` holds one text part per filled report field (`templateDetails` and
 * `additionalRecipientRoles` as JSON text) and the "file".
 */
export async function createDailyReportWithAttachment(form: FormData): Promise<unknown> {
  return (await apiClient.post('/daily-reports/upload', form, multipart)).data;
}

/** The workbook's bytes, unparsed. */
export async function exportDailyReportExcel(id: string): Promise<ArrayBuffer> {
  const reply = await apiClient.get<ArrayBuffer>(apiPath`/daily-reports/${id}/export.xlsx`, {
    responseType: 'arraybuffer',
  });
  return reply.data;
}

// No comment leaves the body an empty record rather than carrying a null.
const commentBody = (comment?: string | null) => (comment ? { comment } : {});

export async function reviewDailyReport(id: string, comment?: string | null): Promise<unknown> {
  return (await apiClient.patch(apiPath`/daily-reports/${id}/review`, commentBody(comment))).data;
}

export async function approveDailyReport(id: string, comment?: string | null): Promise<unknown> {
  return (await apiClient.patch(apiPath`/daily-reports/${id}/approve`, commentBody(comment))).data;
}

export async function queryDailyReport(id: string, comment?: string | null): Promise<unknown> {
  return (await apiClient.patch(apiPath`/daily-reports/${id}/query`, commentBody(comment))).data;
}
