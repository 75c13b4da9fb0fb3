/*
 * Shows the form for an air cargo and saves it as a new record or as an update of an existing one.
 * The form's values live in react-hook-form and are checked by the cargo schema; the two account
 * pickers read and write the same values, so one submit covers everything. A valid submit passes
 * through a single-flight guard, then either updates with the difference from the opening values
 * or creates through a guard against recording the same cargo twice. Success ends in a toast and
 * onClose, while a failure leaves the sheet open with its entries.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useState } from 'react';
import { useForm, useWatch, type FieldErrors } from 'react-hook-form';
import { View } from 'react-native';

import { ApiRequestError, errorMessage } from '@/api/client';
import { useCreateCargo, useUpdateCargo } from '@/api/hooks/cargo';
import { getPaginatedCargo, type Cargo, type CargoFields } from '@/api/operations/cargo';
import { getPaginatedItems, type PagedResult } from '@/api/paging';
import { CargoType } from '@/api/enums';
import { accountAssignmentSections } from '@/components/accountAssignment';
import { AccountPickerSection } from '@/components/AccountPickerSection';
import { namesFromRefs } from '@/components/accountPickerRules';
import type { SelectOption } from '@/components/CustomSelect';
import { DashboardModal } from '@/components/dashboard/DashboardModal';
import { FormDateField } from '@/components/FormDateField';
import { FormSelect } from '@/components/FormSelect';
import { CONTAINER_STATUS_WORD_OPTIONS } from '@/components/selectOptions';
import { FormFooter } from '@/components/ui/FormFooter';
import { FormInput } from '@/components/ui/FormInput';
import { showToast } from '@/components/ui/showToast';
import { Text } from '@/components/ui/Text';
import { useCustomerPickerSearch, usePartnerPickerSearch } from '@/components/useAccountPickerSearch';
import { useCustomerNameLookup } from '@/components/useCustomerNameLookup';
import { partsOf, sameParts, useCreateOnce } from '@/components/useCreateOnce';
import { useScrollToFirstError } from '@/components/useScrollToFirstError';
import {
  cargoFormSchema,
  createBody,
  editBody,
  formValuesFrom,
  referencesOf,
  type CargoFormValues,
} from '@/features/cargo/cargoFormRules';
import type { CargoInitialData } from '@/features/cargo/cargoRules';
import { showAlert } from '@/lib/alert';
import { logError } from '@/lib/log';
import { requireUsable, usablePage } from '@/lib/replyShape';
import { useSingleFlight } from '@/lib/useSingleFlight';
import { TEXT_LIMITS } from '@/lib/textLimits';

export type AddCargoModalProps = {
  /**
   * Turning this off unmounts the sheet, and whatever was typed but not saved goes with it.
   */
  visible: boolean;
  /** Called on every way of closing; the form is dropped with it. */
  onClose: () => void;
  /** Present: the save updates this cargo; absent: it creates one. */
  cargoId?: string;
  /**
   * Its presence alone switches the title and button to the edit wording, while cargoId alone
   * decides between update and create, so an edit needs both.
   */
  initialData?: CargoInitialData;
};

const SUGGESTIONS_HEIGHT = 180;
const TEST_ID = 'cargo.form';
/**
 * With a single choice the select still matters: a stored type outside this list shows the
 * placeholder and has to be chosen again.
 */
const TYPE_OPTIONS: readonly SelectOption[] = [{ label: 'Air cargo', value: CargoType.AIR_CARGO }];
/**
 * Follows the fields from top to bottom, so the scroll after a refused submit can go to the
 * topmost failing one. A new field that can fail needs an entry here and an anchor in the layout
 * below.
 */
const ERROR_ORDER = ['cargoId', 'type', 'quantity', 'weight', 'status', 'eta', 'customerIds'] as const;

/**
 * The sheet that registers an air cargo or edits one. The cargo goes to customers or to
 * partners, never both: picking one kind empties the other. It is mounted only while shown, so
 * each opening starts afresh from `initialData`.
 */
export function AddCargoModal({ visible, ...props }: AddCargoModalProps) {
  // The hooks sit in CargoSheet so that this early return cannot change their order. The key gives
  // another cargoId a new sheet, with its own form state, even if visible never turned false in
  // between.
  if (!visible) return null;
  return <CargoSheet key={props.cargoId ?? 'new'} {...props} />;
}

function CargoSheet({ onClose, cargoId, initialData }: Omit<AddCargoModalProps, 'visible'>) {
  const editing = initialData !== undefined;
  // What the edited cargo held on opening; an edit clears what the form emptied.
  const [startValues] = useState<CargoFormValues>(() => formValuesFrom(initialData));
  // The defaults are taken from the values frozen on opening, so a later change of initialData
  // neither resets the form nor shifts the base that an edit is compared with.
  const {
    control,
    handleSubmit,
    setValue,
    getValues,
    formState: { errors },
  } = useForm<CargoFormValues>({ resolver: zodResolver(cargoFormSchema), defaultValues: startValues });
  // scrollRef goes to the modal, anchorFor marks the rows in the layout, and scrollToFirstError
  // joins the two when validation fails.
  const { scrollRef, anchorFor, scrollToFirstError } = useScrollToFirstError(ERROR_ORDER);
  // Wraps the whole save, so a second press while the first is still running starts nothing; busy
  // drives the footer's spinner.
  const { busy: saving, run } = useSingleFlight();

  // Accounts seen during this opening; the records the edited cargo arrived with count as seen.
  const customerPicker = useCustomerPickerSearch(() =>
    namesFromRefs(referencesOf(initialData?.customerIds, initialData?.customerId), true),
  );
  const partnerPicker = usePartnerPickerSearch(() =>
    namesFromRefs(referencesOf(initialData?.partnerIds, initialData?.partnerId), false),
  );
  const createCargo = useCreateCargo();
  const updateCargo = useUpdateCargo();

  // Watched rather than read once, so that each pick or removal renders the chips, counts and
  // suggestions again.
  const customerIds = useWatch({ control, name: 'customerIds' });
  const partnerIds = useWatch({ control, name: 'partnerIds' });

  // Fetches names for chosen customers that the picker has not seen, such as links that arrived as
  // bare ids, and adds them to the picker's names so that the chips can show them.
  useCustomerNameLookup(customerIds, customerPicker.names, customerPicker.addNames);

  const pickers = accountAssignmentSections({
    customerIds,
    partnerIds,
    // Reads the form at the moment of the call, not the watched copy of the last render, so that
    // two picks in quick succession build on each other.
    read: (kind) => getValues(kind),
    // The pickers' only way to change the form; with oneKind set, picking a customer also empties
    // the partners through it, and the other way round.
    write: (kind, ids) => setValue(kind, ids, { shouldDirty: true }),
    customers: customerPicker,
    partners: partnerPicker,
    oneKind: true,
    narrowByTyped: true,
  });

  // Remembers a create that got no answer, so that the next submit first looks for the cargo on
  // the backend. It guards creates only; an update is addressed by id and does not pass through
  // it.
  const once = useCreateOnce<CargoFields>({
    noun: 'cargo',
    // A consignment holding every number and text that was sent.
    findLanded: async (sent) => {
      // The search only narrows the candidates to one page of 20. It can also return other cargo
      // with a similar ID, which is why the comparison below decides.
      const reply = await getPaginatedCargo({ page: 1, limit: 20, search: sent.cargoId });
      const parts = partsOf(sent);
      return getPaginatedItems(requireUsable(usablePage<PagedResult<Cargo>>(reply))).filter((cargo) =>
        sameParts(cargo, parts),
      );
    },
    onLanded: onClose,
  });

  // Runs only with values that passed the schema. All ways out go through run, so the guard is
  // released after success, failure and an early return alike.
  const save = (values: CargoFormValues) =>
    run(async () => {
      try {
        if (cargoId) {
          // editBody compares with the opening values: a cargo opened with partner p1 and saved
          // without it sends partnerId null and partnerIds [], and leaves out what did not change.
          await updateCargo.mutateAsync({ id: cargoId, data: editBody(values, startValues) });
        } else {
          // Built once and used for both the guard and the request, so that what is later searched
          // for is exactly what was sent.
          const body = createBody(values);
          const outcome = await once.create(body, () => createCargo.mutateAsync(body));
          // Any other outcome means that no create went through on this press, so there is no
          // success toast. If an earlier one is found to have landed, closing is left to onLanded.
          if (outcome.status !== 'sent') return;
        }
      } catch (error) {
        // Brings whatever was thrown into one shape, so the log can read status and body; the ??
        // null keeps both keys present when there was no reply.
        const failure = ApiRequestError.from(error);
        logError(cargoId ? '[cargo] update error' : '[cargo] create error', {
          body: failure.body ?? null,
          status: failure.status ?? null,
          message: failure.message,
        });
        showAlert(
          'Error',
          errorMessage(error, cargoId ? 'Failed to update cargo' : 'Failed to create cargo'),
        );
        // Leaves before the toast and onClose, so the sheet stays open with everything entered and
        // can be submitted again.
        return;
      }
      showToast({
        type: 'success',
        text1: 'Success',
        text2: cargoId ? 'Cargo updated successfully!' : 'Cargo created successfully!',
        position: 'top',
      });
      // Reached only after a confirmed save. Closing earlier would unmount the form and lose the
      // entries if the request then failed.
      onClose();
    });
  // handleSubmit validates first and calls save or the scroll, never both. void marks the promise
  // as deliberately not awaited, since save reports its own request errors.
  const submit = () =>
    void handleSubmit(save, (failed: FieldErrors<CargoFormValues>) => scrollToFirstError(failed))();

  return (
    <DashboardModal
      visible
      title={editing ? 'Edit air cargo' : 'Add air cargo'}
      onClose={onClose}
      scrollRef={scrollRef}
      testID={TEST_ID}
    >
      <View ref={anchorFor('cargoId')}>
        <FormInput
          control={control}
          name="cargoId"
          maxLength={TEXT_LIMITS.code}
          className="mb-4"
          label="Cargo ID *"
          placeholder="Enter cargo ID"
          autoCorrect={false}
          testID={`${TEST_ID}.cargoId`}
        />
      </View>
      {/* Each select opens in place over the fields below it, so its row stacks above them. */}
      <View className="mb-4" style={{ zIndex: 30 }} ref={anchorFor('type')}>
        <FormSelect
          control={control}
          name="type"
          label="Cargo type *"
          options={TYPE_OPTIONS}
          placeholder="Select type"
          testID={`${TEST_ID}.type`}
        />
      </View>
      <View className="mb-4 flex-row" ref={anchorFor('quantity', 'weight')}>
        <FormInput
          control={control}
          name="quantity"
          className="mr-2 flex-1"
          label="Quantity"
          placeholder="0"
          keyboardType="numeric"
          testID={`${TEST_ID}.quantity`}
        />
        <FormInput
          control={control}
          name="weight"
          className="ml-2 flex-1"
          label="Weight"
          placeholder="0"
          keyboardType="decimal-pad"
          testID={`${TEST_ID}.weight`}
        />
      </View>
      <View className="mb-4" style={{ zIndex: 20 }} ref={anchorFor('status')}>
        <FormSelect
          control={control}
          name="status"
          label="Status"
          options={CONTAINER_STATUS_WORD_OPTIONS}
          placeholder="Select status"
          testID={`${TEST_ID}.status`}
        />
      </View>
      <View className="mb-4 flex-row">
        <FormInput
          control={control}
          name="origin"
          maxLength={TEXT_LIMITS.line}
          className="mr-2 flex-1"
          label="Origin"
          placeholder="e.g. Shanghai, China"
          testID={`${TEST_ID}.origin`}
          showError={false}
        />
        <FormInput
          control={control}
          name="destination"
          maxLength={TEXT_LIMITS.line}
          className="ml-2 flex-1"
          label="Destination"
          placeholder="e.g. Tema, Ghana"
          testID={`${TEST_ID}.destination`}
          showError={false}
        />
      </View>
      <FormInput
        control={control}
        name="vesselName"
        maxLength={TEXT_LIMITS.line}
        className="mb-4"
        label="Flight name"
        placeholder="Vessel name"
        testID={`${TEST_ID}.vesselName`}
        showError={false}
      />
      <View className="mb-4" ref={anchorFor('eta')}>
        <FormDateField control={control} name="eta" label="ETA" testID={`${TEST_ID}.eta`} />
      </View>

      <View
        className="mb-4 rounded-2xl border border-gray-200 p-3"
        testID={`${TEST_ID}.related`}
        ref={anchorFor('customerIds')}
      >
        <Text className="mb-3 text-base font-semibold">Related details</Text>
        <AccountPickerSection
          {...pickers.customers}
          placeholder="Search customers..."
          suggestionsHeight={SUGGESTIONS_HEIGHT}
          error={errors.customerIds?.message}
          testID={`${TEST_ID}.customers`}
        />
        <AccountPickerSection
          {...pickers.partners}
          placeholder="Search partners..."
          suggestionsHeight={SUGGESTIONS_HEIGHT}
          testID={`${TEST_ID}.partners`}
        />
      </View>

      <FormFooter
        testID={TEST_ID}
        onCancel={onClose}
        onSubmit={submit}
        busy={saving}
        submitLabel={editing ? 'Update' : 'Save'}
        busyShows="spinner"
        spinnerTestID={`${TEST_ID}.submit.busy`}
        dismissKeyboard
      />
    </DashboardModal>
  );
}
