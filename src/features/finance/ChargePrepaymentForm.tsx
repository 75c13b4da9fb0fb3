/*
 * Runs one form for four jobs: creating a bill for a service charge, editing a legacy charge, and
 * creating or editing a prepayment. A mode worked out from the tab and the presence of a record
 * picks the start values, the schema, the fields shown and the request sent. React Hook Form holds
 * the field values, which are watched here so that the button and the money fields follow them.
 * Cedi texts lead, and effects derive the dollar texts from them. On submit the schema runs first;
 * valid values go on to the save hook, while errors scroll the form.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useEffect, useMemo, useState, type RefObject } from 'react';
import { useForm, useWatch } from 'react-hook-form';
import { Pressable, View, type ScrollView } from 'react-native';

import {
  createBill,
  createPrepayment,
  updateCharge,
  updatePrepayment,
  type Charge,
  type Prepayment,
} from '@/api/operations/finance';
import { PrimaryButton } from '@/components/dashboard/PrimaryButton';
import { DatePickerField } from '@/components/DatePickerField';
import { FormInput } from '@/components/ui/FormInput';
import { Text } from '@/components/ui/Text';
import { ghsInputToUsd, isUsableRate, type Rate } from '@/lib/money';
import {
  CHARGE_FIELD_ORDER,
  PREPAYMENT_NEEDS_RATE,
  chargeFormMode,
  chargeFormSchema,
  chargeStartValues,
  legacyChargeBody,
  prepaymentBody,
  serviceChargeBillBody,
  type ChargeFormValues,
} from '@/features/finance/chargeForm';
import { FinanceCustomerPicker } from '@/features/finance/FinanceCustomerPicker';
import { todayUtc } from '@/features/finance/financeFormRules';
import { MoneyPairFields } from '@/features/finance/MoneyPairFields';
import { useFinanceFormScroll } from '@/features/finance/useFinanceFormScroll';
import { LANDED_BILL_CHECK, sentBody } from '@/features/finance/landedBills';
import { LANDED_PREPAYMENT_CHECK } from '@/features/finance/landedFinanceRecords';
import { useFinanceSave } from '@/features/finance/useFinanceSave';

export type ChargePrepaymentFormProps = {
  tab: 'charges' | 'prepayments';
  /**
   * Given for an edit and left out for a new entry. It has to match tab, because submit casts it
   * to Charge or Prepayment without a check.
   */
  record?: Charge | Prepayment;
  rate: Rate;
  onDone: () => void;
  scrollRef?: RefObject<ScrollView | null>;
};

const STATUS_CHIPS = [
  { label: 'Active', value: 'active' },
  { label: 'Inactive', value: 'inactive' },
] as const;

/** A new service charge (a bill), a legacy charge's edit, or a prepayment. */
export function ChargePrepaymentForm({ tab, record, rate, onDone, scrollRef }: ChargePrepaymentFormProps) {
  const mode = chargeFormMode(tab, record !== undefined);
  const testID = `finance.form.${tab === 'charges' ? 'charge' : 'prepayment'}`;
  // useForm takes its default values on the first render only, so showing a different record in
  // this form needs a remount.
  const startValues = useMemo(() => chargeStartValues(mode, record, todayUtc()), [mode, record]);
  // A new rate yields a new schema, which the resolver then uses for later validation.
  const schema = useMemo(() => chargeFormSchema(mode, rate), [mode, rate]);
  const { control, setValue, handleSubmit, formState } = useForm<ChargeFormValues>({
    resolver: zodResolver(schema),
    defaultValues: startValues,
  });
  // useWatch types its result as partial. The cast relies on chargeStartValues filling the text
  // fields, because the checks for the button call trim on them directly.
  const values = useWatch({ control }) as ChargeFormValues;
  const [search, setSearch] = useState('');
  // A new service charge is saved as a bill, and known again as one.
  const { saving, save } = useFinanceSave(
    onDone,
    tab === 'prepayments' ? LANDED_PREPAYMENT_CHECK : LANDED_BILL_CHECK,
  );
  const { anchorFor, scrollToFirstError } = useFinanceFormScroll(CHARGE_FIELD_ORDER, scrollRef);
  // Writes a field that is not bound through FormInput. Before the first submit a change is stored
  // without validation, so no messages appear while the form is still being filled in; after it,
  // each change validates again and can raise or clear the field's message. The cast to never is
  // needed because TypeScript cannot match the generic value to the field's path type.
  const set = <K extends keyof ChargeFormValues>(name: K, value: ChargeFormValues[K]) =>
    setValue(name, value as never, { shouldDirty: true, shouldValidate: formState.isSubmitted });

  // The dollar texts always follow the cedi texts at the current rate.
  const { amountGhs, paidGhs } = values;
  // Runs on mount too, so the dollar text from the start values is replaced by a conversion of the
  // cedi text, and it runs again when the rate changes.
  useEffect(() => {
    setValue('amountUsd', ghsInputToUsd(amountGhs, rate));
  }, [amountGhs, rate, setValue]);
  // Runs in every mode, though the paid fields are drawn only for a new service charge.
  useEffect(() => {
    setValue('paidUsd', ghsInputToUsd(paidGhs, rate));
  }, [paidGhs, rate, setValue]);

  // Decides between the customer picker and the fixed customer text, and makes a chosen customer a
  // condition for saving.
  const creating = mode === 'serviceCharge' || mode === 'newPrepayment';
  const prepayment = tab === 'prepayments';
  // Concerns prepayments alone: prepaymentBody takes the rate, while the two charge body builders
  // do not. When true, it disables the button, shows PREPAYMENT_NEEDS_RATE and hides the amount's
  // own error, so one message explains the block.
  const rateMissing = prepayment && !isUsableRate(rate);

  // handleSubmit validates first and calls save only with values that passed. save receives a
  // function that sends the request and, for the two creating modes, a sentBody result made with
  // the same builder and values as that request; edits pass undefined. If the body of a create
  // request changes, its sentBody line must change with it.
  const submit = handleSubmit(
    (valid) =>
      save(
        async () => {
          // The casts lean on chargeFormMode returning an edit mode only when a record was given;
          // without one, reading id would throw.
          switch (mode) {
            case 'legacyCharge':
              return updateCharge((record as Charge).id, legacyChargeBody(valid));
            case 'serviceCharge':
              return createBill(serviceChargeBillBody(valid));
            case 'editPrepayment':
              return updatePrepayment((record as Prepayment).id, prepaymentBody(valid, rate));
            case 'newPrepayment':
              return createPrepayment(prepaymentBody(valid, rate));
          }
        },
        mode === 'serviceCharge'
          ? sentBody(() => serviceChargeBillBody(valid))
          : mode === 'newPrepayment'
            ? sentBody(() => prepaymentBody(valid, rate))
            : undefined,
      ),
    (errors) => scrollToFirstError(errors),
  );

  // Tests for emptiness, not correctness: an amount of two spaces trims to nothing and blocks the
  // button, while "abc" passes here and is left to the schema. The due date counts only for a new
  // service charge, where its field is shown. Paid amount and notes may stay empty as far as the
  // button is concerned.
  const disabled =
    saving ||
    (creating && values.customer === null) ||
    values.serviceType.trim() === '' ||
    values.amountGhs.trim() === '' ||
    values.date.trim() === '' ||
    (mode === 'serviceCharge' && values.dueDate.trim() === '') ||
    rateMissing;

  // The idle text of the button; "Saving..." takes its place while a save is running.
  const label = prepayment
    ? mode === 'editPrepayment'
      ? 'Save prepayment'
      : 'Create Prepayment'
    : mode === 'legacyCharge'
      ? 'Save charge'
      : 'Create Bill';

  return (
    <View testID={testID}>
      <View ref={anchorFor('customer')}>
        {creating ? (
          <FinanceCustomerPicker
            chosen={values.customer}
            onChoose={(customer) => {
              // Goes through set, so an error shown after a failed submit is checked again at
              // once. The search text is then emptied, so the next search starts blank.
              set('customer', customer);
              setSearch('');
            }}
            onClear={() => set('customer', null)}
            search={search}
            onSearch={setSearch}
            error={formState.errors.customer?.message as string | undefined}
            testID={`${testID}.customer`}
          />
        ) : (
          <View className="mb-4" testID={`${testID}.customer.fixed`}>
            <Text className="mb-1 text-sm font-medium text-gray-700">Customer</Text>
            <View className="rounded-xl border border-gray-200 bg-gray-50 px-3 py-3">
              <Text className="text-base">
                {prepayment ? values.customer?.name || 'Customer' : 'Customer'}
              </Text>
            </View>
            <Text className="mt-1 text-xs text-gray-500">
              {prepayment
                ? 'Customer cannot be changed while editing this prepayment.'
                : 'Existing service charges can be edited here. Create a new service charge to generate a customer bill.'}
            </Text>
          </View>
        )}
      </View>

      <View ref={anchorFor('serviceType')}>
        <FormInput
          control={control}
          name="serviceType"
          className="mb-3"
          label={prepayment ? 'Prepayment type' : 'Service type'}
          testID={`${testID}.serviceType`}
        />
      </View>

      <View ref={anchorFor('amountGhs')}>
        <MoneyPairFields
          ghsLabel="Amount (GHS)"
          usdLabel="Amount (USD)"
          value={{ ghs: values.amountGhs, usd: values.amountUsd }}
          rate={rate}
          ghsError={rateMissing ? undefined : formState.errors.amountGhs?.message}
          onChange={(next) => {
            // One change stores both texts. If the cedi text differs from before, the amount
            // effect then rewrites the dollar text from it, so the cedi value has the last word.
            set('amountGhs', next.ghs);
            set('amountUsd', next.usd);
          }}
          testID={`${testID}.amount`}
        />
      </View>

      <View ref={anchorFor('date')}>
        <View className="mb-3">
          <DatePickerField
            label={prepayment ? 'Effective Date' : 'Issue Date'}
            value={values.date}
            onChange={(text) => set('date', text)}
            error={formState.errors.date?.message}
            testID={`${testID}.date`}
          />
        </View>
      </View>

      {mode === 'serviceCharge' ? (
        <>
          <View className="mb-3" ref={anchorFor('dueDate')}>
            <DatePickerField
              label="Due Date"
              value={values.dueDate}
              onChange={(text) => set('dueDate', text)}
              error={formState.errors.dueDate?.message}
              testID={`${testID}.dueDate`}
            />
          </View>
          <View ref={anchorFor('paidGhs')}>
            <MoneyPairFields
              ghsLabel="Paid Amount (GHS)"
              usdLabel="Paid Amount (USD)"
              value={{ ghs: values.paidGhs, usd: values.paidUsd }}
              rate={rate}
              ghsError={formState.errors.paidGhs?.message}
              onChange={(next) => {
                // Follows the same sequence as the amount, with the paid effect recomputing the
                // dollars after paidGhs changes.
                set('paidGhs', next.ghs);
                set('paidUsd', next.usd);
              }}
              testID={`${testID}.paid`}
            />
          </View>
        </>
      ) : null}

      {mode === 'legacyCharge' ? (
        <View className="mb-3">
          <Text className="mb-1 text-sm font-medium text-gray-700">Status</Text>
          <View className="flex-row">
            {STATUS_CHIPS.map((chip) => {
              // The match is exact, so a status other than 'active' or 'inactive' leaves both
              // chips unselected until one is pressed.
              const selected = values.status === chip.value;
              return (
                <Pressable
                  key={chip.value}
                  accessibilityRole="button"
                  accessibilityState={{ selected }}
                  onPress={() => set('status', chip.value)}
                  className={`mr-2 rounded-full px-4 py-2 ${selected ? 'bg-blue-600' : 'bg-gray-100'}`}
                  testID={`${testID}.status.${chip.value}`}
                >
                  <Text className={`text-sm font-semibold ${selected ? 'text-white' : 'text-gray-600'}`}>
                    {chip.label}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      ) : null}

      <View ref={anchorFor('notes')}>
        <FormInput
          control={control}
          name="notes"
          className="mb-3"
          label="Notes"
          multiline
          style={{ minHeight: 80, textAlignVertical: 'top' }}
          testID={`${testID}.notes`}
          showError={false}
        />
      </View>

      {rateMissing ? (
        <Text className="mb-3 text-sm text-red-600" testID={`${testID}.rateMissing`}>
          {PREPAYMENT_NEEDS_RATE}
        </Text>
      ) : null}
      <PrimaryButton
        label={saving ? 'Saving...' : label}
        disabled={disabled}
        onPress={() => void submit()}
        testID={`${testID}.save`}
      />
    </View>
  );
}
