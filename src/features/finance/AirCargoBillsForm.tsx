/*
 * Turns one air cargo into a set of customer bills and sends them to the finance API. The chosen
 * cargo id drives a details read, whose reply useCargoLines turns into editable lines;
 * planCargoBills then combines these with the standard rate and the dates into create and update
 * steps. The steps run side by side, and those that succeed are noted in the `sent` ref, which the
 * next plan reads, so a retry starts from what already went through. Cargo, standard rate and
 * dates live in react-hook-form, while weights and customer rates live in the lines' own state.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useForm, useWatch } from 'react-hook-form';
import { ActivityIndicator, Pressable, View } from 'react-native';
import { z } from 'zod';

import { useCargo, useCargoDetails, type CargoDetailsView } from '@/api/hooks/cargo';
import type { Cargo } from '@/api/operations/cargo';
import { createBill, updateBill } from '@/api/operations/finance';
import { CustomSelect } from '@/components/CustomSelect';
import { CustomerOrgBadge } from '@/components/CustomerOrgBadge';
import { PrimaryButton } from '@/components/dashboard/PrimaryButton';
import { DatePickerField } from '@/components/DatePickerField';
import { Input } from '@/components/ui/Input';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { isUnansweredWrite, sameText } from '@/components/useCreateOnce';
import { AMOUNT_LIMITS, type TypedAmountOptions } from '@/lib/typedAmount';
import { formatGhsUsd, ghsInputToUsd, isUsableRate, usdInputToGhs, type Rate } from '@/lib/money';
import {
  financeAmountProblem,
  financeAmountText,
  refusesAnyAmount,
  requiredFinanceDate,
} from '@/features/finance/billForm';
import { numericInputValue } from '@/features/finance/billRules';
import {
  NO_BILLABLE_CARGO_LINE,
  SELECT_AIR_CARGO,
  buildCargoLines,
  cargoLineAmount,
  cargoTotal,
  isCargoLineBillable,
  keepTypedCargoLines,
  planCargoBills,
  type CargoBillStep,
  type CargoLine,
  type CargoLineField,
  type SentCargoBill,
} from '@/features/finance/cargoBills';
import { todayUtc } from '@/features/finance/financeFormRules';
import { MoneyPairFields } from '@/features/finance/MoneyPairFields';
import { ReadonlyMoneySummary } from '@/features/finance/ReadonlyMoneySummary';
import { findLandedBills } from '@/features/finance/landedBills';
import { FormSaveError, useFinanceSave } from '@/features/finance/useFinanceSave';

const TEST_ID = 'finance.form.cargo';
const CARGO_WEIGHT: TypedAmountOptions = { ...AMOUNT_LIMITS.weight, thousands: false };

/**
 * Amounts stay text here and are turned into numbers where they are used. An empty cargoId passes
 * this schema; the save callback refuses it instead, with SELECT_AIR_CARGO.
 */
const schema = z.object({
  cargoId: z.string(),
  rateGhs: financeAmountText(),
  rateUsd: financeAmountText(),
  issueDate: requiredFinanceDate,
  dueDate: requiredFinanceDate,
});
type Values = z.infer<typeof schema>;

export type AirCargoBillsFormProps = {
  /**
   * Read only as a starting value: react-hook-form takes its defaults on the first render, so a
   * later change of this prop does not switch the cargo.
   */
  initialCargoId?: string;
  rate: Rate;
  onDone: () => void;
};

/** The lines of the chosen air cargo, built once per details reply; typing survives a new reply. */
function useCargoLines(details: CargoDetailsView | undefined) {
  // null differs from undefined, so the first render builds lines even when no details have
  // arrived yet.
  const [state, setState] = useState<{ source: CargoDetailsView | undefined | null; lines: CargoLine[] }>({
    source: null,
    lines: [],
  });
  // State is set during render, which makes React render again before anything is painted, so the
  // previous cargo's lines are not shown under the new choice. Storing `details` as the source
  // ends the loop, and this relies on the details object keeping its identity between renders: a
  // fresh object on each render would never settle.
  if (state.source !== details) {
    const built = buildCargoLines(details);
    // Typing is carried over when the new reply has the same cargo id as the one before. A refetch
    // of cargo A keeps A's weights, but going from A to B, or through a moment without details,
    // starts from the built lines.
    const same = details !== undefined && state.source?.cargo._id === details.cargo._id;
    setState({ source: details, lines: same ? keepTypedCargoLines(built, state.lines) : built });
  }
  const updateLine = useCallback((customerId: string, changes: Partial<Record<CargoLineField, string>>) => {
    // `edited` gathers the names of the touched fields without repeats: after a weight, a change
    // of the customer rate turns ['weight'] into ['weight', 'rateGhs', 'rateUsd'], since the rate
    // inputs send both currencies together. The updater works from `current`, so quick changes in
    // a row do not undo one another.
    setState((current) => ({
      ...current,
      lines: current.lines.map((line) =>
        line.customer._id === customerId
          ? {
              ...line,
              ...changes,
              edited: [...new Set([...line.edited, ...(Object.keys(changes) as CargoLineField[])])],
            }
          : line,
      ),
    }));
  }, []);
  return { lines: state.lines, updateLine };
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : undefined);

/**
 * An empty label comes back as undefined, not '', so that the `??` chains below move on to their
 * next choice.
 */
function cargoLabelOf(cargo: Cargo | undefined): string | undefined {
  return typeof cargo?.cargoId === 'string' && cargo.cargoId !== '' ? cargo.cargoId : undefined;
}

/** One bill per customer of an air cargo, priced per kilogram, all sent in one save. */
export function AirCargoBillsForm({ initialCargoId, rate, onDone }: AirCargoBillsFormProps) {
  const today = useMemo(() => todayUtc(), []);
  const { control, setValue, handleSubmit } = useForm<Values>({
    resolver: zodResolver(schema),
    defaultValues: {
      cargoId: initialCargoId ?? '',
      rateGhs: '',
      rateUsd: '',
      issueDate: today,
      dueDate: today,
    },
  });
  const values = useWatch({ control }) as Values;
  // The air-cargo screens' own reads: the whole list as one array, and the chosen cargo's details.
  const cargoList = useCargo();
  // A refetch that fails while an earlier list is still held does not count as failed, so the
  // select stays usable.
  const list = {
    cargo: cargoList.data ?? [],
    loading: cargoList.isPending,
    failed: cargoList.isError && cargoList.data === undefined,
  };
  const details = useCargoDetails(values.cargoId === '' ? undefined : values.cargoId);
  const { lines, updateLine } = useCargoLines(values.cargoId === '' ? undefined : details.data);
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  // Bills this form created, so that a retry after a partly failed save does not bill twice.
  const sent = useRef(new Map<string, SentCargoBill>());
  // `save` is given the planned steps as its value, and findLanded takes steps of the same type
  // from an earlier save, so it can tell which bills to look for.
  const { saving, save } = useFinanceSave<CargoBillStep[]>(onDone, {
    noun: 'bill',
    // Of the bills a save got no answer for, the ones found are kept as made, so that the next
    // save sends only the rest; only when every one of them landed is the user asked.
    findLanded: async (earlier) => {
      // Updates are left out because they name an existing bill, so sending one again makes no
      // second bill. Creates already in `sent` got their answer or were found before.
      const open = earlier.filter((step) => step.kind === 'create' && !sent.current.has(step.key));
      const found = await Promise.all(
        open.map(async (step) => {
          // The lookup can return several candidates, so the notes decide which of them belongs to
          // this step; without a match the step stays out of `sent`.
          const bills = await findLandedBills(step.body);
          const match = bills.find((bill) => sameText(bill.notes, textOf(step.body.notes)));
          return match ? { step, match } : null;
        }),
      );
      const landed = found.filter((item) => item !== null);
      if (landed.length === open.length) return landed.map((item) => item.match);
      // Reached when some are missing: if two of three open creates are found, those two go into
      // `sent` in the same form as an answered request, and the plan made inside the save callback
      // then takes them into account.
      for (const { step, match } of landed) {
        sent.current.set(step.key, { billId: textOf(match.id) ?? '', body: JSON.stringify(step.body) });
      }
      return [];
    },
  });

  const { rateGhs, rateUsd } = values;
  // Covers a cedi rate typed before the exchange rate was known. Dollars already present are left
  // alone, so this fills a gap and does not follow later changes of the exchange rate.
  useEffect(() => {
    if (rateGhs.trim() !== '' && rateUsd.trim() === '' && isUsableRate(rate)) {
      setValue('rateUsd', ghsInputToUsd(rateGhs, rate));
    }
  }, [rate, rateGhs, rateUsd, setValue]);

  const chosenCargo = list.cargo.find((item) => item._id === values.cargoId);
  // The list may lack the cargo, for instance while it loads with an initial id set, and then the
  // details supply the label.
  const label = cargoLabelOf(chosenCargo) ?? cargoLabelOf(details.data?.cargo) ?? 'Selected air cargo';
  const total = cargoTotal(lines, values.rateGhs);
  const hasBillable = lines.some((line) => isCargoLineBillable(line, values.rateGhs));
  // An empty list is shown as one option with the value '', which serves as a status line:
  // choosing it while no cargo is set ends at the equality check in onValueChange.
  const options =
    list.cargo.length > 0
      ? list.cargo.map((item) => ({ label: cargoLabelOf(item) ?? item._id, value: item._id }))
      : [{ label: list.loading ? 'Loading air cargo...' : 'No air cargo found', value: '' }];

  const submit = () =>
    handleSubmit((valid) => {
      // Taken once per press, so the guard and the label in the save work from one reply even if
      // the query refreshes while the save is running.
      const loaded = details.data;
      const inputs = {
        cargoLabel: cargoLabelOf(loaded?.cargo) ?? label,
        standardGhs: valid.rateGhs,
        standardUsd: valid.rateUsd,
        issueDate: valid.issueDate,
        dueDate: valid.dueDate,
      };
      // This first plan is the record of what the press set out to send, passed on as `value`; the
      // requests themselves come from the second plan inside the callback.
      const planned = planCargoBills(valid.cargoId, lines, inputs, sent.current);
      return save(
        async () => {
          if (valid.cargoId === '' || !loaded) throw new FormSaveError(SELECT_AIR_CARGO);
          if (!lines.some((line) => isCargoLineBillable(line, valid.rateGhs))) {
            throw new FormSaveError(NO_BILLABLE_CARGO_LINE);
          }
          // Planned again: the look for bills that landed may have found some of them.
          const steps = planCargoBills(valid.cargoId, lines, inputs, sent.current);
          // allSettled waits for all requests and keeps their outcomes. With Promise.all the first
          // rejection would skip the recording below, and a retry would create again the bills
          // that had succeeded.
          const results = await Promise.allSettled(
            steps.map((step) =>
              step.kind === 'create' ? createBill(step.body) : updateBill(step.billId, step.body),
            ),
          );
          // Successes are recorded before any failure is thrown. Results come in the order of the
          // steps, so the index pairs them up.
          results.forEach((result, index) => {
            const step = steps[index]!;
            if (result.status !== 'fulfilled') return;
            // A create answered without a string id is still recorded, with '' as its id, because
            // having the key in `sent` is what marks the step as answered.
            const billId =
              step.kind === 'update'
                ? step.billId
                : typeof result.value?.id === 'string'
                  ? result.value.id
                  : '';
            sent.current.set(step.key, { billId, body: JSON.stringify(step.body) });
          });
          const failures = results.flatMap((result) => (result.status === 'rejected' ? [result.reason] : []));
          // A bill that got no answer may have been made: that is the failure the next save checks.
          const failure = failures.find(isUnansweredWrite) ?? failures[0];
          // For a refusal at index 0 and an unanswered create at index 2, the unanswered one is
          // thrown. With no failure, or no steps at all, the callback resolves.
          if (failure !== undefined) throw failure;
        },
        { value: planned },
      );
    })();

  const chosen = values.cargoId !== '';
  return (
    <View testID={TEST_ID}>
      <Text className="mb-1 text-sm font-medium text-gray-700">Air Cargo</Text>
      <CustomSelect
        testID={`${TEST_ID}.cargo`}
        options={options}
        selectedValue={values.cargoId}
        onValueChange={(next) => {
          if (next === values.cargoId) return;
          setValue('cargoId', next);
          // Open rows are kept by customer id, so a customer present in both cargos would
          // otherwise appear open under the new one.
          setExpanded(new Set());
        }}
        placeholder="Select air cargo"
        disabled={list.loading || list.failed}
      />
      {list.failed ? (
        <Text className="mt-1 text-xs text-red-600" testID={`${TEST_ID}.cargo.failed`}>
          Unable to load air cargo.
        </Text>
      ) : null}
      <View className="mt-3">
        <MoneyPairFields
          ghsLabel="Rate / KG (GHS)"
          usdLabel="Rate / KG (USD)"
          value={{ ghs: values.rateGhs, usd: values.rateUsd }}
          rate={rate}
          onChange={(next) => {
            // Both sides are written together, because the effect above fills only a blank dollar
            // side and would leave an outdated conversion standing.
            setValue('rateGhs', next.ghs);
            setValue('rateUsd', next.usd);
          }}
          testID={`${TEST_ID}.rate`}
        />
      </View>

      <View className="mb-3 rounded-xl bg-gray-50 p-3" testID={`${TEST_ID}.lines`}>
        <Text className="text-base font-semibold">Air Cargo Customers</Text>
        <Text className="mb-2 text-xs text-gray-500">
          {"Enter each customer's air cargo weight. Amount is weight multiplied by rate / kg."}
        </Text>
        {chosen && details.isPending ? (
          <View className="flex-row items-center py-2" testID={`${TEST_ID}.lines.loading`}>
            <ActivityIndicator size="small" color={uiColors.primaryBlue} />
            <Text className="ml-2 text-sm text-gray-500">Loading air cargo customers...</Text>
          </View>
        ) : chosen && details.isError ? (
          <Text className="py-2 text-sm text-red-600" testID={`${TEST_ID}.lines.failed`}>
            Unable to load customers for this air cargo.
          </Text>
        ) : lines.length === 0 ? (
          <Text className="py-2 text-sm text-gray-500" testID={`${TEST_ID}.lines.empty`}>
            {chosen ? 'No customers found for this air cargo.' : 'Select air cargo to load its customers.'}
          </Text>
        ) : (
          lines.map((line) => {
            const id = `${TEST_ID}.line.${line.customer._id}`;
            const weight = numericInputValue(line.weight);
            const open = expanded.has(line.customer._id);
            const amount = cargoLineAmount(line, values.rateGhs);
            return (
              <View
                key={line.customer._id}
                className="mb-2 rounded-xl border border-gray-200 bg-white"
                testID={id}
              >
                <Pressable
                  accessibilityRole="button"
                  accessibilityState={{ expanded: open }}
                  onPress={() =>
                    setExpanded((current) => {
                      // A copy is needed: React compares state by reference, so changing the
                      // current set and returning it would not render the row again.
                      const next = new Set(current);
                      if (next.has(line.customer._id)) next.delete(line.customer._id);
                      else next.add(line.customer._id);
                      return next;
                    })
                  }
                  className="px-3 py-3"
                  testID={`${id}.header`}
                >
                  <View className="flex-row items-center">
                    <Text className="mr-2 flex-shrink text-base font-semibold">{line.customer.name}</Text>
                    <CustomerOrgBadge
                      compact
                      organization={line.customer.organization}
                      testID={`${id}.org`}
                    />
                  </View>
                  <Text className="mt-1 text-xs text-gray-500" testID={`${id}.summary`}>
                    {`${weight > 0 ? `${weight.toFixed(2)} kg` : 'No weight entered'} · ${formatGhsUsd(amount, rate)}`}
                  </Text>
                </Pressable>
                {open ? (
                  <View className="px-3 pb-3">
                    <Input
                      className="mb-3"
                      label="Weight (KG)"
                      value={line.weight}
                      onChangeText={(text) => updateLine(line.customer._id, { weight: text })}
                      placeholder="0.00"
                      keyboardType="decimal-pad"
                      error={financeAmountProblem(line.weight, CARGO_WEIGHT) ?? undefined}
                      testID={`${id}.weight`}
                    />
                    <ReadonlyMoneySummary
                      label="Amount"
                      valueGhs={amount}
                      usdGhsRate={rate}
                      testID={`${id}.amount`}
                    />
                    <View className="flex-row">
                      <Input
                        className="mr-2 flex-1"
                        label="Customer rate (GHS)"
                        value={line.rateGhs}
                        onChangeText={(text) =>
                          updateLine(line.customer._id, { rateGhs: text, rateUsd: ghsInputToUsd(text, rate) })
                        }
                        placeholder={values.rateGhs !== '' ? `Standard ${values.rateGhs}` : '0.00'}
                        keyboardType="decimal-pad"
                        error={financeAmountProblem(line.rateGhs) ?? undefined}
                        testID={`${id}.rate.ghs`}
                      />
                      <Input
                        className="flex-1"
                        label="Customer rate (USD)"
                        value={line.rateUsd}
                        onChangeText={(text) =>
                          updateLine(line.customer._id, { rateUsd: text, rateGhs: usdInputToGhs(text, rate) })
                        }
                        placeholder={values.rateUsd !== '' ? `Standard ${values.rateUsd}` : '0.00'}
                        keyboardType="decimal-pad"
                        error={financeAmountProblem(line.rateUsd) ?? undefined}
                        testID={`${id}.rate.usd`}
                      />
                    </View>
                  </View>
                ) : null}
              </View>
            );
          })
        )}
      </View>

      <ReadonlyMoneySummary
        label={`Total for ${label}`}
        valueGhs={total}
        usdGhsRate={rate}
        testID={`${TEST_ID}.total`}
      />
      <View className="mb-3 flex-row">
        <View className="mr-2 flex-1">
          <DatePickerField
            label="Issue Date"
            value={values.issueDate}
            onChange={(date) => setValue('issueDate', date)}
            testID={`${TEST_ID}.issueDate`}
          />
        </View>
        <View className="flex-1">
          <DatePickerField
            label="Due Date"
            value={values.dueDate}
            onChange={(date) => setValue('dueDate', date)}
            testID={`${TEST_ID}.dueDate`}
          />
        </View>
      </View>
      <PrimaryButton
        label={saving ? 'Saving...' : 'Create Air Cargo Bills'}
        disabled={
          saving ||
          !chosen ||
          values.rateGhs.trim() === '' ||
          !hasBillable ||
          values.issueDate.trim() === '' ||
          values.dueDate.trim() === '' ||
          refusesAnyAmount([
            values.rateGhs,
            values.rateUsd,
            ...lines.flatMap((line) => [line.rateGhs, line.rateUsd]),
          ]) ||
          refusesAnyAmount(
            lines.map((line) => line.weight),
            CARGO_WEIGHT,
          )
        }
        onPress={() => void submit()}
        testID={`${TEST_ID}.save`}
      />
    </View>
  );
}
