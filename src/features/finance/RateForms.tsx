/*
 * Two small forms that each add one rate. In both, the watched values decide whether the save
 * button is enabled, and a press runs the schema before anything is sent. Valid values are turned
 * into a request body, which goes through useFinanceSave together with the call that sends it and
 * a check constant for that kind of record. The same hook supplies the saving flag that blocks a
 * second press and changes the button's label.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useMemo } from 'react';
import { useForm, useWatch } from 'react-hook-form';
import { View } from 'react-native';

import { createExchangeRate } from '@/api/operations/finance';
import { saveConsolidationRate } from '@/api/operations/serviceRequests';
import { CustomSelect } from '@/components/CustomSelect';
import { PrimaryButton } from '@/components/dashboard/PrimaryButton';
import { DatePickerField } from '@/components/DatePickerField';
import { FormInput } from '@/components/ui/FormInput';
import { Text } from '@/components/ui/Text';
import { localTimeText, todayUtc } from '@/features/finance/financeFormRules';
import {
  CURRENCY_PAIR_OPTIONS,
  consolidationRateBody,
  consolidationRateReady,
  consolidationRateSchema,
  currencyRateBody,
  currencyRateReady,
  currencyRateSchema,
  type ConsolidationRateValues,
  type CurrencyRateValues,
} from '@/features/finance/rateForms';
import {
  LANDED_CONSOLIDATION_RATE_CHECK,
  LANDED_EXCHANGE_RATE_CHECK,
} from '@/features/finance/landedFinanceRecords';
import { useFinanceSave } from '@/features/finance/useFinanceSave';

/**
 * Prefix of every testID in its form, so renaming it changes the ids of all the fields and the
 * button.
 */
const CURRENCY_ID = 'finance.form.currencyRate';
const CONSOLIDATION_ID = 'finance.form.consolidationRate';

/** A new USD or CNY rate in cedis; rates are only added here. */
export function CurrencyRateForm({ onDone }: { onDone: () => void }) {
  // The empty dependency list fixes the date and time at the first render. A form left open keeps
  // those starting values until the user edits them or it is mounted again.
  const startValues = useMemo<CurrencyRateValues>(
    () => ({ pair: 'USD/GHS', rate: '', date: todayUtc(), time: localTimeText() }),
    [],
  );
  const { control, setValue, handleSubmit } = useForm<CurrencyRateValues>({
    resolver: zodResolver(currencyRateSchema),
    defaultValues: startValues,
  });
  // useWatch types its result as partial. The cast holds because the default values fill all four
  // fields. The pair and date pickers are not bound through control: they write with setValue and
  // get their current value back from here.
  const values = useWatch({ control }) as CurrencyRateValues;
  const { saving, save } = useFinanceSave(onDone, LANDED_EXCHANGE_RATE_CHECK);
  // The callback runs only when the schema accepts the values; otherwise nothing is sent and the
  // errors stay in the form state.
  const submit = handleSubmit((valid) => {
    // Built once, so the request and the value given to save are the same object and cannot
    // differ.
    const body = currencyRateBody(valid);
    return save(() => createExchangeRate(body), { value: body });
  });

  return (
    <View testID={CURRENCY_ID}>
      <Text className="mb-1 text-sm font-medium text-gray-700">Currency pair</Text>
      <CustomSelect
        testID={`${CURRENCY_ID}.pair`}
        options={CURRENCY_PAIR_OPTIONS}
        selectedValue={values.pair}
        onValueChange={(pair) => setValue('pair', pair)}
        placeholder="Select currency pair"
      />
      <FormInput
        control={control}
        name="rate"
        className="my-3"
        label="Rate"
        keyboardType="decimal-pad"
        placeholder="15.00"
        testID={`${CURRENCY_ID}.rate`}
      />
      <View className="mb-3 flex-row">
        <View className="mr-2 flex-1">
          <DatePickerField
            label="Date"
            value={values.date}
            onChange={(date) => setValue('date', date)}
            testID={`${CURRENCY_ID}.date`}
          />
        </View>
        <FormInput
          control={control}
          name="time"
          className="flex-1"
          label="Time"
          placeholder="09:30"
          testID={`${CURRENCY_ID}.time`}
          showError={false}
        />
      </View>
      <PrimaryButton
        label={saving ? 'Saving...' : 'Save rate'}
        disabled={saving || !currencyRateReady(values)}
        onPress={() => void submit()}
        testID={`${CURRENCY_ID}.save`}
      />
    </View>
  );
}

/** A new consolidation price tier: the price for up to a number of packages. */
export function ConsolidationRateForm({ onDone }: { onDone: () => void }) {
  // Both fields start as empty text rather than undefined, which keeps the inputs controlled and
  // makes the cast of the watched values below hold.
  const { control, handleSubmit } = useForm<ConsolidationRateValues>({
    resolver: zodResolver(consolidationRateSchema),
    defaultValues: { packageLimit: '', price: '' },
  });
  const values = useWatch({ control }) as ConsolidationRateValues;
  // Each form passes its own check constant; it must match the kind of record that the save call
  // creates.
  const { saving, save } = useFinanceSave(onDone, LANDED_CONSOLIDATION_RATE_CHECK);
  // Entering 5 and 70 describes a tier of 70 cedis for up to 5 packages. The body is built from
  // the validated values, not from the watched ones, which serve only the button.
  const submit = handleSubmit((valid) => {
    const body = consolidationRateBody(valid);
    return save(() => saveConsolidationRate(body), { value: body });
  });

  return (
    <View testID={CONSOLIDATION_ID}>
      <View className="mb-3 flex-row">
        <FormInput
          control={control}
          name="packageLimit"
          className="mr-2 flex-1"
          label="Package limit"
          keyboardType="number-pad"
          placeholder="5"
          testID={`${CONSOLIDATION_ID}.packageLimit`}
        />
        <FormInput
          control={control}
          name="price"
          className="flex-1"
          label="Price (GHS)"
          keyboardType="decimal-pad"
          placeholder="70"
          testID={`${CONSOLIDATION_ID}.price`}
        />
      </View>
      <PrimaryButton
        label={saving ? 'Saving...' : 'Save rate'}
        disabled={saving || !consolidationRateReady(values)}
        onPress={() => void submit()}
        testID={`${CONSOLIDATION_ID}.save`}
      />
    </View>
  );
}
