/*
 * Creates or edits a single bill and works out its amount from a volume and a rate, so the amount
 * itself is not typed. Choosing a container loads its details and, for a new bill, the bills it
 * already has; choosing a customer copies that customer's CBM from the details, and
 * applyBillingCbmRate prices it. Field values live in react-hook-form, while the search text,
 * picked files and preview are local state. On save the validated values pass through billBody and
 * go out as a plain body, or as form data when files were picked.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { zodResolver } from '@hookform/resolvers/zod';
import { useEffect, useMemo, useState, type RefObject } from 'react';
import { useForm, useWatch } from 'react-hook-form';
import { Image, Pressable, View, type ScrollView } from 'react-native';

import { useContainerBills, useFinanceClosingContainer } from '@/api/hooks/finance';
import {
  createBill,
  createBillWithAttachments,
  updateBill,
  updateBillWithAttachments,
  type BillAttachment,
  type FinanceBill,
} from '@/api/operations/finance';
import { PrimaryButton } from '@/components/dashboard/PrimaryButton';
import { DatePickerField } from '@/components/DatePickerField';
import { FormInput } from '@/components/ui/FormInput';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { showAlert } from '@/lib/alert';
import { pickDocuments, type PickedFile } from '@/lib/documentPicker';
import { isTakenAmount } from '@/lib/typedAmount';
import {
  formatGhs,
  formatUsd,
  ghsInputToUsd,
  ghsToUsd,
  isUsableRate,
  usdInputToGhs,
  type Rate,
} from '@/lib/money';
import {
  BillAttachmentPreviewModal,
  type BillAttachmentPreview,
} from '@/features/finance/BillAttachmentPreviewModal';
import {
  BILL_FIELD_ORDER,
  billBody,
  billFormSchema,
  billStartValues,
  createBillFormData,
  customerLeavesContainer,
  type BillFormValues,
} from '@/features/finance/billForm';
import {
  getContainerCustomerShipmentCbmMap,
  isImageAttachment,
  FINANCE_AMOUNT,
  numericInputValue,
} from '@/features/finance/billRules';
import {
  FinanceContainerSelect,
  useFinanceContainerChoices,
} from '@/features/finance/FinanceContainerSelect';
import { FinanceCustomerPicker } from '@/features/finance/FinanceCustomerPicker';
import { billedCustomerIds, type ContainerCustomerSource } from '@/features/finance/customerPickerRules';
import {
  cbmAmountText,
  getContainerCustomers,
  measureText,
  todayUtc,
  type FormCustomer,
} from '@/features/finance/financeFormRules';
import { MoneyPairFields } from '@/features/finance/MoneyPairFields';
import { useFinanceFormScroll } from '@/features/finance/useFinanceFormScroll';
import { LANDED_BILL_CHECK, sentBody } from '@/features/finance/landedBills';
import { useFinanceSave } from '@/features/finance/useFinanceSave';

const TEST_ID = 'finance.form.bill';

export type BillFormProps = {
  /**
   * Its presence switches the form to editing: the customer is then fixed, the container's bills
   * are not asked for, and a save goes to the update calls.
   */
  bill?: FinanceBill;
  rate: Rate;
  onDone: () => void;
  scrollRef?: RefObject<ScrollView | null>;
};

function FileThumb({ mimeType, uri }: { mimeType?: string; uri: string }) {
  return isImageAttachment(mimeType, uri) ? (
    <Image source={{ uri }} style={{ width: 40, height: 40, borderRadius: 8 }} />
  ) : (
    <View className="h-10 w-10 items-center justify-center rounded-lg bg-gray-100">
      <Ionicons name="document-outline" size={20} color={uiColors.grey} />
    </View>
  );
}

/** One bill for one customer, priced per CBM of a container, with receipt files. */
export function BillForm({ bill, rate, onDone, scrollRef }: BillFormProps) {
  const editing = bill !== undefined;
  // The form reads these as defaults on its first render, so another `bill` passed to a mounted
  // form does not refill the fields; showing a different bill needs a fresh mount.
  const startValues = useMemo(() => billStartValues(bill, todayUtc()), [bill]);
  const { control, setValue, getValues, handleSubmit, formState } = useForm<BillFormValues>({
    resolver: zodResolver(billFormSchema),
    defaultValues: startValues,
  });
  const values = useWatch({ control }) as BillFormValues;
  const [search, setSearch] = useState('');
  const [files, setFiles] = useState<PickedFile[]>([]);
  const [preview, setPreview] = useState<BillAttachmentPreview | null>(null);
  const { saving, save } = useFinanceSave(onDone, LANDED_BILL_CHECK);
  const { anchorFor, scrollToFirstError } = useFinanceFormScroll(BILL_FIELD_ORDER, scrollRef);

  const choices = useFinanceContainerChoices();
  const containerId = values.containerId;
  const details = useFinanceClosingContainer(containerId);
  // Needed only to hide customers who are already billed, which does not matter while editing,
  // where the customer cannot change.
  const containerBills = useContainerBills(containerId, { enabled: !editing });
  // Stays undefined until the details arrive, so the effect that drops a customer can tell a list
  // not yet loaded from one without that customer. The memo also keeps the array's identity
  // between renders, which that effect's dependencies rely on; the same goes for `billed`.
  const containerCustomers = useMemo(
    () => (details.data ? getContainerCustomers(details.data) : undefined),
    [details.data],
  );
  const billed = useMemo(
    () => (containerBills.data ? billedCustomerIds(containerBills.data) : undefined),
    [containerBills.data],
  );
  const cbmByCustomer = useMemo(() => getContainerCustomerShipmentCbmMap(details.data), [details.data]);
  // `||` and not `??`: the typeof test can give false, and an empty number should also fall
  // through to the next choice.
  const containerNumber =
    (typeof details.data?.containerNumber === 'string' && details.data.containerNumber) ||
    choices.containers.find((container) => container._id === containerId)?.containerNumber ||
    'Selected container';

  // null stands for no container chosen. While data loads, the lists are empty, and the loading
  // flags are what separates that from a container without customers.
  const source: ContainerCustomerSource | null =
    containerId === ''
      ? null
      : {
          customers: containerCustomers ?? [],
          detailsLoading: details.isPending,
          detailsFailed: details.isError,
          billsLoading: containerBills.isPending,
          billedCustomerIds: billed ?? new Set(),
        };

  // Before the first submit a change is stored without validation, so a half-filled form shows no
  // errors; afterwards a change is checked at once, so a corrected field loses its message.
  const set = (name: keyof BillFormValues, value: string) =>
    setValue(name, value, { shouldDirty: true, shouldValidate: formState.isSubmitted });

  // A CBM rate typed in cedis gets its dollar twin once a USD/GHS rate is known.
  const { rateGhs, rateUsd, paidGhs } = values;
  // The blank dollar side is the condition, so a dollar rate already present is kept. The amount
  // needs no new pricing here, since it is computed from the cedi rate, which has not changed.
  useEffect(() => {
    if (rateGhs.trim() !== '' && rateUsd.trim() === '' && isUsableRate(rate)) {
      setValue('rateUsd', ghsInputToUsd(rateGhs, rate));
    }
  }, [rateGhs, rateUsd, rate, setValue]);
  // The paid dollars are treated differently from the CBM rate: they are derived again on each
  // change of the cedis or of the exchange rate, and whatever stood in paidUsd is replaced.
  useEffect(() => {
    setValue('paidUsd', ghsInputToUsd(paidGhs, rate));
  }, [paidGhs, rate, setValue]);

  const clearCustomer = () => {
    setValue('customer', null);
    // The CBM and the amount were the previous customer's.
    set('cbm', '');
    set('amountGhs', '');
  };

  // A new bill's customer goes once the container shows it is not there, or already billed.
  const chosen = values.customer;
  useEffect(() => {
    // chooseContainer already clears the customer of a new bill, so this is for one still chosen
    // when the container's data arrives or changes, such as a customer whom refreshed data shows
    // as billed. It is skipped while editing because that bill's own customer must stay.
    if (editing || containerId === '') return;
    if (customerLeavesContainer(chosen, containerCustomers, billed)) {
      // setValue is called directly because `set` is a new function on every render and would make
      // the effect run each time if it were a dependency.
      setValue('customer', null);
      setValue('cbm', '');
      setValue('amountGhs', '');
    }
  }, [billed, chosen, containerCustomers, containerId, editing, setValue]);

  // Takes both texts as arguments because `values` still holds the previous render's content right
  // after a setValue; callers pass what they have just written or read it with getValues.
  const applyBillingCbmRate = (cbmText: string, rateText: string) => {
    // A rate the form refuses prices nothing: an amount from the digits typed before the slip
    // ("12" of "12,5") would stand for a rate the user never meant.
    if (!isTakenAmount(rateText, FINANCE_AMOUNT)) {
      set('amountGhs', '');
      return;
    }
    // A null result leaves the amount as it is, whereas a refused rate above clears it.
    const amount = cbmAmountText(numericInputValue(cbmText), numericInputValue(rateText));
    if (amount !== null) set('amountGhs', amount);
  };

  const selectBillingCustomer = (customer: FormCustomer) => {
    setValue('customer', customer, { shouldValidate: formState.isSubmitted });
    setSearch('');
    // Counts as 0 both without a container and for a customer missing from the map, so either case
    // takes the branch that clears the fields.
    const cbm = containerId !== '' ? (cbmByCustomer.get(customer._id) ?? 0) : 0;
    if (cbm > 0) {
      // The same text is stored and priced, so the amount matches the CBM kept in the form even if
      // measureText shortened the number.
      set('cbm', measureText(cbm));
      applyBillingCbmRate(measureText(cbm), getValues('rateGhs'));
    } else {
      set('cbm', '');
      // Without this the previous customer's amount would remain; blank, it also keeps canSave
      // false.
      set('amountGhs', '');
    }
  };

  const chooseContainer = (next: string) => {
    // Choosing the current container again would otherwise wipe the customer and the CBM.
    if (next === containerId) return;
    set('containerId', next);
    // For a new bill the customer, CBM and amount all go, as they belonged to the old container.
    // Of these three, editing clears just the CBM and keeps the fixed customer and the amount
    // already billed.
    if (!editing) setValue('customer', null);
    setSearch('');
    set('cbm', '');
    if (!editing) set('amountGhs', '');
  };

  const pickAttachments = async () => {
    try {
      const picked = await pickDocuments({ type: ['image/*', 'application/pdf'], multiple: true });
      // New picks are added to the earlier ones, so files can be gathered in several goes; a falsy
      // result, with nothing picked, leaves the list alone.
      if (picked) setFiles((current) => [...current, ...picked]);
    } catch {
      showAlert('Unable to attach', 'Select the receipt files again.');
    }
  };

  // handleSubmit validates first: valid values go to `save`, errors to the scroll helper, so a
  // refused form leads the user to the first bad field and nothing is sent. The landed-bill check
  // gets the body for new bills only, as repeating an update addresses the same bill id and makes
  // no second one.
  const submit = handleSubmit(
    (valid) =>
      save(
        async () => {
          const body = billBody(valid, rate);
          // Without files the body goes as it is; with files the same body is packed together with
          // them. Files saved earlier are not sent along, since `files` holds new picks only.
          if (files.length === 0) {
            return editing ? updateBill(bill.id, body) : createBill(body);
          }
          const form = createBillFormData(body, files);
          return editing ? updateBillWithAttachments(bill.id, form) : createBillWithAttachments(form);
        },
        editing ? undefined : sentBody(() => billBody(valid, rate)),
      ),
    (errors) => scrollToFirstError(errors),
  );

  // Parsed for display; the form keeps and validates the text.
  const amount = numericInputValue(values.amountGhs);
  const cbm = numericInputValue(values.cbm);
  const savedFiles: BillAttachment[] = Array.isArray(bill?.attachments) ? bill.attachments : [];
  // The typeof tests yield false for a missing or non-text value, so `||` passes from phone to
  // email to the placeholder text; an empty phone is skipped too.
  const contact =
    (typeof chosen?.phone === 'string' && chosen.phone) ||
    (typeof chosen?.email === 'string' && chosen.email) ||
    'Auto-filled';
  // Checks presence, not correctness: a filled but invalid field leaves the button active, and
  // pressing it runs the schema and scrolls to the error. `saving` keeps a second press from
  // starting another save.
  const canSave =
    !saving &&
    chosen !== null &&
    values.amountGhs.trim() !== '' &&
    values.issueDate.trim() !== '' &&
    values.dueDate.trim() !== '';

  return (
    <View testID={TEST_ID}>
      <View ref={anchorFor('containerId')}>
        <FinanceContainerSelect
          label="Container"
          choices={choices}
          value={containerId}
          onChange={chooseContainer}
          testID={`${TEST_ID}.container`}
        />
        {choices.failed ? null : (
          <Text className="mb-3 text-xs text-gray-500" testID={`${TEST_ID}.container.hint`}>
            {containerId !== ''
              ? `Customer search will use customers assigned to ${containerNumber}. Already billed customers are hidden.`
              : 'Optional. Choose a container to search only its customers.'}
          </Text>
        )}
      </View>

      <View ref={anchorFor('customer')}>
        {editing ? (
          <View className="mb-4" testID={`${TEST_ID}.customer.fixed`}>
            <Text className="mb-1 text-sm font-medium text-gray-700">Customer</Text>
            <View className="rounded-xl border border-gray-200 bg-gray-50 px-3 py-3">
              <Text className="text-base">{chosen?.name || bill.customerName || ''}</Text>
            </View>
            <Text className="mt-1 text-xs text-gray-500">
              Customer cannot be changed while editing this bill.
            </Text>
          </View>
        ) : (
          <FinanceCustomerPicker
            chosen={chosen}
            onChoose={selectBillingCustomer}
            onClear={clearCustomer}
            search={search}
            onSearch={setSearch}
            container={source}
            error={formState.errors.customer?.message as string | undefined}
            testID={`${TEST_ID}.customer`}
          />
        )}
      </View>

      <View ref={anchorFor('rateGhs', 'rateUsd')}>
        <MoneyPairFields
          ghsLabel="CBM Rate (GHS)"
          usdLabel="CBM Rate (USD)"
          value={{ ghs: values.rateGhs, usd: values.rateUsd }}
          rate={rate}
          ghsError={formState.errors.rateGhs?.message}
          onChange={(next, typed) => {
            set('rateGhs', next.ghs);
            set('rateUsd', next.usd);
            // The amount is priced in cedis, so a rate typed in dollars is converted first.
            // `typed` names the side the user edited, and the CBM comes from getValues because
            // only the rate changed here.
            applyBillingCbmRate(getValues('cbm'), typed === 'ghs' ? next.ghs : usdInputToGhs(next.usd, rate));
          }}
          testID={`${TEST_ID}.rate`}
        />
      </View>

      <View className="mb-3 flex-row" ref={anchorFor('kilo')}>
        <View className="mr-2 flex-1">
          <Text className="mb-1 text-sm font-medium text-gray-700">CBM</Text>
          <View className="rounded-xl border border-gray-200 bg-gray-50 px-3 py-3">
            <Text className="text-base" testID={`${TEST_ID}.cbm`}>
              {cbm > 0 ? `${cbm.toFixed(2)} CBM` : '(no cbm)'}
            </Text>
          </View>
        </View>
        <FormInput
          control={control}
          name="kilo"
          className="flex-1"
          label="Kilo"
          keyboardType="decimal-pad"
          placeholder="0.00"
          testID={`${TEST_ID}.kilo`}
        />
      </View>

      <View className="mb-3 flex-row" ref={anchorFor('amountGhs')}>
        <View className="mr-2 flex-1">
          <Text className="mb-1 text-xs font-semibold uppercase text-gray-500">Computed Amount (GHS)</Text>
          <Text className="text-base font-semibold" testID={`${TEST_ID}.amount.ghs`}>
            {formatGhs(amount)}
          </Text>
        </View>
        <View className="flex-1">
          <Text className="mb-1 text-xs font-semibold uppercase text-gray-500">Computed Amount (USD)</Text>
          <Text className="text-base font-semibold" testID={`${TEST_ID}.amount.usd`}>
            {formatUsd(ghsToUsd(amount, rate))}
          </Text>
        </View>
      </View>

      <View className="mb-3 flex-row" ref={anchorFor('issueDate', 'dueDate')}>
        <View className="mr-2 flex-1">
          <DatePickerField
            label="Issue Date"
            value={values.issueDate}
            onChange={(text) => set('issueDate', text)}
            error={formState.errors.issueDate?.message}
            testID={`${TEST_ID}.issueDate`}
          />
        </View>
        <View className="flex-1">
          <DatePickerField
            label="Due Date"
            value={values.dueDate}
            onChange={(text) => set('dueDate', text)}
            error={formState.errors.dueDate?.message}
            testID={`${TEST_ID}.dueDate`}
          />
        </View>
      </View>

      <View ref={anchorFor('paidGhs', 'paidUsd')}>
        <MoneyPairFields
          ghsLabel="Paid Amount (GHS)"
          usdLabel="Paid Amount (USD)"
          value={{ ghs: values.paidGhs, usd: values.paidUsd }}
          rate={rate}
          ghsError={formState.errors.paidGhs?.message}
          onChange={(next) => {
            // Typing dollars also passes through the cedi figure: once paidGhs changes, the effect
            // above writes paidUsd anew from it.
            set('paidGhs', next.ghs);
            set('paidUsd', next.usd);
          }}
          testID={`${TEST_ID}.paid`}
        />
      </View>

      <View className="mb-3">
        <Text className="mb-1 text-sm font-medium text-gray-700">Customer Contact</Text>
        <View className="rounded-xl border border-gray-200 bg-gray-50 px-3 py-3">
          <Text className="text-base text-gray-600" testID={`${TEST_ID}.contact`}>
            {contact}
          </Text>
        </View>
      </View>

      <View ref={anchorFor('notes')}>
        <FormInput
          control={control}
          name="notes"
          className="mb-3"
          label="Notes"
          placeholder="Optional billing note"
          multiline
          style={{ minHeight: 80, textAlignVertical: 'top' }}
          testID={`${TEST_ID}.notes`}
          showError={false}
        />
      </View>

      <Text className="mb-1 text-sm font-medium text-gray-700">Receipt Attachments</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => void pickAttachments()}
        className="mb-3 items-center rounded-xl border border-dashed border-gray-300 bg-gray-50 px-3 py-4"
        testID={`${TEST_ID}.attach`}
      >
        <Ionicons name="cloud-upload-outline" size={22} color={uiColors.primaryBlue} />
        <Text className="mt-1 text-sm font-semibold text-blue-700">Upload receipt files</Text>
        <Text className="mt-1 text-center text-xs text-gray-500">
          Attach JPG, PNG, or PDF receipts. Multiple files are allowed.
        </Text>
      </Pressable>
      {savedFiles.length > 0 ? (
        <View className="mb-3" testID={`${TEST_ID}.savedFiles`}>
          <Text className="mb-1 text-xs font-semibold uppercase text-gray-500">Saved Files</Text>
          {savedFiles.map((file, index) => (
            <Pressable
              key={file.id ?? file.url ?? String(index)}
              accessibilityRole="button"
              onPress={() =>
                file.url ? setPreview({ url: file.url, name: file.name, mimeType: file.mimeType }) : undefined
              }
              className="mb-2 flex-row items-center rounded-xl border border-gray-200 px-3 py-2"
              testID={`${TEST_ID}.savedFile.${index}`}
            >
              <FileThumb mimeType={file.mimeType} uri={file.url ?? ''} />
              <View className="ml-3 flex-1">
                <Text numberOfLines={1} className="text-sm font-medium">
                  {file.name || 'Receipt file'}
                </Text>
                <Text className="text-xs text-gray-500">Tap to preview</Text>
              </View>
            </Pressable>
          ))}
        </View>
      ) : null}
      {files.length > 0 ? (
        <View className="mb-3" testID={`${TEST_ID}.newFiles`}>
          <Text className="mb-1 text-xs font-semibold uppercase text-gray-500">New Files</Text>
          {files.map((file, index) => (
            <Pressable
              key={file.uri}
              accessibilityRole="button"
              onPress={() => setPreview({ uri: file.uri, name: file.name, mimeType: file.mimeType })}
              className="mb-2 flex-row items-center rounded-xl border border-gray-200 px-3 py-2"
              testID={`${TEST_ID}.newFile.${index}`}
            >
              <FileThumb mimeType={file.mimeType} uri={file.uri} />
              <View className="ml-3 flex-1">
                <Text numberOfLines={1} className="text-sm font-medium">
                  {file.name || 'Receipt file'}
                </Text>
                <Text className="text-xs text-gray-500">Will be saved with this bill</Text>
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Remove ${file.name || 'receipt file'}`}
                hitSlop={8}
                onPress={() => setFiles((current) => current.filter((item) => item.uri !== file.uri))}
                testID={`${TEST_ID}.newFile.${index}.remove`}
              >
                <Ionicons name="close-circle" size={22} color={uiColors.grey} />
              </Pressable>
            </Pressable>
          ))}
        </View>
      ) : null}

      <PrimaryButton
        label={saving ? 'Saving...' : editing ? 'Save Bill' : 'Create Bill'}
        disabled={!canSave}
        onPress={() => void submit()}
        testID={`${TEST_ID}.save`}
      />
      <BillAttachmentPreviewModal attachment={preview} onClose={() => setPreview(null)} />
    </View>
  );
}
