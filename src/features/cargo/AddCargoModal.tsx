import { zodResolver } from '@hookform/resolvers/zod';
import { useState } from 'react';
import { Controller, useForm, useWatch, type FieldErrors } from 'react-hook-form';
import { View } from 'react-native';

import { ApiRequestError, errorMessage } from '@/api/client';
import { useCreateCargo, useUpdateCargo } from '@/api/hooks/cargo';
import { CargoType } from '@/api/enums';
import { AccountPickerSection, type AccountEntry } from '@/components/AccountPickerSection';
import {
  accountChipLabel,
  customerSuggestionEntry,
  partnerSuggestionEntry,
  customerSuggestions,
  namesFromRefs,
  pagedPickerProps,
  partnerSuggestions,
} from '@/components/accountPickerRules';
import { CustomSelect, type SelectOption } from '@/components/CustomSelect';
import { DashboardModal } from '@/components/dashboard/DashboardModal';
import { FormDateField } from '@/components/FormDateField';
import { CONTAINER_STATUS_WORD_OPTIONS } from '@/components/selectOptions';
import { FieldError } from '@/components/ui/FieldError';
import { FormFooter } from '@/components/ui/FormFooter';
import { FormInput } from '@/components/ui/FormInput';
import { showToast } from '@/components/ui/showToast';
import { Text } from '@/components/ui/Text';
import { useCustomerPickerSearch, usePartnerPickerSearch } from '@/components/useAccountPickerSearch';
import { useCustomerNameLookup } from '@/components/useCustomerNameLookup';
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
import { useSingleFlight } from '@/lib/useSingleFlight';

export type AddCargoModalProps = {
  visible: boolean;
  /** Called on every way of closing; the form is dropped with it. */
  onClose: () => void;
  /** Present: the save updates this cargo; absent: it creates one. */
  cargoId?: string;
  initialData?: CargoInitialData;
};

const SUGGESTIONS_HEIGHT = 180;
const TEST_ID = 'cargo.form';
const TYPE_OPTIONS: readonly SelectOption[] = [{ label: 'Air cargo', value: CargoType.AIR_CARGO }];
const ERROR_ORDER = ['cargoId', 'type', 'quantity', 'weight', 'status', 'eta', 'customerIds'] as const;

/**
 * The sheet that registers an air cargo or edits one. The cargo goes to customers or to
 * partners, never both: picking one kind empties the other. It is mounted only while shown, so
 * each opening starts afresh from `initialData`.
 */
export function AddCargoModal({ visible, ...props }: AddCargoModalProps) {
  if (!visible) return null;
  return <CargoSheet key={props.cargoId ?? 'new'} {...props} />;
}

function CargoSheet({ onClose, cargoId, initialData }: Omit<AddCargoModalProps, 'visible'>) {
  const editing = initialData !== undefined;
  // What the edited cargo held on opening; an edit clears what the form emptied.
  const [startValues] = useState<CargoFormValues>(() => formValuesFrom(initialData));
  const {
    control,
    handleSubmit,
    setValue,
    getValues,
    formState: { errors },
  } = useForm<CargoFormValues>({ resolver: zodResolver(cargoFormSchema), defaultValues: startValues });
  const { scrollRef, anchorFor, scrollToFirstError } = useScrollToFirstError(ERROR_ORDER);
  const { busy: saving, run } = useSingleFlight();

  // Accounts seen during this opening; the records the edited cargo arrived with count as seen.
  const customerPicker = useCustomerPickerSearch(() =>
    namesFromRefs(referencesOf(initialData?.customerIds, initialData?.customerId), true),
  );
  const partnerPicker = usePartnerPickerSearch(() =>
    namesFromRefs(referencesOf(initialData?.partnerIds, initialData?.partnerId), false),
  );
  const { search: customerSearch, changeSearch: searchCustomers, query: customersQuery } = customerPicker;
  const { loaded: loadedCustomers, names: customerNames } = customerPicker;
  const { search: partnerSearch, changeSearch: searchPartners, query: partnersQuery } = partnerPicker;
  const { loaded: loadedPartners, names: partnerNames } = partnerPicker;
  const createCargo = useCreateCargo();
  const updateCargo = useUpdateCargo();

  const customerIds = useWatch({ control, name: 'customerIds' });
  const partnerIds = useWatch({ control, name: 'partnerIds' });

  useCustomerNameLookup(customerIds, customerNames, customerPicker.addNames);

  const pickCustomer = (id: string) => {
    setValue('partnerIds', [], { shouldDirty: true });
    const current = getValues('customerIds');
    if (!current.includes(id)) setValue('customerIds', [...current, id], { shouldDirty: true });
    searchCustomers('');
  };
  const pickPartner = (id: string) => {
    setValue('customerIds', [], { shouldDirty: true });
    const current = getValues('partnerIds');
    if (!current.includes(id)) setValue('partnerIds', [...current, id], { shouldDirty: true });
    searchPartners('');
  };
  const remove = (field: 'customerIds' | 'partnerIds', id: string) =>
    setValue(
      field,
      getValues(field).filter((item) => item !== id),
      { shouldDirty: true },
    );

  const save = (values: CargoFormValues) =>
    run(async () => {
      try {
        if (cargoId) {
          await updateCargo.mutateAsync({ id: cargoId, data: editBody(values, startValues) });
        } else {
          await createCargo.mutateAsync(createBody(values));
        }
      } catch (error) {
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
        return;
      }
      showToast({
        type: 'success',
        text1: 'Success',
        text2: cargoId ? 'Cargo updated successfully!' : 'Cargo created successfully!',
        position: 'top',
      });
      onClose();
    });
  const submit = () =>
    void handleSubmit(save, (failed: FieldErrors<CargoFormValues>) => scrollToFirstError(failed))();

  const customerSuggestionEntries: AccountEntry[] = customerSuggestions(
    loadedCustomers,
    customerIds,
    customerSearch,
  ).map(customerSuggestionEntry);
  const partnerSuggestionEntries: AccountEntry[] = partnerSuggestions(
    loadedPartners,
    partnerIds,
    partnerSearch,
  ).map(partnerSuggestionEntry);
  const customerChips: AccountEntry[] = customerIds.map((id) => ({
    id,
    label: accountChipLabel(id, customerNames, loadedCustomers, 'Customer'),
    organization: customerNames[id]?.organization,
  }));
  const partnerChips: AccountEntry[] = partnerIds.map((id) => ({
    id,
    label: accountChipLabel(id, partnerNames, loadedPartners, 'Partner'),
  }));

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
          className="mb-4"
          label="Cargo ID *"
          placeholder="Enter cargo ID"
          autoCorrect={false}
          testID={`${TEST_ID}.cargoId`}
        />
      </View>
      {/* Each select opens in place over the fields below it, so its row stacks above them. */}
      <View className="mb-4" style={{ zIndex: 30 }} ref={anchorFor('type')}>
        <Text className="mb-1 text-sm font-medium text-gray-700">Cargo type *</Text>
        <Controller
          control={control}
          name="type"
          render={({ field }) => (
            <CustomSelect
              options={TYPE_OPTIONS}
              selectedValue={field.value}
              onValueChange={field.onChange}
              placeholder="Select type"
              testID={`${TEST_ID}.type`}
            />
          )}
        />
        <FieldError message={errors.type?.message} testID={`${TEST_ID}.type.error`} />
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
        <Text className="mb-1 text-sm font-medium text-gray-700">Status</Text>
        <Controller
          control={control}
          name="status"
          render={({ field }) => (
            <CustomSelect
              options={CONTAINER_STATUS_WORD_OPTIONS}
              selectedValue={field.value}
              onValueChange={field.onChange}
              placeholder="Select status"
              testID={`${TEST_ID}.status`}
            />
          )}
        />
        <FieldError message={errors.status?.message} testID={`${TEST_ID}.status.error`} />
      </View>
      <View className="mb-4 flex-row">
        <FormInput
          control={control}
          name="origin"
          className="mr-2 flex-1"
          label="Origin"
          placeholder="e.g. Shanghai, China"
          testID={`${TEST_ID}.origin`}
          showError={false}
        />
        <FormInput
          control={control}
          name="destination"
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
          heading="Customers"
          placeholder="Search customers..."
          search={customerSearch}
          onSearchChange={searchCustomers}
          suggestions={customerSuggestionEntries}
          chips={customerChips}
          showOrganization
          suggestionsHeight={SUGGESTIONS_HEIGHT}
          {...pagedPickerProps(customersQuery)}
          errorText="Customers could not be loaded."
          error={errors.customerIds?.message}
          onPick={pickCustomer}
          onRemove={(id) => remove('customerIds', id)}
          testID={`${TEST_ID}.customers`}
        />
        <AccountPickerSection
          heading="Partners"
          placeholder="Search partners..."
          search={partnerSearch}
          onSearchChange={searchPartners}
          suggestions={partnerSuggestionEntries}
          chips={partnerChips}
          showOrganization={false}
          suggestionsHeight={SUGGESTIONS_HEIGHT}
          {...pagedPickerProps(partnersQuery)}
          errorText="Partners could not be loaded."
          onPick={pickPartner}
          onRemove={(id) => remove('partnerIds', id)}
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
