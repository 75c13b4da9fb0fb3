import { zodResolver } from '@hookform/resolvers/zod';
import { useCallback, useEffect } from 'react';
import { useForm, useWatch } from 'react-hook-form';
import { z } from 'zod';

import { useApprovedExpensesForDate } from '@/api/hooks/expenses';
import { useCreateDailyReport } from '@/api/hooks/reports';
import { getDailyReports, type DailyReport } from '@/api/operations/reports';
import { sameDay, sameText, useCreateOnce } from '@/components/useCreateOnce';
import {
  buildDailyReportFormData,
  buildDailyReportSubmission,
  currentTimeLabel,
  END_OF_DAY,
  failureText,
  syncEndOfDayExpenses,
  todayUtc,
  type ApprovedExpense,
  type DailyReportFormValues,
} from '@/features/management/reports/dailyReportRules';
import {
  buildEndOfDayBody,
  createDefaultEndOfDayReport,
  hasEndOfDayContent,
  type EndOfDayReport,
} from '@/features/management/reports/endOfDayReport';
import { showAlert } from '@/lib/alert';
import { requireUsable, usableList } from '@/lib/replyShape';
import { optionalTimeText, requiredDateText } from '@/lib/dateSchemas';
import { DATE_TEXT_MESSAGE, readTypedDate } from '@/lib/dateValues';
import { appendFileToForm } from '@/lib/documentPicker';
import { logInfo } from '@/lib/log';
import { useSingleFlight } from '@/lib/useSingleFlight';

// Texts are not trimmed: a title of blanks counts as filled, as the backend takes it.
const reportSchema = z
  .object({
    date: requiredDateText(DATE_TEXT_MESSAGE),
    timeLabel: z.string(),
    template: z.string(),
    endOfDay: z.custom<EndOfDayReport>(),
    task: z.string().min(1),
    body: z.string(),
    description: z.string().min(1),
    startupTime: optionalTimeText(),
    finishTime: optionalTimeText(),
    extraRoles: z.array(z.string()),
    file: z.custom<DailyReportFormValues['file']>(),
  })
  .refine(
    (values) =>
      values.template === END_OF_DAY ? hasEndOfDayContent(values.endOfDay) : values.body.length > 0,
    { path: ['body'] },
  );

export function emptyReportValues(): DailyReportFormValues {
  return {
    date: todayUtc(),
    timeLabel: currentTimeLabel(),
    template: '',
    endOfDay: createDefaultEndOfDayReport(),
    task: '',
    body: '',
    description: '',
    startupTime: '',
    finishTime: '',
    extraRoles: [],
    file: null,
  };
}

/**
 * The report form's state, its End of Day expense sync and its send. It lives in the host so
 * that the sheet keeps an unsent report while it is closed and while the editor replaces the form.
 */
export function useDailyReportForm(logTag: string) {
  const form = useForm<DailyReportFormValues>({
    resolver: zodResolver(reportSchema),
    defaultValues: emptyReportValues(),
    mode: 'onChange',
  });
  const { control, getValues, setValue } = form;
  const values = useWatch({ control }) as DailyReportFormValues;
  const endOfDay = values.template === END_OF_DAY;

  // A date still being typed (2026-11-2) names no day: no day's expenses belong in the report.
  const approved = useApprovedExpensesForDate(values.date, {
    enabled: endOfDay && readTypedDate(values.date) === values.date,
  });
  const approvedList = approved.data as ApprovedExpense[] | undefined;
  const expensesBusy = approved.isLoading || approved.isFetching;
  const expensesError = approved.error ? failureText(approved.error) : null;

  useEffect(() => {
    if (!endOfDay) return;
    // No list yet for this date (first load, or it failed) counts as no expenses.
    const current = getValues('endOfDay');
    const next = syncEndOfDayExpenses(current, approvedList ?? []);
    if (next !== current) setValue('endOfDay', next);
  }, [approvedList, endOfDay, getValues, setValue]);

  const chooseTemplate = useCallback(
    (next: string) => {
      const previous = getValues('template');
      logInfo(`${logTag} template selected`, { previous, next });
      setValue('template', next, { shouldValidate: true });
      if (next === END_OF_DAY && getValues('task') === '') {
        setValue('task', 'End of Day Report', { shouldValidate: true });
      }
    },
    [getValues, logTag, setValue],
  );

  const create = useCreateDailyReport();
  const flight = useSingleFlight();
  const { create: createOnce } = useCreateOnce<Record<string, unknown>>({
    noun: 'report',
    // The user's own report of the same day, task and text.
    findLanded: async (sent) => {
      const day = typeof sent.date === 'string' ? sent.date : undefined;
      const mine = await getDailyReports({ mine: true, dateFrom: day, dateTo: day });
      return requireUsable(usableList<DailyReport>(mine, 'id')).filter(
        (report) =>
          sameDay(report.date, sent.date) &&
          sameText(report.task, String(sent.task ?? '')) &&
          sameText(report.body, String(sent.body ?? '')),
      );
    },
    // The host closes the form as after a send.
    onLanded: () => undefined,
  });
  const valid = reportSchema.safeParse(values).success;
  const canSend = valid && !(endOfDay && (expensesBusy || approved.isError)) && !flight.busy;

  /** Resolves to true once the report went and the lists were refreshed. */
  const submit = useCallback(async (): Promise<boolean> => {
    const result = await flight.run(async () => {
      const current = getValues();
      const submission = buildDailyReportSubmission(current, buildEndOfDayBody);
      const file = current.file;
      try {
        const outcome = await createOnce(submission, () => {
          if (!file) return create.mutateAsync({ kind: 'json', submission });
          const body = buildDailyReportFormData(submission, file, (target, picked, fallback) =>
            appendFileToForm(target, 'file', picked, fallback),
          );
          return create.mutateAsync({ kind: 'multipart', form: body });
        });
        return outcome.status !== 'unchecked';
      } catch (error) {
        showAlert('Report not submitted', failureText(error));
        return false;
      }
    });
    return result === true;
  }, [create, createOnce, flight, getValues]);

  return {
    form,
    values,
    chooseTemplate,
    canSend,
    sending: flight.busy,
    submit,
    expensesBusy,
    expensesError,
    reset: () => form.reset(emptyReportValues()),
    renewTime: () => setValue('timeLabel', currentTimeLabel()),
  };
}

export type DailyReportFormState = ReturnType<typeof useDailyReportForm>;
