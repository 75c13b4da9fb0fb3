/*
 * Collects one expense request in a modal form and sends it as multipart data with an optional
 * receipt. A press on submit passes a single-flight guard and then the form's validation, which
 * leads either to the refusal path or to sending. Sending goes through a create-once helper, so a
 * request whose answer was lost is looked for among the user's own requests before it goes out
 * again. The guard's busy flag locks closing, submitting and receipt changes meanwhile. A sent
 * request and an earlier one that is found both end in the same step, which closes and clears the
 * form.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Controller, useForm, useWatch, type FieldErrors } from 'react-hook-form';
import { Pressable, View } from 'react-native';

import { useCreateExpenseRequest } from '@/api/hooks/expenses';
import { getExpenseRequests, type ExpenseRequest } from '@/api/operations/finance';
import { CustomSelect } from '@/components/CustomSelect';
import { DashboardModal } from '@/components/dashboard/DashboardModal';
import { Field } from '@/components/dashboard/Field';
import { PrimaryButton } from '@/components/dashboard/PrimaryButton';
import { DatePickerField } from '@/components/DatePickerField';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { sameAmount, sameText, useCreateOnce } from '@/components/useCreateOnce';
import { useScrollToFirstError } from '@/components/useScrollToFirstError';
import type { ReceiptPreview } from '@/features/finance/ExpenseRow';
import {
  EXPENSE_CATEGORY_OPTIONS,
  EXPENSE_CURRENCY_OPTIONS,
  EXPENSE_PAYMENT_METHOD_OPTIONS,
  CHECKED_FIELDS,
  RECEIPT_PICKER_TYPES,
  emptyExpenseForm,
  expenseErrorMessage,
  expenseFormParts,
  expenseFormSchema,
  firstFailure,
  EXPENSE_DATE_REQUIRED,
  hintAmount,
  receiptMimeType,
  receiptProblem,
  type ExpenseFormValues,
} from '@/features/finance/expenseRules';
import { showAlert } from '@/lib/alert';
import { appendFileToForm, pickDocuments } from '@/lib/documentPicker';
import { formatGhs, isUsableRate, usdToGhs } from '@/lib/money';
import { requireUsable, usableList } from '@/lib/replyShape';
import { useSingleFlight } from '@/lib/useSingleFlight';
import { TEXT_LIMITS } from '@/lib/textLimits';

const TEST_ID = 'expenses.form';

export type ExpenseRequestDialogProps = {
  visible: boolean;
  /** Asked to close; the dialog refuses while a request is being sent. */
  onClose: () => void;
  /** GHS per USD, for the hint under a USD amount. */
  usdRate: number | null | undefined;
  /** Shows a file in the panel's receipt viewer. */
  onPreview: (file: ReceiptPreview & { pickedOnDevice?: boolean }) => void;
};

/**
 * Text parts go in first, in the order expenseFormParts gives them, and the receipt comes last;
 * the panel test checks this order. Without a receipt there is no receipt part at all.
 */
function buildExpenseFormData(values: ExpenseFormValues): FormData {
  const form = new FormData();
  for (const [name, value] of expenseFormParts(values)) form.append(name, value);
  if (values.receipt) {
    // The type is worked out from the file, as the picker may give none: scan.JPG without a type
    // is sent as image/jpeg. The same value goes into the file and into the append call, so the
    // two cannot disagree.
    const type = receiptMimeType(values.receipt);
    appendFileToForm(form, 'receipt', { ...values.receipt, mimeType: type }, type);
  }
  return form;
}

/**
 * Draws nothing for a missing or empty message, so callers can pass a field's error without
 * checking it.
 */
function FieldError({ message, testID }: { message?: string; testID: string }) {
  if (!message) return null;
  return (
    <Text className="-mt-2 mb-3 text-xs text-red-600" testID={testID}>
      {message}
    </Text>
  );
}

function Label({ children }: { children: string }) {
  return <Text className="mb-1 text-xs font-semibold uppercase text-gray-500">{children}</Text>;
}

/**
 * The request form. It stays mounted while the panel lives, so closing the dialog without
 * sending keeps what was entered; only a successful request clears it.
 */
export function ExpenseRequestDialog({ visible, onClose, usdRate, onPreview }: ExpenseRequestDialogProps) {
  const create = useCreateExpenseRequest();
  // Sending and picking have separate guards: an open file picker locks only the attach button,
  // while a submission also locks closing, removing the receipt and submitting again.
  const submission = useSingleFlight();
  const picking = useSingleFlight();
  // A fraction from 0 to 1 while an upload runs, and null otherwise; null also hides the progress
  // bar.
  const [progress, setProgress] = useState<number | null>(null);
  const { control, handleSubmit, reset, setValue, formState } = useForm<ExpenseFormValues>({
    resolver: zodResolver(expenseFormSchema),
    defaultValues: emptyExpenseForm(),
  });
  // The form library tracks which parts of formState are read during render, so errors has to be
  // read here for the messages to appear when validation fails.
  const { errors } = formState;
  const { scrollRef, anchorFor, scrollToFirstError } = useScrollToFirstError(CHECKED_FIELDS);
  // Only these three values are watched here: currency and amount feed the USD hint, and the
  // receipt decides the attachment part. The other fields redraw through their own controllers.
  const [currency, amount, receipt] = useWatch({ control, name: ['currency', 'amount', 'receipt'] });
  const sending = submission.busy;

  const close = () => {
    if (sending) return;
    onClose();
  };

  // Calls onClose directly, without looking at the sending flag, because it runs while the
  // submission is still in progress. The reset gets newly built values, since a bare reset would
  // go back to those made when the dialog mounted, with that day's date.
  const finish = () => {
    onClose();
    reset(emptyExpenseForm());
  };

  // An earlier request counts as this one only if all five compared fields agree: Diesel for 80
  // GHS does not match a stored Diesel for 40 GHS on the same day. Payment method, notes and
  // receipt take no part in the comparison. The sent values are form strings, so the amount is
  // turned back into a number first.
  const once = useCreateOnce<Record<string, string>>({
    noun: 'expense request',
    // The same category, description, amount, currency and day among the user's own requests.
    findLanded: async (sent) =>
      requireUsable(usableList<ExpenseRequest>(await getExpenseRequests({ mine: true }), 'id')).filter(
        (request) =>
          sameText(request.category, sent.category) &&
          sameText(request.description, sent.description) &&
          sameAmount(request.amount, Number(sent.amount)) &&
          sameText(request.currency, sent.currency) &&
          sameText(request.expenseDate, sent.expenseDate),
      ),
    onLanded: finish,
  });

  // Runs only with values that passed the schema. Success leads on to closing and the
  // confirmation, while a failure leaves the form as it is, so the user can press submit again.
  const send = async (values: ExpenseFormValues) => {
    // Shows the bar at 0% at once, before the upload reports any progress.
    setProgress(0);
    try {
      // The text parts serve as the record the helper compares with stored requests. The body is
      // built inside the callback, so each real attempt gets its own FormData, and none is built
      // when nothing is sent.
      const outcome = await once.create(Object.fromEntries(expenseFormParts(values)), () =>
        create.mutateAsync({ form: buildExpenseFormData(values), onProgress: setProgress }),
      );
      // Any other outcome must not claim a new submission. When an earlier request turns out to
      // have arrived, the form is cleared through onLanded instead.
      if (outcome.status !== 'sent') return;
    } catch (failure) {
      showAlert('Expense not submitted', expenseErrorMessage(failure));
      return;
    } finally {
      // Runs on every way out, the early returns included, so no bar is left over for the next
      // attempt.
      setProgress(null);
    }
    finish();
    showAlert('Submitted', 'Your expense request is pending review.');
  };

  // The alert carries a single message, while the others stay under their fields. With a blank
  // description and the amount "ten", it says that the description is required, and the amount
  // shows its own error in the form.
  const refuse = (failed: FieldErrors<ExpenseFormValues>) => {
    scrollToFirstError(failed);
    const message = firstFailure(failed);
    if (message) showAlert('Expense not submitted', message);
  };

  // Validation runs inside the guard too, so a second tap cannot start another round while the
  // first is still checking or sending.
  const submit = () => void submission.run(() => handleSubmit(send, refuse)());

  const pickReceipt = () =>
    void picking.run(async () => {
      try {
        const files = await pickDocuments({ type: RECEIPT_PICKER_TYPES });
        const file = files?.[0];
        // A cancelled pick gives no file and leaves an earlier receipt in place.
        if (!file) return;
        // Checked before the value is set, so a file of an unsupported type or over the size limit
        // never replaces a receipt that was already accepted.
        const problem = receiptProblem(file);
        if (problem) {
          showAlert(problem.title, problem.message);
          return;
        }
        setValue('receipt', file);
      } catch (failure) {
        showAlert('Unable to select receipt', expenseErrorMessage(failure));
      }
    });

  // A USD amount is not enough: without a usable rate there is nothing to convert with, so no hint
  // appears. At a rate of 15.5, an amount of 10 reads GH₵155.00.
  const showHint = currency === 'USD' && isUsableRate(usdRate);

  // The anchored fields are those a failed submit can scroll to; currency, payment method and
  // notes have neither an anchor nor an error line. An empty category is handed to the select as
  // null, which brings up its placeholder. While sending, the receipt can still be previewed but
  // not changed or removed. The bar needs both the busy flag and a progress value, so validation
  // alone shows none, and a progress of 0.256 reads 26%.
  return (
    <DashboardModal
      visible={visible}
      title="Request expense"
      onClose={close}
      scrollRef={scrollRef}
      testID={TEST_ID}
    >
      <View ref={anchorFor('category')} className="mb-3">
        <Label>Category</Label>
        <Controller
          control={control}
          name="category"
          render={({ field }) => (
            <CustomSelect
              options={EXPENSE_CATEGORY_OPTIONS}
              selectedValue={field.value === '' ? null : field.value}
              onValueChange={field.onChange}
              placeholder="Select category"
              testID={`${TEST_ID}.category`}
            />
          )}
        />
      </View>
      <FieldError message={errors.category?.message} testID={`${TEST_ID}.category.error`} />

      <View ref={anchorFor('description')}>
        <Controller
          control={control}
          name="description"
          render={({ field }) => (
            <Field
              label="Description"
              value={field.value}
              maxLength={TEXT_LIMITS.note}
              onChangeText={field.onChange}
              placeholder="What was the expense for?"
              testID={`${TEST_ID}.description`}
            />
          )}
        />
        <FieldError message={errors.description?.message} testID={`${TEST_ID}.description.error`} />
      </View>

      <View ref={anchorFor('amount')}>
        <Controller
          control={control}
          name="amount"
          render={({ field }) => (
            <Field
              label="Amount"
              value={field.value}
              onChangeText={field.onChange}
              placeholder="0.00"
              keyboardType="numeric"
              testID={`${TEST_ID}.amount`}
            />
          )}
        />
        <FieldError message={errors.amount?.message} testID={`${TEST_ID}.amount.error`} />
      </View>

      <View className="mb-3">
        <Label>Currency</Label>
        <Controller
          control={control}
          name="currency"
          render={({ field }) => (
            <CustomSelect
              options={EXPENSE_CURRENCY_OPTIONS}
              selectedValue={field.value}
              onValueChange={field.onChange}
              testID={`${TEST_ID}.currency`}
            />
          )}
        />
      </View>
      {showHint ? (
        <Text className="-mt-1 mb-3 text-xs text-gray-500" testID={`${TEST_ID}.usdHint`}>
          GHS equivalent: {formatGhs(usdToGhs(hintAmount(amount), usdRate))} · Rate {usdRate}
        </Text>
      ) : null}

      <View ref={anchorFor('expenseDate')}>
        <Controller
          control={control}
          name="expenseDate"
          render={({ field }) => (
            <DatePickerField
              label="Expense date"
              value={field.value}
              onChange={field.onChange}
              error={errors.expenseDate?.message}
              invalidMessage={EXPENSE_DATE_REQUIRED}
              testID={`${TEST_ID}.expenseDate`}
            />
          )}
        />
      </View>

      <View className="mb-3">
        <Label>Payment method</Label>
        <Controller
          control={control}
          name="paymentMethod"
          render={({ field }) => (
            <CustomSelect
              options={EXPENSE_PAYMENT_METHOD_OPTIONS}
              selectedValue={field.value}
              onValueChange={field.onChange}
              testID={`${TEST_ID}.paymentMethod`}
            />
          )}
        />
      </View>

      <Controller
        control={control}
        name="notes"
        render={({ field }) => (
          <Field
            label="Notes"
            value={field.value}
            maxLength={TEXT_LIMITS.note}
            onChangeText={field.onChange}
            placeholder="Optional note"
            multiline
            testID={`${TEST_ID}.notes`}
          />
        )}
      />

      <View className="mb-4">
        <Label>Receipt</Label>
        <Pressable
          testID={`${TEST_ID}.receipt.attach`}
          accessibilityRole="button"
          accessibilityState={{ disabled: picking.busy || sending }}
          disabled={picking.busy || sending}
          onPress={pickReceipt}
          className="flex-row items-center justify-center rounded-xl border border-dashed border-blue-300 px-4 py-3"
        >
          <Ionicons name="attach-outline" size={18} color={uiColors.primaryBlue} />
          <Text className="ml-2 font-medium text-blue-700">
            {receipt ? 'Change receipt' : 'Attach receipt'}
          </Text>
        </Pressable>
        {receipt ? (
          <View className="mt-2 flex-row items-center rounded-xl bg-gray-50 px-3 py-2">
            <Pressable
              testID={`${TEST_ID}.receipt.preview`}
              accessibilityRole="button"
              accessibilityLabel="Show receipt"
              onPress={() =>
                onPreview({
                  url: receipt.uri,
                  name: receipt.name,
                  mimeType: receiptMimeType(receipt),
                  pickedOnDevice: true,
                })
              }
              className="mr-2 h-8 w-8 items-center justify-center rounded-full bg-white"
            >
              <Ionicons name="eye-outline" size={18} color={uiColors.primaryBlue} />
            </Pressable>
            <Text numberOfLines={1} className="flex-1 text-sm" testID={`${TEST_ID}.receipt.name`}>
              {receipt.name}
            </Text>
            <Pressable
              testID={`${TEST_ID}.receipt.remove`}
              accessibilityRole="button"
              disabled={sending}
              onPress={() => setValue('receipt', null)}
              className="ml-2 px-2 py-1"
            >
              <Text className="text-sm font-medium text-red-600">Remove</Text>
            </Pressable>
          </View>
        ) : null}
      </View>

      <PrimaryButton
        label={sending ? 'Submitting...' : 'Submit request'}
        onPress={submit}
        disabled={sending}
        testID={`${TEST_ID}.submit`}
      />
      {sending && progress !== null ? (
        <View className="mt-3" testID={`${TEST_ID}.progress`}>
          <View className="h-1.5 overflow-hidden rounded-full bg-gray-200">
            <View className="h-full bg-blue-600" style={{ width: `${Math.round(progress * 100)}%` }} />
          </View>
          <Text className="mt-1 text-xs text-gray-500" testID={`${TEST_ID}.progress.text`}>
            Uploading {Math.round(progress * 100)}%
          </Text>
        </View>
      ) : null}
    </DashboardModal>
  );
}
