/*
 * Collects the name, e-mail and phone of a new partner and posts them as one create request. A
 * press on Create validates the whole form first: invalid values scroll to the first message,
 * valid ones go through the single-flight runner into the create-once helper, which performs the
 * mutation. Both ways of succeeding, a create that was sent and one found to have landed earlier,
 * end in the same step that empties the form and closes the sheet. The busy flag of the runner
 * locks the inputs, the button and the closing meanwhile.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useEffect } from 'react';
import { Controller, useForm, type FieldErrors } from 'react-hook-form';
import { Pressable, View } from 'react-native';

import { backendMessageOr } from '@/api/backendMessage';
import { ApiRequestError } from '@/api/client';
import { useCreatePartner } from '@/api/hooks/partners';
import { getPartners, type NewPartner, type Partner } from '@/api/operations/partners';
import { getPaginatedItems, type PagedResult } from '@/api/paging';
import { DashboardModal } from '@/components/dashboard/DashboardModal';
import { Input, type InputProps } from '@/components/ui/Input';
import { Text } from '@/components/ui/Text';
import { samePhone, sameText, useCreateOnce } from '@/components/useCreateOnce';
import { useScrollToFirstError } from '@/components/useScrollToFirstError';
import {
  EMPTY_PARTNER_FORM,
  newPartnerBody,
  partnerFormSchema,
  type PartnerFormField,
  type PartnerFormValues,
} from '@/features/accounts/partnerRules';
import { showAlert } from '@/lib/alert';
import { logError } from '@/lib/log';
import { requireUsable, usablePage } from '@/lib/replyShape';
import { useSingleFlight } from '@/lib/useSingleFlight';
import { useAuth } from '@/user/useAuth';

const TEST_ID = 'partners.create';
/**
 * Must follow the order in which the fields are drawn below, since the scroll hook is given this
 * list to tell which invalid field comes first.
 */
const FIELD_ORDER: readonly PartnerFormField[] = ['name', 'email', 'phone'];

export type NewPartnerSheetProps = {
  visible: boolean;
  onClose: () => void;
};

/**
 * The "New Partner" sheet. It stays mounted while hidden, so what was typed survives closing it
 * without a save; a successful create empties it.
 */
export function NewPartnerSheet({ visible, onClose }: NewPartnerSheetProps) {
  const { user } = useAuth();
  const createPartner = useCreatePartner();
  const { busy: creating, run } = useSingleFlight();
  const { scrollRef, anchorFor, scrollToFirstError } = useScrollToFirstError(FIELD_ORDER);
  // Validation runs on submit only, also after a failed one, so typing never brings up a new
  // message. The price is that a stale message has to be dropped by hand in the change handler.
  const {
    control,
    handleSubmit,
    clearErrors,
    reset,
    formState: { errors },
  } = useForm<PartnerFormValues>({
    resolver: zodResolver(partnerFormSchema),
    defaultValues: EMPTY_PARTNER_FORM,
    reValidateMode: 'onSubmit',
  });

  // Opening the sheet again shows the texts as they were left, without the old messages.
  useEffect(() => {
    // The effect also runs when the sheet hides; the check limits the clearing to opening.
    if (visible) clearErrors();
  }, [visible, clearErrors]);

  const close = () => {
    // Closing is ignored while a create runs, so its outcome is still met by an open, filled
    // sheet.
    if (!creating) onClose();
  };

  const finish = () => {
    reset(EMPTY_PARTNER_FORM);
    onClose();
  };

  // After a create whose reply was lost, this lookup decides whether the partner exists already.
  // The search by name is loose and reads only the first 20 rows, so the filter then demands all
  // three fields: a partner sharing just the name is no match. An unusable reply must not pass for
  // "none found", hence the check before the rows are read.
  const once = useCreateOnce<NewPartner>({
    noun: 'partner',
    // The same name, phone and e-mail among the partners.
    findLanded: async (sent) =>
      getPaginatedItems(
        requireUsable(usablePage<PagedResult<Partner>>(await getPartners(1, 20, sent.name))),
      ).filter(
        (partner) =>
          sameText(partner.name, sent.name) &&
          samePhone(partner.phoneNumber ?? partner.phone, sent.phoneNumber) &&
          sameText(partner.email, sent.email),
      ),
    onLanded: finish,
  });

  const save = (values: PartnerFormValues) =>
    run(async () => {
      try {
        const body = newPartnerBody(values, user?.organization);
        const outcome = await once.create(body, () => createPartner.mutateAsync(body));
        // Any other status means this press created nothing; the sheet is then closed by onLanded,
        // or stays as it is.
        if (outcome.status !== 'sent') return;
      } catch (error) {
        const failure = ApiRequestError.from(error);
        logError('[partners] create failed', { status: failure.status ?? null, message: failure.message });
        showAlert('Error', backendMessageOr(error, 'Failed to create partner'));
        return;
      }
      // Reached only after a sent create; each failure has returned above with the typed values
      // untouched.
      finish();
    });

  const submit = () =>
    void handleSubmit(save, (invalid: FieldErrors<PartnerFormValues>) => scrollToFirstError(invalid))();

  // The extra props are spread last, so they win over the defaults set here.
  const field = (
    name: PartnerFormField,
    label: string,
    placeholder: string,
    extra: Partial<InputProps> = {},
  ) => (
    <Controller
      control={control}
      name={name}
      render={({ field: input }) => (
        <Input
          ref={input.ref}
          containerRef={anchorFor(name)}
          className="mb-4"
          label={label}
          placeholder={placeholder}
          value={input.value}
          onChangeText={(text) => {
            input.onChange(text);
            if (errors[name]) clearErrors(name);
          }}
          onBlur={input.onBlur}
          error={errors[name]?.message}
          editable={!creating}
          testID={`${TEST_ID}.${name}`}
          {...extra}
        />
      )}
    />
  );

  return (
    <DashboardModal
      visible={visible}
      title="New Partner"
      onClose={close}
      scrollRef={scrollRef}
      testID={TEST_ID}
    >
      {field('name', 'Name', 'Partner name')}
      {field('email', 'Email', 'partner@example.com', {
        keyboardType: 'email-address',
        autoCapitalize: 'none',
        autoCorrect: false,
      })}
      {field('phone', 'Phone', '+233 24 123 4567', { keyboardType: 'phone-pad' })}
      <View className="pb-2 pt-2">
        <Pressable
          testID={`${TEST_ID}.submit`}
          accessibilityRole="button"
          accessibilityState={{ disabled: creating, busy: creating }}
          disabled={creating}
          onPress={submit}
          className={`items-center justify-center rounded-xl bg-blue-600 py-3 ${creating ? 'opacity-60' : ''}`}
        >
          <Text className="font-semibold text-white">{creating ? 'Creating...' : 'Create'}</Text>
        </Pressable>
      </View>
    </DashboardModal>
  );
}
