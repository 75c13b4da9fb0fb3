/*
 * Draws the daily report form and passes its actions on to the state object and callbacks it is
 * given. Form values live in the react-hook-form instance inside that state: each Controller binds
 * one named value, while the values object decides what else is shown, such as the recipients line
 * and the body section. Picking a document goes through a helper that turns an empty or failed
 * pick into null, so the attachment changes only on a real pick or an explicit clear. Sending is
 * left to onSubmit, with canSend gating the button.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Controller } from 'react-hook-form';
import { Pressable, View } from 'react-native';

import { CustomSelect } from '@/components/CustomSelect';
import { DatePickerField } from '@/components/DatePickerField';
import { Field } from '@/components/dashboard/Field';
import { PrimaryButton } from '@/components/dashboard/PrimaryButton';
import { TimePickerField } from '@/components/TimePickerField';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { AdditionalReportRolesField } from '@/features/management/reports/AdditionalReportRolesField';
import {
  END_OF_DAY,
  REPORT_ATTACHMENT_TYPES,
  REPORT_TEMPLATES,
  type ReportAttachment,
} from '@/features/management/reports/dailyReportRules';
import { formatReportRecipients } from '@/features/management/reports/reportRecipients';
import type { DailyReportFormState } from '@/features/management/reports/useDailyReportForm';
import { showAlert } from '@/lib/alert';
import { pickDocuments } from '@/lib/documentPicker';
import { formatFileSize } from '@/lib/fileSize';
import { currentDashboardRole } from '@/user/dashboardRoles';
import { useAuth } from '@/user/useAuth';

/**
 * The card takes flex-1, so two placed in one row split its width evenly, as Staff Name and Time
 * Submitted do. The value is plain text, so nothing here can write to the form.
 */
export function ReadOnlyInfo({ label, value, testID }: { label: string; value: string; testID?: string }) {
  return (
    <View className="mb-3 flex-1 rounded-xl bg-gray-50 p-3" testID={testID}>
      <Text className="text-[10px] font-semibold uppercase text-gray-500">{label}</Text>
      <Text className="mt-1 font-bold">{value}</Text>
    </View>
  );
}

/**
 * Resolves to one attachment or to null, and catches a rejected pick itself, so the caller needs
 * no error branch. Null covers a pick that returned nothing, an empty list and a failure; of
 * these, only the failure shows an alert.
 */
async function pickAttachment(): Promise<ReportAttachment | null> {
  try {
    const files = await pickDocuments({ type: REPORT_ATTACHMENT_TYPES });
    // The length check is what makes the non-null assertion hold. If two files come back, the
    // first is kept and the second is dropped.
    return files && files.length > 0 ? files[0]! : null;
  } catch (error) {
    // Anything can be thrown in JavaScript, so the message is read only from an Error that has a
    // non-empty one; a thrown string, for instance, gives 'Please try again.'
    showAlert(
      'Unable to select file',
      error instanceof Error && error.message ? error.message : 'Please try again.',
    );
    return null;
  }
}

/**
 * Holds no file of its own: the parent passes the current one and applies changes through onPick
 * and onClear. A null file swaps the name row and its remove button for the hint, and the button
 * label from Change to Upload. A missing size, or a size of 0, hides the size line and leaves the
 * name alone.
 */
export function AttachmentUploadField({
  file,
  onPick,
  onClear,
}: {
  file: ReportAttachment | null;
  onPick: () => void;
  onClear: () => void;
}) {
  return (
    <View className="mb-3 rounded-xl border border-gray-200 p-3" testID="reports.form.attachment">
      <Text className="mb-2 text-xs font-semibold uppercase text-gray-500">Report Attachment</Text>
      {file ? (
        <View className="mb-2 flex-row items-center">
          <View className="flex-1">
            <Text numberOfLines={1} testID="reports.form.attachment.name">
              {file.name}
            </Text>
            {file.size ? <Text className="text-xs text-gray-500">{formatFileSize(file.size)}</Text> : null}
          </View>
          <Pressable
            testID="reports.form.attachment.clear"
            accessibilityRole="button"
            accessibilityLabel="Remove attachment"
            onPress={onClear}
          >
            <Ionicons name="close-circle" size={22} color={uiColors.grey} />
          </Pressable>
        </View>
      ) : (
        <Text className="mb-2 text-xs text-gray-500">
          Optional document, PDF, image, spreadsheet, or presentation file for this report.
        </Text>
      )}
      <PrimaryButton
        testID="reports.form.attachment.pick"
        label={file ? 'Change Attachment' : 'Upload Attachment'}
        icon="attach-outline"
        onPress={onPick}
      />
    </View>
  );
}

/**
 * The state carries the form instance with its derived flags, while the two callbacks leave
 * opening the End of Day editor and sending the report to the host.
 */
export type DailyReportFormProps = {
  state: DailyReportFormState;
  onEditEndOfDay: () => void;
  onSubmit: () => void;
  /** The sheet says "Submitting..." while a send runs; the page keeps its label. */
  showSubmitting: boolean;
};

export function DailyReportForm({ state, onEditEndOfDay, onSubmit, showSubmitting }: DailyReportFormProps) {
  const { user } = useAuth();
  // canSend alone disables the submit button. sending affects just the label, and only together
  // with showSubmitting: with sending true and showSubmitting false it stays 'Submit Daily
  // Report'.
  const { form, values, chooseTemplate, canSend, sending } = state;
  // One role value feeds the department line, the recipients line and the extra-roles field, so
  // the three agree on who is submitting.
  const role = currentDashboardRole(user);
  // An absent user becomes an empty object, so the reads below give undefined and their fallbacks
  // apply. With no name, no department and no role from either source, the cards read 'Current
  // user' and 'Management / Staff'.
  const profile = (user ?? {}) as { name?: string; department?: string; role?: string };

  // Called as a plain function, not used as a JSX tag. It is a new function on each render, so as
  // a component it would give React a new type each time, which would remount the input and lose
  // focus while typing. The name union limits it to values edited as text.
  const textField = (
    name: 'task' | 'body' | 'description',
    label: string,
    placeholder: string,
    multiline = false,
  ) => (
    <Controller
      control={form.control}
      name={name}
      render={({ field }) => (
        <Field
          testID={`reports.form.${name}`}
          label={label}
          placeholder={placeholder}
          value={field.value}
          onChangeText={field.onChange}
          multiline={multiline}
        />
      )}
    />
  );

  // The template value picks one of two body editors: END_OF_DAY shows a button that hands over to
  // onEditEndOfDay, and anything else mounts the free-text body field. Template choices go through
  // chooseTemplate instead of a Controller, so the state's own handler runs on each choice.
  return (
    <View testID="reports.form">
      <View className="flex-row gap-3">
        <ReadOnlyInfo label="Staff Name" value={profile.name || 'Current user'} />
        <ReadOnlyInfo label="Time Submitted" value={values.timeLabel} testID="reports.form.time" />
      </View>
      <ReadOnlyInfo
        label="Department / Role"
        value={`${profile.department || 'Management'} / ${role || profile.role || 'Staff'}`}
      />
      <ReadOnlyInfo label="Go To" value={formatReportRecipients(role, values.extraRoles)} />
      <Controller
        control={form.control}
        name="extraRoles"
        render={({ field }) => (
          <AdditionalReportRolesField submitterRole={role} value={field.value} onChange={field.onChange} />
        )}
      />
      <Controller
        control={form.control}
        name="date"
        render={({ field }) => (
          <DatePickerField
            testID="reports.form.date"
            label="Date"
            value={field.value}
            onChange={field.onChange}
          />
        )}
      />
      <Text className="mb-1 text-xs font-semibold uppercase text-gray-500">Department Template</Text>
      <View className="mb-3">
        <CustomSelect
          testID="reports.form.template"
          variant="filled"
          options={REPORT_TEMPLATES}
          selectedValue={values.template || null}
          onValueChange={chooseTemplate}
          placeholder="Select template"
        />
      </View>
      {textField('task', 'Task Title', 'What are you reporting on?')}
      <Controller
        control={form.control}
        name="startupTime"
        render={({ field }) => (
          <TimePickerField
            testID="reports.form.startupTime"
            label="Startup Time"
            value={field.value}
            onChange={field.onChange}
          />
        )}
      />
      <Controller
        control={form.control}
        name="finishTime"
        render={({ field }) => (
          <TimePickerField
            testID="reports.form.finishTime"
            label="Finish Time"
            value={field.value}
            onChange={field.onChange}
          />
        )}
      />
      {values.template === END_OF_DAY ? (
        <View className="mb-3 rounded-xl border border-gray-200 p-3" testID="reports.form.endOfDay">
          <Text className="mb-2 text-xs font-semibold uppercase text-gray-500">End of Day Report Body</Text>
          <PrimaryButton
            testID="reports.form.endOfDay.edit"
            label="Edit End of Day Template"
            icon="create-outline"
            onPress={onEditEndOfDay}
          />
          <Text className="mt-2 text-xs text-gray-500">
            Main payments, income breakdown, cash flow, notes, and sign-off will be added to the report body.
          </Text>
        </View>
      ) : (
        textField(
          'body',
          'Editable Report Body',
          'Summarize what happened, progress made, blockers, next steps, and anything that needs review.',
          true,
        )
      )}
      <AttachmentUploadField
        file={values.file}
        onPick={() => {
          // The promise is not awaited because the press handler has no use for it, and
          // pickAttachment deals with a failed pick itself.
          void pickAttachment().then((file) => {
            // A null result leaves the current attachment in place, so backing out of Change
            // Attachment does not remove it. Validation runs together with the write, so the
            // form's validity follows the new file; clearing does the same.
            if (file) form.setValue('file', file, { shouldValidate: true });
          });
        }}
        onClear={() => form.setValue('file', null, { shouldValidate: true })}
      />
      {textField('description', 'Notes / Summary', 'Add any extra notes or summary.', true)}
      <PrimaryButton
        testID="reports.form.submit"
        label={sending && showSubmitting ? 'Submitting...' : 'Submit Daily Report'}
        icon="send-outline"
        disabled={!canSend}
        onPress={onSubmit}
      />
    </View>
  );
}
