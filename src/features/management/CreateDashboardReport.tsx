/*
 * Shows the page on which staff write a daily report, with a separate editor for its End of Day
 * part. The form and the editor work on one form state: the editor reads `endOfDay` from it and
 * writes changes straight back. Submitting goes through that state too, and the page moves on to
 * the user's own reports only once the submit reports success.
 */
import { useRouter, type Href } from 'expo-router';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { DashboardScaffold } from '@/components/dashboard/DashboardScaffold';
import { Text } from '@/components/ui/Text';
import { DailyReportForm } from '@/features/management/reports/DailyReportForm';
import { EndOfDayReportModal } from '@/features/management/reports/EndOfDayReportModal';
import { useDailyReportForm } from '@/features/management/reports/useDailyReportForm';
import { logInfo } from '@/lib/log';
import { REPORT_SUBMITTER_ROLES } from '@/user/dashboardRoles';

const TAG = '[reports/create]';

export function CreateDashboardReport() {
  const router = useRouter();
  // The time label is taken once, when the page starts, and kept however long the writing takes.
  const formState = useDailyReportForm(TAG);
  // Holds just the editor's visibility. The record lives in the form state, so closing the editor
  // drops nothing it has already passed to onChange.
  const [editorOpen, setEditorOpen] = useState(false);

  const closeEditor = () => {
    logInfo(`${TAG} End of Day modal close handler`);
    setEditorOpen(false);
  };

  return (
    <DashboardScaffold
      title="Submit Report"
      subtitle="Create a daily staff report."
      allowedRoles={REPORT_SUBMITTER_ROLES}
      actions={
        <Pressable
          testID="reports.create.back"
          accessibilityRole="button"
          onPress={() => router.replace('/(management)/reports' as Href)}
          className="rounded-lg bg-white px-3 py-2"
        >
          <Text className="text-sm font-semibold">Back</Text>
        </Pressable>
      }
    >
      <DailyReportForm
        state={formState}
        showSubmitting={false}
        onSubmit={() => {
          // A falsy result leaves the user here with the form as it was. On success the route is
          // replaced, not pushed, so going back doesn't return to a report already sent.
          void formState.submit().then((sent) => {
            if (sent) router.replace('/(management)/reports?tab=mine' as Href);
          });
        }}
        onEditEndOfDay={() => {
          // Logged before the state changes, so editorOpen is the value from the current render:
          // false when the press is what opens the editor.
          logInfo(`${TAG} End of Day edit pressed`, {
            editorOpen,
            template: formState.values.template,
            paymentRows: formState.values.endOfDay.payments.length,
          });
          setEditorOpen(true);
        }}
      />
      <EndOfDayReportModal
        visible={editorOpen}
        value={formState.values.endOfDay}
        onChange={(record) => formState.form.setValue('endOfDay', record, { shouldValidate: true })}
        onClose={closeEditor}
        approvedExpensesLoading={formState.expensesBusy}
        approvedExpensesError={formState.expensesError}
      />
    </DashboardScaffold>
  );
}
