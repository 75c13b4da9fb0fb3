import type { DailyReport } from '@/api/operations/reports';
import {
  activeReportTab,
  buildDailyReportFormData,
  buildDailyReportSubmission,
  endOfDayWorkbookName,
  getAvailableActions,
  sortReports,
  syncEndOfDayExpenses,
  truncateText,
  type DailyReportFormValues,
} from '@/features/management/reports/dailyReportRules';
import { createDefaultEndOfDayReport, isExpenseTotalRow } from '@/features/management/reports/endOfDayReport';
import { formatGhs } from '@/lib/money';

const report = (id: string, status: string, date: string): DailyReport => ({ id, status, date });

describe('report list rules', () => {
  it.each([
    [undefined, 'feed'],
    ['mine', 'mine'],
    ['review', 'review'],
    ['archive', 'feed'],
  ])('route tab %p opens %p', (param, tab) => {
    expect(activeReportTab(param)).toBe(tab);
  });

  it('sorts the whole loaded list by status rank, then newest date, keeping ties in order', () => {
    const rows = [
      report('a', 'queried', '2024-05-01'),
      report('b', 'reviewed', '2024-05-03'),
      report('c', 'approved', '2024-05-02'),
      report('d', 'submitted', '2024-05-04'),
      report('e', 'queried', '2024-05-05'),
      report('f', 'queried', '2024-05-05'),
    ];
    expect(sortReports(rows).map((row) => row.id)).toEqual(['e', 'f', 'a', 'd', 'c', 'b']);
    expect(rows[0]!.id).toBe('a');
  });

  it('cuts long texts, trimming white space at the cut', () => {
    expect(truncateText('x'.repeat(60), 60)).toBe('x'.repeat(60));
    expect(truncateText(`${'x'.repeat(59)} y`, 60)).toBe(`${'x'.repeat(59)}...`);
  });
});

describe('getAvailableActions', () => {
  it.each([
    ['Super Admin', 'submitted', ['review', 'approve', 'query']],
    ['Super Admin', 'reviewed', ['approve', 'query']],
    ['Admin', 'submitted', ['review', 'query']],
    ['Admin', 'reviewed', ['query']],
    ['COO', 'submitted', []],
    ['COO', 'reviewed', ['approve', 'query']],
    ['General Manager', 'submitted', []],
    ['Super Admin', 'approved', []],
    ['Super Admin', 'archived', []],
    [undefined, 'submitted', []],
  ])('%p on a %p report may %p', (role, status, actions) => {
    expect(getAvailableActions(role, { status })).toEqual(actions);
  });
});

describe('endOfDayWorkbookName', () => {
  it('names the workbook after the date and the first eight characters of the id', () => {
    expect(endOfDayWorkbookName({ id: '66a1f0c2b9e4d7a8', date: '2024-06-30' })).toBe(
      'end-of-day-2024-06-30-66a1f0c2.xlsx',
    );
  });

  it('keeps a date from the backend from reaching outside the folder', () => {
    const name = endOfDayWorkbookName({ id: 'r1', date: '../../2024/06/30' });
    expect(name).not.toMatch(/[/\\]/);
    expect(name.startsWith('end-of-day-')).toBe(true);
  });
});

describe('syncEndOfDayExpenses', () => {
  const expense = (id: string, amountGHS: number) => ({ id, amountGHS, currency: 'GHS', amount: amountGHS });

  it('fills the lines, the total to cents and the TOTAL EXPENSES row', () => {
    const next = syncEndOfDayExpenses(createDefaultEndOfDayReport(), [
      expense('e1', 120.5),
      expense('e2', 79.25),
    ]);
    expect(next.expenses.map((line) => line.expenseId)).toEqual(['e1', 'e2']);
    expect(next.totalExpensesGHS).toBe(199.75);
    expect(next.cashFlow.find((row) => isExpenseTotalRow(row.item))!.amount).toBe(formatGhs(199.75));
  });

  it('leaves a record alone when nothing changed, and replaces lines that came in another order', () => {
    const empty = createDefaultEndOfDayReport();
    expect(syncEndOfDayExpenses(empty, [])).toBe(empty);
    const filled = syncEndOfDayExpenses(empty, [expense('e1', 1), expense('e2', 2)]);
    expect(syncEndOfDayExpenses(filled, [expense('e1', 1), expense('e2', 2)])).toBe(filled);
    const reordered = syncEndOfDayExpenses(filled, [expense('e2', 2), expense('e1', 1)]);
    expect(reordered.expenses.map((line) => line.expenseId)).toEqual(['e2', 'e1']);
  });

  it('empties the lines for a date without a loaded list, keeping the user edits', () => {
    const filled = {
      ...syncEndOfDayExpenses(createDefaultEndOfDayReport(), [expense('e1', 5)]),
      preparedBy: 'Efua',
    };
    const next = syncEndOfDayExpenses(filled, []);
    expect(next.expenses).toEqual([]);
    expect(next.totalExpensesGHS).toBe(0);
    expect(next.preparedBy).toBe('Efua');
  });
});

describe('the report submission', () => {
  const values = (over: Partial<DailyReportFormValues> = {}): DailyReportFormValues => ({
    date: '2026-12-01',
    timeLabel: '09:15',
    template: '',
    endOfDay: createDefaultEndOfDayReport(),
    task: '   ',
    body: 'Loaded',
    description: 'Fine',
    startupTime: '',
    finishTime: '',
    extraRoles: [],
    file: null,
    ...over,
  });

  it('leaves out empty times and an unchosen template, and always sends the extra roles', () => {
    expect(buildDailyReportSubmission(values(), () => 'unused')).toEqual({
      date: '2026-12-01',
      timeSubmitted: '09:15',
      task: '   ',
      body: 'Loaded',
      description: 'Fine',
      additionalRecipientRoles: [],
    });
  });

  it('sends the End of Day record and its built body only for that template', () => {
    const submission = buildDailyReportSubmission(values({ template: 'end-of-day' }), () => 'built');
    expect(submission.templateDetails).toBeDefined();
    expect(submission.body).toBe('built');
  });

  it('writes a multipart body in order, with JSON parts and a fallback file type', () => {
    const appended: [string, unknown][] = [];
    const submission = buildDailyReportSubmission(values({ startupTime: '08:00' }), () => '');
    const form = buildDailyReportFormData(
      submission,
      { uri: 'file:///a', name: 'a.bin' },
      (target, file, type) =>
        target.append('file', {
          uri: file.uri,
          name: file.name,
          type: file.mimeType || type,
        } as unknown as Blob),
    );
    form.forEach((value, name) => appended.push([name, value]));
    expect(appended.map(([name]) => name)).toEqual([
      'date',
      'timeSubmitted',
      'task',
      'body',
      'description',
      'startupTime',
      'additionalRecipientRoles',
      'file',
    ]);
    expect(appended.find(([name]) => name === 'additionalRecipientRoles')![1]).toBe('[]');
  });
});
