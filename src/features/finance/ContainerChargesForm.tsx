/*
 * Edits what each customer and partner in a container owes, based on a rate per CBM, and saves the
 * result as one closing record. The form store holds the container, the standard rate pair and the
 * date, while useChargeLines holds the editable lines. On each render the lines are priced against
 * the standard cedi rate, and the priced copies drive the cards, the two totals and the check for
 * something billable. Saving starts again from the unpriced lines and the validated form values,
 * so the priced copies are for display and gating only.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useMemo } from 'react';
import { useForm, useWatch } from 'react-hook-form';
import { ActivityIndicator, Pressable, View } from 'react-native';
import { z } from 'zod';

import {
  createContainerClosing,
  updateContainerClosing,
  type ContainerClosing,
} from '@/api/operations/finance';
import { CustomerOrgBadge } from '@/components/CustomerOrgBadge';
import { PrimaryButton } from '@/components/dashboard/PrimaryButton';
import { DatePickerField } from '@/components/DatePickerField';
import { Input } from '@/components/ui/Input';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { formatGhsUsd, ghsInputToUsd, usdInputToGhs, type Rate } from '@/lib/money';
import {
  financeAmountProblem,
  financeAmountText,
  refusesAnyAmount,
  requiredFinanceDate,
} from '@/features/finance/billForm';
import { getRecordId, numericInputValue } from '@/features/finance/billRules';
import {
  chargeTotals,
  containerChargesBody,
  priceChargeLine,
  type PricedLine,
} from '@/features/finance/chargeLines';
import {
  FinanceContainerSelect,
  useFinanceContainerChoices,
} from '@/features/finance/FinanceContainerSelect';
import { numberText, todayUtc } from '@/features/finance/financeFormRules';
import { MoneyPairFields } from '@/features/finance/MoneyPairFields';
import { ReadonlyMoneySummary } from '@/features/finance/ReadonlyMoneySummary';
import { useChargeLines } from '@/features/finance/useChargeLines';
import { sentBody } from '@/features/finance/landedBills';
import { LANDED_CLOSING_CHECK } from '@/features/finance/landedFinanceRecords';
import { FormSaveError, useFinanceSave } from '@/features/finance/useFinanceSave';

const TEST_ID = 'finance.form.containerCharges';

/**
 * The cedi rate carries an extra check that rejects blank or whitespace-only text, because it is
 * the standard rate handed to pricing and to the saved body. The dollar rate has no such check and
 * is not passed to containerChargesBody. Keys not listed here are dropped from the validated
 * result.
 */
const schema = z.object({
  containerId: z.string().min(1, 'Select a container.'),
  rateGhs: financeAmountText().refine((text) => text.trim() !== '', 'Enter the rate per CBM.'),
  rateUsd: financeAmountText(),
  date: requiredFinanceDate,
});
/**
 * Derived from the schema, so a field added there must also be given a starting value below before
 * the code compiles.
 */
type Values = z.infer<typeof schema>;

/**
 * Raised as the save error when the form is shown for a tab that cannot store this layout.
 */
export const CREATION_NOT_AVAILABLE = 'Creation is not available for this tab.';

export type ContainerChargesFormProps = {
  /** Only the "containerCharges" tab saves this layout; others that fall back to it cannot. */
  savable?: boolean;
  /**
   * When present, saving updates this record's id; when absent, it creates a new closing.
   */
  record?: ContainerClosing;
  rate: Rate;
  onDone: () => void;
};

/**
 * Shows one priced line as a collapsible card. It keeps no state: the parent decides whether it is
 * open and owns the texts, and the card reports edits as partial changes. Typing a rate in either
 * currency sends both halves in one change, the other half being converted with the exchange rate,
 * so the two do not disagree. A blank customer rate shows the standard one as a placeholder, such
 * as "Standard 80000", which leaves the field itself empty.
 */
function LineCard({
  line,
  standard,
  expanded,
  rate,
  onToggle,
  onChange,
}: {
  line: PricedLine;
  /**
   * The texts from the form's rate pair, used here only for placeholders; the amounts on the line
   * have already been priced by the parent.
   */
  standard: { ghs: string; usd: string };
  expanded: boolean;
  rate: Rate;
  onToggle: () => void;
  /**
   * Limited to the four editable texts. The CBM, the amount and the outstanding balance are
   * display only in this card.
   */
  onChange: (changes: Partial<Record<'rateGhs' | 'rateUsd' | 'paidGhs' | 'paidUsd', string>>) => void;
}) {
  const id = `${TEST_ID}.line.${line.key}`;
  // Used only for formatting. Whether any CBM exists is decided from the raw text, so a blank
  // reads "No CBM allocated", while "2.5" reads "2.50 CBM".
  const cbm = numericInputValue(line.cbm);
  return (
    <View className="mb-2 rounded-xl border border-gray-200 bg-white" testID={id}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        onPress={onToggle}
        className="flex-row items-center px-3 py-3"
        testID={`${id}.header`}
      >
        <Text className="mr-2 flex-shrink text-base font-semibold">{line.entity.name}</Text>
        {line.entityType === 'partner' ? (
          <Text className="text-xs font-semibold text-purple-700">Partner</Text>
        ) : (
          <CustomerOrgBadge compact organization={line.entity.organization} testID={`${id}.org`} />
        )}
      </Pressable>
      {expanded ? (
        <View className="px-3 pb-3">
          <View className="mb-3 flex-row">
            <View className="mr-2 flex-1">
              <Text className="mb-1 text-xs font-semibold uppercase text-gray-500">CBM</Text>
              <Text testID={`${id}.cbm`}>
                {line.cbm.trim() === '' ? 'No CBM allocated' : `${cbm.toFixed(2)} CBM`}
              </Text>
            </View>
            <View className="flex-1">
              <Text className="mb-1 text-xs font-semibold uppercase text-gray-500">Amount</Text>
              <Text testID={`${id}.amount`}>{formatGhsUsd(line.amountGhs, rate)}</Text>
            </View>
          </View>
          <View className="mb-3 flex-row">
            <Input
              className="mr-2 flex-1"
              label="Customer rate (GHS)"
              value={line.rateGhs}
              onChangeText={(text) => onChange({ rateGhs: text, rateUsd: ghsInputToUsd(text, rate) })}
              placeholder={standard.ghs !== '' ? `Standard ${standard.ghs}` : '0.00'}
              keyboardType="decimal-pad"
              error={financeAmountProblem(line.rateGhs) ?? undefined}
              testID={`${id}.rate.ghs`}
            />
            <Input
              className="flex-1"
              label="Customer rate (USD)"
              value={line.rateUsd}
              onChangeText={(text) => onChange({ rateUsd: text, rateGhs: usdInputToGhs(text, rate) })}
              placeholder={standard.usd !== '' ? `Standard ${standard.usd}` : '0.00'}
              keyboardType="decimal-pad"
              error={financeAmountProblem(line.rateUsd) ?? undefined}
              testID={`${id}.rate.usd`}
            />
          </View>
          <MoneyPairFields
            ghsLabel="Paid (GHS)"
            usdLabel="Paid (USD)"
            value={{ ghs: line.paidGhs, usd: line.paidUsd }}
            rate={rate}
            onChange={(next) => onChange({ paidGhs: next.ghs, paidUsd: next.usd })}
            testID={`${id}.paid`}
          />
          <ReadonlyMoneySummary
            label={`${line.entityType === 'partner' ? 'Partner' : 'Customer'} outstanding`}
            valueGhs={line.outstandingGhs}
            usdGhsRate={rate}
            testID={`${id}.outstanding`}
          />
        </View>
      ) : null}
    </View>
  );
}

/** A container's charges per customer and partner, priced per CBM, saved as one closing record. */
export function ContainerChargesForm({ savable = true, record, rate, onDone }: ContainerChargesFormProps) {
  // An existing record fills the fields from its stored values. The date falls back to today in
  // UTC when the stored one is missing, is not a string, or is empty, since an empty string is
  // falsy and passes on to the right-hand side.
  const startValues = useMemo<Values>(
    () => ({
      containerId: getRecordId(record?.containerId),
      rateGhs: numberText(record?.ratePerCbmGHS),
      rateUsd: numberText(record?.ratePerCbmUSD),
      date: (typeof record?.closingDate === 'string' && record.closingDate) || todayUtc(),
    }),
    [record],
  );
  const { control, setValue, handleSubmit } = useForm<Values>({
    resolver: zodResolver(schema),
    defaultValues: startValues,
  });
  // Supplies live values to the pricing and to the button state, so both react to each keystroke
  // and not only at submit.
  const values = useWatch({ control }) as Values;
  const choices = useFinanceContainerChoices();
  // Which cards are open is tracked by line key in this hook, next to the lines themselves, so the
  // cards need no local state.
  const { details, lines, updateLine, expanded, toggle, collapseAll } = useChargeLines(
    values.containerId,
    record,
    rate,
  );
  const { saving, save } = useFinanceSave(onDone, LANDED_CLOSING_CHECK);

  // Pricing returns separate objects, and the results are not written back to the hook. A change
  // to the standard rate therefore reprices the whole list on the next render.
  const priced = lines.map((line) => priceChargeLine(line, values.rateGhs));
  const totals = chargeTotals(priced);
  // False for an empty list as well, so a container without customers or partners cannot be saved.
  const hasBillable = priced.some((line) => line.billable);

  // Runs only after validation passes. One build function serves both the request and the
  // description given to save, so the two cannot be assembled from different inputs.
  const submit = handleSubmit((valid) => {
    const build = () =>
      containerChargesBody({
        containerId: valid.containerId,
        standardGhs: valid.rateGhs,
        lines,
        closingDate: valid.date,
      });
    // The second argument is passed only for a create that is allowed to go ahead; updates and
    // unsavable tabs pass undefined.
    return save(
      async () => {
        // Checked before the body is built, so nothing is sent. Because the callback is async, the
        // throw reaches save as a rejected promise, like a failed request would. The save button
        // does not look at savable, so this is where such a tab is stopped, for updates as well as
        // creates.
        if (!savable) throw new FormSaveError(CREATION_NOT_AVAILABLE);
        const body = build();
        return record ? updateContainerClosing(record.id, body) : createContainerClosing(body);
      },
      record || !savable ? undefined : sentBody(build),
    );
  });

  const chosen = values.containerId !== '';
  // Save needs a container, a cedi rate, a date and at least one billable line. The amount check
  // covers both standard rates and all four texts of each line, whether its card is open or not,
  // so a bad figure in a collapsed card still blocks saving. As in the card list, loading and
  // failure are considered only once a container is chosen; before that, the user is asked to
  // select one.
  return (
    <View testID={TEST_ID}>
      <View className="mb-3">
        <FinanceContainerSelect
          label="Container"
          choices={choices}
          value={values.containerId}
          onChange={(next) => {
            // Choosing the same container again returns early, which leaves the open cards open.
            if (next === values.containerId) return;
            // Only the container changes; the standard rates and the date already entered carry
            // over to the new one.
            setValue('containerId', next);
            // Open cards belong to the previous container's lines, so the new list starts folded.
            collapseAll();
          }}
          testID={`${TEST_ID}.container`}
        />
      </View>
      <MoneyPairFields
        ghsLabel="Rate / CBM (GHS)"
        usdLabel="Rate / CBM (USD)"
        value={{ ghs: values.rateGhs, usd: values.rateUsd }}
        rate={rate}
        ghsPlaceholder="80000"
        usdPlaceholder="7073.98"
        onChange={(next) => {
          // Both halves are stored from the same change, so the pair on screen stays the one
          // MoneyPairFields reported. The cedi half then reprices the lines, while the dollar half
          // feeds the card placeholders.
          setValue('rateGhs', next.ghs);
          setValue('rateUsd', next.usd);
        }}
        testID={`${TEST_ID}.rate`}
      />

      <View className="mb-3 rounded-xl bg-gray-50 p-3" testID={`${TEST_ID}.lines`}>
        <Text className="text-base font-semibold">Billable Customers & Partners</Text>
        <Text className="mb-2 text-xs text-gray-500">
          CBM is pulled from the selected container shipments.
        </Text>
        {chosen && details.isPending ? (
          <View className="flex-row items-center py-2" testID={`${TEST_ID}.lines.loading`}>
            <ActivityIndicator size="small" color={uiColors.primaryBlue} />
            <Text className="ml-2 text-sm text-gray-500">Loading assigned customers...</Text>
          </View>
        ) : chosen && details.isError ? (
          <Text className="py-2 text-sm text-red-600" testID={`${TEST_ID}.lines.failed`}>
            Unable to load customers for this container.
          </Text>
        ) : priced.length === 0 ? (
          <Text className="py-2 text-sm text-gray-500" testID={`${TEST_ID}.lines.empty`}>
            {chosen
              ? 'No assigned customers or partners found for this container.'
              : 'Select a container to load its customers and partners.'}
          </Text>
        ) : (
          priced.map((line) => (
            <LineCard
              key={line.key}
              line={line}
              standard={{ ghs: values.rateGhs, usd: values.rateUsd }}
              expanded={expanded.has(line.key)}
              rate={rate}
              onToggle={() => toggle(line.key)}
              onChange={(changes) => updateLine(line.key, changes)}
            />
          ))
        )}
      </View>

      <View className="flex-row">
        <View className="mr-2 flex-1">
          <ReadonlyMoneySummary
            label="Outstanding"
            valueGhs={totals.outstanding}
            usdGhsRate={rate}
            testID={`${TEST_ID}.outstanding`}
          />
        </View>
        <View className="flex-1">
          <ReadonlyMoneySummary
            label="Collected"
            valueGhs={totals.collected}
            usdGhsRate={rate}
            testID={`${TEST_ID}.collected`}
          />
        </View>
      </View>
      <View className="mb-3">
        <DatePickerField
          label="Date"
          value={values.date}
          onChange={(date) => setValue('date', date)}
          testID={`${TEST_ID}.date`}
        />
      </View>
      <PrimaryButton
        label={saving ? 'Saving...' : 'Save closing'}
        disabled={
          saving ||
          !chosen ||
          values.rateGhs.trim() === '' ||
          !hasBillable ||
          values.date.trim() === '' ||
          refusesAnyAmount([
            values.rateGhs,
            values.rateUsd,
            ...lines.flatMap((line) => [line.rateGhs, line.rateUsd, line.paidGhs, line.paidUsd]),
          ])
        }
        onPress={() => void submit()}
        testID={`${TEST_ID}.save`}
      />
    </View>
  );
}
