/*
 * Creates a staff or admin account from a form inside a modal. Pressing Save runs the schema
 * first: invalid values scroll to the first bad field, while valid ones become a request body that
 * is sent under two wrappers, `run` for the busy state and `once` for looking up an account by its
 * e-mail. A sent create shows a toast and closes the form; a failed one shows an alert and leaves
 * the typed values in place. The outer component owns the scroll handling and mounts the form only
 * while visible, so the form's state lasts for one opening.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { zodResolver } from '@hookform/resolvers/zod';
import { useState } from 'react';
import { Controller, useForm, type FieldErrors } from 'react-hook-form';
import { ActivityIndicator, Pressable, View } from 'react-native';

import { unansweredMessageOr } from '@/api/backendMessage';
import { ApiRequestError } from '@/api/client';
import { useCreateUser } from '@/api/hooks/staff';
import { getUsers, type StaffUser } from '@/api/operations/staff';
import { CustomSelect } from '@/components/CustomSelect';
import { DashboardModal } from '@/components/dashboard/DashboardModal';
import { FieldError } from '@/components/ui/FieldError';
import { FormInput } from '@/components/ui/FormInput';
import { showToast } from '@/components/ui/showToast';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { sameText, useCreateOnce } from '@/components/useCreateOnce';
import { useScrollToFirstError } from '@/components/useScrollToFirstError';
import {
  EMPTY_STAFF_FORM,
  ROLE_OPTIONS,
  newStaffBody,
  staffFormSchema,
  type StaffFormField,
  type StaffFormValues,
} from '@/features/accounts/staffRules';
import { showAlert } from '@/lib/alert';
import { logError } from '@/lib/log';
import { requireUsable, usableList } from '@/lib/replyShape';
import { useSingleFlight } from '@/lib/useSingleFlight';

const TEST_ID = 'staffForm';
/**
 * Same order as the fields are drawn from top to bottom, so the first error in this list is also
 * the highest one on screen. A new field needs its place here and an `anchorFor` on its container.
 */
const FIELD_ORDER: readonly StaffFormField[] = ['name', 'email', 'password', 'role'];

export type AddStaffModalProps = {
  visible: boolean;
  /** Called once the form has emptied itself. */
  onClose: () => void;
};

/** The form for a new staff or admin account; it is drawn afresh on every opening. */
export function AddStaffModal({ visible, onClose }: AddStaffModalProps) {
  // Called here and not in `StaffForm` because its parts go to two places: the ref to the modal's
  // scroll view, the anchors to the fields inside the form. They have to come from the same call
  // to work together.
  const { scrollRef, anchorFor, scrollToFirstError } = useScrollToFirstError(FIELD_ORDER);
  // The form is unmounted whenever `visible` is false, which drops the typed values, the password
  // and the show/hide choice. The modal's own close calls `onClose` without a reset and relies on
  // this.
  return (
    <DashboardModal
      visible={visible}
      title="New staff / admin"
      onClose={onClose}
      scrollRef={scrollRef}
      testID={TEST_ID}
    >
      {visible ? (
        <StaffForm onClose={onClose} anchorFor={anchorFor} scrollToFirstError={scrollToFirstError} />
      ) : null}
    </DashboardModal>
  );
}

type StaffFormProps = {
  onClose: () => void;
  /**
   * Taken from the hook's return type, so a change to the hook's signature shows up here at
   * compile time instead of drifting apart.
   */
  anchorFor: ReturnType<typeof useScrollToFirstError<StaffFormField>>['anchorFor'];
  /**
   * The values are `unknown`, so the error map from react-hook-form can be passed in as it is.
   */
  scrollToFirstError: (errors: Partial<Record<StaffFormField, unknown>>) => void;
};

function StaffForm({ onClose, anchorFor, scrollToFirstError }: StaffFormProps) {
  // Local to one mount, so the password is masked again on the next opening.
  const [passwordShown, setPasswordShown] = useState(false);
  const createUser = useCreateUser();
  // `saving` disables Save and swaps its label for a spinner. Cancel does not depend on it and
  // stays pressable during a request.
  const { busy: saving, run } = useSingleFlight();
  // With `reValidateMode` at `onSubmit`, an error stays on screen while the user types and is
  // checked again only at the next Save.
  const {
    control,
    handleSubmit,
    reset,
    formState: { errors },
  } = useForm<StaffFormValues>({
    resolver: zodResolver(staffFormSchema),
    defaultValues: EMPTY_STAFF_FORM,
    reValidateMode: 'onSubmit',
  });

  // Shared by Cancel, by a successful create and by `onLanded`. The reset comes first, so the form
  // is already empty when the parent hears of the close.
  const close = () => {
    reset(EMPTY_STAFF_FORM);
    onClose();
  };

  // Only the e-mail is kept to look for the account: never the password.
  const once = useCreateOnce<string>({
    noun: 'staff user',
    // `usableList` can give undefined for a reply that is not a list, so `requireUsable` stands
    // between it and `filter`. The e-mail compared here is the one handed to `once.create` below.
    findLanded: async (email) =>
      requireUsable(usableList<StaffUser>(await getUsers())).filter((user) => sameText(user.email, email)),
    onLanded: close,
  });

  // Runs only with values that passed the schema, since `handleSubmit` calls it on success alone.
  const save = (values: StaffFormValues) =>
    run(async () => {
      try {
        // Built inside the `try`, so an error thrown while making the body also ends in the alert.
        const body = newStaffBody(values);
        // The key is `body.email` and not `values.email`, so the lookup compares the address
        // exactly as it was sent. The password stays inside the closure that sends the body.
        const outcome = await once.create(body.email, () => createUser.mutateAsync(body));
        // Any other status ends here with no toast and no close of its own; `onLanded` is the path
        // that closes the form in the lookup case.
        if (outcome.status !== 'sent') return;
      } catch (error) {
        // The status only: the body holds the password.
        logError('[staffs] create failed', { status: ApiRequestError.from(error).status ?? null });
        // A create given up for want of an answer, or refused for want of a network, says so.
        showAlert(
          'Error',
          unansweredMessageOr(error, 'Failed to create staff user. Please check your inputs and try again.'),
        );
        // Leaves without calling `close`, so the values remain and the user can correct them and
        // press Save again.
        return;
      }
      // Placed after the `try`, so an error from the toast or from closing is never reported as a
      // failed create.
      showToast({
        type: 'success',
        text1: 'Success',
        text2: 'Staff user created successfully!',
        position: 'top',
      });
      close();
    });

  // `handleSubmit` only builds a handler; the trailing call runs it. `void` drops the promise
  // because `onPress` does not wait for it.
  const submit = () =>
    void handleSubmit(save, (invalid: FieldErrors<StaffFormValues>) => scrollToFirstError(invalid))();

  // Name, e-mail and password are registered through `FormInput`. Role is a select, so it is wired
  // by hand with `Controller`, and its message is drawn by a separate `FieldError`, the one place
  // that reads `errors`.
  return (
    <>
      <FormInput
        control={control}
        name="name"
        containerRef={anchorFor('name')}
        className="mb-4"
        label="Full name *"
        placeholder="Enter full name"
        testID={`${TEST_ID}.name`}
        focusOnError
      />
      <FormInput
        control={control}
        name="email"
        containerRef={anchorFor('email')}
        className="mb-4"
        label="Email *"
        placeholder="Enter email address"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        testID={`${TEST_ID}.email`}
        focusOnError
      />
      <FormInput
        control={control}
        name="password"
        containerRef={anchorFor('password')}
        className="mb-4"
        label="Password *"
        placeholder="Minimum 8 characters"
        secureTextEntry={!passwordShown}
        autoCapitalize="none"
        autoCorrect={false}
        testID={`${TEST_ID}.password`}
        rightIcon={
          <Pressable
            testID={`${TEST_ID}.password.toggle`}
            accessibilityRole="button"
            accessibilityLabel={passwordShown ? 'Hide password' : 'Show password'}
            onPress={() => setPasswordShown((shown) => !shown)}
            hitSlop={8}
          >
            <Ionicons
              name={passwordShown ? 'eye-off-outline' : 'eye-outline'}
              size={20}
              color={uiColors.grey}
            />
          </Pressable>
        }
        focusOnError
      />
      <View className="mb-4" ref={anchorFor('role')}>
        <Text className="mb-1 text-sm font-medium text-gray-700">Role *</Text>
        <Controller
          control={control}
          name="role"
          render={({ field }) => (
            <CustomSelect
              options={ROLE_OPTIONS}
              selectedValue={field.value}
              onValueChange={field.onChange}
              placeholder="Select role"
              direction="up"
              variant="filled"
              testID={`${TEST_ID}.role`}
            />
          )}
        />
        <FieldError message={errors.role?.message} testID={`${TEST_ID}.role.error`} />
      </View>
      <View className="flex-row pb-2 pt-2" style={{ gap: 12 }}>
        <Pressable
          testID={`${TEST_ID}.cancel`}
          accessibilityRole="button"
          onPress={close}
          className="flex-1 items-center justify-center rounded-xl border border-gray-300 py-3"
        >
          <Text className="font-semibold">Cancel</Text>
        </Pressable>
        <Pressable
          testID={`${TEST_ID}.submit`}
          accessibilityRole="button"
          accessibilityLabel="Save"
          accessibilityState={{ disabled: saving, busy: saving }}
          disabled={saving}
          onPress={submit}
          className={`flex-1 flex-row items-center justify-center rounded-xl bg-blue-600 py-3 ${
            saving ? 'opacity-60' : ''
          }`}
        >
          {saving ? (
            <ActivityIndicator size="small" color={uiColors.white} testID={`${TEST_ID}.saving`} />
          ) : (
            <>
              <Ionicons name="save-outline" size={18} color={uiColors.white} />
              <Text className="ml-1.5 font-semibold text-white">Save</Text>
            </>
          )}
        </Pressable>
      </View>
    </>
  );
}
