/*
 * Renders one editable sheet for closing a container's books, in dollars and cedis, and turns it
 * into either a saved closing or an Excel file. Scalar inputs live in a react-hook-form store,
 * while the customer rows live in useChargeLines, keyed by the chosen container. Each render
 * combines both through closingFigures, whose results feed the read-only summaries, the
 * placeholders of the total inputs and the export. Saving passes the validated form values, the
 * current rows and the rate to closingBody, then updates when a record was given and creates
 * otherwise. A container must be chosen before export or save becomes available.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useEffect, useMemo, type ReactNode } from 'react';
import { Controller, useForm, useWatch, type Control, type FieldPath } from 'react-hook-form';
import { ActivityIndicator, ScrollView, View } from 'react-native';
import { z } from 'zod';

import {
  createContainerClosing,
  updateContainerClosing,
  type ContainerClosing,
} from '@/api/operations/finance';
import { PrimaryButton } from '@/components/dashboard/PrimaryButton';
import { DatePickerField } from '@/components/DatePickerField';
import { Input } from '@/components/ui/Input';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { showAlert } from '@/lib/alert';
import { logError } from '@/lib/log';
import { isUsableRate, usdInputToGhs, type Rate } from '@/lib/money';
import { useSingleFlight } from '@/lib/useSingleFlight';
import { requiredFinanceDate } from '@/features/finance/billForm';
import { optionalDateText } from '@/lib/dateSchemas';
import { numericInputValue } from '@/features/finance/billRules';
import { CLOSING_TEMPLATE_LABELS } from '@/features/finance/financeTables';
import {
  closingLabel,
  closingSheetDocument,
  closingSheetFileName,
  closingSheetRows,
  exportClosingExcelFile,
} from '@/features/finance/closingSheet';
import {
  CLOSING_NEEDS_RATE,
  OVERRIDE_LABELS,
  closingAmountProblem,
  closingBody,
  closingFigures,
  closingRefusesAnyFigure,
  closingStartValues,
  lineCode,
  lineOpenBalance,
  type ClosingValues,
  type TotalKey,
} from '@/features/finance/closingTemplate';
import {
  FinanceContainerSelect,
  useFinanceContainerChoices,
} from '@/features/finance/FinanceContainerSelect';
import { todayUtc } from '@/features/finance/financeFormRules';
import { ReadonlyMoneySummary } from '@/features/finance/ReadonlyMoneySummary';
import { formatSheetMoney } from '@/features/finance/sheetCells';
import { useChargeLines } from '@/features/finance/useChargeLines';
import { sentBody } from '@/features/finance/landedBills';
import { LANDED_CLOSING_CHECK } from '@/features/finance/landedFinanceRecords';
import { useFinanceSave } from '@/features/finance/useFinanceSave';

/**
 * Prefix for the test IDs of the form, its inputs and its rows; the save button, for example,
 * becomes finance.form.closing.save.
 */
const TEST_ID = 'finance.form.closing';

/**
 * Only the container and the dates are validated here. The loose mode matters: a plain z.object
 * drops keys it does not list, and handleSubmit passes on the parsed result, so without it the
 * amounts, the overrides and the job number would be missing from what closingBody receives.
 * Amount problems are handled separately, by the inline errors and by the disabled state of the
 * save button.
 */
const schema = z
  .object({
    containerId: z.string().min(1, 'Select a container.'),
    closingDate: requiredFinanceDate,
    eta: optionalDateText(),
    prevBalanceDate: optionalDateText(),
  })
  .loose();

export type ClosingFormSectionProps = {
  title: string;
  /**
   * A missing or empty subtitle renders no text element, so the heading sits directly above the
   * content.
   */
  subtitle?: string;
  children: ReactNode;
  testID?: string;
};

/**
 * Draws a titled card around whatever children it is given. It holds no state and knows nothing
 * about closings, so it can wrap read-only figures and inputs alike.
 */
export function ClosingFormSection({ title, subtitle, children, testID }: ClosingFormSectionProps) {
  return (
    <View className="mb-4 rounded-2xl border border-gray-200 bg-white p-4" testID={testID}>
      <Text className="text-xs font-bold uppercase tracking-wide text-gray-600">{title}</Text>
      {subtitle ? <Text className="mt-1 text-xs text-gray-500">{subtitle}</Text> : null}
      <View className="mt-3">{children}</View>
    </View>
  );
}

/**
 * Covers nested paths as well as top-level names, which lets the same input component bind to a
 * key such as overrides.ghcTotalCash.
 */
type FieldName = FieldPath<ClosingValues>;

/**
 * Binds one decimal text input to a form path. The error is worked out from the current text on
 * each render, not taken from the schema, so it appears and clears while the user types and needs
 * no submit attempt. The value stays text in the form store; turning it into a number is left to
 * the code that computes the figures.
 */
function AmountField({
  control,
  name,
  label,
  placeholder = '$0.00',
  testID,
}: {
  control: Control<ClosingValues>;
  name: FieldName;
  label: string;
  placeholder?: string;
  testID: string;
}) {
  // The fallback to an empty string keeps the input controlled when a path has no value yet, such
  // as an override nobody has typed. Without it, String(undefined) would put the word "undefined"
  // in the box.
  return (
    <Controller
      control={control}
      name={name}
      render={({ field }) => (
        <Input
          className="mb-3"
          label={label}
          value={String(field.value ?? '')}
          onChangeText={field.onChange}
          onBlur={field.onBlur}
          keyboardType="decimal-pad"
          placeholder={placeholder}
          error={closingAmountProblem(String(field.value ?? ''))}
          testID={testID}
        />
      )}
    />
  );
}

/**
 * Widths are matched to COLUMNS by position, and the row cells use the same indexes, so a column
 * must be added, removed or moved in all three places together. Index 2, for example, gives both
 * the CUSTOMER heading and the name cell 150. The widths add up to 710, which is why the table
 * sits in a horizontal scroll view.
 */
const COLUMN_WIDTHS = [90, 80, 150, 100, 100, 100, 90];
/**
 * The headings also serve as React keys in the header row, so they have to stay distinct.
 */
const COLUMNS = ['ETA', 'CODE', 'CUSTOMER', 'AMOUNT USD', 'PAID USD', 'BALANCE USD', 'REMARKS'];

export type ClosingTemplateFormProps = {
  /**
   * Its presence selects update over create at save time, and it also supplies the starting values
   * and is passed to the row hook.
   */
  record?: ContainerClosing;
  /**
   * Used to convert typed dollar payments to cedis and to build the saved body. Saving is blocked
   * while isUsableRate rejects it, although the form can still be filled in and exported.
   */
  rate: Rate;
  onDone: () => void;
};

/** A container's closing account in dollars and cedis, with totals that can be typed over. */
export function ClosingTemplateForm({ record, rate, onDone }: ClosingTemplateFormProps) {
  // Memoised so that typing does not rebuild the defaults. The form reads defaultValues when it is
  // first mounted; a later change of record recomputes this object but does not by itself refill
  // the inputs.
  const startValues = useMemo(() => closingStartValues(record, todayUtc()), [record]);
  // The cast bridges a type mismatch: the schema names four fields, while ClosingValues holds many
  // more that pass through it unchecked.
  const { control, setValue, handleSubmit } = useForm<ClosingValues>({
    resolver: zodResolver(schema) as never,
    defaultValues: startValues,
  });
  // Watching the whole form re-renders this component on each edit, which is what keeps the
  // totals, placeholders and button states current. The cast is there because useWatch types its
  // result as possibly partial.
  const values = useWatch({ control }) as ClosingValues;
  const choices = useFinanceContainerChoices();
  // Rows are kept outside the form store, so setValue and the schema do not reach them; edits go
  // through updateLine. Changing containerId in the form is what makes this hook work on another
  // container.
  const { details, lines, updateLine, collapseAll } = useChargeLines(values.containerId, record, rate);
  const { saving, save } = useFinanceSave(onDone, LANDED_CLOSING_CHECK);
  const exporting = useSingleFlight();

  // The number text follows the chosen container whenever the list knows it.
  const listedNumber = choices.containers.find((item) => item._id === values.containerId)?.containerNumber;
  // Runs after the container list or the selection changes. While the list does not contain the
  // selected id, listedNumber is undefined and the existing containerNo is left alone, so a saved
  // record keeps its stored number until a listed one is found.
  useEffect(() => {
    if (values.containerId !== '' && typeof listedNumber === 'string') setValue('containerNo', listedNumber);
  }, [listedNumber, setValue, values.containerId]);

  // Recomputed on each render from the inputs and the rows, and never stored, so there is no
  // second copy to keep in step. The export receives this same object, which keeps the sheet
  // consistent with the screen.
  const figures = closingFigures(values, lines);
  // The two sets have different jobs: totals supplies the read-only lines, while computed supplies
  // the placeholders, showing what each total comes to when nothing is typed over it.
  const { totals, computed } = figures;
  const chosen = values.containerId !== '';
  const rateUsable = isUsableRate(rate);

  // handleSubmit runs the callback only if the schema passes. The rows and the rate come from the
  // render in which the button was pressed, while the form fields come from the validated copy.
  // Only a create passes a second argument to save: it is built from the same three inputs as the
  // request, so the two descriptions of the closing agree. An update passes undefined.
  const submit = handleSubmit((valid) =>
    save(
      () => {
        // Built inside the callback, so an exception raised while assembling the body surfaces
        // within save instead of in the press handler.
        const body = closingBody(valid, lines, rate);
        return record ? updateContainerClosing(record.id, body) : createContainerClosing(body);
      },
      record ? undefined : sentBody(() => closingBody(valid, lines, rate)),
    ),
  );

  // Exports what is on screen, saved or not. It bypasses handleSubmit, so the schema is not
  // applied, and its button needs only a chosen container and no export in progress; a missing
  // rate or a refused amount does not disable it.
  const exportSheet = () =>
    void exporting.run(async () => {
      // Building the text and writing the file share one try block, so a failure in either step
      // ends in the same alert and does not escape as an unhandled rejection from the discarded
      // promise.
      try {
        const text = closingSheetDocument(closingSheetRows(values, figures));
        await exportClosingExcelFile(closingSheetFileName(closingLabel(values), values.closingDate), text);
      } catch (failure) {
        // Logs a fixed phrase without the error object; the detail goes to the user through the
        // alert instead.
        logError('[finance] closing export failed');
        // An Error with a non-empty message is shown as it is. A thrown string, or an Error whose
        // message is empty, gives the generic sentence, so the alert is not left blank.
        const message =
          failure instanceof Error && failure.message ? failure.message : 'Could not export Excel.';
        showAlert('Unable to export', message);
      }
    });

  // Called as a plain function, not rendered as a component. A component defined inside this body
  // would be a new type on each render, and React would remount the input and drop its focus after
  // each keystroke. The path doubles as the test ID suffix, so duty becomes
  // finance.form.closing.duty.
  const field = (name: FieldName, label: string, placeholder?: string) => (
    <AmountField
      control={control}
      name={name}
      label={label}
      placeholder={placeholder}
      testID={`${TEST_ID}.${name}`}
    />
  );
  // Shows the computed total only as a placeholder, leaving the input empty. That keeps "not typed
  // over" distinct from a typed figure, and lets the hint follow the other inputs as they change.
  const override = (key: TotalKey) =>
    field(`overrides.${key}` as FieldName, OVERRIDE_LABELS[key], formatSheetMoney(computed[key]));
  // Read-only dollar line. No rate is passed, so the figure is given in dollars alone; ghs does
  // the same for cedis.
  const usd = (label: string, value: number, id: string) => (
    <ReadonlyMoneySummary label={label} valueUsd={value} currency="usd" testID={`${TEST_ID}.${id}`} />
  );
  const ghs = (label: string, value: number, id: string) => (
    <ReadonlyMoneySummary label={label} valueGhs={value} currency="ghs" testID={`${TEST_ID}.${id}`} />
  );

  return (
    <View testID={TEST_ID}>
      <ClosingFormSection
        title={CLOSING_TEMPLATE_LABELS.account}
        subtitle="Container details and customer rows follow the first page of the local closing file."
      >
        <View className="mb-3">
          <FinanceContainerSelect
            label={CLOSING_TEMPLATE_LABELS.containerNo}
            choices={choices}
            value={values.containerId}
            onChange={(next) => {
              // Picking the current container again changes nothing, so its number text is not
              // rewritten.
              if (next === values.containerId) return;
              setValue('containerId', next);
              // Sets the number at once from the option's label, or clears it when no option
              // matches, so the previous container's number does not linger. The effect above then
              // replaces it with the listed containerNumber when there is one.
              setValue('containerNo', choices.options.find((option) => option.value === next)?.label ?? '');
              collapseAll();
            }}
            testID={`${TEST_ID}.container`}
          />
        </View>
        <View className="mb-3 flex-row">
          <Controller
            control={control}
            name="jobNo"
            render={({ field: input }) => (
              <Input
                className="mr-2 flex-1"
                label={CLOSING_TEMPLATE_LABELS.jobNo}
                value={input.value}
                onChangeText={input.onChange}
                onBlur={input.onBlur}
                testID={`${TEST_ID}.jobNo`}
              />
            )}
          />
          <View className="flex-1">
            <DatePickerField
              label={CLOSING_TEMPLATE_LABELS.eta}
              value={values.eta}
              onChange={(eta) => setValue('eta', eta)}
              testID={`${TEST_ID}.eta`}
            />
          </View>
        </View>
        <Text className="text-sm font-semibold">Customer rows</Text>
        <Text className="mb-2 text-xs text-gray-500">
          ETA, code, customer name, amount payable, amount paid, balance, and CBM remarks.
        </Text>
        {chosen && details.isPending ? (
          <View className="flex-row items-center py-2" testID={`${TEST_ID}.rows.loading`}>
            <ActivityIndicator size="small" color={uiColors.primaryBlue} />
            <Text className="ml-2 text-sm text-gray-500">Loading container details...</Text>
          </View>
        ) : chosen && details.isError ? (
          <Text className="py-2 text-sm text-red-600" testID={`${TEST_ID}.rows.failed`}>
            Unable to load container details.
          </Text>
        ) : lines.length === 0 ? (
          <Text className="py-2 text-sm text-gray-500" testID={`${TEST_ID}.rows.empty`}>
            {chosen
              ? 'No customer rows found for this container.'
              : 'Select a container to fill customer rows.'}
          </Text>
        ) : (
          <ScrollView horizontal nestedScrollEnabled testID={`${TEST_ID}.rows`}>
            <View>
              <View className="flex-row bg-gray-100">
                {COLUMNS.map((column, index) => (
                  <Text
                    key={column}
                    style={{ width: COLUMN_WIDTHS[index] }}
                    className="p-2 text-xs font-bold"
                  >
                    {column}
                  </Text>
                ))}
              </View>
              {lines.map((line, index) => {
                // Based on the line's key and not its position, so test IDs and React state stay
                // with the same customer if the order changes.
                const id = `${TEST_ID}.row.${line.key}`;
                // Takes its width from the column index, which must match the heading's index for
                // the two to line up.
                const cell = (column: number, children: ReactNode) => (
                  <View style={{ width: COLUMN_WIDTHS[column] }} className="justify-center p-1">
                    {children}
                  </View>
                );
                // The ETA cell repeats the form's single date on each row, with a dash when it is
                // blank. Editing the paid dollars also writes the converted cedi amount in the
                // same update, so the pair cannot drift apart; the amount, balance and CBM cells
                // write only their own text. The paid placeholder shows the line's open balance as
                // a hint without storing it. Odd indexes are shaded, so the first row is white and
                // the second grey.
                return (
                  <View
                    key={line.key}
                    className={`flex-row ${index % 2 === 1 ? 'bg-gray-50' : 'bg-white'}`}
                    testID={id}
                  >
                    {cell(0, <Text className="text-xs">{values.eta || '-'}</Text>)}
                    {cell(1, <Text className="text-xs">{lineCode(line)}</Text>)}
                    {cell(
                      2,
                      <View>
                        <Text className="text-xs font-semibold">{line.entity.name}</Text>
                        <Text className="text-[10px] text-gray-500">
                          {line.entityType === 'partner' ? 'Partner' : 'Customer'}
                        </Text>
                      </View>,
                    )}
                    {cell(
                      3,
                      <Input
                        value={line.amountUsd}
                        onChangeText={(text) => updateLine(line.key, { amountUsd: text })}
                        placeholder="$0.00"
                        keyboardType="decimal-pad"
                        error={closingAmountProblem(line.amountUsd)}
                        testID={`${id}.amount`}
                      />,
                    )}
                    {cell(
                      4,
                      <Input
                        value={line.paidUsd}
                        onChangeText={(text) =>
                          updateLine(line.key, { paidUsd: text, paidGhs: usdInputToGhs(text, rate) })
                        }
                        placeholder={`$ ${formatSheetMoney(lineOpenBalance(line))}`}
                        keyboardType="decimal-pad"
                        error={closingAmountProblem(line.paidUsd)}
                        testID={`${id}.paid`}
                      />,
                    )}
                    {cell(
                      5,
                      <Input
                        value={line.balanceUsd}
                        onChangeText={(text) => updateLine(line.key, { balanceUsd: text })}
                        placeholder="$0.00"
                        keyboardType="decimal-pad"
                        error={closingAmountProblem(line.balanceUsd)}
                        testID={`${id}.balance`}
                      />,
                    )}
                    {cell(
                      6,
                      <Input
                        value={line.cbm}
                        onChangeText={(text) => updateLine(line.key, { cbm: text })}
                        placeholder="0.00CBM"
                        keyboardType="decimal-pad"
                        error={closingAmountProblem(line.cbm)}
                        testID={`${id}.cbm`}
                      />,
                    )}
                  </View>
                );
              })}
            </View>
          </ScrollView>
        )}
      </ClosingFormSection>

      <ClosingFormSection title="Total cash from container">
        {override('totalCashFromContainerUSD')}
        {usd('Total cash container', totals.totalCashFromContainerUSD, 'totalCashContainer')}
      </ClosingFormSection>

      <ClosingFormSection title="Old B/F">
        {field('oldBfPayable', 'Old B/F (USD)')}
        {field('oldBfPaid', 'Old B/F paid (USD)')}
        {override('totalCashOldBfUSD')}
      </ClosingFormSection>

      <ClosingFormSection title="Extra income">
        {field('extraPayable', 'Extra income (USD)')}
        {field('extraPaid', 'Extra paid (USD)')}
        {override('totalExtraIncomeUSD')}
      </ClosingFormSection>

      <ClosingFormSection title="Expenditure">
        {field('billOfLading', 'Bill of lading')}
        {field('loadingFee', 'Loading fee')}
        {field('otherDollar', 'Other dollar account expense')}
        {override('totalDollarExpenditureUSD')}
      </ClosingFormSection>

      <ClosingFormSection title="Summary" subtitle="Dollar account summary">
        {usd('1. Total cash from container', totals.totalCashFromContainerUSD, 'summary.fromContainer')}
        {usd('2. Total cash old B/F', totals.totalCashOldBfUSD, 'summary.oldBf')}
        {usd('3. Total extra income', totals.totalExtraIncomeUSD, 'summary.extraIncome')}
        {usd('8. Dollar expenditure', totals.totalDollarExpenditureUSD, 'summary.expenditure')}
        {override('totalCashAllIncomeUSD')}
        <View className="mb-3">
          <DatePickerField
            label="6. Previous company balance date"
            value={values.prevBalanceDate}
            onChange={(date) => setValue('prevBalanceDate', date)}
            testID={`${TEST_ID}.prevBalanceDate`}
          />
        </View>
        {field('prevBalanceUsd', '6. Money left from last account (USD)')}
        {override('companyAccountBalanceUSD')}
        {override('outstandingBalancesUSD')}
        {override('dollarExchangeExpenseUSD')}
        {override('moneyLeftCompanyUSD')}
        {field('norwenUsd', 'Norwen share (USD)', values.norwenUsd || '0.00')}
      </ClosingFormSection>

      <ClosingFormSection title="Ghana Cedis Account" subtitle="Old B/F">
        {field('ghcOldBalance', 'Money left from last account (GHC)')}
        {field('ghcDollarExchanged', 'Dollar exchanged as at (GHC)')}
        {override('ghcTotalCash')}
      </ClosingFormSection>

      <ClosingFormSection title="Extra income" subtitle="Ghana Cedis account">
        {field('ghcExtraIncome', 'Total cash extra income (GHC)')}
      </ClosingFormSection>

      <ClosingFormSection title="Expenditures" subtitle="Ghana Cedis account">
        {field('duty', 'Duty (GHC)')}
        {field('transportation', 'Transportation (GHC)')}
        {field('kumasi', 'Transportation to Kumasi (GHC)')}
        {field('offloading', 'Boys offloading (GHC)')}
        {field('otherGhs', 'Other GHS expense')}
        {override('ghcTotalExpenditures')}
      </ClosingFormSection>

      <ClosingFormSection title="Summary" subtitle="Ghana Cedis account">
        {ghs('1. Old B/F', numericInputValue(values.ghcOldBalance), 'ghcSummary.oldBf')}
        {ghs('2. Dollar exchanged', numericInputValue(values.ghcDollarExchanged), 'ghcSummary.exchanged')}
        {ghs('3. Extra income', numericInputValue(values.ghcExtraIncome), 'ghcSummary.extraIncome')}
        {ghs('4. Total cash GHC', totals.ghcTotalCash, 'ghcSummary.totalCash')}
        {ghs('5. Less expenses', totals.ghcTotalExpenditures, 'ghcSummary.expenses')}
        {override('ghcMoneyLeft')}
      </ClosingFormSection>

      <View className="mb-3">
        <DatePickerField
          label="Closing Date"
          value={values.closingDate}
          onChange={(date) => setValue('closingDate', date)}
          testID={`${TEST_ID}.closingDate`}
        />
      </View>
      <View className="mb-3">
        <PrimaryButton
          icon="download-outline"
          label={exporting.busy ? 'Exporting...' : 'Export Excel'}
          disabled={exporting.busy || !chosen}
          onPress={exportSheet}
          testID={`${TEST_ID}.export`}
        />
      </View>
      {!rateUsable ? (
        <Text className="mb-3 text-sm text-red-600" testID={`${TEST_ID}.rateMissing`}>
          {CLOSING_NEEDS_RATE}
        </Text>
      ) : null}
      <PrimaryButton
        label={saving ? 'Saving...' : 'Save closing'}
        disabled={
          saving ||
          !chosen ||
          values.closingDate.trim() === '' ||
          !rateUsable ||
          closingRefusesAnyFigure(values, lines)
        }
        onPress={() => void submit()}
        testID={`${TEST_ID}.save`}
      />
    </View>
  );
}
