/*
 * Draws and submits the form that sets one staff member's CBM target for one month. The form state
 * holds text only; a zod schema decides when that text can be sent, and the same schema enables
 * the save button. On save the staff key is resolved to a member, a request body is built from
 * member, role mappings and form values, and the create runs through a helper that can look for a
 * target that already landed. The caller supplies the actual request and the step that follows
 * success, so the form itself touches no cache.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useEffect } from 'react';
import { Controller, useForm, useWatch } from 'react-hook-form';
import { View } from 'react-native';
import { z } from 'zod';

import {
  getMonthlyTargets,
  type CreateMonthlyTargetRequest,
  type MonthlyTarget,
} from '@/api/operations/targets';
import type { DashboardRoleMappings, StaffUser } from '@/api/operations/staff';
import { errorMessage } from '@/api/client';
import { Field } from '@/components/dashboard/Field';
import { PrimaryButton } from '@/components/dashboard/PrimaryButton';
import { MonthPickerField } from '@/components/MonthPickerField';
import { Text } from '@/components/ui/Text';
import { sameText, useCreateOnce } from '@/components/useCreateOnce';
import { showAlert } from '@/lib/alert';
import { currentUtcMonth, isMonthValue } from '@/lib/dateValues';
import { requireUsable, usableList } from '@/lib/replyShape';
import { useSingleFlight } from '@/lib/useSingleFlight';

import { StaffTargetChoices } from '../staff/StaffTargetChoices';
import { staffKeyFor, staffMappingFor } from '../staff/staffRules';
import { cbmTextProblem, readCbmText } from './progressRules';

/**
 * The CBM stays text here and is turned into a number only when the body is built. An empty
 * staffKey passes this check; the lookup of the chosen member is what refuses it.
 */
const schema = z.object({
  staffKey: z.string(),
  month: z.string().refine(isMonthValue),
  cbm: z.string().refine((text) => readCbmText(text) !== undefined),
  comments: z.string(),
});
type TargetFormValues = z.infer<typeof schema>;

/** The body of a new CBM target; the money target is always 0. */
export function createTargetBody(
  entry: StaffUser,
  mappings: DashboardRoleMappings,
  values: TargetFormValues,
): CreateMonthlyTargetRequest {
  // A member without a mapping, or with a department that is empty or not text, is sent as
  // 'Operations'.
  const department = staffMappingFor(entry, mappings)?.department;
  // An empty id falls through to _id. The cast lets userId be undefined, and then staffName is
  // what identifies the member when a landed target is looked for. Empty comments leave the key
  // out of the body altogether.
  return {
    userId: (entry.id || entry._id) as string | undefined,
    staffName: entry.name || entry.email || '',
    department: typeof department === 'string' && department !== '' ? department : 'Operations',
    month: values.month,
    assignedTarget: 0,
    assignedCbmTarget: readCbmText(values.cbm),
    ...(values.comments === '' ? {} : { comments: values.comments }),
  };
}

export type TargetCreateFormProps = {
  staff: StaffUser[];
  mappings: DashboardRoleMappings;
  /**
   * Must reject on failure, since a rejection is what brings up the failure alert; the resolved
   * value is not read.
   */
  create: (body: CreateMonthlyTargetRequest) => Promise<unknown>;
  /**
   * Runs after a create that was sent, and is also handed on as the step for a target found to
   * have landed already.
   */
  onDone: () => Promise<void> | void;
  /** How this form names its button (idle, busy) and its failure. */
  texts: { save: string; saving: string; failure: string };
  testID: string;
};

/** A new monthly CBM target for one staff member; a failed create keeps what was typed. */
export function TargetCreateForm({ staff, mappings, create, onDone, texts, testID }: TargetCreateFormProps) {
  // Default values are read on the first render only, so staff that load later do not change
  // staffKey through them.
  const { control, setValue, handleSubmit } = useForm<TargetFormValues>({
    resolver: zodResolver(schema),
    defaultValues: {
      staffKey: staff[0] ? staffKeyFor(staff[0]) : '',
      month: currentUtcMonth(),
      cbm: '',
      comments: '',
    },
  });
  const values = useWatch({ control }) as TargetFormValues;
  const { busy, run } = useSingleFlight();
  const firstKey = staff[0] ? staffKeyFor(staff[0]) : '';

  // A directory that arrives after the form opened chooses its first member.
  useEffect(() => {
    // Only an empty key is filled, so a member the user has picked is not replaced when the
    // directory changes.
    if (values.staffKey === '' && firstKey !== '') setValue('staffKey', firstKey);
  }, [firstKey, setValue, values.staffKey]);

  // A key whose member is no longer in the staff list also gives undefined, which disables saving.
  const chosen =
    values.staffKey === '' ? undefined : staff.find((entry) => staffKeyFor(entry) === values.staffKey);
  const ready = chosen !== undefined && schema.safeParse(values).success && !busy;

  // The reply is filtered by month again after being requested by month. A body with userId 'u1'
  // matches on that id alone, whatever the name; without an id the name decides. CBM and comments
  // are not compared, so a target with another figure still counts as found.
  const once = useCreateOnce<CreateMonthlyTargetRequest>({
    noun: 'target',
    // The same staff member's target for the same month.
    findLanded: async (sent) =>
      requireUsable(usableList<MonthlyTarget>(await getMonthlyTargets({ month: sent.month }), 'id')).filter(
        (target) =>
          sameText(target.month, sent.month) &&
          (sent.userId ? sameText(target.userId, sent.userId) : sameText(target.staffName, sent.staffName)),
      ),
    onLanded: onDone,
  });

  // The callback runs only after the schema has passed, and both the create and onDone happen
  // inside run.
  const submit = handleSubmit((form) =>
    run(async () => {
      if (!chosen) return;
      try {
        const body = createTargetBody(chosen, mappings, form);
        // The body goes in twice: once for the helper to compare with existing targets, once
        // inside the callback that sends it.
        const outcome = await once.create(body, () => create(body));
        // Any status but 'sent' skips the onDone below; a landed target has its own route to it
        // through onLanded.
        if (outcome.status !== 'sent') return;
      } catch (error) {
        showAlert(texts.failure, errorMessage(error, 'Please try again.'));
        return;
      }
      // Kept outside the try so that a failure in the follow-up is not announced as a failed
      // create.
      await onDone();
    }),
  );

  return (
    <View testID={testID}>
      <Text className="mb-1 text-xs font-semibold uppercase text-gray-500">Staff</Text>
      <Controller
        control={control}
        name="staffKey"
        render={({ field }) => (
          <StaffTargetChoices
            staff={staff}
            mappings={mappings}
            value={field.value}
            onSelect={field.onChange}
            testID={`${testID}.staff`}
          />
        )}
      />
      <Controller
        control={control}
        name="month"
        render={({ field }) => (
          <View className="mb-3">
            <MonthPickerField
              label="Month"
              value={field.value}
              onChange={field.onChange}
              testID={`${testID}.month`}
            />
          </View>
        )}
      />
      <Controller
        control={control}
        name="cbm"
        render={({ field }) => (
          <Field
            label="Assigned CBM"
            value={field.value}
            onChangeText={field.onChange}
            keyboardType="decimal-pad"
            error={cbmTextProblem(field.value)}
            testID={`${testID}.cbm`}
          />
        )}
      />
      <Controller
        control={control}
        name="comments"
        render={({ field }) => (
          <Field
            label="Comments"
            value={field.value}
            onChangeText={field.onChange}
            multiline
            testID={`${testID}.comments`}
          />
        )}
      />
      <PrimaryButton
        label={busy ? texts.saving : texts.save}
        disabled={!ready}
        onPress={() => void submit()}
        testID={`${testID}.save`}
      />
    </View>
  );
}
